import { describe, expect, it } from "vitest";
import { ownGet } from "../../objects";
import {
  CHROME_KEYS,
  QUIZ_ANSWER_IDS,
  RESOURCES,
  quiz,
  quizChromeFor,
  quizCopyFor,
  validateQuizCopyResource,
} from "./quiz";
import { ENGLISH_QUIZ_COPY, type QuizCopyResource } from "./quiz-copy.en";
import { PERSONAS, QUIZ_COPY } from "./quiz-variants";

describe("the quiz definition", () => {
  it("asks exactly the questions and answers of the id table, in its order", () => {
    const ids = quiz.questions.map((q) => [q.id, q.options.map((o) => o.id)]);
    expect(ids).toEqual(Object.entries(QUIZ_ANSWER_IDS));
  });

  it("holds the five questions with their emoji, options and moves in order", () => {
    const shape = quiz.questions.map((q) => [q.id, q.emoji, q.options.map((o) => [o.id, o.delta])]);
    expect(shape).toEqual([
      [
        "pace",
        "\u{1F319}",
        [
          ["cozy", { energy: -0.28, social: -0.2 }],
          ["balanced", {}],
          ["out_loud", { energy: 0.28, social: 0.22 }],
        ],
      ],
      [
        "novelty",
        "\u{1F3B2}",
        [
          ["familiar", { novelty: -0.24, physicality: -0.1 }],
          ["curious", { novelty: 0.12, physicality: 0.05 }],
          ["thrilling", { novelty: 0.32, physicality: 0.2 }],
        ],
      ],
      [
        "setting",
        "\u{1F56F}\u{FE0F}",
        [
          ["just_us", { social: -0.26, aesthetic: ["romantic", "quiet"] }],
          ["warm_room", { social: 0.05, aesthetic: ["cozy"] }],
          ["full_energy", { social: 0.27, aesthetic: ["buzzy"] }],
        ],
      ],
      [
        "drinks",
        "\u{1F378}",
        [
          ["half_the_fun", { alcohol: "booze_forward" }],
          ["flexible", { alcohol: "flexible" }],
          ["sober_friendly", { alcohol: "sober_friendly" }],
          ["dry", { alcohol: "dry" }],
        ],
      ],
      [
        "register",
        "\u{1F3AD}",
        [
          ["show_gallery_music", { register: 0.24, physicality: -0.06, aesthetic: ["artsy"] }],
          ["dinner_conversation", { register: 0.08, physicality: -0.12, aesthetic: ["romantic"] }],
          ["hands_on_games", { register: -0.12, physicality: 0.25, aesthetic: ["playful"] }],
        ],
      ],
    ]);
    expect([...quiz.questions[2]!.emoji].length).toBe(2);
    expect(quiz.defaults).toEqual({
      energy: 0.5,
      social: 0.5,
      novelty: 0.5,
      register: 0.5,
      physicality: 0.5,
      alcohol: "flexible",
      aesthetic: [],
    });
  });

  it("is worded by the baseline and frozen throughout", () => {
    const baseline = ENGLISH_QUIZ_COPY.baseline;
    for (const question of quiz.questions) {
      expect(question.prompt).toBe(ownGet(baseline, question.id)!.prompt);
      for (const option of question.options) {
        expect([option.label, option.sub]).toEqual([
          ownGet(ownGet(baseline, question.id)!.options, option.id)!.label,
          ownGet(ownGet(baseline, question.id)!.options, option.id)!.sub,
        ]);
        expect(Object.isFrozen(option.delta)).toBe(true);
      }
    }
    expect(Object.isFrozen(quiz.defaults.aesthetic)).toBe(true);
    expect(Object.isFrozen(ENGLISH_QUIZ_COPY.variants.family!.pace!.options.cozy)).toBe(true);
  });

  it("publishes the persona wordings and one English resource", () => {
    expect(Object.keys(QUIZ_COPY)).toEqual([...PERSONAS]);
    expect(ENGLISH_QUIZ_COPY.variants).toBe(QUIZ_COPY);
    expect(Object.keys(RESOURCES)).toEqual(["en"]);
    expect(RESOURCES.en).toBe(ENGLISH_QUIZ_COPY);
  });
});

describe("quizCopyFor", () => {
  it.each([null, undefined, "partner", "solo", "Family", "toString", "__proto__", "constructor"])(
    "gives %j the definition unchanged",
    (persona) => {
      expect(quizCopyFor(quiz, persona as string | null)).toBe(quiz);
    },
  );

  it.each(PERSONAS)("words %s while ids, emoji, order, defaults and moves stay", (persona) => {
    const worded = quizCopyFor(quiz, persona);
    const wording = QUIZ_COPY[persona];
    expect(worded).not.toBe(quiz);
    expect(worded.defaults).toEqual(quiz.defaults);
    worded.questions.forEach((question, qi) => {
      const original = quiz.questions[qi]!;
      expect([question.id, question.emoji]).toEqual([original.id, original.emoji]);
      expect(question.prompt).toBe(ownGet(wording, question.id)!.prompt);
      question.options.forEach((option, oi) => {
        const before = original.options[oi]!;
        expect(option.id).toBe(before.id);
        expect(option.delta).toEqual(before.delta);
        expect({ label: option.label, sub: option.sub }).toEqual(
          ownGet(ownGet(wording, question.id)!.options, option.id)!,
        );
      });
    });
  });

  it("gives a first date and someone you're getting to know the same texts", () => {
    expect(quizCopyFor(quiz, "getting_to_know")).toStrictEqual(quizCopyFor(quiz, "first_date"));
  });

  it("answers in English for any locale", () => {
    expect(quizCopyFor(quiz, "barkada", "tl")).toStrictEqual(quizCopyFor(quiz, "barkada"));
    expect(quizCopyFor(quiz, "barkada", "toString")).toStrictEqual(quizCopyFor(quiz, "barkada"));
  });

  it("never changes the definition it is given", () => {
    const copy = structuredClone({ defaults: quiz.defaults, questions: quiz.questions });
    const thawed = structuredClone(copy);
    for (const persona of PERSONAS) quizCopyFor(thawed, persona);
    expect(thawed).toStrictEqual(copy);
    expect(quiz.questions[0]!.prompt).toBe(ENGLISH_QUIZ_COPY.baseline.pace!.prompt);
  });
});

describe("quizChromeFor", () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["back", undefined, "Back"],
    ["progress", { current: 2, total: 5 }, "Question 2 of 5"],
    ["progress", undefined, "Question {current} of {total}"],
    ["progress", { current: 0 }, "Question 0 of {total}"],
    ["progress", { current: null, total: 5 }, "Question {current} of 5"],
    ["progress", { current: "{total}", total: 5 }, "Question {total} of 5"],
    ["progress", { toString: "x" }, "Question {current} of {total}"],
    ["partnerAnswers", { person: null }, "{person} answers now"],
    ["partnerAnswers", { person: "" }, " answers now"],
    ["partnerAnswers", { person: "Your date" }, "Your date answers now"],
    ["useTheirAnswers", { person: "x" }, "Use their last answers"],
    ["useMyAnswers", {}, "Use my last answers"],
    ["progress", null as unknown as Record<string, unknown>, "Question {current} of {total}"],
  ])("%s with %j gives %j", (key, values, expected) => {
    expect(quizChromeFor(key, values)).toBe(expected);
  });

  it("fills the translator's template, leaving braces around anything but letters", () => {
    const translate = (text: string) =>
      text === "Question {current} of {total}" ? "Tanong {current} sa {total} {total_x} {1} {a b}" : text;
    expect(quizChromeFor("progress", { current: 3, total: 5, total_x: "no", 1: "no" }, "en", translate)).toBe(
      "Tanong 3 sa 5 {total_x} {1} {a b}",
    );
    expect(quizChromeFor("back", {}, "tl", (text) => `[${text}]`)).toBe("[Back]");
  });

  it.each(["title", "toString", "__proto__", "constructor", ""])("throws on the key %j", (key) => {
    expect(() => quizChromeFor(key)).toThrow(new Error(`Unknown Vibe quiz chrome key: ${key}`));
  });

  it("lists its five keys", () => {
    expect(Object.keys(ENGLISH_QUIZ_COPY.chrome)).toEqual([...CHROME_KEYS]);
  });
});

// Broken copy is edited freely in these cases, outside what the types allow.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

describe("validateQuizCopyResource", () => {
  const broken = (edit: (copy: Loose) => void): QuizCopyResource => {
    const copy = structuredClone(ENGLISH_QUIZ_COPY) as Loose;
    edit(copy);
    return copy;
  };
  const QUESTIONS = "drinks, novelty, pace, register, setting";

  it("accepts the shipped copy", () => {
    expect(validateQuizCopyResource(ENGLISH_QUIZ_COPY, quiz)).toBe(true);
  });

  it.each<[string, (copy: Loose) => void, string]>([
    ["no baseline", (c) => delete c.baseline, "baseline must be an object"],
    ["a baseline list", (c) => (c.baseline = []), "baseline must be an object"],
    [
      "a baseline missing a question",
      (c) => delete c.baseline.pace,
      `baseline keys must be exactly ${QUESTIONS}`,
    ],
    [
      "variants missing one",
      (c) => delete c.variants.family,
      "variants keys must be exactly barkada, birthday_person, family, first_date, getting_to_know, just_me",
    ],
    [
      "a persona with an extra question",
      (c) => (c.variants.barkada.extra = c.variants.barkada.pace),
      `barkada questions keys must be exactly ${QUESTIONS}`,
    ],
    ["a persona that is text", (c) => (c.variants.family = "x"), "family questions must be an object"],
    ["a question entry that is text", (c) => (c.baseline.pace = "slow"), "baseline.pace.prompt is required"],
    [
      "a question entry that is null",
      (c) => (c.variants.just_me.drinks = null),
      "just_me.drinks.prompt is required",
    ],
    [
      "a blank prompt",
      (c) => (c.variants.family.novelty.prompt = " \t\u00a0"),
      "family.novelty.prompt is required",
    ],
    [
      "options that are a list",
      (c) => (c.baseline.drinks.options = []),
      "baseline.drinks options must be an object",
    ],
    [
      "options missing one",
      (c) => delete c.baseline.drinks.options.dry,
      "baseline.drinks options keys must be exactly dry, flexible, half_the_fun, sober_friendly",
    ],
    [
      "a sub made of spaces",
      (c) => (c.variants.barkada.setting.options.just_us.sub = "   "),
      "barkada.setting.just_us label and sub are required",
    ],
    [
      "an option entry that is text",
      (c) => (c.baseline.pace.options.cozy = "Slow"),
      "baseline.pace.cozy label and sub are required",
    ],
    [
      "a label that is a number",
      (c) => (c.baseline.pace.options.cozy.label = 5),
      "baseline.pace.cozy label and sub are required",
    ],
    [
      "an option with an extra key",
      (c) => (c.baseline.pace.options.cozy.note = "x"),
      "baseline.pace.cozy keys must be exactly label, sub",
    ],
    [
      "a question with an extra key",
      (c) => (c.variants.first_date.register.hint = "x"),
      "first_date.register keys must be exactly options, prompt",
    ],
    ["no chrome", (c) => delete c.chrome, "chrome must be an object"],
    [
      "chrome with an extra key",
      (c) => (c.chrome.title = "Quiz"),
      "chrome keys must be exactly back, partnerAnswers, progress, useMyAnswers, useTheirAnswers",
    ],
    ["a blank chrome text", (c) => (c.chrome.useMyAnswers = ""), "chrome.useMyAnswers is required"],
  ])("reports %s", (_name, edit, message) => {
    expect(() => validateQuizCopyResource(broken(edit), quiz)).toThrow(new Error(message));
  });

  it("reports only the first problem, checking the baseline before the personas", () => {
    const copy = broken((c) => {
      c.variants.barkada.pace.prompt = "";
      c.baseline.register.prompt = "";
    });
    expect(() => validateQuizCopyResource(copy, quiz)).toThrow(
      new Error("baseline.register.prompt is required"),
    );
  });

  it("reports a resource that is not an object as a missing baseline", () => {
    expect(() => validateQuizCopyResource(null as unknown as QuizCopyResource, quiz)).toThrow(
      new Error("baseline must be an object"),
    );
  });
});
