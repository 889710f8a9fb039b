// Planning speed over a fixed mix of requests: every live area, occasion, package and budget over
// a week of dates, the failed nights with their suggestions, the per-area status checks of the
// details screen, and plan edits where the engine has them. Prints median and p95 milliseconds per
// call and how many plans each call works out.
//
// Then the same ok and short plans over catalogues of 4 and 16 times the venues, made by cloning the
// shipped ones with new ids, since the cost of a plan should not grow with venues of other areas.
//
//   npm run bench            the shipped catalogue (the areas whose venue files exist), else the test city
//   npm run bench -- --fixture   the test city

import type { VenueRecord } from "../src/data/venue-record";
import * as plan from "../src/engine/plan";
import type { Plan, PlanContext, Profile } from "../src/engine/plan";
import { loadEngineCatalogue } from "../test/fixtures/engine-catalogue";
import { CITY as TEST_CITY, PROFILES, WORLD_VENUES } from "../test/fixtures/engine-world";

const fixtureOnly = process.argv.includes("--fixture");
const catalogue = fixtureOnly ? null : loadEngineCatalogue();
const city = catalogue?.city ?? TEST_CITY;
const venues: readonly VenueRecord[] = catalogue?.venues ?? WORLD_VENUES;
const TODAY = "2026-10-10";
const profiles: Profile[] = [PROFILES.romantic, PROFILES.dry];
const context: PlanContext = { city, venues, profiles, today: TODAY };

const liveAreas = city.areas.filter((a) => a.status === "live").map((a) => a.id);
const occasions = ["date_night", "first_date", "birthday", "barkada", "anniversary"];
const packages = ["evening", "daytime", "overnight"];
const week = Array.from({ length: 7 }, (_, i) => `2026-10-${String(10 + i).padStart(2, "0")}`);

type Request = Record<string, unknown>;
const mix: Request[] = [];
for (const area of liveAreas) {
  for (const occasion of occasions) {
    for (const pkg of packages) {
      for (const budget_tier of [1, 2, 3]) {
        for (const date of week) {
          mix.push({ area, occasion, package: pkg, budget_tier, date, seed: `${area}-${date}` });
        }
      }
    }
  }
}
// Tight nights, most of which fall short and look for loosenings and other areas.
const tight: Request[] = liveAreas.flatMap((area) =>
  week.map((date) => ({
    area,
    budget_tier: 1,
    rain_safe: true,
    quiet: true,
    ok_to_ride: false,
    end_by: "20:30",
    package: "daytime",
    date,
  })),
);

// Counting pass: each plan the engine works out reads the people's list once, so iterations of a
// counting view of that list tell how many plans one call costs.
function plansPerCall(ctx: PlanContext, run: (ctx: PlanContext) => unknown): number {
  let count = 0;
  const counted = new Proxy(profiles, {
    get(target, key, receiver) {
      if (key === Symbol.iterator) count += 1;
      return Reflect.get(target, key, receiver);
    },
  });
  run({ ...ctx, profiles: counted });
  return count;
}

interface Figures {
  name: string;
  calls: number;
  median: number;
  p95: number;
  max: number;
  plans: number;
  maxPlans: number;
}

function measure(name: string, runs: ((ctx: PlanContext) => unknown)[]): Figures | null {
  return measureWith(context, name, runs);
}

function measureWith(
  ctx: PlanContext,
  name: string,
  runs: ((ctx: PlanContext) => unknown)[],
): Figures | null {
  if (runs.length === 0) return null;
  for (const run of runs.slice(0, 50)) run(ctx);
  const times: number[] = [];
  for (const run of runs) {
    const t0 = performance.now();
    run(ctx);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  const counts = runs.map((run) => plansPerCall(ctx, run));
  return {
    name,
    calls: runs.length,
    median: at(0.5),
    p95: at(0.95),
    max: times[times.length - 1] ?? 0,
    plans: counts.reduce((a, b) => a + b, 0) / counts.length,
    maxPlans: Math.max(...counts),
  };
}

const generate =
  (request: Request, noSuggestions = false) =>
  (ctx: PlanContext) =>
    plan.generatePlan({ ...ctx, request }, { noSuggestions });
const outcome = (request: Request): Plan => plan.generatePlan({ ...context, request });

const okRuns = mix.filter((r) => outcome(r).status === "ok");
const shortRuns = [...mix, ...tight].filter((r) => outcome(r).status !== "ok");
const results: (Figures | null)[] = [
  measure(
    "every request of the mix",
    mix.map((r) => generate(r)),
  ),
  measure(
    "ok plans",
    okRuns.map((r) => generate(r)),
  ),
  measure(
    "short plans with their suggestions",
    shortRuns.map((r) => generate(r)),
  ),
  measure(
    "status checks, once per live area",
    mix.slice(0, 300).flatMap((r) => liveAreas.map((area) => generate({ ...r, area }, true))),
  ),
];

// Plan edits, where the engine has them: remix chains of six and a swap of every stop.
const edits = plan as unknown as Record<string, unknown>;
if (typeof edits.remixPlan === "function" && typeof edits.swapStop === "function") {
  const remixPlan = edits.remixPlan as (p: Plan, ctx: PlanContext) => Plan;
  const swapStop = edits.swapStop as (p: Plan, id: string, ctx: PlanContext) => Plan;
  const seeds = okRuns.filter((_r, i) => i % 7 === 0).map(outcome);
  const remixes: ((ctx: PlanContext) => unknown)[] = [];
  const swaps: ((ctx: PlanContext) => unknown)[] = [];
  for (const start of seeds) {
    let current = start;
    for (let i = 0; i < 6; i++) {
      const from = current;
      remixes.push((ctx) => remixPlan(from, ctx));
      current = remixPlan(from, context);
    }
    for (const stop of start.stops) swaps.push((ctx) => swapStop(start, stop.id, ctx));
  }
  results.push(measure("remix, in chains of six", remixes), measure("swap of one stop", swaps));
}

/** The catalogue `times` over: the shipped venues first, then copies whose ids carry the copy's number. */
function cloned(times: number): VenueRecord[] {
  const out: VenueRecord[] = [...venues];
  for (let k = 1; k < times; k++) {
    for (const venue of venues) out.push({ ...structuredClone(venue), id: `${venue.id}-x${k}` });
  }
  return out;
}

const scaled: { times: number; figures: (Figures | null)[] }[] = [];
if (!fixtureOnly) {
  for (const times of [4, 16]) {
    const big: PlanContext = { ...context, venues: cloned(times) };
    const timed = (name: string, requests: Request[]) =>
      measureWith(
        big,
        name,
        requests.map((r) => generate(r)),
      );
    scaled.push({
      times,
      figures: [timed("ok plans", okRuns), timed("short plans with their suggestions", shortRuns)],
    });
  }
}

const pad = (text: string, n: number) => text.padEnd(n);
const ms = (n: number) => n.toFixed(3).padStart(8);
console.log(
  `Catalogue: ${catalogue ? `${venues.length} venues (${catalogue.source} venue files)` : `test city (${venues.length} venues)`}, ` +
    `${liveAreas.length} live areas, ${mix.length} requests in the mix`,
);
console.log(`${pad("", 46)}${"calls".padStart(7)}  median ms   p95 ms    max ms  plans/call (max)`);
const row = (r: Figures | null, label = r?.name ?? "") => {
  if (!r) return;
  console.log(
    `${pad(label, 46)}${String(r.calls).padStart(7)}  ${ms(r.median)} ${ms(r.p95)} ${ms(r.max)}  ${r.plans.toFixed(2).padStart(6)} (${r.maxPlans})`,
  );
};
for (const r of results) row(r);
for (const { times, figures } of scaled) {
  for (const r of figures) row(r, `${times}x venues: ${r?.name ?? ""}`);
}
