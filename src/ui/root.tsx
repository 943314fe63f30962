// Renders the app into its root element (loaded by the entry beside the start-up loader).
import "./fonts.css"; // the font faces come with the interface: nothing before it draws text
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../App";
import { afterBundledData } from "../func/startup_run";
import { installTabSync } from "../func/tabs_sync";
import { rebuildPage } from "./navigation";
import { installKitHooks, PopupHost } from "./popups";
import { setModalHost } from "./page_host";
import { installServices } from "../platform/registry";
import { capacitorShareSheet } from "../platform/share";
import { platformLocation } from "../platform/location";
import { windowLauncher } from "../service/utils";
import { appPages } from "../routes";

/** The services the interface brings: the kit's hooks and popup layer, the route table, and the share sheet, location and links its pages use. */
export function installInterfaceServices(): void {
  installKitHooks();
  setModalHost(PopupHost);
  installServices({ share: capacitorShareSheet, location: platformLocation(), links: windowLauncher, pages: appPages });
}

export function renderApp(el: HTMLElement): void {
  installInterfaceServices();
  // Once the start-up has read the settings, another tab's writes are followed.
  afterBundledData(() => installTabSync(rebuildPage));
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
