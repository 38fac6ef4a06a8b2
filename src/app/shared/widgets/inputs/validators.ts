export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * No answer, for the required check: nothing, a blank text, an empty list or map, or a date or
 * number that is none (NaN). A date, a number (0 included) and a truth value (false included) are
 * answers, and so is any record that is not a bare map, keys or not.
 */
export function isMissing(value: unknown): boolean {
  if (isBlank(value)) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Date) return Number.isNaN(value.getTime());
  if (typeof value === 'number') return Number.isNaN(value);
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    return (proto === Object.prototype || proto === null) && Object.keys(value as object).length === 0;
  }
  return false;
}

/** CPF: eleven digits, not all the same, whose two check digits follow the published rule. */
export function isValidCpf(text: string): boolean {
  const d = text.replace(/\D/g, '');
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  const check = (len: number) => {
    let sum = 0;
    for (let i = 0; i < len; i++) sum += Number(d[i]) * (len + 1 - i);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return check(9) === Number(d[9]) && check(10) === Number(d[10]);
}

/** CNPJ: fourteen digits, not all the same, with both check digits right. */
export function isValidCnpj(text: string): boolean {
  const d = text.replace(/\D/g, '');
  if (d.length !== 14 || /^(\d)\1{13}$/.test(d)) return false;
  const check = (len: number) => {
    const weights = len === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const sum = weights.reduce((acc, w, i) => acc + w * Number(d[i]), 0);
    const r = sum % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return check(12) === Number(d[12]) && check(13) === Number(d[13]);
}

const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Integer range: below the lower bound becomes the bound (caret after its first character); above the upper is refused. */
export function numberRangeFormat(oldText: string, newText: string, min?: number, max?: number): { text: string; caret?: number } {
  if (newText === '') return { text: newText };
  const value = Number.parseInt(newText, 10);
  if (!Number.isFinite(value)) return { text: oldText };
  if (min !== undefined && value < min) return { text: String(Math.trunc(min)), caret: 1 };
  if (max !== undefined && value > max) return { text: oldText };
  return { text: newText };
}
