// The axe check the browser tests share: each violation named with the elements it hit.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";

export interface AxeOptions {
  /** Waits out the finite animations first: the ticket's print-in fades its text in. */
  atRest?: boolean;
  /** Names the screen in the failure message. */
  label?: string;
}

export async function noAxeViolations(page: Page, options: AxeOptions = {}): Promise<void> {
  if (options.atRest) {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  }
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    options.label,
  ).toEqual([]);
}
