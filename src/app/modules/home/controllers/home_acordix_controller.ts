/*
 * Feeds the agreements card on the home page and the list of stores whose actions are still open.
 * start() loads the on/off state and the stored summary, and getListagemLojasAcoes() reads that
 * summary to choose between an empty-page message and building rows, so start() has to finish
 * first for the message to reflect stored figures. _montaLojas() joins five boxes into rows and
 * records which store's visit is open; isDisabled() and goCheckin() then judge a tapped row by
 * that id. Searching filters the rows at read time and leaves the built list as it is.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { redactError } from '@/app/data/apis/redact';
import { Nav } from '@/app/routes/app_navigation';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { MyDiloagOptions } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import type { CheckinOpenLookup } from './home_deps';
import { consolidadoFrom, searchHint, searchRows, SEARCH_OPTIONS, type AcordixConsolidado, type AcordixLojaRow } from './home_acordix_rules';
import { dayKey, excusesVisit, readDateTime } from './home_rules';
import { log } from '@/log';

export const ORDEM_CHECKIN_MSG =
  'Não é possível acessar a loja por está área, porque o aplicativo está configurado para realizar check-in conforme a ordem de visita no roteiro.\n\nPor favor, acesse pelo menu "Visitas > Roteiro".';

/** Starts a store visit under the route rules (the visits module's store list). */
export interface VisitStarter {
  iniciarLoja(loja: ZevaLojasModel, options: { parameters: Record<string, string> }): Promise<unknown>;
}

export interface HomeAcordixDeps {
  /**
   * The token is read with secure set to true; the other settings here leave it out, which the
   * default implementation takes as false.
   */
  readSetting(key: string, secure?: boolean): Promise<string | null | undefined>;
  /** A box's records, read and closed again. */
  readBox<T>(name: string): Promise<readonly T[]>;
  engine: CheckinOpenLookup;
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  navigate(path: string): Promise<unknown>;
  /** A fresh store list of the visits module, built for this one start; none until that module is there. */
  visitStarter(): VisitStarter | undefined;
  now(): Date;
}

export function defaultHomeAcordixDeps(): HomeAcordixDeps {
  return {
    readSetting: (key, secure = false) => shellStorage().read(key, secure),
    readBox: async <T,>(name: string) => {
      const box = await DADezu.instance.databaseService.resultBox<T>(name, { closeBox: true });
      // A failed read becomes an exception, so it cannot pass for an empty box and show up as "no
      // stores". A detail that is not an Error is wrapped in one, and a missing detail gives a
      // message such as "lojas unreadable".
      if (box.error) throw box.errorDetail instanceof Error ? box.errorDetail : new Error(box.errorDetail === undefined ? `${name} unreadable` : String(box.errorDetail));
      return box.values;
    },
    engine: new CheckinOutGlobalController(),
    dialog: (options) => DADezu.instance.dialogService.myDiloag<boolean>(options),
    navigate: (path) => Nav.toNamed(path),
    // With this default the last step of goCheckin() does nothing; a caller that wants visits to
    // start passes its own visitStarter.
    visitStarter: () => undefined,
    now: () => new Date(),
  };
}

export type MensagemVazia = '' | 'sem_loja_roteiro' | 'sem_acoes_pendentes';

/**
 * The agreements dashboard: the server's audit summary on the home card, and
 * the stores that still have actions to audit on "/home_acordix".
 */
export class HomeAcordixController {
  ativo = false;
  isLoading = true;
  /**
   * All zeros until start() runs. As total is 0, the "no pending actions" message cannot be chosen
   * from this initial value.
   */
  consolidado: AcordixConsolidado = consolidadoFrom('{}');
  lojas: readonly AcordixLojaRow[] = [];
  searchText = '';
  searchFields: readonly string[] = [];
  mensagemVazia: MensagemVazia = '';
  readonly searchOptions = SEARCH_OPTIONS.map((text) => ({ text }));
  /**
   * Not registered in makeObservable, so changing it notifies no observer. _montaLojas() sets it
   * before publishing the rows, and that publication is what observers of the list react to.
   */
  idLojaAberta: number | undefined = undefined;
  private readonly deps: HomeAcordixDeps;

  constructor(deps: Partial<HomeAcordixDeps> = {}) {
    // Given deps override the defaults key by key; a key passed explicitly as undefined also
    // overrides its default.
    this.deps = { ...defaultHomeAcordixDeps(), ...deps };
    makeObservable<HomeAcordixController, 'set'>(this, {
      ativo: observable,
      isLoading: observable,
      consolidado: observableRef,
      lojas: observableRef,
      searchText: observable,
      searchFields: observableRef,
      mensagemVazia: observable,
      set: action,
      setSearchText: action,
      setSearchFields: action,
    });
  }

  /**
   * Writes that follow an await go through this action, because MobX's action covers only the
   * synchronous part of an async method.
   */
  private set<K extends 'ativo' | 'isLoading' | 'consolidado' | 'lojas' | 'mensagemVazia' | 'idLojaAberta'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setSearchFields(fields: readonly string[]): void {
    this.searchFields = fields;
  }

  /** The card's figures: whether the agreements module is on, and the stored summary. */
  async start(): Promise<void> {
    const [token, summary] = await Promise.all([this.deps.readSetting('token_acordix', true), this.deps.readSetting('acordix_consolidado')]);
    // A token made only of blanks counts as absent, so the module stays off.
    this.set('ativo', (token ?? '').trim() !== '');
    this.set('consolidado', consolidadoFrom(summary));
  }

  /** The page's state, built afresh each time the page opens. */
  async getListagemLojasAcoes(): Promise<void> {
    this.set('isLoading', true);
    this.set('mensagemVazia', '');
    this.setSearchFields([]);
    this.setSearchText('');
    try {
      const menus = await this.deps.readBox<ZevaMenusModel>('menus');
      const todasLojas = menus.some((menu) => menu.key === 'lista_lojas');
      const roteiro = menus.some((menu) => menu.key === 'lista_roteiros');
      // Menu access is checked first, then the summary. With total 10 and pendentes 0 the page
      // says nothing is pending; with total 0 the rows are still built, since an all-zero summary
      // can also mean that the setting was absent or broken.
      if (!todasLojas && !roteiro) this.set('mensagemVazia', 'sem_loja_roteiro');
      else if (this.consolidado.pendentes === 0 && this.consolidado.total > 0) this.set('mensagemVazia', 'sem_acoes_pendentes');
      else await this._montaLojas(todasLojas);
    } catch (error) {
      log(`Erro getListagemLojasAcoes ${redactError(error)}`);
    } finally {
      // Runs after a failure too, so the page leaves its loading state even when a box could not
      // be read; the error itself is only logged.
      this.set('isLoading', false);
    }
  }

  /** Today's open store visit's store id, or nothing. */
  async checkinOpen(): Promise<number | undefined> {
    const found = await this.deps.engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
    if (found?.checkinLojaAberto !== true) return undefined;
    // The record's own store id wins over the lookup's, and null becomes undefined because the
    // callers test for "no open visit" with undefined.
    return (found.registro as ZevaCheckinModel | null)?.idLoja ?? found.idLoja ?? undefined;
  }

  async _montaLojas(todasLojas: boolean): Promise<void> {
    // Emptied before the first await, so a read that fails further down leaves no rows from an
    // earlier opening.
    this.set('lojas', []);
    this.set('idLojaAberta', await this.checkinOpen());
    // The reads run side by side, and one failure rejects them all, so rows are not built from
    // partial data.
    const [acoes, lojas, justificativasRoteiro, catalogo, checkins] = await Promise.all([
      this.deps.readBox<ZevaAcoesAcordixModel>('acoes_acordix'),
      this.deps.readBox<ZevaLojasModel>('lojas'),
      this.deps.readBox<ZevaJustificativasRoteiroModel>('justificativas_roteiro'),
      this.deps.readBox<ZevaJustificativasModel>('justificativas'),
      this.deps.readBox<ZevaCheckinModel>('checkin'),
    ]);
    const now = this.deps.now();
    const today = formatDate(now, 'yyyy-MM-dd');
    const pendentes = new Map<number, ZevaAcoesAcordixModel[]>();
    for (const acao of acoes) {
      // Any executado value other than null or undefined, even 0, counts as done. An action
      // without idLoja360 has no store to be grouped under.
      if (acao.idLoja360 === null || (acao.executado !== null && acao.executado !== undefined)) continue;
      const list = pendentes.get(acao.idLoja360) ?? [];
      list.push(acao);
      pendentes.set(acao.idLoja360, list);
    }
    // Both maps are looked up with dayKey(now, idLoja), so only a record whose id is today's key
    // for that store matches; of duplicate ids the last one wins.
    const checkinById = new Map(checkins.map((c) => [c.id, c]));
    const justById = new Map(justificativasRoteiro.map((j) => [j.id, j]));
    const rows: AcordixLojaRow[] = [];
    for (const loja of lojas) {
      // Compared as plain text: on 13 May 2026 only the exact value "2026-05-13" matches. This
      // limits the list only when the user lacks the menu for all stores.
      const routedToday = (loja.roteiro ?? []).some((entry) => entry.data_visita === today);
      if (!todasLojas && !routedToday) continue;
      const list = loja.idLoja === null ? undefined : pendentes.get(loja.idLoja);
      if (list === undefined || list.length === 0) continue;
      const key = dayKey(now, loja.idLoja);
      const checkin = checkinById.get(key);
      const isCheckIn = (checkin?.dtCheckin ?? '') !== '';
      const isCheckOut = (checkin?.dtCheckout ?? '') !== '';
      const roteiroNow = new RoteiroNowModel({ flagAbonar: false });
      let justificativa = '';
      const just = justById.get(key);
      // The excuse depends on the catalogue entry, not on the justification alone. If the id is
      // missing from the catalogue, the row keeps the id but its text stays empty.
      if (just !== undefined && just.idJustificativa !== null) {
        const entry = catalogo.find((c) => c.idJustificativa === just.idJustificativa);
        roteiroNow.flagAbonar = excusesVisit(entry);
        roteiroNow.idJustificativa = String(just.idJustificativa);
        justificativa = entry?.descJustificativa ?? '';
      }
      // A date that cannot be read gives undefined instead of raw text; 13 May 2026 at 08:10 reads
      // "13/05/2026 08:10".
      const shown = (text: string | null | undefined) => {
        const date = readDateTime(text);
        return date === undefined ? undefined : formatDate(date, 'dd/MM/yyyy HH:mm');
      };
      rows.push({
        loja: loja.copyWith(list, list.length, {
          isCheckIn,
          isCheckOut,
          roteiroNow,
          textDtCheckin: isCheckIn ? shown(checkin?.dtCheckin) : undefined,
          textDtCheckout: isCheckOut ? shown(checkin?.dtCheckout) : undefined,
        }),
        justificativa,
      });
    }
    this.set('lojas', rows);
  }

  /**
   * Filters again at each read and returns a new array, so callers should not rely on its
   * identity.
   */
  get listagemLojasAcoes(): AcordixLojaRow[] {
    return searchRows(this.lojas, this.searchText, this.searchFields);
  }

  get hintSearch(): string {
    return searchHint(this.searchFields);
  }

  /** A row that cannot start: visited today, excused, or another store's visit is open. */
  isDisabled(row: AcordixLojaRow): boolean {
    // With store 1001 open, row 1002 is disabled while 1001 stays usable unless it is checked out
    // or excused. With no open visit the last condition blocks nothing.
    return row.loja.isCheckOut === true || row.loja.roteiroNow?.flagAbonar === true || (this.idLojaAberta !== undefined && this.idLojaAberta !== row.loja.idLoja);
  }

  /** The footer of a row: back into the open visit, the order-lock notice, or the visit's start on the actions tab. */
  async goCheckin(row: AcordixLojaRow): Promise<void> {
    if (this.isDisabled(row)) return;
    const [cliente] = await this.deps.readBox<ZevaClienteModel>('cliente');
    const trava = cliente?.travaOrdemCheckin ?? 0;
    // Tested before the order lock, so a visit already under way can be resumed even when trava is
    // 1.
    if (this.idLojaAberta !== undefined && row.loja.idLoja === this.idLojaAberta) {
      await this.goToAcoesOpen(true);
      return;
    }
    if (trava === 1) {
      await this.deps.dialog({ title: tr('alerta'), content: ORDEM_CHECKIN_MSG, textConfirm: 'OK', textCancel: '' });
      return;
    }
    await this.deps.visitStarter()?.iniciarLoja(row.loja, { parameters: { index_default_tab: '1' } });
  }

  /** "/visitas" or "/home_acordix"; nothing while the system is blocked. */
  async goToAcoesOpen(visitas = false): Promise<void> {
    // Read anew on each call, so a block set after the page opened still counts; an absent setting
    // counts as not blocked.
    if (((await this.deps.readSetting('blockSystem')) ?? '0') === '1') return;
    await this.deps.navigate(visitas ? '/visitas' : '/home_acordix');
  }
}
