// The place tables, which the place worker reads, and what the page's boot script leaves for the
// app when it has started the worker before the app's entry ran.
export const TMZONES_PATH = "assets/data/tmzones.json";
export const COUNTRIES_PATH = "assets/data/countries.json";
export const CITIES_PATH = "assets/data/cities.json";
export const TZD_PATH = "assets/data/tzd.json";

export type PlaceKind = "timezones" | "countries" | "cities" | "zones";

/** The tables the worker reads at once, in the order they are needed, with what it makes of each. */
export const WORKER_FILES: readonly (readonly [string, PlaceKind])[] = [
  [TMZONES_PATH, "timezones"],
  [COUNTRIES_PATH, "countries"],
  [CITIES_PATH, "cities"],
  [TZD_PATH, "zones"],
];

/**
 * The other files the start-up reads first, for a device's language tag and year: the interface
 * texts of that language (the usual choice, English where there are none) and the year files
 * around that year. Self-contained: the page's boot script carries its source.
 */
export function earlyTextFiles(localeTag: string, year: number, languages: readonly string[], firstYear: number, lastYear: number): string[] {
  const lang = localeTag.split(/[-_]/)[0].toLowerCase();
  const files = ["assets/lang/" + (languages.includes(lang) ? lang : "en") + "_app.json"];
  let lo = Math.max(year - 1, firstYear);
  let hi = Math.min(year + 1, lastYear);
  if (lo > hi) lo = hi = year > lastYear ? lastYear : firstYear;
  for (let y = lo; y <= hi; y++) files.push("assets/data/" + y + "_moon.json");
  return files;
}

/** A worker started early, its jobs (fetching by address) and the replies that came before the app took it over; the texts it began reading, by path. */
export interface PlaceBoot {
  worker: Worker;
  jobs: { id: number; kind: PlaceKind; url: string; path: string }[];
  texts?: Record<string, Promise<string>>;
  replies: unknown[];
  /** Why it failed, when it did. */
  failed?: string;
}

/** Where the boot script leaves it. */
export const PLACE_BOOT_KEY = "vestralyPlaceBoot";
