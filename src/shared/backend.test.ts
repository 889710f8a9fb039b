import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EVENT_NAMES,
  PROP_NAMES,
  SOURCE_VALUES,
  callRpc,
  cleanProps,
  onReviewHost,
  partyBucket,
  platform,
  sendCapture,
  sendRow,
  sessionId,
  setPlatformQuery,
  sourceBucket,
  sourceFromSearch,
  sourceValueFromSearch,
  track,
} from "./backend";
import { installFakes, resetTestConfig, settle, testConfig, type Fakes } from "./testing/fakes";

vi.mock("./config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./config")>()),
  config: (await import("./testing/fakes")).testConfig,
}));

let fakes: Fakes;

beforeEach(() => {
  resetTestConfig();
  fakes = installFakes();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformQuery(null);
});

const under18 = () => fakes.storage.setItem("ov:consent", JSON.stringify({ ageBand: "under18" }));

describe("allow-lists", () => {
  it("lists the event names in their table order", () => {
    expect(EVENT_NAMES).toHaveLength(36);
    expect(EVENT_NAMES.slice(0, 4)).toEqual(["app_open", "page_view", "quiz_start", "quiz_complete"]);
    expect(EVENT_NAMES.slice(-2)).toEqual(["route_played", "route_card_shared"]);
    expect(new Set(EVENT_NAMES).size).toBe(36);
  });

  it("lists the property names in their order", () => {
    expect(PROP_NAMES).toHaveLength(37);
    expect(PROP_NAMES.slice(0, 3)).toEqual(["area", "occasion", "package"]);
    expect(PROP_NAMES.slice(-3)).toEqual(["kind", "badge", "contest"]);
    expect(new Set(PROP_NAMES).size).toBe(37);
  });

  it("lists 23 distinct source values", () => {
    expect(new Set(SOURCE_VALUES).size).toBe(23);
  });
});

describe("sourceBucket", () => {
  const tail48 = "a".repeat(48);
  it.each([
    ["tiktok", "tiktok"],
    ["plan_b", "plan_b"],
    ["venue_page", "venue_page"],
    ["creator_maria", "creator"],
    ["partner_cafe_1", "partner"],
    ["press_inquirer", "press"],
    ["waitlist_bgc", "waitlist"],
    [`creator_${tail48}`, "creator"],
    [`creator_${tail48}a`, null],
    ["creator", null],
    ["partner", null],
    ["creator_", null],
    ["Creator_maria", null],
    ["creator_Maria", null],
    ["creator_ma-ria", null],
    ["TikTok", null],
    ["newsletter", null],
    ["", null],
    [42, null],
    [null, null],
  ])("%s gives %s", (value, bucket) => {
    expect(sourceBucket(value)).toBe(bucket);
  });
});

const padded = (start: string, length: number) => start.padEnd(length, "x");

describe("sourceFromSearch", () => {
  it.each([
    ["?src=tiktok", "src", "tiktok"],
    ["src=tiktok", "src", "tiktok"],
    ["?src=creator_maria", "src", "creator"],
    ["?src=creator%5Fmaria", "src", "creator"],
    ["?src=tiktok&src=tiktok", "src", null],
    ["?src=tiktok&src=blog", "src", null],
    ["?src=", "src", null],
    ["?other=1", "src", null],
    ["?utm_source=tiktok", "utm_source", "tiktok"],
    ["?utm_source=tiktok", "src", null],
    ["?ref=tiktok", "ref", null],
    [padded("?src=tiktok&pad=", 256), "src", "tiktok"],
    [padded("?src=tiktok&pad=", 257), "src", null],
    [null, "src", null],
  ])("%s read with %s gives %s", (search, key, bucket) => {
    expect(sourceFromSearch(search, key)).toBe(bucket);
  });

  it("reads src by default", () => {
    expect(sourceFromSearch("?src=blog")).toBe("blog");
  });

  it("keeps the raw value for start-up, so a prefixed source is bucketed only once", () => {
    const raw = sourceValueFromSearch("?src=creator_maria");
    expect(raw).toBe("creator_maria");
    expect(cleanProps({ source: raw })).toEqual({ source: "creator" });
    expect(sourceValueFromSearch("?src=creator")).toBeNull();
  });
});

describe("cleanProps", () => {
  it.each<[string, unknown, unknown]>([
    ["price_label", "₱499", "₱499"],
    ["price_label", "₱1,499", undefined],
    ["price_label", "499", undefined],
    ["price_label", "₱1234567", undefined],
    ["price_label", 499, undefined],
    ["venue_id", "v".repeat(64), "v".repeat(64)],
    ["venue_id", "v".repeat(65), undefined],
    ["venue_id", "mnl-cubao-ext-cafe", "mnl-cubao-ext-cafe"],
    ["intent", "a@b.co", undefined],
    ["page", "two words", undefined],
    ["page", "", undefined],
    ["source", "creator_abc_1", "creator"],
    ["source", "plan_b", "plan_b"],
    ["source", "creator", undefined],
    ["source", "Creator_abc", undefined],
    ["main_stops", 3, 3],
    ["main_stops", Number.NaN, undefined],
    ["main_stops", Number.POSITIVE_INFINITY, undefined],
    ["rain_safe", false, false],
    ["area", null, undefined],
    ["area", ["bgc"], undefined],
    ["area", { id: "bgc" }, undefined],
    ["email", "ok", undefined],
  ])("%s = %j keeps %j", (name, value, kept) => {
    expect(cleanProps({ [name]: value })[name as keyof ReturnType<typeof cleanProps>]).toEqual(kept);
  });

  it("keeps the given order of the kept entries", () => {
    expect(Object.keys(cleanProps({ status: "ok", area: "bgc", bogus: 1, occasion: "birthday" }))).toEqual([
      "status",
      "area",
      "occasion",
    ]);
  });

  it.each([null, undefined, "area=bgc", 7, ["area"]])("treats %j as no properties", (value) => {
    expect(cleanProps(value)).toEqual({});
  });

  it("survives an object whose entries throw", () => {
    const hostile = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error("no");
        },
      },
    );
    expect(cleanProps(hostile)).toEqual({});
  });
});

describe("partyBucket", () => {
  it.each([
    [1, "2"],
    [2, "2"],
    [3, "3-5"],
    [5, "3-5"],
    [6, "6-10"],
    [10, "6-10"],
    [11, "11-15"],
    [15, "11-15"],
    [Number.NaN, "11-15"],
    ["4", "11-15"],
  ])("%s gives %s", (size, bucket) => {
    expect(partyBucket(size)).toBe(bucket);
  });
});

describe("platform", () => {
  it.each([
    ["ios", "ios"],
    ["android", "android"],
    ["windows", "web"],
    [undefined, "web"],
  ])("a bridge answering %s gives %s", (answer, word) => {
    vi.stubGlobal("OrvintaShell", { isNativePlatform: () => true, getPlatform: () => answer });
    expect(platform()).toBe(word);
  });

  it("is web without a bridge, with a query that throws, and prefers a handed-in query", () => {
    expect(platform()).toBe("web");
    vi.stubGlobal("OrvintaShell", {
      getPlatform: () => {
        throw new Error("gone");
      },
    });
    expect(platform()).toBe("web");
    setPlatformQuery(() => "android");
    expect(platform()).toBe("android");
  });
});

describe("sessionId", () => {
  it("makes, stores and then keeps one id", () => {
    const id = sessionId();
    expect(id).toMatch(/^s_[0-9a-f-]{36}$/);
    expect(fakes.storage.getItem("ov:session")).toBe(id);
    expect(sessionId()).toBe(id);
  });

  it("reads a stored id as plain text and replaces an empty one", () => {
    fakes.storage.setItem("ov:session", "s_kept");
    expect(sessionId()).toBe("s_kept");
    fakes.storage.setItem("ov:session", "");
    expect(sessionId()).not.toBe("");
  });

  it("falls back to time and a random fraction, cut to 48 characters, without a UUID source", () => {
    vi.stubGlobal("crypto", {});
    const id = sessionId();
    expect(id).toMatch(/^s_\d+-[0-9a-f]+$/);
    expect(id.length).toBeLessThanOrEqual(48);
  });

  it("makes a fresh id on every call when storage throws", () => {
    fakes.storage.failing = true;
    expect(sessionId()).not.toBe(sessionId());
  });
});

describe("onReviewHost", () => {
  it.each([
    ["https://orvinta.test/app/", false],
    ["https://www.orvinta.test/app/", false],
    ["https://ORVINTA.test/app/", false],
    ["https://preview-123.pages.test/app/", true],
    ["https://orvinta.test.evil.test/", true],
    ["https://www.www.orvinta.test/", true],
  ])("%s is a review host: %s", (href, review) => {
    vi.stubGlobal("location", { hostname: new URL(href).hostname, search: "" });
    expect(onReviewHost()).toBe(review);
  });

  it("never holds in a phone shell, for a page without a host, or when the site URL is unreadable", () => {
    vi.stubGlobal("location", { hostname: "localhost", search: "" });
    setPlatformQuery(() => "ios");
    expect(onReviewHost()).toBe(false);
    setPlatformQuery(null);
    vi.stubGlobal("location", { hostname: "", search: "" });
    expect(onReviewHost()).toBe(false);
    vi.stubGlobal("location", { hostname: "elsewhere.test", search: "" });
    testConfig.siteUrl = "not a url";
    expect(onReviewHost()).toBe(false);
  });
});

describe("write gates", () => {
  type Setup = () => void;
  const noBackend: Setup = () => (testConfig.supabaseUrl = "");
  const switchOff: Setup = () => (testConfig.captureEnabled = false);
  const reviewHost: Setup = () => vi.stubGlobal("location", { hostname: "preview.test", search: "" });
  const noCapture: Setup = () =>
    vi.stubGlobal("location", { hostname: "orvinta.test", search: "?nocapture" });
  const badQuery: Setup = () => vi.stubGlobal("location", { hostname: "orvinta.test", search: 5 });

  // capture: a usage-capture write (events, e-mail, booking); asked: sendRow and callRpc.
  it.each<[string, Setup[], object, object]>([
    ["nothing in the way", [], { ok: true, status: 201 }, { ok: true, status: 201 }],
    ["under 18", [under18], { ok: false, skipped: true }, { ok: false, skipped: true }],
    [
      "under 18 and no backend",
      [under18, noBackend],
      { ok: false, skipped: true },
      { ok: false, skipped: true },
    ],
    ["no backend", [noBackend], { ok: true, skipped: true }, { ok: false, skipped: true }],
    ["capture switched off", [switchOff], { ok: true, skipped: true }, { ok: true, status: 201 }],
    ["review host", [reviewHost], { ok: true, skipped: true }, { ok: true, status: 201 }],
    ["nocapture", [noCapture], { ok: true, skipped: true }, { ok: true, status: 201 }],
    ["a query that is not text", [badQuery], { ok: true, status: 201 }, { ok: true, status: 201 }],
  ])("%s", async (_label, setups, capture, asked) => {
    for (const setup of setups) setup();
    expect(await sendCapture("email_captures", { a: 1 })).toEqual(capture);
    expect(await sendRow("venue_reports", { a: 1 })).toEqual(asked);
    expect(await callRpc("count_votes", { a: 1 })).toEqual(asked);
    const sent = [capture, asked, asked].filter((result) => "status" in result).length;
    expect(fakes.fetch.calls).toHaveLength(sent);
  });

  it.each([
    ["nocapture with a value", "?x=1&nocapture=yes"],
    ["nocapture empty", "?nocapture="],
  ])("%s stops usage events", async (_label, search) => {
    vi.stubGlobal("location", { hostname: "orvinta.test", search });
    track("app_open");
    await settle();
    expect(fakes.fetch.calls).toEqual([]);
  });
});

describe("requests", () => {
  it("posts a table row with the four headers, no credentials and no keep-alive", async () => {
    await sendRow("venue_reports", { b: 1, a: 2 });
    expect(fakes.fetch.calls).toEqual([
      {
        url: "https://backend.test/rest/v1/venue_reports",
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          apikey: "sb_publishable_test_key",
          Authorization: "Bearer sb_publishable_test_key",
          Prefer: "return=minimal",
        },
        body: '{"b":1,"a":2}',
        keepalive: false,
        credentials: "omit",
      },
    ]);
  });

  it("calls a remote function under rpc/ without the Prefer header", async () => {
    await callRpc("count_votes", { plan: "x" });
    const [call] = fakes.fetch.calls;
    expect(call?.url).toBe("https://backend.test/rest/v1/rpc/count_votes");
    expect(call?.headers).not.toHaveProperty("Prefer");
  });

  it.each([
    [409, { ok: false, status: 409 }],
    [500, { ok: false, status: 500 }],
    [204, { ok: true, status: 204 }],
    ["reject", { ok: false, status: 0 }],
    ["throw", { ok: false, status: 0 }],
  ] as const)("an answer of %s resolves %j", async (answer, result) => {
    fakes.fetch.answer = answer;
    await expect(sendRow("venue_reports", {})).resolves.toEqual(result);
  });

  it("resolves status 0 without a fetch and for a row that cannot be written as JSON", async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(sendRow("venue_reports", cyclic)).resolves.toEqual({ ok: false, status: 0 });
    vi.stubGlobal("fetch", undefined);
    await expect(sendRow("venue_reports", {})).resolves.toEqual({ ok: false, status: 0 });
  });
});

describe("track", () => {
  it("sends one events row with keep-alive, in column order, with cleaned properties", async () => {
    fakes.storage.setItem("ov:session", "s_test");
    setPlatformQuery(() => "android");
    track("plan_saved", { area: "bgc", occasion: "birthday", note: "free text here" });
    await settle();
    const [call] = fakes.fetch.calls;
    expect(call?.url).toBe("https://backend.test/rest/v1/events");
    expect(call?.keepalive).toBe(true);
    expect(call?.body).toBe(
      '{"city":"manila","session_id":"s_test","platform":"android","app_version":"1.0.0",' +
        '"name":"plan_saved","props":{"area":"bgc","occasion":"birthday"}}',
    );
  });

  it("starts the request at once and returns without waiting for it", () => {
    const started: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      started.push(url);
      return new Promise(() => {});
    });
    expect(track("app_open")).toBeUndefined();
    expect(started).toEqual(["https://backend.test/rest/v1/events"]);
  });

  it("drops an unknown name without making a session id", async () => {
    track("not_an_event" as never, { area: "bgc" });
    await settle();
    expect(fakes.fetch.calls).toEqual([]);
    expect(fakes.storage.getItem("ov:session")).toBeNull();
  });

  it("makes the session id even when a gate then stops the event", async () => {
    testConfig.captureEnabled = false;
    track("app_open");
    await settle();
    expect(fakes.fetch.calls).toEqual([]);
    expect(fakes.storage.getItem("ov:session")).toMatch(/^s_/);
  });

  it("never throws for odd properties, failing storage or a failing fetch", async () => {
    fakes.storage.failing = true;
    fakes.fetch.answer = "throw";
    expect(() => track("app_open", "props" as never)).not.toThrow();
    await settle();
    expect(fakes.fetch.calls).toHaveLength(1);
  });
});
