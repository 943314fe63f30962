// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lightTheme, setAppColors, darkTheme } from "../func/theme_func";
import { MyValidateField, TextFieldController, type ValidateResult } from "./input_field";

// The active theme is state shared by the tests and the colour test switches it to light, so the
// dark one is put back after each test.
afterEach(() => {
  cleanup();
  setAppColors(darkTheme);
});

/** A latitude check as the city forms make it: the whole text a number from -90 to 90. */
function latitude(text: string): ValidateResult {
  // The pattern runs before Number because Number("") is 0 and would pass the range check. Both
  // failures return the text too, so the field writes non-empty text back even when it is invalid.
  if (!/^-?\d+(\.\d+)?$/.test(text)) return { error: "Not a number", text };
  const v = Number(text);
  return v < -90 || v > 90 ? { error: "From -90 to 90", text } : { text };
}

function field(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>("textbox");
}

/**
 * Replaces the whole value in one change event instead of key by key. The cursor is placed at the
 * end, where a returned text also puts it, so writing back the same text equals the controller's
 * value and starts no second check.
 */
function type(text: string): void {
  const el = field();
  act(() => {
    fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  });
}

describe("MyValidateField", () => {
  it("checks on every change, and only from the first change on", () => {
    const validator = vi.fn(latitude);
    // 123 is out of range, yet no error shows: the initial value is stored without notifying
    // listeners.
    render(<MyValidateField initialValue="123" label="Latitude" hint="0.0" validator={validator} textType="number" />);
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByTestId("field-error")).toBeNull();
    type("95");
    expect(validator).toHaveBeenLastCalledWith("95");
    expect(screen.getByTestId("field-error").textContent).toBe("From -90 to 90");
    expect(screen.getByTestId("field-frame").dataset.error).toBe("true");
    type("9");
    expect(validator).toHaveBeenLastCalledWith("9");
    expect(screen.queryByTestId("field-error")).toBeNull();
    expect(screen.getByTestId("field-frame").dataset.error).toBe("false");
    type("9x");
    expect(screen.getByTestId("field-error").textContent).toBe("Not a number");
  });

  it("a cursor move into the field is a change and validates at once", () => {
    const validator = vi.fn(latitude);
    render(<MyValidateField initialValue="abc" label="Latitude" hint="0.0" validator={validator} />);
    const el = field();
    act(() => {
      el.focus();
      // The controller starts with selection -1, so a cursor at 1 differs from it and notifies
      // although "abc" is unchanged.
      el.setSelectionRange(1, 1);
      fireEvent.select(el);
    });
    expect(validator).toHaveBeenCalledWith("abc");
    expect(screen.getByTestId("field-error").textContent).toBe("Not a number");
  });

  it("with trim the validator sees the text without blanks at its ends, and a returned text removes them", () => {
    const validator = vi.fn(latitude);
    render(<MyValidateField initialValue="" label="Latitude" hint="0.0" validator={validator} />);
    // The blanks trim to "", and an empty returned text is not written back.
    type("   ");
    expect(validator).toHaveBeenLastCalledWith("");
    // The trimmed "55.7" goes back with the cursor at 4, which runs the validator again; that
    // second result changes nothing, so the loop ends.
    type(" 55.7 ");
    expect(validator).toHaveBeenCalledWith("55.7");
    expect(field().value).toBe("55.7");
  });

  it("without trim the validator sees the blanks", () => {
    // This validator returns no text, so the field keeps its blanks.
    const validator = vi.fn((t: string): ValidateResult => ({ error: t.length ? undefined : "Empty" }));
    render(<MyValidateField initialValue="" label="Name" hint="" validator={validator} trim={false} />);
    type(" Kyiv ");
    expect(validator).toHaveBeenLastCalledWith(" Kyiv ");
    expect(field().value).toBe(" Kyiv ");
  });

  it("a corrected text goes into the field with the cursor at its end", () => {
    const ctrl = new TextFieldController();
    render(<MyValidateField initialValue="" label="Latitude" hint="0.0" validator={(t) => ({ text: t.replace(",", ".") })} fieldController={ctrl} />);
    // Focus must come first, since the field moves the input's own cursor only while it is the
    // active element.
    act(() => field().focus());
    act(() => {
      // The cursor starts at 1, so the 4 expected below can only come from the correction: "55,7"
      // becomes "55.7", of length 4.
      fireEvent.change(field(), { target: { value: "55,7", selectionStart: 1, selectionEnd: 1 } });
    });
    expect(ctrl.text).toBe("55.7");
    expect(ctrl.selectionStart).toBe(4);
    expect(field().value).toBe("55.7");
    expect(field().selectionStart).toBe(4);
  });

  it("takes at most 32 characters", () => {
    const validator = vi.fn((): ValidateResult => ({}));
    render(<MyValidateField initialValue="" label="Name" hint="" validator={validator} trim={false} />);
    expect(field().maxLength).toBe(32);
    // A value set by script bypasses maxLength, so this exercises the field's own cut from 33 to
    // 32 characters.
    type("x".repeat(33));
    expect(field().value).toHaveLength(32);
    expect(validator).toHaveBeenLastCalledWith("x".repeat(32));
  });

  it("the initial value is applied once; a creator's controller holds the text", () => {
    const ctrl = new TextFieldController();
    const v = (): ValidateResult => ({});
    const { rerender } = render(<MyValidateField initialValue="10" label="" hint="" validator={v} fieldController={ctrl} />);
    expect(ctrl.text).toBe("10");
    expect(screen.queryByTestId("field-label")).toBeNull();
    // The controller is filled in a state initialiser, which does not run again on a rerender, so
    // "20" is ignored.
    rerender(<MyValidateField initialValue="20" label="" hint="" validator={v} fieldController={ctrl} />);
    expect(field().value).toBe("10");
    // The setter notifies listeners outside any React event, so act is needed to flush the render
    // before the value is read.
    act(() => {
      ctrl.text = "33";
    });
    expect(field().value).toBe("33");
  });

  it("colours follow the verdict: label, text and frame in the error colour while invalid, back at the same rebuild", () => {
    // Set before rendering because the field reads the colours as it renders.
    setAppColors(lightTheme);
    render(<MyValidateField initialValue="" label="Latitude" hint="0.0" validator={latitude} />);
    const label = screen.getByTestId("field-label");
    type("x");
    expect(label.style.color).toBe("rgb(204, 16, 0)");
    expect(field().style.color).toBe("rgb(204, 16, 0)");
    type("12");
    expect(label.style.color).toBe("rgb(64, 94, 202)");
    expect(field().style.color).toBe("rgb(17, 17, 17)");
    expect(screen.queryByTestId("field-error")).toBeNull();
  });
});
