import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

const open = useApp();

const VENUE_FILE = /\/app\/assets\/[a-z_]+-[\w-]+\.json$/;

const screenEvents = async (app: Awaited<ReturnType<typeof open>>) =>
  (await app.rows("events"))
    .map((r) => r.row as { name: string; props: { page?: string } })
    .filter((row) => row.name === "page_view")
    .map((row) => row.props.page);

describe("a lazy screen whose venue files do not load", () => {
  it("shows the failure state uncounted, and Try again with the files back shows the screen once", async () => {
    // No worker here, so that blocking a request reaches the page's own fetch.
    const app = await open({ serviceWorkers: "block", noGoto: true });
    let blocked = true;
    await app.context.route(VENUE_FILE, (route) =>
      blocked ? route.abort("internetdisconnected") : route.fallback(),
    );
    await app.page.goto(app.url());
    await app.screenReady();
    await app.page.getByRole("link", { name: "Saved" }).click();
    const alert = app.page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe("The places didn't load. Check your connection and try again.");
    expect(await app.page.evaluate(() => document.querySelector("#main h1"))).toBeNull();

    blocked = false;
    await app.page.getByRole("button", { name: "Try again" }).click();
    await app.screenReady();
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    await expect.poll(() => screenEvents(app)).toEqual(["tonight", "saved"]);
  });

  it("shows Loading… first, and the screen replaces it", async () => {
    const app = await open({ serviceWorkers: "block", noGoto: true });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await app.context.route(VENUE_FILE, async (route) => {
      await gate;
      await route.fallback();
    });
    await app.page.goto(app.url());
    await app.screenReady();
    await app.page.getByRole("link", { name: "Guides" }).click();
    await app.page.getByRole("status").filter({ hasText: "Loading…" }).waitFor();
    release();
    await app.screenReady();
    await expect.poll(() => screenEvents(app)).toEqual(["tonight", "guides"]);
  });
});
