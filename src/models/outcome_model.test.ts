/*
 * Checks that the two conversions undo each other for every outcome kind, and that unassigned
 * numbers fall back to FAILED.
 */
import { describe, expect, it } from "vitest";
import {
  CONNECTION_FAILED,
  FAILED,
  httpStatus,
  NO_CITY,
  NO_ZONE,
  OFFLINE,
  OK,
  outcomeOfCode,
  resultCode,
  SUPERSEDED,
  TIMED_OUT,
  type Outcome,
} from "./outcome_model";

describe("outcomes and their result codes", () => {
  it.each<[Outcome, number]>([
    [OK, 0],
    [OFFLINE, -1],
    [TIMED_OUT, -3],
    [FAILED, -4],
    [CONNECTION_FAILED, -5],
    [NO_CITY, -6],
    [SUPERSEDED, -7],
    [NO_ZONE, -8],
    [httpStatus(404), 404],
    [httpStatus(503), 503],
  ])("%j is code %i and back", (outcome, code) => {
    expect(resultCode(outcome)).toBe(code);
    // Compared by content, since outcomeOfCode builds a new object.
    expect(outcomeOfCode(code)).toEqual(outcome);
  });

  // 1.5 is positive but not whole, so it is no HTTP status; NaN equals no table entry.
  it.each([-2, -9, 1.5, NaN])("code %d names no outcome and reads as a failure", (code) => {
    expect(outcomeOfCode(code)).toEqual(FAILED);
  });
});
