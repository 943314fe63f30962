// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { freshRun } from "../test/setup_store";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import { City } from "../models/city_model";
import { WeatherData } from "../models/weather_model";
import { parseWeatherList } from "../func/weather_func";
import { owmSlot } from "../../e2e/fake_weather";
import { WeatherBlock, WeatherHelp, WeatherStateImg, WindArrow, hourLabel, temperatureText } from "./weather_blocks";
import { someLng } from "../test/texts";
import type { OnOff, TemperatureUnit } from "../models/cfg_model";

const nav = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock("./navigation", async (orig) => ({
  ...(await orig<typeof import("./navigation")>()),
  nextPageWith: (route: string) => void nav.opened.push(route),
}));

function slot(day: number, time: string, temp = 1, over: Partial<WeatherData> = {}): WeatherData {
  return Object.assign(new WeatherData(), { day, mon: 3, year: 2026, time, temp, icon: "01d", rainLevel: 0, snowLevel: 0 }, over);
}

function cells(): string[] {
  return [...screen.getByTestId("weather-block").children].map((c) => (c.getAttribute("data-testid") === "weather-slot-empty" ? "-" : (c.textContent ?? "")));
}

beforeEach(() => {
  freshRun();
  appStore.config = new Config();
  nav.opened.length = 0;
});
afterEach(cleanup);

describe("forecast strip of the day view", () => {
  it("a day whose first slot is 15:00 shows three empty places, then the 18:00 slot", () => {
    appStore.forecast = [slot(10, "12:00"), slot(11, "15:00", 4), slot(11, "18:00", -2.6), slot(11, "21:00")];
    render(<WeatherBlock day={{ year: 2026, month: 3, day: 11 }} />);
    expect(cells()).toEqual(["-", "-", "-", "18:00-3°C"]);
  });

  it("a day without any of the four hours takes no room", () => {
    appStore.forecast = [slot(10, "21:00")];
    const { container } = render(<WeatherBlock day={{ year: 2026, month: 3, day: 12 }} />);
    expect(container.innerHTML).toBe("");
  });

  it("a city at +5:30 shows at each hour the slot that covers it, the 00:00 place from the day before", () => {
    freshRun();
    appStore.config = new Config();
    appStore.city = Object.assign(new City(), { id: 77, utc: 330, lat: 22.57, lon: 88.36 });
    appStore.cityId = 77;
    const start = Date.UTC(2026, 2, 10, 15);
    const list = Array.from({ length: 9 }, (_, i) => owmSlot({ at: start + i * 3 * 3600000, tempC: i, icon: "01d" }));
    appStore.forecast = parseWeatherList(JSON.stringify({ list }));
    expect(appStore.forecast.map((w) => w.time)).toEqual(["20:30", "23:30", "02:30", "05:30", "08:30", "11:30", "14:30", "17:30", "20:30"]);
    render(<WeatherBlock day={{ year: 2026, month: 3, day: 11 }} />);
    expect(cells()).toEqual(["00:001°C", "06:003°C", "12:005°C", "18:007°C"]);
  });

  it("a tap on a slot opens the forecast page", async () => {
    appStore.forecast = [slot(11, "06:00")];
    render(<WeatherBlock day={{ year: 2026, month: 3, day: 11 }} />);
    fireEvent.click(screen.getByTestId("weather-slot"));
    await vi.waitFor(() => expect(nav.opened).toEqual(["/weather"]));
  });

  it.each([
    [-0.5, "C", "-1°C"],
    [0.4, "C", "0°C"],
    [-0.4, "C", "0°C"],
    [2.5, "C", "3°C"],
    [-2.6, "C", "-3°C"],
    [71.5, "F", "72°F"],
  ])("temperature %f with unit %s reads %s", (t, unit, text) => {
    appStore.config!.temperature = unit as TemperatureUnit;
    expect(temperatureText(t)).toBe(text);
  });

  it.each([
    ["On", [0, 6, 12, 18], ["00:00", "06:00", "12:00", "18:00"]],
    ["Off", [0, 6, 12, 18, 23], ["12am", "6am", "12pm", "6pm", "11pm"]],
  ])("hour labels with is24Hours %s", (is24, hours, labels) => {
    appStore.config!.is24Hours = is24 as OnOff;
    expect(hours.map(hourLabel)).toEqual(labels);
  });
});

describe("weather picture", () => {
  function marks(): Record<string, { src: string; left: string; top: string }> {
    const out: Record<string, { src: string; left: string; top: string }> = {};
    for (const img of screen.getByTestId("weather-state").querySelectorAll("img")) {
      out[img.getAttribute("data-mark") ?? "sky"] = { src: img.getAttribute("src")!, left: img.style.left, top: img.style.top };
    }
    return out;
  }

  it("rain level 2 and snow level 2: rain mark 5 from the left and 8 down, snow mark 9 from the left at the top", () => {
    render(<WeatherStateImg icon="10n" rainLevel={2} snowLevel={2} />);
    expect(marks()).toEqual({
      sky: { src: "assets/weather/n04.svg", left: "4px", top: "0px" },
      rain: { src: "assets/weather/rain_2.svg", left: "5px", top: "8px" },
      snow: { src: "assets/weather/snow_2.svg", left: "9px", top: "0px" },
    });
  });

  it("levels 1 and 3 sit at the left; an unknown code shows the marks alone", () => {
    render(<WeatherStateImg icon="99x" rainLevel={3} snowLevel={1} />);
    expect(marks()).toEqual({
      rain: { src: "assets/weather/rain_3.svg", left: "0px", top: "8px" },
      snow: { src: "assets/weather/snow_1.svg", left: "4px", top: "0px" },
    });
  });
});

describe("wind arrows agree with their legend", () => {
  it("the legend names each sample by the direction a data arrow of those degrees shows", () => {
    appStatics.LNG = someLng({ wind_north: "northerly", wind_east: "easterly", wind_south: "southerly", wind_western: "westerly" });
    render(<WeatherHelp width={374} />);
    const samples = screen.getAllByTestId("wind-arrow").map((a) => [a.parentElement!.nextElementSibling!.textContent, a.style.transform]);
    expect(samples).toEqual([
      ["northerly", "rotate(0deg)"],
      ["easterly", "rotate(90deg)"],
      ["southerly", "rotate(180deg)"],
      ["westerly", "rotate(270deg)"],
    ]);
    cleanup();
    // A slot's wind of 90 degrees (from the east) is drawn exactly like the "easterly" sample.
    render(<WindArrow degrees={90} color={0xff000000} />);
    expect(screen.getByTestId("wind-arrow").style.transform).toBe("rotate(90deg)");
  });

  it("the arrow picture unturned points down, the way a north wind blows", () => {
    const svg = readFileSync(join(process.cwd(), "public/assets/weather/wind_arrow.svg"), "utf8");
    // Walk the path (M, h, v, l, z) and find its tip: the one lowest point, centred.
    const d = / d="([^"]+)"/.exec(svg)![1];
    const pts: [number, number][] = [];
    let x = 0;
    let y = 0;
    for (const [, cmd, args] of d.matchAll(/([MhvlHVLz])([^MhvlHVLz]*)/g)) {
      const n = [...args.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
      if (cmd === "M") [x, y] = n;
      else if (cmd === "h") x += n[0];
      else if (cmd === "v") y += n[0];
      else if (cmd === "l") {
        for (let i = 0; i < n.length; i += 2) {
          x += n[i];
          y += n[i + 1];
          pts.push([x, y]);
        }
      }
      if (cmd !== "l") pts.push([x, y]);
    }
    const maxY = Math.max(...pts.map((p) => p[1]));
    const tips = pts.filter((p) => p[1] === maxY);
    expect(tips).toEqual([[12, maxY]]);
    expect(maxY).toBeGreaterThan(20);
  });

  it("the legend uses the mph strength texts for F and the metric ones otherwise", () => {
    appStatics.LNG = someLng({
      wind_strong_2: "moderate 6-14",
      wind_mph_strong_2: "moderate 13-31",
      m_s: "m/s",
      m_s_full: "metres per second",
      mph: "mph",
      mph_full: "miles per hour",
      wind: "Wind",
    });
    appStore.config!.temperature = "F";
    render(<WeatherHelp width={374} />);
    expect(screen.getByTestId("weather-help").textContent).toContain("moderate 13-31");
    expect(screen.getByTestId("weather-help").textContent).toContain("Wind (mph - miles per hour)");
    cleanup();
    appStore.config!.temperature = "C";
    render(<WeatherHelp width={374} />);
    expect(screen.getByTestId("weather-help").textContent).toContain("moderate 6-14");
  });
});
