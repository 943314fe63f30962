// @vitest-environment jsdom
// The introduction: one slide per text, its buttons on the first, middle and last slide, and
// every way out (skip, done, the picture's arrow) leading to the day view. The slider itself is
// replaced by a stand-in that moves when told to (the browser test drives the real one).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { appStatics } from "../store";
import { freshRun } from "../test/setup_store";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { lngOf } from "./settings.testutil";
import { someLng } from "../test/texts";

/** A slider that jumps to the slide it is sent to and reports it. */
const slider = {
  at: 0,
  handlers: new Set<() => void>(),
  // The position is set before the handlers run, because they read it back through
  // selectedScrollSnap.
  scrollTo(i: number) {
    slider.at = i;
    for (const h of slider.handlers) h();
  },
  selectedScrollSnap: () => slider.at,
  // The event name is ignored: a handler added under any name runs on each scrollTo. The set lets
  // `off` remove exactly the function that was added.
  on: (_e: string, h: () => void) => void slider.handlers.add(h),
  off: (_e: string, h: () => void) => void slider.handlers.delete(h),
};
// The hook returns a ref callback that does nothing and the same slider object on each render, so
// the screen's subscription effect does not run again between renders. The slider is read only
// when the hook is called.
vi.mock("embla-carousel-react", () => ({ default: () => [() => {}, slider] }));

/**
 * Imported dynamically after `slider` exists, so the screen module gets the replaced hook.
 */
const { IntroScreen, SLIDE_MAX_LINES } = await import("./intro_screen");

let replaced: string[];
beforeEach(() => {
  // No canvas in this document: the Moon picture draws nothing.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  freshRun();
  appStatics.LNG = lngOf("en");
  // The slider is shared by all tests in the file, so a position or handler left by an earlier one
  // has to go.
  slider.at = 0;
  slider.handlers.clear();
  replaced = [];
  // Records the route instead of navigating; each test then checks the exact list of routes taken.
  vi.spyOn(navigation, "replaceRoute").mockImplementation((r) => void replaced.push(r));
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
});

const slides = () => screen.queryAllByTestId("intro-slide");
/**
 * The ids come out in the order of this array, not of the page, so the comparisons test presence
 * and not placement.
 */
const buttons = () => ["intro-skip", "intro-next", "intro-done"].filter((id) => screen.queryByTestId(id));

describe("introduction", () => {
  it("shows one slide per text in order; skip and next until the last slide, then done reading next", () => {
    const texts: readonly string[] = appStatics.LNG!.introSlides;
    // At least three texts are needed for the walk below to pass a middle slide.
    expect(texts.length).toBeGreaterThan(2);
    render(<IntroScreen />);
    expect(slides()).toHaveLength(texts.length);
    expect(screen.getAllByTestId("intro-text").map((t) => t.textContent)).toEqual(texts);
    expect(buttons()).toEqual(["intro-skip", "intro-next"]);
    expect(screen.getByTestId("intro-skip").textContent).toBe(appStatics.LNG!.skip);
    // With four texts the clicks bring the slider to 1, 2 and 3, and the single current dot is
    // labelled 2, 3 and 4.
    for (let i = 1; i < texts.length; i++) {
      fireEvent.click(screen.getByTestId("intro-next"));
      expect(slider.at).toBe(i);
      expect(screen.getAllByRole("button", { current: "step" }).map((d) => d.getAttribute("aria-label"))).toEqual([String(i + 1)]);
    }
    expect(buttons()).toEqual(["intro-done"]);
    expect(screen.getByTestId("intro-done").textContent).toBe(appStatics.LNG!.next);
    // Stepping through must not leave the screen; only the tap on done adds a route.
    expect(replaced).toEqual([]);
    fireEvent.click(screen.getByTestId("intro-done"));
    expect(replaced).toEqual(["/main"]);
  });

  it("skip leads to the day view", () => {
    render(<IntroScreen />);
    fireEvent.click(screen.getByTestId("intro-skip"));
    expect(replaced).toEqual(["/main"]);
  });

  it("the arrow on any slide's picture leads to the day view", () => {
    render(<IntroScreen />);
    const arrows = screen.getAllByTestId("intro-arrow");
    expect(arrows).toHaveLength(slides().length);
    // The third slide's arrow is in the document although the slider still stands at the first.
    fireEvent.click(arrows[2]);
    expect(replaced).toEqual(["/main"]);
  });

  it("a single slide is the last one: done, no skip", () => {
    // A copy with one slide makes index 0 the last index, so done shows from the first render.
    appStatics.LNG = { ...appStatics.LNG!, introSlides: ["Only one"] };
    render(<IntroScreen />);
    expect(slides()).toHaveLength(1);
    expect(buttons()).toEqual(["intro-done"]);
  });

  it.each([
    ["an empty list", []],
    ["no list", undefined],
  ])("with %s of slides it goes straight on to the day view", (_n, list) => {
    appStatics.LNG = someLng({ ...appStatics.LNG, introSlides: list });
    act(() => {
      render(<IntroScreen />);
    });
    // Exactly one entry: the way out is taken once.
    expect(replaced).toEqual(["/main"]);
  });

  it("a long text is cut after twelve lines with an ellipsis", () => {
    render(<IntroScreen />);
    const style = screen.getAllByTestId("intro-text")[0].style;
    expect(SLIDE_MAX_LINES).toBe(12);
    expect(style.getPropertyValue("-webkit-line-clamp")).toBe("12");
    expect(style.overflow).toBe("hidden");
  });

  it("a swipe on the slider moves the dots and the buttons", () => {
    render(<IntroScreen />);
    // Moves the slider without any button, so the screen can learn of it only through its handler.
    // The act call lets the state change render before the check.
    act(() => slider.scrollTo(slides().length - 1));
    expect(buttons()).toEqual(["intro-done"]);
  });
});
