/*
 * Declares the options that inputs share, and the text holder through which a page and its input
 * see the same text. A page writes to TextController.text, and whoever registered with listen is
 * called synchronously and reads the new text back. The option types carry no behaviour; the
 * validator and decoration code interpret them.
 */
import type { ReactNode } from 'react';
import type { InputFormType } from '@/app/shared/constants/input_form_type';
import type { InputMask } from '@/app/shared/constants/input_mask';
import type { FieldHandle } from './form_builder';

export type OptionRecord = Record<string, unknown>;
/**
 * Returns the message to show, or undefined or null when the value passes.
 */
export type Check = (value: unknown) => string | undefined | null;

export interface SuffixModel {
  icon?: string;
  color?: string;
  onPressed?: () => void;
}

/** Text controller shared between a page and its input. */
export class TextController {
  private _text: string;
  /**
   * Being a set, it holds a listener registered twice only once, and a single removal drops it.
   */
  private _listeners = new Set<() => void>();
  constructor(text = '') {
    this._text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(value: string) {
    // Writing the same text again notifies nobody, so a listener may write the current text back
    // without starting a loop.
    if (value === this._text) return;
    this._text = value;
    this._listeners.forEach((l) => l());
  }
  /**
   * Does not call the listener on registration. The returned function removes it and should be
   * called when the listener's owner goes away.
   */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export type Keyboard = 'text' | 'number' | 'email' | 'multiline' | 'tel';

/** The named options of the generic form input. */
export interface InputOptions {
  keyFormBuilderFieldState?: FieldHandle;
  controller?: TextController;
  focus?: { focus(): void; blur(): void; ref?: HTMLElement | null };
  initialValue?: unknown;
  options?: OptionRecord[];
  optionText?: string;
  optionValue?: string;
  optionsBuilder?: (text: string) => OptionRecord[] | Promise<OptionRecord[]>;
  returnValueObject?: boolean;
  mask?: InputMask;
  maskCustom?: string;
  min?: number;
  max?: number;
  maxLength?: number;
  maxLines?: number;
  disabled?: boolean;
  isRequired?: boolean;
  /**
   * Replaces the default required message, except on image inputs, which keep the default.
   */
  labelRequired?: string;
  validators?: Check[];
  clear?: boolean;
  obscureText?: boolean;
  /** False keeps the browser from remembering what is typed and offering it again (keys, login names). */
  autofill?: boolean;
  /**
   * Its presence makes the trailing button an eye, unless a clear or text area button takes
   * precedence.
   */
  visibilty?: () => void;
  textInputAction?: 'next' | 'done' | 'search' | 'send' | 'go';
  expands?: boolean;
  horizontal?: boolean;
  wrapAlignmentOptionsHorizontal?: 'space-evenly' | 'flex-start' | 'center' | 'flex-end' | 'space-between' | 'space-around';
  /**
   * Lets a value outside min and max pass validation.
   */
  permitirTarget?: boolean;
  onChanged?: (value: unknown) => void;
  onBlur?: (value: string | undefined) => void;
  onFocusChange?: (hasFocus: boolean, inputId: string, value: unknown) => void;
  onTarget?: (inside: boolean) => void;
  onCreate?: (inputId: string) => void;
  labelText?: string;
  hintText?: string;
  color?: string;
  labelColor?: string;
  hintColor?: string;
  textColor?: string;
  fillColor?: string;
  fontSize?: number;
  fontSizeLabel?: number;
  fontWeight?: number;
  style?: React.CSSProperties;
  typeBorderOutline?: boolean;
  hideBorder?: boolean;
  /**
   * In pixels, and applied by InputFrame as padding on all sides rather than as a fixed height.
   */
  heigth?: number;
  width?: number;
  margin?: string;
  iconPrefix?: string;
  suffix?: SuffixModel;
  suffixWidget?: ReactNode;
  /**
   * Number of files held; a required image input fails while it is unset or below 1.
   */
  countFiles?: number;
  limitFiles?: number;
  folderFiles?: string;
  selectedFiles?: string[];
  sourceGallery?: boolean;
  iconFile?: string;
}

export interface InputProps extends InputOptions {
  /**
   * InputFrame's label points to the element id "in-" plus this value, so the control must carry
   * that id for a label click to focus it.
   */
  inputId: string;
  inputType: InputFormType;
}
