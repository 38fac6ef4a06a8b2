/*
 * Sends the pending moods of the "humor" box one request at a time and clears out older sent ones
 * on the same pass. Each key is read afresh: a record at 2 (sent) may be dropped, one at 1 (to
 * send) is posted, and the outcome is written through applyIfUnchanged against the snapshot taken
 * before the post. A refused reply ends the loop but still closes the box, and its envelope is
 * returned.
 */
import type { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaHumorModel } from '@/app/data/model/zeva_humor_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import {
  BOX_ERROR_MSG,
  applyIfUnchanged,
  boxErrorEnvelope,
  catchAllEnvelope,
  isConnection,
  judgeReply,
  offlineEnvelope,
  snapshotOf,
  successEnvelope,
  type UploadCallOptions,
} from './upload_support';
import { log } from '@/log';

/** Uploads the moods; once sent only the latest one stays in the box. */
export class HumorRepository {
  constructor(readonly api: UsuarioAPI) {}

  async setHumor({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    try {
      const box = await DADezu.instance.databaseService.resultBox<ZevaHumorModel>('humor');
      if (box.error) return boxErrorEnvelope(BOX_ERROR_MSG, box.errorDetail);
      if (box.length === 0) return successEnvelope(0);
      // The box's final value counts as the latest mood. A missing date becomes '' here and in the
      // comparison below, so the two sides still match.
      const last = box.values.at(-1)?.dtGravacao ?? '';
      const total = box.values.filter((r) => r.sincronizar === 1).length;
      let sent = 0;
      let stop: ResponseModel | undefined;
      for (const key of box.keys) {
        if (!(await isConnection())) return offlineEnvelope();
        const record = await box.get(key);
        if (record === undefined || record === null) continue;
        if (record.sincronizar === 2 && (record.dtGravacao ?? '') !== last) {
          await applyIfUnchanged<ZevaHumorModel>('humor', key, snapshotOf(record), () => null);
        }
        if (record.sincronizar !== 1) continue;
        const snapshot = snapshotOf(record);
        stop = await judgeReply(await this.api.setHumor({ dados: `[${snapshot}]` }));
        if (stop !== undefined) break;
        sent += 1;
        progress?.(total, sent);
        // The key is compared with the count of pending moods: with keys 0 and 1 both pending,
        // total is 2, so key 0 (0 < 1) is removed once sent and key 1 stays, marked 2. A text key
        // is kept.
        const keep = !(typeof key === 'number' && key < total - 1);
        await applyIfUnchanged<ZevaHumorModel>('humor', key, snapshot, (copy) => {
          if (!keep) return null;
          copy.sincronizar = 2;
          log(JSON.stringify(copy.toJson()));
          return copy;
        });
      }
      await box.closeBox();
      return stop ?? successEnvelope(sent);
    } catch (error) {
      return catchAllEnvelope('Erro HumorRepository => ', 'Error HumorRepository: ', error);
    }
  }
}
