/*
 * Draws what surrounds an input's control: the frame with its label, icons and colours, the
 * trailing button, and the help line below. InputFrame keeps no state and derives its look from
 * the options and the focus, content and error flags handed to it. generateSuffixIcon picks at
 * most one button for the caller to place, and its clear button runs clearAction, which pushes the
 * empty value to the controller, the field handles and the page's callbacks.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '../icons';
import type { FieldHandle } from './form_builder';
import type { InputProps } from './input_options';
import type { PatternFormatter } from './masks';

/** What the clear action resets: the controller's text, the remembered pattern and the field. */
export function clearAction(input: InputProps, pattern: PatternFormatter | undefined, fieldState?: FieldHandle): void {
  // Setting the text notifies the controller's listeners at once, before the pattern is reset.
  // Without a controller the pattern keeps its state.
  if (input.controller) {
    input.controller.text = '';
    pattern?.reset();
  }
  // The handles receive an empty string while the callbacks receive undefined. didChange runs no
  // checks, so an error already shown stays until the field is next validated or picked.
  input.keyFormBuilderFieldState?.didChange('');
  input.onChanged?.(undefined);
  input.onBlur?.(undefined);
  // Comes after the callbacks, so an onChanged that reads this handle still finds the old value,
  // unless it is the same handle as the one cleared above.
  fieldState?.didChange('');
}

function IconButton({ icon, color, label, onClick }: { icon: string; color?: string; label: string; onClick: () => void }) {
  // Cancelling mousedown keeps the focus in the input, so pressing the button does not blur it
  // first. The explicit button type stops it from submitting the surrounding form.
  return (
    <button type="button" className="zorv-field-icon-button" aria-label={label} onMouseDown={(e) => e.preventDefault()} onClick={onClick}>
      <IonIcon icon={iconFor(icon)} style={{ fontSize: S(20, 0.4), color: color ?? 'var(--zorv-input-accent)' }} />
    </button>
  );
}

/** The trailing button: clear, keyboard-hide, the caller's suffix or the visibility eye. */
export function generateSuffixIcon(input: InputProps, opts: { fieldState?: FieldHandle; forceClear?: boolean; pattern?: PatternFormatter; onHideKeyboard?: () => void }): ReactNode {
  const kind = input.inputType;
  // Clear wins over the other buttons. Text areas and dropdowns get it only with forceClear, so a
  // text area that merely sets clear falls through to the cases below.
  if (input.clear && (opts.forceClear || (kind !== InputFormType.inputTextArea && kind !== InputFormType.dropDown))) {
    return <IconButton icon="close" color={input.color} label="limpar" onClick={() => clearAction(input, opts.pattern, opts.fieldState)} />;
  }
  // Tested before the visibility toggle, so a text area without a suffix shows the keyboard button
  // even if visibilty is set.
  if (kind === InputFormType.inputTextArea && !input.suffix) {
    return <IconButton icon="keypad-outline" color={input.color} label="ocultar teclado" onClick={() => opts.onHideKeyboard?.()} />;
  }
  // When both a suffix and visibilty are given, the suffix is dropped and the eye is shown.
  if (input.suffix && !input.visibilty) {
    const suffix = input.suffix;
    return <IconButton icon={suffix.icon ?? 'information-circle-outline'} color={suffix.color} label="ação" onClick={() => suffix.onPressed?.()} />;
  }
  if (input.visibilty) {
    const toggle = input.visibilty;
    // The icon shows what a press will do: an open eye while the text is hidden. The toggle only
    // notifies the caller, who has to change obscureText.
    return <IconButton icon={input.obscureText ? 'eye-outline' : 'eye-off-outline'} color={input.color} label="mostrar ou ocultar" onClick={() => toggle()} />;
  }
  return null;
}

/**
 * The caller works out focus, content and error and passes them in. A given leading node replaces
 * the iconPrefix icon.
 */
export interface FrameProps {
  input: InputProps;
  focused: boolean;
  hasContent: boolean;
  error?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  counter?: string;
  children: ReactNode;
  alwaysFloat?: boolean;
}

/** The field's decoration: label, hint, fill, borders, icons, error and counter. */
export function InputFrame({ input, focused, hasContent, error, leading, trailing, counter, children, alwaysFloat }: FrameProps) {
  const disabled = input.disabled === true;
  // The label rests in the field only when it is unfocused, empty, without outline and not forced
  // to float.
  const floating = alwaysFloat || input.typeBorderOutline || focused || hasContent;
  // Disabled grey comes first. When focused, a text input takes color and other kinds take
  // labelColor, both falling back to the CSS variable; a focused text input without color
  // therefore does not use labelColor. Unfocused labels use labelColor or grey.
  const labelColor = disabled ? '#9E9E9E' : floating && focused ? (input.inputType === InputFormType.inputText ? input.color : input.labelColor) ?? 'var(--zorv-floating-label)' : input.labelColor ?? '#757575';
  const classes = ['zorv-field'];
  if (input.typeBorderOutline) classes.push('zorv-field-outline');
  if (input.hideBorder) classes.push('zorv-field-noborder');
  if (focused) classes.push('zorv-field-focused');
  if (error) classes.push('zorv-field-error');
  if (disabled) classes.push('zorv-field-disabled');
  // A disabled field loses its required mark, in step with initValidator, which does not enforce
  // the rule for it.
  if (input.isRequired && !disabled) classes.push('zorv-field-required');
  if (floating) classes.push('zorv-field-floating');
  return (
    <div className="zorv-field-wrap">
      <div
        className={classes.join(' ')}
        style={{
          background: disabled ? '#F5F5F5' : input.fillColor ?? '#FAFAFA',
          padding: input.heigth !== undefined ? `${input.heigth}px` : undefined,
          ['--zorv-input-accent' as string]: input.color ?? '#2196F3',
        }}
      >
        {leading ?? (input.iconPrefix ? <IonIcon className="zorv-field-prefix" icon={iconFor(input.iconPrefix)} style={{ fontSize: S(20, 0.4), color: input.color ?? '#2196F3' }} /> : null)}
        <div className="zorv-field-main">
          {input.labelText !== undefined && (
            <label className="zorv-field-label" htmlFor={`in-${input.inputId}`} style={{ color: labelColor, fontWeight: input.fontWeight ?? 400, fontSize: floating ? S(input.fontSizeLabel ?? 22, 0.5) * 0.62 : S(16, 0.5) }}>
              {input.labelText}
            </label>
          )}
          {children}
        </div>
        {trailing}
      </div>
      <FieldHelp error={error} counter={counter} />
    </div>
  );
}

/** The line under a field: its error and, for counted fields, the counter; nothing when both are empty. */
export function FieldHelp({ error, counter }: { error?: string; counter?: string }) {
  // An empty error string counts as no error. With only a counter, the error span is still
  // rendered, but empty.
  if (!error && !counter) return null;
  return (
    <div className="zorv-field-help" style={{ fontSize: S(12, 0.45) }}>
      <span className="zorv-field-error-text" role="alert">{error}</span>
      {counter && <span className="zorv-field-counter">{counter}</span>}
    </div>
  );
}
