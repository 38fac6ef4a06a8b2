import type { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import { CriarRoteiroModel } from '@/app/data/model/criar_roteiro_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { formatDate, parseDateTime } from '@/app/shared/utils/helpers/date_rules';
import { getInitials } from '@/app/shared/utils/helpers/text_rules';

/** Route frequencies. */
export const FREQUENCIAS = [
  { id: 1, text: 'Diário' },
  { id: 2, text: 'Semanal' },
  { id: 3, text: 'Quinzenal' },
] as const;

/** Month abbreviations of the Brazilian Portuguese date symbols, named explicitly whatever the device's locale. */
const MESES_PT_BR = ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'] as const;

export function mesAbreviado(date: Date): string {
  const name = MESES_PT_BR[date.getMonth()];
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - start) / 86_400_000) + 1;
}

/** Weekday 1 (Sunday) to 7 (Saturday). */
export function diaSemanaDe(date: Date): number {
  return date.getDay() + 1;
}

/**
 * The route week 1 to 4 of a date ("yyyy-MM-dd"): weeks run Sunday to
 * Saturday, counted from the start of the year; the days before the year's
 * first Sunday may fall in week 0, which is route week 4.
 */
export function calcSemana(dataText: string): number {
  const date = parseDateTime(dataText);
  const week = Math.floor((dayOfYear(date) - diaSemanaDe(date) + 10) / 7);
  const route = week % 4;
  return route === 0 ? 4 : route;
}

export interface Hoje {
  /** "yyyy-MM-dd" */
  dataHoje: string;
  semanaAtual: number;
  diaSemanaAtual: number;
}

export function hojeDe(now: Date): Hoje {
  const dataHoje = formatDate(now, 'yyyy-MM-dd');
  return { dataHoje, semanaAtual: calcSemana(dataHoje), diaSemanaAtual: diaSemanaDe(now) };
}

export interface Calendario {
  dias: CriarRoteiroModel[];
  keyHoje: string;
  indexHoje: number;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The days of a frequency's calendar. `nomes` are the weekday names, Sunday
 * first; with `somenteRoteiroDia` only today's day can be chosen.
 */
export function montaCalendario(frequencia: number, hoje: Hoje, somenteRoteiroDia: boolean, nomes: readonly string[]): Calendario {
  const base = { frequencia, qtd: 0, lojas: [] as CriarRoteiroLojasModel[], edicaoRoteiro: false };
  const dias: CriarRoteiroModel[] = [];
  let keyHoje: string;
  if (frequencia === 1) {
    const today = parseDateTime(hoje.dataHoje);
    const first = addDays(today, -(hoje.diaSemanaAtual - 1));
    for (let i = 0; i < hoje.diaSemanaAtual - 1 + 30; i++) {
      const date = addDays(first, i);
      const dataVisita = formatDate(date, 'yyyy-MM-dd');
      const nome = nomes[date.getDay()] ?? '';
      dias.push(
        new CriarRoteiroModel({
          ...base,
          dataVisita,
          semana: calcSemana(dataVisita),
          diaSemana: diaSemanaDe(date),
          title: String(date.getDate()),
          subtitle: nome.slice(0, 3).toLowerCase(),
          mes: mesAbreviado(date),
          enabled: dataVisita >= hoje.dataHoje && (!somenteRoteiroDia || dataVisita === hoje.dataHoje),
        }),
      );
    }
    keyHoje = `${hoje.semanaAtual}_${hoje.diaSemanaAtual}_${hoje.dataHoje}`;
  } else if (frequencia === 2) {
    for (let dia = 1; dia <= 7; dia++) {
      const nome = nomes[dia - 1] ?? '';
      dias.push(
        new CriarRoteiroModel({
          ...base,
          semana: 0,
          diaSemana: dia,
          title: getInitials(2, nome),
          subtitle: nome,
          key: `0_${dia}_0`,
          enabled: !somenteRoteiroDia || dia === hoje.diaSemanaAtual,
        }),
      );
    }
    keyHoje = `0_${hoje.diaSemanaAtual}_0`;
  } else {
    let semana = 0;
    for (let n = 1; n <= 28; n++) {
      if (n % 7 === 1) semana++;
      const dia = n % 7 === 0 ? 7 : n % 7;
      const nome = nomes[dia - 1] ?? '';
      dias.push(
        new CriarRoteiroModel({
          ...base,
          semana,
          diaSemana: dia,
          title: nome.slice(0, 3),
          subtitle: `${semana}ª sem`,
          key: `${semana}_${dia}_0`,
          enabled: !somenteRoteiroDia || (dia === hoje.diaSemanaAtual && semana === hoje.semanaAtual),
        }),
      );
    }
    keyHoje = `${hoje.semanaAtual}_${hoje.diaSemanaAtual}_0`;
  }
  return { dias, keyHoje, indexHoje: dias.findIndex((dia) => dia.key === keyHoje) };
}

/** A stored date-time ("yyyy-MM-dd HH:mm:ss") as the editor shows it; an unreadable one as it came. */
export function dataHoraBr(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return formatDate(parseDateTime(text), 'dd/MM/yyyy HH:mm:ss');
  } catch {
    return text;
  }
}

export interface CheckinDoDia {
  idLoja: number | null;
  dtCheckin: string | null;
}

export interface JustificativaDoDia {
  idLoja: number | null;
  idJustificativa: number | null;
  dataJustificativa: string | null;
}

export interface MotivoJustificativa {
  idJustificativa: number | null;
  descJustificativa: string | null;
}

/**
 * Marks today's visits and route justifications on the stores of a route-day
 * reply (its "lojas" objects, before they are read). A justification whose
 * reason is not in the catalogue shows the reason's id.
 */
export function marcaFatosDoDia(lojas: unknown, checkins: readonly CheckinDoDia[], justificadas: readonly JustificativaDoDia[], motivos: readonly MotivoJustificativa[]): void {
  if (!Array.isArray(lojas)) return;
  for (const item of lojas) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const loja = item as JsonMap;
    const checkin = checkins.find((c) => c.idLoja === loja['id_loja']);
    if (checkin) loja['dt_checkin_out'] = dataHoraBr(checkin.dtCheckin);
    const justificativa = justificadas.find((j) => j.idLoja === loja['id_loja']);
    if (justificativa) {
      loja['dt_justificativa'] = dataHoraBr(justificativa.dataJustificativa);
      const motivo = motivos.find((m) => m.idJustificativa === justificativa.idJustificativa);
      loja['desc_justificativa'] = motivo?.descJustificativa ?? String(justificativa.idJustificativa ?? '');
    }
  }
}

/** The stores that already have a visit or a justification today: check-ins first, each id once. */
export function listaLojasCheckinJust(checkins: readonly { idLoja: number | null }[], justificadas: readonly { idLoja: number | null }[], lojas: readonly CriarRoteiroLojasModel[]): string {
  const ids: number[] = [];
  const add = (id: number | null) => {
    if (id !== null && !ids.includes(id)) ids.push(id);
  };
  checkins.forEach((c) => add(c.idLoja));
  justificadas.forEach((j) => add(j.idLoja));
  lojas.filter((loja) => (loja.dtJustificativa ?? '').trim() !== '').forEach((loja) => add(loja.idLoja));
  return ids.join(',');
}

/** A store with neither a visit nor a justification today: only these are selected, slid or removed. */
export function isLivre(loja: CriarRoteiroLojasModel): boolean {
  return (loja.dtCheckinOut ?? '').trim() === '' && (loja.dtJustificativa ?? '').trim() === '';
}

/** Moving a row from a to b as the list reports it (b counted before the removal). */
export function reordena<T>(list: readonly T[], a: number, b: number): T[] {
  const next = [...list];
  const [moved] = next.splice(a, 1);
  if (moved === undefined) return [...list];
  next.splice(a < b ? b - 1 : b, 0, moved);
  return next;
}

export function nomeFrequencia(frequencia: number | null | undefined): string {
  return frequencia === 1 ? 'DIÁRIA' : frequencia === 2 ? 'SEMANAL' : 'QUINZENAL';
}

export function avisoTrocaFrequencia(atual: number, nova: number | null): string {
  return (
    `A frequência atual do seu roteiro é ${nomeFrequencia(atual)} e você mudou para ${nomeFrequencia(nova)}, este processo irá substituir todo o seu roteiro existente pelo o que acabou de montar, deixando somente as lojas progamadas com check-in e justificativas realizadas do dia.` +
    '\n\nTem certeza que deseja continuar?  '
  );
}

/** Rows of the replication grid: a weekly route one, a four-week route four, a daily route its weeks. */
export function linhasGrade(frequencia: number | null, dias: number): number {
  if (frequencia === 2) return 1;
  if (frequencia === 3) return 4;
  return Math.ceil(dias / 7);
}
