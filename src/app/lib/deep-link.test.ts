import { describe, expect, it } from "vitest";
import { sharedPlanPathFromDeepLink } from "./deep-link";

const SITE = "https://orvinta.example";
const siteLink = (tail: string) => `${SITE}${tail}`;

describe("sharedPlanPathFromDeepLink", () => {
  it.each([
    ["kavrin://p/AbC_-09", "/p/AbC_-09"],
    ["kavrin://p/abc/", "/p/abc"],
    ["kavrin://p/abc?", "/p/abc"],
    ["kavrin://p/abc#", "/p/abc"],
    [siteLink("/app/?ref=0a1b2c3d#/p/abc"), "/p/abc"],
    [siteLink("/app#/p/abc"), "/p/abc"],
    ["HTTPS://ORVINTA.example/app/#/p/abc", "/p/abc"],
    [`kavrin://p/${"a".repeat(2048)}`, `/p/${"a".repeat(2048)}`],
  ])("accepts %s", (link, path) => {
    expect(sharedPlanPathFromDeepLink(link, SITE)).toBe(path);
  });

  it.each([
    ["a query", "kavrin://p/abc?ref=0a1b2c3d"],
    ["a fragment", "kavrin://p/abc#/p/def"],
    ["an extra path part", "kavrin://p/abc/def"],
    ["another host", "kavrin://q/abc"],
    ["credentials", "kavrin://me@p/abc"],
    ["no code", "kavrin://p/"],
    ["an escaped character", "kavrin://p/ab%20c"],
    ["a dot in the code", "kavrin://p/ab.c"],
    ["a wrong scheme", "orvinta://p/abc"],
    ["a script link", "javascript:alert(1)//#/p/abc"],
    ["http for an https site", "http://orvinta.example/app/#/p/abc"],
    ["another port", "https://orvinta.example:8443/app/#/p/abc"],
    ["another host", "https://evil.example/app/#/p/abc"],
    ["a look-alike host", "https://orvinta.example.evil/app/#/p/abc"],
    ["a swap path", siteLink("/app/#/p/abc/swap/mnl-cubao-x")],
    ["another route", siteLink("/app/#/pick/abc")],
    ["another path", siteLink("/app/index.html#/p/abc")],
    ["the site's root", siteLink("/#/p/abc")],
    ["an empty code", siteLink("/app/#/p/")],
    ["a code with other characters", siteLink("/app/#/p/ab+c")],
    ["a 2049-character code", `kavrin://p/${"a".repeat(2049)}`],
    ["no link", ""],
    ["a relative link", "/app/#/p/abc"],
  ])("refuses %s", (_name, link) => {
    expect(sharedPlanPathFromDeepLink(link, SITE)).toBeNull();
  });

  it("refuses a link over 4096 characters", () => {
    const tail = "#/p/abc";
    const head = siteLink("/app/?ref=");
    const of = (length: number) => head + "x".repeat(length - head.length - tail.length) + tail;
    expect(of(4096)).toHaveLength(4096);
    expect(sharedPlanPathFromDeepLink(of(4096), SITE)).toBe("/p/abc");
    expect(sharedPlanPathFromDeepLink(of(4097), SITE)).toBeNull();
  });

  it.each([null, undefined, 42, { href: "kavrin://p/abc" }])("refuses the value %j", (value) => {
    expect(sharedPlanPathFromDeepLink(value, SITE)).toBeNull();
  });

  it.each(["not a url", "", "ftp://orvinta.example", null])(
    "refuses site links when the site URL is %j",
    (site) => {
      expect(sharedPlanPathFromDeepLink(siteLink("/app/#/p/abc"), site)).toBeNull();
    },
  );

  it("reads the site's own origin, including plain http for an http site", () => {
    expect(sharedPlanPathFromDeepLink("http://127.0.0.1:4173/app/#/p/abc", "http://127.0.0.1:4173")).toBe(
      "/p/abc",
    );
    expect(
      sharedPlanPathFromDeepLink("https://orvinta.example/app/#/p/abc", "https://orvinta.example/"),
    ).toBe("/p/abc");
  });
});
