// Buttons of the kit: rectangular text buttons, the icon-and-text button, small coloured keys,
// and round symbol buttons (in rows, or floating over a page). A tap runs the given action once;
// without an action the button ignores taps.
import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from "react";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { FONT_NARROW, MyText } from "./texts";
import { KitIcons, SvgIcon } from "./icons";

/** Props that make an element answer a tap (and Enter or Space) with `onTap`; nothing when it is absent. */
export function tapProps(onTap: (() => void) | undefined | null, label?: string) {
  if (!onTap) return {};
  return {
    role: "button" as const,
    tabIndex: 0,
    "aria-label": label,
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        onTap();
      }
    },
  };
}

/** Elements that take a tap themselves. */
export const TAP_TAKERS = 'button, a, input, textarea, select, label, [role="button"], [role="radio"], [data-tap]';

/** Whether a click landed on a tappable element inside `e.currentTarget` (which then takes it, not the outer element). */
export function takenByInner(e: { target: EventTarget | null; currentTarget: EventTarget | null }): boolean {
  const t = e.target as Element | null;
  const outer = e.currentTarget as Element | null;
  const taker = t?.closest?.(TAP_TAKERS);
  return !!taker && !!outer && taker !== outer && outer.contains(taker);
}

const TRANSPARENT = 0x00000000;

/** The box of the rectangular buttons: filled, a 1-pixel frame, radius 6, content centred. */
function framedBox(width: number, height: number, color: number, borderColor: number, clickable: boolean): CSSProperties {
  return {
    width,
    height,
    boxSizing: "border-box",
    background: cssColor(color),
    border: `1px solid ${cssColor(borderColor)}`,
    borderRadius: 6,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: clickable ? "pointer" : "default",
    userSelect: "none",
    flex: "none",
  };
}

export interface MyButtonProps {
  text: string;
  /** ARGB caption colour. */
  textColor: number;
  /** ARGB background. */
  color: number;
  onTap?: (() => void) | null;
  width: number;
  height: number;
  /** ARGB frame colour. */
  borderColor: number;
  fontSize: number;
  testId?: string;
}

/** A text button: a box with a 1-pixel frame and corners of radius 6, its caption centred (weight 600). */
export function MyButton({ text, textColor, color, onTap, width, height, borderColor, fontSize, testId }: MyButtonProps): ReactElement {
  return (
    <div {...tapProps(onTap)} data-testid={testId} style={framedBox(width, height, color, borderColor, !!onTap)}>
      <MyText text={text} fontSize={fontSize} fontWeight={600} color={textColor} height={1.0} fontFamily={FONT_NARROW} style={{ textAlign: "center" }} />
    </div>
  );
}

/** The flat button of the popups: 120 by 32, caption size 17 in the secondary text colour, no fill or frame. */
export function PopupButton({ text, onTap, testId }: { text: string; onTap?: (() => void) | null; testId?: string }): ReactElement {
  return (
    <MyButton
      text={text}
      textColor={appColors.secondaryText}
      color={TRANSPARENT}
      borderColor={TRANSPARENT}
      onTap={onTap}
      width={120}
      height={32}
      fontSize={17}
      testId={testId}
    />
  );
}

export interface MyIconButtonProps {
  /** Icon file under "assets/icons/" (or an "assets/..." path). */
  icon: string;
  text: string;
  textColor: number;
  color: number;
  onTap?: (() => void) | null;
  borderColor: number;
}

/** The icon-and-text button: 260 by 40, a 19 by 19 icon tinted like the caption, a 12 gap, the caption (16, weight 600, line height 1.4). */
export function MyIconButton({ icon, text, textColor, color, onTap, borderColor }: MyIconButtonProps): ReactElement {
  return (
    <div {...tapProps(onTap)} style={{ ...framedBox(260, 40, color, borderColor, !!onTap), gap: 12 }}>
      <SvgIcon icon={icon} width={19} height={19} color={textColor} />
      <MyText text={text} fontSize={16} fontWeight={600} color={textColor} height={1.4} fontFamily={FONT_NARROW} />
    </div>
  );
}

export interface WidgetButtonProps {
  child: ReactNode;
  onTap?: (() => void) | null;
  color: number;
  width?: number;
  height?: number;
  radius?: number;
  label?: string;
}

/** A small coloured key (48 by 30, radius 6, no frame) with its content centred. */
export function WidgetButton({ child, onTap, color, width = 48, height = 30, radius = 6, label }: WidgetButtonProps): ReactElement {
  return (
    <div
      aria-label={label}
      {...tapProps(onTap, label)}
      style={{
        width,
        height,
        background: cssColor(color),
        borderRadius: radius,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: onTap ? "pointer" : "default",
        userSelect: "none",
        flex: "none",
      }}
    >
      {child}
    </div>
  );
}

/** The ambient size of a symbol. */
const ICON_SIZE = 24;

export interface IconInCircleProps {
  /** Symbol file under "assets/icons/". */
  icon: string;
  padding?: number;
  onTap?: (() => void) | null;
  label?: string;
  style?: CSSProperties;
}

/** Opacity of the circle behind a round icon button. */
export const ROUND_BUTTON_OPACITY = 0.3;

/**
 * A symbol inside a circle of the palette's round-button colour at opacity 0.3, 10 of room
 * around it; the symbol is drawn in the accent that reads on that circle.
 */
export function IconInCircle({ icon, padding = 10, onTap, label, style }: IconInCircleProps): ReactElement {
  const circle = appColors.roundButton & 0x00ffffff;
  return (
    <div
      {...tapProps(onTap, label)}
      data-testid="icon-in-circle"
      style={{
        padding,
        borderRadius: "50%",
        background: cssColor(((Math.round(ROUND_BUTTON_OPACITY * 255) << 24) | circle) >>> 0),
        display: "inline-flex",
        cursor: onTap ? "pointer" : "default",
        userSelect: "none",
        flex: "none",
        ...style,
      }}
    >
      <SvgIcon icon={icon} width={ICON_SIZE} height={ICON_SIZE} color={appAccents().roundIcon} />
    </div>
  );
}

/** A round symbol button in a box 54 wide; a tap on the circle runs `onTap` when it is set. */
export function CircleIconButton({
  icon,
  onTap,
  width = 54,
  label,
}: {
  icon: string;
  onTap?: (() => void) | null;
  width?: number;
  label?: string;
}): ReactElement {
  return (
    <div style={{ width, display: "flex", justifyContent: "center", alignItems: "center", flex: "none" }}>
      <IconInCircle icon={icon} onTap={onTap ?? undefined} label={label} />
    </div>
  );
}

/** Size of a round icon button (the symbol and its room). */
export const ROUND_BUTTON_SIZE = ICON_SIZE + 20;
/** Bottoms of the floating "to the start" and "to the end" buttons. */
export const GO_TOP_BOTTOM = 248;
export const GO_BOTTOM_BOTTOM = 180;

/**
 * Room a list keeps below its last row so that, scrolled to its end, no floating button whose
 * highest one stands `bottom` above the list's foot lies over a row.
 */
export function roomUnderFloating(bottom: number): number {
  return bottom + ROUND_BUTTON_SIZE + 8;
}

function floating(pos: CSSProperties): CSSProperties {
  return { position: "absolute", zIndex: 2, ...pos };
}

/** Floating "to the start" button: 8 from the right, 248 from the bottom of the page's stacked area. */
export function MyBtnGoTop({ onTap }: { onTap: () => void }): ReactElement {
  return <IconInCircle icon={KitIcons.arrowUp} onTap={onTap} label="top" style={floating({ right: 8, bottom: GO_TOP_BOTTOM })} />;
}

/** Floating "to the end" button: 8 from the right, 180 from the bottom. */
export function MyBtnGoBottom({ onTap }: { onTap: () => void }): ReactElement {
  return <IconInCircle icon={KitIcons.arrowDown} onTap={onTap} label="bottom" style={floating({ right: 8, bottom: GO_BOTTOM_BOTTOM })} />;
}

/** Floating "previous" button: `side` from the left, `bottom` from the bottom (108 on the tables, 16 on the Moon-phase list). */
export function MyBtnGoPrev({ onTap, bottom, side = 8 }: { onTap: () => void; bottom: number; side?: number }): ReactElement {
  return <IconInCircle icon={KitIcons.arrowLeft} onTap={onTap} label="previous" style={floating({ left: side, bottom })} />;
}

/** Floating "next" button: `side` from the right, `bottom` from the bottom. */
export function MyBtnGoNext({ onTap, bottom, side = 8 }: { onTap: () => void; bottom: number; side?: number }): ReactElement {
  return <IconInCircle icon={KitIcons.arrowRight} onTap={onTap} label="next" style={floating({ right: side, bottom })} />;
}
