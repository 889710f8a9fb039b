/*
 * Runs the picture rules on plain values, with no network, storage or page. The groups follow a
 * stop's picture from its own files and credit, through the drawn placeholder, to the Places
 * lookup with its id checks, addresses, cache age, author credits and budget. Many rows hold
 * malformed input, because the functions take unknown values and are expected to answer null,
 * false or a fallback instead of throwing. The tests share no changing state, so they can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { hash32 } from "../engine";
import {
  PLACEHOLDER_THEMES,
  attributionParts,
  chooseSource,
  createBudget,
  detailsUrl,
  googleLink,
  isFresh,
  isPhotoName,
  isPlaceId,
  mediaUrl,
  photoCredit,
  photoCreditUrl,
  photoFiles,
  photoUriOf,
  placeholderLabel,
  placeholderTheme,
} from "./photos";

describe("photoFiles", () => {
  // One final ".jpg" is removed, matched by case. So "mnl-a.jpg.jpg" keeps its first ending, and
  // "mnl-a.JPG" keeps its whole name before the width is added.
  it.each([
    [
      "venues/mnl-cubao-ext-cafe.jpg",
      "venues/mnl-cubao-ext-cafe-600.jpg",
      "venues/mnl-cubao-ext-cafe-1200.jpg",
    ],
    ["venues/mnl-a.JPG", "venues/mnl-a.JPG-600.jpg", "venues/mnl-a.JPG-1200.jpg"],
    ["venues/mnl-a", "venues/mnl-a-600.jpg", "venues/mnl-a-1200.jpg"],
    ["venues/mnl-a.jpg.jpg", "venues/mnl-a.jpg-600.jpg", "venues/mnl-a.jpg-1200.jpg"],
  ])("%s", (file, small, large) => {
    expect(photoFiles(file)).toEqual({ small, large });
  });
});

describe("own-photo credits", () => {
  // The extra fields are spread last, so a row can replace the default credit with an empty one as
  // well as add a link.
  const photo = (license: unknown, extra: object = {}) => ({
    file: "venues/x.jpg",
    credit: "Ana Cruz",
    license,
    ...extra,
  });
  // The last two columns are the credit line and its link. The link needs the "venue" licence and
  // a visible credit line, so a CC BY photo with a good https link still gets null, and so does a
  // venue photo whose credit is empty.
  it.each<[string, unknown, string | null, string | null]>([
    ["CC BY-SA 4.0", photo("CC BY-SA 4.0"), "Ana Cruz", null],
    ["CC BY 2.0", photo("CC BY 2.0"), "Ana Cruz", null],
    ["CC BY with no credit text", photo("CC BY-SA 4.0", { credit: "" }), null, null],
    ["CC BY with a blank credit", photo("CC BY-SA 4.0", { credit: "  " }), null, null],
    ["CC0", photo("CC0"), null, null],
    ["owner", photo("owner"), null, null],
    ["a lower-case cc by", photo("cc by-sa 4.0"), null, null],
    ["no licence", photo(undefined), null, null],
    ["no photo", null, null, null],
    [
      "venue, linked",
      photo("venue", { credit_url: "https://cafe.test/about" }),
      "Ana Cruz",
      "https://cafe.test/about",
    ],
    ["venue, http link", photo("venue", { credit_url: "http://cafe.test/" }), "Ana Cruz", null],
    ["venue, link with a blank", photo("venue", { credit_url: "https://cafe.test/a b" }), "Ana Cruz", null],
    ["venue, bare scheme", photo("venue", { credit_url: "https://" }), "Ana Cruz", null],
    ["venue, no credit text", photo("venue", { credit: "", credit_url: "https://cafe.test/" }), null, null],
    [
      "CC BY with an https link",
      photo("CC BY-SA 4.0", { credit_url: "https://cafe.test/" }),
      "Ana Cruz",
      null,
    ],
  ])("%s", (_label, value, credit, url) => {
    expect(photoCredit(value)).toBe(credit);
    expect(photoCreditUrl(value)).toBe(url);
  });
});

describe("placeholder", () => {
  it("picks the theme by the hash of the venue id", () => {
    // The 4 is written out because the list's length decides the remainder: one more theme would
    // move many venues to a different picture.
    expect(placeholderTheme("mnl-cubao-ext-cafe")).toBe(hash32("mnl-cubao-ext-cafe") % 4);
    // A missing id has to hash like empty text, so that a stop without one still gets a valid
    // index.
    expect(placeholderTheme(undefined)).toBe(placeholderTheme(""));
    expect(placeholderTheme(null)).toBe(placeholderTheme(""));
  });

  it("reaches every theme, in the fixed order", () => {
    const seen = new Set(Array.from({ length: 40 }, (_, i) => placeholderTheme(`mnl-v${i}`)));
    // The default sort compares as text, which gives number order here because each index is a
    // single digit.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
    // The order is pinned because the hash selects by position. Swapping two entries would
    // recolour venues while the index checks above still passed.
    expect(PLACEHOLDER_THEMES).toEqual([
      { fill: "night", accent: "pink" },
      { fill: "night-3", accent: "coral" },
      { fill: "wine", accent: "coral" },
      { fill: "night-3", accent: "pink" },
    ]);
  });

  // The place falls back from the stop's spot to the area label and then to empty text. The spoken
  // label keeps its ending even when the name is empty.
  it.each<[unknown, unknown, object]>([
    [
      { name: "Cafe", spot_label: "Cubao Expo" },
      "Cubao",
      { name: "Cafe", place: "Cubao Expo", aria: "Cafe, no photo" },
    ],
    [{ name: "Cafe", spot_label: "" }, "Cubao", { name: "Cafe", place: "Cubao", aria: "Cafe, no photo" }],
    [{ name: "Cafe" }, undefined, { name: "Cafe", place: "", aria: "Cafe, no photo" }],
    [{}, null, { name: "", place: "", aria: ", no photo" }],
    [null, "Cubao", { name: "", place: "Cubao", aria: ", no photo" }],
  ])("labels %j in %s", (stop, area, label) => {
    expect(placeholderLabel(stop, area)).toEqual(label);
  });
});

describe("Places shapes", () => {
  // The first two rows sit on either side of the ten-character minimum. The dotted ids are long
  // enough and fail on the dot alone, and the number has ten digits but is not a string.
  it.each<[unknown, boolean]>([
    ["ChIJ12345", false],
    ["ChIJ123456", true],
    ["ChIJ_abc-DEF_0123", true],
    ["ChIJ12.3456", false],
    ["ChIJ123456.", false],
    [1234567890, false],
  ])("isPlaceId(%j) is %s", (value, ok) => {
    expect(isPlaceId(value)).toBe(ok);
  });

  // mediaUrl puts the name into the path unencoded, so the pattern must match the whole text. An
  // empty part, a leading slash or a further segment would change which address is called.
  it.each<[unknown, boolean]>([
    ["places/ChIJabc/photos/AXCi_2-x", true],
    ["places//photos/x", false],
    ["places/a/photos/b/media", false],
    ["place/a/photos/b", false],
    ["places/a.b/photos/c", false],
    ["/places/a/photos/b", false],
  ])("isPhotoName(%j) is %s", (value, ok) => {
    expect(isPhotoName(value)).toBe(ok);
  });
});

describe("Places addresses", () => {
  // The key is encoded, so "k&y=1" stays one value and adds no parameter. A blank key is refused,
  // but blanks around a real key are kept and encoded, not trimmed. The id goes into the path as
  // it is, so one with slashes must give null.
  it.each<[unknown, unknown, string | null]>([
    ["ChIJ123456", "k&y=1", "https://places.googleapis.com/v1/places/ChIJ123456?fields=photos&key=k%26y%3D1"],
    ["ChIJ123456", " k ", "https://places.googleapis.com/v1/places/ChIJ123456?fields=photos&key=%20k%20"],
    ["ChIJ123456", "   ", null],
    ["ChIJ123456", null, null],
    ["ChIJ/../x", "k", null],
  ])("detailsUrl(%j, %j)", (id, key, url) => {
    expect(detailsUrl(id, key)).toBe(url);
  });

  // A name carrying its own query is refused, since "/media" would otherwise land inside that
  // query and not in the path.
  it.each<[unknown, unknown, string | null]>([
    [
      "places/ChIJ1/photos/P1",
      "key",
      "https://places.googleapis.com/v1/places/ChIJ1/photos/P1/media?maxWidthPx=800&skipHttpRedirect=true&key=key",
    ],
    ["places/ChIJ1/photos/P1?x=1", "key", null],
    ["places/ChIJ1/photos/P1", "", null],
  ])("mediaUrl(%j, %j)", (name, key, url) => {
    expect(mediaUrl(name, key)).toBe(url);
  });

  // There is no base address here, so relative and "//" forms fail to parse. The port row fails
  // because the compared host includes a non-default port. The accepted result is the parsed
  // address, which is why an upper-case host comes back in lower case.
  it.each<[unknown, string | null]>([
    [
      "https://lh3.googleusercontent.com/place-photos/abc=s800",
      "https://lh3.googleusercontent.com/place-photos/abc=s800",
    ],
    ["https://LH3.googleusercontent.com/p", "https://lh3.googleusercontent.com/p"],
    ["http://lh3.googleusercontent.com/p", null],
    ["https://evil.test/p", null],
    ["https://lh3.googleusercontent.com.evil.test/p", null],
    ["https://user@lh3.googleusercontent.com/p", null],
    ["https://:pw@lh3.googleusercontent.com/p", null],
    ["https://lh3.googleusercontent.com:8443/p", null],
    ["/place-photos/abc", null],
    ["//lh3.googleusercontent.com/p", null],
    [null, null],
  ])("photoUriOf(%j) is %s", (value, uri) => {
    expect(photoUriOf(value)).toBe(uri);
  });
});

describe("isFresh", () => {
  const now = Date.parse("2026-10-10T00:00:00Z");
  // This is 2,592,000,000 ms. An age of 0 up to 2,591,999,999 is fresh and 2,592,000,000 is not,
  // while a fetch stamped 1 ms ahead gives an age of -1 and fails too.
  const days30 = 30 * 24 * 60 * 60 * 1000;
  it.each<[string, unknown, unknown, boolean]>([
    ["fetched just now", { fetchedAt: now }, now, true],
    ["1 ms short of 30 days", { fetchedAt: now - days30 + 1 }, now, true],
    ["exactly 30 days", { fetchedAt: now - days30 }, now, false],
    ["in the future", { fetchedAt: now + 1 }, now, false],
    ["fetchedAt as text", { fetchedAt: String(now) }, now, false],
    ["fetchedAt NaN", { fetchedAt: Number.NaN }, now, false],
    ["now not a number", { fetchedAt: now }, "now", false],
    ["now infinite", { fetchedAt: now }, Number.POSITIVE_INFINITY, false],
    ["no entry", null, now, false],
  ])("%s", (_label, entry, at, fresh) => {
    expect(isFresh(entry, at)).toBe(fresh);
  });
});

describe("author links and credit parts", () => {
  // Unlike photoUriOf, this resolves against a base, so "//" links take https from it. Paths
  // without a host land on the base's own host and give null. The evilgoogle.com row shows that a
  // subdomain needs the dot before the domain.
  it.each<[unknown, string | null]>([
    ["//maps.google.com/maps/contrib/123", "https://maps.google.com/maps/contrib/123"],
    ["https://www.google.com/maps/contrib/1", "https://www.google.com/maps/contrib/1"],
    ["https://google.com/x", "https://google.com/x"],
    ["  https://MAPS.Google.com/x  ", "https://maps.google.com/x"],
    ["http://maps.google.com/x", null],
    ["/maps/contrib/123", null],
    ["maps/contrib/123", null],
    ["https://google.com.evil.com/x", null],
    ["https://evilgoogle.com/x", null],
    ["https://user:pw@maps.google.com/x", null],
    ["https://:pw@maps.google.com/x", null],
    ["javascript:alert(1)", null],
    ["", null],
    [42, null],
  ])("googleLink(%j) is %s", (uri, link) => {
    expect(googleLink(uri)).toBe(link);
  });

  it("keeps named authors in order, cut to 120, then names the map", () => {
    const photo = {
      authorAttributions: [
        { displayName: "  Ana  ", uri: "//maps.google.com/maps/contrib/1" },
        { displayName: "", uri: "//maps.google.com/maps/contrib/2" },
        { displayName: "B".repeat(200), uri: "http://maps.google.com/x" },
        "not an author",
        { displayName: 7 },
      ],
    };
    // Five entries leave two authors: the empty name, the bare string and the numeric name are
    // dropped. A bad link costs an author only the href, not the credit.
    expect(attributionParts(photo)).toEqual([
      { text: "Ana", href: "https://maps.google.com/maps/contrib/1" },
      { text: "B".repeat(120), href: null },
      { text: "Google Maps", href: null },
    ]);
  });

  // The map credit is added after the loop, so it must appear even when there is no author list to
  // walk.
  it.each([{}, { authorAttributions: "x" }, null])("gives only the map credit for %j", (photo) => {
    expect(attributionParts(photo)).toEqual([{ text: "Google Maps", href: null }]);
  });
});

describe("chooseSource", () => {
  // Fourteen characters, enough to pass isPlaceId, so a row using it that expects a placeholder
  // fails for another reason.
  const place = "ChIJ1234567890";
  const own = { photo: { file: "venues/a.jpg" }, place_id: place };
  const bare = { photo: null, place_id: place };
  const none = { none: true, fetchedAt: 1 };
  const hit = { name: "places/a/photos/b", fetchedAt: 1 };
  // The rows fix the order of the checks: own photo, key and place id, a none entry, then a cached
  // photo or remaining budget. A none entry blocks a lookup even with 6 left, while a cached photo
  // needs no budget. The entries' fetchedAt is not read here.
  it.each<[string, unknown, object | undefined, string]>([
    ["own photo, no key, a none entry", own, { hasKey: false, cached: none }, "licensed"],
    [
      "own photo with an empty file",
      { photo: { file: "" }, place_id: place },
      { hasKey: true, budgetLeft: 1 },
      "places",
    ],
    ["no key", bare, { budgetLeft: 6 }, "placeholder"],
    ["no options", bare, undefined, "placeholder"],
    ["a key but a bad place id", { place_id: "short" }, { hasKey: true, budgetLeft: 6 }, "placeholder"],
    ["a none entry with budget left", bare, { hasKey: true, cached: none, budgetLeft: 6 }, "placeholder"],
    ["no entry and no budget", bare, { hasKey: true, budgetLeft: 0 }, "placeholder"],
    ["no entry with budget left", bare, { hasKey: true, budgetLeft: 1 }, "places"],
    ["a photo entry and no budget", bare, { hasKey: true, cached: hit, budgetLeft: 0 }, "places"],
  ])("%s", (_label, stop, options, source) => {
    // Passing undefined triggers the parameter's default, so the stop is judged with no key and no
    // budget.
    expect(chooseSource(stop, options as never)).toBe(source);
  });
});

describe("createBudget", () => {
  // The loop stops only when take() returns false, so a budget that never ran out would hang the
  // test, not fail it.
  const takes = (budget: ReturnType<typeof createBudget>) => {
    let n = 0;
    while (budget.take()) n++;
    return n;
  };
  // Arguments are lists so that an omitted one, undefined and null stay distinct. A default
  // replaces the first two but not null, which converts to 0. Fractions round down, so 2.9 allows
  // 2 takes.
  it.each<[string, unknown[], number]>([
    ["omitted", [], 6],
    ["undefined, read as omitted", [undefined], 6],
    ["2.9", [2.9], 2],
    ["0", [0], 0],
    ["null", [null], 0],
    ["text that is no number", ["many"], 0],
    ["numeric text", ["3"], 3],
    ["negative", [-2], 0],
    ["NaN", [Number.NaN], 0],
    ["not capped", [40], 40],
  ])("%s allows the right number of takes", (_label, args, count) => {
    const budget = createBudget(...(args as [unknown]));
    expect(budget.left).toBe(count);
    expect(takes(budget)).toBe(count);
    expect(budget.left).toBe(0);
    // A spent budget must go on refusing, not just refuse once.
    expect(budget.take()).toBe(false);
  });

  it("ignores an assignment to left without throwing", () => {
    const budget = createBudget(1);
    expect(() => {
      // The cast gets past the readonly type. Modules run in strict mode, where assigning to a
      // property with only a getter throws, so the empty setter is what lets this pass.
      (budget as { left: number }).left = 99;
    }).not.toThrow();
    expect(budget.left).toBe(1);
  });
});
