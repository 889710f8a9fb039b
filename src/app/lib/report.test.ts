import { beforeEach, describe, expect, it, vi } from "vitest";

const submitted = vi.hoisted(() => vi.fn());
vi.mock("../../shared/forms", async (original) => ({
  ...(await original<typeof import("../../shared/forms")>()),
  submitVenueReport: submitted,
}));

const { REPORT_REASONS } = await import("../../shared/forms");
const { REPORT_CHOICES, checkReportChoices, sendVenueReport } = await import("./report");

describe("report choices", () => {
  it("name the backend's reasons, in its order, with the chips' short labels", () => {
    expect(REPORT_CHOICES.map((c) => c.id)).toEqual([...REPORT_REASONS]);
    expect(REPORT_CHOICES.map((c) => c.label)).toEqual([
      "Closed",
      "Hours wrong",
      "Not as described",
      "Bad experience",
      "Other",
    ]);
  });

  it.each([
    ["an id missing", ["closed", "hours_wrong", "not_as_described", "bad_experience"]],
    ["two ids swapped", ["hours_wrong", "closed", "not_as_described", "bad_experience", "other"]],
    ["an id renamed", ["closed", "hours_wrong", "not_as_described", "bad_experience", "else"]],
  ])("refuse to load with %s", (_, reasons) => {
    expect(() => checkReportChoices(REPORT_CHOICES, reasons)).toThrow();
  });
});

describe("sendVenueReport", () => {
  beforeEach(() => submitted.mockReset());

  it("hands the four values to the client in its own order, with no note, and resolves its result", async () => {
    submitted.mockResolvedValue({
      ok: false,
      error: "That didn't go through. Check your connection and try again.",
    });
    const result = await sendVenueReport("mnl-cubao-x", "hours_wrong", "cubao", "k3y");
    expect(submitted).toHaveBeenCalledWith("mnl-cubao-x", "cubao", "hours_wrong", undefined, "k3y");
    expect(result).toEqual({
      ok: false,
      error: "That didn't go through. Check your connection and try again.",
    });
  });
});
