// @vitest-environment jsdom
// Reading the place tables: from the start bundle the page's boot script began reading, else
// through the place worker, which fetches and packs them; a file it cannot fetch is read through
// the asset bundle, a worker that fails leaves the packing to the main thread. The loader's other
// files come from the start bundle, else the same worker reads them as text.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { cityJson } from "../test/city_json";
import { Config } from "../models/cfg_model";
import { packedBuffers } from "../models/place_tables";
import type { AssetBundle } from "../platform/registry";
import { installServices } from "../platform/registry";
import { answerWorkerJob, type WorkerJob, type WorkerReply } from "./place_jobs";
import { loadCitiesData, loadCountriesData, loadTimezones, PlaceDataError, readPlaceTablesSoon } from "./city_func";
import { CITIES_PATH, COUNTRIES_PATH, PLACE_BOOT_KEY, START_BUNDLE_PATH, TMZONES_PATH, TZD_PATH, WORKER_FILES } from "./place_files";
import { encodeStartBundle, type PlaceTables } from "./start_bundle";
import { answerPlaceText } from "./place_jobs";
import { getZoneTzdList } from "./timezone_func";
import { startPlaceBoot } from "./place_boot";
import { placeWorkerReader, readFromStartBundle, WORKER_TIMEOUT_MS } from "./place_reader";
import { isAssetPath, PrefetchingAssets } from "../platform/prefetch_assets";

/**
 * Both zone histories change on this one day number, and expectLoaded looks for it again in the
 * chosen city's loaded history.
 */
const J = 2459300;
const names = (n: string) => ({ RU: n, EN: n, DE: n, ES: n });
/**
 * The texts of the four table files, keyed by path. `over.cities` replaces the whole city list
 * while the capitals stay 4 and 40. The periods carry no "u", so packZones stores NaN as their
 * fourth value.
 */
const files = (over: { cities?: unknown[] } = {}): Record<string, string> => ({
  [TMZONES_PATH]: JSON.stringify({ zones: { "Europe/Berlin": { abr: "DE", utc: 60 }, "Europe/Moscow": { abr: "RU", utc: 180 } } }),
  [COUNTRIES_PATH]: JSON.stringify({ countries: { DE: names("Germany"), RU: names("Russia") } }),
  [CITIES_PATH]: JSON.stringify({
    cities: over.cities ?? [cityJson(4), cityJson(40, "Moscow", { zone: "Europe/Moscow", cabr: "RU", utc: 180 })],
    capitals: { DE: 4, RU: 40 },
  }),
  [TZD_PATH]: JSON.stringify({ "Europe/Berlin": [{ j: J, tz: 120, d: 1 }], "Europe/Moscow": [{ j: J, tz: 180, d: 0 }] }),
});

/** The asset bundle, counting the reads of each file. */
class CountingAssets implements AssetBundle {
  reads: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async loadText(path: string): Promise<string> {
    // Noted before the lookup, so a read that fails is counted too.
    this.reads.push(path);
    if (!(path in this.files)) throw new Error(`asset not found: ${path}`);
    return this.files[path];
  }
}

/** A worker on this thread: runs the jobs of its name and of each message as the place worker does, its replies cloned with the buffers moved. */
class FakeWorker {
  /**
   * Every worker constructed since beforeEach, in order; its length tells whether a test started
   * none, one or more.
   */
  static made: FakeWorker[] = [];
  /**
   * What the worker's fetch can reach, apart from the asset bundle's files, so that a test can
   * take a file from one and leave it in the other.
   */
  static served: Record<string, string> = {};
  static failToStart = false;
  /** Answers nothing. */
  static silent = false;
  /**
   * The reader sets the three handlers in `wire`, after the constructor has returned, so nothing
   * may be reported to them from inside the constructor.
   */
  onmessage: ((e: { data: WorkerReply }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Jobs that came as messages only. Those given in the worker's name are not listed, which lets
   * tests tell the two ways apart.
   */
  posted: WorkerJob[] = [];
  terminated = false;

  constructor(
    readonly url: URL | string,
    readonly options: { name?: string } = {},
  ) {
    FakeWorker.made.push(this);
    if (FakeWorker.failToStart) {
      // Put off by a timer because `onerror` is still null here; called at once, the failure would
      // be lost and the reads would wait for the time limit.
      setTimeout(() => this.onerror?.({ message: "refused", preventDefault: () => undefined }), 0);
      return;
    }
    // The reader passes the first jobs as JSON in the name. Their replies come through a promise,
    // so they arrive after `wire` has set `onmessage`.
    for (const job of JSON.parse(options.name ?? "[]") as WorkerJob[]) this.run(job);
  }
  postMessage(job: WorkerJob): void {
    this.posted.push(job);
    this.run(job);
  }
  terminate(): void {
    this.terminated = true;
  }
  private run(job: WorkerJob): void {
    const fetchText = async (url: string) => {
      // Jobs carry a full address while `served` is keyed by bundle path, so the path is found as
      // the end of the address, from a slash on.
      const path = Object.keys(FakeWorker.served).find((p) => url.endsWith("/" + p));
      if (path === undefined) throw new Error("HTTP 404");
      return FakeWorker.served[path];
    };
    void answerWorkerJob(job, fetchText).then((reply) => {
      // Looked at when the reply is ready, not when the job begins, so a worker ended in the
      // meantime delivers nothing, like a real one.
      if (this.terminated || FakeWorker.silent) return;
      // Transferring detaches the buffers on the sending side, as a real message would. Only
      // packed tables have buffers to move; texts and failures pass an empty list.
      this.onmessage?.({ data: structuredClone(reply, { transfer: reply.ok && "packed" in reply ? packedBuffers(reply.packed) : [] }) });
    });
  }
}

/**
 * `served` is what the worker can fetch and `assetFiles` what the asset bundle holds. They are the
 * same unless a test needs to see which of the two a file came from. City 4 is the stored choice
 * that expectLoaded expects.
 */
function start(served: Record<string, string>, assetFiles: Record<string, string> = served): CountingAssets {
  freshRun({ kv: { cityId: "4" } });
  const assets = new CountingAssets(assetFiles);
  installServices({ assets });
  appStore.config = new Config();
  FakeWorker.served = served;
  return assets;
}

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.failToStart = false;
  FakeWorker.silent = false;
  // The reader looks up the global `Worker` at each use, both to see whether workers exist and to
  // construct one, so replacing the global is enough.
  vi.stubGlobal("Worker", FakeWorker);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The key stays on globalThis until the reader adopts the boot. A test that ends before that
  // would otherwise leave its bundle for the next one.
  delete (globalThis as Record<string, unknown>)[PLACE_BOOT_KEY];
});

/**
 * In the order the jobs are made: timezones, countries, cities, zones.
 */
const ALL = [TMZONES_PATH, COUNTRIES_PATH, CITIES_PATH, TZD_PATH];

async function loadPlaces(): Promise<void> {
  await loadTimezones();
  await loadCountriesData();
  await loadCitiesData();
}

/**
 * Looks at something from each of the four tables, so every way of reading them is held to the
 * same result.
 */
function expectLoaded(): void {
  expect(appStore.timezones.get("Europe/Moscow")?.toJson()).toEqual({ abr: "RU", utc: 180 });
  expect(appStore.city?.names.EN).toBe("City 4");
  expect(appStore.cityTable?.byId(40)?.zone).toBe("Europe/Moscow");
  // Countries are prepared with a count of 0, so the 1 must come from the cities' table, where
  // Moscow is the only city with the code RU.
  expect(appStore.countries.get("RU")?.count).toBe(1);
  expect(appStore.cityZoneTzd).toStrictEqual(getZoneTzdList("Europe/Berlin"));
  expect(appStore.cityZoneTzd.map((p) => [p.j, p.tz, p.d])).toEqual([[J, 120, 1]]);
}

describe("the place worker", () => {
  it("fetches and packs the four tables itself, started with their jobs, and ends once all are read", async () => {
    const assets = start(files());
    expect(readPlaceTablesSoon()).toEqual(ALL);
    await loadPlaces();
    expectLoaded();
    expect(FakeWorker.made).toHaveLength(1);
    expect(JSON.parse(FakeWorker.made[0].options.name!).map((j: WorkerJob) => j.kind)).toEqual(["timezones", "countries", "cities", "zones"]);
    // All four jobs went in the worker's name, so no message was needed.
    expect(FakeWorker.made[0].posted).toEqual([]);
    expect(assets.reads).toEqual([]);
    // All four reads are counted before the first reply can arrive, so the count reaches 0, and
    // the worker ends, only after the last table.
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it("packs a table it cannot fetch from the asset bundle's text", async () => {
    const all = files();
    const served = { ...all };
    // Taken from the worker alone; `all` still has it for the asset bundle.
    delete served[TZD_PATH];
    const assets = start(served, all);
    readPlaceTablesSoon();
    await loadPlaces();
    expectLoaded();
    expect(assets.reads).toEqual([TZD_PATH]);
    // The zones job is the only one sent as a message, and it carries the text read by the main
    // thread. The worker is still running then, because the unfinished zones read keeps the count
    // above 0.
    expect(FakeWorker.made[0].posted.map((j) => [j.kind, "text" in j])).toEqual([["zones", true]]);
  });

  it("fails the table with the file's own error", async () => {
    start(files({ cities: [cityJson(4), cityJson(7, "X", { utc: "three" })] }));
    readPlaceTablesSoon();
    await loadTimezones();
    await loadCountriesData();
    const e: unknown = await loadCitiesData().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PlaceDataError);
    // packCities counts cities from 1 in its errors, so the bad entry at index 1 is "city 2"; the
    // rest of the message comes from reading that city.
    expect((e as Error).message).toBe('city 2: city "utc" is not an integer: "three"');
    // One bad city fails the whole table, although city 4 before it is good.
    expect(appStore.cityTable).toBeUndefined();
  });

  it("that cannot start leaves the packing to the main thread, with the same tables", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    FakeWorker.failToStart = true;
    // The worker has nothing to fetch, so the tables can only come from the asset bundle.
    const assets = start({}, files());
    readPlaceTablesSoon();
    await loadPlaces();
    expectLoaded();
    // Sorted because the order of the reads is not part of the rule; the equal lists also show
    // that each file was read once.
    expect(assets.reads.sort()).toEqual([...ALL].sort());
  });

  it("without workers at all, the main thread reads and packs", async () => {
    // Nothing has failed here, so `workerBroken` stays false: the read still goes through `ask`,
    // gets its job back unread, and then packs the text itself.
    vi.stubGlobal("Worker", undefined);
    const assets = start({}, files());
    await loadPlaces();
    expectLoaded();
    expect(assets.reads.sort()).toEqual([...ALL].sort());
  });
});

/** The page's own requests, serving the given bodies by path (text, or bytes as an ArrayBuffer). */
function pageRequests(served: Record<string, string | Uint8Array>): string[] {
  const asked: string[] = [];
  class PageRequest {
    status = 0;
    responseType = "";
    response: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private path = "";
    open(_method: string, path: string): void {
      this.path = path;
    }
    send(): void {
      asked.push(this.path);
      // Answered from a timer, so the caller may set its handlers after `send`.
      setTimeout(() => {
        const body = served[this.path];
        this.status = body === undefined ? 404 : 200;
        // `slice` copies just the viewed bytes, so the buffer handed over has no others around
        // them.
        if (body instanceof Uint8Array && this.responseType === "arraybuffer") this.response = body.slice().buffer;
        else this.response = typeof body === "string" ? body : "";
        // Called for a 404 as well, as a browser does: only the status tells a missing file from a
        // found one.
        this.onload?.();
      }, 0);
    }
  }
  vi.stubGlobal("XMLHttpRequest", PageRequest);
  return asked;
}

/**
 * This file is put into the start bundle and YEAR is not, so the two show what happens to a file
 * the bundle has and to one it lacks.
 */
const TEXTS = "assets/lang/ru_app.json";
const YEAR = "assets/data/2026_moon.json";
const withTexts = (): Record<string, string> => ({ ...files(), [TEXTS]: '{"today":"Сегодня"}', [YEAR]: '{"y":2026}' });

/** The start bundle of the fixture's tables, with the texts file in it (the year file left out). */
function bundleOf(f: Record<string, string>): Uint8Array {
  // Packed by the same function the main thread falls back to. The id 0 is never matched to a
  // waiting job.
  const pack = (path: string, kind: keyof PlaceTables) => {
    const r = answerPlaceText(0, kind, f[path]);
    // A fixture that does not pack stops the test here with its own message, not later as a bundle
    // that fails to decode.
    if (!r.ok) throw new Error(r.message);
    return r.packed;
  };
  const tables = Object.fromEntries(WORKER_FILES.map(([path, kind]) => [kind, pack(path, kind)])) as unknown as PlaceTables;
  return encodeStartBundle({ tables, files: new Map([[TEXTS, new TextEncoder().encode(f[TEXTS])]]) });
}

describe("the start bundle the page's boot script reads", () => {
  it("is read as bytes from the page's head and left for the app", async () => {
    start(withTexts());
    const asked = pageRequests({ [START_BUNDLE_PATH]: bundleOf(withTexts()) });
    startPlaceBoot(START_BUNDLE_PATH, PLACE_BOOT_KEY);
    expect(asked).toEqual([START_BUNDLE_PATH]);
    // Nothing has adopted the boot yet, so the key is still there; afterEach removes it.
    expect(PLACE_BOOT_KEY in globalThis).toBe(true);
  });

  it("gives the four tables and the files it holds with no worker and no other read, each time they are asked for", async () => {
    const assets = start(withTexts());
    const asked = pageRequests({ [START_BUNDLE_PATH]: bundleOf(withTexts()) });
    startPlaceBoot(START_BUNDLE_PATH, PLACE_BOOT_KEY);
    const prefetching = new PrefetchingAssets(assets, placeWorkerReader(), readFromStartBundle);
    readPlaceTablesSoon();
    // Adopting deletes the key at once, before the bundle has arrived, so later calls do not adopt
    // it twice.
    expect(PLACE_BOOT_KEY in globalThis).toBe(false);
    prefetching.prefetch([TEXTS]);
    await expect(prefetching.loadText(TEXTS)).resolves.toBe('{"today":"Сегодня"}');
    await loadPlaces();
    expectLoaded();
    // The bundle's files are kept after a read, so the same text can be asked for again.
    await expect(prefetching.loadText(TEXTS)).resolves.toBe('{"today":"Сегодня"}');
    expect(FakeWorker.made).toEqual([]);
    expect(assets.reads).toEqual([]);
    expect(asked).toEqual([START_BUNDLE_PATH]);
    // a file it does not hold: on the worker when read ahead, else by the asset bundle
    prefetching.prefetch([YEAR]);
    await expect(prefetching.loadText(YEAR)).resolves.toBe('{"y":2026}');
    expect(FakeWorker.made).toHaveLength(1);
    // The text read ahead was handed out by the first call, so this second one goes to the asset
    // bundle, which accounts for the single read below.
    await expect(prefetching.loadText(YEAR)).resolves.toBe('{"y":2026}');
    expect(assets.reads).toEqual([YEAR]);
  });

  it.each<[string, Record<string, string | Uint8Array>]>([
    ["could not be read", {}],
    ["does not decode", { [START_BUNDLE_PATH]: bundleOf(withTexts()).slice(0, 100) }],
  ])("one that %s is set aside: the tables are read from their files, the same", async (_, served) => {
    const error = vi.spyOn(console, "warn").mockImplementation(() => {});
    const assets = start(withTexts());
    pageRequests(served);
    startPlaceBoot(START_BUNDLE_PATH, PLACE_BOOT_KEY);
    const reader = placeWorkerReader()!;
    // The tables wait for the bundle to fail before their jobs are made, while the text read below
    // asks the worker straight away. The jobs may therefore be in a worker's name or among its
    // messages, and the check gathers both from every worker.
    readPlaceTablesSoon();
    const texts = reader.read(TEXTS);
    await loadPlaces();
    expectLoaded();
    await expect(texts).resolves.toBe('{"today":"Сегодня"}');
    // A bundle that was set aside gives undefined and does not reject, so the caller simply goes
    // on to its next source.
    await expect(readFromStartBundle(TEXTS)).resolves.toBeUndefined();
    // fetched and packed on the worker, as without a bundle
    const jobs = FakeWorker.made.flatMap((w) => [...(JSON.parse(w.options.name!) as WorkerJob[]), ...w.posted]);
    // Each table appears once: the four fallback reads share one `readAll`, started by whichever
    // table first finds no bundle.
    expect(jobs.map((j) => j.kind).sort()).toEqual(["cities", "countries", "text", "timezones", "zones"]);
    expect(assets.reads).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^start bundle: /));
  });
});

describe("reading other files on the place worker", () => {
  /** The worker started with the four tables. */
  function tablesWorker(): FakeWorker {
    readPlaceTablesSoon();
    return FakeWorker.made[0];
  }

  it("reads them on the worker that reads the tables, by their full address", async () => {
    const assets = start(withTexts());
    const worker = tablesWorker();
    const reader = placeWorkerReader()!;
    const texts = [reader.read(TEXTS), reader.read(YEAR)];
    await loadPlaces();
    await expect(Promise.all(texts)).resolves.toEqual(['{"today":"Сегодня"}', '{"y":2026}']);
    expectLoaded();
    expect(FakeWorker.made).toEqual([worker]);
    // The worker was already running with the tables, so these came as messages. The address is
    // made full against the page, since a worker would resolve a relative one against its own
    // script.
    expect(worker.posted.map((j) => [j.kind, "url" in j && j.url])).toEqual([
      ["text", new URL(TEXTS, document.baseURI).href],
      ["text", new URL(YEAR, document.baseURI).href],
    ]);
    expect(assets.reads).toEqual([]);
    expect(worker.terminated).toBe(true); // once the tables and the texts are all in
  });

  it("a file the worker cannot fetch rejects that read alone, and the bundle reads it instead", async () => {
    const all = withTexts();
    const served = { ...all };
    delete served[YEAR];
    const assets = start(served, all);
    tablesWorker();
    const prefetching = new PrefetchingAssets(assets, placeWorkerReader());
    prefetching.prefetch([TEXTS, YEAR]);
    // The failed reply settles only its own job and does not mark the worker broken, so the texts
    // file below still comes from the worker.
    await expect(prefetching.loadText(YEAR)).resolves.toBe('{"y":2026}');
    await expect(prefetching.loadText(TEXTS)).resolves.toBe('{"today":"Сегодня"}');
    expect(assets.reads).toEqual([YEAR]);
  });

  it.each(["../secret.json", "assets/../../x", "https://evil.example/assets/a.json", "/etc/passwd", "assets/a b.json"])(
    "a path outside the bundle (%s) is never asked for",
    async (path) => {
      expect(isAssetPath(path)).toBe(false);
      start(withTexts());
      // The path is checked before the read is counted or any job is made, so a refused path does
      // not even start a worker.
      await expect(placeWorkerReader()!.read(path)).rejects.toThrow(/bad asset path/);
      expect(FakeWorker.made).toEqual([]);
    },
  );

  it("without a boot script, the first read starts the worker with it", async () => {
    start(withTexts());
    await expect(placeWorkerReader()!.read(TEXTS)).resolves.toBe('{"today":"Сегодня"}');
    expect(FakeWorker.made).toHaveLength(1);
    expect(JSON.parse(FakeWorker.made[0].options.name!).map((j: WorkerJob) => j.kind)).toEqual(["text"]);
    // This was the only read, so the count went from 1 back to 0 and the worker was ended.
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it("a worker that fails rejects the reads waiting and every later one, and the tables are packed here", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const assets = start(withTexts());
    // With no replies, the text read is sure to be still waiting when the error is raised.
    FakeWorker.silent = true;
    const worker = tablesWorker();
    const reader = placeWorkerReader()!;
    const waiting = reader.read(TEXTS);
    worker.onerror!({ message: "crashed", preventDefault: () => undefined });
    await expect(waiting).rejects.toThrow(/not read on the worker/);
    // Once broken, the worker is not started again until the services are reset, so this read
    // comes back unread without a wait.
    await expect(reader.read(YEAR)).rejects.toThrow(/not read on the worker/);
    await loadPlaces();
    expectLoaded();
    expect(assets.reads.sort()).toEqual([...ALL].sort());
  });

  it("a read left unanswered is given up after the time limit, and no sooner", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Must come before the read, which sets its time limit as soon as the job is made. Only these
    // two functions are faked; promises run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      start(withTexts());
      FakeWorker.silent = true;
      const outcome = placeWorkerReader()!
        .read(TEXTS)
        .then(
          () => "read",
          (e: Error) => e.message,
        );
      let settled = false;
      void outcome.then(() => (settled = true));
      // With the limit at 10,000 ms, this stops at 9,999 ms, and the single millisecond after it
      // sets off the timer.
      await vi.advanceTimersByTimeAsync(WORKER_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatch(/not read on the worker/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("once closed, reads reject without asking the worker", async () => {
    start(withTexts());
    const reader = placeWorkerReader()!;
    // Closing only bars new reads through this reader; it does not end the worker, which the
    // tables may still be using.
    reader.close();
    await expect(reader.read(TEXTS)).rejects.toThrow(/closed/);
    expect(FakeWorker.made).toEqual([]);
  });

  it("where there are no workers there is no reader", () => {
    vi.stubGlobal("Worker", undefined);
    expect(placeWorkerReader()).toBeUndefined();
  });
});
