// What the offline worker does with each request and cache, kept free of worker globals so it can be tested.

export const CACHE_PREFIX = "ov-app-";

/** The cached page file, served for navigations the list does not hold. */
export const PAGE = "./index.html";

export function cacheName(version: string): string {
  return CACHE_PREFIX + version;
}

/**
 * - "pass": not answered by the worker; the request goes to the network as usual.
 * - "navigate": the cached entry (query ignored), else the cached page file.
 * - "asset": the cached entry (query ignored), else the network, not stored.
 */
export type FetchRoute = "pass" | "navigate" | "asset";

export interface RequestLike {
  method: string;
  url: string;
  mode?: string;
}

/** scope is the worker's folder address, such as "https://host/app/". */
export function fetchRoute(request: RequestLike, scope: string): FetchRoute {
  if (request.method.toUpperCase() !== "GET") return "pass";
  let url: URL;
  let base: URL;
  try {
    url = new URL(request.url);
    base = new URL(scope);
  } catch {
    return "pass";
  }
  if (url.origin !== base.origin) return "pass";
  const folder = base.pathname.endsWith("/") ? base.pathname : base.pathname.replace(/[^/]*$/, "");
  // The parser has already folded "." and ".." segments, so "/app/../archive/" is outside.
  if (!url.pathname.startsWith(folder)) return "pass";
  return request.mode === "navigate" ? "navigate" : "asset";
}

/** The app's caches that an activation removes: every "ov-app-" cache but the current one. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}
