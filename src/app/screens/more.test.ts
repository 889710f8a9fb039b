// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridgeHandle } from "../../../test/fakes/bridge";
import { VENUE_LOADERS } from "../../data/app-city";
import { withAreaStatus } from "../../data/areas";
import { archetypes } from "../../data/cities/manila/archetypes";
import { city as shippedCity } from "../../data/cities/manila/city";
import { track } from "../../shared/backend";
import { legalLinks } from "../guides";
import type { SavedEntry } from "../lib/planner";
import { createStorage, createStore, type QuizProfile } from "../store";
import type { App, Route } from "../types";
import { more, supportMailLink } from "./more";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));

// The shipped city as the app sees it once every venue file is in.
const city = withAreaStatus(
  shippedCity,
  Object.fromEntries(Object.keys(VENUE_LOADERS).map((id) => [id, []])),
);
const ROUTE: Route = { name: "more", args: [], path: "/more" };

interface TestApp extends App {
  went: string[];
}

/** The screen, in the page as the frame would put it. */
function show(app: App): HTMLElement {
  const root = more(app, ROUTE);
  document.body.replaceChildren(root);
  return root;
}

function makeApp(): TestApp {
  const app = {
    config: { appVersion: "1.0.0", supportEmail: "help@orvinta.example", siteUrl: "https://orvinta.example" },
    data: { city, archetypes, venues: [], ready: true },
    store: createStore(createStorage(null)),
    state: {
      flow: { answers: { self: ["a", "b"], partner: ["c"] }, started: { self: true, partner: true } },
    },
    went: [] as string[],
    go: (path: string) => void app.went.push(path),
  };
  return app as unknown as TestApp;
}

function entry(id: string, code: string, request: Partial<SavedEntry["request"]> = {}): SavedEntry {
  return {
    v: 1,
    city: "manila",
    request: { occasion: "date_night", area: "cubao", date: "2026-10-10", rain_safe: false, ...request },
    stops: [{ id: `${id}-1`, role: "dinner", optional: false }],
    id,
    code,
    title: "A night",
    saved_at: "2026-10-09T12:00:00.000Z",
    names: [`Place ${id}`],
    start_min: 1080,
    end_min: 1260,
  } as SavedEntry;
}

const texts = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent ?? "");

const partNamed = (root: ParentNode, heading: string): HTMLElement => {
  const found = [...root.querySelectorAll("h2")].find((h2) => h2.textContent === heading)?.parentElement;
  if (!found) throw new Error(`no part ${heading}`);
  return found;
};

const linkNamed = (root: ParentNode, title: string): HTMLAnchorElement => {
  const found = [...root.querySelectorAll("a")].find(
    (a) => a.querySelector(".link-row__title")?.textContent === title,
  );
  if (!found) throw new Error(`no link ${title}`);
  return found;
};

let shell: FakeBridgeHandle | null = null;
// A click on a link would otherwise navigate the test page.
const stopNavigation = (event: Event) => event.preventDefault();

beforeEach(() => {
  vi.mocked(track).mockClear();
  document.addEventListener("click", stopNavigation);
});

afterEach(() => {
  document.removeEventListener("click", stopNavigation);
  shell?.uninstall();
  shell = null;
});

describe("the support mail link", () => {
  it("writes the two line breaks as CRLF and encodes subject and body as URI components", () => {
    expect(supportMailLink("help@orvinta.example", "Orvinta", "1.0.0", "web")).toBe(
      "mailto:help@orvinta.example?subject=Orvinta%3A%20a%20problem&body=%0D%0A%0D%0A(App%201.0.0%2C%20web)",
    );
  });
});

describe("More", () => {
  it("names the city's live areas, then every other one, in the city's order", () => {
    const root = show(makeApp());
    const [line] = texts(partNamed(root, "City"), ".more__row-line");
    const live = "Cubao, BGC, Makati, Pasay Bay Area, Banawe, Marikina, Rockwell and Salcedo";
    expect(line?.startsWith(`${live} now. `)).toBe(true);
    const others = line!.slice(`${live} now. `.length);
    expect(others.endsWith(" next.")).toBe(true);
    const labels = city.areas.filter((a) => a.status !== "live").map((a) => a.label);
    expect(labels).toHaveLength(15);
    expect(others).toBe(`${labels.join(", ")} next.`);
    expect(texts(root, ".more__row-title")).toEqual(["Manila", "Other cities"]);
    expect(texts(root, ".more__row-value")).toEqual(["Here", "Later"]);
  });

  it("ends with the venue caution and the version line", () => {
    expect(texts(show(makeApp()), ".more__fine")).toEqual([
      "Venue details change. Check hours before you go.",
      "Orvinta, version 1.0.0",
    ]);
  });

  it("lists the small print in order; the legal pages open a new tab, the mail opens in place", () => {
    const root = show(makeApp());
    const rows = [...partNamed(root, "The small print").querySelectorAll("a")].map((a) => ({
      title: a.querySelector(".link-row__title")?.textContent,
      line: a.querySelector(".link-row__line")?.textContent ?? null,
      href: a.getAttribute("href"),
      target: a.getAttribute("target"),
    }));
    expect(rows).toEqual([
      {
        title: "Privacy",
        line: "No account, no location, no ads.",
        href: legalLinks.privacy,
        target: "_blank",
      },
      { title: "Terms", line: null, href: legalLinks.terms, target: "_blank" },
      {
        title: "Data request",
        line: "See or delete what you've sent us.",
        href: legalLinks.dataRequest,
        target: "_blank",
      },
      {
        title: "Report a problem",
        line: "help@orvinta.example",
        href: supportMailLink("help@orvinta.example", "Orvinta", "1.0.0", "web"),
        target: null,
      },
    ]);
  });

  it("counts the problem report when it opens and nothing for the legal pages", () => {
    const root = show(makeApp());
    for (const title of ["Privacy", "Terms", "Data request"]) linkNamed(root, title).click();
    expect(track).not.toHaveBeenCalled();
    linkNamed(root, "Report a problem").click();
    expect(track).toHaveBeenCalledWith("outbound_link_clicked", { page: "report" });
  });

  it("in a phone shell the mail names the platform and goes to the system opener", () => {
    shell = installFakeBridge({ platform: "android" });
    const root = show(makeApp());
    const mail = linkNamed(root, "Report a problem");
    expect(mail.getAttribute("href")).toContain("(App%201.0.0%2C%20android)");
    mail.click();
    expect(shell.callsOf("opener.open")).toEqual([[mail.href]]);
    expect(shell.callsOf("browser.open")).toEqual([]);
  });

  describe("badges", () => {
    const HINT = "Plan a night, then mark how it went on the check-in card to earn your first badge.";
    const NOTE = "Badges live on this phone. Clearing the app's data clears them.";

    it.each([
      ["nothing saved", [], {}],
      ["a check-in only shown", [entry("p_1", "C1")], { C1: { status: "shown" } }],
      ["a check-in skipped", [entry("p_1", "C1")], { C1: { status: "skipped" } }],
      ["an answer for a plan no longer saved", [entry("p_1", "C1")], { C2: { status: "answered" } }],
    ])("%s earns none and shows the hint", (_name, saved, checkins) => {
      const app = makeApp();
      for (const e of saved) app.store.addSaved(e);
      for (const [code, fields] of Object.entries(checkins)) app.store.setCheckin(code, fields);
      const part = partNamed(show(app), "Badges");
      expect(part.querySelector("ul")).toBeNull();
      expect(texts(part, "p")).toEqual([HINT, NOTE]);
    });

    it("lists earned badges in their fixed order, with each live area by its label", () => {
      const app = makeApp();
      app.store.addSaved(entry("p_1", "C1", { area: "cubao" }));
      app.store.addSaved(entry("p_2", "C2", { area: "rockwell_salcedo", rain_safe: true }));
      app.store.setCheckin("C1", { status: "answered" });
      app.store.setCheckin("C2", { status: "answered" });
      const part = partNamed(show(app), "Badges");
      const list = part.querySelector("ul");
      expect(list?.getAttribute("aria-label")).toBe("Badges you have earned");
      expect(texts(list!, "li")).toEqual([
        "First Night: your first plan, done.",
        "Rain-proof: the weather didn't stop you.",
        "Cubao Local: your first night in Cubao.",
        "Rockwell and Salcedo Local: your first night in Rockwell and Salcedo.",
      ]);
      expect(texts(part, "p")).toEqual([NOTE]);
    });
  });

  describe("my vibe", () => {
    const profile = {
      answers: ["q1a"],
      vector: {},
      archetype: { id: archetypes[0]!.id, name: archetypes[0]!.name, blurb: "", night: "" },
      night: { name: "Unhurried Supper Club", traits: ["Slow dinners", "Quiet corners", "One more stop"] },
    } as unknown as QuizProfile;

    it.each([
      ["without a profile", null, [], "Take the quiz"],
      [
        "with a night profile",
        profile,
        ["Slow dinners", "Quiet corners", "One more stop"],
        "Retake the quiz",
      ],
    ])("%s", (_name, stored, traits, label) => {
      const app = makeApp();
      if (stored) app.store.setProfile("self", stored);
      const part = partNamed(show(app), "My vibe");
      expect(texts(part, ".more__vibe")).toEqual(stored ? ["Unhurried Supper Club"] : []);
      expect(texts(part, ".more__tag")).toEqual(traits);
      const button = part.querySelector("button")!;
      expect(button.textContent).toBe(label);
      button.click();
      // Only the self's side of the quiz in progress starts over.
      expect(app.state.flow).toEqual({
        answers: { self: [], partner: ["c"] },
        started: { self: false, partner: true },
      });
      expect(app.went).toEqual(["/vibe/1"]);
    });
  });
});
