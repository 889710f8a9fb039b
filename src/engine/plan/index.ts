// The plan module: what the engine's public surface and the engine-wide tests take from it. Each
// step's own helpers are imported from their modules.
export type {
  Plan,
  PlanContext,
  PlanEstimate,
  PlanRequest,
  PlanStop,
  PlanSuggestion,
  PlanSummary,
  PlanningInput,
  Profile,
  PublicVenue,
  StopLeg,
  TransferStop,
} from "./types";
export { PHOTO_OP_CATEGORIES, TRANSFER_MODES } from "./constants";
export { normalizeRequest } from "./request";
export { walkBetween, vibeOf, profileFit, aestheticFit, hoursStatusOf } from "./fit";
export { publicVenue, photoOpOf, startersFor, estimateForStops, DEFAULT_MESSAGE } from "./output";
export { generatePlan, NO_AREA_MESSAGE } from "./assemble";
export { remixPlan, swapStop, rebuildPlan } from "./edits";
