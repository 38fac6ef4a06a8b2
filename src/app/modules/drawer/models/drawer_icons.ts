/*
 * Holds two tables from icon names to Ionicons images. DrawerModel looks up an entry's own icon in
 * the first, and the menu row takes the icon at its end from the second.
 */
import {
  arrowRedoOutline, barChart, banOutline, bookOutline, chatboxEllipses, chevronForward, documentTextOutline, happyOutline,
  headsetOutline, listOutline, location, locationOutline, personAdd, phonePortraitOutline, restaurant, storefront, sync, timerOutline,
} from 'ionicons/icons';

/** The side menu's icons by the names its entries carry. */
export const DRAWER_ICONS: Readonly<Record<string, string>> = {
  menu_acompanhamento: barChart,
  menu_onde_estou: location,
  menu_logs: phonePortraitOutline,
  menu_visitas: personAdd,
  menu_almoco: restaurant,
  menu_lojas: storefront,
  menu_roteiro: locationOutline,
  menu_pesquisas: listOutline,
  menu_ativade_externa: arrowRedoOutline,
  menu_manual: bookOutline,
  menu_como_esta: happyOutline,
  menu_comunicacao: chatboxEllipses,
  menu_atualizacao: documentTextOutline,
  menu_sincronizacao: sync,
  menu_suporte: headsetOutline,
};

/** The icons at the end of an entry's row. */
export const ALERT_ICONS = {
  block: banOutline,
  timer: timerOutline,
  keyboard_arrow_right: chevronForward,
} as const;

/**
 * Derived from the table, so a key added there is accepted as iconAlerta at once, and a misspelt
 * name fails type checking.
 */
export type AlertIconName = keyof typeof ALERT_ICONS;
