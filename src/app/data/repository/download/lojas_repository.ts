import type { LojasAPI } from '@/app/data/apis/lojas_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { BoxOpenedAhead, buildRecords, refusedReply, replaceContent, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { keyText } from './replacing_download';

const NAME = 'LojasRepository getLojasRotas';

function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/**
 * The route data's day as the first stored store gives it: yesterday for an
 * empty box, today for a store without a readable day.
 */
export function referenceDay(first: ZevaLojasModel | undefined, today: Date): string {
  if (first === undefined) return dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(first.dtDados?.trim() ?? '');
  return match ? match[1] : dayText(today);
}

/** The stores of the user's route (box "lojas", under the store id). */
export class LojasRepository {
  constructor(readonly api: LojasAPI) {}

  /**
   * Unless the caller names "data_sincronia", the first download of a new
   * day (or into an empty box) asks for the whole route; later ones of the
   * same day only for what changed.
   */
  async getLojasRotas({ queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    // Open before the request: its first store gives the request's day, and it takes the new route.
    const ahead = new BoxOpenedAhead<ZevaLojasModel>('lojas');
    try {
      const query: Record<string, unknown> = { ...(queryParameters ?? {}), semanaArray: true };
      if (!queryParameters || !('data_sincronia' in queryParameters)) {
        const stored = await ahead.box();
        const first = stored.values[0];
        const today = new Date();
        if (dayText(today) > referenceDay(first, today)) {
          query['data_sincronia'] = '';
        } else {
          query['data_sincronia'] = (await DADezu.instance.databaseService.localStorageRead('data_sincronia', { secure: true })) ?? '';
        }
      }
      const reply = await this.api.getLojasRotas(query);
      const refused = await refusedReply(reply);
      if (refused) return refused;
      if (reply.deleteData === true) {
        const records = await buildRecords(rowsOf(reply), (row) => ZevaLojasModel.fromJson(row));
        await replaceContent(await ahead.box(), records, (record) => keyText(record.idLoja, 'id_loja'));
      }
      return reply;
    } catch (error) {
      return unexpectedError(NAME, error);
    } finally {
      await ahead.release();
    }
  }
}
