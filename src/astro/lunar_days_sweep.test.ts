// Lunar days of every built-in city with a clock change and of every city north of 60 degrees,
// 2021 to 2030, against moonrises from astronomy-engine's Moon. The reference Moon is sampled
// once (geocentric, equator of date, every hour) and shared by all cities; each city's rises are
// the upward crossings of the geocentric altitude 0.7275 x parallax - 34' (Meeus, Astronomical
// Algorithms, ch. 15), found on a 20-minute grid and refined by bisection.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { GeoMoon, KM_PER_AU, MakeTime, RotateVector, Rotation_EQJ_EQD, SiderealTime } from "astronomy-engine";
import { beforeAll, describe, expect, it } from "vitest";
import { ZoneTzd } from "../models/city_model";
import { numberLunarDays } from "./lunar_days";
import { moonRisesBetween } from "./moon_calc";
import { jdFromDate } from "./julian";
import { zoneOffsetAt } from "./rise_set_reference.testutil";
import type { Zone } from "./types";

const DATA_DIR = join(__dirname, "..", "..", "public", "assets", "data");
const readData = (name: string) => JSON.parse(readFileSync(join(DATA_DIR, name), "utf8"));

/** UT instants (minutes) of the new moons of the shipped year files, in order. */
function shippedNewMoons(): number[] {
  const out: number[] = [];
  for (const f of readdirSync(DATA_DIR)
    .filter((n) => /^\d{4}_moon\.json$/.test(n))
    .sort()) {
    for (const p of readData(f).mp as { j: number; p: number; t: number }[]) if (p.p === 1) out.push(p.j * 1440 + p.t);
  }
  return out;
}

const DEG = Math.PI / 180;
/** ms of 00:00 UT of a chronological Julian day. */
const msOfJd = (jd: number) => (jd - 2440588) * 86400000;

interface RefMoon {
  t0: number; // UT minutes of the first sample
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
  h0: Float64Array; // sine of the rise altitude
  gst: Float64Array; // unwrapped, degrees
}

function sampleMoon(fromJd: number, toJd: number): RefMoon {
  const n = (toJd - fromJd) * 24 + 1;
  const m: RefMoon = {
    t0: fromJd * 1440,
    x: new Float64Array(n),
    y: new Float64Array(n),
    z: new Float64Array(n),
    h0: new Float64Array(n),
    gst: new Float64Array(n),
  };
  let turns = 0;
  let last = -1;
  for (let i = 0; i < n; i++) {
    const time = MakeTime(new Date(msOfJd(fromJd) + i * 3600000));
    const v = RotateVector(Rotation_EQJ_EQD(time), GeoMoon(time));
    const r = Math.hypot(v.x, v.y, v.z);
    m.x[i] = v.x / r;
    m.y[i] = v.y / r;
    m.z[i] = v.z / r;
    const parallax = Math.asin(6378.14 / (r * KM_PER_AU));
    m.h0[i] = Math.sin(0.7275 * parallax - (34 / 60) * DEG);
    const g = SiderealTime(time) * 15;
    if (last >= 0 && g < last) turns++;
    last = g;
    m.gst[i] = g + 360 * turns;
  }
  return m;
}

/** Quadratic interpolation of a sampled series at a fractional index. */
function interp(a: Float64Array, f: number): number {
  const i = Math.min(Math.max(Math.round(f), 1), a.length - 2);
  const u = f - i;
  return a[i] + 0.5 * u * (a[i + 1] - a[i - 1]) + 0.5 * u * u * (a[i + 1] - 2 * a[i] + a[i - 1]);
}

/** Reference moonrises (UT minutes) from startUt to endUt at a place. */
/** Sine of the reference Moon's geocentric altitude minus that of its rising, at a UT instant. */
function altitudeMargin(m: RefMoon, ut: number, lat: number, lon: number): number {
  const k = (ut - m.t0) / 60;
  const x = interp(m.x, k);
  const y = interp(m.y, k);
  const z = interp(m.z, k);
  const r = Math.hypot(x, y, z);
  const dec = Math.asin(z / r);
  const ra = Math.atan2(y, x);
  const ha = (interp(m.gst, k) + lon) * DEG - ra;
  return Math.sin(lat * DEG) * Math.sin(dec) + Math.cos(lat * DEG) * Math.cos(dec) * Math.cos(ha) - interp(m.h0, k);
}

/** Reference moonrises (UT minutes) from startUt to endUt at a place. */
function referenceRises(m: RefMoon, startUt: number, endUt: number, lat: number, lon: number): number[] {
  const f = (ut: number) => altitudeMargin(m, ut, lat, lon);
  const out: number[] = [];
  const step = 20;
  let prev = f(startUt);
  for (let t = startUt; t < endUt; t += step) {
    const next = f(t + step);
    if (prev < 0 && next >= 0) {
      let lo = t;
      let hi = t + step;
      for (let i = 0; i < 16; i++) {
        const mid = (lo + hi) / 2;
        if (f(mid) < 0) lo = mid;
        else hi = mid;
      }
      const r = (lo + hi) / 2;
      if (r >= startUt && r < endUt) out.push(r);
    }
    prev = next;
  }
  return out;
}

interface CityRow {
  id: number;
  zone: string;
  lat: number;
  lon: number;
  utc: number;
}

const FIRST = jdFromDate(2021, 1, 1);
const LAST = jdFromDate(2030, 12, 31);
/** Where the start times are compared with the reference, and how closely (minutes). */
const MID_LATITUDE = 60;
const TOLERANCE = 2;
/** North of 60 degrees a rise is matched within this (minutes), since it is slow and its time uncertain. */
const NORTH_MATCH = 30;
/** A rise over which the Moon clears its rising altitude by less than this (radians, 6') is grazing. */
const GRAZE = (6 / 60) * DEG;

const msOfUt = (ut: number) => (ut - 2440588 * 1440) * 60000;

/** The offset of a day in a shipped history (its noon rule). */
function dayOffset(hist: { j: number; tz: number }[], jd: number): number {
  let tz = hist[0].tz;
  for (const p of hist) if (p.j <= jd) tz = p.tz;
  return tz;
}

/** The offset of a shipped history at a UT instant, by the instants of change it records. */
function histOffsetAt(hist: { j: number; tz: number; u?: number }[], ut: number): number {
  let tz = hist[0].tz;
  for (const p of hist) if ((p.u === undefined ? p.j * 1440 - p.tz : p.j * 1440 + p.u) <= ut) tz = p.tz;
  return tz;
}

/** True when the reference Moon comes within GRAZE of its rising altitude within three hours of the instant (a rise or dip that only touches the horizon). */
function grazing(m: RefMoon, ut: number, lat: number, lon: number): boolean {
  let nearest = Infinity;
  for (let t = ut - 180; t <= ut + 180; t += 2) nearest = Math.min(nearest, Math.abs(altitudeMargin(m, t, lat, lon)));
  return nearest < GRAZE;
}

describe("lunar days of every city with a clock change and north of 60 degrees, 2021 to 2030", () => {
  let moon: RefMoon;
  let cities: CityRow[];
  let zones: Record<string, { j: number; tz: number; d: number; u?: number }[]>;
  let newMoons: number[];
  beforeAll(() => {
    newMoons = shippedNewMoons();
    moon = sampleMoon(jdFromDate(2020, 12, 1), jdFromDate(2031, 2, 1));
    zones = readData("tzd.json");
    cities = (readData("cities.json").cities as CityRow[]).filter((c) =>
      process.env.ONLY ? process.env.ONLY.split(",").includes(String(c.id)) : (zones[c.zone]?.length ?? 0) > 1 || c.lat > 60,
    );
  }, 120000);

  it("numbers one lunar day per moonrise from each new moon, 1 to 30, at the ephemeris's minutes on the local clock", () => {
    const faults: string[] = [];
    const faultyCities = new Set<number>();
    let worst = 0;
    let compared = 0;
    let lunations = 0;
    let clockSkipped = 0;
    let grazed = 0;
    let boundary = 0;
    const fault = (c: CityRow, text: string) => {
      faultyCities.add(c.id);
      if (faults.length < 40) faults.push(`city ${c.id} ${c.zone}: ${text}`);
    };
    for (const c of cities) {
      const hist = zones[c.zone];
      const zone: Zone = { history: (hist ?? []).map((z) => new ZoneTzd(z.j, z.tz, z.d, z.u)), defaultOffset: c.utc };
      // Node's own zone data may be older than the shipped histories: the clock is compared only
      // where both give every day of the span the same offset at noon.
      let clockOk = true;
      for (let jd = FIRST; jd <= LAST && clockOk; jd++) {
        const tz = dayOffset(hist, jd);
        if (zoneOffsetAt(c.zone, msOfJd(jd) + (720 - tz) * 60000) !== tz) clockOk = false;
      }
      if (!clockOk) clockSkipped++;

      // every start of the span, in time order, with its local day and minute
      const shown: { jd: number; time: number; num: number }[] = [];
      for (let k = 0; k + 1 < newMoons.length; k++) {
        if (newMoons[k + 1] < (FIRST - 1) * 1440 || newMoons[k] > (LAST + 1) * 1440) continue;
        const days = numberLunarDays(newMoons[k], newMoons[k + 1], moonRisesBetween(newMoons[k], newMoons[k + 1], c), zone);
        for (const d of days) if (d.jday >= FIRST && d.jday <= LAST) shown.push({ jd: d.jday, time: d.minute, num: d.num });
      }
      let s = shown.findIndex((x) => x.num === 1);
      for (let k = 0; k + 1 < newMoons.length; k++) {
        const a = newMoons[k];
        const e = newMoons[k + 1];
        if (a < (FIRST + 1) * 1440 || e > LAST * 1440) continue;
        lunations++;
        while (s >= 0 && s < shown.length && !(shown[s].num === 1 && Math.abs(shown[s].jd * 1440 + shown[s].time - a) < 15 * 60)) s++;
        if (s < 0 || s >= shown.length) {
          fault(c, `no lunar day 1 for the new moon at ${a}`);
          break;
        }
        const rises = referenceRises(moon, a, e, c.lat, c.lon);
        let n = s + 1;
        const mine: typeof shown = [];
        while (n < shown.length && shown[n].num !== 1) mine.push(shown[n++]);
        if (mine.some((x, i) => x.num !== i + 2) || mine.length + 1 > 30) fault(c, `lunation from ${a}: numbers ${mine.map((x) => x.num).join(",")}`);
        const mid = Math.abs(c.lat) < MID_LATITUDE;
        // our starts in UT: the offset of the local clock that shows them
        const mineUt = mine.map((x) => {
          const local = x.jd * 1440 + x.time;
          const offsets = [...new Set([-1, 0, 1].map((d) => dayOffset(hist, x.jd + d)))];
          if (offsets.length === 1) return local - offsets[0];
          // where Node's zone data differ, the shipped history with its instants of change
          const offsetAt = (u: number) => (clockOk ? zoneOffsetAt(c.zone, msOfUt(u)) : histOffsetAt(hist, u));
          // a time shown twice (autumn change) is taken at the instant nearer a reference rise
          const valid = offsets.map((o) => local - o).filter((u) => offsetAt(u) === local - u);
          if (valid.length === 0) fault(c, `lunar day ${x.num} shown at ${x.jd} ${x.time}, a time the clock did not show`);
          const near = (u: number) => Math.min(...rises.map((r) => Math.abs(r - u)));
          return valid.sort((p, q) => near(p) - near(q))[0] ?? local - dayOffset(hist, x.jd);
        });
        const tol = mid ? TOLERANCE : NORTH_MATCH;
        // a rise within the tolerance of a new moon may fall on either side of it: left out of
        // the matching on both sides, and the numbers after it follow ours
        const nearEnds = (u: number) => u - a < TOLERANCE || e - u < TOLERANCE;
        const dropMine = mineUt.map(nearEnds);
        const dropRef = rises.map(nearEnds);
        // with its partner on the other side
        mineUt.forEach((u, q) => (dropMine[q] ||= rises.some((r, k) => dropRef[k] && Math.abs(r - u) <= TOLERANCE)));
        rises.forEach((r, k) => (dropRef[k] ||= mineUt.some((u, q) => dropMine[q] && Math.abs(r - u) <= TOLERANCE)));
        const ko = mineUt.filter((u, q) => dropMine[q] && u - a < 2 * TOLERANCE).length;
        const mineKept = mine.filter((_, q) => !dropMine[q]);
        const mineUtKept = mineUt.filter((_, q) => !dropMine[q]);
        const risesKept = rises.filter((_, k) => !dropRef[k]);
        boundary += mineUt.length - mineUtKept.length + rises.length - risesKept.length;
        let i = 0;
        let j = 0;
        while (i < mineUtKept.length || j < risesKept.length) {
          const o = mineUtKept[i];
          const r = risesKept[j];
          if (o !== undefined && r !== undefined && Math.abs(o - r) <= tol) {
            compared++;
            if (mid) worst = Math.max(worst, Math.abs(o - r));
            if (mineKept[i].num !== j + 2 + ko) {
              fault(c, `lunar day ${mineKept[i].num} at ${mineKept[i].jd} ${mineKept[i].time} is moonrise ${j + 1} of its lunation`);
              break;
            }
            i++;
            j++;
          } else if (r === undefined || (o !== undefined && o < r)) {
            if (mid || !grazing(moon, o, c.lat, c.lon))
              fault(
                c,
                `lunar day ${mineKept[i].num} at ${mineKept[i].jd} ${mineKept[i].time} (UT ${o}): no moonrise then; reference ${rises
                  .filter((q) => Math.abs(q - o) < 2000)
                  .map((q) => q.toFixed(1))
                  .join(" ")}`,
              );
            else grazed++;
            break;
          } else {
            if (mid || !grazing(moon, r, c.lat, c.lon)) fault(c, `moonrise at UT ${r.toFixed(1)} (lunation from ${a}) begins no lunar day`);
            else grazed++;
            break;
          }
        }
        if (mid) {
          const moonless = rises.some((r, k) => k > 0 && r - rises[k - 1] > 1500);
          if (!moonless && (mine.length + 1 < 29 || mine.length + 1 > 30)) fault(c, `lunation from ${a}: ${mine.length + 1} lunar days`);
        }
        s = n;
      }
    }
    console.log(
      `lunar-day sweep: ${cities.length} cities, ${lunations} lunations, ${compared} starts compared, worst ${worst.toFixed(2)} min, ` +
        `${grazed} grazing rises (north of 60), ${boundary} rises within ${TOLERANCE} min of a new moon, shipped zone data newer than Node's in ${clockSkipped} cities, ${faultyCities.size} faulty cities`,
    );
    expect(faults).toEqual([]);
  }, 600000);
});
