/*
 * These tests pin the numbers behind ranking one venue for one slot: the leg from the previous
 * stop, taste and aesthetic overlap, the summed score, and how long a stop lasts. Fixture data
 * passes through buildContext into an engine context, which the scoring tests hand to scoreVenue
 * along with a venue, a slot and a leg. Most score tests compare two scores that differ in one
 * input, so unrelated terms and seeded noise cancel out. Others rebuild the whole sum with literal
 * weights, so a changed constant or order of addition shows up. A further group checks that values
 * remembered per context or per area never leak into a context with different inputs.
 */
import { describe, expect, it } from "vitest";
import { CATEGORY_VIBE } from "../../data/taxonomy";
import type { AreaRecord } from "../../data/areas";
import type { VenueRecord } from "../../data/venue-record";
import { CITY, PROFILES, TODAY, TOWN, WORLD_VENUES, venue } from "../../../test/fixtures/engine-world";
import { noise, openState } from "../util";
import { buildContext } from "./context";
import { has, hasFlag } from "./filters";
import {
  aestheticFit,
  durationFor,
  hoursStatusOf,
  legBetween,
  profileFit,
  scoreVenue,
  tonightAt,
  vibeOf,
  walkBetween,
  type SlotLike,
} from "./fit";
import type { EngineContext, Profile, StopLeg } from "./types";

/**
 * The default is one person, PROFILES.middle, with a fixed today that falls on the Saturday the
 * weekly-night rows rely on. The request is spread after the area, so a test can override the area
 * as well as add fields.
 */
const ctxOf = (
  request: Record<string, unknown> = {},
  profiles: Profile[] = [PROFILES.middle],
): EngineContext =>
  buildContext({
    city: CITY,
    venues: WORLD_VENUES,
    profiles,
    today: TODAY,
    request: { area: "town", ...request },
  });

/**
 * legBetween reads nothing from a venue but its spot, so the id and category here only complete
 * the record.
 */
const at = (spot: string) => venue({ id: `mnl-town-at-${spot}`, category: "bar", spot });

describe("walkBetween and legBetween", () => {
  // The order of checks in walkBetween decides these rows. An empty id is rejected before the
  // equality test, and equality is tested before rideOnly, which is why island to island gives the
  // city's 2 minutes while plaza to island gives null.
  it.each([
    ["the same spot", "plaza", "plaza", 2],
    ["the same ride-only spot", "island", "island", 2],
    ["a pair stored in the other order", "plaza", "river", 12],
    ["a pair stored in this order", "river", "plaza", 12],
    ["a ride-only spot", "plaza", "island", null],
    ["a pair without a time", "market", "nowhere", null],
    ["a missing spot id", "", "plaza", null],
    ["an inherited key", "__proto__", "plaza", null],
  ])("walkBetween: %s", (_name, a, b, expected) => {
    expect(walkBetween(CITY, TOWN, a, b)).toBe(expected);
  });

  const ctx = ctxOf();
  // The rows sit on both sides of two limits. Up to maxWalkMin the leg is a walk, so 12 passes and
  // 13 does not; above maxChainWalkMin it is too far, so 25 is still a ride and 26 is not. A ride
  // reports the city's flat 9 minutes, not the walking time, while a leg too far keeps its walking
  // minutes.
  it.each([
    ["12 minutes is a walk", "plaza", "river", { mode: "walk", minutes: 12, estimated: true }],
    ["13 minutes is a ride", "river", "hill", { mode: "ride", minutes: 9, estimated: true }],
    ["25 minutes is a ride", "market", "hill", { mode: "ride", minutes: 9, estimated: true }],
    ["26 minutes is too far", "plaza", "far", { mode: "too_far", minutes: 26, estimated: true }],
    ["a ride-only spot is a ride", "plaza", "island", { mode: "ride", minutes: 9, estimated: true }],
    [
      "two ride-only venues at one spot walk",
      "island",
      "island",
      { mode: "walk", minutes: 2, estimated: true },
    ],
  ])("legBetween: %s", (_name, a, b, leg) => {
    expect(legBetween(ctx, at(a), at(b))).toEqual(leg);
  });

  // The table is deliberately malformed: it names a spot the area does not list, gives a time to a
  // ride-only spot, and stores a string and a NaN as minutes. The cast lets these past the type so
  // that the lookup itself has to cope with them.
  const odd: AreaRecord = {
    ...TOWN,
    walkMin: { "plaza|ghost": 4, "plaza|island": 3, "market|river": "8", "plaza|river": NaN } as never,
  };
  // The rideOnly flag beats a stored time, so plaza to island stays null despite its 3 minutes. An
  // unlisted spot has no flag to read, so its stored 4 is used. Two equal spots return before the
  // table is touched, which is why hill to hill gives 2 even with no table.
  it.each([
    ["a spot the area does not list is not ride-only", odd, "ghost", "plaza", 4],
    ["a ride-only spot even with a stored time", odd, "plaza", "island", null],
    ["a stored time that is not a number", odd, "river", "market", null],
    ["a stored time that is not finite", odd, "plaza", "river", null],
    ["an area without a walking table", { ...TOWN, walkMin: undefined as never }, "plaza", "market", null],
    ["the same spot without a walking table", { ...TOWN, walkMin: undefined as never }, "hill", "hill", 2],
  ])("walkBetween: %s", (_name, area, a, b, expected) => {
    expect(walkBetween(CITY, area, a, b)).toBe(expected);
  });

  // Null here means there is nothing to travel from. It differs from a ride, and scoreVenue then
  // applies no leg cost at all.
  it("has no leg for the first stop", () => {
    expect(legBetween(ctx, null, at("plaza"))).toBeNull();
  });

  // Spreading makes a new context object, so walking times remembered for ctx are not reused here.
  // With walkMinEstimated undefined, the strict comparison with true yields false.
  const exact = { ...ctx, area: { ...TOWN, walkMinEstimated: undefined } };
  // The area's flag governs walks and legs too far, whose minutes come from its table. A ride uses
  // the city's single rideMin instead, so it stays an estimate however well the walks were
  // measured.
  it.each([
    ["a walk", "plaza", "market", { mode: "walk", minutes: 5, estimated: false }],
    ["a leg too far", "plaza", "far", { mode: "too_far", minutes: 26, estimated: false }],
    ["a ride is always an estimate", "plaza", "hill", { mode: "ride", minutes: 9, estimated: true }],
  ])("legBetween in an area of measured times: %s", (_name, a, b, leg) => {
    expect(legBetween(exact, at(a), at(b))).toEqual(leg);
  });
});

describe("taste fit", () => {
  it("lays a venue's own vibe over its category's row without changing the row", () => {
    // A copy is needed: comparing CATEGORY_VIBE.bar with itself later would pass even if vibeOf
    // had written into the shared row.
    const before = { ...CATEGORY_VIBE.bar };
    expect(vibeOf(venue({ id: "mnl-x", category: "bar", vibe: { energy: 0.1 } }))).toEqual({
      ...before,
      energy: 0.1,
    });
    expect(CATEGORY_VIBE.bar).toEqual(before);
    // An unknown category has no row to start from, so only the venue's own axes remain. The
    // missing axes are left out here and read as 0.5 later, when the fit is computed.
    expect(vibeOf(venue({ id: "mnl-x", category: "spaceport" as never, vibe: { novelty: 0.9 } }))).toEqual({
      novelty: 0.9,
    });
  });

  // These two corners lie as far apart as five axes in 0..1 allow. The distance is the square root
  // of 5, which profileFit divides by the same root, giving a fit of exactly 0.
  const corner = { energy: 0, social: 0, novelty: 0, register: 0, physicality: 0 };
  const opposite = { energy: 1, social: 1, novelty: 1, register: 1, physicality: 1 };
  // Axes that are missing or not numbers read as 0.5, so an empty profile matches the middle
  // exactly, and the text "1" is not converted. Finite values outside the range are clamped first,
  // so -3 equals 0 and adds no distance.
  it.each([
    ["identical vectors", corner, corner, 1],
    ["opposite corners", corner, opposite, 0],
    [
      "an empty profile against the middle",
      {},
      { energy: 0.5, social: 0.5, novelty: 0.5, register: 0.5, physicality: 0.5 },
      1,
    ],
    [
      "out-of-range values clamp",
      { energy: -3, social: -1, novelty: 0, register: 0, physicality: 0 },
      corner,
      1,
    ],
    ["text values read as the middle", { energy: "1" }, {}, 1],
  ])("profileFit: %s", (_name, profile, vibe, expected) => {
    expect(profileFit(profile, vibe)).toBe(expected);
  });

  const tagged = (aesthetic: string[]) =>
    venue({ id: "mnl-x", category: "bar", aesthetic: aesthetic as never });
  // One person's overlap is the number of shared tags over the square root of wanted count times
  // venue count: one shared tag, two wanted and one on the venue gives 1/√2. A person with no
  // wanted tags is left out of both the sum and the head count, so an empty list beside a full
  // match still gives 1, not 0.5.
  it.each([
    ["romantic and cozy against romantic", [["romantic", "cozy"]], ["romantic"], 1 / Math.sqrt(2)],
    ["romantic against three tags", [["romantic"]], ["romantic", "buzzy", "playful"], 1 / Math.sqrt(3)],
    ["repeated wanted tags count once", [["romantic", "romantic"]], ["romantic"], 1],
    ["people without tags are left out", [[], ["cozy"]], ["cozy"], 1],
    ["the mean over people", [["cozy"], ["buzzy"]], ["cozy"], 0.5],
    ["a venue without tags", [["cozy"]], [], 0],
    ["nobody wants anything", [[]], ["cozy"], 0],
  ])("aestheticFit: %s", (_name, wanted, tags, expected) => {
    const profiles = wanted.map((aesthetic) => ({ aesthetic }));
    expect(aestheticFit(profiles, tagged(tags))).toBeCloseTo(expected, 15);
  });
});

describe("scoreVenue", () => {
  // The id and spot stay fixed unless a row overrides them, so the seeded noise of both is
  // identical in the two scores being compared and drops out of the difference.
  const probe = (fields: Partial<VenueRecord> = {}) =>
    venue({ id: "mnl-town-probe", category: "cocktail_bar", spot: "market", aesthetic: ["cozy"], ...fields });
  const walk = (minutes: number): StopLeg => ({ mode: "walk", minutes, estimated: true });
  // The day matches the weekday of the default context, which is what makes the weekly term apply
  // in these tests.
  const weekly = [{ day: "sat" as const, label: "Jazz Night", note: null }];

  // Each row scores one venue twice, changing one thing, and names the difference it should make.
  it.each<
    [
      string,
      Record<string, unknown>,
      Partial<VenueRecord>,
      Partial<VenueRecord>,
      SlotLike | null,
      SlotLike | null,
      StopLeg | null,
      StopLeg | null,
      number,
    ]
  >([
    ["a 7-minute walk", {}, {}, {}, null, null, null, walk(7), -0.028],
    ["a same-spot walk", {}, {}, {}, null, null, null, walk(2), -0.008 + 0.03],
    ["a 3-minute walk is no same-spot walk", {}, {}, {}, null, null, null, walk(3), -0.012],
    ["a ride", {}, {}, {}, null, null, null, { mode: "ride", minutes: 9, estimated: true }, -0.08],
    ["a leg too far", {}, {}, {}, null, null, null, { mode: "too_far", minutes: 30, estimated: true }, -0.08],
    [
      "an upscale slot at tier 3",
      {},
      { price_tier: 3, vibe: { register: 0.9 } },
      { price_tier: 3, vibe: { register: 0.9 } },
      { role: "dinner" },
      { role: "dinner", preferUpscale: true },
      null,
      null,
      0.1 + 0.072,
    ],
    [
      "an upscale slot, no tier counts as 2",
      {},
      { price_tier: null, vibe: { register: 0.5 } },
      { price_tier: null, vibe: { register: 0.5 } },
      { role: "dinner" },
      { role: "dinner", preferUpscale: true },
      null,
      null,
      0.05 + 0.04,
    ],
    [
      "tier 3 over tier 2 in an upscale slot",
      {},
      { price_tier: 2 },
      { price_tier: 3 },
      { role: "dinner", preferUpscale: true },
      { role: "dinner", preferUpscale: true },
      null,
      null,
      0.05,
    ],
    [
      "a free venue counts as tier 1 in an upscale slot",
      {},
      { price_tier: 1 },
      { price_tier: null, features: ["free_entry"] },
      { role: "dinner", preferUpscale: true },
      { role: "dinner", preferUpscale: true },
      null,
      null,
      0,
    ],
    ["tier 3 over tier 2 elsewhere", {}, { price_tier: 2 }, { price_tier: 3 }, null, null, null, null, 0],
    [
      "reservable in a group",
      { occasion: "barkada" },
      {},
      { features: ["reservable"] },
      null,
      null,
      null,
      null,
      0.04,
    ],
    [
      "a private room in a group",
      { occasion: "barkada" },
      {},
      { features: ["private_room"] },
      null,
      null,
      null,
      null,
      0.03,
    ],
    [
      "reservable with a private room in a group",
      { occasion: "barkada" },
      {},
      { features: ["reservable", "private_room"] },
      null,
      null,
      null,
      null,
      0.07,
    ],
    ["reservable for two", {}, {}, { features: ["reservable"] }, null, null, null, null, 0],
    [
      "quiet on a first date",
      { occasion: "first_date" },
      {},
      { features: ["quiet"] },
      null,
      null,
      null,
      null,
      0.05,
    ],
    ["quiet on a date night", {}, {}, { features: ["quiet"] }, null, null, null, null, 0],
    [
      "LGBTQ+-friendly when asked",
      { lgbtq_friendly: true },
      {},
      { flags: ["lgbtq_friendly"] },
      null,
      null,
      null,
      null,
      0.2,
    ],
    ["LGBTQ+-friendly when not asked", {}, {}, { flags: ["lgbtq_friendly"] }, null, null, null, null, 0],
    [
      "sober-friendly in a dry plan",
      { not_drinking: true },
      {},
      { alcohol: "sober_friendly" },
      null,
      null,
      null,
      null,
      0.04,
    ],
    ["dry in a dry plan", { not_drinking: true }, {}, { alcohol: "dry" }, null, null, null, null, 0.04],
    [
      "sober-friendly in a plan with drinks",
      {},
      {},
      { alcohol: "sober_friendly" },
      null,
      null,
      null,
      null,
      0,
    ],
    ["walked", {}, {}, { verification: "walked" }, null, null, null, null, 0.02],
    ["a partner", {}, {}, { partner: true }, null, null, null, null, 0.01],
    [
      "confirmed hours",
      {},
      { hours_status: "unconfirmed" },
      { hours_status: "confirmed" },
      null,
      null,
      null,
      null,
      0.005,
    ],
    [
      "a weekly night in a nightcap slot",
      {},
      {},
      { weekly },
      { role: "nightcap" },
      { role: "nightcap" },
      null,
      null,
      0.08,
    ],
    [
      "a weekly night in a treat slot",
      {},
      {},
      { weekly },
      { role: "treat" },
      { role: "treat" },
      null,
      null,
      0.08,
    ],
    [
      "a weekly night in a dinner slot",
      {},
      {},
      { weekly },
      { role: "dinner" },
      { role: "dinner" },
      null,
      null,
      -0.08,
    ],
    ["a weekly night with no slot", {}, {}, { weekly }, null, null, null, null, 0],
  ])("%s", (_name, request, fieldsA, fieldsB, slotA, slotB, legA, legB, difference) => {
    // Both scores come from one context, so the request, the people and the seed cannot cause the
    // difference. For instance, a 7-minute walk costs 7 × 0.004 = 0.028, while a 2-minute one
    // costs 0.008 and earns the 0.03 same-spot bonus because it is within sameSpotWalkMin.
    const ctx = ctxOf(request);
    const a = scoreVenue(ctx, probe(fieldsA), slotA, legA);
    const b = scoreVenue(ctx, probe(fieldsB), slotB, legB);
    // Subtracting two sums leaves rounding residue, so the difference is compared to 12 decimals
    // rather than exactly.
    expect(b - a).toBeCloseTo(difference, 12);
  });

  // The bonus needs three things together: a boozy context, a drink role in the slot, and a
  // booze-forward venue. Each half of the test takes one condition away and expects the scores to
  // be exactly equal.
  it("favours booze-forward places in the drink slots of a boozy plan only", () => {
    const boozy = ctxOf({}, [PROFILES.romantic]);
    const flexible = probe({ alcohol: "flexible" });
    const forward = probe({ alcohol: "booze_forward" });
    for (const role of ["drinks", "nightcap", "treat"] as const) {
      expect(
        scoreVenue(boozy, forward, { role }, null) - scoreVenue(boozy, flexible, { role }, null),
      ).toBeCloseTo(0.03, 12);
    }
    expect(scoreVenue(boozy, forward, { role: "dinner" }, null)).toBe(
      scoreVenue(boozy, flexible, { role: "dinner" }, null),
    );
    // Adding the middle profile stops the context from counting as boozy, so one person's taste
    // for drinks does not carry the group.
    const mixed = ctxOf({}, [PROFILES.romantic, PROFILES.middle]);
    expect(scoreVenue(mixed, forward, { role: "drinks" }, null)).toBe(
      scoreVenue(mixed, flexible, { role: "drinks" }, null),
    );
  });

  // Venues whose vibe differs from the middle on one axis, against people who differ from it too.
  const middle = { energy: 0.5, social: 0.5, novelty: 0.5, register: 0.5, physicality: 0.5 };
  // In the novelty row the people average 0.6. Moving the venue from 0.5 to 0.9 raises the largest
  // distance from 0.5 to 0.7, and the gap to the average from 0.1 to 0.3, so the fit and novelty
  // terms each fall by a share of 0.2. In the last row, an extra unwanted tag cuts the overlap
  // from 1 to 1/√2.
  it.each<[string, Profile[], Partial<VenueRecord>, Partial<VenueRecord>, number]>([
    [
      "the taste fit",
      [{}],
      { vibe: middle },
      { vibe: { ...middle, energy: 0.9 } },
      (-0.62 * 0.4) / Math.sqrt(5),
    ],
    [
      "the novelty match against the mean of the people",
      [{ novelty: 0.2 }, { novelty: 1 }],
      { vibe: middle },
      { vibe: { ...middle, novelty: 0.9 } },
      (-0.62 * 0.2) / Math.sqrt(5) - 0.12 * 0.2,
    ],
    [
      "the aesthetic overlap",
      [{ aesthetic: ["cozy"] }],
      { vibe: middle, aesthetic: ["buzzy"] },
      { vibe: middle, aesthetic: ["cozy"] },
      0.13,
    ],
    [
      "tags nobody asked for",
      [{ aesthetic: ["cozy"] }],
      { vibe: middle, aesthetic: ["cozy"] },
      { vibe: middle, aesthetic: ["cozy", "buzzy"] },
      0.13 * (1 / Math.sqrt(2) - 1),
    ],
  ])("the people's term: %s", (_name, profiles, fieldsA, fieldsB, difference) => {
    // With neither slot nor leg, the terms that depend on them stay out, leaving the people's term
    // as the part the two venues differ in.
    const ctx = ctxOf({}, profiles);
    const a = scoreVenue(ctx, probe(fieldsA), null, null);
    const b = scoreVenue(ctx, probe(fieldsB), null, null);
    expect(b - a).toBeCloseTo(difference, 12);
  });

  // Spot noise is keyed by the spot id behind a "spot:" prefix and weighted 0.1, so venues at one
  // spot move together. Venue noise is keyed by the id and weighted 0.07, which separates
  // neighbours. The extra 0.02 is plaza's own character; market adds none.
  it.each([
    [
      "the venue id",
      { id: "mnl-town-a" },
      { id: "mnl-town-b" },
      0.07 * (noise("s", "mnl-town-b") - noise("s", "mnl-town-a")),
    ],
    [
      "the spot",
      { spot: "market" },
      { spot: "river" },
      0.1 * (noise("s", "spot:river") - noise("s", "spot:market")),
    ],
    [
      "a spot with a character",
      { spot: "market" },
      { spot: "plaza" },
      0.1 * (noise("s", "spot:plaza") - noise("s", "spot:market")) + 0.02,
    ],
  ])("the seeded noise of %s", (_name, fieldsA, fieldsB, difference) => {
    const ctx = ctxOf({ seed: "s" });
    const a = scoreVenue(ctx, probe(fieldsA), null, null);
    const b = scoreVenue(ctx, probe(fieldsB), null, null);
    expect(b - a).toBeCloseTo(difference, 12);
  });

  // Every term fires; over many seeds and registers the low bits would show any other order.
  it("adds every term in its written order, bit for bit", () => {
    for (let i = 0; i < 64; i++) {
      const seed = `seed-${i}`;
      // The values run from 1/67 to 64/67, so clamping never alters them. None equals 0.5, so the
      // distance from the empty profile's middle is never zero.
      const register = (i + 1) / 67;
      const full = venue({
        id: "mnl-town-full",
        category: "restaurant",
        spot: "plaza",
        price_tier: 3,
        vibe: { ...middle, register },
        aesthetic: [],
        features: ["reservable", "private_room"],
        flags: ["lgbtq_friendly"],
        alcohol: "sober_friendly",
        verification: "walked",
        partner: true,
        hours_status: "confirmed",
        weekly,
      });
      const ctx = ctxOf(
        { occasion: "barkada", party_size: 6, lgbtq_friendly: true, not_drinking: true, seed },
        [{}],
      );
      const d = 0.5 - register;
      // The other four axes match the middle, so the squared distance is just d * d. Novelty
      // matches fully, giving 1, and with no tags on either side the overlap is 0. The zero
      // product is kept to mirror the shape of the real sum.
      let expected = 0.62 * (1 - Math.sqrt(d * d) / Math.sqrt(5)) + 0.12 * 1 + 0.13 * 0;
      expected -= 0.004 * 2;
      expected += 0.03;
      // scoreVenue adds the tier step and the register share as one combined value. Adding them in
      // two steps could round differently and break the exact comparison.
      expected += (3 - 1) * 0.05 + register * 0.08;
      expected += 0.04;
      expected += 0.03;
      expected += 0.2;
      expected += 0.04;
      expected += 0.02;
      expected += 0.01;
      expected += 0.005;
      // It is the venue's weekly night, but dinner is not a closing role, so the amount is taken
      // away instead of added.
      expected -= 0.08;
      // Noise and character are summed first because the score remembers them as a single spot
      // value and adds them in one step.
      expected += 0.1 * noise(seed, "spot:plaza") + 0.02;
      expected += 0.07 * noise(seed, "mnl-town-full");
      expect(scoreVenue(ctx, full, { role: "dinner", preferUpscale: true }, walk(2))).toBe(expected);
    }
  });

  // Without a weekday tonightAt returns null, so the venue's weekly entry can bring neither the
  // bonus nor the penalty, and the two scores must be identical.
  it("counts no weekly night without a weekday", () => {
    const undated = buildContext({ city: CITY, venues: WORLD_VENUES, request: { area: "town" } });
    const slot = { role: "dinner" as const };
    expect(scoreVenue(undated, probe({ weekly }), slot, null)).toBe(scoreVenue(undated, probe(), slot, null));
  });

  it("adds the spot's character and the seeded noise of the spot and the venue", () => {
    const ctx = ctxOf({ seed: "abc" }, [{}]);
    const plain = venue({
      id: "mnl-town-plain",
      category: "restaurant",
      spot: "plaza",
      aesthetic: [],
      vibe: { energy: 0.5, social: 0.5, novelty: 0.5, register: 0.5, physicality: 0.5 },
    });
    // The profile and the vibe both sit in the middle, so fit and novelty are each 1. The
    // parentheses around the spot term matter, since the result is compared bit for bit.
    const expected =
      0.62 * 1 +
      0.12 * 1 +
      0.13 * 0 +
      (0.1 * noise("abc", "spot:plaza") + 0.02) +
      0.07 * noise("abc", "mnl-town-plain");
    expect(scoreVenue(ctx, plain, null, null)).toBe(expected);
    // The new area object also gives this context its own shared terms, which are kept per area. A
    // missing character counts as 0, so only the 0.02 disappears.
    const flat = {
      ...ctx,
      area: { ...TOWN, spots: TOWN.spots.map((s) => ({ ...s, character: undefined })) },
    };
    expect(scoreVenue(ctx, plain, null, null) - scoreVenue(flat, plain, null, null)).toBeCloseTo(0.02, 12);
  });

  it("lets the least happy person decide the fit", () => {
    const low = { energy: 0, social: 0, novelty: 0.5, register: 0, physicality: 0 };
    const high = { energy: 0.7, social: 0.7, novelty: 0.5, register: 0.5, physicality: 0.1 };
    const target = probe();
    // Which person is less happy depends on the category row behind the probe, so it is worked out
    // here rather than assumed. Both want novelty 0.5, which keeps the average, and thus the
    // novelty term, the same for the pair as for either one alone.
    const worse = profileFit(low, vibeOf(target)) < profileFit(high, vibeOf(target)) ? low : high;
    expect(scoreVenue(ctxOf({}, [low, high]), target, null, null)).toBe(
      scoreVenue(ctxOf({}, [worse]), target, null, null),
    );
  });

  // A context never changes once built: one made with a field changed answers as one built with
  // the change from the start, whatever the first context worked out and remembered.
  const own = (): EngineContext => ({ ...ctxOf({ seed: "a" }), city: { ...CITY }, area: { ...TOWN } });
  // One record throughout, as within a plan, so a remembered score would be found again.
  const scored = probe({ aesthetic: ["romantic"], weekly });
  // The three answers cover the remembered score, a table walk and a same-spot walk, so a change
  // to any input in the rows below alters at least one of them.
  const answers = (ctx: EngineContext) => ({
    score: scoreVenue(ctx, scored, { role: "dinner" }, null),
    walk: legBetween(ctx, at("plaza"), at("market")),
    sameSpot: legBetween(ctx, at("market"), at("market")),
  });
  const withSpots = (spots: AreaRecord["spots"]) => (ctx: EngineContext) => ({
    ...ctx,
    area: { ...(ctx.area as AreaRecord), spots },
  });
  it.each<[string, (ctx: EngineContext) => EngineContext]>([
    ["the seed", (ctx) => ({ ...ctx, request: { ...ctx.request, seed: "b" } })],
    ["the people", (ctx) => ({ ...ctx, profiles: [PROFILES.romantic] })],
    ["a person, swapped", (ctx) => ({ ...ctx, profiles: [PROFILES.romantic, ...ctx.profiles.slice(1)] })],
    ["a person, added", (ctx) => ({ ...ctx, profiles: [...ctx.profiles, PROFILES.romantic] })],
    ["the weekday", (ctx) => ({ ...ctx, day: "fri" })],
    ["the area", (ctx) => ({ ...ctx, area: { ...TOWN, walkMin: { "plaza|market": 9 } } })],
    [
      "the area's walking table",
      (ctx) => ({ ...ctx, area: { ...(ctx.area as AreaRecord), walkMin: { "market|plaza": 9 } } }),
    ],
    [
      "the area's spots",
      withSpots(TOWN.spots.map((spot) => (spot.id === "market" ? { ...spot, character: 0.3 } : spot))),
    ],
    [
      "a spot turned ride-only",
      withSpots(TOWN.spots.map((spot) => (spot.id === "market" ? { ...spot, rideOnly: true } : spot))),
    ],
    ["the city", (ctx) => ({ ...ctx, city: { ...CITY, sameSpotWalkMin: 3 } })],
  ])("scores and walks afresh in a context with another %s", (_name, change) => {
    // The order matters: the first context is filled before the change is applied, so a stale
    // value would be there to find. Where a row keeps the area, as with the seed or the people,
    // the changed context shares that area's remembered terms and must be told apart by their key.
    const warm = own();
    const before = answers(warm);
    const changed = change(warm);
    const after = answers(change(own()));
    // This keeps the test meaningful: if the change made no difference, reusing an old value would
    // pass unnoticed.
    expect(after).not.toEqual(before);
    expect(answers(changed)).toEqual(after);
    // The first context must also keep its own answers after the changed one has been scored.
    expect(answers(warm)).toEqual(before);
  });

  it("remembers a score equal to one worked out afresh", () => {
    const people = [PROFILES.romantic, PROFILES.dry];
    const warm = ctxOf({ seed: "9", occasion: "first_date" }, people);
    const slots: SlotLike[] = [{ role: "dinner" }, { role: "nightcap", preferUpscale: true }];
    // The one-minute leg falls within the same-spot limit and the five-minute leg does not, so the
    // same remembered venue terms are combined with and without that bonus.
    const legs = [null, walk(5), walk(1)];
    // This first pass fills the warm context. The second pass then reads the venue terms back from
    // memory, since slots and legs are applied after the lookup.
    for (const slot of slots)
      for (const leg of legs) for (const v of warm.mainPool) scoreVenue(warm, v, slot, leg);
    for (const slot of slots) {
      for (const leg of legs) {
        for (const v of warm.mainPool) {
          const fresh = ctxOf({ seed: "9", occasion: "first_date" }, people);
          expect(Object.is(scoreVenue(warm, v, slot, leg), scoreVenue(fresh, v, slot, leg))).toBe(true);
        }
      }
    }
  });

  // Ranking compares scores directly, so even a last-bit difference could swap two close venues.
  // Object.is demands the identical number, where a tolerance would hide such drift.
  it("gives the same bits for the same input", () => {
    const ctx = ctxOf({ seed: "7" }, [PROFILES.romantic, PROFILES.dry]);
    for (const v of ctx.mainPool) {
      expect(
        Object.is(
          scoreVenue(ctx, v, { role: "dinner" }, walk(5)),
          scoreVenue(ctxOf({ seed: "7" }, [PROFILES.romantic, PROFILES.dry]), v, { role: "dinner" }, walk(5)),
        ),
      ).toBe(true);
    }
  });
});

describe("stays and weekly nights", () => {
  const night = [{ day: "sat" as const, label: "Film Night", note: null, duration_min: 150 }];
  // The venue's stay comes first, then the role's, then 60 minutes, and a zero counts as missing.
  // For a treat or nightcap on its weekly night the longer of the two stays wins, and the slot's
  // cap comes last: a stay of 50 rises to 150, then a cap of 100 brings it to 100.
  it.each<[string, Partial<VenueRecord>, string, Partial<SlotLike> | null, string | null, number]>([
    ["the venue's own stay", { duration_min: 90 }, "dinner", null, "sat", 90],
    ["a slot's cap", { duration_min: 120 }, "meet", { maxDuration: 75 }, "sat", 75],
    ["under the cap", {}, "meet", { maxDuration: 75 }, "sat", 60],
    ["a zero stay takes the role's", { duration_min: 0 }, "coffee", null, "sat", 45],
    ["numeric text", { duration_min: "90" as never }, "coffee", null, "sat", 90],
    ["an unknown role", {}, "snack", null, "sat", 60],
    ["a treat on its weekly night", { duration_min: 50, weekly: night }, "treat", null, "sat", 150],
    [
      "a nightcap on its weekly night, then capped",
      { duration_min: 50, weekly: night },
      "nightcap",
      { maxDuration: 100 },
      "sat",
      100,
    ],
    ["a dinner on that night keeps its stay", { duration_min: 50, weekly: night }, "dinner", null, "sat", 50],
    ["a treat on another day", { duration_min: 50, weekly: night }, "treat", null, "fri", 50],
    [
      "a weekly night shorter than the stay",
      { duration_min: 180, weekly: night },
      "nightcap",
      null,
      "sat",
      180,
    ],
    [
      "a weekly night without a stay",
      { duration_min: 50, weekly: [{ day: "sat", label: "Quiz", note: null, duration_min: 0 }] },
      "treat",
      null,
      "sat",
      50,
    ],
    ["a zero cap is no cap", { duration_min: 120 }, "meet", { maxDuration: 0 }, "sat", 120],
    ["no stay takes the role's", {}, "dinner", null, null, 80],
    ["a treat without a weekday", { duration_min: 50, weekly: night }, "treat", null, null, 50],
    ["an in-between stop", {}, "between", null, "sat", 15],
  ])("durationFor: %s", (_name, fields, role, slot, day, minutes) => {
    expect(durationFor(venue({ id: "mnl-x", category: "cafe", ...fields }), role, slot, day)).toBe(minutes);
  });

  // A stored "confirmed" or "unconfirmed" wins over the hours. Any other word is ignored and the
  // presence of an hours record decides, so even an empty one counts as confirmed.
  it.each<[string, Partial<VenueRecord>, string]>([
    ["a stored confirmed without hours", { hours_status: "confirmed" }, "confirmed"],
    ["hours without a status", { hours: { mon: [["10:00", "20:00"]] } }, "confirmed"],
    ["an empty hours record", { hours: {} }, "confirmed"],
    ["no hours and no status", {}, "unconfirmed"],
    ["a stored unconfirmed with hours", { hours: { mon: [] }, hours_status: "unconfirmed" }, "unconfirmed"],
    ["another word with hours", { hours: {}, hours_status: "maybe" as never }, "confirmed"],
  ])("hoursStatusOf: %s", (_name, fields, status) => {
    expect(hoursStatusOf(venue({ id: "mnl-x", category: "cafe", ...fields }))).toBe(status);
  });

  // With two entries on one weekday the stored order decides, so reordering a venue's list can
  // change which night is used. A weekly field that is not a list gives null rather than an error.
  it("finds the first weekly night on the weekday", () => {
    const v = venue({
      id: "mnl-x",
      category: "bar",
      weekly: [
        { day: "fri", label: "A" },
        { day: "fri", label: "B" },
      ],
    });
    expect(tonightAt(v, "fri")?.label).toBe("A");
    expect(tonightAt(v, "sat")).toBeNull();
    expect(tonightAt(v, null)).toBeNull();
    expect(tonightAt(venue({ id: "mnl-y", category: "bar", weekly: "fri" as never }), "fri")).toBeNull();
  });
});

// Callers outside the engine may hand these a record that never passed the venue reader.
describe("readers that take a record as stored", () => {
  // This builds a bare object instead of using the venue fixture, and the cast lets fields of the
  // wrong type reach the readers unchanged.
  const raw = (fields: Record<string, unknown>) => ({ id: "mnl-x", category: "bar", ...fields }) as never;
  // The values are chosen to look like matches: the text contains "loud" and the record has it as
  // a key, so a reader that skipped the list check could answer true.
  it.each([
    ["text", "loud"],
    ["a record", { loud: true }],
    ["a number", 7],
    ["null", null],
  ])("lists given as %s hold nothing", (_name, value) => {
    expect(has(raw({ features: value }), "loud")).toBe(false);
    expect(hasFlag(raw({ flags: value }), "lgbtq_friendly")).toBe(false);
    expect(tonightAt(raw({ weekly: value }), "fri")).toBeNull();
    // Minute 720 is 12:00, inside the 11:00 to 22:00 hours, so the venue is open as long as the
    // malformed closed_days closes nothing.
    expect(openState(raw({ closed_days: value, hours: { mon: [["11:00", "22:00"]] } }), "mon", 720)).toBe(
      true,
    );
  });

  // Neither null nor the number 3 has a day to match, so the search passes over them and still
  // reaches the real entry behind them.
  it("skip holes in a stored weekly list", () => {
    const night = { day: "fri", label: "Quiz" };
    expect(tonightAt(raw({ weekly: [null, 3, night] }), "fri")).toEqual(night);
  });
});
