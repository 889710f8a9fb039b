// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { city } from "../../data/cities/manila/city";
import { planKey, type Plan, type PlanStop, type TransferStop } from "../../engine";
import { track } from "../../shared/backend";
import { resetTestConfig, testConfig } from "../../shared/testing/fakes";
import { createPlacesLoader } from "../lib/places-loader";
import { testPlan, testStop, type TestPlanFields } from "../screens/test-plans";
import { footText, lodging, notes, officialHoursUrl, ticket, weeklyLine, type TicketOptions } from "./ticket";

vi.mock("../../shared/config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../shared/config")>()),
  config: (await import("../../shared/testing/fakes")).testConfig,
}));

vi.mock("../../shared/backend", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));

/** Images decode at once, so a Places photo lands as soon as its lookup does. */
class FakeImage {
  src = "";
  referrerPolicy = "";
  decoding = "";
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

beforeEach(() => {
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => {
  vi.mocked(track).mockClear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetTestConfig();
  document.body.replaceChildren();
});

const MAPS = "https://www.google.com/maps/search/?api=1&query=Kape%20A";

/** Kape A, a cafe dinner from seven to half past eight. */
const stop = (over: Partial<PlanStop> = {}): PlanStop =>
  testStop("mnl-cubao-kape-a", "Kape A", {
    category: "cafe",
    spot: "cubao_expo",
    spot_label: null,
    maps_url: MAPS,
    arrive_min: 1140,
    arrive: "19:00",
    arrive_label: "7:00 PM",
    leave: "20:30",
    duration_min: 90,
    ...over,
  });

const plan = (stops: (PlanStop | TransferStop)[] = [stop()], over: TestPlanFields = {}): Plan =>
  testPlan(stops, {
    estimate: { low: 500, high: 1500, per: "person", currency: "PHP" },
    summary: { start: "19:00", end: "20:30", main_stops: 1, between_stops: 0, walk_min: 0, rides: 0 },
    ...over,
    request: { start: "19:00", seed: "7", ...over.request },
  });

const draw = (p: Plan, options: Partial<TicketOptions> = {}): HTMLElement => {
  const el = ticket(p, { city, placesLoader: null, ...options });
  document.body.append(el);
  return el;
};

const rowOf = (over: Partial<PlanStop> = {}, options: Partial<TicketOptions> = {}): HTMLElement =>
  draw(plan([stop(over)]), options).querySelector("li.stop") as HTMLElement;

const textOf = (root: Element, selector: string): string | null =>
  root.querySelector(selector)?.textContent ?? null;

/** Clicks without letting a link leave the page; the element's own handlers still run first. */
function click(el: Element | null | undefined): void {
  if (!el) throw new Error("nothing to click");
  const stop = (event: Event) => event.preventDefault();
  document.addEventListener("click", stop);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  document.removeEventListener("click", stop);
}

const linkNamed = (root: Element, text: string): HTMLAnchorElement | undefined =>
  [...root.querySelectorAll("a")].find((a) => a.textContent === text);

const buttonNamed = (root: Element, text: string): HTMLButtonElement | undefined =>
  [...root.querySelectorAll("button")].find((b) => b.textContent === text);

const events = () => vi.mocked(track).mock.calls.map(([name, props]) => [name, props]);

describe("the head", () => {
  it.each([
    [
      "a dated plan in a city area with an estimate",
      plan(),
      { plate: "CUBAO", party: "For two", title: "🌙 Date night" },
      "Sat 10 Oct, 7:00 PM – 8:30 PMAbout ₱500–₱1,500 per person",
      true,
    ],
    [
      "an unknown area and occasion, six people, no date and an estimate of 0",
      plan([stop()], {
        request: { area: "atlantis", occasion: "wake" as never, party_size: 6, date: null } as never,
        estimate: { low: 0, high: 0, per: "person", currency: "PHP" },
      }),
      { plate: null, party: "For 6", title: "🌙 Date night" },
      "7:00 PM – 8:30 PM",
      false,
    ],
    [
      "a barkada night",
      plan([stop()], { request: { occasion: "barkada" } as never }),
      { plate: "CUBAO", party: "For two", title: "🍻 Barkada night" },
      "Sat 10 Oct, 7:00 PM – 8:30 PMAbout ₱500–₱1,500 per person",
      true,
    ],
  ])("for %s", (_name, p, head, meta, withNote) => {
    const el = draw(p);
    expect(textOf(el, ".ticket__plate")).toBe(head.plate);
    expect(textOf(el, ".ticket__party")).toBe(head.party);
    expect(textOf(el, "h1.ticket__title")).toBe(head.title);
    expect(textOf(el, ".ticket__meta")).toBe(meta);
    expect(textOf(el, ".ticket__note")).toBe(
      withNote ? "Estimate from venue price bands, not a quote. Check each stop before you go." : null,
    );
  });

  it("has a title script can focus, its emoji hidden, inside an article named for the plan", () => {
    const el = draw(plan(), { print: true });
    const title = el.querySelector("h1") as HTMLElement;
    expect(title.className).toBe("ticket__title");
    expect(title.getAttribute("tabindex")).toBe("-1");
    expect(title.querySelector("[aria-hidden='true']")?.textContent).toBe("🌙 ");
    expect(el.tagName).toBe("ARTICLE");
    expect(el.getAttribute("aria-label")).toBe("Your plan");
    expect(el.className).toBe("ticket ticket--print");
    expect(draw(plan()).className).toBe("ticket");
    expect(el.querySelector("ol")?.getAttribute("aria-label")).toBe("Stops, in order");
  });
});

describe("stops, legs and the foot", () => {
  const three = () =>
    plan(
      [
        stop({ id: "mnl-a", leg: { mode: "walk", minutes: 3, estimated: false, label: "3 min walk" } }),
        stop({
          id: "mnl-b",
          kind: "between",
          role: "between",
          arrive_min: 1235,
          arrive_label: "8:35 PM",
          duration_min: 15,
          leg: { mode: "walk", minutes: 5, estimated: true, label: "About 5 min walk" },
        }),
        stop({
          id: "mnl-c",
          optional: true,
          arrive_min: 1260,
          arrive_label: "9:00 PM",
          duration_min: 75,
          leg: { mode: "ride", minutes: 9, estimated: true, label: "Short ride, about 9 min" },
        }),
      ],
      { summary: { start: "19:00", end: "22:15", main_stops: 2, between_stops: 1, walk_min: 5, rides: 1 } },
    );

  it("puts a leg before every stop but the first, each sharing its stop's position", () => {
    const el = draw(three());
    const items = [...(el.querySelector("ol") as HTMLElement).children] as HTMLElement[];
    expect(items.map((li) => [li.className, li.style.getPropertyValue("--i")])).toEqual([
      ["stop stop--main", "1"],
      ["ticket__leg", "2"],
      ["stop stop--between", "2"],
      ["ticket__leg", "3"],
      ["stop stop--main stop--optional", "3"],
    ]);
    expect(items.map((li) => li.dataset.stop ?? null)).toEqual(["mnl-a", null, "mnl-b", null, "mnl-c"]);
    expect(items.map((li) => li.dataset.kind ?? null)).toEqual(["main", null, "between", null, "main"]);
    expect(items.filter((li) => li.matches(".ticket__leg")).map((li) => li.textContent)).toEqual([
      "About 5 min walk",
      "Short ride, about 9 min",
    ]);
    expect(items[1]?.querySelector("svg")).not.toBeNull();
    expect((el.querySelector(".ticket__foot") as HTMLElement).style.getPropertyValue("--i")).toBe("4");
  });

  it("splits the times on the rail and ends with the night's end and how it was walked", () => {
    const el = draw(three());
    const rail = (root: Element | null) =>
      [...(root?.querySelector(".stop__rail")?.children ?? [])].map((part) => part.textContent);
    expect(rail(el.querySelector("li.stop"))).toEqual(["7:00", "PM"]);
    const foot = el.querySelector(".ticket__foot");
    expect(rail(foot)).toEqual(["10:15", "PM"]);
    expect(textOf(foot as Element, ".ticket__end")).toBe(
      "That's the night. 5 min on foot in total, one short ride.",
    );
  });

  it("a plan of one stop has no leg, even when its stop carries one, and its foot takes position 2", () => {
    const el = draw(
      plan([stop({ leg: { mode: "walk", minutes: 4, estimated: false, label: "4 min walk" } })]),
    );
    expect(el.querySelectorAll(".ticket__leg")).toHaveLength(0);
    expect((el.querySelector(".ticket__foot") as HTMLElement).style.getPropertyValue("--i")).toBe("2");
    expect(textOf(el, ".ticket__end")).toBe("That's the night. All in one place.");
  });

  it.each([
    [0, 0, "All in one place."],
    [25, 1, "25 min on foot in total, one short ride."],
    [0, 1, "One short ride."],
    [0, 2, "2 short rides."],
    [12, 0, "12 min on foot in total."],
  ])("walking %i min and %i rides read %j", (walk_min, rides, text) => {
    expect(footText({ walk_min, rides })).toBe(text);
  });
});

describe("the lines of a stop", () => {
  it.each<[string, Partial<PlanStop>, string, string | null]>([
    [
      "a main stop's address note",
      { spot_label: "Cubao Expo", address_note: "Stall 12" },
      ".stop__where",
      "Stall 12",
    ],
    ["a main stop's spot without a note", { spot_label: "Cubao Expo" }, ".stop__where", "Cubao Expo"],
    ["no where line without a spot", { address_note: "Stall 12" }, ".stop__where", null],
    ["no where line on a between stop", { kind: "between", spot_label: "Cubao Expo" }, ".stop__where", null],
    [
      "a partner's perk",
      { partner: true, perk: "Free dessert", partnerId: "p1" },
      ".stop__partner",
      "Partner Free dessert",
    ],
    ["no badge for a partner without a perk", { partner: true, partnerId: "p1" }, ".stop__partner", null],
    ["no badge for a perk without a partner", { perk: "Free dessert" }, ".stop__partner", null],
    ["known for", { known_for: "Barako pour-over" }, ".stop__known", "Barako pour-over"],
    [
      "the order line of a main stop",
      { order_this: [{ name: "Kare-kare", price_php: 450, as_of: "2025-06-01" }] },
      ".stop__order",
      "Order: Kare-kare (₱450 in 2025)",
    ],
    [
      "no order line on a between stop",
      { kind: "between", order_this: [{ name: "Ube", price_php: 90, as_of: null }] },
      ".stop__order",
      null,
    ],
    [
      "tonight's night",
      {
        tonight: { label: "Jazz Night", note: "From 8 PM." },
        weekly: [{ day: "sat", label: "Jazz Night", note: null }],
      },
      ".stop__weekly--tonight",
      "Tonight is jazz night. From 8 PM.",
    ],
    [
      "the weekly nights",
      {
        weekly: [
          { day: "fri", label: "Open Mic", note: null },
          { day: "someday", label: "X", note: null },
          { day: "sat", label: "DJ Sets", note: null },
        ],
      },
      ".stop__weekly",
      "Fridays: open mic. Saturdays: dj sets.",
    ],
    ["no weekly line without nights", {}, ".stop__weekly", null],
    ["talk", { talk_about: "the murals" }, ".stop__talk", "Talk about: the murals"],
    [
      "the photo note",
      { photo_op: true, photo_note: "Take the photo here." },
      ".stop__photo-note",
      "Take the photo here.",
    ],
    [
      "the starters",
      { starters: ["Best jeepney ride?", "Worst haircut?"] },
      ".stop__starters",
      "Ask each otherBest jeepney ride?Worst haircut?",
    ],
    ["the hours note", { hours_note: "Kitchen closes at 10" }, ".stop__hours", "Kitchen closes at 10"],
    [
      "the unconfirmed line",
      { hours_status: "unconfirmed" },
      ".stop__unconfirmed",
      "Hours not confirmed. Message them before you go.",
    ],
    ["no unconfirmed line for confirmed hours", {}, ".stop__unconfirmed", null],
    [
      "the alert for unconfirmed hours",
      { hours_status: "unconfirmed" },
      ".stop__alert-text",
      "Hours not confirmed. Check before you go.",
    ],
    ["the role label", {}, ".stop__role", "☕ Dinner"],
    [
      "an optional stop's label whatever its role",
      { optional: true, role_label: "Nightcap" },
      ".stop__role",
      "☕ If it's going well",
    ],
    ["sparkles for an unknown category", { category: "sky_lounge" }, ".stop__role", "✨ Dinner"],
  ])("%s", (_name, over, selector, expected) => {
    expect(textOf(rowOf(over), selector)).toBe(expected);
  });

  it("marks tonight's line, labels the lists and keeps the name a level-two heading", () => {
    const row = rowOf({
      tags: ["Aircon", "Walk-in"],
      starters: ["Q?"],
      tonight: { label: "Trivia", note: null },
    });
    expect(row.querySelector(".stop__weekly")?.className).toBe("stop__weekly stop__weekly--tonight");
    expect(row.querySelector(".stop__tags")?.getAttribute("aria-label")).toBe("Good to know");
    expect([...row.querySelectorAll(".stop__tags li")].map((li) => li.textContent)).toEqual([
      "Aircon",
      "Walk-in",
    ]);
    expect(row.querySelector(".stop__starters ul")?.getAttribute("aria-label")).toBe("Conversation starters");
    expect(row.querySelector("h2.stop__name")?.textContent).toBe("Kape A");
    expect(row.querySelector(".stop__role [aria-hidden='true']")?.textContent).toBe("☕ ");
  });

  it("keeps a between stop's picture, alert, tags and actions", () => {
    const row = rowOf({ kind: "between", hours_status: "unconfirmed", tags: ["Cash only"] });
    expect(row.querySelector(".stop__placeholder")).not.toBeNull();
    expect(row.querySelector(".stop__alert")).not.toBeNull();
    expect(row.querySelector(".stop__tags")).not.toBeNull();
    expect(buttonNamed(row, "Swap this stop")).toBeDefined();
  });

  it("sets venue text that looks like markup as text", () => {
    const row = rowOf({ name: "<img src=x onerror=alert(1)>", known_for: "<b>bold</b>" });
    expect(row.querySelector("h2")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(row.querySelector("b, .stop__body > img")).toBeNull();
  });
});

describe("links", () => {
  const linksOf = (over: Partial<PlanStop>) =>
    [...rowOf(over).querySelectorAll(".stop__links a")].map((a) => [a.textContent, a.getAttribute("href")]);

  it.each<[string, Partial<PlanStop>, [string, string][]]>([
    ["directions alone", {}, [["Directions", MAPS]]],
    [
      "a website beside Instagram: the website only, Instagram kept for reserving",
      { website: "https://kape.ph/", instagram: "@kape.a" },
      [
        ["Reserve on Instagram", "https://ig.me/m/kape.a"],
        ["Directions", MAPS],
        ["Website", "https://kape.ph/"],
      ],
    ],
    [
      "only an Instagram handle: its profile, and the Instagram reserve",
      { instagram: "@kape.a" },
      [
        ["Reserve on Instagram", "https://ig.me/m/kape.a"],
        ["Directions", MAPS],
        ["Instagram", "https://www.instagram.com/kape.a/"],
      ],
    ],
    [
      "an Instagram link: as given",
      { instagram: "https://instagram.com/kape_a" },
      [
        ["Reserve on Instagram", "https://ig.me/m/kape_a"],
        ["Directions", MAPS],
        ["Instagram", "https://instagram.com/kape_a"],
      ],
    ],
    [
      "an http website: still shown",
      { website: "http://kape.ph" },
      [
        ["Directions", MAPS],
        ["Website", "http://kape.ph/"],
      ],
    ],
    [
      "a script website: dropped, so Instagram shows",
      { website: "javascript:alert(1)", instagram: "kape" },
      [
        ["Reserve on Instagram", "https://ig.me/m/kape"],
        ["Directions", MAPS],
        ["Instagram", "https://www.instagram.com/kape/"],
      ],
    ],
    [
      "a booking page: Reserve and Book to the same address",
      { booking_url: "https://book.kape.ph/t" },
      [
        ["Reserve", "https://book.kape.ph/t"],
        ["Directions", MAPS],
        ["Book", "https://book.kape.ph/t"],
      ],
    ],
    [
      "a booking page that is a data link: neither",
      { booking_url: "data:text/html,hi" },
      [["Directions", MAPS]],
    ],
    ["a map link that is a script: none", { maps_url: "javascript:alert(1)" }, []],
    [
      "a Messenger page: its chat, the name encoded",
      { messenger: "kape a/b?x", phone: "+63 2 555 0100" },
      [
        ["Reserve on Messenger", "https://m.me/kape%20a%2Fb%3Fx"],
        ["Directions", MAPS],
      ],
    ],
    [
      "a phone number: a call",
      { phone: "+6325550100" },
      [
        ["Call to reserve", "tel:+6325550100"],
        ["Directions", MAPS],
      ],
    ],
  ])("%s", (_name, over, expected) => {
    expect(linksOf(over)).toEqual(expected);
  });

  it("names each link for the venue and opens web links in a new tab without opener or referrer", () => {
    const row = rowOf({ booking_url: "https://book.kape.ph/", website: "https://kape.ph/" });
    const labels = [...row.querySelectorAll(".stop__links a")].map((a) => a.getAttribute("aria-label"));
    expect(labels).toEqual(["Reserve: Kape A", "Directions to Kape A", "Book Kape A", "Kape A website"]);
    for (const a of row.querySelectorAll("a")) {
      expect([a.getAttribute("target"), a.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
    }
    expect(
      rowOf({ instagram: "kape" })
        .querySelector("a[href^='https://www.instagram.com']")
        ?.getAttribute("aria-label"),
    ).toBe("Kape A on Instagram");
  });

  it.each<[string, Partial<PlanStop>, string | null]>([
    ["an https website", { website: "https://kape.ph/hours", instagram: "kape" }, "https://kape.ph/hours"],
    [
      "an http website beside a handle: the profile",
      { website: "http://kape.ph", instagram: "@kape" },
      "https://www.instagram.com/kape/",
    ],
    ["an http website alone: nothing", { website: "http://kape.ph" }, null],
    [
      "an https Instagram link",
      { instagram: "https://www.instagram.com/kape/" },
      "https://www.instagram.com/kape/",
    ],
    [
      "an http Instagram link: its handle's profile",
      { instagram: "http://instagram.com/kape" },
      "https://www.instagram.com/kape/",
    ],
    [
      "a handle with odd characters: encoded",
      { instagram: "ka pe/x" },
      "https://www.instagram.com/ka%20pe%2Fx/",
    ],
    ["nothing at all", {}, null],
  ])("hours are confirmed at %s", (_name, over, expected) => {
    expect(officialHoursUrl(stop(over))).toBe(expected);
    const check = linkNamed(rowOf({ ...over, hours_status: "unconfirmed" }), "Check venue");
    expect(check?.getAttribute("href") ?? null).toBe(expected);
    if (check) expect(check.getAttribute("aria-label")).toBe("Check venue hours for Kape A");
  });

  it("weeklyLine is null without nights", () => {
    expect(weeklyLine(stop())).toBeNull();
  });
});

describe("events", () => {
  const p = plan([
    stop({ website: "https://kape.ph/", booking_url: "https://book.kape.ph/", hours_status: "unconfirmed" }),
  ]);
  const key = planKey(p);
  const venue_id = "mnl-cubao-kape-a";

  it.each<[string, string, unknown[]]>([
    ["Directions", "Directions", ["map_link_clicked", { provider: "google_maps", venue_id }]],
    ["Book", "Book", ["outbound_link_clicked", { venue_id }]],
    ["Website", "Website", ["outbound_link_clicked", { venue_id }]],
    [
      "Check venue",
      "Check venue",
      [
        "outbound_link_clicked",
        { venue_id, area: "cubao", occasion: "date_night", source: "unconfirmed_stop" },
      ],
    ],
    [
      "the reserve link",
      "Reserve",
      ["reserve_tap", { venue_id, partner_id: null, area: "cubao", occasion: "date_night", plan_key: key }],
    ],
  ])("%s counts its event", (_name, text, expected) => {
    click(linkNamed(draw(p), text));
    expect(events()).toEqual([expected]);
  });

  it("a partner stop with a perk also counts partner_tap after each link's own event, never for buttons", () => {
    const row = rowOf({ partner: true, perk: "Free dessert", partnerId: "p-9", website: "https://kape.ph/" });
    const key = planKey(
      plan([stop({ partner: true, perk: "Free dessert", partnerId: "p-9", website: "https://kape.ph/" })]),
    );
    click(linkNamed(row, "Website"));
    click(buttonNamed(row, "Swap this stop"));
    click(buttonNamed(row, "Something wrong?"));
    expect(events()).toEqual([
      ["outbound_link_clicked", { venue_id }],
      ["partner_tap", { venue_id, partner_id: "p-9", plan_key: key }],
    ]);
  });

  it("a partner without a perk counts no partner_tap", () => {
    click(linkNamed(rowOf({ partner: true, partnerId: "p-9" }), "Directions"));
    expect(events().map(([name]) => name)).toEqual(["map_link_clicked"]);
  });
});

describe("the reserve link's message", () => {
  function clipboard(write: (text: string) => Promise<void>) {
    const writeText = vi.fn(write);
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    return writeText;
  }

  it("copies the message for a Messenger chat, then says so in its text and its name", async () => {
    const writeText = clipboard(() => Promise.resolve());
    const link = linkNamed(rowOf({ messenger: "kapea" }), "Reserve on Messenger") as HTMLAnchorElement;
    click(link);
    await vi.waitFor(() => expect(link.textContent).toBe("Message copied, paste it in"));
    expect(writeText).toHaveBeenCalledWith("Hi! Reserving via Orvinta: 2 people, Sat 10 Oct 7:00 PM.");
    expect(link.getAttribute("aria-label")).toBe("Message copied, paste it in: Kape A");
  });

  it("leaves the text alone when the copy fails", async () => {
    const writeText = clipboard(() => Promise.reject(new Error("denied")));
    const link = linkNamed(rowOf({ instagram: "kape" }), "Reserve on Instagram") as HTMLAnchorElement;
    click(link);
    await vi.waitFor(() => expect(writeText).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(link.textContent).toBe("Reserve on Instagram");
    expect(link.getAttribute("aria-label")).toBe("Reserve on Instagram: Kape A");
  });

  it("copies nothing for a booking page or a call", () => {
    const writeText = clipboard(() => Promise.resolve());
    click(linkNamed(rowOf({ booking_url: "https://book.kape.ph/" }), "Reserve"));
    click(linkNamed(rowOf({ phone: "+6325550100" }), "Call to reserve"));
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe("edits and reports", () => {
  it("an optional stop offers Skip it and Swap this stop, each named for the stop and handing it back", () => {
    const onSkip = vi.fn();
    const onSwap = vi.fn();
    const p = plan([stop({ optional: true })]);
    const row = draw(p, { onSkip, onSwap }).querySelector("li.stop") as HTMLElement;
    const skip = buttonNamed(row, "Skip it") as HTMLButtonElement;
    const swap = buttonNamed(row, "Swap this stop") as HTMLButtonElement;
    expect([skip.getAttribute("aria-label"), swap.getAttribute("aria-label")]).toEqual([
      "Skip it: Kape A",
      "Swap this stop: Kape A",
    ]);
    click(skip);
    click(swap);
    expect(onSkip).toHaveBeenCalledWith(p.stops[0]);
    expect(onSwap).toHaveBeenCalledWith(p.stops[0]);
  });

  it("a main stop has no Skip it", () => {
    expect(buttonNamed(rowOf(), "Skip it")).toBeUndefined();
  });

  it("a chip reports the reason with the plan key, then asks for a swap on a swappable ticket", () => {
    const calls: unknown[][] = [];
    const p = plan();
    const row = draw(p, {
      onReport: (...args) => calls.push(["report", ...args]),
      onSwap: (s) => calls.push(["swap", s]),
    }).querySelector("li.stop") as HTMLElement;
    const toggle = buttonNamed(row, "Something wrong?") as HTMLButtonElement;
    const panel = row.querySelector(".wrong__panel") as HTMLElement;
    expect([toggle.getAttribute("aria-expanded"), panel.hidden]).toEqual(["false", true]);
    expect(toggle.getAttribute("aria-label")).toBe("Something wrong with Kape A?");

    click(toggle);
    expect([toggle.getAttribute("aria-expanded"), panel.hidden]).toEqual(["true", false]);
    expect(textOf(panel, ".wrong__label")).toBe("What's wrong?");
    expect([...panel.querySelectorAll(".chip")].map((chip) => chip.textContent)).toEqual([
      "Closed",
      "Hours wrong",
      "Not as described",
      "Bad experience",
      "Other",
    ]);

    click(buttonNamed(panel, "Hours wrong"));
    expect(calls).toEqual([
      ["report", p.stops[0], "hours_wrong", { swappable: true, planId: planKey(p) }],
      ["swap", p.stops[0]],
    ]);
    expect([toggle.getAttribute("aria-expanded"), panel.hidden]).toEqual(["false", true]);
  });

  it("a read-only ticket has no edits, and with swapping off a chip only reports", () => {
    const onReport = vi.fn();
    const onSwap = vi.fn();
    const row = draw(plan([stop({ optional: true })]), {
      readOnly: true,
      swappable: false,
      onReport,
      onSwap,
    }).querySelector("li.stop") as HTMLElement;
    expect(buttonNamed(row, "Skip it")).toBeUndefined();
    expect(buttonNamed(row, "Swap this stop")).toBeUndefined();
    click(buttonNamed(row, "Something wrong?"));
    click(buttonNamed(row, "Closed"));
    expect(onReport).toHaveBeenCalledWith(expect.objectContaining({ id: "mnl-cubao-kape-a" }), "closed", {
      swappable: false,
      planId: expect.any(String),
    });
    expect(onSwap).not.toHaveBeenCalled();
  });

  it("missing callbacks do nothing", () => {
    const row = rowOf({ optional: true });
    expect(() => {
      click(buttonNamed(row, "Skip it"));
      click(buttonNamed(row, "Swap this stop"));
      click(buttonNamed(row, "Other"));
    }).not.toThrow();
  });
});

describe("a ride to a day-trip area", () => {
  const ride: TransferStop = {
    id: "transfer-out",
    name: "Travel to Tagaytay",
    order: 1,
    kind: "transfer",
    role: "transfer",
    role_label: "The ride",
    optional: false,
    mode: "car",
    from: "cubao",
    to: "tagaytay",
    estimate: true,
    estimate_label: "About 90 min by car (estimate)",
    arrive_min: 600,
    arrive: "10:00",
    arrive_label: "10:00 AM",
    leave: "11:30",
    duration_min: 90,
    tags: [],
    features: [],
    flags: [],
    leg: null,
  };

  it("has no picture and no actions, and the stop after it a bare perforation", () => {
    const el = draw(plan([ride, stop({ arrive_min: 690, arrive_label: "11:30 AM" })]));
    const row = el.querySelector("li.stop") as HTMLElement;
    expect(row.className).toBe("stop stop--between stop--transfer");
    expect(row.dataset).toMatchObject({ stop: "transfer-out", kind: "transfer" });
    expect(row.querySelector(".stop__body")?.textContent).toBe(
      "The rideTravel to TagaytayAbout 90 min by car (estimate)",
    );
    expect(row.querySelector(".stop__placeholder, .stop__photo, a, button")).toBeNull();
    const leg = el.querySelector(".ticket__leg") as HTMLElement;
    expect(leg.textContent).toBe("");
    expect(leg.querySelector(".perf__leg")).toBeNull();
  });
});

describe("pictures", () => {
  const PHOTO = { file: "venues/mnl-cubao-kape-a.jpg", alt: "", credit: "x", license: "owner", source: "x" };
  const MEDIA = "https://lh3.googleusercontent.com/p/abc";

  function fakePlaces() {
    const details: string[] = [];
    const fetch = (url: string) => {
      if (!url.includes("/media?")) details.push(url);
      const id = /places\/([^/?]+)/.exec(url)?.[1] ?? "";
      const body = url.includes("/media?")
        ? { photoUri: MEDIA }
        : { photos: [{ name: `places/${id}/photos/p1`, authorAttributions: [] }] };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    };
    return { fetch, details };
  }

  const leadOf = (row: Element | undefined) =>
    row?.querySelector(".stop__body")?.firstElementChild?.className;

  it("leads each stop with its own photo, a Places photo or the placeholder", async () => {
    const places = fakePlaces();
    const el = draw(
      plan([
        stop({ id: "mnl-own", photo: PHOTO, place_id: "ChIJ_own_place" }),
        stop({ id: "mnl-places", place_id: "ChIJ_some_place" }),
        stop({ id: "mnl-none" }),
      ]),
      { placesLoader: createPlacesLoader({ key: "k", fetch: places.fetch }) },
    );
    const rows = () => [...el.querySelectorAll("li.stop")];
    await vi.waitFor(() => expect(leadOf(rows()[1])).toBe("stop__photo stop__photo--places"));
    expect(rows().map(leadOf)).toEqual([
      "stop__photo",
      "stop__photo stop__photo--places",
      "stop__placeholder",
    ]);
    expect(places.details).toHaveLength(1);
  });

  it("looks up at most six stops per draw, in plan order, and gives the next draw a budget of its own", async () => {
    const places = fakePlaces();
    const stops = Array.from({ length: 7 }, (_, i) => stop({ id: `mnl-s${i}`, place_id: `ChIJ_place_${i}` }));
    const loader = createPlacesLoader({ key: "k", fetch: places.fetch });
    const el = draw(plan(stops), { placesLoader: loader });
    const rows = [...el.querySelectorAll("li.stop")];
    await vi.waitFor(() =>
      expect(rows.map(leadOf).filter((name) => name === "stop__photo stop__photo--places")).toHaveLength(6),
    );
    expect(leadOf(rows[6])).toBe("stop__placeholder");
    expect(places.details.map((url) => /ChIJ_place_(\d)/.exec(url)?.[1])).toEqual([
      "0",
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);

    draw(plan(stops), { placesLoader: loader });
    await vi.waitFor(() => expect(places.details).toHaveLength(12));
  });

  it("without a passed loader asks for the app's own, and with no Places key requests nothing", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const el = draw(plan([stop({ place_id: "ChIJ_some_place" })]), { placesLoader: undefined });
    expect(el.querySelector(".stop__placeholder")).not.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("with a Places key in the settings, the app's loader is used for the draw", async () => {
    testConfig.googlePlacesBrowserKey = "browser-key";
    const places = fakePlaces();
    vi.stubGlobal("fetch", places.fetch);
    draw(plan([stop({ place_id: "ChIJ_some_place" })]), { placesLoader: undefined });
    await vi.waitFor(() => expect(places.details).toHaveLength(1));
  });
});

describe("lodging and notes", () => {
  const hotel = {
    ...stop({ id: "mnl-cubao-inn", name: "Cubao Inn", category: "hotel", website: "https://inn.ph/" }),
    known_for: "Rooftop pool",
    spot_label: "Gateway Mall",
  };

  it("is nothing without places to stay", () => {
    expect(lodging(plan(), { city })).toBeNull();
  });

  it.each([
    [true, "Stay the night"],
    [false, "If you'd rather not go home"],
  ])("headed for a required stay %s as %j, each place with its lines and links", (required, heading) => {
    const section = lodging(plan([stop()], { lodging: [hotel], lodging_required: required }), {
      city,
    }) as HTMLElement;
    expect(section.querySelector("h2")?.textContent).toBe(heading);
    const item = section.querySelector("li") as HTMLElement;
    expect([...item.children].map((child) => child.textContent)).toEqual([
      "Cubao Inn",
      "Rooftop pool",
      "Gateway Mall",
      "DirectionsWebsite",
    ]);
    expect(item.querySelector("h3")).not.toBeNull();
    expect(item.querySelector(".stop__placeholder, button")).toBeNull();
    click(linkNamed(item, "Directions"));
    expect(events()).toEqual([["map_link_clicked", { provider: "google_maps", venue_id: "mnl-cubao-inn" }]]);
  });

  it("lists the plan's notes, then the extra lines, or nothing when both are empty", () => {
    expect(notes(plan())).toBeNull();
    const list = notes(plan([stop()], { notes: ["Bring cash."] }), [
      "Venue details change. Check hours before you go.",
    ]);
    expect([...(list?.querySelectorAll("li") ?? [])].map((li) => li.textContent)).toEqual([
      "Bring cash.",
      "Venue details change. Check hours before you go.",
    ]);
    expect(notes(plan(), ["Only this."])?.textContent).toBe("Only this.");
  });
});
