// The worker that fetches, decodes, checks and packs the two large place tables off the main thread.
import { packedBuffers } from "../models/place_tables";
import { answerPlaceJob, type PlaceJob, type PlaceReply } from "./place_jobs";

interface WorkerScope {
  name: string;
  onmessage: ((e: MessageEvent<PlaceJob>) => void) | null;
  postMessage(message: PlaceReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function fetchText(url: string): Promise<string> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return r.text();
}

function run(job: PlaceJob): void {
  void answerPlaceJob(job, fetchText).then((reply) => scope.postMessage(reply, reply.ok ? packedBuffers(reply.packed) : []));
}

/** The jobs the worker was started with, in its name. */
function firstJobs(name: string): PlaceJob[] {
  try {
    const j: unknown = JSON.parse(name);
    return Array.isArray(j) ? (j as PlaceJob[]) : [];
  } catch {
    return [];
  }
}

scope.onmessage = (e) => run(e.data);
for (const job of firstJobs(scope.name)) run(job);
