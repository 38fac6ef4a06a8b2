import { apiPost } from '../../../data/apis/api_base';
import { ResponseModel } from '../../../data/model/response_model';
import { DADezu } from '../../../shared/utils/dadezu';
import { shellStorage } from '../../../shared/utils/settings_port';
import { tr } from '../../../shared/utils/translate';

/** Registers this device's push token with the server. */
export class NotificationsRepository {
  async setDevice(): Promise<ResponseModel> {
    const holder = DADezu.instance;
    if (!(await holder.helpersService.isConnection())) return new ResponseModel({ success: false, retorno: false, msg: tr('falha_conexao') });
    const token = await shellStorage().read('tokenPush', true);
    if (!token) return new ResponseModel({ success: false, retorno: false, msg: 'Token Push is null' });
    const ids = await holder.deviceService.infoImei();
    const dados = { registrationId: token, imei: ids.imei, registrado: 0, device: { uuid: ids.uuid_install, platform: 'ANDROID' } };
    return apiPost(holder.httpClientService.api(), 'Erro setDevice => ', '/auxiliares/setDevice', { dados: JSON.stringify(dados) });
  }
}
