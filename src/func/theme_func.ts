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
  secondaryText: 0xFF3366CC,
  spareGrey: 0xFF909090,
  sparePaleGrey: 0xFFF6F6F6,
  sparePaleGrey2: 0xFFF6F6F6,
  spareNavy: 0xFF303850,
  secondLineText: 0xFF707070,
  forecastBand: 0xFFDCDCDC,
  precipitationBar: 0xFF97C7EF,
  windModerate: 0xFF3366CC,
  windStrong: 0xFFF44336,
  windVeryStrong: 0xFFF44336,
  forecastSlotText: 0xFF111111,
  ingressColor: 0xFF4CAF50,
  spareGold: 0xFFCC9900,
  sundayColor: 0xFFF44336,
  headerStrip: 0xB0C0C0C0,
  todayCell: 0xF0D9D9D9,
  zebraRow: 0xFFD9D9D9,
  spareYellow: 0xFFE0D000,
  spareViolet: 0xFFBF86BF,
  spareTeal: 0xFF62A6AF,
  buttonText: 0xFFFFFFFF,
  greenButton: 0xFF4CAF50,
  blueButton: 0xFF2196F3,
  spareWhite: 0xFFFFFFFF,
  dayIcon: 0xFFF9A825,
  nightIcon: 0xFF1565C0,
  introButtonHighlight: 0x20384058,
  introButtonText: 0xFF384058,
  adBackground: 0xFFC0C0C0,
  spareTransparent: 0x00000000,
  formInput: 0xFF111111,
  spareSlate: 0xFFA1A4B2,
  formLabel: 0xFF4E6ACE,
  formError: 0xFFFF3A29,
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
  secondaryText: 0xFF3399CC,
  spareGrey: 0xFF909090,
  sparePaleGrey: 0xFFF6F6F6,
  sparePaleGrey2: 0xFFF6F6F6,
  spareNavy: 0xFF303850,
  secondLineText: 0xFF909090,
  forecastBand: 0x60303850,
  precipitationBar: 0xC03399CC,
  windModerate: 0xFF3399CC,
  windStrong: 0xFFFF6633,
  windVeryStrong: 0xFFFF6633,
  forecastSlotText: 0xFFE0E0E0,
  ingressColor: 0xFF00B050,
  spareGold: 0xFFCC9900,
  sundayColor: 0xFFFF6633,
  headerStrip: 0xA0303850,
  todayCell: 0xFF505870,
  zebraRow: 0x60303850,
  spareYellow: 0xFFE0D000,
  spareViolet: 0xFFBF86BF,
  spareTeal: 0xFF62A6AF,
  buttonText: 0xFFE0E0E0,
  greenButton: 0xC0669966,
  blueButton: 0xC03399CC,
  spareWhite: 0xFFFFFFFF,
  dayIcon: 0xFFF9A825,
  nightIcon: 0xFF1565C0,
  introButtonHighlight: 0xFF384058,
  introButtonText: 0xFFE0E0E0,
  adBackground: 0xFF303850,
  spareTransparent: 0x00000000,
  formInput: 0xFFA1A4B2,
  spareSlate: 0xFFA1A4B2,
  formLabel: 0xFFD1D1D1,
  formError: 0xFFFF3300,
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
