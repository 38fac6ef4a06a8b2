/*
 * Turns each store or route action into one POST and folds its outcome into a `ResponseModel`. The
 * public methods shape the body, `_call` picks the message, and `_api` does the posting and tells
 * client failures from other errors. A client failure becomes a refusal with an empty message,
 * which `_call` then words by the state of the connection. Other errors reach the catch in `_call`
 * and get the administrator text instead.
 */
import { readEnvelope } from '../apis/api_base';
import { redactError, redactValue } from '../apis/redact';
import { isBlank, type JsonMap } from '../model/json_rules';
import { ResponseModel } from '../model/response_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { HttpClientError, type HttpClient } from '@/app/shared/utils/http/http_client';
import { tr } from '@/app/shared/utils/translate';
import { log } from '@/log';

/**
 * Names used in log lines and in `erro.MESSAGE`. They follow the method names, not the paths:
 * 'getCategoria' posts to "/lojas/getCategorias".
 */
export type CriarRoteiroOperation =
  | 'vincularLojas'
  | 'getLojas'
  | 'setRoteiro'
  | 'getRoteiro'
  | 'getCategoria'
  | 'getRegiao'
  | 'getBandeiras'
  | 'setLoja'
  | 'desvincularLojas'
  | 'getRegrasRoteiroLojas';

export interface CriarRoteiroRepositoryDeps {
  isConnection(): Promise<boolean>;
  translate(key: string): string;
}

/**
 * Null and undefined mean the same for these fields: `getRoteiro` fills in its default for both.
 */
export interface GetRoteiroParams {
  dataVisita?: string | null;
  diaSemana?: number | null;
  frequencia?: number | null;
  semana?: number | null;
}

/**
 * The server calls of route editing, store linking and store registration:
 * form POSTs under "/lojas/" whose result flag is `success`. No operation
 * throws: every failure comes back as an envelope with `success` false and a
 * message the caller can show.
 */
export class CriarRoteiroRepository {
  private readonly deps: CriarRoteiroRepositoryDeps;

  constructor(
    readonly client: HttpClient = DADezu.instance.httpClientService.api(),
    deps: Partial<CriarRoteiroRepositoryDeps> = {},
  ) {
    // Each dependency falls back on its own, so a caller may replace just one. The arrow function
    // looks the helpers service up when the connection is asked for, not at construction.
    this.deps = {
      isConnection: deps.isConnection ?? (() => DADezu.instance.helpersService.isConnection()),
      translate: deps.translate ?? tr,
    };
  }

  /** One page of the store search; blank filters are not sent (false and 0 are). */
  getLojas(filtros: JsonMap, page: number): Promise<ResponseModel> {
    // `page` is set before the filters so that it leads the form.
    const body: JsonMap = { page };
    for (const [key, value] of Object.entries(filtros)) if (!isBlank(value)) body[key] = value;
    // The filters pass through `redactValue` before they are printed; the body that is sent stays
    // as it is.
    log(`filtros 3=> ${JSON.stringify(redactValue(body))}`);
    return this._call('getLojas', '/lojas/getLojas', body);
  }

  vincularLojas(body: JsonMap): Promise<ResponseModel> {
    return this._call('vincularLojas', '/lojas/vincularLojas', body);
  }

  desvincularLojas(body: JsonMap): Promise<ResponseModel> {
    return this._call('desvincularLojas', '/lojas/desvincularLojas', body);
  }

  setRoteiro(body: JsonMap): Promise<ResponseModel> {
    return this._call('setRoteiro', '/lojas/setRoteiro', body);
  }

  getRoteiro({ dataVisita, diaSemana, frequencia, semana }: GetRoteiroParams = {}): Promise<ResponseModel> {
    // `??` replaces only null and undefined, so an explicit 0 is sent as 0. A call without
    // arguments sends 1, 10, 0 and an empty date.
    return this._call('getRoteiro', '/lojas/getRoteiro', {
      frequencia: frequencia ?? 1,
      semana: semana ?? 10,
      dia_semana: diaSemana ?? 0,
      data_visita: dataVisita ?? '',
    });
  }

  async getRegrasRoteiroLojas(): Promise<ResponseModel> {
    const reply = await this._call('getRegrasRoteiroLojas', '/lojas/getRegrasRoteiroLojas', {});
    log(`API getRegrasRoteiroLojas result => ${String(reply.success)} | ${reply.msg ?? ''} | ${JSON.stringify(reply.data)}`);
    return reply;
  }

  getCategoria(text: string): Promise<ResponseModel> {
    return this._call('getCategoria', '/lojas/getCategorias', { desc_cat_loja_like: text });
  }

  getRegiao(text: string): Promise<ResponseModel> {
    return this._call('getRegiao', '/lojas/getRegioes', { desc_regiao_like: text });
  }

  getBandeiras(text: string): Promise<ResponseModel> {
    return this._call('getBandeiras', '/lojas/getBandeiras', { desc_bandeira_like: text });
  }

  setLoja(body: JsonMap): Promise<ResponseModel> {
    return this._call('setLoja', '/lojas/setLoja', body);
  }

  private async _call(operation: CriarRoteiroOperation, path: string, body: JsonMap): Promise<ResponseModel> {
    try {
      const reply = await this._api(path, body);
      // A refusal that brings its own message skips this branch and is returned as it came,
      // whatever the connection state.
      if (reply.success !== true && (reply.msg ?? '') === '') {
        // A connection check that fails counts as offline. Without this catch its error would land
        // in the outer one and replace the refusal with the administrator text.
        const online = await this.deps.isConnection().catch(() => false);
        // Only `erro` is carried over from the refused reply; its other fields are dropped.
        return new ResponseModel({
          msg: this.deps.translate(online ? 'falha_processo_novamente' : 'falha_conexao'),
          success: false,
          erro: reply.erro,
        });
      }
      return reply;
    } catch (error) {
      // The masked text is used for both the log and the envelope, so neither gets the raw error.
      const text = redactError(error);
      log(`Erro CriarRoteiroRepository ${operation} => ${text}`);
      return new ResponseModel({
        msg: this.deps.translate('falha_processo_admin'),
        success: false,
        erro: { MESSAGE: `Error CriarRoteiroRepository ${operation}: ${text}` },
      });
    }
  }

  /** Posts the form; a failure of the client itself is marked in `success`, not in `retorno`. */
  private async _api(path: string, body: JsonMap): Promise<ResponseModel> {
    let data: unknown;
    try {
      data = (await this.client.post(path, body)).data;
    } catch (error) {
      // Anything that is not the client's own error goes on to `_call`, where it counts as
      // unexpected.
      if (!(error instanceof HttpClientError)) throw error;
      const text = redactError(error);
      log(`CriarRoteiroRepository api => ${text}`);
      // The message must stay empty: that is what makes `_call` choose between the retry text and
      // the connection text.
      return new ResponseModel({ msg: '', success: false, erro: { MESSAGE: text } });
    }
    // Stands outside the try, so a reply of the wrong shape, such as a list, is handled by `_call`
    // and not as a client failure.
    return readEnvelope(data);
  }
}
