// Test helpers of the settings pages: a run in Moscow on 3 March 2026 with the year data in
// local time, the texts from disk, the in-memory notification service, and a wait for the
// handlers' background steps.
import { act } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import type { LngTexts, AstTexts } from "../lang";
import { Config } from "../models/cfg_model";
import { DiskAssetBundle } from "../platform/disk_assets";
import { MemoryNotificationService } from "../platform/notifications";
import { freshRun } from "../test/setup_store";
import { applyYearData, MOSCOW, publicDir, readPublicJson, useCity } from "../test/year_data";
import { jdFromDate } from "../astro/julian";
import { notificationsIdle } from "../func/notifications_func";
import { rebuildErrorText } from "../func/text_func";
import { langChangesIdle } from "../func/lang_change";
import { installServices } from "../platform/registry";

export { loadYearData, publicDir } from "../test/year_data";

/** The interface texts of a language ("en", "de", ...) from disk. */
export const lngOf = (code: string): LngTexts => readPublicJson(`assets/lang/${code}_app.json`);
/** The reference texts of a language from disk. */
export const astOf = (code: string): AstTexts => readPublicJson(`assets/lang/${code}_ast.json`);

/** The reminder switches of the settings record. */
export const NOTIF_KEYS = [
  "notifications",
  "notifNightSend",
  "notifSunRise",
  "notifMoonPhase",
  "notifMoonEmpty",
  "notifLunarDays",
  "notifMoonIngr",
  "notifPlanetHours",
] as const;
export type NotifKey = (typeof NOTIF_KEYS)[number];

/** Every reminder switch on. */
export const allNotifOn = (): Record<NotifKey, string> => Object.fromEntries(NOTIF_KEYS.map((k) => [k, "On"])) as Record<NotifKey, string>;

/** 3 March 2026, 09:00 in Moscow. */
export const NOW = Date.UTC(2026, 2, 3, 6, 0);

export interface SettingsRun {
  kv: ReturnType<typeof freshRun>["kv"];
  svc: MemoryNotificationService;
  messages: string[];
  /** The settings record as last written. */
  stored(): Record<string, unknown>;
}

/**
 * A fresh run with `settings` (the rest default, "lang" "EN"), English texts, the shipped files as
 * assets, Moscow current with its events in local time, and a new notification service.
 */
export async function startInMoscow(settings: Partial<Record<string, string>> = {}): Promise<SettingsRun> {
  const run = freshRun({ now: NOW, zone: "Europe/Moscow" });
  installServices({ assets: new DiskAssetBundle(publicDir) });
  const c = new Config();
  Object.assign(c, settings);
  appStore.config = c;
  appStatics.LNG = lngOf((c.lang || "EN").toLowerCase());
  rebuildErrorText();
  applyYearData();
  appStatics.curJd = appStatics.pageJd = jdFromDate(2026, 3, 3);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useCity makes a city the current one; not a React hook
  await useCity(MOSCOW);
  const svc = new MemoryNotificationService();
  installServices({ notifications: svc });
  const messages: string[] = [];
  installServices({ notifMessage: (t) => messages.push(t) });
  return { kv: run.kv, svc, messages, stored: () => JSON.parse(run.kv.data.get("config") ?? "{}") };
}

/** Lets the handlers' background steps (writes, text loads, reminder work) run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await langChangesIdle();
      await notificationsIdle();
    }
  });
}
