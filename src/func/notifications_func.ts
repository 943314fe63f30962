// Reminders: their ids, the bookkeeping of the scheduled ones ("notifIds" of the settings) and
// the producers that decide, kind by kind, what a day is reminded of.
//
// Times of the event data are minutes of the current city's local day. A reminder is handed to
// the service as the real instant of that city-local time (the city's offset of that day), so a
// device in another zone shows it at the right moment; the night rule reads the same city-local
// minute that the reminder's title shows. "Today" and "now" are read from the clock at each run,
// as the city's local date and minute.
//
// All notification work runs in one queue: an operation starts when the one before has ended,
// so two rebuilds started together leave exactly one set. The permission is asked for only in
// the tap that turns reminders on (`turnNotificationsOn`), outside that queue; everything else
// only reads it. Where the platform keeps a limited number pending (iOS: 64), the nearest ones
// are kept and the rest follow at the next start or day change.
import { appStatics, appStore } from "../store";
import { lngFound } from "../lang";
import type { Config } from "../models/cfg_model";
import { localFromOffset, platform, service } from "../platform/registry";
import {
  notificationService,
  type ChannelTexts,
  type NotificationPermission,
  type NotificationService,
  type ScheduledNotification,
} from "../platform/notifications";
import { saveAppConfig, setCfgNotifications } from "./cfg_func";
import { getEclipseForJday, getMoonEmptyListForJday, getMoonIngrForJday, getMoonPhaseForJday, cityDayPlanets, citySunTimes } from "./almanac";
import { ensureDataFor } from "./data_func";
import { dayMonthLabel, fullDateLabel, timeStr } from "./date_func";
import { dateFromJd, jdFromDate } from "../astro/julian";
import { logError } from "./log";
import { getLunarDaysForJday } from "./lunar_days";
import { instantsOf } from "../astro/planet_hours";
import { localToUt } from "../astro/local_time";
import type { PlanetHour } from "../models/astro_model";
import { SerialQueue } from "./serial_queue";
import { riseMinuteOf, setMinuteOf } from "../astro/sun_func";
import { cityLocal, cityZone, defaultUtcOffset, getTzAndDstForJday, hasCurrentCity, nowUt } from "./timezone_func";

// ---------------------------------------------------------------- ids

/** Day 0 of the ids: 1 January 2020. */
const NOTIF_BASE_JD = 2458850;

/** Notification kinds. */
export const NotifKind = {
  SunRise: 1,
  SunSet: 2,
  MoonPhase: 3,
  MoonEmpty: 4,
  LunarDay: 5,
  MoonIngr: 6,
  PlanetHour: 7,
} as const;

/**
 * The id of a notification: ((jd - 2458850) x 1440 + minute) x 10 + kind. `id div 10` counts the
 * city-local minutes since 1 January 2020, so ids order by day and minute, and `id mod 10` is the
 * kind (1..7). Every day from 2020 to 2100 fits a signed 32-bit integer (below 427,000,000).
 * A minute of 1440 is midnight of the next day. Example: kind 3 at 14:05 on 1 January 2021
 * (jd 2459216, minute 845) is 5,278,890 x 10 + 3 = 52,788,903.
 */
export function getNotifId(kind: number, jd: number, minute: number): number {
  return ((jd - NOTIF_BASE_JD) * 1440 + minute) * 10 + kind;
}

/** The kind (1..7) of an id. */
export function notifKindOf(id: number): number {
  return ((id % 10) + 10) % 10;
}

/** The city-local day and minute (0..1439) an id stands for. */
export function notifDayMinuteOf(id: number): { jd: number; minute: number } {
  const m = Math.floor(id / 10);
  const days = Math.floor(m / 1440);
  return { jd: NOTIF_BASE_JD + days, minute: m - days * 1440 };
}

// ---------------------------------------------------------------- city-local time

/** The current city's UTC offset of a day (minutes; the device's without a city). */
function offsetOfDay(jd: number): number {
  return getTzAndDstForJday(jd, defaultUtcOffset()).utc;
}

/**
 * The instant of a city-local day and minute, ms since the Unix epoch: with a city, the
 * instant its clock shows that time (the first of a time shown twice), else the day's offset.
 */
function notifMomentOf(jd: number, minute: number): number {
  if (hasCurrentCity()) return msOfUt(localToUt(cityZone(), jd, minute));
  const d = dateFromJd(jd);
  return Date.UTC(d.year, d.month - 1, d.day) + (minute - offsetOfDay(jd)) * 60000;
}

/** ms since the Unix epoch of a UT instant in minutes since 00:00 UT of Julian day 0. */
function msOfUt(ut: number): number {
  return Math.round((ut - 2440588 * 1440) * 60000);
}

/** Now as the city's local day and minute (seconds dropped), with the instant. */
interface CityNow {
  jd: number;
  minute: number;
  ms: number;
}

/** Now in the current city's local time, from the clock. */
export function cityNow(): CityNow {
  const ms = platform.clock.nowMs();
  if (hasCurrentCity()) {
    // the offset in force at this instant
    const c = cityLocal(ms);
    return { jd: jdFromDate(c.year, c.month, c.day), minute: c.hour * 60 + c.minute, ms };
  }
  const device = platform.clock.local(ms);
  let jd = jdFromDate(device.year, device.month, device.day);
  let l = localFromOffset(ms, offsetOfDay(jd));
  const jd2 = jdFromDate(l.year, l.month, l.day);
  if (jd2 !== jd) {
    jd = jd2;
    l = localFromOffset(ms, offsetOfDay(jd));
    jd = jdFromDate(l.year, l.month, l.day);
  }
  return { jd, minute: l.hour * 60 + l.minute, ms };
}

// ---------------------------------------------------------------- texts

/** Name and description of the notification channel, in the interface language. */
function channelTexts(): ChannelTexts {
  const kinds = (["sunRiseSet", "moon_phases", "moon_empty", "lunar_days", "moon_ingression", "planetHours"] as const).map((k) => lngFound(k));
  return {
    name: lngFound("notifications") ?? "Notifications",
    description: kinds.filter((t): t is string => t !== undefined).join(", "),
  };
}

/** The message for a permission that is not granted: refused ("denied"), or not given ("prompt"). */
function permissionText(p: NotificationPermission): string {
  const own = lngFound(p === "denied" ? "notif_refused" : "notif_unanswered");
  return own ?? (lngFound("notifications") ?? "Notifications") + ": " + (lngFound("prohibited") ?? "Not allowed");
}

// ---------------------------------------------------------------- messages

/** Shows a message to the user (the installed "notifMessage": the kit's red bar, the log before it). */
function messageHandler(text: string): void {
  service("notifMessage")(text);
}

// ---------------------------------------------------------------- the queue

const queue = new SerialQueue();

/** Completes when every notification operation started so far has ended. */
export function notificationsIdle(): Promise<void> {
  return queue.idle();
}

// ---------------------------------------------------------------- bookkeeping

function cfg(): Config | undefined {
  return appStore.config;
}

/** Inserts ids into "notifIds" in ascending order, without duplicates; true when one was new. */
function insertIds(ids: readonly number[]): boolean {
  const c = cfg();
  if (!c) return false;
  const have = new Set(c.notifIds);
  let added = false;
  for (const id of ids) {
    if (have.has(id)) continue;
    have.add(id);
    added = true;
  }
  if (added) c.notifIds = [...have].sort((a, b) => a - b);
  return added;
}

// ---------------------------------------------------------------- scheduling

/** One reminder a producer asks for: kind, city-local day and minute, texts (title without its time). */
interface NotifPlan {
  kind: number;
  jd: number;
  minute: number;
  /** its UT instant (minutes since 00:00 UT of Julian day 0) where the producer knows it: a time shown twice on the clock */
  ut?: number;
  title: string;
  body: string;
  payload: string;
}

/** Night rule: with "notifNightSend" "Off", kinds 3..7 are held back from 22:00 to 05:59 of the city's local time (minute 0..1439). */
function inQuietHours(kind: number, minute: number): boolean {
  if (cfg()?.notifNightSend !== "Off" || kind === NotifKind.SunRise || kind === NotifKind.SunSet) return false;
  return minute >= 1320 || minute < 360;
}

/**
 * Turns plans into notifications: minute 1440 becomes midnight of the next day; the night rule
 * and the past test (the minute must be later than the current one) drop what they catch without
 * a trace; the time of the minute goes in front of the title. Later plans replace earlier ones of
 * the same id.
 */
function toNotifications(plans: readonly NotifPlan[]): ScheduledNotification[] {
  const minuteStart = Math.floor(platform.clock.nowMs() / 60000) * 60000;
  const out = new Map<number, ScheduledNotification>();
  for (const p of plans) {
    const jd = p.jd + Math.floor(p.minute / 1440);
    const minute = ((p.minute % 1440) + 1440) % 1440;
    const at = p.ut !== undefined ? msOfUt(p.ut) : notifMomentOf(jd, minute);
    if (inQuietHours(p.kind, minute) || at <= minuteStart) continue;
    const id = getNotifId(p.kind, jd, minute);
    out.set(id, { id, title: timeStr(minute) + " " + p.title, body: p.body, at, payload: p.payload });
  }
  return [...out.values()];
}

/** Switches "notifications" off after the permission went away: saves, forgets what was scheduled, tells the user. */
async function switchOffWithout(p: NotificationPermission): Promise<void> {
  const c = cfg();
  if (c) {
    c.notifications = "Off";
    try {
      await deleteAll();
    } catch (e) {
      logError("cancelling after a refused notification permission failed", e);
      c.notifIds = [];
      await saveAppConfig();
    }
  }
  messageHandler(permissionText(p));
}

/**
 * Whether reminders may be shown. The permission is only read here, never asked for, so no
 * question holds the start-up or a rebuild; anything but "granted" switches reminders off with
 * a message. Never fails on the permission.
 */
async function permitted(): Promise<boolean> {
  const p = await notificationService().permission();
  if (p === "granted") return true;
  await switchOffWithout(p);
  return false;
}

/** Most notifications iOS keeps pending; it silently drops the furthest beyond them. */
const IOS_PENDING_LIMIT = 64;

/** How many notifications the platform keeps pending (no limit but on iOS). */
function pendingLimit(): number {
  return appStore.devicePlatform === "ios" ? IOS_PENDING_LIMIT : Infinity;
}

/**
 * Fits new notifications into the platform's limit together with those already pending: the
 * nearest ones by instant are kept. Returns the new ones to schedule and the pending ids that
 * now lie beyond the limit.
 */
async function withinLimit(list: ScheduledNotification[], svc: NotificationService): Promise<{ keep: ScheduledNotification[]; drop: number[] }> {
  const limit = pendingLimit();
  if (!Number.isFinite(limit)) return { keep: list, drop: [] };
  const minuteStart = Math.floor(platform.clock.nowMs() / 60000) * 60000;
  const at = new Map<number, number>();
  for (const id of [...(cfg()?.notifIds ?? []), ...(await svc.pendingIds())]) {
    const { jd, minute } = notifDayMinuteOf(id);
    const t = notifMomentOf(jd, minute);
    if (t > minuteStart) at.set(id, t);
  }
  const earlier = [...at.keys()];
  for (const n of list) at.set(n.id, n.at);
  const nearest = new Set(
    [...at]
      .sort((a, b) => a[1] - b[1] || a[0] - b[0])
      .slice(0, limit)
      .map(([id]) => id),
  );
  return { keep: list.filter((n) => nearest.has(n.id)), drop: earlier.filter((id) => !nearest.has(id)) };
}

/** Stores the ids (one save), then hands the notifications to the service, within the platform's limit. */
async function commit(plans: readonly NotifPlan[]): Promise<void> {
  const list = toNotifications(plans);
  if (list.length === 0 || !(await permitted())) return;
  const svc = notificationService();
  const { keep, drop } = await withinLimit(list, svc);
  const c = cfg();
  let changed = false;
  if (c && drop.length > 0) {
    const gone = new Set(drop);
    c.notifIds = c.notifIds.filter((id) => !gone.has(id));
    changed = true;
  }
  if (insertIds(keep.map((n) => n.id))) changed = true;
  if (changed) await saveAppConfig();
  if (drop.length > 0) await svc.cancel(drop);
  if (keep.length === 0) return;
  await svc.setChannel(channelTexts());
  await svc.schedule(keep);
}

/** Schedules one notification of a kind at a city-local day and minute (title without its time). */
export function scheduleNotification(kind: number, jd: number, minute: number, title: string, body: string, payload: string): Promise<void> {
  return queue.run(() => commit([{ kind, jd, minute, title, body, payload }]));
}

// ---------------------------------------------------------------- cancelling

async function deleteAll(): Promise<void> {
  const c = cfg();
  const svc = notificationService();
  if (c) {
    const ids = c.notifIds;
    if (ids.length > 0) await svc.cancel(ids);
    c.notifIds = [];
    await saveAppConfig();
  }
  const pending = await svc.pendingIds();
  if (pending.length > 0) await svc.cancel(pending);
}

/** Cancels every notification, known or not, and empties "notifIds". */
export function deleteAllNotifications(): Promise<void> {
  return queue.run(deleteAll);
}

async function deleteOld(): Promise<void> {
  const c = cfg();
  if (!c) return;
  const minuteStart = Math.floor(platform.clock.nowMs() / 60000) * 60000;
  const old: number[] = [];
  const rest: number[] = [];
  for (const id of c.notifIds) {
    const { jd, minute } = notifDayMinuteOf(id);
    (notifMomentOf(jd, minute) < minuteStart ? old : rest).push(id);
  }
  if (old.length > 0) await notificationService().cancel(old);
  c.notifIds = rest.sort((a, b) => a - b);
  await saveAppConfig();
}

/** Cancels and forgets the notifications whose day and minute lie before the current minute. */
export function deleteOldNotifications(): Promise<void> {
  return queue.run(deleteOld);
}

/** Cancels and forgets the notifications of one kind (1..7). */
export function delTypeNotif(kind: number): Promise<void> {
  return queue.run(async () => {
    const c = cfg();
    if (!c) return;
    const ids = c.notifIds.filter((id) => notifKindOf(id) === kind);
    c.notifIds = c.notifIds.filter((id) => notifKindOf(id) !== kind);
    await saveAppConfig();
    if (ids.length > 0) await notificationService().cancel(ids);
  });
}

// ---------------------------------------------------------------- producers

type KindSwitch = "notifSunRise" | "notifMoonPhase" | "notifMoonEmpty" | "notifLunarDays" | "notifMoonIngr" | "notifPlanetHours";

/** The tests every producer makes for a day: master switch, own switch, end of the data. */
function dayWanted(jd: number, own: KindSwitch): boolean {
  const c = cfg();
  return !!c && c.notifications !== "Off" && c[own] !== "Off" && jd <= appStatics.endJd;
}

/** Today's events must lie after the current minute; other days pass. */
function laterThanNow(jd: number, minute: number, now: CityNow): boolean {
  return jd !== now.jd || minute > now.minute;
}

/** Sunrise (kind 1, seconds dropped) and sunset (kind 2, to the nearest minute) of a day. */
function sunRisePlans(jd: number, now: CityNow = cityNow()): NotifPlan[] {
  if (!dayWanted(jd, "notifSunRise") || !hasCurrentCity()) return [];
  const city = appStore.city!;
  const t = citySunTimes(jd, city);
  const out: NotifPlan[] = [];
  const rise = riseMinuteOf(t);
  const set = setMinuteOf(t);
  const riseTitle = lngFound("sun_rise");
  const setTitle = lngFound("sun_set");
  if (rise !== null && riseTitle !== undefined && laterThanNow(jd, rise, now))
    out.push({ kind: NotifKind.SunRise, jd, minute: rise, title: riseTitle, body: "", payload: "Sun" });
  if (set !== null && setTitle !== undefined && laterThanNow(jd, set, now))
    out.push({ kind: NotifKind.SunSet, jd, minute: set, title: setTitle, body: "", payload: "Sun" });
  return out;
}

/** The day's Moon phase (kind 3); the body names the day's eclipse. */
function moonPhasePlans(jd: number, now: CityNow = cityNow()): NotifPlan[] {
  if (!dayWanted(jd, "notifMoonPhase")) return [];
  const p = getMoonPhaseForJday(jd);
  if (p.phase === 0 || !laterThanNow(jd, p.time, now)) return [];
  const eclipse = getEclipseForJday(jd);
  const body = eclipse === 0 ? "" : lngFound(eclipse === 1 ? "sun_eclipse" : "moon_eclipse");
  const phase = lngFound("moonPhase", p.phase);
  const sign = lngFound("signIn", p.sign - 1);
  if (body === undefined || phase === undefined || sign === undefined) return [];
  return [{ kind: NotifKind.MoonPhase, jd, minute: p.time, title: phase + " " + sign, body, payload: "MoonPhase" }];
}

/**
 * The void-of-course periods that touch the day (kind 4): at the start minute on the day it
 * begins, at 00:00 on the days it is carried into. A period already in "notifIds" is left as it is.
 */
function moonEmptyPlans(jd: number, now: CityNow = cityNow()): NotifPlan[] {
  if (!dayWanted(jd, "notifMoonEmpty")) return [];
  const title = lngFound("moon_empty");
  if (title === undefined) return [];
  const known = new Set(cfg()?.notifIds ?? []);
  const out: NotifPlan[] = [];
  for (const e of getMoonEmptyListForJday(jd)) {
    if (e.startTime === 0 && e.endTime === 0) continue;
    const minute = e.startJday === jd ? e.startTime : 0;
    if (!laterThanNow(jd, minute, now)) continue;
    if (known.has(getNotifId(NotifKind.MoonEmpty, jd, minute))) continue;
    const times = timeStr(e.startTime) + " - " + timeStr(e.endTime);
    const body = e.startJday === jd && e.endJday === jd ? times : dayMonthLabel(e.startJday) + " " + times + " " + dayMonthLabel(e.endJday);
    out.push({ kind: NotifKind.MoonEmpty, jd, minute, title, body, payload: "MoonEmpty" });
  }
  return out;
}

/** The lunar days that begin on the day (kind 5); today's carry the date and time in the body. */
function lunarDayPlans(jd: number, now: CityNow = cityNow()): NotifPlan[] {
  if (!dayWanted(jd, "notifLunarDays")) return [];
  const word = lngFound("lunar_day");
  if (word === undefined) return [];
  const out: NotifPlan[] = [];
  for (const ld of getLunarDaysForJday(jd)) {
    const today = jd === now.jd;
    if (today && !(now.minute < ld.time)) continue;
    const body = today ? dayMonthLabel(jd) + " " + timeStr(ld.time) : "";
    out.push({ kind: NotifKind.LunarDay, jd, minute: ld.time, title: word + " " + ld.num, body, payload: "LunarDay" });
  }
  return out;
}

/** The day's Moon ingress (kind 6). */
function moonIngrPlans(jd: number, now: CityNow = cityNow()): NotifPlan[] {
  if (!dayWanted(jd, "notifMoonIngr")) return [];
  const r = getMoonIngrForJday(jd);
  if (r.sign === 0 || !laterThanNow(jd, r.time, now)) return [];
  const title = lngFound("moon_ingression");
  const sign = lngFound("signIngr", r.sign - 1);
  if (title === undefined || sign === undefined) return [];
  const body = fullDateLabel(jd) + " " + timeStr(r.time) + " " + title + " " + sign;
  return [{ kind: NotifKind.MoonIngr, jd, minute: r.time, title, body, payload: "MoonIngr" }];
}

/**
 * The planetary hours of the day's clock (kind 7), as the day view shows them: those after
 * midnight of the day before, then from sunrise, each at the instant it begins. An hour across
 * midnight is one reminder, on the day it starts, with its real end.
 */
function planetHourPlans(jd: number, now: CityNow = cityNow()): NotifPlan[] {
  if (!dayWanted(jd, "notifPlanetHours") || !hasCurrentCity()) return [];
  const hourWord = lngFound("hour");
  if (hourWord === undefined) return [];
  const city = appStore.city!;
  const onClock = (d: number) => cityDayPlanets(d, city, defaultUtcOffset());
  const day = onClock(jd);
  const early = [...day.hoursBefore];
  const late = day.hoursAfter;
  // The hours on each side of a midnight are cut there; the two halves of one hour have one planet.
  const sameHour = (a: PlanetHour | undefined, b: PlanetHour | undefined): boolean => !!a && !!b && a.end === 1440 && b.start === 0 && a.planet === b.planet;
  if (sameHour(onClock(jd - 1).hoursAfter.at(-1), early[0])) early.shift();
  const next = onClock(jd + 1).hoursBefore[0];
  const nowMinute = Math.floor(nowUt(now.ms));
  const out: NotifPlan[] = [];
  for (const h of [...early, ...late]) {
    const startUt = instantsOf(h)!.startUt;
    if (jd === now.jd && !(nowMinute < startUt)) continue;
    const planet = lngFound("planetName", h.planet, "name2");
    if (typeof planet !== "string") continue;
    const end = h === late.at(-1) && sameHour(h, next) ? next.end : h.end % 1440;
    const title = "- " + timeStr(end) + " " + hourWord + " " + planet;
    out.push({ kind: NotifKind.PlanetHour, jd, minute: h.start, ut: startUt, title, body: "", payload: "PlanetHour" });
  }
  return out;
}

type Producer = (jd: number, now: CityNow) => NotifPlan[];

/** Each kind's producer and its number of days from today, in the order they are scheduled. */
const windows = {
  sunRise: { days: 3, plan: sunRisePlans },
  moonPhase: { days: 8, plan: moonPhasePlans },
  moonEmpty: { days: 6, plan: moonEmptyPlans },
  lunarDays: { days: 3, plan: lunarDayPlans },
  moonIngr: { days: 6, plan: moonIngrPlans },
  planetHours: { days: 2, plan: planetHourPlans },
} as const;

type KindWindow = { days: number; plan: Producer };

function plansOver(w: KindWindow): NotifPlan[] {
  const now = cityNow();
  const out: NotifPlan[] = [];
  for (let b = 0; b < w.days; b++) out.push(...w.plan(now.jd + b, now));
  return out;
}

function scheduleOver(w: KindWindow): Promise<void> {
  return queue.run(async () => {
    const today = cityNow().jd;
    await ensureDataFor(today, today + w.days);
    await commit(plansOver(w));
  });
}

export const setSunRiseNotification = (): Promise<void> => scheduleOver(windows.sunRise);
export const setMoonPhaseNotification = (): Promise<void> => scheduleOver(windows.moonPhase);
export const setMoonEmptyNotification = (): Promise<void> => scheduleOver(windows.moonEmpty);
export const setLunarDaysNotification = (): Promise<void> => scheduleOver(windows.lunarDays);
export const setMoonIngrNotification = (): Promise<void> => scheduleOver(windows.moonIngr);
export const setPlanetHoursNotification = (): Promise<void> => scheduleOver(windows.planetHours);

/** Every reminder the switches ask for, from today on, in the kinds' order. */
function notificationPlans(): NotifPlan[] {
  return Object.values(windows).flatMap((w) => plansOver(w));
}

/** Longest run of days a kind schedules ahead. */
const LONGEST_WINDOW = Math.max(...Object.values(windows).map((w) => w.days));

async function addAll(): Promise<void> {
  const today = cityNow().jd;
  await ensureDataFor(today, today + LONGEST_WINDOW);
  await commit(notificationPlans());
}

/** Schedules every kind whose switch is on, for its days from today. */
export function addNotifications(): Promise<void> {
  return queue.run(addAll);
}

/**
 * A new day (start-up, date change): with "notifications" not "Off", forgets what is past and
 * schedules the coming days, so a limited platform is filled up to its limit again.
 */
export function topUpNotifications(): Promise<void> {
  return queue.run(async () => {
    const c = cfg();
    if (!c || c.notifications === "Off") return;
    await deleteOld();
    await addAll();
  });
}

let question: Promise<boolean> | undefined;

/**
 * The tap that turns reminders on. Asks for the permission when it is not decided yet; only
 * when it is granted "notifications" becomes "On" (then `onStored` runs) and every kind is
 * scheduled. A refusal or a dismissed question leaves "notifications" "Off" and tells the user;
 * a question that is never answered leaves it "Off" and holds nothing else, since it waits
 * outside the reminder queue. A tap while the question is open joins it. True when reminders
 * are on at the end.
 */
export function turnNotificationsOn(onStored?: () => void): Promise<boolean> {
  question ??= (async () => {
    try {
      const svc = notificationService();
      let p = await svc.permission();
      if (p === "prompt") p = await svc.requestPermission();
      if (p !== "granted") {
        messageHandler(permissionText(p));
        return false;
      }
      if (!cfg()) return false;
      await setCfgNotifications("On");
      onStored?.();
      await addNotifications();
      return cfg()?.notifications === "On";
    } finally {
      question = undefined;
    }
  })();
  return question;
}

/** With "notifications" not "Off": cancels everything, then schedules anew. */
export function rebuildNotifications(): Promise<void> {
  return queue.run(async () => {
    const c = cfg();
    if (!c || c.notifications === "Off") return;
    await deleteAll();
    await addAll();
  });
}
