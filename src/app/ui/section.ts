/*
 * Redraws a section's children from a render function without losing the keyboard focus. Each
 * update notes which control has the focus, replaces all children, then focuses the first new
 * element that matches the note. The old elements are gone by then, so the note holds attributes,
 * not a node.
 */
import { h, type Props } from "./h";

type SectionItem = Node | null | undefined | false;
export type SectionContent = SectionItem | readonly (SectionItem | readonly SectionItem[])[];

export interface Section {
  el: HTMLElement;
  update: () => void;
}

interface FocusKey {
  tag: string;
  name?: string;
  value?: string;
  label?: string;
}

/**
 * The name goes before the label, and an element with neither gives null, so its focus is not
 * restored. Radios add their value, since a group shares one name.
 */
function focusKey(el: Element): FocusKey | null {
  const tag = el.tagName;
  const name = el.getAttribute("name");
  if (name) {
    const radio = el instanceof HTMLInputElement && el.type === "radio";
    return radio ? { tag, name, value: el.value } : { tag, name };
  }
  const label = el.getAttribute("aria-label");
  return label ? { tag, label } : null;
}

function matches(el: Element, key: FocusKey): boolean {
  if (el.tagName !== key.tag) return false;
  if (key.name !== undefined) {
    if (el.getAttribute("name") !== key.name) return false;
    return key.value === undefined || (el instanceof HTMLInputElement && el.value === key.value);
  }
  return el.getAttribute("aria-label") === key.label;
}

function flatten(content: SectionContent): Node[] {
  const list = Array.isArray(content) ? content : [content];
  const nodes: Node[] = [];
  for (const item of list as readonly unknown[]) {
    // One level of nesting, so a render may return a list of lists.
    const inner = Array.isArray(item) ? item : [item];
    for (const node of inner) if (node instanceof Node) nodes.push(node);
  }
  return nodes;
}

/** A section that redraws its children and gives the focus back to the matching control. */
export function section(props: Props | null, render: () => SectionContent): Section {
  const el = h("section", props);
  const update = (): void => {
    const active = el.ownerDocument.activeElement;
    // Must run before the children are replaced, because removing the focused element moves the
    // focus away.
    const key = active && active !== el.ownerDocument.body && el.contains(active) ? focusKey(active) : null;
    el.replaceChildren(...flatten(render()));
    if (!key) return;
    for (const candidate of el.querySelectorAll("*")) {
      if (matches(candidate, key)) {
        // `preventScroll` keeps the page where it is during a redraw.
        (candidate as HTMLElement).focus({ preventScroll: true });
        return;
      }
    }
  };
  update();
  return { el, update };
}
