/*
 * Checks that ending one user's session clears what long-lived objects keep in memory, both for a
 * logout and for a wipe of the records. Each case builds a repository, a socket controller and two
 * app controllers, fills them with one user's data, runs the ending and reads the same instances
 * again. None of them is passed to the ending, so the reset has to reach them some other way. They
 * must be created and filled before the ending runs, or the last checks would prove nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaComunicacaoMensagensModel } from '@/app/data/model/zeva_comunicacao_mensagens_model';
import { ComunicacaoRepository, type MensagensBox } from '@/app/data/repository/comunicacao_repository';
import { ComunicacaoSocketController } from '@/app/modules/comunicao/controllers/comunicacao_socket_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { LocalWipe } from '@/app/shared/utils/database_service/local_wipe';
import type { DatabaseMixin } from '@/app/shared/utils/database_service/database_mixin';
import { MemoryShellStorage } from '@/app/shared/utils/settings_port';
import { SessaoLogout } from './sessao_logout';

/** The message box of the device: Ana's conversation until the next user's records replace it. */
function deviceMessages(): { box: MensagensBox; rows: ZevaComunicacaoMensagensModel[] } {
  // The recipient 101 matches the '101' that readUserId gives the repository in the test, so the
  // row is addressed to the signed-in user.
  const rows = [new ZevaComunicacaoMensagensModel({ id: 'm1', idUsuarioRemetente: 7, idUsuarioDestinatario: 101, idUsuarioContato: 7, nomeContato: 'Supervisora da Ana', assunto: 'só para a Ana' })];
  const box: MensagensBox = {
    // The getters return the live array, so emptying rows later changes what an already opened box
    // shows.
    get values() {
      return rows;
    },
    get keys() {
      return rows.map((row) => row.id ?? '');
    },
    put: async () => true,
    flush: async () => true,
  };
  return { box, rows };
}

const noop = async () => undefined;

/** The two ways the previous user's session ends on a device. */
const endings = [
  {
    name: 'a logout',
    end: async () => {
      const logout = new SessaoLogout({ settings: new MemoryShellStorage(), confirm: async () => true, overlay: noop, stopTimers: () => undefined, openLoginOnTop: () => undefined, restart: () => undefined });
      // The result is asserted so that a logout that stopped early fails here, not later as
      // leftover data.
      expect(await logout.logOut({ force: true })).toBe(true);
    },
  },
  {
    name: 'the wipe of the old user’s records',
    end: async () => {
      const mixin = {
        environment: { zeva: { deleteBoxFromDisk: noop }, registerAdapters: () => undefined },
        // Deleting a box is a no-op in this stub, so the wipe never touches the box from
        // deviceMessages; the test empties that one by hand.
        listAllBoxes: async () => ['comunicacao_mensagens', 'checkin'],
        localStorageRemoveAll: noop,
        localStorageRemove: noop,
      } as unknown as DatabaseMixin;
      expect(await new LocalWipe(mixin).clearDataBase()).toBe(true);
    },
  },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('what the previous user left in memory', () => {
  it.each(endings)('is gone after $name: every holder read the user’s data first and holds nothing of it after', async ({ end }) => {
    const device = deviceMessages();
    const repository = new ComunicacaoRepository({ openBox: async () => device.box, readUserId: async () => '101', now: () => new Date() });
    const link = new ComunicacaoSocketController({ repository: () => repository });
    const global = new GlobalController({ notifications: { start: noop, close: () => undefined } as never });
    const sync = new SincronizacaoController({ repository: () => ({}) as never });

    // Ana's session: her conversation read, an unread mark, her open visit, the last run's failure.
    expect((await link.repository.messages()).map((m) => m.assunto)).toEqual(['só para a Ana']);
    // Each value set from here on differs from the one expected after the ending, for example
    // 'cansado' against 'confiante'.
    link.setNewMsg(true);
    global.setCheckinOpen(new ZevaCheckinModel({ id: '20240305_1029', idLoja: 1029, dtCheckin: '2024-03-05 08:00:00' }));
    global.setHumorAtual('cansado');
    sync.errorUpload = true;
    sync.blockMenuError = true;

    await end();
    // The wipe emptied the box; João's first read finds only what is on the device now.
    device.rows.length = 0;

    // The user id is still '101' and openBox still gives the same box, so a list kept from the
    // first read would show up here as Ana's message.
    expect(await link.repository.messages()).toEqual([]);
    expect(link.newMsg).toBe(false);
    // A cleared field may be null or undefined; the ?? null lets both pass.
    expect([global.checkinOpen.idLoja ?? null, global.checkinOpen.dtCheckin ?? null, global.humorAtual]).toEqual([null, null, 'confiante']);
    expect([sync.errorUpload, sync.blockMenuError, sync.listagemSincronia]).toEqual([false, false, []]);
  });
});
