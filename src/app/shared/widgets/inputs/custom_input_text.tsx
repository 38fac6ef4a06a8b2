/*
 * Draws the inputs that are typed into: plain and masked text, a measure, a bounded integer and a
 * text with suggestions. `CustomInputText` leaves the text to the browser: an edit passes the
 * mask, goes into the controller and the field, and is written back only where the element
 * differs. The other inputs are controlled by React and draw their text from the controller, the
 * field or their own state. Fields with a cents mask also use `useCentsEntry`, which takes over
 * key presses before the browser applies them. Money and measures are shown formatted but reported
 * as decimal text.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { brlToDecimalText, formatBrl } from '@/app/shared/utils/helpers/number_rules';
import { S, screenWidth, isTablet } from '@/app/shared/utils/size_device';
import { useFormField } from './form_builder';
import { initValidator } from './init_validator';
import { InputFrame, generateSuffixIcon } from './input_decoration';
import type { InputProps, Keyboard, OptionRecord } from './input_options';
import { applyFormatters, centsKey, digitsOnly, isCentsMask, keyboardOfMask, setMask, type PatternFormatter } from './masks';
import { isBlank, numberRangeFormat } from './validators';
import { medidasLabel } from './medidas_label';

/**
 * This only suggests an on-screen keyboard; it does not restrict what can be typed or pasted.
 */
const inputMode = (keyboard: Keyboard): React.HTMLAttributes<HTMLInputElement>['inputMode'] =>
  keyboard === 'number' ? 'decimal' : keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text';

/**
 * The controller's text, kept in step with the field while the input lives. The subscription is
 * made once per controller: a new one on every drawing would be undone and made again after each
 * keystroke's drawing.
 */
function useControllerText(input: InputProps): string | undefined {
  const c = input.controller;
  const subscribe = useCallback((l: () => void) => (c ? c.listen(l) : () => undefined), [c]);
  // Without a controller the snapshot is undefined, not an empty text, which lets a caller tell
  // the two apart and fall back on the field's value.
  const snapshot = useCallback(() => c?.text, [c]);
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * For a text the browser edits itself: the controller's text goes into the element as soon as it is
 * set (by a clear, a copy, a rule or the field's own mask), and the input is drawn again only when
 * what its frame shows of the text changes (whether there is any, and its length where it is
 * counted). A keystroke is in the element already, so it costs no drawing of its own.
 */
function useControllerInElement(input: InputProps, element: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>, counted: boolean): void {
  const c = input.controller;
  const subscribe = useCallback(
    (l: () => void) => {
      if (!c) return () => undefined;
      return c.listen(() => {
        const el = element.current;
        // The element is written before React is told, so it is right even when the snapshot stays
        // the same and no drawing follows.
        if (el && el.value !== c.text) el.value = c.text;
        l();
      });
    },
    [c, element],
  );
  // The snapshot is a short text, so React compares it by value. Uncounted, 'ab' and 'abc' both
  // give '1:' and cause no drawing, while an empty text gives '0:'. Counted, they give '1:2' and
  // '1:3', and the counter is drawn again.
  const shown = useCallback(() => (c === undefined ? '' : `${c.text === '' ? 0 : 1}:${counted ? c.text.length : ''}`), [c, counted]);
  useSyncExternalStore(subscribe, shown);
}

/**
 * A cents field (money, measure) takes its digits at its end and erases from its end wherever a
 * finger put the caret, and shows the caret there: `apply` turns the new digits into the field's
 * text. Keys the browser will not let go of (an IME's composition) reach the field's own change
 * handler as before.
 */
function useCentsEntry(element: React.RefObject<HTMLInputElement | null>, active: boolean, apply: (digits: string) => string): void {
  const latest = useRef(apply);
  // `apply` is a new closure on every drawing, while the listeners stay attached as long as
  // `active` does not change. The ref lets them call the latest one.
  latest.current = apply;
  useEffect(() => {
    const el = element.current;
    if (!el || !active) return;
    const toEnd = () => {
      // A selected range is left alone, so that the user can still mark text and replace or erase
      // it.
      if (el.selectionStart === el.selectionEnd && el.selectionEnd !== el.value.length) el.setSelectionRange(el.value.length, el.value.length);
    };
    const onBeforeInput = (e: InputEvent) => {
      if (!e.cancelable) return;
      // The key is worked out on the bare digits: 'R$ 7,50' is passed as '750'. An undefined
      // answer leaves the key to the browser.
      const digits = centsKey(el.value.replace(/\D/g, ''), {
        inputType: e.inputType,
        data: e.data ?? e.dataTransfer?.getData('text/plain') ?? null,
        selection: el.selectionStart !== el.selectionEnd,
      });
      if (digits === undefined) return;
      e.preventDefault();
      // Once the default is prevented the browser neither changes the element nor fires an input
      // event, so the text and the caret have to be set here.
      const text = latest.current(digits);
      if (el.value !== text) el.value = text;
      el.setSelectionRange(text.length, text.length);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('click', toEnd);
    el.addEventListener('focus', toEnd);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('click', toEnd);
      el.removeEventListener('focus', toEnd);
    };
  }, [element, active]);
}

function initialText(input: InputProps): string {
  // A controller's text takes precedence over `initialValue`, even when it is empty.
  if (input.controller) return input.controller.text;
  const v = input.initialValue;
  if (v === undefined || v === null) return '';
  // An initial amount is a plain number: 7.5 is shown as currency. Text that is no number, such as
  // an already formatted 'R$ 7,50', is kept as it stands. Blank text is left out beforehand
  // because `Number('')` is 0 and would show an amount where there is none.
  if (input.mask === InputMask.money && !isBlank(String(v))) {
    const n = Number(String(v));
    return Number.isFinite(n) ? formatBrl(n) : String(v);
  }
  return String(v);
}

/**
 * Moves through the whole document in its order, not just the surrounding form, and passes over
 * disabled fields and read-only inputs such as the date field. After the last field the focus is
 * simply dropped, which also puts an on-screen keyboard away.
 */
function focusNext(from: HTMLElement): void {
  const all = [...document.querySelectorAll<HTMLElement>('input:not([disabled]):not([readonly]), textarea:not([disabled])')];
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** inputText, inputNumber, inputEmail and inputTextArea. */
export function CustomInputText({ input, keyboard, mask }: { input: InputProps; keyboard: Keyboard; mask?: InputMask }) {
  const patternRef = useRef<PatternFormatter | undefined>(undefined);
  const formatters = setMask(mask, input.maskCustom, (p) => (patternRef.current = p));
  const checks = initValidator(input, keyboard, mask, (inside) => input.onTarget?.(inside));
  const field = useFormField(input.inputId, initialText(input), checks, input.keyFormBuilderFieldState);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The length is watched only for a counted field; otherwise each keystroke would cost a drawing
  // for a counter that is not shown.
  useControllerInElement(input, ref, input.maxLength !== undefined);
  const [focused, setFocused] = useState(false);
  // The text as the field holds it now: a keystroke is in it before any drawing.
  const currentText = () => (input.controller ? input.controller.text : field.value === undefined || field.value === null ? '' : String(field.value));
  const text = currentText();
  useLayoutEffect(() => {
    // A drawing brings the element to the text it was drawn with (a field state reset, a new controller).
    const el = ref.current;
    if (el && el.value !== text) el.value = text;
  });
  const area = input.inputType === InputFormType.inputTextArea;
  // A mask overrides the keyboard asked for: one listed as 'tel' keeps 'tel', any other listed one
  // gives 'number', and an unlisted one gives 'text'.
  const shownKeyboard: Keyboard = mask ? (keyboardOfMask[mask] === 'tel' ? 'tel' : keyboardOfMask[mask] ? 'number' : 'text') : keyboard;

  const currentValue = () => (input.keyFormBuilderFieldState ? (input.keyFormBuilderFieldState.value as string | undefined) : input.controller?.text);

  const onEdit = (raw: string) => {
    // The formatters receive the text before the edit as well as the new one, so this must run
    // before the controller and the field are written.
    const next = applyFormatters(formatters, currentText(), raw);
    // What the mask refused or added is put right in the element at once.
    if (next !== raw && ref.current) ref.current.value = next;
    if (input.controller) input.controller.text = next;
    // The field takes the text before any check, so a number field goes on showing '12a' although
    // the last value reported was '12'.
    field.value = next;
    let value: string = next;
    // The field and the controller keep 'R$ 7,50', while the caller receives '7.5'.
    if (mask === InputMask.money && !isBlank(next)) value = brlToDecimalText(next);
    // An emptied field is reported without waiting for a check, so the caller learns of it even
    // when the field is required.
    if (isBlank(next)) {
      field.didChange(next);
      input.onChanged?.(value);
      return;
    }
    // With a field state from the caller, a value is reported only if it passes validation.
    // Without one, every edit is reported, valid or not.
    if (input.keyFormBuilderFieldState) {
      if (field.validate()) input.onChanged?.(value);
    } else {
      field.didChange(next);
      input.onChanged?.(value);
    }
  };

  // The digits take the same way as typed text, so '750' runs through the mask, the controller and
  // the report. The formatted text is then read back for the element. A text area is left out, as
  // its caret must stay free.
  useCentsEntry(ref, !area && isCentsMask(mask), (digits) => {
    onEdit(digits);
    return currentText();
  });

  const hideKeyboard = () => {
    ref.current?.blur();
    input.onBlur?.(input.controller?.text);
  };

  // Shared by the text area and the single-line input. `defaultValue` leaves the element
  // uncontrolled, so React does not reset a keystroke that caused no drawing; later texts arrive
  // through the controller's listener or the layout effect.
  const common = {
    id: `in-${input.inputId}`,
    name: input.inputId,
    ref,
    defaultValue: text,
    disabled: input.disabled,
    placeholder: input.hintText,
    maxLength: input.maxLength,
    inputMode: inputMode(shownKeyboard),
    autoComplete: input.autofill === false ? 'off' : undefined,
    'aria-label': input.labelText ?? input.hintText ?? input.inputId,
    'aria-invalid': field.error ? true : undefined,
    className: 'zorv-field-control',
    style: { ...input.style, fontSize: S(input.fontSize ?? 16, 0.5), color: input.disabled ? '#9E9E9E' : input.style?.color, caretColor: input.color },
    onFocus: () => {
      setFocused(true);
      input.onFocusChange?.(true, input.inputId, input.keyFormBuilderFieldState?.value ?? '');
    },
    onBlur: () => {
      setFocused(false);
      // A text area needs Enter for new lines, so its end of editing is reported here. The
      // single-line input reports it on Enter instead.
      if (area) input.onBlur?.(currentValue());
      input.onFocusChange?.(false, input.inputId, input.keyFormBuilderFieldState?.value ?? '');
    },
  };

  const leading = area && input.clear ? generateSuffixIcon(input, { forceClear: true, fieldState: field, pattern: patternRef.current }) : undefined;
  const trailing = input.suffixWidget ?? generateSuffixIcon(input, { fieldState: field, pattern: patternRef.current, onHideKeyboard: hideKeyboard });
  return (
    <InputFrame input={input} focused={focused} hasContent={text !== ''} error={field.error} leading={leading} trailing={trailing} counter={input.maxLength ? `${text.length}/${input.maxLength}` : undefined}>
      {area ? (
        <textarea
          {...common}
          rows={input.maxLines ?? 3}
          onChange={(e) => onEdit(e.target.value)}
        />
      ) : (
        <input
          {...common}
          type={input.obscureText ? 'password' : shownKeyboard === 'email' ? 'email' : 'text'}
          enterKeyHint={input.textInputAction === 'next' ? 'next' : 'done'}
          onChange={(e) => onEdit(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from submitting a surrounding form.
            e.preventDefault();
            input.onBlur?.(currentValue());
            if (input.textInputAction === 'next') focusNext(e.currentTarget);
            else e.currentTarget.blur();
          }}
        />
      )}
    </InputFrame>
  );
}


/** Measure in metres and centimetres; needs a controller. */
export function CustomMedidasMetros({ input, mask }: { input: InputProps; mask?: InputMask }) {
  const patternRef = useRef<PatternFormatter | undefined>(undefined);
  const formatters = setMask(mask, input.maskCustom, (p) => (patternRef.current = p));
  const checks = initValidator(input, 'number', mask, (inside) => input.onTarget?.(inside));
  const field = useFormField(input.inputId, input.controller?.text ?? '', checks, input.keyFormBuilderFieldState);
  // What is drawn comes from the controller alone. Without one this stays empty, and React puts
  // the element back to the empty text after each edit.
  const text = useControllerText(input) ?? '';
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLInputElement>(null);
  // Serves both the change handler and `useCentsEntry`, which needs the formatted text as the
  // return value to put it into the element. The former text goes to the formatters too, so the
  // controller is written only after they have run.
  const edit = (raw: string) => {
    const next = applyFormatters(formatters, text, raw);
    if (input.controller) input.controller.text = next;
    field.didChange(next);
    // A blank text is passed on as it is, since there is no amount to convert.
    input.onChanged?.(isBlank(next) ? next : brlToDecimalText(next));
    return next;
  };
  useCentsEntry(ref, isCentsMask(mask), edit);
  return (
    <div className="zorv-row zorv-medidas">
      <div style={{ width: S(screenWidth() * 0.35, 0.5) }}>
        <InputFrame input={input} focused={focused} hasContent={text !== ''} error={field.error} trailing={input.suffixWidget ?? generateSuffixIcon(input, { pattern: patternRef.current })}>
          <input
            id={`in-${input.inputId}`}
            name={input.inputId}
            ref={ref}
            className="zorv-field-control"
            inputMode="decimal"
            aria-label={input.labelText ?? input.hintText ?? input.inputId}
            value={text}
            disabled={input.disabled}
            maxLength={input.maxLength}
            style={{ fontSize: S(input.fontSize ?? 16, 0.5), color: input.disabled ? '#9E9E9E' : input.textColor }}
            onFocus={() => { setFocused(true); input.onFocusChange?.(true, input.inputId, undefined); }}
            onBlur={() => { setFocused(false); input.onFocusChange?.(false, input.inputId, undefined); }}
            onChange={(e) => edit(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              input.onBlur?.(input.controller?.text);
              if (input.textInputAction === 'next') focusNext(e.currentTarget);
              else e.currentTarget.blur();
            }}
          />
        </InputFrame>
      </div>
      <span className="zorv-medidas-label" data-testid={`medidas-label-${input.inputId}`} style={{ color: input.disabled ? '#9E9E9E' : '#212121', fontSize: S(14, 0.5) }}>
        {medidasLabel(text)}
      </span>
    </div>
  );
}

/** An integer between `min` and `max`. */
export function CustomInputRanger({ input }: { input: InputProps }) {
  const checks = initValidator(input, 'number', undefined);
  const field = useFormField(input.inputId, input.controller ? input.controller.text : input.initialValue === undefined ? '' : String(input.initialValue), checks);
  const controllerText = useControllerText(input);
  // The controller's text comes first, even when empty; the field's value counts only when there
  // is no controller.
  const text = controllerText ?? String(field.value ?? '');
  const ref = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const caret = useRef<number | undefined>(undefined);
  // When React writes a changed text into the element, the browser moves the caret to the end.
  // This runs after each drawing and puts it where the last edit wanted it, then forgets the
  // position, so that a drawing for another reason does not move the caret.
  useEffect(() => {
    if (caret.current !== undefined && ref.current) {
      ref.current.setSelectionRange(caret.current, caret.current);
      caret.current = undefined;
    }
  });
  const width = (screenWidth() / 2) * (isTablet() ? 0.8 : 1);
  return (
    <div className="zorv-row zorv-ranger" onClick={(e) => { if (e.target === e.currentTarget) ref.current?.blur(); }}>
      <span className="zorv-ranger-bound" style={{ fontSize: S(25, 0.5) }}>{input.min ?? 0}</span>
      <div style={{ width }}>
        <InputFrame input={input} focused={focused} hasContent={text !== ''} error={field.error} trailing={input.suffixWidget ?? generateSuffixIcon(input, {})}>
          <input
            id={`in-${input.inputId}`}
            name={input.inputId}
            ref={ref}
            className="zorv-field-control zorv-center"
            inputMode="numeric"
            aria-label={input.labelText ?? input.hintText ?? input.inputId}
            value={text}
            disabled={input.disabled}
            style={{ fontSize: S(input.fontSize ?? 16, 0.5), color: input.disabled ? '#9E9E9E' : input.textColor }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              // What is not a digit goes first, then the digits are fitted to the bounds together
              // with the former text. The result carries the caret as well, which has to wait for
              // the drawing. The caller receives the number as text.
              const digits = digitsOnly(text, e.target.value);
              const result = numberRangeFormat(text, digits, input.min, input.max);
              caret.current = result.caret;
              if (input.controller) input.controller.text = result.text;
              field.didChange(result.text);
              input.onChanged?.(result.text);
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              input.onBlur?.(input.controller?.text);
              e.currentTarget.blur();
            }}
          />
        </InputFrame>
      </div>
      <span className="zorv-ranger-bound" style={{ fontSize: S(25, 0.5) }}>{input.max ?? 0}</span>
    </div>
  );
}

/** A text field with suggestions; its value is the picked option record. */
export function CustomInputAutoComplete({ input, mask }: { input: InputProps; mask?: InputMask }) {
  const checks = initValidator(input, 'text', mask);
  // `initialValue` fills only the visible text; the field starts undefined and holds a record once
  // an option is picked.
  const field = useFormField(input.inputId, undefined, checks, input.keyFormBuilderFieldState);
  const optionText = input.optionText ?? 'option';
  const [text, setText] = useState(() => (input.initialValue === undefined ? '' : String(input.initialValue)));
  const [suggestions, setSuggestions] = useState<OptionRecord[]>([]);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLInputElement>(null);
  // The list closes a moment after the field loses focus (so a tap on an option still lands); coming
  // back within that moment keeps it open.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const value = field.value;
  // `typeof null` is 'object', hence the separate check. The empty text set by clearing the field
  // is no record either.
  const record = value !== null && typeof value === 'object' ? (value as OptionRecord) : undefined;
  const shown = record && String(record[optionText]) !== text ? String(record[optionText]) : text;

  const load = async (t: string) => {
    // Without an `optionsBuilder` there is nothing to suggest, and the list stays closed.
    const list = input.optionsBuilder ? await input.optionsBuilder(t) : [];
    setSuggestions(list);
  };

  // Reached by picking an option or by emptying the text. Other typing only updates the text and
  // the suggestions and is not reported through `onChanged`.
  const setValue = (v: unknown) => {
    field.didChange(v);
    input.onChanged?.(v);
  };

  return (
    <div className="zorv-autocomplete">
      <InputFrame
        input={input}
        focused={focused}
        hasContent={shown !== ''}
        error={field.error}
        trailing={input.suffixWidget ?? generateSuffixIcon({ ...input, onChanged: undefined }, { fieldState: field })}
      >
        <input
          id={`in-${input.inputId}`}
          name={input.inputId}
          ref={ref}
          role="combobox"
          aria-expanded={open}
          aria-label={input.labelText ?? input.hintText ?? input.inputId}
          autoComplete="off"
          className="zorv-field-control"
          value={shown}
          disabled={input.disabled}
          placeholder={input.hintText}
          style={{ fontSize: S(input.fontSize ?? 16, 0.5), fontWeight: 700 }}
          onFocus={() => { clearTimeout(closing.current); setFocused(true); setOpen(true); void load(shown); }}
          onBlur={() => { setFocused(false); closing.current = setTimeout(() => setOpen(false), 150); }}
          onChange={(e) => {
            const t = e.target.value;
            setText(t);
            if (input.controller) input.controller.text = t;
            setOpen(true);
            void load(t);
            if (t === '') setValue('');
          }}
        />
      </InputFrame>
      {open && suggestions.length > 0 && (
        <ul className="zorv-suggestions" role="listbox">
          {suggestions.map((option, i) => (
            <li
              key={i}
              role="option"
              aria-selected={false}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The field still has the focus at this point, because the mouse press above had
                // its default prevented. The text and the record are set first; the blur comes
                // last.
                setText(String(option[optionText]));
                setValue(option);
                setOpen(false);
                ref.current?.blur();
              }}
            >
              {String(option[optionText])}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
