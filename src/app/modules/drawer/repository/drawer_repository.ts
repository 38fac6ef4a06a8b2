/*
 * Builds the side menu's entries from a fixed table and the user's stored menu records. Loading
 * reads the lunch state, the records and the system block once, then takes each table entry
 * through its matching record and the blocking rules into a DrawerModel. Entries that are off are
 * returned too; the listing function drops them and sorts the rest. A record can change a table
 * entry but can't add one.
 */
import { redactError } from '@/app/data/apis/redact';
import type { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { DrawerModel, GREY, PRIMARY, type DrawerEntryMap } from '../models/drawer_model';
import { log } from '@/log';

/** The built-in entries, in table order. */
function builtInEntries(): DrawerEntryMap[] {
  // The icon name doubles as the title's translation key, which a record's own text may replace.
  const entry = (icon: string, page: string, ativo: number, idMenu: number, key: string, ordem: number, blockIsError: boolean, blockIsSystem: boolean, blockIsLunch: boolean): DrawerEntryMap => ({
    icon, menu: icon, page, ativo, id_menu: idMenu, key, ordem, blockIsError, blockIsSystem, blockIsLunch,
  });
  // The first and last entries start switched on, so they are listed without a record; the others
  // need an active one. The almoco entry isn't blocked by lunch, so it can still be opened during
  // the break.
  return [
    entry('menu_acompanhamento', '/home', 1, 1, 'acompanhamentos', 1, false, false, true),
    entry('menu_visitas', '/visitas', 0, 2, 'visitas', 2, true, true, true),
    entry('menu_ativade_externa', '/atividade_externa', 0, 5, 'lista_eventos', 3, false, true, true),
    entry('menu_almoco', '/almoco', 0, 6, 'almoco', 4, false, true, false),
    entry('menu_manual', '/manual', 0, 7, 'lista_manual', 5, false, true, true),
    entry('menu_comunicacao', '/comunicacao', 0, 8, 'lista_comunicacao', 6, false, true, true),
    entry('menu_onde_estou', '/onde_estou', 0, 9, 'onde_estou', 7, false, true, true),
    entry('menu_sincronizacao', '/sincronizacao', 1, 13, 'sincronizacao', 101, false, false, true),
  ];
}

/** The server's routine paths that all stand for the visits entry. */
const VISIT_KEYS = ['lista_lojas_pesquisa', 'lista_roteiros', 'lista_lojas', 'lista_ultimas_visitas'];

/** The fields of a stored menu record the side menu reads. */
export type MenuRecord = Pick<ZevaMenusModel, 'key' | 'ativoUsuarioMenu' | 'usarDescMenu' | 'descMenu' | 'ordem'>;

export interface DrawerRepositoryDeps {
  menus(): Promise<MenuRecord[]>;
  blockSystem(): Promise<string | undefined>;
  /** Today's lunch break: 0 none, 1 started and not ended, 2 ended. */
  lunchState(): Promise<number>;
}

export interface SyncErrorFlag {
  blockMenuError: boolean;
}

/**
 * Folds the visit paths into one key: lista_lojas becomes visitas, while almoco stays as it is.
 */
function recordKey(record: MenuRecord): string {
  const key = record.key ?? '';
  return VISIT_KEYS.includes(key) ? 'visitas' : key;
}

/** The built-in side-menu entries, switched on, titled and ordered by the user's menu records. */
export class DrawerRepository {
  constructor(private readonly deps: DrawerRepositoryDeps) {}

  /**
   * The first rule that fits wins. With blockSystem '1' during an open lunch break, visitas shows
   * the block icon and not the timer. A lunch state of 2 blocks nothing.
   */
  _checkBlockMenu(map: DrawerEntryMap, sync: SyncErrorFlag | undefined, blockSystem: string | undefined, lunch: number): DrawerEntryMap {
    if (map.blockIsError === true && sync?.blockMenuError === true) return { ...map, blockMenu: true, iconAlerta: 'block', colorIconAlerta: '#F44336' };
    if (map.blockIsSystem === true && (blockSystem ?? '0') === '1') return { ...map, blockMenu: true, iconAlerta: 'block', colorIconAlerta: GREY };
    if (map.blockIsLunch === true && lunch === 1) return { ...map, blockMenu: true, iconAlerta: 'timer', colorIconAlerta: GREY };
    return { ...map, blockMenu: false, iconAlerta: 'keyboard_arrow_right', colorIconAlerta: PRIMARY };
  }

  async getAllMenus(sync?: SyncErrorFlag): Promise<DrawerModel[] | undefined> {
    try {
      const lunch = await this.deps.lunchState();
      const records = await this.deps.menus();
      const blockSystem = await this.deps.blockSystem();
      return builtInEntries().map((builtIn) => {
        let map = { ...builtIn };
        // Takes the first active record. If lista_lojas and lista_roteiros are both active, the
        // one stored earlier decides the order of the visits entry.
        const record = records.find((r) => r.ativoUsuarioMenu === 1 && recordKey(r) === map.key);
        if (map.ativo === 0 && record) map.ativo = 1;
        if (record && record.usarDescMenu === true && map.key !== 'visitas') map.menu = record.descMenu ?? '';
        // An order of 0 is a real value and is kept; only a missing one leaves the table's order.
        if (record && record.ordem !== undefined && record.ordem !== null) map.ordem = record.ordem;
        map = this._checkBlockMenu(map, sync, blockSystem, lunch);
        // Here isBlockError says that a sync error can block the entry, not that one does now.
        return new DrawerModel({ ...map, isBlockError: map.blockIsError });
      });
    } catch (error) {
      log(`Erro ao carregar o menu ${redactError(error)}`);
      // Tells a failed load apart from a menu with nothing switched on. One failed read gives up
      // the whole menu.
      return undefined;
    }
  }
}

/** Listed entries in menu order (a stable sort: equal orders keep the table order). */
export function listedMenus(entries: DrawerModel[]): DrawerModel[] {
  // Sorts a copy, so the caller's array keeps its order.
  return [...entries].sort((a, b) => a.ordem - b.ordem).filter((entry) => entry.ativo === 1);
}
