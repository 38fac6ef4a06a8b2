/*
 * Registers a lazy factory for the login controller, handing it the route's arguments when they
 * are a string and undefined otherwise.
 */
import type { Bindings } from '@/app/routes/binding';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { LoginController } from './login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginController, () => {
      const args = Nav.arguments<unknown>('/login');
      return new LoginController(typeof args === 'string' ? args : undefined);
    });
  }
}
