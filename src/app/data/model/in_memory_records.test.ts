/*
 * Checks the in-memory records that calculate something: the survey total and the reading of a
 * file's size and type. The total is tested through two chained `add` calls and one empty call.
 * File readings are tested with byte counts whose rounding can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { ConsolidadoLojasPesquisasModel } from './consolidado_lojas_pesquisas_model';
import { extensaoForMimeType, ImageReadModel } from './image_read_model';

/**
 * Lists the counters in a fixed order, so one array comparison covers them all; the expected
 * arrays follow this order.
 */
const counters = (m: ConsolidadoLojasPesquisasModel): number[] => [
  m.qtdPesquisasLoja,
  m.qtdPesquisasProgramadas,
  m.qtdPesquisasRealizadasObg,
  m.qtdPesquisasRealizadasNaoObg,
  m.qtdPesquisasJustificadas,
];

describe('ConsolidadoLojasPesquisasModel.add', () => {
  it('sums the stores into a total that belongs to no store', () => {
    // Starts with the flag at false, so the null expected in the total proves it was dropped and
    // not merely never set.
    const zero = new ConsolidadoLojasPesquisasModel({ foraRoteiro: false });
    const first = zero.add({
      qtdPesquisasLoja: 5, qtdPesquisasProgramadas: 4, qtdPesquisasRealizadasObg: 2, qtdPesquisasRealizadasNaoObg: 1,
      qtdPesquisasJustificadas: 1,
    });
    expect(counters(first)).toEqual([5, 4, 2, 1, 1]);
    // Two counters are left out and count as 0, so the last two stay at 1.
    const total = first.add({ qtdPesquisasLoja: 3, qtdPesquisasProgramadas: 3, qtdPesquisasRealizadasObg: 3 });
    expect(counters(total)).toEqual([8, 7, 5, 1, 1]);
    expect([total.loja, total.foraRoteiro, total.dtCheckin]).toEqual([null, null, null]);
    // The starting record must be untouched after both additions.
    expect(counters(zero)).toEqual([0, 0, 0, 0, 0]);
  });

  it('with nothing to add keeps the counters and drops the store, flag and time', () => {
    const store = new ConsolidadoLojasPesquisasModel({ qtdPesquisasLoja: 2, foraRoteiro: true, dtCheckin: '2024-05-07 09:00:00' });
    const copy = store.add();
    expect(counters(copy)).toEqual([2, 0, 0, 0, 0]);
    expect([copy.foraRoteiro, copy.dtCheckin]).toEqual([null, null]);
  });
});

describe('ImageReadModel.fromFile', () => {
  // 1035 bytes are 1.0107 KB, rounded to 1.01, and about 0.001 MB, rounded to 0. Small files
  // therefore report 0 MB without being empty.
  it.each([
    [1536, 1.5, 0],
    [1024 * 1024 * 3 / 2, 1536, 1.5],
    [1035, 1.01, 0],
    [0, 0, 0],
  ])('a file of %d bytes is %d KB and %d MB', (bytes, kb, mb) => {
    const read = ImageReadModel.fromFile(bytes, 'image/png', { width: 2, height: 1 });
    expect([read.sizeKb, read.sizeMb]).toEqual([kb, mb]);
  });

  // "toString" exists on every plain object, so a lookup that did not test for own keys would
  // return a function instead of "bin".
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['application/pdf', 'pdf'],
    ['image/gif', 'gif'],
    ['text/plain', 'bin'],
    ['toString', 'bin'],
  ])('%s gives the extension %s', (mime, extensao) => {
    expect(extensaoForMimeType(mime)).toBe(extensao);
    expect(ImageReadModel.fromFile(10, mime, null).extensao).toBe(extensao);
  });
});
