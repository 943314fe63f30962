// The two palettes and the active one. Colours are 32-bit ARGB numbers (0xAARRGGBB); every
// element reads `appColors` when it renders, so a page built after a switch shows the new palette.

/** A palette: 48 named ARGB colours. Fields marked "spare" are read by no element. */
export interface ThemeColors {
  /** Read by no element. */
  spareOrange: number;
  /** Read by no element. */
  spareSilver: number;
  /** Read by no element. */
  spareInk: number;
  /** Read by no element. */
  spareSkyBlue: number;
  /** Running text, headings, popup texts, icons in the text colour. */
  textColor: number;
  /** Page background of every page and the sheet colour of every popup. */
  pageBackground: number;
  /** Background of the menu and settings list lines and the switch line. */
  listLineBackground: number;
  /** 1-pixel top line of list lines; separators of the city lists and menus. */
  lineBorder: number;
  /** 0.5-pixel grid lines of the month pop-up. */
  monthGridLine: number;
  /** Circle behind a round icon button (drawn at opacity 0.3). */
  roundButton: number;
  /** Time column of the events list, table time ranges and headers, offset line of the moon calendar, legend labels, local menu items, flat popup button captions. */
  secondaryText: number;
  /** Read by no element. */
  spareGrey: number;
  /** Read by no element. */
  sparePaleGrey: number;
  /** Read by no element. */
  sparePaleGrey2: number;
  /** Read by no element. */
  spareNavy: number;
  /** Second line of the city lists and of the interface page lines. */
  secondLineText: number;
  /** Temperature band and wind rows of the forecast columns. */
  forecastBand: number;
  /** Precipitation bars of the forecast columns. */
  precipitationBar: number;
  /** Wind speed text and arrow, moderate wind (and its legend sample). */
  windModerate: number;
  /** The same, strong wind. */
  windStrong: number;
  /** The same, very strong wind. */
  windVeryStrong: number;
  /** Time and temperature of the day view's forecast slots, and their legend sample. */
  forecastSlotText: number;
  /** The Moon's ingress line, pressure below normal in the forecast, their legend samples. */
  ingressColor: number;
  /** Read by no element. */
  spareGold: number;
  /** Day numbers of Sundays in the moon calendar. */
  sundayColor: number;
  /** Head strips of popups, tables and the legend; inactive mode buttons of the month pop-up; disabled refresh and save buttons. */
  headerStrip: number;
  /** Today in the moon calendar and the month pop-up. */
  todayCell: number;
  /** Every second row of the moon calendar, the Moon-phase list and the planetary-hour and tattva tables. */
  zebraRow: number;
  /** Read by no element. */
  spareYellow: number;
  /** Read by no element. */
  spareViolet: number;
  /** Read by no element. */
  spareTeal: number;
  /** Caption colour of the wide buttons. */
  buttonText: number;
  /** Fill and frame of the green buttons (privacy policy, device location). */
  greenButton: number;
  /** Fill and frame of the blue buttons (share, add a city, save while enabled). */
  blueButton: number;
  /** Read by no element. */
  spareWhite: number;
  /** Day symbol of the planetary-hour and tattva tables. */
  dayIcon: number;
  /** Night symbol of the same tables. */
  nightIcon: number;
  /** Highlight of the skip and done buttons of the introduction. */
  introButtonHighlight: number;
  /** Caption colour of those buttons. */
  introButtonText: number;
  /** Background of the advertising banner block. */
  adBackground: number;
  /** Read by no element. */
  spareTransparent: number;
  /** Input text of the validated input field while valid. */
  formInput: number;
  /** Read by no element. */
  spareSlate: number;
  /** Label of the validated input field while valid. */
  formLabel: number;
  /** Label, input text, error line, fill and error frame of the validated input field while invalid. */
  formError: number;
  /** Read by no element. */
  spareSlate2: number;
  /** Read by no element. */
  spareSlate3: number;
  /** Frame of the validated input field when disabled. */
  formDisabledFrame: number;
}

/** The field names in palette order. */
export const themeColorNames: readonly (keyof ThemeColors)[] = [
  "spareOrange", "spareSilver", "spareInk", "spareSkyBlue", "textColor", "pageBackground",
  "listLineBackground", "lineBorder", "monthGridLine", "roundButton", "secondaryText", "spareGrey",
  "sparePaleGrey", "sparePaleGrey2", "spareNavy", "secondLineText", "forecastBand", "precipitationBar",
  "windModerate", "windStrong", "windVeryStrong", "forecastSlotText", "ingressColor", "spareGold",
  "sundayColor", "headerStrip", "todayCell", "zebraRow", "spareYellow", "spareViolet",
  "spareTeal", "buttonText", "greenButton", "blueButton", "spareWhite", "dayIcon",
  "nightIcon", "introButtonHighlight", "introButtonText", "adBackground", "spareTransparent", "formInput",
  "spareSlate", "formLabel", "formError", "spareSlate2", "spareSlate3", "formDisabledFrame",
];

export const lightTheme: Readonly<ThemeColors> = Object.freeze({
  spareOrange: 0xFFFF9933,
  spareSilver: 0xFFC0C0C0,
  spareInk: 0xFF111111,
  spareSkyBlue: 0xFF3399FF,
  textColor: 0xFF111111,
  pageBackground: 0xFFE6E6E6,
  listLineBackground: 0xFFF6F6F6,
  lineBorder: 0xFFC0C0C0,
  monthGridLine: 0xFFC0C0C0,
  roundButton: 0xFFC0C0C0,
  secondaryText: 0xFF2952A3,
  spareGrey: 0xFF909090,
  sparePaleGrey: 0xFFF6F6F6,
  sparePaleGrey2: 0xFFF6F6F6,
  spareNavy: 0xFF303850,
  secondLineText: 0xFF666666,
  forecastBand: 0xFFDCDCDC,
  precipitationBar: 0xFF97C7EF,
  windModerate: 0xFF2E5CB8,
  windStrong: 0xFFBF170A,
  windVeryStrong: 0xFFBF170A,
  forecastSlotText: 0xFF111111,
  ingressColor: 0xFF2F6B31,
  spareGold: 0xFFCC9900,
  sundayColor: 0xFFBA160A,
  headerStrip: 0xB0C0C0C0,
  todayCell: 0xF0D9D9D9,
  zebraRow: 0xFFD9D9D9,
  spareYellow: 0xFFE0D000,
  spareViolet: 0xFFBF86BF,
  spareTeal: 0xFF62A6AF,
  buttonText: 0xFFFFFFFF,
  greenButton: 0xFF39843C,
  blueButton: 0xFF0B76CC,
  spareWhite: 0xFFFFFFFF,
  dayIcon: 0xFFA96A05,
  nightIcon: 0xFF1565C0,
  introButtonHighlight: 0x20384058,
  introButtonText: 0xFF384058,
  adBackground: 0xFFC0C0C0,
  spareTransparent: 0x00000000,
  formInput: 0xFF111111,
  spareSlate: 0xFFA1A4B2,
  formLabel: 0xFF405ECA,
  formError: 0xFFCC1000,
  spareSlate2: 0xFFA1A4B2,
  spareSlate3: 0xFFA1A4B2,
  formDisabledFrame: 0xFFD0D0D0,
});

export const darkTheme: Readonly<ThemeColors> = Object.freeze({
  spareOrange: 0xFFFF9933,
  spareSilver: 0xFFC0C0C0,
  spareInk: 0xFF111111,
  spareSkyBlue: 0xFF3399FF,
  textColor: 0xFFE0E0E0,
  pageBackground: 0xFF404860,
  listLineBackground: 0xFF485068,
  lineBorder: 0xFF384058,
  monthGridLine: 0xFF707070,
  roundButton: 0xFF707070,
  secondaryText: 0xFF99CCE5,
  spareGrey: 0xFF909090,
  sparePaleGrey: 0xFFF6F6F6,
  sparePaleGrey2: 0xFFF6F6F6,
  spareNavy: 0xFF303850,
  secondLineText: 0xFFC4C4C4,
  forecastBand: 0x60303850,
  precipitationBar: 0xC03399CC,
  windModerate: 0xFF83C1E0,
  windStrong: 0xFFFFA182,
  windVeryStrong: 0xFFFFA182,
  forecastSlotText: 0xFFE0E0E0,
  ingressColor: 0xFF00D661,
  spareGold: 0xFFCC9900,
  sundayColor: 0xFFFFC4B0,
  headerStrip: 0xA0303850,
  todayCell: 0xFF505870,
  zebraRow: 0x60303850,
  spareYellow: 0xFFE0D000,
  spareViolet: 0xFFBF86BF,
  spareTeal: 0xFF62A6AF,
  buttonText: 0xFFE0E0E0,
  greenButton: 0xC04E744E,
  blueButton: 0xC0267399,
  spareWhite: 0xFFFFFFFF,
  dayIcon: 0xFFF9A825,
  nightIcon: 0xFF529AEC,
  introButtonHighlight: 0xFF384058,
  introButtonText: 0xFFE0E0E0,
  adBackground: 0xFF303850,
  spareTransparent: 0x00000000,
  formInput: 0xFFE8E9ED,
  spareSlate: 0xFFA1A4B2,
  formLabel: 0xFFD1D1D1,
  formError: 0xFFFFA18A,
  spareSlate2: 0xFFA1A4B2,
  spareSlate3: 0xFFA1A4B2,
  formDisabledFrame: 0xFF606060,
});
/** The active palette. Read it at render time; change it only through `setAppColors`. */
export let appColors: Readonly<ThemeColors> = darkTheme;

/** Makes `colors` the active palette. */
export function setAppColors(colors: Readonly<ThemeColors>): void {
  appColors = colors;
}

/** The palette of a "theme" setting: "Dark" is dark, anything else light. */
export function themeForSetting(theme: string | undefined): Readonly<ThemeColors> {
  return theme === "Dark" ? darkTheme : lightTheme;
}

/**
 * A CSS colour for an ARGB number: 0xFF3399CC gives "#3399cc", 0x60303850 gives
 * "rgba(48,56,80,0.376)" (alpha to three decimals).
 */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return "#" + ((r << 16) | (g << 8) | b).toString(16).padStart(6, "0");
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Colours that the elements draw in the same hue in both themes, each at the lightness that reads
 * on that theme's pages (and, for `onCard`, on the day card, which is dark in both).
 */
export interface AccentColors {
  /** Phase names and dates: new moon, first and last quarter, full moon. */
  newMoon: number;
  quarterMoon: number;
  fullMoon: number;
  /** The waxing and the waning Moon's texts and marks. */
  waxing: number;
  waning: number;
  /** Void-of-course texts and samples. */
  voidRed: number;
  /** Sun times and their samples. */
  sunYellow: number;
  /** Grey icons: the clock divider, list-line icons and chevrons, radio off, star off. */
  markGrey: number;
  /** Radio and switch on. */
  choiceBlue: number;
  /** A favourite city's star. */
  starOn: number;
  /** Pressure above normal. */
  highPressure: number;
  /** The hint of an empty input field. */
  inputHint: number;
  /** The icon of a round floating button (over its 0.3 circle). */
  roundIcon: number;
  /** The map pin of the city pages. */
  mapPin: number;
  /** Grey texts of the city forms (remarks, the country of a card). */
  formRemark: number;
  /** A thin edge round the weather pictures, whose white clouds would vanish on a light page; 0 for none. */
  pictureOutline: number;
}

export const lightAccents: Readonly<AccentColors> = Object.freeze({
  newMoon: 0xff111111,
  quarterMoon: 0xff755800,
  fullMoon: 0xff005cb8,
  waxing: 0xff854685,
  waning: 0xff36646b,
  voidRed: 0xffc8180b,
  sunYellow: 0xff706800,
  markGrey: 0xff818181,
  choiceBlue: 0xff0c84e4,
  starOn: 0xffa37a00,
  highPressure: 0xff785a00,
  inputHint: 0xff626577,
  roundIcon: 0xcc111111,
  mapPin: 0xffe53935,
  formRemark: 0xff626577,
  pictureOutline: 0xff707070,
});

export const darkAccents: Readonly<AccentColors> = Object.freeze({
  newMoon: 0xffd0d0d0,
  quarterMoon: 0xffffc926,
  fullMoon: 0xffabd5ff,
  waxing: 0xffe2c9e2,
  waning: 0xffb6d6da,
  voidRed: 0xfffaa29c,
  sunYellow: 0xffe0d000,
  markGrey: 0xffa1a1a1,
  choiceBlue: 0xff45a7f5,
  starOn: 0xffffcc33,
  highPressure: 0xffebb000,
  inputHint: 0xffb6b8c3,
  roundIcon: 0xcce0e0e0,
  mapPin: 0xffef8482,
  formRemark: 0xffb6b8c3,
  pictureOutline: 0,
});

/** The accents of the active palette. */
export function appAccents(): Readonly<AccentColors> {
  return appColors === lightTheme ? lightAccents : darkAccents;
}

/** The accents of what the day card is drawn on (dark in both themes). */
export const cardAccents: Readonly<AccentColors> = darkAccents;
