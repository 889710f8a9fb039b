// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { track } from "../../shared/backend";
import { tap } from "../lib/bridge";
import type { SavedEntry } from "../lib/planner";
import { createRouteGame, type Direction, type RouteGame, type RouteGameState } from "../lib/route-game";
import { createStorage, createStore } from "../store";
import type { App, Route } from "../types";
import {
  BONUS,
  boardLabel,
  cellSize,
  drawBoard,
  nextStopText,
  overlayLines,
  play,
  pointsText,
  roleWord,
  tagBox,
} from "./play";
import { findButton } from "./test-plans";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
}));
vi.mock("../lib/route-game", async (actual) => {
  const real = await actual<typeof import("../lib/route-game")>();
  return { ...real, createRouteGame: vi.fn(real.createRouteGame) };
});

// ---- a canvas that records what the board draws ----

const NIGHT2 = "#181438";
const OVERLAY = "rgba(13, 10, 36, 0.6)";

interface Frame {
  texts: string[];
  overlay: string[];
  overlayY: number[];
}

class Recorder {
  fillStyle = "";
  strokeStyle = "";
  lineWidth = 1;
  font = "";
  textAlign = "";
  textBaseline = "";
  fontStretch = "normal";
  frames: Frame[] = [];
  stretches: string[] = [];
  private inOverlay = false;

  fillRect(x: number, y: number): void {
    if (x === 0 && y === 0 && this.fillStyle === NIGHT2) {
      this.frames.push({ texts: [], overlay: [], overlayY: [] });
      this.inOverlay = false;
    } else if (this.fillStyle === OVERLAY) this.inOverlay = true;
  }
  fillText(text: string, _x: number, y: number): void {
    const frame = this.frames[this.frames.length - 1];
    if (!frame) return;
    if (this.inOverlay) {
      frame.overlay.push(text);
      frame.overlayY.push(y);
    } else {
      frame.texts.push(text);
      this.stretches.push(this.fontStretch);
    }
  }
  measureText(text: string): { width: number } {
    return { width: text.length * 10 };
  }
  beginPath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  arc(): void {}
  closePath(): void {}
  fill(): void {}
  stroke(): void {}
  save(): void {}
  restore(): void {}
  translate(): void {}
  rotate(): void {}
  last(): Frame {
    return this.frames[this.frames.length - 1] ?? { texts: [], overlay: [], overlayY: [] };
  }
}

const recorders = new WeakMap<HTMLCanvasElement, Recorder>();
const recorderOf = (canvas: HTMLCanvasElement): Recorder => {
  let found = recorders.get(canvas);
  if (!found) recorders.set(canvas, (found = new Recorder()));
  return found;
};

// ---- a saved plan and a small App ----

let nextId = 0;

function savedPlan(roles: string[], fields: Partial<SavedEntry> = {}): SavedEntry {
  nextId += 1;
  return {
    v: 1,
    city: "manila",
    request: { occasion: "date_night", area: "cubao", date: "2026-10-10" },
    stops: roles.map((role, i) => ({ id: `v${i}`, role, optional: false })),
    id: `p_test${nextId}`,
    code: `CODE${nextId}`,
    title: "Date night in Cubao",
    saved_at: "2026-10-09T12:00:00.000Z",
    names: roles.map((_, i) => `Venue ${i + 1}`),
    start_min: 1080,
    end_min: 1260,
    archetype: "slow-burn",
    ...fields,
  } as SavedEntry;
}

interface TestApp extends App {
  went: string[];
  announced: string[];
}

function makeApp(): TestApp {
  const main = document.getElementById("main")!;
  const app = {
    config: { siteUrl: "https://orvinta.example", appVersion: "1.0.0" },
    store: createStore(createStorage(null)),
    went: [] as string[],
    announced: [] as string[],
    route: null as Route | null,
    go: (path: string) => void app.went.push(path),
    announce: (text: string) => void app.announced.push(text),
    router: {
      refresh: () => {
        const el = play(app as unknown as App, app.route!);
        main.replaceChildren(el);
      },
    },
  };
  return app as unknown as TestApp;
}

function open(app: TestApp, entry: SavedEntry | null, id = entry?.id): HTMLElement {
  if (entry) app.store.addSaved(entry);
  const route: Route = { name: "play", args: id === undefined ? [] : [id], path: `/play/${id ?? ""}` };
  (app as unknown as { route: Route }).route = route;
  app.router.refresh();
  return document.getElementById("main")!;
}

const lastGame = (): RouteGame => vi.mocked(createRouteGame).mock.results.at(-1)!.value as RouteGame;
const canvasOf = (root: ParentNode) => root.querySelector("canvas")!;
const statusOf = (root: ParentNode) => root.querySelector(".play__status")?.textContent;

const ARROWS: Record<Direction, string> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

function key(target: HTMLElement, name: string): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function pointer(target: HTMLElement, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
}

/** One move of the runner at the game's present pace. */
const move = (game: RouteGame) => vi.advanceTimersByTime(game.speed());

/** Steers with the arrow keys until the jeepney's head stands on the cell. */
function driveTo(canvas: HTMLElement, game: RouteGame, target: { x: number; y: number }): void {
  for (let step = 0; step < 80; step++) {
    const state = game.state();
    const head = state.body[0]!;
    if (head.x === target.x && head.y === target.y) return;
    const want: Direction =
      head.x !== target.x ? (target.x > head.x ? "right" : "left") : target.y > head.y ? "down" : "up";
    if (state.heading !== want || !state.started) {
      key(canvas, ARROWS[want]);
      if (game.state().heading !== want) {
        const side: Direction =
          want === "left" || want === "right" ? (head.y > 0 ? "up" : "down") : head.x > 0 ? "left" : "right";
        key(canvas, ARROWS[side]);
      }
    }
    move(game);
  }
  throw new Error("never got there");
}

function pickUpNext(canvas: HTMLElement, game: RouteGame): void {
  const pickup = game.state().pickup!;
  driveTo(canvas, game, pickup.cell);
}

/** Drives straight into the nearest side wall along a line with no pickup on it. */
function crash(canvas: HTMLElement, game: RouteGame): void {
  const state = game.state();
  const head = state.body[0]!;
  const pickup = state.pickup?.cell;
  const direction: Direction = pickup && pickup.y === head.y ? "up" : "left";
  if (direction === "up" && pickup!.x === head.x) throw new Error("pickup in the way");
  key(canvas, ARROWS[direction]);
  for (let i = 0; i < 20 && !game.state().over; i++) move(game);
}

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  document.body.replaceChildren(Object.assign(document.createElement("main"), { id: "main" }));
  vi.mocked(track).mockClear();
  vi.mocked(tap).mockClear();
  vi.mocked(createRouteGame).mockClear();
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return recorderOf(this) as unknown as CanvasRenderingContext2D;
  } as never);
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => ({ matches: false })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// ---- the pure parts ----

describe("words, sizes and texts", () => {
  it.each([
    ["dinner", "Dinner"],
    ["easy_bite", "A bite"],
    ["group_activity", "Activity"],
    ["between", "Stop"],
    ["constructor", "Stop"],
    ["__proto__", "Stop"],
    ["toString", "Stop"],
    [undefined, "Stop"],
  ])("role %s reads %s", (role, word) => {
    expect(roleWord(role)).toBe(word);
  });

  it.each([
    [undefined, 32],
    [0, 32],
    [Number.NaN, 32],
    [0.5, 32],
    [1, 32],
    [1.5, 48],
    [2, 64],
    [2.625, 84],
    [3, 96],
    [4, 96],
  ])("a pixel ratio of %s gives cells of %i", (ratio, size) => {
    expect(cellSize(ratio)).toBe(size);
  });

  it.each([
    [0, "0 points"],
    [1, "1 point"],
    [2, "2 points"],
    [1234, "1,234 points"],
  ])("%i reads %s", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  const base = (fields: Partial<RouteGameState>): RouteGameState => ({
    cols: 11,
    rows: 17,
    total: 3,
    started: true,
    over: false,
    reason: null,
    complete: false,
    ticks: 4,
    bonuses: 0,
    heading: "up",
    body: [{ x: 5, y: 4 }],
    pickup: null,
    pickedUp: [],
    next: 0,
    points: 0,
    ...fields,
  });
  const WORDS = ["Dinner", "Stop", "Nightcap"];

  it.each([
    [
      "before the first turn",
      base({ started: false, ticks: 0 }),
      false,
      "Next: 1 of 3, Dinner",
      ["Swipe to steer.", "Walls and your own tail", "end the run."],
      "Your route board. Swipe to steer. Walls and your own tail end the run. Next stop: 1 of 3, Dinner. 0 points.",
    ],
    [
      "driving with one aboard",
      base({ pickedUp: [0], next: 1, points: 101 }),
      false,
      "Next: 2 of 3, Stop",
      [],
      "Your route board. Next stop: 2 of 3, Stop. 101 points.",
    ],
    [
      "paused",
      base({ pickedUp: [0], next: 1, points: 1 }),
      true,
      "Next: 2 of 3, Stop",
      ["Tap to continue"],
      "Your route board. Next stop: 2 of 3, Stop. 1 point.",
    ],
    [
      "complete, still driving",
      base({ pickedUp: [0, 1, 2], next: null, complete: true, points: 1310 }),
      false,
      `Route complete. ${BONUS}`,
      [],
      "Your route board. Route complete. Sulit bites: +10 each. 1,310 points.",
    ],
    [
      "over, complete",
      base({ pickedUp: [0, 1, 2], next: null, complete: true, over: true, reason: "done", points: 340 }),
      true,
      "Route complete",
      ["Route complete"],
      "Your route board. Route complete with 340 points.",
    ],
    [
      "crashed before any stop",
      base({ over: true, reason: "edge" }),
      false,
      "Nice run. 0 of 3 stops",
      ["Nice run.", "0 of 3 stops"],
      "Your route board. Nice run. 0 of 3 stops with 0 points.",
    ],
    [
      "crashed on a one-stop plan",
      base({ total: 1, over: true, reason: "tail" }),
      false,
      "Nice run. 0 of 1 stop",
      ["Nice run.", "0 of 1 stop"],
      "Your route board. Nice run. 0 of 1 stop with 0 points.",
    ],
  ])("%s", (_name, state, paused, status, overlay, label) => {
    expect(nextStopText(state, WORDS)).toBe(status);
    expect(overlayLines(state, paused)).toEqual(overlay);
    expect(boardLabel(state, WORDS)).toBe(label);
  });
});

describe("drawing the board", () => {
  it.each([
    ["in the middle", { x: 5, y: 8 }, 40, { x: 176 - 28, y: 256 - 3.2 - 21.12 }],
    ["on the top row: below the cell", { x: 5, y: 0 }, 40, { x: 148, y: 35.2 }],
    ["at the left edge: kept 2 px in", { x: 0, y: 8 }, 80, { x: 2, y: 231.68 }],
    ["at the right edge: kept 2 px in", { x: 10, y: 8 }, 80, { x: 352 - 2 - 96, y: 231.68 }],
  ])("a tag %s", (_name, cell, textWidth, at) => {
    const box = tagBox(cell, textWidth, 32, 352);
    expect(box.w).toBeCloseTo(textWidth + 16);
    expect(box.h).toBeCloseTo(21.12);
    expect(box.x).toBeCloseTo(at.x);
    expect(box.y).toBeCloseTo(at.y);
  });

  it("writes the stop's number and its word in capitals, condensed, and centres the overlay lines", () => {
    const game = createRouteGame({ stops: ["a"], seed: "x" });
    const ctx = new Recorder();
    drawBoard(ctx as never, game.state(), 32, ["A bite"], ["one", "two"]);
    const frame = ctx.last();
    expect(frame.texts).toEqual(["1", "A BITE"]);
    expect(ctx.stretches).toEqual(["condensed", "condensed"]);
    expect(ctx.fontStretch).toBe("normal");
    expect(frame.overlay).toEqual(["one", "two"]);
    // Half the board's height, then 0.9 cells apart.
    expect(frame.overlayY).toEqual([272 - 14.4, 272 + 14.4]);
  });

  it("shows no pickup once the run is over", () => {
    const game = createRouteGame({ stops: ["a"], seed: "x" });
    game.turn("up");
    const ctx = new Recorder();
    drawBoard(ctx as never, game.end(), 32, ["Dinner"], []);
    expect(ctx.last().texts).toEqual([]);
  });
});

// ---- the screen ----

describe("the missing-plan state", () => {
  it.each([
    ["no id", null, undefined],
    ["an id that is not saved", null, "p_nothing"],
    ["a saved plan without stops", savedPlan([]), undefined],
    ["an id that names an inherited member", null, "constructor"],
  ])("%s", (_name, entry, id) => {
    const app = makeApp();
    const root = open(app, entry, id ?? entry?.id);
    expect(root.querySelector("h1")?.textContent).toBe("That plan isn't saved any more.");
    expect(root.querySelector("p")?.textContent).toBe("It may have been deleted on this phone.");
    findButton(root, "Back to Saved")!.click();
    expect(app.went).toEqual(["/saved"]);
  });

  it("a store that fails while reading", () => {
    const app = makeApp();
    vi.spyOn(app.store, "findSaved").mockImplementation(() => {
      throw new Error("broken");
    });
    expect(open(app, null, "p_1").querySelector("h1")?.textContent).toBe("That plan isn't saved any more.");
  });
});

describe("the play screen", () => {
  it("draws the heading, the status, the board's label, the pad and the switch", () => {
    const app = makeApp();
    const entry = savedPlan(["dinner", "constructor", "between"], { id: "p_a/b" });
    const root = open(app, entry);
    expect(root.querySelector("h1")?.textContent).toBe("Play your route");
    expect(statusOf(root)).toBe("Next: 1 of 3, Dinner 0 points");
    const canvas = canvasOf(root);
    expect([
      canvas.width,
      canvas.height,
      canvas.getAttribute("role"),
      canvas.getAttribute("tabindex"),
    ]).toEqual([352, 544, "img", "0"]);
    expect(canvas.getAttribute("aria-label")).toBe(
      "Your route board. Swipe to steer. Walls and your own tail end the run. Next stop: 1 of 3, Dinner. 0 points.",
    );
    expect(recorderOf(canvas).last().overlay).toEqual([
      "Swipe to steer.",
      "Walls and your own tail",
      "end the run.",
    ]);
    const pad = root.querySelector('[role="group"]')!;
    expect(pad.getAttribute("aria-label")).toBe("Steer");
    expect([...pad.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual([
      "Left",
      "Up",
      "Down",
      "Right",
    ]);
    expect(root.querySelector(".play__after")?.childElementCount).toBe(0);
    expect(root.querySelector<HTMLInputElement>('input[role="switch"]')?.checked).toBe(false);
    findButton(root, "Plan")!.click();
    expect(app.went).toEqual(["/saved/p_a%2Fb"]);
  });

  it("seeds the game with the plan's code, or its id when the code is empty", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner"], { code: "", id: "p_nocode" }));
    expect(vi.mocked(createRouteGame).mock.calls.at(-1)?.[0]).toMatchObject({
      seed: "p_nocode",
      attempt: 1,
      cols: 11,
      rows: 17,
      stops: [{ role: "dinner", word: "Dinner" }],
    });
  });

  it.each([
    ["no stored choice and reduced motion asked for", null, true, true, true],
    ["no stored choice and no reduced motion", null, false, false, true],
    ["a failing motion query", null, "throws", false, true],
    ["a stored choice of off", false, true, false, false],
    ["a stored choice of on", true, false, true, false],
  ])("%s", (_name, stored, reduced, chill, asked) => {
    const app = makeApp();
    if (stored !== null) app.store.setPlayChill(stored);
    const query = vi.fn(() => {
      if (reduced === "throws") throw new Error("no media queries");
      return { matches: reduced };
    });
    vi.stubGlobal("matchMedia", query);
    const root = open(app, savedPlan(["dinner"]));
    expect(lastGame().chill()).toBe(chill);
    expect(root.querySelector<HTMLInputElement>('input[role="switch"]')?.checked).toBe(chill);
    expect(query.mock.calls.length > 0).toBe(asked);
  });

  it("the Chill switch stores the choice and slows the game at once", () => {
    const app = makeApp();
    const root = open(app, savedPlan(["dinner", "drinks"]));
    const game = lastGame();
    pickUpNext(canvasOf(root), game);
    expect(game.speed()).toBe(305);
    const input = root.querySelector<HTMLInputElement>('input[role="switch"]')!;
    input.checked = true;
    input.dispatchEvent(new Event("change"));
    expect(app.store.play().chill).toBe(true);
    expect(game.speed()).toBe(320);
  });

  it("the first swipe may go down, and steering keys never scroll the page", () => {
    const app = makeApp();
    const root = open(app, savedPlan(["dinner"]));
    const canvas = canvasOf(root);
    const event = key(canvas, "ArrowDown");
    expect(event.defaultPrevented).toBe(true);
    expect(lastGame().state()).toMatchObject({ started: true, heading: "down" });
    expect(recorderOf(canvas).last().overlay).toEqual([]);
  });

  it("picks up every stop in order, announces each, and completes the route once", () => {
    const app = makeApp();
    const entry = savedPlan(["dinner", "constructor", "between"]);
    const root = open(app, entry);
    const canvas = canvasOf(root);
    const game = lastGame();

    pickUpNext(canvas, game);
    expect(app.announced).toEqual(["Picked up Dinner, 1 of 3"]);
    const after = root.querySelector(".play__after")!;
    expect(findButton(after, "Make my route card")).toBeDefined();
    const firstPanel = after.firstElementChild;

    pickUpNext(canvas, game);
    // A fresh panel for every stop aboard.
    expect(after.firstElementChild).not.toBe(firstPanel);
    expect(statusOf(root)).toMatch(/^Next: 3 of 3, Stop /);

    pickUpNext(canvas, game);
    expect(app.announced.slice(1)).toEqual([
      "Picked up Stop, 2 of 3",
      "Picked up Stop, 3 of 3. Route complete",
    ]);
    expect(statusOf(root)).toMatch(/^Route complete\. Sulit bites: \+10 each \d+ points$/);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith("route_played", {
      page: "play",
      occasion: "date_night",
      archetype: "slow-burn",
      status: "complete",
      main_stops: 3,
    });
    const points = game.state().points;
    expect(app.store.play().best[entry.id]).toBe(points);
    expect(findButton(after, "Finish")).toBeDefined();
    expect(findButton(after, "Make my route card")).toBeDefined();

    move(game);
    findButton(after, "Finish")!.click();
    expect(tap).toHaveBeenCalledWith("light");
    expect(game.state()).toMatchObject({ over: true, reason: "done" });
    expect(track).toHaveBeenCalledTimes(1);
    expect(root.querySelector<HTMLElement>('[role="group"]')?.hidden).toBe(true);
    expect(app.announced.at(-1)).toBe(`Route complete. ${pointsText(game.state().points)}`);
    expect(app.store.play().best[entry.id]).toBe(game.state().points);
    expect(findButton(after, "Play again")).toBeDefined();
  });

  it("a crash before any stop offers no card, keeps no best and counts the run as ended", () => {
    const app = makeApp();
    const entry = savedPlan(["dinner", "drinks", "nightcap"], { archetype: null });
    app.store.setProfile("self", { archetype: { id: "own-style" } } as never);
    const root = open(app, entry);
    const game = lastGame();
    crash(canvasOf(root), game);
    expect(game.state().over).toBe(true);
    expect(recorderOf(canvasOf(root)).last().overlay).toEqual(["Nice run.", "0 of 3 stops"]);
    expect(statusOf(root)).toBe("Nice run. 0 of 3 stops 0 points");
    const after = root.querySelector(".play__after")!;
    expect(after.querySelector("p")?.textContent).toBe("Pick up a stop to make a route card.");
    expect(findButton(after, "Make my route card")).toBeUndefined();
    expect(findButton(after, "Play again")).toBeDefined();
    expect(track).toHaveBeenCalledWith("route_played", {
      page: "play",
      occasion: "date_night",
      archetype: "own-style",
      status: "ended",
      main_stops: 0,
    });
    expect(app.store.play().best).toEqual({});
    expect(app.announced).toEqual(["Ended. 0 points"]);
    // Over: steering does nothing.
    key(canvasOf(root), "ArrowRight");
    expect(game.state().heading).not.toBe("right");
  });

  it("a redraw pauses a running run; a refused turn leaves it paused; Space resumes without scrolling", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner", "drinks"]));
    const game = lastGame();
    key(canvasOf(document), "ArrowUp");
    move(game);
    app.router.refresh();
    const canvas = canvasOf(document);
    const ticks = game.state().ticks;
    expect(recorderOf(canvas).last().overlay).toEqual(["Tap to continue"]);

    // Down reverses the last move: refused, so nothing changes.
    key(canvas, "ArrowDown");
    move(game);
    move(game);
    expect(game.state()).toMatchObject({ ticks, heading: "up" });
    expect(recorderOf(canvas).last().overlay).toEqual(["Tap to continue"]);

    const space = key(canvas, " ");
    expect(space.defaultPrevented).toBe(true);
    move(game);
    expect(game.state().ticks).toBe(ticks + 1);
    expect(recorderOf(canvas).last().overlay).toEqual([]);
    // Not paused: Space and Enter do nothing, and Space is left to the page.
    expect(key(canvas, " ").defaultPrevented).toBe(false);
    expect(key(canvas, "x").defaultPrevented).toBe(false);
  });

  it.each([
    ["Enter", (canvas: HTMLElement) => key(canvas, "Enter")],
    [
      "a tap",
      (canvas: HTMLElement) => (
        pointer(canvas, "pointerdown", 100, 100),
        pointer(canvas, "pointerup", 100, 100)
      ),
    ],
    [
      "a drag of 15 px, which is a tap",
      (canvas: HTMLElement) => (
        pointer(canvas, "pointerdown", 100, 100),
        pointer(canvas, "pointermove", 115, 100),
        pointer(canvas, "pointerup", 115, 100)
      ),
    ],
    ["a steer to the side", (canvas: HTMLElement) => key(canvas, "ArrowLeft")],
    ["a pad button", (_canvas: HTMLElement) => findButton(document, "Right")!.click()],
  ])("%s carries on a paused run", (_name, act) => {
    const app = makeApp();
    open(app, savedPlan(["dinner"]));
    const game = lastGame();
    key(canvasOf(document), "ArrowUp");
    app.router.refresh();
    const canvas = canvasOf(document);
    const { ticks, heading } = game.state();
    act(canvas);
    move(game);
    expect(game.state().ticks).toBe(ticks + 1);
    expect(recorderOf(canvas).last().overlay).toEqual([]);
    if (_name.startsWith("a drag")) expect(game.state().heading).toBe(heading);
  });

  it("one drag of 40 px right then 20 px up turns right, then up", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner"]));
    const game = lastGame();
    const canvas = canvasOf(document);
    const turns = vi.spyOn(game, "turn");
    pointer(canvas, "pointerdown", 100, 100);
    pointer(canvas, "pointermove", 140, 104);
    pointer(canvas, "pointermove", 141, 84);
    pointer(canvas, "pointerup", 141, 84);
    expect(turns.mock.calls).toEqual([["right"], ["up"]]);
    expect(game.state().heading).toBe("up");
  });

  it("a pad press taps the phone, then steers", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner"]));
    findButton(document, "Left")!.click();
    expect(tap).toHaveBeenCalledWith("light");
    expect(lastGame().state()).toMatchObject({ started: true, heading: "left" });
  });

  it("hiding the page pauses a running run, and showing it again does not resume it", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner"]));
    const game = lastGame();
    const canvas = canvasOf(document);
    key(canvas, "ArrowUp");
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(recorderOf(canvas).last().overlay).toEqual(["Tap to continue"]);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    move(game);
    move(game);
    expect(game.state().ticks).toBe(0);
    expect(recorderOf(canvas).last().overlay).toEqual(["Tap to continue"]);
  });

  it("leaving during a run and coming back finds it paused where it was", async () => {
    const app = makeApp();
    const entry = savedPlan(["dinner", "drinks"]);
    open(app, entry);
    const game = lastGame();
    pickUpNext(canvasOf(document), game);
    const before = game.state();
    document.getElementById("main")!.replaceChildren(document.createElement("h1"));
    await Promise.resolve();
    move(game);
    move(game);
    expect(game.state()).toEqual(before);

    open(app, null, entry.id);
    expect(vi.mocked(createRouteGame)).toHaveBeenCalledTimes(1);
    const canvas = canvasOf(document);
    expect(recorderOf(canvas).last().overlay).toEqual(["Tap to continue"]);
    expect(statusOf(document)).toBe(`Next: 2 of 2, Drinks ${pointsText(before.points)}`);
    // Nothing old is announced again, and the card panel is back.
    expect(app.announced).toEqual(["Picked up Dinner, 1 of 2"]);
    expect(findButton(document, "Make my route card")).toBeDefined();
  });

  it("every mount lets go of the old board: its keys and the page's visibility no longer reach it", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner"]));
    const game = lastGame();
    const old = canvasOf(document);
    app.router.refresh();
    const fresh = canvasOf(document);
    expect(key(old, "ArrowLeft").defaultPrevented).toBe(false);
    expect(game.state().started).toBe(false);
    key(fresh, "ArrowUp");
    const drawsBefore = recorderOf(old).frames.length;
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(recorderOf(old).frames.length).toBe(drawsBefore);
    expect(recorderOf(fresh).last().overlay).toEqual(["Tap to continue"]);
  });

  it("making a route card pauses a running run", () => {
    const app = makeApp();
    open(app, savedPlan(["dinner", "drinks"]));
    const game = lastGame();
    const canvas = canvasOf(document);
    pickUpNext(canvas, game);
    expect(recorderOf(canvas).last().overlay).toEqual([]);
    findButton(document, "Make my route card")!.click();
    const ticks = game.state().ticks;
    move(game);
    expect(game.state().ticks).toBe(ticks);
    expect(recorderOf(canvas).last().overlay).toEqual(["Tap to continue"]);
  });

  it("Play again starts the next attempt with the same pace, the pad back and the board focused", () => {
    const app = makeApp();
    const entry = savedPlan(["dinner", "drinks"]);
    open(app, entry);
    const first = lastGame();
    const canvas = canvasOf(document);
    key(canvas, "ArrowDown");
    const input = document.querySelector<HTMLInputElement>('input[role="switch"]')!;
    input.checked = true;
    input.dispatchEvent(new Event("change"));
    crash(canvas, first);
    findButton(document, "Play again")!.click();
    expect(tap).toHaveBeenCalledWith("light");
    expect(vi.mocked(createRouteGame).mock.calls.at(-1)?.[0]).toMatchObject({
      seed: entry.code,
      attempt: 2,
      chill: true,
    });
    const second = lastGame();
    expect(second).not.toBe(first);
    expect(second.state().started).toBe(false);
    expect(document.querySelector<HTMLElement>('[role="group"]')?.hidden).toBe(false);
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(canvasOf(document));
    expect(canvasOf(document)).not.toBe(canvas);
  });
});
