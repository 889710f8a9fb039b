// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { CATALOGUE_AREAS } from "../../../scripts/catalogue-build";
import { withAreaStatus } from "../../data/areas";
import { archetypes } from "../../data/cities/manila/archetypes";
import { city } from "../../data/cities/manila/city";
import { quiz, quizCopyFor } from "../../data/cities/manila/quiz";
import { expandVenues, type CompactVenueFile, type VenueRecord } from "../../data/venue-record";
import { allAnswerCombos, generatePlan, nightProfile, scoreQuiz } from "../../engine";
import type { QuizDefinition } from "../../engine/quiz";
import { track } from "../../shared/backend";
import { config } from "../../shared/config";
import { openExternal, share, type ShareMethod } from "../lib/bridge";
import { profilesFor, resolveRequest } from "../lib/planner";
import { parseHash } from "../router";
import { createStorage, createStore, type PlanDetails, type QuizProfile, type Store } from "../store";
import type { App } from "../types";
import { pairCardPanel, styleCardPanel } from "../ui/share-cards";
import { otherPerson, pairableOccasions, quizLinkFor, readQuizLink, vibe } from "./vibe";

vi.mock("../../shared/backend", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../shared/backend")>();
  return { ...actual, track: vi.fn() };
});
vi.mock("../lib/bridge", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../lib/bridge")>();
  return { ...actual, share: vi.fn(), openExternal: vi.fn(async () => true), tap: vi.fn() };
});
vi.mock("../ui/share-cards", () => ({
  pairCardPanel: vi.fn(() => document.createElement("div")),
  styleCardPanel: vi.fn(() => Object.assign(document.createElement("div"), { refresh: vi.fn() })),
}));

// Read by path: the page environment's URL cannot make file addresses.
const files: Record<string, VenueRecord[]> = {};
for (const area of CATALOGUE_AREAS) {
  const text = readFileSync(`src/data/cities/manila/venues/${area}.json`, "utf8");
  files[area] = expandVenues(JSON.parse(text) as CompactVenueFile);
}
const CITY = withAreaStatus(city, files);
const VENUES = CATALOGUE_AREAS.flatMap((a) => files[a] ?? []);
const TODAY = "2026-10-10";
const NOW = 1140;

const ANSWERS = ["cozy", "thrilling", "warm_room", "sober_friendly", "show_gallery_music"];
const OTHER = ["out_loud", "familiar", "full_energy", "half_the_fun", "hands_on_games"];

function profileOf(answers: string[], extra: Partial<QuizProfile> = {}): QuizProfile {
  const { vector, archetype } = scoreQuiz(quiz, archetypes, answers);
  return { answers, vector, archetype, night: nightProfile(quiz, answers), ...extra };
}

/** A stored result from before styles: no style id on the profile or its vector. */
function styleless(profile: QuizProfile): QuizProfile {
  const { archetype: _style, ...rest } = profile;
  const { archetype_id: _id, ...vector } = profile.vector;
  return { ...rest, vector } as QuizProfile;
}

interface Setup {
  request?: Partial<PlanDetails>;
  planningFor?: string;
  self?: QuizProfile;
  partner?: QuizProfile;
  venues?: VenueRecord[];
  saved?: unknown[];
  checkins?: Record<string, unknown>;
}

let app: App;
let store: Store;
let path = "/";
/** go, replace and snack in the order they happened. */
let log: string[] = [];

function draw(): void {
  const route = parseHash(path);
  if (route.name !== "vibe") {
    document.body.replaceChildren();
    return;
  }
  const el = vibe(app, route);
  if (el) document.body.replaceChildren(el);
}

function setUp(setup: Setup = {}): void {
  const storage = createStorage(null);
  store = createStore(storage);
  if (setup.request) store.patchRequest(setup.request);
  if (setup.planningFor) store.setPlanningFor(setup.planningFor);
  if (setup.self) store.setProfile("self", setup.self);
  if (setup.partner) store.setProfile("partner", setup.partner);
  if (setup.saved) storage.set("ov:saved", setup.saved);
  if (setup.checkins) storage.set("ov:checkins", setup.checkins);
  const venues = setup.venues ?? VENUES;
  const move = (kind: string) => (to: string) => {
    log.push(`${kind} ${to}`);
    path = to;
    draw();
  };
  app = {
    config,
    data: { city: CITY, quiz, archetypes, venues, venueFiles: null, ready: true },
    store,
    state: {
      plan: null,
      printNext: false,
      flow: { answers: { self: [], partner: [] }, started: { self: false, partner: false } },
      origin: null,
      preset: null,
      reminderOffer: false,
    },
    router: { back: vi.fn(() => true) },
    today: () => TODAY,
    nowMin: () => NOW,
    go: vi.fn(move("go")),
    replace: vi.fn(move("replace")),
    snack: vi.fn((text: string) => log.push(`snack ${text}`)),
    planContext: () => ({
      city: CITY,
      venues,
      profiles: profilesFor(store.request(), store.profiles()),
      today: TODAY,
    }),
  } as unknown as App;
}

function open(to: string, setup?: Setup): void {
  if (setup || !app) setUp(setup);
  log = [];
  path = to;
  draw();
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const heading = () => $("h1")?.textContent;
const answerButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".answers button")];
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === text);
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
const events = () => vi.mocked(track).mock.calls.map(([name, props]) => [name, props]);
const pick = (optionId: string) => {
  const q = quiz.questions[Number(path.split("/").at(-1)) - 1]!;
  answerButtons()[q.options.findIndex((o) => o.id === optionId)]!.click();
};
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.mocked(track).mockClear();
  vi.mocked(share).mockReset();
  vi.mocked(openExternal).mockClear();
  vi.mocked(pairCardPanel).mockClear();
  vi.mocked(styleCardPanel).mockClear();
});
afterEach(() => document.body.replaceChildren());

describe("invite codes", () => {
  const occasions = pairableOccasions(CITY);

  it("pair on date nights and anniversaries, in the city's order", () => {
    expect(occasions).toEqual(["date_night", "anniversary"]);
  });

  it.each([
    ["1.02120", { occasion: "anniversary", answers: ANSWERS }],
    ["00.00000", { occasion: "date_night", answers: quiz.questions.map((q) => q.options[0]!.id) }],
    ["0.00040", { update: true }],
    [
      "0.00030",
      { occasion: "date_night", answers: ["cozy", "familiar", "just_us", "dry", "show_gallery_music"] },
    ],
    ["2.00000", null],
    ["000.0000", null],
    ["0.0000", null],
    ["0.000000", null],
    ["0.00000 ", null],
    [" 0.00000", null],
    ["0,00000", null],
    ["-1.00000", null],
    ["0.0a000", null],
    ["", null],
    [undefined, null],
    [1.0212, null],
  ])("%j reads as %j", (code, expected) => {
    expect(readQuizLink(code, { quiz, occasions })).toEqual(expected);
  });

  it("refuses a long text before matching it", () => {
    expect(readQuizLink(`0.${"0".repeat(100_000)}`, { quiz, occasions })).toBeNull();
    expect(readQuizLink("0.00000", { quiz: { ...quiz, questions: [] }, occasions })).toBeNull();
  });

  it("every answer set on every pairable occasion comes back from its code", () => {
    for (const occasion of occasions) {
      for (const answers of allAnswerCombos(quiz)) {
        const code = quizLinkFor({ quiz, occasions, occasion, answers });
        expect(code?.length).toBeLessThanOrEqual(8);
        expect(readQuizLink(code, { quiz, occasions })).toEqual({ occasion, answers });
      }
    }
  });

  // A question with eleven options: its last cannot travel as one digit.
  const wide: QuizDefinition = {
    ...quiz,
    questions: quiz.questions.map((q, i) =>
      i === 0
        ? { ...q, options: Array.from({ length: 11 }, (_, k) => ({ id: `o${k}`, label: "", sub: "" })) }
        : q,
    ),
  };
  const many = Array.from({ length: 101 }, (_, i) => `occ${i}`);

  it.each([
    ["an occasion that cannot pair", { occasion: "barkada" }],
    ["too few answers", { answers: ANSWERS.slice(0, 4) }],
    ["too many answers", { answers: [...ANSWERS, "cozy"] }],
    ["answers that are no list", { answers: "cozy" }],
    ["an answer of another question", { answers: ["thrilling", ...ANSWERS.slice(1)] }],
    ["an option past the ninth", { quiz: wide, answers: ["o10", ...ANSWERS.slice(1)] }],
    ["an occasion past index 99", { occasions: many, occasion: "occ100" }],
  ])("no code for %s", (_label, change) => {
    const input = { quiz, occasions, occasion: "anniversary", answers: ANSWERS, ...change };
    expect(quizLinkFor(input)).toBeNull();
  });

  it("writes the ninth option and index 99", () => {
    expect(
      quizLinkFor({ quiz: wide, occasions: many, occasion: "occ99", answers: ["o9", ...ANSWERS.slice(1)] }),
    ).toBe("99.92120");
  });

  it.each([
    ["anniversary", false, "your partner"],
    ["anniversary", true, "Your partner"],
    ["date_night", true, "Your date"],
    ["first_date", false, "your date"],
  ])("the other person on %s (capital %s) is %s", (occasion, capital, words) => {
    expect(otherPerson(occasion, capital)).toBe(words);
  });
});

describe("the route guard", () => {
  it.each([
    ["/vibe", {}, "/vibe/1"],
    ["/vibe/0", {}, "/vibe/1"],
    ["/vibe/6", {}, "/vibe/1"],
    ["/vibe/2.5", {}, "/vibe/1"],
    ["/vibe/01", {}, "/vibe/1"],
    ["/vibe/4", {}, "/vibe/1"],
    ["/vibe/partner", {}, "/vibe/partner/1"],
    ["/vibe/partner/3", {}, "/vibe/partner/1"],
    ["/vibe/partner/1", { request: { occasion: "first_date" } }, "/vibe/1"],
    ["/vibe/partner/1", { request: { occasion: "birthday" } }, "/vibe/1"],
    ["/vibe/partner/result", { request: { occasion: "barkada" }, partner: profileOf(OTHER) }, "/vibe/1"],
    ["/vibe/result", {}, "/vibe/1"],
    ["/vibe/partner/result", { self: profileOf(ANSWERS) }, "/vibe/partner/1"],
  ] as [string, Setup, string][])("%s with %j becomes %s", (from, setup, to) => {
    open(from, setup);
    expect(log[0]).toBe(`replace ${to}`);
    expect(path).toBe(to);
  });

  it("a partner may start on an anniversary", () => {
    open("/vibe/partner/1", { request: { occasion: "anniversary" } });
    expect(log).toEqual([]);
    expect(texts(".vibe__who")).toEqual(["Your partner answers now"]);
  });
});

describe("the questions", () => {
  it("draws the prompt as the heading, the progress, and counts the start once per run", () => {
    open("/vibe/1", {});
    expect(heading()).toBe(quiz.questions[0]!.prompt);
    expect($("h1")?.getAttribute("tabindex")).toBe("-1");
    expect($(".progress")?.getAttribute("role")).toBe("img");
    expect($(".progress")?.getAttribute("aria-label")).toBe("Question 1 of 5");
    expect(document.querySelectorAll(".progress__seg--done")).toHaveLength(1);
    expect($(".vibe__emoji")?.getAttribute("aria-hidden")).toBe("true");
    expect(answerButtons().map((b) => b.textContent)).toEqual(
      quiz.questions[0]!.options.map((o) => `${o.label} ${o.sub}`),
    );
    expect($(".vibe__who")).toBeNull();
    open("/vibe/1");
    expect(events()).toEqual([["quiz_start", { target: "self", occasion: "date_night" }]]);
  });

  it("five answers store the profile, write nothing else and lead to the result", () => {
    open("/vibe/1", {});
    for (const id of ANSWERS) pick(id);
    expect(log.filter((l) => l.startsWith("go"))).toEqual([
      "go /vibe/2",
      "go /vibe/3",
      "go /vibe/4",
      "go /vibe/5",
      "go /vibe/result",
    ]);
    expect(store.profiles().self).toEqual(profileOf(ANSWERS));
    expect(store.request().with_partner).toBe(false);
    expect(app.state.flow.started.self).toBe(false);
    expect(events()).toEqual([
      ["quiz_start", { target: "self", occasion: "date_night" }],
      ...[1, 2, 3, 4, 5].map((n) => [
        "step_completed",
        { step: `vibe_${n}`, page: "vibe", occasion: "date_night" },
      ]),
      ["quiz_complete", { target: "self", occasion: "date_night" }],
    ]);
  });

  it("going back shows the earlier pick pressed, and a new pick drops the later answers", () => {
    open("/vibe/1", {});
    for (const id of ANSWERS) pick(id);
    open("/vibe/2");
    const pressed = answerButtons().map((b) => b.getAttribute("aria-pressed"));
    expect(pressed).toEqual(["false", "false", "true"]);
    expect($(".answer--picked")?.textContent).toContain(quiz.questions[1]!.options[2]!.label);
    pick("curious");
    expect(path).toBe("/vibe/3");
    expect(app.state.flow.answers.self).toEqual(["cozy", "curious"]);
    expect(answerButtons().some((b) => b.getAttribute("aria-pressed") === "true")).toBe(false);
    open("/vibe/5");
    expect(log).toEqual(["replace /vibe/1"]);
  });

  it("is worded for the planning-for answer, and the traits keep that wording", () => {
    const worded = quizCopyFor(quiz, "barkada");
    expect(worded.questions[0]!.prompt).not.toBe(quiz.questions[0]!.prompt);
    open("/vibe/1", { planningFor: "barkada", request: { occasion: "barkada" } });
    expect(heading()).toBe(worded.questions[0]!.prompt);
    for (const id of ANSWERS) pick(id);
    const stored = store.profiles().self!;
    expect(stored.night).toEqual(nightProfile(worded, ANSWERS));
    expect(stored.archetype).toEqual(profileOf(ANSWERS).archetype);
  });

  it("the partner's run says who answers and pairs the plan", () => {
    open("/vibe/partner/1", { self: profileOf(ANSWERS) });
    expect(texts(".vibe__who")).toEqual(["Your date answers now"]);
    expect(buttonNamed("Use their last answers")).toBeUndefined();
    for (const id of OTHER) pick(id);
    expect(path).toBe("/vibe/partner/result");
    expect(store.profiles().partner).toEqual(profileOf(OTHER));
    expect(store.profiles().self).toEqual(profileOf(ANSWERS));
    expect(store.request().with_partner).toBe(true);
    expect(events().at(-1)).toEqual(["quiz_complete", { target: "partner", occasion: "date_night" }]);
  });

  it.each([
    ["self", "/vibe/1", "Use my last answers", false],
    ["partner", "/vibe/partner/1", "Use their last answers", true],
  ] as const)(
    "the %s reuse button goes to the result and leaves the run alone",
    (person, from, label, paired) => {
      const profile = profileOf(OTHER);
      open(from, { [person]: profile });
      app.state.flow.answers[person] = ["cozy"];
      vi.mocked(track).mockClear();
      const reuse = $<HTMLButtonElement>(".reuse")!;
      expect(reuse.querySelector(".reuse__label")?.textContent).toBe(label);
      expect(reuse.querySelector(".reuse__name")?.textContent).toBe(profile.night.name);
      reuse.click();
      expect(path).toBe(person === "self" ? "/vibe/result" : "/vibe/partner/result");
      expect(app.state.flow.answers[person]).toEqual(["cozy"]);
      expect(store.request().with_partner).toBe(paired);
      expect(events()).toEqual([]);
    },
  );

  it("offers no reuse past the first question", () => {
    open("/vibe/1", { self: profileOf(OTHER) });
    pick("cozy");
    expect($(".reuse")).toBeNull();
  });
});

/** The main stops of the preview plan, worked out by the engine itself. */
function previewFor(profiles: ReturnType<typeof profilesFor>): string {
  const request = resolveRequest(store.request(), CITY, TODAY, NOW, "night-profile");
  const plan = generatePlan({ city: CITY, venues: VENUES, profiles, today: TODAY, request });
  expect(plan.status).toBe("ok");
  return `${plan.stops
    .filter((s) => s.kind === "main")
    .map((s) => s.name)
    .join(", then ")}.`;
}

describe("the result", () => {
  it("shows the style, its traits and the first plan", () => {
    const self = profileOf(ANSWERS);
    open("/vibe/result", { self });
    expect(texts(".vibe__lead")).toEqual(["You are"]);
    expect(heading()).toBe(self.archetype.name);
    expect(texts(".vibe__note")).toEqual(["One of 11 Manila date styles"]);
    expect($("ul.traits")?.getAttribute("aria-label")).toBe("Traits");
    expect(texts(".traits li")).toEqual(self.night.traits);
    expect(texts(".firstplan p")).toEqual(["Your first plan", previewFor([self.vector])]);
  });

  it("says where the first plan will show when none can be made", () => {
    open("/vibe/result", { self: profileOf(ANSWERS), venues: [] });
    expect(texts(".firstplan p")).toEqual(["Your first plan will show here"]);
  });

  it("names a profile without a style by its night profile", () => {
    const bare = styleless(profileOf(ANSWERS));
    open("/vibe/result", { self: bare });
    expect(heading()).toBe(bare.night.name);
  });

  it("on the partner's result names the other person and the first person's style", () => {
    open("/vibe/partner/result", {
      request: { occasion: "anniversary", with_partner: true },
      self: profileOf(ANSWERS),
      partner: profileOf(OTHER),
    });
    expect(texts(".vibe__lead")).toEqual(["Your partner is"]);
    expect(heading()).toBe(profileOf(OTHER).archetype.name);
    expect(texts(".vibe__note")).toEqual([
      "One of 11 Manila date styles",
      `Your date style: ${profileOf(ANSWERS).archetype.name}.`,
    ]);
    expect(buttonNamed("Share")).toBeUndefined();
    expect(texts(".vibe__line")).toEqual(["The plan will fit both of you."]);
  });

  it.each([
    ["a first date", "self", { request: { occasion: "first_date" } }, [], "Next", false],
    ["a barkada night", "self", { request: { occasion: "barkada" } }, [], "Next", false],
    [
      "a partner who answered by link",
      "self",
      { partner: profileOf(OTHER, { fromLink: true }) },
      ["Your date's answers are in. The plan will fit you both."],
      "Next",
      true,
    ],
    [
      "a date night",
      "self",
      {},
      [
        "Your date can answer the same five questions, and the plan will fit you both.",
        "This link carries your five answers, not your name.",
      ],
      "Just use mine",
      false,
    ],
    [
      "the partner",
      "partner",
      { partner: profileOf(OTHER) },
      ["The plan will fit both of you."],
      "Next",
      true,
    ],
  ] as [string, string, Setup, string[], string, boolean][])(
    "next steps for %s",
    (_label, person, setup, lines, button, paired) => {
      const base = person === "self" ? "/vibe" : "/vibe/partner";
      open(`${base}/result`, {
        self: profileOf(ANSWERS),
        ...setup,
        request: { with_partner: !paired, ...setup.request },
      });
      expect(texts(".vibe__next p")).toEqual(lines);
      const hasHandOver = lines.length === 2;
      expect(buttonNamed("Hand the phone over") !== undefined).toBe(hasHandOver);
      expect(buttonNamed("Send the quiz to your date") !== undefined).toBe(hasHandOver);
      buttonNamed(button)!.click();
      expect(path).toBe("/details");
      expect(store.request().with_partner).toBe(paired);
    },
  );

  it("hands the phone over with an empty partner run", () => {
    open("/vibe/result", { self: profileOf(ANSWERS) });
    app.state.flow.answers.partner = ["cozy", "curious"];
    app.state.flow.started.partner = true;
    buttonNamed("Hand the phone over")!.click();
    expect(path).toBe("/vibe/partner/1");
    expect(app.state.flow.answers.partner).toEqual([]);
    expect(events()).toContainEqual(["quiz_start", { target: "partner", occasion: "date_night" }]);
  });

  it("offers no invite for stored answers that cannot travel", () => {
    open("/vibe/result", { self: { ...profileOf(ANSWERS), answers: ["cozy"] } });
    expect(buttonNamed("Hand the phone over")).toBeDefined();
    expect(buttonNamed("Send the quiz to your date")).toBeUndefined();
  });

  it("answers again from an empty run", () => {
    open("/vibe/result", { self: profileOf(ANSWERS) });
    app.state.flow.answers.self = [...ANSWERS];
    buttonNamed("Answer again")!.click();
    expect(path).toBe("/vibe/1");
    expect(heading()).toBe(quiz.questions[0]!.prompt);
    expect(events()).toEqual([["quiz_start", { target: "self", occasion: "date_night" }]]);
  });

  describe("the done line", () => {
    const self = profileOf(ANSWERS);
    const style = self.archetype.id;
    const entry = (i: number, archetype: string) => ({
      v: 1,
      city: "manila",
      request: { occasion: "date_night", area: "cubao", date: "2026-09-01" },
      stops: [{ id: `v${i}`, role: "dinner", optional: false }],
      id: `p_${i}`,
      code: `C${i}`,
      names: [`Place ${i}`],
      archetype,
    });
    const answered = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`C${i}`, { status: "answered" }]));

    it.each([
      ["no night done", [], {}, null],
      ["one night of another style", [entry(0, "curator")], answered(1), "1 night done."],
      ["one night unanswered", [entry(0, style)], {}, null],
    ])("%s", (_label, saved, checkins, line) => {
      open("/vibe/result", { self, saved, checkins });
      expect($(".vibe__done")?.textContent ?? null).toBe(line);
    });

    it("names the highest track badge reached", () => {
      const saved = [0, 1, 2].map((i) => entry(i, style));
      open("/vibe/result", { self, saved, checkins: answered(3) });
      expect($(".vibe__done")?.textContent).toMatch(/^3 nights done\. .+ II: /);
    });

    it("is not on the partner's result", () => {
      open("/vibe/partner/result", {
        self,
        partner: profileOf(OTHER),
        saved: [entry(0, style)],
        checkins: answered(1),
      });
      expect($(".vibe__done")).toBeNull();
    });
  });
});

describe("the card panels", () => {
  it("with both styles, the pair card with the pair page and the preview", async () => {
    const self = profileOf(ANSWERS);
    open("/vibe/result", { self, partner: profileOf(OTHER), request: { with_partner: true } });
    await flush();
    expect(styleCardPanel).not.toHaveBeenCalled();
    const [copy, url, onShared] = vi.mocked(pairCardPanel).mock.calls[0]!;
    expect(url).toBe(`${location.origin}/archetypes/${self.archetype.id}/?utm_source=pair_card`);
    expect(copy.night).toBe(`Your night: ${$(".firstplan__stops")?.textContent}`);
    expect($(".vibe__card")?.children).toHaveLength(1);
    onShared!("web_share");
    expect(events()).toEqual([
      ["archetype_shared", { archetype: self.archetype.id, target: "pair", method: "web_share" }],
    ]);
  });

  it("alone, the style card; its first share unlocks the designs once", async () => {
    const self = profileOf(ANSWERS);
    open("/vibe/result", { self });
    await flush();
    const [copy, url, onShared, unlocked] = vi.mocked(styleCardPanel).mock.calls[0]!;
    const panel = vi.mocked(styleCardPanel).mock.results[0]!.value as { refresh: ReturnType<typeof vi.fn> };
    expect(copy.id).toBe(self.archetype.id);
    expect(url).toBe(`${location.origin}/archetypes/${self.archetype.id}/?utm_source=style_share`);
    expect((unlocked as () => boolean)()).toBe(false);
    onShared!("download");
    onShared!("web_share");
    expect((unlocked as () => boolean)()).toBe(true);
    expect(panel.refresh).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l.startsWith("snack"))).toEqual(["snack Two more card designs unlocked."]);
    expect(events()).toEqual([
      [
        "archetype_shared",
        { archetype: self.archetype.id, target: "style_card", method: "download", campaign: "cards_unlock" },
      ],
      ["archetype_shared", { archetype: self.archetype.id, target: "style_card", method: "web_share" }],
    ]);
  });

  it("the partner's result without a pair shows no card", async () => {
    const bare = styleless(profileOf(ANSWERS));
    open("/vibe/partner/result", { self: bare, partner: profileOf(OTHER) });
    await flush();
    expect(pairCardPanel).not.toHaveBeenCalled();
    expect(styleCardPanel).not.toHaveBeenCalled();
    expect($(".vibe__card")).toBeNull();
  });
});

describe("sharing the style", () => {
  const self = profileOf(ANSWERS);
  const tap = async (method: Exclude<ShareMethod, "download">) => {
    vi.mocked(share).mockResolvedValueOnce(method);
    buttonNamed("Share")!.click();
    await flush();
  };

  it("hands on the style's line and page", async () => {
    open("/vibe/result", { self });
    await tap("cancelled");
    expect(share).toHaveBeenCalledWith({
      title: self.archetype.name,
      text: `I'm ${self.archetype.name} on Orvinta. ${self.archetype.blurb}`,
      url: `${location.origin}/archetypes/${self.archetype.id}/?utm_source=style_share`,
    });
  });

  it("without a style, the traits and the site's root", async () => {
    const bare = styleless(self);
    open("/vibe/result", { self: bare });
    await tap("cancelled");
    expect(share).toHaveBeenCalledWith({
      title: bare.night.name,
      text: `I'm ${bare.night.name} on Orvinta. ${bare.night.traits.join(". ")}.`,
      url: `${location.origin}/`,
    });
  });

  it.each([
    ["cancelled", [], [], false],
    ["failed", ["snack This browser can't share. Take a screenshot instead."], [], false],
    ["copy", ["snack Two more card designs unlocked."], [{ method: "copy", campaign: "cards_unlock" }], true],
    [
      "native",
      ["snack Two more card designs unlocked."],
      [{ method: "native", campaign: "cards_unlock" }],
      true,
    ],
  ] as const)("a first share that came back %s", async (method, snacks, counted, unlocked) => {
    open("/vibe/result", { self });
    await flush();
    await tap(method);
    expect(log).toEqual(snacks);
    expect(events()).toEqual(
      counted.map((props) => ["archetype_shared", { archetype: self.archetype.id, ...props }]),
    );
    expect(store.cardDesignsUnlocked()).toBe(unlocked);
    const panel = vi.mocked(styleCardPanel).mock.results[0]!.value as { refresh: ReturnType<typeof vi.fn> };
    expect(panel.refresh).toHaveBeenCalledTimes(unlocked ? 1 : 0);
  });

  it("a later copy says it was copied and counts without the campaign", async () => {
    open("/vibe/result", { self });
    await tap("copy");
    log = [];
    vi.mocked(track).mockClear();
    await tap("copy");
    expect(log).toEqual(["snack Copied. Paste it anywhere."]);
    expect(events()).toEqual([["archetype_shared", { archetype: self.archetype.id, method: "copy" }]]);
  });
});

describe("sending the quiz", () => {
  const self = profileOf(ANSWERS);

  it.each([
    ["copy", ["snack Copied. Send it to your date."], true],
    ["native", [], true],
    ["cancelled", [], false],
    ["failed", ["snack This browser can't share. Copy the link from the address bar instead."], false],
  ] as const)("an invite that came back %s", async (method, snacks, counted) => {
    open("/vibe/result", { self, request: { occasion: "anniversary" } });
    vi.mocked(share).mockResolvedValueOnce(method);
    buttonNamed("Send the quiz to your date")!.click();
    await flush();
    expect(share).toHaveBeenCalledWith({
      title: "Answer five questions for our night",
      text: "Answer five quick questions, and we'll plan one night for both of us.",
      url: `${config.siteUrl}/app/#/vibe/from/1.02120`,
    });
    expect(log).toEqual(snacks);
    expect(events()).toEqual(
      counted ? [["archetype_shared", { archetype: self.archetype.id, target: "pair_invite", method }]] : [],
    );
    expect(store.cardDesignsUnlocked()).toBe(false);
  });
});

describe("a received invite", () => {
  it("stores the partner's answers, the occasion and the pairing, then starts this phone's quiz", () => {
    open("/vibe/from/1.02120", { self: profileOf(OTHER) });
    app.state.flow.answers.self = ["cozy"];
    app.state.flow.started.self = true;
    open("/vibe/from/1.02120");
    expect(log).toEqual(["replace /vibe/1"]);
    expect(store.profiles().partner).toEqual(profileOf(ANSWERS, { fromLink: true }));
    expect(store.profiles().self).toEqual(profileOf(OTHER));
    expect(store.request()).toMatchObject({ occasion: "anniversary", with_partner: true });
    expect(app.state.flow.answers.self).toEqual([]);
    expect(heading()).toBe(quiz.questions[0]!.prompt);
  });

  it("scores the sender's answers with the quiz's own wording", () => {
    open("/vibe/from/0.02120", { planningFor: "family" });
    expect(store.profiles().partner?.night).toEqual(nightProfile(quiz, ANSWERS));
    expect(store.profiles().partner?.night).not.toEqual(nightProfile(quizCopyFor(quiz, "family"), ANSWERS));
  });

  it.each([
    ["partner", "1.02120", null],
    ["first_date", "0.02120", null],
    ["barkada", "1.02120", null],
    ["partner", "0.02120", "partner"],
    ["family", "0.02120", "family"],
  ])("a stored answer %s with the code %s leaves %s", (answer, code, kept) => {
    open(`/vibe/from/${code}`, { planningFor: answer });
    expect(store.planningFor()).toBe(kept);
    expect(store.request().planning_for).toBe(kept);
    if (kept === null) expect(heading()).toBe(quiz.questions[0]!.prompt);
  });

  it("a code from a newer build offers the web and stores nothing", () => {
    open("/vibe/from/0.00040", { request: { occasion: "barkada" } });
    expect(log).toEqual(["replace /", "snack Update the app to open this quiz."]);
    const options = vi.mocked(app.snack).mock.calls[0]![1]!;
    expect(options.actionLabel).toBe("Open on the web");
    options.onAction!();
    expect(openExternal).toHaveBeenCalledWith(`${config.siteUrl}/app/#/vibe/from/0.00040`);
    expect(store.profiles()).toEqual({});
    expect(store.request().occasion).toBe("barkada");
  });

  it.each(["/vibe/from", "/vibe/from/2.00000", "/vibe/from/0.0000", "/vibe/from/abc", "/vibe/from/0.000000"])(
    "%s is a broken link and stores nothing",
    (route) => {
      open(route, { planningFor: "barkada", request: { occasion: "barkada" } });
      expect(log).toEqual(["replace /", "snack That quiz link doesn't work. Ask for a new one."]);
      expect(store.profiles()).toEqual({});
      expect(store.request()).toMatchObject({
        occasion: "barkada",
        with_partner: false,
        planning_for: "barkada",
      });
    },
  );
});
