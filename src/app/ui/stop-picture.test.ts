// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBudget, PLACEHOLDER_THEMES, placeholderTheme } from "../../shared/photos";
import { memoryStorage } from "../../shared/testing/fakes";
import { CACHE_PREFIX, createPlacesLoader, type PlacesLoader, type PlacesPhoto } from "../lib/places-loader";
import {
  categoryEmoji,
  placeholderFor,
  placesFigure,
  placesSlot,
  stopLead,
  stopPhoto,
  swapLead,
  webUrl,
  type PlacesPair,
} from "./stop-picture";

/** Images whose address holds "broken" fail to decode; the rest decode at once. */
class FakeImage {
  src = "";
  referrerPolicy = "";
  decoding = "";
  static made: FakeImage[] = [];
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return this.src.includes("broken") ? Promise.reject(new Error("decode")) : Promise.resolve();
  }
}

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const PLACE = "ChIJ_place-0001";
const NAME = `places/${PLACE}/photos/AbC-1`;
const URI = "https://lh3.googleusercontent.com/p/abc";

const stop = (over: Record<string, unknown> = {}) => ({
  id: "mnl-cubao-kape",
  name: "Kape Cubao",
  category: "cafe",
  spot_label: "Cubao Expo",
  photo: null as unknown,
  place_id: PLACE as unknown,
  ...over,
});

const OWN = {
  file: "venues/mnl-cubao-kape.jpg",
  alt: "The counter",
  credit: "Ana",
  license: "CC BY 4.0",
  source: "x",
};

/** A loader that answers what it is given, recording the stops it was asked for. */
function scriptedLoader(photo: PlacesPhoto | null, cached = false) {
  const asked: unknown[] = [];
  const loader: PlacesLoader = {
    photoFor: (s, budget) => {
      asked.push(s);
      return Promise.resolve(budget.take() ? photo : null);
    },
    hasCachedPhoto: () => cached,
  };
  return { loader, asked };
}

function mount(el: Element): HTMLElement {
  const host = document.createElement("div");
  host.append(el, document.createElement("p"));
  document.body.append(host);
  return host;
}

const kindOf = (el: Element | null | undefined): string =>
  !el
    ? "nothing"
    : el.classList.contains("stop__placeholder")
      ? "placeholder"
      : el.classList.contains("stop__photo--held")
        ? "held"
        : el.classList.contains("stop__photo--places")
          ? "places"
          : el.classList.contains("stop__photo")
            ? "own"
            : "other";

describe("categoryEmoji", () => {
  it.each([
    ["restaurant", "\u{1F37D}\u{FE0F}"],
    ["rink", "\u{26F8}\u{FE0F}"],
    ["cafe", "\u{2615}"],
    ["karaoke_palace", "\u{2728}"],
    [undefined, "\u{2728}"],
    ["toString", "\u{2728}"],
  ])("%s shows %s", (category, emoji) => {
    expect(categoryEmoji({ category })).toBe(emoji);
  });
});

describe("webUrl", () => {
  it.each([
    ["https://kape.ph/menu", "https://kape.ph/menu"],
    [" http://kape.ph ", "http://kape.ph/"],
    ["javascript:alert(1)", null],
    ["tel:+6321234", null],
    ["mailto:a@b.ph", null],
    ["//kape.ph", null],
    ["", null],
  ])("%j gives %j", (value, expected) => {
    expect(webUrl(value)).toBe(expected);
  });
});

describe("placeholderFor", () => {
  it("is a group spoken as the name with no photo, with its words hidden and the theme's tokens", () => {
    const card = placeholderFor(stop());
    expect(card.getAttribute("role")).toBe("group");
    expect(card.getAttribute("aria-label")).toBe("Kape Cubao, no photo");
    expect([...card.children].every((child) => child.getAttribute("aria-hidden") === "true")).toBe(true);
    expect(card.textContent).toBe("\u{2615}Kape CubaoCubao Expo");
    const theme = PLACEHOLDER_THEMES[placeholderTheme("mnl-cubao-kape")];
    expect(card.style.getPropertyValue("--ph-fill")).toBe(`var(--${theme?.fill})`);
    expect(card.style.getPropertyValue("--ph-accent")).toBe(`var(--${theme?.accent})`);
  });

  it.each([
    ["the spot", stop(), "Makati", "Cubao Expo"],
    ["the area without a spot", stop({ spot_label: null }), "Cubao", "Cubao"],
    ["nothing without either", stop({ spot_label: null }), "", null],
  ])("names %s as the place", (_name, subject, areaLabel, place) => {
    const card = placeholderFor(subject, { areaLabel });
    expect(card.querySelector(".stop__placeholder-place")?.textContent ?? null).toBe(place);
  });

  it("sets a name that looks like markup as text", () => {
    const card = placeholderFor(stop({ name: "<img src=x onerror=alert(1)>" }));
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".stop__placeholder-name")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("stopPhoto", () => {
  it("is null without a photo file", () => {
    expect(stopPhoto(stop())).toBeNull();
    expect(stopPhoto(stop({ photo: { file: "" } }))).toBeNull();
  });

  it("offers both sizes under a relative path with the 3:2 size stated", () => {
    const img = stopPhoto(stop({ photo: OWN }))?.querySelector("img");
    expect(img?.getAttribute("src")).toBe("assets/img/venues/mnl-cubao-kape-600.jpg");
    expect(img?.getAttribute("srcset")).toBe(
      "assets/img/venues/mnl-cubao-kape-600.jpg 600w, assets/img/venues/mnl-cubao-kape-1200.jpg 1200w",
    );
    expect(img?.getAttribute("sizes")).toBe("(min-width: 640px) 600px, 100vw");
    expect([img?.getAttribute("width"), img?.getAttribute("height")]).toEqual(["1200", "800"]);
    expect([img?.getAttribute("alt"), img?.getAttribute("loading"), img?.getAttribute("decoding")]).toEqual([
      "The counter",
      "lazy",
      "async",
    ]);
  });

  it.each([
    ["a CC BY photo: plain credit", { ...OWN }, "Ana", null],
    [
      "a venue grant with an https page: linked",
      { ...OWN, license: "venue", credit_url: "https://kape.ph/" },
      "Ana",
      "https://kape.ph/",
    ],
    [
      "a venue grant with a script page: plain",
      { ...OWN, license: "venue", credit_url: "javascript:alert(1)" },
      "Ana",
      null,
    ],
    ["an owner photo: no line", { ...OWN, license: "owner" }, null, null],
  ])("credits %s", (_name, photo, text, href) => {
    const caption = stopPhoto(stop({ photo }))?.querySelector("figcaption");
    expect(caption?.textContent ?? null).toBe(text);
    const link = caption?.querySelector("a");
    expect(link?.getAttribute("href") ?? null).toBe(href);
    if (link) expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("gives way to the placeholder when the image fails, keeping the credit line's room", () => {
    const figure = stopPhoto(stop({ photo: OWN })) as HTMLElement;
    const host = mount(figure);
    const img = figure.querySelector("img") as HTMLImageElement;
    vi.spyOn(figure, "getBoundingClientRect").mockReturnValue({ height: 240 } as DOMRect);
    vi.spyOn(img, "getBoundingClientRect").mockReturnValue({ height: 220 } as DOMRect);
    img.dispatchEvent(new Event("error"));
    const lead = host.firstElementChild as HTMLElement;
    expect(kindOf(lead)).toBe("placeholder");
    expect(lead.style.getPropertyValue("margin-bottom")).toBe("20px");
  });
});

describe("placesFigure and placesSlot", () => {
  const photo: PlacesPhoto = {
    uri: URI,
    credit: [
      { text: "Ana", href: "https://maps.google.com/contrib/1" },
      { text: "Ben", href: null },
      { text: "Google Maps", href: null },
    ],
  };

  it("shows the photo whole with no referrer and its credit, authors linked where they have a link", () => {
    const figure = placesFigure(stop(), photo);
    const img = figure.querySelector("img");
    expect(img?.getAttribute("src")).toBe(URI);
    expect(img?.getAttribute("alt")).toBe("Kape Cubao, photo from Google Maps");
    expect(img?.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(figure.querySelector("figcaption")?.textContent).toBe("Photo: Ana · Ben · Google Maps");
    expect([...figure.querySelectorAll("figcaption a")].map((a) => a.textContent)).toEqual(["Ana"]);
  });

  it("falls back to the placeholder when its image fails later", () => {
    const figure = placesFigure(stop(), photo);
    const host = mount(figure);
    figure.querySelector("img")?.dispatchEvent(new Event("error"));
    expect(kindOf(host.firstElementChild)).toBe("placeholder");
  });

  it("holds an empty box hidden from assistive technology, its caption one no-break space", () => {
    const slot = placesSlot();
    expect(slot.getAttribute("aria-hidden")).toBe("true");
    expect(slot.querySelector("figcaption")?.textContent).toBe("\u00A0");
    expect(slot.querySelector("img")).toBeNull();
  });
});

describe("swapLead", () => {
  function placed(top: number, edgeTops: [number, number]) {
    const current = document.createElement("div");
    const host = mount(current);
    const after = host.lastElementChild as HTMLElement;
    vi.spyOn(current, "getBoundingClientRect").mockReturnValue({ top } as DOMRect);
    vi.spyOn(after, "getBoundingClientRect")
      .mockReturnValueOnce({ top: edgeTops[0] } as DOMRect)
      .mockReturnValueOnce({ top: edgeTops[1] } as DOMRect);
    const scroll = vi.fn();
    vi.stubGlobal("scrollBy", scroll);
    return { current, host, scroll };
  }

  it("above the view, scrolls by the height change so the content in view stays put", () => {
    const { current, host, scroll } = placed(-500, [-300, -270]);
    const next = document.createElement("figure");
    swapLead(current, next);
    expect(host.firstElementChild).toBe(next);
    expect(scroll).toHaveBeenCalledWith(0, 30);
  });

  it.each([
    ["in view", 100, [300, 330] as [number, number]],
    ["above the view with no change", -500, [-300, -300] as [number, number]],
  ])("%s, scrolls nothing", (_name, top, edges) => {
    const { current, scroll } = placed(top, edges);
    swapLead(current, document.createElement("figure"));
    expect(scroll).not.toHaveBeenCalled();
  });

  it("does nothing to an element that left the page", () => {
    const current = document.createElement("div");
    const next = document.createElement("figure");
    swapLead(current, next);
    expect(next.isConnected).toBe(false);
  });
});

describe("stopLead", () => {
  const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("leads with the own photo whatever else holds, taking nothing from the budget", () => {
    const { loader, asked } = scriptedLoader({ uri: URI, credit: [] }, true);
    const budget = createBudget();
    expect(kindOf(stopLead(stop({ photo: OWN }), "Cubao", { loader, budget }))).toBe("own");
    expect(asked).toEqual([]);
    expect(budget.left).toBe(6);
  });

  it("without a loader shows the placeholder", () => {
    expect(kindOf(stopLead(stop(), "Cubao", null))).toBe("placeholder");
  });

  it.each([
    ["a placeholder, then the photo", false, URI, ["placeholder", "places"]],
    ["a held box, then the photo", true, URI, ["held", "places"]],
    ["a held box, then the placeholder when the bytes fail", true, `${URI}/broken`, ["held", "placeholder"]],
    ["a placeholder that stays when the bytes fail", false, `${URI}/broken`, ["placeholder", "placeholder"]],
  ])("shows %s", async (_name, cached, uri, kinds) => {
    const { loader } = scriptedLoader({ uri, credit: [{ text: "Google Maps", href: null }] }, cached);
    const lead = stopLead(stop(), "Cubao", { loader, budget: createBudget() });
    const host = mount(lead);
    expect(kindOf(host.firstElementChild)).toBe(kinds[0]);
    await settleAll();
    expect(kindOf(host.firstElementChild)).toBe(kinds[1]);
  });

  it("turns a held box into the placeholder when no photo comes", async () => {
    const { loader } = scriptedLoader(null, true);
    const host = mount(stopLead(stop(), "Cubao", { loader, budget: createBudget() }));
    await settleAll();
    expect(kindOf(host.firstElementChild)).toBe("placeholder");
  });

  it("holds no box when the budget is spent, even for a cached photo", () => {
    const { loader } = scriptedLoader({ uri: URI, credit: [] }, true);
    expect(kindOf(stopLead(stop(), "Cubao", { loader, budget: createBudget(0) }))).toBe("placeholder");
  });

  it("never holds a box for a loader without the cache question", () => {
    const loader: PlacesLoader = { photoFor: () => Promise.resolve(null) };
    expect(kindOf(stopLead(stop(), "Cubao", { loader, budget: createBudget() }))).toBe("placeholder");
  });

  it("survives a loader that throws or rejects", async () => {
    for (const photoFor of [
      () => {
        throw new Error("boom");
      },
      () => Promise.reject(new Error("boom")),
    ]) {
      const host = mount(stopLead(stop(), "Cubao", { loader: { photoFor }, budget: createBudget() }));
      await settleAll();
      expect(kindOf(host.firstElementChild)).toBe("placeholder");
    }
  });

  it("with the real loader and a fake service: details, media, then the photo; a late answer after a redraw only fills the cache", async () => {
    const calls: string[] = [];
    const fetch = (url: string) => {
      calls.push(url.includes("/media?") ? "media" : "details");
      const body = url.includes("/media?")
        ? { photoUri: URI }
        : {
            photos: [
              { name: NAME, authorAttributions: [{ displayName: "Ana", uri: "//maps.google.com/a" }] },
            ],
          };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    };
    const storage = memoryStorage();
    const pair = (): PlacesPair => ({
      loader: createPlacesLoader({ key: "k", fetch, storage }) as PlacesLoader,
      budget: createBudget(),
    });

    const host = mount(stopLead(stop(), "Cubao", pair()));
    await vi.waitFor(() => expect(kindOf(host.firstElementChild)).toBe("places"));
    expect(host.querySelector("figcaption")?.textContent).toBe("Photo: Ana · Google Maps");
    expect(calls).toEqual(["details", "media"]);

    // The next draw holds the box at once, then asks for the media only.
    const again = mount(stopLead(stop(), "Cubao", pair()));
    expect(kindOf(again.firstElementChild)).toBe("held");
    await vi.waitFor(() => expect(kindOf(again.firstElementChild)).toBe("places"));
    expect(calls).toEqual(["details", "media", "media"]);

    // A lead that was redrawn away before its answer came changes nothing on the page.
    storage.map.clear();
    const detached = stopLead(stop({ place_id: "ChIJ_other_place" }), "Cubao", pair());
    await vi.waitFor(() => expect(storage.map.has(`${CACHE_PREFIX}ChIJ_other_place`)).toBe(true));
    await settleAll();
    expect(detached.isConnected).toBe(false);
    expect(kindOf(detached)).toBe("placeholder");
  });
});
