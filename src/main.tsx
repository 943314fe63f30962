// Entry: the platform and the start-up loader first; the interface (React and the pages) loads
// once the loader has read the bundled data, so the two do not share the main thread while the
// data is decoded, and shows the splash.
import { installAppServices } from "./app_services";
import { requestPortrait } from "./service/orientation";
import { startNativeShell } from "./service/native_shell";
import { afterBundledData, nextTask, startStartup } from "./func/startup_run";
import "./ui/app.css";

/** The interface loads after this long even when the bundled data is not read by then. */
const INTERFACE_LATEST_MS = 1000;

installAppServices();
startNativeShell();
startStartup();

let interfaceLoading = false;
/** The interface, and the portrait request, which too waits until the first screen is near. */
function loadInterface(): void {
  if (interfaceLoading) return;
  interfaceLoading = true;
  void import("./ui/root").then((m) => m.renderApp(document.getElementById("root")!));
  void requestPortrait();
}
// From a task of its own: the chunk's preload links are not added inside the loader's last steps.
afterBundledData(() => nextTask(loadInterface));
setTimeout(loadInterface, INTERFACE_LATEST_MS);
