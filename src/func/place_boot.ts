// The page's first script (the build writes it into the page's head, see vite.config.ts): starts
// the place worker with its jobs before the app's entry has loaded, so that the worker fetches and
// packs the cities and the zone histories meanwhile; and starts reading the small files the
// start-up is likely to ask for first (`texts`, from the device's language and year), which
// arrive before the worker has even started. The app takes both over (`place_reader.ts`);
// without them it starts its own worker and reads the files itself. Self-contained: the build
// inlines its source, with its arguments.
import type { PlaceBoot, PlaceKind } from "./place_files";

export function startPlaceBoot(
  workerUrl: string,
  files: readonly (readonly [string, PlaceKind])[],
  key: string,
  texts: (localeTag: string, year: number) => string[] = () => [],
): void {
  try {
    const early: Record<string, Promise<string>> = {};
    const tag = navigator.languages?.[0] || navigator.language || "en-US";
    for (const path of texts(tag, new Date().getFullYear())) {
      const read = new Promise<string>((resolve, reject) => {
        const x = new XMLHttpRequest();
        x.open("GET", path);
        x.onload = () => (x.status >= 200 && x.status < 300 ? resolve(x.responseText) : reject(new Error(`${path}: HTTP ${x.status}`)));
        x.onerror = () => reject(new Error(`${path}: could not be read`));
        x.send();
      });
      // (XMLHttpRequest, as the app's own reads: it hands the text over sooner than fetch)
      read.catch(() => {}); // the app reads it again itself
      early[path] = read;
    }
    const jobs = files.map(([path, kind], i) => ({ id: i + 1, kind, path, url: new URL(path, document.baseURI).href }));
    const worker = new Worker(new URL(workerUrl, document.baseURI), { name: JSON.stringify(jobs) });
    const boot: PlaceBoot = { worker, jobs, replies: [], texts: early };
    worker.onmessage = (e: MessageEvent) => boot.replies.push(e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      boot.failed = e.message || "the worker could not start";
    };
    (globalThis as Record<string, unknown>)[key] = boot;
  } catch {
    // the app starts its own worker, or packs on its main thread
  }
}
