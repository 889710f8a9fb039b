// The Guides tab: the website's longer reads, each opened outside the app.
import { track } from "../../shared/backend";
import { guides as siteGuides } from "../guides";
import type { App, Route } from "../types";
import { extLink } from "../ui/controls";
import { h } from "../ui/h";
import { icon } from "../ui/icons";
import "../../styles/screens-more.css";

export function guides(_app: App, _route: Route): HTMLElement {
  return h(
    "section",
    { class: "more" },
    h("h1", { tabindex: "-1" }, "Guides"),
    h("p", { class: "more__lede" }, "Longer reads on the website. They open in your browser."),
    h(
      "ul",
      { class: "link-list" },
      siteGuides.map((guide) =>
        h(
          "li",
          null,
          extLink(
            {
              href: guide.url,
              class: "link-row",
              onOpen: () => track("outbound_link_clicked", { page: guide.id }),
            },
            h(
              "span",
              { class: "link-row__text" },
              h("span", { class: "link-row__title" }, guide.title),
              h("span", { class: "link-row__line" }, guide.line),
            ),
            icon("external"),
          ),
        ),
      ),
    ),
  );
}
