import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fixtureFile } from "../../test/fixtures/venues-fixture";
import { generatePlan } from "../engine/plan";
import { city } from "./cities/manila/city";
import { readVenue, readVenueFile, type VenueRecord } from "./venue-record";

const LISTS = [
  "aesthetic",
  "time",
  "features",
  "flags",
  "closed_days",
  "seatings",
  "weekly",
  "order_this",
] as const;
const TEXTS = [
  "known_for",
  "talk_about",
  "address_note",
  "hours_note",
  "maps_query",
  "website",
  "place_id",
] as const;

/** What every record the reader gives must hold, whatever the file held. */
function expectTrustworthy(venue: VenueRecord): void {
  for (const key of LISTS) expect(Array.isArray(venue[key]), key).toBe(true);
  for (const key of TEXTS) expect(venue[key] === null || typeof venue[key] === "string", key).toBe(true);
  for (const key of ["aesthetic", "features", "flags", "closed_days", "time", "seatings"] as const) {
    expect(
      (venue[key] as readonly unknown[]).every((item) => typeof item === "string"),
      key,
    ).toBe(true);
  }
  expect(typeof venue.id).toBe("string");
  expect(typeof venue.area).toBe("string");
  expect([1, 2, 3, null]).toContain(venue.price_tier);
  expect(venue.duration_min === null || typeof venue.duration_min === "number").toBe(true);
  expect(typeof venue.closed_permanently).toBe("boolean");
}

// Values of every JSON kind, so a damaged file can hold anything in any field.
const anyValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.string({ maxLength: 8 }),
    fc.array(tie("value"), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom("id", "area", "mon", "day", "name", "__proto__"), tie("value"), {
      maxKeys: 3,
    }),
  ),
})).value;
const fieldName = fc.constantFrom(
  ...LISTS,
  ...TEXTS,
  "id",
  "area",
  "spot",
  "category",
  "price_tier",
  "hours",
  "vibe",
);
const damaged = fc.dictionary(fieldName, anyValue, { maxKeys: 8 });
// Most damaged records keep an id and an area, so the reader's fields are what is tested.
const damagedVenue = fc
  .tuple(damaged, fc.constantFrom("cubao", "bgc", "nowhere"), fc.string({ maxLength: 6 }))
  .map(([fields, area, id]) => ({ ...fields, id: `mnl-${area}-${id}`, area }));

describe("readVenueFile", () => {
  it("reads the fixture file's records with their values, lists always lists and gaps null", () => {
    const venues = readVenueFile(fixtureFile);
    expect(venues).toHaveLength(fixtureFile.venues.length);
    const grill = venues[0]!;
    expect(grill).toMatchObject({
      area: "marikina",
      price_tier: 2,
      features: ["outdoor", "group_friendly", "walk_in_ok"],
    });
    expect(grill.weekly).toEqual([]);
    expect(grill.perk).toBeNull();
    venues.forEach(expectTrustworthy);
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["a list", []],
    ["text", "venues"],
    ["no venue list", { defaults: {}, venues: "many" }],
  ])("gives no records for %s", (_name, data) => {
    expect(readVenueFile(data)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Partial<VenueRecord>]>([
    ["a list of one text", { time: "evening" }, { time: [] as never }],
    [
      "non-text list items, where a list that names nothing still counts",
      { time: [5], features: [5, "loud"] },
      { time: [""] as never, features: ["loud"] as never },
    ],
    ["numeric text as a stay", { duration_min: " 90 " }, { duration_min: 90 }],
    ["a tier outside 1 to 3", { price_tier: 4 }, { price_tier: null }],
    ["a dish that is no record", { order_this: [7] }, { order_this: [{}] as never }],
  ])("reads %s as the engine did", (_name, fields, expected) => {
    const venue = readVenue({ id: "mnl-x-y", area: "x", ...fields });
    expect(venue).toMatchObject(expected);
  });

  it("never throws on a damaged file, and every record it gives can be trusted and planned with", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyValue,
          fc.record({
            defaults: fc.oneof(damaged, anyValue),
            venues: fc.array(fc.oneof(damagedVenue, damagedVenue, damaged, anyValue), { maxLength: 5 }),
          }),
        ),
        (data) => {
          const venues = readVenueFile(data);
          venues.forEach(expectTrustworthy);
          const plan = generatePlan({
            city,
            venues,
            profiles: [{}],
            request: { area: venues[0]?.area ?? "cubao" },
          });
          expect(["ok", "insufficient"]).toContain(plan.status);
        },
      ),
      { numRuns: 300 },
    );
  });
});
