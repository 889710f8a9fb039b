// Debian's chromium from PATH for the browser tests and the web bench; installed with apt when
// missing and we are root, else one line saying how.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type LaunchOptions } from "playwright-core";

const NAMES = ["chromium", "chromium-browser"];

export const CHROMIUM_FLAGS: readonly string[] = Object.freeze([
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
]);

const isRoot = (): boolean => process.getuid?.() === 0;

export function findChromium(): string | null {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The chromium to drive, installing Debian's package first when root and it is missing. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (isRoot()) {
    console.log("chromium is missing: installing Debian's package with apt-get");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    "chromium is not on PATH: install it (Debian: sudo apt-get install -y chromium) and run again",
  );
}

/** The flags every launch uses; the sandbox goes only for root, which chromium refuses it to. */
export function chromiumArgs(extra: readonly string[] = []): string[] {
  return [...CHROMIUM_FLAGS, ...(isRoot() ? ["--no-sandbox"] : []), ...extra];
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: ensureChromium(),
    args: chromiumArgs(options.args ?? []),
  });
}
