// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { styleCardPanel } from "../ui/share-cards";
import { refreshSavedDraft, saved, stubMeta } from "./saved";
import {
  button,
  CITY,
  entryFor,
  makeApp,
  planFor,
  texts,
  TODAY,
  VENUES,
  type TestApp,
} from "./views-test-app";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
}));
vi.mock("../ui/share-cards", async (actual) => ({
  ...(await actual<typeof import("../ui/share-cards")>()),
  storyCardPanel: vi.fn(() => Object.assign(document.createElement("div"), { className: "story-card" })),
  styleCardPanel: vi.fn(() => Object.assign(document.createElement("div"), { className: "badge-card" })),
}));

const PLAN = planFor();
const ENTRY = entryFor(PLAN);

/** Three small entries, newest first, each with one stop of its own. */
function threeEntries(app: TestApp): void {
  const [a, b, c] = ["one", "two", "three"].map((word, i) =>
    entryFor(PLAN, {
      id: `p_${word}`,
      code: `CODE${i}`,
      title: `Night ${word}`,
      stops: [{ id: `mnl-cubao-${word}`, role: "dinner", optional: false }],
      names: [`Place ${word}`],
    }),
  );
  for (const entry of [c!, b!, a!]) app.store.addSaved(entry);
}

const stubTitles = (root: ParentNode) => texts(root, ".stub__title");

beforeEach(() => {
  vi.mocked(styleCardPanel).mockClear();
});

describe("the saved list", () => {
  it("with nothing saved offers to plan a night", () => {
    const app = makeApp(saved);
    const root = app.show("/saved")!;
    expect(texts(root, "h1")).toEqual(["Saved"]);
    expect(root.textContent).toContain("Nothing saved yet.");
    button(root, "Plan a night").click();
    expect(app.moves).toEqual(["go /"]);
  });

  it.each<[string, number | null, number | null, number, string]>([
    ["both times", 1080, 1335, 3, "6:00 PM – 10:15 PM, 3 stops"],
    ["no end", 1080, null, 2, "2 stops"],
    ["no start", null, 1335, 1, "1 stop"],
    ["past midnight", 1290, 1470, 2, "9:30 PM – 12:30 AM, 2 stops"],
  ])("a stub's times and count with %s", (_name, start_min, end_min, count, line) => {
    const stops = Array.from({ length: count }, (_, i) => ({ id: `s${i}`, role: "dinner", optional: false }));
    expect(stubMeta({ start_min, end_min, stops })).toBe(line);
  });

  it("each stub links to its plan in place, plays its route and shows its best points", () => {
    const app = makeApp(saved);
    app.store.addSaved(ENTRY);
    app.store.setPlayBest(ENTRY.id, 1234);
    const root = app.show("/saved")!;
    const link = root.querySelector<HTMLAnchorElement>(".stub__link")!;
    expect(link.getAttribute("href")).toBe(`#/saved/${ENTRY.id}`);
    expect(link.querySelector("h2")?.textContent).toBe(ENTRY.title);
    expect(root.querySelector(".stub__names")?.textContent).toBe(ENTRY.names.join(", "));
    expect(root.querySelector(".stub__best")?.textContent).toBe("Best: 1,234 points");
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    button(root, `Play your route: ${ENTRY.title}`).click();
    expect(app.moves).toEqual([`go /saved/${ENTRY.id}`, `go /play/${ENTRY.id}`]);
  });

  it.each<[string, string, Record<string, unknown> | null, boolean]>([
    ["dated today", TODAY, null, true],
    ["dated tomorrow", "2026-10-11", null, false],
    ["with only a reminder set", TODAY, { reminder: true }, true],
    ["whose home card was shown", "2026-10-09", { status: "shown" }, false],
    ["already answered", TODAY, { status: "answered" }, false],
  ])("a plan %s offers I went: %s", (_name, date, record, offered) => {
    const app = makeApp(saved);
    const entry = { ...ENTRY, request: { ...ENTRY.request, date } };
    app.store.addSaved(entry);
    if (record) app.store.setCheckin(entry.code, record);
    const root = app.show("/saved")!;
    expect(root.querySelectorAll(`[aria-label="I went: ${entry.title}"]`).length).toBe(offered ? 1 : 0);
  });

  it("I went with some stops counts those, names the last new badge, and leaves I went off", () => {
    const app = makeApp(saved);
    app.store.addSaved({ ...ENTRY, archetype: "curator" });
    let root = app.show("/saved")!;
    button(root, `I went: ${ENTRY.title}`).click();
    const boxes = [...root.querySelectorAll<HTMLInputElement>(".went input[type=checkbox]")];
    expect(boxes.map((b) => b.checked)).toEqual(ENTRY.stops.map(() => true));
    expect(texts(root, ".went__stop")).toEqual(ENTRY.names);
    expect(document.activeElement).toBe(boxes[0]);
    boxes[1]!.click();
    button(root, "Save").click();

    expect(app.store.checkins()[ENTRY.code]).toEqual({
      status: "answered",
      went: ENTRY.stops.filter((_, i) => i !== 1).map((s) => s.id),
      via: "i_went",
    });
    // First Night, Cubao Local, then the style's track: the snack names the last of them.
    expect(app.snacks.map((s) => s.text)).toEqual([
      "Counted. New badge: Curator's Pick I: you saw something worth talking about.",
    ]);
    root = document.getElementById("main")!;
    expect(root.querySelector(".went")).toBeNull();
    expect(root.querySelectorAll(`[aria-label="I went: ${ENTRY.title}"]`).length).toBe(0);
    expect(texts(root, ".progress-block h2")).toEqual(["1 night done"]);
    expect(texts(root, ".progress-block__badge")).toEqual([
      "Curator's Pick I: you saw something worth talking about.",
    ]);
  });

  it("a night that earns no new badge is counted; one with nothing ticked is not done", () => {
    const app = makeApp(saved);
    threeEntries(app);
    app.store.setCheckin("CODE0", { status: "answered" });
    let root = app.show("/saved")!;
    button(root, "I went: Night two").click();
    button(root, "Save").click();
    root = document.getElementById("main")!;
    button(root, "I went: Night three").click();
    root.querySelector<HTMLInputElement>(".went input")!.click();
    button(root, "Save").click();
    expect(app.snacks.map((s) => s.text)).toEqual(["Counted. Saved on this phone.", "Marked as not done."]);
    expect(app.store.checkins().CODE2).toEqual({ status: "skipped" });
    expect(texts(document, ".progress-block h2")).toEqual(["2 nights done"]);
  });

  it("Cancel closes the form and brings I went back", () => {
    const app = makeApp(saved);
    app.store.addSaved(ENTRY);
    const root = app.show("/saved")!;
    button(root, `I went: ${ENTRY.title}`).click();
    button(root, "Cancel").click();
    const again = document.getElementById("main")!;
    expect(again.querySelector(".went")).toBeNull();
    expect(document.activeElement).toBe(button(again, `I went: ${ENTRY.title}`));
    expect(app.store.checkins()).toEqual({});
  });

  it("the progress block without a counted night, and with one: the badge card of the last badge", async () => {
    const app = makeApp(saved);
    app.store.addSaved(ENTRY);
    expect(app.show("/saved")!.querySelector(".progress-block")?.textContent).toBe(
      "After a night out, tap “I went” on its plan to count it and earn badges.",
    );
    app.store.setCheckin(ENTRY.code, { status: "answered" });
    const root = app.show("/saved")!;
    expect(texts(root, ".progress-block__badge")).toEqual(["Cubao Local: your first night in Cubao."]);
    await vi.waitFor(() => expect(root.querySelector(".badge-card")).not.toBeNull());
    const [copy, options] = vi.mocked(styleCardPanel).mock.calls[0]!;
    expect(copy).toMatchObject({ name: "Cubao Local", blurb: "1 night planned and done." });
    expect(options).toMatchObject({ url: "https://orvinta.example" });
  });

  it("deleting the third plan and Undo put it back third, with both announced", () => {
    const app = makeApp(saved);
    threeEntries(app);
    const root = app.show("/saved")!;
    expect(stubTitles(root)).toEqual(["Night one", "Night two", "Night three"]);
    button(root, "Delete Night three").click();
    expect(stubTitles(document)).toEqual(["Night one", "Night two"]);
    expect(app.announced).toEqual(["Night three deleted."]);
    const snack = app.snacks.at(-1)!;
    expect(snack.text).toBe("Plan deleted.");
    expect(snack.options?.actionLabel).toBe("Undo");
    snack.options!.onAction!();
    expect(stubTitles(document)).toEqual(["Night one", "Night two", "Night three"]);
    expect(app.announced).toEqual(["Night three deleted.", "Plan restored."]);
    expect(document.activeElement?.textContent).toContain("Night three");
  });
});

describe("one saved plan", () => {
  it("an id not in the list says so", () => {
    const app = makeApp(saved);
    const root = app.show("/saved/p_gone")!;
    expect(texts(root, "h1")).toEqual(["That plan isn't saved any more."]);
    button(root, "Plan my own").click();
    expect(app.moves).toEqual(["go /"]);
  });

  it("shows the read-only ticket, Saved in the tools, the Story slot and Play your route", async () => {
    const app = makeApp(saved);
    app.store.addSaved(ENTRY);
    const root = app.show(`/saved/${ENTRY.id}`)!;
    expect(texts(root, ".stop__name")).toEqual(ENTRY.names);
    expect(texts(root, "button").some((t) => t.includes("Swap this stop"))).toBe(false);
    expect(button(root.querySelector(".plan-tools")!, "Saved").getAttribute("aria-pressed")).toBe("true");
    await vi.waitFor(() => expect(root.querySelector(".story-slot .story-card")).not.toBeNull());
    button(root, "Play your route").click();
    button(root.querySelector(".view-bar")!, "Saved").click();
    expect(app.moves).toEqual([`go /play/${ENTRY.id}`, "go /saved"]);
  });

  it("with a stop gone it is another plan: Save, not Saved, and the note", () => {
    const app = makeApp(saved);
    app.store.addSaved(ENTRY);
    app.venues = VENUES.filter((v) => v.id !== ENTRY.stops[0]!.id);
    const root = app.show(`/saved/${ENTRY.id}`)!;
    expect(button(root, "Save").getAttribute("aria-pressed")).toBe("false");
    expect(texts(root, ".notes li")).toContain(
      "One stop from this plan is no longer listed, so it was left out.",
    );
  });

  it("out of date: a passed date opens the details with the saved request and the snack", () => {
    const app = makeApp(saved);
    const stale = { ...ENTRY, request: { ...ENTRY.request, date: "2026-10-01", budget_tier: 3 } };
    app.store.addSaved(stale);
    app.venues = [];
    const root = app.show(`/saved/${ENTRY.id}`)!;
    expect(texts(root, "h1")).toEqual(["This plan is out of date."]);
    expect(texts(root, "p")).toEqual([`The places in "${ENTRY.title}" are no longer listed.`]);
    button(root, "Refresh this plan").click();
    expect(app.store.request()).toMatchObject({ date: "2026-10-01", budget_tier: 3 });
    expect(app.moves).toEqual(["go /details"]);
    expect(app.snacks.map((s) => s.text)).toEqual([
      "We couldn't refresh that saved plan. Check the details and try again.",
    ]);
    expect(app.planNow).not.toHaveBeenCalled();
    button(root, "Back to Saved").click();
    expect(app.moves.at(-1)).toBe("go /saved");
  });

  it("out of date but still valid: stores the details for its date and plans now as a stale saved plan", () => {
    const app = makeApp(saved);
    app.store.addSaved(ENTRY);
    app.venues = [];
    button(app.show(`/saved/${ENTRY.id}`)!, "Refresh this plan").click();
    expect(app.store.request()).toMatchObject({ day: "date", date: TODAY, area: "cubao" });
    expect(app.state.origin).toEqual({ source: "stale_saved" });
    expect(app.planNow).toHaveBeenCalledTimes(1);
    expect(app.moves).toEqual([]);
  });
});

describe("whether a saved plan can be refreshed", () => {
  const request = ENTRY.request as unknown as Record<string, unknown>;

  it.each<[string, unknown, Record<string, unknown> | null, boolean]>([
    ["as saved", request, null, true],
    ["with other stored filters", request, { budget_tier: 1, quiet: true, with_partner: true }, true],
    ["a date gone by", { ...request, date: "2026-10-09" }, null, false],
    ["an area no longer live", { ...request, area: "intramuros" }, null, false],
    ["a party too big for the night", { ...request, package: "overnight", party_size: 4 }, null, false],
    // Plan-now reads the stored details: "Just me" would make a plan for two a plan for one.
    ["a stored answer that changes the party", request, { planning_for: "just_me" }, false],
    ["not a record", "date_night", null, false],
  ])("%s", (_name, saved, stored, ok) => {
    const draft = refreshSavedDraft(saved, CITY, TODAY, 600, stored);
    expect(draft !== null).toBe(ok);
    if (draft) expect(draft).toMatchObject({ ...request, day: "date" });
  });
});
