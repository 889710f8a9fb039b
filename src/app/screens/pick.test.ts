// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { encodePlan } from "../../engine";
import { track } from "../../shared/backend";
import { share, type ShareMethod } from "../lib/bridge";
import { remix } from "../lib/planner";
import { pick, votePayload } from "./pick";
import { button, context, makeApp, planFor, texts } from "./views-test-app";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
  share: vi.fn(),
}));

const A = planFor({ occasion: "barkada", party_size: 6 });
const B = remix(A, context());
const C = remix(B, context());
const D = remix(C, context());
const codes = [A, B, C, D].map((p) => encodePlan(p));

beforeEach(() => {
  vi.mocked(track).mockClear();
  vi.mocked(share).mockReset();
});

describe("the pick view", () => {
  it("shows the first three of four options, lettered in link order", () => {
    const app = makeApp(pick);
    const root = app.show(`/pick/${codes.join(".")}`)!;
    expect(texts(root, "h1")).toEqual(["Saan tayo? Pick one."]);
    expect(root.querySelector(".view-bar")?.textContent).toBe("Pick one");
    expect(root.textContent).toContain(
      "For 6 people. Tap the one you want. Your reply goes back to the group chat.",
    );
    expect(texts(root, ".option__title")).toEqual(["Plan A", "Plan B", "Plan C"]);
    expect(texts(root, ".option__stops")).toEqual(
      [A, B, C].map((p) => p.stops.map((s) => s.name).join(", then ")),
    );
  });

  it.each<[string, string]>([
    ["one readable code of two", `${codes[0]}.not*a*code`],
    ["junk", "%%%.???"],
    ["nothing", ""],
  ])("%s: these options don't work", (_name, part) => {
    const app = makeApp(pick);
    const root = app.show(`/pick/${part}`)!;
    expect(texts(root, "h1")).toEqual(["These options don't work."]);
    button(root, "Plan my own").click();
    expect(app.moves).toEqual(["go /"]);
  });

  it("opening an option goes to its own shared plan", () => {
    const app = makeApp(pick);
    button(app.show(`/pick/${codes[0]}.${codes[1]}`)!, "Open this plan to share it: Plan B").click();
    expect(app.moves).toEqual([`go /p/${encodePlan(B)}`]);
  });

  it.each<[Exclude<ShareMethod, "download">, string[], boolean]>([
    ["cancelled", [], false],
    ["failed", ["This browser can't share. Copy the link from the address bar instead."], false],
    ["copy", [], true],
    ["native", [], true],
  ])("a vote that ends %s", async (method, snacks, counted) => {
    vi.mocked(share).mockResolvedValue(method);
    const app = makeApp(pick);
    // Two dots in a row stay in the link as they came.
    const part = `${codes[0]}..${codes[1]}`;
    button(app.show(`/pick/${part}`)!, "This one: Plan B").click();
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    await Promise.resolve();
    expect(share).toHaveBeenCalledWith(votePayload(B, "B", `https://orvinta.example/app/#/pick/${part}`));
    expect(app.snacks.map((s) => s.text)).toEqual(snacks);
    expect(vi.mocked(track).mock.calls).toEqual(
      counted ? [["plan_shared", { method, area: "cubao", occasion: "barkada", page: "pick_vote" }]] : [],
    );
    expect(app.store.storage.memory.size).toBe(0);
  });
});

describe("a vote reply", () => {
  it("names the letter, the times in words and the stops", () => {
    const plan = {
      stops: [
        { name: "Here", arrive_min: 1080, duration_min: 90 },
        { name: "There", arrive_min: 1200, duration_min: 60 },
      ],
    };
    expect(votePayload(plan as never, "C", "https://x.example/app/#/pick/a.b")).toEqual({
      title: "Plan C",
      text: "I'm in for Plan C: 6:00 PM to 9:00 PM, Here, then There.",
      url: "https://x.example/app/#/pick/a.b",
    });
  });
});
