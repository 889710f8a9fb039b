// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { boot, LOAD_FAILED_TEXT, type Frame } from "./frame";
import { cityData, loadCityData } from "./lib/plan-basics";
import { KEYS } from "./store";
import type { App, Route } from "./types";
import { h } from "./ui/h";

const glue = vi.hoisted(() => ({ failing: true, loads: 0 }));

vi.mock("../shared/backend", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../shared/backend")>();
  return { ...actual, track: vi.fn() };
});
vi.mock("./lib/plan-basics", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./lib/plan-basics")>();
  return { ...actual, loadCityData: vi.fn() };
});
// The planning code's own chunk, unreachable until the test lets it through.
vi.mock("./lib/planner", async (importOriginal) => {
  glue.loads += 1;
  if (glue.failing) throw new Error("offline");
  return importOriginal<typeof import("./lib/planner")>();
});

const holder = cityData();

const screen =
  (title: string) =>
  (_app: App, route: Route): HTMLElement =>
    h("section", { dataset: { route: route.path } }, h("h1", { tabindex: "-1" }, title));

const mainEl = () => document.getElementById("main")!;

const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let frame: Frame | null = null;
const listeners: [string, EventListenerOrEventListenerObject][] = [];
const win = new Proxy(window, {
  get(target, prop) {
    if (prop === "addEventListener") {
      return (type: string, fn: EventListenerOrEventListenerObject) => {
        listeners.push([type, fn]);
        target.addEventListener(type, fn);
      };
    }
    const value: unknown = Reflect.get(target, prop, target);
    return typeof value === "function" ? value.bind(target) : value;
  },
});

async function start(): Promise<Frame> {
  document.body.replaceChildren(
    h("main", { id: "main" }),
    h("div", { id: "live" }),
    h("div", { id: "snack", hidden: true }),
    h("nav", { id: "tabs" }),
  );
  window.history.replaceState(null, "", "/app/");
  frame = await boot({
    win,
    first: (app) => screen("First")(app, app.router.current()),
    screens: { plan: { load: async () => ({ plan: screen("plan") }), name: "plan" } },
  });
  return frame!;
}

beforeEach(() => {
  localStorage.clear();
  glue.failing = true;
  glue.loads = 0;
  vi.mocked(loadCityData)
    .mockReset()
    .mockImplementation(async () => {
      holder.ready = true;
      return holder;
    });
});

afterEach(() => {
  frame = null;
  for (const [type, fn] of listeners.splice(0)) window.removeEventListener(type, fn);
  holder.ready = false;
});

describe("when the planning code does not load", () => {
  // Once loaded the planning code stays loaded for the run, so the recovery comes last.
  it("currentPlan answers null and planNow goes to the plan screen without a plan", async () => {
    localStorage.setItem(KEYS.current, JSON.stringify({ request: { occasion: "date_night" }, stops: [] }));
    const { app, router } = await start();
    await app.planNow();
    expect(app.currentPlan()).toBeNull();
    expect(app.state.plan).toBeNull();
    expect(router.current().name).toBe("plan");
  });

  it("the first screen still draws and a lazy screen fails like a venue load, then recovers", async () => {
    const { router, ensureData } = await start();
    expect(mainEl().querySelector("h1")?.textContent).toBe("First");
    await expect(ensureData()).rejects.toThrow();
    router.go("/plan");
    await flush();
    expect(mainEl().querySelector("[role=alert]")?.textContent).toBe(LOAD_FAILED_TEXT);
    glue.failing = false;
    mainEl().querySelector("button")!.click();
    // The engine takes a while to load under the test runner.
    await vi.waitFor(() => expect(mainEl().querySelector("h1")?.textContent).toBe("plan"));
    // Asked for again after the failure rather than kept failed.
    expect(glue.loads).toBeGreaterThanOrEqual(2);
  });
});
