/*
 * Reads one reason from the server's catalogue into nullable fields and writes it back under the
 * same keys. Blank flags and a blank order count as missing, while the id is read strictly.
 */
import { jsonInt, jsonIntBlankAsNull, jsonText, type JsonMap } from './json_rules';

export interface ZevaJustificativasModelInit {
  flagPossuiFoto?: number | null;
  descJustificativa?: string | null;
  grupo?: string | null;
  ordem?: number | null;
  flagAbonar?: number | null;
  idJustificativa?: number | null;
}

/** One reason of the server's catalogue, chosen within its `grupo`. The flags are whole numbers. */
export class ZevaJustificativasModel {
  flagPossuiFoto: number | null;
  descJustificativa: string | null;
  grupo: string | null;
  ordem: number | null;
  flagAbonar: number | null;
  idJustificativa: number | null;

  constructor(init: ZevaJustificativasModelInit = {}) {
    this.flagPossuiFoto = init.flagPossuiFoto ?? null;
    this.descJustificativa = init.descJustificativa ?? null;
    this.grupo = init.grupo ?? null;
    this.ordem = init.ordem ?? null;
    this.flagAbonar = init.flagAbonar ?? null;
    this.idJustificativa = init.idJustificativa ?? null;
  }

  /**
   * For the flags and the order '' and '   ' give null, but '1' as text throws a TypeError. For
   * id_justificativa even '' throws, so a reason with a blank id is refused.
   */
  static fromJson(map: JsonMap): ZevaJustificativasModel {
    return new ZevaJustificativasModel({
      flagPossuiFoto: jsonIntBlankAsNull(map, 'flag_possui_foto'),
      descJustificativa: jsonText(map, 'desc_justificativa'),
      grupo: jsonText(map, 'grupo'),
      ordem: jsonIntBlankAsNull(map, 'ordem'),
      flagAbonar: jsonIntBlankAsNull(map, 'flag_abonar'),
      idJustificativa: jsonInt(map, 'id_justificativa'),
    });
  }

  /**
   * The key order matches the field order, and a test compares it.
   */
  toJson(): Record<string, unknown> {
    return {
      flag_possui_foto: this.flagPossuiFoto,
      desc_justificativa: this.descJustificativa,
      grupo: this.grupo,
      ordem: this.ordem,
      flag_abonar: this.flagAbonar,
      id_justificativa: this.idJustificativa,
    };
  }
}
