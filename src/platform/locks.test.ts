import { describe, expect, it } from "vitest";
import { LocalLocks, StorageLeaseLocks } from "./locks";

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
  let now = 1_000_000;
  const waiting: { until: number; go: () => void }[] = [];
  return {
    now: () => now,
    wait: (ms: number) => new Promise<void>((go) => waiting.push({ until: now + ms, go })),
    async advance(ms: number) {
      now += ms;
      for (const w of waiting.splice(0)) {
        if (w.until <= now) w.go();
        else waiting.push(w);
      }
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
    const runA = a.run("cities", work("a", new Promise<void>((r) => (finishA = r))));
    const runB = b.run("cities", work("b"));
    for (let i = 0; i < 5; i++) await t.advance(40);
    expect(order).toEqual(["a"]);
    finishA();
    await runA;
    for (let i = 0; i < 5; i++) await t.advance(80);
    await runB;
    expect(order).toEqual(["a", "b"]);
    expect(most).toBe(1);
    expect(storage.data.size).toBe(0);
  });

  it("a tab whose lease was written over while it settled does not enter", async () => {
    const storage = new MapStorage();
    const t = manualTime();
    const a = new StorageLeaseLocks(storage, { now: t.now, wait: t.wait, settleMs: 40, leaseMs: 5000, token: () => "a" });
    let entered = false;
    const run = a.run("cities", async () => void (entered = true));
    await Promise.resolve();
    // Another tab found the lease free at the same moment and wrote after this one.
    storage.setItem("vestraly.lock.cities", JSON.stringify({ token: "b", until: t.now() + 5000 }));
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
    for (let i = 0; i < 60 && !entered; i++) await t.advance(100);
    await run;
    expect(entered).toBe(true);
    expect(t.now()).toBeGreaterThanOrEqual(1_000_000 + 5000);
  });

  it("in one instance the holders of a name take turns; a failing one does not block the next", async () => {
    const locks = new LocalLocks();
    const order: string[] = [];
    const first = locks.run("x", async () => {
      order.push("1");
      throw new Error("failed");
    });
    const second = locks.run("x", async () => void order.push("2"));
    await expect(first).rejects.toThrow("failed");
    await second;
    expect(order).toEqual(["1", "2"]);
  });
});
