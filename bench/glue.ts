// Speed of the planner glue's heaviest roads over the shipped catalogue: what one tap on the
// device costs, engine calls included. Prints median, p95 and max milliseconds and the engine
// calls per run of each road; the goal is under 50 ms at p95 for every road.
//
//   npx tsx bench/glue.ts

import { generatePlan, type Plan } from "../src/engine";
import { addDays } from "../src/app/lib/clock";
import {
  areasThatCannot,
  engineCallCount,
  makePlan,
  makeSeed,
  nearestWorkingDay,
  openShared,
  resetEngineCalls,
  resolveRequest,
  restore,
  shareCode,
  skipStop,
  snapshot,
  swap,
  type PlanContext,
} from "../src/app/lib/planner";
import { optionsFrom } from "../src/app/lib/options";
import { DEFAULT_REQUEST, type PlanDetails } from "../src/app/store";
import { loadEngineCatalogue } from "../test/fixtures/engine-catalogue";

const GOAL_MS = 50;
const OCCASIONS = ["date_night", "first_date", "birthday", "barkada", "anniversary"];
const ROUNDS = 3;

const catalogue = loadEngineCatalogue();
const TODAY = "2026-10-10";
const NOW = 17 * 60 + 40;
const profiles = [
  {
    energy: 0.4,
    social: 0.35,
    novelty: 0.6,
    register: 0.7,
    physicality: 0.2,
    alcohol: "booze_forward",
    aesthetic: [],
    archetype_id: "curator",
  },
];
const context: PlanContext = { city: catalogue.city, venues: catalogue.venues, profiles, today: TODAY };
const live = context.city.areas.filter((a) => a.status === "live").map((a) => a.id);

// Every live area with each occasion and kind of plan, plus the filters that make nights fall short.
const detailsList: PlanDetails[] = [];
for (const area of live) {
  for (const occasion of OCCASIONS) {
    for (const pkg of ["evening", "daytime"]) {
      detailsList.push({ ...DEFAULT_REQUEST, area, occasion, package: pkg, party_size: 6 });
    }
    detailsList.push({
      ...DEFAULT_REQUEST,
      area,
      occasion,
      rain_safe: true,
      quiet: true,
      budget_tier: 1,
      ok_to_ride: false,
      end_by: "20:00",
    });
  }
}

const plans: Plan[] = detailsList
  .map((d, i) => makePlan(resolveRequest(d, context.city, TODAY, NOW, makeSeed("s_bench", i)), context))
  .filter((p) => p.status === "ok");

// Every venue of one area shut on the next two days, so the probe walks on to the third day.
const shutCubao: PlanContext = {
  ...context,
  venues: catalogue.venues.map((v) =>
    v.area === "cubao" ? { ...v, closed_days: ["sun", "mon"] as const } : v,
  ),
};

function probeWithSuggestions(d: PlanDetails, c: PlanContext): unknown {
  const days: Partial<PlanDetails>[] = [{ day: "tomorrow" }];
  for (let n = 2; n <= 7; n++) days.push({ day: "date", date: addDays(c.today, n) });
  for (const day of days) {
    const request = resolveRequest({ ...d, ...day }, c.city, TODAY, NOW, "probe");
    if (generatePlan({ ...c, request }).status === "ok") return day;
  }
  return { day: "tomorrow" };
}

type Call = () => unknown;
const roads: Record<string, Call[]> = {
  "plan now (resolve and plan)": detailsList.map(
    (d, i) => () => makePlan(resolveRequest(d, context.city, TODAY, NOW, makeSeed("s_bench", i)), context),
  ),
  "nearest working day": [
    ...detailsList.map((d) => () => nearestWorkingDay(d, context, NOW)),
    ...OCCASIONS.map(
      (occasion) => () => nearestWorkingDay({ ...DEFAULT_REQUEST, area: "cubao", occasion }, shutCubao, NOW),
    ),
  ],
  // What the probes would cost if they asked for the engine's suggestions, which they never read.
  "  (same probes with suggestions)": [
    ...detailsList.map((d) => () => probeWithSuggestions(d, context)),
    ...OCCASIONS.map(
      (occasion) => () => probeWithSuggestions({ ...DEFAULT_REQUEST, area: "cubao", occasion }, shutCubao),
    ),
  ],
  "areas that cannot plan the night": detailsList.map(
    (d) => () =>
      areasThatCannot(d, { city: context.city, venues: context.venues, today: TODAY, nowMin: NOW }),
  ),
  "group options' remixes": plans.map((p) => () => optionsFrom(p, context)),
  "restore after a swap": plans.map((p) => {
    const snap = JSON.parse(JSON.stringify(snapshot(swap(p, p.stops[0]!.id, context))));
    return () => restore(snap, context);
  }),
  "open a shared code": plans.map((p) => {
    const code = shareCode(p);
    return () => openShared(code, context);
  }),
  "skip a middle stop": plans
    .filter((p) => p.stops.length > 2)
    .map((p) => () => skipStop(p, p.stops[1]!.id, context)),
};

function measure(calls: Call[]): { median: number; p95: number; max: number; engine: number } {
  const times: number[] = [];
  let engine = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const call of calls) {
      resetEngineCalls();
      const t = performance.now();
      call();
      times.push(performance.now() - t);
      engine = Math.max(engine, engineCallCount());
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { median: at(0.5), p95: at(0.95), max: times[times.length - 1]!, engine };
}

// One warm-up pass so the first road does not carry the start-up cost.
for (const call of roads["plan now (resolve and plan)"]!) call();

console.log(`glue over ${context.venues.length} venues, ${live.length} live areas, ${ROUNDS} rounds`);
console.log(
  "road".padEnd(36),
  "runs".padStart(5),
  "median".padStart(8),
  "p95".padStart(8),
  "max".padStart(8),
  "engine calls",
);
let over = 0;
for (const [name, calls] of Object.entries(roads)) {
  const m = measure(calls);
  if (m.p95 >= GOAL_MS) over += 1;
  console.log(
    name.padEnd(36),
    String(calls.length * ROUNDS).padStart(5),
    m.median.toFixed(2).padStart(8),
    m.p95.toFixed(2).padStart(8),
    m.max.toFixed(2).padStart(8),
    m.engine > 0 ? `≤ ${m.engine}` : "(engine called directly)",
  );
}
console.log(
  over === 0 ? `every road under ${GOAL_MS} ms at p95` : `${over} road(s) at or over ${GOAL_MS} ms at p95`,
);
