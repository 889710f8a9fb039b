// The App every screen receives, as types only, so a screen never pulls in start-up itself.
import type { CityDataHolder } from "../data/app-city";
import type { Plan, TasteVector } from "../engine";
import type { Config } from "../shared/config";
import type { EntryPreset } from "./lib/entry-links";
import type { PlanContext } from "./lib/planner";
import type { Route, Router } from "./router";
import type { PlanDetails, Store } from "./store";
import type { SnackOptions } from "./ui/shell";

export type { Route, Router } from "./router";
export type { Snackbar, SnackOptions } from "./ui/shell";
export type { EntryPreset } from "./lib/entry-links";

/** The quiz in progress: each side's option ids in question order, and whether it began. */
export interface QuizFlow {
  answers: { self: string[]; partner: string[] };
  started: { self: boolean; partner: boolean };
}

/** Where the next plan comes from, added to its plan events once. */
export type PlanOrigin =
  { source: "details" } | { source: "stale_saved" } | { page: "p"; source: "shared_plan" };

export interface AppState {
  plan: Plan | null;
  printNext: boolean;
  flow: QuizFlow;
  origin: PlanOrigin | null;
  preset: EntryPreset | null;
  reminderOffer: boolean;
}

export interface App {
  readonly config: Config;
  readonly data: CityDataHolder;
  readonly store: Store;
  readonly state: AppState;
  router: Router;
  today(): string;
  nowMin(): number;
  go(path: string): void;
  replace(path: string): void;
  snack(text: string, options?: SnackOptions): void;
  setLanguage(id: string): Promise<void>;
  announce(text: string): void;
  planContext(profiles?: readonly TasteVector[]): PlanContext;
  setPlan(plan: Plan | null): void;
  currentPlan(): Plan | null;
  planNow(change?: Partial<PlanDetails> | null, suggestion?: string | null): Promise<void>;
}

/** A screen draws one element for its route, or nothing after it sent the router elsewhere. */
export type Screen = (app: App, route: Route) => HTMLElement | null | undefined | void;

/** The first screen takes the App alone. */
export type FirstScreen = (app: App) => HTMLElement | null | undefined | void;
