// The place tables, which the start bundle holds packed and the place worker reads from their own
// files otherwise, the other files of the start bundle, and what the page's boot script leaves
// for the app when it has begun reading the bundle before the app's entry ran.
export const TMZONES_PATH = "assets/data/tmzones.json";
export const COUNTRIES_PATH = "assets/data/countries.json";
export const CITIES_PATH = "assets/data/cities.json";
export const TZD_PATH = "assets/data/tzd.json";
/** The start bundle, made by the build from the files above and others (`start_bundle.ts`). */
export const START_BUNDLE_PATH = "assets/data/start.bin";

export type PlaceKind = "timezones" | "countries" | "cities" | "zones";

/** The tables the worker reads at once, in the order they are needed, with what it makes of each. */
export const WORKER_FILES: readonly (readonly [string, PlaceKind])[] = [
  [TMZONES_PATH, "timezones"],
  [COUNTRIES_PATH, "countries"],
  [CITIES_PATH, "cities"],
  [TZD_PATH, "zones"],
];

/** What the boot script began reading before the app ran: the start bundle's bytes. */
export interface PlaceBoot {
  bundle?: Promise<ArrayBuffer>;
}

/** Where the boot script leaves it. */
export const PLACE_BOOT_KEY = "vestralyPlaceBoot";
