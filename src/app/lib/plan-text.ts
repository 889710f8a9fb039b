// The fixed English phrases for a plan: title, money, estimate, times, party, order lines and
// the whole plan as plain text for the share sheet and the calendar file. Missing parts give
// an empty text or null, never a throw.

import type { CityConfig, OccasionRecord } from "../../data/areas";
import type { Plan, PlanStop, TransferStop } from "../../engine";
import { areaOf } from "../../engine/plan/filters";
import { asText, toDisplayTime } from "../../engine/util";
import { config } from "../../shared/config";
import { shortDate } from "./clock";

export { areaOf };

const DEFAULT_SYMBOL = "₱";
const OPTIONAL_LABEL = "If it's going well";
const UNCONFIRMED_LINE = "Hours not confirmed, so message them before you go.";
const FOOTER_LINE = "Venue details change. Check hours before you go.";
const INDENT = "    ";

/** Anything that carries a plan's request: a plan, a saved plan or a saved entry. */
export interface PlanLike {
  readonly request?: {
    readonly occasion?: unknown;
    readonly area?: unknown;
    readonly date?: unknown;
    readonly party_size?: unknown;
  } | null;
}

type StopLike = PlanStop | TransferStop;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

const symbolOf = (city: CityConfig | null | undefined): string => {
  const symbol: unknown = city?.currency?.symbol;
  return typeof symbol === "string" ? symbol : DEFAULT_SYMBOL;
};

/** "₱1,235" for 1234.5; anything but a finite number counts as 0. */
export function money(amount: unknown, symbol: string = DEFAULT_SYMBOL): string {
  const rounded = finite(amount) ? Math.round(amount) : 0;
  const digits = BigInt(Math.abs(rounded)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${asText(symbol)}${rounded < 0 ? "-" : ""}${grouped}`;
}

const NO_OCCASION: OccasionRecord = Object.freeze({ id: "", label: "", emoji: "", line: "" });

/** The city's occasion with that id, else its first. */
export function occasionOf(city: CityConfig | null | undefined, id: unknown): OccasionRecord {
  const occasions: unknown = city?.occasions;
  if (!Array.isArray(occasions)) return NO_OCCASION;
  const list = occasions as OccasionRecord[];
  return list.find((o) => o?.id === id) ?? list[0] ?? NO_OCCASION;
}

/** "Date night in Cubao, Sat 10 Oct"; the area and date parts only when known. */
export function planTitle(plan: PlanLike | null | undefined, city: CityConfig | null | undefined): string {
  const request = plan?.request;
  let title = occasionOf(city, request?.occasion).label;
  const area = areaOf(city, request?.area);
  if (area) title += ` in ${area.label}`;
  const date = shortDate(request?.date);
  if (date !== "") title += `, ${date}`;
  return title;
}

/** "about ₱500–₱1,500 per person"; empty without an estimate above 0. */
export function estimateLine(
  plan: Pick<Plan, "estimate"> | null | undefined,
  city: CityConfig | null | undefined,
): string {
  const estimate = plan?.estimate;
  if (!estimate || !finite(estimate.high) || estimate.high <= 0) return "";
  const symbol = symbolOf(city);
  return `about ${money(estimate.low, symbol)}–${money(estimate.high, symbol)} per person`;
}

const stopsOf = (plan: Pick<Plan, "stops"> | null | undefined): StopLike[] =>
  Array.isArray(plan?.stops) ? plan.stops : [];

/** The last stop's arrival plus its stay, in minutes (may pass 1440); null without stops. */
export function endMinutes(plan: Pick<Plan, "stops"> | null | undefined): number | null {
  const stops = stopsOf(plan);
  const last = stops[stops.length - 1];
  if (!last || !finite(last.arrive_min)) return null;
  return last.arrive_min + (finite(last.duration_min) ? last.duration_min : 0);
}

/** "6:00 PM – 10:15 PM"; empty without stops. */
export function timeRange(plan: Pick<Plan, "stops"> | null | undefined): string {
  const first = stopsOf(plan)[0];
  const end = endMinutes(plan);
  if (!first || !finite(first.arrive_min) || end === null) return "";
  return `${toDisplayTime(first.arrive_min)} – ${toDisplayTime(end)}`;
}

/** "For two" for 2 or an unknown size, else "For 6". */
export function partyLine(request: PlanLike["request"] | undefined): string {
  const size = request?.party_size;
  if (!finite(size) || size === 2) return "For two";
  return `For ${size}`;
}

/** "Order: Kare-kare (₱450 in 2024)" from the stop's first order item, or null. */
export function orderLine(
  stop: Partial<Pick<PlanStop, "order_this">> | null | undefined,
  symbol = DEFAULT_SYMBOL,
): string | null {
  const items: unknown = stop?.order_this;
  const item = Array.isArray(items) ? (items[0] as PlanStop["order_this"][number] | undefined) : undefined;
  const name = item?.name;
  if (typeof name !== "string" || name === "") return null;
  let line = `Order: ${name}`;
  if (finite(item?.price_php)) {
    const year = /^([0-9]{4})/.exec(asText(item.as_of));
    line += ` (${money(item.price_php, symbol)}${year ? ` in ${year[1]}` : ""})`;
  }
  return line;
}

/** "₱₱, ₱500 to ₱1,500 a head" for a tier the city has, else null. */
export function priceBand(city: CityConfig | null | undefined, tier: unknown): string | null {
  const n = finite(tier) ? tier : typeof tier === "string" && /^[0-9]+$/.test(tier) ? Number(tier) : null;
  const tiers: unknown = city?.budgetTiers;
  if (n === null || !Array.isArray(tiers)) return null;
  const band = (tiers as CityConfig["budgetTiers"]).find((b) => b?.tier === n);
  return band ? `${band.label}, ${band.hint}` : null;
}

function siteHost(): string {
  try {
    return new URL(config.siteUrl).hostname;
  } catch {
    return "";
  }
}

function stopLines(stop: StopLike, index: number, symbol: string): string[] {
  if (stop.kind === "transfer") {
    return [`${stop.arrive_label}  ${stop.name} (${stop.estimate_label})`];
  }
  const lines: string[] = [];
  // The first stop has nothing before it, whatever its leg says.
  const leg = index > 0 ? stop.leg?.label : null;
  if (leg) lines.push(`${INDENT}${leg}`);
  const label = stop.optional ? OPTIONAL_LABEL : stop.role_label;
  const spot = stop.spot_label && stop.spot_label !== stop.name ? ` (${stop.spot_label})` : "";
  lines.push(`${stop.arrive_label}  ${label}: ${stop.name}${spot}`);
  const order = orderLine(stop, symbol);
  if (order !== null) lines.push(`${INDENT}${order}`);
  if (stop.hours_status === "unconfirmed") lines.push(`${INDENT}${UNCONFIRMED_LINE}`);
  return lines;
}

export interface PlanTextOptions {
  url?: string | null;
  footer?: boolean;
}

/** The plan as plain text, lines joined by line feeds. */
export function planToText(
  plan: Plan,
  city: CityConfig | null | undefined,
  options: PlanTextOptions = {},
): string {
  const symbol = symbolOf(city);
  const lines: string[] = [planTitle(plan, city)];
  const when = [timeRange(plan).replace(" – ", " to "), estimateLine(plan, city)].filter((s) => s !== "");
  if (when.length > 0) lines.push(when.join(", "));
  lines.push("");
  stopsOf(plan).forEach((stop, index) => lines.push(...stopLines(stop, index, symbol)));
  const lodging = Array.isArray(plan?.lodging) ? plan.lodging : [];
  if (plan?.lodging_required === true && lodging.length > 0) {
    lines.push("", `Stay the night: ${lodging.map((venue) => venue.name).join(", ")}`);
  }
  for (const note of Array.isArray(plan?.notes) ? plan.notes : []) lines.push("", asText(note));
  if (options.footer !== false) lines.push("", FOOTER_LINE, `Planned free at ${siteHost()}`);
  if (options.url) lines.push("", options.url);
  return lines.join("\n");
}
