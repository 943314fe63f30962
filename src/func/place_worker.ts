// The worker that decodes, checks and packs the two large place tables off the main thread.
import { packedBuffers } from "../models/place_tables";
import { answerPlaceJob, type PlaceJob, type PlaceReply } from "./place_jobs";

interface WorkerScope {
  onmessage: ((e: MessageEvent<PlaceJob>) => void) | null;
  postMessage(message: PlaceReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const reply = answerPlaceJob(e.data);
  scope.postMessage(reply, reply.ok ? packedBuffers(reply.packed) : []);
};
