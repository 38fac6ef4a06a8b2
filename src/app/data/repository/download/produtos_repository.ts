import type { ProdutosAPI } from '@/app/data/apis/produtos_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaProdutosModel } from '@/app/data/model/zeva_produtos_model';
import { BoxOpenedAhead, buildRecords, refusedReply, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { entregaFila, filaItem, rowFiles, withSafeNames, type RowFiles } from './fila_download';
import { keyText } from './replacing_download';

/** What one row does to box "produtos": its record under its id, or the removal of that id. */
type ProdutoChange = { key: string; record: ZevaProdutosModel | undefined };

/** Products (box "produtos", under the product id), merged row by row; their images go to the file queue. */
export class ProdutosRepository {
  constructor(
    readonly api: ProdutosAPI,
    readonly sincronizacao?: unknown,
  ) {}

  /**
   * Only active products (ativo exactly 1) are kept; any other row removes
   * its product. Products absent from the reply stay. Every row is read
   * before the box changes, and the changes go in as one batch.
   */
  async getProdutos({ queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    const ahead = new BoxOpenedAhead<ZevaProdutosModel>('produtos');
    try {
      const reply = await this.api.getProdutos({ ...(queryParameters ?? {}) });
      const refused = await refusedReply(reply);
      if (refused) return refused;
      const collected: RowFiles = { names: [], urls: [] };
      const changes = await buildRecords(rowsOf(reply), (row): ProdutoChange => {
        const files = rowFiles(row);
        const record = ZevaProdutosModel.fromJson(withSafeNames(row, files));
        const key = keyText(record.idProduto, 'id_produto');
        if (row.ativo !== 1) return { key, record: undefined };
        if (files) {
          collected.names.push(...files.names);
          collected.urls.push(...files.urls);
        }
        return { key, record };
      });
      // A later row of the same product decides.
      const last = new Map<string, ZevaProdutosModel | undefined>();
      for (const change of changes) {
        last.delete(change.key);
        last.set(change.key, change.record);
      }
      const puts = new Map<string, ZevaProdutosModel>();
      const removals: string[] = [];
      for (const [key, record] of last) {
        if (record) puts.set(key, record);
        else removals.push(key);
      }
      const box = await ahead.box();
      if (removals.length > 0) await box.deleteAll(removals);
      if (puts.size > 0) await box.putAll(puts);
      if (collected.names.length > 0) {
        entregaFila(this.sincronizacao, filaItem({ idRotina: 19, rotina: 'PRODUTOS', pasta: 'produtos', downloadFileNotExist: false }, collected));
      }
      return reply;
    } catch (error) {
      return unexpectedError('ProdutosRepository', error);
    } finally {
      await ahead.release();
    }
  }
}
