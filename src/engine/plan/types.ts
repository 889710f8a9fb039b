// The records the planning engine takes and gives, and the working context of one call.

import type { AreaRecord, CityConfig, TransferMode } from "../../data/areas";
import type { Day, MainRole, Role } from "../../data/taxonomy";
import type { VenueRecord, VenuePhoto } from "../../data/venue-record";
import type { TasteVector } from "../quiz";
import type { OccasionId, OccasionRules, PackageId, PlanVariantId, RoleOrdering } from "../templates";

/** The engine's normalized request: every field present, in this order. */
export interface PlanRequest {
  occasion: OccasionId;
  party_size: number;
  package: PackageId;
  area: string;
  budget_tier: 1 | 2 | 3;
  rain_safe: boolean;
  lgbtq_friendly: boolean;
  ok_to_ride: boolean;
  not_drinking: boolean;
  quiet: boolean;
  planning_for: PlanVariantId | null;
  date: string | null;
  start: string;
  end_by: string | null;
  exclude_ids: string[];
  seed: string;
  include_unverified: boolean;
  /** Present only when a valid venue id was given. */
  pin_venue?: string;
}

/** A person's taste as the planner reads it; stored vectors may lack fields. */
export type Profile = Readonly<Partial<TasteVector>>;

/** What every engine call receives beside the request. */
export interface PlanContext {
  city: CityConfig;
  venues: readonly VenueRecord[];
  profiles?: readonly Profile[];
  today?: string | null;
}

/** The planning input of one call: the context and a raw request. */
export interface PlanningInput extends PlanContext {
  request?: unknown;
}

export interface GenerateOptions {
  noSuggestions?: boolean;
}

/** A day trip's usable ride out and back. */
export interface UsableTransfer {
  from: string;
  from_label: string;
  minutes: number;
  mode: TransferMode;
  source: string | null;
}

/** The request as a context holds it: never changed once the context is built. */
export type ContextRequest = Readonly<Omit<PlanRequest, "exclude_ids">> & {
  readonly exclude_ids: readonly string[];
};

/**
 * The working context of one engine operation, frozen once built: what an edit plans differently
 * is given to `buildContext`, so everything worked out from a context holds for its life.
 */
export interface EngineContext {
  readonly city: CityConfig;
  readonly venues: readonly VenueRecord[];
  readonly area: AreaRecord | null;
  readonly rules: OccasionRules;
  readonly variants: readonly RoleOrdering[];
  readonly request: ContextRequest;
  readonly profiles: readonly Profile[];
  readonly today: string | null;
  readonly group: boolean;
  readonly strictDry: boolean;
  readonly dry: boolean;
  readonly boozy: boolean;
  readonly excluded: ReadonlySet<string>;
  readonly startMin: number;
  readonly endByMin: number | null;
  readonly day: Day | null;
  readonly ignoreHours: boolean;
  readonly transfer: Readonly<UsableTransfer> | null;
  readonly mainPool: readonly VenueRecord[];
  readonly betweenPool: readonly VenueRecord[];
}

/** The four things of a context that publishing a venue reads. */
export interface VenueContext {
  area: AreaRecord | null;
  day: Day | null;
  today: string | null;
  request: { occasion: string };
}

export type LegMode = "walk" | "ride" | "too_far";

/** How a stop is reached from the stop before. */
export interface StopLeg {
  mode: LegMode;
  minutes: number;
  estimated: boolean;
}

/** A stop in progress inside the engine. */
export interface SequenceEntry {
  venue: VenueRecord;
  role: Role;
  kind: "main" | "between";
  optional: boolean;
  duration: number;
  /** Ranking score of a picked main stop; positive infinity for the pinned venue. */
  score?: number;
  /** The pick's score as ranked, finite even for the pinned venue. */
  finiteScore?: number;
}

export interface ScheduledEntry extends SequenceEntry {
  leg: StopLeg | null;
  arrive: number;
  leave: number;
}

export interface OrderThisItem {
  name: string;
  price_php: number | null;
  as_of: string | null;
}

export interface PublicWeeklyNight {
  day: string;
  label: string;
  note: string | null;
}

/** The venue fields a plan stop publishes, in this order. */
export interface PublicVenue {
  photo_op: boolean;
  photo_note: string | null;
  starters: string[];
  id: string;
  name: string;
  category: string;
  spot: string;
  spot_label: string | null;
  price_tier: 1 | 2 | 3 | null;
  known_for: string | null;
  order_this: OrderThisItem[];
  features: string[];
  flags: string[];
  address_note: string | null;
  hours_note: string | null;
  weekly: PublicWeeklyNight[];
  tonight: { label: string; note: string | null } | null;
  talk_about: string | null;
  maps_url: string;
  website: string | null;
  instagram: string | null;
  booking_url: string | null;
  hours_status: "confirmed" | "unconfirmed";
  messenger: string | null;
  phone: string | null;
  partner: boolean;
  perk: string | null;
  partnerId: string | null;
  photo: VenuePhoto | null;
  place_id?: string;
  verification: string | null;
}

export interface PlanStopLeg extends StopLeg {
  label: string | null;
}

export interface PlanStop extends PublicVenue {
  order: number;
  kind: "main" | "between";
  role: Role;
  role_label: string;
  optional: boolean;
  arrive_min: number;
  arrive: string;
  arrive_label: string;
  leave: string;
  duration_min: number;
  tags: string[];
  leg: PlanStopLeg | null;
}

/** A day trip's ride, first and last among the stops. */
export interface TransferStop {
  id: string;
  name: string;
  order: number;
  kind: "transfer";
  role: "transfer";
  role_label: string;
  optional: false;
  mode: TransferMode;
  from: string;
  to: string;
  estimate: true;
  estimate_label: string;
  arrive_min: number;
  arrive: string;
  arrive_label: string;
  leave: string;
  duration_min: number;
  tags: string[];
  features: string[];
  flags: string[];
  leg: null;
}

export interface PlanEstimate {
  low: number;
  high: number;
  per: "person";
  currency: string;
}

export interface PlanSummary {
  start: string;
  end: string;
  main_stops: number;
  between_stops: number;
  walk_min: number;
  rides: number;
}

export type SuggestionKey = "budget" | "rain" | "quiet" | "ride" | "end" | "evening" | "anyday" | "area";

/** One way to loosen a failed request. */
export interface PlanSuggestion {
  key: SuggestionKey;
  label: string;
  change: Partial<Record<keyof PlanRequest, unknown>>;
}

export type PlanStatus = "ok" | "insufficient";

/** The engine's one output record, fields in this order. */
export interface Plan {
  status: PlanStatus;
  city: string;
  area: string;
  request: PlanRequest;
  stops: (PlanStop | TransferStop)[];
  lodging: PublicVenue[];
  lodging_required: boolean;
  alternatives: Record<string, string[]>;
  estimate: PlanEstimate;
  summary: PlanSummary;
  notes: string[];
  missing_roles: MainRole[];
  suggestions: PlanSuggestion[];
  message: string | null;
  swapped?: string[];
  missing_ids?: string[];
}

/** What packing takes beside the schedule. */
export interface PackExtras {
  missing?: readonly MainRole[];
  suggestions?: readonly PlanSuggestion[];
  message?: string | null;
}
