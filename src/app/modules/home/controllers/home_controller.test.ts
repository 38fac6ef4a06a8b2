import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '../../../data/model/checkin_out_global_model';
import { HomeController } from './home_controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('open check-in lookup', () => {
  const loja = new CheckinOutGlobalModel({ checkinLojaAberto: true });
  const lojaFechada = new CheckinOutGlobalModel({ checkinLojaAberto: false });
  const atividade = new CheckinOutGlobalModel({ atividadeAberta: true });

  it.each([
    { name: 'an open store visit wins', store: loja, activity: atividade, result: loja },
    { name: 'no open visit gives the external activity', store: lojaFechada, activity: atividade, result: atividade },
  ])('$name', async ({ store, activity, result }) => {
    const asked: unknown[] = [];
    const engine = {
      getCheckinPendente: async (options: { isBoxCheckinLoja?: boolean; isCheckoutAbertoDtAnterior?: boolean }) => (asked.push(options), options.isBoxCheckinLoja ? store : activity),
    };
    expect(await new HomeController(engine).getCheckinOpen()).toBe(result);
    // Both lookups settle what was left open on earlier days.
    expect(asked).toEqual([{ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true }, { isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true }]);
  });

  it('a failing lookup gives nothing', async () => {
    const engine = { getCheckinPendente: async () => Promise.reject(new Error('box broken')) };
    expect(await new HomeController(engine).getCheckinOpen()).toBeUndefined();
  });
});
