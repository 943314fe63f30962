// Reading bundled files off the main thread: a worker fetches them and hands the texts over, so
// the page's thread neither starts the requests nor takes the bodies in. index.html starts the
// worker while it is parsed and has it read the start-up's first files at once (its early
// reads); the entry takes it over. Where a worker cannot be started, or cannot read a file, the
// caller reads the file itself.
import type { BackgroundReader } from "./prefetch_assets";
import { assetWorkerMain } from "./asset_worker";

/** A path of the app's bundle: under assets/, no way up or out. */
export function isAssetPath(path: string): boolean {
  return /^assets\/[A-Za-z0-9_\-/.]+$/.test(path) && !path.includes("..");
}

/** One answer of the worker: [id, text], or [id, null, why]. */
export type WorkerAnswer = [number, string | null, string?];

/** What index.html leaves for the entry: the worker, its script's address, the early paths (asked as ids -1, -2, ...) and the answers so far. */
export interface EarlyReads {
  worker: Worker;
  script: string;
  paths: string[];
  answers: WorkerAnswer[];
  failed?: boolean;
}

/** The name under which index.html leaves its early reads on `window`. */
export const EARLY_READS_GLOBAL = "vestralyEarlyReads";

/** The worker's script: the reading code, run on the worker's scope. */
export function assetWorkerScript(): string {
  return "(" + assetWorkerMain.toString() + ")(self);";
}

/** A new worker; undefined where there are none. */
function newWorker(): { worker: Worker; script: string } | undefined {
  if (typeof Worker === "undefined" || typeof Blob === "undefined" || typeof URL.createObjectURL !== "function") return undefined;
  try {
    const script = URL.createObjectURL(new Blob([assetWorkerScript()], { type: "text/javascript" }));
    return { worker: new Worker(script), script };
  } catch {
    return undefined;
  }
}

/**
 * A reader on the page's early worker when there is one (its answers so far are kept, each early
 * file handed out once), else on a worker of its own; undefined where there are no workers.
 * Files are read under `base`.
 */
export function workerReader(base: string, early?: EarlyReads): BackgroundReader | undefined {
  const made = early ? { worker: early.worker, script: early.script } : newWorker();
  if (!made) return undefined;
  const { worker, script } = made;
  const waiting = new Map<number, { resolve: (text: string) => void; reject: (e: Error) => void }>();
  /** Answers that came before anyone asked (the early reads'). */
  const answered = new Map<number, WorkerAnswer>();
  /** Early paths not handed out yet, with their ids. */
  const earlyIds = new Map<string, number>((early?.paths ?? []).map((p, i) => [p, -1 - i]));
  let broken: Error | undefined = early?.failed ? new Error("the reading worker failed") : undefined;
  let nextId = 0;
  const failAll = (e: Error): void => {
    broken = e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  const settle = (a: WorkerAnswer): void => {
    const [id, text, why] = a;
    const w = waiting.get(id);
    if (!w) {
      if (earlyIds.size > 0 && id < 0) answered.set(id, a);
      return;
    }
    waiting.delete(id);
    if (text === null) w.reject(new Error(why ?? "not read"));
    else w.resolve(text);
  };
  for (const a of early?.answers ?? []) settle(a);
  if (early) early.answers = [];
  worker.onmessage = (e: MessageEvent<WorkerAnswer>) => settle(e.data);
  worker.onerror = () => failAll(new Error("the reading worker failed"));
  return {
    read(path) {
      if (broken) return Promise.reject(broken);
      if (!isAssetPath(path)) return Promise.reject(new Error(`bad asset path: ${path}`));
      const earlyId = earlyIds.get(path);
      earlyIds.delete(path);
      const id = earlyId ?? nextId++;
      return new Promise<string>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const a = answered.get(id);
        if (a) {
          answered.delete(id);
          settle(a);
        } else if (earlyId === undefined) {
          worker.postMessage({ id, url: new URL(path, base).href });
        }
      });
    },
    close() {
      worker.terminate();
      URL.revokeObjectURL(script);
      answered.clear();
      earlyIds.clear();
      failAll(new Error("the reading worker is closed"));
    },
  };
}
