import { formatDate } from '../helpers/date_rules';

/** Digits of the sequence appended to the second of insertion. */
export const FILA_SEQUENCIA_DIGITOS = 3;

/**
 * Keys of the file queue: the local time of insertion as yyyyMMddHHmmss and a
 * zero-padded sequence number, so that two items made within one second get
 * different keys and the keys still sort in insertion order.
 */
export function chaveFila(now: Date, existentes: Iterable<string>): string {
  const segundo = formatDate(now, 'yyyyMMddHHmmss');
  let maior = -1;
  for (const key of existentes) {
    if (key.length === segundo.length + FILA_SEQUENCIA_DIGITOS && key.startsWith(segundo)) {
      const n = Number(key.slice(segundo.length));
      if (Number.isInteger(n) && n > maior) maior = n;
    }
  }
  return `${segundo}${String(maior + 1).padStart(FILA_SEQUENCIA_DIGITOS, '0')}`;
}
