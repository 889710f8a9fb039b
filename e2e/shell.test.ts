/*
 * Runs the app against a fake native bridge and checks what changes inside a phone shell: the back
 * button, deep links, the stored session id and the missing offline worker. The tests act through
 * __fakeBridge in the page, pressing back or opening a link, then read the address or the bridge's
 * log of calls. The last two spread ANDROID and add stored preferences or a delay to it.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

const open = useApp();

const ANDROID = { native: true, platform: "android" };

describe("inside the fake phone shell", () => {
  it("the hardware back button steps back, and on the first screen exits the app", async () => {
    const app = await open({ bridge: ANDROID });
    // Reads the log afresh at each call, so it can be polled while the app is still making calls.
    const bridgeCalls = () =>
      app.page.evaluate(() =>
        (globalThis as unknown as { __fakeBridge: { calls: { op: string }[] } }).__fakeBridge.calls.map(
          (c) => c.op,
        ),
      );
    const pressBack = () =>
      app.page.evaluate(() =>
        (globalThis as unknown as { __fakeBridge: { pressBack(): void } }).__fakeBridge.pressBack(),
      );

    await app.page.getByRole("link", { name: "Saved" }).click();
    await app.screenReady();
    await pressBack();
    // The app was opened without a route, so its first entry may have an empty hash instead of #/.
    await app.page.waitForFunction(() => location.hash === "#/" || location.hash === "");
    expect(await bridgeCalls()).not.toContain("app.exit");
    await pressBack();
    await expect.poll(bridgeCalls).toContain("app.exit");
    const calls = await bridgeCalls();
    // These calls may come in any order and among others; they only have to have been made by now.
    expect(calls).toEqual(
      expect.arrayContaining(["statusBar.setStyle", "statusBar.setBackground", "splash.hide"]),
    );
  });

  it("opened straight onto a screen, back goes to the first screen rather than out", async () => {
    // No earlier app screen lies behind this one, so back has to lead to the first screen by
    // itself.
    const app = await open({ bridge: ANDROID, route: "/more" });
    await app.page.evaluate(() =>
      (globalThis as unknown as { __fakeBridge: { pressBack(): void } }).__fakeBridge.pressBack(),
    );
    await app.page.waitForFunction(() => location.hash === "#/");
    await app.screenReady();
    const ops = await app.page.evaluate(() =>
      (globalThis as unknown as { __fakeBridge: { calls: { op: string }[] } }).__fakeBridge.calls.map(
        (c) => c.op,
      ),
    );
    expect(ops).not.toContain("app.exit");
  });

  it("a shared plan's deep link opens its route; another link is ignored", async () => {
    const app = await open({ bridge: ANDROID });
    const openBy = (link: string) =>
      app.page.evaluate(
        (text) =>
          (
            globalThis as unknown as { __fakeBridge: { openByLink(e: unknown): void } }
          ).__fakeBridge.openByLink({ url: text }),
        link,
      );
    // The same link with a query added must be ignored. The plain one afterwards does open, which
    // shows that the handler was listening.
    await openBy("kavrin://p/ABCD?x=1");
    expect(await app.page.evaluate(() => location.hash)).not.toContain("/p/");
    await openBy("kavrin://p/ABCD");
    await app.page.waitForFunction(() => location.hash === "#/p/ABCD");
    await app.screenReady();
  });

  it("registers no offline worker", async () => {
    const app = await open({ bridge: ANDROID });
    // An absence cannot be polled for, so a late registration gets 300 ms to show up.
    await app.page.waitForTimeout(300);
    expect(
      await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).toBe(0);
  });

  it("the session id the phone kept wins, and reaches the backend with the shell's platform", async () => {
    const kept = "s_0f8e7d6c-phone-kept";
    const app = await open({ bridge: { ...ANDROID, preferences: { "ov:session": kept } } });
    // Both events are waited for in order, so the first row read next is the page_view.
    await expect.poll(() => app.eventNames()).toEqual(["page_view", "app_open"]);
    const [view] = await app.rows("events");
    expect(view?.row).toMatchObject({ session_id: kept, platform: "android" });
  });

  it("a preferences store that never answers still lets the app start once the wait runs out", async () => {
    // The -1 makes the fake store leave preferences.get unanswered, so a start that waited for it
    // without limit would never draw More.
    const app = await open({ bridge: { ...ANDROID, delays: { "preferences.get": -1 } }, route: "/more" });
    expect(await app.page.evaluate(() => document.querySelector("#main h1")?.textContent)).toBe("More");
  });
});
