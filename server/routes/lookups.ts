import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../app.ts';
import { reverseGeocode } from './reverse_geocoding.ts';

/** Postal codes the stand-in knows, in the outside service's reply shape. */
const addresses: Record<string, Record<string, string>> = {
  '01001-000': {
    cep: '01001-000', logradouro: 'Praça da Sé', complemento: 'lado ímpar', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP',
    ibge: '3550308', gia: '1004', ddd: '11', siafi: '7107',
  },
  '20040-020': {
    cep: '20040-020', logradouro: 'Praça Floriano', complemento: '', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ',
    ibge: '3304557', gia: '', ddd: '21', siafi: '6001',
  },
};

/** Streets the geocoding stand-in can place. */
const places: Record<string, { lat: number; lng: number }> = {
  'Praça da Sé': { lat: -23.5503099, lng: -46.6342009 },
};

/** The outside lookups (postal code and geocoding) under the stand-in's "/ext" prefix. */
export function lookupRoutes(app: FastifyInstance, state: StandInState): void {
  app.get<{ Params: { code: string } }>('/ext/cep/ws/:code/json', async (request) => {
    const found = addresses[request.params.code];
    return found ?? { erro: true };
  });

  app.get<{ Querystring: { address?: string; latlng?: string; sensor?: string; key?: string } }>('/ext/maps/maps/api/geocode/json', async (request) => {
    // A position asks for the address at that point; an address text asks for its position.
    if (request.query.latlng !== undefined) return reverseGeocode(state, request.query.latlng);
    const address = request.query.address ?? '';
    const street = Object.keys(places).find((name) => address.startsWith(`${name},`));
    if (!street) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [{ formatted_address: address, geometry: { location: places[street], location_type: 'ROOFTOP' } }],
      status: 'OK',
    };
  });
}
