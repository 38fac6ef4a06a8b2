/*
 * Registers a factory that gives the splash controller its own lunch controller; the
 * synchronisation and global controllers must be registered before it runs.
 */
import { AlmocoController } from '../almoco/controllers/almoco_controller';
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SplashController } from './splash_controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController(new AlmocoController()));
  }
}
