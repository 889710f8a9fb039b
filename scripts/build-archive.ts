// Plans every default night of the itinerary archive with our engine over the shipped catalogue and
// writes one JSON file per occasion and weekday, with the data version the app checks them by.
// Usage: tsx scripts/build-archive.ts [output folder, default dist/archive]
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import { gzipSync } from "node:zlib";
import { withAreaStatus, type CityConfig } from "../src/data/areas";
import { archetypes } from "../src/data/cities/manila/archetypes";
import { city } from "../src/data/cities/manila/city";
import { quiz } from "../src/data/cities/manila/quiz";
import { DAYS, type Day } from "../src/data/taxonomy";
import { expandVenues, type CompactVenueFile, type VenueRecord } from "../src/data/venue-record";
import { allAnswerCombos, nightProfile, scoreQuiz, type Plan, type PlanContext } from "../src/engine";
import {
  compactPlan,
  dataVersion,
  routeOf,
  routeRequest,
  type ArchiveRoute,
  type ArchiveShard,
  type CompactPlan,
} from "../src/app/lib/archive";
import { makePlan, profilesFor } from "../src/app/lib/planner";
import { DEFAULT_REQUEST, type QuizProfile } from "../src/app/store";
import {
  CATALOGUE_AREAS,
  buildCatalogue,
  readAuthored,
  type AuthoredVenue,
  type BuiltCatalogue,
} from "./catalogue-build";

export const DEFAULT_OUT_DIR = "dist/archive";

// Inputs are read from the repository whatever folder the step runs in; the output folder is the caller's.
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The dates each weekday is planned on; a night depends on its weekday, not its date. */
export const ARCHIVE_WEEK: Readonly<Record<Day, string>> = Object.freeze({
  mon: "2026-01-05",
  tue: "2026-01-06",
  wed: "2026-01-07",
  thu: "2026-01-08",
  fri: "2026-01-09",
  sat: "2026-01-10",
  sun: "2026-01-11",
});

const SHARD_FILE = new RegExp(`^[a-z0-9_]+\\.(${DAYS.join("|")})\\.json$`);

/** The city and venues exactly as the app loads them from the shipped venue files. */
export interface ArchiveData {
  city: CityConfig;
  venues: VenueRecord[];
}

export function shippedData(root = ROOT): ArchiveData {
  const files: Record<string, VenueRecord[]> = {};
  for (const area of CATALOGUE_AREAS) {
    const text = readFileSync(join(root, `src/data/cities/manila/venues/${area}.json`), "utf8");
    files[area] = expandVenues(JSON.parse(text) as CompactVenueFile);
  }
  return { city: withAreaStatus(city, files), venues: CATALOGUE_AREAS.flatMap((area) => files[area] ?? []) };
}

/** The stored quiz result the quiz screens would keep for these answers. */
export function profileFor(answers: readonly string[]): QuizProfile {
  const { vector, archetype } = scoreQuiz(quiz, archetypes, answers);
  return { answers: answers.slice(), vector, archetype, night: nightProfile(quiz, answers) };
}

/** The default night of one person's answers, planned the way the device plans it. */
export function planRoute(
  occasion: string,
  date: string,
  answers: readonly string[],
  data: ArchiveData,
): { route: ArchiveRoute; plan: Plan } {
  const base = routeRequest(data.city, occasion, date);
  const route = routeOf(base, answers, { city: data.city, quiz });
  if (!route) throw new Error(`no archive route for ${occasion} on ${date} with ${answers.join(".")}`);
  const details = { ...DEFAULT_REQUEST, occasion, party_size: base.party_size, day: "date" as const, date };
  const context: PlanContext = {
    city: data.city,
    venues: data.venues,
    profiles: profilesFor(details, { self: profileFor(answers) }),
    today: date,
  };
  return { route, plan: makePlan({ ...base, seed: route.seed }, context) };
}

/** Every route of one occasion and weekday. */
export function buildShard(occasion: string, day: Day, data: ArchiveData, version: string): ArchiveShard {
  const routes: Record<string, CompactPlan> = {};
  for (const answers of allAnswerCombos(quiz)) {
    const { route, plan } = planRoute(occasion, ARCHIVE_WEEK[day], answers, data);
    if (route.shard !== `${occasion}.${day}`) throw new Error(`route ${route.key} left its shard`);
    routes[route.key] = compactPlan(plan);
  }
  return { version, routes };
}

interface Job {
  occasion: string;
  day: Day;
}

interface JobResult {
  shard: string;
  text: string;
}

function runJobs(jobs: readonly Job[], version: string, data: ArchiveData = shippedData()): JobResult[] {
  return jobs.map(({ occasion, day }) => ({
    shard: `${occasion}.${day}`,
    text: JSON.stringify(buildShard(occasion, day, data, version)),
  }));
}

// Workers load this same file through tsx's loader, which a plain worker would not have.
function inWorker(jobs: readonly Job[], version: string): Promise<JobResult[]> {
  const boot = `import("tsx/esm/api").then((api) => { api.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  return new Promise((done, fail) => {
    const worker = new Worker(boot, { eval: true, workerData: { archiveJobs: jobs, version } });
    worker.once("message", (results: JobResult[]) => {
      done(results);
      void worker.terminate();
    });
    worker.once("error", fail);
    worker.once("exit", (code) => {
      if (code !== 0) fail(new Error(`archive worker stopped with code ${code}`));
    });
  });
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** The catalogue build of the authored data and the archive version the app computes over it. */
export function archiveDataVersion(authored: Record<string, AuthoredVenue[]> = readAuthored()): {
  version: string;
  catalogue: BuiltCatalogue;
} {
  const catalogue = buildCatalogue(authored);
  // Over the full authored records, which carry fields the shipped files leave out.
  const version = dataVersion(
    withAreaStatus(city, authored),
    CATALOGUE_AREAS.flatMap((area) => authored[area] ?? []),
  );
  if (version !== catalogue.version) {
    throw new Error(`the catalogue build records version ${catalogue.version}, the app computes ${version}`);
  }
  return { version, catalogue };
}

export async function main(outDir = DEFAULT_OUT_DIR): Promise<void> {
  const started = performance.now();
  const { version, catalogue } = archiveDataVersion(readAuthored(ROOT));
  for (const area of CATALOGUE_AREAS) {
    const shipped = readFileSync(join(ROOT, `src/data/cities/manila/venues/${area}.json`), "utf8");
    if (shipped !== catalogue.files[area]) {
      throw new Error(
        `src/data/cities/manila/venues/${area}.json is out of date: run scripts/build-catalogue.ts`,
      );
    }
  }
  // The app checks shards against this record. A stale one is rewritten and the step fails, since an
  // app bundled before the rewrite would carry the old version and miss every shard.
  const builtFile = join(ROOT, "src/data/built.ts");
  if (readFileSync(builtFile, "utf8") !== catalogue.built) {
    writeFileSync(builtFile, catalogue.built);
    throw new Error(`src/data/built.ts held another data version; it now records ${version}: build again`);
  }

  const jobs: Job[] = city.occasions.flatMap((occasion) =>
    DAYS.map((day) => ({ occasion: occasion.id, day })),
  );
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 8, jobs.length));
  const batches: Job[][] = Array.from({ length: workers }, () => []);
  jobs.forEach((job, i) => batches[i % workers]!.push(job));
  const results = (await Promise.all(batches.map((batch) => inWorker(batch, version)))).flat();

  const dir = resolve(outDir);
  mkdirSync(dir, { recursive: true });
  const written = new Set(results.map(({ shard }) => `${shard}.json`));
  for (const name of readdirSync(dir)) {
    if (SHARD_FILE.test(name) && !written.has(name)) rmSync(join(dir, name));
  }
  let bytes = 0;
  let gzipped = 0;
  for (const { shard, text } of results) {
    writeFileSync(join(dir, `${shard}.json`), text);
    bytes += Buffer.byteLength(text);
    gzipped += gzipSync(text, { level: 9 }).length;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `archive: ${results.length} shards (data version ${version}) in ${seconds} s on ${workers} workers; ` +
      `${kib(bytes)} in all, ${kib(gzipped)} gzipped, largest shard ${kib(Math.max(...results.map((r) => Buffer.byteLength(r.text))))} -> ${dir}`,
  );
}

const job = (workerData as { archiveJobs?: Job[]; version?: string } | null) ?? null;
if (!isMainThread && job?.archiveJobs && typeof job.version === "string") {
  parentPort!.postMessage(runJobs(job.archiveJobs, job.version));
} else if (
  isMainThread &&
  process.argv[1] &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  main(process.argv[2] || DEFAULT_OUT_DIR).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
