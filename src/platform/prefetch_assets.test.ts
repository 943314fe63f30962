import { expect, it } from "vitest";
import { MapAssetBundle } from "./fakes";
import { PrefetchingAssets } from "./prefetch_assets";

class CountingAssets extends MapAssetBundle {
  reads: string[] = [];
  override loadText(path: string): Promise<string> {
    this.reads.push(path);
    return super.loadText(path);
  }
}

it("reads a prefetched file once and hands it out once; later reads go to the bundle again", async () => {
  const inner = new CountingAssets({ "assets/a.json": "A" });
  const a = new PrefetchingAssets(inner);
  a.prefetch(["assets/a.json", "assets/a.json"]);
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
  await new Promise((r) => setTimeout(r, 0)); // no unhandled rejection in between
  await expect(a.loadText("assets/missing.json")).rejects.toThrow(/missing/);
});
