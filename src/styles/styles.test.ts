/*
 * Reads the two stylesheets as text and checks them with patterns, without a browser. This catches
 * mistakes CSS would pass over silently, such as an undefined variable or a changed font range.
 * Both sheets are read once on loading, and the font tests search the declaration maps that faces
 * builds from them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FONT_FILES } from "../../scripts/vite-plugins";

/**
 * Resolving against this module keeps the paths right whatever the working directory is.
 */
const read = (name: string) => readFileSync(new URL(name, import.meta.url), "utf8");
const tokens = read("./tokens.css");
const app = read("./app.css");

/**
 * Compared as exact text once whitespace is collapsed, so line breaks in the sheet don't matter
 * but the order of the ranges does.
 */
const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";

function faces(css: string): Record<string, string>[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const decls: Record<string, string> = {};
    for (const part of body!.split(";")) {
      // Only the first colon splits name from value, so colons inside a value survive. The blank
      // piece after the last semicolon has no colon and is skipped.
      const i = part.indexOf(":");
      if (i > 0)
        decls[part.slice(0, i).trim()] = part
          .slice(i + 1)
          .replace(/\s+/g, " ")
          .trim();
    }
    return decls;
  });
}

describe("font faces", () => {
  // The fallback faces use only local() sources, so this filter leaves them out.
  const webFaces = faces(tokens).filter((f) => f.src?.includes("url("));

  it.each([
    ["Fraunces Variable", "fraunces-latin-wght-normal.woff2", "100 900", LATIN],
    ["Instrument Sans Variable", "instrument-sans-latin-wght-normal.woff2", "400 700", LATIN],
    [
      "Instrument Sans Variable",
      "instrument-sans-latin-ext-wght-normal.woff2",
      "400 700",
      "U+20A0-20AB, U+20AD-20C0",
    ],
    ["Instrument Sans Signboard", "instrument-sans-latin-wdth-normal.woff2", "400 700", LATIN],
  ])("%s from %s", (family, file, weight, range) => {
    // The file identifies the face because two faces share one family name. The slash and closing
    // quote make the whole file name match.
    const face = webFaces.find((f) => f.src?.includes(`/${file}"`));
    expect(face?.["font-family"]).toBe(`"${family}"`);
    expect(face?.["font-weight"]).toBe(weight);
    expect(face?.["unicode-range"]).toBe(range);
    expect(face?.["font-display"]).toBe("swap");
  });

  it("loads only the four copied files, from their packages, never from a network", () => {
    const urls = [...(tokens + app).matchAll(/url\(\s*["']?([^"')]+)/g)].map((m) => m[1]);
    // Both lists are sorted because order is irrelevant, but an extra or repeated address still
    // fails.
    expect(urls.sort()).toEqual(FONT_FILES.map((f) => `${f.pkg}/files/${f.file}`).sort());
    expect(webFaces.find((f) => f["font-family"] === '"Instrument Sans Signboard"')?.["font-stretch"]).toBe(
      "75% 100%",
    );
  });

  it.each([
    ["Fraunces Variable Fallback", "115.9%", "84.38%", "22%"],
    ["Instrument Sans Variable Fallback", "103.1%", "94.08%", "24.25%"],
  ])("the local fallback %s matches the web font's metrics", (family, size, ascent, descent) => {
    const face = faces(tokens).find((f) => f["font-family"] === `"${family}"`);
    expect(face).toMatchObject({
      src: 'local("Arial"), local("Liberation Sans"), local("Helvetica")',
      "size-adjust": size,
      "ascent-override": ascent,
      "descent-override": descent,
      "line-gap-override": "0%",
    });
  });
});

describe("tokens the code refers to", () => {
  it.each([
    ["--night", tokens],
    ["--night-3", tokens],
    ["--pink", tokens],
    ["--coral", tokens],
    ["--wine", tokens],
    ["--font-display", tokens],
    ["--font-ui", tokens],
    ["--tabbar-h", app],
    ["--col", app],
    ["--safe-bottom", app],
  ])("%s is defined", (name, css) => {
    // The colon must follow the name directly, so a definition of --night-3 does not count for
    // --night.
    expect(css).toMatch(new RegExp(`${name}:\\s*[^;]+;`));
  });

  it("turns every animation and transition off under reduced motion", () => {
    // If the media query were missing, indexOf would give -1 and the slice just the last
    // character, so both checks would fail.
    const block = app.slice(app.indexOf("@media (prefers-reduced-motion: reduce)"));
    expect(block).toMatch(/animation: none !important/);
    expect(block).toMatch(/transition: none !important/);
  });
});
