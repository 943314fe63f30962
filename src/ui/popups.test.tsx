// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { AppInfo } from "../models/cfg_model";
import { MenuItem } from "../models/other_model";
import { CityMenuAction } from "../config";
import { freshRun } from "../test/setup_store";
import {
  centredPlacement,
  ERROR_SNACK_COLOR,
  getErrorText,
  openConfirmChoice,
  openConfirmExitDialog,
  openErrorMessage,
  openLoadingPopup,
  openLocalMenu,
  openPopupWithLines,
  showErrorSnackBar,
} from "./popups";
import { sheetHeightLimit, topPopup, currentSnackBar } from "./sheet";
import { loadEnglishTexts, manualSheetClock, renderHost, resetKit } from "./kit.testutil";
import { OFFLINE, TIMED_OUT } from "../models/outcome_model";

/**
 * Reassigned before each test, so a test must read it from inside its own body or a hook, not
 * while the suite is being collected.
 */
let clock: ReturnType<typeof manualSheetClock>;
// Tests overwrite shared state: one empties the text maps, another sets the app info. Rebuilding
// before each test keeps them independent of their order.
beforeEach(() => {
  freshRun();
  loadEnglishTexts();
  clock = manualSheetClock();
  renderHost();
});
afterEach(() => {
  clock.restore();
  resetKit();
});

describe("getErrorText", () => {
  // The rows follow the order of the checks: 503 is answered before the map lookup, a caller's
  // text counts only for code 0 (hence "ignored" with -1), and 404 reaches the range check only
  // because the map has no entry for it. 600 lies just past the 100..599 range, so it gives "???".
  it.each([
    [-1, "", "No internet connection"],
    [-3, "", "The server did not respond in time"],
    [-6, "", "No city selected"],
    [-4, "", "Unknown error"],
    [0, "", "OK"],
    [0, "Saved.", "Saved."],
    [-1, "ignored", "No internet connection"],
    [503, "", "Server error 503.\nPlease try again later."],
    [500, "", "Server error 500.\nPlease try again later."],
    // an HTTP status without a text of its own: the unknown-error text with the code
    [404, "", "Unknown error (404)"],
    [401, "", "Unknown error (401)"],
    // not a result code at all
    [600, "", "???"],
    [-7, "", "???"],
  ])("code %i, text %j: %j", (code, text, message) => {
    expect(getErrorText(code, text)).toBe(message);
  });

  it("no code is the unknown error", () => {
    expect(getErrorText(undefined)).toBe("Unknown error");
    // The missing code is tested first, so the text "x" is never looked at.
    expect(getErrorText(null, "x")).toBe("Unknown error");
  });

  it("never fails without texts", () => {
    appStatics.LNG = undefined;
    appStatics.errorText = new Map();
    expect(getErrorText(-1)).toBe("???");
    expect(getErrorText(undefined)).toBe("???");
    // Both server texts are empty here, leaving only the fixed parts of the template: a space, the
    // code, a full stop and the line break.
    expect(getErrorText(503)).toBe(" 503.\n");
  });
});

describe("centred popups", () => {
  it("on a screen 800 high the question has 320 above and below its 160-high sheet", () => {
    // Bottom is (800 - 112 - 48) / 2 = 320, route height is 112 + 320 + 90 + 48 = 570, and offset
    // is (400 - 312) / 2 = 44.
    const p = centredPlacement(112, 312, 48, { width: 400, height: 800 });
    expect(p.bottom).toBe(320);
    expect(p.routeHeight).toBe(570);
    expect(p.offset).toBe(44);
    // 160 is the body of 112 plus the head allowance of 48; the extra 90 in the route height does
    // not enlarge the sheet.
    expect(sheetHeightLimit(800, p.routeHeight, p.bottom)).toBe(160);
  });
});

describe("openErrorMessage", () => {
  it("with no code and a text shows that text; the close button closes it", async () => {
    // The "!" is needed because the compiler cannot see that act runs its callback at once and so
    // assigns the promise.
    let done!: Promise<void>;
    act(() => {
      done = openErrorMessage({ text: "Could not save the city" });
    });
    const popup = screen.getByRole("dialog");
    // Reading textContent keeps the line break that the opener puts before the message; a text
    // query would trim it.
    expect(within(popup).getByTestId("error-message").textContent).toBe("\nCould not save the city");
    expect(within(popup).getByText("Error")).toBeTruthy();
    act(() => {
      fireEvent.click(within(popup).getByText("Close"));
    });
    // The promise completes only when the popup closes, so a close button that did nothing would
    // leave the test hanging here until it times out.
    await done;
    expect(topPopup()).toBeUndefined();
  });

  it("with the code -1 and no head: the title Error and the no-internet message", () => {
    // The void makes the callback return undefined. If it returned the promise, act would turn
    // asynchronous and wait for a popup that nobody closes.
    act(() => void openErrorMessage({ outcome: OFFLINE }));
    expect(screen.getByTestId("error-message").textContent).toBe("\nNo internet connection");
    expect(screen.getByText("Error")).toBeTruthy();
  });

  it("opens with a missing text map, showing empty texts", () => {
    appStatics.LNG = undefined;
    // The head comes from the caller, so it is the one text here that does not depend on the
    // missing map.
    act(() => void openErrorMessage({ outcome: OFFLINE, head: "Oops" }));
    expect(screen.getByText("Oops")).toBeTruthy();
  });
});

describe("questions", () => {
  it("OK closes the question before its action runs, and the result is true", async () => {
    let openWhenCalled: boolean | undefined;
    let result!: Promise<boolean>;
    act(() => {
      // The action records whether a popup is still on top at the moment it runs. If it never ran,
      // the variable would stay undefined and the check for false would fail too.
      result = openConfirmChoice(() => (openWhenCalled = topPopup() !== undefined), "\nBerlin ?\n", "Choose city");
    });
    expect(screen.getByText("Choose city")).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText("OK"));
    });
    expect(openWhenCalled).toBe(false);
    expect(await result).toBe(true);
  });

  it("Cancel closes without the action; the title defaults to the app name", async () => {
    const onYes = vi.fn();
    let result!: Promise<boolean>;
    act(() => {
      result = openConfirmChoice(onYes, "Sure?");
    });
    expect(screen.getByText("Vestraly")).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText("Cancel"));
    });
    expect(await result).toBe(false);
    expect(onYes).not.toHaveBeenCalled();
  });

  it("the exit question shows the version and ends the app only on OK", async () => {
    // The opener reads the version once, when called, so the app info must be set before it.
    appStore.appInfo = new AppInfo("app.vestraly", "Vestraly", "1.4.2", "7");
    const exit = vi.fn();
    act(() => void openConfirmExitDialog(exit));
    // The query trims the leading space when matching, so the exact string is checked separately
    // through textContent.
    expect(screen.getByText("Vestraly · v1.4.2").textContent).toBe(" Vestraly · v1.4.2");
    expect(screen.getByTestId("question").textContent).toBe("\nExit the app?\n");
    act(() => {
      fireEvent.click(screen.getByText("Cancel"));
    });
    expect(exit).not.toHaveBeenCalled();
    act(() => void openConfirmExitDialog(exit));
    act(() => {
      // The cancelled question may still be drawn while it closes, so the last OK is taken, which
      // belongs to the newer one.
      fireEvent.click(screen.getAllByText("OK").at(-1)!);
    });
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe("local menu", () => {
  const items = [new MenuItem("Choose", CityMenuAction.CHOICE), new MenuItem("Edit", CityMenuAction.EDIT), new MenuItem("Delete", CityMenuAction.DELETE)];

  it("with three items still has a body of 120; a tap closes the menu before its action runs", async () => {
    let openWhenCalled: boolean | undefined;
    const onSelect = vi.fn(() => (openWhenCalled = topPopup() !== undefined));
    let result!: Promise<CityMenuAction | undefined>;
    act(() => {
      result = openLocalMenu(onSelect, items, "Berlin");
    });
    // The height is a fixed value of the opener and does not grow with the number of items.
    expect(screen.getByTestId("popup-block").style.height).toBe("120px");
    expect(screen.getAllByTestId("menu-item")).toHaveLength(3);
    act(() => {
      fireEvent.click(screen.getByText("Edit"));
    });
    expect(onSelect).toHaveBeenCalledWith(CityMenuAction.EDIT);
    expect(openWhenCalled).toBe(false);
    expect(await result).toBe(CityMenuAction.EDIT);
  });
});

describe("busy indicator", () => {
  it("a tap outside leaves it open; a tap on it closes it", () => {
    let busy!: ReturnType<typeof openLoadingPopup>;
    act(() => {
      busy = openLoadingPopup();
    });
    // The letters are drawn in separate spans, so the indicator is found by its role and label
    // instead of by its text.
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId("popup-barrier"));
    });
    expect(busy.isOpen()).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId("loading"));
    });
    expect(busy.isOpen()).toBe(false);
  });

  it("closing it after the user did closes nothing else", () => {
    let question!: Promise<boolean>;
    let busy!: ReturnType<typeof openLoadingPopup>;
    act(() => {
      // The question lies beneath the indicator, so a close that simply removed the top popup
      // would take it away.
      question = openConfirmChoice(null, "Keep me?");
      busy = openLoadingPopup();
    });
    act(() => {
      fireEvent.click(screen.getByTestId("loading"));
    });
    act(() => busy.close());
    act(() => busy.close());
    expect(topPopup()).toBeDefined();
    // Sheets that are already closing can still be in the document, so only those marked as not
    // closing are counted.
    expect(screen.getAllByRole("dialog").filter((d) => d.closest('[data-closing="false"]'))).toHaveLength(1);
    void question;
  });

  it("its own close never closes a popup opened above it", () => {
    let busy!: ReturnType<typeof openLoadingPopup>;
    act(() => {
      busy = openLoadingPopup();
      void openErrorMessage({ outcome: TIMED_OUT });
    });
    act(() => busy.close());
    expect(busy.isOpen()).toBe(false);
    // The error popup was opened last and is on top, yet closing through the indicator's handle
    // must leave it marked as not closing.
    expect(screen.getByTestId("error-message").closest('[data-closing="false"]')).not.toBeNull();
  });
});

describe("text popup and message bar", () => {
  it("shows the lines with the mark-up under the head", () => {
    act(() => void openPopupWithLines("Moon", ["### Phases", "The Moon grows.", "---", "It wanes."]));
    const popup = screen.getByRole("dialog");
    expect(within(popup).getByText("Moon")).toBeTruthy();
    // The query matches the whole text, so it succeeds only if the "### " mark has been removed.
    expect(within(popup).getByText("Phases")).toBeTruthy();
    expect(popup.querySelectorAll('[data-kind="divider"]')).toHaveLength(1);
  });

  it("the red bar shows the message", () => {
    act(() => showErrorSnackBar(getErrorText(-1)));
    expect(screen.getByTestId("snack-bar").textContent).toBe("No internet connection");
    expect(currentSnackBar()?.color).toBe(ERROR_SNACK_COLOR);
  });
});
