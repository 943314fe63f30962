// The reminder switches: the master switch, the night rule and one switch per kind. Each switch
// stores its setting first, then brings the scheduled reminders in line with it (the reminder
// code runs all of that in one queue, so quick taps cannot interleave). Turning the master on
// asks for the permission first and stores "On" only once it is granted.
import type { ReactElement } from "react";
import { appStore } from "../store";
import { appColors } from "../func/theme_func";
import { timeStr } from "../func/date_func";
import {
  setCfgNotifications,
  setCfgNotifLunarDays,
  setCfgNotifMoonEmpty,
  setCfgNotifMoonIngr,
  setCfgNotifMoonPhase,
  setCfgNotifNightSend,
  setCfgNotifPlanetHours,
  setCfgNotifSunRise,
} from "../func/cfg_func";
import {
  deleteAllNotifications,
  delTypeNotif,
  NotifKind,
  rebuildNotifications,
  setLunarDaysNotification,
  setMoonEmptyNotification,
  setMoonIngrNotification,
  setMoonPhaseNotification,
  setPlanetHoursNotification,
  setSunRiseNotification,
  turnNotificationsOn,
} from "../func/notifications_func";
import type { ConfigTextKey } from "../models/cfg_model";
import { cfgValue, inBackground, lineIcon, onOff, usePageRebuild } from "../ui/option_page";
import { MyDivider, MySwitchLine } from "../ui/lines";
import { FONT_NARROW, MyText } from "../ui/texts";
import { goBackToSettings } from "../ui/page_scroll";
import { Gap, lngAt, PageFrame } from "../ui/reference_frame";

// ---- the page --------------------------------------------------------------------------------------

type Setter = (value: string) => Promise<void>;

/** One reminder kind's switch: its setting, setter, line, how it is scheduled and which kinds it cancels. */
interface KindSwitch {
  key: ConfigTextKey;
  setter: Setter;
  textKey: string;
  icon: string;
  second?: () => string;
  schedule: () => Promise<void>;
  kinds: readonly number[];
}

export const kindSwitches: readonly KindSwitch[] = [
  {
    key: "notifSunRise",
    setter: setCfgNotifSunRise,
    textKey: "sunRiseSet",
    icon: "hot.svg",
    second: () => lngAt("night_send") + " - " + lngAt("not_affect"),
    schedule: setSunRiseNotification,
    kinds: [NotifKind.SunRise, NotifKind.SunSet],
  },
  { key: "notifMoonPhase", setter: setCfgNotifMoonPhase, textKey: "moon_phases", icon: "moon.svg", schedule: setMoonPhaseNotification, kinds: [NotifKind.MoonPhase] },
  { key: "notifMoonEmpty", setter: setCfgNotifMoonEmpty, textKey: "moon_empty", icon: "moon.svg", schedule: setMoonEmptyNotification, kinds: [NotifKind.MoonEmpty] },
  { key: "notifLunarDays", setter: setCfgNotifLunarDays, textKey: "lunar_days", icon: "moon.svg", schedule: setLunarDaysNotification, kinds: [NotifKind.LunarDay] },
  {
    key: "notifMoonIngr",
    setter: setCfgNotifMoonIngr,
    textKey: "moon_ingression",
    icon: "moon.svg",
    second: () => lngAt("move_new_sign"),
    schedule: setMoonIngrNotification,
    kinds: [NotifKind.MoonIngr],
  },
  { key: "notifPlanetHours", setter: setCfgNotifPlanetHours, textKey: "planetHours", icon: "clock.svg", schedule: setPlanetHoursNotification, kinds: [NotifKind.PlanetHour] },
];

/** The night rule's second line: the span 22:00 - 06:00 in the configured clock and whether reminders may come in it. */
export function nightLabel(night: string): string {
  return timeStr(1320) + " - " + timeStr(360) + " - " + lngAt(night === "Off" ? "prohibited" : "allowed").toLowerCase();
}

/**
 * Master switch. On: the permission is asked for in this tap, and only once it is granted the
 * setting is stored "On" and everything the kinds ask for is scheduled; a refusal or no answer
 * leaves it "Off" (the reminder code shows the message). Off: stored, then everything is cancelled.
 */
export async function switchMaster(b: boolean, rebuild: () => void): Promise<void> {
  if (b) {
    await turnNotificationsOn(rebuild);
    rebuild();
    return;
  }
  const stored = setCfgNotifications("Off");
  rebuild();
  await stored;
  await deleteAllNotifications();
  rebuild();
}

/** Night rule: stored, then the reminders are scheduled anew (nothing while the master is off). */
export async function switchNight(b: boolean, rebuild: () => void): Promise<void> {
  const stored = setCfgNotifNightSend(onOff(b));
  rebuild();
  await stored;
  await rebuildNotifications();
}

/** A kind: stored; while the master is on, that kind is scheduled or its reminders cancelled, kind by kind. */
export async function switchKind(row: KindSwitch, b: boolean, rebuild: () => void): Promise<void> {
  const v = onOff(b);
  const stored = row.setter(v);
  rebuild();
  await stored;
  if (appStore.config?.notifications !== "On") return;
  if (v === "On") {
    await row.schedule();
    rebuild();
  } else {
    for (const kind of row.kinds) await delTypeNotif(kind);
  }
}

export function NotificationsPage(): ReactElement {
  const rebuild = usePageRebuild();
  const master = cfgValue("notifications");
  const night = cfgValue("notifNightSend");
  return (
    <PageFrame title={lngAt("notifications")} onBack={goBackToSettings} selectedIndex={3} testId="notifications-page">
      <Gap height={12} />
      <MySwitchLine
        icon={lineIcon("send.svg")}
        text={lngAt("notifications_send")}
        textTwo={lngAt(master === "On" ? "allowed" : "prohibited")}
        value={master === "On"}
        onChanged={(b) => inBackground("notifications switch", () => switchMaster(b, rebuild))}
      />
      <MySwitchLine
        icon={lineIcon("send.svg")}
        text={lngAt("night_send")}
        textTwo={nightLabel(night)}
        value={night === "On"}
        onChanged={(b) => inBackground("night rule switch", () => switchNight(b, rebuild))}
      />
      <MyDivider height={16} color={appColors.lineBorder} />
      <MyText
        role="heading"
        aria-level={2}
        text={lngAt("notifications_types")}
        fontSize={15}
        fontWeight={600}
        color={appColors.textColor}
        height={1.0}
        fontFamily={FONT_NARROW}
        style={{ marginLeft: 8, marginBottom: 4 }}
      />
      {kindSwitches.map((row) => (
        <MySwitchLine
          key={row.key}
          icon={lineIcon(row.icon)}
          text={lngAt(row.textKey)}
          textTwo={row.second?.()}
          value={cfgValue(row.key) === "On"}
          onChanged={(b) => inBackground(row.key + " switch", () => switchKind(row, b, rebuild))}
        />
      ))}
      <MyDivider height={16} color={appColors.lineBorder} />
      <Gap height={16} />
    </PageFrame>
  );
}
