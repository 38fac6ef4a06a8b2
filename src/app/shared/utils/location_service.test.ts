/*
 * Runs LocationService against fake geolocation and permission platforms installed before each
 * test, with a recording dialog service in place of the one it builds itself. What the service did
 * is then compared as plain arrays: the dialogs, the overlay switches, the requests and the values
 * given to checkIsGranted. The first group follows a fix through the permission check, the
 * location-service check and up to two attempts; the second covers the distance arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGeolocationPlatform } from '@/platform/geolocation';
import { FakeGeolocationPlatform } from '@/platform/geolocation/fake_geolocation';
import { setPermissionsPlatform } from '@/platform/permissions';
import { FakePermissionsPlatform } from '@/platform/permissions/fake_permissions';
import { DialogService, type MyDiloagOptions } from './dialog_service';
import { LocationService, haversineMetres, type GeoPosition } from './location_service';
import { tr } from './translate';

class RecordingDialogs extends DialogService {
  readonly dialogs: MyDiloagOptions<unknown>[] = [];
  overlay: boolean[] = [];
  override myDiloag<T = boolean>(options: MyDiloagOptions<T> = {}): Promise<T | undefined> {
    this.dialogs.push(options);
    // Resolves at once, as if confirmed. getCurrentLocation awaits this promise before it opens
    // the app settings, so one left pending would hang the refusal test.
    return Promise.resolve(true as T);
  }
  override async overlayLoading(show: boolean): Promise<void> {
    this.overlay.push(show);
  }
}

const fix: GeoPosition = { latitude: -23.5, longitude: -46.6, accuracy: 20, timestamp: 1 };
/**
 * errorStatus turns code 3 into a time-out, which earns a second attempt. Code 2 with the message
 * below matches none of its rules, so it becomes `other` and ends the search.
 */
const timeout = Object.assign(new Error('Timeout expired'), { code: 3 });
const unavailable = Object.assign(new Error('Position unavailable'), { code: 2 });

let geo: FakeGeolocationPlatform;
let permissions: FakePermissionsPlatform;
let dialogs: RecordingDialogs;
let service: LocationService;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  geo = new FakeGeolocationPlatform();
  permissions = new FakePermissionsPlatform();
  setGeolocationPlatform(geo);
  setPermissionsPlatform(permissions);
  dialogs = new RecordingDialogs();
  service = new LocationService();
  // The field is readonly on the class; the cast to a writable shape lets the recorder in. It has
  // to happen before getCurrentLocation runs, which reads the field at the moment it shows
  // something.
  (service as { dialogService: DialogService }).dialogService = dialogs;
});

afterEach(() => {
  setGeolocationPlatform(undefined);
  setPermissionsPlatform(undefined);
  vi.restoreAllMocks();
});

describe('taking a fix', () => {
  // Each request pair is [highAccuracy, timeoutMs]. `granted` stays [true] even where no fix came,
  // because the callback reports the permission and the location service, not the outcome of the
  // attempts.
  it.each([
    { name: 'a fix at high accuracy', answers: [fix], granted: [true], gives: fix, requests: [[true, 10_000]] },
    { name: 'a high-accuracy time-out, then a low-accuracy fix', answers: [timeout, fix], granted: [true], gives: fix, requests: [[true, 10_000], [false, 20_000]] },
    { name: 'no fix in either attempt', answers: [timeout, timeout], granted: [true], gives: undefined, requests: [[true, 10_000], [false, 20_000]] },
    { name: 'another failure, not retried', answers: [unavailable], granted: [true], gives: undefined, requests: [[true, 10_000]] },
  ])('$name', async ({ answers, granted, gives, requests }) => {
    geo.queue = [...answers];
    const told: boolean[] = [];
    expect(await service.getCurrentLocation({ checkIsGranted: (g) => told.push(g) })).toEqual(gives);
    expect(told).toEqual(granted);
    expect(geo.requests.map((r) => [r.highAccuracy, r.timeoutMs])).toEqual(requests);
    // One switch on and one off, also with a retry: both attempts run under the same overlay.
    expect(dialogs.overlay).toEqual([true, false]);
  });

  it('with the permission refused, explains, opens the app settings and gives nothing', async () => {
    permissions.answers.location = 'denied';
    const told: boolean[] = [];
    expect(await service.getCurrentLocation({ checkIsGranted: (g) => told.push(g) })).toBeUndefined();
    expect(told).toEqual([false]);
    expect(dialogs.dialogs.map((d) => [d.title, d.content])).toEqual([[tr('alerta'), tr('alert_permissao_localizacao')]]);
    expect(permissions.settingsOpened).toBe(1);
    // A refusal returns before the geolocation platform is asked for a position.
    expect(geo.requests).toEqual([]);
  });

  it('with the location service off, opens its settings without a message', async () => {
    geo.enabled = false;
    const told: boolean[] = [];
    expect(await service.getCurrentLocation({ checkIsGranted: (g) => told.push(g) })).toBeUndefined();
    // The overlay list is empty because the service check comes before overlayLoading(true).
    expect([told, dialogs.dialogs.length, geo.locationSettingsOpened, dialogs.overlay]).toEqual([[false], 0, 1, []]);
  });
});

describe('distances', () => {
  it.each([
    { name: 'a missing coordinate', args: [undefined, -46.6, -23.5, -46.6], gives: undefined },
    { name: 'a store at latitude 0', args: [0, -46.6, -23.5, -46.6], gives: undefined },
    { name: 'two identical points', args: [-23.5, -46.6, -23.5, -46.6], gives: 0 },
  ])('$name gives $gives', ({ args, gives }) => {
    expect(service.getDistance(...(args as [number, number, number, number]))).toBe(gives);
  });

  it('measures on a sphere of 6,378,137 m', () => {
    // One degree of latitude is a 360th of that sphere's circumference.
    expect(service.getDistance(-23, -46, -24, -46)).toBeCloseTo((2 * Math.PI * 6378137) / 360, 6);
    // Calls haversineMetres directly, since getDistance treats a 0 coordinate as missing. For
    // these opposite points `a` is 1, asin gives π/2, and twice that times the radius is half the
    // circumference, about 20,037,508 m.
    expect(haversineMetres(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6378137, 3);
  });
});
