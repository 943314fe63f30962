// Installs the notification service of the running app: the native one on a phone, the web one
// (with its service worker "sw.js") in a browser. Called once at start.
import { Capacitor } from "@capacitor/core";
import { appStatics } from "../store";
import { installServices, platform } from "./registry";
import { type NotificationPermission, type NotificationTapHandler, type ScheduledNotification } from "./notifications";
import { NativeNotificationService } from "./notifications_native";
import { WebNotificationService } from "./notifications_web";

/** How long a page waits for its service worker before it shows a notification by itself. */
const WORKER_WAIT_MS = 3000;

/** The tap handler of the app: it knows the payloads and does nothing further with them. */
export function onSelectNotification(payload: string): void {
  switch (payload) {
    case "MoonPhase":
    case "MoonEmpty":
    case "LunarDay":
    case "PlanetHour":
      break;
    default:
      break;
  }
}

function browserPermission(): NotificationPermission {
  if (typeof Notification === "undefined") return "denied";
  const p = Notification.permission;
  return p === "granted" ? "granted" : p === "denied" ? "denied" : "prompt";
}

/** Asks the browser; answers when the user has answered or closed the question ("prompt" then). */
async function askBrowser(): Promise<NotificationPermission> {
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission !== "default") return browserPermission();
  try {
    // Old browsers answer through the callback only, newer ones through the promise.
    await new Promise<void>((resolve, reject) => {
      const p = Notification.requestPermission(() => resolve()) as Promise<unknown> | undefined;
      if (p && typeof p.then === "function") p.then(() => resolve(), reject);
    });
  } catch (e) {
    console.log("notification permission question failed: " + String(e));
  }
  return browserPermission();
}

let workerRegistration: Promise<ServiceWorkerRegistration | undefined> | undefined;

function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!workerRegistration) {
    workerRegistration = (async () => {
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
      try {
        await navigator.serviceWorker.register("sw.js");
        const timeout = new Promise<undefined>((r) => setTimeout(() => r(undefined), WORKER_WAIT_MS));
        return await Promise.race([navigator.serviceWorker.ready, timeout]);
      } catch (e) {
        console.log("service worker not available: " + String(e));
        return undefined;
      }
    })();
  }
  return workerRegistration;
}

async function showInBrowser(n: ScheduledNotification): Promise<void> {
  if (browserPermission() !== "granted") return;
  const reg = await registerWorker();
  const worker = reg?.active;
  const options = { body: n.body, tag: String(n.id), data: { payload: n.payload } };
  if (worker) {
    worker.postMessage({ type: "show", title: n.title, options });
    return;
  }
  const shown = new Notification(n.title, options);
  shown.onclick = () => {
    window.focus();
    onSelectNotification(n.payload);
    shown.close();
  };
}

function installWeb(onTap: NotificationTapHandler): WebNotificationService {
  const web = new WebNotificationService({
    get kv() {
      return platform.kv;
    },
    get locks() {
      return platform.locks;
    },
    now: () => platform.clock.nowMs(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    show: showInBrowser,
    permission: browserPermission,
    requestPermission: askBrowser,
  });
  void registerWorker();
  if (typeof navigator !== "undefined" && "serviceWorker" in navigator) {
    navigator.serviceWorker.addEventListener("message", (e: MessageEvent) => {
      const d = e.data as { type?: unknown; payload?: unknown } | null;
      if (d && d.type === "notificationTap") onTap(typeof d.payload === "string" ? d.payload : "");
    });
  }
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void web.wake();
  });
  void web.start();
  return web;
}

/** Installs the service of this platform, with the app's tap handler. */
export function installNotifications(onTap: NotificationTapHandler = onSelectNotification): void {
  const p = Capacitor.getPlatform();
  let service;
  if (p === "android" || p === "ios") {
    const native = new NativeNotificationService(p === "android");
    native.listenForTaps(onTap);
    service = native;
  } else {
    service = installWeb(onTap);
  }
  installServices({ notifications: service });
  appStatics.localNotificationsPlugin = service;
}
