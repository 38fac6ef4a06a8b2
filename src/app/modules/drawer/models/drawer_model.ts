/*
 * Turns a loose entry map into a side-menu entry with defaults for what the map leaves out. The
 * repository passes in maps made from its table and blocking rules; the widget then draws rows
 * from the entries, and the controller reads page, function and args to open one.
 */
import { DRAWER_ICONS, type AlertIconName } from './drawer_icons';

/** One entry map, as the built-in table and the blocking rules write it. */
export interface DrawerEntryMap {
  icon?: string;
  menu?: string;
  page?: string | null;
  function?: (() => unknown) | null;
  ativo?: number;
  id_menu?: number;
  key?: string;
  ordem?: number;
  args?: Record<string, unknown> | null;
  /**
   * The three blockIs fields say which conditions may block the entry; blockMenu says whether one
   * does now.
   */
  blockIsError?: boolean;
  blockIsSystem?: boolean;
  blockIsLunch?: boolean;
  blockMenu?: boolean;
  isBlockError?: boolean;
  iconAlerta?: AlertIconName;
  colorIconAlerta?: string;
}

export const GREY = '#9E9E9E';
export const PRIMARY = 'var(--zorv-primary)';

/** One entry of the side menu. */
export class DrawerModel {
  icon: string | undefined;
  menu: string;
  page: string | undefined;
  function: (() => unknown) | undefined;
  ativo: number;
  idMenu: number;
  ordem: number;
  key: string;
  blockMenu: boolean;
  isBlockError: boolean;
  iconAlerta: AlertIconName;
  colorIconAlerta: string;
  args: Record<string, unknown> | undefined;
  /** The entries' icons by name, the same for every entry. */
  readonly icons = DRAWER_ICONS;
  /** The name the icon was chosen by. */
  readonly iconName: string;

  constructor(map: DrawerEntryMap) {
    this.iconName = map.icon ?? '';
    // A name that isn't in the table gives undefined, and the row then leaves a gap of the icon's
    // width so the titles stay aligned.
    this.icon = DRAWER_ICONS[this.iconName];
    this.menu = map.menu ?? '';
    this.page = map.page ?? undefined;
    this.function = map.function ?? undefined;
    // Without a value the entry is off, and listedMenus drops it.
    this.ativo = map.ativo ?? 0;
    this.idMenu = map.id_menu ?? 0;
    this.ordem = map.ordem ?? 0;
    this.key = map.key ?? '';
    this.blockMenu = map.blockMenu ?? false;
    // isBlockError wins when the map carries both spellings, even if it is false.
    this.isBlockError = map.isBlockError ?? map.blockIsError ?? false;
    this.iconAlerta = map.iconAlerta ?? 'keyboard_arrow_right';
    this.colorIconAlerta = map.colorIconAlerta ?? PRIMARY;
    this.args = map.args ?? undefined;
  }

  /** An entry that only opens a page. */
  static page(page: string): DrawerModel {
    // ativo stays 0 here, which does no harm: goTo doesn't look at it.
    return new DrawerModel({ page });
  }

  toJson(): Record<string, unknown> {
    // A function can't be written as JSON, so a fixed word marks that there was one. The icon goes
    // out as its name, not as image data.
    return {
      icon: this.iconName,
      menu: this.menu,
      page: this.page ?? null,
      function: this.function ? 'function' : null,
      ativo: this.ativo,
      id_menu: this.idMenu,
      ordem: this.ordem,
      args: this.args ?? null,
      key: this.key,
      blockMenu: this.blockMenu,
      isBlockError: this.isBlockError,
      iconAlerta: this.iconAlerta,
      colorIconAlerta: this.colorIconAlerta,
    };
  }
}
