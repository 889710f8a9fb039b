// The one road to the phone shells. A shell injects a bridge object on the global scope; every
// operation here also works without it, falling back to the web view or doing nothing, and
// none throws. The bridge is read at each call so tests and pages can install a fake.

import { asText } from "../../engine/util";
import type { Instant } from "./clock";

/** Where a shell puts its bridge object. */
export const BRIDGE_GLOBAL = "OrvintaShell";

export const MAX_SHARE_TITLE_LENGTH = 200;
export const MAX_SHARE_TEXT_LENGTH = 8192;
export const MAX_SHARE_URL_LENGTH = 8192;
export const MAX_SHARE_FILE_TEXT_LENGTH = 65536;
export const MAX_NOTIFICATION_TITLE_LENGTH = 200;
export const MAX_NOTIFICATION_BODY_LENGTH = 500;
const MAX_FILE_NAME_LENGTH = 200;
const NOTIFICATION_ID_LIMIT = 2147483647;
const DOWNLOAD_URL_LIFE_MS = 4000;
const SHELL_BACKGROUND = "#170F14";

// ---------------------------------------------------------------------------------------------
// The port: what a shell's bridge offers. Every service is optional.

/** Text values by key that survive the web view's storage being cleared. */
export interface PreferencesStore {
  get(key: string): Promise<{ value: string | null }>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ImpactStrength = "light" | "medium";

export interface ShellHaptics {
  impact(strength: ImpactStrength): Promise<void> | void;
}

/** The system's own handler for a link (a map link may open the maps app). */
export interface ShellOpener {
  open(url: string): Promise<void>;
}

export interface ShellBrowser {
  open(url: string): Promise<void>;
}

export interface ShellShareRequest {
  title: string;
  text?: string;
  url?: string;
  /** Addresses of files written to the cache folder. */
  files?: string[];
  dialogTitle: string;
}

/** Rejects with an error whose message contains "cancel" when the person closes the sheet. */
export interface ShellShareSheet {
  share(request: ShellShareRequest): Promise<void>;
}

/** Files in the app's cache folder, by plain file name. */
export interface ShellCacheFiles {
  write(name: string, text: string): Promise<{ uri: string }>;
  delete(name: string): Promise<void>;
}

export type PermissionWord = "granted" | "denied" | "prompt";

export interface ShellNotification {
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds. */
  at: number;
  exact: false;
  allowWhileIdle: true;
}

export interface ShellNotifications {
  permission(): Promise<PermissionWord | string>;
  requestPermission(): Promise<PermissionWord | string>;
  schedule(notification: ShellNotification): Promise<void>;
}

export interface ShellAppEvents {
  onBack(listener: () => void): void;
  onUrl(listener: (event: { url?: string } | string | undefined) => void): void;
  exit(): Promise<void> | void;
}

export interface ShellSplash {
  hide(): Promise<void> | void;
}

export interface ShellStatusBar {
  setStyle(style: "dark" | "light"): Promise<void> | void;
  setBackground(color: string): Promise<void> | void;
}

export interface ShellServices {
  preferences: PreferencesStore;
  haptics: ShellHaptics;
  opener: ShellOpener;
  browser: ShellBrowser;
  share: ShellShareSheet;
  files: ShellCacheFiles;
  notifications: ShellNotifications;
  app: ShellAppEvents;
  splash: ShellSplash;
  statusBar: ShellStatusBar;
}

export type ShellServiceName = keyof ShellServices;

/** The object a shell injects as `globalThis[BRIDGE_GLOBAL]`. */
export interface ShellBridge {
  isNativePlatform(): boolean;
  getPlatform?(): string;
  /** When present, a false answer marks a listed service as missing. */
  isServiceAvailable?(name: ShellServiceName): boolean;
  services?: Partial<ShellServices>;
}

// ---------------------------------------------------------------------------------------------
// Records the screens use.

export interface SharePayload {
  title?: string;
  text?: string;
  url?: string;
}

export type ShareMethod = "native" | "web_share" | "copy" | "download" | "cancelled" | "failed";

export type ReminderOutcome = "set" | "denied" | "failed";

// ---------------------------------------------------------------------------------------------
// Presence and services.

/** The first `max` UTF-16 units of a value as text; missing is empty. */
export function cutText(value: unknown, max: number): string {
  return asText(value).slice(0, max);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function bridge(): ShellBridge | null {
  try {
    const found: unknown = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL];
    return isObject(found) ? (found as unknown as ShellBridge) : null;
  } catch {
    return null;
  }
}

/** True inside a shell: the bridge is there and says it runs natively. */
export function isNative(): boolean {
  const b = bridge();
  if (!b || typeof b.isNativePlatform !== "function") return false;
  try {
    return b.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** "ios" or "android" from the bridge's platform query, else "web". */
export function platformName(): "ios" | "android" | "web" {
  const b = bridge();
  if (!b || typeof b.getPlatform !== "function") return "web";
  try {
    const word = b.getPlatform();
    return word === "ios" || word === "android" ? word : "web";
  } catch {
    return "web";
  }
}

function service<K extends ShellServiceName>(name: K): ShellServices[K] | null {
  if (!isNative()) return null;
  const b = bridge();
  try {
    const services: unknown = b?.services;
    if (!isObject(services) || !Object.prototype.hasOwnProperty.call(services, name)) return null;
    const found = services[name];
    if (!isObject(found)) return null;
    if (typeof b?.isServiceAvailable === "function" && b.isServiceAvailable(name) === false) return null;
    return found as unknown as ShellServices[K];
  } catch {
    return null;
  }
}

/** Calls a fire-and-forget bridge method; a throw or a rejection is dropped. */
function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).then === "function") {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // Ignored: nothing waits on it.
  }
}

function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (isObject(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    return typeof message === "string" ? message : "";
  }
  return "";
}

const isCancel = (error: unknown): boolean => /cancel/i.test(messageOf(error));

function isAbort(error: unknown): boolean {
  return (isObject(error) || error instanceof Error) && (error as { name?: unknown }).name === "AbortError";
}

/** The shell's preferences store, or null on the web. */
export function preferences(): PreferencesStore | null {
  return service("preferences");
}

// ---------------------------------------------------------------------------------------------
// Links.

const OUTBOUND_SCHEMES = new Set(["https:", "http:", "mailto:", "tel:"]);

/** The normalized absolute link when its scheme may leave the app, else null. */
export function safeExternalUrl(link: unknown): string | null {
  try {
    const url = new URL(asText(link));
    return OUTBOUND_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

function openOutside(url: string): boolean {
  try {
    // Under noopener the answer is null even when the tab opened, so only a throw fails.
    globalThis.open(url, "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}

/** Hands a link on; `system` asks for the system opener (maps) instead of the in-app browser. */
export async function openExternal(link: unknown, system = false): Promise<boolean> {
  const url = safeExternalUrl(link);
  if (url === null) return false;
  const web = url.startsWith("https:") || url.startsWith("http:");
  if (isNative()) {
    const opener = system ? service("opener") : null;
    const browser = !system && web ? service("browser") : null;
    try {
      if (opener) {
        await opener.open(url);
        return true;
      }
      if (browser) {
        await browser.open(url);
        return true;
      }
    } catch {
      // Falls back to the system's browser below.
    }
    return openOutside(url);
  }
  if (!web) {
    try {
      globalThis.location.href = url;
      return true;
    } catch {
      return false;
    }
  }
  return openOutside(url);
}

// ---------------------------------------------------------------------------------------------
// Clipboard and sharing.

function copyWithCommand(text: string): boolean {
  const doc = globalThis.document;
  const field = doc.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.setAttribute("aria-hidden", "true");
  field.style.setProperty("position", "fixed");
  field.style.setProperty("top", "0");
  field.style.setProperty("left", "-9999px");
  field.style.setProperty("opacity", "0");
  doc.body.append(field);
  try {
    field.select();
    return doc.execCommand("copy") === true;
  } finally {
    field.remove();
  }
}

/** Puts text (cut to 8192) on the clipboard; true when it got there. */
export async function copyText(text: unknown): Promise<boolean> {
  const cut = cutText(text, MAX_SHARE_TEXT_LENGTH);
  try {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard && typeof clipboard.writeText === "function") {
      await clipboard.writeText(cut);
      return true;
    }
  } catch {
    // The copy command below may still work.
  }
  try {
    return copyWithCommand(cut);
  } catch {
    return false;
  }
}

function webShare(): ((data: ShareData) => Promise<void>) | null {
  const nav = globalThis.navigator;
  return nav && typeof nav.share === "function" ? (data) => nav.share(data) : null;
}

/** Shares a title, text and link: share sheet, then web share, then the clipboard. */
export async function share(
  payload: SharePayload | null | undefined,
): Promise<Exclude<ShareMethod, "download">> {
  const title = cutText(payload?.title, MAX_SHARE_TITLE_LENGTH);
  const text = cutText(payload?.text, MAX_SHARE_TEXT_LENGTH);
  const url = cutText(payload?.url, MAX_SHARE_URL_LENGTH);
  const link = url ? { url } : {};

  const sheet = service("share");
  if (sheet) {
    try {
      await sheet.share({ title, text, ...link, dialogTitle: title });
      return "native";
    } catch (error) {
      if (isCancel(error)) return "cancelled";
    }
  }
  const web = webShare();
  if (web) {
    try {
      await web({ title, text, ...link });
      return "web_share";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
    }
  }
  const copy = [text, url].filter((part) => part !== "").join("\n\n");
  return (await copyText(copy)) ? "copy" : "failed";
}

/** A file name that cannot leave the cache folder. */
function safeFileName(name: unknown): string {
  let clean = asText(name).replace(/[/\\]/g, "");
  while (clean.includes("..")) clean = clean.replace(/\.\./g, "");
  return clean.slice(0, MAX_FILE_NAME_LENGTH);
}

async function shareThroughCache(name: string, text: string, title: string): Promise<ShareMethod | null> {
  const files = service("files");
  const sheet = service("share");
  if (!files || !sheet || name === "") return null;
  let written = false;
  let answer: ShareMethod | null = null;
  try {
    const file = await files.write(name, text);
    written = true;
    await sheet.share({ title, files: [asText(file?.uri)], dialogTitle: title });
    answer = "native";
  } catch (error) {
    if (isCancel(error)) answer = "cancelled";
  }
  if (written) {
    try {
      await files.delete(name);
    } catch {
      // A leftover temporary file is harmless.
    }
  }
  return answer;
}

async function shareAsWebFile(
  name: string,
  mime: string,
  text: string,
  title: string,
): Promise<ShareMethod | null> {
  try {
    const nav = globalThis.navigator;
    if (!nav || typeof nav.share !== "function" || typeof nav.canShare !== "function") return null;
    const file = new File([text], name, { type: mime });
    if (!nav.canShare({ files: [file] })) return null;
    await nav.share({ files: [file], title });
    return "web_share";
  } catch (error) {
    return isAbort(error) ? "cancelled" : null;
  }
}

function download(name: string, mime: string, text: string): ShareMethod {
  let address: string | null = null;
  try {
    const doc = globalThis.document;
    address = URL.createObjectURL(new Blob([text], { type: mime }));
    const anchor = doc.createElement("a");
    anchor.href = address;
    anchor.download = name;
    anchor.hidden = true;
    doc.body.append(anchor);
    anchor.click();
    anchor.remove();
    const made = address;
    globalThis.setTimeout(() => URL.revokeObjectURL(made), DOWNLOAD_URL_LIFE_MS);
    return "download";
  } catch {
    if (address !== null) {
      try {
        URL.revokeObjectURL(address);
      } catch {
        // Nothing more to release.
      }
    }
    return "failed";
  }
}

/**
 * Shares a text file. In a shell: share sheet from the cache folder, then the web view's file
 * sharing; a web view does not keep downloads, so a shell never falls back to one. On the web:
 * a download.
 */
export async function shareFile(
  name: unknown,
  mime: unknown,
  text: unknown,
  title: unknown,
): Promise<Exclude<ShareMethod, "copy">> {
  const body = asText(text);
  if (body.length > MAX_SHARE_FILE_TEXT_LENGTH) return "failed";
  const fileName = safeFileName(name);
  const fileTitle = cutText(title, MAX_SHARE_TITLE_LENGTH);
  const type = asText(mime);
  if (isNative()) {
    const answer =
      (await shareThroughCache(fileName, body, fileTitle)) ??
      (await shareAsWebFile(fileName, type, body, fileTitle));
    return answer === null || answer === "copy" ? "failed" : answer;
  }
  return download(fileName, type, body) === "download" ? "download" : "failed";
}

// ---------------------------------------------------------------------------------------------
// Reminders.

/** True inside a shell that offers local notifications. */
export function canRemind(): boolean {
  return service("notifications") !== null;
}

/** Schedules one local notification; may ask for the permission, so call it from a tap. */
export async function scheduleReminder(
  id: number,
  title: unknown,
  body: unknown,
  at: Instant,
): Promise<ReminderOutcome> {
  const notifications = service("notifications");
  if (!notifications) return "failed";
  const when = typeof at === "number" ? at : at instanceof Date ? at.getTime() : Number.NaN;
  if (!Number.isInteger(id) || id < 0 || id >= NOTIFICATION_ID_LIMIT || !Number.isFinite(when)) {
    return "failed";
  }
  try {
    let permission = await notifications.permission();
    if (permission !== "granted") permission = await notifications.requestPermission();
    if (permission !== "granted") return "denied";
    await notifications.schedule({
      id,
      title: cutText(title, MAX_NOTIFICATION_TITLE_LENGTH),
      body: cutText(body, MAX_NOTIFICATION_BODY_LENGTH),
      at: when,
      exact: false,
      allowWhileIdle: true,
    });
    return "set";
  } catch {
    return "failed";
  }
}

// ---------------------------------------------------------------------------------------------
// Haptics, app events and the shell's dress.

/** One haptic impact in a shell, light unless medium is asked for. */
export function tap(strength?: string): void {
  const haptics = service("haptics");
  if (!haptics) return;
  const impact: ImpactStrength = asText(strength).toLowerCase() === "medium" ? "medium" : "light";
  quietly(() => haptics.impact(impact));
}

/** Calls `handler` on each hardware back press; a false answer exits the app. */
export function onHardwareBack(handler: () => boolean): void {
  const app = service("app");
  if (!app || typeof app.onBack !== "function") return;
  quietly(() =>
    app.onBack(() => {
      let wentBack: unknown;
      try {
        wentBack = handler();
      } catch {
        return;
      }
      if (wentBack === false && typeof app.exit === "function") quietly(() => app.exit());
    }),
  );
}

/** Calls `handler` with the link text each time a link opens the app. */
export function onAppUrl(handler: (link: string) => void): void {
  const app = service("app");
  if (!app || typeof app.onUrl !== "function") return;
  quietly(() =>
    app.onUrl((event) => {
      const link = typeof event === "string" ? event : isObject(event) ? asText(event.url) : "";
      try {
        handler(link);
      } catch {
        // A failing handler must not break the shell's event loop.
      }
    }),
  );
}

/** Dark status bar, and on Android the page's background behind it. */
export function dressShell(background: string = SHELL_BACKGROUND): void {
  const bar = service("statusBar");
  if (!bar) return;
  quietly(() => bar.setStyle("dark"));
  if (platformName() === "android") quietly(() => bar.setBackground(background));
}

export function hideSplash(): void {
  const splash = service("splash");
  if (splash) quietly(() => splash.hide());
}
