// Reads the place tables into packed form off the main thread: the place worker fetches
// each file, decodes, checks and packs it, and the main thread takes the packed arrays. A file
// the worker cannot fetch is read through the asset bundle and handed to the worker as text;
// where no worker runs (tests, a web view that refuses it) the same packing runs here. The same
// worker reads the loader's other bundled files as text (`placeWorkerReader`).
import type { PackedCities, PackedCountries, PackedTable, PackedTimezones, PackedZones } from "../models/place_tables";
import { onServicesReset, platform } from "../platform/registry";
import { isAssetPath, type BackgroundReader } from "../platform/prefetch_assets";
import { answerPlaceText, replyError, type PackReply, type PlaceJob, type PlaceKind, type PlaceReply, type WorkerJob, type WorkerReply } from "./place_jobs";
import { logError } from "./log";
import { PLACE_BOOT_KEY, type PlaceBoot } from "./place_files";

type Packed = PackedTable;

/** A worker that has not answered a job in this time is given up. */
export const WORKER_TIMEOUT_MS = 10_000;

interface Waiting {
  resolve: (r: WorkerReply) => void;
  timer: ReturnType<typeof setTimeout>;
}

let worker: Worker | undefined;
/** The worker could not start or broke: everything is packed here from then on. */
let workerBroken = false;
const waiting = new Map<number, Waiting>();
let nextId = 1;
/** Reads begun and not ended; the worker is ended when none is left. */
let reads = 0;

function unread(id: number): WorkerReply & PlaceReply {
  return { id, ok: false, unread: true };
}

/** The worker failed: its jobs are done here. */
function workerFailed(why: unknown): void {
  logError("place worker", why);
  workerBroken = true;
  worker?.terminate();
  worker = undefined;
  const left = [...waiting];
  waiting.clear();
  for (const [id, w] of left) {
    clearTimeout(w.timer);
    w.resolve(unread(id));
  }
}

function deliver(reply: WorkerReply): void {
  const one = waiting.get(reply.id);
  if (!one) return;
  waiting.delete(reply.id);
  clearTimeout(one.timer);
  one.resolve(reply);
}

function wire(w: Worker): void {
  w.onmessage = (e: MessageEvent<WorkerReply>) => deliver(e.data);
  w.onerror = (e) => {
    e.preventDefault();
    workerFailed(e.message || "the worker could not start");
  };
  w.onmessageerror = () => workerFailed("a reply could not be read");
}

/**
 * The worker, started with `first` as its name so that it begins them at once (a message would
 * wait for the main thread). A module worker, so that it also runs from the dev server; the
 * build's boot script starts the same file as a classic one, which starts sooner.
 */
function startWorker(first: readonly WorkerJob[] = []): Worker | undefined {
  if (worker || workerBroken || typeof Worker === "undefined") return worker;
  try {
    const w = new Worker(new URL("./place_worker.ts", import.meta.url), { type: "module", name: JSON.stringify(first) });
    wire(w);
    worker = w;
  } catch (e) {
    workerFailed(e);
  }
  return worker;
}

function waitFor(job: WorkerJob): Promise<WorkerReply> {
  return new Promise<WorkerReply>((resolve) => {
    const timer = setTimeout(() => workerFailed(`no answer for ${job.kind} in ${WORKER_TIMEOUT_MS} ms`), WORKER_TIMEOUT_MS);
    waiting.set(job.id, { resolve, timer });
  });
}

/** Hands the jobs to the worker (starting it with them when none runs); the replies in their order. */
function ask(jobs: WorkerJob[]): Promise<WorkerReply>[] {
  const replies = jobs.map(waitFor);
  const running = worker;
  const w = running ?? startWorker(jobs);
  if (running && w) {
    try {
      for (const job of jobs) w.postMessage(job);
    } catch (e) {
      workerFailed(e);
    }
  } else if (!w) {
    // no worker: every job comes back unread
    for (const job of jobs) {
      const one = waiting.get(job.id);
      waiting.delete(job.id);
      if (one) {
        clearTimeout(one.timer);
        one.resolve(unread(job.id));
      }
    }
  }
  return replies;
}

function result(reply: PackReply): Packed {
  if (reply.ok) return reply.packed;
  throw replyError(reply.name, reply.message);
}

/** Where a worker fetches an asset: its address beside the page's. */
function assetUrl(path: string): string | undefined {
  return typeof document === "undefined" ? undefined : new URL(path, document.baseURI).href;
}

/** The worker can run and fetch: the jobs that fetch the files. */
function fetchJobs(files: readonly (readonly [string, PlaceKind])[]): PlaceJob[] | undefined {
  if (workerBroken || typeof Worker === "undefined") return undefined;
  const jobs: PlaceJob[] = [];
  for (const [path, kind] of files) {
    const url = assetUrl(path);
    if (url === undefined) return undefined;
    jobs.push({ id: nextId++, kind, url });
  }
  return jobs;
}

/** The texts the boot script began reading, not asked for yet, by path. */
const early = new Map<string, Promise<string>>();

/** One read less; the worker is ended when none is left. */
function readEnded(): void {
  reads -= 1;
  if (reads === 0 && worker) {
    worker.terminate();
    worker = undefined;
  }
}

/** The packed table: the worker's fetch when there is one, else the asset bundle's text, packed by the worker or here. */
async function read(path: string, kind: PlaceKind, fetched: Promise<WorkerReply> | undefined): Promise<Packed> {
  reads += 1;
  try {
    if (fetched) {
      const reply = (await fetched) as PlaceReply;
      if (!("unread" in reply)) return result(reply);
    }
    const text = await platform.assets.loadText(path);
    const id = nextId++;
    const reply = worker || !workerBroken ? ((await ask([{ id, kind, text }])[0]) as PlaceReply) : answerPlaceText(id, kind, text);
    return result("unread" in reply ? answerPlaceText(id, kind, text) : reply);
  } finally {
    readEnded();
  }
}

function readAll(files: readonly (readonly [string, PlaceKind])[]): Promise<Packed>[] {
  const jobs = fetchJobs(files);
  const replies = jobs ? ask(jobs) : [];
  return files.map(([path, kind], i) => read(path, kind, replies[i]));
}

const ahead = new Map<string, Promise<Packed>>();
onServicesReset(() => {
  ahead.clear();
  early.clear();
  for (const w of waiting.values()) clearTimeout(w.timer);
  waiting.clear();
  worker?.terminate();
  worker = undefined;
  workerBroken = false;
  reads = 0;
});

/** Takes over the worker the page's boot script started, with the reads of its jobs, and the texts it began reading. */
function adoptBoot(): void {
  const g = globalThis as Record<string, unknown>;
  const boot = g[PLACE_BOOT_KEY] as PlaceBoot | undefined;
  if (!boot) return;
  delete g[PLACE_BOOT_KEY];
  for (const [path, text] of Object.entries(boot.texts ?? {})) early.set(path, text);
  if (worker || workerBroken) {
    boot.worker.terminate();
    return;
  }
  worker = boot.worker;
  wire(worker);
  for (const job of boot.jobs) {
    nextId = Math.max(nextId, job.id + 1);
    const p = read(job.path, job.kind, waitFor(job));
    p.catch(() => {}); // reported to the loader that takes it
    ahead.set(job.path, p);
  }
  for (const r of boot.replies as PlaceReply[]) deliver(r);
  if (boot.failed !== undefined) workerFailed(boot.failed);
}

/** Starts reading the tables ahead of their loaders (each read is handed out once). */
export function readPlaceTablesAhead(files: readonly (readonly [string, PlaceKind])[]): void {
  adoptBoot();
  const todo = files.filter(([path]) => !ahead.has(path));
  readAll(todo).forEach((p, i) => {
    p.catch(() => {}); // reported to the loader that takes it
    ahead.set(todo[i][0], p);
  });
}

function take(path: string, kind: PlaceKind): Promise<Packed> {
  adoptBoot();
  const p = ahead.get(path);
  if (!p) return readAll([[path, kind]])[0];
  ahead.delete(path);
  return p;
}

/** The cities' table, packed; fails as the file's check does. */
export function readPackedCities(path: string): Promise<PackedCities> {
  return take(path, "cities") as Promise<PackedCities>;
}

/** The zone histories, packed; fails as the file's check does. */
export function readPackedZones(path: string): Promise<PackedZones> {
  return take(path, "zones") as Promise<PackedZones>;
}

/** The zones' table, packed; fails as the file's check does. */
export function readPackedTimezones(path: string): Promise<PackedTimezones> {
  return take(path, "timezones") as Promise<PackedTimezones>;
}

/** The countries' table, packed; fails as the file's check does. */
export function readPackedCountries(path: string): Promise<PackedCountries> {
  return take(path, "countries") as Promise<PackedCountries>;
}

/**
 * Reads bundled files as text on the place worker (the one the boot script started, when it did),
 * so that the page's thread neither starts the requests nor takes the bodies in; a file the boot
 * script began reading is handed over as it reads. A read it cannot make rejects, and the caller
 * reads the file itself. Undefined where there are no workers.
 */
export function placeWorkerReader(): BackgroundReader | undefined {
  if (typeof Worker === "undefined" || typeof document === "undefined") return undefined;
  let closed = false;
  return {
    async read(path) {
      if (closed) throw new Error("the reading worker is closed");
      if (!isAssetPath(path)) throw new Error(`bad asset path: ${path}`);
      adoptBoot();
      const begun = early.get(path);
      if (begun) {
        early.delete(path);
        return begun;
      }
      reads += 1;
      try {
        const reply = await ask([{ id: nextId++, kind: "text", url: assetUrl(path)! }])[0];
        if (!reply.ok || !("text" in reply)) throw new Error(`${path}: not read on the worker`);
        return reply.text;
      } finally {
        readEnded();
      }
    },
    close() {
      closed = true;
      early.clear();
    },
  };
}
