// Small records shared by several parts of the app.

/** One choice of date order or delimiter, with today's sample and its mask or name. */
export class DateProps<V extends string = string> {
  constructor(
    public value: V,
    public text = "",
    public textTwo = "",
  ) {}
}

/** A device position in degrees. */
export class UserLocation {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}
}

/** A moment moved to local time: Julian day and minute of the day. */
export class JdayEvent {
  constructor(
    public jday: number,
    public time: number,
  ) {}
  toJson(): Record<string, unknown> {
    return { jday: this.jday, time: this.time };
  }
}

/** What a city row's menu offers; the values are the text forms the app compares. */
export enum CityMenuAction {
  CHOICE = "CityMenuAction.CHOICE",
  EDIT = "CityMenuAction.EDIT",
  DELETE = "CityMenuAction.DELETE",
}

export class MenuItem {
  constructor(
    public text: string,
    public action: CityMenuAction,
  ) {}
}

export class BarIcon {
  constructor(
    public icon: string,
    public index: number,
    public size: number,
  ) {}
}

/** A data period: first and last Julian day, the year of its data file, a flag. */
export class DataPeriod {
  constructor(
    public startJd: number,
    public endJd: number,
    public year: number,
    public flag: number,
  ) {}
}

export class RouteItem {
  constructor(
    public icon: string,
    public route: string,
    public title: string,
  ) {}
}

/** One void-of-course row of the day card: the sign and "start - end". */
export class DayEmpty {
  constructor(
    public sign: number,
    public text: string,
  ) {}
}
