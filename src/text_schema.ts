// Shapes of the text maps and a checker for them. `LNG_SCHEMA` lists every key of the interface
// texts (assets/lang/xx_app.json) with the shape its readers expect; the reference texts have their
// own table in ast_schema.ts, built from the same shapes.
//
// Numbering shared by both maps:
// - lists are addressed from 0: signs by sign - 1 (0 Aries .. 11 Pisces), months by month - 1,
//   week days by (Julian day + 1) mod 7 (0 Sunday .. 6 Saturday);
// - maps use decimal keys: phases "1".."4" (new moon, first quarter, full moon, last quarter),
//   planets "1".."7" (Sun, Moon, Mercury, Venus, Mars, Jupiter, Saturn), tattvas "1".."5"
//   (Akasha, Vayu, Tejas, Apas, Prithvi: the cycle from sunrise), lunar days "1".."30";
// - `planetName[p].week` is the key of planet p's week day in AST "stonesWeekDays", which the
//   week-day stones page addresses by planet number as well, so it is always the text of p.
import { CONFIG_VALUES } from "./models/cfg_model";

/** The shape of one value of a text map. */
export type TextShape = TextLeaf | ListShape | MapShape | RecordShape;

/** A string; empty only when `allowEmpty` is set. */
export interface TextLeaf {
  readonly kind: "text";
  readonly allowEmpty?: boolean;
}

/** A list: exactly `length` entries when given, else at least `min` (default 0). */
export interface ListShape<Of extends TextShape = TextShape> {
  readonly kind: "list";
  readonly of: Of;
  readonly length?: number;
  readonly min?: number;
}

/** An object with exactly these keys, each of the same shape. */
export interface MapShape<K extends string = string, Of extends TextShape = TextShape> {
  readonly kind: "map";
  readonly keys: readonly K[];
  readonly of: Of;
}

/** An object with exactly these named fields, each of its own shape. */
export interface RecordShape<F extends Readonly<Record<string, TextShape>> = Readonly<Record<string, TextShape>>> {
  readonly kind: "record";
  readonly fields: F;
}

/** The value a text file holds for a shape: texts are strings, lists arrays, maps and records objects. */
export type TextValue<S> = S extends TextLeaf
  ? string
  : S extends ListShape<infer Of>
    ? readonly TextValue<Of>[]
    : S extends MapShape<infer K, infer Of>
      ? { readonly [k in K]: TextValue<Of> }
      : S extends RecordShape<infer F>
        ? { readonly [k in keyof F]: TextValue<F[k]> }
        : never;

/** The whole text file of a key table. */
export type TextFile<Schema extends Readonly<Record<string, TextShape>>> = { readonly [k in keyof Schema]: TextValue<Schema[k]> };

/** A non-empty text. */
export const text: TextLeaf = { kind: "text" };

/** A text that may be empty (a blank line of a reference body). */
export const textOrEmpty: TextLeaf = { kind: "text", allowEmpty: true };

/** A list of exactly `length` values of shape `of`. */
export function listOf<Of extends TextShape>(of: Of, length: number): ListShape<Of> {
  return { kind: "list", of, length };
}

/** Lines of a body in the "###" / "---" mark-up: at least `min` non-empty texts. */
export function lines(min = 1): ListShape<TextLeaf> {
  return { kind: "list", of: text, min };
}

/** An object with exactly `keys`, each of shape `of`. */
export function mapOf<K extends string, Of extends TextShape>(keys: readonly K[], of: Of): MapShape<K, Of> {
  return { kind: "map", keys, of };
}

/** An object with exactly these named fields. */
export function recordOf<F extends Readonly<Record<string, TextShape>>>(fields: F): RecordShape<F> {
  return { kind: "record", fields };
}

/** The whole numbers first..last as a union of literals (for small ranges). */
type Below<N extends number, Acc extends number[] = []> = Acc["length"] extends N ? Acc[number] : Below<N, [...Acc, Acc["length"]]>;
export type NumberRange<First extends number, Last extends number> = Exclude<Below<Last> | Last, Below<First>>;

/** The decimal keys "first".."last". */
export function numberKeys<First extends number, Last extends number>(first: First, last: Last): `${NumberRange<First, Last>}`[] {
  const out: string[] = [];
  for (let n: number = first; n <= last; n++) out.push(String(n));
  return out as `${NumberRange<First, Last>}`[];
}

export const PHASE_KEYS = numberKeys(1, 4);
export const PLANET_KEYS = numberKeys(1, 7);
export const TATTVA_KEYS = numberKeys(1, 5);
export const LUNAR_DAY_KEYS = numberKeys(1, 30);
export const SIGN_COUNT = 12;
export const MONTH_COUNT = 12;
export const WEEK_DAY_COUNT = 7;

/** The values each setting can take, keys of its "_list" map of display names. */
export const SETTING_VALUES = {
  theme: CONFIG_VALUES.theme,
  lang: CONFIG_VALUES.lang,
  weatherUpdate: CONFIG_VALUES.weatherUpdate,
  temperature: CONFIG_VALUES.temperature,
  pressure: CONFIG_VALUES.pressure,
  notifications: CONFIG_VALUES.notifications,
} as const;

const onOff = () => mapOf(["On", "Off"] as const, text);

/** Every key of `LNG` with its shape. */
export const LNG_SCHEMA = {
  aboutApp: text,
  activeTattva: text,
  addCity: text,
  addUserCities: text,
  allowed: text,
  appCities: text,
  app_mission: lines(),
  app_terms: lines(),
  astromineralogy: text,
  attention: text,
  calendar: text,
  choiceCity: text,
  cities: text,
  city: text,
  cityCard: text,
  cityName: text,
  cityPolarCircle: text,
  sunDoesNotSet: text,
  sunDoesNotRise: text,
  citySelection: text,
  click: text,
  close: text,
  /** The shared text went to the clipboard (no share sheet). */
  copied_to_clipboard: text,
  countries: text,
  country: text,
  curPlanetHour: text,
  date: text,
  dateDelimiter: text,
  dateFormat: text,
  dateTime: text,
  dayHours: text,
  dayRuler: text,
  decrMoon: text,
  deleteCity: text,
  delimieterDot: text,
  delimiterDash: text,
  delimiterSlash: text,
  describe: text,
  error: text,
  error_city_null: text,
  error_code: text,
  error_no_internet: text,
  error_save: text,
  error_server: text,
  error_socket: text,
  error_timeout: text,
  error_unknown: text,
  exit_from_app: text,
  favoriteCities: text,
  favoriteLimit: text,
  forecast_days: text,
  fullMoon: text,
  getLocation: text,
  gotoCurDay: text,
  gotoCurMonth: text,
  gotoDate: text,
  gotoPage: text,
  growMoon: text,
  head: text,
  hour: text,
  hourRuler: text,
  hourShort: text,
  hpa: text,
  humidity: text,
  information: text,
  inputValue: text,
  interface: text,
  introduction: text,
  /** One slide of the introduction per entry. */
  introSlides: lines(),
  invalidValue: text,
  lang: text,
  lang_list: mapOf(SETTING_VALUES.lang, text),
  /** The chosen language's texts could not be loaded; the language stays. */
  lang_load_error: text,
  latitude: text,
  latLonRemark: text,
  legend: text,
  loading: text,
  locationDenied: text,
  locationFailed: text,
  locationOff: text,
  longitude: text,
  lunar: text,
  lunarDaysStones: text,
  lunar_day: text,
  lunar_days: text,
  manual: text,
  mhg: text,
  mode: text,
  month: listOf(text, MONTH_COUNT),
  moon: text,
  moonIllumination: text,
  moonInSign: text,
  moonInSigns: text,
  moonPhase: mapOf(PHASE_KEYS, text),
  moon_calendar: text,
  moon_eclipse: text,
  moon_empty: text,
  moon_empty_short: text,
  moon_ingression: text,
  moon_move: text,
  moon_phases: text,
  move: text,
  move_new_sign: text,
  mph: text,
  mph_full: text,
  m_m: text,
  m_s: text,
  m_s_full: text,
  navigateCalendar: text,
  neutralTerritory: text,
  newMoon: text,
  next: text,
  nextDay: text,
  nightHours: text,
  night_send: text,
  norma_down: text,
  norma_up: text,
  /** The notification permission is refused: reminders stay off. */
  notif_refused: text,
  /** The notification permission was not given (question dismissed, or not to be asked here). */
  notif_unanswered: text,
  notifications: text,
  notifications_list: onOff(),
  notifications_send: text,
  notifications_types: text,
  not_affect: text,
  period: text,
  phase: text,
  phaseMoon: text,
  planetDayName: mapOf(PLANET_KEYS, text),
  planetDays: text,
  planetHourName: mapOf(PLANET_KEYS, text),
  planetHours: text,
  /** `name` for tables, `name2` after the hour word ("Hour" + " " + name2), `week` (see above). */
  planetName: mapOf(PLANET_KEYS, recordOf({ name: text, name2: text, week: text })),
  precipitation: text,
  pressure: text,
  pressure_list: mapOf(SETTING_VALUES.pressure, text),
  pressure_norma: text,
  prevDay: text,
  privacyPolicy: text,
  prohibited: text,
  qCancel: text,
  qOk: text,
  quarter: text,
  rateApp: text,
  refresh: text,
  removeFromFavorite: text,
  repeat_action: text,
  resources: lines(),
  save: text,
  settings: text,
  shareSocial: text,
  shareSocialMsg: text,
  /** "in Aries": after "moon", "moon_empty" and a phase name. */
  signIn: listOf(text, SIGN_COUNT),
  /** "into Aries": after "moon_move" and "moon_ingression". */
  signIngr: listOf(text, SIGN_COUNT),
  skip: text,
  speedChoiceCities: text,
  srcInfo: text,
  start_lunar_day: text,
  start_show: text,
  stonesHeadText: text,
  stonesLDHead: text,
  stonesWDHead: text,
  stonesWeekHeadText: text,
  summer_time: text,
  sunRiseSet: text,
  sun_eclipse: text,
  sun_moon_eclipses: text,
  sun_rise: text,
  sun_set: text,
  swipeLeft: text,
  swipeRight: text,
  tattva: text,
  tattvaName: mapOf(TATTVA_KEYS, text),
  tattvas: text,
  temperature: text,
  temperature_list: mapOf(SETTING_VALUES.temperature, text),
  theme: text,
  theme_list: mapOf(SETTING_VALUES.theme, text),
  time: text,
  time24hours: text,
  timeFormat: text,
  today: text,
  until: text,
  updateForecast: text,
  updatePeriod: text,
  userCities: text,
  weather_forecast: text,
  weather_update_list: mapOf(SETTING_VALUES.weatherUpdate, text),
  /** Short names, 0 Sunday. */
  weekDay: listOf(text, WEEK_DAY_COUNT),
  weekDaysStones: text,
  wind: text,
  wind_east: text,
  wind_mph_strong_1: text,
  wind_mph_strong_2: text,
  wind_mph_strong_3: text,
  wind_mph_strong_4: text,
  wind_north: text,
  wind_south: text,
  wind_strong_1: text,
  wind_strong_2: text,
  wind_strong_3: text,
  wind_strong_4: text,
  wind_western: text,
  winter_time: text,
} satisfies Record<string, TextShape>;

/** The interface texts as loaded from a language file. */
export type LngTexts = TextFile<typeof LNG_SCHEMA>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  return typeof v === "object" ? "an object" : typeof v;
}

function join(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

function checkKeys(value: Record<string, unknown>, want: readonly string[], shapeOf: (key: string) => TextShape, path: string, out: string[]): void {
  for (const k of want) {
    if (!(k in value)) out.push(`${join(path, k)}: missing`);
    else out.push(...checkAgainstSchema(value[k], shapeOf(k), join(path, k)));
  }
  for (const k of Object.keys(value)) if (!want.includes(k)) out.push(`${join(path, k)}: unexpected key`);
}

/**
 * The ways `value` differs from `shape`, one line each ("month[3]: empty text"); [] when it fits.
 * Texts must not be empty (unless allowed), read "null"/"undefined" or start or end with a blank.
 */
export function checkAgainstSchema(value: unknown, shape: TextShape, path = ""): string[] {
  const at = path === "" ? "(top)" : path;
  const out: string[] = [];
  switch (shape.kind) {
    case "text":
      if (typeof value !== "string") out.push(`${at}: expected a text, got ${kindOf(value)}`);
      else if (value.trim() === "") {
        if (!(shape.allowEmpty && value === "")) out.push(`${at}: empty text`);
      } else if (/^(null|undefined)$/i.test(value.trim())) out.push(`${at}: text reads "${value.trim()}"`);
      else if (/^[ \t\r\n]|[ \t\r\n]$/.test(value)) out.push(`${at}: text starts or ends with a blank`);
      break;
    case "list":
      if (!Array.isArray(value)) {
        out.push(`${at}: expected a list, got ${kindOf(value)}`);
        break;
      }
      if (shape.length !== undefined && value.length !== shape.length) out.push(`${at}: expected ${shape.length} entries, got ${value.length}`);
      else if (shape.length === undefined && value.length < (shape.min ?? 0)) out.push(`${at}: expected at least ${shape.min} entries, got ${value.length}`);
      value.forEach((v, i) => out.push(...checkAgainstSchema(v, shape.of, `${path}[${i}]`)));
      break;
    case "map":
      if (!isPlainObject(value)) out.push(`${at}: expected an object, got ${kindOf(value)}`);
      else checkKeys(value, shape.keys, () => shape.of, path, out);
      break;
    case "record":
      if (!isPlainObject(value)) out.push(`${at}: expected an object, got ${kindOf(value)}`);
      else checkKeys(value, Object.keys(shape.fields), (k) => shape.fields[k], path, out);
      break;
  }
  return out;
}

/** The problems of a whole text file against its key table. */
export function checkTextMap(value: unknown, schema: Readonly<Record<string, TextShape>>): string[] {
  return checkAgainstSchema(value, recordOf(schema));
}
