// Moon phase and illumination, moonrise and moonset.
//
// calcMoonPhase: the classic low-precision solar and lunar theory with the
// epoch 1980 January 0.0. calcMoonRiseSet: hourly samples of the Moon's
// altitude with parabolic interpolation, the Moon's place from the
// low-precision lunar series of Montenbruck and Pfleger.
import { checkFinite, checkPlace, type CivilDate, type Place } from "./types";

const DEG = Math.PI / 180;

// ---------------------------------------------------------------------------
// Moon phase

/** Julian date of 1980 January 0.0 */
export const epoch = 2444238.5;
/** ecliptic longitude of the Sun at the epoch, degrees */
export const elonge = 278.83354;
/** ecliptic longitude of the Sun at perigee, degrees */
export const elongp = 282.596403;
/** eccentricity of the Earth's orbit */
export const eccent = 0.016718;
/** semi-major axis of the Earth's orbit, km */
export const sunsmax = 149598500.0;
/** angular size of the Sun at sunsmax, degrees */
export const sunangsiz = 0.533128;
/** the Moon's mean longitude at the epoch, degrees */
export const mmlong = 64.975464;
/** mean longitude of the Moon's perigee at the epoch, degrees */
export const mmlongp = 349.383063;
/** eccentricity of the Moon's orbit */
export const mecc = 0.0549;
/** angular size of the Moon at distance msmax, degrees */
export const mangsiz = 0.5181;
/** semi-major axis of the Moon's orbit, km */
export const msmax = 384401.0;
/** synodic month, days */
export const synmonth = 29.53058868;

/** The Moon's phase at an instant (calcMoonPhase). */
export interface MoonPhaseInfo {
  /** position in the lunation 0..1: 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter */
  phase: number;
  /** illuminated fraction of the disc, 0..1 */
  illumination: number;
  /** days since new moon */
  age: number;
  /** distance of the Moon, km */
  distance: number;
  /** angular diameter of the Moon, degrees */
  diameter: number;
  /** the Moon's age as an angle in degrees, not reduced to 0..360 */
  ageInDegrees: number;
  /** distance of the Sun, km */
  sundistance: number;
  /** angular diameter of the Sun, degrees */
  sundiameter: number;
}

/** x reduced to [0, 360): normalizeDegrees(-30) = 330, normalizeDegrees(720) = 0. */
export function normalizeDegrees(x: number): number {
  return x - 360 * Math.floor(x / 360);
}

/** Eccentric anomaly in radians for the mean anomaly m (degrees) and eccentricity e. */
export function solveKepler(m: number, e: number): number {
  const M = m * DEG;
  let E = M;
  for (;;) {
    const delta = E - e * Math.sin(E) - M;
    E = E - delta / (1 - e * Math.cos(E));
    if (Math.abs(delta) <= 1e-6) return E;
  }
}

/**
 * Phase and illumination of the Moon at a UT instant in ms since the Unix epoch.
 * Throws a RangeError for an instant that is not a finite number.
 * Example: calcMoonPhase(1610514000000) (new moon of 13 Jan 2021, 05:00 UT) gives
 * an illumination below 0.001 and a phase near 0 or 1.
 */
export function calcMoonPhase(ms: number): MoonPhaseInfo {
  checkFinite(ms, "instant");
  const jd = ms / 86400000 + 2440587.5;
  const day = jd - epoch;

  // the Sun
  const N = normalizeDegrees((day * 360) / 365.2422);
  const M = normalizeDegrees(N + elonge - elongp);
  let Ec = solveKepler(M, eccent);
  Ec = (2 * Math.atan(Math.sqrt((1 + eccent) / (1 - eccent)) * Math.tan(Ec / 2))) / DEG;
  const lambdaSun = normalizeDegrees(Ec + elongp);
  const F = (1 + eccent * Math.cos(Ec * DEG)) / (1 - eccent * eccent);
  const sunDist = sunsmax / F;
  const sunAng = F * sunangsiz;

  // the Moon
  const ml = normalizeDegrees(13.1763966 * day + mmlong);
  const MM = normalizeDegrees(ml - 0.1114041 * day - mmlongp);
  const Ev = 1.2739 * Math.sin((2 * (ml - lambdaSun) - MM) * DEG);
  const Ae = 0.1858 * Math.sin(M * DEG);
  const A3 = 0.37 * Math.sin(M * DEG);
  const MmP = MM + Ev - Ae - A3;
  const mEc = 6.2886 * Math.sin(MmP * DEG);
  const A4 = 0.214 * Math.sin(2 * MmP * DEG);
  const lP = ml + Ev + mEc - Ae + A4;
  const V = 0.6583 * Math.sin(2 * (lP - lambdaSun) * DEG);
  const lPP = lP + V;

  const moonAge = lPP - lambdaSun;
  const illumination = (1 - Math.cos(moonAge * DEG)) / 2;
  const moonDist = (msmax * (1 - mecc * mecc)) / (1 + mecc * Math.cos((MmP + mEc) * DEG));
  const moonAng = mangsiz / (moonDist / msmax);
  const phase = normalizeDegrees(moonAge) / 360;

  return {
    phase,
    illumination,
    age: synmonth * phase,
    distance: moonDist,
    diameter: moonAng,
    ageInDegrees: moonAge,
    sundistance: sunDist,
    sundiameter: sunAng,
  };
}

// ---------------------------------------------------------------------------
// Moonrise and moonset

/** A local time of day of a moon event. */
export interface HrsMin {
  /** hour of the local day, 0..24 (24:00 is the end of the day) */
  hrs: number;
  /** minute of the hour, 0..59 */
  min: number;
}

/** Moonrise and moonset of one civil date; null when the event does not happen on it. */
export interface MoonRiseSet {
  rise: HrsMin | null;
  set: HrsMin | null;
}

export interface QuadResult {
  /** number of zeros in -1..+1 (0, 1 or 2) */
  n: number;
  /** the first zero, in units of the sample step from the middle sample (-1..+1 when counted) */
  z1: number;
  /** the second zero, in the same units */
  z2: number;
  /** abscissa of the extremum */
  xe: number;
  /** value at the extremum */
  ye: number;
}

const P2 = 6.283185307;
const ARC = 206264.8062;
const COS_EPS = 0.91748;
const SIN_EPS = 0.39778;
/** sine of the Moon's altitude at rising and setting (about +8 arc minutes) */
const SIN_H0 = 0.0023271056;

function frac(x: number): number {
  return x - Math.floor(x);
}

/**
 * The Moon's geocentric declination (degrees) and right ascension (hours,
 * 0..24) for t Julian centuries from J2000, to a few arc minutes.
 */
export function moonEquatorial(t: number): { dec: number; ra: number } {
  const L0 = frac(0.606433 + 1336.855225 * t);
  const l = P2 * frac(0.374897 + 1325.55241 * t);
  const ls = P2 * frac(0.993133 + 99.997361 * t);
  const D = P2 * frac(0.827361 + 1236.853086 * t);
  const F = P2 * frac(0.259086 + 1342.227825 * t);

  const dL =
    22640 * Math.sin(l) -
    4586 * Math.sin(l - 2 * D) +
    2370 * Math.sin(2 * D) +
    769 * Math.sin(2 * l) -
    668 * Math.sin(ls) -
    412 * Math.sin(2 * F) -
    212 * Math.sin(2 * l - 2 * D) -
    206 * Math.sin(l + ls - 2 * D) +
    192 * Math.sin(l + 2 * D) -
    165 * Math.sin(ls - 2 * D) -
    125 * Math.sin(D) -
    110 * Math.sin(l + ls) +
    148 * Math.sin(l - ls) -
    55 * Math.sin(2 * F - 2 * D);
  const S = F + (dL + 412 * Math.sin(2 * F) + 541 * Math.sin(ls)) / ARC;
  const h = F - 2 * D;
  const N =
    -526 * Math.sin(h) +
    44 * Math.sin(l + h) -
    31 * Math.sin(-l + h) -
    23 * Math.sin(ls + h) +
    11 * Math.sin(-ls + h) -
    25 * Math.sin(-2 * l + F) +
    21 * Math.sin(-l + F);

  const lMoon = P2 * frac(L0 + dL / 1296000);
  const bMoon = (18520 * Math.sin(S) + N) / ARC;

  const cb = Math.cos(bMoon);
  const x = cb * Math.cos(lMoon);
  const v = cb * Math.sin(lMoon);
  const w = Math.sin(bMoon);
  const y = COS_EPS * v - SIN_EPS * w;
  const z = SIN_EPS * v + COS_EPS * w;
  const rho = Math.sqrt(1 - z * z);
  const dec = (360 / P2) * Math.atan(z / rho);
  // atan2 on x and y: the half-angle form y / (x + rho) loses the right ascension
  // near 12h, where x + rho vanishes and the rounded obliquity leaves rho != hypot(x, y)
  let ra = (12 / Math.PI) * Math.atan2(y, x);
  if (ra < 0) ra += 24;
  return { dec, ra };
}

/** Local mean sidereal time in hours (0..24 plus longitude / 15) at the MJD; longitude in degrees east. */
export function localSiderealTime(mjd: number, longitude: number): number {
  const d = mjd - 51544.5;
  const t = d / 36525;
  let theta = 280.46061839 + 360.98564736629 * d + 0.000387933 * t * t - (t * t * t) / 38710000;
  const x = theta / 360;
  theta = 360 * (x - Math.trunc(x));
  if (theta < 0) theta += 360;
  return theta / 15 + longitude / 15;
}

/** Sine of the Moon's geometric altitude at mjd0 + hour / 24 (MJD in UT). */
export function moonSinAltitude(mjd0: number, hour: number, longitude: number, cosLat: number, sinLat: number): number {
  const mjd = mjd0 + hour / 24;
  const t = (mjd - 51544.5) / 36525;
  const { dec, ra } = moonEquatorial(t);
  const tau = 15 * (localSiderealTime(mjd, longitude) - ra);
  return sinLat * Math.sin(dec * DEG) + cosLat * Math.cos(dec * DEG) * Math.cos(tau * DEG);
}

/** Zeros and extremum of the parabola through (-1, yMinus), (0, y0), (1, yPlus); zeros counted strictly inside -1..+1. */
export function quadInterpolate(yMinus: number, y0: number, yPlus: number): QuadResult {
  const a = 0.5 * (yMinus + yPlus) - y0;
  const b = 0.5 * (yPlus - yMinus);
  const xe = a === 0 ? 0 : -b / (2 * a);
  const ye = (a * xe + b) * xe + y0;
  const dis = b * b - 4 * a * y0;
  let n = 0;
  let z1 = 0;
  let z2 = 0;
  if (dis > 0) {
    const dx = (0.5 * Math.sqrt(dis)) / Math.abs(a);
    z1 = xe - dx;
    z2 = xe + dx;
    if (Math.abs(z1) < 1) n++;
    if (Math.abs(z2) < 1) n++;
    if (z1 < -1) z1 = z2;
  }
  return { n, z1, z2, xe, ye };
}

/** Decimal hours to the nearest minute: hoursToHrsMin(23.9944) = { hrs: 24, min: 0 }. */
export function hoursToHrsMin(hours: number): HrsMin {
  const m = Math.trunc(hours * 60 + 0.5);
  const hrs = Math.trunc(m / 60);
  const min = Math.trunc(60 * (m / 60 - hrs) + 0.5);
  return { hrs, min };
}

/** Modified Julian Date of 0 h UT of a Gregorian date. */
function mjdOfDate(day: number, month: number, year: number): number {
  if (month <= 2) {
    month += 12;
    year -= 1;
  }
  const b = Math.trunc(year / 400) - Math.trunc(year / 100) + Math.trunc(year / 4);
  return 365 * year - 679004 + b + Math.floor(30.6001 * (month + 1)) + day;
}

/**
 * Moonrise and moonset of one civil date at a place, in local time of a UTC
 * offset in minutes east of UTC (345 for Kathmandu). The search runs from
 * local midnight for 24 hours; an event that does not happen on the date is
 * null. Throws a RangeError for a place off the globe or a non-finite offset.
 */
export function calcMoonRiseSet(date: CivilDate, place: Place, offsetMinutes: number): MoonRiseSet {
  checkPlace(place);
  checkFinite(offsetMinutes, "offset");
  const latitude = place.lat;
  const longitude = place.lon;
  const mjd0 = mjdOfDate(date.day, date.month, date.year) - offsetMinutes / 1440;
  const sinLat = Math.sin(latitude * DEG);
  const cosLat = Math.cos(latitude * DEG);

  let rise = 0;
  let set = 0;
  let hasRise = false;
  let hasSet = false;
  let yMinus = moonSinAltitude(mjd0, 0, longitude, cosLat, sinLat) - SIN_H0;
  for (let hour = 1; hour < 25 && !(hasRise && hasSet); hour += 2) {
    const y0 = moonSinAltitude(mjd0, hour, longitude, cosLat, sinLat) - SIN_H0;
    const yPlus = moonSinAltitude(mjd0, hour + 1, longitude, cosLat, sinLat) - SIN_H0;
    const q = quadInterpolate(yMinus, y0, yPlus);
    if (q.n === 1) {
      if (yMinus < 0) {
        rise = hour + q.z1;
        hasRise = true;
      } else {
        set = hour + q.z1;
        hasSet = true;
      }
    } else if (q.n === 2) {
      if (q.ye < 0) {
        rise = hour + q.z2;
        set = hour + q.z1;
      } else {
        rise = hour + q.z1;
        set = hour + q.z2;
      }
      hasRise = true;
      hasSet = true;
    }
    yMinus = yPlus;
  }
  return {
    rise: hasRise ? hoursToHrsMin(rise) : null,
    set: hasSet ? hoursToHrsMin(set) : null,
  };
}

/**
 * Sine of the Moon's geocentric altitude at rising for t Julian centuries from
 * J2000: 0.7275 x parallax - 34' (semi-diameter and refraction), the parallax
 * from the main terms of the Moon's distance (Meeus, ch. 47).
 */
export function moonSinRiseAltitude(t: number): number {
  const l = P2 * frac(0.374897 + 1325.55241 * t);
  const ls = P2 * frac(0.993133 + 99.997361 * t);
  const D = P2 * frac(0.827361 + 1236.853086 * t);
  const km =
    385000.56 -
    20905.355 * Math.cos(l) -
    3699.111 * Math.cos(2 * D - l) -
    2955.968 * Math.cos(2 * D) -
    569.925 * Math.cos(2 * l) +
    48.888 * Math.cos(ls) +
    246.158 * Math.cos(2 * D - 2 * l) -
    152.138 * Math.cos(2 * D - ls - l) -
    170.733 * Math.cos(2 * D + l) -
    204.586 * Math.cos(2 * D - ls) -
    129.62 * Math.cos(l - ls) +
    108.743 * Math.cos(D) +
    104.755 * Math.cos(l + ls);
  const parallax = Math.asin(6378.14 / km);
  return Math.sin(0.7275 * parallax - (34 / 60) * DEG);
}

/** MJD of a UT instant given in minutes since 00:00 UT of Julian day 0. */
function mjdOfUt(ut: number): number {
  return ut / 1440 - 2400001;
}

/**
 * Every moonrise from startUt (inclusive) to endUt (exclusive) at a place, as
 * UT instants in minutes since 00:00 UT of Julian day 0 (fractional). The
 * Moon's altitude is sampled every hour, a parabola through three samples
 * finds each upward crossing of the rising altitude (moonSinRiseAltitude),
 * and the crossing is then refined on the altitude itself.
 * Empty when the Moon does not rise in the span. Throws a RangeError for a
 * place off the globe or a non-finite instant.
 * Example: the rises over one lunation in London are 28 or 29 instants.
 */
export function moonRisesBetween(startUt: number, endUt: number, place: Place): number[] {
  checkPlace(place);
  checkFinite(startUt, "start instant");
  checkFinite(endUt, "end instant");
  const latitude = place.lat;
  const longitude = place.lon;
  const mjd0 = mjdOfUt(startUt);
  const sinLat = Math.sin(latitude * DEG);
  const cosLat = Math.cos(latitude * DEG);
  const alt = (hour: number) => moonSinAltitude(mjd0, hour, longitude, cosLat, sinLat) - moonSinRiseAltitude((mjd0 + hour / 24 - 51544.5) / 36525);
  const hours = (endUt - startUt) / 60;
  const rises: number[] = [];
  let yMinus = alt(0);
  for (let hour = 1; hour - 1 < hours; hour += 2) {
    const y0 = alt(hour);
    const yPlus = alt(hour + 1);
    const a = 0.5 * (yMinus + yPlus) - y0;
    const b = 0.5 * (yPlus - yMinus);
    // zeros a little beyond -1..1, so a crossing at a shared sample is not lost; doubles are merged below
    const zeros: number[] = [];
    if (Math.abs(a) < 1e-12) {
      if (b !== 0) zeros.push(-y0 / b);
    } else {
      const dis = b * b - 4 * a * y0;
      if (dis >= 0) {
        const dx = Math.sqrt(dis) / (2 * Math.abs(a));
        const xe = -b / (2 * a);
        zeros.push(xe - dx, xe + dx);
      }
    }
    for (const z of zeros) {
      if (!(z > -1.1 && z <= 1.1) || 2 * a * z + b <= 0) continue; // only upward crossings
      let t = hour + z;
      // refine on the altitude where it changes sign close by
      let lo = Math.max(hour - 1.1, t - 0.25);
      let hi = Math.min(hour + 1.1, t + 0.25);
      if (alt(lo) < 0 && alt(hi) >= 0) {
        for (let i = 0; i < 14; i++) {
          const mid = (lo + hi) / 2;
          if (alt(mid) < 0) lo = mid;
          else hi = mid;
        }
        t = (lo + hi) / 2;
      }
      const ut = startUt + t * 60;
      const last = rises[rises.length - 1];
      if (last !== undefined && Math.abs(ut - last) < 12) continue; // the same crossing seen from the next interval
      rises.push(ut);
    }
    yMinus = yPlus;
  }
  return rises.filter((ut) => ut >= startUt && ut < endUt);
}
