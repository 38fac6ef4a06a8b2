/*
 * Three GET reads of product data, each passing its query and the injected client to `apiGet` and
 * returning that call's promise unchanged.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet } from './api_base';

/** The "/produtos" area of the main server. */
export class ProdutosAPI {
  constructor(readonly client: HttpClient) {}

  /**
   * The route carries the suffix `Quarvo`, which neither the method name nor the label shows; the
   * other two paths match their methods.
   */
  getProdutos(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'ProdutosAPI getProdutos => ', '/produtos/getProdutosQuarvo', query);
  }

  getProdutosCluster(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'ProdutosAPI getProdutosCluster => ', '/produtos/getProdutosCluster', query);
  }

  getProdutosTarget(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'ProdutosAPI getProdutosTarget => ', '/produtos/getProdutosTarget', query);
  }
}
