/*
 * Runs the plan assembler over a small made-up city and pins down what it returns for good, short
 * and malformed requests. Cases go in as a request merged into a full planning input; some read
 * the finished plan from `generatePlan`, others build a context and call `assembleVariant`,
 * `qualityOf` or `assemble` on it, so that orderings and targets can be forced. A plan that falls
 * short leads to suggestions, each tested by replanning with one loosened filter, and `planStatus`
 * must agree with a full plan's status. The last groups hold the planner to never throwing, to
 * equal output under different time zones and to leaving its input unchanged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { AreaRecord } from "../../data/areas";
import type { VenueRecord } from "../../data/venue-record";
import {
  CITY,
  HAMLET,
  PROFILES,
  TODAY,
  TOWN,
  TRIP,
  WORLD_VENUES,
  makeCity,
  venue,
} from "../../../test/fixtures/engine-world";
import { addDays, dayOfDate, noise, toMinutes } from "../util";
import { RELAXATIONS, assemble, assembleVariant, generatePlan, planStatus, qualityOf } from "./assemble";
import { buildContext } from "./context";
import type { Plan, PlanningInput, PlanStop, Profile, SequenceEntry, TransferStop } from "./types";

/**
 * The request is spread after the default area, so a case can name its own area, even an empty
 * one. `extra` comes last and replaces whole fields: passing `venues` or `profiles` there drops
 * the defaults instead of adding to them.
 */
const inputOf = (request: Record<string, unknown>, extra: Partial<PlanningInput> = {}): PlanningInput => ({
  city: CITY,
  venues: WORLD_VENUES,
  profiles: [PROFILES.middle],
  today: TODAY,
  request: { area: "town", ...request },
  ...extra,
});
/**
 * Suggestions are computed unless the third argument is true, so a short plan made here also
 * replans loosened requests and other areas.
 */
const plan = (request: Record<string, unknown>, extra: Partial<PlanningInput> = {}, noSuggestions = false) =>
  generatePlan(inputOf(request, extra), { noSuggestions });
/**
 * Covers between-stops and transfers as well as main stops; cases that care about mains filter on
 * `kind` themselves.
 */
const ids = (p: Plan) => p.stops.map((s) => s.id);

/** A one-spot area for assembly tests. */
const ONE: AreaRecord = {
  id: "one",
  label: "One Street",
  signboard: "ONE",
  city: "Testville",
  blurb: "",
  status: "live",
  walkMinEstimated: true,
  spots: [{ id: "one", label: "One" }],
  walkMin: {},
};
/**
 * The id gains the `mnl-one-` prefix, which expected ids must repeat. Overrides are spread last,
 * so a price or spot given in `fields` wins over the defaults.
 */
const o = (id: string, category: VenueRecord["category"], fields: Partial<VenueRecord> = {}) =>
  venue({ id: `mnl-one-${id}`, category, area: "one", spot: "one", price_tier: 1, ...fields });

describe("generatePlan: areas it cannot plan", () => {
  it.each([
    ["no area", { area: "" }, "Pick an area to plan in."],
    ["an unknown area", { area: "atlantis" }, "Pick an area to plan in."],
    ["a coming-soon area", { area: "soon" }, "Newtown is coming soon."],
    [
      "a day trip without a ride",
      { area: "trip_no_ride", package: "daytime", end_by: "20:00" },
      "Far Hills has no travel time yet.",
    ],
    [
      "a day trip in the evening",
      { area: "trip", end_by: "20:00" },
      "A day trip to Lakeside needs a daytime plan and a time to be home by.",
    ],
    [
      "a day trip without a home-by time",
      { area: "trip", package: "daytime" },
      "A day trip to Lakeside needs a daytime plan and a time to be home by.",
    ],
  ])("%s", (_name, request, message) => {
    // An area that cannot be planned still yields a plan of the usual shape with empty lists, so
    // callers can read `stops` or `alternatives` without a null check.
    const p = plan(request);
    expect(p).toMatchObject({
      status: "insufficient",
      message,
      stops: [],
      missing_roles: [],
      suggestions: [],
      alternatives: {},
    });
    // The requested area is echoed back as given, even when it is unknown or empty, and is not
    // replaced with a default.
    expect(p.area).toBe(request.area);
  });

  it("answers every area with its coming-soon message before statuses are known", () => {
    // Removes `status` from both areas; the cast hides the missing field from the type checker. An
    // area without a status must be treated as not yet live, and the label in the message shows
    // that the area itself was still found.
    const raw = makeCity([TOWN, HAMLET].map(({ status: _status, ...area }) => area as AreaRecord));
    expect(plan({}, { city: raw }).message).toBe("Old Town is coming soon.");
    expect(plan({ area: "hamlet" }, { city: raw }).message).toBe("Hamlet is coming soon.");
  });
});

describe("generatePlan: day trips", () => {
  it("rides out first and back last, numbered with the stops, within the home-by time", () => {
    // Start 08:00 is minute 480. The 60-minute ride out ends at 09:00, minute 540, which is where
    // the stops may begin.
    const p = plan({ area: "trip", package: "daytime", start: "08:00", end_by: "18:00" });
    expect(p.status).toBe("ok");
    const first = p.stops[0] as TransferStop;
    const last = p.stops[p.stops.length - 1] as TransferStop;
    // Full equality pins the whole transfer shape: it carries empty tags, features and flags and a
    // null leg, so code that walks all stops can read those fields on a transfer too.
    expect(first).toEqual({
      id: "transfer-out",
      name: "Travel to Lakeside",
      order: 1,
      kind: "transfer",
      role: "transfer",
      role_label: "Travel to Lakeside",
      optional: false,
      mode: "van",
      from: "town",
      to: "trip",
      estimate: true,
      estimate_label: "About 60 min by van (estimate)",
      arrive_min: 480,
      arrive: "08:00",
      arrive_label: "8:00 AM",
      leave: "09:00",
      duration_min: 60,
      tags: [],
      features: [],
      flags: [],
      leg: null,
    });
    expect(last).toMatchObject({
      id: "transfer-back",
      name: "Back to Old Town square",
      from: "trip",
      to: "town",
      kind: "transfer",
    });
    // Transfers share one numbering with the venues, so `order` must run 1, 2, 3 without gaps
    // after the rides are added at both ends.
    expect(p.stops.map((s) => s.order)).toEqual(p.stops.map((_s, i) => i + 1));
    // 480 + 60 = 540: the first stop starts the moment the ride out ends, with no extra gap.
    expect(p.stops[1]?.arrive_min).toBe(540);
    // The home-by time bounds the end of the ride back, not the end of the last venue. Clock
    // strings are turned into minutes first, against 18 * 60 = 1080.
    expect(toMinutes(last.leave)).toBeLessThanOrEqual(18 * 60);
    expect(p.summary.start).toBe("08:00");
    expect(p.summary.end).toBe(last.leave);
    const mains = p.stops.filter((s) => s.kind === "main").length;
    // Both transfers count as between-stops here, because the figure is everything that is not a
    // main stop.
    expect(p.summary.between_stops).toBe(p.stops.length - mains);
  });

  it("fails a day trip whose home-by time leaves no room after the ride back", () => {
    // 08:00 to 10:30 gives 150 minutes. The ride out takes 60 of them, leaving 90 for the stops
    // and the ride back together, which is too little for a full plan.
    const p = plan({ area: "trip", package: "daytime", start: "08:00", end_by: "10:30" });
    expect(p.status).toBe("insufficient");
    expect(p.message).toBe("Not enough matching places for those filters.");
  });
});

describe("generatePlan: a night in Old Town", () => {
  it("plans an ok date night with walks, times and alternatives", () => {
    const p = plan({ budget_tier: 3 });
    expect(p.status).toBe("ok");
    expect(p.message).toBeNull();
    expect(p.summary.main_stops).toBe(3);
    // Comparing key lists checks order as well as membership: each main stop has an entry, in plan
    // order, and between-stops have none.
    expect(Object.keys(p.alternatives)).toEqual(p.stops.filter((s) => s.kind === "main").map((s) => s.id));
    expect(p.suggestions).toEqual([]);
  });

  it.each([
    ["a first date", { occasion: "first_date" }],
    ["a barkada night", { occasion: "barkada", party_size: 6 }],
    ["a birthday by day", { occasion: "birthday", package: "daytime" }],
    ["an anniversary", { occasion: "anniversary", budget_tier: 3 }],
    ["an overnight date", { package: "overnight", budget_tier: 3 }],
    ["a family evening", { planning_for: "family" }],
    ["a solo afternoon", { planning_for: "solo", package: "daytime" }],
    ["a rain plan", { rain_safe: true, budget_tier: 3 }],
  ])("plans %s", (_name, request) => {
    const p = plan(request);
    // The missing roles are passed as the failure message, so a short plan shows at once which
    // slot found no venue.
    expect(p.status, JSON.stringify(p.missing_roles)).toBe("ok");
    const mains = p.stops.filter((s) => s.kind === "main") as PlanStop[];
    expect(mains.length).toBeGreaterThanOrEqual(2);
    // A night may hold one ride leg at most. The optional chaining skips stops whose leg is null.
    expect(p.stops.filter((s) => s.leg?.mode === "ride").length).toBeLessThanOrEqual(1);
  });

  it("never backfills a first date", () => {
    const cafesOnly = WORLD_VENUES.filter((v) => v.category === "dessert_cafe" || v.category === "cafe");
    // Many cafes are on offer, yet the plan stays at one main stop: the unfilled `easy_bite` slot
    // is reported as missing and is not filled with a second cafe.
    const p = plan({ occasion: "first_date" }, { venues: cafesOnly });
    expect(p.status).toBe("insufficient");
    expect(p.summary.main_stops).toBe(1);
    expect(p.missing_roles).toEqual(["easy_bite"]);
  });

  it("tops a daytime plan up only with coffee and an activity, never a nightcap", () => {
    const city = makeCity([ONE]);
    const venues = [o("gallery", "gallery"), o("bar", "bar")];
    // Both venues belong to the same area, but the daytime plan keeps just the gallery and reports
    // brunch and coffee as missing. Adding the bar would raise the count but break the daytime
    // top-up rule.
    const day = generatePlan(inputOf({ area: "one", package: "daytime" }, { city, venues }));
    expect(day.missing_roles).toEqual(["brunch", "coffee"]);
    expect(ids(day)).toEqual(["mnl-one-gallery"]);
    // The same venues as an evening plan give two stops, which shows that the daytime result comes
    // from the package and not from the bar failing a filter.
    const evening = generatePlan(inputOf({ area: "one" }, { city, venues }));
    expect(ids(evening)).toEqual(["mnl-one-gallery", "mnl-one-bar"]);
  });

  it("gives a food-tripper's date night nothing when its first meal finds no venue", () => {
    // Every category that could serve as the meal is removed while the other venues stay, so the
    // empty plan comes from the missing first meal and not from an empty city.
    const noDinner = WORLD_VENUES.filter(
      (v) => !["restaurant", "fine_dining", "buffet", "food_hall", "casual_eats"].includes(v.category),
    );
    const p = plan({}, { venues: noDinner, profiles: [PROFILES.foodie] });
    expect(p.stops).toEqual([]);
    expect(p.missing_roles).toEqual(["dinner"]);
    expect(p.message).toBe("Not enough matching places for those filters.");
  });

  it("opens a food-tripper's date night with a signature meal", () => {
    const p = plan({}, { profiles: [PROFILES.foodie] });
    // Looks for the first main stop because a between-stop may come ahead of it in `stops`.
    const first = p.stops.find((s) => s.kind === "main") as PlanStop | undefined;
    expect(["food_hall", "casual_eats", "buffet"]).toContain(first?.category);
  });

  it("can leave an anniversary with only its opening flowers", () => {
    // The short plan keeps the one stop it found; `insufficient` does not imply an empty `stops`
    // list.
    const flowers = WORLD_VENUES.filter((v) => v.category === "flower_market");
    const p = plan({ occasion: "anniversary" }, { venues: flowers });
    expect(p.status).toBe("insufficient");
    expect(ids(p)).toEqual(["mnl-town-flower-stalls"]);
  });
});

describe("assembly", () => {
  it("bans an attempt's opener but lets it stand in a later slot", () => {
    // Two venues for two equal slots make the ban visible. If the free attempt gives A, B, the
    // banned one must give B, A; a ban lasting the whole attempt would leave B alone.
    const venues = [o("first", "restaurant"), o("second", "restaurant")];
    const ctx = buildContext(inputOf({ area: "one" }, { city: makeCity([ONE]), venues }));
    const twoDinners = [{ role: "dinner" as const }, { role: "dinner" as const }];
    const free = assembleVariant(ctx, twoDinners, new Set());
    const opener = free.mains[0]?.venue.id ?? "";
    const banned = assembleVariant(ctx, twoDinners, new Set([opener]));
    // `map` builds a new array, so `reverse` turns that copy round and leaves `free.mains` as it
    // was.
    expect(banned.mains.map((e) => e.venue.id)).toEqual(free.mains.map((e) => e.venue.id).reverse());
  });

  it("keeps the earlier of two attempts of equal quality", () => {
    // Two restaurants at one spot: the second attempt, banned from the first opener, holds the same
    // two venues the other way round, and the same quality.
    const twoDinners = [{ role: "dinner" as const }, { role: "dinner" as const }];
    // Repeats the case with a second seed, so the outcome does not rest on one set of noise
    // values.
    for (const seed of ["1", "2"]) {
      const base = buildContext(
        inputOf(
          { area: "one", seed },
          { city: makeCity([ONE]), venues: [o("a", "restaurant"), o("b", "restaurant")] },
        ),
      );
      // Two venues cannot reach a target of 3, so the first attempt does not end the search and
      // `assemble` goes on to the second. The spreads change copies and leave the built context
      // alone.
      const ctx = { ...base, rules: { ...base.rules, targetMain: 3 }, variants: [twoDinners] };
      const first = assembleVariant(ctx, twoDinners, new Set());
      const second = assembleVariant(ctx, twoDinners, new Set([first.mains[0]?.venue.id ?? ""]));
      // The tie must be exact, hence `toBe` and not a rounded comparison; with any difference the
      // next assertion would be testing the better score instead of the tie rule.
      expect(qualityOf(ctx, second.mains, 0, second.missing)).toBe(
        qualityOf(ctx, first.mains, 0, first.missing),
      );
      // A later attempt must be strictly better to replace the current one. If an equal score were
      // enough, the reversed pair would come out here.
      expect(assemble(ctx).scheduled.map((e) => e.venue.id)).toEqual(first.mains.map((e) => e.venue.id));
    }
  });

  it("gives an empty schedule and no missing roles without any ordering", () => {
    // With no ordering there is no best attempt to return, so `assemble` has to fall back to empty
    // lists instead of reading fields of nothing.
    const ctx = { ...buildContext(inputOf({})), variants: [] };
    expect(assemble(ctx)).toEqual({ scheduled: [], missing: [] });
  });

  it("scores an attempt by completeness, mean score, rides, missing roles and seeded noise", () => {
    const ctx = buildContext(inputOf({ seed: "s" }));
    const v = (id: string, spot: string): SequenceEntry => ({
      venue: venue({ id, category: "restaurant", spot }),
      role: "dinner",
      kind: "main",
      optional: false,
      duration: 60,
      score: id === "mnl-a" ? 0.5 : 0.3,
    });
    // An attempt without stops scores -1, a fixed floor that skips the mean, which would otherwise
    // divide by zero.
    expect(qualityOf(ctx, [], 0, [])).toBe(-1);
    // Worked through: 2 of 3 target stops give 0.667, the mean of 0.5 and 0.3 gives 0.4, the
    // plaza-to-hill ride costs 0.12 and one missing role 0.05. That makes about 0.897 before
    // noise. The third argument is the ordering's index and picks the noise key `variant-1`.
    const q = qualityOf(ctx, [v("mnl-a", "plaza"), v("mnl-b", "hill")], 1, ["nightcap"]);
    expect(q).toBeCloseTo(2 / 3 + 0.4 - 0.12 - 0.05 + 0.05 * noise("s", "variant-1"), 12);
    // A pinned venue has an infinite score so that it wins its slot. The mean must use
    // `finiteScore`; otherwise every attempt holding the pin would score Infinity, and a fuller
    // one could not beat a shorter one.
    const pinned = { ...v("mnl-a", "plaza"), score: Infinity, finiteScore: 0.5 };
    expect(qualityOf(ctx, [pinned, v("mnl-b", "hill")], 1, ["nightcap"])).toBe(q);
  });
});

/** Two corners a short ride apart. */
const TWO: AreaRecord = {
  id: "two",
  label: "Two Corners",
  signboard: "TWO",
  city: "Testville",
  blurb: "",
  status: "live",
  walkMinEstimated: true,
  spots: [
    { id: "east", label: "East" },
    { id: "west", label: "West" },
  ],
  walkMin: { "east|west": 20 },
};
/**
 * Venues sit at `east` unless the case moves them, so a ride arises just where a case sets `west`.
 */
const t = (id: string, category: VenueRecord["category"], fields: Partial<VenueRecord> = {}) =>
  venue({ id: `mnl-two-${id}`, category, area: "two", spot: "east", price_tier: 1, ...fields });

describe("attempts over one ordering", () => {
  const dinnerThenNightcap = [{ role: "dinner" as const }, { role: "nightcap" as const }];
  // Flagged venues outscore the rest for an LGBTQ+-friendly request, so they open the first attempts.
  const flagged: Partial<VenueRecord> = { flags: ["lgbtq_friendly"] };
  // The bar opens at 21:00: only a three-hour dinner from 18:00 reaches it.
  const lateBar = t("late-bar", "bar", { hours: { sat: [["21:00", "23:59"]] }, ...flagged });
  // A 60-minute dinner from 18:00 ends at 19:00, two hours before the bar opens, so an attempt
  // with this opener ends up with one stop.
  const quick = (n: number) => t(`quick-${n}`, "restaurant", { duration_min: 60, ...flagged });
  // Lacks the flag, so it ranks behind each quick dinner and becomes an opener after them. 18:00
  // plus 180 minutes is exactly 21:00, when the bar opens.
  const slow = t("slow", "restaurant", { duration_min: 180 });
  // `noBackfill` keeps a short attempt short, so results show what the ordering alone can place.
  // With a target of 3 the two-role ordering can never fill the plan, and the search uses all its
  // attempts.
  const ctxOf = (venues: VenueRecord[], targetMain: number) => {
    const base = buildContext(
      inputOf({ area: "two", start: "18:00", lgbtq_friendly: true }, { city: makeCity([TWO]), venues }),
    );
    return {
      ...base,
      rules: { ...base.rules, targetMain, noBackfill: true },
      variants: [dinnerThenNightcap],
    };
  };

  it.each([
    [
      "reaches a fourth opener when three short attempts came first",
      [quick(1), quick(2), quick(3), slow, lateBar],
      3,
      ["mnl-two-slow", "mnl-two-late-bar"],
    ],
    [
      "never tries a fifth opener",
      [quick(1), quick(2), quick(3), quick(4), slow, lateBar],
      3,
      ["mnl-two-quick-3"],
    ],
    [
      // Opening with the west dinner would save the ride, but the first attempt already filled the plan.
      "stops at the first attempt that fills the target",
      [
        t("east-dinner", "restaurant", flagged),
        t("west-dinner", "restaurant", { spot: "west" }),
        t("west-bar", "bar", { spot: "west" }),
      ],
      2,
      ["mnl-two-east-dinner", "mnl-two-west-bar"],
    ],
  ])("%s", (_name, venues, target, expected) => {
    // With three quick dinners the slow one is the fourth opener and brings the bar in. With four,
    // the attempts run out before it and a single quick dinner remains. In the last case the first
    // attempt already has 2 of 2 stops, so its ride is accepted and the west-only pair is not
    // tried.
    expect(assemble(ctxOf(venues, target)).scheduled.map((e) => e.venue.id)).toEqual(expected);
  });
});

/** A one-street area where each filter alone keeps a second stop out. */
const LANE: AreaRecord = {
  id: "lane",
  label: "The Lane",
  signboard: "LANE",
  city: "Testville",
  blurb: "",
  status: "live",
  walkMinEstimated: true,
  spots: [
    { id: "lane", label: "Lane" },
    { id: "isle", label: "Isle", rideOnly: true },
  ],
  walkMin: {},
};
/**
 * `features` in the overrides replaces the default list, which is why the loud restaurant names
 * `indoor` again and the patio, which must fail the rain filter, does not.
 */
const l = (id: string, category: VenueRecord["category"], fields: Partial<VenueRecord> = {}) =>
  venue({
    id: `mnl-lane-${id}`,
    category,
    area: "lane",
    spot: "lane",
    price_tier: 1,
    features: ["indoor"],
    ...fields,
  });
/**
 * The gallery passes the tight request, and each restaurant is kept out by its own filter: price,
 * rain, noise, riding, time or weekday. Lifting one filter therefore admits one restaurant, which
 * makes the second stop. Giving a restaurant a second obstacle would silence its suggestion.
 */
const LANE_VENUES = [
  l("gallery", "gallery"),
  l("pricey", "restaurant", { price_tier: 2 }),
  l("patio", "restaurant", { features: ["outdoor"] }),
  l("loud", "restaurant", { features: ["indoor", "loud"] }),
  l("isle", "restaurant", { spot: "isle" }),
  l("late", "restaurant", { time: ["late_night"] }),
  l("sunday", "restaurant", { hours: { sun: [["10:00", "23:00"]] } }),
];
/**
 * The world's venues are included so that Hamlet can be planned as the other area; they do not add
 * stops to the lane.
 */
const laneInput = (request: Record<string, unknown>, city = makeCity([LANE, HAMLET])) =>
  inputOf({ area: "lane", ...request }, { city, venues: [...LANE_VENUES, ...WORLD_VENUES] });
/**
 * Shadowed by a local array of the same name in the random-request case further down.
 */
const keys = (p: Plan) => p.suggestions.map((s) => s.key);

describe("suggestions", () => {
  const tight = {
    budget_tier: 1,
    rain_safe: true,
    quiet: true,
    ok_to_ride: false,
    end_by: "23:00",
    date: TODAY,
  };

  it("tries the loosenings in order, alone, and stops at three", () => {
    // The ride row applies to this request as well, but three suggestions are already found. Each
    // change names one filter, so the budget suggestion must work while rain and quiet still hold.
    const p = generatePlan(laneInput(tight));
    expect(p.status).toBe("insufficient");
    expect(p.message).toBe("Not enough matching places for those filters.");
    expect(p.suggestions).toEqual([
      { key: "budget", label: "Raise the budget to ₱₱", change: { budget_tier: 2 } },
      { key: "rain", label: "Drop the rain plan", change: { rain_safe: false } },
      { key: "quiet", label: "Allow louder places", change: { quiet: false } },
    ]);
  });

  it("adds the first other live area that plans the night when fewer than three loosenings work", () => {
    // Leaves one restaurant blocked by rain and one blocked by the ride, so exactly two loosenings
    // work and the third place is free for an area.
    const kept = ["mnl-lane-gallery", "mnl-lane-patio", "mnl-lane-isle"];
    const venues = [...LANE_VENUES.filter((v) => kept.includes(v.id)), ...WORLD_VENUES];
    const request = { budget_tier: 3, rain_safe: true, ok_to_ride: false };
    // Hamlet is listed before Old Town, yet Old Town is offered: an area must plan this same
    // request to qualify, and list order decides just among those that do.
    const input = { ...laneInput(request, makeCity([HAMLET, LANE, TOWN])), venues };
    expect(generatePlan(input).suggestions).toEqual([
      { key: "rain", label: "Drop the rain plan", change: { rain_safe: false } },
      { key: "ride", label: "Allow one short ride", change: { ok_to_ride: true } },
      { key: "area", label: "Plan it in Old Town", change: { area: "town" } },
    ]);
  });

  it("offers only another area when nothing applies, and no suggestions when asked for none", () => {
    // With the gallery alone, no loosening can produce a second stop, so the area search is the
    // one source left.
    const lonely = [l("gallery", "gallery")];
    const input = { ...laneInput({ budget_tier: 3 }), venues: [...lonely, ...WORLD_VENUES] };
    expect(generatePlan(input).suggestions).toEqual([
      { key: "area", label: "Plan it in Hamlet", change: { area: "hamlet" } },
    ]);
    expect(generatePlan(input, { noSuggestions: true }).suggestions).toEqual([]);
    // The other areas' venues are still in the input, but the city no longer lists those areas, so
    // there is nowhere to send the user.
    const nowhere = { ...input, city: makeCity([LANE]) };
    expect(generatePlan(nowhere).suggestions).toEqual([]);
  });

  it("suggests an evening plan by clearing the start", () => {
    const evening = [
      l("eve-gallery", "gallery", { time: ["evening"] }),
      l("eve-bistro", "restaurant", { time: ["evening"] }),
    ];
    // The change has to clear `start` too; otherwise the 10:00 of the daytime request would carry
    // over into the evening plan.
    const request = { package: "daytime", budget_tier: 3, start: "10:00" };
    const p = generatePlan({ ...laneInput(request), venues: [...evening, ...WORLD_VENUES] });
    expect(p.suggestions[0]).toEqual({
      key: "evening",
      label: "Try an evening plan",
      change: { package: "evening", start: null },
    });
  });

  it("drops the end time when a later stop fits", () => {
    // 20:30 to 22:00 leaves 90 minutes. The check looks for the end-time row anywhere in the list,
    // since other loosenings may work as well.
    const p = generatePlan(
      laneInput({ budget_tier: 3, rain_safe: false, start: "20:30", end_by: "22:00", date: "2026-10-12" }),
    );
    expect(p.suggestions).toContainEqual({
      key: "end",
      label: "Remove the end time",
      change: { end_by: null },
    });
  });

  it.each([
    [1, "Raise the budget to ₱₱", { budget_tier: 2 }],
    [2, "Raise the budget to ₱₱₱", { budget_tier: 3 }],
  ])("raises a budget of %s to the next band's label", (tier, label, change) => {
    const ctx = buildContext(inputOf({ budget_tier: tier }));
    // Relies on the budget row being first, which the key check confirms. `label` reads the whole
    // context while `change` needs the request alone, and both must name the same next tier: 1
    // gives 2, 2 gives 3.
    const row = RELAXATIONS[0];
    expect(row?.key).toBe("budget");
    expect(row?.applies(ctx.request)).toBe(true);
    expect(row?.label(ctx)).toBe(label);
    expect(row?.change(ctx.request)).toEqual(change);
  });

  it("tries the rows in the fixed order, each on the request it applies to", () => {
    const everything = buildContext(
      inputOf({ ...tight, package: "daytime", budget_tier: 2, end_by: "21:00" }),
    ).request;
    // A budget of 3 is the top tier, so there is nothing to raise. With the other filters at their
    // defaults and no date, no row applies.
    const nothing = buildContext(inputOf({ budget_tier: 3 })).request;
    expect(RELAXATIONS.filter((r) => r.applies(everything)).map((r) => r.key)).toEqual([
      "budget",
      "rain",
      "quiet",
      "ride",
      "end",
      "evening",
      "anyday",
    ]);
    expect(RELAXATIONS.filter((r) => r.applies(nothing))).toEqual([]);
  });

  describe("a different day", () => {
    // Only a restaurant open on Sundays can join the gallery, and only the day row applies.
    const sundayOnly = { budget_tier: 3 };
    const sunday = [
      l("gallery", "gallery"),
      l("sunday", "restaurant", { hours: { sun: [["10:00", "23:00"]] } }),
    ];
    // Overrides the venues that `laneInput` sets, so the patio, the isle and the rest cannot
    // become the second stop by way of another row.
    const dayInput = (request: Record<string, unknown>, venues = sunday) => ({
      ...laneInput(request),
      venues: [...venues, ...WORLD_VENUES],
    });

    it("is offered for a plan dated today when a day of the coming week works", () => {
      // Today is a Saturday and the restaurant opens on Sundays, so the next day already works.
      // One loosening leaves room, which is why Hamlet follows.
      const p = generatePlan(dayInput({ ...sundayOnly, date: TODAY }));
      expect(p.suggestions).toEqual([
        { key: "anyday", label: "Try a different day", change: { date: null } },
        { key: "area", label: "Plan it in Hamlet", change: { area: "hamlet" } },
      ]);
    });

    it.each([
      ["today is a Saturday and the night is dated Monday", "2026-10-12", true],
      ["undated", null, false],
    ])("%s", (_name, date, offered) => {
      // Without a date there is no day to drop, so the row must stay silent even though a Sunday
      // would work.
      const p = generatePlan(dayInput({ ...sundayOnly, date }));
      expect(keys(p).includes("anyday")).toBe(offered);
    });

    it("is not offered when no day of the coming week works", () => {
      // The slice keeps the gallery and drops the restaurant, so each day of the week ends with
      // one stop.
      const p = generatePlan(dayInput({ ...sundayOnly, date: TODAY }, sunday.slice(0, 1)));
      expect(keys(p).includes("anyday")).toBe(false);
    });

    it.each([
      ["2026-10-10", 1, "2026-10-11"],
      ["2026-12-31", 1, "2027-01-01"],
      ["2028-02-28", 1, "2028-02-29"],
      ["2026-02-30", 1, "2026-03-03"],
      ["2026-13-01", 7, "2027-01-08"],
    ])("counts %s plus %s days as %s", (date, days, expected) => {
      // Besides month, year and leap-day ends, impossible dates roll forward: 30 February 2026
      // counts as 2 March, and one more day gives 3 March. Month 13 becomes January of the next
      // year.
      expect(addDays(date, days)).toBe(expected);
    });

    // The range spans 1900 and 2100, which are not leap years, and 2000, which is. Up to 400 added
    // days can cross a year end.
    it("moves the weekday on by the days added", () => {
      const order = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];
      fc.assert(
        fc.property(
          fc.date({
            min: new Date(Date.UTC(1900, 0, 1)),
            max: new Date(Date.UTC(2200, 0, 1)),
            noInvalidDate: true,
          }),
          fc.integer({ min: 0, max: 400 }),
          (when, days) => {
            const iso = when.toISOString().slice(0, 10);
            const next = addDays(iso, days);
            // The expected date is computed in UTC, where a day is 86,400,000 ms with no
            // daylight-saving shift, so adding milliseconds is exact.
            expect(next).toBe(
              new Date(Date.parse(`${iso}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10),
            );
            // The list starts on Monday at index 0, so Saturday (5) plus 2 days is 7 % 7 = 0,
            // Monday again.
            expect(order.indexOf(dayOfDate(next) ?? "")).toBe(
              (order.indexOf(dayOfDate(iso) ?? "") + days) % 7,
            );
          },
        ),
      );
    });
  });

  // `planStatus` decides which suggestions are offered, so a disagreement with `generatePlan`
  // would offer a change that fails or hide one that works. The grid has 4 * 5 * 3 * 3 = 180
  // requests.
  it("gives the status a full plan would over a grid of requests", () => {
    const city = makeCity([TOWN, HAMLET, TRIP, LANE]);
    const venues = [...LANE_VENUES, ...WORLD_VENUES];
    let ok = 0;
    let short = 0;
    for (const area of ["town", "hamlet", "trip", "lane"]) {
      for (const occasion of ["date_night", "first_date", "birthday", "barkada", "anniversary"]) {
        for (const pkg of ["evening", "daytime", "overnight"]) {
          for (const extra of [{}, { budget_tier: 1, rain_safe: true }, { quiet: true, end_by: "21:00" }]) {
            const input: PlanningInput = {
              city,
              venues,
              profiles: [PROFILES.romantic],
              today: TODAY,
              request: { area, occasion, package: pkg, ...extra },
            };
            const status = generatePlan(input, { noSuggestions: true }).status;
            expect(planStatus(input)).toBe(status);
            if (status === "ok") ok += 1;
            else short += 1;
          }
        }
      }
    }
    // Both outcomes must occur often; if nearly all requests ended the same way, a `planStatus`
    // returning a constant could almost pass.
    expect(ok).toBeGreaterThan(20);
    expect(short).toBeGreaterThan(20);
  });

  // Adds cases the grid does not reach: no hotels for an overnight plan, an area that is not live,
  // a day trip with too little time, and the food-tripper profile.
  it("gives the status a full plan would, for every suggestion check", () => {
    const requests: PlanningInput[] = [
      laneInput(tight),
      laneInput({ budget_tier: 3 }),
      laneInput({ package: "overnight" }),
      inputOf({ package: "overnight", budget_tier: 3 }),
      inputOf({ package: "overnight" }, { venues: WORLD_VENUES.filter((v) => v.category !== "hotel") }),
      inputOf({ occasion: "barkada", package: "daytime" }),
      inputOf({ area: "soon" }),
      inputOf({ area: "trip", package: "daytime", start: "08:00", end_by: "18:00" }),
      inputOf({ area: "trip", package: "daytime", start: "08:00", end_by: "10:30" }),
      inputOf({ occasion: "first_date", quiet: true }),
      inputOf({}, { profiles: [PROFILES.foodie] }),
    ];
    for (const input of requests) {
      expect(planStatus(input)).toBe(generatePlan(input, { noSuggestions: true }).status);
    }
  });
});

describe("a pinned venue", () => {
  // The gallery opens only after dinner, so the first ordering places the pin in a short plan.
  const venues = [
    o("supper", "restaurant", { duration_min: 80 }),
    o("gallery", "gallery", { hours: { sat: [["19:15", "21:00"]] } }),
    o("speakeasy", "speakeasy"),
  ];
  // Supper from 18:00 lasts 80 minutes and ends at 19:20, five minutes after the gallery opens, so
  // an ordering with supper first can take in all three venues.
  const input = (request: Record<string, unknown>) =>
    inputOf({ area: "one", start: "18:00", ...request }, { city: makeCity([ONE]), venues });

  // The pin is in both attempts, so its infinite score cannot decide between them; completeness
  // does.
  it("goes to the fuller of two attempts that both place it", () => {
    const p = generatePlan(input({ pin_venue: "mnl-one-supper" }));
    expect(p.status).toBe("ok");
    expect(p.stops.filter((s) => s.kind === "main").map((s) => s.id)).toEqual([
      "mnl-one-supper",
      "mnl-one-gallery",
      "mnl-one-speakeasy",
    ]);
  });

  it("is in the plan even where it scores lowest", () => {
    const ctx = buildContext(inputOf({ budget_tier: 3 }));
    // The pool is built with the same budget as the plans below, so every pin tried has passed the
    // filters. Going through all of them includes the lowest-ranked one without having to know
    // which it is.
    const dinners = ctx.mainPool.filter((v) => v.category === "restaurant" || v.category === "casual_eats");
    for (const pin of dinners.map((v) => v.id)) {
      expect(ids(plan({ budget_tier: 3, pin_venue: pin }))).toContain(pin);
    }
  });

  it("is left out when it does not pass the filters", () => {
    // Pinning raises a venue's rank within the pool but does not bring it past the filters. A pin
    // that fails them is ignored and the night is planned without it.
    expect(ids(plan({ pin_venue: "mnl-town-river-fine" }))).not.toContain("mnl-town-river-fine");
  });
});

describe("requests from outside", () => {
  // Most of these names exist on every plain object, so a lookup such as `table[word]` would
  // return an inherited function or prototype instead of undefined.
  const tricky = ["__proto__", "toString", "constructor", "hasOwnProperty", ""];

  it("plans a request naming inherited keys everywhere without throwing", () => {
    for (const word of tricky) {
      const request = Object.fromEntries(
        [
          "occasion",
          "package",
          "area",
          "planning_for",
          "start",
          "end_by",
          "date",
          "seed",
          "pin_venue",
          "party_size",
          "budget_tier",
        ].map((k) => [k, word]),
      );
      // The same word fills each field at once, so one careless lookup anywhere is enough to fail.
      // The unknown area stops planning, but the request is normalized first, which is why the
      // occasion falls back to `date_night`.
      const p = generatePlan(inputOf({ ...request, exclude_ids: [word] }));
      expect(p.message).toBe("Pick an area to plan in.");
      expect(p.request.occasion).toBe("date_night");
    }
  });

  it("never throws on any request and always answers with one of its statuses", () => {
    // Mixes wrong types with valid words such as `town` and `daytime`, so that some requests get
    // past the area check and exercise assembly.
    const value = fc.oneof(
      fc.constantFrom(
        ...tricky,
        "town",
        "lane",
        "trip",
        "daytime",
        "overnight",
        "barkada",
        "family",
        "23:30",
        TODAY,
      ),
      fc.string({ maxLength: 8 }),
      fc.integer({ min: -3, max: 40 }),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.constantFrom("mnl-town-gallery", "mnl-town-casa-lola", "x"), { maxLength: 3 }),
    );
    const keys = [
      "occasion",
      "party_size",
      "package",
      "area",
      "budget_tier",
      "rain_safe",
      "quiet",
      "ok_to_ride",
      "not_drinking",
      "planning_for",
      "date",
      "start",
      "end_by",
      "exclude_ids",
      "seed",
      "pin_venue",
    ];
    const city = makeCity([TOWN, HAMLET, TRIP, LANE]);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value), (request) => {
        // Calls `generatePlan` directly, without the default area of `inputOf`, so a request with
        // no area at all is covered too.
        const p = generatePlan({
          city,
          venues: [...LANE_VENUES, ...WORLD_VENUES],
          profiles: [PROFILES.middle],
          today: TODAY,
          request,
        });
        expect(["ok", "insufficient"]).toContain(p.status);
        expect(p.suggestions.length).toBeLessThanOrEqual(3);
      }),
      { numRuns: 150 },
    );
  });
});

describe("determinism", () => {
  const requests: Record<string, unknown>[] = [
    { budget_tier: 3 },
    { occasion: "barkada", seed: "abc" },
    { occasion: "anniversary", package: "overnight", date: "2026-10-16" },
    { package: "daytime", planning_for: "family", seed: "0" },
    { occasion: "first_date", quiet: true, date: "2026-10-11", end_by: "21:00" },
    { area: "trip", package: "daytime", start: "08:00", end_by: "18:00" },
    { area: "lane", budget_tier: 1, rain_safe: true, date: TODAY },
  ];
  const profiles: Profile[] = [PROFILES.romantic, PROFILES.dry];
  // Each call builds a fresh city and fresh requests, while the venue records are shared, so a run
  // that altered them could show up as a difference in the next.
  const all = () =>
    requests.map((request) =>
      generatePlan({
        city: makeCity([TOWN, HAMLET, TRIP, LANE]),
        venues: [...LANE_VENUES, ...WORLD_VENUES],
        profiles,
        today: TODAY,
        request: { area: "town", ...request },
      }),
    );

  it("gives the same plans twice and under any time zone", () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = "Asia/Kolkata";
      const east = all();
      const eastOffset = new Date(0).getTimezoneOffset();
      process.env.TZ = "America/New_York";
      const west = all();
      const westOffset = new Date(0).getTimezoneOffset();
      // Proves that the switch took effect. If the runtime ignored the variable, both runs would
      // use one zone and the comparison would show nothing.
      expect(eastOffset).not.toBe(westOffset);
      expect(west).toEqual(east);
      // Compares the text as well, because `toEqual` ignores key order and undefined fields while
      // the JSON string reveals a changed key order.
      expect(JSON.stringify(all())).toBe(JSON.stringify(east));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted to be restored for later tests.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it("changes nothing it is given", () => {
    // A deep copy is needed: a shallow one would share the nested records and change along with
    // them. These fixtures serve the whole suite, so a mutation would also leak into other cases.
    const venuesCopy = JSON.parse(JSON.stringify(WORLD_VENUES));
    const request = { area: "town", exclude_ids: ["mnl-town-gallery"], budget_tier: 3 };
    const requestCopy = JSON.parse(JSON.stringify(request));
    generatePlan({ city: CITY, venues: WORLD_VENUES, profiles: [PROFILES.middle], today: TODAY, request });
    // Both sides go through JSON, which drops undefined fields, so the comparison is between like
    // and like.
    expect(JSON.parse(JSON.stringify(WORLD_VENUES))).toEqual(venuesCopy);
    expect(request).toEqual(requestCopy);
  });
});
