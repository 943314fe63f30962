// The native form of the advertising service, over @capacitor-community/admob. The plugin draws
// one banner view above the web layer at a time, so the newest block still on screen owns it:
// a new block takes it over, and when the owner goes the banner returns to the block before it.
// Every plugin call runs in one queue, so a remove never overtakes the show before it; the
// Android view is taken down on the UI thread after removeBanner returns, so the next show waits
// for the plugin's report that the old view is gone.
import { logError } from "../func/log";
import { SerialQueue } from "../func/serial_queue";
import type { AdController, AdLoadState, AdPlacement, AdService } from "./ad_service";

/** What the service uses of the plugin (its event names are the plugin's own). */
export interface BannerPlugin {
  initialize(options: { initializeForTesting?: boolean }): Promise<void>;
  showBanner(options: { adId: string; adSize: "BANNER"; position: "BOTTOM_CENTER"; margin: number; isTesting: boolean }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    event: "bannerAdLoaded" | "bannerAdFailedToLoad" | "bannerAdSizeChanged",
    listener: (info?: { width?: number; height?: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** How long a removal may take to report before the next banner is asked for anyway. */
export const REMOVE_WAIT_MS = 1000;

/** Unit ids of the ad network's published sample publisher: test units. */
const SAMPLE_PUBLISHER = "ca-app-pub-3940256099942544/";

/** Whether a unit id is one of the ad network's test units. The plugin then runs in test mode,
 *  which serves the test banner of the platform it runs on (iOS and Android have their own). */
export function isTestUnit(unitId: string): boolean {
  return unitId.startsWith(SAMPLE_PUBLISHER);
}

class NativeController implements AdController {
  readonly listeners = new Set<(s: AdLoadState) => void>();
  disposed = false;
  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly placement: AdPlacement | undefined,
    private readonly owner: NativeAdService,
  ) {}
  subscribe(listener: (state: AdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(state: AdLoadState): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(state);
  }
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.owner.release(this);
  }
}

let nextId = 1;

export class NativeAdService implements AdService {
  private readonly live: NativeController[] = [];
  /** The block whose banner the plugin shows (or is loading). */
  private shown: NativeController | undefined;
  private covered = false;
  private hidden = false;
  /** The plugin holds a banner view (shown or loading); it drops the view itself on a load error. */
  private viewExists = false;
  private onGone: (() => void) | undefined;
  private readonly queue = new SerialQueue();
  private plugin: Promise<BannerPlugin> | undefined;

  /** `waitForRemoval`: the plugin takes its view down after removeBanner returns (Android). */
  constructor(
    private readonly load: () => Promise<BannerPlugin>,
    private readonly waitForRemoval = false,
  ) {}

  createController(unitId: string, placement?: AdPlacement): AdController {
    const c = new NativeController(nextId++, unitId, placement, this);
    this.live.push(c);
    this.settle();
    return c;
  }

  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.run(async (p) => {
      if (!this.shown) return;
      if (this.covered && !this.hidden) {
        this.hidden = true;
        await p.hideBanner();
      } else if (!this.covered && this.hidden) {
        this.hidden = false;
        await p.resumeBanner();
      }
    });
  }

  /** Every call made so far has been carried out (tests). */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  release(c: NativeController): void {
    const i = this.live.indexOf(c);
    if (i >= 0) this.live.splice(i, 1);
    this.settle();
  }

  /** The block that should own the banner: the newest one with a unit to load. */
  private wanted(): NativeController | undefined {
    for (let i = this.live.length - 1; i >= 0; i--) if (this.live[i].unitId !== "") return this.live[i];
    return undefined;
  }

  private settle(): void {
    this.run(async (p) => {
      const want = this.wanted();
      if (want === this.shown) return;
      if (this.shown) {
        this.shown = undefined;
        this.hidden = false;
        if (this.viewExists) await this.remove(p);
      }
      if (!want) return;
      this.shown = want;
      want.report("loading");
      const margin = Math.max(0, Math.round(want.placement?.bottom() ?? 0));
      try {
        this.viewExists = true;
        await p.showBanner({ adId: want.unitId, adSize: "BANNER", position: "BOTTOM_CENTER", margin, isTesting: isTestUnit(want.unitId) });
      } catch (e) {
        if (this.shown === want) want.report("error");
        throw e;
      }
      if (this.covered && this.shown === want) {
        this.hidden = true;
        await p.hideBanner();
      }
    });
  }

  private async remove(p: BannerPlugin): Promise<void> {
    if (!this.waitForRemoval) {
      await p.removeBanner();
      this.viewExists = false;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gone = new Promise<void>((resolve) => {
      this.onGone = resolve;
      timer = setTimeout(resolve, REMOVE_WAIT_MS);
    });
    await p.removeBanner();
    await gone;
    clearTimeout(timer);
    this.onGone = undefined;
    this.viewExists = false;
  }

  private run(step: (p: BannerPlugin) => Promise<void>): void {
    void this.queue.run(async () => step(await this.ready())).catch((e: unknown) => logError("banner", e));
  }

  private ready(): Promise<BannerPlugin> {
    this.plugin ??= this.load().then(async (p) => {
      await p.addListener("bannerAdLoaded", () => this.shown?.report("loaded"));
      await p.addListener("bannerAdFailedToLoad", () => {
        this.viewExists = false;
        this.shown?.report("error");
      });
      await p.addListener("bannerAdSizeChanged", (size) => {
        if (!size?.height) this.onGone?.();
      });
      await p.initialize({});
      return p;
    });
    return this.plugin;
  }
}

/** The plugin, loaded only in the phone builds. */
export async function loadAdmob(): Promise<BannerPlugin> {
  const { AdMob } = await import("@capacitor-community/admob");
  return AdMob as unknown as BannerPlugin;
}
