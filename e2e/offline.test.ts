import type { Server } from "node:http";
import path from "node:path";
import { afterEach, describe, expect, inject, it } from "vitest";
import { serveSite } from "../scripts/serve";
import { cacheNames, ROUTES, useApp, workerInCharge } from "./harness";

const open = useApp();

// These tests take their server down or swap its build, so each serves the site itself.
let servers: Server[] = [];
async function ownSite(dir: () => string) {
  const site = await serveSite(dir, 0);
  servers.push(site.server);
  return site;
}
const stop = (server: Server) =>
  new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
afterEach(async () => {
  await Promise.all(servers.map(stop));
  servers = [];
});

describe("the offline worker", () => {
  it("after one visit every route opens with the server gone, and any /app/ path gets the page", async () => {
    const site = await ownSite(() => inject("siteA"));
    const app = await open({ origin: site.origin });
    await workerInCharge(app.page);
    const [cache] = await cacheNames(app.page);
    expect(cache).toMatch(/^ov-app-1\.0\.0-[0-9a-f]{10}$/);

    await stop(site.server);
    await app.page.reload();
    await app.screenReady();
    for (const route of ROUTES) {
      await app.show(route);
    }
    await app.page.goto(`${site.origin}/app/some/where?src=blog`);
    await app.screenReady();
    await app.page.goto(`${site.origin}/app/?nocapture#/more`);
    await app.screenReady();
    expect(await app.page.evaluate(() => document.querySelector("#main h1")?.textContent)).toBe("More");
  });

  it("backend writes pass the worker to the network", async () => {
    const site = await ownSite(() => inject("siteA"));
    const app = await open({ origin: site.origin });
    await workerInCharge(app.page);
    await app.page.getByRole("link", { name: "Guides" }).click();
    await app.screenReady();
    await expect.poll(async () => (await app.eventNames()).filter((n) => n === "page_view").length).toBe(2);
    const recorder = inject("recorder");
    await app.context.setOffline(true);
    const offline = await app.page.evaluate(
      (url) =>
        fetch(`${url}/rest/v1/events`, { method: "POST", body: "{}" }).then(
          () => "answered",
          () => "failed",
        ),
      recorder,
    );
    expect(offline).toBe("failed");
  });

  it("a new build replaces the old cache, keeps a foreign one, and after the takeover Try again reloads", async () => {
    let dir = inject("siteA");
    const site = await ownSite(() => dir);
    const app = await open({ origin: site.origin });
    await workerInCharge(app.page);
    const [first] = await cacheNames(app.page);
    await app.page.evaluate(async () => {
      await caches.open("places-photos");
      await caches.open("ov-app-0.9.0-0000000000");
    });

    dir = inject("siteB");
    await app.page.evaluate(async () => {
      const took = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await took;
    });
    await expect.poll(() => cacheNames(app.page)).toHaveLength(2);
    const names = await cacheNames(app.page);
    expect(names).toContain("places-photos");
    const [fresh] = names.filter((n) => n.startsWith("ov-app-"));
    expect(fresh).toMatch(/^ov-app-1\.0\.0-[0-9a-f]{10}$/);
    expect(fresh).not.toBe(first);

    // The old page's lazy code is gone with its cache: its failure state's Try again reloads.
    await app.context.route(/\/app\/assets\/more-[\w-]+\.js$/, (route) => route.abort());
    await app.page.getByRole("link", { name: "More" }).click();
    await app.page.getByRole("alert").waitFor();
    await app.context.unroute(/\/app\/assets\/more-[\w-]+\.js$/);
    await Promise.all([
      app.page.waitForEvent("load"),
      app.page.getByRole("button", { name: "Try again" }).click(),
    ]);
    await app.screenReady();
    expect(await app.page.evaluate(() => document.querySelector("#main h1")?.textContent)).toBe("More");
    expect(path.basename(dir)).toBe("b");
  });
});
