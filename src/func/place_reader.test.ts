// @vitest-environment jsdom
// Reading the cities and zone histories through the place worker: the worker fetches and packs
// them, a file it cannot fetch is read through the asset bundle, a worker that fails leaves the
// packing to the main thread, and the worker the page's boot script started is taken over.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { cityJson } from "../test/city_json";
import { Config } from "../models/cfg_model";
import { packedBuffers } from "../models/place_tables";
import type { AssetBundle } from "../platform/registry";
import { installServices } from "../platform/registry";
import { answerPlaceJob, type PlaceJob, type PlaceReply } from "./place_jobs";
import { loadCitiesData, loadCountriesData, loadTimezones, PlaceDataError, readPlaceTablesSoon } from "./city_func";
import { CITIES_PATH, COUNTRIES_PATH, PLACE_BOOT_KEY, TMZONES_PATH, TZD_PATH, WORKER_FILES, type PlaceBoot } from "./place_files";
import { getZoneTzdList } from "./timezone_func";
import { startPlaceBoot } from "./place_boot";

const J = 2459300;
const names = (n: string) => ({ RU: n, EN: n, DE: n, ES: n });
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
    this.reads.push(path);
    if (!(path in this.files)) throw new Error(`asset not found: ${path}`);
    return this.files[path];
  }
}

/** A worker on this thread: runs the jobs of its name and of each message as the place worker does, its replies cloned with the buffers moved. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static served: Record<string, string> = {};
  static failToStart = false;
  onmessage: ((e: { data: PlaceReply }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: PlaceJob[] = [];
  terminated = false;

  constructor(
    readonly url: URL | string,
    readonly options: { name?: string } = {},
  ) {
    FakeWorker.made.push(this);
    if (FakeWorker.failToStart) {
      setTimeout(() => this.onerror?.({ message: "refused", preventDefault: () => undefined }), 0);
      return;
    }
    for (const job of JSON.parse(options.name ?? "[]") as PlaceJob[]) this.run(job);
  }
  postMessage(job: PlaceJob): void {
    this.posted.push(job);
    this.run(job);
  }
  terminate(): void {
    this.terminated = true;
  }
  private run(job: PlaceJob): void {
    const fetchText = async (url: string) => {
      const path = Object.keys(FakeWorker.served).find((p) => url.endsWith("/" + p));
      if (path === undefined) throw new Error("HTTP 404");
      return FakeWorker.served[path];
    };
    void answerPlaceJob(job, fetchText).then((reply) => {
      if (this.terminated) return;
      this.onmessage?.({ data: structuredClone(reply, { transfer: reply.ok ? packedBuffers(reply.packed) : [] }) });
    });
  }
}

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
  vi.stubGlobal("Worker", FakeWorker);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>)[PLACE_BOOT_KEY];
});

const ALL = [TMZONES_PATH, COUNTRIES_PATH, CITIES_PATH, TZD_PATH];

async function loadPlaces(): Promise<void> {
  await loadTimezones();
  await loadCountriesData();
  await loadCitiesData();
}

function expectLoaded(): void {
  expect(appStore.timezones.get("Europe/Moscow")?.toJson()).toEqual({ abr: "RU", utc: 180 });
  expect(appStore.city?.names.EN).toBe("City 4");
  expect(appStore.cityTable?.byId(40)?.zone).toBe("Europe/Moscow");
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
    expect(JSON.parse(FakeWorker.made[0].options.name!).map((j: PlaceJob) => j.kind)).toEqual(["timezones", "countries", "cities", "zones"]);
    expect(FakeWorker.made[0].posted).toEqual([]);
    expect(assets.reads).toEqual([]);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it("packs a table it cannot fetch from the asset bundle's text", async () => {
    const all = files();
    const served = { ...all };
    delete served[TZD_PATH];
    const assets = start(served, all);
    readPlaceTablesSoon();
    await loadPlaces();
    expectLoaded();
    expect(assets.reads).toEqual([TZD_PATH]);
    expect(FakeWorker.made[0].posted.map((j) => [j.kind, "text" in j])).toEqual([["zones", true]]);
  });

  it("fails the table with the file's own error", async () => {
    start(files({ cities: [cityJson(4), cityJson(7, "X", { utc: "three" })] }));
    readPlaceTablesSoon();
    await loadTimezones();
    await loadCountriesData();
    const e: unknown = await loadCitiesData().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PlaceDataError);
    expect((e as Error).message).toBe('city 2: city "utc" is not an integer: "three"');
    expect(appStore.cityTable).toBeUndefined();
  });

  it("that cannot start leaves the packing to the main thread, with the same tables", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    FakeWorker.failToStart = true;
    const assets = start({}, files());
    readPlaceTablesSoon();
    await loadPlaces();
    expectLoaded();
    expect(assets.reads.sort()).toEqual([...ALL].sort());
  });

  it("without workers at all, the main thread reads and packs", async () => {
    vi.stubGlobal("Worker", undefined);
    const assets = start({}, files());
    await loadPlaces();
    expectLoaded();
    expect(assets.reads.sort()).toEqual([...ALL].sort());
  });

  it("started by the page's boot script is taken over, with the replies it gave before", async () => {
    const assets = start(files());
    const jobs = WORKER_FILES.map(([path, kind], i) => ({ id: i + 1, kind, path, url: new URL(path, document.baseURI).href }));
    const worker = new FakeWorker("place_worker.js", { name: JSON.stringify(jobs) });
    const boot: PlaceBoot = { worker: worker as unknown as Worker, jobs, replies: [] };
    worker.onmessage = (e) => boot.replies.push(e.data);
    (globalThis as Record<string, unknown>)[PLACE_BOOT_KEY] = boot;
    await vi.waitFor(() => expect(boot.replies).toHaveLength(4));
    readPlaceTablesSoon();
    await loadPlaces();
    expectLoaded();
    expect(FakeWorker.made).toEqual([worker]);
    expect(assets.reads).toEqual([]);
    expect(PLACE_BOOT_KEY in globalThis).toBe(false);
  });
});

describe("the page's boot script", () => {
  it("starts the worker with a fetch job for each table, collects its replies and leaves them for the app", async () => {
    start(files());
    startPlaceBoot("./assets/place_worker.js", WORKER_FILES, PLACE_BOOT_KEY);
    const boot = (globalThis as Record<string, unknown>)[PLACE_BOOT_KEY] as PlaceBoot;
    expect(String(FakeWorker.made[0].url)).toBe(new URL("./assets/place_worker.js", document.baseURI).href);
    expect(boot.jobs.map((j) => [j.id, j.kind, j.path, j.url])).toEqual(
      WORKER_FILES.map(([path, kind], i) => [i + 1, kind, path, new URL(path, document.baseURI).href]),
    );
    await vi.waitFor(() => expect(boot.replies).toHaveLength(4));
    await loadPlaces();
    expectLoaded();
  });

  it("leaves nothing where workers cannot start, and the app packs on its own", async () => {
    vi.stubGlobal("Worker", () => {
      throw new Error("no workers here");
    });
    const assets = start({}, files());
    startPlaceBoot("./assets/place_worker.js", WORKER_FILES, PLACE_BOOT_KEY);
    expect(PLACE_BOOT_KEY in globalThis).toBe(false);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await loadPlaces();
    expectLoaded();
    expect(assets.reads.sort()).toEqual([...ALL].sort());
  });
});
