/*
 * Registers a factory for the log controller with the dependency container; the instance is built
 * by the arrow function, not here.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SincronizacaoLogsController } from '../controllers/sincronizacao_logs_controller';

/** The binding of "/sincronizacao_logs". */
export class SincronizacaoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SincronizacaoLogsController, () => new SincronizacaoLogsController());
  }
}
