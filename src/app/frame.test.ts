// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { CATALOGUE_AREAS } from "../../scripts/catalogue-build";
import { withAreaStatus } from "../data/areas";
import { city } from "../data/cities/manila/city";
import { expandVenues, type CompactVenueFile, type VenueRecord } from "../data/venue-record";
import { archetypes } from "../data/cities/manila/archetypes";
import { quiz } from "../data/cities/manila/quiz";
import { nightProfile, scoreQuiz, type Plan } from "../engine";
import { track } from "../shared/backend";
import { readRoute } from "./lib/archive";
import { addDays, todayIn } from "./lib/clock";
import { cityData, loadCityData, snapshot } from "./lib/plan-basics";
import { makePlan, resolveRequest } from "./lib/planner";
import { boot, dwellBucket, LOAD_FAILED_TEXT, type BootOptions, type Frame, type LazyScreen } from "./frame";
import { KEYS } from "./store";
import type { App, Route } from "./types";
import { h } from "./ui/h";

vi.mock("../shared/backend", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../shared/backend")>();
  return { ...actual, track: vi.fn() };
});
vi.mock("./lib/archive", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./lib/archive")>();
  return { ...actual, readRoute: vi.fn(async () => null) };
});
vi.mock("./lib/plan-basics", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./lib/plan-basics")>();
  return { ...actual, loadCityData: vi.fn() };
});

// Read by path: the page environment's URL cannot make file addresses.
const files: Record<string, VenueRecord[]> = {};
for (const area of CATALOGUE_AREAS) {
  const text = readFileSync(`src/data/cities/manila/venues/${area}.json`, "utf8");
  files[area] = expandVenues(JSON.parse(text) as CompactVenueFile);
}
const catalogue = { city: withAreaStatus(city, files), venues: Object.values(files).flat() };
const holder = cityData();
const bare = { city: holder.city, venues: holder.venues, venueFiles: holder.venueFiles };

const fillHolder = async () => {
  Object.assign(holder, { city: catalogue.city, venues: catalogue.venues, ready: true });
  return holder;
};

const flush = async (times = 3) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const screen =
  (title: string) =>
  (_app: App, route: Route): HTMLElement =>
    h("section", { dataset: { route: route.path } }, h("h1", { tabindex: "-1" }, title));

const lazyOf = (name: string, load?: LazyScreen["load"]): LazyScreen => ({
  load: load ?? (async () => ({ [name]: screen(name) })),
  name,
});

const SCREENS = {
  plan: lazyOf("plan"),
  saved: lazyOf("saved"),
  more: lazyOf("more"),
};

const events = () => vi.mocked(track).mock.calls.map(([name, props]) => [name, props ?? null]);
const pageViews = () => events().filter(([name]) => name === "page_view");
const mainEl = () => document.getElementById("main")!;

function page(url = "/app/") {
  document.body.replaceChildren(
    h("main", { id: "main" }),
    h("div", { id: "live" }),
    h("div", { id: "snack", hidden: true }),
    h("nav", { id: "tabs" }),
  );
  window.history.replaceState(null, "", url);
}

// Each boot listens on the window; the listeners are taken off after each test so that an
// earlier run never draws or counts in a later one.
let added: [string, EventListenerOrEventListenerObject][] = [];
const win = new Proxy(window, {
  get(target, prop) {
    if (prop === "addEventListener") {
      return (type: string, fn: EventListenerOrEventListenerObject) => {
        added.push([type, fn]);
        target.addEventListener(type, fn);
      };
    }
    const value: unknown = Reflect.get(target, prop, target);
    return typeof value === "function" ? value.bind(target) : value;
  },
});

let frame: Frame | null;
async function start(options: BootOptions = {}, url?: string): Promise<Frame> {
  page(url);
  frame = await boot({
    win,
    first: (app) => screen("First")(app, app.router.current()),
    screens: SCREENS,
    ...options,
  });
  return frame!;
}

beforeAll(() => {
  expect(holder.ready).toBe(false);
});

beforeEach(() => {
  localStorage.clear();
  Object.assign(holder, { ...bare, ready: false });
  vi.mocked(track).mockClear();
  vi.mocked(readRoute).mockReset().mockResolvedValue(null);
  vi.mocked(loadCityData).mockReset().mockImplementation(fillHolder);
});

afterEach(() => {
  for (const [type, fn] of added) window.removeEventListener(type, fn);
  added = [];
  frame = null;
});

describe("dwellBucket", () => {
  it.each([
    [0, "under-10s"],
    [9_999, "under-10s"],
    [10_000, "10-60s"],
    [59_999, "10-60s"],
    [60_000, "1-5m"],
    [299_999, "1-5m"],
    [300_000, "over-5m"],
    [Number.NaN, "under-10s"],
  ])("%d ms is %s", (ms, bucket) => {
    expect(dwellBucket(ms)).toBe(bucket);
  });
});

describe("start-up and arrivals", () => {
  it("counts the first screen's page view, then app_open, and focuses its heading", async () => {
    await start({}, "/app/?src=blog#/");
    expect(events().slice(0, 2)).toEqual([
      ["page_view", { page: "tonight", source: "blog" }],
      ["app_open", null],
    ]);
    expect(document.activeElement?.textContent).toBe("First");
    expect(document.querySelector("#tabs [aria-current=page]")?.textContent).toBe("Plan");
  });

  it("every page view of the first screen carries the raw source, bucketed later", async () => {
    const { router } = await start({}, "/app/?src=creator_ana#/");
    router.go("/more");
    await flush();
    router.go("/");
    expect(pageViews().filter(([, p]) => (p as { page: string }).page === "tonight")).toEqual([
      ["page_view", { page: "tonight", source: "creator_ana" }],
      ["page_view", { page: "tonight", source: "creator_ana" }],
    ]);
  });

  it("a route that names nothing is replaced by the first screen and never counted by its name", async () => {
    await start({}, "/app/#/nowhere/1");
    expect(location.hash).toBe("#/");
    expect(pageViews()).toEqual([["page_view", { page: "tonight" }]]);
  });

  it("a lazy screen shows Loading… uncounted, then arrives once with focus on its heading", async () => {
    const { router } = await start();
    vi.mocked(track).mockClear();
    router.go("/plan");
    expect(mainEl().textContent).toBe("Loading…");
    expect(mainEl().firstElementChild?.getAttribute("data-loading")).toBe("1");
    expect(pageViews()).toEqual([]);
    await flush();
    expect(mainEl().querySelector("h1")?.textContent).toBe("plan");
    expect(document.activeElement).toBe(mainEl().querySelector("h1"));
    expect(pageViews()).toEqual([["page_view", { page: "plan" }]]);
    expect(events()[0]).toEqual([
      "screen_dwell",
      { page: "tonight", dwell: "under-10s", occasion: "date_night" },
    ]);
  });

  it("a failed load shows the failure state; Try again loads afresh and counts the screen once", async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error("offline");
      return { saved: screen("saved") };
    });
    const { router } = await start({ screens: { ...SCREENS, saved: lazyOf("saved", load) } });
    vi.mocked(track).mockClear();
    router.go("/saved");
    await flush();
    const alert = mainEl().querySelector("[role=alert]");
    expect(alert?.textContent).toBe(LOAD_FAILED_TEXT);
    expect(pageViews()).toEqual([]);
    fail = false;
    mainEl().querySelector("button")!.click();
    expect(mainEl().textContent).toBe("Loading…");
    await flush();
    expect(mainEl().querySelector("h1")?.textContent).toBe("saved");
    expect(pageViews()).toEqual([["page_view", { page: "saved" }]]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("failed venue data fails the lazy screen too, and the next attempt asks again", async () => {
    vi.mocked(loadCityData).mockRejectedValueOnce(new Error("offline"));
    const { router } = await start();
    router.go("/plan");
    await flush();
    expect(mainEl().textContent).toContain(LOAD_FAILED_TEXT);
    mainEl().querySelector("button")!.click();
    await flush();
    expect(mainEl().querySelector("h1")?.textContent).toBe("plan");
  });

  it("a module without its screen function is a failure, not a crash", async () => {
    const { router } = await start({ screens: { more: lazyOf("more", async () => ({ other: 1 })) } });
    router.go("/more");
    await flush();
    expect(mainEl().textContent).toContain(LOAD_FAILED_TEXT);
  });

  it("a loaded screen that finishes after the person moved on does not draw over the new one", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = lazyOf("plan", async () => {
      await gate;
      return { plan: screen("plan") };
    });
    const { router } = await start({ screens: { ...SCREENS, plan: slow } });
    router.go("/plan");
    router.go("/more");
    await flush();
    release();
    await flush();
    expect(mainEl().querySelector("h1")?.textContent).toBe("more");
  });

  it("a snack given right after going to a loading screen stays when it arrives; the next path hides it", async () => {
    const { app, router } = await start();
    const snack = document.getElementById("snack")!;
    router.go("/plan");
    app.snack("Plan saved.");
    await flush();
    expect(mainEl().querySelector("h1")?.textContent).toBe("plan");
    expect(snack.hidden).toBe(false);
    router.go("/more");
    expect(snack.hidden).toBe(true);
  });

  it("a go to the path on show redraws without scrolling, focus, snackbar or count", async () => {
    const { app, router } = await start();
    router.go("/more");
    await flush();
    const button = mainEl().appendChild(h("button", {}, "x"));
    button.focus();
    app.snack("Hello");
    vi.mocked(track).mockClear();
    const scroll = vi.spyOn(window, "scrollTo");
    router.go("/more");
    expect(events()).toEqual([]);
    expect(scroll).not.toHaveBeenCalled();
    expect(document.getElementById("snack")!.hidden).toBe(false);
    expect(document.activeElement).not.toBe(mainEl().querySelector("h1"));
    scroll.mockRestore();
  });

  it("the page hiding counts session_exit for the timed screen once", async () => {
    let clock = 1_000;
    const { router } = await start({ now: () => clock });
    router.go("/more");
    await flush();
    clock += 75_000;
    vi.mocked(track).mockClear();
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pagehide"));
    expect(events()).toEqual([["session_exit", { page: "more", dwell: "1-5m", occasion: "date_night" }]]);
  });

  it("starts and plans when storage throws", async () => {
    const real = Object.getOwnPropertyDescriptor(window, "localStorage");
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new Error("denied");
      },
    });
    try {
      const { app } = await start();
      expect(mainEl().querySelector("h1")?.textContent).toBe("First");
      await app.planNow();
      expect(app.state.plan?.status).toBe("ok");
    } finally {
      if (real) Object.defineProperty(window, "localStorage", real);
    }
  });
});

describe("announce", () => {
  it("empties the region, sets the text 30 ms later, and a second sentence cancels the first", async () => {
    const { app } = await start();
    vi.useFakeTimers();
    try {
      const live = document.getElementById("live")!;
      live.textContent = "old";
      app.announce("One");
      expect(live.textContent).toBe("");
      vi.advanceTimersByTime(20);
      app.announce("Two");
      vi.advanceTimersByTime(20);
      expect(live.textContent).toBe("");
      vi.advanceTimersByTime(10);
      expect(live.textContent).toBe("Two");
      vi.advanceTimersByTime(100);
      expect(live.textContent).toBe("Two");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the language switch", () => {
  it("stores the choice, sets the page's language, redraws in place, refocuses the switch and says so", async () => {
    let draws = 0;
    const { app } = await start({
      first: () => {
        draws += 1;
        return h(
          "section",
          {},
          h("h1", { tabindex: "-1" }, "First"),
          h("button", { dataset: { langToggle: "en" } }, "x"),
        );
      },
    });
    vi.mocked(track).mockClear();
    await app.setLanguage("tl");
    expect(app.store.language()).toBe("tl");
    expect(document.documentElement.lang).toBe("tl");
    expect(draws).toBe(2);
    expect(document.activeElement?.getAttribute("data-lang-toggle")).toBe("en");
    expect(pageViews()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(document.getElementById("live")!.textContent).toBe("Language: Tagalog");
    await app.setLanguage("en");
    expect(document.documentElement.lang).toBe("en-PH");
  });
});

describe("the plan on screen", () => {
  const storedPlan = (): Plan => {
    const request = resolveRequest(
      { area: "cubao", day: "date", date: "2026-10-10" },
      catalogue.city,
      "2026-10-10",
      null,
      "1",
    );
    return makePlan(request, {
      city: catalogue.city,
      venues: catalogue.venues,
      profiles: [],
      today: "2026-10-10",
    });
  };

  it("currentPlan answers null while the venues are not loaded, without keeping that answer", async () => {
    const plan = storedPlan();
    localStorage.setItem(KEYS.current, JSON.stringify(snapshot(plan)));
    vi.mocked(loadCityData).mockReturnValue(new Promise(() => undefined));
    const { app } = await start();
    expect(app.currentPlan()).toBeNull();
    await fillHolder();
    // The planning code comes in with the venue data, a little after start-up.
    await vi.waitFor(() => expect(app.currentPlan()).not.toBeNull());
    expect(app.currentPlan()?.stops.map((s) => s.id)).toEqual(plan.stops.map((s) => s.id));
    expect(app.state.plan).not.toBeNull();
  });

  it.each([["not json"], ['{"request":5}'], ["[]"]])("a stored snapshot %s gives null", async (text) => {
    localStorage.setItem(KEYS.current, text);
    const { app, ensureData } = await start();
    await ensureData();
    expect(app.currentPlan()).toBeNull();
  });

  it("setPlan stores the snapshot and null removes it", async () => {
    const { app } = await start();
    app.setPlan(storedPlan());
    expect(localStorage.getItem(KEYS.current)).toContain('"stops"');
    app.setPlan(null);
    expect(localStorage.getItem(KEYS.current)).toBeNull();
  });
});

describe("planNow", () => {
  const ANSWERS = quiz.questions.map((q) => q.options[0]!.id);
  const storeSelf = () => {
    const { vector, archetype } = scoreQuiz(quiz, archetypes, ANSWERS);
    const profile = { answers: ANSWERS, vector, archetype, night: nightProfile(quiz, ANSWERS) };
    localStorage.setItem(KEYS.profiles, JSON.stringify({ self: profile }));
    // A day ahead, so the start is the usual one whatever the clock says now.
    localStorage.setItem(KEYS.request, JSON.stringify({ day: "date", date: addDays(todayIn(), 3) }));
  };
  const planEvents = () => events().filter(([name]) => name === "plan_generated");

  it("plans from the stored details, goes to /plan, counts the plan and announces its stops", async () => {
    const { app, router } = await start();
    await app.planNow();
    await flush();
    expect(router.current().path).toBe("/plan");
    expect(app.state.printNext).toBe(app.state.plan?.status === "ok");
    expect(planEvents()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 40));
    const names = app.state.plan!.stops.map((s) => s.name);
    expect(document.getElementById("live")!.textContent).toBe(`Your plan: ${names.join(", then ")}.`);
    expect(localStorage.getItem(KEYS.counter)).toBe("1");
  });

  it("on the plan route it redraws instead of adding a history entry", async () => {
    const { app, router } = await start();
    router.go("/plan");
    await flush();
    const depth = history.length;
    await app.planNow();
    expect(history.length).toBe(depth);
  });

  it("a default night for one person reads the archive; a miss plans the same seed and leaves the counter", async () => {
    storeSelf();
    const { app } = await start();
    await app.planNow();
    expect(readRoute).toHaveBeenCalledTimes(1);
    const [route, request] = vi.mocked(readRoute).mock.calls[0]!;
    expect(request.seed).toBe(route.seed);
    expect(app.state.plan?.request.seed).toBe(route.seed);
    expect(localStorage.getItem(KEYS.counter)).toBeNull();
  });

  it("of overlapping calls only the first carries the origin", async () => {
    storeSelf();
    let answer!: (plan: Plan | null) => void;
    vi.mocked(readRoute).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { app } = await start();
    await frame!.ensureData();
    app.state.origin = { source: "details" };
    const first = app.planNow();
    const second = app.planNow();
    await second;
    answer(null);
    await first;
    const origins = planEvents().map(([, p]) => (p as { source?: string }).source ?? null);
    expect(origins).toEqual([null, "details"]);
    expect(app.state.origin).toBeNull();
  });

  it("Try a different day puts the nearest day that plans in place of the empty date", async () => {
    const { app } = await start();
    await app.planNow({ day: "date", date: null } as never, "different_day");
    const { day, date } = app.store.request();
    expect(day === "tomorrow" || (day === "date" && typeof date === "string")).toBe(true);
    expect(planEvents()[0]![1]).toMatchObject({ suggestion: "different_day" });
  });

  it("a suggestion's key and change go with the plan", async () => {
    const { app } = await start();
    await app.planNow({ area: "bgc" }, "other_area");
    expect(app.store.request().area).toBe("bgc");
    expect(planEvents()[0]![1]).toMatchObject({ area: "bgc", suggestion: "other_area" });
  });
});

describe("entry links", () => {
  it.each([
    [2, 6],
    [4, 4],
  ])("a barkada preset with a stored party of %d stores %d", async (party, expected) => {
    localStorage.setItem(KEYS.request, JSON.stringify({ party_size: party }));
    const { app, ensureData } = await start({}, "/app/?occasion=barkada#/");
    await ensureData();
    expect(app.store.request()).toMatchObject({ occasion: "barkada", party_size: expected });
    expect(app.state.preset).toEqual({ occasion: "barkada" });
  });

  it("a venue link wins over area and occasion, and pins the next plan only", async () => {
    const venue = catalogue.venues.find((v) => v.area === "bgc")!;
    const { app, ensureData } = await start({}, `/app/?venue=${venue.id}&area=cubao&occasion=barkada#/`);
    await ensureData();
    expect(app.store.request().area).toBe("bgc");
    expect(app.store.request().occasion).not.toBe("barkada");
    expect(app.state.preset).toBeNull();
    await app.planNow();
    expect(app.state.plan?.request.pin_venue).toBe(venue.id);
    await app.planNow();
    expect(app.state.plan?.request.pin_venue).toBeUndefined();
  });
});
