/*
 * Pins down what normalizeRequest makes of loosely typed input for the fixture city: which values
 * are kept, which are turned into text or numbers, and which give way to a default. Most tables
 * send just the fields they are about through norm, so a result can also depend on the defaults of
 * fields the row leaves out. Several defaults hang on each other, with occasion and planning_for
 * steering party size, package and start. The nested group covers limits on long input, and the
 * closing property test feeds the output back in and expects it unchanged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CITY } from "../../../test/fixtures/engine-world";
import { MAX_EXCLUDED_IDS, MAX_SEED_LENGTH, normalizeRequest } from "./request";

const norm = (raw: Record<string, unknown>) => normalizeRequest(CITY, raw);

describe("normalizeRequest", () => {
  it("fills every field of an empty request, in order, without a pin", () => {
    // Passing undefined itself, which norm's parameter type does not allow, covers a request that
    // is missing altogether.
    const request = normalizeRequest(CITY, undefined);
    expect(request).toEqual({
      occasion: "date_night",
      party_size: 2,
      package: "evening",
      area: "",
      budget_tier: 2,
      rain_safe: false,
      lgbtq_friendly: false,
      ok_to_ride: true,
      not_drinking: false,
      quiet: false,
      planning_for: null,
      date: null,
      start: "18:00",
      end_by: null,
      exclude_ids: [],
      seed: "1",
      include_unverified: false,
    });
    // toEqual treats a key holding undefined as absent, so this check is what proves the key is
    // not there at all.
    expect("pin_venue" in request).toBe(false);
  });

  it("writes the fields in their fixed order, a pin last", () => {
    // The input order differs from the expected one, so a result that merely copied the caller's
    // keys in turn would fail.
    const request = norm({ pin_venue: "mnl-town-x", seed: "s", occasion: "barkada", area: "town" });
    // Object equality ignores key order. Comparing the key list as an array is what makes a
    // reordering fail.
    expect(Object.keys(request)).toEqual([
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
      "exclude_ids",
      "seed",
      "include_unverified",
      "pin_venue",
    ]);
  });

  it("drops fields it does not know and never reads inherited ones", () => {
    // These values sit on the prototype, so a plain property read would find "barkada" and 9. The
    // defaults below show that own fields alone count.
    const raw = Object.create({ occasion: "barkada", party_size: 9 }) as Record<string, unknown>;
    raw.extra = "x";
    const request = norm(raw);
    expect(request.occasion).toBe("date_night");
    expect(request.party_size).toBe(2);
    expect("extra" in request).toBe(false);
    // Both names exist on ordinary objects through inheritance, so looking an occasion up without
    // an own-key check would find something and accept them.
    expect(norm({ occasion: "toString" }).occasion).toBe("date_night");
    expect(norm({ occasion: "__proto__" }).occasion).toBe("date_night");
  });

  // Unusable sizes take a default: the variant's if there is one (family 4, solo 1), else the
  // occasion's. Usable ones are rounded, then held to a range: 2.5 becomes 3, which a barkada
  // night keeps and a date night lowers to 2. Half a person counts as unusable, giving 6 on a
  // barkada night and not the minimum of 3.
  it.each([
    ["absent", "date_night", undefined, undefined, 2],
    ["empty text", "date_night", "", undefined, 2],
    ["not a number", "first_date", "many", undefined, 2],
    ["zero", "anniversary", 0, undefined, 2],
    ["a half", "barkada", 0.5, undefined, 6],
    ["absent on a birthday", "birthday", undefined, undefined, 6],
    ["absent for a family", "date_night", undefined, "family", 4],
    ["absent for a solo night", "barkada", undefined, "solo", 1],
    ["7 on a date night", "date_night", 7, undefined, 2],
    ["2 on a barkada night", "barkada", 2, undefined, 3],
    ["20", "barkada", 20, undefined, 15],
    ["a family of 1", "date_night", 1, "family", 2],
    ["a solo night for 4", "date_night", 4, "solo", 1],
    ["a family of 20", "date_night", 20, "family", 15],
    ["2.5 on a barkada night", "barkada", 2.5, undefined, 3],
    ["2.5 on a date night", "date_night", 2.5, undefined, 2],
    ["numeric text", "barkada", "8", undefined, 8],
    ["numeric text with a fraction", "barkada", "4.5", undefined, 5],
    ["a list holding a number", "barkada", [8], undefined, 6],
    ["true", "barkada", true, undefined, 6],
    ["a record", "barkada", { valueOf: () => 9 }, undefined, 6],
    ["infinity", "barkada", Infinity, undefined, 6],
    ["hexadecimal text", "barkada", "0x9", undefined, 6],
  ])("party size %s", (_name, occasion, party_size, planning_for, expected) => {
    expect(norm({ occasion, party_size, planning_for }).party_size).toBe(expected);
  });

  // Overnight survives for two on a date night or an anniversary without a variant. The first-date
  // row shows that a party of two is not enough by itself. Refused and unknown packages both
  // become evening.
  it.each([
    ["overnight on a first date", "first_date", "overnight", 2, undefined, "evening"],
    ["overnight on a birthday", "birthday", "overnight", 4, undefined, "evening"],
    ["overnight on a barkada night", "barkada", "overnight", 4, undefined, "evening"],
    ["overnight for a family", "date_night", "overnight", 2, "family", "evening"],
    ["overnight for a solo night", "date_night", "overnight", 1, "solo", "evening"],
    ["an unknown package", "date_night", "weekend", 2, undefined, "evening"],
    ["overnight for two on a date night", "date_night", "overnight", 2, undefined, "overnight"],
    ["overnight for two on an anniversary", "anniversary", "overnight", 2, undefined, "overnight"],
    ["daytime for a family", "birthday", "daytime", 5, "family", "daytime"],
  ])("package: %s", (_name, occasion, pkg, party_size, planning_for, expected) => {
    // The column is called pkg because package is a reserved word in strict mode, which modules
    // always use.
    expect(norm({ occasion, package: pkg, party_size, planning_for }).package).toBe(expected);
  });

  // The default start follows occasion, variant and package together. Given text is checked for
  // its shape and not its range, so 25:00 passes through and a reader of start cannot assume an
  // hour below 24.
  it.each([
    ["6pm on a first-date evening", { occasion: "first_date", start: "6pm" }, "18:30"],
    ["empty on a family evening", { planning_for: "family", start: "" }, "17:00"],
    ["absent on a family daytime plan", { planning_for: "family", package: "daytime" }, "10:30"],
    ["absent on an anniversary overnight", { occasion: "anniversary", package: "overnight" }, "17:30"],
    ["25:00", { start: "25:00" }, "25:00"],
    ["9:30 stays unpadded", { start: "9:30" }, "9:30"],
    ["a list holding clock text becomes text", { start: ["19:00"] }, "19:00"],
  ])("start %s", (_name, raw, expected) => {
    expect(norm(raw).start).toBe(expected);
  });

  // Unlike start, an unusable end has no default to fall back on and becomes null, meaning no end
  // was given.
  it.each([
    ["clock text", "23:30", "23:30"],
    ["a word", "late", null],
    ["absent", undefined, null],
  ])("end_by %s", (_name, end_by, expected) => {
    expect(norm({ end_by }).end_by).toBe(expected);
  });

  // Shape decides here too: the 30th of February is kept because no calendar is consulted, while a
  // missing leading zero or one trailing character gives null.
  it.each([
    ["a one-digit month", "2026-1-05", null],
    ["a one-digit day", "2026-10-5", null],
    ["a line break after the date", "2026-10-10\n", null],
    ["a word", "tomorrow", null],
    ["a time after the date", "2026-10-10T00:00", null],
    ["the 30th of February", "2026-02-30", "2026-02-30"],
    ["an ISO date", "2026-10-10", "2026-10-10"],
  ])("date %s", (_name, date, expected) => {
    expect(norm({ date }).date).toBe(expected);
  });

  // Falsy values give "1", but the text "0" is truthy and stays, so the number 0 and the text 0
  // lead to different seeds.
  it.each([
    ["empty", "", "1"],
    ["the number 0", 0, "1"],
    ["false", false, "1"],
    ["null", null, "1"],
    ["the text 0", "0", "0"],
    ["a number", 42, "42"],
    ["text", "abc", "abc"],
  ])("seed %s", (_name, seed, expected) => {
    expect(norm({ seed }).seed).toBe(expected);
  });

  // A pin that fails is dropped, not repaired: capitals are not lowered and spaces are not
  // trimmed. Between 1 and 80 characters must follow the prefix, and the rows at 80 and 81 mark
  // the edge.
  it.each([
    ["in capitals", "MNL-CUBAO-X", false],
    ["the prefix alone", "mnl-", false],
    ["with an underscore", "mnl-cubao_x", false],
    ["81 characters after the prefix", `mnl-${"a".repeat(81)}`, false],
    ["with a space before", " mnl-cubao-x", false],
    ["80 characters after the prefix", `mnl-${"a".repeat(80)}`, true],
    ["a valid id", "mnl-cubao-x1", true],
  ])("pin_venue %s", (_name, pin_venue, kept) => {
    const request = norm({ pin_venue });
    expect("pin_venue" in request).toBe(kept);
    if (kept) expect(request.pin_venue).toBe(pin_venue);
  });

  it.each([
    ["absent", {}, true],
    ["false", { ok_to_ride: false }, false],
    ["0", { ok_to_ride: 0 }, true],
    ["null", { ok_to_ride: null }, true],
    ["the text false", { ok_to_ride: "false" }, true],
  ])("ok_to_ride %s: only false itself turns the ride off", (_name, raw, expected) => {
    expect(norm(raw).ok_to_ride).toBe(expected);
  });

  // These flags follow plain truthiness, so the text "no" and an empty list both switch one on.
  // That differs from ok_to_ride, where 0 and null leave the flag true.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [NaN, false],
    ["", false],
    [true, true],
    [2, true],
    ["no", true],
    [[], true],
    [{}, true],
  ])("a flag given as %s reads %s", (value, expected) => {
    const request = norm({ rain_safe: value, quiet: value, not_drinking: value, lgbtq_friendly: value });
    expect([request.rain_safe, request.quiet, request.not_drinking, request.lgbtq_friendly]).toEqual(
      Array(4).fill(expected),
    );
  });

  // A tier out of range falls back to 2 and is not clamped, so 4 does not become 3. Lists and true
  // are refused even though Number would convert them to 3 and 1.
  it.each([
    ["the text 3", "3", 3],
    ["1", 1, 1],
    ["4", 4, 2],
    ["a list", [3], 2],
    ["true", true, 2],
  ])("budget %s", (_name, budget_tier, expected) => {
    expect(norm({ budget_tier }).budget_tier).toBe(expected);
  });

  it("keeps the area as text, the exclusions as text in order, and a known plan variant", () => {
    const request = norm({ area: "cubao", exclude_ids: ["b", "a", "b", 7], planning_for: "partner" });
    expect(request.area).toBe("cubao");
    expect(request.exclude_ids).toEqual(["b", "a", "b", "7"]);
    expect(request.planning_for).toBeNull();
    // A lone string is not treated as a one-item list; it yields no exclusions.
    expect(norm({ area: 0, exclude_ids: "a" })).toMatchObject({ area: "", exclude_ids: [] });
  });

  it("gives text at every place of a sparse exclusion list", () => {
    // new Array(3) holds gaps, which map skips and leaves in place. The expected empty strings
    // require each index to be read.
    const sparse: unknown[] = new Array(3);
    sparse[1] = "mnl-town-x";
    expect(norm({ exclude_ids: sparse }).exclude_ids).toEqual(["", "mnl-town-x", ""]);
  });

  describe("bounds the fields a stored request can make long", () => {
    // Numbering from a chosen start lets two calls produce ids that do not overlap.
    const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `mnl-town-v${from + i}`);

    // The emoji takes two UTF-16 units and the cut falls between them, so that result is one unit
    // shorter than the limit.
    it.each([
      ["a long seed", "abc".repeat(100_000), "abc".repeat(100_000).slice(0, MAX_SEED_LENGTH)],
      ["a seed of exactly the limit", "s".repeat(MAX_SEED_LENGTH), "s".repeat(MAX_SEED_LENGTH)],
      // An emoji across the cut is left out whole rather than split.
      ["a pair across the cut", `${"s".repeat(MAX_SEED_LENGTH - 1)}😀tail`, "s".repeat(MAX_SEED_LENGTH - 1)],
      ["a long number-like text", "7".repeat(1000), "7".repeat(MAX_SEED_LENGTH)],
    ])("cuts %s to its first characters", (_name, seed, expected) => {
      expect(norm({ seed }).seed).toBe(expected);
    });

    it("keeps the first distinct ids of a huge exclusion list, in order", () => {
      const huge = ids(100_000);
      expect(norm({ exclude_ids: huge }).exclude_ids).toEqual(huge.slice(0, MAX_EXCLUDED_IDS));
    });

    it("keeps repeats among the ids it keeps, but a list of repeats stays short", () => {
      // The first six entries hold three distinct ids, so MAX_EXCLUDED_IDS - 3 more fill the limit
      // and the kept list is MAX_EXCLUDED_IDS + 3 long. The final repeat comes after that point
      // and is left out, although its id was already kept.
      const mixed = [...ids(3), ...ids(3), ...ids(MAX_EXCLUDED_IDS, 3), "mnl-town-v0"];
      const kept = norm({ exclude_ids: mixed }).exclude_ids;
      expect(new Set(kept).size).toBe(MAX_EXCLUDED_IDS);
      expect(kept).toEqual(mixed.slice(0, 6 + MAX_EXCLUDED_IDS - 3));
      // One repeated id never reaches the distinct limit, so the total length needs a bound of its
      // own.
      const repeats = norm({ exclude_ids: new Array<string>(100_000).fill("mnl-town-a") }).exclude_ids;
      expect(repeats.length).toBeLessThanOrEqual(2 * MAX_EXCLUDED_IDS);
      expect(new Set(repeats)).toEqual(new Set(["mnl-town-a"]));
    });

    it("reads only the start of a sparse list of any length", () => {
      const sparse: unknown[] = [];
      sparse[1] = "mnl-town-x";
      // This is the longest length an array can have. Setting it allocates no elements, but a walk
      // over every index would take far too long.
      sparse.length = 2 ** 32 - 1;
      const kept = norm({ exclude_ids: sparse }).exclude_ids;
      expect(kept.slice(0, 3)).toEqual(["", "mnl-town-x", ""]);
      expect(kept.length).toBeLessThanOrEqual(2 * MAX_EXCLUDED_IDS);
    });
  });

  it("is idempotent on any input", () => {
    // Meaningful values are mixed with random ones because random text would hardly ever hit a
    // known occasion, clock time or id.
    const anyValue = fc.oneof(
      fc.constantFrom(
        "date_night",
        "barkada",
        "family",
        "solo",
        "overnight",
        "daytime",
        "18:00",
        "2026-10-10",
        "9:30",
        "0",
        "3",
        "2.5",
        "mnl-town-x",
      ),
      fc.constant(0),
      fc.string(),
      fc.integer({ min: -5, max: 30 }),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.string(), { maxLength: 3 }),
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
      "planning_for",
      "date",
      "start",
      "end_by",
      "exclude_ids",
      "seed",
      "pin_venue",
    ];
    // The dictionary leaves keys out at random, so defaults and given values meet in many
    // combinations.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), anyValue), (raw) => {
        const once = norm(raw);
        // A second pass sees the settled values, not the raw ones. If a refused overnight became
        // evening but start kept the overnight default, or a rounded size moved again, the two
        // results could drift apart.
        expect(norm(once as unknown as Record<string, unknown>)).toEqual(once);
      }),
    );
  });
});
