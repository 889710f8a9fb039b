// The main road on the built site: the first screen by keyboard, a website preset, the details
// screen's controls and its coming-soon ask, the plan button to a plan on screen, and the
// check-in card at the moment it falls due.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { useApp } from "./harness";
import { noAxeViolations } from "./axe";
import { stored } from "./page-reads";
import { recordedRows } from "./recorder";

const open = useApp();

/** The focused element's accessible label, or its text. */
const focused = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute("aria-label") ?? el.textContent) : null;
  });

const checkedValue = (page: Page, name: string): Promise<string | null> =>
  page.evaluate(
    (n) => document.querySelector<HTMLInputElement>(`input[name="${n}"]:checked`)?.value ?? null,
    name,
  );

async function tabTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 20 && (await focused(page)) !== label; i++) await page.keyboard.press("Tab");
  expect(await focused(page)).toBe(label);
}

describe("the first screen", () => {
  it("answers and the party by keyboard, each written at once, the focus kept on One more", async () => {
    const app = await open();
    const { page } = app;
    await page.getByRole("radio", { name: "A partner" }).focus();
    await page.keyboard.press("Space");
    expect(await stored(page, "ov:planning_for")).toBe("partner");
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    expect(await checkedValue(page, "planning_for")).toBe("barkada");
    expect(await stored(page, "ov:planning_for")).toBe("barkada");
    expect(await stored(page, "ov:request")).toMatchObject({
      occasion: "barkada",
      party_size: 6,
      planning_for: "barkada",
    });
    // The occasion follows in place.
    expect(await checkedValue(page, "occasion")).toBe("barkada");

    await tabTo(page, "One more");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe("One more");
    await page.keyboard.press("Space");
    expect(await focused(page)).toBe("One more");
    expect(await page.locator("section.coming output").getAttribute("aria-label")).toBe("8 people");
    expect(await stored(page, "ov:request")).toMatchObject({ party_size: 8 });

    const answers = async () =>
      (await app.rows("events"))
        .map((r) => r.row as { name: string; props: { planning_for?: string } })
        .filter((r) => r.name === "planning_for")
        .map((r) => r.props.planning_for);
    await expect.poll(answers).toEqual(["partner", "first_date", "getting_to_know", "barkada"]);
  });

  it("a website link presets the area and occasion once the venues are in, until another answer", async () => {
    const app = await open({ search: "?area=bgc&occasion=barkada" });
    const { page } = app;
    const line = page.locator(".preset");
    await line.waitFor();
    expect(await line.textContent()).toBe("Set to BGC, barkada night. Change anything as you go.");
    expect(await line.getAttribute("role")).toBe("status");
    expect(await stored(page, "ov:request")).toMatchObject({
      area: "bgc",
      occasion: "barkada",
      party_size: 6,
    });
    await noAxeViolations(app.page);

    await page.getByRole("radio", { name: "Friends or barkada" }).check();
    expect(await line.count()).toBe(1);
    await page.getByRole("radio", { name: "A partner" }).check();
    expect(await line.count()).toBe(0);
  });

  it("the check-in card comes due at midnight in the city after the plan's date", async () => {
    const entry = {
      v: 1,
      city: "manila",
      request: { occasion: "date_night", area: "cubao", date: "2026-10-10" },
      stops: [
        { id: "mnl-cubao-one", role: "dinner", optional: false },
        { id: "mnl-cubao-two", role: "drinks", optional: false },
      ],
      id: "p_e2e",
      code: "E2ECODE",
      title: "Date night in Cubao",
      saved_at: "2026-10-09T10:00:00.000Z",
      names: ["First Place", "Second Place"],
      start_min: 1080,
      end_min: 1320,
    };
    const app = await open({ clock: "2026-10-10T23:59:50+08:00", noGoto: true });
    const { page } = app;
    await page.addInitScript(
      (text) => {
        if (!localStorage.getItem("ov:saved")) localStorage.setItem("ov:saved", text);
      },
      JSON.stringify([entry]),
    );
    await page.goto(app.url());
    await app.screenReady();
    const card = page.locator("section.checkin");
    expect(await card.count()).toBe(0);

    await page.clock.fastForward(15_000);
    // A tap on the lit Plan tab redraws the first screen.
    await page.getByRole("link", { name: "Plan" }).click();
    await card.waitFor();
    expect(await card.getByRole("heading").textContent()).toBe("How was it?");
    expect(await stored(page, "ov:checkins")).toEqual({ E2ECODE: { status: "shown" } });

    await page.getByRole("button", { name: "First Place: good" }).click();
    for (const tag of ["would go again", "romantic", "loud"])
      await page.getByRole("button", { name: tag }).click();
    const disabled = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>(".checkin__tag")]
        .filter((b) => b.disabled)
        .map((b) => b.textContent),
    );
    expect(disabled).toEqual(["great food", "good value", "slow service"]);

    // Another redraw shows the same card rather than losing it.
    await page.getByRole("link", { name: "Plan" }).click();
    await card.waitFor();
    await page.getByRole("button", { name: "Done" }).click();
    expect(await card.count()).toBe(0);
    expect(await stored(page, "ov:checkins")).toEqual({
      E2ECODE: {
        status: "answered",
        stops: { "mnl-cubao-one": "up" },
        tags: ["romantic", "loud", "would go again"],
      },
    });
    expect(await page.locator("#snack").textContent()).toContain("Thanks. Saved on this phone.");
  });
});

describe("the details screen", () => {
  it("date, start, home-by and budget controls write the details and the summary follows", async () => {
    const app = await open({ route: "/details" });
    const { page } = app;
    const summary = page.locator(".quickbar__text");
    expect(await summary.textContent()).toBe("Cubao · Tonight · ₱₱");
    // 19:00 on a Saturday: the usual 6 PM has passed.
    const start = page.locator('[aria-label="Start time"] output');
    expect(await start.textContent()).toBe("7:30 PM");
    await expect.poll(() => page.locator(".when").textContent()).toContain("The next half hour from now");
    await page.getByRole("button", { name: "Start later" }).click();
    expect(await start.textContent()).toBe("8:00 PM");

    await page.getByText("Pick a date").click();
    expect(await stored(page, "ov:request")).toMatchObject({ day: "date", date: "2026-10-12" });
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).type)).toBe("date");
    await page.getByLabel("Date", { exact: true }).fill("2026-10-17");
    expect(await summary.textContent()).toBe("Cubao · Sat 17 Oct · ₱₱");

    await page.getByText("Home by a set time").click();
    const home = page.locator('[aria-label="Home by"] output');
    expect(await home.textContent()).toBe("12:00 AM");
    await page.getByRole("button", { name: "Home earlier" }).click();
    expect(await home.textContent()).toBe("11:30 PM");

    await page.getByRole("radio", { name: "₱1,500 and up" }).check();
    expect(await summary.textContent()).toBe("Cubao · Sat 17 Oct · ₱₱₱");
    expect(await stored(page, "ov:request")).toMatchObject({
      day: "date",
      date: "2026-10-17",
      start: "20:00",
      end_by: "23:30",
      budget_tier: 3,
    });
    await noAxeViolations(app.page);
  });

  it("a coming-soon area's ask: the age answer first, then the done text and one row", async () => {
    const app = await open({ route: "/details" });
    const { page } = app;
    await page.getByText("More areas coming soon").click();
    await page.getByRole("button", { name: "Tell me when Antipolo opens" }).click();
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).type)).toBe("email");
    await noAxeViolations(app.page);

    const email = `e2e-${Date.now()}@orvinta.example`;
    await page.keyboard.type(email);
    const row = page.locator('.soon__row[data-area="antipolo"]');
    await row.getByRole("checkbox").check();
    await row.getByRole("button", { name: "Tell me when Antipolo opens" }).click();
    await expect
      .poll(() => row.locator(".form__msg").textContent())
      .toBe("Confirm you're 18 or older to send this.");
    await row.getByRole("button", { name: "I'm 18 or older" }).click();
    await row.getByText("Done. You'll hear from us when Antipolo opens.").waitFor();

    const rows = async () =>
      (await recordedRows(inject("recorder"))).filter(
        (r) => r.table === "email_captures" && (r.row as { email?: string }).email === email,
      );
    await expect.poll(async () => (await rows()).length).toBe(1);
    expect((await rows())[0]?.row).toMatchObject({
      intent: "area",
      area: "antipolo",
      occasion: "date_night",
    });
    await expect.poll(() => app.eventNames()).toContain("area_waitlist_joined");
  });

  it("the plan button shows the plan and announces its stops", async () => {
    const app = await open({ route: "/details" });
    const { page } = app;
    await page.getByRole("button", { name: "Plan our night" }).first().click();
    await page.waitForFunction(() => location.hash === "#/plan");
    await app.screenReady();
    await expect
      .poll(() => page.locator("#live").textContent())
      .toMatch(/^Your plan: [^,]+(, then [^,]+){1,}\.$/);
    expect(await stored(page, "ov:current")).not.toBeNull();
    await expect.poll(() => app.eventNames()).toContain("plan_generated");
    const generated = (await app.rows("events")).find(
      (r) => (r.row as { name: string }).name === "plan_generated",
    );
    expect(generated?.row).toMatchObject({ props: { source: "details", status: "ok" } });
    const step = (await app.rows("events")).find(
      (r) => (r.row as { name: string }).name === "step_completed",
    );
    expect(step?.row).toMatchObject({ props: { step: "details", page: "details", occasion: "date_night" } });
  });
});

it.each(["/", "/details"])("%s has no axe violation at 360 pixels", async (route) => {
  await noAxeViolations((await open({ route, width: 360, height: 740 })).page);
});
