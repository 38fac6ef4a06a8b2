/*
 * Checks the JSON rules of three related models: what fromJson accepts or refuses, what toJson
 * sends for missing values, and how one upload flag guards its value. Most reading cases spread a
 * valid base object and change a single key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonCase, type JsonCase } from './json_case_table';
import { ZevaAcompanhamentosModel } from './zeva_acompanhamentos_model';
import { ZevaJustificativasModel } from './zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from './zeva_justificativas_roteiro_model';

/**
 * Leaves out the flags and the order on purpose, so it also serves as the case for absent keys.
 */
const reason = { desc_justificativa: 'Loja fechada', grupo: 'justificativa_roteiro', id_justificativa: 41 };

describe('ZevaJustificativasModel.fromJson', () => {
  // TypeError in third place means that the read must throw; otherwise only the members listed
  // there are compared.
  const cases: JsonCase<ZevaJustificativasModel>[] = [
    ['a whole flag is taken', { ...reason, flag_possui_foto: 1 }, { flagPossuiFoto: 1, idJustificativa: 41 }],
    ['an empty flag is none', { ...reason, flag_possui_foto: '' }, { flagPossuiFoto: null }],
    ['a flag of blanks is none', { ...reason, flag_possui_foto: '   ' }, { flagPossuiFoto: null }],
    ['a flag given as text fails', { ...reason, flag_possui_foto: '1' }, TypeError],
    ['an absent order is none', reason, { ordem: null, flagAbonar: null }],
    ['a blank excuse flag is none', { ...reason, flag_abonar: ' ' }, { flagAbonar: null }],
    ['an order given as text fails', { ...reason, ordem: '2' }, TypeError],
    ['the reason id given as text fails, even blank', { ...reason, id_justificativa: '' }, TypeError],
    ['a reason text of another kind fails', { ...reason, desc_justificativa: 5 }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaJustificativasModel.fromJson, json, expected));

  it('sends an absent order as null, the six keys in field order', () => {
    // Comparing entries as an array checks the order of the keys too, which comparing two objects
    // would not.
    expect(Object.entries(ZevaJustificativasModel.fromJson(reason).toJson())).toEqual([
      ['flag_possui_foto', null],
      ['desc_justificativa', 'Loja fechada'],
      ['grupo', 'justificativa_roteiro'],
      ['ordem', null],
      ['flag_abonar', null],
      ['id_justificativa', 41],
    ]);
  });
});

describe('ZevaJustificativasRoteiroModel', () => {
  it.each([
    [null, ''],
    [['/p/a.jpg', '/p/b.jpg'], '["/p/a.jpg","/p/b.jpg"]'],
  ])('sends the photos %j as %j', (arquivos, sent) => {
    // The value sent is a string in both cases: '' for no list, one JSON text for two paths.
    expect(new ZevaJustificativasRoteiroModel({ arquivos }).toJson().arquivos).toBe(sent);
  });

  it('takes a bool or null as its upload flag by name and refuses anything else', () => {
    // The cast widens the flag to unknown so that TypeScript allows the wrong assignment below;
    // the check under test happens at run time.
    const record = new ZevaJustificativasRoteiroModel({ sincronizar: true }) as { sincronizar: unknown };
    record.sincronizar = false;
    record.sincronizar = null;
    expect(() => (record.sincronizar = 1)).toThrow(TypeError);
    // The refused 1 must leave the earlier null in place, so the setter has to throw before it
    // stores.
    expect(record.sincronizar).toBeNull();
  });
});

describe('ZevaAcompanhamentosModel.fromJson', () => {
  // A complete row except for the justification, whose absence is tested below.
  const row = { id_loja: 12, frequencia: 2, programado: 1, dia_semana: 3, data_visita: '2024-05-07', loja: 'L', semana: 1, realizado: 0 };
  const cases: JsonCase<ZevaAcompanhamentosModel>[] = [
    ['every key taken as it is', row, { idLoja: 12, programado: 1, dataVisita: '2024-05-07', realizado: 0 }],
    ['an absent justification is none', row, { idJustificativa: null }],
    ['a figure given as text fails', { ...row, programado: '1' }, TypeError],
    ['a store name of another kind fails', { ...row, loja: 3 }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaAcompanhamentosModel.fromJson, json, expected));

  it('sends a missing justification as null', () => {
    // toMatchObject looks at these two keys only, but id_justificativa must be present as null; a
    // left-out key would fail.
    expect(ZevaAcompanhamentosModel.fromJson(row).toJson()).toMatchObject({ id_justificativa: null, id_loja: 12 });
  });
});
