// The calendar file of a plan: one event for the whole night, in the city's zone. It has to open
// in real calendar programs, so lines end in CRLF, long lines fold by UTF-8 octets and every
// text is escaped as iCalendar TEXT.

import type { CityConfig } from "../../data/areas";
import { hash32, type Plan } from "../../engine";
import { config } from "../../shared/config";
import { areaOf, endMinutes, planTitle, planToText } from "./plan-text";

export const ICS_FALLBACK_NAME = "orvinta.ics";
export const ICS_MIME_TYPE = "text/calendar";
/** The snack when "Add to calendar" has no file to give: the plan has no date. */
export const ICS_NO_DATE_TEXT = "Pick a date first, then add it to your calendar.";

const CRLF = "\r\n";
const FIRST_PIECE_OCTETS = 75;
const NEXT_PIECE_OCTETS = 74;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface IcsOptions {
  /** The plan's link; written only when it is a plain http(s) address. */
  url?: string | null;
  /** The instant of DTSTAMP; default now. */
  now?: Date | number;
  /** The host after the UID's "@"; default the site's. */
  host?: string;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** The value as iCalendar TEXT. Control characters other than tab and line breaks are dropped. */
export function escapeIcsText(value?: unknown): string {
  return (
    asText(value)
      .replace(/\\/g, "\\\\")
      .replace(/;/g, "\\;")
      .replace(/,/g, "\\,")
      .replace(/\r\n|\r|\n/g, "\\n")
      // Bare control characters are not allowed in TEXT and some readers stop at them.
      // eslint-disable-next-line no-control-regex
      .replace(/[\x00-\x08\x0a-\x1f\x7f]/g, "")
  );
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** One line folded into pieces of at most 75 octets, then 74 after the leading space. */
export function foldIcsLine(line: string): string {
  const text = asText(line);
  const pieces: string[] = [];
  let piece = "";
  let octets = 0;
  let limit = FIRST_PIECE_OCTETS;
  // for…of walks code points, so a character outside the basic plane is never split.
  for (const char of text) {
    const size = utf8Octets(char.codePointAt(0) ?? 0);
    if (octets + size > limit) {
      pieces.push(piece);
      piece = "";
      octets = 0;
      limit = NEXT_PIECE_OCTETS;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

const two = (n: number) => String(n).padStart(2, "0");

function utcStamp(d: Date): string {
  return (
    `${String(d.getUTCFullYear()).padStart(4, "0")}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  );
}

/**
 * Local date-time text of a minute on a date. Worked out in UTC, so minutes past midnight roll
 * into the next day, month or year, and an impossible date runs over as the clock does.
 */
export function icsLocal(date: unknown, minute: number): string | null {
  const match = typeof date === "string" ? ISO_DATE.exec(date) : null;
  if (!match || typeof minute !== "number" || !Number.isFinite(minute)) return null;
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  d.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  d.setUTCMinutes(Math.round(minute));
  const year = d.getUTCFullYear();
  if (Number.isNaN(year) || year < 0 || year > 9999) return null;
  return utcStamp(d);
}

/** The host name of the site's address, as the plain text's footer names it. */
export function siteHost(): string {
  try {
    return new URL(config.siteUrl).hostname;
  } catch {
    return "";
  }
}

/** A plain http(s) address; anything that could add lines or properties to the file is refused. */
function plainWebUrl(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  // eslint-disable-next-line no-control-regex
  if (/[\x00-\x20\x7f\u0085\u2028\u2029]/.test(value)) return null;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? value : null;
  } catch {
    return null;
  }
}

function instantOf(now: unknown): Date {
  const d = now instanceof Date ? new Date(now.getTime()) : typeof now === "number" ? new Date(now) : null;
  return d && !Number.isNaN(d.getTime()) ? d : new Date();
}

type AnyStop = Plan["stops"][number];

function locationOf(plan: Plan, city: CityConfig): string {
  const stops = plan.stops;
  const stop: AnyStop | undefined = stops.find((s) => s.kind !== "transfer") ?? stops[0];
  const area = areaOf(city, plan.area);
  const name = stop?.name ?? "";
  const spot = stop && stop.kind !== "transfer" ? stop.spot_label : null;
  const parts = [name, spot && spot !== name ? spot : "", area?.label ?? "", area?.city ?? ""];
  return parts.filter((part) => typeof part === "string" && part !== "").join(", ");
}

/** The calendar file's text, or null for a plan without a date or stops. */
export function buildIcs(plan: Plan, city: CityConfig, options: IcsOptions = {}): string | null {
  const date = plan?.request?.date;
  const stops = Array.isArray(plan?.stops) ? plan.stops : [];
  const first = stops[0];
  if (typeof date !== "string" || !first) return null;
  const end = endMinutes(plan);
  const localStart = icsLocal(date, first.arrive_min);
  const localEnd = end === null ? null : icsLocal(date, end);
  if (localStart === null || localEnd === null) return null;

  const zone = city.timeZone;
  const url = plainWebUrl(options.url);
  const host = options.host ?? siteHost();
  const uid = `${hash32(`${date}|${stops.map((s) => s.id).join(",")}|${localStart}`).toString(16)}-${localStart}@${host}`;
  const title = planTitle({ request: { ...plan.request, date: null } }, city);
  const text = planToText(plan, city, { url, footer: true });

  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:-//${city.displayName}//Planner//EN`,
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VTIMEZONE",
    `TZID:${zone}`,
    "BEGIN:STANDARD",
    "DTSTART:19700101T000000",
    "TZOFFSETFROM:+0800",
    "TZOFFSETTO:+0800",
    "TZNAME:PST",
    "END:STANDARD",
    "END:VTIMEZONE",
    "BEGIN:VEVENT",
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(instantOf(options.now))}Z`,
    `DTSTART;TZID=${zone}:${localStart}`,
    `DTEND;TZID=${zone}:${localEnd}`,
    `SUMMARY:${escapeIcsText(title)}`,
    `LOCATION:${escapeIcsText(locationOf(plan, city))}`,
    `DESCRIPTION:${escapeIcsText(text)}`,
    ...(url === null ? [] : [`URL:${url}`]),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(foldIcsLine).join(CRLF) + CRLF;
}

/** The plan's full title slugged, plus ".ics". */
export function icsFileName(plan: Plan, city: CityConfig): string {
  const slug = planTitle(plan, city)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  return slug === "" ? ICS_FALLBACK_NAME : `${slug}.ics`;
}
