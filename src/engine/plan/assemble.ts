// One call plans one night: refuse an area that cannot be planned, assemble the best row of main
// stops over every ordering of roles, add in-between stops, pack the plan, and for a night that
// falls short offer up to three ways of loosening the request that would work.

import type { AreaRecord } from "../../data/areas";
import type { MainRole } from "../../data/taxonomy";
import type { RoleOrdering, TemplateSlot } from "../templates";
import { addDays, noise } from "../util";
import {
  ATTEMPTS_PER_ORDERING,
  BACKFILL_DAYTIME,
  BACKFILL_OTHER,
  MAX_SUGGESTIONS,
  MISSING_ROLE_PENALTY,
  RIDE_PAIR_PENALTY,
  VARIANT_NOISE_WEIGHT,
} from "./constants";
import { buildContext } from "./context";
import { legBetween } from "./fit";
import { lodgingCandidates, packPlan, statusOf } from "./output";
import { isIsoDateShape } from "./request";
import { insertBetweens, pickForSlot, schedule } from "./schedule";
import type {
  ContextRequest,
  EngineContext,
  GenerateOptions,
  Plan,
  PlanStatus,
  PlanSuggestion,
  PlanningInput,
  ScheduledEntry,
  SequenceEntry,
  SuggestionKey,
} from "./types";

export const NO_AREA_MESSAGE = "Pick an area to plan in.";

/** One assembled attempt over one ordering. */
export interface Attempt {
  mains: SequenceEntry[];
  missing: MainRole[];
}

/** One attempt's main stops and missing roles; banned venues may not open the plan. */
export function assembleVariant(
  ctx: EngineContext,
  ordering: RoleOrdering,
  banned: ReadonlySet<string>,
): Attempt {
  const target = ctx.rules.targetMain;
  const mains: SequenceEntry[] = [];
  const missing: MainRole[] = [];
  const used = new Set(ctx.excluded);
  for (const slot of ordering) {
    if (mains.length >= target) break;
    const pick = pickForSlot(ctx, mains, slot, used, mains.length === 0 ? banned : null);
    if (!pick) {
      missing.push(slot.role);
      // A night that must open with its meal gives up rather than open with something else.
      if (mains.length === 0 && slot.role === ctx.rules.requiredFirstRole) return { mains: [], missing };
      continue;
    }
    mains.push(pick);
    used.add(pick.venue.id);
  }
  if (!ctx.rules.noBackfill) {
    const roles = ctx.request.package === "daytime" ? BACKFILL_DAYTIME : BACKFILL_OTHER;
    for (const role of roles) {
      if (mains.length >= target) break;
      if (mains.some((e) => e.role === role)) continue;
      const slot: TemplateSlot = { role, distinct: true };
      const pick = pickForSlot(ctx, mains, slot, used, null);
      if (pick) {
        mains.push(pick);
        used.add(pick.venue.id);
      }
    }
  }
  return { mains, missing };
}

/** How good one attempt is: completeness, mean score, ride and missing-role costs, seeded noise. */
export function qualityOf(
  ctx: EngineContext,
  mains: readonly SequenceEntry[],
  index: number,
  missing: readonly string[],
): number {
  const n = mains.length;
  if (n === 0) return -1;
  const target = ctx.rules.targetMain;
  let scoreSum = 0;
  for (const entry of mains) {
    // A pinned venue ranks as its own score here; the pin itself is weighed before quality.
    const score = Number.isFinite(entry.score) ? (entry.score as number) : (entry.finiteScore ?? 0);
    scoreSum += score;
  }
  let quality = Math.min(n, target) / target + scoreSum / n;
  for (let i = 1; i < n; i++) {
    const a = mains[i - 1];
    const b = mains[i];
    if (a && b && legBetween(ctx, a.venue, b.venue)?.mode === "ride") quality -= RIDE_PAIR_PENALTY;
  }
  for (let i = 0; i < missing.length; i++) quality -= MISSING_ROLE_PENALTY;
  quality += VARIANT_NOISE_WEIGHT * noise(ctx.request.seed, `variant-${index}`);
  return quality;
}

const withoutScore = (e: SequenceEntry): SequenceEntry => ({
  venue: e.venue,
  role: e.role,
  kind: e.kind,
  optional: e.optional,
  duration: e.duration,
});

/** The best attempt over every ordering, with the pin weighed before quality. */
function bestAttempt(ctx: EngineContext): Attempt | null {
  const pin = ctx.request.pin_venue;
  let best: { attempt: Attempt; quality: number; pinned: boolean } | null = null;
  for (let index = 0; index < ctx.variants.length; index++) {
    const ordering = ctx.variants[index] ?? [];
    const banned = new Set<string>();
    for (let n = 0; n < ATTEMPTS_PER_ORDERING; n++) {
      const attempt = assembleVariant(ctx, ordering, banned);
      const quality = qualityOf(ctx, attempt.mains, index, attempt.missing);
      const pinned = pin !== undefined && attempt.mains.some((e) => e.venue.id === pin);
      // Placing the pin outranks any quality; among equals the earlier attempt stays.
      if (!best || (pinned && !best.pinned) || (pinned === best.pinned && quality > best.quality)) {
        best = { attempt, quality, pinned };
      }
      const opener = attempt.mains[0];
      if (!opener || attempt.mains.length >= ctx.rules.targetMain) break;
      banned.add(opener.venue.id);
    }
  }
  return best ? best.attempt : null;
}

/** The scheduled stops of the best attempt over every ordering, with its missing roles. */
export function assemble(ctx: EngineContext): { scheduled: ScheduledEntry[]; missing: MainRole[] } {
  const best = bestAttempt(ctx);
  const mains = best ? best.mains.map(withoutScore) : [];
  const withBetweens = insertBetweens(ctx, mains);
  const scheduled = schedule(ctx, withBetweens) ?? schedule(ctx, mains) ?? [];
  return { scheduled, missing: best ? best.missing.slice() : [] };
}

/** The context of a call and, when the area cannot be planned, the message that refuses it. */
function prepare(input: PlanningInput): { ctx: EngineContext; exit: string | null } {
  const ctx = buildContext(input);
  const area = ctx.area;
  if (!area) {
    const empty: AreaRecord = {
      id: ctx.request.area,
      label: "",
      signboard: "",
      city: "",
      blurb: "",
      spots: [],
      walkMin: {},
    };
    return { ctx: Object.freeze({ ...ctx, area: empty }), exit: NO_AREA_MESSAGE };
  }
  if (area.status !== "live") return { ctx, exit: `${area.label} is coming soon.` };
  if (area.dayTrip === true) {
    if (!ctx.transfer) return { ctx, exit: `${area.label} has no travel time yet.` };
    if (ctx.request.package !== "daytime" || ctx.request.end_by === null) {
      return { ctx, exit: `A day trip to ${area.label} needs a daytime plan and a time to be home by.` };
    }
  }
  return { ctx, exit: null };
}

/**
 * Whether the night plans "ok", without packing it: what a suggestion check needs. It follows the
 * same road as `generatePlan` up to the best attempt. In-between stops are left out: they never
 * count towards the status, and the attempt's main stops schedule on their own, since every pick
 * was tested against the whole row before it.
 */
export function planStatus(input: PlanningInput): PlanStatus {
  const { ctx, exit } = prepare(input);
  if (exit !== null) return "insufficient";
  const best = bestAttempt(ctx);
  const lodging = ctx.request.package === "overnight" ? lodgingCandidates(ctx).length : 0;
  return statusOf(ctx, best ? best.mains : [], lodging);
}

/** One way of loosening a request. */
export interface Relaxation {
  key: SuggestionKey;
  label: (ctx: EngineContext) => string;
  applies: (request: ContextRequest) => boolean;
  change: (request: ContextRequest) => PlanSuggestion["change"];
}

export const RELAXATIONS: readonly Readonly<Relaxation>[] = Object.freeze(
  [
    {
      key: "budget",
      label: (ctx: EngineContext) =>
        `Raise the budget to ${ctx.city.budgetTiers[ctx.request.budget_tier]?.label ?? ""}`,
      applies: (r: ContextRequest) => r.budget_tier < 3,
      change: (r: ContextRequest) => ({ budget_tier: r.budget_tier + 1 }),
    },
    {
      key: "rain",
      label: () => "Drop the rain plan",
      applies: (r: ContextRequest) => r.rain_safe,
      change: () => ({ rain_safe: false }),
    },
    {
      key: "quiet",
      label: () => "Allow louder places",
      applies: (r: ContextRequest) => r.quiet,
      change: () => ({ quiet: false }),
    },
    {
      key: "ride",
      label: () => "Allow one short ride",
      applies: (r: ContextRequest) => !r.ok_to_ride,
      change: () => ({ ok_to_ride: true }),
    },
    {
      key: "end",
      label: () => "Remove the end time",
      applies: (r: ContextRequest) => r.end_by !== null,
      change: () => ({ end_by: null }),
    },
    {
      key: "evening",
      label: () => "Try an evening plan",
      applies: (r: ContextRequest) => r.package === "daytime",
      change: () => ({ package: "evening", start: null }),
    },
    {
      key: "anyday",
      label: () => "Try a different day",
      applies: (r: ContextRequest) => r.date !== null,
      change: () => ({ date: null }),
    },
  ].map((row) => Object.freeze(row as Relaxation)),
);

const DAYS_AHEAD = 7;

/** The requests a relaxation is tested with; any one planning "ok" keeps it. */
function probesFor(row: Relaxation, ctx: EngineContext, input: PlanningInput): Record<string, unknown>[] {
  const request = ctx.request;
  if (row.key === "anyday" && request.date !== null) {
    // The app searches the coming week for a day that works, so that week is what is tested.
    const base = isIsoDateShape(input.today) ? input.today : request.date;
    return Array.from({ length: DAYS_AHEAD }, (_, i) => ({ ...request, date: addDays(base, i + 1) }));
  }
  return [{ ...request, ...row.change(request) }];
}

function suggestionsFor(input: PlanningInput, ctx: EngineContext): PlanSuggestion[] {
  const found: PlanSuggestion[] = [];
  const plansOk = (request: Record<string, unknown>): boolean => planStatus({ ...input, request }) === "ok";
  for (const row of RELAXATIONS) {
    if (found.length >= MAX_SUGGESTIONS) break;
    if (!row.applies(ctx.request)) continue;
    if (probesFor(row, ctx, input).some(plansOk)) {
      found.push({ key: row.key, label: row.label(ctx), change: row.change(ctx.request) });
    }
  }
  if (found.length < MAX_SUGGESTIONS) {
    const areas: readonly AreaRecord[] = Array.isArray(ctx.city.areas) ? ctx.city.areas : [];
    for (const area of areas) {
      if (area.status !== "live" || area.id === ctx.request.area) continue;
      if (plansOk({ ...ctx.request, area: area.id })) {
        found.push({ key: "area", label: `Plan it in ${area.label}`, change: { area: area.id } });
        break;
      }
    }
  }
  return found;
}

/** Plans one night. Never throws for a bad request; the same input gives the same plan. */
export function generatePlan(input: PlanningInput, options?: GenerateOptions | null): Plan {
  const { ctx, exit } = prepare(input);
  if (exit !== null) return packPlan(ctx, [], { message: exit });
  const { scheduled, missing } = assemble(ctx);
  const plan = packPlan(ctx, scheduled, { missing });
  if (plan.status === "ok" || options?.noSuggestions) return plan;
  plan.suggestions = suggestionsFor(input, ctx);
  return plan;
}
