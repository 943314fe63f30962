// Models of the day view kept per day. The day view works out the next and the previous day's
// models while it is idle, so that an arrow shows a day without computing it. A kept model is
// shown only while everything it was made from is still the same; today's is never kept, for it
// reads the clock.
import { createContext } from "react";
import { appStatics, appStore } from "../store";
import type { LunarDay } from "../models/astro_model";
import type { CardDayModel } from "./day_card";
import type { InfoModel } from "./events_list";
import { appColors } from "../func/theme_func";

/** How many days' models one page keeps. */
const KEPT_DAYS = 8;

function lunarDaysText(list: readonly LunarDay[] | undefined): string {
  return list ? list.map((l) => l.time + ":" + l.num).join(",") : "";
}

/**
 * What the models of a day read besides the day and the clock: the day bounds and today, the
 * city with its offsets, the settings, texts and palette, the event lists, and the lunar days of
 * the days the card and the list look at (the table fills in place as lunations are computed).
 */
export function dayModelInputs(jd: number): unknown[] {
  const city = appStore.city;
  const table = appStatics.lunarDaysData;
  const inputs: unknown[] = [
    appStatics.curJd,
    appStatics.startJd,
    appStatics.endJd,
    appStore.cityId,
    city,
    city?.lat,
    city?.lon,
    city?.utc,
    appStore.cityZoneTzd,
    appStore.cityZoneTzd.length,
    JSON.stringify(appStore.config ?? null),
    appStatics.LNG,
    appStatics.AST,
    appColors,
    appStore.moonPhasesLocal,
    appStore.moonIngrsLocal,
    appStore.moonEmptiesLocal,
    appStore.eclipsesLocal,
    table,
  ];
  for (let d = jd - 2; d <= jd + 1; d++) inputs.push(lunarDaysText(table.get(d)));
  return inputs;
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** Models of one kind by day, each kept with the inputs it was made from. */
export class DayModels<T> {
  private readonly kept = new Map<number, { inputs: unknown[]; model: T }>();

  constructor(private readonly make: (jd: number) => T) {}

  /** The model of a day: the kept one while its inputs hold, else a new one (kept unless the day is today). */
  get(jd: number): T {
    if (jd === appStatics.curJd) return this.make(jd);
    const k = this.kept.get(jd);
    if (k && sameInputs(k.inputs, dayModelInputs(jd))) return k.model;
    const model = this.make(jd);
    // the inputs after the making: it may have computed the lunar days it reads
    this.kept.delete(jd);
    this.kept.set(jd, { inputs: dayModelInputs(jd), model });
    if (this.kept.size > KEPT_DAYS) this.kept.delete(this.kept.keys().next().value!);
    return model;
  }

  clear(): void {
    this.kept.clear();
  }
}

/** The kept models of one day view: the card's without the Moon's picture, and the events list's. */
export interface DayViewModels {
  card: DayModels<CardDayModel>;
  info: DayModels<InfoModel>;
}

/** Given by the day view; a card or a list shown without it computes on every build. */
export const DayModelsContext = createContext<DayViewModels | undefined>(undefined);
