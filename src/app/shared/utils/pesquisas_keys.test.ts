/*
 * Pins the exact text of the survey keys and the rules for matching and taking them apart. The
 * builders are checked against literal strings, so a change of separator, order or padding shows
 * up here. The other groups use near-miss keys, where a looser comparison would mix up fillings,
 * surveys or stores.
 */
import { describe, expect, it } from 'vitest';
import { answerKey, belongsToFill, dayOfKey, fillKey, isPointsKey, justificativaKey, objectTypeOfKey, pageKey, pesquisaPrefix, pointsKey, replaceIdResposta, storeOfKey, storePrefix, uploadGroup } from './pesquisas_keys';

/**
 * Months count from 0, so this is 5 January. One minute before midnight shows that the local day
 * is used: three hours behind UTC, the UTC date would already be the 6th.
 */
const day = new Date(2024, 0, 5, 23, 59);

describe('survey keys', () => {
  // The keys are built while the table is set up, not inside the test, so a builder that throws
  // stops the whole group from being collected. In the replacement rows, "12-0" holds no "_" and
  // stays one part, which puts the question at index 3, the product at 4 and the type at 5.
  it.each([
    ['fill key', fillKey(day, 33, 12, 0), '20240105_33_12-0'],
    ['answer key without product', answerKey('20240105_33_12-0', 555, 0, 1), '20240105_33_12-0_555_0_1'],
    ['answer key with product', answerKey('20240105_33_12-0', 555, 1042, 1), '20240105_33_12-0_555_1042_1'],
    ['answer key of an absent product', answerKey('20240105_33_12-0', 555, null, 35), '20240105_33_12-0_555_0_35'],
    ['page key with product', pageKey(77, 1042), '77_1042'],
    ['page key without product', pageKey(77, null), '77_0'],
    ['points key', pointsKey('20240105_33_12-0_555_1042_35'), '20240105_33_12-0_555_1042_141'],
    ['points key of another question', pointsKey('20240105_33_12-0_555_1042_35', 9), '20240105_33_12-0_9_1042_141'],
    ['child key on the parent product', replaceIdResposta('20240105_33_12-0_555_1042_5', '2', { idPergunta: '556' }), '20240105_33_12-0_556_1042_2'],
    ['key with product and type zeroed', replaceIdResposta('20240105_33_12-0_555_1042_5', '0', { idProduto: '0' }), '20240105_33_12-0_555_0_0'],
    ['upload group', uploadGroup(new Date(2026, 11, 20), 15, 300, 0), '20261220_P15_L300_I0'],
    ['upload group of a second filling', uploadGroup('20261220', 15, 300, 2), '20261220_P15_L300_I2'],
    ['store prefix', storePrefix(day, 3), '20240105_3_'],
    ['survey prefix', pesquisaPrefix(day, 33, 12), '20240105_33_12-'],
    ['justification key', justificativaKey('20240105', 33, 12), '20240105_33_12_0_0_0'],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });

  // The test is for the fill key plus "_". In "12-10_555" the character after "12-1" is "0", so
  // filling 10 is turned away, and the bare key fails for want of the "_".
  it.each([
    ['its own field', '20240105_33_12-1_555_0_1', true],
    ['filling 10 is not filling 1', '20240105_33_12-10_555_0_1', false],
    ['survey 120 is not survey 12', '20240105_33_120-1_555_0_1', false],
    ['another store ending alike', '20240105_133_12-1_555_0_1', false],
    ['the bare fill key', '20240105_33_12-1', false],
  ])('a stored key belongs to filling 1: %s', (_case, key, expected) => {
    expect(belongsToFill(key, '20240105_33_12-1')).toBe(expected);
  });

  // The prefix stops at the "-", so it takes in any filling number. The justification key has "_"
  // in that place and is therefore left out of a survey's answers.
  it.each([
    ['a first filling', '20240105_33_12-0_555_0_1', true],
    ['an unlimited filling past 9', '20240105_33_12-11_555_0_1', true],
    ['survey 120 is not survey 12', '20240105_33_120-1_555_0_1', false],
    ['another store ending alike', '20240105_133_12-1_555_0_1', false],
    ['the justification row', '20240105_33_12_0_0_0', false],
  ])('a temporary answer belongs to survey 12 of store 33: %s', (_case, key, expected) => {
    expect(key.startsWith(pesquisaPrefix('20240105', 33, 12))).toBe(expected);
  });

  it('reads the day, store and object type back from a key', () => {
    const key = '20240105_33_12-0_555_1042_8';
    expect([dayOfKey(key), storeOfKey(key), objectTypeOfKey(key)]).toEqual(['20240105', '33', '8']);
  });

  // A points key has to end in "_141": "_1410" and "_10141_2" do not. Without a "_", lastIndexOf
  // gives -1 and the slice starts at 0, so the whole key is the type.
  it.each([
    ['a points key', '20240105_33_12-0_555_1042_141', '141', true],
    ['a question of type 1410', '20240105_33_12-0_555_1042_1410', '1410', false],
    ['a product id ending in 141', '20240105_33_12-0_555_10141_2', '2', false],
    ['a key without parts', '141', '141', true],
    ['a key ending in "_"', '20240105_33_12-0_555_1042_', '', false],
  ])('the object type of %s, and whether it is a points key', (_case, key, tipo, points) => {
    expect([objectTypeOfKey(key), isPointsKey(key)]).toEqual([tipo, points]);
  });
});
