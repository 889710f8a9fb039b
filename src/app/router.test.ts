/*
 * Tests hash parsing on its own, then the router against a fake window that keeps its history in
 * an array. setup builds a router and starts it, so the first screen is already drawn before a
 * test acts, and the list of drawn paths begins with it. Tests then move through the router or the
 * fake window, and compare the drawn paths with the history entries left behind.
 */
import { describe, expect, it, vi } from "vitest";
import { createRouter, MAX_HASH_LENGTH, parseHash, type Route } from "./router";

// A window with just the history a hash router touches: entries of hash and state, and a back
// that fires popstate and then hashchange, as browsers do.
function fakeWindow(startHash = "") {
  // Oldest first, with index marking the entry on show. The first has a null state, as on a fresh
  // page load, which the router reads as depth 0.
  const entries: { hash: string; state: unknown }[] = [{ hash: startHash, state: null }];
  let index = 0;
  const listeners: Record<string, (() => void)[]> = {};
  // Listeners run synchronously, so a test can check the result right after back() without
  // waiting, unlike in a real browser.
  const fire = (type: string) => listeners[type]?.forEach((fn) => fn());
  const win = {
    location: {
      // A getter, so the router reads the entry on show at that moment; a plain value would stay
      // at the start hash.
      get hash() {
        return entries[index]!.hash;
      },
    },
    history: {
      get state() {
        return entries[index]!.state;
      },
      get length() {
        return entries.length;
      },
      // Drops the entries ahead of the current one before adding, as browsers do. It fires no
      // event, so the router has to draw by itself after a push.
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(index + 1);
        entries.push({ hash: url, state });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { hash: url, state };
      },
      back() {
        if (index === 0) return;
        // Moves before firing, because the listeners read the hash and must find the entry gone
        // back to.
        index -= 1;
        fire("popstate");
        fire("hashchange");
      },
    },
    addEventListener(type: string, fn: () => void) {
      (listeners[type] ??= []).push(fn);
    },
    /** The person types a new hash: no state, a hashchange only. */
    typeHash(hash: string) {
      entries.splice(index + 1);
      entries.push({ hash, state: null });
      index += 1;
      fire("hashchange");
    },
    entries,
  };
  return win;
}

function setup(startHash = "", names = ["tonight", "p", "saved", "plan"]) {
  const win = fakeWindow(startHash);
  const drawn: string[] = [];
  // A plain object that inherits from Object.prototype, which is what gives the "constructor" and
  // "toString" cases something to catch.
  const routes = Object.fromEntries(names.map((n) => [n, (r: Route) => drawn.push(r.path)]));
  // Writes to the same list as the routes, so the length of drawn counts both kinds of draw.
  const notFound = vi.fn((r: Route) => drawn.push(`404 ${r.path}`));
  const onChange = vi.fn();
  const router = createRouter({ routes, notFound, onChange, win: win as unknown as Window });
  router.start();
  return { win, drawn, notFound, onChange, router };
}

describe("parseHash", () => {
  // Empty segments are dropped, and the query is cut off before splitting. Decoding runs per
  // segment after the split: "%E0%A4%A" is malformed and stays as written, without spoiling its
  // neighbours.
  it.each([
    ["", { name: "tonight", args: [], path: "/" }],
    ["#", { name: "tonight", args: [], path: "/" }],
    ["#/", { name: "tonight", args: [], path: "/" }],
    ["#/plan", { name: "plan", args: [], path: "/plan" }],
    ["#//saved//abc/", { name: "saved", args: ["abc"], path: "/saved/abc" }],
    ["#/p/AB%20C/swap/x", { name: "p", args: ["AB C", "swap", "x"], path: "/p/AB C/swap/x" }],
    ["#/vibe/2?ref=abc", { name: "vibe", args: ["2"], path: "/vibe/2" }],
    ["#/p/%E0%A4%A/x", { name: "p", args: ["%E0%A4%A", "x"], path: "/p/%E0%A4%A/x" }],
    ["plan/x", { name: "plan", args: ["x"], path: "/plan/x" }],
  ])("%s", (hash, route) => {
    expect(parseHash(hash)).toEqual(route);
  });

  it("caps the hash with its '#' at 4096 characters without reading further", () => {
    // "#/p/" takes 4 characters, so the filler brings the text to exactly 4096, which is still
    // read. One more character gives the first screen.
    const at = `#/p/${"a".repeat(MAX_HASH_LENGTH - 4)}`;
    expect(at).toHaveLength(MAX_HASH_LENGTH);
    expect(parseHash(at).name).toBe("p");
    expect(parseHash(`${at}a`)).toEqual({ name: "tonight", args: [], path: "/" });
  });

  it.each([null, undefined, 42, {}])("reads %s as no hash", (value) => {
    expect(parseHash(value).path).toBe("/");
  });
});

describe("createRouter", () => {
  it.each(["#/constructor", "#/__proto__", "#/toString", "#/nowhere/1"])(
    "sends %s to notFound, never to an inherited member",
    (hash) => {
      const { notFound, drawn } = setup(hash);
      expect(notFound).toHaveBeenCalledTimes(1);
      // One draw in all, so no route handler ran besides notFound.
      expect(drawn).toHaveLength(1);
    },
  );

  it("calls onChange after each draw with the route", () => {
    const { onChange, router } = setup("#/plan");
    router.go("/saved");
    expect(onChange.mock.calls.map(([r]) => (r as Route).path)).toEqual(["/plan", "/saved"]);
  });

  it("go pushes one entry per new path with the depth, and redraws the path on show without one", () => {
    const { win, drawn, router } = setup();
    router.go("/plan");
    router.go("/plan");
    router.go("/p/abc");
    // The second go to "/plan" finds that path already in the hash, so it draws without pushing.
    // The first entry keeps its null state because start writes none, and the depths count up from
    // there.
    expect(win.entries.map((e) => [e.hash, e.state])).toEqual([
      ["", null],
      ["#/plan", { ov: 1 }],
      ["#/p/abc", { ov: 2 }],
    ]);
    expect(drawn).toEqual(["/", "/plan", "/plan", "/p/abc"]);
  });

  it("replace keeps the depth", () => {
    const { win, router } = setup();
    router.go("/plan");
    router.replace("/saved");
    // The new entry takes over the depth of the one it replaces, so a later back still steps
    // through history.
    expect(win.entries.at(-1)).toEqual({ hash: "#/saved", state: { ov: 1 } });
  });

  it("back answers false on the first screen and does nothing", () => {
    const { win, drawn, router } = setup("#/");
    expect(router.back()).toBe(false);
    expect(win.entries).toHaveLength(1);
    expect(drawn).toEqual(["/"]);
  });

  it("back at depth 0 (opened on a shared plan) replaces with the first screen", () => {
    const { win, drawn, router } = setup("#/p/CODE");
    expect(router.back()).toBe(true);
    // With depth 0 there is no earlier screen of the app to return to, so the entry is rewritten
    // in place and the history stays one long.
    expect(win.entries).toEqual([{ hash: "#/", state: { ov: 0 } }]);
    expect(drawn).toEqual(["/p/CODE", "/"]);
    expect(router.back()).toBe(false);
  });

  it("back after two gos steps through history, drawing once per step though both events fire", () => {
    const { drawn, router } = setup();
    router.go("/plan");
    router.go("/saved");
    expect(router.back()).toBe(true);
    expect(router.current().path).toBe("/plan");
    expect(router.back()).toBe(true);
    expect(router.current().path).toBe("/");
    // Each back draws on popstate. The hashchange that follows finds the path equal to the last
    // one drawn and does nothing.
    expect(drawn).toEqual(["/", "/plan", "/saved", "/plan", "/"]);
  });

  it("a hash typed by hand draws; a hash change to the path already drawn does not", () => {
    const { win, drawn } = setup("#/plan");
    // The query is not part of the path, so this still reads as "/plan" and nothing is drawn.
    win.typeHash("#/plan?x=1");
    win.typeHash("#/saved");
    expect(drawn).toEqual(["/plan", "/saved"]);
  });

  it("refresh draws the current hash again", () => {
    const { drawn, router } = setup("#/saved/1");
    router.refresh();
    // Unlike the event listener, refresh does not compare paths first, so the same path is drawn
    // twice.
    expect(drawn).toEqual(["/saved/1", "/saved/1"]);
  });

  it("reads a hand-written history state as depth 0", () => {
    const { win, router } = setup();
    // The depth has to be a positive integer of type number, so the text "9" counts as 0 and back
    // replaces the entry instead of stepping through history.
    win.history.pushState({ ov: "9" }, "", "#/plan");
    expect(router.back()).toBe(true);
    expect(win.entries.at(-1)).toEqual({ hash: "#/", state: { ov: 0 } });
  });
});
