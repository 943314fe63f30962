// Shared enumerations. Their values are the text forms the app stores and compares.

export enum CalendarMode {
  Dates = "CalendarMode.Dates",
  Signs = "CalendarMode.Signs",
  LunarDays = "CalendarMode.LunarDays",
}

export { CityMenuAction } from "./models/other_model";
