/*
 * Checks the pure rules of the route editor: week numbers, the three calendars, today's facts on
 * the stores, and the moving of a row. Dates are fixed, so no result depends on the day the tests
 * run. The calendar tests feed hojeDe's result to montaCalendario and take the expected week from
 * it too, so the week numbers themselves are pinned by the table in the first group.
 */
import { describe, expect, it } from 'vitest';
import { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import { calcSemana, hojeDe, linhasGrade, listaLojasCheckinJust, marcaFatosDoDia, mesAbreviado, montaCalendario, reordena } from './criar_roteiro_rules';

/**
 * Sunday first, because the calendars read the name at weekday minus 1.
 */
const NOMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

describe('route week', () => {
  // The rows sit on the edges of the formula (day of year - weekday + 10) / 7, rounded down, then
  // modulo 4 with 0 read as 4. Saturday 2022-01-01 gives (1 - 7 + 10) / 7, so 0 and route week 4;
  // the next day gives 11 / 7, so week 1. 2024-12-29 is day 364 and a Sunday: 373 / 7 is 53, and
  // 53 modulo 4 is 1.
  it.each([
    ['2022-01-01', 4],
    ['2022-01-02', 1],
    ['2024-01-07', 2],
    ['2024-12-29', 1],
    ['2025-01-01', 1],
    ['2024-01-06', 1],
    ['2026-12-26', 3],
  ])('%s is route week %i', (date, week) => {
    expect(calcSemana(date)).toBe(week);
  });
});

/** One day of each weekday, 2026-12-20 (Sunday) to 2026-12-26 (Saturday). */
const WEEK = [20, 21, 22, 23, 24, 25, 26].map((d) => new Date(2026, 11, d, 10, 0, 0));

describe('calendars on each weekday', () => {
  it.each(WEEK.map((date, i) => [i + 1, date] as const))('daily, weekday %i: the week so far then 30 days from today, only today and later enabled', (weekday, date) => {
    const hoje = hojeDe(date);
    const { dias, keyHoje, indexHoje } = montaCalendario(1, hoje, false, NOMES);
    // On Wednesday the 23rd, weekday 4, there are 33 days from Sunday the 20th: three past ones,
    // disabled, then 30 from today on. The run crosses into January, so it also covers the change
    // of year.
    expect(dias).toHaveLength(weekday - 1 + 30);
    expect(dias[0].diaSemana).toBe(1);
    expect(indexHoje).toBe(weekday - 1);
    // montaCalendario passes no key for daily days, so finding today depends on CriarRoteiroModel
    // building the same week_weekday_date text; otherwise indexHoje would be -1.
    expect(keyHoje).toBe(`${hoje.semanaAtual}_${weekday}_${hoje.dataHoje}`);
    expect(dias.filter((d) => !d.enabled)).toHaveLength(weekday - 1);
    expect(dias[indexHoje]).toMatchObject({ title: String(date.getDate()), dataVisita: hoje.dataHoje, key: keyHoje, frequencia: 1, qtd: 0, edicaoRoteiro: false });
    const only = montaCalendario(1, hoje, true, NOMES).dias.filter((d) => d.enabled);
    expect(only.map((d) => d.key)).toEqual([keyHoje]);
  });

  it.each(WEEK.map((date, i) => [i + 1, date] as const))('weekly, weekday %i: seven days keyed "0_<weekday>_0"', (weekday, date) => {
    const hoje = hojeDe(date);
    const { dias, keyHoje, indexHoje } = montaCalendario(2, hoje, false, NOMES);
    expect(dias.map((d) => d.key)).toEqual(['0_1_0', '0_2_0', '0_3_0', '0_4_0', '0_5_0', '0_6_0', '0_7_0']);
    expect(dias.every((d) => d.enabled && d.dataVisita === null && d.semana === 0)).toBe(true);
    expect([keyHoje, indexHoje]).toEqual([`0_${weekday}_0`, weekday - 1]);
    expect(montaCalendario(2, hoje, true, NOMES).dias.filter((d) => d.enabled).map((d) => d.diaSemana)).toEqual([weekday]);
  });

  it.each(WEEK.map((date, i) => [i + 1, date] as const))('four-week, weekday %i: 28 days in weeks 1 to 4', (weekday, date) => {
    const hoje = hojeDe(date);
    const { dias, keyHoje, indexHoje } = montaCalendario(3, hoje, false, NOMES);
    expect(dias).toHaveLength(28);
    // Looks at the seam between two weeks, where day 7 must still belong to week 1 and day 8 must
    // open week 2.
    expect(dias.slice(6, 8).map((d) => d.key)).toEqual(['1_7_0', '2_1_0']);
    expect(keyHoje).toBe(`${hoje.semanaAtual}_${weekday}_0`);
    expect(dias[indexHoje].key).toBe(keyHoje);
    const only = montaCalendario(3, hoje, true, NOMES).dias.filter((d) => d.enabled);
    expect(only.map((d) => d.key)).toEqual([keyHoje]);
  });

  it('names the days in Brazilian Portuguese', () => {
    // A Thursday, so the calendar starts on Sunday the 7th and today is at index 4. It has 34 days
    // and ends on 9 February, hence the "Fev." of the last one.
    const hoje = hojeDe(new Date(2024, 0, 11));
    const daily = montaCalendario(1, hoje, false, NOMES).dias;
    expect(daily[4]).toMatchObject({ title: '11', subtitle: 'qui', mes: 'Jan.', key: '2_5_2024-01-11' });
    expect(daily.at(-1)).toMatchObject({ mes: 'Fev.' });
    expect(montaCalendario(2, hoje, false, NOMES).dias[0]).toMatchObject({ title: 'D', subtitle: 'Domingo' });
    expect(montaCalendario(3, hoje, false, NOMES).dias[0]).toMatchObject({ title: 'Dom', subtitle: '1ª sem' });
    expect([0, 4, 8, 11].map((m) => mesAbreviado(new Date(2024, m, 1)))).toEqual(['Jan.', 'Mai.', 'Set.', 'Dez.']);
  });

  it.each([
    ['a Saturday', 7, 36, 6],
    ['a Sunday', 1, 30, 5],
  ])('the replication grid of a daily calendar opened on %s', (_name, weekday, days, rows) => {
    const dias = montaCalendario(1, hojeDe(WEEK[weekday - 1]), false, NOMES).dias;
    expect(dias).toHaveLength(days);
    // 36 days fill five rows of seven and one more day, so six rows; 30 days need five. The weekly
    // and four-week grids have fixed rows, whatever the day count.
    expect(linhasGrade(1, dias.length)).toBe(rows);
    expect([linhasGrade(2, 7), linhasGrade(3, 28)]).toEqual([1, 4]);
  });
});

describe('today\'s facts', () => {
  it('marks the visit and the justification, the reason by its description or, missing from the catalogue, by its id', () => {
    // These are raw reply objects, changed in place, so the same array is checked afterwards.
    // Store 3 covers both fallbacks: the unreadable date "quando" is kept as it came, and reason
    // 77, not in the catalogue, is shown as text.
    const lojas: Record<string, unknown>[] = [{ id_loja: 1 }, { id_loja: 2 }, { id_loja: 3 }];
    marcaFatosDoDia(
      lojas,
      [{ idLoja: 1, dtCheckin: '2026-12-26 08:05:09' }],
      [{ idLoja: 2, idJustificativa: 41, dataJustificativa: '2026-12-26 09:00:00' }, { idLoja: 3, idJustificativa: 77, dataJustificativa: 'quando' }],
      [{ idJustificativa: 41, descJustificativa: 'Loja fechada' }],
    );
    expect(lojas).toEqual([
      { id_loja: 1, dt_checkin_out: '26/12/2026 08:05:09' },
      { id_loja: 2, dt_justificativa: '26/12/2026 09:00:00', desc_justificativa: 'Loja fechada' },
      { id_loja: 3, dt_justificativa: 'quando', desc_justificativa: '77' },
    ]);
  });

  it('lists each visited or justified store once, the visits first', () => {
    // Store 3 comes from all three sources and is listed once, at its first place. Store 5 has no
    // justification date and is left out; any text that is not blank counts, even "x".
    const lojas = [new CriarRoteiroLojasModel({ idLoja: 9, dtJustificativa: '26/12/2026' }), new CriarRoteiroLojasModel({ idLoja: 5 }), new CriarRoteiroLojasModel({ idLoja: 3, dtJustificativa: 'x' })];
    expect(listaLojasCheckinJust([{ idLoja: 1 }, { idLoja: 3 }], [{ idLoja: 3 }, { idLoja: 7 }], lojas)).toBe('1,3,7,9');
  });

  // The target is counted with the row still in place. Moving 0 to 2 takes out "a" and inserts it
  // at 1, before "c"; 4 means after the last row, and 2 to 2 changes nothing.
  it.each([
    [0, 2, ['b', 'a', 'c', 'd']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('a row moved from %i to %i', (a, b, expected) => {
    expect(reordena(['a', 'b', 'c', 'd'], a, b)).toEqual(expected);
  });
});
