// The shared, saved, pick and Plan B views on the built site: links with good, partly gone and
// broken codes, the swap route that Back skips, the saved list with I went, delete and Undo, a
// stale saved plan refreshed, pick links with too many codes or junk, and Plan B locked and open.
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { loadEngineCatalogue } from "../test/fixtures/engine-catalogue";
import { encodePlan, type Plan } from "../src/engine";
import {
  makePlan,
  remix,
  resolveRequest,
  savedEntry,
  type PlanContext,
  type SavedEntry,
} from "../src/app/lib/planner";
import { DEFAULT_REQUEST, type PlanDetails } from "../src/app/store";
import { useApp, type AppPage, type OpenOptions } from "./harness";
import { noAxeViolations } from "./axe";
import { heading, snackText, stopNames, stored } from "./page-reads";

/**
 * Called once at the top level, so every test in the file gets its page through this one opener,
 * by way of openWith.
 */
const open = useApp();
/**
 * When this is unset, shots returns at once, so a plain run makes no folder and no pictures.
 */
const SHOTS = process.env.OV_SHOTS_DIR;

const catalogue = loadEngineCatalogue();
/**
 * The other dates are set around this one: entry passes a time on 2026-10-09, the day before, and
 * the saved list has a plan for 2026-10-11, the day after.
 */
const TODAY = "2026-10-10";
const CONTEXT: PlanContext = { city: catalogue.city, venues: catalogue.venues, profiles: [], today: TODAY };

/**
 * The details are spread last, so a test can replace any default, the date included: planFor({
 * date: "2026-10-11" }, "2") keeps Cubao and the 18:00 start but moves the night by a day.
 */
function planFor(details: Partial<PlanDetails>, seed = "1"): Plan {
  const request = resolveRequest(
    { ...DEFAULT_REQUEST, area: "cubao", day: "date", date: TODAY, start: "18:00", ...details },
    catalogue.city,
    TODAY,
    null,
    seed,
  );
  return makePlan(request, CONTEXT);
}

/**
 * Planned here in the test process, not read from the page. The tests compare the screen with this
 * plan, so the built site must hold the same catalogue and engine, or the names will differ.
 */
const NIGHT = planFor({});
const CODE = encodePlan(NIGHT);
const NAMES = NIGHT.stops.map((s) => s.name);
/** The same night with its second stop swapped for a place the catalogue no longer lists. */
const PART_GONE = encodePlan({
  ...NIGHT,
  stops: NIGHT.stops.map((s, i) => (i === 1 ? { ...s, id: "mnl-cubao-long-gone" } : s)),
} as Plan);

const BARKADA = planFor({ occasion: "barkada", party_size: 6 });
const OPTIONS = [BARKADA];
// Each remix starts from the newest plan, not from BARKADA, so the loop runs three times and ends
// with four options, one more than the pick page shows.
while (OPTIONS.length < 4) OPTIONS.push(remix(OPTIONS[OPTIONS.length - 1]!, CONTEXT));

/**
 * The fields go last, so a test can override the null archetype or any value that savedEntry
 * worked out from the plan.
 */
const entry = (plan: Plan, fields: Partial<SavedEntry> = {}): SavedEntry => ({
  ...savedEntry(plan, catalogue.city, Date.parse("2026-10-09T10:00:00Z")),
  archetype: null,
  ...fields,
});

/** The top and the foot of the screen at 390 × 844 and 360 × 740, when a folder for them is set. */
async function shots(app: AppPage, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const { page } = app;
  // The scroll position is kept because the pictures move the page; the last line puts it back so
  // the test goes on from where it was.
  const start = await page.evaluate(() => window.scrollY);
  for (const [width, height] of [
    [390, 844],
    [360, 740],
  ] as const) {
    // The size is set before scrolling, since a narrower page wraps differently and has another
    // scrollHeight.
    await page.setViewportSize({ width, height });
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-top.png` });
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-foot.png` });
  }
  // The page is left at 390 × 844 whatever size it had before, so steps after a picture run at
  // that width.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate((y) => window.scrollTo(0, y), start);
}

/** Opens a route with device keys stored before the app starts (once per page, not on reloads). */
async function openWith(
  route: string,
  keys: Record<string, unknown>,
  options: OpenOptions = {},
): Promise<AppPage> {
  // noGoto comes after the caller's options so they can't undo it: an init script acts only on
  // pages loaded after it is added, so the first load has to wait for the goto below.
  const app = await open({ ...options, noGoto: true });
  await app.context.addInitScript((entries) => {
    // An init script runs again at every page load. Without this mark, which sessionStorage keeps
    // through a reload, the seeded keys would overwrite whatever the app had stored since.
    if (sessionStorage.getItem("e2e-seeded")) return;
    sessionStorage.setItem("e2e-seeded", "1");
    // The values are stored as JSON text. They also cross from the test process into the browser,
    // so they must be plain data without functions.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, keys);
  await app.page.goto(app.url(route));
  await app.screenReady();
  return app;
}

describe("a shared link", () => {
  it("with a good code shows the read-only plan, its tools and no edits", async () => {
    const app = await openWith(`/p/${CODE}`, {});
    const { page } = app;
    expect(await page.locator(".view-bar").innerText()).toBe("A plan someone sent you");
    expect(await stopNames(page)).toEqual(NAMES);
    expect(await page.getByRole("button", { name: /^Swap this stop/ }).count()).toBe(0);
    // Instead of the edit buttons, the shared view has one suggestion row for each stop.
    expect(await page.locator(".view-swaps__row").count()).toBe(NAMES.length);
    expect(await page.locator(".plan-tools").count()).toBe(1);
    await noAxeViolations(app.page);
    await shots(app, "shared");
  });

  it("with a venue gone shows the rest and the note", async () => {
    const app = await openWith(`/p/${PART_GONE}`, {});
    // PART_GONE replaced the stop at index 1, so the names expected are all but the second, in
    // their old order.
    expect(await stopNames(app.page)).toEqual(NAMES.filter((_, i) => i !== 1));
    expect(await app.page.locator(".notes").innerText()).toContain(
      "One stop from this plan is no longer listed, so it was left out.",
    );
  });

  it("with a broken code says so and offers a plan of one's own", async () => {
    const app = await openWith("/p/this-is-not-a-plan", {});
    expect(await heading(app.page)).toBe("This link doesn't work.");
    await shots(app, "shared-broken");
    await app.page.getByRole("button", { name: "Plan my own" }).click();
    await app.page.waitForFunction(() => location.hash === "#/");
  });

  it("a suggested swap lands on the plan, replaced, so Back skips the swap route", async () => {
    const app = await openWith(`/p/${CODE}`, {});
    const { page } = app;
    await page.getByRole("button", { name: `Suggest a swap: ${NAMES[0]}` }).click();
    await page.waitForFunction(() => location.hash === "#/plan");
    await app.screenReady();
    // Polled because the snack may appear a moment after the screen is ready; a single read could
    // come too early.
    await expect.poll(() => snackText(page)).toBe("Swapped. Send it back with Share.");
    const names = await stopNames(page);
    // Only the change is checked, not which place took the slot, so a catalogue update that alters
    // the choice doesn't break the test.
    expect(names[0]).not.toBe(NAMES[0]);
    expect(((await stored(page, "ov:current")) as { stops: unknown[] }).stops.length).toBeGreaterThan(0);
    // If the swap route had stayed in the history, Back would land on a hash ending in /swap/ and
    // the exact match below would time out.
    await page.goBack();
    await page.waitForFunction((c) => location.hash === `#/p/${c}`, CODE);
    await app.screenReady();
    // The shared plan is read from the code in the link, so the swap made on this device leaves it
    // as it was sent.
    expect(await stopNames(page)).toEqual(NAMES);
  });

  it("a swap that fits nothing stays on the shared plan with its snack", async () => {
    const app = await openWith(`/p/${CODE}/swap/mnl-cubao-nowhere`, {});
    // The hash is read once, without polling, so the app must have left the swap route by the time
    // openWith returns.
    expect(await app.page.evaluate(() => location.hash)).toBe(`#/p/${CODE}`);
    await expect
      .poll(() => snackText(app.page))
      .toBe("No other place fits that stop. The plan is unchanged.");
    expect(await stopNames(app.page)).toEqual(NAMES);
  });
});

describe("the saved list", () => {
  const tomorrow = planFor({ date: "2026-10-11" }, "2");
  const gym = planFor({ area: "bgc" }, "3");
  // The tests pick these by position: 0 is tonight, 1 is tomorrow, 2 is tonight in another area
  // with no times. The list is expected in this same order.
  const ENTRIES = [
    entry(NIGHT, { archetype: "curator" }),
    entry(tomorrow),
    entry(gym, { start_min: null, end_min: null }),
  ];

  it("counts I went with the last new badge, and deletes and restores in place", async () => {
    const app = await openWith("/saved", {
      "ov:saved": ENTRIES,
      "ov:play": { best: { [ENTRIES[0]!.id]: 1250 } },
    });
    const { page } = app;
    expect(await page.locator(".stub__title").allInnerTexts()).toEqual(ENTRIES.map((e) => e.title));
    // Best scores are keyed by entry id, and only the first entry has one, so exactly one label
    // shows: 1250 becomes "1,250".
    expect(await page.locator(".stub__best").allInnerTexts()).toEqual(["Best: 1,250 points"]);
    // Only today's plan offers I went; tomorrow's does not yet.
    expect(await page.getByRole("button", { name: /^I went: / }).count()).toBe(2);
    // Entries 0 and 2 fall on today and make up the two buttons; this one is dated 2026-10-11.
    expect(
      await page
        .locator(".stub")
        .nth(1)
        .getByRole("button", { name: /^I went/ })
        .count(),
    ).toBe(0);
    // With null start and end times the line has nothing but the stop count, which the anchored
    // pattern checks.
    expect(await page.locator(".stub").nth(2).locator(".stub__meta").innerText()).toMatch(/^\d+ stops?$/);
    await noAxeViolations(app.page);
    await shots(app, "saved");

    await page.getByRole("button", { name: `I went: ${ENTRIES[0]!.title}` }).click();
    // The stops start ticked, so unticking the first leaves the rest as visited, the slice(1)
    // expected in storage below.
    await page.getByRole("checkbox", { name: NAMES[0] }).uncheck();
    await shots(app, "saved-went");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect
      .poll(() => snackText(page))
      .toBe("Counted. New badge: Curator's Pick I: you saw something worth talking about.");
    // The answer is stored under the plan's code, not the entry's id.
    expect(await stored(page, "ov:checkins")).toEqual({
      [ENTRIES[0]!.code]: {
        status: "answered",
        went: ENTRIES[0]!.stops.slice(1).map((s) => s.id),
        via: "i_went",
      },
    });
    await expect.poll(() => page.locator(".progress-block h2").innerText()).toBe("1 night done");
    await page.locator(".progress-block .card-panel").waitFor();
    await shots(app, "saved-progress");

    // The last entry is deleted and then brought back; both the screen and the stored list must
    // return to the original order.
    await page.getByRole("button", { name: `Delete ${ENTRIES[2]!.title}` }).click();
    expect(await page.locator(".stub").count()).toBe(2);
    await expect.poll(() => snackText(page)).toBe("Plan deleted.");
    await page.locator("#snack").getByRole("button", { name: "Undo" }).click();
    expect(await page.locator(".stub__title").allInnerTexts()).toEqual(ENTRIES.map((e) => e.title));
    expect(((await stored(page, "ov:saved")) as SavedEntry[]).map((e) => e.id)).toEqual(
      ENTRIES.map((e) => e.id),
    );
  });

  it("a stale saved plan is refreshed into a new plan for its own date", async () => {
    // The only stop is an id the catalogue doesn't list, so nothing of the old plan can be shown.
    // The date and area still come from NIGHT, and the refreshed request must carry them.
    const stale = entry(NIGHT, {
      id: "p_stale",
      code: "STALECODE",
      stops: [{ id: "mnl-cubao-long-gone", role: "dinner", optional: false }],
      names: ["A place that closed"],
    });
    const app = await openWith("/saved/p_stale", { "ov:saved": [stale] });
    const { page } = app;
    expect(await heading(page)).toBe("This plan is out of date.");
    await shots(app, "saved-stale");
    await page.getByRole("button", { name: "Refresh this plan" }).click();
    await page.waitForFunction(() => location.hash === "#/plan");
    await app.screenReady();
    expect((await stopNames(page)).length).toBeGreaterThan(0);
    expect(await stored(page, "ov:request")).toMatchObject({ day: "date", date: TODAY, area: "cubao" });
    // The event can arrive after the screen does, hence the polling; objectContaining lets it
    // carry other fields.
    await expect
      .poll(async () => (await app.rows("events")).map((r) => r.row as { name: string; props: unknown }))
      .toContainEqual(
        expect.objectContaining({
          name: "plan_generated",
          props: expect.objectContaining({ source: "stale_saved" }),
        }),
      );
  });

  it("one saved plan has its tools, the Story panel and Play your route", async () => {
    const app = await openWith(`/saved/${ENTRIES[0]!.id}`, { "ov:saved": ENTRIES });
    const { page } = app;
    expect(await stopNames(page)).toEqual(NAMES);
    expect(await page.locator(".plan-tools").getByRole("button", { name: "Saved" }).count()).toBe(1);
    // The panel fills its slot after the screen is ready, so the accessibility check and the
    // pictures wait for its first child.
    await page.locator(".story-slot > *").first().waitFor();
    await noAxeViolations(app.page);
    await shots(app, "saved-plan");
    await page.getByRole("button", { name: "Play your route" }).click();
    await page.waitForFunction((id) => location.hash === `#/play/${id}`, ENTRIES[0]!.id);
  });
});

describe("a pick link", () => {
  it("with four codes shows the first three", async () => {
    // The codes are joined with dots, and the fourth must be dropped without an error.
    const app = await openWith(`/pick/${OPTIONS.map((p) => encodePlan(p)).join(".")}`, {});
    const { page } = app;
    expect(await heading(page)).toBe("Saan tayo? Pick one.");
    expect(await page.locator(".option__title").allInnerTexts()).toEqual(["Plan A", "Plan B", "Plan C"]);
    await noAxeViolations(app.page);
    await shots(app, "pick");
  });

  it("with junk says the options don't work", async () => {
    // One good code among junk is not enough for a choice. "%%%" is also malformed
    // percent-encoding, which decodeURIComponent throws on, so the page has to survive that too.
    const app = await openWith(`/pick/${encodePlan(BARKADA)}.junk.%%%`, {});
    expect(await heading(app.page)).toBe("These options don't work.");
    await shots(app, "pick-broken");
  });
});

describe("Plan B", () => {
  // The stored form of the plan on screen: it holds stop ids and roles but no names, so the app
  // has to look the places up again.
  const current = (plan: Plan) => ({
    request: plan.request,
    stops: plan.stops.map((s) => ({ id: s.id, role: s.role, optional: s.optional })),
    swapped: [],
  });

  it("locked, it offers the share that unlocks it", async () => {
    // No unlocks are stored here; that key is the only difference in setup from the unlocked test.
    const app = await openWith("/planb", { "ov:current": current(NIGHT) });
    expect(await heading(app.page)).toBe("Plan B is locked");
    await noAxeViolations(app.page);
    await shots(app, "planb-locked");
    await app.page.getByRole("button", { name: "Back to my plan" }).click();
    await app.page.waitForFunction(() => location.hash === "#/plan");
  });

  it("unlocked: Keep A leaves the plan, Switch to B makes B the plan on screen", async () => {
    const app = await openWith("/planb", {
      "ov:current": current(NIGHT),
      "ov:unlocks": { planB: ["date_night"], cardDesigns: false },
    });
    const { page } = app;
    expect(await heading(page)).toBe("Two ways to do tonight");
    // Read before any button is pressed, because B's stops are needed after this page is left.
    const lines = await page.locator(".option__stops").allInnerTexts();
    expect(lines[0]).toBe(NAMES.join(", then "));
    await noAxeViolations(app.page);
    await shots(app, "planb");

    await page.getByRole("button", { name: "Keep A" }).click();
    await page.waitForFunction(() => location.hash === "#/plan");
    await app.screenReady();
    expect(await stopNames(page)).toEqual(NAMES);

    await page.goBack();
    await page.waitForFunction(() => location.hash === "#/planb");
    await app.screenReady();
    await page.getByRole("button", { name: "Switch to B" }).click();
    await page.waitForFunction(() => location.hash === "#/plan");
    await app.screenReady();
    // Undoes the joining of the option line, giving B's names in order to compare with the plan
    // page.
    const b = lines[1]!.split(", then ");
    expect(await stopNames(page)).toEqual(b);
    const snap = (await stored(page, "ov:current")) as { stops: { id: string }[] };
    // The stored plan must change as well, not only the screen, or a reload would bring A back.
    expect(snap.stops.map((s) => s.id)).not.toEqual(NIGHT.stops.map((s) => s.id));
    await expect.poll(() => app.eventNames()).toContain("remix_clicked");
  });
});
