// Keeping and sharing a plan on the built site: the calendar download against the calendar
// builder, a clipboard share that unlocks Plan B, group options sent as a pick link, Save with
// the Story panel, a reminder in the fake phone shell, and axe on the plan with its tools.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppCity } from "../src/data/app-city";
import { buildIcs, icsFileName } from "../src/app/lib/ics";
import { contextFor, restore, shareCode } from "../src/app/lib/planner";
import { refFor } from "../src/shared/links";
import { useApp, type OpenOptions } from "./harness";
import { noAxeViolations } from "./axe";
import { stored } from "./page-reads";

const open = useApp();
const ROOT = path.resolve(import.meta.dirname, "..");
const CLIPBOARD = { permissions: ["clipboard-read", "clipboard-write"] };

const snackText = (page: Page) => page.locator("#snack .snack__text").textContent();

/** Plans from the details screen, with stored details set before the app starts. */
async function openPlan(options: OpenOptions = {}, details: Record<string, unknown> | null = null) {
  const app = await open({ ...options, route: "/details", noGoto: true });
  if (details) {
    await app.page.addInitScript((text) => {
      if (!localStorage.getItem("ov:request")) localStorage.setItem("ov:request", text);
    }, JSON.stringify(details));
  }
  await app.page.goto(app.url("/details"));
  await app.screenReady();
  // The plan button is worded for the occasion ("Plan our night", "Plan the barkada night").
  await app.page
    .getByRole("button", { name: /^Plan (our|the) / })
    .first()
    .click();
  await app.page.waitForFunction(() => location.hash === "#/plan");
  await app.screenReady();
  await app.page.locator(".plan-tools").waitFor();
  return app;
}

describe("on the web", () => {
  beforeAll(async () => {
    // The calendar builder runs here too, over the same venue files the page loads.
    vi.stubGlobal("fetch", async (url: unknown) => new Response(readFileSync(path.join(ROOT, String(url)))));
    try {
      await loadAppCity();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("the calendar file downloads under the builder's name with the builder's bytes", async () => {
    const app = await openPlan();
    const { page } = app;
    // After a reload the plan on screen is the one rebuilt from its snapshot, as here.
    await page.reload();
    await app.screenReady();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Add to calendar" }).click();
    const file = await download;
    const bytes = readFileSync(await file.path());
    await expect.poll(() => snackText(page)).toBe("Calendar file downloaded. Open it to add the night.");

    const { city } = await loadAppCity();
    const plan = restore(await stored(page, "ov:current"), contextFor([], "2026-10-10"))!;
    const code = shareCode(plan);
    const stamp = /DTSTAMP:(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z/.exec(bytes.toString("utf8"))!;
    const now = new Date(`${stamp[1]}-${stamp[2]}-${stamp[3]}T${stamp[4]}:${stamp[5]}:${stamp[6]}Z`);
    const expected = buildIcs(plan, city, {
      url: `http://127.0.0.1/app/?ref=${refFor(code)}#/p/${code}`,
      now,
      host: "127.0.0.1",
    });
    expect(file.suggestedFilename()).toBe(icsFileName(plan, city));
    expect(bytes.equals(Buffer.from(expected!, "utf8"))).toBe(true);
    await expect.poll(() => app.eventNames()).toContain("calendar_added");
  });

  it("a clipboard share unlocks Plan B once, and See Plan B leads there", async () => {
    const app = await openPlan({ context: CLIPBOARD });
    const { page } = app;
    expect(await page.locator(".plan-tools__hint").textContent()).toBe("Share to unlock Plan B");
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect
      .poll(() => snackText(page))
      .toBe("Plan and link copied. Paste them anywhere. Plan B unlocked: see another way to do tonight.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\n\nhttp:\/\/127\.0\.0\.1\/app\/\?ref=[0-9a-f]{8}#\/p\/[\w-]+$/);
    expect(copied.startsWith("Date night in Cubao, Sat 10 Oct\n")).toBe(true);
    expect(await stored(page, "ov:unlocks")).toMatchObject({ planB: ["date_night"] });

    await page.locator("#snack").getByRole("button", { name: "See Plan B" }).click();
    await page.waitForFunction(() => location.hash === "#/planb");
    const shared = (await app.rows("events")).filter(
      (r) => (r.row as { name: string }).name === "plan_shared",
    );
    expect(shared.map((r) => (r.row as { props: unknown }).props)).toEqual([
      expect.objectContaining({ method: "copy", occasion: "date_night", campaign: "planb_hint" }),
    ]);

    // A second share finds it unlocked: the copy line alone, no campaign.
    await app.show("/plan");
    expect(await page.locator(".plan-tools__hint").count()).toBe(0);
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect.poll(() => snackText(page)).toBe("Plan and link copied. Paste them anywhere.");
  });

  it("group options go out as a pick link of two or three codes, with a Lock it in button each", async () => {
    const app = await openPlan({ context: CLIPBOARD }, { occasion: "barkada", party_size: 6 });
    const { page } = app;
    await page.getByRole("button", { name: "Send options to the group" }).click();
    await expect
      .poll(() => snackText(page))
      .toMatch(/^Sent [23] options\. Each friend taps the one they want\.$/);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const match =
      /^Saan tayo\? Pick one of ([23]) plans for 6\.\n\n(http:\/\/127\.0\.0\.1\/app\/#\/pick\/[\w-]+(?:\.[\w-]+){1,2})$/.exec(
        copied,
      );
    expect(match).not.toBeNull();
    expect(match![2]!.split("/pick/")[1]!.split(".").length).toBe(Number(match![1]));
    // The options share never unlocks Plan B.
    expect(await stored(page, "ov:unlocks")).toBeNull();
    const locks = page.locator(".ask--lock button");
    expect(await locks.count()).toBe(Number(match![1]));
    expect(await locks.first().textContent()).toMatch(/^Lock Plan A: \d+:\d\d [AP]M – \d+:\d\d [AP]M$/);
  });

  it("Save shows the Story panel in place, un-save and Undo bring the entry back, with no axe violation", async () => {
    const app = await openPlan();
    const { page } = app;
    expect(await page.locator(".story-slot .story-card").count()).toBe(0);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await page.locator(".story-slot .story-card").waitFor();
    expect(await page.getByRole("button", { name: "Saved", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    const saved = (await stored(page, "ov:saved")) as { code: string }[];
    expect(saved.length).toBe(1);
    await page.locator(".story-card__img").waitFor();
    await noAxeViolations(app.page, { atRest: true });

    await page.getByRole("button", { name: "Saved", exact: true }).click();
    expect(await page.locator(".story-slot .story-card").count()).toBe(0);
    expect(await stored(page, "ov:saved")).toEqual([]);
    await page.locator("#snack").getByRole("button", { name: "Undo" }).click();
    await page.locator(".story-slot .story-card").waitFor();
    expect(((await stored(page, "ov:saved")) as { code: string }[]).map((e) => e.code)).toEqual([
      saved[0]!.code,
    ]);
    expect(await page.getByRole("button", { name: "Saved", exact: true }).count()).toBe(1);

    // The concierge form and a group plan's asks are checked too.
    await page.getByRole("button", { name: "Join the waitlist" }).click();
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).type)).toBe("email");
    await noAxeViolations(app.page, { atRest: true });
  });

  it("a group plan with its options and booking form has no axe violation at 360 pixels", async () => {
    const app = await openPlan({ width: 360, height: 740 }, { occasion: "barkada", party_size: 6 });
    await app.page.locator(".ask--booking form").waitFor();
    await noAxeViolations(app.page, { atRest: true });
  });
});

describe("in the fake phone shell", () => {
  it("Remind me sets the two-hour notice, then the morning one, and marks the check-in", async () => {
    const app = await openPlan({
      bridge: { native: true, platform: "ios" },
      clock: "2026-10-10T12:00:00+08:00",
    });
    const { page } = app;
    expect(await page.locator(".story-slot").count()).toBe(0);
    expect(await page.locator(".ask--concierge").count()).toBe(0);
    await page.getByRole("button", { name: "Remind me" }).click();
    await expect.poll(() => snackText(page)).toBe("Reminder set for two hours before.");
    const scheduled = await page.evaluate(
      () =>
        (
          globalThis as unknown as { __fakeBridge: { callsOf(op: string): unknown[][] } }
        ).__fakeBridge.callsOf("notifications.schedule") as [{ title: string; body: string; at: number }][],
    );
    expect(scheduled.map(([n]) => n.title)).toEqual([
      "Date night in Cubao, in two hours",
      "How was your night?",
    ]);
    expect(scheduled[0]![0].body).toMatch(/^Starts at \d+:\d\d [AP]M at .+\. Check hours before you go\.$/);
    // The morning after: 09:00 in Manila on 11 Oct.
    expect(scheduled[1]![0].at).toBe(Date.parse("2026-10-11T09:00:00+08:00"));
    const checkins = (await stored(page, "ov:checkins")) as Record<string, unknown>;
    expect(Object.values(checkins)).toEqual([{ reminder: true }]);
    await expect.poll(() => app.eventNames()).toContain("reminder_set");
  });
});
