// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Plan } from "../../engine";
import { track } from "../../shared/backend";
import { share, type ShareMethod } from "../lib/bridge";
import { pickUrl, planBFor } from "../lib/options";
import { planB } from "./planb";
import { button, makeApp, planFor, texts } from "./views-test-app";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
  share: vi.fn(),
}));
vi.mock("../lib/options", async (actual) => {
  const real = await actual<typeof import("../lib/options")>();
  return { ...real, planBFor: vi.fn(real.planBFor) };
});

const A = planFor();
const SHORT = {
  ...A,
  status: "insufficient",
  stops: [],
  message: "Not enough matching places for those filters.",
} as unknown as Plan;

const remixCounts = () => vi.mocked(track).mock.calls.filter(([name]) => name === "remix_clicked");

function unlockedApp(plan: Plan = A) {
  const app = makeApp(planB, plan);
  app.store.unlockPlanB(plan.request.occasion);
  return app;
}

beforeEach(() => {
  vi.mocked(track).mockClear();
  vi.mocked(share).mockReset();
  vi.mocked(planBFor).mockClear();
});

describe("the Plan B view", () => {
  it("with no plan on screen goes to the first screen", () => {
    const app = makeApp(planB);
    expect(app.show("/planb")).toBeNull();
    expect(app.moves).toEqual(["replace /"]);
  });

  it("a plan that fell short has no Plan B and a way back, remixing nothing", () => {
    const app = unlockedApp(SHORT);
    const root = app.show("/planb")!;
    expect(texts(root, "h1")).toEqual(["No Plan B tonight"]);
    expect(planBFor).not.toHaveBeenCalled();
    expect(remixCounts()).toEqual([]);
    button(root, "Back to my plan").click();
    expect(app.moves).toEqual(["go /plan"]);
  });

  it("locked: the hint and a share that unlocks it; nothing counted until then", async () => {
    vi.mocked(share).mockResolvedValue("copy");
    const app = makeApp(planB, A);
    const root = app.show("/planb")!;
    expect(texts(root, "h1")).toEqual(["Plan B is locked"]);
    expect(texts(root, "p")).toEqual([
      "Share this plan to unlock Plan B, a second way to do the same night.",
    ]);
    expect(remixCounts()).toEqual([]);
    button(root, "Share this plan").click();
    await vi.waitFor(() => expect(app.store.planBUnlocked("date_night")).toBe(true));
    expect(app.snacks.at(-1)?.options?.actionLabel).toBe("See Plan B");
    button(root, "Back to my plan").click();
    expect(app.moves).toEqual(["go /plan"]);
  });

  it("unlocked: both plans, counted on every draw; Switch to B makes B the plan on screen", () => {
    const app = unlockedApp();
    app.show("/planb");
    const root = app.show("/planb")!;
    expect(remixCounts()).toEqual([
      ["remix_clicked", { area: "cubao", occasion: "date_night", source: "plan_b" }],
      ["remix_clicked", { area: "cubao", occasion: "date_night", source: "plan_b" }],
    ]);
    expect(texts(root, "h1")).toEqual(["Two ways to do tonight"]);
    expect(texts(root, ".option__title")).toEqual(["Plan A", "Plan B"]);
    const b = vi.mocked(planBFor).mock.results[1]!.value as Plan;
    expect(texts(root, ".option__stops")).toEqual(
      [A, b].map((p) => p.stops.map((s) => s.name).join(", then ")),
    );
    button(root, "Keep A").click();
    expect(app.state.plan).toBe(A);
    button(root, "Switch to B").click();
    expect(app.state.plan).toBe(b);
    expect(app.moves).toEqual(["go /plan", "go /plan"]);
  });

  it("unlocked with no Plan B that fits: still counted, and the none text", () => {
    vi.mocked(planBFor).mockReturnValueOnce(null);
    const app = unlockedApp();
    const root = app.show("/planb")!;
    expect(texts(root, "h1")).toEqual(["No Plan B tonight"]);
    expect(texts(root, "p")).toEqual(["No other plan fits these details. Try Remix on your plan instead."]);
    expect(remixCounts()).toHaveLength(1);
  });

  it.each<[Exclude<ShareMethod, "download">, string[], boolean]>([
    ["cancelled", [], false],
    ["failed", ["This browser can't share. Copy the link from the address bar instead."], false],
    ["web_share", [], true],
  ])("Send both that ends %s", async (method, snacks, counted) => {
    vi.mocked(share).mockResolvedValue(method);
    const app = unlockedApp();
    button(app.show("/planb")!, "Send both").click();
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    await Promise.resolve();
    const b = vi.mocked(planBFor).mock.results[0]!.value as Plan;
    expect(share).toHaveBeenCalledWith({
      title: "Saan tayo? Pick one.",
      text: "Saan tayo? Pick one: Plan A or Plan B for 2.",
      url: pickUrl([A, b]),
    });
    expect(app.snacks.map((s) => s.text)).toEqual(snacks);
    const shared = vi.mocked(track).mock.calls.filter(([name]) => name === "plan_shared");
    expect(shared).toEqual(
      counted ? [["plan_shared", { method, area: "cubao", occasion: "date_night", page: "pick" }]] : [],
    );
  });
});
