// Event records of the almanac. Days are chronological Julian day numbers,
// times are minutes from midnight (0..1440) of the UT day in the UT lists and
// of the local day everywhere else. Signs are 1..12 (1 Aries), planets 1 Sun,
// 2 Moon, 3 Mercury, 4 Venus, 5 Mars, 6 Jupiter, 7 Saturn; phases 1 new moon,
// 2 first quarter, 3 full moon, 4 last quarter.
//
// The keys of toJson are the keys of the year data files for the four
// year-file records (MoonPhase, MoonIngr, MoonEmpty, Eclipse).

export type JsonMap = Record<string, number | string | boolean | null>;

/** One principal phase of the Moon. The empty record (every field 0) means "no phase". */
export class MoonPhase {
  constructor(
    public jday: number,
    /** 1..4; 0 only in the empty record */
    public phase: number,
    public time: number,
    /** the Moon's sign at the phase */
    public sign: number,
    /** the Moon's whole degree within its sign, 0..29; carried unchanged */
    public pos: number,
  ) {}

  static empty(): MoonPhase {
    return new MoonPhase(0, 0, 0, 0, 0);
  }

  toJson(): JsonMap {
    return { j: this.jday, p: this.phase, t: this.time, s: this.sign, po: this.pos };
  }
}

/** The Moon's entry into a sign. The empty record (every field 0) means "no ingress". */
export class MoonIngr {
  constructor(
    public jday: number,
    public time: number,
    /** the sign entered */
    public sign: number,
  ) {}

  static empty(): MoonIngr {
    return new MoonIngr(0, 0, 0);
  }

  toJson(): JsonMap {
    return { j: this.jday, t: this.time, s: this.sign };
  }
}

/** One void-of-course period; it may span several days (startJday <= endJday). */
export class MoonEmpty {
  constructor(
    public startJday: number,
    public startTime: number,
    public endJday: number,
    public endTime: number,
  ) {}

  toJson(): JsonMap {
    return { sj: this.startJday, st: this.startTime, ej: this.endJday, et: this.endTime };
  }
}

/** A solar (planet 1, the Sun) or lunar (planet 2, the Moon) eclipse. */
export class Eclipse {
  constructor(
    public jday: number,
    /** 1 solar, 2 lunar */
    public planet: number,
    public time: number,
  ) {}

  toJson(): JsonMap {
    return { j: this.jday, p: this.planet, t: this.time };
  }
}

export type MoonEventKind = "mi" | "emn" | "mp" | "md";

/** One entry of a day's event list. Fields a kind does not use are 0. */
export class MoonEvent {
  constructor(
    /** "mi" ingress, "emn" void of course, "mp" phase, "md" start of a lunar day */
    public event: MoonEventKind,
    /** start minute of the local day */
    public stime: number,
    /** "mi": sign entered; "emn": the Moon's sign at stime; "mp": the phase's sign; "md": 0 */
    public sign: number,
    /** "emn": end minute of the local day */
    public etime: number,
    /** "mp": 1..4 */
    public phase: number,
    /** "mp": the phase's pos */
    public pos: number,
    /** "md": the lunar-day number */
    public num: number,
  ) {}

  toJson(): JsonMap {
    return {
      event: this.event,
      stime: this.stime,
      sign: this.sign,
      etime: this.etime,
      phase: this.phase,
      pos: this.pos,
      num: this.num,
    };
  }
}

/** The start of one lunar day. num -1 is a placeholder filled when the lunation before is computed. */
export class LunarDay {
  constructor(
    /** minute of the local day at which the lunar day begins */
    public time: number,
    /** lunar-day number from 1, or -1 while unknown */
    public num: number,
  ) {}

  toJson(): JsonMap {
    return { time: this.time, num: this.num };
  }
}

/** One day row of the moon calendar. */
export class MonthLunarDay {
  constructor(
    public jday: number,
    /** day of the month */
    public day: number,
    /** month 1..12 */
    public mon: number,
    public year: number,
    /** (jday + 1) mod 7, 0 Sunday */
    public wday: number,
    /** UTC offset of the day in minutes */
    public utc: number,
    /** start minute of the day's void-of-course period */
    public me1: number,
    /** end minute of the day's void-of-course period */
    public me2: number,
    /** 1 for today, else 0 */
    public cur: number,
    /** phase on that day, 0 for none */
    public phase: number,
    /** minute of that phase */
    public phaseTime: number,
    /** the Moon's sign on that day */
    public sign: number,
    /** the lunar days that begin on that day */
    public md: LunarDay[],
  ) {}

  /** "md" holds the number of lunar days, not the days themselves. */
  toJson(): JsonMap {
    return {
      jday: this.jday,
      day: this.day,
      mon: this.mon,
      year: this.year,
      wday: this.wday,
      utc: this.utc,
      me1: this.me1,
      me2: this.me2,
      cur: this.cur,
      ph: this.phase,
      pt: this.phaseTime,
      sign: this.sign,
      md: this.md.length,
    };
  }
}

/** One planetary hour. */
export class PlanetHour {
  constructor(
    /** ruling planet 1..7 */
    public planet: number,
    public start: number,
    /** 1440 for an hour cut at midnight; never below start in the computed lists */
    public end: number,
    /** true for the twelve hours from sunrise to sunset */
    public isDay: boolean,
  ) {}

  toJson(): JsonMap {
    return { p: this.planet, s: this.start, e: this.end, d: this.isDay };
  }
}

/** One tattva period. */
export class Tattva {
  constructor(
    /** tattva 1..5 */
    public tattva: number,
    public start: number,
    public end: number,
    /** true when it ends by sunset, false when it starts at or after sunset, null when it straddles sunset */
    public isDay: boolean | null,
  ) {}

  toJson(): JsonMap {
    return { tt: this.tattva, s: this.start, e: this.end, d: this.isDay };
  }
}

/** Title and text of one reminder notification. */
export class NotifText {
  constructor(
    public title: string,
    public message: string,
  ) {}
}
