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
  "spareOrange",
  "spareSilver",
  "spareInk",
  "spareSkyBlue",
  "textColor",
  "pageBackground",
  "listLineBackground",
  "lineBorder",
  "monthGridLine",
  "roundButton",
  "secondaryText",
  "spareGrey",
  "sparePaleGrey",
  "sparePaleGrey2",
  "spareNavy",
  "secondLineText",
  "forecastBand",
  "precipitationBar",
  "windModerate",
  "windStrong",
  "windVeryStrong",
  "forecastSlotText",
  "ingressColor",
  "spareGold",
  "sundayColor",
  "headerStrip",
  "todayCell",
  "zebraRow",
  "spareYellow",
  "spareViolet",
  "spareTeal",
  "buttonText",
  "greenButton",
  "blueButton",
  "spareWhite",
  "dayIcon",
  "nightIcon",
  "introButtonHighlight",
  "introButtonText",
  "adBackground",
  "spareTransparent",
  "formInput",
  "spareSlate",
  "formLabel",
  "formError",
  "spareSlate2",
  "spareSlate3",
  "formDisabledFrame",
];

export const lightTheme: Readonly<ThemeColors> = Object.freeze({
  spareOrange: 0xffff9933,
  spareSilver: 0xffc0c0c0,
  spareInk: 0xff111111,
  spareSkyBlue: 0xff3399ff,
  textColor: 0xff111111,
  pageBackground: 0xffe6e6e6,
  listLineBackground: 0xfff6f6f6,
  lineBorder: 0xffc0c0c0,
  monthGridLine: 0xffc0c0c0,
  roundButton: 0xffc0c0c0,
  secondaryText: 0xff2952a3,
  spareGrey: 0xff909090,
  sparePaleGrey: 0xfff6f6f6,
  sparePaleGrey2: 0xfff6f6f6,
  spareNavy: 0xff303850,
  secondLineText: 0xff666666,
  forecastBand: 0xffdcdcdc,
  precipitationBar: 0xff97c7ef,
  windModerate: 0xff2e5cb8,
  windStrong: 0xffbf170a,
  windVeryStrong: 0xffbf170a,
  forecastSlotText: 0xff111111,
  ingressColor: 0xff2f6b31,
  spareGold: 0xffcc9900,
  sundayColor: 0xffba160a,
  headerStrip: 0xb0c0c0c0,
  todayCell: 0xf0d9d9d9,
  zebraRow: 0xffd9d9d9,
  spareYellow: 0xffe0d000,
  spareViolet: 0xffbf86bf,
  spareTeal: 0xff62a6af,
  buttonText: 0xffffffff,
  greenButton: 0xff39843c,
  blueButton: 0xff0b76cc,
  spareWhite: 0xffffffff,
  dayIcon: 0xffa96a05,
  nightIcon: 0xff1565c0,
  introButtonHighlight: 0x20384058,
  introButtonText: 0xff384058,
  adBackground: 0xffc0c0c0,
  spareTransparent: 0x00000000,
  formInput: 0xff111111,
  spareSlate: 0xffa1a4b2,
  formLabel: 0xff405eca,
  formError: 0xffcc1000,
  spareSlate2: 0xffa1a4b2,
  spareSlate3: 0xffa1a4b2,
  formDisabledFrame: 0xffd0d0d0,
});

export const darkTheme: Readonly<ThemeColors> = Object.freeze({
  spareOrange: 0xffff9933,
  spareSilver: 0xffc0c0c0,
  spareInk: 0xff111111,
  spareSkyBlue: 0xff3399ff,
  textColor: 0xffe0e0e0,
  pageBackground: 0xff404860,
  listLineBackground: 0xff485068,
  lineBorder: 0xff384058,
  monthGridLine: 0xff707070,
  roundButton: 0xff707070,
  secondaryText: 0xff99cce5,
  spareGrey: 0xff909090,
  sparePaleGrey: 0xfff6f6f6,
  sparePaleGrey2: 0xfff6f6f6,
  spareNavy: 0xff303850,
  secondLineText: 0xffc4c4c4,
  forecastBand: 0x60303850,
  precipitationBar: 0xc03399cc,
  windModerate: 0xff83c1e0,
  windStrong: 0xffffa182,
  windVeryStrong: 0xffffa182,
  forecastSlotText: 0xffe0e0e0,
  ingressColor: 0xff00d661,
  spareGold: 0xffcc9900,
  sundayColor: 0xffffc4b0,
  headerStrip: 0xa0303850,
  todayCell: 0xff505870,
  zebraRow: 0x60303850,
  spareYellow: 0xffe0d000,
  spareViolet: 0xffbf86bf,
  spareTeal: 0xff62a6af,
  buttonText: 0xffe0e0e0,
  greenButton: 0xc04e744e,
  blueButton: 0xc0267399,
  spareWhite: 0xffffffff,
  dayIcon: 0xfff9a825,
  nightIcon: 0xff529aec,
  introButtonHighlight: 0xff384058,
  introButtonText: 0xffe0e0e0,
  adBackground: 0xff303850,
  spareTransparent: 0x00000000,
  formInput: 0xffe8e9ed,
  spareSlate: 0xffa1a4b2,
  formLabel: 0xffd1d1d1,
  formError: 0xffffa18a,
  spareSlate2: 0xffa1a4b2,
  spareSlate3: 0xffa1a4b2,
  formDisabledFrame: 0xff606060,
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
