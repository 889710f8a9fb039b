// Quiz scoring: five answers become a taste vector, a night-out style and a night profile.
// Wrong answers are a caller's mistake, so they raise errors with fixed messages.

import { VIBE_AXES, type AlcoholLevel, type VibeAxis } from "../data/taxonomy";
import { hasOwn, ownGet } from "../data/objects";

/**
 * One person's tastes: the five axes from 0 to 1, an alcohol level, aesthetic tags and the style.
 * A type alias rather than an interface, so a vector still passes where a plain record is read.
 */
export type TasteVector = {
  energy: number;
  social: number;
  novelty: number;
  register: number;
  physicality: number;
  alcohol: AlcoholLevel | string;
  aesthetic: string[];
  archetype_id?: string;
  preferred_meal_categories?: string[];
};

/** The move one answer makes on the vector. */
export type OptionDelta = Partial<Record<VibeAxis, number>> & {
  alcohol?: AlcoholLevel;
  aesthetic?: readonly string[];
};

export interface QuizOption {
  readonly id: string;
  readonly label: string;
  readonly sub: string;
  readonly delta?: Readonly<OptionDelta>;
}

export interface QuizQuestion {
  readonly id: string;
  readonly emoji: string;
  readonly prompt: string;
  readonly options: readonly QuizOption[];
}

export interface QuizDefinition {
  readonly defaults: Readonly<TasteVector>;
  readonly questions: readonly QuizQuestion[];
}

/** Conditions on a vector that must all hold; the empty set always holds. */
export type ConditionSet = Readonly<Record<string, unknown>>;

export interface ArchetypeSignature {
  readonly categories?: readonly string[];
  readonly between?: readonly string[];
  readonly aesthetic?: readonly string[];
}

/** One night-out style; the first style whose conditions hold is a person's style. */
export interface ArchetypeRule {
  readonly id: string;
  readonly name: string;
  readonly blurb: string;
  readonly night: string;
  readonly match?: ConditionSet | readonly ConditionSet[] | null;
  readonly signature?: ArchetypeSignature;
}

export interface ArchetypeSummary {
  id: string;
  name: string;
  blurb: string;
  night: string;
}

export interface QuizResult {
  vector: TasteVector;
  archetype: ArchetypeSummary;
}

export interface NightProfile {
  name: string;
  traits: string[];
}

const FOOD_FIRST_STYLE = "food-tripper";
// Bounds are compared with a little slack so a rounded value sitting on a bound still counts.
const SLACK = 1e-9;

export const PACE_WORD: Readonly<Record<string, string>> = Object.freeze({
  cozy: "Unhurried",
  balanced: "Easygoing",
  out_loud: "Late-Night",
});

export const REGISTER_NOUN: Readonly<Record<string, string>> = Object.freeze({
  show_gallery_music: "Gig Hunter",
  dinner_conversation: "Supper Club",
  hands_on_games: "Game Night",
});

/** `value` limited to min..max; anything that is not a finite number gives `min`. */
export function clamp(value: unknown, min = 0, max = 1): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

// Two decimals, halves up: every step is rounded so the same answers give bit-equal vectors.
const round2 = (value: number): number => Math.round(value * 100) / 100;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

// Answers can come from links; never let an odd value break the error message itself.
function quoted(value: unknown): string {
  let text: string;
  try {
    text = String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return `"${text}"`;
}

function conditionHolds(vector: Readonly<Record<string, unknown>>, key: string, expected: unknown): boolean {
  if (key.endsWith("Min")) {
    const field = key.slice(0, -3);
    const actual = hasOwn(vector, field) ? vector[field] : undefined;
    return isFiniteNumber(actual) && isFiniteNumber(expected) && actual >= expected - SLACK;
  }
  if (key.endsWith("Max")) {
    const field = key.slice(0, -3);
    const actual = hasOwn(vector, field) ? vector[field] : undefined;
    return isFiniteNumber(actual) && isFiniteNumber(expected) && actual <= expected + SLACK;
  }
  if (key === "aestheticHas") {
    const tags = hasOwn(vector, "aesthetic") ? vector.aesthetic : undefined;
    return Array.isArray(tags) && tags.includes(expected);
  }
  return hasOwn(vector, key) && vector[key] === expected;
}

function setHolds(vector: Readonly<Record<string, unknown>>, set: unknown): boolean {
  if (!set || typeof set !== "object" || Array.isArray(set)) return false;
  return Object.keys(set).every((key) => conditionHolds(vector, key, (set as Record<string, unknown>)[key]));
}

/** Whether any of the style's condition sets holds for the vector (no `match`: always). */
export function matchesArchetype(vector: Readonly<Record<string, unknown>>, rule: ArchetypeRule): boolean {
  const match = rule.match;
  if (match === undefined || match === null) return true;
  const sets: readonly unknown[] = Array.isArray(match) ? match : [match];
  return sets.some((set) => setHolds(vector, set));
}

/** The first style whose conditions hold; the last style when none does. */
export function chooseArchetype(
  vector: Readonly<Record<string, unknown>>,
  archetypes: readonly ArchetypeRule[],
): ArchetypeRule {
  const found = archetypes.find((rule) => matchesArchetype(vector, rule));
  return (found ?? archetypes[archetypes.length - 1]) as ArchetypeRule;
}

function applyDelta(vector: TasteVector, delta: Readonly<OptionDelta> | undefined): void {
  if (!delta) return;
  for (const axis of VIBE_AXES) {
    const move = hasOwn(delta, axis) ? delta[axis] : undefined;
    if (typeof move !== "number") continue;
    vector[axis] = round2(clamp(vector[axis] + move));
  }
  const alcohol: unknown = hasOwn(delta, "alcohol") ? delta.alcohol : undefined;
  if (typeof alcohol === "string" && alcohol !== "") vector.alcohol = alcohol;
  const tags = hasOwn(delta, "aesthetic") ? delta.aesthetic : undefined;
  if (Array.isArray(tags)) {
    for (const tag of tags) if (!vector.aesthetic.includes(tag)) vector.aesthetic.push(tag);
  }
}

/** Scores one person's answers (one option id per question, in order) into a vector and a style. */
export function scoreQuiz(
  quiz: QuizDefinition,
  archetypes: readonly ArchetypeRule[],
  answers: readonly unknown[],
): QuizResult {
  const questions = quiz.questions;
  if (!Array.isArray(answers) || answers.length !== questions.length) {
    throw new Error(`answers must have ${questions.length} entries`);
  }
  const chosen = questions.map((question, index) => {
    const answer: unknown = answers[index];
    const option = question.options.find((candidate) => candidate.id === answer);
    if (!option) {
      throw new Error(`answers[${index}] ${quoted(answer)} is not an option of ${quoted(question.id)}`);
    }
    return option;
  });

  const defaults = quiz.defaults;
  const vector: TasteVector = {
    ...defaults,
    aesthetic: Array.isArray(defaults.aesthetic) ? defaults.aesthetic.slice() : [],
  };
  for (const option of chosen) applyDelta(vector, option.delta);

  const style = chooseArchetype(vector, archetypes);
  vector.archetype_id = style.id;
  if (style.id === FOOD_FIRST_STYLE) {
    const categories = style.signature?.categories;
    vector.preferred_meal_categories = Array.isArray(categories) ? categories.slice() : [];
  }
  return {
    vector,
    archetype: { id: style.id, name: style.name, blurb: style.blurb, night: style.night },
  };
}

const PROFILE_QUESTIONS = ["pace", "setting", "drinks", "register"] as const;

/** The name and three traits shown for a person's answers, worded by the quiz passed in. */
export function nightProfile(quiz: QuizDefinition, answers: readonly unknown[]): NightProfile {
  const picked: Record<string, QuizOption> = {};
  for (const questionId of PROFILE_QUESTIONS) {
    const position = quiz.questions.findIndex((question) => question.id === questionId);
    const question = quiz.questions[position];
    const answer: unknown = Array.isArray(answers) ? answers[position] : undefined;
    const option = question?.options.find((candidate) => candidate.id === answer);
    if (!option) throw new Error(`no answer for ${quoted(questionId)}`);
    picked[questionId] = option;
  }
  const pace = picked.pace as QuizOption;
  const register = picked.register as QuizOption;
  const name = [ownGet(PACE_WORD, pace.id), ownGet(REGISTER_NOUN, register.id)]
    .filter((word): word is string => typeof word === "string")
    .join(" ");
  return {
    name,
    traits: [pace.label, (picked.setting as QuizOption).label, (picked.drinks as QuizOption).label],
  };
}

/** Every possible answer list: the first question varies slowest, the last fastest. */
export function allAnswerCombos(quiz: QuizDefinition): string[][] {
  let combos: string[][] = [[]];
  for (const question of quiz.questions) {
    combos = combos.flatMap((combo) => question.options.map((option) => [...combo, option.id]));
  }
  return combos;
}
