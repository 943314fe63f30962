// The page frame's bars: three top bars (title; back chevron and title; back chevron and a
// tappable title) and the bottom bar, the app's main menu of four items.
import { cityLocal } from "../func/timezone_func";
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { cssColor } from "../func/theme_func";
import { jdFromDate } from "../astro/julian";
import { logError } from "../func/log";
import { BarIcon } from "../models/other_model";
import { nextPage, usePageInsets } from "./navigation";
import { FONT_NARROW, MyText } from "./texts";
import { KitIcons, SvgIcon } from "./icons";
import { tapProps } from "./buttons";
import { openPopupMonthMulti } from "./popups";

/** Background of both bars. */
export const BAR_BACKGROUND = 0xff303850;
/** Title and chevron of the top bars; the current item of the bottom bar. */
export const BAR_LIGHT = 0xfff6f6f6;
/** The other items of the bottom bar. */
export const BAR_DIM = 0xff909090;
export const TOP_BAR_HEIGHT = 40;
/** The standard height of a bottom navigation bar. */
export const BOTTOM_BAR_HEIGHT = 56;

function BarTitle({ title, onTap }: { title: string; onTap?: () => void }): ReactElement {
  return (
    <div {...tapProps(onTap, onTap ? title : undefined)} style={{ cursor: onTap ? "pointer" : "default", minWidth: 0 }}>
      <MyText
        role="heading"
        aria-level={1}
        text={title}
        fontSize={17}
        fontWeight={500}
        color={BAR_LIGHT}
        height={1.0}
        fontFamily={FONT_NARROW}
        style={{ textAlign: "center" }}
      />
    </div>
  );
}

function TopBarFrame({ children }: { children: ReactElement | ReactElement[] }): ReactElement {
  const { top } = usePageInsets();
  return (
    <header data-testid="top-bar" style={{ background: cssColor(BAR_BACKGROUND), paddingTop: top, flex: "none", colorScheme: "dark" }}>
      <div style={{ height: TOP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>{children}</div>
    </header>
  );
}

function BackChevron({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <div style={{ width: 56, display: "flex", justifyContent: "center", flex: "none" }}>
      <div {...tapProps(onBack, "back")} data-testid="bar-back" style={{ display: "flex", cursor: "pointer" }}>
        <SvgIcon icon={KitIcons.chevronLeft} width={40} height={40} color={BAR_LIGHT} />
      </div>
    </div>
  );
}

/** Top bar with the title alone, centred. */
export function MyAppBar({ title }: { title: string }): ReactElement {
  return (
    <TopBarFrame>
      <div style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
        <BarTitle title={title} />
      </div>
    </TopBarFrame>
  );
}

/** Top bar with the back chevron and the title near the middle (a 36 gap at the right balances the chevron). */
export function MyAppBackBar({ onBack, title }: { onBack: () => void; title: string }): ReactElement {
  return (
    <TopBarFrame>
      <BackChevron onBack={onBack} />
      <div style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
        <BarTitle title={title} />
      </div>
      <div style={{ width: 36, flex: "none" }} />
    </TopBarFrame>
  );
}

/** As `MyAppBackBar`, and a tap on the title runs `onTitleTap`. */
export function MyClickAppBackBar({ onBack, onTitleTap, title }: { onBack: () => void; onTitleTap: () => void; title: string }): ReactElement {
  return (
    <TopBarFrame>
      <BackChevron onBack={onBack} />
      <div style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
        <BarTitle title={title} onTap={onTitleTap} />
      </div>
      <div style={{ width: 36, flex: "none" }} />
    </TopBarFrame>
  );
}

/** The bottom bar's items: icon file, index, size. */
export const appBottomMainIcons: readonly BarIcon[] = Object.freeze([
  new BarIcon("home.svg", 0, 24),
  new BarIcon("calendar.svg", 1, 24),
  new BarIcon("list.svg", 2, 24),
  new BarIcon("settings.svg", 3, 24),
]);

const itemLabels = ["home", "calendar", "list", "settings"];

/** Today by the device clock at this moment (not `curJd`), unclamped, into `pageJd`; then the day view. */
export function goHomeToday(): void {
  const d = cityLocal();
  try {
    appStatics.pageJd = jdFromDate(d.year, d.month, d.day);
  } catch (e) {
    logError("home: today is outside the calendar", e);
  }
  nextPage("/main");
}

/** What the item of an index does. */
export function bottomBarAction(index: number): void {
  switch (index) {
    case 0:
      goHomeToday();
      break;
    case 1:
      void openPopupMonthMulti();
      break;
    case 2:
      nextPage("/information");
      break;
    case 3:
      nextPage("/settings");
      break;
  }
}

/**
 * The bottom bar: four icons of equal width on 0xFF303850; the item at `selectedIndex` is light,
 * the others grey. Its 56 px of items stand above the bottom safe-area inset.
 */
export function ButtomAppBar({ selectedIndex }: { selectedIndex: number }): ReactElement {
  return (
    <nav
      data-testid="bottom-bar"
      style={{
        background: cssColor(BAR_BACKGROUND),
        height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        display: "flex",
        flex: "none",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.25)",
      }}
    >
      {appBottomMainIcons.map((item) => (
        <div
          key={item.index}
          {...tapProps(() => bottomBarAction(item.index), itemLabels[item.index])}
          aria-current={item.index === selectedIndex ? "page" : undefined}
          data-testid={"bar-item-" + itemLabels[item.index]}
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
        >
          <SvgIcon icon={item.icon} width={item.size} height={item.size} color={item.index === selectedIndex ? BAR_LIGHT : BAR_DIM} />
        </div>
      ))}
    </nav>
  );
}
