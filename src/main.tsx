// Entry: the platform, the portrait request and the start-up loader first; the interface (React
// and the pages) loads beside the loader and shows the splash as soon as it is ready.
import { installWebPlatform } from "./platform/web";
import { requestPortrait } from "./service/orientation";
import { startStartup } from "./func/startup_run";
import { PrefetchingAssets } from "./platform/prefetch_assets";
import { platform, setPlatform } from "./platform/registry";
import "./ui/fonts.css";
import "./ui/app.css";

installWebPlatform();
setPlatform({ assets: new PrefetchingAssets(platform.assets) });
void requestPortrait();
startStartup();
void import("./ui/root").then((m) => m.renderApp(document.getElementById("root")!));
