// The notification service of the browser. Pending notifications are kept in the settings store
// (so they survive a reload), replaced by id, and shown by a timer while the page is open; the
// timer is armed again on start and whenever the page becomes visible (a hidden page's timers
// are throttled). Showing goes through the service worker's registration, or `new Notification`
// where there is no worker.
import type { KeyValueStore } from "./registry";
import type { LockService } from "./locks";
import type { ChannelTexts, NotificationPermission, NotificationService, ScheduledNotification } from "./notifications";
import { SerialQueue } from "../func/serial_queue";

/** Settings key of the pending list. */
export const WEB_PENDING_KEY = "notifPending";

/** A reminder found overdue by more than this (page closed or asleep) is dropped unseen. */
export const WEB_LATE_MS = 15 * 60_000;

/** Longest timer delay (a browser's timer holds at most 2^31 - 1 ms); a longer wait re-arms. */
export const WEB_MAX_DELAY_MS = 24 * 3_600_000;

export interface WebNotificationDeps {
  kv: KeyValueStore;
  /** The lock the app's tabs share; each change reads the stored list under it. */
  locks?: LockService;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Puts one notification on the screen. */
  show(n: ScheduledNotification): Promise<void>;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function isEntry(v: unknown): v is ScheduledNotification {
  if (v === null || typeof v !== "object") return false;
  const o = v as Record<string, unknown>;
  return (
    Number.isInteger(o.id) &&
    typeof o.title === "string" &&
    typeof o.body === "string" &&
    typeof o.at === "number" &&
    Number.isFinite(o.at) &&
    typeof o.payload === "string"
  );
}

/** Reads a stored pending list; anything unreadable counts as empty, bad entries are dropped. */
export function decodePending(text: string | null): ScheduledNotification[] {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter(isEntry).map((e) => ({ id: e.id, title: e.title, body: e.body, at: e.at, payload: e.payload })) : [];
  } catch {
    return [];
  }
}

export class WebNotificationService implements NotificationService {
  private list: ScheduledNotification[] | undefined;
  private timer: unknown;
  /** One change of the list at a time: calls and timer wake-ups never interleave. */
  private readonly changes = new SerialQueue();

  constructor(private readonly deps: WebNotificationDeps) {}

  /** The list as stored now: another tab of the app may have changed it. */
  private async load(): Promise<ScheduledNotification[]> {
    let text: string | null;
    try {
      text = await this.deps.kv.getString(WEB_PENDING_KEY);
    } catch {
      text = null;
    }
    this.list = decodePending(text);
    return this.list;
  }

  /** `job` after the changes handed before it, under the tabs' lock where there is one. */
  private change<T>(job: () => Promise<T>): Promise<T> {
    const locks = this.deps.locks;
    if (!locks) return this.changes.run(job);
    return this.changes.run(() => locks.runFresh(WEB_PENDING_KEY, () => this.deps.kv.getString(WEB_PENDING_KEY), job));
  }

  private async save(): Promise<void> {
    await this.deps.kv.setString(WEB_PENDING_KEY, JSON.stringify(this.list ?? []));
  }

  /** Shows what is due (dropping what is long overdue), then arms the timer for the next one. */
  private async deliver(): Promise<void> {
    const list = await this.load();
    const now = this.deps.now();
    const due = list.filter((n) => n.at <= now);
    if (due.length > 0) {
      this.list = list.filter((n) => n.at > now);
      await this.save();
      for (const n of due.sort((a, b) => a.at - b.at)) {
        if (now - n.at > WEB_LATE_MS) continue;
        try {
          await this.deps.show(n);
        } catch (e) {
          console.log("notification " + n.id + " could not be shown: " + String(e));
        }
      }
    }
    this.arm();
  }

  private arm(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
    const list = this.list ?? [];
    if (list.length === 0) return;
    const next = Math.min(...list.map((n) => n.at));
    const delay = Math.min(Math.max(0, next - this.deps.now()), WEB_MAX_DELAY_MS);
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      void this.wake();
    }, delay);
  }

  /** Reads the stored list and arms the timer (the page has started). */
  start(): Promise<void> {
    return this.wake();
  }

  /** Shows what has come due and re-arms (start, page visible again, timer). */
  wake(): Promise<void> {
    return this.change(() => this.deliver());
  }

  async permission(): Promise<NotificationPermission> {
    return this.deps.permission();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.deps.requestPermission();
  }

  async setChannel(_texts: ChannelTexts): Promise<void> {
    // A browser has no channels.
  }

  schedule(items: readonly ScheduledNotification[]): Promise<void> {
    return this.change(async () => {
      const list = await this.load();
      const byId = new Map(list.map((n) => [n.id, n]));
      for (const n of items) byId.set(n.id, { id: n.id, title: n.title, body: n.body, at: n.at, payload: n.payload });
      this.list = [...byId.values()];
      await this.save();
      await this.deliver();
    });
  }

  cancel(ids: readonly number[]): Promise<void> {
    return this.change(async () => {
      const list = await this.load();
      const gone = new Set(ids);
      const rest = list.filter((n) => !gone.has(n.id));
      if (rest.length !== list.length) {
        this.list = rest;
        await this.save();
      }
      this.arm();
    });
  }

  pendingIds(): Promise<number[]> {
    return this.change(async () => (await this.load()).map((n) => n.id));
  }
}
