import { isBlank, jsonBool, jsonInt, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** Which of the client's stores a store search covers; the member's name is sent as the scope. */
export enum TypeListaLojas {
  superior = 'superior',
  regiao_usuario = 'regiao_usuario',
  all = 'all',
}

const LISTA_LOJAS: readonly string[] = [TypeListaLojas.superior, TypeListaLojas.regiao_usuario, TypeListaLojas.all];

/**
 * The client's rules for route editing and store linking. A limit of 0 or
 * less means no limit wherever it is applied.
 */
export class RegrasRoteiroLojasModel {
  disableTrocaFrequencia = false;
  limiteLojasDiaRoteiro = 50;
  somenteRoteiroDia = false;
  listaLojas: TypeListaLojas = TypeListaLojas.all;
  limiteLojasVinculadas = 0;
  isBlockOrdemCheckin = false;

  constructor(init: RecordInit<RegrasRoteiroLojasModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): RegrasRoteiroLojasModel {
    const lista = json['lista_lojas'];
    return new RegrasRoteiroLojasModel({
      disableTrocaFrequencia: isBlank(json['disable_troca_frequencia']) ? false : (jsonBool(json, 'disable_troca_frequencia') ?? false),
      limiteLojasDiaRoteiro: isBlank(json['limite_lojas_dia_roteiro']) ? 50 : (jsonInt(json, 'limite_lojas_dia_roteiro') ?? 50),
      somenteRoteiroDia: isBlank(json['somente_roteiro_dia']) ? false : (jsonBool(json, 'somente_roteiro_dia') ?? false),
      listaLojas: typeof lista === 'string' && LISTA_LOJAS.includes(lista) ? (lista as TypeListaLojas) : TypeListaLojas.all,
      // A rules reply without the key limits linking to 1000, unlike the constructor's "no limit".
      limiteLojasVinculadas: isBlank(json['limite_lojas_vinculadas']) ? 1000 : (jsonInt(json, 'limite_lojas_vinculadas') ?? 1000),
      isBlockOrdemCheckin: jsonBool(json, 'is_block_ordem_checkin') ?? false,
    });
  }
}
