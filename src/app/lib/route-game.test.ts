import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hash32 } from "../../engine";
import {
  createRouteGame,
  createRunner,
  DIRECTIONS,
  type Cell,
  type Direction,
  type RouteGame,
  type RouteGameState,
  type RunnerScheduler,
} from "./route-game";

const SEED = "AQxTaWxvbmc";
const NAMES = [
  "Dinner",
  "Drinks",
  "Dessert",
  "Karaoke",
  "Nightcap",
  "Gelato",
  "Bar",
  "Jazz",
  "Arcade",
  "Tea",
];

const same = (a: Cell, b: Cell) => a.x === b.x && a.y === b.y;
const add = (c: Cell, d: Direction): Cell => ({ x: c.x + DIRECTIONS[d].x, y: c.y + DIRECTIONS[d].y });
const REVERSE: Record<Direction, Direction> = { up: "down", down: "up", left: "right", right: "left" };
const ALL: Direction[] = ["up", "down", "left", "right"];

/** Runs a script: a direction is a turn, "." a move. Answers the turns' results in order. */
function play(game: RouteGame, script: string[]): boolean[] {
  const answers: boolean[] = [];
  for (const step of script) {
    if (step === ".") game.tick();
    else answers.push(game.turn(step));
  }
  return answers;
}

/** The first step of a shortest path to the pickup that avoids the edge and every passenger. */
function stepToward(s: RouteGameState, last: Direction | null): Direction | null {
  const goal = s.pickup?.cell;
  const head = s.body[0];
  if (!goal || !head) return null;
  const walls = s.body.slice(1);
  const inside = (c: Cell) => c.x >= 0 && c.y >= 0 && c.x < s.cols && c.y < s.rows;
  const seen = new Set<string>([`${head.x},${head.y}`]);
  const queue: [Cell, Direction][] = [];
  for (const d of ALL) {
    if (last && d === REVERSE[last]) continue;
    const c = add(head, d);
    if (inside(c) && !walls.some((w) => same(w, c))) {
      seen.add(`${c.x},${c.y}`);
      queue.push([c, d]);
    }
  }
  while (queue.length > 0) {
    const [c, first] = queue.shift() as [Cell, Direction];
    if (same(c, goal)) return first;
    for (const d of ALL) {
      const n = add(c, d);
      const key = `${n.x},${n.y}`;
      if (inside(n) && !seen.has(key) && !walls.some((w) => same(w, n))) {
        seen.add(key);
        queue.push([n, first]);
      }
    }
  }
  return null;
}

/** Steers to pickups until `done` holds; answers the script it played. */
function drive(game: RouteGame, done: (s: RouteGameState) => boolean, limit = 500): string[] {
  const script: string[] = [];
  let last: Direction | null = null;
  for (let i = 0; i < limit && !done(game.state()); i++) {
    const d = stepToward(game.state(), last);
    if (!d) throw new Error("no way to the pickup");
    expect(game.turn(d)).toBe(true);
    game.tick();
    script.push(d, ".");
    last = d;
    expect(game.state().over).toBe(false);
  }
  expect(done(game.state())).toBe(true);
  return script;
}

const pickedAll = (n: number) => (s: RouteGameState) => s.pickedUp.length >= n;

/** Directions of a 2 × 2 circle from the head that stays clear of the body, the edge and the pickup. */
function tightCircle(s: RouteGameState, heading: Direction): Direction[] {
  const head = s.body[0] as Cell;
  const inside = (c: Cell) => c.x >= 0 && c.y >= 0 && c.x < s.cols && c.y < s.rows;
  const side: Direction[] = heading === "up" || heading === "down" ? ["left", "right"] : ["up", "down"];
  for (const p of side) {
    const a = add(head, p);
    const b = add(a, REVERSE[heading]);
    const clear = (c: Cell) =>
      inside(c) && !s.body.some((w) => same(w, c)) && !(s.pickup && same(s.pickup.cell, c));
    if (clear(a) && clear(b)) return [p, REVERSE[heading], REVERSE[p], heading];
  }
  throw new Error("no room for a circle");
}

describe("a new game", () => {
  it("starts in the middle of the default grid, heading up, idle, with stop 0 on a free cell", () => {
    const game = createRouteGame({ stops: NAMES.slice(0, 3), seed: SEED });
    const s = game.state();
    expect(s).toMatchObject({
      cols: 11,
      rows: 17,
      total: 3,
      started: false,
      over: false,
      reason: null,
      complete: false,
      heading: "up",
      body: [{ x: 5, y: 8 }],
      pickedUp: [],
      next: 0,
      points: 0,
    });
    expect(s.pickup).toMatchObject({ kind: "stop", index: 0, stop: "Dinner" });
    // The free cells counted row by row, skipping the start cell (5, 8) = cell 93.
    const cell = s.pickup?.cell as Cell;
    const flat = cell.y * 11 + cell.x;
    expect(flat).not.toBe(93);
    expect(flat > 93 ? flat - 1 : flat).toBe(hash32(`${SEED}|1|0`) % 186);
  });

  it.each([
    [{}, 11, 17, { x: 5, y: 8 }],
    [{ cols: 4, rows: 6 }, 4, 6, { x: 2, y: 3 }],
    [{ cols: 0, rows: 2.5 }, 11, 17, { x: 5, y: 8 }],
  ])("with options %j has a %i × %i grid starting at %j", (options, cols, rows, start) => {
    const s = createRouteGame(options).state();
    expect([s.cols, s.rows, s.body]).toEqual([cols, rows, [start]]);
  });

  it("hands out copies, so changing a state never changes the game", () => {
    const game = createRouteGame({ stops: ["a"], seed: SEED });
    const s = game.state();
    s.body[0]!.x = 99;
    s.pickedUp.push(7);
    s.pickup!.cell.y = -5;
    const again = game.state();
    expect(again.body).toEqual([{ x: 5, y: 8 }]);
    expect(again.pickedUp).toEqual([]);
    expect(again.pickup?.cell.y).toBeGreaterThanOrEqual(0);
  });

  it("with no stops offers a bonus at once, has no next stop and never completes", () => {
    const game = createRouteGame({ seed: SEED });
    expect(game.state()).toMatchObject({ total: 0, next: null, complete: false });
    expect(game.state().pickup).toMatchObject({ kind: "bonus", index: 0, stop: null });
    drive(game, (s) => s.bonuses >= 2);
    expect(game.state()).toMatchObject({ complete: false, body: [expect.anything()], points: 20 });
  });
});

describe("turning", () => {
  it.each<[string, string[], boolean[]]>([
    ["the very first turn may be down", ["down"], [true]],
    ["before any move, reversing the accepted heading is refused", ["down", "up"], [true, false]],
    ["before any move, a turn is judged against the heading", ["down", "left", "right"], [true, true, false]],
    [
      "after a move up, left then right are both accepted",
      ["up", ".", "left", "right", "down"],
      [true, true, true, false],
    ],
    [
      "after a move left, right stays refused whatever turns come between",
      ["left", ".", "up", "right"],
      [true, true, false],
    ],
    ["the same heading again is accepted", ["up", ".", "up"], [true, true]],
    ["a word that is no direction is refused", ["north", "UP", "", "left"], [false, false, false, true]],
  ])("%s", (_, script, answers) => {
    expect(play(createRouteGame({ stops: ["a", "b"], seed: SEED }), script)).toEqual(answers);
  });

  it("two quick turns never reverse the jeepney onto its first passenger", () => {
    const game = createRouteGame({ stops: ["a", "b", "c"], seed: SEED });
    drive(game, pickedAll(1));
    const s = game.state();
    const head = s.body[0] as Cell;
    const behind = s.body[1] as Cell;
    const back = ALL.find((d) => same(add(head, d), behind)) as Direction;
    const sideways = ALL.filter((d) => d !== back && d !== REVERSE[back]);
    // Two turns before the move: a side step, then the way back; the second is refused.
    game.turn(sideways[0] as Direction);
    expect(game.turn(back)).toBe(false);
  });

  it("a game that is over refuses every turn", () => {
    const game = createRouteGame({ stops: ["a"], seed: SEED });
    game.turn("left");
    game.end();
    expect(ALL.map((d) => game.turn(d))).toEqual([false, false, false, false]);
  });
});

describe("moving", () => {
  it("does nothing before the first turn", () => {
    const game = createRouteGame({ stops: ["a"], seed: SEED });
    const before = game.state();
    expect(game.tick()).toEqual(before);
  });

  it("off the top row ends with edge, leaving body, moves and points as they were", () => {
    const game = createRouteGame({ seed: SEED, cols: 3, rows: 3 });
    game.turn("up");
    game.tick();
    const before = game.state();
    expect(before.body).toEqual([{ x: 1, y: 0 }]);
    const after = game.tick();
    expect(after).toEqual({ ...before, over: true, reason: "edge" });
    expect(game.tick()).toEqual(after);
    expect(game.end().reason).toBe("edge");
  });

  it("picking a stop grows the body; the move that picks the first one earns no survival point", () => {
    const game = createRouteGame({ stops: ["a", "b"], seed: SEED });
    drive(game, pickedAll(1));
    expect(game.state()).toMatchObject({ points: 100, pickedUp: [0], next: 1 });
    expect(game.state().body).toHaveLength(2);
    const d = stepToward(game.state(), game.state().heading) as Direction;
    game.turn(d);
    expect(game.tick().points).toBe(101);
  });

  it("picking the last stop completes the route and turns every later pickup into a bonus", () => {
    const game = createRouteGame({ stops: ["a", "b"], seed: SEED });
    drive(game, pickedAll(2));
    const s = game.state();
    expect(s).toMatchObject({ complete: true, next: null, pickedUp: [0, 1], bonuses: 0 });
    expect(s.pickup).toMatchObject({ kind: "bonus", index: 0, stop: null });
    const survivedBefore = s.points - 200;
    const moves = drive(game, (st) => st.bonuses === 1).length / 2;
    const after = game.state();
    expect(after.body).toHaveLength(3);
    expect(after.points).toBe(200 + 10 + survivedBefore + moves);
    expect(after.pickup).toMatchObject({ kind: "bonus", index: 1 });
    expect(game.end()).toMatchObject({ over: true, reason: "done", complete: true });
  });

  it("hands each stop's own value back in its pickup", () => {
    const stops = [{ id: "x" }, { id: "y" }];
    const game = createRouteGame({ stops, seed: SEED });
    expect(game.state().pickup?.stop).toBe(stops[0]);
    drive(game, pickedAll(1));
    expect(game.state().pickup?.stop).toBe(stops[1]);
  });

  it("with three passengers circles a 2 × 2 square without end", () => {
    const game = createRouteGame({ stops: ["a", "b", "c"], seed: SEED });
    const script = drive(game, pickedAll(3));
    const circle = tightCircle(game.state(), script[script.length - 2] as Direction);
    const ticks = game.state().ticks;
    for (let lap = 0; lap < 5; lap++)
      play(
        game,
        circle.flatMap((d) => [d, "."]),
      );
    expect(game.state()).toMatchObject({ over: false, ticks: ticks + 20 });
    expect(game.state().body).toHaveLength(4);
  });

  it("with four passengers the same circle runs into the third and ends with tail", () => {
    const game = createRouteGame({ stops: ["a", "b", "c", "d"], seed: SEED });
    const script = drive(game, pickedAll(4));
    const circle = tightCircle(game.state(), script[script.length - 2] as Direction);
    play(
      game,
      circle.slice(0, 2).flatMap((d) => [d, "."]),
    );
    const before = game.state();
    game.turn(circle[2] as Direction);
    const after = game.tick();
    expect(after).toMatchObject({ over: true, reason: "tail", ticks: before.ticks });
    expect(after.body).toEqual(before.body);
    expect(same(add(before.body[0] as Cell, circle[2] as Direction), before.body[3] as Cell)).toBe(true);
  });

  it("never ends with tail while fewer than four passengers ride, whatever the turns", () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.array(fc.constantFrom<string>("up", "down", "left", "right", ".", ".", "."), { maxLength: 200 }),
        (seed, script) => {
          const game = createRouteGame({ stops: ["a", "b", "c"], seed, cols: 5, rows: 5 });
          play(game, script);
          const s = game.state();
          expect(s.reason).not.toBe("tail");
          const keys = new Set(s.body.map((c) => `${c.x},${c.y}`));
          expect(keys.size).toBe(s.body.length);
          expect(s.body.every((c) => c.x >= 0 && c.y >= 0 && c.x < 5 && c.y < 5)).toBe(true);
        },
      ),
    );
  });

  it("leaves no pickup once the body fills the board", () => {
    const game = createRouteGame({ stops: ["a", "b", "c"], seed: SEED, cols: 2, rows: 2 });
    drive(game, pickedAll(3));
    expect(game.state()).toMatchObject({ complete: true, pickup: null });
    expect(game.state().body).toHaveLength(4);
  });
});

describe("points and speed", () => {
  it("points never pass 9999", () => {
    const game = createRouteGame({ stops: ["a", "b", "c"], seed: SEED });
    const script = drive(game, pickedAll(3));
    const circle = tightCircle(game.state(), script[script.length - 2] as Direction);
    for (let lap = 0; lap < 2600; lap++)
      play(
        game,
        circle.flatMap((d) => [d, "."]),
      );
    expect(game.state()).toMatchObject({ over: false, points: 9999 });
  });

  it("speeds up by 15 ms a stop down to 180 ms, and holds 320 ms in the slower mode", () => {
    const game = createRouteGame({ stops: NAMES, seed: SEED });
    const speeds: number[] = [game.speed()];
    for (let n = 1; n <= 10; n++) {
      drive(game, pickedAll(n));
      speeds.push(game.speed());
    }
    expect(speeds).toEqual([320, 305, 290, 275, 260, 245, 230, 215, 200, 185, 180]);
    game.setChill(true);
    expect([game.chill(), game.speed()]).toEqual([true, 320]);
    game.setChill(false);
    expect([game.chill(), game.speed()]).toEqual([false, 180]);
    expect(createRouteGame({ chill: true }).chill()).toBe(true);
  });
});

describe("draws", () => {
  it("the same seed, attempt and turns give the same game; another attempt lays out elsewhere", () => {
    const first = createRouteGame({ stops: NAMES.slice(0, 4), seed: SEED });
    const script = drive(first, pickedAll(4));
    const again = createRouteGame({ stops: NAMES.slice(0, 4), seed: SEED });
    play(again, script);
    expect(again.state()).toEqual(first.state());

    const cellOf = (attempt: number, seed: string) =>
      createRouteGame({ stops: ["a"], seed, attempt }).state().pickup?.cell;
    const seeds = ["a", "b", "c", "d", "e", "f"];
    const moved = seeds.filter((s) => !same(cellOf(1, s) as Cell, cellOf(2, s) as Cell));
    expect(moved.length).toBeGreaterThanOrEqual(4);
  });
});

/** A scheduler whose clock only moves when the test says so. */
function fakeScheduler() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const delays: number[] = [];
  const scheduler: RunnerScheduler = {
    set(run, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      delays.push(ms);
      return id;
    },
    clear(handle) {
      timers.delete(handle as number);
    },
  };
  function advance(ms: number) {
    const until = now + ms;
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].run();
    }
    now = until;
  }
  return { scheduler, advance, delays, pending: () => timers.size };
}

describe("the runner", () => {
  function setup(options: { guard?: () => boolean; stops?: string[] } = {}) {
    const game = createRouteGame({ stops: options.stops ?? ["a", "b"], seed: SEED });
    const clock = fakeScheduler();
    const seen: RouteGameState[] = [];
    const runner = createRunner(game, (s) => seen.push(s), options.guard, clock.scheduler);
    return { game, clock, seen, runner };
  }

  it("refuses to start a game nobody has turned yet", () => {
    const { runner, clock } = setup();
    expect(runner.start()).toBe(false);
    expect([runner.running(), clock.pending()]).toEqual([false, 0]);
  });

  it("waits one full interval before each move, and only one step ever waits", () => {
    const { game, runner, clock, seen } = setup();
    game.turn("left");
    expect(runner.start()).toBe(true);
    expect(runner.start()).toBe(false);
    clock.advance(319);
    expect(seen).toHaveLength(0);
    clock.advance(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.ticks).toBe(1);
    clock.advance(320 * 2);
    expect(seen.map((s) => s.ticks)).toEqual([1, 2, 3]);
    expect(clock.pending()).toBe(1);
  });

  it("pause drops the waiting step, and a new start waits a full interval again", () => {
    const { game, runner, clock, seen } = setup();
    expect(runner.pause()).toBe(false);
    game.turn("left");
    runner.start();
    clock.advance(200);
    expect(runner.pause()).toBe(true);
    expect(clock.pending()).toBe(0);
    clock.advance(1000);
    expect(seen).toHaveLength(0);
    expect(runner.start()).toBe(true);
    clock.advance(319);
    expect(seen).toHaveLength(0);
    clock.advance(1);
    expect(seen).toHaveLength(1);
  });

  it("stops without moving when the guard answers no", () => {
    let allowed = true;
    const { game, runner, clock, seen } = setup({ guard: () => allowed });
    game.turn("left");
    runner.start();
    clock.advance(320);
    allowed = false;
    const before = game.state();
    clock.advance(320);
    expect(game.state()).toEqual(before);
    expect([seen.length, runner.running(), clock.pending()]).toEqual([1, false, 0]);
  });

  it("stops when a move ends the game, and will not start an ended game", () => {
    const { game, runner, clock, seen } = setup();
    game.turn("up");
    runner.start();
    clock.advance(320 * 20);
    expect(seen.at(-1)).toMatchObject({ over: true, reason: "edge" });
    expect([runner.running(), clock.pending()]).toEqual([false, 0]);
    expect(runner.start()).toBe(false);
  });

  it("reads the interval anew for each step, so a pickup or the slower mode changes the next one", () => {
    const game = createRouteGame({ stops: ["a", "b"], seed: SEED });
    const clock = fakeScheduler();
    // Steer from the tick callback so the runner drives the whole route.
    const runner = createRunner(
      game,
      (s) => {
        const d = stepToward(s, s.heading);
        if (d) game.turn(d);
      },
      () => true,
      clock.scheduler,
    );
    game.turn(stepToward(game.state(), null) as Direction);
    runner.start();
    let guard = 0;
    while (game.state().pickedUp.length < 1 && guard++ < 100) clock.advance(320);
    expect(clock.delays.at(-1)).toBe(305);
    game.setChill(true);
    // The step already waiting keeps its 305 ms; the one after reads the slower mode.
    clock.advance(305);
    expect(clock.delays.at(-1)).toBe(320);
    runner.pause();
  });

  it("a step that the tick callback paused schedules nothing more", () => {
    const game = createRouteGame({ stops: ["a"], seed: SEED });
    const clock = fakeScheduler();
    const runner: { pause?: () => boolean } = {};
    const made = createRunner(game, () => runner.pause?.(), undefined, clock.scheduler);
    runner.pause = made.pause;
    game.turn("left");
    made.start();
    clock.advance(320);
    expect([made.running(), clock.pending(), game.state().ticks]).toEqual([false, 0, 1]);
  });
});
