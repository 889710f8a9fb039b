import { afterEach, describe, expect, it, vi } from "vitest";
import { createBudget } from "../../shared/photos";
import { memoryStorage, resetTestConfig, testConfig, type MemoryStorage } from "../../shared/testing/fakes";
import {
  CACHE_MAX,
  CACHE_PREFIX,
  cleanAttributions,
  createPlacesLoader,
  defaultPlacesLoader,
  parseEntry,
  pruneCache,
  type PlacesLoader,
} from "./places-loader";

vi.mock("../../shared/config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../shared/config")>()),
  config: (await import("../../shared/testing/fakes")).testConfig,
}));

afterEach(() => {
  vi.unstubAllGlobals();
  resetTestConfig();
});

const NOW = Date.UTC(2026, 9, 10, 12);
const DAY = 24 * 60 * 60 * 1000;
const PLACE = "ChIJ_place-0001";
const NAME = `places/${PLACE}/photos/AbC-1`;
const PHOTO_URI = "https://lh3.googleusercontent.com/p/abc=w800";

/** A fake Places service: "offline" never arrives, "junk" answers a body that is not JSON. */
type Answer = { status: number; body?: unknown } | "offline" | "junk";

interface FakePlaces {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  calls: { kind: "details" | "media"; url: string; init: RequestInit }[];
  details: Answer;
  media: Answer;
}

function fakePlaces(details: Answer = { status: 200, body: detailsBody() }, media?: Answer): FakePlaces {
  const fake: FakePlaces = {
    calls: [],
    details,
    media: media ?? { status: 200, body: { name: NAME, photoUri: PHOTO_URI } },
    fetch: (url, init) => {
      const kind = url.includes("/media?") ? "media" : "details";
      fake.calls.push({ kind, url, init });
      const answer = kind === "media" ? fake.media : fake.details;
      if (answer === "offline") return Promise.reject(new TypeError("Failed to fetch"));
      if (answer === "junk") return Promise.resolve(new Response("<html>", { status: 200 }));
      const text = answer.body === undefined ? "" : JSON.stringify(answer.body);
      return Promise.resolve(new Response(text, { status: answer.status }));
    },
  };
  return fake;
}

function detailsBody(authors: unknown = [{ displayName: "Ana", uri: "//maps.google.com/contrib/1" }]) {
  return {
    photos: [{ name: "not a photo name" }, { name: NAME, authorAttributions: authors, widthPx: 4000 }],
  };
}

const stop = (placeId: unknown = PLACE, photo: unknown = null) => ({ id: "mnl-x", place_id: placeId, photo });

function loaderWith(
  fake: FakePlaces,
  storage: MemoryStorage | null = memoryStorage(),
  now = NOW,
): PlacesLoader {
  const loader = createPlacesLoader({ key: "k 1", fetch: fake.fetch, storage, now: () => now });
  if (!loader) throw new Error("expected a loader");
  return loader;
}

const stored = (storage: MemoryStorage, placeId = PLACE): unknown => {
  const text = storage.map.get(CACHE_PREFIX + placeId);
  return text === undefined ? undefined : JSON.parse(text);
};

const photoEntry = (fetchedAt: number) =>
  JSON.stringify({ name: NAME, attributions: [{ displayName: "Ana", uri: null }], fetchedAt });

describe("createPlacesLoader", () => {
  const noFetch = (): undefined => undefined;
  it.each<[string, unknown, unknown]>([
    ["an empty key", "", noFetch],
    ["a blank key", "   ", noFetch],
    ["a key that is not text", 42, noFetch],
    ["no fetch", "key", undefined],
    ["a fetch that is not an operation", "key", "fetch"],
  ])("gives no loader for %s", (_name, key, fetch) => {
    expect(createPlacesLoader({ key, fetch })).toBeNull();
  });
});

describe("photoFor", () => {
  it("asks for the details, then the media, without credentials, and keeps the name but never the address", async () => {
    const fake = fakePlaces();
    const storage = memoryStorage();
    const budget = createBudget();
    const photo = await loaderWith(fake, storage).photoFor(stop(), budget);

    expect(photo).toEqual({
      uri: PHOTO_URI,
      credit: [
        { text: "Ana", href: "https://maps.google.com/contrib/1" },
        { text: "Google Maps", href: null },
      ],
    });
    expect(fake.calls.map((call) => call.kind)).toEqual(["details", "media"]);
    expect(fake.calls.every((call) => call.init.method === "GET" && call.init.credentials === "omit")).toBe(
      true,
    );
    expect(fake.calls[0]?.url).toBe(
      `https://places.googleapis.com/v1/places/${PLACE}?fields=photos&key=k%201`,
    );
    expect(budget.left).toBe(5);
    expect(stored(storage)).toEqual({
      name: NAME,
      attributions: [{ displayName: "Ana", uri: "//maps.google.com/contrib/1" }],
      fetchedAt: NOW,
    });
    expect(storage.map.get(CACHE_PREFIX + PLACE)).not.toContain("googleusercontent");
  });

  it("claims the budget before anything is awaited, so a draw's order decides who gets a lookup", () => {
    const fake = fakePlaces();
    const budget = createBudget(1);
    const loader = loaderWith(fake);
    void loader.photoFor(stop("ChIJ_first_stop"), budget);
    expect(budget.left).toBe(0);
    void loader.photoFor(stop("ChIJ_second_stop"), budget);
    expect(fake.calls.map((call) => call.url).filter((url) => url.includes("second"))).toEqual([]);
  });

  it("with a fresh photo name asks for the media only, and still spends a lookup", async () => {
    const fake = fakePlaces();
    const storage = memoryStorage({ [CACHE_PREFIX + PLACE]: photoEntry(NOW - 29 * DAY) });
    const budget = createBudget(2);
    const photo = await loaderWith(fake, storage).photoFor(stop(), budget);
    expect(photo?.uri).toBe(PHOTO_URI);
    expect(fake.calls.map((call) => call.kind)).toEqual(["media"]);
    expect(budget.left).toBe(1);
  });

  it("asks again for a stale entry and replaces it with the answer", async () => {
    const fake = fakePlaces({ status: 200, body: {} });
    const storage = memoryStorage({ [CACHE_PREFIX + PLACE]: photoEntry(NOW - 30 * DAY) });
    expect(await loaderWith(fake, storage).photoFor(stop(), createBudget())).toBeNull();
    expect(fake.calls.map((call) => call.kind)).toEqual(["details"]);
    // A place with no photos answers an empty record: remembered as such.
    expect(stored(storage)).toEqual({ none: true, fetchedAt: NOW });
  });

  it.each([
    ["a fresh no-photo entry", stop(), JSON.stringify({ none: true, fetchedAt: NOW - DAY }), createBudget()],
    ["its own photo", stop(PLACE, { file: "venues/mnl-x.jpg" }), undefined, createBudget()],
    ["a place id that is not one", stop("short"), undefined, createBudget()],
    ["no budget left and no entry", stop(), undefined, createBudget(0)],
    ["no budget left and a fresh photo entry", stop(), photoEntry(NOW), createBudget(0)],
  ])("for %s gives null without a request", async (_name, subject, entry, budget) => {
    const fake = fakePlaces();
    const storage = memoryStorage(entry === undefined ? {} : { [CACHE_PREFIX + PLACE]: entry });
    const before = budget.left;
    expect(await loaderWith(fake, storage).photoFor(subject, budget)).toBeNull();
    expect(fake.calls).toEqual([]);
    expect(budget.left).toBe(before);
  });

  it("looks up the first six of seven stops and leaves the seventh alone", async () => {
    const fake = fakePlaces();
    const loader = loaderWith(fake);
    const budget = createBudget();
    const ids = Array.from({ length: 7 }, (_, i) => `ChIJ_stop_${i}`);
    const photos = await Promise.all(ids.map((id) => loader.photoFor(stop(id), budget)));
    expect(photos.map((photo) => photo !== null)).toEqual([true, true, true, true, true, true, false]);
    expect(fake.calls.filter((call) => call.kind === "details")).toHaveLength(6);
    expect(fake.calls.some((call) => call.url.includes("ChIJ_stop_6"))).toBe(false);
  });

  it.each<[string, Answer]>([
    ["a 404", { status: 404, body: { error: {} } }],
    ["an empty body", { status: 200 }],
    ["a body that is not JSON", "junk"],
    ["a body that is not a record", { status: 200, body: [1] }],
    ["no arrival", "offline"],
  ])("a details answer of %s gives null, stores nothing and spends the lookup", async (_name, details) => {
    const fake = fakePlaces(details);
    const storage = memoryStorage();
    const budget = createBudget(1);
    expect(await loaderWith(fake, storage).photoFor(stop(), budget)).toBeNull();
    expect(storage.map.size).toBe(0);
    expect(budget.left).toBe(0);
    expect(fake.calls.map((call) => call.kind)).toEqual(["details"]);
  });

  it.each<[string, Answer]>([
    ["not ok", { status: 403, body: {} }],
    ["an http address", { status: 200, body: { photoUri: "http://lh3.googleusercontent.com/p/abc" } }],
    ["another host", { status: 200, body: { photoUri: "https://evil.example/p.jpg" } }],
    ["no address", { status: 200, body: {} }],
  ])(
    "a media answer that is %s removes the entry, so the next draw asks for the details",
    async (_n, media) => {
      const fake = fakePlaces(undefined, media);
      const storage = memoryStorage({ [CACHE_PREFIX + PLACE]: photoEntry(NOW) });
      const loader = loaderWith(fake, storage);
      expect(await loader.photoFor(stop(), createBudget())).toBeNull();
      expect(stored(storage)).toBeUndefined();

      fake.calls.length = 0;
      await loader.photoFor(stop(), createBudget());
      expect(fake.calls.map((call) => call.kind)).toEqual(["details", "media"]);
    },
  );

  it.each<[string, Answer]>([
    ["never arrives", "offline"],
    ["is not JSON", "junk"],
  ])("a media answer that %s keeps the entry", async (_name, media) => {
    const fake = fakePlaces(undefined, media);
    const entry = photoEntry(NOW);
    const storage = memoryStorage({ [CACHE_PREFIX + PLACE]: entry });
    expect(await loaderWith(fake, storage).photoFor(stop(), createBudget())).toBeNull();
    expect(storage.map.get(CACHE_PREFIX + PLACE)).toBe(entry);
  });

  it("a store that refuses every write still shows photos, at the cost of both requests each time", async () => {
    const fake = fakePlaces();
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const loader = loaderWith(fake, storage);
    for (let draw = 0; draw < 2; draw += 1) {
      expect((await loader.photoFor(stop(), createBudget()))?.uri).toBe(PHOTO_URI);
    }
    expect(fake.calls.map((call) => call.kind)).toEqual(["details", "media", "details", "media"]);
  });

  it("works without any store, and with one that throws on everything", async () => {
    const blocked = memoryStorage();
    blocked.failing = true;
    for (const storage of [null, blocked]) {
      const fake = fakePlaces();
      expect((await loaderWith(fake, storage).photoFor(stop(), createBudget()))?.uri).toBe(PHOTO_URI);
    }
  });

  it("never rejects, even when the fetch throws at once or the budget is not one", async () => {
    const throwing = createPlacesLoader({
      key: "k",
      fetch: () => {
        throw new TypeError("refused by policy");
      },
    });
    await expect(throwing?.photoFor(stop(), createBudget())).resolves.toBeNull();
    await expect(throwing?.photoFor(stop(), null as never)).resolves.toBeNull();
  });
});

describe("hasCachedPhoto", () => {
  it.each([
    ["a fresh photo entry", stop(), photoEntry(NOW - DAY), true],
    ["a stale photo entry", stop(), photoEntry(NOW - 31 * DAY), false],
    ["an entry stamped in the future", stop(), photoEntry(NOW + DAY), false],
    ["a fresh no-photo entry", stop(), JSON.stringify({ none: true, fetchedAt: NOW }), false],
    ["no entry", stop(), undefined, false],
    ["a stop with its own photo", stop(PLACE, { file: "venues/mnl-x.jpg" }), photoEntry(NOW), false],
    ["an invalid place id", stop("bad id!"), photoEntry(NOW), false],
  ])("%s gives %s", (_name, subject, entry, expected) => {
    const storage = memoryStorage(entry === undefined ? {} : { [CACHE_PREFIX + PLACE]: entry });
    const loader = loaderWith(fakePlaces(), storage);
    expect(loader.hasCachedPhoto?.(subject)).toBe(expected);
  });

  it("is false when the store throws", () => {
    const storage = memoryStorage({ [CACHE_PREFIX + PLACE]: photoEntry(NOW) });
    storage.failing = true;
    expect(loaderWith(fakePlaces(), storage).hasCachedPhoto?.(stop())).toBe(false);
  });
});

describe("stored entries", () => {
  it.each([
    ["text that is not JSON", "{", null],
    ["a list", "[]", null],
    ["no stamp", JSON.stringify({ none: true }), null],
    ["a stamp that is text", JSON.stringify({ none: true, fetchedAt: "1" }), null],
    ["none that is not exactly true", JSON.stringify({ none: 1, fetchedAt: 1 }), null],
    ["a bad photo name", JSON.stringify({ name: "photos/x", fetchedAt: 1 }), null],
    [
      "the no-photo form, other fields ignored",
      JSON.stringify({ none: true, name: NAME, fetchedAt: 1 }),
      { none: true, fetchedAt: 1 },
    ],
    [
      "the photo form",
      JSON.stringify({ name: NAME, fetchedAt: 1 }),
      { name: NAME, attributions: [], fetchedAt: 1 },
    ],
  ])("%s reads as %j", (_name, text, expected) => {
    expect(parseEntry(text)).toEqual(expected);
  });

  it("keeps the first five authors before dropping nameless ones, cutting names and links", () => {
    const list = [
      { displayName: "", uri: "//maps.google.com/a" },
      { displayName: "B".repeat(130), uri: "u".repeat(310) },
      { displayName: "C", uri: 7 },
      { uri: "x" },
      { displayName: "E" },
      { displayName: "Sixth" },
    ];
    expect(cleanAttributions(list)).toEqual([
      { displayName: "B".repeat(120), uri: "u".repeat(300) },
      { displayName: "C", uri: null },
      { displayName: "E", uri: null },
    ]);
    expect(cleanAttributions("not a list")).toEqual([]);
  });
});

describe("pruning", () => {
  const fill = (count: number, extra: Record<string, string> = {}) => {
    const initial: Record<string, string> = { "ov:saved": "[]", ...extra };
    for (let i = 0; i < count; i += 1) {
      initial[`${CACHE_PREFIX}ChIJ_cached_${i}`] = JSON.stringify({ none: true, fetchedAt: NOW - DAY + i });
    }
    return memoryStorage(initial);
  };
  const cacheKeys = (storage: MemoryStorage) =>
    [...storage.map.keys()].filter((k) => k.startsWith(CACHE_PREFIX));

  it("writing the 201st entry removes the oldest stamp and leaves other keys alone", async () => {
    const storage = fill(CACHE_MAX);
    await loaderWith(fakePlaces(), storage).photoFor(stop(), createBudget());
    expect(cacheKeys(storage)).toHaveLength(CACHE_MAX);
    expect(storage.map.has(`${CACHE_PREFIX}ChIJ_cached_0`)).toBe(false);
    expect(storage.map.has(CACHE_PREFIX + PLACE)).toBe(true);
    expect(storage.map.get("ov:saved")).toBe("[]");
  });

  it("removes an entry that is not JSON first, then equal stamps in the store's order", () => {
    const storage = fill(CACHE_MAX - 1, {
      [`${CACHE_PREFIX}tie_a`]: JSON.stringify({ none: true, fetchedAt: 0 }),
      [`${CACHE_PREFIX}broken`]: "{oops",
      [`${CACHE_PREFIX}tie_b`]: JSON.stringify({ none: true, fetchedAt: 0 }),
    });
    pruneCache(storage);
    expect(cacheKeys(storage)).toHaveLength(CACHE_MAX);
    expect(storage.map.has(`${CACHE_PREFIX}broken`)).toBe(false);
    expect(storage.map.has(`${CACHE_PREFIX}tie_a`)).toBe(false);
    expect(storage.map.has(`${CACHE_PREFIX}tie_b`)).toBe(true);
  });

  it("leaves 200 entries and a failing store as they are", () => {
    const storage = fill(CACHE_MAX);
    pruneCache(storage);
    expect(cacheKeys(storage)).toHaveLength(CACHE_MAX);
    const blocked = fill(CACHE_MAX + 5);
    blocked.failing = true;
    expect(() => pruneCache(blocked)).not.toThrow();
    blocked.failing = false;
    expect(cacheKeys(blocked)).toHaveLength(CACHE_MAX + 5);
  });
});

describe("defaultPlacesLoader", () => {
  it("is null without a Places key, so nothing is ever requested", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    for (const key of [null, "", "  "]) {
      testConfig.googlePlacesBrowserKey = key;
      expect(defaultPlacesLoader()).toBeNull();
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it("with a key goes through the page's fetch and store", async () => {
    testConfig.googlePlacesBrowserKey = "browser-key";
    const fake = fakePlaces();
    const storage = memoryStorage();
    vi.stubGlobal("fetch", fake.fetch);
    vi.stubGlobal("localStorage", storage);
    const photo = await defaultPlacesLoader()?.photoFor(stop(), createBudget());
    expect(photo?.uri).toBe(PHOTO_URI);
    expect(fake.calls[0]?.url).toContain("key=browser-key");
    expect(storage.map.has(CACHE_PREFIX + PLACE)).toBe(true);
  });
});
