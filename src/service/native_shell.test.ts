/*
 * Runs the phone shell's start for each platform name and checks which ad service ends up in the
 * registry and whether the mocked status-bar plugin was called. The registry and the mock are
 * shared, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const setStyle = vi.fn(async (_o: { style: string }) => {});
vi.mock("@capacitor/status-bar", () => ({ StatusBar: { setStyle }, Style: { Dark: "DARK", Light: "LIGHT" } }));

import { adService, NoAdService } from "./ad_service";
import { NativeAdService } from "./ad_native";
import { startNativeShell } from "./native_shell";
import { installServices } from "../platform/registry";

afterEach(() => {
  installServices({ ads: new NoAdService() });
  setStyle.mockClear();
});

describe("phone shell at start", () => {
  it("in a browser: no native banner service and no status-bar call", async () => {
    startNativeShell("web");
    await Promise.resolve();
    expect(adService()).toBeInstanceOf(NoAdService);
    expect(setStyle).not.toHaveBeenCalled();
  });

  it.each(["android", "ios"])("on %s: the native banner service and light status-bar content", async (p) => {
    startNativeShell(p);
    // startNativeShell does not wait for the plugin's import, so the call is polled for.
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledWith({ style: "DARK" }));
    expect(adService()).toBeInstanceOf(NativeAdService);
  });
});
