// Referral tokens of shared-plan links and the website paths that style and pair shares open.

import { asText, hash32 } from "../engine/util";

/** Eight lowercase hex characters: the hash of a plan code. It grants nothing. */
export type ReferralToken = string;

export const MAX_REF_SEARCH_LENGTH = 256;

const REF_RE = /^[0-9a-f]{8}$/;

/** The referral token of a plan code, zero-filled to eight characters. */
export function refFor(code: unknown): ReferralToken {
  return hash32(asText(code)).toString(16).padStart(8, "0");
}

/** The referral token under the first "ref" key of a page query, or null. */
export function refFromSearch(search: unknown): ReferralToken | null {
  const text = search === null || search === undefined ? "" : search;
  if (typeof text !== "string" || text.length > MAX_REF_SEARCH_LENGTH) return null;
  let value: string | null;
  try {
    value = new URLSearchParams(text).get("ref");
  } catch {
    return null;
  }
  return value !== null && REF_RE.test(value) ? value : null;
}

/** The website page of a night-out style; "/" without a style id. */
export function styleSharePath(styleId: unknown, source: unknown = "style_share"): string {
  const id = asText(styleId);
  if (id === "") return "/";
  const from = source === null || source === undefined || source === "" ? "style_share" : asText(source);
  return `/archetypes/${id}/?utm_source=${from}`;
}
