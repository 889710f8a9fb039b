// Small pure helpers shared by the engine and the app: no clock, no randomness, no device zone.

import { DAYS, type Day, type Daypart } from "../data/taxonomy";
import { ownGet } from "../data/objects";
import type { OpeningHours } from "../data/venue-record";

export type { OpeningHours, OpeningWindow } from "../data/venue-record";

/** The venue fields the opening-hours test reads. Data from outside may be malformed. */
export interface OpenStateVenue {
  readonly hours?: OpeningHours | null;
  readonly closed_days?: readonly string[] | null;
}

const MINUTES_PER_DAY = 1440;

/** Text form of an outside value; missing and null read as the empty text, never a throw. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** FNV-1a over UTF-16 code units with a final avalanche mix; unsigned 32-bit. */
export function hash32(text: string): number {
  const s = asText(text);
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  h = (h + (h << 13)) >>> 0;
  h = (h ^ (h >>> 7)) >>> 0;
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 17)) >>> 0;
  h = (h + (h << 5)) >>> 0;
  return h;
}

/** A stable number in [0, 1] for a seed and an id. */
export function noise(seed: string | number, id: string | number): number {
  return hash32(`${asText(seed)}:${asText(id)}`) / 0xffffffff;
}

const CLOCK_RE = /^[0-9]{1,2}:[0-9]{2}$/;

/** Minutes from clock text "H:MM" or "HH:MM"; hours past 23 mean after midnight. Null otherwise. */
export function toMinutes(clock: unknown): number | null {
  const s = asText(clock);
  if (!CLOCK_RE.test(s)) return null;
  const colon = s.indexOf(":");
  return Number(s.slice(0, colon)) * 60 + Number(s.slice(colon + 1));
}

const wrapDay = (minutes: number): number =>
  ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;

const two = (n: number): string => String(n).padStart(2, "0");

/** Whole minute within one day, a half rounding up. */
function clockParts(minutes: number): { hour: number; minute: number } {
  const m = wrapDay(Math.round(minutes));
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

/** "HH:MM" for a minute, wrapped into one day. */
export function toClock(minutes: number): string {
  const { hour, minute } = clockParts(minutes);
  return `${two(hour)}:${two(minute)}`;
}

/** "h:MM AM/PM" for a minute, wrapped into one day. */
export function toDisplayTime(minutes: number): string {
  const { hour, minute } = clockParts(minutes);
  const suffix = hour >= 12 ? "PM" : "AM";
  return `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)} ${suffix}`;
}

/** Ranking order: the higher score first, equal scores to the smaller id compared as text. */
export const byScoreThenId = (a: { score: number; id: string }, b: { score: number; id: string }): number =>
  a.score !== b.score ? b.score - a.score : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/** Nearest multiple of 5, a half rounding up. */
export function roundTo5(minutes: number): number {
  return Math.round(minutes / 5) * 5;
}

const ISO_DATE_RE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** Days since 1970-01-01 of a proleptic Gregorian date; month and day may overflow. */
export function civilDayNumber(year: number, month: number, day: number): number {
  // Carry months outside 1..12 into the year, then count from the first of that month.
  let y = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + (day - 1);
}

/** The proleptic Gregorian date of a day number since 1970-01-01: `civilDayNumber` undone. */
function civilFromDays(z: number): [number, number, number] {
  const zz = z + 719468;
  const era = Math.floor(zz / 146097);
  const doe = zz - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

/** The ISO date some days after another, counted on the calendar with no time zone. */
export function addDays(iso: string, days: number): string {
  // Months and days out of range count on, as the weekday of a date does.
  const start = civilDayNumber(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10)));
  const [ry, rm, rd] = civilFromDays(start + days);
  const pad = (n: number, w: number) => String(n).padStart(w, "0");
  return `${pad(ry, 4)}-${pad(rm, 2)}-${pad(rd, 2)}`;
}

/** Weekday id of an ISO date read as a calendar date, so the device's zone never shifts it. */
export function dayOfDate(date: unknown): Day | null {
  const match = ISO_DATE_RE.exec(asText(date));
  if (!match) return null;
  const days = civilDayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
  // 1970-01-01 was a Thursday, index 3 with Monday first.
  return DAYS[(((days + 3) % 7) + 7) % 7] ?? null;
}

/** Daypart of a minute, wrapped into one day without rounding. */
export function daypartOf(minutes: number): Daypart {
  const m = wrapDay(minutes);
  if (m >= 300 && m < 1020) return "daytime";
  if (m >= 1020 && m < 1320) return "evening";
  return "late_night";
}

/** One day's opening as minutes: closed, not stated, or windows whose close is past their open. */
export type DayOpening = "closed" | "unknown" | readonly (readonly [open: number, close: number])[];

/** A venue's opening read once: each weekday's answer, and whether any hours are stored at all. */
export type WeekOpening = Readonly<Record<Day, DayOpening>>;

/** The venue's opening on a day id as stored; any text, so an odd day reads as the hours say. */
function dayOpening(venue: OpenStateVenue | null | undefined, day: string): DayOpening {
  const closedDays: unknown = venue?.closed_days;
  if (Array.isArray(closedDays) && closedDays.includes(day)) return "closed";
  const hours: unknown = venue?.hours;
  const table = hours && typeof hours === "object" ? (hours as Record<string, unknown>) : null;
  const windows = table ? ownGet(table, day) : undefined;
  if (!Array.isArray(windows)) {
    // A day left out while another day is listed is closed.
    const other = table !== null && DAYS.some((d) => d !== day && Array.isArray(ownGet(table, d)));
    return other ? "closed" : "unknown";
  }
  const out: [number, number][] = [];
  for (const window of windows as unknown[]) {
    if (!Array.isArray(window)) continue;
    const open = toMinutes(window[0]);
    let close = toMinutes(window[1]);
    if (open === null || close === null) continue;
    // Open round the clock: any stay fits.
    if (open === 0 && close >= MINUTES_PER_DAY) close = Infinity;
    else if (close <= open) close += MINUTES_PER_DAY;
    out.push([open, close]);
  }
  return windows.length === 0 ? "closed" : out;
}

/** The venue's opening for every weekday, read once. */
export function weekOpening(venue: OpenStateVenue | null | undefined): WeekOpening {
  const week = {} as Record<Day, DayOpening>;
  for (const day of DAYS) week[day] = dayOpening(venue, day);
  return week;
}

/** Whether a stay from `arrival` fits a day's opening; null when the opening is not stated. */
export function openOn(opening: DayOpening, arrival: number, stay = 30): boolean | null {
  if (opening === "unknown") return null;
  if (opening === "closed") return false;
  for (const [open, close] of opening) {
    if (close === Infinity) return true;
    if (arrival >= open && arrival + stay <= close) return true;
    const next = arrival + MINUTES_PER_DAY;
    if (next >= open && next + stay <= close) return true;
  }
  return false;
}

/**
 * Whether the venue is open from `arrival` for `stay` minutes on `day`.
 * Null when there is nothing to test against (no weekday, or no hours stored for any day).
 */
export function openState(
  venue: OpenStateVenue | null | undefined,
  day: string | null | undefined,
  arrival: number,
  stay = 30,
): boolean | null {
  if (day === null || day === undefined || day === "") return null;
  return openOn(dayOpening(venue, day), arrival, stay);
}

/** Values in first-seen order, without null, missing, empty-text entries or repeats. */
export function unique<T>(list: readonly (T | null | undefined)[]): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  if (!Array.isArray(list)) return out;
  for (const value of list) {
    if (value === null || value === undefined || (value as unknown) === "") continue;
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(value);
  }
  return out;
}
