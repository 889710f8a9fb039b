import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import { ROUTES, useApp } from "./harness";

const open = useApp();

describe.each([
  ["default", 390, 844],
  ["360 px", 360, 740],
])("accessibility at the %s width", (_label, width, height) => {
  it("no axe violation on any route", async () => {
    const app = await open({ width, height });
    const found: Record<string, string[]> = {};
    for (const route of ROUTES) {
      await app.show(route);
      const { violations } = await new AxeBuilder({ page: app.page }).analyze();
      if (violations.length > 0) found[route] = violations.map((v) => `${v.id}: ${v.nodes.length}`);
    }
    expect(found).toEqual({});
  });

  it("with reduced motion asked for", async () => {
    const app = await open({ width, height });
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await app.page.getByRole("link", { name: "Saved" }).click();
    await app.screenReady();
    const { violations } = await new AxeBuilder({ page: app.page }).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
  });
});
