import { registraDevice, registroDeviceDeps } from '@/app/data/apis/notifications_api';
import type { ResponseModel } from '@/app/data/model/response_model';

/** Registers this device's push token with the server. */
export class NotificationsRepository {
  setDevice(): Promise<ResponseModel> {
    return registraDevice(registroDeviceDeps());
  }
}
