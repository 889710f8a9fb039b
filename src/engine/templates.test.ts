import { describe, expect, it } from "vitest";
import { BETWEEN_CATEGORIES, ROLE_CATEGORIES } from "../data/taxonomy";
import { hasOwn } from "../data/objects";
import {
  ANNIVERSARY,
  DATE_DAYTIME,
  DATE_EVENING,
  DEFAULT_START,
  FAMILY_DAYTIME,
  FAMILY_EVENING,
  FIRST_DATE,
  GROUP_DAYTIME,
  GROUP_EVENING,
  OCCASION_RULES,
  PLAN_VARIANTS,
  SOLO_DAYTIME,
  SOLO_EVENING,
  isValidCombo,
  planVariantRules,
  templateFor,
  type OccasionRules,
  type RoleOrdering,
  type Template,
} from "./templates";

const roles = (orderings: readonly RoleOrdering[]) => orderings.map((o) => o.map((s) => s.role).join(" > "));

const PACKAGES = ["evening", "daytime", "overnight"] as const;
const OUTSIDE_KEYS = ["toString", "__proto__", "constructor", "hasOwnProperty", "", null, undefined, 3];

const ALL_ROWS: [string, OccasionRules][] = [
  ...Object.entries(OCCASION_RULES),
  ...Object.entries(PLAN_VARIANTS).map(([k, v]) => [`variant ${k}`, v] as [string, OccasionRules]),
];

describe("templates", () => {
  it.each<[string, Template, string[]]>([
    [
      "DATE_EVENING",
      DATE_EVENING,
      ["activity > dinner > nightcap", "dinner > activity > nightcap", "drinks > dinner > nightcap"],
    ],
    ["DATE_DAYTIME", DATE_DAYTIME, ["brunch > activity > coffee", "activity > brunch > coffee"]],
    ["FIRST_DATE", FIRST_DATE, ["meet > easy_bite"]],
    ["GROUP_EVENING", GROUP_EVENING, ["group_activity > dinner > treat", "dinner > group_activity > treat"]],
    [
      "GROUP_DAYTIME",
      GROUP_DAYTIME,
      ["brunch > group_activity > coffee", "group_activity > brunch > coffee"],
    ],
    ["ANNIVERSARY", ANNIVERSARY, ["dinner > nightcap", "drinks > dinner"]],
    ["FAMILY_EVENING", FAMILY_EVENING, ["activity > dinner > treat", "dinner > activity > treat"]],
    ["FAMILY_DAYTIME", FAMILY_DAYTIME, ["brunch > activity > coffee", "activity > brunch > coffee"]],
    ["SOLO_EVENING", SOLO_EVENING, ["activity > easy_bite > coffee", "dinner > activity > coffee"]],
    ["SOLO_DAYTIME", SOLO_DAYTIME, ["coffee > activity > easy_bite", "activity > brunch > coffee"]],
  ])("%s has its orderings in order", (_name, template, expected) => {
    expect(roles(template)).toEqual(expected);
  });

  it("marks only the first date's and the anniversary's slots", () => {
    expect(FIRST_DATE).toEqual([
      [
        { role: "meet", maxDuration: 75 },
        { role: "easy_bite", optional: true },
      ],
    ]);
    for (const o of ANNIVERSARY) for (const s of o) expect(s).toEqual({ role: s.role, preferUpscale: true });
    const plain = [DATE_EVENING, DATE_DAYTIME, GROUP_EVENING, GROUP_DAYTIME, FAMILY_EVENING, FAMILY_DAYTIME];
    for (const t of [...plain, SOLO_EVENING, SOLO_DAYTIME])
      for (const o of t) for (const s of o) expect(Object.keys(s)).toEqual(["role"]);
  });
});

describe("table invariants", () => {
  describe.each(ALL_ROWS)("%s", (name, rules) => {
    it("names only main roles and in-between categories", () => {
      for (const t of Object.values(rules.templates))
        for (const o of t) for (const s of o) expect(hasOwn(ROLE_CATEGORIES, s.role)).toBe(true);
      for (const c of [...rules.betweenPrefer, ...(rules.betweenBeforeFirst ?? [])])
        expect(BETWEEN_CATEGORIES).toContain(c);
      expect(new Set(rules.betweenPrefer).size).toBe(rules.betweenPrefer.length);
    });

    it("has orderings of two or three slots, at least one required, targetMain long", () => {
      for (const [pkg, t] of Object.entries(rules.templates)) {
        expect(t.length).toBeGreaterThan(0);
        for (const o of t) {
          expect(o.length).toBeGreaterThanOrEqual(2);
          expect(o.length).toBeLessThanOrEqual(3);
          expect(o.some((s) => !s.optional)).toBe(true);
          if (!(name === "anniversary" && pkg === "daytime")) expect(o.length).toBe(rules.targetMain);
        }
      }
      expect(rules.minMain).toBeLessThanOrEqual(rules.targetMain);
      expect(rules.requiredFirstRole).toBeUndefined();
    });
  });

  it("keeps the five occasions in order with their counts and marks", () => {
    expect(Object.keys(OCCASION_RULES)).toEqual([
      "date_night",
      "first_date",
      "birthday",
      "barkada",
      "anniversary",
    ]);
    const summary = Object.fromEntries(
      Object.entries(OCCASION_RULES).map(([id, r]) => [
        id,
        {
          evening: r.templates.evening,
          daytime: r.templates.daytime,
          overnight: r.templates.overnight,
          counts: [r.minMain, r.targetMain, r.maxBetween],
          rest: {
            hard: r.hard,
            noBackfill: r.noBackfill,
            group: r.group,
            betweenBeforeFirst: r.betweenBeforeFirst,
            suggestLodging: r.suggestLodging,
          },
        },
      ]),
    );
    const none = {
      hard: undefined,
      noBackfill: undefined,
      group: undefined,
      betweenBeforeFirst: undefined,
      suggestLodging: undefined,
    };
    expect(summary).toEqual({
      date_night: {
        evening: DATE_EVENING,
        daytime: DATE_DAYTIME,
        overnight: DATE_EVENING,
        counts: [2, 3, 2],
        rest: none,
      },
      first_date: {
        evening: FIRST_DATE,
        daytime: FIRST_DATE,
        overnight: undefined,
        counts: [2, 2, 1],
        rest: { ...none, hard: { noLoud: true, maxTier: 2, noFineDining: true }, noBackfill: true },
      },
      birthday: {
        evening: GROUP_EVENING,
        daytime: GROUP_DAYTIME,
        overnight: undefined,
        counts: [2, 3, 1],
        rest: { ...none, group: true },
      },
      barkada: {
        evening: GROUP_EVENING,
        daytime: GROUP_DAYTIME,
        overnight: undefined,
        counts: [2, 3, 1],
        rest: { ...none, group: true },
      },
      anniversary: {
        evening: ANNIVERSARY,
        daytime: DATE_DAYTIME,
        overnight: ANNIVERSARY,
        counts: [2, 2, 2],
        rest: { ...none, betweenBeforeFirst: ["flower_market"], suggestLodging: true },
      },
    });
    expect(Object.keys(OCCASION_RULES.first_date.templates)).toEqual(["evening", "daytime"]);
  });

  it.each([
    [
      "date_night",
      ["flower_market", "photo_spot", "dessert_stand", "view_deck", "browse_shop", "public_art", "garden"],
    ],
    ["first_date", ["browse_shop", "photo_spot", "public_art", "dessert_stand", "garden", "view_deck"]],
    ["birthday", ["dessert_stand", "photo_spot", "view_deck"]],
    ["barkada", ["photo_spot", "dessert_stand", "browse_shop"]],
    ["anniversary", ["flower_market", "view_deck", "photo_spot", "garden", "dessert_stand"]],
  ] as const)("%s prefers its in-between stops in order", (occasion, expected) => {
    expect(OCCASION_RULES[occasion].betweenPrefer).toEqual(expected);
  });

  it("holds the two plan variants exactly", () => {
    expect(PLAN_VARIANTS).toEqual({
      family: {
        templates: { evening: FAMILY_EVENING, daytime: FAMILY_DAYTIME },
        minMain: 2,
        targetMain: 3,
        maxBetween: 2,
        betweenPrefer: ["dessert_stand", "photo_spot", "garden", "view_deck", "public_art", "browse_shop"],
        hard: { noBars: true, noBoozeForward: true },
        roleLabels: { treat: "Something sweet", activity: "Something for everyone" },
        partySize: { min: 2, fallback: 4 },
        start: { evening: "17:00", daytime: "10:30" },
      },
      solo: {
        templates: { evening: SOLO_EVENING, daytime: SOLO_DAYTIME },
        minMain: 2,
        targetMain: 3,
        maxBetween: 2,
        betweenPrefer: ["browse_shop", "public_art", "photo_spot", "garden", "view_deck", "dessert_stand"],
        hard: { noLoud: true },
        roleLabels: { easy_bite: "Something to eat", coffee: "A coffee to close", meet: "Start here" },
        partySize: { min: 1, max: 1, fallback: 1 },
        start: { evening: "18:00", daytime: "11:00" },
      },
    });
  });

  it("has a usual start for exactly the combinations that exist", () => {
    expect(DEFAULT_START).toEqual({
      "date_night|evening": "18:00",
      "date_night|daytime": "11:00",
      "date_night|overnight": "17:30",
      "first_date|evening": "18:30",
      "first_date|daytime": "14:00",
      "birthday|evening": "17:30",
      "birthday|daytime": "11:00",
      "barkada|evening": "17:30",
      "barkada|daytime": "11:00",
      "anniversary|evening": "18:30",
      "anniversary|daytime": "11:00",
      "anniversary|overnight": "17:30",
    });
    const existing = Object.keys(OCCASION_RULES).flatMap((o) =>
      PACKAGES.filter((p) => isValidCombo(o, p, 2)).map((p) => `${o}|${p}`),
    );
    expect(Object.keys(DEFAULT_START).sort()).toEqual(existing.sort());
  });

  it("is frozen all the way down", () => {
    const unfrozen: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (!value || typeof value !== "object") return;
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
    };
    walk(OCCASION_RULES, "OCCASION_RULES");
    walk(PLAN_VARIANTS, "PLAN_VARIANTS");
    walk(DEFAULT_START, "DEFAULT_START");
    expect(unfrozen).toEqual([]);
  });
});

describe("planVariantRules", () => {
  it.each(["family", "solo"] as const)("gives the %s row", (id) => {
    expect(planVariantRules(id)).toBe(PLAN_VARIANTS[id]);
  });

  it.each(["partner", "barkada", "just_me", "Family", ...OUTSIDE_KEYS])("gives null for %j", (id) => {
    expect(planVariantRules(id)).toBeNull();
  });
});

describe("isValidCombo", () => {
  it.each<[unknown, unknown, unknown, boolean]>([
    ["date_night", "overnight", 2, true],
    ["date_night", "overnight", 3, false],
    ["date_night", "overnight", 1, true],
    ["date_night", "evening", 12, true],
    ["first_date", "overnight", 1, false],
    ["first_date", "daytime", 2, true],
    ["anniversary", "overnight", undefined, true],
    ["anniversary", "overnight", "3", true],
    ["anniversary", "overnight", Number.NaN, true],
    ["birthday", "overnight", 2, false],
    ["barkada", "evening", 6, true],
    ["family", "evening", 4, false],
    ["picnic", "evening", 2, false],
    ["date_night", "brunch", 2, false],
    ["date_night", "toString", 2, false],
    ["toString", "evening", 2, false],
    ["__proto__", "evening", 2, false],
    ["constructor", "evening", 2, false],
    [null, "evening", 2, false],
  ])("(%j, %j, %j) is %j", (occasion, pkg, party, expected) => {
    expect(isValidCombo(occasion, pkg, party)).toBe(expected);
  });
});

describe("templateFor", () => {
  type Case = [string, unknown, unknown, Parameters<typeof templateFor>[2], string[], string | undefined];
  const FOOD = "food-tripper";
  it.each<Case>([
    ["date night evening", "date_night", "evening", undefined, roles(DATE_EVENING), undefined],
    ["date night overnight", "date_night", "overnight", null, roles(DATE_EVENING), undefined],
    [
      "first date overnight falls back to evening",
      "first_date",
      "overnight",
      {},
      ["meet > easy_bite"],
      undefined,
    ],
    ["an unknown package falls back to evening", "barkada", "toString", {}, roles(GROUP_EVENING), undefined],
    [
      "an unknown occasion takes the date night row",
      "picnic",
      "evening",
      { primaryArchetype: FOOD },
      roles(DATE_EVENING),
      undefined,
    ],
    [
      "an inherited key takes the date night row",
      "__proto__",
      "daytime",
      { primaryArchetype: FOOD },
      roles(DATE_DAYTIME),
      undefined,
    ],
    [
      "food-tripper date night evening",
      "date_night",
      "evening",
      { primaryArchetype: FOOD },
      ["dinner > activity > nightcap"],
      "dinner",
    ],
    [
      "food-tripper date night overnight",
      "date_night",
      "overnight",
      { primaryArchetype: FOOD },
      ["dinner > activity > nightcap"],
      "dinner",
    ],
    [
      "food-tripper date night daytime",
      "date_night",
      "daytime",
      { primaryArchetype: FOOD },
      ["brunch > activity > coffee"],
      "brunch",
    ],
    [
      "food-tripper on another occasion",
      "anniversary",
      "evening",
      { primaryArchetype: FOOD },
      roles(ANNIVERSARY),
      undefined,
    ],
    [
      "another style on a date night",
      "date_night",
      "evening",
      { primaryArchetype: "night-owl" },
      roles(DATE_EVENING),
      undefined,
    ],
    [
      "family variant evening",
      "date_night",
      "evening",
      { planningFor: "family" },
      roles(FAMILY_EVENING),
      undefined,
    ],
    [
      "family variant has no overnight",
      "anniversary",
      "overnight",
      { planningFor: "family" },
      roles(FAMILY_EVENING),
      undefined,
    ],
    [
      "food-tripper family evening",
      "date_night",
      "evening",
      { planningFor: "family", primaryArchetype: FOOD },
      ["dinner > activity > treat"],
      "dinner",
    ],
    [
      "food-tripper family daytime",
      "date_night",
      "daytime",
      { planningFor: "family", primaryArchetype: FOOD },
      ["brunch > activity > coffee"],
      "brunch",
    ],
    [
      "food-tripper solo evening",
      "date_night",
      "evening",
      { planningFor: "solo", primaryArchetype: FOOD },
      ["dinner > activity > coffee"],
      "dinner",
    ],
    // No solo daytime ordering opens with brunch: keep them all instead of leaving nothing to try.
    [
      "food-tripper solo daytime keeps every ordering",
      "date_night",
      "daytime",
      { planningFor: "solo", primaryArchetype: FOOD },
      roles(SOLO_DAYTIME),
      undefined,
    ],
    [
      "an unknown answer is no variant",
      "barkada",
      "daytime",
      { planningFor: "constructor" },
      roles(GROUP_DAYTIME),
      undefined,
    ],
  ])("%s", (_label, occasion, pkg, options, expected, firstRole) => {
    const { rules, variants } = templateFor(occasion, pkg, options);
    expect(roles(variants)).toEqual(expected);
    expect(rules.requiredFirstRole).toBe(firstRole);
    if (firstRole) expect(variants.every((o) => o[0]?.role === firstRole)).toBe(true);
  });

  it("returns the occasion's own rules when no variant applies", () => {
    const { rules } = templateFor("first_date", "evening");
    expect(rules).toEqual(OCCASION_RULES.first_date);
    expect(rules).not.toBe(OCCASION_RULES.first_date);
  });

  it("lays a variant over the occasion keeping only the group mark", () => {
    const family = templateFor("birthday", "evening", { planningFor: "family" }).rules;
    expect(family).toEqual({ ...PLAN_VARIANTS.family, group: true, suggestLodging: false });

    const solo = templateFor("first_date", "evening", { planningFor: "solo" }).rules;
    expect(solo).toEqual({ ...PLAN_VARIANTS.solo, suggestLodging: false });
    expect(solo.hard).toEqual({ noLoud: true });
    expect(solo.noBackfill).toBeUndefined();

    for (const planningFor of ["family", "solo"]) {
      const anniversary = templateFor("anniversary", "evening", { planningFor }).rules;
      expect(anniversary.suggestLodging).toBe(false);
      expect(anniversary.betweenBeforeFirst).toBeUndefined();
      expect(anniversary.group).toBeUndefined();
    }
  });

  it("gives an anniversary daytime the plain date daytime orderings with the anniversary's extras", () => {
    const { rules, variants } = templateFor("anniversary", "daytime");
    expect(variants).toEqual(DATE_DAYTIME);
    expect(rules.targetMain).toBe(2);
    expect(variants.flat().some((s) => s.preferUpscale)).toBe(false);
    expect(rules.betweenBeforeFirst).toEqual(["flower_market"]);
    expect(rules.suggestLodging).toBe(true);
  });

  it("gives a first date a capped meet and an optional second stop that cannot be backfilled", () => {
    const { rules, variants } = templateFor("first_date", "daytime");
    expect(variants).toEqual([
      [
        { role: "meet", maxDuration: 75 },
        { role: "easy_bite", optional: true },
      ],
    ]);
    expect(rules.minMain).toBe(2);
    expect(rules.noBackfill).toBe(true);
  });

  it("never changes the tables, whatever the caller does with the result", () => {
    const before = structuredClone({ OCCASION_RULES, PLAN_VARIANTS, DEFAULT_START });
    const calls: [unknown, unknown, Parameters<typeof templateFor>[2]][] = [
      ["date_night", "evening", { primaryArchetype: "food-tripper" }],
      ["date_night", "daytime", { planningFor: "solo", primaryArchetype: "food-tripper" }],
      ["birthday", "evening", { planningFor: "family" }],
      ["anniversary", "overnight", null],
      ["__proto__", "__proto__", { planningFor: "__proto__" }],
    ];
    for (const [occasion, pkg, options] of calls) {
      const first = templateFor(occasion, pkg, options);
      first.variants.reverse();
      first.variants.push([{ role: "treat", distinct: true }]);
      (first.rules as { minMain: number }).minMain = 99;
      const again = templateFor(occasion, pkg, options);
      expect(again.variants).not.toBe(first.variants);
      expect(again.rules.minMain).toBe(2);
    }
    expect(structuredClone({ OCCASION_RULES, PLAN_VARIANTS, DEFAULT_START })).toEqual(before);
  });
});
