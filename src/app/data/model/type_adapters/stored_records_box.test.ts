/*
 * Checks that records survive being put in a box, closed and reopened through the in-memory file
 * system. newStore builds an isolated store with the adapters registered, and throughBox carries
 * one record through the full cycle and returns what was decoded. The remaining cases cover number
 * kinds, fields that are left out of storage, free-form values and a rejected write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, ZevaImpl, type StoredValue } from '@/zeva/index';
import { registerAdapters } from '@/app/data/config_models/register_adapters';
import { ZevaAcoesAcordixModel } from '../zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from '../zeva_acoes_acordix_respostas_model';
import { ZevaComunicacaoMensagensModel } from '../zeva_comunicacao_mensagens_model';
import { ZevaSincronizacaoFilaModel } from '../zeva_sincronizacao_fila_model';
import { StatusAcoes } from '../status_acoes';
import { EMPTY_RECORDS, FILLED_RECORDS, type StoredRecordCase } from './stored_record_fixtures';

/**
 * Each call gets its own MemoryFileSystem, so tests share no data. Within a test the same store
 * has to be reused, since a second one would not see the boxes filled through the first.
 */
function newStore(): ZevaImpl {
  const store = new ZevaImpl();
  registerAdapters(store);
  store.init('/docs/dataBaseZorv', new MemoryFileSystem());
  return store;
}

/** Puts the record, closes the box, reopens it from its file and gives what it holds under the key. */
async function throughBox(store: ZevaImpl, c: Pick<StoredRecordCase, 'box' | 'key' | 'record'>): Promise<unknown> {
  const box = await store.openBox(c.box);
  let key = c.key;
  // With a null key the box assigns one: add returns it, and the get after reopening needs that
  // returned key.
  if (key === null) key = await box.add(c.record);
  else await box.put(key, c.record);
  await box.close();
  const reopened = await store.openBox(c.box);
  const back = reopened.get(key);
  await reopened.close();
  return back;
}

describe('stored records through a box, closed and reopened', () => {
  it.each([...FILLED_RECORDS, ...EMPTY_RECORDS])('$name keeps every stored field', async (c) => {
    const back = await throughBox(newStore(), c);
    // toEqual ignores the class of an object, so without this check a plain object with the same
    // fields would pass.
    expect(back).toBeInstanceOf(c.record.constructor);
    expect(back).toEqual(c.record);
  });

  it('keeps whole real numbers as real numbers and lists of whole numbers as such', async () => {
    const store = newStore();
    const cases = FILLED_RECORDS.filter((c) => c.typeId === 19 || c.typeId === 21);
    for (const c of cases) await throughBox(store, c);
    const produtos = await store.openBox('produtos');
    const clusters = await store.openBox('produtos_cluster');
    // toMatchObject compares just the named property; the other fields of these records are
    // covered by the round trip above.
    expect(produtos.get('55')).toMatchObject({ precoMinimo: 12 });
    expect(clusters.get('12')).toMatchObject({ listProdutos: [55, 7, 30] });
  });

  it('brings working fields back at their defaults', async () => {
    const store = newStore();
    // The type 31 fixture supplies the other fields, and the three values are set to non-zero so
    // that a zero after the reload shows they were not stored.
    const fila = new ZevaSincronizacaoFilaModel({
      ...(FILLED_RECORDS.find((c) => c.typeId === 31)?.record as ZevaSincronizacaoFilaModel),
      qtdFila: 3,
      qtdRotinasErros: 1,
      percentFile: 55.5,
    });
    const mensagem = new ZevaComunicacaoMensagensModel({ id: 'm1', contMsg: 3 });
    const acao = new ZevaAcoesAcordixModel({
      id: '12_7_3',
      statusAcoes: StatusAcoes.justificado,
      activeJustificativa: true,
      respostas: new ZevaAcoesAcordixRespostasModel({ id: 'r' }),
    });

    const filaBack = (await throughBox(store, { box: 'sincronizacao_fila', key: 'k', record: fila })) as ZevaSincronizacaoFilaModel;
    const mensagemBack = (await throughBox(store, { box: 'comunicacao_mensagens', key: 'm1', record: mensagem })) as ZevaComunicacaoMensagensModel;
    const acaoBack = (await throughBox(store, { box: 'acoes_acordix', key: '12_7_3', record: acao })) as ZevaAcoesAcordixModel;

    expect([filaBack.qtdFila, filaBack.qtdRotinasErros, filaBack.percentFile]).toEqual([0, 0, 0]);
    // contMsg goes in as 3 and is expected back as null, whereas the queue item's working values
    // fall back to 0.
    expect(mensagemBack.contMsg).toBeNull();
    expect(mensagemBack.toJson().cont_msg).toBeNull();
    expect([acaoBack.statusAcoes, acaoBack.activeJustificativa, acaoBack.respostas]).toEqual([null, false, null]);
  });

  it.each<[string, StoredValue]>([
    ['a map', new Map<StoredValue, StoredValue>([['code', 404]])],
    ['a number', 7.5],
    ['null', null],
  ])('carries %s in the queue item\'s free-form detail', async (_label, detail) => {
    const base = FILLED_RECORDS.find((c) => c.typeId === 31)?.record as ZevaSincronizacaoFilaModel;
    const back = (await throughBox(newStore(), {
      box: 'sincronizacao_fila',
      key: 'k',
      record: base.copyWith({ errorDetalhes: detail }),
    })) as ZevaSincronizacaoFilaModel;
    // When detail is null, copyWith is expected to keep the base value, so the expectation falls
    // back to the base's own errorDetalhes; the map and 7.5 must come back as given.
    expect(back.errorDetalhes).toEqual(detail ?? base.errorDetalhes);
  });

  it('refuses to store a record that lacks a required field and keeps the box readable', async () => {
    const store = newStore();
    const box = await store.openBox('horarios_sistema');
    await box.put(1, FILLED_RECORDS.find((c) => c.typeId === 32)?.record);
    const incomplete = new ZevaSincronizacaoFilaModel({ processo: 'download' });
    const fila = await store.openBox('sincronizacao_fila');
    await expect(fila.put('x', incomplete)).rejects.toThrow(TypeError);
    await fila.close();
    const reopened = await store.openBox('sincronizacao_fila');
    // Length 0 after reopening shows that the rejected put left no entry behind.
    expect(reopened.length).toBe(0);
    await box.close();
  });
});
