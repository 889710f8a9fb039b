// Share cards bench: each card from the tap on its make button (the Story card: from building
// its panel) to its PNG ready as a preview, in headless chromium on the cards' test page. Prints
// the first card of a fresh page (faces still to load) and median and p95 over the runs after
// it; the goal is under 150 ms at p95.
// Usage: npx tsx bench/cards.ts [--runs=N]
import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/chromium";
import { buildCardsSite } from "../e2e/fixtures/cards/build";
import type { CardsPage, PanelKind } from "../e2e/fixtures/cards/main";

const GOAL_MS = 150;
/**
 * Returns the text after the equals sign, or undefined when the flag is absent. For "runs" the
 * slice drops 4 + 3 = 7 characters, the length of "--runs=".
 */
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * Text that is no number, and 0, fall back to 40, and a negative count is raised to 1, so at least
 * one timed run always feeds the statistics.
 */
const RUNS = Math.max(1, Number(arg("runs") ?? 40) || 40);

const FOOTER = "Plan yours at orvinta.example";
/**
 * The button text must equal the button's textContent exactly, since timeOne finds it by that. A
 * null button means there is nothing to tap and the clock covers the mount itself. The copy is
 * typed unknown, so the compiler does not check it against the panel kind.
 */
const CARDS: { name: string; kind: PanelKind; copy: unknown; unlocked?: boolean; button: string | null }[] = [
  {
    name: "pair",
    kind: "pair",
    button: "Make our pair card",
    copy: {
      title: "Our night, planned for two",
      you: { label: "You", name: "Hidden Door Hunter", line: "The place nobody posts.", id: "a" },
      them: { label: "Them", name: "Cozy Connoisseur", line: "The table nobody wants to leave.", id: "b" },
      night: "Your night: Cafe Alon, then Gallery Bituin, then Bar Tala.",
      footer: "Planned at orvinta.example",
    },
  },
  {
    name: "style (Pink)",
    kind: "style",
    unlocked: true,
    button: "Make my style card: Pink",
    copy: {
      label: "My date style",
      name: "Game Night Champion",
      line: "You won the night and owe a rematch.",
      blurb: "Arcades, board game cafes and a loud dinner after, with a rematch already planned.",
      note: "One of 11 Manila date styles",
      footer: "Find yours at orvinta.example",
      id: "game-night-champion",
    },
  },
  {
    name: "badge",
    kind: "style",
    button: "Make my style card",
    copy: {
      label: "Orvinta badge",
      name: "Explorer III",
      line: "Explorer III: 30 different places.",
      blurb: "31 nights planned and done.",
      note: "Kept on my phone. No account.",
      footer: FOOTER,
      id: "explorer",
    },
  },
  {
    name: "Story (from the panel built)",
    kind: "story",
    button: null,
    copy: {
      kicker: "Our plan",
      title: "Anniversary",
      area: "Rockwell and Salcedo",
      date: "Sat 10 Oct",
      stops: ["Cafe Alon", "Gallery Bituin", "The Long Table Dining Room", "Bar Tala", "Late Night Noodles"],
      more: 2,
      face: "orvinta.example/links",
      link: "https://orvinta.example/links/",
    },
  },
  {
    name: "route",
    kind: "route",
    button: "Make my route card",
    copy: {
      label: "My route",
      title: "Barkada night in Cubao",
      stops: [
        "1. Cafe Alon",
        "2. Gallery Bituin",
        "3. Arcade Lumen",
        "4. Bar Tala",
        "5. Noodle Bar",
        "and 2 more",
      ],
      points: "1,234 points",
      note: "Every stop is from my saved plan",
      footer: FOOTER,
      picked: 7,
      total: 7,
    },
  },
];

/** Milliseconds from the tap (or the panel's build) to the preview landing. */
function timeOne(page: Page, card: (typeof CARDS)[number]): Promise<number> {
  // Playwright serialises this function and runs it in the page, so it can use nothing from this
  // module's scope. Whatever it needs arrives through the card argument.
  return page.evaluate(async ({ kind, copy, unlocked, button }) => {
    const cards = (globalThis as unknown as { __cardsPage: CardsPage }).__cardsPage;
    const root = document.getElementById("root")!;
    // The observer is attached before the mount and the click, so a preview inserted during either
    // is still seen. It accepts any img under root, so the timing relies on no preview from an
    // earlier run being left there.
    const landed = new Promise<number>((resolve) => {
      new MutationObserver((_m, observer) => {
        if (root.querySelector("img")) {
          observer.disconnect();
          resolve(performance.now());
        }
      }).observe(root, { childList: true, subtree: true });
    });
    // This start stands for cards without a button. For the others it is overwritten just before
    // the click, which keeps mounting and the button lookup out of their figure.
    let start = performance.now();
    const panel = cards.mount(kind, copy, "https://orvinta.example/", unlocked ?? false);
    if (button !== null) {
      const make = [...panel.querySelectorAll("button")].find((b) => b.textContent === button)!;
      start = performance.now();
      make.click();
    }
    return (await landed) - start;
  }, card);
}

const ms = (value: number): string => value.toFixed(1).padStart(9);

/**
 * Takes quantiles by nearest rank, without interpolation. With 40 values the median is the 20th
 * smallest and p95 is the 38th, so the two slowest runs do not move it. Sorting a copy leaves the
 * caller's array in run order.
 */
function stats(values: number[]): { median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

async function main(): Promise<void> {
  const site = await buildCardsSite();
  const browser = await launchChromium();
  let over = 0;
  try {
    console.log(`share cards, tap to PNG ready, ${RUNS} runs each (goal: p95 under ${GOAL_MS} ms)`);
    console.log(`${"".padEnd(30)}  first ms  median ms    p95 ms`);
    for (const card of CARDS) {
      // A new context per card starts with an empty cache, so one card's loaded faces cannot speed
      // up the first figure of the next.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => "__cardsPage" in globalThis);
      // The first run stays out of the times array, so its loading cost does not weigh on the
      // median or p95.
      const first = await timeOne(page, card);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await timeOne(page, card));
      const { median, p95 } = stats(times);
      // A p95 of exactly 150 ms counts as over. The count only changes the printed summary, not
      // the exit code.
      if (p95 >= GOAL_MS) over += 1;
      console.log(
        `${card.name.padEnd(30)} ${ms(first)} ${ms(median)}  ${ms(p95)}${p95 >= GOAL_MS ? "  over goal" : ""}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(over === 0 ? "every card within the goal" : `${over} card(s) over the goal`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
