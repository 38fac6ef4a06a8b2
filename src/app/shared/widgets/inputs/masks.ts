import { InputMask } from '@/app/shared/constants/input_mask';
import { formatBrl } from '@/app/shared/utils/helpers/number_rules';

/** A text formatter: given the old and the new text, gives the text the field takes. */
export type TextFormatter = (oldText: string, newText: string) => string;

export const digitsOnly: TextFormatter = (_old, next) => next.replace(/[^0-9]/g, '');

/** Places characters into a pattern; "#" takes one character of the class, other characters stand as written. */
export class PatternFormatter {
  constructor(
    private readonly pattern: string,
    private readonly classes: Record<string, RegExp>,
  ) {}

  private _last = '';

  readonly format: TextFormatter = (_old, next) => {
    const raw = [...next].filter((ch) => Object.values(this.classes).some((re) => re.test(ch)));
    let out = '';
    let i = 0;
    for (const slot of this.pattern) {
      if (i >= raw.length) break;
      const re = this.classes[slot];
      if (re) {
        while (i < raw.length && !re.test(raw[i])) i++;
        if (i >= raw.length) break;
        out += raw[i++];
      } else {
        out += slot;
        if (raw[i] === slot) i++;
      }
    }
    this._last = out;
    return out;
  };

  /** The clear action forgets what was typed. */
  reset(): void {
    this._last = '';
  }

  get lastText(): string {
    return this._last;
  }
}

const digit = /[0-9]/;

function fixedPattern(pattern: string): TextFormatter {
  return new PatternFormatter(pattern, { '#': digit }).format;
}

/** Brazilian telephone: (00) 0000-0000, or (00) 00000-0000 with eleven digits. */
export const phoneFormatter: TextFormatter = (_old, next) => {
  const d = next.replace(/\D/g, '').slice(0, 11);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const rest = d.slice(2);
  if (d.length <= 10) return `(${d.slice(0, 2)}) ${rest.length > 4 ? `${rest.slice(0, 4)}-${rest.slice(4)}` : rest}`;
  return `(${d.slice(0, 2)}) ${rest.slice(0, 5)}-${rest.slice(5)}`;
};

/** Typed digits read as hundredths: 1,2,3,4,5,6 → 1.234,56 (with or without "R$ "). */
export function centsFormatter(symbol: boolean): TextFormatter {
  return (_old, next) => {
    const d = next.replace(/\D/g, '').replace(/^0+(?=\d)/, '').slice(0, 15);
    if (d === '') return '';
    return formatBrl(Number(d) / 100, symbol);
  };
}

/** What a key does in a cents field: `selection` when text is selected, `data` what it types. */
export interface CentsKey {
  inputType: string;
  data: string | null;
  selection: boolean;
}

/**
 * The digits a cents field holds after a key, wherever the caret stands, as a till takes an amount:
 * typed digits go in at the end and a deletion takes the last digit off; text selected is replaced
 * as a whole. Nothing for an edit of another kind (an IME's composition, an undo), which the field
 * takes as it comes.
 */
export function centsKey(digits: string, key: CentsKey): string | undefined {
  const kept = key.selection ? '' : digits.replace(/^0+/, '');
  if (key.inputType === 'insertText' || key.inputType === 'insertFromPaste' || key.inputType === 'insertReplacementText' || key.inputType === 'insertFromDrop') {
    return kept + (key.data ?? '').replace(/\D/g, '');
  }
  if (key.inputType.startsWith('delete')) return kept.slice(0, -1);
  return undefined;
}

export function isCentsMask(mask: InputMask | undefined): boolean {
  return mask === InputMask.money || mask === InputMask.medidas;
}

export const cpfFormatter = fixedPattern('###.###.###-##');
export const cnpjFormatter = fixedPattern('##.###.###/####-##');
export const cepFormatter = fixedPattern('#####-###');

/** The formatters of a mask, in order; `remember` gets the pattern formatter of cnh and custom. */
export function setMask(mask: InputMask | undefined, maskCustom: string | undefined, remember?: (pattern: PatternFormatter) => void): TextFormatter[] {
  switch (mask) {
    case InputMask.cpf: return [digitsOnly, cpfFormatter];
    case InputMask.cpfNotNumberValidate: return [digitsOnly, fixedPattern('###.###.###-##')];
    case InputMask.cep: return [digitsOnly, cepFormatter];
    case InputMask.cnpj: return [digitsOnly, cnpjFormatter];
    case InputMask.cnpjNotNumberValidate: return [digitsOnly, fixedPattern('##.###.###/####-##')];
    case InputMask.phone: return [digitsOnly, phoneFormatter];
    case InputMask.cnh: {
      const pattern = new PatternFormatter('###########', { '#': digit });
      remember?.(pattern);
      return [pattern.format];
    }
    case InputMask.money: return [digitsOnly, centsFormatter(true)];
    case InputMask.medidas: return [digitsOnly, centsFormatter(false)];
    case InputMask.custom: {
      const pattern = new PatternFormatter(maskCustom ?? '', { '#': /[A-Za-z0-9_]/, n: digit });
      remember?.(pattern);
      return [pattern.format];
    }
    default: return [];
  }
}

export function applyFormatters(formatters: TextFormatter[], oldText: string, newText: string): string {
  return formatters.reduce((text, f) => f(oldText, text), newText);
}

/** Keyboard per mask (the inputmode the field shows). */
export const keyboardOfMask: Partial<Record<InputMask, 'numeric' | 'tel'>> = {
  [InputMask.cep]: 'numeric',
  [InputMask.cnh]: 'numeric',
  [InputMask.cpf]: 'numeric',
  [InputMask.cnpj]: 'numeric',
  [InputMask.money]: 'numeric',
  [InputMask.medidas]: 'numeric',
  [InputMask.phone]: 'tel',
};
