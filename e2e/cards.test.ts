// The share cards in chromium, on a page built with the app's own policy: each card's PNG at its
// size and in its colours, previews as data addresses, downloads by name, and the file share.
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useApp, type AppPage } from "./harness";
import { buildCardsSite, type CardsSite } from "./fixtures/cards/build";
import type { CardsPage, PanelKind } from "./fixtures/cards/main";

const open = useApp();
let site: CardsSite;

beforeAll(async () => {
  site = await buildCardsSite();
});
afterAll(async () => {
  await site?.close();
});

const PAIR = {
  title: "Our night, planned for two",
  you: { label: "You", name: "Kilig Maker", line: "Soft lights and a slow start.", id: "kilig-maker" },
  them: { label: "Them", name: "Curator", line: "Something worth seeing.", id: "curator" },
  night: "Your night: Cafe A, then Gallery B.",
  footer: "Planned at 127.0.0.1",
};
const STYLE = {
  label: "My date style",
  name: "Curator",
  line: "Something worth seeing.",
  blurb: "A gallery, then a long dinner.",
  note: "One of 11 Manila date styles",
  footer: "Find yours at 127.0.0.1",
  id: "curator",
};
const BADGE = {
  label: "Orvinta badge",
  name: "Explorer II",
  line: "Explorer II: 15 different places.",
  blurb: "4 nights planned and done.",
  note: "Kept on my phone. No account.",
  footer: "Plan yours at 127.0.0.1",
  id: "explorer",
};
const STORY = {
  kicker: "Our plan",
  title: "Date night",
  area: "Cubao",
  date: "Sat 10 Oct",
  stops: ["Cafe A", "Gallery B", "Bar C"],
  more: 0,
  face: "127.0.0.1/links",
  link: "http://127.0.0.1/links/?utm_source=instagram&utm_medium=social",
};
const ROUTE = {
  label: "My route",
  title: "Date night in Cubao",
  stops: ["1. Cafe A", "2. Gallery B"],
  points: "220 points",
  note: "Every stop is from my saved plan",
  footer: "Plan yours at 127.0.0.1",
  picked: 2,
  total: 3,
};

const NIGHT = "#0d0a24";
const CREAM = "#fff4ea";
const PINK = "#ff4fa0";

type Pixel = readonly [x: number, y: number, colour: string];

const CARDS: {
  name: string;
  kind: PanelKind;
  copy: unknown;
  unlocked?: boolean;
  button: string;
  size: [number, number];
  pixels: Pixel[];
}[] = [
  {
    name: "pair",
    kind: "pair",
    copy: PAIR,
    button: "Make our pair card",
    size: [1080, 1350],
    // background, accent bar, the two rules
    pixels: [
      [10, 10, NIGHT],
      [140, 61, PINK],
      [540, 471, PINK],
      [540, 1001, PINK],
      [1070, 1340, NIGHT],
    ],
  },
  {
    name: "style, Night",
    kind: "style",
    copy: STYLE,
    button: "Make my style card",
    size: [1080, 1920],
    pixels: [
      [10, 10, NIGHT],
      [140, 225, PINK],
      [540, 1621, PINK],
    ],
  },
  {
    name: "style, Cream",
    kind: "style",
    copy: STYLE,
    unlocked: true,
    button: "Make my style card: Cream",
    size: [1080, 1920],
    pixels: [
      [10, 10, CREAM],
      [140, 225, "#c2185b"],
    ],
  },
  {
    name: "badge, Pink",
    kind: "style",
    copy: BADGE,
    unlocked: true,
    button: "Make my style card: Pink",
    size: [1080, 1920],
    pixels: [
      [10, 10, PINK],
      [140, 225, NIGHT],
      [540, 1621, NIGHT],
    ],
  },
  {
    name: "route",
    kind: "route",
    copy: ROUTE,
    button: "Make my route card",
    size: [1080, 1920],
    // background, accent bar, then the jeepney: body, side stripe, windscreen, plate, headlight
    pixels: [
      [10, 10, NIGHT],
      [140, 225, PINK],
      [810, 200, PINK],
      [850, 160, "#ff7a59"],
      [946, 200, "#24204f"],
      [874, 200, CREAM],
      [984, 172, CREAM],
      [540, 1621, PINK],
    ],
  },
];

async function cardsPage(setup?: () => void): Promise<AppPage> {
  const app = await open({
    origin: site.origin,
    noGoto: true,
    clock: null,
    ...(setup ? { init: setup } : {}),
  });
  await app.page.goto(site.url);
  await app.page.waitForFunction(() => "__cardsPage" in globalThis);
  return app;
}

function mount(page: Page, kind: PanelKind, copy: unknown, unlocked = false): Promise<void> {
  return page.evaluate(
    ([kind, copy, unlocked]) => {
      const cards = (globalThis as unknown as { __cardsPage: CardsPage }).__cardsPage;
      cards.mount(kind, copy, "http://127.0.0.1/pair", unlocked);
    },
    [kind, copy, unlocked] as const,
  );
}

const shared = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __cardsPage: CardsPage }).__cardsPage.shared);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): [number, number] {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  expect([...bytes.subarray(0, 8)]).toEqual(signature);
  expect(new TextDecoder().decode(bytes.subarray(12, 16))).toBe("IHDR");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/** The preview's data address, once it has landed. */
async function preview(page: Page, selector = ".card-panel__preview"): Promise<string> {
  const img = page.locator(selector);
  await img.waitFor();
  return (await img.getAttribute("src")) ?? "";
}

/** Colours at points of the picture, read back through a canvas of the page. */
function pixelsOf(page: Page, src: string, points: readonly Pixel[]): Promise<string[]> {
  return page.evaluate(
    async ([src, points]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, "0")).join("")}`;
      });
    },
    [src, points] as const,
  );
}

function pngBytesOf(dataUrl: string): Uint8Array {
  expect(dataUrl).toMatch(/^data:image\/png;base64,/);
  return new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
}

describe.each(CARDS)("the $name card", (card) => {
  it("is a PNG of its size in its colours, previewed as a data address, and downloads by name", async () => {
    const app = await cardsPage();
    const { page } = app;
    await mount(page, card.kind, card.copy, card.unlocked);
    await page.getByRole("button", { name: card.button, exact: true }).click();
    const src = await preview(page);
    expect(pngSize(pngBytesOf(src))).toEqual(card.size);
    expect(await pixelsOf(page, src, card.pixels)).toEqual(card.pixels.map((p) => p[2]));

    // This chromium has no file sharing, so the share button downloads.
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: /^Share/ }).click();
    const download = await downloading;
    const name = card.kind === "pair" ? "orvinta-pair-card.png" : `orvinta-${card.kind}-card.png`;
    expect(download.suggestedFilename()).toBe(name);
    expect(pngSize(new Uint8Array(await readFile((await download.path())!)))).toEqual(card.size);
    await expect.poll(() => shared(page)).toEqual(["download"]);
  });
});

describe("the faces", () => {
  it("the first card of a fresh page is drawn in the web fonts, the same as one drawn after they are in", async () => {
    const { page } = await cardsPage();
    const loaded = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family));
    expect(await loaded()).not.toContain("Fraunces Variable");
    const make = async () => {
      await mount(page, "pair", PAIR);
      await page.getByRole("button", { name: "Make our pair card" }).click();
      return preview(page);
    };
    const first = await make();
    expect(await loaded()).toEqual(expect.arrayContaining(["Fraunces Variable", "Instrument Sans Variable"]));
    expect(await make()).toBe(first);
  });
});

describe("the Story card", () => {
  it("holds its thumbnail's size from the start and draws its 1080 × 1920 picture without a tap", async () => {
    const { page } = await cardsPage();
    const box = await page.evaluate((layout) => {
      const cards = (globalThis as unknown as { __cardsPage: CardsPage }).__cardsPage;
      const thumb = cards.mount("story", layout).querySelector(".story-card__thumb")!;
      const { width, height } = thumb.getBoundingClientRect();
      return [width, height, thumb.childElementCount];
    }, STORY);
    expect(box).toEqual([108, 192, 0]);
    const src = await preview(page, ".story-card__thumb img");
    expect(pngSize(pngBytesOf(src))).toEqual([1080, 1920]);
    expect(
      await pixelsOf(page, src, [
        [10, 10, NIGHT],
        [140, 225, PINK],
        [540, 1451, PINK],
      ]),
    ).toEqual([NIGHT, PINK, PINK]);
    expect(await page.locator(".story-card__thumb img").getAttribute("alt")).toBe(
      "Story picture: Date night in Cubao, Sat 10 Oct",
    );
    expect(await page.locator(".story-card__thumb").boundingBox()).toMatchObject({ width: 108, height: 192 });
  });

  it("downloads as orvinta-story.png where files cannot be shared", async () => {
    const { page } = await cardsPage();
    await mount(page, "story", STORY);
    await preview(page, ".story-card__thumb img");
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Share our date as a Story picture" }).click();
    expect((await downloading).suggestedFilename()).toBe("orvinta-story.png");
    await expect.poll(() => shared(page)).toEqual(["download"]);
  });
});

// A file share stubbed in the page before anything runs: the mode is read from the page's name.
function stubFileShare(): void {
  const log: unknown[] = [];
  Object.assign(globalThis, { __shares: log });
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    value: (data: ShareData) => Array.isArray(data.files) && data.files.length === 1,
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      const file = data.files?.[0];
      log.push({
        title: data.title,
        text: data.text,
        url: data.url,
        file: file && { name: file.name, type: file.type, size: file.size },
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
      const mode = (globalThis as unknown as { __shareMode?: string }).__shareMode;
      if (mode === "cancel") throw new DOMException("Share canceled", "AbortError");
      if (mode === "refuse") throw new DOMException("Permission denied", "NotAllowedError");
    },
  });
}

const shares = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __shares: { file?: { name: string } }[] }).__shares);

describe("through a stubbed file share", () => {
  it("hands on the Story picture once for two quick taps, with its title, text and tagged link", async () => {
    const { page } = await cardsPage(stubFileShare);
    await mount(page, "story", STORY);
    await preview(page, ".story-card__thumb img");
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>(".story-card__share")!;
      button.click();
      button.click();
    });
    await expect.poll(() => shared(page)).toEqual(["web_share"]);
    const log = await shares(page);
    expect(log).toEqual([
      {
        title: "Date night in Cubao",
        text: "Date night in Cubao, Sat 10 Oct. Our plan, from Orvinta.",
        url: STORY.link,
        file: { name: "orvinta-story.png", type: "image/png", size: expect.any(Number) },
      },
    ]);
    expect(await page.locator(".story-card__share").getAttribute("aria-busy")).toBeNull();
  });

  it.each([
    ["a cancel ends silently: no hook, no download", "cancel", []],
    ["a refusal downloads the picture instead", "refuse", ["download"]],
  ])("%s", async (_name, mode, hooks) => {
    const { page } = await cardsPage(stubFileShare);
    await page.evaluate((mode) => Object.assign(globalThis, { __shareMode: mode }), mode);
    await mount(page, "pair", PAIR);
    await page.getByRole("button", { name: "Make our pair card" }).click();
    await preview(page);
    const downloads: string[] = [];
    page.on("download", (d) => downloads.push(d.suggestedFilename()));
    await page.getByRole("button", { name: "Share our card" }).click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    await expect
      .poll(() => page.locator(".card-panel__share").getAttribute("aria-busy"), { timeout: 5000 })
      .toBeNull();
    await expect.poll(() => downloads).toEqual(hooks.length > 0 ? ["orvinta-pair-card.png"] : []);
    expect(await shared(page)).toEqual(hooks);
    expect((await shares(page))[0]?.file?.name).toBe("orvinta-pair-card.png");
  });
});
