/*
 * Draws the inputs whose value is chosen and not typed: radio buttons, check boxes, a drop-down, a
 * switch and a multi-select in a dialog. Each registers with `useFormField`, and a user's choice
 * goes to the field through `field.pick` before `onChanged` is called, so the field already holds
 * the new value when the caller hears of it. Inside the components choices are plain option
 * values; whole records are looked up only on the way out, when `returnValueObject` is set. The
 * multi-select reuses the check boxes in its dialog and holds their choices back until the dialog
 * is confirmed.
 */
import { IonIcon } from '@ionic/react';
import { useRef, useState } from 'react';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { DialogService } from '@/app/shared/utils/dialog_service';
import { S, screenHeight, screenWidth, isTablet } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '../buttons/buttoon_global_widget';
import { iconFor } from '../icons';
import { filterOptions, readChoiceValue, recordOf, recordsOf } from './choice_values';
import { useFormField } from './form_builder';
import { initValidator } from './init_validator';
import { FieldHelp, InputFrame, clearAction } from './input_decoration';
import { TextController, type InputProps } from './input_options';
import { CustomInputText } from './custom_input_text';
import { InputFieldFrame } from './input_field_frame';

/**
 * Names the two properties read from an option record. With neither set, `{ id: 7, option: 'Blue'
 * }` shows 'Blue' and has the value 7.
 */
const keys = (input: InputProps) => ({ text: input.optionText ?? 'option', value: input.optionValue ?? 'id' });

/**
 * The alignment setting counts for the horizontal arrangement only; the column gets no inline
 * style.
 */
function OptionsLayout({ input, children }: { input: InputProps; children: React.ReactNode }) {
  return (
    <div className={input.horizontal ? 'zorv-options-wrap' : 'zorv-options-column'} style={input.horizontal ? { justifyContent: input.wrapAlignmentOptionsHorizontal ?? 'space-evenly' } : undefined}>
      {children}
    </div>
  );
}

export function CustomRadioButton({ input }: { input: InputProps }) {
  const k = keys(input);
  // Digits given as text become a number, because the comparison with the option values below is
  // strict: an initial '3' selects the option whose value is the number 3.
  const field = useFormField(input.inputId, input.initialValue === undefined ? undefined : readChoiceValue(input.initialValue), initValidator(input), input.keyFormBuilderFieldState);
  return (
    <InputFrame input={input} focused={false} hasContent alwaysFloat error={field.error}>
      <OptionsLayout input={input}>
        {(input.options ?? []).map((option, i) => {
          const value = option[k.value];
          return (
            <label key={i} className="zorv-choice" style={{ fontSize: S(input.fontSize ?? 16, 0.5), color: input.disabled ? '#9E9E9E' : undefined }}>
              <input
                type="radio"
                name={input.inputId}
                checked={field.value === value}
                disabled={input.disabled}
                style={{ accentColor: input.color ?? '#2196F3' }}
                onChange={() => {
                  field.pick(value);
                  // The field keeps the plain value in either case; only what the caller receives
                  // changes. With `returnValueObject` it is the first option record that has this
                  // value.
                  input.onChanged?.(input.returnValueObject ? recordOf(input.options, k.value, value) : value);
                }}
              />
              <span>{String(option[k.text])}</span>
            </label>
          );
        })}
      </OptionsLayout>
    </InputFrame>
  );
}

export function CustomCheckBox({ input, nameOverride, onList }: { input: InputProps; nameOverride?: string; onList?: (values: unknown[]) => void }) {
  const k = keys(input);
  const name = nameOverride ?? input.inputId;
  // The initial list is copied, so the field does not share the caller's array, and anything but
  // an array starts with nothing checked. Under an overriding name the caller's field state is not
  // handed on, so the boxes in the multi-select's dialog form a field of their own.
  const field = useFormField(name, Array.isArray(input.initialValue) ? [...(input.initialValue as unknown[])] : [], initValidator(input), nameOverride ? undefined : input.keyFormBuilderFieldState);
  const checked = Array.isArray(field.value) ? (field.value as unknown[]) : [];
  return (
    <InputFrame input={input} focused={false} hasContent alwaysFloat error={field.error}>
      <OptionsLayout input={input}>
        {(input.options ?? []).map((option, i) => {
          const value = option[k.value];
          return (
            <label key={i} className="zorv-choice" style={{ fontSize: S(input.fontSize ?? 16, 0.5), color: input.disabled ? '#9E9E9E' : input.textColor }}>
              <input
                type="checkbox"
                name={name}
                checked={checked.includes(value)}
                disabled={input.disabled}
                style={{ accentColor: input.color ?? '#2196F3' }}
                onChange={(e) => {
                  // Builds a new array and leaves the one held by the field untouched. A ticked
                  // value goes to the end: with [2, 5] checked, ticking 1 gives [2, 5, 1], and
                  // unticking 2 from there gives [5, 1].
                  const next = e.target.checked ? [...checked, value] : checked.filter((v) => v !== value);
                  field.pick(next);
                  onList?.(next);
                  // Records come out in the order of the options, whereas the plain values keep
                  // the order in which they were ticked.
                  input.onChanged?.(input.returnValueObject ? recordsOf(input.options, k.value, next) : next);
                }}
              />
              <span>{String(option[k.text])}</span>
            </label>
          );
        })}
      </OptionsLayout>
    </InputFrame>
  );
}

export function CustomDropDown({ input }: { input: InputProps }) {
  const k = keys(input);
  const hasOptions = (input.options ?? []).length > 0;
  // The initial value counts only when there are options to match it against; with an empty list
  // the field is given undefined.
  const initial = input.initialValue === undefined || !hasOptions ? undefined : readChoiceValue(input.initialValue);
  const field = useFormField(input.inputId, initial, initValidator(input), input.keyFormBuilderFieldState);
  const [focused, setFocused] = useState(false);
  // The select works with positions, because the value of an HTML option is text and would lose
  // the type of the option's own value. With ids 10, 20 and 30, a field value of 20 gives index 1
  // and the control value '1'. An unmatched value gives -1, which shows the hidden hint entry.
  const index = (input.options ?? []).findIndex((o) => o[k.value] === field.value);
  const fontSize = S(input.fontSize ?? 16, 0.27);
  return (
    <InputFrame
      input={input}
      focused={focused}
      hasContent={index >= 0}
      error={field.error}
      leading={
        <button type="button" className="zorv-field-icon-button" aria-label="limpar" onClick={() => clearAction(input, undefined, field)}>
          <IonIcon icon={iconFor('close')} style={{ fontSize: S(20, 0.4), color: input.color ?? '#2196F3' }} />
        </button>
      }
    >
      <select
        id={`in-${input.inputId}`}
        name={input.inputId}
        className="zorv-field-control zorv-select"
        aria-label={input.labelText ?? input.hintText ?? input.inputId}
        value={index >= 0 ? String(index) : ''}
        disabled={input.disabled}
        style={{ ...input.style, fontSize, color: input.disabled ? '#9E9E9E' : input.textColor }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Only the user's pick is reported; a reset through the field state is not.
          const option = (input.options ?? [])[Number(e.target.value)];
          // Reading the value from the record keeps its type: position '1' leads back to the
          // number 20, not to a text.
          const value = option?.[k.value];
          field.pick(value);
          input.onChanged?.(input.returnValueObject ? recordOf(input.options, k.value, value) : value);
        }}
      >
        <option value="" disabled hidden>{input.hintText ?? ''}</option>
        {(input.options ?? []).map((option, i) => (
          <option key={i} value={String(i)}>{String(option[k.text])}</option>
        ))}
      </select>
    </InputFrame>
  );
}

export function CustomInputSwitch({ input }: { input: InputProps }) {
  // Only a real `true` starts the switch on; the text 'true' or the number 1 leaves it off.
  const field = useFormField(input.inputId, input.initialValue === true, initValidator(input), input.keyFormBuilderFieldState);
  const text = input.hintText ?? input.labelText ?? '';
  const color = input.disabled ? '#9E9E9E' : input.textColor ?? input.hintColor ?? input.labelColor;
  return (
    <label className="zorv-switch-row" style={{ fontSize: S(input.fontSize ?? 16, 0.4), color }}>
      <span>{text}</span>
      <input
        type="checkbox"
        role="switch"
        name={input.inputId}
        aria-label={text || input.inputId}
        className="zorv-switch"
        checked={field.value === true}
        disabled={input.disabled}
        style={{ ['--zorv-switch-color' as string]: input.color ?? 'var(--zorv-primary)' }}
        onChange={(e) => {
          field.pick(e.target.checked);
          input.onChanged?.(e.target.checked);
        }}
      />
    </label>
  );
}

/** The suspended multi-select: a count button that opens a searchable check-box dialog. */
export function CustomCheckBoxSuspenso({ input }: { input: InputProps }) {
  // The form field of this input holds the number of choices as text, not the choices themselves,
  // which come from `initialValue` and go back through `onChanged`.
  const k = keys(input);
  const working = useRef<unknown[]>([]);
  // Serves when the caller passes no controller. The ref keeps the first one, so its text lasts
  // from one drawing to the next.
  const own = useRef(new TextController());
  const controller = input.controller ?? own.current;
  const count = Array.isArray(input.initialValue) ? input.initialValue.length : 0;
  // The count follows `initialValue` on every drawing: three values give '3' and none gives an
  // empty text. A saved choice therefore stays on the button only if the caller passes the new
  // list back as `initialValue`. Comparing first avoids setting a text that is already there.
  if (controller.text !== (count === 0 ? '' : String(count))) controller.text = count === 0 ? '' : String(count);
  const field = useFormField(input.inputId, controller.text, initValidator(input));
  field.value = controller.text;

  const open = async () => {
    // Every opening starts from a fresh copy of the caller's list, so what was ticked in a
    // cancelled round does not turn up in the next one.
    working.current = Array.isArray(input.initialValue) ? [...(input.initialValue as unknown[])] : [];
    const result = await new DialogService().myDiloag<boolean>({
      title: 'Selecione',
      barrierDismissible: false,
      insetPadding: '5px',
      contentWidget: <SuspensoContent input={input} onList={(list) => (working.current = list)} />,
      actions: [
        <button key="c" type="button" className="zorv-dialog-button" style={{ color: '#F44336', fontSize: S(14, 0.5) }} onClick={() => DialogService.closeDialog(false)}>{tr('cancelar')}</button>,
        <button key="l" type="button" className="zorv-dialog-button" style={{ color: '#FF9800', fontSize: S(14, 0.5) }} onClick={() => { working.current = []; DialogService.closeDialog(true); }}>{tr('limpar')}</button>,
        <button key="s" type="button" className="zorv-dialog-button" style={{ color: '#2196F3', fontSize: S(14, 0.5) }} onClick={() => DialogService.closeDialog(true)}>{tr('salvar')}</button>,
      ],
    });
    // Both 'limpar' and 'salvar' close with true; the first empties the working list beforehand
    // and so saves an empty choice. Cancelling closes with false, and the working list is dropped.
    if (result === true && input.onChanged) {
      controller.text = working.current.length === 0 ? '' : String(working.current.length);
      field.pick(controller.text);
      // Plain values leave as a copy, so a caller that changes its array does not change the
      // working list.
      input.onChanged(input.returnValueObject ? recordsOf(input.options, k.value, working.current) : [...working.current]);
    }
  };

  return (
    <div className="zorv-suspenso">
      <ButtoonGlobalWidget
        buttonAction={() => void open()}
        foregroundColor={input.textColor ?? '#424242'}
        texto={`${controller.text === '' ? 0 : controller.text} selected`}
        backgroundColor={input.fillColor ?? '#FAFAFA'}
        border="1px solid #E0E0E0"
        borderRadius={10}
        margin={0}
        marginWidget="0 0 0 2px"
        full={input.width === undefined}
        width={input.width}
        disabled={input.disabled}
      />
      <FieldHelp error={field.error} />
    </div>
  );
}

/**
 * Holds the selection as state for its own drawing and also reports it through `onList`, because
 * the dialog's buttons lie outside this component and read the parent's ref.
 */
function SuspensoContent({ input, onList }: { input: InputProps; onList: (list: unknown[]) => void }) {
  const k = keys(input);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<unknown[]>(() => (Array.isArray(input.initialValue) ? [...(input.initialValue as unknown[])] : []));
  // The props of the search input are built anew on every drawing, so the controller must outlive
  // them to keep the typed text.
  const searchController = useRef(new TextController()).current;
  // An empty search lets every option through. The check boxes below are keyed by the search text,
  // so each new search mounts them afresh with the current selection as their initial value.
  const options = filterOptions(input.options, k.text, search);
  const searchField: InputProps = {
    inputId: `${input.inputId}_search`,
    inputType: InputFormType.inputText,
    controller: searchController,
    typeBorderOutline: true,
    heigth: S(10, 0.5),
    hintText: 'Search',
    clear: true,
    // Without this check a missing value would turn into the search text 'undefined' or 'null'.
    onChanged: (v) => setSearch(v === undefined || v === null ? '' : String(v)),
  };
  return (
    <div style={{ minWidth: screenWidth() * 0.7 * (isTablet() ? 0.8 : 1), maxHeight: screenHeight() / 2, display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginBottom: 10 }}>
        <InputFieldFrame props={searchField}>
          <CustomInputText input={searchField} keyboard="text" />
        </InputFieldFrame>
      </div>
      <div style={{ overflow: 'auto' }}>
        <CustomCheckBox
          key={search}
          input={{ ...input, options, initialValue: selected, onChanged: undefined, returnValueObject: false, isRequired: false, labelText: undefined }}
          nameOverride={`${input.inputId}_2`}
          onList={(visible) => {
            // Choices hidden by the search stay chosen.
            const shown = options.map((o) => o[k.value]);
            const next = [...selected.filter((v) => !shown.includes(v)), ...visible];
            setSelected(next);
            onList(next);
          }}
        />
      </div>
    </div>
  );
}
