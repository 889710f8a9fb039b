import { describe, expect, it } from "vitest";
import { cacheName, fetchRoute, staleCaches } from "./routes";

const SCOPE = "https://orvinta.test/app/";

describe("fetchRoute", () => {
  it.each([
    ["a POST inside the folder", { method: "POST", url: "https://orvinta.test/app/x" }, "pass"],
    ["a HEAD inside the folder", { method: "HEAD", url: "https://orvinta.test/app/" }, "pass"],
    ["a GET to another origin", { method: "GET", url: "https://backend.test/rest/v1/events" }, "pass"],
    ["another port on the same host", { method: "GET", url: "https://orvinta.test:8443/app/" }, "pass"],
    [
      "the archive beside the folder",
      { method: "GET", url: "https://orvinta.test/archive/date_night.sat.json" },
      "pass",
    ],
    [
      "a dot-dot path out of the folder",
      { method: "GET", url: "https://orvinta.test/app/../archive/x.json" },
      "pass",
    ],
    [
      "a look-alike folder name",
      { method: "GET", url: "https://orvinta.test/application/", mode: "navigate" },
      "pass",
    ],
    [
      "the folder without its slash",
      { method: "GET", url: "https://orvinta.test/app", mode: "navigate" },
      "pass",
    ],
    ["the website's pages", { method: "GET", url: "https://orvinta.test/blog/", mode: "navigate" }, "pass"],
    ["an address that does not parse", { method: "GET", url: "not a url" }, "pass"],
    [
      "the folder with a query",
      { method: "GET", url: "https://orvinta.test/app/?src=blog", mode: "navigate" },
      "navigate",
    ],
    [
      "an unknown path inside",
      { method: "GET", url: "https://orvinta.test/app/nowhere", mode: "navigate" },
      "navigate",
    ],
    [
      "a code module",
      { method: "GET", url: "https://orvinta.test/app/assets/index-abc.js", mode: "cors" },
      "asset",
    ],
    [
      "a venue photo",
      { method: "GET", url: "https://orvinta.test/app/assets/img/venues/x-600.jpg" },
      "asset",
    ],
    ["a lower-case method", { method: "get", url: "https://orvinta.test/app/sw.js" }, "asset"],
  ])("%s", (_name, request, expected) => {
    expect(fetchRoute(request, SCOPE)).toBe(expected);
  });

  it("takes the folder of a scope that names a file", () => {
    const scope = "https://orvinta.test/app/sw.js";
    expect(fetchRoute({ method: "GET", url: "https://orvinta.test/app/a.js" }, scope)).toBe("asset");
    expect(fetchRoute({ method: "GET", url: "https://orvinta.test/a.js" }, scope)).toBe("pass");
  });

  it("treats a root scope as covering the whole origin (a phone shell serves from the root)", () => {
    expect(fetchRoute({ method: "GET", url: "http://localhost/index.html" }, "http://localhost/")).toBe(
      "asset",
    );
  });
});

describe("caches", () => {
  it("an activation removes only the app's older caches", () => {
    const current = cacheName("1.0.0-0123456789");
    const names = [
      "ov-app-1.0.0-aaaaaaaaaa",
      current,
      "ov-app-0.9.0-bbbbbbbbbb",
      "places-photos",
      "ov-appendix",
    ];
    expect(staleCaches(names, current)).toEqual(["ov-app-1.0.0-aaaaaaaaaa", "ov-app-0.9.0-bbbbbbbbbb"]);
  });
});
