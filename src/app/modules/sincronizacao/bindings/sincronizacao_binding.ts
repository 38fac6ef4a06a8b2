import type { Bindings } from '../../../routes/binding';
import { Get } from '../../../shared/dependecy_injection/get';
import { SincronizacaoLogsController } from '../controllers/sincronizacao_logs_controller';

/** The binding of "/sincronizacao_logs". */
export class SincronizacaoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SincronizacaoLogsController, () => new SincronizacaoLogsController());
  }
}
