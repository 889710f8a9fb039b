// The areas of the city that have a venue file, in the loader's order: the loader, the catalogue
// scripts and the test fixtures all read this one list.
import { freezeList } from "../../objects";

export const VENUE_FILE_AREAS = freezeList([
  "cubao",
  "bgc",
  "makati",
  "pasay_bay",
  "banawe",
  "marikina",
  "rockwell_salcedo",
] as const);

export type VenueFileArea = (typeof VENUE_FILE_AREAS)[number];
