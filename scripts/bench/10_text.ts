// Settings, forecast cache and text maps from the real asset files.
import { getAppProperties } from "../../src/func/text_func";
import { medianMs, report, useRealAssets } from "./bench_util";

console.log = () => {};
const ms = await medianMs(
  () => getAppProperties(),
  31,
  () => useRealAssets(),
);
report("getAppProperties", ms, 20);
