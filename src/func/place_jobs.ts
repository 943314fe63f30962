// What the place worker is asked and answers: a table's text in, the packed table or the error
// out. Pure, run by the worker and, where no worker runs, on the main thread.
import type { PackedCities, PackedZones } from "../models/place_tables";
import { packCities, packZones, PlaceDataError } from "./place_pack";

export type PlaceKind = "cities" | "zones";

export interface PlaceJob {
  id: number;
  kind: PlaceKind;
  text: string;
}

export type PlaceReply = { id: number; ok: true; packed: PackedCities | PackedZones } | { id: number; ok: false; name: string; message: string };

/** Packs the job's text; a fault of the file comes back as its error's name and message. */
export function answerPlaceJob(job: PlaceJob): PlaceReply {
  try {
    return { id: job.id, ok: true, packed: job.kind === "cities" ? packCities(job.text) : packZones(job.text) };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return { id: job.id, ok: false, name: err.name, message: err.message };
  }
}

/** The error of a failed reply, of the class it was thrown with. */
export function replyError(name: string, message: string): Error {
  const make: Record<string, (m: string) => Error> = {
    PlaceDataError: (m) => new PlaceDataError(m),
    SyntaxError: (m) => new SyntaxError(m),
    TypeError: (m) => new TypeError(m),
    RangeError: (m) => new RangeError(m),
  };
  const err = Object.hasOwn(make, name) ? make[name](message) : new Error(message);
  if (err.name !== name) err.name = name;
  return err;
}
