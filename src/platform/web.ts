// Web and native forms of the platform adapters (Capacitor where it differs).
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import type { AssetBundle, Clock, DeviceServices, DeviceInfoData, KeyValueStore, LocalDateTime, PackageInfo } from "./registry";
import { installServices } from "./registry";
import { SerialKeyValueStore } from "./serial_kv";
import { webLocks } from "./locks";
import { installNotifications } from "./notifications_app";
import { isAssetPath } from "./prefetch_assets";

/** The prefix under which the settings store keeps its keys in localStorage. */
const WEB_PREFIX = "CapacitorStorage.";

/**
 * On the web the store reads localStorage under the plugin's own prefix, as the plugin's web
 * form does, without loading that form's chunk first.
 */
const onWeb = !Capacitor.isNativePlatform() && typeof window !== "undefined";

/** Preferences-backed store (localStorage on the web). */
class PreferencesStore implements KeyValueStore {
  /** On the web, the storage events of the other tabs of the app. */
  readonly subscribeExternal =
    Capacitor.isNativePlatform() || typeof window === "undefined"
      ? undefined
      : (fn: (key: string) => void): (() => void) => {
          const on = (e: StorageEvent): void => {
            if (e.key === null || !e.key.startsWith(WEB_PREFIX)) return;
            try {
              if (e.storageArea !== null && e.storageArea !== window.localStorage) return;
            } catch {
              return;
            }
            fn(e.key.slice(WEB_PREFIX.length));
          };
          window.addEventListener("storage", on);
          return () => window.removeEventListener("storage", on);
        };

  async getString(key: string): Promise<string | null> {
    if (onWeb) return window.localStorage.getItem(WEB_PREFIX + key);
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    if (onWeb) window.localStorage.setItem(WEB_PREFIX + key, value);
    else await Preferences.set({ key, value });
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.getString(key);
    if (v === null) return null;
    if (!/^\s*-?\d+\s*$/.test(v)) throw new Error(`"${key}" is not an integer`);
    return parseInt(v, 10);
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    if (onWeb) window.localStorage.removeItem(WEB_PREFIX + key);
    else await Preferences.remove({ key });
  }
}

class FetchAssets implements AssetBundle {
  async loadText(path: string): Promise<string> {
    if (!isAssetPath(path)) throw new Error(`bad asset path: ${path}`);
    // XMLHttpRequest decodes the text as it arrives; `fetch(...).text()` holds the main thread
    // for the whole body at its end (about 60 ms for the place tables at 4x CPU, against 15).
    return new Promise<string>((resolve, reject) => {
      const x = new XMLHttpRequest();
      x.open("GET", path);
      x.onload = () => {
        if (x.status >= 200 && x.status < 300) resolve(x.responseText);
        else reject(new Error(`asset ${path}: HTTP ${x.status}`));
      };
      x.onerror = () => reject(new Error(`asset ${path}: could not be read`));
      x.onabort = x.onerror;
      x.send();
    });
  }
}

class DeviceClock implements Clock {
  nowMs(): number {
    return Date.now();
  }
  local(ms?: number): LocalDateTime {
    const d = new Date(ms ?? Date.now());
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      ms: d.getMilliseconds(),
      offset: -d.getTimezoneOffset(),
    };
  }
}

class CapacitorDevice implements DeviceServices {
  localeTag(): string {
    return (typeof navigator !== "undefined" && (navigator.languages?.[0] || navigator.language)) || "en-US";
  }
  async packageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import("@capacitor/app");
      const i = await App.getInfo();
      return { packageName: i.id, name: i.name, version: i.version, build: i.build };
    }
    return { packageName: "app.vestraly.almanac", name: "Vestraly", version: __APP_VERSION__, build: "" };
  }
  async deviceInfo(): Promise<DeviceInfoData> {
    const p = Capacitor.getPlatform();
    if (p === "android" || p === "ios") {
      const { Device } = await import("@capacitor/device");
      const i = await Device.getInfo();
      return { platform: p, osVersion: i.osVersion, systemName: i.operatingSystem === "ios" ? "iOS" : i.operatingSystem };
    }
    return { platform: "web", osVersion: "", systemName: "" };
  }
}

/** Installs the web or native platform adapters and the notification service of this platform. */
export function installWebPlatform(): void {
  installServices({
    kv: new SerialKeyValueStore(new PreferencesStore()),
    locks: webLocks(),
    assets: new FetchAssets(),
    clock: new DeviceClock(),
    device: new CapacitorDevice(),
  });
  installNotifications();
}
