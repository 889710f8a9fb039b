// The first screen, drawn at start-up before the venues arrive: who the night is for, the
// LGBTQ+-friendly preference, the occasion and the party, then on to the quiz. Every choice is
// written into the stored details at once.
import { PLANNING_FOR, planningFor } from "../../data/cities/manila/planning-for";
import { track } from "../../shared/backend";
import { t, TAGALOG_TOGGLE_ENABLED } from "../i18n";
import { tap } from "../lib/bridge";
import { presetText } from "../lib/entry-links";
import { hasPartyStepper, isGroup, partyBounds, partyFor } from "../lib/plan-basics";
import type { PlanDetails } from "../store";
import type { App } from "../types";
import { checkinCard } from "../ui/checkin-card";
import { langToggle, pressKeepingFocus, stepper, toggle } from "../ui/controls";
import { h, nextId } from "../ui/h";
import { icon } from "../ui/icons";
import { section } from "../ui/section";
import "../../styles/screens-plan.css";

/** A group night starts at six unless the stored party is already a group. */
const GROUP_START = 6;

/**
 * Reads a stored party size that may be a number, a numeric string or something broken. "3" gives
 * 3. A blank string gives NaN, since Number("") would be 0, and so does an object or a missing
 * value.
 */
const asNumber = (value: unknown): number =>
  typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;

/** The party size a group occasion writes, or undefined to leave the stored size alone. */
function groupParty(occasion: unknown, stored: unknown): number | undefined {
  // The test is a negated >= so that NaN counts as "not a group yet"; a plain < 3 would be false
  // for NaN and skip the start size. A stored 2 or an unreadable value gives 6, while 3 or 8 gives
  // undefined and stays.
  return isGroup(occasion) && !(asNumber(stored) >= 3) ? GROUP_START : undefined;
}

/** The change one "Who are you planning for?" answer writes. */
export function planningForChange(
  answerId: string,
  stored: Pick<PlanDetails, "party_size">,
): Partial<PlanDetails> {
  const answer = planningFor(answerId);
  // An id outside the list is still recorded, but occasion and party stay as stored.
  if (!answer) return { planning_for: answerId };
  const change: Partial<PlanDetails> = { occasion: answer.occasion, planning_for: answer.id };
  // The answer's own size wins over whatever is stored; only without one does the group rule
  // apply. Barkada over a stored 2 writes 6, over 8 writes no size.
  const party = answer.partySize ?? groupParty(answer.occasion, stored.party_size);
  if (party !== undefined) change.party_size = party;
  return change;
}

/** The change choosing an occasion writes. */
export function occasionChange(
  occasion: string,
  stored: Pick<PlanDetails, "party_size">,
): Partial<PlanDetails> {
  // planning_for is left out on purpose: choosing an occasion keeps the earlier answer selected.
  const change: Partial<PlanDetails> = { occasion };
  const party = groupParty(occasion, stored.party_size);
  if (party !== undefined) change.party_size = party;
  return change;
}

interface RadioRowOptions {
  name: string;
  value: string;
  checked: boolean;
  body: (Node | string)[];
  onChange: () => void;
}

/**
 * The label wraps its input, so a press anywhere on the row picks it. Rows sharing a name exclude
 * each other, and change fires only on the row that becomes checked.
 */
function radioRow(opts: RadioRowOptions): HTMLLabelElement {
  return h(
    "label",
    { class: "choice" },
    h("input", {
      type: "radio",
      class: "choice__input",
      name: opts.name,
      value: opts.value,
      checked: opts.checked,
      onchange: opts.onChange,
    }),
    h("span", { class: "choice__body" }, ...opts.body),
    h("span", { class: "choice__mark", "aria-hidden": "true" }, icon("check", { size: 18 })),
  );
}

/**
 * Builds the screen once. After that the handlers edit it in place: they share details, the preset
 * line, the occasion radios and the "Who's coming" section through this closure.
 */
export function tonight(app: App): HTMLElement {
  const { store } = app;
  const city = app.data.city;
  // The working copy of the stored details. Each handler that patches the store must put the
  // result back here, because the party section draws from it.
  let details = store.request();

  // 1. Hero.
  const hero = h(
    "header",
    { class: "hero" },
    h("p", { class: "hero__mark" }, city.displayName),
    h("h1", { class: "hero__title", lang: "tl", tabindex: "-1" }, t("Saan tayo?")),
    h("p", { class: "hero__line" }, t("Tonight, sorted.")),
    TAGALOG_TOGGLE_ENABLED ? langToggle(app) : null,
  );

  // 2. The preset line from a website link, while the details still hold what it set.
  const presetLine = presetText(app.state.preset, details, city);
  let presetEl: HTMLElement | null = presetLine
    ? h("p", { class: "preset", role: "status", "aria-live": "polite" }, presetLine)
    : null;
  // Clears the app state as well as the element, otherwise the next drawing of the screen could
  // bring the line back. A second call changes nothing.
  const dropPreset = (): void => {
    app.state.preset = null;
    presetEl?.remove();
    presetEl = null;
  };

  // 3. The check-in card, when one is due.
  const card = checkinCard(app) ?? null;

  // 4. Who the night is for.
  const forId = nextId("for");
  // Compared by strict equality below, so a broken stored value leaves every answer unchecked.
  const storedFor = store.planningFor();
  const forGroup = h(
    "section",
    { class: "group", "aria-labelledby": forId },
    h("h2", { id: forId, class: "group__title" }, t("Who are you planning for?")),
    h(
      "div",
      { class: "choices", role: "radiogroup", "aria-labelledby": forId },
      PLANNING_FOR.map((answer) =>
        radioRow({
          name: "planning_for",
          value: answer.id,
          checked: answer.id === storedFor,
          body: [h("span", { class: "choice__title" }, answer.label)],
          // chooseFor is declared further down and uses occGroup and coming; that works because it
          // runs on a change, after both are set.
          onChange: () => chooseFor(answer.id),
        }),
      ),
    ),
  );

  // 5. Venue preferences.
  const prefsId = nextId("prefs");
  const prefs = h(
    "section",
    { class: "group", "aria-labelledby": prefsId },
    h("h2", { id: prefsId, class: "group__title" }, "Venue preferences"),
    toggle({
      label: "LGBTQ+-friendly spots first",
      hint: "Optional. Prioritizes places with a sourced inclusive-venue flag on this device.",
      checked: details.lgbtq_friendly === true,
      onChange: (on) => {
        details = store.patchRequest({ lgbtq_friendly: on });
      },
    }),
  );

  // 6. The occasion.
  const occId = nextId("occ");
  // A city without a list of occasions gets an empty group instead of an error in map.
  const occasions = Array.isArray(city.occasions) ? city.occasions : [];
  const occGroup = h(
    "section",
    { class: "group", "aria-labelledby": occId },
    h("h2", { id: occId, class: "group__title" }, t("What's the occasion?")),
    h(
      "div",
      { class: "choices", role: "radiogroup", "aria-labelledby": occId },
      occasions.map((occasion) =>
        radioRow({
          name: "occasion",
          value: occasion.id,
          checked: occasion.id === details.occasion,
          body: [
            h(
              "span",
              { class: "choice__title" },
              occasion.emoji ? `${occasion.emoji} ${occasion.label}` : occasion.label,
            ),
            occasion.line ? h("span", { class: "choice__line" }, occasion.line) : "",
          ],
          onChange: () => chooseOccasion(occasion.id),
        }),
      ),
    ),
  );

  // 7. Who's coming. The live region sits on the section that stays, so a redrawn size is read out.
  const comingId = nextId("coming");
  const coming = section(
    { class: "group coming", "aria-labelledby": comingId, "aria-live": "polite" },
    () => {
      const title = h("h2", { id: comingId, class: "group__title" }, t("Who's coming"));
      const size = partyFor(city, details);
      if (hasPartyStepper(city, details)) {
        const { min } = partyBounds(city, details);
        const largest = typeof city.maxPartySize === "number" ? city.maxPartySize : 15;
        return [
          title,
          h("p", { class: "group__hint" }, "Counting you."),
          stepper({
            label: t("Party size"),
            text: String(size),
            spoken: `${size} people`,
            canDown: size > min,
            canUp: size < largest,
            downLabel: "One fewer",
            upLabel: "One more",
            // The pressed button's label comes first, then the neighbour that takes the focus if
            // the pressed one returns disabled. Both must match downLabel and upLabel. Going from
            // 14 to 15 disables the plus, so "One fewer" gets the focus.
            onDown: () => pressKeepingFocus(coming.el, "One fewer", "One more", () => setParty(size - 1)),
            onUp: () => pressKeepingFocus(coming.el, "One more", "One fewer", () => setParty(size + 1)),
          }),
        ];
      }
      // Apart from a size of 1, the wording follows the occasion and not the number: a partner
      // night with a stored 5 still reads "The two of you."
      const line =
        size === 1
          ? t("Just you.")
          : details.occasion === "first_date"
            ? t("You and your date.")
            : t("The two of you.");
      return [title, h("p", { class: "coming__line" }, line)];
    },
  );

  // details has to be replaced before the update, or the section would redraw the old size.
  function setParty(size: number): void {
    details = store.patchRequest({ party_size: size });
    coming.update();
  }

  function chooseFor(id: string): void {
    tap();
    store.setPlanningFor(id);
    track("planning_for", { planning_for: id });
    const change = planningForChange(id, store.request());
    details = store.patchRequest(change);
    const preset = app.state.preset;
    // The preset survives only if it names an occasion and the answer writes that same one. The
    // undefined check also covers an area-only preset met by an unknown answer, where both
    // occasions are undefined and would compare equal.
    if (preset?.occasion === undefined || change.occasion !== preset.occasion) dropPreset();
    // Setting checked from code fires no change event, so chooseOccasion does not run here and
    // drop a preset that was just kept.
    for (const input of occGroup.querySelectorAll<HTMLInputElement>('input[name="occasion"]')) {
      input.checked = input.value === details.occasion;
    }
    coming.update();
  }

  // Drops the preset even when its own occasion is picked. The browser has already moved the
  // radio, so only the party section needs a redraw.
  function chooseOccasion(id: string): void {
    dropPreset();
    details = store.patchRequest(occasionChange(id, store.request()));
    coming.update();
  }

  // 8. Next: the quiz.
  const next = h(
    "button",
    {
      type: "button",
      class: "btn btn--primary btn--full tonight__next",
      onclick: () => {
        tap();
        app.go("/vibe");
      },
    },
    t("Next"),
  );

  return h("div", { class: "tonight" }, hero, presetEl, card, forGroup, prefs, occGroup, coming.el, next);
}
