// The page's first script (the build writes it into the page's head, see vite.config.ts): starts
// reading the start bundle (the place tables packed, the interface texts and the year files)
// before the app's entry has loaded. The app takes the read over (`place_reader.ts`); without
// it the app reads the files themselves. Self-contained: the build inlines its source.
import type { PlaceBoot } from "./place_files";

export function startPlaceBoot(bundlePath: string, key: string): void {
  try {
    // (XMLHttpRequest, as the app's own reads: it hands the body over sooner than fetch)
    const bundle = new Promise<ArrayBuffer>((resolve, reject) => {
      const x = new XMLHttpRequest();
      x.open("GET", bundlePath);
      x.responseType = "arraybuffer";
      x.onload = () => (x.status >= 200 && x.status < 300 ? resolve(x.response as ArrayBuffer) : reject(new Error(`${bundlePath}: HTTP ${x.status}`)));
      x.onerror = () => reject(new Error(`${bundlePath}: could not be read`));
      x.send();
    });
    bundle.catch(() => {}); // the app reads the files themselves
    const boot: PlaceBoot = { bundle };
    (globalThis as Record<string, unknown>)[key] = boot;
  } catch {
    // the app reads everything itself
  }
}
