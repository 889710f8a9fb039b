import { isNative, openExternal, safeExternalUrl, tap } from "../lib/bridge";
import { language } from "../i18n";
import { h, nextId, type Child } from "./h";
import { icon } from "./icons";

/** What the language switch needs of the App. */
export interface LanguageSwitcher {
  setLanguage(lang: string): unknown;
}

/** The button that switches to the other language; its label is always English. */
export function langToggle(app: LanguageSwitcher): HTMLButtonElement {
  const target = language() === "tl" ? "en" : "tl";
  return h(
    "button",
    {
      type: "button",
      class: "lang-toggle",
      lang: "en",
      dataset: { langToggle: target },
      onclick: () => void app.setLanguage(target),
    },
    target === "tl" ? "Tagalog?" : "English?",
  );
}

export interface ExtLinkOptions {
  href: string;
  /** Defaults to "linkbtn"; an empty text gives no class. */
  class?: string;
  /** In a shell, hand the link to the phone's own opener (maps) instead of the in-app browser. */
  system?: boolean;
  onOpen?: () => void;
  label?: string;
}

/**
 * An outside link opened in a new tab without opener or referrer; in a shell it goes through
 * the bridge. An address the link check refuses (a script or data link in venue data) draws nothing.
 */
export function extLink(options: ExtLinkOptions, ...children: Child[]): HTMLAnchorElement | null {
  const href = safeExternalUrl(options.href);
  if (href === null) return null;
  const cls = options.class ?? "linkbtn";
  // Mail and phone links hand off to another app; a new tab would only be left blank.
  const inPlace = /^(mailto|tel):/i.test(href);
  return h(
    "a",
    {
      href,
      target: inPlace ? null : "_blank",
      rel: "noopener noreferrer",
      class: cls || null,
      "aria-label": options.label || null,
      onclick: (event: Event) => {
        options.onOpen?.();
        if (!isNative()) return;
        event.preventDefault();
        void openExternal(href, options.system === true);
      },
    },
    ...children,
  );
}

export interface SegmentOption {
  value: string;
  label: string;
}

export interface SegmentsOptions {
  legend: string;
  name?: string;
  options: readonly SegmentOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
}

/** A radio group with a legend read by assistive technology only. */
export function segments(opts: SegmentsOptions): HTMLFieldSetElement {
  const name = opts.name || nextId("seg");
  return h(
    "fieldset",
    { class: "segments" },
    h("legend", { class: "visually-hidden" }, opts.legend),
    opts.options.map((option) =>
      h(
        "label",
        { class: "segments__opt" },
        h("input", {
          type: "radio",
          name,
          value: option.value,
          checked: option.value === opts.value,
          onchange: () => opts.onChange(option.value),
        }),
        h("span", { class: "segments__label" }, option.label),
      ),
    ),
  );
}

export interface ToggleOptions {
  label: string;
  hint?: string | null;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A switch built on a native checkbox. */
export function toggle(opts: ToggleOptions): HTMLLabelElement {
  const input = h("input", {
    type: "checkbox",
    role: "switch",
    class: "toggle__input",
    checked: opts.checked === true,
    onchange: () => opts.onChange(input.checked),
  });
  return h(
    "label",
    { class: "toggle" },
    h(
      "span",
      { class: "toggle__text" },
      h("span", { class: "toggle__label" }, opts.label),
      opts.hint ? h("span", { class: "toggle__hint" }, opts.hint) : null,
    ),
    input,
    h("span", { class: "toggle__track", "aria-hidden": "true" }),
  );
}

export interface StepperOptions {
  label: string;
  text: string;
  spoken?: string | null;
  canDown: boolean;
  canUp: boolean;
  onDown: () => void;
  onUp: () => void;
  downLabel: string;
  upLabel: string;
  /** The wider variant for clock values. */
  time?: boolean;
}

/** Minus, the shown value and plus; the caller's section redraws it after a press. */
export function stepper(opts: StepperOptions): HTMLDivElement {
  const press = (action: () => void) => () => {
    tap();
    action();
  };
  return h(
    "div",
    { role: "group", "aria-label": opts.label, class: opts.time ? "stepper stepper--time" : "stepper" },
    h(
      "button",
      {
        type: "button",
        class: "stepper__btn",
        "aria-label": opts.downLabel,
        disabled: !opts.canDown,
        onclick: press(opts.onDown),
      },
      icon("minus"),
    ),
    h(
      "output",
      {
        class: "stepper__value",
        "aria-live": "polite",
        "aria-label": opts.spoken || `${opts.label}: ${opts.text}`,
      },
      opts.text,
    ),
    h(
      "button",
      {
        type: "button",
        class: "stepper__btn",
        "aria-label": opts.upLabel,
        disabled: !opts.canUp,
        onclick: press(opts.onUp),
      },
      icon("plus"),
    ),
  );
}

/**
 * Runs a stepper press; when the pressed button had the focus and the redraw disabled it (the
 * end of its range), the focus moves to the other button instead of falling to the page.
 */
export function pressKeepingFocus(
  root: HTMLElement,
  pressed: string,
  other: string,
  action: () => void,
): void {
  const doc = root.ownerDocument;
  const had = doc.activeElement?.getAttribute("aria-label") === pressed;
  action();
  if (!had) return;
  const active = doc.activeElement;
  if (active && active !== doc.body && root.contains(active)) return;
  for (const button of root.querySelectorAll<HTMLButtonElement>("button[aria-label]")) {
    if (button.getAttribute("aria-label") === other && !button.disabled) {
      button.focus({ preventScroll: true });
      return;
    }
  }
}
