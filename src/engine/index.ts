// The planning engine's public surface: what the app and the website may call.
export { scoreQuiz, chooseArchetype, allAnswerCombos, nightProfile } from "./quiz";
export {
  generatePlan,
  remixPlan,
  swapStop,
  rebuildPlan,
  normalizeRequest,
  walkBetween,
  vibeOf,
  profileFit,
  aestheticFit,
  publicVenue,
  hoursStatusOf,
  PHOTO_OP_CATEGORIES,
  photoOpOf,
  startersFor,
  estimateForStops,
} from "./plan";
export { encodePlan, decodePlan, planToSaved, planKey } from "./share";
export {
  templateFor,
  isValidCombo,
  OCCASION_RULES,
  DEFAULT_START,
  PLAN_VARIANTS,
  planVariantRules,
} from "./templates";
export { toMinutes, toClock, toDisplayTime, dayOfDate, openState, hash32, noise } from "./util";

export type {
  Plan,
  PlanRequest,
  PlanStop,
  TransferStop,
  PublicVenue,
  PlanSuggestion,
  PlanContext,
  PlanningInput,
  StopLeg,
  PlanEstimate,
  PlanSummary,
} from "./plan";
export type { SavedPlan, SavedStop } from "./share";
export type { TasteVector, QuizResult, NightProfile } from "./quiz";
export type { OpeningHours, OpeningWindow } from "./util";
