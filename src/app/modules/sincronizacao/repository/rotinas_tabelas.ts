/** How a routine's API object gets its HTTP client. */
export type ClienteRotina = 'api' | 'acordix' | 'porChamada';

/** A companion object some repositories hold besides their API object. */
export type CompanheiroRotina = 'sincronizacao' | 'checkin';

/** One row of a routine table: which repository method runs, and how it is built. */
export interface RotinaDefinicao {
  id: number;
  nome: string;
  continuaComErro: boolean;
  repositorio: string;
  metodo: string;
  api: string;
  cliente: ClienteRotina;
  companheiro?: CompanheiroRotina;
}

function row(id: number, nome: string, continuaComErro: boolean, repositorio: string, metodo: string, api: string, cliente: ClienteRotina = 'api', companheiro?: CompanheiroRotina): RotinaDefinicao {
  return { id, nome, continuaComErro, repositorio, metodo, api, cliente, companheiro };
}

/** The download routines, in run order. */
export const TABELA_DOWNLOAD: readonly RotinaDefinicao[] = [
  row(1, 'cliente', true, 'ClienteRepository', 'getCliente', 'ClienteAPI'),
  row(0, 'usuario', true, 'UsuarioRepository', 'getUsuarios', 'UsuarioAPI'),
  row(2, 'menus', true, 'MenusRepository', 'getMenus', 'MenusAPI'),
  row(3, 'acompanhamentos', true, 'AcompanhamentosRepository', 'getGraficos', 'AcompanhamentosAPI'),
  row(4, 'justificativas', true, 'JustificativasRepository', 'getJustificativas', 'AcompanhamentosAPI'),
  row(5, 'visitas realizadas', true, 'CheckinRealizadosRepository', 'getCheckinRealizado', 'CheckinAPI', 'porChamada'),
  row(8, 'lojas', true, 'LojasRepository', 'getLojasRotas', 'LojasAPI'),
  row(15, 'pesquisas', true, 'PesquisasRepository', 'getPesquisas', 'PesquisasAPI'),
  row(16, 'pesquisas regras', false, 'PesquisasRegrasRepository', 'getRegras', 'PesquisasAPI'),
  row(22, 'pesquisas efetuadas', true, 'PesquisasEfetuadasRepository', 'getPesquisasEfetuadas', 'PesquisasAPI'),
  row(10, 'manuais', true, 'ManualRepository', 'getMateriais', 'ManualAPI', 'api', 'sincronizacao'),
  row(19, 'produtos', true, 'ProdutosRepository', 'getProdutos', 'ProdutosAPI', 'api', 'sincronizacao'),
  row(21, 'produtos cluster', true, 'ProdutosClusterRepository', 'getProdutosCluster', 'ProdutosAPI'),
  row(20, 'produtos targets', true, 'ProdutosTargetsRepository', 'getProdutosTarget', 'ProdutosAPI'),
  row(18, 'ultimas perguntas', true, 'UltimasPerguntasRepository', 'getUltimaPergunta', 'PesquisasAPI'),
  row(17, 'ultimas pesquisas', true, 'UltimasPesquisasRepository', 'getUltimaPesquisas', 'PesquisasAPI'),
  row(27, 'ultimas pesquisas lojas', true, 'UltimasPesquisasLojasRepository', 'getUltimaPesquisasLojas', 'PesquisasAPI'),
  row(23, 'ultimas respostas', true, 'UltimasRespostasRepository', 'getUltimaResposta', 'PesquisasAPI'),
  row(28, 'ações comerciais', true, 'AcordixAcordosRepository', 'getAcordos', 'AcordixAPI', 'acordix'),
  row(25, 'neogrid', true, 'NeogridRepository', 'getNeogrid', 'NeogridAPI'),
  row(24, 'neogrid siglas', true, 'NeogridSiglasRepository', 'getNeogridSiglas', 'NeogridAPI'),
];

/** The upload routines, in run order. */
export const TABELA_UPLOAD: readonly RotinaDefinicao[] = [
  row(6, 'humor', true, 'HumorRepository', 'setHumor', 'UsuarioAPI'),
  row(0, 'usuário', true, 'UsuarioRepository', 'setUsuario', 'UsuarioAPI'),
  row(7, 'atividade externa', true, 'AtividadeExternaRepository', 'setEventos', 'AtividadeExternaAPI', 'porChamada', 'checkin'),
  row(29, 'respostas ações', true, 'AcordixAcordosRespostasRepository', 'updateAcordos', 'AcordixAPI', 'acordix'),
  row(5, 'visitas', false, 'CheckinRepository', 'setCheckinOut', 'CheckinAPI', 'porChamada', 'checkin'),
  row(9, 'justificativas roteiro', false, 'JustificativasRoteiroRepository', 'setJustificativasRoteiro', 'LojasAPI'),
  row(100, 'just pesquisas', false, 'JustificativasPesquisasRepository', 'setPesquisasJustificativas', 'PesquisasAPI'),
  row(26, 'respostas pesquisas', true, 'PesquisasRespostasRepository', 'setPesquisas', 'PesquisasAPI'),
];
