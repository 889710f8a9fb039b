// A schedule of stops becomes the Plan the rest of the app sees: public stops, places to stay,
// other options per stop, the cost estimate, summary, notes and message.

import { BETWEEN_LABELS, ROLE_LABELS, bucketOf, type MainRole } from "../../data/taxonomy";
import { ownGet } from "../../data/objects";
import { CATEGORY_STARTERS, OCCASION_STARTERS } from "../../data/starters";
import type { BudgetTier, CityConfig } from "../../data/areas";
import type { OrderItem, VenueRecord, WeeklyNight } from "../../data/venue-record";
import { byScoreThenId, toClock, toDisplayTime } from "../util";
import {
  FOOD_ROLES,
  MAX_ALTERNATIVES,
  MAX_LODGING,
  MAX_ORDER_ITEMS,
  MAX_TAGS,
  PHOTO_OP_CATEGORIES,
} from "./constants";
import { durationFor, hoursStatusOf, scoreVenue, tonightAt } from "./fit";
import { has, spotOf, tierOf } from "./filters";
import { isIsoDateShape } from "./request";
import { venuesIn } from "./catalogue";
import { candidatesForRole, schedulePrefix, schedulesAfter } from "./schedule";
import type {
  EngineContext,
  OrderThisItem,
  PackExtras,
  Plan,
  PlanEstimate,
  PlanStatus,
  PlanStop,
  PlanStopLeg,
  PublicVenue,
  PublicWeeklyNight,
  ScheduledEntry,
  SequenceEntry,
  StopLeg,
  TransferStop,
  VenueContext,
} from "./types";

export const DEFAULT_MESSAGE = "Not enough matching places for those filters.";
export const PHOTO_NOTE = "Take the photo here.";
export const WALK_ESTIMATE_NOTE = "Walking times are estimates.";
const MAPS_SEARCH = "https://www.google.com/maps/search/";

const textOrNull = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/** The photo-op fields of a venue: whether the plan's photo is taken here, and the note. */
export function photoOpOf(venue?: { category?: unknown } | null): {
  photo_op: boolean;
  photo_note: string | null;
} {
  const photoOp = (PHOTO_OP_CATEGORIES as readonly unknown[]).includes(venue?.category);
  return { photo_op: photoOp, photo_note: photoOp ? PHOTO_NOTE : null };
}

/** Two questions for the kind of place and one for the occasion, or none. */
export function startersFor(category: unknown, occasion: unknown): string[] {
  const pair = ownGet(CATEGORY_STARTERS, category);
  const line = ownGet(OCCASION_STARTERS, occasion);
  return pair && line ? [...pair, line] : [];
}

/** The venue's first dishes; a price read more than a year before today is dropped. */
export function freshOrder(venue: VenueRecord, today: string | null | undefined): OrderThisItem[] {
  // Only an ISO date gives a cutoff: other text would sort before every stored month.
  const cutoff = isIsoDateShape(today) ? `${Number(today.slice(0, 4)) - 1}${today.slice(4)}` : null;
  const items = venue.order_this ?? [];
  return items.slice(0, MAX_ORDER_ITEMS).map((dish) => {
    // The reader keeps a dish's own fields as stored, so each is still read by its kind.
    const item: Partial<Record<keyof OrderItem, unknown>> = dish;
    const asOf = textOrNull(item.as_of);
    const price =
      typeof item.price_php === "number" && Number.isFinite(item.price_php) ? item.price_php : null;
    const stale = cutoff !== null && asOf !== null && asOf < cutoff;
    return {
      name: typeof item.name === "string" ? item.name : "",
      price_php: stale ? null : price,
      as_of: asOf,
    };
  });
}

/** Lone surrogates cannot be percent-encoded; they become the replacement character. */
const wellFormed = (text: string): string =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");

/** The venue's map search link. */
export function mapsUrl(ctx: Pick<VenueContext, "area">, venue: VenueRecord): string {
  const own = textOrNull(venue.maps_query);
  const query =
    own ??
    [venue.name, ctx.area?.label, ctx.area?.city]
      .filter((part) => typeof part === "string" && part !== "")
      .join(" ");
  let url = `${MAPS_SEARCH}?api=1&query=${encodeURIComponent(wellFormed(query))}`;
  const placeId = textOrNull(venue.place_id);
  if (placeId !== null) url += `&query_place_id=${encodeURIComponent(wellFormed(placeId))}`;
  return url;
}

function weeklyOf(venue: VenueRecord): PublicWeeklyNight[] {
  // The reader keeps a night's own fields as stored, so each is still read by its kind.
  const weekly: readonly Partial<Record<keyof WeeklyNight, unknown>>[] = venue.weekly ?? [];
  return weekly.map((night) => ({
    day: typeof night.day === "string" ? night.day : "",
    label: typeof night.label === "string" ? night.label : "",
    note: textOrNull(night.note),
  }));
}

/** The venue fields a plan stop publishes, in their fixed order. */
export function publicVenue(ctx: VenueContext, venue: VenueRecord): PublicVenue {
  const tonight = tonightAt(venue, ctx.day);
  const partner = venue.partner === true;
  const placeId = textOrNull(venue.place_id);
  const out: Omit<PublicVenue, "verification"> = {
    ...photoOpOf(venue),
    starters: startersFor(venue.category, ctx.request.occasion),
    id: venue.id,
    name: venue.name,
    category: venue.category,
    spot: venue.spot,
    spot_label: textOrNull(spotOf(ctx.area, venue.spot)?.label),
    price_tier: venue.price_tier,
    known_for: textOrNull(venue.known_for),
    order_this: freshOrder(venue, ctx.today),
    features: [...(venue.features ?? [])],
    flags: [...venue.flags],
    address_note: textOrNull(venue.address_note),
    hours_note: textOrNull(venue.hours_note),
    weekly: weeklyOf(venue),
    tonight: tonight
      ? { label: typeof tonight.label === "string" ? tonight.label : "", note: textOrNull(tonight.note) }
      : null,
    talk_about: textOrNull(venue.talk_about),
    maps_url: mapsUrl(ctx, venue),
    website: textOrNull(venue.website),
    instagram: textOrNull(venue.instagram),
    booking_url: textOrNull(venue.booking_url),
    hours_status: hoursStatusOf(venue),
    messenger: textOrNull(venue.messenger),
    phone: textOrNull(venue.phone),
    partner,
    perk: partner ? textOrNull(venue.perk) : null,
    partnerId: partner ? textOrNull(venue.partner_id) : null,
    photo: venue.photo ? { ...venue.photo } : null,
  };
  // The place id is published only when the venue has one, just before the verification.
  if (placeId !== null) out.place_id = placeId;
  return Object.assign(out, { verification: textOrNull(venue.verification) });
}

/** The words over a stop of the role: the variant's own, else the role's, else the role id. */
export function roleLabel(ctx: EngineContext, role: string): string {
  const own = ctx.rules.roleLabels ? ownGet(ctx.rules.roleLabels as Record<string, string>, role) : undefined;
  return own ?? ownGet(ROLE_LABELS, role) ?? role;
}

/** The text of a leg, or null without one. */
export function legLabel(leg: StopLeg | null | undefined): string | null {
  if (!leg) return null;
  if (leg.mode === "ride") return `Short ride, ${leg.estimated ? "about " : ""}${leg.minutes} min`;
  if (leg.minutes <= 2) return "Same place, a few steps";
  return `${leg.estimated ? "About " : ""}${leg.minutes} min walk`;
}

/** At most two short tags, the first tests that hold in a fixed order. */
export function tagsFor(ctx: EngineContext, venue: VenueRecord, kind: string): string[] {
  const tags: string[] = [];
  const add = (test: boolean, tag: () => string): void => {
    if (tags.length < MAX_TAGS && test) tags.push(tag());
  };
  const tonight = tonightAt(venue, ctx.day);
  add(tonight !== null, () => `Tonight: ${String(tonight?.label ?? "").toLowerCase()}`);
  add(ctx.group && has(venue, "reservable"), () => "Book ahead");
  add(ctx.group && has(venue, "private_room"), () => "Private room");
  add(ctx.request.occasion === "first_date" && has(venue, "quiet"), () => "Easy to talk here");
  add(ctx.request.rain_safe && (has(venue, "indoor") || has(venue, "rain_safe")), () => "Indoors");
  add(
    ctx.dry && (venue.alcohol === "dry" || venue.alcohol === "sober_friendly"),
    () => "Good without alcohol",
  );
  add(has(venue, "late_night"), () => "Open late");
  add(kind === "between" && has(venue, "free_entry"), () => "Free");
  add(!ctx.group && has(venue, "reservable"), () => "Takes reservations");
  return tags;
}

/** One scheduled entry as a published stop. */
export function publicStop(ctx: EngineContext, entry: ScheduledEntry, index: number): PlanStop {
  const venue = entry.venue;
  let label: string;
  if (entry.kind === "between") {
    label = ownGet(BETWEEN_LABELS, venue.category) ?? ROLE_LABELS.between;
  } else {
    label = roleLabel(ctx, entry.optional ? "easy_bite" : entry.role);
  }
  const leg: PlanStopLeg | null =
    index === 0 || !entry.leg
      ? null
      : {
          mode: entry.leg.mode,
          minutes: entry.leg.minutes,
          estimated: entry.leg.estimated,
          label: legLabel(entry.leg),
        };
  return {
    ...publicVenue(ctx, venue),
    order: index + 1,
    kind: entry.kind,
    role: entry.role,
    role_label: label,
    optional: entry.optional,
    arrive_min: entry.arrive,
    arrive: toClock(entry.arrive),
    arrive_label: toDisplayTime(entry.arrive),
    leave: toClock(entry.leave),
    duration_min: entry.duration,
    tags: tagsFor(ctx, venue, entry.kind),
    leg,
  };
}

/** A day trip's ride out or back. */
export function publicTransfer(
  ctx: EngineContext,
  direction: "out" | "back",
  arrive: number,
  order: number,
): TransferStop {
  const ride = ctx.transfer;
  const areaId = ctx.area?.id ?? ctx.request.area;
  const minutes = ride?.minutes ?? 0;
  const mode = ride?.mode ?? "car";
  const label =
    direction === "out" ? `Travel to ${ctx.area?.label ?? ""}` : `Back to ${ride?.from_label ?? ""}`;
  return {
    id: `transfer-${direction}`,
    name: label,
    order,
    kind: "transfer",
    role: "transfer",
    role_label: label,
    optional: false,
    mode,
    from: direction === "out" ? (ride?.from ?? "") : areaId,
    to: direction === "out" ? areaId : (ride?.from ?? ""),
    estimate: true,
    estimate_label: `About ${minutes} min by ${mode} (estimate)`,
    arrive_min: arrive,
    arrive: toClock(arrive),
    arrive_label: toDisplayTime(arrive),
    leave: toClock(arrive + minutes),
    duration_min: minutes,
    tags: [],
    features: [],
    flags: [],
    leg: null,
  };
}

/** One required main stop's share of the per-person spend, each bound rounded to 50. */
function bandShare(
  tiers: readonly BudgetTier[],
  stop: { price_tier?: unknown; features?: unknown; category?: unknown },
  role: unknown,
): { low: number; high: number } | null {
  const tier = tierOf(stop);
  const row = tier === 0 ? undefined : tiers.find((t) => t.tier === tier);
  if (!row) return null;
  const share = (FOOD_ROLES as readonly unknown[]).includes(role) ? 1 : 0.5;
  return { low: Math.round((row.low * share) / 50) * 50, high: Math.round((row.high * share) / 50) * 50 };
}

function estimateOf(
  city: CityConfig | null | undefined,
  mains: Iterable<{ stop: { price_tier?: unknown; features?: unknown; category?: unknown }; role: unknown }>,
): PlanEstimate {
  let low = 0;
  let high = 0;
  const tiers: readonly BudgetTier[] = Array.isArray(city?.budgetTiers) ? city.budgetTiers : [];
  for (const { stop, role } of mains) {
    const part = bandShare(tiers, stop, role);
    if (!part) continue;
    low += part.low;
    high += part.high;
  }
  const code: unknown = city?.currency.code;
  return { low, high, per: "person", currency: typeof code === "string" ? code : "" };
}

/** Per-person spend: each required main stop's band, meals in full and other roles at half. */
export function estimate(ctx: EngineContext, scheduled: readonly SequenceEntry[]): PlanEstimate {
  return estimateOf(
    ctx.city,
    scheduled
      .filter((entry) => entry.kind === "main" && !entry.optional)
      .map((entry) => ({ stop: entry.venue, role: entry.role })),
  );
}

/**
 * The same per-person spend worked out from a plan's published stops, for a plan whose stops
 * changed after it was made: rides, in-between and optional stops count for nothing.
 */
export function estimateForStops(
  stops: readonly (PlanStop | TransferStop | null | undefined)[] | null | undefined,
  city: CityConfig | null | undefined,
): PlanEstimate {
  const list: readonly unknown[] = Array.isArray(stops) ? stops : [];
  const mains: { stop: Record<string, unknown>; role: unknown }[] = [];
  for (const raw of list) {
    if (raw === null || typeof raw !== "object") continue;
    const stop = raw as Record<string, unknown>;
    if (stop.kind !== "main" || stop.optional === true) continue;
    mains.push({ stop, role: stop.role });
  }
  return estimateOf(city, mains);
}

/** For each main stop, up to three other venues that still fit the whole plan, best first. */
export function alternativesFor(
  ctx: EngineContext,
  scheduled: readonly ScheduledEntry[],
): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  const inPlan = new Set(scheduled.map((e) => e.venue.id));
  scheduled.forEach((stop, index) => {
    if (stop.kind !== "main") return;
    const slot = { role: stop.role as MainRole };
    const ranked = candidatesForRole(ctx, stop.role)
      .filter((venue) => !inPlan.has(venue.id))
      .map((venue) => ({ venue, id: venue.id, score: scoreVenue(ctx, venue, slot, null) }))
      .sort(byScoreThenId);
    const picks: string[] = [];
    // Scheduling is the costly test, so candidates are tried best first until three fit.
    const prefix = schedulePrefix(ctx, scheduled.slice(0, index));
    const rest = scheduled.slice(index + 1);
    for (const { venue } of ranked) {
      if (!prefix || picks.length >= MAX_ALTERNATIVES) break;
      const entry: SequenceEntry = {
        venue,
        role: stop.role,
        kind: "main",
        optional: stop.optional,
        duration: durationFor(venue, stop.role, null, ctx.day),
      };
      if (schedulesAfter(ctx, prefix, [entry, ...rest])) picks.push(venue.id);
    }
    result[stop.venue.id] = picks;
  });
  return result;
}

/** Places to stay in the area, best first: from the area's venues, not the pools. */
export function lodgingCandidates(ctx: EngineContext): VenueRecord[] {
  return venuesIn(ctx.venues, ctx.request.area).venues.filter(
    (venue) =>
      bucketOf(venue.category) === "lodging" &&
      (ctx.request.include_unverified || venue.verification !== "unverified") &&
      venue.closed_permanently !== true,
  );
}

export function lodgingFor(ctx: EngineContext): PublicVenue[] {
  return lodgingCandidates(ctx)
    .map((venue) => ({ venue, id: venue.id, score: scoreVenue(ctx, venue, null, null) }))
    .sort(byScoreThenId)
    .slice(0, MAX_LODGING)
    .map(({ venue }) => publicVenue(ctx, venue));
}

/** Whether the plan asks for places to stay. */
export function wantsLodging(ctx: EngineContext): boolean {
  return ctx.request.package === "overnight" || ctx.rules.suggestLodging === true;
}

/** "ok" with enough main stops, one of them required, and a place to stay for a night away. */
export function statusOf(
  ctx: EngineContext,
  scheduled: readonly SequenceEntry[],
  lodgingCount: number,
): PlanStatus {
  const mains = scheduled.filter((e) => e.kind === "main");
  const ok =
    mains.length >= ctx.rules.minMain &&
    mains.some((e) => !e.optional) &&
    (ctx.request.package !== "overnight" || lodgingCount > 0);
  return ok ? "ok" : "insufficient";
}

/** The Plan record of a schedule. */
export function packPlan(
  ctx: EngineContext,
  scheduled: readonly ScheduledEntry[],
  extras: PackExtras = {},
): Plan {
  const lodging = wantsLodging(ctx) ? lodgingFor(ctx) : [];
  const status = statusOf(ctx, scheduled, lodging.length);
  let stops: (PlanStop | TransferStop)[] = scheduled.map((entry, i) => publicStop(ctx, entry, i));

  const first = scheduled[0];
  const last = scheduled[scheduled.length - 1];
  if (ctx.transfer && first && last) {
    stops = [
      publicTransfer(ctx, "out", first.arrive - ctx.transfer.minutes, 0),
      ...stops,
      publicTransfer(ctx, "back", last.leave, 0),
    ];
    stops.forEach((stop, i) => {
      stop.order = i + 1;
    });
  }

  const notes: string[] = [];
  const mains = scheduled.filter((e) => e.kind === "main");
  const bookable = mains.filter((e) => has(e.venue, "reservable"));
  if (ctx.group && bookable.length > 0) {
    notes.push(`Book ahead for ${ctx.request.party_size}: ${bookable.map((e) => e.venue.name).join(", ")}.`);
  }
  if (ctx.area?.walkMinEstimated === true && scheduled.some((e) => e.leg !== null))
    notes.push(WALK_ESTIMATE_NOTE);

  let walkMin = 0;
  let rides = 0;
  for (const stop of stops) {
    if (stop.leg?.mode === "walk") walkMin += stop.leg.minutes;
    if (stop.leg?.mode === "ride") rides += 1;
  }
  const firstStop = stops[0];
  const lastStop = stops[stops.length - 1];

  return {
    status,
    city: ctx.city.id,
    area: ctx.request.area,
    // The plan's own record: the caller may keep and change it, the context never changes.
    request: { ...ctx.request, exclude_ids: ctx.request.exclude_ids.slice() },
    stops,
    lodging,
    lodging_required: ctx.request.package === "overnight",
    alternatives: status === "ok" ? alternativesFor(ctx, scheduled) : {},
    estimate: estimate(ctx, scheduled),
    summary: {
      start: firstStop ? firstStop.arrive : ctx.request.start,
      end: lastStop ? lastStop.leave : ctx.request.start,
      main_stops: stops.filter((s) => s.kind === "main").length,
      between_stops: stops.filter((s) => s.kind !== "main").length,
      walk_min: walkMin,
      rides,
    },
    notes,
    missing_roles: extras.missing ? extras.missing.slice() : [],
    suggestions: extras.suggestions ? extras.suggestions.slice() : [],
    message: status === "ok" ? null : (extras.message ?? DEFAULT_MESSAGE),
  };
}
