import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enderecoGeocoding } from '@/app/data/apis/geocoding_api';
import { testStandIn, type TestStandIn } from './sync_test_client.ts';
import { parseLatLng } from './reverse_geocoding.ts';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await testStandIn();
});
afterAll(() => standIn.close());

async function geocode(query: Record<string, string>): Promise<Record<string, unknown>> {
  return standIn.get('/ext/maps/maps/api/geocode/json', query);
}

/**
 * Numbers lose trailing zeros on the way: -46.6380 is sent as "-46.638".
 */
const latlng = (lat: number, lng: number) => ({ latlng: `${lat},${lng}`, sensor: 'false', key: 'k'.repeat(39) });

describe('reverse geocoding by position', () => {
  // A match need not be exact. The browser tests' position lies roughly 430 m from the landmark's
  // own point in the row above it, yet both must give the same square.
  it.each([
    ['a demo store, about 100 m off', -23.5912, -46.6380, { endereco: 'Rua Domingos de Morais', bairro: 'Vila Mariana', cidade: 'São Paulo', uf: 'SP' }],
    ['a store outside the capital', -23.5330, -46.7950, { endereco: 'Avenida Getúlio Vargas', bairro: 'Centro', cidade: 'Osasco', uf: 'SP' }],
    ['a landmark with no store near it', -23.5503099, -46.6342009, { endereco: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', uf: 'SP' }],
    ['the position the browser tests give the device', -23.55, -46.63, { endereco: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', uf: 'SP' }],
    ['a landmark in another state', -22.9106, -43.1760, { endereco: 'Praça Floriano', bairro: 'Centro', cidade: 'Rio de Janeiro', uf: 'RJ' }],
  ])('names %s with the components the app reads', async (_case, lat, lng, address) => {
    const reply = await geocode(latlng(lat, lng));
    expect(reply.status).toBe('OK');
    const [first] = reply.results as Record<string, unknown>[];
    expect(enderecoGeocoding(first)).toEqual(address);
  });

  it('gives the street first, then district, city and state, with the state in short form', async () => {
    const [first] = (await geocode(latlng(-23.591865, -46.638724))).results as { address_components: { types: string[]; short_name: string }[] }[];
    const firstTypes = first.address_components.map((component) => component.types[0]);
    // Only the first type of each component is compared. Index 2 is the district, listed as
    // "political", and index 4 is the state, whose short name is read next.
    expect(firstTypes).toEqual(['street_number', 'route', 'political', 'administrative_area_level_2', 'administrative_area_level_1', 'country']);
    expect(first.address_components[4].short_name).toBe('SP');
  });

  // Both positions are valid, so the status must say that nothing was found, not that the request
  // was wrong. The second lies about 2 km south of the position used in the test above.
  it.each([
    ['the open sea', 0, 0],
    ['a street over 1 km from any store', -23.6100, -46.6387],
  ])('finds nothing in %s', async (_case, lat, lng) => {
    expect(await geocode(latlng(lat, lng))).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // The cases cover missing or extra parts, text that is no number, and values beyond 90 degrees
  // of latitude or 180 of longitude. In "-23.5," the empty second part must not pass as 0, which
  // is what Number('') yields.
  it.each(['', 'abc', '-23.5', '-23.5,', '91,0', '0,181', '1,2,3'])('refuses the position %j as an invalid request', async (text) => {
    expect(parseLatLng(text)).toBeUndefined();
    expect(await geocode({ latlng: text, sensor: 'false', key: 'k' })).toMatchObject({ results: [], status: 'INVALID_REQUEST' });
  });

  // The same route also takes "address" instead of "latlng", and answers with the exact point that
  // the landmark row of the first table uses.
  it('still places an address text', async () => {
    const reply = await geocode({ address: 'Praça da Sé, São Paulo', sensor: 'false', key: 'k' });
    expect(reply).toMatchObject({ status: 'OK', results: [{ geometry: { location: { lat: -23.5503099, lng: -46.6342009 } } }] });
  });
});
