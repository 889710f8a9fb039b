import { describe, expect, it } from "vitest";
import { instagramHandle, reserveChannel, reserveMessage, type ReserveVenue } from "./reserve";

describe("reserveChannel", () => {
  it.each<[string, ReserveVenue, ReturnType<typeof reserveChannel>]>([
    [
      "a booking page beats a Messenger page",
      { booking_url: "https://book.example.com/t/1", messenger: "casalola" },
      { channel: "booking", href: "https://book.example.com/t/1" },
    ],
    [
      "a Messenger page name becomes a chat link",
      { messenger: "casalola", phone: "+63 2 8123 4567" },
      { channel: "messenger", href: "https://m.me/casalola" },
    ],
    [
      "a page name cannot leave the chat link's path",
      { messenger: "../x?y#z" },
      { channel: "messenger", href: "https://m.me/..%2Fx%3Fy%23z" },
    ],
    [
      "a phone number as stored",
      { phone: "+63 2 8123 4567" },
      { channel: "phone", href: "tel:+63 2 8123 4567" },
    ],
    [
      "only an Instagram profile link",
      { instagram: "https://www.instagram.com/casa.lola/" },
      { channel: "instagram", href: "https://ig.me/m/casa.lola" },
    ],
    [
      "an Instagram link without a trailing slash",
      { instagram: "http://Instagram.com/casa_lola" },
      { channel: "instagram", href: "https://ig.me/m/casa_lola" },
    ],
    [
      "a booking link that is no web page falls through to the next channel",
      { booking_url: "javascript:alert(1)", phone: "117" },
      { channel: "phone", href: "tel:117" },
    ],
    ["empty values count as none", { booking_url: " ", messenger: "", phone: "", instagram: "@" }, null],
    ["a handle of 31 characters gives no channel", { instagram: "a".repeat(31) }, null],
    ["a handle with a hyphen gives no channel", { instagram: "@casa-lola" }, null],
    ["nothing at all", {}, null],
  ])("%s", (_, venue, target) => {
    expect(reserveChannel(venue)).toEqual(target);
  });
});

describe("instagramHandle", () => {
  it.each<[unknown, string | null]>([
    ["casalola", "casalola"],
    ["  @casa.lola  ", "casa.lola"],
    ["@@casalola", null],
    ["https://instagram.com/casalola", "casalola"],
    ["https://www.instagram.com/casalola/reels/", "casalola"],
    ["HTTPS://WWW.INSTAGRAM.COM/CasaLola?igsh=abc", "CasaLola"],
    ["https://instagram.com/", null],
    ["https://instagram.com.evil.example/casalola", null],
    ["https://example.com/casalola", null],
    ["ftp://instagram.com/casalola", null],
    ["a".repeat(30), "a".repeat(30)],
    ["a".repeat(31), null],
    ["", null],
    [null, null],
    [42, null],
  ])("%j gives %j", (value, handle) => {
    expect(instagramHandle(value)).toBe(handle);
  });
});

describe("reserveMessage", () => {
  it.each<[unknown, string | null | undefined, string | null | undefined, string]>([
    [2, "2026-10-10", "7:00 PM", "Hi! Reserving via Orvinta: 2 people, Sat 10 Oct 7:00 PM."],
    [2, null, "7:00 PM", "Hi! Reserving via Orvinta: 2 people, 7:00 PM."],
    [1, "2026-10-10", undefined, "Hi! Reserving via Orvinta: 1 person, Sat 10 Oct."],
    [0, undefined, undefined, "Hi! Reserving via Orvinta: 2 people."],
    [undefined, undefined, undefined, "Hi! Reserving via Orvinta: 2 people."],
    [6, "not a date", "", "Hi! Reserving via Orvinta: 6 people."],
  ])("for %j on %j at %j", (size, date, time, message) => {
    expect(reserveMessage(size, date, time)).toBe(message);
  });
});
