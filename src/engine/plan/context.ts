// One operation's working context: the normalized request, the area, the occasion's rules, the
// people's profiles, the derived flags, the time window and the two venue pools.

import type { AreaRecord, CityConfig } from "../../data/areas";
import type { VenueRecord } from "../../data/venue-record";
import { templateFor } from "../templates";
import { dayOfDate, toMinutes } from "../util";
import { TRANSFER_MODES } from "./constants";
import { venuesIn } from "./catalogue";
import { areaOf, passesBetween, passesMain } from "./filters";
import { normalizeRequest } from "./request";
import type { EngineContext, PlanningInput, Profile, UsableTransfer } from "./types";

/** A day-trip area's ride, when it is complete enough to plan with; null otherwise. */
export function transferOf(area: AreaRecord | null | undefined): UsableTransfer | null {
  const block: unknown = area?.transfer;
  if (!block || typeof block !== "object") return null;
  const t = block as Record<string, unknown>;
  const minutes = t.minutes;
  if (typeof minutes !== "number" || !Number.isInteger(minutes) || minutes <= 0) return null;
  if (typeof t.mode !== "string" || !TRANSFER_MODES.includes(t.mode)) return null;
  if (typeof t.from !== "string" || t.from === "") return null;
  return {
    from: t.from,
    from_label: typeof t.from_label === "string" && t.from_label !== "" ? t.from_label : t.from,
    minutes,
    mode: t.mode as UsableTransfer["mode"],
    source: typeof t.source === "string" && t.source !== "" ? t.source : null,
  };
}

// Stored profiles may be one record or hold gaps, whatever the type says.
function profilesOf(raw: unknown): Profile[] {
  const list: readonly unknown[] = Array.isArray(raw) ? raw : raw === null || raw === undefined ? [] : [raw];
  const kept: Profile[] = [];
  for (const p of list) if (p !== null && typeof p === "object") kept.push(p);
  return kept.length > 0 ? kept : [{}];
}

/** What a call without a city plans in: no areas, so every request is refused as for an unknown area. */
const NO_CITY: CityConfig = Object.freeze({
  id: "",
  name: "",
  displayName: "",
  timeZone: "",
  locale: "",
  currency: Object.freeze({ code: "", symbol: "" }),
  budgetTiers: Object.freeze([]),
  maxWalkMin: 0,
  maxChainWalkMin: 0,
  sameSpotWalkMin: 0,
  rideMin: 0,
  maxPartySize: 0,
  occasions: Object.freeze([]),
  packages: Object.freeze([]),
  areas: Object.freeze([]),
});

/** What an edit changes about planning beyond the request; a fresh plan leaves both off. */
export interface ContextOptions {
  /** Opening hours, seatings and dayparts are not checked. */
  ignoreHours?: boolean;
  /** A ride is allowed in the layout and the plan, while the pools keep the request's choice. */
  rideAllowed?: boolean;
}

/** The engine context of one call, never changed once built. Pools are filtered over the area's venues. */
export function buildContext(
  input: PlanningInput | null | undefined,
  options: ContextOptions = {},
): EngineContext {
  const given: Partial<PlanningInput> = input && typeof input === "object" ? input : {};
  const city = given.city && typeof given.city === "object" ? given.city : NO_CITY;
  const venues: readonly VenueRecord[] = Array.isArray(given.venues) ? given.venues : [];
  const request = normalizeRequest(city, given.request);
  const area = areaOf(city, request.area);
  const profiles = profilesOf(given.profiles);
  const primary = profiles[0];
  const archetype = typeof primary?.archetype_id === "string" ? primary.archetype_id : null;
  const { rules, variants } = templateFor(request.occasion, request.package, {
    primaryArchetype: archetype,
    planningFor: request.planning_for,
  });

  const alcohol = (p: Profile): unknown => p.alcohol;
  const transfer = area?.dayTrip === true ? transferOf(area) : null;
  // A day trip's stops begin after the ride out and end before the ride back.
  const shift = transfer ? transfer.minutes : 0;
  const startMin = toMinutes(request.start) ?? 0;
  let endByMin: number | null = null;
  if (request.end_by !== null) {
    const end = toMinutes(request.end_by);
    if (end !== null) endByMin = (end <= startMin ? end + 1440 : end) - shift;
  }
  const todayRaw = given.today;
  const today = typeof todayRaw === "string" && todayRaw !== "" ? todayRaw : request.date;

  const filtering: EngineContext = {
    city,
    venues,
    area,
    rules,
    variants,
    request,
    profiles: Object.freeze(profiles),
    today,
    group: request.party_size >= 3,
    strictDry: profiles.some((p) => alcohol(p) === "dry"),
    dry:
      request.not_drinking ||
      rules.hard?.noBoozeForward === true ||
      profiles.some((p) => alcohol(p) === "dry" || alcohol(p) === "sober_friendly"),
    boozy: profiles.every((p) => alcohol(p) === "booze_forward"),
    excluded: new Set(request.exclude_ids),
    startMin: startMin + shift,
    endByMin,
    day: dayOfDate(request.date) ?? dayOfDate(todayRaw),
    ignoreHours: options.ignoreHours === true,
    transfer,
    mainPool: [],
    betweenPool: [],
  };

  const mainPool: VenueRecord[] = [];
  const betweenPool: VenueRecord[] = [];
  if (area) {
    const inArea = venuesIn(venues, request.area);
    inArea.venues.forEach((venue, i) => {
      const facts = inArea.facts[i]!;
      if (passesMain(filtering, venue, facts)) mainPool.push(venue);
      else if (passesBetween(filtering, venue, facts)) betweenPool.push(venue);
    });
  }
  const planned = options.rideAllowed === true ? { ...request, ok_to_ride: true } : request;
  Object.freeze(planned.exclude_ids);
  return Object.freeze({
    ...filtering,
    request: Object.freeze(planned),
    mainPool: Object.freeze(mainPool),
    betweenPool: Object.freeze(betweenPool),
  });
}
