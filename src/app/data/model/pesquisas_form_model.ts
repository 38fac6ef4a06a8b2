/*
 * Carries the state of a form page in camelCase fields and turns it into a snake_case map. The
 * constructor lays the given values over the field defaults, copyWith derives a second page that
 * differs in one flag, and toJson descends into the questions, the product and the retail row
 * through their own toJson. Fields are mutable, and a page and its copies point at the same nested
 * objects, so a change inside one of those shows in both.
 */
import type { JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';
import type { ZevaNeogridModel } from './zeva_neogrid_model';
import type { ZevaPesquisasModel } from './zeva_pesquisas_model';
import type { ZevaProdutosModel } from './zeva_produtos_model';

/** One page of the survey form (a question, or a question for one product), or a checklist heading. */
export class PesquisasFormModel {
  id: string | null = null;
  grupo: string | null = null;
  titulo: string | null = null;
  pesquisaAgrupada: number | null = null;
  isNeogrid: boolean | null = null;
  showPerguntaFilho: boolean | null = null;
  idPerguntaPaiHierarquia: number | null = null;
  idPerguntaPaiRegra: number | null = null;
  isAplicarPontos: boolean | null = null;
  ordemFieldset: number | null = null;
  ordemPergunta: number | null = null;
  ordemProduto: number | null = null;
  qtdPerguntasGrupo: number | null = null;
  pesquisa: ZevaPesquisasModel[] | null = null;
  produtos: ZevaProdutosModel | null = null;
  neogrid: ZevaNeogridModel | null = null;
  index: number | null = null;
  key: string | null = null;
  grupoFirst: boolean | null = false;
  idPerguntaFilhoNotNull: number | null = null;
  idRegraFilho: number | null = null;
  flagImagemProduto: boolean | null = false;

  constructor(init: RecordInit<PesquisasFormModel> = {}) {
    // Runs after the field initialisers, so given values replace the defaults. A null counts as
    // given: grupoFirst stays false when left out but becomes null when passed as null.
    assignFields(this, init);
  }

  /** The same page, listed or not; question list, product and retail row are shared. */
  copyWith(showPerguntaFilho: boolean | null): PesquisasFormModel {
    // Assigning onto a new instance keeps the prototype, so the copy still has toJson and
    // copyWith; a spread would yield a plain object.
    const copy = Object.assign(new PesquisasFormModel(), this);
    // Null is stored like true or false and does not mean "keep the current value".
    copy.showPerguntaFilho = showPerguntaFilho;
    return copy;
  }

  /**
   * A null pesquisa goes out as an empty object, while an empty list goes out as an empty array.
   * The id and pesquisa_agrupada entries are null whatever the fields hold.
   */
  toJson(): JsonMap {
    return {
      id: null,
      grupo: this.grupo,
      titulo: this.titulo,
      pesquisa_agrupada: null,
      is_neogrid: this.isNeogrid,
      pesquisa: this.pesquisa === null ? {} : this.pesquisa.map((p) => p.toJson()),
      produtos: this.produtos === null ? {} : this.produtos.toJson(),
      neogrid: this.neogrid === null ? {} : this.neogrid.toJson(),
      show_pergunta_filho: this.showPerguntaFilho,
      id_pergunta_pai_hierarquia: this.idPerguntaPaiHierarquia,
      id_pergunta_pai_regra: this.idPerguntaPaiRegra,
      is_aplicar_pontos: this.isAplicarPontos,
      ordem_fieldset: this.ordemFieldset,
      ordem_pergunta: this.ordemPergunta,
      ordem_produto: this.ordemProduto,
      qtd_perguntas_grupo: this.qtdPerguntasGrupo,
      index: this.index,
      key: this.key,
      grupo_first: this.grupoFirst,
      id_pergunta_filho_not_null: this.idPerguntaFilhoNotNull,
      id_regra_filho: this.idRegraFilho,
      flag_imagem_produto: this.flagImagemProduto,
    };
  }
}
