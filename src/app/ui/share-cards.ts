// The share cards: fixed-size pictures drawn on a canvas from the card copy, encoded as PNG,
// previewed as data addresses (the page's policy admits no object addresses for images) and
// handed to the web view's file sharing, or downloaded. Also the jeepney the route game draws.
// This module loads on demand with the card copy, never with the first screen.

import "../../styles/cards.css";
import { asText } from "../../engine/util";
import {
  STORY_CARD_COPY,
  type PairCardCopy,
  type RouteCardCopy,
  type StoryCardLayout,
  type StyleCardCopy,
} from "../lib/card-copy";
import {
  MAX_SHARE_TEXT_LENGTH,
  MAX_SHARE_TITLE_LENGTH,
  MAX_SHARE_URL_LENGTH,
  cutText,
  isNative,
  type ShareMethod,
} from "../lib/bridge";
import { h } from "./h";
import { icon } from "./icons";

// ---------------------------------------------------------------------------------------------
// Sizes, colours and faces.

export const CARD_WIDTH = 1080;
/**
 * The panels show this card at 270 by 338, a quarter of its size (1350 / 4 is 337.5, rounded up),
 * and the 1920 cards at 216 by 384, a fifth. Changing a height here means changing the preview
 * sizes too.
 */
export const PAIR_CARD_HEIGHT = 1350;
export const TALL_CARD_HEIGHT = 1920;
export const CARD_MARGIN = 80;
/** Full-width text wraps here: the card less both margins. */
export const CARD_TEXT_WIDTH = CARD_WIDTH - 2 * CARD_MARGIN;

/**
 * Colours of the pair, story and route cards. The Night design and ROUTE_ART repeat these values
 * as their own literals, so a change here does not reach them.
 */
export const CARD_PALETTE = Object.freeze({
  night: "#0D0A24",
  cream: "#FFF4EA",
  pink: "#FF4FA0",
  soft: "#B9B2D6",
});

/**
 * Quoted because the family name contains spaces. The families after it draw the text when the
 * first one has not loaded.
 */
export const SERIF = '"Fraunces Variable", Georgia, serif';
export const SANS = '"Instrument Sans Variable", Arial, sans-serif';

/**
 * Colours by role. On the style card, accent paints the short bar, the name and the foot rule,
 * soft the kicker and the note, and text the remaining copy.
 */
export interface CardDesign {
  readonly label: string;
  readonly background: string;
  readonly accent: string;
  readonly text: string;
  readonly soft: string;
}

export type CardDesignId = "night" | "cream" | "pink";

/**
 * The keys are also what designOf accepts as ids, so a design added here needs a place in
 * CardDesignId and in DESIGN_ORDER to get a button.
 */
export const STYLE_DESIGNS: Readonly<Record<CardDesignId, CardDesign>> = Object.freeze({
  night: Object.freeze({
    label: "Night",
    background: "#0D0A24",
    accent: "#FF4FA0",
    text: "#FFF4EA",
    soft: "#B9B2D6",
  }),
  cream: Object.freeze({
    label: "Cream",
    background: "#FFF4EA",
    accent: "#C2185B",
    text: "#0D0A24",
    soft: "#5B5677",
  }),
  pink: Object.freeze({
    label: "Pink",
    background: "#FF4FA0",
    accent: "#0D0A24",
    text: "#0D0A24",
    soft: "#3A2E5C",
  }),
});

/**
 * Order of the buttons once the designs are unlocked. While they are locked, the panel offers
 * Night alone.
 */
const DESIGN_ORDER: readonly CardDesignId[] = Object.freeze(["night", "cream", "pink"]);

/** The faces the Story panel loads before it draws. */
export const STORY_FONTS: readonly string[] = Object.freeze([
  '700 112px "Fraunces Variable"',
  '600 52px "Fraunces Variable"',
  '600 40px "Instrument Sans Variable"',
  '400 38px "Instrument Sans Variable"',
]);

// Every card draws these four weights; the faces are variable, so their sizes do not matter.
const CARD_FONTS: readonly string[] = STORY_FONTS;

/** Colours of the jeepney and the game board. */
export const ROUTE_ART = Object.freeze({
  night: "#0D0A24",
  night2: "#181438",
  night3: "#24204F",
  cream: "#FFF4EA",
  ink: "#0D0A24",
  pink: "#FF4FA0",
  coral: "#FF7A59",
  wineSoft: "#FF6FB1",
  blush: "#F6D3E4",
  soft: "#B9B2D6",
});

/**
 * Names given to the shared or downloaded files. The pair name is also what shareCard falls back
 * to when it is left without a usable name.
 */
export const CARD_FILES = Object.freeze({
  pair: "orvinta-pair-card.png",
  style: "orvinta-style-card.png",
  story: "orvinta-story.png",
  route: "orvinta-route-card.png",
});

const MAX_FILE_NAME_LENGTH = 200;
/**
 * A download may still be reading its object address after the click returns, so the address is
 * kept for four seconds before it is released.
 */
const DOWNLOAD_URL_LIFE_MS = 4000;
/**
 * Pause between emptying the story status and filling it again, so that a repeated message counts
 * as a change in the live region.
 */
const STORY_FAILURE_DELAY_MS = 50;

/**
 * Builds the CSS shorthand that a canvas expects: font(400, 36, SANS) gives 400 36px followed by
 * the sans family list.
 */
const font = (weight: number, size: number, family: string): string => `${weight} ${size}px ${family}`;

// ---------------------------------------------------------------------------------------------
// The drawing surface: a canvas, or anything with its size and a 2D context (tests record one).

export type CardContext = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "fillRect"
  | "fillText"
  | "measureText"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "closePath"
  | "fill"
  | "stroke"
  | "save"
  | "restore"
>;

/**
 * Kept structural, so an ordinary canvas element fits it without a cast.
 */
export interface CardSurface {
  width: number;
  height: number;
  getContext(kind: "2d"): CardContext | null;
}

/** Sizes the surface (which clears it) and gives its context set for left, alphabetic text. */
function prepare(surface: CardSurface, width: number, height: number): CardContext | null {
  // Sizing comes before the text settings because assigning a canvas width or height also resets
  // its context, which would undo them.
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext("2d");
  if (!ctx) return null;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  return ctx;
}

/**
 * Leaves its colour set on the context, so code that fills after it must choose its own colour
 * first.
 */
function fillBox(ctx: CardContext, colour: string, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = colour;
  ctx.fillRect(x, y, w, h);
}

/**
 * Here y is the baseline, not the top of the letters, since prepare sets alphabetic text.
 */
function text(ctx: CardContext, colour: string, face: string, value: string, x: number, y: number): void {
  ctx.fillStyle = colour;
  ctx.font = face;
  ctx.fillText(value, x, y);
}

/**
 * Sets the face before wrapping, because the line breaks are measured in the context's current
 * font. The result is the next free baseline: one line at 170 with a line height of 96 gives 266,
 * which callers use to place what follows.
 */
function wrapIn(
  ctx: CardContext,
  colour: string,
  face: string,
  value: string,
  x: number,
  y: number,
  width: number,
  lineHeight: number,
): number {
  ctx.fillStyle = colour;
  ctx.font = face;
  return wrap(ctx, value, x, y, width, lineHeight);
}

// ---------------------------------------------------------------------------------------------
// Text layout.

function lineBreaks(ctx: Pick<CardContext, "measureText">, value: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of value.split(/\s+/)) {
    // Splitting text with leading or trailing spaces yields empty words. Skipping them means blank
    // text produces no lines at all.
    if (word === "") continue;
    const joined = line === "" ? word : `${line} ${word}`;
    // The first word of a line is taken even when it is wider than the limit. A single overlong
    // word therefore runs past the width instead of being split, and no empty line is pushed
    // before it.
    if (line !== "" && ctx.measureText(joined).width > width) {
      lines.push(line);
      line = word;
    } else {
      line = joined;
    }
  }
  // The loop pushes a line only when the next word overflows it, so the last line is still pending
  // here.
  if (line !== "") lines.push(line);
  return lines;
}

/**
 * Draws the text in greedy lines from baseline y in the context's current font and colour, and
 * gives the baseline under the last line. With draw false it only measures.
 */
export function wrap(
  ctx: Pick<CardContext, "measureText" | "fillText">,
  value: unknown,
  x: number,
  y: number,
  width: number,
  lineHeight: number,
  draw = true,
): number {
  const lines = lineBreaks(ctx, asText(value), width);
  if (draw) lines.forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight));
  // Two lines from 470 with a line height of 124 give 718. Empty text gives y back unchanged, so
  // it takes no height.
  return y + lines.length * lineHeight;
}

/**
 * Largest first: fitNight takes the first size that fits, so the order matters.
 */
const NIGHT_SIZES: readonly number[] = Object.freeze([48, 42, 36]);

/** The pair card's night line at the largest size that ends by `bottom`, else the smallest. */
export function fitNight(
  ctx: CardContext,
  value: unknown,
  x = CARD_MARGIN,
  y = 1070,
  width = CARD_TEXT_WIDTH,
  bottom = 1245,
): { size: number; end: number } {
  // Starts at the smallest size, which stands if the loop finds none that fits. The text may then
  // run below the limit.
  let size = NIGHT_SIZES[NIGHT_SIZES.length - 1]!;
  for (const tried of NIGHT_SIZES) {
    ctx.font = font(600, tried, SERIF);
    // The tested value is one line height below the last drawn baseline. With the defaults, three
    // lines at 48 end at 1070 + 3 * 58 = 1244 and fit under 1245. Four lines fail at 42 (1270) but
    // fit at 36 (1242).
    if (wrap(ctx, value, x, y, width, Math.round(tried * 1.2), false) <= bottom) {
      size = tried;
      break;
    }
  }
  ctx.fillStyle = CARD_PALETTE.cream;
  // Drawing repeats the size and line height of the accepted measurement, so the lines break in
  // the same places.
  ctx.font = font(600, size, SERIF);
  return { size, end: wrap(ctx, value, x, y, width, Math.round(size * 1.2)) };
}

/**
 * Largest first, as storyStops stops at the first size that fits.
 */
const STORY_STOP_SIZES: readonly number[] = Object.freeze([64, 58, 52, 46, 40]);
const STORY_NUMBER_X = CARD_MARGIN;
const STORY_NAME_X = 150;
/**
 * Names start at 150, to the right of the numbers at 80, and this width carries them to 1000,
 * where the right margin begins.
 */
const STORY_NAME_WIDTH = 850;
const STORY_MAX_SPREAD = 40;

/**
 * Measures and draws along the same path, so a list that was measured to fit is drawn with the
 * same breaks. Only the calls that put down ink depend on draw.
 */
function storyStopsAt(
  ctx: CardContext,
  stops: readonly string[],
  more: number,
  top: number,
  size: number,
  spacing: number,
  draw: boolean,
): number {
  const lineHeight = Math.round(size * 1.2);
  // At size 64 the line height is 77 and the gap 35, so a stop with a one-line name takes 112
  // pixels.
  const gap = Math.round(size * 0.55);
  let y = top;
  stops.forEach((name, i) => {
    if (i > 0) y += spacing;
    if (draw) text(ctx, CARD_PALETTE.pink, font(700, size, SANS), String(i + 1), STORY_NUMBER_X, y);
    // Set again for each stop because drawing the number changes both colour and font. It is
    // needed when only measuring too, since wrap measures in the current font.
    ctx.fillStyle = CARD_PALETTE.cream;
    ctx.font = font(600, size, SERIF);
    y = wrap(ctx, name, STORY_NAME_X, y, STORY_NAME_WIDTH, lineHeight, draw) + gap;
  });
  if (more > 0) {
    if (draw) {
      const moreFace = font(400, Math.round(size * 0.8), SANS);
      text(ctx, CARD_PALETTE.soft, moreFace, `+ ${more} more`, STORY_NAME_X, y);
    }
    // Counted when measuring as well, otherwise the chosen size could leave no room for this extra
    // line.
    y += lineHeight;
  }
  return y;
}

/**
 * The Story card's numbered stops between two baselines: the largest size whose list ends by
 * `bottom` (else the smallest), a short list spread by up to 40 pixels between stops.
 */
export function storyStops(
  ctx: CardContext,
  stops: readonly string[],
  more: number,
  top: number,
  bottom: number,
): { size: number; spacing: number; end: number } {
  // Turns the count into a whole number of at least zero: 2.7 becomes 2, while NaN, infinity and
  // negatives become 0 and print no extra line.
  const extra = Number.isFinite(more) && more > 0 ? Math.floor(more) : 0;
  let size = STORY_STOP_SIZES[STORY_STOP_SIZES.length - 1]!;
  let end = 0;
  for (const tried of STORY_STOP_SIZES) {
    size = tried;
    // Measured with no spacing, so the size is settled first and only leftover height is shared
    // out afterwards. If no size fits, the loop ends with the smallest size and its overlong end.
    end = storyStopsAt(ctx, stops, extra, top, tried, 0, false);
    if (end <= bottom) break;
  }
  // Spacing goes only between stops, so a single stop has none to spread.
  const spacing =
    stops.length < 2
      ? 0
      : Math.min(STORY_MAX_SPREAD, Math.max(0, Math.floor((bottom - end) / (stops.length - 1))));
  // Three one-line stops at size 64 from 800 end at 1136. With bottom at 1410 there are 274 pixels
  // left over two intervals, 137 each, cut to 40, so the drawn list ends at 1216. An overlong list
  // would give a negative share, which is raised to 0.
  return { size, spacing, end: storyStopsAt(ctx, stops, extra, top, size, spacing, true) };
}

// ---------------------------------------------------------------------------------------------
// Shapes.

/** Traces a closed rounded rectangle, clockwise from the top edge; the caller fills or strokes. */
export function roundRect(
  ctx: Pick<CardContext, "beginPath" | "moveTo" | "lineTo" | "arc" | "closePath">,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  // Held between 0 and half the shorter side, so opposite corners cannot overlap. A radius that is
  // not finite becomes 0, and a negative one would make arc throw.
  const r = Math.max(0, Math.min(Number.isFinite(radius) ? radius : 0, width / 2, height / 2));
  const right = x + width;
  const bottom = y + height;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(right - r, y);
  // Canvas angles grow clockwise because y points down: minus a quarter turn is the top of the
  // circle and 0 its right side. Each corner's arc centre lies r inside both edges.
  ctx.arc(right - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(right, bottom - r);
  ctx.arc(right - r, bottom - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, bottom);
  ctx.arc(x + r, bottom - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  // Ends at (x + r, y), the point where the path began, so closing it adds no visible edge.
  ctx.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** The jeepney seen from above, nose to the right, inside the box. */
export function drawJeepney(ctx: CardContext, x: number, y: number, w: number, h: number): void {
  // Paired with the restore at the end, so the colours and line width set here do not leak into
  // the caller's drawing.
  ctx.save();
  ctx.fillStyle = ROUTE_ART.pink;
  // All measures are fractions of the box, so the figure scales with it. Shapes are painted back
  // to front, and this body must come first or it would cover the details.
  roundRect(ctx, x, y + 0.08 * h, w, 0.84 * h, 0.2 * h);
  ctx.fill();
  fillBox(ctx, ROUTE_ART.coral, x + 0.06 * w, y + 0.13 * h, 0.56 * w, 0.07 * h);
  fillBox(ctx, ROUTE_ART.coral, x + 0.06 * w, y + 0.8 * h, 0.56 * w, 0.07 * h);
  ctx.fillStyle = ROUTE_ART.night3;
  roundRect(ctx, x + 0.67 * w, y + 0.2 * h, 0.12 * w, 0.6 * h, 0.06 * h);
  ctx.fill();
  ctx.fillStyle = ROUTE_ART.cream;
  roundRect(ctx, x + 0.12 * w, y + 0.27 * h, 0.5 * w, 0.46 * h, 0.06 * h);
  ctx.fill();
  ctx.strokeStyle = ROUTE_ART.night;
  // Follows the height but stays at least 1: a box 120 high gets a 6 pixel line, and one under 20
  // high still gets 1.
  ctx.lineWidth = Math.max(1, 0.05 * h);
  roundRect(ctx, x + 0.15 * w, y + 0.32 * h, 0.44 * w, 0.36 * h, 0.04 * h);
  ctx.stroke();
  ctx.fillStyle = ROUTE_ART.cream;
  // Two circles near the right end, placed at 27 and 73 percent of the height, the same distance
  // from the middle. In a 200 by 120 box their radius is 10.8 and they reach x + 194.8. A box much
  // narrower than it is high would let them stick out.
  for (const cy of [0.27, 0.73]) {
    ctx.beginPath();
    ctx.arc(x + 0.92 * w, y + cy * h, 0.09 * h, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// The four cards. Each answers false when the surface gives no 2D context.

const caps = (value: unknown): string => asText(value).toUpperCase();

/**
 * The blocks sit at fixed heights, apart from the text under each name and the size of the night
 * line. The title is not shrunk to fit: its first three baselines are 170, 266 and 362, above the
 * rule at 470.
 */
export function drawPairCard(surface: CardSurface, copy: PairCardCopy): boolean {
  const ctx = prepare(surface, CARD_WIDTH, PAIR_CARD_HEIGHT);
  if (!ctx) return false;
  const { night, cream, pink, soft } = CARD_PALETTE;
  fillBox(ctx, night, 0, 0, CARD_WIDTH, PAIR_CARD_HEIGHT);
  fillBox(ctx, pink, CARD_MARGIN, 56, 120, 10);
  wrapIn(ctx, cream, font(700, 84, SERIF), asText(copy.title), CARD_MARGIN, 170, CARD_TEXT_WIDTH, 96);
  fillBox(ctx, pink, CARD_MARGIN, 470, CARD_TEXT_WIDTH, 2);
  const columns = [
    { person: copy.you, x: CARD_MARGIN, colour: pink },
    { person: copy.them, x: 560, colour: cream },
  ];
  // Each column is 440 wide: the first spans 80 to 520, the second 560 to 1000, which leaves 40
  // between them and ends at the right margin.
  for (const { person, x, colour } of columns) {
    text(ctx, soft, font(600, 34, SANS), caps(person?.label), x, 560);
    const nameEnd = wrapIn(ctx, colour, font(700, 60, SERIF), asText(person?.name), x, 650, 440, 66);
    // Follows the end of the name, so a wrapped name pushes it down: it starts at 734 after one
    // line and at 800 after two.
    wrapIn(ctx, cream, font(400, 36, SANS), asText(person?.line), x, nameEnd + 18, 440, 48);
  }
  fillBox(ctx, pink, CARD_MARGIN, 1000, CARD_TEXT_WIDTH, 2);
  // Uses the defaults of fitNight, which fit between the rule at 1000 and the footer baseline at
  // 1300.
  fitNight(ctx, copy.night);
  text(ctx, soft, font(400, 34, SANS), asText(copy.footer), CARD_MARGIN, PAIR_CARD_HEIGHT - 50);
  return true;
}

/** The design of an id; anything not in the table (own keys only) is the Night design. */
export function designOf(id: unknown): CardDesign {
  // The own-key test matters because a plain lookup of a word such as "constructor" would return
  // something inherited from Object instead of a design.
  return typeof id === "string" && Object.prototype.hasOwnProperty.call(STYLE_DESIGNS, id)
    ? STYLE_DESIGNS[id as CardDesignId]
    : STYLE_DESIGNS.night;
}

/** The tall cards' top: the ground, the short accent bar and the kicker in capitals. */
function tallCardHead(ctx: CardContext, ground: string, accent: string, soft: string, kicker: unknown): void {
  // Painted before anything else, since it covers the whole card.
  fillBox(ctx, ground, 0, 0, CARD_WIDTH, TALL_CARD_HEIGHT);
  fillBox(ctx, accent, CARD_MARGIN, 220, 120, 10);
  text(ctx, soft, font(600, 40, SANS), caps(kicker), CARD_MARGIN, 320);
}

/** The tall cards' foot: a rule at this height, the small note and the footer under it. */
function tallCardFoot(
  ctx: CardContext,
  colours: { rule: string; soft: string; strong: string },
  top: number,
  note: string,
  footer: string,
): void {
  // With top at 1620, as on the style and route cards, the note lies at 1700 and the footer at
  // 1770. The story card passes 1450, which puts them at 1530 and 1600.
  fillBox(ctx, colours.rule, CARD_MARGIN, top, CARD_TEXT_WIDTH, 2);
  text(ctx, colours.soft, font(400, 38, SANS), note, CARD_MARGIN, top + 80);
  text(ctx, colours.strong, font(600, 40, SANS), footer, CARD_MARGIN, top + 150);
}

/**
 * Name, line and blurb are chained through y, so each starts below however many lines the one
 * before it took. With one line each, the baselines are 470, 654 and 768. Nothing is resized here,
 * while the foot stays at 1620.
 */
export function drawStyleCard(
  surface: CardSurface,
  copy: StyleCardCopy,
  designId: unknown = "night",
): boolean {
  const ctx = prepare(surface, CARD_WIDTH, TALL_CARD_HEIGHT);
  if (!ctx) return false;
  const design = designOf(designId);
  const bottom = TALL_CARD_HEIGHT;
  tallCardHead(ctx, design.background, design.accent, design.soft, copy.label);
  let y = wrapIn(
    ctx,
    design.accent,
    font(700, 112, SERIF),
    asText(copy.name),
    CARD_MARGIN,
    470,
    CARD_TEXT_WIDTH,
    124,
  );
  y = wrapIn(
    ctx,
    design.text,
    font(600, 52, SERIF),
    asText(copy.line),
    CARD_MARGIN,
    y + 60,
    CARD_TEXT_WIDTH,
    64,
  );
  wrapIn(ctx, design.text, font(400, 40, SANS), asText(copy.blurb), CARD_MARGIN, y + 50, CARD_TEXT_WIDTH, 54);
  tallCardFoot(
    ctx,
    { rule: design.accent, soft: design.soft, strong: design.text },
    bottom - 300,
    asText(copy.note),
    asText(copy.footer),
  );
  return true;
}

/**
 * The heading blocks are chained through y, and the stop list is then fitted into whatever height
 * they leave above the foot.
 */
export function drawStoryCard(surface: CardSurface, layout: StoryCardLayout): boolean {
  const ctx = prepare(surface, CARD_WIDTH, TALL_CARD_HEIGHT);
  if (!ctx) return false;
  const { night, cream, pink, soft } = CARD_PALETTE;
  const bottom = TALL_CARD_HEIGHT;
  tallCardHead(ctx, night, pink, soft, layout.kicker);
  let y = wrapIn(
    ctx,
    pink,
    font(700, 112, SERIF),
    asText(layout.title),
    CARD_MARGIN,
    450,
    CARD_TEXT_WIDTH,
    124,
  );
  y = wrapIn(ctx, cream, font(600, 56, SERIF), asText(layout.area), CARD_MARGIN, y + 10, CARD_TEXT_WIDTH, 68);
  const date = asText(layout.date);
  // An empty date is skipped entirely, so the 6 pixel step before it is not added either and the
  // stops gain that height.
  if (date !== "") y = wrapIn(ctx, soft, font(600, 44, SANS), date, CARD_MARGIN, y + 6, CARD_TEXT_WIDTH, 56);
  // With one line each for title, area and date, y is 714 here: the rule lies at 724 and the first
  // stop at 824.
  fillBox(ctx, pink, CARD_MARGIN, y + 10, CARD_TEXT_WIDTH, 2);
  const stops = Array.isArray(layout.stops) ? layout.stops.map(asText) : [];
  // The list must end by 1410, which is 40 above the foot rule at 1450. A longer heading shrinks
  // this space and can lead to a smaller stop size.
  storyStops(ctx, stops, Number(layout.more) || 0, y + 110, bottom - 510);
  tallCardFoot(
    ctx,
    { rule: pink, soft, strong: cream },
    bottom - 470,
    STORY_CARD_COPY.note,
    asText(layout.face),
  );
  return true;
}

const ROUTE_STOP_SIZES: readonly number[] = Object.freeze([52, 46, 40, 34]);

/**
 * Walks the stops without extra gaps and gives the baseline after the last one. An empty list
 * gives top back. Like the story list, it sets the font even when only measuring.
 */
function routeLinesEnd(
  ctx: CardContext,
  lines: readonly string[],
  top: number,
  size: number,
  draw: boolean,
): number {
  const lineHeight = Math.round(size * 1.23);
  ctx.fillStyle = CARD_PALETTE.cream;
  ctx.font = font(600, size, SERIF);
  let y = top;
  for (const line of lines) y = wrap(ctx, line, CARD_MARGIN, y, CARD_TEXT_WIDTH, lineHeight, draw);
  return y;
}

export function drawRouteCard(surface: CardSurface, copy: RouteCardCopy): boolean {
  const ctx = prepare(surface, CARD_WIDTH, TALL_CARD_HEIGHT);
  if (!ctx) return false;
  const { night, cream, pink, soft } = CARD_PALETTE;
  const bottom = TALL_CARD_HEIGHT;
  tallCardHead(ctx, night, pink, soft, copy.label);
  // Fills the box from 800 to 1000 across and 140 to 260 down, so it ends at the right margin and
  // stays above the title.
  drawJeepney(ctx, 800, 140, 200, 120);
  // Sixty pixels below the end of the title: 654 for a title of one line, 778 for two.
  const top =
    wrapIn(ctx, pink, font(700, 112, SERIF), asText(copy.title), CARD_MARGIN, 470, CARD_TEXT_WIDTH, 124) + 60;
  const lines = Array.isArray(copy.stops) ? copy.stops.map(asText) : [];
  let size = ROUTE_STOP_SIZES[ROUTE_STOP_SIZES.length - 1]!;
  for (const tried of ROUTE_STOP_SIZES) {
    // The points sit 50 below the list and must stay at or above 1560, 60 over the foot rule. From
    // a top of 654, size 52 holds 13 lines, 46 holds 15 and 40 holds 17. Beyond 20 lines even 34
    // does not fit, and it is used anyway.
    if (routeLinesEnd(ctx, lines, top, tried, false) + 50 <= bottom - 360) {
      size = tried;
      break;
    }
  }
  const end = routeLinesEnd(ctx, lines, top, size, true);
  text(ctx, cream, font(700, 72, SERIF), asText(copy.points), CARD_MARGIN, end + 50);
  tallCardFoot(
    ctx,
    { rule: pink, soft, strong: cream },
    bottom - 300,
    asText(copy.note),
    asText(copy.footer),
  );
  return true;
}

// ---------------------------------------------------------------------------------------------
// Encoding, fonts and the hand-off.

interface EncodableSurface extends CardSurface {
  /**
   * Optional, because encodePng tests for each encoder and uses toDataURL only where toBlob does
   * not exist.
   */
  toBlob?: (callback: (blob: Blob | null) => void, type?: string) => void;
  toDataURL?: (type?: string) => string;
}

function dataUrlToBlob(address: string): Blob | null {
  const prefix = "data:image/png;base64,";
  // A canvas with no area answers with a bare "data:," address, which this check turns into null.
  if (!address.startsWith(prefix)) return null;
  // atob gives one character per byte, so each character code is the byte itself. It throws on
  // malformed input, which encodePng catches.
  const bytes = Uint8Array.from(atob(address.slice(prefix.length)), (c) => c.charCodeAt(0));
  return bytes.length > 0 ? new Blob([bytes], { type: "image/png" }) : null;
}

/** The surface as a PNG, or null when the web view cannot encode it. */
export async function encodePng(surface: EncodableSurface): Promise<Blob | null> {
  try {
    if (typeof surface.toBlob === "function") {
      // Awaited inside the try, so an exception thrown by toBlob becomes a rejection that the
      // catch below handles.
      const blob = await new Promise<Blob | null>((resolve) => surface.toBlob!(resolve, "image/png"));
      // An untyped blob is accepted, and shareCard labels its file as PNG in any case. An empty
      // blob, or one of another type, counts as a failure.
      return blob && blob.size > 0 && (blob.type === "image/png" || blob.type === "") ? blob : null;
    }
    if (typeof surface.toDataURL === "function") return dataUrlToBlob(surface.toDataURL("image/png"));
  } catch {
    // A tainted or lost surface encodes nothing.
  }
  return null;
}

/** The PNG as a data address for a preview. */
export function pngDataUrl(png: Blob): Promise<string | null> {
  // Resolves to null on a read error or an exception instead of rejecting, so callers need only a
  // null check.
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(png);
    } catch {
      resolve(null);
    }
  });
}

/** Loads the faces a card draws; a face that fails leaves its fallback to draw. */
export async function loadCardFonts(faces: readonly string[]): Promise<void> {
  // Reached through globalThis with optional chaining, so a place without a document, or without
  // font loading, simply skips the wait.
  const fonts = globalThis.document?.fonts;
  if (!fonts || typeof fonts.load !== "function") return;
  // Each load swallows its own failure. Without that, Promise.all would reject at the first bad
  // face, before the others had settled.
  await Promise.all(faces.map((face) => fonts.load(face).catch(() => undefined)));
}

function isAbort(error: unknown): boolean {
  // Judged by name and not by class, so any error object that calls itself AbortError counts.
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/**
 * True means the click was made, not that a file was saved, which the page cannot see.
 */
function download(png: Blob, name: string): boolean {
  let address: string | null = null;
  try {
    address = URL.createObjectURL(png);
    const anchor = document.createElement("a");
    anchor.href = address;
    anchor.download = name;
    anchor.hidden = true;
    anchor.className = "offscreen";
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    const made = address;
    // Released by timer on success. On an exception the catch releases the address at once.
    globalThis.setTimeout(() => URL.revokeObjectURL(made), DOWNLOAD_URL_LIFE_MS);
    return true;
  } catch {
    if (address !== null) {
      try {
        URL.revokeObjectURL(address);
      } catch {
        // Nothing more to release.
      }
    }
    return false;
  }
}

export type CardShareResult = Extract<ShareMethod, "web_share" | "download" | "cancelled" | "failed">;

/**
 * Hands the picture to the web view's file sharing, or downloads it. A phone shell's web view
 * keeps no downloads, so there a share that could not happen answers "failed".
 */
export async function shareCard(
  png: Blob,
  title: unknown,
  shareText: unknown,
  link: unknown,
  fileName: unknown = CARD_FILES.pair,
): Promise<CardShareResult> {
  // An empty name would leave the file nameless, so it falls back to the pair card's name.
  const name = cutText(fileName, MAX_FILE_NAME_LENGTH) || CARD_FILES.pair;
  const data: ShareData = {
    title: cutText(title, MAX_SHARE_TITLE_LENGTH),
    text: cutText(shareText, MAX_SHARE_TEXT_LENGTH),
  };
  const url = cutText(link, MAX_SHARE_URL_LENGTH);
  // Left out when empty, because an empty url is resolved against the current page and would share
  // that page's address.
  if (url !== "") data.url = url;
  try {
    const nav = globalThis.navigator;
    if (nav && typeof nav.share === "function" && typeof nav.canShare === "function") {
      const file = new File([png], name, { type: "image/png" });
      data.files = [file];
      // Asks about the file alone. The text and link go along in the share itself, and if files
      // are refused nothing is shared without the picture.
      if (nav.canShare({ files: [file] })) {
        // The first await in this function. A share needs the user's recent tap, so adding an
        // await above it could lose that permission.
        await nav.share(data);
        return "web_share";
      }
    }
  } catch (error) {
    // Closing the share sheet is the user's choice, so it must not turn into a download. Other
    // errors fall through to the fallback below.
    if (isAbort(error)) return "cancelled";
  }
  if (isNative()) return "failed";
  return download(png, name) ? "download" : "failed";
}

// ---------------------------------------------------------------------------------------------
// Panels.

/** A share that went out; a cancelled or failed one never reaches the hook. */
export type SharedMethod = Extract<CardShareResult, "web_share" | "download">;

export type ShareHook = ((method: SharedMethod) => void) | null | undefined;

/**
 * A function is asked again at every refresh of the style panel, while a plain boolean stays as it
 * was given.
 */
export type UnlockQuestion = (() => unknown) | boolean | null | undefined;

/** The pair and style panels also take their link and hooks as one object in the second place. */
export interface CardPanelOptions {
  url?: unknown;
  onShared?: ShareHook;
  unlocked?: UnlockQuestion;
}

function panelArgs(
  link: unknown,
  onShared: ShareHook,
  unlocked?: UnlockQuestion,
): { link: unknown; onShared: ShareHook; unlocked: UnlockQuestion } {
  // A URL is an object too, so it needs its own test to be taken as a link and not as an options
  // object.
  if (link === null || typeof link !== "object" || link instanceof URL) return { link, onShared, unlocked };
  const options = link as CardPanelOptions;
  // Arguments given by position win. With ??, a null or undefined one gives way to the value in
  // the options.
  return {
    link: options.url,
    onShared: onShared ?? options.onShared,
    unlocked: unlocked ?? options.unlocked,
  };
}

/**
 * Both parts exist or there is no card: makeCard answers null if either is missing.
 */
interface MadeCard {
  png: Blob;
  preview: string;
}

/** Draws on a fresh canvas after its faces are loaded; null when no PNG comes of it. */
async function makeCard(
  faces: readonly string[],
  draw: (surface: CardSurface) => boolean,
): Promise<MadeCard | null> {
  try {
    const canvas = document.createElement("canvas");
    // Must finish before drawing. Canvas text is painted once with whatever face is ready, and a
    // face that arrives later does not change it.
    await loadCardFonts(faces);
    if (!draw(canvas)) return null;
    const png = await encodePng(canvas);
    if (!png) return null;
    const preview = await pngDataUrl(png);
    return preview === null ? null : { png, preview };
  } catch {
    return null;
  }
}

function statusLine(className: string): HTMLParagraphElement {
  return h("p", { class: className, role: "status", "aria-live": "polite" });
}

/** Runs one share at a time on a button; the busy marks go whatever happens. */
function shareButtonAction(button: HTMLButtonElement, run: () => Promise<void>): () => void {
  // This flag is what blocks a second run. The aria attributes only report the state, as the
  // button itself still receives clicks.
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    button.setAttribute("aria-busy", "true");
    button.setAttribute("aria-disabled", "true");
    void (async () => {
      try {
        await run();
      } finally {
        busy = false;
        button.removeAttribute("aria-busy");
        button.removeAttribute("aria-disabled");
      }
    })();
  };
}

/**
 * Text for the share sheet and the button. The link stays unchecked here because shareCard cuts
 * it.
 */
interface ShareDetails {
  title: string;
  text: string;
  link: unknown;
  file: string;
  button: string;
}

/**
 * Size of the preview on the page in CSS pixels, not of the PNG, with the text that stands in for
 * the picture.
 */
interface PreviewDetails {
  width: number;
  height: number;
  spoken: string;
}

/** The panel after a card is made: its preview and one share button. */
function madeView(
  made: MadeCard,
  preview: PreviewDetails,
  details: ShareDetails,
  onShared: ShareHook,
  msg: HTMLElement,
): Node[] {
  const image = h("img", {
    class: "card-panel__preview",
    src: made.preview,
    width: preview.width,
    height: preview.height,
    alt: preview.spoken,
  });
  const button = h(
    "button",
    { class: "btn btn--primary card-panel__share", type: "button" },
    icon("share"),
    details.button,
  );
  button.addEventListener(
    "click",
    shareButtonAction(button, async () => {
      msg.textContent = "";
      // The PNG is ready before this button exists, so the tap leads straight to the share with no
      // drawing or encoding in between.
      const result = await shareCard(made.png, details.title, details.text, details.link, details.file);
      // A cancelled share shows no message and calls no hook, leaving the button ready for another
      // try.
      if (result === "failed") msg.textContent = STORY_CARD_COPY.failed;
      else if (result !== "cancelled" && typeof onShared === "function") onShared(result);
    }),
  );
  return [image, button];
}

/**
 * All that differs between the cards that are made on demand. Nothing is drawn until makeCard
 * calls draw.
 */
interface CardRecipe {
  faces: readonly string[];
  draw: (surface: CardSurface) => boolean;
  preview: PreviewDetails;
  share: ShareDetails;
}

interface PanelParts {
  root: HTMLDivElement;
  body: HTMLDivElement;
  msg: HTMLParagraphElement;
  /** Raised on every redraw of the buttons, so a card begun before it does not land after. */
  generation: number;
}

/**
 * The message sits beside the body and not in it, so replacing the buttons with a preview leaves
 * the live region in place.
 */
function panelParts(kind: string): PanelParts {
  const body = h("div", { class: "card-panel__body" });
  const msg = statusLine("card-panel__msg");
  const root = h("div", { class: `card-panel card-panel--${kind}` }, body, msg);
  return { root, body, msg, generation: 0 };
}

function makeButton(
  parts: PanelParts,
  label: string,
  recipe: () => CardRecipe | null,
  onShared: ShareHook,
): HTMLButtonElement {
  const button = h("button", { class: "btn btn--primary card-panel__make", type: "button" }, label);
  button.addEventListener("click", () => {
    // Called at the click and not when the panel is built, so it can read the current state. Null
    // means there is nothing to make and the click does nothing.
    const made = recipe();
    if (!made) return;
    const generation = parts.generation;
    parts.msg.textContent = "";
    void makeCard(made.faces, made.draw).then((card) => {
      // Two clicks may both start at generation 1. The first card to land raises it to 2, and the
      // second finds 1 and is dropped, as is a card overtaken by a refresh.
      if (generation !== parts.generation) return;
      if (!card) {
        // The generation and the buttons are left alone on failure, so the user can press again.
        parts.msg.textContent = STORY_CARD_COPY.failed;
        return;
      }
      parts.generation += 1;
      parts.body.replaceChildren(...madeView(card, made.preview, made.share, onShared, parts.msg));
    });
  });
  return button;
}

/**
 * Shows one make button, which a finished card replaces with its preview and share button.
 */
export function pairCardPanel(copy: PairCardCopy, linkOrOptions: unknown, hook?: ShareHook): HTMLDivElement {
  const { link, onShared } = panelArgs(linkOrOptions, hook);
  const parts = panelParts("pair");
  const recipe = (): CardRecipe => ({
    faces: CARD_FONTS,
    draw: (surface) => drawPairCard(surface, copy),
    preview: {
      width: 270,
      height: 338,
      spoken: `${copy.you.label}: ${copy.you.name}. ${copy.them.label}: ${copy.them.name}. ${copy.night}`,
    },
    share: {
      title: copy.title,
      text: `${copy.you.name} and ${copy.them.name}. ${copy.footer}`,
      link,
      file: CARD_FILES.pair,
      button: "Share our card",
    },
  });
  parts.body.append(
    h("div", { class: "card-panel__buttons" }, makeButton(parts, "Make our pair card", recipe, onShared)),
  );
  return parts.root;
}

export type StyleCardPanel = HTMLDivElement & { refresh(): void };

function askUnlocked(unlocked: UnlockQuestion): boolean {
  try {
    // Only true itself unlocks. Other truthy answers, such as 1 or a promise, keep the designs
    // locked, and so does a question that throws.
    return typeof unlocked === "function" ? unlocked() === true : unlocked === true;
  } catch {
    return false;
  }
}

export function styleCardPanel(
  copy: StyleCardCopy,
  linkOrOptions: unknown,
  hook?: ShareHook,
  question?: UnlockQuestion,
): StyleCardPanel {
  const { link, onShared, unlocked } = panelArgs(linkOrOptions, hook, question);
  const parts = panelParts("style");
  // Takes the design first and returns the function that makeButton calls at the click, so each
  // button keeps its own id.
  const recipe = (id: CardDesignId) => (): CardRecipe => ({
    faces: CARD_FONTS,
    draw: (surface) => drawStyleCard(surface, copy, id),
    preview: { width: 216, height: 384, spoken: `${copy.label}: ${copy.name}. ${copy.line}` },
    share: {
      title: copy.name,
      text: `${copy.label}: ${copy.name}. ${copy.footer}`,
      link,
      file: CARD_FILES.style,
      button: "Share my card",
    },
  });
  const refresh = (): void => {
    // Raised first, so a card still being made for the old buttons cannot replace the new ones.
    parts.generation += 1;
    parts.msg.textContent = "";
    const open = askUnlocked(unlocked);
    const buttons = open
      ? DESIGN_ORDER.map((id) =>
          makeButton(parts, `Make my style card: ${STYLE_DESIGNS[id].label}`, recipe(id), onShared),
        )
      : [makeButton(parts, "Make my style card", recipe("night"), onShared)];
    const hint = open
      ? []
      : [h("p", { class: "card-panel__hint" }, "Share your style to unlock two more card designs.")];
    // Replaces whatever is in the body, including a finished preview, so a refresh brings the user
    // back to the make buttons.
    parts.body.replaceChildren(h("div", { class: "card-panel__buttons" }, buttons), ...hint);
  };
  refresh();
  // Adds refresh to the root element itself, so the panel a caller inserts in the page is also the
  // object it refreshes.
  return Object.assign(parts.root, { refresh });
}

/**
 * A function as source is read at each press of the make button, so the card shows the route as it
 * stands then. A fixed copy is used as given.
 */
export function routeCardPanel(
  source: RouteCardCopy | (() => RouteCardCopy | null | undefined) | null | undefined,
  link: unknown,
  onShared?: ShareHook,
  onMake?: (() => void) | null,
): HTMLDivElement {
  const parts = panelParts("route");
  const recipe = (): CardRecipe | null => {
    const copy = typeof source === "function" ? source() : source;
    if (!copy) return null;
    // Runs once there is a copy but before anything is drawn, so it reports an attempt and not a
    // finished card.
    if (typeof onMake === "function") onMake();
    return {
      faces: CARD_FONTS,
      draw: (surface) => drawRouteCard(surface, copy),
      preview: {
        width: 216,
        height: 384,
        spoken: `${copy.label}: ${copy.title}. ${copy.stops.join(". ")}. ${copy.points}`,
      },
      share: {
        title: copy.title,
        text: `${copy.title}. ${copy.picked} of ${copy.total} stops, ${copy.points}. ${copy.footer}`,
        link,
        file: CARD_FILES.route,
        button: "Share my route card",
      },
    };
  };
  parts.body.append(
    h("div", { class: "card-panel__buttons" }, makeButton(parts, "Make my route card", recipe, onShared)),
  );
  return parts.root;
}

function storySpoken(layout: StoryCardLayout): string {
  const date = asText(layout.date);
  return `Story picture: ${layout.title} in ${layout.area}${date !== "" ? `, ${date}` : ""}`;
}

/** The Story picture, drawn as soon as the panel is built so a tap can share within its gesture. */
export function storyCardPanel(layout: StoryCardLayout, onShared?: ShareHook): HTMLDivElement {
  const thumb = h("div", { class: "story-card__thumb" });
  const status = statusLine("story-card__status");
  const button = h(
    "button",
    { class: "btn btn--primary story-card__share", type: "button", "aria-label": STORY_CARD_COPY.label },
    icon("share"),
    STORY_CARD_COPY.button,
  );
  const root = h(
    "div",
    { class: "story-card" },
    thumb,
    h(
      "div",
      { class: "story-card__side" },
      button,
      h("p", { class: "story-card__aside" }, STORY_CARD_COPY.aside),
      status,
    ),
  );

  // Clears the line first and writes after 50 ms, so a second failure with the same words is still
  // a change for a screen reader to announce.
  const fail = (): void => {
    status.textContent = "";
    globalThis.setTimeout(() => {
      status.textContent = STORY_CARD_COPY.failed;
    }, STORY_FAILURE_DELAY_MS);
  };

  // One promise shared by the panel and every tap, so the picture is drawn and encoded once.
  // Errors become null, so awaiting it does not throw.
  const drawing: Promise<Blob | null> = (async () => {
    try {
      await loadCardFonts(STORY_FONTS);
      const canvas = document.createElement("canvas");
      if (!drawStoryCard(canvas, layout)) return null;
      const png = await encodePng(canvas);
      const preview = png ? await pngDataUrl(png) : null;
      if (!png || preview === null) return null;
      // The thumbnail is filled only when both the PNG and its preview exist, so a visible picture
      // is one that can be shared.
      thumb.replaceChildren(
        h("img", {
          class: "story-card__img",
          src: preview,
          width: 108,
          height: 192,
          alt: storySpoken(layout),
        }),
      );
      return png;
    } catch {
      return null;
    }
  })();
  // Reports a failed drawing by itself, without waiting for a tap.
  void drawing.then((png) => {
    if (!png) fail();
  });

  const date = asText(layout.date);
  const where = `${layout.title} in ${layout.area}`;
  button.addEventListener(
    "click",
    shareButtonAction(button, async () => {
      // Already settled in the usual case, so the tap goes on to the share almost at once. An
      // early tap waits here, with the button marked busy.
      const png = await drawing;
      // The drawing is not tried again: each further tap repeats the message until a new panel is
      // built.
      if (!png) {
        fail();
        return;
      }
      const result = await shareCard(
        png,
        where,
        `${where}${date !== "" ? `, ${date}` : ""}. Our plan, from Orvinta.`,
        layout.link,
        CARD_FILES.story,
      );
      if (result === "failed") fail();
      else if (result !== "cancelled" && typeof onShared === "function") onShared(result);
    }),
  );
  return root;
}
