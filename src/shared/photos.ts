// Pure rules for stop pictures: a venue's own photo files and credits, the named placeholder,
// and the Places photo addresses, credits, freshness, lookup budget and source choice.
// Nothing here touches the page, storage or the network, and nothing throws.

import { asText, hash32 } from "../engine/util";

export const PHOTO_SIZES = Object.freeze([600, 1200] as const);
export const PHOTO_WIDTH = 1200;
export const PHOTO_HEIGHT = 800;

export const PLACES_API = "https://places.googleapis.com/v1/";
export const PLACES_PHOTO_HOST = "lh3.googleusercontent.com";
/** The map provider's main web domain; author links must point at it or a subdomain. */
export const MAP_PROVIDER_DOMAIN = "google.com";
export const PLACES_MAX_WIDTH_PX = 800;
export const PLACES_CACHE_DAYS = 30;
export const PLACES_STOP_BUDGET = 6;

const DAY_MS = 24 * 60 * 60 * 1000;
const AUTHOR_NAME_MAX = 120;

export interface PhotoFiles {
  small: string;
  large: string;
}

export interface PlaceholderTheme {
  fill: string;
  accent: string;
}

/** Order matters: a hash of the venue id picks the index. */
export const PLACEHOLDER_THEMES: readonly PlaceholderTheme[] = Object.freeze(
  [
    { fill: "night", accent: "pink" },
    { fill: "night-3", accent: "coral" },
    { fill: "wine", accent: "coral" },
    { fill: "night-3", accent: "pink" },
  ].map((theme) => Object.freeze(theme)),
);

export interface PlaceholderLabel {
  name: string;
  place: string;
  aria: string;
}

export interface AttributionPart {
  text: string;
  href: string | null;
}

export type PhotoSource = "licensed" | "places" | "placeholder";

export interface PlacesBudget {
  readonly left: number;
  take(): boolean;
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

function nonBlankText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The small and large files of a venue photo: the name less a final ".jpg", plus the width. */
export function photoFiles(file: unknown): PhotoFiles {
  const name = asText(file);
  const stem = name.endsWith(".jpg") ? name.slice(0, -".jpg".length) : name;
  return { small: `${stem}-600.jpg`, large: `${stem}-1200.jpg` };
}

/** The credit line of an own photo, or null; a credited licence without credit text shows no line. */
export function photoCredit(photo: unknown): string | null {
  const license = field(photo, "license");
  if (typeof license !== "string") return null;
  if (!license.startsWith("CC BY") && license !== "venue") return null;
  const credit = field(photo, "credit");
  return nonBlankText(credit) ? credit : null;
}

const CREDIT_URL_RE = /^https:\/\/\S+$/;

/** The link of a venue-granted photo's credit line, or null; other credits are plain text. */
export function photoCreditUrl(photo: unknown): string | null {
  if (field(photo, "license") !== "venue" || photoCredit(photo) === null) return null;
  const url = field(photo, "credit_url");
  return typeof url === "string" && CREDIT_URL_RE.test(url) ? url : null;
}

/** Index into PLACEHOLDER_THEMES, fixed per venue on every device and the website. */
export function placeholderTheme(id: unknown): number {
  return hash32(asText(id)) % PLACEHOLDER_THEMES.length;
}

export function placeholderLabel(stop: unknown, areaLabel?: unknown): PlaceholderLabel {
  const name = asText(field(stop, "name"));
  const spot = field(stop, "spot_label");
  const place = nonBlankText(spot) ? spot : nonBlankText(areaLabel) ? areaLabel : "";
  return { name, place, aria: `${name}, no photo` };
}

const ID_CHARS = "[A-Za-z0-9_-]";
const PLACE_ID_RE = new RegExp(`^${ID_CHARS}{10,}$`);
const PHOTO_NAME_RE = new RegExp(`^places/${ID_CHARS}+/photos/${ID_CHARS}+$`);

export function isPlaceId(value: unknown): value is string {
  return typeof value === "string" && PLACE_ID_RE.test(value);
}

export function isPhotoName(value: unknown): value is string {
  return typeof value === "string" && PHOTO_NAME_RE.test(value);
}

function usableKey(key: unknown): key is string {
  return nonBlankText(key);
}

/** The Place Details address asking for photos only, or null. */
export function detailsUrl(placeId: unknown, key: unknown): string | null {
  if (!usableKey(key) || !isPlaceId(placeId)) return null;
  return `${PLACES_API}places/${placeId}?fields=photos&key=${encodeURIComponent(key)}`;
}

/** The photo media address that answers JSON with a short-lived photoUri, or null. */
export function mediaUrl(name: unknown, key: unknown): string | null {
  if (!usableKey(key) || !isPhotoName(name)) return null;
  return (
    `${PLACES_API}${name}/media?maxWidthPx=${PLACES_MAX_WIDTH_PX}` +
    `&skipHttpRedirect=true&key=${encodeURIComponent(key)}`
  );
}

/** A cache entry is fresh for 30 days from its fetch; one stamped in the future is not. */
export function isFresh(entry: unknown, now: unknown): boolean {
  const fetchedAt = field(entry, "fetchedAt");
  if (typeof fetchedAt !== "number" || !Number.isFinite(fetchedAt)) return false;
  if (typeof now !== "number" || !Number.isFinite(now)) return false;
  const age = now - fetchedAt;
  return age >= 0 && age < PLACES_CACHE_DAYS * DAY_MS;
}

function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** The photo address when it is https on the Places photo host with no user info, else null. */
export function photoUriOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const url = parseUrl(value);
  if (!url || url.protocol !== "https:" || url.host !== PLACES_PHOTO_HOST) return null;
  if (url.username !== "" || url.password !== "") return null;
  return url.href;
}

// A host that can never be real: a reference that resolves onto it had no host of its own.
const SENTINEL_BASE = "https://sentinel.invalid/";

/** An author's link when it leads to the map provider's domain over https, else null. */
export function googleLink(uri: unknown): string | null {
  if (typeof uri !== "string") return null;
  const text = uri.trim();
  if (text === "") return null;
  const url = parseUrl(text, SENTINEL_BASE);
  if (!url || url.origin === new URL(SENTINEL_BASE).origin) return null;
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
  const host = url.hostname.toLowerCase();
  const ok = host === MAP_PROVIDER_DOMAIN || host.endsWith(`.${MAP_PROVIDER_DOMAIN}`);
  return ok ? url.href : null;
}

/** A Places photo's credit: each named author, then "Google Maps". */
export function attributionParts(photo: unknown): AttributionPart[] {
  const authors = field(photo, "authorAttributions");
  const parts: AttributionPart[] = [];
  for (const author of Array.isArray(authors) ? authors : []) {
    const name = field(author, "displayName");
    const text = typeof name === "string" ? name.trim().slice(0, AUTHOR_NAME_MAX) : "";
    if (text !== "") parts.push({ text, href: googleLink(field(author, "uri")) });
  }
  parts.push({ text: "Google Maps", href: null });
  return parts;
}

export interface SourceOptions {
  hasKey?: boolean;
  cached?: unknown;
  budgetLeft?: number;
}

/** Which picture a stop shows; an own photo always wins. */
export function chooseSource(stop: unknown, options: SourceOptions = {}): PhotoSource {
  const { hasKey = false, cached = null, budgetLeft = 0 } = isRecord(options) ? options : {};
  const photo = field(stop, "photo");
  if (isRecord(photo) && typeof photo.file === "string" && photo.file !== "") return "licensed";
  if (hasKey !== true || !isPlaceId(field(stop, "place_id"))) return "placeholder";
  if (isRecord(cached) && cached.none === true) return "placeholder";
  if (isRecord(cached) || (typeof budgetLeft === "number" && budgetLeft > 0)) return "places";
  return "placeholder";
}

function lookupCount(count: unknown): number {
  let n: number;
  try {
    n = Math.floor(Number(count));
  } catch {
    return 0;
  }
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A per-render lookup budget; left can be read, and assigning it does nothing. */
export function createBudget(count: unknown = PLACES_STOP_BUDGET): PlacesBudget {
  let left = lookupCount(count);
  return {
    get left() {
      return left;
    },
    set left(_ignored: number) {},
    take() {
      if (left <= 0) return false;
      left -= 1;
      return true;
    },
  };
}
