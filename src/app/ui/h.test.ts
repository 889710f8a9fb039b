// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { clear, h, nextId, svgIcon } from "./h";
import { ICONS, icon } from "./icons";

describe("h", () => {
  it("sets markup characters in text children literally", () => {
    // `h` puts strings in through createTextNode, so the tags stay characters and no child element
    // appears.
    const el = h("p", null, "<b>bold</b> & <script>x()</script>");
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe("<b>bold</b> & <script>x()</script>");
  });

  it("skips true, false, null and undefined children and flattens nested lists", () => {
    // The 0 has to survive: children are skipped by comparing with null, undefined, true and
    // false, not by being falsy. The "c" item sits three lists deep, which exercises the
    // recursion.
    const el = h("ul", null, true, false, null, undefined, [
      h("li", null, "a"),
      ["b", [0, [h("li", null, "c")]]],
    ]);
    expect(Array.from(el.childNodes, (n) => n.textContent)).toEqual(["a", "b", "0", "c"]);
  });

  // Each row is a name, a value, a reader and the expected reading. False and null are skipped, so
  // the default stays; true becomes a property for the flag names and an empty attribute for
  // others such as `data-x`. Numbers turn into text: -1 reads back as "-1".
  it.each([
    ["disabled", false, (el: HTMLElement) => (el as HTMLButtonElement).disabled, false],
    ["disabled", true, (el: HTMLElement) => (el as HTMLButtonElement).disabled, true],
    ["hidden", true, (el: HTMLElement) => el.hidden, true],
    ["tabindex", -1, (el: HTMLElement) => el.getAttribute("tabindex"), "-1"],
    ["aria-live", "polite", (el: HTMLElement) => el.getAttribute("aria-live"), "polite"],
    ["data-x", true, (el: HTMLElement) => el.getAttribute("data-x"), ""],
    ["title", null, (el: HTMLElement) => el.hasAttribute("title"), false],
    ["value", 7, (el: HTMLElement) => (el as HTMLButtonElement).value, "7"],
  ])("property %s = %j", (name, value, read, expected) => {
    const el = h("button", { [name]: value });
    expect(read(el)).toBe(expected);
  });

  it("sets class, dataset and an input's value property", () => {
    // Dataset keys are written in camel case and the platform turns them into attributes,
    // `langToggle` into `data-lang-toggle`. A null entry adds no attribute.
    const input = h("input", {
      class: "a b",
      dataset: { loading: 1, langToggle: "tl", off: null },
      value: "hi",
    });
    expect(input.className).toBe("a b");
    expect(input.getAttribute("data-loading")).toBe("1");
    expect(input.getAttribute("data-lang-toggle")).toBe("tl");
    expect(input.hasAttribute("data-off")).toBe(false);
    expect(input.value).toBe("hi");
  });

  it("gives a select its value after its options are in", () => {
    const options = ["1", "2", "3"].map((v) => h("option", { value: v }, v));
    // Props are applied before children, when the select has no option "2" to pick. The answer "2"
    // therefore depends on `h` setting the value once more after the options are appended.
    expect(h("select", { value: "2" }, options).value).toBe("2");
  });

  it("turns an on… function into a listener named by the rest in lower case", () => {
    const onClick = vi.fn();
    // `onClick` loses its first two letters and is lowered to `click`, the event name that
    // `el.click()` fires.
    const el = h("button", { onClick });
    el.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(el.hasAttribute("onclick")).toBe(false);
  });

  it.each([["alert(1)"], [1], [true], [{}]])(
    "never turns on… with the non-function %j into an attribute",
    (value) => {
      // An `on…` name takes its own branch even when the value is not a function, so it cannot
      // fall through to setAttribute, where the text would become an inline handler.
      const el = h("a", { onclick: value, onmouseover: value });
      expect(el.getAttributeNames()).toEqual([]);
    },
  );

  it("sets style entries as properties, such as the custom properties the sheets read", () => {
    // Custom properties need `setProperty`; the number 3 is stored as the text "3", and the null
    // entry is left unset.
    const el = h("li", { style: { "--i": 3, "--ph-fill": "var(--night-3)", "--off": null } });
    expect(el.style.getPropertyValue("--i")).toBe("3");
    expect(el.style.getPropertyValue("--ph-fill")).toBe("var(--night-3)");
    expect(el.style.getPropertyValue("--off")).toBe("");
  });

  it("never writes style text as an attribute, which the page's policy would block", () => {
    // Only an object is accepted as `style`, so a string is dropped whole.
    expect(h("div", { style: "--i: 3" }).getAttributeNames()).toEqual([]);
  });

  it("applies entries in their order", () => {
    const el = h("div", { class: "first", "aria-label": "x" });
    expect(el.getAttributeNames()).toEqual(["class", "aria-label"]);
  });
});

describe("clear and nextId", () => {
  it("clear empties the element and returns it", () => {
    const el = h("div", null, "a", h("span"));
    expect(clear(el)).toBe(el);
    expect(el.childNodes).toHaveLength(0);
  });

  it("ids share one counter across prefixes", () => {
    // The counter belongs to the module and may already have moved, so the test compares relative
    // numbers: if `a` is "f-4", `b` must be "seg-5".
    const a = nextId();
    const b = nextId("seg");
    const n = Number(a.split("-")[1]);
    expect(a).toMatch(/^f-\d+$/);
    expect(b).toBe(`seg-${n + 1}`);
  });
});

describe("svgIcon and icon", () => {
  it("draws a labelled icon as an image and an unlabelled one hidden", () => {
    // The size changes width and height only; the viewBox stays at 24 units, so the outlines scale
    // with it.
    const labelled = svgIcon(["M0 0h1", "M1 1h1"], 24, "Share");
    expect(labelled.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(labelled.getAttribute("width")).toBe("24");
    expect(labelled.getAttribute("role")).toBe("img");
    expect(labelled.getAttribute("aria-label")).toBe("Share");
    expect(Array.from(labelled.querySelectorAll("path"), (p) => p.getAttribute("d"))).toEqual([
      "M0 0h1",
      "M1 1h1",
    ]);

    const plain = svgIcon([]);
    expect(plain.getAttribute("width")).toBe("20");
    expect(plain.getAttribute("aria-hidden")).toBe("true");
    expect(plain.hasAttribute("role")).toBe(false);
    expect(plain.hasAttribute("tabindex")).toBe(false);
  });

  it("has the 21 named drawings", () => {
    // The comparison covers order as well as names, so adding, renaming or moving an icon means
    // changing this list too.
    expect(Object.keys(ICONS)).toEqual([
      "ticket",
      "bookmark",
      "book",
      "more",
      "pin",
      "swap",
      "share",
      "calendar",
      "bell",
      "external",
      "back",
      "chevron",
      "check",
      "close",
      "minus",
      "plus",
      "refresh",
      "walk",
      "ride",
      "trash",
      "bed",
    ]);
    for (const paths of Object.values(ICONS)) expect(paths.length).toBeGreaterThan(0);
  });

  // "constructor" and "__proto__" are reachable on a plain object through its prototype. They must
  // count as unknown, which is why the lookup asks for own keys.
  it.each([["nope"], ["constructor"], ["__proto__"]])(
    "an unknown name %s gives an empty icon of the size",
    (name) => {
      const el = icon(name, { size: 24 });
      expect(el.querySelectorAll("path")).toHaveLength(0);
      expect(el.getAttribute("width")).toBe("24");
    },
  );

  it("a known name draws its outlines", () => {
    expect(icon("plus").querySelectorAll("path")).toHaveLength(ICONS.plus.length);
  });
});
