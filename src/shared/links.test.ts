/*
 * Checks the token format from both sides, as refFor must produce what refFromSearch accepts, and
 * then the fallbacks of the share path. The tables pass in undefined and a number too, because
 * these functions take unknown input and answer null or "/" for it.
 */
import { describe, expect, it } from "vitest";
import { hash32 } from "../engine";
import { refFor, refFromSearch, styleSharePath } from "./links";

describe("refFor", () => {
  it("is the hash of the code in hex", () => {
    // The literal is 2062503 in hex, seven digits, so the padded token is 02062503. A fixed number
    // pins the hash itself, which comparing with hash32 could not do.
    expect(refFor("abc")).toBe((33957123).toString(16).padStart(8, "0"));
  });

  it("keeps leading zeros so every token has eight characters", () => {
    // Find a code whose hash is below 0x10000000 so its hex form is short.
    let code = "";
    // 0x10000000 is the smallest number with eight hex digits, so the loop ends on a hash of seven
    // digits at most.
    for (let i = 0; hash32(code) >= 0x10000000; i++) code = `code-${i}`;
    expect(hash32(code).toString(16).length).toBeLessThan(8);
    expect(refFor(code)).toMatch(/^0[0-9a-f]{7}$/);
  });
});

describe("refFromSearch", () => {
  const token = "0a1b2c3d";
  // %33 decodes to 3 and + to a blank before the pattern is tested. The length limit counts the
  // question mark.
  it.each<[string, unknown, string | null]>([
    ["with the question mark", `?ref=${token}`, token],
    ["without it", `ref=${token}`, token],
    ["among other keys", `?src=blog&ref=${token}`, token],
    ["percent-encoded", `?ref=0a1b2c%33d`, token],
    ["upper case", `?ref=${token.toUpperCase()}`, null],
    ["seven characters", "?ref=0a1b2c3", null],
    ["nine characters", "?ref=0a1b2c3d4", null],
    ["a blank inside (a form query's +)", "?ref=0a1b+c3d", null],
    ["the first of two keys is bad", `?ref=nope&ref=${token}`, null],
    ["the first of two keys is good", `?ref=${token}&ref=nope`, token],
    ["no ref key", "?src=blog", null],
    ["257 characters holding a valid ref", `?ref=${token}&pad=`.padEnd(257, "x"), null],
    ["256 characters holding a valid ref", `?ref=${token}&pad=`.padEnd(256, "x"), token],
    ["missing", undefined, null],
    ["not text", 12345678, null],
  ])("%s", (_label, search, result) => {
    expect(refFromSearch(search)).toBe(result);
  });
});

describe("styleSharePath", () => {
  it.each<[unknown, unknown, string]>([
    [undefined, undefined, "/"],
    ["", "pair_card", "/"],
    ["curator", undefined, "/archetypes/curator/?utm_source=style_share"],
    ["curator", "pair_card", "/archetypes/curator/?utm_source=pair_card"],
  ])("%s from %s gives %s", (id, source, path) => {
    expect(styleSharePath(id, source)).toBe(path);
  });
});
