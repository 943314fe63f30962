// Shared bench helpers: repeated timing with the median, and the real assets from disk.
import { FixedClock, MemoryKeyValueStore, FakeDevice } from "../../src/platform/fakes";
import { DiskAssetBundle } from "../../src/platform/disk_assets";
import { appStore } from "../../src/store";
import { System } from "../../src/models/cfg_model";
import { resetServicesForTests } from "../../src/test/services";

export const publicDir = new URL("../../public/", import.meta.url).pathname;

export function useRealAssets(now = Date.UTC(2026, 11, 21, 12, 0), zone: number | string = 180): void {
  resetServicesForTests({
    kv: new MemoryKeyValueStore(),
    assets: new DiskAssetBundle(publicDir),
    clock: new FixedClock(now, zone),
    device: new FakeDevice("en-US"),
  });
  appStore.system = new System("en", "US", new FixedClock(now, zone).local().offset);
}

export async function medianMs(fn: () => unknown, runs = 21, setup?: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (setup) await setup();
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Counts a figure that misses its goal: with BENCH_CHECK set (`npm run bench -- --check`) the script exits non-zero. */
export function recordMiss(): void {
  if (process.env.BENCH_CHECK) process.exitCode = 1;
}

export function report(name: string, ms: number, goalMs: number): void {
  if (!(ms <= goalMs)) recordMiss();
  const ok = ms <= goalMs ? "ok" : "OVER GOAL";
  process.stdout.write(`${name}: median ${ms < 1 ? ms.toFixed(4) : ms.toFixed(2)} ms (goal < ${goalMs} ms) ${ok}\n`);
}
