// The schedule behind the one-time reminder offer. Pure: the bridge schedules, the store keeps
// whether the offer was answered.

import { hash32, type Plan } from "../../engine";
import { canRemind } from "./bridge";
import { manilaInstant } from "./clock";

export type ReminderKind = "day_before" | "two_hours" | "photo_op";

export interface PlanReminder {
  kind: ReminderKind;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** Build switch: while false the reminder offer never shows. */
export const REMINDERS_ENABLED = false;

const NOTIFICATION_ID_LIMIT = 2147483647;

/** The notification id of one reminder of a plan, the same on every device for the same code. */
export function reminderId(planCode: string, kind: ReminderKind): number {
  return hash32(`${planCode}|${kind}`) % NOTIFICATION_ID_LIMIT;
}

const DAY_BEFORE_MIN = 18 * 60 - 1440;
const TWO_HOURS_MIN = 120;
const PHOTO_LEAD_MIN = 5;

function instantOf(now: unknown): number {
  if (now instanceof Date) return now.getTime();
  return typeof now === "number" ? now : Date.now();
}

function cityInstant(date: string, minute: number): number {
  return manilaInstant(date, minute)?.getTime() ?? Number.NaN;
}

interface TimedStop {
  name: string;
  arrive_min: number;
  arrive_label: string;
  photo_op?: boolean;
}

/** The plan's reminders still ahead of `now`, earliest first; empty unless it is "ok" and dated. */
export function reminderSchedule(plan: Plan, now: Date | number = Date.now()): PlanReminder[] {
  const date = plan?.request?.date;
  if (plan?.status !== "ok" || typeof date !== "string" || date === "") return [];
  const stops = (Array.isArray(plan.stops) ? plan.stops : []).filter(
    (s): s is typeof s & TimedStop => typeof s?.arrive_min === "number" && Number.isFinite(s.arrive_min),
  );
  const first = stops[0];
  if (!first) return [];
  const list: PlanReminder[] = [
    {
      kind: "day_before",
      at: cityInstant(date, DAY_BEFORE_MIN),
      title: "Tomorrow: your night",
      body: `It starts at ${first.name}, ${first.arrive_label}.`,
    },
    {
      kind: "two_hours",
      at: cityInstant(date, first.arrive_min - TWO_HOURS_MIN),
      title: "In two hours",
      body: `${first.name}, ${first.arrive_label}.`,
    },
  ];
  const photo = stops.find((s) => s.photo_op === true);
  if (photo) {
    list.push({
      kind: "photo_op",
      at: cityInstant(date, photo.arrive_min - PHOTO_LEAD_MIN),
      title: "Photo op here",
      body: `${photo.name}. Take the photo here.`,
    });
  }
  const after = instantOf(now);
  // Array sort is stable, so equal instants keep the order above.
  return list.filter((r) => Number.isFinite(r.at) && r.at > after).sort((a, b) => a.at - b.at);
}

/**
 * Whether to offer reminders after a Save: the switch is on, the offer was not answered before,
 * this device can notify, and some reminder is still ahead.
 */
export function shouldOfferReminders(
  enabled: boolean = REMINDERS_ENABLED,
  answered: boolean,
  plan: Plan,
  now: Date | number = Date.now(),
  remindable: boolean = canRemind(),
): boolean {
  return enabled === true && answered !== true && remindable && reminderSchedule(plan, now).length > 0;
}
