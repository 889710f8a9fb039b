// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withAreaStatus } from "../../data/areas";
import { VENUE_LOADERS } from "../../data/app-city";
import { city as shippedCity } from "../../data/cities/manila/city";
import { hash32, type Plan, type PlanRequest, type PlanStop } from "../../engine";
import { track } from "../../shared/backend";
import { requestBooking } from "../../shared/forms";
import { canRemind, isNative, scheduleReminder, share, shareFile, type ShareMethod } from "../lib/bridge";
import { buildIcs } from "../lib/ics";
import { optionsFrom, pickUrl } from "../lib/options";
import { shareCode, shareUrl } from "../lib/planner";
import type { QuizProfile } from "../store";
import { installFakeBridge } from "../../../test/fakes/bridge";
import type { App } from "../types";
import { storyCardPanel } from "../ui/share-cards";
import { newAreasLine, planBlocks, remindMe, sharePlan, storySlot, tools } from "./plan-tools";
import { button, lastSnack, show, smallApp, testPlan, testStop } from "./test-plans";

vi.mock("../../shared/backend", async (actual) => ({
  ...(await actual<typeof import("../../shared/backend")>()),
  track: vi.fn(),
}));
vi.mock("../../shared/forms", async (actual) => ({
  ...(await actual<typeof import("../../shared/forms")>()),
  requestBooking: vi.fn(async () => ({ ok: true })),
}));
vi.mock("../lib/bridge", async (actual) => ({
  ...(await actual<typeof import("../lib/bridge")>()),
  tap: vi.fn(),
  share: vi.fn(),
  shareFile: vi.fn(),
  scheduleReminder: vi.fn(),
  canRemind: vi.fn(() => false),
  isNative: vi.fn(() => false),
}));
vi.mock("../lib/options", async (actual) => ({
  ...(await actual<typeof import("../lib/options")>()),
  optionsFrom: vi.fn((plan: Plan) => [plan]),
}));
vi.mock("../ui/share-cards", async (actual) => ({
  ...(await actual<typeof import("../ui/share-cards")>()),
  storyCardPanel: vi.fn(() => Object.assign(document.createElement("div"), { className: "story-card" })),
}));

// The shipped city with the seven areas that have venue files live.
const city = withAreaStatus(
  shippedCity,
  Object.fromEntries(Object.keys(VENUE_LOADERS).map((id) => [id, []])),
);

/** A Cubao plan of a dinner then a bar with a photo spot, unless other stops are given. */
const makePlan = (request: Partial<PlanRequest> = {}, stops?: PlanStop[]): Plan =>
  testPlan(
    stops ?? [
      testStop("mnl-cubao-dinner", "Dinner Place"),
      testStop("mnl-cubao-bar", "Bar One", {
        role: "drinks",
        role_label: "Drinks",
        arrive_min: 1150,
        arrive: "19:10",
        arrive_label: "7:10 PM",
        leave: "20:10",
        photo_op: true,
      }),
    ],
    {
      request,
      summary: { start: "18:00", end: "20:10", main_stops: 2, between_stops: 0, walk_min: 0, rides: 0 },
    },
  );

const PLAN = makePlan();
const GROUP = makePlan({ occasion: "barkada", party_size: 6, seed: "g1" });
const GROUP_B = makePlan({ occasion: "barkada", party_size: 6, seed: "g1+" }, [
  testStop("mnl-cubao-other", "Other Place", { arrive_min: 1140, arrive_label: "7:00 PM" }),
]);

// ---- a small App over a memory store, whose screen is the blocks ----

const makeApp = (plan: Plan, concierge = true) =>
  smallApp(
    city,
    plan,
    (app, main) => {
      const slot = planBlocks.storySlot(app, plan);
      main.replaceChildren(
        ...[
          app.state.reminderOffer ? planBlocks.reminderOffer(app, plan) : null,
          planBlocks.tools(app, plan),
          planBlocks.planBHint(app, plan),
          slot && "el" in slot ? slot.el : slot,
          planBlocks.asks(app, plan),
        ].filter((el): el is HTMLElement => el instanceof HTMLElement),
      );
    },
    { concierge: { enabled: concierge, priceLabel: "₱499" } } as unknown as App["config"],
  );

type Sent = Exclude<ShareMethod, "download">;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const eventsNamed = (name: string) => vi.mocked(track).mock.calls.filter(([n]) => n === name);

/** A promise with its resolver, to hold a hand-off open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  document.body.replaceChildren(Object.assign(document.createElement("main"), { id: "main" }));
  localStorage.clear();
  vi.mocked(track).mockClear();
  vi.mocked(share).mockReset();
  vi.mocked(shareFile).mockReset();
  vi.mocked(scheduleReminder).mockReset();
  vi.mocked(requestBooking).mockClear();
  vi.mocked(storyCardPanel).mockClear();
  vi.mocked(canRemind).mockReturnValue(false);
  vi.mocked(isNative).mockReturnValue(false);
  vi.mocked(optionsFrom).mockImplementation((plan: Plan) => [plan]);
});

afterEach(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------------------------------------

describe("sharing a plan", () => {
  const UNLOCK = "Plan B unlocked: see another way to do tonight.";
  const COPIED = "Plan and link copied. Paste them anywhere.";

  it.each<[Sent, boolean, string | null, boolean]>([
    ["copy", false, `${COPIED} ${UNLOCK}`, true],
    ["native", false, `Sent. ${UNLOCK}`, true],
    ["web_share", false, `Sent. ${UNLOCK}`, true],
    ["copy", true, COPIED, true],
    ["native", true, null, true],
    ["web_share", true, null, true],
    ["cancelled", false, null, false],
    ["failed", false, "This browser can't share or copy. Try a screenshot.", false],
  ])("%s with Plan B unlocked before: %s gives the snack %j", async (method, before, text, counted) => {
    const app = makeApp(PLAN);
    if (before) app.store.unlockPlanB("date_night");
    vi.mocked(share).mockResolvedValue(method);
    await sharePlan(app, PLAN);

    expect(lastSnack(app)?.text ?? null).toBe(text);
    const shared = eventsNamed("plan_shared");
    expect(shared.length).toBe(counted ? 1 : 0);
    if (counted) {
      const props = shared[0]![1] as Record<string, unknown>;
      expect(props).toMatchObject({ method, area: "cubao", occasion: "date_night" });
      expect(props.ref).toMatch(/^[0-9a-f]{8}$/);
      expect(props.campaign).toBe(before ? undefined : "planb_hint");
      expect(props).not.toHaveProperty("page");
    }
    // Only a share that went out unlocks.
    expect(app.store.planBUnlocked("date_night")).toBe(before || counted);
    if (text?.endsWith(UNLOCK)) {
      lastSnack(app)?.options?.onAction?.();
      expect(lastSnack(app)?.options?.actionLabel).toBe("See Plan B");
      expect(app.went).toEqual(["/planb"]);
    }
  });

  it("hands over the title, the text without a link, and the link with its referral token", async () => {
    vi.mocked(share).mockResolvedValue("cancelled");
    await sharePlan(makeApp(PLAN), PLAN);
    const payload = vi.mocked(share).mock.calls[0]![0]!;
    expect(payload.title).toBe("Date night in Cubao, Sat 10 Oct");
    expect(payload.url).toBe(shareUrl(PLAN));
    expect(payload.text).toContain("Dinner Place");
    expect(payload.text).not.toContain(payload.url!);
  });

  it("two quick shares of a locked occasion unlock once: the later one finds it unlocked", async () => {
    const app = makeApp(PLAN);
    const first = deferred<Sent>();
    const second = deferred<Sent>();
    vi.mocked(share).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = sharePlan(app, PLAN);
    const b = sharePlan(app, PLAN, { page: "pick_lock" });
    first.resolve("native");
    second.resolve("copy");
    await Promise.all([a, b]);

    expect(app.snacks.map((s) => s.text)).toEqual([
      "Sent. Plan B unlocked: see another way to do tonight.",
      "Plan and link copied. Paste them anywhere.",
    ]);
    // Both were begun while locked, so both count the campaign.
    expect(eventsNamed("plan_shared").map(([, p]) => (p as Record<string, unknown>).campaign)).toEqual([
      "planb_hint",
      "planb_hint",
    ]);
    expect((eventsNamed("plan_shared")[1]![1] as Record<string, unknown>).page).toBe("pick_lock");
    expect(app.store.unlocks().planB).toEqual(["date_night"]);
  });

  it("the tools row's Share unlocks, and the hint and Plan B block follow on the next draw", async () => {
    const app = makeApp(PLAN);
    const main = show(app);
    expect(main.querySelector(".plan-tools__hint")?.textContent).toBe("Share to unlock Plan B");
    expect(button(main, "See Plan B").className).not.toContain("btn--primary");
    vi.mocked(share).mockResolvedValue("copy");
    button(main, "Share").click();
    await flush();
    expect(app.store.planBUnlocked("date_night")).toBe(true);
    show(app);
    expect(main.querySelector(".plan-tools__hint")).toBeNull();
    expect(main.textContent).toContain("A second way to do the same night, with no stop in common.");
    expect(button(main, "See Plan B").className).toContain("btn--primary");
  });
});

// ---------------------------------------------------------------------------------------------

describe("the tools row", () => {
  const saveButton = (root: ParentNode) => root.querySelector<HTMLButtonElement>(".plan-tools button")!;

  it("a group labelled Keep this plan, in as many columns as it has buttons", () => {
    const row = tools(makeApp(PLAN), PLAN);
    expect(row.getAttribute("role")).toBe("group");
    expect(row.getAttribute("aria-label")).toBe("Keep this plan");
    expect([...row.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Save",
      "Share",
      "Add to calendar",
    ]);
    expect(row.style.getPropertyValue("--plan-tools-cols")).toBe("3");
  });

  it("Save stores the entry with the self style, counts, snacks and rebuilds pressed, focused", () => {
    const app = makeApp(PLAN);
    app.store.setProfile("self", { archetype: { id: "curator" } } as unknown as QuizProfile);
    const onChange = vi.fn();
    const row = tools(app, PLAN, { onChange });
    document.getElementById("main")!.append(row);
    saveButton(row).click();

    const entry = app.store.findSavedByCode(shareCode(PLAN));
    expect(entry).toMatchObject({ archetype: "curator", title: "Date night in Cubao, Sat 10 Oct" });
    expect(eventsNamed("plan_saved")).toEqual([["plan_saved", { area: "cubao", occasion: "date_night" }]]);
    expect(lastSnack(app)?.text).toBe("Saved on this phone.");
    lastSnack(app)?.options?.onAction?.();
    expect(app.went).toEqual(["/saved"]);
    expect(saveButton(row).textContent).toBe("Saved");
    expect(saveButton(row).getAttribute("aria-pressed")).toBe("true");
    expect(document.activeElement).toBe(saveButton(row));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The reminder offer is off in this build.
    expect(app.state.reminderOffer).toBe(false);
  });

  it("un-save, then Undo, puts the entry back at its old index and draws the screen again", () => {
    const app = makeApp(PLAN);
    const older = { ...makePlan({ seed: "x" }), stops: [testStop("mnl-cubao-x", "X")] } as Plan;
    const newer = { ...makePlan({ seed: "y" }), stops: [testStop("mnl-cubao-y", "Y")] } as Plan;
    for (const p of [older, PLAN, newer]) button(tools(app, p), "Save").click();
    const codes = () => app.store.saved().map((e) => e.code);
    const before = codes();
    expect(before.indexOf(shareCode(PLAN))).toBe(1);

    const main = show(app);
    button(main, "Saved").click();
    expect(codes()).toEqual(before.filter((c) => c !== shareCode(PLAN)));
    expect(lastSnack(app)?.text).toBe("Removed from Saved.");
    expect(saveButton(main).textContent).toBe("Save");
    const draws = app.draws;
    lastSnack(app)?.options?.onAction?.();
    expect(codes()).toEqual(before);
    expect(app.draws).toBe(draws + 1);
    expect(saveButton(main).textContent).toBe("Saved");
  });

  it.each([
    ["the web", false, false, ["Save", "Share", "Add to calendar"]],
    ["a shell without notifications", true, false, ["Save", "Share", "Add to calendar"]],
    ["a shell with notifications", true, true, ["Save", "Share", "Add to calendar", "Remind me"]],
  ])("on %s the row holds %j", (_name, native, remind, labels) => {
    vi.mocked(isNative).mockReturnValue(native);
    vi.mocked(canRemind).mockReturnValue(remind);
    const row = tools(makeApp(PLAN), PLAN);
    expect([...row.querySelectorAll("button")].map((b) => b.textContent)).toEqual(labels);
    expect(row.style.getPropertyValue("--plan-tools-cols")).toBe(String(labels.length));
  });
});

// ---------------------------------------------------------------------------------------------

describe("the calendar file", () => {
  it.each<[ShareMethod, string | null, boolean]>([
    ["download", "Calendar file downloaded. Open it to add the night.", true],
    ["native", null, true],
    ["cancelled", null, false],
    ["failed", "The calendar file couldn't be made on this device.", false],
  ])("%s: snack %j", async (method, text, counted) => {
    vi.useFakeTimers({ now: new Date("2026-10-09T00:00:00Z"), toFake: ["Date"] });
    vi.mocked(shareFile).mockResolvedValue(method as never);
    const app = makeApp(PLAN);
    button(show(app), "Add to calendar").click();
    await flush();
    const [name, mime, body, title] = vi.mocked(shareFile).mock.calls[0]!;
    expect([name, mime, title]).toEqual([
      "date-night-in-cubao-sat-10-oct.ics",
      "text/calendar",
      "Date night in Cubao, Sat 10 Oct",
    ]);
    expect(body).toBe(buildIcs(PLAN, city, { url: shareUrl(PLAN) }));
    expect(lastSnack(app)?.text ?? null).toBe(text);
    expect(eventsNamed("calendar_added")).toEqual(
      counted ? [["calendar_added", { method, area: "cubao", occasion: "date_night" }]] : [],
    );
  });
});

// ---------------------------------------------------------------------------------------------

describe("the phone reminder", () => {
  // The first stop arrives at 18:00 in Manila on 10 Oct: 10:00 UTC.
  const ARRIVAL = Date.parse("2026-10-10T10:00:00Z");
  const TWO_HOURS = 2 * 3600_000;

  it.each([
    ["2 hours and 30 seconds", TWO_HOURS + 30_000, "It starts in under two hours. No reminder needed.", 0],
    ["2 hours and 2 minutes", TWO_HOURS + 120_000, "Reminder set for two hours before.", 2],
  ])("a first stop %s away: %j", async (_name, ahead, text, calls) => {
    vi.useFakeTimers({ now: ARRIVAL - ahead, toFake: ["Date"] });
    vi.mocked(scheduleReminder).mockResolvedValue("set");
    const app = makeApp(PLAN);
    await remindMe(app, PLAN);
    expect(lastSnack(app)?.text).toBe(text);
    expect(vi.mocked(scheduleReminder).mock.calls.length).toBe(calls);
    expect(app.store.checkins()[shareCode(PLAN)]).toEqual(calls ? { reminder: true } : undefined);
  });

  it("schedules the two-hour notice, then the morning one after it, even for a plan dated today", async () => {
    vi.useFakeTimers({ now: Date.parse("2026-10-10T02:00:00Z"), toFake: ["Date"] });
    const first = deferred<"set">();
    vi.mocked(scheduleReminder).mockReturnValueOnce(first.promise).mockResolvedValueOnce("set");
    const app = makeApp(PLAN);
    const done = remindMe(app, PLAN);
    await flush();
    expect(vi.mocked(scheduleReminder).mock.calls.length).toBe(1);
    first.resolve("set");
    await done;

    const code = shareCode(PLAN);
    expect(vi.mocked(scheduleReminder).mock.calls).toEqual([
      [
        hash32(code) % 2147483647,
        "Date night in Cubao, in two hours",
        "Starts at 6:00 PM at Dinner Place. Check hours before you go.",
        ARRIVAL - TWO_HOURS,
      ],
      [
        hash32(`${code}|morning`) % 2147483647,
        "How was your night?",
        "Tell us how it went. A few taps, saved on this phone.",
        new Date("2026-10-11T01:00:00Z"),
      ],
    ]);
    expect(eventsNamed("reminder_set")).toEqual([
      ["reminder_set", { area: "cubao", occasion: "date_night" }],
    ]);
  });

  it.each([
    ["denied", "Notifications are off for this app. Turn them on in Settings to get a reminder."],
    ["failed", "The reminder couldn't be set."],
  ] as const)("%s: %j, one call and nothing stored", async (outcome, text) => {
    vi.useFakeTimers({ now: Date.parse("2026-10-09T00:00:00Z"), toFake: ["Date"] });
    vi.mocked(scheduleReminder).mockResolvedValue(outcome);
    const app = makeApp(PLAN);
    await remindMe(app, PLAN);
    expect(lastSnack(app)?.text).toBe(text);
    expect(vi.mocked(scheduleReminder)).toHaveBeenCalledTimes(1);
    expect(app.store.checkins()).toEqual({});
    expect(eventsNamed("reminder_set")).toEqual([]);
  });

  it("through a shell that refuses the permission: the denied sentence after asking once", async () => {
    vi.useFakeTimers({ now: Date.parse("2026-10-09T00:00:00Z"), toFake: ["Date"] });
    const real = await vi.importActual<typeof import("../lib/bridge")>("../lib/bridge");
    vi.mocked(scheduleReminder).mockImplementation(real.scheduleReminder);
    const shell = installFakeBridge({
      answers: { "notifications.permission": "prompt", "notifications.requestPermission": "denied" },
    });
    try {
      const app = makeApp(PLAN);
      await remindMe(app, PLAN);
      expect(lastSnack(app)?.text).toBe(
        "Notifications are off for this app. Turn them on in Settings to get a reminder.",
      );
      expect(shell.calls.map((c) => c.op)).toEqual([
        "notifications.permission",
        "notifications.requestPermission",
      ]);
      expect(app.store.checkins()).toEqual({});
    } finally {
      shell.uninstall();
    }
  });

  it("an undated plan refuses the reminder and the calendar file with their own sentences", async () => {
    const undated = makePlan({ date: null });
    const app = makeApp(undated);
    await remindMe(app, undated);
    const main = show(app);
    button(main, "Add to calendar").click();
    await flush();
    expect(app.snacks.map((s) => s.text)).toEqual([
      "Pick a date first, then set a reminder.",
      "Pick a date first, then add it to your calendar.",
    ]);
    expect(scheduleReminder).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------

describe("the reminder offer", () => {
  it("Yes schedules the reminders one after another, then says so; the offer is gone for good", async () => {
    vi.useFakeTimers({ now: Date.parse("2026-10-08T00:00:00Z"), toFake: ["Date"] });
    const held = [deferred<"set" | "failed">(), deferred<"set" | "failed">(), deferred<"set" | "failed">()];
    for (const d of held) vi.mocked(scheduleReminder).mockReturnValueOnce(d.promise);
    const app = makeApp(PLAN);
    app.state.reminderOffer = true;
    const main = show(app);
    expect(main.querySelector(".remind-offer h2")?.textContent).toBe("Remind me?");
    button(main, "Yes, remind me").click();

    expect(app.state.reminderOffer).toBe(false);
    expect(app.store.remindersAsked()).toBe(true);
    expect(main.querySelector(".remind-offer")).toBeNull();
    for (let i = 0; i < held.length; i++) {
      await flush();
      expect(vi.mocked(scheduleReminder).mock.calls.length).toBe(i + 1);
      held[i]!.resolve(i === 1 ? "set" : "failed");
    }
    await flush();
    const code = shareCode(PLAN);
    expect(vi.mocked(scheduleReminder).mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [hash32(`${code}|day_before`) % 2147483647, "Tomorrow: your night"],
      [hash32(`${code}|two_hours`) % 2147483647, "In two hours"],
      [hash32(`${code}|photo_op`) % 2147483647, "Photo op here"],
    ]);
    expect(lastSnack(app)?.text).toBe("Reminders set.");
  });

  it.each([
    ["Yes, remind me", "The reminders couldn't be set.", 3],
    ["Not now", null, 0],
  ])("%s with every outcome failed: %j", async (label, text, calls) => {
    vi.useFakeTimers({ now: Date.parse("2026-10-08T00:00:00Z"), toFake: ["Date"] });
    vi.mocked(scheduleReminder).mockResolvedValue("failed");
    const app = makeApp(PLAN);
    app.state.reminderOffer = true;
    button(show(app), label).click();
    await flush();
    await flush();
    expect(vi.mocked(scheduleReminder).mock.calls.length).toBe(calls);
    expect(lastSnack(app)?.text ?? null).toBe(text);
    expect(app.store.remindersAsked()).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------

describe("the Story slot", () => {
  it("shows one panel when two updates race, and none once the plan is un-saved", async () => {
    const app = makeApp(PLAN);
    const slot = storySlot(app, PLAN)!;
    expect(slot.el.childElementCount).toBe(0);
    button(tools(app, PLAN), "Save").click();
    slot.update();
    slot.update();
    await vi.waitFor(() => expect(slot.el.childElementCount).toBe(1));
    await flush();
    expect(storyCardPanel).toHaveBeenCalledTimes(1);
    expect(vi.mocked(storyCardPanel).mock.calls[0]![0]).toMatchObject({
      title: "Date night",
      area: "Cubao",
      stops: ["Dinner Place", "Bar One"],
    });
    slot.update();
    await flush();
    expect(storyCardPanel).toHaveBeenCalledTimes(1);

    app.store.removeSaved(app.store.findSavedByCode(shareCode(PLAN))!.id);
    slot.update();
    expect(slot.el.childElementCount).toBe(0);
  });

  it("a plan un-saved while the panel loads gets no panel", async () => {
    const app = makeApp(PLAN);
    const slot = storySlot(app, PLAN)!;
    button(tools(app, PLAN), "Save").click();
    slot.update();
    app.store.removeSaved(app.store.findSavedByCode(shareCode(PLAN))!.id);
    await flush();
    await flush();
    expect(slot.el.childElementCount).toBe(0);
  });

  it("Save on the screen shows the panel without a redraw; its share counts without a ref", async () => {
    const app = makeApp(PLAN);
    const main = show(app);
    expect(main.querySelector(".story-slot")?.childElementCount).toBe(0);
    const draws = app.draws;
    button(main, "Save").click();
    await vi.waitFor(() => expect(main.querySelector(".story-slot .story-card")).not.toBeNull());
    expect(app.draws).toBe(draws);

    const onShared = vi.mocked(storyCardPanel).mock.calls[0]![1]!;
    onShared("download");
    expect(eventsNamed("plan_shared")).toEqual([
      ["plan_shared", { method: "download", area: "cubao", occasion: "date_night", page: "story_card" }],
    ]);
    expect(lastSnack(app)?.text).toBe("Picture downloaded.");
    expect(app.store.planBUnlocked("date_night")).toBe(false);
  });

  it("is absent in a phone shell", () => {
    vi.mocked(isNative).mockReturnValue(true);
    expect(storySlot(makeApp(PLAN), PLAN)).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

describe("the asks", () => {
  const headings = (root: ParentNode) => [...root.querySelectorAll(".asks h2")].map((el) => el.textContent);

  it.each([
    ["a date night on the web", PLAN, false, ["Plan B", "New areas, by email", "Want it booked for you?"]],
    ["a date night in a shell", PLAN, true, ["Plan B", "New areas, by email"]],
    [
      "a barkada night with one option",
      GROUP,
      false,
      [
        "Plan B",
        "Give the group options",
        "New areas, by email",
        "Want it booked for you?",
        "Ask us to book this for your group",
      ],
    ],
  ])("%s: %j, each section named by its heading", (_name, plan, native, expected) => {
    vi.mocked(isNative).mockReturnValue(native);
    const main = show(makeApp(plan));
    expect(headings(main)).toEqual(expected);
    for (const section of main.querySelectorAll(".asks > section")) {
      const id = section.getAttribute("aria-labelledby");
      expect(section.querySelector("h2")?.id).toBe(id);
    }
  });

  it("the concierge block follows the configured switch", () => {
    expect(headings(show(makeApp(PLAN, false)))).not.toContain("Want it booked for you?");
  });

  it("the new-areas line names the first three coming-soon areas of the city", () => {
    expect(newAreasLine(city)).toBe(
      "Tomas Morato, Maginhawa and Kapitolyo are next. Leave an email and hear when they open.",
    );
    const areas = (labels: string[]) =>
      ({
        areas: labels.map((label) => ({ label, status: label === "Live" ? "live" : "coming_soon" })),
      }) as never;
    expect(newAreasLine(areas(["Live", "One", "Two"]))).toBe(
      "One and Two are next. Leave an email and hear when they open.",
    );
    expect(newAreasLine(areas(["One"]))).toBe("One is next. Leave an email and hear when they open.");
    expect(newAreasLine(areas(["Live"]))).toBe("Leave an email and hear when they open.");
  });

  it("the new-areas form asks for the age answer first, then shows its done text", async () => {
    const main = show(makeApp(PLAN));
    const form = main.querySelector<HTMLFormElement>(".ask--areas form")!;
    expect(form.textContent).toContain("Email me now and then about Orvinta. Unsubscribe any time.");
    form.querySelector<HTMLInputElement>('input[type="email"]')!.value = "a@example.com";
    form.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked = true;
    button(form, "Keep me posted").click();
    await vi.waitFor(() =>
      expect(form.querySelector(".form__msg")?.textContent).toBe("Confirm you're 18 or older to send this."),
    );
    button(form, "I'm 18 or older").click();
    await vi.waitFor(() =>
      expect(main.querySelector(".ask--areas .form__done")?.textContent).toBe("You're on the list."),
    );
  });

  it("Join the waitlist counts its price, becomes the concierge form and focuses its field", () => {
    const main = show(makeApp(PLAN));
    expect(main.querySelector(".ask--concierge p")?.textContent).toBe(
      "Concierge planning, ₱499. It isn't open yet: join the waitlist and you'll be the first to know.",
    );
    button(main, "Join the waitlist").click();
    expect(eventsNamed("paid_interest_clicked")).toEqual([
      ["paid_interest_clicked", { price_label: "₱499", area: "cubao", occasion: "date_night" }],
    ]);
    const form = main.querySelector(".ask--concierge form")!;
    expect(form.textContent).toContain("Email me when concierge planning opens. Nothing is charged now.");
    expect(document.activeElement).toBe(form.querySelector('input[type="email"]'));
  });

  it("the booking form sends the party, date, main stops and note", async () => {
    const main = show(makeApp(GROUP));
    const block = main.querySelector(".ask--booking")!;
    expect(block.querySelector("p")?.textContent).toBe(
      "Leave an email and we'll write back about booking these places for 6.",
    );
    block.querySelector<HTMLInputElement>('input[type="email"]')!.value = "g@example.com";
    block.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked = true;
    block.querySelector("textarea")!.value = "  window table ";
    button(block, "Send the request").click();
    await vi.waitFor(() =>
      expect(block.querySelector(".form__done")?.textContent).toBe("Request sent. We'll reply by email."),
    );
    expect(requestBooking).toHaveBeenCalledWith(
      "g@example.com",
      "cubao",
      "barkada",
      6,
      "2026-10-10",
      ["mnl-cubao-dinner", "mnl-cubao-bar"],
      "window table",
      true,
    );
  });

  it("with one option the group is told to remix first, and there is no Lock it in", async () => {
    const app = makeApp(GROUP);
    const main = show(app);
    expect(main.querySelector(".ask--lock")).toBeNull();
    button(main, "Send options to the group").click();
    await flush();
    expect(lastSnack(app)?.text).toBe("No other plan fits these details yet. Try Remix first.");
    expect(share).not.toHaveBeenCalled();
  });

  it("sends the options as a pick link without unlocking; Lock it in shares one option and unlocks", async () => {
    vi.mocked(optionsFrom).mockImplementation((plan: Plan) => [plan, GROUP_B]);
    const app = makeApp(GROUP);
    const main = show(app);
    vi.mocked(share).mockResolvedValue("copy");
    button(main, "Send options to the group").click();
    await flush();
    expect(vi.mocked(share).mock.calls[0]![0]).toEqual({
      title: "Saan tayo? Pick one.",
      text: "Saan tayo? Pick one of 2 plans for 6.",
      url: pickUrl([GROUP, GROUP_B]),
    });
    expect(eventsNamed("plan_shared")).toEqual([
      ["plan_shared", { method: "copy", area: "cubao", occasion: "barkada", page: "pick" }],
    ]);
    expect(lastSnack(app)?.text).toBe("Sent 2 options. Each friend taps the one they want.");
    expect(app.store.planBUnlocked("barkada")).toBe(false);

    const locks = [...main.querySelectorAll(".ask--lock button")].map((b) => b.textContent);
    expect(locks).toEqual(["Lock Plan A: 6:00 PM – 8:10 PM", "Lock Plan B: 7:00 PM – 8:00 PM"]);
    button(main, "Lock Plan B: 7:00 PM – 8:00 PM").click();
    await flush();
    expect(vi.mocked(share).mock.calls[1]![0]!.url).toBe(shareUrl(GROUP_B));
    expect(eventsNamed("plan_shared")[1]![1]).toMatchObject({ page: "pick_lock", campaign: "planb_hint" });
    expect(app.store.planBUnlocked("barkada")).toBe(true);
  });
});
