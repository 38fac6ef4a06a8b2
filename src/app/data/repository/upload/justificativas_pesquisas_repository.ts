import type { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { isBlank } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import type { ZevaKey } from '@/zeva';
import { dayOf, dayText } from '@/app/shared/controllers/checkin_out_global_rules';
import { DADezu } from '@/app/shared/utils/dadezu';
import {
  ANSWERS_BOX_ERROR_MSG,
  applyIfUnchanged,
  boxErrorEnvelope,
  catchAllEnvelope,
  cloneRecord,
  isConnection,
  judgeFiles,
  judgeReply,
  offlineEnvelope,
  snapshotOf,
  successEnvelope,
  uploadRecordFiles,
  type UploadCallOptions,
} from './upload_support';
import { keysInBatches, rollBackDeadBatches } from '../lotes_pendentes';

const NAME_BOX = 'pesquisas_respostas';

/**
 * Uploads the survey justifications. One of an earlier day goes with the next
 * run; one of today waits until that store's visit of today is checked out.
 */
export class JustificativasPesquisasRepository {
  constructor(readonly api: PesquisasAPI) {}

  async setPesquisasJustificativas({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    try {
      const database = DADezu.instance.databaseService;
      // Justifications of several surveys go up only once all of them are stored: a batch a dead
      // run left half-written is undone first, one being written now is left for the next run.
      await rollBackDeadBatches(database);
      // Each open is a trip to the file system: both go together.
      const [box, visits] = await Promise.all([database.resultBox<ZevaPesquisasRespostasModel>(NAME_BOX), database.resultBox<ZevaCheckinModel>('checkin')]);
      if (box.error) return boxErrorEnvelope(ANSWERS_BOX_ERROR_MSG, box.errorDetail);
      if (visits.error) return boxErrorEnvelope(ANSWERS_BOX_ERROR_MSG, visits.errorDetail);
      const today = dayText(new Date());
      const unfinished = await keysInBatches(database, NAME_BOX);

      const toSend: { key: ZevaKey; record: ZevaPesquisasRespostasModel; snapshot: string }[] = [];
      for (const [index, record] of box.values.entries()) {
        const key = box.keys[index];
        if (isBlank(record.dtJustificativa) || unfinished.has(String(key))) continue;
        const day = dayOf(record.dtJustificativa);
        const visit = await visits.get(`${day.replaceAll('-', '')}_${record.idLoja}`);
        // Without a visit of today the justification waits, like one whose visit is still open.
        const maySend = day < today || (day === today && visit !== undefined && !isBlank(visit.dtCheckout));
        if (record.sincroniaServer === true && day !== today) {
          await applyIfUnchanged<ZevaPesquisasRespostasModel>(NAME_BOX, key, snapshotOf(record), () => null);
          continue;
        }
        if (maySend && record.sincronizar === true) {
          const snapshot = snapshotOf(record);
          const copy = cloneRecord(record);
          copy.dtRegistro = day;
          toSend.push({ key, record: copy, snapshot });
        }
      }
      if (toSend.length === 0) return successEnvelope(0);

      const total = toSend.length;
      let sent = 0;
      let stop: ResponseModel | undefined;
      for (const { key, record, snapshot } of toSend) {
        if (!(await isConnection())) return offlineEnvelope();
        const files = await uploadRecordFiles(record.arquivos ?? [], 'pesquisas_justificativas');
        if (files === null) return undefined;
        const filesFailure = await judgeFiles(files);
        if (filesFailure !== undefined) return filesFailure;
        stop = await judgeReply(await this.api.setPesquisasJustificativas({ dados: JSON.stringify([record.toJson()]) }));
        if (stop !== undefined) break;
        await applyIfUnchanged<ZevaPesquisasRespostasModel>(NAME_BOX, key, snapshot, (current) => {
          current.sincroniaServer = true;
          current.sincronizar = false;
          return current;
        });
        sent += 1;
        progress?.(total, sent);
      }
      await box.closeBox();
      await visits.closeBox();
      return stop ?? successEnvelope(sent);
    } catch (error) {
      return catchAllEnvelope('Erro JustificativasPesquisasRepository => ', 'Error JustificativasPesquisasRepository: ', error);
    }
  }
}
