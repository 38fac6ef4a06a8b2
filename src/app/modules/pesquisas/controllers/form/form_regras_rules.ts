import type { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import { isPointsKey } from '@/app/shared/utils/pesquisas_keys';
import { isBlankValue, readNumber } from './form_values';

/** Comparison codes of a rule ("id_regra_pai"). */
export const Comparacao = { igual: 1, maior: 2, maiorIgual: 3, menor: 4, menorIgual: 5, diferente: 6, preenchido: 9, vazio: 10, entre: 19 } as const;

/** Action codes of a rule ("id_regra_filho"). */
export const Acao = {
  habilitarObrigar: 9,
  limparDesabilitar: 10,
  hierarquia: 13,
  habilitar: 14,
  alerta: 15,
  pontos: 16,
  cor: 17,
  nenhuma: 18,
} as const;

/** Each side that is a number or a numeric text as a number; a text stays text. */
function scalar(value: unknown): unknown {
  const number = typeof value === 'string' || typeof value === 'number' ? readNumber(value) : undefined;
  return number ?? value;
}

function scalarEqual(answer: unknown, value: unknown): boolean {
  const a = scalar(answer);
  const b = scalar(value);
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return a === b;
}

/** An answer compared as a number: blank counts as 0, an unreadable one as nothing. */
function answerNumber(answer: unknown): number | undefined {
  return isBlankValue(answer) ? 0 : readNumber(answer);
}

/** The two bounds of a "between" value: a JSON array (or its text) of two numbers or numeric texts. */
function betweenBounds(value: unknown): [number, number] | undefined {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (!value.includes('[')) return undefined;
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list) || list.length < 2) return undefined;
  const min = readNumber(list[0]);
  const max = readNumber(list[1]);
  return min === undefined || max === undefined ? undefined : [min, max];
}

/**
 * Whether the comparison of a rule holds for an answer. A value that cannot be read as the code
 * needs makes the comparison fail to hold; for the ordering codes and "between" a blank answer
 * counts as 0.
 */
export function checkValorSymbol(code: number | null | undefined, answer: unknown, value: unknown): boolean {
  switch (code) {
    case Comparacao.igual:
      if (Array.isArray(answer)) return answer.includes(value);
      return scalarEqual(answer, value);
    case Comparacao.diferente:
      return !scalarEqual(answer, value);
    case Comparacao.maior:
    case Comparacao.maiorIgual:
    case Comparacao.menor:
    case Comparacao.menorIgual: {
      const a = answerNumber(answer);
      const b = readNumber(value);
      if (a === undefined || b === undefined) return false;
      if (code === Comparacao.maior) return a > b;
      if (code === Comparacao.maiorIgual) return a >= b;
      if (code === Comparacao.menor) return a < b;
      return a <= b;
    }
    case Comparacao.preenchido:
      return !isBlankValue(answer);
    case Comparacao.vazio:
      return isBlankValue(answer);
    case Comparacao.entre: {
      const bounds = betweenBounds(value);
      const a = answerNumber(answer);
      if (bounds === undefined || a === undefined) return false;
      return bounds[0] <= a && a <= bounds[1];
    }
    default:
      return false;
  }
}

/** The sum of every points answer (blank ones count 0; unreadable ones are left out). */
export function somaScore(answers: Iterable<PesquisasFormRespostasModel>): number {
  let sum = 0;
  for (const entry of answers) {
    if (entry.id === null || !isPointsKey(entry.id)) continue;
    if (isBlankValue(entry.resposta)) continue;
    sum += readNumber(entry.resposta) ?? 0;
  }
  return sum;
}

export interface RegraCor {
  msg: string;
  color_background: string;
  color_font: string;
}

export const regraCorInicial: RegraCor = { msg: '', color_background: '#FFFFFF', color_font: '#000000' };

/** The banner of a colour rule: background, font colour and text from its JSON array; nothing when unreadable. */
export function regraCorOf(valorRegraFilho: unknown): RegraCor | undefined {
  let list: unknown = valorRegraFilho;
  if (typeof valorRegraFilho === 'string') {
    try {
      list = JSON.parse(valorRegraFilho);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  const text = (i: number) => (list[i] === null || list[i] === undefined ? '' : String(list[i]));
  return { color_background: text(0), color_font: text(1), msg: text(2) };
}

/** The first character of a message after trimming ("" for none). */
export function leadingChar(message: string | null | undefined): string {
  return (message ?? '').trim().charAt(0);
}

/** The question ids of a "perguntas_filhos_all" text; unreadable items are left out. */
export function filhosAll(text: string | null | undefined): number[] {
  if (isBlankValue(text)) return [];
  return String(text)
    .split(',')
    .map((item) => readNumber(item.trim()))
    .filter((id): id is number => id !== undefined && Number.isInteger(id));
}
