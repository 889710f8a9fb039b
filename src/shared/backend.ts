// The only road to the backend: write-only inserts and remote calls over its REST interface,
// behind the age answer and the capture switches, plus the anonymous session id, the
// acquisition-source buckets and the allow-lists of usage events and their properties.
// Nothing here throws or rejects; fetch, storage, location and the platform are read per call.

import { config } from "./config";
import { isUnder18, readStoredText, writeStoredText } from "./consent";

export const EVENT_NAMES = Object.freeze([
  "app_open",
  "page_view",
  "quiz_start",
  "quiz_complete",
  "plan_generated",
  "plan_insufficient",
  "remix_clicked",
  "stop_swapped",
  "plan_saved",
  "plan_shared",
  "calendar_added",
  "reminder_set",
  "map_link_clicked",
  "outbound_link_clicked",
  "email_captured",
  "paid_interest_clicked",
  "area_waitlist_joined",
  "booking_requested",
  "store_badge_clicked",
  "archetype_shared",
  "venue_shown",
  "partner_tap",
  "reserve_tap",
  "venue_report_submitted",
  "feedback_submitted",
  "planning_for",
  "step_completed",
  "screen_dwell",
  "session_exit",
  "invite_shared",
  "invite_opened",
  "photo_submitted",
  "badge_earned",
  "contest_entered",
  "route_played",
  "route_card_shared",
] as const);

export type EventName = (typeof EVENT_NAMES)[number];

export const PROP_NAMES = Object.freeze([
  "area",
  "occasion",
  "package",
  "party_bucket",
  "budget_tier",
  "rain_safe",
  "status",
  "main_stops",
  "between_stops",
  "archetype",
  "target",
  "method",
  "provider",
  "venue_id",
  "intent",
  "price_label",
  "page",
  "store",
  "source",
  "medium",
  "campaign",
  "suggestion",
  "partner_id",
  "rank",
  "plan_key",
  "reason",
  "rating",
  "would_go_again",
  "stops_up",
  "stops_down",
  "ref",
  "planning_for",
  "step",
  "dwell",
  "kind",
  "badge",
  "contest",
] as const);

export type PropName = (typeof PROP_NAMES)[number];

export const SOURCE_VALUES = Object.freeze([
  "blog",
  "commons",
  "facebook",
  "fb_group",
  "friends",
  "instagram",
  "meta",
  "pair_card",
  "plan_b",
  "reddit",
  "style_share",
  "table_card",
  "tiktok",
  "tiktok_ads",
  "home_hero",
  "blog_lead",
  "blog_sidebar",
  "details",
  "shared_plan",
  "unconfirmed_stop",
  "stale_saved",
  "details_collapsed",
  "venue_page",
] as const);

export const SOURCE_PREFIXES = Object.freeze(["creator", "partner", "press", "waitlist"] as const);

export type SourceBucket = (typeof SOURCE_VALUES)[number] | (typeof SOURCE_PREFIXES)[number];

export type SessionId = string;

export type EventProps = Partial<Record<PropName, string | number | boolean>>;

/** One row of the events table, in its column order. */
export interface UsageEvent {
  city: string;
  session_id: SessionId;
  platform: Platform;
  app_version: string;
  name: EventName;
  props: EventProps;
}

/** A request was made (status 0 when it failed outright), or nothing was sent. */
export type WriteResult = { ok: boolean; status: number } | { ok: boolean; skipped: true };

export type Platform = "ios" | "android" | "web";

export const SESSION_KEY = "ov:session";
const SESSION_MAX = 48;
const SEARCH_MAX = 256;

/** The global under which a phone shell injects its bridge. */
export const SHELL_BRIDGE_GLOBAL = "OrvintaShell";

// A query handed in by the app takes precedence over the shell's global.
let platformQuery: (() => unknown) | null = null;

/** Sets (or with null clears) the platform query read by every call of `platform`. */
export function setPlatformQuery(query: (() => unknown) | null): void {
  platformQuery = typeof query === "function" ? query : null;
}

function bridgePlatform(): unknown {
  const bridge: unknown = (globalThis as Record<string, unknown>)[SHELL_BRIDGE_GLOBAL];
  if (bridge === null || typeof bridge !== "object") return undefined;
  const query: unknown = (bridge as { getPlatform?: unknown }).getPlatform;
  return typeof query === "function" ? query.call(bridge) : undefined;
}

/** "ios" or "android" when the bridge's platform query says so, else "web". */
export function platform(): Platform {
  try {
    const answer = platformQuery ? platformQuery() : bridgePlatform();
    return answer === "ios" || answer === "android" ? answer : "web";
  } catch {
    return "web";
  }
}

const isEventName = (name: unknown): name is EventName =>
  typeof name === "string" && (EVENT_NAMES as readonly string[]).includes(name);
const isPropName = (name: string): name is PropName => (PROP_NAMES as readonly string[]).includes(name);

function newSessionId(): SessionId {
  let tail: string;
  try {
    const uuid: unknown = globalThis.crypto?.randomUUID?.();
    tail = typeof uuid === "string" && uuid !== "" ? uuid : fallbackTail();
  } catch {
    tail = fallbackTail();
  }
  return `s_${tail}`.slice(0, SESSION_MAX);
}

function fallbackTail(): string {
  return `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/** The stored anonymous usage id, made and kept on first use; fresh on every call without storage. */
export function sessionId(): SessionId {
  const stored = readStoredText(SESSION_KEY);
  if (stored) return stored;
  const id = newSessionId();
  writeStoredText(SESSION_KEY, id);
  return id;
}

const PREFIXED_SOURCE_RE = new RegExp(`^(${SOURCE_PREFIXES.join("|")})_[a-z0-9_]{1,48}$`);

/** The bucket of an acquisition source text, or null. */
export function sourceBucket(value: unknown): SourceBucket | null {
  if (typeof value !== "string") return null;
  if ((SOURCE_VALUES as readonly string[]).includes(value)) return value as SourceBucket;
  const match = PREFIXED_SOURCE_RE.exec(value);
  return match ? (match[1] as SourceBucket) : null;
}

/**
 * The single raw value of a source key in a page query, when it has a bucket; else null.
 * Start-up holds this and lets `cleanProps` bucket it once when an event goes out.
 */
export function sourceValueFromSearch(search: unknown, key: unknown = "src"): string | null {
  if (key !== "src" && key !== "utm_source") return null;
  if (typeof search !== "string" || search.length > SEARCH_MAX) return null;
  let values: string[];
  try {
    values = new URLSearchParams(search).getAll(key);
  } catch {
    return null;
  }
  const [value] = values;
  return values.length === 1 && value !== undefined && sourceBucket(value) !== null ? value : null;
}

/** The source bucket a page query carries under "src" or "utm_source", or null. */
export function sourceFromSearch(search: unknown, key: unknown = "src"): SourceBucket | null {
  return sourceBucket(sourceValueFromSearch(search, key));
}

const PRICE_LABEL_RE = /^₱[0-9]{1,6}$/;
const PROP_TEXT_RE = /^[A-Za-z0-9_-]{1,64}$/;

function cleanValue(name: PropName, value: unknown): string | number | boolean | null {
  if (name === "source") return sourceBucket(value);
  if (name === "price_label") return typeof value === "string" && PRICE_LABEL_RE.test(value) ? value : null;
  if (typeof value === "string") return PROP_TEXT_RE.test(value) ? value : null;
  // JSON would turn NaN and Infinity into null.
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "boolean") return value;
  return null;
}

/** The allow-listed copy of event properties: free text, addresses and names never pass. */
export function cleanProps(props: unknown): EventProps {
  const out: EventProps = {};
  if (props === null || typeof props !== "object") return out;
  let entries: [string, unknown][];
  try {
    entries = Object.entries(props);
  } catch {
    return out;
  }
  for (const [name, value] of entries) {
    if (!isPropName(name) || value === null || value === undefined) continue;
    const clean = cleanValue(name, value);
    if (clean !== null) out[name] = clean;
  }
  return out;
}

/** The party bucket of a party size; anything that is not a number counts as the largest. */
export function partyBucket(size: unknown): "2" | "3-5" | "6-10" | "11-15" {
  if (typeof size !== "number" || Number.isNaN(size)) return "11-15";
  if (size <= 2) return "2";
  if (size <= 5) return "3-5";
  if (size <= 10) return "6-10";
  return "11-15";
}

function pageLocation(): { hostname?: unknown; search?: unknown } | null {
  try {
    const location: unknown = globalThis.location;
    return location !== null && typeof location === "object" ? (location as { hostname?: unknown }) : null;
  } catch {
    return null;
  }
}

/** True on a web page served from a host other than the site's (or its www. form). */
export function onReviewHost(): boolean {
  if (platform() !== "web") return false;
  try {
    const host = pageLocation()?.hostname;
    if (typeof host !== "string" || host === "") return false;
    const siteHost = new URL(config.siteUrl).hostname;
    const pageHost = host.toLowerCase();
    return pageHost !== siteHost && pageHost !== `www.${siteHost}`;
  } catch {
    return false;
  }
}

function hasNoCaptureKey(): boolean {
  try {
    const search = pageLocation()?.search;
    return typeof search === "string" && new URLSearchParams(search).has("nocapture");
  } catch {
    return false;
  }
}

function captureOff(): boolean {
  return config.captureEnabled === false || !config.supabaseUrl || onReviewHost() || hasNoCaptureKey();
}

interface WriteOptions {
  keepalive: boolean;
  // A write the person asked for: goes even while usage capture is off.
  always: boolean;
  // Remote calls answer a body; table inserts ask for none.
  rpc?: boolean;
}

async function insert(table: string, row: unknown, options: WriteOptions): Promise<WriteResult> {
  if (isUnder18()) return { ok: false, skipped: true };
  if (options.always) {
    if (!config.supabaseUrl) return { ok: false, skipped: true };
  } else if (captureOff()) {
    return { ok: true, skipped: true };
  }
  try {
    const path = options.rpc ? "rpc/" : "";
    const url = `${config.supabaseUrl}/rest/v1/${path}${encodeURIComponent(table)}`;
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      apikey: config.supabaseKey,
      Authorization: `Bearer ${config.supabaseKey}`,
    };
    if (!options.rpc) headers.Prefer = "return=minimal";
    const body = JSON.stringify(row);
    const response = await globalThis.fetch(url, {
      method: "POST",
      headers,
      body,
      keepalive: options.keepalive,
      credentials: "omit",
    });
    return { ok: response.ok, status: response.status };
  } catch {
    return { ok: false, status: 0 };
  }
}

/** Sends one usage event without waiting; an unknown name sends nothing and makes no session id. */
export function track(name: EventName, props?: unknown): void {
  if (!isEventName(name)) return;
  const row: UsageEvent = {
    city: config.cityId,
    session_id: sessionId(),
    platform: platform(),
    app_version: config.appVersion,
    name,
    props: cleanProps(props),
  };
  void insert("events", row, { keepalive: true, always: false });
}

/** A row the person asked to send (a report, feedback): stopped only by the age answer or no backend. */
export function sendRow(table: string, row: unknown): Promise<WriteResult> {
  return insert(table, row, { keepalive: false, always: true });
}

/** A form row that counts as usage capture: while capture is off it succeeds without sending. */
export function sendCapture(table: string, row: unknown): Promise<WriteResult> {
  return insert(table, row, { keepalive: false, always: false });
}

/** Calls a database function of the backend by name (website only). */
export function callRpc(fn: string, args: unknown): Promise<WriteResult> {
  return insert(fn, args, { keepalive: false, always: true, rpc: true });
}
