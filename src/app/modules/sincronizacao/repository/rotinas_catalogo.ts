/*
 * Maps the fixed ids of the download and upload tables to factories, each of which builds a
 * repository with its API object and returns the repository method a run should call. buildRotina
 * picks the entry by direction and id, awaits the factory and wraps the result in a
 * SincronizacaoModel; no request is named here, only which objects and method belong together. Run
 * order and the stop-on-failure flag come from rotinas_tabelas, not from this code. The module is
 * reached through a dynamic import in rotinas_construcao, so a static import from startup code
 * would pull in all these repositories early.
 */
import { AcompanhamentosAPI } from '@/app/data/apis/acompanhamentos_api';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { AtividadeExternaAPI } from '@/app/data/apis/atividade_externa_api';
import { CheckinAPI } from '@/app/data/apis/checkin_api';
import { ClienteAPI } from '@/app/data/apis/cliente_api';
import { LojasAPI } from '@/app/data/apis/lojas_api';
import { ManualAPI } from '@/app/data/apis/manual_api';
import { MenusAPI } from '@/app/data/apis/menus_api';
import { NeogridAPI } from '@/app/data/apis/neogrid_api';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { ProdutosAPI } from '@/app/data/apis/produtos_api';
import { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import { AcordixAcordosRepository } from '@/app/data/repository/acordix/acordix_acordos_repository';
import { AcordixAcordosRespostasRepository } from '@/app/data/repository/acordix/acordix_acordos_respostas_repository';
import { CheckinRealizadosRepository } from '@/app/data/repository/download/checkin_realizados_repository';
import { ClienteRepository } from '@/app/data/repository/download/cliente_repository';
import { JustificativasRepository } from '@/app/data/repository/download/justificativas_repository';
import { LojasRepository } from '@/app/data/repository/download/lojas_repository';
import { ManualRepository } from '@/app/data/repository/download/manual_repository';
import { NeogridRepository, NeogridSiglasRepository } from '@/app/data/repository/download/neogrid_repository';
import { ProdutosRepository } from '@/app/data/repository/download/produtos_repository';
import {
  AcompanhamentosRepository,
  MenusRepository,
  PesquisasEfetuadasRepository,
  PesquisasRegrasRepository,
  PesquisasRepository,
  ProdutosClusterRepository,
  ProdutosTargetsRepository,
  UltimasPerguntasRepository,
  UltimasPesquisasLojasRepository,
  UltimasPesquisasRepository,
} from '@/app/data/repository/download/reference_repositories';
import { UltimasRespostasRepository } from '@/app/data/repository/download/ultimas_respostas_repository';
import { AtividadeExternaRepository } from '@/app/data/repository/upload/atividade_externa_repository';
import { CheckinRepository } from '@/app/data/repository/upload/checkin_repository';
import { HumorRepository } from '@/app/data/repository/upload/humor_repository';
import { JustificativasPesquisasRepository } from '@/app/data/repository/upload/justificativas_pesquisas_repository';
import { JustificativasRoteiroRepository } from '@/app/data/repository/upload/justificativas_roteiro_repository';
import { PesquisasRespostasRepository } from '@/app/data/repository/upload/pesquisas_respostas_repository';
import { UsuarioRepository } from '@/app/data/repository/usuario_repository';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import type { HttpClientService } from '@/app/shared/utils/http_client_service';
import type { SincronizacaoExecutar } from '../data/sincronizacao_model';
import type { RotinaFabrica } from './rotinas_construcao';
import type { IdDownload, IdUpload } from './rotinas_tabelas';

/**
 * Taken from SincronizacaoExecutar itself, so a change to the run's arguments shows up as a
 * compile error at the entries whose method no longer fits.
 */
type Argumentos = Parameters<SincronizacaoExecutar>[0];

/** A repository method as a routine runs it: called on its repository with the run's arguments. */
type Metodo<R> = (this: R, args: Argumentos) => Promise<ResponseModel | undefined | null>;

/**
 * The routine that calls `metodo` on `repo`. The method is named by reference
 * (`Repository.prototype.method`), so the compiler checks that it exists and
 * takes the run's arguments; the check here catches a member that the type
 * has but the prototype lacks (a function held in a field).
 */
export function rotina<R extends object>(repo: R, metodo: Metodo<R>): SincronizacaoExecutar {
  // Runs when a factory is called, not when this module loads. buildRotina catches the throw and
  // returns a routine that reports the failure, so one bad entry does not stop the others from
  // being built.
  if (typeof metodo !== 'function') throw new TypeError(`${repo.constructor.name}: the routine's method is not on the prototype`);
  // A method read from a prototype carries no instance, so `call` has to supply `repo` as `this`;
  // returning `metodo` alone would lose the repository and its API object.
  return (args) => metodo.call(repo, args);
}

// The agreements service knows the caller by its token, never by the main server's identity parameters.
function acordixClient(http: HttpClientService): HttpClient {
  // Used by download 28 and upload 29 in place of `http.api()`; another routine on this service
  // needs the same client.
  return http._clientNew({ removeDefaultParams: true });
}

/**
 * What each download routine runs, by id: a fresh repository, API object and
 * client at every build. Loaded with the first run, not with the app.
 */
export const CATALOGO_DOWNLOAD: { readonly [Id in IdDownload]: RotinaFabrica } = {
  // The mapped type demands an entry for each id in TABELA_DOWNLOAD and rejects an id that is not
  // there, so a new routine needs both a table row and an entry. The order of entries here has no
  // effect on the run.
  1: ({ http }) => rotina(new ClienteRepository(new ClienteAPI(http.api())), ClienteRepository.prototype.getCliente),
  // Id 0 exists in both directions with the same repository class: this one runs getUsuarios, the
  // upload one setUsuario. An id therefore identifies a routine only together with its direction.
  0: ({ http }) => rotina(new UsuarioRepository(new UsuarioAPI(http.api())), UsuarioRepository.prototype.getUsuarios),
  2: ({ http }) => rotina(new MenusRepository(new MenusAPI(http.api())), MenusRepository.prototype.getMenus),
  3: ({ http }) => rotina(new AcompanhamentosRepository(new AcompanhamentosAPI(http.api())), AcompanhamentosRepository.prototype.getGraficos),
  // Shares the API class of id 3 but not the instance, since each factory creates its own.
  4: ({ http }) => rotina(new JustificativasRepository(new AcompanhamentosAPI(http.api())), JustificativasRepository.prototype.getJustificativas),
  // CheckinAPI is constructed without a client, so this factory ignores the context.
  5: () => rotina(new CheckinRealizadosRepository(new CheckinAPI()), CheckinRealizadosRepository.prototype.getCheckinRealizado),
  8: ({ http }) => rotina(new LojasRepository(new LojasAPI(http.api())), LojasRepository.prototype.getLojasRotas),
  15: ({ http }) => rotina(new PesquisasRepository(new PesquisasAPI(http.api())), PesquisasRepository.prototype.getPesquisas),
  // The one download whose table row has continuaComErro false, so its failure ends the download
  // phase and the rows after it, from 22 on, are not reached.
  16: ({ http }) => rotina(new PesquisasRegrasRepository(new PesquisasAPI(http.api())), PesquisasRegrasRepository.prototype.getRegras),
  22: ({ http }) => rotina(new PesquisasEfetuadasRepository(new PesquisasAPI(http.api())), PesquisasEfetuadasRepository.prototype.getPesquisasEfetuadas),
  // Ids 10 and 19 also pass on the synchronisation controller. It is optional in RotinaContexto
  // and is undefined when processosDownload is called without it.
  10: ({ http, sincronizacao }) => rotina(new ManualRepository(new ManualAPI(http.api()), sincronizacao), ManualRepository.prototype.getMateriais),
  19: ({ http, sincronizacao }) => rotina(new ProdutosRepository(new ProdutosAPI(http.api()), sincronizacao), ProdutosRepository.prototype.getProdutos),
  21: ({ http }) => rotina(new ProdutosClusterRepository(new ProdutosAPI(http.api())), ProdutosClusterRepository.prototype.getProdutosCluster),
  20: ({ http }) => rotina(new ProdutosTargetsRepository(new ProdutosAPI(http.api())), ProdutosTargetsRepository.prototype.getProdutosTarget),
  18: ({ http }) => rotina(new UltimasPerguntasRepository(new PesquisasAPI(http.api())), UltimasPerguntasRepository.prototype.getUltimaPergunta),
  17: ({ http }) => rotina(new UltimasPesquisasRepository(new PesquisasAPI(http.api())), UltimasPesquisasRepository.prototype.getUltimaPesquisas),
  27: ({ http }) => rotina(new UltimasPesquisasLojasRepository(new PesquisasAPI(http.api())), UltimasPesquisasLojasRepository.prototype.getUltimaPesquisasLojas),
  23: ({ http }) => rotina(new UltimasRespostasRepository(new PesquisasAPI(http.api())), UltimasRespostasRepository.prototype.getUltimaResposta),
  // Takes the client without default parameters; `http.api()` would be the wrong client here.
  28: ({ http }) => rotina(new AcordixAcordosRepository(new AcordixAPI(acordixClient(http))), AcordixAcordosRepository.prototype.getAcordos),
  25: ({ http }) => rotina(new NeogridRepository(new NeogridAPI(http.api())), NeogridRepository.prototype.getNeogrid),
  24: ({ http }) => rotina(new NeogridSiglasRepository(new NeogridAPI(http.api())), NeogridSiglasRepository.prototype.getNeogridSiglas),
};

/** What each upload routine runs, by id. */
export const CATALOGO_UPLOAD: { readonly [Id in IdUpload]: RotinaFabrica } = {
  // Goes through UsuarioAPI, as id 0 does, although the repository is a different one.
  6: ({ http }) => rotina(new HumorRepository(new UsuarioAPI(http.api())), HumorRepository.prototype.setHumor),
  0: ({ http }) => rotina(new UsuarioRepository(new UsuarioAPI(http.api())), UsuarioRepository.prototype.setUsuario),
  // Needs no client from the context, but gets a CheckinOutGlobalController created for this
  // build; id 5 creates another, so the two routines do not share one.
  7: () => rotina(new AtividadeExternaRepository(new AtividadeExternaAPI(), new CheckinOutGlobalController()), AtividadeExternaRepository.prototype.setEventos),
  // The sending counterpart of download 28, on the same kind of client.
  29: ({ http }) => rotina(new AcordixAcordosRespostasRepository(new AcordixAPI(acordixClient(http))), AcordixAcordosRespostasRepository.prototype.updateAcordos),
  5: () => rotina(new CheckinRepository(new CheckinAPI(), new CheckinOutGlobalController()), CheckinRepository.prototype.setCheckinOut),
  9: ({ http }) => rotina(new JustificativasRoteiroRepository(new LojasAPI(http.api())), JustificativasRoteiroRepository.prototype.setJustificativasRoteiro),
  // Ids 5, 9 and 100 all stand before 26 in TABELA_UPLOAD with continuaComErro false. If 100
  // fails, for example, the phase ends and 26 is not run.
  100: ({ http }) => rotina(new JustificativasPesquisasRepository(new PesquisasAPI(http.api())), JustificativasPesquisasRepository.prototype.setPesquisasJustificativas),
  26: ({ http }) => rotina(new PesquisasRespostasRepository(new PesquisasAPI(http.api())), PesquisasRespostasRepository.prototype.setPesquisas),
};
