import type { StandInState } from '../state.ts';
import { fixtures, type Row } from '../data/fixtures.ts';

/** A place the stand-in can name from a position. */
export interface KnownPlace {
  lat: number;
  lng: number;
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  uf: string;
}

/** One part of an address, in the maps web service's reply shape. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export type GeocodeReply =
  | { results: { address_components: AddressComponent[]; formatted_address: string; geometry: { location: { lat: number; lng: number }; location_type: string } }[]; status: 'OK' }
  | { results: []; status: 'ZERO_RESULTS' }
  | { results: []; status: 'INVALID_REQUEST'; error_message: string };

/** Landmarks named even when the account has no store near them. */
const landmarks: KnownPlace[] = [
  { lat: -23.5503099, lng: -46.6342009, rua: 'Praça da Sé', numero: '', bairro: 'Sé', cidade: 'São Paulo', uf: 'SP' },
  { lat: -22.9105, lng: -43.1759, rua: 'Praça Floriano', numero: '', bairro: 'Centro', cidade: 'Rio de Janeiro', uf: 'RJ' },
];

const stateNames: Record<string, string> = { SP: 'São Paulo', RJ: 'Rio de Janeiro', MG: 'Minas Gerais', PR: 'Paraná' };

/** Positions farther than this from every known place get no result, as in the open countryside. */
export const NEAREST_PLACE_METRES = 500;

/** "Rua X, 123 - Bairro, Cidade - UF", the address text of the account's stores. */
const storeAddress = /^(.+?),\s*([^,]*?)\s+-\s+(.+?),\s*(.+?)\s+-\s+([A-Z]{2})$/;

function storePlace(store: Row): KnownPlace | undefined {
  const lat = Number(store.latitude);
  const lng = Number(store.longitude);
  const match = storeAddress.exec(String(store.endereco ?? '').trim());
  if (!match || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const [, rua, numero, bairro, cidade, uf] = match;
  return { lat, lng, rua, numero, bairro, cidade, uf };
}

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "lat,lng" as the app writes it; anything else is not a position. */
export function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export function nearestPlace(state: StandInState, position: { lat: number; lng: number }): KnownPlace | undefined {
  const lojas = fixtures(state.data).lojas ?? [];
  const candidates = [...lojas.map(storePlace).filter((place): place is KnownPlace => place !== undefined), ...landmarks];
  let best: KnownPlace | undefined;
  let bestDistance = NEAREST_PLACE_METRES;
  for (const place of candidates) {
    const distance = metresBetween(position, place);
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** The components in the order the maps service gives them for a Brazilian street address. */
export function addressComponents(place: KnownPlace): AddressComponent[] {
  const components: AddressComponent[] = [];
  if (place.numero !== '') components.push({ long_name: place.numero, short_name: place.numero, types: ['street_number'] });
  components.push(
    { long_name: place.rua, short_name: place.rua, types: ['route'] },
    { long_name: place.bairro, short_name: place.bairro, types: ['political', 'sublocality', 'sublocality_level_1'] },
    { long_name: place.cidade, short_name: place.cidade, types: ['administrative_area_level_2', 'political'] },
    { long_name: stateNames[place.uf] ?? place.uf, short_name: place.uf, types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
  );
  return components;
}

/** The maps service's answer to a lookup by "latlng". */
export function reverseGeocode(state: StandInState, latlng: string): GeocodeReply {
  const position = parseLatLng(latlng);
  if (!position) return { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid \'latlng\' parameter.' };
  const place = nearestPlace(state, position);
  if (!place) return { results: [], status: 'ZERO_RESULTS' };
  const street = place.numero === '' ? place.rua : `${place.rua}, ${place.numero}`;
  return {
    results: [{
      address_components: addressComponents(place),
      formatted_address: `${street} - ${place.bairro}, ${place.cidade} - ${place.uf}, Brasil`,
      geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
    }],
    status: 'OK',
  };
}
