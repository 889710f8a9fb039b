// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { h } from "./h";
import { section } from "./section";
import { stepper } from "./controls";

// The tests share one document, so a section left behind could answer the next test's
// document-wide query for the "Outside" button.
afterEach(() => {
  document.body.replaceChildren();
});

/** A section whose content is rebuilt from `state` on every update, as the screens do. */
function mounted(render: () => Node | (Node | null | Node[])[]) {
  const part = section({ class: "part" }, render);
  // The section must be in the document, as a detached element cannot take the focus. The button
  // beside it gives the tests a place for the focus outside the section.
  document.body.append(h("button", { "aria-label": "Outside" }), part.el);
  return part;
}

describe("section", () => {
  it("fills itself at once, flattening one level and dropping empty entries", () => {
    // The list covers the three kinds of entry: a node, an empty one and a nested list.
    const part = mounted(() => [h("h2", null, "A"), null, [h("p", null, "B"), h("p", null, "C")]]);
    expect(part.el.tagName).toBe("SECTION");
    expect(part.el.className).toBe("part");
    expect(Array.from(part.el.children, (c) => c.textContent)).toEqual(["A", "B", "C"]);
  });

  it("gives the focus to the new time stepper's plus button, matched by its accessible label", () => {
    // 18 * 60 is 1080 and the step makes it 1110, so the rebuilt stepper shows another text while
    // its labels stay the same. The label is what links the old button to the new one.
    let start = 18 * 60;
    const part = mounted(() =>
      stepper({
        label: "Start time",
        text: String(start),
        canDown: true,
        canUp: true,
        onDown: () => undefined,
        onUp: () => undefined,
        downLabel: "Start earlier",
        upLabel: "Start later",
        time: true,
      }),
    );
    const before = part.el.querySelector<HTMLButtonElement>('[aria-label="Start later"]')!;
    before.focus();
    start += 30;
    part.update();
    const after = part.el.querySelector<HTMLButtonElement>('[aria-label="Start later"]')!;
    // Shows that the button really was rebuilt; without this, keeping the old element would pass
    // as well.
    expect(after).not.toBe(before);
    expect(document.activeElement).toBe(after);
  });

  it("keeps a radio button's focus by name and value", () => {
    // All three radios are named "budget", so a match by name alone would stop at the first, "1".
    // The value has to take part for "2" to get the focus back.
    const radios = () => ["1", "2", "3"].map((value) => h("input", { type: "radio", name: "budget", value }));
    const part = mounted(radios);
    part.el.querySelector<HTMLInputElement>('[value="2"]')!.focus();
    part.update();
    expect((document.activeElement as HTMLInputElement).value).toBe("2");
    expect(part.el.contains(document.activeElement)).toBe(true);
  });

  it.each([
    ["a named field", () => h("input", { name: "email" }), "input"],
    ["a labelled button", () => h("button", { "aria-label": "One more" }), "button"],
  ])("keeps the focus on %s", (_name, make, selector) => {
    // The paragraph before the control makes sure the search passes over an element that does not
    // match.
    const part = mounted(() => [h("p", null, "x"), make()]);
    part.el.querySelector<HTMLElement>(selector)!.focus();
    part.update();
    expect(document.activeElement).toBe(part.el.querySelector(selector));
  });

  it("focuses nothing new when no control of the new content matches", () => {
    let label = "Old";
    const part = mounted(() => h("button", { "aria-label": label }));
    part.el.querySelector("button")!.focus();
    label = "New";
    part.update();
    // Removing a focused element drops its focus, and with no "Old" label left nothing inside may
    // receive it.
    expect(part.el.contains(document.activeElement)).toBe(false);
  });

  it("leaves a focus outside the section where it is", () => {
    const part = mounted(() => h("input", { name: "email" }));
    const outside = document.querySelector<HTMLButtonElement>('[aria-label="Outside"]')!;
    // The focus starts outside, so the update has no control to remember and must not pull the
    // focus in.
    outside.focus();
    part.update();
    expect(document.activeElement).toBe(outside);
  });

  it("does not match a same-named control of another tag", () => {
    let swapped = false;
    // Both controls are named "party", so only the tag name tells the select from the input that
    // had the focus.
    const part = mounted(() => (swapped ? h("select", { name: "party" }) : h("input", { name: "party" })));
    part.el.querySelector("input")!.focus();
    swapped = true;
    part.update();
    expect(part.el.contains(document.activeElement)).toBe(false);
  });
});
