// The POSIX TZ rules of the compiled zone files, on the transitions that the published rules give.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
// @ts-expect-error plain JavaScript module of the tools
import { parsePosixTz, readTzif } from "./tzif.mjs";

const at = (rule: string, iso: string) => {
  const s = parsePosixTz(rule).at(Date.parse(iso) / 1000);
  return [s.off / 60, s.dst];
};

describe("parsePosixTz", () => {
  it.each([
    // US: second Sunday of March 02:00 local, first Sunday of November 02:00 local (2030: 10 March, 3 November).
    ["EST5EDT,M3.2.0,M11.1.0", "2030-03-10T06:59:59Z", -300, 0],
    ["EST5EDT,M3.2.0,M11.1.0", "2030-03-10T07:00:00Z", -240, 1],
    ["EST5EDT,M3.2.0,M11.1.0", "2030-11-03T05:59:59Z", -240, 1],
    ["EST5EDT,M3.2.0,M11.1.0", "2030-11-03T06:00:00Z", -300, 0],
    // EU: last Sunday of March and October at 01:00 UTC (2031: 30 March, 26 October).
    ["CET-1CEST,M3.5.0,M10.5.0/3", "2031-03-30T00:59:00Z", 60, 0],
    ["CET-1CEST,M3.5.0,M10.5.0/3", "2031-03-30T01:00:00Z", 120, 1],
    ["CET-1CEST,M3.5.0,M10.5.0/3", "2031-10-26T01:00:00Z", 60, 0],
    // Greenland: a negative transition time (-1 = 23:00 local of the day before, 01:00 UTC as in the EU).
    ["<-02>2<-01>,M3.5.0/-1,M10.5.0/0", "2030-03-31T00:59:00Z", -120, 0],
    ["<-02>2<-01>,M3.5.0/-1,M10.5.0/0", "2030-03-31T01:00:00Z", -60, 1],
    // Southern hemisphere: summer across the new year.
    ["AEST-10AEDT,M10.1.0,M4.1.0/3", "2030-01-01T00:00:00Z", 660, 1],
    ["AEST-10AEDT,M10.1.0,M4.1.0/3", "2030-07-01T00:00:00Z", 600, 0],
    // Half-hour zone and a negative summer time (the lower offset flagged as DST).
    ["NST3:30NDT,M3.2.0,M11.1.0", "2030-07-01T00:00:00Z", -150, 1],
    ["IST-1GMT0,M10.5.0,M3.5.0/1", "2030-07-01T00:00:00Z", 60, 0],
    ["IST-1GMT0,M10.5.0,M3.5.0/1", "2030-12-01T00:00:00Z", 0, 1],
    // Fixed offsets.
    ["<+0545>-5:45", "2030-07-01T00:00:00Z", 345, 0],
    ["MSK-3", "2030-07-01T00:00:00Z", 180, 0],
  ])("%s at %s: %i minutes, dst %i", (rule, iso, off, dst) => {
    expect(at(rule, iso)).toEqual([off, dst]);
  });

  it("counts Jn days without 29 February and n days with it", () => {
    // J60 is 1 March in every year; 59 (zero-based) is 29 February in a leap year.
    expect(at("AAA0BBB,J60/0,J300/0", "2028-02-29T12:00:00Z")).toEqual([0, 0]);
    expect(at("AAA0BBB,J60/0,J300/0", "2028-03-01T00:00:00Z")).toEqual([60, 1]);
    expect(at("AAA0BBB,59/0,300/0", "2028-02-29T00:00:00Z")).toEqual([60, 1]);
  });

  it("refuses text that is not a rule", () => {
    expect(() => parsePosixTz("5EST")).toThrow();
    expect(() => parsePosixTz("EST5EDT,M3.2.0")).toThrow();
  });
});

describe.runIf(existsSync("/usr/share/zoneinfo/Europe/Berlin"))("readTzif", () => {
  it("reads a compiled zone and follows its footer after the last transition", () => {
    const z = readTzif(readFileSync("/usr/share/zoneinfo/Europe/Berlin"));
    expect(z.footer).toBe("CET-1CEST,M3.5.0,M10.5.0/3");
    expect(z.at(Date.parse("2040-07-01T00:00:00Z") / 1000)).toMatchObject({ off: 7200, dst: 1 });
    expect(z.at(Date.parse("1995-01-01T00:00:00Z") / 1000)).toMatchObject({ off: 3600, dst: 0 });
  });

  it("refuses a file that is not TZif", () => {
    expect(() => readTzif(Buffer.from("not a zone file at all, only text to fill forty-four bytes"))).toThrow();
  });
});
