// The Moon's phases and eclipses as the calendars draw them: the colours with a meaning (the same
// in both palettes), the phase pictures and the legend rows the moon calendar, the phase list and
// the month pop-up share.
import type { ReactElement, ReactNode } from "react";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { FONT_NARROW, MyText, tableTextStyle, textStyleCss } from "./texts";
import { lngAt } from "../lang";

/** Colours with a meaning, the same in both palettes. */
export const VOID_BAR_COLOR = 0x40e57373;
export const SOLAR_RING_COLOR = 0xffff9933;
export const LUNAR_RING_COLOR = 0xffc0c0c0;

/** The phase pictures under "assets/images/" by phase 1..4. */
export const PHASE_IMAGES: Readonly<Record<number, string>> = { 1: "new-moon.svg", 2: "moon_1_4.svg", 3: "full-moon.svg", 4: "moon_3_4.svg" };

/** A phase picture (1..4), `size` square, untinted; nothing for another value. */
export function PhaseImage({ phase, size = 20 }: { phase: number; size?: number }): ReactElement | null {
  const file = PHASE_IMAGES[phase];
  if (!file) return null;
  return <img src={"assets/images/" + file} width={size} height={size} alt="" data-phase={phase} style={{ display: "block", flex: "none" }} />;
}

/** The colour of an eclipse ring: 1 solar, 2 lunar; undefined for none. */
export function eclipseRingColor(kind: number): number | undefined {
  return kind === 1 ? SOLAR_RING_COLOR : kind === 2 ? LUNAR_RING_COLOR : undefined;
}

/** The names of the phase colours: new moon, full moon, quarters (16, weight 600). */
export function PhaseNamesRow(): ReactElement {
  const name = (text: string, color: number) => <MyText text={text} fontSize={16} fontWeight={600} color={color} height={1.0} fontFamily={FONT_NARROW} />;
  return (
    <div data-testid="legend-names" style={{ display: "flex", flexWrap: "wrap", padding: "6px 4px 0 4px" }}>
      {name(lngAt("newMoon") + " · ", appAccents().newMoon)}
      {name(lngAt("fullMoon") + " · ", appAccents().fullMoon)}
      {name(lngAt("quarter"), appAccents().quarterMoon)}
    </div>
  );
}

function legendText(text: string, color = appColors.textColor): ReactElement {
  return <div style={textStyleCss(tableTextStyle(color, 400, 1.4))}>{text}</div>;
}

/** One legend row: samples, then a text. */
export function LegendLine({ samples, text, color, testId }: { samples: ReactNode; text: string; color?: number; testId?: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 6, padding: "6px 4px 0 4px" }}>
      {samples}
      {legendText(text, color)}
    </div>
  );
}

/** The three rows of the phase pictures. */
export function PhasePictureRows(): ReactElement {
  const phase = (k: number) => lngAt("moonPhase", k);
  return (
    <>
      <LegendLine samples={[<PhaseImage key={1} phase={1} />, <PhaseImage key={3} phase={3} />]} text={phase(1) + "/" + phase(3)} />
      <LegendLine samples={<PhaseImage phase={2} />} text={phase(2)} />
      <LegendLine samples={<PhaseImage phase={4} />} text={phase(4)} />
    </>
  );
}

/** Two 24 x 24 eclipse rings (solar, lunar) with `radius`, then the eclipse text. */
export function EclipseLegendRow({ radius }: { radius: number | string }): ReactElement {
  const ring = (color: number) => (
    <div style={{ width: 24, height: 24, boxSizing: "border-box", border: `2px solid ${cssColor(color)}`, borderRadius: radius, flex: "none" }} />
  );
  return (
    <LegendLine
      testId="legend-eclipses"
      samples={[<span key="s">{ring(SOLAR_RING_COLOR)}</span>, <span key="l">{ring(LUNAR_RING_COLOR)}</span>]}
      text={lngAt("sun_moon_eclipses")}
    />
  );
}
