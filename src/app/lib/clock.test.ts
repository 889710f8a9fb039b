import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { addDays, isIsoDate, manilaInstant, nowMinutesIn, shortDate, todayIn } from "./clock";

const at = (iso: string): number => Date.parse(iso);

// The device zone must never leak into city dates, so every check runs under zones far apart.
describe.each(["UTC", "America/Los_Angeles", "Pacific/Kiritimati"])("device zone %s", (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("really runs in that zone", () => {
    const offset = new Date(at("2026-07-01T00:00:00Z")).getTimezoneOffset();
    expect(offset).toBe({ UTC: 0, "America/Los_Angeles": 420, "Pacific/Kiritimati": -840 }[zone]);
  });

  it.each([
    ["2026-10-09T16:30:00Z", "2026-10-10", 30],
    ["2026-10-09T16:00:00Z", "2026-10-10", 0],
    ["2026-10-09T15:59:00Z", "2026-10-09", 1439],
    ["2026-12-31T16:00:00Z", "2027-01-01", 0],
    ["2026-02-28T16:05:00Z", "2026-03-01", 5],
  ])("at %s the city reads %s, minute %i", (instant, date, minute) => {
    expect(todayIn("Asia/Manila", at(instant))).toBe(date);
    expect(todayIn(undefined, new Date(at(instant)))).toBe(date);
    expect(nowMinutesIn("Asia/Manila", at(instant))).toBe(minute);
  });

  it("reads other zones by their own clocks", () => {
    const instant = at("2026-10-09T16:30:00Z");
    expect(todayIn("America/Los_Angeles", instant)).toBe("2026-10-09");
    expect(nowMinutesIn("America/Los_Angeles", instant)).toBe(9 * 60 + 30);
    expect(todayIn("UTC", instant)).toBe("2026-10-09");
    expect(nowMinutesIn("UTC", instant)).toBe(16 * 60 + 30);
  });

  it("falls back to UTC+8 for an unknown zone", () => {
    const instant = at("2026-10-09T16:30:00Z");
    expect(todayIn("Mars/Olympus_Mons", instant)).toBe("2026-10-10");
    expect(nowMinutesIn("Mars/Olympus_Mons", instant)).toBe(30);
  });

  it("falls back to UTC+8 when zone formatting is missing", () => {
    vi.spyOn(Intl, "DateTimeFormat").mockImplementation(() => {
      throw new RangeError("no time zone data");
    });
    expect(todayIn("Asia/Manila", at("2026-10-09T16:30:00Z"))).toBe("2026-10-10");
    expect(nowMinutesIn("Asia/Manila", at("2026-10-09T16:30:00Z"))).toBe(30);
  });

  it("falls back to UTC+8 when a formatted part is missing", () => {
    const fake = { formatToParts: () => [{ type: "literal", value: "??" }] };
    vi.spyOn(Intl, "DateTimeFormat").mockImplementation(() => fake as unknown as Intl.DateTimeFormat);
    expect(todayIn("Asia/Manila", at("2026-12-31T23:00:00Z"))).toBe("2027-01-01");
    expect(nowMinutesIn("Asia/Manila", at("2026-12-31T23:00:00Z"))).toBe(7 * 60);
  });

  it("writes a midnight formatted as 24 as minute 0", () => {
    const parts = [
      { type: "hour", value: "24" },
      { type: "literal", value: ":" },
      { type: "minute", value: "05" },
    ];
    vi.spyOn(Intl, "DateTimeFormat").mockImplementation(
      () => ({ formatToParts: () => parts }) as unknown as Intl.DateTimeFormat,
    );
    expect(nowMinutesIn("Asia/Manila", at("2026-10-09T16:05:00Z"))).toBe(5);
  });

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2026-10-31", 1, "2026-11-01"],
    ["2026-03-28", 2, "2026-03-30"],
    ["2026-10-10", 0, "2026-10-10"],
    ["2026-10-10", 365, "2027-10-10"],
    ["2026-02-30", 0, "2026-03-02"],
    ["2026-13-01", 0, "2027-01-01"],
    ["0050-01-01", 1, "0050-01-02"],
    ["0000-01-01", 0, "0000-01-01"],
    ["9999-12-31", 1, null],
    ["0000-01-01", -1, null],
    ["2026-10-10", Number.NaN, null],
    ["2026-10-10", Number.POSITIVE_INFINITY, null],
    ["2026-1-05", 1, null],
    ["2026-10-10T00:00", 1, null],
    [" 2026-10-10", 1, null],
    [20261010, 1, null],
    [null, 1, null],
  ])("addDays(%j, %d) is %j", (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it.each([
    ["2026-10-10", "Sat 10 Oct"],
    ["2026-10-01", "Thu 1 Oct"],
    ["2026-12-31", "Thu 31 Dec"],
    ["0001-01-01", "Mon 1 Jan"],
    ["2026-13-01", ""],
    ["2026-00-10", ""],
    ["2026-1-5", ""],
    ["", ""],
    [undefined, ""],
  ])("shortDate(%j) is %j", (date, expected) => {
    expect(shortDate(date)).toBe(expected);
  });

  it.each([
    ["2026-10-10", 1440 + 90, "2026-10-10T17:30:00.000Z"],
    ["2026-10-10", 0, "2026-10-09T16:00:00.000Z"],
    ["2026-10-10", 19 * 60, "2026-10-10T11:00:00.000Z"],
    ["2026-12-31", 1440, "2026-12-31T16:00:00.000Z"],
    ["0050-03-01", 480, "0050-03-01T00:00:00.000Z"],
  ])("manilaInstant(%j, %i) is %s", (date, minutes, expected) => {
    expect(manilaInstant(date, minutes)?.toISOString()).toBe(expected);
  });

  it.each([
    ["2026/10/10", 60],
    [null, 60],
    ["2026-10-10", Number.NaN],
  ])("manilaInstant(%j, %d) is null", (date, minutes) => {
    expect(manilaInstant(date, minutes)).toBeNull();
  });

  it.each([
    ["2026-10-10", true],
    ["2026-99-99", true],
    ["2026-1-10", false],
    ["2026-10-10 ", false],
    ["+02026-10-10", false],
    [new Date(0), false],
    [undefined, false],
  ])("isIsoDate(%j) is %s", (value, expected) => {
    expect(isIsoDate(value)).toBe(expected);
  });
});
