import { describe, expect, it } from "vitest";
import { MoonPhasePainter, shadowCase, type MoonCanvas } from "./moon_painter";

interface Arc {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  end: number;
  ccw: boolean;
}

/** A canvas that records what is drawn. */
class RecordingCanvas implements MoonCanvas {
  fillStyle: unknown = "";
  strokeStyle: unknown = "";
  lineWidth = 0;
  arcs: Arc[] = [];
  moves: [number, number][] = [];
  fills = 0;
  strokes = 0;
  closes = 0;
  beginPath(): void {}
  moveTo(x: number, y: number): void {
    this.moves.push([x, y]);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, _rot: number, start: number, end: number, ccw = false): void {
    if (rx < 0 || ry < 0) throw new RangeError("negative radius");
    this.arcs.push({ cx, cy, rx, ry, start, end, ccw });
  }
  closePath(): void {
    this.closes++;
  }
  fill(): void {
    this.fills++;
  }
  stroke(): void {
    this.strokes++;
  }
}

const PI = Math.PI;
const RIGHT = (3 * PI) / 2;
const LEFT = PI / 2;

function paint(i: number, p: number): RecordingCanvas {
  const c = new RecordingCanvas();
  new MoonPhasePainter(i, p).paint(c, 80);
  return c;
}

/** Dark fraction of the disc for a drawing: half-disc plus or minus the terminator's half-ellipse. */
function darkFraction(c: RecordingCanvas): number {
  if (c.fills === 1) {
    const term = c.arcs.find((a) => a.rx !== 40) ?? c.arcs[0];
    return (1 + term.rx / 40) / 2;
  }
  if (c.strokes === 1) {
    const inner = Math.min(...c.arcs.map((a) => a.rx));
    return (1 - inner / 40) / 2;
  }
  return 0;
}

describe("MoonPhasePainter", () => {
  it.each([
    [0, 0, "waxingCrescent"],
    [0.3, 0.1, "waxingCrescent"],
    [0.5, 0.2, "waxingGibbous"],
    [0.75, 0.5, "waxingGibbous"],
    [0.75, 0.7, "waningGibbous"],
    [0.2, 0.9, "waningCrescent"],
    [1, 0.5, "none"],
    [-0.01, 0.5, "none"],
    [Number.NaN, 0.5, "none"],
  ] as const)("illumination %d, phase %d: %s", (i, p, expected) => {
    expect(shadowCase(i, p)).toBe(expected);
  });

  it("fills the whole disc at illumination 0 (new moon)", () => {
    const c = paint(0, 0);
    expect(c.fills).toBe(1);
    expect(c.arcs).toHaveLength(2);
    for (const a of c.arcs) expect(a).toMatchObject({ cx: 40, cy: 40, rx: 40, ry: 40, ccw: false });
    // right half then left half: together the whole circle
    expect(c.arcs.map((a) => a.start)).toEqual([RIGHT, LEFT]);
    expect(c.arcs.every((a) => Math.abs(a.end - a.start - PI) < 1e-12)).toBe(true);
  });

  it("draws nothing for a full moon", () => {
    const c = paint(1, 0.5);
    expect(c.arcs).toHaveLength(0);
    expect(c.fills + c.strokes).toBe(0);
  });

  it("waxing crescent: the terminator's right half, then the disc's left half, filled", () => {
    const c = paint(0.25, 0.2);
    expect(c.arcs).toEqual([
      { cx: 40, cy: 40, rx: 20, ry: 40, start: RIGHT, end: RIGHT + PI, ccw: false },
      { cx: 40, cy: 40, rx: 40, ry: 40, start: LEFT, end: LEFT + PI, ccw: false },
    ]);
    expect(c.closes).toBe(1);
  });

  it("waning crescent: the disc's right half, then the terminator's left half", () => {
    const c = paint(0.25, 0.8);
    expect(c.arcs.map((a) => [a.rx, a.start])).toEqual([
      [40, RIGHT],
      [20, LEFT],
    ]);
  });

  it("illumination 0.5 waxing strokes 200 half-ellipses on the left, t from 0 to just below 1", () => {
    const c = paint(0.5, 0.3);
    expect(c.strokes).toBe(1);
    expect(c.arcs).toHaveLength(200);
    expect(c.arcs[0].rx).toBe(40);
    expect(c.arcs[199].rx).toBeCloseTo(0.2, 10);
    expect(c.arcs.every((a) => a.start === LEFT && a.ry === 40)).toBe(true);
    // every arc starts its own sub-path at its start point (the bottom of the disc)
    expect(c.moves).toHaveLength(200);
    for (const [x, y] of c.moves) {
      expect(x).toBeCloseTo(40, 10);
      expect(y).toBeCloseTo(80, 10);
    }
  });

  it.each([
    [0.3, LEFT],
    [0.7, RIGHT],
  ])("illumination 0.75 at phase %d: about 100 half-ellipses on one side", (p, side) => {
    const c = paint(0.75, p);
    expect(c.arcs.length).toBeGreaterThanOrEqual(99);
    expect(c.arcs.length).toBeLessThanOrEqual(101);
    expect(c.arcs.every((a) => a.start === side)).toBe(true);
    expect(c.lineWidth).toBe(1);
  });

  it("the shadow covers 1 - illumination of the disc in every case", () => {
    for (const p of [0.1, 0.45, 0.55, 0.9]) {
      for (const i of [0, 0.05, 0.2, 0.49, 0.5, 0.6, 0.8, 0.97]) {
        const dark = darkFraction(paint(i, p));
        // the gibbous half-ellipses stop within one 0.2-px step of the terminator
        expect(Math.abs(dark - (1 - i))).toBeLessThan(0.003);
      }
    }
  });

  it("uses black at 54 % opacity", () => {
    const c = paint(0.2, 0.2);
    expect(c.fillStyle).toBe("rgba(0,0,0,0.541)");
  });
});
