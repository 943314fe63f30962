// The app's store page on the platform it runs on: Android and iOS each have their configured
// link; the web has none. Without a usable link there is nothing to rate and the shared text
// carries no link.
import { appStore, builtIn } from "../store";

/** The https store link of a platform ("android", "ios", "web"), or "" where it has none. */
export function storeLink(platformName: string = appStore.devicePlatform): string {
  const link = platformName === "android" ? builtIn.storeAndroidLink : platformName === "ios" ? builtIn.storeIosLink : "";
  return /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(link) ? link : "";
}

/** Whether the rating entry is offered on this platform. */
export function canRateApp(platformName: string = appStore.devicePlatform): boolean {
  return storeLink(platformName) !== "";
}
