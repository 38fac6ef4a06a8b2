/*
 * Checks two record types: a queue record, which can be copied with some values changed, and a log
 * entry, which is just written out. The copy cases start from a sample record that a helper builds
 * afresh, so one case cannot disturb the next. The JSON cases pin the order of the keys as well as
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { ZevaListagemSincroniaModel } from './zeva_listagem_sincronia_model';
import { ZevaSincronizacaoFilaModel, type ZevaSincronizacaoFilaModelChanges } from './zeva_sincronizacao_fila_model';

/**
 * Months count from 0, so this is 7 May 2024 at 10:00 local time. The instance is shared so that a
 * later check can compare identity.
 */
const queued = new Date(2024, 4, 7, 10, 0, 0);

function item(): ZevaSincronizacaoFilaModel {
  return new ZevaSincronizacaoFilaModel({
    id: '20240507100000', processo: 'download', idRotina: 19, rotina: 'PRODUTOS', filesName: ['a.png', 'b.png'],
    filesURL: ['https://f/a.png', 'https://f/b.png'], pastaFile: 'produtos', errorDetalhes: 'falha', qtd: 1,
    datetime: queued, qtdFila: 2,
  });
}

describe('ZevaSincronizacaoFilaModel.copyWith', () => {
  it('gives a separate record with the same values when nothing is given', () => {
    const source = item();
    const copy = source.copyWith();
    expect(copy).not.toBe(source);
    expect(copy).toEqual(source);
  });

  // A null in the changes means "keep", while an empty text is a real value: '' replaces 'falha',
  // but a null datetime leaves the date as it was. Fields missing from the expected part are not
  // compared.
  it.each<[string, ZevaSincronizacaoFilaModelChanges, Partial<ZevaSincronizacaoFilaModel>]>([
    ['an empty detail replaces a detail', { errorDetalhes: '' }, { errorDetalhes: '' }],
    ['a null error flag keeps the flag', { error: null }, { error: false }],
    ['a null date keeps the date', { datetime: null }, { datetime: queued }],
    ['fewer addresses keep every file name', { filesURL: ['https://f/b.png'] }, { filesURL: ['https://f/b.png'], filesName: ['a.png', 'b.png'] }],
    ['a failed attempt', { processando: false, error: true, errorDetalhes: 'timeout' }, { processando: false, error: true, errorDetalhes: 'timeout', qtd: 1 }],
    ['progress', { qtd: 2, percentFile: 50.5 }, { qtd: 2, percentFile: 50.5, qtdFila: 2 }],
  ])('%s', (_label, changes, expected) => {
    const source = item();
    // Taken before the copy, so a copyWith that altered its source would show up in the last
    // check.
    const before = source.toJson();
    expect(source.copyWith(changes)).toMatchObject(expected);
    expect(source.toJson()).toEqual(before);
  });

  it('starts a new item with the queue defaults', () => {
    expect(new ZevaSincronizacaoFilaModel()).toMatchObject({
      error: false, processando: false, qtd: 0, downloadFileNotExist: false, qtdFila: 0, qtdRotinasErros: 0, percentFile: 0, id: null,
    });
  });

  it('writes its keys in the queue page\'s order, with the date-time itself', () => {
    const json = item().toJson();
    // Object.keys follows insertion order for names like these, so comparing arrays fails if two
    // keys swap places.
    expect(Object.keys(json)).toEqual([
      'id', 'processo', 'id_rotina', 'rotina', 'files_name', 'files_url', 'pasta_file', 'error', 'error_detalhes',
      'processando', 'qtd', 'datetime', 'qtd_fila', 'qtd_rotinas_erros', 'download_file_not_exist', 'percent_file',
    ]);
    // toBe compares identity, so a date turned into text or cloned would fail here.
    expect(json.datetime).toBe(queued);
  });
});

describe('ZevaListagemSincroniaModel.toJson', () => {
  it('writes its keys in the log page\'s order, nulls kept', () => {
    const entry = new ZevaListagemSincroniaModel({ id: 'download_1', isError: false, subtitle: '3', title: 'Cliente', time: '07/05 10:00' });
    expect(Object.entries(entry.toJson())).toEqual([
      ['id', 'download_1'], ['is_error', false], ['subtitle', '3'], ['title', 'Cliente'], ['time', '07/05 10:00'],
      ['msg_error', null], ['processo', null], ['erro', null], ['datetime', null], ['id_rotina', null],
    ]);
  });
});
