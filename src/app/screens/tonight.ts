// Placeholder until this screen is built: its heading only, so the route resolves.
import type { App } from "../types";
import { h } from "../ui/h";

export function tonight(_app: App): HTMLElement {
  return h("section", { class: "placeholder" }, h("h1", { tabindex: "-1" }, "Plan tonight"));
}
