/*
 * Exercises the text builders for four shareable cards (pair, style, route and Story) and the
 * checks that look for banned wording in what they build. Small factories below make just enough
 * of a profile, saved entry or plan to reach one rule at a time, and the real engine catalogue and
 * style list supply the expected names. The first half pins builder output, including null results
 * and fallbacks. The second half pins the `BANNED` pattern, then the per-card problem lists, and
 * finally runs catalogue and fixed text through those lists, so a wording change in the data can
 * fail here without any code change.
 */
import { describe, expect, it } from "vitest";
import { loadEngineCatalogue } from "../../../test/fixtures/engine-catalogue";
import { archetypes } from "../../data/cities/manila/archetypes";
import type { Plan } from "../../engine";
import {
  BANNED,
  STORY_CARD_COPY,
  pairCardCopy,
  pairCardProblems,
  routeCardCopy,
  routeCardProblems,
  storyCardLayout,
  storyCardLink,
  storyCardProblems,
  styleCardCopy,
  styleCardProblems,
  type PairCardCopy,
  type RouteCardCopy,
  type StoryCardLayout,
  type StyleCardCopy,
} from "./card-copy";
import { ARCHETYPE_TRACKS, badgeCardCopy, badgesFor, type CompletedPlan } from "./checkins";
import type { SavedEntry } from "./planner";

/**
 * Loaded once and shared by all the tests, which only read from it.
 */
const { city, venues } = loadEngineCatalogue();
/**
 * The `/app/` path is there to be dropped: footers print just the host, and the Story link starts
 * again from the site root.
 */
const settings = { siteUrl: "https://orvinta.example/app/" };
/**
 * The stored name differs from the catalogue's on purpose, so a card that printed the stored name
 * would fail the comparison.
 */
const profile = (id: unknown, name = "A name from long ago") => ({ archetype: { id, name } });
const curator = archetypes.find((s) => s.id === "curator")!;
const kilig = archetypes.find((s) => s.id === "kilig-maker")!;

describe("pair and style copy", () => {
  it("fills the pair card from the catalogue, not the stored names", () => {
    expect(
      pairCardCopy(profile("curator"), profile("kilig-maker"), "Ramen Bar, then Cafe Uno.", settings),
    ).toEqual({
      title: "Our night, planned for two",
      you: { label: "You", name: curator.name, line: curator.night, id: "curator" },
      them: { label: "Them", name: kilig.name, line: kilig.night, id: "kilig-maker" },
      night: "Your night: Ramen Bar, then Cafe Uno.",
      footer: "Planned at orvinta.example",
    });
  });

  // Whitespace alone counts as no line. The `?.` lets a null card show up as a failed comparison
  // instead of a thrown error.
  it.each([[null], [undefined], [""], ["   "]])("without a first plan line (%j) asks to plan it", (line) => {
    expect(pairCardCopy(profile("curator"), profile("curator"), line, settings)?.night).toBe(
      "Your night: plan it in the app",
    );
  });

  // The "constructor" case guards the style lookup: a plain object indexed by id would find the
  // member inherited from `Object.prototype` and treat it as a style. One unresolved side is
  // enough to lose the whole card.
  it.each([
    ["the second has no style", profile("curator"), {}],
    ["the first is missing", null, profile("curator")],
    ["a style the catalogue no longer lists", profile("gig-rat-retired"), profile("curator")],
    ["an inherited name", profile("constructor"), profile("curator")],
  ])("gives no pair card when %s", (_, a, b) => {
    expect(pairCardCopy(a, b)).toBeNull();
  });

  it("fills the style card and counts the catalogue's styles", () => {
    // Here the id sits in `vector.archetype_id`, not in `archetype.id` as `profile` writes it. The
    // 11 in the note follows the catalogue's length, so adding or removing a style means updating
    // this expectation.
    expect(styleCardCopy({ vector: { archetype_id: "kilig-maker" } }, settings)).toEqual({
      label: "My date style",
      name: kilig.name,
      line: kilig.night,
      blurb: kilig.blurb,
      note: "One of 11 Manila date styles",
      footer: "Find yours at orvinta.example",
      id: "kilig-maker",
    });
    expect(styleCardCopy(profile("no-such-style"))).toBeNull();
    expect(styleCardCopy(null)).toBeNull();
  });
});

/**
 * Ids and names run in parallel, eight of each, because a stop is matched to its name by position.
 * Overrides are spread last and replace whole fields, so passing `request` swaps the entire
 * object.
 */
function savedEntry(fields: Partial<SavedEntry> = {}): SavedEntry {
  const ids = ["a", "b", "c", "d", "e", "f", "g", "h"];
  return {
    request: { date: "2026-10-10" },
    stops: ids.map((id) => ({ id, role: "dinner", optional: false })),
    names: ids.map((id) => `Place ${id.toUpperCase()}`),
    title: "Date night in Cubao, Sat 10 Oct",
    ...fields,
  } as unknown as SavedEntry;
}

describe("routeCardCopy", () => {
  it("numbers distinct whole positions in rising order", () => {
    // Positions are zero-based, while the card counts from one. The repeated 3 collapses, and -1,
    // 1.5 and the string "2" are discarded, leaving 0 and 3, printed as 1 and 4. So `picked` is 2
    // out of 8 stops.
    const copy = routeCardCopy(savedEntry(), { pickedUp: [3, 0, 3, -1, 1.5, "2"], points: 210 }, settings);
    expect(copy).toEqual({
      label: "My route",
      title: "Date night in Cubao",
      stops: ["1. Place A", "4. Place D"],
      points: "210 points",
      note: "Every stop is from my saved plan",
      footer: "Plan yours at orvinta.example",
      picked: 2,
      total: 8,
    });
  });

  it("shows five lines and then how many more", () => {
    // Seven picks give five named lines and a sixth reading 7 - 5 = 2 more. `picked` still reports
    // all seven, not the number of lines.
    const copy = routeCardCopy(savedEntry(), { pickedUp: [0, 1, 2, 3, 4, 5, 6], points: 0 });
    expect(copy?.stops).toEqual([
      "1. Place A",
      "2. Place B",
      "3. Place C",
      "4. Place D",
      "5. Place E",
      "and 2 more",
    ]);
    expect(copy?.picked).toBe(7);
  });

  // When the two lists differ in length, positions can no longer be trusted to line up, so no name
  // is used at all. Even "Place A" at index 0 of the shorter list gives way to "Stop 1".
  it.each([
    ["shorter", ["Place A"]],
    ["longer", Array.from({ length: 9 }, (_, i) => `P${i}`)],
    ["missing", undefined],
  ])("names a list of names that is %s than the stops by number", (_, names) => {
    const copy = routeCardCopy(savedEntry({ names } as Partial<SavedEntry>), { pickedUp: [0, 1] });
    expect(copy?.stops).toEqual(["1. Stop 1", "2. Stop 2"]);
  });

  it("falls back to the number for an empty name", () => {
    // Eight names for eight stops, so the list as a whole is accepted and only the blank entry
    // falls back.
    const names = ["", "Place B", "", "", "", "", "", ""];
    expect(routeCardCopy(savedEntry({ names }), { pickedUp: [0, 1] })?.stops).toEqual([
      "1. Stop 1",
      "2. Place B",
    ]);
  });

  // Rounding comes before the choice of singular or plural, so 0.5 becomes 1 and reads "1 point",
  // and 1234.5 becomes 1,235. Values above 9,999 are capped, Infinity included, while negatives,
  // NaN and non-numbers become 0.
  it.each([
    [1, "1 point"],
    [0, "0 points"],
    [0.5, "1 point"],
    [1234.5, "1,235 points"],
    [12000, "9,999 points"],
    [Infinity, "9,999 points"],
    [-3, "0 points"],
    [NaN, "0 points"],
    ["50", "0 points"],
    [undefined, "0 points"],
  ])("writes %j points as %s", (points, text) => {
    expect(routeCardCopy(savedEntry(), { pickedUp: [0], points })?.points).toBe(text);
  });

  // The suffix goes only if it is the request's own date and ends the title. With 2026-10-11 the
  // ending "Sat 10 Oct" belongs to another day, so the title stays whole.
  it.each([
    ["the plan's own date", "Date night in Cubao, Sat 10 Oct", "2026-10-10", "Date night in Cubao"],
    ["no date", "Date night in Cubao, Sat 10 Oct", null, "Date night in Cubao, Sat 10 Oct"],
    ["another date", "Date night in Cubao, Sat 10 Oct", "2026-10-11", "Date night in Cubao, Sat 10 Oct"],
    ["the date not at the end", "Sat 10 Oct in Cubao", "2026-10-10", "Sat 10 Oct in Cubao"],
  ])("keeps the title without its date for %s", (_, title, date, expected) => {
    const entry = savedEntry({ title, request: { date } as SavedEntry["request"] });
    expect(routeCardCopy(entry, { pickedUp: [0] })?.title).toBe(expected);
  });

  // A run whose positions are all invalid is treated like an empty one: no card, not a card with
  // no stops.
  it.each([
    ["no entry", null, { pickedUp: [0] }],
    ["no run", savedEntry(), null],
    ["nothing picked up", savedEntry(), { pickedUp: [] }],
    ["only invalid positions", savedEntry(), { pickedUp: [-1, 0.5, null] }],
  ])("gives null with %s", (_, entry, run) => {
    expect(routeCardCopy(entry, run as never)).toBeNull();
  });
});

/**
 * Both an omitted and a null `date` end up as null here. The cast is needed because only the
 * fields the Story layout is tested on are filled in.
 */
function plan(fields: { occasion?: string; area?: string; date?: unknown; stops?: unknown[] }): Plan {
  return {
    request: {
      occasion: fields.occasion ?? "first_date",
      area: fields.area ?? "bgc",
      date: fields.date ?? null,
    },
    stops: fields.stops ?? [],
  } as unknown as Plan;
}

const stop = (name: unknown, kind = "main") => ({ name, kind });

describe("storyCardLayout", () => {
  it("shows the occasion, area, date and stop names only", () => {
    // The transfer is removed before counting. Seven places remain, five are shown and `more` is
    // 2; counting the transfer would have made it 3.
    const stops = [
      stop("Travel to BGC", "transfer"),
      ...["A", "B", "C", "D", "E", "F", "G"].map((n) => stop(n)),
    ];
    expect(storyCardLayout(plan({ date: "2026-10-10", stops }), city, settings)).toEqual({
      kicker: "Our plan",
      title: "First date",
      area: "BGC",
      date: "Sat 10 Oct",
      stops: ["A", "B", "C", "D", "E"],
      more: 2,
      face: "orvinta.example/links",
      link: "https://orvinta.example/links/?utm_source=instagram&utm_medium=social&utm_campaign=launch-2026-10&utm_content=story-card",
    });
  });

  // Matching the ISO shape is not enough: `Date.UTC` would roll 30 February 2026 over to 2 March,
  // and the card would print a day nobody chose. Unknown labels fall back to general wording, and
  // a bad date becomes null.
  it.each([
    ["an occasion the city lacks", { occasion: "gala" }, "title", "Date night"],
    ["an area the city lacks", { area: "cebu_it_park" }, "area", "Manila"],
    ["no date", { date: null }, "date", null],
    ["a date of another form", { date: "10/10/2026" }, "date", null],
    ["a date of ISO shape that does not exist", { date: "2026-02-30" }, "date", null],
    ["an impossible month", { date: "2026-13-01" }, "date", null],
  ])("always succeeds: %s", (_, fields, key, value) => {
    expect(storyCardLayout(plan(fields), city, settings)[key as keyof StoryCardLayout]).toBe(value);
  });

  it("drops empty, missing and whitespace-only names", () => {
    // Unusable stops vanish without being counted in `more`. In the name that survives, tabs and
    // repeated spaces shrink to single spaces and the ends are trimmed.
    const stops = [null, stop(""), stop("  \n "), stop(7), stop("  Two \t spaces  ")];
    expect(storyCardLayout(plan({ stops }), city, settings)).toMatchObject({
      stops: ["Two spaces"],
      more: 0,
    });
    expect(storyCardLayout(null, city, settings)).toMatchObject({
      stops: [],
      date: null,
      title: "Date night",
    });
  });

  const word = (n: number, ch = "x"): string => ch.repeat(n);
  // The limit is 60 characters including the ellipsis, so 59 are kept at most. A space at 41 or
  // later is where the cut falls; at 40 or earlier too much would be lost, so the word is split:
  // 40 + 1 + 18 = 59, plus the ellipsis. White space collapses first, which turns 62 raw
  // characters into 60 and avoids a cut. Emoji count as one each, so a cut must not split a
  // surrogate pair.
  it.each([
    ["exactly 60 characters", word(60), word(60)],
    ["the last space at 45", `${word(45)} ${word(24)}`, `${word(45)}…`],
    ["the only space at 30", `${word(30)} ${word(39)}`, `${word(30)} ${word(28)}…`],
    ["the last space at 41", `${word(41)} ${word(40)}`, `${word(41)}…`],
    ["the last space at 40", `${word(40)} ${word(40)}`, `${word(40)} ${word(18)}…`],
    ["runs of white space", `${word(30)}\t\t ${word(29)}`, `${word(30)} ${word(29)}`],
    ["an emoji across the cut", `${word(58)}🍜🍜🍜`, `${word(58)}🍜…`],
  ])("cuts a name with %s", (_, name, cut) => {
    const [shown] = storyCardLayout(plan({ stops: [stop(name)] }), city, settings).stops;
    expect(shown).toBe(cut);
    // `Array.from` counts code points; `length` would count the emoji as two and measure something
    // other than the limit.
    expect(Array.from(shown!).length).toBeLessThanOrEqual(60);
  });
});

describe("storyCardLink", () => {
  // Path, query and fragment are dropped, while scheme and port survive, which keeps the link
  // usable on a local server.
  it.each([
    ["https://orvinta.example", "https://orvinta.example/links/"],
    ["https://orvinta.example/app/?x=1#/plan", "https://orvinta.example/links/"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173/links/"],
  ])("takes the root of %s", (siteUrl, start) => {
    const link = storyCardLink({ siteUrl });
    expect(link.startsWith(`${start}?`)).toBe(true);
    // Spreading the parameters into pairs checks their order and that there are no extras, as well
    // as their values.
    expect([...new URL(link).searchParams]).toEqual([
      ["utm_source", "instagram"],
      ["utm_medium", "social"],
      ["utm_campaign", "launch-2026-10"],
      ["utm_content", "story-card"],
    ]);
  });

  it("prints the host and port on the card's face", () => {
    expect(storyCardLayout(plan({}), city, { siteUrl: "http://127.0.0.1:4173/app/" }).face).toBe(
      "127.0.0.1:4173/links",
    );
  });
});

describe("the banned-word rule", () => {
  // A percent sign breaks the rule anywhere, while the words must stand alone; hyphens, brackets
  // and quotes count as word edges. The long s in "ſcore" equals "s" only when a pattern ignores
  // case in Unicode mode.
  it.each([
    "Perfect match",
    "Compatible",
    "100% yours",
    "%",
    "MATCHES made here",
    "a matched pair",
    "Matching outfits",
    "your soulmate",
    "Score!",
    "high scores",
    "compatibility",
    "match-up",
    "(match)",
    "“Match”",
    "ſcore",
  ])("%j breaks it", (text) => {
    expect(BANNED.test(text)).toBe(true);
  });

  // Digits, underscores and accented letters count as part of a word. A plain `\b` would see an
  // edge between "É" and "m" and wrongly flag "Ématch". Only the listed forms are banned, so
  // "scored" and "soulmates" pass.
  it.each([
    "Rematch II: 3 game nights.",
    "matchmaker",
    "scored",
    "scorecard",
    "incompatible",
    "Nomi Matcha",
    "match_day",
    "match2",
    "2match",
    "Ématch",
    "matché",
    "soulmates",
    "per cent",
    "",
  ])("%j passes", (text) => {
    expect(BANNED.test(text)).toBe(false);
  });

  it("keeps no state between tests", () => {
    // A pattern with the `g` or `y` flag remembers `lastIndex`, so the second call would start
    // after the first match and return false.
    expect([BANNED.test("match"), BANNED.test("match"), BANNED.test("match")]).toEqual([true, true, true]);
  });
});

/**
 * Puts one text into the variable text fields of all four cards, so a check that skips none of
 * them reports it. Each call builds new objects, which lets tests alter a card freely.
 */
function cardsOf(text: string) {
  const pair: PairCardCopy = {
    title: text,
    you: { label: "You", name: text, line: text, id: "x" },
    them: { label: "Them", name: text, line: text, id: "x" },
    night: text,
    footer: text,
  };
  const style: StyleCardCopy = {
    label: text,
    name: text,
    line: text,
    blurb: text,
    note: text,
    footer: text,
    id: "x",
  };
  const route: RouteCardCopy = {
    label: text,
    title: text,
    stops: [text],
    points: text,
    note: text,
    footer: text,
    picked: 1,
    total: 1,
  };
  const story: StoryCardLayout = {
    kicker: text,
    title: text,
    area: text,
    date: text,
    stops: [text],
    more: 0,
    face: text,
    link: "",
  };
  return { pair, style, route, story };
}

/**
 * Gives one entry per text and failing check, however many fields of that card fail. The check's
 * name leads the entry, so a failed assertion shows which card objects to which text.
 */
function failures(texts: readonly string[]): string[] {
  return texts.flatMap((text) => {
    const c = cardsOf(text);
    const found = {
      pair: pairCardProblems(c.pair),
      style: styleCardProblems(c.style),
      route: routeCardProblems(c.route),
      story: storyCardProblems(c.story),
    };
    return Object.entries(found).flatMap(([check, list]) => (list.length > 0 ? [`${check}: ${text}`] : []));
  });
}

describe("the checks", () => {
  it("list the breaking strings in field order, and nothing for null", () => {
    const pair = cardsOf("fine").pair;
    // The later field is set first, so the expected order can only come from the order of the
    // card's fields. Without a break elsewhere, "fine" stays out of the list.
    pair.them.line = "Compatible";
    pair.title = "Perfect match";
    expect(pairCardProblems(pair)).toEqual(["Perfect match", "Compatible"]);
    const route = cardsOf("fine").route;
    route.stops = ["1. Fine", "2. Score Bar"];
    route.footer = "100%";
    expect(routeCardProblems(route)).toEqual(["2. Score Bar", "100%"]);
    expect([
      pairCardProblems(null),
      styleCardProblems(null),
      routeCardProblems(null),
      storyCardProblems(null),
    ]).toEqual([[], [], [], []]);
  });

  // These phrases are barred from the Story card alone; the other three checks must accept the
  // same text. They match whole words in either case, with any run of white space between "dating"
  // and "app", so "Cebuano" and "dating apps" pass.
  it.each([
    ["The best dating  app", true],
    ["dating\napp", true],
    ["DATING APP", true],
    ["datingapp", false],
    ["dating apps", false],
    ["Cebu", true],
    ["A night, not in CEBU.", true],
    ["Cebuano comfort food", false],
  ])("the Story card's own rule on %j: %s", (text, breaks) => {
    const c = cardsOf(text);
    expect(storyCardProblems(c.story).length > 0).toBe(breaks);
    expect([
      ...pairCardProblems(c.pair),
      ...styleCardProblems(c.style),
      ...routeCardProblems(c.route),
    ]).toEqual([]);
  });

  it("skip the Story card's date when it has none", () => {
    const story = { ...cardsOf("fine").story, date: null };
    expect(storyCardProblems(story)).toEqual([]);
  });
});

describe("every catalogue and fixed text passes all four checks", () => {
  it("style names, night lines, blurbs, occasion and area labels, area cities, the city name", () => {
    // Area cities are included because the Story rule also rejects a place name, not just the
    // banned words.
    const texts = [
      ...archetypes.flatMap((s) => [s.name, s.night, s.blurb]),
      ...city.occasions.map((o) => o.label),
      ...city.areas.flatMap((a) => [a.label, a.city]),
      city.name,
    ];
    expect(failures(texts)).toEqual([]);
  });

  it("all 369 venue names, whole and as cut for the Story card", () => {
    const names = venues.map((v) => v.name);
    // The exact count pins the fixture: a venue added or removed has to be matched here and below.
    expect(names).toHaveLength(369);
    const cut: string[] = [];
    // Steps of five match the most stops a Story card shows; a larger group would push names into
    // `more` and leave them unchecked. The last group holds four, as 369 = 73 × 5 + 4, and the
    // total afterwards confirms no name was dropped.
    for (let i = 0; i < venues.length; i += 5) {
      const stops = venues.slice(i, i + 5).map((v) => stop(v.name));
      cut.push(...storyCardLayout(plan({ stops }), city, settings).stops);
    }
    expect(cut).toHaveLength(369);
    expect(failures([...names, ...cut])).toEqual([]);
  });

  it("the fixed words of every card, badge and track", () => {
    const night = (fields: Partial<CompletedPlan>): CompletedPlan => ({
      id: "x",
      archetype: null,
      occasion: "barkada",
      area: "cubao",
      rainSafe: true,
      names: Array.from({ length: 30 }, (_, i) => `N${i}`),
      month: "2026-01",
      ...fields,
    });
    // Ten plans in ten different months, alternating between the first two styles, each with 30
    // names. Only badges this history earns have their text checked, so a badge with a new
    // condition may need a richer history.
    const plans = Array.from({ length: 10 }, (_, i) =>
      night({ month: `2026-${String(i + 1).padStart(2, "0")}`, archetype: archetypes[i % 2]!.id }),
    );
    const badges = badgesFor(plans, { areas: { cubao: "Cubao" } });
    // If a badge gave no copy, `Object.values` would throw on null and fail the test rather than
    // pass over it.
    const badgeTexts = badges.flatMap((b) => Object.values(badgeCardCopy(b, plans.length, settings)!));
    const trackTexts = Object.values(ARCHETYPE_TRACKS).flatMap((t) => [t.name, ...t.messages]);
    expect(failures([...Object.values(STORY_CARD_COPY), ...badgeTexts, ...trackTexts])).toEqual([]);

    // Covers both orders of each pair and each style with itself: 11 styles make 121 cards.
    const copies = archetypes.flatMap((a) =>
      archetypes.map((b) => pairCardCopy(profile(a.id), profile(b.id), "Place A, then Place B.", settings)),
    );
    expect(copies.flatMap((c) => pairCardProblems(c))).toEqual([]);
    expect(archetypes.flatMap((s) => styleCardProblems(styleCardCopy(profile(s.id), settings)))).toEqual([]);
    // Seven picks bring out the "and 2 more" line and a single point brings out "1 point", wording
    // that smaller or larger inputs would miss.
    expect(
      routeCardProblems(routeCardCopy(savedEntry(), { pickedUp: [0, 1, 2, 3, 4, 5, 6], points: 1 })),
    ).toEqual([]);
    const story = storyCardLayout(plan({ date: "2026-10-10", stops: [stop("A")] }), city, settings);
    expect(storyCardProblems(story)).toEqual([]);
  });
});
