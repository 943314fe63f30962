import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { resolveObjectURL } from "node:buffer";
import { isAssetPath, WORKER_READ_LIMIT_MS, workerReader } from "./background_reads";

const BASE = "https://localhost/app/";
/** The files the fake network serves, by URL. */
const served: Record<string, string> = {
  [BASE + "assets/data/a.json"]: '{"a":1}',
  [BASE + "assets/lang/ru_app.json"]: '{"today":"Сегодня"}',
};
/** URLs the worker fetched. */
let fetched: string[];

/**
 * A worker that runs the script it is given the way a browser does: its text alone, with `self`
 * and `fetch` its only outside names, and messages passed as copies in both directions.
 */
class ScriptWorker {
  static made: ScriptWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  private readonly self: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void };
  private readonly started: Promise<void>;

  constructor(url: string) {
    ScriptWorker.made.push(this);
    // The terminated flag is read at delivery, not at posting, so an answer already on its way
    // when the worker is ended is dropped too.
    this.self = { onmessage: null, postMessage: (m) => queueMicrotask(() => !this.terminated && this.onmessage?.({ data: structuredClone(m) })) };
    const fakeFetch = async (u: string) => {
      fetched.push(u);
      const body = served[u];
      return { ok: body !== undefined, status: body === undefined ? 404 : 200, text: async () => body ?? "" };
    };
    // Settles once the script has run and set its onmessage handler on `self`.
    this.started = resolveObjectURL(url)!
      .text()
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the worker's script text, run as a browser runs it
      .then((code) => new Function("self", "fetch", code)(this.self, fakeFetch) as void);
  }
  postMessage(m: unknown): void {
    // A message posted before the script has run waits for it here instead of meeting a null
    // handler.
    void this.started.then(() => this.self.onmessage?.({ data: structuredClone(m) }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => {
  fetched = [];
  ScriptWorker.made = [];
  // workerReader looks up Worker when it is called, so stubbing after the import is early enough.
  vi.stubGlobal("Worker", ScriptWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

it("reads the bundle's files on the worker, by their full address", async () => {
  const r = workerReader(BASE)!;
  await expect(r.read("assets/lang/ru_app.json")).resolves.toBe('{"today":"Сегодня"}');
  await expect(r.read("assets/data/a.json")).resolves.toBe('{"a":1}');
  expect(fetched).toEqual([BASE + "assets/lang/ru_app.json", BASE + "assets/data/a.json"]);
});

it("a file the worker cannot read rejects that read alone", async () => {
  const r = workerReader(BASE)!;
  // Both reads are in flight together, so this also shows that answers are matched to reads by id.
  const [missing, there] = await Promise.allSettled([r.read("assets/data/gone.json"), r.read("assets/data/a.json")]);
  expect(missing).toMatchObject({ status: "rejected", reason: { message: expect.stringContaining("HTTP 404") } });
  expect(there).toEqual({ status: "fulfilled", value: '{"a":1}' });
});

// The second path passes the character pattern and is stopped by the ".." check alone; the last
// one fails just for its space.
it.each(["../secret.json", "assets/../../x", "https://evil.example/assets/a.json", "/etc/passwd", "assets/a b.json"])(
  "a path outside the bundle (%s) is never asked for",
  async (path) => {
    expect(isAssetPath(path)).toBe(false);
    const r = workerReader(BASE)!;
    await expect(r.read(path)).rejects.toThrow(/bad asset path/);
    expect(fetched).toEqual([]);
  },
);

it("a failed worker rejects the reads waiting and every later one", async () => {
  const r = workerReader(BASE)!;
  const waiting = r.read("assets/data/a.json");
  // Nothing has been awaited since the read began, so it is still waiting when the failure
  // arrives.
  ScriptWorker.made[0].onerror!();
  await expect(waiting).rejects.toThrow(/worker failed/);
  await expect(r.read("assets/data/a.json")).rejects.toThrow(/worker failed/);
});

it("closing ends the worker and rejects what still waits", async () => {
  const r = workerReader(BASE)!;
  const waiting = r.read("assets/data/a.json");
  r.close();
  expect(ScriptWorker.made[0].terminated).toBe(true);
  await expect(waiting).rejects.toThrow(/closed/);
});

it("where there are no workers there is no reader", () => {
  vi.stubGlobal("Worker", undefined);
  expect(workerReader(BASE)).toBeUndefined();
});

it("a read the worker leaves unanswered is given up after the time limit", async () => {
  // Promises and microtasks stay real; only the timer behind the read limit is driven by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const r = workerReader(BASE)!;
    ScriptWorker.made[0].terminate(); // answers nothing from now on
    const read = r.read("assets/data/a.json");
    // Handling the rejection right away keeps it from being reported as unhandled while time is
    // moved on.
    const outcome = read.then(
      () => "read",
      (e: Error) => e.message,
    );
    // Stops at 4999 ms of the 5000; the single millisecond added further down sets the limit off.
    await vi.advanceTimersByTimeAsync(WORKER_READ_LIMIT_MS - 1);
    await Promise.resolve();
    let settledEarly = false;
    void outcome.then(() => (settledEarly = true));
    await Promise.resolve();
    expect(settledEarly).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/did not answer/);
  } finally {
    vi.useRealTimers();
  }
});
