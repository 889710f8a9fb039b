/*
 * Checks how environment variables become settings, warnings and page policy sources, passing
 * plain objects as the environment so that results don't depend on the machine's own variables.
 * Most cases go through settingsFromEnv, and the policy cases hand its result on to connectSrcFor
 * and imgSrcFor. The last block is the exception: it looks at the config constant, which is built
 * once at import from the real build environment.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_SITE_URL,
  DEFAULT_SUPPORT_EMAIL,
  NO_BACKEND_WARNING,
  config,
  configFrom,
  connectSrcFor,
  imgSrcFor,
  settingsFromEnv,
  settingsWarnings,
} from "./config";

/**
 * What an empty environment yields. The empty supabaseUrl means no backend, while a missing Places
 * key is null rather than an empty text.
 */
const defaults = {
  siteUrl: DEFAULT_SITE_URL,
  supportEmail: DEFAULT_SUPPORT_EMAIL,
  supabaseUrl: "",
  supabaseKey: "",
  googlePlacesBrowserKey: null,
};

describe("settingsFromEnv", () => {
  it.each([null, undefined, {}])("gives the working local defaults for %j", (env) => {
    expect(settingsFromEnv(env)).toEqual(defaults);
  });

  it("reads every setting, trimmed", () => {
    expect(
      settingsFromEnv({
        VITE_SITE_URL: " https://orvinta.test ",
        VITE_SUPPORT_EMAIL: "help@orvinta.test",
        VITE_SUPABASE_URL: "https://abc.backend.test",
        VITE_SUPABASE_KEY: " sb_publishable_x ",
        VITE_GOOGLE_PLACES_BROWSER_KEY: "places-key",
      }),
    ).toEqual({
      siteUrl: "https://orvinta.test",
      supportEmail: "help@orvinta.test",
      supabaseUrl: "https://abc.backend.test",
      supabaseKey: "sb_publishable_x",
      googlePlacesBrowserKey: "places-key",
    });
  });

  // Accepted values are cut down to url.origin, which drops the path and lowercases scheme and
  // host but keeps a port such as 8080. A text without a scheme makes the URL parser throw, and
  // ftp parses but fails the protocol check; both end at the default.
  it.each<[string, string, string]>([
    ["a trailing slash", "https://orvinta.test/", "https://orvinta.test"],
    ["a path", "https://orvinta.test/app/", "https://orvinta.test"],
    ["upper case", "HTTPS://Orvinta.TEST", "https://orvinta.test"],
    ["plain http", "http://orvinta.test:8080", "http://orvinta.test:8080"],
    ["no scheme", "orvinta.test", DEFAULT_SITE_URL],
    ["another scheme", "ftp://orvinta.test", DEFAULT_SITE_URL],
  ])("site URL with %s gives %s", (_label, value, site) => {
    expect(settingsFromEnv({ VITE_SITE_URL: value }).siteUrl).toBe(site);
  });

  // Unlike the site URL, the backend must be https unless its host is a loopback one, and a
  // refused value becomes an empty text, which turns sending off instead of falling back to some
  // other address.
  it.each<[string, string, string]>([
    ["https", "https://abc.backend.test/", "https://abc.backend.test"],
    ["a path", "https://abc.backend.test/rest/v1", "https://abc.backend.test"],
    ["loopback http", "http://127.0.0.1:54321", "http://127.0.0.1:54321"],
    ["localhost http", "http://localhost:54321", "http://localhost:54321"],
    ["plain http elsewhere", "http://abc.backend.test", ""],
    ["user info", "https://u:p@abc.backend.test", ""],
    ["text that is no address", "backend", ""],
  ])("backend URL with %s gives %j", (_label, value, backend) => {
    expect(settingsFromEnv({ VITE_SUPABASE_URL: value }).supabaseUrl).toBe(backend);
  });

  it("treats a blank Places key as none", () => {
    expect(settingsFromEnv({ VITE_GOOGLE_PLACES_BROWSER_KEY: "  " }).googlePlacesBrowserKey).toBeNull();
  });
});

describe("settingsWarnings", () => {
  // The order of lines matters to toEqual. An unusable backend gives two: the loop over given
  // values reports the ignored address first, then the emptied supabaseUrl adds the no-backend
  // line.
  it.each<[string, Record<string, string>, string[]]>([
    ["a backend set", { VITE_SUPABASE_URL: "https://abc.backend.test" }, []],
    ["no backend", {}, [NO_BACKEND_WARNING]],
    [
      "an unusable backend",
      { VITE_SUPABASE_URL: "http://abc.backend.test" },
      ["VITE_SUPABASE_URL is not a usable address and was ignored.", NO_BACKEND_WARNING],
    ],
    [
      "an unusable site URL",
      { VITE_SITE_URL: "orvinta", VITE_SUPABASE_URL: "https://abc.backend.test" },
      ["VITE_SITE_URL is not a usable address and was ignored."],
    ],
  ])("%s", (_label, env, lines) => {
    expect(settingsWarnings(env)).toEqual(lines);
  });

  it("names what is lost without a backend", () => {
    expect(NO_BACKEND_WARNING).toContain("forms and events will not be sent");
  });
});

describe("page policy sources", () => {
  // A Places key widens both lists, a backend only connect-src. The trailing slash in the backend
  // row must be gone from the source.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ["the default build", {}, ["'self'"], ["'self'", "data:"]],
    [
      "a backend",
      { VITE_SUPABASE_URL: "https://abc.backend.test/" },
      ["'self'", "https://abc.backend.test"],
      ["'self'", "data:"],
    ],
    [
      "a Places key",
      { VITE_GOOGLE_PLACES_BROWSER_KEY: "k" },
      ["'self'", "https://places.googleapis.com"],
      ["'self'", "data:", "https://lh3.googleusercontent.com"],
    ],
  ])("%s", (_label, env, connect, img) => {
    const settings = settingsFromEnv(env);
    expect(connectSrcFor(settings)).toEqual(connect);
    expect(imgSrcFor(settings)).toEqual(img);
  });

  // Policy and requests have to use the same origin, or the browser would block the writes. Here
  // both come from the checked supabaseUrl, with /x removed.
  it("admits exactly the backend the app writes to", () => {
    const settings = settingsFromEnv({ VITE_SUPABASE_URL: "https://abc.backend.test/x" });
    expect(connectSrcFor(settings)).toContain(configFrom(settings).supabaseUrl);
  });
});

describe("config", () => {
  it("holds the fixed public settings of this build", () => {
    // A partial match, because the addresses and keys depend on the environment of the run; the
    // fields listed are fixed in configFrom.
    expect(config).toMatchObject({
      appVersion: "1.0.0",
      cityId: "manila",
      appStoreUrl: null,
      playStoreUrl: null,
      concierge: { priceLabel: "₱499", enabled: true },
      captureEnabled: true,
    });
    expect(Object.isFrozen(config)).toBe(true);
  });
});
