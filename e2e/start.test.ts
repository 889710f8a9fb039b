/*
 * Checks the start of the app and its routing in a browser: first events, focus, page policy, odd
 * addresses, tabs with the browser's history, and storage that throws. The tests open the app, act
 * on the page as a user would, and compare the address and screen with the event rows the recorder
 * received. Those rows and the venue files arrive in the background, so they are polled. One test
 * provokes a policy violation and an error on purpose and has to empty both lists before it ends.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

const open = useApp();

/**
 * Counts different addresses, so a file requested twice counts once. The pattern wants a
 * lower-case name, a dash, a further part and .json, directly under /app/assets/.
 */
const venueFilesLoaded = (app: { requests: string[] }) =>
  new Set(app.requests.filter((url) => /\/app\/assets\/[a-z_]+-[\w-]+\.json$/.test(url))).size;

/**
 * Gives null at once when there is no heading, where a locator would wait for one.
 */
const heading = (app: { page: import("playwright-core").Page }) =>
  app.page.evaluate(() => document.querySelector("#main h1")?.textContent ?? null);

describe("first load", () => {
  // The second case shows that only the part before the underscore is counted: creator_ana is sent
  // as creator.
  it.each([
    ["?src=blog", "blog"],
    ["?src=creator_ana", "creator"],
  ])(
    "with %s counts page_view (source %s) then app_open, and focuses the heading",
    async (search, source) => {
      const app = await open({ search });
      await expect.poll(() => app.eventNames()).toEqual(["page_view", "app_open"]);
      const [view] = await app.rows("events");
      expect(view?.row).toMatchObject({
        name: "page_view",
        platform: "web",
        props: { page: "tonight", source },
      });
      expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
      // The venue files follow the first screen without being asked for.
      await expect.poll(() => venueFilesLoaded(app)).toBe(7);
    },
  );

  it("the skip link comes before the screen, shows on focus and leads to the heading without routing", async () => {
    const app = await open({ route: "/more" });
    // The heading already has the focus after the start, so one step backwards must land on
    // whatever comes just before the screen.
    await app.page.keyboard.press("Shift+Tab");
    const skip = await app.page.evaluate(() => {
      const el = document.activeElement as HTMLAnchorElement;
      const box = el.getBoundingClientRect();
      // A bottom edge above 0 means the link is no longer parked above the top of the window, and
      // the height rules out a collapsed box.
      return {
        text: el.textContent,
        href: el.getAttribute("href"),
        visible: box.bottom > 0 && box.height > 0,
      };
    });
    expect(skip).toEqual({ text: "Skip to content", href: "#main", visible: true });
    // The link points at #main, which in an app routed by hash could be taken for a route. The
    // address must stay #/more while the focus moves to the heading.
    await app.page.keyboard.press("Enter");
    expect(await app.page.evaluate(() => [location.hash, document.activeElement?.textContent])).toEqual([
      "#/more",
      "More",
    ]);
  });

  it("the page policy is the built one: the backend alone beside the page itself", async () => {
    const app = await open();
    const policy = await app.page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    );
    // Takes the port off the app's origin and keeps the host, since the recorder runs on the same
    // host at a port picked by the system. The pattern therefore accepts any port, but the
    // semicolon right after it leaves no room for a second backend.
    const recorder = new URL(app.origin.replace(/:\d+$/, "")).hostname;
    expect(policy).toMatch(/^default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:;/);
    expect(policy).toMatch(new RegExp(`connect-src 'self' http://${recorder}:\\d+;`));
  });
});

describe("the harness", () => {
  it("sees a style attribute the policy blocks, and an uncaught error", async () => {
    const app = await open();
    await app.page.evaluate(() => {
      const el = document.createElement("div");
      el.setAttribute("style", "color: red");
      document.body.append(el);
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the evaluate call instead.
      setTimeout(() => {
        throw new Error("boom");
      });
    });
    await expect.poll(() => app.violations.length).toBeGreaterThan(0);
    await expect.poll(() => app.errors).toEqual(["Error: boom"]);
    expect(app.violations[0]).toMatch(/^style-src/);
    // Seen, so the check after the test passes.
    app.violations.length = 0;
    app.errors.length = 0;
  });
});

describe("routes", () => {
  // The last two are names that plain JavaScript objects inherit, so a route table looked up
  // without an own-property check would find something for them.
  it.each(["/nowhere", "/constructor", "/__proto__"])("%s goes to the first screen", async (route) => {
    const app = await open({ route });
    expect(await app.page.evaluate(() => location.hash)).toBe("#/");
    expect(await heading(app)).toBe(await heading(await open()));
    await expect.poll(() => app.eventNames()).toContain("app_open");
    // Events without a page, such as app_open, drop out. One entry is left, so the unknown route
    // was not counted as a page of its own.
    const pages = (await app.rows("events")).map((r) => (r.row as { props: { page?: string } }).props.page);
    expect(pages.filter(Boolean)).toEqual(["tonight"]);
  });

  it("a hash over 4096 characters draws the first screen and keeps the address", async () => {
    // 3 characters and 4100 letters make 4103, past the limit of 4096. The hash read back is one
    // longer because it includes the #.
    const long = `/p/${"A".repeat(4100)}`;
    const app = await open({ route: long });
    expect(await app.page.evaluate(() => location.hash.length)).toBe(long.length + 1);
    expect(
      await app.page.evaluate(() => document.querySelector('#tabs [aria-current="page"]')?.textContent),
    ).toBe("Plan");
  });
});

describe("the tab bar", () => {
  it("tabs go deeper, the browser's back steps out one by one, and the lit tab follows", async () => {
    const app = await open();
    const lit = () =>
      app.page.evaluate(() => document.querySelector('#tabs [aria-current="page"]')?.textContent);
    await app.page.getByRole("link", { name: "Saved" }).click();
    await app.screenReady();
    await app.page.getByRole("link", { name: "Guides" }).click();
    await app.screenReady();
    // Two taps from the first screen give depth 2 in the history state, so each tab added an entry
    // rather than replacing the last.
    expect(await app.page.evaluate(() => [location.hash, history.state])).toEqual(["#/guides", { ov: 2 }]);
    expect(await lit()).toBe("Guides");
    await app.page.goBack();
    await app.screenReady();
    expect(await app.page.evaluate(() => location.hash)).toBe("#/saved");
    expect(await lit()).toBe("Saved");
    await app.page.goBack();
    await app.screenReady();
    expect(await lit()).toBe("Plan");
    // Joins name and page into one string; trim removes the space left behind when an event has no
    // page.
    const views = async () =>
      (await app.rows("events")).map((r) => {
        const row = r.row as { name: string; props: { page?: string } };
        return `${row.name} ${row.props.page ?? ""}`.trim();
      });
    // Leaving a screen sends its dwell before the next page_view, on the way back as well. The
    // last tonight has no dwell because it is still open.
    await expect
      .poll(views)
      .toEqual([
        "page_view tonight",
        "app_open",
        "screen_dwell tonight",
        "page_view saved",
        "screen_dwell saved",
        "page_view guides",
        "screen_dwell guides",
        "page_view saved",
        "screen_dwell saved",
        "page_view tonight",
      ]);
  });

  it("a tap on the lit tab redraws it without a history entry", async () => {
    const app = await open({ route: "/saved" });
    // Taken before the tap, because the length depends on how the page was opened; only the
    // difference matters.
    const before = await app.page.evaluate(() => history.length);
    await app.page.getByRole("link", { name: "Saved" }).click();
    expect(await app.page.evaluate(() => history.length)).toBe(before);
  });

  it("the route game lights Saved", async () => {
    const app = await open({ route: "/play/s_1" });
    expect(
      await app.page.evaluate(() => document.querySelector('#tabs [aria-current="page"]')?.textContent),
    ).toBe("Saved");
  });
});

describe("storage that throws", () => {
  it("the app still starts, routes and loads its venues", async () => {
    const app = await open({
      init: () => {
        Object.defineProperty(window, "localStorage", {
          configurable: true,
          // Throws as soon as window.localStorage is read, before any getItem, so code that guards
          // only the calls on it would still fail.
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      },
    });
    await app.page.getByRole("link", { name: "More" }).click();
    await app.screenReady();
    expect(await app.page.evaluate(() => location.hash)).toBe("#/more");
    // The same seven files as on a normal start, so loading them does not depend on storage.
    await expect.poll(() => venueFilesLoaded(app)).toBe(7);
    await app.show("/details");
    // From here the plan has to be made without anything being saved; at least one ticket on the
    // screen shows that it was.
    await app.page.getByRole("button", { name: "Plan our night" }).first().click();
    await app.page.waitForFunction(() => location.hash === "#/plan");
    await app.screenReady();
    expect(await app.page.locator(".ticket").count()).toBeGreaterThan(0);
  });
});
