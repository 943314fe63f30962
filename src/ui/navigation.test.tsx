// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { appStatics } from "../store";
import {
  appPageRoutes,
  currentPageToken,
  currentRoute,
  dispatchBack,
  gotoDay,
  nextPage,
  nextPageForWidget,
  openPages,
  parentRoute,
  prevPage,
  rebuildPage,
  PAGE_ROUTES,
  registerBackHandler,
  replaceRoute,
  setNoHandlerBack,
  showStartPage,
  SIZE_ROUTE_MS,
  useBackHandler,
} from "./navigation";
import { PageHost } from "./page_host";
import { appPages } from "../routes";
import { eagerPage } from "../test/pages";
import { resetServicesForTests } from "../test/services";

/**
 * Every run of a test component's function appends here during render, so the array tells how
 * often and in what order pages were built.
 */
const builds: string[] = [];

/**
 * The click count lives in local state, which tells a remount from a redraw: a new page entry
 * starts at 0 again, a rebuild keeps the number.
 */
function Counter({ label }: { label: string }): ReactElement {
  const [n, setN] = useState(0);
  builds.push(label);
  useBackHandler(() => prevPage("/main"));
  return (
    <button data-testid="count" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}
function TestSettings(): ReactElement {
  return <Counter label="settings" />;
}
/**
 * The day comes from appStatics at render time, not from a prop, so the recorded text shows which
 * value was set when the page was built.
 */
function TestMain(): ReactElement {
  builds.push("main@" + appStatics.pageJd);
  return <div data-testid="main">main {appStatics.pageJd}</div>;
}
/**
 * The non-null assertion holds because "/moon_calendar" is one of originRoutes, for which
 * parentRoute gives a string with or without an origin.
 */
function TestCalendar({ origin, month }: { origin?: string; month?: number }): ReactElement {
  useBackHandler(() => prevPage(parentRoute("/moon_calendar", origin)!));
  return (
    <div data-testid="calendar">
      calendar {origin} {month}
    </div>
  );
}
/**
 * The spread comes first so that these three entries replace the ones in appPages; the other
 * routes keep theirs.
 */
const testPages = { ...appPages, "/settings": eagerPage(TestSettings), "/main": eagerPage(TestMain), "/moon_calendar": eagerPage(TestCalendar) };

const routes = (): string[] => openPages().map((e) => e.route);
/**
 * Timers run inside act so that React applies the page changes they make before the next
 * assertion. Timers queued while time advances run too if they fall due, so one tick(300) covers
 * both the 0 ms opening and the 300 ms removal.
 */
const tick = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

// Fake timers go in before a test can queue a page change. The builds array is a constant shared
// by the tests, so it is emptied in place.
beforeEach(() => {
  vi.useFakeTimers();
  resetServicesForTests({ pages: testPages });
  builds.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("route tables", () => {
  it("hold the 30 page routes", () => {
    expect([...appPageRoutes().keys()].sort()).toEqual([...PAGE_ROUTES].sort());
    // Both sides of the comparison above come from PAGE_ROUTES, so only this number notices a
    // route added or dropped.
    expect(appPageRoutes().size).toBe(30);
  });

  it("give every page but the day view a parent that is itself a route", () => {
    for (const r of appPageRoutes().keys()) {
      // No origin is passed, so the four origin-dependent routes resolve to "/information" here.
      const p = parentRoute(r);
      if (r === "/main") expect(p).toBeUndefined();
      else expect(appPageRoutes().has(p!), `${r} -> ${p}`).toBe(true);
    }
  });

  it.each([
    ["/about_app", undefined, "/settings"],
    ["/favorite_cities", undefined, "/settings"],
    ["/information", undefined, "/main"],
    ["/moon_phases", undefined, "/information"],
    ["/week_days_stones", undefined, "/manual"],
    ["/cities", undefined, "/countries"],
    ["/city_card", undefined, "/new_cities"],
    ["/form_add_city", undefined, "/new_cities"],
    ["/date_format", undefined, "/interface"],
    ["/moon_calendar", "daypage", "/main"],
    ["/weather", "daypage", "/main"],
    ["/tattvas", undefined, "/information"],
    ["/planet_hours", "other", "/information"],
  ])("parent of %s (origin %s) is %s", (route, origin, parent) => {
    expect(parentRoute(route, origin)).toBe(parent);
  });
});

describe("page changes", () => {
  it("happen on a later turn, with the new page over the old one for 300 ms", () => {
    render(<PageHost />);
    act(() => showStartPage(<div>start</div>));
    // nextPage only queues a 0 ms timer, and act does not advance the fake clock, so the start
    // page is still alone afterwards.
    act(() => nextPage("/settings"));
    expect(routes()).toEqual(["/"]);
    tick(0);
    expect(routes()).toEqual(["/", "/settings"]);
    expect(openPages()[1].animate).toBe(true);
    expect(document.querySelector('[data-route="/settings"]')!.className).toContain("size-route");
    // The removal timer starts when the page is pushed, at 0 ms. At 299 ms both entries remain;
    // the next millisecond cuts the list down to the new page.
    tick(SIZE_ROUTE_MS - 1);
    expect(routes()).toEqual(["/", "/settings"]);
    tick(1);
    expect(routes()).toEqual(["/settings"]);
    expect(screen.queryByText("start")).toBeNull();
  });

  it("give a fresh page state each time, even for the route already shown", () => {
    render(<PageHost />);
    act(() => replaceRoute("/main"));
    act(() => nextPage("/settings"));
    tick(SIZE_ROUTE_MS);
    fireEvent.click(screen.getByTestId("count"));
    fireEvent.click(screen.getByTestId("count"));
    expect(screen.getByTestId("count").textContent).toBe("settings:2");
    // The second opening gets a new entry id, which PageHost uses as the React key, so a new
    // Counter mounts. The full tick also removes the old one, without which getByTestId would find
    // two matches.
    act(() => nextPage("/settings"));
    tick(SIZE_ROUTE_MS);
    expect(screen.getByTestId("count").textContent).toBe("settings:0");
  });

  it("keep the state through a rebuild, which renders the page again", () => {
    render(<PageHost />);
    act(() => nextPage("/settings"));
    tick(SIZE_ROUTE_MS);
    fireEvent.click(screen.getByTestId("count"));
    // Taken after the click, since the click itself renders the counter and adds a build.
    const before = builds.length;
    // The rebuild raises rev but keeps the entry's id, so the slot renders again without
    // remounting.
    act(() => rebuildPage());
    expect(builds.length).toBeGreaterThan(before);
    expect(screen.getByTestId("count").textContent).toBe("settings:1");
  });

  it("gotoDay sets the day before the day view is built", () => {
    render(<PageHost />);
    act(() => gotoDay(2461200));
    tick(0);
    expect(builds).toEqual(["main@2461200"]);
    expect(currentRoute()).toBe("/main");
  });

  it("open a page object with its arguments under its route", () => {
    render(<PageHost />);
    // The element is not a route's own, so its route is found by comparing its type with each
    // table entry's loaded component. This needs TestCalendar itself in the table.
    act(() => nextPageForWidget(<TestCalendar origin="daypage" month={5} />));
    tick(SIZE_ROUTE_MS);
    expect(screen.getByTestId("calendar").textContent).toBe("calendar daypage 5");
    expect(currentRoute()).toBe("/moon_calendar");
    act(() => dispatchBack());
    tick(SIZE_ROUTE_MS);
    expect(currentRoute()).toBe("/main");
  });

  it("leave the page as it is for a route the table does not hold", () => {
    vi.spyOn(console, "log").mockImplementationOnce(() => {});
    render(<PageHost />);
    act(() => replaceRoute("/main"));
    // The route is checked inside the queued callback, so without the tick below the assertion
    // would pass before the check had run.
    act(() => nextPage("/nowhere"));
    tick(SIZE_ROUTE_MS);
    expect(routes()).toEqual(["/main"]);
  });
});

describe("back key", () => {
  it("reaches the page's handler, and a popup's handler while it is registered", () => {
    render(<PageHost />);
    act(() => nextPage("/settings"));
    tick(SIZE_ROUTE_MS);
    const popup = vi.fn();
    // The popup's handler is pushed after the page's and so wins. It navigates nowhere, and the
    // tick after the key press proves that the page's handler queued nothing either.
    const remove = registerBackHandler(popup);
    act(() => dispatchBack());
    expect(popup).toHaveBeenCalledTimes(1);
    tick(SIZE_ROUTE_MS);
    expect(currentRoute()).toBe("/settings");
    remove();
    act(() => dispatchBack());
    tick(SIZE_ROUTE_MS);
    expect(currentRoute()).toBe("/main");
  });

  it("without any handler falls to the platform default", () => {
    const fallback = vi.fn();
    // No PageHost is rendered here: its mount effect would put defaultBack in place of this
    // fallback, and a page could register a handler of its own.
    setNoHandlerBack(fallback);
    dispatchBack();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it("from the browser's history reaches the page and keeps the app's history entry", () => {
    render(<PageHost />);
    act(() => nextPage("/settings"));
    tick(SIZE_ROUTE_MS);
    const depth = history.length;
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    tick(SIZE_ROUTE_MS);
    expect(currentRoute()).toBe("/main");
    expect(history.state).toEqual({ vestralyBack: true });
    expect(history.length).toBeGreaterThanOrEqual(depth);
  });
});

describe("page tokens", () => {
  it("a token stays shown through rebuilds and the start of a transition away ends it, once", () => {
    render(<PageHost />);
    act(() => replaceRoute("/main"));
    const token = currentPageToken();
    const left = vi.fn();
    token.onLeave(left);
    act(() => rebuildPage());
    expect(token.shown()).toBe(true);
    act(() => nextPage("/settings"));
    tick(0);
    // The new page is on top as soon as it comes in.
    expect(token.shown()).toBe(false);
    expect(left).toHaveBeenCalledTimes(1);
    // The end of the transition and the rebuild each notify the page listeners again; the token's
    // listener was removed at its first call, so the count stays at 1.
    tick(SIZE_ROUTE_MS);
    act(() => rebuildPage());
    expect(left).toHaveBeenCalledTimes(1);
    expect(currentPageToken().shown()).toBe(true);
    expect(currentPageToken().key).not.toBe(token.key);
  });

  it("a removed listener is not called, and one added after leaving is called at once", () => {
    render(<PageHost />);
    act(() => replaceRoute("/main"));
    const token = currentPageToken();
    const removed = vi.fn();
    // The trailing call runs the returned removal at once, while the page is still on top.
    token.onLeave(removed)();
    // The same route still gets a new entry id, so this counts as leaving the page the token
    // stands for.
    act(() => replaceRoute("/main"));
    expect(removed).not.toHaveBeenCalled();
    const late = vi.fn();
    // onLeave checks the token as soon as it registers, so for a page already left the function
    // runs before onLeave returns.
    token.onLeave(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
