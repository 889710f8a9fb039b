import { config } from "../shared/config";

/** The parts of a page location that decide the base of the site's links. */
export interface SiteLocation {
  protocol: string;
  origin: string;
}

export interface Guide {
  id: string;
  title: string;
  line: string;
  url: string;
}

export interface LegalLinks {
  privacy: string;
  terms: string;
  dataRequest: string;
}

function pageLocation(): SiteLocation | undefined {
  return typeof location === "undefined" ? undefined : location;
}

/**
 * The base followed by the path: the page's own origin when it came over http or https, so a
 * copy served from another host links to that host; else the configured site.
 */
export function siteLink(path: string, loc: SiteLocation | undefined = pageLocation()): string {
  const web = loc !== undefined && (loc.protocol === "http:" || loc.protocol === "https:");
  const base = web && loc.origin && loc.origin !== "null" ? loc.origin : config.siteUrl;
  return base + path;
}

const GUIDE_ROWS: readonly (Omit<Guide, "url"> & { path: string })[] = [
  {
    id: "cubao",
    title: "Cubao, on foot",
    line: "Cubao Expo, Araneta City and the flower market: what's where and how far.",
    path: "/cubao-date-night/",
  },
  {
    id: "first_date",
    title: "First dates",
    line: "Where to meet, how to extend it, how to leave.",
    path: "/first-date-ideas-manila/",
  },
  {
    id: "birthday",
    title: "Birthdays",
    line: "Tables that fit everyone, and something to do after.",
    path: "/birthday-celebration-ideas-manila/",
  },
  {
    id: "barkada",
    title: "Barkada nights",
    line: "Group plans that end the group chat.",
    path: "/barkada-night-out-manila/",
  },
  {
    id: "anniversary",
    title: "Anniversaries",
    line: "A proper dinner and one thoughtful extra.",
    path: "/anniversary-date-ideas-manila/",
  },
  {
    id: "blog",
    title: "The blog",
    line: "100 posts: Manila plans by area, occasion and night-out style.",
    path: "/blog/",
  },
];

// Worked out once, from the page's origin when the app loaded.
export const guides: readonly Guide[] = Object.freeze(
  GUIDE_ROWS.map(({ id, title, line, path }) => Object.freeze({ id, title, line, url: siteLink(path) })),
);

export const legalLinks: Readonly<LegalLinks> = Object.freeze({
  privacy: siteLink("/privacy/"),
  terms: siteLink("/terms/"),
  dataRequest: siteLink("/data-request/"),
});
