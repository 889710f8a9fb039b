/*
 * Checks what the store writes under its keys, how it reads damaged or outdated data, and how the
 * phone's copy is merged with the web view's. Store calls run through createStore into
 * createStorage, which writes to a map standing in for the web view and, where a test passes one,
 * to a preferences mirror; assertions look at the store's answers and at the raw text on both
 * sides. The restore tests share one bridge handle, which has to be uninstalled after each test.
 * Those about late answers start hydrate first, write while the phone is still silent, then
 * advance the fake clock and await the restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridgeConfig, type FakeBridgeHandle } from "../../test/fakes/bridge";
import { preferences, type PreferencesStore } from "./lib/bridge";
import type { PlanSnapshot, SavedEntry } from "./lib/planner";
import {
  DEFAULT_REQUEST,
  KEYS,
  MAX_SAVED,
  createStorage,
  createStore,
  migrateProfile,
  type KeyValueStore,
  type QuizProfile,
} from "./store";

/** A web view store over a plain map; `broken` makes every call throw, `full` refuses writes. */
function memoryLocal(initial: Record<string, string> = {}, mode: "ok" | "full" | "broken" = "ok") {
  // Handed out next to the store, so a test can seed or inspect the text directly, whatever the
  // mode does to calls through local.
  const data = new Map(Object.entries(initial));
  const local: KeyValueStore = {
    getItem: (k) => {
      if (mode === "broken") throw new Error("denied");
      return data.get(k) ?? null;
    },
    setItem: (k, v) => {
      // Both "full" and "broken" refuse writes; in "full", reads and removals still work, as with
      // a store that has run out of space.
      if (mode !== "ok") throw new Error("QuotaExceededError");
      data.set(k, v);
    },
    removeItem: (k) => {
      if (mode === "broken") throw new Error("denied");
      data.delete(k);
    },
  };
  return { local, data };
}

/**
 * The code follows from the id, so entry("p_1") gets "code-p_1" and different ids never replace
 * each other in addSaved. Pass a code only to make two entries collide. The cast is needed because
 * the object is just a part of a real entry.
 */
const entry = (id: string, code = `code-${id}`): SavedEntry =>
  ({
    v: 1,
    city: "manila",
    request: { occasion: "date_night" },
    stops: [{ id: "mnl-x", role: "dinner", optional: false }],
    id,
    code,
    title: id,
    saved_at: "2026-10-10T10:00:00.000Z",
    names: ["X"],
    start_min: 1080,
    end_min: 1200,
  }) as unknown as SavedEntry;

/**
 * Puts the style id in both places where a migration must change it. With withVectorId false the
 * key is left out altogether, not set to undefined, because the migration test checks that the
 * property is absent. The "Old" texts let a test see whether they were replaced.
 */
function profile(styleId: string, withVectorId = true): QuizProfile {
  return {
    answers: ["cozy", "curious", "just_us", "flexible", "show_gallery_music"],
    vector: {
      energy: 0.5,
      social: 0.5,
      novelty: 0.5,
      register: 0.5,
      physicality: 0.5,
      alcohol: "flexible",
      aesthetic: [],
      ...(withVectorId ? { archetype_id: styleId } : {}),
    },
    archetype: { id: styleId, name: "Old name", blurb: "Old blurb.", night: "Old night" },
    night: { name: "Unhurried Gig Hunter", traits: ["a", "b", "c"] },
  };
}

/**
 * No mirror is passed here, so only the web view side is under test. The map is live: it shows
 * later writes, and changes made to it are seen by the store's reads.
 */
function freshStore(initial: Record<string, string> = {}) {
  const { local, data } = memoryLocal(initial);
  return { store: createStore(createStorage(local)), data };
}

describe("stored forms", () => {
  const snap: PlanSnapshot = {
    request: { seed: "1" } as PlanSnapshot["request"],
    stops: [{ id: "mnl-a", role: "dinner", optional: false }],
    swapped: [],
  };
  // Each row runs one action on an empty store and compares the exact stored text, so key order
  // and defaults count as part of the format. Inputs outside the accepted values are settled
  // before writing: "fr" is stored as "en", the text "yes" as false, and the unknown email field
  // is dropped from the details.
  it.each<[string, (s: ReturnType<typeof createStore>) => void, string, string]>([
    ["language tl", (s) => s.setLanguage("tl"), KEYS.lang, '"tl"'],
    ["language other", (s) => s.setLanguage("fr"), KEYS.lang, '"en"'],
    ["planning for", (s) => s.setPlanningFor("family"), KEYS.planningFor, '"family"'],
    ["reminders asked", (s) => s.setRemindersAsked(true), KEYS.remindersAsked, "true"],
    ["secret stop from a truthy text", (s) => s.setSecretStopOn("yes"), KEYS.secretStop, "false"],
    ["plan b", (s) => s.unlockPlanB("barkada"), KEYS.unlocks, '{"planB":["barkada"],"cardDesigns":false}'],
    ["card designs", (s) => s.unlockCardDesigns(), KEYS.unlocks, '{"planB":[],"cardDesigns":true}'],
    ["play chill", (s) => s.setPlayChill(true), KEYS.play, '{"chill":true,"best":{}}'],
    ["check-in", (s) => s.setCheckin("CODE", { went: true }), KEYS.checkins, '{"CODE":{"went":true}}'],
    ["counter", (s) => s.nextCounter(), KEYS.counter, "1"],
    ["session as plain text", (s) => s.storage.setRaw(KEYS.session, "s_1"), KEYS.session, "s_1"],
    ["snapshot", (s) => s.setCurrent(snap), KEYS.current, JSON.stringify(snap)],
    [
      "details",
      (s) => s.patchRequest({ area: "cubao", email: "a@b.c" }),
      KEYS.request,
      JSON.stringify({ ...DEFAULT_REQUEST, area: "cubao" }),
    ],
    ["saved", (s) => s.addSaved(entry("p_1")), KEYS.saved, JSON.stringify([entry("p_1")])],
    [
      "profile",
      (s) => s.setProfile("self", profile("curator")),
      KEYS.profiles,
      JSON.stringify({ self: profile("curator") }),
    ],
  ])("%s", (_name, act, key, text) => {
    const { store, data } = freshStore();
    act(store);
    expect(data.get(key)).toBe(text);
  });

  // The choice lives in two places, its own key and the details, and one call has to keep them in
  // step, also when a bad value such as 42 clears it.
  it("planning for patches the details with the id, or null for a non-text", () => {
    const { store } = freshStore();
    store.setPlanningFor("just_me");
    expect(store.request().planning_for).toBe("just_me");
    store.setPlanningFor(42);
    expect(store.planningFor()).toBeNull();
    expect(store.request().planning_for).toBeNull();
  });

  it("a snapshot of null removes the key", () => {
    // Seeded so that there is a key to remove; on an empty store the check would pass without any
    // removal.
    const { store, data } = freshStore({ [KEYS.current]: "{}" });
    store.setCurrent(null);
    expect(data.has(KEYS.current)).toBe(false);
    expect(store.current()).toBeNull();
  });
});

describe("reads of bad stored data", () => {
  // The texts are either broken JSON or valid JSON of the wrong shape, and a read must give the
  // default instead of throwing. Values are not coerced: "TL" in capitals is not tl, the text
  // "true" is not true, and a chill of "yes" becomes null.
  it.each<[string, string, string, (s: ReturnType<typeof createStore>) => unknown, unknown]>([
    ["lang other than tl", KEYS.lang, '"TL"', (s) => s.language(), "en"],
    ["details not JSON", KEYS.request, "{nope", (s) => s.request(), DEFAULT_REQUEST],
    ["details a list", KEYS.request, "[1]", (s) => s.request(), DEFAULT_REQUEST],
    ["unlocks a list", KEYS.unlocks, "[]", (s) => s.unlocks(), { planB: [], cardDesigns: false }],
    ["reminders a text", KEYS.remindersAsked, '"true"', (s) => s.remindersAsked(), false],
    ["profiles null", KEYS.profiles, "null", (s) => s.profiles(), {}],
    ["checkins a list", KEYS.checkins, '["x"]', (s) => s.checkins(), {}],
    ["saved an object", KEYS.saved, '{"id":"p_1"}', (s) => s.saved(), []],
    ["current a number", KEYS.current, "5", (s) => s.current(), null],
    ["planning for a number", KEYS.planningFor, "5", (s) => s.planningFor(), null],
    [
      "play with a list of bests",
      KEYS.play,
      '{"chill":"yes","best":[5]}',
      (s) => s.play(),
      { chill: null, best: {} },
    ],
  ])("%s", (_name, key, text, read, expected) => {
    const { store } = freshStore({ [key]: text });
    expect(read(store)).toEqual(expected);
  });

  it("saved drops items without an id, a request or a list of stops", () => {
    const good = entry("p_ok");
    // One good entry, then one item for each way to fail: an empty id, a null request, stops that
    // are an object, and a plain number. A bad item costs only itself, not the whole list.
    const list = [
      good,
      { ...good, id: "" },
      { ...good, id: "p_2", request: null },
      { ...good, id: "p_3", stops: {} },
      7,
    ];
    const { store } = freshStore({ [KEYS.saved]: JSON.stringify(list) });
    expect(store.saved().map((e) => e.id)).toEqual(["p_ok"]);
  });
});

describe("outside keys change nothing", () => {
  it("a patch with constructor and __proto__ keeps only real detail keys", () => {
    const { store, data } = freshStore();
    // Parsed from text on purpose: JSON.parse makes __proto__ an ordinary own key, while the same
    // key in an object literal would set the prototype and never reach the patch as a field.
    const change = JSON.parse('{"__proto__":{"area":"evil"},"constructor":"x","toString":1,"quiet":true}');
    const details = store.patchRequest(change);
    expect(details).toEqual({ ...DEFAULT_REQUEST, quiet: true });
    // Equality alone could miss a swapped prototype, so it is compared directly.
    expect(Object.getPrototypeOf(details)).toBe(Object.prototype);
    expect(JSON.parse(data.get(KEYS.request)!)).toEqual({ ...DEFAULT_REQUEST, quiet: true });
  });

  it("a foreign stored detail field is not read and goes at the next write", () => {
    const { store, data } = freshStore({
      [KEYS.request]: '{"area":"bgc","note":"call me","__proto__":{"x":1}}',
    });
    // Compares the key lists in order, so a read must give the full set of detail fields and
    // nothing else, even though only area was stored with a known name.
    expect(Object.keys(store.request())).toEqual(Object.keys(DEFAULT_REQUEST));
    expect(store.request().area).toBe("bgc");
    store.patchRequest({ quiet: true });
    expect(data.get(KEYS.request)).not.toContain("note");
  });

  // These names exist on every plain object, so a bare lookup in a table of retired styles would
  // find an inherited value and take it for a match. toBe demands the very same object back, not
  // an equal copy.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a profile whose style id is %s reads unchanged",
    (id) => {
      const stored = profile(id);
      expect(migrateProfile(stored)).toBe(stored);
    },
  );

  it("a check-in under a code named like a built-in is stored as its own entry", () => {
    const { store } = freshStore();
    store.setCheckin("constructor", { went: true });
    // The second call adds a field to the first one's record, so went must survive next to rating.
    store.setCheckin("constructor", { rating: 4 });
    expect(store.checkins()).toEqual({ constructor: { went: true, rating: 4 } });
  });
});

describe("play bests", () => {
  // Bests are accepted only for ids in the saved list, so the plans have to be there before any
  // points are set.
  const withSaved = () => freshStore({ [KEYS.saved]: JSON.stringify([entry("p_a"), entry("p_b")]) });

  // Points are rounded and capped: 12.6 is kept as 13 and 10000 as 9999. Zero, negatives, NaN and
  // the text "50" answer false and leave no best behind.
  it.each<[unknown, boolean, number | undefined]>([
    [12.6, true, 13],
    [10000, true, 9999],
    [0, false, undefined],
    [-5, false, undefined],
    ["50", false, undefined],
    [Number.NaN, false, undefined],
  ])("points %s", (points, answer, kept) => {
    const { store } = withSaved();
    expect(store.setPlayBest("p_a", points)).toBe(answer);
    expect(store.play().best.p_a).toBe(kept);
  });

  it("a lower second run answers false and keeps the first", () => {
    const { store } = withSaved();
    expect(store.setPlayBest("p_a", 40)).toBe(true);
    expect(store.setPlayBest("p_a", 30)).toBe(false);
    // Equalling the best is not beating it, so a second 40 answers false as well.
    expect(store.setPlayBest("p_a", 40)).toBe(false);
    expect(store.play().best).toEqual({ p_a: 40 });
  });

  it("an id that is no saved plan's answers false and stores nothing", () => {
    const { store, data } = withSaved();
    expect(store.setPlayBest("p_gone", 50)).toBe(false);
    expect(store.setPlayBest("", 50)).toBe(false);
    // A refused best must not even write the default record, so the key itself has to be missing.
    expect(data.has(KEYS.play)).toBe(false);
  });

  it("a new best prunes the bests of deleted plans and keeps chill", () => {
    const { store, data } = withSaved();
    // Written behind the store's back after it was created, which works only because play reads
    // the stored text at each call and not a copy taken at creation.
    data.set(KEYS.play, JSON.stringify({ chill: true, best: { p_gone: 90, p_b: 12.5, p_a: 0 } }));
    // Reading drops values that are no valid best, here 12.5 and 0, but keeps p_gone. Bests of
    // deleted plans go only when a new best is written, as the next two checks show.
    expect(store.play()).toEqual({ chill: true, best: { p_gone: 90 } });
    expect(store.setPlayBest("p_b", 20)).toBe(true);
    expect(JSON.parse(data.get(KEYS.play)!)).toEqual({ chill: true, best: { p_b: 20 } });
  });
});

describe("saved list", () => {
  // New entries go to the front, so the list is p_x, p_old before the last call. The shared code
  // removes p_old, and p_new takes the first place, not the old entry's position.
  it("a plan whose code is saved under another id replaces that entry", () => {
    const { store } = freshStore();
    store.addSaved(entry("p_old", "SAME"));
    store.addSaved(entry("p_x"));
    const list = store.addSaved(entry("p_new", "SAME"));
    expect(list.map((e) => e.id)).toEqual(["p_new", "p_x"]);
    expect(store.findSavedByCode("SAME")?.id).toBe("p_new");
  });

  it("the entry past the cap pushes out the oldest", () => {
    const { store } = freshStore();
    // One more than the cap: p_1 went in first, so it sits last and is the one to fall off.
    for (let i = 1; i <= MAX_SAVED + 1; i++) store.addSaved(entry(`p_${i}`));
    const list = store.saved();
    expect(list).toHaveLength(MAX_SAVED);
    expect(list[0]!.id).toBe(`p_${MAX_SAVED + 1}`);
    expect(store.findSaved("p_1")).toBeNull();
  });

  it("remove and restore give the undo back in place; unknown ids change nothing", () => {
    const { store, data } = freshStore();
    // Added in reverse, since each entry goes to the front; the list then reads p_a, p_b, p_c.
    ["p_c", "p_b", "p_a"].forEach((id) => store.addSaved(entry(id)));
    const before = data.get(KEYS.saved);
    expect(store.removeSaved("p_zzz")).toBeNull();
    // Compares the raw text, so an unknown id must leave the stored list exactly as it was.
    expect(data.get(KEYS.saved)).toBe(before);
    const removed = store.removeSaved("p_b")!;
    expect(removed.index).toBe(1);
    expect(store.restoreSaved(removed.entry, removed.index).map((e) => e.id)).toEqual(["p_a", "p_b", "p_c"]);
    store.removeSaved("p_a");
    // An index past the end appends: with p_b and p_c left, position 99 puts p_a last.
    expect(store.restoreSaved(entry("p_a"), 99).map((e) => e.id)).toEqual(["p_b", "p_c", "p_a"]);
  });
});

describe("counter", () => {
  it("counts from 1 on an empty store", () => {
    const { store } = freshStore();
    expect([store.nextCounter(), store.nextCounter()]).toEqual([1, 2]);
  });

  // Only a stored whole number that is not negative is continued. 1e400 is valid JSON but parses
  // to Infinity, so a check for "is a number" would not be enough.
  it.each(['"7"', "2.5", "-3", "1e400", "true", "{nope"])("a stored %s restarts at 1", (text) => {
    const { store } = freshStore({ [KEYS.counter]: text });
    expect(store.nextCounter()).toBe(1);
  });

  it("a stored whole number goes on", () => {
    expect(freshStore({ [KEYS.counter]: "41" }).store.nextCounter()).toBe(42);
  });
});

describe("unlocks", () => {
  it("Plan B lists an occasion once; card designs answer true once", () => {
    const { store } = freshStore();
    store.unlockPlanB("barkada");
    store.unlockPlanB("barkada");
    expect(store.unlocks().planB).toEqual(["barkada"]);
    expect(store.planBUnlocked("barkada")).toBe(true);
    expect(store.planBUnlocked("birthday")).toBe(false);
    expect(store.unlockCardDesigns()).toBe(true);
    // The answer tells whether this call did the unlocking, so a repeat gives false while the
    // designs stay unlocked.
    expect(store.unlockCardDesigns()).toBe(false);
    expect(store.cardDesignsUnlocked()).toBe(true);
  });

  it("carries other stored fields along and counts a planB that is no list as empty", () => {
    // The planB here is a text equal to the occasion. Text also has an includes method, so code
    // that skipped the list check would take "birthday" as already unlocked and never write the
    // list.
    const { store, data } = freshStore({ [KEYS.unlocks]: '{"planB":"birthday","badge":"x"}' });
    store.unlockPlanB("birthday");
    expect(JSON.parse(data.get(KEYS.unlocks)!)).toEqual({
      planB: ["birthday"],
      badge: "x",
      cardDesigns: false,
    });
  });
});

describe("profile migration", () => {
  it("a retired style id reads as the current style with its texts", () => {
    const { store } = freshStore({ [KEYS.profiles]: JSON.stringify({ self: profile("gig-rat") }) });
    const self = store.profiles().self!;
    expect(self.archetype.id).toBe("front-row-icon");
    // The new texts come from the current style, so this checks only their form and not a wording
    // that may change.
    expect(self.archetype.name).toMatch(/^The /);
    expect(self.archetype.name).not.toBe("Old name");
    expect(self.vector.archetype_id).toBe("front-row-icon");
  });

  it("a vector without archetype_id keeps that shape", () => {
    expect(migrateProfile(profile("gig-rat", false)).vector).not.toHaveProperty("archetype_id");
  });

  it("an unknown style reads unchanged, and writing the other profile migrates it", () => {
    const unknown = profile("no-such-style");
    // The same object comes back, so callers can tell by identity that nothing was migrated.
    expect(migrateProfile(unknown)).toBe(unknown);
    const { store, data } = freshStore({
      [KEYS.profiles]: JSON.stringify({ self: profile("tita-at-heart") }),
    });
    // The profiles share one stored record, so writing the partner also writes self again, now in
    // its migrated form.
    store.setProfile("partner", profile("curator"));
    expect(JSON.parse(data.get(KEYS.profiles)!).self.archetype.id).toBe("cozy-connoisseur");
  });
});

describe("storage adapter", () => {
  it("never throws when the web view's store throws on everything", () => {
    const { local } = memoryLocal({}, "broken");
    const storage = createStorage(local);
    expect(() => {
      storage.set("ov:x", { a: 1 });
      storage.remove("ov:y");
    }).not.toThrow();
    // The web view refuses both the write and the read, so the value can only come from the
    // adapter's memory.
    expect(storage.get("ov:x")).toEqual({ a: 1 });
  });

  it("a refused write still lands in memory and in the mirror", () => {
    const { local } = memoryLocal({}, "full");
    // Records the mirror's arguments as they arrive, to show that it gets the JSON text, once, and
    // not the value.
    const sets: unknown[][] = [];
    const prefs = {
      get: async () => ({ value: null }),
      set: async (...args: unknown[]) => void sets.push(args),
      remove: async () => undefined,
    } as PreferencesStore;
    const storage = createStorage(local, prefs);
    storage.set("ov:x", [1]);
    expect(storage.getRaw("ov:x")).toBe("[1]");
    expect(sets).toEqual([["ov:x", "[1]"]]);
  });

  it.each<[string, unknown]>([
    [
      "a cycle",
      (() => {
        // A cycle needs a statement to close it, hence the function around it. JSON.stringify
        // throws on this one, but returns undefined for the other two rows, so both outcomes must
        // leave the stored "1" alone.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ["undefined", undefined],
    ["a function", () => 1],
  ])("a value that cannot be written as JSON (%s) is not stored", (_name, value) => {
    const { local, data } = memoryLocal({ "ov:x": "1" });
    const storage = createStorage(local);
    storage.set("ov:x", value);
    expect(data.get("ov:x")).toBe("1");
  });

  // A stored null counts as nothing stored, so callers with a fallback never receive null from it.
  it("a stored null and missing text give the fallback", () => {
    const storage = createStorage(memoryLocal({ "ov:n": "null" }).local);
    expect(storage.get("ov:n", 5)).toBe(5);
    expect(storage.get("ov:missing", "f")).toBe("f");
  });

  // Covers both ways to fail: set throws at the call, while remove and get return rejected
  // promises. Catching only the thrown kind would leave a rejection unhandled, which makes the
  // test run fail.
  it("a mirror that throws or rejects is skipped", async () => {
    const prefs = {
      get: () => Promise.reject(new Error("x")),
      set: () => {
        throw new Error("sync");
      },
      remove: () => Promise.reject(new Error("async")),
    } as unknown as PreferencesStore;
    const storage = createStorage(memoryLocal().local, prefs);
    expect(() => {
      storage.setRaw("ov:a", "1");
      storage.remove("ov:a");
    }).not.toThrow();
    await expect(storage.hydrate(["ov:a"])).resolves.toEqual([]);
  });
});

describe("restoring from the phone", () => {
  let handle: FakeBridgeHandle | null = null;
  // The fake has to be installed before preferences is called, because that call looks for the
  // bridge. The handle is kept outside for the assertions and for afterEach.
  const shell = (cfg: FakeBridgeConfig): PreferencesStore => {
    handle = installFakeBridge({ services: ["preferences"], ...cfg });
    return preferences()!;
  };
  const allKeys = Object.values(KEYS);

  // The first test installs no bridge, so the handle may still be null. Real timers come back here
  // because many tests fake them and would otherwise pass that on.
  afterEach(() => {
    handle?.uninstall();
    handle = null;
    vi.useRealTimers();
  });

  it("without a preferences store gives the empty list at once", async () => {
    await expect(createStorage(memoryLocal().local, null).hydrate(allKeys)).resolves.toEqual([]);
  });

  it("after the web view was cleared brings back what the phone kept; a key the web view holds stays", async () => {
    const phone = {
      [KEYS.session]: "s_phone",
      [KEYS.saved]: JSON.stringify([entry("p_1"), entry("p_2")]),
      [KEYS.request]: '{"area":"bgc"}',
      [KEYS.lang]: '"tl"',
    };
    const prefs = shell({ preferences: phone });
    const { local, data } = memoryLocal({ [KEYS.lang]: '"en"' });
    const storage = createStorage(local, prefs);
    const restored = await storage.hydrate(allKeys);
    // Lists only the keys that were brought back. The language is missing because the web view
    // already held one, and its "en" neither gives way to the phone's "tl" nor overwrites it.
    expect(restored).toEqual([KEYS.session, KEYS.request, KEYS.saved]);
    expect(data.get(KEYS.session)).toBe("s_phone");
    const store = createStore(storage);
    expect(store.saved().map((e) => e.id)).toEqual(["p_1", "p_2"]);
    expect(store.request().area).toBe("bgc");
    expect(store.language()).toBe("en");
    expect(handle!.prefs[KEYS.lang]).toBe('"tl"');
  });

  it("copies a key the phone lacks up to the phone; a failing key is skipped and the next goes on", async () => {
    const prefs = shell({
      preferences: { [KEYS.request]: '{"area":"bgc"}' },
      fail: { [`preferences.get:${KEYS.profiles}`]: "io" },
    });
    const { local, data } = memoryLocal({ [KEYS.session]: "s_web", [KEYS.profiles]: "{}" });
    const restored = await createStorage(local, prefs).hydrate(allKeys);
    expect(restored).toEqual([KEYS.request]);
    expect(handle!.prefs[KEYS.session]).toBe("s_web");
    // The phone's answer for this key failed, so it is not known to be missing there, and the web
    // view's copy must not be sent up.
    expect(handle!.prefs).not.toHaveProperty(KEYS.profiles);
    expect(data.get(KEYS.request)).toBe('{"area":"bgc"}');
  });

  describe("a restore that outlasts the start-up wait", () => {
    const phoneSaved = [entry("p_1"), entry("p_2"), entry("p_3")];
    let prefs: PreferencesStore;

    beforeEach(() => {
      vi.useFakeTimers();
      // The first key answers after the start-up wait, so every key is still pending then.
      const delays = { "preferences.get": 100, [`preferences.get:${KEYS.session}`]: 2000 };
      prefs = shell({
        preferences: {
          [KEYS.saved]: JSON.stringify(phoneSaved),
          [KEYS.checkins]: JSON.stringify({ A: { went: true, rating: 5 }, B: { went: true } }),
          [KEYS.unlocks]: JSON.stringify({ planB: ["birthday"], cardDesigns: true, extra: 1 }),
          [KEYS.play]: JSON.stringify({ chill: true, best: { p_1: 300, p_2: 10 } }),
          [KEYS.counter]: "17",
          [KEYS.request]: '{"area":"bgc"}',
          [KEYS.session]: "s_phone",
          [KEYS.current]: '{"request":{"seed":"old"},"stops":[],"swapped":[]}',
        },
        delays,
      });
    });

    // Plays a slow start: the app gives up waiting after 1200 ms, the person writes to nearly
    // every kind of record, and only then do the phone's answers arrive. Each kind has its own
    // merge rule, checked one by one below.
    it("merges by record what was written meanwhile and never mirrors a partial copy", async () => {
      const { local, data } = memoryLocal();
      const storage = createStorage(local, prefs);
      const store = createStore(storage);
      const hydrating = storage.hydrate(allKeys);
      let timedOut = false;
      const wait = Promise.race([
        hydrating,
        new Promise<void>((resolve) =>
          setTimeout(() => {
            timedOut = true;
            resolve();
          }, 1200),
        ),
      ]);
      // The clock must move before wait is awaited, since nothing else would fire the timer. The
      // async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1200);
      await wait;
      expect(timedOut).toBe(true);

      // Start-up has gone on; the person acts before the phone answered for these keys.
      store.setCheckin("A", { rating: 3 });
      store.unlockPlanB("barkada");
      store.patchRequest({ area: "cubao" });
      // Clearing is a write too: the phone's old snapshot must neither come back nor stay on the
      // phone.
      store.setCurrent(null);
      // The phone's 17 is not known yet, so counting starts at 1. The merge keeps the larger
      // number, which is why the next call gives 18.
      expect(store.nextCounter()).toBe(1);
      storage.setRaw(KEYS.session, "s_fresh");
      store.addSaved(entry("p_new"));
      // Saved here because setPlayBest on the next line accepts only ids in the list, and the
      // phone's list, which also holds p_2, has not arrived.
      store.addSaved(entry("p_2"));
      expect(store.setPlayBest("p_2", 50)).toBe(true);
      const writesBefore = handle!.callsOf("preferences.set").length;

      // With the 1200 ms before, 4200 ms have passed: enough for the session's 2000 ms, with 2200
      // ms left for the other answers at 100 ms each.
      await vi.advanceTimersByTimeAsync(3000);
      await hydrating;

      // What was saved meanwhile stays in front in its own order; then come the phone's entries
      // not yet in the list, so p_2 appears once.
      expect(store.saved().map((e) => e.id)).toEqual(["p_2", "p_new", "p_1", "p_3"]);
      // Check-ins merge field by field: the fresh rating 3 beats the phone's 5, while went, not
      // set meanwhile, comes from the phone.
      expect(store.checkins()).toEqual({ A: { went: true, rating: 3 }, B: { went: true } });
      expect(store.unlocks()).toEqual({ planB: ["barkada", "birthday"], cardDesigns: true, extra: 1 });
      expect(store.play()).toEqual({ chill: true, best: { p_2: 50, p_1: 300 } });
      expect(store.nextCounter()).toBe(18);
      expect(store.request().area).toBe("cubao");
      expect(store.current()).toBeNull();
      // The session goes the other way from the details: the phone's value wins over the one
      // written meanwhile.
      expect(data.get(KEYS.session)).toBe("s_phone");

      // The phone ends up with the merged records, and before its answer got none of the partial ones.
      const phone = handle!.prefs;
      expect(JSON.parse(phone[KEYS.saved]!).map((e: SavedEntry) => e.id)).toEqual([
        "p_2",
        "p_new",
        "p_1",
        "p_3",
      ]);
      expect(JSON.parse(phone[KEYS.request]!).area).toBe("cubao");
      expect(phone).not.toHaveProperty(KEYS.current);
      expect(phone[KEYS.session]).toBe("s_phone");
      // Counted before the phone answered. A write sent then would have replaced its full records
      // with the partial ones, leaving nothing to merge.
      expect(writesBefore).toBe(0);
    });

    it("with the web view's store unreachable, writes since start are not overwritten", async () => {
      // With no web view store the adapter has only its memory, so it must remember there which
      // keys were written since the start.
      const storage = createStorage(null, prefs);
      const store = createStore(storage);
      const hydrating = storage.hydrate(allKeys);
      await vi.advanceTimersByTimeAsync(1200);
      store.patchRequest({ area: "makati" });
      store.addSaved(entry("p_new"));
      await vi.advanceTimersByTimeAsync(3000);
      await hydrating;
      expect(store.request().area).toBe("makati");
      expect(store.saved().map((e) => e.id)).toEqual(["p_new", "p_1", "p_2", "p_3"]);
      // Keys nobody wrote are still restored into memory.
      expect(store.play().best).toEqual({ p_1: 300, p_2: 10 });
    });
  });

  // Columns are the key, the text written meanwhile, the phone's text and the expected result. In
  // the first row the web's a and 3 stay, b is added, the phone's 4 has no id and is dropped, and
  // its second a loses to the web's. A phone best of 9.5 is no whole number and is ignored.
  it.each<[string, string, string, string, string]>([
    [
      "saved keeps items without an id only from the web",
      KEYS.saved,
      '[{"id":"a"},3]',
      '[{"id":"b"},4,{"id":"a","x":1}]',
      '[{"id":"a"},3,{"id":"b"}]',
    ],
    ["saved from a phone list over unreadable web text", KEYS.saved, "{nope", '[{"id":"b"}]', '[{"id":"b"}]'],
    ["saved with an unreadable phone copy", KEYS.saved, '[{"id":"a"}]', "nope", '[{"id":"a"}]'],
    ["checkins with a record that is no object", KEYS.checkins, '{"A":1}', '{"A":{"went":true}}', '{"A":1}'],
    [
      "unlocks with no lists",
      KEYS.unlocks,
      '{"cardDesigns":false}',
      '{"planB":"x"}',
      '{"planB":[],"cardDesigns":false}',
    ],
    [
      "play keeps the web's chill",
      KEYS.play,
      '{"chill":false,"best":{"a":5}}',
      '{"chill":true,"best":{"a":9.5}}',
      '{"chill":false,"best":{"a":5}}',
    ],
    [
      "play takes the phone's chill when the web has none",
      KEYS.play,
      '{"chill":null,"best":{}}',
      '{"chill":true,"best":{}}',
      '{"chill":true,"best":{}}',
    ],
    ["the counter, the larger", KEYS.counter, "3", "17", "17"],
    ["the counter over a bad phone value", KEYS.counter, "3", '"99"', "3"],
    ["the session, the phone's", KEYS.session, "s_web", "s_phone", "s_phone"],
    ["details, the web's", KEYS.request, '{"area":"bgc"}', '{"area":"cubao","quiet":true}', '{"area":"bgc"}'],
    ["profiles, the web's", KEYS.profiles, "{}", '{"self":{}}', "{}"],
  ])("merge on a late answer: %s", async (_name, key, web, phone, merged) => {
    vi.useFakeTimers();
    const prefs = shell({ preferences: { [key]: phone }, delays: { "preferences.get": 100 } });
    const { local, data } = memoryLocal();
    const storage = createStorage(local, prefs);
    const hydrating = storage.hydrate([key]);
    // Has to come after hydrate has started and before the 100 ms answer. Written earlier, the key
    // would count as already held by the web view and no merge would take place.
    storage.setRaw(key, web);
    await vi.advanceTimersByTimeAsync(100);
    await hydrating;
    expect(data.get(key)).toBe(merged);
    // Both sides must end with the same text, or the next start would find two different copies.
    expect(handle!.prefs[key]).toBe(merged);
  });

  it("a key whose answer fails sends the writes held meanwhile", async () => {
    vi.useFakeTimers();
    const prefs = shell({
      delays: { "preferences.get": 100 },
      fail: { [`preferences.get:${KEYS.saved}`]: "io" },
    });
    const storage = createStorage(memoryLocal().local, prefs);
    const hydrating = storage.hydrate([KEYS.saved]);
    createStore(storage).addSaved(entry("p_9"));
    // Nothing is sent while the answer is pending. Once it fails there is nothing to merge, so the
    // held text goes up as it is.
    expect(handle!.callsOf("preferences.set")).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await hydrating;
    expect(JSON.parse(handle!.prefs[KEYS.saved]!)[0].id).toBe("p_9");
  });

  it("a phone answer that never comes holds only that key's mirror writes", async () => {
    vi.useFakeTimers();
    const prefs = shell({ delays: { [`preferences.get:${KEYS.session}`]: -1 } });
    const storage = createStorage(memoryLocal().local, prefs);
    // Not awaited: the session never gets its answer, so this promise would hang the test.
    void storage.hydrate([KEYS.session, KEYS.lang]);
    storage.setRaw("ov:other", "1");
    await vi.advanceTimersByTimeAsync(5000);
    expect(handle!.prefs["ov:other"]).toBe("1");
    storage.setRaw(KEYS.session, "s_x");
    // Even after 5000 ms the session's write is still held back, while ov:other, which was not
    // part of the restore, went straight through.
    expect(handle!.prefs).not.toHaveProperty(KEYS.session);
  });
});
