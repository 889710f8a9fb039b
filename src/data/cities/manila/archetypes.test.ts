import { describe, expect, it } from "vitest";
import { AESTHETICS, BETWEEN_CATEGORIES, MAIN_CATEGORIES, ROLE_CATEGORIES } from "../../taxonomy";
import { ownGet } from "../../objects";
import { ARCHETYPE_ALIASES, archetypes } from "./archetypes";
import { quiz } from "./quiz";
import { PLANNING_FOR } from "./planning-for";

const BANNED = /\b(match|matches|matched|matching|soulmate|score|scores)\b|\bcompatib|%/i;
// Philippine English spells the American way.
const BRITISH = /favour|colour|centre|theatre|neighbour|queue|cosy/i;
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/).length;

describe("the styles", () => {
  it("are eleven, in precedence order, with distinct ids and names", () => {
    expect(archetypes.map((rule) => [rule.id, rule.name])).toEqual([
      ["barkada-captain", "The Barkada Captain"],
      ["front-row-icon", "The Front Row Icon"],
      ["showstopper", "The Showstopper"],
      ["hidden-door-hunter", "The Hidden-Door Hunter"],
      ["game-night-champion", "The Game Night Champion"],
      ["kilig-maker", "The Kilig Maker"],
      ["cozy-connoisseur", "The Cozy Connoisseur"],
      ["curator", "The Curator"],
      ["food-tripper", "The Ultimate Food Tripper"],
      ["best-company", "The Best Company"],
      ["local-legend", "The Local Legend"],
    ]);
    expect(archetypes.at(-1)!.match).toEqual({});
    expect(archetypes.filter((rule) => Array.isArray(rule.match))).toHaveLength(4);
    expect(Object.isFrozen(archetypes) && archetypes.every((rule) => Object.isFrozen(rule.match))).toBe(true);
  });

  // A bound moved inside the gap between two reachable values changes no count, so the sets are
  // compared as written.
  it.each<[string, unknown]>([
    [
      "barkada-captain",
      [
        { aestheticHas: "buzzy", energyMin: 0.7, registerMax: 0.65 },
        { aestheticHas: "buzzy", energyMin: 0.4, registerMax: 0.4 },
      ],
    ],
    ["front-row-icon", { energyMin: 0.7, aestheticHas: "artsy" }],
    [
      "showstopper",
      [
        { energyMin: 0.4, energyMax: 0.6, socialMin: 0.5, registerMin: 0.7 },
        { energyMin: 0.7, socialMin: 0.7, noveltyMax: 0.3, registerMin: 0.5 },
      ],
    ],
    [
      "hidden-door-hunter",
      [
        { energyMax: 0.3, noveltyMin: 0.8, registerMin: 0.5 },
        { energyMin: 0.4, noveltyMin: 0.8, registerMin: 0.5, aestheticHas: "quiet" },
      ],
    ],
    ["game-night-champion", [{ physicalityMin: 0.78, energyMin: 0.4 }, { physicalityMin: 0.9 }]],
    ["kilig-maker", { aestheticHas: "quiet", energyMin: 0.4, noveltyMax: 0.7, registerMin: 0.5 }],
    ["cozy-connoisseur", { energyMax: 0.3, noveltyMax: 0.7, registerMin: 0.5, registerMax: 0.65 }],
    ["curator", { energyMax: 0.3, noveltyMax: 0.7, registerMin: 0.7 }],
    ["food-tripper", { noveltyMin: 0.5, registerMin: 0.5, registerMax: 0.65, socialMin: 0.55 }],
    ["best-company", { energyMax: 0.3, noveltyMax: 0.7, registerMax: 0.4 }],
    ["local-legend", {}],
  ])("%s carries its written conditions", (id, match) => {
    expect(archetypes.find((rule) => rule.id === id)?.match).toStrictEqual(match);
  });

  it.each(archetypes.map((rule) => [rule.id, rule] as const))("%s keeps its copy in shape", (_id, rule) => {
    expect(rule.name).toMatch(/^The( [A-Z][a-z]*(-[A-Z][a-z]*)*){1,3}$/);
    expect(rule.name.length).toBeGreaterThanOrEqual(11);
    expect(rule.name.length).toBeLessThanOrEqual(25);
    expect(rule.blurb.length).toBeGreaterThanOrEqual(69);
    expect(rule.blurb.length).toBeLessThanOrEqual(130);
    expect(rule.blurb).toMatch(/^You\b.*\.$/);
    expect(sentences(rule.blurb)).toBeLessThanOrEqual(2);
    expect(rule.night.length).toBeGreaterThanOrEqual(46);
    expect(rule.night.length).toBeLessThanOrEqual(78);
    expect(rule.night).toMatch(/^[A-Z][^.!?]*\.$/);
    for (const text of [rule.name, rule.blurb, rule.night]) {
      expect(text).not.toMatch(BANNED);
      expect(text).not.toMatch(BRITISH);
      expect(text).toMatch(/^[\x20-\x7E]+$/);
    }
  });

  it("name only words of the vocabulary in their signatures and conditions", () => {
    const addedTags = new Set(
      quiz.questions.flatMap((q) => q.options.flatMap((o) => o.delta?.aesthetic ?? [])),
    );
    for (const rule of archetypes) {
      const { categories = [], between = [], aesthetic = [] } = rule.signature ?? {};
      expect(categories.every((c) => (MAIN_CATEGORIES as readonly string[]).includes(c))).toBe(true);
      expect(between.every((c) => (BETWEEN_CATEGORIES as readonly string[]).includes(c))).toBe(true);
      expect(aesthetic.every((t) => (AESTHETICS as readonly string[]).includes(t))).toBe(true);
      const sets = Array.isArray(rule.match) ? rule.match : [rule.match];
      for (const set of sets) {
        const tag = set.aestheticHas;
        if (tag !== undefined) expect(addedTags.has(tag as string)).toBe(true);
      }
    }
    const food = archetypes.find((rule) => rule.id === "food-tripper")!.signature!.categories!;
    expect(food).toEqual(["food_hall", "casual_eats", "buffet"]);
    expect(food.every((c) => (ROLE_CATEGORIES.dinner as readonly string[]).includes(c))).toBe(true);
    expect(food.filter((c) => (ROLE_CATEGORIES.brunch as readonly string[]).includes(c))).toEqual([
      "food_hall",
      "casual_eats",
    ]);
  });
});

describe("ARCHETYPE_ALIASES", () => {
  const ids = new Set(archetypes.map((rule) => rule.id));

  it("maps each of the eight retired ids to a current style", () => {
    expect(Object.keys(ARCHETYPE_ALIASES).sort()).toEqual(
      [
        "easygoing-regular",
        "gallery-wanderer",
        "game-night-menace",
        "gig-rat",
        "kilig-classic",
        "main-character",
        "tambay-loyalist",
        "tita-at-heart",
      ].sort(),
    );
    for (const [retired, current] of Object.entries(ARCHETYPE_ALIASES)) {
      expect(ids.has(retired)).toBe(false);
      expect(ids.has(current)).toBe(true);
    }
    expect(ARCHETYPE_ALIASES["gig-rat"]).toBe("front-row-icon");
    expect(Object.isFrozen(ARCHETYPE_ALIASES)).toBe(true);
  });

  it.each(["front-row-icon", "toString", "constructor", "__proto__", "hasOwnProperty", ""])(
    "finds nothing for %j, even by plain indexing",
    (id) => {
      expect(ARCHETYPE_ALIASES[id]).toBeUndefined();
      expect(id in ARCHETYPE_ALIASES).toBe(false);
      expect(ownGet(ARCHETYPE_ALIASES, id)).toBeUndefined();
    },
  );
});

describe("the planning-for tones", () => {
  it.each(PLANNING_FOR.map((option) => [option.id, option.tone] as const))("%s: %s", (_id, tone) => {
    expect(tone.length).toBeGreaterThanOrEqual(58);
    expect(tone.length).toBeLessThanOrEqual(98);
    expect(tone).toMatch(/^[A-Z][\x20-\x7E]*\.$/);
    expect(sentences(tone)).toBeLessThanOrEqual(2);
    expect(tone).not.toMatch(BANNED);
    expect(tone).not.toMatch(BRITISH);
  });
});
