// Renders the app into its root element (loaded by the entry beside the start-up loader).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../App";
import { afterBundledData } from "../func/startup_run";
import { installTabSync } from "../func/tabs_sync";
import { rebuildPage } from "./navigation";

export function renderApp(el: HTMLElement): void {
  // Once the start-up has read the settings, another tab's writes are followed.
  afterBundledData(() => installTabSync(rebuildPage));
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
