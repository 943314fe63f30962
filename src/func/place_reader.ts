// Reads the place tables into packed form. In the built app the page's boot script has begun
// reading the start bundle, which holds the four tables packed by the build, and they are taken
// from it. Otherwise (the dev server, a bundle that does not decode) the place worker fetches
// each file, decodes, checks and packs it, and the main thread takes the packed arrays; a file
// the worker cannot fetch is read through the asset bundle and handed to the worker as text;
// where no worker runs (tests, a web view that refuses it) the same packing runs here. The start
// bundle's other files are handed out as text (`readFromStartBundle`); the worker reads the
// loader's other bundled files as text (`placeWorkerReader`).
import type { PackedCities, PackedCountries, PackedTable, PackedTimezones, PackedZones } from "../models/place_tables";
import { onServicesReset, platform } from "../platform/registry";
import { isAssetPath, type BackgroundReader } from "../platform/prefetch_assets";
import { answerPlaceText, replyError, type PackReply, type PlaceJob, type PlaceKind, type PlaceReply, type WorkerJob, type WorkerReply } from "./place_jobs";
import { logError } from "./log";
import { decodeStartBundle, type StartBundle } from "./start_bundle";
import { PLACE_BOOT_KEY, WORKER_FILES, type PlaceBoot } from "./place_files";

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
 * wait for the main thread). A module worker, so that it also runs from the dev server.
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
  if (files.length === 0) return [];
  const jobs = fetchJobs(files);
  const replies = jobs ? ask(jobs) : [];
  return files.map(([path, kind], i) => read(path, kind, replies[i]));
}

const ahead = new Map<string, Promise<Packed>>();
onServicesReset(() => {
  ahead.clear();
  bundle = undefined;
  for (const w of waiting.values()) clearTimeout(w.timer);
  waiting.clear();
  worker?.terminate();
  worker = undefined;
  workerBroken = false;
  reads = 0;
});

/** The start bundle the boot script began reading, decoded; undefined when it could not be read or decoded. */
let bundle: Promise<StartBundle | undefined> | undefined;

/**
 * Takes over the start bundle the page's boot script began reading: the four tables come from
 * it. A bundle that cannot be read or decoded is set aside (and logged), and the tables' own
 * files are read as without it.
 */
function adoptBoot(): void {
  const g = globalThis as Record<string, unknown>;
  const boot = g[PLACE_BOOT_KEY] as PlaceBoot | undefined;
  if (!boot) return;
  delete g[PLACE_BOOT_KEY];
  if (!boot.bundle) return;
  const b = boot.bundle.then(decodeStartBundle).catch((e: unknown) => {
    logError("start bundle", e);
    return undefined;
  });
  bundle = b;
  let files: Promise<Packed>[] | undefined;
  WORKER_FILES.forEach(([path, kind], i) => {
    const p = b.then((s) => (s ? s.tables[kind] : (files ??= readAll(WORKER_FILES))[i]));
    p.catch(() => {}); // reported to the loader that takes it
    ahead.set(path, p);
  });
}

/** A bundled file's text from the start bundle; undefined when there is no bundle or the file is not in it. */
export async function readFromStartBundle(path: string): Promise<string | undefined> {
  adoptBoot();
  if (!bundle) return undefined;
  const bytes = (await bundle)?.files.get(path);
  return bytes && new TextDecoder().decode(bytes);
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
 * Reads bundled files as text on the place worker, so that the page's thread neither starts the
 * requests nor takes the bodies in. A read it cannot make rejects, and the caller reads the file
 * itself. Undefined where there are no workers.
 */
export function placeWorkerReader(): BackgroundReader | undefined {
  if (typeof Worker === "undefined" || typeof document === "undefined") return undefined;
  let closed = false;
  return {
    async read(path) {
      if (closed) throw new Error("the reading worker is closed");
      if (!isAssetPath(path)) throw new Error(`bad asset path: ${path}`);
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
    },
  };
}
