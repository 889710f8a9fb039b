/*
 * Checks the share-card drawing by running it on a fake 2D context and comparing the recorded
 * operations with expected positions, fonts and colours. A test makes a `Recorder`, passes it in
 * through a cast or a fake surface, and then reads back the operations in the order they were
 * drawn. Because the fake text width is plain arithmetic, each expected line break and font size
 * can be worked out by hand. The last group draws nothing: it reads source files from disk and
 * follows their static imports to show that the first screen does not load the cards.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { RouteCardCopy, StoryCardLayout } from "../lib/card-copy";
import {
  CARD_PALETTE,
  STYLE_DESIGNS,
  drawJeepney,
  drawPairCard,
  drawRouteCard,
  drawStoryCard,
  drawStyleCard,
  fitNight,
  roundRect,
  storyStops,
  wrap,
  type CardContext,
  type CardSurface,
} from "./share-cards";
import { PAIR, STYLE } from "./test-cards";

// A 2D context that records what is drawn; text measures half its font size per character.
type Op =
  | { op: "rect"; x: number; y: number; w: number; h: number; fill: string }
  | { op: "text"; text: string; x: number; y: number; font: string; fill: string }
  | { op: "arc"; x: number; y: number; r: number }
  | { op: "move"; x: number; y: number }
  | { op: "fill"; fill: string }
  | { op: "stroke"; stroke: string; width: number };

/**
 * Style fields are plain properties, as on a real context, and each operation copies the values it
 * needs at the moment of the call. A later style change therefore cannot alter what was already
 * recorded.
 */
class Recorder {
  fillStyle: string = "#000000";
  strokeStyle: string = "#000000";
  lineWidth = 1;
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  ops: Op[] = [];
  /**
   * Holds just the four style fields; `textAlign` and `textBaseline` are not saved, so `restore`
   * leaves them as last set.
   */
  private stack: Pick<Recorder, "fillStyle" | "strokeStyle" | "lineWidth" | "font">[] = [];

  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: "rect", x, y, w, h, fill: this.fillStyle });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ op: "text", text, x, y, font: this.font, fill: this.fillStyle });
  }
  /**
   * Takes the pixel size from the current font string, so code under test must set `font` before
   * measuring. With "600 48px ..." ten characters measure 10 × 48 × 0.5 = 240. A font without a
   * whole pixel size counts as 10.
   */
  measureText(text: string): TextMetrics {
    const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size * 0.5 } as TextMetrics;
  }
  /**
   * These three record nothing, so tests see a path through its `move` and `arc` operations and
   * the `fill` or `stroke` that ends it. Straight edges go unchecked.
   */
  beginPath(): void {}
  closePath(): void {}
  lineTo(): void {}
  moveTo(x: number, y: number): void {
    this.ops.push({ op: "move", x, y });
  }
  arc(x: number, y: number, r: number): void {
    this.ops.push({ op: "arc", x, y, r });
  }
  fill(): void {
    this.ops.push({ op: "fill", fill: this.fillStyle });
  }
  stroke(): void {
    this.ops.push({ op: "stroke", stroke: this.strokeStyle, width: this.lineWidth });
  }
  save(): void {
    const { fillStyle, strokeStyle, lineWidth, font } = this;
    this.stack.push({ fillStyle, strokeStyle, lineWidth, font });
  }
  restore(): void {
    // With an empty stack `pop` gives undefined, which `Object.assign` ignores, so an unmatched
    // `restore` changes nothing.
    Object.assign(this, this.stack.pop());
  }

  texts(): Extract<Op, { op: "text" }>[] {
    return this.ops.filter((o): o is Extract<Op, { op: "text" }> => o.op === "text");
  }
  rects(): Extract<Op, { op: "rect" }>[] {
    return this.ops.filter((o): o is Extract<Op, { op: "rect" }> => o.op === "rect");
  }
  /**
   * Needs the exact drawn string, including any upper-casing, and returns the first match if a
   * text was drawn twice.
   */
  textAt(text: string): Extract<Op, { op: "text" }> | undefined {
    return this.texts().find((o) => o.text === text);
  }
}

/**
 * Hands back the context beside the surface so a test can inspect it afterwards. Width and height
 * start at 0, which makes a size the drawing code forgot to set show up.
 */
function surface(): { surface: CardSurface; ctx: Recorder } {
  const ctx = new Recorder();
  const s = { width: 0, height: 0, getContext: () => ctx as unknown as CardContext };
  return { surface: s, ctx };
}

const asCtx = (r: Recorder) => r as unknown as CardContext;
/**
 * Font strings are compared character for character, so these lists must match the ones the cards
 * set, quotes and fallbacks included.
 */
const SERIF = '"Fraunces Variable", Georgia, serif';
const SANS = '"Instrument Sans Variable", Arial, sans-serif';
const { night, cream, pink, soft } = CARD_PALETTE;
/** n words of nine letters, so line breaks are easy to count. */
const words = (n: number) => Array.from({ length: n }, () => "abcdefghi").join(" ");

/**
 * Overrides are spread last and so win over the defaults. Passing `date: null` replaces the
 * default date, while leaving `date` out keeps it.
 */
const story = (over: Partial<StoryCardLayout> = {}): StoryCardLayout => ({
  kicker: "Our plan",
  title: "Date night",
  area: "Cubao",
  date: "Sat 10 Oct",
  stops: ["Cafe A"],
  more: 0,
  face: "orvinta.example/links",
  link: "https://orvinta.example/links/?utm_source=instagram",
  ...over,
});

const route = (stops: string[]): RouteCardCopy => ({
  label: "My route",
  title: "Date night",
  stops,
  points: "320 points",
  note: "Every stop is from my saved plan",
  footer: "Plan yours at orvinta.example",
  picked: 3,
  total: 3,
});

describe("wrap", () => {
  // `wrap` returns the baseline that the next line would take, so callers can stack blocks from
  // it. Two lines from 100 with a step of 20 sit at 100 and 120 and return 140; blank text returns
  // the starting 100 unchanged.
  it.each([
    ["fits on one line", "aaaa bbbb", ["aaaa bbbb"]],
    ["breaks greedily", "aaaa bbbb cccc", ["aaaa bbbb", "cccc"]],
    ["drops runs of white space", "  aaaa \n\t bbbb  ", ["aaaa bbbb"]],
    ["keeps an overlong word whole on its own line", "x aaaaaaaaaaaaaaaa y", ["x", "aaaaaaaaaaaaaaaa", "y"]],
    ["draws nothing for empty text", "   ", []],
  ])("%s", (_name, value, lines) => {
    const ctx = new Recorder();
    ctx.font = "10px sans"; // 5 pixels a character: 10 fit in 50
    const end = wrap(asCtx(ctx), value, 7, 100, 50, 20);
    expect(ctx.texts().map((t) => [t.text, t.x, t.y])).toEqual(lines.map((l, i) => [l, 7, 100 + 20 * i]));
    expect(end).toBe(100 + 20 * lines.length);
  });

  // The result must equal what a drawing call would return, since size fitting relies on it: two
  // lines of 20 from 0 give 40.
  it("measures without drawing when asked", () => {
    const ctx = new Recorder();
    ctx.font = "10px sans";
    expect(wrap(asCtx(ctx), "aaaa bbbb cccc", 0, 0, 50, 20, false)).toBe(40);
    expect(ctx.ops).toEqual([]);
  });
});

// At 48 px a character is 24 wide, so three nine-letter words with spaces take 29 × 24 = 696, and
// a fourth makes 936, beyond the 920 between the margins. Line steps are the size times 1.2,
// rounded: 58, 50 and 43. Ten words at 48 would end at 1070 + 4 × 58 = 1302, past 1245; at 42 they
// end at 1070 + 3 × 50 = 1220 and fit.
describe("the pair card's night line", () => {
  // Per line: 3 words at 48 px, 4 at 42 px, 5 at 36 px; from 1070 it must end by 1245.
  it.each([
    ["a short line stays at 48", 2, 48, [1070]],
    ["four lines at 48 but three at 42", 10, 42, [1070, 1120, 1170]],
    ["four lines at 42 falls to 36", 14, 36, [1070, 1113, 1156]],
    ["still too long at 36 is drawn at 36", 30, 36, [1070, 1113, 1156, 1199, 1242, 1285]],
  ])("%s", (_name, count, size, baselines) => {
    const ctx = new Recorder();
    const fitted = fitNight(asCtx(ctx), words(count));
    expect(fitted.size).toBe(size);
    const texts = ctx.texts();
    // Every recorded text counts here, so sizes that were tried and rejected must be measured
    // without drawing, or extra baselines would appear.
    expect(texts.map((t) => t.y)).toEqual(baselines);
    expect(new Set(texts.map((t) => `${t.font}|${t.fill}|${t.x}`))).toEqual(
      new Set([`600 ${size}px ${SERIF}|${cream}|80`]),
    );
    // The returned end lies one line step below the last baseline, even when the text overruns the
    // limit.
    expect(fitted.end).toBe(baselines[baselines.length - 1]! + Math.round(size * 1.2));
  });
});

describe("drawPairCard", () => {
  it("sizes the card and lays out every part where it belongs", () => {
    const { surface: s, ctx } = surface();
    expect(drawPairCard(s, PAIR)).toBe(true);
    expect([s.width, s.height]).toEqual([1080, 1350]);
    // The list is compared in order, so the full-size background must be the first rectangle;
    // painted later, it would cover the rules.
    expect(ctx.rects()).toEqual([
      { op: "rect", x: 0, y: 0, w: 1080, h: 1350, fill: night },
      { op: "rect", x: 80, y: 56, w: 120, h: 10, fill: pink },
      { op: "rect", x: 80, y: 470, w: 920, h: 2, fill: pink },
      { op: "rect", x: 80, y: 1000, w: 920, h: 2, fill: pink },
    ]);
    // 84 px: 21 characters a line, so the title takes two lines.
    expect(ctx.texts().map((t) => [t.text, t.x, t.y, t.font, t.fill])).toEqual([
      ["Our night, planned", 80, 170, `700 84px ${SERIF}`, cream],
      ["for two", 80, 266, `700 84px ${SERIF}`, cream],
      ["YOU", 80, 560, `600 34px ${SANS}`, soft],
      ["Kilig Maker", 80, 650, `700 60px ${SERIF}`, pink],
      ["Soft lights.", 80, 734, `400 36px ${SANS}`, cream],
      ["THEM", 560, 560, `600 34px ${SANS}`, soft],
      ["Curator", 560, 650, `700 60px ${SERIF}`, cream],
      ["Something to see.", 560, 734, `400 36px ${SANS}`, cream],
      ["Your night: plan it in the app", 80, 1070, `600 48px ${SERIF}`, cream],
      ["Planned at orvinta.example", 80, 1300, `400 34px ${SANS}`, soft],
    ]);
  });

  // At 30 pixels a character "Hidden Door" takes 330, but adding "Hunter" makes 540, too wide for
  // 440. The second line moves the text below by one name step of 66, from 734 to 800.
  it("wraps a long name in its 440-pixel column and puts the line under its end", () => {
    const { surface: s, ctx } = surface();
    // 60 px: 14 characters a line.
    drawPairCard(s, { ...PAIR, you: { ...PAIR.you, name: "Hidden Door Hunter" } });
    // The bounds pick out the left column's name and line: the "YOU" label at 560 and the night
    // line at 1070 also sit at x 80 but fall outside.
    expect(
      ctx
        .texts()
        .filter((t) => t.x === 80 && t.y >= 650 && t.y < 1000)
        .map((t) => [t.text, t.y]),
    ).toEqual([
      ["Hidden Door", 650],
      ["Hunter", 716],
      ["Soft lights.", 800],
    ]);
  });

  it("answers false when the surface gives no drawing context", () => {
    expect(drawPairCard({ width: 0, height: 0, getContext: () => null }, PAIR)).toBe(false);
  });
});

describe("drawStyleCard", () => {
  // The middle cases are names that ordinary objects inherit. A bare lookup by id would find
  // something for "constructor" or "toString" and skip the fallback to night, so the design must
  // be chosen by its own keys. Ids are also case-sensitive: "Pink" falls back.
  it.each([
    ["night", "night"],
    ["cream", "cream"],
    ["pink", "pink"],
    [undefined, "night"],
    ["constructor", "night"],
    ["__proto__", "night"],
    ["toString", "night"],
    ["Pink", "night"],
  ] as const)("design %s draws %s", (id, drawn) => {
    const { surface: s, ctx } = surface();
    drawStyleCard(s, STYLE, id);
    const design = STYLE_DESIGNS[drawn];
    expect(ctx.rects()[0]).toMatchObject({ w: 1080, h: 1920, fill: design.background });
    expect(ctx.textAt("MY DATE STYLE")?.fill).toBe(design.soft);
    expect(ctx.textAt("Curator")?.fill).toBe(design.accent);
    expect(ctx.textAt("A gallery first.")?.fill).toBe(design.text);
  });

  // "Cozy Connoisseur" is exactly 16 characters, 16 × 56 = 896, so it just fits on a line and " X"
  // has to wrap. The second name line at 594 pushes the line below to 778, while the foot stays at
  // 1700 and 1770 whatever the height above.
  it("stacks name, line and blurb from their ends and pins the foot to the bottom", () => {
    const { surface: s, ctx } = surface();
    // 112 px: 16 characters a line, so the name takes two.
    drawStyleCard(s, { ...STYLE, name: "Cozy Connoisseur" + " X" });
    expect([s.width, s.height]).toEqual([1080, 1920]);
    expect(ctx.texts().map((t) => [t.text, t.y, t.font])).toEqual([
      ["MY DATE STYLE", 320, `600 40px ${SANS}`],
      ["Cozy Connoisseur", 470, `700 112px ${SERIF}`],
      ["X", 594, `700 112px ${SERIF}`],
      ["Something to see.", 778, `600 52px ${SERIF}`],
      ["A gallery first.", 892, `400 40px ${SANS}`],
      ["One of 11 Manila date styles", 1700, `400 38px ${SANS}`],
      ["Find yours at orvinta.example", 1770, `600 40px ${SANS}`],
    ]);
    expect(ctx.rects().slice(1)).toEqual([
      { op: "rect", x: 80, y: 220, w: 120, h: 10, fill: pink },
      { op: "rect", x: 80, y: 1620, w: 920, h: 2, fill: pink },
    ]);
  });

  it("an empty blurb draws nothing", () => {
    const { surface: s, ctx } = surface();
    drawStyleCard(s, { ...STYLE, blurb: "" });
    // What remains is the heading, the name, the line and the two foot texts; an empty blurb must
    // not leave an empty text operation behind.
    expect(ctx.texts()).toHaveLength(5);
  });
});

describe("storyStops", () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `Stop ${i + 1}`);

  // The columns are stop count, hidden stops, bottom limit, then the expected size, spacing and
  // end, with the list starting at 0. Two stops need 224 at 64 and 204 at 58, both over 200; at 52
  // they need 182, and the 18 left goes into the single gap. A lone stop has no gap, so its
  // spacing is 0 despite plenty of room. When even 40 overruns, the spacing is 0, not negative.
  it.each([
    // One-line stops take round(1.2 s) + round(0.55 s): 112, 102, 91, 80, 70.
    ["one short stop at the largest size, unspread", 1, 0, 1000, 64, 0, 112],
    ["three short stops spread by at most 40", 3, 0, 1000, 64, 40, 416],
    ["two stops shrink until they fit, the room left spread", 2, 0, 200, 52, 18, 200],
    ["too long even at 40 is drawn at 40 and overruns", 2, 0, 100, 40, 0, 140],
  ])("%s", (_name, count, more, bottom, size, spacing, end) => {
    const ctx = new Recorder();
    const laid = storyStops(asCtx(ctx), names(count), more, 0, bottom);
    expect(laid).toEqual({ size, spacing, end });
    // Distance between the baselines of neighbouring one-line stops. The two parts are rounded
    // separately, as rounding their sum could differ by a pixel.
    const step = Math.round(size * 1.2) + Math.round(size * 0.55) + spacing;
    // The x position tells the columns apart: numbers stand at 80 and names at 150.
    const numbers = ctx.texts().filter((t) => t.x === 80);
    expect(numbers.map((t) => [t.text, t.y, t.font, t.fill])).toEqual(
      names(count).map((_n, i) => [String(i + 1), i * step, `700 ${size}px ${SANS}`, pink]),
    );
    expect(ctx.texts().filter((t) => t.x === 150)).toEqual(
      names(count).map((n, i) => ({
        op: "text",
        text: n,
        x: 150,
        y: i * step,
        font: `600 ${size}px ${SERIF}`,
        fill: cream,
      })),
    );
  });

  // Two words take 19 × 32 = 608 and a third would make 928, over 850. The number is drawn once,
  // beside the first line, and the next stop starts after two steps of 77 plus the gap of 35 and
  // the spread of 40, at 229.
  it("a long name wraps at 850 from x 150 and the next stop follows its end", () => {
    const ctx = new Recorder();
    // 64 px serif: 26 characters a line.
    storyStops(asCtx(ctx), [words(3), "B"], 0, 0, 1000);
    expect(ctx.texts().map((t) => [t.text, t.x, t.y])).toEqual([
      ["1", 80, 0],
      ["abcdefghi abcdefghi", 150, 0],
      ["abcdefghi", 150, 77],
      ["2", 80, 77 * 2 + 35 + 40],
      ["B", 150, 77 * 2 + 35 + 40],
    ]);
  });

  // The spread goes between stops and not before the extra line: five stops take 560 and four gaps
  // 160, so it sits at 720. Its face is 51 px, yet it takes a full 77 row, ending at 797.
  it("adds the more line in the smaller face after the stops", () => {
    const ctx = new Recorder();
    const laid = storyStops(asCtx(ctx), names(5), 2, 0, 10000);
    expect(laid).toEqual({ size: 64, spacing: 40, end: 5 * 112 + 4 * 40 + 77 });
    expect(ctx.texts().at(-1)).toEqual({
      op: "text",
      text: "+ 2 more",
      x: 150,
      y: 5 * 112 + 4 * 40,
      font: `400 51px ${SANS}`,
      fill: soft,
    });
  });
});

describe("drawStoryCard", () => {
  // `headEnd` is where the head stops and the rest hangs from it, with the rule 10 below and the
  // first stop 110 below. Leaving out the date lifts both by 62, while the foot does not move.
  it.each([
    ["with a date", "Sat 10 Oct", 714],
    ["without one", null, 652],
  ])("lays out the head, the rules and the foot %s", (_name, date, headEnd) => {
    const { surface: s, ctx } = surface();
    drawStoryCard(s, story({ date }));
    expect([s.width, s.height]).toEqual([1080, 1920]);
    const texts = ctx.texts().map((t) => [t.text, t.x, t.y, t.font, t.fill]);
    expect(texts.slice(0, 3)).toEqual([
      ["OUR PLAN", 80, 320, `600 40px ${SANS}`, soft],
      ["Date night", 80, 450, `700 112px ${SERIF}`, pink],
      ["Cubao", 80, 584, `600 56px ${SERIF}`, cream],
    ]);
    if (date) expect(texts[3]).toEqual(["Sat 10 Oct", 80, 658, `600 44px ${SANS}`, soft]);
    expect(texts.filter((t) => t[0] === "1")).toEqual([["1", 80, headEnd + 110, `700 64px ${SANS}`, pink]]);
    expect(texts.slice(-2)).toEqual([
      ["Planned free at", 80, 1530, `400 38px ${SANS}`, soft],
      ["orvinta.example/links", 80, 1600, `600 40px ${SANS}`, cream],
    ]);
    expect(ctx.rects()).toEqual([
      { op: "rect", x: 0, y: 0, w: 1080, h: 1920, fill: night },
      { op: "rect", x: 80, y: 220, w: 120, h: 10, fill: pink },
      { op: "rect", x: 80, y: headEnd + 10, w: 920, h: 2, fill: pink },
      { op: "rect", x: 80, y: 1450, w: 920, h: 2, fill: pink },
    ]);
  });

  // For five stops and a more line, 64 needs 5 × 112 + 77 = 637 of the 586 available. At 58 it
  // needs 5 × 102 + 70 = 580, and the 6 left over four gaps is rounded down to 1 each, hence steps
  // of 103.
  it.each([
    // The list runs from 824 and must end by 1410.
    ["one stop", ["Cafe A"], 0, 64, [824]],
    ["three stops, spread", ["Cafe A", "Bar B", "Diner C"], 0, 64, [824, 976, 1128]],
    [
      "five names and a more line for seven stops",
      ["A", "B", "C", "D", "E"],
      2,
      58,
      // 64 would end at 1461; 58 ends at 1404, leaving 6 pixels over four gaps.
      [824, 927, 1030, 1133, 1236],
    ],
  ])("the stop list: %s", (_name, stops, more, size, baselines) => {
    const { surface: s, ctx } = surface();
    drawStoryCard(s, story({ stops, more }));
    // Stop numbers are the bold sans texts; the title is bold too but set in the serif face, so
    // weight alone would not separate them.
    const numbers = ctx.texts().filter((t) => t.font.startsWith("700 ") && t.font.includes("Instrument"));
    expect(numbers.map((t) => [t.y, t.font])).toEqual(baselines.map((y) => [y, `700 ${size}px ${SANS}`]));
    const moreLine = ctx.texts().find((t) => t.text.endsWith(" more"));
    expect(moreLine?.text).toBe(more > 0 ? `+ ${more} more` : undefined);
  });
});

// At 52 px a character is 26 wide, so 35 fit in 920. "1. " with three words is 32 characters,
// which makes six words two rows and seven words three. Five such lines and "and 2 more" then need
// 16 rows of 64, or 1024, which from 654 runs past 1560. At 46 px 40 characters fit, and the seven
// words take two rows again.
describe("drawRouteCard", () => {
  // The title ends at 594; the lines start at 654 and the points' baseline must stay by 1560.
  it.each([
    ["six short lines at 52", 1, 52],
    ["six two-line lines still fit at 52", 6, 52],
    ["six lines that need three rows at 52 fall to 46", 7, 46],
    ["nothing fits: 34", 40, 34],
  ])("%s", (_name, wordsPerLine, size) => {
    const { surface: s, ctx } = surface();
    const lines = [1, 2, 3, 4, 5].map((n) => `${n}. ${words(wordsPerLine)}`).concat("and 2 more");
    drawRouteCard(s, route(lines));
    const stopTexts = ctx.texts().filter((t) => t.font.startsWith("600 ") && t.font.includes("Fraunces"));
    expect(new Set(stopTexts.map((t) => t.font))).toEqual(new Set([`600 ${size}px ${SERIF}`]));
    expect(stopTexts[0]?.y).toBe(654);
    const points = ctx.textAt("320 points");
    expect(points).toMatchObject({ x: 80, font: `700 72px ${SERIF}`, fill: cream });
    // The points hang from the last row actually drawn, one line step plus 50 below it, so they
    // move with the number of rows and the chosen size.
    expect(points!.y).toBe(stopTexts.at(-1)!.y + Math.round(size * 1.23) + 50);
  });

  it("draws the jeepney in its box and the foot", () => {
    const { surface: s, ctx } = surface();
    drawRouteCard(s, route(["1. Cafe A"]));
    // The first `move` belongs to the body's rounded outline, which starts one corner radius (24)
    // in from the box's left edge at 800. The sum is left unrounded because `toEqual` compares
    // numbers exactly.
    expect(ctx.ops.find((o) => o.op === "move")).toEqual({ op: "move", x: 800 + 24, y: 140 + 0.08 * 120 });
    expect(
      ctx
        .texts()
        .slice(-3)
        .map((t) => [t.text, t.y, t.fill]),
    ).toEqual([
      ["320 points", 654 + 64 + 50, cream],
      ["Every stop is from my saved plan", 1700, soft],
      ["Plan yours at orvinta.example", 1770, cream],
    ]);
    expect(ctx.textAt("MY ROUTE")).toMatchObject({ x: 80, y: 320, fill: soft });
  });
});

describe("shapes", () => {
  // The radius is held between 0 and half the shorter side: 50 in a box 40 high becomes 20, and 30
  // in one 20 wide becomes 10. A real canvas throws on a negative arc radius, so -5 must become 0.
  it.each([
    ["a radius of 50 in a box 40 high", 50, 100, 40, 20],
    ["a radius within the box", 8, 100, 40, 8],
    ["a negative radius", -5, 100, 40, 0],
    ["a radius wider than half the width", 30, 20, 100, 10],
  ])("roundRect holds %s", (_name, radius, w, h, used) => {
    const ctx = new Recorder();
    roundRect(asCtx(ctx), 10, 20, w, h, radius);
    expect(ctx.ops[0]).toEqual({ op: "move", x: 10 + used, y: 20 });
    const arcs = ctx.ops.filter((o) => o.op === "arc");
    expect(arcs.map((a) => a.r)).toEqual([used, used, used, used]);
    // Corners come in clockwise order from the top right, each centre lying one radius inside both
    // of its edges.
    expect(arcs.map((a) => [a.x, a.y])).toEqual([
      [10 + w - used, 20 + used],
      [10 + w - used, 20 + h - used],
      [10 + used, 20 + h - used],
      [10 + used, 20 + used],
    ]);
  });

  it("the jeepney of a 200 × 120 box: body radius 24, plate rule 6 wide, headlights at the nose", () => {
    const ctx = new Recorder();
    ctx.fillStyle = "#123456";
    drawJeepney(asCtx(ctx), 0, 0, 200, 120);
    const arcs = ctx.ops.filter((o): o is Extract<Op, { op: "arc" }> => o.op === "arc");
    expect(arcs[0]?.r).toBe(24);
    expect(ctx.ops.find((o) => o.op === "stroke")).toEqual({ op: "stroke", stroke: "#0D0A24", width: 6 });
    // Rounded to tenths because scaled coordinates carry floating-point noise. The two lights
    // mirror each other about the middle of the box: 32.4 and 87.6 are both 27.6 from 60.
    const lights = arcs
      .slice(-2)
      .map((a) => [Math.round(a.x), Math.round(a.y * 10) / 10, Math.round(a.r * 10) / 10]);
    expect(lights).toEqual([
      [184, 32.4, 10.8],
      [184, 87.6, 10.8],
    ]);
    // Colours are listed in painting order, which matters because later shapes cover earlier ones.
    // Rectangles are recorded separately and so do not appear in this list.
    expect(ctx.ops.filter((o) => o.op === "fill").map((o) => (o as { fill: string }).fill)).toEqual([
      "#FF4FA0",
      "#24204F",
      "#FFF4EA",
      "#FFF4EA",
      "#FFF4EA",
    ]);
    expect(ctx.rects().map((r) => [r.fill, r.x, Math.round(r.y * 10) / 10])).toEqual([
      ["#FF7A59", 12, 15.6],
      ["#FF7A59", 12, 96],
    ]);
    // The caller's state comes back.
    expect(ctx.fillStyle).toBe("#123456");
  });

  // The rule's width scales with the box and would drop below one pixel here, so it is held at 1.
  it("a tiny jeepney's plate rule is at least one pixel", () => {
    const ctx = new Recorder();
    drawJeepney(asCtx(ctx), 0, 0, 10, 10);
    expect(ctx.ops.find((o) => o.op === "stroke")).toMatchObject({ width: 1 });
  });
});

describe("loading on demand", () => {
  const SRC = path.resolve(import.meta.dirname, "../..");
  // Static imports and re-exports (type-only ones and import() calls are not followed).
  const STATIC = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s+)?["']([^"']+)["']/gm;

  // Walks the imports from `entry` and returns the absolute paths of all files reached, the entry
  // included. `seen` keeps files that import each other from looping forever. An entry that does
  // not exist makes `readFileSync` throw.
  function staticGraph(entry: string): Set<string> {
    const seen = new Set<string>();
    const queue = [entry];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      // `matchAll` works on a copy of the pattern, so the shared global regex starts from the
      // beginning for each file.
      for (const [, target] of readFileSync(file, "utf8").matchAll(STATIC)) {
        // Package names and `node:` modules do not start with a dot and are skipped, so the graph
        // holds project files.
        if (!target!.startsWith(".")) continue;
        const base = path.resolve(path.dirname(file), target!);
        // Candidates are tried in order: the path with ".ts" added, an index file in a folder of
        // that name, then the path as written if it already ends in ".ts". A target matching none
        // of them, such as a stylesheet, is dropped silently.
        const found = [`${base}.ts`, path.join(base, "index.ts"), base].find(
          (f) => f.endsWith(".ts") && existsSync(f),
        );
        if (found) queue.push(found);
      }
    }
    return seen;
  }

  it("the first screen's code never imports the cards", () => {
    const first = staticGraph(path.join(SRC, "app/main.ts"));
    // Guards the next check: if the pattern stopped matching, the set would hold just the entry,
    // and the absence of the cards would prove nothing.
    expect(first.has(path.join(SRC, "app/frame.ts"))).toBe(true);
    expect(first.has(path.join(SRC, "app/ui/share-cards.ts"))).toBe(false);
    // The walk does follow imports: the cards bring their copy rules with them.
    expect(
      staticGraph(path.join(SRC, "app/ui/share-cards.ts")).has(path.join(SRC, "app/lib/card-copy.ts")),
    ).toBe(true);
  });
});
