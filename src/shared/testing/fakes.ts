// Small fakes for the shared services' tests: a recording fetch, a Map-backed storage that can
// be told to throw on everything, a page location stub, and a mutable stand-in for `config`.

import { vi } from "vitest";
import type { Config } from "../config";

export interface RecordedRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: string | undefined;
  keepalive: boolean | undefined;
  credentials: string | undefined;
}

export type FetchAnswer = number | "reject" | "throw";

export interface RecordingFetch {
  fetch: typeof fetch;
  calls: RecordedRequest[];
  /** What the next requests answer: an HTTP status, a rejection, or a synchronous throw. */
  answer: FetchAnswer;
}

export function recordingFetch(answer: FetchAnswer = 201): RecordingFetch {
  const handle: RecordingFetch = {
    calls: [],
    answer,
    fetch: ((input: string | URL | Request, init?: RequestInit) => {
      handle.calls.push({
        url: String(input),
        method: init?.method,
        headers: { ...(init?.headers as Record<string, string> | undefined) },
        body: typeof init?.body === "string" ? init.body : undefined,
        keepalive: init?.keepalive,
        credentials: init?.credentials,
      });
      if (handle.answer === "throw") throw new TypeError("blocked by policy");
      if (handle.answer === "reject") return Promise.reject(new TypeError("offline"));
      const status = handle.answer;
      return Promise.resolve(new Response(null, { status }));
    }) as typeof fetch,
  };
  return handle;
}

export interface MemoryStorage extends Storage {
  map: Map<string, string>;
  /** Every call throws while set, as a blocked or full store does. */
  failing: boolean;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const map = new Map(Object.entries(initial));
  const store = {
    map,
    failing: false,
    get length() {
      guard();
      return map.size;
    },
    key(index: number) {
      guard();
      return [...map.keys()][index] ?? null;
    },
    getItem(key: string) {
      guard();
      return map.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      guard();
      map.set(key, String(value));
    },
    removeItem(key: string) {
      guard();
      map.delete(key);
    },
    clear() {
      guard();
      map.clear();
    },
  };
  function guard(): void {
    if (store.failing) throw new DOMException("storage is blocked", "SecurityError");
  }
  return store;
}

/** The parts of the page location the backend reads. */
export function locationStub(href: string): { hostname: string; search: string; href: string } {
  const url = new URL(href);
  return { hostname: url.hostname, search: url.search, href: url.href };
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Stands in for `config` through vi.mock; tests change its fields, `resetTestConfig` restores them. */
export const testConfig: Mutable<Config> = { ...baseConfig() };

// A literal, not built by the real module, so the mock of that module can import this file.
function baseConfig(): Config {
  return {
    appVersion: "1.0.0",
    cityId: "manila",
    siteUrl: "https://orvinta.test",
    supportEmail: "help@orvinta.test",
    appStoreUrl: null,
    playStoreUrl: null,
    supabaseUrl: "https://backend.test",
    supabaseKey: "sb_publishable_test_key",
    googlePlacesBrowserKey: null,
    concierge: { priceLabel: "₱499", enabled: true },
    captureEnabled: true,
  };
}

export function resetTestConfig(): void {
  Object.assign(testConfig, baseConfig());
}

export interface Fakes {
  fetch: RecordingFetch;
  storage: MemoryStorage;
}

/** Installs a fresh fetch, storage and location as globals; undo with vi.unstubAllGlobals. */
export function installFakes(href = "https://orvinta.test/app/", answer: FetchAnswer = 201): Fakes {
  const fakes = { fetch: recordingFetch(answer), storage: memoryStorage() };
  vi.stubGlobal("fetch", fakes.fetch.fetch);
  vi.stubGlobal("localStorage", fakes.storage);
  vi.stubGlobal("location", locationStub(href));
  return fakes;
}

/** Lets started but unawaited writes (usage events) reach the fake fetch. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
