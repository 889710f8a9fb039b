// The shape of every plan: orderings of main-stop roles per occasion and package, the occasion's
// rules, the two plan variants, usual start times and which combinations exist.

import { type BetweenCategory, type MainRole } from "../data/taxonomy";
import { deepFreeze, hasOwn, ownGet } from "../data/objects";

export type PackageId = "evening" | "daytime" | "overnight";
export type OccasionId = "date_night" | "first_date" | "birthday" | "barkada" | "anniversary";
export type PlanVariantId = "family" | "solo";

/** The place of one main stop in an ordering. */
export interface TemplateSlot {
  readonly role: MainRole;
  /** An extra stop for a night going well: not required, not costed, may be dropped. */
  readonly optional?: boolean;
  /** Longest stay laid out for this slot during assembly. */
  readonly maxDuration?: number;
  /** Ranking favours pricier, more refined venues. */
  readonly preferUpscale?: boolean;
  /** Set only on backfill slots: no category already in the plan. */
  readonly distinct?: boolean;
}

/** Slots filled in order; the first gives the plan's first main stop. */
export type RoleOrdering = readonly TemplateSlot[];

/** The orderings tried for one plan, in the order they are tried. */
export type Template = readonly RoleOrdering[];

/** Rules that keep venues out of main stops. */
export interface HardFilters {
  readonly noLoud?: boolean;
  readonly maxTier?: number;
  readonly noFineDining?: boolean;
  readonly noBars?: boolean;
  readonly noBoozeForward?: boolean;
}

export interface PartySizeRule {
  readonly min: number;
  /** Absent: the city's largest party. */
  readonly max?: number;
  readonly fallback: number;
}

export interface OccasionRules {
  readonly templates: Readonly<Partial<Record<PackageId, Template>>>;
  readonly minMain: number;
  readonly targetMain: number;
  readonly maxBetween: number;
  readonly betweenPrefer: readonly BetweenCategory[];
  readonly hard?: Readonly<HardFilters>;
  readonly noBackfill?: boolean;
  readonly group?: boolean;
  readonly betweenBeforeFirst?: readonly BetweenCategory[];
  readonly suggestLodging?: boolean;
  readonly requiredFirstRole?: MainRole;
  readonly roleLabels?: Readonly<Partial<Record<MainRole, string>>>;
  readonly partySize?: Readonly<PartySizeRule>;
  readonly start?: Readonly<Partial<Record<PackageId, string>>>;
}

export interface TemplateChoice {
  rules: OccasionRules;
  variants: RoleOrdering[];
}

export interface TemplateOptions {
  primaryArchetype?: string | null;
  planningFor?: string | null;
}

const slot = (role: MainRole, marks: Omit<TemplateSlot, "role"> = {}): TemplateSlot => ({ role, ...marks });
const ordering = (...roles: MainRole[]): RoleOrdering => roles.map((role) => slot(role));

export const DATE_EVENING: Template = deepFreeze([
  ordering("activity", "dinner", "nightcap"),
  ordering("dinner", "activity", "nightcap"),
  ordering("drinks", "dinner", "nightcap"),
]);

export const DATE_DAYTIME: Template = deepFreeze([
  ordering("brunch", "activity", "coffee"),
  ordering("activity", "brunch", "coffee"),
]);

export const FIRST_DATE: Template = deepFreeze([
  [slot("meet", { maxDuration: 75 }), slot("easy_bite", { optional: true })],
]);

export const GROUP_EVENING: Template = deepFreeze([
  ordering("group_activity", "dinner", "treat"),
  ordering("dinner", "group_activity", "treat"),
]);

export const GROUP_DAYTIME: Template = deepFreeze([
  ordering("brunch", "group_activity", "coffee"),
  ordering("group_activity", "brunch", "coffee"),
]);

export const ANNIVERSARY: Template = deepFreeze([
  [slot("dinner", { preferUpscale: true }), slot("nightcap", { preferUpscale: true })],
  [slot("drinks", { preferUpscale: true }), slot("dinner", { preferUpscale: true })],
]);

export const FAMILY_EVENING: Template = deepFreeze([
  ordering("activity", "dinner", "treat"),
  ordering("dinner", "activity", "treat"),
]);

export const FAMILY_DAYTIME: Template = deepFreeze([
  ordering("brunch", "activity", "coffee"),
  ordering("activity", "brunch", "coffee"),
]);

export const SOLO_EVENING: Template = deepFreeze([
  ordering("activity", "easy_bite", "coffee"),
  ordering("dinner", "activity", "coffee"),
]);

export const SOLO_DAYTIME: Template = deepFreeze([
  ordering("coffee", "activity", "easy_bite"),
  ordering("activity", "brunch", "coffee"),
]);

export const OCCASION_RULES: Readonly<Record<OccasionId, OccasionRules>> = deepFreeze({
  date_night: {
    templates: { evening: DATE_EVENING, daytime: DATE_DAYTIME, overnight: DATE_EVENING },
    minMain: 2,
    targetMain: 3,
    maxBetween: 2,
    betweenPrefer: [
      "flower_market",
      "photo_spot",
      "dessert_stand",
      "view_deck",
      "browse_shop",
      "public_art",
      "garden",
    ],
  },
  first_date: {
    templates: { evening: FIRST_DATE, daytime: FIRST_DATE },
    minMain: 2,
    targetMain: 2,
    maxBetween: 1,
    betweenPrefer: ["browse_shop", "photo_spot", "public_art", "dessert_stand", "garden", "view_deck"],
    hard: { noLoud: true, maxTier: 2, noFineDining: true },
    noBackfill: true,
  },
  birthday: {
    templates: { evening: GROUP_EVENING, daytime: GROUP_DAYTIME },
    minMain: 2,
    targetMain: 3,
    maxBetween: 1,
    betweenPrefer: ["dessert_stand", "photo_spot", "view_deck"],
    group: true,
  },
  barkada: {
    templates: { evening: GROUP_EVENING, daytime: GROUP_DAYTIME },
    minMain: 2,
    targetMain: 3,
    maxBetween: 1,
    betweenPrefer: ["photo_spot", "dessert_stand", "browse_shop"],
    group: true,
  },
  anniversary: {
    templates: { evening: ANNIVERSARY, daytime: DATE_DAYTIME, overnight: ANNIVERSARY },
    minMain: 2,
    targetMain: 2,
    maxBetween: 2,
    betweenPrefer: ["flower_market", "view_deck", "photo_spot", "garden", "dessert_stand"],
    betweenBeforeFirst: ["flower_market"],
    suggestLodging: true,
  },
} satisfies Record<OccasionId, OccasionRules>);

export const PLAN_VARIANTS: Readonly<Record<PlanVariantId, OccasionRules>> = deepFreeze({
  family: {
    templates: { evening: FAMILY_EVENING, daytime: FAMILY_DAYTIME },
    minMain: 2,
    targetMain: 3,
    maxBetween: 2,
    betweenPrefer: ["dessert_stand", "photo_spot", "garden", "view_deck", "public_art", "browse_shop"],
    hard: { noBars: true, noBoozeForward: true },
    roleLabels: { treat: "Something sweet", activity: "Something for everyone" },
    partySize: { min: 2, fallback: 4 },
    start: { evening: "17:00", daytime: "10:30" },
  },
  solo: {
    templates: { evening: SOLO_EVENING, daytime: SOLO_DAYTIME },
    minMain: 2,
    targetMain: 3,
    maxBetween: 2,
    betweenPrefer: ["browse_shop", "public_art", "photo_spot", "garden", "view_deck", "dessert_stand"],
    hard: { noLoud: true },
    roleLabels: { easy_bite: "Something to eat", coffee: "A coffee to close", meet: "Start here" },
    partySize: { min: 1, max: 1, fallback: 1 },
    start: { evening: "18:00", daytime: "11:00" },
  },
} satisfies Record<PlanVariantId, OccasionRules>);

/** Usual start by "occasion|package"; only combinations that exist have a key. */
export const DEFAULT_START: Readonly<Record<string, string>> = deepFreeze({
  "date_night|evening": "18:00",
  "date_night|daytime": "11:00",
  "date_night|overnight": "17:30",
  "first_date|evening": "18:30",
  "first_date|daytime": "14:00",
  "birthday|evening": "17:30",
  "birthday|daytime": "11:00",
  "barkada|evening": "17:30",
  "barkada|daytime": "11:00",
  "anniversary|evening": "18:30",
  "anniversary|daytime": "11:00",
  "anniversary|overnight": "17:30",
});

/** The variant row for "family" or "solo"; null for anything else. */
export function planVariantRules(variant: unknown): OccasionRules | null {
  return ownGet(PLAN_VARIANTS, variant) ?? null;
}

/** Whether the occasion's own row offers the package for a party of that size. */
export function isValidCombo(occasion: unknown, pkg: unknown, partySize?: unknown): boolean {
  const row = ownGet(OCCASION_RULES, occasion);
  if (!row || !hasOwn(row.templates, pkg)) return false;
  // A stay overnight is for two at most; an unknown party size does not rule it out.
  if (pkg === "overnight" && typeof partySize === "number" && partySize > 2) return false;
  return true;
}

/** The rules and the orderings to try for one plan. Always a new record; the tables stay as they are. */
export function templateFor(
  occasion: unknown,
  pkg: unknown,
  options?: TemplateOptions | null,
): TemplateChoice {
  const row = ownGet(OCCASION_RULES, occasion) ?? OCCASION_RULES.date_night;
  const variant = planVariantRules(options?.planningFor ?? null);

  let rules: OccasionRules = variant
    ? { ...variant, ...(row.group ? { group: true } : {}), suggestLodging: false }
    : { ...row };

  const template = ownGet(rules.templates, pkg) ?? rules.templates.evening ?? [];
  let variants: RoleOrdering[] = template.slice();

  if (occasion === "date_night" && (options?.primaryArchetype ?? null) === "food-tripper") {
    const firstRole: MainRole = pkg === "daytime" ? "brunch" : "dinner";
    const foodFirst = variants.filter((o) => o[0]?.role === firstRole);
    // With no ordering that opens on the meal, keep them all rather than a plan that can never come out.
    if (foodFirst.length > 0) {
      variants = foodFirst;
      rules = { ...rules, requiredFirstRole: firstRole };
    }
  }

  return { rules, variants };
}
