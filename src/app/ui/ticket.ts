// The ticket: the one way a plan is drawn. A head, the stops under one another with their times
// on a rail, a perforated seam carrying each walk or ride, and a foot with the end time. It keeps
// no state between draws; what the person does on it goes back through the callbacks.

import type { AreaRecord, CityConfig } from "../../data/areas";
import type { Plan, PlanStop, PublicVenue, TransferStop } from "../../engine";
import { planKey, toDisplayTime } from "../../engine";
import { track } from "../../shared/backend";
import { createBudget } from "../../shared/photos";
import { t } from "../i18n";
import { copyText } from "../lib/bridge";
import { shortDate } from "../lib/clock";
import { defaultPlacesLoader, type PlacesLoader } from "../lib/places-loader";
import {
  areaOf,
  endMinutes,
  estimateLine,
  occasionOf,
  orderLine,
  partyLine,
  timeRange,
} from "../lib/plan-text";
import { REPORT_CHOICES } from "../lib/report";
import { instagramHandle, reserveChannel, reserveMessage, type ReserveChannel } from "../lib/reserve";
import { extLink } from "./controls";
import { h, nextId, type Child } from "./h";
import { icon } from "./icons";
import { categoryEmoji, stopLead, webUrl, type PlacesPair } from "./stop-picture";

export { CATEGORY_EMOJI, categoryEmoji } from "./stop-picture";

export const CHANNEL_LABEL: Readonly<Record<ReserveChannel, string>> = Object.freeze({
  booking: "Reserve",
  messenger: "Reserve on Messenger",
  phone: "Call to reserve",
  instagram: "Reserve on Instagram",
});

export const DAY_PLURAL: Readonly<Record<string, string>> = Object.freeze({
  mon: "Mondays",
  tue: "Tuesdays",
  wed: "Wednesdays",
  thu: "Thursdays",
  fri: "Fridays",
  sat: "Saturdays",
  sun: "Sundays",
});

const OPTIONAL_LABEL = "If it's going well";
const COPIED_LABEL = "Message copied, paste it in";
const INSTAGRAM_PROFILE_BASE = "https://www.instagram.com/";

export interface ReportInfo {
  swappable: boolean;
  planId: string;
}

export interface TicketOptions {
  city: CityConfig;
  /** No "Skip it" or "Swap this stop". */
  readOnly?: boolean;
  /** The stops and the foot play the print-in. */
  print?: boolean;
  /** A "Something wrong?" reason also asks for a swap of the stop. */
  swappable?: boolean;
  onSwap?: (stop: PlanStop) => void;
  onSkip?: (stop: PlanStop) => void;
  onReport?: (stop: PlanStop, reasonId: string, info: ReportInfo) => void;
  /** Undefined: the app's default loader, made for this draw. Null: no Places photos. */
  placesLoader?: PlacesLoader | null;
}

/** What one draw shares among its rows. */
interface Draw {
  plan: Plan;
  city: CityConfig;
  area: AreaRecord | null;
  key: string;
  readOnly: boolean;
  swappable: boolean;
  places: PlacesPair | null;
  onSwap: (stop: PlanStop) => void;
  onSkip: (stop: PlanStop) => void;
  onReport: (stop: PlanStop, reasonId: string, info: ReportInfo) => void;
}

const noop = (): void => undefined;

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const symbolOf = (city: CityConfig | null | undefined): string => {
  const symbol: unknown = city?.currency?.symbol;
  return typeof symbol === "string" ? symbol : "₱";
};

/** "7:00 PM" as the clock above and "PM" below, for the rail. */
function railTime(label: string): HTMLElement[] {
  const cut = label.lastIndexOf(" ");
  const clock = cut < 0 ? label : label.slice(0, cut);
  const half = cut < 0 ? "" : label.slice(cut + 1);
  return [h("span", { class: "rail__clock" }, clock), h("span", { class: "rail__ampm" }, half)];
}

function setPosition(el: HTMLElement, position: number): HTMLElement {
  el.style.setProperty("--i", String(position));
  return el;
}

function perforation(leg?: PlanStop["leg"] | null): HTMLElement {
  const mark = leg
    ? h(
        "span",
        { class: "perf__leg" },
        icon(leg.mode === "ride" ? "ride" : "walk", { size: 16 }),
        filled(leg.label) ? h("span", { class: "perf__label" }, leg.label) : null,
      )
    : null;
  return h("div", { class: "perf" }, h("span", { class: "perf__rule", "aria-hidden": "true" }), mark);
}

/** An Instagram profile address for a handle, less a leading "@". */
function instagramProfile(value: string): string | null {
  const handle = value.trim().replace(/^@/, "");
  return handle === "" ? null : `${INSTAGRAM_PROFILE_BASE}${encodeURIComponent(handle)}/`;
}

/** The Instagram link of a venue: a web link as given, else the handle's profile. */
function instagramUrl(value: unknown): string | null {
  if (!filled(value)) return null;
  const text = value.trim();
  if (/^https?:/i.test(text)) return webUrl(text);
  return instagramProfile(text);
}

/** The one address where a stop's hours can be confirmed, or null. */
export function officialHoursUrl(stop: Pick<PublicVenue, "website" | "instagram">): string | null {
  const website = stop?.website;
  if (typeof website === "string" && website.startsWith("https://")) {
    const url = webUrl(website);
    if (url !== null) return url;
  }
  const instagram = stop?.instagram;
  if (!filled(instagram)) return null;
  if (instagram.startsWith("https://")) return webUrl(instagram);
  // A plain-http profile link names the handle; anything else there is no profile.
  if (/^http:/i.test(instagram.trim())) {
    const handle = instagramHandle(instagram);
    return handle === null ? null : instagramProfile(handle);
  }
  return instagramProfile(instagram);
}

type LinkPlace = Pick<PublicVenue, "id" | "name" | "maps_url" | "booking_url" | "website" | "instagram">;

/** Directions, then Book, Website or else Instagram: only web pages, each counted when tapped. */
export function venueLinks(place: LinkPlace, directionsLabel: string = t("Directions")): HTMLAnchorElement[] {
  const links: (HTMLAnchorElement | null)[] = [];
  const venue_id = place.id;
  const maps = webUrl(place.maps_url);
  if (maps) {
    links.push(
      extLink(
        {
          href: maps,
          system: true,
          label: `${directionsLabel} to ${place.name}`,
          onOpen: () => track("map_link_clicked", { provider: "google_maps", venue_id }),
        },
        icon("pin", { size: 18 }),
        directionsLabel,
      ),
    );
  }
  const outbound = () => track("outbound_link_clicked", { venue_id });
  const booking = webUrl(place.booking_url);
  if (booking) {
    links.push(extLink({ href: booking, label: `Book ${place.name}`, onOpen: outbound }, t("Book")));
  }
  const website = webUrl(place.website);
  if (website) {
    links.push(extLink({ href: website, label: `${place.name} website`, onOpen: outbound }, t("Website")));
  } else {
    const instagram = instagramUrl(place.instagram);
    if (instagram) {
      links.push(
        extLink({ href: instagram, label: `${place.name} on Instagram`, onOpen: outbound }, "Instagram"),
      );
    }
  }
  return links.filter((link): link is HTMLAnchorElement => link !== null);
}

/** "Tonight is …" for a stop with a night on the plan's date, else its weekly nights; or null. */
export function weeklyLine(stop: Pick<PublicVenue, "tonight" | "weekly">): string | null {
  const tonight = stop?.tonight;
  if (tonight && filled(tonight.label)) {
    const line = `Tonight is ${tonight.label.toLowerCase()}.`;
    return filled(tonight.note) ? `${line} ${tonight.note}` : line;
  }
  const nights = Array.isArray(stop?.weekly) ? stop.weekly : [];
  const parts = nights
    .filter((night) => night && Object.hasOwn(DAY_PLURAL, night.day) && filled(night.label))
    .map((night) => `${DAY_PLURAL[night.day]}: ${night.label.toLowerCase()}.`);
  return parts.length > 0 ? parts.join(" ") : null;
}

/** "25 min on foot in total, one short ride." or "All in one place." */
export function footText(
  summary: Partial<Pick<Plan["summary"], "walk_min" | "rides">> | null | undefined,
): string {
  const walk = summary?.walk_min;
  const rides = summary?.rides;
  const parts: string[] = [];
  if (typeof walk === "number" && walk > 0) parts.push(t("{n} min on foot in total", { n: walk }));
  if (typeof rides === "number" && rides > 0)
    parts.push(rides === 1 ? "one short ride" : `${rides} short rides`);
  if (parts.length === 0) return "All in one place.";
  return `${upperFirst(parts.join(", "))}.`;
}

function head(plan: Plan, city: CityConfig, area: AreaRecord | null): HTMLElement {
  const request = plan.request;
  const occasion = occasionOf(city, request?.occasion);
  const date = shortDate(request?.date);
  const range = timeRange(plan);
  const estimate = estimateLine(plan, city);
  const meta: Child[] = [date !== "" ? `${date}, ` : null, range];
  if (estimate !== "") meta.push(h("br"), upperFirst(estimate));
  return h(
    "header",
    { class: "ticket__head" },
    h(
      "div",
      { class: "ticket__row" },
      area && filled(area.signboard) ? h("span", { class: "plate ticket__plate" }, area.signboard) : null,
      h("span", { class: "ticket__party" }, partyLine(request)),
    ),
    h(
      "h1",
      { class: "ticket__title", tabindex: "-1" },
      filled(occasion.emoji) ? h("span", { "aria-hidden": "true" }, `${occasion.emoji} `) : null,
      occasion.label,
    ),
    h("p", { class: "ticket__meta" }, meta),
    estimate !== ""
      ? h(
          "p",
          { class: "ticket__note" },
          t("Estimate from venue price bands, not a quote. Check each stop before you go."),
        )
      : null,
  );
}

function hoursWarning(stop: PlanStop, draw: Draw): HTMLElement {
  const url = officialHoursUrl(stop);
  const link = url
    ? extLink(
        {
          href: url,
          label: `Check venue hours for ${stop.name}`,
          onOpen: () =>
            track("outbound_link_clicked", {
              venue_id: stop.id,
              area: draw.plan.request?.area,
              occasion: draw.plan.request?.occasion,
              source: "unconfirmed_stop",
            }),
        },
        "Check venue",
      )
    : null;
  return h(
    "div",
    { class: "stop__alert" },
    h("p", { class: "stop__alert-text" }, t("Hours not confirmed. Check before you go.")),
    link,
  );
}

function reserveLink(stop: PlanStop, draw: Draw): HTMLAnchorElement | null {
  const target = reserveChannel(stop);
  if (!target) return null;
  const text = CHANNEL_LABEL[target.channel];
  const request = draw.plan.request;
  const message = reserveMessage(request?.party_size, request?.date, stop.arrive_label);
  const copies = target.channel === "messenger" || target.channel === "instagram";
  const label = h("span", { class: "reserve__label" }, text);
  const link = extLink(
    {
      href: target.href,
      class: "linkbtn reserve",
      label: `${text}: ${stop.name}`,
      onOpen: () => {
        track("reserve_tap", {
          venue_id: stop.id,
          partner_id: stop.partnerId,
          area: request?.area,
          occasion: request?.occasion,
          plan_key: draw.key,
        });
        // These links carry no message, so it goes to the clipboard for pasting.
        if (!copies) return;
        void copyText(message).then((ok) => {
          if (!ok) return;
          label.textContent = COPIED_LABEL;
          link?.setAttribute("aria-label", `${COPIED_LABEL}: ${stop.name}`);
        });
      },
    },
    label,
  );
  link?.setAttribute("data-channel", target.channel);
  return link;
}

function wrongAction(stop: PlanStop, draw: Draw): HTMLElement {
  const panelId = nextId("wrong");
  const toggle = h(
    "button",
    {
      type: "button",
      class: "linkbtn wrong__toggle",
      "aria-expanded": "false",
      "aria-controls": panelId,
      "aria-label": `Something wrong with ${stop.name}?`,
    },
    "Something wrong?",
  );
  const close = () => {
    panel.hidden = true;
    toggle.setAttribute("aria-expanded", "false");
  };
  const panel = h(
    "div",
    { class: "wrong__panel", id: panelId, hidden: true },
    h("p", { class: "wrong__label" }, "What's wrong?"),
    h(
      "div",
      { class: "wrong__chips" },
      REPORT_CHOICES.map((choice) =>
        h(
          "button",
          {
            type: "button",
            class: "chip",
            dataset: { reason: choice.id },
            onclick: () => {
              close();
              draw.onReport(stop, choice.id, { swappable: draw.swappable, planId: draw.key });
              if (draw.swappable) draw.onSwap(stop);
            },
          },
          choice.label,
        ),
      ),
    ),
  );
  toggle.addEventListener("click", () => {
    const open = panel.hidden;
    panel.hidden = !open;
    toggle.setAttribute("aria-expanded", String(open));
  });
  return h("div", { class: "wrong" }, toggle, panel);
}

function edits(stop: PlanStop, draw: Draw): HTMLElement | null {
  if (draw.readOnly) return null;
  return h(
    "div",
    { class: "stop__edits" },
    stop.optional
      ? h(
          "button",
          {
            type: "button",
            class: "linkbtn stop__skip",
            "aria-label": `${t("Skip it")}: ${stop.name}`,
            onclick: () => draw.onSkip(stop),
          },
          t("Skip it"),
        )
      : null,
    h(
      "button",
      {
        type: "button",
        class: "linkbtn stop__swap",
        "aria-label": `${t("Swap this stop")}: ${stop.name}`,
        onclick: () => draw.onSwap(stop),
      },
      icon("swap", { size: 18 }),
      t("Swap this stop"),
    ),
  );
}

function stopRow(stop: PlanStop, position: number, draw: Draw): HTMLElement {
  const main = stop.kind === "main";
  const unconfirmed = stop.hours_status === "unconfirmed";
  const weekly = weeklyLine(stop);
  const order = main ? orderLine(stop, symbolOf(draw.city)) : null;
  const tags = Array.isArray(stop.tags) ? stop.tags.filter(filled) : [];
  const starters = Array.isArray(stop.starters) ? stop.starters.filter(filled) : [];
  const where =
    main && filled(stop.spot_label)
      ? filled(stop.address_note)
        ? stop.address_note
        : stop.spot_label
      : null;
  const partnerPerk = stop.partner === true && filled(stop.perk);
  const classes = ["stop", main ? "stop--main" : "stop--between"];
  if (stop.optional) classes.push("stop--optional");

  const row = h(
    "li",
    { class: classes.join(" "), dataset: { stop: stop.id, kind: stop.kind } },
    h("div", { class: "stop__rail" }, railTime(stop.arrive_label ?? "")),
    h(
      "div",
      { class: "stop__body" },
      stopLead(stop, draw.area?.label ?? "", draw.places),
      h(
        "p",
        { class: "stop__role" },
        h("span", { "aria-hidden": "true" }, `${categoryEmoji(stop)} `),
        stop.optional ? OPTIONAL_LABEL : stop.role_label,
      ),
      h("h2", { class: "stop__name" }, stop.name),
      unconfirmed ? hoursWarning(stop, draw) : null,
      where ? h("p", { class: "stop__where" }, where) : null,
      partnerPerk
        ? h(
            "p",
            { class: "stop__partner" },
            h("span", { class: "badge" }, "Partner"),
            " ",
            h("span", { class: "stop__perk" }, stop.perk),
          )
        : null,
      filled(stop.known_for) ? h("p", { class: "stop__known" }, stop.known_for) : null,
      tags.length > 0
        ? h(
            "ul",
            { class: "stop__tags", "aria-label": "Good to know" },
            tags.map((tag) => h("li", { class: "tag" }, tag)),
          )
        : null,
      order !== null ? h("p", { class: "stop__order" }, order) : null,
      weekly !== null
        ? h("p", { class: stop.tonight ? "stop__weekly stop__weekly--tonight" : "stop__weekly" }, weekly)
        : null,
      filled(stop.talk_about)
        ? h("p", { class: "stop__talk" }, h("strong", null, "Talk about: "), stop.talk_about)
        : null,
      filled(stop.photo_note) ? h("p", { class: "stop__photo-note" }, stop.photo_note) : null,
      starters.length > 0
        ? h(
            "div",
            { class: "stop__starters" },
            h("p", { class: "stop__starters-label" }, "Ask each other"),
            h(
              "ul",
              { "aria-label": "Conversation starters" },
              starters.map((line) => h("li", null, line)),
            ),
          )
        : null,
      filled(stop.hours_note) ? h("p", { class: "stop__hours" }, stop.hours_note) : null,
      unconfirmed
        ? h(
            "p",
            { class: "stop__unconfirmed" },
            h("strong", null, "Hours not confirmed. "),
            "Message them before you go.",
          )
        : null,
      h(
        "div",
        { class: "stop__actions" },
        h("div", { class: "stop__links" }, reserveLink(stop, draw), venueLinks(stop)),
        wrongAction(stop, draw),
        edits(stop, draw),
      ),
    ),
  );
  if (partnerPerk) {
    // Bubbles up after the link's own handler, so its event is counted first.
    row.addEventListener("click", (event) => {
      const target = event.target;
      if (!(target instanceof Element) || !target.closest("a") || !row.contains(target)) return;
      track("partner_tap", { venue_id: stop.id, partner_id: stop.partnerId, plan_key: draw.key });
    });
  }
  return setPosition(row, position);
}

function transferRow(stop: TransferStop, position: number): HTMLElement {
  return setPosition(
    h(
      "li",
      { class: "stop stop--between stop--transfer", dataset: { stop: stop.id, kind: "transfer" } },
      h("div", { class: "stop__rail" }, railTime(stop.arrive_label ?? "")),
      h(
        "div",
        { class: "stop__body" },
        h("p", { class: "stop__role" }, "The ride"),
        h("h2", { class: "stop__name" }, stop.name),
        h("p", { class: "stop__estimate" }, stop.estimate_label),
      ),
    ),
    position,
  );
}

function foot(plan: Plan, position: number): HTMLElement {
  const end = endMinutes(plan);
  return setPosition(
    h(
      "div",
      { class: "ticket__foot" },
      h("div", { class: "stop__rail" }, end === null ? null : railTime(toDisplayTime(end))),
      h("p", { class: "ticket__end" }, "That's the night. ", footText(plan.summary)),
    ),
    position,
  );
}

function placesFor(options: TicketOptions): PlacesPair | null {
  let loader: PlacesLoader | null;
  try {
    loader = options.placesLoader === undefined ? defaultPlacesLoader() : options.placesLoader;
  } catch {
    loader = null;
  }
  return loader ? { loader, budget: createBudget() } : null;
}

/** Draws an ok plan as its ticket. */
export function ticket(plan: Plan, options: TicketOptions): HTMLElement {
  const city = options.city;
  const area = areaOf(city, plan.request?.area);
  const draw: Draw = {
    plan,
    city,
    area,
    key: planKey(plan),
    readOnly: options.readOnly === true,
    swappable: options.swappable !== false,
    places: placesFor(options),
    onSwap: options.onSwap ?? noop,
    onSkip: options.onSkip ?? noop,
    onReport: options.onReport ?? noop,
  };
  const stops = Array.isArray(plan.stops) ? plan.stops : [];
  const items: HTMLElement[] = [];
  stops.forEach((stop, index) => {
    const position = index + 1;
    if (index > 0) {
      const leg = stop.kind === "transfer" ? null : stop.leg;
      items.push(setPosition(h("li", { class: "ticket__leg" }, perforation(leg)), position));
    }
    items.push(stop.kind === "transfer" ? transferRow(stop, position) : stopRow(stop, position, draw));
  });
  return h(
    "article",
    { class: options.print ? "ticket ticket--print" : "ticket", "aria-label": t("Your plan") },
    head(plan, city, area),
    h("div", { class: "perf perf--head" }),
    h("ol", { class: "ticket__stops", "aria-label": t("Stops, in order") }, items),
    perforation(),
    foot(plan, stops.length + 1),
  );
}

/** The places to stay under the ticket, or null when the plan has none. */
export function lodging(plan: Plan, _options?: { city: CityConfig }): HTMLElement | null {
  const places = Array.isArray(plan?.lodging) ? plan.lodging : [];
  if (places.length === 0) return null;
  return h(
    "section",
    { class: "lodging" },
    h("h2", null, plan.lodging_required ? "Stay the night" : "If you'd rather not go home"),
    h(
      "ul",
      { class: "lodging__list" },
      places.map((place) => {
        const where = filled(place.address_note)
          ? place.address_note
          : filled(place.spot_label)
            ? place.spot_label
            : null;
        return h(
          "li",
          { class: "lodging__item" },
          h("h3", null, place.name),
          filled(place.known_for) ? h("p", { class: "lodging__known" }, place.known_for) : null,
          where ? h("p", { class: "lodging__where" }, where) : null,
          h("div", { class: "lodging__links" }, venueLinks(place)),
        );
      }),
    ),
  );
}

/** The plan's notes and the extra lines, one item each, or null when there are none. */
export function notes(plan: Plan, extra: readonly string[] = []): HTMLElement | null {
  const lines = [...(Array.isArray(plan?.notes) ? plan.notes : []), ...extra].filter(filled);
  if (lines.length === 0) return null;
  return h(
    "ul",
    { class: "notes" },
    lines.map((line) => h("li", null, line)),
  );
}
