// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ListItemLine, ListItemRemarkLine, MySwitchLine, getRadioLine, getRadioLineForPopup } from "./lines";
import { MyButton } from "./buttons";

// Lookups here search the whole document, so a line left over from one test would be found by the
// next.
afterEach(() => cleanup());

const colours = { textColor: 0xff111111, valueColor: 0xff111111, bgColor: 0xfff6f6f6, borderColor: 0xffc0c0c0 };
/**
 * Counts over the whole document rather than one line, which is why the first test cleans up
 * between its renders.
 */
const chevrons = (): number => document.querySelectorAll('[data-icon="chevron_right.svg"]').length;

describe("list lines", () => {
  it('a value of "" shows no chevron; any other value does; the remark line always shows it', () => {
    render(<ListItemLine icon="star.svg" text="Rate" value="" {...colours} />);
    // Only the exact empty string hides the value block, and the chevron sits inside that block.
    expect(chevrons()).toBe(0);
    cleanup();
    // A single space is not the empty string: the value looks blank, yet the chevron is drawn.
    // Menu lines that open a page rely on this.
    render(<ListItemLine icon="star.svg" text="About" value=" " {...colours} />);
    expect(chevrons()).toBe(1);
    cleanup();
    // The remark line draws its chevron without looking at the value; the empty `textTwo` only
    // drops the second row.
    render(<ListItemRemarkLine icon="star.svg" iconWidth={20} iconHeight={20} text="City" textTwo="" value="" {...colours} />);
    expect(chevrons()).toBe(1);
  });

  it("a line without an action ignores taps and raises nothing", () => {
    render(<ListItemLine icon="star.svg" text="Plain" value="x" {...colours} />);
    expect(() => fireEvent.click(screen.getByText("Plain"))).not.toThrow();
    // Without an action the line must not present itself as a button to assistive technology
    // either.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a button without an action draws and ignores taps", () => {
    render(<MyButton text="Save" textColor={0xffffffff} color={0} borderColor={0} width={280} height={40} fontSize={16} />);
    expect(screen.getByText("Save")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("switch line", () => {
  it("an absent value is drawn off and a tap reports true", () => {
    const onChanged = vi.fn();
    render(<MySwitchLine icon={null} text="Reminders" onChanged={onChanged} />);
    // The switch is on only when the value is exactly true, so undefined counts as off.
    expect(document.querySelector('[data-icon="switch-off.svg"]')).not.toBeNull();
    fireEvent.click(screen.getByText("Reminders"));
    // The reported value is the negation of the drawn state: off is drawn, so true is reported.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it("keeps its position until its page rebuilds it with the new value", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<MySwitchLine icon={null} text="Tattvas" value={true} onChanged={onChanged} />);
    fireEvent.click(screen.getByText("Tattvas"));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    // The component holds no state of its own. After the tap it still draws the `value` prop it
    // was given, so a page that ignores the callback leaves the switch where it was.
    expect(document.querySelector('[data-icon="switch-on.svg"]')).not.toBeNull();
    rerender(<MySwitchLine icon={null} text="Tattvas" value={false} onChanged={onChanged} />);
    expect(document.querySelector('[data-icon="switch-off.svg"]')).not.toBeNull();
  });
});

describe("radio line", () => {
  it("a tap on the content runs the action, a tap that a control of the right block takes does not", () => {
    const tap = vi.fn();
    const map = vi.fn();
    // `getRadioLine` is a plain function that returns an element, so its result is rendered
    // directly instead of being used as a tag.
    render(getRadioLine(tap, true, "Berlin", { fontSize: 17 }, { rightBlock: <button onClick={map}>map</button> }));
    fireEvent.click(screen.getByText("Berlin"));
    expect(tap).toHaveBeenCalledTimes(1);
    // This click also bubbles up to the band's handler. The handler looks for the nearest
    // tap-taking element from the target, finds the inner button, and returns without running the
    // line's action.
    fireEvent.click(screen.getByText("map"));
    expect(map).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
    // The radio role is set only when the line has an action, so this lookup depends on `tap`
    // being passed.
    expect(screen.getByRole("radio").getAttribute("aria-checked")).toBe("true");
  });

  it("the empty parts of the band answer too: its left margin, the gap after the symbol, the room after the text", () => {
    const tap = vi.fn();
    render(getRadioLine(tap, false, "Berlin", { fontSize: 17 }));
    const line = screen.getByTestId("radio-line");
    // Here the event target is the band itself, as for a tap on its left padding, outside the
    // inner radio element.
    fireEvent.click(line);
    // The spacer is found as the element right after the symbol, so this lookup depends on their
    // order in the line.
    const gap = line.querySelector('[data-icon="radio_off.svg"]')!.nextElementSibling as HTMLElement;
    fireEvent.click(gap);
    // The text's parent is the flexible column that fills the remaining width, so it stands for
    // the room after a short text.
    fireEvent.click(screen.getByText("Berlin").parentElement!);
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it("the popup's radio line answers on its whole width", () => {
    const tap = vi.fn();
    render(getRadioLineForPopup(tap, false, "London, UTC"));
    // The click lands on the outer element, outside the inner one with the radio role, so the
    // handler has to sit on the outer element.
    fireEvent.click(screen.getByTestId("radio-line"));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
