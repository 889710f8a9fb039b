// The request contract over a real socket: a recording server on the loopback address.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callRpc, track } from "./backend";
import { setAgeBand } from "./consent";
import {
  FEEDBACK_COLUMNS,
  REPORT_COLUMNS,
  captureEmail,
  requestBooking,
  submitPlanFeedback,
  submitVenueReport,
} from "./forms";
import { locationStub, memoryStorage, resetTestConfig, testConfig } from "./testing/fakes";

vi.mock("./config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./config")>()),
  config: (await import("./testing/fakes")).testConfig,
}));

interface Received {
  method: string | undefined;
  path: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin = "";
const received: Received[] = [];
const inits: { url: string; init: RequestInit }[] = [];
let status = 201;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (body += chunk));
    req.on("end", () => {
      received.push({ method: req.method, path: req.url, headers: req.headers, body });
      res.statusCode = req.url?.includes("/rpc/") ? 200 : status;
      res.end(req.url?.includes("/rpc/") ? "3" : undefined);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  resetTestConfig();
  testConfig.supabaseUrl = origin;
  received.length = 0;
  inits.length = 0;
  status = 201;
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", (input: string, init: RequestInit) => {
    inits.push({ url: input, init });
    return realFetch(input, init);
  });
  const storage = memoryStorage({ "ov:session": "s_http" });
  vi.stubGlobal("localStorage", storage);
  vi.stubGlobal("location", locationStub("https://orvinta.test/app/"));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Waits until the server has seen `count` requests (events are not awaited by their sender). */
async function arrivals(count: number): Promise<Received[]> {
  for (let i = 0; i < 200 && received.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  return received;
}

const keysOf = (body: string): string[] => Object.keys(JSON.parse(body) as object);

describe("over a real socket", () => {
  it("posts every kind of row with the contract's method, path, headers and body order", async () => {
    setAgeBand("18plus");
    expect(await submitVenueReport("mnl-a", "bgc", "closed", "", "k1")).toEqual({ ok: true });
    expect(await captureEmail("a@b.co", "plan", "bgc", "birthday", true)).toEqual({ ok: true });
    expect(await requestBooking("a@b.co", "bgc", "barkada", 6, null, ["mnl-a"], "hi", true)).toEqual({
      ok: true,
    });
    expect(await submitPlanFeedback("k1", "2026-10-10", 5, [{ venue_id: "mnl-a", thumb: "up" }])).toEqual({
      ok: true,
    });
    track("app_open");
    expect(await callRpc("count_votes", { plan_key: "k1" })).toEqual({ ok: true, status: 200 });

    const all = await arrivals(10);
    const byPath = (path: string) => all.filter((r) => r.path === path);
    for (const r of all) {
      expect(r.method).toBe("POST");
      expect(r.headers["content-type"]).toBe("application/json");
      expect(r.headers.apikey).toBe("sb_publishable_test_key");
      expect(r.headers.authorization).toBe("Bearer sb_publishable_test_key");
      expect(r.headers.cookie).toBeUndefined();
      expect(r.headers.prefer).toBe(r.path?.startsWith("/rest/v1/rpc/") ? undefined : "return=minimal");
    }
    expect(all.map((r) => r.path).sort()).toEqual(
      [
        "/rest/v1/booking_requests",
        "/rest/v1/email_captures",
        "/rest/v1/events",
        "/rest/v1/events",
        "/rest/v1/events",
        "/rest/v1/events",
        "/rest/v1/events",
        "/rest/v1/plan_feedback",
        "/rest/v1/rpc/count_votes",
        "/rest/v1/venue_reports",
      ].sort(),
    );
    expect(keysOf(byPath("/rest/v1/venue_reports")[0]!.body)).toEqual([...REPORT_COLUMNS]);
    expect(keysOf(byPath("/rest/v1/plan_feedback")[0]!.body)).toEqual([...FEEDBACK_COLUMNS]);
    expect(keysOf(byPath("/rest/v1/email_captures")[0]!.body)).toEqual([
      "city",
      "email",
      "intent",
      "area",
      "occasion",
      "platform",
      "consent",
    ]);
    expect(keysOf(byPath("/rest/v1/booking_requests")[0]!.body)).toEqual([
      "city",
      "area",
      "occasion",
      "party_size",
      "plan_date",
      "venue_ids",
      "email",
      "note",
      "platform",
      "consent",
    ]);
    for (const event of byPath("/rest/v1/events")) {
      expect(keysOf(event.body)).toEqual(["city", "session_id", "platform", "app_version", "name", "props"]);
    }
    expect(JSON.parse(byPath("/rest/v1/rpc/count_votes")[0]!.body)).toEqual({ plan_key: "k1" });

    // What the page hands to fetch: only the four headers, no credentials, keep-alive on events only.
    expect(inits).toHaveLength(10);
    for (const { url, init } of inits) {
      const table = !url.includes("/rpc/");
      expect(init.credentials).toBe("omit");
      expect(Object.keys(init.headers as object).sort()).toEqual(
        ["Authorization", "Content-Type", "apikey", ...(table ? ["Prefer"] : [])].sort(),
      );
      expect(init.keepalive).toBe(url.endsWith("/rest/v1/events"));
    }
  });

  it("hands back the server's refusal as its status", async () => {
    status = 409;
    expect(await submitPlanFeedback("k1", null, 4, [])).toEqual({ ok: true, duplicate: true });
    status = 503;
    expect(await submitVenueReport("mnl-a", "bgc", "closed")).toEqual({
      ok: false,
      error: "That didn't go through. Check your connection and try again.",
    });
  });

  it("sends nothing at all after an under-18 answer", async () => {
    setAgeBand("under18");
    track("app_open");
    await submitVenueReport("mnl-a", "bgc", "closed");
    await submitPlanFeedback("k1", null, 4, []);
    await captureEmail("a@b.co", "plan", null, null, true);
    await requestBooking("a@b.co", "bgc", "barkada", 6, null, [], null, true);
    await callRpc("count_votes", {});
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([]);
    expect(inits).toEqual([]);
  });

  it("resolves status 0 when nothing listens", async () => {
    testConfig.supabaseUrl = "http://127.0.0.1:9";
    expect(await callRpc("count_votes", {})).toEqual({ ok: false, status: 0 });
  });
});
