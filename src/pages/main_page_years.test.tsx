// @vitest-environment jsdom
// The day view on a day whose year file is not read yet: the day shows at once, and its events
// follow when the read completes, without the view waiting for it.
import { afterEach, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { appStatics } from "../store";
import { jdFromDate } from "../astro/julian";
import { getStartupYearData } from "../func/data_func";
import { prepareDataForTimezone } from "../func/almanac";
import { rebuildLunarDaysData } from "../func/lunar_days";
import { DiskAssetBundle } from "../platform/disk_assets";
import { installServices } from "../platform/registry";
import { MOSCOW, dayViewRun, publicDir, shownDay } from "../ui/day_view.testutil";
import { MainPage } from "./main_page";

afterEach(() => {
  cleanup();
});

/** Year files held back until `release`. */
class HeldAssets extends DiskAssetBundle {
  held: string[] = [];
  private waiting: (() => void)[] = [];
  hold = false;
  override async loadText(path: string): Promise<string> {
    if (this.hold && path.includes("_moon.json")) {
      this.held.push(path);
      await new Promise<void>((r) => this.waiting.push(r));
    }
    return super.loadText(path);
  }
  release(): void {
    for (const r of this.waiting.splice(0)) r();
  }
}

it("shows a day of a year not read yet at once, and its events once the file is in", async () => {
  const city = MOSCOW();
  dayViewRun({ now: Date.UTC(2026, 11, 21, 9, 0), zone: 180, city, config: { weather: "Off" } });
  const assets = new HeldAssets(publicDir);
  installServices({ assets });
  appStatics.curJd = jdFromDate(2026, 12, 21);
  await getStartupYearData();
  await prepareDataForTimezone(city.utc, city);
  rebuildLunarDaysData();
  assets.hold = true;
  appStatics.pageJd = jdFromDate(2035, 3, 9);
  render(<MainPage />);
  // drawn at once: the date, without the Moon's sign and lunar days of the unread year
  expect(shownDay().getByTestId("date-line").textContent).toBe("09.03.2035 Fri");
  expect(shownDay().queryByTestId("event-sign")).toBeNull();
  expect(shownDay().queryAllByTestId("lunar-day")).toEqual([]);
  await act(async () => {
    for (let i = 0; i < 50 && assets.held.length === 0; i++) await Promise.resolve();
  });
  expect(assets.held.length).toBeGreaterThan(0);
  expect(shownDay().queryByTestId("event-sign")).toBeNull();
  assets.hold = false;
  await act(async () => {
    for (let i = 0; i < 100 && !shownDay().queryByTestId("event-sign"); i++) {
      assets.release();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
  expect(shownDay().getByTestId("date-line").textContent).toBe("09.03.2035 Fri");
  expect(shownDay().getByTestId("event-sign")).toBeTruthy();
  expect(shownDay().getAllByTestId("lunar-day").length).toBeGreaterThan(0);
});
