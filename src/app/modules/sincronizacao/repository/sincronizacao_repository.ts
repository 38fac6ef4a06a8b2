import { DADezu } from '@/app/shared/utils/dadezu';
import type { HttpClientService } from '@/app/shared/utils/http_client_service';
import type { SincronizacaoModel } from '../data/sincronizacao_model';
import { buildRotina, type Direcao } from './rotinas_construcao';
import { TABELA_DOWNLOAD, TABELA_UPLOAD, type RotinaDefinicao } from './rotinas_tabelas';

export { registerRotina, unregisterRotina, type RotinaContexto, type RotinaFabrica } from './rotinas_construcao';
export { TABELA_DOWNLOAD, TABELA_UPLOAD } from './rotinas_tabelas';

/**
 * The two routine tables of a synchronisation run. Each call builds a new
 * list with new repository, API and client objects, so nothing survives from
 * one run to the next.
 */
export class SincronizacaoRepository {
  constructor(private readonly http: () => HttpClientService = () => DADezu.instance.httpClientService) {}

  /** The 21 download routines, in run order. */
  processosDownload({ sincronizacao }: { sincronizacao?: unknown } = {}): Promise<SincronizacaoModel[]> {
    return this.build('download', TABELA_DOWNLOAD, sincronizacao);
  }

  /** The 8 upload routines, in run order. */
  processosUpload({ sincronizacao }: { sincronizacao?: unknown } = {}): Promise<SincronizacaoModel[]> {
    return this.build('upload', TABELA_UPLOAD, sincronizacao);
  }

  private async build(direcao: Direcao, tabela: readonly RotinaDefinicao[], sincronizacao: unknown): Promise<SincronizacaoModel[]> {
    const list: SincronizacaoModel[] = [];
    for (const def of tabela) list.push(await buildRotina(direcao, def, { http: this.http(), sincronizacao }));
    return list;
  }
}
