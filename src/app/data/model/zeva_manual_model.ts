/*
 * Builds a material from a server row and writes it back under snake_case keys. Most values pass
 * straight through the JSON helpers; the file list is the exception, as arquivosFromRow picks
 * between downloaded files and the row's own list. The caller supplies the folder, so the record
 * ends up with usable paths and needs no knowledge of where downloads live.
 */
import { asTextList, isJsonMap, jsonInt, jsonText, type JsonMap } from './json_rules';
import { jsonIntEmptyAsNull } from './json_fields';

export interface ZevaManualModelInit {
  msg?: string | null;
  add7?: string | null;
  add5?: string | null;
  add6?: string | null;
  arquivos?: string[] | null;
  add3?: string | null;
  dtInicial?: string | null;
  add4?: string | null;
  add1?: string | null;
  add2?: string | null;
  dtFinal?: string | null;
  ativo?: number | null;
  idMaterialPai?: number | null;
  descMaterial?: string | null;
  idTipoMaterial?: number | null;
  idMaterial?: number | null;
}

/** One material (document, image or video) of the manuals module, valid for a period. */
export class ZevaManualModel {
  msg: string | null;
  add7: string | null;
  add5: string | null;
  add6: string | null;
  arquivos: string[] | null;
  add3: string | null;
  dtInicial: string | null;
  add4: string | null;
  add1: string | null;
  add2: string | null;
  dtFinal: string | null;
  ativo: number | null;
  /**
   * Null and 0 are different here: an empty value in the row becomes null, while 0 is kept as an
   * id. A number written as text, such as "7", throws and is not converted.
   */
  idMaterialPai: number | null;
  descMaterial: string | null;
  idTipoMaterial: number | null;
  idMaterial: number | null;

  constructor(init: ZevaManualModelInit = {}) {
    this.msg = init.msg ?? null;
    this.add7 = init.add7 ?? null;
    this.add5 = init.add5 ?? null;
    this.add6 = init.add6 ?? null;
    this.arquivos = init.arquivos ?? null;
    this.add3 = init.add3 ?? null;
    this.dtInicial = init.dtInicial ?? null;
    this.add4 = init.add4 ?? null;
    this.add1 = init.add1 ?? null;
    this.add2 = init.add2 ?? null;
    this.dtFinal = init.dtFinal ?? null;
    this.ativo = init.ativo ?? null;
    this.idMaterialPai = init.idMaterialPai ?? null;
    this.descMaterial = init.descMaterial ?? null;
    this.idTipoMaterial = init.idTipoMaterial ?? null;
    this.idMaterial = init.idMaterial ?? null;
  }

  /**
   * A material from one row of the server's materials list. When the row
   * names downloaded files ("download"."filename"), their local paths in
   * `materiaisFolder` replace the row's own "arquivos".
   */
  static fromMaterialRow(row: JsonMap, materiaisFolder: string): ZevaManualModel {
    // The file list is worked out while this argument object is being built, so a bad file name
    // throws before any material exists.
    return new ZevaManualModel({
      msg: jsonText(row, 'msg'),
      add7: jsonText(row, 'add7'),
      add5: jsonText(row, 'add5'),
      add6: jsonText(row, 'add6'),
      arquivos: arquivosFromRow(row, materiaisFolder),
      add3: jsonText(row, 'add3'),
      dtInicial: jsonText(row, 'dt_inicial'),
      add4: jsonText(row, 'add4'),
      add1: jsonText(row, 'add1'),
      add2: jsonText(row, 'add2'),
      dtFinal: jsonText(row, 'dt_final'),
      ativo: jsonInt(row, 'ativo'),
      idMaterialPai: jsonIntEmptyAsNull(row, 'id_material_pai'),
      descMaterial: jsonText(row, 'desc_material'),
      idTipoMaterial: jsonIntEmptyAsNull(row, 'id_tipo_material'),
      idMaterial: jsonInt(row, 'id_material'),
    });
  }

  toJson(): Record<string, unknown> {
    // arquivos is written with the full paths already in place and without a "download" key.
    // Reading such a map again through fromMaterialRow keeps the paths as they are and does not
    // put the folder in front a second time.
    return {
      msg: this.msg,
      add7: this.add7,
      add5: this.add5,
      add6: this.add6,
      arquivos: this.arquivos,
      add3: this.add3,
      dt_inicial: this.dtInicial,
      add4: this.add4,
      add1: this.add1,
      add2: this.add2,
      dt_final: this.dtFinal,
      ativo: this.ativo,
      id_material_pai: this.idMaterialPai,
      desc_material: this.descMaterial,
      id_tipo_material: this.idTipoMaterial,
      id_material: this.idMaterial,
    };
  }
}

function arquivosFromRow(row: JsonMap, materiaisFolder: string): string[] | null {
  const download = row.download;
  // Downloads win over the row's own list, and this branch always returns. A row that has a
  // download object but no usable names therefore does not fall back to "arquivos".
  if (isJsonMap(download)) {
    // With the folder "/docs/materiais", the name "b.pdf" becomes "/docs/materiais/b.pdf". The
    // slash is added here, so the folder must come without one at its end. The order of the names
    // is kept.
    return asTextList('download.filename', download.filename).map((name) => `${materiaisFolder}/${name}`);
  }
  const own = row.arquivos;
  // A missing list and an explicit null both give null, meaning no files were named. Anything else
  // must be a list of texts, or asTextList throws.
  return own === null || own === undefined ? null : asTextList('arquivos', own);
}
