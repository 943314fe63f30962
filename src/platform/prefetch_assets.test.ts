/*
 * Checks when `PrefetchingAssets` reads a file, from which source and how often. A bundle that
 * records its reads sits underneath, so a case can compare the recorded paths with the text handed
 * out. The first cases run without a background reader; the last group adds one whose log shows
 * its reads and its end, which tells the two sources apart.
 */
import { describe, expect, it, vi } from "vitest";
import { MapAssetBundle } from "./fakes";
import { PrefetchingAssets, type BackgroundReader } from "./prefetch_assets";

class CountingAssets extends MapAssetBundle {
  reads: string[] = [];
  override loadText(path: string): Promise<string> {
    // Recorded before the read is passed on, so a read that rejects is counted too.
    this.reads.push(path);
    return super.loadText(path);
  }
}

it("reads a prefetched file once and hands it out once; later reads go to the bundle again", async () => {
  const inner = new CountingAssets({ "assets/a.json": "A" });
  const a = new PrefetchingAssets(inner);
  a.prefetch(["assets/a.json", "assets/a.json"]);
  // Nothing is awaited before this check: without a `held` function the bundle is called
  // synchronously, so the read is on record when `prefetch` returns. The second, equal path found
  // the first one pending and was skipped.
  expect(inner.reads).toEqual(["assets/a.json"]);
  await expect(a.loadText("assets/a.json")).resolves.toBe("A");
  await expect(a.loadText("assets/a.json")).resolves.toBe("A");
  expect(inner.reads).toEqual(["assets/a.json", "assets/a.json"]);
});

it("forgets what nobody asked for", async () => {
  const inner = new CountingAssets({ "assets/a.json": "A" });
  const a = new PrefetchingAssets(inner);
  a.prefetch(["assets/a.json"]);
  a.clear();
  await a.loadText("assets/a.json");
  expect(inner.reads).toEqual(["assets/a.json", "assets/a.json"]);
});

it("reports a failed prefetch to the step that asks for the file, not before", async () => {
  const a = new PrefetchingAssets(new MapAssetBundle({}));
  a.prefetch(["assets/missing.json"]);
  // The promise rejects during this wait. `prefetch` attached an empty catch to it but keeps the
  // original promise, so the later `loadText` still rejects.
  await new Promise((r) => setTimeout(r, 0)); // no unhandled rejection in between
  await expect(a.loadText("assets/missing.json")).rejects.toThrow(/missing/);
});

describe("with a background reader", () => {
  /** A background reader that reads `files` (a missing one rejects), recording reads and its end. */
  function background(files: Record<string, string>) {
    const log: string[] = [];
    const reader: BackgroundReader = {
      read: (p) => (log.push("read " + p), p in files ? Promise.resolve(files[p]) : Promise.reject(new Error("not read"))),
      close: () => log.push("close"),
    };
    return { reader, log };
  }

  it("reads the prefetched files there, not through the bundle", async () => {
    const inner = new CountingAssets({ "assets/a.json": "inner A" });
    // The two sources hold different texts for the same path, so the result shows which one was
    // read.
    const bg = background({ "assets/a.json": "A" });
    const a = new PrefetchingAssets(inner, bg.reader);
    a.prefetch(["assets/a.json"]);
    await expect(a.loadText("assets/a.json")).resolves.toBe("A");
    expect(bg.log).toEqual(["read assets/a.json"]);
    expect(inner.reads).toEqual([]);
  });

  it.each([
    ["the bundle has it", { "assets/b.json": "inner B" }, "inner B"],
    ["the bundle cannot read it either", {}, /asset not found: assets\/b\.json/],
  ] as const)("a file it cannot read is read by the bundle: %s", async (_, innerFiles, outcome) => {
    const inner = new CountingAssets({ ...innerFiles });
    const a = new PrefetchingAssets(inner, background({}).reader);
    a.prefetch(["assets/b.json"]);
    if (typeof outcome === "string") await expect(a.loadText("assets/b.json")).resolves.toBe(outcome);
    else await expect(a.loadText("assets/b.json")).rejects.toThrow(outcome);
    // One read, not two: the fallback is part of the pending promise, which `loadText` hands out
    // as it is.
    expect(inner.reads).toEqual(["assets/b.json"]);
  });

  it("is ended once the prefetched files are forgotten; later prefetches go to the bundle", async () => {
    vi.useFakeTimers();
    try {
      const inner = new CountingAssets({ "assets/a.json": "inner A" });
      const bg = background({ "assets/a.json": "A" });
      const a = new PrefetchingAssets(inner, bg.reader);
      a.clear();
      // `clear` ends the reader in a zero-delay timer, so the fake timers must be in place before
      // it is called and run before the log is checked.
      vi.runAllTimers();
      expect(bg.log).toEqual(["close"]);
      a.prefetch(["assets/a.json"]);
      await expect(a.loadText("assets/a.json")).resolves.toBe("inner A");
      expect(bg.log).toEqual(["close"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
