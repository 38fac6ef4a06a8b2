/*
 * Answers three calls of the app: the client record, the newest app version and the registration
 * of a device. The client route has two ways in: a request carrying an installation key gets the
 * whole record on the key alone, while any other must pass the job check and is answered relative
 * to its synchronisation date. The version route asks for no identity. The device route identifies
 * the user first, and from then on logs its outcome, accepted or refused, in the runtime's
 * received list.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId } from '../data/fixtures.ts';
import { resolveTokens } from '../data/fixture_text.ts';
import { contextOf, syncArea } from './sync_context.ts';
import { checkJob, identify, param, refusal, requestParam } from './sync_identity.ts';
import { replacementSet } from './sync_incremental.ts';
import { runtimeOf } from './sync_state.ts';

/**
 * The client account: enrolment by installation key, the client record of
 * every synchronisation, the update check and the push device registration.
 */
export function clienteRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    area.get('/api/clientes/getCliente', async (request) => {
      const { job, cliente } = fixtures(state.data);
      const query = request.query;
      // The parameter's presence picks the branch, not its value: an empty "key_sistema=" is still
      // an enrolment and ends in the 400 below instead of falling through to the job check.
      const hasKey = query !== null && typeof query === 'object' && 'key_sistema' in query;
      if (hasKey) {
        // Enrolment: the key alone selects the account, whatever the device held before.
        const key = param(query, 'key_sistema').trim().toUpperCase();
        if (key === '') return refusal('Informe a chave de instalação.', 400);
        if (key !== job.key_sistema.toUpperCase()) return refusal('Chave de instalação inválida.', 404);
        return { retorno: true, msg: '', deleteData: true, data: replacementSet(resolveTokens([cliente], contextOf(state)), '').data };
      }
      // Login refreshes the client before any user is stored: the job is enough here.
      const jobCheck = checkJob(request, state);
      if (!jobCheck.ok) return jobCheck.refusal;
      const set = replacementSet(resolveTokens([cliente], contextOf(state)), requestParam(request, 'data_sincronia'));
      return { retorno: true, msg: '', deleteData: set.deleteData, data: set.data };
    });

    // Asked at login before anything is known of the user, so it names only the app.
    area.get('/api/auxiliares/getAtualizacoesQuarvo', async (request) => {
      const version = fixtures(state.data).app_version;
      const idApp = requestParam(request, 'id_app');
      if (idApp !== '' && idApp !== version.id_app) return { success: false, msg: 'Aplicativo não encontrado.' };
      // A version set in the runtime wins over the fixture's, though the id check above still
      // compares with the fixture.
      const newest = runtimeOf(state).appVersion ?? version;
      return { success: true, msg: '', data: { version_code: newest.version_code, version_txt: newest.version_txt } };
    });

    area.post('/api/auxiliares/setDevice', async (request) => {
      const who = identify(request, state);
      if (!who.ok) return who.refusal;
      const dados = param(request.body, 'dados');
      const entry = { path: '/api/auxiliares/setDevice', at: new Date().toISOString(), idUsuario: userId(who.user) };
      const refuse = (msg: string) => {
        runtimeOf(state).received.push({ ...entry, accepted: false, records: dados, message: msg });
        return refusal(msg, 400);
      };
      let registration: unknown;
      try {
        registration = JSON.parse(dados);
      } catch {
        return refuse('Dados do dispositivo inválidos.');
      }
      // JSON.parse also accepts texts such as null or 5, so the shape is tested first; reading a
      // property of null would throw.
      const device = registration !== null && typeof registration === 'object' ? (registration as Record<string, unknown>).device : undefined;
      const uuid = param(device, 'uuid');
      if (param(registration, 'registrationId') === '' || uuid === '') return refuse('Token ou dispositivo não informado.');
      // Keyed by uuid, so registering a device again replaces its entry. "id_usuario" comes after
      // the spread so that a value sent by the app cannot override the identified user.
      runtimeOf(state).devices.set(uuid, { ...(registration as Record<string, unknown>), id_usuario: who.user.row.id_usuario });
      runtimeOf(state).received.push({ ...entry, accepted: true, records: registration, message: '' });
      return { retorno: true, msg: '', data: [] };
    });
  });
}
