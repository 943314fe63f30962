// The serial queue: one job at a time in the order handed, failures kept to their own job, and a
// job started on an idle queue running before the caller goes on.
import { describe, expect, it } from "vitest";
import { SerialQueue } from "./serial_queue";

/** A job that records its start and end and ends when released. */
function gate(log: string[], name: string, fail = false) {
  // The Promise executor runs synchronously, so `release` is already set when `gate` returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const done = new Promise<void>((r) => (release = r));
  const job = async (): Promise<string> => {
    log.push(name + " start");
    await done;
    log.push(name + " end");
    // Thrown after the end is logged, so a failing job leaves the same two entries as one that
    // succeeds.
    if (fail) throw new Error(name);
    return name;
  };
  return { job, release };
}

describe("SerialQueue", () => {
  it.each(["run", "start"] as const)("%s: a job waits for the one before it, and a failure stays with its job", async (how) => {
    const q = new SerialQueue();
    const log: string[] = [];
    const a = gate(log, "a", true);
    const b = gate(log, "b");
    const ra = q[how](a.job);
    const rb = q[how](b.job);
    // `run` starts even the first job through a `then`, so a turn must pass before "a start" is
    // logged; the second turn gives b a chance to start too early, which the log would show.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["a start"]);
    // b's gate opens first, so the order in the log comes from the queue, not from the order of
    // release.
    b.release();
    a.release();
    await expect(ra).rejects.toThrow("a");
    await expect(rb).resolves.toBe("b");
    expect(log).toEqual(["a start", "a end", "b start", "b end"]);
  });

  it("start runs a job on an idle queue before returning; run only on a later turn", async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    const started = q.start(async () => void log.push("start job"));
    expect(log).toEqual(["start job"]);
    await started;
    const ran = q.run(async () => void log.push("run job"));
    expect(log).toEqual(["start job"]);
    await ran;
    expect(log).toEqual(["start job", "run job"]);
  });

  it("start queues behind a job still running, and idle waits for both", async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    const a = gate(log, "a");
    void q.run(a.job);
    // `pending` counts a from the moment it is handed over, so `start` chains b to the tail
    // although a has not begun yet.
    const b = q.start(async () => void log.push("b"));
    let idle = false;
    const waited = q.idle().then(() => (idle = true));
    await Promise.resolve();
    expect(log).toEqual(["a start"]);
    a.release();
    await b;
    await waited;
    expect(log).toEqual(["a start", "a end", "b"]);
    expect(idle).toBe(true);
  });

  it("a job that throws before its first wait rejects its own promise only", async () => {
    const q = new SerialQueue();
    // Not async, so the error leaves `job()` directly; the promise executor inside `start` turns
    // it into a rejection instead of an exception at the caller.
    const throwsAtOnce = (): Promise<void> => {
      throw new Error("at once");
    };
    const bad = q.start(throwsAtOnce);
    await expect(bad).rejects.toThrow("at once");
    await expect(q.start(async () => 7)).resolves.toBe(7);
  });
});
