// The reminder switches: each stores its setting first, then brings the scheduled reminders in line
// with it (the reminder code runs all of that in one queue, so quick taps cannot interleave).
// `rebuild` redraws the page that shows the switches; it is called once the setting is in memory
// and again when the reminders have changed.
import { appStore } from "../store";
import type { ConfigTextKey, OnOff } from "../models/cfg_model";
import { setCfgNotifications, setCfgNotifNightSend } from "./cfg_func";
import { deleteAllNotifications, delTypeNotif, rebuildNotifications, turnNotificationsOn } from "./notifications_func";

/** One reminder kind's switch: its setting and setter, how it is scheduled and which kinds it cancels. */
export interface ReminderKindSwitch {
  key: ConfigTextKey;
  setter: (value: OnOff) => Promise<void>;
  schedule: () => Promise<void>;
  kinds: readonly number[];
}

const onOff = (b: boolean): "On" | "Off" => (b ? "On" : "Off");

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
export async function switchKind(row: ReminderKindSwitch, b: boolean, rebuild: () => void): Promise<void> {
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
