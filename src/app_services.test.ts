// @vitest-environment jsdom
import { expect, it } from "vitest";
import { hasService, resetServices, type ServiceName } from "./platform/registry";
import { installAppServices } from "./app_services";
import { installInterfaceServices } from "./ui/root";

// Every name of the registry (the compiler asks for a new one here).
const names: Record<ServiceName, true> = {
  kv: true,
  locks: true,
  assets: true,
  clock: true,
  device: true,
  notifications: true,
  location: true,
  share: true,
  links: true,
  ads: true,
  weatherUi: true,
  cityChoice: true,
  notifMessage: true,
  configWriteFailed: true,
  pages: true,
  lunarDays: true,
  moonrises: true,
};
/**
 * Object.keys keeps the order of the literal above, and the expected lists below follow that
 * order.
 */
const ALL = Object.keys(names) as ServiceName[];

// The reset comes first, so a service left from an earlier install cannot hide one that is
// lacking. The middle check pins the split: exactly these four wait for the interface, and a
// service moved between the two installs changes the list.
it("the entry's install and the interface's leave no service of the registry uninstalled", () => {
  resetServices();
  installAppServices();
  expect(ALL.filter((n) => !hasService(n))).toEqual(["location", "share", "links", "pages"]);
  installInterfaceServices();
  expect(ALL.filter((n) => !hasService(n))).toEqual([]);
});
