// Plan codes and stored plans written by hand to hurt: many stops at one place, one id over and
// over, fields far longer than the app writes. Every edit of them must finish and give a plan.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { VenueRecord } from "../src/data/venue-record";
import {
  DEFAULT_MESSAGE,
  NO_AREA_MESSAGE,
  generatePlan,
  normalizeRequest,
  rebuildPlan,
  remixPlan,
  swapStop,
  type Plan,
  type PlanContext,
} from "../src/engine/plan";
import { MAX_SHARED_PLAN_CODE_LENGTH, decodePlan, encodePlan } from "../src/engine/share";
import { loadEngineCatalogue } from "./fixtures/engine-catalogue";
import { CITY, PROFILES, TODAY, WORLD_VENUES } from "./fixtures/engine-world";

const catalogue = loadEngineCatalogue();
const SHIPPED: PlanContext = {
  city: catalogue.city,
  venues: catalogue.venues,
  profiles: [PROFILES.middle],
  today: "2026-10-10",
};
const WORLD: PlanContext = { city: CITY, venues: WORLD_VENUES, profiles: [PROFILES.middle], today: TODAY };

// The busiest spot of Cubao: the most venues a code can lay out with no walk between them.
const gateway = catalogue.venues.filter((v) => v.area === "cubao" && v.spot === "gateway");
const shortestId = catalogue.venues.map((v) => v.id).sort((a, b) => a.length - b.length)[0] ?? "";
// Home by five minutes after the start: nothing can plan, so a remix tries everything it may.
const TIGHT = { area: "cubao", start: "18:00", end_by: "18:05" };

const codeOf = (ids: readonly string[], request: Record<string, unknown> = TIGHT): string =>
  encodePlan({
    city: catalogue.city.id,
    request: normalizeRequest(catalogue.city, request),
    stops: ids.map((id) => ({ id, role: "dinner", optional: false, kind: "main" })),
  } as unknown as Plan);

/** The most copies of one id a code can carry and still be decoded. */
function largestCodeOf(id: string): string {
  let n = 1;
  while (codeOf(new Array<string>(n + 1).fill(id)).length <= MAX_SHARED_PLAN_CODE_LENGTH) n++;
  return codeOf(new Array<string>(n).fill(id));
}

/** A code through every edit the app makes of it; each step gives a plan. */
function throughEveryEdit(code: string, ctx: PlanContext = SHIPPED) {
  const saved = decodePlan(code);
  expect(saved).not.toBeNull();
  const rebuilt = rebuildPlan(ctx, saved);
  const remixed = remixPlan(rebuilt, ctx);
  const swapped = swapStop(rebuilt, rebuilt.stops[0]?.id ?? "", ctx);
  const swappedAgain = swapStop(remixed, remixed.stops[0]?.id ?? "", ctx);
  for (const plan of [rebuilt, remixed, swapped, swappedAgain]) {
    expect(["ok", "insufficient"]).toContain(plan.status);
    expect(Array.isArray(plan.stops)).toBe(true);
  }
  return { saved: saved!, rebuilt, remixed, swapped };
}

describe("crafted plan codes", () => {
  const distinct = gateway.slice(0, 16).map((v) => v.id);
  const cases: [string, string, number][] = [
    ["16 places at one spot, home five minutes after the start", codeOf(distinct), 16],
    ["30 copies of one id", codeOf(new Array<string>(30).fill(distinct[0] ?? "")), 30],
    ["the largest code of one short id", largestCodeOf(shortestId), 0],
  ];

  it("are codes the decoder accepts", () => {
    expect(distinct).toHaveLength(16);
    expect(cases.map(([, code]) => code.length <= MAX_SHARED_PLAN_CODE_LENGTH)).toEqual([true, true, true]);
    // One more copy of the id would not be decoded.
    const largest = decodePlan(largestCodeOf(shortestId));
    const more = codeOf(new Array<string>((largest?.stops.length ?? 0) + 1).fill(shortestId));
    expect(decodePlan(more)).toBeNull();
  });

  it.each(cases)("%s: decode, rebuild, remix and swap all finish", (_name, code, stops) => {
    const { saved, rebuilt, remixed } = throughEveryEdit(code);
    if (stops > 0) expect(saved.stops).toHaveLength(stops);
    // Laid out end to end with hours ignored, as an old link opens.
    expect(rebuilt.status).toBe("ok");
    expect(rebuilt.stops).toHaveLength(saved.stops.length);
    // Nothing fits a five-minute night: the remix gives its first attempt back, with suggestions.
    expect([remixed.status, remixed.message]).toEqual(["insufficient", DEFAULT_MESSAGE]);
    expect(remixed.suggestions.map((s) => s.key)).toContain("end");
  });

  it("remix a roomy night from a code of many places to a fresh plan", () => {
    const { remixed } = throughEveryEdit(codeOf(distinct, { area: "cubao", start: "18:00" }));
    expect(remixed.status).toBe("ok");
    expect(remixed.stops.some((s) => distinct.includes(s.id))).toBe(false);
  });
});

describe("random codes and stored plans of up to 120 stops", () => {
  const cubao = catalogue.venues.filter((v) => v.area === "cubao").map((v) => v.id);
  const id = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...cubao) },
    { weight: 1, arbitrary: fc.constantFrom("mnl-cubao-gone", shortestId, "") },
  );
  const stop = fc.record(
    {
      id: fc.oneof({ weight: 9, arbitrary: id }, { weight: 1, arbitrary: fc.anything() }),
      role: fc.oneof(fc.constantFrom("dinner", "drinks", "between", "nightcap", "transfer"), fc.anything()),
      optional: fc.oneof(fc.boolean(), fc.anything()),
      kind: fc.oneof(fc.constantFrom("main", "between", "transfer"), fc.anything()),
    },
    { requiredKeys: [] },
  );
  const stops = fc.oneof(
    fc.array(stop, { maxLength: 120 }),
    // One stop over and over.
    fc.tuple(stop, fc.nat({ max: 120 })).map(([s, n]) => new Array<unknown>(n).fill(s)),
  );
  const request = fc.record(
    {
      area: fc.constantFrom("cubao", "poblacion", "nowhere", ""),
      occasion: fc.constantFrom("date_night", "first_date", "barkada", "anniversary", "birthday"),
      start: fc.constantFrom("18:00", "23:55", "08:00", "x"),
      end_by: fc.constantFrom("18:05", "18:00", "02:00", null),
      party_size: fc.oneof(fc.integer({ min: -2, max: 40 }), fc.anything()),
      seed: fc.oneof(fc.string(), fc.string({ minLength: 300, maxLength: 600 })),
      exclude_ids: fc.oneof(fc.array(id, { maxLength: 40 }), fc.anything()),
    },
    { requiredKeys: [] },
  );
  const savedRecord = fc.record({ request, stops }, { requiredKeys: [] });

  it("never throw through rebuild, remix and swap, as a record or as a code", () => {
    fc.assert(
      fc.property(savedRecord, (saved) => {
        const rebuilt = rebuildPlan(SHIPPED, saved as never);
        expect(Array.isArray(rebuilt.missing_ids)).toBe(true);
        remixPlan(rebuilt, SHIPPED);
        swapStop(rebuilt, rebuilt.stops[rebuilt.stops.length - 1]?.id ?? "", SHIPPED);
        // The stored plan itself, odd fields and all, as a plan handed to the edits.
        remixPlan(saved as never, SHIPPED);
        swapStop(saved as never, (saved.stops?.[0] as { id?: string } | undefined)?.id ?? "", SHIPPED);
        // What a code can carry of it: ids of the code alphabet's texts, roles as text.
        const ids = (Array.isArray(saved.stops) ? saved.stops : [])
          .map((s) => (s as { id?: unknown }).id)
          .filter((v): v is string => typeof v === "string" && /^[a-z0-9-]+$/.test(v));
        const code = codeOf(ids, typeof saved.request === "object" ? saved.request : {});
        if (code.length <= MAX_SHARED_PLAN_CODE_LENGTH) throughEveryEdit(code);
      }),
      { numRuns: 100 },
    );
  });
});

describe("fields far longer than the app writes", () => {
  it("plans a long seed as its first 256 characters, and remixes it", () => {
    const seed = "k2".repeat(500_000);
    const long = generatePlan({ ...WORLD, request: { area: "town", seed } });
    const cut = generatePlan({ ...WORLD, request: { area: "town", seed: seed.slice(0, 256) } });
    expect(long.status).toBe("ok");
    expect(long).toEqual(cut);
    const remixed = remixPlan(long, WORLD);
    expect(remixed.request.seed).toHaveLength(256);
    expect(remixed.stops.map((s) => s.id)).not.toEqual(long.stops.map((s) => s.id));
  });

  it("keeps the first ids of a huge exclusion list in force", () => {
    const plain = generatePlan({ ...WORLD, request: { area: "town" } });
    const first = plain.stops.find((s) => s.kind === "main")?.id ?? "";
    const filler = Array.from({ length: 100_000 }, (_, i) => `mnl-town-none-${i}`);
    const huge = generatePlan({ ...WORLD, request: { area: "town", exclude_ids: [first, ...filler] } });
    const few = generatePlan({ ...WORLD, request: { area: "town", exclude_ids: [first] } });
    expect(huge.stops.map((s) => s.id)).toEqual(few.stops.map((s) => s.id));
    expect(huge.stops.map((s) => s.id)).not.toContain(first);
  });
});

describe("a missing plan or context", () => {
  const plan = generatePlan({ ...WORLD, request: { area: "town" } });
  const refused = (p: Plan, message: string) => {
    expect([p.status, p.message, p.stops]).toEqual(["insufficient", message, []]);
  };
  const missing: [string, unknown][] = [
    ["null", null],
    ["undefined", undefined],
    ["an empty record", {}],
    ["a record without a city", { venues: WORLD_VENUES as readonly VenueRecord[] }],
  ];

  it.each([
    ["null", null],
    ["a number", 5],
    ["a text", "plan"],
  ])("is refused for a plan that is %s, as an empty request is", (_name, value) => {
    refused(remixPlan(value as never, WORLD), NO_AREA_MESSAGE);
    refused(swapStop(value as never, "mnl-town-gallery", WORLD), NO_AREA_MESSAGE);
  });

  it.each(missing)("plans nothing, without a fault, for a context that is %s", (_name, ctx) => {
    refused(generatePlan(ctx as never), NO_AREA_MESSAGE);
    refused(generatePlan({ ...(ctx as object), request: { area: "town" } } as never), NO_AREA_MESSAGE);
    refused(remixPlan(plan, ctx as never), NO_AREA_MESSAGE);
    refused(rebuildPlan(ctx as never, { request: plan.request, stops: plan.stops }), DEFAULT_MESSAGE);
    // Without a city nothing can take the stop's place: the stops stay as they were.
    const swapped = swapStop(plan, plan.stops[0]?.id ?? "", ctx as never);
    expect(swapped.stops).toEqual(plan.stops);
    expect(swapped.swapped).toBeUndefined();
  });
});
