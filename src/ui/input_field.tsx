// The validated input field: a labelled one-line field whose text is judged by the creator's
// validator after every change (of the text or of the cursor), with the verdict shown at once
// (colours, red frame, an error line) and an optional corrected text put back into the field.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { logError } from "../func/log";
import { FONT_NARROW, MyText, fontFamilyCss } from "./texts";

/** A validator's verdict: `error` absent when valid; `text` a corrected text to put into the field. */
export interface ValidateResult {
  error?: string | null;
  text?: string | null;
}

/** At most this many characters can be entered. */
export const FIELD_MAX_LENGTH = 32;
const FRAME_COLOR = 0xffa1a4b2;

/**
 * The text and cursor of a field, with change listeners. Setting a value equal to the current
 * one (text and selection) notifies nobody. A selection of -1 means none.
 */
export class TextFieldController {
  private _text = "";
  private _start = -1;
  private _end = -1;
  private _version = 0;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }
  /** Sets the text with no selection. */
  set text(v: string) {
    this.setValue(v, -1, -1);
  }
  get selectionStart(): number {
    return this._start;
  }
  get selectionEnd(): number {
    return this._end;
  }
  get version(): number {
    return this._version;
  }

  setValue(text: string, start = -1, end = start): void {
    if (text === this._text && start === this._start && end === this._end) return;
    this._text = text;
    this._start = start;
    this._end = end;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** Sets the text with no selection and tells nobody (the field's start). */
  initValue(text: string): void {
    this._text = text;
    this._start = -1;
    this._end = -1;
    this._version++;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface MyValidateFieldProps {
  /** Put into the field when it starts; a later value changes nothing. */
  initialValue: string;
  /** Heading above the field; "" for none. */
  label: string;
  /** Shown while the field is empty. */
  hint: string;
  validator: (text: string) => ValidateResult;
  /** The keyboard kind: "number" for the coordinates. */
  textType?: "text" | "number";
  /** The validator sees the text without white space at its ends (default true). */
  trim?: boolean;
  /** Edit this controller instead of one of the field's own. */
  fieldController?: TextFieldController;
  enabled?: boolean;
  testId?: string;
}

const fieldCss = (): string => `.vestraly-vfield::placeholder{color:${cssColor(appAccents().inputHint)};font-size:15px;opacity:1}`;

function numberInputMode(): "decimal" | "text" {
  // The iOS decimal pad has no minus sign, which southern and western coordinates need.
  if (typeof navigator !== "undefined" && /iPhone|iPad|iPod/.test(navigator.userAgent)) return "text";
  return "decimal";
}

/** The validated input field. */
export function MyValidateField({
  initialValue,
  label,
  hint,
  validator,
  textType = "text",
  trim = true,
  fieldController,
  enabled = true,
  testId,
}: MyValidateFieldProps): ReactElement {
  const own = useRef<TextFieldController | null>(null);
  // The caller's controller, else one of our own for the field's lifetime.
  const ctrl = useMemo(() => fieldController ?? (own.current ??= new TextFieldController()), [fieldController]);
  useState(() => ctrl.initValue(initialValue));
  const [result, setResult] = useState<ValidateResult>({ error: undefined, text: "" });
  const latest = useRef({ validator, trim });
  latest.current = { validator, trim };
  const inputRef = useRef<HTMLInputElement>(null);

  useSyncExternalStore(
    (l) => ctrl.addListener(l),
    () => ctrl.version,
  );

  useEffect(() => {
    const onChange = (): void => {
      const raw = ctrl.text;
      const text = latest.current.trim ? raw.trim() : raw;
      let r: ValidateResult;
      try {
        r = latest.current.validator(text) ?? {};
      } catch (e) {
        logError("field validator", e);
        r = {};
      }
      setResult(r);
      if (typeof r.text === "string" && r.text !== "") ctrl.setValue(r.text, r.text.length, r.text.length);
    };
    const off = ctrl.addListener(onChange);
    return () => {
      off();
    };
  }, [ctrl]);

  useEffect(() => () => own.current?.dispose(), []);

  // A cursor set by code (a corrected text) goes into the input.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || ctrl.selectionStart < 0) return;
    if (typeof document !== "undefined" && document.activeElement !== el) return;
    if (el.selectionStart !== ctrl.selectionStart || el.selectionEnd !== ctrl.selectionEnd) {
      try {
        el.setSelectionRange(ctrl.selectionStart, ctrl.selectionEnd);
      } catch {
        /* an input kind without a cursor */
      }
    }
  });

  const valid = !result.error;
  const frame = !enabled ? appColors.formDisabledFrame : valid ? FRAME_COLOR : appColors.formError;
  const fromInput = (el: HTMLInputElement): void => {
    const v = el.value.length > FIELD_MAX_LENGTH ? el.value.slice(0, FIELD_MAX_LENGTH) : el.value;
    const s = Math.min(el.selectionStart ?? v.length, v.length);
    const e = Math.min(el.selectionEnd ?? s, v.length);
    ctrl.setValue(v, s, e);
  };

  return (
    <form
      noValidate
      onSubmit={(e) => e.preventDefault()}
      data-testid={testId ?? "validate-field"}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <style>{fieldCss()}</style>
      {label !== "" && (
        <MyText
          text={label}
          fontSize={17}
          fontWeight={600}
          color={valid ? appColors.formLabel : appColors.formError}
          height={1.5}
          fontFamily={FONT_NARROW}
          data-testid="field-label"
        />
      )}
      <div
        style={{
          height: 54,
          margin: "2px 0",
          boxSizing: "border-box",
          border: `1px solid ${cssColor(frame)}`,
          borderRadius: 4,
          display: "flex",
          alignItems: "center",
          background: "transparent",
        }}
        data-testid="field-frame"
        data-error={valid ? "false" : "true"}
      >
        <input
          ref={inputRef}
          className="vestraly-vfield"
          type="text"
          inputMode={textType === "number" ? numberInputMode() : "text"}
          maxLength={FIELD_MAX_LENGTH}
          value={ctrl.text}
          placeholder={hint}
          disabled={!enabled}
          aria-label={label || hint}
          aria-invalid={!valid}
          onChange={(e) => fromInput(e.currentTarget)}
          onSelect={(e) => fromInput(e.currentTarget)}
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: 0,
            outline: "none",
            background: "transparent",
            padding: "0 0 0 8px",
            fontSize: 16,
            fontWeight: 400,
            fontFamily: fontFamilyCss(FONT_NARROW),
            color: cssColor(valid ? appColors.formInput : appColors.formError),
          }}
        />
      </div>
      {!valid && (
        <MyText
          text={result.error ?? ""}
          fontSize={12}
          fontWeight={500}
          color={appColors.formError}
          height={1.0}
          fontFamily={FONT_NARROW}
          style={{ paddingLeft: 8 }}
          data-testid="field-error"
        />
      )}
      <div style={{ height: 8 }} />
    </form>
  );
}
