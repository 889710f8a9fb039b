import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../data/objects";
import type { VenueRecord } from "../../data/venue-record";
import { CITY, NOOK_VENUES, PROFILE, TODAY, VENUES, place } from "../../../test/fixtures/edits-world";
import { loadEngineCatalogue } from "../../../test/fixtures/engine-catalogue";
import { decodePlan, encodePlan, planToSaved } from "../share";
import { generatePlan } from "./assemble";
import {
  MAX_PARTIAL_SHOWN,
  NO_SWAP_NOTE,
  REPEAT_NOTE,
  eachSubset,
  rebuildPlan,
  remixPlan,
  subsetsOf,
  swapStop,
} from "./edits";
import { DEFAULT_MESSAGE } from "./output";
import type { Plan, PlanContext, PlanStop } from "./types";

// Every planning call of the edits is recorded, so the order of attempts can be read back.
vi.mock("./assemble", async (importOriginal) => {
  const real = await importOriginal<typeof import("./assemble")>();
  return { ...real, generatePlan: vi.fn(real.generatePlan) };
});
const planCalls = () =>
  vi.mocked(generatePlan).mock.calls.map(([input, options]) => ({
    exclude: (input.request as { exclude_ids: string[] }).exclude_ids,
    seed: (input.request as { seed: string }).seed,
    quiet: options?.noSuggestions === true,
  }));
beforeEach(() => {
  vi.mocked(generatePlan).mockClear();
});

const inputOf = (venues: readonly VenueRecord[] = VENUES): PlanContext =>
  deepFreeze({ city: CITY, venues, profiles: [PROFILE], today: TODAY });
const INPUT = inputOf();
const byId = (id: string): VenueRecord => {
  const found = VENUES.find((v) => v.id === id);
  if (!found) throw new Error(`no fixture venue ${id}`);
  return found;
};
const only = (...ids: string[]) => ids.map(byId);

const plan = (request: Record<string, unknown>, input = INPUT): Plan =>
  deepFreeze(generatePlan({ ...input, request }));
const ids = (p: Plan) => p.stops.map((s) => s.id);
const mainIds = (p: Plan) => p.stops.filter((s) => s.kind === "main").map((s) => s.id);
const stop = (p: Plan, id: string) => p.stops.find((s) => s.id === id) as PlanStop;

type StoredStop = [id: string, role?: string, optional?: boolean];
const stored = (stops: StoredStop[], request: Record<string, unknown> = {}) => ({
  request: { area: "lane", start: "18:00", ...request },
  stops: stops.map(([id, role, optional]) => ({ id, role, optional: optional === true })),
});
/** A plan laid out from the given stops, then given the request fields a caller puts back. */
const laidOut = (
  stops: StoredStop[],
  request: Record<string, unknown> = {},
  input = INPUT,
  back: Record<string, unknown> = {},
): Plan => {
  const rebuilt = rebuildPlan(input, stored(stops, request));
  return deepFreeze({ ...rebuilt, request: { ...rebuilt.request, ...back } });
};

describe("subsetsOf", () => {
  it.each([
    [
      ["a", "b", "c"],
      2,
      0,
      [
        ["a", "b"],
        ["a", "c"],
        ["b", "c"],
      ],
    ],
    [["a", "b", "c"], 1, 0, [["a"], ["b"], ["c"]]],
    [["a", "b", "c"], 0, 0, [[]]],
    [["a", "b", "c"], 3, 0, [["a", "b", "c"]]],
    [["a", "b", "c"], 4, 0, []],
    [
      ["a", "b", "c", "d"],
      2,
      1,
      [
        ["b", "c"],
        ["b", "d"],
        ["c", "d"],
      ],
    ],
    [["a", "b"], 2, 1, []],
  ])("%j choose %i from %i", (items, size, start, expected) => {
    expect(subsetsOf(items, size, start)).toEqual(expected);
  });

  it("hands out subsets one at a time, so a huge choice costs only what is taken", () => {
    const items = Array.from({ length: 60 }, (_, i) => i);
    // 60 choose 30 is about 1.2e17: listing them would never finish.
    const subsets = eachSubset(items, 30);
    expect(subsets.next().value).toEqual(items.slice(0, 30));
    expect(subsets.next().value).toEqual([...items.slice(0, 29), 30]);
  });
});

describe("remixPlan", () => {
  it("reseeds with one more + and keeps the shown main stops out, remix after remix", () => {
    const first = plan({ area: "lane", seed: "7" });
    const once = remixPlan(first, INPUT);
    const twice = remixPlan(deepFreeze(once), INPUT);

    expect([once.status, once.request.seed, twice.status, twice.request.seed]).toEqual([
      "ok",
      "7+",
      "ok",
      "7++",
    ]);
    expect(mainIds(first)).toHaveLength(3);
    expect(once.request.exclude_ids).toEqual(mainIds(first));
    expect(twice.request.exclude_ids).toEqual([...mainIds(first), ...mainIds(once)]);
    expect(twice.request.exclude_ids).toHaveLength(6);
    expect(mainIds(once).filter((id) => mainIds(first).includes(id))).toEqual([]);
    // In-between stops are not what was shown, so they may come back.
    const between = first.stops.filter((s) => s.kind === "between").map((s) => s.id);
    expect(between.length).toBeGreaterThan(0);
    expect(once.request.exclude_ids.filter((id) => between.includes(id))).toEqual([]);
    // A first attempt that plans comes back as planned, with no note and no swap list.
    expect(once).toEqual(
      generatePlan({ ...INPUT, request: { ...first.request, seed: "7+", exclude_ids: mainIds(first) } }),
    );
    expect(once.notes).not.toContain(REPEAT_NOTE);
    expect(once).not.toHaveProperty("swapped");
  });

  it("keeps the request's own exclusions first, each id once", () => {
    const first = plan({ area: "lane", seed: "3", exclude_ids: ["mnl-lane-g3", "mnl-lane-g3"] });
    const next = remixPlan(first, INPUT);
    expect(next.request.exclude_ids).toEqual(["mnl-lane-g3", ...mainIds(first)]);
  });

  it("tries the shown stops' subsets largest first, then the reset, then hands back the first attempt", () => {
    const shown = plan({ area: "lane", seed: "7", exclude_ids: ["mnl-lane-g3"] });
    const [a, b, c] = mainIds(shown) as [string, string, string];
    // Every Long Lane place costs more than the cheapest band, so nothing plans at all.
    const cheap = deepFreeze({ ...shown, request: { ...shown.request, budget_tier: 1 as const } });
    vi.mocked(generatePlan).mockClear();

    const result = remixPlan(cheap, INPUT);

    const own = "mnl-lane-g3";
    expect(planCalls()).toEqual([
      { exclude: [own, a, b, c], seed: "7+", quiet: true },
      { exclude: [own, a, b], seed: "7+", quiet: true },
      { exclude: [own, a, c], seed: "7+", quiet: true },
      { exclude: [own, b, c], seed: "7+", quiet: true },
      { exclude: [own, a], seed: "7+", quiet: true },
      { exclude: [own, b], seed: "7+", quiet: true },
      { exclude: [own, c], seed: "7+", quiet: true },
      { exclude: [], seed: "7+", quiet: true },
      { exclude: [own, a, b, c], seed: "7+", quiet: false },
    ]);
    expect(result.status).toBe("insufficient");
    expect(result.message).toBe(DEFAULT_MESSAGE);
    // The suggestions are those of the reseeded request: a higher budget, or the Nook.
    expect(result.suggestions.map((s) => s.key)).toEqual(["budget", "area"]);
    expect(result).toEqual(
      generatePlan({ ...INPUT, request: { ...cheap.request, seed: "7+", exclude_ids: [own, a, b, c] } }),
    );
    expect(result).not.toHaveProperty("swapped");
  });

  it("returns the first partial attempt that plans, with the repeat note last", () => {
    const shown = plan({ area: "nook", seed: "7" });
    const [a] = mainIds(shown) as [string];
    expect(mainIds(shown)).toHaveLength(3);
    vi.mocked(generatePlan).mockClear();

    const result = remixPlan(shown, INPUT);

    expect(planCalls().map((call) => call.exclude)).toEqual([
      mainIds(shown),
      mainIds(shown).slice(0, 2),
      [mainIds(shown)[0], mainIds(shown)[2]],
      mainIds(shown).slice(1),
      [a],
    ]);
    const planned = generatePlan({ ...INPUT, request: { ...shown.request, seed: "7+", exclude_ids: [a] } });
    expect(result.status).toBe("ok");
    expect(result.notes).toEqual([...planned.notes, REPEAT_NOTE]);
    expect(result.notes.at(-1)).toBe("That's every option for these filters, so some places repeat.");
    expect({ ...result, notes: planned.notes }).toEqual(planned);
  });

  it("starts the rotation over with no exclusions at all, the request's own ones too", () => {
    const shown = plan({ area: "nook", seed: "7", exclude_ids: ["mnl-nook-c"] });
    expect(mainIds(shown)).toHaveLength(2);

    const result = remixPlan(shown, INPUT);

    expect(result.status).toBe("ok");
    expect(result.request.exclude_ids).toEqual([]);
    expect(result.request.seed).toBe("7+");
    expect(result.notes.at(-1)).toBe(REPEAT_NOTE);
    expect(ids(result)).toContain("mnl-nook-c");
  });

  it("goes from the first attempt straight to the reset for a single main stop", () => {
    const input = inputOf(NOOK_VENUES.filter((v) => v.id !== "mnl-nook-c"));
    const single = laidOut([["mnl-nook-r", "dinner"]], { area: "nook", seed: "5" }, input);
    expect([single.status, mainIds(single)]).toEqual(["ok", ["mnl-nook-r"]]);
    vi.mocked(generatePlan).mockClear();

    const result = remixPlan(single, input);

    expect(planCalls().map((call) => call.exclude)).toEqual([["mnl-nook-r"], []]);
    expect([result.status, result.request.seed, result.notes.at(-1)]).toEqual(["ok", "5+", REPEAT_NOTE]);
  });

  describe("a shown plan no night of the engine makes", () => {
    const shown = plan({ area: "lane", seed: "7", exclude_ids: ["mnl-lane-g3"] });
    const mains = shown.stops.filter((s) => s.kind === "main");
    const [a, b, c] = mainIds(shown) as [string, string, string];
    const own = "mnl-lane-g3";
    // Every Long Lane place costs more than the cheapest band, so nothing plans at all.
    const cheap = (stops: Plan["stops"]) =>
      deepFreeze({ ...shown, stops, request: { ...shown.request, budget_tier: 1 as const } });
    const extra = { ...(mains[0] as PlanStop), id: "mnl-lane-r4" };

    it("counts each shown id once, so repeats add no attempts", () => {
      const [s0, s1, s2] = mains as [PlanStop, PlanStop, PlanStop];
      vi.mocked(generatePlan).mockClear();

      remixPlan(cheap([s0, s0, s1, s2, s1, s0]), INPUT);

      expect(planCalls().map((call) => call.exclude)).toEqual([
        [own, a, b, c],
        [own, a, b],
        [own, a, c],
        [own, b, c],
        [own, a],
        [own, b],
        [own, c],
        [],
        [own, a, b, c],
      ]);
    });

    it("goes straight to the reset with more main stops than any night asks for", () => {
      expect(MAX_PARTIAL_SHOWN).toBe(3);
      vi.mocked(generatePlan).mockClear();

      const result = remixPlan(cheap([...mains, extra]), INPUT);

      expect(planCalls()).toEqual([
        { exclude: [own, a, b, c, "mnl-lane-r4"], seed: "7+", quiet: true },
        { exclude: [], seed: "7+", quiet: true },
        { exclude: [own, a, b, c, "mnl-lane-r4"], seed: "7+", quiet: false },
      ]);
      expect([result.status, result.message]).toEqual(["insufficient", DEFAULT_MESSAGE]);
    });

    it("starts the rotation over for such a plan when the area has run out", () => {
      const nook = plan({ area: "nook", seed: "7" });
      const nookMains = nook.stops.filter((s) => s.kind === "main");
      const other = { ...(nookMains[0] as PlanStop), id: "mnl-lane-r4" };
      const many = deepFreeze({ ...nook, stops: [...nookMains, other, ...nookMains] });
      vi.mocked(generatePlan).mockClear();

      const result = remixPlan(many, INPUT);

      expect(planCalls().map((call) => call.exclude)).toEqual([[...mainIds(nook), "mnl-lane-r4"], []]);
      expect([result.status, result.request.exclude_ids, result.notes.at(-1)]).toEqual([
        "ok",
        [],
        REPEAT_NOTE,
      ]);
    });
  });

  it("never carries a swap list and never changes what it was given", () => {
    const first = plan({ area: "lane", seed: "9" });
    const swapped = deepFreeze(swapStop(first, mainIds(first)[0] as string, INPUT));
    expect(swapped.swapped).toHaveLength(1);
    const before = structuredClone(swapped);

    const result = remixPlan(swapped, INPUT);

    expect(result).not.toHaveProperty("swapped");
    expect(result).not.toBe(swapped);
    expect(swapped).toEqual(before);
    // The next swap starts a new list.
    const next = swapStop(result, mainIds(result)[0] as string, INPUT);
    expect(next.swapped).toEqual([mainIds(result)[0]]);
  });
});

describe("swapStop", () => {
  const base = () =>
    laidOut([
      ["mnl-lane-g1", "activity"],
      ["mnl-lane-r1", "dinner"],
      ["mnl-lane-k1", "nightcap"],
    ]);

  it.each(["mnl-lane-nope", "mnl-lane-r2", "__proto__", "toString", "constructor", ""])(
    "gives back the very same plan for %j, which is none of its stops",
    (id) => {
      const p = base();
      expect(swapStop(p, id, INPUT)).toBe(p);
    },
  );

  it("gives back the very same plan for a day trip's ride", () => {
    const trip = plan({ area: "lake", package: "daytime", end_by: "18:00" });
    expect(ids(trip)[0]).toBe("transfer-out");
    expect(swapStop(trip, "transfer-out", INPUT)).toBe(trip);
  });

  it("takes the best-ranked candidate that lays out, skipping one that no longer fits", () => {
    // r2 ranks far ahead for an LGBTQ+-friendly request, but its long stay runs past the end.
    const input = inputOf([
      ...only("mnl-lane-g1", "mnl-lane-r1", "mnl-lane-r4", "mnl-lane-k1"),
      place({ id: "mnl-lane-r2", category: "restaurant", flags: ["lgbtq_friendly"], duration_min: 240 }),
    ]);
    const p = laidOut(
      [
        ["mnl-lane-g1", "activity"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      { lgbtq_friendly: true, end_by: "23:00" },
      input,
    );
    const swapped = swapStop(p, "mnl-lane-r1", input);
    expect(ids(swapped)).toEqual(["mnl-lane-g1", "mnl-lane-r4", "mnl-lane-k1"]);
    expect(swapped.swapped).toEqual(["mnl-lane-r1"]);

    const roomy = laidOut(
      [
        ["mnl-lane-g1", "activity"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      { lgbtq_friendly: true },
      input,
    );
    expect(ids(swapStop(roomy, "mnl-lane-r1", input))).toEqual(["mnl-lane-g1", "mnl-lane-r2", "mnl-lane-k1"]);
  });

  // Under these seeds the restaurant at corner a outranks the one at corner c when no leg is
  // counted (and when the leg to the nightcap at a is), so only the walk from the gallery at c
  // puts the corner-c restaurant first.
  it.each(["3", "7"])("ranks candidates by the walk from the stop before, under seed %s", (seed) => {
    const input = inputOf([
      place({ id: "mnl-lane-gc", category: "gallery", spot: "c" }),
      ...only("mnl-lane-r1", "mnl-lane-r4"),
      place({ id: "mnl-lane-ra", category: "restaurant" }),
      byId("mnl-lane-k1"),
    ]);
    const p = laidOut(
      [
        ["mnl-lane-gc", "activity"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      { seed },
      input,
    );
    expect(ids(swapStop(p, "mnl-lane-r1", input))).toEqual(["mnl-lane-gc", "mnl-lane-r4", "mnl-lane-k1"]);
  });

  it("grows the swapped list one id at a time and never offers a swapped-out venue again", () => {
    const input = inputOf(only("mnl-lane-g1", "mnl-lane-r1", "mnl-lane-r2", "mnl-lane-r3", "mnl-lane-k1"));
    const p = laidOut(
      [
        ["mnl-lane-g1", "activity"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      {},
      input,
    );
    const one = deepFreeze(swapStop(p, "mnl-lane-r1", input));
    const first = ids(one)[1] as string;
    expect(["mnl-lane-r2", "mnl-lane-r3"]).toContain(first);
    const two = deepFreeze(swapStop(one, first, input));
    const second = ids(two)[1] as string;
    expect(["mnl-lane-r2", "mnl-lane-r3"].filter((id) => id !== first)).toEqual([second]);
    expect(two.swapped).toEqual(["mnl-lane-r1", first]);

    // Both restaurants left were swapped out, so nothing fits the slot now.
    const three = swapStop(two, second, input);
    expect(ids(three)).toEqual(ids(two));
    expect(three.swapped).toEqual(["mnl-lane-r1", first]);
    expect(three.notes.at(-1)).toBe(NO_SWAP_NOTE);
  });

  it("keeps a swapped-out venue away from another stop of the same role", () => {
    const input = inputOf(only("mnl-lane-g1", "mnl-lane-r1", "mnl-lane-r2", "mnl-lane-r3"));
    const p = laidOut(
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-g1", "activity"],
        ["mnl-lane-r2", "dinner"],
      ],
      {},
      input,
    );
    const one = deepFreeze(swapStop(p, "mnl-lane-r1", input));
    expect(ids(one)).toEqual(["mnl-lane-r3", "mnl-lane-g1", "mnl-lane-r2"]);
    const two = swapStop(one, "mnl-lane-r2", input);
    expect(ids(two)).toEqual(ids(one));
    expect(two.notes.at(-1)).toBe(NO_SWAP_NOTE);
  });

  it("shows the failed-swap note once, in place of earlier ones, and a later swap drops it", () => {
    const input = inputOf(only("mnl-lane-g1", "mnl-lane-r1", "mnl-lane-r2", "mnl-lane-k1"));
    const rebuilt = laidOut(
      [
        ["mnl-lane-g1", "activity"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      {},
      input,
    );
    const p = deepFreeze({
      ...rebuilt,
      notes: ["Walking times are estimates.", "No other gallery is open."],
    });

    const failed = deepFreeze(swapStop(p, "mnl-lane-g1", input));
    expect(failed.notes).toEqual([
      "Walking times are estimates.",
      "No other place fits that slot right now.",
    ]);
    expect({ ...failed, notes: p.notes }).toEqual(p);
    expect(failed).not.toHaveProperty("swapped");

    const again = deepFreeze(swapStop(failed, "mnl-lane-g1", input));
    expect(again.notes.filter((n) => n === NO_SWAP_NOTE)).toHaveLength(1);
    expect(again).toEqual(failed);

    const later = swapStop(again, "mnl-lane-r1", input);
    expect(ids(later)).toEqual(["mnl-lane-g1", "mnl-lane-r2", "mnl-lane-k1"]);
    expect(later.notes).not.toContain(NO_SWAP_NOTE);
    expect(later.swapped).toEqual(["mnl-lane-r1"]);
  });

  // Corner b to corner c is a ride; corners a and c are a walk apart, as are a and b.
  const kc = place({ id: "mnl-lane-kc", category: "bar", spot: "c" });
  it.each<[string, boolean, VenueRecord[], StoredStop[], string, string[]]>([
    [
      "before it",
      false,
      [...only("mnl-lane-r1", "mnl-lane-garden", "mnl-lane-k2"), kc],
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-garden", "between"],
        ["mnl-lane-k2", "nightcap"],
      ],
      "mnl-lane-k2",
      ["mnl-lane-r1", "mnl-lane-kc"],
    ],
    [
      "before it",
      true,
      [...only("mnl-lane-r1", "mnl-lane-garden", "mnl-lane-k2"), kc],
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-garden", "between"],
        ["mnl-lane-k2", "nightcap"],
      ],
      "mnl-lane-k2",
      ["mnl-lane-r1", "mnl-lane-garden", "mnl-lane-kc"],
    ],
    [
      "after it",
      false,
      only("mnl-lane-r3", "mnl-lane-garden", "mnl-lane-k1", "mnl-lane-r4"),
      [
        ["mnl-lane-r3", "dinner"],
        ["mnl-lane-garden", "between"],
        ["mnl-lane-k1", "nightcap"],
      ],
      "mnl-lane-r3",
      ["mnl-lane-r4", "mnl-lane-k1"],
    ],
    [
      "after it",
      true,
      only("mnl-lane-r3", "mnl-lane-garden", "mnl-lane-k1", "mnl-lane-r4"),
      [
        ["mnl-lane-r3", "dinner"],
        ["mnl-lane-garden", "between"],
        ["mnl-lane-k1", "nightcap"],
      ],
      "mnl-lane-r3",
      ["mnl-lane-r4", "mnl-lane-garden", "mnl-lane-k1"],
    ],
  ])(
    "drops the in-between stop %s that no longer leads to the new stop, with rides allowed %s",
    (_, ride, venues, stops, target, expected) => {
      const input = inputOf(venues);
      const p = laidOut(stops, { ok_to_ride: ride }, input, { ok_to_ride: ride });
      expect(ids(p)).toHaveLength(3);
      expect(ids(swapStop(p, target, input))).toEqual(expected);
    },
  );

  const photo2 = place({ id: "mnl-lane-photo2", category: "photo_spot", price_tier: null });
  const deck = place({ id: "mnl-lane-deck", category: "view_deck", spot: "d", price_tier: null });
  it.each<[string, VenueRecord[], StoredStop[], string, string[]]>([
    [
      "repeat another in-between stop's category",
      [byId("mnl-lane-photo"), byId("mnl-lane-garden"), photo2],
      [
        ["mnl-lane-photo", "between"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-garden", "between"],
        ["mnl-lane-k1", "nightcap"],
      ],
      "mnl-lane-garden",
      ["mnl-lane-photo", "mnl-lane-r1", "mnl-lane-photo2", "mnl-lane-k1"],
    ],
    [
      "be a dessert stop before any meal",
      [byId("mnl-lane-photo"), byId("mnl-lane-sweets")],
      [
        ["mnl-lane-photo", "between"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      "mnl-lane-photo",
      ["mnl-lane-sweets", "mnl-lane-r1", "mnl-lane-k1"],
    ],
    [
      "be reached by the plan's one short ride",
      [byId("mnl-lane-photo"), deck],
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
        ["mnl-lane-photo", "between"],
      ],
      "mnl-lane-photo",
      ["mnl-lane-r1", "mnl-lane-k1", "mnl-lane-deck"],
    ],
  ])("lets a swapped-in in-between stop %s", (_, extra, stops, target, expected) => {
    const input = inputOf([...only("mnl-lane-r1", "mnl-lane-k1"), ...extra]);
    const p = laidOut(stops, {}, input);
    const swapped = swapStop(p, target, input);
    expect(ids(swapped)).toEqual(expected);
    expect(stop(swapped, expected.find((id) => !ids(p).includes(id)) as string).kind).toBe("between");
  });

  it("keeps a first date's 90-minute meeting place at 90 minutes, in a swap and in a rebuild", () => {
    const input = inputOf(only("mnl-lane-cafe", "mnl-lane-slow-cafe", "mnl-lane-r1"));
    const stops: StoredStop[] = [
      ["mnl-lane-cafe", "meet"],
      ["mnl-lane-r1", "easy_bite", true],
    ];
    const p = laidOut(stops, { occasion: "first_date" }, input);
    const swapped = swapStop(p, "mnl-lane-cafe", input);
    expect(stop(swapped, "mnl-lane-slow-cafe").duration_min).toBe(90);

    const rebuilt = rebuildPlan(
      input,
      stored([["mnl-lane-slow-cafe", "meet"], stops[1]!], { occasion: "first_date" }),
    );
    expect(stop(rebuilt, "mnl-lane-slow-cafe").duration_min).toBe(90);
  });

  it("keeps the stay of every stop it does not replace, a capped meeting place included", () => {
    const input = inputOf(only("mnl-lane-slow-cafe", "mnl-lane-r1", "mnl-lane-r4"));
    const p = plan({ area: "lane", occasion: "first_date" }, input);
    expect(p.stops.map((s) => [s.id, s.duration_min])).toEqual([
      ["mnl-lane-slow-cafe", 75],
      ["mnl-lane-r4", 60],
    ]);
    const swapped = swapStop(p, "mnl-lane-r4", input);
    expect(swapped.stops.map((s) => [s.id, s.duration_min])).toEqual([
      ["mnl-lane-slow-cafe", 75],
      ["mnl-lane-r1", 60],
    ]);
  });

  it.each([
    ["another stop", "mnl-lane-k1", false],
    ["the closed stop itself", "mnl-lane-lunch", true],
  ])("checks opening hours again in a plan opened without them: swapping %s", (_, target, works) => {
    const lunch = place({
      id: "mnl-lane-lunch",
      category: "restaurant",
      hours: { sat: [["11:00", "14:00"]] },
    });
    const input = inputOf([...only("mnl-lane-g1", "mnl-lane-r1", "mnl-lane-k1", "mnl-lane-k3"), lunch]);
    const p = laidOut(
      [
        ["mnl-lane-g1", "activity"],
        ["mnl-lane-lunch", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      {},
      input,
    );
    expect(p.status).toBe("ok");
    const result = swapStop(p, target, input);
    expect(result.notes.includes(NO_SWAP_NOTE)).toBe(!works);
    expect(ids(result).includes(target)).toBe(!works);
  });

  it("packs a successful swap afresh, without the rebuild's missing ids", () => {
    const p = laidOut([
      ["mnl-lane-g1", "activity"],
      ["mnl-lane-gone"],
      ["mnl-lane-r1", "dinner"],
      ["mnl-lane-k1", "nightcap"],
    ]);
    expect(p.missing_ids).toEqual(["mnl-lane-gone"]);
    const swapped = swapStop(p, "mnl-lane-r1", INPUT);
    expect(swapped).not.toHaveProperty("missing_ids");
    expect([swapped.missing_roles, swapped.suggestions, swapped.message]).toEqual([[], [], null]);
    expect(Object.keys(swapped).at(-1)).toBe("swapped");
    expect(swapped.stops.map((s) => s.order)).toEqual([1, 2, 3]);
  });

  it("never changes the plan or the input it was given", () => {
    const p = plan({ area: "lane", seed: "11" });
    const before = structuredClone(p);
    for (const id of ids(p)) swapStop(p, id, INPUT);
    expect(p).toEqual(before);
  });
});

describe("rebuildPlan", () => {
  it.each<[string, StoredStop[], string[], string[]]>([
    [
      "a venue gone from the catalogue",
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-gone", "activity"],
        ["mnl-lane-k1", "nightcap"],
      ],
      ["mnl-lane-r1", "mnl-lane-k1"],
      ["mnl-lane-gone"],
    ],
    [
      "a venue closed for good",
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-closed", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      ["mnl-lane-r1", "mnl-lane-k1"],
      ["mnl-lane-closed"],
    ],
    [
      "repeated and look-alike ids",
      [
        ["mnl-lane-gone"],
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-gone"],
        ["toString"],
        ["__proto__"],
        ["constructor"],
      ],
      ["mnl-lane-r1"],
      ["mnl-lane-gone", "mnl-lane-gone", "toString", "__proto__", "constructor"],
    ],
  ])("leaves out %s and lists it in missing_ids", (_, stops, kept, missing) => {
    const rebuilt = rebuildPlan(INPUT, stored(stops));
    expect([rebuilt.status, rebuilt.message]).toEqual(["ok", null]);
    expect(ids(rebuilt)).toEqual(kept);
    expect(rebuilt.missing_ids).toEqual(missing);
    expect(Object.keys(rebuilt).at(-1)).toBe("missing_ids");
  });

  it("keeps a date night with one main stop left ok, without alternatives", () => {
    const one = rebuildPlan(INPUT, stored([["mnl-lane-r1", "dinner"], ["mnl-lane-gone"]]));
    expect([one.status, one.message, one.alternatives]).toEqual(["ok", null, {}]);
    const two = rebuildPlan(
      INPUT,
      stored([
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ]),
    );
    expect(Object.keys(two.alternatives)).toEqual(["mnl-lane-r1", "mnl-lane-k1"]);
  });

  it.each<[string, string | undefined, string, string, string]>([
    ["a role without a label", "bogus", "mnl-lane-r1", "main", "dinner"],
    ["an inherited name as role", "toString", "mnl-lane-r1", "main", "dinner"],
    ["the prototype key as role", "__proto__", "mnl-lane-r1", "main", "dinner"],
    ["no role", undefined, "mnl-lane-r1", "main", "dinner"],
    ["a labelled role", "nightcap", "mnl-lane-r1", "main", "nightcap"],
    ["the in-between role at a main place", "between", "mnl-lane-r1", "main", "between"],
    ["a meal role at a garden", "dinner", "mnl-lane-garden", "between", "between"],
  ])("reads %s", (_, role, id, kind, expectedRole) => {
    const rebuilt = rebuildPlan(INPUT, stored([[id, role]]));
    expect([stop(rebuilt, id).kind, stop(rebuilt, id).role]).toEqual([kind, expectedRole]);
  });

  it("skips a day trip's stored rides and adds the area's own", () => {
    const trip = plan({ area: "lake", package: "daytime", end_by: "18:00" });
    const saved = {
      request: trip.request,
      stops: trip.stops.map((s) => ({ id: s.id, role: s.role, kind: s.kind })),
    };
    const rebuilt = rebuildPlan(INPUT, saved);
    expect(ids(rebuilt)).toEqual(ids(trip));
    expect(rebuilt.missing_ids).toEqual([]);
  });

  it("lays stops out and tests their alternatives without opening hours, seatings or dayparts", () => {
    const input = inputOf([
      ...only("mnl-lane-r1", "mnl-lane-g1", "mnl-lane-k1"),
      place({ id: "mnl-lane-lunch", category: "restaurant", hours: { sat: [["11:00", "14:00"]] } }),
      place({ id: "mnl-lane-seated", category: "cinema", seatings: ["12:00"] }),
      place({ id: "mnl-lane-day-bar", category: "bar", time: ["daytime"] }),
    ]);
    const rebuilt = rebuildPlan(
      input,
      stored([
        ["mnl-lane-lunch", "dinner"],
        ["mnl-lane-seated", "activity"],
        ["mnl-lane-day-bar", "nightcap"],
      ]),
    );
    expect(rebuilt.stops.map((s) => [s.id, s.arrive, s.leave])).toEqual([
      ["mnl-lane-lunch", "18:00", "19:20"],
      ["mnl-lane-seated", "19:20", "20:20"],
      ["mnl-lane-day-bar", "20:20", "21:20"],
    ]);
    expect(rebuilt.alternatives).toEqual({
      "mnl-lane-lunch": ["mnl-lane-r1"],
      "mnl-lane-seated": ["mnl-lane-g1"],
      "mnl-lane-day-bar": ["mnl-lane-k1"],
    });
  });

  it.each<[string, StoredStop[], Record<string, unknown>, [string, string, string][], number]>([
    [
      "keeps the scheduler's layout when it holds",
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-rd", "dinner"],
      ],
      {},
      [
        ["mnl-lane-r1", "18:00", "19:20"],
        ["mnl-lane-rd", "19:30", "20:50"],
      ],
      1,
    ],
    [
      "lays out two rides with the second layout",
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-rd", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      {},
      [
        ["mnl-lane-r1", "18:00", "19:20"],
        ["mnl-lane-rd", "19:30", "20:50"],
        ["mnl-lane-k1", "21:00", "22:00"],
      ],
      2,
    ],
    [
      "lays out a night past the saved end time with the second layout",
      [
        ["mnl-lane-r1", "dinner"],
        ["mnl-lane-k1", "nightcap"],
      ],
      { end_by: "19:00" },
      [
        ["mnl-lane-r1", "18:00", "19:20"],
        ["mnl-lane-k1", "19:20", "20:20"],
      ],
      0,
    ],
  ])("%s", (_, stops, request, times, rides) => {
    const rebuilt = rebuildPlan(INPUT, stored(stops, request));
    expect(rebuilt.status).toBe("ok");
    expect(rebuilt.stops.map((s) => [s.id, s.arrive, s.leave])).toEqual(times);
    expect(rebuilt.summary.rides).toBe(rides);
  });

  it("gives an insufficient plan with no stops for a pair over the chain limit", () => {
    const rebuilt = rebuildPlan(
      INPUT,
      stored([["mnl-lane-r1", "dinner"], ["mnl-lane-gone"], ["mnl-lane-far", "dinner"]]),
    );
    expect([rebuilt.status, rebuilt.message, rebuilt.stops]).toEqual(["insufficient", DEFAULT_MESSAGE, []]);
    expect(rebuilt.missing_ids).toEqual(["mnl-lane-gone"]);
  });

  it.each([false, true])(
    "always allows a ride in the plan's request, while the pools keep the saved choice %s",
    (ride) => {
      const input = inputOf(only("mnl-lane-r1", "mnl-lane-isle", "mnl-lane-k1"));
      const rebuilt = rebuildPlan(
        input,
        stored(
          [
            ["mnl-lane-r1", "dinner"],
            ["mnl-lane-k1", "nightcap"],
          ],
          { ok_to_ride: ride },
        ),
      );
      expect(rebuilt.request.ok_to_ride).toBe(true);
      expect(rebuilt.alternatives["mnl-lane-r1"]).toEqual(ride ? ["mnl-lane-isle"] : []);
    },
  );

  it("gives the default seed to a saved request without one", () => {
    expect(rebuildPlan(INPUT, stored([["mnl-lane-r1", "dinner"]])).request.seed).toBe("1");
  });

  it.each<[string, unknown, string[]]>([
    ["nothing", null, []],
    ["an empty record", {}, []],
    ["no stops", { request: { area: "lane" } }, []],
    ["stops that are not a list", { request: { area: "lane" }, stops: "mnl-lane-r1" }, []],
    [
      "stops that are not records",
      { request: { area: "lane" }, stops: [null, 7, "mnl-lane-r1", { id: 5 }] },
      ["", "", "", ""],
    ],
    [
      "an area no area has",
      { request: { area: "__proto__" }, stops: [{ id: "mnl-lane-r1", role: "dinner" }] },
      [],
    ],
    ["an inherited name as area", { request: { area: "toString" }, stops: [{ id: "mnl-lane-r1" }] }, []],
    [
      "only unknown ids",
      stored([
        ["__proto__", "__proto__"],
        ["hasOwnProperty", "constructor"],
      ]),
      ["__proto__", "hasOwnProperty"],
    ],
  ])("comes back insufficient with no stops from %s", (_, saved, missing) => {
    const rebuilt = rebuildPlan(INPUT, saved as never);
    expect([rebuilt.status, rebuilt.message, rebuilt.stops]).toEqual(["insufficient", DEFAULT_MESSAGE, []]);
    expect(rebuilt.missing_ids).toEqual(missing);
  });

  it("reads look-alike occasions and packages as the defaults", () => {
    const rebuilt = rebuildPlan(
      INPUT,
      stored([["mnl-lane-r1", "dinner"]], {
        occasion: "__proto__",
        package: "constructor",
        budget_tier: "toString",
      }),
    );
    expect([
      rebuilt.status,
      rebuilt.request.occasion,
      rebuilt.request.package,
      rebuilt.request.budget_tier,
    ]).toEqual(["ok", "date_night", "evening", 2]);
  });

  const ID_POOL = [
    ...VENUES.map((v) => v.id),
    "mnl-lane-gone",
    "__proto__",
    "toString",
    "constructor",
    "transfer-out",
  ];
  const hostile = fc.constantFrom("__proto__", "toString", "constructor", "hasOwnProperty", "valueOf");
  const savedRecord = fc.record(
    {
      request: fc.oneof(
        fc.anything(),
        fc.record(
          {
            area: fc.oneof(fc.constantFrom("lane", "nook", "bare", "lake", "soon"), hostile, fc.string()),
            occasion: fc.oneof(
              fc.constantFrom("date_night", "first_date", "barkada", "anniversary"),
              hostile,
              fc.anything(),
            ),
            package: fc.oneof(fc.constantFrom("evening", "daytime", "overnight"), hostile),
            party_size: fc.anything(),
            budget_tier: fc.anything(),
            ok_to_ride: fc.anything(),
            start: fc.oneof(fc.constantFrom("18:00", "23:55", "9:05", "47:30"), fc.string()),
            end_by: fc.oneof(fc.constantFrom("19:00", "01:00", null), fc.string()),
            date: fc.oneof(fc.constantFrom("2026-10-10", null), fc.string()),
          },
          { requiredKeys: [] },
        ),
      ),
      stops: fc.oneof(
        fc.anything(),
        fc.array(
          fc.oneof(
            fc.anything(),
            fc.record(
              {
                id: fc.oneof(fc.constantFrom(...ID_POOL), hostile, fc.anything()),
                role: fc.oneof(
                  fc.constantFrom("dinner", "nightcap", "meet", "between"),
                  hostile,
                  fc.anything(),
                ),
                optional: fc.anything(),
                kind: fc.oneof(fc.constantFrom("main", "between", "transfer"), fc.anything()),
              },
              { requiredKeys: [] },
            ),
          ),
          { maxLength: 6 },
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it("never throws on any saved record, and always gives a plan with missing ids", () => {
    const known = new Set(VENUES.filter((v) => v.closed_permanently !== true).map((v) => v.id));
    fc.assert(
      fc.property(savedRecord, (saved) => {
        const rebuilt = rebuildPlan(INPUT, saved as never);
        expect(["ok", "insufficient"]).toContain(rebuilt.status);
        expect(Array.isArray(rebuilt.missing_ids)).toBe(true);
        expect(rebuilt.missing_ids!.every((id) => typeof id === "string" && !known.has(id))).toBe(true);
        expect(rebuilt.stops.every((s) => s.kind === "transfer" || known.has(s.id))).toBe(true);
        expect(rebuilt.request.ok_to_ride).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("never throws on what decoding any text or a damaged code gives", () => {
    const code = encodePlan(plan({ area: "lane", seed: "4" }));
    const damaged = fc
      .tuple(fc.nat({ max: code.length - 1 }), fc.string({ minLength: 0, maxLength: 4 }), fc.nat({ max: 3 }))
      .map(([at, text, cut]) => code.slice(0, at) + text + code.slice(at + cut));
    fc.assert(
      fc.property(fc.oneof(fc.string(), damaged), (text) => {
        const saved = decodePlan(text);
        if (saved === null) return;
        const rebuilt = rebuildPlan(INPUT, saved);
        expect(Array.isArray(rebuilt.missing_ids)).toBe(true);
        // Anything rebuilt travels on: a swap and a remix of it plan without a fault.
        const first = rebuilt.stops[0];
        if (first) swapStop(rebuilt, first.id, INPUT);
        remixPlan(rebuilt, INPUT);
      }),
      { numRuns: 150 },
    );
  });

  it("never changes the saved record it was given", () => {
    const saved = deepFreeze(
      stored([["mnl-lane-r1", "dinner"], ["mnl-lane-gone"], ["mnl-lane-k1", "nightcap"]]),
    );
    const before = structuredClone(saved);
    rebuildPlan(INPUT, saved);
    expect(saved).toEqual(before);
  });
});

describe("a plan through its code and back", () => {
  const REQUESTS: Record<string, unknown>[] = [
    { area: "lane" },
    { area: "lane", seed: "7", rain_safe: false, quiet: true },
    { area: "lane", occasion: "first_date", date: "2026-10-11" },
    { area: "lane", occasion: "barkada", party_size: 5 },
    { area: "lane", occasion: "birthday", package: "daytime" },
    { area: "lane", occasion: "anniversary", end_by: "23:30" },
    { area: "lane", planning_for: "family" },
    { area: "lane", planning_for: "solo", package: "daytime" },
    { area: "lane", ok_to_ride: false, not_drinking: true },
    { area: "nook", budget_tier: 1 },
    { area: "lake", package: "daytime", end_by: "18:00" },
  ];

  const roundTrip = (input: PlanContext, p: Plan) => {
    const code = encodePlan(p);
    const saved = decodePlan(code);
    // Field for field and in the same order, with no field left undefined on either side.
    expect(saved).toStrictEqual(planToSaved(p));
    expect(JSON.stringify(saved)).toBe(JSON.stringify(planToSaved(p)));
    expect(ids(rebuildPlan(input, saved))).toEqual(ids(p));
  };

  it.each(REQUESTS)("holds for %j and its remixes and swaps", (request) => {
    let p = plan(request);
    expect(p.status).toBe("ok");
    for (let i = 0; i < 3; i++) {
      roundTrip(INPUT, p);
      const target = mainIds(p)[0];
      if (target) roundTrip(INPUT, swapStop(p, target, INPUT));
      p = deepFreeze(remixPlan(p, INPUT));
    }
  });

  const catalogue = loadEngineCatalogue();
  it("holds for plans made from the shipped catalogue", () => {
    const input = deepFreeze({
      city: catalogue.city,
      venues: catalogue.venues,
      profiles: [PROFILE],
      today: TODAY,
    });
    let checked = 0;
    for (const area of catalogue.areas) {
      for (const request of [
        { area },
        { area, occasion: "first_date", seed: "2" },
        { area, occasion: "barkada", party_size: 6, seed: "3" },
        { area, occasion: "anniversary", package: "daytime" },
      ]) {
        let p = generatePlan({ ...input, request });
        for (let i = 0; i < 2 && p.status === "ok"; i++) {
          roundTrip(input, p);
          checked += 1;
          p = remixPlan(p, input);
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});
