/*
 * Takes the arguments of the route being opened and registers a controller factory that hands them
 * over.
 */
import type { Bindings } from '@/app/routes/binding';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { JustificativasController } from './justificativas_controller';
import type { JustificativasArgs } from './justificativas_rules';

/** "/justificativas": a controller per opening, over that opening's arguments. */
export class JustificativasBinding implements Bindings {
  dependencies(): void {
    // Read here and not inside the factory, so the controller gets the arguments present at this
    // call, however late it is built.
    const args = Nav.arguments<JustificativasArgs>('/justificativas');
    Get.lazyPut(JustificativasController, () => new JustificativasController(args));
  }
}
