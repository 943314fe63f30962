// @vitest-environment jsdom
// The reminder switches: each stores its setting, then schedules or cancels the reminders of its
// kind (with the in-memory notification service); the master and night rule; a refused permission.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { addNotifications, notifKindOf } from "../func/notifications_func";
import type { MemoryNotificationService } from "../platform/notifications";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import { nightLabel, NotificationsPage } from "./notifications_page";
import { allNotifOn as allOn, loadYearData, settle, startInMoscow, type NotifKey } from "./settings.testutil";
import { installServices } from "../platform/registry";
import { logLine } from "../func/log";

// The year data is loaded once and shared by all tests below; everything else is set up again by
// start in each test.
beforeAll(loadYearData);

/**
 * Filled by start, so a test has to await start before it reads the service, the messages or the
 * stored config.
 */
let svc: MemoryNotificationService;
let messages: string[];
let prevs: string[];
/**
 * A function and not a value, so a test can read the stored settings again after each step.
 */
let storedConfig: () => Record<string, unknown>;

/**
 * Starts the app state with the given settings and keeps what the run returns for the assertions.
 * The page is not rendered here, so a test can still schedule reminders or set the permission
 * answer first.
 */
async function start(settings: Partial<Record<NotifKey | "is24Hours", string>>): Promise<void> {
  const run = await startInMoscow(settings);
  svc = run.svc;
  messages = run.messages;
  storedConfig = run.stored;
}

/**
 * The lines come in page order: 0 is the master, 1 the night rule, 2 to 7 the kinds. It queries
 * the page on each call, so a test sees the state after the latest render.
 */
const switches = () => screen.getAllByTestId("switch-line");
const shownOn = () => switches().map((s) => s.getAttribute("aria-pressed") === "true");
/**
 * Reduces the pending reminder ids to the set of their kinds, so the tests check which kinds are
 * present and not how many reminders each has.
 */
const pendingKinds = () => new Set([...svc.pending.keys()].map(notifKindOf));

beforeEach(() => {
  prevs = [];
  // The spy replaces the real navigation: the route is recorded in prevs and the page stays
  // rendered, which lets one test go back twice.
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
});
afterEach(() => {
  resetKit();
  // Installs a message handler that only writes to the log, so later messages no longer reach the
  // list of a finished test.
  installServices({ notifMessage: (text) => logLine(text) });
  vi.restoreAllMocks();
});

describe("kind switches with the master on", () => {
  // Row index on the page (after the master and the night rule), its setting, its kinds.
  it.each([
    [2, "notifSunRise", [1, 2]],
    [3, "notifMoonPhase", [3]],
    [4, "notifMoonEmpty", [4]],
    [5, "notifLunarDays", [5]],
    [6, "notifMoonIngr", [6]],
    [7, "notifPlanetHours", [7]],
  ] as const)("row %i (%s): off cancels only its kinds, on schedules them again", async (row, key, kinds) => {
    // Eight days ahead hold a phase; the other kinds come every day or two.
    await start(allOn());
    // Fills the service before the page is shown; without pending reminders the check that
    // switching off cancels them would prove nothing.
    await addNotifications();
    for (const k of kinds) expect(pendingKinds()).toContain(k);
    render(<NotificationsPage />);

    // The switch and the setting in memory are checked before settle, so both must change within
    // the click itself. The cancelling and the stored config are checked only after settle.
    fireEvent.click(switches()[row]);
    expect(shownOn()[row]).toBe(false);
    expect(appStore.config![key]).toBe("Off");
    await settle();
    const left = pendingKinds();
    for (const k of kinds) expect(left).not.toContain(k);
    // Every other kind must survive. For the sunrise row the kinds are 1 and 2, so 3 to 7 have to
    // be still pending.
    for (const k of [1, 2, 3, 4, 5, 6, 7].filter((k) => !(kinds as readonly number[]).includes(k))) expect(left).toContain(k);
    // The id list in the config must lose the cancelled kinds as well, not only the service.
    expect(appStore.config!.notifIds.every((id) => !(kinds as readonly number[]).includes(notifKindOf(id)))).toBe(true);
    expect(storedConfig()[key]).toBe("Off");

    fireEvent.click(switches()[row]);
    await settle();
    expect(shownOn()[row]).toBe(true);
    for (const k of kinds) expect(pendingKinds()).toContain(k);
    expect(storedConfig()[key]).toBe("On");
    // Compared as sets because the order of the ids does not matter; the config and the service
    // must name the same reminders.
    expect(new Set(appStore.config!.notifIds)).toEqual(new Set(svc.pending.keys()));
  });
});

describe("master switch", () => {
  it("a kind turned on while the master is off is stored and schedules nothing; the master then schedules it", async () => {
    await start({ notifications: "Off", notifNightSend: "On" });
    render(<NotificationsPage />);
    fireEvent.click(switches()[3]);
    await settle();
    expect(appStore.config!.notifMoonPhase).toBe("On");
    // Only scheduling and asking are ruled out here; other calls to the service would not fail the
    // test.
    expect(svc.calls.filter((c) => c.startsWith("schedule") || c === "ask")).toEqual([]);

    fireEvent.click(switches()[0]);
    await settle();
    expect(shownOn()[0]).toBe(true);
    // Moon phases is the one kind that was turned on, so turning on the master must bring kind 3
    // and nothing else.
    expect(pendingKinds()).toEqual(new Set([3]));
    expect(storedConfig().notifications).toBe("On");
    expect(screen.getByText(appStatics.LNG!.allowed)).toBeTruthy();
  });

  it("off cancels every reminder and empties the id list; the kinds and the night rule keep their values", async () => {
    await start(allOn());
    await addNotifications();
    // Makes sure there is something to cancel, so the zero after the click has a meaning.
    expect(svc.pending.size).toBeGreaterThan(0);
    render(<NotificationsPage />);
    fireEvent.click(switches()[0]);
    await settle();
    expect(svc.pending.size).toBe(0);
    expect(appStore.config!.notifIds).toEqual([]);
    expect(storedConfig().notifIds).toEqual([]);
    // Only the master, at index 0, turns off; the night rule and the six kinds still show on.
    expect(shownOn()).toEqual([false, true, true, true, true, true, true, true]);
  });

  it.each([
    // the user's answer, the switch at the end, the message
    ["granted", true, undefined],
    ["denied", false, "notif_refused"],
    ["prompt", false, "notif_unanswered"],
  ] as const)("the tap that turns it on asks; the answer %s leaves the switch on: %s", async (answer, on, message) => {
    await start({ notifications: "Off", notifNightSend: "On", notifMoonPhase: "On" });
    // The permission starts undecided, so the tap leads to a question, and svc.answer sets the
    // reply the service will give.
    svc.permissionState = "prompt";
    svc.answer = answer;
    render(<NotificationsPage />);
    fireEvent.click(switches()[0]);
    // nothing is stored before the answer
    expect(appStore.config!.notifications).toBe("Off");
    await settle();
    expect(svc.calls.filter((c) => c === "ask")).toHaveLength(1);
    expect(shownOn()[0]).toBe(on);
    expect(appStore.config!.notifications).toBe(on ? "On" : "Off");
    // The stored config may lack this key when the switch was never turned on, so a missing value
    // counts as off.
    expect(storedConfig().notifications ?? "Off").toBe(on ? "On" : "Off");
    // With permission granted, the moon phase kind that was already on is scheduled at once; in
    // the other two cases nothing may be pending.
    expect(pendingKinds()).toEqual(new Set(on ? [3] : []));
    expect(messages).toEqual(message === undefined ? [] : [appStatics.LNG![message]]);
    // The text of a line is its title directly followed by its second line, hence the plain
    // joining of the two strings.
    expect(switches()[0].textContent).toBe(appStatics.LNG!.notifications_send + appStatics.LNG![on ? "allowed" : "prohibited"]);
  });

  it("a question never answered leaves the switch off and the page usable", async () => {
    await start({ notifications: "Off", notifNightSend: "On", notifMoonPhase: "On" });
    svc.permissionState = "prompt";
    svc.answer = "never";
    render(<NotificationsPage />);
    fireEvent.click(switches()[0]);
    // The second tap comes while the first question is still open; it must not ask again, so
    // exactly one ask is expected below.
    fireEvent.click(switches()[0]);
    await settle();
    expect(svc.calls.filter((c) => c === "ask")).toHaveLength(1);
    expect(shownOn()[0]).toBe(false);
    expect(appStore.config!.notifications).toBe("Off");
    // the other switches still store and rebuild meanwhile
    fireEvent.click(switches()[1]);
    fireEvent.click(switches()[4]);
    await settle();
    // The night rule began on and is now off, while the moon kind was turned on; toMatchObject
    // checks these three settings and ignores the rest.
    expect(storedConfig()).toMatchObject({ notifications: "Off", notifNightSend: "Off", notifMoonEmpty: "On" });
    expect(svc.pending.size).toBe(0);
    expect(messages).toEqual([]);
  });
});

describe("night rule", () => {
  it("while the master is off it is stored and changes no reminder", async () => {
    await start({ notifications: "Off", notifNightSend: "Off", notifPlanetHours: "On" });
    render(<NotificationsPage />);
    fireEvent.click(switches()[1]);
    await settle();
    expect(storedConfig().notifNightSend).toBe("On");
    // Stricter than the filtered check in the master tests: the service must not be called at all,
    // not even to cancel.
    expect(svc.calls).toEqual([]);
  });

  it("while the master is on the reminders are rebuilt: the night's planetary hours come back", async () => {
    await start({ ...allOn(), notifNightSend: "Off" });
    await addNotifications();
    // Adding 3 turns the UTC hour into Moscow time without wrapping at midnight. UTC 19 gives 22
    // and UTC 23 gives 26, which is 02:00, and both count; UTC 0 gives 3 and does not. So the
    // count covers 22:00 to 02:59, enough to tell whether night reminders exist.
    const night = () => [...svc.pending.values()].filter((n) => notifKindOf(n.id) === 7 && new Date(n.at).getUTCHours() + 3 >= 22).length;
    // With the night rule off, scheduling must leave these hours empty, so a count above zero
    // later can only come from the switch.
    expect(night()).toBe(0);
    render(<NotificationsPage />);
    fireEvent.click(switches()[1]);
    await settle();
    expect(night()).toBeGreaterThan(0);
  });

  it.each([
    ["Off", "On", "22:00 - 06:00 - not allowed"],
    ["On", "On", "22:00 - 06:00 - allowed"],
    ["Off", "Off", "10:00 pm - 06:00 am - not allowed"],
  ])("night %s, 24 hours %s: %s", async (night, is24, label) => {
    await start({ notifNightSend: night, is24Hours: is24 });
    const lng = appStatics.LNG!;
    // Ties the literal label of the table to the language's own word, so a changed translation
    // fails here and not in the comparison below.
    expect(label).toContain(String(lng[night === "Off" ? "prohibited" : "allowed"]).toLowerCase());
    expect(nightLabel(night)).toBe(label);
    render(<NotificationsPage />);
    expect(switches()[1].textContent).toContain(label);
    expect(shownOn()[1]).toBe(night === "On");
  });
});

describe("page", () => {
  it("shows the master's allowed or prohibited text as it stands, the kinds' lines, and leads back to the settings", async () => {
    await start({ notifications: "Off" });
    const lng = appStatics.LNG!;
    render(<NotificationsPage />);
    expect(screen.getByTestId("top-bar").textContent).toBe(lng.notifications);
    // Compares the whole list, so a missing, added or moved line fails too. Lines without a second
    // text show the title alone.
    expect(switches().map((s) => s.textContent)).toEqual([
      lng.notifications_send + lng.prohibited,
      lng.night_send + nightLabel("Off"),
      lng.sunRiseSet + lng.night_send + " - " + lng.not_affect,
      lng.moon_phases,
      lng.moon_empty,
      lng.lunar_days,
      lng.moon_ingression + lng.move_new_sign,
      lng.planetHours,
    ]);
    expect(screen.getByTestId("bar-item-settings").getAttribute("aria-current")).toBe("page");
    dispatchBack();
    fireEvent.click(screen.getByTestId("bar-back"));
    // The system back and the bar's back button must each lead to the settings, one entry per
    // press.
    expect(prevs).toEqual(["/settings", "/settings"]);
  });
});
