// Links from the website's venue pages and posts: one venue to plan around, or an area and an
// occasion to preset, and the two lines telling the person what became of them.

import type { CityConfig } from "../../data/areas";
import type { Plan } from "../../engine";
import { areaOf } from "../../engine/plan/filters";
import { asText } from "../../engine/util";

/** The longest query text read, its leading "?" included. */
export const MAX_SEARCH = 256;

/** A venue id as website links carry it. */
export const VENUE_ID = /^mnl-[a-z0-9-]{1,80}$/;

export interface EntryVenue {
  id: string;
  area: string;
}

/** Never empty: at least one of the two is present. */
export interface EntryPreset {
  area?: string;
  occasion?: string;
}

interface VenueLike {
  readonly id?: unknown;
  readonly area?: unknown;
  readonly name?: unknown;
}

interface DetailsLike {
  readonly area?: unknown;
  readonly occasion?: unknown;
}

function paramsOf(search: unknown): URLSearchParams | null {
  if (typeof search !== "string" || search.length > MAX_SEARCH) return null;
  try {
    return new URLSearchParams(search);
  } catch {
    return null;
  }
}

/** The key's value when it occurs exactly once. */
function single(params: URLSearchParams, key: string): string | null {
  const values = params.getAll(key);
  return values.length === 1 ? (values[0] ?? null) : null;
}

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/** The venue a link names, when it is loaded and in a live area. */
export function venueFromSearch(
  search: unknown,
  venues: readonly VenueLike[] | null | undefined,
  liveAreaIds: readonly string[] | null | undefined,
): EntryVenue | null {
  const params = paramsOf(search);
  const id = params ? single(params, "venue") : null;
  if (id === null || !VENUE_ID.test(id)) return null;
  const venue = listOf(venues).find((v) => v?.id === id);
  const area = venue?.area;
  if (typeof area !== "string" || !listOf(liveAreaIds).includes(area)) return null;
  return { id, area };
}

/** The area and occasion a link presets, each kept only when it is valid by itself. */
export function presetFromSearch(
  search: unknown,
  liveAreaIds: readonly string[] | null | undefined,
  occasionIds: readonly string[] | null | undefined,
): EntryPreset | null {
  const params = paramsOf(search);
  if (!params) return null;
  const preset: EntryPreset = {};
  const area = single(params, "area");
  if (area !== null && listOf(liveAreaIds).includes(area)) preset.area = area;
  const occasion = single(params, "occasion");
  if (occasion !== null && listOf(occasionIds).includes(occasion)) preset.occasion = occasion;
  return preset.area === undefined && preset.occasion === undefined ? null : preset;
}

/** "Set to Cubao, barkada night. Change anything as you go." while the details still hold the preset. */
export function presetText(
  preset: EntryPreset | null | undefined,
  details: DetailsLike | null | undefined,
  city: CityConfig | null | undefined,
): string | null {
  if (!preset || !details || !city) return null;
  const labels: string[] = [];
  if (preset.area !== undefined) {
    if (details.area !== preset.area) return null;
    const area = areaOf(city, preset.area);
    if (area) labels.push(area.label);
  }
  if (preset.occasion !== undefined) {
    if (details.occasion !== preset.occasion) return null;
    const occasions = listOf(city.occasions);
    const occasion = occasions.find((o) => o?.id === preset.occasion);
    if (occasion) labels.push(occasion.label.toLowerCase());
  }
  if (labels.length === 0) return null;
  return `Set to ${labels.join(", ")}. Change anything as you go.`;
}

/** The snack when a pinned venue did not make it into an ok plan, else null. */
export function pinMissedText(
  plan: Pick<Plan, "status" | "stops"> | null | undefined,
  pinId: unknown,
  venues: readonly VenueLike[] | null | undefined,
): string | null {
  if (typeof pinId !== "string" || pinId === "" || !plan || plan.status !== "ok") return null;
  if (listOf(plan.stops).some((stop) => stop?.id === pinId)) return null;
  const venue = listOf(venues).find((v) => v?.id === pinId);
  if (!venue) return null;
  return `${asText(venue.name)} doesn't fit this plan, so here is the best night around it.`;
}
