// What the place worker is asked and answers: a table's text, or its address to fetch, in; the
// packed table, the file's error, or "not read" out. It also reads other bundled files as plain
// text. The packing is pure and runs on the main thread too where no worker runs.
import type { PackedTable } from "../models/place_tables";
import { PACKERS, PlaceDataError } from "./place_pack";
import type { PlaceKind } from "./place_files";

export type { PlaceKind } from "./place_files";

/** A table to pack: its text, or the address the worker fetches it from. */
export type PlaceJob = { id: number; kind: PlaceKind } & ({ text: string } | { url: string });

/** The packed table, or the name and message of the file's error. */
export type PackReply = { id: number; ok: true; packed: PackedTable } | { id: number; ok: false; name: string; message: string };

/** A `PackReply`, or: the address could not be fetched, the text is to be read another way. */
export type PlaceReply = PackReply | { id: number; ok: false; unread: true };

/** A bundled file the worker reads as text, by its address. */
export type TextJob = { id: number; kind: "text"; url: string };

/** The file's text, or: it could not be fetched. */
export type TextReply = { id: number; ok: true; text: string } | { id: number; ok: false; unread: true };

/** Anything the worker is asked, and anything it answers. */
export type WorkerJob = PlaceJob | TextJob;
export type WorkerReply = PlaceReply | TextReply;

/** Packs a table's text; a fault of the file comes back as its error's name and message. */
export function answerPlaceText(id: number, kind: PlaceKind, text: string): PackReply {
  try {
    return { id, ok: true, packed: PACKERS[kind](text) };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return { id, ok: false, name: err.name, message: err.message };
  }
}

/** Fetches the job's table when it names an address, then packs it. */
export async function answerPlaceJob(job: PlaceJob, fetchText: (url: string) => Promise<string>): Promise<PlaceReply> {
  if ("text" in job) return answerPlaceText(job.id, job.kind, job.text);
  let text: string;
  try {
    text = await fetchText(job.url);
  } catch {
    return { id: job.id, ok: false, unread: true };
  }
  return answerPlaceText(job.id, job.kind, text);
}

/** The worker's answer to any job. */
export async function answerWorkerJob(job: WorkerJob, fetchText: (url: string) => Promise<string>): Promise<WorkerReply> {
  if (job.kind !== "text") return answerPlaceJob(job, fetchText);
  try {
    return { id: job.id, ok: true, text: await fetchText(job.url) };
  } catch {
    return { id: job.id, ok: false, unread: true };
  }
}

const ERRORS: Record<string, (m: string) => Error> = {
  PlaceDataError: (m) => new PlaceDataError(m),
  SyntaxError: (m) => new SyntaxError(m),
  TypeError: (m) => new TypeError(m),
  RangeError: (m) => new RangeError(m),
};

/** The error of a failed reply, of the class it was thrown with. */
export function replyError(name: string, message: string): Error {
  const err = Object.hasOwn(ERRORS, name) ? ERRORS[name](message) : new Error(message);
  if (err.name !== name) err.name = name;
  return err;
}
