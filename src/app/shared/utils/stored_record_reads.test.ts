/*
 * Checks that controllers and helpers read stored records through their decoded, camel-case
 * fields. Each test seeds model instances into a box of a new upload world, then calls the real
 * reader and looks at what it made of them: a lunch state, a theme colour, a sync period, menu
 * entries or a lock. The collaborators that these readers need, such as the sync runner and the
 * shell dependencies, are small stubs. The world is disposed of after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import { AlmocoController } from '@/app/modules/almoco/controllers/almoco_controller';
import { DrawerControllers } from '@/app/modules/drawer/drawer_controller';
import { CheckTimeSystemController } from '../controllers/check_time_system_controller';
import { setShellDeps } from '../controllers/shell_deps';
import { SincroniaTimeController } from '../controllers/sincronia_time_controller';
import { DADezu } from './dadezu';
import { HelpersService } from './helpers_service';
import { ThemeCustom, themeState } from './theme_custom';
import './kit_ports_default';

// These settings come out of the store as decoded records (camel-case fields),
// never as the server's JSON; each read below went wrong once by reading JSON names.

let world: UploadWorld;

beforeEach(async () => {
  world = await makeUploadWorld();
});
afterEach(async () => {
  await world.dispose();
});

/**
 * The local day, zero-padded, followed by "_1", the same number as the idLoja of the seeded lunch
 * records. On 5 March 2024 it gives "20240305_1".
 */
function todayKey(): string {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_1`;
}

describe('records read back from the store', () => {
  // The state follows from which of the two times is filled in: neither gives 0, only the start
  // gives 1, both give 2. A return made of spaces counts as not filled in.
  it.each([
    { name: 'no record', record: undefined, state: 0 },
    { name: 'a break started and not ended', record: { dtCheckin: '2024-03-05 12:01:00', dtCheckout: '' }, state: 1 },
    { name: 'a break with a blank return', record: { dtCheckin: '2024-03-05 12:01:00', dtCheckout: '  ' }, state: 1 },
    { name: 'a finished break', record: { dtCheckin: '2024-03-05 12:01:00', dtCheckout: '2024-03-05 12:47:00' }, state: 2 },
    { name: 'a record with neither time', record: { dtCheckin: '', dtCheckout: null }, state: 0 },
  ])('lunch state: $name is $state', async ({ record, state }) => {
    // The row without a record seeds nothing, so it covers a read that finds no entry at all.
    if (record) await world.seed('checkin', { [todayKey()]: new ZevaCheckinModel({ id: todayKey(), idLoja: 1, ...record }) });
    expect(await new AlmocoController().checkAlmoco()).toBe(state);
  });

  it('the client record gives the theme colour, the automatic period and the menu logo', async () => {
    const cliente = new ZevaClienteModel({ corEstiloLoginFront: '#0A7D3B', tempoSincroniaAutomatica: 30, exibirLogoMenu: 1, bloqueioLogout: 1 });
    await world.seed('cliente', { '0': cliente });
    await world.db.service.localStorageWrite('logo_img', '/files/logo.png');

    // themeState is shared by the whole module, so it is set to a known theme before setLayout
    // applies the client's colour.
    themeState.set(new ThemeCustom().getThemeCustom);
    // The six hex digits of '#0A7D3B' come back as a number with ff, full opacity, in front.
    expect(await new ThemeCustom().setLayout()).toBe(0xff0a7d3b);
    expect(themeState.theme.primaryColor).toBe(0xff0a7d3b);

    const runner = { statusSincronia: false, loadSincronia: async () => true };
    expect(await new SincroniaTimeController(runner).getTempoSincronia()).toBe(30);

    const menu = new DrawerControllers({ lunchState: async () => 0, sync: () => undefined, versionName: async () => '1.0.0' });
    await menu.loadMenus();
    expect(menu.userImage).toBe('/files/logo.png');
    expect(menu.boxCliente[0]?.bloqueioLogout).toBe(1);
  });

  it('the menu records switch their entries on', async () => {
    // With usarDescMenu on, the entry is expected under the record's own descMenu text, which is
    // what the assertion looks for.
    await world.seed('menus', { '1': new ZevaMenusModel({ key: 'lista_manual', ativoUsuarioMenu: 1, usarDescMenu: true, descMenu: 'Guia da loja' }) });
    const menu = new DrawerControllers({ lunchState: async () => 0, sync: () => undefined, versionName: async () => '1.0.0' });
    await menu.loadMenus();
    expect(menu.listMenus.map((entry) => entry.menu)).toContain('Guia da loja');
  });

  it("a weekday's working hours come back as the stored record", async () => {
    const tuesday = new ZevaHorariosSistemaModel({ diaSemana: 3, travaHorarioCheckin: '2000-01-01 08:00:00', travaHorarioCheckout: '2000-01-01 18:00:00' });
    // A Map keeps 3 as a number, where an object literal would turn the key into the string "3".
    await world.seed('horarios_sistema', new Map([[3, tuesday]]));
    const found = await new HelpersService().getTravaHorariosSistema({ diaSemana: 3 });
    expect([found?.travaHorarioCheckin, found?.travaHorarioCheckout]).toEqual(['2000-01-01 08:00:00', '2000-01-01 18:00:00']);
    // A weekday without a record gives undefined, not the hours of another day.
    expect(await new HelpersService().getTravaHorariosSistema({ diaSemana: 4 })).toBeUndefined();
  });

  it("today's stored working hours lock the app once their period is over", async () => {
    // getDay counts from Sunday as 0, while the records count from 1: Tuesday is 2 + 1 = 3, as in
    // the test above.
    const today = new Date().getDay() + 1;
    // The period lasts one second from midnight, so it is over at practically any time the test
    // runs.
    await world.seed('horarios_sistema', new Map([[today, new ZevaHorariosSistemaModel({ diaSemana: today, travaHorarioCheckin: '2000-01-01 00:00:00', travaHorarioCheckout: '2000-01-01 00:00:01' })]]));
    DADezu.replace('helpersService', new HelpersService());
    // Cleared again in the finally block, so a tick that throws does not leave these stubs in
    // place for later tests.
    setShellDeps({ currentRoute: () => '/home', snackBar: async () => undefined, offAllNamed: () => undefined });
    try {
      await new CheckTimeSystemController().tick(() => true);
    } finally {
      setShellDeps(undefined);
    }
    // The lock is read from the settings storage as the text '1', which shows that it was written
    // there and not just held in the controller.
    expect(await world.db.service.localStorageRead('blockSystem')).toBe('1');
  });
});
