import type { CheckinOutGlobalModel } from '../../../data/model/checkin_out_global_model';
import { redactError } from '../../../data/apis/redact';
import { ZevaAtividadeExternaModel } from '../../../data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '../../../data/model/zeva_checkin_model';
import { CheckinOutGlobalController } from '../../../shared/controllers/checkin_out_global_controller';
import { emptyCheckinOpen, GlobalController } from '../../../shared/controllers/global_controller';
import { Get } from '../../../shared/dependecy_injection/get';

/** What the open check-in lookup asks of the check-in engine. */
export interface CheckinOpenLookup {
  getCheckinPendente(options: { isBoxAtividade?: boolean; isBoxCheckinLoja?: boolean; isCheckoutAbertoDtAnterior?: boolean }): Promise<CheckinOutGlobalModel | undefined>;
}

/** Where the open visit and activity are published; the global controller by default. */
export type CheckinOpenTarget = Pick<GlobalController, 'setCheckinOpen' | 'setAtividadeExternaStatus' | 'checkBlockSystem'>;

export interface HomeControllerOptions {
  engine?: CheckinOpenLookup;
  global?: CheckinOpenTarget;
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * The home module's controller. Here: the open check-in lookup, which
 * publishes today's open visit and external activity for every page that
 * shows them, whether or not the home page was opened in this run.
 */
export class HomeController {
  private readonly engine: CheckinOpenLookup;
  private readonly _global: CheckinOpenTarget | undefined;

  constructor({ engine = new CheckinOutGlobalController(), global }: HomeControllerOptions = {}) {
    this.engine = engine;
    this._global = global;
  }

  private get global(): CheckinOpenTarget | undefined {
    return this._global ?? Get.maybeFind(GlobalController);
  }

  /**
   * Today's open store visit, else the external-activity lookup's result;
   * nothing when either lookup fails, and then nothing is published. Both
   * lookups first close what was left open on earlier days.
   */
  async getCheckinOpen(): Promise<CheckinOutGlobalModel | undefined> {
    try {
      const atividade = await this.engine.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
      const loja = await this.engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
      if (atividade === undefined || loja === undefined) return undefined;
      console.log(`**** getCheckinPendente => ${loja.idLoja ?? ''} ${loja.checkinLojaAberto === true ? 'aberto' : 'fechado'}`);
      const global = this.global;
      if (global !== undefined) {
        const blocked = await global.checkBlockSystem();
        const visita = loja.checkinLojaAberto === true && loja.registro instanceof ZevaCheckinModel ? loja.registro : undefined;
        global.setCheckinOpen(visita !== undefined && !blocked ? visita : emptyCheckinOpen());
        if (atividade.atividadeAberta === true) {
          const dtGravacao = atividade.registro instanceof ZevaAtividadeExternaModel ? atividade.registro.dtGravacao : null;
          global.setAtividadeExternaStatus(isBlank(dtGravacao) ? 'insert' : 'finish');
        }
      }
      return loja.checkinLojaAberto === true ? loja : atividade;
    } catch (error) {
      console.log(`Erro getCheckinOpen ${redactError(error)}`);
      return undefined;
    }
  }
}
