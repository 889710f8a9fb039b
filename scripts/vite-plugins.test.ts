import { describe, expect, it } from "vitest";
import { buildVersion, injectManifest, licenceName, precacheList } from "./vite-plugins";

describe("precacheList", () => {
  it("keeps what the app loads, relative to the worker's folder and sorted by character code", () => {
    const emitted = [
      "index.html",
      "assets/index-B2.js",
      "assets/Tl-a1.js",
      "assets/index-B2.js.map",
      "assets/index-C3.css",
      "assets/fonts/fraunces-latin-wght-normal.woff2",
      "assets/fonts/LICENSE-fraunces.txt",
      "assets/img/venues/mnl-cubao-x-600.jpg",
      "assets/img/og.png",
      "archive/date_night.sat.json",
      ".vite/manifest.json",
      "sw.js",
      "assets/icon-D4.svg",
    ];
    expect(precacheList(emitted)).toEqual([
      "./",
      "./assets/Tl-a1.js",
      "./assets/fonts/fraunces-latin-wght-normal.woff2",
      "./assets/icon-D4.svg",
      "./assets/index-B2.js",
      "./assets/index-C3.css",
      "./index.html",
    ]);
  });

  it("takes further exclusions and leaves out the folder entry without a page", () => {
    expect(precacheList(["a.js", "bridge/loader.js", "./b.js"], (f) => f.startsWith("bridge/"))).toEqual([
      "./a.js",
      "./b.js",
    ]);
  });
});

describe("buildVersion", () => {
  const files: [string, string][] = [
    ["./a.js", "one"],
    ["./b.css", "two"],
  ];

  it("is the app version, a hyphen and ten lower-case hex digits", () => {
    expect(buildVersion("1.0.0", files)).toMatch(/^1\.0\.0-[0-9a-f]{10}$/);
  });

  it.each<[string, [string, string][]]>([
    [
      "a changed byte",
      [
        ["./a.js", "onE"],
        ["./b.css", "two"],
      ],
    ],
    [
      "a renamed file",
      [
        ["./a2.js", "one"],
        ["./b.css", "two"],
      ],
    ],
    [
      "bytes moved between files",
      [
        ["./a.js", "onet"],
        ["./b.css", "wo"],
      ],
    ],
  ])("changes with %s", (_name, changed) => {
    expect(buildVersion("1.0.0", changed)).not.toBe(buildVersion("1.0.0", files));
  });

  it("is the same for the same files", () => {
    expect(buildVersion("1.0.0", files)).toBe(buildVersion("1.0.0", [...files]));
  });
});

describe("injectManifest", () => {
  const manifest = { version: "1.0.0-abcdef0123", files: ["./", './it\'s "quoted".js'] };

  it.each([['"__OV_SW_MANIFEST__"'], ["'__OV_SW_MANIFEST__'"], ["`__OV_SW_MANIFEST__`"]])(
    "replaces the placeholder written as %s with a string that parses back",
    (literal) => {
      const code = injectManifest(`var m=JSON.parse(${literal});`, manifest);
      const text = code.slice("var m=JSON.parse(".length, -2);
      expect(JSON.parse(JSON.parse(text) as string)).toEqual(manifest);
    },
  );

  it.each([
    ["no placeholder", "var m=1;"],
    ["two placeholders", '"__OV_SW_MANIFEST__"+"__OV_SW_MANIFEST__"'],
  ])("refuses code with %s", (_name, code) => {
    expect(() => injectManifest(code, manifest)).toThrow();
  });
});

it("names licence texts by package", () => {
  expect(licenceName("@fontsource-variable/instrument-sans")).toBe("LICENSE-instrument-sans.txt");
});
