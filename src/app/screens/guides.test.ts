// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { track } from "../../shared/backend";
import { guides as siteGuides } from "../guides";
import type { App, Route } from "../types";
import { guides } from "./guides";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));

const ROUTE: Route = { name: "guides", args: [], path: "/guides" };
const stopNavigation = (event: Event) => event.preventDefault();

beforeEach(() => {
  vi.mocked(track).mockClear();
  document.addEventListener("click", stopNavigation);
});
afterEach(() => document.removeEventListener("click", stopNavigation));

describe("Guides", () => {
  it("heads the screen and lists every guide in order as an outside link in a new tab", () => {
    const root = guides({} as App, ROUTE);
    expect(root.querySelector("h1")?.textContent).toBe("Guides");
    expect(root.querySelector("h1")?.getAttribute("tabindex")).toBe("-1");
    expect(root.querySelector("p")?.textContent).toBe(
      "Longer reads on the website. They open in your browser.",
    );
    const rows = [...root.querySelectorAll("a")].map((a) => ({
      title: a.querySelector(".link-row__title")?.textContent,
      line: a.querySelector(".link-row__line")?.textContent,
      href: a.getAttribute("href"),
      target: a.getAttribute("target"),
      rel: a.getAttribute("rel"),
      icon: a.querySelector("svg.icon") !== null,
    }));
    expect(rows).toEqual(
      siteGuides.map((g) => ({
        title: g.title,
        line: g.line,
        href: g.url,
        target: "_blank",
        rel: "noopener noreferrer",
        icon: true,
      })),
    );
  });

  it("counts each guide opened by its id", () => {
    const root = guides({} as App, ROUTE);
    document.body.replaceChildren(root);
    for (const link of root.querySelectorAll("a")) link.click();
    expect(vi.mocked(track).mock.calls).toEqual(
      ["cubao", "first_date", "birthday", "barkada", "anniversary", "blog"].map((page) => [
        "outbound_link_clicked",
        { page },
      ]),
    );
  });
});
