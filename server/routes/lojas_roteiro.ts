/*
 * Answers the store search, the linking of stores to a user, the reading and saving of his route
 * days, and the registration of new stores. One table at the end pairs each call with the right it
 * needs and its handler; a shared wrapper identifies the user, checks the right and runs the
 * handler on the shared demo data. Handlers that change something do all their checks first, then
 * alter the user's route and call `touch` last. A rule's refusal is returned as a normal reply,
 * while input of the wrong form is thrown as `BadInput` and becomes HTTP 400.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fixtures, type Row, type UserFixture } from '../data/fixtures.ts';
import { contextOf, syncArea } from './sync_context.ts';
import { formatDay, resolveTokens } from '../data/fixture_text.ts';
import { identify, param } from './sync_identity.ts';
import {
  allStores, catalogoOf, dayKey, newRotaId, registerStore, routeOf, routeWeek, storeById, touch, weekdayOf, type RouteEntry, type UserRoute,
} from './lojas_roteiro_state.ts';

/** Rows per page of the store search. */
export const ROWS_PAGE = 20;

type Reply = { success: boolean; msg: string; data?: unknown };

const ok = (data: unknown): Reply => ({ success: true, msg: '', data });
/** A rule of the route says no: the app shows the message. */
const refuse = (msg: string): Reply => ({ success: false, msg, data: [] });
/** Input the app never sends (a field of the wrong type or form): HTTP 400, with the reason. */
class BadInput extends Error {}
/**
 * Typed `never`, so it can stand after `??` or in a `return` without widening the type there. The
 * throw is caught in `lojasRoteiroRoutes`.
 */
const malformed = (msg: string): never => {
  throw new BadInput(msg);
};

/** Upper case without accents, for the "contains" searches. */
export function plain(text: unknown): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the marks are
  // then removed: "São Paulo" becomes "SAO PAULO". Null and undefined become an empty text.
  return String(text ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase().trim();
}

/**
 * Lets tax ids be compared whatever their punctuation: "47.508.411/0100-38" gives
 * "47508411010038".
 */
const digits = (text: unknown) => String(text ?? '').replace(/\D/g, '');

/**
 * Reads from the body only, never from the query. Callers take an empty text to mean that the
 * field was not sent.
 */
function field(request: FastifyRequest, name: string): string {
  return param(request.body, name).trim();
}

/**
 * Has three outcomes: undefined when the field is empty, so that a filter can be left off, true
 * for "true" or "1", and false for any other text.
 */
function flag(request: FastifyRequest, name: string): boolean | undefined {
  const text = field(request, name);
  if (text === '') return undefined;
  return text === 'true' || text === '1';
}

/**
 * An empty text is an empty list, but one bad piece spoils the whole: "1, 2" gives [1, 2], while
 * "1,,2" gives undefined. Order and duplicates are kept.
 */
function ids(text: string): number[] | undefined {
  if (text === '') return [];
  const pieces = text.split(',').map((piece) => piece.trim());
  if (pieces.some((piece) => !/^\d+$/.test(piece))) return undefined;
  return pieces.map(Number);
}

/** The user's rules for route editing and linking ({} when the account sets none). */
export function rulesOf(data: DemoData, user: UserFixture): Row {
  const all = ((data as { regras_roteiro?: Row[] }).regras_roteiro ?? []).find((rule) => rule.id_usuario === user.row.id_usuario);
  if (!all) return {};
  // The user id only selects the rules and is not sent with them. The rest is a new object, so the
  // stored rules stay as they are.
  const { id_usuario: _user, ...rules } = all;
  return rules;
}

/**
 * A rule that is missing or not a number becomes 0, which the callers read as "no limit set".
 */
function limit(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** "Rua X, 123 - Bairro, Cidade - UF" -> its district, city and state. */
function addressParts(store: Row): { bairro: unknown; cidade: unknown; uf: unknown } {
  // "Praça da Sé, 10 - Sé, São Paulo - SP" gives "Sé", "São Paulo" and "SP". Fields held by the
  // store itself win over these, and an address of another form leaves null for what the store
  // lacks.
  const match = /^.*? - (.+?), (.+?) - ([A-Z]{2})$/.exec(String(store.endereco ?? ''));
  return { bairro: store.bairro ?? match?.[1] ?? null, cidade: store.cidade ?? match?.[2] ?? null, uf: store.uf ?? match?.[3] ?? null };
}

function categoria(data: DemoData, store: Row): Row | undefined {
  const catalogo = catalogoOf(data);
  // The store's own category comes first; a store without one takes that of its banner.
  const id = store.id_cat_loja ?? catalogo.bandeiras.find((b) => b.id_bandeira === store.id_bandeira)?.id_cat_loja;
  return catalogo.categorias.find((c) => c.id_cat_loja === id);
}

/**
 * A store without the field counts as active; with it, only the number 1 does.
 */
function isActive(store: Row): boolean {
  return store.ativo === undefined || store.ativo === 1;
}

/** A store as the search and the route days send it. */
function storeRow(data: DemoData, store: Row, entry?: RouteEntry, ordem?: number): Row {
  return {
    id_loja: store.id_loja,
    ordem: ordem ?? null,
    hora_inicial: entry?.hora_inicial ?? null,
    hora_final: entry?.hora_final ?? null,
    id_rota: entry?.id_rota ?? null,
    nome_fantasia: store.nome_fantasia,
    cnpj: store.cnpj,
    cod_cliente: store.id_cliente ?? null,
    endereco: store.endereco,
    dt_checkin_out: null,
    dt_justificativa: null,
    desc_justificativa: null,
    edicao_roteiro: false,
    desc_bandeira: store.desc_bandeira ?? null,
    desc_rede: store.desc_rede ?? null,
    desc_cat_loja: categoria(data, store)?.desc_cat_loja ?? null,
    ...addressParts(store),
    ativo: isActive(store) ? 1 : 0,
  };
}

/** The stores a user's search may see, by the rules' scope. */
function inScope(data: DemoData, user: UserFixture, lista: string): Row[] {
  const stores = allStores(data);
  // A scope other than the two named here, an empty one included, gives every store.
  if (lista === 'regiao_usuario') return stores.filter((store) => store.id_regiao === user.row.id_regiao);
  if (lista === 'superior') {
    // The team is everyone with the same superior, the user himself among them, plus the superior,
    // who is found by name. Their linked stores together make the scope.
    const team = fixtures(data).usuarios.filter((other) => other.row.superior === user.row.superior || other.row.nome === user.row.superior);
    const linked = new Set(team.flatMap((other) => routeOf(data, Number(other.row.id_usuario)).linked));
    return stores.filter((store) => linked.has(Number(store.id_loja)));
  }
  return stores;
}

function search(data: DemoData, user: UserFixture, request: FastifyRequest): Reply {
  const route = routeOf(data, Number(user.row.id_usuario));
  const page = Number.parseInt(field(request, 'page') || '0', 10);
  // Pages count from 0. A text that doesn't start with a number parses to NaN and is rejected here
  // too.
  if (!Number.isInteger(page) || page < 0) return malformed('Página inválida.');
  let stores: Row[];
  if (flag(request, 'valida_cnpj')) {
    // The registration's duplicate check looks at every store of the client.
    const wanted = digits(field(request, 'cnpj'));
    // The whole number must match, and linked stores are not left out; otherwise a tax id the user
    // already has would look free.
    stores = allStores(data).filter((store) => digits(store.cnpj) === wanted);
  } else {
    const linked = new Set(route.linked);
    // An unreadable list counts as empty here, so no store is held back.
    const onDay = new Set(ids(field(request, 'lojas_roteiro')) ?? []);
    // Linking offers the stores the user does not have yet; a route day the user's stores not on it.
    stores = inScope(data, user, field(request, 'lista_lojas')).filter((store) => {
      const id = Number(store.id_loja);
      return field(request, 'area') === 'roteiro' ? linked.has(id) && !onDay.has(id) : !linked.has(id);
    });
    const cnpj = digits(field(request, 'cnpj'));
    const nome = plain(field(request, 'nome_fantasia'));
    const bandeira = plain(field(request, 'bandeira'));
    const codigo = plain(field(request, 'cod_cliente'));
    const idLoja = field(request, 'id_loja');
    const ativo = flag(request, 'ativo');
    // All filters sent must hold at once, and an empty one lets every store pass. The store id is
    // compared whole, the texts and the tax id by a part.
    stores = stores.filter(
      (store) =>
        (cnpj === '' || digits(store.cnpj).includes(cnpj)) &&
        (nome === '' || plain(store.nome_fantasia).includes(nome)) &&
        (bandeira === '' || plain(store.desc_bandeira).includes(bandeira)) &&
        (codigo === '' || plain(store.id_cliente).includes(codigo)) &&
        (idLoja === '' || String(store.id_loja) === idLoja) &&
        (ativo === undefined || isActive(store) === ativo),
    );
  }
  // With 25 stores, page 1 takes positions 20 to 39 and gets 5 rows. A page past the end is an
  // empty list, not an error.
  const rows = stores.slice(page * ROWS_PAGE, (page + 1) * ROWS_PAGE).map((store) => storeRow(data, store));
  // The total is counted before the page is cut. The counts travel on the first row, so an empty
  // page carries none. `storeRow` builds new objects, so they don't end up on the stored store.
  if (rows.length > 0) Object.assign(rows[0], { total_lojas: stores.length, rows_page: ROWS_PAGE, qtd_lojas_vinculadas: route.linked.length });
  return ok(rows);
}

/**
 * Links all the stores asked for or none: each must exist and be active, and the limit must hold,
 * before the list is changed.
 */
function link(data: DemoData, user: UserFixture, request: FastifyRequest): Reply {
  const wanted = ids(field(request, 'id_loja_list')) ?? malformed('Campo "id_loja_list" deve ser uma lista de números.');
  if (wanted.length === 0) return refuse('Informe as lojas a vincular.');
  for (const id of wanted) {
    const store = storeById(data, id);
    if (!store) return refuse(`Loja ${id} não encontrada.`);
    if (!isActive(store)) return refuse(`A loja ${id} está desativada.`);
  }
  const route = routeOf(data, Number(user.row.id_usuario));
  // Repeated ids and stores already linked don't count towards the limit. With 1001 linked,
  // "2001,2001,1001" adds just 2001.
  const fresh = [...new Set(wanted)].filter((id) => !route.linked.includes(id));
  const max = limit(rulesOf(data, user).limite_lojas_vinculadas);
  if (max > 0 && route.linked.length + fresh.length > max) {
    return refuse(`Limite de lojas vinculadas excedido: ${max} permitidas, ${route.linked.length} já vinculadas.`);
  }
  route.linked.push(...fresh);
  touch(route);
  return ok([]);
}

function unlink(data: DemoData, user: UserFixture, request: FastifyRequest): Reply {
  const wanted = ids(field(request, 'id_loja_list')) ?? malformed('Campo "id_loja_list" deve ser uma lista de números.');
  // Takes the same list field as linking, but exactly one id; none or several are refused.
  if (wanted.length !== 1) return refuse('Informe uma loja a desvincular.');
  const route = routeOf(data, Number(user.row.id_usuario));
  const id = wanted[0];
  if (!route.linked.includes(id)) return refuse(`A loja ${id} não está vinculada ao usuário.`);
  route.linked = route.linked.filter((other) => other !== id);
  // Keeps the rule that a route day holds only linked stores, which `saveDay` enforces when it
  // writes. Setting a key that already exists adds nothing to the Map, so the loop over it ends.
  for (const [key, entries] of route.days) route.days.set(key, entries.filter((entry) => entry.id_loja !== id));
  touch(route);
  return ok([]);
}

/** The asked day normalised to its frequency: a weekly day has no week or date, only a daily day a date. */
function askedDay(request: FastifyRequest, frequencia: number, now: Date): { semana: number; diaSemana: number; dataVisita: string } | string {
  // A result of type string is the refusal message; the callers test for it before they use the
  // day.
  const diaSemana = Number(field(request, 'dia_semana'));
  const dataVisita = field(request, 'data_visita');
  if (frequencia === 1) {
    // Noon without a zone is local time, so the weekday is that of the date written. The bare date
    // would be read as midnight UTC, which falls on the day before in zones west of it.
    const date = /^\d{4}-\d{2}-\d{2}$/.test(dataVisita) ? new Date(`${dataVisita}T12:00:00`) : undefined;
    if (!date || Number.isNaN(date.getTime())) return 'Data da visita inválida.';
    return { semana: routeWeek(date), diaSemana: weekdayOf(date), dataVisita };
  }
  // An empty field becomes 0 and is refused by the lower bound. Daily days never get here, as
  // their weekday comes from the date.
  if (!Number.isInteger(diaSemana) || diaSemana < 1 || diaSemana > 7) return 'Dia da semana inválido.';
  if (frequencia === 3) {
    const semana = Number(field(request, 'semana'));
    // A week outside 1 to 4, or none at all, falls back to the route week of the current date.
    return { semana: semana >= 1 && semana <= 4 ? semana : routeWeek(now), diaSemana, dataVisita: '' };
  }
  return { semana: 0, diaSemana, dataVisita: '' };
}

function frequenciaOf(request: FastifyRequest, route: UserRoute): number | string {
  // An empty field means 1, daily. An explicit 0 asks for the route's own frequency, or 1 while
  // the route has none.
  const asked = Number(field(request, 'frequencia') || '1');
  const frequencia = asked === 0 ? route.frequencia || 1 : asked;
  return [1, 2, 3].includes(frequencia) ? frequencia : 'Frequência inválida.';
}

function getDay(data: DemoData, user: UserFixture, request: FastifyRequest, now: Date): Reply {
  const route = routeOf(data, Number(user.row.id_usuario));
  const frequencia = frequenciaOf(request, route);
  if (typeof frequencia === 'string') return refuse(frequencia);
  const day = askedDay(request, frequencia, now);
  if (typeof day === 'string') return refuse(day);
  // Another frequency than the route's is a new route: its days start empty.
  const entries = frequencia === route.frequencia ? (route.days.get(dayKey(frequencia, day.semana, day.diaSemana, day.dataVisita)) ?? []) : [];
  // The place in the stored list becomes `ordem`, counted from 0. An entry whose store can't be
  // found is dropped, and `qtd` counts the rows that are left.
  const lojas = entries.flatMap((entry, position) => {
    const store = storeById(data, entry.id_loja);
    return store ? [storeRow(data, store, entry, position)] : [];
  });
  return ok({ frequencia, frequencia_atual: route.frequencia, semana: day.semana, dia_semana: day.diaSemana, data_visita: day.dataVisita, qtd: lojas.length, lojas });
}

/**
 * Two digits on each side are required: "08:00" and "23:59" pass, "8:00" and "24:00" don't.
 */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Why an entry of a posted day is not a route entry as the app writes it; undefined when it is one. */
function routeEntryProblem(item: unknown): string | undefined {
  // Null and arrays also have the type "object", so they need tests of their own.
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return 'deve ser um objeto.';
  const entry = item as Row;
  // Makes no conversion, so the text "1001" fails. It has to be caught here, because `saveDay`
  // later applies `Number`, which would accept it.
  if (!Number.isSafeInteger(entry.id_loja)) return '"id_loja" deve ser um número inteiro.';
  for (const name of ['hora_inicial', 'hora_final']) {
    const value = entry[name];
    if (value !== undefined && value !== null && !(typeof value === 'string' && HOUR.test(value))) return `"${name}" deve ser uma hora HH:mm.`;
  }
  for (const name of ['id_rota', 'ordem']) {
    const value = entry[name];
    if (value !== undefined && value !== null && !Number.isSafeInteger(value)) return `"${name}" deve ser um número inteiro.`;
  }
  return undefined;
}

/**
 * The key of the current day at a given frequency. `saveDay` compares it with the posted day's
 * key, and stores the kept visits under it.
 */
function todayKey(frequencia: number, now: Date): string {
  return dayKey(frequencia, routeWeek(now), weekdayOf(now), formatDay(now));
}

/**
 * Replaces one day of the route with the posted list. Every refusal and every malformed field
 * leaves before the first change to the route, so a failed call keeps the old days. Keep new
 * checks above the point where `route.days` is replaced.
 */
function saveDay(data: DemoData, user: UserFixture, request: FastifyRequest, now: Date): Reply {
  const route = routeOf(data, Number(user.row.id_usuario));
  const rules = rulesOf(data, user);
  const frequencia = Number(field(request, 'frequencia'));
  if (![1, 2, 3].includes(frequencia)) return refuse('Frequência inválida.');
  const day = askedDay(request, frequencia, now);
  if (typeof day === 'string') return refuse(day);
  let sent: unknown;
  try {
    // A missing field is read as an empty list, which clears the day.
    sent = JSON.parse(field(request, 'lojas') || '[]');
  } catch {
    return malformed('Campo "lojas" não é um JSON válido.');
  }
  if (!Array.isArray(sent)) return malformed('Campo "lojas" deve ser uma lista.');
  for (const [index, item] of sent.entries()) {
    const problem = routeEntryProblem(item);
    if (problem) return malformed(`Loja ${index + 1} de "lojas": ${problem}`);
  }
  const key = dayKey(frequencia, day.semana, day.diaSemana, day.dataVisita);
  if (rules.somente_roteiro_dia === true && key !== todayKey(frequencia, now)) return refuse('Somente o roteiro do dia pode ser alterado.');
  // Without a limit in the rules, 50 applies. The posted list is counted as it came, before
  // duplicates are dropped.
  const max = limit(rules.limite_lojas_dia_roteiro) || 50;
  if (sent.length > max) return refuse(`O limite de ${max} lojas por dia foi excedido.`);
  const entries: RouteEntry[] = [];
  for (const item of sent as Row[]) {
    const id = Number(item?.id_loja);
    if (!route.linked.includes(id)) return refuse(`A loja ${String(item?.id_loja)} não está vinculada ao usuário.`);
    // The first mention of a store decides its place and hours; later ones are skipped.
    if (entries.some((entry) => entry.id_loja === id)) continue;
    // Hours left out become the whole day, 00:00 to 23:59. A route id sent along is kept, and an
    // entry without one gets a new id.
    entries.push({ id_loja: id, hora_inicial: String(item.hora_inicial ?? '00:00'), hora_final: String(item.hora_final ?? '23:59'), id_rota: typeof item.id_rota === 'number' ? item.id_rota : newRotaId(data) });
  }
  // Frequency 0 means that no route exists yet, so the first save is not a change of frequency and
  // needs no permission for one.
  if (route.frequencia > 0 && frequencia !== route.frequencia) {
    if (rules.disable_troca_frequencia === true) return refuse('A troca de frequência do roteiro não é permitida.');
    // A new frequency replaces the whole route; only today's visited or justified stores stay on today.
    const kept = (ids(field(request, 'list_lojas_checkin_just')) ?? []).filter((id) => route.linked.includes(id));
    route.days = new Map();
    const today = todayKey(frequencia, now);
    const stay = kept.map((id) => ({ id_loja: id, hora_inicial: '00:00', hora_final: '23:59', id_rota: newRotaId(data) }));
    // When the posted day is today, the kept stores follow the posted ones without repeats: 1002
    // posted and 1005 kept give [1002, 1005]. Otherwise they get today's key to themselves.
    if (key === today) entries.push(...stay.filter((entry) => !entries.some((other) => other.id_loja === entry.id_loja)));
    else if (stay.length > 0) route.days.set(today, stay);
  }
  // The day's order is the order of "lojas".
  route.days.set(key, entries);
  // Set together with the day, because `getDay` shows stored days only when the asked frequency
  // equals this one.
  route.frequencia = frequencia;
  touch(route, now);
  return ok([]);
}

/**
 * Field name and the label used in the message, checked in this order, so the first empty field is
 * the one reported.
 */
const REQUIRED: [string, string][] = [
  ['cnpj', 'CNPJ'], ['id_bandeira', 'bandeira'], ['id_regiao', 'região'], ['id_cat_loja', 'categoria'], ['nome_fantasia', 'nome fantasia'],
  ['razao_social', 'razão social'], ['endereco', 'endereço'], ['cidade', 'cidade'], ['uf', 'UF'],
];

/**
 * Accepts a decimal comma: "-23,55" gives -23.55. Empty or unreadable text gives null, so a
 * coordinate never stops a registration.
 */
function decimalOrNull(text: string): number | null {
  if (text === '') return null;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

function newStore(data: DemoData, user: UserFixture, request: FastifyRequest): Reply {
  for (const [name, label] of REQUIRED) if (field(request, name) === '') return refuse(`Informe o campo ${label}.`);
  const cnpj = field(request, 'cnpj');
  if (digits(cnpj).length !== 14) return refuse('CNPJ inválido.');
  // Compared by digits alone, so another punctuation doesn't let the same tax id in twice.
  const existing = allStores(data).find((store) => digits(store.cnpj) === digits(cnpj));
  if (existing) return refuse(`Já existe uma loja cadastrada com o CNPJ ${cnpj} (ID Loja: ${String(existing.id_loja)}).`);
  const catalogo = catalogoOf(data);
  const bandeira = catalogo.bandeiras.find((b) => String(b.id_bandeira) === field(request, 'id_bandeira'));
  const regiao = catalogo.regioes.find((r) => String(r.id_regiao) === field(request, 'id_regiao'));
  const cat = catalogo.categorias.find((c) => String(c.id_cat_loja) === field(request, 'id_cat_loja'));
  if (!bandeira || !regiao || !cat) return refuse('Bandeira, região ou categoria não encontrada.');
  // New ids start at 3001 and go one above the highest in use: with 2025 as the highest the result
  // is 3001, and the next store gets 3002.
  const id = Math.max(3000, ...allStores(data).map((store) => Number(store.id_loja))) + 1;
  const numero = field(request, 'numero');
  const street = numero === '' ? field(request, 'endereco') : `${field(request, 'endereco')}, ${numero}`;
  const bairro = field(request, 'bairro');
  // Built in the form `addressParts` takes apart. Without a district the middle part is the city
  // alone.
  const endereco = `${street} - ${bairro === '' ? field(request, 'cidade') : `${bairro}, ${field(request, 'cidade')}`} - ${field(request, 'uf')}`;
  const nome = field(request, 'nome_fantasia');
  const desc = String(bandeira.desc_bandeira);
  // Banner, category and region ids are taken from the catalogue rows, not from the form, so they
  // keep the catalogue's type and match its rows later.
  registerStore(data, {
    id_loja: id,
    id_cliente: field(request, 'cod_cliente'),
    cnpj,
    nome_fantasia: nome,
    nome_fantasia_clear: plain(nome),
    razao_social: field(request, 'razao_social'),
    desc_bandeira: desc.charAt(0) + desc.slice(1).toLowerCase(),
    id_bandeira: bandeira.id_bandeira,
    desc_rede: null,
    id_cat_loja: cat.id_cat_loja,
    logradouro: field(request, 'endereco'),
    logradouro_clear: plain(field(request, 'endereco')),
    endereco,
    endereco_clear: plain(endereco),
    bairro: bairro === '' ? null : bairro,
    cidade: field(request, 'cidade'),
    uf: field(request, 'uf'),
    cep: field(request, 'cep'),
    latitude: decimalOrNull(field(request, 'latitude')),
    longitude: decimalOrNull(field(request, 'longitude')),
    id_regiao: regiao.id_regiao,
    frequencia: '',
    tempo_loja: '01:00',
    ativo: 1,
    dt_dados: '@today',
    roteiro: [],
    pesquisas_vinculadas: ['1', '3'],
    updated_at: '@today',
  });
  // The store a promoter registers is linked to him.
  const route = routeOf(data, Number(user.row.id_usuario));
  // Done after `registerStore`, so the linked id already has a store behind it.
  route.linked.push(id);
  touch(route);
  return { success: true, msg: 'Loja cadastrada com sucesso.', data: { id_loja: id } };
}

function lookup(rows: Row[], key: string, text: string): Reply {
  // An empty text is contained in every description, so a lookup without text returns the full
  // list. The rows are sent as copies.
  const wanted = plain(text);
  return ok(rows.filter((row) => plain(row[key]).includes(wanted)).map((row) => ({ ...row })));
}

type Right = (user: UserFixture) => boolean;
/**
 * Only a real `true` grants a right; a missing flag or the number 1 doesn't.
 */
const flagOf = (user: UserFixture, name: string) => user.row[name] === true;
/** Editing the route's days. */
const editsRoute: Right = (user) => flagOf(user, 'flag_criacao_roteiro_app');
/** Linking and unlinking stores: the store-list right, or the route editor's, who picks the stores of his days. */
const linksStores: Right = (user) =>
  flagOf(user, 'flag_add_loja_app') || flagOf(user, 'flag_cadastro_loja_app') || editsRoute(user);
/** Registering a new store. */
const registersStores: Right = (user) => flagOf(user, 'flag_cadastro_loja_app');
const anyone: Right = () => true;

/** A field posted more than once, where the call takes one value. */
function repeated(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (body === null || typeof body !== 'object') return undefined;
  // A repeated field reaches the body as an array. The first such name is returned for the
  // message.
  return Object.entries(body as Record<string, unknown>).find(([, value]) => Array.isArray(value))?.[0];
}

/**
 * The route-editing and store calls under "/lojas": form POSTs answered
 * with `success`. Links, unlinks, saved days and registered stores change
 * the user's route, which the next route download sends.
 */
export function lojasRoteiroRoutes(app: FastifyInstance, state: StandInState): void {
  type Handler = (data: DemoData, user: UserFixture, request: FastifyRequest, now: Date) => Reply;
  // Call name, right needed and handler. Banner rows lose their category id on the way out, since
  // it only serves to find a store's category here.
  const calls: [string, Right, Handler][] = [
    ['getLojas', anyone, search],
    ['vincularLojas', linksStores, link],
    ['desvincularLojas', linksStores, unlink],
    ['getRoteiro', anyone, getDay],
    ['setRoteiro', editsRoute, saveDay],
    ['getRegrasRoteiroLojas', anyone, (data, user) => ok(rulesOf(data, user))],
    ['getCategorias', anyone, (data, _user, request) => lookup(catalogoOf(data).categorias, 'desc_cat_loja', field(request, 'desc_cat_loja_like'))],
    ['getRegioes', anyone, (data, _user, request) => lookup(catalogoOf(data).regioes, 'desc_regiao', field(request, 'desc_regiao_like'))],
    ['getBandeiras', anyone, (data, _user, request) => lookup(catalogoOf(data).bandeiras.map(({ id_cat_loja: _cat, ...row }) => row), 'desc_bandeira', field(request, 'desc_bandeira_like'))],
    ['setLoja', registersStores, newStore],
  ];
  syncArea(app, (area) => {
    for (const [name, right, handler] of calls) {
      area.post(`/api/lojas/${name}`, async (request, response) => {
        const who = identify(request, state);
        // Sent with the normal status and `success` false, unlike a missing right, which answers
        // 403.
        if (!who.ok) return refuse(who.refusal.msg);
        if (!right(who.user)) return response.code(403).send(refuse('Usuário sem permissão para esta operação.'));
        // Stands before the handler, because the handlers read each field as a single text.
        const twice = repeated(request);
        if (twice !== undefined) return response.code(400).send(refuse(`Campo "${twice}" enviado mais de uma vez.`));
        let reply: Reply;
        try {
          // Handlers run to their end without waiting on anything, so no other request sees a
          // route half changed. They share one `now`, which keeps the date the same throughout a
          // call.
          reply = handler(state.data, who.user, request, new Date());
        } catch (error) {
          // Only malformed input becomes a 400; any other error goes on to Fastify.
          if (error instanceof BadInput) return response.code(400).send(refuse(error.message));
          throw error;
        }
        return resolveTokens(reply, contextOf(state));
      });
    }
  });
}
