/*
 * Tests the side menu's controller: how entries are built and blocked, the header, logout, the
 * profile photo and the update check. A fake world stands in for the outside services, holding the
 * settings in memory and writing each notable call to one shared list. Because that list keeps the
 * order, many tests compare it whole, which proves both the sequence of steps and that no other
 * recorded step took place. Each test starts with a new world and adjusts its fields before
 * running the controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { UpdateAppGlobalController } from '@/app/shared/controllers/update_app_global_controller';
import { MemoryShellStorage } from '@/app/shared/utils/settings_port';
import type { DrawerDeps } from './controllers/drawer_deps';
import { DrawerControllers } from './drawer_controller';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaMenusModel, type ZevaMenusModelInit } from '@/app/data/model/zeva_menus_model';

/** The side menu's world: settings, boxes, the lunch state and what the logout does. */
class Menu {
  readonly storage = new MemoryShellStorage();
  readonly calls: string[] = [];
  lunch = 0;
  /**
   * What the confirmation dialog will answer; tests set false or undefined to decline.
   */
  answer: boolean | undefined = true;
  aberto: CheckinOutGlobalModel | undefined;
  questions: string[] = [];

  /**
   * The fakes read the fields when they are called, not when this object is built, so a test may
   * change lunch, answer or aberto after creating the controller.
   */
  deps(): Partial<DrawerDeps> {
    const log = (entry: string) => void this.calls.push(entry);
    return {
      storage: () => this.storage,
      lunchState: async () => this.lunch,
      sync: () => ({ blockMenuError: false }),
      versionName: async () => '3.2.1',
      // Files exist exactly when their path begins with "/files/", which lets a test choose by the
      // path alone.
      fileExists: async (path) => path.startsWith('/files/'),
      deleteFile: async (path) => log(`delete ${path}`),
      checkinOpen: async () => (log('checkin lookup'), this.aberto),
      confirm: async (text) => (this.questions.push(text), this.answer),
      alert: async (content) => log(`alert ${content}`),
      snackError: async (message) => log(`error ${message}`),
      overlay: async (show) => log(`overlay ${show}`),
      // Stopping is recorded at once and restarting only when the returned function is called, so
      // the list shows whether the controller really used it.
      stopTimers: () => (log('stop timers'), async () => log('restart timers')),
      openLoginOnTop: () => log('login on top'),
      restart: () => log('root /'),
      back: () => log('back'),
      toNamed: (page) => log(`open ${page}`),
      // Waiting returns at once and just leaves an entry, so no test is slowed by a delay.
      wait: async (ms) => log(`wait ${ms}`),
      // Keys come back untranslated, which is why the expected titles and questions are keys such
      // as "menu_visitas".
      translate: (key) => key,
    };
  }

  controller(): DrawerControllers {
    return new DrawerControllers(this.deps());
  }
}

let menu: Menu;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new world for each test keeps settings and recorded calls from leaking into the next one.
  menu = new Menu();
});

const titles = (c: DrawerControllers) => c.listMenus.map((entry) => entry.menu);

describe('menu entries from the server menu records', () => {
  // Builds a record that is switched on unless the extra fields say otherwise, since they are
  // spread last.
  const on = (key: string, extra: ZevaMenusModelInit = {}) => new ZevaMenusModel({ key, ativoUsuarioMenu: 1, ...extra });

  // The rows separate the rules. A record moves its entry by its order: 0 puts visits ahead of the
  // entries that are always there, while the order 500 of a switched-off record has no effect. A
  // server title is shown for "lista_manual", but visits keeps its built-in one, and a title with
  // usarDescMenu false is ignored.
  it.each([
    { name: 'no records: the two entries always on', records: [], list: ['menu_acompanhamento', 'menu_sincronizacao'] },
    {
      name: 'a visits key with its own title and order 0 lists the visits entry first under its built-in title',
      records: [on('lista_roteiros', { usarDescMenu: true, descMenu: 'Roteiro', ordem: 0 })],
      list: ['menu_visitas', 'menu_acompanhamento', 'menu_sincronizacao'],
    },
    { name: 'a server title that is no key is used as it stands', records: [on('lista_manual', { usarDescMenu: true, descMenu: 'Guia da loja' })], list: ['menu_acompanhamento', 'Guia da loja', 'menu_sincronizacao'] },
    { name: 'a record switched off changes nothing', records: [on('lista_manual', { ativoUsuarioMenu: 0, usarDescMenu: true, descMenu: 'X', ordem: 0 }), on('acompanhamentos', { ativoUsuarioMenu: 0, ordem: 500 })], list: ['menu_acompanhamento', 'menu_sincronizacao'] },
    {
      name: 'the lunch key and equal orders keeping table order',
      records: [on('almoco', { ordem: 1 }), on('onde_estou', { usarDescMenu: false, descMenu: 'ignored' })],
      list: ['menu_acompanhamento', 'menu_almoco', 'menu_onde_estou', 'menu_sincronizacao'],
    },
  ])('$name', async ({ records, list }) => {
    menu.storage.boxes.set('menus', records);
    const controller = menu.controller();
    await controller.loadMenus();
    expect(titles(controller)).toEqual(list);
  });

  // Six records which, with the two entries that need none, make the eight entries counted below.
  const everything = ['visitas', 'lista_eventos', 'almoco', 'lista_manual', 'lista_comunicacao', 'onde_estou'].map((key) => on(key));

  // The open lunch break leaves just the lunch entry usable, so the user can still end it. Outside
  // working hours follow-up and synchronisation remain. The last row shows that a "blockSystem" of
  // "0.2" with a finished lunch blocks nothing.
  it.each([
    { name: 'outside working hours', blockSystem: '1', lunch: 0, enabled: ['menu_acompanhamento', 'menu_sincronizacao'], icon: 'block' },
    { name: 'during an open lunch break', blockSystem: undefined, lunch: 1, enabled: ['menu_almoco'], icon: 'timer' },
    { name: 'after the lunch break', blockSystem: '0.2', lunch: 2, enabled: ['menu_acompanhamento', 'menu_visitas', 'menu_ativade_externa', 'menu_almoco', 'menu_manual', 'menu_comunicacao', 'menu_onde_estou', 'menu_sincronizacao'], icon: undefined },
  ])('blocked $name', async ({ blockSystem, lunch, enabled, icon }) => {
    menu.storage.boxes.set('menus', everything);
    if (blockSystem) menu.storage.plain.set('blockSystem', blockSystem);
    menu.lunch = lunch;
    const controller = menu.controller();
    await controller.loadMenus();
    expect(controller.listMenus).toHaveLength(8);
    expect(controller.listMenus.filter((e) => !e.blockMenu).map((e) => e.menu)).toEqual(enabled);
    const blocked = controller.listMenus.filter((e) => e.blockMenu);
    // The set reduces the icons of the blocked entries to the distinct ones, so one expected icon
    // means they share it. With no expected icon the set must be empty, which proves that no entry
    // is blocked.
    expect(new Set(blocked.map((e) => e.iconAlerta))).toEqual(new Set(icon ? [icon] : []));
    expect(controller.listMenus.filter((e) => !e.blockMenu).every((e) => e.iconAlerta === 'keyboard_arrow_right')).toBe(true);
  });

  it('fills the header texts and the photo rule', async () => {
    menu.storage.secure.set('id_job', '42');
    menu.storage.plain.set('usuario', JSON.stringify({ nome: 'Ana Souza', desc_cargo: 'Promotora', foto: '/files/usuario/a.jpg' }));
    const controller = menu.controller();
    await controller.loadMenus();
    expect([controller.useName, controller.userCargo, controller.jobName, controller.version, controller.userImage]).toEqual(['Ana Souza', 'Promotora', 'Job: 42', 'v3.2.1', '/files/usuario/a.jpg']);
    // Loading again with exibirLogoMenu 1 and a stored logo shows that the logo takes the place of
    // the user's own photo.
    menu.storage.boxes.set('cliente', [new ZevaClienteModel({ exibirLogoMenu: 1 })]);
    menu.storage.plain.set('logo_img', '/files/logo.png');
    await controller.loadMenus();
    expect(controller.userImage).toBe('/files/logo.png');
  });

  it('opening an entry closes the panel first', async () => {
    const controller = menu.controller();
    await controller.loadMenus();
    // With no records the list holds two entries, so index 1 is synchronisation. The order in the
    // expected calls matters: going back after opening would leave the new page instead of closing
    // the panel.
    await controller.goTo(controller.listMenus[1]);
    expect(menu.calls).toEqual(['back', 'open /sincronizacao']);
  });
});

/**
 * Settings filled before each logout test. Nine of these twelve are removed by an ordinary logout;
 * the last three stay.
 */
const SESSION_PLAIN = ['usuario_teste_admin', 'trava_horario_checkin', 'trava_horario_checkout', 'usuario', 'blockSystem', 'sincronia', 'dt_acesso_login', 'acordix_consolidado', 'dt_sincronia_inicial', 'dt_ultima_instalacao', 'logo_img', 'qualidade_imagem'];
const SESSION_SECURE = ['key_usuario', 'token', 'token_acordix', 'data_sincronia', 'id_job', 'pasta_projeto', 'dsn_banco', 'nome_banco', 'uuid_install', 'id_usuario', 'user_bio', 'password_bio', 'tokenPush'];
/**
 * The secure keys that outlive each kind of logout. They are the thirteen above without
 * "key_usuario", "token", "token_acordix" and "data_sincronia".
 */
const INSTALL_SECURE = ['id_job', 'pasta_projeto', 'dsn_banco', 'nome_banco', 'uuid_install', 'id_usuario', 'user_bio', 'password_bio', 'tokenPush'];

describe('logout', () => {
  // Runs after the outer setup, so it fills the world just created there. The value "v" is
  // arbitrary, as these tests look at which keys remain.
  beforeEach(() => {
    for (const key of SESSION_PLAIN) menu.storage.plain.set(key, 'v');
    for (const key of SESSION_SECURE) menu.storage.secure.set(key, 'v');
    menu.storage.boxes.set('checkin', [{ id: 1 }]);
  });

  // Simultaneous access differs from the other two rows in what it keeps: "acordix_consolidado",
  // "dt_sincronia_inicial", "token_acordix" and "data_sincronia" survive, and the login opens over
  // the current page instead of restarting at the root. Like a forced logout, it asks nothing.
  it.each([
    { name: 'ordinary, confirmed', opts: {}, asked: true, nav: 'root /', plain: ['dt_ultima_instalacao', 'logo_img', 'qualidade_imagem'], secure: INSTALL_SECURE },
    { name: 'forced', opts: { force: true }, asked: false, nav: 'root /', plain: ['dt_ultima_instalacao', 'logo_img', 'qualidade_imagem'], secure: INSTALL_SECURE },
    {
      name: 'simultaneous access',
      opts: { acessoSimultaneo: true },
      asked: false,
      nav: 'login on top',
      plain: ['acordix_consolidado', 'dt_sincronia_inicial', 'dt_ultima_instalacao', 'logo_img', 'qualidade_imagem'],
      secure: ['token_acordix', 'data_sincronia', ...INSTALL_SECURE],
    },
  ])('$name: removes the session keys and keeps the rest', async ({ opts, asked, nav, plain, secure }) => {
    expect(await menu.controller().logOut(opts)).toBe(true);
    expect(menu.questions).toHaveLength(asked ? 1 : 0);
    expect([...menu.storage.plain.keys()].sort()).toEqual([...plain].sort());
    expect([...menu.storage.secure.keys()].sort()).toEqual([...secure].sort());
    // The stored check-in records are not part of the session and have to survive the logout.
    expect(menu.storage.boxes.get('checkin')).toEqual([{ id: 1 }]);
    // The check-in lookup comes first even when no question is asked, and navigation comes last,
    // after the overlay is gone.
    expect(menu.calls).toEqual(['checkin lookup', 'overlay true', 'stop timers', 'overlay false', nav]);
  });

  // Closing the dialog without an answer counts as a refusal. The lookup is the one recorded call
  // because it happens before the question; the overlay and the timers come after consent.
  it.each([false, undefined])('declined (%s): every timer and setting stays', async (answer) => {
    menu.answer = answer;
    expect(await menu.controller().logOut()).toBe(false);
    expect(menu.calls).toEqual(['checkin lookup']);
    expect(menu.storage.plain.size).toBe(SESSION_PLAIN.length);
    expect(menu.storage.secure.size).toBe(SESSION_SECURE.length);
  });

  it('a setting that cannot be removed stops the logout with false and starts the stopped timers again', async () => {
    // The original method is bound before it is replaced, so the replacement can pass other keys
    // on to it without calling itself.
    const remove = menu.storage.remove.bind(menu.storage);
    menu.storage.remove = async (key, secure) => {
      if (key === 'usuario') throw new Error('store failed');
      return remove(key, secure);
    };
    expect(await menu.controller().logOut({ force: true })).toBe(false);
    // The failure must leave the app usable: the overlay is hidden, the timers run again and no
    // navigation follows. Keys removed before the failing one are not checked here.
    expect(menu.calls).toEqual(['checkin lookup', 'overlay true', 'stop timers', 'overlay false', 'restart timers']);
  });

  // An open store visit or activity changes the question only while bloqueioLogout is 1. The last
  // row has an open visit with 0 and still gets the plain question.
  it.each([
    { bloqueio: 1, aberto: new CheckinOutGlobalModel({ checkinLojaAberto: true }), text: 'confirm_sair_sistema_open_loja' },
    { bloqueio: 1, aberto: new CheckinOutGlobalModel({ atividadeAberta: true }), text: 'confirm_sair_sistema_open_atividade' },
    { bloqueio: 1, aberto: undefined, text: 'confirm_sair_sistema' },
    { bloqueio: 0, aberto: new CheckinOutGlobalModel({ checkinLojaAberto: true }), text: 'confirm_sair_sistema' },
  ])('asks "$text" with "bloqueio_logout" $bloqueio', async ({ bloqueio, aberto, text }) => {
    menu.storage.boxes.set('cliente', [new ZevaClienteModel({ bloqueioLogout: bloqueio })]);
    menu.aberto = aberto;
    // Declining ends the logout right after the question, which is all this test looks at.
    menu.answer = false;
    await menu.controller().logOut();
    expect(menu.questions).toEqual([text]);
  });
});

describe('profile photo and update entry', () => {
  // The rows vary two conditions: an administrator session, which must neither upload nor replace
  // the image, and an earlier photo, whose file is deleted when a new one is taken.
  it.each([
    { name: 'an administrator session ignores the photo', admin: '1', foto: '/files/old.jpg', deleted: [], image: 'perfil.jpg' },
    { name: 'a new photo replaces the old file and shows at once', admin: undefined, foto: '/files/old.jpg', deleted: ['delete /files/old.jpg'], image: '/files/new.jpg' },
    { name: 'a user without photo deletes nothing', admin: undefined, foto: undefined, deleted: [], image: '/files/new.jpg' },
  ])('$name', async ({ admin, foto, deleted, image }) => {
    if (admin) menu.storage.plain.set('usuario_teste_admin', admin);
    menu.storage.plain.set('usuario', JSON.stringify({ nome: 'Ana', foto }));
    // The fake upload reports 5 of 10, which becomes the progress 0.5 below, and then resolves to
    // undefined, which the controller treats as a failed upload.
    const upload = vi.fn(async (progress: (sent: number, total: number) => void) => (progress(5, 10), undefined));
    const controller = new DrawerControllers({ ...menu.deps(), takePhoto: async () => '/files/new.jpg', uploadUser: upload });
    await controller.setPerfil();
    expect(menu.calls.filter((c) => c.startsWith('delete'))).toEqual(deleted);
    expect(controller.userImage).toBe(image);
    if (!admin) {
      // The new photo is stored with sincronizar true although the upload failed, so the local
      // choice is kept together with a mark that it still has to be synchronised.
      expect(JSON.parse(menu.storage.plain.get('usuario')!)).toMatchObject({ foto: '/files/new.jpg', sincronizar: true });
      expect(controller.progressPerfil).toBe(0.5);
      expect(menu.calls).toContain('error falha_processo_admin');
    } else expect(upload).not.toHaveBeenCalled();
  });

  it('says the app is up to date when no newer build exists', async () => {
    const update = new UpdateAppGlobalController();
    // The spy answers false, meaning no newer build, so the test does not depend on a real update
    // check. The same instance goes in as the controller's second argument.
    vi.spyOn(update, 'checkIsUpdateApp').mockResolvedValue(false);
    await new DrawerControllers(menu.deps(), update).updateApp();
    expect(update.checkIsUpdateApp).toHaveBeenCalledWith({ forceUpdate: true });
    expect(menu.calls).toEqual(['alert O aplicativo já está atualizado!']);
  });
});
