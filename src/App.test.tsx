// @vitest-environment jsdom
import { beforeEach, expect, it } from "vitest";
import { freshRun } from "./test/setup_store";
import { appStatics, appStore } from "./store";
import { setTodayDates } from "./func/date_func";
import { openPages, showStartPage } from "./ui/navigation";
import { followToday } from "./App";
import { Config } from "./models/cfg_model";
import { MemoryNotificationService } from "./platform/notifications";
import { getNotifId, notificationsIdle } from "./func/notifications_func";
import { installServices } from "./platform/registry";

let clock: ReturnType<typeof freshRun>["clock"];
// The clock is reassigned before each test, so a test that advances it past midnight does not
// shift the start of the next one. Moscow is three hours ahead of UTC, which makes 20:59:30 UTC
// the local 23:59:30.
beforeEach(() => {
  // 23:59:30 in Moscow on 21 December 2026.
  ({ clock } = freshRun({ now: Date.UTC(2026, 11, 21, 20, 59, 30), zone: "Europe/Moscow" }));
  // The tests read the rev of openPages()[0], so a page has to be open before followToday runs.
  showStartPage(<div />, "/main");
});

// Advancing by 60 seconds gives 00:00:30 on the 22nd. The first followToday, still on the 21st,
// must leave rev at 0, which shows that only a changed date rebuilds the page.
it("renews today after midnight and rebuilds the page; the day view that showed today moves with it", () => {
  setTodayDates();
  expect(appStatics.curJd).toBe(2461396);
  followToday();
  expect(openPages()[0].rev).toBe(0);
  clock.advance(60_000);
  followToday();
  expect([appStatics.curJd, appStatics.pageJd, appStatics.curDay]).toEqual([2461397, 2461397, 22]);
  expect(openPages()[0].rev).toBe(1);
});

// 2461300 lies 96 days before today, so curJd moves on while pageJd stays.
it("keeps another day that the day view shows", () => {
  setTodayDates();
  appStatics.pageJd = 2461300;
  clock.advance(60_000);
  followToday();
  expect([appStatics.curJd, appStatics.pageJd]).toEqual([2461397, 2461300]);
});

// Without setTodayDates curJd is still 0, and followToday returns before it looks at the clock.
it("does nothing before the start-up has set today", () => {
  clock.advance(60_000);
  followToday();
  expect(appStatics.curJd).toBe(0);
  expect(openPages()[0].rev).toBe(0);
});

// The reminder is put straight into pending, so calls stays empty until a cancel is made.
// followToday does not hand back the promise of the top-up, hence the wait for notificationsIdle
// before each check.
it.each(["On", "Off"])("a new day tops the reminders up when they are on (%s): what is past is cancelled", async (on) => {
  setTodayDates();
  const svc = new MemoryNotificationService();
  installServices({ notifications: svc });
  const past = getNotifId(3, 2461396, 23 * 60);
  appStore.config = Object.assign(new Config(), { notifications: on, notifIds: [past] });
  svc.pending.set(past, { id: past, title: "", body: "", at: 0, payload: "" });
  followToday();
  await notificationsIdle();
  expect(svc.calls).toEqual([]);
  clock.advance(60_000);
  followToday();
  await notificationsIdle();
  expect(appStore.config.notifIds).toEqual(on === "On" ? [] : [past]);
  expect(svc.calls).toEqual(on === "On" ? ["cancel " + past] : []);
});
