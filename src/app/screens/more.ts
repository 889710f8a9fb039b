// The More tab: badges worked out afresh on every draw, the person's night profile, the city and
// its areas, the small print with the problem-report mail, and the app's version.
import { track } from "../../shared/backend";
import { language, TAGALOG_TOGGLE_ENABLED } from "../i18n";
import { platformName } from "../lib/bridge";
import { badgesFor, completedPlans } from "../lib/checkins";
import { liveAreas } from "../lib/planner";
import { legalLinks } from "../guides";
import type { App, Route } from "../types";
import { extLink, langToggle } from "../ui/controls";
import { h, type Child } from "../ui/h";
import { icon } from "../ui/icons";
import "../../styles/screens-more.css";

/** The mail that reports a problem; CRLF line breaks, as mail bodies expect. */
export function supportMailLink(
  email: string,
  displayName: string,
  appVersion: string,
  platform: string,
): string {
  const subject = `${displayName}: a problem`;
  const body = `\r\n\r\n(App ${appVersion}, ${platform})`;
  return `mailto:${email}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

interface OutsideRow {
  title: string;
  line?: string | null;
  href: string;
  onOpen?: () => void;
}

function outsideRow(row: OutsideRow): HTMLElement {
  // Mail and phone links hand over to another app; a new tab would only leave a blank one behind.
  const handOver = /^(mailto|tel):/i.test(row.href);
  const link = extLink(
    { href: row.href, class: "link-row", system: handOver, onOpen: row.onOpen },
    h(
      "span",
      { class: "link-row__text" },
      h("span", { class: "link-row__title" }, row.title),
      row.line ? h("span", { class: "link-row__line" }, row.line) : null,
    ),
    icon("external"),
  );
  if (link && handOver) link.removeAttribute("target");
  return h("li", null, link);
}

function part(title: string, ...children: Child[]): HTMLElement {
  return h("section", { class: "more__part" }, h("h2", null, title), ...children);
}

const labelOf = (area: { id: string; label?: string }): string => area.label || area.id;

export function badgesSection(app: App): HTMLElement {
  const areas = new Map(liveAreas(app.data.city).map((area) => [area.id, labelOf(area)] as const));
  const done = completedPlans(app.store.saved(), app.store.checkins());
  const earned = badgesFor(done, { areas, liveArchetypes: app.data.archetypes.map((style) => style.id) });
  return part(
    "Badges",
    earned.length > 0
      ? h(
          "ul",
          { class: "more__tags", "aria-label": "Badges you have earned" },
          earned.map((badge) => h("li", { class: "more__tag" }, badge.message)),
        )
      : h("p", null, "Plan a night, then mark how it went on the check-in card to earn your first badge."),
    h("p", { class: "more__note" }, "Badges live on this phone. Clearing the app's data clears them."),
  );
}

function vibeSection(app: App): HTMLElement {
  const night = app.store.profiles().self?.night;
  const name = night && typeof night.name === "string" ? night.name : "";
  const retake = (): void => {
    app.state.flow.answers.self = [];
    app.state.flow.started.self = false;
    app.go("/vibe/1");
  };
  const button = (label: string) => h("button", { type: "button", class: "btn", onclick: retake }, label);
  if (name === "") {
    return part(
      "My vibe",
      h("p", null, "Five questions about how you like a night out. The plans follow from there."),
      button("Take the quiz"),
    );
  }
  const traits = Array.isArray(night?.traits)
    ? night.traits.filter((t): t is string => typeof t === "string").slice(0, 3)
    : [];
  return part(
    "My vibe",
    h("p", { class: "more__vibe" }, name),
    traits.length > 0
      ? h(
          "ul",
          { class: "more__tags" },
          traits.map((trait) => h("li", { class: "more__tag" }, trait)),
        )
      : null,
    button("Retake the quiz"),
  );
}

function valueRow(title: string, line: string | null, value: Child, muted = false): HTMLElement {
  return h(
    "li",
    { class: muted ? "more__row more__row--muted" : "more__row" },
    h(
      "span",
      { class: "more__row-text" },
      h("span", { class: "more__row-title" }, title),
      line ? h("span", { class: "more__row-line" }, line) : null,
    ),
    h("span", { class: "more__row-value" }, value),
  );
}

/** "{live} now. {others} next." in the city's order. */
export function cityLine(areas: readonly { id: string; label?: string; status?: string }[]): string {
  const live = areas.filter((a) => a.status === "live").map(labelOf);
  const others = areas.filter((a) => a.status !== "live").map(labelOf);
  return `${live.join(", ")} now. ${others.join(", ")} next.`;
}

function citySection(app: App): HTMLElement {
  const city = app.data.city;
  const rows: HTMLElement[] = [
    valueRow(city.name, cityLine(Array.isArray(city.areas) ? city.areas : []), "Here"),
    valueRow("Other cities", null, "Later", true),
  ];
  if (TAGALOG_TOGGLE_ENABLED) {
    rows.push(valueRow("Language", language() === "tl" ? "Tagalog" : "English", langToggle(app)));
  }
  return part("City", h("ul", { class: "more__rows" }, rows));
}

function smallPrint(app: App): HTMLElement {
  const email = app.config.supportEmail;
  const mail = supportMailLink(email, app.data.city.displayName, app.config.appVersion, platformName());
  return part(
    "The small print",
    h(
      "ul",
      { class: "link-list" },
      outsideRow({ title: "Privacy", line: "No account, no location, no ads.", href: legalLinks.privacy }),
      outsideRow({ title: "Terms", href: legalLinks.terms }),
      outsideRow({
        title: "Data request",
        line: "See or delete what you've sent us.",
        href: legalLinks.dataRequest,
      }),
      outsideRow({
        title: "Report a problem",
        line: email,
        href: mail,
        onOpen: () => track("outbound_link_clicked", { page: "report" }),
      }),
    ),
  );
}

export function more(app: App, _route: Route): HTMLElement {
  return h(
    "section",
    { class: "more" },
    h("h1", { tabindex: "-1" }, "More"),
    badgesSection(app),
    vibeSection(app),
    citySection(app),
    smallPrint(app),
    h("p", { class: "more__fine" }, "Venue details change. Check hours before you go."),
    h("p", { class: "more__fine" }, `${app.data.city.displayName}, version ${app.config.appVersion}`),
  );
}
