// The rounded modal sheet: every popup is one. A sheet dims the page, slides up from the lower
// edge to its place (250 ms; 200 ms to close), follows a vertical drag and closes when dragged
// down past half its height or flung down, on a tap of the dimmed area or of the sheet itself
// as its settings allow, and on the back key. The open sheets and the message bar are drawn by
// `PopupHost` in the page host's modal layer.
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
} from "react";
import { cssColor } from "../func/theme_func";
import { logError } from "../func/log";
import { registerBackHandler, openPages, subscribePages } from "./navigation";
import { setModalHost } from "./page_host";
import { takenByInner } from "./buttons";
import { safeAreaInsets } from "./safe_area";
import { onServicesReset } from "../platform/registry";

/** Opening and closing times of a sheet. */
export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
/** Corner radius of every sheet. */
export const SHEET_RADIUS = 8;
/** Dim colour of the page under a sheet. */
export const BARRIER_COLOR = 0x8a000000;
/** Room kept above a sheet: its height limit is the route height less this and its bottom margin. */
export const SHEET_TOP_ROOM = 90;
/** A downward release faster than this (px/s) closes the sheet wherever it is. */
export const FLING_CLOSE_SPEED = 600;
/** Movement before a press on the sheet becomes a drag. */
export const DRAG_SLOP = 18;

/**
 * The sheet's height limit L for a route height (0: the screen height) and bottom margin; a
 * route taller than the screen counts as the screen, so a sheet never starts above it.
 */
export function sheetHeightLimit(screenHeight: number, routeHeight: number, bottom: number): number {
  return Math.max(0, (routeHeight === 0 ? screenHeight : Math.min(routeHeight, screenHeight)) - SHEET_TOP_ROOM - bottom);
}

/** The opening value after a drag of `dy` px (down positive) on a sheet `sheetHeight` high. */
export function dragValue(value: number, dy: number, sheetHeight: number): number {
  if (!(sheetHeight > 0)) return value;
  return Math.min(1, Math.max(0, value - dy / sheetHeight));
}

/** What a released drag does: v is the release speed in px/s, positive downward. */
export function dragEndAction(value: number, velocity: number): "close" | "open" {
  if (velocity > FLING_CLOSE_SPEED) return "close";
  if (value < 0.5) return "close";
  return "open";
}

/**
 * The one screen size the pages and popups are laid out in: the window less its safe-area
 * insets (the pages stand between the left and right insets, the popups inside all four).
 */
export function screenSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: 390, height: 844 };
  const i = safeAreaInsets();
  return { width: window.innerWidth - i.left - i.right, height: window.innerHeight - i.top - i.bottom };
}

/** Time source of the sheet's animation and drag speed (tests replace it). */
export const sheetClock = {
  now: (): number => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  frame: (cb: () => void): void => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => cb());
    else setTimeout(cb, 16);
  },
};

// ---- the open sheets ---------------------------------------------------------------------------

/** What a popup's content sees: its own closer. */
export interface PopupContext {
  readonly id: number;
  /** Closes this popup (and nothing else); `value` becomes its result. */
  close(value?: unknown): void;
  /** Whether this popup is still open (not closed nor closing). */
  isOpen(): boolean;
}

export interface RoundedPopupOptions {
  /** Distance of the open sheet's lower edge above the screen's. */
  bottom: number;
  /** Builds the content inside the sheet. */
  builder: (ctx: PopupContext) => ReactNode;
  /** ARGB colour of the sheet. */
  color: number;
  /** Route height from which the height limit comes; 0 for the screen height. */
  height: number;
  /** A tap on the dimmed area closes it (default true). */
  barrierDismissible?: boolean;
  /** A tap on the sheet itself (where no control takes it) closes it (default true). */
  dismissOnTap?: boolean;
  /** Distance from the left and right screen edges (default 4). */
  offset?: number;
  /** The content fills the height limit (the popup frames do); otherwise the sheet takes the content's height. */
  fill?: boolean;
  /** A name for tests and accessibility. */
  label?: string;
}

/** An open sheet: close it, or wait for it to close. */
export interface PopupHandle<T = unknown> extends PopupContext {
  /** Completes with the value given to `close` (undefined for a dismissal) when the sheet closes. */
  readonly closed: Promise<T | undefined>;
}

interface SheetRoute {
  id: number;
  opts: Required<Omit<RoundedPopupOptions, "label">> & { label: string };
  closing: boolean;
  /** The page that was on top when the sheet opened. */
  pageId: number | undefined;
  resolve: (v: unknown) => void;
  unregisterBack: () => void;
  ctx: PopupContext;
}

let routes: readonly SheetRoute[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

/** Calls `l` whenever a popup opens, starts closing or goes. */
export function subscribeRoutes(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function topPageId(): number | undefined {
  const p = openPages();
  return p.length ? p[p.length - 1].id : undefined;
}

let hostsMounted = 0;
let hostRegistered = false;
let pageWatch: (() => void) | undefined;

function ensureHost(): void {
  if (!hostRegistered) {
    hostRegistered = true;
    // The page host draws the popups once a page host exists; tests render `PopupHost` themselves.
    if (hostsMounted === 0) setModalHost(PopupHost);
  }
  // A new page replaces the one under the popups: they go with it (as a route replacing the top
  // of the stack would remove them), so nothing a popup does later lands on the wrong page.
  pageWatch ??= subscribePages(() => {
    const top = topPageId();
    for (const r of routes) if (!r.closing && r.pageId !== top) closePopup(r.id);
  });
}

/** Shows a rounded sheet above the current page; returns at once with its handle. */
export function showRoundedPopup<T = unknown>(options: RoundedPopupOptions): PopupHandle<T> {
  ensureHost();
  const id = ++seq;
  let resolve!: (v: unknown) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
  const ctx: PopupContext = {
    id,
    close: (value?: unknown) => closePopup(id, value),
    isOpen: () => routes.some((r) => r.id === id && !r.closing),
  };
  const route: SheetRoute = {
    id,
    opts: {
      bottom: options.bottom,
      builder: options.builder,
      color: options.color,
      height: options.height,
      barrierDismissible: options.barrierDismissible ?? true,
      dismissOnTap: options.dismissOnTap ?? true,
      offset: options.offset ?? 4.0,
      fill: options.fill ?? false,
      label: options.label ?? "",
    },
    closing: false,
    pageId: topPageId(),
    resolve,
    unregisterBack: () => {},
    ctx,
  };
  // The back key closes the popup on top (the handler registered last wins).
  route.unregisterBack = registerBackHandler(() => closePopup(id));
  routes = [...routes, route];
  notify();
  return { ...ctx, closed };
}

/** Closes one popup by id; its closing animation plays and its result completes. Closing twice does nothing. */
export function closePopup(id: number, value?: unknown): void {
  const r = routes.find((x) => x.id === id);
  if (!r || r.closing) return;
  r.closing = true;
  r.unregisterBack();
  routes = routes.map((x) => (x.id === id ? { ...r } : x));
  notify();
  r.resolve(value);
  // Safety net: gone after the closing time even when no host animates it.
  setTimeout(() => removeRoute(id), SHEET_CLOSE_MS + 50);
}

/** The popup on top that is not closing, if any. */
export function topPopup(): PopupContext | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (!routes[i].closing) return routes[i].ctx;
  return undefined;
}

/** Closes every open popup (the exit from the app, a test's clean-up). */
export function closeAllPopups(): void {
  for (const r of [...routes]) closePopup(r.id);
}

function removeRoute(id: number): void {
  if (!routes.some((r) => r.id === id)) return;
  routes = routes.filter((r) => r.id !== id);
  notify();
}

// A fresh run of the services starts without sheets and message bar.
onServicesReset(() => {
  for (const r of routes) r.unregisterBack();
  routes = [];
  snack = undefined;
  covered = false;
  notify();
  notifySnack();
});

// ---- the message bar ---------------------------------------------------------------------------

/** A message bar at the foot of the page. */
export interface SnackBarSpec {
  text: string;
  /** ARGB text colour. */
  color: number;
  /** ARGB background. */
  background: number;
  fontSize: number;
  /** How long it stays (ms). */
  durationMs: number;
}

/** The platform's standard time a message bar stays. */
export const SNACK_BAR_MS = 4000;

let snack: (SnackBarSpec & { id: number }) | undefined;
const snackListeners = new Set<() => void>();
let snackTimer: ReturnType<typeof setTimeout> | undefined;

function notifySnack(): void {
  for (const l of [...snackListeners]) l();
}

/** Shows a message bar (it replaces the one shown); it goes after its duration. */
export function showSnackBar(bar: SnackBarSpec): void {
  ensureHost();
  const id = ++seq;
  snack = { ...bar, id };
  notifySnack();
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = setTimeout(() => {
    if (snack?.id === id) {
      snack = undefined;
      notifySnack();
    }
  }, bar.durationMs);
}

/** The message bar shown now, if any. */
export function currentSnackBar(): SnackBarSpec | undefined {
  return snack;
}

// ---- drawing -----------------------------------------------------------------------------------

const PopupCtx = createContext<PopupContext | null>(null);

/** The popup that holds the calling element (null outside a popup). */
export function usePopupContext(): PopupContext | null {
  return useContext(PopupCtx);
}

function canScrollY(el: Element | null, stop: Element): boolean {
  for (let e = el; e && e !== stop; e = e.parentElement) {
    if (e instanceof HTMLElement && e.scrollHeight > e.clientHeight) {
      const oy = getComputedStyle(e).overflowY;
      if (oy === "auto" || oy === "scroll") return true;
    }
  }
  return false;
}

function SheetLayer({ route }: { route: SheetRoute }): ReactElement {
  const { opts } = route;
  const barrierRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const anim = useRef({ value: 0, target: 1, from: 0, start: 0, duration: 0, running: false, reverse: false });
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startY: number;
    lastY: number;
    active: boolean;
    samples: { t: number; y: number }[];
    skip: boolean;
  } | null>(null);
  const suppressClick = useRef(false);

  const paint = (): void => {
    const v = anim.current.value;
    if (barrierRef.current) barrierRef.current.style.opacity = String(v);
    if (sheetRef.current) sheetRef.current.style.transform = `translateY(${(1 - v) * 100}%)`;
  };

  const step = (): void => {
    const a = anim.current;
    if (!a.running) return;
    const t = a.duration > 0 ? Math.min(1, (sheetClock.now() - a.start) / a.duration) : 1;
    a.value = a.from + (a.target - a.from) * t;
    paint();
    if (t >= 1) {
      a.running = false;
      if (a.reverse) removeRoute(route.id);
      return;
    }
    sheetClock.frame(step);
  };

  /** Runs the value to `target` over the part of `fullMs` that the distance needs. */
  const animateTo = (target: number, fullMs: number, reverse: boolean): void => {
    const a = anim.current;
    a.from = a.value;
    a.target = target;
    a.start = sheetClock.now();
    a.duration = Math.abs(target - a.value) * fullMs;
    a.reverse = reverse;
    if (!a.running) {
      a.running = true;
      sheetClock.frame(step);
    }
  };

  useLayoutEffect(() => {
    paint();
    animateTo(1, SHEET_OPEN_MS, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opens once on mount; animateTo works on refs only
  }, []);

  useEffect(() => {
    if (route.closing) animateTo(0, SHEET_CLOSE_MS, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the route starts closing, not on each new animateTo
  }, [route.closing]);

  const sheetHeight = (): number => childRef.current?.getBoundingClientRect().height ?? 0;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (route.closing || (e.pointerType === "mouse" && e.button !== 0)) return;
    const skip = e.pointerType !== "mouse" && canScrollY(e.target as Element, e.currentTarget);
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, lastY: e.clientY, active: false, samples: [], skip };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.skip) return;
    if (!d.active) {
      const dy = e.clientY - d.startY;
      const dx = e.clientX - d.startX;
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return;
      d.active = true;
      d.lastY = e.clientY;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        /* capture is a nicety */
      }
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    const now = sheetClock.now();
    d.samples.push({ t: now, y: e.clientY });
    while (d.samples.length > 1 && now - d.samples[0].t > 100) d.samples.shift();
    // Drags while the sheet is closing do not move it.
    if (route.closing) return;
    anim.current.running = false;
    anim.current.value = dragValue(anim.current.value, dy, sheetHeight());
    paint();
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.active) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    if (route.closing) return;
    const now = sheetClock.now();
    let v = 0;
    const s = d.samples;
    if (s.length >= 2 && now - s[s.length - 1].t <= 40) {
      const dt = s[s.length - 1].t - s[0].t;
      if (dt > 0) v = ((s[s.length - 1].y - s[0].y) / dt) * 1000;
    }
    if (dragEndAction(anim.current.value, v) === "close") closePopup(route.id);
    else animateTo(1, SHEET_OPEN_MS, false);
  };

  const onPointerCancel = (): void => {
    const d = drag.current;
    drag.current = null;
    if (d?.active && !route.closing) animateTo(1, SHEET_OPEN_MS, false);
  };

  const onSheetClick = (e: ReactMouseEvent<HTMLDivElement>): void => {
    if (suppressClick.current) {
      e.stopPropagation();
      return;
    }
    e.stopPropagation();
    if (takenByInner(e)) return;
    if (opts.dismissOnTap) closePopup(route.id);
  };

  const onBarrierClick = (): void => {
    if (opts.barrierDismissible) closePopup(route.id);
  };

  const { width: W, height: H } = screenSize();
  const insets = safeAreaInsets();
  const limit = sheetHeightLimit(H, opts.height, opts.bottom);
  return (
    <div
      className="vestraly-sheet-route"
      data-testid="popup"
      data-popup-id={route.id}
      data-closing={route.closing ? "true" : "false"}
      aria-label={opts.label || undefined}
      style={{ position: "fixed", inset: 0, pointerEvents: route.closing ? "none" : "auto" }}
    >
      <div
        ref={barrierRef}
        data-testid="popup-barrier"
        aria-label="Dismiss"
        onClick={onBarrierClick}
        style={{ position: "absolute", inset: 0, background: cssColor(BARRIER_COLOR), opacity: 0 }}
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        data-testid="popup-sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={onSheetClick}
        style={{
          position: "absolute",
          left: insets.left + opts.offset,
          width: Math.max(0, W - 2 * opts.offset),
          bottom: insets.bottom + opts.bottom,
          maxHeight: limit,
          transform: "translateY(100%)",
          touchAction: "none",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          ref={childRef}
          data-testid="popup-body"
          style={{
            background: cssColor(opts.color),
            borderRadius: SHEET_RADIUS,
            maxHeight: limit,
            height: opts.fill ? limit : undefined,
            // content taller than a short screen allows scrolls rather than being cut
            overflowX: "hidden",
            overflowY: "auto",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <PopupCtx.Provider value={route.ctx}>
            <ContentGuard>
              <SafeContent route={route} />
            </ContentGuard>
          </PopupCtx.Provider>
        </div>
      </div>
    </div>
  );
}

/** A popup whose content fails to draw shows nothing rather than taking the app down. */
class ContentGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    logError("popup content", error);
  }
  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function SafeContent({ route }: { route: SheetRoute }): ReactNode {
  try {
    return route.opts.builder(route.ctx);
  } catch (e) {
    logError("popup content", e);
    return null;
  }
}

function SnackBarView(): ReactElement | null {
  const bar = useSyncExternalStore(
    (l) => {
      snackListeners.add(l);
      return () => snackListeners.delete(l);
    },
    () => snack,
  );
  if (!bar) return null;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: SNACK_BAR_BOTTOM + safeAreaInsets().bottom,
        padding: "14px 16px",
        background: cssColor(bar.background),
        color: cssColor(bar.color),
        fontSize: bar.fontSize,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        boxShadow: "0 -1px 6px rgba(0,0,0,0.3)",
        zIndex: 1,
      }}
    >
      {bar.text}
    </div>
  );
}

/** The message bar stands above the bottom bar. */
const SNACK_BAR_BOTTOM = 56;

let covered = false;

/** After the app has ended in a browser that keeps the page: nothing more is shown. */
export function coverApp(): void {
  ensureHost();
  covered = true;
  for (const r of [...routes]) closePopup(r.id);
  notify();
}

/** Draws the open sheets (bottom first) and the message bar. Rendered once, in the modal layer. */
export function PopupHost(): ReactElement {
  const list = useSyncExternalStore(subscribeRoutes, () => routes);
  const isCovered = useSyncExternalStore(subscribeRoutes, () => covered);
  useEffect(() => {
    hostsMounted++;
    // A keyboard's Escape closes the popup on top, as the back key does.
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      const top = topPopup();
      if (!top) return;
      e.preventDefault();
      top.close();
    };
    window.addEventListener("keydown", onKey);
    return () => {
      hostsMounted--;
      window.removeEventListener("keydown", onKey);
    };
  }, []);
  return (
    <>
      {list.map((r) => (
        <SheetLayer key={r.id} route={r} />
      ))}
      <SnackBarView />
      {isCovered && <div data-testid="app-ended" style={{ position: "fixed", inset: 0, background: "#000", zIndex: 10 }} />}
    </>
  );
}
