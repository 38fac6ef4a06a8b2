import { parseLocalDateTime } from '@/app/data/model/local_date_text';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';

/** Object types with a role of their own in the form. */
export const TipoObjeto = {
  texto: 1,
  numero: 2,
  range: 3,
  dropDown: 4,
  radio: 5,
  checkBox: 6,
  data: 7,
  imagem: 8,
  textoLongo: 9,
  moeda: 35,
  checkBoxSuspenso: 100,
  calculado: 101,
  pontosPergunta: 140,
  pontos: 141,
  medidas: 200,
  titulo: 211,
  cpf: 213,
  email: 214,
  cep: 215,
  cnpj: 216,
  telefone: 411,
  celular: 412,
  cnh: 413,
  hora: 414,
} as const;

/** Absent, a text empty after trimming, or an empty list or map; a number is never blank. */
export function isBlankValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (value instanceof Date) return false;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A value read as a number: a number, or a text of an integer or a point-decimal (sign and
 * exponent allowed, surrounding blanks ignored). Anything else cannot be read.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number.parseFloat(value.trim());
  return undefined;
}

/**
 * Brazilian currency: "R$ ", a "-" for a negative number, the whole part grouped by three with
 * "." and two decimals after ",". 1234.5 gives "R$ 1.234,50", -0.5 gives "R$ -0,50".
 */
export function formatMoeda(value: number, symbol = true): string {
  const [whole, decimals] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const negative = value < 0 && Math.abs(value).toFixed(2) !== '0.00';
  return `${symbol ? 'R$ ' : ''}${negative ? '-' : ''}${grouped},${decimals}`;
}

/** A date answer as the day it stands for: a date, or a date text, read in local time. */
export function readAnswerDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return parseLocalDateTime(value.trim());
  } catch {
    return undefined;
  }
}

function jsonText(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof Date) return JSON.stringify(formatDate(value, 'yyyy-MM-dd HH:mm:ss'));
  return JSON.stringify(value) ?? 'null';
}

/**
 * The answer text of a stored row. Dates and times are written as the local day "yyyy-MM-dd" or
 * "HH:mm" in quotes; any other value as JSON. With `nullToEmpty` "null" becomes "".
 */
export function respostaConvert(idTipoObjeto: number | null | undefined, value: unknown, { nullToEmpty = false }: { nullToEmpty?: boolean } = {}): string {
  let text: string;
  if ((idTipoObjeto === TipoObjeto.data || idTipoObjeto === TipoObjeto.hora) && !isBlankValue(value)) {
    const date = readAnswerDate(value);
    if (date === undefined) text = jsonText(value);
    else text = JSON.stringify(formatDate(date, idTipoObjeto === TipoObjeto.data ? 'yyyy-MM-dd' : 'HH:mm'));
  } else if (idTipoObjeto === TipoObjeto.data || idTipoObjeto === TipoObjeto.hora) {
    text = value === null || value === undefined ? 'null' : String(value);
  } else {
    text = jsonText(value);
  }
  return nullToEmpty && text === 'null' ? '' : text;
}

/**
 * The text a field's editor shows for a stored answer: money as currency with "R$ ", a measure
 * without it, anything else as its text ("" for no value).
 */
export function editorText(idTipoObjeto: number | null | undefined, value: unknown): string {
  if (value === null || value === undefined) return '';
  if ((idTipoObjeto === TipoObjeto.moeda || idTipoObjeto === TipoObjeto.medidas) && !isBlankValue(value)) {
    const number = readNumber(value);
    if (number !== undefined) return formatMoeda(number, idTipoObjeto === TipoObjeto.moeda);
  }
  if (value instanceof Date) return formatDate(value, 'yyyy-MM-dd HH:mm:ss');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer choice given as a text of digits stands for the integer. */
function choiceValue(value: unknown): unknown {
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? Number.parseInt(value, 10) : value;
}

/** A field's form-state value for an answer, in the shape its input keeps. */
export function fieldValue(idTipoObjeto: number | null | undefined, resposta: unknown): unknown {
  switch (idTipoObjeto) {
    case TipoObjeto.data:
    case TipoObjeto.hora:
      return readAnswerDate(resposta);
    case TipoObjeto.radio:
    case TipoObjeto.dropDown:
      return isBlankValue(resposta) ? undefined : choiceValue(resposta);
    case TipoObjeto.checkBox:
    case TipoObjeto.checkBoxSuspenso:
      return Array.isArray(resposta) ? [...(resposta as unknown[])] : [];
    case TipoObjeto.imagem:
      return Array.isArray(resposta) && resposta.length > 0 ? String(resposta.length) : '';
    default:
      return editorText(idTipoObjeto, resposta);
  }
}

/** Whether two answer values are the same answer (lists and maps by content). */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    const da = readAnswerDate(a);
    const db = readAnswerDate(b);
    return da !== undefined && db !== undefined && da.getTime() === db.getTime();
  }
  if (isBlankValue(a) && isBlankValue(b)) return true;
  if (typeof a === 'object' || typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}
