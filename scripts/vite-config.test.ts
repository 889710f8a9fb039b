import { describe, expect, it } from "vitest";
import { settingsFromEnv } from "../src/shared/config";
import { pagePolicy } from "../vite.config";

const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    pagePolicy(settingsFromEnv(env))
      .split("; ")
      .map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]),
  );

describe("the page's security policy", () => {
  it("admits nothing outside the page without a backend", () => {
    expect(directives({})).toEqual({
      "default-src": "'self'",
      "script-src": "'self'",
      "style-src": "'self'",
      "img-src": "'self' data:",
      "font-src": "'self'",
      "connect-src": "'self'",
      "worker-src": "'self'",
      "manifest-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "form-action": "'none'",
    });
  });

  it.each([
    [{ VITE_SUPABASE_URL: "https://abc.supabase.co/rest/v1/" }, "'self' https://abc.supabase.co"],
    [{ VITE_SUPABASE_URL: "http://abc.supabase.co" }, "'self'"],
    [{ VITE_SUPABASE_URL: "https://x.example; script-src *" }, "'self'"],
    [{ VITE_SUPABASE_URL: "http://127.0.0.1:5999" }, "'self' http://127.0.0.1:5999"],
  ])("connect-src for %o is %s", (env, sources) => {
    expect(directives(env)["connect-src"]).toBe(sources);
  });
});
