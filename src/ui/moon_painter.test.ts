/*
 * Checks the Moon's shadow through two implementations of the same canvas interface. A recording
 * canvas keeps the arcs, moves and paint calls of the painter, and the tests compare these with
 * the expected geometry and with the dark share of the disc. The SVG output is then held against
 * the same recording, arc by arc, so a change in the painter's drawing order reaches both sides.
 * The last cases drive the SVG canvas directly with sweeps that the painter does not use. Nearly
 * all drawings use an 80 px square, hence centre 40 and radius 40.
 */
import { describe, expect, it } from "vitest";
import { MoonPhasePainter, SvgMoonCanvas, shadowCase, shadowPaths, type MoonCanvas } from "./moon_painter";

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
  /**
   * Does not reset the recording, so the arcs of a drawing add up over all its paths.
   */
  beginPath(): void {}
  moveTo(x: number, y: number): void {
    this.moves.push([x, y]);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, _rot: number, start: number, end: number, ccw = false): void {
    // A browser canvas throws on a negative radius as well, so a wrong terminator formula fails
    // here instead of being recorded.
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
/**
 * Start angles of the half-discs, named by the side they cover: clockwise from the top through the
 * right, and from the bottom through the left.
 */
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
    // The terminator is the arc whose horizontal radius differs from the disc's. At illumination 0
    // both are 40, so the first arc serves and the result is 1. With radius 20 it is (1 + 0.5) / 2
    // = 0.75, the dark share at illumination 0.25.
    const term = c.arcs.find((a) => a.rx !== 40) ?? c.arcs[0];
    return (1 + term.rx / 40) / 2;
  }
  if (c.strokes === 1) {
    // The narrowest half-ellipse marks how far the strokes reach in from the edge. An inner radius
    // of 20 would give (1 - 0.5) / 2 = 0.25.
    const inner = Math.min(...c.arcs.map((a) => a.rx));
    return (1 - inner / 40) / 2;
  }
  return 0;
}

describe("MoonPhasePainter", () => {
  // The rows pin the borders: illumination 0.5 is already gibbous, phase 0.5 still counts as
  // waxing, and 1, negative numbers and NaN give "none".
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
    // Each arc sweeps exactly half a turn, so the two halves meet without gap or overlap.
    expect(c.arcs.every((a) => Math.abs(a.end - a.start - PI) < 1e-12)).toBe(true);
  });

  it("draws nothing for a full moon", () => {
    const c = paint(1, 0.5);
    expect(c.arcs).toHaveLength(0);
    expect(c.fills + c.strokes).toBe(0);
  });

  it("waxing crescent: the terminator's right half, then the disc's left half, filled", () => {
    const c = paint(0.25, 0.2);
    // The terminator's horizontal radius is 40 * (1 - 2 * 0.25) = 20. It runs from top to bottom
    // and the disc's edge leads back up, so the outline closes on itself.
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
    // The limit is 2 * (1 - 0.5) = 1 and the step 0.005, so k runs from 0 to 199. The last t is
    // 0.995, which leaves a radius of 40 * 0.005 = 0.2.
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
    // The limit is 0.5, and 0.5 / 0.005 gives 100 steps; the margin of one allows for
    // floating-point rounding at the end of the loop.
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
    // The alpha byte 0x8a is 138, and 138 / 255 rounds to 0.541.
    expect(c.fillStyle).toBe("rgba(0,0,0,0.541)");
  });
});

/** The commands of an SVG path: letter and numbers. */
function commands(d: string): { op: string; n: number[] }[] {
  // Knows only the four letters that the SVG canvas writes; any other command would be swallowed
  // or misread.
  return [...d.matchAll(/([MLAZ])([^MLAZ]*)/g)].map((m) => ({ op: m[1], n: m[2].trim() === "" ? [] : m[2].trim().split(/[ ,]+/).map(Number) }));
}

describe("shadowPaths", () => {
  it.each([
    [0, 0],
    [0.25, 0.2],
    [0.25, 0.8],
    [0.5, 0.3],
    [0.75, 0.7],
    [0.97, 0.1],
  ])("illumination %d, phase %d: the canvas drawing's arcs as quarter arcs on the same ellipses", (i, p) => {
    const canvas = paint(i, p);
    const paths = shadowPaths(i, p, 80);
    // Each fill or stroke yields one path, and the painter makes at most one such call per
    // drawing.
    expect(paths).toHaveLength(canvas.fills + canvas.strokes);
    const cmds = commands(paths[0].d);
    const arcs = cmds.filter((c) => c.op === "A");
    // each half-ellipse in two quarter turns, clockwise on the screen
    expect(arcs).toHaveLength(2 * canvas.arcs.length);
    canvas.arcs.forEach((a, k) => {
      for (const [q, c] of [arcs[2 * k], arcs[2 * k + 1]].entries()) {
        const [rx, ry, rot, large, sweep, x, y] = c.n;
        // Path numbers are rounded to thousandths, so the recorded radius is rounded the same way
        // before the exact comparison. The large-arc flag stays 0 because no piece exceeds a
        // quarter turn.
        expect([rx, ry, rot, large, sweep]).toEqual([Math.round(a.rx * 1000) / 1000, a.ry, 0, 0, 1]);
        // The first piece ends a quarter turn after the start, the second a half turn after it.
        const angle = a.start + ((q + 1) * PI) / 2;
        expect(x).toBeCloseTo(a.cx + a.rx * Math.cos(angle), 2);
        expect(y).toBeCloseTo(a.cy + a.ry * Math.sin(angle), 2);
      }
    });
    // a half-ellipse begins at its start point: a move after a move, a line from a drawn point
    const starts = cmds.filter((c) => c.op === "M" || c.op === "L");
    // A crescent has one start per arc, a move and then a line. A gibbous drawing has two, since
    // its explicit move is followed by the line that `ellipse` writes to the same point.
    expect(starts.length).toBeGreaterThanOrEqual(canvas.arcs.length);
    const first = canvas.arcs[0];
    expect(starts[0].n[0]).toBeCloseTo(first.cx + first.rx * Math.cos(first.start), 2);
    expect(starts[0].n[1]).toBeCloseTo(first.cy + first.ry * Math.sin(first.start), 2);
    if (canvas.fills) expect(paths[0]).toMatchObject({ fill: "rgba(0,0,0,0.541)" });
    else expect(paths[0]).toMatchObject({ stroke: "rgba(0,0,0,0.541)", strokeWidth: 1 });
    expect(cmds.filter((c) => c.op === "Z")).toHaveLength(canvas.closes);
  });

  it("draws nothing for a full moon", () => {
    expect(shadowPaths(1, 0.5, 80)).toEqual([]);
  });

  it.each([
    // start, end, counterclockwise, arc pieces, sweep flag, end point
    [0, PI / 2, false, 1, 1, [10, 20]],
    [0, (3 * PI) / 2, false, 3, 1, [10, 0]],
    [PI / 2, 0, false, 3, 1, [20, 10]],
    [0, PI / 2, true, 3, 0, [10, 20]],
    [0, 4 * PI, false, 4, 1, [20, 10]],
  ] as const)("an arc from %d to %d (counterclockwise %s) as the canvas sweeps it", (start, end, ccw, pieces, sweep, [ex, ey]) => {
    // The first move gives the canvas a current point, so the arc must begin with a line and not
    // with a move.
    const svg = new SvgMoonCanvas();
    svg.beginPath();
    svg.moveTo(0, 0);
    svg.ellipse(10, 10, 10, 10, 0, start, end, ccw);
    svg.stroke();
    const cmds = commands(svg.paths[0].d);
    expect(cmds[1].op).toBe("L"); // a line from the current point to the arc's start
    const arcs = cmds.filter((c) => c.op === "A");
    // Angles wrap as on a canvas: from π/2 clockwise to 0 is three quarter turns, not one
    // backwards, and 4π is capped at one full turn, hence four pieces that end where they began.
    expect(arcs).toHaveLength(pieces);
    expect(arcs.every((a) => a.n[4] === sweep)).toBe(true);
    const last = arcs[arcs.length - 1].n;
    expect(last[5]).toBeCloseTo(ex, 6);
    expect(last[6]).toBeCloseTo(ey, 6);
  });
});
