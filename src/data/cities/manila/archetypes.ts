// The eleven night-out styles in precedence order (the first whose conditions hold wins; the last
// holds for everyone) and the retired style ids that stored results may still carry.

import type { ArchetypeRule } from "../../../engine/quiz";
import { deepFreeze } from "../../objects";

export type { ArchetypeRule, ConditionSet } from "../../../engine/quiz";

export const archetypes: readonly ArchetypeRule[] = deepFreeze([
  {
    id: "barkada-captain",
    name: "The Barkada Captain",
    blurb:
      "You are the one who starts the group chat and books the big table. Nobody goes home early on your watch.",
    night: "Bowling first, then a loud bar, then videoke until the last song.",
    match: [
      { aestheticHas: "buzzy", energyMin: 0.7, registerMax: 0.65 },
      { aestheticHas: "buzzy", energyMin: 0.4, registerMax: 0.4 },
    ],
    signature: { categories: ["bowling", "arcade"] },
  },
  {
    id: "front-row-icon",
    name: "The Front Row Icon",
    blurb: "You know which band plays where tonight, and you always end up by the stage singing every word.",
    night: "A bar to warm up, a live set from up front, then a late beer nearby.",
    match: { energyMin: 0.7, aestheticHas: "artsy" },
    signature: { categories: ["live_music", "comedy", "brewery", "bar", "speakeasy"] },
  },
  {
    id: "showstopper",
    name: "The Showstopper",
    blurb:
      "You dress for the night and pick the room with the best view. Every plan you make feels like an occasion.",
    night: "Dinner with a view, a rooftop cocktail, then a late film.",
    match: [
      { energyMin: 0.4, energyMax: 0.6, socialMin: 0.5, registerMin: 0.7 },
      { energyMin: 0.7, socialMin: 0.7, noveltyMax: 0.3, registerMin: 0.5 },
    ],
    signature: {
      categories: ["rooftop_bar", "cocktail_bar", "speakeasy", "fine_dining", "cinema"],
      between: ["view_deck"],
    },
  },
  {
    id: "hidden-door-hunter",
    name: "The Hidden-Door Hunter",
    blurb:
      "You love a place with no sign on the door. If it is hard to find, you have probably been there already.",
    night: "A quiet dinner, then a speakeasy behind an unmarked door.",
    match: [
      { energyMax: 0.3, noveltyMin: 0.8, registerMin: 0.5 },
      { energyMin: 0.4, noveltyMin: 0.8, registerMin: 0.5, aestheticHas: "quiet" },
    ],
    signature: { categories: ["speakeasy"] },
  },
  {
    id: "game-night-champion",
    name: "The Game Night Champion",
    blurb:
      "You turn every outing into a friendly contest, from bowling lanes to claw machines, and you hate to lose.",
    night: "Arcade games, a round of bowling, then a late bite to refuel.",
    match: [{ physicalityMin: 0.78, energyMin: 0.4 }, { physicalityMin: 0.9 }],
    signature: { categories: ["bowling", "arcade", "carnival"] },
  },
  {
    id: "kilig-maker",
    name: "The Kilig Maker",
    blurb: "You plan the little surprises: a single rose, a quiet table and a toast that makes them blush.",
    night: "Flowers on the way, a quiet dinner, then a nightcap for two.",
    match: { aestheticHas: "quiet", energyMin: 0.4, noveltyMax: 0.7, registerMin: 0.5 },
    signature: { between: ["flower_market"], aesthetic: ["romantic"] },
  },
  {
    id: "cozy-connoisseur",
    name: "The Cozy Connoisseur",
    blurb: "You know the quietest cafes and the softest seats in town, and you never, ever rush dessert.",
    night: "A slow dinner, a dessert cafe, then something sweet to take home.",
    match: { energyMax: 0.3, noveltyMax: 0.7, registerMin: 0.5, registerMax: 0.65 },
    signature: { categories: ["dessert_cafe"], between: ["dessert_stand"] },
  },
  {
    id: "curator",
    name: "The Curator",
    blurb:
      "You would rather wander a gallery than a mall, and you pick places with something worth looking at.",
    night: "A gallery walk, a late museum visit, then coffee by a mural.",
    match: { energyMax: 0.3, noveltyMax: 0.7, registerMin: 0.7 },
    signature: { categories: ["museum", "gallery", "cinema"], between: ["public_art"] },
  },
  {
    id: "food-tripper",
    name: "The Ultimate Food Tripper",
    blurb: "You plan the night around what you will eat, and you always know a stall worth the wait.",
    night: "A food hall crawl, a street-food stop, then dessert on the way.",
    match: { noveltyMin: 0.5, registerMin: 0.5, registerMax: 0.65, socialMin: 0.55 },
    signature: { categories: ["food_hall", "casual_eats", "buffet"], between: ["dessert_stand"] },
  },
  {
    id: "best-company",
    name: "The Best Company",
    blurb:
      "You keep it simple: good coffee, easy talk and people you like. Any table is better with you at it.",
    night: "Coffee first, a long chat at a cafe, then a slow walk home.",
    match: { energyMax: 0.3, noveltyMax: 0.7, registerMax: 0.4 },
    signature: { categories: ["cafe"] },
  },
  {
    id: "local-legend",
    name: "The Local Legend",
    blurb:
      "You know the reliable spots and the owners by name. Your nights out are easy and never disappoint.",
    night: "Dinner at an old favorite, a short stroll, then one more round.",
    match: {},
    signature: { categories: ["restaurant", "food_hall", "casual_eats", "buffet"] },
  },
] satisfies ArchetypeRule[]);

/**
 * Retired style ids, each mapped to the style that replaced it. Stored results bring ids from
 * outside, so the table has no prototype: "toString" or "constructor" find nothing.
 */
export const ARCHETYPE_ALIASES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    "gig-rat": "front-row-icon",
    "main-character": "showstopper",
    "game-night-menace": "game-night-champion",
    "kilig-classic": "kilig-maker",
    "tita-at-heart": "cozy-connoisseur",
    "gallery-wanderer": "curator",
    "tambay-loyalist": "best-company",
    "easygoing-regular": "local-legend",
  }),
);
