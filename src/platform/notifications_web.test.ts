/*
 * Drives WebNotificationService with a hand-moved clock, an in-memory store and a list of what was
 * shown, so hours pass without real waiting. The tests schedule or store notifications, move the
 * clock, and compare the shown ids or titles and the pending list. A page reload is played by a
 * second service over the same store, two tabs by two services sharing store, timers and locks.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "./fakes";
import type { ScheduledNotification } from "./notifications";
import { WEB_LATE_MS, WEB_PENDING_KEY, WebNotificationService, decodePending } from "./notifications_web";
import { LocalLocks, type LockService } from "./locks";

/** A hand-driven timer queue with its own clock. */
class Timers {
  /**
   * 09:00 UTC on 3 March 2026 (months count from 0); the overdue test builds its instant from the
   * same date.
   */
  now = Date.UTC(2026, 2, 3, 9, 0);
  private next = 1;
  readonly armed = new Map<number, { at: number; fn: () => void }>();
  /**
   * An arrow field, because setup hands it over detached from its object and a plain method would
   * lose `this`.
   */
  set = (fn: () => void, ms: number): unknown => {
    const h = this.next++;
    this.armed.set(h, { at: this.now + ms, fn });
    return h;
  };
  clear = (h: unknown): void => {
    this.armed.delete(h as number);
  };
  /** Moves the clock, firing what comes due in order. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh on each round, since a fired callback may arm another timer due before
      // `end`; equal instants fire in the order they were armed.
      const due = [...this.armed.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.armed.delete(due[0]);
      // A timer armed with a negative delay lies in the past, and the clock must not run back to
      // it.
      this.now = Math.max(this.now, due[1].at);
      due[1].fn();
      await settle();
    }
    this.now = end;
  }
}

/**
 * Twenty microtask turns let promise chains started by a timer run on without real time; a longer
 * chain would still be unfinished when the test looks.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(kv = new MemoryKeyValueStore(), timers = new Timers(), locks?: LockService) {
  const shown: ScheduledNotification[] = [];
  const web = new WebNotificationService({
    kv,
    locks,
    // Read through a function, as timers.now moves on after the service is built.
    now: () => timers.now,
    setTimer: timers.set,
    clearTimer: timers.clear,
    show: async (n) => {
      shown.push(n);
    },
    permission: () => "granted",
    requestPermission: async () => "granted",
  });
  return { web, kv, timers, shown };
}

const MIN = 60_000;
const note = (id: number, at: number, title = "t" + id): ScheduledNotification => ({ id, title, body: "", at, payload: "MoonPhase" });

describe("web notifications", () => {
  it("shows a reminder when it comes due, and only then", async () => {
    const { web, timers, shown } = setup();
    await web.start();
    await web.schedule([note(1, timers.now + 5 * MIN), note(2, timers.now + 10 * MIN)]);
    await timers.advance(5 * MIN - 1);
    expect(shown).toEqual([]);
    await timers.advance(1);
    expect(shown.map((n) => n.id)).toEqual([1]);
    await timers.advance(5 * MIN);
    expect(shown.map((n) => n.id)).toEqual([1, 2]);
    expect(await web.pendingIds()).toEqual([]);
  });

  it("replaces by id and cancels by id", async () => {
    const { web, timers, shown } = setup();
    await web.schedule([note(1, timers.now + 5 * MIN, "old"), note(2, timers.now + 6 * MIN)]);
    await web.schedule([note(1, timers.now + 7 * MIN, "new")]);
    await web.cancel([2, 99]);
    expect(await web.pendingIds()).toEqual([1]);
    // Ten minutes pass the old instant (5), the cancelled one (6) and the new one (7), so a timer
    // left over from either would show here.
    await timers.advance(10 * MIN);
    expect(shown.map((n) => n.title)).toEqual(["new"]);
  });

  it("keeps the pending list in the settings store and re-arms it on the next start", async () => {
    const first = setup();
    await first.web.schedule([note(1, first.timers.now + 60 * MIN), note(2, first.timers.now + 90 * MIN)]);
    expect(decodePending(first.kv.data.get(WEB_PENDING_KEY) ?? null).map((n) => n.id)).toEqual([1, 2]);

    // the page is reloaded 70 minutes later: the first one is 10 minutes late, the second ahead
    const timers = new Timers();
    timers.now = first.timers.now + 70 * MIN;
    const again = setup(first.kv, timers);
    await again.web.start();
    expect(again.shown.map((n) => n.id)).toEqual([1]);
    // 70 + 20 minutes lands exactly on the second instant, 90.
    await timers.advance(20 * MIN);
    expect(again.shown.map((n) => n.id)).toEqual([1, 2]);
  });

  it("drops what is long overdue without showing it", async () => {
    // One millisecond beyond WEB_LATE_MS, written straight into the store as if an earlier page
    // had left it.
    const kv = new MemoryKeyValueStore({ [WEB_PENDING_KEY]: JSON.stringify([note(1, Date.UTC(2026, 2, 3, 9, 0) - WEB_LATE_MS - 1)]) });
    const { web, shown } = setup(kv);
    await web.start();
    expect(shown).toEqual([]);
    expect(await web.pendingIds()).toEqual([]);
  });

  it("a wake-up after the page was hidden shows what came due meanwhile", async () => {
    const { web, timers, shown } = setup();
    await web.schedule([note(1, timers.now + 5 * MIN)]);
    // a hidden page's timer did not fire: the clock moved without it
    timers.armed.clear();
    timers.now += 6 * MIN;
    await web.wake();
    expect(shown.map((n) => n.id)).toEqual([1]);
  });

  it("an unreadable stored list counts as empty", async () => {
    expect(decodePending("{nope")).toEqual([]);
    // Malformed entries are dropped singly; the good one beside them survives.
    expect(decodePending(JSON.stringify([note(1, 5), { id: "x" }, null]))).toEqual([note(1, 5)]);
  });
});

describe("two tabs of the app on one pending list", () => {
  function twoTabs() {
    const kv = new MemoryKeyValueStore();
    const timers = new Timers();
    // One shared object, because LocalLocks keeps its queues per instance and two of them would
    // not make the tabs take turns.
    const locks = new LocalLocks();
    return { kv, timers, a: setup(kv, timers, locks), b: setup(kv, timers, locks) };
  }

  it("a reminder scheduled or cancelled in one tab is kept by the other's next change", async () => {
    const { kv, timers, a, b } = twoTabs();
    await a.web.start();
    // Both tabs start on an empty list, so b must take up a's later write for its own change to
    // keep ids 1 and 2.
    await b.web.start();
    await a.web.schedule([note(1, timers.now + 60 * MIN), note(2, timers.now + 90 * MIN)]);
    await b.web.schedule([note(3, timers.now + 120 * MIN)]);
    await a.web.cancel([2]);
    expect(decodePending(kv.data.get(WEB_PENDING_KEY) ?? null).map((n) => n.id)).toEqual([1, 3]);
    expect(await b.web.pendingIds()).toEqual([1, 3]);
  });

  it("a reminder due while both tabs are open is shown once", async () => {
    const { kv, timers, a, b } = twoTabs();
    kv.data.set(WEB_PENDING_KEY, JSON.stringify([note(1, timers.now + 10 * MIN)]));
    await a.web.start();
    await b.web.start();
    await timers.advance(10 * MIN);
    // Joined because either tab may be the one that shows it; a double showing would give [1, 1].
    expect([...a.shown, ...b.shown].map((n) => n.id)).toEqual([1]);
  });
});
