// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { appStatics } from "../store";
import { freshRun } from "../test/setup_store";
import { jdFromDate } from "../astro/julian";
import { FakeAdService, NoAdService } from "../service/ad_service";
import { AdmobBlock } from "./banner";
import { ButtomAppBar, MyClickAppBackBar } from "./bars";
import { currentRoute, openPages } from "./navigation";
import { topPopup } from "./sheet";
import { renderHost, resetKit } from "./kit.testutil";
import { installServices } from "../platform/registry";

describe("bottom bar", () => {
  beforeEach(() => {
    // Just these two timer functions are faked. Date is not in the list, so the day a test runs on
    // has to come from the clock given to freshRun, not from the fake timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetKit();
  });

  it("home takes today from the device clock at the tap, not the start-up's day, unclamped", () => {
    // 2041-01-02 00:30 local time (after the data), while the start-up's today is still 2040-12-31.
    freshRun({ now: Date.UTC(2041, 0, 1, 21, 30), zone: 180 });
    appStatics.curJd = jdFromDate(2040, 12, 31);
    // The page starts on a third date, so the final check can tell the three cases apart: June
    // 2040 means the tap did nothing, 31 December 2040 means the start-up's day was used, and 2
    // January 2041 is the device's day.
    appStatics.pageJd = jdFromDate(2040, 6, 1);
    render(<ButtomAppBar selectedIndex={2} />);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "home" }));
      // With setTimeout faked, a timeout set by the tap fires only when the clock is moved by
      // hand. Doing it inside act lets React apply the resulting updates before the checks.
      vi.advanceTimersByTime(1);
    });
    expect(appStatics.pageJd).toBe(jdFromDate(2041, 1, 2));
    expect(currentRoute()).toBe("/main");
  });

  it("the list and settings items open their pages; the current item is light, the others grey", () => {
    freshRun();
    render(<ButtomAppBar selectedIndex={3} />);
    // The colour is read from the inline style of the button's first child element, so the icon
    // must stay the first child of its button for this helper to work.
    const icon = (name: string): string => (screen.getByRole("button", { name }).firstElementChild as HTMLElement).style.backgroundColor;
    expect(icon("settings")).toBe("rgb(246, 246, 246)");
    expect(icon("home")).toBe("rgb(144, 144, 144)");
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "list" }));
      vi.advanceTimersByTime(1);
    });
    expect(currentRoute()).toBe("/information");
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "settings" }));
      vi.advanceTimersByTime(1);
    });
    expect(openPages().at(-1)!.route).toBe("/settings");
  });

  it("the calendar item opens the month pop-up above the page", () => {
    freshRun();
    renderHost();
    render(<ButtomAppBar selectedIndex={0} />);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "calendar" }));
    });
    // The pop-up is expected as soon as the click returns, without moving the fake clock as the
    // page-opening tests do.
    expect(topPopup()).toBeDefined();
    expect(currentRoute()).toBe("");
  });
});

describe("top bar", () => {
  afterEach(() => resetKit());
  it("the chevron runs the back action and the title its own", () => {
    const back = vi.fn();
    const title = vi.fn();
    render(<MyClickAppBackBar onBack={back} onTitleTap={title} title="March 2026" />);
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    fireEvent.click(screen.getByRole("button", { name: "March 2026" }));
    // Both counts are read after both clicks, so a click that also set off the other handler would
    // show up as 2.
    expect(back).toHaveBeenCalledTimes(1);
    expect(title).toHaveBeenCalledTimes(1);
  });
});

describe("banner block", () => {
  afterEach(() => {
    // The registry outlives a single test, so the fake is replaced here. The last test of this
    // group installs no ad service itself and, run after the others, works on this one.
    installServices({ ads: new NoAdService() });
    resetKit();
  });

  // jsdom does no layout, so the height is taken from the inline style and not measured.
  function height(): string {
    return screen.getByTestId("ad-block").style.height;
  }

  it("takes no room until loaded, 92 after, 0 again while it loads anew; an error changes nothing", () => {
    const ads = new FakeAdService();
    installServices({ ads: ads });
    render(<AdmobBlock unitId="bottom" />);
    const c = ads.controllers.at(-1)!;
    expect(c.unitId).toBe("bottom");
    expect(height()).toBe("0px");
    // Reports arrive from outside React's own events, so each is wrapped in act to have the block
    // redrawn before its height is read.
    act(() => c.report("error"));
    expect(height()).toBe("0px");
    act(() => c.report("loaded"));
    expect(height()).toBe("92px");
    // The same report is sent before and after loading: the height stays 0 the first time and 92
    // now, so an error neither opens nor collapses the block.
    act(() => c.report("error"));
    expect(height()).toBe("92px");
    act(() => c.report("loading"));
    expect(height()).toBe("0px");
  });

  it("leaving the page cancels the subscription and releases the controller", () => {
    const ads = new FakeAdService();
    installServices({ ads: ads });
    const { unmount } = render(<AdmobBlock unitId="bottom" />);
    // The controller is picked up before the unmount, so the checks below look at the very one the
    // block was using.
    const c = ads.controllers.at(-1)!;
    unmount();
    expect(c.disposed).toBe(true);
    expect(c.listenerCount).toBe(0);
  });

  it("on the web nothing loads and the block stays collapsed", () => {
    render(<AdmobBlock unitId="bottom" />);
    expect(height()).toBe("0px");
  });
});
