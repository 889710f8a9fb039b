// Start-up and the one App of the run: the route table, the arrival rule (scroll, focus, snackbar,
// page views and dwell), screen code loaded on first use, the venue data with the website's entry
// links, and plan-now, the single road from the stored details to a plan on screen.
import type { CityDataHolder } from "../data/app-city";
import type { Plan, TasteVector } from "../engine";
import { sessionId, sourceValueFromSearch, track, type EventName } from "../shared/backend";
import { config } from "../shared/config";
import { refFromSearch } from "../shared/links";
import { setLanguage as loadLanguage, TAGALOG_TOGGLE_ENABLED } from "./i18n";
import { dressShell, hideSplash, isNative, onAppUrl, onHardwareBack, preferences } from "./lib/bridge";
import { nowMinutesIn, todayIn } from "./lib/clock";
import { sharedPlanPathFromDeepLink } from "./lib/deep-link";
import { pinMissedText, presetFromSearch, venueFromSearch, type EntryVenue } from "./lib/entry-links";
import {
  cityData,
  contextFor,
  isGroup,
  liveAreas,
  loadCityData,
  profilesFor,
  snapshot,
  type PlanContext,
} from "./lib/plan-basics";
import { createRouter, type Route, type Router } from "./router";
import { createStorage, createStore, KEYS, type KeyValueStore, type PlanDetails, type Store } from "./store";
import type { App, AppState, FirstScreen, Screen } from "./types";
import { clear, h } from "./ui/h";
import { createSnackbar, renderTabs, tabFor, type Snackbar } from "./ui/shell";
import { tonight } from "./screens/tonight";

/** A screen module loaded on first use, and the name of its screen function. */
export interface LazyScreen {
  load: () => Promise<Record<string, unknown>>;
  name: string;
}

export const LAZY_SCREENS: Readonly<Record<string, LazyScreen>> = Object.freeze({
  vibe: { load: () => import("./screens/vibe"), name: "vibe" },
  details: { load: () => import("./screens/details"), name: "details" },
  // The tools under the ticket register themselves with the plan screen when their module loads.
  plan: { load: () => import("./screens/plan-tools").then(() => import("./screens/plan")), name: "plan" },
  p: { load: () => import("./screens/shared"), name: "shared" },
  pick: { load: () => import("./screens/pick"), name: "pick" },
  planb: { load: () => import("./screens/planb"), name: "planB" },
  saved: { load: () => import("./screens/saved"), name: "saved" },
  play: { load: () => import("./screens/play"), name: "play" },
  guides: { load: () => import("./screens/guides"), name: "guides" },
  more: { load: () => import("./screens/more"), name: "more" },
});

export const HYDRATE_WAIT_MS = 1200;
export const IDLE_TIMEOUT_MS = 500;
export const IDLE_FALLBACK_MS = 50;
export const ANNOUNCE_DELAY_MS = 30;
export const SHELL_BACKGROUND = "#170F14";
export const LOADING_TEXT = "Loading…";
export const LOAD_FAILED_TEXT = "The places didn't load. Check your connection and try again.";
export const TRY_AGAIN_TEXT = "Try again";

export type DwellBucket = "under-10s" | "10-60s" | "1-5m" | "over-5m";

export function dwellBucket(ms: number): DwellBucket {
  if (!(ms >= 10_000)) return "under-10s";
  if (ms < 60_000) return "10-60s";
  if (ms < 300_000) return "1-5m";
  return "over-5m";
}

/** What start-up needs from outside, so tests can hand in their own page and loaders. */
export interface BootOptions {
  win?: Window;
  /** The first screen; the placeholder until the real one lands. */
  first?: FirstScreen;
  screens?: Readonly<Record<string, LazyScreen>>;
  now?: () => number;
}

export interface Frame {
  app: App;
  router: Router;
  snackbar: Snackbar;
  ensureData: () => Promise<CityDataHolder>;
}

type ArchiveModule = typeof import("./lib/archive");
let archiveModule: ArchiveModule | null = null;

// The archive reader stays out of the first bundle; a failed load only means planning on the device.
function loadArchive(): Promise<ArchiveModule | null> {
  return import("./lib/archive").then(
    (module) => (archiveModule = module),
    () => null,
  );
}

type PlannerModule = typeof import("./lib/planner");
let plannerModule: PlannerModule | null = null;
let plannerLoad: Promise<PlannerModule> | null = null;

// The planning glue and the engine behind it load with the venue data; a failed load is asked
// for again on the next call, as the venue files are.
function loadPlanner(): Promise<PlannerModule> {
  plannerLoad ??= import("./lib/planner").then(
    (module) => (plannerModule = module),
    (error: unknown) => {
      plannerLoad = null;
      throw error;
    },
  );
  return plannerLoad;
}

function localStore(win: Window): KeyValueStore | null {
  try {
    const store = win.localStorage;
    return store ?? null;
  } catch {
    return null;
  }
}

function isLoading(el: Element): boolean {
  return el instanceof HTMLElement && el.dataset.loading === "1";
}

const newFlow = (): AppState["flow"] => ({
  answers: { self: [], partner: [] },
  started: { self: false, partner: false },
});

/** Runs start-up; resolves with the frame once the first screen is drawn, or null without a page. */
export async function boot(options: BootOptions = {}): Promise<Frame | null> {
  const win = options.win ?? window;
  const doc = win.document;
  const now = options.now ?? (() => Date.now());
  const screens = options.screens ?? LAZY_SCREENS;
  const first = options.first ?? tonight;

  // 1. Mount points; without the screen's there is nothing to draw into.
  const main = doc.getElementById("main");
  if (!main) return null;
  const live = doc.getElementById("live") ?? doc.createElement("div");
  const tabs = doc.getElementById("tabs") ?? doc.createElement("nav");

  // 2-3. The holder without venues; the query as it came, and its raw source value (bucketed
  // once when an event goes out).
  const data = cityData();
  const search = typeof win.location.search === "string" ? win.location.search : "";
  const source = sourceValueFromSearch(search);

  // 4-5. Storage; inside a shell the first draw waits for the phone's copy, at most 1200 ms.
  const native = isNative();
  const storage = createStorage(localStore(win), native ? preferences() : null);
  const store: Store = createStore(storage);
  if (native) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      storage.hydrate(Object.values(KEYS)).catch(() => []),
      new Promise((resolve) => (timer = setTimeout(resolve, HYDRATE_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  // 6. Only while the switch is on.
  if (TAGALOG_TOGGLE_ENABLED && store.language() === "tl" && (await loadLanguage("tl")) === "tl") {
    doc.documentElement.lang = "tl";
  }

  // 7. After the restore, so a session id the phone kept wins over a fresh one.
  const session = sessionId();
  if (native) storage.setRaw(KEYS.session, session);

  // 8.
  const snackbar = createSnackbar(doc.getElementById("snack") ?? doc.createElement("div"));

  // Start-up state.
  let pendingPin: EntryVenue | null = null;
  let entryApplied = false;
  let lastPath: string | null = null;
  let lastLoading = false;
  let timed: { name: string; at: number } | null = null;
  let announceTimer: ReturnType<typeof setTimeout> | undefined;
  let workerTookOver = false;

  const today = (): string => todayIn(data.city.timeZone);
  const nowMin = (): number => nowMinutesIn(data.city.timeZone);

  const planContext = (profiles?: readonly TasteVector[]): PlanContext =>
    contextFor(profiles !== undefined ? profiles : profilesFor(store.request(), store.profiles()), today());

  const announce = (text: string): void => {
    // A second sentence within the delay replaces the first rather than racing it.
    if (announceTimer !== undefined) clearTimeout(announceTimer);
    clear(live);
    announceTimer = setTimeout(() => {
      announceTimer = undefined;
      live.textContent = text;
    }, ANNOUNCE_DELAY_MS);
  };

  const ensureData = (): Promise<CityDataHolder> => {
    if (!archiveModule) void loadArchive();
    const venues = loadCityData().then((holder) => {
      if (!entryApplied) {
        entryApplied = true;
        applyEntryLinks();
      }
      return holder;
    });
    return Promise.all([venues, plannerModule ?? loadPlanner()]).then(([holder]) => holder);
  };

  function applyEntryLinks(): void {
    const liveIds = liveAreas(data.city).map((a) => a.id);
    const venue = venueFromSearch(search, data.venues, liveIds);
    if (venue) {
      store.patchRequest({ area: venue.area });
      pendingPin = venue;
      return;
    }
    const preset = presetFromSearch(
      search,
      liveIds,
      data.city.occasions.map((o) => o.id),
    );
    if (!preset) return;
    const change: Partial<PlanDetails> = { ...preset };
    const party = store.request().party_size;
    if (
      preset.occasion !== undefined &&
      isGroup(preset.occasion) &&
      !(typeof party === "number" && party >= 3)
    ) {
      change.party_size = 6;
    }
    store.patchRequest(change);
    app.state.preset = preset;
    if (router.current().name === "tonight") router.refresh();
  }

  const app: App = {
    config,
    data,
    store,
    state: {
      plan: null,
      printNext: false,
      flow: newFlow(),
      origin: null,
      preset: null,
      reminderOffer: false,
    },
    router: undefined as unknown as Router,
    today,
    nowMin,
    go: (path) => router.go(path),
    replace: (path) => router.replace(path),
    snack: (text, opts) => snackbar.show(text, opts),
    async setLanguage(id) {
      store.setLanguage(id);
      const used = await loadLanguage(id);
      doc.documentElement.lang = used === "tl" ? "tl" : "en-PH";
      router.refresh();
      const toggle = doc.querySelector<HTMLElement>("[data-lang-toggle]");
      toggle?.focus({ preventScroll: true });
      announce(used === "tl" ? "Language: Tagalog" : "Language: English");
    },
    announce,
    planContext,
    setPlan(plan) {
      app.state.plan = plan;
      store.setCurrent(plan ? snapshot(plan) : null);
    },
    currentPlan() {
      if (app.state.plan) return app.state.plan;
      // Rebuilt against no venues it would be wrong, and kept it would stay wrong.
      if (!data.ready || !plannerModule) return null;
      const snap = store.current();
      if (!snap) return null;
      let plan: Plan | null;
      try {
        plan = plannerModule.restore(snap, planContext());
      } catch {
        return null;
      }
      if (plan) app.state.plan = plan;
      return plan;
    },
    async planNow(change, suggestion) {
      // Taken before any wait, so of overlapping calls only the first carries them.
      const pin = pendingPin;
      pendingPin = null;
      const origin = app.state.origin;
      app.state.origin = null;

      if (!data.ready || !plannerModule) await ensureData().catch(() => data);
      const planner = plannerModule;
      if (!planner) {
        // No plan can be made without the planning code: the plan screen offers to try again,
        // and the next attempt still carries the pin and the origin.
        pendingPin ??= pin;
        app.state.origin ??= origin;
        if (router.current().name === "plan") router.refresh();
        else router.go("/plan");
        return;
      }
      const { makePlan, makeSeed, nearestWorkingDay, resolveRequest, trackPlan } = planner;
      if (change && typeof change === "object") {
        const copy: Record<string, unknown> = { ...change };
        if ("date" in copy && copy.date === null) {
          delete copy.date;
          Object.assign(copy, nearestWorkingDay(store.request(), planContext(), nowMin()));
        }
        store.patchRequest(copy);
      }
      const profiles = store.profiles();
      const context = planContext();
      let base = resolveRequest(store.request(), data.city, today(), nowMin(), "");
      if (pin && base.area === pin.area) base = { ...base, pin_venue: pin.id };
      const self = profiles.self;
      const answers = context.profiles?.length === 1 && self?.vector ? self.answers : null;
      const wantsArchive = !base.lgbtq_friendly && base.pin_venue === undefined;
      const archive = wantsArchive ? (archiveModule ?? (await loadArchive())) : null;
      const route = archive ? archive.routeOf(base, answers, data) : null;
      const request = { ...base, seed: route ? route.seed : makeSeed(session, store.nextCounter()) };
      const archived = archive && route ? await archive.readRoute(route, request, context) : null;
      const plan = archived ?? makePlan(request, context);

      app.setPlan(plan);
      app.state.printNext = plan.status === "ok";
      trackPlan(plan, { ...(suggestion ? { suggestion } : {}), ...(origin ?? {}) });
      if (router.current().name === "plan") router.refresh();
      else router.go("/plan");
      const missed = pinMissedText(plan, base.pin_venue, data.venues);
      if (missed) snackbar.show(missed);
      if (plan.status === "ok") {
        announce(`Your plan: ${plan.stops.map((s) => s.name).join(", then ")}.`);
      }
    },
  };

  // Dwell and exit.
  const dwellProps = (name: string, at: number): Record<string, unknown> => {
    const props: Record<string, unknown> = { page: name, dwell: dwellBucket(now() - at) };
    const occasion = store.request().occasion;
    if (occasion) props.occasion = occasion;
    const style = store.profiles().self?.archetype?.id;
    if (style) props.archetype = style;
    return props;
  };
  const endTiming = (event: EventName): void => {
    if (!timed) return;
    const { name, at } = timed;
    timed = null;
    track(event, dwellProps(name, at));
  };

  // The arrival rule.
  const pageViewProps = (route: Route): Record<string, unknown> => {
    const props: Record<string, unknown> = { page: route.name };
    if (route.name === "p") {
      const ref = refFromSearch(win.location.search);
      if (ref) props.ref = ref;
    }
    if (route.name === "tonight" && source) props.source = source;
    return props;
  };

  const show =
    (draw: (route: Route) => HTMLElement | null | undefined | void) =>
    (route: Route): void => {
      const el = draw(route);
      if (!el) return;
      const loading = isLoading(el);
      clear(main).appendChild(el);
      renderTabs(tabs, tabFor(route.name), app.go);
      const moved = route.path !== lastPath;
      if (moved) snackbar.hide();
      if (moved || lastLoading) {
        lastPath = route.path;
        win.scrollTo(0, 0);
        main.querySelector("h1")?.focus({ preventScroll: true });
        if (!loading) {
          endTiming("screen_dwell");
          track("page_view", pageViewProps(route));
          timed = { name: route.name, at: now() };
        }
      }
      lastLoading = loading;
    };

  const loadingState = (): HTMLElement =>
    h("p", { class: "state state--loading", role: "status", dataset: { loading: "1" } }, LOADING_TEXT);

  const failureState = (retry: () => void): HTMLElement =>
    h(
      "div",
      { class: "state", dataset: { loading: "1" } },
      h("p", { role: "alert" }, LOAD_FAILED_TEXT),
      h("button", { type: "button", class: "btn btn--primary btn--full", onclick: retry }, TRY_AGAIN_TEXT),
    );

  const lazy = (entry: LazyScreen) => {
    let screen: Screen | null = null;
    let failed = false;
    const retry = (): void => {
      // The worker that took over dropped the old cache with this build's lazy code.
      if (workerTookOver) {
        win.location.reload();
        return;
      }
      failed = false;
      router.refresh();
    };
    return (route: Route): HTMLElement | null | undefined | void => {
      if (screen) return screen(app, route);
      if (failed) return failureState(retry);
      const path = route.path;
      const settle = (found: unknown): void => {
        if (typeof found === "function") screen = found as Screen;
        else failed = true;
        if (router.current().path === path) router.refresh();
      };
      Promise.all([entry.load(), ensureData()]).then(
        ([module]) => settle(module[entry.name]),
        () => settle(null),
      );
      return loadingState();
    };
  };

  // 10. The route table.
  const routes: Record<string, (route: Route) => void> = { tonight: show(() => first(app)) };
  for (const [name, entry] of Object.entries(screens)) routes[name] = show(lazy(entry));

  // 11.
  win.addEventListener("pagehide", () => endTiming("session_exit"));

  // "#main" is a route to the hash router; the skip link moves the focus itself instead.
  doc.querySelector("a.skip")?.addEventListener("click", (event) => {
    event.preventDefault();
    const target = main.querySelector<HTMLElement>("h1") ?? main;
    if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
    target.focus();
  });

  // 12.
  const router = createRouter({ routes, notFound: () => router.replace("/"), win });
  app.router = router;

  // 13-14.
  onHardwareBack(() => router.back());
  onAppUrl((link) => {
    const path = sharedPlanPathFromDeepLink(link, config.siteUrl);
    if (path) router.go(path);
  });

  // 15-16.
  router.start();
  track("app_open");

  // 17. The venue files wait for the first screen; a failure here is silent.
  const fetchVenues = (): void => void ensureData().catch(() => undefined);
  const idle = (win as { requestIdleCallback?: Window["requestIdleCallback"] }).requestIdleCallback;
  if (typeof idle === "function") idle.call(win, fetchVenues, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(fetchVenues, IDLE_FALLBACK_MS);

  // 18-19.
  if (native) {
    dressShell(SHELL_BACKGROUND);
    hideSplash();
  } else {
    const sw = win.navigator.serviceWorker;
    if (sw && /^https?:$/.test(win.location.protocol)) {
      sw.addEventListener("controllerchange", () => (workerTookOver = true));
      // From the app's folder, also when the page answered a deeper path under it.
      sw.register(`${import.meta.env.BASE_URL ?? "/"}sw.js`).catch(() => undefined);
    }
  }

  return { app, router, snackbar, ensureData };
}
