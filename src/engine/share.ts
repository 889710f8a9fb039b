// The plan code: a plan's shareable request fields and its stop ids, as a link-safe text.
import { hash32 } from "./util";
import type { Plan } from "./plan/types";

export const MAX_SHARED_PLAN_CODE_LENGTH = 2048;

export interface SavedPlanRequest {
  occasion: string;
  party_size: number;
  package: string;
  area: string;
  budget_tier: number;
  rain_safe: boolean;
  ok_to_ride: boolean;
  not_drinking: boolean;
  quiet: boolean;
  date: string | null;
  start: string | null;
  end_by: string | null;
}

export interface SavedStop {
  id: string;
  role?: string;
  optional: boolean;
}

/** The portable form of a plan. */
export interface SavedPlan {
  v: 1;
  city: string;
  request: SavedPlanRequest;
  stops: SavedStop[];
}

/** A plan as far as the code reads it. */
type PlanLike = Pick<Plan, "city" | "request" | "stops">;

export function planToSaved(plan: PlanLike): SavedPlan {
  const r = plan.request;
  return {
    v: 1,
    city: plan.city,
    request: {
      occasion: r.occasion,
      party_size: r.party_size,
      package: r.package,
      area: r.area,
      budget_tier: r.budget_tier,
      rain_safe: r.rain_safe,
      ok_to_ride: r.ok_to_ride,
      not_drinking: r.not_drinking,
      quiet: r.quiet,
      date: r.date,
      start: r.start,
      end_by: r.end_by,
    },
    stops: plan.stops
      .filter((stop) => stop.kind !== "transfer")
      .map((stop) => ({ id: stop.id, role: stop.role, optional: stop.optional })),
  };
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const CODE_TEXT = /^[A-Za-z0-9_-]+$/;
const DIGIT_VALUE = new Map([...ALPHABET].map((char, i) => [char, i]));

/** Unpadded URL-safe base64 of a byte list. */
function toBase64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let k = 0; k < chars; k += 1) out += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The bytes of an unpadded URL-safe base64 text, or null when its length cannot decode. */
function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((text.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of text) {
    buffer = ((buffer << 6) | DIGIT_VALUE.get(char)!) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  // Bits left over after the last whole byte are dropped.
  return bytes;
}

const flag = (value: boolean) => (value ? "1" : "0");

/** The code's fields in their places, joined by "|"; both the writer and the reader go by it. */
const CODE_FIELDS = Object.freeze([
  "version",
  "city",
  "occasion",
  "party_size",
  "package",
  "area",
  "budget_tier",
  "rain_safe",
  "ok_to_ride",
  "not_drinking",
  "quiet",
  "date",
  "start",
  "end_by",
  "stops",
] as const);

type CodeField = (typeof CODE_FIELDS)[number];
const CODE_VERSION = "1";

export function encodePlan(plan: PlanLike): string {
  const saved = planToSaved(plan);
  const r = saved.request;
  const stops = saved.stops.map((stop) => `${stop.id}~${stop.role}${stop.optional ? "~o" : ""}`).join(",");
  const values: Record<CodeField, string> = {
    version: CODE_VERSION,
    city: saved.city,
    occasion: r.occasion,
    party_size: String(r.party_size),
    package: r.package,
    area: r.area,
    budget_tier: String(r.budget_tier),
    rain_safe: flag(r.rain_safe),
    ok_to_ride: flag(r.ok_to_ride),
    not_drinking: flag(r.not_drinking),
    quiet: flag(r.quiet),
    date: r.date ?? "",
    start: r.start ?? "",
    end_by: r.end_by ?? "",
    stops,
  };
  return toBase64Url(new TextEncoder().encode(CODE_FIELDS.map((name) => values[name]).join("|")));
}

const utf8 = new TextDecoder("utf-8");

/** The saved plan of a code, or null for anything that is not a well-formed code. */
export function decodePlan(encoded: unknown): SavedPlan | null {
  // Cheap refusals first, so an arbitrary link costs no decoding work.
  if (typeof encoded !== "string" || encoded.length === 0) return null;
  if (encoded.length > MAX_SHARED_PLAN_CODE_LENGTH || !CODE_TEXT.test(encoded)) return null;
  const bytes = fromBase64Url(encoded);
  if (!bytes) return null;
  // Malformed UTF-8 becomes U+FFFD, and a leading byte-order mark is dropped.
  const fields = utf8.decode(bytes).split("|");
  if (fields.length !== CODE_FIELDS.length || fields[CODE_FIELDS.indexOf("version")] !== CODE_VERSION) {
    return null;
  }
  const field = (name: CodeField) => fields[CODE_FIELDS.indexOf(name)]!;
  const orNull = (text: string) => (text === "" ? null : text);
  const stopsField = field("stops");
  const stops: SavedStop[] =
    stopsField === ""
      ? []
      : stopsField.split(",").map((token) => {
          const [id = "", role, mark] = token.split("~");
          return role === undefined ? { id, optional: false } : { id, role, optional: mark === "o" };
        });
  return {
    v: 1,
    city: field("city"),
    request: {
      occasion: field("occasion"),
      party_size: Number(field("party_size")),
      package: field("package"),
      area: field("area"),
      budget_tier: Number(field("budget_tier")),
      rain_safe: field("rain_safe") === "1",
      ok_to_ride: field("ok_to_ride") === "1",
      not_drinking: field("not_drinking") === "1",
      quiet: field("quiet") === "1",
      date: orNull(field("date")),
      start: orNull(field("start")),
      end_by: orNull(field("end_by")),
    },
    stops,
  };
}

/** Text as it stands, a number in decimal; anything else, missing included, reads as empty. */
const keyText = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** A short key naming a plan by its seed and stop ids alone. */
export function planKey(
  plan:
    | {
        request?: { seed?: unknown } | null;
        stops?: readonly ({ id?: unknown } | null)[] | null;
      }
    | null
    | undefined,
): string {
  // Stored and shared plans reach this too, so a missing or odd field reads as empty.
  const stops: unknown = plan?.stops;
  const ids = Array.isArray(stops)
    ? stops.map((stop: { id?: unknown } | null | undefined) => keyText(stop?.id)).join(",")
    : "";
  return hash32(`${keyText(plan?.request?.seed)}|${ids}`).toString(36);
}
