import { describe, expect, it } from "vitest";
import { city } from "../../data/cities/manila/city";
import type { Plan } from "../../engine";
import { pinMissedText, presetFromSearch, presetText, venueFromSearch } from "./entry-links";

const LIVE = ["cubao", "bgc", "makati"];
const OCCASIONS = city.occasions.map((o) => o.id);
const VENUES = [
  { id: "mnl-cubao-tagpuan", area: "cubao", name: "Tagpuan" },
  { id: "mnl-qc-soon", area: "maginhawa", name: "Soon Cafe" },
];

describe("venueFromSearch", () => {
  it.each([
    ["?venue=mnl-cubao-tagpuan", { id: "mnl-cubao-tagpuan", area: "cubao" }],
    ["venue=mnl-cubao-tagpuan&area=bgc", { id: "mnl-cubao-tagpuan", area: "cubao" }],
    ["?src=blog&venue=mnl-cubao-tagpuan", { id: "mnl-cubao-tagpuan", area: "cubao" }],
    ["?venue=mnl-cubao-tagpuan&venue=mnl-cubao-tagpuan", null],
    ["?venue=mnl-qc-soon", null],
    ["?venue=mnl-cubao-missing", null],
    ["?venue=MNL-cubao-tagpuan", null],
    ["?venue=mnl-cubao_tagpuan", null],
    [`?venue=mnl-${"a".repeat(81)}`, null],
    ["?venue=", null],
    ["?area=cubao", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (search, expected) => {
    expect(venueFromSearch(search, VENUES, LIVE)).toEqual(expected);
  });

  it("takes a query of exactly 256 characters", () => {
    const base = "?venue=mnl-cubao-tagpuan&x=";
    const search = base + "y".repeat(256 - base.length);
    expect(search).toHaveLength(256);
    expect(venueFromSearch(search, VENUES, LIVE)).toEqual({ id: "mnl-cubao-tagpuan", area: "cubao" });
    expect(venueFromSearch(`${search}y`, VENUES, LIVE)).toBeNull();
  });
});

describe("presetFromSearch", () => {
  it.each([
    ["?area=cubao&occasion=barkada", { area: "cubao", occasion: "barkada" }],
    ["?area=cubao&area=bgc&occasion=barkada", { occasion: "barkada" }],
    ["?area=bgc&occasion=barkada&occasion=birthday", { area: "bgc" }],
    ["?area=pasig&occasion=birthday", { occasion: "birthday" }],
    ["?area=constructor&occasion=__proto__", null],
    ["?area=Cubao", null],
    ["?venue=mnl-cubao-tagpuan", null],
    [`?area=cubao&x=${"y".repeat(250)}`, null],
    [undefined, null],
  ])("%j gives %j", (search, expected) => {
    expect(presetFromSearch(search, LIVE, OCCASIONS)).toEqual(expected);
  });
});

describe("presetText", () => {
  const details = { area: "cubao", occasion: "barkada" };
  it.each([
    [
      { area: "cubao", occasion: "barkada" },
      details,
      "Set to Cubao, barkada night. Change anything as you go.",
    ],
    [{ area: "cubao" }, details, "Set to Cubao. Change anything as you go."],
    [{ occasion: "barkada" }, details, "Set to barkada night. Change anything as you go."],
    [{ area: "cubao", occasion: "barkada" }, { ...details, area: "bgc" }, null],
    [{ area: "cubao", occasion: "barkada" }, { ...details, occasion: "birthday" }, null],
    [
      { area: "cubao", occasion: "gone" },
      { ...details, occasion: "gone" },
      "Set to Cubao. Change anything as you go.",
    ],
    [{ area: "nowhere" }, { area: "nowhere" }, null],
    [null, details, null],
    [{ area: "cubao" }, null, null],
  ])("%j over %j gives %j", (preset, stored, expected) => {
    expect(presetText(preset, stored, city)).toBe(expected);
  });

  it("needs a city", () => {
    expect(presetText({ area: "cubao" }, details, null)).toBeNull();
  });
});

describe("pinMissedText", () => {
  const plan = (status: string, ids: string[]) =>
    ({ status, stops: ids.map((id) => ({ id })) }) as unknown as Plan;
  it.each([
    [
      plan("ok", ["mnl-cubao-a", "mnl-cubao-b"]),
      "mnl-cubao-tagpuan",
      "Tagpuan doesn't fit this plan, so here is the best night around it.",
    ],
    [plan("ok", ["mnl-cubao-tagpuan"]), "mnl-cubao-tagpuan", null],
    [plan("insufficient", []), "mnl-cubao-tagpuan", null],
    [plan("ok", ["mnl-cubao-a"]), "mnl-cubao-unknown", null],
    [plan("ok", ["mnl-cubao-a"]), "", null],
    [plan("ok", ["mnl-cubao-a"]), null, null],
    [null, "mnl-cubao-tagpuan", null],
  ])("%j pinned %j gives %j", (p, pin, expected) => {
    expect(pinMissedText(p, pin, VENUES)).toBe(expected);
  });
});
