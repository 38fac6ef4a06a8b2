import { registraDevice, registroDeviceDeps } from '../../../data/apis/notifications_api';
import type { ResponseModel } from '../../../data/model/response_model';

/** Registers this device's push token with the server. */
export class NotificationsRepository {
  setDevice(): Promise<ResponseModel> {
    return registraDevice(registroDeviceDeps());
  }
}
