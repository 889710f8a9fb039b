// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { city } from "../../data/cities/manila/city";
import { planKey, type Plan, type PlanStop } from "../../engine";
import { track } from "../../shared/backend";
import { tap } from "../lib/bridge";
import { remix, skipStop, swap, type PlanContext } from "../lib/planner";
import { sendVenueReport } from "../lib/report";
import { secretStopFor } from "../lib/secret-stop";
import { askedFor, plan as planScreen, reportStop, setPlanBlocks, shortSentence } from "./plan";
import { button, lastSnack, PLAN_ROUTE, show, smallApp, testPlan, testStop, texts } from "./test-plans";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
}));
vi.mock("../lib/planner", async (actual) => ({
  ...(await actual<typeof import("../lib/planner")>()),
  swap: vi.fn(),
  skipStop: vi.fn(),
  remix: vi.fn(),
}));
vi.mock("../lib/report", async (actual) => ({
  ...(await actual<typeof import("../lib/report")>()),
  sendVenueReport: vi.fn(),
}));
vi.mock("../lib/secret-stop", async (actual) => ({
  ...(await actual<typeof import("../lib/secret-stop")>()),
  secretStopFor: vi.fn(() => null),
}));

// ---- small plans ----

const between = (id: string, name: string): PlanStop =>
  testStop(id, name, { kind: "between", role: "between", role_label: "On the way", optional: true });

const DINNER = testStop("mnl-cub-dinner", "Dinner Place");
const WALK = between("mnl-cub-walk", "Flower Stall");
const BAR = testStop("mnl-cub-bar", "Bar One", { role: "drinks", role_label: "Drinks" });
const CAFE = testStop("mnl-cub-cafe", "Late Cafe", {
  role: "nightcap",
  role_label: "Nightcap",
  optional: true,
});
const NEW_BAR = testStop("mnl-cub-bar2", "Bar Two", { role: "drinks", role_label: "Drinks" });

const BASE = testPlan([DINNER, WALK, BAR, CAFE]);

// ---- a small App over a memory store ----

const CONTEXT = { city, venues: [], profiles: [], today: "2026-10-10" } as unknown as PlanContext;

const makeApp = (start: Plan | null) =>
  smallApp(city, start, (app, main) => {
    const el = planScreen(app, PLAN_ROUTE);
    if (el) main.replaceChildren(el);
  });

const stopNames = (root: ParentNode): string[] => texts(root, ".stop__name");

beforeEach(() => {
  document.body.replaceChildren(Object.assign(document.createElement("main"), { id: "main" }));
  vi.mocked(track).mockClear();
  vi.mocked(tap).mockClear();
  vi.mocked(swap).mockReset();
  vi.mocked(skipStop).mockReset();
  vi.mocked(remix).mockReset();
  vi.mocked(sendVenueReport).mockReset();
  vi.mocked(secretStopFor).mockReset().mockReturnValue(null);
  window.scrollTo(0, 0);
});

afterEach(() => {
  setPlanBlocks(null);
  vi.useRealTimers();
});

describe("drawing", () => {
  it("with no plan on screen it replaces the route with the first screen and draws nothing", () => {
    const app = makeApp(null);
    expect(planScreen(app, PLAN_ROUTE)).toBeNull();
    expect(app.replaced).toEqual(["/"]);
  });

  it("draws the ticket with every stop name focusable by script only, then the notes footer", () => {
    const main = show(makeApp(BASE));
    expect(stopNames(main)).toEqual(["Dinner Place", "Flower Stall", "Bar One", "Late Cafe"]);
    for (const name of main.querySelectorAll(".stop__name")) expect(name.getAttribute("tabindex")).toBe("-1");
    expect(main.querySelector(".notes")?.textContent).toContain(
      "Venue details change. Check hours before you go.",
    );
    expect(main.querySelector("h1")?.className).toBe("ticket__title");
  });

  it("plays the print-in once: printNext is read and cleared by the draw", () => {
    const app = makeApp(BASE);
    app.state.printNext = true;
    expect(show(app).querySelector(".ticket")?.classList.contains("ticket--print")).toBe(true);
    expect(app.state.printNext).toBe(false);
    expect(show(app).querySelector(".ticket")?.classList.contains("ticket--print")).toBe(false);
  });

  it("the planned-for line follows the stored answer, in bold with its tone after", () => {
    const app = makeApp(BASE);
    expect(show(app).querySelector(".plan-view__for")).toBeNull();
    app.store.setPlanningFor("barkada");
    const line = show(app).querySelector(".plan-view__for")!;
    expect(line.querySelector("strong")?.textContent).toBe("Planned for your barkada.");
    expect(line.textContent).toBe(
      "Planned for your barkada. A night for the whole group, with big tables and places that take a crowd.",
    );
  });

  it("a draw makes its plan context only when an edit needs it, and once", () => {
    const app = makeApp(BASE);
    const made = vi.spyOn(app, "planContext");
    const main = show(app);
    expect(made).not.toHaveBeenCalled();
    vi.mocked(swap).mockReturnValue(BASE);
    button(main, "Swap this stop: Bar One").click();
    button(main, "Swap this stop: Dinner Place").click();
    expect(made).toHaveBeenCalledTimes(1);
    expect(vi.mocked(swap).mock.calls.map((call) => call[2])).toEqual([CONTEXT, CONTEXT]);
  });

  it("the back button goes to the details", () => {
    const app = makeApp(BASE);
    button(show(app), "Details").click();
    expect(app.went).toEqual(["/details"]);
  });

  it("the blocks under the ticket fill their slots in order; the reminder offer only while it is on", () => {
    const block = (name: string) => () => Object.assign(document.createElement("div"), { className: name });
    setPlanBlocks({
      reminderOffer: block("b-offer"),
      tools: block("b-tools"),
      planBHint: block("b-hint"),
      storySlot: () => ({ el: block("b-story")() }),
      asks: block("b-asks"),
    });
    const app = makeApp(BASE);
    const order = (root: HTMLElement) =>
      [...root.querySelectorAll("[class^='b-'], .secret, .plan-view__remix")].map((el) => el.className);
    expect(order(show(app))).toEqual([
      "secret",
      "btn btn--primary btn--full plan-view__remix",
      "b-tools",
      "b-hint",
      "b-story",
      "b-asks",
    ]);
    app.state.reminderOffer = true;
    expect(order(show(app))[0]).toBe("b-offer");
  });
});

describe("a plan that fell short", () => {
  const SHORT = testPlan([], {
    status: "insufficient",
    message: "Not enough matching places for those filters.",
  });

  it.each([
    ["the engine's default", "Not enough matching places for those filters.", "cubao", "Cubao doesn't"],
    ["no message", null, "cubao", "Cubao doesn't"],
    ["an unknown area", null, "atlantis", "This area doesn't"],
    ["its own message", "Pick an area to plan in.", "", "Pick an area to plan in."],
  ])("with %s the sentence starts %j", (_name, message, area, start) => {
    const text = shortSentence(testPlan([], { status: "insufficient", message, area }), city);
    expect(text.startsWith(start)).toBe(true);
    if (start.endsWith("doesn't")) {
      expect(text).toMatch(
        / have enough places that fit everything you asked for\. Loosen one thing and try again\.$/,
      );
    }
  });

  const request = BASE.request;
  it.each<[string, Partial<typeof request>, string[]]>([
    ["a plain night for two", {}, ["Date night", "Sat 10 Oct", "From 6:00 PM", "₱500 to ₱1,500 a head"]],
    [
      "everything at once",
      {
        occasion: "barkada",
        party_size: 6,
        end_by: "23:30",
        package: "daytime",
        budget_tier: 1,
        rain_safe: true,
        not_drinking: true,
        quiet: true,
        ok_to_ride: false,
      },
      [
        "Barkada night",
        "For 6",
        "Sat 10 Oct",
        "From 6:00 PM",
        "Home by 11:30 PM",
        "Daytime",
        "Under ₱500 a head",
        "Rain plan",
        "Not drinking",
        "Keep it quiet",
        "No rides",
      ],
    ],
    [
      "no date, an overnight plan and an unknown occasion and band",
      { occasion: "gala" as "date_night", date: null, package: "overnight", budget_tier: 9 as 1 },
      ["Date night", "From 6:00 PM", "Stay the night"],
    ],
  ])("asks for %s", (_name, change, tags) => {
    expect(askedFor({ ...request, ...change }, city)).toEqual(tags);
  });

  it("shows the suggestions, the home-by one under the screen's own label, and each replans at once", () => {
    const app = makeApp({
      ...SHORT,
      suggestions: [
        { key: "end", label: "Remove the end time", change: { end_by: null } },
        { key: "budget", label: "Raise the budget to ₱₱₱", change: { budget_tier: 3 } },
      ],
    });
    const main = show(app);
    expect(main.querySelector("h1")?.textContent).toBe("Not enough places match.");
    expect(main.querySelector("h1")?.getAttribute("tabindex")).toBe("-1");
    expect(main.querySelector(".ticket")).toBeNull();
    expect(main.querySelector("h2")?.textContent).toBe("This would work");
    const fixes = [...main.querySelectorAll(".plan-short__fix")].map((b) => b.textContent);
    expect(fixes).toEqual(["Drop the home-by time", "Raise the budget to ₱₱₱"]);
    button(main, "Drop the home-by time").click();
    expect(app.planNowCalls).toEqual([[{ end_by: null }, "end"]]);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(button(main, "Change the details").className).not.toContain("btn--primary");
  });

  it("without suggestions there is no heading for them and changing the details is the primary way on", () => {
    const app = makeApp(SHORT);
    const main = show(app);
    expect(main.querySelector("h2")).toBeNull();
    const change = button(main, "Change the details");
    expect(change.className).toContain("btn--primary");
    change.click();
    expect(app.went).toEqual(["/details"]);
  });
});

describe("swap", () => {
  it("a swap that finds nothing counts, says so and leaves the plan and its snapshot alone", () => {
    const app = makeApp(BASE);
    app.setPlan(BASE);
    const stored = JSON.stringify(app.store.current());
    vi.mocked(swap).mockReturnValue({ ...BASE, notes: ["No other place fits that slot right now."] });
    button(show(app), "Swap this stop: Bar One").click();
    expect(track).toHaveBeenCalledWith("stop_swapped", {
      venue_id: BAR.id,
      area: "cubao",
      occasion: "date_night",
    });
    expect(lastSnack(app)?.text).toBe("No other place fits that slot right now.");
    expect(app.state.plan).toBe(BASE);
    expect(JSON.stringify(app.store.current())).toBe(stored);
    expect(app.announced).toEqual([]);
  });

  it.each<[string, PlanStop[], string, PlanStop]>([
    // The in-between stop before the swapped one went too: the stop now in its slot is another.
    ["an in-between stop dropped before it", [DINNER, NEW_BAR, CAFE], BAR.id, NEW_BAR],
    ["a plain swap in place", [DINNER, WALK, NEW_BAR, CAFE], BAR.id, NEW_BAR],
    ["the new last stop", [DINNER, WALK, BAR, NEW_BAR], CAFE.id, NEW_BAR],
  ])("with %s it announces and focuses the new stop", (_name, stops, swapped, expected) => {
    const app = makeApp(BASE);
    const from = BASE.stops.find((s) => s.id === swapped)!;
    vi.mocked(swap).mockReturnValue(testPlan(stops, { notes: ["No other cafe nearby.", "Bring cash."] }));
    const main = show(app);
    button(main, `Swap this stop: ${from.name}`).click();
    expect(app.announced).toEqual([`Swapped ${from.name} for ${expected.name}.`]);
    expect(document.activeElement?.textContent).toBe(expected.name);
    expect(document.activeElement?.className).toBe("stop__name");
    expect(app.state.plan?.notes).toEqual(["Bring cash."]);
    expect(app.store.current()?.stops.map((s) => s.id)).toEqual(stops.map((s) => s.id));
    expect(main.querySelector(".ticket--print")).toBeNull();
  });

  it("without a new id the stop at the swapped one's place, else the last, is the replacement", () => {
    const app = makeApp(testPlan([DINNER, BAR, CAFE]));
    vi.mocked(swap).mockReturnValue(testPlan([DINNER, BAR]));
    button(show(app), `Swap this stop: ${CAFE.name}`).click();
    expect(app.announced).toEqual([`Swapped ${CAFE.name} for ${BAR.name}.`]);
  });

  it("keeps the reading position", () => {
    const app = makeApp(BASE);
    vi.mocked(swap).mockReturnValue(testPlan([DINNER, WALK, NEW_BAR, CAFE]));
    const main = show(app);
    window.scrollTo(0, 420);
    const scroll = vi.spyOn(window, "scrollTo");
    button(main, "Swap this stop: Bar One").click();
    expect(scroll).toHaveBeenLastCalledWith(0, 420);
    scroll.mockRestore();
  });
});

describe("skip and Undo", () => {
  it("takes the stop off, then Undo brings back the plan and its snapshot with the focus on its control", () => {
    const app = makeApp(BASE);
    app.setPlan(BASE);
    const before = JSON.stringify(app.store.current());
    const skipped = testPlan([DINNER, WALK, BAR]);
    vi.mocked(skipStop).mockReturnValue(skipped);
    const main = show(app);
    button(main, "Skip it: Late Cafe").click();

    expect(skipStop).toHaveBeenCalledWith(BASE, CAFE.id, CONTEXT);
    expect(stopNames(main)).toEqual(["Dinner Place", "Flower Stall", "Bar One"]);
    expect(app.announced).toEqual(["Late Cafe is off the plan."]);
    // The control tapped is gone with its stop: the title, never the page body.
    expect(document.activeElement?.className).toBe("ticket__title");
    const snack = lastSnack(app)!;
    expect(snack.text).toBe("Late Cafe is off the plan.");
    expect(snack.options?.actionLabel).toBe("Undo");

    snack.options?.onAction?.();
    expect(app.state.plan).toBe(BASE);
    expect(JSON.stringify(app.store.current())).toBe(before);
    expect(app.announced[1]).toBe("Late Cafe is back on the plan.");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Skip it: Late Cafe");
    expect(main.querySelector(".ticket--print")).toBeNull();
  });

  it("Undo restores the plan it was taken on, even after later changes", () => {
    const app = makeApp(BASE);
    vi.mocked(skipStop).mockReturnValue(testPlan([DINNER, WALK, BAR]));
    button(show(app), "Skip it: Late Cafe").click();
    const undo = lastSnack(app)!.options!.onAction!;
    vi.mocked(swap).mockReturnValue(testPlan([DINNER, WALK, NEW_BAR]));
    button(document.getElementById("main")!, "Swap this stop: Bar One").click();
    undo();
    expect(app.state.plan).toBe(BASE);
  });
});

describe("another plan", () => {
  const OTHER = testPlan([NEW_BAR, CAFE], { request: { ...BASE.request, seed: "s1+" } });

  it("counts the tap, draws the new plan with the print-in, and Undo brings the old one back printed", () => {
    const app = makeApp(BASE);
    vi.mocked(remix).mockReturnValue(OTHER);
    const main = show(app);
    window.scrollTo(0, 300);
    button(main, "Show me another plan").click();

    expect(tap).toHaveBeenCalledWith("medium");
    expect(track).toHaveBeenCalledWith("remix_clicked", { area: "cubao", occasion: "date_night" });
    expect(track).not.toHaveBeenCalledWith("plan_insufficient", expect.anything());
    expect(main.querySelector(".ticket")?.classList.contains("ticket--print")).toBe(true);
    expect(window.scrollY).toBe(0);
    expect(document.activeElement?.className).toBe("ticket__title");
    expect(app.announced).toEqual(["A different plan: Bar Two, then Late Cafe."]);
    const snack = lastSnack(app)!;
    expect([snack.text, snack.options?.actionLabel]).toEqual(["Showing a different plan.", "Undo"]);

    snack.options?.onAction?.();
    expect(app.state.plan).toBe(BASE);
    expect(planKey(app.state.plan!)).toBe(planKey(BASE));
    expect(main.querySelector(".ticket")?.classList.contains("ticket--print")).toBe(true);
    expect(app.announced[1]).toBe("Your previous plan is back.");
  });

  it("a remix that falls short counts it, shows the short state and still offers Undo", () => {
    const app = makeApp(BASE);
    const short = testPlan([], {
      status: "insufficient",
      message: "Not enough matching places for those filters.",
      summary: { ...BASE.summary, main_stops: 0, between_stops: 0 },
    });
    vi.mocked(remix).mockReturnValue(short);
    const main = show(app);
    button(main, "Show me another plan").click();

    expect(track).toHaveBeenCalledWith(
      "plan_insufficient",
      expect.objectContaining({ status: "insufficient", area: "cubao", main_stops: 0, party_bucket: "2" }),
    );
    expect(main.querySelector("h1")?.textContent).toBe("Not enough places match.");
    expect(document.activeElement?.textContent).toBe("Not enough places match.");
    expect(app.announced).toEqual(["No other plan fits."]);
    const snack = lastSnack(app)!;
    expect(snack.options?.actionLabel).toBe("Undo");
    snack.options?.onAction?.();
    expect(app.state.plan).toBe(BASE);
    expect(stopNames(main)).toEqual(stopNames(show(makeApp(BASE))));
  });
});

describe("reports", () => {
  const deferred = () => {
    let resolve!: (value: { ok: boolean; error?: string }) => void;
    const promise = new Promise<{ ok: boolean; error?: string }>((r) => (resolve = r));
    return { promise, resolve };
  };

  it.each([
    [true, "Sorry about that. Here's the nearest other option."],
    [false, "Sorry about that. Thanks for telling us."],
  ])(
    "swappable %s: the apology comes before the send answers; a failure follows it",
    async (swappable, sorry) => {
      const app = makeApp(BASE);
      const send = deferred();
      vi.mocked(sendVenueReport).mockReturnValue(send.promise);
      const done = reportStop(app, BASE, BAR, "closed", { swappable });
      expect(app.snacks.map((s) => s.text)).toEqual([sorry]);
      expect(sendVenueReport).toHaveBeenCalledWith(BAR.id, "closed", "cubao", planKey(BASE));
      send.resolve({ ok: false, error: "That didn't go through." });
      await done;
      expect(app.snacks.map((s) => s.text)).toEqual([
        sorry,
        "That report didn't go through. Check your connection and try again.",
      ]);
    },
  );

  it("an accepted report adds nothing after the apology, and a given plan id is sent", async () => {
    const app = makeApp(BASE);
    vi.mocked(sendVenueReport).mockResolvedValue({ ok: true });
    await reportStop(app, BASE, BAR, "other", { planId: "p_saved" });
    expect(sendVenueReport).toHaveBeenCalledWith(BAR.id, "other", "cubao", "p_saved");
    expect(app.snacks.map((s) => s.text)).toEqual(["Sorry about that. Here's the nearest other option."]);
  });

  it("a send that throws counts as not gone through", async () => {
    const app = makeApp(BASE);
    vi.mocked(sendVenueReport).mockRejectedValue(new Error("offline"));
    await reportStop(app, BASE, BAR, "closed");
    expect(lastSnack(app)?.text).toBe("That report didn't go through. Check your connection and try again.");
  });

  it("a reason chip on the ticket reports and then swaps the same stop", async () => {
    const app = makeApp(BASE);
    vi.mocked(sendVenueReport).mockResolvedValue({ ok: true });
    vi.mocked(swap).mockReturnValue(testPlan([DINNER, WALK, NEW_BAR, CAFE]));
    const main = show(app);
    const row = main.querySelector<HTMLElement>(`[data-stop="${BAR.id}"]`)!;
    row.querySelector<HTMLButtonElement>('[data-reason="hours_wrong"]')!.click();
    expect(sendVenueReport).toHaveBeenCalledWith(BAR.id, "hours_wrong", "cubao", planKey(BASE));
    expect(app.snacks[0]?.text).toBe("Sorry about that. Here's the nearest other option.");
    expect(app.announced).toEqual(["Swapped Bar One for Bar Two."]);
  });
});

describe("the surprise stop", () => {
  it("the switch stores the opposite, redraws without print-in and keeps the focus on itself", () => {
    const app = makeApp(BASE);
    vi.mocked(secretStopFor).mockReturnValue({
      id: "mnl-cub-flowers",
      name: "Rose Corner",
      category: "flower_market",
      walk: 0,
      near: "Dinner Place",
      cover: "Wait here a sec, I need the ATM",
    });
    const main = show(app);
    const off = button(main, "Add a surprise stop (only you see it)");
    expect(off.getAttribute("aria-pressed")).toBe("false");
    expect(secretStopFor).not.toHaveBeenCalled();
    off.click();

    expect(app.store.secretStopOn()).toBe(true);
    const on = button(main, "Hide the surprise stop");
    expect(on.getAttribute("aria-pressed")).toBe("true");
    expect(document.activeElement).toBe(on);
    expect(app.announced).toEqual([]);
    const card = main.querySelector(".secret__card")!;
    expect([...card.children].map((el) => el.textContent)).toEqual([
      "For your eyes only",
      "Rose Corner, 0 min walk from Dinner Place.",
      '"Wait here a sec, I need the ATM"',
    ]);
    expect(secretStopFor).toHaveBeenCalledWith(CONTEXT, BASE);
    // The surprise stop never enters the plan.
    expect(app.store.current()?.stops.map((s) => s.id)).not.toContain("mnl-cub-flowers");
  });

  it("says so when nothing is near", () => {
    const app = makeApp(BASE);
    app.store.setSecretStopOn(true);
    expect(show(app).querySelector(".secret__none")?.textContent).toBe(
      "No flower or dessert stop is within three minutes of this plan.",
    );
  });
});
