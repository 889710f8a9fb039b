// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureEmail, requestBooking, type FormResult } from "../../shared/forms";
import { getAgeBand, setAgeBand } from "../../shared/consent";
import {
  recordingFetch,
  resetTestConfig,
  settle,
  testConfig,
  type RecordingFetch,
} from "../../shared/testing/fakes";
import { legalLinks } from "../guides";
import { emailForm, formError, SAFE_ERRORS } from "./email-form";

vi.mock("../../shared/config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../shared/config")>()),
  config: (await import("../../shared/testing/fakes")).testConfig,
}));

const GENERIC = "That didn't go through. Check your connection and try again.";

let net: RecordingFetch;

beforeEach(() => {
  // The site's own host, so usage capture is on unless a test turns it off.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    "https://orvinta.test/app/",
  );
  net = recordingFetch(201);
  vi.stubGlobal("fetch", net.fetch);
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetTestConfig();
  document.body.replaceChildren();
});

type Submit = (email: string, consent: boolean, note: string | null) => Promise<FormResult> | FormResult;

const texts = {
  submitLabel: "Keep me posted",
  consentText: "Email me now and then.",
  doneText: "You're on the list.",
};

function mount(submit: Submit, extra: { withNote?: boolean; noteLabel?: string } = {}) {
  const form = emailForm({ ...texts, ...extra, submit });
  document.body.append(form);
  const q = <T extends Element>(selector: string) => form.querySelector<T>(selector)!;
  return {
    form,
    email: q<HTMLInputElement>("input[name=email]"),
    consent: q<HTMLInputElement>("input[name=consent]"),
    note: form.querySelector<HTMLTextAreaElement>("textarea[name=note]"),
    status: q<HTMLElement>("[role=status]"),
    button: q<HTMLButtonElement>("button[type=submit]"),
    fill(address: string, tick: boolean) {
      this.email.value = address;
      this.consent.checked = tick;
    },
    async submit() {
      form.dispatchEvent(new Event("submit", { cancelable: true }));
      await settle();
    },
  };
}

const capture: Submit = (email, consent) => captureEmail(email, "plan", "cubao", "date_night", consent);
const booking: Submit = (email, consent, note) =>
  requestBooking(email, "cubao", "barkada", 6, "2027-01-09", ["mnl-cubao-a"], note, consent);

describe("formError", () => {
  it.each(SAFE_ERRORS.map((s) => [s, s]))("keeps the fixed sentence %s", (value, expected) => {
    expect(formError(value)).toBe(expected);
  });

  it.each([[undefined], [null], ["duplicate key value violates unique constraint"], [{ message: "x" }]])(
    "turns %j into the generic sentence",
    (value) => {
      expect(formError(value)).toBe(GENERIC);
    },
  );
});

describe("emailForm", () => {
  it("builds the address field, the consent line and a polite status line", () => {
    const f = mount(capture);
    expect(f.form.noValidate).toBe(true);
    expect(f.email.type).toBe("email");
    expect(f.email.getAttribute("autocomplete")).toBe("email");
    expect(f.email.getAttribute("inputmode")).toBe("email");
    expect(f.email.getAttribute("autocapitalize")).toBe("off");
    expect(f.email.getAttribute("spellcheck")).toBe("false");
    expect(f.email.getAttribute("aria-describedby")).toBe(f.status.id);
    expect(f.form.querySelector(`label[for="${f.email.id}"]`)?.textContent).toBe("Email");
    expect(f.status.getAttribute("aria-live")).toBe("polite");
    expect(f.status.textContent).toBe("");
    const privacy = f.form.querySelector<HTMLAnchorElement>(".form__consent a")!;
    expect(privacy.textContent).toBe("Privacy");
    expect(privacy.href).toBe(legalLinks.privacy);
    expect(privacy.hasAttribute("class")).toBe(false);
    expect(f.consent.closest("label")?.textContent).toBe("Email me now and then. Privacy.");
    expect(f.note).toBeNull();
    expect(f.button.textContent).toBe("Keep me posted");
    const [a, b, c] = [f.email.id, f.consent.id, f.status.id].map((id) => Number(id.split("-")[1]));
    expect([b! - a!, c! - a!]).toEqual([1, 2]);
  });

  it.each<[string, Submit, string, boolean, string]>([
    ["the booking form without the tick", booking, "a@b.co", false, "Tick the box so we can reply to you."],
    ["an address with a space", capture, "a b@c.co", true, "That doesn't look like an email address."],
    [
      "a sentence from a server",
      () => ({ ok: false, error: "permission denied for table" }),
      "a@b.co",
      true,
      GENERIC,
    ],
    ["a send that throws", () => Promise.reject(new Error("boom")), "a@b.co", true, GENERIC],
    ["a result with no error", () => ({ ok: false }), "a@b.co", true, GENERIC],
  ])("shows only a fixed sentence for %s", async (_name, submit, address, tick, sentence) => {
    setAgeBand("18plus");
    const f = mount(submit);
    f.fill(address, tick);
    await f.submit();
    expect(f.status.textContent).toBe(sentence);
    expect(f.status.classList.contains("form__msg--error")).toBe(true);
    expect(f.button.disabled).toBe(false);
    expect(f.form.isConnected).toBe(true);
  });

  it("shows the generic sentence when the backend refuses the row", async () => {
    setAgeBand("18plus");
    net.answer = 500;
    const f = mount(capture);
    f.fill("a@b.co", true);
    await f.submit();
    expect(f.status.textContent).toBe(GENERIC);
  });

  it("asks for the age first, then one tap stores it and sends the same form", async () => {
    const f = mount(capture);
    f.fill("a@b.co", true);
    await f.submit();
    expect(f.status.textContent).toBe("Confirm you're 18 or older to send this.");
    const age = f.status.nextElementSibling as HTMLButtonElement;
    expect(age.textContent).toBe("I'm 18 or older");
    expect(net.calls).toHaveLength(0);

    age.click();
    await settle();
    expect(getAgeBand()).toBe("18plus");
    expect(age.isConnected).toBe(false);
    expect(f.form.isConnected).toBe(false);
    const done = document.querySelector(".form__done")!;
    expect(done.getAttribute("role")).toBe("status");
    expect(done.textContent).toBe("You're on the list.");
    expect(done.querySelector("svg.icon")).not.toBeNull();
    expect(net.calls.filter((c) => c.url.includes("email_captures"))).toHaveLength(1);
  });

  it("adds the age button once however often the age is asked for", async () => {
    const f = mount(() => ({ ok: false, needsAge: true, error: "Confirm you're 18 or older to send this." }));
    await f.submit();
    await f.submit();
    expect(f.form.querySelectorAll("button")).toHaveLength(2);
  });

  it("while usage capture is off shows the done line and sends nothing", async () => {
    setAgeBand("18plus");
    testConfig.captureEnabled = false;
    const f = mount(capture);
    f.fill("a@b.co", true);
    await f.submit();
    expect(document.querySelector(".form__done")?.textContent).toBe("You're on the list.");
    expect(net.calls).toHaveLength(0);
  });

  it("sends once for a double tap, with the button disabled while it waits", async () => {
    let finish: (result: FormResult) => void = () => undefined;
    const submit = vi.fn<Submit>(() => new Promise<FormResult>((resolve) => (finish = resolve)));
    const f = mount(submit);
    f.form.dispatchEvent(new Event("submit", { cancelable: true }));
    f.form.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(f.button.disabled).toBe(true);
    finish({ ok: false, error: "That doesn't look like an email address." });
    await settle();
    expect(f.button.disabled).toBe(false);
    await f.submit();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it("cancels the platform's own submission", () => {
    const f = mount(() => ({ ok: true }));
    const event = new Event("submit", { cancelable: true });
    f.form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each<[string, { withNote?: boolean; noteLabel?: string }, string, string | null, string]>([
    ["without a note field", {}, "", null, ""],
    [
      "with the default note label",
      { withNote: true },
      "  Table near the window  ",
      "Table near the window",
      "Anything we should know? (optional)",
    ],
    ["with its own note label", { withNote: true, noteLabel: "Notes" }, "   ", "", "Notes"],
  ])("hands the address as typed and the note %s", async (_name, extra, typed, expected, label) => {
    const submit = vi.fn<Submit>(() => ({ ok: true }));
    const f = mount(submit, extra);
    if (f.note) {
      expect(f.note.maxLength).toBe(500);
      expect(f.note.getAttribute("rows")).toBe("2");
      expect(f.note.closest("label")?.textContent).toBe(label);
      f.note.value = typed;
    }
    f.fill("Ana@Example.COM", true);
    await f.submit();
    expect(submit).toHaveBeenCalledWith("Ana@Example.COM", true, expected);
  });
});
