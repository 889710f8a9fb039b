// The quiz on the built site: five questions with the focus on each prompt, going back and
// picking again, the guard routes, handing the phone over, a quiz invite copied and opened, links
// from a newer build and broken ones, the style and pair card panels, and axe on every screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp, type AppPage, type OpenOptions } from "./harness";
import { noAxeViolations } from "./axe";
import { stored } from "./page-reads";

const open = useApp();

/** cozy, thrilling, warm_room, sober_friendly, show_gallery_music. */
const PICKS = [0, 2, 1, 2, 0];
const INVITE_TEXT = "Answer five quick questions, and we'll plan one night for both of us.";
/** The site's base URL the test build is made with. */
const SITE = "http://127.0.0.1";

/**
 * Grants what navigator.clipboard.readText needs, so the test can read back what the app copied;
 * without the grant the read may be refused.
 */
const CLIPBOARD: OpenOptions["context"] = { permissions: ["clipboard-read", "clipboard-write"] };

const heading = (page: Page) => page.locator("#main h1").textContent();
const snack = (page: Page) => page.locator("#snack .snack__text").textContent();

/**
 * Waits for the exact hash first and for the screen second: readiness asked for too early could be
 * that of the screen being left. The route goes in as an argument because the predicate runs in
 * the page, where the test's variables do not exist.
 */
async function at(app: AppPage, route: string): Promise<void> {
  await app.page.waitForFunction((r) => location.hash === `#${r}`, route);
  await app.screenReady();
}

/** Answers the five questions from the first, checking the focus lands on each prompt. */
async function answerAll(app: AppPage, base: string, picks: readonly number[] = PICKS): Promise<string[]> {
  const prompts: string[] = [];
  // The index counts from 0 and the routes from 1, so the first pick is made on base/1 and the
  // fifth on base/5.
  for (const [i, position] of picks.entries()) {
    await at(app, `${base}/${i + 1}`);
    // Tag and text are read in one call, so both describe the same focused element even if the
    // focus moves afterwards.
    const focus = await app.page.evaluate(() => [
      document.activeElement?.tagName,
      document.activeElement?.textContent,
    ]);
    expect(focus).toEqual(["H1", await heading(app.page)]);
    expect(await app.page.locator(".progress").getAttribute("aria-label")).toBe(`Question ${i + 1} of 5`);
    prompts.push(focus[1] ?? "");
    // The click alone moves the quiz on; the wait at the top of the next round, or the one for the
    // result, confirms it.
    await app.page.locator(".answers button").nth(position).click();
  }
  // Reached after five picks. A shorter list would leave the quiz on a question, and this wait
  // would time out.
  await at(app, `${base}/result`);
  return prompts;
}

describe("the questions", () => {
  it("five prompts take the focus in turn, and the result stores the style", async () => {
    const app = await open({ route: "/vibe" });
    await at(app, "/vibe/1");
    // The one question done is lit; the four to come are not.
    const colours = await app.page.$$eval(".progress__seg", (els) =>
      els.map((e) => getComputedStyle(e).backgroundColor),
    );
    // The length comes first because the next check would also pass on a single segment, with
    // nothing left to compare.
    expect(colours).toHaveLength(5);
    expect(colours.slice(1)).not.toContain(colours[0]);
    const prompts = await answerAll(app, "/vibe");
    // Five different prompts prove that the screen was redrawn each time and not just the address.
    expect(new Set(prompts).size).toBe(5);
    const profiles = (await stored(app.page, "ov:profiles")) as {
      self: { answers: string[]; archetype: { name: string } };
    };
    // PICKS translated to stored ids, in question order; changing a pick or the order of the
    // answer buttons changes this list.
    expect(profiles.self.answers).toEqual([
      "cozy",
      "thrilling",
      "warm_room",
      "sober_friendly",
      "show_gallery_music",
    ]);
    expect(await heading(app.page)).toBe(profiles.self.archetype.name);
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    // Wants at least two stops in one sentence: something before ", then ", something after it,
    // and a closing full stop.
    expect(await app.page.locator(".firstplan__stops").textContent()).toMatch(/, then .+\.$/);
    // Events reach the recorder after the screen has changed, so the list is polled. The filter
    // drops page views and the like, leaving seven names whose order and number must match
    // exactly.
    await expect
      .poll(async () =>
        (await app.eventNames()).filter((n) => n.startsWith("quiz") || n === "step_completed"),
      )
      .toEqual(["quiz_start", ...Array(5).fill("step_completed"), "quiz_complete"]);
  });

  it("going back shows the earlier pick; a new pick drops the later answers", async () => {
    const app = await open({ route: "/vibe/1" });
    await answerAll(app, "/vibe");
    // Four steps back from the result: question 5, 4, 3, then 2.
    for (let i = 0; i < 4; i++) await app.page.goBack();
    await at(app, "/vibe/2");
    // A locator is looked up again at each use, so this one serves question 2 here and question 3
    // further down.
    const pressed = app.page.locator('.answers button[aria-pressed="true"]');
    expect(await pressed.count()).toBe(1);
    expect(await app.page.locator(".answers button").nth(2).getAttribute("aria-pressed")).toBe("true");
    // Replaces pick 2 with pick 0. The answers to questions 3 to 5 were given after the old pick
    // and go with it, so question 3 shows nothing pressed.
    await app.page.locator(".answers button").nth(0).click();
    await at(app, "/vibe/3");
    expect(await pressed.count()).toBe(0);
    // Just two answers are left, so question 5 is out of reach and the guard leads to the first
    // question, not to the next open one.
    await app.page.evaluate(() => (location.hash = "#/vibe/5"));
    await at(app, "/vibe/1");
  });

  // 0 and 6 lie just outside the range 1 to 5, 2.5 is inside it but not whole, and the result has
  // no answers to show yet. The bare partner route keeps its own branch.
  it.each([
    ["/vibe", "/vibe/1"],
    ["/vibe/0", "/vibe/1"],
    ["/vibe/6", "/vibe/1"],
    ["/vibe/2.5", "/vibe/1"],
    ["/vibe/partner", "/vibe/partner/1"],
    ["/vibe/result", "/vibe/1"],
  ])("%s becomes %s", async (from, to) => {
    const app = await open({ route: from });
    await at(app, to);
  });

  it("a partner's turn on a first date becomes the first question; a later one after a restart too", async () => {
    const app = await open({
      route: "/vibe/1",
      init: () => localStorage.setItem("ov:request", JSON.stringify({ occasion: "first_date" })),
    });
    await app.page.locator(".answers button").first().click();
    await at(app, "/vibe/2");
    // The reload comes after one answer of five. That answer does not outlive it, so the address
    // of question 2 falls back to question 1.
    await app.page.reload();
    await at(app, "/vibe/1");
    // Setting the hash changes the address at once, so the wait that follows cannot pass on the
    // old #/vibe/1. It is the stored first_date that turns this route away; the hand-over test
    // reaches the same route without it.
    await app.page.evaluate(() => (location.hash = "#/vibe/partner/1"));
    await at(app, "/vibe/1");
  });
});

describe("two people", () => {
  it("hands the phone over, and the result shows the pair card", async () => {
    const app = await open({ route: "/vibe/1" });
    await answerAll(app, "/vibe");
    expect(await app.page.locator(".vibe__next p").first().textContent()).toBe(
      "Your date can answer the same five questions, and the plan will fit you both.",
    );
    await app.page.getByRole("button", { name: "Hand the phone over" }).click();
    await at(app, "/vibe/partner/1");
    expect(await app.page.locator(".vibe__who").textContent()).toBe("Your date answers now");
    // Differs from PICKS on all five questions, so the two sets of answers cannot be mistaken for
    // one another.
    await answerAll(app, "/vibe/partner", [2, 0, 2, 0, 2]);
    expect(await app.page.locator(".vibe__lead").textContent()).toBe("Your date is");
    expect(await stored(app.page, "ov:request")).toMatchObject({ with_partner: true });
    const make = app.page.getByRole("button", { name: "Make our pair card" });
    // The scan must include this button, so it is waited for before axe runs.
    await make.waitFor();
    await noAxeViolations(app.page);
    await make.click();
    await app.page.locator(".card-panel__preview").waitFor();
    // The card is a PNG held in the page as a data URL, a source the page policy has to allow for
    // images.
    expect(await app.page.locator(".card-panel__preview").getAttribute("src")).toMatch(
      /^data:image\/png;base64,/,
    );
  });

  it("copies the invite link exactly, and the link opened elsewhere pairs the night", async () => {
    const app = await open({
      route: "/vibe/1",
      context: CLIPBOARD,
      // Sets the sender's night, which the receiver's stored request must show once the link has
      // been opened.
      init: () => localStorage.setItem("ov:request", JSON.stringify({ occasion: "anniversary" })),
    });
    const prompts = await answerAll(app, "/vibe");
    expect(await app.page.locator(".vibe__hint").textContent()).toBe(
      "This link carries your five answers, not your name.",
    );
    await app.page.getByRole("button", { name: "Send the quiz to your date" }).click();
    await expect.poll(() => snack(app.page)).toBe("Copied. Send it to your date.");
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // Sentence, blank line, link, with nothing else around them. The link starts with the address
    // the build was made with, not the one the test is served from, and the digits after the dot
    // are PICKS in order: 0, 2, 1, 2, 0.
    expect(copied).toBe(`${INVITE_TEXT}\n\n${SITE}/app/#/vibe/from/1.02120`);
    const self = ((await stored(app.page, "ov:profiles")) as { self: { archetype: { id: string } } }).self;
    // Other columns of the row are free, but props is compared whole: an extra field, such as the
    // answers themselves, would fail here.
    await expect
      .poll(async () => (await app.rows("events")).map((r) => r.row as { name: string; props: object }))
      .toContainEqual(
        expect.objectContaining({
          name: "archetype_shared",
          props: { archetype: self.archetype.id, target: "pair_invite", method: "copy" },
        }),
      );

    // The receiver planned for a barkada: the invite's night wins and the quiz is worded for it.
    const other = await open({
      route: "/vibe/from/1.02120",
      // Seeds the receiver's older plan, unless a planning_for is already stored. Values are
      // stored as JSON, so even the plain word goes in with its quotes.
      init: () => {
        if (localStorage.getItem("ov:planning_for") !== null) return;
        localStorage.setItem("ov:planning_for", JSON.stringify("barkada"));
        localStorage.setItem(
          "ov:request",
          JSON.stringify({ occasion: "barkada", planning_for: "barkada", party_size: 6 }),
        );
      },
    });
    await at(other, "/vibe/1");
    // Same prompt as the sender saw, although this browser was set up for a barkada.
    expect(await heading(other.page)).toBe(prompts[0]);
    expect(await stored(other.page, "ov:planning_for")).toBeNull();
    expect(await stored(other.page, "ov:request")).toMatchObject({
      occasion: "anniversary",
      with_partner: true,
      planning_for: null,
    });
    // The sender's own answers arrive as the receiver's partner, and give the same archetype on
    // both sides.
    const partner = ((await stored(other.page, "ov:profiles")) as { partner: object }).partner;
    expect(partner).toMatchObject({
      answers: ["cozy", "thrilling", "warm_room", "sober_friendly", "show_gallery_music"],
      archetype: { id: self.archetype.id },
      fromLink: true,
    });
    // The line naming whose turn it is belongs to the partner's branch; here the receiver answers
    // for themselves.
    expect(await other.page.locator(".vibe__who").count()).toBe(0);
    await answerAll(other, "/vibe", [2, 0, 2, 0, 2]);
    // Comparing the full list also proves that the offer to hand the phone over is gone, not
    // merely joined by a second paragraph.
    expect(await other.page.locator(".vibe__next p").allTextContents()).toEqual([
      "Your date's answers are in. The plan will fit you both.",
    ]);
    expect(await other.page.getByRole("button", { name: "Hand the phone over" }).count()).toBe(0);
    await other.page.getByRole("button", { name: "Make our pair card" }).waitFor();
    await other.page.getByRole("button", { name: "Next" }).click();
    await at(other, "/details");
  });

  it("a link from a newer build offers the web, and stores nothing", async () => {
    const app = await open({ route: "/vibe/from/0.00040" });
    // The configured site is not served here: answer its page so the opened tab has an address.
    await app.context.route(`${SITE}/app/**`, (r) =>
      r.fulfill({ contentType: "text/html", body: "<p>site</p>" }),
    );
    await at(app, "/");
    expect(await snack(app.page)).toBe("Update the app to open this quiz.");
    // Listening starts before the click and is awaited after it; a tab opened before the listener
    // was in place would be missed.
    const popup = app.context.waitForEvent("page");
    await app.page.getByRole("button", { name: "Open on the web" }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The code is passed on unchanged, so the site gets the link this build could not use.
    expect(opened.url()).toBe(`${SITE}/app/#/vibe/from/0.00040`);
    // The new tab holds no reference back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(await stored(app.page, "ov:profiles")).toBeNull();
  });

  // The second code has four digits where five answers are needed, and the third has no code shape
  // at all. Unlike the newer link above, these get no offer to open the web.
  it.each(["/vibe/from/2.00000", "/vibe/from/0.0000", "/vibe/from/x"])(
    "%s is a broken link: the first screen with its sentence",
    async (route) => {
      const app = await open({ route });
      await at(app, "/");
      expect(await snack(app.page)).toBe("That quiz link doesn't work. Ask for a new one.");
      expect(await stored(app.page, "ov:profiles")).toBeNull();
    },
  );
});

describe("the style card", () => {
  it("the first share unlocks two more designs, said once", async () => {
    const app = await open({ route: "/vibe/1", context: CLIPBOARD });
    await answerAll(app, "/vibe");
    // By default a name matches as a part of the text; exact keeps this from also matching the
    // longer names, such as the one ending in Night, that appear after sharing.
    await app.page.getByRole("button", { name: "Make my style card", exact: true }).waitFor();
    expect(await app.page.locator(".card-panel__hint").textContent()).toBe(
      "Share your style to unlock two more card designs.",
    );
    await app.page.getByRole("button", { name: "Share", exact: true }).click();
    // The first share reports the unlock in place of the usual copied sentence, which the second
    // share then shows.
    await expect.poll(() => snack(app.page)).toBe("Two more card designs unlocked.");
    expect(await app.page.locator(".card-panel__make").allTextContents()).toEqual([
      "Make my style card: Night",
      "Make my style card: Cream",
      "Make my style card: Pink",
    ]);
    await app.page.getByRole("button", { name: "Share", exact: true }).click();
    await expect.poll(() => snack(app.page)).toBe("Copied. Paste it anywhere.");
    // Keeps one entry per share, with null where no campaign was sent, so the list tells both how
    // many shares were counted and which one carried the campaign.
    const shares = async () =>
      (await app.rows("events"))
        .map((r) => r.row as { name: string; props: { campaign?: string } })
        .filter((r) => r.name === "archetype_shared")
        .map((r) => r.props.campaign ?? null);
    await expect.poll(shares).toEqual(["cards_unlock", null]);
  });
});

describe.each([
  ["390 px", 390, 844],
  ["360 px", 360, 740],
])("accessibility at %s", (_label, width, height) => {
  it("no axe violation on a question, the partner's turn or the result", async () => {
    const app = await open({ route: "/vibe/1", width, height });
    await noAxeViolations(app.page);
    await answerAll(app, "/vibe");
    await app.page.getByRole("button", { name: "Make my style card", exact: true }).waitFor();
    await noAxeViolations(app.page);
    await app.page.getByRole("button", { name: "Hand the phone over" }).click();
    await at(app, "/vibe/partner/1");
    await noAxeViolations(app.page);
    // Leaves the partner's turn for the first question while a finished profile is stored. That
    // state draws the reuse block, and its count is checked so that the scan is known to cover it.
    await app.page.evaluate(() => (location.hash = "#/vibe/1"));
    await at(app, "/vibe/1");
    expect(await app.page.locator(".reuse").count()).toBe(1);
    await noAxeViolations(app.page);
  });
});
