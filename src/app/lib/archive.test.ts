import { afterEach, describe, expect, it, vi } from "vitest";
import { BUILT_DATA_VERSIONS } from "../../data/built";
import { quiz } from "../../data/cities/manila/quiz";
import { archetypes } from "../../data/cities/manila/archetypes";
import { hash32, scoreQuiz, type Plan, type PlanContext, type PlanRequest } from "../../engine";
import { loadEngineCatalogue } from "../../../test/fixtures/engine-catalogue";
import { CATALOGUE_AREAS, buildCatalogue, readAuthored } from "../../../scripts/catalogue-build";
import { withAreaStatus } from "../../data/areas";
import { city } from "../../data/cities/manila/city";
import { DEFAULT_REQUEST, createStorage, createStore } from "../store";
import {
  ARCHIVE_PATH,
  STOP_FIELDS,
  TIMEOUT_MS,
  archiveVersion,
  compactPlan,
  dataVersion,
  readRoute,
  routeOf,
  routeRequest,
  type ArchiveGet,
  type ArchiveRoute,
} from "./archive";
import { makePlan, profilesFor, resolveRequest } from "./planner";

const catalogue = loadEngineCatalogue();
const holder = { city: catalogue.city, quiz };
const SAT = "2027-01-09";
const TODAY = "2027-01-05";
const ANSWERS = ["cozy", "curious", "just_us", "flexible", "dinner_conversation"];
const KEY = "date_night.sat.cozy.curious.just_us.flexible.dinner_conversation";

function contextFor(answers: readonly string[] = ANSWERS, today = TODAY): PlanContext {
  const { vector, archetype } = scoreQuiz(quiz, archetypes, answers);
  return {
    city: catalogue.city,
    venues: catalogue.venues,
    profiles: profilesFor(DEFAULT_REQUEST, { self: { answers: [...answers], vector, archetype } as never }),
    today,
  };
}

/** The request plan-now resolves from stored details. */
function resolved(
  patch: Record<string, unknown> = {},
  today = TODAY,
  nowMin: number | null = null,
): PlanRequest {
  return resolveRequest(
    { ...DEFAULT_REQUEST, day: "date", date: SAT, ...patch },
    catalogue.city,
    today,
    nowMin,
    "",
  );
}

const shardOf = (routes: Record<string, unknown>, version = archiveVersion(contextFor())) => ({
  version,
  routes,
});

/** A GET that serves one body for any URL and keeps what it was asked. */
function serve(body: unknown, init: ResponseInit = { status: 200 }) {
  const calls: { url: string; init: { signal: AbortSignal } }[] = [];
  const get: ArchiveGet = async (url, options) => {
    calls.push({ url, init: options });
    return new Response(typeof body === "string" ? body : JSON.stringify(body), init);
  };
  return { get, calls };
}

describe("routeOf", () => {
  it("gives the key, shard and seed of a default Saturday date night", () => {
    expect(routeOf(resolved(), ANSWERS, holder)).toEqual({
      key: KEY,
      shard: "date_night.sat",
      seed: hash32(KEY).toString(36),
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a barkada night for six", { occasion: "barkada", party_size: 6 }, "barkada.sat"],
    ["a birthday with no party size given", { occasion: "birthday", party_size: 0 }, "birthday.sat"],
    ["a first date", { occasion: "first_date" }, "first_date.sat"],
    ["an anniversary", { occasion: "anniversary" }, "anniversary.sat"],
    ["a night for a partner, which leaves planning_for empty", { planning_for: "partner" }, "date_night.sat"],
    ["a picked start that equals the usual one", { start: "18:00" }, "date_night.sat"],
    ["a wednesday", { date: "2027-01-13" }, "date_night.wed"],
  ])("routes %s", (_, patch, shard) => {
    expect(routeOf(resolved(patch), ANSWERS, holder)?.shard).toBe(shard);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["the LGBTQ+-friendly preference", { lgbtq_friendly: true }, ANSWERS],
    ["a barkada night for five", { occasion: "barkada", party_size: 5 }, ANSWERS],
    ["the just-me answer", { planning_for: "just_me" }, ANSWERS],
    ["the family answer", { planning_for: "family" }, ANSWERS],
    ["a home-by time", { end_by: "23:00" }, ANSWERS],
    ["budget band 3", { budget_tier: 3 }, ANSWERS],
    ["a daytime plan", { package: "daytime" }, ANSWERS],
    ["a rain plan", { rain_safe: true }, ANSWERS],
    ["a later start", { start: "19:30" }, ANSWERS],
    ["another area than the first live one", { area: "bgc" }, ANSWERS],
    ["four answers", {}, ANSWERS.slice(0, 4)],
    ["six answers", {}, [...ANSWERS, "cozy"]],
    [
      "an answer in the wrong question",
      {},
      ["curious", "cozy", "just_us", "flexible", "dinner_conversation"],
    ],
    ["no answers", {}, null],
  ])("gives no route for %s", (_, patch, answers) => {
    expect(routeOf(resolved(patch), answers as string[] | null, holder)).toBeNull();
  });

  it("gives no route for a pinned venue or a request without a date", () => {
    expect(routeOf({ ...resolved(), pin_venue: catalogue.venues[0]!.id }, ANSWERS, holder)).toBeNull();
    expect(routeOf({ ...resolved(), date: null }, ANSWERS, holder)).toBeNull();
  });

  it("routes tonight only until the usual start has passed", () => {
    const tonight = (nowMin: number) => resolved({ day: "today", date: null }, SAT, nowMin);
    expect(routeOf(tonight(17 * 60), ANSWERS, holder)?.key).toBe(KEY);
    expect(tonight(18 * 60 + 20).start).toBe("18:30");
    expect(routeOf(tonight(18 * 60 + 20), ANSWERS, holder)).toBeNull();
  });

  it("gives the default request of every occasion", () => {
    const starts = holder.city.occasions.map((o) => [o.id, routeRequest(holder.city, o.id, SAT)]);
    expect(starts.map(([id, r]) => [id, (r as PlanRequest).party_size, (r as PlanRequest).start])).toEqual([
      ["date_night", 2, "18:00"],
      ["first_date", 2, "18:30"],
      ["birthday", 6, "17:30"],
      ["barkada", 6, "17:30"],
      ["anniversary", 2, "18:30"],
    ]);
    expect(routeRequest(holder.city, "no_such_occasion", SAT)).toMatchObject({
      occasion: "date_night",
      area: "cubao",
      package: "evening",
      budget_tier: 2,
      ok_to_ride: true,
      end_by: null,
      planning_for: null,
      date: SAT,
      seed: "1",
    });
  });
});

const request = (patch: Record<string, unknown> = {}, answers = ANSWERS) => {
  const base = resolved(patch);
  const route = routeOf(base, answers, holder)!;
  return { route, request: { ...base, seed: route.seed } };
};

describe("compactPlan", () => {
  const { request: r } = request({ occasion: "anniversary" });
  const plan = makePlan(r, contextFor());

  it("keeps exactly the stop fields in order, lodging as ids, and drops the request", () => {
    const compact = compactPlan(plan);
    expect(plan.stops.length).toBeGreaterThan(1);
    for (const stop of compact.stops) expect(Object.keys(stop)).toEqual([...STOP_FIELDS]);
    expect(compact.lodging).toEqual(plan.lodging.map((venue) => venue.id));
    expect(Object.keys(compact)).toEqual(Object.keys(plan).filter((field) => field !== "request"));
    expect(compact.stops[0]!.leg).toBeNull();
  });

  it("leaves out a field the stop lacks", () => {
    const [first, ...rest] = plan.stops;
    const { tags: _tags, ...untagged } = first as Plan["stops"][number] & { tags: string[] };
    const compact = compactPlan({ ...plan, stops: [untagged as never, ...rest] });
    expect(Object.keys(compact.stops[0]!)).toEqual(STOP_FIELDS.filter((field) => field !== "tags"));
  });
});

describe("readRoute", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, Record<string, unknown>]>([
    ["a date night", {}],
    ["an anniversary with places to stay", { occasion: "anniversary" }],
    ["a barkada night", { occasion: "barkada", party_size: 6 }],
  ])("fills %s back in to the plan the device makes", async (_, patch) => {
    const { route, request: r } = request(patch);
    const context = contextFor();
    const planned = makePlan(r, context);
    const { get, calls } = serve(shardOf({ [route.key]: compactPlan(planned) }));
    expect(await readRoute(route, r, context, get)).toStrictEqual(planned);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`${ARCHIVE_PATH}${route.shard}.json`);
    expect(Object.keys(calls[0]!.init)).toEqual(["signal"]);
  });

  it("fills a night that fell short back in with its suggestions", async () => {
    const { route, request: r } = request();
    // Without Cubao's main stops the night falls short and suggests another area.
    const thin = {
      ...contextFor(),
      venues: catalogue.venues.filter((venue) => venue.area !== "cubao" || venue.category === "hotel"),
    };
    const planned = makePlan(r, thin);
    expect(planned.status).toBe("insufficient");
    expect(planned.suggestions.length).toBeGreaterThan(0);
    const read = await readRoute(route, r, thin, serve(shardOf({ [route.key]: compactPlan(planned) })).get);
    expect(read).toStrictEqual(planned);
  });

  it("reads date_night.sat.json from the archive folder for the Saturday night", async () => {
    const { route, request: r } = request();
    const { get, calls } = serve({}, { status: 404 });
    expect(await readRoute(route, r, contextFor(), get)).toBeNull();
    expect(calls[0]!.url).toBe("../archive/date_night.sat.json");
  });

  const { route, request: r } = request();
  const good = compactPlan(makePlan(r, contextFor()));
  const stopsWith = (change: (stop: Record<string, unknown>) => void) => {
    const copy = structuredClone(good);
    change(copy.stops[1] as Record<string, unknown>);
    return shardOf({ [route.key]: copy });
  };

  it.each<[string, unknown, ResponseInit?]>([
    ["a stale version", shardOf({ [route.key]: good }, "stale1")],
    ["a shard without the route", shardOf({ "date_night.sat.other": good })],
    ["a shard with no routes object", { version: archiveVersion(contextFor()), routes: [good] }],
    ["a page answered in place of the shard", "<!doctype html><title>app</title>"],
    ["a JSON text that is no shard", '"date_night"'],
    ["a failed status", shardOf({ [route.key]: good }), { status: 404 }],
    ["a stop the device's data lacks", stopsWith((stop) => (stop.id = "mnl-cubao-gone"))],
    ["a stop without an id", stopsWith((stop) => delete stop.id)],
    ["an order given as text", stopsWith((stop) => (stop.order = "2"))],
    ["a kind that is no stop kind", stopsWith((stop) => (stop.kind = "transfer"))],
    ["tags that are not a list", stopsWith((stop) => (stop.tags = "cozy"))],
    [
      "a leg without a text label",
      stopsWith((stop) => (stop.leg = { mode: "walk", minutes: 4, estimated: false })),
    ],
    ["a leg that is a number", stopsWith((stop) => (stop.leg = 4))],
    ["a lodging id the device lacks", shardOf({ [route.key]: { ...good, lodging: ["mnl-cubao-gone"] } })],
    ["stops that are not a list", shardOf({ [route.key]: { ...good, stops: {} } })],
    ["a plan without a summary", shardOf({ [route.key]: { ...good, summary: null } })],
    ["a plan with an unknown status", shardOf({ [route.key]: { ...good, status: "great" } })],
    [
      "a suggestion of a kind the engine never gives",
      shardOf({ [route.key]: { ...good, suggestions: [{ key: "redirect", label: "Go", change: {} }] } }),
    ],
    [
      "a suggestion whose change holds more than plain values",
      shardOf({
        [route.key]: { ...good, suggestions: [{ key: "area", label: "Go", change: { area: { id: 1 } } }] },
      }),
    ],
  ])("misses on %s and leaves the plan counter alone", async (_, body, init) => {
    const storage = createStorage(null, null);
    const store = createStore(storage);
    const context = contextFor();
    const { get } = serve(body, init);
    // The plan-now order: a route's read, then the device with the route's seed.
    const read = await readRoute(route, r, context, get);
    const plan = read ?? makePlan(r, context);
    expect(read).toBeNull();
    expect(plan.request.seed).toBe(route.seed);
    expect(storage.getRaw("ov:counter")).toBeNull();
    expect(store.nextCounter()).toBe(1);
  });

  it.each<[string, ArchiveGet | null]>([
    ["no GET function", null],
    ["a network error", () => Promise.reject(new TypeError("offline"))],
    [
      "a GET that throws",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("misses on %s without rejecting", async (_, get) => {
    await expect(readRoute(route, r, contextFor(), get)).resolves.toBeNull();
  });

  it("misses when the web view has no fetch", async () => {
    vi.stubGlobal("fetch", undefined);
    await expect(readRoute(route, r, contextFor())).resolves.toBeNull();
  });

  it("takes the stop fields from the shard and everything else from the device", async () => {
    const copy = structuredClone(good) as unknown as { stops: Record<string, unknown>[] };
    Object.assign(copy.stops[0]!, {
      name: "Not the venue",
      website: "javascript:alert(1)",
      maps_url: "https://example.invalid/",
      arrive_label: "6:05 PM",
    });
    copy.stops[1]!.leg = { ...(copy.stops[1]!.leg as object), label: "About 5 min walk", extra: "<b>" };
    const context = contextFor();
    const device = makePlan(r, context);
    const read = await readRoute(route, r, context, serve(shardOf({ [route.key]: copy })).get);
    expect(read!.stops[0]).toMatchObject({
      name: device.stops[0]!.name,
      maps_url: (device.stops[0] as { maps_url: string }).maps_url,
      arrive_label: "6:05 PM",
    });
    expect((read!.stops[0] as { website: unknown }).website).toBe(
      (device.stops[0] as { website: unknown }).website,
    );
    expect(read!.stops[1]!.leg).toEqual({ ...device.stops[1]!.leg, label: "About 5 min walk" });
  });

  it("fills a first stop's null leg as null and leaves a missing field missing", async () => {
    const copy = structuredClone(good);
    delete copy.stops[1]!.tags;
    const read = await readRoute(route, r, contextFor(), serve(shardOf({ [route.key]: copy })).get);
    expect(read!.stops[0]!.leg).toBeNull();
    expect("tags" in read!.stops[1]!).toBe(false);
  });

  it("aborts a GET that has not answered after 1500 ms", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null = null;
    const get: ArchiveGet = (_url, init) => {
      signal = init.signal;
      return new Promise((done) => setTimeout(() => done(new Response("{}")), 1600));
    };
    const pending = readRoute(route, r, contextFor(), get);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal!.aborted).toBe(true);
    await expect(pending).resolves.toBeNull();
  });

  it("aborts a body that is still arriving at 1500 ms, and clears its timer after a read", async () => {
    vi.useFakeTimers();
    const slowBody: ArchiveGet = async () => ({ ok: true, json: () => new Promise(() => undefined) });
    const pending = readRoute(route, r, contextFor(), slowBody);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await expect(pending).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    const read = readRoute(route, r, contextFor(), serve(shardOf({ [route.key]: good })).get);
    await vi.advanceTimersByTimeAsync(0);
    await expect(read).resolves.not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("refuses a shard name that is not an occasion and a weekday", async () => {
    const { get, calls } = serve(shardOf({ [route.key]: good }));
    const odd: ArchiveRoute = { ...route, shard: "../../secret" };
    expect(await readRoute(odd, r, contextFor(), get)).toBeNull();
    expect(calls).toHaveLength(0);
  });
});

describe("archive versions", () => {
  it("checks shards against the build's record of the full catalogue data", () => {
    expect(archiveVersion(contextFor())).toBe(BUILT_DATA_VERSIONS.manila);
    // The catalogue build records the same version the device would compute over the full data.
    const authored = readAuthored();
    const full = withAreaStatus(city, authored);
    const venues = CATALOGUE_AREAS.flatMap((area) => authored[area] ?? []);
    expect(dataVersion(full, venues)).toBe(buildCatalogue(authored).version);
    expect(dataVersion(catalogue.city, catalogue.venues)).not.toBe(BUILT_DATA_VERSIONS.manila);
  });

  it("falls back to the loaded data's own version for a city the build did not record", () => {
    const elsewhere = { ...catalogue.city, id: "elsewhere" };
    const version = archiveVersion({ city: elsewhere, venues: catalogue.venues });
    expect(version).toBe(dataVersion(elsewhere, catalogue.venues));
    expect(version).toMatch(/^[0-9a-z]{1,7}$/);
    const renamed = [{ ...catalogue.venues[0]!, name: "Renamed" }, ...catalogue.venues.slice(1)];
    expect(dataVersion(elsewhere, renamed)).not.toBe(version);
  });
});
