import { asMapList, jsonBool, jsonInt, jsonText, type JsonMap } from './json_rules';
import { jsonObjectOrNull } from './json_fields';
import { assignFields, type RecordInit } from './record_init';

function has(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

function mapListOrEmpty(json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  return v === null || v === undefined ? [] : asMapList(key, v);
}

/**
 * The app's wrapper of every server reply and repository result. Some server
 * areas still answer with upper-case "MSG" and "RETORNO", which `fromJson`
 * falls back to. Never stored.
 */
export class ResponseModel {
  status: number | null = null;
  code: number | null = null;
  message: string | null = null;
  msg: string | null = null;
  data: unknown = null;
  retorno: boolean | null = null;
  success: boolean | null = null;
  deleteData: boolean | null = null;
  msgCod: number | null = null;
  /** Error details; repositories put the technical detail under "MESSAGE". */
  erro: JsonMap | null = null;
  /**
   * The HTTP status of a call the client itself failed with (a reply outside
   * 200–299); null for a reply read from a body and for failures without one.
   */
  httpStatus: number | null = null;
  msgExpirou: string | null = null;
  dtSincroniaInicial: string | null = null;
  arrayImeiZorv: unknown[] | null = null;
  idLog: number | null = null;
  keyUsuario: string | null = null;
  imei: unknown = null;
  msgCodCliente: number | null = null;
  msgUserAtivo: string | null = null;
  usuariosFront: JsonMap[] | null = null;
  /** A master administrator's proof, for a short while, that he may enter as one of `usuariosFront`. */
  tokenAdmin: string | null = null;
  periodoAfastamento: string | null = null;
  horariosSemanalSistema: JsonMap[] | null = null;

  constructor(init: RecordInit<ResponseModel> = {}) {
    assignFields(this, init);
  }

  /** From the decoded JSON body of a reply. */
  static fromJson(json: JsonMap): ResponseModel {
    const arrayImei = json['arrayImeiZorv'];
    if (has(json, 'arrayImeiZorv') && !Array.isArray(arrayImei)) {
      throw new TypeError('"arrayImeiZorv": expected a list');
    }
    return new ResponseModel({
      status: jsonInt(json, 'status'),
      code: jsonInt(json, 'code'),
      message: jsonText(json, 'message'),
      // The key's presence decides: a "msg" without value does not fall back to "MSG".
      msg: has(json, 'msg') ? jsonText(json, 'msg') : (jsonText(json, 'MSG') ?? ''),
      data: json['data'] ?? null,
      retorno: json['retorno'] != null ? jsonBool(json, 'retorno') : json['RETORNO'] === 1,
      success: jsonBool(json, 'success') ?? false,
      deleteData: has(json, 'deleteData') ? jsonBool(json, 'deleteData') : false,
      msgCod: jsonInt(json, 'msg_cod'),
      erro: jsonObjectOrNull(json, 'erro'),
      msgExpirou: jsonText(json, 'msg_expirou'),
      dtSincroniaInicial: jsonText(json, 'dt_sincronia_inicial'),
      arrayImeiZorv: Array.isArray(arrayImei) ? (arrayImei as unknown[]) : null,
      idLog: jsonInt(json, 'id_log'),
      keyUsuario: jsonText(json, 'key_usuario'),
      imei: json['imei'] ?? null,
      msgCodCliente: jsonInt(json, 'msg_cod_cliente'),
      msgUserAtivo: jsonText(json, 'msg_user_ativo'),
      usuariosFront: mapListOrEmpty(json, 'usuarios_front'),
      tokenAdmin: jsonText(json, 'token_admin'),
      periodoAfastamento: jsonText(json, 'periodo_afastamento'),
      horariosSemanalSistema: mapListOrEmpty(json, 'horarios_semanal_sistema'),
    });
  }

  /** `data` goes out as its JSON text, and `msgCod` under "msgCod". */
  toJson(): JsonMap {
    return {
      msg: this.msg,
      data: JSON.stringify(this.data ?? null),
      retorno: this.retorno,
      success: this.success,
      deleteData: this.deleteData,
      msgCod: this.msgCod,
      erro: this.erro,
      msg_expirou: this.msgExpirou,
      dt_sincronia_inicial: this.dtSincroniaInicial,
      arrayImeiZorv: this.arrayImeiZorv,
      key_usuario: this.keyUsuario,
      imei: this.imei,
      msg_cod_cliente: this.msgCodCliente,
      msg_user_ativo: this.msgUserAtivo,
      id_log: this.idLog,
      status: this.status,
      code: this.code,
      message: this.message,
      usuarios_front: this.usuariosFront,
      periodo_afastamento: this.periodoAfastamento,
      horarios_semanal_sistema: this.horariosSemanalSistema,
    };
  }
}
