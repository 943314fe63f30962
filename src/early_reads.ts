// The bundled files the start-up reads first, as the page can name them while it is parsed:
// index.html runs `earlyReads` inline (the build puts its source there) and has them read on a
// worker long before the entry has loaded. It names the interface texts of the stored or else
// the device language, the place tables and the year files around today, as the loader reads
// them. Self-contained: nothing outside the function is there.

/** `stored`: the stored settings text (null: none, or not readable here); `languages`: the device's; `now`: the device clock. */
export function earlyReads(stored: string | null, languages: readonly string[], now: Date): string[] {
  const APP_LANGUAGES = ["RU", "EN", "DE", "ES"];
  const TABLES = ["assets/data/tmzones.json", "assets/data/countries.json", "assets/data/cities.json", "assets/data/tzd.json"];
  const FIRST_YEAR = 2021;
  const LAST_YEAR = 2040;
  // as the settings are read: a stored record's language, else "EN"; the device's on the first
  // run or when the record cannot be read
  let lang: string;
  let record: unknown;
  try {
    record = stored === null ? undefined : JSON.parse(stored);
  } catch {
    record = undefined;
  }
  if (record !== null && typeof record === "object" && !Array.isArray(record)) {
    const v = (record as Record<string, unknown>).lang;
    lang = typeof v === "string" && APP_LANGUAGES.includes(v) ? v : "EN";
  } else {
    lang = (languages[0] ?? "").split(/[-_]/)[0].toUpperCase();
    if (!APP_LANGUAGES.includes(lang)) lang = "EN";
  }
  // the year before today's, today's and the next, within the shipped years
  const year = now.getFullYear();
  let lo = Math.max(year - 1, FIRST_YEAR);
  let hi = Math.min(year + 1, LAST_YEAR);
  if (lo > hi) lo = hi = year > LAST_YEAR ? LAST_YEAR : FIRST_YEAR;
  const paths = ["assets/lang/" + lang.toLowerCase() + "_app.json", ...TABLES];
  for (let y = lo; y <= hi; y++) paths.push("assets/data/" + y + "_moon.json");
  return paths;
}
