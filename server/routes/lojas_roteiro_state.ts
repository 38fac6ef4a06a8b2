import type { DemoData } from '../data/demo_data.ts';
import { fixtures, type Row, type UserFixture } from '../data/fixtures.ts';
import { formatDateTime, formatDay } from '../data/fixture_text.ts';

/** One store on one route day; `fixture` is the entry as the seeded route wrote it. */
export interface RouteEntry {
  id_loja: number;
  hora_inicial: string;
  hora_final: string;
  id_rota: number;
  fixture?: Row;
}

/** A user's route and linked stores as the server keeps them. */
export interface UserRoute {
  /** 1 daily, 2 weekly, 3 four-week; 0 before the user has a route. */
  frequencia: number;
  /** Day key ("yyyy-MM-dd" daily, "0_<weekday>" weekly, "<week>_<weekday>" four-week) -> stores in visit order. */
  days: Map<string, RouteEntry[]>;
  /** Store ids linked to the user, in the order they were linked. */
  linked: number[];
  /** When the route or links last changed ("" while they are as seeded). */
  changedAt: string;
}

export interface LojasCatalogo {
  bandeiras: Row[];
  regioes: Row[];
  categorias: Row[];
  lojas: Row[];
}

/** What the route calls change while the stand-in runs; a reset (new data) forgets it. */
interface RouteRuntime {
  routes: Map<number, UserRoute>;
  /** Stores registered through "setLoja". */
  registered: Row[];
  nextRota: number;
}

const runtimes = new WeakMap<DemoData, RouteRuntime>();

function runtimeOf(data: DemoData): RouteRuntime {
  let runtime = runtimes.get(data);
  if (!runtime) {
    runtime = { routes: new Map(), registered: [], nextRota: 1 };
    runtimes.set(data, runtime);
  }
  return runtime;
}

export function catalogoOf(data: DemoData): LojasCatalogo {
  const found = (data as { lojas_catalogo?: LojasCatalogo }).lojas_catalogo;
  return found ?? { bandeiras: [], regioes: [], categorias: [], lojas: [] };
}

/** Every store of the client: the routed ones, the rest of the catalogue and the registered ones. */
export function allStores(data: DemoData): Row[] {
  return [...fixtures(data).lojas, ...catalogoOf(data).lojas, ...runtimeOf(data).registered];
}

export function storeById(data: DemoData, id: number): Row | undefined {
  return allStores(data).find((row) => row.id_loja === id);
}

export function registerStore(data: DemoData, row: Row): void {
  runtimeOf(data).registered.push(row);
}

/** The weekday 1 (Sunday) to 7 (Saturday). */
export function weekdayOf(date: Date): number {
  return date.getDay() + 1;
}

/** The route week 1 to 4 of a date: weeks run Sunday to Saturday, counted from the year's start. */
export function routeWeek(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const dayOfYear = Math.round((new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() - start.getTime()) / 86_400_000) + 1;
  const week = Math.floor((dayOfYear - weekdayOf(date) + 10) / 7);
  return week % 4 === 0 ? 4 : week % 4;
}

/** The key of a route day in a frequency. */
export function dayKey(frequencia: number, semana: number, diaSemana: number, dataVisita: string): string {
  if (frequencia === 1) return dataVisita;
  if (frequencia === 3) return `${semana}_${diaSemana}`;
  return `0_${diaSemana}`;
}

function hourOf(text: unknown, fallback: string): string {
  const match = /(\d{2}:\d{2})(:\d{2})?\s*$/.exec(typeof text === 'string' ? text : '');
  return match ? match[1] : fallback;
}

/** The seeded route: weekly, each weekday's stores in their visit order; every store linked. */
function seededRoute(data: DemoData, runtime: RouteRuntime): UserRoute {
  const days = new Map<string, RouteEntry[]>();
  const placed: { day: number; ordem: number; entry: RouteEntry }[] = [];
  for (const store of fixtures(data).lojas) {
    for (const fixture of (store.roteiro as Row[] | undefined) ?? []) {
      placed.push({
        day: Number(fixture.dia_semana),
        ordem: Number(fixture.ordem_visita ?? 0),
        entry: { id_loja: Number(store.id_loja), hora_inicial: hourOf(fixture.hora_inicial, '00:00'), hora_final: hourOf(fixture.hora_final, '23:59'), id_rota: runtime.nextRota++, fixture },
      });
    }
  }
  placed.sort((a, b) => a.day - b.day || a.ordem - b.ordem);
  for (const { day, entry } of placed) {
    const key = dayKey(2, 0, day, '');
    days.set(key, [...(days.get(key) ?? []), entry]);
  }
  return { frequencia: 2, days, linked: fixtures(data).lojas.map((store) => Number(store.id_loja)), changedAt: '' };
}

export function routeOf(data: DemoData, idUsuario: number): UserRoute {
  const runtime = runtimeOf(data);
  let route = runtime.routes.get(idUsuario);
  if (!route) {
    route = seededRoute(data, runtime);
    runtime.routes.set(idUsuario, route);
  }
  return route;
}

export function newRotaId(data: DemoData): number {
  return runtimeOf(data).nextRota++;
}

export function touch(route: UserRoute, now = new Date()): void {
  route.changedAt = formatDateTime(now);
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The days of the current week (Sunday first) that the route visits, with their keys. */
function weekDays(route: UserRoute, now: Date): { key: string; date: Date }[] {
  const sunday = addDays(now, -now.getDay());
  return Array.from({ length: 7 }, (_unused, i) => {
    const date = addDays(sunday, i);
    return { key: dayKey(route.frequencia, routeWeek(now), i + 1, formatDay(date)), date };
  });
}

/** The route entry that "getLojasRotas" sends for a store on a day. */
function wireEntry(entry: RouteEntry, position: number, date: Date): Row {
  if (entry.fixture) return entry.fixture;
  const day = formatDay(date);
  return {
    ordem_visita: position + 1,
    dia_semana: weekdayOf(date),
    semana: routeWeek(date),
    data_visita: day,
    hora_inicial: `${day} ${entry.hora_inicial}:00`,
    hora_final: `${day} ${entry.hora_final}:00`,
    id_justificativa: null,
  };
}

/**
 * The user's stores as the route download sends them: every linked store
 * with this week's entries of the route. Once the route or the links changed,
 * every row carries that stamp, so an incremental download sends the whole
 * set again and the app replaces its box.
 */
export function routeStores(data: DemoData, user: UserFixture, now = new Date()): Row[] {
  const route = routeOf(data, Number(user.row.id_usuario));
  const entries = new Map<number, Row[]>();
  for (const { key, date } of weekDays(route, now)) {
    (route.days.get(key) ?? []).forEach((entry, position) => {
      entries.set(entry.id_loja, [...(entries.get(entry.id_loja) ?? []), wireEntry(entry, position, date)]);
    });
  }
  const rows: Row[] = [];
  for (const id of route.linked) {
    const store = storeById(data, id);
    if (!store) continue;
    const { roteiro: _seeded, ...rest } = store;
    // The seeded stamps are older than any change made while the stand-in runs.
    rows.push({ ...rest, roteiro: entries.get(id) ?? [], updated_at: route.changedAt === '' ? store.updated_at : route.changedAt });
  }
  return rows;
}
