import type { CheckinOutGlobalModel } from '../../../data/model/checkin_out_global_model';
import { redactError } from '../../../data/apis/redact';
import { CheckinOutGlobalController } from '../../../shared/controllers/checkin_out_global_controller';

/** What the logout asks of the open check-in. */
export interface CheckinOpenLookup {
  getCheckinPendente(options: { isBoxAtividade?: boolean; isBoxCheckinLoja?: boolean; isCheckoutAbertoDtAnterior?: boolean }): Promise<CheckinOutGlobalModel | undefined>;
}

/**
 * The home module's controller. Here: the open check-in lookup the logout
 * relies on, working whether or not the home page was opened in this run.
 */
export class HomeController {
  constructor(private readonly engine: CheckinOpenLookup = new CheckinOutGlobalController()) {}

  /** Today's open store visit, else today's external activity; nothing when the lookup fails. */
  async getCheckinOpen(): Promise<CheckinOutGlobalModel | undefined> {
    try {
      const atividade = await this.engine.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
      const loja = await this.engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
      if (loja?.checkinLojaAberto === true) return loja;
      return atividade;
    } catch (error) {
      console.log(`Erro getCheckinOpen ${redactError(error)}`);
      return undefined;
    }
  }
}
