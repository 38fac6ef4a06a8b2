/*
 * Runs the camera, dialog, address, device, permission, biometric, theme and attachment code
 * against in-memory fakes. The fakes are registered through setters before a service is called,
 * and the tests then read what the fakes recorded. Dialogs, overlays and snack bars land in the
 * shared dialogStore, which stands in for the screen. A call that opens a dialog settles after the
 * dialog is closed, so such tests start the call, close the top layer and only then await the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraPlatform } from '@/platform/camera';
import { FakeCameraPlatform } from '@/platform/camera/fake_camera';
import { setDevicePlatform } from '@/platform/device';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { setInstalledAppsPlatform } from '@/platform/installed_apps';
import { FakeInstalledAppsPlatform } from '@/platform/installed_apps/fake_installed_apps';
import { setPermissionsPlatform } from '@/platform/permissions';
import { FakePermissionsPlatform } from '@/platform/permissions/fake_permissions';
import { setBiometricPlatform } from '@/platform/biometric';
import { FakeBiometricPlatform } from '@/platform/biometric/fake_biometric';
import { CameraService } from '@/app/shared/utils/camera_service';
import { setCameraScreens } from '@/app/shared/utils/camera_ui';
import { DialogService, MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { dialogStore, type DialogRequest } from '@/app/shared/utils/dialog_store';
import { DeviceService } from '@/app/shared/utils/device_service';
import { PermissionsService } from '@/app/shared/utils/permissions_service';
import { BiometricService } from '@/app/shared/utils/biometric_service';
import { HelpersService } from '@/app/shared/utils/helpers_service';
import { setKitPorts } from '@/app/shared/utils/kit_ports';
import { extensionOf, storedPhotoName } from '@/app/shared/utils/photo_naming';
import { simulateBack } from '@/app/shared/utils/back_guard';
import { ThemeCustom, themeState } from '@/app/shared/utils/theme_custom';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { AttachmentsController } from '@/app/shared/utils/attachments_controller';
import { AppTranslations } from '@/app/translations/app_translations';
import { FakePorts } from './fake_ports';

/**
 * Replaced before each test, so stored values, queued replies and recorded requests do not carry
 * over. Tests set values on these instances after registration, which works because the services
 * use the same objects.
 */
let ports: FakePorts;
let camera: FakeCameraPlatform;
let permissions: FakePermissionsPlatform;
const chooser = vi.fn<() => Promise<'camera' | 'gallery' | undefined>>();

beforeEach(() => {
  AppTranslations.setLocale('pt_BR');
  ports = new FakePorts();
  setKitPorts(ports);
  camera = new FakeCameraPlatform();
  setCameraPlatform(camera);
  permissions = new FakePermissionsPlatform();
  setPermissionsPlatform(permissions);
  setDevicePlatform(new FakeDevicePlatform());
  // The mock is created once for the whole module, so its call count and its resolved value would
  // otherwise leak into the next row.
  chooser.mockReset();
  // By default the capture page delivers nothing and the preview accepts. Tests that need a
  // picture queue it in camera.picks and use the gallery.
  setCameraScreens({ sourceChooser: chooser, capturePage: async () => undefined, previewDialog: async () => true });
  // The store outlives a test. Emptying both arrays in place keeps the store's own array objects
  // and stops a leftover dialog from being counted by the next test.
  dialogStore.snackQueue.splice(0);
  dialogStore.layers.splice(0);
});
afterEach(() => vi.useRealTimers());

/**
 * The content is all zeros and is no real image; size and type are what the capture rules look at
 * here.
 */
const bytes = (n: number, type: string) => new Blob([new Uint8Array(n)], { type });
/**
 * Leaves out the other snack-bar fields, such as background, so that toEqual can compare whole
 * entries.
 */
const snacks = () => dialogStore.snackQueue.map((s) => ({ kind: s.kind, title: s.title, message: s.message, seconds: s.seconds }));

describe('photo capture', () => {
  // The size limit works on megabytes rounded to two decimals. 2,102,394 bytes is just under 2.005
  // and rounds to 2.00, which passes; one byte more rounds to 2.01 and is refused. The GIF row is
  // also too large but gets the extension message, so the type is judged before the size.
  it.each([
    { size: 2_102_394, type: 'image/jpeg', stored: true, message: undefined },
    { size: 2_102_395, type: 'image/jpeg', stored: false, message: 'A imagem está com 2.01MB, e mesmo com a compactação automática, ela ultraprassa o limite de 2MB, por favor, diminua a resolução da sua camera!' },
    { size: 3 * 1_048_576, type: 'image/jpeg', stored: false, message: 'A imagem está com 3.0MB, e mesmo com a compactação automática, ela ultraprassa o limite de 2MB, por favor, diminua a resolução da sua camera!' },
    { size: 10, type: 'image/png', stored: true, message: undefined },
    { size: 9_000_000, type: 'image/gif', stored: false, message: 'Não é permitido extensões diferentes de JPG e PNG!' },
  ])('$size bytes of $type: stored $stored', async ({ size, type, stored, message }) => {
    camera.picks.push({ blob: bytes(size, type), name: `scaled_pick.${type.split('/')[1]}` });
    const result = await new CameraService().cameraGallery('fotos', false, true);
    expect(result !== undefined).toBe(stored);
    if (message) {
      // The type message stays for 8 seconds and the size message for 10. The first word of the
      // text tells the two apart.
      expect(snacks()).toEqual([{ kind: MySnackBarTypes.warning, title: 'Alerta', message, seconds: message.startsWith('Não') ? 8 : 10 }]);
    } else {
      // The 0 in the second place is the user id used when none is stored. The extension comes
      // from the picked name, so jpeg is kept and not shortened to jpg.
      expect(result?.path).toMatch(/^\/docs\/fotos\/rotate0_0_\d{8}_\d{6}\.(jpeg|png)$/);
      expect(ports.stored.has(result!.path)).toBe(true);
    }
    // the delivered file never stays behind
    expect([...ports.stored.keys()].filter((k) => k.startsWith('/tmp/'))).toEqual([]);
  });

  // The chooser appears only when both sources are allowed, and dismissing it opens nothing. With
  // neither flag set the gallery is used.
  it.each([
    { cam: true, gal: true, choice: 'gallery' as const, opened: 'gallery' },
    { cam: true, gal: true, choice: undefined, opened: 'none' },
    { cam: true, gal: false, choice: undefined, opened: 'camera' },
    { cam: false, gal: false, choice: undefined, opened: 'gallery' },
    { cam: false, gal: true, choice: undefined, opened: 'gallery' },
  ])('sources camera=$cam gallery=$gal open $opened', async ({ cam, gal, choice, opened }) => {
    chooser.mockResolvedValue(choice);
    await new CameraService().cameraGallery('x', cam, gal);
    expect(chooser).toHaveBeenCalledTimes(cam && gal ? 1 : 0);
    // No pick is queued, so the returned value says nothing here. The recorded options show which
    // source was opened.
    expect({ camera: camera.presets.length, gallery: camera.galleryOptions.length }).toEqual({ camera: opened === 'camera' ? 1 : 0, gallery: opened === 'gallery' ? 1 : 0 });
  });

  // An unknown setting such as ultra behaves like a missing one and falls back to medium. The same
  // setting chooses the camera preset and the maximum dimensions for the gallery.
  it.each([
    [undefined, 'medium', { maxHeight: 720, maxWidth: 480 }], ['low', 'low', { maxHeight: 320, maxWidth: 240 }],
    ['veryHigh', 'veryHigh', { maxHeight: 1920, maxWidth: 1080 }], ['ultra', 'medium', { maxHeight: 720, maxWidth: 480 }],
  ])('quality setting %s picks preset %s', async (setting, preset, limits) => {
    if (setting) ports.plain.set('qualidade_imagem', setting);
    await new CameraService().cameraGallery('x', true, false);
    // The quality argument is passed on unchanged and is independent of the stored setting, which
    // decides the dimensions alone.
    await new CameraService().cameraGallery('x', false, true, { quality: 60 });
    expect(camera.presets).toEqual([preset]);
    expect(camera.galleryOptions).toEqual([{ ...limits, quality: 60 }]);
  });

  it('refused permissions stop before any source opens', async () => {
    permissions.answers.camera = 'denied';
    const pending = new CameraService().cameraGallery('x', true, false);
    // The call stays pending until the refusal dialog is closed, so awaiting it at this point
    // would hang. The dialog appears after asynchronous permission work, hence the polling.
    await vi.waitFor(() => expect(dialogStore.layers).toHaveLength(1));
    (dialogStore.layers[0] as DialogRequest).close(true);
    expect(await pending).toBeUndefined();
    expect(camera.presets).toEqual([]);
  });

  it.each([
    { fault: 'fixExifError' as const },
    { fault: 'copyError' as const },
  ])('a failure in $fault is reported, not thrown', async ({ fault }) => {
    // The fake ports fail at the named step with this error. The two rows cover a failure while
    // correcting orientation and one while copying.
    ports[fault] = new Error('disk is full');
    camera.picks.push({ blob: bytes(100, 'image/jpeg'), name: 'a.jpg' });
    // Callers see undefined, the same value as for a refused picture. The snack bar is what tells
    // the user about the error, and it must carry the original error text.
    await expect(new CameraService().cameraGallery('x', false, true)).resolves.toBeUndefined();
    expect(snacks()).toEqual([expect.objectContaining({ kind: MySnackBarTypes.error, title: 'Alerta' })]);
    expect(dialogStore.snackQueue[0].message).toContain('disk is full');
  });

  it('two photos within one second keep distinct names', async () => {
    // Only Date is replaced. Real timers keep running, so asynchronous work in the service cannot
    // stall, while both photos get the same timestamp.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30, 15));
    ports.secure.set('id_usuario', '42');
    camera.picks.push({ blob: bytes(10, 'image/jpeg'), name: 'a.jpg' }, { blob: bytes(10, 'image/jpeg'), name: 'b.jpg' });
    const first = await new CameraService().cameraGallery('f', false, true);
    const second = await new CameraService().cameraGallery('f', false, true);
    // The name is built from the user id and the time to the second: 42, then 20240510_093015. The
    // second photo would get the same name, so it takes a numeric suffix instead of overwriting
    // the first.
    expect(first?.path).toBe('/docs/f/rotate0_42_20240510_093015.jpg');
    expect(second?.path).not.toBe(first?.path);
    expect(second?.path).toMatch(/^\/docs\/f\/rotate0_42_20240510_093015_\d+\.jpg$/);
  });

  // Only a dot in the last path segment counts, and the last one wins: a.b.png gives png, while
  // /x.y/file has no extension. In that case the stored name must not end in a bare dot.
  it.each([
    ['/cache/scaled_1.jpg', 'jpg'], ['/cache/a.b.png', 'png'], ['/cache/noext', ''], ['/x.y/file', ''],
  ])('the extension of %s is %s', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
    expect(storedPhotoName(undefined, path, new Date(2024, 0, 2, 3, 4, 5))).toBe(`rotate0_0_20240102_030405${ext ? `.${ext}` : ''}`);
  });
});

describe('dialogs', () => {
  // A function, not a constant, so each use reads the layer that is on top at that moment.
  const top = () => dialogStore.topDialog()!;
  it.each([
    { act: 'confirm', result: true }, { act: 'cancel', result: false }, { act: 'back', result: undefined }, { act: 'outside', result: undefined },
  ])('$act gives $result', async ({ act, result }) => {
    // The dialog is read straight after this call without awaiting, so myDiloag has to put it on
    // the store synchronously.
    const pending = new DialogService().myDiloag({ content: 'x' });
    expect(top().buttons.map((b) => b.label)).toEqual(['NÃO', 'SIM']);
    // Buttons are ordered cancel, then confirm, and each carries the value it closes with. Leaving
    // by back or by a tap outside gives undefined, so callers can tell a dismissal from a clear
    // no.
    if (act === 'confirm') top().close(top().buttons[1].result);
    if (act === 'cancel') top().close(top().buttons[0].result);
    if (act === 'back') simulateBack();
    if (act === 'outside') top().close(undefined);
    await expect(pending).resolves.toBe(result);
    expect(dialogStore.layers).toEqual([]);
  });

  // An empty text removes its button, and with both empty the dialog opens without buttons. Labels
  // are shown in upper case.
  it.each([
    { cancel: '', confirm: 'OK', labels: ['OK'] }, { cancel: '', confirm: '', labels: [] }, { cancel: 'cancelar', confirm: 'salvar', labels: ['CANCELAR', 'SALVAR'] },
  ])('buttons from "$cancel" and "$confirm"', ({ cancel, confirm, labels }) => {
    void new DialogService().myDiloag({ textCancel: cancel, textConfirm: confirm });
    expect(top().buttons.map((b) => b.label)).toEqual(labels);
    top().close(undefined);
  });

  it.each([
    { dismissible: true, closes: false }, { dismissible: false, closes: true },
  ])('automatic close with barrierDismissible $dismissible', async ({ dismissible, closes }) => {
    // Has to come before the dialog opens, or its countdown would be scheduled on the real clock
    // and advancing the time would not reach it.
    vi.useFakeTimers();
    const pending = new DialogService().myDiloag({ secondsCloseAutomatic: 10, barrierDismissible: dismissible });
    // Ten seconds are exactly the requested delay. A dialog with barrierDismissible false closes
    // itself with false; a dismissible one ignores the delay and waits for an answer.
    vi.advanceTimersByTime(10_000);
    if (closes) await expect(pending).resolves.toBe(false);
    else {
      expect(dialogStore.layers).toHaveLength(1);
      top().close(true);
      await expect(pending).resolves.toBe(true);
    }
  });

  it('snack-bar kinds ignore the colour; without a kind it is the colour or grey', async () => {
    const d = new DialogService();
    // The green colour must lose against the kind, so the first background is the error red.
    await d.mySnackBar('m', 't', { type: MySnackBarTypes.error, color: '#00FF00' });
    await d.mySnackBar('m', 't', {});
    await d.mySnackBar('m', 't', { color: '#123456' });
    expect(dialogStore.snackQueue.map((s) => s.background)).toEqual(['#D32F2F', '#9E9E9E', '#123456']);
  });

  it('overlapping overlay requests leave one overlay, and a hide never closes a dialog', async () => {
    const d = new DialogService();
    void d.myDiloag({ content: 'keep me' });
    // The four requests start without waiting for one another. Repeated shows must not stack
    // overlays, and since the last request is a show, exactly one overlay remains above the
    // dialog.
    await Promise.all([d.overlayLoading(true), d.overlayLoading(true), d.overlayLoading(false), d.overlayLoading(true)]);
    expect(dialogStore.layers.map((l) => l.kind)).toEqual(['dialog', 'overlay']);
    // Back is consumed while the overlay is on top: it reports true, yet neither the overlay nor
    // the dialog below it is closed.
    expect(simulateBack()).toBe(true);
    expect(dialogStore.layers.map((l) => l.kind)).toEqual(['dialog', 'overlay']);
    await d.overlayLoading(false);
    // This second hide finds no overlay. Removing the top layer blindly would close the dialog
    // here.
    await d.overlayLoading(false);
    expect(dialogStore.layers.map((l) => l.kind)).toEqual(['dialog']);
    // The stored flag claims an overlay although the stack holds only the dialog. The hide must go
    // by the layers, not by this value.
    ports.plain.set('overlayLoading', '1');
    await d.overlayLoading(false);
    expect(dialogStore.layers.map((l) => l.kind)).toEqual(['dialog']);
  });
});

describe('address lookup', () => {
  const helpers = () => new HelpersService();
  const cepReply = { cep: '01001-000', logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', ibge: '3550308', gia: '', ddd: '11', siafi: '7107' };
  // A code needs five digits, a hyphen and three digits. Eight bare digits fail, and so does
  // 0100-10000 with its misplaced hyphen. A missing code is printed as empty text in the message,
  // not as undefined.
  it.each([
    { cep: '01001000', erro: 'Formato incorreto 01001000' }, { cep: '', erro: 'Formato incorreto ' }, { cep: undefined, erro: 'Formato incorreto ' },
    { cep: '0100-10000', erro: 'Formato incorreto 0100-10000' }, { cep: 'abcde-fgh', erro: 'Formato incorreto abcde-fgh' },
  ])('$cep is refused without a request', async ({ cep, erro }) => {
    expect((await helpers().getAddress(cep, '10')).toJson()).toMatchObject({ erro });
    expect(ports.requests).toEqual([]);
  });

  it('an unknown code stops before geocoding', async () => {
    // The reply carries a full address next to its error mark. The mark decides: the fields are
    // kept, but the geocoding request is not sent.
    ports.replies.push(() => ({ ...cepReply, erro: true }));
    const address = await helpers().getAddress('99999-999', '1');
    expect(address.erro).toBe('Cep não localizado.');
    expect(address.localidade).toBe('São Paulo');
    expect(ports.requests.map((r) => r.url)).toEqual(['http://cep.test/ws/99999-999/json']);
  });

  // A gap at any level of the geocoding reply leaves both coordinates null without making the
  // lookup an error.
  it.each([
    { geo: { results: [] }, lat: null, lng: null },
    { geo: {}, lat: null, lng: null },
    { geo: { results: [{ geometry: {} }] }, lat: null, lng: null },
    { geo: { results: [{ geometry: { location: { lat: -23.55, lng: -46.63 } } }] }, lat: -23.55, lng: -46.63 },
  ])('geocoding $geo', async ({ geo, lat, lng }) => {
    // Replies are used in request order: the postal code first, then geocoding, whose query is
    // built from the first reply. The address text joins street, given house number and code.
    ports.replies.push(() => cepReply, () => geo);
    const address = await helpers().getAddress('01001-000', '100');
    expect({ lat: address.latitude, lng: address.longitude, erro: address.erro }).toEqual({ lat, lng, erro: null });
    expect(ports.requests[1]).toEqual({ url: 'http://maps.test/maps/api/geocode/json', query: { address: 'Praça da Sé,100,01001-000', sensor: 'false', key: 'k-123' } });
  });

  it('a failed transport reaches the caller', async () => {
    // Replies are functions, so this one can throw at the moment of the request. Unlike the photo
    // capture, the lookup does not turn the error into a message.
    ports.replies.push(() => { throw new Error('HTTP 500'); });
    await expect(helpers().getAddress('01001-000', '1')).rejects.toThrow('HTTP 500');
  });

  it.each([['es_MX', 0], ['en_US', 50], ['pt_BR', 27]])('getUf under %s has %i codes', (locale, n) => {
    // beforeEach leaves the translations on pt_BR, so the differing counts show that getUf follows
    // the locale of the ports.
    ports.locale = locale;
    expect(helpers().getUf()).toHaveLength(n);
  });
});

describe('device facts, permissions and biometrics', () => {
  it('fills the record, with the battery read now when none is stored', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes the stamp on a battery reading taken during the call. The expected text shows padded
    // fields: 8:05:09 becomes 08:05:09.
    vi.setSystemTime(new Date(2024, 4, 10, 8, 5, 9));
    const info = await new DeviceService().infoDevice();
    expect(info).toMatchObject({
      deviceModel: 'Pixel Test', deviceVersion: '14', deviceMemoryTotal: 4096, deviceMemoryFree: 1024, systemVersion: '3.2.1', systemId: 'br.com.zorv.app',
      systemBuildNumber: '321', devicePlatform: 'ANDROID', deviceImei: '', deviceUUID: '', deviceMultiImei: null, deviceProcessors: 0, sdk: 34,
      deviceBattery: { status: 77, dt_registro: '2024-05-10 08:05:09' },
    });
    // A stored reading wins over the current 77 percent even though its date is months older. It
    // is kept as JSON text in the plain store, while the install id comes from the secure one.
    ports.plain.set('battery', JSON.stringify({ status: 12, dt_registro: '2024-01-01 00:00:00' }));
    ports.secure.set('uuid_install', 'u-1');
    expect(await new DeviceService().infoDevice()).toMatchObject({ deviceUUID: 'u-1', deviceBattery: { status: 12, dt_registro: '2024-01-01 00:00:00' } });
  });

  // From SDK 33 on, photos replaces storage; location and camera are requested on both sides of
  // that border.
  it.each([[32, 'storage'], [33, 'photos']])('SDK %i asks for %s with location and camera', (sdk, extra) => {
    expect(PermissionsService.permissionSet(sdk)).toEqual(['location', 'camera', extra]);
  });

  it('one refusal among several gives false, one dialog and the settings page', async () => {
    permissions.answers.location = 'permanentlyDenied';
    // Left pending because the dialog must be answered first. It cannot be dismissed by tapping
    // outside, so its OK button is the way on.
    const pending = PermissionsService.start();
    await vi.waitFor(() => expect(dialogStore.layers).toHaveLength(1));
    const dialog = dialogStore.layers[0] as DialogRequest;
    expect({ content: dialog.content, buttons: dialog.buttons.map((b) => b.label), dismissible: dialog.barrierDismissible }).toEqual({
      content: 'Para utilizar o sistema é necessário aceitar todas as permissões!', buttons: ['OK'], dismissible: false,
    });
    dialog.close(true);
    expect(await pending).toBe(false);
    expect(permissions.settingsOpened).toBe(1);
    // The three permissions go out as one request, which is why a single refusal leads to one
    // dialog and not one for each permission. The fake device reports SDK 34, hence photos.
    expect(permissions.requests).toEqual([['location', 'camera', 'photos']]);
  });

  it('installed apps filter by package contained, without ".apk"; uninstall failures give nothing', async () => {
    const apps = new FakeInstalledAppsPlatform();
    const app = (p: string) => ({ package_name: p, version_name: '1', app_name: p, install_date: '', last_update_date: '' });
    apps.apps = [app('com.foo'), app('com.foo.pro'), app('com.bar')];
    setInstalledAppsPlatform(apps);
    const service = new DeviceService();
    // The ending is removed before matching, so com.foo.apk becomes com.foo and also matches
    // com.foo.pro, which contains it.
    expect((await service.getApps({ appPackage: 'com.foo.apk' })).map((a) => a.package_name)).toEqual(['com.foo', 'com.foo.pro']);
    expect(await service.getApps()).toHaveLength(3);
    expect(await service.appUninstall('com.bar')).toBe(true);
    // An uninstall that fails gives undefined and not false, so callers should not compare with
    // false.
    expect(await service.appUninstall('')).toBeUndefined();
  });

  // With isDeviceSupported set the call just reports support: the first row returns true although
  // the prompt would have answered false. An unsupported device returns false without prompting.
  it.each([
    { supported: true, onlySupport: true, answer: false, result: true, prompts: 0 },
    { supported: false, onlySupport: false, answer: true, result: false, prompts: 0 },
    { supported: true, onlySupport: false, answer: true, result: true, prompts: 1 },
    { supported: true, onlySupport: false, answer: false, result: false, prompts: 1 },
  ])('biometric supported=$supported onlySupport=$onlySupport', async ({ supported, onlySupport, answer, result, prompts }) => {
    const fake = new FakeBiometricPlatform();
    fake.supported = supported;
    fake.answer = answer;
    setBiometricPlatform(fake);
    expect(await new BiometricService().getBiometric({ isDeviceSupported: onlySupport })).toBe(result);
    expect(fake.prompts).toHaveLength(prompts);
    if (prompts) expect(fake.prompts[0].reason).toBe('para se logar no APP');
  });
});

describe('client theme', () => {
  it.each([
    { stored: undefined, given: undefined, primary: 0xff31538c, applied: undefined },
    { stored: '31538c', given: undefined, primary: 0xff31538c, applied: 0xff31538c },
    { stored: '#0A7D3B', given: undefined, primary: 0xff0a7d3b, applied: 0xff0a7d3b },
    { stored: '800A7D3B', given: undefined, primary: 0x800a7d3b, applied: 0x800a7d3b },
    { stored: 'not-a-colour', given: undefined, primary: 0xff31538c, applied: undefined },
    { stored: '#0A7D3B', given: 0xffd06e5f, primary: 0xffd06e5f, applied: 0xffd06e5f },
  ])('stored $stored, given $given', async ({ stored, given, primary, applied }) => {
    // The theme state is not reset by beforeEach. Without this line, the rows that apply nothing
    // would still see the colour of the row before them.
    themeState.set(new ThemeCustom().getThemeCustom);
    if (stored !== undefined) ports.boxes.set('cliente', new Map([['0', new ZevaClienteModel({ corEstiloLoginFront: stored })]]));
    // A given colour wins over the stored one. Without a usable colour the call returns undefined
    // and the default theme stays in place, as with the text not-a-colour.
    expect(await new ThemeCustom().setLayout(given)).toBe(applied);
    expect(themeState.theme.primaryColor).toBe(primary);
    expect(themeState.theme.hintColor).toBe(primary);
  });
});

describe('attachments page leaving', () => {
  // Hands out one path per call and then undefined, like a cancelled capture. The cast is needed
  // because only cameraGallery is provided.
  const cameraWith = (...paths: string[]) => ({ cameraGallery: vi.fn(async () => { const p = paths.shift(); return p ? { path: p } : undefined; }) }) as unknown as CameraService;
  const args = (selected: string[], limit = 3) => ({ limit, sourceCamera: true, sourceGallery: false, quality: 80, pasta: 'fotos', selectedFiles: selected, title: 'arquivos' });

  it('a removal and an add of the same count asks before leaving and restores the opening list', async () => {
    // Both files exist from the start, so the checks at the end can tell a deleted file from a
    // kept one.
    ports.stored.set('/docs/fotos/a.jpg', { blob: bytes(1, 'image/jpeg'), mime: 'image/jpeg' });
    ports.stored.set('/docs/fotos/new.jpg', { blob: bytes(1, 'image/jpeg'), mime: 'image/jpeg' });
    const close = vi.fn();
    const c = new AttachmentsController(args(['/docs/fotos/a.jpg']), cameraWith('/docs/fotos/new.jpg'), close);
    await c.onInit();
    const removing = c.removeFile(0, '/docs/fotos/a.jpg');
    dialogStore.topDialog()!.close(true);
    await removing;
    await c.addFile();
    // One entry before and one after: comparing lengths would miss this change, so the controller
    // has to compare the contents.
    expect(c.attachmentFiles).toEqual(['/docs/fotos/new.jpg']);
    const leaving = c.closeModal();
    await vi.waitFor(() => expect(dialogStore.topDialog()?.content).toBe(AppTranslations.tr('confirm_sair_sem_salvar')));
    dialogStore.topDialog()!.close(true);
    await leaving;
    // Leaving without saving hands back the opening list and deletes the photo added meanwhile.
    // The file of the removed entry must still exist, because the restored list refers to it.
    expect(close).toHaveBeenCalledWith(['/docs/fotos/a.jpg']);
    expect(ports.stored.has('/docs/fotos/new.jpg')).toBe(false);
    expect(ports.stored.has('/docs/fotos/a.jpg')).toBe(true);
  });

  it.each([
    { limit: 1, selected: ['x1', 'x2'], disabled: true }, { limit: 3, selected: ['x1'], disabled: false },
  ])('limit $limit with $selected entries disables add: $disabled', async ({ limit, selected, disabled }) => {
    // The project folder becomes a segment of the address built for a bare file name:
    // upload/proj/fotos/x1. Without it the segment is left out, as in the last test of this suite.
    ports.secure.set('pasta_projeto', 'proj');
    const c = new AttachmentsController(args(selected, limit), cameraWith(), vi.fn());
    await c.onInit();
    // Two entries exceed the limit of 1, so adding has to be disabled above the limit and not just
    // at it.
    expect(c.disableAdd).toBe(disabled);
    expect(c.attachmentFiles[0]).toBe('http://s3.test/zorv/upload/proj/fotos/x1');
  });

  it('an unchanged list leaves at once with it', async () => {
    const close = vi.fn();
    const c = new AttachmentsController(args(['', 'k.jpg']), cameraWith(), close);
    await c.onInit();
    // Awaited directly, since no dialog may open here; a question would leave this call pending.
    // The list handed back holds the resolved address for k.jpg, while the empty entry stays
    // empty.
    await c.closeModal();
    expect(close).toHaveBeenCalledWith(['', 'http://s3.test/zorv/upload/fotos/k.jpg']);
  });
});
