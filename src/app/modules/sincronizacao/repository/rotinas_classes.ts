import { AcompanhamentosAPI } from '../../../data/apis/acompanhamentos_api';
import { AcordixAPI } from '../../../data/apis/acordix_api';
import { AtividadeExternaAPI } from '../../../data/apis/atividade_externa_api';
import { CheckinAPI } from '../../../data/apis/checkin_api';
import { ClienteAPI } from '../../../data/apis/cliente_api';
import { LojasAPI } from '../../../data/apis/lojas_api';
import { ManualAPI } from '../../../data/apis/manual_api';
import { MenusAPI } from '../../../data/apis/menus_api';
import { NeogridAPI } from '../../../data/apis/neogrid_api';
import { PesquisasAPI } from '../../../data/apis/pesquisas_api';
import { ProdutosAPI } from '../../../data/apis/produtos_api';
import { UsuarioAPI } from '../../../data/apis/usuarios_api';
import { AcordixAcordosRepository } from '../../../data/repository/acordix/acordix_acordos_repository';
import { AcordixAcordosRespostasRepository } from '../../../data/repository/acordix/acordix_acordos_respostas_repository';
import { CheckinRealizadosRepository } from '../../../data/repository/download/checkin_realizados_repository';
import { ClienteRepository } from '../../../data/repository/download/cliente_repository';
import { JustificativasRepository } from '../../../data/repository/download/justificativas_repository';
import { LojasRepository } from '../../../data/repository/download/lojas_repository';
import { ManualRepository } from '../../../data/repository/download/manual_repository';
import { NeogridRepository, NeogridSiglasRepository } from '../../../data/repository/download/neogrid_repository';
import { ProdutosRepository } from '../../../data/repository/download/produtos_repository';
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
} from '../../../data/repository/download/reference_repositories';
import { UltimasRespostasRepository } from '../../../data/repository/download/ultimas_respostas_repository';
import { AtividadeExternaRepository } from '../../../data/repository/upload/atividade_externa_repository';
import { CheckinRepository } from '../../../data/repository/upload/checkin_repository';
import { HumorRepository } from '../../../data/repository/upload/humor_repository';
import { JustificativasPesquisasRepository } from '../../../data/repository/upload/justificativas_pesquisas_repository';
import { JustificativasRoteiroRepository } from '../../../data/repository/upload/justificativas_roteiro_repository';
import { PesquisasRespostasRepository } from '../../../data/repository/upload/pesquisas_respostas_repository';
import { UsuarioRepository } from '../../../data/repository/usuario_repository';
import { CheckinOutGlobalController } from '../../../shared/controllers/checkin_out_global_controller';

/**
 * Every class a routine table row can name, by the name it uses. Listed by
 * hand so that a production build keeps them and a table typo fails a test
 * instead of a run.
 */
export const ROTINA_CLASSES: Readonly<Record<string, unknown>> = {
  AcompanhamentosAPI,
  AcordixAPI,
  AtividadeExternaAPI,
  CheckinAPI,
  ClienteAPI,
  LojasAPI,
  ManualAPI,
  MenusAPI,
  NeogridAPI,
  PesquisasAPI,
  ProdutosAPI,
  UsuarioAPI,
  AcordixAcordosRepository,
  AcordixAcordosRespostasRepository,
  CheckinRealizadosRepository,
  ClienteRepository,
  JustificativasRepository,
  LojasRepository,
  ManualRepository,
  NeogridRepository,
  NeogridSiglasRepository,
  ProdutosRepository,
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
  UltimasRespostasRepository,
  AtividadeExternaRepository,
  CheckinRepository,
  HumorRepository,
  JustificativasPesquisasRepository,
  JustificativasRoteiroRepository,
  PesquisasRespostasRepository,
  UsuarioRepository,
  CheckinOutGlobalController,
};
