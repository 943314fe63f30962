// The one start-up of a run: the loader with its splash cycles, and what the splash shows. Kept
// apart from the interface so that loading starts before the interface has loaded.
import { dataErrorText, getConfigData, SplashCycle, type LoaderSteps } from "./startup";
import { appLoaderSteps } from "./startup_modules";
import { loadOtherYearsWhenIdle } from "./data_func";
import { logError } from "./log";

/** What the splash shows besides the picture: the data error, and whether the bundled data are read. */
export interface SplashShown {
  error?: string;
  loaded: boolean;
}

let shown: SplashShown = { loaded: false };
const listeners = new Set<() => void>();
let cycle: SplashCycle | undefined;
let mounted = false;
let leave: (route: "/intro_screen" | "/main") => void = () => {};
let bundledDone = false;
const bundledListeners: (() => void)[] = [];

function show(next: Partial<SplashShown>): void {
  shown = { ...shown, ...next };
  for (const l of [...listeners]) l();
}

export function splashShown(): SplashShown {
  return shown;
}

export function subscribeSplash(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Runs `fn` in a task of its own (a message, not a timer: no timer delay, and no fake clock holds it). */
export function nextTask(fn: () => void): void {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(undefined);
}

let reference: Promise<void> | undefined;

/** The reference texts, read once: after the loader's bundled-data steps, or when the splash would leave. */
function referenceTexts(steps: LoaderSteps): Promise<void> {
  reference ??= (async () => {
    try {
      await steps.readReferenceTexts?.();
    } catch (e) {
      logError("start-up step reference-texts failed", e);
      throw e;
    }
  })();
  return reference;
}

/**
 * Starts the loader, once per run. The entry calls it before the interface has loaded, so loading
 * overlaps the page's set-up; the one-second cycles start when the splash is on screen. The splash
 * leaves once the reference texts are read too, and shows the data error when they cannot be.
 */
export function startStartup(steps: LoaderSteps = appLoaderSteps()): void {
  if (cycle) return;
  const c = new SplashCycle(
    (route) => {
      void referenceTexts(steps).then(
        () => leave(route),
        () => show({ error: dataErrorText() }),
      );
    },
    (error) => show({ error }),
  );
  cycle = c;
  void getConfigData(steps, {
    start: () => {
      if (mounted) c.start();
    },
    fail: (text) => c.fail(text),
    // The splash leaves once the bundled data are read: the forecast and the reminders go on
    // behind the pages and never hold it.
    bundledDone: () => {
      c.setLoaded();
      show({ loaded: true });
      bundledDone = true;
      for (const l of bundledListeners.splice(0)) l();
      // in a task of its own: not inside the loader's last steps
      nextTask(() => void referenceTexts(steps).catch(() => {}));
      // the year files the start-up left out, while nothing else runs
      loadOtherYearsWhenIdle();
    },
    setLoaded: () => {
      c.setLoaded();
      show({ loaded: true });
    },
  });
}

/**
 * Calls `fn` once the loader is past its bundled-data steps (at once when it is already): the
 * entry loads the interface then, so that its set-up does not slow those steps down.
 */
export function afterBundledData(fn: () => void): void {
  if (bundledDone) fn();
  else bundledListeners.push(fn);
}

/** The splash is on screen: `onLeave` replaces it; the cycles start now (the loader too, if not yet). */
export function splashMounted(onLeave: (route: "/intro_screen" | "/main") => void, steps?: LoaderSteps): void {
  leave = onLeave;
  mounted = true;
  startStartup(steps);
  cycle?.start();
}
