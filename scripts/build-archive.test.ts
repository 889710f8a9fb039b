/*
 * Checks that a night read back from a built archive shard equals the one planned live. Each case
 * builds the shard of one occasion and weekday, then takes a sample of answer sets through the
 * app's own steps: store, request, route, readRoute. The result must strictly equal makePlan on
 * the same request and context.
 */
import { describe, expect, it } from "vitest";
import { quiz } from "../src/data/cities/manila/quiz";
import { allAnswerCombos, dayOfDate } from "../src/engine";
import { readRoute, routeOf, type ArchiveGet } from "../src/app/lib/archive";
import { makePlan, profilesFor, resolveRequest } from "../src/app/lib/planner";
import { createStorage, createStore } from "../src/app/store";
import { ARCHIVE_WEEK, archiveDataVersion, buildShard, profileFor, shippedData } from "./build-archive";

const data = shippedData();
const { version } = archiveDataVersion();

describe.each<[string, "sat" | "wed" | "sun", string, string]>([
  // occasion, weekday, the device's date of that weekday, the device's today
  ["date_night", "sat", "2027-01-16", "2027-01-12"],
  ["barkada", "wed", "2027-03-03", "2027-03-03"],
  ["anniversary", "sun", "2026-11-29", "2026-11-20"],
])("both ways give the same night: %s on %s", (occasion, day, date, today) => {
  // The shard goes through JSON text, as the written files do, so anything JSON drops or alters
  // shows up in the comparison.
  const text = JSON.stringify(buildShard(occasion, day, data, version));
  const shard = JSON.parse(text) as { version: string; routes: Record<string, unknown> };
  // Makes a new Response for each call, since a body can be read only once.
  const get: ArchiveGet = async () => new Response(text);
  // Every 29th answer set: each style and each answer of every question turns up.
  const sample = allAnswerCombos(quiz).filter((_, i) => i % 29 === 0);

  it("holds one route per answer set, under the app's version", () => {
    expect(dayOfDate(ARCHIVE_WEEK[day])).toBe(day);
    expect(dayOfDate(date)).toBe(day);
    // The dates must differ for the test to mean anything: a shard planned on 2026-01-10 has to
    // serve 2027-01-16, another Saturday.
    expect(ARCHIVE_WEEK[day]).not.toBe(date);
    expect(Object.keys(shard.routes)).toHaveLength(allAnswerCombos(quiz).length);
    expect(shard.version).toBe(version);
  });

  it.each(sample.map((answers) => [answers.join(".")]))("%s", async (joined) => {
    const answers = joined.split(".");
    const store = createStore(createStorage(null, null));
    store.setProfile("self", profileFor(answers));
    const details = store.patchRequest({
      occasion,
      party_size: occasion === "barkada" ? 6 : 2,
      day: "date",
      date,
    });
    const context = {
      city: data.city,
      venues: data.venues,
      profiles: profilesFor(details, store.profiles()),
      today,
    };
    const base = resolveRequest(details, data.city, today, 9 * 60, "");
    const route = routeOf(base, answers, { city: data.city, quiz })!;
    expect(route.key).toBe(`${occasion}.${day}.${joined}`);
    // Both sides use the route's seed; a live plan with another seed could differ.
    const request = { ...base, seed: route.seed };
    const archived = await readRoute(route, request, context, get);
    expect(archived).not.toBeNull();
    expect(archived).toStrictEqual(makePlan(request, context));
  });
});
