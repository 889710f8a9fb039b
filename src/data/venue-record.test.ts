import { describe, expect, it } from "vitest";
import { fixtureFile, fixtureVenues } from "../../test/fixtures/venues-fixture";
import { getArea } from "./cities/manila/city";
import {
  DEFAULT_KEYS,
  compactVenues,
  expandVenues,
  planVenueCount,
  v,
  type VenueDefaults,
  type VenueRecord,
} from "./venue-record";
import { venueProblems } from "./venue-checks";

const marikina = getArea("marikina")!;
const byId = (id: string) => fixtureVenues.find((venue) => venue.id === id)!;

describe("the merge v", () => {
  const defaults = fixtureFile.defaults;

  it("gives the first record the defaults' id and name while its partial states neither", () => {
    expect(fixtureFile.venues[0]).not.toHaveProperty("id");
    expect(fixtureFile.venues[0]).not.toHaveProperty("name");
    expect(fixtureVenues[0]).toMatchObject({ id: "mnl-marikina-fixture-grill", name: "Fixture Grill" });
  });

  it.each([
    ["a partial that sets the tier null keeps null", "mnl-marikina-fixture-sweets", null],
    ["a partial that sets no tier takes the default", "mnl-marikina-fixture-diner", 2],
    ["a partial's own tier wins", "mnl-marikina-fixture-cafe", 1],
  ])("%s", (_name, id, tier) => {
    expect(byId(id).price_tier).toBe(tier);
  });

  it("gives every record its own copies of the default lists", () => {
    const a = v(defaults, {});
    const b = v(defaults, {});
    expect(a.flags).toEqual([]);
    expect(a.flags).not.toBe(b.flags);
    expect(a.flags).not.toBe(defaults.flags);
    (a.flags as string[]).push("queer_owned");
    expect(b.flags).toEqual([]);
    expect(Object.isFrozen(a)).toBe(false);
  });

  it("replaces a nested default whole instead of merging into it", () => {
    const photo = { file: "venues/x.jpg", alt: "a", credit: "Orvinta", license: "owner", source: "notes/x" };
    const withPhoto: VenueDefaults = { ...defaults, photo, flags: ["family_owned", "locally_owned"] };
    const record = v(withPhoto, { photo: { ...photo, alt: "b" } as never, flags: ["queer_owned"] });
    expect(record.photo).toEqual({ ...photo, alt: "b" });
    expect(record.flags).toEqual(["queer_owned"]);
    expect(v(withPhoto, {}).photo).not.toBe(photo);
  });

  it("wins with null over a set default and keeps a key like __proto__ a plain field", () => {
    const partial = JSON.parse('{"website": null, "__proto__": {"polluted": true}}') as Partial<VenueRecord>;
    const record = v({ ...defaults, website: "https://example.org" }, partial);
    expect(record.website).toBeNull();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect((record as unknown as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("compactVenues and expandVenues", () => {
  it("writes the fixture file back exactly from its merged records", () => {
    const file = compactVenues(fixtureVenues, { verification: "after_checked" });
    expect(file).toEqual(fixtureFile);
    expect(Object.keys(file.defaults)).toEqual(Object.keys(fixtureFile.defaults));
    expect(expandVenues(file)).toEqual(fixtureVenues);
  });

  it.each([
    ["none", [...DEFAULT_KEYS]],
    ["before_checked", [...DEFAULT_KEYS.slice(0, 9), "verification", ...DEFAULT_KEYS.slice(9)]],
    ["after_checked", [...DEFAULT_KEYS.slice(0, 10), "verification", ...DEFAULT_KEYS.slice(10)]],
  ] as const)("lists the default keys in their fixed order, verification %s", (verification, keys) => {
    const file = compactVenues(fixtureVenues, { verification });
    expect(Object.keys(file.defaults)).toEqual(keys);
    expect(expandVenues(file)).toEqual(fixtureVenues);
    const ownVerification = file.venues.filter((partial) => "verification" in partial).length;
    expect(ownVerification).toBe(verification === "none" ? 5 : 1);
  });

  it("takes the most common value, a tie going to the one met first, comparing whole values", () => {
    const base = fixtureVenues[0]!;
    const records = [
      { ...base, id: "mnl-marikina-a", price_tier: 1, photo: null, flags: ["queer_owned"] },
      { ...base, id: "mnl-marikina-b", price_tier: 3, flags: [] },
      { ...base, id: "mnl-marikina-c", price_tier: 3, flags: ["queer_owned"] },
      { ...base, id: "mnl-marikina-d", price_tier: 1, flags: [] },
    ] as VenueRecord[];
    const file = compactVenues(records);
    expect(file.defaults.price_tier).toBe(1);
    expect(file.defaults.flags).toEqual(["queer_owned"]);
    expect(file.defaults.id).toBe("mnl-marikina-a");
    expect(file.venues[1]).toMatchObject({ id: "mnl-marikina-b", price_tier: 3, flags: [] });
    expect(file.venues[3]).not.toHaveProperty("price_tier");
    expect(expandVenues(file)).toEqual(records);
  });

  it("treats hours with the same windows in another key order as one value", () => {
    const base = fixtureVenues[1]!;
    const a = { mon: [["08:00", "20:00"]], tue: [["08:00", "20:00"]] } as const;
    const b = { tue: [["08:00", "20:00"]], mon: [["08:00", "20:00"]] } as const;
    const file = compactVenues([
      { ...base, photo: { file: "f", alt: "a", credit: "c", license: "owner", source: "s" }, hours: a },
      {
        ...base,
        id: "mnl-marikina-x",
        photo: { source: "s", license: "owner", credit: "c", alt: "a", file: "f" },
        hours: b,
      },
    ] as VenueRecord[]);
    expect(file.venues[1]).not.toHaveProperty("photo");
  });

  it("leaves out the source fields and keeps a missing defaulted key null", () => {
    const { website: _website, ...noWebsite } = fixtureVenues[1]!;
    const authoring = [
      { ...fixtureVenues[0]!, source_urls: ["https://example.org"], flag_sources: [] },
      noWebsite,
      { ...fixtureVenues[1]!, id: "mnl-marikina-y" },
      { ...fixtureVenues[1]!, id: "mnl-marikina-z" },
      { ...fixtureVenues[1]!, id: "mnl-marikina-w" },
    ] as VenueRecord[];
    const file = compactVenues(authoring);
    expect(file.defaults.website).toBe("https://example.org/fixture-cafe");
    expect(JSON.stringify(file)).not.toMatch(/source_urls|flag_sources/);
    expect(file.venues[1]).toHaveProperty("website", null);
    expect(expandVenues(file)[1]!.website).toBeNull();
  });

  it("never writes into a frozen file and never lets two expansions share a list", () => {
    const first = expandVenues(fixtureFile);
    const second = expandVenues(fixtureFile);
    expect(first[0]!.time).not.toBe(second[0]!.time);
    expect(first[0]!.time).not.toBe(fixtureFile.venues[0]!.time);
  });
});

describe("planVenueCount", () => {
  it("counts the main and in-between records only", () => {
    expect(planVenueCount(fixtureVenues)).toBe(5);
    expect(
      planVenueCount([{ category: "hotel" }, { category: "show_venue" }, { category: "nope" }, {}]),
    ).toBe(0);
  });
});

describe("venueProblems", () => {
  it("finds nothing in the fixture file", () => {
    expect(venueProblems(fixtureVenues, marikina)).toEqual([]);
  });

  const taproom = byId("mnl-marikina-fixture-taproom");
  const cases: [string, Record<string, unknown>, string][] = [
    [
      "an id of another area",
      { id: "mnl-cubao-fixture-taproom" },
      'id is not "mnl-marikina-" followed by a slug',
    ],
    ["an id with upper case", { id: "mnl-marikina-Fixture" }, "id is not"],
    ["an id with a doubled hyphen", { id: "mnl-marikina-a--b" }, "id is not"],
    ["a slug too short", { id: "mnl-marikina-ab" }, "slug of 3 to 31"],
    ["an area of another file", { area: "cubao" }, 'area is "cubao", not the file\'s area marikina'],
    ["a spot of another area", { spot: "cubao_expo" }, 'spot "cubao_expo" is not a spot of marikina'],
    ["an inherited spot name", { spot: "toString" }, 'spot "toString" is not a spot of marikina'],
    ["an unknown category", { category: "karaoke" }, 'category "karaoke" is not a known category'],
    ["a tier of 4", { price_tier: 4 }, "price_tier is not 1, 2, 3 or null"],
    ["a vibe axis out of range", { vibe: { energy: 1.2 } }, "vibe energy is not a number from 0 to 1"],
    ["an unknown vibe axis", { vibe: { mood: 0.3 } }, "vibe axis mood is not a taste axis"],
    ["an empty vibe", { vibe: {} }, "vibe is not a record of 1 to 5 axes"],
    [
      "four aesthetic tags",
      { aesthetic: ["cozy", "quiet", "buzzy", "artsy"] },
      "aesthetic is not a list of 1 to 3",
    ],
    ["a repeated tag", { aesthetic: ["cozy", "cozy"] }, "aesthetic holds a value twice"],
    ["an unknown alcohol level", { alcohol: "wet" }, 'alcohol "wet" is not an alcohol level'],
    ["dayparts out of order", { time: ["late_night", "evening"] }, "time is not in daypart order"],
    ["no dayparts", { time: [] }, "time is not a list of 1 to 3"],
    ["an unknown feature", { features: ["loud", "neon"] }, "features holds unknown values: neon"],
    ["an unknown flag", { flags: ["cool"] }, "flags holds unknown values: cool"],
    ["event_only on a bar", { features: ["event_only"] }, "event_only must be set exactly on show venues"],
    [
      "a show venue without event_only",
      { category: "show_venue", price_tier: null },
      "event_only must be set",
    ],
    ["a weekday that is not one", { hours: { funday: [["10:00", "12:00"]] } }, "hours names funday"],
    [
      "a badly formed clock",
      { hours: { tue: [["5pm", "02:00"]] } },
      "hours for tue holds a window that is not",
    ],
    ["an open of 24:00", { hours: { tue: [["24:00", "02:00"]] } }, "hours for tue holds a window"],
    [
      "four windows a day",
      { hours: { tue: Array(4).fill(["10:00", "11:00"]) } },
      "hours for tue is not a list of 1 to 3",
    ],
    ["a closed day with windows", { closed_days: ["tue"] }, "closed day tue has opening windows"],
    ["confirmed without hours", { hours: undefined }, "hours_status is confirmed without hours"],
    [
      "a weekly night on a closed day",
      {
        closed_days: ["mon", "wed"],
        hours: { tue: [["17:00", "02:00"]] },
        weekly: [{ day: "wed", label: "Fixture band night" }],
      },
      "weekly night 1 falls on wed",
    ],
    [
      "a weekly label too short",
      { weekly: [{ day: "tue", label: "Band" }] },
      "weekly night 1 label is not a text of 8 to 25",
    ],
    ["a stay of 5 minutes", { duration_min: 5 }, "duration_min is not whole minutes from 10 to 180"],
    ["a capacity of 5", { capacity_hint: 5 }, "capacity_hint is not a whole number from 10 to 200"],
    ["a short known_for", { known_for: "Beer." }, "known_for is not a text of 47 to 138 characters"],
    ["no maps_query", { maps_query: undefined }, "maps_query is missing"],
    [
      "a price without a date",
      { order_this: [{ name: "Beer", price_php: 120 }] },
      "order item 1 has a price without a date",
    ],
    [
      "a bad price date",
      { order_this: [{ name: "Beer", price_php: 120, as_of: "2026-13" }] },
      "order item 1 as_of is not a month or a date",
    ],
    [
      "four items",
      { order_this: Array(4).fill({ name: "Beer" }) },
      "order_this is not a list of 1 to 3 items",
    ],
    ["an http website", { website: "http://example.org" }, "website is not an absolute https address"],
    [
      "a website with a space",
      { website: "https://example.org/a b" },
      "website is not an absolute https address",
    ],
    [
      "a bare Instagram handle",
      { instagram: "@fixture.taproom" },
      "instagram is not the https address of an Instagram profile",
    ],
    [
      "a photo of another venue",
      {
        photo: {
          file: "venues/other.jpg",
          alt: "x".repeat(80),
          credit: "Orvinta",
          license: "owner",
          source: "notes/a.jpg",
        },
      },
      'photo file is not "venues/mnl-marikina-fixture-taproom.jpg"',
    ],
    [
      "an unknown licence",
      {
        photo: {
          file: "venues/mnl-marikina-fixture-taproom.jpg",
          alt: "x".repeat(80),
          credit: "c",
          license: "mine",
          source: "s",
        },
      },
      'photo license "mine" is not a known licence',
    ],
    ["an impossible check date", { checked: "2026-02-30" }, "checked is not an ISO date"],
    [
      "an unknown verification",
      { verification: "heard" },
      'verification "heard" is not walked, sourced or unverified',
    ],
    ["a misspelt field", { hour: {} }, "unknown field hour"],
    ["partner given as text", { partner: "yes" }, "partner is neither true nor absent"],
  ];

  it.each(cases)("reports %s", (_name, change, message) => {
    const record: Record<string, unknown> = { ...taproom, ...change };
    for (const key of Object.keys(change)) if (change[key] === undefined) delete record[key];
    const problems = venueProblems([record], marikina);
    expect(
      problems.some((problem) => problem.includes(message)),
      problems.join("\n"),
    ).toBe(true);
    expect(problems.every((problem) => problem.startsWith("marikina: "))).toBe(true);
  });

  it("reports an id used twice and names records by position when they have no id", () => {
    const { id: _id, ...noId } = taproom;
    expect(venueProblems([taproom, taproom, noId, 7], marikina)).toEqual([
      "marikina: mnl-marikina-fixture-taproom: id is used twice in the file",
      "marikina: record 3: id is missing",
      "marikina: record 4 is not a record",
    ]);
  });

  it("reports an area without a short name for ids and a file that is no list, without throwing", () => {
    expect(venueProblems([], getArea("kapitolyo")!)).toEqual([
      "kapitolyo: the area has no short name for venue ids",
    ]);
    expect(venueProblems(null as never, marikina)).toEqual([
      "marikina: the venue file holds no list of records",
    ]);
  });
});
