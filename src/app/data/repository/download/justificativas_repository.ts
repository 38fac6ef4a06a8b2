/*
 * Fetches the justification catalogue and, when the reply asks for replacement, swaps the
 * catalogue's part of the box for the new records. The box is shared with another download, whose
 * groups are left alone.
 */
import type { AcompanhamentosAPI } from '@/app/data/apis/acompanhamentos_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaKey } from '@/zeva';
import { BoxOpenedAhead, buildRecords, refusedReply, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { log } from '@/log';

/** The reasons of the agreement-action audit, which the agreements download keeps in the same box. */
const AGREEMENT_GROUPS = new Set(['acordix_auditoria', 'acordix_checkout']);

/** The justification catalogue (box "justificativas"). */
export class JustificativasRepository {
  constructor(readonly api: AcompanhamentosAPI) {}

  /** The endpoint takes no parameters; the caller's are not sent. */
  async getJustificativas(_options: DownloadOptions = {}): Promise<ResponseModel> {
    const ahead = new BoxOpenedAhead<ZevaJustificativasModel>('justificativas');
    try {
      const reply = await this.api.getJustificativas();
      const refused = await refusedReply(reply);
      if (refused) return refused;
      // Built before the box is touched, so a row that cannot be read ends in the catch with the
      // old catalogue still whole.
      const records = await buildRecords(rowsOf(reply), (row) => ZevaJustificativasModel.fromJson(row));
      if (reply.deleteData === true) {
        const box = await ahead.box();
        log(`just => ${box.keys.length}`);
        // Keys are collected first and deleted in one call. A record without a group counts as ''
        // and is therefore replaced.
        const replaced: ZevaKey[] = [];
        box.keys.forEach((key, index) => {
          if (!AGREEMENT_GROUPS.has(box.values[index]?.grupo ?? '')) replaced.push(key);
        });
        if (replaced.length > 0) await box.deleteAll(replaced);
        if (records.length > 0) await box.addAll(records);
      }
      // The caller gets the built records even when the reply did not ask for replacement and
      // nothing was stored.
      reply.data = records;
      return reply;
    } catch (error) {
      return unexpectedError('JustificativasRepository', error);
    } finally {
      // Runs on the early return for a refusal too, when the box was never used.
      await ahead.release();
    }
  }
}
