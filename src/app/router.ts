// The hash router: every address stays relative, so the same files work under "/app/" on the
// web and at the root of the phone shells. The depth since launch lives in each history
// entry's state, so the hardware back button knows when there is nothing left to go back to.

export interface Route {
  /** The first path segment, "tonight" when there is none. */
  name: string;
  /** The later segments, each URI-decoded. */
  args: string[];
  /** "/" followed by the decoded segments joined by "/". */
  path: string;
}

export type RouteDraw = (route: Route) => void;

export interface Router {
  start(): void;
  go(path: string): void;
  replace(path: string): void;
  /** One screen back; false when already on "/". */
  back(): boolean;
  current(): Route;
  refresh(): void;
}

export interface RouterOptions {
  routes: Readonly<Record<string, RouteDraw>>;
  notFound: RouteDraw;
  onChange?: RouteDraw;
  /** The page's window; read when the router is made, for tests to pass their own. */
  win?: Window;
}

export const MAX_HASH_LENGTH = 4096;

const FIRST_SCREEN: Readonly<Route> = Object.freeze({ name: "tonight", args: [], path: "/" });

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The route of a hash text; one over the cap is the first screen, unread. */
export function parseHash(hash: unknown): Route {
  const text = typeof hash === "string" ? hash : "";
  if (text.length > MAX_HASH_LENGTH) return { ...FIRST_SCREEN, args: [] };
  let rest = text.startsWith("#") ? text.slice(1) : text;
  const query = rest.indexOf("?");
  if (query >= 0) rest = rest.slice(0, query);
  const segments = rest
    .split("/")
    .filter((s) => s !== "")
    .map(decode);
  const [name, ...args] = segments;
  return { name: name ?? "tonight", args, path: `/${segments.join("/")}` };
}

function depthOf(state: unknown): number {
  if (state === null || typeof state !== "object") return 0;
  const ov = (state as { ov?: unknown }).ov;
  return typeof ov === "number" && Number.isInteger(ov) && ov > 0 ? ov : 0;
}

export function createRouter(options: RouterOptions): Router {
  const { routes, notFound, onChange } = options;
  const win = options.win ?? window;
  let drawnPath: string | null = null;

  const current = (): Route => parseHash(win.location.hash);

  const draw = (): void => {
    const route = current();
    drawnPath = route.path;
    // Own names only: "constructor" or "__proto__" must not reach an inherited member.
    const handler = Object.prototype.hasOwnProperty.call(routes, route.name) ? routes[route.name] : undefined;
    if (typeof handler === "function") handler(route);
    else notFound(route);
    onChange?.(route);
  };

  // A back can fire both popstate and hashchange; the second finds its path drawn already.
  const onPop = (): void => {
    if (current().path !== drawnPath) draw();
  };

  const hrefFor = (path: string): string => `#${path}`;

  const router: Router = {
    start() {
      win.addEventListener("popstate", onPop);
      win.addEventListener("hashchange", onPop);
      draw();
    },
    go(path) {
      if (current().path !== parseHash(path).path) {
        win.history.pushState({ ov: depthOf(win.history.state) + 1 }, "", hrefFor(path));
      }
      draw();
    },
    replace(path) {
      win.history.replaceState({ ov: depthOf(win.history.state) }, "", hrefFor(path));
      draw();
    },
    back() {
      if (current().path === "/") return false;
      if (depthOf(win.history.state) > 0) win.history.back();
      else router.replace("/");
      return true;
    },
    current,
    refresh: draw,
  };
  return router;
}
