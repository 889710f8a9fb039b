import { describe, expect, it } from "vitest";
import type { Plan, PlanContext } from "../../engine";
import { loadEngineCatalogue } from "../../../test/fixtures/engine-catalogue";
import { config } from "../../shared/config";
import { DEFAULT_REQUEST, createStorage, createStore } from "../store";
import type { ShareMethod } from "./bridge";
import { MAX_OPTIONS, PLAN_B_COPY, openPick, optionsFrom, pickUrl, planBFor, sharedOut } from "./options";
import { engineCallCount, makePlan, remix, resetEngineCalls, resolveRequest, shareCode } from "./planner";

const catalogue = loadEngineCatalogue();
const TODAY = "2027-01-05";
const context: PlanContext = { city: catalogue.city, venues: catalogue.venues, profiles: [], today: TODAY };

function planFor(patch: Record<string, unknown>, seed = "s1", within: PlanContext = context): Plan {
  const details = { ...DEFAULT_REQUEST, day: "date", date: "2027-01-09", ...patch };
  return makePlan(resolveRequest(details, catalogue.city, TODAY, null, seed), within);
}

const mains = (plan: Plan) => plan.stops.filter((stop) => stop.kind === "main").map((stop) => stop.id);
const barkada = planFor({ occasion: "barkada", party_size: 6 });

/** A city holding only some venues of the plan, so remixes can only reuse them. */
const onlyVenuesOf = (plan: Plan, keep: (id: string) => boolean): PlanContext => ({
  ...context,
  venues: catalogue.venues.filter(
    (venue) => plan.stops.some((stop) => stop.id === venue.id) && keep(venue.id),
  ),
});

describe("optionsFrom", () => {
  it("stops remixing once three options are listed, each with its own main stops", () => {
    resetEngineCalls();
    const options = optionsFrom(barkada, context);
    expect(engineCallCount()).toBe(2);
    expect(options).toHaveLength(MAX_OPTIONS);
    expect(options[0]).toBe(barkada);
    expect(new Set(options.map((option) => mains(option).join(","))).size).toBe(3);
    expect(options.every((option) => option.status === "ok")).toBe(true);
  });

  it("gives the plan alone when no remix plans, after using every try", () => {
    resetEngineCalls();
    expect(optionsFrom(barkada, { ...context, venues: [] })).toEqual([barkada]);
    expect(engineCallCount()).toBe(6);
    resetEngineCalls();
    expect(optionsFrom(barkada, context, { tries: 0 })).toEqual([barkada]);
    expect(engineCallCount()).toBe(0);
  });

  it("lists no remix that repeats a listed option's main stops under a new seed", () => {
    // Only two main stops exist, so every remix falls back to the same two.
    const [first, , third] = mains(barkada);
    const pair = [first, third];
    const small = onlyVenuesOf(barkada, (id) => pair.includes(id) || !mains(barkada).includes(id));
    const plan = planFor({ occasion: "barkada", party_size: 6 }, "s1", small);
    expect(plan.status).toBe("ok");
    const again = remix(plan, small);
    expect(again.status).toBe("ok");
    expect(mains(again)).toEqual(mains(plan));
    expect(again.request.seed).not.toBe(plan.request.seed);
    expect(optionsFrom(plan, small)).toEqual([plan]);
  });
});

describe("pick links", () => {
  const plans = [
    barkada,
    ...optionsFrom(barkada, context).slice(1),
    planFor({ occasion: "birthday", party_size: 6 }),
  ];
  const codes = plans.map(shareCode);

  it("carries at most three codes after the site's pick route", () => {
    expect(plans).toHaveLength(4);
    expect(pickUrl(plans)).toBe(`${config.siteUrl}/app/#/pick/${codes.slice(0, 3).join(".")}`);
    expect(pickUrl(plans.slice(0, 1))).toBe(`${config.siteUrl}/app/#/pick/${codes[0]}`);
  });

  it.each<[string, unknown, number[]]>([
    ["three codes", codes.slice(0, 3).join("."), [0, 1, 2]],
    ["four codes, of which the first three open", codes.join("."), [0, 1, 2]],
    ["two dots in a row and dots at the ends", `.${codes[1]}..${codes[2]}.`, [1, 2]],
    ["an undecodable code among three", `${codes[0]}.not-a-code.${codes[2]}`, [0, 2]],
    [
      "an undecodable code that takes one of the three places",
      `!!.${codes[0]}.${codes[1]}.${codes[2]}`,
      [0, 1],
    ],
    ["nothing after the route", "", []],
    ["only dots", "...", []],
    ["no text at all", null, []],
  ])("opens %s", (_, text, expected) => {
    const opened = openPick(text, context);
    expect(opened.map((plan) => plan.stops.map((stop) => stop.id))).toEqual(
      expected.map((i) => plans[i]!.stops.map((stop) => stop.id)),
    );
  });

  it("leaves out a code whose venues are all gone and keeps one that lost a stop", () => {
    const lost = mains(plans[1]!)[0]!;
    const thinner = { ...context, venues: catalogue.venues.filter((venue) => venue.id !== lost) };
    const opened = openPick(`${codes[0]}.${codes[1]}`, thinner);
    expect(opened).toHaveLength(2);
    expect(opened[1]!.stops.map((stop) => stop.id)).not.toContain(lost);
    expect(openPick(codes[0]!, { ...context, venues: [] })).toEqual([]);
  });
});

describe("Plan B", () => {
  it("is a remix that shares no main stop with the plan, the same every time", () => {
    const planB = planBFor(barkada, context)!;
    expect(planB.status).toBe("ok");
    expect(mains(planB).filter((id) => mains(barkada).includes(id))).toEqual([]);
    expect(planBFor(barkada, context)).toEqual(planB);
  });

  it.each<[string, PlanContext]>([
    ["a remix keeps a main stop of the plan", onlyVenuesOf(barkada, () => true)],
    ["no remix plans", { ...context, venues: [] }],
  ])("is null when %s", (_, within) => {
    expect(planBFor(barkada, within)).toBeNull();
  });

  it.each<[ShareMethod | null | undefined, boolean]>([
    ["native", true],
    ["web_share", true],
    ["copy", true],
    ["download", true],
    ["cancelled", false],
    ["failed", false],
    [null, false],
    [undefined, false],
  ])("a share that answers %s unlocks it: %s", (method, unlocks) => {
    const store = createStore(createStorage(null, null));
    if (sharedOut(method)) store.unlockPlanB(barkada.request.occasion);
    expect(store.planBUnlocked("barkada")).toBe(unlocks);
  });

  it("has its four fixed texts", () => {
    expect(PLAN_B_COPY).toEqual({
      unlocked: "Plan B unlocked: see another way to do tonight.",
      hint: "Share this plan to unlock Plan B, a second way to do the same night.",
      seeIt: "See Plan B",
      none: "No other plan fits these details. Try Remix on your plan instead.",
    });
  });
});
