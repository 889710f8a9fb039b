// Fixed role groups, score weights and limits of the planner.

import { ROLE_CATEGORIES, ROLE_DURATION_MIN, type BetweenCategory, type MainRole } from "../../data/taxonomy";
import { freezeList } from "../../data/objects";

/** The roles that close a night; a weekly night favours them. */
export const LAST_STOP_ROLES: readonly MainRole[] = freezeList(["nightcap", "treat"]);

/** Meal roles: a dessert stand may follow only these, and they count their full band. */
export const FOOD_ROLES: readonly MainRole[] = freezeList(["dinner", "brunch", "easy_bite"]);

/** Roles narrowed when somebody does not drink. */
export const DRINK_ROLES: readonly MainRole[] = freezeList(["drinks", "nightcap", "treat", "meet", "coffee"]);

/** The bar categories: those of the drinks role. */
export const BAR_CATEGORIES: readonly string[] = freezeList(ROLE_CATEGORIES.drinks);

/** The in-between categories where a plan's photo is taken. */
export const PHOTO_OP_CATEGORIES: readonly BetweenCategory[] = freezeList([
  "photo_spot",
  "view_deck",
  "public_art",
  "garden",
]);

/** A place visited for less than half a nightcap's usual stay is never a nightcap. */
export const MIN_NIGHTCAP_STAY = ROLE_DURATION_MIN.nightcap / 2;

/** The most an in-between stop may lengthen the way between its neighbours. */
export const MAX_BETWEEN_DETOUR_MIN = 8;

export { TRANSFER_MODES } from "../../data/areas";

export const WEIGHTS = Object.freeze({ fit: 0.62, novelty: 0.12, jitter: 0.07, spot: 0.1, aesthetic: 0.13 });
export const PARTNER_NUDGE = 0.01;
export const CONFIRMED_NUDGE = 0.005;
export const LGBTQ_FRIENDLY_NUDGE = 0.2;
export const TONIGHT_BONUS = 0.08;

export const WALK_MINUTE_COST = 0.004;
export const RIDE_COST = 0.08;
export const SAME_SPOT_BONUS = 0.03;
export const UPSCALE_TIER_STEP = 0.05;
export const UPSCALE_REGISTER_WEIGHT = 0.08;
export const GROUP_RESERVABLE_BONUS = 0.04;
export const GROUP_PRIVATE_ROOM_BONUS = 0.03;
export const FIRST_DATE_QUIET_BONUS = 0.05;
export const DRY_BONUS = 0.04;
export const BOOZY_BONUS = 0.03;
export const WALKED_BONUS = 0.02;
export const BETWEEN_PREFER_STEP = 0.02;

/** Roles a boozy plan favours booze-forward places in. */
export const BOOZY_ROLES: readonly MainRole[] = freezeList(["nightcap", "drinks", "treat"]);

/** Quality terms of one assembled attempt. */
export const ATTEMPTS_PER_ORDERING = 4;
export const RIDE_PAIR_PENALTY = 0.12;
export const MISSING_ROLE_PENALTY = 0.05;
export const VARIANT_NOISE_WEIGHT = 0.05;

/** Roles tried to top up a short plan, by package. */
export const BACKFILL_DAYTIME: readonly MainRole[] = freezeList(["coffee", "activity"]);
export const BACKFILL_OTHER: readonly MainRole[] = freezeList(["nightcap", "treat", "coffee", "activity"]);

export const MAX_ALTERNATIVES = 3;
export const MAX_LODGING = 3;
export const MAX_SUGGESTIONS = 3;
export const MAX_TAGS = 2;
export const MAX_ORDER_ITEMS = 3;
