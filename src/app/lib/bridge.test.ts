// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridgeConfig, type FakeBridgeHandle } from "../../../test/fakes/bridge";
import {
  canRemind,
  copyText,
  dressShell,
  hideSplash,
  isNative,
  onAppUrl,
  onHardwareBack,
  openExternal,
  platformName,
  preferences,
  safeExternalUrl,
  scheduleReminder,
  share,
  shareFile,
  tap,
} from "./bridge";

/**
 * Stays null in tests that install no shell, and that absence is what makes a test a web case.
 */
let fake: FakeBridgeHandle | null = null;
/**
 * The assignment is also the returned value, so one call both hands the handle to the test and
 * records it for afterEach. Only the latest handle is held, so install one shell per test.
 */
const shell = (config: FakeBridgeConfig = {}): FakeBridgeHandle => (fake = installFakeBridge(config));

/**
 * Each member is optional because the bridge checks for it before use: leaving one out sends a
 * call on to its next fallback.
 */
type Nav = {
  clipboard?: { writeText: (text: string) => Promise<void> };
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};
/**
 * Replaces the whole navigator, not single members, so whatever a test leaves out is really absent
 * and the DOM environment's own clipboard or share cannot answer instead.
 */
const stubNavigator = (nav: Nav): Nav => {
  vi.stubGlobal("navigator", nav);
  return nav;
};
/**
 * The bridge recognises a dismissed web share by the error's name alone. The message deliberately
 * has no "cancel" in it, the word that marks a closed share sheet, so the two checks cannot stand
 * in for each other.
 */
const abort = (): Error => Object.assign(new Error("The user aborted a request."), { name: "AbortError" });
const execCommand = vi.fn<(command: string) => boolean>();

// Every test starts with neither clipboard nor web share. After the reset execCommand returns
// undefined, which the copy fallback counts as a failure because it accepts only true.
beforeEach(() => {
  stubNavigator({});
  execCommand.mockReset();
  // Set straight on the document, so unstubAllGlobals does not undo it. The mock is shared by all
  // tests, which is why its calls and behaviour are reset before each one.
  (document as unknown as { execCommand: typeof execCommand }).execCommand = execCommand;
});

// Undoes what a test may have left on the globals: the bridge, the stubbed navigator, open or
// location, the spied anchor click and the fake timers. Without it a shell from one test would
// turn the next web case into a native one.
afterEach(() => {
  fake?.uninstall();
  fake = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("presence", () => {
  // The columns are the fake's settings (null for none), then the expected isNative, platformName
  // and presence of preferences. Platform and nativeness are read separately: a bridge that is not
  // native still answers "ios", and the word "windows" becomes "web" while the shell stays native.
  // Preferences need a native shell, a listed service and no false answer from the availability
  // query.
  it.each<[string, FakeBridgeConfig | null, boolean, string, boolean]>([
    ["no bridge", null, false, "web", false],
    ["a bridge that is not native", { native: false }, false, "ios", false],
    ["a native query that throws", { nativeQueryThrows: true, platform: "android" }, false, "android", false],
    ["an iPhone shell", {}, true, "ios", true],
    ["an Android shell", { platform: "android" }, true, "android", true],
    ["an unknown platform word", { platform: "windows" }, true, "web", true],
    ["no platform query", { platform: null }, true, "web", true],
    ["preferences not listed", { services: ["share"] }, true, "ios", false],
    ["preferences denied by the availability query", { unavailable: ["preferences"] }, true, "ios", false],
    ["no availability query", { noAvailabilityQuery: true }, true, "ios", true],
  ])("%s", (_name, config, native, platform, hasPrefs) => {
    if (config) shell(config);
    expect(isNative()).toBe(native);
    expect(platformName()).toBe(platform);
    expect(preferences() !== null).toBe(hasPrefs);
  });

  // Values pass through as plain text. The stored '"en"' keeps its inner quotes, so any JSON
  // decoding is left to the caller.
  it("hands over the shell's preferences store", async () => {
    const f = shell({ preferences: { "ov:lang": '"en"' } });
    const prefs = preferences();
    expect(await prefs?.get("ov:lang")).toEqual({ value: '"en"' });
    await prefs?.set("ov:counter", "3");
    expect(f.prefs["ov:counter"]).toBe("3");
  });
});

describe("safeExternalUrl", () => {
  // The scheme is checked after parsing, which lower-cases it, trims outer spaces and encodes
  // inner ones; that is why "JavaScript:" is refused just like "javascript:". Links without a
  // scheme, such as "example.com" or "/app/#/p/abc", fail to parse because no base address is
  // given, and the failure becomes null.
  it.each([
    ["https://Example.COM/a b", "https://example.com/a%20b"],
    ["HTTP://example.com", "http://example.com/"],
    ["  https://example.com/x  ", "https://example.com/x"],
    ["mailto:hello@example.com?subject=Hi", "mailto:hello@example.com?subject=Hi"],
    ["tel:+6321234567", "tel:+6321234567"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["kavrin://p/abc", null],
    ["/app/#/p/abc", null],
    ["example.com", null],
    ["", null],
    [null, null],
    [42, null],
  ])("%j gives %j", (link, expected) => {
    expect(safeExternalUrl(link)).toBe(expected);
  });
});

describe("openExternal", () => {
  // The default answer is null, as a real window.open gives under noopener, so tests that don't
  // care about the result still see realistic behaviour.
  const stubOpen = (impl: () => Window | null = () => null) => {
    const open = vi.fn(impl);
    vi.stubGlobal("open", open);
    return open;
  };

  // Runs in a full shell with the system opener asked for, to show that the link check comes
  // before any service lookup: neither the bridge nor the window is touched.
  it.each(["javascript:alert(1)", "data:text/html,x", "not a link"])("refuses %s", async (link) => {
    const open = stubOpen();
    const f = shell();
    expect(await openExternal(link, true)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(f.calls).toEqual([]);
  });

  it("opens a web link in a new tab without opener or referrer; a null answer is no failure", async () => {
    const open = stubOpen(() => null);
    expect(await openExternal("https://example.com/menu")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/menu", "_blank", "noopener,noreferrer");
  });

  it("points the page at a mail link on the web", async () => {
    const open = stubOpen();
    // A plain object takes the place of location, so setting href only records the text and
    // nothing navigates.
    const location = { href: "https://site.test/app/" };
    vi.stubGlobal("location", location);
    expect(await openExternal("mailto:hello@example.com")).toBe(true);
    expect(location.href).toBe("mailto:hello@example.com");
    expect(open).not.toHaveBeenCalled();
  });

  // A throw is the only failure openExternal can see here, since null is also the answer for a tab
  // that opened.
  it("answers false when the web view cannot open it", async () => {
    stubOpen(() => {
      throw new Error("blocked");
    });
    expect(await openExternal("https://example.com/")).toBe(false);
  });

  // After the settings come the link, the `system` flag, the expected bridge calls and whether
  // window.open is used. A failed service still appears among the calls, so those rows show both
  // the attempt and the fallback. The opener and the in-app browser never replace each other: with
  // `system` set and only a browser listed, the link goes straight outside. A mail link without
  // `system` asks for neither.
  it.each<[string, FakeBridgeConfig, string, boolean, string[], boolean]>([
    ["system opener for directions", {}, "https://maps.example/?q=x", true, ["opener.open"], false],
    ["in-app browser for other links", {}, "https://example.com/", false, ["browser.open"], false],
    ["outside the app for a mail link", {}, "mailto:a@example.com", false, [], true],
    [
      "outside the app when the opener fails",
      { fail: { "opener.open": "x" } },
      "https://m.example/",
      true,
      ["opener.open"],
      true,
    ],
    [
      "outside the app when the browser fails",
      { fail: { "browser.open": "x" } },
      "https://example.com/",
      false,
      ["browser.open"],
      true,
    ],
    [
      "outside the app without a system opener",
      { services: ["browser"] },
      "https://m.example/",
      true,
      [],
      true,
    ],
    [
      "outside the app without an in-app browser",
      { unavailable: ["browser"] },
      "https://example.com/",
      false,
      [],
      true,
    ],
  ])("in a shell: %s", async (_name, config, link, system, bridgeOps, outside) => {
    const open = stubOpen();
    const f = shell(config);
    expect(await openExternal(link, system)).toBe(true);
    expect(f.calls.map((c) => c.op)).toEqual(bridgeOps);
    expect(open).toHaveBeenCalledTimes(outside ? 1 : 0);
  });
});

describe("copyText", () => {
  it("writes the text, cut to 8192, to the clipboard", async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ clipboard: { writeText } });
    // Of 9000 characters the last 808 are dropped, and the answer is still true: a cut text counts
    // as copied.
    expect(await copyText("x".repeat(9000))).toBe(true);
    expect(writeText).toHaveBeenCalledWith("x".repeat(8192));
    expect(execCommand).not.toHaveBeenCalled();
  });

  // The two rows reach the fallback by different paths: a rejected writeText is caught, while a
  // missing clipboard is skipped without an error.
  it.each([
    ["a failing clipboard", { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } }],
    ["no clipboard", {}],
  ])("falls back to the copy command with %s", async (_name, nav: Nav) => {
    stubNavigator(nav);
    let copied: string | undefined;
    // The text must be read while the command runs, because the temporary textarea is removed as
    // soon as the command returns.
    execCommand.mockImplementation(() => {
      // If the field did not take focus, the active element has no value and the lookup by tag
      // name finds it instead.
      copied =
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector("textarea")?.value;
      return true;
    });
    expect(await copyText("plan text")).toBe(true);
    expect(execCommand).toHaveBeenCalledWith("copy");
    expect(copied).toBe("plan text");
    expect(document.querySelector("textarea")).toBeNull();
  });

  // Both rows also check the clean-up: the field is removed in a finally block, so neither a
  // refusal nor a throw leaves it in the page.
  it.each([
    ["refused", () => false],
    [
      "throwing",
      () => {
        throw new Error("no");
      },
    ],
  ])("answers false when the copy command is %s", async (_name, impl) => {
    execCommand.mockImplementation(impl);
    expect(await copyText("plan text")).toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("share", () => {
  const payload = { title: "Date night in Cubao", text: "The plan", url: "https://site.test/app/#/p/abc" };

  it("uses the share sheet in a shell, with the title as the dialog title", async () => {
    const f = shell();
    expect(await share(payload)).toBe("native");
    // callsOf gives one argument list per call, so the outer array holds the calls and the inner
    // one the arguments of a single call.
    expect(f.callsOf("share.share")).toEqual([[{ ...payload, dialogTitle: payload.title }]]);
  });

  // The match is on "cancel" in any letter case, which covers both spellings. A working web share
  // is in place to prove that a closed sheet ends the flow and no second sheet opens.
  it.each(["Share canceled", "User CANCELLED the share"])("stops at a sheet failure %j", async (message) => {
    const web = vi.fn(async () => undefined);
    stubNavigator({ share: web });
    shell({ fail: { "share.share": message } });
    expect(await share(payload)).toBe("cancelled");
    expect(web).not.toHaveBeenCalled();
  });

  // This message has no "cancel" in it, so it counts as a technical failure and the next way is
  // tried. The web share gets the payload without dialogTitle.
  it("goes from a failing sheet to the web share", async () => {
    const web = vi.fn(async () => undefined);
    stubNavigator({ share: web });
    shell({ fail: { "share.share": "No activity found" } });
    expect(await share(payload)).toBe("web_share");
    expect(web).toHaveBeenCalledWith(payload);
  });

  // Closing the sheet is a choice, not a failure, so the clipboard must keep what it held.
  it("stops when the web share is dismissed", async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ share: async () => Promise.reject(abort()), clipboard: { writeText } });
    expect(await share(payload)).toBe("cancelled");
    expect(writeText).not.toHaveBeenCalled();
  });

  it("copies text and link after both sheets fail", async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({
      // A TypeError does not carry the name AbortError, so the flow goes on to the clipboard.
      share: async () => Promise.reject(new TypeError("not allowed")),
      clipboard: { writeText },
    });
    shell({ fail: { "share.share": "boom" } });
    expect(await share(payload)).toBe("copy");
    // A blank line separates text and link, and the title is not copied.
    expect(writeText).toHaveBeenCalledWith("The plan\n\nhttps://site.test/app/#/p/abc");
  });

  // An empty url is left out of the request object altogether, and the empty part is filtered out
  // before joining, so the copy does not end in a blank line.
  it("hands no empty link to either sheet and copies the text alone", async () => {
    const web = vi.fn(async () => Promise.reject(new Error("nope")));
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ share: web, clipboard: { writeText } });
    const f = shell({ fail: { "share.share": "boom" } });
    expect(await share({ title: "T", text: "Only text", url: "" })).toBe("copy");
    expect(f.callsOf("share.share")).toEqual([[{ title: "T", text: "Only text", dialogTitle: "T" }]]);
    expect(web).toHaveBeenCalledWith({ title: "T", text: "Only text" });
    expect(writeText).toHaveBeenCalledWith("Only text");
  });

  // The joined string is 8192 + 2 + 18 = 8212 characters long. copyText keeps the first 8192,
  // which is exactly the text, so the separator and the link fall away.
  it("cuts the joined copy as a whole, so a full text leaves out the link", async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ clipboard: { writeText } });
    expect(await share({ text: "t".repeat(8192), url: "https://site.test/" })).toBe("copy");
    expect(writeText).toHaveBeenCalledWith("t".repeat(8192));
  });

  // Each input is one character over its limit. The dialog title is taken from the title after the
  // cut, so it is 200 long too.
  it("cuts title, text and link before handing them over", async () => {
    const f = shell();
    await share({ title: "a".repeat(201), text: "b".repeat(8193), url: "c".repeat(8193) });
    const [[request]] = f.callsOf("share.share") as [[Record<string, string>]];
    expect([request.title, request.text, request.url, request.dialogTitle].map((s) => s?.length)).toEqual([
      200, 8192, 8192, 200,
    ]);
  });

  // The empty navigator from beforeEach rules out web share and clipboard, and the copy command
  // refuses. A null payload reads as three empty strings and takes the same path without throwing.
  it("fails when nothing works", async () => {
    execCommand.mockReturnValue(false);
    expect(await share(payload)).toBe("failed");
    expect(await share(null)).toBe("failed");
  });
});

describe("shareFile", () => {
  const ics = "BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n";

  const spyDownload = () => {
    const create = vi.fn((_blob: Blob) => "blob:plan");
    const revoke = vi.fn((_address: string) => undefined);
    URL.createObjectURL = create as typeof URL.createObjectURL;
    URL.revokeObjectURL = revoke as typeof URL.revokeObjectURL;
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    return { create, revoke, clicks };
  };

  // The length is checked before anything else, so an oversized text creates no cache file and no
  // blob.
  it("refuses a text over 65536 characters without any side effect", async () => {
    const d = spyDownload();
    const f = shell();
    expect(await shareFile("plan.ics", "text/calendar", "x".repeat(65537), "Plan")).toBe("failed");
    expect(f.calls).toEqual([]);
    expect(d.create).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 65536 passes and 65537 does not. The second argument of the first
  // write is the text.
  it("shares a text of exactly 65536 characters", async () => {
    const f = shell();
    expect(await shareFile("plan.ics", "text/calendar", "x".repeat(65536), "Plan")).toBe("native");
    expect(f.callsOf("files.write")[0]?.[1]).toHaveLength(65536);
  });

  // The delete has to wait until the sheet has settled, because the sheet receives only the file's
  // address and not its content. That address is the one the write returned.
  it("writes to the cache folder, shares the file and deletes it", async () => {
    const f = shell();
    expect(await shareFile("plan.ics", "text/calendar", ics, "Date night")).toBe("native");
    expect(f.calls.map((c) => c.op)).toEqual(["files.write", "share.share", "files.delete"]);
    expect(f.callsOf("share.share")).toEqual([
      [{ title: "Date night", files: ["cache://plan.ics"], dialogTitle: "Date night" }],
    ]);
    expect(f.files).toEqual({});
  });

  // By the time the sheet is closed the file is already written, so it is deleted on this path as
  // well. The web share is ready to accept files, which proves that the cancel stops the flow.
  it("deletes the file after a cancelled sheet too, and stops there", async () => {
    const web = vi.fn(async () => undefined);
    stubNavigator({ share: web, canShare: () => true });
    const f = shell({ fail: { "share.share": "Share canceled" } });
    expect(await shareFile("plan.ics", "text/calendar", ics, "Plan")).toBe("cancelled");
    expect(f.callsOf("files.delete")).toEqual([["plan.ics"]]);
    expect(web).not.toHaveBeenCalled();
  });

  // The delete has its own error handling, so it cannot change an answer that is already settled.
  it("ignores a failing delete", async () => {
    shell({ fail: { "files.delete": "gone" } });
    expect(await shareFile("plan.ics", "text/calendar", ics, "Plan")).toBe("native");
  });

  // Slashes and backslashes go first, then every pair of dots. "../../etc/passwd" becomes
  // "....etcpasswd" and then "etcpasswd"; "a/../b.ics" becomes "a..b.ics" and then "ab.ics".
  // Single dots and spaces stay, and the cut to 200 comes last.
  it.each([
    ["../../etc/passwd", "etcpasswd"],
    ["a/../b.ics", "ab.ics"],
    ["..\\..\\evil.ics", "evil.ics"],
    ["Date night.ics", "Date night.ics"],
    ["n".repeat(250), "n".repeat(200)],
  ])("keeps the name %j inside the cache folder as %j", async (name, written) => {
    const f = shell();
    await shareFile(name, "text/calendar", ics, "Plan");
    expect(f.callsOf("files.write")[0]?.[0]).toBe(written);
  });

  it("goes from a failing sheet to the web view's file sharing in a shell", async () => {
    const web = vi.fn(async (_data: ShareData) => undefined);
    // canShare is asked with the real file, so this stub agrees only when exactly one file is
    // offered.
    stubNavigator({ share: web, canShare: (data) => (data.files?.length ?? 0) === 1 });
    shell({ fail: { "share.share": "boom" } });
    expect(await shareFile("plan.ics", "text/calendar", ics, "Plan")).toBe("web_share");
    const file = web.mock.calls[0]?.[0].files?.[0];
    expect([file?.name, file?.type, await file?.text()]).toEqual(["plan.ics", "text/calendar", ics]);
  });

  // Each row closes both native ways at a different point: the sheet rejects, the cache service is
  // absent so the sheet is never tried, or the write fails before there is a file to share.
  it.each<[string, FakeBridgeConfig, Nav]>([
    ["a failing sheet and no file sharing", { fail: { "share.share": "boom" } }, {}],
    [
      "no cache folder and a failing file share",
      { services: ["share"] },
      { share: async () => Promise.reject(new Error("x")), canShare: () => true },
    ],
    [
      "a failing write and a file share that cannot take files",
      { fail: { "files.write": "disk" } },
      { share: async () => undefined, canShare: () => false },
    ],
  ])("answers failed in a shell with %s, never a download", async (_name, config, nav) => {
    const d = spyDownload();
    stubNavigator(nav);
    shell(config);
    expect(await shareFile("plan.ics", "text/calendar", ics, "Plan")).toBe("failed");
    expect(d.create).not.toHaveBeenCalled();
  });

  it("downloads on the web, never web-shares, and releases the address after 4000 ms", async () => {
    // The fake clock has to be in place before shareFile runs, because the release timer is set
    // inside that call.
    vi.useFakeTimers();
    const d = spyDownload();
    const web = vi.fn(async () => undefined);
    stubNavigator({ share: web, canShare: () => true });
    expect(await shareFile("plan.ics", "text/calendar", ics, "Plan")).toBe("download");
    expect(web).not.toHaveBeenCalled();
    expect(d.clicks.map((a) => [a.download, a.href])).toEqual([["plan.ics", "blob:plan"]]);
    // The anchor is in the page only for the click. The blob address has to outlive it, which is
    // why its release is delayed.
    expect(d.clicks[0]?.isConnected).toBe(false);
    expect(d.create.mock.calls[0]?.[0].type).toBe("text/calendar");
    // 3999 ms is one short of the limit and the next single millisecond reaches 4000, so both
    // sides of the boundary are checked.
    vi.advanceTimersByTime(3999);
    expect(d.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(d.revoke).toHaveBeenCalledWith("blob:plan");
  });

  // The throw comes before an address exists, so there is nothing to release.
  it("answers failed when the download cannot start", async () => {
    URL.createObjectURL = (() => {
      throw new Error("no blobs");
    }) as typeof URL.createObjectURL;
    expect(await shareFile("plan.ics", "text/calendar", ics, "Plan")).toBe("failed");
  });
});

describe("reminders", () => {
  // scheduleReminder does not compare the time with the current clock, so these tests need no fake
  // time.
  const at = new Date("2026-10-10T08:00:00Z");

  it.each<[string, FakeBridgeConfig | null, boolean]>([
    ["the web", null, false],
    ["a shell with notifications", {}, true],
    ["a shell without notifications", { services: ["share"] }, false],
    ["a shell whose notifications are unavailable", { unavailable: ["notifications"] }, false],
  ])("on %s canRemind is %s", (_name, config, expected) => {
    if (config) shell(config);
    expect(canRemind()).toBe(expected);
  });

  it("fails on the web", async () => {
    expect(await scheduleReminder(1, "T", "B", at)).toBe("failed");
  });

  // Permission is already granted here, so no question is asked. The Date is handed over as epoch
  // milliseconds.
  it("schedules one inexact notification with cut texts", async () => {
    const f = shell();
    expect(await scheduleReminder(12345, "t".repeat(250), "b".repeat(600), at)).toBe("set");
    expect(f.callsOf("notifications.requestPermission")).toEqual([]);
    expect(f.callsOf("notifications.schedule")).toEqual([
      [
        {
          id: 12345,
          title: "t".repeat(200),
          body: "b".repeat(500),
          at: at.getTime(),
          exact: false,
          allowWhileIdle: true,
        },
      ],
    ]);
  });

  // The last column says whether schedule was called, not whether it worked: in the final row the
  // call is made and then rejects. In the first row the request is granted, so the reminder is set
  // after the ask.
  it.each<[string, FakeBridgeConfig, string, boolean]>([
    ["asks when not yet granted", { answers: { "notifications.permission": "prompt" } }, "set", true],
    [
      "denied when the ask is refused",
      { answers: { "notifications.permission": "prompt", "notifications.requestPermission": "denied" } },
      "denied",
      false,
    ],
    ["failed when the permission read fails", { fail: { "notifications.permission": "x" } }, "failed", false],
    ["failed when scheduling fails", { fail: { "notifications.schedule": "x" } }, "failed", true],
  ])("%s", async (_name, config, outcome, scheduled) => {
    const f = shell(config);
    // Passes the time as a number, the other accepted form besides a Date.
    expect(await scheduleReminder(7, "T", "B", at.getTime())).toBe(outcome);
    expect(f.callsOf("notifications.schedule").length > 0).toBe(scheduled);
  });

  // Valid ids are whole numbers from 0 to 2147483646; the limit itself is already refused. The
  // check comes before the permission read, so a bad id never makes the system ask the person.
  it.each([-1, 1.5, 2147483647, Number.NaN])("fails for the id %d", async (id) => {
    const f = shell();
    expect(await scheduleReminder(id, "T", "B", at)).toBe("failed");
    expect(f.callsOf("notifications.schedule")).toEqual([]);
  });
});

describe("haptics, app events and dress", () => {
  // Only "medium", in any letter case, gives the stronger impact. An unknown word such as "heavy"
  // falls back to light and is not passed on.
  it.each([
    [undefined, "light"],
    ["light", "light"],
    ["medium", "medium"],
    ["MEDIUM", "medium"],
    ["heavy", "light"],
  ])("tap(%j) gives a %s impact", (strength, impact) => {
    const f = shell();
    tap(strength);
    expect(f.callsOf("haptics.impact")).toEqual([[impact]]);
  });

  it("ignores a failing impact and does nothing on the web", async () => {
    shell({ fail: { "haptics.impact": "motor" } });
    expect(() => tap("medium")).not.toThrow();
    // The bridge is looked up at each call, so removing it in mid-test turns the next tap into a
    // web case. afterEach then uninstalls the same handle again.
    fake?.uninstall();
    expect(() => tap()).not.toThrow();
    // Lets waiting promise callbacks run, so the dropped rejection is dealt with while the test is
    // still active.
    await Promise.resolve();
  });

  // An empty list means exit was not called; [[]] means one call without arguments. Only a strict
  // false exits, so true keeps the app open.
  it.each([
    [true, []],
    [false, [[]]],
  ])("a back press answered %s asks to exit %j", (answer, exits) => {
    const f = shell({ platform: "android" });
    const handler = vi.fn(() => answer);
    onHardwareBack(handler);
    f.pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(f.callsOf("app.exit")).toEqual(exits);
  });

  it("ignores a platform that cannot exit", async () => {
    const f = shell({ fail: { "app.exit": "not on iOS" } });
    onHardwareBack(() => false);
    expect(() => f.pressBack()).not.toThrow();
    await Promise.resolve();
  });

  // Shells may send an object, a bare string or nothing. The handler is called in each case, with
  // "" when there is no link, so handlers must cope with empty text; a number such as 12 arrives
  // as "12".
  it.each([
    [{ url: "kavrin://p/abc" }, "kavrin://p/abc"],
    ["https://site.test/app/#/p/abc", "https://site.test/app/#/p/abc"],
    [{}, ""],
    [undefined, ""],
    [{ url: 12 }, "12"],
  ])("an opening link %j reaches the handler as %j", (event, link) => {
    const f = shell();
    const handler = vi.fn();
    onAppUrl(handler);
    f.openByLink(event);
    expect(handler).toHaveBeenCalledWith(link);
  });

  // Without a bridge each service lookup gives null and the function returns early, so pages can
  // call all four without checking for a shell first.
  it("registers no listener on the web", () => {
    const handler = vi.fn();
    expect(() => {
      onHardwareBack(() => false);
      onAppUrl(handler);
      dressShell();
      hideSplash();
    }).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  // The background call is made only on Android; on iOS the style is the only call.
  it.each([
    ["ios", [["statusBar.setStyle", ["dark"]]]],
    [
      "android",
      [
        ["statusBar.setStyle", ["dark"]],
        ["statusBar.setBackground", ["#170F14"]],
      ],
    ],
  ])("dresses the %s shell", (platform, calls) => {
    const f = shell({ platform });
    dressShell();
    expect(f.calls.map((c) => [c.op, c.args])).toEqual(calls);
  });

  // Each bridge call drops its own failure, so a rejected setStyle does not keep setBackground
  // from running.
  it("hides the splash and ignores failures of both", async () => {
    const f = shell({ platform: "android", fail: { "splash.hide": "x", "statusBar.setStyle": "x" } });
    hideSplash();
    dressShell("#000000");
    expect(f.calls.map((c) => c.op)).toEqual([
      "splash.hide",
      "statusBar.setStyle",
      "statusBar.setBackground",
    ]);
    await Promise.resolve();
  });
});
