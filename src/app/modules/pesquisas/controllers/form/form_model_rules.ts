import type { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import type { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import type { ZevaProdutosClusterModel } from '@/app/data/model/zeva_produtos_cluster_model';
import { ZevaProdutosModel } from '@/app/data/model/zeva_produtos_model';
import type { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { Acao } from './form_regras_rules';
import { isBlankValue, readNumber } from './form_values';

/** Whether a product passes the survey's cluster mode for the store's product list. */
export function validaClusterProduto(mode: number | null | undefined, idsLoja: readonly number[], idProduto: number | null, carried?: ReadonlySet<number>): boolean {
  const carries = () => idProduto !== null && (carried ? carried.has(idProduto) : idsLoja.includes(idProduto));
  switch (mode ?? 0) {
    case 0:
      return true;
    case 1:
      return carries();
    case 2:
      return idsLoja.length === 0 || carries();
    default:
      return false;
  }
}

/** The order key of a product: its "ordem", a decimal point and its id, read as a decimal. */
function productOrder(produto: ZevaProdutosModel): number {
  return Number(`${produto.ordem ?? 0}.${produto.idProduto ?? 0}`);
}

export interface ProdutosInput {
  produtos: readonly ZevaProdutosModel[];
  clusters: readonly ZevaProdutosClusterModel[];
  targets: readonly ZevaProdutosTargetsModel[];
  idLoja: number;
  idRegiao: number | null;
  pesquisaCluster: number | null | undefined;
}

/**
 * The products the survey may show in the store: those passing the cluster mode, active, with the
 * store region's price target where one exists, highest order first.
 */
export function populaListProdutos({ produtos, clusters, targets, idLoja, idRegiao, pesquisaCluster }: ProdutosInput): ZevaProdutosModel[] {
  const idsLoja = clusters.find((c) => c.idLoja === idLoja)?.listProdutos ?? [];
  const carried = new Set(idsLoja);
  // The region's targets by product, the first row of each product winning (as a search from the top).
  const targetOf = new Map<number | null, ZevaProdutosTargetsModel>();
  for (const target of targets) if (target.idRegiao === idRegiao && !targetOf.has(target.idProduto)) targetOf.set(target.idProduto, target);
  const kept: ZevaProdutosModel[] = [];
  for (const stored of produtos) {
    const passes = validaClusterProduto(pesquisaCluster, idsLoja, stored.idProduto, carried);
    // A copy: the region's target changes the product for this form only.
    const produto = new ZevaProdutosModel({ ...stored });
    const target = targetOf.get(produto.idProduto);
    if (target) {
      if (target.precoMinimo !== null) produto.precoMinimo = target.precoMinimo;
      if (target.precoMaximo !== null) produto.precoMaximo = target.precoMaximo;
    }
    if (passes && produto.ativo === true) kept.push(produto);
  }
  return kept
    .map((produto, index) => ({ produto, index, order: productOrder(produto) }))
    .sort((a, b) => b.order - a.order || a.index - b.index)
    .map((entry) => entry.produto);
}

/**
 * Whether a per-product question covers a product, and the retail row that goes with it: by
 * product id ("campo_produto" 1), by category ("campo_produto" 0 or absent), or by an
 * out-of-stock retail row.
 */
export function coversProduct(q: ZevaPesquisasModel, produto: ZevaProdutosModel, neogrid: readonly ZevaNeogridModel[]): { covered: boolean; neogrid?: ZevaNeogridModel } {
  const noTable = isBlankValue(q.tabelaNeogrid);
  const campoProduto = q.campoProduto ?? 0;
  if (noTable && campoProduto === 1 && q.idCampoProduto === produto.idProduto) return { covered: true };
  if (noTable && campoProduto === 0 && q.idCampoProduto === produto.idCatProduto) return { covered: true };
  if (q.tabelaNeogrid === 'tb_neogrid_osa') {
    const row = neogrid.find((n) => n.idProduto === produto.idProduto);
    if (row) return { covered: true, neogrid: row };
  }
  return { covered: false };
}

/** The survey's products looked up by what a question covers them by, in the products' order. */
export class ProdutosIndex {
  readonly byId = new Map<number | null, ZevaProdutosModel>();
  readonly byCategory = new Map<number | null, ZevaProdutosModel[]>();

  constructor(readonly produtos: readonly ZevaProdutosModel[]) {
    for (const produto of produtos) {
      if (!this.byId.has(produto.idProduto)) this.byId.set(produto.idProduto, produto);
      let list = this.byCategory.get(produto.idCatProduto);
      if (!list) this.byCategory.set(produto.idCatProduto, (list = []));
      list.push(produto);
    }
  }
}

/**
 * The products a per-product question covers, in the products' order, each with its retail row:
 * what `coversProduct` gives product by product, found through the index.
 */
export function coveredProducts(q: ZevaPesquisasModel, index: ProdutosIndex, neogrid: readonly ZevaNeogridModel[]): { produto: ZevaProdutosModel; neogrid?: ZevaNeogridModel }[] {
  const noTable = isBlankValue(q.tabelaNeogrid);
  const campoProduto = q.campoProduto ?? 0;
  if (noTable && campoProduto === 1) {
    const produto = index.byId.get(q.idCampoProduto);
    return produto ? [{ produto }] : [];
  }
  if (noTable && campoProduto === 0) return (index.byCategory.get(q.idCampoProduto) ?? []).map((produto) => ({ produto }));
  if (q.tabelaNeogrid !== 'tb_neogrid_osa') return [];
  const rowOf = new Map<number | null, ZevaNeogridModel>();
  for (const row of neogrid) if (!rowOf.has(row.idProduto)) rowOf.set(row.idProduto, row);
  return index.produtos.filter((produto) => rowOf.has(produto.idProduto)).map((produto) => ({ produto, neogrid: rowOf.get(produto.idProduto) }));
}

export interface RegraLinks {
  idPerguntaPaiHierarquia: number;
  idPerguntaPaiRegra: number;
  isAplicarPontos: boolean;
  idPerguntaFilhoNotNull: number;
  idRegraFilho: number;
}

const NOT_ENABLING = new Set<number>([Acao.hierarquia, Acao.alerta, Acao.pontos, Acao.cor, Acao.nenhuma]);

/** How a question takes part in the survey's rules, as a child and as a parent. */
export function filterRegraHierarquias(regras: readonly ZevaPesquisasRegrasModel[], idPergunta: number | null): RegraLinks {
  const asChild = regras.filter((r) => r.idPerguntaFilho === idPergunta);
  const asParent = regras.filter((r) => r.idPerguntaPai === idPergunta);
  const enabling = asParent.find((r) => r.idRegraFilho === Acao.habilitarObrigar || r.idRegraFilho === Acao.habilitar);
  return {
    idPerguntaPaiHierarquia: asChild.find((r) => r.idRegraFilho === Acao.hierarquia)?.idPerguntaPai ?? 0,
    idPerguntaPaiRegra: asChild.find((r) => !NOT_ENABLING.has(r.idRegraFilho ?? 0))?.idPerguntaPai ?? 0,
    isAplicarPontos: asChild.some((r) => r.idRegraFilho === Acao.pontos),
    idPerguntaFilhoNotNull: enabling?.idPerguntaPai ?? 0,
    idRegraFilho: asParent[0]?.idRegraPai ?? 0,
  };
}

/** Pages by group order, group, product order and question order; equal pages keep their order. */
export function sortPages(pages: readonly PesquisasFormModel[]): PesquisasFormModel[] {
  return pages
    .map((page, index) => ({ page, index }))
    .sort((a, b) => {
      const x = a.page;
      const y = b.page;
      return (
        (x.ordemFieldset ?? 0) - (y.ordemFieldset ?? 0) ||
        compareText(x.grupo ?? '', y.grupo ?? '') ||
        (x.ordemProduto ?? 0) - (y.ordemProduto ?? 0) ||
        (x.ordemPergunta ?? 0) - (y.ordemPergunta ?? 0) ||
        a.index - b.index
      );
    })
    .map((entry) => entry.page);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface PrefillSources {
  hasRespostasTemp: boolean;
  hasRespostasSalvas: boolean;
  temp?: { resposta: unknown };
  saved?: { resposta: unknown };
  ultima?: { resposta: unknown };
}

/**
 * The value a field opens with: its temporary answer while the filling has any, else its saved
 * answer once the filling was saved, else the last answer. Each source stands alone.
 */
export function prefillValue({ hasRespostasTemp, hasRespostasSalvas, temp, saved, ultima }: PrefillSources): unknown {
  if (hasRespostasTemp) return temp?.resposta ?? null;
  if (hasRespostasSalvas) return saved?.resposta ?? null;
  return ultima?.resposta ?? null;
}

/** A photo field never opens from a last answer. */
export function prefillImagem({ hasRespostasTemp, temp, saved }: PrefillSources): unknown[] {
  const value = hasRespostasTemp ? temp?.resposta : saved?.resposta;
  return Array.isArray(value) ? value : [];
}

/** A range opens with its value when blank or within the bounds (a bound of 0 or less is none), else its maximum. */
export function prefillRange(value: unknown, rangeMin: number | null | undefined, rangeMax: number | null | undefined): unknown {
  if (isBlankValue(value)) return value;
  const number = readNumber(value);
  const min = rangeMin ?? 0;
  const max = rangeMax ?? 0;
  const within = number !== undefined && (min <= 0 || number >= min) && (max <= 0 || number <= max);
  if (within) return value;
  return rangeMax ?? null;
}
