// Which areas can be planned, the walking-time lookup that decides it, and the data checks a
// build runs over every area before the city ships.
import { hasOwn, ownGet } from "./objects";

export type AreaStatus = "live" | "coming_soon";

/** A price band per person per stop, in whole pesos. */
export interface BudgetTier {
  tier: 1 | 2 | 3;
  label: string;
  hint: string;
  low: number;
  high: number;
}

export interface OccasionRecord {
  id: string;
  label: string;
  emoji: string;
  line: string;
}

export interface PackageRecord {
  id: string;
  label: string;
  defaultStart: string;
}

/** A named place inside an area that venues point to. */
export interface SpotRecord {
  id: string;
  label: string;
  note?: string;
  /** Added to the score of every venue at the spot; absent counts as 0. */
  character?: number;
  /** Reached only by the short ride; never needs walking times. */
  rideOnly?: boolean;
  /** The municipality, where it differs from the area's. */
  city?: string;
}

export type TransferMode = "car" | "bus" | "van";

/** A day-trip area's ride from another area of the city. */
export interface TransferBlock {
  from: string;
  from_label?: string;
  minutes: number;
  mode: TransferMode;
  source: string;
}

export interface AreaRecord {
  id: string;
  label: string;
  signboard: string;
  city: string;
  blurb: string;
  dayTrip?: boolean;
  spots: readonly SpotRecord[];
  /** Walking minutes keyed by two spot ids joined by "|"; one key per pair, read in either order. */
  walkMin: Readonly<Record<string, number>>;
  walkMinEstimated?: boolean;
  transfer?: TransferBlock;
  /** Never stored; added by `withAreaStatus`. */
  status?: AreaStatus;
}

export interface CityConfig {
  id: string;
  name: string;
  displayName: string;
  timeZone: string;
  locale: string;
  currency: { code: string; symbol: string };
  budgetTiers: readonly BudgetTier[];
  maxWalkMin: number;
  maxChainWalkMin: number;
  sameSpotWalkMin: number;
  rideMin: number;
  maxPartySize: number;
  occasions: readonly OccasionRecord[];
  packages: readonly PackageRecord[];
  areas: readonly AreaRecord[];
}

/** The least number of plan venues (main and in-between) an area with a venue file must hold. */
export const MIN_PLAN_VENUES = 15;

/** The ways a day trip's ride may go. */
export const TRANSFER_MODES: readonly string[] = Object.freeze(["car", "bus", "van"]);

// Records can arrive from stored or built data, so a missing list or map reads as empty.
// An entry that is not a record is no spot, so the checks never throw on it.
const spotsOf = (area: AreaRecord | null | undefined): readonly SpotRecord[] =>
  Array.isArray(area?.spots) ? area.spots.filter((spot) => spot !== null && typeof spot === "object") : [];

/** The area's spots that can be walked to, in list order. */
export function walkableSpots(area: AreaRecord | null | undefined): SpotRecord[] {
  return spotsOf(area).filter((spot) => spot.rideOnly !== true);
}

/**
 * Walking minutes stored for two spots, the pair's key read in either order, the first one
 * present counting; null when none is stored or it is not a finite number.
 */
export function walkTime(area: AreaRecord | null | undefined, spotA: string, spotB: string): number | null {
  const map = area?.walkMin;
  if (!map || typeof map !== "object") return null;
  let minutes: unknown = ownGet(map, `${spotA}|${spotB}`);
  if (minutes === undefined) minutes = ownGet(map, `${spotB}|${spotA}`);
  return typeof minutes === "number" && Number.isFinite(minutes) ? minutes : null;
}

/** Every pair of walkable spots without a walking time, as "first|second" in pair order. */
export function walkGaps(area: AreaRecord | null | undefined): string[] {
  const spots = walkableSpots(area);
  const gaps: string[] = [];
  spots.forEach((first, i) => {
    for (const second of spots.slice(i + 1)) {
      if (walkTime(area, first.id, second.id) === null) gaps.push(`${first.id}|${second.id}`);
    }
  });
  return gaps;
}

function statusOf(area: AreaRecord, venueFiles: object): AreaStatus {
  const live =
    hasOwn(venueFiles, area.id) &&
    area.dayTrip !== true &&
    spotsOf(area).length > 0 &&
    walkGaps(area).length === 0;
  return live ? "live" : "coming_soon";
}

/**
 * A copy of the city whose areas carry their status. An area is live only when the map holds a
 * venue file as its own entry under the area's id; the input is never changed.
 */
export function withAreaStatus(
  city: CityConfig,
  venueFiles: Readonly<Record<string, readonly unknown[]>> | null | undefined,
): CityConfig {
  const files: object = venueFiles && typeof venueFiles === "object" ? venueFiles : {};
  const areas = (Array.isArray(city.areas) ? city.areas : []).map((area) =>
    Object.freeze({ ...area, status: statusOf(area, files) }),
  );
  return Object.freeze({ ...city, areas: Object.freeze(areas) });
}

export interface AreaCheckOptions {
  hasFile?: boolean;
  venueCount?: number;
}

/** Build check of one area against its venue file; each problem starts with the area's id. */
export function areaProblems(
  area: AreaRecord | null | undefined,
  options?: AreaCheckOptions | null,
): string[] {
  if (options?.hasFile !== true) return [];
  const problems: string[] = [];
  const id = area?.id;
  if (area?.dayTrip === true) problems.push(`${id}: a day-trip area has a venue file`);
  if (spotsOf(area).length === 0) problems.push(`${id}: has a venue file but no spots`);
  for (const gap of walkGaps(area)) problems.push(`${id}: no walking time for ${gap}`);
  const count =
    typeof options.venueCount === "number" && Number.isFinite(options.venueCount) ? options.venueCount : 0;
  if (count < MIN_PLAN_VENUES) {
    problems.push(`${id}: ${count} plan venues, fewer than the ${MIN_PLAN_VENUES} an area needs`);
  }
  return problems;
}

const ADDRESS = /^https?:\/\/\S+$/;

/** Build check of an area's transfer block; `areaIds` is every area id of the city. */
export function transferProblems(area: AreaRecord | null | undefined, areaIds: readonly string[]): string[] {
  const raw: unknown = area?.transfer;
  if (!area || raw === undefined || raw === null) return [];
  const block = (typeof raw === "object" ? raw : {}) as Partial<Record<keyof TransferBlock, unknown>>;
  const id = area.id;
  const problems: string[] = [];
  if (area.dayTrip !== true) problems.push(`${id}: has a transfer but is not a day trip`);
  const from = block.from;
  const known = Array.isArray(areaIds) && areaIds.includes(from);
  if (typeof from !== "string" || from === id || !known) {
    problems.push(`${id}: the transfer does not leave from another area of the city (${String(from)})`);
  }
  const minutes = block.minutes;
  if (typeof minutes !== "number" || !Number.isInteger(minutes) || minutes <= 0) {
    problems.push(`${id}: the transfer minutes are not a whole number above 0 (${String(minutes)})`);
  }
  if (typeof block.mode !== "string" || !TRANSFER_MODES.includes(block.mode)) {
    problems.push(`${id}: the transfer mode is not car, bus or van (${String(block.mode)})`);
  }
  const source = typeof block.source === "string" ? block.source : "";
  if (!ADDRESS.test(source)) {
    problems.push(`${id}: the transfer source is not an http or https address (${JSON.stringify(source)})`);
  }
  return problems;
}
