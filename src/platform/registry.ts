// The one registry of the services the app runs on: the platform (settings store, locks, bundled
// files, clock, device), notifications, location, share sheet, links, ads and the kit's seams
// for the app flows, and the route table. Every service throws until it is installed: the start-up installs the real
// ones (func/startup_services.ts), tests install fakes through their own reset.
import type { LockService } from "./locks";
import type { NotificationService } from "./notifications";
import type { LocationPlatform } from "../func/location_func";
import type { ShareSheet } from "./share";
import type { UrlLauncher } from "../service/utils";
import type { AdService } from "../service/ad_service";
import type { WeatherUiHooks } from "../func/weather_hooks";
import type { CityChoiceSteps } from "../func/city_func";
import type { PageTable } from "../ui/navigation";
import type { LunarDay } from "../models/astro_model";
import type { MoonriseLookup } from "../func/lunar_days";
export { localFromOffset, zoneOffsetAt } from "./time";

/** A local date and time with its UTC offset (minutes east of UTC). `month` is 1..12. */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  offset: number;
}

export interface KeyValueStore {
  /**
   * Calls `fn` with the key each time another instance of the app (another browser tab) has
   * written or removed a value; returns the removal. Absent where there is no other instance.
   */
  subscribeExternal?(fn: (key: string) => void): () => void;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AssetBundle {
  /** Loads a bundled text file by its path, e.g. "assets/data/cities.json". */
  loadText(path: string): Promise<string>;
}

export interface Clock {
  /** The current instant, ms since the Unix epoch. */
  nowMs(): number;
  /** The device's local date and time of an instant (default: now). */
  local(ms?: number): LocalDateTime;
}

export interface PackageInfo {
  packageName: string;
  name: string;
  version: string;
  build: string;
}

export interface DeviceInfoData {
  platform: "android" | "ios" | "web";
  osVersion: string;
  systemName: string;
}

export interface DeviceServices {
  /** Device locale as a BCP 47 tag, e.g. "de-DE". */
  localeTag(): string;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfoData>;
}

export interface Platform {
  kv: KeyValueStore;
  /** Named locks across the app's instances (tabs) on this device. */
  locks: LockService;
  assets: AssetBundle;
  clock: Clock;
  device: DeviceServices;
}

/** Every service of the registry by its name. */
export interface Services extends Platform {
  notifications: NotificationService;
  location: LocationPlatform;
  share: ShareSheet;
  links: UrlLauncher;
  ads: AdService;
  /** The forecast load's connectivity check, busy indicator and messages. */
  weatherUi: WeatherUiHooks;
  /** The steps of a city choice after the city is stored. */
  cityChoice: CityChoiceSteps;
  /** Shows a reminder message to the user. */
  notifMessage: (text: string) => void;
  /** Tells the user that a settings write failed. */
  configWriteFailed: () => void;
  /** The route table: the page of every route. */
  pages: PageTable;
  /** The lunar days of a local day of the current city, from its lunar-day table. */
  lunarDays: (day: number) => LunarDay[];
  /** Moonrises (UT minutes) from one UT minute to another at a place. */
  moonrises: MoonriseLookup;
}

export type ServiceName = keyof Services;

/** A service was asked for before it was installed. */
export class ServiceNotInstalledError extends Error {
  constructor(readonly service: ServiceName) {
    super(`service "${service}" is not installed`);
    this.name = "ServiceNotInstalledError";
  }
}

const installed: Partial<Services> = {};
const stateResets: (() => void)[] = [];

/** Installs services (the named ones replace those installed before). */
export function installServices(s: Partial<Services>): void {
  for (const [name, value] of Object.entries(s) as [ServiceName, Services[ServiceName] | undefined][]) {
    if (value !== undefined) (installed as Record<ServiceName, unknown>)[name] = value;
  }
}

/** The installed service of a name; throws `ServiceNotInstalledError` when there is none. */
export function service<K extends ServiceName>(name: K): Services[K] {
  const s = installed[name];
  if (s === undefined) throw new ServiceNotInstalledError(name);
  return s;
}

/** Whether a service of that name is installed. */
export function hasService(name: ServiceName): boolean {
  return installed[name] !== undefined;
}

/**
 * Registers how a module forgets the state it keeps for the services' run (open pages, popups,
 * queues); `resetServices` calls it.
 */
export function onServicesReset(fn: () => void): void {
  stateResets.push(fn);
}

/** A fresh run (tests): every service uninstalled, `next` installed, and the state kept for the services forgotten. */
export function resetServices(next: Partial<Services> = {}): void {
  for (const name of Object.keys(installed) as ServiceName[]) delete installed[name];
  installServices(next);
  for (const fn of stateResets) fn();
}

/** The platform adapters, each read from the registry when used. */
export const platform: Platform = {
  get kv() {
    return service("kv");
  },
  get locks() {
    return service("locks");
  },
  get assets() {
    return service("assets");
  },
  get clock() {
    return service("clock");
  },
  get device() {
    return service("device");
  },
};
