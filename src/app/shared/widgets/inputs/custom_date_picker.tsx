/*
 * Shows a date or a time in a read-only field and lets the user change it in a dialog.
 * `CustomDatePicker` hands its value to the dialog as ISO text; `PickerBody` keeps the draft in
 * its own state and closes with ISO text, or with undefined when cancelled. Only a result that
 * `pickedValue` can turn into a value reaches the field, and `onChanged` follows after that.
 */
import { IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { DialogService } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { useFormField } from './form_builder';
import { initValidator } from './init_validator';
import { InputFrame, generateSuffixIcon } from './input_decoration';
import type { InputProps } from './input_options';
import { IonIcon } from '@ionic/react';
import { iconFor } from '../icons';
import { parseTyped, pickedValue, toIso, type PickerMode } from './date_entry';

/**
 * The calendar or clock with its typed entry. OK takes what the picker shows, the day or time it
 * opened on when nothing was touched; a typed entry that cannot be read keeps the dialog open with
 * a message, so that nothing is taken that was not meant.
 */
function PickerBody({ mode, start, close }: { mode: PickerMode; start: string; close: (iso?: string) => void }) {
  // Holds the last value picked on the calendar or clock, apart from the typed text, so that
  // emptying the typed entry falls back to it.
  const [wheel, setWheel] = useState(start);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The picker takes a date with its time, so a typed time gets a fixed day in front: a parsed
  // '14:30' becomes '2000-01-01T14:30'. Undefined means that the text is not a complete entry.
  const read = (text: string) => {
    const iso = parseTyped(mode, text);
    return iso === undefined ? undefined : mode === 'date' ? iso : `2000-01-01T${iso}`;
  };
  // The calendar or clock follows a complete typed entry, so what is shown is what OK takes.
  const shown = (typed.trim() === '' ? undefined : read(typed)) ?? wheel;
  // Here an unreadable entry must not fall back to `wheel`, as the display does while the user is
  // still typing; otherwise OK would take a value other than the typed one.
  const confirm = () => {
    if (typed.trim() === '') return close(wheel);
    const iso = read(typed);
    if (iso === undefined) setError(tr('formato_incorreto'));
    else close(iso);
  };
  return (
    <div className="zorv-picker">
      <IonDatetime
        presentation={mode}
        locale="pt-BR"
        value={shown}
        min="1900-01-01"
        max="2100-01-01"
        hourCycle="h23"
        onIonChange={(e) => {
          const v = e.detail.value;
          // `IonDatetime` can also report an array or no value at all, and neither is a single
          // pick.
          if (typeof v !== 'string') return;
          // A pick on the calendar or clock stands over what was typed.
          setWheel(v);
          setTyped('');
          setError(undefined);
        }}
      />
      <input
        className="zorv-picker-typed"
        aria-label={mode === 'date' ? 'data digitada' : 'hora digitada'}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? 'zorv-picker-error' : undefined}
        placeholder={tr('select')}
        value={typed}
        inputMode="numeric"
        onChange={(e) => {
          setTyped(e.target.value);
          setError(undefined);
        }}
      />
      {error && (
        <div id="zorv-picker-error" className="zorv-picker-error" role="alert">
          {error}
        </div>
      )}
      <div className="zorv-dialog-actions">
        <button type="button" className="zorv-dialog-button" style={{ color: 'var(--zorv-primary)', fontSize: S(14, 0.25) }} onClick={() => close(undefined)}>
          {tr('cancelar').toUpperCase()}
        </button>
        <button type="button" className="zorv-dialog-button" style={{ color: 'var(--zorv-primary)', fontSize: S(14, 0.25) }} onClick={confirm}>
          OK
        </button>
      </div>
    </div>
  );
}

/** datePicker and timePicker: a read-only field that opens the calendar or clock dialog. */
export function CustomDatePicker({ input, mode }: { input: InputProps; mode: PickerMode }) {
  // Anything but a `Date`, ISO text included, counts as no initial value.
  const initial = input.initialValue instanceof Date ? input.initialValue : undefined;
  const field = useFormField(input.inputId, initial, initValidator(input), input.keyFormBuilderFieldState);
  const value = field.value instanceof Date ? field.value : undefined;
  const shown = value ? (mode === 'date' ? formatDate(value, 'dd/MM/yyyy') : formatDate(value, 'HH:mm')) : '';
  const open = async () => {
    if (input.disabled) return;
    const picked = await new DialogService().myDiloag<string>({
      contentPadding: '0',
      removeBottomActions: true,
      contentWidget: (close) => <PickerBody mode={mode} start={toIso(mode, value)} close={close} />,
    });
    // Cancelling gives undefined, so the field keeps its value and `onChanged` is not called.
    if (typeof picked !== 'string') return;
    const next = pickedValue(mode, picked);
    if (!next) return;
    field.pick(next);
    input.onChanged?.(next);
  };
  return (
    <InputFrame
      input={input}
      focused={false}
      hasContent={shown !== ''}
      error={field.error}
      leading={<IonIcon className="zorv-field-prefix" icon={iconFor(mode === 'date' ? 'calendar-outline' : 'timer-outline')} style={{ fontSize: S(20, 0.4), color: input.color ?? '#2196F3' }} />}
      trailing={input.suffixWidget ?? generateSuffixIcon(input, { fieldState: field })}
    >
      <input
        id={`in-${input.inputId}`}
        name={input.inputId}
        readOnly
        className="zorv-field-control zorv-no-caret"
        aria-label={input.labelText ?? input.hintText ?? input.inputId}
        value={shown}
        disabled={input.disabled}
        style={{ fontSize: S(input.fontSize ?? 16, 0.4), color: input.disabled ? '#9E9E9E' : input.textColor }}
        onClick={() => void open()}
        onKeyDown={(e) => {
          // A read-only field takes no typing, so Enter and the space bar open the dialog as a
          // click does. The default is prevented so that Enter does not submit a surrounding form
          // and the space bar does not scroll the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            // Only Enter reports the end of editing, and it does so before the dialog opens.
            if (e.key === 'Enter' && input.onBlur) input.onBlur(input.controller?.text);
            void open();
          }
        }}
      />
    </InputFrame>
  );
}
