// The answers to "Who are you planning for?": each sets a default occasion, and two of them
// ("Family", "Just me") switch the plan to a variant with its own shape and party size.

import type { OccasionId, PlanVariantId } from "../../../engine/templates";
import { deepFreeze } from "../../objects";

export interface PlanningForOption {
  readonly id: string;
  readonly label: string;
  readonly occasion: OccasionId;
  readonly phrase: string;
  readonly variant: PlanVariantId | null;
  readonly partySize?: number;
  readonly tone: string;
}

export const PLANNING_FOR: readonly PlanningForOption[] = deepFreeze([
  {
    id: "partner",
    label: "A partner",
    occasion: "date_night",
    phrase: "your partner",
    variant: null,
    tone: "A date night for the two of you, with dinner, something to do and a nightcap.",
  },
  {
    id: "first_date",
    label: "A first date",
    occasion: "first_date",
    phrase: "your first date",
    variant: null,
    tone: "A short first date: one easy place to meet, with a bite after if it goes well.",
  },
  {
    id: "getting_to_know",
    label: "Someone I'm getting to know",
    occasion: "first_date",
    phrase: "someone you're getting to know",
    variant: null,
    tone: "A relaxed meeting in a calm spot, with room to stay longer if you both want to.",
  },
  {
    id: "barkada",
    label: "Friends or barkada",
    occasion: "barkada",
    phrase: "your barkada",
    variant: null,
    tone: "A night for the whole group, with big tables and places that take a crowd.",
  },
  {
    id: "family",
    label: "Family",
    occasion: "date_night",
    phrase: "your family",
    variant: "family",
    partySize: 4,
    tone: "An early start, no bars and places that welcome the whole family.",
  },
  {
    id: "birthday_person",
    label: "A birthday person",
    occasion: "birthday",
    phrase: "the birthday person",
    variant: null,
    tone: "A birthday night built around them, with room for the whole group to celebrate.",
  },
  {
    id: "just_me",
    label: "Just me",
    occasion: "date_night",
    phrase: "you",
    variant: "solo",
    partySize: 1,
    tone: "A night on your own, with quiet rooms and a table for one at every stop.",
  },
] satisfies PlanningForOption[]);

/** The answer with exactly this id, or null. */
export function planningFor(id: unknown): PlanningForOption | null {
  if (typeof id !== "string") return null;
  return PLANNING_FOR.find((option) => option.id === id) ?? null;
}

/** The plan variant an answer selects, or null (also for any unknown id). */
export function planVariant(id: unknown): PlanVariantId | null {
  return planningFor(id)?.variant ?? null;
}
