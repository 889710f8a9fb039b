// The details screen: area, day, kind of plan, times, budget and preferences, each written into
// the stored details at once, then plan-now. Drawn only once the venues are in, so every area's
// status is known.
import type { AreaRecord, CityConfig } from "../../data/areas";
import { planVariant } from "../../data/cities/manila/planning-for";
import { toClock, toDisplayTime, toMinutes } from "../../engine";
import { track } from "../../shared/backend";
import { captureEmail } from "../../shared/forms";
import { t } from "../i18n";
import { tap } from "../lib/bridge";
import { addDays, isIsoDate, shortDate } from "../lib/clock";
import {
  areasThatCannot,
  clampStart,
  dateFor,
  liveAreas,
  packagesFor,
  partyFor,
  rideLine,
  suggestedStart,
  TIME_RANGE,
  TIME_STEP,
} from "../lib/planner";
import type { PlanDetails } from "../store";
import type { App, Route } from "../types";
import { pressKeepingFocus, segments, stepper, toggle } from "../ui/controls";
import { emailForm } from "../ui/email-form";
import { h, nextId } from "../ui/h";
import { icon } from "../ui/icons";
import { section, type Section } from "../ui/section";

/**
 * A label and how it is shown: with lookup true it goes through t() on each use, with lookup false
 * the text is shown exactly as written here.
 */
interface Label {
  label: string;
  lookup: boolean;
}

/** The plan button's label by occasion; any other occasion takes date night's. */
export const CTA: Readonly<Record<string, Label>> = Object.freeze({
  date_night: { label: "Plan our night", lookup: true },
  first_date: { label: "Plan the first date", lookup: true },
  birthday: { label: "Plan the birthday", lookup: false },
  barkada: { label: "Plan the barkada night", lookup: true },
  anniversary: { label: "Plan our anniversary", lookup: false },
});

/** The label of each kind of plan; any other kind shows the city's own label. */
export const PACKAGE_LABEL: Readonly<Record<string, Label>> = Object.freeze({
  evening: { label: "Evening", lookup: true },
  daytime: { label: "Daytime", lookup: true },
  overnight: { label: "Stay the night", lookup: false },
});

/**
 * Reads a table by a key that may be anything. A key that is not a string gives undefined, and so
 * does a name every object inherits, such as "constructor", which a plain table[key] would find.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;

const shown = (entry: Label): string => (entry.lookup ? t(entry.label) : entry.label);

export function ctaLabel(occasion: unknown): string {
  return shown(own(CTA, occasion) ?? CTA.date_night!);
}

/**
 * Tries three sources in order: PACKAGE_LABEL, then the label in the city's own packages, then the
 * bare id, so there is always some text to show.
 */
export function packageLabel(city: CityConfig, id: string): string {
  const entry = own(PACKAGE_LABEL, id);
  if (entry) return shown(entry);
  const pkg = (Array.isArray(city.packages) ? city.packages : []).find((p) => p?.id === id);
  return typeof pkg?.label === "string" ? pkg.label : id;
}

/**
 * A kind of plan without a range of its own takes the evening's, so callers always get a min and a
 * max.
 */
const rangeOf = (pkg: unknown): readonly [number, number] => own(TIME_RANGE, pkg) ?? TIME_RANGE.evening;

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The key the areas-that-cannot set was worked out for: the details without their area. */
export function areasKey(details: PlanDetails): string {
  // Works on a copy, because deleting area from the argument itself would strip it from the
  // caller's details.
  const rest: Record<string, unknown> = { ...details };
  delete rest.area;
  return JSON.stringify(rest);
}

/** What the When part shows for the stored details, and the end it must write first, if any. */
export interface WhenTimes {
  pkg: string;
  date: string;
  isToday: boolean;
  min: number;
  max: number;
  /**
   * The suggested start in minutes, taking the present time into account when the plan is for
   * today.
   */
  auto: number;
  /**
   * The suggested start for the same plan on a day other than today. When auto is later than this,
   * the time of day has pushed the start back, and the screen shows its hint.
   */
  usual: number;
  /** Whether a start of the person's own is stored. */
  ownStart: boolean;
  /**
   * The person's own start if one is stored, else auto.
   */
  start: number;
  /** The end in minutes from the start's midnight (past 1440 on the next day), or null. */
  end: number | null;
  /** Clock text to write before drawing, when the stored end fell outside its range. */
  resetEnd: string | null;
}

/**
 * Works everything out from its arguments and writes nothing itself: a stored end that no longer
 * fits comes back corrected in end, with the text to store in resetEnd, and the caller does the
 * write.
 */
export function whenTimes(details: PlanDetails, today: string, nowMin: number): WhenTimes {
  const pkg = typeof details.package === "string" ? details.package : "evening";
  const date = dateFor(details, today);
  const isToday = date === today;
  const [min, max] = rangeOf(pkg);
  const variant = planVariant(details.planning_for);
  const query = { occasion: details.occasion, pkg, variant };
  const auto = toMinutes(suggestedStart({ ...query, isToday, nowMin })) ?? min;
  const usual = toMinutes(suggestedStart({ ...query, isToday: false })) ?? min;
  // Stays null when there is no usable start of the person's own. The ?? below tests for null
  // only, so a start at minute 0 would still count as chosen.
  const chosen = toMinutes(clampStart(details.start, pkg));
  const start = chosen ?? auto;
  const stored = toMinutes(details.end_by);
  let end: number | null = null;
  let resetEnd: string | null = null;
  if (stored !== null) {
    // The stored end is clock text with no day, so a time at or before the start is taken to be on
    // the next day. With a start of 1140 (19:00), a stored 01:00 is 60 and becomes 1500.
    end = stored <= start ? stored + 1440 : stored;
    // The end must lie one to eight hours after the start, or it falls back to one hour after.
    // With a start of 1140 the range is 1200 to 1620: a stored 19:30 (1170) is too early, and a
    // stored 18:00 becomes 2520 and is too late, so both end at 1200.
    if (end < start + 60 || end > start + 480) {
      end = start + 60;
      resetEnd = toClock(end);
    }
  }
  return { pkg, date, isToday, min, max, auto, usual, ownStart: chosen !== null, start, end, resetEnd };
}

/** "Cubao · Tonight · ₱₱". */
export function summaryText(city: CityConfig, details: PlanDetails, today: string): string {
  const areas = Array.isArray(city.areas) ? city.areas : [];
  const area = areas.find((a) => a?.id === details.area);
  const date = dateFor(details, today);
  const day =
    date === today
      ? details.package === "daytime"
        ? t("Today")
        : "Tonight"
      : date === addDays(today, 1)
        ? t("Tomorrow")
        : shortDate(date);
  const tiers = Array.isArray(city.budgetTiers) ? city.budgetTiers : [];
  // Number() lets a tier stored as text, such as "2", match the numeric tier 2. When no band
  // matches, the summary says "Mid-range".
  const band = tiers.find((b) => b?.tier === Number(details.budget_tier));
  return `${area ? area.label : "Choose an area"} · ${day} · ${band ? band.label : "Mid-range"}`;
}

/**
 * Turns a set into one string that does not depend on insertion order, so two sets can be compared
 * by their ids.
 */
const sortedIds = (set: ReadonlySet<string>): string => [...set].sort().join("\n");

/**
 * Builds the screen once and returns its root. The closures below share current, the latest copy
 * of the stored details, while today, offered and live are worked out here and stay fixed for as
 * long as the screen is up. The fixes on arrival call the store directly, because write() touches
 * quick, which is not yet initialised at that point.
 */
export function details(app: App, _route: Route): HTMLElement {
  const { store } = app;
  const city = app.data.city;
  const today = app.today();
  let current = store.request();

  // Fixes on arrival, each one write.
  const offered = packagesFor(city, current.occasion, partyFor(city, current));
  // The start is dropped along with the kind of plan, because each kind can have its own range of
  // start times and the old start belonged to the other one.
  if (!offered.some((p) => p.id === current.package)) {
    current = store.patchRequest({ package: "evening", start: null });
  }
  const live = liveAreas(city);
  // With no live area at all there is nothing to fall back on, so the stored area is left as it
  // is.
  if (live.length > 0 && !live.some((a) => a.id === current.area)) {
    current = store.patchRequest({ area: live[0]!.id });
  }
  // ISO dates sort as text in calendar order, so a plain string comparison finds a date that has
  // passed since it was stored.
  if (current.day === "date" && !(isIsoDate(current.date) && current.date >= today)) {
    current = store.patchRequest({ day: "today", date: null });
  }

  const occasionRecord = (Array.isArray(city.occasions) ? city.occasions : []).find(
    (o) => o?.id === current.occasion,
  );
  const occasionWords =
    typeof occasionRecord?.label === "string" && occasionRecord.label !== ""
      ? occasionRecord.label.toLowerCase()
      : "this";

  // State for this screen only.
  const openForms = new Set<string>();
  // The where part is rebuilt on every update, so whether the list is unfolded has to be kept out
  // here: ontoggle records it and the next draw puts it back.
  let soonOpen = false;
  let cannot = new Set<string>();
  // The areasKey that cannot was worked out for. Null until the first run, so that run can never
  // be skipped.
  let cannotKey: string | null = null;
  let whereDrawn = false;

  // Refreshes cannot only when a detail other than the area has changed. The time is not part of
  // the key, so passing minutes alone do not bring a new check.
  function workOutCannot(): void {
    const key = areasKey(current);
    if (key === cannotKey) return;
    // Set before the attempt, so details that make the check throw are not tried again until they
    // change.
    cannotKey = key;
    try {
      cannot = areasThatCannot(current, { city, venues: app.data.venues, today, nowMin: app.nowMin() });
    } catch {
      // If the check fails, no area carries a warning and the screen can still be used.
      cannot = new Set();
    }
  }

  /** The one write step of every change made here. */
  function write(change: Partial<PlanDetails>): void {
    // current has to be replaced first, since the quick bar and the checks below all read it.
    current = store.patchRequest(change);
    quick.update();
    // Stops here for a change of area alone, such as { area: "x" }: the set does not depend on the
    // area, and a redraw would replace the radio just pressed. A change like { budget_tier: 2 }
    // goes on. Before the first draw of the where part there is nothing to refresh.
    if (!whereDrawn || !Object.keys(change).some((k) => k !== "area")) return;
    // Taken before workOutCannot() can replace the set. Redrawing only when the ids differ keeps
    // the radios and any open email form in place through changes that affect no warning.
    const before = sortedIds(cannot);
    workOutCannot();
    if (sortedIds(cannot) !== before) where.update();
  }

  const planButton = (): HTMLButtonElement =>
    h(
      "button",
      { type: "button", class: "btn btn--primary btn--full", onclick: plan },
      ctaLabel(current.occasion),
    );

  function plan(): void {
    tap("medium");
    // An origin set earlier is kept; "details" is recorded only when there is none.
    if (!app.state.origin) app.state.origin = { source: "details" };
    track("step_completed", { step: "details", page: "details", occasion: current.occasion });
    void app.planNow();
  }

  // Top bar and heading.
  const top = h(
    "div",
    { class: "topbar" },
    h(
      "button",
      {
        type: "button",
        class: "topbar__back linkbtn",
        onclick: () => {
          // With nothing to go back to, the button leads to the home route instead.
          if (!app.router.back()) app.go("/");
        },
      },
      icon("back"),
      t("Back"),
    ),
  );
  const title = h("h1", { tabindex: "-1" }, "The details");

  // The quick-plan bar. The live region is the part that stays, so each new summary is read.
  const quick = section({ class: "quickbar__summary", "aria-live": "polite" }, () =>
    h("p", { class: "quickbar__text" }, summaryText(city, current, today)),
  );
  const quickBar = h(
    "section",
    { class: "quickbar", "aria-label": "Plan with current details" },
    quick.el,
    planButton(),
  );

  // Where.
  const whereId = nextId("where");
  const where: Section = section({ class: "group where", "aria-labelledby": whereId }, () => {
    // Must come before signboards(), which reads cannot to place the warnings. When write() caused
    // this redraw the key already matches, so the call returns at once.
    workOutCannot();
    whereDrawn = true;
    return [h("h2", { id: whereId, class: "group__title" }, t("Where")), signboards(), comingSoon()].filter(
      (n): n is HTMLElement => n !== null,
    );
  });

  // Draws one radio for each live area. An area in cannot keeps its radio usable and gains a
  // warning, since changing the details below may make it work again.
  function signboards(): HTMLElement {
    return h(
      "fieldset",
      { class: "boards" },
      h("legend", { class: "visually-hidden" }, "Area"),
      live.map((area) => {
        const blurbId = nextId("blurb");
        // The id doubles as the flag: null means no warning, both in aria-describedby and in the
        // paragraph further down.
        const warnId = cannot.has(area.id) ? nextId("warn") : null;
        return h(
          "div",
          { class: "board" },
          h(
            "label",
            { class: "board__sign" },
            h("input", {
              type: "radio",
              class: "board__input",
              name: "area",
              value: area.id,
              checked: area.id === current.area,
              "aria-describedby": warnId ? `${blurbId} ${warnId}` : blurbId,
              onchange: () => write({ area: area.id }),
            }),
            h(
              "span",
              { class: "board__face" },
              h("span", { class: "plate" }, area.signboard),
              h("span", { class: "board__city" }, area.city),
              h("span", { class: "board__mark", "aria-hidden": "true" }, icon("check", { size: 18 })),
            ),
          ),
          h("p", { id: blurbId, class: "board__blurb" }, area.blurb),
          warnId
            ? h(
                "p",
                { id: warnId, class: "board__warn" },
                t(
                  "Not enough places for a {occasion} here yet. Pick another area or change the details below.",
                  {
                    occasion: occasionWords,
                  },
                ),
              )
            : null,
        );
      }),
    );
  }

  function comingSoon(): HTMLElement | null {
    // Anything not marked "live" is listed here, including an area with no status.
    const later = (Array.isArray(city.areas) ? city.areas : []).filter((a) => a?.status !== "live");
    if (later.length === 0) return null;
    const box = h(
      "details",
      {
        class: "soon",
        open: soonOpen || null,
        // box is read only when the event fires, by which time it has been assigned.
        ontoggle: () => {
          soonOpen = box.open;
        },
      },
      h("summary", { class: "soon__toggle" }, t("More areas coming soon"), icon("chevron", { size: 18 })),
      h(
        "ul",
        { class: "soon__list", "aria-label": "Areas coming later" },
        later.map((area) => soonRow(area)),
      ),
    );
    return box;
  }

  // Draws a row in one of two states, chosen by openForms: closed, with a button that asks for
  // news, or open, with the blurb and an email form and a plain "Coming later" in the button's
  // place.
  function soonRow(area: AreaRecord): HTMLElement {
    const ride = rideLine(area);
    const isOpen = openForms.has(area.id);
    const label = typeof area.label === "string" ? area.label : area.id;
    const row = h(
      "li",
      { class: "soon__row", dataset: { area: area.id } },
      ride ? h("p", { class: "soon__ride" }, ride) : null,
      h(
        "div",
        { class: "soon__head" },
        h("span", { class: "plate plate--off" }, area.signboard),
        isOpen
          ? h("span", { class: "soon__later" }, "Coming later")
          : h(
              "button",
              {
                type: "button",
                class: "btn soon__ask",
                "aria-label": t("Tell me when {area} opens", { area: label }),
                onclick: () => askFor(area.id),
              },
              "Tell me when",
            ),
      ),
      isOpen ? h("p", { class: "soon__blurb" }, area.blurb) : null,
      isOpen
        ? emailForm({
            submitLabel: `Tell me when ${label} opens`,
            consentText: `Email me once when ${label} is ready, and now and then about new areas.`,
            doneText: `Done. You'll hear from us when ${label} opens.`,
            submit: (email, consent) => captureEmail(email, "area", area.id, current.occasion, consent),
          })
        : null,
    );
    return row;
  }

  function askFor(areaId: string): void {
    track("area_waitlist_joined", { area: areaId, source: "details_collapsed" });
    // Has to be recorded before the update, as soonRow() reads openForms to decide whether to draw
    // the form.
    openForms.add(areaId);
    where.update();
    // The redraw made new rows, so the row is looked up afresh. Comparing dataset values, rather
    // than building a selector from the id, means the id needs no escaping. The focus then moves
    // into the new form, because the button that was pressed is gone.
    const row = [...where.el.querySelectorAll<HTMLElement>(".soon__row")].find(
      (r) => r.dataset.area === areaId,
    );
    row?.querySelector<HTMLInputElement>('input[type="email"]')?.focus();
  }

  // When. Its redraw replaces the steppers' live outputs, and the whole part is too long to be a
  // live region itself, so a pressed stepper's new value is read out through the App.
  const readOut = (group: string): void => {
    // Finds the stepper by its label, so the name passed in must equal the stepper's label
    // exactly. Call it after the redraw, or it would read out the old value.
    const stepperEl = [...when.el.querySelectorAll('[role="group"]')].find(
      (el) => el.getAttribute("aria-label") === group,
    );
    const spoken = stepperEl?.querySelector("output")?.getAttribute("aria-label");
    if (spoken) app.announce(spoken);
  };
  const whenId = nextId("when");
  // Redraws as a whole, because the parts depend on each other: the day and kind of plan move the
  // start, and the start moves the limits of the end. Drawing can itself call write(), so quick
  // and where are declared before it.
  const when: Section = section({ class: "group when", "aria-labelledby": whenId }, () => {
    const times = whenTimes(current, today, app.nowMin());
    // Stores the corrected end while drawing. This cannot loop: write() does not redraw this part,
    // and an end one hour after the start is in range the next time it is read. The end in times
    // is already the corrected one, so the draw carries on with it.
    if (times.resetEnd !== null) write({ end_by: times.resetEnd });
    const { min, max, start, end } = times;
    // For changes that alter this part too. The write comes first so that the new draw reads the
    // new details.
    const redraw = (change: Partial<PlanDetails>): void => {
      write(change);
      when.update();
    };
    const dateStored = isIsoDate(current.date) ? current.date : null;
    const parts: (HTMLElement | null)[] = [
      h("h2", { id: whenId, class: "group__title" }, t("When")),
      segments({
        legend: "Day",
        name: "day",
        value: current.day,
        options: [
          { value: "today", label: current.package === "daytime" ? t("Today") : "Tonight" },
          { value: "tomorrow", label: t("Tomorrow") },
          {
            value: "date",
            label: current.day === "date" && dateStored ? shortDate(dateStored) : t("Pick a date"),
          },
        ],
        onChange: (day) => {
          if (day === "date") {
            // Goes back to the date picked before if it has not passed, since choosing today or
            // tomorrow leaves it stored. Otherwise it starts two days ahead, the first day without
            // a choice of its own.
            const date = dateStored && dateStored >= today ? dateStored : addDays(today, 2);
            write({ day: "date", date });
            when.update();
            // The date field exists only once the redraw has run with day set to "date", so the
            // focus comes last. preventScroll keeps the page from jumping to it.
            when.el.querySelector<HTMLInputElement>('input[type="date"]')?.focus({ preventScroll: true });
          } else if (day === "today" || day === "tomorrow") {
            redraw({ day });
          }
        },
      }),
    ];
    if (current.day === "date") {
      const fieldId = nextId("date");
      parts.push(
        h(
          "div",
          { class: "field" },
          h("label", { class: "field__label", for: fieldId }, "Date"),
          h("input", {
            id: fieldId,
            type: "date",
            class: "field__input",
            name: "date",
            min: today,
            max: addDays(today, 180),
            value: dateStored ?? "",
            // The min attribute does not stop an earlier date from being typed, so the value is
            // checked again. An empty or past value is ignored and the stored date stays.
            onchange: (event: Event) => {
              const value = (event.currentTarget as HTMLInputElement).value;
              if (isIsoDate(value) && value >= today) redraw({ date: value });
            },
          }),
        ),
      );
    }
    // With a single kind of plan on offer there is nothing to choose, so the field is left out.
    if (offered.length > 1) {
      parts.push(
        h(
          "div",
          { class: "field" },
          h("p", { class: "field__label", "aria-hidden": "true" }, t("What kind of plan")),
          segments({
            legend: t("What kind of plan"),
            name: "package",
            value: current.package,
            options: offered.map((p) => ({ value: p.id, label: packageLabel(city, p.id) })),
            // Clears the start as well, so the new kind of plan opens on its own suggested time
            // instead of one picked for another range.
            onChange: (pkg) => redraw({ package: pkg, start: null }),
          }),
        ),
      );
    }
    const homeSwitch = toggle({
      label: "Home by a set time",
      hint: end === null ? "The plan ends when it ends." : null,
      checked: end !== null,
      // Switching on starts at four hours after the start, inside the one to eight hours allowed:
      // a start of 1140 gives 1380, or 23:00. Switching off stores null, which also removes the
      // "Home by" stepper.
      onChange: (on) => redraw({ end_by: on ? toClock(start + 240) : null }),
    });
    // A name lets the redraw give the focus back to the switch.
    homeSwitch.querySelector("input")?.setAttribute("name", "home_by");
    // Builds the press handler for one direction. Both button labels are passed along because the
    // redraw replaces the buttons, and a press that reaches min or max leaves no further step that
    // way.
    const moveStart = (by: number, pressed: string, other: string) => () =>
      pressKeepingFocus(when.el, pressed, other, () => {
        // Steps from the time shown, so the first press turns a suggested start into a stored one.
        // The end may then need correcting: moving the start from 1140 to 1170 with an end of 1200
        // makes the redraw set the end to 1230.
        redraw({ start: toClock(clamp(start + by, min, max)) });
        readOut("Start time");
      });
    parts.push(
      h(
        "div",
        { class: "field field--row" },
        h(
          "div",
          { class: "field__text" },
          h("p", { class: "field__label" }, t("Start")),
          !times.ownStart && times.isToday && times.auto > times.usual
            ? h("p", { class: "field__hint" }, "The next half hour from now")
            : null,
        ),
        stepper({
          label: "Start time",
          text: toDisplayTime(start),
          time: true,
          canDown: start > min,
          canUp: start < max,
          downLabel: "Start earlier",
          upLabel: "Start later",
          onDown: moveStart(-TIME_STEP, "Start earlier", "Start later"),
          onUp: moveStart(TIME_STEP, "Start later", "Start earlier"),
        }),
      ),
      homeSwitch,
    );
    if (end !== null) {
      const moveEnd = (by: number, pressed: string, other: string) => () =>
        pressKeepingFocus(when.el, pressed, other, () => {
          // Uses the same limits as whenTimes(), so an end set here is not reset on the redraw.
          // The eight-hour limit is shorter than a day, so one clock time can stand for only one
          // end, even past midnight.
          redraw({ end_by: toClock(clamp(end + by, start + 60, start + 480)) });
          readOut("Home by");
        });
      parts.push(
        h(
          "div",
          { class: "field field--row" },
          h("div", { class: "field__text" }, h("p", { class: "field__label" }, "Home by")),
          stepper({
            label: "Home by",
            text: toDisplayTime(end),
            time: true,
            canDown: end > start + 60,
            canUp: end < start + 480,
            downLabel: "Home earlier",
            upLabel: "Home later",
            onDown: moveEnd(-TIME_STEP, "Home earlier", "Home later"),
            onUp: moveEnd(TIME_STEP, "Home later", "Home earlier"),
          }),
        ),
      );
    }
    return parts;
  });

  // Budget per stop.
  const budgetId = nextId("budget");
  const tiers = Array.isArray(city.budgetTiers) ? city.budgetTiers : [];
  const budget = h(
    "section",
    { class: "group", "aria-labelledby": budgetId },
    h("h2", { id: budgetId, class: "group__title" }, t("Budget per stop")),
    h("p", { class: "group__hint" }, t("Per person at each stop. The ticket estimate totals the night.")),
    h(
      "div",
      { class: "choices choices--budget", role: "radiogroup", "aria-labelledby": budgetId },
      tiers.map((band) =>
        h(
          "label",
          { class: "choice" },
          h("input", {
            type: "radio",
            class: "choice__input",
            name: "budget_tier",
            value: String(band.tier),
            checked: band.tier === Number(current.budget_tier),
            // The budget part is built once and never redrawn, as the radios keep their own state.
            // write() brings the quick bar and the area warnings up to date.
            onchange: () => write({ budget_tier: band.tier }),
          }),
          h(
            "span",
            { class: "choice__body choice__body--row" },
            h("span", { class: "choice__price", "aria-hidden": "true" }, band.label),
            h("span", { class: "choice__title" }, upperFirst(String(band.hint))),
          ),
          h("span", { class: "choice__mark", "aria-hidden": "true" }, icon("check", { size: 18 })),
        ),
      ),
    ),
  );

  // Anything else.
  const rideMin = typeof city.rideMin === "number" ? city.rideMin : 9;
  // Each entry holds a label, a hint, the field it writes and its first state. The first three are
  // on only when stored as true, while the short ride is on unless stored as false, so details
  // that never mention it allow it.
  const switches: [string, string, keyof PlanDetails, boolean][] = [
    [t("Rain plan"), t("Indoor places only."), "rain_safe", current.rain_safe === true],
    [t("Not drinking"), "Skip the bars.", "not_drinking", current.not_drinking === true],
    [t("Keep it quiet"), "Nowhere you have to shout.", "quiet", current.quiet === true],
    [
      "A short ride is okay",
      `One hop of about ${rideMin} minutes between stops.`,
      "ok_to_ride",
      current.ok_to_ride !== false,
    ],
  ];
  const elseId = nextId("else");
  const extras = h(
    "section",
    { class: "group", "aria-labelledby": elseId },
    h("h2", { id: elseId, class: "group__title" }, "Anything else"),
    h(
      "div",
      { class: "switches" },
      switches.map(([label, hint, field, on]) =>
        toggle({
          label,
          hint,
          checked: on,
          // The cast is needed because a computed key widens the object's type to any string key,
          // which Partial<PlanDetails> does not accept.
          onChange: (value) => write({ [field]: value } as Partial<PlanDetails>),
        }),
      ),
    ),
  );

  // Only the quick summary, where and when redraw later, inside elements that stay in place.
  // Everything else keeps the nodes built here, including both plan buttons, whose label depends
  // on the occasion, which nothing on this screen changes.
  return h(
    "div",
    { class: "details" },
    top,
    title,
    quickBar,
    where.el,
    when.el,
    budget,
    extras,
    h("div", { class: "details__foot" }, planButton()),
  );
}
