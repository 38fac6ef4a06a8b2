import type { SincronizacaoController } from '../../modules/sincronizacao/controllers/sincronizacao_controller';
import { periodic, type PeriodicTimer } from './periodic_timer';

/**
 * The automatic synchronisation of the home-time group: a 10-second timer
 * that holds the registered synchronisation controller. The decision (the
 * client's period) comes with the automatic-synchronisation module.
 */
export class SincroniaTimeController {
  constructor(readonly sincronizacao: SincronizacaoController) {}

  start(): PeriodicTimer {
    return periodic(10_000, () => undefined);
  }
}
