// Named locks shared by every instance of the app on one device: on the web each tab of the app
// holds the same storage, so work that reads, changes and writes a stored list runs under a lock.
import { SerialQueue } from "../func/serial_queue";
import { logLine } from "../func/log";

export interface LockService {
  /** Runs `fn` while holding the lock `name`; holders take turns in the order they asked. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /**
   * `run` for work on a stored value the other instances change under the same lock: `fn` starts
   * once `view` (this instance's reading of the value) shows what the last holder left, and what
   * `view` shows after `fn` is handed on to the next holder.
   */
  runFresh<T>(name: string, view: () => Promise<string | null>, fn: () => Promise<T>): Promise<T>;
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

  runFresh<T>(name: string, _view: () => Promise<string | null>, fn: () => Promise<T>): Promise<T> {
    return this.run(name, fn);
  }
}

export interface NavigatorLocks {
  request<T>(name: string, fn: () => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: { name?: string }[] }>;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A short fingerprint of a stored text (FNV-1a and the length); "-" for none. */
export function textStamp(text: string | null): string {
  if (text === null) return "-";
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36) + "x" + text.length.toString(36);
}

/**
 * The browser's own locks across tabs (`navigator.locks`). A tab's storage writes reach the
 * other tabs on the browser's own time, not ordered with the lock: a tab can be given the lock
 * and still read the value from before the last holder's write. So `runFresh` leaves a mark
 * after its work, a lock of its own named with a count and the stamp of the value it left, held
 * until this tab's next mark; the next holder reads the newest mark and waits until its own
 * reading of the value has that stamp (`patienceMs` at most, for a writer that leaves no marks).
 */
export class WebLocks implements LockService {
  /** Per lock name, this tab's mark and its release. */
  private readonly marks = new Map<string, { count: number; release: () => void }>();

  constructor(
    private readonly locks: NavigatorLocks,
    private readonly opts: { wait?: (ms: number) => Promise<void>; pollMs?: number; patienceMs?: number; onLate?: (name: string) => void } = {},
  ) {}

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    return this.locks.request(name, () => fn());
  }

  runFresh<T>(name: string, view: () => Promise<string | null>, fn: () => Promise<T>): Promise<T> {
    const query = this.locks.query?.bind(this.locks);
    if (!query) return this.run(name, fn);
    return this.locks.request(name, async () => {
      const last = await this.newestMark(query, name);
      // this tab's own mark newest: its write shows here (a later writer's mark left with its tab)
      if (last && last.count !== this.marks.get(name)?.count) await this.until(name, last.stamp, view);
      try {
        return await fn();
      } finally {
        const stamp = textStamp(await view().catch(() => null));
        if (stamp !== last?.stamp) await this.mark(name, (last?.count ?? 0) + 1, stamp);
      }
    });
  }

  private async newestMark(query: NonNullable<NavigatorLocks["query"]>, name: string): Promise<{ count: number; stamp: string } | undefined> {
    const prefix = name + ".mark.";
    let best: { count: number; stamp: string } | undefined;
    let held: { name?: string }[];
    try {
      held = (await query()).held ?? [];
    } catch {
      return undefined;
    }
    for (const h of held) {
      if (!h.name?.startsWith(prefix)) continue;
      const [count, stamp] = h.name.slice(prefix.length).split(".");
      const n = Number(count);
      if (Number.isSafeInteger(n) && stamp && (!best || n > best.count)) best = { count: n, stamp };
    }
    return best;
  }

  private async until(name: string, stamp: string, view: () => Promise<string | null>): Promise<void> {
    const wait = this.opts.wait ?? sleep;
    const pollMs = this.opts.pollMs ?? 5;
    const patienceMs = this.opts.patienceMs ?? 2000;
    for (let waited = 0; ; waited += pollMs) {
      if (textStamp(await view().catch(() => null)) === stamp) return;
      if (waited >= patienceMs) {
        this.opts.onLate?.(name);
        return;
      }
      await wait(pollMs);
    }
  }

  private async mark(name: string, count: number, stamp: string): Promise<void> {
    let release!: () => void;
    const kept = new Promise<void>((r) => (release = r));
    await new Promise<void>((granted) => {
      this.locks
        .request(`${name}.mark.${count}.${stamp}`, () => {
          granted();
          return kept;
        })
        .catch(() => granted());
    });
    this.marks.get(name)?.release();
    this.marks.set(name, { count, release });
  }
}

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

  /** `run`: the lease and the value live in the same storage, read as one. */
  runFresh<T>(name: string, _view: () => Promise<string | null>, fn: () => Promise<T>): Promise<T> {
    return this.run(name, fn);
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
  if (nav?.locks && typeof nav.locks.request === "function")
    return new WebLocks(nav.locks, { onLate: (name) => logLine(`lock "${name}": the last holder's write has not shown here; going on`) });
  try {
    if (typeof localStorage !== "undefined") return new StorageLeaseLocks(localStorage);
  } catch {
    // storage refused (private mode): one instance is all there is
  }
  return new LocalLocks();
}
