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

export type PickerMode = 'date' | 'time';

const pad = (n: number) => String(n).padStart(2, '0');

/** The picked day at its start, or 1 January of year 1 at the picked time. */
export function pickedValue(mode: PickerMode, iso: string): Date | undefined {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  }
  const m = /(\d{2}):(\d{2})/.exec(iso);
  if (!m) return undefined;
  const d = new Date(2000, 0, 1, Number(m[1]), Number(m[2]));
  d.setFullYear(1);
  return d;
}

/** Typed entry: dd/MM/yyyy for dates, HH:mm for times. */
export function parseTyped(mode: PickerMode, text: string): string | undefined {
  if (mode === 'date') {
    const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
    if (!m) return undefined;
    const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    if (date.getMonth() !== mo - 1 || y < 1900 || y > 2100) return undefined;
    return `${m[3]}-${m[2]}-${m[1]}`;
  }
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return `${pad(Number(m[1]))}:${m[2]}`;
}

function toIso(mode: PickerMode, value: Date | undefined): string {
  const d = value ?? (mode === 'date' ? new Date() : new Date(2000, 0, 1, 12, 0));
  return mode === 'date' ? formatDate(d, 'yyyy-MM-dd') : `2000-01-01T${formatDate(d, 'HH:mm')}`;
}

function PickerBody({ mode, start, onValue }: { mode: PickerMode; start: string; onValue: (iso: string) => void }) {
  const [typed, setTyped] = useState('');
  return (
    <div className="zorv-picker">
      <IonDatetime
        presentation={mode}
        locale="pt-BR"
        value={start}
        min="1900-01-01"
        max="2100-01-01"
        hourCycle="h23"
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') onValue(v);
        }}
      />
      <input
        className="zorv-picker-typed"
        aria-label={mode === 'date' ? 'data digitada' : 'hora digitada'}
        placeholder={tr('select')}
        value={typed}
        inputMode="numeric"
        onChange={(e) => {
          setTyped(e.target.value);
          const iso = parseTyped(mode, e.target.value);
          if (iso) onValue(mode === 'date' ? iso : `2000-01-01T${iso}`);
        }}
      />
    </div>
  );
}

/** datePicker and timePicker: a read-only field that opens the calendar or clock dialog. */
export function CustomDatePicker({ input, mode }: { input: InputProps; mode: PickerMode }) {
  const initial = input.initialValue instanceof Date ? input.initialValue : undefined;
  const field = useFormField(input.inputId, initial, initValidator(input), input.keyFormBuilderFieldState);
  const value = field.value instanceof Date ? field.value : undefined;
  const shown = value ? (mode === 'date' ? formatDate(value, 'dd/MM/yyyy') : formatDate(value, 'HH:mm')) : '';
  const open = async () => {
    if (input.disabled) return;
    let picked: string | undefined;
    const ok = await new DialogService().myDiloag<boolean>({
      contentPadding: '0',
      textCancel: 'cancelar',
      textConfirm: 'OK',
      textColorCancel: 'var(--zorv-primary)',
      textColorConfirm: 'var(--zorv-primary)',
      contentWidget: <PickerBody mode={mode} start={toIso(mode, value)} onValue={(iso) => (picked = iso)} />,
    });
    if (ok !== true || picked === undefined) return;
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
        aria-label={input.labelText ?? input.inputId}
        value={shown}
        disabled={input.disabled}
        style={{ fontSize: S(input.fontSize ?? 16, 0.4), color: input.disabled ? '#9E9E9E' : input.textColor }}
        onClick={() => void open()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            if (e.key === 'Enter' && input.onBlur) input.onBlur(input.controller?.text);
            void open();
          }
        }}
      />
    </InputFrame>
  );
}
