// Keeping and sharing a plan: the tools row (save, share, calendar file, phone reminder), the
// Plan B hint, the Story slot, the one-time reminder offer and the asks. The plan screen places
// them under its ticket; the shared and saved views place the tools row and the Story slot.
// A share of the plan that went out is the one thing that unlocks Plan B for its occasion.
import type { CityConfig } from "../../data/areas";
import { hash32, type Plan } from "../../engine";
import { track } from "../../shared/backend";
import { captureEmail, requestBooking } from "../../shared/forms";
import { refFor } from "../../shared/links";
import { t } from "../i18n";
import { canRemind, isNative, scheduleReminder, share, shareFile, tap } from "../lib/bridge";
import { morningAfter } from "../lib/checkins";
import { manilaInstant } from "../lib/clock";
import { buildIcs, ICS_MIME_TYPE, ICS_NO_DATE_TEXT, icsFileName } from "../lib/ics";
import { optionsFrom, pickUrl, PLAN_B_COPY, sharedOut } from "../lib/options";
import { planTitle, planToText, timeRange } from "../lib/plan-text";
import { isGroup, savedEntry, shareCode, shareUrl, type SavedEntry } from "../lib/planner";
import { reminderId, reminderSchedule, REMINDERS_ENABLED, shouldOfferReminders } from "../lib/reminders";
import type { App } from "../types";
import { emailForm } from "../ui/email-form";
import { h, nextId } from "../ui/h";
import { icon } from "../ui/icons";
import { setPlanBlocks, type PlanBlocks } from "./plan";
import "../../styles/plan-tools.css";

export const TOOLS_LABEL = "Keep this plan";
export const SEE_SAVED = "See Saved";
export const REMOVED_TEXT = "Removed from Saved.";
export const UNDO = "Undo";
export const REMIND_LABEL = "Remind me";
export const SHARE_FAILED = "This browser can't share or copy. Try a screenshot.";
export const SENT_PREFIX = "Sent. ";
export const CALENDAR_FAILED = "The calendar file couldn't be made on this device.";
export const CALENDAR_DOWNLOADED = "Calendar file downloaded. Open it to add the night.";
export const REMIND_NO_DATE = "Pick a date first, then set a reminder.";
export const REMIND_TOO_SOON = "It starts in under two hours. No reminder needed.";
export const REMIND_SET = "Reminder set for two hours before.";
export const REMIND_DENIED =
  "Notifications are off for this app. Turn them on in Settings to get a reminder.";
export const REMIND_FAILED = "The reminder couldn't be set.";
export const MORNING_TITLE = "How was your night?";
export const MORNING_BODY = "Tell us how it went. A few taps, saved on this phone.";
export const PICTURE_DOWNLOADED = "Picture downloaded.";
export const PLAN_B_HINT = "Share to unlock Plan B";
export const OFFER_HEADING = "Remind me?";
export const OFFER_TEXT =
  "The evening before, two hours before the first stop, and at the photo stop. Only on this phone.";
export const OFFER_YES = "Yes, remind me";
export const OFFER_NO = "Not now";
export const REMINDERS_SET = "Reminders set.";
export const REMINDERS_FAILED = "The reminders couldn't be set.";
export const PICK_TITLE = "Saan tayo? Pick one.";

const NOTIFICATION_ID_LIMIT = 2147483647;
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;
// A notice this close to now would fire before anyone reads it.
const MIN_LEAD_MS = 60 * 1000;
const LETTERS = ["A", "B", "C"] as const;

export interface ToolsOptions {
  /** Called after Save or un-save has rebuilt the row. */
  onChange?: (() => void) | null;
}

export interface ShareOptions {
  /** The page word of the plan_shared event. */
  page?: string | null;
}

export interface StorySlot {
  el: HTMLElement;
  update(): void;
}

// ---------------------------------------------------------------------------------------------
// Small readers of the plan the handlers were drawn with.

const occasionOfPlan = (plan: Plan): string | undefined => plan.request?.occasion;
const requestIds = (plan: Plan) => ({ area: plan.request?.area, occasion: plan.request?.occasion });
const partyOf = (plan: Plan): number => plan.request?.party_size ?? 2;
const stopsOf = (plan: Plan): Plan["stops"] => (Array.isArray(plan?.stops) ? plan.stops : []);

/** The title of the plan's request without its date: "Date night in Cubao". */
const undatedTitle = (plan: Plan, city: CityConfig): string =>
  planTitle({ request: { ...plan.request, date: null } }, city);

/** The line of the new-areas ask: the first three areas of the city that are not live yet. */
export function newAreasLine(city: CityConfig | null | undefined): string {
  const areas = Array.isArray(city?.areas) ? city.areas : [];
  const names = areas
    .filter((a) => a?.status === "coming_soon" && typeof a.label === "string" && a.label !== "")
    .slice(0, 3)
    .map((a) => a.label);
  const open = "Leave an email and hear when they open.";
  if (names.length === 0) return open;
  if (names.length === 1) return `${names[0]} is next. ${open}`;
  const last = names[names.length - 1];
  return `${names.slice(0, -1).join(", ")} and ${last} are next. ${open}`;
}

/** Draws the current route again where the reader was, then focuses the tools row if it is back. */
function redrawScreen(app: App, focus: "tools" | null = null): void {
  const offset = window.scrollY;
  app.router.refresh();
  window.scrollTo(0, offset);
  if (focus === "tools") {
    document.querySelector<HTMLElement>(".plan-tools button")?.focus({ preventScroll: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Sharing a plan.

/** Shares the plan's title, text and link; a share that went out unlocks Plan B for its occasion. */
export async function sharePlan(app: App, plan: Plan, options: ShareOptions = {}): Promise<void> {
  const city = app.data.city;
  const occasion = occasionOfPlan(plan);
  // Read before the share for the event's campaign; read again after it for the unlock.
  const lockedBefore = !app.store.planBUnlocked(occasion);
  const method = await share({
    title: planTitle(plan, city),
    text: planToText(plan, city),
    url: shareUrl(plan),
  });
  if (method === "cancelled") return;
  if (method === "failed") {
    app.snack(SHARE_FAILED);
    return;
  }
  const page = typeof options.page === "string" && options.page !== "" ? options.page : null;
  track("plan_shared", {
    method,
    ...requestIds(plan),
    ref: refFor(shareCode(plan)),
    ...(lockedBefore ? { campaign: "planb_hint" } : {}),
    ...(page ? { page } : {}),
  });
  if (!sharedOut(method)) return;
  // Another share may have unlocked the occasion while this one was open: one unlock, one snack.
  const firstUnlock = !app.store.planBUnlocked(occasion);
  if (firstUnlock) app.store.unlockPlanB(occasion);
  const copied = t("Plan and link copied. Paste them anywhere.");
  if (firstUnlock) {
    app.snack(`${method === "copy" ? `${copied} ` : SENT_PREFIX}${PLAN_B_COPY.unlocked}`, {
      actionLabel: PLAN_B_COPY.seeIt,
      onAction: () => app.go("/planb"),
    });
  } else if (method === "copy") {
    app.snack(copied);
  }
}

// ---------------------------------------------------------------------------------------------
// The calendar file and the phone reminder.

export async function addToCalendar(app: App, plan: Plan): Promise<void> {
  const city = app.data.city;
  const text = buildIcs(plan, city, { url: shareUrl(plan) });
  if (text === null) {
    app.snack(ICS_NO_DATE_TEXT);
    return;
  }
  const method = await shareFile(icsFileName(plan, city), ICS_MIME_TYPE, text, planTitle(plan, city));
  if (method === "cancelled") return;
  if (method === "failed") {
    app.snack(CALENDAR_FAILED);
    return;
  }
  track("calendar_added", { method, ...requestIds(plan) });
  if (method === "download") app.snack(CALENDAR_DOWNLOADED);
}

const noticeId = (text: string): number => hash32(text) % NOTIFICATION_ID_LIMIT;

/** One notice two hours before the first stop, then one the morning after. */
export async function remindMe(app: App, plan: Plan): Promise<void> {
  const city = app.data.city;
  const first = stopsOf(plan)[0];
  const arrival = first ? manilaInstant(plan.request?.date, first.arrive_min) : null;
  if (!first || arrival === null) {
    app.snack(REMIND_NO_DATE);
    return;
  }
  const at = arrival.getTime() - TWO_HOURS_MS;
  if (at - Date.now() <= MIN_LEAD_MS) {
    app.snack(REMIND_TOO_SOON);
    return;
  }
  const code = shareCode(plan);
  const outcome = await scheduleReminder(
    noticeId(code),
    `${undatedTitle(plan, city)}, in two hours`,
    `Starts at ${first.arrive_label} at ${first.name}. Check hours before you go.`,
    at,
  );
  if (outcome === "set") {
    track("reminder_set", requestIds(plan));
    app.store.setCheckin(code, { reminder: true });
    const morning = morningAfter(plan.request?.date);
    // Awaited after the first, so a second permission prompt never overlaps the first.
    if (morning && morning.getTime() > Date.now()) {
      await scheduleReminder(noticeId(`${code}|morning`), MORNING_TITLE, MORNING_BODY, morning);
    }
    app.snack(REMIND_SET);
  } else if (outcome === "denied") {
    app.snack(REMIND_DENIED);
  } else {
    app.snack(REMIND_FAILED);
  }
}

// ---------------------------------------------------------------------------------------------
// The tools row.

function entryFor(app: App, plan: Plan): SavedEntry {
  const style = app.store.profiles().self?.archetype?.id;
  return {
    ...savedEntry(plan, app.data.city),
    archetype: typeof style === "string" && style !== "" ? style : null,
  };
}

function toolButton(name: string, label: string, onclick: () => void, extra: Record<string, unknown> = {}) {
  return h(
    "button",
    { type: "button", class: "btn plan-tools__btn", onclick, ...extra },
    icon(name, { size: 20 }),
    h("span", null, label),
  );
}

/** The row of Save, Share, Add to calendar and, where a shell can notify, Remind me. */
export function tools(app: App, plan: Plan, options: ToolsOptions = {}): HTMLElement {
  const row = h("div", { class: "plan-tools", role: "group", "aria-label": TOOLS_LABEL });
  const code = shareCode(plan);

  const changed = (): void => {
    build();
    row.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
    if (typeof options.onChange === "function") options.onChange();
  };

  const save = (): void => {
    tap();
    app.store.addSaved(entryFor(app, plan));
    track("plan_saved", requestIds(plan));
    if (shouldOfferReminders(REMINDERS_ENABLED, app.store.remindersAsked(), plan)) {
      app.state.reminderOffer = true;
    }
    app.snack(t("Saved on this phone."), { actionLabel: SEE_SAVED, onAction: () => app.go("/saved") });
    changed();
  };

  const unsave = (entry: SavedEntry): void => {
    tap();
    const removed = app.store.removeSaved(entry.id);
    if (removed) {
      app.snack(REMOVED_TEXT, {
        actionLabel: UNDO,
        onAction: () => {
          app.store.restoreSaved(removed.entry, removed.index);
          if (document.querySelector(".plan-tools")) redrawScreen(app, "tools");
        },
      });
    }
    changed();
  };

  function build(): void {
    const entry = app.store.findSavedByCode(code);
    const buttons: HTMLButtonElement[] = [
      entry
        ? toolButton("check", t("Saved"), () => unsave(entry), { "aria-pressed": "true" })
        : toolButton("bookmark", t("Save"), save, { "aria-pressed": "false" }),
      toolButton("share", t("Share"), () => {
        tap();
        void sharePlan(app, plan);
      }),
      toolButton("calendar", t("Add to calendar"), () => {
        tap();
        void addToCalendar(app, plan);
      }),
    ];
    if (canRemind()) {
      buttons.push(
        toolButton("bell", REMIND_LABEL, () => {
          tap();
          void remindMe(app, plan);
        }),
      );
    }
    row.style.setProperty("--plan-tools-cols", String(buttons.length));
    row.replaceChildren(...buttons);
  }

  build();
  return row;
}

// ---------------------------------------------------------------------------------------------
// The Story slot.

/** An empty slot that shows the Story panel while the plan is saved; none in the phone shells. */
export function storySlot(app: App, plan: Plan): StorySlot | null {
  if (isNative()) return null;
  const el = h("div", { class: "story-slot" });
  const code = shareCode(plan);
  const saved = (): boolean => app.store.findSavedByCode(code) !== null;
  let loading = false;

  const onShared = (method: string): void => {
    track("plan_shared", { method, ...requestIds(plan), page: "story_card" });
    if (method === "download") app.snack(PICTURE_DOWNLOADED);
  };

  const update = (): void => {
    if (!saved()) {
      el.replaceChildren();
      return;
    }
    if (el.firstChild || loading) return;
    loading = true;
    Promise.all([import("../lib/card-copy"), import("../ui/share-cards")]).then(
      ([copy, cards]) => {
        loading = false;
        // The plan may have been un-saved, or another update may have filled the slot, meanwhile.
        if (!saved() || el.firstChild) return;
        el.append(cards.storyCardPanel(copy.storyCardLayout(plan, app.data.city), onShared));
      },
      () => {
        // Dropped: the next update tries again.
        loading = false;
      },
    );
  };

  update();
  return { el, update };
}

// ---------------------------------------------------------------------------------------------
// The Plan B hint and the reminder offer.

export function planBHint(app: App, plan: Plan): HTMLElement | null {
  if (app.store.planBUnlocked(occasionOfPlan(plan))) return null;
  return h("p", { class: "plan-tools__hint" }, PLAN_B_HINT);
}

/** Schedules each reminder in turn: each may raise the permission prompt, which must not overlap. */
async function scheduleAll(app: App, plan: Plan): Promise<void> {
  const code = shareCode(plan);
  let anySet = false;
  for (const reminder of reminderSchedule(plan)) {
    const outcome = await scheduleReminder(
      reminderId(code, reminder.kind),
      reminder.title,
      reminder.body,
      reminder.at,
    );
    if (outcome === "set") anySet = true;
  }
  app.snack(anySet ? REMINDERS_SET : REMINDERS_FAILED);
}

/** The one-time offer of reminders, drawn while the App state's flag is on. */
export function reminderOffer(app: App, plan: Plan): HTMLElement | null {
  if (!app.state.reminderOffer) return null;
  const answer = (yes: boolean) => (): void => {
    tap();
    app.state.reminderOffer = false;
    app.store.setRemindersAsked(true);
    redrawScreen(app, "tools");
    if (yes) void scheduleAll(app, plan);
  };
  const heading = nextId("remind");
  return h(
    "section",
    { class: "remind-offer", "aria-labelledby": heading },
    h("h2", { id: heading }, OFFER_HEADING),
    h("p", { class: "remind-offer__text" }, OFFER_TEXT),
    h(
      "div",
      { class: "remind-offer__actions" },
      h("button", { type: "button", class: "btn btn--primary", onclick: answer(true) }, OFFER_YES),
      h("button", { type: "button", class: "linkbtn remind-offer__no", onclick: answer(false) }, OFFER_NO),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// The asks.

function ask(name: string, heading: string, ...body: (Node | string | null)[]): HTMLElement {
  const id = nextId("ask");
  return h(
    "section",
    { class: `ask ask--${name}`, "aria-labelledby": id },
    h("h2", { id }, heading),
    ...body,
  );
}

function planBBlock(app: App, plan: Plan): HTMLElement {
  const unlocked = app.store.planBUnlocked(occasionOfPlan(plan));
  return ask(
    "planb",
    "Plan B",
    h("p", null, unlocked ? "A second way to do the same night, with no stop in common." : PLAN_B_COPY.hint),
    h(
      "button",
      {
        type: "button",
        class: unlocked ? "btn btn--primary btn--full" : "btn btn--full",
        onclick: () => {
          tap();
          app.go("/planb");
        },
      },
      PLAN_B_COPY.seeIt,
    ),
  );
}

async function sendOptions(app: App, plan: Plan): Promise<void> {
  tap();
  const options = optionsFrom(plan, app.planContext());
  if (options.length < 2) {
    app.snack(t("No other plan fits these details yet. Try Remix first."));
    return;
  }
  const count = options.length;
  const method = await share({
    title: PICK_TITLE,
    text: `Saan tayo? Pick one of ${count} plans for ${partyOf(plan)}.`,
    url: pickUrl(options),
  });
  if (method === "cancelled") return;
  if (method === "failed") {
    app.snack(SHARE_FAILED);
    return;
  }
  track("plan_shared", { method, ...requestIds(plan), page: "pick" });
  app.snack(`Sent ${count} options. Each friend taps the one they want.`);
}

function optionsBlock(app: App, plan: Plan): HTMLElement {
  return ask(
    "options",
    "Give the group options",
    h(
      "p",
      null,
      "Up to three plans in one link. Each friend taps the one they want, and the group's chat holds the vote.",
    ),
    h(
      "button",
      { type: "button", class: "btn btn--full", onclick: () => void sendOptions(app, plan) },
      "Send options to the group",
    ),
  );
}

function lockBlock(app: App, options: readonly Plan[]): HTMLElement {
  return ask(
    "lock",
    "Lock it in",
    h(
      "p",
      null,
      "When the group has picked, choose their plan. It goes out as a normal plan with its own link.",
    ),
    h(
      "div",
      { class: "ask__choices" },
      options.slice(0, LETTERS.length).map((option, i) =>
        h(
          "button",
          {
            type: "button",
            class: "btn btn--full",
            onclick: () => {
              tap();
              void sharePlan(app, option, { page: "pick_lock" });
            },
          },
          `Lock Plan ${LETTERS[i]}: ${timeRange(option)}`,
        ),
      ),
    ),
  );
}

function newAreasBlock(app: App, plan: Plan): HTMLElement {
  const city = app.data.city;
  const { area, occasion } = requestIds(plan);
  return ask(
    "areas",
    "New areas, by email",
    h("p", null, newAreasLine(city)),
    emailForm({
      submitLabel: "Keep me posted",
      consentText: `Email me now and then about ${city.displayName}. Unsubscribe any time.`,
      doneText: "You're on the list.",
      submit: (email, consent) => captureEmail(email, "plan", area ?? null, occasion ?? null, consent),
    }),
  );
}

function conciergeBlock(app: App, plan: Plan): HTMLElement {
  const price = app.config.concierge.priceLabel;
  const { area, occasion } = requestIds(plan);
  const join: HTMLButtonElement = h(
    "button",
    {
      type: "button",
      class: "btn btn--primary btn--full",
      onclick: () => {
        track("paid_interest_clicked", { price_label: price, area, occasion });
        const form = emailForm({
          submitLabel: "Join the waitlist",
          consentText: "Email me when concierge planning opens. Nothing is charged now.",
          doneText: "You're on the list. We'll email you when it opens.",
          submit: (email, consent) =>
            captureEmail(email, "concierge", area ?? null, occasion ?? null, consent),
        });
        join.replaceWith(form);
        form.querySelector<HTMLInputElement>('input[type="email"]')?.focus();
      },
    },
    "Join the waitlist",
  );
  return ask(
    "concierge",
    "Want it booked for you?",
    h(
      "p",
      null,
      `Concierge planning, ${price}. It isn't open yet: join the waitlist and you'll be the first to know.`,
    ),
    join,
  );
}

function bookingBlock(plan: Plan): HTMLElement {
  const { area, occasion } = requestIds(plan);
  const party = partyOf(plan);
  const mains = stopsOf(plan)
    .filter((s) => s.kind === "main")
    .map((s) => s.id);
  return ask(
    "booking",
    "Ask us to book this for your group",
    h("p", null, `Leave an email and we'll write back about booking these places for ${party}.`),
    emailForm({
      withNote: true,
      submitLabel: "Send the request",
      consentText: "Email me about this booking request.",
      doneText: "Request sent. We'll reply by email.",
      submit: (email, consent, note) =>
        requestBooking(email, area, occasion, party, plan.request?.date ?? null, mains, note, consent),
    }),
  );
}

/** Plan B, group options and Lock it in, the new-areas list, the concierge waitlist and booking. */
export function asks(app: App, plan: Plan): HTMLElement {
  const group = isGroup(occasionOfPlan(plan));
  const options = group ? optionsFrom(plan, app.planContext()) : [];
  const concierge = app.config?.concierge?.enabled === true && !isNative();
  return h(
    "section",
    { class: "asks" },
    planBBlock(app, plan),
    group ? optionsBlock(app, plan) : null,
    options.length >= 2 ? lockBlock(app, options) : null,
    newAreasBlock(app, plan),
    concierge ? conciergeBlock(app, plan) : null,
    group ? bookingBlock(plan) : null,
  );
}

// ---------------------------------------------------------------------------------------------
// The plan screen's slots.

// The Story slot of the screen's latest draw, which its tools row updates after a Save or un-save.
let drawnSlot: StorySlot | null = null;

export const planBlocks: PlanBlocks = Object.freeze({
  reminderOffer,
  tools: (app: App, plan: Plan) => tools(app, plan, { onChange: () => drawnSlot?.update() }),
  planBHint,
  storySlot: (app: App, plan: Plan) => {
    drawnSlot = storySlot(app, plan);
    return drawnSlot;
  },
  asks,
});

// After the current evaluation, so this works whether the plan screen's module or this one runs first.
queueMicrotask(() => setPlanBlocks(planBlocks));
