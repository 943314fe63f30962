// The city choice's steps for tests that choose cities: the app's events and lunar days, and no
// reminders unless a test gives its own steps.
import { installServices, type Services } from "../platform/registry";
import { prepareDataForTimezone } from "../func/almanac";
import { rebuildLunarDaysData } from "../func/lunar_days";

export function installCityChoice(steps: Partial<Services["cityChoice"]> = {}): void {
  installServices({ cityChoice: { prepareDataForTimezone, rebuildLunarDaysData, rebuildNotifications: async () => undefined, ...steps } });
}
