import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAgeBand } from "./consent";
import {
  FEEDBACK_COLUMNS,
  REPORT_COLUMNS,
  buildPlanFeedback,
  buildVenueReport,
  captureEmail,
  markPrompted,
  promptTime,
  requestBooking,
  shouldPrompt,
  submitPlanFeedback,
  submitVenueReport,
  wasPrompted,
} from "./forms";
import { installFakes, resetTestConfig, settle, testConfig, type Fakes } from "./testing/fakes";

vi.mock("./config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./config")>()),
  config: (await import("./testing/fakes")).testConfig,
}));

let fakes: Fakes;

beforeEach(() => {
  resetTestConfig();
  fakes = installFakes();
  fakes.storage.setItem("ov:session", "s_test");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const adult = () => setAgeBand("18plus");

/** The rows posted so far, by table. */
async function posted(): Promise<{ table: string; row: Record<string, unknown> }[]> {
  await settle();
  return fakes.fetch.calls.map((call) => ({
    table: call.url.replace("https://backend.test/rest/v1/", ""),
    row: JSON.parse(call.body ?? "null") as Record<string, unknown>,
  }));
}

const FAILED = "That didn't go through. Check your connection and try again.";
const BAD_EMAIL = "That doesn't look like an email address.";
const NEEDS_AGE = { ok: false, error: "Confirm you're 18 or older to send this.", needsAge: true };
const UNDER_AGE = { ok: false, error: "Email and booking requests aren't available on this device." };

const longAddress = `${"a".repeat(255 - "@b.co".length)}@b.co`;

describe("captureEmail", () => {
  it.each<[string, () => void, unknown, unknown, object]>([
    ["no age answer, before the address", () => {}, "not an address", false, NEEDS_AGE],
    ["under 18", () => setAgeBand("under18"), "a@b.co", true, UNDER_AGE],
    ["a space", adult, "a b@c.co", true, { ok: false, error: BAD_EMAIL }],
    ["two @", adult, "a@b@c.co", true, { ok: false, error: BAD_EMAIL }],
    ["no inner dot", adult, "a@bco", true, { ok: false, error: BAD_EMAIL }],
    ["nothing after the dot", adult, "a@bco.", true, { ok: false, error: BAD_EMAIL }],
    ["nothing before the @", adult, "@b.co", true, { ok: false, error: BAD_EMAIL }],
    ["a missing address", adult, undefined, true, { ok: false, error: BAD_EMAIL }],
    ["255 characters", adult, longAddress, true, { ok: false, error: BAD_EMAIL }],
    [
      "no consent",
      adult,
      "a@b.co",
      false,
      { ok: false, error: "Tick the box so we know it's okay to email you." },
    ],
    [
      "consent that is not true",
      adult,
      "a@b.co",
      "yes",
      { ok: false, error: "Tick the box so we know it's okay to email you." },
    ],
  ])("refuses: %s", async (_label, setup, email, consent, result) => {
    setup();
    expect(await captureEmail(email, "plan", "bgc", "birthday", consent)).toEqual(result);
    expect(fakes.fetch.calls).toEqual([]);
  });

  it("sends the trimmed address without session id or version, then counts the capture", async () => {
    adult();
    expect(await captureEmail("  a@b.co ", "area", "bgc", null, true)).toEqual({ ok: true });
    expect(await posted()).toEqual([
      {
        table: "email_captures",
        row: {
          city: "manila",
          email: "a@b.co",
          intent: "area",
          area: "bgc",
          occasion: null,
          platform: "web",
          consent: true,
        },
      },
      {
        table: "events",
        row: expect.objectContaining({ name: "email_captured", props: { intent: "area", area: "bgc" } }),
      },
    ]);
  });

  it("reports success without sending while usage capture is off", async () => {
    adult();
    vi.stubGlobal("location", { hostname: "orvinta.test", search: "?nocapture" });
    expect(await captureEmail("a@b.co", "plan", null, null, true)).toEqual({ ok: true });
    expect(await posted()).toEqual([]);
  });

  it.each([500, "reject"] as const)(
    "answers the connection sentence and counts nothing on %s",
    async (answer) => {
      adult();
      fakes.fetch.answer = answer;
      expect(await captureEmail("a@b.co", "plan", null, null, true)).toEqual({ ok: false, error: FAILED });
      expect((await posted()).map((p) => p.table)).toEqual(["email_captures"]);
    },
  );
});

describe("requestBooking", () => {
  it.each<[string, () => void, unknown, unknown, object]>([
    ["no age answer", () => {}, "a@b.co", true, NEEDS_AGE],
    ["under 18", () => setAgeBand("under18"), "a@b.co", true, UNDER_AGE],
    ["a bad address", adult, "a@bco", true, { ok: false, error: BAD_EMAIL }],
    ["no consent", adult, "a@b.co", false, { ok: false, error: "Tick the box so we can reply to you." }],
  ])("refuses: %s", async (_label, setup, email, consent, result) => {
    setup();
    expect(await requestBooking(email, "bgc", "barkada", 6, null, [], null, consent)).toEqual(result);
    expect(fakes.fetch.calls).toEqual([]);
  });

  it("sends a long address whole, the first 8 venues and the first 500 characters of the note", async () => {
    adult();
    const ids = Array.from({ length: 10 }, (_, i) => `mnl-v${i}`);
    const note = "n".repeat(600);
    expect(await requestBooking(longAddress, "bgc", "barkada", 7, "2026-10-10", ids, note, true)).toEqual({
      ok: true,
    });
    const [booking, event] = await posted();
    expect(booking).toEqual({
      table: "booking_requests",
      row: {
        city: "manila",
        area: "bgc",
        occasion: "barkada",
        party_size: 7,
        plan_date: "2026-10-10",
        venue_ids: ids.slice(0, 8),
        email: longAddress,
        note: note.slice(0, 500),
        platform: "web",
        consent: true,
      },
    });
    expect(event?.row).toMatchObject({
      name: "booking_requested",
      props: { area: "bgc", occasion: "barkada", party_bucket: "6-10" },
    });
  });

  it("sends a missing date and an empty note as null", async () => {
    adult();
    await requestBooking("a@b.co", "bgc", "barkada", 4, undefined, ["mnl-a"], "", true);
    const [booking] = await posted();
    expect(booking?.row).toMatchObject({ plan_date: null, note: null });
  });
});

describe("venue reports", () => {
  it.each<[string, Parameters<typeof buildVenueReport>, string]>([
    ["no venue", ["  ", "bgc", "closed"], "Pick the place you want to report."],
    ["a 65-character venue id", ["v".repeat(65), "bgc", "closed"], "Pick the place you want to report."],
    ["an unknown reason", ["mnl-a", "bgc", "rude"], "Choose what went wrong."],
    ["a note over 500", ["mnl-a", "bgc", "other", "n".repeat(501)], "Keep the note under 500 characters."],
  ])("refuses %s", async (_label, args, error) => {
    expect(buildVenueReport(...args)).toEqual({ ok: false, error });
    expect(await submitVenueReport(...args)).toEqual({ ok: false, error });
    expect(fakes.fetch.calls).toEqual([]);
  });

  it("builds the row in column order, cutting the area to 32 and the plan id to 64", () => {
    const built = buildVenueReport(" mnl-a ", "a".repeat(40), "hours_wrong", "  ", "p".repeat(70));
    expect(built.ok && Object.keys(built.row)).toEqual([...REPORT_COLUMNS]);
    expect(built).toEqual({
      ok: true,
      row: {
        city: "manila",
        venue_id: "mnl-a",
        area: "a".repeat(32),
        reason: "hours_wrong",
        note: null,
        plan_id: "p".repeat(64),
        session_id: "s_test",
        platform: "web",
        app_version: "1.0.0",
      },
    });
  });

  it("goes even while usage capture is off, and counts once accepted", async () => {
    testConfig.captureEnabled = false;
    expect(await submitVenueReport("mnl-a", "bgc", "closed", undefined, "k1")).toEqual({ ok: true });
    expect((await posted()).map((p) => p.table)).toEqual(["venue_reports"]);
    testConfig.captureEnabled = true;
    fakes.fetch.calls.length = 0;
    await submitVenueReport("mnl-a", "bgc", "closed");
    const [, event] = await posted();
    expect(event?.row).toMatchObject({
      name: "venue_report_submitted",
      props: { venue_id: "mnl-a", reason: "closed", area: "bgc" },
    });
  });

  it.each<[string, () => void]>([
    ["no backend URL", () => (testConfig.supabaseUrl = "")],
    ["under 18", () => setAgeBand("under18")],
    ["a refused row", () => (fakes.fetch.answer = 400)],
  ])("fails with the connection sentence on %s", async (_label, setup) => {
    setup();
    expect(await submitVenueReport("mnl-a", "bgc", "closed")).toEqual({ ok: false, error: FAILED });
    expect((await posted()).filter((p) => p.table === "events")).toEqual([]);
  });
});

describe("plan feedback", () => {
  const stop = (venue_id: string, thumb: string, tags?: string[]) => ({ venue_id, thumb, tags });
  const nineStops = Array.from({ length: 9 }, (_, i) => stop(`mnl-${i}`, "up"));

  // In check order: each case would also fail every later check.
  it.each<[string, Parameters<typeof buildPlanFeedback>, string]>([
    ["a blank plan key", [" ", "x", 0, nineStops, null, "n".repeat(501)], "This plan can't be rated."],
    ["a 65-character plan key", ["k".repeat(65), null, 3, []], "This plan can't be rated."],
    ["rating 4.5", ["k1", null, 4.5, nineStops], "Pick a rating from 1 to 5."],
    ["rating 0", ["k1", null, 0, []], "Pick a rating from 1 to 5."],
    ["rating true", ["k1", null, true, []], "Pick a rating from 1 to 5."],
    ["rating [3]", ["k1", null, [3], []], "Pick a rating from 1 to 5."],
    ["rating text 6", ["k1", null, "6", []], "Pick a rating from 1 to 5."],
    ["nine stops", ["k1", null, 4, nineStops, null, "n".repeat(501)], "Too many stops to rate."],
    ["stops that are not a list", ["k1", null, 4, "mnl-a"], "Too many stops to rate."],
    ["a stop without a place", ["k1", null, 4, [stop(" ", "sideways")]], "A stop is missing its place."],
    ["a stop that is not a record", ["k1", null, 4, ["mnl-a"]], "A stop is missing its place."],
    [
      "a stop without a thumb",
      ["k1", null, 4, [stop("mnl-a", "up"), stop("mnl-b", "meh", ["x"])]],
      "Each stop needs a thumbs up or down.",
    ],
    [
      "five distinct tags",
      [
        "k1",
        null,
        4,
        [stop("mnl-a", "up", ["romantic", "good_vibe", "good_value", "great_food", "too_loud"])],
      ],
      "Pick up to 4 tags from the list.",
    ],
    [
      "a tag off the list",
      ["k1", null, 4, [stop("mnl-a", "down", ["noisy"])]],
      "Pick up to 4 tags from the list.",
    ],
    ["a note over 500", ["k1", null, 4, [], true, "n".repeat(501)], "Keep the note under 500 characters."],
  ])("refuses %s", async (_label, args, error) => {
    expect(buildPlanFeedback(...args)).toEqual({ ok: false, error });
    expect(await submitPlanFeedback(...args)).toEqual({ ok: false, error });
    expect(fakes.fetch.calls).toEqual([]);
  });

  it("builds the row in column order, counting repeated tags once", () => {
    const built = buildPlanFeedback(
      " k1 ",
      "2026-10-10",
      "4",
      [
        stop(" mnl-a ", "up", ["romantic", "romantic", "good_vibe", "good_value", "great_food"]),
        stop("mnl-b", "down"),
      ],
      "yes",
      " lovely ",
    );
    expect(built.ok && Object.keys(built.row)).toEqual([...FEEDBACK_COLUMNS]);
    expect(built.ok && built.row).toEqual({
      city: "manila",
      session_id: "s_test",
      plan_key: "k1",
      plan_date: "2026-10-10",
      rating: 4,
      stop_thumbs: [
        { venue_id: "mnl-a", thumb: "up" },
        { venue_id: "mnl-b", thumb: "down" },
      ],
      stop_tags: [{ venue_id: "mnl-a", tags: ["romantic", "good_vibe", "good_value", "great_food"] }],
      would_go_again: null,
      note: "lovely",
      platform: "web",
      app_version: "1.0.0",
    });
  });

  it.each([
    ["2026-02-30", null],
    ["2026-10-10", "2026-10-10"],
    ["10/10/2026", null],
  ])("keeps the plan date %s as %s", (date, kept) => {
    const built = buildPlanFeedback("k1", date, 5, []);
    expect(built.ok && built.row.plan_date).toBe(kept);
  });

  it("counts an accepted rating with its thumbs", async () => {
    expect(
      await submitPlanFeedback(
        "k1",
        null,
        5,
        [stop("mnl-a", "up"), stop("mnl-b", "down"), stop("mnl-c", "up")],
        false,
      ),
    ).toEqual({ ok: true });
    const [, event] = await posted();
    expect(event?.row).toMatchObject({
      name: "feedback_submitted",
      props: { rating: 5, would_go_again: false, stops_up: 2, stops_down: 1, plan_key: "k1" },
    });
  });

  it("treats 409 as already rated: ok with duplicate, and counts nothing", async () => {
    fakes.fetch.answer = 409;
    expect(await submitPlanFeedback("k1", null, 3, [])).toEqual({ ok: true, duplicate: true });
    expect((await posted()).map((p) => p.table)).toEqual(["plan_feedback"]);
  });

  it.each([500, "reject"] as const)("fails with the connection sentence on %s", async (answer) => {
    fakes.fetch.answer = answer;
    expect(await submitPlanFeedback("k1", null, 3, [])).toEqual({ ok: false, error: FAILED });
  });
});

describe("promptTime", () => {
  it.each([
    ["2026-10-10", "2026-10-11T01:00:00.000Z"],
    ["2026-12-31", "2027-01-01T01:00:00.000Z"],
    ["2026-01-31", "2026-02-01T01:00:00.000Z"],
    ["2024-02-28", "2024-02-29T01:00:00.000Z"],
    ["2024-02-29", "2024-03-01T01:00:00.000Z"],
    ["2000-02-29", "2000-03-01T01:00:00.000Z"],
    ["0000-02-29", "0000-03-01T01:00:00.000Z"],
    ["2026-02-29", null],
    ["1900-02-29", null],
    ["2026-02-30", null],
    ["2026-13-01", null],
    ["2026-00-10", null],
    ["2026-04-31", null],
    ["2026-10-00", null],
    ["10/10/2026", null],
    ["2026-1-10", null],
    [20261010, null],
    [null, null],
  ])("%s gives %s", (date, instant) => {
    expect(promptTime(date)?.toISOString() ?? null).toBe(instant);
  });
});

describe("the feedback prompt", () => {
  const at = Date.parse("2026-10-11T01:00:00.000Z");

  it.each<[string, unknown, unknown, unknown, number, boolean]>([
    ["one millisecond early", "2026-10-10", "k1", false, at - 1, false],
    ["at the prompt time", "2026-10-10", "k1", false, at, true],
    ["without a plan date", null, "k1", false, at, false],
    ["without a plan key", "2026-10-10", "", false, at, false],
    ["once rated", "2026-10-10", "k1", true, at, false],
  ])("%s", (_label, date, key, rated, now, prompt) => {
    expect(shouldPrompt(date, key, rated, now)).toBe(prompt);
    expect(shouldPrompt(date, key, rated, new Date(now))).toBe(prompt);
  });

  it("stays quiet once the mark is set", () => {
    markPrompted("k1");
    expect(fakes.storage.getItem("ov:feedback-prompted:k1")).toBe("1");
    expect(wasPrompted("k1")).toBe(true);
    expect(shouldPrompt("2026-10-10", "k1", false, at)).toBe(false);
  });

  it("reads as not prompted and ignores the mark when storage fails", () => {
    fakes.storage.failing = true;
    expect(() => markPrompted("k1")).not.toThrow();
    expect(wasPrompted("k1")).toBe(false);
  });
});
