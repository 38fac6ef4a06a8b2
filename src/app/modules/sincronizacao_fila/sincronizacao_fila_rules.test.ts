/*
 * Pins down how a routine's summary item and its live progress turn into the texts, colours and
 * flags of one row, and which item the routine's item page leaves out. The cases build both inputs
 * from the same model class, one carrying the queue counts and files, the other the files done and
 * the current percentage.
 */
import { describe, expect, it } from 'vitest';
import { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { FILA_CORES, idExcluido, linhaRotina, percentTexto } from './sincronizacao_fila_rules';

/**
 * Three files make the default total 3. The changes are spread last, so a case overrides just the
 * fields it names.
 */
const resumo = (changes: ConstructorParameters<typeof ZevaSincronizacaoFilaModel>[0] = {}) =>
  new ZevaSincronizacaoFilaModel({ id: '20261221093015000', idRotina: 19, rotina: 'PRODUTOS', processo: 'download', filesURL: ['a', 'b', 'c'], datetime: new Date(2026, 11, 21, 9, 30, 15), ...changes });
const progresso = (qtd: number, percentFile: number) => new ZevaSincronizacaoFilaModel({ qtd, percentFile });

describe('routine row of the file queue', () => {
  // The badge needs every file down, or failed items with nothing running. One failure while
  // another item runs, at 1 of 3 files, therefore gives no badge, yet the row can be tapped
  // because the failure count is above 0.
  it.each([
    ['all files down', resumo(), progresso(3, 100), { done: 3, total: 3, percent: '100.0%', badge: 'ok', tocavel: false }],
    ['under way', resumo({ processando: true }), progresso(1, 42.5), { done: 1, percent: '42.5%', badge: null }],
    ['no progress reported yet', resumo({ processando: true }), undefined, { done: 0, percent: '0%', badge: null }],
    ['an item in error, not running', resumo({ error: true, qtdRotinasErros: 1 }), undefined, { badge: 'erro', tocavel: true, fundo: FILA_CORES.fundoErro }],
    ['an item in error while another runs', resumo({ processando: true, qtdRotinasErros: 1 }), progresso(1, 0), { badge: null, tocavel: true }],
    ['items waiting', resumo({ qtdFila: 2 }), progresso(0, 0), { tocavel: true }],
    ['only the item under way', resumo({ processando: true, qtdFila: 0, qtdRotinasErros: 0 }), progresso(0, 0), { tocavel: false }],
  ])('%s', (_case, row, progress, expected) => {
    // toMatchObject compares just the fields a case lists. Index 0 is an unshaded row, so a
    // background here can come from the error alone.
    expect(linhaRotina(row, progress, 0)).toMatchObject(expected);
  });

  it('shades every second row and formats the time', () => {
    // Months count from 0 in Date, so month 11 prints as 12. Index 1 is odd and gets the shade;
    // index 2 gets none.
    expect(linhaRotina(resumo(), undefined, 1)).toMatchObject({ fundo: FILA_CORES.fundoAlternado, quando: '21/12/26 09:30:15' });
    expect(linhaRotina(resumo(), undefined, 2).fundo).toBeNull();
  });

  it.each([
    ['a routine with failed items lists every item, the row\'s own included', resumo({ qtdRotinasErros: 1 }), '0'],
    ['a routine without failures leaves out the row\'s item', resumo({ qtdFila: 2 }), '20261221093015000'],
  ])('%s', (_case, row, expected) => {
    expect(idExcluido(row)).toBe(expected);
  });

  it('shows 0 until a download reports', () => {
    expect(percentTexto(undefined)).toBe('0%');
    // A reported value of 0 prints as "0%", not "0.0%"; the decimal appears from the first
    // non-zero value.
    expect(percentTexto(progresso(0, 0))).toBe('0%');
  });
});
