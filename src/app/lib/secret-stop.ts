// The surprise stop only the person planning sees: a flower stall or dessert stand a few steps
// from one of the plan's main stops. It never enters the plan's stops.

import type { CityConfig } from "../../data/areas";
import { ROLE_DURATION_MIN } from "../../data/taxonomy";
import type { VenueRecord } from "../../data/venue-record";
import { dayOfDate, hash32, openState, walkBetween, type Plan, type PlanStop } from "../../engine";

export const SECRET_CATEGORIES = Object.freeze(["flower_market", "dessert_stand"] as const);
export type SecretCategory = (typeof SECRET_CATEGORIES)[number];
export const SECRET_MAX_WALK_MIN = 3;
export const SECRET_COVER = "Wait here a sec, I need the ATM";

export interface SecretStop {
  id: string;
  name: string;
  category: SecretCategory;
  /** Whole minutes on foot from the main stop it is near; 0 at the same spot. */
  walk: number;
  near: string;
  cover: string;
}

const isSecretCategory = (value: unknown): value is SecretCategory =>
  (SECRET_CATEGORIES as readonly unknown[]).includes(value);

/** The surprise stop of a plan, or null when none is near. */
export function secretStopFor(
  context: { city: CityConfig; venues: readonly VenueRecord[] },
  plan: Plan | null | undefined,
): SecretStop | null {
  const city = context?.city;
  if (!plan || plan.status !== "ok" || !city || !Array.isArray(city.areas)) return null;
  const area = city.areas.find((a) => a?.id === plan.area);
  if (!area) return null;
  const stops = Array.isArray(plan.stops) ? plan.stops : [];
  const mains = stops.filter(
    (s): s is PlanStop => s?.kind === "main" && typeof s.spot === "string" && s.spot !== "",
  );
  if (mains.length === 0) return null;
  const inPlan = new Set(stops.map((s) => s?.id));
  const day = dayOfDate(plan.request?.date);
  const seed = typeof plan.request?.seed === "string" ? plan.request.seed : "";
  const venues = Array.isArray(context.venues) ? context.venues : [];

  let best: {
    venue: VenueRecord & { category: SecretCategory };
    walk: number;
    near: PlanStop;
    rank: number;
  } | null = null;
  for (const venue of venues) {
    if (
      !venue ||
      venue.area !== plan.area ||
      !isSecretCategory(venue.category) ||
      inPlan.has(venue.id) ||
      venue.closed_permanently === true ||
      venue.verification === "unverified"
    ) {
      continue;
    }
    const stay = typeof venue.duration_min === "number" ? venue.duration_min : ROLE_DURATION_MIN.between;
    // This venue's least walk, at the first main stop in plan order that gives it.
    let mine: { walk: number; near: PlanStop } | null = null;
    for (const stop of mains) {
      const walk = stop.spot === venue.spot ? 0 : walkBetween(city, area, stop.spot, venue.spot);
      if (walk === null || walk > SECRET_MAX_WALK_MIN) continue;
      if (
        typeof stop.arrive_min === "number" &&
        openState(venue, day, stop.arrive_min + walk, stay) === false
      ) {
        continue;
      }
      if (!mine || walk < mine.walk) mine = { walk, near: stop };
    }
    if (!mine) continue;
    const rank = hash32(`${seed}|${venue.id}`);
    if (!best || mine.walk < best.walk || (mine.walk === best.walk && rank < best.rank)) {
      best = {
        venue: venue as VenueRecord & { category: SecretCategory },
        walk: mine.walk,
        near: mine.near,
        rank,
      };
    }
  }
  if (!best) return null;
  return {
    id: best.venue.id,
    name: best.venue.name,
    category: best.venue.category,
    walk: best.walk,
    near: best.near.name,
    cover: SECRET_COVER,
  };
}
