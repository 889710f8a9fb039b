// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridgeHandle } from "../../../test/fakes/bridge";
import { completedPlans } from "../lib/checkins";
import { createStorage, createStore, KEYS, type StorageAdapter, type Store } from "../store";
import type { App } from "../types";
import { checkinCard } from "./checkin-card";

interface FakeApp {
  app: App;
  store: Store;
  snack: ReturnType<typeof vi.fn>;
}

function fakeApp(storage: StorageAdapter): FakeApp {
  const store = createStore(storage);
  const snack = vi.fn();
  return { app: { store, snack } as unknown as App, store, snack };
}

function saved(code: string, savedAt: string, names: unknown[] = ["Ramen Bar", "Cafe Uno", ""]) {
  return {
    v: 1,
    city: "manila",
    request: { occasion: "date_night", area: "cubao", date: "2026-10-10" },
    stops: [
      { id: "v1", role: "dinner", optional: false },
      { id: "v2", role: "drinks", optional: false },
      { id: "v3", role: "between", optional: true },
    ],
    id: `p_${code}`,
    code,
    title: `Night ${code}`,
    saved_at: savedAt,
    names,
    start_min: 1080,
    end_min: 1320,
  };
}

let storage: StorageAdapter;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-10-11T02:00:00.000Z"));
  storage = createStorage();
  storage.set(KEYS.saved, [
    saved("OLD", "2026-10-01T00:00:00.000Z"),
    saved("NEW", "2026-10-05T00:00:00.000Z"),
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function mount(app: App): HTMLElement | null {
  const card = checkinCard(app);
  if (card) document.body.append(card);
  return card;
}

const button = (card: HTMLElement, text: string): HTMLButtonElement =>
  [...card.querySelectorAll("button")].find(
    (b) => b.textContent === text || b.getAttribute("aria-label") === text,
  )!;
const pressed = (card: HTMLElement, label: string): string | null =>
  button(card, label).getAttribute("aria-pressed");
const titleOf = (card: HTMLElement | null): string | null | undefined =>
  card?.querySelector(".checkin__title")?.textContent;

describe("checkinCard", () => {
  it("gives nothing and stores nothing before any plan is due", () => {
    vi.setSystemTime(new Date("2026-10-10T15:59:59.999Z"));
    const { app, store } = fakeApp(storage);
    expect(checkinCard(app)).toBeNull();
    expect(store.checkins()).toEqual({});
  });

  it("marks the newest due plan shown and draws its stops, thumbs and tags", () => {
    const { app, store } = fakeApp(storage);
    const card = mount(app)!;
    expect(store.checkins()).toEqual({ NEW: { status: "shown" } });
    expect(card.querySelector("h2")?.textContent).toBe("How was it?");
    expect(titleOf(card)).toBe("Night NEW");
    expect([...card.querySelectorAll(".checkin__name")].map((n) => n.textContent)).toEqual([
      "Ramen Bar",
      "Cafe Uno",
      "This stop",
    ]);
    expect(
      [...card.querySelectorAll(".checkin__thumb")].map((b) => [b.textContent, b.getAttribute("aria-label")]),
    ).toContainEqual(["Not good", "This stop: not good"]);
    expect(card.querySelector(".checkin__hint")?.textContent).toBe("Pick up to 3 tags.");
    expect([...card.querySelectorAll(".checkin__tag")].map((b) => b.textContent)).toEqual([
      "romantic",
      "great food",
      "good value",
      "loud",
      "slow service",
      "would go again",
    ]);
  });

  it("toggles thumbs, limits tags to three and stores the cleaned answer on Done", () => {
    const { app, store, snack } = fakeApp(storage);
    const card = mount(app)!;
    button(card, "Ramen Bar: good").click();
    button(card, "Ramen Bar: good").click();
    expect(pressed(card, "Ramen Bar: good")).toBe("false");
    button(card, "Cafe Uno: good").click();
    button(card, "Cafe Uno: not good").click();
    expect([pressed(card, "Cafe Uno: good"), pressed(card, "Cafe Uno: not good")]).toEqual(["false", "true"]);

    for (const tag of ["would go again", "loud", "romantic"]) button(card, tag).click();
    const disabled = () =>
      [...card.querySelectorAll<HTMLButtonElement>(".checkin__tag")].filter((b) => b.disabled);
    expect(disabled().map((b) => b.textContent)).toEqual(["great food", "good value", "slow service"]);
    button(card, "loud").click();
    expect(disabled()).toEqual([]);
    button(card, "great food").click();

    button(card, "Done").click();
    expect(store.checkins().NEW).toEqual({
      status: "answered",
      stops: { v2: "down" },
      tags: ["romantic", "great food", "would go again"],
    });
    expect(card.isConnected).toBe(false);
    expect(snack).toHaveBeenCalledWith("Thanks. Saved on this phone.");
  });

  it("Done with nothing chosen still counts the night with every stop name", () => {
    const { app, store } = fakeApp(storage);
    button(mount(app)!, "Done").click();
    expect(store.checkins().NEW).toEqual({ status: "answered", stops: {}, tags: [] });
    expect(completedPlans(store.saved(), store.checkins()).map((p) => p.names)).toEqual([
      ["Ramen Bar", "Cafe Uno"],
    ]);
  });

  it("Skip stores skipped and removes the card without a snack", () => {
    const { app, store, snack } = fakeApp(storage);
    const card = mount(app)!;
    button(card, "Skip").click();
    expect(store.checkins().NEW).toEqual({ status: "skipped" });
    expect(card.isConnected).toBe(false);
    expect(snack).not.toHaveBeenCalled();
  });

  it("redraws the card this run showed, with its choices, until Done; then the next due plan", () => {
    const { app, store } = fakeApp(storage);
    const first = mount(app)!;
    button(first, "Ramen Bar: good").click();
    button(first, "loud").click();
    first.remove();

    const again = mount(app)!;
    expect(titleOf(again)).toBe("Night NEW");
    expect(store.checkins().OLD).toBeUndefined();
    expect([pressed(again, "Ramen Bar: good"), pressed(again, "loud")]).toEqual(["true", "true"]);

    button(again, "Done").click();
    expect(store.checkins().NEW).toMatchObject({ stops: { v1: "up" }, tags: ["loud"] });
    expect(titleOf(mount(app))).toBe("Night OLD");
  });

  it("never brings a shown card back in a later run", () => {
    mount(fakeApp(storage).app);
    const nextRun = fakeApp(storage);
    expect(titleOf(mount(nextRun.app))).toBe("Night OLD");
    expect(nextRun.store.checkins().NEW).toEqual({ status: "shown" });
  });

  it("moves on when the held plan was deleted or settled elsewhere", () => {
    const { app, store } = fakeApp(storage);
    mount(app);
    store.removeSaved("p_NEW");
    expect(titleOf(mount(app))).toBe("Night OLD");
    store.setCheckin("OLD", { status: "answered" });
    expect(mount(app)).toBeNull();
  });

  describe("in a phone shell", () => {
    let shell: FakeBridgeHandle;
    beforeEach(() => void (shell = installFakeBridge()));
    afterEach(() => shell.uninstall());

    it("gives a haptic tap on every thumb, chip, Done and Skip", () => {
      const { app } = fakeApp(storage);
      const card = mount(app)!;
      button(card, "Cafe Uno: good").click();
      button(card, "romantic").click();
      button(card, "Done").click();
      const next = mount(app)!;
      button(next, "Skip").click();
      expect(shell.callsOf("haptics.impact")).toHaveLength(4);
    });
  });
});
