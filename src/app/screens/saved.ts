// Placeholder until this screen is built: its heading only, so the route resolves.
import type { App, Route } from "../types";
import { h } from "../ui/h";

export function saved(_app: App, _route: Route): HTMLElement {
  return h("section", { class: "placeholder" }, h("h1", { tabindex: "-1" }, "Saved plans"));
}
