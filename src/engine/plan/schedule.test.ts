import { describe, expect, it } from "vitest";
import type { AreaRecord } from "../../data/areas";
import type { VenueRecord } from "../../data/venue-record";
import {
  CITY,
  PROFILES,
  TODAY,
  TOWN,
  WORLD_VENUES,
  makeCity,
  venue,
} from "../../../test/fixtures/engine-world";
import { toClock } from "../util";
import { buildContext } from "./context";
import { scoreVenue } from "./fit";
import { candidatesForRole, insertBetweens, pickForSlot, schedule } from "./schedule";
import type { EngineContext, Profile, SequenceEntry } from "./types";

const ctxOf = (
  request: Record<string, unknown> = {},
  venues: readonly VenueRecord[] = WORLD_VENUES,
  profiles: Profile[] = [PROFILES.middle],
  city = CITY,
): EngineContext =>
  buildContext({ city, venues, profiles, today: TODAY, request: { area: "town", ...request } });

const main = (
  v: VenueRecord,
  duration = 60,
  role: SequenceEntry["role"] = "dinner",
  optional = false,
): SequenceEntry => ({
  venue: v,
  role,
  kind: "main",
  optional,
  duration,
});
const between = (v: VenueRecord): SequenceEntry => ({
  venue: v,
  role: "between",
  kind: "between",
  optional: false,
  duration: 15,
});
const at = (spot: string, fields: Partial<VenueRecord> = {}) =>
  venue({
    id: `mnl-town-${spot}-${Object.keys(fields).join("-") || "plain"}`,
    category: "restaurant",
    spot,
    ...fields,
  });
const clocks = (list: { arrive: number; leave: number }[] | null) =>
  list?.map((e) => `${toClock(e.arrive)}-${toClock(e.leave)}`) ?? null;

describe("schedule", () => {
  it.each([
    ["18:07", "18:05"],
    ["18:08", "18:10"],
    ["18:00", "18:00"],
  ])("a start of %s arrives at %s", (start, arrival) => {
    expect(clocks(schedule(ctxOf({ start }), [main(at("plaza"))]))?.[0]?.slice(0, 5)).toBe(arrival);
  });

  it("adds walks and rides to the clock, rounding each arrival to five minutes", () => {
    const laid = schedule(ctxOf({ start: "18:00" }), [
      main(at("plaza"), 80),
      main(at("market"), 35),
      main(at("hill"), 30),
    ]);
    expect(clocks(laid)).toEqual(["18:00-19:20", "19:25-20:00", "20:10-20:40"]);
    expect(laid?.map((e) => e.leg?.mode ?? null)).toEqual([null, "walk", "ride"]);
  });

  it.each([
    ["a single ride with rides allowed", {}, ["plaza", "hill"], true],
    ["a single ride with rides off", { ok_to_ride: false }, ["plaza", "hill"], false],
    ["a second ride", {}, ["plaza", "hill", "plaza"], false],
    ["a pair too far apart", {}, ["plaza", "far"], false],
    ["walks only", { ok_to_ride: false }, ["plaza", "market", "river"], true],
  ])("%s", (_name, request, spots, ok) => {
    expect(
      schedule(
        ctxOf(request),
        spots.map((s) => main(at(s))),
      ) !== null,
    ).toBe(ok);
  });

  it("counts the one ride over in-between stops too", () => {
    const ctx = ctxOf();
    const hillStop = venue({ id: "mnl-town-hill-art", category: "public_art", spot: "hill" });
    expect(schedule(ctx, [main(at("plaza")), between(hillStop), main(at("plaza"))])).toBeNull();
    expect(schedule(ctx, [main(at("plaza")), between(hillStop), main(at("hill"))])).not.toBeNull();
  });

  const seated = at("plaza", { seatings: ["17:30", "20:30"] });
  it.each([
    ["18:40", null],
    ["20:10", "20:30"],
    ["20:35", "20:30"],
    ["20:40", null],
    ["17:05", "17:30"],
    ["17:00", null],
  ])("seatings 17:30 and 20:30: arriving %s is seated at %s", (start, seat) => {
    expect(clocks(schedule(ctxOf({ start }), [main(seated)]))?.[0]?.slice(0, 5) ?? null).toBe(seat);
  });

  it.each([
    ["the first in list order, not the nearest", ["20:45", "20:30"], "20:45"],
    ["past a seating that does not read", ["8:30 PM", "20:30"], "20:30"],
  ])("arriving at 20:25 takes %s", (_name, seatings, seat) => {
    const v = at("plaza", { seatings });
    expect(clocks(schedule(ctxOf({ start: "20:25" }), [main(v)]))?.[0]?.slice(0, 5)).toBe(seat);
  });

  it.each([
    ["16:30", ["evening"], false],
    ["17:00", ["evening"], true],
    ["03:00", ["evening"], false],
    ["16:30", [], true],
    ["04:00", undefined, true],
  ])("without hours, an arrival at %s with dayparts %j passes: %s", (start, time, ok) => {
    const v = at("plaza", { time: time as VenueRecord["time"] });
    expect(schedule(ctxOf({ start }), [main(v, 30)]) !== null).toBe(ok);
  });

  it.each([
    ["16:30", ["evening"], false],
    ["17:00", ["evening"], true],
    ["03:00", undefined, true],
  ])("with no weekday, stored hours give way to dayparts: %s with %j passes: %s", (start, time, ok) => {
    // Open on Saturdays from 11:00 to 23:00, which no undated plan without a today can test.
    const v = at("plaza", { hours: { sat: [["11:00", "23:00"]] }, time: time as VenueRecord["time"] });
    const ctx = buildContext({ city: CITY, venues: [v], today: null, request: { area: "town", start } });
    expect(ctx.day).toBeNull();
    expect(schedule(ctx, [main(v, 30)]) !== null).toBe(ok);
  });

  it("tests opening hours on the plan's weekday for the whole stay", () => {
    const v = at("plaza", { hours: { sat: [["11:00", "22:00"]] } });
    expect(schedule(ctxOf({ start: "21:00" }), [main(v, 60)])).not.toBeNull();
    expect(schedule(ctxOf({ start: "21:05" }), [main(v, 60)])).toBeNull();
    expect(schedule(ctxOf({ start: "21:00", date: "2026-10-11" }), [main(v, 60)])).toBeNull();
  });

  it.each([
    ["a required stop leaving at 22:05", 125, false, false],
    ["a required stop leaving at 22:00", 120, false, true],
    ["an optional stop leaving after 22:00", 180, true, true],
  ])("with an end of 22:00, %s", (_name, duration, optional, ok) => {
    const laid = schedule(ctxOf({ start: "20:00", end_by: "22:00" }), [
      main(at("plaza"), duration, "dinner", optional),
    ]);
    expect(laid !== null).toBe(ok);
  });

  it("skips seatings, hours and dayparts when hours are ignored, but keeps the ride limit and the end", () => {
    const ctx = { ...ctxOf({ start: "18:40", end_by: "21:00" }), ignoreHours: true };
    const closed = at("market", { hours: { mon: [["09:00", "10:00"]] }, time: ["daytime"] });
    expect(clocks(schedule(ctx, [main(seated), main(closed)]))).toEqual(["18:40-19:40", "19:45-20:45"]);
    expect(schedule(ctx, [main(at("plaza")), main(at("hill")), main(at("plaza"))])).toBeNull();
    expect(schedule(ctx, [main(at("plaza"), 200)])).toBeNull();
  });
});

describe("candidatesForRole", () => {
  const short = venue({ id: "mnl-town-short-cafe", category: "dessert_cafe", duration_min: 20 });
  const half = venue({ id: "mnl-town-half-cafe", category: "dessert_cafe", duration_min: 30 });
  const bare = venue({ id: "mnl-town-bare-cafe", category: "dessert_cafe" });

  it("keeps a nightcap to places visited for at least half a nightcap's stay", () => {
    const ctx = ctxOf({}, [short, half, bare]);
    expect(candidatesForRole(ctx, "nightcap").map((v) => v.id)).toEqual([
      "mnl-town-half-cafe",
      "mnl-town-bare-cafe",
    ]);
    expect(candidatesForRole(ctx, "treat").map((v) => v.id)).toContain("mnl-town-short-cafe");
  });

  const soberBar = venue({ id: "mnl-town-sober-bar", category: "bar", alcohol: "sober_friendly" });
  const dryCafe = venue({ id: "mnl-town-dry-cafe", category: "cafe", alcohol: "dry" });
  const flexCafe = venue({ id: "mnl-town-flex-cafe", category: "cafe", alcohol: "flexible" });
  const diner = venue({ id: "mnl-town-diner", category: "restaurant", alcohol: "flexible" });
  const soberCafe = venue({ id: "mnl-town-sober-cafe", category: "cafe", alcohol: "sober_friendly" });
  const pool = [soberBar, dryCafe, flexCafe, diner, soberCafe];

  it.each<[string, Record<string, unknown>, Profile[], string, string[]]>([
    [
      "not drinking: a meet slot",
      { not_drinking: true },
      [PROFILES.middle],
      "meet",
      ["mnl-town-dry-cafe", "mnl-town-sober-cafe"],
    ],
    [
      "not drinking: a dinner slot is unaffected",
      { not_drinking: true },
      [PROFILES.middle],
      "dinner",
      ["mnl-town-diner"],
    ],
    [
      "a dry profile narrows drink roles",
      {},
      [PROFILES.dry],
      "coffee",
      ["mnl-town-dry-cafe", "mnl-town-sober-cafe"],
    ],
    [
      "a sober-friendly profile does not",
      {},
      [{ ...PROFILES.middle, alcohol: "sober_friendly" }],
      "meet",
      ["mnl-town-sober-bar", "mnl-town-dry-cafe", "mnl-town-flex-cafe", "mnl-town-sober-cafe"],
    ],
    ["an unknown role has none", {}, [PROFILES.middle], "toString", []],
  ])("%s", (_name, request, profiles, role, expected) => {
    expect(candidatesForRole(ctxOf(request, pool, profiles), role).map((v) => v.id)).toEqual(expected);
  });

  it("reads the main pool of each context, whatever another context worked out", () => {
    const ctx = ctxOf({}, [half]);
    expect(candidatesForRole(ctx, "nightcap").map((v) => v.id)).toEqual(["mnl-town-half-cafe"]);
    const other = { ...ctx, mainPool: [bare] };
    expect(candidatesForRole(other, "nightcap").map((v) => v.id)).toEqual(["mnl-town-bare-cafe"]);
    expect(candidatesForRole(ctx, "nightcap").map((v) => v.id)).toEqual(["mnl-town-half-cafe"]);
  });
});

describe("pickForSlot", () => {
  const none = new Set<string>();

  it("sends equal scores to the smaller id, whatever the catalogue order", () => {
    // These two ids hash alike under the seed "1", so the venues score exactly the same.
    const larger = venue({ id: "mnl-tie-c5fa", category: "restaurant" });
    const smaller = venue({ id: "mnl-tie-1pwu", category: "restaurant" });
    const ctx = ctxOf({ seed: "1" }, [larger, smaller]);
    expect(scoreVenue(ctx, larger, { role: "dinner" }, null)).toBe(
      scoreVenue(ctx, smaller, { role: "dinner" }, null),
    );
    expect(pickForSlot(ctx, [], { role: "dinner" }, none)?.venue.id).toBe("mnl-tie-1pwu");
    expect(pickForSlot(ctxOf({ seed: "1" }, [smaller, larger]), [], { role: "dinner" }, none)?.venue.id).toBe(
      "mnl-tie-1pwu",
    );
  });

  it("takes the best candidate that still schedules, skipping used and banned ones", () => {
    const ctx = ctxOf({ budget_tier: 3, start: "17:30" });
    const ranked = candidatesForRole(ctx, "dinner")
      .map((v) => ({ id: v.id, s: scoreVenue(ctx, v, { role: "dinner" }, null) }))
      .sort((a, b) => b.s - a.s);
    const best = ranked[0]?.id ?? "";
    const second = ranked[1]?.id ?? "";
    expect(pickForSlot(ctx, [], { role: "dinner" }, none)?.venue.id).toBe(best);
    expect(pickForSlot(ctx, [], { role: "dinner" }, new Set([best]))?.venue.id).toBe(second);
    expect(pickForSlot(ctx, [], { role: "dinner" }, none, new Set([best]))?.venue.id).toBe(second);
  });

  it("returns nothing when no candidate schedules", () => {
    const ctx = ctxOf({ start: "03:00" }, [at("plaza", { time: ["evening"] })]);
    expect(pickForSlot(ctx, [], { role: "dinner" }, none)).toBeNull();
  });

  const cafe = venue({ id: "mnl-town-cafe", category: "cafe" });
  const bar = venue({ id: "mnl-town-bar", category: "bar" });
  it.each<[string, VenueRecord[], boolean, string | null]>([
    ["a distinct slot skips the category already in the plan", [cafe, bar], true, "mnl-town-bar"],
    ["and finds nothing when only that category is left", [cafe], true, null],
    ["a template slot may repeat it", [cafe], false, "mnl-town-cafe"],
  ])("%s", (_name, pool, distinct, expected) => {
    const first = main(venue({ id: "mnl-town-first", category: "cafe" }), 45, "coffee");
    const picked = pickForSlot(ctxOf({}, pool), [first], { role: "treat", distinct }, none);
    expect(picked?.venue.id ?? null).toBe(expected);
  });

  it("passes over a better venue that does not schedule", () => {
    const good = at("plaza", { time: ["daytime"], verification: "walked" });
    const plain = at("market", { vibe: { energy: 1, social: 1, novelty: 0, register: 0, physicality: 1 } });
    const ctx = ctxOf({ start: "19:00" }, [good, plain]);
    expect(scoreVenue(ctx, good, { role: "dinner" }, null)).toBeGreaterThan(
      scoreVenue(ctx, plain, { role: "dinner" }, null),
    );
    expect(pickForSlot(ctx, [], { role: "dinner" }, none)?.venue.id).toBe(plain.id);
    expect(
      pickForSlot(ctxOf({ start: "12:00" }, [good, plain]), [], { role: "dinner" }, none)?.venue.id,
    ).toBe(good.id);
  });

  it("places the pinned venue in the first slot it fits, with an infinite score", () => {
    const ctx = ctxOf({ budget_tier: 3, start: "17:30" });
    const ranked = candidatesForRole(ctx, "dinner").map((v) => ({
      id: v.id,
      s: scoreVenue(ctx, v, { role: "dinner" }, null),
    }));
    const worst = ranked.reduce((a, b) => (b.s < a.s ? b : a));
    const pinned = ctxOf({ budget_tier: 3, start: "17:30", pin_venue: worst.id });
    const pick = pickForSlot(pinned, [], { role: "dinner" }, none);
    expect(pick?.venue.id).toBe(worst.id);
    expect(pick?.score).toBe(Infinity);
    expect(Number.isFinite(pick?.finiteScore)).toBe(true);
  });

  it.each([
    ["excluded", { budget_tier: 3, exclude_ids: ["mnl-town-river-fine"] }],
    ["over budget", { budget_tier: 2 }],
  ])("never takes a pinned venue that is %s", (_name, request) => {
    const ctx = ctxOf({ pin_venue: "mnl-town-river-fine", ...request });
    const pick = pickForSlot(ctx, [], { role: "dinner" }, new Set(ctx.excluded));
    expect(pick?.venue.id).not.toBe("mnl-town-river-fine");
    expect(pick?.score).not.toBe(Infinity);
  });

  it("prefers a food-tripper's signature meal for the first dinner, over a better restaurant", () => {
    const fancy = venue({
      id: "mnl-town-fancy",
      category: "restaurant",
      aesthetic: ["cozy", "romantic"],
      vibe: { energy: 0.5, social: 0.55, novelty: 0.62, register: 0.58, physicality: 0.43 },
      verification: "walked",
    });
    const hall = venue({
      id: "mnl-town-hall",
      category: "food_hall",
      aesthetic: ["buzzy"],
      vibe: { energy: 1, social: 1, novelty: 0, register: 0, physicality: 1 },
    });
    const ctx = ctxOf({}, [fancy, hall], [PROFILES.foodie]);
    expect(ctx.rules.requiredFirstRole).toBe("dinner");
    expect(scoreVenue(ctx, fancy, { role: "dinner" }, null)).toBeGreaterThan(
      scoreVenue(ctx, hall, { role: "dinner" }, null),
    );
    expect(pickForSlot(ctx, [], { role: "dinner" }, none)?.venue.id).toBe("mnl-town-hall");
    // Not first, or no signature venue that fits: the best of any category.
    expect(pickForSlot(ctx, [main(at("plaza"))], { role: "dinner" }, none)?.venue.id).toBe("mnl-town-fancy");
    expect(pickForSlot(ctx, [], { role: "dinner" }, new Set(["mnl-town-hall"]))?.venue.id).toBe(
      "mnl-town-fancy",
    );
    // A pin outranks the signature meal, but only where it schedules.
    const pinned = ctxOf({ pin_venue: "mnl-town-fancy" }, [fancy, hall], [PROFILES.foodie]);
    expect(pickForSlot(pinned, [], { role: "dinner" }, none)?.score).toBe(Infinity);
    expect(pickForSlot(pinned, [], { role: "dinner" }, none)?.venue.id).toBe("mnl-town-fancy");
    const shut = { ...fancy, time: ["daytime" as const] };
    const closedPin = ctxOf({ pin_venue: "mnl-town-fancy", start: "19:00" }, [shut, hall], [PROFILES.foodie]);
    expect(pickForSlot(closedPin, [], { role: "dinner" }, none)?.venue.id).toBe("mnl-town-hall");
  });
});

/**
 * An area laid out for in-between tests: A and B are 20 minutes apart; M is 10 from each, U is 13
 * from A and 10 from B, V is 10 from A with no walk to B.
 */
const GRID: AreaRecord = {
  id: "grid",
  label: "Grid",
  signboard: "GRID",
  city: "Testville",
  blurb: "",
  walkMinEstimated: true,
  status: "live",
  spots: ["a", "b", "m", "n", "p", "q", "r", "s", "t", "u", "v"].map((id) => ({
    id,
    label: id.toUpperCase(),
  })),
  walkMin: {
    "a|b": 20,
    "a|m": 10,
    "b|m": 10,
    "n|p": 3,
    "n|q": 5,
    "p|q": 6,
    "r|s": 2,
    "r|t": 5,
    "s|t": 6,
    "a|t": 30,
    "a|u": 13,
    "b|u": 10,
    "a|v": 10,
  },
};
const GRID_CITY = makeCity([GRID]);
const g = (id: string, category: string, spot: string, fields: Partial<VenueRecord> = {}) =>
  venue({
    id: `mnl-grid-${id}`,
    category: category as VenueRecord["category"],
    area: "grid",
    spot,
    ...fields,
  });
const gridCtx = (
  venues: VenueRecord[],
  request: Record<string, unknown> = {},
  profiles: Profile[] = [PROFILES.middle],
) => ctxOf({ area: "grid", ...request }, venues, profiles, GRID_CITY);
const kinds = (list: SequenceEntry[]) =>
  list.map((e) => `${e.kind === "main" ? e.role : "+"}:${e.venue.id.replace("mnl-grid-", "")}`);

describe("insertBetweens", () => {
  it("splits a 20-minute ride into two walks with a stop 10 minutes from each side", () => {
    const a = g("dinner", "restaurant", "a");
    const b = g("bar", "bar", "b");
    const art = g("art", "public_art", "m");
    const ctx = gridCtx([a, b, art]);
    const out = insertBetweens(ctx, [main(a, 80), main(b, 60, "nightcap")]);
    expect(kinds(out)).toEqual(["dinner:dinner", "+:art", "nightcap:bar"]);
    expect(schedule(ctx, out)?.map((e) => e.leg?.mode ?? null)).toEqual([null, "walk", "walk"]);
  });

  it.each([
    ["10 minutes from each side fits", "m", true],
    ["a walk of 13 is too long, however small the detour", "u", false],
    ["a side without a walking time does not fit", "v", false],
  ])("between stops 20 minutes apart, a stop %s", (_name, spot, placed) => {
    const a = g("dinner", "restaurant", "a");
    const b = g("bar", "bar", "b");
    const art = g("art", "public_art", spot);
    const out = insertBetweens(gridCtx([a, b, art]), [main(a, 80), main(b, 60, "nightcap")]);
    expect(kinds(out)).toEqual(
      placed ? ["dinner:dinner", "+:art", "nightcap:bar"] : ["dinner:dinner", "nightcap:bar"],
    );
  });

  it("never fills a gap without a walking time", () => {
    const a = g("dinner", "restaurant", "a");
    const farBar = g("bar", "bar", "t");
    const art = g("art", "public_art", "m");
    const out = insertBetweens(gridCtx([a, farBar, art]), [main(a), main(farBar, 60, "nightcap")]);
    expect(out.filter((e) => e.kind === "between").map((e) => e.venue.id)).not.toContain("mnl-grid-art");
  });

  it.each([
    ["a detour of 8 fits", "n", "p", true],
    ["a detour of 9 does not", "r", "s", false],
  ])("%s", (_name, before, after, fits) => {
    // The stop stands 5 minutes from the one before and 6 from the one after.
    const near = before === "n" ? "q" : "t";
    const x = g("x", "restaurant", before);
    const y = g("y", "bar", after);
    const art = g("art", "public_art", near);
    const out = insertBetweens(gridCtx([x, y, art]), [main(x), main(y, 60, "nightcap")]);
    expect(out.some((e) => e.venue.id === "mnl-grid-art" && out.indexOf(e) === 1)).toBe(fits);
  });

  it.each<[string, SequenceEntry["role"], boolean]>([
    ["after dinner", "dinner", true],
    ["after brunch", "brunch", true],
    ["after an activity", "activity", false],
  ])("places a dessert stand %s: %s", (_name, role, placed) => {
    const first = g("first", role === "activity" ? "arcade" : "restaurant", "n");
    const second = g("second", "bar", "p");
    const sweet = g("sweet", "dessert_stand", "n");
    const out = insertBetweens(gridCtx([first, second, sweet]), [
      main(first, 60, role),
      main(second, 60, "nightcap"),
    ]);
    expect(kinds(out)[1] === "+:sweet").toBe(placed);
  });

  it("never opens a plan with a dessert stand, nor places one after another in-between stop", () => {
    const first = g("first", "restaurant", "n");
    const second = g("second", "bar", "n");
    const sweet = g("sweet", "dessert_stand", "n");
    const flowers = g("flowers", "flower_market", "n");
    const ctx = gridCtx([first, second, sweet, flowers], { occasion: "anniversary" });
    const out = insertBetweens(ctx, [main(first), main(second, 60, "nightcap")]);
    expect(out.findIndex((e) => e.venue.id === "mnl-grid-sweet")).not.toBe(0);
    expect(kinds(out)).toEqual(["+:flowers", "dinner:first", "+:sweet", "nightcap:second"]);
  });

  it("opens an anniversary with flowers, then still adds a photo stop", () => {
    const dinner = g("dinner", "restaurant", "n");
    const cap = g("cap", "bar", "p");
    const flowers = g("flowers", "flower_market", "q");
    const garden = g("garden", "garden", "n");
    const ctx = gridCtx([dinner, cap, flowers, garden], { occasion: "anniversary" });
    expect(kinds(insertBetweens(ctx, [main(dinner, 80), main(cap, 60, "nightcap")]))).toEqual([
      "+:flowers",
      "dinner:dinner",
      "+:garden",
      "nightcap:cap",
    ]);
  });

  it.each([
    [1, ["+:flowers", "dinner:dinner", "nightcap:cap"]],
    [2, ["+:garden", "+:flowers", "dinner:dinner", "nightcap:cap"]],
  ])(
    "within a cap of %i, an edge photo may stand before an anniversary's flowers",
    (maxBetween, expected) => {
      // No walk between the mains: the photo can only go in front of the opening stop.
      const dinner = g("dinner", "restaurant", "n");
      const cap = g("cap", "bar", "t");
      const flowers = g("flowers", "flower_market", "n");
      const garden = g("garden", "garden", "n");
      const ctx = gridCtx([dinner, cap, flowers, garden], { occasion: "anniversary" });
      const capped = { ...ctx, rules: { ...ctx.rules, maxBetween } };
      expect(kinds(insertBetweens(capped, [main(dinner), main(cap, 60, "nightcap")]))).toEqual(expected);
    },
  );

  it("gives a plan under its minimum no edge photo stop; an anniversary with no mains keeps its flowers", () => {
    const only = g("only", "restaurant", "n");
    const garden = g("garden", "garden", "n");
    const flowers = g("flowers", "flower_market", "n");
    expect(kinds(insertBetweens(gridCtx([only, garden]), [main(only)]))).toEqual(["dinner:only"]);
    expect(kinds(insertBetweens(gridCtx([flowers, garden], { occasion: "anniversary" }), []))).toEqual([
      "+:flowers",
    ]);
  });

  it("puts an edge photo stop first, or last when the plan must open with its meal", () => {
    const hall = g("hall", "food_hall", "n");
    const cap = g("cap", "bar", "t");
    // The two mains have no walk between them, so the only place for the photo is an edge; the
    // photo spot is near the first stop only, the garden near the last only.
    const photo = g("photo", "photo_spot", "n");
    const garden = g("garden", "garden", "t");
    const seq = [main(hall), main(cap, 60, "nightcap")];
    const plain = gridCtx([hall, cap, photo, garden]);
    const food = gridCtx([hall, cap, photo, garden], {}, [PROFILES.foodie]);
    expect(kinds(insertBetweens(plain, seq))).toEqual(["+:photo", "dinner:hall", "nightcap:cap"]);
    expect(food.rules.requiredFirstRole).toBe("dinner");
    expect(kinds(insertBetweens(food, seq))).toEqual(["dinner:hall", "nightcap:cap", "+:garden"]);
  });

  it.each([
    ["photo_spot", true],
    ["view_deck", true],
    ["public_art", true],
    ["garden", true],
    ["browse_shop", false],
    ["dessert_stand", false],
  ])("an edge stop may be a %s: %s", (category, placed) => {
    const x = g("x", "restaurant", "n");
    const y = g("y", "bar", "t");
    const stop = g("stop", category, "n");
    const out = insertBetweens(gridCtx([x, y, stop]), [main(x), main(y, 60, "nightcap")]);
    expect(kinds(out)).toEqual(placed ? ["+:stop", "dinner:x", "nightcap:y"] : ["dinner:x", "nightcap:y"]);
  });

  it.each([
    [1, ["dinner:x", "+:art", "drinks:y", "nightcap:z"]],
    [2, ["dinner:x", "+:art", "drinks:y", "+:shop", "nightcap:z"]],
  ])("adds at most %i in-between stops", (maxBetween, expected) => {
    const x = g("x", "restaurant", "n");
    const y = g("y", "bar", "p");
    const z = g("z", "cocktail_bar", "q");
    const art = g("art", "public_art", "n");
    const shop = g("shop", "browse_shop", "n");
    const ctx = gridCtx([x, y, z, art, shop]);
    const capped = { ...ctx, rules: { ...ctx.rules, maxBetween } };
    expect(kinds(insertBetweens(capped, [main(x), main(y, 60, "drinks"), main(z, 60, "nightcap")]))).toEqual(
      expected,
    );
  });

  it("uses each category once per plan", () => {
    const [x, y, z] = ["x", "y", "z"].map((id) => g(id, "bar", "n"));
    const photos = [g("photo-1", "photo_spot", "n"), g("photo-2", "photo_spot", "n")];
    const ctx = gridCtx([x!, y!, z!, ...photos]);
    const out = insertBetweens(ctx, [main(x!), main(y!, 60, "drinks"), main(z!, 60, "nightcap")]);
    expect(out.filter((e) => e.kind === "between")).toHaveLength(1);
  });

  it.each([
    ["a date night prefers flowers to browsing", "date_night", "flowers"],
    ["a first date ranks flowers, not on its list, after browsing", "first_date", "shop"],
  ])("%s", (_name, occasion, winner) => {
    // Alike in all but category and id: the preference step outweighs the per-venue noise.
    const like = {
      vibe: { energy: 0.5, social: 0.5, novelty: 0.5, register: 0.5, physicality: 0.5 },
      aesthetic: ["cozy" as const],
    };
    const x = g("x", "restaurant", "n");
    const y = g("y", "bar", "n");
    const flowers = g("flowers", "flower_market", "n", like);
    const shop = g("shop", "browse_shop", "n", like);
    const ctx = gridCtx([x, y, flowers, shop], { occasion });
    const out = insertBetweens({ ...ctx, rules: { ...ctx.rules, betweenBeforeFirst: undefined } }, [
      main(x),
      main(y, 60, "nightcap"),
    ]);
    expect(kinds(out)[1]).toBe(`+:${winner}`);
  });

  it("leaves its input unchanged and adds nothing when no in-between stop is allowed", () => {
    const x = g("x", "restaurant", "n");
    const y = g("y", "bar", "n");
    const art = g("art", "public_art", "n");
    const seq = [main(x), main(y, 60, "nightcap")];
    const ctx = gridCtx([x, y, art]);
    insertBetweens(ctx, seq);
    expect(seq).toHaveLength(2);
    const none = { ...ctx, rules: { ...ctx.rules, maxBetween: 0 } };
    expect(kinds(insertBetweens(none, seq))).toEqual(["dinner:x", "nightcap:y"]);
  });
});

describe("the Old Town fixture", () => {
  it("schedules every main-pool venue alone at some time of a Saturday", () => {
    const ctx = ctxOf({ budget_tier: 3 });
    expect(ctx.area).toBe(TOWN);
    for (const v of ctx.mainPool) {
      const fits = ["11:00", "17:30", "18:00", "20:30", "21:00"].some((start) =>
        schedule(ctxOf({ budget_tier: 3, start }), [main(v, 30)]),
      );
      expect(fits, v.id).toBe(true);
    }
  });
});
