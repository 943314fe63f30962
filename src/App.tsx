// The root: the page host with the splash as its first page, the popup layer, and "today"
// following the clock (back in front, and a minute timer) with a rebuild of the page and the
// reminders topped up when the date has changed.
import { useEffect, useState, type ReactElement } from "react";
import { Capacitor } from "@capacitor/core";
import { App as CapApp } from "@capacitor/app";
import { appStatics } from "./store";
import { refreshToday } from "./func/date_func";
import { logError } from "./func/log";
import { topUpNotifications } from "./func/notifications_func";
import { currentRoute, nextPage, preloadPages, rebuildPage, showStartPage } from "./ui/navigation";
import { PageHost } from "./ui/page_host";
import { SplashScreen } from "./pages/splash_screen";
import { splashShown, subscribeSplash } from "./func/startup_run";

// Browser tests drive the navigation directly in every build but the production one.
if (import.meta.env.MODE !== "production" && typeof window !== "undefined") {
  (window as unknown as { vestraly: unknown }).vestraly = { nextPage, currentRoute };
}

/**
 * Renews today from the clock once the start-up has set it; when it changed, rebuilds the page
 * and tops the reminders up for the new day.
 */
export function followToday(): void {
  if (appStatics.curJd === 0) return;
  try {
    if (refreshToday()) {
      rebuildPage();
      topUpNotifications().catch((e) => logError("reminders of the new day", e));
    }
  } catch (e) {
    logError("today could not be renewed", e);
  }
}

/** How often "today" is checked while the app is in front. */
export const TODAY_CHECK_MS = 60_000;

export function App(): ReactElement {
  useState(() => {
    showStartPage(<SplashScreen />);
    return true;
  });
  useEffect(() => {
    // Page modules load once the loader has finished, so they do not compete with it.
    const unsub = subscribeSplash(() => {
      if (splashShown().loaded) void preloadPages();
    });
    if (splashShown().loaded) void preloadPages();
    const onVisible = (): void => {
      if (document.visibilityState === "visible") followToday();
    };
    document.addEventListener("visibilitychange", onVisible);
    const native = Capacitor.isNativePlatform();
    const sub = native ? CapApp.addListener("appStateChange", (s) => s.isActive && followToday()) : undefined;
    const timer = setInterval(followToday, TODAY_CHECK_MS);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      void sub?.then((h) => h.remove());
      clearInterval(timer);
      unsub();
    };
  }, []);
  return <PageHost />;
}
