// The frame of the menus, reference, stones, about and legend pages: top bar, a scrolling list on
// the page background (with the two floating scroll buttons where the page owns a scroll
// controller, and the banner over its foot where the page has one), the bottom bar, and the back
// key running the page's back move. Also the pieces those lists are made of and safe readers of
// the text maps.
import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { builtIn } from "../store";
import { lngAt, type LngTextKey } from "../lang";
import { appColors, cssColor } from "../func/theme_func";
import { ButtomAppBar, MyAppBackBar, MyAppBar } from "./bars";
import { GO_TOP_BOTTOM, MyBtnGoBottom, MyBtnGoTop, roomUnderFloating } from "./buttons";
import { MyDivider, NoGlowBehavior, PageItemLine } from "./lines";
import { bannerBlock } from "./banner";
import { useBackHandler } from "./navigation";
import { screenSize } from "./sheet";
import { AppStyles, buildTextLines, textStyleCss, type TextStyle } from "./texts";
import { _scrollToBottom, _scrollToTop, goBackToManual, useScrollController, type ScrollController } from "./page_scroll";

/** The platform's own sans-serif, for texts that name no family. */
export const DEFAULT_FONT_CSS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Grey of the entry dividers. */
export const ENTRY_DIVIDER_COLOR = 0xff909090;

// ---- list pieces --------------------------------------------------------------------------------

/** An empty band. */
export function Gap({ height }: { height: number }): ReactElement {
  return <div aria-hidden="true" style={{ height, flex: "none" }} />;
}

/** The line between two entries: grey, in a band 32 high, a quarter of the screen width in from each side. */
export function EntryDivider({ screenWidth }: { screenWidth: number }): ReactElement {
  const indent = screenWidth / 4;
  return (
    <div data-kind="entry-divider" style={{ height: 32, display: "flex", alignItems: "center", paddingLeft: indent, paddingRight: indent }}>
      <div style={{ height: 1, flex: 1, background: cssColor(ENTRY_DIVIDER_COLOR) }} />
    </div>
  );
}

/** A text in a style, in the platform's default font unless the style names a family. */
export function StyledText({ text, style, css, heading }: { text: string; style: TextStyle; css?: CSSProperties; heading?: boolean }): ReactElement {
  return (
    <div role={heading ? "heading" : undefined} aria-level={heading ? 2 : undefined} style={{ ...textStyleCss(style), whiteSpace: "pre-wrap", ...css }}>
      {text}
    </div>
  );
}

/** The title of an entry of a reference page: 17, weight 600, 8 in from the left and 8 above the paragraphs. */
export function EntryTitle({ text }: { text: string }): ReactElement {
  return <StyledText text={text} style={AppStyles.tsManual(600)} css={{ margin: "0 0 8px 8px" }} heading />;
}

/** The logical width of the screen at this build. */
export function screenWidth(): number {
  return screenSize().width;
}

// ---- menus --------------------------------------------------------------------------------------

/** One entry of a menu page: a line (icon file and its size, text, route it opens) or a divider. */
export type MenuEntry = { icon: string; size: number; text: string; route: string } | "divider";

/** The lines of a menu: `PageItemLine`s with the value " " (so the chevron shows); a divider is 16 high in the line-border colour. */
export function menuLines(entries: readonly MenuEntry[]): ReactElement[] {
  return entries.map((e, i) =>
    e === "divider" ? (
      <MyDivider key={i} height={16} color={appColors.lineBorder} />
    ) : (
      <PageItemLine key={i} icon={e.icon} iconWidth={e.size} iconHeight={e.size} text={e.text} value=" " route={e.route} />
    ),
  );
}

// ---- the frame ----------------------------------------------------------------------------------

export interface PageFrameProps {
  title: string;
  /** The back move of the top bar's chevron and of the back key; the information page's bar has no chevron. */
  onBack: () => void;
  backChevron?: boolean;
  /** Bottom-bar item to light: 2 the list item, 3 settings. */
  selectedIndex: number;
  /** The list's scroll controller; with it the floating "to top" and "to bottom" buttons show. */
  controller?: ScrollController;
  /** Whether the banner lies over the foot of the body. */
  banner?: boolean;
  /** Inner margins of the list. */
  listPadding?: CSSProperties["padding"];
  testId?: string;
  children: ReactNode;
}

/** The full-page column of the page frames: the page background and the default font. */
export function pageFrameStyle(): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    background: cssColor(appColors.pageBackground),
    fontFamily: DEFAULT_FONT_CSS,
  };
}

/** A page of the reference kind; every build reads the palette and the texts anew. */
export function PageFrame({
  title,
  onBack,
  backChevron = true,
  selectedIndex,
  controller,
  banner,
  listPadding,
  testId,
  children,
}: PageFrameProps): ReactElement {
  useBackHandler(onBack);
  const width = screenWidth();
  return (
    <div data-testid={testId} style={pageFrameStyle()}>
      {backChevron ? <MyAppBackBar onBack={onBack} title={title} /> : <MyAppBar title={title} />}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <div
          ref={controller?.attach}
          data-testid="page-list"
          style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", padding: listPadding, ...NoGlowBehavior }}
        >
          {children}
          {controller && <div data-kind="floating-room" style={{ height: roomUnderFloating(GO_TOP_BOTTOM) }} />}
        </div>
        {controller && (
          <>
            <MyBtnGoTop onTap={() => void _scrollToTop(controller)} />
            <MyBtnGoBottom onTap={() => void _scrollToBottom(controller)} />
          </>
        )}
        {banner && bannerBlock(width, builtIn.admobBottomBannerId)}
      </div>
      <ButtomAppBar selectedIndex={selectedIndex} />
    </div>
  );
}

/** Inner margins of the about and sources lists. */
export const ABOUT_LIST_PADDING = "8px 8px 16px 8px";

// ---- the reference text pages -------------------------------------------------------------------

/** The paragraphs of a list of lines: the reference mark-up, size 17, in the text colour. */
export function paragraphs(lines: readonly string[]): ReactElement[] {
  return buildTextLines(lines, 17, appColors.textColor);
}

/** Entries one after another with an entry divider between each two (none after the last). */
export function joinEntries(entries: readonly ReactNode[], width: number): ReactElement[] {
  const out: ReactElement[] = [];
  entries.forEach((e, i) => {
    out.push(<Fragment key={"e" + i}>{e}</Fragment>);
    if (i < entries.length - 1) out.push(<EntryDivider key={"d" + i} screenWidth={width} />);
  });
  return out;
}

/** A titled entry: its title, then its paragraphs. */
export function titledEntry(title: string, lines: readonly string[]): ReactElement {
  return (
    <>
      <EntryTitle text={title} />
      {paragraphs(lines)}
    </>
  );
}

/** The frame of the reference and stones pages: title by `LNG` key, back to the manual, the list closed by a 24-high gap. */
export function ReferencePage({ titleKey, controller, children }: { titleKey: LngTextKey; controller?: ScrollController; children: ReactNode }): ReactElement {
  return (
    <PageFrame title={lngAt(titleKey)} onBack={goBackToManual} selectedIndex={2} controller={controller} testId="reference-page">
      {children}
      <Gap height={24} />
    </PageFrame>
  );
}

/** A reference page that owns a scroll controller (and so the two scroll buttons); `build` makes its entries for the screen width. */
export function ScrollingReferencePage({ titleKey, build }: { titleKey: LngTextKey; build: (screenWidth: number) => ReactNode }): ReactElement {
  const controller = useScrollController();
  return (
    <ReferencePage titleKey={titleKey} controller={controller}>
      {build(screenWidth())}
    </ReferencePage>
  );
}

/**
 * The list of a stones page: the introduction (`LNG` by key), an entry divider, then for the days
 * 1..`count` the day's name and its stones, shown as they are (no mark-up), with entry dividers
 * between the days.
 */
export function stonesList(
  introKey: LngTextKey,
  count: number,
  dayName: (key: string) => string,
  stones: (key: string) => string,
  width: number,
): ReactElement[] {
  const text = (t: string, weight: number, below: number): ReactElement => (
    <StyledText text={t} style={AppStyles.tsManual(weight)} css={{ margin: `0 8px ${below}px 8px` }} heading={weight === 600} />
  );
  const days = Array.from({ length: count }, (_, i) => {
    const key = String(i + 1);
    return (
      <div data-kind="stones-day" data-day={key}>
        {text(dayName(key), 600, 4)}
        {text(stones(key), 300, 0)}
      </div>
    );
  });
  return [
    <Fragment key="intro">{text(lngAt(introKey), 300, 0)}</Fragment>,
    <EntryDivider key="intro-divider" screenWidth={width} />,
    ...joinEntries(days, width),
  ];
}
