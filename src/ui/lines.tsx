// Full-width list lines of the menus and option pages (48 high: icon, text, optional value with
// a chevron, a background and a 1-pixel line along the top), the switch line, the radio lines,
// the separators and the scroll style without an overscroll glow.
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from "react";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { nextPage } from "./navigation";
import { FONT_NARROW, MyText, textStyleCss, type TextStyle } from "./texts";
import { KitIcons, SvgIcon } from "./icons";
import { TAP_TAKERS, tapProps } from "./buttons";

const LINE_HEIGHT = 48;

/** Scroll style of the app's lists: no overscroll glow or bounce at the ends. */
export const NoGlowBehavior: CSSProperties = Object.freeze({ overscrollBehavior: "none" });

function lineBox(bgColor: number, borderColor: number, height: number, clickable: boolean): CSSProperties {
  return {
    height,
    boxSizing: "border-box",
    padding: "0 4px 0 12px",
    background: cssColor(bgColor),
    borderTop: `1px solid ${cssColor(borderColor)}`,
    display: "flex",
    alignItems: "center",
    cursor: clickable ? "pointer" : "default",
    userSelect: "none",
  };
}

function Chevron(): ReactElement {
  return <SvgIcon icon={KitIcons.chevronRight} width={26} height={26} color={appAccents().markGrey} />;
}

function lineText(text: string, color: number, height = 1.0, size = 16): ReactElement {
  return <MyText text={text} fontSize={size} fontWeight={400} color={color} height={height} fontFamily={FONT_NARROW} />;
}

interface BaseLineColours {
  textColor: number;
  valueColor: number;
  bgColor: number;
  borderColor: number;
}

export interface ListItemLineProps extends BaseLineColours {
  icon: string;
  iconWidth?: number;
  iconHeight?: number;
  text: string;
  value: string;
  onTap?: (() => void) | null;
}

/** Icon, text and, when `value` is not empty, the value with a chevron. */
export function ListItemLine({
  icon,
  iconWidth = 20,
  iconHeight = 20,
  text,
  value,
  onTap,
  textColor,
  valueColor,
  bgColor,
  borderColor,
}: ListItemLineProps): ReactElement {
  return (
    <div {...tapProps(onTap)} data-testid="list-line" style={lineBox(bgColor, borderColor, LINE_HEIGHT, !!onTap)}>
      <SvgIcon icon={icon} width={iconWidth} height={iconHeight} color={appAccents().markGrey} />
      <div style={{ flex: 1, marginLeft: 12, minWidth: 0 }}>{lineText(text, textColor)}</div>
      {value !== "" && (
        <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
          {lineText(value, valueColor)}
          <Chevron />
        </div>
      )}
    </div>
  );
}

export interface ListItemTwoLineProps extends BaseLineColours {
  icon: string;
  text: string;
  textTwo: string;
  value: string;
  valueTwo: string;
  onTap?: (() => void) | null;
  textTwoColor?: number;
}

/** Like `ListItemLine` (icon always 20 by 20) with an optional second line under the text and under the value. */
export function ListItemTwoLine({
  icon,
  text,
  textTwo,
  value,
  valueTwo,
  onTap,
  textColor,
  textTwoColor = appColors.secondLineText,
  valueColor,
  bgColor,
  borderColor,
}: ListItemTwoLineProps): ReactElement {
  return (
    <div {...tapProps(onTap)} data-testid="list-line" style={lineBox(bgColor, borderColor, LINE_HEIGHT, !!onTap)}>
      <SvgIcon icon={icon} width={20} height={20} color={appAccents().markGrey} />
      <div style={{ flex: 1, marginLeft: 12, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        {textTwo === "" ? (
          lineText(text, textColor)
        ) : (
          <>
            {lineText(text, textColor, 1.3)}
            {lineText(textTwo, textTwoColor, 1.3, 14)}
          </>
        )}
      </div>
      {value !== "" && (
        <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
          {valueTwo === "" ? (
            lineText(value, valueColor)
          ) : (
            <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", textAlign: "right" }}>
              {lineText(value, valueColor, 1.3)}
              {lineText(valueTwo, appColors.secondLineText, 1.3, 14)}
            </div>
          )}
          <Chevron />
        </div>
      )}
    </div>
  );
}

export interface ListItemRemarkLineProps extends BaseLineColours {
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  textTwo: string;
  value: string;
  onTap?: (() => void) | null;
}

/** Icon, text and value with its chevron (always shown), and the remark `textTwo` in a second row under the text. */
export function ListItemRemarkLine({
  icon,
  iconWidth,
  iconHeight,
  text,
  textTwo,
  value,
  onTap,
  textColor,
  valueColor,
  bgColor,
  borderColor,
}: ListItemRemarkLineProps): ReactElement {
  return (
    <div
      {...tapProps(onTap)}
      data-testid="list-line"
      style={{ ...lineBox(bgColor, borderColor, LINE_HEIGHT, !!onTap), flexDirection: "column", alignItems: "stretch", justifyContent: "center" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <SvgIcon icon={icon} width={iconWidth} height={iconHeight} color={appAccents().markGrey} />
        <div style={{ flex: 1, marginLeft: 12, minWidth: 0 }}>{lineText(text, textColor)}</div>
        <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
          {lineText(value, valueColor, 1.3)}
          <Chevron />
        </div>
      </div>
      {textTwo !== "" && <div style={{ paddingLeft: 12 + iconWidth }}>{lineText(textTwo, appColors.secondLineText, 1.0, 14)}</div>}
    </div>
  );
}

function menuColours(): BaseLineColours {
  return { textColor: appColors.textColor, valueColor: appColors.textColor, bgColor: appColors.listLineBackground, borderColor: appColors.lineBorder };
}

/** A menu line that opens a page (creators give the value " ", so the chevron always shows). */
export function PageItemLine({
  icon,
  iconWidth,
  iconHeight,
  text,
  value,
  route,
}: {
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  value: string;
  route: string;
}): ReactElement {
  return <ListItemLine icon={icon} iconWidth={iconWidth} iconHeight={iconHeight} text={text} value={value} onTap={() => nextPage(route)} {...menuColours()} />;
}

/** A two-line menu line that opens a page. */
export function PageItemTwoLine(props: {
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  textTwo: string;
  value: string;
  valueTwo: string;
  route: string;
}): ReactElement {
  const { icon, text, textTwo, value, valueTwo, route } = props;
  return <ListItemTwoLine icon={icon} text={text} textTwo={textTwo} value={value} valueTwo={valueTwo} onTap={() => nextPage(route)} {...menuColours()} />;
}

/** A menu line with a remark under its text that opens a page. */
export function PageItemRemarkLine({
  icon,
  iconWidth = 20,
  iconHeight = 20,
  text,
  textTwo = "",
  value,
  route,
}: {
  icon: string;
  iconWidth?: number;
  iconHeight?: number;
  text: string;
  textTwo?: string;
  value: string;
  route: string;
}): ReactElement {
  return (
    <ListItemRemarkLine
      icon={icon}
      iconWidth={iconWidth}
      iconHeight={iconHeight}
      text={text}
      textTwo={textTwo}
      value={value}
      onTap={() => nextPage(route)}
      {...menuColours()}
    />
  );
}

/** A menu line that runs an action. */
export function TapItemLine({
  icon,
  iconWidth,
  iconHeight,
  text,
  value,
  onTap,
}: {
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  value: string;
  onTap?: (() => void) | null;
}): ReactElement {
  return <ListItemLine icon={icon} iconWidth={iconWidth} iconHeight={iconHeight} text={text} value={value} onTap={onTap} {...menuColours()} />;
}

export interface MySwitchLineProps {
  /** A ready picture (as a rule a 20 by 20 icon tinted 0xFF909090). */
  icon: ReactNode;
  text: string;
  textTwo?: string | null;
  /** On when exactly true. */
  value?: boolean | null;
  onChanged?: ((value: boolean) => void) | null;
}

/**
 * An on/off line. It always shows the `value` its page gave it: a tap reports the turned-over
 * value (true unless it was exactly true) and the page moves the switch by rebuilding with it.
 */
export function MySwitchLine({ icon, text, textTwo, value, onChanged }: MySwitchLineProps): ReactElement {
  const on = value === true;
  const tap = (): void => onChanged?.(!on);
  return (
    <div
      {...tapProps(tap)}
      aria-pressed={on}
      data-testid="switch-line"
      style={{
        // a second line that wraps on a narrow screen makes the line taller, never spills over it
        minHeight: LINE_HEIGHT,
        boxSizing: "border-box",
        background: cssColor(appColors.listLineBackground),
        borderTop: `1px solid ${cssColor(appColors.lineBorder)}`,
        display: "flex",
        alignItems: "center",
        padding: "3px 12px",
        gap: 12,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <div style={{ flex: "none", display: "flex" }}>{icon}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textTwo == null ? (
          lineText(text, appColors.textColor)
        ) : (
          <>
            {lineText(text, appColors.textColor, 1.4)}
            <MyText text={textTwo} fontSize={14} fontWeight={400} color={appColors.secondLineText} height={1.2} fontFamily={FONT_NARROW} />
          </>
        )}
      </div>
      <SvgIcon
        icon={on ? KitIcons.switchOn : KitIcons.switchOff}
        width={40}
        height={40}
        color={on ? appAccents().choiceBlue : 0xb2c0c0c0}
        data-on={on ? "true" : "false"}
      />
    </div>
  );
}

function RadioSymbol({ isChoice }: { isChoice: boolean }): ReactElement {
  return (
    <SvgIcon icon={isChoice ? KitIcons.radioOn : KitIcons.radioOff} width={24} height={24} color={isChoice ? appAccents().choiceBlue : appAccents().markGrey} />
  );
}

const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** Runs `fn` for a click on the line's content, unless an inner control took it. */
/** A tap anywhere on a radio line's band, but for one that a control inside it takes. */
function bandTap(fn: (() => void) | undefined | null) {
  return (e: MouseEvent): void => {
    if (!fn) return;
    const taker = (e.target as Element | null)?.closest?.(TAP_TAKERS);
    if (taker && taker !== e.currentTarget && !taker.hasAttribute("data-line-radio")) return;
    fn();
  };
}

/**
 * A radio line on a band of `height` (48 by default): the radio symbol, the text in `style` (cut
 * with an ellipsis) with `twoLine` under it, and `rightBlock` at the right end. A tap anywhere on
 * the band runs `fnLineTap`, but for controls of its own inside `rightBlock`.
 */
export function getRadioLine(
  fnLineTap: (() => void) | undefined | null,
  isChoice: boolean,
  text: string,
  style: TextStyle,
  opts: { height?: number; rightBlock?: ReactNode; twoLine?: ReactNode; key?: string | number } = {},
): ReactElement {
  const { height = 48, rightBlock, twoLine } = opts;
  const tap = bandTap(fnLineTap);
  const clickable = fnLineTap
    ? { role: "radio" as const, "aria-checked": isChoice, tabIndex: 0, onKeyDown: (e: { key: string }) => (e.key === "Enter" || e.key === " ") && fnLineTap() }
    : {};
  return (
    <div
      key={opts.key}
      data-testid="radio-line"
      onClick={tap}
      style={{
        height,
        boxSizing: "border-box",
        background: cssColor(appColors.listLineBackground),
        borderTop: `1px solid ${cssColor(appColors.lineBorder)}`,
        display: "flex",
        alignItems: "center",
        paddingLeft: 12,
        userSelect: "none",
        cursor: fnLineTap ? "pointer" : "default",
      }}
    >
      <div {...clickable} data-line-radio="true" style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, height: "100%" }}>
        <RadioSymbol isChoice={isChoice} />
        <div style={{ width: 12, flex: "none", alignSelf: "stretch" }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "flex-start" }}>
          <div style={{ ...textStyleCss(style), ...ellipsis, maxWidth: "100%" }}>{text}</div>
          {twoLine}
        </div>
        {rightBlock != null && <div style={{ flex: "none" }}>{rightBlock}</div>}
      </div>
    </div>
  );
}

/**
 * The radio line of popups and the language list: no band; 8 above and below, the symbol, a 6
 * gap, the text (14, weight 400). The whole line's width and height answer a tap.
 */
export function getRadioLineForPopup(fnLineTap: () => void, isChoice: boolean, text: string, key?: string | number): ReactElement {
  return (
    <div
      key={key}
      data-testid="radio-line"
      onClick={() => fnLineTap()}
      style={{ padding: "8px 0", display: "flex", alignSelf: "stretch", cursor: "pointer", userSelect: "none" }}
    >
      <div
        role="radio"
        aria-checked={isChoice}
        tabIndex={0}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && fnLineTap()}
        style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, maxWidth: "100%" }}
      >
        <RadioSymbol isChoice={isChoice} />
        <div style={{ ...textStyleCss({ color: appColors.textColor, fontSize: 14, fontWeight: 400, fontFamily: FONT_NARROW }), ...ellipsis, minWidth: 0 }}>
          {text}
        </div>
      </div>
    </div>
  );
}

/** An empty band of `height` with a 1-pixel line of `color` along its top. */
export function MyDivider({ height, color }: { height: number; color: number }): ReactElement {
  return <div data-testid="divider" style={{ height, boxSizing: "border-box", borderTop: `1px solid ${cssColor(color)}` }} />;
}

/** A box 1 wide and 391 high with a 1-pixel line of 0xFFD0D0D0 along its left edge. */
export function MyVerticalDivider(): ReactElement {
  return <div style={{ width: 1, height: 391, flex: "none", background: cssColor(0xffd0d0d0) }} />;
}

/** A vertical scrolling area without an overscroll glow. */
export function NoGlowScroll({ children, height, style }: { children: ReactNode; height?: number | string; style?: CSSProperties }): ReactElement {
  return <div style={{ height, overflowY: "auto", overflowX: "hidden", WebkitOverflowScrolling: "touch", ...NoGlowBehavior, ...style }}>{children}</div>;
}
