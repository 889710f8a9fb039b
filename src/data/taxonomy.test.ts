import { describe, expect, it } from "vitest";
import {
  AESTHETICS,
  ALCOHOL,
  ALL_CATEGORIES,
  BETWEEN_CATEGORIES,
  BETWEEN_LABELS,
  CATEGORY_VIBE,
  DAYPARTS,
  DAYS,
  EVENT_CATEGORIES,
  FEATURES,
  FLAGS,
  LODGING_CATEGORIES,
  MAIN_CATEGORIES,
  ROLE_CATEGORIES,
  ROLE_DURATION_MIN,
  ROLE_LABELS,
  VERIFICATION,
  VIBE_AXES,
  bucketOf,
} from "./taxonomy";
import { hasOwn, ownGet } from "./objects";

const OUTSIDE_KEYS = ["toString", "__proto__", "constructor", "hasOwnProperty", "valueOf"];

describe("bucketOf", () => {
  it.each<[unknown, string | null]>([
    ["restaurant", "main"],
    ["active_tour", "main"],
    ["garden", "between"],
    ["photo_spot", "between"],
    ["hotel", "lodging"],
    ["show_venue", "event"],
    ["nightclub", null],
    ["Restaurant", null],
    [" restaurant", null],
    ["", null],
    [undefined, null],
    [null, null],
    [7, null],
    ...OUTSIDE_KEYS.map((k): [string, null] => [k, null]),
  ])("%j is %j", (category, expected) => {
    expect(bucketOf(category)).toBe(expected);
  });

  it("puts every category in exactly the bucket of its list", () => {
    const lists = [
      [MAIN_CATEGORIES, "main"],
      [BETWEEN_CATEGORIES, "between"],
      [LODGING_CATEGORIES, "lodging"],
      [EVENT_CATEGORIES, "event"],
    ] as const;
    for (const [list, bucket] of lists) for (const c of list) expect(bucketOf(c)).toBe(bucket);
  });
});

describe("category lists", () => {
  it("join into 37 distinct ids in the order main, between, lodging, event", () => {
    expect([
      MAIN_CATEGORIES.length,
      BETWEEN_CATEGORIES.length,
      LODGING_CATEGORIES.length,
      EVENT_CATEGORIES.length,
    ]).toEqual([28, 7, 1, 1]);
    expect(ALL_CATEGORIES).toEqual([
      ...MAIN_CATEGORIES,
      ...BETWEEN_CATEGORIES,
      ...LODGING_CATEGORIES,
      ...EVENT_CATEGORIES,
    ]);
    expect(new Set(ALL_CATEGORIES).size).toBe(37);
  });

  it("keep the other word lists at their sizes, without repeats", () => {
    for (const [list, size] of [
      [FEATURES, 23],
      [FLAGS, 5],
      [ALCOHOL, 4],
      [DAYPARTS, 3],
      [DAYS, 7],
      [VERIFICATION, 3],
      [VIBE_AXES, 5],
      [AESTHETICS, 6],
    ] as const) {
      expect(list.length).toBe(size);
      expect(new Set(list).size).toBe(size);
    }
    expect(DAYS).toEqual(["mon", "tue", "wed", "thu", "fri", "sat", "sun"]);
    expect(VIBE_AXES).toEqual(["energy", "social", "novelty", "register", "physicality"]);
  });

  it.each<[string, readonly string[], string[]]>([
    [
      "MAIN_CATEGORIES",
      MAIN_CATEGORIES,
      [
        "restaurant",
        "casual_eats",
        "fine_dining",
        "buffet",
        "food_hall",
        "cafe",
        "dessert_cafe",
        "bar",
        "cocktail_bar",
        "speakeasy",
        "brewery",
        "rooftop_bar",
        "live_music",
        "comedy",
        "cinema",
        "arcade",
        "bowling",
        "videoke",
        "carnival",
        "museum",
        "gallery",
        "workshop",
        "photo_studio",
        "climbing_gym",
        "sports_court",
        "rink",
        "spa",
        "active_tour",
      ],
    ],
    [
      "BETWEEN_CATEGORIES",
      BETWEEN_CATEGORIES,
      ["photo_spot", "flower_market", "dessert_stand", "view_deck", "browse_shop", "public_art", "garden"],
    ],
    [
      "FEATURES",
      FEATURES,
      [
        "indoor",
        "aircon",
        "rain_safe",
        "outdoor",
        "rooftop",
        "group_friendly",
        "private_room",
        "reservable",
        "walk_in_ok",
        "quiet",
        "loud",
        "late_night",
        "live_music",
        "near_rail",
        "parking",
        "cash_only",
        "pet_friendly",
        "vegetarian_options",
        "halal_options",
        "step_free",
        "free_entry",
        "ticketed",
        "event_only",
      ],
    ],
    ["FLAGS", FLAGS, ["lgbtq_friendly", "queer_owned", "mocktail_program", "family_owned", "locally_owned"]],
    ["ALCOHOL", ALCOHOL, ["booze_forward", "flexible", "sober_friendly", "dry"]],
    ["DAYPARTS", DAYPARTS, ["daytime", "evening", "late_night"]],
    ["VERIFICATION", VERIFICATION, ["walked", "sourced", "unverified"]],
    ["AESTHETICS", AESTHETICS, ["romantic", "quiet", "cozy", "buzzy", "artsy", "playful"]],
  ])("%s holds its words in their fixed order", (_name, list, expected) => {
    expect(list).toEqual(expected);
  });

  it("use some words both as a category or feature and as a feature or aesthetic", () => {
    expect(bucketOf("live_music")).toBe("main");
    expect(FEATURES).toContain("live_music");
    expect(FEATURES).toContain("quiet");
    expect(AESTHETICS).toContain("quiet");
  });
});

describe("roles", () => {
  it("keep the same role order in all three tables, with between only in labels and stays", () => {
    const mainRoles = Object.keys(ROLE_CATEGORIES);
    expect(Object.keys(ROLE_LABELS)).toEqual([...mainRoles, "between"]);
    expect(Object.keys(ROLE_DURATION_MIN)).toEqual([...mainRoles, "between"]);
    expect(hasOwn(ROLE_CATEGORIES, "between")).toBe(false);
    expect(ROLE_LABELS.between).toBe("On the way");
  });

  it.each<[string, string[] | undefined, string, number]>([
    ["dinner", ["restaurant", "fine_dining", "buffet", "food_hall", "casual_eats"], "Dinner", 80],
    ["brunch", ["restaurant", "cafe", "food_hall", "casual_eats", "dessert_cafe"], "Brunch", 70],
    ["coffee", ["cafe", "dessert_cafe"], "Coffee", 45],
    ["drinks", ["cocktail_bar", "speakeasy", "bar", "brewery", "rooftop_bar"], "Drinks", 60],
    [
      "nightcap",
      ["cocktail_bar", "speakeasy", "rooftop_bar", "bar", "brewery", "live_music", "dessert_cafe", "cafe"],
      "Nightcap",
      60,
    ],
    [
      "activity",
      [
        "arcade",
        "bowling",
        "videoke",
        "carnival",
        "museum",
        "gallery",
        "workshop",
        "cinema",
        "live_music",
        "comedy",
        "photo_studio",
        "climbing_gym",
        "sports_court",
        "rink",
        "spa",
        "active_tour",
      ],
      "Something to do",
      60,
    ],
    [
      "group_activity",
      ["bowling", "videoke", "arcade", "carnival", "comedy", "live_music", "sports_court", "rink"],
      "The activity",
      75,
    ],
    ["meet", ["cafe", "dessert_cafe", "cocktail_bar", "bar", "brewery", "speakeasy"], "Meet here", 60],
    ["easy_bite", ["casual_eats", "restaurant", "food_hall"], "If it's going well", 60],
    [
      "treat",
      ["dessert_cafe", "cafe", "bar", "cocktail_bar", "brewery", "rooftop_bar"],
      "One more round",
      50,
    ],
    ["between", undefined, "On the way", 15],
  ])("%s: categories %j, label %j, %d minutes by default", (role, categories, label, minutes) => {
    expect(ownGet(ROLE_CATEGORIES, role)).toEqual(categories);
    expect(ownGet(ROLE_LABELS, role)).toBe(label);
    expect(ownGet(ROLE_DURATION_MIN, role)).toBe(minutes);
  });

  it("are filled only by main categories, and every main category fills a role", () => {
    const filled = new Set(Object.values(ROLE_CATEGORIES).flat());
    for (const c of filled) expect(bucketOf(c)).toBe("main");
    expect([...MAIN_CATEGORIES].filter((c) => !filled.has(c))).toEqual([]);
    expect(ROLE_CATEGORIES.nightcap).toContain("live_music");
    expect(ROLE_CATEGORIES.activity).toContain("live_music");
    expect(ROLE_CATEGORIES.group_activity).toContain("live_music");
  });

  it("label every in-between category", () => {
    expect(BETWEEN_LABELS).toEqual({
      photo_spot: "Photo stop",
      flower_market: "Flowers",
      dessert_stand: "Something sweet",
      view_deck: "The view",
      browse_shop: "A browse",
      public_art: "Art on the way",
      garden: "A quiet minute",
    });
    expect(Object.keys(BETWEEN_LABELS)).toEqual([...BETWEEN_CATEGORIES]);
  });
});

describe("CATEGORY_VIBE", () => {
  it("has a full row for exactly the categories, in their order", () => {
    expect(Object.keys(CATEGORY_VIBE)).toEqual([...ALL_CATEGORIES]);
    for (const row of Object.values(CATEGORY_VIBE)) {
      expect(Object.keys(row)).toEqual([...VIBE_AXES]);
      for (const v of Object.values(row)) {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
      }
    }
  });

  // energy, social, novelty, register, physicality
  it.each([
    ["restaurant", [0.45, 0.45, 0.4, 0.5, 0.1]],
    ["casual_eats", [0.5, 0.5, 0.45, 0.25, 0.15]],
    ["fine_dining", [0.3, 0.3, 0.55, 0.9, 0.05]],
    ["buffet", [0.55, 0.65, 0.3, 0.5, 0.2]],
    ["food_hall", [0.55, 0.6, 0.5, 0.4, 0.2]],
    ["cafe", [0.25, 0.3, 0.35, 0.4, 0.05]],
    ["dessert_cafe", [0.3, 0.35, 0.4, 0.4, 0.05]],
    ["bar", [0.7, 0.72, 0.45, 0.3, 0.1]],
    ["cocktail_bar", [0.5, 0.5, 0.6, 0.7, 0.05]],
    ["speakeasy", [0.5, 0.45, 0.85, 0.68, 0.05]],
    ["brewery", [0.6, 0.68, 0.62, 0.3, 0.1]],
    ["rooftop_bar", [0.55, 0.6, 0.6, 0.72, 0.05]],
    ["live_music", [0.78, 0.72, 0.68, 0.45, 0.3]],
    ["comedy", [0.65, 0.65, 0.6, 0.4, 0.1]],
    ["cinema", [0.25, 0.15, 0.3, 0.5, 0.05]],
    ["arcade", [0.75, 0.65, 0.5, 0.2, 0.75]],
    ["bowling", [0.7, 0.72, 0.45, 0.25, 0.8]],
    ["videoke", [0.85, 0.88, 0.4, 0.2, 0.55]],
    ["carnival", [0.8, 0.7, 0.6, 0.15, 0.85]],
    ["museum", [0.25, 0.25, 0.6, 0.8, 0.3]],
    ["gallery", [0.22, 0.22, 0.65, 0.82, 0.25]],
    ["workshop", [0.4, 0.4, 0.75, 0.6, 0.7]],
    ["photo_studio", [0.5, 0.45, 0.6, 0.4, 0.45]],
    ["climbing_gym", [0.7, 0.5, 0.65, 0.2, 0.95]],
    ["sports_court", [0.75, 0.7, 0.45, 0.15, 0.9]],
    ["rink", [0.65, 0.55, 0.5, 0.2, 0.8]],
    ["spa", [0.15, 0.3, 0.45, 0.45, 0.6]],
    ["active_tour", [0.45, 0.45, 0.7, 0.45, 0.7]],
    ["photo_spot", [0.4, 0.45, 0.5, 0.35, 0.3]],
    ["flower_market", [0.3, 0.3, 0.55, 0.6, 0.25]],
    ["dessert_stand", [0.4, 0.4, 0.4, 0.25, 0.15]],
    ["view_deck", [0.3, 0.3, 0.55, 0.65, 0.2]],
    ["browse_shop", [0.3, 0.3, 0.7, 0.5, 0.3]],
    ["public_art", [0.3, 0.3, 0.6, 0.65, 0.35]],
    ["garden", [0.2, 0.2, 0.4, 0.55, 0.3]],
    ["hotel", [0.3, 0.3, 0.4, 0.7, 0.1]],
    ["show_venue", [0.85, 0.85, 0.6, 0.5, 0.3]],
  ])("%s sits at %j", (category, axes) => {
    const row = ownGet(CATEGORY_VIBE, category);
    expect(row && VIBE_AXES.map((a) => row[a])).toEqual(axes);
  });

  it.each(["nightclub", ...OUTSIDE_KEYS])("has no row for %j", (category) => {
    expect(ownGet(CATEGORY_VIBE, category)).toBeUndefined();
  });
});

describe("own-key helpers", () => {
  it.each(OUTSIDE_KEYS)("find nothing inherited under %j", (key) => {
    for (const table of [ROLE_CATEGORIES, ROLE_LABELS, ROLE_DURATION_MIN, BETWEEN_LABELS, CATEGORY_VIBE]) {
      expect(hasOwn(table, key)).toBe(false);
      expect(ownGet(table as Record<string, unknown>, key)).toBeUndefined();
    }
  });

  it("take only text keys", () => {
    expect(hasOwn(["a"], 0)).toBe(false);
    expect(ownGet(ROLE_LABELS, null)).toBeUndefined();
  });
});

it("freezes every list and table down to its rows", () => {
  const tables = {
    MAIN_CATEGORIES,
    BETWEEN_CATEGORIES,
    LODGING_CATEGORIES,
    EVENT_CATEGORIES,
    ALL_CATEGORIES,
    ROLE_CATEGORIES,
    ROLE_LABELS,
    ROLE_DURATION_MIN,
    BETWEEN_LABELS,
    FEATURES,
    FLAGS,
    ALCOHOL,
    DAYPARTS,
    DAYS,
    VERIFICATION,
    VIBE_AXES,
    AESTHETICS,
    CATEGORY_VIBE,
  };
  const unfrozen: string[] = [];
  const walk = (value: unknown, path: string) => {
    if (!value || typeof value !== "object") return;
    if (!Object.isFrozen(value)) unfrozen.push(path);
    for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
  };
  for (const [name, table] of Object.entries(tables)) walk(table, name);
  expect(unfrozen).toEqual([]);
});
