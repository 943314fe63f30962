// The two large place tables, which the place worker reads, and what the page's boot script
// leaves for the app when it has started the worker before the app's entry ran.
export const CITIES_PATH = "assets/data/cities.json";
export const TZD_PATH = "assets/data/tzd.json";

/** The tables the worker reads at once, with what it makes of each. */
export const WORKER_FILES: readonly (readonly [string, "cities" | "zones"])[] = [
  [CITIES_PATH, "cities"],
  [TZD_PATH, "zones"],
];

/** A worker started early, its jobs (fetching by address) and the replies that came before the app took it over. */
export interface PlaceBoot {
  worker: Worker;
  jobs: { id: number; kind: "cities" | "zones"; url: string; path: string }[];
  replies: unknown[];
  /** Why it failed, when it did. */
  failed?: string;
}

/** Where the boot script leaves it. */
export const PLACE_BOOT_KEY = "vestralyPlaceBoot";
