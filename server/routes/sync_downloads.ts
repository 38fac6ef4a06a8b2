import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, type Fixtures, type Row, type UserFixture } from '../data/fixtures.ts';
import { resolveTokens } from '../data/fixture_text.ts';
import { contextOf, syncArea } from './sync_context.ts';
import { identify, refusal, requestParam, type Refusal } from './sync_identity.ts';
import type { DemoData } from '../data/demo_data.ts';
import { routeStores } from './lojas_roteiro_state.ts';
import { changedSet, changedSince, replacementSet, wireRow, type ReplacementSet } from './sync_incremental.ts';

type RowsOf = (data: Fixtures, user: UserFixture, request: FastifyRequest) => Row[] | Refusal;

interface DownloadEndpoint {
  path: string;
  rows: RowsOf;
  /** "replace": the app replaces its box on "deleteData"; "merge": it merges row by row. */
  mode: 'replace' | 'merge';
}

function isRefusal(value: Row[] | Refusal): value is Refusal {
  return !Array.isArray(value);
}

/**
 * The menus a user is given: rows naming users in "id_usuarios" go to those
 * users only, every other row to everybody. The list is the server's own
 * bookkeeping and never travels.
 */
export function menusOf(rows: Row[], user: UserFixture): Row[] {
  const id = Number(user.row.id_usuario);
  return rows
    .filter((row) => !Array.isArray(row.id_usuarios) || (row.id_usuarios as unknown[]).includes(id))
    .map(({ id_usuarios: _users, ...sent }) => sent);
}

/** Reference data answered from one fixture each, in the order the app downloads them. */
export const downloadEndpoints: DownloadEndpoint[] = [
  { path: '/api/menus/getMenus', rows: (d, u) => menusOf(d.menus, u), mode: 'replace' },
  { path: '/api/graficos/getGraficos', rows: (d) => d.graficos, mode: 'replace' },
  { path: '/api/auxiliares/getJustificativas', rows: (d) => d.justificativas, mode: 'replace' },
  { path: '/api/checkin/getCheckinRealizados', rows: (d, u) => d.checkin_realizados.filter((r) => r.id_usuario === u.row.id_usuario), mode: 'merge' },
  // The user's linked stores with this week's route, as the route calls left them.
  { path: '/api/lojas/getLojasRotas', rows: (d, u) => routeStores(d as unknown as DemoData, u), mode: 'replace' },
  { path: '/api/pesquisas/getPesquisas', rows: (d) => d.pesquisas, mode: 'replace' },
  { path: '/api/pesquisas/getRegras', rows: (d) => d.pesquisas_regras, mode: 'replace' },
  { path: '/api/pesquisas/gePesquisasEfetuadas', rows: (d) => d.pesquisas_efetuadas, mode: 'replace' },
  { path: '/api/materiais/getMateriais', rows: (d) => d.materiais, mode: 'replace' },
  { path: '/api/materiais/getMateriaisCluster', rows: (d) => d.materiais_cluster, mode: 'replace' },
  { path: '/api/produtos/getProdutosQuarvo', rows: (d) => d.produtos, mode: 'merge' },
  { path: '/api/produtos/getProdutosCluster', rows: (d) => d.produtos_cluster, mode: 'replace' },
  { path: '/api/produtos/getProdutosTarget', rows: (d) => d.produtos_targets, mode: 'replace' },
  { path: '/api/pesquisas/geUltimaPergunta', rows: (d, u) => d.ultimas_perguntas.filter((r) => r.id_usuario === u.row.id_usuario), mode: 'replace' },
  { path: '/api/pesquisas/geUltimaPesquisas', rows: (d, u) => d.ultimas_pesquisas.filter((r) => r.id_usuario === u.row.id_usuario), mode: 'replace' },
  { path: '/api/pesquisas/getUltimaPesquisasLojas', rows: (d, u) => d.ultimas_pesquisas_lojas.filter((r) => r.id_usuario === u.row.id_usuario), mode: 'replace' },
  {
    path: '/api/pesquisas/geUltimaResposta',
    rows: (d, _u, request) => {
      const survey = requestParam(request, 'id_pesquisa');
      if (survey === '') return refusal('Pesquisa não informada.', 400);
      return d.ultimas_respostas.filter((r) => String(r.id_pesquisa) === survey);
    },
    mode: 'replace',
  },
];

function answer(set: ReplacementSet): Row {
  return { retorno: true, msg: '', deleteData: set.deleteData, data: set.data };
}

/** Retail-data alerts: "lojas" names the stores whose rows the reply carries. */
function neogridReply(rows: Row[], since: string, state: StandInState): Row {
  const sent = changedSince(resolveTokens(rows, contextOf(state)), since).map(wireRow);
  const lojas = [...new Set(sent.map((row) => row.id_loja))];
  return { retorno: true, msg: '', deleteData: since === '' || sent.length > 0, data: { lojas, array: sent } };
}

/** The code catalogue travels as JSON text inside one row. */
function siglasReply(data: Fixtures, since: string, state: StandInState): Row {
  const set = replacementSet(resolveTokens([{ ...data.neogrid_siglas }], contextOf(state)), since);
  const rows = set.data.map((row) => ({ dados: JSON.stringify(row.dados) }));
  return { retorno: true, msg: '', deleteData: set.deleteData, data: rows };
}

export function downloadRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    for (const endpoint of downloadEndpoints) {
      area.get(endpoint.path, async (request) => {
        const who = identify(request, state);
        if (!who.ok) return who.refusal;
        const found = endpoint.rows(fixtures(state.data), who.user, request);
        if (isRefusal(found)) return found;
        // Stamps are relative to today like every other date of the fixtures.
        const rows = resolveTokens(found, contextOf(state));
        return answer(endpoint.mode === 'replace' ? replacementSet(rows, who.since) : changedSet(rows, who.since));
      });
    }
    area.get('/api/neogrid/getNeogrid', async (request) => {
      const who = identify(request, state);
      return who.ok ? neogridReply(fixtures(state.data).neogrid, who.since, state) : who.refusal;
    });
    area.get('/api/neogrid/getNeogridSiglas', async (request) => {
      const who = identify(request, state);
      return who.ok ? siglasReply(fixtures(state.data), who.since, state) : who.refusal;
    });
  });
}
