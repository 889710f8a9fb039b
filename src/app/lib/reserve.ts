// A stop's Reserve action and the message it carries. Nothing is guessed: a venue without a
// channel gets no action.

import { safeExternalUrl } from "./bridge";
import { shortDate } from "./clock";

export const RESERVE_CHANNELS = Object.freeze(["booking", "messenger", "phone", "instagram"] as const);
export type ReserveChannel = (typeof RESERVE_CHANNELS)[number];

export interface ReserveTarget {
  channel: ReserveChannel;
  href: string;
}

/** The venue fields the Reserve action reads. */
export interface ReserveVenue {
  booking_url?: string | null;
  messenger?: string | null;
  phone?: string | null;
  instagram?: string | null;
}

export const MESSENGER_CHAT_BASE = "https://m.me/";
export const INSTAGRAM_MESSAGE_BASE = "https://ig.me/m/";

const HANDLE = /^[A-Za-z0-9._]{1,30}$/;
const PROFILE_LINK = /^https?:\/\/(?:www\.)?instagram\.com\/([^/?#]*)(?:[/?#].*)?$/i;

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The bare handle of a handle, an "@" handle or an Instagram profile link; null otherwise. */
export function instagramHandle(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  const link = PROFILE_LINK.exec(text);
  const handle = link ? (link[1] ?? "") : text.startsWith("@") ? text.slice(1) : text;
  return HANDLE.test(handle) ? handle : null;
}

/** Venue data may hold any scheme; only a web page may open as a booking page. */
function bookingPage(value: unknown): string | null {
  if (!filled(value)) return null;
  const url = safeExternalUrl(value.trim());
  return url !== null && /^https?:/.test(url) ? url : null;
}

/** The first channel the venue has, in the order of `RESERVE_CHANNELS`, or null. */
export function reserveChannel(stop: ReserveVenue | null | undefined): ReserveTarget | null {
  if (!stop) return null;
  const booking = bookingPage(stop.booking_url);
  if (booking) return { channel: "booking", href: booking };
  if (filled(stop.messenger)) {
    return { channel: "messenger", href: MESSENGER_CHAT_BASE + encodeURIComponent(stop.messenger.trim()) };
  }
  if (filled(stop.phone)) {
    return { channel: "phone", href: `tel:${stop.phone}` };
  }
  const handle = instagramHandle(stop.instagram);
  if (handle) return { channel: "instagram", href: INSTAGRAM_MESSAGE_BASE + encodeURIComponent(handle) };
  return null;
}

/** "Hi! Reserving via Orvinta: 2 people, Sat 10 Oct 7:00 PM." */
export function reserveMessage(partySize: unknown, date?: string | null, time?: string | null): string {
  const n = typeof partySize === "number" || typeof partySize === "string" ? Number(partySize) : Number.NaN;
  const size = Number.isFinite(n) && n !== 0 ? n : 2;
  const people = size === 1 ? "1 person" : `${size} people`;
  const day = date ? shortDate(date) : "";
  const when = [day, typeof time === "string" ? time : ""].filter((part) => part !== "").join(" ");
  return `Hi! Reserving via Orvinta: ${[people, when].filter((part) => part !== "").join(", ")}.`;
}
