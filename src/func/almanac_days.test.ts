// Days of built-in cities that break a day-level clock: clock changes, moonless runs, sunsets
// after midnight, void periods that only touch a day, and "now" of a city in another zone than
// the device. The shipped year files and zone histories throughout.
import { Body } from "astronomy-engine";
import { beforeAll, describe, expect, it } from "vitest";
import { Config } from "../models/cfg_model";
import { appStatics, appStore } from "../store";
import { freshRun } from "../test/setup_store";
import { applyYearData, loadYearData, useCity } from "../test/year_data";
import { lunarDaySlots } from "../ui/day_card";
import { planetLinesModel } from "../ui/events_list";
import { prepareDayInfo } from "./almanac";
import { setTodayDates } from "./date_func";
import { dateFromJd, jdFromDate } from "../astro/julian";
import { lunarDaysOfDay } from "./lunar_days";
import {
  dayPlanetsOnClock,
  getCurrentPlanetHour,
  getPlanetHoursBeforeSunrise,
  getPlanetHoursForJday,
  getTattvasBeforeSunrise,
  getTattvasFromSunrise,
} from "../astro/planet_hours";
import { referenceRiseSet } from "../astro/rise_set_reference.testutil";
import { getSunRiseSet, polarDayOrNight, riseMinuteOf, setMinuteOf } from "../astro/sun_func";
import { cityLocal, getTzAndDstForJday } from "./timezone_func";

const TORONTO = 114;
const BERLIN = 4;
const MADRID = 11;
const NEW_YORK = 182;
const MURMANSK = 677;
const REYKJAVIK = 1045;

/**
 * Makes a city current on a fresh store whose clock stands at `now`. `zone` is the device's zone,
 * not the city's, so the two can differ. The year data is applied again on each call because it
 * follows a new `freshRun`.
 */
async function at(id: number, now = Date.UTC(2026, 0, 1, 12), zone: number | string = 0) {
  freshRun({ now, zone });
  appStore.config = new Config();
  applyYearData();
  // The page day is the UTC date of `now`, which near midnight may not be the city's date; the
  // Madrid test relies on that difference.
  const jd = jdFromDate(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth() + 1, new Date(now).getUTCDate());
  appStatics.pageJd = jd;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useCity makes a city the current one; not a React hook
  return useCity(id);
}

/**
 * The day card's lunar days as [minute, number] pairs, without the slots numbered 0.
 */
const slots = (jd: number) =>
  lunarDaySlots(jd)
    .filter((s) => s.num !== 0)
    .map((s) => [s.time, s.num]);

beforeAll(async () => {
  await loadYearData();
});

describe("lunar days on clock-change days", () => {
  it("Toronto 18.03.2026 after the spring change: 29 carried, 30 at its moonrise, 1 at the new moon", async () => {
    await at(TORONTO, Date.UTC(2026, 2, 18, 12));
    const jd = jdFromDate(2026, 3, 18);
    const got = slots(jd);
    // The third slot is tied to the phase event's minute because lunar day 1 begins at the new
    // moon itself, not at a moonrise. 01:23 UT is minute 83; 83 - 240 = -157, which is minute 1283
    // (21:23) of the day before.
    expect(got.map(([, n]) => n)).toEqual([29, 30, 1]);
    // the new moon of 19.03.2026 01:23 UT is 21:23/21:24 EDT (-240)
    expect(got[2][0]).toBe(prepareDayInfo(jd).find((e) => e.event === "mp")!.stime);
    // the moonrise of 08.03.2026 04:10 UT is 23:10 EST of 07.03 and nothing on 08.03
    const seventh = lunarDaysOfDay(jdFromDate(2026, 3, 7)).starts;
    expect(seventh).toHaveLength(1);
    // 04:10 UT is minute 250, and 250 - 300 = -50 is minute 1390 of 7 March. With the summer
    // offset of -240 it would be minute 10 of 8 March, so the offset must be the one in force at
    // the moonrise, not one taken for the whole day.
    expect(Math.abs(seventh[0].time - 1390)).toBeLessThanOrEqual(1.5);
    expect(lunarDaysOfDay(jdFromDate(2026, 3, 8)).starts).toEqual([]);
  });

  it("Berlin 31.03.2024: the moonrise at 00:11 UT shows at 01:11 on the clock, before the change", async () => {
    await at(BERLIN, Date.UTC(2024, 2, 31, 12));
    const { starts } = lunarDaysOfDay(jdFromDate(2024, 3, 31));
    expect(starts).toHaveLength(1);
    // 00:11 UT at +60 is minute 71. The summer offset of +120 would give 131, well outside these
    // bounds.
    expect(starts[0].time).toBeGreaterThanOrEqual(70);
    expect(starts[0].time).toBeLessThanOrEqual(73);
  });
});

describe("moonless runs", () => {
  it.each([
    { name: "Murmansk", id: MURMANSK },
    { name: "Reykjavík", id: REYKJAVIK },
  ])("$name: every day of 2026 shows a lunar day, the one in progress after days without moonrise", async ({ id }) => {
    await at(id, Date.UTC(2026, 0, 1, 12));
    // `run` counts consecutive days on which no lunar day begins and returns to 0 when one does;
    // `longest` keeps the maximum.
    let longest = 0;
    let run = 0;
    for (let jd = jdFromDate(2026, 1, 1); jd <= jdFromDate(2026, 12, 31); jd++) {
      const s = slots(jd);
      expect(s.length, `day ${jd}`).toBeGreaterThan(0);
      for (const [, n] of s) expect(n).toBeLessThanOrEqual(30);
      run = lunarDaysOfDay(jd).starts.length === 0 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    // Proves the year really holds such a run of at least three days; without one, the loop would
    // not have tested the carried lunar day over several days.
    expect(longest).toBeGreaterThanOrEqual(3);
  });
});

describe("sunset after midnight", () => {
  it("Reykjavík 20.06.2026: the sunset of the night after, hours of a twelfth of the day, on to the next sunrise", async () => {
    const c = await at(REYKJAVIK, Date.UTC(2026, 5, 20, 14));
    const jd = jdFromDate(2026, 6, 20);
    const date = dateFromJd(jd);
    const sun = getSunRiseSet(date, c, 0);
    const rise = riseMinuteOf(sun)!;
    const set = setMinuteOf(sun)!;
    const ref = referenceRiseSet(Body.Sun, c.lat, c.lon, 2026, 6, 20, 0);
    const refNext = referenceRiseSet(Body.Sun, c.lat, c.lon, 2026, 6, 21, 0);
    expect(Math.abs(rise - ref.rise!)).toBeLessThanOrEqual(2);
    // astronomy-engine's sunset of that evening is after midnight, on the next date
    expect(refNext.set === null || refNext.set < 60 || ref.set === null).toBe(true);
    // Minutes are counted on from the midnight of `jd`, so a sunset on the next date exceeds 1440:
    // 00:04 would be 1444.
    expect(set).toBeGreaterThan(1440);
    const hour = getCurrentPlanetHour(jd, sun, c, 0, 14 * 60)!;
    // Hour bounds are whole minutes, so an hour may be a twelfth of the day rounded either way.
    // With a sunrise at 175 and a sunset at 1444, 1269 / 12 = 105.75 allows 105 or 106.
    expect(hour.end - hour.start).toBeGreaterThanOrEqual(Math.floor((set - rise) / 12));
    expect(hour.end - hour.start).toBeLessThanOrEqual(Math.ceil((set - rise) / 12));
    const next = getSunRiseSet(dateFromJd(jd + 1), c, 0);
    const day = getPlanetHoursForJday(jd, sun, next);
    // Twelve and no more: the sunset lies past midnight, so no night hour begins on this date, and
    // the twelfth day hour is cut at 1440.
    expect(day).toHaveLength(12);
    expect(day[11].end).toBe(1440);
    // the next date from midnight: the rest of the last day hour, then twelve night hours to its sunrise
    const after = getPlanetHoursBeforeSunrise(jd, sun, next);
    expect(after).toHaveLength(13);
    // The same hour continued after midnight, hence the same planet as `day[11]`; its end is the
    // sunset moved to the next date's minutes, such as 1444 - 1440 = 4.
    expect(after[0]).toMatchObject({ start: 0, end: set - 1440, isDay: true, planet: day[11].planet });
    expect(after[12].end).toBe(riseMinuteOf(next));
    // tattvas: every minute of the next date in exactly one, daylight until the sunset
    const tt = [...getTattvasBeforeSunrise(sun, next), ...getTattvasFromSunrise(next)];
    expect(tt[0].start).toBe(0);
    expect(tt[0].isDay).not.toBe(false); // daylight up to the sunset at 00:0x
    // Together with the first start at 0 and the last end at 1440, equal neighbouring bounds leave
    // no gap and no overlap.
    for (let i = 1; i < tt.length; i++) expect(tt[i].start).toBe(tt[i - 1].end);
    expect(tt[tt.length - 1].end).toBe(1440);
  });

  it("says which polar state a day without sunrise or sunset has", () => {
    const summer = getSunRiseSet({ year: 2026, month: 6, day: 21 }, { lat: 69.65, lon: 18.96 }, 120);
    const winter = getSunRiseSet({ year: 2026, month: 12, day: 21 }, { lat: 69.65, lon: 18.96 }, 60);
    expect(polarDayOrNight(summer, { year: 2026, month: 6, day: 21 }, { lat: 69.65, lon: 18.96 })).toBe("day");
    expect(polarDayOrNight(winter, { year: 2026, month: 12, day: 21 }, { lat: 69.65, lon: 18.96 })).toBe("night");
    // Near the equinox the Sun rises and sets even at this latitude, so neither polar state
    // applies and the answer is null.
    expect(
      polarDayOrNight(
        getSunRiseSet({ year: 2026, month: 3, day: 21 }, { lat: 69.65, lon: 18.96 }, 60),
        { year: 2026, month: 3, day: 21 },
        { lat: 69.65, lon: 18.96 },
      ),
    ).toBeNull();
  });
});

describe("void periods that only touch a day", () => {
  // Cut to the day, the first period would run from 1440 to 1440 and the second from 0 to 0;
  // neither has any length to show.
  it.each([
    { name: "Berlin 25.02.2026 (a period from 24:00)", id: BERLIN, y: 2026, m: 2, d: 25 },
    { name: "New York 10.04.2022 (a period to 00:00)", id: NEW_YORK, y: 2022, m: 4, d: 10 },
  ])("$name shows no empty void row", async ({ id, y, m, d }) => {
    await at(id, Date.UTC(y, m - 1, d, 12));
    const jd = jdFromDate(y, m, d);
    for (const e of prepareDayInfo(jd).filter((x) => x.event === "emn")) expect(e.etime).toBeGreaterThan(e.stime);
  });
});

describe("now on the city's clock", () => {
  it("Madrid chosen on a phone in Moscow: today, the current hour and its time are Madrid's", async () => {
    // 29.03.2026 22:30 UT: 00:30 of 30 March in Madrid (summer time since 01:00 UT), 01:30 in Moscow
    const now = Date.UTC(2026, 2, 29, 22, 30);
    const c = await at(MADRID, now, "Europe/Moscow");
    // 22:30 UT is minute 1350; 1350 + 120 = 1470, which is minute 30 of the next date. This holds
    // before `setTodayDates` runs, since `cityLocal` reads the clock itself.
    expect(cityLocal()).toMatchObject({ day: 30, hour: 0, minute: 30, offset: 120 });
    setTodayDates();
    expect(appStatics.curJd).toBe(jdFromDate(2026, 3, 30));
    const jd = appStatics.curJd;
    const offset = getTzAndDstForJday(jd, c.utc).utc;
    const sun = getSunRiseSet(dateFromJd(jd), c, offset);
    const line = planetLinesModel(jd).hour!.hour;
    // The last argument is the minute of Madrid's day. Moscow's clock would give 90 instead of 30.
    expect(line).toEqual(getCurrentPlanetHour(jd, sun, c, offset, 30));
    expect(line.start).toBeLessThanOrEqual(30);
    // An hour includes its start minute but not its end, so the bound here is strict while the one
    // at the start is not.
    expect(line.end).toBeGreaterThan(30);
  });
});

describe("planetary hours and tattvas on clock-change nights", () => {
  // `shift` is the change of the offset in minutes; `gap` holds the clock minutes skipped, 120 up
  // to but not including 180. In autumn no minute is skipped, so there is no gap to test.
  it.each([
    { name: "Berlin 29.03.2026 (02:00 to 03:00 never shown)", date: [2026, 3, 29] as const, shift: 60, gap: [120, 180] },
    { name: "Berlin 25.10.2026 (02:00 to 03:00 shown twice)", date: [2026, 10, 25] as const, shift: -60, gap: null },
  ])("$name: every minute of the day in one hour, each hour a twelfth of its night in real time", async ({ date, shift, gap }) => {
    const c = await at(BERLIN, Date.UTC(date[0], date[1] - 1, date[2], 12));
    const jd = jdFromDate(date[0], date[1], date[2]);
    const p = dayPlanetsOnClock(jd, c, { history: appStore.cityZoneTzd, defaultOffset: c.utc });
    const hours = [...p.hoursBefore, ...p.hoursAfter];
    expect(hours[0].start).toBe(0);
    expect(hours[hours.length - 1].end).toBe(1440);
    for (let i = 1; i < hours.length; i++) expect(hours[i].start, `hour ${i}`).toBe(hours[i - 1].end);
    for (const t of [...hours, ...p.tattvasBefore, ...p.tattvasAfter]) {
      // A bound that falls at the change must read 180, not 120, because 02:00 is already skipped.
      if (gap) for (const m of [t.start, t.end]) expect(m >= gap[0] && m < gap[1], `${m} did not exist`).toBe(false);
    }
    // the full night hours after midnight: equal in real time; the one that spans the change is
    // longer (spring) or shorter (autumn) on the clock by the shift
    const lengths = p.hoursBefore.slice(1).map((h) => h.end - h.start);
    const median = [...lengths].sort((x, y) => x - y)[Math.floor(lengths.length / 2)];
    // The change moves one length by 60 minutes while rounding moves it by about one, so a
    // threshold of 30 separates them. If a spring night hour is 56 minutes, the spanning one shows
    // 116; if an autumn one is 70, it shows 10.
    const spanning = lengths.filter((l) => Math.abs(l - median) > 30);
    expect(spanning).toHaveLength(1);
    // Taking the shift off gives real time again: 116 - 60 = 56 in spring, 10 + 60 = 70 in autumn.
    const real = lengths.map((l) => (Math.abs(l - median) > 30 ? l - shift : l));
    expect(Math.max(...real) - Math.min(...real)).toBeLessThanOrEqual(1);
    // the tattvas go on every 24 minutes of real time through the change
    const tt = [...p.tattvasBefore, ...p.tattvasAfter];
    for (let i = 1; i < tt.length; i++) expect(tt[i].start, `tattva ${i}`).toBe(tt[i - 1].end);
    // The first tattva is cut by midnight and the last by the sunrise, so neither need be 24
    // minutes long.
    const inner = p.tattvasBefore.slice(1, -1).map((t) => t.end - t.start);
    // Exactly one tattva spans the change: 84 minutes on the clock in spring, -36 in autumn, where
    // the clock goes back further than the tattva lasts and its end reads earlier than its start.
    expect(inner.filter((l) => l !== 24)).toEqual([24 + shift]);
  });
});
