// A loopback stand-in for the hosted backend: takes the app's REST writes like the real one
// (preflight, keys, 201), records each row with its table, and lets tests read them back.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRow {
  table: string;
  row: unknown;
  /** Milliseconds since the recorder started, for order across tables. */
  at: number;
}

const ROWS_PATH = "/__rows";
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "apikey, authorization, content-type, prefer, content-profile",
  "Access-Control-Max-Age": "600",
};

function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function startRecorder(): Promise<{ server: Server; origin: string }> {
  const rows: RecordedRow[] = [];
  const started = Date.now();
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      if (url.pathname === ROWS_PATH) {
        if (req.method === "DELETE") rows.length = 0;
        res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(rows));
        return;
      }
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS).end();
        return;
      }
      const table = /^\/rest\/v1\/(?:rpc\/)?([a-z_]+)$/.exec(url.pathname)?.[1];
      if (req.method !== "POST" || !table) {
        res.writeHead(404, CORS).end();
        return;
      }
      const text = await bodyOf(req);
      let row: unknown = text;
      try {
        row = JSON.parse(text);
      } catch {
        // kept as text, so a test sees what was wrong
      }
      rows.push({ table, row, at: Date.now() - started });
      res.writeHead(201, CORS).end();
    })().catch(() => res.writeHead(500, CORS).end());
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/** Every row the recorder holds. */
export async function recordedRows(recorder: string): Promise<RecordedRow[]> {
  const response = await fetch(`${recorder}${ROWS_PATH}`);
  return (await response.json()) as RecordedRow[];
}
