import type { CheckinAPI } from '@/app/data/apis/checkin_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { formatDate, parseDateTime } from '@/app/shared/utils/helpers/date_rules';
import { redactValue } from '@/app/data/apis/redact';
import { BoxOpenedAhead, buildRecords, refusedReply, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { log } from '@/log';

/** The day key of a visit: its check-in day as yyyyMMdd (today without one), "_" and the store id. */
export function visitDayKey(record: ZevaCheckinModel, today: Date = new Date()): string {
  const checkin = record.dtCheckin;
  const day = checkin === null || checkin.trim() === '' ? today : parseDateTime(checkin);
  return `${formatDate(day, 'yyyyMMdd')}_${record.idLoja}`;
}

/** The visits the server holds for the user ("visitas realizadas"), merged into box "checkin". */
export class CheckinRealizadosRepository {
  constructor(readonly api: CheckinAPI) {}

  /** A stored visit that has a store id is never overwritten: the device's own record wins. */
  async getCheckinRealizado({ queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    const ahead = new BoxOpenedAhead<ZevaCheckinModel>('checkin');
    try {
      log('=> start sincronia Visitas');
      const reply = await this.api.getCheckinRealizado({ ...(queryParameters ?? {}) });
      log(`result respo =. ${JSON.stringify(redactValue({ retorno: reply.retorno, msg: reply.msg, erro: reply.erro }))}`);
      const refused = await refusedReply(reply);
      if (refused) return refused;
      const records = await buildRecords(rowsOf(reply), (row) => ZevaCheckinModel.fromJson(row));
      const keyed = records.map((record) => ({ key: visitDayKey(record), record }));
      const box = await ahead.box();
      const fresh = new Map<string, ZevaCheckinModel>();
      for (const { key, record } of keyed) {
        if (await box.containsKey(key)) {
          // A stored visit that cannot be read is kept too: it may be one not yet sent.
          const stored = await box.get(key);
          if (!stored || (stored.idLoja !== null && stored.idLoja !== undefined)) continue;
        }
        record.id = key;
        fresh.set(key, record);
      }
      if (fresh.size > 0) await box.putAll(fresh);
      return reply;
    } catch (error) {
      return unexpectedError('CheckinRealizadosRepository', error);
    } finally {
      await ahead.release();
    }
  }
}
