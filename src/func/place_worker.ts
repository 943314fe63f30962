// The worker that fetches, decodes, checks and packs the place tables off the main thread, and
// reads the loader's other bundled files as text.
import { packedBuffers } from "../models/place_tables";
import { answerWorkerJob, type WorkerJob, type WorkerReply } from "./place_jobs";

interface WorkerScope {
  name: string;
  onmessage: ((e: MessageEvent<WorkerJob>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function fetchText(url: string): Promise<string> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return r.text();
}

function run(job: WorkerJob): void {
  void answerWorkerJob(job, fetchText).then((reply) => scope.postMessage(reply, reply.ok && "packed" in reply ? packedBuffers(reply.packed) : []));
}

/** The jobs the worker was started with, in its name. */
function firstJobs(name: string): WorkerJob[] {
  try {
    const j: unknown = JSON.parse(name);
    return Array.isArray(j) ? (j as WorkerJob[]) : [];
  } catch {
    return [];
  }
}

scope.onmessage = (e) => run(e.data);
for (const job of firstJobs(scope.name)) run(job);
