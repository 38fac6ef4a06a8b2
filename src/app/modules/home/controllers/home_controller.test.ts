import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '../../../data/model/checkin_out_global_model';
import { ZevaAtividadeExternaModel } from '../../../data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '../../../data/model/zeva_checkin_model';
import type { ZevaCheckinModel as Checkin } from '../../../data/model/zeva_checkin_model';
import { HomeController, type CheckinOpenTarget } from './home_controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The global controller's published values, starting from what an earlier lookup left. */
class Published implements CheckinOpenTarget {
  checkinOpen: Checkin | 'untouched' = 'untouched';
  atividadeExternaStatus = 'untouched';
  constructor(private readonly blocked = false) {}
  setCheckinOpen(value: Checkin): void {
    this.checkinOpen = value;
  }
  setAtividadeExternaStatus(value: string): void {
    this.atividadeExternaStatus = value;
  }
  async checkBlockSystem(): Promise<boolean> {
    return this.blocked;
  }
}

const visita = new ZevaCheckinModel({ id: '20260305_1001', idLoja: 1001, dtCheckin: '2026-03-05 08:10:00', dtCheckout: '' });
const loja = new CheckinOutGlobalModel({ retorno: true, idLoja: 1001, registro: visita, checkinLojaAberto: true });
const lojaFechada = new CheckinOutGlobalModel({ retorno: true, idLoja: 0, registro: null, checkinLojaAberto: false });
const semAtividade = new CheckinOutGlobalModel({ retorno: true, registro: null, atividadeAberta: false });
const atividadeIniciada = new CheckinOutGlobalModel({ retorno: true, registro: new ZevaAtividadeExternaModel({ dtGravacao: '  ' }), atividadeAberta: true });
const atividadeGravada = new CheckinOutGlobalModel({ retorno: true, registro: new ZevaAtividadeExternaModel({ dtGravacao: '2026-03-05 09:00:00' }), atividadeAberta: true });

function engineOf(store: CheckinOutGlobalModel | undefined, activity: CheckinOutGlobalModel | undefined, asked: unknown[] = []) {
  return {
    getCheckinPendente: async (options: { isBoxCheckinLoja?: boolean }) => (asked.push(options), options.isBoxCheckinLoja ? store : activity),
  };
}

describe('open check-in lookup and its publication', () => {
  it.each([
    { name: 'an open visit is published and given', store: loja, activity: semAtividade, blocked: false, result: loja, open: visita, status: 'untouched' },
    { name: 'an open visit while the system is blocked publishes the empty record', store: loja, activity: semAtividade, blocked: true, result: loja, open: 'empty', status: 'untouched' },
    { name: 'no visit: the empty record, and the activity started but not recorded', store: lojaFechada, activity: atividadeIniciada, blocked: false, result: atividadeIniciada, open: 'empty', status: 'insert' },
    { name: 'a recorded activity beside an open visit', store: loja, activity: atividadeGravada, blocked: false, result: loja, open: visita, status: 'finish' },
    { name: 'a failed store lookup publishes nothing', store: undefined, activity: atividadeGravada, blocked: false, result: undefined, open: 'untouched', status: 'untouched' },
    { name: 'a failed activity lookup publishes nothing', store: loja, activity: undefined, blocked: false, result: undefined, open: 'untouched', status: 'untouched' },
  ])('$name', async ({ store, activity, blocked, result, open, status }) => {
    const asked: unknown[] = [];
    const global = new Published(blocked);
    expect(await new HomeController({ engine: engineOf(store, activity, asked), global }).getCheckinOpen()).toBe(result);
    if (open === 'empty') {
      expect(global.checkinOpen).toBeInstanceOf(ZevaCheckinModel);
      expect(global.checkinOpen).toMatchObject({ idLoja: null, dtCheckin: null, tempoLoja: 0, tempoLojaText: '00:00:00', almocoText: '00:00:00' });
    } else {
      expect(global.checkinOpen).toBe(open);
    }
    expect(global.atividadeExternaStatus).toBe(status);
    // Both lookups settle what was left open on earlier days, the activity first.
    expect(asked).toEqual([{ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true }, { isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true }]);
  });

  it('a lookup that throws gives nothing and publishes nothing', async () => {
    const global = new Published();
    const engine = { getCheckinPendente: async () => Promise.reject(new Error('box broken')) };
    expect(await new HomeController({ engine, global }).getCheckinOpen()).toBeUndefined();
    expect(global.checkinOpen).toBe('untouched');
  });
});
