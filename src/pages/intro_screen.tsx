// The introduction between the splash and the day view: one slide per text of LNG "introSlides",
// swiped through or stepped with "next"; skip, done and the arrow on every slide's picture lead
// to the day view. Whether it shows at all is decided at start-up by the setting "intro".
import { useCallback, useEffect, useState, type ReactElement } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { appStatics } from "../store";
import { appColors, cssColor } from "../func/theme_func";
import { replaceRoute, usePageInsets } from "../ui/navigation";
import { moonPhaseImage } from "../ui/day_card";
import { SvgIcon } from "../ui/icons";
import { tapProps } from "../ui/buttons";
import { NoGlowBehavior } from "../ui/lines";
import { FONT_NARROW } from "../ui/texts";
import { linesAt, lngAt } from "../lang";
import { screenSize } from "../ui/sheet";

/** Colour of the dots. */
export const DOT_COLOR = 0xff283048;
/** Behind the picture while it loads. */
const CARD_COLOR = 0xff404860;
/** The arrow on the picture: white at 38 %. */
const ARROW_COLOR = 0x80ffffff;
/**
 * The dot of the current slide is 2.2 times as wide, 22 against 10, at the same height.
 */
const DOT_SIZE = 10;
/**
 * Also the width of the blank that replaces skip on the last slide, so that the dots stay centred
 * there.
 */
const BUTTON_WIDTH = 120;
/** Most lines of a slide's text; the rest is cut with an ellipsis. */
export const SLIDE_MAX_LINES = 12;

/** One slide: its text. */
export interface IntroSlide {
  text: string;
}

/** The slides, one per entry of `LNG` "introSlides" in order. */
export function introSlides(): IntroSlide[] {
  // An empty result is allowed; IntroScreen then goes on to the day view without drawing anything.
  return linesAt(appStatics.LNG, "introSlides").map((text) => ({ text }));
}

/** Ends the introduction: the day view takes its place, without the page transition. */
export function _onDonePress(): void {
  // The one exit for skip, done, the picture's arrow and the case without slides, so a change of
  // target is made here alone.
  replaceRoute("/main");
}

function SlidePage({ slide, width }: { slide: IntroSlide; width: number }): ReactElement {
  // The picture is 20 narrower than the slide, which leaves 10 on each side: a width of 360 gives
  // 340. A slide taller than the viewport scrolls vertically on its own.
  return (
    <div data-testid="intro-slide" style={{ height: "100%", overflowY: "auto", overflowX: "hidden", ...NoGlowBehavior }}>
      <div
        style={{
          position: "relative",
          width: width - 20,
          height: 180,
          margin: "10px auto 0",
          borderRadius: 6,
          overflow: "hidden",
          backgroundColor: cssColor(CARD_COLOR),
          backgroundImage: 'url("assets/images/space.jpg")',
          backgroundSize: "cover",
          backgroundPosition: "center",
        }}
      >
        <div style={{ position: "absolute", top: 16, left: "50%", transform: "translateX(-50%)", width: 80, height: 80 }}>{moonPhaseImage(1.0, 0.5)}</div>
        <div
          {...tapProps(_onDonePress, "to the day view")}
          data-testid="intro-arrow"
          style={{ position: "absolute", right: 4, bottom: 5, display: "flex", cursor: "pointer" }}
        >
          <SvgIcon icon="navigate_next.svg" width={30} height={30} color={ARROW_COLOR} />
        </div>
      </div>
      <div
        data-testid="intro-text"
        style={{
          margin: "20px 10px 16px",
          color: cssColor(appColors.textColor),
          fontSize: 17,
          fontWeight: 300,
          lineHeight: 1.3,
          fontFamily: `"${FONT_NARROW}", "PT Sans Narrow", sans-serif`,
          whiteSpace: "pre-wrap",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: SLIDE_MAX_LINES,
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {slide.text}
      </div>
    </div>
  );
}

/** The slide pages in slide order. */
export function renderListCustomTabs(slides: readonly IntroSlide[], width = screenSize().width): ReactElement[] {
  // The flex basis of 100% without shrinking gives each slide the full viewport width, so one
  // shows at a time. The index can serve as key because the slides are never reordered. The label
  // reads "2 / 5" for the second of five.
  return slides.map((s, i) => (
    <div key={i} style={{ flex: "0 0 100%", minWidth: 0, height: "100%" }} aria-roledescription="slide" aria-label={`${i + 1} / ${slides.length}`}>
      <SlidePage slide={s} width={width} />
    </div>
  ));
}

function IntroButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: BUTTON_WIDTH,
        height: 40,
        border: 0,
        borderRadius: 20,
        background: cssColor(appColors.introButtonHighlight),
        color: cssColor(appColors.introButtonText),
        fontSize: 14,
        fontWeight: 400,
        fontFamily: `"${FONT_NARROW}", "PT Sans Narrow", sans-serif`,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {text}
    </button>
  );
}

export function IntroScreen(): ReactElement | null {
  const { top } = usePageInsets();
  // The function itself is passed, so React calls it once on mount. The slides then keep the same
  // array for the life of the screen, even if LNG is replaced, and the effect that depends on them
  // does not run again.
  const [slides] = useState(introSlides);
  // The slide the dots and buttons show. While a slider exists it changes only through the select
  // handler.
  const [index, setIndex] = useState(0);
  // Without looping the slider stops at the last slide, which the change from next to done relies
  // on.
  const [viewportRef, embla] = useEmblaCarousel({ loop: false });
  useEffect(() => {
    // The slider does not exist on the first pass. The effect runs again once it does, because
    // `embla` is its dependency.
    if (!embla) return;
    // The index is read back from the slider, so a swipe, a dot and the next button all update the
    // screen by the same path.
    const onSelect = (): void => setIndex(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      // Needs the same function that was passed to `on`; otherwise the handler would stay attached
      // and go on setting the state of a screen that is gone.
      embla.off("select", onSelect);
    };
  }, [embla]);
  // Nothing to show: straight on to the day view.
  useEffect(() => {
    // Done in an effect because navigating is a side effect, which must not happen during render.
    if (slides.length === 0) _onDonePress();
  }, [slides]);
  const goTo = useCallback(
    (i: number): void => {
      // The index is not set here when the slider exists; its select event does that. Before the
      // slider is ready the index is set directly, so dots and buttons still answer.
      if (embla) embla.scrollTo(i);
      else setIndex(i);
    },
    [embla],
  );
  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (slides.length === 0) return null;
  // With three slides, index 1 is not the last (1 < 2) and index 2 is (2 >= 2). A single slide is
  // the last at index 0.
  const last = index >= slides.length - 1;
  // The next button exists only while `last` is false, so index + 1 always names an existing
  // slide. On the last slide its place is taken by done, which has the same text but leaves the
  // screen.
  return (
    <div
      data-testid="intro-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(appColors.pageBackground),
        paddingTop: top,
        boxSizing: "border-box",
        ...NoGlowBehavior,
      }}
    >
      <div ref={viewportRef} style={{ flex: 1, minHeight: 0, overflow: "hidden" }} aria-roledescription="carousel">
        <div style={{ display: "flex", height: "100%", touchAction: "pan-y" }}>{renderListCustomTabs(slides)}</div>
      </div>
      <div
        style={{
          flex: "none",
          height: "calc(64px + env(safe-area-inset-bottom, 0px))",
          padding: "0 12px",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {last ? <div style={{ width: BUTTON_WIDTH, flex: "none" }} /> : <IntroButton text={lngAt("skip")} onTap={_onDonePress} testId="intro-skip" />}
        <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid="intro-dots">
          {slides.map((_, i) => (
            <button
              key={i}
              type="button"
              aria-label={`${i + 1}`}
              aria-current={i === index ? "step" : undefined}
              onClick={() => goTo(i)}
              style={{
                width: i === index ? DOT_SIZE * 2.2 : DOT_SIZE,
                height: DOT_SIZE,
                padding: 0,
                border: 0,
                borderRadius: DOT_SIZE / 2,
                background: cssColor(DOT_COLOR),
                opacity: i === index ? 1 : 0.7,
                transition: "width 200ms ease",
                cursor: "pointer",
              }}
            />
          ))}
        </div>
        {last ? (
          <IntroButton text={lngAt("next")} onTap={_onDonePress} testId="intro-done" />
        ) : (
          <IntroButton text={lngAt("next")} onTap={() => goTo(index + 1)} testId="intro-next" />
        )}
      </div>
    </div>
  );
}
