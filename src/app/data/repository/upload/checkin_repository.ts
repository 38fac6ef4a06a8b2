import { CheckinAPI } from '@/app/data/apis/checkin_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { uploadFlaggedRecords } from './flagged_records_upload';
import type { UploadCallOptions } from './upload_support';

/** Uploads the store visits flagged in "checkin", with their facade photos. */
export class CheckinRepository {
  constructor(
    readonly api: CheckinAPI = new CheckinAPI(),
    readonly checkinOutGlobalController: CheckinOutGlobalController = new CheckinOutGlobalController(),
  ) {}

  async setCheckinOut({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    // A visit left open on an earlier day is closed (on its own day) and flagged before collecting.
    await this.checkinOutGlobalController.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
    return uploadFlaggedRecords<ZevaCheckinModel>(
      {
        nameBox: 'checkin',
        dayOfRecord: (r) => r.dtCheckin,
        files: (r) => [r.fotoFachadaCheckin, r.fotoFachadaCheckout],
        folder: 'checkin_out',
        post: (body) => this.api.setCheckinOut(body),
        printTag: 'Erro CheckinRepository setCheckinOut => ',
        detailPrefix: 'Error CheckinRepository setCheckinOut: ',
      },
      progress,
    );
  }
}
