import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARCHETYPE_TRACKS,
  CHECKIN_TAGS,
  badgeCardCopy,
  badgesFor,
  canMarkWent,
  checkinAnswer,
  completedPlans,
  dayAfterStart,
  dueCheckins,
  longestRun,
  morningAfter,
  planDateOf,
  wentRecord,
  type Badge,
  type CompletedPlan,
} from "./checkins";
import type { SavedEntry } from "./planner";

interface EntryFields {
  code?: unknown;
  date?: string | null;
  saved_at?: unknown;
  ids?: string[];
  names?: unknown[];
  archetype?: string | null;
  occasion?: string;
  area?: string;
  rain?: boolean;
}

function entry(f: EntryFields = {}): SavedEntry {
  const ids = f.ids ?? ["v1", "v2", "v3"];
  return {
    v: 1,
    city: "manila",
    request: {
      occasion: f.occasion ?? "date_night",
      area: f.area ?? "cubao",
      date: f.date === undefined ? "2026-10-10" : f.date,
      rain_safe: f.rain === true,
    },
    stops: ids.map((id) => ({ id, role: "dinner", optional: false })),
    id: `p_${String(f.code ?? "x")}`,
    code: f.code === undefined ? "CODE" : f.code,
    title: "Date night in Cubao, Sat 10 Oct",
    saved_at: f.saved_at === undefined ? "2026-10-01T10:00:00.000Z" : f.saved_at,
    names: f.names ?? ids.map((id) => `Name ${id}`),
    start_min: 1080,
    end_min: 1320,
    archetype: f.archetype ?? null,
  } as unknown as SavedEntry;
}

const at = (iso: string): number => Date.parse(iso);
const iso = (d: Date | null): string | null => (d ? d.toISOString() : null);

describe.each(["America/Los_Angeles", "Asia/Manila"])("timing under TZ=%s", (zone) => {
  const before = process.env.TZ;
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = before));

  it.each([
    ["2026-10-10", "2026-10-10T16:00:00.000Z", "2026-10-11T01:00:00.000Z"],
    ["2026-12-31", "2026-12-31T16:00:00.000Z", "2027-01-01T01:00:00.000Z"],
    ["2024-02-29", "2024-02-29T16:00:00.000Z", "2024-03-01T01:00:00.000Z"],
    ["2026-02-30", null, null],
    ["2026-02-29", null, null],
    ["2026-99-99", null, null],
    ["2026-04-31", null, null],
    ["2026-10-00", null, null],
    ["2026-10-1", null, null],
    [" 2026-10-10", null, null],
    [20261010, null, null],
    [null, null, null],
  ])("%j falls due at %s and asks the morning after at %s", (date, due, morning) => {
    expect(iso(dayAfterStart(date))).toBe(due);
    expect(iso(morningAfter(date))).toBe(morning);
  });

  it("is not due a millisecond before 16:00 UTC on the plan's day and is due from then", () => {
    const saved = [entry()];
    expect(dueCheckins(saved, {}, at("2026-10-10T15:59:59.999Z"))).toEqual([]);
    expect(dueCheckins(saved, {}, at("2026-10-10T16:00:00.000Z"))).toEqual(saved);
  });

  it.each([
    ["a request date", { date: "2026-10-10" }, "2026-10-10"],
    ["saved late evening UTC, already the next day in the city", { date: null }, "2026-10-11"],
    ["saved before 16:00 UTC", { date: null, saved_at: "2026-10-10T15:59:00.000Z" }, "2026-10-10"],
    ["an empty saved_at, read as now", { date: null, saved_at: "" }, "2026-10-12"],
    ["an unreadable saved_at", { date: null, saved_at: "yesterday" }, null],
  ])("plan date with %s", (_, fields, expected) => {
    const e = entry({ saved_at: "2026-10-10T17:00:00.000Z", ...fields });
    expect(planDateOf(e, at("2026-10-12T03:00:00.000Z"))).toBe(expected);
  });

  it("never falls due for a date that does not exist", () => {
    expect(dueCheckins([entry({ date: "2026-02-30" })], {}, at("2030-01-01T00:00:00.000Z"))).toEqual([]);
  });
});

describe("dueCheckins", () => {
  const now = at("2026-10-20T00:00:00.000Z");

  it("orders due plans by saved_at, newest first, equal texts in list order", () => {
    const a = entry({ code: "A", saved_at: "2026-10-02T00:00:00.000Z" });
    const b = entry({ code: "B", saved_at: "2026-10-05T00:00:00.000Z" });
    const c = entry({ code: "C", saved_at: "2026-10-02T00:00:00.000Z" });
    const notYet = entry({ code: "D", date: "2026-10-25", saved_at: "2026-10-09T00:00:00.000Z" });
    expect(dueCheckins([a, b, notYet, c], {}, now).map((e) => e.code)).toEqual(["B", "A", "C"]);
  });

  it.each([
    ["no record", {}, true],
    ["a record holding only reminder", { CODE: { reminder: true } }, true],
    ["a status that is none of the three words", { CODE: { status: 7 } }, true],
    ["shown", { CODE: { status: "shown" } }, false],
    ["answered", { CODE: { status: "answered" } }, false],
    ["skipped", { CODE: { status: "skipped" } }, false],
    ["a map that is not an object", "garbage", true],
  ])("with %s the plan is due: %s", (_, map, due) => {
    expect(dueCheckins([entry()], map as never, now)).toHaveLength(due ? 1 : 0);
  });

  it("looks records up by own property and gives entries without a code no check-in", () => {
    const proto = entry({ code: "constructor" });
    const blank = entry({ code: "" });
    const none = entry({ code: null });
    expect(dueCheckins([proto, blank, none], { "": {} }, now)).toEqual([proto]);
    expect(canMarkWent(blank, {}, "2026-10-20")).toBe(false);
    expect(completedPlans([blank], { "": { status: "answered" } })).toEqual([]);
  });

  it("reads a missing or broken saved list as empty", () => {
    expect(dueCheckins(null, {}, now)).toEqual([]);
    expect(dueCheckins([null, 5, entry()] as never, {}, now)).toHaveLength(1);
  });
});

describe("checkinAnswer", () => {
  const stops = [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "__proto__" }];

  it("keeps only up or down thumbs of the given stops, as own keys", () => {
    const thumbs = new Map<string, unknown>([
      ["a", "up"],
      ["b", "sideways"],
      ["z", "down"],
      ["__proto__", "down"],
    ]);
    const answer = checkinAnswer(stops, thumbs, []);
    expect(answer.stops).toEqual(JSON.parse('{"a":"up","__proto__":"down"}'));
    expect(Object.getPrototypeOf(answer.stops)).toBe(Object.prototype);
    expect(checkinAnswer(stops, { c: "down", toString: "up" }, []).stops).toEqual({ c: "down" });
  });

  it.each([
    ["tap order becomes list order", ["would go again", "romantic"], ["romantic", "would go again"]],
    ["unknown tags are dropped", ["cheap", "loud"], ["loud"]],
    ["at most three", [...CHECKIN_TAGS].reverse(), ["romantic", "great food", "good value"]],
    ["none", [], []],
  ])("tags: %s", (_, chosen, expected) => {
    expect(checkinAnswer(stops, {}, chosen).tags).toEqual(expected);
  });
});

describe("I went", () => {
  it.each([
    ["on the plan's date", "2026-10-10", {}, true],
    ["after it", "2026-11-01", {}, true],
    ["the day before", "2026-10-09", {}, false],
    ["with only a reminder", "2026-10-10", { CODE: { reminder: true } }, true],
    ["once the card was shown", "2026-10-10", { CODE: { status: "shown" } }, false],
  ])("is offered %s: %s", (_, today, map, offered) => {
    expect(canMarkWent(entry(), map, today)).toBe(offered);
  });

  it.each([
    [
      "ticked stops in plan order",
      ["v3", "v1", "nope"],
      { status: "answered", went: ["v1", "v3"], via: "i_went" },
    ],
    ["nothing ticked", [], { status: "skipped" }],
    ["only unknown ids", ["x"], { status: "skipped" }],
  ])("records %s", (_, ticked, record) => {
    expect(wentRecord(entry(), ticked)).toEqual(record);
  });
});

describe("completedPlans", () => {
  it("counts answered records only, with the names gone to", () => {
    const went = entry({
      code: "W",
      ids: ["a", "b", "c"],
      names: ["A", "", "C"],
      archetype: "curator",
      rain: true,
    });
    const all = entry({ code: "D", ids: ["a", "b"], names: ["A", "B"], date: "2026-11-03" });
    const shown = entry({ code: "S" });
    const skipped = entry({ code: "K" });
    const map = {
      W: { status: "answered", went: ["c", "b"] },
      D: { status: "answered", stops: {} },
      S: { status: "shown" },
      K: { status: "skipped" },
    };
    expect(completedPlans([went, shown, all, skipped], map)).toEqual([
      {
        id: "p_W",
        archetype: "curator",
        occasion: "date_night",
        area: "cubao",
        rainSafe: true,
        names: ["C"],
        month: "2026-10",
      },
      {
        id: "p_D",
        archetype: null,
        occasion: "date_night",
        area: "cubao",
        rainSafe: false,
        names: ["A", "B"],
        month: "2026-11",
      },
    ]);
  });
});

describe("longestRun", () => {
  it.each([
    [[], 0],
    [["2026-01"], 1],
    [["2025-11", "2025-12", "2026-01"], 3],
    [["2025-11", "2026-01"], 1],
    [["2025-12", "2026-01", "2026-03", "2026-04", "2026-05", "2026-06"], 4],
    [["2025-01", "2026-02"], 1],
    [["2025-11", "2025-13", "2025-12"], 2],
  ])("%j gives %i", (months, run) => {
    expect(longestRun(months)).toBe(run);
  });
});

function plan(fields: Partial<CompletedPlan>): CompletedPlan {
  return {
    id: "x",
    archetype: null,
    occasion: "date_night",
    area: "cubao",
    rainSafe: false,
    names: [],
    month: "2026-10",
    ...fields,
  };
}

const summary = (badges: Badge[]) => badges.map((b) => [b.id, b.name, b.tier, b.message]);

describe("badgesFor", () => {
  // Three nights in two areas over three months.
  const nights = [
    plan({
      occasion: "barkada",
      area: "cubao",
      rainSafe: true,
      archetype: "curator",
      names: ["A", "B", "C"],
      month: "2025-11",
    }),
    plan({
      occasion: "birthday",
      area: "bgc",
      rainSafe: true,
      archetype: "curator",
      names: ["C", "D", "E"],
      month: "2025-12",
    }),
    plan({
      occasion: "barkada",
      area: "cubao",
      rainSafe: true,
      archetype: "kilig-maker",
      names: ["F"],
      month: "2026-01",
    }),
  ];
  const areas = { cubao: "Cubao", bgc: "BGC", makati: "Makati" };
  const earned = [
    ["first-night", "First Night", null, "First Night: your first plan, done."],
    ["rain-proof", "Rain-proof", "I", "Rain-proof: the weather didn't stop you."],
    ["rain-proof", "Rain-proof", "II", "Rain-proof: the weather didn't stop you."],
    ["explorer", "Explorer", "I", "Explorer I: 5 different places."],
    ["barkada-captain", "Barkada Captain", null, "Barkada Captain: you got the group there three times."],
    ["local-cubao", "Cubao Local", null, "Cubao Local: your first night in Cubao."],
    ["local-bgc", "BGC Local", null, "BGC Local: your first night in BGC."],
    ["on-a-roll", "On a Roll", "2", "On a Roll: two months in a row."],
    ["on-a-roll", "On a Roll", "3", "On a Roll: three months in a row."],
    ["track-kilig-maker", "Kilig", "I", "Kilig I: you made it feel like the first date."],
    ["track-curator", "Curator's Pick", "I", "Curator's Pick I: you saw something worth talking about."],
  ];

  it("lists every badge of the fixture in order", () => {
    expect(summary(badgesFor(nights, { areas }))).toEqual(earned);
    expect(summary(badgesFor(nights, { areas: new Map(Object.entries(areas)) }))).toEqual(earned);
  });

  it("counts only the listed styles, in their order, by own property", () => {
    const tracks = badgesFor(nights, { liveArchetypes: ["curator", "constructor", "no-such", "kilig-maker"] })
      .filter((b) => b.id.startsWith("track-"))
      .map((b) => b.id);
    expect(tracks).toEqual(["track-curator", "track-kilig-maker"]);
    expect(badgesFor(nights, { liveArchetypes: ["toString"] }).some((b) => b.id.startsWith("track-"))).toBe(
      false,
    );
  });

  it("gives nothing without a night and no local badge without areas", () => {
    expect(badgesFor([])).toEqual([]);
    expect(badgesFor(nights).some((b) => b.id.startsWith("local-"))).toBe(false);
  });

  it.each([
    ["one rain-safe night", [plan({ rainSafe: true })], "rain-proof", ["I"]],
    [
      "15 different names, one name twice",
      [
        plan({ names: Array.from({ length: 10 }, (_, i) => `N${i}`) }),
        plan({ names: ["N0", "a", "b", "c", "d", "e"] }),
      ],
      "explorer",
      ["I", "II"],
    ],
    [
      "30 different names",
      [plan({ names: Array.from({ length: 30 }, (_, i) => `N${i}`) })],
      "explorer",
      ["I", "II", "III"],
    ],
    ["seven names", [plan({ names: ["a", "b", "c", "d", "e", "f", "g"] })], "explorer", ["I"]],
    [
      "ten nights under one style",
      Array.from({ length: 10 }, () => plan({ archetype: "showstopper" })),
      "track-showstopper",
      ["I", "II", "III"],
    ],
    [
      "six months in a row",
      ["01", "02", "03", "04", "05", "06"].map((m) => plan({ month: `2026-${m}` })),
      "on-a-roll",
      ["2", "3", "6"],
    ],
    [
      "a barkada, a birthday and a date night",
      [plan({ occasion: "barkada" }), plan({ occasion: "birthday" }), plan({})],
      "barkada-captain",
      [],
    ],
  ])("%s", (_, plans, id, tiers) => {
    expect(
      badgesFor(plans)
        .filter((b) => b.id === id)
        .map((b) => b.tier ?? ""),
    ).toEqual(tiers);
  });

  it("uses each tier's threshold and the track's own messages", () => {
    const explorer = badgesFor([plan({ names: Array.from({ length: 16 }, (_, i) => `N${i}`) })]).filter(
      (b) => b.id === "explorer",
    );
    expect(explorer.map((b) => b.message)).toEqual([
      "Explorer I: 5 different places.",
      "Explorer II: 15 different places.",
    ]);
    const games = badgesFor(Array.from({ length: 3 }, () => plan({ archetype: "game-night-champion" })));
    expect(games.filter((b) => b.id === "track-game-night-champion").map((b) => b.message)).toEqual(
      ARCHETYPE_TRACKS["game-night-champion"]!.messages.slice(0, 2),
    );
  });
});

describe("badgeCardCopy", () => {
  const settings = { siteUrl: "https://orvinta.example/app/" };
  const badge = (tier: string | null): Badge => ({ id: "explorer", name: "Explorer", tier, message: "M." });

  it.each([
    [badge("II"), 4, "Explorer II", "4 nights planned and done."],
    [
      { id: "on-a-roll", name: "On a Roll", tier: "3", message: "M." },
      1,
      "On a Roll 3",
      "1 night planned and done.",
    ],
    [badge(null), 0, "Explorer", "0 nights planned and done."],
  ])("names %j on the card", (b, count, name, blurb) => {
    expect(badgeCardCopy(b, count, settings)).toEqual({
      label: "Orvinta badge",
      name,
      line: "M.",
      blurb,
      note: "Kept on my phone. No account.",
      footer: "Plan yours at orvinta.example",
      id: b.id,
    });
  });

  it("gives null without a badge", () => {
    expect(badgeCardCopy(null, 3)).toBeNull();
    expect(badgeCardCopy(undefined, 3)).toBeNull();
  });
});
