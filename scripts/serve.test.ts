import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveSite } from "./serve";

let base: string;
let root: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), "orvinta-serve-"));
  root = path.join(base, "site");
  writeFileSync(path.join(base, "outside.txt"), "outside the site");
  mkdirSync(path.join(root, "app", "assets"), { recursive: true });
  mkdirSync(path.join(root, "archive"));
  writeFileSync(path.join(root, "app", "index.html"), "<!doctype html><title>page</title>");
  writeFileSync(path.join(root, "app", "assets", "index-AbCdEf12.js"), "export {};");
  writeFileSync(path.join(root, "archive", "date_night.fri.json"), '{"v":1}');
  writeFileSync(path.join(root, "secret.txt"), "outside the app");
  ({ server, origin } = await serveSite(root, 0));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

const get = (urlPath: string, init?: RequestInit) =>
  fetch(`${origin}${urlPath}`, { redirect: "manual", ...init });

describe("the local site server", () => {
  it.each([
    ["/app/", 200, "<!doctype html><title>page</title>"],
    ["/app/index.html", 200, "<!doctype html><title>page</title>"],
    ["/app/some/deep/path?x=1", 200, "<!doctype html><title>page</title>"],
    ["/app/assets/index-AbCdEf12.js", 200, "export {};"],
    ["/archive/date_night.fri.json", 200, '{"v":1}'],
    ["/archive/missing.json", 404, "Not found\n"],
    ["/secret.txt", 200, "outside the app"],
    ["/elsewhere", 404, "Not found\n"],
  ])("%s answers %d", async (urlPath, status, body) => {
    const response = await get(urlPath);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it.each([
    "/app/%2e%2e/%2e%2e/%2e%2e/outside.txt",
    "/app/..%2f..%2f..%2foutside.txt",
    "/..%2foutside.txt",
    "/app/%00",
    "/app/%E0%A4%A",
  ])("%s never reads outside the site folder nor fails", async (urlPath) => {
    // Sent as written: a fetch would tidy the dots away before the server saw them.
    const { request } = await import("node:http");
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(origin);
      request({ hostname, port, path: urlPath }, (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      })
        .on("error", reject)
        .end();
    });
    expect([200, 404]).toContain(status);
    expect(body).not.toContain("outside the site");
  });

  it("sends / to the app, refuses writes, and marks hashed files immutable and the page for checking", async () => {
    expect((await get("/")).headers.get("location")).toBe("/app/");
    expect((await get("/app/", { method: "POST" })).status).toBe(405);
    expect((await get("/app/assets/index-AbCdEf12.js")).headers.get("cache-control")).toContain("immutable");
    expect((await get("/app/")).headers.get("cache-control")).toBe("no-cache");
  });

  it("compresses text when asked", async () => {
    const { request } = await import("node:http");
    const raw = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      request(`${origin}/app/`, { headers: { "Accept-Encoding": "gzip" } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ encoding: res.headers["content-encoding"], body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    });
    expect(raw.encoding).toBe("gzip");
    expect(gunzipSync(raw.body).toString()).toBe("<!doctype html><title>page</title>");
  });
});
