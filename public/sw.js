// Shows the reminders the page hands over, and passes a tapped one back to the app.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/**
 * Gives an empty string for anything but a string, and cuts longer ones: text("abcdef", 3) is
 * "abc".
 */
const text = (v, max) => (typeof v === "string" ? v.slice(0, max) : "");

self.addEventListener("message", (event) => {
  const d = event.data;
  if (!d || d.type !== "show") return;
  const o = d.options || {};
  const payload = o.data && typeof o.data.payload === "string" ? o.data.payload : "";
  // Keeps the worker alive until the notification is shown. A later one with the same non-empty
  // tag replaces it.
  event.waitUntil(
    self.registration.showNotification(text(d.title, 200), {
      body: text(o.body, 500),
      tag: text(o.tag, 20),
      data: { payload: text(payload, 20) },
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const payload = event.notification.data ? event.notification.data.payload : "";
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((list) => {
      // The first window that can be focused ends the loop, so a new one is opened only when none
      // could be.
      for (const client of list) {
        client.postMessage({ type: "notificationTap", payload });
        if ("focus" in client) return client.focus();
      }
      return self.clients.openWindow("./");
    }),
  );
});
