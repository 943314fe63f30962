// A fresh run for a test: the one reset with the fake platform it asks for; the other services
// the test installed are kept.
import { appStore } from "../store";
import { FakeDevice, FixedClock, MapAssetBundle, MemoryKeyValueStore } from "../platform/fakes";
import { restartServicesForTests, TEST_NOW } from "./services";
import { System } from "../models/cfg_model";

export function freshRun(opts: { kv?: Record<string, string>; files?: Record<string, string>; now?: number; zone?: number | string; locale?: string } = {}) {
  const kv = new MemoryKeyValueStore(opts.kv);
  const clock = new FixedClock(opts.now ?? TEST_NOW, opts.zone ?? 0);
  const device = new FakeDevice(opts.locale ?? "en-US");
  restartServicesForTests({ kv, clock, device, assets: new MapAssetBundle(opts.files ?? {}) });
  const [lang, country] = (opts.locale ?? "en-US").split("-");
  appStore.system = new System(lang, country, clock.local().offset);
  return { kv, clock, device, store: appStore };
}
