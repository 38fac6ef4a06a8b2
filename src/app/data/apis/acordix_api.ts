/*
 * Posts to the agreements service and turns replies and HTTP client errors into ResponseModel
 * envelopes. getToken and getAcordos go through postJson, which gives either the reply's JSON
 * object or a ready failed envelope, told apart with instanceof. updateAcordos sends its form
 * directly and judges the reply itself. Errors other than HttpClientError reach the caller as
 * exceptions.
 */
import { ResponseModel } from '../model/response_model';
import { isJsonMap, type JsonMap } from '../model/json_rules';
import { CONFIG } from '@/app/shared/constants/config';
import { DADezu } from '@/app/shared/utils/dadezu';
import { HttpClientError, type HttpClient } from '@/app/shared/utils/http/http_client';
import { clientFailureEnvelope } from './api_base';
import { log } from '@/log';

/**
 * A missing, null or non-text value becomes '', so msg is a string in the envelopes built from it.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The logged text is taken from the envelope because clientFailureEnvelope has already passed it
 * through redactError.
 */
function clientFailure(tag: string, error: HttpClientError): ResponseModel {
  const envelope = clientFailureEnvelope(error);
  log(`${tag}${String(envelope.erro?.['MESSAGE'])}`);
  return envelope;
}

/**
 * The agreements service. Its client sends none of the main server's identity
 * parameters; the service knows the caller by the token in the body.
 */
export class AcordixAPI {
  private readonly client: HttpClient;
  private readonly baseUrl: string;

  constructor(client?: HttpClient, baseUrl: string = CONFIG.urlRestAcordix) {
    this.client = client ?? DADezu.instance.httpClientService._clientNew({ removeDefaultParams: true });
    // Trailing slashes go because the paths start with one: 'base//' and '/app/getToken' join as
    // 'base/app/getToken'.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  private address(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  private async postJson(tag: string, path: string, body: JsonMap): Promise<JsonMap | ResponseModel> {
    try {
      const reply = await this.client.post(this.address(path), { ...body });
      // Thrown inside the try, but the catch passes it on, since it is not an HttpClientError.
      if (!isJsonMap(reply.data)) throw new TypeError(`The reply of ${path} is not a JSON object`);
      return reply.data;
    } catch (error) {
      if (error instanceof HttpClientError) return clientFailure(tag, error);
      throw error;
    }
  }

  async getToken(body: JsonMap): Promise<ResponseModel> {
    const reply = await this.postJson('Error AcordixAPI getToken => ', '/app/getToken', body);
    if (reply instanceof ResponseModel) return reply;
    // Only a literal true counts as success; 1 or 'true' gives retorno false. Without a text
    // token, data is null.
    return new ResponseModel({ retorno: reply.success === true, msg: text(reply.error), data: typeof reply.token === 'string' ? reply.token : null });
  }

  async getAcordos(body: JsonMap): Promise<ResponseModel> {
    const reply = await this.postJson('Error AcordixAPI getAcordos => ', '/app/getAcordos', body);
    if (reply instanceof ResponseModel) return reply;
    // data holds the whole reply object, also when success is not true.
    return new ResponseModel({ retorno: reply.success === true, msg: text(reply.error), data: reply });
  }

  /** One answer with its photos; a slow photo upload is given the full time-out for every chunk. */
  async updateAcordos(form: FormData): Promise<ResponseModel> {
    try {
      const reply = await this.client.post(this.address('/app/updateAcordos'), form, { onSendProgress: () => undefined });
      // Unlike in postJson, a body that is not an object does not throw here: it reads as empty
      // and ends in the failed envelope below with msg ''.
      const body = isJsonMap(reply.data) ? reply.data : {};
      // Both conditions are needed: status 201 with success true still counts as a failure.
      if (reply.status === 200 && body.success === true) return new ResponseModel({ msg: '', data: body, retorno: true });
      return new ResponseModel({ msg: text(body.error), retorno: false, erro: { MESSAGE: reply.statusText } });
    } catch (error) {
      if (error instanceof HttpClientError) return clientFailure('Error AcordixAPI updateAcordos => ', error);
      throw error;
    }
  }
}
