// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appCity } from "../../data/app-city";
import { track } from "../../shared/backend";
import { createStorage, createStore, type PlanDetails } from "../store";
import type { App, EntryPreset } from "../types";
import { tonight } from "./tonight";

vi.mock("../../shared/backend", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../shared/backend")>();
  return { ...actual, track: vi.fn() };
});

interface Setup {
  request?: Partial<PlanDetails> | Record<string, unknown>;
  planningFor?: unknown;
  preset?: EntryPreset | null;
  saved?: unknown[];
}

function makeApp(setup: Setup = {}): App {
  const storage = createStorage(null);
  const store = createStore(storage);
  if (setup.request) storage.set("ov:request", setup.request);
  if (setup.planningFor !== undefined) storage.set("ov:planning_for", setup.planningFor);
  if (setup.saved) storage.set("ov:saved", setup.saved);
  return {
    data: appCity(),
    store,
    state: { plan: null, printNext: false, flow: null, origin: null, preset: setup.preset ?? null },
    go: vi.fn(),
    snack: vi.fn(),
    setLanguage: vi.fn(),
  } as unknown as App;
}

let app: App;
const draw = (setup?: Setup): HTMLElement => {
  app = makeApp(setup);
  const el = tonight(app);
  document.body.replaceChildren(el);
  return el;
};

const radio = (name: string, value: string) =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!;
const choose = (name: string, value: string) => {
  const input = radio(name, value);
  input.checked = true;
  input.dispatchEvent(new Event("change", { bubbles: true }));
};
const checked = (name: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)]
    .filter((i) => i.checked)
    .map((i) => i.value);
const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const coming = () => document.querySelector<HTMLElement>("section.coming")!;
/** What "Who's coming" shows: its one line, or the stepper's value. */
const comingShows = () =>
  coming().querySelector("output")?.textContent ?? coming().querySelector(".coming__line")?.textContent;
const presetLine = () => document.querySelector(".preset")?.textContent ?? null;

beforeEach(() => vi.mocked(track).mockClear());
afterEach(() => document.body.replaceChildren());

describe("the first screen", () => {
  it("leads with the Tagalog heading, focusable, and no language switch in this build", () => {
    const el = draw();
    const h1 = el.querySelector("h1")!;
    expect([h1.textContent, h1.getAttribute("lang"), h1.getAttribute("tabindex")]).toEqual([
      "Saan tayo?",
      "tl",
      "-1",
    ]);
    expect(el.querySelector(".hero__mark")?.textContent).toBe("Orvinta");
    expect(el.querySelector("[data-lang-toggle]")).toBeNull();
    expect(el.querySelector("h1")).toBe(el.querySelector("h1, h2"));
  });

  it("lists every answer and occasion in order, the occasion with its emoji and line", () => {
    draw({ request: { occasion: "birthday" }, planningFor: "birthday_person" });
    const labels = (name: string) =>
      [...document.querySelectorAll(`input[name="${name}"]`)].map((i) => i.closest("label")!.textContent);
    expect(labels("planning_for")).toEqual([
      "A partner",
      "A first date",
      "Someone I'm getting to know",
      "Friends or barkada",
      "Family",
      "A birthday person",
      "Just me",
    ]);
    expect(labels("occasion")[0]).toBe("🌙 Date nightDinner, something to do, a last drink.");
    expect([checked("planning_for"), checked("occasion")]).toEqual([["birthday_person"], ["birthday"]]);
  });

  it.each([
    // answer, stored party, occasion written, party stored, what "Who's coming" shows
    ["barkada", 2, "barkada", 6, "6"],
    ["barkada", 8, "barkada", 8, "8"],
    ["birthday_person", "3", "birthday", "3", "3"],
    ["family", 9, "date_night", 4, "4"],
    ["just_me", 4, "date_night", 1, "Just you."],
    ["first_date", 6, "first_date", 6, "You and your date."],
    ["getting_to_know", 2, "first_date", 2, "You and your date."],
    ["partner", 5, "date_night", 5, "The two of you."],
  ])("%s with a stored party of %s writes %s and party %s", (id, party, occasion, stored, shows) => {
    draw({ request: { occasion: "anniversary", party_size: party } });
    choose("planning_for", id);
    expect(app.store.request()).toMatchObject({ occasion, party_size: stored, planning_for: id });
    expect(app.store.planningFor()).toBe(id);
    expect(track).toHaveBeenCalledWith("planning_for", { planning_for: id });
    // The occasion choice follows in place.
    expect(checked("occasion")).toEqual([occasion]);
    expect(comingShows()).toBe(shows);
  });

  it("Family's stepper stops its minus at two and its plus at the city's largest party", () => {
    draw();
    choose("planning_for", "family");
    for (let i = 0; i < 2; i++) button("One fewer").click();
    expect([comingShows(), button("One fewer").disabled]).toEqual(["2", true]);
    expect(app.store.request().party_size).toBe(2);
    for (let i = 0; i < 20; i++) button("One more").click();
    expect([comingShows(), button("One more").disabled, app.store.request().party_size]).toEqual([
      "15",
      true,
      15,
    ]);
  });

  it("keeps the focus on the pressed stepper button through the redraw, and hands it over at the end", () => {
    draw({ request: { occasion: "barkada", party_size: 13 } });
    const section = coming();
    button("One more").focus();
    button("One more").click();
    expect(document.activeElement).toBe(button("One more"));
    expect(button("One more").getAttribute("aria-label")).toBe("One more");
    expect(section.querySelector("output")?.getAttribute("aria-label")).toBe("14 people");
    button("One more").click();
    // Fifteen is the most: the disabled plus cannot hold the focus, its neighbour takes it.
    expect(document.activeElement).toBe(button("One fewer"));
    // The live region is the section that stays, so the new size is read out.
    expect(coming()).toBe(section);
    expect(section.getAttribute("aria-live")).toBe("polite");
  });

  it.each([
    ["barkada", 2, 6],
    ["birthday", 8, 8],
    ["date_night", 6, 6],
  ])(
    "choosing the occasion %s over a stored party of %s stores %s and keeps the answer",
    (occ, party, stored) => {
      draw({ request: { occasion: "first_date", party_size: party }, planningFor: "first_date" });
      choose("occasion", occ);
      expect(app.store.request()).toMatchObject({ occasion: occ, party_size: stored });
      expect(checked("planning_for")).toEqual(["first_date"]);
      expect(app.store.planningFor()).toBe("first_date");
    },
  );

  describe("the preset line", () => {
    const preset = { area: "bgc", occasion: "barkada" };
    const setup = { request: { area: "bgc", occasion: "barkada", party_size: 6 }, preset };
    const line = "Set to BGC, barkada night. Change anything as you go.";

    it("stands as a polite status while the details hold the preset", () => {
      draw(setup);
      const el = document.querySelector(".preset")!;
      expect([el.textContent, el.getAttribute("role")]).toEqual([line, "status"]);
      expect(el.compareDocumentPosition(document.querySelector('input[name="planning_for"]')!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });

    it("is not shown once the details moved away from it", () => {
      draw({ ...setup, request: { ...setup.request, area: "cubao" } });
      expect(presetLine()).toBeNull();
    });

    it.each([
      ["an answer of the preset's occasion keeps it", "planning_for", "barkada", line],
      ["an answer of another occasion clears it", "planning_for", "partner", null],
      ["any occasion clears it, even the preset's own", "occasion", "barkada", null],
    ])("%s", (_, name, value, after) => {
      draw(setup);
      choose(name, value);
      expect(presetLine()).toBe(after);
      expect(app.state.preset).toEqual(after ? preset : null);
    });

    it("a preset naming only an area goes with any answer", () => {
      draw({ request: { area: "bgc" }, preset: { area: "bgc" } });
      expect(presetLine()).toBe("Set to BGC. Change anything as you go.");
      choose("planning_for", "barkada");
      expect([presetLine(), app.state.preset]).toEqual([null, null]);
    });
  });

  it("the LGBTQ+-friendly switch writes the preference at once", () => {
    draw({ request: { lgbtq_friendly: true } });
    const input = document.querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(input.checked).toBe(true);
    input.checked = false;
    input.dispatchEvent(new Event("change"));
    expect(app.store.request().lgbtq_friendly).toBe(false);
  });

  it("Next goes to the quiz", () => {
    draw();
    [...document.querySelectorAll("button")].find((b) => b.textContent === "Next")!.click();
    expect(app.go).toHaveBeenCalledWith("/vibe");
  });

  it("draws from broken stored details without a choice selected", () => {
    const el = draw({
      request: { occasion: 42, party_size: { n: 3 }, lgbtq_friendly: "yes", planning_for: [] },
      planningFor: { id: "barkada" },
    });
    expect(el.querySelector("h1")?.textContent).toBe("Saan tayo?");
    expect([checked("planning_for"), checked("occasion"), comingShows()]).toEqual([
      [],
      [],
      "The two of you.",
    ]);
  });

  describe("the check-in card", () => {
    const entry = (code: string, savedAt: string) => ({
      v: 1,
      city: "manila",
      request: { occasion: "date_night", date: "2026-10-01" },
      stops: [{ id: `${code}-a`, role: "dinner", optional: false }],
      id: `p_${code}`,
      code,
      title: `Night ${code}`,
      saved_at: savedAt,
      names: ["Somewhere"],
      start_min: 1080,
      end_min: 1200,
    });
    const saved = [entry("OLDER", "2026-10-01T01:00:00.000Z"), entry("NEWER", "2026-10-01T02:00:00.000Z")];
    const cardTitle = () => document.querySelector(".checkin__title")?.textContent ?? null;

    it("stands under the preset line, above the first question", () => {
      draw({ saved, preset: { area: "bgc" }, request: { area: "bgc" } });
      const card = document.querySelector(".checkin")!;
      expect(document.querySelector(".preset")!.nextElementSibling).toBe(card);
      expect(card.nextElementSibling?.querySelector('input[name="planning_for"]')).not.toBeNull();
    });

    it("a redraw of the screen keeps the card this run showed until Done or Skip", () => {
      draw({ saved });
      expect(cardTitle()).toBe("Night NEWER");
      document.body.replaceChildren(tonight(app));
      expect(cardTitle()).toBe("Night NEWER");
      [...document.querySelectorAll(".checkin button")]
        .find((b) => b.textContent === "Skip")!
        .dispatchEvent(new MouseEvent("click"));
      document.body.replaceChildren(tonight(app));
      expect(cardTitle()).toBe("Night OLDER");
    });
  });
});
