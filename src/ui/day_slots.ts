// The slides of the day view: the shown day and the days on either side of it, each slide built
// for a day. A day change only places the slides anew; a slide placed for a day it was not built
// for keeps its old content until it is built while the page is idle (the shown day's slide is
// always built at once).

export interface DaySlot {
  /** the day the slide stands for; its place is this day minus the shown day */
  target: number;
  /** the day its content was built for; 0 for none yet */
  built: number;
}

/** Days the slides stand for around the shown day, the shown day first. */
const around = (jd: number): number[] => [jd, jd - 1, jd + 1];

/** The first slides of a page on a day: that day built, its neighbours not yet. */
export function firstSlots(jd: number): DaySlot[] {
  return around(jd).map((d) => ({ target: d, built: d === jd ? jd : 0 }));
}

/**
 * The slides placed around `jd`, in the same order as `slots` (a slide stays the same element):
 * a slide already standing for one of the days keeps it, a free slide built for one of them takes
 * that day, and the remaining free slides take the remaining days with their content as it is.
 * The slide of `jd` itself is built for it.
 */
export function placeSlots(slots: readonly DaySlot[], jd: number): DaySlot[] {
  const wanted = around(jd);
  const out: (DaySlot | undefined)[] = slots.map(() => undefined);
  const placed = new Set<number>();
  slots.forEach((s, i) => {
    if (wanted.includes(s.target) && !placed.has(s.target)) {
      out[i] = { ...s };
      placed.add(s.target);
    }
  });
  const free = (): number[] => out.flatMap((s, i) => (s ? [] : [i]));
  for (const d of wanted) {
    if (placed.has(d)) continue;
    const i = free().find((k) => slots[k].built === d);
    if (i === undefined) continue;
    out[i] = { target: d, built: d };
    placed.add(d);
  }
  for (const d of wanted) {
    if (placed.has(d)) continue;
    const i = free()[0];
    out[i] = { target: d, built: slots[i].built };
    placed.add(d);
  }
  const slots2 = out as DaySlot[];
  for (const s of slots2) if (s.target === jd) s.built = jd;
  return slots2;
}

/** Whether some slide still shows another day than the one it stands for. */
export function unbuilt(slots: readonly DaySlot[]): boolean {
  return slots.some((s) => s.built !== s.target);
}

/** Every slide built for the day it stands for. */
export function buildAll(slots: readonly DaySlot[]): DaySlot[] {
  return slots.map((s) => ({ target: s.target, built: s.target }));
}
