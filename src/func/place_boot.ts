// The page's first script (the build writes it into the page's head, see vite.config.ts): starts
// the place worker with its jobs before the app's entry has loaded, so that the worker fetches and
// packs the cities and the zone histories meanwhile. The app takes the worker over
// (`place_reader.ts`); without it the app starts its own. Self-contained: the build inlines its
// source, with its arguments.
import type { PlaceBoot, PlaceKind } from "./place_files";

export function startPlaceBoot(workerUrl: string, files: readonly (readonly [string, PlaceKind])[], key: string): void {
  try {
    const jobs = files.map(([path, kind], i) => ({ id: i + 1, kind, path, url: new URL(path, document.baseURI).href }));
    const worker = new Worker(new URL(workerUrl, document.baseURI), { name: JSON.stringify(jobs) });
    const boot: PlaceBoot = { worker, jobs, replies: [] };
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
