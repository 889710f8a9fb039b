// A fake phone-shell bridge for tests. `installFakeBridge` is self-contained (no imports or
// outer names at run time), so a browser test can pass it to an init script with a plain
// config object and read the handle back from `globalThis.__fakeBridge`.

import type { ShellBridge } from "../../src/app/lib/bridge";

export interface FakeBridgeConfig {
  /** What the native query answers; default true. */
  native?: boolean;
  /** The native query throws instead of answering. */
  nativeQueryThrows?: boolean;
  /** What the platform query answers; default "ios". Null leaves the query out. */
  platform?: string | null;
  /** The services listed; default all of them. */
  services?: string[];
  /** Listed services that the availability query denies. */
  unavailable?: string[];
  /** Leave the availability query out; default false. */
  noAvailabilityQuery?: boolean;
  /** The preferences store's starting contents. */
  preferences?: Record<string, string>;
  /**
   * Calls that reject, by "service.method" or "service.method:firstArgument", with the error
   * message, e.g. { "share.share": "Share canceled" } or { "preferences.get:ov:saved": "io" }.
   */
  fail?: Record<string, string>;
  /** Resolved values by the same keys, e.g. { "notifications.permission": "denied" }. */
  answers?: Record<string, unknown>;
  /** Milliseconds before a call settles, by the same keys; a negative value never settles. */
  delays?: Record<string, number>;
  /** Global name to install under; default "OrvintaShell". */
  globalName?: string;
}

export interface FakeBridgeCall {
  op: string;
  args: unknown[];
}

export interface FakeBridgeHandle {
  bridge: ShellBridge;
  /** Every service call in order, as "service.method" with its arguments. */
  calls: FakeBridgeCall[];
  /** The preferences store's contents. */
  prefs: Record<string, string>;
  /** The cache folder: file name to text. */
  files: Record<string, string>;
  /** The arguments of each call of one op. */
  callsOf(op: string): unknown[][];
  /** Presses the hardware back button. */
  pressBack(): void;
  /** Opens the app by a link (an event object, a text, or nothing). */
  openByLink(event?: unknown): void;
  uninstall(): void;
}

export function installFakeBridge(config: FakeBridgeConfig = {}): FakeBridgeHandle {
  const cfg = config || {};
  const own = (table: Record<string, unknown> | undefined, key: string): boolean =>
    !!table && Object.prototype.hasOwnProperty.call(table, key);
  const allServices = [
    "preferences",
    "haptics",
    "opener",
    "browser",
    "share",
    "files",
    "notifications",
    "app",
    "splash",
    "statusBar",
  ];
  const listed = cfg.services ? cfg.services.slice() : allServices;
  const unavailable = cfg.unavailable ? cfg.unavailable.slice() : [];
  const calls: FakeBridgeCall[] = [];
  const prefs: Record<string, string> = Object.assign({}, cfg.preferences || {});
  const files: Record<string, string> = {};
  const backListeners: (() => void)[] = [];
  const urlListeners: ((event: unknown) => void)[] = [];

  const pick = (table: Record<string, unknown> | undefined, op: string, args: unknown[]) => {
    const specific = op + ":" + String(args[0]);
    if (own(table, specific)) return { found: true, value: table![specific] };
    if (own(table, op)) return { found: true, value: table![op] };
    return { found: false, value: undefined };
  };

  // Records the call, then settles after its delay: failing, with a set answer, or by `run`.
  const call = (op: string, args: unknown[], run: () => unknown): Promise<never> => {
    calls.push({ op, args });
    const failure = pick(cfg.fail, op, args);
    const answer = pick(cfg.answers, op, args);
    const delay = pick(cfg.delays, op, args);
    const settle = (resolve: (v: never) => void, reject: (e: unknown) => void) => {
      if (failure.found) return reject(new Error(String(failure.value)));
      try {
        resolve((answer.found ? answer.value : run()) as never);
      } catch (error) {
        reject(error);
      }
    };
    return new Promise<never>((resolve, reject) => {
      const ms = delay.found ? Number(delay.value) : 0;
      if (ms < 0) return;
      if (ms > 0) setTimeout(() => settle(resolve, reject), ms);
      else settle(resolve, reject);
    });
  };

  const services: Record<string, unknown> = {
    preferences: {
      get: (key: string) =>
        call("preferences.get", [key], () => ({
          value: own(prefs, key) ? prefs[key] : null,
        })),
      set: (key: string, value: string) =>
        call("preferences.set", [key, value], () => {
          prefs[key] = value;
        }),
      remove: (key: string) =>
        call("preferences.remove", [key], () => {
          delete prefs[key];
        }),
    },
    haptics: { impact: (strength: string) => call("haptics.impact", [strength], () => undefined) },
    opener: { open: (url: string) => call("opener.open", [url], () => undefined) },
    browser: { open: (url: string) => call("browser.open", [url], () => undefined) },
    share: { share: (request: unknown) => call("share.share", [request], () => undefined) },
    files: {
      write: (name: string, text: string) =>
        call("files.write", [name, text], () => {
          files[name] = text;
          return { uri: "cache://" + name };
        }),
      delete: (name: string) =>
        call("files.delete", [name], () => {
          delete files[name];
        }),
    },
    notifications: {
      permission: () => call("notifications.permission", [], () => "granted"),
      requestPermission: () => call("notifications.requestPermission", [], () => "granted"),
      schedule: (notification: unknown) => call("notifications.schedule", [notification], () => undefined),
    },
    app: {
      onBack: (listener: () => void) => {
        calls.push({ op: "app.onBack", args: [] });
        backListeners.push(listener);
      },
      onUrl: (listener: (event: unknown) => void) => {
        calls.push({ op: "app.onUrl", args: [] });
        urlListeners.push(listener);
      },
      exit: () => call("app.exit", [], () => undefined),
    },
    splash: { hide: () => call("splash.hide", [], () => undefined) },
    statusBar: {
      setStyle: (style: string) => call("statusBar.setStyle", [style], () => undefined),
      setBackground: (color: string) => call("statusBar.setBackground", [color], () => undefined),
    },
  };

  const offered: Record<string, unknown> = {};
  for (const name of listed) if (own(services, name)) offered[name] = services[name];

  const bridge: Record<string, unknown> = {
    isNativePlatform: () => {
      if (cfg.nativeQueryThrows) throw new Error("no native layer");
      return cfg.native !== false;
    },
    services: offered,
  };
  const platform = cfg.platform === undefined ? "ios" : cfg.platform;
  if (platform !== null) bridge.getPlatform = () => platform;
  if (!cfg.noAvailabilityQuery) {
    bridge.isServiceAvailable = (name: string) => unavailable.indexOf(name) === -1;
  }

  const globalName = cfg.globalName || "OrvintaShell";
  const scope = globalThis as Record<string, unknown>;
  const handle: FakeBridgeHandle = {
    bridge: bridge as unknown as ShellBridge,
    calls,
    prefs,
    files,
    callsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    pressBack: () => backListeners.forEach((listener) => listener()),
    openByLink: (event?: unknown) => urlListeners.forEach((listener) => listener(event)),
    uninstall: () => {
      if (scope[globalName] === bridge) delete scope[globalName];
      if (scope.__fakeBridge === handle) delete scope.__fakeBridge;
    },
  };
  scope[globalName] = bridge;
  scope.__fakeBridge = handle;
  return handle;
}
