// The device position for the add-city form: the service switch and permission checks and
// requests, then one position read. The platform's location service comes in as an adapter.
import { UserLocation } from "../models/other_model";
import { logLine } from "./log";

/** The platform's answer on location access: only "granted" lets a position be read. */
export type LocationPermission = "granted" | "denied" | "prompt";

/** Why the platform gave no position: access refused, service off, no fix, or no fix in time. */
export type LocationFailure = "denied" | "off" | "unavailable" | "timeout";

/** The platform's error kind for a failed location request. */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/** The platform's location service. Every call may reject; `getPosition` rejects with `LocationError` for a failed request. */
export interface LocationPlatform {
  /** Whether the location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for location access; the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position in degrees, north and east positive. */
  getPosition(): Promise<{ latitude: number; longitude: number }>;
}

/**
 * A thin wrapper around the platform's location service for one use: what the platform last
 * said about the switch and the permission, and the last position read.
 */
export class LocationService {
  lastLocation: UserLocation | undefined = undefined;
  permission: LocationPermission | undefined = undefined;
  serviceEnabled: boolean | undefined = undefined;
  /** Why the last `getLocation` gave no new position (unset after a success). */
  lastFailure: LocationFailure | undefined = undefined;

  constructor(readonly location: LocationPlatform) {}

  async checkService(): Promise<void> {
    this.serviceEnabled = await this.location.isServiceEnabled();
  }

  async requestService(): Promise<void> {
    if (this.serviceEnabled !== true) this.serviceEnabled = await this.location.requestService();
  }

  async checkPermissions(): Promise<void> {
    this.permission = await this.location.checkPermission();
  }

  async requestPermission(): Promise<void> {
    if (this.permission !== "granted") this.permission = await this.location.requestPermission();
  }

  /** Checks and, where missing, requests the service and the permission; always runs all four steps. */
  async initLocationSystem(): Promise<void> {
    await this.checkService();
    await this.requestService();
    await this.checkPermissions();
    await this.requestPermission();
  }

  /** Whether a position may be asked for (service on and access granted). */
  get ready(): boolean {
    return this.serviceEnabled === true && this.permission === "granted";
  }

  /**
   * The device position, or undefined when the service is off or access not granted (the
   * platform is then not asked). A failed request (`LocationError`: time-out, no fix, access
   * withdrawn, service off) is logged and gives the last good position; other errors pass on.
   */
  async getLocation(): Promise<UserLocation | undefined> {
    if (!this.ready) return undefined;
    try {
      const p = await this.location.getPosition();
      if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude) || Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180) {
        throw new LocationError("unavailable", `not a position: ${p.latitude}, ${p.longitude}`);
      }
      this.lastLocation = new UserLocation(p.latitude, p.longitude);
      this.lastFailure = undefined;
      return this.lastLocation;
    } catch (e) {
      if (!(e instanceof LocationError)) throw e;
      this.lastFailure = e.kind;
      if (e.kind === "denied") this.permission = "denied";
      if (e.kind === "off") this.serviceEnabled = false;
      logLine("--- Could not get location: " + e.message);
      return this.lastLocation;
    }
  }
}
