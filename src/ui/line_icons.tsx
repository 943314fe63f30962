// The line icons of the day view's slides, drawn as inline SVG in their tint: unlike a masked
// icon, such a picture needs no mask of its own when its slide is painted or moved.
import { memo, type ReactElement } from "react";
import { cssColor } from "../func/theme_func";

/** The strokes of each icon on its 24 × 24 grid (the same drawings as the files under "assets/icons/"). */
export const LINE_ICONS = {
  "sunrise.svg": ["M3 17h1m16 0h1m-15.4 -6.4l.7 .7m12.1 -.7l-.7 .7m-9.7 5.7a4 4 0 0 1 8 0", "M3 21l18 0", "M12 9v-6l3 3m-6 0l3 -3"],
  "sunset.svg": ["M3 17h1m16 0h1m-15.4 -6.4l.7 .7m12.1 -.7l-.7 .7m-9.7 5.7a4 4 0 0 1 8 0", "M3 21l18 0", "M12 3v6l3 -3m-6 0l3 3"],
  "clock.svg": ["M3 12a9 9 0 1 0 18 0a9 9 0 0 0 -18 0", "M12 7v5l3 3"],
} as const;

export type LineIconName = keyof typeof LINE_ICONS;

/** A line icon `size` px square in the ARGB colour `color`. */
export const LineIcon = memo(function LineIcon({ icon, size, color }: { icon: LineIconName; size: number; color: number }): ReactElement {
  return (
    <svg
      aria-hidden="true"
      data-icon={icon}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssColor(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: "block", flex: "none" }}
    >
      {LINE_ICONS[icon].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
});
