// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridgeHandle } from "../../../test/fakes/bridge";
import { extLink, langToggle, segments, stepper, toggle } from "./controls";

let shell: FakeBridgeHandle | null = null;

afterEach(() => {
  shell?.uninstall();
  shell = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** Clicks and answers whether the element's own handlers cancelled the navigation; the test then stops it. */
function click(el: Element): { defaultPrevented: boolean } {
  let prevented = false;
  const stop = (event: Event) => {
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener("click", stop);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  document.removeEventListener("click", stop);
  return { defaultPrevented: prevented };
}

describe("extLink", () => {
  it.each([
    ["a script link", "javascript:alert(1)"],
    ["a script link in odd case", " JavaScript:alert(1)"],
    ["a data link", "data:text/html,<script>alert(1)</script>"],
    ["a file link", "file:///etc/passwd"],
    ["a relative path", "/privacy/"],
    ["an empty value", ""],
  ])("draws no link for %s", (_name, href) => {
    expect(extLink({ href }, "Website")).toBeNull();
  });

  it("opens the normalized address in a new tab without opener or referrer", () => {
    const a = extLink({ href: "HTTPS://Example.COM/menu", label: "Menu of X" }, "Menu")!;
    expect(a.getAttribute("href")).toBe("https://example.com/menu");
    expect(a.target).toBe("_blank");
    expect(a.rel).toBe("noopener noreferrer");
    expect(a.getAttribute("aria-label")).toBe("Menu of X");
    expect(a.textContent).toBe("Menu");
  });

  it.each([
    ["mailto:help@example.com?subject=Hi", false],
    ["tel:+639171234567", false],
    ["https://example.com", true],
  ])("%s opens in a new tab: %s", (href, newTab) => {
    expect(extLink({ href }, "Link")!.hasAttribute("target")).toBe(newTab);
  });

  it.each([
    [undefined, "linkbtn"],
    ["", null],
    ["guide-row", "guide-row"],
  ])("with class %j has class %j", (cls, expected) => {
    const a = extLink({ href: "https://example.com", ...(cls === undefined ? {} : { class: cls }) })!;
    expect(a.getAttribute("class")).toBe(expected);
  });

  it("on the web calls onOpen and lets the anchor navigate by itself", () => {
    const onOpen = vi.fn();
    const a = extLink({ href: "https://example.com", onOpen })!;
    document.body.append(a);
    const event = click(a);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(false);
  });

  it.each([
    ["the system opener for directions", true, "opener.open"],
    ["the in-app browser otherwise", false, "browser.open"],
  ])("in a shell goes through %s and the page does not navigate", async (_name, system, op) => {
    shell = installFakeBridge();
    const order: string[] = [];
    const a = extLink({ href: "https://maps.example/?q=x", system, onOpen: () => order.push("onOpen") })!;
    document.body.append(a);
    const event = click(a);
    await Promise.resolve();
    expect(event.defaultPrevented).toBe(true);
    expect(order).toEqual(["onOpen"]);
    expect(shell.callsOf(op)).toEqual([["https://maps.example/?q=x"]]);
  });
});

describe("segments", () => {
  const options = [
    { value: "1", label: "₱" },
    { value: "2", label: "₱₱" },
  ];

  it("draws one labelled radio per option in one named group with the value checked", () => {
    const onChange = vi.fn();
    const el = segments({ legend: "Budget", name: "budget", options, value: "2", onChange });
    const legend = el.querySelector("legend")!;
    expect(legend.className).toBe("visually-hidden");
    expect(legend.textContent).toBe("Budget");
    const radios = Array.from(el.querySelectorAll<HTMLInputElement>("input[type=radio]"));
    expect(radios.map((r) => [r.name, r.value, r.checked, r.closest("label")?.textContent])).toEqual([
      ["budget", "1", false, "₱"],
      ["budget", "2", true, "₱₱"],
    ]);
    radios[0]!.checked = true;
    radios[0]!.dispatchEvent(new Event("change", { bubbles: true }));
    expect(onChange).toHaveBeenCalledWith("1");
  });

  it("names a group without a name with a fresh id", () => {
    const a = segments({ legend: "A", options, value: null, onChange: () => undefined });
    const b = segments({ legend: "B", options, value: null, onChange: () => undefined });
    const nameOf = (el: HTMLElement) => el.querySelector("input")!.name;
    expect(nameOf(a)).toMatch(/^seg-\d+$/);
    expect(nameOf(b)).not.toBe(nameOf(a));
    expect(a.querySelector("input:checked")).toBeNull();
  });
});

describe("toggle", () => {
  it.each([true, false])("a switch checked %s reports the new state on change", (checked) => {
    const onChange = vi.fn();
    const el = toggle({ label: "Rain-safe", hint: "Indoors or covered", checked, onChange });
    const input = el.querySelector("input")!;
    expect(input.getAttribute("role")).toBe("switch");
    expect(input.checked).toBe(checked);
    expect(el.querySelector(".toggle__track")?.getAttribute("aria-hidden")).toBe("true");
    expect(el.textContent).toContain("Indoors or covered");
    input.checked = !checked;
    input.dispatchEvent(new Event("change", { bubbles: true }));
    expect(onChange).toHaveBeenCalledWith(!checked);
  });

  it("draws no hint line without a hint", () => {
    expect(
      toggle({ label: "Quiet", checked: false, onChange: () => undefined }).querySelector(".toggle__hint"),
    ).toBeNull();
  });
});

describe("stepper", () => {
  const base = {
    label: "Party size",
    text: "6",
    onDown: () => undefined,
    onUp: () => undefined,
    downLabel: "One fewer",
    upLabel: "One more",
  };

  it.each([
    [true, false],
    [false, true],
  ])("with canDown %s and canUp %s disables the other button", (canDown, canUp) => {
    const el = stepper({ ...base, canDown, canUp });
    expect(el.querySelector<HTMLButtonElement>('[aria-label="One fewer"]')!.disabled).toBe(!canDown);
    expect(el.querySelector<HTMLButtonElement>('[aria-label="One more"]')!.disabled).toBe(!canUp);
  });

  it.each([
    ["its spoken text", "6 people", "6 people"],
    ["the label and text without one", undefined, "Party size: 6"],
  ])("announces the value politely under %s", (_name, spoken, expected) => {
    const el = stepper({ ...base, canDown: true, canUp: true, spoken });
    const out = el.querySelector("output")!;
    expect(out.textContent).toBe("6");
    expect(out.getAttribute("aria-live")).toBe("polite");
    expect(out.getAttribute("aria-label")).toBe(expected);
    expect(el.getAttribute("role")).toBe("group");
    expect(el.getAttribute("aria-label")).toBe("Party size");
  });

  it("taps lightly before each press's action", () => {
    shell = installFakeBridge();
    const seen: string[] = [];
    const handle = shell;
    const el = stepper({
      ...base,
      canDown: true,
      canUp: true,
      onDown: () => seen.push(`down after ${handle.callsOf("haptics.impact").length} taps`),
      onUp: () => seen.push(`up after ${handle.callsOf("haptics.impact").length} taps`),
    });
    click(el.querySelector('[aria-label="One more"]')!);
    click(el.querySelector('[aria-label="One fewer"]')!);
    expect(seen).toEqual(["up after 1 taps", "down after 2 taps"]);
    expect(shell.callsOf("haptics.impact")).toEqual([["light"], ["light"]]);
  });

  it("gives clock values the wider variant", () => {
    expect(stepper({ ...base, canDown: true, canUp: true, time: true }).className).toBe(
      "stepper stepper--time",
    );
    expect(stepper({ ...base, canDown: true, canUp: true }).className).toBe("stepper");
  });
});

describe("langToggle", () => {
  it("offers Tagalog in English, marked as English, and switches on a tap", () => {
    const setLanguage = vi.fn();
    const button = langToggle({ setLanguage });
    expect(button.textContent).toBe("Tagalog?");
    expect(button.lang).toBe("en");
    expect(button.dataset.langToggle).toBe("tl");
    click(button);
    expect(setLanguage).toHaveBeenCalledWith("tl");
  });
});
