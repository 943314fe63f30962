/*
 * Runs the native banner service against a recording plugin and checks both the order of plugin
 * calls and the load states that reach each block. A test builds its own service with `setup`,
 * creates or disposes blocks, then awaits `ads.idle()` so that the queued steps have run before it
 * reads the log. Plugin reports sent with `emit` bypass that queue and arrive synchronously. The
 * log is never emptied, so later expectations slice off what was already checked, beginning with
 * "initialize" at index 0. The Android tests move fake timers instead of awaiting `idle()`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AdLoadState } from "./ad_service";
import { NativeAdService, REMOVE_WAIT_MS, isTestUnit, type BannerPlugin } from "./ad_native";

type Event = "bannerAdLoaded" | "bannerAdFailedToLoad" | "bannerAdSizeChanged";

/** A stand-in for the plugin: records its calls, reports what the test tells it. With
 *  `reportsRemoval` it says the view is gone after a removal, as the Android plugin does. */
class FakePlugin implements BannerPlugin {
  /**
   * One log for all methods, so a test can check the order between different kinds of call.
   */
  calls: string[] = [];
  /**
   * Holds accepted shows only: a refused one appears in `calls` but not here.
   */
  shows: { adId: string; margin: number; isTesting: boolean }[] = [];
  failShow = false;
  private handlers = new Map<Event, ((info?: { width?: number; height?: number }) => void)[]>();
  constructor(private readonly reportsRemoval = false) {}
  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }
  async showBanner(o: { adId: string; margin: number; isTesting: boolean }): Promise<void> {
    this.calls.push("show " + o.adId);
    // Thrown after the call is logged; as the method is async, the service sees a rejected
    // promise.
    if (this.failShow) throw new Error("no activity");
    this.shows.push({ adId: o.adId, margin: o.margin, isTesting: o.isTesting });
  }
  async hideBanner(): Promise<void> {
    this.calls.push("hide");
  }
  async resumeBanner(): Promise<void> {
    this.calls.push("resume");
  }
  async removeBanner(): Promise<void> {
    this.calls.push("remove");
    // The report comes 5 ms after the call, when removeBanner has already returned. A height of 0
    // is what the service's size listener takes as the view being gone.
    if (this.reportsRemoval) setTimeout(() => this.emit("bannerAdSizeChanged", { width: 0, height: 0 }), 5);
  }
  async addListener(event: Event, l: (info?: { width?: number; height?: number }) => void): Promise<{ remove(): Promise<void> }> {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), l]);
    return { remove: async () => {} };
  }
  /**
   * Listeners run before this returns, so states can be checked on the next line.
   */
  emit(event: Event, info?: { width?: number; height?: number }): void {
    for (const h of this.handlers.get(event) ?? []) h(info);
  }
}

/**
 * The two flags are independent: the first sets what the plugin reports, the second whether the
 * service waits for it. Setting only the second makes the service run into its timeout.
 */
function setup(reportsRemoval = false, waitForRemoval = false) {
  const plugin = new FakePlugin(reportsRemoval);
  // An object rather than a number, so that the destructured `loads` still sees later increments.
  const loads = { count: 0 };
  const ads = new NativeAdService(async () => {
    loads.count++;
    return plugin;
  }, waitForRemoval);
  // Subscribing after creation misses nothing: the service reports "loading" from a queued step
  // that first awaits the plugin, never inside createController.
  const block = (unitId: string, bottom = 80) => {
    const states: AdLoadState[] = [];
    const c = ads.createController(unitId, { bottom: () => bottom });
    c.subscribe((s) => states.push(s));
    return { c, states };
  };
  return { plugin, ads, block, loads };
}

// Restores real timers even when a test using fake ones fails halfway.
afterEach(() => vi.useRealTimers());

describe("native banner service", () => {
  it("loads the plugin once, initialises it, asks for the block's unit and reports loading, then the plugin's result", async () => {
    const { plugin, ads, block, loads } = setup();
    const b = block("ca-app-pub-1234567890123456/1111111111", 141.6);
    await ads.idle();
    expect(loads.count).toBe(1);
    expect(plugin.calls).toEqual(["initialize", "show ca-app-pub-1234567890123456/1111111111"]);
    // The margin is rounded to whole pixels: 141.6 becomes 142.
    expect(plugin.shows[0]).toEqual({ adId: "ca-app-pub-1234567890123456/1111111111", margin: 142, isTesting: false });
    expect(b.states).toEqual(["loading"]);
    plugin.emit("bannerAdLoaded");
    plugin.emit("bannerAdFailedToLoad", {});
    expect(b.states).toEqual(["loading", "loaded", "error"]);
  });

  // The publisher prefix is compared from the start and includes the slash. The third row shares
  // its unit number with the first but has another publisher; the fourth has one extra digit in
  // the publisher, so the prefix no longer matches.
  it.each([
    ["ca-app-pub-3940256099942544/6300978111", true],
    ["ca-app-pub-3940256099942544/2934735716", true],
    ["ca-app-pub-1234567890123456/6300978111", false],
    ["ca-app-pub-39402565099942544/1", false],
  ])("unit %s is a test unit: %s", async (unit, testing) => {
    expect(isTestUnit(unit)).toBe(testing);
    const { plugin, ads, block } = setup();
    block(unit);
    await ads.idle();
    expect(plugin.shows[0].isTesting).toBe(testing);
  });

  it("a block without a unit id asks for nothing and stays collapsed", async () => {
    const { plugin, ads, block } = setup();
    const b = block("");
    await ads.idle();
    // Only shows are filtered for, since the plugin is still initialised: every queued step awaits
    // it before looking for a block to serve.
    expect(plugin.calls.filter((c) => c.startsWith("show"))).toEqual([]);
    expect(b.states).toEqual([]);
  });

  it("one view at a time: a new block takes the banner over, and it returns to the block before when that one goes", async () => {
    const { plugin, ads, block } = setup();
    const bottom = block("bottom-unit", 60);
    await ads.idle();
    plugin.emit("bannerAdLoaded");
    const weather = block("weather-unit", 64);
    await ads.idle();
    // The log now has four entries, initialize included, so `slice(4)` below begins with what the
    // disposal causes.
    expect(plugin.calls.slice(1)).toEqual(["show bottom-unit", "remove", "show weather-unit"]);
    // The load report belongs to the block whose banner is up, not to the covered one.
    plugin.emit("bannerAdLoaded");
    expect(weather.states).toEqual(["loading", "loaded"]);
    expect(bottom.states).toEqual(["loading", "loaded"]);
    weather.c.dispose();
    await ads.idle();
    expect(plugin.calls.slice(4)).toEqual(["remove", "show bottom-unit"]);
    expect(plugin.shows.at(-1)!.margin).toBe(60);
    // The returning banner is a fresh show, so the block hears "loading" again and its margin is
    // asked for anew.
    expect(bottom.states).toEqual(["loading", "loaded", "loading"]);
    bottom.c.dispose();
    await ads.idle();
    expect(plugin.calls.at(-1)).toBe("remove");
  });

  it("leaving a page while its ad loads: no state reaches the removed block, and the view is taken down", async () => {
    const { plugin, ads, block } = setup();
    const b = block("bottom-unit");
    await ads.idle();
    b.c.dispose();
    // The removal is still queued here, so the service still has the disposed block as owner; the
    // report is stopped by the controller's own `disposed` check.
    plugin.emit("bannerAdLoaded");
    await ads.idle();
    expect(b.states).toEqual(["loading"]);
    expect(plugin.calls.at(-1)).toBe("remove");
  });

  it("after a load error the plugin has dropped its view: the next block is asked for without a removal", async () => {
    const { plugin, ads, block } = setup();
    const first = block("bottom-unit");
    await ads.idle();
    // This marks the view as gone while the block remains the owner, which is why the next change
    // of owner skips the removal.
    plugin.emit("bannerAdFailedToLoad", {});
    expect(first.states).toEqual(["loading", "error"]);
    block("weather-unit");
    await ads.idle();
    expect(plugin.calls.slice(1)).toEqual(["show bottom-unit", "show weather-unit"]);
  });

  it("a refused show is a load error; the service keeps working for the next block", async () => {
    const { plugin, ads, block } = setup();
    plugin.failShow = true;
    const b = block("bottom-unit");
    await ads.idle();
    expect(b.states).toEqual(["loading", "error"]);
    plugin.failShow = false;
    b.c.dispose();
    // Created before the disposal's queued step runs. That step picks its block when it runs, so
    // it already goes to the new one, and the second step finds nothing to change.
    const next = block("weather-unit");
    await ads.idle();
    expect(plugin.shows.map((s) => s.adId)).toEqual(["weather-unit"]);
    expect(next.states).toEqual(["loading"]);
  });

  it("a popup hides the view and its closing brings it back; a banner asked for under a popup starts hidden", async () => {
    const { plugin, ads, block } = setup();
    ads.setCovered(true);
    block("bottom-unit");
    await ads.idle();
    // The popup's own step found no banner and did nothing; the hide comes from the show step,
    // which checks for a cover once the show has completed.
    expect(plugin.calls.slice(1)).toEqual(["show bottom-unit", "hide"]);
    ads.setCovered(false);
    await ads.idle();
    ads.setCovered(true);
    // A repeated value returns at once and queues nothing, hence a single "hide" below.
    ads.setCovered(true);
    await ads.idle();
    expect(plugin.calls.slice(3)).toEqual(["resume", "hide"]);
    // Open and closed again before the queue got to it: the view stays as it is.
    ads.setCovered(false);
    ads.setCovered(true);
    await ads.idle();
    // Both steps read the latest value when they run: covered, with the view already hidden, so
    // neither hides nor resumes.
    expect(plugin.calls.slice(5)).toEqual([]);
  });

  it("with nothing shown, a popup changes nothing", async () => {
    const { plugin, ads } = setup();
    ads.setCovered(true);
    ads.setCovered(false);
    await ads.idle();
    expect(plugin.calls).toEqual(["initialize"]);
  });

  it("Android: the next banner is asked for only once the plugin reports the old view gone", async () => {
    // Must come before the blocks are created, so that the removal timers are fake ones.
    vi.useFakeTimers();
    const { plugin, block } = setup(true, true);
    block("bottom-unit");
    await vi.advanceTimersByTimeAsync(0);
    block("weather-unit");
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.calls.at(-1)).toBe("remove");
    // Passes the 5 ms report but stays far below REMOVE_WAIT_MS, so it is the report that lets the
    // show through, not the timeout.
    await vi.advanceTimersByTimeAsync(5);
    expect(plugin.calls.at(-1)).toBe("show weather-unit");
  });

  it("Android: a removal that never reports still lets the next banner through after the wait", async () => {
    vi.useFakeTimers();
    const { plugin, block } = setup(false, true);
    block("bottom-unit");
    await vi.advanceTimersByTimeAsync(0);
    block("weather-unit");
    // One millisecond short of the limit the next show is still held back; the last one releases
    // it.
    await vi.advanceTimersByTimeAsync(REMOVE_WAIT_MS - 1);
    expect(plugin.calls.at(-1)).toBe("remove");
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.calls.at(-1)).toBe("show weather-unit");
  });

  it("a plugin that cannot load leaves every block collapsed without throwing", async () => {
    const ads = new NativeAdService(() => Promise.reject(new Error("not implemented on web")));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const states: AdLoadState[] = [];
    ads.createController("bottom-unit").subscribe((s) => states.push(s));
    await ads.idle();
    // Not even "loading" arrives: the step fails while awaiting the plugin, before any block is
    // chosen, and the error is caught and logged.
    expect(states).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
