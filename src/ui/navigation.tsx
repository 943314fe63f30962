// Page navigation: the route tables, the one open page (plus the one coming in during a
// transition), the back key and the page rebuild. The page host (page_host.tsx) renders what
// this module holds.
//
// Pages are found by their component name among the modules of src/pages/ (loaded on first use,
// or ahead of time by `preloadPages`); a route whose page is not built shows a placeholder with
// its title and back arrow.
import { createContext, createElement, useContext, useEffect, useRef, useState, type ComponentType, type ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { logError, logLine } from "../func/log";
import { PlaceholderPage } from "./placeholder_page";

/** Length of the page transition. */
export const SIZE_ROUTE_MS = 300;

/** Origin tag of the pages that the day view opens. */
export const ORIGIN_DAYPAGE = "daypage";

/** The 30 page routes with the component name of each page. */
export const routePageNames = {
  "/about_app": "AboutAppPage",
  "/about_moon": "AboutMoonPage",
  "/about_moon_empty": "AboutMoonEmptyPage",
  "/about_moon_in_signs": "AboutMoonInSigns",
  "/about_planet_hours": "AboutPlanetHours",
  "/about_planet_days": "AboutPlanetDays",
  "/about_tattvas": "AboutTattvas",
  "/astromineralogy": "AstromineralogyPage",
  "/cities": "CitiesPage",
  "/city_card": "CityCard",
  "/countries": "CountriesPage",
  "/date_format": "DateFormatPage",
  "/favorite_cities": "FavoriteCitiesPage",
  "/form_add_city": "FormAddCity",
  "/information": "InformationPage",
  "/interface": "InterfacePage",
  "/main": "MainPage",
  "/manual": "ManualPage",
  "/moon_calendar": "MoonCalendar",
  "/moon_phases": "MoonPhases",
  "/legend": "LegendPage",
  "/lunar_days_stones": "LunarDaysStones",
  "/new_cities": "NewCitiesPage",
  "/notifications": "NotificationsPage",
  "/planet_hours": "PlanetHours",
  "/settings": "SettingsPage",
  "/tattvas": "TattvasPage",
  "/thanks": "ThanksPage",
  "/weather": "Weather",
  "/week_days_stones": "WeekDaysStones",
} as const;

export type PageRoute = keyof typeof routePageNames;

/** Routes of the start-up map besides "/" (the splash): replaced into without the transition. */
export const startRoutePageNames = { "/main": "MainPage", "/intro_screen": "IntroScreen" } as const;
export type StartRoute = keyof typeof startRoutePageNames;

/** Pages whose parent depends on who opened them: the day view ("daypage") or the information page. */
export const originRoutes: readonly string[] = ["/moon_calendar", "/planet_hours", "/tattvas", "/weather"];

/** Fixed parent of each page route (the day view has none: it asks before the app is left). */
export const routeParents: Readonly<Record<string, string>> = Object.freeze({
  "/about_app": "/settings",
  "/thanks": "/settings",
  "/interface": "/settings",
  "/notifications": "/settings",
  "/countries": "/settings",
  "/new_cities": "/settings",
  "/favorite_cities": "/settings",
  "/settings": "/main",
  "/information": "/main",
  "/manual": "/information",
  "/legend": "/information",
  "/moon_phases": "/information",
  "/about_moon": "/manual",
  "/about_moon_empty": "/manual",
  "/about_moon_in_signs": "/manual",
  "/about_planet_hours": "/manual",
  "/about_planet_days": "/manual",
  "/about_tattvas": "/manual",
  "/astromineralogy": "/manual",
  "/lunar_days_stones": "/manual",
  "/week_days_stones": "/manual",
  "/cities": "/countries",
  "/city_card": "/new_cities",
  "/form_add_city": "/new_cities",
  "/date_format": "/interface",
});

/** The parent route of a page; `origin` matters only for the calendar, table and forecast pages. */
export function parentRoute(route: string, origin?: string): string | undefined {
  if (originRoutes.includes(route)) return origin === ORIGIN_DAYPAGE ? "/main" : "/information";
  return routeParents[route];
}

// ---- page components -------------------------------------------------------------------------

const pageModules = import.meta.glob<Record<string, unknown>>(["../pages/*.tsx", "!../pages/*.test.tsx", "!../pages/splash_screen.tsx"]);
const knownPageNames = new Set<string>([...Object.values(routePageNames), ...Object.values(startRoutePageNames)]);
/** A page found by name: it takes whatever props its opener hands over. */
type NamedPage = ComponentType<Record<string, unknown>>;
const pageComponents = new Map<string, NamedPage>();
const componentRoutes = new Map<unknown, string>();
let pagesLoading: Promise<void> | undefined;
let pagesLoaded = false;

function routeOfName(name: string): string | undefined {
  for (const [r, n] of Object.entries(routePageNames)) if (n === name) return r;
  for (const [r, n] of Object.entries(startRoutePageNames)) if (n === name) return r;
  return undefined;
}

/** Makes `component` the page of its name (the page modules do this by exporting it). */
export function registerPage(name: string, component: NamedPage): void {
  pageComponents.set(name, component);
  const r = routeOfName(name);
  if (r) componentRoutes.set(component, r);
}

/** Loads every page module once; a module that fails to load is logged and left out. */
export function preloadPages(): Promise<void> {
  pagesLoading ??= Promise.all(
    Object.entries(pageModules).map(([path, load]) =>
      load().then(
        (mod) => {
          for (const [k, v] of Object.entries(mod)) if (knownPageNames.has(k) && typeof v === "function" && !pageComponents.has(k)) registerPage(k, v as NamedPage);
        },
        (e) => logError(`page module ${path}`, e),
      ),
    ),
  ).then(() => {
    pagesLoaded = true;
  });
  return pagesLoading;
}

/** The built page component of a name, when it is loaded. */
export function pageComponent(name: string): NamedPage | undefined {
  return pageComponents.get(name);
}

/** A route's page from the route table: the built page, or the placeholder while it is not built. */
function RoutePage({ route, name }: { route: string; name: string }): ReactElement | null {
  const [, setLoaded] = useState(pagesLoaded);
  const C = pageComponents.get(name);
  useEffect(() => {
    if (!C && !pagesLoaded) void preloadPages().then(() => setLoaded(true));
  }, [C]);
  if (C) return createElement(C);
  if (!pagesLoaded) return null;
  return createElement(PlaceholderPage, { route, parent: parentRoute(route) });
}

let pageRoutes: Map<string, ReactElement> | undefined;

/** The page route table: route name to page element, built on first use. */
export function appPageRoutes(): Map<string, ReactElement> {
  if (!pageRoutes) {
    pageRoutes = new Map();
    for (const [route, name] of Object.entries(routePageNames)) pageRoutes.set(route, createElement(RoutePage, { route, name }));
  }
  return pageRoutes;
}

/** The start-up map's pages besides the splash. */
export function appRoutes(route: StartRoute): ReactElement {
  return createElement(RoutePage, { route, name: startRoutePageNames[route] });
}

// ---- the open pages ----------------------------------------------------------------------------

/** Insets that every page sees (the splash records the top one). */
export interface PageInsets {
  top: number;
}
export const PageInsetsContext = createContext<PageInsets>({ top: 0 });

/** The insets of the page being rendered: top is the recorded safe-area inset, the others 0. */
export function usePageInsets(): PageInsets {
  return useContext(PageInsetsContext);
}

/** One open page. `animate`: it comes in with the size transition. */
export interface PageEntry {
  id: number;
  route: string;
  page: ReactElement;
  /** Whether the page is wrapped (every page but the splash). */
  wrapped: boolean;
  /** The top inset at wrapping time. */
  top: number;
  animate: boolean;
  /** Bumped by `rebuildPage`. */
  rev: number;
}

let entries: readonly PageEntry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function setEntries(next: readonly PageEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

/** For the page host: subscribe to changes of the open pages. */
export function subscribePages(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The open pages, bottom first (two while a transition runs). */
export function openPages(): readonly PageEntry[] {
  return entries;
}

/** The route of the page on top ("" before the first page). */
export function currentRoute(): string {
  return entries.length ? entries[entries.length - 1].route : "";
}

/** One open page, for work that belongs to it: shown while it is the page on top. */
export interface PageToken {
  readonly key: number;
  shown(): boolean;
  /** Calls `fn` once when the page stops being the page on top; returns the removal. */
  onLeave(fn: () => void): () => void;
}

function topId(): number | undefined {
  return entries.length ? entries[entries.length - 1].id : undefined;
}

/** The page on top now (its key is -1 before the first page). */
export function currentPageToken(): PageToken {
  const id = topId() ?? -1;
  const shown = (): boolean => (topId() ?? -1) === id;
  return {
    key: id,
    shown,
    onLeave(fn) {
      let done = false;
      const check = (): void => {
        if (done || shown()) return;
        done = true;
        listeners.delete(check);
        fn();
      };
      listeners.add(check);
      check();
      return () => {
        done = true;
        listeners.delete(check);
      };
    },
  };
}

/** Wraps a page: the recorded top inset for it, text never scaled by the system's font size. */
export function wrapPage(page: ReactElement, route = ""): PageEntry {
  return { id: ++seq, route, page, wrapped: true, top: appStore.topPadding, animate: false, rev: 0 };
}

function routeOfElement(page: ReactElement): string {
  return componentRoutes.get(page.type) ?? "";
}

/** Shows `entry` over the current page with the transition; the page under it goes when it ends. */
function pushWithTransition(entry: PageEntry): void {
  entry.animate = true;
  setEntries([...entries, entry]);
  setTimeout(() => {
    const i = entries.findIndex((e) => e.id === entry.id);
    if (i > 0) setEntries(entries.slice(i));
  }, SIZE_ROUTE_MS);
}

/** Opens the page of a route name with the size transition, on a later turn of the event loop. */
export function nextPage(route: string): void {
  setTimeout(() => {
    const page = appPageRoutes().get(route);
    if (!page) {
      logLine(`nextPage: no route "${route}"`);
      return;
    }
    pushWithTransition(wrapPage(page, route));
  }, 0);
}

/** Opens a page element that carries its arguments (e.g. `<MoonCalendar origin="daypage" .../>`). */
export function nextPageForWidget(page: ReactElement): void {
  setTimeout(() => pushWithTransition(wrapPage(page, routeOfElement(page))), 0);
}

/** The back move: opens the parent route as `nextPage` does. */
export function prevPage(route: string): void {
  nextPage(route);
}

/** Shows a day in the day view: sets `pageJd`, then opens "/main". */
export function gotoDay(jd: number): void {
  appStatics.pageJd = jd;
  nextPage("/main");
}

/** Replaces the current page by a route of the start-up map at once, without the transition (splash, introduction). */
export function replaceRoute(route: StartRoute): void {
  setEntries([wrapPage(appRoutes(route), route)]);
}

/** Shows the first page (the splash), unwrapped. */
export function showStartPage(page: ReactElement, route = "/"): void {
  setEntries([{ id: ++seq, route, page, wrapped: false, top: 0, animate: false, rev: 0 }]);
}

/** Rebuilds the page on top with its state kept (after a date change, a palette switch). */
export function rebuildPage(): void {
  if (!entries.length) return;
  const top = entries[entries.length - 1];
  setEntries([...entries.slice(0, -1), { ...top, rev: top.rev + 1 }]);
}

// ---- back key ----------------------------------------------------------------------------------

interface BackEntry {
  fn: { current: () => void };
}
const backStack: BackEntry[] = [];
let noHandlerBack: () => void = () => {};

/**
 * Routes the system back key (Android back, browser back) to `fn` while the calling component is
 * mounted. The handler registered last wins, so a page's handler is replaced by a popup's while
 * the popup is open. A page registers one handler; the splash registers one that does nothing.
 */
export function useBackHandler(fn: () => void): void {
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => registerBackHandler(ref), []);
}

/** The same as `useBackHandler` outside React; returns the removal. */
export function registerBackHandler(fn: (() => void) | { current: () => void }): () => void {
  const e: BackEntry = { fn: typeof fn === "function" ? { current: fn } : fn };
  backStack.push(e);
  return () => {
    const i = backStack.indexOf(e);
    if (i >= 0) backStack.splice(i, 1);
  };
}

/** What the back key does when no handler is registered (the platform's own default). */
export function setNoHandlerBack(fn: () => void): void {
  noHandlerBack = fn;
}

/** Delivers one back-key press. */
export function dispatchBack(): void {
  const top = backStack[backStack.length - 1];
  if (!top) {
    noHandlerBack();
    return;
  }
  try {
    top.fn.current();
  } catch (e) {
    logError("back handler", e);
  }
}

/** Tests only: forget open pages, handlers and the route table's loaded components. */
export function resetNavigationForTests(): void {
  entries = [];
  backStack.length = 0;
  noHandlerBack = () => {};
}
