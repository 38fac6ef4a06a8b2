/**
 * The side menu's controller; here only the one logout of the system, which
 * the side-menu module completes (confirmation, settings removed, routes).
 */
export class DrawerControllers {
  async logOut({ acessoSimultaneo = false, force = false }: { acessoSimultaneo?: boolean; force?: boolean } = {}): Promise<boolean> {
    console.log(`logOut acessoSimultaneo=${acessoSimultaneo} force=${force}`);
    return false;
  }
}
