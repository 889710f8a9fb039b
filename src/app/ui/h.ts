// The one element builder: text is always set as text, never parsed as markup.

export type Props = Record<string, unknown>;

/** A child: an element, a text-like value, a list of children (any depth), or nothing. */
export type Child = Node | string | number | bigint | boolean | null | undefined | readonly Child[];

// Set as the element's property (to true) rather than as an attribute.
const FLAG_PROPS: ReadonlySet<string> = new Set(["checked", "disabled", "hidden", "required", "selected"]);

const SVG_NS = "http://www.w3.org/2000/svg";

let idCounter = 0;

function applyProps(el: HTMLElement, props: Props | null | undefined): void {
  if (!props) return;
  for (const [name, value] of Object.entries(props)) {
    if (value === null || value === undefined || value === false) continue;
    if (name === "class") {
      el.className = String(value);
    } else if (name === "dataset") {
      if (typeof value !== "object") continue;
      for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === null || v === undefined || v === false) continue;
        el.dataset[key] = String(v);
      }
    } else if (name === "style") {
      // The page's policy blocks style attributes: properties go through the style object only.
      if (typeof value !== "object") continue;
      for (const [prop, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === null || v === undefined || v === false) continue;
        el.style.setProperty(prop, String(v));
      }
    } else if (name.length > 2 && name.startsWith("on")) {
      // Only a function becomes a listener; any other value is dropped, never an attribute.
      if (typeof value === "function")
        el.addEventListener(name.slice(2).toLowerCase(), value as EventListener);
    } else if (FLAG_PROPS.has(name)) {
      (el as unknown as Record<string, boolean>)[name] = true;
    } else if (name === "value" && "value" in el) {
      (el as unknown as { value: string }).value = String(value);
    } else {
      el.setAttribute(name, value === true ? "" : String(value));
    }
  }
}

function appendChildren(parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === true || child === false) continue;
    if (Array.isArray(child)) appendChildren(parent, child);
    else if (child instanceof Node) parent.appendChild(child);
    else parent.appendChild(document.createTextNode(String(child)));
  }
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: Props | null,
  ...children: Child[]
): HTMLElementTagNameMap[K];
export function h(tag: string, props?: Props | null, ...children: Child[]): HTMLElement;
export function h(tag: string, props?: Props | null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  applyProps(el, props);
  appendChildren(el, children);
  // A select can only take its value once its options are in.
  if (
    el instanceof HTMLSelectElement &&
    props &&
    props.value !== null &&
    props.value !== undefined &&
    props.value !== false
  ) {
    el.value = String(props.value);
  }
  return el;
}

/** Removes every child and gives the element back. */
export function clear<T extends Element>(el: T): T {
  el.replaceChildren();
  return el;
}

/** The prefix, "-" and the next value of the one run-wide counter. */
export function nextId(prefix = "f"): string {
  idCounter += 1;
  return `${prefix}-${idCounter}`;
}

/** A line drawing on a 24-unit grid, stroked in the current colour. */
export function svgIcon(paths: readonly string[], size = 20, label?: string | null): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  const attrs: Record<string, string> = {
    viewBox: "0 0 24 24",
    width: String(size),
    height: String(size),
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "1.5",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    class: "icon",
    focusable: "false",
  };
  for (const [name, value] of Object.entries(attrs)) svg.setAttribute(name, value);
  if (label) {
    svg.setAttribute("role", "img");
    svg.setAttribute("aria-label", label);
  } else {
    svg.setAttribute("aria-hidden", "true");
  }
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, "path");
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}
