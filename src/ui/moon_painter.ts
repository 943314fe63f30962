// The Moon's shadow over the full-moon picture: drawn on a square canvas for the Moon's
// illuminated fraction and its age in the lunation. Angles run clockwise from the +x axis with
// y pointing down (canvas convention): π/2 is straight down, 3π/2 straight up; every arc sweeps
// π clockwise. The disc is the square's inscribed circle.
import { cssColor } from "../func/theme_func";

/** The part of a 2D canvas context the painter draws with. */
export interface MoonCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
}

/** Black at 54 % opacity, the shadow's colour. */
export const MOON_SHADOW_COLOR = 0x8a000000;
/** Step of the terminator's half-ellipses in the gibbous cases, as a fraction of the radius. */
const GIBBOUS_STEP = 0.005;

const RIGHT_HALF = (3 * Math.PI) / 2; // from the top, through the right, to the bottom
const LEFT_HALF = Math.PI / 2; // from the bottom, through the left, to the top

/** Which way the shadow is drawn; "none" for a full Moon or a value out of range. */
export type ShadowCase = "waxingCrescent" | "waxingGibbous" | "waningGibbous" | "waningCrescent" | "none";

/**
 * The drawing case of an illuminated fraction i (0..1) and a lunation phase p (0..1, up to 0.5
 * waxing): crescents (i < 0.5) fill one shape, gibbous Moons (0.5 ≤ i < 1) stroke thin
 * half-ellipses; i ≥ 1, a negative i or a non-number draws nothing.
 */
export function shadowCase(illumination: number, phase: number): ShadowCase {
  const i = illumination;
  if (!(i >= 0) || !(i < 1)) return "none";
  const waxing = phase <= 0.5;
  if (i < 0.5) return waxing ? "waxingCrescent" : "waningCrescent";
  return waxing ? "waxingGibbous" : "waningGibbous";
}

/** Paints the shadow of the Moon for `illumination` and `phase` on a canvas. */
export class MoonPhasePainter {
  constructor(
    public illumination: number,
    public phase: number,
    public radius = 40,
    public color = MOON_SHADOW_COLOR,
  ) {}

  /** Draws on a `size` × `size` surface (the disc centred, radius size / 2). */
  paint(ctx: MoonCanvas, size: number = this.radius * 2): void {
    const c = size / 2;
    const r = size / 2;
    const style = cssColor(this.color);
    const which = shadowCase(this.illumination, this.phase);
    if (which === "none") return;
    const i = this.illumination;
    if (which === "waxingCrescent" || which === "waningCrescent") {
      // One filled shape between the disc's edge and the terminator ellipse.
      const rx = r * (1 - 2 * i);
      ctx.fillStyle = style;
      ctx.beginPath();
      if (which === "waxingCrescent") {
        ctx.ellipse(c, c, rx, r, 0, RIGHT_HALF, RIGHT_HALF + Math.PI);
        ctx.ellipse(c, c, r, r, 0, LEFT_HALF, LEFT_HALF + Math.PI);
      } else {
        ctx.ellipse(c, c, r, r, 0, RIGHT_HALF, RIGHT_HALF + Math.PI);
        ctx.ellipse(c, c, rx, r, 0, LEFT_HALF, LEFT_HALF + Math.PI);
      }
      ctx.closePath();
      ctx.fill();
      return;
    }
    // Gibbous: closely spaced 1-px half-ellipses, from the disc's edge in to the terminator.
    const start = which === "waxingGibbous" ? LEFT_HALF : RIGHT_HALF;
    const limit = 2 * (1 - i);
    ctx.strokeStyle = style;
    ctx.lineWidth = 1.0;
    ctx.beginPath();
    for (let k = 0; k * GIBBOUS_STEP < limit; k++) {
      const t = k * GIBBOUS_STEP;
      const rx = r * (1 - t);
      ctx.moveTo(c + rx * Math.cos(start), c + r * Math.sin(start));
      ctx.ellipse(c, c, rx, r, 0, start, start + Math.PI);
    }
    ctx.stroke();
  }
}

/** One shape of the shadow as SVG: its path data, and whether it is filled or stroked. */
export interface ShadowPath {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

const num = (v: number): string => String(Math.round(v * 1000) / 1000);

/**
 * A `MoonCanvas` that writes what is drawn as SVG paths, with the canvas's semantics: an ellipse
 * starts with a line from the current point, a fill or stroke draws the path begun last. Shown as
 * vector content, the shadow is painted with the card instead of on a canvas layer of its own.
 */
export class SvgMoonCanvas implements MoonCanvas {
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  readonly paths: ShadowPath[] = [];
  private d: string[] = [];
  private open = false;

  beginPath(): void {
    this.d = [];
    this.open = false;
  }

  moveTo(x: number, y: number): void {
    this.d.push(`M${num(x)} ${num(y)}`);
    this.open = true;
  }

  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    if (radiusX < 0 || radiusY < 0) throw new RangeError("negative radius");
    const at = (a: number): [number, number] => {
      const cos = Math.cos(rotation);
      const sin = Math.sin(rotation);
      const ex = radiusX * Math.cos(a);
      const ey = radiusY * Math.sin(a);
      return [x + ex * cos - ey * sin, y + ex * sin + ey * cos];
    };
    const [sx, sy] = at(startAngle);
    this.d.push(`${this.open ? "L" : "M"}${num(sx)} ${num(sy)}`);
    this.open = true;
    // in pieces of at most a quarter turn, so no arc is ambiguous
    const turn = (a: number): number => (a >= 2 * Math.PI ? 2 * Math.PI : ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI));
    const sweep = counterclockwise ? -turn(startAngle - endAngle) : turn(endAngle - startAngle);
    const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
    const deg = num((rotation * 180) / Math.PI);
    for (let k = 1; k <= pieces; k++) {
      const [ex, ey] = at(startAngle + (sweep * k) / pieces);
      this.d.push(`A${num(radiusX)} ${num(radiusY)} ${deg} 0 ${sweep >= 0 ? 1 : 0} ${num(ex)} ${num(ey)}`);
    }
  }

  closePath(): void {
    this.d.push("Z");
  }

  fill(): void {
    this.paths.push({ d: this.d.join(""), fill: String(this.fillStyle) });
  }

  stroke(): void {
    this.paths.push({ d: this.d.join(""), stroke: String(this.strokeStyle), strokeWidth: this.lineWidth });
  }
}

/** The shadow of the Moon for `illumination` and `phase` on a `size` × `size` square, as SVG paths. */
export function shadowPaths(illumination: number, phase: number, size: number): ShadowPath[] {
  const svg = new SvgMoonCanvas();
  new MoonPhasePainter(illumination, phase).paint(svg, size);
  return svg.paths;
}
