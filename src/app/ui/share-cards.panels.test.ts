// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_GLOBAL } from "../lib/bridge";
import type { RouteCardCopy, StoryCardLayout } from "../lib/card-copy";
import {
  pairCardPanel,
  routeCardPanel,
  shareCard,
  storyCardPanel,
  styleCardPanel,
  type CardShareResult,
} from "./share-cards";
import { PAIR, STYLE } from "./test-cards";

/**
 * Written out here instead of imported, so a changed wording in the panels shows up as a failing
 * test.
 */
const FAILED = "This browser can't draw the card. Take a screenshot instead.";

/**
 * The stops keep their place in the plan: 1 and 3 are picked and 2 is left out, which gives "2 of
 * 3 stops" in the expected share text.
 */
const ROUTE: RouteCardCopy = {
  label: "My route",
  title: "Date night in Cubao",
  stops: ["1. Cafe A", "3. Bar C"],
  points: "220 points",
  note: "Every stop is from my saved plan",
  footer: "Plan yours at orvinta.example",
  picked: 2,
  total: 3,
};

/**
 * `title` and `area` are expected back joined as "Date night in Cubao", and `link`, not `face`, as
 * the shared address.
 */
const STORY: StoryCardLayout = {
  kicker: "Our plan",
  title: "Date night",
  area: "Cubao",
  date: "Sat 10 Oct",
  stops: ["Cafe A", "Bar C"],
  more: 0,
  face: "orvinta.example/links",
  link: "https://orvinta.example/links/?utm_source=instagram",
};

// ---------------------------------------------------------------------------------------------
// The web view around the panels: a canvas that records, file sharing, downloads and fonts.

const calls: string[] = [];
/**
 * Read by the canvas stub at the moment of encoding, so a test can let one attempt fail and the
 * next succeed on the same panel.
 */
let encodes = true;
/**
 * Collects the fill colour at each fillRect, in drawing order. The context stub looks the variable
 * up on each call, so the new array set before a test is the one it fills.
 */
let fills: string[] = [];

/**
 * A drawing context that paints nothing. Assignments go through the proxy onto `ctx` itself, so
 * when the drawing sets `fillStyle` and then calls fillRect, the recorder sees that colour.
 */
function fakeContext(): unknown {
  const ctx = {
    fillStyle: "",
    font: "",
    // Ten units a character keeps text widths predictable: "Cubao" measures 50, whatever the font.
    measureText: (text: string) => ({ width: text.length * 10 }),
    fillRect: () => fills.push(String(ctx.fillStyle)),
  };
  return new Proxy(ctx, {
    // A member that was neither listed nor assigned reads as a function that does nothing, so
    // drawing calls such as beginPath pass without a stub of their own.
    get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined),
    set: (target, key, value) => Reflect.set(target, key, value),
  });
}

interface ShareStub {
  canShare: ReturnType<typeof vi.fn>;
  share: ReturnType<typeof vi.fn>;
}

/**
 * Puts file sharing on the navigator with one outcome. "cannot" makes canShare answer false;
 * "abort" and "refuse" pass canShare and then reject from share, told apart by the exception's
 * name. Without a call to this helper the two stubs are not there at all.
 */
function fileShare(outcome: "ok" | "abort" | "refuse" | "cannot"): ShareStub {
  const stub: ShareStub = {
    canShare: vi.fn(() => outcome !== "cannot"),
    share: vi.fn(async () => {
      // Recorded before the throws, so a cancelled or refused share still counts as an attempt.
      calls.push("share");
      if (outcome === "abort") throw new DOMException("closed", "AbortError");
      if (outcome === "refuse") throw new DOMException("no", "NotAllowedError");
    }),
  };
  // `configurable` allows a second fileShare call within one test to replace the first, and lets
  // afterEach delete the property.
  Object.defineProperty(navigator, "canShare", { configurable: true, value: stub.canShare });
  Object.defineProperty(navigator, "share", { configurable: true, value: stub.share });
  return stub;
}

const downloads: string[] = [];

// Sets the plain case: the canvas encodes, fonts load, and downloads are recorded instead of
// started. File sharing and the phone shell are left to the tests that want them.
beforeEach(() => {
  // `calls` and `downloads` are constants, so they are emptied in place.
  calls.length = 0;
  downloads.length = 0;
  fills = [];
  encodes = true;
  // Only these two timers are faked. Promises and the file reader go on running for real, which
  // `settle` has to allow for.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    // One entry for each request for a context, not for each shape drawn; the test that counts
    // drawings relies on this.
    calls.push("draw");
    return fakeContext() as CanvasRenderingContext2D;
  });
  Object.defineProperty(HTMLCanvasElement.prototype, "toBlob", {
    configurable: true,
    // Calls back at once, within toBlob itself. Null is what a real canvas passes when it cannot
    // make the picture.
    value(callback: (blob: Blob | null) => void) {
      callback(encodes ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }) : null);
    },
  });
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: vi.fn(async (face: string) => {
        // Fonts and drawings go into the same list, which lets a test check that the faces come
        // first.
        calls.push(`font ${face}`);
        return [];
      }),
    },
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:card");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    // Takes the link's state at the click: file name, address, and whether it was in the document.
    // The closing "true" in the expected downloads is that last part.
    downloads.push(`${this.download} ${this.href} ${this.isConnected}`);
  });
});

// restoreAllMocks undoes the spies but not what defineProperty or plain assignment added, so those
// are deleted by hand. A bridge left in place would turn the following web tests into phone shell
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const key of ["canShare", "share"]) Reflect.deleteProperty(navigator, key);
  Reflect.deleteProperty(document, "fonts");
  Reflect.deleteProperty(globalThis, BRIDGE_GLOBAL);
  document.body.replaceChildren();
});

// The web view's file reader runs on its own clock, so real turns are let through as well.
const realTimeout = globalThis.setTimeout;
/**
 * Each of the ten rounds fires the fake timers that are due now and then waits one real turn, so
 * chains of promises and file reads can finish. Fake time does not move forward: a timer set for
 * 50 ms is still waiting afterwards. `realTimeout` is taken while the module loads, before
 * beforeEach puts the fakes in.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => realTimeout(resolve, 0));
  }
};
const png = () => new Blob([new Uint8Array([1])], { type: "image/png" });

/**
 * Has the bridge global answer that it runs on a native platform; afterEach removes it again.
 */
function inShell(): void {
  (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] = { isNativePlatform: () => true };
}

/**
 * Accepts the visible text or the accessible label, each compared whole. It throws with the name
 * when nothing is found, so a missing button fails there and not at a later click on null.
 */
function buttonNamed(root: HTMLElement, name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll("button")].find(
    (b) => b.textContent === name || b.getAttribute("aria-label") === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/**
 * Gives the visible texts in document order and leaves accessible labels out.
 */
const buttonTexts = (root: HTMLElement) => [...root.querySelectorAll("button")].map((b) => b.textContent);

// ---------------------------------------------------------------------------------------------

describe("shareCard", () => {
  it("hands the file with the cut title, text and link to the web view's sharing", async () => {
    const stub = fileShare("ok");
    const result = await shareCard(
      png(),
      "t".repeat(300),
      "x".repeat(9000),
      "l".repeat(9000),
      "n".repeat(250),
    );
    expect(result).toBe("web_share");
    const data = stub.share.mock.calls[0]![0] as ShareData;
    // The limits are 200 characters for the title and 8192 for text and link, so 300 becomes 200
    // and 9000 becomes 8192.
    expect([data.title?.length, data.text?.length, data.url?.length]).toEqual([200, 8192, 8192]);
    // The file name is cut from 250 to 200 characters, which here are all "n".
    expect(data.files?.map((f) => [f.name.length, f.type])).toEqual([[200, "image/png"]]);
    expect(downloads).toEqual([]);
  });

  it("leaves out an empty link and names an unnamed picture as the pair card", async () => {
    const stub = fileShare("ok");
    await shareCard(png(), "T", "X", "", "");
    const data = stub.share.mock.calls[0]![0] as ShareData;
    // The key itself must be absent; a `url` of undefined would fail this check.
    expect("url" in data).toBe(false);
    expect(data.files?.[0]?.name).toBe("orvinta-pair-card.png");
  });

  // Closing the share sheet is the user's choice, so it ends without a download. A refusal or an
  // unsupported file still has to leave the user with the picture, so both go on to one.
  it.each([
    ["a cancel ends quietly", "abort", "cancelled", []],
    ["a refusal downloads instead", "refuse", "download", ["orvinta-story.png blob:card true"]],
    ["a file it cannot share downloads", "cannot", "download", ["orvinta-story.png blob:card true"]],
  ] as const)("on the web %s", async (_name, outcome, result, downloaded) => {
    fileShare(outcome);
    expect(await shareCard(png(), "T", "X", "L", "orvinta-story.png")).toBe(result);
    expect(downloads).toEqual(downloaded);
  });

  it("without file sharing downloads, releasing the address 4000 ms later and leaving no link behind", async () => {
    expect(await shareCard(png(), "T", "X", "L", "orvinta-route-card.png")).toBe("download");
    expect(downloads).toEqual(["orvinta-route-card.png blob:card true"]);
    expect(document.querySelector("a")).toBeNull();
    // Stops one millisecond short of the 4000, then takes the last one, so both an early and a
    // late release fail.
    await vi.advanceTimersByTimeAsync(3999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:card");
  });

  // The same refusal that leads to a download on the web must answer "failed" in a shell, and the
  // list of downloads must stay empty.
  it.each([
    ["cannot share the file", "cannot", "failed"],
    ["refuses the share", "refuse", "failed"],
    ["shares it", "ok", "web_share"],
  ] as const)("in a phone shell whose web view %s, nothing is downloaded", async (_name, outcome, result) => {
    inShell();
    fileShare(outcome);
    expect(await shareCard(png(), "T", "X", "L", "orvinta-style-card.png")).toBe(result);
    expect(downloads).toEqual([]);
  });

  it("a download that cannot start answers failed", async () => {
    // With no sharing stub in place the download is the way taken, and its exception must come
    // back as a result, not as a rejected promise.
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error("no object addresses");
    });
    expect(await shareCard(png(), "T", "X", "L", "orvinta-story.png")).toBe("failed");
  });
});

// The three panels that make their card on a tap.
const MADE = [
  {
    name: "pair",
    // Wraps the panel so the shared tests below need to supply only the hook; the data and the
    // link are fixed for each row.
    build: (hook: (m: CardShareResult) => void) => pairCardPanel(PAIR, "https://site/pair", hook),
    make: "Make our pair card",
    share: "Share our card",
    size: ["270", "338"],
    spoken: "You: Kilig Maker. Them: Curator. Your night: plan it in the app",
    data: {
      title: "Our night, planned for two",
      text: "Kilig Maker and Curator. Planned at orvinta.example",
      url: "https://site/pair",
    },
    file: "orvinta-pair-card.png",
  },
  {
    name: "style",
    build: (hook: (m: CardShareResult) => void) => styleCardPanel(STYLE, "https://site/style", hook),
    make: "Make my style card",
    share: "Share my card",
    size: ["216", "384"],
    spoken: "My date style: Curator. Something to see.",
    data: {
      title: "Curator",
      text: "My date style: Curator. Find yours at orvinta.example",
      url: "https://site/style",
    },
    file: "orvinta-style-card.png",
  },
  {
    name: "route",
    build: (hook: (m: CardShareResult) => void) => routeCardPanel(ROUTE, "https://site", hook),
    make: "Make my route card",
    share: "Share my route card",
    size: ["216", "384"],
    spoken: "My route: Date night in Cubao. 1. Cafe A. 3. Bar C. 220 points",
    data: {
      title: "Date night in Cubao",
      text: "Date night in Cubao. 2 of 3 stops, 220 points. Plan yours at orvinta.example",
      url: "https://site",
    },
    file: "orvinta-route-card.png",
  },
];

describe.each(MADE)("the $name panel", (panel) => {
  // Brings a panel to the state after its first tap: built, attached, make button pressed and
  // pending work finished. The default hook is a new mock for each call, so counts do not carry
  // over between tests.
  async function made(hook = vi.fn()) {
    const root = panel.build(hook);
    document.body.append(root);
    buttonNamed(root, panel.make).click();
    await settle();
    return { root, hook };
  }

  it("loads its faces before drawing, then shows the preview as a data address and one share button", async () => {
    const { root } = await made();
    const firstDraw = calls.indexOf("draw");
    // Above 0 means that something came before the first drawing. It also fails when nothing was
    // drawn, since indexOf then gives -1.
    expect(firstDraw).toBeGreaterThan(0);
    expect(calls.slice(0, firstDraw).every((c) => c.startsWith("font "))).toBe(true);
    const img = root.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    expect([img.getAttribute("width"), img.getAttribute("height"), img.alt]).toEqual([
      ...panel.size,
      panel.spoken,
    ]);
    // The make button has to be gone once the preview is up.
    expect(buttonTexts(root)).toEqual([panel.share]);
  });

  it("draws at once where the web view has no font loading", async () => {
    // Removes the stub that beforeEach added, so the panel meets a document without `fonts`.
    Reflect.deleteProperty(document, "fonts");
    const { root } = await made();
    expect(root.querySelector("img")).not.toBeNull();
  });

  it("shares the picture with its title, text, link and file name and tells the hook", async () => {
    const stub = fileShare("ok");
    const { root, hook } = await made();
    buttonNamed(root, panel.share).click();
    await settle();
    const data = stub.share.mock.calls[0]![0] as ShareData;
    expect({ title: data.title, text: data.text, url: data.url }).toEqual(panel.data);
    expect(data.files?.[0]?.name).toBe(panel.file);
    expect(hook.mock.calls).toEqual([["web_share"]]);
  });

  // Each row gives the share outcome, whether a shell is present, the expected hook calls and the
  // status text. The hook hears about a finished share or download, not about a cancel or a
  // failure.
  it.each([
    ["a cancel calls no hook and says nothing", "abort", false, [], ""],
    ["a refusal downloads and tells the hook", "refuse", false, [["download"]], ""],
    ["a shell that cannot share says so and calls no hook", "cannot", true, [], FAILED],
  ] as const)("%s", async (_name, outcome, shell, hookCalls, message) => {
    if (shell) inShell();
    fileShare(outcome);
    const { root, hook } = await made();
    buttonNamed(root, panel.share).click();
    await settle();
    expect(hook.mock.calls).toEqual(hookCalls);
    expect(root.querySelector("[role=status]")?.textContent).toBe(message);
  });

  it("two quick taps on share start one share, and the button is free again after", async () => {
    const stub = fileShare("ok");
    const { root, hook } = await made();
    const share = buttonNamed(root, panel.share);
    share.click();
    // Checked before any await: the busy mark has to be set within the click itself, or the second
    // tap would find the button still free.
    expect(share.getAttribute("aria-busy")).toBe("true");
    share.click();
    await settle();
    expect(stub.share).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(share.hasAttribute("aria-busy")).toBe(false);
    expect(share.hasAttribute("aria-disabled")).toBe(false);
  });

  it("without a PNG keeps its buttons under the failure line, and a later tap can still make the card", async () => {
    encodes = false;
    const { root } = await made();
    expect(root.querySelector("img")).toBeNull();
    expect(buttonTexts(root)).toContain(panel.make);
    expect(root.querySelector("[role=status]")?.textContent).toBe(FAILED);
    // The same panel gets its second chance here, which shows that a failed attempt leaves nothing
    // behind that blocks the next. The failure line must be emptied as well.
    encodes = true;
    buttonNamed(root, panel.make).click();
    await settle();
    expect(root.querySelector("img")).not.toBeNull();
    expect(root.querySelector("[role=status]")?.textContent).toBe("");
  });
});

describe("the style panel's designs", () => {
  it.each([
    ["locked by default", undefined, ["Make my style card"], true],
    ["locked when the question says no", () => false, ["Make my style card"], true],
    [
      "locked when the question throws",
      () => {
        // A throwing question must count as a no: the panel is still built, with its single
        // button.
        throw new Error("store gone");
      },
      ["Make my style card"],
      true,
    ],
    [
      "three designs once unlocked",
      () => true,
      ["Make my style card: Night", "Make my style card: Cream", "Make my style card: Pink"],
      false,
    ],
  ])("%s", (_name, unlocked, buttons, hint) => {
    // Passing undefined for `unlocked` is the same as leaving it out, so the first row tests the
    // default.
    const root = styleCardPanel(STYLE, "https://site", undefined, unlocked);
    expect(buttonTexts(root)).toEqual(buttons);
    // The hint is looked up by its full text and must show in the locked rows only.
    const line = [...root.querySelectorAll("p")].find(
      (p) => p.textContent === "Share your style to unlock two more card designs.",
    );
    expect(line !== undefined).toBe(hint);
  });

  it.each([
    ["Night", "#0D0A24"],
    ["Cream", "#FFF4EA"],
    ["Pink", "#FF4FA0"],
  ])("the %s button draws on its design's background", async (label, background) => {
    const root = styleCardPanel(STYLE, "https://site", undefined, () => true);
    buttonNamed(root, `Make my style card: ${label}`).click();
    await settle();
    // The first rectangle filled is the background, so its colour tells which design was drawn.
    expect(fills[0]).toBe(background);
  });

  it("refresh asks again and puts the design buttons back in place of a preview", async () => {
    let open = false;
    // The function reads `open` when it is asked. The value changes only after the card is made,
    // so three buttons at the end mean that `refresh` asked again.
    const root = styleCardPanel(STYLE, "https://site", undefined, () => open);
    buttonNamed(root, "Make my style card").click();
    await settle();
    expect(root.querySelector("img")).not.toBeNull();
    open = true;
    root.refresh();
    expect(root.querySelector("img")).toBeNull();
    expect(buttonTexts(root)).toHaveLength(3);
  });

  it("a card begun before a refresh does not land over the new buttons", async () => {
    const root = styleCardPanel(STYLE, "https://site", undefined, () => true);
    buttonNamed(root, "Make my style card: Pink").click();
    // Runs in the same turn as the tap, while the card is still being made. The `settle` after it
    // lets that card finish, and it must then be discarded instead of replacing the buttons.
    root.refresh();
    await settle();
    expect(root.querySelector("img")).toBeNull();
    expect(buttonTexts(root)).toHaveLength(3);
  });
});

describe("the route panel", () => {
  it("a copy operation that gives nothing makes no card and does not call onMake", async () => {
    const onMake = vi.fn();
    const root = routeCardPanel(() => null, "https://site", undefined, onMake);
    buttonNamed(root, "Make my route card").click();
    await settle();
    expect(onMake).not.toHaveBeenCalled();
    // An empty list means that no font was loaded and no context requested, so the panel stopped
    // right at the missing copy.
    expect(calls).toEqual([]);
    expect(root.querySelector("img")).toBeNull();
  });

  it("takes the copy at the tap and calls onMake before drawing", async () => {
    let copy: RouteCardCopy | null = null;
    // Writes into the list shared with the font and canvas stubs, so "make" in first place proves
    // that it ran before both.
    const onMake = vi.fn(() => calls.push("make"));
    const root = routeCardPanel(() => copy, "https://site", undefined, onMake);
    // The copy is still null when the panel is built and is filled in just before the tap. The
    // title in the picture's alt text shows which of the two moments was used.
    copy = { ...ROUTE, title: "Barkada night" };
    buttonNamed(root, "Make my route card").click();
    await settle();
    expect(calls[0]).toBe("make");
    expect(calls).toContain("draw");
    expect(root.querySelector("img")?.alt).toMatch(/^My route: Barkada night\. /);
  });
});

describe("the Story panel", () => {
  it("shows its button, aside and an empty polite status at once, and draws before any tap", async () => {
    const root = storyCardPanel(STORY);
    const button = buttonNamed(root, "Share our date");
    // The spoken label is longer than the visible text but begins with the same words.
    expect(button.getAttribute("aria-label")).toBe("Share our date as a Story picture");
    expect(root.textContent).toContain("A picture for your Story. It does not unlock Plan B.");
    const status = root.querySelector(".story-card__status")!;
    expect([status.textContent, status.getAttribute("aria-live")]).toEqual(["", "polite"]);
    // Checked before `settle`: the place for the picture exists from the start and is filled later
    // without a tap.
    expect(root.querySelector(".story-card__thumb")?.childElementCount).toBe(0);
    await settle();
    // Names the faces in the order they are requested, with weight and size, so a change to the
    // Story's lettering has to be matched here.
    expect(calls.filter((c) => c.startsWith("font "))).toEqual([
      'font 700 112px "Fraunces Variable"',
      'font 600 52px "Fraunces Variable"',
      'font 600 40px "Instrument Sans Variable"',
      'font 400 38px "Instrument Sans Variable"',
    ]);
    const img = root.querySelector(".story-card__thumb img")!;
    expect(img.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    expect(img.getAttribute("alt")).toBe("Story picture: Date night in Cubao, Sat 10 Oct");
  });

  // With a null date the comma before it must go too: "Cubao, Sat 10 Oct." turns into "Cubao.".
  it.each([
    ["with a date", STORY, "Date night in Cubao, Sat 10 Oct. Our plan, from Orvinta."],
    ["without one", { ...STORY, date: null }, "Date night in Cubao. Our plan, from Orvinta."],
  ])("shares %s", async (_name, layout, text) => {
    const stub = fileShare("ok");
    const hook = vi.fn();
    const root = storyCardPanel(layout, hook);
    await settle();
    buttonNamed(root, "Share our date").click();
    await settle();
    const data = stub.share.mock.calls[0]![0] as ShareData;
    expect([data.title, data.text, data.url, data.files?.[0]?.name]).toEqual([
      "Date night in Cubao",
      text,
      STORY.link,
      "orvinta-story.png",
    ]);
    expect(hook.mock.calls).toEqual([["web_share"]]);
  });

  it("two quick taps, even before the picture is ready, start one share", async () => {
    const stub = fileShare("ok");
    const root = storyCardPanel(STORY);
    const button = buttonNamed(root, "Share our date");
    // There is no `settle` after building, so the picture is still pending and both taps fall into
    // the wait for it.
    button.click();
    button.click();
    expect([button.getAttribute("aria-busy"), button.getAttribute("aria-disabled")]).toEqual([
      "true",
      "true",
    ]);
    await settle();
    expect(stub.share).toHaveBeenCalledTimes(1);
    expect(button.hasAttribute("aria-busy")).toBe(false);
    // A tap after the first share has ended must start a new one, which brings the total to 2.
    button.click();
    await settle();
    expect(stub.share).toHaveBeenCalledTimes(2);
  });

  it("a cancel calls no hook; a download tells the hook", async () => {
    fileShare("abort");
    const hook = vi.fn();
    const root = storyCardPanel(STORY, hook);
    buttonNamed(root, "Share our date").click();
    await settle();
    expect(hook).not.toHaveBeenCalled();
    // Swaps the sharing stub under the same panel, so this also shows that a cancel leaves the
    // button usable.
    fileShare("refuse");
    buttonNamed(root, "Share our date").click();
    await settle();
    expect(hook.mock.calls).toEqual([["download"]]);
    expect(downloads).toEqual(["orvinta-story.png blob:card true"]);
  });

  it("without a PNG says so 50 ms after emptying its status, again on each tap, and never shares", async () => {
    const stub = fileShare("ok");
    encodes = false;
    const root = storyCardPanel(STORY);
    const status = root.querySelector(".story-card__status")!;
    await settle();
    // `settle` moves fake time by 0 ms, so the 50 ms timer has not fired and the status is still
    // empty.
    expect(status.textContent).toBe("");
    await vi.advanceTimersByTimeAsync(50);
    expect(status.textContent).toBe(FAILED);
    buttonNamed(root, "Share our date").click();
    await settle();
    // The tap must empty the line before the same sentence returns. A polite live region is
    // announced when its content changes, so the repeat needs the gap to be heard.
    expect(status.textContent).toBe("");
    await vi.advanceTimersByTimeAsync(50);
    expect(status.textContent).toBe(FAILED);
    expect(stub.share).not.toHaveBeenCalled();
    expect(root.querySelector(".story-card__thumb")?.childElementCount).toBe(0);
  });

  it("draws once for all its taps", async () => {
    fileShare("ok");
    const root = storyCardPanel(STORY);
    await settle();
    for (let i = 0; i < 3; i += 1) {
      buttonNamed(root, "Share our date").click();
      await settle();
    }
    // Three taps and one requested context: the picture made at the start is kept and shared
    // again.
    expect(calls.filter((c) => c === "draw")).toHaveLength(1);
  });
});

describe("the link and hooks given as one object", () => {
  it("the pair panel shares to its url and tells its hook", async () => {
    const stub = fileShare("ok");
    const onShared = vi.fn();
    // The second argument may be an object with the link and the hooks in place of the link alone;
    // the result must be the same as with separate arguments.
    const root = pairCardPanel(PAIR, { url: "https://site/pair", onShared });
    buttonNamed(root, "Make our pair card").click();
    await settle();
    buttonNamed(root, "Share our card").click();
    await settle();
    expect((stub.share.mock.calls[0]![0] as ShareData).url).toBe("https://site/pair");
    expect(onShared.mock.calls).toEqual([["web_share"]]);
  });

  it("the style panel asks its unlock question", () => {
    // The unlock question comes by name here, where the calls with separate arguments pass it
    // fourth.
    const root = styleCardPanel(STYLE, { url: "https://site", unlocked: () => true });
    expect(buttonTexts(root)).toHaveLength(3);
  });
});
