// The device's answer to the age question, kept in the web view's own key-value store (never
// mirrored to the phone's preferences store). Leaf module: the backend client reads it before
// every write, so it must not import anything of ours.

export const CONSENT_KEY = "ov:consent";

export const AGE_BANDS = Object.freeze(["under18", "18plus"] as const);

export type AgeBand = (typeof AGE_BANDS)[number];

/** The stored consent object; other fields written by the website survive every write. */
export interface ConsentRecord {
  ageBand?: AgeBand;
  ageAnsweredAt?: string;
  personalizationOptIn?: boolean;
  personalizationAt?: string;
  [field: string]: unknown;
}

/** The web view's key-value store, or null when it cannot be reached (privacy modes throw). */
export function webStorage(): Storage | null {
  try {
    const store = globalThis.localStorage;
    return store && typeof store.getItem === "function" ? store : null;
  } catch {
    return null;
  }
}

/** The stored text under a key, or null when missing or unreadable. */
export function readStoredText(key: string): string | null {
  try {
    const value = webStorage()?.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/** Stores a text; answers whether it was kept. */
export function writeStoredText(key: string, value: string): boolean {
  try {
    const store = webStorage();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function isAgeBand(value: unknown): value is AgeBand {
  return typeof value === "string" && (AGE_BANDS as readonly string[]).includes(value);
}

function readRecord(): ConsentRecord {
  const text = readStoredText(CONSENT_KEY);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return {};
    return parsed as ConsentRecord;
  } catch {
    return {};
  }
}

function writeRecord(changes: Partial<ConsentRecord>): void {
  writeStoredText(CONSENT_KEY, JSON.stringify({ ...readRecord(), ...changes }));
}

/** The stored answer, or null when unanswered or stored as anything but a known band. */
export function getAgeBand(): AgeBand | null {
  const band = readRecord().ageBand;
  return isAgeBand(band) ? band : null;
}

/** Records the answer now; the only operation here that throws, and only for an unknown band. */
export function setAgeBand(band: AgeBand): AgeBand {
  if (!isAgeBand(band)) throw new Error(`unknown age band: ${describe(band)}`);
  writeRecord({ ageBand: band, ageAnsweredAt: new Date().toISOString() });
  return band;
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}

export function isUnder18(): boolean {
  return getAgeBand() === "under18";
}

export function isAdult(): boolean {
  return getAgeBand() === "18plus";
}

/** The website's personalization opt-in: on only when stored as exactly true. */
export function personalizationOptIn(): boolean {
  return readRecord().personalizationOptIn === true;
}

/** Stores the opt-in; only an explicit true turns it on, so a stray value never opts a person in. */
export function setPersonalizationOptIn(on: boolean): boolean {
  const flag = on === true;
  writeRecord({ personalizationOptIn: flag, personalizationAt: new Date().toISOString() });
  return flag;
}
