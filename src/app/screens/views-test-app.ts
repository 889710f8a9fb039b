// For the view tests: the shipped catalogue read by path, real plans and codes from it, and a
// small App over a memory store whose router draws the views into #main.
import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { CATALOGUE_AREAS } from "../../../scripts/catalogue-build";
import { withAreaStatus } from "../../data/areas";
import { archetypes } from "../../data/cities/manila/archetypes";
import { city as shippedCity } from "../../data/cities/manila/city";
import { expandVenues, type CompactVenueFile, type VenueRecord } from "../../data/venue-record";
import type { Plan, TasteVector } from "../../engine";
import { makePlan, resolveRequest, savedEntry, type PlanContext, type SavedEntry } from "../lib/planner";
import { parseHash, type Route } from "../router";
import { createStorage, createStore, DEFAULT_REQUEST, type PlanDetails } from "../store";
import type { App } from "../types";
import type { SnackOptions } from "../ui/shell";

// Read by path: the page environment's URL cannot make file addresses.
const files: Record<string, VenueRecord[]> = {};
for (const area of CATALOGUE_AREAS) {
  const text = readFileSync(`src/data/cities/manila/venues/${area}.json`, "utf8");
  files[area] = expandVenues(JSON.parse(text) as CompactVenueFile);
}

export const CITY = withAreaStatus(shippedCity, files);
export const VENUES: VenueRecord[] = CATALOGUE_AREAS.flatMap((a) => files[a] ?? []);
export const TODAY = "2026-10-10";

export const context = (venues: readonly VenueRecord[] = VENUES): PlanContext => ({
  city: CITY,
  venues: [...venues],
  profiles: [],
  today: TODAY,
});

/** A plan of the shipped catalogue for these details, dated today unless given. */
export function planFor(details: Partial<PlanDetails> = {}, seed = "1"): Plan {
  const request = resolveRequest(
    { ...DEFAULT_REQUEST, area: "cubao", day: "date", date: TODAY, ...details },
    CITY,
    TODAY,
    null,
    seed,
  );
  return makePlan(request, context());
}

export const entryFor = (plan: Plan, fields: Partial<SavedEntry> = {}): SavedEntry => ({
  ...savedEntry(plan, CITY, Date.parse("2026-10-09T10:00:00Z")),
  archetype: null,
  ...fields,
});

export type Screen = (app: App, route: Route) => HTMLElement | null | undefined | void;

export interface TestApp extends App {
  snacks: { text: string; options?: SnackOptions }[];
  announced: string[];
  /** Every move, in order: "go /x" or "replace /x". */
  moves: string[];
  /** The venues the next draws plan against. */
  venues: VenueRecord[];
  planNow: ReturnType<typeof vi.fn> & App["planNow"];
  /** Draws the route as the frame would, into #main. */
  show(path: string): HTMLElement | null;
}

/** The App, drawing the given screen for every route. */
export function makeApp(screen: Screen, plan: Plan | null = null): TestApp {
  document.body.replaceChildren(Object.assign(document.createElement("main"), { id: "main" }));
  const main = document.getElementById("main")!;
  let route: Route = parseHash("/");
  const draw = (): HTMLElement | null => {
    const el = screen(app, route);
    if (el) main.replaceChildren(el);
    return el ?? null;
  };
  const app: TestApp = {
    config: { siteUrl: "https://orvinta.example", appVersion: "1.0.0" } as App["config"],
    data: { city: CITY, archetypes, venues: VENUES, ready: true } as unknown as App["data"],
    store: createStore(createStorage(null)),
    state: { plan, printNext: false, flow: {} as never, origin: null, preset: null, reminderOffer: false },
    router: {
      start: () => undefined,
      go: (path) => app.go(path),
      replace: (path) => app.replace(path),
      back: () => true,
      current: () => route,
      refresh: () => void draw(),
    },
    snacks: [],
    announced: [],
    moves: [],
    venues: VENUES,
    today: () => TODAY,
    nowMin: () => 600,
    go(path) {
      app.moves.push(`go ${path}`);
      route = parseHash(path);
    },
    replace(path) {
      app.moves.push(`replace ${path}`);
      route = parseHash(path);
    },
    snack: (text, options) => void app.snacks.push({ text, options }),
    setLanguage: async () => undefined,
    announce: (text) => void app.announced.push(text),
    planContext: (profiles?: readonly TasteVector[]) => ({
      ...context(app.venues),
      profiles: [...(profiles ?? [])],
    }),
    setPlan: (next) => {
      app.state.plan = next;
    },
    currentPlan: () => app.state.plan,
    planNow: vi.fn(async () => undefined) as TestApp["planNow"],
    show(path) {
      route = parseHash(path);
      return draw();
    },
  };
  return app;
}

export { button, texts } from "./test-plans";
