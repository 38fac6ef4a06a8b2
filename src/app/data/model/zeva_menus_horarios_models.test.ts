/*
 * Pins how menu entries and system opening hours are read from JSON. The menu cases centre on the
 * derived key, the hours cases on which form of the automatic check-out flag counts as set. Both
 * tables use the same convention: an object lists expected members, and TypeError marks input that
 * has to be rejected.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonCase, type JsonCase } from './json_case_table';
import { ZevaHorariosSistemaModel } from './zeva_horarios_sistema_model';
import { ZevaMenusModel } from './zeva_menus_model';

describe('ZevaMenusModel.fromJson', () => {
  // The first three cases differ in the description alone or nearly so: the exact spelling gives
  // "almoco", while a change of case or accent lets the path through as the key.
  const cases: JsonCase<ZevaMenusModel>[] = [
    ['"Almoço" is the lunch break whatever its path', { desc_rotina: 'Almoço', caminho_rotina: '/x' }, { key: 'almoco' }],
    ['another case is not', { desc_rotina: 'almoço', caminho_rotina: '/x' }, { key: '/x' }],
    ['no accent is not', { desc_rotina: 'Almoco', caminho_rotina: 'lista_lojas' }, { key: 'lista_lojas' }],
    ['neither key gives no key', {}, { key: null, descRotina: null }],
    ['a stored "key" is not read', { key: 'visitas', caminho_rotina: 'lista_roteiros' }, { key: 'lista_roteiros' }],
    ['true uses the menu title', { usar_desc_menu: true }, { usarDescMenu: true }],
    ['no flag leaves it unset', {}, { usarDescMenu: null }],
    ['a numeric flag fails', { usar_desc_menu: 1 }, TypeError],
    ['an id in text fails', { id_menu: '1' }, TypeError],
    ['a path of another kind fails', { caminho_rotina: 3 }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaMenusModel.fromJson, json, expected));

  it('derives the key afresh from its own JSON', () => {
    const json = ZevaMenusModel.fromJson({ desc_rotina: 'Almoço', caminho_rotina: '/almoco' }).toJson();
    // The written map holds the key "almoco" next to the path "/almoco"; the slash is what lets
    // the next assertion tell the two sources apart.
    expect(json.key).toBe('almoco');
    // The spread carries the old key along and the later desc_rotina replaces the lunch
    // description. If fromJson trusted the stored key, the result would still be "almoco".
    expect(ZevaMenusModel.fromJson({ ...json, desc_rotina: 'Visitas' }).key).toBe('/almoco');
  });
});

describe('ZevaHorariosSistemaModel.fromJson', () => {
  // A valid day without the check-out flag. Cases spread it first and then add their own key,
  // because in an object literal the later key wins.
  const day = { dia_semana: 2, trava_horario_checkin: '08:00', trava_horario_checkout: '18:00' };
  // The flag counts as set for the number 1. The text "1", true and a missing flag read as false
  // without an error, whereas a bound or weekday of the wrong kind throws.
  const cases: JsonCase<ZevaHorariosSistemaModel>[] = [
    ['the number 1 closes visits automatically', { ...day, flag_checkout_automatico: 1 }, { flagCheckoutAutomatico: true, diaSemana: 2 }],
    ['the text "1" does not', { ...day, flag_checkout_automatico: '1' }, { flagCheckoutAutomatico: false }],
    ['true does not', { ...day, flag_checkout_automatico: true }, { flagCheckoutAutomatico: false }],
    ['no flag does not', day, { flagCheckoutAutomatico: false, travaHorarioCheckout: '18:00' }],
    ['a check-in bound given as a number fails', { ...day, trava_horario_checkin: 800 }, TypeError],
    ['a weekday in text fails', { ...day, dia_semana: '2' }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaHorariosSistemaModel.fromJson, json, expected));
});
