// Reading bundled files off the main thread: a worker fetches them and hands the texts over, so
// the page's thread neither starts the requests nor takes the bodies in. Where a worker cannot be
// started, or cannot read a file, the caller reads the file itself.
import type { BackgroundReader } from "./prefetch_assets";

/** A path of the app's bundle: under assets/, no way up or out. */
export function isAssetPath(path: string): boolean {
  return /^assets\/[A-Za-z0-9_\-/.]+$/.test(path) && !path.includes("..");
}

interface WorkerScope {
  onmessage: ((e: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * The worker's code (it runs as a script of its own: nothing outside this function is there).
 * Each message { id, url } is answered with [id, text], or [id, null, why] when the file cannot
 * be read.
 */
export function assetWorkerMain(scope: WorkerScope): void {
  scope.onmessage = (e) => {
    const { id, url } = e.data as { id: number; url: string };
    fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error("HTTP " + r.status);
        return r.text();
      })
      .then(
        (text) => scope.postMessage([id, text]),
        (err: unknown) => scope.postMessage([id, null, String(err)]),
      );
  };
}

/** A read the worker has not answered in this long is left to the caller (a worker that cannot reach the files may never answer). */
export const WORKER_READ_LIMIT_MS = 5000;

/** A reader on a worker of its own, for files of the bundle under `base`; undefined where there are no workers. */
export function workerReader(base: string): BackgroundReader | undefined {
  if (typeof Worker === "undefined" || typeof Blob === "undefined" || typeof URL.createObjectURL !== "function") return undefined;
  let worker: Worker;
  let script: string;
  try {
    script = URL.createObjectURL(new Blob(["(" + assetWorkerMain.toString() + ")(self);"], { type: "text/javascript" }));
    worker = new Worker(script);
  } catch {
    return undefined;
  }
  const waiting = new Map<number, { resolve: (text: string) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  let broken: Error | undefined;
  let nextId = 0;
  const failAll = (e: Error): void => {
    broken = e;
    for (const w of waiting.values()) {
      clearTimeout(w.timer);
      w.reject(e);
    }
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<[number, string | null, string?]>) => {
    const [id, text, why] = e.data;
    const w = waiting.get(id);
    if (!w) return;
    waiting.delete(id);
    clearTimeout(w.timer);
    if (text === null) w.reject(new Error(why ?? "not read"));
    else w.resolve(text);
  };
  worker.onerror = () => failAll(new Error("the reading worker failed"));
  return {
    read(path) {
      if (broken) return Promise.reject(broken);
      if (!isAssetPath(path)) return Promise.reject(new Error(`bad asset path: ${path}`));
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error("the reading worker did not answer"));
        }, WORKER_READ_LIMIT_MS);
        waiting.set(id, { resolve, reject, timer });
        worker.postMessage({ id, url: new URL(path, base).href });
      });
    },
    close() {
      worker.terminate();
      URL.revokeObjectURL(script);
      failAll(new Error("the reading worker is closed"));
    },
  };
}
