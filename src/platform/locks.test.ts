/*
 * Checks that work under a named lock never overlaps and that no tab's write is lost, for locks
 * within one instance, leases kept in shared storage and the browser's lock manager. Tabs are
 * simulated as separate lock objects over one shared storage or manager. Time moves only when a
 * test moves it: through a manual clock for the leases, and through an injected wait function for
 * the browser locks. That makes each interleaving repeatable.
 */
import { describe, expect, it } from "vitest";
import { LocalLocks, StorageLeaseLocks, WebLocks, textStamp, type NavigatorLocks } from "./locks";

class MapStorage {
  readonly data = new Map<string, string>();
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

/** A clock and a wait that the test moves on by hand. */
function manualTime() {
  // The lease run-out test compares against this starting value, so the two must change together.
  let now = 1_000_000;
  const waiting: { until: number; go: () => void }[] = [];
  return {
    now: () => now,
    // Resolves only from `advance`; code waiting here stands still until the test moves the clock.
    wait: (ms: number) => new Promise<void>((go) => waiting.push({ until: now + ms, go })),
    async advance(ms: number) {
      now += ms;
      // splice empties the list before the loop, so waits not yet due can be pushed back without
      // being visited again. A 40 ms wait begun at 1,000,000 is due at 1,000,040 and is released
      // by advance(40).
      for (const w of waiting.splice(0)) {
        if (w.until <= now) w.go();
        else waiting.push(w);
      }
      // Lets released code run through its promise steps to its next wait before the test looks at
      // the outcome. Code needing more than twenty turns would be seen half-way.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}

describe("locks across tabs", () => {
  it("two tabs on one storage never hold the lock at once, and both get it in turn", async () => {
    const storage = new MapStorage();
    const t = manualTime();
    const tab = (token: string) => new StorageLeaseLocks(storage, { now: t.now, wait: t.wait, settleMs: 40, leaseMs: 5000, token: () => token });
    const a = tab("a");
    const b = tab("b");
    let inside = 0;
    // The highest number of holders seen inside at once; anything above 1 means the lock was
    // shared.
    let most = 0;
    const order: string[] = [];
    let finishA!: () => void;
    const work = (name: string, hold?: Promise<void>) => async () => {
      inside++;
      most = Math.max(most, inside);
      order.push(name);
      await hold;
      inside--;
    };
    // The promise executor runs at once, so finishA is set before it is called below, and tab a
    // stays inside until then.
    const runA = a.run("cities", work("a", new Promise<void>((r) => (finishA = r))));
    const runB = b.run("cities", work("b"));
    // 200 ms in all, well inside the 5000 ms lease, so b is kept out by a live lease and not let
    // in by an expired one.
    for (let i = 0; i < 5; i++) await t.advance(40);
    expect(order).toEqual(["a"]);
    finishA();
    await runA;
    for (let i = 0; i < 5; i++) await t.advance(80);
    await runB;
    expect(order).toEqual(["a", "b"]);
    expect(most).toBe(1);
    // Both tabs have removed their lease entries on leaving.
    expect(storage.data.size).toBe(0);
  });

  it("a tab whose lease was written over while it settled does not enter", async () => {
    const storage = new MapStorage();
    const t = manualTime();
    const a = new StorageLeaseLocks(storage, { now: t.now, wait: t.wait, settleMs: 40, leaseMs: 5000, token: () => "a" });
    let entered = false;
    const run = a.run("cities", async () => void (entered = true));
    // Gives the run a turn before the other tab's write, which is meant to land on top of its
    // lease.
    await Promise.resolve();
    // Another tab found the lease free at the same moment and wrote after this one.
    storage.setItem("vestraly.lock.cities", JSON.stringify({ token: "b", until: t.now() + 5000 }));
    // Exactly the settle time, after which the run finds another token in the lease.
    await t.advance(40);
    expect(entered).toBe(false);
    // That tab is done.
    storage.removeItem("vestraly.lock.cities");
    for (let i = 0; i < 4; i++) await t.advance(80);
    await run;
    expect(entered).toBe(true);
  });

  it("the lease of a tab closed while holding it runs out", async () => {
    const storage = new MapStorage();
    const t = manualTime();
    storage.setItem("vestraly.lock.cities", JSON.stringify({ token: "gone", until: t.now() + 5000 }));
    const a = new StorageLeaseLocks(storage, { now: t.now, wait: t.wait, settleMs: 40, leaseMs: 5000, token: () => "a" });
    let entered = false;
    const run = a.run("cities", async () => void (entered = true));
    // Up to 6000 ms in steps of 100, enough to pass the 5000 ms lease; the loop ends as soon as
    // the lock is entered.
    for (let i = 0; i < 60 && !entered; i++) await t.advance(100);
    await run;
    expect(entered).toBe(true);
    // Entering any sooner would mean that a lease still in force was ignored.
    expect(t.now()).toBeGreaterThanOrEqual(1_000_000 + 5000);
  });

  it("in one instance the holders of a name take turns; a failing one does not block the next", async () => {
    const locks = new LocalLocks();
    const order: string[] = [];
    const first = locks.run("x", async () => {
      order.push("1");
      throw new Error("failed");
    });
    // Asked for before the first run has been awaited, so it has to queue behind a holder that
    // fails.
    const second = locks.run("x", async () => void order.push("2"));
    await expect(first).rejects.toThrow("failed");
    await second;
    expect(order).toEqual(["1", "2"]);
  });
});

/** The browser's lock manager of one device: exclusive locks granted in the order asked. */
class FakeLockManager implements NavigatorLocks {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  async request<T>(name: string, fn: () => Promise<T>): Promise<T> {
    // A caller finding the name held parks its resolver at the end of that name's queue.
    if (this.held.has(name)) await new Promise<void>((go) => this.queues.set(name, [...(this.queues.get(name) ?? []), go]));
    this.held.add(name);
    try {
      return await fn();
    } finally {
      // The name stays in `held` when a waiter is let go, so a newcomer cannot slip in before that
      // waiter resumes. With b and c queued behind a, the end of a's work releases b, and the name
      // is freed only after c.
      const next = this.queues.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }

  async query(): Promise<{ held: { name: string }[] }> {
    return { held: [...this.held].map((name) => ({ name })) };
  }
}

/**
 * One stored value seen by several tabs, each through its own copy: a tab's write shows in its
 * own copy at once and in the others only when `deliver` runs, as a browser passes it on.
 */
class LaggingStorage {
  private readonly copies = new Map<string, string | null>();
  /**
   * Writes not yet seen by the other tabs, in the order they were made.
   */
  private pending: { tab: string; value: string | null }[] = [];
  constructor(private readonly tabs: string[]) {
    for (const t of tabs) this.copies.set(t, null);
  }
  read(tab: string): string | null {
    return this.copies.get(tab) ?? null;
  }
  write(tab: string, value: string): void {
    this.copies.set(tab, value);
    for (const t of this.tabs) if (t !== tab) this.pending.push({ tab: t, value });
  }
  deliver(): void {
    // Applied oldest first, so a tab with several writes pending ends up with the latest.
    for (const p of this.pending.splice(0)) this.copies.set(p.tab, p.value);
  }
}

describe("the browser's locks across tabs", () => {
  /** A tab that appends an item to the stored list under the lock, reading the list inside it. */
  function tab(name: string, manager: FakeLockManager, storage: LaggingStorage, opts: ConstructorParameters<typeof WebLocks>[1] = {}) {
    const locks = new WebLocks(manager, opts);
    const view = async () => storage.read(name);
    return (item: string) =>
      locks.runFresh("cities", view, async () => {
        // The list comes from the tab's own copy, so a stale copy here would write back a list
        // without the other tab's item.
        const list = JSON.parse((await view()) ?? "[]") as string[];
        // A pause between reading and writing, where an overlapping holder would show up as a lost
        // item.
        await Promise.resolve();
        storage.write(name, JSON.stringify([...list, item]));
      });
  }

  it("a tab given the lock before the last holder's write reached it waits for that write, so both items are kept", async () => {
    const manager = new FakeLockManager();
    const storage = new LaggingStorage(["a", "b"]);
    let waits = 0;
    // Time passing: the browser hands the writes on while the tab waits.
    const wait = async () => {
      waits++;
      // While the two adds run, this is the one place where writes are passed on, so b can see
      // "Alpha" only by waiting.
      storage.deliver();
    };
    const addA = tab("a", manager, storage, { wait });
    const addB = tab("b", manager, storage, { wait });
    await Promise.all([addA("Alpha"), addB("Beta")]);
    storage.deliver();
    expect(JSON.parse(storage.read("a")!)).toEqual(["Alpha", "Beta"]);
    expect(JSON.parse(storage.read("b")!)).toEqual(["Alpha", "Beta"]);
    // Tab a had no earlier writer to wait for; b waited once for a's write.
    expect(waits).toBe(1);
    // Turn by turn, in either order, never an item lost.
    await addB("Gamma");
    await addA("Delta");
    storage.deliver();
    expect(JSON.parse(storage.read("a")!)).toEqual(["Alpha", "Beta", "Gamma", "Delta"]);
  });

  it("a last holder's write that never shows is waited for a while only, then the work goes on", async () => {
    const manager = new FakeLockManager();
    const storage = new LaggingStorage(["a", "b"]);
    let waited = 0;
    const late: string[] = [];
    // This wait adds up the time asked for but delivers nothing, so a's write stays out of b's
    // sight.
    const opts = { wait: async (ms: number) => void (waited += ms), pollMs: 10, patienceMs: 100, onLate: (n: string) => late.push(n) };
    await tab("a", manager, storage, opts)("Alpha");
    await tab("b", manager, storage, opts)("Beta");
    // The waiting stops at patienceMs, and onLate is told the lock's name once.
    expect(waited).toBe(100);
    expect(late).toEqual(["cities"]);
    // Tab b went on from its own empty copy, so its list lacks "Alpha": going ahead late puts
    // progress before completeness.
    expect(JSON.parse(storage.read("b")!)).toEqual(["Beta"]);
  });

  it("each tab keeps one mark, and the newest names what was written last", async () => {
    const manager = new FakeLockManager();
    const storage = new LaggingStorage(["a", "b"]);
    const wait = async () => storage.deliver();
    const addA = tab("a", manager, storage, { wait });
    const addB = tab("b", manager, storage, { wait });
    await addA("Alpha");
    await addA("Beta");
    await addB("Gamma");
    // Marks are themselves held locks, so they show up in the manager's query. Tab a's second
    // write replaced its mark 1 with mark 2, and b's write added mark 3; the "cities" lock itself
    // is free again.
    const marks = (await manager.query()).held.map((h) => h.name).sort();
    expect(marks).toEqual([
      `cities.mark.2.${textStamp(JSON.stringify(["Alpha", "Beta"]))}`,
      `cities.mark.3.${textStamp(JSON.stringify(["Alpha", "Beta", "Gamma"]))}`,
    ]);
  });

  it("a tab whose own mark is the newest left (the later writer's tab closed) does not wait", async () => {
    const manager = new FakeLockManager();
    const storage = new LaggingStorage(["a", "b"]);
    let waits = 0;
    // Nothing is delivered by this wait, so it serves purely as a counter.
    const addA = tab("a", manager, storage, { wait: async () => void waits++, patienceMs: 1000 });
    await addA("Alpha");
    // The later writer's tab wrote, and its mark went with it.
    storage.write("b", JSON.stringify(["Alpha", "Beta"]));
    // Tab a's copy now differs from the text its own mark 1 was made from, yet it is newer, not
    // stale. Waiting for the marked text to return would use up the whole patience for nothing.
    storage.deliver();
    await addA("Gamma");
    expect(waits).toBe(0);
    expect(JSON.parse(storage.read("a")!)).toEqual(["Alpha", "Beta", "Gamma"]);
  });
});
