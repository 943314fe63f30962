// Platform adapters in use. Engine code reads them through `platform`; the app installs the
// web or native forms at start (see platform/web.ts); tests install fakes.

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

import { MemoryKeyValueStore, MapAssetBundle, FixedClock, FakeDevice } from "./fakes";
import { LocalLocks, type LockService } from "./locks";
export { localFromOffset, zoneOffsetAt } from "./time";

export const platform: Platform = {
  kv: new MemoryKeyValueStore(),
  locks: new LocalLocks(),
  assets: new MapAssetBundle({}),
  clock: new FixedClock(Date.UTC(2026, 11, 21, 12, 0, 0), 0),
  device: new FakeDevice(),
};

export function setPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p);
}

