// The device's location service: the native form through @capacitor/geolocation, the web form
// over the browser's geolocation (which asks for access at the first position request), and an
// in-memory fake for tests. Failed requests come out as `LocationError` with their kind.
import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { LocationError, type LocationFailure, type LocationPermission, type LocationPlatform } from "../func/location_func";
import { service } from "./registry";

/** How long one position request may take. */
export const POSITION_TIMEOUT_MS = 15000;
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 };

function permissionOf(state: string | undefined): LocationPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "prompt";
}

/** The browser's position error (1 denied, 2 unavailable, 3 time-out) as a `LocationError`. */
export function browserLocationError(e: { code?: unknown; message?: unknown }): LocationError {
  const kinds: Record<number, LocationFailure> = { 1: "denied", 2: "unavailable", 3: "timeout" };
  const kind = typeof e.code === "number" ? (kinds[e.code] ?? "unavailable") : "unavailable";
  return new LocationError(kind, typeof e.message === "string" && e.message ? e.message : kind);
}

/** The native plugin's error codes of a failed request. */
const NATIVE_FAILURES: Readonly<Record<string, LocationFailure>> = {
  "OS-PLUG-GLOC-0002": "unavailable",
  "OS-PLUG-GLOC-0003": "denied",
  "OS-PLUG-GLOC-0007": "off",
  "OS-PLUG-GLOC-0008": "denied",
  "OS-PLUG-GLOC-0009": "off",
  "OS-PLUG-GLOC-0010": "timeout",
  "OS-PLUG-GLOC-0016": "off",
};

function nativeFailure(e: unknown): LocationFailure | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code in NATIVE_FAILURES) return NATIVE_FAILURES[code];
  const message = (e as { message?: unknown } | null)?.message;
  if (typeof message === "string" && /location services are not enabled/i.test(message)) return "off";
  return undefined;
}

function browserPosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(browserLocationError(err)),
      POSITION_OPTIONS,
    );
  });
}

/** The browser's geolocation. The service counts as on where the browser has geolocation at all. */
export const browserLocation: LocationPlatform = {
  async isServiceEnabled() {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  },
  async requestService() {
    return this.isServiceEnabled();
  },
  async checkPermission() {
    if (typeof navigator === "undefined" || !navigator.permissions?.query) return "prompt";
    try {
      return permissionOf((await navigator.permissions.query({ name: "geolocation" })).state);
    } catch {
      return "prompt";
    }
  },
  async requestPermission() {
    // The browser asks at the first position request; its answer is the permission.
    try {
      await browserPosition();
      return "granted";
    } catch (e) {
      if (e instanceof LocationError && e.kind === "denied") return "denied";
      // No fix, but the request was let through: access is granted.
      if (e instanceof LocationError) return (await this.checkPermission()) === "denied" ? "denied" : "granted";
      throw e;
    }
  },
  getPosition: browserPosition,
};

/** The native plugin. It has no switch request of its own: a disabled service shows in its permission calls. */
export const nativeLocation: LocationPlatform = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (nativeFailure(e) === "off") return false;
      throw e;
    }
  },
  async requestService() {
    return this.isServiceEnabled();
  },
  async checkPermission() {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (e) {
      if (nativeFailure(e) === "off") return "prompt";
      throw e;
    }
  },
  async requestPermission() {
    try {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
    } catch (e) {
      const kind = nativeFailure(e);
      if (kind === "denied") return "denied";
      if (kind === "off") return "prompt";
      throw e;
    }
  },
  async getPosition() {
    try {
      const p = await Geolocation.getCurrentPosition(POSITION_OPTIONS);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      const kind = nativeFailure(e);
      if (kind) throw new LocationError(kind, e instanceof Error ? e.message : String(e));
      throw e;
    }
  },
};

/** In-memory location service for tests: set the switch, the permission and the answers. */
export class FakeLocation implements LocationPlatform {
  serviceOn = true;
  /** What a switch-on request leaves the service at. */
  serviceAfterRequest = true;
  permission: LocationPermission = "granted";
  /** What a permission request answers. */
  permissionAfterRequest: LocationPermission = "granted";
  /** The next positions, or failures; the last one repeats. */
  answers: ({ latitude: number; longitude: number } | LocationError | Error)[] = [{ latitude: 52.52, longitude: 13.405 }];
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push("isServiceEnabled");
    return this.serviceOn;
  }
  async requestService(): Promise<boolean> {
    this.calls.push("requestService");
    this.serviceOn = this.serviceAfterRequest;
    return this.serviceOn;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async getPosition(): Promise<{ latitude: number; longitude: number }> {
    this.calls.push("getPosition");
    const a = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (a instanceof Error) throw a;
    return { ...a };
  }
}

/** The location service of this device (native or browser). */
export function platformLocation(): LocationPlatform {
  return Capacitor.isNativePlatform() ? nativeLocation : browserLocation;
}

/** The location service in use. */
export function deviceLocation(): LocationPlatform {
  return service("location");
}
