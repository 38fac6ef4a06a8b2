import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
import { paintedPng } from '../data/demo_objects.ts';

const SIZE = 256;
const LAND: [number, number, number] = [242, 239, 233];
const BLOCK: [number, number, number] = [232, 227, 216];
const STREET: [number, number, number] = [255, 255, 255];
const AVENUE: [number, number, number] = [252, 214, 164];
const PARK: [number, number, number] = [200, 230, 196];

/**
 * A map tile drawn from its address alone: blocks between streets, an
 * avenue every fourth street and a park now and then, the same picture for
 * the same tile, so the map looks like a city without any map data.
 */
export function tilePng(z: number, x: number, y: number): Uint8Array {
  const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  const park = (seed & 7) === 0;
  return paintedPng(SIZE, SIZE, (px, py) => {
    const gx = x * SIZE + px;
    const gy = y * SIZE + py;
    // Spacings that do not divide the tile size, so that neighbouring tiles differ.
    const street = gx % 40 < 3 || gy % 40 < 3;
    const avenue = gx % 200 < 5 || gy % 200 < 5;
    if (avenue) return AVENUE;
    if (street) return STREET;
    if (park && px > 64 && px < 192 && py > 64 && py < 192) return PARK;
    return (Math.floor(gx / 40) + Math.floor(gy / 40)) % 2 === 0 ? LAND : BLOCK;
  });
}

/** Raster tiles of the where-am-I map, an outside service under "/ext/tiles/{z}/{x}/{y}.png". */
export function mapTileRoutes(app: FastifyInstance, _state: StandInState): void {
  const cache = new Map<string, Uint8Array>();
  app.get<{ Params: { z: string; x: string; y: string } }>('/ext/tiles/:z/:x/:y', async (request, reply) => {
    const z = Number(request.params.z);
    const x = Number(request.params.x);
    const match = /^(\d+)\.png$/.exec(request.params.y);
    const y = match ? Number(match[1]) : Number.NaN;
    const valid = [z, x, y].every(Number.isInteger) && z >= 0 && z <= 22 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
    if (!valid) return reply.code(404).send({ erro: 'tile inexistente' });
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = tilePng(z, x, y);
      if (cache.size > 2000) cache.clear();
      cache.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(Buffer.from(png));
  });
}
