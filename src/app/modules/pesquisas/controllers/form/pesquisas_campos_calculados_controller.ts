/*
 * Computes the text a calculated survey field shows, by two routes that both end in `numberOf` and
 * `formatResult`. `calcularExpressoesDefault` is synchronous: it swaps each reference in one
 * formula for a variable bound to an open answer, and it throws on failure. `startTasks` first
 * loads the saved answers into `respostas`, then runs its tasks in order, handing on a running
 * value and named variables, and gives undefined on failure. The count and sum tasks share
 * `_counted`, which filters `respostas` through `validaWhereOperador`, so the load has to come
 * before any of them.
 */
import { CampoCalculadoFunction, CampoCalculadoOperacao } from '@/app/data/model/campo_calculado_enums';
import { CampoCalculadoModel, type CampoCalculadoWhereModel } from '@/app/data/model/campo_calculado_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { Expression, expressionEvaluator, type FormulaValue } from '@/formula';
import { formatMoeda, isBlankValue } from './form_values';
import { log } from '@/log';

/** The symbols whose definition is one formula over the open answers. */
export const DEFAULT_SYMBOLS = ['moeda', 'percent', 'vazio'] as const;
/** The symbols whose definition is a JSON list of tasks over today's saved answers. */
export const TASK_SYMBOLS = ['formula_init', 'formula_bind', 'json'] as const;

/**
 * The whole text must match, because `parseFloat` alone stops at the first odd character and would
 * read "1,5" as 1. "12." and ".5" pass.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
/**
 * No point or exponent is allowed, so "2.0" does not count as whole although its value is.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;
/**
 * Time and milliseconds are required. A plain day such as "2024-01-05" does not match, is then
 * read as a number in an ordering test, and so makes the condition false.
 */
const DATE_MODE = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}.\d{3}Z?$/;

function print(operation: string, error: unknown): void {
  log(`Error PesquisasCamposCalculados ${operation} => ${error instanceof Error ? error.message : String(error)}`);
}

/** A text read as a decimal number (sign, point, exponent, blanks around); else it cannot be read. */
function decimalOf(text: string): number {
  // An error, not 0: only a blank answer may stand for zero, and that is settled before this call.
  if (!DECIMAL.test(text)) throw new Error(`"${text}" is not a decimal number`);
  return Number.parseFloat(text.trim());
}

/** A formula's value as a number: wholes and decimals read; anything else fails. */
function numberOf(value: unknown): number {
  // Whole results may arrive as bigint; beyond 2^53 the conversion can lose the last digits.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value;
  throw new Error(`the result ${value === null || value === undefined ? 'null' : String(value)} is not a number`);
}

/** The text of a result by its symbol; not-a-number and infinite results show "0". */
export function formatResult(x: number, symbol: string): string | undefined {
  // Tested before the number itself, so an unknown symbol gives no text even for a result that is
  // not finite.
  if (!DEFAULT_SYMBOLS.includes(symbol as (typeof DEFAULT_SYMBOLS)[number])) return undefined;
  // 0 / 0 and 3 / 0 end here, and the "0" carries no "R$ " or "%".
  if (!Number.isFinite(x)) return '0';
  if (symbol === 'moeda') return formatMoeda(x);
  if (symbol === 'percent') return `${x.toFixed(2)}%`;
  const text = String(x);
  // 3 becomes "3.0", while 1e21 is whole too but keeps "1e+21", since ".0" after an exponent would
  // not be a number.
  return Number.isInteger(x) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The value of a field of an answer record by its JSON name (a missing one is nothing). */
function recordValue(record: ZevaPesquisasRespostasModel, key: string): unknown {
  // Conditions name fields as the JSON does, for example `id_pergunta`, so the lookup goes through
  // `toJson` and not through the property names.
  const json = record.toJson();
  return key in json ? json[key] : null;
}

/**
 * Strict equality without conversion, except that null and undefined are the same: 15 and '15'
 * differ, and null differs from 0.
 */
function sameKind(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return typeof a === typeof b && a === b;
}

/**
 * Numbers and numeric texts meet here as text, so 4 and '4' compare alike. A null becomes "null",
 * fails the pattern and makes the ordering false.
 */
function orderNumber(value: unknown): number {
  const text = String(value);
  if (!DECIMAL.test(text)) throw new Error(`"${text}" is not a number`);
  return Number.parseFloat(text);
}

function dayOf(value: unknown): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value));
  if (!match) throw new Error(`"${String(value)}" is not a day`);
  // Built from its parts to get local midnight; `new Date('2024-01-05')` would be read as midnight
  // UTC.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

function momentOf(value: string): number {
  // The `!` holds because the caller comes here only after `DATE_MODE`, which has the same shape,
  // has matched.
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2}).(\d{3})(Z?)$/.exec(value)!;
  const [y, mo, d, h, mi, s, ms] = match.slice(1, 8).map(Number) as [number, number, number, number, number, number, number];
  // A trailing "Z" means UTC, otherwise the text is local time; both become milliseconds that
  // compare with `dayOf`.
  return match[8] === 'Z' ? Date.UTC(y, mo - 1, d, h, mi, s, ms) : new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/**
 * Whether one condition holds for a field value. Dates with milliseconds compare with days; other
 * ordering compares numbers. Anything that cannot be read makes it false.
 */
export function validaWhereOperador(v: unknown, operacao: CampoCalculadoOperacao, values: readonly unknown[]): boolean {
  try {
    // The field value alone decides the mode, for both sides: with a date on the left, each bound
    // must be a plain "yyyy-MM-dd" day.
    const dateMode = typeof v === 'string' && DATE_MODE.test(v);
    // A function, so that a missing bound fails only for operators that need one; `contain` with
    // an empty list is simply false and `notContain` true.
    const first = () => {
      if (values.length < 1) throw new Error('no first value');
      return values[0];
    };
    const second = () => {
      if (values.length < 2) throw new Error('no second value');
      return values[1];
    };
    const left = () => (dateMode ? momentOf(v) : orderNumber(v));
    const right = (value: unknown) => (dateMode ? dayOf(value) : orderNumber(value));
    switch (operacao) {
      case CampoCalculadoOperacao.equal:
        return sameKind(v, first());
      case CampoCalculadoOperacao.different:
        return !sameKind(v, first());
      case CampoCalculadoOperacao.contain:
        return values.some((value) => sameKind(v, value));
      case CampoCalculadoOperacao.notContain:
        return !values.some((value) => sameKind(v, value));
      case CampoCalculadoOperacao.greater:
        return left() > right(first());
      case CampoCalculadoOperacao.small:
        return left() < right(first());
      case CampoCalculadoOperacao.greaterEqual:
        return left() >= right(first());
      case CampoCalculadoOperacao.smallerEqual:
        return left() <= right(first());
      case CampoCalculadoOperacao.between: {
        const low = right(first());
        const high = right(second());
        if (low > high) throw new Error('the lower bound is above the upper bound');
        const x = left();
        // A date must lie strictly inside, so midnight of the first day is outside; a number may
        // equal either bound, as 5 does in 1 to 5.
        return dateMode ? low < x && x < high : low <= x && x <= high;
      }
      default:
        return false;
    }
  } catch (error) {
    print('_validaWhereOperador', error);
    // An unreadable value counts as a condition that does not hold, so one odd record does not
    // stop the count of the others.
    return false;
  }
}

export interface CamposCalculadosDeps {
  db: Pick<DatabaseService, 'resultBox'>;
}

/**
 * Calculated survey fields: one formula over the open answers (default path), or a list of tasks
 * that count and sum today's saved answers and evaluate formulas over the results.
 */
export class PesquisasCamposCalculadosController {
  /**
   * A snapshot of the saved answers, replaced whole at the start of each `startTasks`.
   */
  private respostas: ZevaPesquisasRespostasModel[] = [];

  constructor(private readonly deps: CamposCalculadosDeps) {}

  /**
   * The formula of a question over the answers of the form, formatted by its symbol. References
   * read `@scope["obj_<pergunta>_"+pd+"_<tipo>"]`; it fails with an error the pass reports.
   */
  calcularExpressoesDefault(fill: string, idProduto: number, answers: ReadonlyMap<string, PesquisasFormRespostasModel>, q: ZevaPesquisasModel): string | undefined {
    let text = (q.campoCalculado ?? '').replaceAll('$', '@').replaceAll('"+pd+"', String(idProduto));
    // A mark before each "@" makes the split give one piece per reference, with the text that
    // follows it; pieces without "@" hold no reference and drop out.
    const pieces = text.replaceAll('@', '|@').split('|').filter((piece) => piece.includes('@'));
    const bindings = new Map<string, FormulaValue>();
    pieces.forEach((piece, n) => {
      const open = piece.indexOf('[');
      const close = piece.indexOf(']');
      if (open < 0 || close < open) throw new Error(`the reference ${piece.trim()} has no brackets`);
      // Skips `["` at the front and the closing quote at the end, leaving `obj_15_77_2`; `obj`
      // then gives way to the fill key.
      const name = piece.slice(open + 2, close - 1);
      const key = name.replaceAll('obj', fill);
      const entry = answers.get(key);
      if (!entry) throw new Error(`the answer ${key} is not in the form`);
      // Replaces each occurrence at once. For a reference used twice, its second piece finds
      // nothing left to replace and only adds a further binding with the same value.
      text = text.replaceAll(`@scope["${name}"]`, `v${n}`);
      // A blank answer counts as 0; any other text must be a point-decimal or the whole formula
      // fails.
      bindings.set(`v${n}`, isBlankValue(entry.resposta) ? 0n : decimalOf(String(entry.resposta)));
    });
    const value = expressionEvaluator.eval(Expression.parse(text), bindings);
    return formatResult(numberOf(value), q.campoCalculadoSimbolo ?? '');
  }

  /** Runs a task list; never fails: a failure leaves the field without a value. */
  async startTasks(
    campoCalculado: string,
    vars: Map<string, unknown>,
    idLoja: number,
    idPesquisa: number,
    idProduto: number,
    onVar: (entry: Map<string, unknown>) => void,
  ): Promise<string | undefined> {
    try {
      // Read again on every run, so answers saved since the last run are counted.
      await this._openDataBase();
      const decoded = JSON.parse(campoCalculado) as unknown;
      if (!Array.isArray(decoded) || decoded.length === 0) throw new Error('the definition is not a list of tasks');
      // Each task is read before the first one runs, so a malformed last task stops the list
      // before any variable is published.
      const tasks = decoded.map((item) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Error('a task is not an object');
        return CampoCalculadoModel.fromJson(item as JsonMap);
      });
      // With only unknown functions in the list, this start value is the result and shows as
      // "0.0".
      let value: unknown = 0n;
      let fmt = 'vazio';
      for (const task of tasks) {
        switch (task.function) {
          case CampoCalculadoFunction.qtdPesquisasRespondidas:
            value = this._qtdPesquisasRespondidas(idLoja, idPesquisa, idProduto, task);
            break;
          case CampoCalculadoFunction.countRespostasEfetuadas:
            value = this._countRespostasEfetuadas(idLoja, idPesquisa, idProduto, task);
            break;
          case CampoCalculadoFunction.sumRespostasEfetuadas:
            value = this._sumRespostasEfetuadas(idLoja, idPesquisa, idProduto, task);
            break;
          case CampoCalculadoFunction.calcularExpressoes:
            value = this._calcularExpressoes(vars, idProduto, task);
            break;
          default:
            // no
            break;
        }
        // Overwritten by each task, so the symbol of the last one formats the result.
        fmt = task.simbolo ?? 'vazio';
        const named = !isBlankValue(task.variavel);
        // The product id keeps pages apart: `n` on product 77 is `n_77`. An unnamed task gets a
        // key made from its function instead.
        const key = named ? `${task.variavel}_${idProduto}` : `CampoCalculadoFunction.${task.function}_${idProduto}`;
        // An existing variable is refreshed whether or not the task is named; a new one is
        // announced through `onVar` only for a named task.
        if (vars.has(key)) vars.set(key, value);
        if (named) onVar(new Map([[key, value]]));
      }
      // A task that failed left undefined behind; if it was the last to set the value, `numberOf`
      // throws here and the field stays without one.
      return formatResult(numberOf(value), fmt);
    } catch (error) {
      print('startTasks', error);
      return undefined;
    }
  }

  /** Today's saved answers of this store and survey that the task's conditions accept. */
  private _counted(idLoja: number, idPesquisa: number, idProduto: number, task: CampoCalculadoModel, nonBlank: boolean): ZevaPesquisasRespostasModel[] {
    const today = formatDate(new Date(), 'yyyy-MM-dd');
    return this.respostas.filter((record) => {
      if (record.idLoja !== idLoja || record.idPesquisa !== idPesquisa || record.dtPesquisa !== today) return false;
      if (nonBlank && isBlankValue(record.resposta)) return false;
      let produto = true;
      // `stopOn` false requires every condition, `stopOn` true is content with one; either way the
      // loop ends once the outcome is fixed. An empty list accepts the record.
      const verdict = (list: readonly CampoCalculadoWhereModel[], stopOn: boolean): boolean => {
        let result = list.length === 0;
        for (const where of list) {
          // "@" stands for the product of the page. It sets the separate `produto` flag and leaves
          // the verdict of the conditions before it unchanged.
          if (where.key === 'id_produto' && where.values.includes('@')) {
            produto = record.idProduto === idProduto;
            continue;
          }
          // Fails the whole task, not just this record; the calling method logs it and gives
          // undefined.
          if (where.key === null) throw new Error('a condition has no key');
          result = validaWhereOperador(recordValue(record, where.key), where.operacao, where.values);
          if (result === stopOn) break;
        }
        return result;
      };
      return verdict(task.where, false) && verdict(task.whereOr, true) && produto;
    });
  }

  _qtdPesquisasRespondidas(idLoja: number, idPesquisa: number, idProduto: number, task: CampoCalculadoModel): bigint | undefined {
    try {
      // Rows with the same survey and index are one filling, so a filling with thirty answered
      // questions counts once.
      return BigInt(new Set(this._counted(idLoja, idPesquisa, idProduto, task, false).map((r) => `${r.idPesquisa}_${r.indice}`)).size);
    } catch (error) {
      print('_qtdPesquisasRespondidas', error);
      return undefined;
    }
  }

  _countRespostasEfetuadas(idLoja: number, idPesquisa: number, idProduto: number, task: CampoCalculadoModel): bigint | undefined {
    try {
      return BigInt(new Set(this._counted(idLoja, idPesquisa, idProduto, task, true).map((r) => r.id)).size);
    } catch (error) {
      print('_countRespostasEfetuadas', error);
      return undefined;
    }
  }

  _sumRespostasEfetuadas(idLoja: number, idPesquisa: number, idProduto: number, task: CampoCalculadoModel): bigint | undefined {
    try {
      // Summed as bigint, so large totals stay exact. The first answer that is not whole abandons
      // the sum instead of being skipped.
      let sum = 0n;
      for (const record of this._counted(idLoja, idPesquisa, idProduto, task, true)) {
        const value = record.resposta;
        if (typeof value === 'number' && Number.isInteger(value)) sum += BigInt(value);
        else if (typeof value === 'string' && WHOLE.test(value)) sum += BigInt(value.trim());
        else throw new Error(`the answer ${String(value)} is not a whole number`);
      }
      return sum;
    } catch (error) {
      print('_sumRespostasEfetuadas', error);
      return undefined;
    }
  }

  _calcularExpressoes(vars: ReadonlyMap<string, unknown>, idProduto: number, task: CampoCalculadoModel): FormulaValue | undefined {
    try {
      if (task.context === null || task.expression === null) throw new Error('the task has no context or expression');
      const bindings = new Map<string, FormulaValue>();
      for (const [name, value] of Object.entries(task.context)) {
        if (typeof value === 'string' || Array.isArray(value)) {
          const named = typeof value === 'string' ? value.includes('@') : value.some((item) => item === '@' || (typeof item === 'string' && item.includes('@')));
          // For `{ n: '@' }` on product 77 this reads `n_77`, or null when no task has set it. A
          // context value without "@" is bound as it stands.
          bindings.set(name, named ? ((vars.get(`${name}_${idProduto}`) as FormulaValue | undefined) ?? null) : (value as FormulaValue));
        } else {
          throw new Error(`the context value of ${name} is neither a text nor a list`);
        }
      }
      return expressionEvaluator.eval(Expression.parse(task.expression), bindings);
    } catch (error) {
      print('_calcularExpressoes', error);
      return undefined;
    }
  }

  private async _openDataBase(): Promise<void> {
    const box = await this.deps.db.resultBox<ZevaPesquisasRespostasModel>('pesquisas_respostas', { closeBox: true });
    // Copied into an array of its own, so the tasks filter a list that does not depend on the box.
    this.respostas = [...box.values];
  }
}
