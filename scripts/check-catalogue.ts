// Prints, area by area, every measure of the authored venue data that differs from the expected
// shape. Usage: tsx scripts/check-catalogue.ts [area id ...]
import { readFileSync, existsSync } from "node:fs";
import { getArea } from "../src/data/cities/manila/city";
import { venueProblems } from "../src/data/venue-checks";
import { EXPECTED } from "./catalogue-expected";
import { measureArea, shapeDiff, type MeasuredVenue } from "./catalogue-stats";

const areas = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(EXPECTED);
let failed = false;
for (const area of areas) {
  const expected = EXPECTED[area];
  const file = `data/venues/${area}.json`;
  if (!expected) {
    console.log(`${area}: no such area`);
    failed = true;
    continue;
  }
  if (!existsSync(file)) {
    console.log(`${area}: ${file} is missing`);
    failed = true;
    continue;
  }
  const venues = JSON.parse(readFileSync(file, "utf8")) as MeasuredVenue[];
  const record = getArea(area);
  const diffs = [
    ...shapeDiff(measureArea(venues), expected),
    ...(record ? venueProblems(venues, record) : []),
  ];
  if (diffs.length) {
    failed = true;
    console.log(`${area}:`);
    for (const line of diffs) console.log(`  ${line}`);
  }
}
process.exitCode = failed ? 1 : 0;
