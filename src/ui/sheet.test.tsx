// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { dragEndAction, dragValue, sheetHeightLimit, showRoundedPopup, topPopup, type PopupHandle } from "./sheet";
import { dispatchBack, nextPage, registerBackHandler } from "./navigation";
import { manualSheetClock, renderHost, resetKit, sheetValue } from "./kit.testutil";

describe("placement and drag rules", () => {
  it("a route height of 0 limits the sheet to H - 90 - bottom", () => {
    // The height 0 stands for the 800 px screen, so 800 - 90 - 16 = 694; the next case measures
    // from its own route, 570 - 90 - 320 = 160.
    expect(sheetHeightLimit(800, 0, 16)).toBe(694);
    expect(sheetHeightLimit(800, 570, 320)).toBe(160);
  });

  it("a route taller than a short screen counts as the screen, so the sheet starts below its top room", () => {
    // the month pop-up: route 646 high, 64 above the lower edge
    expect(sheetHeightLimit(844, 646, 64)).toBe(492);
    // The 646 px route is cut to the 480 px screen first: 480 - 90 - 64 = 326. Without that cut
    // the limit would stay 492, more than the whole screen.
    expect(sheetHeightLimit(480, 646, 64)).toBe(326);
  });

  it("Escape closes the popup on top only", () => {
    // `PopupHost` adds the Escape listener in its mount effect, so the host has to be rendered
    // before any key is sent.
    renderHost();
    const a = showRoundedPopup({ bottom: 16, height: 0, color: 0xffffffff, builder: () => "a" });
    const b = showRoundedPopup({ bottom: 16, height: 0, color: 0xffffffff, builder: () => "b" });
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(b.isOpen()).toBe(false);
    expect(a.isOpen()).toBe(true);
    act(() => void fireEvent.keyDown(window, { key: "Enter" }));
    expect(a.isOpen()).toBe(true);
    // This group has no `afterEach`, and popup `a` is still open here, so the test clears up after
    // itself.
    resetKit();
  });

  // Speed is judged before position: only a downward speed above 600 closes outright, and
  // otherwise the value decides. That is why 0.3 at -900 closes although it moves upward, while
  // exactly 0.5 opens.
  it.each([
    // value, release speed px/s (down positive), action
    [1.0, 650, "close"], // a fast release closes a fully open sheet
    [0.9, 601, "close"],
    [0.9, 600, "open"], // 600 itself is not a fling
    [0.6, 0, "open"], // slow, more than half open: back to open
    [0.5, 0, "open"],
    [0.49, 0, "close"], // slow, less than half open: closes
    [0.3, -900, "close"], // an upward fling below half still closes
    [0.8, -900, "open"],
  ] as const)("value %f released at %f px/s: %s", (value, v, action) => {
    expect(dragEndAction(value, v)).toBe(action);
  });

  it("a drag moves the value by distance over the sheet height, within 0..1", () => {
    // 50 px of a 200 px sheet is a quarter, so 1 becomes 0.75; the next two cases would leave the
    // range (1.25 and -2.4) and are clamped.
    expect(dragValue(1, 50, 200)).toBeCloseTo(0.75);
    expect(dragValue(1, -50, 200)).toBe(1);
    expect(dragValue(0.1, 500, 200)).toBe(0);
    // A sheet without a measured height keeps its value, which avoids a division by zero.
    expect(dragValue(0.7, 10, 0)).toBe(0.7);
  });
});

describe("the sheet", () => {
  let clock: ReturnType<typeof manualSheetClock>;
  beforeEach(() => {
    // The clock is replaced before anything mounts, because a sheet asks `sheetClock` for its
    // first frame as soon as it is laid out.
    clock = manualSheetClock();
    renderHost();
  });
  afterEach(() => {
    clock.restore();
    resetKit();
    vi.restoreAllMocks();
  });

  function open(opts: { dismissOnTap?: boolean; barrierDismissible?: boolean } = {}): PopupHandle {
    let h!: PopupHandle;
    act(() => {
      h = showRoundedPopup({
        bottom: 16,
        height: 0,
        color: 0xff404860,
        ...opts,
        builder: (ctx) => (
          <div style={{ height: 200 }}>
            <span>body text</span>
            <button onClick={() => ctx.close("button")}>inner</button>
          </div>
        ),
      });
    });
    return h;
  }

  function sheetEl(): HTMLElement {
    return screen.getByTestId("popup-sheet");
  }

  /** The laid-out height of the sheet's content (jsdom lays nothing out). */
  function giveHeight(px: number): void {
    // Call this after `open` and while only one sheet is drawn, since the lookup accepts a single
    // match. With a height of 0, `dragValue` returns its input and no drag would move the sheet.
    const body = screen.getByTestId("popup-body");
    vi.spyOn(body, "getBoundingClientRect").mockReturnValue({
      height: px,
      width: 382,
      top: 0,
      left: 0,
      bottom: px,
      right: 382,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
  }

  /** Presses at y0 and moves by `steps` moves of `dy` px, `ms` apart; releases `releaseAfter` ms after the last. */
  function drag(y0: number, steps: number, dy: number, ms: number, releaseAfter = 0): void {
    const el = sheetEl();
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: y0, pointerType: "touch" });
      // Past the slop first, then the measured moves.
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: y0 + 20, pointerType: "touch" });
      // The 20 px move passes the 18 px slop and resets the drag's last position, so it starts the
      // speed samples without moving the sheet. Only `steps * dy` counts towards the value.
      let y = y0 + 20;
      for (let i = 0; i < steps; i++) {
        clock.tick(ms);
        y += dy;
        fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: y, pointerType: "touch" });
      }
      // If more than 40 ms pass between the last move and the release, the sheet takes the speed
      // as 0.
      clock.tick(releaseAfter);
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: y, pointerType: "touch" });
    });
  }

  it("opens in 250 ms and closes in 200 ms, then its result completes", async () => {
    const h = open();
    clock.advance(125);
    expect(sheetValue(sheetEl())).toBeCloseTo(0.5, 1);
    clock.advance(130);
    expect(sheetValue(sheetEl())).toBe(1);
    act(() => h.close(7));
    // The result is resolved when closing begins, so this await needs no clock advance; the sheet
    // is still drawn and slides out afterwards.
    expect(await h.closed).toBe(7);
    clock.advance(100);
    expect(sheetValue(sheetEl())).toBeCloseTo(0.5, 1);
    // This brings the closing time to 210 ms, past the 200 ms at which the animation reaches 0 and
    // removes the route.
    clock.advance(110);
    expect(screen.queryByTestId("popup")).toBeNull();
  });

  it("a slow release more than half open goes back to fully open", () => {
    open();
    clock.advance(300);
    giveHeight(200);
    drag(100, 4, 15, 100); // 60 px down: value 0.7, 150 px/s
    expect(sheetValue(sheetEl())).toBeCloseTo(0.7, 5);
    // The way back from 0.7 needs only its share of the opening time, 0.3 * 250 = 75 ms.
    clock.advance(300);
    expect(sheetValue(sheetEl())).toBe(1);
    expect(topPopup()).toBeDefined();
  });

  it("a slow release less than half open closes", () => {
    const h = open();
    clock.advance(300);
    giveHeight(200);
    // At 10 px per 100 ms the speed is 100 px/s, far below a fling, so the position alone closes
    // the sheet.
    drag(100, 11, 10, 100); // 110 px down: value 0.45
    expect(h.isOpen()).toBe(false);
  });

  it("a fast downward release closes even a fully open sheet", () => {
    const h = open();
    clock.advance(300);
    // The taller sheet keeps the value well above half (1 - 26 / 400 = 0.935), which leaves speed
    // as the only reason to close.
    giveHeight(400);
    drag(100, 2, 13, 20); // 26 px in 40 ms: 650 px/s, value about 0.94
    expect(h.isOpen()).toBe(false);
  });

  it("a quick move that stopped before the release is not a fling", () => {
    const h = open();
    clock.advance(300);
    giveHeight(400);
    drag(100, 2, 13, 20, 200); // held still 200 ms before letting go
    expect(h.isOpen()).toBe(true);
  });

  it("a drag that starts while the sheet is closing does not move it", () => {
    const h = open();
    clock.advance(300);
    giveHeight(200);
    act(() => h.close());
    clock.advance(50);
    const before = sheetValue(sheetEl());
    // A press on a closing sheet is ignored at pointer down, so no drag is ever recorded for these
    // moves.
    drag(100, 3, -30, 10); // upward: would reopen it if it moved
    expect(sheetValue(sheetEl())).toBe(before);
    clock.advance(200);
    expect(screen.queryByTestId("popup")).toBeNull();
  });

  it("with dismissOnTap false a tap on the sheet does nothing; the barrier still closes it", () => {
    const h = open({ dismissOnTap: false });
    clock.advance(300);
    fireEvent.click(screen.getByText("body text"));
    expect(h.isOpen()).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId("popup-barrier"));
    });
    expect(h.isOpen()).toBe(false);
  });

  it("a tap on the sheet closes it where allowed, but not a tap that a control inside takes", async () => {
    const h = open({ dismissOnTap: true, barrierDismissible: false });
    clock.advance(300);
    act(() => {
      fireEvent.click(screen.getByTestId("popup-barrier"));
    });
    expect(h.isOpen()).toBe(true);
    act(() => {
      fireEvent.click(screen.getByText("inner"));
    });
    // The value shows that the button's own close took effect; a dismissal by the sheet would have
    // given undefined.
    expect(await h.closed).toBe("button");
    const h2 = open({ dismissOnTap: true });
    clock.advance(300);
    act(() => {
      // The first sheet may still be drawn while it closes, so the text can occur twice; the last
      // match belongs to the newer sheet.
      fireEvent.click(screen.getAllByText("body text").at(-1)!);
    });
    expect(h2.isOpen()).toBe(false);
  });

  it("the back key closes the popup on top, not the page", () => {
    const page = vi.fn();
    // The page's handler is registered before the popups open, because the handler registered last
    // wins. Each closed popup unregisters its own, which uncovers the next one below.
    registerBackHandler(page);
    const lower = open();
    const upper = open();
    act(() => dispatchBack());
    expect(upper.isOpen()).toBe(false);
    expect(lower.isOpen()).toBe(true);
    act(() => dispatchBack());
    expect(lower.isOpen()).toBe(false);
    expect(page).not.toHaveBeenCalled();
    act(() => dispatchBack());
    expect(page).toHaveBeenCalledTimes(1);
  });

  it("a new page closes the popups of the page it replaces", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const h = open();
      act(() => {
        nextPage("/settings");
        // One millisecond is far short of the 250 ms removal timer, so a closed state here comes
        // from the page change.
        vi.advanceTimersByTime(1);
      });
      expect(h.isOpen()).toBe(false);
    } finally {
      // Real timers return even when the expectation fails, so the clean-up and later tests don't
      // run on fake ones.
      vi.useRealTimers();
    }
  });

  it("a popup whose content fails to draw shows nothing and the app goes on", () => {
    // The error is thrown when React renders the component, after `builder` has returned, so the
    // try/catch around the builder can't see it and the error boundary has to catch it.
    const Broken = (): never => {
      throw new Error("broken");
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    act(() => {
      showRoundedPopup({ bottom: 16, height: 0, color: 0, builder: () => <Broken /> });
    });
    // The boundary sits inside the sheet's body, so the body itself stays in the document, only
    // empty.
    expect(screen.getByTestId("popup-body").textContent).toBe("");
  });
});
