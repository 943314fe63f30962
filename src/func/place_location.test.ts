// Where the built-in cities lie, which cities the tables hold and how they are named, checked
// against sources other than the generator's: country boundaries (country-coder), published
// coordinates and the capitals of the first-level regions.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { featuresContaining } from "@rapideditor/country-coder";
import { jdFromDate } from "../astro/julian";

/**
 * The path is resolved from this module's own URL, so the tests read the same files whatever
 * directory they are run from. The trailing slash is needed because `read` appends the bare file
 * name to it.
 */
const dataDir = fileURLToPath(new URL("../../public/assets/data/", import.meta.url));
/**
 * Returns `any`, so the casts below are unchecked: a row that lacks a field shows up only as a
 * failed expectation or a thrown error in a test. Each call parses the file again.
 */
const read = (name: string): any => JSON.parse(readFileSync(dataDir + name, "utf8"));

type Names = Record<"RU" | "EN" | "DE" | "ES", string>;
/**
 * One row of the city table. `zone` is the key into `zones` and `tzd`, and `cabr` is the country
 * code that also keys `capitals` and `countries`.
 */
interface CityRow {
  id: number;
  zone: string;
  cabr: string;
  st: string;
  /**
   * Degrees, with east and north positive: Anchorage lies near lon -149.9, lat 61.22.
   */
  lon: number;
  lat: number;
  /**
   * The standard offset from UTC in minutes, east positive, so -420 is seven hours behind.
   */
  utc: number;
  lang: Names;
}

const cities = read("cities.json").cities as CityRow[];
/**
 * Keyed by the same country code as a row's `cabr`. The tests below look at which codes have an
 * entry, not at the numbers.
 */
const capitals = read("cities.json").capitals as Record<string, number>;
const countries = read("countries.json").countries as Record<string, Names>;
const zones = read("tmzones.json").zones as Record<string, { abr: string; utc: number }>;
/**
 * For each zone, its offset steps in ascending `j`, the Julian day from which a step holds. `tz`
 * is in minutes like a row's `utc`, and `d` is 0 while no summer time is in force.
 */
const tzd = read("tzd.json") as Record<string, { j: number; tz: number; d: number }[]>;

/**
 * Finds the step in force on a Julian day by walking the zone's list and keeping the last one that
 * has begun. With steps at 10, 20 and 30, day 25 gives the step of 20, and day 5 gives undefined
 * because nothing has begun yet. A zone that `tzd` does not hold throws here, since undefined
 * cannot be iterated.
 */
function dayState(zone: string, jd: number): { tz: number; d: number } | undefined {
  let state: { tz: number; d: number } | undefined;
  for (const p of tzd[zone]) {
    // Stopping at the first later step is right only while the list is in ascending order. The
    // comparison is strict, so a step already counts on its own day: day 20 takes the step with
    // `j` 20.
    if (p.j > jd) break;
    state = p;
  }
  return state;
}

/**
 * Great-circle distance in kilometres by the haversine formula, on a sphere of radius 6371 km. One
 * degree of latitude comes to about 111.2 km, so the 15 km limit used below allows roughly 0.13
 * degrees north or south.
 */
function km(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180;
  // The squared sine of half the longitude difference repeats every 360 degrees, so points at
  // 179.9 and -179.9 count as 0.2 degrees apart without special handling. The half-angle form also
  // stays accurate for the short distances compared here.
  const h = Math.sin(((b.lat - a.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lon - a.lon) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Names a city in failure messages, for example "22 New York (US)". The id tells apart rows that
 * share a name.
 */
const label = (c: CityRow) => `${c.id} ${c.lang.EN} (${c.cabr})`;
/**
 * Returns the first row with this country and exactly this English name, or undefined. The country
 * is needed because names repeat: Mérida is looked up in both Spain and Mexico. Accents and the
 * kind of apostrophe count, so a test must spell a name just as the table does.
 */
const find = (cc: string, en: string) => cities.find((c) => c.cabr === cc && c.lang.EN === en);

describe("where the cities lie", () => {
  it("puts every city inside the boundary of its country", () => {
    // Misplaced cities are gathered and compared with an empty list at the end, so one run reports
    // them all instead of stopping at the first.
    const outside: string[] = [];
    for (const c of cities) {
      // country-coder takes longitude first, the reverse of the latitude-first order in the
      // coordinate rows below. It returns all features around the point, from the country up to
      // wider groupings.
      const features = featuresContaining([c.lon, c.lat]);
      const codes = features.map((f) => f.properties.iso1A2);
      // The boundary set draws Crimea inside Russia; the tables keep its ISO country, Ukraine.
      const crimea = c.cabr === "UA" && features.some((f) => f.properties.wikidata === "Q7835");
      // It is enough that the city's code is among those found, because a point can lie in a
      // territory and in the country it belongs to, each with a code. Groupings without a code
      // leave undefined in `codes`, which `filter(Boolean)` drops from the message; a point at sea
      // then reads "no country".
      if (!codes.includes(c.cabr) && !crimea) outside.push(`${label(c)} in ${codes.filter(Boolean).join(",") || "no country"}`);
    }
    expect(outside).toEqual([]);
  });

  // Published coordinates of city centres; the first four lay hundreds of kilometres off.
  it.each([
    ["IN", "Gorakhpur", 26.76, 83.37],
    ["CN", "Puyang", 35.76, 115.03],
    ["CN", "Zhongshan", 22.52, 113.39],
    ["CN", "Changzhi", 36.2, 113.12],
    ["FR", "Bordeaux", 44.84, -0.58],
    ["FR", "Strasbourg", 48.58, 7.75],
    ["FR", "Lille", 50.63, 3.06],
    ["PT", "Porto", 41.15, -8.61],
    ["IT", "Bari", 41.12, 16.87],
    ["CN", "Lhasa", 29.65, 91.12],
    ["RU", "Vyborg", 60.71, 28.75],
    ["US", "Anchorage", 61.22, -149.9],
  ])("%s %s lies within 15 km of %f, %f", (cc, en, lat, lon) => {
    const c = find(cc, en);
    // Checked before the distance so that a city missing from the table fails with its name, not
    // with a TypeError inside `km`. The `!` on the next line has no effect at run time.
    expect(c, `${cc} ${en}`).toBeDefined();
    expect(km(c!, { lat, lon })).toBeLessThan(15);
  });
});

describe("the zones of the cities", () => {
  // Zones that zone1970.tab gives to several countries.
  const SHARED: Record<string, string[]> = {
    "Asia/Bangkok": ["KH", "LA", "TH", "VN"],
    "Europe/Belgrade": ["BA", "HR", "ME", "MK", "RS", "SI", "XK"],
  };

  it("gives every city a zone of its own country", () => {
    // A row passes if its country is the one its zone is filed under, or if the shared list names
    // it: "HR" passes for Europe/Belgrade whatever `abr` that zone carries. For a zone not in
    // `SHARED` the optional call gives undefined, so only the match with `abr` can save the row.
    const wrong = cities.filter((c) => zones[c.zone].abr !== c.cabr && !SHARED[c.zone]?.includes(c.cabr));
    expect(wrong.map((c) => `${label(c)}: ${c.zone} of ${zones[c.zone].abr}`)).toEqual([]);
  });

  it("keeps every city's standard offset within three hours of its mean solar time", () => {
    for (const c of cities) {
      // The sun takes four minutes per degree of longitude, so `lon * 4` is the mean solar offset
      // in minutes. The remainder removes whole days: an offset of 840 at longitude -157.5 differs
      // by 840 + 630 = 1470, which becomes 30.
      const diff = Math.abs(c.utc - c.lon * 4) % 1440;
      // Differences run round a 1440-minute day, so the shorter way counts: offset -660 at
      // longitude 179 differs by 1376, which is really 64. Exactly 180 already fails.
      expect(Math.min(diff, 1440 - diff), label(c)).toBeLessThan(180);
    }
  });

  // Cities near zone boundaries, from the published zone maps.
  it.each([
    ["MX", "Ciudad Juárez", "America/Ciudad_Juarez"],
    ["US", "El Paso", "America/Denver"],
    ["MX", "Cancún", "America/Cancun"],
    ["MX", "Hermosillo", "America/Hermosillo"],
    ["US", "Boise", "America/Boise"],
    ["US", "Indianapolis", "America/Indiana/Indianapolis"],
    ["CA", "Regina", "America/Regina"],
    ["CA", "Whitehorse", "America/Whitehorse"],
    ["RU", "Samara", "Europe/Samara"],
    ["RU", "Saratov", "Europe/Saratov"],
    ["RU", "Ulyanovsk", "Europe/Ulyanovsk"],
    ["RU", "Kirov", "Europe/Kirov"],
    ["RU", "Tomsk", "Asia/Tomsk"],
    ["RU", "Barnaul", "Asia/Barnaul"],
    ["RU", "Novokuznetsk", "Asia/Novokuznetsk"],
    ["CU", "Holguín", "America/Havana"],
    ["PE", "Puerto Maldonado", "America/Lima"],
    ["CN", "Dandong", "Asia/Shanghai"],
    ["DO", "Dajabón", "America/Santo_Domingo"],
    ["AU", "Perth", "Australia/Perth"],
    ["AU", "Adelaide", "Australia/Adelaide"],
  ])("%s %s keeps %s", (cc, en, zone) => {
    // With the optional access a missing city yields undefined and fails this comparison under its
    // own name.
    expect(find(cc, en)?.zone, `${cc} ${en}`).toBe(zone);
  });

  // A city row shows the standard offset; on a day without summer time the day view shows the same.
  it("shows on a city's row the offset its day view shows on a day without summer time", () => {
    // Two days half a year apart, so that in either hemisphere one of them normally falls outside
    // summer time.
    const days = [jdFromDate(2027, 1, 15), jdFromDate(2027, 7, 15)];
    for (const c of cities) {
      // January is tried first, and July is reached where January has summer time, as in the
      // south. A city whose zone has no step with `d` 0 on either day is passed over by the `if`
      // below.
      const winter = days.map((j) => dayState(c.zone, j)).find((s) => s?.d === 0);
      if (winter) expect(c.utc, label(c)).toBe(winter.tz);
    }
    // The loop only compares two tables with each other and would accept the same mistake in both.
    // These lines pin Vancouver to a fixed number, in its row and in the steps of its zone.
    const vancouver = find("CA", "Vancouver")!;
    expect(vancouver.utc).toBe(-420);
    expect(dayState(vancouver.zone, jdFromDate(2026, 12, 26))?.tz).toBe(-420);
  });

  // The generator's zone finder, where the generator's packages are installed.
  const toolsRequire = createRequire(new URL("../../tools/package.json", import.meta.url));
  // Looking for the package's file decides whether the test runs without loading anything, since
  // requiring an absent package would throw while the tests are being collected.
  const hasGeoTz = existsSync(fileURLToPath(new URL("../../tools/node_modules/geo-tz/package.json", import.meta.url)));
  it.runIf(hasGeoTz)("gives every city the zone that geo-tz finds at its coordinates", () => {
    // Required inside the test body, so it loads only when the test runs. It is renamed because
    // `find` already looks up cities in this module. geo-tz takes latitude first, unlike
    // country-coder.
    const { find: findZone } = toolsRequire("geo-tz/all") as { find: (lat: number, lon: number) => string[] };
    // Two zone names count as the same zone when their lists of steps are identical as text.
    const history = (z: string) => JSON.stringify(tzd[z]);
    // geo-tz may return several zones, and one match is enough. The `tzd[z]` guard matters: for a
    // zone without an entry `history` gives undefined, and two such zones would otherwise compare
    // as equal.
    const wrong = cities.filter((c) => !findZone(c.lat, c.lon).some((z) => z === c.zone || (tzd[z] && history(z) === history(c.zone))));
    expect(wrong.map((c) => `${label(c)}: ${c.zone} not ${findZone(c.lat, c.lon).join(",")}`)).toEqual([]);
  });
});

describe("which cities the tables hold", () => {
  it("holds at least 2,500 cities and a capital for every country that has cities", () => {
    expect(cities.length).toBeGreaterThanOrEqual(2500);
    const withCities = new Set(cities.map((c) => c.cabr));
    // Lists the country codes that have cities but no capital entry, so a failure names them.
    expect([...withCities].filter((cc) => capitals[cc] === undefined)).toEqual([]);
    expect(Object.keys(capitals).length).toBeGreaterThanOrEqual(240);
  });

  // Saved cities, favourites and own cities refer to these ids; a moved city keeps its id.
  it("keeps the ids 1 to 1254 of the earlier table, and the ids of the cities that were moved", () => {
    const ids = new Set(cities.map((c) => c.id));
    // The array runs from 1 to 1254, and what remains after the filter are the ids that have gone.
    // Ids above 1254 are free for added cities and are not looked at.
    expect(Array.from({ length: 1254 }, (_, k) => k + 1).filter((id) => !ids.has(id))).toEqual([]);
    // The ids stand in the order of the lookups, so Gorakhpur must have 236 and Nicosia 892. A
    // renamed city gives undefined here and fails too.
    expect([find("IN", "Gorakhpur")?.id, find("CN", "Puyang")?.id, find("CN", "Zhongshan")?.id, find("CY", "Nicosia")?.id]).toEqual([236, 71, 89, 892]);
    expect([find("US", "New York")?.id, find("CA", "Vancouver")?.id]).toEqual([22, 449]);
  });

  // Seats of the first-level regions (states, provinces, Länder, autonomous communities ...).
  const SEATS: [string, string[]][] = [
    [
      "US",
      [
        "Montgomery",
        "Juneau",
        "Phoenix",
        "Little Rock",
        "Sacramento",
        "Denver",
        "Hartford",
        "Dover",
        "Tallahassee",
        "Atlanta",
        "Honolulu",
        "Boise",
        "Springfield",
        "Indianapolis",
        "Des Moines",
        "Topeka",
        "Frankfort",
        "Baton Rouge",
        "Augusta",
        "Annapolis",
        "Boston",
        "Lansing",
        "Saint Paul",
        "Jackson",
        "Jefferson City",
        "Helena",
        "Lincoln",
        "Carson City",
        "Concord",
        "Trenton",
        "Santa Fe",
        "Albany",
        "Raleigh",
        "Bismarck",
        "Columbus",
        "Oklahoma City",
        "Salem",
        "Harrisburg",
        "Providence",
        "Columbia",
        "Pierre",
        "Nashville",
        "Austin",
        "Salt Lake City",
        "Montpelier",
        "Richmond",
        "Olympia",
        "Charleston",
        "Madison",
        "Cheyenne",
        "Washington, D.C.",
      ],
    ],
    [
      "CA",
      [
        "Victoria",
        "Edmonton",
        "Regina",
        "Winnipeg",
        "Toronto",
        "Quebec City",
        "Fredericton",
        "Halifax",
        "Charlottetown",
        "St. John’s",
        "Whitehorse",
        "Yellowknife",
        "Iqaluit",
      ],
    ],
    ["AU", ["Sydney", "Melbourne", "Brisbane", "Perth", "Adelaide", "Hobart", "Darwin", "Canberra"]],
    [
      "DE",
      [
        "Kiel",
        "Hamburg",
        "Schwerin",
        "Bremen",
        "Hanover",
        "Berlin",
        "Potsdam",
        "Magdeburg",
        "Düsseldorf",
        "Wiesbaden",
        "Mainz",
        "Saarbrücken",
        "Stuttgart",
        "Munich",
        "Erfurt",
        "Dresden",
      ],
    ],
    ["AT", ["Vienna", "St. Pölten", "Linz", "Salzburg", "Innsbruck", "Bregenz", "Graz", "Klagenfurt", "Eisenstadt"]],
    [
      "ES",
      [
        "Seville",
        "Zaragoza",
        "Oviedo",
        "Palma de Mallorca",
        "Santa Cruz de Tenerife",
        "Santander",
        "Toledo",
        "Valladolid",
        "Barcelona",
        "Valencia",
        "Mérida",
        "Santiago de Compostela",
        "Madrid",
        "Murcia",
        "Pamplona",
        "Vitoria-Gasteiz",
        "Logroño",
      ],
    ],
    ["FR", ["Paris", "Lyon", "Marseille", "Toulouse", "Bordeaux", "Lille", "Strasbourg", "Nantes", "Rennes", "Rouen", "Dijon", "Orléans", "Ajaccio"]],
    [
      "IT",
      [
        "Turin",
        "Aosta",
        "Milan",
        "Trento",
        "Venice",
        "Trieste",
        "Genoa",
        "Bologna",
        "Florence",
        "Perugia",
        "Ancona",
        "Rome",
        "L’Aquila",
        "Campobasso",
        "Naples",
        "Bari",
        "Potenza",
        "Catanzaro",
        "Palermo",
        "Cagliari",
      ],
    ],
    ["PT", ["Lisbon", "Porto", "Braga", "Coimbra", "Faro", "Funchal", "Ponta Delgada", "Aveiro", "Viseu", "Évora", "Setúbal"]],
    ["GB", ["London", "Edinburgh", "Cardiff", "Belfast"]],
    ["IE", ["Dublin", "Cork", "Galway"]],
    [
      "CN",
      [
        "Beijing",
        "Tianjin",
        "Shanghai",
        "Chongqing",
        "Shijiazhuang",
        "Taiyuan",
        "Hohhot",
        "Shenyang",
        "Changchun",
        "Harbin",
        "Nanjing",
        "Hangzhou",
        "Hefei",
        "Fuzhou",
        "Nanchang",
        "Jinan",
        "Zhengzhou",
        "Wuhan",
        "Changsha",
        "Guangzhou",
        "Nanning",
        "Haikou",
        "Chengdu",
        "Guiyang",
        "Kunming",
        "Lhasa",
        "Xi'an",
        "Lanzhou",
        "Xining",
        "Yinchuan",
        "Ürümqi",
      ],
    ],
    [
      "IN",
      [
        "New Delhi",
        "Mumbai",
        "Kolkata",
        "Chennai",
        "Bengaluru",
        "Hyderabad",
        "Lucknow",
        "Patna",
        "Bhopal",
        "Jaipur",
        "Gandhinagar",
        "Thiruvananthapuram",
        "Bhubaneswar",
        "Raipur",
        "Ranchi",
        "Guwahati",
        "Chandigarh",
        "Shimla",
        "Srinagar",
        "Dehradun",
        "Panaji",
        "Imphal",
        "Shillong",
        "Aizawl",
        "Kohima",
        "Agartala",
        "Itanagar",
        "Gangtok",
        "Puducherry",
      ],
    ],
    [
      "MX",
      [
        "Mexico City",
        "Guadalajara",
        "Monterrey",
        "Puebla",
        "Tijuana",
        "Mexicali",
        "La Paz",
        "Campeche",
        "Tuxtla Gutiérrez",
        "Chihuahua",
        "Saltillo",
        "Colima",
        "Durango",
        "Guanajuato",
        "Chilpancingo",
        "Pachuca",
        "Morelia",
        "Cuernavaca",
        "Tepic",
        "Oaxaca",
        "Querétaro",
        "Chetumal",
        "San Luis Potosí",
        "Culiacán",
        "Hermosillo",
        "Villahermosa",
        "Ciudad Victoria",
        "Tlaxcala",
        "Xalapa",
        "Mérida",
        "Zacatecas",
        "Aguascalientes",
        "Toluca",
      ],
    ],
    [
      "BR",
      [
        "Brasília",
        "São Paulo",
        "Rio de Janeiro",
        "Belo Horizonte",
        "Salvador",
        "Fortaleza",
        "Recife",
        "Manaus",
        "Belém",
        "Curitiba",
        "Porto Alegre",
        "Goiânia",
        "São Luís",
        "Maceió",
        "Natal",
        "Teresina",
        "João Pessoa",
        "Aracaju",
        "Cuiabá",
        "Campo Grande",
        "Florianópolis",
        "Vitória",
        "Porto Velho",
        "Macapá",
        "Boa Vista",
        "Rio Branco",
        "Palmas",
      ],
    ],
    [
      "AR",
      [
        "Buenos Aires",
        "Córdoba",
        "Rosario",
        "Mendoza",
        "Salta",
        "Ushuaia",
        "Neuquén",
        "Viedma",
        "Rawson",
        "Santa Rosa",
        "Catamarca",
        "Posadas",
        "Corrientes",
        "Resistencia",
        "Formosa",
        "San Juan",
        "San Luis",
        "La Rioja",
        "La Plata",
        "Paraná",
      ],
    ],
    [
      "RU",
      [
        "Moscow",
        "Saint Petersburg",
        "Novosibirsk",
        "Yekaterinburg",
        "Kazan",
        "Nizhny Novgorod",
        "Krasnoyarsk",
        "Vladivostok",
        "Khabarovsk",
        "Yakutsk",
        "Magadan",
        "Petropavlovsk-Kamchatsky",
        "Yuzhno-Sakhalinsk",
        "Anadyr",
        "Murmansk",
        "Arkhangelsk",
        "Syktyvkar",
        "Naryan-Mar",
        "Kaliningrad",
        "Pskov",
        "Makhachkala",
        "Grozny",
        "Kyzyl",
        "Gorno-Altaysk",
        "Birobidzhan",
      ],
    ],
    ["UA", ["Kyiv", "Kharkiv", "Odesa", "Lviv", "Dnipro", "Uzhhorod", "Chernivtsi", "Poltava", "Zhytomyr", "Rivne"]],
    ["KZ", ["Astana", "Almaty", "Shymkent", "Aktobe", "Atyrau", "Aktau", "Oral", "Kostanay", "Petropavl", "Pavlodar"]],
    ["CH", ["Bern", "Zurich", "Geneva", "Basel", "Lausanne", "Lucerne", "Lugano", "St. Gallen", "Chur", "Fribourg", "Sion", "Neuchâtel"]],
  ];
  // Each pair of country and names becomes a test of its own, titled by the country code.
  it.each(SEATS)("holds the seats of the regions of %s", (cc, names) => {
    // A failure shows the names that were not found. The match is exact, so a seat stored under
    // another English spelling counts as missing.
    expect(names.filter((n) => !find(cc, n))).toEqual([]);
  });
});

describe("how places are named", () => {
  it.each([
    ["US", "New York", { RU: "Нью-Йорк", EN: "New York", DE: "New York", ES: "Nueva York" }],
    ["US", "Washington, D.C.", { RU: "Вашингтон", EN: "Washington, D.C.", DE: "Washington, D.C.", ES: "Washington, D.C." }],
    ["MX", "Durango", { RU: "Дуранго", EN: "Durango", DE: "Durango", ES: "Durango" }],
    ["MX", "Querétaro", { RU: "Керетаро", EN: "Querétaro", DE: "Querétaro", ES: "Querétaro" }],
    ["RU", "Novokuznetsk", { RU: "Новокузнецк", EN: "Novokuznetsk", DE: "Nowokusnezk", ES: "Novokuznetsk" }],
    ["DE", "Munich", { RU: "Мюнхен", EN: "Munich", DE: "München", ES: "Múnich" }],
    ["FR", "Strasbourg", { RU: "Страсбург", EN: "Strasbourg", DE: "Straßburg", ES: "Estrasburgo" }],
    ["IT", "Venice", { RU: "Венеция", EN: "Venice", DE: "Venedig", ES: "Venecia" }],
    ["PT", "Porto", { RU: "Порту", EN: "Porto", DE: "Porto", ES: "Oporto" }],
  ])("%s %s has its usual names", (cc, en, names) => {
    // All four languages are compared at once, so a change to one of them fails the row.
    expect(find(cc, en)?.lang).toEqual(names);
  });

  it("spells Russian cities in German and Spanish by their own rules, in English without letter marks", () => {
    for (const c of cities.filter((x) => x.cabr === "RU")) {
      // German writes w, sch, ch and j where English writes v, sh/zh, kh and y; Spanish writes j for х.
      expect(c.lang.DE, label(c)).not.toMatch(/v|kh|zh|(?<!c)sh|y[aeou]/i);
      expect(c.lang.ES, label(c)).not.toMatch(/kh/i);
      // Refuses apostrophes and primes that stand for a soft sign, and the endings yy and iy at
      // the end of a word: "Grozny" passes, "Groznyy" would not.
      expect(c.lang.EN, label(c)).not.toMatch(/[’'ʹ]|yy\b|iy\b/);
    }
  });

  // Where German takes the name from its Russian or Ukrainian form (not from a Latin alphabet of
  // the country, as for Uzbek and Azerbaijani names); ыа is "ya" in German too.
  it("spells the cities of the other states German writes from Cyrillic by the German rules", () => {
    const cyrillic = ["UA", "BY", "KZ", "KG", "TJ", "TM", "AM", "GE", "MD"];
    // The one exception is picked by its Russian name, because its German form holds the y before
    // a vowel that the pattern refuses. The whole row is skipped, not just that part of the
    // pattern.
    for (const c of cities.filter((x) => cyrillic.includes(x.cabr) && x.lang.RU !== "Кандыагаш")) {
      expect(c.lang.DE, label(c)).not.toMatch(/v|kh|zh|(?<!c)sh|y[aeou]/i);
    }
  });

  it("uses the short common form of Mexican and Dominican city names in Spanish", () => {
    for (const c of cities.filter((x) => x.cabr === "MX" || x.cabr === "DO")) {
      // The pattern is anchored at the start and refuses only these openings: "Victoria de
      // Durango" fails, but "Ciudad Victoria" passes. Santiago and Santa Cruz are refused only
      // with the endings listed, since other names rightly begin with them.
      expect(c.lang.ES, label(c)).not.toMatch(/^(Heroica|Victoria de|Santiago de Querétaro|Salvaleón|Concepción de La Vega|Santa Cruz de (Barahona|El Seibo))/);
    }
  });

  it("names no city after its database entry (City suffixes with a region, -shi, -si)", () => {
    for (const c of cities) {
      // Ordinary names with City still pass: "Kansas City" is accepted, "Kansas City, MO" is not.
      // "Washington, D.C." passes because the comma must follow the word City.
      for (const l of ["RU", "EN", "DE", "ES"] as const) expect(c.lang[l], `${label(c)} ${l}`).not.toMatch(/City, [A-Z]{2}$|-(shi|si)$| City City/);
    }
  });

  it("gives countries their common short names, without abbreviations or symbols", () => {
    for (const [cc, names] of Object.entries(countries)) {
      for (const l of ["RU", "EN", "DE", "ES"] as const) {
        // Only a hyphen with spaces around it is refused, so a name like "Guinea-Bissau" passes.
        // САР stands without `\b` because JavaScript does not count Cyrillic letters as word
        // characters, and the boundary would not match around it.
        expect(names[l], `${cc} ${l}`).not.toMatch(/&|\bSAR\b|САР|\bRAE\b|Sonderverwaltungs|о-в|о-ва| - |\(/);
      }
    }
    // Fixed names for countries whose formal or abbreviated forms differ from everyday use. США is
    // itself an abbreviation but the usual Russian name, and the pattern above does not refuse it.
    expect(countries.IM.RU).toBe("Остров Мэн");
    expect(countries.HK).toEqual({ RU: "Гонконг", EN: "Hong Kong", DE: "Hongkong", ES: "Hong Kong" });
    expect(countries.CD.RU).toBe("Демократическая Республика Конго");
    expect(countries.TT.EN).toBe("Trinidad and Tobago");
    expect(countries.US.RU).toBe("США");
  });
});
