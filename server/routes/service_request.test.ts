import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROMOTER, testStandIn, type TestStandIn } from './sync_test_client.ts';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

const PATH = '/api/clientes/contratarServico';
/**
 * `telefone`, `segmento` and `mensagem` are blank and the form still passes, so a new required
 * field must also be filled in here.
 */
const filled = { nome: 'Maria Lima', email: 'maria@exemplo.com.br', telefone: '', empresa: 'Bebidas do Vale', cargo: 'Supervisorr', segmento: '', mensagem: '' };

async function received(path = PATH): Promise<Record<string, unknown>[]> {
  return (await standIn.app.inject({ method: 'GET', url: `/__test/received?path=${encodeURIComponent(path)}` })).json();
}

describe('service request of the welcome form', () => {
  it.each([
    ['no identity at all (before any installation)', {}],
    ['the identity of a logged-in promoter', PROMOTER],
  ])('accepts the required fields with %s and keeps the request', async (_case, identity) => {
    expect(await standIn.post(PATH, { dados: JSON.stringify(filled) }, identity)).toEqual({ success: true });
    expect(await received()).toMatchObject([{ path: PATH, accepted: true, records: filled }]);
  });

  it('is found by the address the app writes, without the REST root', async () => {
    await standIn.post(PATH, { dados: JSON.stringify(filled) }, {});
    expect(await received('/clientes/contratarServico')).toHaveLength(1);
  });

  // The blank e-mail fails because values are trimmed before the check, and 42 because a value has
  // to be a string, not merely present.
  it.each([
    ['no job title', { ...filled, cargo: '' }],
    ['no name', { ...filled, nome: '' }],
    ['a blank e-mail', { ...filled, email: '   ' }],
    ['no company key', { nome: 'Maria', email: 'm@x.com', cargo: 'Outros' }],
    ['a company that is not text', { ...filled, empresa: 42 }],
  ])('refuses a request with %s and says so', async (_case, dados) => {
    const reply = await standIn.post(PATH, { dados: JSON.stringify(dados) }, {});
    expect(reply.success).toBe(false);
    expect(String(reply.msg)).not.toBe('');
    expect(await received()).toMatchObject([{ accepted: false }]);
  });

  it.each([
    ['no "dados"', {}],
    ['text that is not JSON', { dados: '{"nome":' }],
    ['a list instead of an object', { dados: JSON.stringify([filled]) }],
  ])('refuses %s', async (_case, form) => {
    expect(await standIn.post(PATH, form, {})).toMatchObject({ success: false });
  });
});
