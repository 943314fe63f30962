// Test helpers of the interface kit: a popup host in the document, a hand-driven animation clock,
// and the English texts from disk.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, render } from "@testing-library/react";
import { appStatics } from "../store";
import { rebuildErrorText } from "../func/text_func";
import { PopupHost, sheetClock } from "./sheet";
import { resetServicesForTests } from "../test/services";

const publicDir = join(process.cwd(), "public");

/** Loads the English interface and reference texts into LNG and AST. */
export function loadEnglishTexts(): void {
  appStatics.LNG = JSON.parse(readFileSync(join(publicDir, "assets/lang/en_app.json"), "utf8"));
  appStatics.AST = JSON.parse(readFileSync(join(publicDir, "assets/lang/en_ast.json"), "utf8"));
  rebuildErrorText();
}

/** The sheet's clock, moved by hand: `advance(ms)` runs the animation frames due. */
export function manualSheetClock() {
  let t = 1000;
  let frames: (() => void)[] = [];
  const saved = { ...sheetClock };
  sheetClock.now = () => t;
  sheetClock.frame = (cb) => {
    frames.push(cb);
  };
  const runFrames = (): void => {
    const f = frames;
    frames = [];
    for (const cb of f) cb();
  };
  return {
    now: () => t,
    /** Moves the clock without running frames (drag samples). */
    tick(ms: number): void {
      t += ms;
    },
    /** Moves the clock in 16 ms steps, running the frames of each. */
    advance(ms: number): void {
      act(() => {
        let left = ms;
        while (left > 0) {
          const d = Math.min(16, left);
          t += d;
          left -= d;
          runFrames();
        }
        runFrames();
      });
    },
    restore(): void {
      Object.assign(sheetClock, saved);
    },
  };
}

/** Renders the popup host into the document. */
export function renderHost() {
  return render(<PopupHost />);
}

/** Forgets the document, and with the one reset popups, navigation handlers and the rest between tests. */
export function resetKit(): void {
  cleanup();
  resetServicesForTests();
}

/** The opening value a sheet shows (1 open, 0 closed), read from its transform. */
export function sheetValue(sheet: HTMLElement): number {
  const m = /translateY\((-?[\d.e-]+)%\)/.exec(sheet.style.transform);
  if (!m) throw new Error(`no transform on the sheet: "${sheet.style.transform}"`);
  return 1 - Number(m[1]) / 100;
}
