// Once per browser-test run: chromium on hand, a loopback backend, the production site built
// against it (only the build has the page's policy and the offline worker) and served on
// 127.0.0.1, plus a second build for the worker's cache replacement.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { serveSite } from "../scripts/serve";
import { ensureChromium } from "./chromium";
import { startRecorder } from "./recorder";

declare module "vitest" {
  export interface ProvidedContext {
    /** The served site's origin; the app is at origin + "/app/". */
    origin: string;
    /** The loopback backend's origin. */
    recorder: string;
    /** The two built sites' folders (each holds app/), for tests that serve a build themselves. */
    siteA: string;
    siteB: string;
    chromium: string;
  }
}

const ROOT = path.resolve(import.meta.dirname, "..");

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  execFileSync(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

function buildSite(dir: string, env: NodeJS.ProcessEnv, withArchive: boolean): void {
  const vite = path.join(ROOT, "node_modules", ".bin", "vite");
  run(
    vite,
    ["build", "--configLoader", "runner", "--logLevel", "error", "--outDir", path.join(dir, "app")],
    env,
  );
  if (withArchive) {
    const tsx = path.join(ROOT, "node_modules", ".bin", "tsx");
    run(tsx, ["scripts/build-archive.ts", path.join(dir, "archive")], env);
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = ensureChromium();
  const recorder = await startRecorder();
  const tmp = mkdtempSync(path.join(tmpdir(), "orvinta-e2e-"));
  const env = {
    VITE_SITE_URL: "http://127.0.0.1",
    VITE_SUPABASE_URL: recorder.origin,
    VITE_SUPABASE_KEY: "e2e-publishable-key",
  };
  const siteA = path.join(tmp, "a");
  const siteB = path.join(tmp, "b");
  let site: Awaited<ReturnType<typeof serveSite>>;
  try {
    buildSite(siteA, env, true);
    // Any change of bytes gives the worker a new version.
    buildSite(siteB, { ...env, VITE_SUPPORT_EMAIL: "help@orvinta.example" }, false);
    site = await serveSite(siteA, 0);
  } catch (error) {
    // Nothing may keep the run alive after a failed build.
    recorder.server.close();
    rmSync(tmp, { recursive: true, force: true });
    throw error;
  }

  project.provide("origin", site.origin);
  project.provide("recorder", recorder.origin);
  project.provide("siteA", siteA);
  project.provide("siteB", siteB);
  project.provide("chromium", chromium);

  return async () => {
    await new Promise((resolve) => site.server.close(resolve));
    await new Promise((resolve) => recorder.server.close(resolve));
    rmSync(tmp, { recursive: true, force: true });
  };
}
