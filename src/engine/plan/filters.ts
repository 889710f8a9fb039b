// The hard filters: whether a venue may appear in a plan at all, as a main stop, as an in-between
// stop. The score only orders venues that passed.

import { ALL_CATEGORIES, bucketOf, type Bucket } from "../../data/taxonomy";
import type { AreaRecord, CityConfig, SpotRecord } from "../../data/areas";
import type { VenueRecord } from "../../data/venue-record";
import { BAR_CATEGORIES } from "./constants";
import type { EngineContext } from "./types";

// Every planning call sorts the whole catalogue into buckets, so the answers are kept in a map.
const BUCKETS = new Map<unknown, Bucket | null>(ALL_CATEGORIES.map((c) => [c, bucketOf(c)]));

/** The bucket of a venue's category; the same answer as `bucketOf`. */
export const bucketOfVenue = (venue: { category?: unknown } | null | undefined): Bucket | null =>
  BUCKETS.get(venue?.category) ?? null;

/** The first area of the city with the id, or null. */
export function areaOf(city: CityConfig | null | undefined, id: unknown): AreaRecord | null {
  const areas: unknown = city?.areas;
  if (!Array.isArray(areas) || typeof id !== "string") return null;
  return (areas as AreaRecord[]).find((area) => area?.id === id) ?? null;
}

/** The first spot of the area with the id, or null. */
export function spotOf(area: AreaRecord | null | undefined, id: unknown): SpotRecord | null {
  const spots: unknown = area?.spots;
  if (!Array.isArray(spots) || typeof id !== "string") return null;
  return (spots as SpotRecord[]).find((spot) => spot?.id === id) ?? null;
}

/** Whether the venue's features list holds the feature. */
export function has(venue: { features?: unknown } | null | undefined, feature: string): boolean {
  const features: unknown = venue?.features;
  return Array.isArray(features) && features.includes(feature);
}

/** Whether the venue's flags list holds the flag. */
export function hasFlag(venue: VenueRecord | null | undefined, flag: string): boolean {
  const flags: unknown = venue?.flags;
  return Array.isArray(flags) && flags.includes(flag);
}

/** The engine's price tier: the venue's own 1 to 3; 0 for free things and in-between stops; else 2. */
export function tierOf(
  venue: { price_tier?: unknown; features?: unknown; category?: unknown } | null | undefined,
): 0 | 1 | 2 | 3 {
  const tier: unknown = venue?.price_tier;
  if (tier === 1 || tier === 2 || tier === 3) return tier;
  if (has(venue, "free_entry") || bucketOfVenue(venue) === "between") return 0;
  return 2;
}

/** The filters every stop must pass. */
export function passesStatic(ctx: EngineContext, venue: VenueRecord): boolean {
  const request = ctx.request;
  if (venue.area !== request.area) return false;
  if (venue.verification === "unverified" && !request.include_unverified) return false;
  if (venue.closed_permanently === true) return false;
  if (has(venue, "event_only")) return false;
  if (ctx.excluded.has(venue.id)) return false;
  if (request.rain_safe && !has(venue, "indoor") && !has(venue, "rain_safe")) return false;
  if (request.quiet && has(venue, "loud")) return false;
  if (ctx.dry && venue.alcohol === "booze_forward") return false;
  if (!request.ok_to_ride && spotOf(ctx.area, venue.spot)?.rideOnly === true) return false;
  return true;
}

/** The filters of main stops: static ones, the budget, the occasion's hard rules and group needs. */
export function passesMain(ctx: EngineContext, venue: VenueRecord): boolean {
  if (bucketOfVenue(venue) !== "main") return false;
  if (!passesStatic(ctx, venue)) return false;
  const tier = tierOf(venue);
  if (tier > ctx.request.budget_tier) return false;
  const hard = ctx.rules.hard;
  if (hard) {
    if (hard.noLoud && has(venue, "loud")) return false;
    if (typeof hard.maxTier === "number" && tier > hard.maxTier) return false;
    if (hard.noFineDining && venue.category === "fine_dining") return false;
    if (hard.noBars && BAR_CATEGORIES.includes(venue.category)) return false;
  }
  if (ctx.group) {
    if (!has(venue, "group_friendly")) return false;
    const capacity: unknown = venue.capacity_hint;
    if (typeof capacity === "number" && capacity !== 0 && capacity < ctx.request.party_size) return false;
  }
  return true;
}

/** The filters of in-between stops: the bucket and the static ones only. */
export function passesBetween(ctx: EngineContext, venue: VenueRecord): boolean {
  return bucketOfVenue(venue) === "between" && passesStatic(ctx, venue);
}
