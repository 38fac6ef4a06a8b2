/*
 * Registers the store visits controller lazily, so that it and its own check-in engine are built
 * only when first asked for.
 */
import type { Bindings } from '@/app/routes/binding';
import { Nav } from '@/app/routes/app_navigation';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { VisitasLojasController, type VisitasLojasArgs } from '../controllers/visitas_lojas_controller';

/** "/visitas_lojas", "/visitas_criar_roteiro" and "/visitas_add_loja": their controllers, each created on first use. */
export class VisitasLojasBinding implements Bindings {
  dependencies(): void {
    // Route arguments are read inside the factory, at creation, with an empty object when there
    // are none; fenix allows another creation after disposal.
    Get.lazyPut(VisitasLojasController, () => new VisitasLojasController(Nav.arguments<VisitasLojasArgs>('/visitas_lojas') ?? {}, new CheckinOutGlobalController()), { fenix: true });
  }
}
