// Speed of the plan screen's two heaviest taps in the built app: "Swap this stop" and "Show me
// another plan", each from the tap to the next frame with the new ticket drawn, in chromium with
// the CPU slowed four times. Prints median, p95 and max milliseconds; the goal is under 50 ms
// at p95.
//
//   npx tsx bench/plan-taps.ts            (builds the site into a temporary folder first)
//   OV_SITE_DIR=dist npx tsx bench/plan-taps.ts   (a site already built, holding app/)

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/chromium";
import { serveSite } from "../scripts/serve";

const GOAL_MS = 50;
// OV_CPU_SLOWDOWN=1 gives the unslowed figures beside the goal's.
const CPU_SLOWDOWN = Number(process.env.OV_CPU_SLOWDOWN) > 0 ? Number(process.env.OV_CPU_SLOWDOWN) : 4;
const ROUNDS = 5;
const PAIRS_PER_ROUND = 8;
const ROOT = path.resolve(import.meta.dirname, "..");

/** A first date in Cubao for one day: three stops, the last optional. */
const REQUEST = {
  occasion: "first_date",
  party_size: 2,
  package: "evening",
  area: "cubao",
  budget_tier: 2,
  date: "2026-10-10",
  start: "19:00",
  seed: "bench-1",
};

function buildSite(): { dir: string; cleanup: () => void } {
  const given = process.env.OV_SITE_DIR;
  if (given) return { dir: path.resolve(given), cleanup: () => undefined };
  const dir = mkdtempSync(path.join(tmpdir(), "orvinta-bench-"));
  const vite = path.join(ROOT, "node_modules", ".bin", "vite");
  execFileSync(
    vite,
    ["build", "--configLoader", "runner", "--logLevel", "error", "--outDir", path.join(dir, "app")],
    // No backend: the taps' events are dropped at once instead of queued on the network.
    { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, VITE_SUPABASE_URL: "" } },
  );
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Taps the control and resolves with the milliseconds until the frame after it is drawn. */
function timeTap(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const button = document.querySelector<HTMLButtonElement>(sel);
    if (!button) throw new Error(`nothing to tap at ${sel}`);
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, selector);
}

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;

function report(name: string, samples: readonly number[]): boolean {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  const max = sorted[sorted.length - 1] ?? NaN;
  const ok = p95 < GOAL_MS;
  console.log(
    `${name.padEnd(22)} median ${median.toFixed(1).padStart(6)} ms   p95 ${p95.toFixed(1).padStart(6)} ms   ` +
      `max ${max.toFixed(1).padStart(6)} ms   n ${samples.length}   ${ok ? "ok" : `over ${GOAL_MS} ms`}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const site = buildSite();
  const served = await serveSite(site.dir, 0);
  const browser = await launchChromium();
  const swaps: number[] = [];
  const remixes: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: "block",
        locale: "en-PH",
        timezoneId: "Asia/Manila",
      });
      await context.addInitScript((req) => {
        localStorage.setItem("ov:current", JSON.stringify({ request: req, stops: [], swapped: [] }));
      }, REQUEST);
      const page = await context.newPage();
      await page.goto(`${served.origin}/app/#/plan`);
      await page.waitForSelector("#main .ticket .stop__swap");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      // One pair to warm the code paths up, not counted.
      await timeTap(page, ".stop__swap");
      await timeTap(page, ".plan-view__remix");
      for (let i = 0; i < PAIRS_PER_ROUND; i += 1) {
        swaps.push(await timeTap(page, ".stop__swap"));
        remixes.push(await timeTap(page, ".plan-view__remix"));
        // A remix that fell short has no stops to swap: start the round's plan again.
        if ((await page.locator("#main .stop__swap").count()) === 0) break;
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => served.server.close(resolve));
    site.cleanup();
  }
  console.log(
    `plan screen taps, chromium with the CPU slowed ${CPU_SLOWDOWN}x, goal p95 under ${GOAL_MS} ms`,
  );
  // A figure over the goal is reported, not failed: the next bench still runs.
  report("swap tap", swaps);
  report("another plan tap", remixes);
}

await main();
