// Shapes of the reference texts (assets/lang/xx_ast.json), keyed like the files.
// Bodies are lists of lines in the "###" heading / "---" divider mark-up; stones are plain texts.
import type { TextFile, TextShape } from "./text_schema";
import { LUNAR_DAY_KEYS, PHASE_KEYS, PLANET_KEYS, SIGN_COUNT, TATTVA_KEYS, lines, listOf, mapOf, numberKeys, recordOf, text } from "./text_schema";

/** A titled body: the lunar-day popup and the Moon-in-sign entries. */
const titled = recordOf({ title: text, text: lines() });

/** Astromineralogy: "0" the introduction, "1".."12" the stones of Aries..Pisces. */
export const ASTROMINERALOGY_KEYS = numberKeys(0, 12);

export const AST_SCHEMA = {
  astromineralogyText: mapOf(ASTROMINERALOGY_KEYS, lines()),
  /** The ruler of each week day, by planet; the first line is "### " + the name of the day. */
  dayPlanet: mapOf(PLANET_KEYS, lines(2)),
  decrMoonText: lines(),
  growMoonText: lines(),
  /** The planet as ruler of a planetary hour. */
  hourPlanet: mapOf(PLANET_KEYS, lines()),
  lunarDaysText: mapOf(LUNAR_DAY_KEYS, titled),
  moonEmptyText: lines(),
  moonPhaseText: mapOf(PHASE_KEYS, lines()),
  /** Aries..Pisces, addressed by sign - 1. */
  moonSignText: listOf(titled, SIGN_COUNT),
  planetHoursText: lines(),
  /** One text per lunar day, shown as it stands (no mark-up). */
  stonesLunarDays: mapOf(LUNAR_DAY_KEYS, text),
  /** One text per week day, keyed by its ruling planet like "dayPlanet". */
  stonesWeekDays: mapOf(PLANET_KEYS, text),
  tattva: mapOf(TATTVA_KEYS, lines()),
  tattvaText: lines(),
} satisfies Record<string, TextShape>;

/** The reference texts as loaded from a language file. */
export type AstTexts = TextFile<typeof AST_SCHEMA>;
