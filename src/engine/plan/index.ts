// The plan module: requests, context and pools, venue fit, scheduling, output and assembly.
export * from "./types";
export * from "./constants";
export { normalizeRequest } from "./request";
export { areaOf, spotOf, has, hasFlag, tierOf, passesStatic, passesMain, passesBetween } from "./filters";
export { buildContext, transferOf } from "./context";
export {
  walkBetween,
  legBetween,
  vibeOf,
  profileFit,
  aestheticFit,
  scoreVenue,
  durationFor,
  tonightAt,
  hoursStatusOf,
} from "./fit";
export { schedule, candidatesForRole, pickForSlot, insertBetweens } from "./schedule";
export {
  packPlan,
  publicVenue,
  publicStop,
  publicTransfer,
  photoOpOf,
  startersFor,
  estimate,
  estimateForStops,
  alternativesFor,
  lodgingFor,
  tagsFor,
  freshOrder,
  mapsUrl,
  legLabel,
  roleLabel,
  DEFAULT_MESSAGE,
} from "./output";
export { generatePlan, assemble, assembleVariant, qualityOf, RELAXATIONS, NO_AREA_MESSAGE } from "./assemble";
export {
  remixPlan,
  swapStop,
  rebuildPlan,
  subsetsOf,
  REPEAT_NOTE,
  NO_SWAP_NOTE,
  type StoredPlanShape,
} from "./edits";
