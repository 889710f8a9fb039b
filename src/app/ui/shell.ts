// The frame that stays while screens change: the four-tab bar and the one-message snackbar.
import { t } from "../i18n";
import { clear, h } from "./h";
import { icon, type IconName } from "./icons";

export type TabId = "plan" | "saved" | "guides" | "more";

export interface Tab {
  id: TabId;
  label: string;
  icon: IconName;
  path: string;
}

export const TABS: readonly Readonly<Tab>[] = Object.freeze([
  Object.freeze({ id: "plan", label: "Plan", icon: "ticket", path: "/" } as const),
  Object.freeze({ id: "saved", label: "Saved", icon: "bookmark", path: "/saved" } as const),
  Object.freeze({ id: "guides", label: "Guides", icon: "book", path: "/guides" } as const),
  Object.freeze({ id: "more", label: "More", icon: "more", path: "/more" } as const),
]);

/** The tab lit for a route name: the route game belongs to Saved, everything else unnamed to Plan. */
export function tabFor(name: unknown): TabId {
  switch (name) {
    case "saved":
    case "play":
      return "saved";
    case "guides":
      return "guides";
    case "more":
      return "more";
    default:
      return "plan";
  }
}

export function renderTabs(nav: HTMLElement, lit: TabId | string, go: (path: string) => void): void {
  clear(nav);
  for (const tab of TABS) {
    nav.appendChild(
      h(
        "a",
        {
          class: "tab",
          href: `#${tab.path}`,
          "aria-current": tab.id === lit ? "page" : null,
          // Taken over so a tap on the lit tab redraws its screen rather than doing nothing.
          onclick: (event: MouseEvent) => {
            event.preventDefault();
            go(tab.path);
          },
        },
        icon(tab.icon, { size: 24 }),
        h("span", { class: "tab__label" }, t(tab.label)),
      ),
    );
  }
}

export interface SnackOptions {
  actionLabel?: string;
  onAction?: () => void;
  timeout?: number;
}

export interface Snackbar {
  show(text: string, options?: SnackOptions): void;
  hide(): void;
}

export const SNACK_TIMEOUT_MS = 6000;

export function createSnackbar(el: HTMLElement): Snackbar {
  let timer: ReturnType<typeof setTimeout> | null = null;

  const hide = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    el.hidden = true;
    clear(el);
  };

  const show = (text: string, options: SnackOptions = {}): void => {
    hide();
    el.appendChild(h("span", { class: "snack__text" }, text));
    const { actionLabel, onAction } = options;
    if (actionLabel) {
      el.appendChild(
        h(
          "button",
          {
            type: "button",
            class: "snack__action",
            onclick: () => {
              hide();
              onAction?.();
            },
          },
          actionLabel,
        ),
      );
    }
    el.hidden = false;
    const timeout =
      typeof options.timeout === "number" && Number.isFinite(options.timeout) && options.timeout >= 0
        ? options.timeout
        : SNACK_TIMEOUT_MS;
    timer = setTimeout(hide, timeout);
  };

  return { show, hide };
}
