/*
 * Checks how scheduled stops become a published plan: status, message, lodging, notes, labels,
 * tags, cost estimate, venue fields and alternatives. Most plan cases take one path: a context is
 * built from a partial request, fixture venues are wrapped as sequence entries, the real scheduler
 * lays them out, and the packed result is compared with literal values. Because the scheduler is
 * not mocked, a change to opening hours or walking times in the fixture world can break cases here
 * that never mention them. The alternatives cases also compare against a spelled-out rule kept in
 * this file, so a deliberate change of ranking has to be made in both places.
 */
import { describe, expect, it } from "vitest";
import type { VenueRecord } from "../../data/venue-record";
import { CATEGORY_STARTERS, OCCASION_STARTERS } from "../../data/starters";
import { CITY, PROFILES, TODAY, TOWN, WORLD_VENUES, venue } from "../../../test/fixtures/engine-world";
import { generatePlan } from "./assemble";
import { buildContext } from "./context";
import { durationFor, scoreVenue } from "./fit";
import {
  alternativesFor,
  estimate,
  estimateForStops,
  freshOrder,
  legLabel,
  lodgingFor,
  mapsUrl,
  packPlan,
  photoOpOf,
  publicStop,
  publicVenue,
  startersFor,
  tagsFor,
} from "./output";
import { candidatesForRole, schedule } from "./schedule";
import type { EngineContext, PlanStop, Profile, ScheduledEntry, SequenceEntry, StopLeg } from "./types";
import type { MainRole } from "../../data/taxonomy";

/**
 * The request is spread after the default area, so a case can override the area as well as add
 * keys. Passing a smaller catalogue is how cases take hotels or rival candidates out of reach.
 */
const ctxOf = (
  request: Record<string, unknown> = {},
  venues: readonly VenueRecord[] = WORLD_VENUES,
  profiles: Profile[] = [PROFILES.middle],
) => buildContext({ city: CITY, venues, profiles, today: TODAY, request: { area: "town", ...request } });
/**
 * Throws rather than returning undefined, so a renamed fixture fails with its id as the message.
 * It searches the fixture world alone; venues made inside a case must be passed to entry directly.
 */
const byId = (id: string): VenueRecord => {
  const found = WORLD_VENUES.find((v) => v.id === id);
  if (!found) throw new Error(id);
  return found;
};
/**
 * The kind is derived from the role: "between" gives an in-between stop and any other role a main
 * one. The duration is taken as given instead of being looked up with durationFor, which leaves
 * the clock in the hands of the case.
 */
const entry = (
  v: VenueRecord,
  role: SequenceEntry["role"],
  duration = 60,
  optional = false,
): SequenceEntry => ({
  venue: v,
  role,
  kind: role === "between" ? "between" : "main",
  optional,
  duration,
});
/**
 * schedule returns null when the entries cannot be laid out in time. Throwing here keeps a set-up
 * that does not fit apart from a failed expectation about the packed plan.
 */
const laid = (ctx: EngineContext, entries: SequenceEntry[]) => {
  const out = schedule(ctx, entries);
  if (!out) throw new Error("does not schedule");
  return out;
};
const pack = (ctx: EngineContext, entries: SequenceEntry[]) => packPlan(ctx, laid(ctx, entries));

describe("packPlan: status, lodging and message", () => {
  it("makes a first date with a required meeting and an optional bite ok, labelled as the extra", () => {
    const ctx = ctxOf({ occasion: "first_date" });
    const plan = pack(ctx, [
      entry(byId("mnl-town-tea-room"), "meet"),
      entry(byId("mnl-town-market-grill"), "easy_bite", 60, true),
    ]);
    // One required main stop is enough for "ok" here because an optional main stop stands beside
    // it.
    expect(plan.status).toBe("ok");
    expect(plan.message).toBeNull();
    expect(plan.stops.map((s) => s.role_label)).toEqual(["Meet here", "If it's going well"]);
    // The second stop is optional here too, yet its label differs from the first-date one, so the
    // optional mark alone does not decide the wording.
    const solo = ctxOf({ planning_for: "solo" });
    expect(
      pack(solo, [
        entry(byId("mnl-town-gallery"), "activity"),
        entry(byId("mnl-town-tea-room"), "dinner", 60, true),
      ]).stops[1]?.role_label,
    ).toBe("Something to eat");
  });

  // The marks are the optional flags of the gallery and the dinner, in that order. Both stops get
  // scheduled in the last row as well; it is insufficient because neither of them is required.
  it.each([
    ["two required mains", [false, false], "ok"],
    ["one required and one optional", [false, true], "ok"],
    ["only optional mains", [true, true], "insufficient"],
  ])("%s: %s", (_name, marks, status) => {
    const ctx = ctxOf();
    const plan = pack(ctx, [
      entry(byId("mnl-town-gallery"), "activity", 60, marks[0]),
      entry(byId("mnl-town-casa-lola"), "dinner", 80, marks[1]),
    ]);
    expect(plan.status).toBe(status);
  });

  it("holds an overnight plan without a place to stay insufficient, with the default message", () => {
    // Hotels leave the catalogue itself, since the request's filters do not reach lodging. The two
    // required stops would be "ok" on their own, so the status below can come only from the
    // missing place to stay.
    const noHotels = WORLD_VENUES.filter((v) => v.category !== "hotel");
    const ctx = ctxOf({ package: "overnight" }, noHotels);
    const plan = pack(ctx, [
      entry(byId("mnl-town-gallery"), "activity"),
      entry(byId("mnl-town-casa-lola"), "dinner", 80),
    ]);
    // Alternatives are expected to be empty even though two main stops were scheduled: an
    // insufficient plan carries none.
    expect(plan).toMatchObject({
      status: "insufficient",
      lodging: [],
      lodging_required: true,
      alternatives: {},
    });
    expect(plan.message).toBe("Not enough matching places for those filters.");
    // The control: the same stops with hotels back in the catalogue turn "ok", which pins the
    // failure above on lodging.
    expect(
      pack(ctxOf({ package: "overnight" }), [
        entry(byId("mnl-town-gallery"), "activity"),
        entry(byId("mnl-town-casa-lola"), "dinner", 80),
      ]).status,
    ).toBe("ok");
  });

  it("offers an anniversary evening up to three places to stay without needing one", () => {
    const ctx = ctxOf({ occasion: "anniversary" });
    const plan = pack(ctx, [
      entry(byId("mnl-town-casa-lola"), "dinner", 80),
      entry(byId("mnl-town-speakeasy"), "nightcap"),
    ]);
    expect(plan.lodging_required).toBe(false);
    // Ids are sorted because ranking is not the point here. Two hotels qualify, so the limit of
    // three is not reached; the case with five hotels covers it.
    expect(plan.lodging.map((v) => v.id).sort()).toEqual(["mnl-town-grand-hotel", "mnl-town-inn"]);
    expect(plan.status).toBe("ok");
    // With no hotel to offer, an anniversary stays "ok", because lodging is an extra there and not
    // a condition as it is for an overnight package.
    expect(
      pack(
        ctxOf(
          { occasion: "anniversary" },
          WORLD_VENUES.filter((v) => v.category !== "hotel"),
        ),
        [entry(byId("mnl-town-casa-lola"), "dinner", 80), entry(byId("mnl-town-speakeasy"), "nightcap")],
      ).status,
    ).toBe("ok");
    expect(
      pack(ctxOf({ planning_for: "family" }), [entry(byId("mnl-town-gallery"), "activity")]).lodging,
    ).toEqual([]);
  });

  it("draws places to stay from the whole catalogue, leaving out unverified and closed ones", () => {
    // Loud, boozy and excluded: a plan's own filters never apply to a place to stay.
    const kept = venue({
      id: "mnl-town-hotel-a",
      category: "hotel",
      features: ["loud"],
      alcohol: "booze_forward",
    });
    // These four are each meant to miss on one condition: verification, being open at all, area,
    // and category. If lodgingFor loses one of those checks, the matching id shows up in the
    // result.
    const unverified = venue({ id: "mnl-town-hotel-u", category: "hotel", verification: "unverified" });
    const closed = venue({ id: "mnl-town-hotel-c", category: "hotel", closed_permanently: true });
    const elsewhere = venue({ id: "mnl-town-hotel-h", category: "hotel", area: "hamlet" });
    const notHotel = venue({ id: "mnl-town-not-hotel", category: "restaurant" });
    const catalogue = [unverified, closed, elsewhere, notHotel, kept];
    // The exclusion names the very hotel that must be kept, so the case fails if the plan's own
    // filters are ever applied to lodging.
    const request = { quiet: true, not_drinking: true, rain_safe: true, exclude_ids: [kept.id] };
    expect(lodgingFor(ctxOf(request, catalogue)).map((v) => v.id)).toEqual([kept.id]);
    // include_unverified is the one request option seen to widen lodging. It brings back the
    // unverified hotel, while the closed one, the one in another area and the restaurant stay out.
    expect(
      lodgingFor(ctxOf({ ...request, include_unverified: true }, catalogue))
        .map((v) => v.id)
        .sort(),
    ).toEqual([kept.id, unverified.id]);
  });

  it("keeps the three best places to stay, best first", () => {
    // The numbers are shuffled so that catalogue order cannot pass for ranking order.
    const hotels = [4, 2, 0, 3, 1].map((n) => venue({ id: `mnl-town-hotel-${n}`, category: "hotel" }));
    const ctx = ctxOf({}, hotels);
    // The expected order is computed with scoreVenue, given null for its role and last argument.
    // Equal scores fall back to ascending id, so the order is total and does not depend on the
    // sort's input.
    const ranked = hotels
      .map((v) => ({ id: v.id, score: scoreVenue(ctx, v, null, null) }))
      .sort((a, b) => b.score - a.score || (a.id < b.id ? -1 : 1))
      .slice(0, 3);
    const stays = lodgingFor(ctx);
    expect(stays.map((v) => v.id)).toEqual(ranked.map((r) => r.id));
    // Lodging entries have the same shape as any published venue, so a reader of the plan needs no
    // separate handling for them.
    expect(stays[0]).toEqual(publicVenue(ctx, hotels.find((v) => v.id === ranked[0]?.id) as VenueRecord));
  });
});

describe("packPlan: notes, summary and legs", () => {
  // The kiosk is reservable on purpose: used as an in-between stop, it must be left out of the
  // booking note because of its kind, not for want of the feature.
  const kiosk = venue({ id: "mnl-town-kiosk", category: "browse_shop", features: ["reservable"] });
  // The booking note shows up at parties of 6 and 3 and is absent when no size is given. It joins
  // the names of reservable main stops in plan order, optional ones included, and comes before the
  // walking note.
  it.each<[string, Record<string, unknown>, SequenceEntry[], string[]]>([
    [
      "a group books its reservable main stops",
      { occasion: "barkada", party_size: 6 },
      [
        entry(byId("mnl-town-bowling"), "group_activity", 75),
        entry(byId("mnl-town-casa-lola"), "dinner", 80),
      ],
      ["Book ahead for 6: town bowling, town casa lola.", "Walking times are estimates."],
    ],
    [
      "an optional main stop counts, an in-between stop and an unreservable one do not",
      { occasion: "barkada", party_size: 3 },
      [
        entry(byId("mnl-town-gallery"), "activity"),
        entry(kiosk, "between", 15),
        entry(byId("mnl-town-casa-lola"), "dinner", 80, true),
      ],
      ["Book ahead for 3: town casa lola.", "Walking times are estimates."],
    ],
    [
      "two people get no booking note",
      {},
      [entry(byId("mnl-town-bowling"), "activity", 75), entry(byId("mnl-town-casa-lola"), "dinner", 80)],
      ["Walking times are estimates."],
    ],
  ])("notes: %s", (_name, request, entries, notes) => {
    expect(pack(ctxOf(request), entries).notes).toEqual(notes);
  });

  it("tags reservable stops for two instead of a note", () => {
    // For two people the same restaurant that a group is told to book gets a tag on its stop, so
    // the information is not lost when the note is absent.
    const plan = pack(ctxOf(), [entry(byId("mnl-town-casa-lola"), "dinner", 80)]);
    expect((plan.stops[0] as PlanStop).tags).toContain("Takes reservations");
  });

  it("gives no walking note where the area's walking times are measured", () => {
    // The context is copied with a changed area, leaving the shared fixture untouched. The altered
    // copy goes to both the scheduler and packPlan, so the leg's estimated flag, its label and the
    // missing note all follow from one setting.
    const measured = { ...ctxOf(), area: { ...TOWN, walkMinEstimated: false } };
    const plan = pack(measured, [
      entry(byId("mnl-town-gallery"), "activity"),
      entry(byId("mnl-town-food-hall"), "dinner"),
    ]);
    expect(plan.notes).toEqual([]);
    expect((plan.stops[1] as PlanStop).leg).toEqual({
      mode: "walk",
      minutes: 5,
      estimated: false,
      label: "5 min walk",
    });
  });

  // The columns after the ids are the notes, the total walking minutes and the number of rides. A
  // ride adds to rides and not to minutes: gallery to comedy gives 0 and 1. It still brings the
  // walking note, which depends on there being a leg at all.
  it.each([
    ["a single stop has no leg and no walking note", ["mnl-town-gallery"], [], 0, 0],
    [
      "a ride counts for the walking note",
      ["mnl-town-gallery", "mnl-town-comedy"],
      ["Walking times are estimates."],
      0,
      1,
    ],
    [
      "walks add up",
      ["mnl-town-gallery", "mnl-town-food-hall", "mnl-town-brewery"],
      ["Walking times are estimates."],
      7,
      0,
    ],
  ])("%s", (_name, ids, notes, walk, rides) => {
    const ctx = ctxOf({ budget_tier: 3 });
    // The first stop is an activity and later ones are dinners of 45 minutes. The roles just make
    // the list valid for the scheduler; the legs between the venues are what counts.
    const plan = pack(
      ctx,
      ids.map((id, i) => entry(byId(id), i === 0 ? "activity" : "dinner", 45)),
    );
    expect(plan.notes).toEqual(notes);
    expect(plan.summary.walk_min).toBe(walk);
    expect(plan.summary.rides).toBe(rides);
    expect(plan.stops[0]?.leg).toBeNull();
  });

  it("summarises an empty plan from the request's start", () => {
    // The empty list goes straight to packPlan, without the scheduler. With no last stop to read
    // an end from, the end falls back to the start, and "9:30" is passed on as written, without a
    // leading zero.
    const plan = packPlan(ctxOf({ start: "9:30" }), []);
    expect(plan.summary).toEqual({
      start: "9:30",
      end: "9:30",
      main_stops: 0,
      between_stops: 0,
      walk_min: 0,
      rides: 0,
    });
    // An empty plan still gets a full estimate object with zeros and the city's currency, so
    // callers need no null check.
    expect(plan.estimate).toEqual({ low: 0, high: 0, per: "person", currency: "PHP" });
    expect(plan).toMatchObject({
      status: "insufficient",
      notes: [],
      stops: [],
      missing_roles: [],
      suggestions: [],
    });
  });

  it("publishes stops with order, labels, times and legs", () => {
    // Starting at 23:00 puts the second stop on midnight: 23 × 60 + 60 = 1440. arrive_min keeps
    // counting past the day instead of wrapping to 0, while the printed time wraps to 00:00.
    const ctx = ctxOf({ start: "23:00" });
    const plan = pack(ctx, [
      entry(byId("mnl-town-speakeasy"), "drinks", 60),
      entry(byId("mnl-town-mural-walk"), "between", 15),
      entry(byId("mnl-town-speakeasy"), "nightcap", 60),
    ]);
    // The same venue fills the first and last stop, so order has to come from the position in the
    // plan and not from the venue.
    const [a, b, c] = plan.stops as PlanStop[];
    expect([a?.order, b?.order, c?.order]).toEqual([1, 2, 3]);
    expect(b).toMatchObject({
      kind: "between",
      role: "between",
      role_label: "Art on the way",
      arrive: "00:00",
      arrive_min: 1440,
      arrive_label: "12:00 AM",
      leave: "00:15",
    });
    // A two-minute leg is worded as the same place. It takes no time on this clock either: the
    // first stop ends at 1440 and the second begins at 1440.
    expect(b?.leg).toEqual({ mode: "walk", minutes: 2, estimated: true, label: "Same place, a few steps" });
    expect(c?.tags).toEqual(["Open late", "Takes reservations"]);
    // The end follows from 00:15 plus the 60-minute nightcap, 01:15. Main stops are counted as
    // stops, so one venue visited twice gives 2.
    expect(plan.summary).toMatchObject({ start: "23:00", end: "01:15", main_stops: 2, between_stops: 1 });
  });

  const walk = (minutes: number, estimated: boolean): StopLeg => ({ mode: "walk", minutes, estimated });
  // At two minutes the wording ignores the estimated flag; at seven the flag decides whether
  // "About" is added. A null leg, as on a plan's first stop, gives null and not an empty text.
  it.each<[StopLeg | null, string | null]>([
    [null, null],
    [{ mode: "ride", minutes: 9, estimated: true }, "Short ride, about 9 min"],
    [walk(2, true), "Same place, a few steps"],
    [walk(2, false), "Same place, a few steps"],
    [walk(7, true), "About 7 min walk"],
    [walk(7, false), "7 min walk"],
  ])("legLabel %j", (leg, label) => {
    expect(legLabel(leg)).toBe(label);
  });
});

describe("estimate", () => {
  const ctx = ctxOf({ budget_tier: 3 });
  // The category stays "bar" for every tier, so differences between rows come from the role, the
  // tier, the features and the optional mark.
  const v = (tier: 1 | 2 | 3 | null, features: VenueRecord["features"] = []) =>
    venue({ id: `mnl-town-t${tier}`, category: "bar", price_tier: tier, features });
  // Drinks and activities count for half of a meal at the same tier. A tier-1 meal is 150 to 500,
  // so a tier-1 drink would be 75 to 250, and the low end is raised to 100. A tier-2 meal is 500
  // to 1500 and a tier-2 nightcap 250 to 750, which together make 750 to 2250.
  it.each<[string, SequenceEntry[], [number, number]]>([
    ["a tier-2 dinner and a tier-2 nightcap", [entry(v(2), "dinner"), entry(v(2), "nightcap")], [750, 2250]],
    ["a tier-1 drink goes up to 100", [entry(v(1), "drinks")], [100, 250]],
    ["a tier-1 meal", [entry(v(1), "brunch")], [150, 500]],
    ["a tier-3 activity", [entry(v(3), "activity")], [750, 1500]],
    ["no tier counts as tier 2", [entry(v(null), "easy_bite")], [500, 1500]],
    ["an optional stop adds nothing", [entry(v(3), "dinner", 60, true)], [0, 0]],
    ["a free museum adds nothing", [entry(v(null, ["free_entry"]), "activity")], [0, 0]],
    [
      "an in-between stop adds nothing",
      [entry(venue({ id: "mnl-town-stall", category: "flower_market", price_tier: 1 }), "between")],
      [0, 0],
    ],
  ])("%s", (_name, entries, [low, high]) => {
    expect(estimate(ctx, entries)).toEqual({ low, high, per: "person", currency: "PHP" });
    // The published stops give the same figure by the same rule.
    const stops = entries.map((e, i) => publicStop(ctx, { ...e, leg: null, arrive: 0, leave: 60 }, i));
    // The stops were published with a made-up leg and times, so the figure must not depend on the
    // schedule. Whatever the sum needs has to survive publishing, because estimateForStops gets
    // the stops and the city but no context.
    expect(estimateForStops(stops, CITY)).toEqual({ low, high, per: "person", currency: "PHP" });
  });

  it("recounts a plan's stops after one is dropped, and ignores rides and odd entries", () => {
    const plan = generatePlan({
      city: CITY,
      venues: WORLD_VENUES,
      profiles: [PROFILES.middle],
      today: TODAY,
      request: { area: "town", budget_tier: 3 },
    });
    expect(estimateForStops(plan.stops, CITY)).toEqual(plan.estimate);
    // Optional and in-between stops add nothing to an estimate, so dropping one would prove
    // nothing. The last required main stop is taken instead.
    const mains = plan.stops.filter((s): s is PlanStop => s.kind === "main" && !s.optional);
    const last = mains[mains.length - 1];
    if (!last) throw new Error("no main stop");
    const rest = plan.stops.filter((s) => s !== last);
    const alone = estimateForStops([last], CITY);
    const left = estimateForStops(rest, CITY);
    // The part without the stop and the stop alone must add up to the whole, at both ends. This
    // breaks if an estimate is ever rounded or adjusted on the total instead of per stop.
    expect([left.low + alone.low, left.high + alone.high]).toEqual([plan.estimate.low, plan.estimate.high]);
    // Guards the sum above: if the dropped stop were free, the totals would match even when it was
    // never counted.
    expect(alone.low).toBeGreaterThan(0);
    // Null and undefined entries are skipped without disturbing the other stops, and a null list
    // below counts as an empty one.
    expect(estimateForStops([null, undefined, ...rest], CITY)).toEqual(left);
    const zero = { low: 0, high: 0, per: "person", currency: "PHP" };
    expect(estimateForStops([], CITY)).toEqual(zero);
    expect(estimateForStops(null, CITY)).toEqual(zero);
    // Without a city the result is zero even though the stops have prices, since there are no city
    // figures to count with.
    expect(estimateForStops(plan.stops, null)).toEqual({ ...zero, currency: "" });
  });
});

describe("tags", () => {
  // This venue qualifies for nearly every tag at once, so what a row lists shows which tags win,
  // not which ones apply.
  const busy = venue({
    id: "mnl-town-busy",
    category: "bar",
    features: ["reservable", "private_room", "quiet", "indoor", "late_night", "free_entry"],
    alcohol: "dry",
    weekly: [{ day: "sat", label: "Jazz NIGHT" }],
  });
  // No row expects more than two tags, so the order of preference decides what is cut. Rows with a
  // date move the plan to a Monday, which takes away the Saturday night and lets the next tag in.
  // Some tags also need a matching plan: the venue is "dry" in the first-date row, yet "Good
  // without alcohol" appears only when the request is not drinking.
  it.each<[string, Record<string, unknown>, string, VenueRecord, string[]]>([
    [
      "tonight and book ahead on a group",
      { occasion: "barkada" },
      "main",
      busy,
      ["Tonight: jazz night", "Book ahead"],
    ],
    [
      "book ahead and private room without tonight",
      { occasion: "barkada", date: "2026-10-12" },
      "main",
      busy,
      ["Book ahead", "Private room"],
    ],
    [
      "easy to talk on a first date",
      { occasion: "first_date", date: "2026-10-12" },
      "main",
      busy,
      ["Easy to talk here", "Open late"],
    ],
    [
      "indoors on a rain plan",
      { rain_safe: true, date: "2026-10-12" },
      "main",
      busy,
      ["Indoors", "Open late"],
    ],
    [
      "good without alcohol in a dry plan",
      { not_drinking: true, date: "2026-10-12" },
      "main",
      busy,
      ["Good without alcohol", "Open late"],
    ],
    [
      "open late, then reservations",
      { date: "2026-10-12" },
      "main",
      { ...busy, alcohol: "flexible" },
      ["Open late", "Takes reservations"],
    ],
    [
      "free on an in-between stop",
      { date: "2026-10-12" },
      "between",
      { ...busy, alcohol: "flexible", features: ["free_entry"] },
      ["Free"],
    ],
    [
      "free only on in-between stops",
      { date: "2026-10-12" },
      "main",
      { ...busy, alcohol: "flexible", features: ["free_entry"] },
      [],
    ],
  ])("%s", (_name, request, kind, v, tags) => {
    expect(tagsFor(ctxOf(request), v, kind)).toEqual(tags);
  });
});

describe("publicVenue", () => {
  const ctx = ctxOf();
  // The list is compared in order, so adding, removing or moving a published field means changing
  // it here too.
  const keys = [
    "photo_op",
    "photo_note",
    "starters",
    "id",
    "name",
    "category",
    "spot",
    "spot_label",
    "price_tier",
    "known_for",
    "order_this",
    "features",
    "flags",
    "address_note",
    "hours_note",
    "weekly",
    "tonight",
    "talk_about",
    "maps_url",
    "website",
    "instagram",
    "booking_url",
    "hours_status",
    "messenger",
    "phone",
    "partner",
    "perk",
    "partnerId",
    "photo",
    "verification",
  ];

  it("publishes its fields in order, leaving the place id out when there is none", () => {
    const out = publicVenue(ctx, byId("mnl-town-casa-lola"));
    expect(Object.keys(out)).toEqual(keys);
    const withPlace = publicVenue(ctx, { ...byId("mnl-town-casa-lola"), place_id: "ChIJ x" });
    // place_id sits just before verification, so the last key is taken off and put back after it.
    // Without a place id the key is absent altogether, unlike other missing fields, which are
    // published as null.
    expect(Object.keys(withPlace)).toEqual([...keys.slice(0, -1), "place_id", "verification"]);
    expect(withPlace.maps_url).toMatch(/&query_place_id=ChIJ%20x$/);
    expect(out.maps_url).not.toContain("query_place_id");
  });

  it("publishes absent or empty texts as null and lists as empty lists", () => {
    // The casts force in shapes the type forbids, such as an array for the photo and undefined
    // flags, to show that malformed data still publishes with the promised types. The spot matches
    // no known one, so its label becomes null.
    const bare = venue({
      id: "mnl-town-bare",
      category: "cafe",
      spot: "nowhere",
      price_tier: null,
      known_for: "",
      features: undefined,
      flags: undefined as never,
      photo: [] as never,
    });
    expect(publicVenue(ctx, bare)).toMatchObject({
      spot_label: null,
      price_tier: null,
      known_for: null,
      features: [],
      flags: [],
      order_this: [],
      weekly: [],
      tonight: null,
      website: null,
      hours_status: "unconfirmed",
      partner: false,
      photo: null,
    });
  });

  // The partner flag governs the other two fields: a perk and partner id still stored on a venue
  // that is not a partner are withheld.
  it.each([
    [
      "not a partner",
      { partner: undefined, perk: "Free dessert", partner_id: "p1" },
      { partner: false, perk: null, partnerId: null },
    ],
    [
      "a partner",
      { partner: true, perk: "Free dessert", partner_id: "p1" },
      { partner: true, perk: "Free dessert", partnerId: "p1" },
    ],
    ["a partner without a perk", { partner: true }, { partner: true, perk: null, partnerId: null }],
  ])("%s", (_name, fields, expected) => {
    expect(publicVenue(ctx, { ...byId("mnl-town-casa-lola"), ...fields })).toMatchObject(expected);
  });

  it("builds the map search from the venue's query, else its name and the area", () => {
    // A venue's own query is used alone, since it may already name the place in full. Area and
    // city are appended just in the fallback to the name.
    expect(
      mapsUrl(ctx, { ...byId("mnl-town-gallery"), maps_query: "Gallery Uno, Plaza St, Testville" }),
    ).toBe("https://www.google.com/maps/search/?api=1&query=Gallery%20Uno%2C%20Plaza%20St%2C%20Testville");
    // The ampersand has to become %26, or it would end the query parameter in the middle of the
    // name. Parentheses stay as they are, as encodeURIComponent leaves them.
    expect(mapsUrl(ctx, { ...byId("mnl-town-gallery"), name: "Café & Co (2F)" })).toBe(
      "https://www.google.com/maps/search/?api=1&query=Caf%C3%A9%20%26%20Co%20(2F)%20Old%20Town%20Testville",
    );
    // A lone surrogate makes encodeURIComponent throw a URIError, so one badly stored name could
    // otherwise stop the whole plan from being published.
    expect(() => mapsUrl(ctx, { ...byId("mnl-town-gallery"), name: "bad \uD800 name" })).not.toThrow();
  });

  it("publishes weekly nights without their length, and tonight's on the plan's weekday", () => {
    const comedy = byId("mnl-town-comedy");
    const friday = ctxOf({ date: "2026-10-16" });
    // The comparison is on the whole object, so a length of the night slipping into the published
    // form would fail here.
    expect(publicVenue(friday, comedy).weekly).toEqual([
      {
        day: "fri",
        label: "Open Mic Friday",
        note: "Sign-ups at 8 PM, show from 9 PM; free entry for the first ten comics.",
      },
    ]);
    expect(publicVenue(friday, comedy).tonight).toEqual({
      label: "Open Mic Friday",
      note: "Sign-ups at 8 PM, show from 9 PM; free entry for the first ten comics.",
    });
    // The shared context falls on a day other than Friday, so the open mic is listed under weekly
    // but is not tonight's.
    expect(publicVenue(ctx, comedy).tonight).toBeNull();
    expect(publicVenue(ctxOf({ date: "2026-10-10" }), byId("mnl-town-brewery")).tonight).toEqual({
      label: "Tap Takeover",
      note: "Guest brewers pour six new kegs from 7 PM until the last one runs dry.",
    });
  });

  it("copies lists so a plan cannot change the catalogue", () => {
    const v = byId("mnl-town-casa-lola");
    const out = publicVenue(ctx, v);
    // Pushing into the published list is the probe. If the array were shared, the fixture venue
    // would change for the tests that run after this one too.
    out.features.push("loud");
    expect(v.features).not.toContain("loud");
  });
});

describe("freshOrder", () => {
  const dishes = (items: VenueRecord["order_this"]) =>
    venue({ id: "mnl-town-dishes", category: "restaurant", order_this: items });
  // The cutoff is today minus one year, and the cutoff day itself is still fresh. A month without
  // a day counts as earlier than the days in it, so December alone is stale against a cutoff of 19
  // December, while the following January is not. When today is missing or not a plain date, there
  // is no cutoff and prices are kept.
  it.each<[string, string | null, string, number | null]>([
    ["a month a year and more back is stale", "2026-12-19", "2025-12", null],
    ["the same day a year back is not", "2026-12-19", "2025-12-19", 300],
    ["a later month is not", "2026-12-19", "2026-01", 300],
    ["a day before the cutoff is stale", "2026-12-19", "2025-12-18", null],
    ["without today no price is dropped", null, "2001-01", 300],
    ["a today that is not a date drops nothing", "soon", "2025-01", 300],
    ["a today with a time drops nothing", "2026-12-19T08:00", "2025-01", 300],
  ])("%s", (_name, today, asOf, price) => {
    // Only the price is withdrawn, not the dish: a dropped dish would read as undefined here and
    // fail against null.
    expect(freshOrder(dishes([{ name: "Adobo", price_php: 300, as_of: asOf }]), today)[0]?.price_php).toBe(
      price,
    );
  });

  it("publishes the first three dishes, keeping a price of 0 and filling nulls", () => {
    // The first price is 0, which a truthiness check would turn into null. The prices carry no
    // as_of, so an undated price is also shown to be kept.
    const five = ["A", "B", "C", "D", "E"].map((name, i) => ({ name, price_php: i * 100 }));
    expect(freshOrder(dishes(five), TODAY)).toEqual([
      { name: "A", price_php: 0, as_of: null },
      { name: "B", price_php: 100, as_of: null },
      { name: "C", price_php: 200, as_of: null },
    ]);
    expect(freshOrder(dishes([{ name: "Tea" }]), TODAY)).toEqual([
      { name: "Tea", price_php: null, as_of: null },
    ]);
  });
});

describe("starters and photo stops", () => {
  // An unknown category or occasion empties the whole list, even when the other one is known.
  // "toString" and "constructor" exist on the prototype of plain objects, so a lookup that does
  // not check for own keys would find a function instead of nothing.
  it.each([
    ["cafe", "first_date", [...CATEGORY_STARTERS.cafe, OCCASION_STARTERS.first_date]],
    ["spaceport", "first_date", []],
    ["cafe", "picnic", []],
    ["toString", "constructor", []],
  ])("startersFor %s and %s", (category, occasion, expected) => {
    expect(startersFor(category, occasion)).toEqual(expected);
  });

  it.each([
    [{ category: "garden" }, { photo_op: true, photo_note: "Take the photo here." }],
    [{ category: "restaurant" }, { photo_op: false, photo_note: null }],
    [null, { photo_op: false, photo_note: null }],
  ])("photoOpOf %j", (v, expected) => {
    expect(photoOpOf(v)).toEqual(expected);
  });

  it("uses the occasion of the request on a plan variant's night", () => {
    const family = ctxOf({ planning_for: "family" });
    // The request names no occasion, so the starter expected is the date-night one, even for a
    // family plan. It is third because the category's starters come first.
    expect(publicVenue(family, byId("mnl-town-gallery")).starters[2]).toBe(OCCASION_STARTERS.date_night);
  });
});

describe("alternativesFor", () => {
  it("lists up to three other venues per main stop that keep the plan on the clock, best first", () => {
    const ctx = ctxOf({ budget_tier: 3 });
    const scheduled = laid(ctx, [
      entry(byId("mnl-town-gallery"), "activity"),
      entry(byId("mnl-town-casa-lola"), "dinner", 80),
      entry(byId("mnl-town-speakeasy"), "nightcap"),
    ]);
    const alts = alternativesFor(ctx, scheduled);
    // The lists are keyed by the venue id of the stop they can replace, in plan order.
    expect(Object.keys(alts)).toEqual(["mnl-town-gallery", "mnl-town-casa-lola", "mnl-town-speakeasy"]);
    for (const [stopId, list] of Object.entries(alts)) {
      expect(list.length).toBeLessThanOrEqual(3);
      const index = scheduled.findIndex((e) => e.venue.id === stopId);
      for (const alt of list) {
        // An alternative must not already be anywhere in the plan, not merely differ from the stop
        // it replaces; otherwise a swap could visit one venue twice.
        expect(scheduled.map((e) => e.venue.id)).not.toContain(alt);
        // One stop is replaced at a time, with the others left in place, so a listed venue is
        // promised to fit as a single swap and not together with alternatives for other stops.
        const swapped = scheduled.map((e, i) => (i === index ? { ...e, venue: byId(alt) } : e));
        expect(
          schedule(
            ctx,
            swapped.map((e) => ({ ...e, duration: durationFor(e.venue, e.role, null, ctx.day) })),
          ),
        ).not.toBeNull();
      }
    }
    // The buffet seats only at 17:30 and 20:30, so it is never an alternative for a 19:05 dinner.
    expect(alts["mnl-town-casa-lola"]).not.toContain("mnl-town-hill-buffet");
  });

  // The written rule: every candidate that keeps the whole plan on the clock, then ranked.
  const written = (ctx: EngineContext, scheduled: readonly ScheduledEntry[]): Record<string, string[]> => {
    // This version schedules every candidate before it ranks any. alternativesFor may reach its
    // answer by a shorter way, but must not cut the ranking to three before checking the clock, or
    // a fitting fourth candidate would be lost.
    const inPlan = new Set(scheduled.map((e) => e.venue.id));
    const out: Record<string, string[]> = {};
    scheduled.forEach((stop, index) => {
      // In-between stops get no key at all, which differs from a main stop without candidates,
      // whose list is empty.
      if (stop.kind !== "main") return;
      out[stop.venue.id] = candidatesForRole(ctx, stop.role)
        .filter((v) => !inPlan.has(v.id))
        .filter((v) => {
          // The replacement's stay is worked out for the venue itself. The durations of the other
          // stops remain as scheduled, so a longer stay can push a later stop past its hours and
          // rule the candidate out.
          const duration = durationFor(v, stop.role, null, ctx.day);
          return (
            schedule(
              ctx,
              scheduled.map((e, i) => (i === index ? { ...e, venue: v, duration } : e)),
            ) !== null
          );
        })
        .map((v) => ({ id: v.id, score: scoreVenue(ctx, v, { role: stop.role as MainRole }, null) }))
        .sort((x, y) => y.score - x.score || (x.id < y.id ? -1 : 1))
        .slice(0, 3)
        .map((r) => r.id);
    });
    return out;
  };
  // The rows vary what can rule a candidate out or change its score: a stop in between, a home-by
  // time with a shortened meeting, and a group's party size and roles.
  it.each<[string, Record<string, unknown>, SequenceEntry[]]>([
    [
      "a date night with a stop on the way",
      { budget_tier: 3 },
      [
        entry(byId("mnl-town-gallery"), "activity"),
        entry(byId("mnl-town-casa-lola"), "dinner", 80),
        entry(byId("mnl-town-mural-walk"), "between", 15),
        entry(byId("mnl-town-speakeasy"), "nightcap"),
      ],
    ],
    [
      "a first date under a home-by time, its meeting capped",
      { occasion: "first_date", start: "18:30", end_by: "20:30" },
      [
        entry(byId("mnl-town-tea-room"), "meet", 75),
        entry(byId("mnl-town-market-grill"), "easy_bite", 60, true),
      ],
    ],
    [
      "a group",
      { occasion: "barkada", party_size: 6, budget_tier: 3 },
      [
        entry(byId("mnl-town-bowling"), "group_activity", 75),
        entry(byId("mnl-town-casa-lola"), "dinner", 80),
      ],
    ],
  ])("ranks only candidates that still schedule: %s", (_name, request, entries) => {
    const ctx = ctxOf(request);
    const scheduled = laid(ctx, entries);
    expect(alternativesFor(ctx, scheduled)).toEqual(written(ctx, scheduled));
  });

  it("gives an alternative its own length of stay, not the slot's cap", () => {
    // At 120 minutes this café would end at 20:30 after an 18:30 start, while the 75-minute
    // meeting it replaces ends at 19:45. A home-by time of 20:00 falls between the two and so
    // tells the two lengths apart.
    const lingering = venue({ id: "mnl-town-lingering-cafe", category: "cafe", duration_min: 120 });
    const plan = (end_by: string | null) => {
      const ctx = ctxOf({ occasion: "first_date", start: "18:30", end_by }, [...WORLD_VENUES, lingering]);
      const scheduled = laid(ctx, [
        entry(byId("mnl-town-tea-room"), "meet", 75),
        entry(byId("mnl-town-market-grill"), "easy_bite", 60, true),
      ]);
      return alternativesFor(ctx, scheduled)["mnl-town-tea-room"];
    };
    // Without a home-by time the café must make the top three. This shows that its absence in the
    // next check comes from the clock and not from a low score.
    expect(plan(null)).toContain(lingering.id);
    // Two hours from 18:30 pass the home-by time, though the 75-minute meeting would not.
    expect(plan("20:00")).not.toContain(lingering.id);
  });

  it("maps a main stop without candidates to an empty list", () => {
    // The catalogue holds nothing but the two stops already in the plan, so both searches come up
    // empty. The keys must still be there, so that a main stop can be looked up without a missing
    // entry.
    const ctx = ctxOf({}, [byId("mnl-town-gallery"), byId("mnl-town-casa-lola")]);
    const alts = alternativesFor(
      ctx,
      laid(ctx, [
        entry(byId("mnl-town-gallery"), "activity"),
        entry(byId("mnl-town-casa-lola"), "dinner", 80),
      ]),
    );
    expect(alts).toEqual({ "mnl-town-gallery": [], "mnl-town-casa-lola": [] });
  });
});
