// What the browser tests read off the page: stored values and the texts of the shared parts.
import type { Page } from "playwright-core";

/** The stored value under the key, parsed; null when there is none. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);

/** The snack on show, or "" when none is. */
export const snackText = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector("#snack:not([hidden]) .snack__text")?.textContent ?? "");

/** What the live region last said. */
export const announced = (page: Page): Promise<string> =>
  page.evaluate(() => document.getElementById("live")?.textContent ?? "");

export const heading = (page: Page): Promise<string> => page.locator("#main h1").first().innerText();

export const stopNames = (page: Page): Promise<string[]> =>
  page.$$eval("#main .stop__name", (els) => els.map((el) => el.textContent ?? ""));
