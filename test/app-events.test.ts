// Every usage event the app and the shared services send must be one the backend's allow-list
// knows, or it is dropped on the way out without a word.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { EVENT_NAMES } from "../src/shared/backend";

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [file] : [];
  });
}

const sent = new Map<string, string>();
for (const file of [...sources("src/app"), ...sources("src/shared")]) {
  for (const match of readFileSync(file, "utf8").matchAll(/\btrack\(\s*"([^"]+)"/g)) {
    sent.set(match[1]!, path.relative(".", file));
  }
}

describe("events the app sends", () => {
  it("are found in the code", () => {
    expect(sent.size).toBeGreaterThan(20);
  });

  it.each([...sent])("%s (from %s) is on the allow-list", (name) => {
    expect(EVENT_NAMES).toContain(name);
  });
});
