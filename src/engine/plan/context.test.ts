import { describe, expect, it } from "vitest";
import type { VenueRecord } from "../../data/venue-record";
import {
  CITY,
  HAMLET,
  PROFILES,
  TODAY,
  TRIP,
  WORLD_VENUES,
  makeCity,
  venue,
} from "../../../test/fixtures/engine-world";
import { buildContext, transferOf } from "./context";
import { passesMain, tierOf } from "./filters";
import type { PlanningInput } from "./types";

const input = (request: Record<string, unknown>, extra: Partial<PlanningInput> = {}): PlanningInput => ({
  city: CITY,
  venues: WORLD_VENUES,
  profiles: [PROFILES.middle],
  today: TODAY,
  request: { area: "town", ...request },
  ...extra,
});
const ctxOf = (request: Record<string, unknown>, extra: Partial<PlanningInput> = {}) =>
  buildContext(input(request, extra));

describe("buildContext: time window and days", () => {
  it.each([
    ["no end", "18:00", undefined, null],
    ["01:00 after a 18:00 start", "18:00", "01:00", 1500],
    ["an end equal to the start is the next day", "18:00", "18:00", 2520],
    ["22:00 after 18:00", "18:00", "22:00", 1320],
  ])("end time: %s", (_name, start, end_by, expected) => {
    const ctx = ctxOf({ start, end_by });
    expect(ctx.startMin).toBe(1080);
    expect(ctx.endByMin).toBe(expected);
  });

  it.each([
    ["an undated request plans for today's weekday", {}, TODAY, "sat", TODAY],
    [
      "a dated request plans for its date; prices are judged from today",
      { date: "2026-10-11" },
      TODAY,
      "sun",
      TODAY,
    ],
    [
      "without today, the request's date is also the reference",
      { date: "2026-10-12" },
      undefined,
      "mon",
      "2026-10-12",
    ],
    ["neither gives no weekday", {}, undefined, null, null],
    ["a today that is not a date gives no weekday", {}, "soon", null, "soon"],
  ])("%s", (_name, request, today, day, reference) => {
    const ctx = ctxOf(request, { today: today as string | undefined });
    expect(ctx.day).toBe(day);
    expect(ctx.today).toBe(reference);
  });
});

describe("buildContext: profiles and flags", () => {
  it.each([
    ["no profiles", undefined, { boozy: false, strictDry: false, dry: false }],
    ["only nulls", [null, null], { boozy: false, strictDry: false, dry: false }],
    ["one booze-forward profile", [PROFILES.romantic], { boozy: true, strictDry: false, dry: false }],
    ["booze-forward and flexible", [PROFILES.romantic, PROFILES.middle], { boozy: false, dry: false }],
    ["a dry profile", [PROFILES.middle, PROFILES.dry], { strictDry: true, dry: true }],
    [
      "a sober-friendly profile",
      [{ ...PROFILES.middle, alcohol: "sober_friendly" }],
      { strictDry: false, dry: true },
    ],
    ["a single record", PROFILES.romantic, { boozy: true }],
  ])("%s", (_name, profiles, flags) => {
    const ctx = ctxOf({}, { profiles: profiles as PlanningInput["profiles"] });
    expect(ctx.profiles.length).toBeGreaterThan(0);
    expect(ctx).toMatchObject(flags);
  });

  it("gives one empty profile when none are left", () => {
    expect(ctxOf({}, { profiles: [null] as never }).profiles).toEqual([{}]);
  });

  it.each([
    ["not drinking", { not_drinking: true }, true],
    ["a family plan, whatever the profiles", { planning_for: "family" }, true],
    ["a date night", {}, false],
  ])("dry plan: %s", (_name, request, dry) => {
    expect(ctxOf(request, { profiles: [PROFILES.romantic] }).dry).toBe(dry);
  });

  it.each([
    ["a family of four on a date night", { planning_for: "family", party_size: 4 }, true],
    ["a family of two", { planning_for: "family", party_size: 2 }, false],
    ["a barkada night", { occasion: "barkada" }, true],
  ])("group: %s", (_name, request, group) => {
    expect(ctxOf(request).group).toBe(group);
  });

  it("uses the first profile's style for the food-first rule", () => {
    const ctx = ctxOf({}, { profiles: [PROFILES.foodie, PROFILES.middle] });
    expect(ctx.rules.requiredFirstRole).toBe("dinner");
    expect(ctx.variants.map((o) => o[0]?.role)).toEqual(["dinner"]);
  });

  it("keeps the request apart from the caller's", () => {
    const raw = { area: "town", exclude_ids: ["x"] };
    const ctx = buildContext({ city: CITY, venues: WORLD_VENUES, request: raw });
    expect(ctx.request.exclude_ids).not.toBe(raw.exclude_ids);
    expect(() => (ctx.request.exclude_ids as string[]).push("y")).toThrow(TypeError);
    expect(raw.exclude_ids).toEqual(["x"]);
    expect([...ctx.excluded]).toEqual(["x"]);
  });
});

describe("buildContext: pools", () => {
  const ids = (list: readonly VenueRecord[]) => list.map((v) => v.id);

  it("holds only the area's venues, main and in-between apart, in catalogue order", () => {
    const ctx = ctxOf({ budget_tier: 3 });
    expect(ctx.mainPool.every((v) => v.area === "town")).toBe(true);
    expect(ids(ctx.mainPool)).toEqual(
      ids(WORLD_VENUES.filter((v) => v.area === "town" && passesMain(ctx, v))),
    );
    expect(ids(ctx.betweenPool)).toEqual([
      "mnl-town-flower-stalls",
      "mnl-town-mural-walk",
      "mnl-town-taho-cart",
      "mnl-town-river-deck",
      "mnl-town-book-nook",
      "mnl-town-pocket-garden",
    ]);
    for (const out of [
      "mnl-town-grand-hotel",
      "mnl-town-arena",
      "mnl-town-old-diner",
      "mnl-town-new-bistro",
    ]) {
      expect(ids(ctx.mainPool)).not.toContain(out);
    }
  });

  it("lets unverified venues in only when asked", () => {
    expect(ids(ctxOf({ include_unverified: true }).mainPool)).toContain("mnl-town-new-bistro");
  });

  it.each([
    ["an unknown area", { area: "atlantis" }],
    ["no area", { area: "" }],
  ])("has no area and empty pools for %s", (_name, request) => {
    const ctx = ctxOf(request);
    expect(ctx.area).toBeNull();
    expect(ctx.mainPool).toEqual([]);
    expect(ctx.betweenPool).toEqual([]);
  });

  const base = { area: "town", spot: "plaza", aesthetic: ["cozy" as const] };
  it.each([
    ["tier 3 fails a budget of 2", { price_tier: 3 }, {}, false],
    ["a paid place with no price counts as 2 and passes 2", { price_tier: null }, {}, true],
    ["a paid place with no price fails a budget of 1", { price_tier: null }, { budget_tier: 1 }, false],
    [
      "a free main venue with no price counts as 0",
      { price_tier: null, features: ["free_entry"] },
      { budget_tier: 1 },
      true,
    ],
    [
      "tier 3 on a first date even with a budget of 3",
      { price_tier: 3 },
      { occasion: "first_date", budget_tier: 3 },
      false,
    ],
    [
      "fine dining on a first date",
      { category: "fine_dining", price_tier: 2 },
      { occasion: "first_date" },
      false,
    ],
    ["loud on a first date", { features: ["loud"] }, { occasion: "first_date" }, false],
    ["loud on a quiet request", { features: ["loud"] }, { quiet: true }, false],
    ["loud on a solo night", { features: ["loud"] }, { planning_for: "solo" }, false],
    ["a bar on a family night", { category: "bar" }, { planning_for: "family" }, false],
    ["booze-forward in a dry plan", { alcohol: "booze_forward" }, { not_drinking: true }, false],
    ["outdoors on a rain-safe request", { features: ["outdoor"] }, { rain_safe: true }, false],
    ["rain-safe on a rain-safe request", { features: ["rain_safe"] }, { rain_safe: true }, true],
    ["a ride-only spot without rides", { spot: "island" }, { ok_to_ride: false }, false],
    ["a ride-only spot with rides", { spot: "island" }, {}, true],
    ["an excluded id", {}, { exclude_ids: ["mnl-town-probe"] }, false],
    ["event only", { features: ["event_only"] }, {}, false],
    ["closed for good", { closed_permanently: true }, {}, false],
    ["another area", { area: "hamlet" }, {}, false],
    [
      "a group of 8 and a capacity of 6",
      { features: ["group_friendly"], capacity_hint: 6 },
      { occasion: "barkada", party_size: 8 },
      false,
    ],
    [
      "a group of 8 and no capacity",
      { features: ["group_friendly"], capacity_hint: null },
      { occasion: "barkada", party_size: 8 },
      true,
    ],
    [
      "a group of 8 and a capacity of 0",
      { features: ["group_friendly"], capacity_hint: 0 },
      { occasion: "barkada", party_size: 8 },
      true,
    ],
    ["a group and no group_friendly", {}, { occasion: "barkada", party_size: 8 }, false],
    ["a category outside the lists", { category: "spaceport" }, {}, false],
  ])("main pool: %s", (_name, fields, request, kept) => {
    const probe = venue({
      id: "mnl-town-probe",
      category: "restaurant",
      ...base,
      ...fields,
    } as unknown as VenueRecord);
    const ctx = ctxOf(request, { venues: [probe] });
    expect(ctx.mainPool.length === 1).toBe(kept);
  });

  it("lets in-between venues past the budget, the hard rules and the group rules", () => {
    const stand = venue({
      id: "mnl-town-stand",
      category: "dessert_stand",
      price_tier: 3,
      features: ["loud"],
    });
    const ctx = ctxOf({ occasion: "first_date", budget_tier: 1 }, { venues: [stand] });
    expect(ctx.betweenPool).toHaveLength(1);
    expect(ctxOf({ quiet: true }, { venues: [stand] }).betweenPool).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("an in-between stop at a ride-only spot with ok_to_ride %s", (ok_to_ride, count) => {
    const stand = venue({ id: "mnl-town-island-stand", category: "dessert_stand", spot: "island" });
    expect(ctxOf({ ok_to_ride }, { venues: [stand] }).betweenPool).toHaveLength(count);
  });

  it.each([
    [{ price_tier: 1 }, 1],
    [{ price_tier: 3 }, 3],
    [{ price_tier: null }, 2],
    [{ price_tier: null, features: ["free_entry"] }, 0],
    [{ price_tier: null, category: "garden" }, 0],
    [{ price_tier: 1, category: "garden" }, 1],
    [{ price_tier: 7 }, 2],
  ])("tierOf %j is %s", (fields, tier) => {
    expect(tierOf(venue({ id: "mnl-x", category: "restaurant", ...fields } as unknown as VenueRecord))).toBe(
      tier,
    );
  });
});

describe("day trips", () => {
  const ride = {
    from: "town",
    from_label: "Old Town square",
    minutes: 60,
    mode: "van",
    source: "https://example.org/ride",
  };
  it.each([
    [
      "a complete block",
      ride,
      {
        from: "town",
        from_label: "Old Town square",
        minutes: 60,
        mode: "van",
        source: "https://example.org/ride",
      },
    ],
    [
      "no label or source",
      { from: "town", minutes: 45, mode: "bus" },
      { from: "town", from_label: "town", minutes: 45, mode: "bus", source: null },
    ],
    ["zero minutes", { ...ride, minutes: 0 }, null],
    ["fractional minutes", { ...ride, minutes: 2.5 }, null],
    ["a boat", { ...ride, mode: "boat" }, null],
    ["no origin", { ...ride, from: "" }, null],
    ["no block", undefined, null],
  ])("transferOf: %s", (_name, transfer, expected) => {
    expect(transferOf({ ...TRIP, transfer } as never)).toEqual(expected);
  });

  it("shifts the window by the ride out and back", () => {
    const ctx = ctxOf({ area: "trip", package: "daytime", start: "08:00", end_by: "20:00" });
    expect(ctx.transfer?.minutes).toBe(60);
    expect(ctx.startMin).toBe(540);
    expect(ctx.endByMin).toBe(1140);
    expect(ctx.mainPool.map((v) => v.id)).toEqual([
      "mnl-trip-lake-cafe",
      "mnl-trip-boat-tour",
      "mnl-trip-lake-grill",
    ]);
  });

  it.each([
    ["no home-by time stays without one", "trip", CITY, "08:00", undefined, 60, 540, null],
    ["the wrap past midnight is read before the ride", "trip", CITY, "20:00", "20:30", 60, 1260, 1170],
    [
      "a day trip without a usable ride is not shifted",
      "trip_no_ride",
      CITY,
      "08:00",
      "20:00",
      null,
      480,
      1200,
    ],
    [
      "a ride on an area that is not a day trip is ignored",
      "hamlet",
      makeCity([{ ...HAMLET, transfer: TRIP.transfer }]),
      "08:00",
      "20:00",
      null,
      480,
      1200,
    ],
  ])("window: %s", (_name, area, city, start, end_by, minutes, startMin, endByMin) => {
    const ctx = buildContext(input({ area, package: "daytime", start, end_by }, { city }));
    expect(ctx.transfer?.minutes ?? null).toBe(minutes);
    expect([ctx.startMin, ctx.endByMin]).toEqual([startMin, endByMin]);
  });

  it("builds pools for an area that exists but is not live", () => {
    const city = makeCity([{ ...TRIP, status: "coming_soon" }]);
    expect(buildContext(input({ area: "trip" }, { city })).mainPool).toHaveLength(3);
  });
});
