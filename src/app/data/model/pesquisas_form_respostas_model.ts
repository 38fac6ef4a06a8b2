import type { JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** The answer of one field of a survey form page, kept by the form under its answer key. */
export class PesquisasFormRespostasModel {
  id: string | null = null;
  grupo: string | null = null;
  keyGrupo: string | null = null;
  idPergunta: number | null = null;
  idProduto: number | null = null;
  idTipoObjeto: number | null = null;
  disabled: boolean | null = false;
  required: boolean | null = false;
  precoPromocional: boolean | null = false;
  precoForaTarget: boolean | null = false;
  permitirPrecoTarget: boolean | null = false;
  /** As the field's input gives it; a photo field holds its photos' paths. */
  resposta: unknown = null;

  constructor(init: RecordInit<PesquisasFormRespostasModel> = {}) {
    assignFields(this, init);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      grupo: this.grupo,
      key_grupo: this.keyGrupo,
      id_pergunta: this.idPergunta,
      id_produto: this.idProduto,
      id_tipo_objeto: this.idTipoObjeto,
      disabled: this.disabled,
      required: this.required,
      preco_promocional: this.precoPromocional,
      preco_fora_target: this.precoForaTarget,
      permitir_preco_target: this.permitirPrecoTarget,
      resposta: this.resposta,
    };
  }
}
