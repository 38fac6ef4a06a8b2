/*
 * Links each box name to the class its records are built from, so the test hook can work with a
 * box knowing only its name. On a write, `putRecords` looks the class up here, builds one record
 * per entry with `new`, and stores the records under the keys it was given. A name that yields no
 * class makes it throw before a box is opened, so a new box needs an import and an entry here
 * before tests can seed it. That holds for the lazy box of temporary answers too. Reading and
 * deleting go by box name alone and never consult the table.
 */
import { ZevaAcoesAcordixModel } from './data/model/zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from './data/model/zeva_acoes_acordix_respostas_model';
import { ZevaAcompanhamentosModel } from './data/model/zeva_acompanhamentos_model';
import { ZevaAppUninstallModel } from './data/model/zeva_app_uninstall_model';
import { ZevaAtividadeExternaModel } from './data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from './data/model/zeva_checkin_model';
import { ZevaClienteModel } from './data/model/zeva_cliente_model';
import { ZevaComunicacaoMensagensModel } from './data/model/zeva_comunicacao_mensagens_model';
import { ZevaHorariosSistemaModel } from './data/model/zeva_horarios_sistema_model';
import { ZevaHumorModel } from './data/model/zeva_humor_model';
import { ZevaJustificativasModel } from './data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from './data/model/zeva_justificativas_roteiro_model';
import { ZevaListagemSincroniaModel } from './data/model/zeva_listagem_sincronia_model';
import { ZevaLojasModel } from './data/model/zeva_lojas_model';
import { ZevaManualClusterModel } from './data/model/zeva_manual_cluster_model';
import { ZevaManualModel } from './data/model/zeva_manual_model';
import { ZevaMenusModel } from './data/model/zeva_menus_model';
import { ZevaNeogridModel } from './data/model/zeva_neogrid_model';
import { ZevaNeogridSiglasModel } from './data/model/zeva_neogrid_siglas_model';
import { ZevaPesquisasEfetuadasModel } from './data/model/zeva_pesquisas_efetuadas_model';
import { ZevaPesquisasModel } from './data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from './data/model/zeva_pesquisas_regras_model';
import { ZevaPesquisasRespostasModel } from './data/model/zeva_pesquisas_respostas_model';
import { ZevaPesquisasRespostasTempModel } from './data/model/zeva_pesquisas_respostas_temp_model';
import { ZevaProdutosClusterModel } from './data/model/zeva_produtos_cluster_model';
import { ZevaProdutosModel } from './data/model/zeva_produtos_model';
import { ZevaProdutosTargetsModel } from './data/model/zeva_produtos_targets_model';
import { ZevaSincronizacaoFilaModel } from './data/model/zeva_sincronizacao_fila_model';
import { ZevaUltimasPerguntasModel } from './data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasPesquisasLojasModel } from './data/model/zeva_ultimas_pesquisas_lojas_model';
import { ZevaUltimasPesquisasModel } from './data/model/zeva_ultimas_pesquisas_model';
import { ZevaUltimasRespostasModel } from './data/model/zeva_ultimas_respostas_model';

/** A stored record as the test hook writes and reads it. */
export interface HookRecord {
  /**
   * The one member the hook needs of a stored record, so a model class fits by having this method
   * and needs no `implements`. `readRecords` calls it on each record it returns, from the lazy box
   * as well as the ordinary ones, and pairs the result with the record's key. Writing does not
   * pass through the reverse of this method: `putRecords` hands the test's fields straight to the
   * constructor. The fields a test writes and the fields it reads back therefore match only as far
   * as the class's constructor and its `toJson` agree, and changing one of them can break tests
   * that compare the two.
   */
  toJson(): Record<string, unknown>;
}

// Each class takes its own constructor fields; the hook hands them over as the test wrote them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass = new (init: any) => HookRecord;

/** The record class of every box, by box name. */
export const RECORD_CLASS_OF_BOX: Readonly<Record<string, RecordClass>> = {
  acoes_acordix: ZevaAcoesAcordixModel,
  acoes_acordix_respostas: ZevaAcoesAcordixRespostasModel,
  acompanhamentos: ZevaAcompanhamentosModel,
  app_uninstall: ZevaAppUninstallModel,
  atividade_externa: ZevaAtividadeExternaModel,
  checkin: ZevaCheckinModel,
  cliente: ZevaClienteModel,
  comunicacao_mensagens: ZevaComunicacaoMensagensModel,
  horarios_sistema: ZevaHorariosSistemaModel,
  humor: ZevaHumorModel,
  justificativas: ZevaJustificativasModel,
  justificativas_roteiro: ZevaJustificativasRoteiroModel,
  sincronia: ZevaListagemSincroniaModel,
  lojas: ZevaLojasModel,
  manual_cluster: ZevaManualClusterModel,
  manual: ZevaManualModel,
  menus: ZevaMenusModel,
  neogrid: ZevaNeogridModel,
  neogrid_siglas: ZevaNeogridSiglasModel,
  pesquisas_efetuadas: ZevaPesquisasEfetuadasModel,
  pesquisas: ZevaPesquisasModel,
  pesquisas_regras: ZevaPesquisasRegrasModel,
  pesquisas_respostas: ZevaPesquisasRespostasModel,
  pesquisas_respostas_temp: ZevaPesquisasRespostasTempModel,
  produtos_cluster: ZevaProdutosClusterModel,
  produtos: ZevaProdutosModel,
  produtos_targets: ZevaProdutosTargetsModel,
  sincronizacao_fila: ZevaSincronizacaoFilaModel,
  ultimas_perguntas: ZevaUltimasPerguntasModel,
  ultimas_pesquisas_lojas: ZevaUltimasPesquisasLojasModel,
  ultimas_pesquisas: ZevaUltimasPesquisasModel,
  ultimas_respostas: ZevaUltimasRespostasModel,
};
