/*
 * Builds the survey page's figures by joining the home's store and survey lists with today's
 * check-in times. open() clears the legend choice and runs _start(), which loads the check-ins
 * into one map; the computed consolidacao then groups the survey rows by store and sums them. The
 * list, the totals and the legend numbers are read from that single result, so they agree with
 * each other. Check-ins affect just the time shown and the sort order, so the counters work before
 * that read ends or when it fails.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ConsolidadoLojasPesquisasModel } from '@/app/data/model/consolidado_lojas_pesquisas_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { redactError } from '@/app/data/apis/redact';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { HomeController } from './home_controller';
import { dayKey } from './home_rules';
import { log } from '@/log';

/** What the surveys detail page reads of the home figures. */
export type HomeSurveyFigures = Pick<HomeController, 'idsLojas' | 'idsLojasForaRoteiro' | 'listPesquisas' | 'lojaListada'>;

/**
 * The members are functions called at the moment of use, so nothing is looked up or read while the
 * controller is being constructed.
 */
export interface HomePesquisasDeps {
  home(): HomeSurveyFigures;
  readCheckins(): Promise<readonly ZevaCheckinModel[]>;
  now(): Date;
}

function defaultDeps(): HomePesquisasDeps {
  return {
    home: () => Get.find(HomeController),
    readCheckins: async () => {
      const box = await DADezu.instance.databaseService.resultBox<ZevaCheckinModel>('checkin', { closeBox: true });
      // The box reports a failed read through its error flag, so it is turned into a throw here to
      // reach the catch in _start(); a detail that is not an Error is wrapped as text.
      if (box.error) throw box.errorDetail instanceof Error ? box.errorDetail : new Error(box.errorDetail === undefined ? 'checkin box unreadable' : String(box.errorDetail));
      return box.values;
    },
    now: () => new Date(),
  };
}

/**
 * legendaNumero() switches over these keys without a default, so a new key needs a case there and
 * an entry in LEGENDA_PESQUISAS.
 */
export type LegendaPesquisas = 'total' | 'programadas' | 'justificadas' | 'obrigatorio_nao' | 'obrigatorio';

export const LEGENDA_PESQUISAS: readonly { key: LegendaPesquisas; label: string; color: string; texto: string; width: number }[] = [
  { key: 'total', label: 'Total', color: '#7662BD', texto: 'Total de pesquisas preenchidas na loja.', width: 0.18 },
  { key: 'programadas', label: 'Prog.', color: '#28BC88', texto: 'Programadas: a soma de pesquisas justificadas ou obrigatórias para check-out.', width: 0.18 },
  { key: 'justificadas', label: 'Just.', color: '#039BE5', texto: 'Pesquisas justificadas que não foram preenchidas.', width: 0.18 },
  { key: 'obrigatorio_nao', label: 'Não. Obg.', color: '#E3B330', texto: 'Pesquisas que não possuem preenchimento ou justificativa obrigatória para check-out.', width: 0.2 },
  { key: 'obrigatorio', label: 'Obg.', color: '#D06E5F', texto: 'Pesquisas que possuem preenchimento obrigatório para check-out.', width: 0.18 },
];

/**
 * The type admits null so that a row without a status can be tested directly; it is simply not in
 * the set.
 */
const JUSTIFIED = new Set<StatusPesquisa | null>([StatusPesquisa.realizada_justificada, StatusPesquisa.realizada_justificada_bloqueada]);

/** One store's survey counters from its rows. */
export function consolidaLoja(rows: readonly ZevaPesquisasModel[]): Pick<ConsolidadoLojasPesquisasModel, 'qtdPesquisasLoja' | 'qtdPesquisasProgramadas' | 'qtdPesquisasRealizadasObg' | 'qtdPesquisasRealizadasNaoObg' | 'qtdPesquisasJustificadas'> {
  // Sets keep distinct survey ids, so several rows of one survey count once; rows without an id
  // share the single null entry.
  const programadas = new Set<number | null>();
  const obg = new Set<number | null>();
  const naoObg = new Set<number | null>();
  const justificadas = new Set<number | null>();
  for (const row of rows) {
    const programmed = row.flagObrigatorioCheckout === true || row.flagJustificativaCheckout === true;
    if (programmed) programadas.add(row.idPesquisa);
    // Either checkout flag puts a finished survey in obg, including one that merely required a
    // justification.
    if (row.statusPesquisa === StatusPesquisa.realizada) (programmed ? obg : naoObg).add(row.idPesquisa);
    // A justified survey counts here if a justification was accepted in place of the answer, not
    // if filling it in was mandatory.
    if (JUSTIFIED.has(row.statusPesquisa) && row.flagObrigatorioCheckout !== true && row.flagJustificativaCheckout === true) justificadas.add(row.idPesquisa);
  }
  // Example: survey 1 done in two mandatory rows, survey 2 justified with the justification flag,
  // survey 3 done without flags. That gives 2 programmed (1 and 2), 1 done obg, 1 done naoObg and
  // 1 justified.
  return { qtdPesquisasLoja: rows.length, qtdPesquisasProgramadas: programadas.size, qtdPesquisasRealizadasObg: obg.size, qtdPesquisasRealizadasNaoObg: naoObg.size, qtdPesquisasJustificadas: justificadas.size };
}

/** A bar's share and text: "75% - (3 / 4)"; nothing to count reads 0%. */
export function barra(part: number, whole: number): { fraction: number; text: string } {
  // Without this guard 0 of 0 would divide to NaN and reach both the bar and its text.
  const fraction = whole < 1 ? 0 : part / whole;
  return { fraction, text: `${Math.round(fraction * 100)}% - (${part} / ${whole})` };
}

/**
 * "/home_pesquisas": per store of the day, how many surveys were programmed
 * and how many done or justified, with the day's totals. Everything is
 * derived from the home's lists when they change; nothing is scheduled.
 */
export class HomePesquisasController {
  isLoading = false;
  legendaSelecionada: LegendaPesquisas | '' = '';
  /**
   * Check-in time by day key, such as "20260513_1001"; _start() replaces the whole map rather than
   * filling it in place.
   */
  checkins: ReadonlyMap<string, string> = new Map();
  private readonly deps: HomePesquisasDeps;

  constructor(deps: Partial<HomePesquisasDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    // The type argument names the private members, which TypeScript would otherwise reject as keys
    // here.
    makeObservable<HomePesquisasController, 'set' | 'consolidacao'>(this, {
      isLoading: observable,
      legendaSelecionada: observable,
      checkins: observableRef,
      consolidacao: computed,
      set: action,
      toggleLegenda: action,
      resetLegenda: action,
    });
  }

  /** Each opening of the page reads the day's check-ins again, with no legend entry chosen. */
  open(): Promise<void> {
    this.resetLegenda();
    return this._start();
  }

  resetLegenda(): void {
    this.legendaSelecionada = '';
  }

  /**
   * _start() writes through this action because code after an await no longer runs inside the
   * action that began it.
   */
  private set(values: Partial<Pick<HomePesquisasController, 'isLoading' | 'checkins'>>): void {
    Object.assign(this, values);
  }

  toggleLegenda(key: LegendaPesquisas): void {
    this.legendaSelecionada = this.legendaSelecionada === key ? '' : key;
  }

  async _start(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const now = this.deps.now();
      // An empty store id leaves "20260513_" for 13 May 2026, which matches that day's keys for
      // whichever store follows.
      const prefix = `${dayKey(now, '')}`;
      const checkins = new Map<string, string>();
      // Records without an id are skipped, and a repeated id keeps the last time read. The map is
      // published after the loop, so a failed read leaves the previous one in place.
      for (const record of await this.deps.readCheckins()) if (record.id?.startsWith(prefix)) checkins.set(record.id, record.dtCheckin ?? '');
      this.set({ checkins });
    } catch (error) {
      log(`Erro _start HomePesquisasController ${redactError(error)}`);
    } finally {
      this.set({ isLoading: false });
    }
  }

  private get consolidacao(): { lojas: ConsolidadoLojasPesquisasModel[]; total: ConsolidadoLojasPesquisasModel } {
    const home = this.deps.home();
    const now = this.deps.now();
    const fora = new Set(home.idsLojasForaRoteiro);
    const byStore = new Map<number, ZevaPesquisasModel[]>();
    for (const row of home.listPesquisas) {
      // Rows without a store gather under -1, so they stay out of the figures unless idsLojas
      // holds that id.
      const list = byStore.get(row.idLoja ?? -1) ?? [];
      list.push(row);
      byStore.set(row.idLoja ?? -1, list);
    }
    const lojas: ConsolidadoLojasPesquisasModel[] = [];
    let total = new ConsolidadoLojasPesquisasModel();
    // idsLojas decides what is shown: a listed store without rows still gets a record with zero
    // counters, and rows of unlisted stores enter neither list nor total.
    for (const idLoja of home.idsLojas) {
      const counters = consolidaLoja(byStore.get(idLoja) ?? []);
      lojas.push(
        new ConsolidadoLojasPesquisasModel({
          loja: home.lojaListada(idLoja) ?? null,
          ...counters,
          foraRoteiro: fora.has(idLoja),
          dtCheckin: this.checkins.get(dayKey(now, idLoja)) ?? '',
        }),
      );
      total = total.add(counters);
    }
    // Descending text order, which follows time as long as the values are written year first.
    // Stores without a check-in hold '' and sink to the end, keeping their order among themselves.
    lojas.sort((a, b) => ((b.dtCheckin ?? '') < (a.dtCheckin ?? '') ? -1 : (b.dtCheckin ?? '') > (a.dtCheckin ?? '') ? 1 : 0));
    return { lojas, total };
  }

  /** The per-store records, the latest check-in first. */
  get listLojasPesquisasConsolidadas(): ConsolidadoLojasPesquisasModel[] {
    return this.consolidacao.lojas;
  }

  /** The day's totals, always those of the list shown. */
  get consolidado(): ConsolidadoLojasPesquisasModel {
    return this.consolidacao.total;
  }

  /** The number a legend chip shows. */
  legendaNumero(key: LegendaPesquisas): number {
    // With 5 done obg, 2 done naoObg and 1 justified, 'total' shows 8 and 'programadas' shows 6.
    const t = this.consolidado;
    switch (key) {
      case 'total':
        return t.qtdPesquisasRealizadasObg + t.qtdPesquisasRealizadasNaoObg + t.qtdPesquisasJustificadas;
      case 'programadas':
        return t.qtdPesquisasRealizadasObg + t.qtdPesquisasJustificadas;
      case 'justificadas':
        return t.qtdPesquisasJustificadas;
      case 'obrigatorio_nao':
        return t.qtdPesquisasRealizadasNaoObg;
      case 'obrigatorio':
        return t.qtdPesquisasRealizadasObg;
    }
  }

  get textoLegenda(): string {
    return LEGENDA_PESQUISAS.find((entry) => entry.key === this.legendaSelecionada)?.texto ?? '';
  }

  /** What the store row's slot says: excused, outside the route, or nothing. */
  static slot(record: ConsolidadoLojasPesquisasModel): string {
    // Tested first, so an excused store reads 'JUST.' even when it is also outside the route.
    if (record.loja?.roteiroNow?.flagAbonar === true) return 'JUST.';
    return record.foraRoteiro === true ? 'F.R' : '';
  }
}

export type { ZevaLojasModel };
