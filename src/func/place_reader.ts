// Reads the two large place tables into packed form: the text from the asset bundle, decoded,
// checked and packed by the place worker, so that the main thread only takes the packed arrays.
// Where no worker can run (tests, a web view that refuses it) the same packing runs here.
import type { PackedCities, PackedZones } from "../models/place_tables";
import { onServicesReset, platform } from "../platform/registry";
import { answerPlaceJob, replyError, type PlaceJob, type PlaceKind, type PlaceReply } from "./place_jobs";
import { logError } from "./log";

type Packed = PackedCities | PackedZones;

interface Waiting {
  job: PlaceJob;
  resolve: (p: Packed) => void;
  reject: (e: Error) => void;
}

let worker: Worker | undefined;
/** The worker could not start or broke: everything is packed here from then on. */
let workerBroken = false;
const waiting = new Map<number, Waiting>();
let nextId = 1;
/** Reads begun and not yet answered; the worker is ended when none is left. */
let reads = 0;

function settle(w: Waiting, reply: PlaceReply): void {
  if (reply.ok) w.resolve(reply.packed);
  else w.reject(replyError(reply.name, reply.message));
}

/** The worker failed: its jobs are packed here. */
function workerFailed(why: unknown): void {
  logError("place worker", why);
  workerBroken = true;
  worker?.terminate();
  worker = undefined;
  const left = [...waiting.values()];
  waiting.clear();
  for (const w of left) settle(w, answerPlaceJob(w.job));
}

function startWorker(): Worker | undefined {
  if (worker || workerBroken || typeof Worker === "undefined") return worker;
  try {
    const w = new Worker(new URL("./place_worker.ts", import.meta.url), { type: "module", name: "places" });
    w.onmessage = (e: MessageEvent<PlaceReply>) => {
      const one = waiting.get(e.data.id);
      if (!one) return;
      waiting.delete(e.data.id);
      settle(one, e.data);
    };
    w.onerror = (e) => {
      e.preventDefault();
      workerFailed(e.message || "the worker could not start");
    };
    w.onmessageerror = () => workerFailed("a reply could not be read");
    worker = w;
  } catch (e) {
    workerFailed(e);
  }
  return worker;
}

function pack(kind: PlaceKind, text: string): Promise<Packed> {
  const job: PlaceJob = { id: nextId++, kind, text };
  const w = startWorker();
  if (!w) {
    const reply = answerPlaceJob(job);
    return reply.ok ? Promise.resolve(reply.packed) : Promise.reject(replyError(reply.name, reply.message));
  }
  return new Promise<Packed>((resolve, reject) => {
    waiting.set(job.id, { job, resolve, reject });
    try {
      w.postMessage(job);
    } catch (e) {
      workerFailed(e);
    }
  });
}

async function read(path: string, kind: PlaceKind): Promise<Packed> {
  reads += 1;
  // the worker starts while the text arrives
  startWorker();
  try {
    return await pack(kind, await platform.assets.loadText(path));
  } finally {
    reads -= 1;
    if (reads === 0 && worker) {
      worker.terminate();
      worker = undefined;
    }
  }
}

const ahead = new Map<string, Promise<Packed>>();
onServicesReset(() => ahead.clear());

/** Starts reading the tables ahead of their loaders (each read is handed out once). */
export function readPlaceTablesAhead(files: readonly [string, PlaceKind][]): void {
  for (const [path, kind] of files) {
    if (ahead.has(path)) continue;
    const p = read(path, kind);
    p.catch(() => {}); // reported to the loader that takes it
    ahead.set(path, p);
  }
}

function take(path: string, kind: PlaceKind): Promise<Packed> {
  const p = ahead.get(path);
  if (!p) return read(path, kind);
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
