import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The messaging service's send page, as far as the demo needs it: who the message goes to, and what it says. */
export function supportChatPage(phone: string, text: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Suporte ZORV</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#ECE5DD;color:#111}header{background:#075E54;color:#fff;padding:16px;font-size:18px}
main{padding:16px}.bubble{background:#DCF8C6;border-radius:8px;padding:12px;max-width:36em;margin-left:auto;white-space:pre-wrap;box-shadow:0 1px 1px rgba(0,0,0,.15)}
p{color:#555;font-size:14px}</style></head>
<body><header>Suporte ZORV <span data-testid="chat-phone">${escapeHtml(phone)}</span></header>
<main><p>Mensagem pronta para enviar ao suporte:</p><div class="bubble" data-testid="chat-text">${escapeHtml(text)}</div></main></body></html>`;
}

/** The outside services (postal code, geocoding, support chat) under the stand-in's "/ext" prefix. */
export function lookupRoutes(app: FastifyInstance, state: StandInState): void {
  app.get<{ Querystring: { phone?: string; text?: string } }>('/ext/whatsapp/send', async (request, reply) => {
    const phone = request.query.phone ?? '';
    if (!/^\+\d{8,15}$/.test(phone)) return reply.code(400).type('text/plain; charset=utf-8').send('Número de telefone inválido.');
    return reply.type('text/html; charset=utf-8').send(supportChatPage(phone, request.query.text ?? ''));
  });

  app.get<{ Params: { code: string } }>('/ext/cep/ws/:code/json', async (request) => {
    const found = addresses[request.params.code];
    return found ?? { erro: true };
  });

  app.get<{ Querystring: { address?: unknown; latlng?: unknown; sensor?: string; key?: string } }>('/ext/maps/maps/api/geocode/json', async (request, reply) => {
    const { latlng, address: asked } = request.query;
    // One position or one address; a parameter given twice is no lookup.
    if (Array.isArray(latlng) || Array.isArray(asked)) {
      return reply.code(400).send({ results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Repeated parameter.' });
    }
    // A position asks for the address at that point; an address text asks for its position.
    if (typeof latlng === 'string') return reverseGeocode(state, latlng);
    const address = typeof asked === 'string' ? asked : '';
    const street = Object.keys(places).find((name) => address.startsWith(`${name},`));
    if (!street) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [{ formatted_address: address, geometry: { location: places[street], location_type: 'ROOFTOP' } }],
      status: 'OK',
    };
  });
}
