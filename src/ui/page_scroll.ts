// Shared bodies of the pages: the back moves to a fixed parent, and the scroll position
// controller with the two animated moves of the floating "to top" / "to bottom" buttons.
import { useEffect, useState } from "react";
import { prevPage } from "./navigation";
import { sheetClock } from "./sheet";

// ---- back moves ---------------------------------------------------------------------------------

/** Back to the day view (information page, settings menu). */
export function goBackToMain(): void {
  prevPage("/main");
}

/** Back to the information page (manual, legend, Moon phases). */
export function goBackToInformation(): void {
  prevPage("/information");
}

/** Back to the manual (the reference and stones pages). */
export function goBackToManual(): void {
  prevPage("/manual");
}

/** Back to the settings menu (about, sources, notifications, interface, city lists). */
export function goBackToSettings(): void {
  prevPage("/settings");
}

// ---- animation curves and clock -----------------------------------------------------------------

/** A timing curve: progress 0..1 of time to progress 0..1 of the move. */
export type Curve = (t: number) => number;

/** The CSS cubic-bezier(x1, y1, x2, y2) timing curve. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the x coordinate (monotonic for 0 <= x1, x2 <= 1).
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** Slow start, fast end. */
export const easeIn: Curve = cubicCurve(0.42, 0, 1, 1);
/** Fast start, slow end. */
export const easeOut: Curve = cubicCurve(0, 0, 0.58, 1);

/** Time source and frame scheduler of the scroll animations: the kit's animation clock (tests replace its members). */
export const scrollClock = sheetClock;

// ---- scroll position controller -----------------------------------------------------------------

/** What the controller needs of its scrolling element. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener?(type: string, fn: () => void, opts?: AddEventListenerOptions): void;
  removeEventListener?(type: string, fn: () => void): void;
}

// A finger or the wheel on the list takes over from a running animation.
const USER_SCROLL_EVENTS = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * The scroll position of one scrolling list. Hand `attach` to the list element's `ref`; offsets
 * are pixels from the top, clamped to 0..`maxScrollExtent` by the list itself.
 */
export class ScrollController {
  private box: ScrollBox | null = null;
  private run = 0;
  private settle: (() => void) | undefined;
  private readonly stop = (): void => {
    this.end();
  };

  /** Ends the running move, if any: its promise resolves where the list stands. */
  private end(): void {
    this.run++;
    const s = this.settle;
    this.settle = undefined;
    s?.();
  }

  /** Ref callback of the scrolling element. */
  readonly attach = (box: ScrollBox | null): void => {
    if (this.box === box) return;
    this.end();
    this.detach();
    this.box = box;
    for (const t of USER_SCROLL_EVENTS) box?.addEventListener?.(t, this.stop, { passive: true });
  };

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this.box !== null;
  }

  /** The current offset (0 without a list). */
  get offset(): number {
    return this.box?.scrollTop ?? 0;
  }

  /** The least offset of the list. */
  get minScrollExtent(): number {
    return 0;
  }

  /** The greatest offset of the list (0 when it is shorter than its box). */
  get maxScrollExtent(): number {
    return this.box ? Math.max(0, this.box.scrollHeight - this.box.clientHeight) : 0;
  }

  /** Moves the list to `target` at once (the list clamps it to its limits). */
  jumpTo(target: number): void {
    this.end();
    if (this.box) this.box.scrollTop = target;
  }

  /**
   * Moves the list from where it is towards `target` over `durationMs` along `curve`; a new move
   * or a touch on the list ends the one running. Resolves when the move has ended either way.
   */
  animateTo(target: number, durationMs: number, curve: Curve): Promise<void> {
    this.end();
    const box = this.box;
    if (!box) return Promise.resolve();
    const id = this.run;
    const from = box.scrollTop;
    const start = scrollClock.now();
    return new Promise((resolve) => {
      this.settle = resolve;
      const step = (): void => {
        if (id !== this.run) return;
        const t = durationMs > 0 ? Math.min(1, (scrollClock.now() - start) / durationMs) : 1;
        box.scrollTop = from + (target - from) * curve(t);
        if (t >= 1) return this.end();
        scrollClock.frame(step);
      };
      scrollClock.frame(step);
    });
  }

  /** Ends a running move and lets go of the list. */
  dispose(): void {
    this.end();
    this.detach();
  }

  private detach(): void {
    for (const t of USER_SCROLL_EVENTS) this.box?.removeEventListener?.(t, this.stop);
    this.box = null;
  }
}

/** A page state's scroll controller: made before the first render at offset 0, released with the page. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Length of the two moves of the floating buttons. */
export const SCROLL_MOVE_MS = 1000;
/** How far past the end the move to the bottom aims; the list stops it at its end. */
export const SCROLL_PAST_END = 300;

/** The "to top" move: to the start of the list over one second, easing in. */
export function _scrollToTop(controller: ScrollController): Promise<void> {
  return controller.animateTo(controller.minScrollExtent, SCROLL_MOVE_MS, easeIn);
}

/** The "to bottom" move: towards 300 past the end of the list over one second, easing out. */
export function _scrollToBottom(controller: ScrollController): Promise<void> {
  return controller.animateTo(controller.maxScrollExtent + SCROLL_PAST_END, SCROLL_MOVE_MS, easeOut);
}
