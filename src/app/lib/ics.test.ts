import { readFileSync } from "node:fs";
import fc from "fast-check";
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { city as MANILA } from "../../data/cities/manila/city";
import type { CityConfig } from "../../data/areas";
import { hash32, type Plan } from "../../engine";
import { CITY as TEST_CITY } from "../../../test/fixtures/engine-world";
import { manilaInstant } from "./clock";
import { buildIcs, escapeIcsText, foldIcsLine, icsFileName, icsLocal, siteHost } from "./ics";
import { planTitle, planToText } from "./plan-text";

const octets = (text: string) => Buffer.byteLength(text, "utf8");
const unfold = (text: string) => text.replace(/\r\n /g, "");

describe("escapeIcsText", () => {
  it.each<[unknown, string]>([
    [undefined, ""],
    [null, ""],
    [42, "42"],
    ["Sweet; Spot, Cubao", "Sweet\\; Spot\\, Cubao"],
    ["C:\\night\\n", "C:\\\\night\\\\n"],
    ["one\r\ntwo\rthree\nfour", "one\\ntwo\\nthree\\nfour"],
    ["\\,", "\\\\\\,"],
    ["tab\tstays", "tab\tstays"],
    ["bell\u0007, nul\u0000, esc\u001b, del\u007f", "bell\\, nul\\, esc\\, del"],
    ["₱1,500 · 🌙", "₱1\\,500 · 🌙"],
  ])("%j is written %j", (value, text) => {
    expect(escapeIcsText(value)).toBe(text);
  });
});

describe("foldIcsLine", () => {
  const a = (n: number) => "a".repeat(n);
  it.each<[string, string, string]>([
    ["a line of exactly 75 octets stays whole", a(75), a(75)],
    ["a line of 76 becomes 75, CRLF, a space and the last octet", a(76), `${a(75)}\r\n a`],
    ["a peso sign at the cut moves whole to the next piece", `${a(74)}₱x`, `${a(74)}\r\n ₱x`],
    ["a character outside the basic plane is never split", `${a(73)}🌙🌙`, `${a(73)}\r\n 🌙🌙`],
    ["later pieces hold 74 octets after their space", a(75 + 74 + 1), `${a(75)}\r\n ${a(74)}\r\n a`],
    ["the empty line stays empty", "", ""],
  ])("%s", (_, line, folded) => {
    expect(foldIcsLine(line)).toBe(folded);
  });

  it("keeps every physical line within 75 octets and unfolds to the line itself", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 400 }), (line) => {
        const folded = foldIcsLine(line);
        expect(unfold(folded)).toBe(line);
        for (const physical of folded.split("\r\n")) {
          expect(octets(physical)).toBeLessThanOrEqual(75);
          // A split character would not survive a round trip through UTF-8.
          expect(Buffer.from(physical, "utf8").toString("utf8")).toBe(physical);
        }
      }),
    );
  });
});

describe("icsLocal", () => {
  it.each<[unknown, number, string | null]>([
    ["2026-10-10", 1080, "20261010T180000"],
    ["2026-10-10", 1500, "20261011T010000"],
    ["2026-10-31", 1440 + 90, "20261101T013000"],
    ["2026-12-31", 1440 + 30, "20270101T003000"],
    ["2026-10-10", -30, "20261009T233000"],
    ["2026-10-10", 1110.4, "20261010T183000"],
    ["2026-10-10", 1110.5, "20261010T183100"],
    ["2026-02-30", 600, "20260302T100000"],
    ["2026-13-01", 0, "20270101T000000"],
    ["0099-01-01", 0, "00990101T000000"],
    ["10/10/2026", 0, null],
    ["2026-1-01", 0, null],
    [null, 0, null],
    ["2026-10-10", Number.NaN, null],
  ])("%j at minute %d is %j", (date, minute, text) => {
    expect(icsLocal(date, minute)).toBe(text);
  });
});

// --- Plans ---------------------------------------------------------------------------------------

interface StopFields {
  id: string;
  name: string;
  kind?: string;
  spot_label?: string | null;
  arrive_min: number;
  arrive_label: string;
  duration_min: number;
  role_label?: string;
  optional?: boolean;
  leg?: { label: string | null } | null;
  hours_status?: string;
}

function stop(fields: StopFields) {
  return {
    kind: "main",
    spot: "cubao_expo",
    spot_label: null,
    role_label: "Dinner",
    optional: false,
    leg: null,
    order_this: [],
    hours_status: "confirmed",
    ...fields,
  };
}

const FIXTURE = {
  status: "ok",
  city: "manila",
  area: "cubao",
  request: { occasion: "date_night", area: "cubao", party_size: 2, date: "2026-10-10", seed: "1" },
  stops: [
    stop({
      id: "mnl-cubao-casa",
      name: "Casa Lola",
      spot_label: "Cubao Expo",
      arrive_min: 1080,
      arrive_label: "6:00 PM",
      duration_min: 90,
    }),
    stop({
      id: "mnl-cubao-sweet",
      name: "Sweet; Spot",
      kind: "between",
      role_label: "Sweet stop",
      arrive_min: 1175,
      arrive_label: "7:35 PM",
      duration_min: 15,
      leg: { label: "About 5 min walk" },
      hours_status: "unconfirmed",
    }),
    stop({
      id: "mnl-cubao-bar",
      name: "Bar \\ Uno",
      role_label: "Drinks",
      arrive_min: 1200,
      arrive_label: "8:00 PM",
      duration_min: 300,
      leg: { label: "About 3 min walk" },
    }),
  ],
  lodging: [],
  lodging_required: false,
  estimate: { low: 500, high: 1500, per: "person", currency: "PHP" },
  notes: ["Bring cash, just in case."],
} as unknown as Plan;

const URL_OF_PLAN = "https://orvinta.example/app/#/p/AQxTaWxvbmc,x;y";
const NOW = Date.UTC(2026, 9, 1, 3, 4, 5, 678);

describe("buildIcs", () => {
  it("writes the small plan byte for byte", () => {
    const text = buildIcs(FIXTURE, MANILA, { url: URL_OF_PLAN, now: NOW, host: "orvinta.example" });
    const footer = `Venue details change. Check hours before you go.\\nPlanned free at ${siteHost()}`;
    const description =
      "Date night in Cubao\\, Sat 10 Oct\\n" +
      "6:00 PM to 1:00 AM\\, about ₱500–₱1\\,500 per person\\n" +
      "\\n" +
      "6:00 PM  Dinner: Casa Lola (Cubao Expo)\\n" +
      "    About 5 min walk\\n" +
      "7:35 PM  Sweet stop: Sweet\\; Spot\\n" +
      "    Hours not confirmed\\, so message them before you go.\\n" +
      "    About 3 min walk\\n" +
      "8:00 PM  Drinks: Bar \\\\ Uno\\n" +
      "\\n" +
      "Bring cash\\, just in case.\\n" +
      "\\n" +
      `${footer}\\n` +
      "\\n" +
      "https://orvinta.example/app/#/p/AQxTaWxvbmc\\,x\\;y";
    const uidHash = hash32(
      "2026-10-10|mnl-cubao-casa,mnl-cubao-sweet,mnl-cubao-bar|20261010T180000",
    ).toString(16);
    const lines = [
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Orvinta//Planner//EN",
      "CALSCALE:GREGORIAN",
      "METHOD:PUBLISH",
      "BEGIN:VTIMEZONE",
      "TZID:Asia/Manila",
      "BEGIN:STANDARD",
      "DTSTART:19700101T000000",
      "TZOFFSETFROM:+0800",
      "TZOFFSETTO:+0800",
      "TZNAME:PST",
      "END:STANDARD",
      "END:VTIMEZONE",
      "BEGIN:VEVENT",
      `UID:${uidHash}-20261010T180000@orvinta.example`,
      "DTSTAMP:20261001T030405Z",
      "DTSTART;TZID=Asia/Manila:20261010T180000",
      "DTEND;TZID=Asia/Manila:20261011T010000",
      "SUMMARY:Date night in Cubao",
      "LOCATION:Casa Lola\\, Cubao Expo\\, Cubao\\, Quezon City",
      `DESCRIPTION:${description}`,
      `URL:${URL_OF_PLAN}`,
      "END:VEVENT",
      "END:VCALENDAR",
    ];
    expect(text).toBe(`${lines.map(foldIcsLine).join("\r\n")}\r\n`);
  });

  it("gives the same UID for the same plan, date and start, and another for another start", () => {
    const uid = (plan: Plan) => /UID:([^\r]+)/.exec(buildIcs(plan, MANILA, { now: NOW }) ?? "")?.[1];
    const later = {
      ...FIXTURE,
      stops: FIXTURE.stops.map((s) => ({ ...s, arrive_min: s.arrive_min + 30 })),
    } as Plan;
    expect(uid(FIXTURE)).toBe(uid({ ...FIXTURE } as Plan));
    expect(uid(FIXTURE)).toMatch(/^[0-9a-f]+-20261010T180000@/);
    expect(uid(later)).not.toBe(uid(FIXTURE));
    expect(uid(FIXTURE)?.endsWith(`@${siteHost()}`)).toBe(true);
  });

  it.each<[string, Plan]>([
    ["an undated plan", { ...FIXTURE, request: { ...FIXTURE.request, date: null } } as Plan],
    ["a plan without stops", { ...FIXTURE, stops: [] } as unknown as Plan],
  ])("gives no file for %s", (_, plan) => {
    expect(buildIcs(plan, MANILA)).toBeNull();
  });

  it.each([
    ["a line break that would add a property", "https://orvinta.example/p/x\r\nATTENDEE:mailto:a@b.example"],
    ["a space", "https://orvinta.example/p/x y"],
    ["a script link", "javascript:alert(1)"],
    ["a mail link", "mailto:a@b.example"],
    ["no link at all", "not a link"],
  ])("writes no URL line for %s", (_, url) => {
    const text = buildIcs(FIXTURE, MANILA, { url, now: NOW }) ?? "";
    expect(text).not.toMatch(/\r\nURL:/);
    expect(unfold(text)).not.toMatch(/\r\nATTENDEE/);
  });
});

describe("icsFileName", () => {
  it.each<[string, Plan, CityConfig, string]>([
    [
      "a dated barkada night",
      { ...FIXTURE, request: { ...FIXTURE.request, occasion: "barkada" } } as Plan,
      MANILA,
      "barkada-night-in-cubao-sat-10-oct.ics",
    ],
    [
      "an undated plan in an unknown area",
      { ...FIXTURE, request: { ...FIXTURE.request, area: "atlantis", date: null } } as Plan,
      MANILA,
      "date-night.ics",
    ],
    [
      "a title with nothing of a to z or 0 to 9",
      { ...FIXTURE, request: { ...FIXTURE.request, area: "atlantis", date: null } } as Plan,
      { ...MANILA, occasions: MANILA.occasions.map((o) => ({ ...o, label: "¡Ñ!" })) },
      "orvinta.ics",
    ],
  ])("%s", (_, plan, city, name) => {
    expect(icsFileName(plan, city)).toBe(name);
  });
});

// --- Every file the engine's stored plans make, through a real calendar parser ---------------

const GOLDEN = JSON.parse(
  readFileSync(new URL("../../../test/golden/engine-fixture.json", import.meta.url), "utf8"),
) as Record<string, Plan>;
const GOLDEN_CITY: CityConfig = { ...TEST_CITY, occasions: MANILA.occasions };

/** Every stored plan with stops, on its own date and on dates that cross a month's and a year's end. */
const DATED: [string, Plan][] = Object.entries(GOLDEN).flatMap(([name, plan]) =>
  plan.stops.length === 0
    ? []
    : [plan.request.date, "2026-10-31", "2026-12-31"]
        .filter((d): d is string => typeof d === "string")
        .map((date): [string, Plan] => [
          `${name} on ${date}`,
          { ...plan, request: { ...plan.request, date } },
        ]),
);

function locationWritten(plan: Plan, city: CityConfig): string {
  const first = plan.stops.find((s) => s.kind !== "transfer") ?? plan.stops[0];
  const area = city.areas.find((a) => a.id === plan.area);
  const spot = first && "spot_label" in first ? first.spot_label : null;
  return [first?.name, spot !== first?.name ? spot : null, area?.label, area?.city]
    .filter((p): p is string => typeof p === "string" && p !== "")
    .join(", ");
}

describe.each(DATED)("the calendar file of %s", (_, plan) => {
  const url = "https://orvinta.example/app/#/p/code";
  const text = buildIcs(plan, GOLDEN_CITY, { url, now: NOW }) as string;

  it("is standard: CRLF lines of at most 75 octets, one final CRLF, a UTC stamp", () => {
    expect(text.endsWith("\r\n")).toBe(true);
    expect(text.endsWith("\r\n\r\n")).toBe(false);
    const lines = text.slice(0, -2).split("\r\n");
    expect(lines.every((line) => !/[\r\n]/.test(line) && octets(line) <= 75)).toBe(true);
    expect(text).toMatch(/\r\nDTSTAMP:\d{8}T\d{6}Z\r\n/);
  });

  it("parses, and reads back its start, end, summary, location, description and link as written", () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    const zone = calendar.getFirstSubcomponent("vtimezone");
    expect(zone).not.toBeNull();
    ICAL.TimezoneService.register(zone as ICAL.Component);
    try {
      const events = calendar.getAllSubcomponents("vevent");
      expect(events).toHaveLength(1);
      const event = new ICAL.Event(events[0]);
      const date = plan.request.date as string;
      const first = plan.stops[0]!;
      const last = plan.stops[plan.stops.length - 1]!;
      expect(event.startDate.toJSDate().getTime()).toBe(manilaInstant(date, first.arrive_min)?.getTime());
      expect(event.endDate.toJSDate().getTime()).toBe(
        manilaInstant(date, last.arrive_min + last.duration_min)?.getTime(),
      );
      expect([event.startDate.zone?.tzid, event.endDate.zone?.tzid]).toEqual(["Asia/Manila", "Asia/Manila"]);
      expect(event.summary).toBe(planTitle({ request: { ...plan.request, date: null } }, GOLDEN_CITY));
      expect(event.location).toBe(locationWritten(plan, GOLDEN_CITY));
      expect(event.description).toBe(planToText(plan, GOLDEN_CITY, { url, footer: true }));
      expect(events[0]?.getFirstPropertyValue("url")).toBe(url);
    } finally {
      ICAL.TimezoneService.remove("Asia/Manila");
    }
  });
});

describe("a file with any text in its names and notes", () => {
  it("parses, and reads back every character but bare control characters", () => {
    const text = fc.string({ unit: "binary", maxLength: 120 });
    fc.assert(
      fc.property(text, text, text, (name, spot, note) => {
        const plan = {
          ...FIXTURE,
          stops: [{ ...FIXTURE.stops[0], name, spot_label: spot }, ...FIXTURE.stops.slice(1)],
          notes: [note],
        } as Plan;
        const file = buildIcs(plan, MANILA, { now: NOW }) as string;
        const vevent = new ICAL.Component(ICAL.parse(file)).getFirstSubcomponent("vevent");
        expect(vevent).not.toBeNull();
        const event = new ICAL.Event(vevent as ICAL.Component);
        // Line breaks come back as line feeds; other control characters are dropped on the way out.
        const readable = (s: string) =>
          // eslint-disable-next-line no-control-regex
          s.replace(/\r\n|\r/g, "\n").replace(/[\x00-\x08\x0b-\x1f\x7f]/g, "");
        expect(event.description).toBe(readable(planToText(plan, MANILA, { footer: true })));
        expect(event.location).toBe(readable(locationWritten(plan, MANILA)));
        expect(event.summary).toBe("Date night in Cubao");
      }),
      { numRuns: 200 },
    );
  });
});
