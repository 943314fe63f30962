// Page navigation: the route names, the one open page (plus the one coming in during a
// transition), the back key and the page rebuild. The page host (page_host.tsx) renders what
// this module holds.
//
// The pages come from the route table in the service registry ("pages", src/routes.tsx): each
// route's page module loads on first use, or ahead of time by `preloadPages`.
import { createContext, createElement, useContext, useEffect, useRef, useState, type ComponentType, type ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { logError, logLine } from "../func/log";
import { onServicesReset, service } from "../platform/registry";

/** Length of the page transition. */
export const SIZE_ROUTE_MS = 300;

/** Origin tag of the pages that the day view opens. */
export const ORIGIN_DAYPAGE = "daypage";

/** The 30 page routes. */
export const PAGE_ROUTES = [
  "/about_app",
  "/about_moon",
  "/about_moon_empty",
  "/about_moon_in_signs",
  "/about_planet_hours",
  "/about_planet_days",
  "/about_tattvas",
  "/astromineralogy",
  "/cities",
  "/city_card",
  "/countries",
  "/date_format",
  "/favorite_cities",
  "/form_add_city",
  "/information",
  "/interface",
  "/main",
  "/manual",
  "/moon_calendar",
  "/moon_phases",
  "/legend",
  "/lunar_days_stones",
  "/new_cities",
  "/notifications",
  "/planet_hours",
  "/settings",
  "/tattvas",
  "/thanks",
  "/weather",
  "/week_days_stones",
] as const;

export type PageRoute = (typeof PAGE_ROUTES)[number];

/** Routes of the start-up map besides "/" (the splash): replaced into without the transition. */
export const START_ROUTES = ["/main", "/intro_screen"] as const;
export type StartRoute = (typeof START_ROUTES)[number];

/** Every route with a page of the route table. */
export type AppRoute = PageRoute | StartRoute;

/** Whether a text names a page route. */
export function isPageRoute(route: string): route is PageRoute {
  return (PAGE_ROUTES as readonly string[]).includes(route);
}

/** What a page may be opened with (every page takes a part of these, all optional). */
export interface PageProps {
  /** Who opened the page (`ORIGIN_DAYPAGE` for the day view). */
  origin?: string;
  month?: number;
  year?: number;
  /** The day shown, a Julian day number. */
  pageJd?: number;
  /** A city id. */
  id?: number;
}

export type PageComponent = ComponentType<PageProps>;

/** A route's page in the route table: the loader of its module, and its component once loaded. */
export interface RoutePage {
  /** Loads the page module (once) and gives its component. */
  load(): Promise<PageComponent>;
  /** The component once loaded. */
  loaded?: PageComponent;
}

/** The route table: every route's page. */
export type PageTable = Readonly<Record<AppRoute, RoutePage>>;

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

function pageTable(): PageTable {
  return service("pages");
}

/** Loads every page module once; a module that fails to load is logged and left out. */
export function preloadPages(): Promise<void> {
  return Promise.all(
    Object.entries(pageTable()).map(([route, p]: [string, RoutePage]) =>
      p.load().then(
        () => undefined,
        (e: unknown) => logError(`page module ${route}`, e),
      ),
    ),
  ).then(() => undefined);
}

/**
 * A route's page of the route table: at once when its module is loaded (as it is after the
 * preload), else nothing until it has loaded. The component is taken once, so that the page
 * keeps its state when it is drawn again.
 */
function RouteElement({ route, props }: { route: AppRoute; props?: PageProps }): ReactElement | null {
  const [component, setComponent] = useState<PageComponent | undefined>(() => pageTable()[route].loaded);
  useEffect(() => {
    if (component) return;
    const entry = pageTable()[route];
    entry.load().then(
      (c) => setComponent(() => c),
      (e: unknown) => logError(`page module ${route}`, e),
    );
  }, [component, route]);
  return component ? createElement(component, props) : null;
}

/** The page element of a route, with what it is opened with. */
export function routeElement(route: AppRoute, props?: PageProps): ReactElement {
  return createElement(RouteElement, { route, props });
}

/** The page route table: route name to page element. */
export function appPageRoutes(): Map<string, ReactElement> {
  return new Map<string, ReactElement>(PAGE_ROUTES.map((route) => [route, routeElement(route)]));
}

/** The start-up map's pages besides the splash. */
export function appRoutes(route: StartRoute): ReactElement {
  return routeElement(route);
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

/** The route of a page element: its own for a route's element, else the route whose page it is. */
function routeOfElement(page: ReactElement): string {
  if (page.type === RouteElement) return (page.props as { route: AppRoute }).route;
  for (const [route, p] of Object.entries(pageTable()) as [AppRoute, RoutePage][]) if (p.loaded === page.type) return route;
  return "";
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
    if (!isPageRoute(route)) {
      logLine(`nextPage: no route "${route}"`);
      return;
    }
    pushWithTransition(wrapPage(routeElement(route), route));
  }, 0);
}

/** Opens a route's page with what it is opened with (e.g. the calendar on a month for the day view), as `nextPage` does. */
export function nextPageWith(route: PageRoute, props: PageProps): void {
  setTimeout(() => pushWithTransition(wrapPage(routeElement(route, props), route)), 0);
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

// A fresh run of the services starts without open pages and back handlers.
onServicesReset(() => {
  entries = [];
  backStack.length = 0;
  noHandlerBack = () => {};
});
