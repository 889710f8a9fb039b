import { afterEach, describe, expect, it } from "vitest";
import { installFakeBridge, type FakeBridgeHandle } from "./bridge";

const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  (scope.__fakeBridge as FakeBridgeHandle | undefined)?.uninstall();
});

describe("fake bridge", () => {
  it("installs from its own source text, as a page init script would", async () => {
    const rebuilt = new Function(`return (${installFakeBridge.toString()})`)() as typeof installFakeBridge;
    rebuilt({ platform: "android", preferences: { "ov:lang": '"tl"' } });
    const bridge = scope.OrvintaShell as { services: { preferences: { get(k: string): Promise<unknown> } } };
    expect(await bridge.services.preferences.get("ov:lang")).toEqual({ value: '"tl"' });
    expect((scope.__fakeBridge as FakeBridgeHandle).callsOf("preferences.get")).toEqual([["ov:lang"]]);
  });

  it("fails, answers and delays by op or by op and first argument", async () => {
    const f = installFakeBridge({
      preferences: { a: "1", b: "2" },
      fail: { "preferences.get:b": "disk" },
      answers: { "preferences.get:a": { value: "9" } },
      delays: { "preferences.get:c": -1 },
    });
    const prefs = f.bridge.services!.preferences!;
    expect(await prefs.get("a")).toEqual({ value: "9" });
    await expect(prefs.get("b")).rejects.toThrow("disk");
    let settled = false;
    void prefs.get("c").then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
  });

  it("uninstalls only itself", () => {
    const first = installFakeBridge();
    const second = installFakeBridge();
    first.uninstall();
    expect(scope.OrvintaShell).toBe(second.bridge);
    second.uninstall();
    expect("OrvintaShell" in scope).toBe(false);
  });
});
