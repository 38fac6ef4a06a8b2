/*
 * Ties each stored record's adapter to its type id and hands the adapters to the store's type
 * registry. `RECORD_ADAPTERS` is the table of ids and factories; `registerAdapters` walks a sorted
 * copy of it, asks the registry which ids are taken, and builds, checks and registers the rest.
 * The registry is passed in and holds all the state that lasts between calls, so any object with
 * its two methods will do. `ConfigModel` offers the same function under a second name.
 */
import type { TypeAdapter } from '@/zeva';
import { ZevaCheckinModelAdapter } from '../model/type_adapters/zeva_checkin_model_adapter';
import { ZevaLojasModelAdapter } from '../model/type_adapters/zeva_lojas_model_adapter';
import { ZevaPesquisasModelAdapter } from '../model/type_adapters/zeva_pesquisas_model_adapter';
import { ZevaPesquisasRegrasModelAdapter } from '../model/type_adapters/zeva_pesquisas_regras_model_adapter';
import { ZevaUltimasPesquisasModelAdapter } from '../model/type_adapters/zeva_ultimas_pesquisas_model_adapter';
import { ZevaUltimasPerguntasModelAdapter } from '../model/type_adapters/zeva_ultimas_perguntas_model_adapter';
import { ZevaPesquisasEfetuadasModelAdapter } from '../model/type_adapters/zeva_pesquisas_efetuadas_model_adapter';
import { ZevaUltimasRespostasModelAdapter } from '../model/type_adapters/zeva_ultimas_respostas_model_adapter';
import { ZevaNeogridSiglasModelAdapter } from '../model/type_adapters/zeva_neogrid_siglas_model_adapter';
import { ZevaNeogridModelAdapter } from '../model/type_adapters/zeva_neogrid_model_adapter';
import { ZevaPesquisasRespostasModelAdapter } from '../model/type_adapters/zeva_pesquisas_respostas_model_adapter';
import { ZevaUltimasPesquisasLojasModelAdapter } from '../model/type_adapters/zeva_ultimas_pesquisas_lojas_model_adapter';
import { ZevaPesquisasRespostasTempModelAdapter } from '../model/type_adapters/zeva_pesquisas_respostas_temp_model_adapter';
import { ZevaClienteModelAdapter } from '../model/type_adapters/zeva_cliente_model_adapter';
import { ZevaMenusModelAdapter } from '../model/type_adapters/zeva_menus_model_adapter';
import { ZevaAcompanhamentosModelAdapter } from '../model/type_adapters/zeva_acompanhamentos_model_adapter';
import { ZevaJustificativasModelAdapter } from '../model/type_adapters/zeva_justificativas_model_adapter';
import { ZevaHumorModelAdapter } from '../model/type_adapters/zeva_humor_model_adapter';
import { ZevaAtividadeExternaModelAdapter } from '../model/type_adapters/zeva_atividade_externa_model_adapter';
import { ZevaJustificativasRoteiroModelAdapter } from '../model/type_adapters/zeva_justificativas_roteiro_model_adapter';
import { ZevaManualModelAdapter } from '../model/type_adapters/zeva_manual_model_adapter';
import { ZevaManualClusterModelAdapter } from '../model/type_adapters/zeva_manual_cluster_model_adapter';
import { ZevaComunicacaoMensagensModelAdapter } from '../model/type_adapters/zeva_comunicacao_mensagens_model_adapter';
import { ZevaAppUninstallModelAdapter } from '../model/type_adapters/zeva_app_uninstall_model_adapter';
import { ZevaListagemSincroniaModelAdapter } from '../model/type_adapters/zeva_listagem_sincronia_model_adapter';
import { ZevaProdutosModelAdapter } from '../model/type_adapters/zeva_produtos_model_adapter';
import { ZevaProdutosTargetsModelAdapter } from '../model/type_adapters/zeva_produtos_targets_model_adapter';
import { ZevaProdutosClusterModelAdapter } from '../model/type_adapters/zeva_produtos_cluster_model_adapter';
import { ZevaAcoesAcordixModelAdapter } from '../model/type_adapters/zeva_acoes_acordix_model_adapter';
import { ZevaAcoesAcordixRespostasModelAdapter } from '../model/type_adapters/zeva_acoes_acordix_respostas_model_adapter';
import { ZevaSincronizacaoFilaModelAdapter } from '../model/type_adapters/zeva_sincronizacao_fila_model_adapter';
import { ZevaHorariosSistemaModelAdapter } from '../model/type_adapters/zeva_horarios_sistema_model_adapter';

/** What the registration needs of the store's type registry. */
export interface AdapterRegistry {
  /**
   * Asked once for each table entry, before its adapter is built. A true answer skips the entry,
   * so a second run on a registry that remembers its adapters adds nothing.
   */
  isAdapterRegistered(typeId: number): boolean;
  /**
   * No id is passed beside the adapter, so the registry can learn it only from the adapter itself.
   * That is why `registerAdapters` compares the adapter's own id with the table first.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
}

/**
 * Pairs an id with a factory and not with a finished adapter, so the id can be looked up in the
 * registry without building anything.
 */
export interface RecordAdapterEntry {
  /** The record's fixed user type id, 1 to 32. */
  readonly typeId: number;
  /**
   * Gives a new adapter on each call. `registerAdapters` calls it only for an id the registry does
   * not have yet.
   */
  readonly create: () => TypeAdapter<unknown>;
}

/**
 * Every stored record's adapter with its type id. One line per record; the
 * order of the lines does not matter, registration runs by ascending type id.
 */
export const RECORD_ADAPTERS: readonly RecordAdapterEntry[] = [
  { typeId: 5, create: () => new ZevaCheckinModelAdapter() },
  { typeId: 8, create: () => new ZevaLojasModelAdapter() },
  { typeId: 15, create: () => new ZevaPesquisasModelAdapter() },
  { typeId: 16, create: () => new ZevaPesquisasRegrasModelAdapter() },
  { typeId: 17, create: () => new ZevaUltimasPesquisasModelAdapter() },
  { typeId: 18, create: () => new ZevaUltimasPerguntasModelAdapter() },
  { typeId: 22, create: () => new ZevaPesquisasEfetuadasModelAdapter() },
  { typeId: 23, create: () => new ZevaUltimasRespostasModelAdapter() },
  { typeId: 24, create: () => new ZevaNeogridSiglasModelAdapter() },
  { typeId: 25, create: () => new ZevaNeogridModelAdapter() },
  { typeId: 26, create: () => new ZevaPesquisasRespostasModelAdapter() },
  { typeId: 27, create: () => new ZevaUltimasPesquisasLojasModelAdapter() },
  { typeId: 30, create: () => new ZevaPesquisasRespostasTempModelAdapter() },
  { typeId: 1, create: () => new ZevaClienteModelAdapter() },
  { typeId: 2, create: () => new ZevaMenusModelAdapter() },
  { typeId: 3, create: () => new ZevaAcompanhamentosModelAdapter() },
  { typeId: 4, create: () => new ZevaJustificativasModelAdapter() },
  { typeId: 6, create: () => new ZevaHumorModelAdapter() },
  { typeId: 7, create: () => new ZevaAtividadeExternaModelAdapter() },
  { typeId: 9, create: () => new ZevaJustificativasRoteiroModelAdapter() },
  { typeId: 10, create: () => new ZevaManualModelAdapter() },
  { typeId: 11, create: () => new ZevaManualClusterModelAdapter() },
  { typeId: 12, create: () => new ZevaComunicacaoMensagensModelAdapter() },
  { typeId: 13, create: () => new ZevaAppUninstallModelAdapter() },
  { typeId: 14, create: () => new ZevaListagemSincroniaModelAdapter() },
  { typeId: 19, create: () => new ZevaProdutosModelAdapter() },
  { typeId: 20, create: () => new ZevaProdutosTargetsModelAdapter() },
  { typeId: 21, create: () => new ZevaProdutosClusterModelAdapter() },
  { typeId: 28, create: () => new ZevaAcoesAcordixModelAdapter() },
  { typeId: 29, create: () => new ZevaAcoesAcordixRespostasModelAdapter() },
  { typeId: 31, create: () => new ZevaSincronizacaoFilaModelAdapter() },
  { typeId: 32, create: () => new ZevaHorariosSistemaModelAdapter() },
];

/**
 * Registers, by ascending type id, every record adapter whose id is not yet
 * registered, so it can run at every start-up and after a local wipe. Gives
 * the ids it registered.
 */
export function registerAdapters(registry: AdapterRegistry): number[] {
  // Holds the ids in the order they were registered. If 1 and 2 are already present, a run gives 3
  // to 32; if all are present, it gives an empty list.
  const registered: number[] = [];
  // `sort` reorders an array in place, so the shared table is copied first. Sorting by id also
  // makes it predictable which adapters are already registered when an error stops the run.
  const entries = [...RECORD_ADAPTERS].sort((a, b) => a.typeId - b.typeId);
  for (const entry of entries) {
    // Only the id is looked at, not which adapter holds it, so an adapter registered earlier under
    // the same id stays in place.
    if (registry.isAdapterRegistered(entry.typeId)) continue;
    const adapter = entry.create();
    // Catches a table line whose id disagrees with its adapter class before the registry sees it.
    // If the line for 7 built an adapter reporting 9, an empty registry would by then hold 1 to 6,
    // the run would stop with this error, and 8 to 32 would not be reached.
    if (adapter.typeId !== entry.typeId) {
      throw new Error(`Adapter for type id ${entry.typeId} reports type id ${adapter.typeId}`);
    }
    registry.registerAdapter(adapter);
    // Noted only after `registerAdapter` has returned, so the list never names an id whose
    // registration threw.
    registered.push(entry.typeId);
  }
  return registered;
}

/** The start-up entry point under its historical name. */
export const ConfigModel = {
  registerAdapter: registerAdapters,
} as const;
