/*
 * Checks how CriarLojasRoteiroGetters turns a server reply and the client record into route rules.
 * Each test passes hand-made dependencies through world, so no HTTP call or stored box is
 * involved, and reads the outcome from the returned rules and the recorded snack bars.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { TypeListaLojas } from '@/app/data/model/regras_roteiro_lojas_model';
import { CriarLojasRoteiroGetters, type RegrasRoteiroDeps } from './criar_lojas_roteiro_getters';

function world(reply: ResponseModel | Error, trava: number | null | undefined = 0) {
  const snacks: string[] = [];
  const deps: RegrasRoteiroDeps = {
    getRegrasRoteiroLojas: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
    readCliente: async () => (trava === undefined ? undefined : { travaOrdemCheckin: trava }),
    // Joins all four arguments into one string, so a single comparison also covers the type and
    // the seconds.
    snackBar: async (message, title, type, seconds) => void snacks.push(`${title}|${message}|${type}|${seconds}`),
  };
  return { getters: new CriarLojasRoteiroGetters(deps), snacks };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('route rules', () => {
  // Each row sends the opposite of the expected lock, so a getter that passed the server's value
  // through would fail in every row.
  it.each([
    [1, false, true],
    [0, true, false],
    [null, true, false],
    [undefined, true, false],
  ])('the client\'s order lock %s makes the rules\' lock %s whatever the server sent (%s)', async (trava, sent, expected) => {
    const { getters, snacks } = world(new ResponseModel({ success: true, data: { is_block_ordem_checkin: sent, lista_lojas: 'superior' } }), trava);
    const regras = await getters.getRegrasRoteiroLojas();
    expect(regras.isBlockOrdemCheckin).toBe(expected);
    expect(regras.listaLojas).toBe(TypeListaLojas.superior);
    expect(snacks).toEqual([]);
  });

  it('a refused call shows its message and gives the defaults: linking unlimited, 50 a day', async () => {
    const { getters, snacks } = world(new ResponseModel({ success: false, msg: 'Falha na conexão' }));
    const regras = await getters.getRegrasRoteiroLojas();
    expect(regras).toMatchObject({ limiteLojasVinculadas: 0, limiteLojasDiaRoteiro: 50, listaLojas: TypeListaLojas.all, isBlockOrdemCheckin: false });
    expect(snacks).toEqual(['Alerta|Falha na conexão|error|10']);
  });

  it('rules that cannot be read are a failure too, never an exception', async () => {
    // The reply counts as a success, but 'dez' is no number; the failure while reading it lands in
    // the getter's catch, which shows the general message instead of the reply's own.
    const { getters, snacks } = world(new ResponseModel({ success: true, data: { limite_lojas_dia_roteiro: 'dez' } }));
    expect((await getters.getRegrasRoteiroLojas()).limiteLojasDiaRoteiro).toBe(50);
    expect(snacks).toEqual(['Alerta|Ocorreu uma falha no processo, favor entrar em contato com a ZORV|error|10']);
    // Here the call itself rejects, and the same catch still returns the default rules.
    const broken = world(new Error('box'));
    expect((await broken.getters.getRegrasRoteiroLojas()).limiteLojasVinculadas).toBe(0);
  });
});
