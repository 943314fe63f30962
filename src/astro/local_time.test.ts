/*
 * Holds the fast walking conversions to the plain ones that look up each moment afresh. The walk
 * keeps a position in the zone history between calls, so the tests feed it instants in many
 * orders, where a stale position would show as a wrong offset. The first suite compares bare
 * offsets; the second compares whole converted lists, made from a year file plus moments around a
 * clock change.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Eclipse, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { ZoneTzd } from "../models/city_model";
import { eclipsesToLocal, emptiesToLocal, ingrsToLocal, phasesToLocal } from "./day_events";
import { offsetAtUt, offsetsAtUt, utToLocalAt } from "./local_time";
import type { Zone } from "./types";

const D = 2461120; // 2026-03-25
const publicDir = new URL("../../public/assets/data/", import.meta.url);
const tzd = JSON.parse(readFileSync(new URL("tzd.json", publicDir), "utf8")) as Record<string, { j: number; tz: number; d: number; u?: number }[]>;
/**
 * A period without u passes undefined on, which makes its change fall at local midnight instead of
 * a recorded UT minute.
 */
const shipped = (name: string, defaultOffset: number): Zone => ({ history: tzd[name].map((p) => new ZoneTzd(p.j, p.tz, p.d, p.u)), defaultOffset });

const zones: [string, Zone][] = [
  ["no history", { history: [], defaultOffset: 330 }],
  ["Berlin, changes at 01:00 UT", shipped("Europe/Berlin", 60)],
  ["Santiago, changes at local midnight", shipped("America/Santiago", -240)],
  // periods without an instant change at local midnight; a later period may begin before the one listed ahead of it
  ["a history out of order", { history: [new ZoneTzd(D, 60, 0), new ZoneTzd(D + 2, 600, 0, -2000), new ZoneTzd(D + 1, -300, 0)], defaultOffset: 0 }],
];

/** Instants around every change of a history, a minute apart, and far before and after it. */
function instantsAround(zone: Zone): number[] {
  const out = [-1e12, 1e12];
  for (const p of zone.history) {
    // Repeats the rule by which local_time.ts finds a period's first instant, since periodStart is
    // not exported there.
    const start = p.u === undefined ? p.j * 1440 - p.tz : p.j * 1440 + p.u;
    for (let m = -2000; m <= 2000; m += 7) out.push(start + m, start + m + 0.5);
  }
  // An empty history adds nothing in the loop above, so this range around D gives such a zone
  // ordinary instants too.
  for (let m = -3000; m <= 6000; m += 13) out.push(D * 1440 + m);
  return out;
}

/** A fixed shuffle (same order every run). */
function shuffled<T>(xs: readonly T[]): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const out = [...xs];
  let seed = 12345;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const k = seed % (i + 1);
    [out[i], out[k]] = [out[k], out[i]];
  }
  return out;
}

describe("offsetsAtUt", () => {
  it.each(zones)("answers as offsetAtUt, in ascending, shuffled and repeated order: %s", (_, zone) => {
    const asc = instantsAround(zone).sort((a, b) => a - b);
    // NaN compares false with everything, so the walk runs to the last period, as offsetAtUt does.
    // The next instant must then restart it; otherwise the early instants after NaN would get the
    // last offset.
    for (const order of [asc, shuffled(asc), asc.flatMap((u) => [u, u]), [...asc].reverse(), [NaN, ...asc.slice(0, 50), NaN, ...asc.slice(0, 50)]]) {
      // Each order needs a new walk, as the returned function remembers its last instant.
      const offsetAt = offsetsAtUt(zone);
      const wrong = order.filter((u) => offsetAt(u) !== offsetAtUt(zone, u));
      expect(wrong).toEqual([]);
    }
  });
});

describe("the list conversions to a city's clock", () => {
  const year = JSON.parse(readFileSync(new URL("2026_moon.json", publicDir), "utf8")) as {
    mi: { j: number; t: number; s: number }[];
    mp: { j: number; p: number; t: number; s: number; po: number }[];
    emn: { sj: number; st: number; ej: number; et: number }[];
    pec: { j: number; p: number; t: number }[];
  };
  const ingrs = year.mi.map((r) => new MoonIngr(r.j, r.t, r.s));
  const phases = year.mp.map((r) => new MoonPhase(r.j, r.p, r.t, r.s, r.po));
  const empties = year.emn.map((r) => new MoonEmpty(r.sj, r.st, r.ej, r.et));
  const eclipses = year.pec.map((r) => new Eclipse(r.j, r.p, r.t));
  // moments on both sides of the Berlin spring change of 2026 (29 March, 01:00 UT) and at the ends of the day
  const D0 = 2461129;
  // With the Berlin change at minute 60 of D0, minute 59 reads 119 and minute 60 reads 180. Minute
  // 1440 of D0 + 1 plus 120 carries to minute 120 of the following day.
  const edges = [
    [D0, 59],
    [D0, 60],
    [D0, 61],
    [D0 - 1, 0],
    [D0 + 1, 1440],
    [D0 + 2, 1439.5],
  ];
  // The edges step back from D0 to D0 - 1, so even the unshuffled lists make the walk restart.
  ingrs.push(...edges.map(([j, t]) => new MoonIngr(j, t, 3)));
  phases.push(...edges.map(([j, t]) => new MoonPhase(j, 2, t, 3, 9)));
  // Start and end lie a day apart, so in Berlin the period ending at minute 60 of D0 starts at +60
  // and ends at +120.
  empties.push(...edges.map(([j, t]) => new MoonEmpty(j - 1, t, j, t)));
  eclipses.push(...edges.map(([j, t]) => new Eclipse(j, 1, t)));

  const at = (zone: Zone, day: number, minute: number) => {
    const l = utToLocalAt(zone, day, minute);
    return [l.jday, l.time];
  };

  it.each(zones)("puts every record where utToLocalAt puts its moment, in file order or not: %s", (_, zone) => {
    // The shuffle has a fixed seed, so calling order on the same list for both sides gives the
    // same permutation and rows compare index by index.
    for (const order of [<T>(l: T[]) => l, shuffled]) {
      expect(phasesToLocal(order(phases), zone).map((p) => [p.jday, p.time, p.phase, p.sign, p.pos])).toEqual(
        order(phases).map((p) => [...at(zone, p.jday, p.time), p.phase, p.sign, p.pos]),
      );
      expect(ingrsToLocal(order(ingrs), zone).map((r) => [r.jday, r.time, r.sign])).toEqual(order(ingrs).map((r) => [...at(zone, r.jday, r.time), r.sign]));
      // A walk overwrites its one answer object on each call, so start and end need separate
      // walks; a shared one would put the end's moment in both places.
      expect(emptiesToLocal(order(empties), zone).map((e) => [e.startJday, e.startTime, e.endJday, e.endTime])).toEqual(
        order(empties).map((e) => [...at(zone, e.startJday, e.startTime), ...at(zone, e.endJday, e.endTime)]),
      );
      expect(eclipsesToLocal(order(eclipses), zone).map((e) => [e.jday, e.time, e.planet])).toEqual(
        order(eclipses).map((e) => [...at(zone, e.jday, e.time), e.planet]),
      );
    }
  });
});
