/*
 * Checks which venue secretStopFor picks for a plan, and when it answers null, in a small city
 * whose walks are set by hand. The helpers build stalls and plans with defaults that let a stall
 * be picked, so a test overrides just the fields it is about. Where several stalls qualify, the
 * least walk wins, and a hash of the seed and venue id settles a tie.
 */
import { describe, expect, it } from "vitest";
import type { VenueRecord } from "../../data/venue-record";
import { hash32, type Plan } from "../../engine";
import { area, makeCity, venue } from "../../../test/fixtures/engine-world";
import { SECRET_COVER, secretStopFor } from "./secret-stop";

// Spots: a–b 2 min, a–c 3 min, a–d 5 min, b–c 4 min.
const LANE = area({
  id: "lane",
  label: "The Lane",
  spots: [
    { id: "a", label: "A" },
    { id: "b", label: "B" },
    { id: "c", label: "C" },
    { id: "d", label: "D" },
  ],
  walkMin: { "a|b": 2, "a|c": 3, "a|d": 5, "b|c": 4 },
  status: "live",
});
/**
 * Its spot shares the id "a" with the Lane, so a stall placed here can be turned down for its area
 * alone, not for its spot.
 */
const OTHER = area({ id: "other", label: "Other", spots: [{ id: "a", label: "A" }], status: "live" });
const CITY = makeCity([LANE, OTHER]);

/**
 * Stands at spot "a" unless told otherwise, which is walk 0 from the bar in NIGHT. The overrides
 * are spread last, so they win over these defaults.
 */
const stall = (id: string, fields: Partial<VenueRecord> = {}): VenueRecord =>
  venue({ id, category: "flower_market", area: "lane", spot: "a", name: id, ...fields });

interface StopFields {
  id: string;
  spot: string;
  kind?: "main" | "between";
  /**
   * Minutes after midnight: 1140 is 19:00 and 1260 is 21:00.
   */
  arrive_min?: number;
}

/**
 * Builds just the plan fields secretStopFor works with, hence the cast through unknown. A stop
 * counts as a main one arriving at 19:00 unless it says otherwise.
 */
function planOf(
  stops: StopFields[],
  request: { date?: string | null; seed?: string } = {},
  status = "ok",
): Plan {
  return {
    status,
    area: "lane",
    request: { date: null, seed: "1", ...request },
    stops: stops.map((s) => ({ kind: "main", name: `Stop ${s.id}`, arrive_min: 1140, ...s })),
  } as unknown as Plan;
}

/**
 * For a stall at "b", dinner is 4 minutes away, over the limit of 3, so the bar at 2 minutes is
 * the stop that brings it in reach.
 */
const NIGHT = planOf([
  { id: "dinner", spot: "c" },
  { id: "bar", spot: "a", arrive_min: 1260 },
]);

const pick = (venues: VenueRecord[], plan: Plan = NIGHT) => secretStopFor({ city: CITY, venues }, plan);

describe("secretStopFor", () => {
  it("a stall at a main stop's own spot is at walk 0 and beats every place farther away", () => {
    // Passed first, so the stall at the bar's own spot has to replace a best already held: walk 0
    // against 2.
    const near = stall("mnl-lane-sweets", { category: "dessert_stand", spot: "b" });
    const here = stall("mnl-lane-roses");
    expect(pick([near, here])).toEqual({
      id: "mnl-lane-roses",
      name: "mnl-lane-roses",
      category: "flower_market",
      walk: 0,
      near: "Stop bar",
      cover: SECRET_COVER,
    });
  });

  it("names the first main stop, in plan order, at the venue's least walk", () => {
    const plan = planOf([
      { id: "one", spot: "c" },
      { id: "two", spot: "a" },
      { id: "three", spot: "a" },
    ]);
    // Stop one is 4 minutes from "b" and drops out. Stops two and three both give 2, and an equal
    // walk does not replace the earlier stop.
    expect(pick([stall("mnl-lane-b", { spot: "b" })], plan)).toMatchObject({ walk: 2, near: "Stop two" });
    expect(pick([stall("mnl-lane-c", { spot: "c" })], plan)).toMatchObject({ walk: 0, near: "Stop one" });
  });

  it("orders places at the same walk by the seeded rank, so another seed may pick the other", () => {
    const x = stall("mnl-lane-x", { spot: "b" });
    const y = stall("mnl-lane-y", { spot: "b" });
    // Must build the same "seed|id" text as secretStopFor, where the lower hash wins a tie.
    const lower = (seed: string) => (hash32(`${seed}|${x.id}`) < hash32(`${seed}|${y.id}`) ? x.id : y.id);
    // These need to include a seed for each order. After changing the ids, check that both finds
    // still succeed, because the casts hide an undefined.
    const seeds = ["1", "2", "3", "4", "5", "6", "7", "8"];
    const forX = seeds.find((s) => lower(s) === x.id) as string;
    const forY = seeds.find((s) => lower(s) === y.id) as string;
    const planFor = (seed: string) => planOf([{ id: "bar", spot: "a" }], { seed });
    expect(pick([x, y], planFor(forX))?.id).toBe(x.id);
    expect(pick([x, y], planFor(forY))?.id).toBe(y.id);
    // The list is reversed under the same seed, so the winner cannot depend on catalogue order.
    expect(pick([y, x], planFor(forX))?.id).toBe(x.id);
  });

  it("skips a place closed on the plan's weekday at that time, and keeps one without stored hours", () => {
    // 2026-10-10 is a Saturday; the shut stall opens on Sundays only.
    const shut = stall("mnl-lane-shut", { hours: { sun: [["10:00", "12:00"]] } });
    // Two minutes from the bar, so it wins only once the shut stall at walk 0 has been dropped.
    const unknown = stall("mnl-lane-unknown", { spot: "b" });
    expect(pick([shut, unknown], planOf([{ id: "bar", spot: "a" }], { date: "2026-10-10" }))?.id).toBe(
      "mnl-lane-unknown",
    );
    // Without a date the weekday is unknown, so the shut stall stays.
    expect(pick([shut, unknown], planOf([{ id: "bar", spot: "a" }]))?.id).toBe("mnl-lane-shut");
  });

  it("checks the stay the venue needs: its own duration, else 15 minutes", () => {
    const brief = { sat: [["19:00", "19:10"]] } as const;
    // Arrival is 19:00 with no walk to add. A stay of 15 minutes would end at 19:15, past the
    // 19:10 closing; one of 10 ends exactly at closing and still fits.
    const plan = planOf([{ id: "bar", spot: "a", arrive_min: 1140 }], { date: "2026-10-10" });
    expect(pick([stall("mnl-lane-brief", { hours: brief })], plan)).toBeNull();
    expect(pick([stall("mnl-lane-quick", { hours: brief, duration_min: 10 })], plan)?.id).toBe(
      "mnl-lane-quick",
    );
  });

  it.each<[string, VenueRecord]>([
    ["already a stop of the plan", stall("bar")],
    ["permanently closed", stall("mnl-lane-gone", { closed_permanently: true })],
    ["unverified", stall("mnl-lane-maybe", { verification: "unverified" })],
    ["in another area", stall("mnl-other-roses", { area: "other" })],
    ["of another category", stall("mnl-lane-cafe", { category: "cafe" })],
    ["more than 3 minutes away", stall("mnl-lane-far", { spot: "d" })],
    ["at a spot with no walk stored", stall("mnl-lane-lost", { spot: "nowhere" })],
  ])("never picks a place %s", (_, candidate) => {
    // Candidates at spot "a" would beat the fallback's 2 minutes if their filter failed. This also
    // shows that a rejected venue is skipped without ending the search.
    expect(pick([candidate, stall("mnl-lane-fallback", { spot: "b" })])?.id).toBe("mnl-lane-fallback");
    // Alone, the candidate has no rival to lose to. This is what proves the distance cases, since
    // a stall 5 minutes away would lose to the fallback even without the limit.
    expect(pick([candidate])).toBeNull();
  });

  it.each<[string, Plan | null]>([
    ["no plan", null],
    ["a plan that is not ok", planOf([{ id: "bar", spot: "a" }], {}, "insufficient")],
    ["a plan in an area the city lacks", { ...NIGHT, area: "atlantis" }],
    [
      "a plan whose only stop at a spot is an in-between one",
      planOf([{ id: "s", spot: "a", kind: "between" }]),
    ],
    ["a plan whose main stops have no spot", planOf([{ id: "s", spot: "" }])],
  ])("gives null for %s", (_, plan) => {
    // Calls secretStopFor directly because pick's plan parameter does not admit null. The stall is
    // one that NIGHT would accept, so the null comes from the plan.
    expect(secretStopFor({ city: CITY, venues: [stall("mnl-lane-roses")] }, plan)).toBeNull();
  });
});
