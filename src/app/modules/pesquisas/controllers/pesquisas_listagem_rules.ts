import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import type { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import type { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import type { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { parseLocalDateTime } from '@/app/data/model/local_date_text';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { dayKeyText } from '@/app/shared/controllers/checkin_out_global_rules';
import { dayPrefix, pesquisaPrefix } from '@/app/shared/utils/pesquisas_keys';

/** The four counters of a store's list. */
export interface CountStatus {
  obrigatoria: number;
  realizada: number;
  justificativa: number;
  pendente: number;
}

export function emptyCountStatus(): CountStatus {
  return { obrigatoria: 0, realizada: 0, justificativa: 0, pendente: 0 };
}

/** Fill modes and periodicities with a rule of their own. */
export const FillMode = { ilimitada: 17, unica: 18, neogrid: 41, mensal: 120 } as const;
const NEOGRID_OSA = 'tb_neogrid_osa';

/** What one build reads from the boxes. */
export interface PesquisasBoxes {
  pesquisas: readonly ZevaPesquisasModel[];
  lojas: readonly ZevaLojasModel[];
  respostas: readonly ZevaPesquisasRespostasModel[];
  efetuadas: readonly ZevaPesquisasEfetuadasModel[];
  ultimas: readonly ZevaUltimasPesquisasModel[];
  ultimasLojas: readonly ZevaUltimasPesquisasLojasModel[];
  neogrid: readonly ZevaNeogridModel[];
  /** The keys of the temporary answers. */
  tempKeys: readonly (string | number)[];
}

// ---------------------------------------------------------------- days

/** A calendar day as a whole number, so that adding days never meets a clock change. */
export type DayNumber = number;

const MS_PER_DAY = 86_400_000;

function dayNumberOfDate(moment: Date): DayNumber {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / MS_PER_DAY);
}

/** The local calendar day a date or date-time text names; throws when the text is no date. */
export function dayNumberOf(text: string): DayNumber {
  return dayNumberOfDate(parseLocalDateTime(text.trim()));
}

function isBlankText(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === '';
}

/** The clock of one build: today and the moment it began. */
export class BuildDay {
  readonly today: DayNumber;
  /** Today at 00:00. */
  readonly startOfToday: Date;
  /** "yyyyMMdd", the day part of the survey keys. */
  readonly dayKey: string;

  constructor(readonly now: Date) {
    this.today = dayNumberOfDate(now);
    this.startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.dayKey = dayKeyText(now);
  }

  /** Missing, blank, or naming today. */
  isBlankOrToday(text: string | null | undefined): boolean {
    return isBlankText(text) || dayNumberOf(text) === this.today;
  }

  /** The day of the text, or of `fallback` when the text is blank. */
  dayOr(text: string | null | undefined, fallback: DayNumber): DayNumber {
    return isBlankText(text) ? fallback : dayNumberOf(text);
  }
}

const DAY_2000 = Math.round(Date.UTC(2000, 0, 1) / MS_PER_DAY);
const DAY_1970 = 0;

function monthIndex(day: DayNumber): number {
  const date = new Date(day * MS_PER_DAY);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

// ---------------------------------------------------------------- one store's records

/** What today's answer records say of one survey in one store. */
interface RespostasDaPesquisa {
  justificada: boolean;
  /** Highest "indice" of its records (a missing one counts as 0). */
  maxIndice: number;
}

/** One store's records of today and its last-survey rows, indexed by survey. */
export class RegistrosDaLoja {
  readonly respostasHoje = new Map<number, RespostasDaPesquisa>();
  /** Highest "indice" of the store's synchronised done-rows of today, by survey. */
  readonly efetuadasHoje = new Map<number, number>();
  readonly ultimas = new Map<number, ZevaUltimasPesquisasModel>();
  readonly ultimasLojas = new Map<number, ZevaUltimasPesquisasLojasModel>();
  readonly neogrid: ZevaNeogridModel[] = [];
  /** Surveys whose justification of today the server already has. */
  readonly justificativaEnviada = new Set<number>();
}

function respostaDay(resposta: ZevaPesquisasRespostasModel): DayNumber {
  if (!isBlankText(resposta.dtGravacao)) return dayNumberOf(resposta.dtGravacao);
  if (!isBlankText(resposta.dtJustificativa)) return dayNumberOf(resposta.dtJustificativa);
  return DAY_1970;
}

/** One survey id, with its rows that may represent it. */
interface PesquisaCandidata {
  idPesquisa: number;
  /** First row in box order with the survey and its question both active. */
  primeiraAtiva: ZevaPesquisasModel | undefined;
  /** First such row that names the user. */
  primeiraDoUsuario: ZevaPesquisasModel | undefined;
}

/**
 * The boxes of one reading, indexed once for every store they are asked
 * about: a list of 300 stores costs one pass over each box, not one per store.
 */
export class PesquisasIndex {
  readonly lojas = new Map<number, ZevaLojasModel>();
  private readonly candidatas: PesquisaCandidata[] = [];
  private readonly porLoja = new Map<number, RegistrosDaLoja>();
  /** The survey prefix ("yyyyMMdd_<loja>_<pesquisa>-") of every temporary answer of today. */
  private readonly temp = new Set<string>();
  private static readonly vazio = new RegistrosDaLoja();

  constructor(boxes: PesquisasBoxes, readonly idUsuario: number, readonly day: BuildDay) {
    for (const loja of boxes.lojas) {
      if (loja.idLoja !== null && !this.lojas.has(loja.idLoja)) this.lojas.set(loja.idLoja, loja);
    }
    const byId = new Map<number, PesquisaCandidata>();
    for (const row of boxes.pesquisas) {
      if (row.idPesquisa === null) continue;
      let candidata = byId.get(row.idPesquisa);
      if (candidata === undefined) {
        candidata = { idPesquisa: row.idPesquisa, primeiraAtiva: undefined, primeiraDoUsuario: undefined };
        byId.set(row.idPesquisa, candidata);
        this.candidatas.push(candidata);
      }
      if (row.ativoPergunta !== true || row.ativoPesquisa !== true) continue;
      candidata.primeiraAtiva ??= row;
      if (row.usuarioPesquisa === idUsuario) candidata.primeiraDoUsuario ??= row;
    }
    for (const resposta of boxes.respostas) {
      if (resposta.idLoja === null || resposta.idPesquisa === null || respostaDay(resposta) !== day.today) continue;
      const registros = this.registros(resposta.idLoja, true);
      const atual = registros.respostasHoje.get(resposta.idPesquisa) ?? { justificada: false, maxIndice: 0 };
      const justificativa = (resposta.idJustificativa ?? 0) >= 1;
      atual.justificada ||= justificativa;
      if (justificativa && resposta.sincroniaServer === true) registros.justificativaEnviada.add(resposta.idPesquisa);
      atual.maxIndice = Math.max(atual.maxIndice, resposta.indice ?? 0);
      registros.respostasHoje.set(resposta.idPesquisa, atual);
    }
    for (const efetuada of boxes.efetuadas) {
      if (efetuada.idLoja === null || efetuada.idPesquisa === null || efetuada.sincronizado !== true) continue;
      if (isBlankText(efetuada.dtGravacao) || dayNumberOf(efetuada.dtGravacao) !== day.today) continue;
      const registros = this.registros(efetuada.idLoja, true);
      const atual = registros.efetuadasHoje.get(efetuada.idPesquisa);
      registros.efetuadasHoje.set(efetuada.idPesquisa, Math.max(atual ?? Number.NEGATIVE_INFINITY, efetuada.indice ?? 0));
    }
    for (const ultima of boxes.ultimas) {
      if (ultima.idLoja === null || ultima.idPesquisa === null) continue;
      const registros = this.registros(ultima.idLoja, true);
      if (!registros.ultimas.has(ultima.idPesquisa)) registros.ultimas.set(ultima.idPesquisa, ultima);
    }
    for (const ultima of boxes.ultimasLojas) {
      if (ultima.idLoja === null || ultima.idPesquisa === null) continue;
      const registros = this.registros(ultima.idLoja, true);
      if (!registros.ultimasLojas.has(ultima.idPesquisa)) registros.ultimasLojas.set(ultima.idPesquisa, ultima);
    }
    for (const row of boxes.neogrid) {
      if (row.idLoja !== null) this.registros(row.idLoja, true).neogrid.push(row);
    }
    const hoje = dayPrefix(day.dayKey);
    for (const key of boxes.tempKeys) {
      const text = String(key);
      const dash = text.indexOf('-');
      if (dash >= 0 && text.startsWith(hoje)) this.temp.add(text.slice(0, dash + 1));
    }
  }

  /** Whether the survey has temporary answers of today in the store, of any filling. */
  temRespostasTemp(idLoja: number, idPesquisa: number): boolean {
    return this.temp.has(pesquisaPrefix(this.day.dayKey, idLoja, idPesquisa));
  }

  registros(idLoja: number, create = false): RegistrosDaLoja {
    let registros = this.porLoja.get(idLoja);
    if (registros === undefined) {
      if (!create) return PesquisasIndex.vazio;
      registros = new RegistrosDaLoja();
      this.porLoja.set(idLoja, registros);
    }
    return registros;
  }

  /** One row per survey offered to the user in the store, in order of first appearance in the box. */
  pesquisasDaLoja(loja: ZevaLojasModel | undefined): ZevaPesquisasModel[] {
    const vinculadas = new Set(loja?.pesquisasVinculadas ?? []);
    const rows: ZevaPesquisasModel[] = [];
    for (const candidata of this.candidatas) {
      const row = vinculadas.has(candidata.idPesquisa) ? candidata.primeiraAtiva : candidata.primeiraDoUsuario;
      if (row !== undefined) rows.push(row);
    }
    return rows;
  }
}

// ---------------------------------------------------------------- availability

/** Whether the survey is offered today in the store whose records are given. */
export function validaRegras(pesquisa: ZevaPesquisasModel, registros: RegistrosDaLoja, idUsuario: number, day: BuildDay): boolean {
  const id = pesquisa.idPesquisa ?? -1;
  const u = registros.ultimas.get(id);
  const l = registros.ultimasLojas.get(id);
  const modo = pesquisa.idPreenchimento;
  const intervalo = pesquisa.intervaloDias ?? 0;

  if (modo === FillMode.unica && !day.isBlankOrToday(u?.dtUltimaPesquisa)) return false;

  if (registros.neogrid.length > 0) {
    const alerta = registros.neogrid.some(
      (row) =>
        pesquisa.tabelaNeogrid !== NEOGRID_OSA ||
        ((pesquisa.siglaList ?? []).includes(row.sigla ?? '') &&
          (row.idNeogridOsa ?? 0) > 0 &&
          (modo !== FillMode.neogrid || day.isBlankOrToday(u?.dtPesquisaNeogrid))),
    );
    if (!alerta) return false;
  }

  switch (pesquisa.periodicidade) {
    case 'INTERVALO':
      if (!(day.dayOr(u?.dtUltimaPesquisa, DAY_2000) + intervalo <= day.today || day.isBlankOrToday(u?.dtUltimaPesquisa))) return false;
      break;
    case 'INTERVALO_FIXO':
      if (!(day.isBlankOrToday(u?.dtUltimaPesquisa) || day.dayOr(u?.dtPesquisaIntervaloFixo, day.today) <= day.today)) return false;
      break;
    case 'INTERVALO_LOJA':
      if (!(day.dayOr(l?.dtUltimaPesquisa, DAY_2000) + intervalo <= day.today || (day.isBlankOrToday(l?.dtUltimaPesquisa) && l?.idUsuario === idUsuario))) return false;
      break;
    case 'PERIODO': {
      // Without a start the period is read as beginning now, after today's 00:00: never offered.
      if (isBlankText(pesquisa.dtInicial)) return false;
      const inicio = day.startOfToday.getTime();
      if (inicio < parseLocalDateTime(pesquisa.dtInicial.trim()).getTime()) return false;
      if (!isBlankText(pesquisa.dtFinal) && inicio > parseLocalDateTime(pesquisa.dtFinal.trim()).getTime()) return false;
      break;
    }
    default:
      break;
  }

  if (modo === FillMode.mensal) {
    if (pesquisa.periodicidade !== 'ROTEIRO') return false;
    return day.isBlankOrToday(u?.dtUltimaPesquisa) || monthIndex(day.dayOr(u?.dtUltimaPesquisa, DAY_2000)) < monthIndex(day.today);
  }
  return true;
}

// ---------------------------------------------------------------- status and counters

/** The survey's status today; counts it unless `counters` is left out. */
export function checaStatusPesquisa(idPesquisa: number, pesquisa: Pick<ZevaPesquisasModel, 'flagObrigatorioCheckout' | 'flagJustificativaCheckout'>, registros: RegistrosDaLoja, isCheckinAberto: boolean, counters?: CountStatus): StatusPesquisa {
  const respostas = registros.respostasHoje.get(idPesquisa);
  let status: StatusPesquisa;
  let counter: keyof CountStatus;
  if (respostas?.justificada === true) {
    counter = 'realizada';
    status = isCheckinAberto ? StatusPesquisa.realizada_justificada : StatusPesquisa.realizada_justificada_bloqueada;
  } else if (respostas !== undefined || registros.efetuadasHoje.has(idPesquisa)) {
    counter = 'realizada';
    status = StatusPesquisa.realizada;
  } else if (pesquisa.flagJustificativaCheckout === true && isCheckinAberto) {
    counter = 'justificativa';
    status = StatusPesquisa.justificativa;
  } else if (pesquisa.flagObrigatorioCheckout === true && isCheckinAberto) {
    counter = 'obrigatoria';
    status = StatusPesquisa.obrigatoria;
  } else {
    counter = 'pendente';
    status = StatusPesquisa.pendente;
  }
  if (counters) counters[counter] += 1;
  return status;
}

/** H and E of an unlimited survey: the highest "indice" of today's answers and of the server's done-rows of today. */
function indices(idPesquisa: number, registros: RegistrosDaLoja): { h: number; e: number; temRespostas: boolean } {
  const respostas = registros.respostasHoje.get(idPesquisa);
  return { h: respostas?.maxIndice ?? 0, e: registros.efetuadasHoje.get(idPesquisa) ?? 0, temRespostas: respostas !== undefined };
}

/** The filling number a survey opens with: 0, or for an unlimited survey the next one after every filling known today. */
export function indiceDePreenchimento(pesquisa: Pick<ZevaPesquisasModel, 'idPesquisa' | 'idPreenchimento'>, registros: RegistrosDaLoja): number {
  if (pesquisa.idPreenchimento !== FillMode.ilimitada) return 0;
  const { h, e, temRespostas } = indices(pesquisa.idPesquisa ?? -1, registros);
  if (!temRespostas && e <= 0) return 1;
  return Math.max(h + 1, e + 1);
}

export interface ListaDaLoja {
  loja: ZevaLojasModel | undefined;
  /** The store's surveys in box order. */
  lista: ZevaPesquisasModel[];
  counters: CountStatus;
}

export interface ListaOptions {
  isCheckinAberto: boolean;
  /** Ids of the surveys selected for justification. */
  selecionadas: ReadonlySet<number>;
  /** Set the in-memory store fields, as for a list of several stores. */
  allLojas: boolean;
}

/** One store's list: every offered survey as a copy carrying its status, counters and marks. */
export function listaDaLoja(index: PesquisasIndex, idLoja: number, options: ListaOptions): ListaDaLoja {
  const loja = index.lojas.get(idLoja);
  const registros = index.registros(idLoja);
  const counters = emptyCountStatus();
  const lista: ZevaPesquisasModel[] = [];
  for (const row of index.pesquisasDaLoja(loja)) {
    if (!validaRegras(row, registros, index.idUsuario, index.day)) continue;
    const id = row.idPesquisa!;
    const status = checaStatusPesquisa(id, row, registros, options.isCheckinAberto, counters);
    let qtd: number | undefined;
    if (row.idPreenchimento === FillMode.ilimitada) {
      const { h, e } = indices(id, registros);
      qtd = Math.max(h, e);
    }
    if (loja === undefined) throw new Error(`A loja ${idLoja} não está na base local.`);
    const isPesqTemp = index.temRespostasTemp(idLoja, id) && status !== StatusPesquisa.realizada_justificada;
    lista.push(
      row.copyWith({
        statusPesquisa: status,
        qtdPesqIlimitadasEfetuadas: qtd,
        isPesqTemp,
        activeJustificativa: options.selecionadas.has(id),
        ...(options.allLojas ? { idLoja, idsLojaPesquisa: `${idLoja}_${id}` } : {}),
      }),
    );
  }
  return { loja, lista, counters };
}

// ---------------------------------------------------------------- the screen's views

/** The filter value a status counts under: justified surveys count as done. */
export function statusDoFiltro(status: StatusPesquisa | null): StatusPesquisa {
  if (status === StatusPesquisa.realizada_justificada || status === StatusPesquisa.realizada_justificada_bloqueada) return StatusPesquisa.realizada;
  return status ?? StatusPesquisa.pendente;
}

const ORDEM_SEM_VALOR = 500;

/** The surveys of the filter (all of them for `empty`), by survey order; equal orders keep the given order. */
export function listViewPesquisas(lista: readonly ZevaPesquisasModel[], filtro: StatusPesquisa): ZevaPesquisasModel[] {
  const shown = filtro === StatusPesquisa.empty ? [...lista] : lista.filter((p) => statusDoFiltro(p.statusPesquisa) === filtro);
  // Array.prototype.sort is stable.
  return shown.sort((a, b) => (a.ordemPesquisa ?? ORDEM_SEM_VALOR) - (b.ordemPesquisa ?? ORDEM_SEM_VALOR));
}

/**
 * "Select all": adds every shown survey to be justified that is not yet
 * selected; with none left to add, a selection of two or more is emptied.
 */
export function selectAll<T>(selecionadas: ReadonlyMap<number | string, T>, candidatas: readonly T[], idOf: (item: T) => number | string): Map<number | string, T> {
  const next = new Map(selecionadas);
  const novas = candidatas.filter((item) => !next.has(idOf(item)));
  if (novas.length === 0 && next.size > 1) next.clear();
  for (const item of novas) next.set(idOf(item), item);
  return next;
}
