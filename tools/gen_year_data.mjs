#!/usr/bin/env node
// Writes the year data files "YEAR_moon.json" (lists "mi", "mp", "emn", "pec"
// in UT) for a range of years 1900..2100.
//
//   node tools/gen_year_data.mjs FIRST_YEAR LAST_YEAR [OUT_DIR]
//
// OUT_DIR defaults to public/assets/data. Days are chronological Julian day
// numbers of the UT date, times minutes of the UT day (0..1439, rounded to the
// nearest minute with carry). Longitudes are apparent, on the true ecliptic
// and equinox of date (tropical zodiac):
//   Sun      SunPosition (light time and aberration)
//   planets  Ecliptic(GeoVector(body, t, true))
//   Moon     EclipticGeoMoon
// Every event is the crossing of an angle, found by sampling and bisection:
//   ingress  Moon longitude through k x 30
//   phase    Moon - Sun through k x 90
//   aspect   Moon - body through 0, 60, 90, 120, 180, 240, 270, 300
// Void of course: from the Moon's last exact aspect to Sun..Pluto before it
// leaves a sign until its ingress into the next sign (from the previous
// ingress when it makes no aspect in the sign at all).
// Eclipses: all solar and lunar eclipses, penumbral ones included, placed at
// the minute of the new or full moon they belong to (p 1 solar, 2 lunar).
// The first file also holds the events back to the last new moon before the
// first year, the last file the events up to the first new moon after the last
// year (with a margin of the widest zone offsets, so that every local day of
// the years has its lunation).

import * as Astronomy from "astronomy-engine";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// ---------------------------------------------------------------- time scale

// TAI - UTC in seconds from each date on (leap seconds). TT = TAI + 32.184 s.
const LEAP_SECONDS = [
  ["1972-01-01", 10],
  ["1972-07-01", 11],
  ["1973-01-01", 12],
  ["1974-01-01", 13],
  ["1975-01-01", 14],
  ["1976-01-01", 15],
  ["1977-01-01", 16],
  ["1978-01-01", 17],
  ["1979-01-01", 18],
  ["1980-01-01", 19],
  ["1981-07-01", 20],
  ["1982-07-01", 21],
  ["1983-07-01", 22],
  ["1985-07-01", 23],
  ["1988-01-01", 24],
  ["1990-01-01", 25],
  ["1991-01-01", 26],
  ["1992-07-01", 27],
  ["1993-07-01", 28],
  ["1994-07-01", 29],
  ["1996-01-01", 30],
  ["1997-07-01", 31],
  ["1999-01-01", 32],
  ["2006-01-01", 33],
  ["2009-01-01", 34],
  ["2012-07-01", 35],
  ["2015-07-01", 36],
  ["2017-01-01", 37],
].map(([date, s]) => [utDaysOf(Date.parse(date + "T00:00:00Z")), s]);

/** Days since J2000 (2000-01-01 12:00 UT) of a Unix time in ms. */
function utDaysOf(ms) {
  return ms / 86400000 - 10957.5;
}

/**
 * TT - UTC in seconds for a UT in days since J2000. From 1972 on it is exact
 * (32.184 s + leap seconds; 69.184 s since 2017, assumed to stay so, as the
 * published tables do); before 1972 the library's own model of TT - UT.
 */
export function deltaTSeconds(ut) {
  if (ut < LEAP_SECONDS[0][0]) return Astronomy.DeltaT_EspenakMeeus(ut);
  let s = LEAP_SECONDS[0][1];
  for (const [from, value] of LEAP_SECONDS) {
    if (ut >= from) s = value;
    else break;
  }
  return 32.184 + s;
}

Astronomy.SetDeltaTFunction(deltaTSeconds);

/** Julian day number and minute of the UT day, rounded to the nearest minute with carry. */
export function dayAndMinute(ut) {
  const m = Math.round((ut + 0.5) * 1440); // minutes since 2000-01-01 00:00 UT
  const d = Math.floor(m / 1440);
  return { j: 2451545 + d, t: m - d * 1440, m };
}

// ---------------------------------------------------------------- longitudes

const PLANETS = [
  Astronomy.Body.Mercury,
  Astronomy.Body.Venus,
  Astronomy.Body.Mars,
  Astronomy.Body.Jupiter,
  Astronomy.Body.Saturn,
  Astronomy.Body.Uranus,
  Astronomy.Body.Neptune,
  Astronomy.Body.Pluto,
];

const moonLon = (ut) => Astronomy.EclipticGeoMoon(ut).lon;
const sunLon = (ut) => Astronomy.SunPosition(ut).elon;
const planetLon = (body) => (ut) => Astronomy.Ecliptic(Astronomy.GeoVector(body, ut, true)).elon;

/** The other bodies of the aspects, Sun first. */
const ASPECT_BODIES = [sunLon, ...PLANETS.map(planetLon)];
const ASPECTS = [0, 60, 90, 120, 180, 240, 270, 300];

function norm360(x) {
  return ((x % 360) + 360) % 360;
}

/** x reduced to [-180, 180). */
function wrap180(x) {
  return norm360(x + 180) - 180;
}

// ---------------------------------------------------------------- crossings

const STEP = 0.25; // days; the Moon moves at most ~4 degrees against any body in one step
const EPS = 1e-8; // days (~1 ms)

/**
 * All moments in [a, b) at which the increasing angle f (degrees, mod 360)
 * passes one of the targets. Returns [{ ut, target }] in time order.
 */
function crossings(f, targets, a, b) {
  const out = [];
  let t0 = a;
  let v0 = f(t0);
  while (t0 < b) {
    const t1 = Math.min(t0 + STEP, b);
    const v1 = f(t1);
    for (const target of targets) {
      const d0 = wrap180(v0 - target);
      const d1 = wrap180(v1 - target);
      if (d0 < 0 && d1 >= 0 && d1 - d0 < 90) {
        out.push({ ut: bisect(f, target, t0, t1), target });
      }
    }
    t0 = t1;
    v0 = v1;
  }
  out.sort((x, y) => x.ut - y.ut);
  return out;
}

function bisect(f, target, lo, hi) {
  while (hi - lo > EPS) {
    const mid = (lo + hi) / 2;
    if (wrap180(f(mid) - target) < 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

// ---------------------------------------------------------------- events

function phasesBetween(a, b) {
  return crossings((ut) => moonLon(ut) - sunLon(ut), [0, 90, 180, 270], a, b).map(({ ut, target }) => {
    const lon = norm360(moonLon(ut));
    return { ut, phase: target / 90 + 1, sign: Math.floor(lon / 30) + 1, pos: Math.floor(lon % 30) };
  });
}

function ingressesBetween(a, b) {
  const targets = Array.from({ length: 12 }, (_, k) => k * 30);
  return crossings(moonLon, targets, a, b).map(({ ut, target }) => ({ ut, sign: target / 30 + 1 }));
}

function aspectsBetween(a, b) {
  const all = [];
  for (const bodyLon of ASPECT_BODIES) {
    for (const c of crossings((ut) => moonLon(ut) - bodyLon(ut), ASPECTS, a, b)) all.push(c.ut);
  }
  return all.sort((x, y) => x - y);
}

/** Void periods ending at each ingress but the first: [{ start, end }] in UT days. */
function voidPeriods(ingresses, aspects) {
  const out = [];
  let k = 0;
  for (let i = 1; i < ingresses.length; i++) {
    const prev = ingresses[i - 1].ut;
    const end = ingresses[i].ut;
    while (k < aspects.length && aspects[k] < end) k++;
    const last = k > 0 ? aspects[k - 1] : -Infinity;
    out.push({ start: last > prev ? last : prev, end });
  }
  return out;
}

function eclipsesBetween(a, b) {
  const out = [];
  for (let e = Astronomy.SearchLunarEclipse(a); e.peak.ut < b; e = Astronomy.NextLunarEclipse(e.peak)) {
    out.push({ ut: e.peak.ut, planet: 2, kind: e.kind });
  }
  for (let e = Astronomy.SearchGlobalSolarEclipse(a); e.peak.ut < b; e = Astronomy.NextGlobalSolarEclipse(e.peak)) {
    out.push({ ut: e.peak.ut, planet: 1, kind: e.kind });
  }
  return out.sort((x, y) => x.ut - y.ut);
}

// ---------------------------------------------------------------- years

/** Days since J2000 of 00:00 UT of 1 January of a year. */
function yearStart(year) {
  return utDaysOf(Date.UTC(year, 0, 1));
}

/** Offsets of the widest zones, so every local day of the range lies in a known lunation. */
const MAX_EAST = 14 / 24;
const MAX_WEST = 12 / 24;

export function generate(firstYear, lastYear) {
  if (!(firstYear >= 1900 && lastYear <= 2100 && firstYear <= lastYear)) {
    throw new Error(`years must satisfy 1900 <= first <= last <= 2100, got ${firstYear}..${lastYear}`);
  }
  const rangeStart = yearStart(firstYear);
  const rangeEnd = yearStart(lastYear + 1);

  const newMoonsNear = (t) => phasesBetween(t - 35, t + 35).filter((p) => p.phase === 1);
  const leadIn = newMoonsNear(rangeStart)
    .filter((p) => p.ut < rangeStart - MAX_EAST)
    .pop();
  const runOut = newMoonsNear(rangeEnd).find((p) => p.ut > rangeEnd + MAX_WEST);
  const from = dayAndMinute(leadIn.ut).m;
  const to = dayAndMinute(runOut.ut).m;

  // Wide enough for the aspects before the first ingress that counts.
  const a = leadIn.ut - 6;
  const b = runOut.ut + 2;
  const phases = phasesBetween(a, b);
  const ingresses = ingressesBetween(a, b);
  const voids = voidPeriods(ingresses, aspectsBetween(a - 4, b));
  const eclipses = eclipsesBetween(a, b);

  const files = new Map();
  for (let y = firstYear; y <= lastYear; y++) files.set(y, { mi: [], mp: [], emn: [], pec: [] });
  const startMinute = (y) => dayAndMinute(yearStart(y)).m;
  // The file of an event at minute m (since 2000-01-01 UT), or none outside the range.
  const fileOf = (m) => {
    if (m < from || m > to) return undefined;
    let y = firstYear;
    while (y < lastYear && m >= startMinute(y + 1)) y++;
    return files.get(y);
  };

  for (const p of phases) {
    const { j, t, m } = dayAndMinute(p.ut);
    fileOf(m)?.mp.push({ j, p: p.phase, t, s: p.sign, po: p.pos });
  }
  for (const i of ingresses) {
    const { j, t, m } = dayAndMinute(i.ut);
    fileOf(m)?.mi.push({ j, t, s: i.sign });
  }
  for (const v of voids) {
    const s = dayAndMinute(v.start);
    const e = dayAndMinute(v.end);
    if (s.m >= e.m) continue; // an aspect in the minute of the ingress leaves no void period
    fileOf(e.m)?.emn.push({ sj: s.j, st: s.t, ej: e.j, et: e.t });
  }
  for (const e of eclipses) {
    const wanted = e.planet === 1 ? 1 : 3;
    let best;
    for (const p of phases) {
      if (p.phase === wanted && (!best || Math.abs(p.ut - e.ut) < Math.abs(best.ut - e.ut))) best = p;
    }
    if (!best || Math.abs(best.ut - e.ut) > 1) {
      throw new Error(`eclipse at ${e.ut} has no ${wanted === 1 ? "new" : "full"} moon beside it`);
    }
    const { j, t, m } = dayAndMinute(best.ut);
    fileOf(m)?.pec.push({ j, p: e.planet, t });
  }
  return files;
}

function formatFile(data) {
  const list = (name) => `"${name}": [\n` + data[name].map((r) => JSON.stringify(r)).join(",\n") + (data[name].length ? "\n" : "") + "]";
  return "{\n" + ["mi", "mp", "emn", "pec"].map(list).join(",\n") + "\n}\n";
}

function main(argv) {
  const [first, last, out] = argv;
  const firstYear = Number.parseInt(first ?? "", 10);
  const lastYear = Number.parseInt(last ?? first ?? "", 10);
  if (!Number.isInteger(firstYear) || !Number.isInteger(lastYear)) {
    console.error("usage: node tools/gen_year_data.mjs FIRST_YEAR LAST_YEAR [OUT_DIR]");
    process.exit(2);
  }
  const here = dirname(fileURLToPath(import.meta.url));
  const outDir = resolve(out ?? join(here, "..", "public", "assets", "data"));
  mkdirSync(outDir, { recursive: true });
  const started = Date.now();
  let files;
  try {
    files = generate(firstYear, lastYear);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
  for (const [year, data] of files) {
    const path = join(outDir, `${year}_moon.json`);
    writeFileSync(path, formatFile(data));
    console.log(`${path}: mi ${data.mi.length}, mp ${data.mp.length}, emn ${data.emn.length}, pec ${data.pec.length}`);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
