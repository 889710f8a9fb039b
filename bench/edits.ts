// Speed of plan edits over the shipped catalogue: remix chains from plans of every live area
// (longer ones in the thinnest areas, where remixes run out of fresh places and fall back),
// chains of swaps, and rebuilds from plan codes. Prints median, p95 and max milliseconds per call.
//
//   npx tsx bench/edits.ts              the shipped catalogue (the areas whose venue files exist)
//   npx tsx bench/edits.ts --fixture    the small test city of the edit tests

import { MAX_SHARED_PLAN_CODE_LENGTH, decodePlan, encodePlan } from "../src/engine/share";
import { generatePlan } from "../src/engine/plan/assemble";
import { normalizeRequest } from "../src/engine/plan/request";
import { REPEAT_NOTE, rebuildPlan, remixPlan, swapStop } from "../src/engine/plan/edits";
import type { Plan, PlanContext } from "../src/engine/plan/types";
import { loadEngineCatalogue } from "../test/fixtures/engine-catalogue";
import { CITY as TEST_CITY, VENUES as TEST_VENUES } from "../test/fixtures/edits-world";

const THINNEST = ["banawe", "marikina"];

const catalogue = process.argv.includes("--fixture") ? null : loadEngineCatalogue();
const context: PlanContext = {
  city: catalogue?.city ?? TEST_CITY,
  venues: catalogue?.venues ?? TEST_VENUES,
  profiles: [
    { energy: 0.4, social: 0.35, novelty: 0.6, register: 0.7, physicality: 0.2, alcohol: "booze_forward" },
    { energy: 0.3, social: 0.3, novelty: 0.65, register: 0.7, physicality: 0.3, alcohol: "flexible" },
  ],
  today: "2026-10-10",
};
const liveAreas = context.city.areas.filter((a) => a.status === "live").map((a) => a.id);

const starts: Plan[] = [];
for (const area of liveAreas) {
  for (const occasion of ["date_night", "first_date", "birthday", "barkada", "anniversary"]) {
    for (const pkg of ["evening", "daytime"]) {
      for (const date of ["2026-10-10", "2026-10-13", null]) {
        const p = generatePlan({ ...context, request: { area, occasion, package: pkg, date, seed: area } });
        if (p.status === "ok") starts.push(p);
      }
    }
  }
}

type Call = () => unknown;
const groups: Record<string, Call[]> = {
  "remix, chains of 8": [],
  "remix, chains of 16 in the thinnest areas": [],
  "swap, chains of 4 per stop": [],
  "rebuild from a plan code": [],
  "remix where nothing plans (suggestions)": [],
  "hostile codes: rebuild + remix": [],
};
let fallbacks = 0;
let shortRemixes = 0;
for (const start of starts) {
  const thin = THINNEST.includes(start.area);
  let current = start;
  for (let i = 0; i < (thin ? 16 : 8); i++) {
    const from = current;
    groups[thin ? "remix, chains of 16 in the thinnest areas" : "remix, chains of 8"]!.push(() =>
      remixPlan(from, context),
    );
    current = remixPlan(from, context);
    if (current.notes.includes(REPEAT_NOTE)) fallbacks += 1;
    if (current.status !== "ok") {
      shortRemixes += 1;
      break;
    }
    const code = encodePlan(current);
    groups["rebuild from a plan code"]!.push(() => rebuildPlan(context, decodePlan(code)));
  }
  for (const stop of start.stops) {
    let plan = start;
    for (let i = 0; i < 4; i++) {
      const from = plan;
      groups["swap, chains of 4 per stop"]!.push(() => swapStop(from, stop.id, context));
      const next = swapStop(from, stop.id, context);
      if (!next.swapped || next.swapped.length === (from.swapped?.length ?? 0)) break;
      plan = next;
    }
  }
}

// The dearest remix: a shown plan whose request no longer plans at all, so every attempt fails and
// the first one is worked out again with its suggestions.
for (const start of starts) {
  const tight = {
    ...start.request,
    budget_tier: 1,
    rain_safe: true,
    quiet: true,
    ok_to_ride: false,
    end_by: "19:00",
  };
  const shown = rebuildPlan(context, { request: tight, stops: start.stops });
  if (generatePlan({ ...context, request: tight }, { noSuggestions: true }).status !== "ok") {
    groups["remix where nothing plans (suggestions)"]!.push(() => remixPlan(shown, context));
  }
}

// Hand-made codes: many places at the busiest spot (of Cubao when the catalogue has it) with a
// home-by time five minutes after the start, one id many times over, and the longest code the
// decoder takes made of the shortest id. Nothing fits, so a remix tries all it may.
const hostileCodes = (() => {
  const spots = new Map<string, string[]>();
  for (const venue of context.venues) {
    if (!liveAreas.includes(venue.area)) continue;
    const key = `${venue.area}|${venue.spot}`;
    spots.set(key, [...(spots.get(key) ?? []), venue.id]);
  }
  const ranked = [...spots].sort(
    ([a, x], [b, y]) =>
      Number(b.startsWith("cubao|")) - Number(a.startsWith("cubao|")) || y.length - x.length,
  );
  const [key, ids] = ranked[0] ?? ["", []];
  const area = key.split("|")[0] ?? "";
  const codeOf = (stops: readonly string[]) =>
    encodePlan({
      city: context.city.id,
      request: normalizeRequest(context.city, { area, start: "18:00", end_by: "18:05" }),
      stops: stops.map((id) => ({ id, role: "dinner", optional: false, kind: "main" })),
    } as unknown as Plan);
  const shortest = [...context.venues].map((v) => v.id).sort((a, b) => a.length - b.length)[0] ?? "";
  let n = 1;
  while (codeOf(new Array<string>(n + 1).fill(shortest)).length <= MAX_SHARED_PLAN_CODE_LENGTH) n++;
  return [
    codeOf(ids.slice(0, 12)),
    codeOf(ids.slice(0, 16)),
    codeOf(ids.slice(0, 18)),
    codeOf(new Array<string>(30).fill(ids[0] ?? "")),
    codeOf(new Array<string>(n).fill(shortest)),
  ];
})();
for (let round = 0; round < 20; round++) {
  for (const code of hostileCodes) {
    groups["hostile codes: rebuild + remix"]!.push(() =>
      remixPlan(rebuildPlan(context, decodePlan(code)), context),
    );
  }
}

function measure(calls: Call[]): { median: number; p95: number; max: number } {
  for (const call of calls.slice(0, 50)) call();
  const times = calls.map((call) => {
    const t0 = performance.now();
    call();
    return performance.now() - t0;
  });
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), max: times[times.length - 1] ?? 0 };
}

const ms = (n: number) => n.toFixed(3).padStart(9);
console.log(
  `${catalogue ? `Shipped catalogue, ${context.venues.length} venues` : "Test city"}, ` +
    `${liveAreas.length} live areas, ${starts.length} starting plans; ` +
    `${fallbacks} remixes fell back to repeats, ${shortRemixes} came back short`,
);
console.log(`${"".padEnd(44)}${"calls".padStart(7)}  median ms    p95 ms    max ms`);
for (const [name, calls] of Object.entries(groups)) {
  if (calls.length === 0) continue;
  const r = measure(calls);
  console.log(
    `${name.padEnd(44)}${String(calls.length).padStart(7)} ${ms(r.median)} ${ms(r.p95)} ${ms(r.max)}`,
  );
}
