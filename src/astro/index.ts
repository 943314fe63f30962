// The almanac engine: pure functions, no store, no clock, no platform. It imports only itself
// and src/models.
//
// It takes explicit inputs:
// - a civil date `{ year, month, day }` (month 1..12) or a local day as a chronological Julian
//   day number (jd % 7 === 0 on a Monday);
// - a place `{ lat, lon }` in degrees, north and east positive (a City is one);
// - a zone `{ history, defaultOffset }`: the zone history and the offset before it, offsets in
//   minutes east of UTC everywhere;
// - instants as UT minutes since 00:00 UT of Julian day 0 (jd x 1440 + minute), or where a
//   signature says so, milliseconds since the Unix epoch;
// - the event lists of the year files (phases, ingresses, void periods, eclipses).
// It returns minutes of the local day (0..1440), day numbers and plain records; "no event" is
// null (or an empty list). Input it cannot answer for (a latitude past the pole, a NaN instant,
// a date outside 1900..2100) throws a RangeError at the entry that takes it.
export * from "./types";
export * from "./julian";
export * from "./local_time";
export * from "./moon_calc";
export * from "./sun_func";
export * from "./planet_hours";
export * from "./lunar_days";
export * from "./day_events";
export * from "./month_rows";
