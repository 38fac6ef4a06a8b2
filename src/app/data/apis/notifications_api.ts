/*
 * Sends the device's push token to the main server and turns the outcome into a `ResponseModel`.
 * `registraDevice` reads the token, checks the connection, builds the record with
 * `registroDevice`, posts it through `NotificationsAPI.setDevice` and picks the message for the
 * user. What it needs from outside comes in as `RegistroDeviceDeps`, which `registroDeviceDeps`
 * fills from the app's services.
 */
import { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import { apiPost } from './api_base';
import { redactError, redactValue } from './redact';
import { log } from '@/log';

/** The push registration call of the main server. */
export class NotificationsAPI {
  constructor(private readonly client: HttpClient = DADezu.instance.httpClientService.api()) {}

  async setDevice(body: Record<string, unknown>): Promise<ResponseModel> {
    const reply = await apiPost(this.client, 'Error NotificationsAPI setDevice => ', '/auxiliares/setDevice', body);
    // The log gets the form that went through `redactValue`, while the caller gets `reply` itself.
    log(`response setDevice => ${JSON.stringify(redactValue(reply.toJson()))}`);
    return reply;
  }
}

export interface RegistroDeviceDeps {
  api: Pick<NotificationsAPI, 'setDevice'>;
  isConnection(): Promise<boolean>;
  readSecure(key: string): Promise<string | null | undefined>;
  /** The device identifier the device service reports under "imei". */
  imei(): Promise<string>;
  translate(key: string): string;
}

/** The registration body, keys in the server's order. */
export function registroDevice(token: string, imei: string, uuidInstall: string): Record<string, unknown> {
  return { registrationId: token, imei, registrado: 0, device: { uuid: uuidInstall, platform: 'ANDROID' } };
}

/**
 * Registers this device's push token at the main server. Completes with an
 * envelope, never an error; only an accepted registration gives `retorno` true.
 */
export async function registraDevice(deps: RegistroDeviceDeps): Promise<ResponseModel> {
  try {
    const token = await deps.readSecure('tokenPush');
    // The connection is judged before the token, so an offline device without a token reports
    // `falha_conexao` and not the missing token.
    if (!(await deps.isConnection())) return new ResponseModel({ msg: deps.translate('falha_conexao'), retorno: false });
    if (!token) return new ResponseModel({ msg: 'Token Push is null', retorno: false });
    const body = registroDevice(token, await deps.imei(), (await deps.readSecure('uuid_install')) ?? '');
    // The record travels as JSON text in the one field `dados`, not as nested fields.
    const reply = await deps.api.setDevice({ dados: JSON.stringify(body) });
    // Only a refusal with an empty or null message gets a translated one; a refusal with its own
    // text is returned as it came. The connection is asked again to choose the text, and a check
    // that fails counts as offline.
    if (reply.retorno !== true && (reply.msg ?? '') === '') {
      const online = await deps.isConnection().catch(() => false);
      return new ResponseModel({ msg: deps.translate(online ? 'falha_sincronizacao_download' : 'falha_conexao'), retorno: false, erro: reply.erro });
    }
    if (reply.retorno !== true) return reply;
    return new ResponseModel({ msg: '1 registro enviado com sucesso.', retorno: true });
  } catch (error) {
    log(`Erro NotificationsRepository => ${redactError(error)}`);
    return new ResponseModel({ msg: deps.translate('falha_processo_admin'), retorno: false, erro: { MESSAGE: `Error NotificationsRepository: ${redactError(error)}` } });
  }
}

/** The app's own facilities for `registraDevice`. */
export function registroDeviceDeps(): RegistroDeviceDeps {
  const holder = DADezu.instance;
  return {
    api: new NotificationsAPI(),
    isConnection: () => holder.helpersService.isConnection(),
    readSecure: (key) => holder.databaseService.localStorageRead(key, { secure: true }),
    imei: async () => (await holder.deviceService.infoImei()).imei,
    translate: (key) => tr(key),
  };
}
