import { describe, expect, it } from "vitest";
import { buildAll, firstSlots, placeSlots, unbuilt, type DaySlot } from "./day_slots";

const J = 2461105;
/** The days the slides stand for, by place: previous, shown, next. */
const byPlace = (slots: DaySlot[], jd: number) => [-1, 0, 1].map((o) => slots.find((s) => s.target === jd + o)!);

describe("the slides of the day view", () => {
  it("open with the shown day built and its neighbours to be built", () => {
    const s = firstSlots(J);
    expect(byPlace(s, J).map((x) => x.built)).toEqual([0, J, 0]);
    expect(unbuilt(s)).toBe(true);
    expect(unbuilt(buildAll(s))).toBe(false);
  });

  it("a step moves the slides: the neighbour becomes the shown one without a new build, the freed slide stands for the new neighbour", () => {
    const s0 = buildAll(firstSlots(J));
    const s1 = placeSlots(s0, J + 1);
    // same slide order, so the same elements
    expect(s1.map((s) => s.target)).toEqual([J, J + 2, J + 1]);
    expect(byPlace(s1, J + 1)).toEqual([
      { target: J, built: J },
      { target: J + 1, built: J + 1 },
      { target: J + 2, built: J - 1 }, // old content until the idle build
    ]);
    expect(unbuilt(s1)).toBe(true);
    // and back before that build: the slide still built for J - 1 takes that day again
    const s2 = placeSlots(s1, J);
    expect(s2).toEqual(s0);
    expect(unbuilt(s2)).toBe(false);
  });

  it.each([
    ["two days", 2],
    ["a far jump", 400],
    ["back a far way", -400],
  ])("%s at once: the shown day is built at once, the others wait", (_n, d) => {
    const s = placeSlots(buildAll(firstSlots(J)), J + d);
    const [prev, cur, next] = byPlace(s, J + d);
    expect(cur.built).toBe(J + d);
    expect([prev.target, next.target]).toEqual([J + d - 1, J + d + 1]);
    expect(new Set(s.map((x) => x.target)).size).toBe(3);
    expect(unbuilt(s)).toBe(true);
  });

  it("a page left alone keeps its slides", () => {
    const s = buildAll(firstSlots(J));
    expect(placeSlots(s, J)).toEqual(s);
  });
});
