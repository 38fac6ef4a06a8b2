import type { Bindings } from '@/app/routes/binding';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { VisitasCadastroLojaController, type AddLojaParams } from './add_loja_controller';

/** The route's parameters: handed as arguments, or in the address's query. */
export function addLojaParams(args: unknown, path: string): AddLojaParams {
  if (args !== null && typeof args === 'object') {
    const { rota, lojas_roteiro } = args as Record<string, unknown>;
    return { rota: typeof rota === 'string' ? rota : null, lojas_roteiro: typeof lojas_roteiro === 'string' ? lojas_roteiro : null };
  }
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  return { rota: query.get('rota'), lojas_roteiro: query.get('lojas_roteiro') };
}

export class AddLojaBinding implements Bindings {
  dependencies(): void {
    // The router has moved the address before the new page draws; the navigation state follows after.
    const path = typeof window === 'undefined' ? Nav.current : `${window.location.pathname}${window.location.search}`;
    Get.lazyPut(VisitasCadastroLojaController, () => new VisitasCadastroLojaController(addLojaParams(Nav.arguments('/visitas_add_loja'), path)));
  }
}
