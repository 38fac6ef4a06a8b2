/*
 * Pins how material rows and audience rules are read from JSON. The tables pair an input with
 * either the members expected on the result or TypeError when reading must fail, and checkJsonCase
 * runs the comparison. A separate test fixes the shape that toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonCase, type JsonCase } from './json_case_table';
import type { JsonMap } from './json_rules';
import { ZevaManualClusterModel } from './zeva_manual_cluster_model';
import { ZevaManualModel } from './zeva_manual_model';

const folder = '/docs/materiais';
/**
 * fromMaterialRow takes a folder as its second argument; binding it here leaves the one-argument
 * function that the case table runs.
 */
const fromRow = (row: JsonMap): ZevaManualModel => ZevaManualModel.fromMaterialRow(row, folder);

describe('ZevaManualModel.fromMaterialRow', () => {
  // An expected object names just the members its case is about, so a material with 16 fields
  // needs one or two of them here.
  const cases: JsonCase<ZevaManualModel>[] = [
    ['an empty parent is none', { id_material_pai: '' }, { idMaterialPai: null }],
    ['parent 0 is kept', { id_material_pai: 0 }, { idMaterialPai: 0 }],
    ['a parent in text fails', { id_material_pai: '7' }, TypeError],
    ['an empty kind is none', { id_tipo_material: '' }, { idTipoMaterial: null }],
    ['a kind in text fails', { id_tipo_material: '48' }, TypeError],
    ['a message of another kind fails', { msg: 5 }, TypeError],
    [
      'downloaded files become paths in the materials folder, in order',
      { download: { filename: ['b.pdf', 'a.png'] }, arquivos: ['/old/x.pdf'] },
      { arquivos: [`${folder}/b.pdf`, `${folder}/a.png`] },
    ],
    ['without downloads the row\'s own files are kept', { arquivos: ['/p/x.pdf'] }, { arquivos: ['/p/x.pdf'] }],
    ['without either there are no files', { desc_material: 'M' }, { arquivos: null, descMaterial: 'M' }],
    ['own files that are not texts fail', { arquivos: [1] }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(fromRow, json, expected));

  it('writes the 16 keys in field order, values as held', () => {
    // The row gives two of the sixteen values, which shows that the other keys are still written,
    // holding null, and are not dropped.
    const json = fromRow({ id_material: 300, dt_final: '' }).toJson();
    // toEqual on an array compares positions too, so moving a key inside toJson fails this test
    // even when the set of keys is unchanged.
    expect(Object.keys(json)).toEqual([
      'msg', 'add7', 'add5', 'add6', 'arquivos', 'add3', 'dt_inicial', 'add4', 'add1', 'add2', 'dt_final', 'ativo',
      'id_material_pai', 'desc_material', 'id_tipo_material', 'id_material',
    ]);
    expect(json).toMatchObject({ id_material: 300, dt_final: '', arquivos: null });
  });
});

describe('ZevaManualClusterModel.fromJson', () => {
  const cases: JsonCase<ZevaManualClusterModel>[] = [
    ['a store rule', { campo: 'id_loja', id_campo: 12, id_material: 300 }, { campo: 'id_loja', idCampo: 12, idCluster: null }],
    ['an id in text fails', { campo: 'id_loja', id_campo: '12' }, TypeError],
    ['a field name of another kind fails', { campo: 1 }, TypeError],
  ];
  // The static method is passed without its class. That works because it builds the record through
  // the class name; using this inside it would break these cases.
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaManualClusterModel.fromJson, json, expected));
});
