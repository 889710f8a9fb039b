// How well one venue fits: the leg from the stop before, the taste and aesthetic fit, the nudges
// and seeded noise summed into one ranking score, and how long a stop lasts.

import { CATEGORY_VIBE, ROLE_DURATION_MIN, VIBE_AXES, type Day, type VibeVector } from "../../data/taxonomy";
import { ownGet, textItems } from "../../data/objects";
import { walkTime, type AreaRecord, type CityConfig } from "../../data/areas";
import type { VenueRecord, WeeklyNight } from "../../data/venue-record";
import type { TemplateSlot } from "../templates";
import { noise } from "../util";
import {
  BOOZY_BONUS,
  BOOZY_ROLES,
  CONFIRMED_NUDGE,
  DRY_BONUS,
  FIRST_DATE_QUIET_BONUS,
  GROUP_PRIVATE_ROOM_BONUS,
  GROUP_RESERVABLE_BONUS,
  LAST_STOP_ROLES,
  LGBTQ_FRIENDLY_NUDGE,
  PARTNER_NUDGE,
  RIDE_COST,
  SAME_SPOT_BONUS,
  TONIGHT_BONUS,
  UPSCALE_REGISTER_WEIGHT,
  UPSCALE_TIER_STEP,
  WALKED_BONUS,
  WALK_MINUTE_COST,
  WEIGHTS,
} from "./constants";
import { spotOf } from "./filters";
import { factsOf, nonZero } from "./facts";
import type { EngineContext, Profile, StopLeg } from "./types";

/** A slot as scoring reads it: a template slot, or a bare record holding a role. */
export type SlotLike = Pick<TemplateSlot, "role"> & Partial<TemplateSlot>;

/** Walking minutes between two spots of an area; null when the pair takes a ride. */
export function walkBetween(
  city: CityConfig | null | undefined,
  area: AreaRecord | null | undefined,
  spotA: unknown,
  spotB: unknown,
): number | null {
  if (typeof spotA !== "string" || typeof spotB !== "string" || spotA === "" || spotB === "") return null;
  if (spotA === spotB) return city?.sameSpotWalkMin ?? null;
  if (spotOf(area, spotA)?.rideOnly === true || spotOf(area, spotB)?.rideOnly === true) return null;
  return walkTime(area, spotA, spotB);
}

// Walking times and the fixed parts of each venue's score are worked out once per context: one
// plan asks for them many times over, for every slot, ordering and attempt. A context never
// changes once built, and venue records are taken as they stand.
const walkCache = new WeakMap<EngineContext, Map<string, Map<string, number | null>>>();

/** `walkBetween` within the context's area, remembered for the context. */
export function walkIn(ctx: EngineContext, spotA: unknown, spotB: unknown): number | null {
  if (typeof spotA !== "string" || typeof spotB !== "string")
    return walkBetween(ctx.city, ctx.area, spotA, spotB);
  let byFirst = walkCache.get(ctx);
  if (!byFirst) {
    byFirst = new Map();
    walkCache.set(ctx, byFirst);
  }
  let row = byFirst.get(spotA);
  if (!row) {
    row = new Map();
    byFirst.set(spotA, row);
  }
  let minutes = row.get(spotB);
  if (minutes === undefined) {
    minutes = walkBetween(ctx.city, ctx.area, spotA, spotB);
    row.set(spotB, minutes);
  }
  return minutes;
}

/** The leg from the previous venue to the next; null for the first stop. */
export function legBetween(
  ctx: EngineContext,
  prev: VenueRecord | null | undefined,
  next: VenueRecord,
): StopLeg | null {
  if (!prev) return null;
  const minutes = walkIn(ctx, prev.spot, next.spot);
  const estimated = ctx.area?.walkMinEstimated === true;
  if (minutes !== null && minutes <= ctx.city.maxWalkMin) return { mode: "walk", minutes, estimated };
  if (minutes !== null && minutes > ctx.city.maxChainWalkMin) return { mode: "too_far", minutes, estimated };
  return { mode: "ride", minutes: ctx.city.rideMin, estimated: true };
}

/** The venue's taste position: its category's row with its own partial vibe laid over it. */
export function vibeOf(venue: VenueRecord | null | undefined): Partial<VibeVector> {
  const base = ownGet(CATEGORY_VIBE, venue?.category);
  return { ...(base ?? {}), ...(venue?.vibe ?? {}) };
}

/** An axis value clamped to 0..1; a missing or non-finite one reads as the middle. */
function readAxis(source: unknown, axis: string): number {
  if (!source || typeof source !== "object") return 0.5;
  const value: unknown = ownGet(source as Record<string, unknown>, axis);
  if (typeof value !== "number" || !Number.isFinite(value)) return 0.5;
  return Math.min(1, Math.max(0, value));
}

/** The five axis values of a taste position, in axis order, each as `readAxis` reads it. */
export function axesOf(source: unknown): number[] {
  return VIBE_AXES.map((axis) => readAxis(source, axis));
}

const NOVELTY = VIBE_AXES.indexOf("novelty");
const REGISTER = VIBE_AXES.indexOf("register");

/** `profileFit` over axes already read. */
function fitOfAxes(profile: readonly number[], vibe: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < VIBE_AXES.length; i++) {
    const d = profile[i]! - vibe[i]!;
    sum += d * d;
  }
  return Math.max(0, 1 - Math.sqrt(sum) / Math.sqrt(VIBE_AXES.length));
}

/** Taste fit from 0 to 1: one less the distance over the five axes, scaled to the largest. */
export function profileFit(profile: unknown, vibe: unknown): number {
  return fitOfAxes(axesOf(profile), axesOf(vibe));
}

/** A person's wanted aesthetic tags, each once. */
const wantedTags = (profile: Profile | null | undefined): string[] => [
  ...new Set(textItems(profile?.aesthetic)),
];

/** `aestheticFit` over each person's wanted tags and the venue's tags. */
function ochiai(wantedLists: readonly (readonly string[])[], venueTags: readonly string[]): number {
  if (venueTags.length === 0) return 0;
  let total = 0;
  let people = 0;
  for (const wanted of wantedLists) {
    if (wanted.length === 0) continue;
    const shared = wanted.filter((tag) => venueTags.includes(tag)).length;
    total += shared / Math.sqrt(wanted.length * venueTags.length);
    people += 1;
  }
  return people === 0 ? 0 : total / people;
}

/** Mean Ochiai overlap between each person's wanted tags and the venue's tags. */
export function aestheticFit(
  profiles: readonly (Profile | null | undefined)[],
  venue: VenueRecord | null | undefined,
): number {
  return ochiai((Array.isArray(profiles) ? profiles : []).map(wantedTags), venue?.aesthetic ?? []);
}

/** The venue's weekly night on the weekday, or null. */
export function tonightAt(
  venue: VenueRecord | null | undefined,
  day: Day | string | null | undefined,
): WeeklyNight | null {
  if (!day) return null;
  const weekly: unknown = venue?.weekly;
  if (!Array.isArray(weekly)) return null;
  return (weekly as readonly (WeeklyNight | null)[]).find((night) => night?.day === day) ?? null;
}

/** "confirmed" or "unconfirmed": the stored word, else whether any hours are stored. */
export function hoursStatusOf(venue: VenueRecord | null | undefined): "confirmed" | "unconfirmed" {
  const stored = venue?.hours_status;
  // The reader keeps any stored word; only these two count.
  if (stored === "confirmed" || stored === "unconfirmed") return stored;
  return venue?.hours ? "confirmed" : "unconfirmed";
}

/** Minutes a stop lasts: the venue's stay or the role's, a weekly night's for a closing stop, capped by the slot. */
export function durationFor(
  venue: VenueRecord | null | undefined,
  role: string,
  slot: Partial<TemplateSlot> | null | undefined,
  day: Day | string | null | undefined,
): number {
  let stay = (venue ? factsOf(venue).ownStay : null) ?? ownGet(ROLE_DURATION_MIN, role) ?? 60;
  if ((LAST_STOP_ROLES as readonly string[]).includes(role)) {
    const nightStay = nonZero(tonightAt(venue, day)?.duration_min);
    if (nightStay !== null) stay = Math.max(stay, nightStay);
  }
  const cap = nonZero(slot?.maxDuration);
  if (cap !== null) stay = Math.min(stay, cap);
  return stay;
}

/** The terms of a venue's score that no slot or leg changes, each as its own value. */
interface FixedTerms {
  base: number;
  tier: number;
  register: number;
  reservable: boolean;
  privateRoom: boolean;
  quiet: boolean;
  lgbtqFriendly: boolean;
  soberFriendly: boolean;
  boozeForward: boolean;
  walked: boolean;
  partner: boolean;
  confirmed: boolean;
  tonight: boolean;
  spot: number;
  jitter: number;
}

interface FixedTermsCache {
  /** The people's axes and wanted tags, and the novelty they want on average. */
  axes: readonly (readonly number[])[];
  wanted: readonly (readonly string[])[];
  novelty: number;
  byVenue: Map<VenueRecord, FixedTerms>;
  /** The spot's term of the score: seeded noise and the spot's character. */
  bySpot: Map<unknown, number>;
  shared: Map<VenueRecord, SharedTerms> | null;
}

const termsCache = new WeakMap<EngineContext, FixedTermsCache>();

/** The terms no weekday changes: what the sub-plans of one request share. */
interface SharedTerms {
  base: number;
  spot: number;
  jitter: number;
}

// Contexts of one area with the same seed and the same people (a request's sub-plans for other
// days, a rebuilt plan and its remix) share these terms: keyed by value, so no caller's change
// can go unseen, and only the last few keys of an area are kept.
const sharedCache = new WeakMap<object, Map<string, Map<VenueRecord, SharedTerms>>>();
const SHARED_KEYS_PER_AREA = 8;
const NO_AREA = {};

function sharedFor(ctx: EngineContext, cache: FixedTermsCache): Map<VenueRecord, SharedTerms> {
  const owner = ctx.area ?? NO_AREA;
  let byKey = sharedCache.get(owner);
  if (!byKey) {
    byKey = new Map();
    sharedCache.set(owner, byKey);
  }
  const key = JSON.stringify([ctx.request.seed, cache.axes, cache.wanted]);
  let byVenue = byKey.get(key);
  if (!byVenue) {
    if (byKey.size >= SHARED_KEYS_PER_AREA) byKey.delete(byKey.keys().next().value!);
    byVenue = new Map();
    byKey.set(key, byVenue);
  }
  return byVenue;
}

function tasteOf(profiles: readonly Profile[]): Pick<FixedTermsCache, "axes" | "wanted" | "novelty"> {
  const axes = profiles.map(axesOf);
  let noveltySum = 0;
  for (const person of axes) noveltySum += person[NOVELTY]!;
  return { axes, wanted: profiles.map(wantedTags), novelty: noveltySum / profiles.length };
}

function fixedTerms(ctx: EngineContext, venue: VenueRecord): FixedTerms {
  let cache = termsCache.get(ctx);
  if (!cache) {
    cache = { ...tasteOf(ctx.profiles), byVenue: new Map(), bySpot: new Map(), shared: null };
    termsCache.set(ctx, cache);
  }
  const known = cache.byVenue.get(venue);
  if (known) return known;

  const facts = factsOf(venue);
  const vibe = facts.vibeAxes;
  cache.shared ??= sharedFor(ctx, cache);
  let shared = cache.shared.get(venue);
  if (!shared) {
    let fit = Infinity;
    for (const axes of cache.axes) fit = Math.min(fit, fitOfAxes(axes, vibe));
    const noveltyMatch = 1 - Math.abs(vibe[NOVELTY]! - cache.novelty);
    let spot = cache.bySpot.get(venue.spot);
    if (spot === undefined) {
      const character: unknown = spotOf(ctx.area, venue.spot)?.character;
      const spotCharacter = typeof character === "number" && Number.isFinite(character) ? character : 0;
      spot = WEIGHTS.spot * noise(ctx.request.seed, `spot:${venue.spot}`) + spotCharacter;
      cache.bySpot.set(venue.spot, spot);
    }
    shared = {
      base:
        WEIGHTS.fit * fit +
        WEIGHTS.novelty * noveltyMatch +
        WEIGHTS.aesthetic * ochiai(cache.wanted, facts.tags),
      spot,
      jitter: WEIGHTS.jitter * noise(ctx.request.seed, venue.id),
    };
    cache.shared.set(venue, shared);
  }
  const terms: FixedTerms = {
    base: shared.base,
    tier: facts.tier,
    register: vibe[REGISTER]!,
    reservable: facts.reservable,
    privateRoom: facts.privateRoom,
    quiet: facts.quiet,
    lgbtqFriendly: facts.lgbtqFriendly,
    soberFriendly: facts.soberFriendly,
    boozeForward: facts.boozeForward,
    walked: facts.walked,
    partner: facts.partner,
    confirmed: facts.confirmed,
    tonight: tonightAt(venue, ctx.day) !== null,
    spot: shared.spot,
    jitter: shared.jitter,
  };
  cache.byVenue.set(venue, terms);
  return terms;
}

/** The ranking score of a venue for a slot after a leg; higher is better. Terms in a fixed order. */
export function scoreVenue(
  ctx: EngineContext,
  venue: VenueRecord,
  slot: SlotLike | null | undefined,
  leg: StopLeg | null | undefined,
): number {
  const t = fixedTerms(ctx, venue);
  let s = t.base;
  if (leg) {
    if (leg.mode === "walk") s -= WALK_MINUTE_COST * leg.minutes;
    else s -= RIDE_COST;
    if (leg.mode === "walk" && leg.minutes <= ctx.city.sameSpotWalkMin) s += SAME_SPOT_BONUS;
  }
  if (slot?.preferUpscale)
    s += (Math.max(t.tier, 1) - 1) * UPSCALE_TIER_STEP + t.register * UPSCALE_REGISTER_WEIGHT;
  if (ctx.group) {
    if (t.reservable) s += GROUP_RESERVABLE_BONUS;
    if (t.privateRoom) s += GROUP_PRIVATE_ROOM_BONUS;
  }
  if (ctx.request.occasion === "first_date" && t.quiet) s += FIRST_DATE_QUIET_BONUS;
  if (ctx.request.lgbtq_friendly && t.lgbtqFriendly) s += LGBTQ_FRIENDLY_NUDGE;
  if (ctx.dry && t.soberFriendly) s += DRY_BONUS;
  if (ctx.boozy && slot && (BOOZY_ROLES as readonly string[]).includes(slot.role) && t.boozeForward)
    s += BOOZY_BONUS;
  if (t.walked) s += WALKED_BONUS;
  if (t.partner) s += PARTNER_NUDGE;
  if (t.confirmed) s += CONFIRMED_NUDGE;
  if (slot && t.tonight) {
    if ((LAST_STOP_ROLES as readonly string[]).includes(slot.role)) s += TONIGHT_BONUS;
    else s -= TONIGHT_BONUS;
  }
  s += t.spot;
  s += t.jitter;
  return s;
}
