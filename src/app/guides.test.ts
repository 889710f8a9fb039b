import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../shared/config";

async function loadAt(loc: { protocol: string; origin: string } | undefined) {
  vi.resetModules();
  if (loc) vi.stubGlobal("location", loc);
  return import("./guides");
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("site links", () => {
  it.each([
    ["the site's own host", { protocol: "https:", origin: "https://orvinta.test" }, "https://orvinta.test"],
    [
      "another host over http",
      { protocol: "http:", origin: "http://127.0.0.1:5000" },
      "http://127.0.0.1:5000",
    ],
    ["a shell's own scheme", { protocol: "capacitor:", origin: "capacitor://localhost" }, config.siteUrl],
    ["a file page", { protocol: "file:", origin: "null" }, config.siteUrl],
    ["no page at all", undefined, config.siteUrl],
  ])("loaded from %s, guides and legal pages start from its base", async (_name, loc, base) => {
    const { guides, legalLinks, siteLink } = await loadAt(loc);
    expect(guides.map((g) => g.url)).toEqual([
      `${base}/cubao-date-night/`,
      `${base}/first-date-ideas-manila/`,
      `${base}/birthday-celebration-ideas-manila/`,
      `${base}/barkada-night-out-manila/`,
      `${base}/anniversary-date-ideas-manila/`,
      `${base}/blog/`,
    ]);
    expect(legalLinks).toEqual({
      privacy: `${base}/privacy/`,
      terms: `${base}/terms/`,
      dataRequest: `${base}/data-request/`,
    });
    expect(siteLink("/")).toBe(`${base}/`);
  });

  it("keeps the addresses of the load while siteLink reads the location anew", async () => {
    const { guides, siteLink } = await loadAt({ protocol: "https:", origin: "https://a.test" });
    vi.stubGlobal("location", { protocol: "https:", origin: "https://b.test" });
    expect(guides[0]?.url).toBe("https://a.test/cubao-date-night/");
    expect(siteLink("/blog/")).toBe("https://b.test/blog/");
    expect(siteLink("/x", { protocol: "http:", origin: "http://c.test" })).toBe("http://c.test/x");
  });

  it("gives each guide its id, title and line", async () => {
    const { guides } = await loadAt(undefined);
    expect(guides.map(({ id, title }) => [id, title])).toEqual([
      ["cubao", "Cubao, on foot"],
      ["first_date", "First dates"],
      ["birthday", "Birthdays"],
      ["barkada", "Barkada nights"],
      ["anniversary", "Anniversaries"],
      ["blog", "The blog"],
    ]);
    expect(guides[5]?.line).toBe("100 posts: Manila plans by area, occasion and night-out style.");
  });
});
