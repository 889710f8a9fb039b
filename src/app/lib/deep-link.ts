// Links that open the app inside a phone shell: only a shared plan's code gets through.

import { MAX_SHARED_PLAN_CODE_LENGTH } from "../../engine/share";
import { asText } from "../../engine/util";

export const MAX_DEEP_LINK_LENGTH = 4096;
export const APP_SCHEME = "kavrin";

const CODE = /^[A-Za-z0-9_-]+$/;
const SITE_FRAGMENT = /^#\/p\/([A-Za-z0-9_-]+)$/;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function codeFromAppScheme(url: URL): string | null {
  if (url.host !== "p" || url.username !== "" || url.password !== "" || url.port !== "") return null;
  // A bare "?" or "#" reads as empty here, so it counts as none.
  if (url.search !== "" || url.hash !== "") return null;
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  return segments.length === 1 ? (segments[0] ?? null) : null;
}

function codeFromSiteLink(url: URL, siteUrl: unknown): string | null {
  const site = parse(asText(siteUrl));
  if (!site || (site.protocol !== "https:" && site.protocol !== "http:")) return null;
  if (url.origin !== site.origin) return null;
  if (url.pathname !== "/app" && url.pathname !== "/app/") return null;
  // The query (a referral key, say) is dropped, never passed on.
  return SITE_FRAGMENT.exec(url.hash)?.[1] ?? null;
}

/** "/p/<code>" for `kavrin://p/<code>` or the site's shared-plan link, else null. */
export function sharedPlanPathFromDeepLink(link: unknown, siteUrl: unknown): string | null {
  const text = asText(link);
  if (text === "" || text.length > MAX_DEEP_LINK_LENGTH) return null;
  const url = parse(text);
  if (!url) return null;
  const code = url.protocol === `${APP_SCHEME}:` ? codeFromAppScheme(url) : codeFromSiteLink(url, siteUrl);
  if (code === null || code.length > MAX_SHARED_PLAN_CODE_LENGTH || !CODE.test(code)) return null;
  return `/p/${code}`;
}
