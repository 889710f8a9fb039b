// The chips of a stop's "Something wrong?" and the hand-off of a report to the backend client.

import { REPORT_REASONS, submitVenueReport, type FormResult } from "../../shared/forms";

export interface ReportChoice {
  /** The backend's reason id. */
  id: string;
  /** The chip's short text. */
  label: string;
}

export const REPORT_CHOICES: readonly Readonly<ReportChoice>[] = Object.freeze(
  [
    { id: "closed", label: "Closed" },
    { id: "hours_wrong", label: "Hours wrong" },
    { id: "not_as_described", label: "Not as described" },
    { id: "bad_experience", label: "Bad experience" },
    { id: "other", label: "Other" },
  ].map((choice) => Object.freeze(choice)),
);

/** Throws when the chips are out of step with the backend's reasons, in any id or in order. */
export function checkReportChoices(
  choices: readonly ReportChoice[] = REPORT_CHOICES,
  reasons: readonly string[] = REPORT_REASONS,
): void {
  const ids = choices.map((choice) => choice.id);
  if (ids.length !== reasons.length || ids.some((id, i) => id !== reasons[i])) {
    throw new Error(`Report choices ${ids.join(",")} differ from the backend's reasons ${reasons.join(",")}`);
  }
}

// A mismatch stops this module from loading, so it shows at once.
checkReportChoices();

/** Sends one report without a note; resolves the backend client's result. */
export function sendVenueReport(
  venueId: string,
  reasonId: string,
  areaId: string | null | undefined,
  planId: string | null | undefined,
): Promise<FormResult> {
  // The client takes the area before the reason.
  return submitVenueReport(venueId, areaId, reasonId, undefined, planId);
}
