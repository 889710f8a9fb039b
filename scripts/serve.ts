// A small static server for the built site: the app under "/app/", the archive beside it, and
// the page for any other path under "/app/" (as the offline worker answers a navigation).
// Usage: tsx scripts/serve.ts [site folder, default dist] (PORT and HOST from the environment)
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { createGzip } from "node:zlib";

export const APP_PATH = "/app/";
export const DEFAULT_PORT = 4173;
export const DEFAULT_HOST = "127.0.0.1";

const TYPES: Readonly<Record<string, string>> = Object.freeze({
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
});

async function fileAt(file: string): Promise<string | null> {
  try {
    const info = await stat(file);
    if (info.isFile()) return file;
    if (info.isDirectory()) return fileAt(path.join(file, "index.html"));
  } catch {
    // missing
  }
  return null;
}

/** The file a request path maps to inside root, or null when it lies outside or is not there. */
export async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return fileAt(full);
}

/** siteDir may be a function, read on each request, so a test can put a new build in place. */
export function createSiteServer(siteDir: string | (() => string)): Server {
  const rootOf = typeof siteDir === "function" ? siteDir : () => siteDir;
  return createServer((req, res) => {
    void (async () => {
      const root = path.resolve(rootOf());
      const method = req.method ?? "GET";
      if (method !== "GET" && method !== "HEAD") {
        res.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const urlPath = (req.url ?? "/").split("?")[0]!.split("#")[0]!;
      if (urlPath === "/" || urlPath === "/app") {
        res.writeHead(302, { Location: APP_PATH }).end();
        return;
      }
      let file = await resolveFile(root, urlPath);
      if (!file && urlPath.startsWith(APP_PATH)) file = await fileAt(path.join(root, "app", "index.html"));
      if (!file) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
        return;
      }
      const name = path.basename(file);
      const type = TYPES[path.extname(file)] ?? "application/octet-stream";
      // Text compresses well; fonts and pictures are compressed already.
      const gzip =
        /^(text\/|application\/(json|manifest)|image\/svg)/.test(type) &&
        /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      const hashed =
        /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(name) && file.includes(`${path.sep}assets${path.sep}`);
      res.writeHead(200, {
        "Content-Type": type,
        Vary: "Accept-Encoding",
        ...(gzip ? { "Content-Encoding": "gzip" } : {}),
        // Hashed names never change; the page, the worker and the archive must be checked.
        "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
        "X-Content-Type-Options": "nosniff",
      });
      if (method === "HEAD") res.end();
      else {
        const body = createReadStream(file).on("error", () => res.destroy());
        if (gzip) body.pipe(createGzip()).pipe(res);
        else body.pipe(res);
      }
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
}

/** Serves siteDir on host and port (0 picks a free one); resolves with the origin. */
export function serveSite(
  siteDir: string | (() => string),
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
): Promise<{ server: Server; origin: string }> {
  const server = createSiteServer(siteDir);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({ server, origin: `http://${host}:${bound}` });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  const host = process.env.HOST ?? DEFAULT_HOST;
  serveSite(dir, Number.isInteger(port) && port >= 0 ? port : DEFAULT_PORT, host).then(
    ({ origin }) => console.log(`Orvinta is at ${origin}${APP_PATH}`),
    (error: unknown) => {
      console.error(`could not serve ${dir}: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
