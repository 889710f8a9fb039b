// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { encodePlan, type Plan } from "../../engine";
import { sendVenueReport } from "../lib/report";
import { shared } from "./shared";
import { button, entryFor, makeApp, planFor, texts, VENUES } from "./views-test-app";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
  share: vi.fn(async () => "cancelled"),
}));
vi.mock("../lib/report", async (actual) => ({
  ...(await actual<typeof import("../lib/report")>()),
  sendVenueReport: vi.fn(async () => ({ ok: true })),
}));
vi.mock("../ui/share-cards", async (actual) => ({
  ...(await actual<typeof import("../ui/share-cards")>()),
  storyCardPanel: vi.fn(() => Object.assign(document.createElement("div"), { className: "story-card" })),
}));

const PLAN = planFor();
const CODE = encodePlan(PLAN);
const IDS = PLAN.stops.map((s) => s.id);
const without = (...gone: string[]) => VENUES.filter((v) => !gone.includes(v.id));

const stopNames = (root: ParentNode) => texts(root, ".stop__name");

beforeEach(() => {
  vi.mocked(sendVenueReport).mockClear();
});

describe("a shared link that cannot show a plan", () => {
  it.each<[string, string, string]>([
    ["no code", "/p", "This link doesn't work."],
    ["a broken code", "/p/%%%not-a-code", "This link doesn't work."],
    ["another city's code", `/p/${encodePlan({ ...PLAN, city: "cebu" } as Plan)}`, "This link doesn't work."],
  ])("%s: %s", (_name, path, title) => {
    const app = makeApp(shared);
    const root = app.show(path)!;
    expect(texts(root, "h1")).toEqual([title]);
    button(root, "Plan my own").click();
    expect(app.moves).toEqual(["go /"]);
  });

  it("a code whose places are all gone is out of date, with only Plan my own", () => {
    const app = makeApp(shared);
    app.venues = without(...IDS);
    const root = app.show(`/p/${CODE}`)!;
    expect(texts(root, "h1")).toEqual(["This plan is out of date."]);
    expect(texts(root, "p")).toEqual([
      "The places in it are no longer listed. Make a new one: it takes two minutes.",
    ]);
    expect(texts(root, "button")).toEqual(["Plan my own"]);
  });
});

describe("a shared plan", () => {
  it("shows the read-only ticket, one swap row per stop, the notes, the tools and the Story slot", () => {
    const app = makeApp(shared);
    const root = app.show(`/p/${CODE}/anything/else`)!;
    expect(root.querySelector(".view-bar")?.textContent).toBe("A plan someone sent you");
    expect(stopNames(root)).toEqual(PLAN.stops.map((s) => s.name));
    expect(texts(root, "button").filter((t) => /Swap this stop|Skip it/.test(t))).toEqual([]);
    expect(texts(root, ".view-swaps__name")).toEqual(PLAN.stops.map((s) => s.name));
    expect(texts(root, ".notes li").at(-1)).toBe("Venue details change. Check hours before you go.");
    expect(root.querySelector(".plan-tools")).not.toBeNull();
    // The Story slot sits under the tools; it fills once the plan is saved.
    expect(root.querySelector(".view-tools > .plan-tools + .story-slot")).not.toBeNull();
  });

  it.each<[number, string]>([
    [1, "One stop from this plan is no longer listed, so it was left out."],
    [2, "2 stops from this plan are no longer listed, so they were left out."],
  ])("with %i place gone it shows the rest and says so", (count, note) => {
    const app = makeApp(shared);
    const gone = IDS.slice(0, count);
    app.venues = without(...gone);
    const root = app.show(`/p/${CODE}`)!;
    expect(stopNames(root)).toEqual(PLAN.stops.filter((s) => !gone.includes(s.id)).map((s) => s.name));
    expect(texts(root, ".notes li").slice(-2)).toEqual([
      note,
      "Venue details change. Check hours before you go.",
    ]);
  });

  it("Make this plan yours keeps the area and occasion, waits the origin for the next plan and starts over", () => {
    const barkada = planFor({ occasion: "barkada", party_size: 6, area: "bgc" });
    const app = makeApp(shared);
    app.store.patchRequest({ area: "cubao", occasion: "date_night", budget_tier: 3 });
    button(app.show(`/p/${encodePlan(barkada)}`)!, "Make this plan yours").click();
    expect(app.store.request()).toMatchObject({ area: "bgc", occasion: "barkada", budget_tier: 3 });
    expect(app.state.origin).toEqual({ page: "p", source: "shared_plan" });
    expect(app.moves).toEqual(["go /"]);
  });

  it("a report apologises and asks for no swap; Suggest a swap opens the swap route", () => {
    const app = makeApp(shared);
    const root = app.show(`/p/${CODE}`)!;
    const first = PLAN.stops[0]!;
    button(root, `Something wrong with ${first.name}?`).click();
    button(root, "Closed").click();
    expect(app.snacks.map((s) => s.text)).toEqual(["Sorry about that. Thanks for telling us."]);
    expect(vi.mocked(sendVenueReport)).toHaveBeenCalledWith(first.id, "closed", "cubao", expect.any(String));
    expect(app.moves).toEqual([]);

    button(root, `Suggest a swap: ${first.name}`).click();
    expect(app.moves).toEqual([`go /p/${CODE}/swap/${first.id}`]);
  });

  it("a saved shared plan shows Saved", () => {
    const app = makeApp(shared);
    app.store.addSaved(entryFor(PLAN));
    const root = app.show(`/p/${CODE}`)!;
    expect(button(root, "Saved").getAttribute("aria-pressed")).toBe("true");
  });
});

describe("the swap route", () => {
  it("a swap that changes the plan makes it the plan on screen, on /plan, with its snack", () => {
    const app = makeApp(shared);
    const target = PLAN.stops[0]!.id;
    expect(app.show(`/p/${CODE}/swap/${target}`)).toBeNull();
    expect(app.moves).toEqual(["replace /plan"]);
    expect(app.snacks.map((s) => s.text)).toEqual(["Swapped. Send it back with Share."]);
    const ids = app.state.plan!.stops.map((s) => s.id);
    expect(ids).not.toContain(target);
    expect(ids.slice(1)).toEqual(IDS.slice(1));
  });

  it.each<[string, string]>([
    ["a stop id not in the plan", "mnl-cubao-nowhere"],
    ["no stop id", ""],
  ])("%s leaves the plan as it was and says so over the shared plan", (_name, id) => {
    const app = makeApp(shared);
    expect(app.show(`/p/${CODE}/swap/${id}`)).toBeNull();
    expect(app.moves).toEqual([`replace /p/${CODE}`]);
    expect(app.snacks.map((s) => s.text)).toEqual(["No other place fits that stop. The plan is unchanged."]);
    expect(app.state.plan).toBeNull();
  });

  it("a broken code goes back to the shared route, which shows its error", () => {
    const app = makeApp(shared);
    expect(app.show("/p/zz!/swap/mnl-cubao-x")).toBeNull();
    expect(app.moves).toEqual(["replace /p/zz!"]);
    expect(app.snacks).toEqual([]);
  });
});
