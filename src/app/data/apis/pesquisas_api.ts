/*
 * Reads and writes survey data on the main server. The reads go through `apiGet` with an optional
 * query, the two writes through `apiPost` with a required body, and all of them share the injected
 * client. Paths are written out in full because several do not match the method that uses them.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet, apiPost } from './api_base';

/** The "/pesquisas" area of the main server. */
export class PesquisasAPI {
  constructor(readonly client: HttpClient) {}

  getPesquisas(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getPesquisas => ', '/pesquisas/getPesquisas', query);
  }

  getRegras(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getRegras => ', '/pesquisas/getRegras', query);
  }

  // The server's paths of these four lack the "t" of "get".
  getPesquisasEfetuadas(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getPesquisasEfetuadas => ', '/pesquisas/gePesquisasEfetuadas', query);
  }

  /**
   * The path cannot be derived from the method name: `getUltimaPergunta` asks for
   * `geUltimaPergunta`, and adding the letter would address another route.
   */
  getUltimaPergunta(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getUltimaPergunta => ', '/pesquisas/geUltimaPergunta', query);
  }

  getUltimaPesquisas(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getUltimaPesquisas => ', '/pesquisas/geUltimaPesquisas', query);
  }

  getUltimaResposta(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getUltimaResposta => ', '/pesquisas/geUltimaResposta', query);
  }

  /**
   * Unlike the four reads above, this path is spelled with the full `get`.
   */
  getUltimaPesquisasLojas(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'PesquisasAPI getUltimaPesquisasLojas => ', '/pesquisas/getUltimaPesquisasLojas', query);
  }

  /**
   * The path ends in `setPesquisasQuarvo`, while the label keeps the method's shorter name.
   */
  setPesquisas(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'PesquisasAPI setPesquisas => ', '/pesquisas/setPesquisasQuarvo', body);
  }

  setPesquisasJustificativas(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'PesquisasAPI setPesquisasJustificativas => ', '/pesquisas/setPesquisasJustificativas', body);
  }
}
