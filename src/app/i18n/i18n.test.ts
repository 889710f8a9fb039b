import { afterEach, describe, expect, it, vi } from "vitest";
import { language, plural, setLanguage, t } from "./index";
import { TAGALOG } from "./tl";

afterEach(async () => {
  await setLanguage("en");
  vi.doUnmock("./tl");
  vi.resetModules();
});

const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]!).sort();

describe("t in English", () => {
  it.each([
    ["{n} min on foot in total", { n: 45 }, "45 min on foot in total"],
    ["Tell me when {area} opens", { area: "Makati" }, "Tell me when Makati opens"],
    ["Question {current} of {total}", { current: 2 }, "Question 2 of {total}"],
    ["Tell me when {area} opens", { area: "$& and $1" }, "Tell me when $& and $1 opens"],
    ["Tell me when {area} opens", { area: undefined }, "Tell me when {area} opens"],
    ["{constructor} and {toString}", {}, "{constructor} and {toString}"],
    ["{a-b} {a b} {}", { "a-b": "x", "a b": "y", "": "z" }, "{a-b} {a b} {}"],
    ["{x}{x}", { x: 0 }, "00"],
  ])("%j with %j gives %j", (text, values, expected) => {
    expect(t(text, values)).toBe(expected);
  });

  it("returns a text untouched without values", () => {
    expect(t("{n} min on foot in total")).toBe("{n} min on foot in total");
  });

  it("plural picks by exact count", () => {
    expect([
      plural(1, "{n} stop", "{n} stops"),
      plural(0, "{n} stop", "{n} stops"),
      plural(1.5, "{n} stop", "{n} stops"),
    ]).toEqual(["1 stop", "0 stops", "1.5 stops"]);
  });
});

describe("setLanguage", () => {
  it("loads Tagalog and fills its placeholders the same way", async () => {
    expect(await setLanguage("tl")).toBe("tl");
    expect(language()).toBe("tl");
    expect(t("Plan")).toBe("Plano");
    expect(t("Saan tayo?")).toBe("Saan tayo?");
    expect(t("{n} min on foot in total", { n: 45 })).toBe("45 min na lakad sa kabuuan");
    expect(t("Question {current} of {total}", { current: 1, total: 5 })).toBe("Tanong 1 sa 5");
    expect(t("Not in the table")).toBe("Not in the table");
    expect(t("constructor")).toBe("constructor");
    expect(t("__proto__")).toBe("__proto__");
  });

  it.each(["en", "", null, "TL", "constructor", 7])("drops the table for %j", async (id) => {
    await setLanguage("tl");
    expect(await setLanguage(id)).toBe("en");
    expect(t("Plan")).toBe("Plan");
  });

  it("lets the latest choice win over a slower load", async () => {
    const loading = setLanguage("tl");
    const back = setLanguage("en");
    expect(await Promise.all([loading, back])).toEqual(["en", "en"]);
    expect(language()).toBe("en");
    expect(t("Plan")).toBe("Plan");
  });

  it.each([
    [
      "fails to load",
      () => {
        throw new Error("offline");
      },
    ],
    ["is not a map", () => ({ TAGALOG: ["Plano"] })],
    ["has no table", () => ({})],
  ])("stays English when the table %s", async (_name, factory) => {
    vi.resetModules();
    vi.doMock("./tl", factory);
    const fresh = await import("./index");
    expect(await fresh.setLanguage("tl")).toBe("en");
    expect(fresh.language()).toBe("en");
    expect(fresh.t("Plan")).toBe("Plan");
  });

  it("shows English for an empty entry", async () => {
    vi.resetModules();
    vi.doMock("./tl", () => ({ TAGALOG: { Plan: "", Saved: 3, More: "Iba pa" } }));
    const fresh = await import("./index");
    expect(await fresh.setLanguage("tl")).toBe("tl");
    expect([fresh.t("Plan"), fresh.t("Saved"), fresh.t("More")]).toEqual(["Plan", "Saved", "Iba pa"]);
  });
});

describe("the Tagalog table", () => {
  it.each(Object.entries(TAGALOG))("%j keeps its placeholders", (english, tagalog) => {
    expect(tagalog).not.toBe("");
    expect(placeholders(tagalog)).toEqual(placeholders(english));
  });
});
