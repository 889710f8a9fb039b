// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { CATALOGUE_AREAS } from "../../../scripts/catalogue-build";
import { withAreaStatus } from "../../data/areas";
import { city } from "../../data/cities/manila/city";
import { expandVenues, type CompactVenueFile, type VenueRecord } from "../../data/venue-record";
import { quiz } from "../../data/cities/manila/quiz";
import { archetypes } from "../../data/cities/manila/archetypes";
import { track } from "../../shared/backend";
import { captureEmail } from "../../shared/forms";
import { areasThatCannot } from "../lib/planner";
import { createStorage, createStore, DEFAULT_REQUEST, type PlanDetails } from "../store";
import type { App, PlanOrigin } from "../types";
import { areasKey, ctaLabel, details, summaryText, whenTimes } from "./details";

vi.mock("../../shared/backend", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../shared/backend")>();
  return { ...actual, track: vi.fn() };
});
vi.mock("../../shared/forms", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../shared/forms")>();
  return { ...actual, captureEmail: vi.fn(async () => ({ ok: true })) };
});
vi.mock("../lib/planner", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../lib/planner")>();
  return { ...actual, areasThatCannot: vi.fn(actual.areasThatCannot) };
});

// Read by path: the page environment's URL cannot make file addresses.
const files: Record<string, VenueRecord[]> = {};
for (const area of CATALOGUE_AREAS) {
  const text = readFileSync(`src/data/cities/manila/venues/${area}.json`, "utf8");
  files[area] = expandVenues(JSON.parse(text) as CompactVenueFile);
}
const catalogue = {
  city: withAreaStatus(city, files),
  venues: CATALOGUE_AREAS.flatMap((a) => files[a] ?? []),
};
const CITY = catalogue.city;
const TODAY = "2026-10-10";
const cannot = vi.mocked(areasThatCannot);

interface Setup {
  request?: Partial<PlanDetails> | Record<string, unknown>;
  nowMin?: number;
  origin?: PlanOrigin | null;
  city?: typeof CITY;
}

let app: App;
function draw(setup: Setup = {}): HTMLElement {
  const storage = createStorage(null);
  if (setup.request) storage.set("ov:request", setup.request);
  app = {
    data: {
      city: setup.city ?? CITY,
      quiz,
      archetypes,
      venues: catalogue.venues,
      venueFiles: null,
      ready: true,
    },
    store: createStore(storage),
    state: { plan: null, printNext: false, flow: null, origin: setup.origin ?? null, preset: null },
    router: { back: vi.fn(() => true) },
    today: () => TODAY,
    nowMin: () => setup.nowMin ?? 600,
    go: vi.fn(),
    announce: vi.fn(),
    planNow: vi.fn(async () => undefined),
  } as unknown as App;
  const el = details(app, { name: "details", path: "/details", parts: [] } as never);
  document.body.replaceChildren(el);
  return el;
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const stored = () => app.store.request();
const change = (input: HTMLInputElement, value?: string | boolean) => {
  if (typeof value === "boolean") input.checked = value;
  else if (value !== undefined) input.value = value;
  else input.checked = true;
  input.dispatchEvent(new Event("change", { bubbles: true }));
};
const radio = (name: string, value: string) => $<HTMLInputElement>(`input[name="${name}"][value="${value}"]`);
const switchFor = (label: string) =>
  [...document.querySelectorAll("label.toggle")]
    .find((l) => l.querySelector(".toggle__label")?.textContent === label)!
    .querySelector<HTMLInputElement>("input")!;
const button = (label: string) => $<HTMLButtonElement>(`button[aria-label="${label}"]`);
const stepperText = (label: string) => $(`[role="group"][aria-label="${label}"] output`).textContent;
const summary = () => $(".quickbar__text").textContent;
const buttonsWithText = (text: string) =>
  [...document.querySelectorAll("button")].filter((b) => b.textContent === text);

beforeEach(() => {
  vi.mocked(track).mockClear();
  vi.mocked(captureEmail).mockClear();
  cannot.mockClear();
});
afterEach(() => document.body.replaceChildren());

describe("fixes on arrival", () => {
  it.each([
    [
      "a birthday has no overnight plan",
      { occasion: "birthday", package: "overnight", start: "17:00" },
      { package: "evening", start: null },
    ],
    [
      "overnight is for two at most",
      { planning_for: "family", party_size: 6, package: "overnight", start: "17:00" },
      { package: "evening", start: null },
    ],
    [
      "overnight stays for a family of two",
      { planning_for: "family", party_size: 2, package: "overnight", start: "17:00" },
      { package: "overnight", start: "17:00" },
    ],
    ["a package that is no package", { package: 7 }, { package: "evening" }],
    ["an area that is not live", { area: "antipolo" }, { area: "cubao" }],
    ["a live area stays", { area: "makati" }, { area: "makati" }],
    ["a chosen date of yesterday", { day: "date", date: "2026-10-09" }, { day: "today", date: null }],
    ["a chosen date that is no date", { day: "date", date: "soon" }, { day: "today", date: null }],
    ["a chosen date of today stays", { day: "date", date: TODAY }, { day: "date", date: TODAY }],
  ])("%s", (_, request, expected) => {
    draw({ request });
    expect(stored()).toMatchObject(expected);
  });

  it("with no live area, skips the area fix and draws no signboard", () => {
    const city = { ...CITY, areas: CITY.areas.map((a) => ({ ...a, status: "coming_soon" as const })) };
    draw({ city, request: { area: "nowhere" } });
    expect(stored().area).toBe("nowhere");
    expect(document.querySelectorAll('input[name="area"]')).toHaveLength(0);
    expect(summary()).toMatch(/^Choose an area · /);
  });
});

describe("the quick-plan summary", () => {
  const base = { ...DEFAULT_REQUEST, area: "pasay_bay" };
  it.each([
    [{}, "Pasay Bay Area · Tonight · ₱₱"],
    [{ package: "daytime" }, "Pasay Bay Area · Today · ₱₱"],
    [{ day: "tomorrow", budget_tier: 1 }, "Pasay Bay Area · Tomorrow · ₱"],
    [{ day: "date", date: "2026-10-17", budget_tier: "3" }, "Pasay Bay Area · Sat 17 Oct · ₱₱₱"],
    [{ day: "date", date: "2026-10-01" }, "Pasay Bay Area · Tonight · ₱₱"],
    [{ area: "mars", budget_tier: 9 }, "Choose an area · Tonight · Mid-range"],
    [{ area: "antipolo" }, "Antipolo · Tonight · ₱₱"],
  ])("%j reads %s", (over, text) => {
    expect(summaryText(CITY, { ...base, ...over } as PlanDetails, TODAY)).toBe(text);
  });

  it("follows every change, in a live region that stays", () => {
    draw({ request: { area: "cubao" } });
    const live = $(".quickbar__summary");
    change(radio("area", "bgc"));
    change(radio("budget_tier", "3"));
    expect(summary()).toBe("BGC · Tonight · ₱₱₱");
    expect($(".quickbar__summary")).toBe(live);
    expect(live.getAttribute("aria-live")).toBe("polite");
  });
});

describe("the When rules", () => {
  const at = (over: Record<string, unknown>, nowMin = 600, today = TODAY) =>
    whenTimes({ ...DEFAULT_REQUEST, ...over } as PlanDetails, today, nowMin);

  it.each([
    ["evening range", { package: "evening" }, [900, 1350]],
    ["daytime range", { package: "daytime" }, [480, 900]],
    ["overnight range", { package: "overnight" }, [900, 1350]],
    ["an unknown kind takes the evening's", { package: "brunch" }, [900, 1350]],
  ])("%s", (_, over, range) => {
    const times = at(over);
    expect([times.min, times.max]).toEqual(range);
  });

  it.each([
    // stored, minute now, start, end, end written first
    [
      "a start of 07:00 by day is held at 08:00",
      { package: "daytime", start: "07:00" },
      600,
      480,
      null,
      null,
    ],
    ["a start past the latest is held there", { start: "25:00" }, 600, 1350, null, null],
    ["no start: the usual one", {}, 600, 1080, null, null],
    ["no start at 19:10: the next half hour", {}, 1150, 1170, null, null],
    ["no start at 19:10 tomorrow: the usual one", { day: "tomorrow" }, 1150, 1080, null, null],
    ["an end after midnight is the next day", { start: "18:00", end_by: "01:00" }, 600, 1080, 1500, null],
    ["an end before the start's hour resets", { start: "18:00", end_by: "17:00" }, 600, 1080, 1140, "19:00"],
    ["an end at the start resets", { start: "18:00", end_by: "18:00" }, 600, 1080, 1140, "19:00"],
    ["an end eight hours on stays", { start: "18:00", end_by: "02:00" }, 600, 1080, 1560, null],
    ["an end past eight hours resets", { start: "15:00", end_by: "23:30" }, 600, 900, 960, "16:00"],
    ["an end within the hour resets", { start: "22:30", end_by: "23:00" }, 600, 1350, 1410, "23:30"],
    ["an end that is no clock is none", { start: "18:00", end_by: "late" }, 600, 1080, null, null],
  ])("%s", (_, over, nowMin, start, end, reset) => {
    const times = at(over, nowMin);
    expect([times.start, times.end, times.resetEnd]).toEqual([start, end, reset]);
  });

  it("the family's own usual start counts", () => {
    expect(at({ planning_for: "family" }).start).toBe(1020);
  });
});

describe("the When part", () => {
  it("shows a held start without writing it, with minus disabled", () => {
    draw({ request: { package: "daytime", start: "07:00", area: "cubao" } });
    expect(stepperText("Start time")).toBe("8:00 AM");
    expect(button("Start earlier").disabled).toBe(true);
    expect(stored().start).toBe("07:00");
    button("Start later").click();
    expect(stored().start).toBe("08:30");
  });

  it("at 19:10 with no start stored shows 7:30 PM and the hint", () => {
    draw({ nowMin: 1150 });
    expect(stepperText("Start time")).toBe("7:30 PM");
    expect($(".when").textContent).toContain("The next half hour from now");
    button("Start later").click();
    expect(stored().start).toBe("20:00");
    expect($(".when").textContent).not.toContain("The next half hour from now");
  });

  it("writes a reset end before it draws", () => {
    draw({ request: { start: "18:00", end_by: "17:00" } });
    expect(stored().end_by).toBe("19:00");
    expect(stepperText("Home by")).toBe("7:00 PM");
    expect(button("Home earlier").disabled).toBe(true);
  });

  it("moving the start to 22:30 pushes an end of 23:00 to 23:30", () => {
    draw({ request: { start: "22:00", end_by: "23:00" } });
    button("Start later").click();
    expect(stored()).toMatchObject({ start: "22:30", end_by: "23:30" });
    expect(stepperText("Home by")).toBe("11:30 PM");
    // The redraw replaced the stepper's own live output, so its value goes out through the App.
    expect(app.announce).toHaveBeenLastCalledWith("Start time: 10:30 PM");
  });

  it.each([
    ["18:00", "22:00"],
    ["22:30", "02:30"],
  ])("turning home-by on from a start of %s writes %s, off clears it", (start, end) => {
    draw({ request: { start } });
    expect($(".when").textContent).toContain("The plan ends when it ends.");
    const input = switchFor("Home by a set time");
    input.focus();
    change(input, true);
    expect(stored().end_by).toBe(end);
    // Redrawn, and the switch still has the focus.
    expect(document.activeElement).toBe(switchFor("Home by a set time"));
    expect($(".when").textContent).not.toContain("The plan ends when it ends.");
    change(switchFor("Home by a set time"), false);
    expect(stored().end_by).toBeNull();
  });

  it("home by moves in half hours within eight hours of the start", () => {
    draw({ request: { start: "18:00", end_by: "01:30" } });
    button("Home later").focus();
    button("Home later").click();
    expect([stored().end_by, button("Home later").disabled]).toEqual(["02:00", true]);
    expect(app.announce).toHaveBeenLastCalledWith("Home by: 2:00 AM");
    // The disabled plus cannot keep the focus; its other button takes it.
    expect(document.activeElement).toBe(button("Home earlier"));
  });

  it("choosing a date offers today plus two, focuses the field, and takes only today or later", () => {
    draw({ request: { day: "date", date: "2026-10-01" } });
    // Fixed on arrival to today; the earlier date is gone.
    expect(radio("day", "date").closest("label")!.textContent).toBe("Pick a date");
    change(radio("day", "date"));
    expect(stored()).toMatchObject({ day: "date", date: "2026-10-12" });
    const field = $<HTMLInputElement>('input[type="date"]');
    expect(document.activeElement).toBe(field);
    expect([field.min, field.max, field.value]).toEqual([TODAY, "2027-04-08", "2026-10-12"]);
    expect(radio("day", "date").closest("label")!.textContent).toBe("Mon 12 Oct");
    change(field, "2026-10-09");
    expect(stored().date).toBe("2026-10-12");
    change($<HTMLInputElement>('input[type="date"]'), "2026-10-20");
    expect(stored().date).toBe("2026-10-20");
    // Today or tomorrow writes the day only.
    change(radio("day", "tomorrow"));
    expect(stored()).toMatchObject({ day: "tomorrow", date: "2026-10-20" });
    expect(document.querySelector('input[type="date"]')).toBeNull();
  });

  it("offers the kinds of plan for the party, and choosing one clears the start", () => {
    draw({ request: { start: "19:00" } });
    const kinds = [...document.querySelectorAll('input[name="package"]')].map(
      (i) => i.closest("label")!.textContent,
    );
    expect(kinds).toEqual(["Evening", "Daytime", "Stay the night"]);
    change(radio("package", "daytime"));
    expect(stored()).toMatchObject({ package: "daytime", start: null });
    expect(radio("day", "today").closest("label")!.textContent).toBe("Today");
    expect(stepperText("Start time")).toBe("11:00 AM");
  });

  it("a group gets no overnight kind", () => {
    draw({ request: { occasion: "barkada", party_size: 6 } });
    expect(
      [...document.querySelectorAll('input[name="package"]')].map((i) => (i as HTMLInputElement).value),
    ).toEqual(["evening", "daytime"]);
  });
});

describe("Where and the areas that cannot plan", () => {
  it("the key leaves the area out", () => {
    const a = { ...DEFAULT_REQUEST, area: "cubao" };
    expect(areasKey(a)).toBe(areasKey({ ...a, area: "bgc" }));
    expect(areasKey(a)).not.toBe(areasKey({ ...a, rain_safe: true }));
    expect(JSON.parse(areasKey(a))).not.toHaveProperty("area");
  });

  it("draws one board per live area, and choosing one never plans again nor redraws", () => {
    draw({ request: { area: "cubao" } });
    expect(cannot).toHaveBeenCalledTimes(1);
    const plates = [...document.querySelectorAll(".board .plate")].map((p) => p.textContent);
    expect(plates).toEqual([
      "CUBAO",
      "BGC",
      "MAKATI",
      "PASAY · MOA",
      "BANAWE",
      "MARIKINA",
      "ROCKWELL · SALCEDO",
    ]);
    const board = radio("area", "makati");
    change(board);
    expect(stored().area).toBe("makati");
    expect(cannot).toHaveBeenCalledTimes(1);
    expect(radio("area", "makati")).toBe(board);
  });

  it("a change of another field works the set out again and redraws only when it differs", () => {
    draw();
    const first = radio("area", "bgc");
    cannot.mockReturnValueOnce(new Set());
    change(switchFor("Rain plan"), true);
    expect(cannot).toHaveBeenCalledTimes(2);
    expect(radio("area", "bgc")).toBe(first);
    cannot.mockReturnValueOnce(new Set(["bgc"]));
    change(switchFor("Keep it quiet"), true);
    expect(radio("area", "bgc")).not.toBe(first);
    expect($(".board__warn").textContent).toBe(
      "Not enough places for a date night here yet. Pick another area or change the details below.",
    );
    expect(radio("area", "bgc").getAttribute("aria-describedby")).toContain($(".board__warn").id);
    // The same details again: no new working out.
    change(radio("budget_tier", "2"));
    expect(cannot).toHaveBeenCalledTimes(3);
  });

  it("names the occasion in the warning, and a failure to work it out marks nothing", () => {
    cannot.mockReturnValueOnce(new Set(["cubao", "bgc"]));
    draw({ request: { occasion: "barkada", party_size: 6 } });
    expect([...document.querySelectorAll(".board__warn")].map((w) => w.textContent)).toEqual([
      expect.stringMatching(/^Not enough places for a barkada night here yet\./),
      expect.stringMatching(/^Not enough places for a barkada night here yet\./),
    ]);
    cannot.mockImplementationOnce(() => {
      throw new Error("engine");
    });
    draw();
    expect(document.querySelectorAll(".board__warn")).toHaveLength(0);
  });

  it("with the shipped catalogue, the areas that cannot host an overnight stay are marked", () => {
    draw({ request: { package: "overnight" } });
    const marked = [...document.querySelectorAll(".board")]
      .filter((b) => b.querySelector(".board__warn"))
      .map((b) => b.querySelector("input")!.value);
    const actual = [
      ...areasThatCannot(stored(), { city: CITY, venues: catalogue.venues, today: TODAY, nowMin: 600 }),
    ];
    expect(marked).toEqual(CITY.areas.map((a) => a.id).filter((id) => actual.includes(id)));
  });
});

describe("the coming-soon list", () => {
  const row = (id: string) => $(`.soon__row[data-area="${id}"]`);

  it("lists every area not live, closed at first, each with its ask", () => {
    draw();
    const soon = $<HTMLDetailsElement>("details.soon");
    expect(soon.open).toBe(false);
    expect($("summary").textContent).toBe("More areas coming soon");
    expect($("ul.soon__list").getAttribute("aria-label")).toBe("Areas coming later");
    expect(document.querySelectorAll(".soon__row")).toHaveLength(
      CITY.areas.filter((a) => a.status !== "live").length,
    );
    expect(row("antipolo").querySelector(".plate--off")?.textContent).toBe("ANTIPOLO");
    expect(button("Tell me when Antipolo opens").textContent).toBe("Tell me when");
  });

  it("Tell me when counts, opens the form with the focus in it, and keeps the list open", () => {
    draw();
    const soon = $<HTMLDetailsElement>("details.soon");
    soon.open = true;
    soon.dispatchEvent(new Event("toggle"));
    button("Tell me when Antipolo opens").click();
    expect(track).toHaveBeenCalledWith("area_waitlist_joined", {
      area: "antipolo",
      source: "details_collapsed",
    });
    expect($<HTMLDetailsElement>("details.soon").open).toBe(true);
    expect(row("antipolo").textContent).toContain("Coming later");
    expect(row("antipolo").querySelector("button[aria-label]")).toBeNull();
    expect(document.activeElement).toBe(row("antipolo").querySelector('input[type="email"]'));
    expect(row("antipolo").querySelector('button[type="submit"]')?.textContent).toBe(
      "Tell me when Antipolo opens",
    );
  });

  it("sends the address with the area and occasion, and shows the done text", async () => {
    draw({ request: { occasion: "first_date" } });
    button("Tell me when Antipolo opens").click();
    const form = row("antipolo").querySelector("form")!;
    form.querySelector<HTMLInputElement>('input[type="email"]')!.value = "a@b.example";
    form.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked = true;
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    await vi.waitFor(() => expect(row("antipolo").querySelector(".form__done")).not.toBeNull());
    expect(captureEmail).toHaveBeenCalledWith("a@b.example", "area", "antipolo", "first_date", true);
    expect(row("antipolo").textContent).toContain("Done. You'll hear from us when Antipolo opens.");
  });

  it("a half-typed address survives changes that keep the set, and a redraw shows the form empty", () => {
    draw();
    button("Tell me when Antipolo opens").click();
    const email = () => row("antipolo").querySelector<HTMLInputElement>('input[type="email"]')!;
    email().value = "half@";
    cannot.mockReturnValueOnce(new Set());
    change(switchFor("Not drinking"), true);
    expect(email().value).toBe("half@");
    cannot.mockReturnValueOnce(new Set(["makati"]));
    change(switchFor("Keep it quiet"), true);
    expect(email().value).toBe("");
  });
});

describe("budget and the switches", () => {
  it("shows each band's hint with a capital and hides its sign from assistive technology", () => {
    draw({ request: { budget_tier: "1" } });
    const rows = [...document.querySelectorAll('input[name="budget_tier"]')].map((i) => i.closest("label")!);
    expect(rows.map((r) => r.querySelector(".choice__title")?.textContent)).toEqual([
      "Under ₱500 a head",
      "₱500 to ₱1,500 a head",
      "₱1,500 and up",
    ]);
    expect(rows.every((r) => r.querySelector(".choice__price")?.getAttribute("aria-hidden") === "true")).toBe(
      true,
    );
    expect(radio("budget_tier", "1").checked).toBe(true);
    change(radio("budget_tier", "3"));
    expect(stored().budget_tier).toBe(3);
  });

  it.each([
    ["Rain plan", "rain_safe", { rain_safe: "yes" }, false],
    ["Not drinking", "not_drinking", { not_drinking: true }, true],
    ["Keep it quiet", "quiet", {}, false],
    ["A short ride is okay", "ok_to_ride", { ok_to_ride: "no" }, true],
    ["A short ride is okay", "ok_to_ride", { ok_to_ride: false }, false],
  ])("%s (%s) starts from %j", (label, field, request, on) => {
    draw({ request });
    expect(switchFor(label).checked).toBe(on);
    change(switchFor(label), !on);
    expect(stored()[field as keyof PlanDetails]).toBe(!on);
  });

  it("the ride hint names the city's minutes", () => {
    draw();
    expect($(".details").textContent).toContain("One hop of about 9 minutes between stops.");
  });
});

describe("the plan buttons", () => {
  it.each([
    ["date_night", "Plan our night"],
    ["first_date", "Plan the first date"],
    ["birthday", "Plan the birthday"],
    ["barkada", "Plan the barkada night"],
    ["anniversary", "Plan our anniversary"],
    ["picnic", "Plan our night"],
  ])("%s is labelled %s", (occasion, label) => {
    expect(ctaLabel(occasion)).toBe(label);
  });

  it.each([
    ["no origin waiting", null, { source: "details" }],
    [
      "a shared plan's origin waiting",
      { page: "p", source: "shared_plan" },
      { page: "p", source: "shared_plan" },
    ],
  ] as const)("with %s, both count the step and plan now", (_, origin, after) => {
    for (const index of [0, 1]) {
      draw({ origin, request: { occasion: "barkada", party_size: 6 } });
      const buttons = buttonsWithText("Plan the barkada night");
      expect(buttons).toHaveLength(2);
      buttons[index]!.click();
      expect(app.state.origin).toEqual(after);
      expect(track).toHaveBeenLastCalledWith("step_completed", {
        step: "details",
        page: "details",
        occasion: "barkada",
      });
      expect(app.planNow).toHaveBeenCalledWith();
    }
  });

  it("Back goes back one screen", () => {
    draw();
    buttonsWithText("Back")[0]!.click();
    expect(app.router.back).toHaveBeenCalled();
  });
});

it("draws from broken stored details", () => {
  const el = draw({
    request: {
      occasion: [],
      party_size: "many",
      area: { id: "cubao" },
      budget_tier: "x",
      start: 5,
      end_by: {},
      day: 3,
    },
  });
  expect(el.querySelector("h1")?.textContent).toBe("The details");
  expect(summary()).toBe("Cubao · Tonight · Mid-range");
  expect(stepperText("Start time")).toBe("6:00 PM");
});
