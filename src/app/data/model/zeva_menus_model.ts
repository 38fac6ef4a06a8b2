/*
 * Reads the user's menu entries from JSON and writes them back under snake_case keys. On the way
 * in, fromJson works out which built-in entry is meant and stores that as key. toJson writes the
 * key as well, yet reading the map again computes it anew, so a changed description or path takes
 * effect.
 */
import { jsonBool, jsonInt, jsonText, type JsonMap } from './json_rules';

export interface ZevaMenusModelInit {
  descRotina?: string | null;
  icone?: string | null;
  caminhoRotina?: string | null;
  descMenu?: string | null;
  idMenu?: number | null;
  ativoUsuarioMenu?: number | null;
  key?: string | null;
  usarDescMenu?: boolean | null;
  ordem?: number | null;
}

/** The lunch-break routine is recognised by its exact description, accents and case included. */
const ALMOCO_DESC_ROTINA = 'Almoço';

/** One entry of the user's menu configuration; `key` names the built-in entry it configures. */
export class ZevaMenusModel {
  descRotina: string | null;
  icone: string | null;
  caminhoRotina: string | null;
  descMenu: string | null;
  idMenu: number | null;
  ativoUsuarioMenu: number | null;
  /**
   * Derived in fromJson alone; the constructor takes whatever key it is given and does not check
   * it against the description or path.
   */
  key: string | null;
  /**
   * Three states: true, false, and null when the configuration says nothing. A number such as 1 is
   * rejected on reading.
   */
  usarDescMenu: boolean | null;
  ordem: number | null;

  constructor(init: ZevaMenusModelInit = {}) {
    this.descRotina = init.descRotina ?? null;
    this.icone = init.icone ?? null;
    this.caminhoRotina = init.caminhoRotina ?? null;
    this.descMenu = init.descMenu ?? null;
    this.idMenu = init.idMenu ?? null;
    this.ativoUsuarioMenu = init.ativoUsuarioMenu ?? null;
    this.key = init.key ?? null;
    this.usarDescMenu = init.usarDescMenu ?? null;
    this.ordem = init.ordem ?? null;
  }

  /** "key" is never read: it is derived afresh from the routine's description and path. */
  static fromJson(map: JsonMap): ZevaMenusModel {
    // Both texts are read into locals because each serves twice: as a field and in the choice of
    // key. "Almoço" with path "/x" gives "almoco"; "Almoco" with path "lista_lojas" gives
    // "lista_lojas"; with neither present the key is null. The comparison is exact and does no
    // Unicode normalisation.
    const descRotina = jsonText(map, 'desc_rotina');
    const caminhoRotina = jsonText(map, 'caminho_rotina');
    return new ZevaMenusModel({
      descRotina,
      icone: jsonText(map, 'icone'),
      caminhoRotina,
      descMenu: jsonText(map, 'desc_menu'),
      idMenu: jsonInt(map, 'id_menu'),
      ativoUsuarioMenu: jsonInt(map, 'ativo_usuario_menu'),
      key: descRotina === ALMOCO_DESC_ROTINA ? 'almoco' : caminhoRotina,
      usarDescMenu: jsonBool(map, 'usar_desc_menu'),
      ordem: jsonInt(map, 'ordem'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      desc_rotina: this.descRotina,
      icone: this.icone,
      caminho_rotina: this.caminhoRotina,
      desc_menu: this.descMenu,
      id_menu: this.idMenu,
      ativo_usuario_menu: this.ativoUsuarioMenu,
      key: this.key,
      usar_desc_menu: this.usarDescMenu,
      ordem: this.ordem,
    };
  }
}
