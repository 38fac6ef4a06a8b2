/*
 * Checks that registerAdapters gives each of the 32 record classes its fixed type id. Each test
 * starts with a new store and looks adapters up by tag: the first compares them with the
 * catalogue, the others show that a repeated or partial registration leaves existing adapters in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { ZevaImpl } from '@/zeva';
import { registerAdapters } from '@/app/data/config_models/register_adapters';

/** The record catalogue: type id → record class. */
const CATALOGUE: Record<number, string> = {
  1: 'ZevaClienteModel', 2: 'ZevaMenusModel', 3: 'ZevaAcompanhamentosModel', 4: 'ZevaJustificativasModel',
  5: 'ZevaCheckinModel', 6: 'ZevaHumorModel', 7: 'ZevaAtividadeExternaModel', 8: 'ZevaLojasModel',
  9: 'ZevaJustificativasRoteiroModel', 10: 'ZevaManualModel', 11: 'ZevaManualClusterModel',
  12: 'ZevaComunicacaoMensagensModel', 13: 'ZevaAppUninstallModel', 14: 'ZevaListagemSincroniaModel',
  15: 'ZevaPesquisasModel', 16: 'ZevaPesquisasRegrasModel', 17: 'ZevaUltimasPesquisasModel',
  18: 'ZevaUltimasPerguntasModel', 19: 'ZevaProdutosModel', 20: 'ZevaProdutosTargetsModel',
  21: 'ZevaProdutosClusterModel', 22: 'ZevaPesquisasEfetuadasModel', 23: 'ZevaUltimasRespostasModel',
  24: 'ZevaNeogridSiglasModel', 25: 'ZevaNeogridModel', 26: 'ZevaPesquisasRespostasModel',
  27: 'ZevaUltimasPesquisasLojasModel', 28: 'ZevaAcoesAcordixModel', 29: 'ZevaAcoesAcordixRespostasModel',
  30: 'ZevaPesquisasRespostasTempModel', 31: 'ZevaSincronizacaoFilaModel', 32: 'ZevaHorariosSistemaModel',
};

describe('registerAdapters', () => {
  it('registers the 32 record adapters in ascending type id under the catalogue tags', () => {
    const zeva = new ZevaImpl();
    const registered = registerAdapters(zeva);
    // The return value lists the ids added by this call, in order: 1 to 32 on an empty registry.
    expect(registered).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    for (const [id, recordClass] of Object.entries(CATALOGUE)) {
      // Lookup takes the id as it appears in encoded data, which is the record's own id plus 32;
      // type id 5 is found under 37.
      const resolved = zeva.findAdapterForTypeId(Number(id) + 32);
      expect(resolved?.adapter.constructor.name, `type id ${id}`).toBe(`${recordClass}Adapter`);
      const valueType = (resolved?.adapter as { valueType?: { name: string } }).valueType;
      expect(valueType?.name, `type id ${id}`).toBe(recordClass);
    }
  });

  it('adds nothing and raises nothing when run again', () => {
    const zeva = new ZevaImpl();
    registerAdapters(zeva);
    const first = zeva.findAdapterForTypeId(37)?.adapter;
    expect(registerAdapters(zeva)).toEqual([]);
    // toBe compares identity, so replacing the adapter with an equal new one would fail.
    expect(zeva.findAdapterForTypeId(37)?.adapter).toBe(first);
  });

  it('fills only the ids still missing', () => {
    const zeva = new ZevaImpl();
    // Takes id 5 before the bulk registration, so tag 37 must still lead to this very object
    // afterwards.
    const standIn = { typeId: 5, read: () => null, write: () => undefined };
    zeva.registerAdapter(standIn);
    expect(registerAdapters(zeva)).not.toContain(5);
    expect(zeva.findAdapterForTypeId(37)?.adapter).toBe(standIn);
  });
});
