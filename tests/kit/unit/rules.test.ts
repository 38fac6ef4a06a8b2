/*
 * Checks pure helper functions against tables of inputs and expected results, covering screen
 * scaling, date intervals, number limits, text handling and state lists. Three suites depend on
 * state outside the arguments, so they set it before calling: the screen reader, the system clock
 * and the translation locale. The remaining suites need no setup, because their results follow
 * from the arguments alone.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { differenceDatesTimes, isIntervalDates } from '@/app/shared/utils/helpers/date_rules';
import { checkTarget, isNumber } from '@/app/shared/utils/helpers/number_rules';
import { getInitials, getRouteBase, hashSha1, hexColor } from '@/app/shared/utils/helpers/text_rules';
import { statesForLocale } from '@/app/shared/utils/helpers/state_lists';
import { getSizeDevice, setScreenSize } from '@/app/shared/utils/size_device';
import { AppTranslations } from '@/app/translations/app_translations';

describe('size scaling', () => {
  it.each([
    { screen: [599, 900], size: 20, options: {}, expected: 20 },
    { screen: [600, 900], size: 20, options: {}, expected: 30 },
    { screen: [900, 600], size: 14, options: {}, expected: 21 },
    { screen: [820, 1180], size: 20, options: { increment_perc: 0.4 }, expected: 28 },
    { screen: [820, 1180], size: 100, options: { decrement_perc: 0.2 }, expected: 80 },
    { screen: [820, 1180], size: 10, options: { decrement_perc: 1.5 }, expected: 0 },
    { screen: [820, 1180], size: 10, options: { decrement_perc: 1.5, permitirNegativo: true }, expected: -5 },
    { screen: [390, 844], size: 100, options: { decrement_perc: 0.2 }, expected: 100 },
  ])('$size on $screen with $options gives $expected', ({ screen, size, options, expected }) => {
    // getSizeDevice takes no screen argument, so the reader must be installed first. Without
    // options a 600-wide screen scales 20 to 30 while a 599-wide one leaves it at 20; 900 x 600
    // also scales, so orientation does not matter. A decrement of 1.5 on 10 gives -5, which is
    // held at 0 unless permitirNegativo is set.
    setScreenSize(() => ({ width: screen[0], height: screen[1] }));
    expect(getSizeDevice(size, options)).toBeCloseTo(expected);
  });
});

describe('date rules over a fixed clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero here, so 4 is May. The date is built in local time, like the date
    // texts without a zone in the tables.
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { end: '2000-01-01 18:00:00', start: '2024-05-10 18:30:15', only: true, sec: 1815, min: 30, hrIni: '18:30:15', hrFim: '18:00:00' },
    { end: undefined, start: undefined, only: false, sec: -86399, min: -1439, hrIni: '00:00:00', hrFim: '23:59:59' },
    { end: '2024-05-10 12:00:00', start: '2024-05-10 11:00:30', only: false, sec: -3570, min: -59, hrIni: '11:00:30', hrFim: '12:00:00' },
    { end: '2024-05-09', start: '2024-05-10 00:00:01', only: false, sec: 86401, min: 1440, hrIni: '00:00:01', hrFim: '00:00:00' },
  ])('differenceDatesTimes($end, $start, $only)', ({ end, start, only, sec, min, hrIni, hrFim }) => {
    // The difference is start minus end, so a normal interval is negative. From 11:00:30 to
    // 12:00:00 gives -3570 seconds, and -59.5 minutes is cut towards zero to -59. With the third
    // argument true only the time of day counts: 18:30:15 against 18:00:00 gives 1815 although the
    // years differ.
    const r = differenceDatesTimes(end, start, only);
    expect(r).toMatchObject({ sec_end: sec, min_end: min, hrIni, hrFim });
  });

  it.each([
    { now: [12, 0, 0, 0], end: undefined, start: undefined, result: true, min: -719, periodo: '00:00 - 23:59' },
    { now: [7, 59, 59, 500], end: '2001-01-01 17:00:00', start: '2001-01-01 08:00:00', result: true, min: -540, periodo: '08:00 - 17:00' },
    { now: [7, 59, 58, 900], end: '2001-01-01 17:00:00', start: '2001-01-01 08:00:00', result: false, min: -540, periodo: '08:00 - 17:00' },
    { now: [16, 39, 20, 0], end: '2001-01-01 17:00:00', start: '2001-01-01 08:00:00', result: true, min: -20, periodo: '08:00 - 17:00' },
    { now: [17, 0, 0, 999], end: '2001-01-01 17:00:00', start: '2001-01-01 08:00:00', result: true, min: 0, periodo: '08:00 - 17:00' },
    { now: [17, 0, 1, 0], end: '2001-01-01 17:00:00', start: '2001-01-01 08:00:00', result: false, min: 0, periodo: '08:00 - 17:00' },
    // only the start's year moves the end: a real start keeps an old end where it is
    { now: [12, 0, 0, 0], end: '2001-01-01 17:00:00', start: '2024-05-10 08:00:00', result: false, min: 12282900, periodo: '08:00 - 17:00' },
  ])('isIntervalDates at $now', ({ now, end, start, result, min, periodo }) => {
    // Replaces the noon set in beforeEach. Both borders compare whole seconds: 07:59:59.500 is
    // half a second early and still counts as inside an 08:00 start, while 07:59:58.900 does not.
    // At the other end 17:00:00.999 is inside and 17:00:01.000 is outside.
    vi.setSystemTime(new Date(2024, 4, 10, now[0], now[1], now[2], now[3]));
    expect(isIntervalDates(end, start)).toEqual({ result, min_end: min, periodo });
  });

  it('refuses a text that is not a date-time', () => {
    expect(() => differenceDatesTimes('18h', undefined)).toThrow(/format/);
    // The second text has the shape of a date, but month 13 and day 40 do not exist, so matching
    // the pattern alone is not enough.
    expect(() => isIntervalDates(undefined, '2024-13-40')).toThrow(/format/);
  });
});

describe('number rules', () => {
  // The expected messages are Portuguese and the locale is static state, so it is set before each
  // row.
  beforeEach(() => AppTranslations.setLocale('pt_BR'));

  it.each([
    ['12.5', true], ['1,5', true], ['-3', true], ['', false], [undefined, false], ['abc', false], ['1.2.3', false], ['1,234.50', true],
  ])('isNumber(%s) is %s', (text, expected) => {
    expect(isNumber(text)).toBe(expected);
  });

  // Zero for both limits means no limit, which is why 999999 passes; with only max at zero the
  // minimum still applies. A comma is not a decimal mark here: 1,5 fails the range 0 - 10 instead
  // of passing as one and a half. The currency flag changes how the limits are printed.
  it.each([
    { max: 0, min: 0, value: '999999', currency: false, result: true, msg: '' },
    { max: 10, min: 0, value: '1,5', currency: false, result: false, msg: 'Valor permitido 0 - 10' },
    { max: 10, min: 5, value: '7.5', currency: false, result: true, msg: '' },
    { max: 1234.5, min: 5, value: '2000', currency: true, result: false, msg: 'Valor permitido 5.00 - 1,234.50' },
    { max: 0, min: 5, value: '4', currency: false, result: false, msg: 'Valor permitido 5 - 0' },
    { max: 10, min: 5, value: 'x', currency: false, result: false, msg: 'Formato incorreto' },
  ])('checkTarget($max, $min, $value)', ({ max, min, value, currency, result, msg }) => {
    expect(checkTarget(max, min, value, currency)).toEqual({ result, msg });
  });
});

describe('text rules', () => {
  it.each([
    ['/pesquisas_form/12/5/0', '/pesquisas_form'], ['/home?x=1', '/home'], ['/', '/'], ['abc', '/abc'], ['/CameraWidget', '/CameraWidget'],
  ])('route base of %s is %s', (route, base) => expect(getRouteBase(route)).toBe(base));

  // The count limits the parts of the name that are used, not the letters returned. Each single
  // space separates, so the double space in the second row makes an empty second part and leaves
  // just one initial.
  it.each([
    ['Maria da Silva', 2, 'Md'], ['Ana  Paula', 2, 'A'], [' Ana', 1, ''], ['joão pedro', 5, 'jp'],
  ])('initials of %s (%i) are %s', (name, count, expected) => expect(getInitials(count, name)).toBe(expected));

  // Six digits get an opaque ff alpha in front, while eight digits keep the alpha they carry.
  it.each([
    ['#31538c', 0xff31538c], ['31538C', 0xff31538c], ['80FF0000', 0x80ff0000], ['##31538c', 0xff31538c], ['zz1234', undefined], ['', undefined],
  ])('hexColor(%s)', (text, expected) => expect(hexColor(text)).toBe(expected));

  it.each([
    ['', 'DA39A3EE5E6B4B0D3255BFEF95601890AFD80709'],
    ['abc', 'A9993E364706816ABA3E25717850C26C9CD0D89D'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983E441C3BD26EBAAE4AA1F95129E5E54670F1'],
    ['ação', 'node'],
  ])('SHA-1 of %s', (text, expected) => {
    const digest = hashSha1(text);
    expect(digest).toMatch(/^[0-9A-F]{40}$/);
    // The 56-byte row needs a second SHA-1 block, since its padding no longer fits in the first.
    // The accented row is compared with Node's own digest of the UTF-8 bytes, which catches
    // hashing by character code.
    const reference = expected === 'node' ? createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase() : expected;
    expect(digest).toBe(reference);
  });

  it('state lists follow the locale', () => {
    expect(statesForLocale('pt_BR')).toHaveLength(27);
    expect(statesForLocale('en_US').slice(0, 3)).toEqual(['AK', 'AL', 'AR']);
    expect(statesForLocale('en_US')).toHaveLength(50);
    expect(statesForLocale('es_MX')).toEqual([]);
    const list = statesForLocale('fr_FR');
    // Changing a returned list must not show up in the next call's result.
    list.push('X');
    expect(statesForLocale('fr_FR')).toEqual([]);
  });
});
