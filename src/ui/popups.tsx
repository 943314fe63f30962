// Popups and messages: the two popup frames (a head strip with a close cross over a body of fixed
// height; a head strip over a scrolling text), the openers every page calls (error message,
// yes/no question, exit question, busy indicator, local menu, text lines, a popup of a given
// size, the month pop-up), the message of a result code and the red message bar.
//
// Openers show their sheet and return at once; the promise they return completes when it closes
// (callers that do not care ignore it). Every text comes from LNG by key or from the caller; a
// missing text shows as empty, never as a failure.
import { createElement, lazy, Suspense, type ReactElement, type ReactNode } from "react";
import { appName, appStatics, appStore } from "../store";
import { lngAt } from "../lang";
import { resultCode, type Outcome } from "../models/outcome_model";
import { appColors, cssColor } from "../func/theme_func";
import { exitApp } from "../platform/back_key";
import { installServices } from "../platform/registry";
import { isOnline } from "../service/connectivity";
import type { CityMenuAction } from "../config";
import type { MenuItem } from "../models/other_model";
import { buildTextLines, FONT_NARROW, MyAlignText, MyText } from "./texts";
import { CircleIconButton, PopupButton, tapProps } from "./buttons";
import { KitIcons, SvgIcon } from "./icons";
import { NoGlowScroll } from "./lines";
import { currentPageToken, type PageToken } from "./navigation";
import { coverApp, screenSize, showRoundedPopup, showSnackBar, usePopupContext, type PopupContext, type PopupHandle, type SnackBarSpec } from "./sheet";

/** The host that draws the popups and the message bar (the app renders it in its modal layer). */
export { PopupHost } from "./sheet";

// ---- result codes ------------------------------------------------------------------------------

/**
 * The message of a result code: no code gives the unknown-error text; 500..599 the server text
 * with the code and a request to try again; 0 with a text of the caller's gives that text;
 * otherwise the `errorText` entry of the code. An HTTP status (100..599) without a text of its
 * own shows the unknown-error text with the code; any other code without a text "???".
 */
export function getErrorText(code?: number | null, text: string | null = ""): string {
  const unknown = lngAt("error_unknown") || "???";
  if (code === undefined || code === null || !Number.isFinite(code)) return unknown;
  if (code >= 500 && code <= 599) return `${lngAt("error_server")} ${code}.\n${lngAt("repeat_action")}`;
  if (code === 0 && text) return text;
  const entry = appStatics.errorText.get(String(code));
  if (typeof entry === "string" && entry !== "") return entry;
  if (code >= 100 && code <= 599) return `${unknown} (${code})`;
  return "???";
}

/** The message of how a request ended (as `getErrorText` of its result code). */
export function outcomeText(outcome: Outcome): string {
  return getErrorText(resultCode(outcome));
}

/** Text and background of the red message bar. */
export const ERROR_SNACK_COLOR = 0xfffab2ac;
export const ERROR_SNACK_BACKGROUND = 0xff485068;

/** Red message bar (size 16, centred). */
export function errorSnackBar(message: string): SnackBarSpec {
  return { text: message, color: ERROR_SNACK_COLOR, background: ERROR_SNACK_BACKGROUND, fontSize: 16, durationMs: 4000 };
}

/** Shows `errorSnackBar(message)` at the foot of the page. */
export function showErrorSnackBar(message: string): void {
  showSnackBar(errorSnackBar(message));
}

// ---- geometry ----------------------------------------------------------------------------------

/** Placement of a centred popup with body height h, width w and head allowance a. */
export function centredPlacement(h: number, w: number, a: number, screen = screenSize()): { bottom: number; routeHeight: number; offset: number } {
  const bottom = (screen.height - h - a) / 2;
  return { bottom, routeHeight: h + bottom + 90 + a, offset: (screen.width - w) / 2 };
}

// ---- frames ------------------------------------------------------------------------------------

/** The head strip: the head filling the row and a close cross that closes the popup holding it. */
export function PopupHeadLine({ head, color }: { head: ReactNode; color: number }): ReactElement {
  const ctx = usePopupContext();
  return (
    <div
      data-testid="popup-head"
      style={{
        margin: 6,
        padding: "8px 0 6px 8px",
        background: cssColor(color),
        borderRadius: 4,
        display: "flex",
        alignItems: "center",
        flex: "none",
        alignSelf: "stretch",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{head}</div>
      <div {...tapProps(() => ctx?.close(), "close")} data-testid="popup-close" style={{ padding: "1px 10px 1px 16px", cursor: "pointer", display: "flex" }}>
        <SvgIcon icon={KitIcons.close} width={15} height={15} color={appColors.textColor} />
      </div>
    </div>
  );
}

/** A row of a back arrow, the title centred, and a forward arrow. */
export function popupNavigateLine(title: string, color: number, onPrev: () => void, onNext: () => void): ReactElement {
  return (
    <div data-testid="popup-navigate" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ marginLeft: 6 }}>
        <CircleIconButton icon={KitIcons.arrowLeft} onTap={onPrev} label="previous" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        <MyText text={title} fontSize={18} fontWeight={600} color={color} height={1.0} fontFamily={FONT_NARROW} style={{ textAlign: "center" }} />
      </div>
      <div style={{ marginRight: 6 }}>
        <CircleIconButton icon={KitIcons.arrowRight} onTap={onNext} label="next" />
      </div>
    </div>
  );
}

/** A head strip over a box of exactly `height` holding the child (not scrolled). */
export function PopupWithHeadBlock({
  head,
  child,
  height,
  headColor,
  startAlign,
}: {
  head: ReactNode;
  child: ReactNode;
  height: number;
  headColor: number;
  startAlign: boolean;
}): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: startAlign ? "flex-start" : "center", height: "100%" }}>
      <PopupHeadLine head={head} color={headColor} />
      <div
        data-testid="popup-block"
        style={{
          height: Math.max(0, height),
          flex: "none",
          overflow: "hidden",
          alignSelf: startAlign ? "stretch" : "center",
          display: "flex",
          flexDirection: "column",
          alignItems: startAlign ? "flex-start" : "center",
          maxWidth: "100%",
        }}
      >
        {child}
      </div>
    </div>
  );
}

/** A head strip over a full-width area of exactly `height` that scrolls the child. */
export function PopupText({ head, child, height, headColor }: { head: ReactNode; child: ReactNode; height: number; headColor: number }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PopupHeadLine head={head} color={headColor} />
      <NoGlowScroll height={Math.max(0, height)} style={{ flex: "none", width: "100%" }}>
        {child}
      </NoGlowScroll>
    </div>
  );
}

function titleText(title: string): ReactElement {
  return <MyText text={title} fontSize={17} fontWeight={600} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />;
}

// ---- openers -----------------------------------------------------------------------------------

export interface HeadBlockOptions {
  bgColor?: number;
  bottom?: number;
  height?: number;
  heightModal?: number;
  startAlign?: boolean;
  width?: number;
  label?: string;
}

/**
 * The general popup: a head strip with `title` over `child` in a box `height` high. By default
 * it stands 16 above the lower edge, H − 100 route height, H − 256 body, W − 8 wide. A tap on
 * the sheet does not close it; a tap outside does.
 */
export function openPopupWithHeadBlock<T = unknown>(
  child: ReactNode | ((ctx: PopupContext) => ReactNode),
  title: string,
  opts: HeadBlockOptions = {},
): PopupHandle<T> {
  const { width: W, height: H } = screenSize();
  const { bgColor = appColors.pageBackground, bottom = 16, height = H - 256, heightModal = H - 100, startAlign = false, width = W - 8 } = opts;
  return showRoundedPopup<T>({
    bottom,
    height: heightModal,
    color: bgColor,
    offset: (W - width) / 2,
    dismissOnTap: false,
    barrierDismissible: true,
    fill: true,
    label: opts.label ?? title,
    builder: (ctx) => (
      <PopupWithHeadBlock
        head={titleText(title)}
        child={typeof child === "function" ? child(ctx) : child}
        height={height}
        headColor={appColors.headerStrip}
        startAlign={startAlign}
      />
    ),
  });
}

/** A popup of text lines under `head`: 16 above the lower edge, route height H − 108, text area H − 268. */
export function openPopupWithText(head: ReactNode, lines: readonly string[], label = "text"): PopupHandle {
  const { height: H } = screenSize();
  const copy = [...lines];
  return showRoundedPopup({
    bottom: 16,
    height: H - 108,
    offset: 4,
    color: appColors.pageBackground,
    dismissOnTap: false,
    barrierDismissible: true,
    fill: true,
    label,
    builder: () => (
      <PopupText
        head={head}
        headColor={appColors.headerStrip}
        height={H - 268}
        child={
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            {buildTextLines(copy, 17, appColors.textColor)}
            <div style={{ height: 16 }} />
          </div>
        }
      />
    ),
  });
}

/** `openPopupWithText` headed by `headText` (18, weight 600). */
export function openPopupWithLines(headText: string, lines: readonly string[]): PopupHandle {
  return openPopupWithText(
    <div style={{ display: "flex" }}>
      <MyText text={headText} fontSize={18} fontWeight={600} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />
    </div>,
    [...lines],
    headText,
  );
}

/** A centred popup with a head strip over a child of the given size (padded 8 left and right). */
export function openPopupWithSize<T = unknown>(
  height: number,
  width: number,
  headText: string,
  child: ReactNode | ((ctx: PopupContext) => ReactNode),
): PopupHandle<T> {
  const p = centredPlacement(height, width, 52);
  return openPopupWithHeadBlock<T>(
    (ctx) => <div style={{ padding: "0 8px", boxSizing: "border-box", width: "100%" }}>{typeof child === "function" ? child(ctx) : child}</div>,
    headText,
    { bgColor: appColors.pageBackground, bottom: p.bottom, height, heightModal: p.routeHeight, width },
  );
}

/** The error popup: the title (LNG "error" by default), the message of the outcome (or the caller's text) and a close button. */
export function openErrorMessage(opts: { outcome?: Outcome; head?: string; text?: string | null } = {}): Promise<void> {
  const { width: W } = screenSize();
  const h = 92;
  const w = W - 8;
  const p = centredPlacement(h, w, 56);
  const message = "\n" + (opts.outcome === undefined ? getErrorText(0, opts.text ?? "") : outcomeText(opts.outcome));
  const handle = openPopupWithHeadBlock(
    (ctx) => (
      <div style={{ padding: "0 8px", display: "flex", flexDirection: "column", alignItems: "center", maxWidth: "100%", boxSizing: "border-box" }}>
        <MyText text={message} fontSize={17} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} data-testid="error-message" />
        <div style={{ height: 16 }} />
        <PopupButton text={lngAt("close")} onTap={() => ctx.close()} testId="error-close" />
      </div>
    ),
    opts.head ?? lngAt("error"),
    { bottom: p.bottom, height: h, heightModal: p.routeHeight, width: w, label: "error" },
  );
  return handle.closed.then(() => undefined);
}

/** Cancel and OK: both close the popup (result false or true); OK then runs `onYes`. */
export function YesNoChoice({ onYes }: { onYes?: (() => void) | null }): ReactElement {
  const ctx = usePopupContext();
  return (
    <div style={{ display: "flex", justifyContent: "center", alignSelf: "stretch" }}>
      <PopupButton text={lngAt("qCancel")} onTap={() => ctx?.close(false)} testId="answer-cancel" />
      <PopupButton
        text={lngAt("qOk")}
        onTap={() => {
          ctx?.close(true);
          onYes?.();
        }}
        testId="answer-ok"
      />
    </div>
  );
}

/** A yes/no question (title: the app name by default); completes with true for OK. */
export function openConfirmChoice(onYes: (() => void) | null | undefined, text: string, title?: string): Promise<boolean> {
  const h = 112;
  const w = 312;
  const p = centredPlacement(h, w, 48);
  const handle = openPopupWithHeadBlock<boolean>(
    <div style={{ padding: "0 8px", display: "flex", flexDirection: "column", alignItems: "center", maxWidth: "100%", boxSizing: "border-box" }}>
      <MyText text={text} fontSize={17} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} data-testid="question" />
      <YesNoChoice onYes={onYes} />
    </div>,
    title ?? appName,
    { bottom: p.bottom, height: h, heightModal: p.routeHeight, width: w, label: "question" },
  );
  return handle.closed.then((v) => v === true);
}

/**
 * Ends the app: the native exit on a phone; in a browser the page goes back past the app and
 * tries to close its window, and what stays shows nothing more.
 */
export function endProcess(): void {
  exitApp();
  if (typeof window === "undefined") return;
  try {
    window.close();
  } catch {
    /* a window the script did not open stays */
  }
  coverApp();
}

/** The question before leaving the app; OK ends it. Completes with true when the user confirmed. */
export function openConfirmExitDialog(onExit: () => void = endProcess): Promise<boolean> {
  const h = 120;
  const w = 280;
  const p = centredPlacement(h, w, 48);
  const version = appStore.appInfo?.version ?? "";
  const handle = openPopupWithHeadBlock<boolean>(
    <div style={{ padding: "0 8px", display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%", boxSizing: "border-box" }}>
      <MyText text={" " + appName + " · v" + version} fontSize={15} fontWeight={400} color={appColors.secondLineText} height={1.0} fontFamily={FONT_NARROW} />
      <MyAlignText
        text={"\n" + lngAt("exit_from_app") + "\n"}
        fontSize={17}
        fontWeight={400}
        color={appColors.textColor}
        fontFamily={FONT_NARROW}
        style={{ alignSelf: "stretch" }}
        data-testid="question"
      />
      <YesNoChoice onYes={onExit} />
    </div>,
    appName,
    { bottom: p.bottom, height: h, heightModal: p.routeHeight, width: w, startAlign: true, label: "exit" },
  );
  return handle.closed.then((v) => v === true);
}

/** The day view's back key: the exit question, not waited for. */
export function openExitQuestion(): void {
  void openConfirmExitDialog();
}

/** A menu of items (title: the app name by default); a tap closes it, then runs `onSelect` with the item's action. */
export function openLocalMenu(
  onSelect: ((action: CityMenuAction) => void) | null | undefined,
  items: readonly MenuItem[],
  title?: string,
): Promise<CityMenuAction | undefined> {
  const h = 120;
  const w = 312;
  const p = centredPlacement(h, w, 48);
  const handle = openPopupWithHeadBlock<CityMenuAction>(
    (ctx) => (
      <div style={{ padding: "0 8px 0 36px", display: "flex", flexDirection: "column", alignItems: "flex-start", boxSizing: "border-box", width: "100%" }}>
        {items.map((item, i) => (
          <div
            key={i}
            {...tapProps(() => {
              ctx.close(item.action);
              onSelect?.(item.action);
            })}
            data-testid="menu-item"
            style={{ cursor: "pointer" }}
          >
            <MyText text={item.text} fontSize={16} fontWeight={600} color={appColors.secondaryText} height={2.2} fontFamily={FONT_NARROW} />
          </div>
        ))}
      </div>
    ),
    title ?? appName,
    { bottom: p.bottom, height: h, heightModal: p.routeHeight, width: w, startAlign: true, label: "menu" },
  );
  return handle.closed;
}

const JUMP_CSS = `@keyframes vestraly-jump{0%,40%,100%{transform:translateY(0)}20%{transform:translateY(-0.5em)}}
.vestraly-jump>span{display:inline-block;animation:vestraly-jump 1.4s ease-in-out infinite;white-space:pre}`;

/** A text whose letters jump in turn by half their height. */
export function JumpingText({ text, fontSize, color }: { text: string; fontSize: number; color: number }): ReactElement {
  const letters = [...text];
  const step = 1.4 / Math.max(letters.length, 1) / 2;
  return (
    <div
      className="vestraly-jump"
      role="status"
      aria-label={text}
      style={{ fontSize, fontWeight: 400, color: cssColor(color), fontFamily: `"${FONT_NARROW}", "PT Sans Narrow", sans-serif`, lineHeight: 1.0 }}
    >
      <style>{JUMP_CSS}</style>
      {letters.map((ch, i) => (
        <span key={i} style={{ animationDelay: `${(i * step).toFixed(3)}s` }} aria-hidden="true">
          {ch}
        </span>
      ))}
    </div>
  );
}

/** The busy indicator: close it with `close()`, which closes this popup only. */
export interface LoadingPopup {
  close(): void;
  isOpen(): boolean;
  readonly closed: Promise<void>;
}

/**
 * The busy indicator while an online operation runs: LNG "loading" jumping, in a 240 by 88
 * sheet in the middle. A tap outside leaves it; a tap on it closes it. The caller closes it
 * through the handle when the operation ends; once the user has closed it that closes nothing.
 */
export function openLoadingPopup(): LoadingPopup {
  const h = 40;
  const w = 240;
  const p = centredPlacement(h, w, 48);
  const handle = showRoundedPopup({
    bottom: p.bottom,
    height: p.routeHeight,
    offset: p.offset,
    color: appColors.pageBackground,
    dismissOnTap: true,
    barrierDismissible: false,
    fill: true,
    label: "loading",
    builder: () => (
      <div data-testid="loading" style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <JumpingText text={lngAt("loading")} fontSize={17} color={appColors.textColor} />
      </div>
    ),
  });
  return { close: () => handle.close(), isOpen: () => handle.isOpen(), closed: handle.closed.then(() => undefined) };
}

// ---- the month pop-up --------------------------------------------------------------------------

// Its body loads on first use, in a chunk of its own.
const MonthBodyLazy = lazy(async () => ({ default: (await import("./popup_month_multi")).PopupMonthMulti }));

/** The month pop-up: 64 above the lower edge, at most 492 high; a tap on it or outside closes it. */
export function openPopupMonthMulti(): PopupHandle {
  return showRoundedPopup({
    bottom: 64,
    height: 646,
    offset: 4,
    color: appColors.pageBackground,
    dismissOnTap: true,
    barrierDismissible: true,
    label: "month",
    builder: (ctx) => <Suspense fallback={null}>{createElement(MonthBodyLazy, { context: ctx, flag: true })}</Suspense>,
  });
}

// ---- the forecast load's popups and check --------------------------------------------------------

function isPageToken(v: unknown): v is PageToken {
  return v !== null && typeof v === "object" && typeof (v as PageToken).shown === "function" && typeof (v as PageToken).onLeave === "function";
}

/**
 * Installs the kit's connectivity check, busy indicator and messages for the forecast load (a
 * load's page is the context when that is a page token, else the page on top when the load
 * starts), and its red bar for the reminders' messages and failed settings writes.
 */
export function installKitHooks(): void {
  installServices({
    weatherUi: {
      isOnline,
      pageOf: (context) => (isPageToken(context) ? context : currentPageToken()),
      openLoadingPopup: () => {
        const popup = openLoadingPopup();
        return () => popup.close();
      },
      showErrorSnackBar: (_context, message) => showErrorSnackBar(message),
      getErrorText: outcomeText,
    },
    notifMessage: showErrorSnackBar,
    configWriteFailed: () => showErrorSnackBar(lngAt("error_save")),
  });
}
