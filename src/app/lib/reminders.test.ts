import { afterEach, describe, expect, it } from "vitest";
import type { Plan } from "../../engine";
import { hash32 } from "../../engine";
import { reminderId, reminderSchedule, shouldOfferReminders, type PlanReminder } from "./reminders";

interface StopFields {
  name: string;
  arrive_min: unknown;
  arrive_label?: string;
  photo_op?: boolean;
}

function planOf(stops: StopFields[], fields: { status?: string; date?: string | null } = {}): Plan {
  return {
    status: fields.status ?? "ok",
    request: { date: fields.date === undefined ? "2026-10-10" : fields.date },
    stops: stops.map((s) => ({ arrive_label: "", photo_op: false, ...s })),
  } as unknown as Plan;
}

const NIGHT = planOf([
  { name: "Casa Lola", arrive_min: 1110, arrive_label: "6:30 PM" },
  { name: "Rooftop", arrive_min: 1230, arrive_label: "8:30 PM", photo_op: true },
  { name: "Garden", arrive_min: 1320, arrive_label: "10:00 PM", photo_op: true },
]);

const at = (iso: string) => Date.parse(iso);
const brief = (list: PlanReminder[]) => list.map((r) => [r.kind, new Date(r.at).toISOString()]);

describe("reminderSchedule", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(["UTC", "Pacific/Kiritimati", "America/Adak"])(
    "lays the three reminders on city time on a phone set to %s",
    (tz) => {
      process.env.TZ = tz;
      const list = reminderSchedule(NIGHT, at("2026-10-01T00:00:00Z"));
      expect(brief(list)).toEqual([
        ["day_before", "2026-10-09T10:00:00.000Z"],
        ["two_hours", "2026-10-10T08:30:00.000Z"],
        ["photo_op", "2026-10-10T12:25:00.000Z"],
      ]);
      expect(list.map((r) => [r.title, r.body])).toEqual([
        ["Tomorrow: your night", "It starts at Casa Lola, 6:30 PM."],
        ["In two hours", "Casa Lola, 6:30 PM."],
        ["Photo op here", "Rooftop. Take the photo here."],
      ]);
    },
  );

  it.each<[string, string, string[]]>([
    ["a plan for today under two hours away keeps only what is ahead", "2026-10-10T09:00:00Z", ["photo_op"]],
    ["an instant equal to now is past", "2026-10-10T08:30:00Z", ["photo_op"]],
    [
      "the evening before keeps all but the day-before one",
      "2026-10-09T10:00:01Z",
      ["two_hours", "photo_op"],
    ],
    ["after the night nothing is left", "2026-10-11T00:00:00Z", []],
  ])("%s", (_, now, kinds) => {
    expect(reminderSchedule(NIGHT, at(now)).map((r) => r.kind)).toEqual(kinds);
  });

  it("takes the first stop with an arrival minute as the first stop, and gives no photo reminder without a photo stop", () => {
    const plan = planOf([
      { name: "Nowhere", arrive_min: null },
      { name: "Cafe", arrive_min: 600, arrive_label: "10:00 AM" },
    ]);
    const list = reminderSchedule(plan, at("2026-10-01T00:00:00Z"));
    expect(list.map((r) => r.kind)).toEqual(["day_before", "two_hours"]);
    expect(list[1]?.body).toBe("Cafe, 10:00 AM.");
  });

  it("a night that starts after midnight reminds on the next day's instant", () => {
    const plan = planOf([{ name: "Late bar", arrive_min: 1500, arrive_label: "1:00 AM" }]);
    expect(brief(reminderSchedule(plan, at("2026-10-01T00:00:00Z")))[1]).toEqual([
      "two_hours",
      "2026-10-10T15:00:00.000Z",
    ]);
  });

  it.each<[string, Plan]>([
    ["an insufficient plan", planOf(NIGHT.stops as unknown as StopFields[], { status: "insufficient" })],
    ["an undated plan", planOf(NIGHT.stops as unknown as StopFields[], { date: null })],
    ["a plan without stops", planOf([])],
    ["a plan whose stops have no arrival minutes", planOf([{ name: "x", arrive_min: "18:00" }])],
    ["a plan with a date that is not one", planOf(NIGHT.stops as unknown as StopFields[], { date: "soon" })],
  ])("gives nothing for %s", (_, plan) => {
    expect(reminderSchedule(plan, at("2026-10-01T00:00:00Z"))).toEqual([]);
  });
});

describe("shouldOfferReminders", () => {
  const early = at("2026-10-01T00:00:00Z");
  it.each<[string, boolean, boolean, Plan, boolean, boolean]>([
    ["enabled, unanswered, able to notify, reminders ahead", true, false, NIGHT, true, true],
    ["switched off", false, false, NIGHT, true, false],
    ["answered before", true, true, NIGHT, true, false],
    ["a device that cannot notify", true, false, NIGHT, false, false],
    ["nothing ahead", true, false, planOf([]), true, false],
  ])("%s: %s", (_, enabled, answered, plan, remindable, offer) => {
    expect(shouldOfferReminders(enabled, answered, plan, early, remindable)).toBe(offer);
  });

  it("is off in the shipped build and off on the web", () => {
    expect(shouldOfferReminders(undefined, false, NIGHT, early, true)).toBe(false);
    expect(shouldOfferReminders(true, false, NIGHT, early)).toBe(false);
  });
});

describe("reminderId", () => {
  it("hashes the plan code and the kind into a notification id below 2147483647", () => {
    const ids = (["day_before", "two_hours", "photo_op"] as const).map((kind) => reminderId("AQxT", kind));
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2147483647)).toBe(true);
    expect(ids[1]).toBe(hash32("AQxT|two_hours") % 2147483647);
  });
});
