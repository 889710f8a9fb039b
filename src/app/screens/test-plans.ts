// For the screen and ticket tests: small hand-made plans, a small App on the plan route, and
// lookups into what a view drew. Light on purpose: no catalogue is read, so these stay quick.
import type { CityConfig } from "../../data/areas";
import type { Plan, PlanRequest, PlanStop, TransferStop } from "../../engine";
import { snapshot } from "../lib/planner";
import { createStorage, createStore } from "../store";
import type { App, Route } from "../types";
import type { SnackOptions } from "../ui/shell";

/** A Cubao date night from six, every field set. */
export const TEST_REQUEST: PlanRequest = {
  occasion: "date_night",
  party_size: 2,
  package: "evening",
  area: "cubao",
  budget_tier: 2,
  rain_safe: false,
  lgbtq_friendly: false,
  ok_to_ride: true,
  not_drinking: false,
  quiet: false,
  planning_for: null,
  date: "2026-10-10",
  start: "18:00",
  end_by: null,
  exclude_ids: [],
  seed: "s1",
  include_unverified: false,
};

/** An hour-long dinner stop from six, with nothing optional filled in. */
export function testStop(id: string, name: string, fields: Partial<PlanStop> = {}): PlanStop {
  return {
    id,
    name,
    kind: "main",
    role: "dinner",
    role_label: "Dinner",
    optional: false,
    category: "restaurant",
    spot: "s1",
    spot_label: "Gateway",
    price_tier: 2,
    known_for: null,
    order_this: [],
    features: [],
    flags: [],
    address_note: null,
    hours_note: null,
    weekly: [],
    tonight: null,
    talk_about: null,
    maps_url: `https://www.google.com/maps/search/?api=1&query=${id}`,
    website: null,
    instagram: null,
    booking_url: null,
    hours_status: "confirmed",
    messenger: null,
    phone: null,
    partner: false,
    perk: null,
    partnerId: null,
    photo: null,
    verification: null,
    photo_op: false,
    photo_note: null,
    starters: [],
    order: 1,
    arrive_min: 1080,
    arrive: "18:00",
    arrive_label: "6:00 PM",
    leave: "19:00",
    duration_min: 60,
    tags: [],
    leg: null,
    ...fields,
  };
}

export type TestPlanFields = Partial<Omit<Plan, "request">> & { request?: Partial<PlanRequest> };

/** A plan of these stops; the request fields given are laid over the test request. */
export function testPlan(stops: (PlanStop | TransferStop)[], fields: TestPlanFields = {}): Plan {
  const { request, ...rest } = fields;
  return {
    status: "ok",
    city: "manila",
    area: "cubao",
    request: { ...TEST_REQUEST, ...request },
    stops,
    lodging: [],
    lodging_required: false,
    alternatives: {},
    estimate: { low: 0, high: 0, per: "person", currency: "PHP" },
    summary: { start: "18:00", end: "22:00", main_stops: 2, between_stops: 0, walk_min: 0, rides: 0 },
    notes: [],
    missing_roles: [],
    suggestions: [],
    message: null,
    ...rest,
  };
}

/** What the small App keeps of the calls a screen makes to it. */
export interface SmallApp extends App {
  snacks: { text: string; options?: SnackOptions }[];
  announced: string[];
  went: string[];
  replaced: string[];
  planNowCalls: [unknown, unknown][];
  /** How many times the router drew the route. */
  draws: number;
}

export const PLAN_ROUTE: Route = { name: "plan", args: [], path: "/plan" };

/**
 * An App on the plan route over a memory store and no venues, on the test request's day; a
 * refresh hands #main to draw. Setting a plan stores its snapshot as the app does.
 */
export function smallApp(
  city: CityConfig,
  plan: Plan | null,
  draw: (app: SmallApp, main: HTMLElement) => void,
  config: App["config"] = {} as App["config"],
): SmallApp {
  const main = document.getElementById("main")!;
  const store = createStore(createStorage(null));
  const today = TEST_REQUEST.date!;
  const context = { city, venues: [], profiles: [], today };
  const app: SmallApp = {
    config,
    data: { city, ready: true, venues: [] } as unknown as App["data"],
    store,
    state: { plan, printNext: false, flow: {} as never, origin: null, preset: null, reminderOffer: false },
    router: {
      start: () => undefined,
      go: () => undefined,
      replace: () => undefined,
      back: () => true,
      current: () => PLAN_ROUTE,
      refresh: () => {
        app.draws += 1;
        draw(app, main);
      },
    },
    today: () => today,
    nowMin: () => 1000,
    go: (path) => void app.went.push(path),
    replace: (path) => void app.replaced.push(path),
    snack: (text, options) => void app.snacks.push({ text, options }),
    setLanguage: async () => undefined,
    announce: (text) => void app.announced.push(text),
    planContext: () => context,
    setPlan: (p) => {
      app.state.plan = p;
      store.setCurrent(p ? snapshot(p) : null);
    },
    currentPlan: () => app.state.plan,
    planNow: async (change, suggestion) => void app.planNowCalls.push([change, suggestion]),
    snacks: [],
    announced: [],
    went: [],
    replaced: [],
    planNowCalls: [],
    draws: 0,
  };
  return app;
}

/** Draws the route as an arrival would and gives #main. */
export function show(app: App): HTMLElement {
  app.router.refresh();
  return document.getElementById("main")!;
}

export const lastSnack = (app: SmallApp) => app.snacks[app.snacks.length - 1];

/** The texts of the matching elements under the root. */
export const texts = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent ?? "");

/** The button with this visible text or spoken label, if there is one. */
export const findButton = (root: ParentNode, name: string): HTMLButtonElement | undefined =>
  [...root.querySelectorAll("button")].find(
    (b) => b.getAttribute("aria-label") === name || b.textContent?.trim() === name,
  );

/** The button with this visible text or spoken label. */
export function button(root: ParentNode, name: string): HTMLButtonElement {
  const found = findButton(root, name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}
