/*
 * Carries an audience rule between JSON and memory under the same four snake_case keys in both
 * directions. A value missing from the input is held as null, and one of the wrong kind makes
 * fromJson throw.
 */
import { jsonInt, jsonText, type JsonMap } from './json_rules';

export interface ZevaManualClusterModelInit {
  campo?: string | null;
  idCampo?: number | null;
  idCluster?: number | null;
  idMaterial?: number | null;
}

/** One audience rule of a material: shown to a user ("id_usuario"), a banner ("id_bandeira") or a store ("id_loja"). */
export class ZevaManualClusterModel {
  /**
   * Says what kind of id idCampo holds, so the two must travel together: "id_loja" with idCampo 12
   * targets store 12.
   */
  campo: string | null;
  idCampo: number | null;
  idCluster: number | null;
  idMaterial: number | null;

  constructor(init: ZevaManualClusterModelInit = {}) {
    this.campo = init.campo ?? null;
    this.idCampo = init.idCampo ?? null;
    this.idCluster = init.idCluster ?? null;
    this.idMaterial = init.idMaterial ?? null;
  }

  /**
   * Refers to the class by name and not through this, so it also works when passed on as a plain
   * function.
   */
  static fromJson(map: JsonMap): ZevaManualClusterModel {
    return new ZevaManualClusterModel({
      campo: jsonText(map, 'campo'),
      idCampo: jsonInt(map, 'id_campo'),
      idCluster: jsonInt(map, 'id_cluster'),
      idMaterial: jsonInt(map, 'id_material'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      campo: this.campo,
      id_campo: this.idCampo,
      id_cluster: this.idCluster,
      id_material: this.idMaterial,
    };
  }
}
