// The reminder switches: the master switch, the night rule and one switch per kind. What a switch
// does (store the setting, then bring the reminders in line) is in src/func/reminder_switches.ts.
import type { ReactElement } from "react";
import { appColors } from "../func/theme_func";
import { timeStr } from "../func/date_func";
import {
  setCfgNotifLunarDays,
  setCfgNotifMoonEmpty,
  setCfgNotifMoonIngr,
  setCfgNotifMoonPhase,
  setCfgNotifPlanetHours,
  setCfgNotifSunRise,
} from "../func/cfg_func";
import {
  NotifKind,
  setLunarDaysNotification,
  setMoonEmptyNotification,
  setMoonIngrNotification,
  setMoonPhaseNotification,
  setPlanetHoursNotification,
  setSunRiseNotification,
} from "../func/notifications_func";
import { switchKind, switchMaster, switchNight, type ReminderKindSwitch } from "../func/reminder_switches";
import { cfgValue, inBackground, lineIcon, usePageRebuild } from "../ui/option_page";
import { MyDivider, MySwitchLine } from "../ui/lines";
import { FONT_NARROW, MyText } from "../ui/texts";
import { goBackToSettings } from "../ui/page_scroll";
import { Gap, PageFrame } from "../ui/reference_frame";
import { lngAt, type LngTextKey } from "../lang";

// ---- the page --------------------------------------------------------------------------------------

/** One reminder kind's switch with its line: the text, the icon and an optional second line. */
interface KindSwitch extends ReminderKindSwitch {
  /**
   * A key and not the text itself, because the table is built when the module loads, while the
   * text is looked up at each render.
   */
  textKey: LngTextKey;
  /**
   * A file name that the page passes to lineIcon.
   */
  icon: string;
  /**
   * A function for the same reason as the key: its texts are looked up when the row is drawn. Rows
   * without it get undefined as their second line.
   */
  second?: () => string;
}

/**
 * The order here is the order on the page, and the tests address the rows by position, so moving
 * an entry changes both. The key of an entry names its setting, serves as the React key and labels
 * its background task. An entry's kinds must match what its schedule function creates; sunrise and
 * sunset share one switch, so that entry lists two.
 */
export const kindSwitches: readonly KindSwitch[] = [
  {
    key: "notifSunRise",
    setter: setCfgNotifSunRise,
    textKey: "sunRiseSet",
    icon: "hot.svg",
    // Reuses the night rule's title to say that the rule does not affect this kind.
    second: () => lngAt("night_send") + " - " + lngAt("not_affect"),
    schedule: setSunRiseNotification,
    kinds: [NotifKind.SunRise, NotifKind.SunSet],
  },
  {
    key: "notifMoonPhase",
    setter: setCfgNotifMoonPhase,
    textKey: "moon_phases",
    icon: "moon.svg",
    schedule: setMoonPhaseNotification,
    kinds: [NotifKind.MoonPhase],
  },
  {
    key: "notifMoonEmpty",
    setter: setCfgNotifMoonEmpty,
    textKey: "moon_empty",
    icon: "moon.svg",
    schedule: setMoonEmptyNotification,
    kinds: [NotifKind.MoonEmpty],
  },
  {
    key: "notifLunarDays",
    setter: setCfgNotifLunarDays,
    textKey: "lunar_days",
    icon: "moon.svg",
    schedule: setLunarDaysNotification,
    kinds: [NotifKind.LunarDay],
  },
  {
    key: "notifMoonIngr",
    setter: setCfgNotifMoonIngr,
    textKey: "moon_ingression",
    icon: "moon.svg",
    second: () => lngAt("move_new_sign"),
    schedule: setMoonIngrNotification,
    kinds: [NotifKind.MoonIngr],
  },
  {
    key: "notifPlanetHours",
    setter: setCfgNotifPlanetHours,
    textKey: "planetHours",
    icon: "clock.svg",
    schedule: setPlanetHoursNotification,
    kinds: [NotifKind.PlanetHour],
  },
];

/** The night rule's second line: the span 22:00 - 06:00 in the configured clock and whether reminders may come in it. */
export function nightLabel(night: string): string {
  // Times are minutes after midnight: 1320 / 60 = 22 gives 22:00 and 360 / 60 = 6 gives 06:00.
  // timeStr applies the clock setting, so with the 12-hour clock the span reads 10:00 pm - 06:00
  // am. Only the value Off gives the prohibited word; anything else reads as allowed.
  return timeStr(1320) + " - " + timeStr(360) + " - " + lngAt(night === "Off" ? "prohibited" : "allowed").toLowerCase();
}

/**
 * Reads the settings anew on each render and keeps no switch state of its own. A tap passes the
 * new value and rebuild to the matching switch function, run through inBackground under a name for
 * the task, and the page shows the change once rebuild has run. The kind switches do not depend on
 * the master, so they can be set in advance while it is off.
 */
export function NotificationsPage(): ReactElement {
  const rebuild = usePageRebuild();
  // Only the value On counts as on, both for the switch and for its allowed or prohibited text.
  const master = cfgValue("notifications");
  // Used twice: the switch is on only for On, while nightLabel tests for Off.
  const night = cfgValue("notifNightSend");
  // selectedIndex 3 marks the settings item of the bottom bar as the current one, since this page
  // belongs to the settings.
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
