import type { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';

/** One card of "/visitas": it opens the store list with its arguments. */
export interface MenuCard {
  key: 'lista_roteiros' | 'lista_lojas';
  desc_menu: string;
  icon: string;
  args: Record<string, unknown>;
  ordem: number;
}

function active(menus: readonly ZevaMenusModel[], key: string): ZevaMenusModel | undefined {
  return menus.find((menu) => menu?.ativoUsuarioMenu === 1 && menu.key === key);
}

function titleOf(record: ZevaMenusModel | undefined, fallback: string): string {
  return record?.usarDescMenu === true && record.descMenu !== null ? record.descMenu : fallback;
}

/**
 * The store-list cards the user's menus switch on, in their menu order: the
 * day's route, and all stores (by "lista_lojas" or by "lista_lojas_pesquisa",
 * which lets surveys be filled without a visit).
 */
export function listaMenus(menus: readonly ZevaMenusModel[], translate: (key: string) => string): MenuCard[] {
  const cards: MenuCard[] = [];
  const roteiro = active(menus, 'lista_roteiros');
  if (roteiro !== undefined) {
    cards.push({ key: 'lista_roteiros', desc_menu: titleOf(roteiro, translate('menu_roteiro')), icon: 'gps.svg', args: { menu: 'menu_roteiro' }, ordem: roteiro.ordem ?? 1 });
  }
  const lojas = active(menus, 'lista_lojas');
  const pesquisa = active(menus, 'lista_lojas_pesquisa');
  const first = menus.find((menu) => menu?.ativoUsuarioMenu === 1 && (menu.key === 'lista_lojas' || menu.key === 'lista_lojas_pesquisa'));
  if (first !== undefined) {
    cards.push({
      key: 'lista_lojas',
      desc_menu: titleOf(lojas, translate('menu_lojas')),
      icon: 'shop.svg',
      args: { menu: 'menu_lojas', ativo_menu_pesquisa: pesquisa !== undefined, ativo_menu_lojas: lojas !== undefined },
      ordem: first.ordem ?? 2,
    });
  }
  return cards.sort((a, b) => a.ordem - b.ordem);
}
