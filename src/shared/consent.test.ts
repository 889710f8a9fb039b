/*
 * Pins down how the age answer and the personalization opt-in share one JSON record under
 * "ov:consent". Each test starts with an empty in-memory storage in place of the global
 * localStorage, often seeds it with raw text, and compares what the functions return with what the
 * record then holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AGE_BANDS,
  getAgeBand,
  isAdult,
  isUnder18,
  personalizationOptIn,
  setAgeBand,
  setPersonalizationOptIn,
} from "./consent";
import { memoryStorage, type MemoryStorage } from "./testing/fakes";

let storage: MemoryStorage;

beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal("localStorage", storage);
});

// Runs even when a test fails halfway, so a fake clock or a removed localStorage can't leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const stored = () => JSON.parse(storage.getItem("ov:consent") ?? "null") as Record<string, unknown>;

describe("reading the age answer", () => {
  // A null text leaves storage empty, which differs from storing the text "null". With no valid
  // band, isUnder18 and isAdult are both false: unanswered counts as neither.
  it.each<[string, string | null, string | null]>([
    ["nothing stored", null, null],
    ["text that is not JSON", "{oops", null],
    ["JSON that is not an object", '"18plus"', null],
    ["a list", '["18plus"]', null],
    ["null", "null", null],
    ["an unknown band", '{"ageBand":"adult"}', null],
    ["under18", '{"ageBand":"under18"}', "under18"],
    ["18plus", '{"ageBand":"18plus"}', "18plus"],
  ])("%s reads as %s", (_label, text, band) => {
    if (text !== null) storage.setItem("ov:consent", text);
    expect(getAgeBand()).toBe(band);
    expect(isUnder18()).toBe(band === "under18");
    expect(isAdult()).toBe(band === "18plus");
  });

  // An answer is stored first, so the null result comes from the failing read and not from an
  // empty storage.
  it("reads as unanswered when storage throws or is missing", () => {
    storage.setItem("ov:consent", '{"ageBand":"under18"}');
    storage.failing = true;
    expect(getAgeBand()).toBeNull();
    vi.stubGlobal("localStorage", undefined);
    expect(getAgeBand()).toBeNull();
  });
});

describe("recording the age answer", () => {
  it("stores the band with the time and keeps the website's other fields", () => {
    // A frozen clock lets the whole record, including ageAnsweredAt, be compared exactly.
    vi.useFakeTimers({ now: Date.parse("2026-10-10T12:34:56.789Z") });
    storage.setItem("ov:consent", '{"personalizationOptIn":true,"theme":"dark"}');
    expect(setAgeBand("18plus")).toBe("18plus");
    expect(stored()).toEqual({
      personalizationOptIn: true,
      theme: "dark",
      ageBand: "18plus",
      ageAnsweredAt: "2026-10-10T12:34:56.789Z",
    });
  });

  it("overwrites a record that is not JSON", () => {
    storage.setItem("ov:consent", "not json");
    setAgeBand("under18");
    expect(getAgeBand()).toBe("under18");
  });

  // The cast gets past the type check to reach the runtime one, which is case-sensitive. Comparing
  // the whole record also shows that no ageAnsweredAt was added before the throw.
  it.each([["adult"], [""], [null], [18], ["UNDER18"]])("throws for %j and leaves the record", (value) => {
    storage.setItem("ov:consent", '{"ageBand":"18plus"}');
    expect(() => setAgeBand(value as never)).toThrow(`unknown age band: ${String(value)}`);
    expect(stored()).toEqual({ ageBand: "18plus" });
  });

  it("answers the band even when storage fails, keeping nothing", () => {
    storage.failing = true;
    expect(setAgeBand("18plus")).toBe("18plus");
    // Storage must work again before the read; otherwise null would show only a failed read, not
    // that nothing was kept.
    storage.failing = false;
    expect(getAgeBand()).toBeNull();
  });

  it("lists the two bands in order", () => {
    expect(AGE_BANDS).toEqual(["under18", "18plus"]);
  });
});

describe("personalization opt-in", () => {
  // Only the JSON boolean true counts as consent; truthy values such as 1 or "true" read as off.
  it.each<[string, string | null, boolean]>([
    ["nothing stored", null, false],
    ["true", '{"personalizationOptIn":true}', true],
    ["the text true", '{"personalizationOptIn":"true"}', false],
    ["1", '{"personalizationOptIn":1}', false],
  ])("%s reads as %s", (_label, text, on) => {
    if (text !== null) storage.setItem("ov:consent", text);
    expect(personalizationOptIn()).toBe(on);
  });

  it("stores only an explicit true as on, keeping the age answer", () => {
    setAgeBand("18plus");
    expect(setPersonalizationOptIn(true)).toBe(true);
    expect(stored()).toMatchObject({ ageBand: "18plus", personalizationOptIn: true });
    // Starting from a stored true, a value that isn't exactly true switches the opt-in off rather
    // than being ignored.
    expect(setPersonalizationOptIn("yes" as never)).toBe(false);
    expect(personalizationOptIn()).toBe(false);
    expect(typeof stored().personalizationAt).toBe("string");
  });
});
