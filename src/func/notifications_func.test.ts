/*
 * Runs the reminder operations against an in-memory notification service and a settable clock, and
 * compares what is pending with published moon and eclipse times, an independent ephemeris and the
 * day view. A test that schedules first calls `start` for a fresh store, settings, texts and
 * service, then sets the city or time zone whose clock the reminders follow, then runs the
 * operation. The outcome shows in three places that have to agree: the service's pending map,
 * `notifIds` in the config and the copy of the config in storage. Operations queue behind one
 * another, so leftovers are awaited before the next test replaces the store.
 */
import { Body, Observer, SearchRiseSet } from "astronomy-engine";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { appStatics, appStore } from "../store";
import type { LngTexts } from "../lang";
import { Config } from "../models/cfg_model";
import { ZoneTzd } from "../models/city_model";
import { MoonEmpty } from "../models/astro_model";
import { MemoryNotificationService, type ScheduledNotification } from "../platform/notifications";
import { freshRun } from "../test/setup_store";
import { applyYearData, BERLIN, builtinCity, LONDON, loadYearData, MOSCOW, readPublicJson, useCity, yearData, zoneHistories } from "../test/year_data";
import { prepareDataForTimezone } from "./almanac";
import { dayPlanetsOnClock, instantsOf } from "../astro/planet_hours";
import { jdFromDate } from "../astro/julian";
import { choiceOtherCity } from "./city_func";
import { getConfigData, type LoaderSteps } from "./startup";
import {
  addNotifications,
  cityNow,
  deleteAllNotifications,
  deleteOldNotifications,
  delTypeNotif,
  getNotifId,
  notifDayMinuteOf,
  notificationsIdle,
  notifKindOf,
  rebuildNotifications,
  scheduleNotification,
  setMoonEmptyNotification,
  setMoonIngrNotification,
  setMoonPhaseNotification,
  topUpNotifications,
  turnNotificationsOn,
} from "./notifications_func";
import { installServices } from "../platform/registry";
import { logLine } from "./log";
import { installCityChoice } from "../test/city_choice";
import { loaderSteps } from "../test/loader_steps";

const lng = (code: string): LngTexts => readPublicJson(`assets/lang/${code}_app.json`);

// The year files, read once; every test starts from a fresh store with these UT lists.
beforeAll(loadYearData);

/**
 * The base for tests that need the whole plan; one setting is changed by spreading it, as in `{
 * ...ALL_ON, notifNightSend: "Off" }`. The 12-hour switch is not part of it, so titles use the
 * clock style that `Config` starts with.
 */
const ALL_ON = {
  notifications: "On",
  notifNightSend: "On",
  notifSunRise: "On",
  notifMoonPhase: "On",
  notifMoonEmpty: "On",
  notifLunarDays: "On",
  notifMoonIngr: "On",
  notifPlanetHours: "On",
} as const;

/**
 * Both are replaced by `start`. Helpers that install another service leave `svc` alone, so it
 * still refers to the test's own service even while a different one is in use.
 */
let svc: MemoryNotificationService;
let messages: string[];

/** A fresh run at a UT instant with the device in a zone, settings, texts and the year data. */
function start(now: number, zone: number | string, settings: Partial<Record<keyof Config, string>> = ALL_ON, lang = "en") {
  // The new run has to come first: the config, texts, year data and services below are placed into
  // what it sets up.
  const run = freshRun({ now, zone });
  const c = new Config();
  // Settings are laid over the defaults of `Config`, so a switch that a test does not name keeps
  // its default and is not necessarily "Off".
  Object.assign(c, settings);
  appStore.config = c;
  appStatics.LNG = lng(lang);
  applyYearData();
  const l = run.clock.local();
  // This is the device's day, which can differ from the city's: at 03:00 UT on 3 March 2026 a New
  // York device gives 2 March while Moscow already has the 3rd.
  appStatics.curJd = jdFromDate(l.year, l.month, l.day);
  appStatics.pageJd = appStatics.curJd;
  svc = new MemoryNotificationService();
  installServices({ notifications: svc });
  messages = [];
  installServices({ notifMessage: (t) => messages.push(t) });
  return run;
}

/**
 * Gives undefined when no config was ever stored, which keeps "nothing written" apart from "an
 * empty list written".
 */
const storedIds = (kv: { data: Map<string, string> }) => JSON.parse(kv.data.get("config") ?? "{}").notifIds as number[] | undefined;
/**
 * The comparison is strict, so a duplicate id fails as well; an empty list passes.
 */
const ascending = (ids: number[]) => ids.every((id, i) => i === 0 || ids[i - 1] < id);
/**
 * The comparator is needed because a plain sort compares numbers as text. The map itself keeps the
 * order of insertion, not of ids.
 */
const pendingIds = () => [...svc.pending.keys()].sort((a, b) => a - b);

/**
 * The base day of most cases: 20515 days after 1 January 1970 (day 2440588), so 2461103.
 */
const MAR3 = jdFromDate(2026, 3, 3);

/** The ids one run from nothing schedules in the present state (leaves a fresh service in use). */
async function freshSetIds(): Promise<number[]> {
  // An operation still queued would otherwise see the emptied list or write its ids into it.
  await notificationsIdle();
  const kept = appStore.config!.notifIds;
  // Ids in this list count as already pending and are not asked for again, so the list has to be
  // empty for the run to produce the complete set.
  appStore.config!.notifIds = [];
  const fresh = new MemoryNotificationService();
  installServices({ notifications: fresh });
  await addNotifications();
  appStore.config!.notifIds = kept;
  return [...fresh.pending.keys()].sort((a, b) => a - b);
}

afterEach(async () => {
  // Keeps an operation that a test left running from reaching into the store and service of the
  // next one.
  await notificationsIdle();
  installServices({ notifMessage: (text) => logLine(text) });
});

describe("ids", () => {
  it("orders by day, minute and kind and fits a signed 32-bit integer on every day of the data", () => {
    let prev = 0;
    const ut = yearData();
    // Goes one day past the data because minute 1440 of the last day is filed under the following
    // day.
    for (let jd = ut.startJd; jd <= ut.endJd + 1; jd++) {
      // Kind 1 at minute 0 and kind 7 at minute 1439 are the two ends of a day's ids. When the low
      // end lies above the previous day's high end, the ranges of neighbouring days cannot
      // overlap, and sorting by id sorts by day.
      const first = getNotifId(1, jd, 0);
      const last = getNotifId(7, jd, 1439);
      expect(first).toBeGreaterThan(prev);
      expect(last).toBeGreaterThan(first);
      expect(last).toBeLessThanOrEqual(2 ** 31 - 1);
      prev = last;
    }
    expect(prev).toBeGreaterThan(0);
    // and on to the end of what the date converter accepts
    expect(getNotifId(7, jdFromDate(2100, 12, 31), 1439)).toBeLessThan(2 ** 31 - 1);
  });

  // Round trips from the first data year to the last minute of a day; minute 845, for instance, is
  // 14:05.
  it.each([
    [3, jdFromDate(2021, 1, 1), 845],
    [1, jdFromDate(2030, 12, 31), 0],
    [7, jdFromDate(2026, 3, 3), 1439],
  ])("kind %i on day %i at minute %i reads back", (kind, jd, minute) => {
    const id = getNotifId(kind, jd, minute);
    expect(notifKindOf(id)).toBe(kind);
    expect(notifDayMinuteOf(id)).toEqual({ jd, minute });
  });

  it("a minute of 1440 is midnight of the next day", () => {
    expect(getNotifId(5, MAR3, 1440)).toBe(getNotifId(5, MAR3 + 1, 0));
  });
});

describe("what a day and its settings produce", () => {
  it("the full moon with its lunar eclipse on 3 March 2026 in Moscow", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { notifications: "On", notifMoonPhase: "On" });
    await useCity(MOSCOW);
    await addNotifications();
    // The id carries the city's day and minute while `at` carries the instant: 14:38 is minute
    // 878, and three hours less gives 11:38 UT.
    const [first] = svc.list();
    // published: full moon 11:38 UT (total lunar eclipse); Moscow is UTC+3
    expect(first).toEqual({
      id: getNotifId(3, MAR3, 14 * 60 + 38),
      title: "14:38 Full Moon in Virgo",
      body: "Lunar eclipse",
      at: Date.UTC(2026, 2, 3, 11, 38),
      payload: "MoonPhase",
    });
    expect(svc.list()).toHaveLength(1); // the last quarter of 11 March lies beyond the eight days
  });

  it("the annular solar eclipse of 17 February 2026 at the new moon", async () => {
    start(Date.UTC(2026, 1, 15, 9, 0), "Europe/London", { notifications: "On", notifMoonPhase: "On" });
    await useCity(LONDON);
    await setMoonPhaseNotification();
    // Looked up by title, so the check does not depend on what else the phase window holds. London
    // is on UT in February, so title and instant show the same 12:01.
    const nm = svc.list().find((n) => n.title.includes("New Moon"));
    expect(nm).toMatchObject({ title: "12:01 New Moon in Aquarius", body: "Solar eclipse", at: Date.UTC(2026, 1, 17, 12, 1) });
  });

  it("London in summer time: the reminder's instant is the published UT moment", async () => {
    // published: full moon 29 July 2026 14:36 UT, 15:36 in London (BST)
    start(Date.UTC(2026, 6, 28, 9, 0), "Europe/London", { notifications: "On", notifMoonPhase: "On" });
    await useCity(LONDON);
    await addNotifications();
    // The title is on the summer clock and the instant is not: 15:36 less 60 minutes is 14:36 UT.
    expect(svc.list()[0]).toMatchObject({ title: "15:36 Full Moon in Aquarius", at: Date.UTC(2026, 6, 29, 14, 36) });
  });

  it("every kind over its days: ids match times and titles, sunrises match an ephemeris", async () => {
    const now = Date.UTC(2026, 2, 3, 6, 0); // 09:00 in Moscow
    const run = start(now, "Europe/Moscow");
    const moscow = await useCity(MOSCOW);
    await addNotifications();
    const list = svc.list();
    // The kind is read back from the id. The payload table further down pairs them: 1 and 2 are
    // the sun, 3 phases, 4 void-of-course periods, 5 lunar days, 6 ingresses and 7 planetary
    // hours.
    const byKind = (k: number) => list.filter((n) => notifKindOf(n.id) === k);
    const days = (k: number) => [...new Set(byKind(k).map((n) => notifDayMinuteOf(n.id).jd))];

    expect(days(1)).toEqual([MAR3 + 1, MAR3 + 2]); // today's sunrise (about 07:25) is past
    // At 09:00 today's kind 2 reminder is still ahead, so unlike the sunrise it begins with today.
    expect(days(2)).toEqual([MAR3, MAR3 + 1, MAR3 + 2]);
    expect(days(7)).toEqual([MAR3, MAR3 + 1]);
    // The latest day of a kind shows how far ahead it is planned. Today counts as the first day,
    // so phases reach over eight days, kinds 4 and 6 over six, and lunar days over three.
    expect(Math.max(...days(3))).toBeLessThanOrEqual(MAR3 + 7);
    expect(Math.max(...days(4), ...days(6))).toBeLessThanOrEqual(MAR3 + 5);
    expect(Math.max(...days(5))).toBeLessThanOrEqual(MAR3 + 2);
    expect(byKind(5).length).toBeGreaterThanOrEqual(2);

    for (const n of list) {
      const { jd, minute } = notifDayMinuteOf(n.id);
      // Rebuilds the instant from the id alone. `Date.UTC` carries surplus minutes into hours, so
      // minute 878 becomes 14:38, and subtracting Moscow's 180 minutes gives 11:38 UT.
      expect(n.at).toBe(Date.UTC(2026, 2, 3 + jd - MAR3, 0, minute) - 180 * 60000);
      expect(n.title.slice(0, 6)).toBe(`${String(Math.trunc(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")} `);
      expect(n.at).toBeGreaterThan(now);
      expect(n.payload).toBe({ 1: "Sun", 2: "Sun", 3: "MoonPhase", 4: "MoonEmpty", 5: "LunarDay", 6: "MoonIngr", 7: "PlanetHour" }[notifKindOf(n.id)]);
    }
    expect(byKind(1).map((n) => n.title.slice(6))).toEqual(["Sunrise", "Sunrise"]);
    expect(byKind(6)[0].body).toMatch(/^\d\d\.\d\d\.2026 \d\d:\d\d Moon ingress into \w+$/);
    expect(byKind(7)[0].title).toMatch(/^\d\d:\d\d - \d\d:\d\d Hour of (the )?\w+$/);
    // A lunar day that begins today has a body starting with the date, while those of later days
    // have an empty body. The fallback text lets the check pass when no lunar day is planned for
    // today.
    expect(byKind(5).find((n) => notifDayMinuteOf(n.id).jd === MAR3)?.body ?? "03.03 ").toMatch(/^03\.03 /);
    expect(
      byKind(5)
        .filter((n) => notifDayMinuteOf(n.id).jd > MAR3)
        .every((n) => n.body === ""),
    ).toBe(true);

    // sunrises within 2 minutes of an independent ephemeris (the almanac's zenith 90.8333)
    const obs = new Observer(moscow.lat, moscow.lon, 0);
    for (const n of byKind(1)) {
      // Searching forward from six hours before the reminder, for at most one day, makes the first
      // rise found the one of that same morning.
      const t = SearchRiseSet(Body.Sun, obs, +1, new Date(n.at - 6 * 3600000), 1);
      expect(Math.abs(t!.date.getTime() - n.at)).toBeLessThan(2 * 60000);
    }

    // Service, config in memory and stored config must hold the same ids; a later run decides from
    // the list what still has to be asked for.
    expect(appStore.config!.notifIds).toEqual(pendingIds());
    expect(storedIds(run.kv)).toEqual(pendingIds());
    expect(ascending(appStore.config!.notifIds)).toBe(true);
  });

  it("texts follow the interface language and the 12-hour setting", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { notifications: "On", notifMoonPhase: "On", is24Hours: "Off" }, "de");
    await useCity(MOSCOW);
    await addNotifications();
    // The same moment as in the English test: 14:38 becomes 02:38 with "pm". The channel's name
    // and description have to come from the same language file.
    expect(svc.list()[0]).toMatchObject({ title: "02:38 pm Vollmond in der Jungfrau", body: "Mondfinsternis" });
    expect(svc.channel?.name).toBe("Benachrichtigungen");
    expect(svc.channel?.description).toContain("Mondphasen");
  });

  it("without a city there are no sunrise or planetary-hour reminders; the others come in the device's time", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), 180);
    await prepareDataForTimezone(180, undefined);
    await addNotifications();
    const kinds = new Set(svc.list().map((n) => notifKindOf(n.id)));
    // Lunar days (kind 5) are absent too, along with both sun kinds and the planetary hours,
    // although `ALL_ON` has every switch on.
    expect([...kinds].sort()).toEqual([3, 4, 6]);
    expect(svc.list().find((n) => notifKindOf(n.id) === 3)?.at).toBe(Date.UTC(2026, 2, 3, 11, 38));
  });

  it("days after the data get nothing", async () => {
    start(Date.UTC(2040, 11, 31, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    await addNotifications();
    const last = jdFromDate(2040, 12, 31);
    // Needed beside the next check, because `every` is also true for an empty list.
    expect(svc.list().length).toBeGreaterThan(0);
    expect(svc.list().every((n) => notifDayMinuteOf(n.id).jd <= last)).toBe(true);
  });

  it("a planetary hour across midnight is one reminder on the day it starts, with its real end", async () => {
    // Moscow in March: a night hour of about 67 minutes runs from about 23:30 to 00:40.
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { notifications: "On", notifNightSend: "On", notifPlanetHours: "On" });
    await useCity(MOSCOW);
    await addNotifications();
    const list = svc.list();
    // Planetary-hour titles read "HH:MM - HH:MM ...", so characters 0 to 4 are the start and 8 to
    // 12 the end.
    const startOf = (n: { title: string }) => n.title.slice(0, 5);
    const endOf = (n: { title: string }) => n.title.slice(8, 13);
    expect(list.length).toBeGreaterThan(30);
    // An hour cut at midnight would show up as one reminder ending at 24:00 and another starting
    // at 00:00.
    expect(list.filter((n) => endOf(n) === "24:00" || startOf(n) === "00:00")).toEqual([]);
    // each hour ends where the next begins, across both midnights
    for (let i = 1; i < list.length; i++) expect(startOf(list[i]), list[i - 1].title).toBe(endOf(list[i - 1]));
    // Zero-padded times compare correctly as text, so an end smaller than its start means the hour
    // runs past midnight, as in 23:30 to 00:40.
    const crossing = list.filter((n) => endOf(n) < startOf(n));
    expect(crossing.map((n) => notifDayMinuteOf(n.id).jd)).toEqual([MAR3, MAR3 + 1]);
    // its length is that of the other hours of its night (within a minute)
    const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
    // Adding 1440 before the remainder handles the crossing: 00:40 is 40 and 23:30 is 1410, so 40
    // - 1410 + 1440 gives 70 minutes.
    const length = (n: { title: string }) => (minutes(endOf(n)) - minutes(startOf(n)) + 1440) % 1440;
    const i = list.indexOf(crossing[0]);
    // Both neighbours belong to the same night. Titles are rounded to the minute, so equal hours
    // can differ by one.
    for (const n of [list[i - 1], list[i + 1]]) expect(Math.abs(length(n) - length(crossing[0]))).toBeLessThanOrEqual(1);
    expect(length(crossing[0])).toBeGreaterThan(60);
    expect(length(crossing[0])).toBeLessThan(75);
  });

  it("on an autumn clock change each hour comes at the instant the day view shows, the repeated hour's twice", async () => {
    // Berlin, night of 24 to 25 October 2026: at 01:00 UT the clocks go back from 03:00 to 02:00.
    // The night's hours are twelfths of it from astronomy-engine's sunset to its sunrise; 2.5
    // minutes allow for our sun times (to 1.5 minutes, shown to the minute) and boundaries to the
    // minute (worst seen 2.13). Each title shows the clock of its moment.
    start(Date.UTC(2026, 9, 24, 19, 0), "America/New_York", { notifications: "On", notifNightSend: "On", notifPlanetHours: "On" });
    const city = await useCity(BERLIN);
    await addNotifications();
    const at = new Observer(52.5244, 13.4105, 0);
    // Direction -1 finds the setting. Starting at noon UT gives that evening's sunset, and the
    // rise searched from 00:00 UT on the 25th is the one that ends the same night.
    const set = SearchRiseSet(Body.Sun, at, -1, new Date(Date.UTC(2026, 9, 24, 12)), 1)!.date.getTime();
    const rise = SearchRiseSet(Body.Sun, at, +1, new Date(Date.UTC(2026, 9, 25)), 1)!.date.getTime();
    const length = (rise - set) / 12;
    // Berlin's clock written out independently of the zone data: 120 minutes ahead before 01:00 UT
    // and 60 after. So 00:30 UT and 01:30 UT both read 02:30.
    const clock = (ms: number) => {
      const d = new Date(ms + (ms < Date.UTC(2026, 9, 25, 1) ? 120 : 60) * 60000);
      return String(d.getUTCHours()).padStart(2, "0") + ":" + String(d.getUTCMinutes()).padStart(2, "0");
    };
    // Stopping 30 minutes before sunrise leaves out the first hour of the day, whose start may
    // fall slightly before the computed sunrise. The run begins at 21:00 in Berlin, so the first
    // hours of the night are already past and fewer than twelve are expected.
    const night = svc.list().filter((n) => notifKindOf(n.id) === 7 && n.at > set && n.at < rise - 30 * 60000);
    expect(night.length).toBeGreaterThanOrEqual(9);
    // the day view's hours of both days, by the instant they begin
    const shown = [jdFromDate(2026, 10, 24), jdFromDate(2026, 10, 25)].flatMap((d) => {
      // Both days are needed because the night belongs partly to each; the hours are pooled and
      // matched by instant, not by position.
      const p = dayPlanetsOnClock(d, city, { history: appStore.cityZoneTzd, defaultOffset: city.utc });
      return [...p.hoursBefore, ...p.hoursAfter];
    });
    night.forEach((n, i) => {
      // The index of the nearest twelfth of the night. The distance to that boundary is then the
      // error of the reminder.
      const k = Math.round((n.at - set) / length);
      expect(Math.abs(n.at - (set + k * length)), n.title).toBeLessThanOrEqual(2.5 * 60000);
      expect(n.title.slice(0, 5)).toBe(clock(n.at));
      // `startUt` counts minutes from Julian day 0. Taking off 2440588 days of 1440 minutes moves
      // the zero to 1 January 1970, and the factor 60000 gives milliseconds comparable with `at`.
      // The match is exact, with no tolerance.
      expect(
        shown.some((h) => (instantsOf(h)!.startUt - 2440588 * 1440) * 60000 === n.at),
        n.title,
      ).toBe(true);
      if (i > 0) expect(night[i - 1].title.slice(8, 13), n.title).toBe(n.title.slice(0, 5));
    });
    // an hour begins in each pass of 02:00 to 03:00
    expect(night.filter((n) => n.at >= Date.UTC(2026, 9, 25, 0) && n.at < Date.UTC(2026, 9, 25, 1))).toHaveLength(1);
    // The second pass of 02:00 to 03:00 on the clock, now one hour ahead of UT. The check before
    // it covers the first pass, when the clock was two hours ahead.
    expect(night.filter((n) => n.at >= Date.UTC(2026, 9, 25, 1) && n.at < Date.UTC(2026, 9, 25, 2))).toHaveLength(1);
  });

  it('"today" is read from the clock, not from a stale day', async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { notifications: "On", notifSunRise: "On" });
    await useCity(MOSCOW);
    appStatics.curJd = MAR3 - 5;
    await addNotifications();
    // At 09:00 today's sunrise is past, so today's entry comes from kind 2. Counting from the
    // stale day would have ended the plan before today.
    expect([...new Set(svc.list().map((n) => notifDayMinuteOf(n.id).jd))]).toEqual([MAR3, MAR3 + 1, MAR3 + 2]);
  });
});

describe("night rule and past test", () => {
  // Times on a later day are never past, so in these cases the night rule alone decides.
  const TOMORROW = MAR3 + 1;
  // With night sending off, 22:00 (1320) to 05:59 (359) is held back, and 21:59 and 06:00 are the
  // outermost minutes let through. The sun kinds 1 and 2 are exempt: 05:30 and 22:10 are scheduled
  // all the same.
  it.each([
    // kind, minute, night sending, scheduled
    [3, 1319, "Off", true],
    [3, 360, "Off", true],
    [3, 1320, "Off", false],
    [3, 1439, "Off", false],
    [3, 359, "Off", false],
    [7, 0, "Off", false],
    [1, 330, "Off", true],
    [2, 1330, "Off", true],
    [3, 1320, "On", true],
    [7, 0, "On", true],
  ])("kind %i at minute %i with night sending %s: %s", async (kind, minute, night, scheduled) => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { ...ALL_ON, notifNightSend: night });
    await useCity(MOSCOW);
    await scheduleNotification(kind, TOMORROW, minute, "T", "", "MoonPhase");
    expect(pendingIds()).toEqual(scheduled ? [getNotifId(kind, TOMORROW, minute)] : []);
    expect(appStore.config!.notifIds).toEqual(pendingIds());
  });

  // The running minute counts as past whatever its seconds, so 10:01 (601) is the earliest that
  // can still be scheduled.
  it.each([
    [600, false],
    [601, true],
    [599, false],
  ])("today at 10:00:40, minute %i: scheduled %s", async (minute, scheduled) => {
    start(Date.UTC(2026, 2, 3, 7, 0, 40), "Europe/Moscow");
    await useCity(MOSCOW);
    await scheduleNotification(3, MAR3, minute, "T", "", "MoonPhase");
    expect(svc.pending.size).toBe(scheduled ? 1 : 0);
  });
});

describe("a device in another zone than the city", () => {
  it("gets the city's reminders at their real instant, from the city's today", async () => {
    // 22:00 on 2 March in New York is 06:00 on 3 March in Moscow
    const run = start(Date.UTC(2026, 2, 3, 3, 0), "America/New_York");
    expect(run.clock.local().day).toBe(2);
    await useCity(MOSCOW);
    // 03:00 UT plus three hours is 06:00, minute 360, on the day after the device's own date.
    expect(cityNow()).toMatchObject({ jd: MAR3, minute: 6 * 60 });
    await addNotifications();
    const phase = svc.list().find((n) => notifKindOf(n.id) === 3);
    expect(phase).toMatchObject({ title: "14:38 Full Moon in Virgo", at: Date.UTC(2026, 2, 3, 11, 38) });
    const sunDays = [
      ...new Set(
        svc
          .list()
          .filter((n) => notifKindOf(n.id) === 1)
          .map((n) => notifDayMinuteOf(n.id).jd),
      ),
    ];
    expect(sunDays).toEqual([MAR3, MAR3 + 1, MAR3 + 2]); // Moscow's sunrise at about 07:25 today is still ahead
  });

  it("holds back the night by the city's clock, the one its titles show", async () => {
    start(Date.UTC(2026, 2, 3, 4, 30), "America/New_York", { ...ALL_ON, notifNightSend: "Off" });
    await useCity(MOSCOW);
    // 23:00 in Moscow is 15:00 in New York; 10:00 in Moscow is 02:00 there
    await scheduleNotification(3, MAR3 + 1, 23 * 60, "late", "", "MoonPhase");
    await scheduleNotification(3, MAR3 + 1, 10 * 60, "early", "", "MoonPhase");
    // By the device's clock the outcome would be reversed: 15:00 would pass and 02:00 would be
    // held back. The scheduler puts the clock time in front of the title it is given.
    expect(svc.list().map((n) => n.title)).toEqual(["10:00 early"]);
    // the planetary hours of the Moscow night are held back, those of its day come
    await addNotifications();
    const hours = svc.list().filter((n) => notifKindOf(n.id) === 7);
    expect(hours.length).toBeGreaterThan(10);
    for (const n of hours) {
      const { minute } = notifDayMinuteOf(n.id);
      expect(minute >= 360 && minute < 1320, n.title).toBe(true);
    }
  });
});

describe("void-of-course periods across midnight", () => {
  const D = MAR3 + 1;
  async function withPeriod(night: string) {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { ...ALL_ON, notifNightSend: night });
    // eslint-disable-next-line react-hooks/rules-of-hooks -- useCity makes a city the current one; not a React hook
    await useCity(MOSCOW);
    // Replaces the city's list with a single period, from 21:40 (minute 1300) to 02:10 of the next
    // day, so that the expected reminders can be written out in full.
    appStore.moonEmptiesLocal = [new MoonEmpty(D, 21 * 60 + 40, D + 1, 2 * 60 + 10)];
  }
  it("is announced at its start with both dates, and at 00:00 of the next day only when night sending is on", async () => {
    const voids = () => svc.list().filter((n) => notifKindOf(n.id) === 4);
    await withPeriod("Off");
    await setMoonEmptyNotification();
    // The start at 21:40 lies just before the night limit of 22:00 and passes; the second
    // announcement at 00:00 falls into the night and is held back.
    expect(voids()).toEqual([
      {
        id: getNotifId(4, D, 1300),
        title: "21:40 Void-of-course Moon",
        body: "04.03 21:40 - 02:10 05.03",
        at: Date.UTC(2026, 2, 4, 18, 40),
        payload: "MoonEmpty",
      },
    ]);
    // This begins a new run with a new service, so nothing from the first half remains; `voids`
    // reads `svc` when called and therefore sees the new one.
    await withPeriod("On");
    await setMoonEmptyNotification();
    expect(voids().map((n) => [notifDayMinuteOf(n.id), n.body])).toEqual([
      [{ jd: D, minute: 1300 }, "04.03 21:40 - 02:10 05.03"],
      [{ jd: D + 1, minute: 0 }, "04.03 21:40 - 02:10 05.03"],
    ]);
  });

  it("a period still pending from an earlier run is not asked for again; one with both minutes 0 never", async () => {
    await withPeriod("On");
    // The id is in the list but not in the service, which shows that the list is what decides
    // whether a reminder is asked for.
    appStore.config!.notifIds = [getNotifId(4, D, 1300)];
    await setMoonEmptyNotification();
    expect(svc.calls).not.toContain("schedule " + getNotifId(4, D, 1300));
    await withPeriod("On");
    // Midnight at the end of this period is still ahead and night sending is on, so neither the
    // past test nor the night rule would hold back a reminder for that moment.
    appStore.moonEmptiesLocal = [new MoonEmpty(D - 1, 0, D, 0)];
    await setMoonEmptyNotification();
    expect(svc.list().filter((n) => notifKindOf(n.id) === 4)).toEqual([]);
  });
});

describe("cancelling", () => {
  it("deleteOldNotifications at 10:00 keeps 10:00 and later", async () => {
    const run = start(Date.UTC(2026, 2, 3, 7, 0, 20), "Europe/Moscow");
    await useCity(MOSCOW);
    // Two ids before 10:00 followed by three from 10:00 on, in ascending order, so `slice(2)` is
    // what should remain. The running minute is kept here although a new reminder for that minute
    // would be refused.
    const ids = [getNotifId(1, MAR3 - 1, 1000), getNotifId(3, MAR3, 599), getNotifId(3, MAR3, 600), getNotifId(6, MAR3, 601), getNotifId(2, MAR3 + 1, 0)];
    appStore.config!.notifIds = [...ids];
    for (const id of ids) svc.pending.set(id, { id, title: "", body: "", at: 0, payload: "" });
    await deleteOldNotifications();
    expect(appStore.config!.notifIds).toEqual(ids.slice(2));
    expect(pendingIds()).toEqual(ids.slice(2));
    expect(storedIds(run.kv)).toEqual(ids.slice(2));
  });

  it("delTypeNotif takes one kind only", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    await addNotifications();
    // This and the next reminder share day and minute and differ in kind alone, so cancelling by
    // time instead of kind would take both.
    await scheduleNotification(6, MAR3 + 1, 700, "ingress", "", "MoonIngr");
    await scheduleNotification(3, MAR3 + 1, 700, "phase", "", "MoonPhase");
    const before = pendingIds();
    await delTypeNotif(1);
    expect(pendingIds()).toEqual(before.filter((id) => notifKindOf(id) !== 1));
    // Kinds 1 and 2 share the payload "Sun", so this fails if cancelling went by payload.
    expect(pendingIds().some((id) => notifKindOf(id) === 2)).toBe(true);
    await delTypeNotif(6);
    expect(pendingIds()).toContain(getNotifId(3, MAR3 + 1, 700));
    expect(pendingIds().some((id) => notifKindOf(id) === 6)).toBe(false);
    expect(appStore.config!.notifIds).toEqual(pendingIds());
  });

  it("switching everything off cancels all, also what the list does not know", async () => {
    const run = start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    await addNotifications();
    svc.pending.set(12345, { id: 12345, title: "stray", body: "", at: 0, payload: "" });
    appStore.config!.notifications = "Off";
    await deleteAllNotifications();
    expect(svc.pending.size).toBe(0);
    expect(appStore.config!.notifIds).toEqual([]);
    expect(storedIds(run.kv)).toEqual([]);
    // with the master switch off a rebuild does nothing, and neither does a start
    svc.pending.set(7, { id: 7, title: "", body: "", at: 0, payload: "" });
    await rebuildNotifications();
    await addNotifications();
    // The planted id 7 is still there, so with reminders off neither call schedules or cancels
    // anything.
    expect(pendingIds()).toEqual([7]);
  });
});

describe("rebuilding", () => {
  it("a city change reschedules for the new city", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    // Connects the city choice to the real rebuild; the test itself never calls it.
    installCityChoice({ rebuildNotifications });
    await addNotifications();
    const moscow = pendingIds();
    for (const [zone, list] of Object.entries(zoneHistories()))
      appStore.zonesTzd.set(
        zone,
        list.map((z) => new ZoneTzd(z.j, z.tz, z.d)),
      );
    await choiceOtherCity(builtinCity(LONDON));
    const after = pendingIds();
    // `freshSetIds` puts another service in use but does not touch `svc`, so the checks after it
    // still read the result of the city change.
    expect(after).toEqual(await freshSetIds());
    // A sunrise id contains the local minute, so one shared with Moscow's set would point to a
    // reminder left over from the old city.
    expect(after.filter((id) => notifKindOf(id) === 1).some((id) => moscow.includes(id))).toBe(false);
    expect(svc.list().find((n) => notifKindOf(n.id) === 3)).toMatchObject({ title: "11:38 Full Moon in Virgo", at: Date.UTC(2026, 2, 3, 11, 38) });
    expect(appStore.config!.notifIds).toEqual(after);
  });

  it("two rebuilds started together leave exactly one set", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    await addNotifications();
    // Clears the log of the first scheduling, so the positions and counts below refer to the two
    // rebuilds alone.
    svc.calls.length = 0;
    const release = svc.hold();
    const a = rebuildNotifications();
    const b = rebuildNotifications();
    await useCity(LONDON); // changes while the first waits for the service
    release();
    await Promise.all([a, b]);
    expect(appStore.config!.notifIds).toEqual(pendingIds());
    expect(pendingIds()).toEqual(await freshSetIds());
    // the second began only after the first had scheduled
    const calls = svc.calls;
    const firstSchedule = calls.findIndex((c) => c.startsWith("schedule"));
    // Each rebuild asks for the pending list once. Had they overlapped, both requests would stand
    // before the first scheduling; in sequence the second request comes after it. The comparison
    // set was made on another service and adds nothing to this log.
    expect(calls.indexOf("pending")).toBeLessThan(firstSchedule);
    expect(calls.lastIndexOf("pending")).toBeGreaterThan(firstSchedule);
    expect(svc.calls.filter((c) => c === "pending")).toHaveLength(2);
  });

  it("a failing service fails that operation only; the queue goes on", async () => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    svc.failSchedule = true;
    // Not awaited, so that the deletion is queued behind an operation that is about to fail. The
    // error must reach the caller of the failed one and leave the other to finish.
    const failed = addNotifications();
    const next = deleteAllNotifications();
    await expect(failed).rejects.toThrow("schedule refused");
    await expect(next).resolves.toBeUndefined();
    expect(appStore.config!.notifIds).toEqual([]);
  });
});

describe("a platform that keeps at most 64 pending", () => {
  // 16 May 2026, 00:30 in Moscow: every kind and the night on need 68, and 67 a day later.
  const EARLY = Date.UTC(2026, 4, 15, 21, 30);

  /** What the full plan of the moment holds, nearest first (as a platform without a limit keeps it). */
  async function fullPlan(): Promise<ScheduledNotification[]> {
    // Planning as Android lifts the limit of 64. Platform, id list and service are put back
    // afterwards, so the plan can be taken in the middle of a test without changing what is
    // pending there.
    const platformName = appStore.devicePlatform;
    appStore.devicePlatform = "android";
    const kept = { ids: appStore.config!.notifIds, svc };
    appStore.config!.notifIds = [];
    const fresh = new MemoryNotificationService();
    installServices({ notifications: fresh });
    await addNotifications();
    appStore.config!.notifIds = kept.ids;
    installServices({ notifications: kept.svc });
    appStore.devicePlatform = platformName;
    return fresh.list();
  }

  it("iOS gets the nearest 64, topped up at a new day; Android keeps the whole plan", async () => {
    const run = start(EARLY, "Europe/Moscow");
    await useCity(MOSCOW);
    const all = await fullPlan();
    // Must exceed 64, otherwise the cut below would not be exercised.
    expect(all.length).toBe(68);

    appStore.devicePlatform = "ios";
    await addNotifications();
    expect(svc.list()).toEqual(all.slice(0, 64));
    expect(appStore.config!.notifIds).toEqual(pendingIds());
    expect(storedIds(run.kv)).toEqual(pendingIds());
    // a second start in the same minute changes nothing
    await topUpNotifications();
    expect(svc.list()).toEqual(all.slice(0, 64));

    // the next day: the past is gone and the nearest 64 from now are pending
    run.clock.advance(24 * 3600000);
    // Taken after the clock has moved, so it starts from the new moment; 67 planned reminders
    // leave three that do not fit.
    const next = await fullPlan();
    expect(next.length).toBe(67);
    await topUpNotifications();
    // Ids alone are compared, since a text can depend on the day of planning: a lunar day gets a
    // dated body when planned on its own day and an empty one before.
    expect(svc.list().map((n) => n.id)).toEqual(next.slice(0, 64).map((n) => n.id));
    expect(svc.list().every((n) => n.at > run.clock.nowMs())).toBe(true);
    expect(appStore.config!.notifIds).toEqual(pendingIds());

    appStore.devicePlatform = "android";
    await topUpNotifications();
    // Without the limit, the top-up adds the reminders that had not fitted and keeps those already
    // pending.
    expect(svc.list().map((n) => n.id)).toEqual(next.map((n) => n.id));
  });

  it("a kind turned on later takes its place among the nearest, the furthest give way", async () => {
    start(EARLY, "Europe/Moscow", { ...ALL_ON, notifMoonIngr: "Off" });
    await useCity(MOSCOW);
    appStore.devicePlatform = "ios";
    await addNotifications();
    const without = svc.list();
    expect(without.length).toBeLessThanOrEqual(64);
    appStore.config!.notifMoonIngr = "On";
    await setMoonIngrNotification();
    const all = await fullPlan();
    expect(all.length).toBeGreaterThan(64);
    // The merged result has to equal the nearest 64 of a plan made with the kind on from the
    // beginning, so the order of switching leaves no trace.
    expect(svc.list()).toEqual(all.slice(0, 64));
    expect(svc.list().some((n) => notifKindOf(n.id) === 6)).toBe(true);
    // what gave way was the furthest of the earlier ones, cancelled
    const gone = without.filter((n) => !svc.pending.has(n.id));
    expect(gone.length).toBeGreaterThan(0);
    // Equality is allowed because reminders of different kinds can share an instant, one staying
    // and the other giving way.
    expect(Math.min(...gone.map((n) => n.at))).toBeGreaterThanOrEqual(Math.max(...svc.list().map((n) => n.at)));
    expect(appStore.config!.notifIds).toEqual(pendingIds());
  });
});

describe("permission", () => {
  const refused = lng("en").notif_refused;
  const unanswered = lng("en").notif_unanswered;

  // A question is put to the user in the "prompt" state alone. With "denied" the prepared answer
  // "granted" is never reached, and reminders stay off.
  it.each([
    // permission before, answer, reminders on at the end, message
    ["prompt", "granted", true, undefined],
    ["granted", "granted", true, undefined],
    ["prompt", "denied", false, refused],
    ["denied", "granted", false, refused],
    ["prompt", "prompt", false, unanswered],
  ] as const)("turning reminders on with the permission %s and the answer %s: on %s", async (before, answer, on, message) => {
    const run = start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { ...ALL_ON, notifications: "Off" });
    await useCity(MOSCOW);
    svc.permissionState = before;
    svc.answer = answer;
    let storedOn = 0;
    await expect(turnNotificationsOn(() => storedOn++)).resolves.toBe(on);
    // Lets queued scheduling finish before the pending reminders are counted.
    await notificationsIdle();
    expect(svc.calls.filter((c) => c === "ask")).toHaveLength(before === "prompt" ? 1 : 0);
    expect(appStore.config!.notifications).toBe(on ? "On" : "Off");
    // When no config was written the fallback counts as "Off", the value the test started with.
    expect(JSON.parse(run.kv.data.get("config") ?? '{"notifications":"Off"}').notifications).toBe(on ? "On" : "Off");
    expect(storedOn).toBe(on ? 1 : 0);
    expect(svc.pending.size > 0).toBe(on);
    expect(messages).toEqual(message === undefined ? [] : [message]);
  });

  it("a question never answered leaves reminders off and holds nothing else; a second tap joins it", async () => {
    const run = start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow", { ...ALL_ON, notifications: "Off" });
    await useCity(MOSCOW);
    svc.permissionState = "prompt";
    svc.answer = "never";
    let settled = false;
    // Not awaited, because this promise never settles; `settled` records whether it did.
    void turnNotificationsOn().then(() => (settled = true));
    void turnNotificationsOn();
    // the reminder queue goes on meanwhile
    await deleteOldNotifications();
    await rebuildNotifications();
    // One turn of the timer queue lets outstanding promise callbacks run, so a promise that had
    // resolved would have set `settled` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(svc.calls.filter((c) => c === "ask")).toHaveLength(1);
    expect(appStore.config!.notifications).toBe("Off");
    expect(JSON.parse(run.kv.data.get("config")!).notifications).toBe("Off");
    expect(svc.pending.size).toBe(0);
    expect(messages).toEqual([]);
  });

  it.each([
    ["denied", refused],
    ["prompt", unanswered],
  ] as const)("outside the tap a permission %s is never asked for: reminders go off with a message", async (state, message) => {
    const run = start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    // An id left from an earlier time when permission was given; it must also vanish from the
    // stored list when reminders go off.
    appStore.config!.notifIds = [getNotifId(3, MAR3 + 1, 600)];
    svc.permissionState = state;
    await addNotifications();
    // The first call has already switched reminders off, so this one must not repeat the message:
    // exactly one is expected.
    await setMoonPhaseNotification();
    expect(svc.calls).not.toContain("ask");
    expect(svc.pending.size).toBe(0);
    expect(appStore.config!.notifications).toBe("Off");
    expect(JSON.parse(run.kv.data.get("config")!)).toMatchObject({ notifications: "Off", notifIds: [] });
    expect(messages).toEqual([message]);
  });

  it.each(["denied", "prompt"] as const)("a permission %s never stops the start-up and is not asked for there", async (state) => {
    start(Date.UTC(2026, 2, 3, 6, 0), "Europe/Moscow");
    await useCity(MOSCOW);
    svc.permissionState = state;
    // If the start-up did ask, it would wait for ever and the test would time out.
    svc.answer = "never";
    const config = appStore.config!;
    // The two reminder steps are the real functions. The others given here do nothing, except that
    // the properties step puts the prepared config back into the store.
    const steps: LoaderSteps = loaderSteps({
      getAppInfo: async () => {},
      getAppProperties: async () => {
        appStore.config = config;
      },
      getNewCities: async () => {},
      setTodayDates: () => {},
      prepareDateFormatList: () => {},
      deleteOldNotifications,
      addNotifications,
    });
    let loaded = false;
    const result = await getConfigData(steps, { start: () => {}, setLoaded: () => (loaded = true), fail: () => {} });
    // A missing permission is handled inside the reminder step and does not count as a failed
    // start-up step.
    expect(result.failures).toEqual([]);
    expect(loaded).toBe(true);
    expect(config.notifications).toBe("Off");
    expect(svc.calls).not.toContain("ask");
    expect(messages).toEqual([state === "denied" ? refused : unanswered]);
  });
});
