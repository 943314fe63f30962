// Vector icons under "assets/icons/", tinted: the picture is a CSS mask over a box of the tint,
// so one file serves every colour.
import type { CSSProperties, HTMLAttributes, ReactElement } from "react";
import { cssColor } from "../func/theme_func";

/** Folder of the interface icons. */
export const ICONS_DIR = "assets/icons/";

/** Symbols of the standard set that the kit draws (file names under "assets/icons/"). */
export const KitIcons = {
  chevronLeft: "chevron_left.svg",
  chevronRight: "chevron_right.svg",
  arrowUp: "arrow_up.svg",
  arrowDown: "arrow_down.svg",
  arrowLeft: "arrow_left.svg",
  arrowRight: "arrow_right.svg",
  radioOn: "radio_on.svg",
  radioOff: "radio_off.svg",
  close: "close.svg",
  switchOn: "switch-on.svg",
  switchOff: "switch-off.svg",
} as const;

/** The asset path of an icon: a bare file name goes under "assets/icons/"; a path starting with "assets/" is kept. */
export function iconPath(icon: string): string {
  return icon.startsWith("assets/") ? icon : ICONS_DIR + icon;
}

type SpanProps = Omit<HTMLAttributes<HTMLSpanElement>, "color">;

export interface SvgIconProps extends SpanProps {
  /** File name under "assets/icons/" or an "assets/..." path. */
  icon: string;
  width: number;
  height: number;
  /** ARGB tint. */
  color: number;
}

/** A vector icon `width` by `height`, tinted `color`. */
export function SvgIcon({ icon, width, height, color, style, ...rest }: SvgIconProps): ReactElement {
  const url = `url("${iconPath(icon)}")`;
  const css: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width,
    height,
    backgroundColor: cssColor(color),
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskRepeat: "no-repeat",
    maskRepeat: "no-repeat",
    WebkitMaskSize: "100% 100%",
    maskSize: "100% 100%",
    WebkitMaskPosition: "center",
    maskPosition: "center",
    ...style,
  };
  return <span aria-hidden="true" data-icon={icon} {...rest} style={css} />;
}
