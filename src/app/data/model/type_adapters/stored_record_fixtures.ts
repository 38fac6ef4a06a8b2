/** Fully filled records for the adapter tests: every stored field holds a value of its own kind. */
import { IntList, type ZevaKey } from '@/zeva/index';
import { ZevaAcoesAcordixModel } from '../zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from '../zeva_acoes_acordix_respostas_model';
import { ZevaAcompanhamentosModel } from '../zeva_acompanhamentos_model';
import { ZevaAppUninstallModel } from '../zeva_app_uninstall_model';
import { ZevaAtividadeExternaModel } from '../zeva_atividade_externa_model';
import { ZevaClienteModel } from '../zeva_cliente_model';
import { ZevaComunicacaoMensagensModel } from '../zeva_comunicacao_mensagens_model';
import { ZevaHorariosSistemaModel } from '../zeva_horarios_sistema_model';
import { ZevaHumorModel } from '../zeva_humor_model';
import { ZevaJustificativasModel } from '../zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '../zeva_justificativas_roteiro_model';
import { ZevaListagemSincroniaModel } from '../zeva_listagem_sincronia_model';
import { ZevaManualClusterModel } from '../zeva_manual_cluster_model';
import { ZevaManualModel } from '../zeva_manual_model';
import { ZevaMenusModel } from '../zeva_menus_model';
import { ZevaProdutosClusterModel } from '../zeva_produtos_cluster_model';
import { ZevaProdutosModel } from '../zeva_produtos_model';
import { ZevaProdutosTargetsModel } from '../zeva_produtos_targets_model';
import { ZevaSincronizacaoFilaModel } from '../zeva_sincronizacao_fila_model';

/**
 * One record together with what a test needs to know about it from outside: the type id its tag is
 * made from, and the box and key it belongs under. The parts are kept side by side because the
 * record object itself does not state them, and nothing checks that they agree until a test writes
 * the record. All parts are read-only, but that covers only the case, not the record inside it:
 * the same record instance is handed to every test that uses the list, so a test that changed it
 * would change it for the others.
 */
export interface StoredRecordCase {
  /**
   * Serves as the test title where the cases are run with $name, so it should differ from case to
   * case for a failure to point at one record. The empty cases put the word empty in front of it,
   * which turns menu entry into empty menu entry and keeps the two lists apart in a test report.
   */
  readonly name: string;
  /**
   * Must match the id under which the record's adapter is registered: the stored tag is 32 plus
   * this number, so the product cluster with 21 starts with byte 53, or 35 in hex. It also looks
   * up the expected field count in the body tests, and it decides which cases are left out of the
   * empty list. Types 14, 31 and 32 are left out there; working hours, for instance, cannot be
   * read back without a weekday, so a record built with nothing given would not do.
   */
  readonly typeId: number;
  /**
   * The box name goes with the key below. Several keys repeat values of their record: the product
   * target of product 55 in region 3 has key 55_3, and the working hours of weekday 2 have the
   * number 2, the one key here that is not a text. When such a value is changed in a record, its
   * key has to be changed with it, or the case describes a record filed under a key that does not
   * belong to it.
   */
  readonly box: string;
  /** The box key; null for boxes that number their records themselves. */
  readonly key: ZevaKey | null;
  /**
   * Must be an instance of its model class, not a plain object with the same properties. The
   * writer needs the class to find the adapter, and the empty cases call the record's own
   * constructor without arguments to build a blank record of the same type. A plain object would
   * yield just another plain object there. The type is the broad object because the models are
   * different classes and the tests treat them alike.
   */
  readonly record: object;
}

/**
 * One case for each type id, built once when the module loads. Values such as 0, false and the
 * empty text are deliberate company for the ordinary ones: they are not null, so they must be
 * stored with their own tag and not as tag 0. Whole numbers in real-number fields, such as
 * longitude -46, cover the tag that JavaScript's number type cannot show. The queue item's date is
 * built from local time, with month 4 meaning May, so its instant depends on the machine's time
 * zone and its bytes cannot be written out as a constant. A new type also needs its field count in
 * the body tests.
 */
export const FILLED_RECORDS: readonly StoredRecordCase[] = [
  {
    name: 'client',
    typeId: 1,
    box: 'cliente',
    key: '0',
    record: new ZevaClienteModel({
      idJob: 77, desativarSincAutomatica: 0, controleKm: 1, download: '{"url":["a.png"],"pasta":["logo"]}',
      humorObrigatorio: 0, tempoSincroniaAutomatica: 5, travaHorarioCheckin: '1', nomeBanco: 'zorv_77', ativo: 1,
      travaHorarioCheckout: '0', alertaMinutosHorarioCheckout: 15, descTipoCheckin: 'Foto', logoImg: '/docs/logo.png',
      idTipoCheckin: 32, pastaProjeto: 'tenant77', bloqueioLogout: 1, corIconFront: '#fff', modeloIconFront: 'm1',
      corModeloIconFront: '#000', bancoDsn: 'dsn77', exibirLogoMenu: 1, travaCheckinRaio: '150.5', nomeJob: 'Job',
      idCliente: 9, backgroundImg: 'bg.jpg', corEstiloHeaderFront: '#123456', travaHorarioRoteiro: 0,
      corEstiloLoginFront: '#abcdef', travaOrdemCheckin: 1, qtdFotoAtividadeExterna: 3, qualidadeImagem: 'high',
    }),
  },
  {
    name: 'menu entry',
    typeId: 2,
    box: 'menus',
    key: null,
    record: new ZevaMenusModel({
      descRotina: 'Almoço', icone: 'food', caminhoRotina: '/almoco', descMenu: 'Pausa', idMenu: 4,
      ativoUsuarioMenu: 1, key: 'almoco', usarDescMenu: true, ordem: 2,
    }),
  },
  {
    name: 'visit follow-up',
    typeId: 3,
    box: 'acompanhamentos',
    key: null,
    record: new ZevaAcompanhamentosModel({
      idLoja: 12, frequencia: 2, programado: 1, diaSemana: 3, dataVisita: '2024-05-07', loja: 'Loja Centro',
      semana: 1, realizado: 0, idJustificativa: 8,
    }),
  },
  {
    name: 'justification reason',
    typeId: 4,
    box: 'justificativas',
    key: null,
    record: new ZevaJustificativasModel({
      flagPossuiFoto: 1, descJustificativa: 'Loja fechada', grupo: 'justificativa_roteiro', ordem: 3, flagAbonar: 0,
      idJustificativa: 41,
    }),
  },
  {
    name: 'mood',
    typeId: 6,
    box: 'humor',
    key: null,
    record: new ZevaHumorModel({
      idUsuario: 5, humor: 'animado', dtGravacao: '2024-05-07 08:00:00', label: 'Animado!', sincronizar: 2,
    }),
  },
  {
    name: 'external activity',
    typeId: 7,
    box: 'atividade_externa',
    key: '20240507_140509',
    record: new ZevaAtividadeExternaModel({
      idUsuario: 5, dtGravacao: '2024-05-07 15:00:00', nomeLoja: 'Feira', endereco: 'Rua A, 1', bairro: 'Centro',
      cidade: 'São Paulo', uf: 'SP', idTipoMotivo: 3, descricao: 'Montagem', latitudeCheckin: -23.5,
      longitudeCheckin: -46, fotoCheckin: '/p/in.jpg', dtCheckin: '2024-05-07 14:05:09', latitudeCheckout: -23.25,
      longitudeCheckout: -46.75, fotoCheckout: '/p/out.jpg', dtCheckout: '2024-05-07 16:00:00', idTipoCheckin: 31,
      arquivo: ['/p/1.jpg', '/p/2.jpg'], idJustificativaKm: 2, observacaoKm: 'km', id: '20240507_140509',
      sincronizar: 1,
    }),
  },
  {
    name: 'route justification',
    typeId: 9,
    box: 'justificativas_roteiro',
    key: '20240507_12',
    record: new ZevaJustificativasRoteiroModel({
      idLoja: 12, diaSemana: 3, semana: 1, dataVisita: '2024-05-07', idUsuario: 5, idJustificativa: 41,
      observacao: '', arquivos: ['/p/j.jpg'], flagAbonar: true, frequencia: 2,
      dataJustificativa: '2024-05-07 09:00:00', sincronizar: true, id: '20240507_12', sincronizado: false,
    }),
  },
  {
    name: 'material',
    typeId: 10,
    box: 'manual',
    key: null,
    record: new ZevaManualModel({
      msg: '<p>Oi</p>', add7: 'a7', add5: 'a5', add6: 'a6', arquivos: ['/docs/materiais/m.pdf'], add3: 'a3',
      dtInicial: '2024-05-01', add4: 'a4', add1: 'a1', add2: 'a2', dtFinal: '', ativo: 1, idMaterialPai: 0,
      descMaterial: 'Manual', idTipoMaterial: 48, idMaterial: 300,
    }),
  },
  {
    name: 'material audience rule',
    typeId: 11,
    box: 'manual_cluster',
    key: null,
    record: new ZevaManualClusterModel({ campo: 'id_loja', idCampo: 12, idCluster: 7, idMaterial: 300 }),
  },
  {
    name: 'team message',
    typeId: 12,
    box: 'comunicacao_mensagens',
    key: '6f1c2e10-0c6e-11ef-9a3c-0242ac120002',
    record: new ZevaComunicacaoMensagensModel({
      idUsuarioRemetente: 5, nomeRemetente: 'Ana', idUsuarioDestinatario: 6, nomeDestinatario: 'Bia',
      idUsuarioContato: 6, nomeContato: 'Bia', assunto: 'Olá', idMensagem: 900,
      id: '6f1c2e10-0c6e-11ef-9a3c-0242ac120002', arquivo: ['x.pdf'], dtMensagem: '2024-05-07 10:00:00.123',
      dtMensagemLido: '', idGrupo: 2, nomeGrupo: 'Equipe', sincronizar: true, dtAtualizacao: '2024-05-07 10:01:00',
    }),
  },
  {
    name: 'app-uninstall order',
    typeId: 13,
    box: 'app_uninstall',
    key: 'com.example.game',
    record: new ZevaAppUninstallModel({
      id: 31, message: 'Remova o app', apk: 'com.example.game', datetime: '2024-05-07 11:00:00', efetuado: false,
    }),
  },
  {
    name: 'synchronisation log entry',
    typeId: 14,
    box: 'sincronia',
    key: 'upload_5',
    record: new ZevaListagemSincroniaModel({
      id: 'upload_5', isError: true, subtitle: 'Falha', title: 'Visitas', processo: 'upload', time: '07/05 10:00',
      msgError: 'erro', erro: { detail: 'timeout', id_log: 17 }, datetime: '2024-05-07 10:00:00', idRotina: 5,
    }),
  },
  {
    name: 'product',
    typeId: 19,
    box: 'produtos',
    key: '55',
    record: new ZevaProdutosModel({
      descMarca: 'Marca', concorrente: false, descProdutoClear: 'cafe', idMarca: 3, codEan: '7891000100103',
      idProduto: 55, ativo: true, ordem: 1, idCatProduto: 8, precoMinimo: 12, descCatProduto: 'Bebidas',
      descProduto: 'Café', precoMaximo: 15.9, imagem: 'cafe.png',
    }),
  },
  {
    name: 'product target',
    typeId: 20,
    box: 'produtos_targets',
    key: '55_3',
    record: new ZevaProdutosTargetsModel({ idProduto: 55, idRegiao: 3, precoMinimo: 11.5, precoMaximo: 14 }),
  },
  {
    name: 'product cluster',
    typeId: 21,
    box: 'produtos_cluster',
    key: '12',
    record: new ZevaProdutosClusterModel({ idLoja: 12, listProdutos: IntList.from([55, 7, 30]) }),
  },
  {
    name: 'agreement action',
    typeId: 28,
    box: 'acoes_acordix',
    key: '12_7_3',
    record: new ZevaAcoesAcordixModel({
      linhas: 10, linha: 1, idContrato: 2, idAcordo: 3, idStatus: 4, status: 'Ativo', idModelo: 5, modelo: 'Ponta',
      mes: '05/2024', idAcao: 7, acao: 'Ponta de gôndola', acaoSubtitle: 'Sub', idLoja: 900, idCliente: '123',
      cnpj: '12.345.678/0001-90', produtos: [{ produto: 'Café', marca: 'M' }, { produto: 'Chá', marca: 'N' }],
      observacao: 'obs', marcaTitle: 'MARCA', produtoTitle: 'SKU', id: '12_7_3', dtDados: '2024-05-07',
      idLoja360: 12, executado: true,
    }),
  },
  {
    name: 'agreement answer',
    typeId: 29,
    box: 'acoes_acordix_respostas',
    key: '2024-05-07_12_7_3',
    record: new ZevaAcoesAcordixRespostasModel({
      idAcordo: 3, idAcao: 7, idLoja: 900, executado: false, justificativa: 'Sem estoque', files: ['/p/a.jpg'],
      dataRegistro: '2024-05-07 10:00:00', dataCheckin: '2024-05-07 09:00:00', dataCheckout: '2024-05-07 11:00:00',
      id: '2024-05-07_12_7_3', observacao: '', sincronizar: true, sincroniaIniciada: false, idJustificativa: 41,
      sincroniaServer: false,
    }),
  },
  {
    name: 'file-queue item',
    typeId: 31,
    box: 'sincronizacao_fila',
    key: '20240507100000',
    record: new ZevaSincronizacaoFilaModel({
      id: '20240507100000', processo: 'download', idRotina: 10, rotina: 'MANUAIS', filesName: ['a.pdf', 'b.pdf'],
      filesURL: ['https://files/a.pdf', 'https://files/b.pdf'], pastaFile: 'materiais', error: true,
      errorDetalhes: 'timeout', processando: false, qtd: 1, datetime: new Date(2024, 4, 7, 10, 0, 0, 250),
      downloadFileNotExist: true,
    }),
  },
  {
    name: 'working hours',
    typeId: 32,
    box: 'horarios_sistema',
    key: 2,
    record: new ZevaHorariosSistemaModel({
      diaSemana: 2, travaHorarioCheckin: '08:00', travaHorarioCheckout: '18:00', flagCheckoutAutomatico: true,
    }),
  },
];

/** Records whose stored fields may all be null, built with nothing given. */
export const EMPTY_RECORDS: readonly StoredRecordCase[] = FILLED_RECORDS.filter(
  (c) => c.typeId !== 14 && c.typeId !== 31 && c.typeId !== 32,
).map((c) => ({
  ...c,
  name: `empty ${c.name}`,
  record: new (c.record.constructor as new () => object)(),
}));
