/*
 * Runs the where-am-I controller without a real map, location service or dialogs. A scripted list
 * of fixes feeds getLocation, and the resulting markers, camera moves and snack bars are read back
 * from the controller and from recording arrays. The last table checks on its own how a raw fix is
 * turned into a valid map point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '@/app/shared/utils/location_service';
import { BEARING, FALHA_LOCALIZACAO, OndeEstouController, ZOOM_POSICAO, pontoDe, type CameraPosition } from './onde_estou_controller';

/**
 * Each getLocation call takes the next entry: a position is returned, an Error is thrown and
 * undefined stands for no fix. A list that has run out also gives undefined.
 */
function world(fixes: (GeoPosition | undefined | Error)[]) {
  const snacks: string[] = [];
  const cameras: CameraPosition[] = [];
  const controller = new OndeEstouController({
    currentLocation: async () => {
      const next = fixes.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    markerIcon: async () => new Uint8Array([1, 2, 3]),
    snackBar: async (message) => void snacks.push(message),
  });
  return { controller, snacks, cameras, map: { animateCamera: (camera: CameraPosition) => void cameras.push(camera) } };
}

const fix = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude, accuracy: 12, timestamp: 1 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('where am I', () => {
  it('starts on the given camera with no marker and empty coordinates', () => {
    const { controller } = world([]);
    expect(controller.startPosition).toEqual({ target: { latitude: -23.628224, longitude: -46.746479 }, zoom: 14, bearing: BEARING, tilt: 0 });
    expect(controller.markers).toEqual([]);
    expect(controller.posicao.size).toBe(0);
  });

  // The id comes from the number of markers present plus one: none gives ID1, one gives ID2. The
  // list is replaced and not extended, so it holds one marker after each fix.
  it('puts one marker at each fix, ID1 then ID2, and moves the camera close to it', async () => {
    const { controller, cameras, map } = world([fix(-23.5614, -46.6559), fix(-23.6, -46.7)]);
    controller.onMapCreated(map);
    await controller.getLocation();
    expect(controller.markers.map((m) => [m.id, m.position])).toEqual([['ID1', { latitude: -23.5614, longitude: -46.6559 }]]);
    expect(controller.markers[0]).toMatchObject({ anchor: [0.5, 1], alpha: 1, draggable: false, flat: false, rotation: 0, visible: true, zIndex: 0 });
    expect(controller.posicao.get('latitude')).toBe(-23.5614);
    expect(controller.posicao.get('accuracy')).toBe(12);
    await controller.getLocation();
    expect(controller.markers.map((m) => m.id)).toEqual(['ID2']);
    expect(cameras.map((c) => [c.target, c.zoom, c.bearing])).toEqual([
      [{ latitude: -23.5614, longitude: -46.6559 }, ZOOM_POSICAO, BEARING],
      [{ latitude: -23.6, longitude: -46.7 }, ZOOM_POSICAO, BEARING],
    ]);
  });

  it('a fix that comes before the map view moves the camera once the map exists', async () => {
    const { controller, cameras, map } = world([fix(-23.5, -46.6)]);
    await controller.getLocation();
    expect(cameras).toEqual([]);
    controller.onMapCreated(map);
    expect(cameras.map((c) => c.zoom)).toEqual([ZOOM_POSICAO]);
  });

  // The first fix succeeds so that there is a marker and a camera move for the failed second one
  // to leave untouched.
  it.each([[undefined], [new Error('denied')]])('no fix (%s) shows the snack bar and changes nothing', async (failure) => {
    const { controller, snacks, cameras, map } = world([fix(-23.5, -46.6), failure]);
    controller.onMapCreated(map);
    await controller.getLocation();
    await controller.getLocation();
    expect(snacks).toEqual([FALHA_LOCALIZACAO]);
    expect(controller.markers.map((m) => m.id)).toEqual(['ID1']);
    expect(cameras).toHaveLength(1);
  });

  // Latitude is clamped, longitude wraps: 190 + 180 = 370, modulo 360 is 10, minus 180 gives -170.
  // Exactly 180 is within the range and stays 180 instead of becoming -180.
  it.each([
    [[-95, 10], { latitude: -90, longitude: 10 }],
    [[45, 190], { latitude: 45, longitude: -170 }],
    [[45, -181], { latitude: 45, longitude: 179 }],
    [[45, 180], { latitude: 45, longitude: 180 }],
  ])('a fix %j becomes the map point %j', ([lat, lng], point) => {
    expect(pontoDe(lat, lng)).toEqual(point);
  });
});
