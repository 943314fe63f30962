// Named locks shared by every instance of the app on one device: on the web each tab of the app
// holds the same storage, so work that reads, changes and writes a stored list runs under a lock.
import { SerialQueue } from "../func/serial_queue";

export interface LockService {
  /** Runs `fn` while holding the lock `name`; holders take turns in the order they asked. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

/** One instance only (a phone app, tests): the holders take turns in this process. */
export class LocalLocks implements LockService {
  private readonly queues = new Map<string, SerialQueue>();

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    let q = this.queues.get(name);
    if (!q) {
      q = new SerialQueue();
      this.queues.set(name, q);
    }
    return q.run(fn);
  }
}

interface NavigatorLocks {
  request<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

/** The browser's own locks across tabs (`navigator.locks`). */
export class WebLocks implements LockService {
  constructor(private readonly locks: NavigatorLocks) {}

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    return this.locks.request(name, () => fn());
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Where the browser has no `navigator.locks`: a lease in the shared storage. A tab that finds no
 * live lease writes its own token with an expiry, waits `settleMs` and reads it back; it holds
 * the lock only when its token is still there. A tab reads and writes in one run of its event
 * loop, so two tabs that both found the lease free wrote within that moment, and the later write
 * is the one both read back. The holder renews the lease while it works; a tab closed while
 * holding it blocks the others for `leaseMs` at most.
 */
export class StorageLeaseLocks implements LockService {
  private readonly local = new LocalLocks();

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem">,
    private readonly opts: { now?: () => number; wait?: (ms: number) => Promise<void>; leaseMs?: number; settleMs?: number; token?: () => string } = {},
  ) {}

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    return this.local.run(name, () => this.hold(name, fn));
  }

  private read(key: string): { token: string; until: number } | undefined {
    try {
      const v = JSON.parse(this.storage.getItem(key) ?? "null") as unknown;
      if (v && typeof v === "object" && typeof (v as { token?: unknown }).token === "string" && typeof (v as { until?: unknown }).until === "number")
        return v as { token: string; until: number };
    } catch {
      // an unreadable lease counts as none
    }
    return undefined;
  }

  private async hold<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const now = this.opts.now ?? Date.now;
    const wait = this.opts.wait ?? sleep;
    const leaseMs = this.opts.leaseMs ?? 5000;
    const settleMs = this.opts.settleMs ?? 40;
    const key = "vestraly.lock." + name;
    const token = (this.opts.token ?? (() => Math.random().toString(36).slice(2) + now().toString(36)))();
    const write = (): void => this.storage.setItem(key, JSON.stringify({ token, until: now() + leaseMs }));
    for (;;) {
      const held = this.read(key);
      if (!held || held.until <= now()) {
        write();
        await wait(settleMs);
        if (this.read(key)?.token === token) break;
      } else {
        await wait(settleMs + Math.floor(Math.random() * settleMs));
      }
    }
    const renew = setInterval(() => {
      if (this.read(key)?.token === token) write();
    }, leaseMs / 2);
    try {
      return await fn();
    } finally {
      clearInterval(renew);
      if (this.read(key)?.token === token) this.storage.removeItem(key);
    }
  }
}

/** The best lock this browser offers. */
export function webLocks(): LockService {
  const nav = typeof navigator !== "undefined" ? (navigator as Navigator & { locks?: NavigatorLocks }) : undefined;
  if (nav?.locks && typeof nav.locks.request === "function") return new WebLocks(nav.locks);
  try {
    if (typeof localStorage !== "undefined") return new StorageLeaseLocks(localStorage);
  } catch {
    // storage refused (private mode): one instance is all there is
  }
  return new LocalLocks();
}
