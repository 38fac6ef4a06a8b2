/*
 * Checks remote orders, push intake and periodic registration against in-memory fakes. The order
 * groups run a real actions controller over a Device, whose dependency callbacks append text
 * entries to one list, so an expected array pins both what happened and in which order. The intake
 * group replaces startProcesso with a recorder, which keeps it apart from what an order does. The
 * registration group moves fake time forward to make the timer tick. Shell storage is shared
 * module state, so the groups that use it install a fresh one before each test and clear it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/push';
import { FakePushPlatform } from '@/platform/push/fake_push';
import { MemoryShellStorage, setShellStorage } from '@/app/shared/utils/settings_port';
import { NotificationsActionsActionsController } from './controllers/notifications_actions_controller';
import type { NotificationsActionsDeps, UninstallRecord } from './controllers/notifications_actions_deps';
import { NotificationsController } from './controllers/notifications_controller';

/** A device as the remote orders see it, recording what they do. */
class Device {
  /**
   * Read through currentRoute at call time, so a test may change it after the Device is built.
   */
  route = '/home';
  readonly calls: string[] = [];
  readonly storage = new MemoryShellStorage();
  /**
   * One installed name is a prefix of another, so matching by prefix or substring would show up as
   * a wrong removal.
   */
  packages = ['br.com.zorv', 'com.whatsapp', 'com.whatsapp.w4b'];
  readonly records = new Map<string, UninstallRecord>();
  wipeOk = true;

  /**
   * The callbacks close over this Device rather than copying its fields, so a later change to
   * route, packages or wipeOk is seen by a controller already built.
   */
  deps(): NotificationsActionsDeps {
    const log = (entry: string) => void this.calls.push(entry);
    return {
      currentRoute: () => this.route,
      readSetting: (key, secure) => this.storage.read(key, secure),
      // The comma expression logs first and then returns the storage's own promise, so the entry
      // stands even if the key was absent.
      removeSetting: async (key, secure) => (log(`remove ${key}`), this.storage.remove(key, secure)),
      inform: async (title, content) => log(`dialog ${title}|${content}`),
      snackInfo: async (title, message) => log(`snack ${title}|${message}`),
      snackError: async (message) => log(`error ${message}`),
      overlay: async (show) => log(`overlay ${show}`),
      sincronizacao: () => ({
        // An option left out would be logged as "undefined", so the expected "reset=false" also
        // proves that the flag is passed explicitly.
        loadSincronia: async (options = {}) => (log(`sync force=${options.force} reset=${options.resetDataSincronia}`), true),
        cancelSincronia: async () => (log('cancel'), true),
      }),
      stopTimers: () => log('stop timers'),
      startTimers: async () => log('start timers'),
      wipe: async () => (log('wipe'), this.wipeOk),
      restart: () => log('root /'),
      // Resolves at once: the pause is visible in the list as "wait 5000" but costs the test no
      // time.
      wait: async (ms) => log(`wait ${ms}`),
      installedPackages: async () => this.packages,
      uninstall: async (name) => log(`uninstall ${name}`),
      // Record reads and writes leave no entry in calls, so the tests inspect the records map
      // separately.
      uninstallRecord: async (apk) => this.records.get(apk),
      saveUninstallRecord: async (apk, record) => void this.records.set(apk, record),
      deleteUninstallRecord: async (apk) => void this.records.delete(apk),
      translate: (key) => key,
    };
  }
}

let device: Device;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  device = new Device();
  // The synchronisation orders need this plain setting; the test for a missing user deletes it
  // again.
  device.storage.plain.set('usuario', '{"nome":"Ana"}');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the live calls array, not a copy, so two dispatches in one test add to the same list.
 */
async function dispatch(title: string | undefined, body: string | undefined): Promise<string[]> {
  await new NotificationsActionsActionsController(device.deps()).startProcesso(title, body);
  return device.calls;
}

describe('remote orders by title and route', () => {
  // Titles match exactly: without the cedilla or in lower case the text is an ordinary message and
  // only gives a snack bar. The synchronisation orders are dropped on the listed routes outside
  // the logged-in pages, whereas an ordinary message is still shown on "/login".
  it.each([
    { title: 'FORÇAR SINCRONIA', route: '/home', calls: ['dialog FORÇAR SINCRONIA|b', 'sync force=true reset=false'] },
    { title: 'FORÇAR SINCRONIA', route: '/pesquisas_form/1/2/0', calls: ['dialog FORÇAR SINCRONIA|b', 'sync force=true reset=false'] },
    { title: 'FORÇAR SINCRONIA', route: '/login', calls: [] },
    { title: 'FORÇAR FULL SINCRONIA', route: '/visitas', calls: ['dialog FORÇAR FULL SINCRONIA|b', 'sync force=true reset=true'] },
    { title: 'FORÇAR FULL SINCRONIA', route: '/', calls: [] },
    { title: 'SETAR SINCRONIA COMPLETA', route: '/home', calls: ['remove data_sincronia'] },
    { title: 'SETAR SINCRONIA COMPLETA', route: '/instalacao', calls: [] },
    { title: 'DESINSTALAR APP', route: '/login', calls: [] },
    { title: 'FORCAR SINCRONIA', route: '/home', calls: ['snack FORCAR SINCRONIA|b'] },
    { title: 'forçar sincronia', route: '/home', calls: ['snack forçar sincronia|b'] },
    { title: 'Reunião amanhã', route: '/login', calls: ['snack Reunião amanhã|b'] },
  ])('$title on $route', async ({ title, route, calls }) => {
    device.route = route;
    expect(await dispatch(title, 'b')).toEqual(calls);
  });

  // A message is dropped only when both parts are empty. A missing title reaches the snack bar as
  // an empty string; passed on as it is, it would be logged as "undefined".
  it.each([
    { title: '', body: '', calls: [] },
    { title: 'Aviso', body: '', calls: ['snack Aviso|'] },
    { title: undefined, body: 'só corpo', calls: ['snack |só corpo'] },
  ])('a text message "$title"/"$body"', async ({ title, body, calls }) => {
    expect(await dispatch(title, body)).toEqual(calls);
  });

  it('a synchronisation order without a logged-in user is dropped', async () => {
    device.storage.plain.delete('usuario');
    expect(await dispatch('FORÇAR SINCRONIA', 'b')).toEqual([]);
    // Since the list is shared with the dispatch above, an empty result here covers both orders.
    expect(await dispatch('SETAR SINCRONIA COMPLETA', 'b')).toEqual([]);
  });
});

describe('local wipe', () => {
  it.each(['/login', '/instalacao', '/home'])('on %s cancels the run, stops the timers, waits, wipes and restarts at "/"', async (route) => {
    device.route = route;
    // The whole sequence matters: the synchronisation is cancelled and the timers are stopped
    // before the wait and the wipe, and the restart comes only after the overlay is gone.
    expect(await dispatch('LIMPAR DADOS', 'apagando')).toEqual([
      'dialog LIMPAR DADOS|apagando', 'overlay true', 'cancel', 'overlay true', 'stop timers', 'wait 5000', 'wipe', 'overlay false', 'root /',
    ]);
  });

  it('does nothing on "/"', async () => {
    device.route = '/';
    expect(await dispatch('LIMPAR DADOS', 'x')).toEqual([]);
  });

  it('a failed wipe reports it, starts the timers again and gives false', async () => {
    device.wipeOk = false;
    // Called directly because dispatch hands back the recorded calls and not the boolean result.
    expect(await new NotificationsActionsActionsController(device.deps())._limparDados('LIMPAR DADOS', '')).toBe(false);
    // The timers stopped before the wipe have to run again, as no restart follows a failure;
    // "start timers" in last place shows that "root /" was not reached.
    expect(device.calls.slice(-3)).toEqual(['overlay false', 'error falha_local_database_clean', 'start timers']);
  });
});

describe('uninstall order', () => {
  // The id is sent as text on purpose: the stored record is expected to hold the number 7.
  const order = (apk: string, extra: Record<string, unknown> = {}) => JSON.stringify({ apk, message: 'Remova o app', id_solicitacao: '7', ...extra });

  it.each([
    { name: 'the exact package, ".apk" ignored', apk: 'com.whatsapp.apk', removed: 'com.whatsapp' },
    { name: 'a name only contained in other packages matches none', apk: 'whatsapp', removed: undefined },
    { name: 'a package not installed', apk: 'com.other', removed: undefined },
  ])('$name', async ({ apk, removed }) => {
    const calls = await dispatch('DESINSTALAR APP', order(apk));
    // Removal requests alone are compared here, because the dialog appears whether or not a
    // package matches.
    expect(calls.filter((c) => c.startsWith('uninstall'))).toEqual(removed ? [`uninstall ${removed}`] : []);
    expect(calls[0]).toBe('dialog DESINSTALAR APP|Remova o app');
    // The record is keyed by the name as the order spelled it: "com.whatsapp.apk" keeps its suffix
    // in both key and apk field, although "com.whatsapp" is what gets uninstalled. With no
    // matching package no record is written.
    expect(device.records.get(apk)).toEqual(removed ? { id: 7, message: 'Remova o app', apk, datetime: expect.any(String), efetuado: false } : undefined);
  });

  // A record plus a missing package means the removal has been done, so the repeated order only
  // clears the record. Without a record, a missing package still shows the dialog, as the
  // "com.other" case above expects.
  it('the same order after the app is gone deletes the record and shows nothing', async () => {
    device.records.set('com.gone', { id: 3, message: 'm', apk: 'com.gone', datetime: 'x', efetuado: false });
    expect(await dispatch('DESINSTALAR APP', order('com.gone'))).toEqual([]);
    expect(device.records.has('com.gone')).toBe(false);
  });

  // The list case is valid JSON, so parsing alone is not enough: the body must also be an object
  // with an "apk".
  it.each([
    { name: 'an empty body', body: '' },
    { name: 'a body that is not JSON', body: 'com.whatsapp' },
    { name: 'a JSON list', body: '["com.whatsapp"]' },
    { name: 'no "apk"', body: '{"message":"x"}' },
  ])('$name does nothing', async ({ body }) => {
    expect(await dispatch('DESINSTALAR APP', body)).toEqual([]);
  });

  // The empty message suppresses the dialog too, which is why the uninstall is the single entry.
  it('an order without a readable id still asks for the removal but writes no record', async () => {
    const calls = await dispatch('DESINSTALAR APP', JSON.stringify({ apk: 'com.whatsapp', message: '' }));
    expect(calls).toEqual(['uninstall com.whatsapp']);
    expect(device.records.size).toBe(0);
  });
});

describe('push intake', () => {
  let storage: MemoryShellStorage;
  let push: FakePushPlatform;
  let actions: NotificationsActionsActionsController;
  let started: [string | undefined, string | undefined][];

  beforeEach(() => {
    storage = new MemoryShellStorage();
    setShellStorage(storage);
    push = new FakePushPlatform();
    actions = new NotificationsActionsActionsController(device.deps());
    started = [];
    // The recorder pushes before its promise settles, so the pair is already in started when
    // receiveNotification resolves, even though that method does not wait for the action.
    vi.spyOn(actions, 'startProcesso').mockImplementation(async (title, body) => void started.push([title, body]));
  });
  afterEach(() => setShellStorage(undefined));

  // Each call builds a controller with an empty list of seen ids, so a test about duplicates must
  // keep one instance. The one-second pause after a resume is skipped.
  const controller = () => new NotificationsController(push, actions, { wait: async () => undefined });

  // The two parts are never mixed: a data title brings the data body with it. A missing body is
  // handed on as undefined.
  it.each<{ name: string; message: PushMessage; pair: (string | undefined)[] | undefined }>([
    { name: 'the data title wins over the notification', message: { messageId: '1', data: { title: 'FORÇAR SINCRONIA', body: 'b' }, notification: { title: 'Outro' } }, pair: ['FORÇAR SINCRONIA', 'b'] },
    { name: 'without a data title, the notification part', message: { messageId: '2', notification: { title: 'Oi' } }, pair: ['Oi', undefined] },
    { name: 'neither: ignored', message: { messageId: '3', data: { x: '1' } }, pair: undefined },
  ])('$name', async ({ message, pair }) => {
    await controller().receiveNotification(message);
    expect(started).toEqual(pair ? [pair] : []);
  });

  // The message is stored, then arrives as the opening one; receiveNotification finds the stored
  // copy with the same id and removes it before starting the action, so the resume has nothing
  // left to read.
  it('the same message stored in the background and opening the app runs once', async () => {
    const message = { messageId: 'same', notification: { title: 'Aviso', body: 'x' } };
    const notifications = controller();
    await notifications.saveNotification(message);
    push.opening = message;
    await notifications.listen();
    await notifications.backgroundNotification();
    expect(started).toEqual([['Aviso', 'x']]);
    expect(storage.plain.has('notification_background')).toBe(false);
  });

  it('a stored background message is still processed after a different foreground message', async () => {
    const notifications = controller();
    await notifications.listen();
    await notifications.saveNotification({ messageId: 'bg', notification: { title: 'Guardada' } });
    push.deliver({ messageId: 'fg', notification: { title: 'Agora' } });
    // The listener does not wait for its handler, so the foreground message must be seen to finish
    // before the resume is simulated; otherwise the order of the two pairs would not be fixed.
    await vi.waitFor(() => expect(started).toHaveLength(1));
    await notifications.backgroundNotification();
    expect(started).toEqual([['Agora', undefined], ['Guardada', undefined]]);
  });

  it('of two messages stored in the background only the second runs; an unreadable one is dropped', async () => {
    const notifications = controller();
    await notifications.saveNotification({ messageId: 'a', notification: { title: 'A' } });
    await notifications.saveNotification({ messageId: 'b', notification: { title: 'B' } });
    await notifications.backgroundNotification();
    // The key is removed before parsing, so unreadable text fails once and is not met again at the
    // next resume.
    storage.plain.set('notification_background', '{not json');
    await notifications.backgroundNotification();
    expect(started).toEqual([['B', undefined]]);
    expect(storage.plain.has('notification_background')).toBe(false);
  });
});

describe('push registration', () => {
  let storage: MemoryShellStorage;
  beforeEach(() => {
    // Fake timers must be in place before the registration timer is created, or it would run on
    // real time.
    vi.useFakeTimers();
    storage = new MemoryShellStorage();
    setShellStorage(storage);
  });
  afterEach(() => {
    setShellStorage(undefined);
    vi.useRealTimers();
  });

  // At 5 s the topic is subscribed, the token is stored and the server answers false, so the timer
  // goes on. At 10 s the topic is subscribed again, the stored token is kept, and the true answer
  // cancels the timer.
  it('subscribes the job topic, stores the token once and stops when the server accepts it', async () => {
    storage.secure.set('id_job', '42');
    storage.secure.set('id_usuario', '55');
    const push = new FakePushPlatform();
    const replies = [{ success: false }, { success: true }];
    const setDevice = vi.fn(async () => replies.shift()!);
    const timer = new NotificationsController(push, new NotificationsActionsActionsController(device.deps()), { isConnection: async () => true, setDevice, registerFailed: async () => undefined }).startNotificationsRegister();
    // The async variant also lets pending promises settle between ticks; if the first tick were
    // still busy, the second would return without doing anything.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.topics).toEqual(['cliente_42', 'cliente_42']);
    expect(storage.secure.get('tokenPush')).toBe('fake-token');
    expect(setDevice).toHaveBeenCalledTimes(2);
    expect(timer.active).toBe(false);
  });

  // The administrator flag is read before register, so nothing is subscribed. Offline, register
  // returns false before touching topic or token and without the failure message, so the timer
  // stays active through three ticks.
  it.each([
    { name: 'an administrator session stops at the first tick', admin: '1', online: true, active: false },
    { name: 'offline keeps trying silently', admin: undefined, online: false, active: true },
  ])('$name', async ({ admin, online, active }) => {
    if (admin) storage.plain.set('usuario_teste_admin', admin);
    storage.secure.set('id_job', '42');
    const push = new FakePushPlatform();
    const setDevice = vi.fn(async () => ({ success: true }));
    const registerFailed = vi.fn(async () => undefined);
    const timer = new NotificationsController(push, new NotificationsActionsActionsController(device.deps()), { isConnection: async () => online, setDevice, registerFailed }).startNotificationsRegister();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(push.topics).toEqual([]);
    expect(setDevice).not.toHaveBeenCalled();
    expect(registerFailed).not.toHaveBeenCalled();
    expect(timer.active).toBe(active);
    // The offline case leaves the timer running, so it is ended here.
    timer.cancel();
  });
});
