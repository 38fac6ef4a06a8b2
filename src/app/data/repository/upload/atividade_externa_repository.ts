import { AtividadeExternaAPI } from '../../apis/atividade_externa_api';
import type { ResponseModel } from '../../model/response_model';
import type { ZevaAtividadeExternaModel } from '../../model/zeva_atividade_externa_model';
import { CheckinOutGlobalController } from '../../../shared/controllers/checkin_out_global_controller';
import { DADezu } from '../../../shared/utils/dadezu';
import {
  BOX_ERROR_MSG,
  applyIfUnchanged,
  boxErrorEnvelope,
  catchAllEnvelope,
  isConnection,
  judgeFiles,
  judgeReply,
  offlineEnvelope,
  snapshotOf,
  successEnvelope,
  uploadRecordFiles,
  type UploadCallOptions,
} from './upload_support';

/** Uploads the finished external activities; a sent activity leaves the box. */
export class AtividadeExternaRepository {
  constructor(
    readonly api: AtividadeExternaAPI = new AtividadeExternaAPI(),
    readonly checkinOutGlobalController: CheckinOutGlobalController = new CheckinOutGlobalController(),
  ) {}

  async setEventos({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    try {
      console.log('=> start sincronia Atividade externa');
      await this.checkinOutGlobalController.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
      const box = await DADezu.instance.databaseService.resultBox<ZevaAtividadeExternaModel>('atividade_externa');
      if (box.error) return boxErrorEnvelope(BOX_ERROR_MSG, box.errorDetail);
      if (box.length === 0) return successEnvelope(0);
      const total = box.values.filter((r) => r.sincronizar === 1).length;
      let sent = 0;
      let stop: ResponseModel | undefined;
      for (const key of box.keys) {
        if (!(await isConnection())) return offlineEnvelope();
        const record = await box.get(key);
        if (record === undefined || record === null || record.sincronizar !== 1) continue;
        const snapshot = snapshotOf(record);
        const photos = await uploadRecordFiles([record.fotoCheckin, record.fotoCheckout], 'checkin_out');
        if (photos === null) return undefined;
        const photosFailure = await judgeFiles(photos);
        if (photosFailure !== undefined) return photosFailure;
        const files = await uploadRecordFiles(record.arquivo ?? [], 'eventos');
        if (files === null) return undefined;
        const filesFailure = await judgeFiles(files);
        if (filesFailure !== undefined) return filesFailure;
        stop = await judgeReply(await this.api.setEventos({ dados: `[${snapshot}]` }));
        if (stop !== undefined) break;
        // Deleted only as sent; an activity edited meanwhile stays for the next run.
        await applyIfUnchanged<ZevaAtividadeExternaModel>('atividade_externa', key, snapshot, () => null);
        sent += 1;
        progress?.(total, sent);
      }
      await box.closeBox();
      return stop ?? successEnvelope(sent);
    } catch (error) {
      return catchAllEnvelope('Erro AtividadeExternaRepository setEventos => ', 'Error AtividadeExternaRepository setEventos: ', error);
    }
  }
}
