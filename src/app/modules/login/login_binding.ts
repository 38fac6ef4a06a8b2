import type { Bindings } from '../../routes/binding';
import { Nav } from '../../routes/app_navigation';
import { Get } from '../../shared/dependecy_injection/get';
import { LoginController } from './login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginController, () => {
      const args = Nav.arguments<unknown>('/login');
      return new LoginController(typeof args === 'string' ? args : undefined);
    });
  }
}
