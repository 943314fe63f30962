/*
 * Checks the scroll moves and back moves without a browser or real time. Before each test the
 * members of `scrollClock` are swapped for a hand-set `now` and a queue of requested frames, which
 * `advance` steps through. `FakeBox` plays the list, so the controller reads and writes clamped
 * offsets. A move makes no progress by itself: its promise is awaited after `advance` has passed
 * its end, or after another move, a touch or a release has cut it short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  _scrollToBottom,
  _scrollToTop,
  easeIn,
  easeOut,
  goBackToInformation,
  goBackToMain,
  goBackToManual,
  goBackToSettings,
  ScrollController,
  scrollClock,
  type ScrollBox,
} from "./page_scroll";
import * as navigation from "./navigation";

/** A list box that clamps its offset as a browser does. */
class FakeBox implements ScrollBox {
  private top = 0;
  readonly listeners = new Map<string, () => void>();
  constructor(
    readonly scrollHeight: number,
    readonly clientHeight: number,
  ) {}
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(v: number) {
    this.top = Math.min(Math.max(0, v), Math.max(0, this.scrollHeight - this.clientHeight));
  }
  addEventListener(t: string, fn: () => void): void {
    this.listeners.set(t, fn);
  }
  removeEventListener(t: string): void {
    this.listeners.delete(t);
  }
}

let now = 0;
let frames: (() => void)[] = [];
/**
 * `scrollClock` is changed in place, so its members are copied first and put back after each test;
 * otherwise the hand-set clock would stay in the shared object.
 */
const saved = { ...scrollClock };
beforeEach(() => {
  now = 0;
  frames = [];
  scrollClock.now = () => now;
  scrollClock.frame = (cb) => void frames.push(cb);
});
afterEach(() => {
  Object.assign(scrollClock, saved);
  vi.restoreAllMocks();
});

/** Moves the clock in 16 ms frames. */
function advance(ms: number): void {
  const end = now + ms;
  while (now < end) {
    // The last frame is cut short to land exactly on the end: from 0, 500 ms run as 31 frames up
    // to 496 and one more to 500.
    now = Math.min(end, now + 16);
    // The queue is swapped before it runs, so a frame requested by a callback waits for the next
    // tick; added to the list being walked, it would run again at the same time without end.
    const f = frames;
    frames = [];
    for (const cb of f) cb();
  }
}

describe("curves", () => {
  it("start at 0, end at 1 and bend the right way", () => {
    for (const c of [easeIn, easeOut]) {
      expect(c(0)).toBe(0);
      expect(c(1)).toBe(1);
    }
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    // CSS ease-in at half time is about 0.315.
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    expect(easeOut(0.5)).toBeCloseTo(0.685, 2);
  });
});

describe("moves of the floating buttons", () => {
  it("to the top takes one second from wherever the list is", async () => {
    const c = new ScrollController();
    const box = new FakeBox(3000, 600);
    c.attach(box);
    box.scrollTop = 1200;
    const done = _scrollToTop(c);
    advance(500);
    // At half time `easeIn` is about 0.315, so the offset is near 1200 - 1200 * 0.315 = 822.
    expect(box.scrollTop).toBeGreaterThan(600); // easing in: still in the upper half of the way
    expect(box.scrollTop).toBeLessThan(1200);
    advance(500);
    await done;
    expect(box.scrollTop).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it("to the bottom stops at the end of the list", async () => {
    const c = new ScrollController();
    const box = new FakeBox(3000, 600);
    c.attach(box);
    const done = _scrollToBottom(c);
    advance(1000);
    await done;
    // The move aims at 2400 + 300 = 2700 and the box holds it at 2400.
    expect(box.scrollTop).toBe(2400);
  });

  it("change nothing on a list shorter than its box", async () => {
    const c = new ScrollController();
    const box = new FakeBox(400, 600);
    c.attach(box);
    const a = _scrollToBottom(c);
    advance(1000);
    await a;
    expect(box.scrollTop).toBe(0);
    const b = _scrollToTop(c);
    advance(1000);
    await b;
    expect(box.scrollTop).toBe(0);
  });

  it("a second tap starts a new move; a touch on the list ends the one running", async () => {
    const c = new ScrollController();
    const box = new FakeBox(3000, 600);
    c.attach(box);
    const down = _scrollToBottom(c);
    advance(300);
    const mid = box.scrollTop;
    const up = _scrollToTop(c);
    // Starting the upward move has already settled this promise, so no further frame is needed.
    await down;
    advance(1000);
    await up;
    expect(mid).toBeGreaterThan(0);
    expect(box.scrollTop).toBe(0);

    const again = _scrollToBottom(c);
    advance(200);
    box.listeners.get("touchstart")!();
    const held = box.scrollTop;
    await again;
    // The frame requested before the touch is still queued; it finds the run number changed and
    // writes nothing.
    advance(1000);
    expect(box.scrollTop).toBe(held);
  });

  it("without a list, or after release, do nothing and leave no frame running", async () => {
    const c = new ScrollController();
    await _scrollToBottom(c);
    const box = new FakeBox(3000, 600);
    c.attach(box);
    const p = _scrollToBottom(c);
    advance(100);
    c.dispose();
    const held = box.scrollTop;
    advance(1000);
    await p;
    expect(box.scrollTop).toBe(held);
    expect(box.listeners.size).toBe(0);
    expect(c.hasClients).toBe(false);
  });
});

it.each([
  [goBackToMain, "/main"],
  [goBackToInformation, "/information"],
  [goBackToManual, "/manual"],
  [goBackToSettings, "/settings"],
])("%o goes back to %s", (fn, route) => {
  const spy = vi.spyOn(navigation, "prevPage").mockImplementation(() => {});
  fn();
  expect(spy).toHaveBeenCalledWith(route);
});
