/*
 * Builds an e-mail form and carries its input through to a final message. The submit event and the
 * age button both enter `send`, which hands the field values to `opts.submit` and reads the
 * result. Success swaps the whole form for a done line; failure keeps the form and its input, and
 * puts a fixed sentence in the status line. `sending` and `ageButton` live in the closure, so two
 * forms on one page do not affect each other.
 */
import { setAgeBand } from "../../shared/consent";
import { SENTENCES, type FormResult } from "../../shared/forms";
import { legalLinks } from "../guides";
import { extLink } from "./controls";
import { h, nextId } from "./h";
import { icon } from "./icons";

const GENERIC_ERROR: string = SENTENCES.failed;

/** The sends' own sentences, shown as they are; anything else shows the generic sentence. */
export const SAFE_ERRORS: readonly string[] = Object.freeze([
  "Confirm you're 18 or older to send this.",
  "That doesn't look like an email address.",
  "Tick the box so we know it's okay to email you.",
  "Tick the box so we can reply to you.",
  "Email and booking requests aren't available on this device.",
]);

/** The value when it is one of the fixed sentences, else the generic one: no server text reaches the screen. */
export function formError(value: unknown): string {
  // The match is on the whole string: a listed sentence with one extra space already falls back to
  // the generic one.
  return typeof value === "string" && SAFE_ERRORS.includes(value) ? value : GENERIC_ERROR;
}

export interface EmailFormOptions {
  submitLabel: string;
  consentText: string;
  doneText: string;
  withNote?: boolean;
  noteLabel?: string;
  /**
   * May answer directly or by promise, and a throw or rejection counts as a failed send. `note` is
   * null when the form has no note field, and "" when the field was left blank.
   */
  submit: (email: string, consent: boolean, note: string | null) => Promise<FormResult> | FormResult;
}

/** The one opt-in e-mail form behind every e-mail and booking ask. */
export function emailForm(opts: EmailFormOptions): HTMLFormElement {
  const withNote = opts.withNote === true;
  const emailId = nextId("email");
  const consentId = nextId("consent");
  const statusId = nextId("status");

  const email = h("input", {
    id: emailId,
    type: "email",
    name: "email",
    autocomplete: "email",
    inputmode: "email",
    // Passed as text: a false value would be skipped and leave the platform's default on.
    autocapitalize: "off",
    spellcheck: "false",
    placeholder: "you@example.com",
    required: true,
    "aria-describedby": statusId,
  });
  const note = withNote ? h("textarea", { name: "note", rows: 2, maxlength: 500 }) : null;
  const consent = h("input", { id: consentId, type: "checkbox", name: "consent" });
  const status = h("p", { id: statusId, class: "form__msg", role: "status", "aria-live": "polite" });
  const button = h("button", { type: "submit", class: "btn btn--primary btn--full" }, opts.submitLabel);
  let ageButton: HTMLButtonElement | null = null;
  let sending = false;

  // `novalidate` turns the browser's own checks off, so `required` does not stop an empty address:
  // it reaches `opts.submit`, which has to answer for it.
  const form = h(
    "form",
    { class: "form", novalidate: true, onsubmit: (event: Event) => void send(event) },
    h("label", { class: "form__label", for: emailId }, "Email"),
    email,
    note
      ? h(
          "label",
          { class: "form__row" },
          h("span", { class: "form__label" }, opts.noteLabel ?? "Anything we should know? (optional)"),
          note,
        )
      : null,
    h(
      "label",
      { class: "form__consent", for: consentId },
      consent,
      h(
        "span",
        null,
        opts.consentText,
        " ",
        extLink({ href: legalLinks.privacy, class: "" }, "Privacy"),
        ".",
      ),
    ),
    status,
    button,
  );

  async function send(event?: Event): Promise<void> {
    event?.preventDefault();
    // The disabled submit button does not cover the age button, which calls `send` directly, so
    // the flag guards both ways in. It is set before the first await, so a second call finds it.
    if (sending) return;
    sending = true;
    button.disabled = true;
    status.textContent = "";
    status.classList.remove("form__msg--error");
    let result: FormResult;
    try {
      result = await opts.submit(email.value, consent.checked, note ? note.value.trim() : null);
    } catch {
      result = { ok: false, error: GENERIC_ERROR };
    }
    sending = false;
    button.disabled = false;
    if (result?.ok) {
      form.replaceWith(h("p", { class: "form__done", role: "status" }, icon("check"), opts.doneText));
      return;
    }
    status.textContent = formError(result?.error);
    status.classList.add("form__msg--error");
    // A repeated `needsAge` answer while the age button is still showing must not add a second
    // one.
    if (result?.needsAge && !ageButton) {
      ageButton = h(
        "button",
        {
          type: "button",
          class: "btn btn--primary btn--full",
          // The band is stored before the resend, so the new `opts.submit` call runs after it.
          // Setting `ageButton` to null lets a later `needsAge` answer show the button again.
          onclick: () => {
            setAgeBand("18plus");
            ageButton?.remove();
            ageButton = null;
            void send();
          },
        },
        "I'm 18 or older",
      );
      status.after(ageButton);
    }
  }

  return form;
}
