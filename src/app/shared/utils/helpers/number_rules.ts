import { tr } from '../translate';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** True when the text, without its commas, reads as a decimal number ("" is not one). */
/** A real number the way the messages have always shown it: 150 as "150.0", 2.35 as it stands. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function isNumber(text: string | undefined | null): boolean {
  return DECIMAL.test((text ?? '').replaceAll(',', ''));
}

/** Money with "," between thousands and "." before the two decimals, no symbol (1,234.50). */
export function formatMoneyPlain(value: number): string {
  const [int, dec] = Math.abs(value).toFixed(2).split('.');
  return `${value < 0 ? '-' : ''}${int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`;
}

/** Brazilian currency: R$ 1.234,50 (or without the symbol: 1.234,50). */
export function formatBrl(value: number, symbol = true): string {
  const [int, dec] = Math.abs(value).toFixed(2).split('.');
  const body = `${int.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${dec}`;
  return `${value < 0 ? '-' : ''}${symbol ? 'R$ ' : ''}${body}`;
}

/** Reads Brazilian notation (symbol and thousands points dropped, decimal comma) as a point-decimal text. */
export function brlToDecimalText(text: string): string {
  const cleaned = text.replace(/R\$/g, '').replace(/\s/g, '').replaceAll('.', '').replace(',', '.');
  const value = Number(cleaned);
  return Number.isFinite(value) ? String(value) : cleaned;
}

/** Dart-style number text: integers keep no decimals. */
function plainNumberText(value: number): string {
  return String(value);
}

export interface TargetResult {
  result: boolean;
  msg: string;
}

/** A typed number against its bounds; a bound of 0 or less means no bound on that side. */
export function checkTarget(max: number, min: number, value: string | undefined | null, isCurrency = false): TargetResult {
  if (!isNumber(value)) return { result: false, msg: tr('formato_incorreto') };
  const x = Number((value ?? '').replaceAll(',', '').trim());
  const minText = isCurrency ? formatMoneyPlain(min) : plainNumberText(min);
  const maxText = isCurrency ? formatMoneyPlain(max) : plainNumberText(max);
  const lo = min <= 0 ? x : min;
  const hi = max <= 0 ? x : max;
  if (lo <= x && x <= hi) return { result: true, msg: '' };
  return { result: false, msg: `${tr('valor_permitido')} ${minText} - ${maxText}` };
}
