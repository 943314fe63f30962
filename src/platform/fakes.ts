// In-memory and fixed forms of the platform adapters, for tests and Node tools.
import type { AssetBundle, Clock, DeviceInfoData, DeviceServices, KeyValueStore, LocalDateTime, PackageInfo } from "./registry";
import { localFromOffset, zoneOffsetAt } from "./time";

/** Key-value store in memory. `failWrites` makes every write reject (for failure tests). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  writes: string[] = [];
  private gate: Promise<void> | undefined;
  /** Holds every write until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = undefined;
      release();
    };
  }
  constructor(init?: Record<string, string>) {
    if (init) for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  private readonly external = new Set<(key: string) => void>();
  subscribeExternal(fn: (key: string) => void): () => void {
    this.external.add(fn);
    return () => void this.external.delete(fn);
  }
  /** Another instance of the app writes (or, with null, removes) a value. */
  writeFromElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const fn of [...this.external]) fn(key);
  }
  async getString(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await (this.gate ?? Promise.resolve());
    if (this.failWrites) throw new Error(`write of "${key}" failed`);
    this.writes.push(key);
    this.data.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.data.get(key);
    if (v === undefined) return null;
    if (!/^-?\d+$/.test(v.trim())) throw new Error(`"${key}" is not an integer`);
    return parseInt(v, 10);
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error(`removal of "${key}" failed`);
    this.data.delete(key);
  }
}

/** Asset bundle over a map of path to text. */
export class MapAssetBundle implements AssetBundle {
  constructor(readonly files: Record<string, string>) {}
  async loadText(path: string): Promise<string> {
    if (!(path in this.files)) throw new Error(`asset not found: ${path}`);
    return this.files[path];
  }
}

/** A clock standing at a fixed instant; local time from a fixed offset or an IANA zone. */
export class FixedClock implements Clock {
  constructor(
    public ms: number,
    public zone: number | string = 0,
  ) {}
  nowMs(): number {
    return this.ms;
  }
  local(ms?: number): LocalDateTime {
    const t = ms ?? this.ms;
    const offset = typeof this.zone === "number" ? this.zone : zoneOffsetAt(this.zone, t);
    return localFromOffset(t, offset);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export class FakeDevice implements DeviceServices {
  constructor(
    public locale = "en-US",
    public pkg: PackageInfo = { packageName: "app.vestraly.almanac", name: "Vestraly", version: "1.0.0", build: "1" },
    public info: DeviceInfoData = { platform: "web", osVersion: "", systemName: "" },
  ) {}
  localeTag(): string {
    return this.locale;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async deviceInfo(): Promise<DeviceInfoData> {
    return this.info;
  }
}
