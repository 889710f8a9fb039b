// The rows a person chooses to send: the opt-in e-mail, a group booking request, a venue report
// and (website only) plan feedback, each checked on the device first so the person sees one
// fixed sentence; plus when to ask for that feedback. No send shows a server's text.

import { asText } from "../engine/util";
import {
  partyBucket,
  platform,
  sendCapture,
  sendRow,
  sessionId,
  track,
  type Platform,
  type SessionId,
} from "./backend";
import { config } from "./config";
import { isAdult, isUnder18, readStoredText, writeStoredText } from "./consent";

/** What a send resolves to: ok (duplicate for repeated feedback), or one fixed sentence. */
export interface FormResult {
  ok: boolean;
  error?: string;
  /** The e-mail capture or booking request waits for the age answer. */
  needsAge?: boolean;
  /**
   * Set together with ok true, when the backend answers 409 to plan feedback; such a repeat is not
   * counted as an event.
   */
  duplicate?: boolean;
}

/**
 * Checking ok narrows this to either the row or the sentence. The failing half also fits
 * FormResult, so the submit functions return it unchanged.
 */
export type RowResult<T> = { ok: true; row: T } | { ok: false; error: string };

export const SENTENCES = Object.freeze({
  underAge: "Email and booking requests aren't available on this device.",
  needsAge: "Confirm you're 18 or older to send this.",
  badEmail: "That doesn't look like an email address.",
  emailConsent: "Tick the box so we know it's okay to email you.",
  bookingConsent: "Tick the box so we can reply to you.",
  failed: "That didn't go through. Check your connection and try again.",
  noVenue: "Pick the place you want to report.",
  noReason: "Choose what went wrong.",
  noPlan: "This plan can't be rated.",
  badRating: "Pick a rating from 1 to 5.",
  tooManyStops: "Too many stops to rate.",
  stopNoPlace: "A stop is missing its place.",
  stopNoThumb: "Each stop needs a thumbs up or down.",
} as const);

/**
 * Measured after trimming and inclusive: 500 characters pass, 501 are refused. The booking note
 * differs, being cut at its limit instead of refused.
 */
export const REPORT_NOTE_MAX = 500;
export const FEEDBACK_NOTE_MAX = 500;
export const FEEDBACK_STOPS_MAX = 8;
export const FEEDBACK_TAGS_PER_STOP = 4;
const EMAIL_MAX = 254;
/**
 * Extra venues are dropped without an error: of 10 ids, the first 8 are sent.
 */
const BOOKING_VENUES_MAX = 8;
const BOOKING_NOTE_MAX = 500;
/**
 * Applied in two ways: a venue id or plan key over 64 characters is refused, while the optional
 * plan id of a report is cut to 64.
 */
const ID_MAX = 64;
const REPORT_AREA_MAX = 32;

export const noteTooLong = (limit: number): string => `Keep the note under ${limit} characters.`;
export const tooManyTags = (limit: number): string => `Pick up to ${limit} tags from the list.`;

/**
 * Source of both the ReportReason type and the runtime check in buildVenueReport. A reason added
 * here won't compile until REPORT_LABELS has a label for it.
 */
export const REPORT_REASONS = Object.freeze([
  "closed",
  "hours_wrong",
  "not_as_described",
  "bad_experience",
  "other",
] as const);

export type ReportReason = (typeof REPORT_REASONS)[number];

export const REPORT_LABELS: Readonly<Record<ReportReason, string>> = Object.freeze({
  closed: "It's closed",
  hours_wrong: "The hours are wrong",
  not_as_described: "It's not as described",
  bad_experience: "We had a bad experience",
  other: "Something else",
});

/**
 * Same names in the same order as the row literal in buildVenueReport; the tests compare the two,
 * so change them together.
 */
export const REPORT_COLUMNS = Object.freeze([
  "city",
  "venue_id",
  "area",
  "reason",
  "note",
  "plan_id",
  "session_id",
  "platform",
  "app_version",
] as const);

export const FEEDBACK_TAGS = Object.freeze([
  "great_food",
  "great_drinks",
  "good_vibe",
  "good_value",
  "romantic",
  "friendly_staff",
  "too_loud",
  "too_crowded",
  "slow_service",
  "overpriced",
  "not_as_described",
  "hard_to_find",
] as const);

export type FeedbackTag = (typeof FEEDBACK_TAGS)[number];

/**
 * Mirrors the key order of the row built in buildPlanFeedback; a column added to one has to be
 * added to the other.
 */
export const FEEDBACK_COLUMNS = Object.freeze([
  "city",
  "session_id",
  "plan_key",
  "plan_date",
  "rating",
  "stop_thumbs",
  "stop_tags",
  "would_go_again",
  "note",
  "platform",
  "app_version",
] as const);

export const FEEDBACK_PROMPT_PREFIX = "ov:feedback-prompted:";

/** One row of email_captures; never carries the session id or the app version. */
export interface EmailCapture {
  city: string;
  email: string;
  intent: string;
  area: string | null;
  occasion: string | null;
  platform: Platform;
  /**
   * The literal type true means a row without consent cannot be written in typed code; the
   * functions check the tick before building one.
   */
  consent: true;
}

/** One row of booking_requests; no session id either. */
export interface BookingRequest {
  city: string;
  /**
   * Area, occasion, party size and date pass through as the caller gave them, with undefined
   * turned into null, hence unknown.
   */
  area: unknown;
  occasion: unknown;
  party_size: unknown;
  plan_date: unknown;
  venue_ids: unknown[];
  email: string;
  note: string | null;
  platform: Platform;
  consent: true;
}

export interface VenueReport {
  city: string;
  venue_id: string;
  area: string | null;
  reason: ReportReason;
  note: string | null;
  plan_id: string | null;
  session_id: SessionId;
  platform: Platform;
  app_version: string;
}

export type Thumb = "up" | "down";

/** A stop as the website passes it for rating. */
export interface FeedbackStopInput {
  venue_id: string;
  thumb: Thumb;
  tags?: readonly string[];
}

export interface PlanFeedback {
  city: string;
  session_id: SessionId;
  plan_key: string;
  plan_date: string | null;
  rating: number;
  stop_thumbs: { venue_id: string; thumb: Thumb }[];
  /**
   * Holds tagged stops only, whereas stop_thumbs has an entry for each stop. Match the two lists
   * by venue_id, not by index.
   */
  stop_tags: { venue_id: string; tags: FeedbackTag[] }[];
  would_go_again: boolean | null;
  note: string | null;
  platform: Platform;
  app_version: string;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const isEmail = (text: string): boolean => EMAIL_RE.test(text);

/**
 * Turns just the empty text into null and trims nothing itself, so callers that want blanks to
 * count as empty must trim beforehand.
 */
const textOrNull = (value: unknown): string | null => {
  const text = asText(value);
  return text === "" ? null : text;
};

/**
 * Null means the person may go on. Under 18 is tested first, so what reaches the second test
 * without being adult is an unanswered or unreadable age, which needsAge lets the caller resolve
 * by asking.
 */
function ageRefusal(): FormResult | null {
  if (isUnder18()) return { ok: false, error: SENTENCES.underAge };
  if (!isAdult()) return { ok: false, error: SENTENCES.needsAge, needsAge: true };
  return null;
}

const failed = (): FormResult => ({ ok: false, error: SENTENCES.failed });

/** The opt-in e-mail: waits for the age answer, then checks the address and the consent tick. */
export async function captureEmail(
  email: unknown,
  intent: string,
  area: string | null = null,
  occasion: string | null = null,
  consent?: unknown,
): Promise<FormResult> {
  // Runs before the address is looked at: with no age answer, even "not an address" gets the age
  // sentence, not the e-mail one.
  const refused = ageRefusal();
  if (refused) return refused;
  const address = asText(email).trim();
  if (!isEmail(address) || address.length > EMAIL_MAX) return { ok: false, error: SENTENCES.badEmail };
  // Strict comparison, so a truthy value such as "yes" does not count as consent.
  if (consent !== true) return { ok: false, error: SENTENCES.emailConsent };
  const row: EmailCapture = {
    city: config.cityId,
    email: address,
    intent: asText(intent),
    area: textOrNull(area),
    occasion: textOrNull(occasion),
    platform: platform(),
    consent: true,
  };
  const result = await sendCapture("email_captures", row);
  if (!result.ok) return failed();
  // Reached after an ok result, so a failed send leaves no event. The address itself is kept out
  // of the event.
  track("email_captured", { intent: row.intent, area: row.area, occasion: row.occasion });
  return { ok: true };
}

/** A group booking request; unlike the e-mail capture, a long address is sent as it is. */
export async function requestBooking(
  email: unknown,
  area: unknown,
  occasion: unknown,
  partySize: unknown,
  date: unknown = null,
  venueIds: unknown = [],
  note: unknown = null,
  consent?: unknown,
): Promise<FormResult> {
  const refused = ageRefusal();
  if (refused) return refused;
  const address = asText(email).trim();
  if (!isEmail(address)) return { ok: false, error: SENTENCES.badEmail };
  if (consent !== true) return { ok: false, error: SENTENCES.bookingConsent };
  // Missing values become null because JSON drops undefined fields, which would leave the column
  // out of the row. A venueIds that is not an array becomes an empty list.
  const row: BookingRequest = {
    city: config.cityId,
    area: area ?? null,
    occasion: occasion ?? null,
    party_size: partySize ?? null,
    plan_date: date ?? null,
    venue_ids: Array.isArray(venueIds) ? venueIds.slice(0, BOOKING_VENUES_MAX) : [],
    email: address,
    note: textOrNull(asText(note).slice(0, BOOKING_NOTE_MAX)),
    platform: platform(),
    consent: true,
  };
  // sendCapture answers ok without sending while usage capture is off, unlike the sendRow used for
  // reports and feedback.
  const result = await sendCapture("booking_requests", row);
  if (!result.ok) return failed();
  // The event carries a size range instead of the exact number: a party of 7 is counted as "6-10".
  track("booking_requested", { area, occasion, party_bucket: partyBucket(partySize) });
  return { ok: true };
}

/**
 * Accepts 1 to 64 characters after trimming. A longer id gives null instead of being cut, since a
 * shortened id would no longer name the same thing.
 */
function trimmedId(value: unknown): string | null {
  const id = asText(value).trim();
  return id.length >= 1 && id.length <= ID_MAX ? id : null;
}

/**
 * Returns a result object because a null note is a valid outcome (nothing written) and must stay
 * distinct from a note that is too long.
 */
function trimmedNote(value: unknown, limit: number): { ok: true; note: string | null } | { ok: false } {
  const note = asText(value).trim();
  if (note.length > limit) return { ok: false };
  return { ok: true, note: note === "" ? null : note };
}

const cut = (value: unknown, limit: number): string | null => textOrNull(asText(value).slice(0, limit));

/** Checks a venue report and builds its row (making the session id if need be); sends nothing. */
export function buildVenueReport(
  venueId: unknown,
  area?: unknown,
  reason?: unknown,
  note?: unknown,
  planId?: unknown,
): RowResult<VenueReport> {
  const venue = trimmedId(venueId);
  if (venue === null) return { ok: false, error: SENTENCES.noVenue };
  // Exact match against the list, so a missing reason is refused here; this check is what
  // justifies the cast to ReportReason below.
  if (!(REPORT_REASONS as readonly unknown[]).includes(reason))
    return { ok: false, error: SENTENCES.noReason };
  const checked = trimmedNote(note, REPORT_NOTE_MAX);
  if (!checked.ok) return { ok: false, error: noteTooLong(REPORT_NOTE_MAX) };
  // Built after all checks have passed, so a refused report never gets as far as sessionId().
  const row: VenueReport = {
    city: config.cityId,
    venue_id: venue,
    area: cut(area, REPORT_AREA_MAX),
    reason: reason as ReportReason,
    note: checked.note,
    plan_id: cut(planId, ID_MAX),
    session_id: sessionId(),
    platform: platform(),
    app_version: config.appVersion,
  };
  return { ok: true, row };
}

/** A venue report: sent even while usage capture is off, counted only once accepted. */
export async function submitVenueReport(
  venueId: unknown,
  area?: unknown,
  reason?: unknown,
  note?: unknown,
  planId?: unknown,
): Promise<FormResult> {
  const built = buildVenueReport(venueId, area, reason, note, planId);
  if (!built.ok) return built;
  const result = await sendRow("venue_reports", built.row);
  if (!result.ok) return failed();
  const { venue_id, reason: why, area: where } = built.row;
  track("venue_report_submitted", { venue_id, reason: why, area: where });
  return { ok: true };
}

/**
 * Guards Number(), which would read "" as 0 and "0x4" as 4. Plain decimals pass, with optional
 * sign and outer spaces, so "4" and "4.0" both give 4.
 */
const NUMERIC_TEXT_RE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A rating from a number or numeric text only, so true or [] never read as a number. */
function ratingOf(value: unknown): number | null {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && NUMERIC_TEXT_RE.test(value)
        ? Number(value)
        : NaN;
  // isInteger also rejects NaN and the infinities, so unreadable input ends here as null along
  // with 4.5, 0 and 6.
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

function checkStop(
  stop: unknown,
):
  | { ok: true; thumb: { venue_id: string; thumb: Thumb }; tags: FeedbackTag[] }
  | { ok: false; error: string } {
  // Anything that is not an object is treated as an empty record, so it falls through to the
  // missing-place sentence instead of throwing.
  const record = stop !== null && typeof stop === "object" ? (stop as Record<string, unknown>) : {};
  const venue = trimmedId(record.venue_id);
  if (venue === null) return { ok: false, error: SENTENCES.stopNoPlace };
  const thumb = record.thumb;
  if (thumb !== "up" && thumb !== "down") return { ok: false, error: SENTENCES.stopNoThumb };
  const given = record.tags ?? [];
  // Repeats are removed before the count: five tags with "romantic" twice make four and pass. The
  // order of first appearance is kept.
  const tags = Array.isArray(given) ? [...new Set(given)] : null;
  if (
    tags === null ||
    tags.length > FEEDBACK_TAGS_PER_STOP ||
    !tags.every((tag) => (FEEDBACK_TAGS as readonly unknown[]).includes(tag))
  ) {
    return { ok: false, error: tooManyTags(FEEDBACK_TAGS_PER_STOP) };
  }
  return { ok: true, thumb: { venue_id: venue, thumb }, tags: tags as FeedbackTag[] };
}

/** Checks plan feedback and builds its row (making the session id if need be); sends nothing. */
export function buildPlanFeedback(
  planKey: unknown,
  planDate: unknown,
  rating: unknown,
  stops: unknown,
  wouldGoAgain?: unknown,
  note?: unknown,
): RowResult<PlanFeedback> {
  const key = trimmedId(planKey);
  if (key === null) return { ok: false, error: SENTENCES.noPlan };
  const stars = ratingOf(rating);
  if (stars === null) return { ok: false, error: SENTENCES.badRating };
  // Missing stops mean an empty list, so a plan can be rated without rating its stops. Eight stops
  // pass; nine, or a value that is not a list, are refused.
  const list = stops ?? [];
  if (!Array.isArray(list) || list.length > FEEDBACK_STOPS_MAX)
    return { ok: false, error: SENTENCES.tooManyStops };
  const stopThumbs: PlanFeedback["stop_thumbs"] = [];
  const stopTags: PlanFeedback["stop_tags"] = [];
  for (const stop of list) {
    const checked = checkStop(stop);
    // The first bad stop refuses the whole feedback; no partial list is sent.
    if (!checked.ok) return checked;
    stopThumbs.push(checked.thumb);
    if (checked.tags.length > 0) stopTags.push({ venue_id: checked.thumb.venue_id, tags: checked.tags });
  }
  const checkedNote = trimmedNote(note, FEEDBACK_NOTE_MAX);
  if (!checkedNote.ok) return { ok: false, error: noteTooLong(FEEDBACK_NOTE_MAX) };
  // A missing or impossible plan date, such as 2026-02-30, is stored as null and does not refuse
  // the feedback; likewise a would-go-again answer that is not a boolean.
  const row: PlanFeedback = {
    city: config.cityId,
    session_id: sessionId(),
    plan_key: key,
    plan_date: realDate(planDate) ? (planDate as string) : null,
    rating: stars,
    stop_thumbs: stopThumbs,
    stop_tags: stopTags,
    would_go_again: typeof wouldGoAgain === "boolean" ? wouldGoAgain : null,
    note: checkedNote.note,
    platform: platform(),
    app_version: config.appVersion,
  };
  return { ok: true, row };
}

/** Plan feedback (website only): one per session and plan; a repeat answers ok with duplicate. */
export async function submitPlanFeedback(
  planKey: unknown,
  planDate: unknown,
  rating: unknown,
  stops: unknown,
  wouldGoAgain?: unknown,
  note?: unknown,
): Promise<FormResult> {
  const built = buildPlanFeedback(planKey, planDate, rating, stops, wouldGoAgain, note);
  if (!built.ok) return built;
  const result = await sendRow("plan_feedback", built.row);
  // Must come before the general failure check, or a plan already rated would show the connection
  // sentence. The "in" test is needed because not every result carries a status.
  if ("status" in result && result.status === 409) return { ok: true, duplicate: true };
  if (!result.ok) return failed();
  const { row } = built;
  track("feedback_submitted", {
    rating: row.rating,
    would_go_again: row.would_go_again,
    stops_up: row.stop_thumbs.filter((stop) => stop.thumb === "up").length,
    stops_down: row.stop_thumbs.filter((stop) => stop.thumb === "down").length,
    plan_key: row.plan_key,
  });
  return { ok: true };
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function dateParts(value: unknown): [number, number, number] | null {
  const match = typeof value === "string" ? DATE_RE.exec(value) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Month and lower day bound are checked first, because utcDay rolls out-of-range values over
  // instead of failing: month 13 would become January of the next year.
  if (month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is this month's last day.
  const last = utcDay(year, month, 0).getUTCDate();
  // For 2026-02-30 the last day is 28, so the answer is null; 2024-02-29 passes because that
  // February has 29 days.
  return day <= last ? [year, month, day] : null;
}

/** A UTC calendar day; setUTCFullYear keeps years below 100 from turning into 19xx. */
function utcDay(year: number, monthIndex: number, day: number): Date {
  // Starting from the epoch leaves the time at midnight UTC, so the device's own time zone plays
  // no part.
  const at = new Date(0);
  at.setUTCFullYear(year, monthIndex, day);
  return at;
}

const realDate = (value: unknown): boolean => dateParts(value) !== null;

/** 09:00 at UTC+8 (01:00 UTC) on the day after the plan date, or null for a date that does not exist. */
export function promptTime(planDate: unknown): Date | null {
  const parts = dateParts(planDate);
  if (!parts) return null;
  const [year, month, day] = parts;
  // Months count from 0 here, and a day past the month's end rolls over: 2026-12-31 asks for
  // December 32 and gets 2027-01-01.
  const at = utcDay(year, month - 1, day + 1);
  at.setUTCHours(1, 0, 0, 0);
  return at;
}

const promptKey = (planKey: string): string => `${FEEDBACK_PROMPT_PREFIX}${planKey}`;

export function wasPrompted(planKey: unknown): boolean {
  // Unreadable storage gives null, which counts as not prompted.
  return readStoredText(promptKey(asText(planKey))) === "1";
}

export function markPrompted(planKey: unknown): void {
  // The result is ignored on purpose of flow: when storage fails, nothing throws and the plan
  // still reads as not prompted.
  writeStoredText(promptKey(asText(planKey)), "1");
}

/** Whether to ask for feedback now: a real date, a plan key, not rated, not yet prompted, and due. */
export function shouldPrompt(
  planDate: unknown,
  planKey: unknown,
  rated: unknown,
  now: Date | number = new Date(),
): boolean {
  const at = promptTime(planDate);
  if (at === null || asText(planKey) === "" || rated === true || wasPrompted(planKey)) return false;
  // Anything but a number of milliseconds or a Date becomes NaN, which the finite check below
  // turns into false, as it does an invalid Date.
  const instant = typeof now === "number" ? now : now instanceof Date ? now.getTime() : NaN;
  // The due instant itself counts: for 2026-10-10 the answer turns true at exactly
  // 2026-10-11T01:00:00.000Z, and no later cut-off applies.
  return Number.isFinite(instant) && instant >= at.getTime();
}
