import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { formatDate, parseDateTime } from '@/app/shared/utils/helpers/date_rules';

/** A share of a total: the fraction and its percentage with one decimal. */
export interface PercentMap {
  fracao: number;
  percent: number;
}

/** The lunch break is kept in the check-in box as the visit of store 1. */
export const LUNCH_STORE_ID = 1;

/** The key of a store's records of a day: "yyyyMMdd_<store>". */
export function dayKey(day: Date, idLoja: number | string | null | undefined): string {
  return `${formatDate(day, 'yyyyMMdd')}_${idLoja ?? ''}`;
}

/** Halves away from zero, as the figures are rounded everywhere on these pages. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** `part` of `whole`, 0 when nothing counts; the percentage keeps one decimal digit. */
export function percentOf(part: number, whole: number): PercentMap {
  const fracao = part >= 1 && whole >= 1 ? part / whole : 0;
  return { fracao, percent: roundHalfAway(fracao * 1000) / 10 };
}

/** "66.7%", "0.0%": one decimal, a point as separator. */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/** What a ring can draw: a share outside 0..1 (a server summary that does not add up) is held at its edge. */
export function ringValue(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return fraction >= 1 ? 1 : fraction;
}

/**
 * A duration as "HH:mm:ss" from its whole seconds. Hours go past 23 rather
 * than wrapping into a clock time; nothing negative is shown.
 */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hours)}:${pad(minutes)}:${pad(rest)}`;
}

/** A stored date-time, or nothing when it is empty or unreadable (a broken record must not stop the page). */
export function readDateTime(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  try {
    return parseDateTime(text);
  } catch {
    return undefined;
  }
}

/** Whole seconds from `start` to `end`; a negative span (clocks or records out of order) counts as none. */
export function secondsBetween(start: Date | undefined, end: Date | undefined): number {
  if (start === undefined || end === undefined) return 0;
  return Math.max(0, Math.trunc((end.getTime() - start.getTime()) / 1000));
}

/**
 * The one rule of every page for whether a justification excuses a visit:
 * its catalogue entry exists and carries a non-zero "flag_abonar". A missing
 * entry or flag excuses nothing.
 */
export function excusesVisit(entry: Pick<ZevaJustificativasModel, 'flagAbonar'> | null | undefined): boolean {
  return entry !== null && entry !== undefined && entry.flagAbonar !== null && entry.flagAbonar !== undefined && entry.flagAbonar !== 0;
}

/** What the listed stores are read against. */
export interface StoreListing {
  /** Today's weekday, 1 Sunday … 7 Saturday. */
  weekday: number;
  /** Today, for the day keys of the route justifications. */
  today: Date;
  routeJustification(key: string): ZevaJustificativasRoteiroModel | undefined;
  catalogue(idJustificativa: number): ZevaJustificativasModel | undefined;
}

/** A store's first route entry for the weekday, if it has one. */
export function routeEntryOf(loja: ZevaLojasModel, weekday: number): Record<string, unknown> | undefined {
  for (const entry of loja.roteiro ?? []) {
    if (Number(entry.dia_semana) === weekday && entry.dia_semana !== null && entry.dia_semana !== '') return entry;
  }
  return undefined;
}

/**
 * The stores that count for today's figures (today's route stores and the
 * stores checked in or out today), each as a display copy carrying today's
 * route summary with the day's justification and whether it excuses.
 */
export function listStores(lojas: readonly ZevaLojasModel[], listing: StoreListing): ZevaLojasModel[] {
  const out: ZevaLojasModel[] = [];
  for (const loja of lojas) {
    const entry = routeEntryOf(loja, listing.weekday);
    if (entry === undefined && loja.isCheckIn !== true && loja.isCheckOut !== true) continue;
    const roteiroNow = entry === undefined ? new RoteiroNowModel() : RoteiroNowModel.fromJson(entry);
    roteiroNow.flagAbonar = false;
    const justification = listing.routeJustification(dayKey(listing.today, loja.idLoja));
    if (justification !== undefined && justification.idJustificativa !== null) {
      roteiroNow.idJustificativa = String(justification.idJustificativa);
      roteiroNow.flagAbonar = excusesVisit(listing.catalogue(justification.idJustificativa));
    }
    out.push(loja.copyWith(loja.listAcoes, loja.qtdAcoes, { roteiroNow }));
  }
  return out;
}

/** A listed store belongs to today's route when its route summary names a weekday. */
export function isRouteStore(loja: ZevaLojasModel): boolean {
  const day = loja.roteiroNow?.diaSemana;
  return day !== null && day !== undefined;
}

export interface VisitFigures {
  countTotalRoteiro: number;
  countAtendidasRoteiro: number;
  countAtendidasForaRoteiro: number;
  countJustRoteiro: number;
  countTotalAtendidas: number;
  percentRoteiro: PercentMap;
  idsLojasRoteiro: number[];
  idsLojasForaRoteiro: number[];
}

/** The visit counts and the store ids of the survey figures, in one pass over the listed stores. */
export function visitFigures(listed: readonly ZevaLojasModel[]): VisitFigures {
  let total = 0;
  let atendidas = 0;
  let fora = 0;
  let justificadas = 0;
  const roteiro = new Set<number>();
  const foraIds = new Set<number>();
  for (const loja of listed) {
    const out = loja.isCheckOut === true;
    if (isRouteStore(loja)) {
      total += 1;
      if (out) atendidas += 1;
      else if (loja.roteiroNow?.flagAbonar === true) justificadas += 1;
      if (loja.idLoja !== null) roteiro.add(loja.idLoja);
    } else {
      if (out) fora += 1;
      if ((out || loja.isCheckIn === true) && loja.idLoja !== null) foraIds.add(loja.idLoja);
    }
  }
  return {
    countTotalRoteiro: total,
    countAtendidasRoteiro: atendidas,
    countAtendidasForaRoteiro: fora,
    countJustRoteiro: justificadas,
    countTotalAtendidas: fora + atendidas + justificadas,
    percentRoteiro: percentOf(atendidas, total),
    idsLojasRoteiro: [...roteiro],
    idsLojasForaRoteiro: [...foraIds],
  };
}

export interface SurveyFigures {
  countTotalPesqRoteiro: number;
  countPesqRealRoteiro: number;
  countPesqAllRoteiro: number;
  countPesqAllForaRoteiro: number;
  countPesqJustificadasRoteiro: number;
  countTotalPesqRealizada: number;
  percentPesquisa: PercentMap;
}

const JUSTIFIED = new Set<StatusPesquisa | null>([StatusPesquisa.realizada_justificada, StatusPesquisa.realizada_justificada_bloqueada]);

/** A survey row counts once per store and survey, however many question rows it has. */
export function surveyKey(row: ZevaPesquisasModel): string {
  return row.idsLojaPesquisa ?? `${row.idLoja ?? ''}_${row.idPesquisa ?? ''}`;
}

export function isProgrammed(row: ZevaPesquisasModel): boolean {
  return row.flagJustificativaCheckout === true || row.flagObrigatorioCheckout === true;
}

/** The survey counts, in one pass over the rows with sets of the distinct store-and-survey keys. */
export function surveyFigures(rows: readonly ZevaPesquisasModel[], idsLojasRoteiro: readonly number[], idsLojasForaRoteiro: readonly number[]): SurveyFigures {
  const roteiro = new Set(idsLojasRoteiro);
  const fora = new Set(idsLojasForaRoteiro);
  const programadas = new Set<string>();
  const realProgramadas = new Set<string>();
  const allRoteiro = new Set<string>();
  const allFora = new Set<string>();
  const justificadas = new Set<string>();
  for (const row of rows) {
    const idLoja = row.idLoja ?? -1;
    const inRoute = roteiro.has(idLoja);
    const outside = fora.has(idLoja);
    if (!inRoute && !outside) continue;
    const key = surveyKey(row);
    const status = row.statusPesquisa;
    const done = status === StatusPesquisa.realizada;
    const justified = JUSTIFIED.has(status);
    if (inRoute) {
      const programmed = isProgrammed(row);
      if (programmed) programadas.add(key);
      if (programmed && (done || justified)) realProgramadas.add(key);
      if (done) allRoteiro.add(key);
    }
    if (outside && done) allFora.add(key);
    if (justified) justificadas.add(key);
  }
  return {
    countTotalPesqRoteiro: programadas.size,
    countPesqRealRoteiro: realProgramadas.size,
    countPesqAllRoteiro: allRoteiro.size,
    countPesqAllForaRoteiro: allFora.size,
    countPesqJustificadasRoteiro: justificadas.size,
    countTotalPesqRealizada: allRoteiro.size + allFora.size + justificadas.size,
    percentPesquisa: percentOf(realProgramadas.size, programadas.size),
  };
}

function copyCheckin(record: ZevaCheckinModel): ZevaCheckinModel {
  return Object.assign(new ZevaCheckinModel(), record);
}

function shortDateTime(text: string | null): string {
  const date = readDateTime(text);
  return date === undefined ? '' : formatDate(date, 'dd/MM/yy HH:mm:ss');
}

/**
 * Today's store visits (the lunch break left out) in check-in order, each a
 * copy with its store's name and address, its times as text, its time in the
 * store and its travel from the previous check-out.
 */
export function timePerVisit(checkins: readonly ZevaCheckinModel[], stores: ReadonlyMap<number, ZevaLojasModel>, today: Date): ZevaCheckinModel[] {
  const day = formatDate(today, 'yyyy-MM-dd');
  const ofToday = checkins
    .filter((record) => (record.dtCheckin ?? '').slice(0, 10) === day && record.idLoja !== LUNCH_STORE_ID)
    .sort((a, b) => ((a.dtCheckin ?? '') < (b.dtCheckin ?? '') ? -1 : (a.dtCheckin ?? '') > (b.dtCheckin ?? '') ? 1 : 0));
  let previousCheckout: Date | undefined;
  return ofToday.map((record) => {
    const visit = copyCheckin(record);
    const loja = record.idLoja === null ? undefined : stores.get(record.idLoja);
    visit.nomeFantasia = loja?.nomeFantasia ?? '';
    visit.endereco = loja?.endereco ?? '';
    const hasCheckout = (record.dtCheckout ?? '') !== '';
    visit.textDtCheckin = `${shortDateTime(record.dtCheckin)} - ${hasCheckout ? shortDateTime(record.dtCheckout) : ''}`;
    const checkin = readDateTime(record.dtCheckin);
    const checkout = hasCheckout ? readDateTime(record.dtCheckout) : undefined;
    visit.tempoLoja = checkout === undefined ? 0 : secondsBetween(checkin, checkout);
    visit.tempoLojaText = formatDuration(visit.tempoLoja);
    visit.deslocamento = previousCheckout === undefined ? 0 : secondsBetween(previousCheckout, checkin);
    visit.deslocamentoText = formatDuration(visit.deslocamento);
    previousCheckout = checkout;
    return visit;
  });
}

/** The lunch break's seconds today; an open one runs until now. */
export function lunchSeconds(checkins: readonly ZevaCheckinModel[], today: Date, now: Date): number {
  const id = dayKey(today, LUNCH_STORE_ID);
  const lunch = checkins.find((record) => record.id === id);
  if (lunch === undefined) return 0;
  const end = (lunch.dtCheckout ?? '') === '' ? now : readDateTime(lunch.dtCheckout);
  return secondsBetween(readDateTime(lunch.dtCheckin), end);
}

/** The day's time summary, held in a check-in record as the pages expect it. */
export function daySummary(visits: readonly ZevaCheckinModel[], lunch: number): ZevaCheckinModel {
  const summary = new ZevaCheckinModel();
  summary.almocoText = formatDuration(lunch);
  if (visits.length === 0) return summary;
  let store = 0;
  let travel = 0;
  let withStore = 0;
  let withTravel = 0;
  for (const visit of visits) {
    const t = visit.tempoLoja ?? 0;
    const d = visit.deslocamento ?? 0;
    store += t;
    travel += d;
    if (t !== 0) withStore += 1;
    if (d !== 0) withTravel += 1;
  }
  const dayTotal = store + travel;
  const share = dayTotal > 0 ? store / dayTotal : 0;
  summary.tempoLoja = store;
  summary.deslocamento = travel;
  summary.tempoLojaPerc = share > 1 ? 0 : share;
  summary.tempoLojaText = formatDuration(store);
  summary.deslocamentoText = formatDuration(travel);
  summary.tempoMedioLojaText = store > 0 ? formatDuration(roundHalfAway(store / withStore)) : '00:00:00';
  summary.deslocamentoMedioText = travel > 0 ? formatDuration(roundHalfAway(travel / withTravel)) : '00:00:00';
  return summary;
}
