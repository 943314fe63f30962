// Fresh store and fake platform for a test.
import { AppIStoreData, appStore } from "../store";
import { setPlatform } from "../platform/registry";
import { FakeDevice, FixedClock, MapAssetBundle, MemoryKeyValueStore } from "../platform/fakes";
import { System } from "../models/cfg_model";

export function freshRun(opts: { kv?: Record<string, string>; files?: Record<string, string>; now?: number; zone?: number | string; locale?: string } = {}) {
  AppIStoreData.resetForTests();
  const kv = new MemoryKeyValueStore(opts.kv);
  const clock = new FixedClock(opts.now ?? Date.UTC(2026, 11, 21, 12, 0, 0), opts.zone ?? 0);
  const device = new FakeDevice(opts.locale ?? "en-US");
  setPlatform({ kv, clock, device, assets: new MapAssetBundle(opts.files ?? {}) });
  const [lang, country] = (opts.locale ?? "en-US").split("-");
  appStore.system = new System(lang, country, clock.local().offset);
  return { kv, clock, device, store: appStore };
}
