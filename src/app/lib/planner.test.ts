import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadEngineCatalogue } from "../../../test/fixtures/engine-catalogue";
import { city as bareCity } from "../../data/cities/manila/city";
import type { AreaRecord } from "../../data/areas";
import {
  encodePlan,
  estimateForStops,
  generatePlan,
  hash32,
  type Plan,
  type TasteVector,
} from "../../engine";
import { track } from "../../shared/backend";
import { config } from "../../shared/config";
import { refFor } from "../../shared/links";
import { DEFAULT_REQUEST, type PlanDetails, type StoredProfiles } from "../store";
import {
  TIME_RANGE,
  areasThatCannot,
  canPair,
  clampStart,
  contextFor,
  cityData,
  dateFor,
  engineCallCount,
  isGroup,
  makePlan,
  makeSeed,
  nearestWorkingDay,
  openSaved,
  openShared,
  packagesFor,
  partyBounds,
  partyFor,
  profilesFor,
  rideLine,
  resetEngineCalls,
  resolveRequest,
  restore,
  savedEntry,
  shareUrl,
  skipStop,
  snapshot,
  suggestedStart,
  swap,
  trackPlan,
  type PlanContext,
} from "./planner";

// The engine runs for real; the spy only records how the glue calls it.
vi.mock("../../engine", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../engine")>();
  return { ...actual, generatePlan: vi.fn(actual.generatePlan) };
});
vi.mock("../../shared/backend", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../shared/backend")>();
  return { ...actual, track: vi.fn() };
});

const catalogue = loadEngineCatalogue();
const CITY = catalogue.city;
const TODAY = "2026-10-10";
const ctx = (over: Partial<PlanContext> = {}): PlanContext => ({
  city: CITY,
  venues: catalogue.venues,
  profiles: [],
  today: TODAY,
  ...over,
});
const details = (over: Partial<Record<keyof PlanDetails, unknown>> = {}) => ({ ...DEFAULT_REQUEST, ...over });
const generateSpy = vi.mocked(generatePlan);

/** Cubao on a Saturday evening: main, between, main, between, main; the last main is required. */
const cubaoNight = (): Plan =>
  makePlan(
    resolveRequest(details({ area: "cubao", day: "date", date: TODAY }), CITY, TODAY, null, "1"),
    ctx(),
  );

beforeEach(() => {
  resetEngineCalls();
  generateSpy.mockClear();
  vi.mocked(track).mockClear();
});

describe.each(["UTC", "America/Los_Angeles", "Pacific/Kiritimati"])("dates under TZ=%s", (zone) => {
  const before = process.env.TZ;
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = before));

  it.each<[string, Record<string, unknown>, string, string]>([
    ["today", { day: "today" }, "2026-10-31", "2026-10-31"],
    ["tomorrow over a month end", { day: "tomorrow" }, "2026-10-31", "2026-11-01"],
    ["tomorrow over a year end", { day: "tomorrow" }, "2026-12-31", "2027-01-01"],
    ["a later chosen date", { day: "date", date: "2026-11-02" }, TODAY, "2026-11-02"],
    ["a chosen date of today", { day: "date", date: TODAY }, TODAY, TODAY],
    ["a past chosen date plans today", { day: "date", date: "2026-10-09" }, TODAY, TODAY],
    ["a date without day date", { day: "today", date: "2026-11-02" }, TODAY, TODAY],
    ["a malformed date", { day: "date", date: "2026-1-2" }, TODAY, TODAY],
  ])("%s", (_name, d, today, expected) => {
    expect(dateFor(d, today)).toBe(expected);
    expect(resolveRequest(d, CITY, today, null).date).toBe(expected);
  });

  it("saved_at is the moment in UTC", () => {
    const entry = savedEntry(cubaoNight(), CITY, Date.UTC(2026, 9, 10, 16, 30));
    expect(entry.saved_at).toBe("2026-10-10T16:30:00.000Z");
  });
});

describe("resolving the details", () => {
  const r = (over: Record<string, unknown>, nowMin: number | null = null, seed?: unknown) =>
    resolveRequest(details(over), CITY, TODAY, nowMin, seed);

  it("writes every field in order", () => {
    expect(Object.keys(r({}))).toEqual([
      "occasion",
      "party_size",
      "package",
      "area",
      "budget_tier",
      "rain_safe",
      "lgbtq_friendly",
      "ok_to_ride",
      "not_drinking",
      "quiet",
      "planning_for",
      "date",
      "start",
      "end_by",
      "seed",
      "exclude_ids",
      "include_unverified",
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an unknown occasion", { occasion: "wedding" }, { occasion: "date_night" }],
    ["an inherited occasion name", { occasion: "constructor" }, { occasion: "date_night" }],
    [
      "overnight for a family of 3",
      { package: "overnight", planning_for: "family", party_size: 3 },
      { package: "evening" },
    ],
    [
      "overnight for a family of 2",
      { package: "overnight", planning_for: "family", party_size: 2 },
      { package: "evening" },
    ],
    ["overnight for two", { package: "overnight" }, { package: "overnight" }],
    [
      "just me with a party of 4",
      { planning_for: "just_me", party_size: 4 },
      { party_size: 1, planning_for: "solo" },
    ],
    ["a group of 2", { occasion: "barkada", party_size: 2 }, { party_size: 3 }],
    ["a group without a number", { occasion: "barkada", party_size: "many" }, { party_size: 6 }],
    ["a group of 0", { occasion: "barkada", party_size: 0 }, { party_size: 6 }],
    ["a group of 40", { occasion: "birthday", party_size: 40 }, { party_size: 15 }],
    ["a group of the text 4", { occasion: "barkada", party_size: "4" }, { party_size: 4 }],
    ["a partner answer", { planning_for: "partner" }, { planning_for: null }],
    ["a start of 25 hours in the evening", { start: "25:00" }, { start: "22:30" }],
    ["a daytime start before 8", { package: "daytime", start: "7:15" }, { start: "08:00" }],
    ["a start that is not clock text", { start: "soon" }, { start: "18:00" }],
    ["an area that is not live", { area: "quiapo" }, { area: "cubao" }],
    ["a live area", { area: "makati" }, { area: "makati" }],
    ["a band as text", { budget_tier: "3" }, { budget_tier: 3 }],
    ["a band of 4", { budget_tier: 4 }, { budget_tier: 2 }],
    ["a home-by time of one hour digit", { end_by: "1:00" }, { end_by: "1:00" }],
    ["a home-by time that is no clock", { end_by: "late" }, { end_by: null }],
    [
      "booleans from texts",
      { rain_safe: "true", quiet: 1, ok_to_ride: "no" },
      { rain_safe: false, quiet: false, ok_to_ride: true },
    ],
    ["no ride", { ok_to_ride: false }, { ok_to_ride: false }],
    ["LGBTQ+-friendly first", { lgbtq_friendly: true }, { lgbtq_friendly: true }],
  ])("%s", (_name, over, expected) => {
    expect(r(over)).toMatchObject(expected);
  });

  it.each<[string, number | null, string]>([
    ["not yet past the usual start", 1080, "18:00"],
    ["ten past", 1090, "18:30"],
    ["at 18:20", 1100, "18:30"],
    ["at 18:21", 1101, "19:00"],
    ["late in the evening", 1400, "22:30"],
    ["without the minute now", null, "18:00"],
  ])("today, %s", (_name, now, start) => {
    expect(r({}, now).start).toBe(start);
    expect(r({ day: "tomorrow" }, now).start).toBe("18:00");
  });

  it.each<[unknown, string]>([
    [undefined, "1"],
    ["", "1"],
    [null, "1"],
    ["abc", "abc"],
    [0, "0"],
  ])("seed %s", (seed, expected) => {
    expect(r({}, null, seed).seed).toBe(expected);
  });

  it("before the venues load the area is empty", () => {
    expect(resolveRequest(details({ area: "cubao" }), bareCity, TODAY, null).area).toBe("");
  });

  it("reads details that are no object as the defaults", () => {
    expect(resolveRequest("junk", CITY, TODAY, null)).toEqual(
      resolveRequest(DEFAULT_REQUEST, CITY, TODAY, null),
    );
  });
});

describe("times and party", () => {
  it.each<[string, string | null, string, unknown[]]>([
    ["family evening", "family", "17:00", ["date_night", "evening", false]],
    ["solo by day", "solo", "11:00", ["date_night", "daytime", false]],
    ["first date by day", null, "14:00", ["first_date", "daytime", false]],
    ["a combination without a usual start", null, "18:00", ["barkada", "overnight", false]],
  ])("the usual start: %s", (_name, variant, start, [occasion, pkg, isToday]) => {
    expect(suggestedStart({ occasion, pkg, isToday: isToday as boolean, variant })).toBe(start);
    expect(suggestedStart(occasion, pkg, isToday as boolean, null, variant)).toBe(start);
  });

  it.each<[unknown, unknown, string | null]>([
    ["12:00", "daytime", "12:00"],
    ["16:00", "daytime", "15:00"],
    ["9:05", "evening", "15:00"],
    ["23:59", "overnight", "22:30"],
    ["18:00", "picnic", "18:00"],
    ["18:0", "evening", null],
    [1080, "evening", null],
  ])("clampStart(%s, %s)", (start, pkg, expected) => {
    expect(clampStart(start, pkg)).toBe(expected);
  });

  it("the ranges", () => {
    expect(TIME_RANGE).toEqual({ daytime: [480, 900], evening: [900, 1350], overnight: [900, 1350] });
  });

  it.each<[string, Record<string, unknown>, { min: number; max: number; fallback: number }]>([
    ["a couple", {}, { min: 2, max: 2, fallback: 2 }],
    ["a group", { occasion: "birthday" }, { min: 3, max: 15, fallback: 6 }],
    ["a family", { planning_for: "family" }, { min: 2, max: 15, fallback: 4 }],
    [
      "just me on a barkada night",
      { occasion: "barkada", planning_for: "just_me" },
      { min: 1, max: 1, fallback: 1 },
    ],
  ])("bounds for %s", (_name, over, bounds) => {
    expect(partyBounds(CITY, details(over))).toEqual(bounds);
  });

  it("the stepper shows only when the party can change; a family of 7 stays 7", () => {
    expect(partyFor(CITY, details({ planning_for: "family", party_size: 7 }))).toBe(7);
    expect(partyFor(CITY, details({ party_size: 5 }))).toBe(2);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ["date_night", "date_night", false, true],
    ["first_date", "first_date", false, false],
    ["barkada", "barkada", true, false],
    ["birthday", "birthday", true, false],
    ["an inherited name", "toString", false, true],
  ])("group and pairing for %s", (_name, occasion, group, pair) => {
    expect([isGroup(occasion), canPair(occasion)]).toEqual([group, pair]);
  });

  it("packages follow the occasion and party in the city's order", () => {
    expect(packagesFor(CITY, "anniversary", 2).map((p) => p.id)).toEqual(["evening", "daytime", "overnight"]);
    expect(packagesFor(CITY, "date_night", 3).map((p) => p.id)).toEqual(["evening", "daytime"]);
    expect(packagesFor(CITY, "barkada", 6).map((p) => p.id)).toEqual(["evening", "daytime"]);
  });
});

describe("whose tastes", () => {
  const vector = (id?: string): TasteVector => ({
    energy: 0.3,
    social: 0.4,
    novelty: 0.5,
    register: 0.6,
    physicality: 0.7,
    alcohol: "flexible",
    aesthetic: [],
    ...(id ? { archetype_id: id } : {}),
  });
  const profiles = (selfStyle: string, vectorStyle?: string) =>
    ({
      self: { vector: vector(vectorStyle), archetype: { id: selfStyle } },
      partner: { vector: vector("curator") },
    }) as unknown as StoredProfiles;

  it.each<[string, Record<string, unknown>, number]>([
    ["a date with the partner", { with_partner: true }, 2],
    ["a date without", { with_partner: false }, 1],
    ["a first date with the partner", { occasion: "first_date", with_partner: true }, 1],
    ["a barkada night with the partner", { occasion: "barkada", with_partner: true }, 1],
    ["with_partner as text", { with_partner: "true" }, 1],
  ])("%s", (_name, over, count) => {
    expect(profilesFor(details(over), profiles("curator"))).toHaveLength(count);
  });

  it("the profile's style wins over the vector's, and food trippers bring their meals", () => {
    const [self] = profilesFor(details(), profiles("food-tripper", "curator"));
    expect(self!.archetype_id).toBe("food-tripper");
    expect(self!.preferred_meal_categories).toEqual(["food_hall", "casual_eats", "buffet"]);
    const [other] = profilesFor(details(), profiles("curator", "food-tripper"));
    expect(other).not.toHaveProperty("preferred_meal_categories");
  });

  it("no quiz yet gives no profile", () => {
    expect(profilesFor(details(), {})).toEqual([]);
    expect(profilesFor(details(), null)).toEqual([]);
  });
});

describe("seeds and context", () => {
  it("one seed per session and counter", () => {
    expect(makeSeed("s_abc", 1)).toBe(hash32("s_abc:1").toString(36));
    expect(makeSeed("s_abc", 2)).not.toBe(makeSeed("s_abc", 1));
  });

  it("contextFor takes the holder's city and venues", () => {
    const c = contextFor([], TODAY);
    expect(c.city).toBe(cityData().city);
    expect(c.venues).toBe(cityData().venues);
    expect(c.profiles).toEqual([]);
    expect(c.today).toBe(TODAY);
  });
});

describe("skipping a stop", () => {
  it("the last stop takes the in-between stop before it along, and the cost drops", () => {
    const plan = cubaoNight();
    expect(plan.stops.map((s) => s.kind)).toEqual(["main", "between", "main", "between", "main"]);
    resetEngineCalls();
    const out = skipStop(plan, plan.stops[4]!.id, ctx());
    expect(engineCallCount()).toBe(0);
    expect(out.stops.map((s) => s.id)).toEqual(plan.stops.slice(0, 3).map((s) => s.id));
    expect(out.stops[2]!.arrive).toBe(plan.stops[2]!.arrive);
    expect(out.summary).toMatchObject({
      start: plan.summary.start,
      end: plan.stops[2]!.leave,
      main_stops: 2,
      between_stops: 1,
    });
    const walks = out.stops.reduce((sum, s) => sum + (s.leg?.mode === "walk" ? s.leg.minutes : 0), 0);
    expect(out.summary.walk_min).toBe(walks);
    expect(out.estimate).toEqual(estimateForStops(out.stops, CITY));
    expect(out.estimate.high).toBeLessThan(plan.estimate.high);
    expect(plan.stops).toHaveLength(5);
  });

  it("another stop rebuilds the rest and keeps the plan's request and swapped list", () => {
    const plan = { ...cubaoNight(), swapped: ["mnl-cubao-gone"] };
    resetEngineCalls();
    const out = skipStop(plan, plan.stops[2]!.id, ctx());
    expect(engineCallCount()).toBe(1);
    expect(out.stops.map((s) => s.id)).toEqual([0, 1, 3, 4].map((i) => plan.stops[i]!.id));
    expect(out.request).toBe(plan.request);
    expect(out.swapped).toEqual(["mnl-cubao-gone"]);
  });

  it("an unknown id gives the plan back", () => {
    const plan = cubaoNight();
    expect(skipStop(plan, "mnl-nowhere", ctx())).toBe(plan);
  });
});

describe("saving and sharing", () => {
  it("the same plan saves under the same code and id, with names beside the stops", () => {
    const plan = cubaoNight();
    const a = savedEntry(plan, CITY, 0);
    const b = savedEntry(cubaoNight(), CITY);
    expect(b.code).toBe(a.code);
    expect(a.id).toBe(`p_${hash32(a.code).toString(36)}`);
    expect(b.id).toBe(a.id);
    expect(a.names).toEqual(plan.stops.map((s) => s.name));
    expect(a.stops.map((s) => s.id)).toEqual(plan.stops.map((s) => s.id));
    expect(a.title).toBe("Date night in Cubao, Sat 10 Oct");
    expect(a.start_min).toBe(plan.stops[0]!.arrive_min);
    const last = plan.stops[4]!;
    expect(a.end_min).toBe(last.arrive_min + last.duration_min);
  });

  it("an invalid moment saves now", () => {
    expect(Number.isNaN(Date.parse(savedEntry(cubaoNight(), CITY, Number.NaN).saved_at))).toBe(false);
  });

  it("the shared link puts the referral token before the hash", () => {
    const plan = cubaoNight();
    const code = encodePlan(plan);
    expect(shareUrl(plan)).toBe(`${config.siteUrl}/app/?ref=${refFor(code)}#/p/${code}`);
  });
});

describe("reopening", () => {
  const plan = cubaoNight();
  const code = encodePlan({ ...plan, request: { ...plan.request, ok_to_ride: false } });

  it.each<[string, unknown]>([
    ["not a code", "%%%"],
    ["not a text", 42],
    ["another city", encodePlan({ ...plan, city: "cebu" })],
  ])("%s opens as invalid", (_name, text) => {
    expect(openShared(text, ctx())).toEqual({ error: "invalid" });
  });

  it.each<[string, unknown]>([
    ["nothing", null],
    ["no stops list", { v: 1, city: "manila", request: {}, stops: "x" }],
  ])("a saved plan of %s opens as invalid", (_name, saved) => {
    expect(openSaved(saved, ctx())).toEqual({ error: "invalid" });
  });

  it("all venues gone opens as missing", () => {
    const ids = new Set(plan.stops.map((s) => s.id));
    expect(openShared(code, ctx({ venues: catalogue.venues.filter((v) => !ids.has(v.id)) }))).toEqual({
      error: "missing",
    });
  });

  it("one venue gone opens without it, listed, with the saved ride choice", () => {
    const gone = plan.stops[2]!.id;
    resetEngineCalls();
    const opened = openShared(code, ctx({ venues: catalogue.venues.filter((v) => v.id !== gone) }));
    expect(engineCallCount()).toBe(1);
    if (!("plan" in opened)) throw new Error("expected a plan");
    expect(opened.missing).toEqual([gone]);
    expect(opened.plan.stops.map((s) => s.id)).not.toContain(gone);
    expect(opened.plan.stops).toHaveLength(4);
    expect(opened.plan.request.ok_to_ride).toBe(false);
  });
});

describe("restoring the plan on screen", () => {
  it("a plan as planned comes back from one engine call", () => {
    const plan = cubaoNight();
    resetEngineCalls();
    const back = restore(snapshot(plan), ctx())!;
    expect(engineCallCount()).toBe(1);
    expect(back.stops).toEqual(plan.stops);
    expect(back.swapped).toEqual([]);
  });

  it("after a swap the swapped stop stands in its place with the same swapped list", () => {
    const plan = cubaoNight();
    const swapped = swap(plan, plan.stops[2]!.id, ctx());
    expect(swapped.stops[2]!.id).not.toBe(plan.stops[2]!.id);
    const snap = JSON.parse(JSON.stringify(snapshot(swapped)));
    resetEngineCalls();
    const back = restore(snap, ctx())!;
    expect(engineCallCount()).toBe(2);
    expect(back.stops.map((s) => s.id)).toEqual(swapped.stops.map((s) => s.id));
    expect(back.swapped).toEqual(swapped.swapped);
    expect(back.request).toEqual(swapped.request);
  });

  it.each<[string, unknown]>([
    ["no request", { stops: [] }],
    ["not an object", "junk"],
    ["a request that is a list", { request: [1], stops: [] }],
  ])("a snapshot with %s gives null", (_name, snap) => {
    expect(restore(snap, ctx())).toBeNull();
  });

  it("when none of its stops exists any more, a fresh plan for the request", () => {
    const plan = cubaoNight();
    const snap = { ...snapshot(plan), stops: [{ id: "mnl-cubao-gone", role: "dinner", optional: false }] };
    expect(restore(snap, ctx())!.stops.map((s) => s.id)).toEqual(plan.stops.map((s) => s.id));
  });
});

describe("areas that cannot plan the night", () => {
  it("one call per live area, without suggestions", () => {
    const set = areasThatCannot(details({ occasion: "barkada", party_size: 6 }), {
      city: CITY,
      venues: catalogue.venues,
      today: TODAY,
      nowMin: 600,
    });
    expect([...set].sort()).toEqual(["banawe", "marikina", "rockwell_salcedo"]);
    expect(engineCallCount()).toBe(7);
    expect(
      generateSpy.mock.calls.map((call) => [call[1], (call[0].request as { seed: string }).seed]),
    ).toEqual(Array(7).fill([{ noSuggestions: true }, "area-fit"]));
    expect(
      generateSpy.mock.calls.every(
        (call) => Array.isArray(call[0].profiles) && call[0].profiles.length === 0,
      ),
    ).toBe(true);
  });

  it("takes its inputs one by one too", () => {
    const d = details({ occasion: "barkada" });
    expect(areasThatCannot(d, CITY, catalogue.venues, TODAY, 600)).toEqual(
      areasThatCannot(d, { city: CITY, venues: catalogue.venues, today: TODAY, nowMin: 600 }),
    );
  });
});

describe("the nearest working day", () => {
  // Every Cubao venue shut on Sundays and Mondays: Saturday's tomorrow fails, so does Monday.
  const shut = catalogue.venues.map((v) =>
    v.area === "cubao" ? { ...v, closed_days: ["sun", "mon"] as const } : v,
  );

  it.each<[string, PlanContext, Record<string, unknown>, Record<string, unknown>, number]>([
    ["tomorrow when it plans", ctx(), { area: "cubao" }, { day: "tomorrow" }, 1],
    [
      "the first later day that plans",
      ctx({ venues: shut }),
      { area: "cubao" },
      { day: "date", date: "2026-10-13" },
      3,
    ],
    ["tomorrow when none does", ctx(), { area: "banawe", occasion: "barkada" }, { day: "tomorrow" }, 7],
  ])("%s", (_name, context, over, answer, calls) => {
    expect(nearestWorkingDay(details(over), context, 600)).toEqual(answer);
    expect(engineCallCount()).toBe(calls);
    expect(generateSpy.mock.calls.every((call) => call[1]?.noSuggestions === true)).toBe(true);
    // The probes read only the status, which the suggestions never change.
    for (const call of [...generateSpy.mock.calls]) {
      expect(generatePlan(call[0]).status).toBe(generatePlan(call[0], { noSuggestions: true }).status);
    }
  });
});

describe("budgets", () => {
  it("an ok plan from the details is one engine call", () => {
    const request = resolveRequest(details({ area: "bgc" }), CITY, TODAY, 600, makeSeed("s_x", 1));
    expect(makePlan(request, ctx()).status).toBe("ok");
    expect(engineCallCount()).toBe(1);
  });
});

describe("a day trip's ride", () => {
  const area = (over: Partial<AreaRecord>): AreaRecord =>
    ({
      id: "tagaytay",
      label: "Tagaytay",
      dayTrip: true,
      transfer: { from: "makati", from_label: "Makati", minutes: 90, mode: "car", source: "maps" },
      ...over,
    }) as AreaRecord;

  it.each<[string, AreaRecord | null, string | null]>([
    ["a sourced ride", area({}), "Day trip: about 90 min by car from Makati (estimate)."],
    [
      "no from label",
      area({ transfer: { from: "makati", minutes: 90, mode: "car", source: "maps" } }),
      "Day trip: about 90 min by car from makati (estimate).",
    ],
    ["no source", area({ transfer: { from: "makati", minutes: 90, mode: "car", source: "" } }), null],
    ["half minutes", area({ transfer: { from: "makati", minutes: 90.5, mode: "car", source: "m" } }), null],
    ["not a day trip", area({ dayTrip: false }), null],
    ["nothing", null, null],
  ])("%s", (_name, a, line) => {
    expect(rideLine(a)).toBe(line);
  });
});

describe("plan events", () => {
  it("an ok plan counts plan_generated with its properties and the extras", () => {
    const plan = cubaoNight();
    trackPlan(plan, { suggestion: "rain", source: "details" });
    expect(vi.mocked(track).mock.calls).toEqual([
      [
        "plan_generated",
        {
          area: "cubao",
          occasion: "date_night",
          package: "evening",
          party_bucket: "2",
          budget_tier: 2,
          rain_safe: false,
          status: "ok",
          main_stops: 3,
          between_stops: 2,
          suggestion: "rain",
          source: "details",
        },
      ],
    ]);
  });

  it("a plan that falls short also counts plan_insufficient with the same properties", () => {
    const request = resolveRequest(details({ area: "banawe", occasion: "barkada" }), CITY, TODAY, null);
    const plan = makePlan(request, ctx());
    trackPlan(plan);
    const calls = vi.mocked(track).mock.calls;
    expect(calls.map((c) => c[0])).toEqual(["plan_generated", "plan_insufficient"]);
    expect(calls[1]![1]).toEqual(calls[0]![1]);
    expect(calls[0]![1]).toMatchObject({ status: "insufficient", party_bucket: "3-5" });
  });
});
