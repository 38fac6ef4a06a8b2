/*
 * Describes the "justificativas_roteiro" box to uploadFlaggedRecords, which does the whole run of
 * reading, sending, marking and clearing; this side supplies the date, the files, the folder and
 * the API call.
 */
import { LojasAPI } from '@/app/data/apis/lojas_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { uploadFlaggedRecords } from './flagged_records_upload';
import type { UploadCallOptions } from './upload_support';

/** Uploads the route justifications flagged in "justificativas_roteiro", with their photos. */
export class JustificativasRoteiroRepository {
  constructor(readonly api: LojasAPI) {}

  setJustificativasRoteiro({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    return uploadFlaggedRecords<ZevaJustificativasRoteiroModel>(
      {
        nameBox: 'justificativas_roteiro',
        // A sent justification stays in the box while this date falls on today.
        dayOfRecord: (r) => r.dataJustificativa,
        // A null list means no files, and the record is still posted.
        files: (r) => r.arquivos ?? [],
        folder: 'roteiro_justificativas',
        post: (body) => this.api.setJustificativas(body),
        printTag: 'Erro JustificativasRoteiroRepository setJustificativasRoteiro => ',
        detailPrefix: 'Error JustificativasRoteiroRepository setJustificativasRoteiro: ',
      },
      progress,
    );
  }
}
