// Public settings of the build. The deployment's values come from environment variables read at
// build time; every one has a default that makes a working local build that sends nothing out.
// Pure at import (no page or browser globals), so the build config can call the same readers
// with its own environment to write the page's connect-src.

import { PLACES_API, PLACES_PHOTO_HOST } from "./photos";

/** The environment variables the build reads (Vite exposes VITE_* to the page). */
export const SETTING_ENV = Object.freeze({
  siteUrl: "VITE_SITE_URL",
  supportEmail: "VITE_SUPPORT_EMAIL",
  supabaseUrl: "VITE_SUPABASE_URL",
  supabaseKey: "VITE_SUPABASE_KEY",
  googlePlacesBrowserKey: "VITE_GOOGLE_PLACES_BROWSER_KEY",
} as const);

export const DEFAULT_SITE_URL = "http://127.0.0.1:4173";
export const DEFAULT_SUPPORT_EMAIL = "support@orvinta.example";

export const NO_BACKEND_WARNING = `${SETTING_ENV.supabaseUrl} is not set: forms and events will not be sent.`;

/** The deployment's settings after checking; empty texts mean "not set". */
export interface BuildSettings {
  siteUrl: string;
  supportEmail: string;
  supabaseUrl: string;
  supabaseKey: string;
  googlePlacesBrowserKey: string | null;
}

export interface Config {
  readonly appVersion: string;
  readonly cityId: string;
  readonly siteUrl: string;
  readonly supportEmail: string;
  readonly appStoreUrl: string | null;
  readonly playStoreUrl: string | null;
  readonly supabaseUrl: string;
  readonly supabaseKey: string;
  readonly googlePlacesBrowserKey: string | null;
  readonly concierge: { readonly priceLabel: string; readonly enabled: boolean };
  readonly captureEnabled: boolean;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function envText(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The origin (scheme and host, no path, no trailing slash) of an http or https address, or null.
 * Plain http is accepted only when `allowHttp` says so or the host is a loopback one.
 */
export function originOf(text: string, allowHttp: boolean): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:") return url.origin;
  if (url.protocol === "http:" && (allowHttp || LOOPBACK_HOSTS.has(url.hostname))) return url.origin;
  return null;
}

/**
 * The settings an environment gives. A backend address that is not https (loopback http aside)
 * is dropped, so rows holding e-mail addresses never travel in the clear.
 */
export function settingsFromEnv(env: Env | null | undefined): BuildSettings {
  const source: Env = env ?? {};
  const site = originOf(envText(source, SETTING_ENV.siteUrl), true);
  const backend = originOf(envText(source, SETTING_ENV.supabaseUrl), false);
  const places = envText(source, SETTING_ENV.googlePlacesBrowserKey);
  return {
    siteUrl: site ?? DEFAULT_SITE_URL,
    supportEmail: envText(source, SETTING_ENV.supportEmail) || DEFAULT_SUPPORT_EMAIL,
    supabaseUrl: backend ?? "",
    supabaseKey: envText(source, SETTING_ENV.supabaseKey),
    googlePlacesBrowserKey: places === "" ? null : places,
  };
}

/** Lines the production build prints about its settings. */
export function settingsWarnings(env: Env | null | undefined): string[] {
  const source: Env = env ?? {};
  const settings = settingsFromEnv(source);
  const lines: string[] = [];
  for (const name of [SETTING_ENV.siteUrl, SETTING_ENV.supabaseUrl]) {
    const given = envText(source, name);
    const kept = name === SETTING_ENV.siteUrl ? settings.siteUrl : settings.supabaseUrl;
    if (given !== "" && originOf(given, name === SETTING_ENV.siteUrl) !== kept) {
      lines.push(`${name} is not a usable address and was ignored.`);
    }
  }
  if (settings.supabaseUrl === "") lines.push(NO_BACKEND_WARNING);
  return lines;
}

/** The page policy's connect-src sources: the page itself, the backend and, with a key, Places. */
export function connectSrcFor(settings: BuildSettings): string[] {
  const sources = ["'self'"];
  if (settings.supabaseUrl !== "") sources.push(settings.supabaseUrl);
  if (settings.googlePlacesBrowserKey) sources.push(new URL(PLACES_API).origin);
  return sources;
}

/** The page policy's img-src sources: own files and data addresses, and with a key the photo host. */
export function imgSrcFor(settings: BuildSettings): string[] {
  const sources = ["'self'", "data:"];
  if (settings.googlePlacesBrowserKey) sources.push(`https://${PLACES_PHOTO_HOST}`);
  return sources;
}

export function configFrom(settings: BuildSettings): Config {
  return Object.freeze({
    appVersion: "1.0.0",
    cityId: "manila",
    siteUrl: settings.siteUrl,
    supportEmail: settings.supportEmail,
    appStoreUrl: null,
    playStoreUrl: null,
    supabaseUrl: settings.supabaseUrl,
    supabaseKey: settings.supabaseKey,
    googlePlacesBrowserKey: settings.googlePlacesBrowserKey,
    concierge: Object.freeze({ priceLabel: "₱499", enabled: true }),
    captureEnabled: true,
  });
}

// Outside Vite (the build config loading this file in Node) there is no import.meta.env.
export const config: Config = configFrom(settingsFromEnv(import.meta.env as Env | undefined));
