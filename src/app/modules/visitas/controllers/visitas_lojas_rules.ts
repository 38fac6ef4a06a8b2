import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { formatDate, parseDateTime } from '@/app/shared/utils/helpers/date_rules';

/**
 * The store list's rules without boxes or screens: which route entry a store
 * has on a day, its tab, its status, the order lock, the search and the entry
 * window. The controller gives them what it read.
 */

export const MENU_ROTEIRO = 'menu_roteiro';
export const MENU_LOJAS = 'menu_lojas';

/** Card colours (ARGB). */
export const COR = {
  bloqueado: 0xffd06e5f,
  justificado: 0xff03a9f4,
  livre: 0xff7662bd,
  atendidoDR: 0xff28bc88,
  atendidoFR: 0xffe3b330,
} as const;

export type StatusIcon = 'lock' | 'library_add_check' | 'block' | 'store' | 'check_circle' | 'playlist_add_check_circle';

export interface StatusLoja {
  disabled: boolean;
  icon: StatusIcon;
  color: number;
  /** Base size of the icon before device scaling: 20, or the icon set's default 24. */
  iconSize: number;
}

function blank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/** The store's first route entry of the weekday (1 Sunday … 7 Saturday). */
export function entryOfDay(loja: ZevaLojasModel, weekday: number): JsonMap | undefined {
  return (loja.roteiro ?? []).find((entry) => Number(entry.dia_semana) === weekday);
}

/** What the store list needs of the reason catalogue. */
export interface Catalogo {
  get(id: number): ZevaJustificativasModel | undefined;
}

export function catalogoOf(entries: readonly ZevaJustificativasModel[]): Catalogo {
  const byId = new Map<number, ZevaJustificativasModel>();
  for (const entry of entries) if (entry.idJustificativa !== null && !byId.has(entry.idJustificativa)) byId.set(entry.idJustificativa, entry);
  return { get: (id) => byId.get(id) };
}

/** A reason excuses the visit when its catalogue entry has a "flag_abonar" other than 0. */
export function isExcusedBy(catalogo: Catalogo, id: number | string | null | undefined): boolean {
  if (id === null || id === undefined || String(id).trim() === '') return false;
  const entry = catalogo.get(Number(id));
  return entry !== undefined && entry.flagAbonar !== null && entry.flagAbonar !== 0;
}

/**
 * The day's route summary of a store: its entry for the weekday, with today's
 * justification of the store (written here) or the one the server sent with
 * the entry. Nothing when the store has no entry that day.
 */
export function routeSummary(loja: ZevaLojasModel, weekday: number, justificativaHoje: { idJustificativa: number | null } | undefined, catalogo: Catalogo): RoteiroNowModel | undefined {
  const entry = entryOfDay(loja, weekday);
  if (entry === undefined) return undefined;
  const summary = RoteiroNowModel.fromJson(entry);
  summary.flagAbonar = false;
  const local = justificativaHoje?.idJustificativa;
  if (local !== null && local !== undefined && String(local).trim() !== '') {
    summary.idJustificativa = String(local);
    summary.flagAbonar = isExcusedBy(catalogo, local);
  } else if (!blank(summary.idJustificativa)) {
    summary.flagAbonar = isExcusedBy(catalogo, Number(summary.idJustificativa));
  }
  return summary;
}

export function isJustified(loja: ZevaLojasModel): boolean {
  return !blank(loja.roteiroNow?.idJustificativa);
}

/** The view of the list the rules are asked in. */
export interface ListView {
  routeMode: boolean;
  /** 0: none selected (store mode). */
  diaSemana: number;
  today: number;
  travaOrdem: boolean;
}

export function isTodayView(view: ListView): boolean {
  return view.diaSemana === 0 || view.diaSemana === view.today;
}

/** Tab 0 "disponiveis" (still to do), tab 1 "efetuadas" (done). */
export function checkListTab(loja: ZevaLojasModel, tab: number, view: ListView, catalogo: Catalogo): boolean {
  if (!isTodayView(view)) return tab === 0;
  let done: boolean;
  if (loja.isCheckOut === true) done = true;
  else if (!isJustified(loja)) done = false;
  else if (isExcusedBy(catalogo, loja.roteiroNow!.idJustificativa)) done = true;
  else done = view.routeMode && view.travaOrdem;
  return tab === 1 ? done : !done;
}

export function ordemOf(loja: ZevaLojasModel): number {
  return loja.roteiroNow?.ordemVisita ?? 0;
}

/**
 * The next visit order under the lock: the lowest order among today's
 * unfinished, unjustified stores, whatever the promoter is looking at (a
 * search must not unlock a later store). `previous` when none is left.
 */
export function nextOrder(lojasDoDia: readonly ZevaLojasModel[], previous: number): number {
  let next: number | undefined;
  for (const loja of lojasDoDia) {
    if (loja.isCheckOut === true || isJustified(loja)) continue;
    const ordem = ordemOf(loja);
    if (next === undefined || ordem < next) next = ordem;
  }
  return next ?? previous;
}

function upper(text: string | null | undefined): string {
  return (text ?? '').toUpperCase();
}

/** Whether the store matches the search: address, id, tax id with or without punctuation, name. */
export function matchesBusca(loja: ZevaLojasModel, busca: string): boolean {
  const search = busca.toUpperCase();
  if (search.trim() === '') return true;
  const cnpj = loja.cnpj ?? '';
  return (
    upper(loja.enderecoClear).includes(search) ||
    String(loja.idLoja ?? '').includes(search) ||
    cnpj.replace(/[./-]/g, '').includes(search) ||
    cnpj.includes(search) ||
    upper(loja.nomeFantasia).includes(search)
  );
}

/** Stores of a route day in their visit order; a store without an order counts as 0. */
export function byOrdem(lojas: ZevaLojasModel[]): ZevaLojasModel[] {
  return [...lojas].sort((a, b) => ordemOf(a) - ordemOf(b));
}

export interface StatusContext extends ListView {
  proximaOrdem: number;
  catalogo: Catalogo;
  /** "yyyy-MM-dd" of today. */
  hoje: string;
}

/** The card status of a store: the first row of the table whose condition holds. */
export function statusLoja(loja: ZevaLojasModel, ctx: StatusContext, routeRules = false, forJustify = false): StatusLoja {
  const rules = routeRules || ctx.routeMode;
  const today = isTodayView(ctx);
  const justified = isJustified(loja);
  const checkedOut = loja.isCheckOut === true;
  if (ctx.travaOrdem && today && !justified && ordemOf(loja) !== ctx.proximaOrdem && !checkedOut && rules) {
    return { disabled: true, icon: 'lock', color: COR.bloqueado, iconSize: 20 };
  }
  if (justified && today && !checkedOut) {
    let disabled: boolean;
    if (isExcusedBy(ctx.catalogo, loja.roteiroNow!.idJustificativa)) disabled = true;
    else if (rules) disabled = forJustify ? false : ctx.travaOrdem;
    else disabled = false;
    return { disabled, icon: 'library_add_check', color: COR.justificado, iconSize: 20 };
  }
  if (rules && !today) return { disabled: true, icon: 'block', color: COR.bloqueado, iconSize: 24 };
  if (!checkedOut) return { disabled: false, icon: 'store', color: COR.livre, iconSize: 20 };
  if (loja.roteiroNow?.dataVisita === ctx.hoje || !rules) return { disabled: true, icon: 'check_circle', color: COR.atendidoDR, iconSize: 20 };
  return { disabled: true, icon: 'playlist_add_check_circle', color: COR.atendidoFR, iconSize: 24 };
}

/** The user's rights from the stored user record (JSON text); empty without a user. */
export function permissionUser(usuario: string | null | undefined): Record<string, boolean> {
  if (usuario === null || usuario === undefined || usuario.trim() === '') return {};
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(usuario) as Record<string, unknown>;
  } catch {
    return {};
  }
  if (record === null || typeof record !== 'object') return {};
  const roteiro = record.flag_criacao_roteiro_app === true;
  const add = record.flag_add_loja_app === true;
  const cadastro = record.flag_cadastro_loja_app === true;
  return { flag_roteiro: roteiro, flag_loja_add: add || (cadastro && !roteiro) };
}

function timeOf(text: string | null | undefined, fallback: string): string {
  try {
    return formatDate(parseDateTime(blank(text) ? fallback : text!), 'HH:mm');
  } catch {
    return formatDate(parseDateTime(fallback), 'HH:mm');
  }
}

/** The entry window as the card shows it, "08:00 às 09:30"; the whole day without a route summary. */
export function horarioLoja(roteiro: RoteiroNowModel | null | undefined): string {
  return `${timeOf(roteiro?.horaInicial, '1970-01-01 00:00:00')} às ${timeOf(roteiro?.horaFinal, '1970-01-01 23:59:59')}`;
}

/** The tolerance the refusal announces; it widens the window on both sides. */
export const TOLERANCIA_MINUTOS = 10;

export interface EntryWindow {
  ok: boolean;
  inicio: Date;
}

function withTimeOfDay(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds());
}

/**
 * Whether `now` lies in the store's entry window, widened by the tolerance.
 * An absent start is today 00:00:00, an absent end today 23:59:59; a start
 * dated 2010 or earlier stands for a time of day, so both move onto today.
 * Differences count in whole seconds.
 */
export function entryWindow(horaInicial: string | null | undefined, horaFinal: string | null | undefined, now: Date): EntryWindow {
  let inicio = blank(horaInicial) ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0) : parseDateTime(horaInicial!);
  let fim = blank(horaFinal) ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59) : parseDateTime(horaFinal!);
  if (!blank(horaInicial) && inicio.getFullYear() <= 2010) {
    inicio = withTimeOfDay(now, inicio);
    fim = withTimeOfDay(now, fim);
  }
  const margin = TOLERANCIA_MINUTOS * 60_000;
  const sinceStart = Math.trunc((now.getTime() - (inicio.getTime() - margin)) / 1000);
  const pastEnd = Math.trunc((now.getTime() - (fim.getTime() + margin)) / 1000);
  return { ok: sinceStart >= 0 && pastEnd <= 0, inicio };
}

export function entryRefusalText(inicio: Date, now: Date): string {
  return `O horário de entrada na loja é as ${formatDate(inicio, 'HH:mm')} com tolerânca de 10 minutos.\n Horário atual ${formatDate(now, 'HH:mm')}`;
}

export interface EmptyNotice {
  text: string;
  color: number;
  icon: 'thumb_up_alt' | 'info_sharp' | 'warning_rounded';
}

/** The notice of an empty list, chosen by the two tab counts. */
export function emptyNotice(countDisponiveis: number, countEfetuadas: number): EmptyNotice {
  if (countDisponiveis === 0 && countEfetuadas >= 1) return { text: 'Parabens!\nTodas as lojas foram efetuadas!', color: 0xff28bc88, icon: 'thumb_up_alt' };
  if (countDisponiveis === 0 || countEfetuadas !== 0) return { text: 'Não possuem lojas à serem exibidas!', color: 0xff039be5, icon: 'info_sharp' };
  return { text: '0 lojas efetuadas!', color: 0xffe3b330, icon: 'warning_rounded' };
}

/** The survey list of a store, with its route parameters. */
export function surveyListPath(idLoja: number, parameters: Record<string, string>): string {
  const query = new URLSearchParams(parameters).toString();
  return `/pesquisas_listagem/${idLoja}${query === '' ? '' : `?${query}`}`;
}
