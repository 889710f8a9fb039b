// Web bench: builds the site and prints every emitted file with its gzip size, what the first
// screen loads against its budget, the time to the first screen and to the venues in headless
// chromium at 4x CPU throttling, and Lighthouse's mobile scores.
// Usage: npm run bench:web [-- --runs=N] [-- --no-lighthouse]
import { spawn, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { serveSite } from "../scripts/serve";
import { chromiumArgs, ensureChromium, launchChromium } from "../e2e/chromium";

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * In bytes, 60 * 1024 = 61440, compared with the sum of the gzipped sizes, not the raw ones.
 */
const FIRST_SCREEN_BUDGET = 60 * 1024;
const CPU_SLOWDOWN = 4;
/**
 * The venues time is recorded only once this many matching files have arrived. If the page loads
 * fewer, the wait in timings runs into its 30 second timeout and the bench fails, so keep this in
 * step with what the page fetches.
 */
const VENUE_FILES = 7;

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * Both 0 and text that is no number give 7, and a negative count gives 1, so median never sees an
 * empty list.
 */
const RUNS = Math.max(1, Number(arg("runs") ?? 7) || 7);
const LIGHTHOUSE = !process.argv.includes("--no-lighthouse");

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Paths come back relative to the top folder and joined with forward slashes on every platform,
 * which the ".vite/" filter in main depends on.
 */
function listFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? listFiles(path.join(dir, entry.name), rel) : [rel];
  });
}

/**
 * Just the manifest fields used here. The entries of imports are keys of the manifest, while file
 * and css hold paths relative to the output folder.
 */
interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/** The entry's JS with its static imports, and its CSS: what the page needs for the first draw. */
function firstScreenFiles(appDir: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(appDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  // The set is both the result and the record of visited chunks. A file is added before its
  // imports are followed, so a chunk shared by two importers is counted once and a cycle of
  // imports ends.
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].filter((f) => f.endsWith(".js") || f.endsWith(".css")).sort();
}

/**
 * Averages the two middle values when the count is even: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. With
 * the default 7 runs it is the fourth smallest.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function timings(url: string): Promise<{ firstScreen: number[]; venues: number[] }> {
  const browser = await launchChromium();
  const firstScreen: number[] = [];
  const venues: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context per run has an empty HTTP cache, and blocking service workers keeps them
      // from answering requests, so each load is cold.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Throttling has to be set before goto, or the start of the load would run at full speed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      // An init script runs before the page's own scripts, so both observers are in place when
      // loading begins. The function is serialised into the page, which is why the file count is
      // passed as an argument.
      await page.addInitScript((count: number) => {
        const times: { firstScreen?: number; venues?: number } = {};
        (globalThis as unknown as { __ovTimes: typeof times }).__ovTimes = times;
        // It watches the whole document because #main may not exist yet. Here performance.now()
        // counts from the start of the navigation, so the value is already the elapsed time and
        // needs no subtraction.
        new MutationObserver((_m, observer) => {
          if (document.querySelector("#main h1")) {
            times.firstScreen = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
        const seen: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            // Matches a lowercase name, a hyphen and a suffix, such as
            // /assets/some_area-Ab12.json, so scripts, styles and fonts are not counted.
            if (/\/assets\/[a-z_]+-[\w-]+\.json$/.test(entry.name)) {
              seen.push((entry as PerformanceResourceTiming).responseEnd);
            }
          }
          // The latest responseEnd is taken, since entries need not arrive in the order the
          // downloads finished. It shares its time origin with the first screen figure, so the two
          // can be compared.
          if (seen.length >= count) times.venues = Math.max(...seen);
        }).observe({ type: "resource", buffered: true });
      }, VENUE_FILES);
      await page.goto(url);
      // The function in the page returns null until both times are set, which keeps the wait
      // going, and then the object itself, which is copied out through the handle.
      const times = await page
        .waitForFunction(
          () => {
            const t = (globalThis as unknown as { __ovTimes: { firstScreen?: number; venues?: number } })
              .__ovTimes;
            return t.firstScreen !== undefined && t.venues !== undefined ? t : null;
          },
          undefined,
          { timeout: 30_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<{ firstScreen: number; venues: number }>);
      firstScreen.push(times.firstScreen);
      venues.push(times.venues);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { firstScreen, venues };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system pick an unused port. The promise resolves only after the server has
    // closed, so chromium can bind the number it is given.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
] as const;

async function lighthouseScores(url: string): Promise<Record<string, number | string>> {
  // Loaded on demand, so a run with --no-lighthouse does not pay for importing it.
  const { default: lighthouse } = await import("lighthouse");
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), "orvinta-lh-"));
  const chrome = spawn(
    ensureChromium(),
    chromiumArgs([
      "--headless=new",
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      "about:blank",
    ]),
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      let text = "";
      chrome.stderr.on("data", (chunk: Buffer) => {
        // The output is gathered because the awaited message may be split over two chunks, and its
        // tail goes into the error if chromium exits early.
        text += chunk.toString();
        if (text.includes("DevTools listening on")) resolve();
      });
      chrome.once("exit", () => reject(new Error(`chromium exited before listening: ${text.slice(-400)}`)));
    });
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    const scores: Record<string, number | string> = {};
    for (const [id, category] of Object.entries(result?.lhr.categories ?? {})) {
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A category without a score shows as
      // 0.
      scores[id] = Math.round((category.score ?? 0) * 100);
    }
    // Metrics join the same record as ready-made display text, which is why its values may be
    // numbers or strings.
    for (const id of METRICS) {
      const audit = result?.lhr.audits[id];
      if (audit?.displayValue) scores[id] = audit.displayValue;
    }
    if (process.env.OV_LIGHTHOUSE_DEBUG) {
      for (const audit of Object.values(result?.lhr.audits ?? {})) {
        if (audit.score !== null && audit.score < 0.9)
          console.log(`  (${audit.id}: ${audit.displayValue ?? audit.score})`);
      }
    }
    return scores;
  } finally {
    // The exit listener is attached before the kill so the event cannot be missed, and the profile
    // is removed only after the exit, because a running browser still writes into it.
    const exited = new Promise((resolve) => chrome.once("exit", resolve));
    chrome.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function main(): Promise<void> {
  const site = mkdtempSync(path.join(tmpdir(), "orvinta-bench-"));
  // The build goes into app/ under the served root, so its address is /app/, the path the timings
  // and Lighthouse open.
  const appDir = path.join(site, "app");
  try {
    // This blocks until vite finishes and throws if it fails, so nothing is measured after a
    // broken build. The manifest flag writes the file that firstScreenFiles reads.
    execFileSync(
      path.join(ROOT, "node_modules", ".bin", "vite"),
      ["build", "--configLoader", "runner", "--logLevel", "error", "--manifest", "--outDir", appDir],
      { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] },
    );

    console.log("Emitted files (raw, gzip):");
    let total = 0;
    let totalGzip = 0;
    // The .vite folder holds build metadata, not files the page loads, so it stays out of the list
    // and the totals.
    for (const file of listFiles(appDir)
      .filter((f) => !f.startsWith(".vite/"))
      .sort()) {
      const full = path.join(appDir, file);
      const raw = statSync(full).size;
      const gz = gzipOf(full);
      total += raw;
      totalGzip += gz;
      console.log(`  ${file.padEnd(64)} ${kib(raw).padStart(10)} ${kib(gz).padStart(10)}`);
    }
    console.log(`  ${"all".padEnd(64)} ${kib(total).padStart(10)} ${kib(totalGzip).padStart(10)}`);

    const first = firstScreenFiles(appDir);
    // Each file is compressed on its own and the sizes added, as the files are separate downloads.
    // A sum of exactly 61440 bytes is still within budget, and going over is printed without
    // failing the bench.
    const firstGzip = first.reduce((sum, f) => sum + gzipOf(path.join(appDir, f)), 0);
    console.log(`\nFirst screen (JS and CSS; fonts and venue files apart):`);
    for (const f of first) console.log(`  ${f.padEnd(64)} ${kib(gzipOf(path.join(appDir, f))).padStart(10)}`);
    console.log(
      `  ${"total".padEnd(64)} ${kib(firstGzip).padStart(10)} of ${kib(FIRST_SCREEN_BUDGET)} budget: ${
        firstGzip <= FIRST_SCREEN_BUDGET ? "within" : "OVER"
      }`,
    );

    const { server, origin } = await serveSite(site, 0);
    try {
      const url = `${origin}/app/`;
      const t = await timings(url);
      const line = (label: string, values: number[]) =>
        console.log(
          `  ${label.padEnd(22)} median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`,
        );
      console.log(`\nHeadless chromium, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} cold loads from 127.0.0.1:`);
      line("first screen", t.firstScreen);
      line("venues loaded", t.venues);

      if (LIGHTHOUSE) {
        const scores = await lighthouseScores(url);
        console.log(`\nLighthouse 12.2.3, mobile:`);
        for (const [id, score] of Object.entries(scores)) console.log(`  ${id.padEnd(22)} ${score}`);
      }
    } finally {
      // The server closes here, before the outer finally deletes the folder it serves.
      server.close();
    }
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends with a failure status.
  process.exitCode = 1;
});
