/*
 * Pins the exact wording that the plan-text helpers produce, first one helper at a time and then
 * as whole texts from planToText. The tables feed each helper good values next to missing,
 * mistyped and non-finite ones, so the fallbacks (an empty text, null or a default) are fixed as
 * firmly as the normal phrases. The whole-text cases start from one three-stop plan and override
 * single fields, which lets each expected text be traced back to that fixture. Names, labels and
 * money bands come from the real Manila city data, so editing that data can change the expected
 * strings here.
 */
import { describe, expect, it, vi } from "vitest";
import { city } from "../../data/cities/manila/city";
import type { Plan } from "../../engine";
import {
  endMinutes,
  estimateLine,
  money,
  occasionOf,
  orderLine,
  partyLine,
  planTitle,
  planToText,
  priceBand,
  timeRange,
} from "./plan-text";

// Vitest hoists this call above the imports, so plan-text already sees the fake config when it
// loads. The footer prints only the hostname of this URL.
vi.mock("../../shared/config", () => ({ config: { siteUrl: "https://orvinta.example" } }));

/**
 * Given fields are spread last, so they win over these defaults; passing null for a field really
 * clears it.
 */
const stop = (fields: Record<string, unknown>) => ({
  kind: "main",
  optional: false,
  role_label: "Dinner",
  spot_label: null,
  order_this: [],
  hours_status: "confirmed",
  duration_min: 60,
  leg: null,
  ...fields,
});

// Three stops: a stray leg on the first, a between stop named like its spot, an optional nightcap.
const fixture = (extra: Record<string, unknown> = {}): Plan =>
  ({
    status: "ok",
    area: "cubao",
    request: { occasion: "date_night", area: "cubao", date: "2026-10-10", party_size: 2 },
    stops: [
      stop({
        name: "Tagpuan",
        arrive_min: 1080,
        arrive_label: "6:00 PM",
        spot_label: "Cubao Expo",
        order_this: [{ name: "Kare-kare", price_php: 450, as_of: "2024-05" }],
        leg: { mode: "walk", minutes: 2, estimated: false, label: "Same place, a few steps" },
      }),
      stop({
        kind: "between",
        name: "Sweet Spot",
        role_label: "On the way",
        spot_label: "Sweet Spot",
        arrive_min: 1170,
        arrive_label: "7:30 PM",
        hours_status: "unconfirmed",
        duration_min: 15,
        leg: { mode: "walk", minutes: 6, estimated: true, label: "About 6 min walk" },
      }),
      stop({
        name: "Lambanog Bar",
        role_label: "Nightcap",
        optional: true,
        arrive_min: 1200,
        arrive_label: "8:00 PM",
        duration_min: 90,
        order_this: [{ name: "Lambanog", price_php: null, as_of: null }],
        leg: { mode: "walk", minutes: 4, estimated: false, label: "4 min walk" },
      }),
    ],
    estimate: { low: 500, high: 1500, per: "person", currency: "PHP" },
    lodging: [{ name: "Hotel Uno" }],
    lodging_required: false,
    notes: ["Bring cash for the bar."],
    ...extra,
  }) as unknown as Plan;

// Rounding comes before grouping: 1234.5 becomes 1235, then "1,235". The minus sign goes between
// symbol and digits. Numeric text such as "1500" is not parsed and counts as 0.
describe("money", () => {
  it.each([
    [0, "₱0"],
    [999, "₱999"],
    [1000, "₱1,000"],
    [1234.5, "₱1,235"],
    [1234.49, "₱1,234"],
    [1000000, "₱1,000,000"],
    [-1500, "₱-1,500"],
    [Number.NaN, "₱0"],
    [Number.POSITIVE_INFINITY, "₱0"],
    ["1500", "₱0"],
    [null, "₱0"],
  ])("%j is %s", (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });

  it("takes another symbol", () => {
    expect(money(2500, "$")).toBe("$2,500");
  });
});

// An area or date that can't be resolved drops out along with its "in" or comma, while an unknown
// occasion still yields a label. The ids "constructor" and "toString" exist on every plain object,
// so they would expose a lookup that accepts inherited keys.
describe("titles", () => {
  it.each([
    [{ occasion: "date_night", area: "cubao", date: "2026-10-10" }, "Date night in Cubao, Sat 10 Oct"],
    [{ occasion: "barkada", area: "bgc", date: null }, "Barkada night in BGC"],
    [{ occasion: "birthday", area: "atlantis", date: "2026-10-10" }, "Birthday, Sat 10 Oct"],
    [{ occasion: "no_such", area: "", date: "10/10/2026" }, "Date night"],
    [{ occasion: "constructor", area: "toString" }, "Date night"],
    [undefined, "Date night"],
  ])("%j reads %j", (request, expected) => {
    expect(planTitle({ request }, city)).toBe(expected);
  });

  it("falls back to the city's first occasion", () => {
    expect(occasionOf(city, "nope").id).toBe(city.occasions[0]?.id);
  });
});

describe("time ranges and estimates", () => {
  it.each([
    [
      "a night ending before midnight",
      [
        [1080, 60],
        [1200, 90],
      ],
      1290,
      "6:00 PM – 9:30 PM",
    ],
    [
      "a night ending after midnight",
      [
        [1320, 60],
        [1440, 60],
      ],
      1500,
      "10:00 PM – 1:00 AM",
    ],
    ["a daytime plan", [[660, 75]], 735, "11:00 AM – 12:15 PM"],
    ["no stops", [], null, ""],
  ])("%s", (_name, stops, end, range) => {
    // Each pair is arrival and stay in minutes from midnight. The end is not wrapped at 1440: 1440
    // + 60 gives 1500, and only the display turns that into 1:00 AM.
    const plan = {
      stops: stops.map(([arrive_min, duration_min]) => ({ arrive_min, duration_min })),
    } as unknown as Plan;
    expect(endMinutes(plan)).toBe(end);
    expect(timeRange(plan)).toBe(range);
  });

  // The high figure alone decides whether there is a line: zero or NaN there gives an empty text.
  it.each([
    [{ low: 500, high: 1500 }, "about ₱500–₱1,500 per person"],
    [{ low: 1250, high: 3000 }, "about ₱1,250–₱3,000 per person"],
    [{ low: 0, high: 0 }, ""],
    [{ low: 0, high: Number.NaN }, ""],
    [undefined, ""],
  ])("estimate %j reads %j", (estimate, expected) => {
    expect(estimateLine({ estimate } as unknown as Plan, city)).toBe(expected);
  });
});

describe("party and order lines", () => {
  it.each([
    [2, "For two"],
    [undefined, "For two"],
    ["6", "For two"],
    [Number.NaN, "For two"],
    [1, "For 1"],
    [6, "For 6"],
  ])("party %j reads %j", (party_size, expected) => {
    expect(partyLine({ party_size })).toBe(expected);
  });

  // The year is the first four digits of as_of, and only when the text starts with them, so "May
  // 2024" shows a price without a year. A price of 0 is still a price, whereas null drops the
  // brackets.
  it.each([
    [{ name: "Sisig", price_php: 280, as_of: "2024-05" }, "Order: Sisig (₱280 in 2024)"],
    [{ name: "Sisig", price_php: 280, as_of: "May 2024" }, "Order: Sisig (₱280)"],
    [{ name: "Sisig", price_php: 280, as_of: null }, "Order: Sisig (₱280)"],
    [{ name: "Water", price_php: 0, as_of: "2025" }, "Order: Water (₱0 in 2025)"],
    [{ name: "Sisig", price_php: null, as_of: "2024-05" }, "Order: Sisig"],
    [{ name: "Lechon", price_php: 1499.5, as_of: "2023-12-01" }, "Order: Lechon (₱1,500 in 2023)"],
    [{ name: "", price_php: 100, as_of: null }, null],
    [undefined, null],
  ])("order item %j reads %j", (item, expected) => {
    // A missing item becomes an empty list here, which tests a stop with nothing to order.
    expect(orderLine({ order_this: item ? [item] : [] } as never)).toBe(expected);
  });

  // Tiers may come as digit-only text, so "1" matches tier 1; words, null and tiers the city lacks
  // give null.
  it.each([
    [2, "₱₱, ₱500 to ₱1,500 a head"],
    ["1", "₱, under ₱500 a head"],
    [4, null],
    ["two", null],
    [null, null],
  ])("price band %j reads %j", (tier, expected) => {
    expect(priceBand(city, tier)).toBe(expected);
  });
});

describe("planToText", () => {
  // A leg is printed above the stop it leads to, and the first stop's stray leg is dropped. "Sweet
  // Spot" shows no brackets because its spot label equals its name. The optional stop loses its
  // "Nightcap" role to the fixed phrase. The range ends at 1200 + 90 = 1290, or 9:30 PM. Hotel Uno
  // is absent because lodging isn't required.
  const body = [
    "Date night in Cubao, Sat 10 Oct",
    "6:00 PM to 9:30 PM, about ₱500–₱1,500 per person",
    "",
    "6:00 PM  Dinner: Tagpuan (Cubao Expo)",
    "    Order: Kare-kare (₱450 in 2024)",
    "    About 6 min walk",
    "7:30 PM  On the way: Sweet Spot",
    "    Hours not confirmed, so message them before you go.",
    "    4 min walk",
    "8:00 PM  If it's going well: Lambanog Bar",
    "    Order: Lambanog",
    "",
    "Bring cash for the bar.",
  ];
  const footer = ["", "Venue details change. Check hours before you go.", "Planned free at orvinta.example"];

  it("writes the plan with its footer", () => {
    expect(planToText(fixture(), city)).toBe([...body, ...footer].join("\n"));
  });

  it("ends with the url after the footer", () => {
    const url = "https://orvinta.example/app/?ref=0a1b2c3d#/p/abc";
    expect(planToText(fixture(), city, { url })).toBe([...body, ...footer, "", url].join("\n"));
  });

  // Only an explicit false removes the footer; leaving the option out keeps it.
  it("ends after the notes with the footer off", () => {
    expect(planToText(fixture(), city, { footer: false })).toBe(body.join("\n"));
  });

  it("writes required lodging before the notes", () => {
    const text = planToText(
      fixture({ lodging_required: true, lodging: [{ name: "Hotel Uno" }, { name: "Casa Dos" }] }),
      city,
      {
        footer: false,
      },
    );
    // The last four lines cover both blank separators, so this checks the spacing as well as the
    // order.
    expect(text.split("\n").slice(-4)).toEqual([
      "",
      "Stay the night: Hotel Uno, Casa Dos",
      "",
      "Bring cash for the bar.",
    ]);
  });

  // A transfer returns early with its single line, so it needs none of the order, hours or role
  // fields that other stops carry. It still counts for the time range: 600 + 90 = 690, or 11:30
  // AM. The zero estimate leaves no trailing comma after the times.
  it("writes a day trip's ride on one line", () => {
    const ride = {
      kind: "transfer",
      name: "Travel to Tagaytay",
      arrive_min: 600,
      arrive_label: "10:00 AM",
      duration_min: 90,
      estimate_label: "About 90 min by car (estimate)",
      leg: null,
    };
    const plan = fixture({ stops: [ride], estimate: { low: 0, high: 0 }, notes: [] });
    expect(planToText(plan, city, { footer: false })).toBe(
      [
        "Date night in Cubao, Sat 10 Oct",
        "10:00 AM to 11:30 AM",
        "",
        "10:00 AM  Travel to Tagaytay (About 90 min by car (estimate))",
      ].join("\n"),
    );
  });

  it("leaves out the time line of a plan without stops or estimate", () => {
    const plan = fixture({ stops: [], estimate: { low: 0, high: 0 }, notes: [] });
    // The blank line after the heading is pushed even when no stop follows, hence the line feed at
    // the end.
    expect(planToText(plan, city, { footer: false })).toBe("Date night in Cubao, Sat 10 Oct\n");
  });
});
