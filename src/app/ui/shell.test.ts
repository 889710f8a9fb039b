// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSnackbar, renderTabs, TABS, tabFor } from "./shell";

describe("tabFor", () => {
  it.each([
    ["tonight", "plan"],
    ["p", "plan"],
    ["plan", "plan"],
    ["vibe", "plan"],
    ["saved", "saved"],
    ["play", "saved"],
    ["guides", "guides"],
    ["more", "more"],
    ["constructor", "plan"],
  ])("%s lights %s", (name, tab) => {
    expect(tabFor(name)).toBe(tab);
  });
});

describe("renderTabs", () => {
  it("draws the four tabs in order with the lit one current, and replaces what was there", () => {
    const nav = document.createElement("nav");
    nav.append(document.createElement("span"));
    renderTabs(nav, "saved", () => undefined);
    renderTabs(nav, "saved", () => undefined);
    const links = [...nav.querySelectorAll("a")];
    expect(nav.children).toHaveLength(4);
    expect(links.map((a) => [a.getAttribute("href"), a.textContent, a.className])).toEqual([
      ["#/", "Plan", "tab"],
      ["#/saved", "Saved", "tab"],
      ["#/guides", "Guides", "tab"],
      ["#/more", "More", "tab"],
    ]);
    expect(links.map((a) => a.getAttribute("aria-current"))).toEqual([null, "page", null, null]);
    expect(links.every((a) => a.querySelector("svg")?.getAttribute("width") === "24")).toBe(true);
  });

  it("takes a tap over and goes through go, also on the lit tab", () => {
    const nav = document.createElement("nav");
    const go = vi.fn();
    renderTabs(nav, "plan", go);
    for (const a of nav.querySelectorAll("a")) {
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      a.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(go.mock.calls.map(([p]) => p)).toEqual(TABS.map((t) => t.path));
  });
});

describe("createSnackbar", () => {
  let el: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement("div");
    el.hidden = true;
  });
  afterEach(() => vi.useRealTimers());

  it("shows a message and hides it after 6000 ms", () => {
    const snack = createSnackbar(el);
    snack.show("Saved.");
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe("Saved.");
    vi.advanceTimersByTime(5999);
    expect(el.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el.hidden).toBe(true);
    expect(el.childNodes).toHaveLength(0);
  });

  it("a second message replaces the first and its action, and starts its own time-out", () => {
    const snack = createSnackbar(el);
    const first = vi.fn();
    snack.show("One", { actionLabel: "Undo", onAction: first, timeout: 1000 });
    vi.advanceTimersByTime(900);
    snack.show("Two", { timeout: 500 });
    expect(el.textContent).toBe("Two");
    expect(el.querySelector(".snack__action")).toBeNull();
    vi.advanceTimersByTime(400);
    expect(el.hidden).toBe(false);
    vi.advanceTimersByTime(100);
    expect(el.hidden).toBe(true);
    expect(first).not.toHaveBeenCalled();
  });

  it("the action button hides the snackbar before its action runs", () => {
    const snack = createSnackbar(el);
    const seen: boolean[] = [];
    snack.show("Removed.", { actionLabel: "Undo", onAction: () => seen.push(el.hidden) });
    const button = el.querySelector<HTMLButtonElement>("button.snack__action");
    expect(button?.textContent).toBe("Undo");
    button?.click();
    expect(seen).toEqual([true]);
    // The timer went with it: a later message is not cut short by the old one.
    snack.show("Next");
    vi.advanceTimersByTime(5999);
    expect(el.hidden).toBe(false);
  });

  it("sets the text as text", () => {
    const snack = createSnackbar(el);
    snack.show("<b>x</b>");
    expect(el.querySelector("b")).toBeNull();
    expect(el.textContent).toBe("<b>x</b>");
  });
});
