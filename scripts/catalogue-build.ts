// Turns the authored venue records (data/venues/<area>.json, with their research fields) into the
// shipped compact venue files and the recorded archive data version.
import { readFileSync } from "node:fs";
import { withAreaStatus } from "../src/data/areas";
import { city } from "../src/data/cities/manila/city";
import { VENUE_FILE_AREAS } from "../src/data/cities/manila/venue-files";
import { compactVenues, type VenueRecord, type VerificationDefault } from "../src/data/venue-record";
import { hash32 } from "../src/engine/util";

/** The live areas in the loader's order. */
export const CATALOGUE_AREAS = VENUE_FILE_AREAS;

/** An authored record: a venue record plus where its facts and flags come from. */
export type AuthoredVenue = VenueRecord & { source_urls?: string[]; flag_sources?: string[] };

// Where each file writes its `verification` default; the files that hold a majority of one level
// but state it on every record keep doing so.
const VERIFICATION_DEFAULT: Record<string, VerificationDefault> = {
  makati: "before_checked",
  marikina: "after_checked",
  pasay_bay: "after_checked",
  rockwell_salcedo: "after_checked",
};

const RESEARCH_FIELDS = ["source_urls", "flag_sources"] as const;

export function readAuthored(root = "."): Record<string, AuthoredVenue[]> {
  const out: Record<string, AuthoredVenue[]> = {};
  for (const area of CATALOGUE_AREAS) {
    out[area] = JSON.parse(readFileSync(`${root}/data/venues/${area}.json`, "utf8")) as AuthoredVenue[];
  }
  return out;
}

const withoutResearch = (record: AuthoredVenue): VenueRecord => {
  const copy: Record<string, unknown> = { ...record };
  for (const field of RESEARCH_FIELDS) delete copy[field];
  return copy as unknown as VenueRecord;
};

export interface BuiltCatalogue {
  /** The text of each shipped venue file, by area id. */
  files: Record<string, string>;
  /** The text of src/data/built.ts. */
  built: string;
  /** The archive data version of the full authored data. */
  version: string;
}

export function buildCatalogue(authored: Record<string, AuthoredVenue[]>): BuiltCatalogue {
  const files: Record<string, string> = {};
  const venueFiles: Record<string, VenueRecord[]> = {};
  for (const area of CATALOGUE_AREAS) {
    const records = authored[area] ?? [];
    const compact = compactVenues(records.map(withoutResearch), {
      verification: VERIFICATION_DEFAULT[area] ?? "none",
    });
    files[area] = `${JSON.stringify(compact)}\n`;
    venueFiles[area] = records;
  }
  // The same rule the itinerary archive applies on the device, but over the full authored records.
  const loadedCity = withAreaStatus(city, venueFiles);
  const allVenues = CATALOGUE_AREAS.flatMap((area) => venueFiles[area] ?? []);
  const version = hash32(JSON.stringify([7, 1, loadedCity, allVenues])).toString(36);
  const built = [
    "// Written by scripts/build-catalogue.ts from the authored venue data; do not edit by hand.",
    "",
    "/** The archive data version of each city's full catalogue data; a city id is looked up as an own key. */",
    "export const BUILT_DATA_VERSIONS: Readonly<Record<string, string>> = Object.freeze(",
    "  Object.assign(Object.create(null) as Record<string, string>, {",
    `    manila: "${version}",`,
    "  }),",
    ");",
    "",
  ].join("\n");
  return { files, built, version };
}
