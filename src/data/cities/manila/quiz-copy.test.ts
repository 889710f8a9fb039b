import { describe, expect, it } from "vitest";
import { ownGet } from "../../objects";
import { quiz } from "./quiz";
import { ENGLISH_QUIZ_COPY, type QuizWording } from "./quiz-copy.en";
import { PERSONAS, QUIZ_COPY } from "./quiz-variants";

type Kind = "prompt" | "label" | "sub";
interface Text {
  key: string;
  kind: Kind;
  question: string;
  text: string;
}

// Every text of a wording, keyed by where it sits, in the definition's order.
function textsOf(wording: QuizWording): Text[] {
  const out: Text[] = [];
  for (const question of quiz.questions) {
    const entry = ownGet(wording, question.id)!;
    out.push({ key: `${question.id}.prompt`, kind: "prompt", question: question.id, text: entry.prompt });
    for (const option of question.options) {
      const words = ownGet(entry.options, option.id)!;
      out.push({
        key: `${question.id}.${option.id}.label`,
        kind: "label",
        question: question.id,
        text: words.label,
      });
      out.push({
        key: `${question.id}.${option.id}.sub`,
        kind: "sub",
        question: question.id,
        text: words.sub,
      });
    }
  }
  return out;
}

const wordings: [string, QuizWording][] = [
  ["baseline", ENGLISH_QUIZ_COPY.baseline],
  ...PERSONAS.map((id): [string, QuizWording] => [id, QUIZ_COPY[id]]),
];

const LIMITS: Record<Kind, { words: [number, number]; chars: [number, number] }> = {
  prompt: { words: [3, 10], chars: [13, 52] },
  label: { words: [1, 7], chars: [5, 37] },
  sub: { words: [2, 10], chars: [13, 51] },
};

const wordCount = (text: string) => text.trim().split(/\s+/).length;

// Philippine English spells the American way.
const BRITISH = /favour|colour|centre|theatre|neighbour|queue|cosy/i;

describe.each(wordings)("the %s wording", (_name, wording) => {
  const texts = textsOf(wording);

  it("has 37 texts", () => {
    expect(texts).toHaveLength(37);
    expect(texts.filter((t) => t.kind === "prompt")).toHaveLength(5);
  });

  it.each(texts.map((t) => [t.key, t] as const))("%s keeps the form", (_key, { kind, question, text }) => {
    expect(text).toMatch(/^[A-Z][\x20-\x7E]*$/);
    expect(text).not.toMatch(/ {2}|^\s|\s$/);
    expect(text).not.toMatch(BRITISH);
    const { words, chars } = LIMITS[kind];
    expect(wordCount(text)).toBeGreaterThanOrEqual(words[0]);
    expect(wordCount(text)).toBeLessThanOrEqual(words[1]);
    expect(text.length).toBeGreaterThanOrEqual(chars[0]);
    expect(text.length).toBeLessThanOrEqual(chars[1]);
    if (kind === "prompt") {
      // One sentence: a question, or for the setting a short instruction.
      expect(text).toMatch(question === "setting" ? /^[^.?!]+\.$/ : /^[^.?!]+\?$/);
    } else if (kind === "label") {
      expect(text).not.toMatch(/[.?!,;:]$/);
    } else {
      expect(text).toMatch(/^[^.?!]+\.$/);
    }
  });
});

function shared(a: QuizWording, b: QuizWording): { sameSpot: number; anywhere: number } {
  const ta = textsOf(a);
  const tb = textsOf(b);
  const sameSpot = ta.filter((t, i) => t.text === tb[i]!.text).length;
  const inB = new Set(tb.map((t) => t.text));
  const anywhere = new Set(ta.map((t) => t.text).filter((text) => inB.has(text))).size;
  return { sameSpot, anywhere };
}

describe("texts shared between wordings", () => {
  const baseline = ENGLISH_QUIZ_COPY.baseline;

  it("gives a first date and someone you're getting to know the same words", () => {
    expect(QUIZ_COPY.getting_to_know).toStrictEqual(QUIZ_COPY.first_date);
  });

  it.each([
    ["first_date", 2],
    ["getting_to_know", 2],
    ["birthday_person", 3],
    ["family", 4],
    ["barkada", 6],
    ["just_me", 12],
  ] as const)("%s repeats %i baseline texts, each in its own place", (persona, count) => {
    expect(shared(QUIZ_COPY[persona], baseline)).toEqual({ sameSpot: count, anywhere: count });
  });

  const pairs = PERSONAS.flatMap((a, i) =>
    PERSONAS.slice(i + 1)
      .filter((b) => !(a === "first_date" && b === "getting_to_know"))
      .map((b) => [a, b] as const),
  );
  it.each(pairs)("%s and %s share at most 4 texts", (a, b) => {
    expect(shared(QUIZ_COPY[a], QUIZ_COPY[b]).anywhere).toBeLessThanOrEqual(4);
  });

  it("keeps the baseline's label for no alcohol in every persona", () => {
    for (const persona of PERSONAS) {
      expect(QUIZ_COPY[persona].drinks!.options.dry!.label).toBe(baseline.drinks!.options.dry!.label);
    }
  });

  it("keeps the baseline's setting prompt exactly where the one-to-one nights are", () => {
    const same = PERSONAS.filter((p) => QUIZ_COPY[p].setting!.prompt === baseline.setting!.prompt);
    expect(same).toEqual(["first_date", "getting_to_know", "birthday_person", "just_me"]);
  });

  it("never repeats a text inside one wording", () => {
    for (const [, wording] of wordings) {
      const texts = textsOf(wording).map((t) => t.text);
      expect(new Set(texts).size).toBe(texts.length);
    }
  });
});
