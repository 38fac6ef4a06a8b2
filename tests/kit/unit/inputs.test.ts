/*
 * Tests the helpers behind the input fields as plain functions, without rendering a component. Two
 * local helpers carry the larger tables: `type` replays keystrokes through a mask, and `check`
 * builds a field's list of checks and runs it on one value. In the validation tables an expected
 * undefined means the value was accepted. The messages are compared in Portuguese, so that group
 * sets the locale before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { initValidator, runChecks } from '@/app/shared/widgets/inputs/init_validator';
import type { InputProps, Keyboard } from '@/app/shared/widgets/inputs/input_options';
import { applyFormatters, centsKey, setMask, type PatternFormatter } from '@/app/shared/widgets/inputs/masks';
import { isValidCnpj, isValidCpf, numberRangeFormat } from '@/app/shared/widgets/inputs/validators';
import { filterOptions, readChoiceValue, recordOf, recordsOf } from '@/app/shared/widgets/inputs/choice_values';
import { medidasLabel } from '@/app/shared/widgets/inputs/medidas_label';
import { parseTyped, pickedValue } from '@/app/shared/widgets/inputs/date_entry';
import { AppTranslations } from '@/app/translations/app_translations';

/**
 * Replays the keys one by one, as a person types them. Each key is added to the text already
 * formatted, and the result is the old text for the next key. With the money mask, after `5` shows
 * `R$ 0,05`, a following `3` is offered to the formatters as `R$ 0,053`.
 */
const type = (mask: InputMask | undefined, keys: string, maskCustom?: string) => {
  // Made once per run, not per key, because a pattern formatter remembers its last text between
  // calls.
  const formatters = setMask(mask, maskCustom);
  let text = '';
  for (const key of keys) text = applyFormatters(formatters, text, text + key);
  return text;
};

// The rows cover partial, complete and overlong input. Surplus digits are dropped: ten digits
// typed into a CEP still show `01001-000`. A letter in a digit mask is skipped, as in `11a222`. A
// phone groups ten digits as 4-4 after the area code and eleven as 5-4. Money and measures fill
// from the right, so `150` becomes `1,50`.
describe('masks format what is typed', () => {
  it.each([
    [InputMask.cpf, '52998224725', '529.982.247-25'],
    [InputMask.cpfNotNumberValidate, '5299822', '529.982.2'],
    [InputMask.cep, '01001000', '01001-000'],
    [InputMask.cep, '0100100099', '01001-000'],
    [InputMask.cnpj, '11222333000181', '11.222.333/0001-81'],
    [InputMask.cnpjNotNumberValidate, '11a222', '11.222'],
    [InputMask.phone, '1133334444', '(11) 3333-4444'],
    [InputMask.phone, '11988887777', '(11) 98888-7777'],
    [InputMask.cnh, '123456789012', '12345678901'],
    [InputMask.money, '123456', 'R$ 1.234,56'],
    [InputMask.money, '5', 'R$ 0,05'],
    [InputMask.medidas, '150', '1,50'],
    [InputMask.medidas, '2000', '20,00'],
  ])('%s: typing %s shows %s', (mask, keys, shown) => {
    expect(type(mask, keys)).toBe(shown);
  });

  // A key in a cents field wherever the caret stands: digits join at the end, deletions take the last one.
  it.each([
    { name: 'a digit joins at the end', digits: '053', key: { inputType: 'insertText', data: '1', selection: false }, next: '531' },
    { name: 'a deletion takes the last digit', digits: '399', key: { inputType: 'deleteContentBackward', data: null, selection: false }, next: '39' },
    { name: 'a forward deletion too', digits: '399', key: { inputType: 'deleteContentForward', data: null, selection: false }, next: '39' },
    { name: 'the leading zeros go first', digits: '005', key: { inputType: 'deleteContentBackward', data: null, selection: false }, next: '' },
    { name: 'typed over a selection replaces it', digits: '399', key: { inputType: 'insertText', data: '5', selection: true }, next: '5' },
    { name: 'a deletion of a selection empties it', digits: '123456', key: { inputType: 'deleteContentBackward', data: null, selection: true }, next: '' },
    { name: 'a paste keeps its digits', digits: '1', key: { inputType: 'insertFromPaste', data: 'R$ 2,50', selection: false }, next: '1250' },
    { name: 'a composition is left to the field', digits: '1', key: { inputType: 'insertCompositionText', data: '2', selection: false }, next: undefined },
    { name: 'an undo is left to the field', digits: '1', key: { inputType: 'historyUndo', data: null, selection: false }, next: undefined },
  ])('cents field: $name', ({ digits, key, next }) => {
    // `digits` is the field's content without its formatting, so `053` stands for 0,53 and adding
    // 1 gives `531`, or 5,31. Deleting from `005` leaves `00`, whose leading zeros go too, hence
    // the empty text. An empty text is a handled result, while undefined means the key is not
    // handled here and the field must process it.
    expect(centsKey(digits, key)).toBe(next);
  });

  it('a custom pattern takes letters for "#" and digits for "n"', () => {
    // The hyphen is never typed; the mask puts it in between the letters and the digits.
    expect(type(InputMask.custom, 'AB12', '##-nn')).toBe('AB-12');
    // The `A` does not fit the digit slot and is dropped without using it up, so `1` fills that
    // slot and `x` the letter slot.
    expect(type(InputMask.custom, 'A1x', 'n#')).toBe('1x');
  });

  it('remembers the cnh and custom pattern so the clear action can reset it', () => {
    // Collects what `setMask` hands to its third argument. Of the three calls only the custom and
    // CNH masks use the callback, so two formatters are expected and the CPF one is absent.
    const remembered: PatternFormatter[] = [];
    setMask(InputMask.custom, 'nn', (p) => remembered.push(p));
    setMask(InputMask.cnh, undefined, (p) => remembered.push(p));
    setMask(InputMask.cpf, undefined, (p) => remembered.push(p));
    expect(remembered).toHaveLength(2);
    // Formatting stores the text in `lastText`, and `reset` must empty it again, otherwise a
    // cleared field would leave its old text behind in the formatter.
    remembered[0].format('', '12');
    expect(remembered[0].lastText).toBe('12');
    remembered[0].reset();
    expect(remembered[0].lastText).toBe('');
  });
});

/**
 * A plain text field unless a row says otherwise; `over` is spread last, so its entries win.
 */
const input = (over: Partial<InputProps>): InputProps => ({ inputId: 'f', inputType: InputFormType.inputText, ...over });
/**
 * Builds the checks afresh for each call and returns the resulting message, or undefined. The mask
 * is a separate argument of `initValidator`, which is why the tables pass `props.mask` along
 * although it is already part of the props.
 */
const check = (props: InputProps, value: unknown, keyboard?: Keyboard, mask?: InputMask, hook?: (b: boolean) => void) =>
  runChecks(initValidator(props, keyboard, mask, hook), value);

describe('the check list', () => {
  beforeEach(() => AppTranslations.setLocale('pt_BR'));

  // Integers stop at 2147483647, the largest signed 32-bit value; one more is a format error. A
  // switch that is off still counts as answered. A disabled field reports nothing, even with a
  // caller's check that always fails. Attachments are judged by `countFiles` and not by the value:
  // `3` with no files fails, while an empty text with one file passes.
  it.each([
    { name: 'integer refuses a decimal', props: input({ inputType: InputFormType.inputNumber }), kb: 'number', value: '12.5', msg: 'Formato incorreto' },
    { name: 'integer refuses a negative', props: input({ inputType: InputFormType.inputNumber }), kb: 'number', value: '-3', msg: 'Formato incorreto' },
    { name: 'integer takes the largest int', props: input({ inputType: InputFormType.inputNumber }), kb: 'number', value: '2147483647', msg: undefined },
    { name: 'integer refuses one more', props: input({ inputType: InputFormType.inputNumber }), kb: 'number', value: '2147483648', msg: 'Formato incorreto' },
    { name: 'e-mail refuses a bare name', props: input({ inputType: InputFormType.inputEmail }), kb: 'email', value: 'joao@', msg: 'Formato incorreto' },
    { name: 'e-mail takes an address', props: input({ inputType: InputFormType.inputEmail }), kb: 'email', value: 'joao.silva@zorv.com.br', msg: undefined },
    { name: 'required blank', props: input({ isRequired: true }), kb: 'text', value: '   ', msg: 'Campo obrigatório' },
    { name: 'required empty list', props: input({ isRequired: true, inputType: InputFormType.checkBox }), kb: undefined, value: [], msg: 'Campo obrigatório' },
    { name: 'required own message', props: input({ isRequired: true, labelRequired: 'Preencha!' }), kb: 'text', value: '', msg: 'Preencha!' },
    { name: 'a required switch is never missing', props: input({ isRequired: true, inputType: InputFormType.inputSwitch }), kb: undefined, value: false, msg: undefined },
    { name: 'disabled shows nothing', props: input({ disabled: true, isRequired: true, validators: [() => 'sempre'] }), kb: 'text', value: '', msg: undefined },
    { name: 'caller checks run last', props: input({ validators: [() => undefined, (v) => (v === 'x' ? 'sem x' : undefined)] }), kb: 'text', value: 'x', msg: 'sem x' },
    { name: 'attachment fails at 0 files whatever the text', props: input({ isRequired: true, inputType: InputFormType.inputImage, countFiles: 0 }), kb: undefined, value: '3', msg: 'Campo obrigatório' },
    { name: 'attachment passes at 1 file with no text', props: input({ isRequired: true, inputType: InputFormType.inputImage, countFiles: 1 }), kb: undefined, value: '', msg: undefined },
  ])('$name', ({ props, kb, value, msg }) => {
    expect(check(props, value, kb as Keyboard | undefined, props.mask)).toBe(msg);
  });

  // Each kind's checks, run on every kind of value that kind gives back or a page sets.
  const time = new Date(2000, 0, 1, 8, 30);
  // The year is set afterwards because the `Date` constructor reads years 0 to 99 as 1900 to 1999,
  // so passing 1 there would give 1901.
  time.setFullYear(1);
  // Here `isRequired` comes before the spread, so a row could still turn it off through `over`.
  const required = (inputType: InputFormType, over: Partial<InputProps> = {}) => input({ inputType, isRequired: true, ...over });
  // Separates a zero from a missing value: `0`, the text `0` and a list holding 0 all count as
  // filled in. NaN, an invalid date, an empty object, Map or list, and text made only of spaces
  // count as missing. A `Date` has no enumerable keys of its own, just like an empty object, so
  // the date rows protect a picked date from being taken for an empty map. In optional fields,
  // spaces count as empty and raise no format error.
  it.each([
    { name: 'a picked date', props: required(InputFormType.datePicker), kb: undefined, value: new Date(2026, 11, 27), msg: undefined },
    { name: 'a picked time (1 January of year 1)', props: required(InputFormType.timePicker), kb: undefined, value: time, msg: undefined },
    { name: 'a date that is none', props: required(InputFormType.datePicker), kb: undefined, value: new Date(Number.NaN), msg: 'Campo obrigatório' },
    { name: 'no date', props: required(InputFormType.datePicker), kb: undefined, value: undefined, msg: 'Campo obrigatório' },
    { name: 'the number text 0', props: required(InputFormType.inputNumber), kb: 'number', value: '0', msg: undefined },
    { name: 'the number 0', props: required(InputFormType.inputNumber), kb: 'number', value: 0, msg: undefined },
    { name: 'a number that is none', props: required(InputFormType.inputNumber), kb: 'number', value: Number.NaN, msg: 'Campo obrigatório' },
    { name: 'the option value 0', props: required(InputFormType.radioButton), kb: undefined, value: 0, msg: undefined },
    { name: 'a chosen record', props: required(InputFormType.dropDown, { returnValueObject: true }), kb: undefined, value: { id: 1, option: 'A' }, msg: undefined },
    { name: 'an empty map', props: required(InputFormType.dropDown, { returnValueObject: true }), kb: undefined, value: {}, msg: 'Campo obrigatório' },
    { name: 'an empty Map', props: required(InputFormType.dropDown, { returnValueObject: true }), kb: undefined, value: new Map(), msg: 'Campo obrigatório' },
    { name: 'a checked list', props: required(InputFormType.checkBox), kb: undefined, value: [0], msg: undefined },
    { name: 'a list of records', props: required(InputFormType.checkBoxSuspenso, { returnValueObject: true }), kb: undefined, value: [{ id: 2 }], msg: undefined },
    { name: 'an empty list', props: required(InputFormType.checkBoxSuspenso), kb: undefined, value: [], msg: 'Campo obrigatório' },
    { name: 'a switch left on', props: required(InputFormType.inputSwitch), kb: undefined, value: true, msg: undefined },
    { name: 'a text of spaces', props: required(InputFormType.inputTextArea), kb: 'multiline', value: ' \n\t ', msg: 'Campo obrigatório' },
    { name: 'an emptied autocomplete', props: required(InputFormType.inputTextAutoComplete), kb: 'text', value: '', msg: 'Campo obrigatório' },
    { name: 'a measure', props: required(InputFormType.medidasMetros, { mask: InputMask.medidas }), kb: 'number', value: '1,50', msg: undefined },
    { name: 'spaces in an optional e-mail', props: input({ inputType: InputFormType.inputEmail }), kb: 'email', value: '   ', msg: undefined },
    { name: 'spaces in an optional number', props: input({ inputType: InputFormType.inputNumber }), kb: 'number', value: '  ', msg: undefined },
  ])('$name', ({ props, kb, value, msg }) => {
    expect(check(props, value, kb as Keyboard | undefined, props.mask)).toBe(msg);
  });

  // `111.111.111-11` satisfies the CPF arithmetic, since both check digits come out as 1, so it
  // has to be refused for its repeated digits. The `NotNumberValidate` variant accepts it. The
  // CNPJ variant without check digits still demands the full length and refuses 13 digits. An
  // empty optional field passes whatever its mask.
  it.each([
    [InputMask.phone, '(11) 3333-444', 'Formato incorreto'],
    [InputMask.phone, '(11) 3333-4444', undefined],
    [InputMask.phone, '(11) 98888-7777', undefined],
    [InputMask.cep, '12345-678', undefined],
    [InputMask.cep, '12345-67', 'Formato incorreto'],
    [InputMask.cpf, '111.111.111-11', 'Formato incorreto'],
    [InputMask.cpf, '529.982.247-25', undefined],
    [InputMask.cpf, '529.982.247-24', 'Formato incorreto'],
    [InputMask.cpfNotNumberValidate, '111.111.111-11', undefined],
    [InputMask.cnpj, '11.222.333/0001-81', undefined],
    [InputMask.cnpj, '11.222.333/0001-82', 'Formato incorreto'],
    [InputMask.cnpjNotNumberValidate, '11.222.333/0001-8', 'Formato incorreto'],
    [InputMask.cep, '', undefined],
  ])('mask %s: %s', (mask, value, msg) => {
    expect(check(input({ mask }), value, 'text', mask)).toBe(msg);
  });

  // `heard` lists what the target callback receives: whether the price lies within `min` and
  // `max`. An empty value does not call it, required or not. `permitirTarget` drops the error
  // message but still reports false, so the caller learns that the price is out of range. In
  // currency text the dot separates thousands and the comma decimals: `R$ 1.234,50` is 1234.5 and
  // fits under a maximum of 2000.
  describe('price target with the money mask', () => {
    const price = (over: Partial<InputProps> = {}) => input({ inputType: InputFormType.inputNumber, mask: InputMask.money, min: 5, max: 10, ...over });
    it.each([
      { value: 'R$ 7,50', over: {}, msg: undefined, heard: [true] },
      { value: 'R$ 12,00', over: {}, msg: 'Valor permitido 5.00 - 10.00', heard: [false] },
      { value: 'R$ 12,00', over: { permitirTarget: true }, msg: undefined, heard: [false] },
      { value: '', over: {}, msg: undefined, heard: [] },
      { value: '', over: { isRequired: true }, msg: 'Campo obrigatório', heard: [] },
      { value: 'R$ 1.234,50', over: { max: 2000 }, msg: undefined, heard: [true] },
      { value: 'R$ 0,00', over: {}, msg: 'Valor permitido 5.00 - 10.00', heard: [false] },
      // A price a page sets as a number is that number, not a currency text.
      { value: 7.5, over: {}, msg: undefined, heard: [true] },
      { value: 0, over: {}, msg: 'Valor permitido 5.00 - 10.00', heard: [false] },
    ])('$value with $over', ({ value, over, msg, heard }) => {
      // A new mock for each row, so calls from an earlier row are not counted.
      const hook = vi.fn();
      expect(check(price(over), value, 'number', InputMask.money, hook)).toBe(msg);
      // Comparing the whole list checks the number of calls as well as their arguments.
      expect(hook.mock.calls.map((c) => c[0])).toEqual(heard);
    });

    it('a money mask on a plain text input gets no target check', () => {
      const hook = vi.fn();
      // 99 lies far above the maximum of 10 and still passes, because the target check needs the
      // number input type as well as the money mask.
      expect(check(price({ inputType: InputFormType.inputText }), 'R$ 99,00', 'text', InputMask.money, hook)).toBeUndefined();
      expect(hook).not.toHaveBeenCalled();
    });
  });
});

// Punctuation makes no difference to the result. For `529.982.247-25` the first nine digits,
// weighted 10 down to 2, add up to 295; 2950 modulo 11 is 2. With that digit included and weights
// 11 down to 2, the sum is 347, and 3470 modulo 11 is 5, which gives the ending 25. Numbers made
// of one repeated digit are refused.
describe('check digits', () => {
  it.each([
    ['529.982.247-25', true], ['52998224725', true], ['000.000.000-00', false], ['123', false],
  ])('CPF %s', (text, ok) => expect(isValidCpf(text)).toBe(ok));
  it.each([
    ['11.222.333/0001-81', true], ['11222333000181', true], ['11.111.111/1111-11', false], ['11.222.333/0001-80', false],
  ])('CNPJ %s', (text, ok) => expect(isValidCnpj(text)).toBe(ok));
});

// A number below the minimum is raised to it: `5` in 10 to 99 becomes `10`, with the caret after
// the first digit so typing can go on from there. A number above the maximum is rejected and the
// old text stays, so `990` leaves `99`. An empty text is allowed, since the field must be
// clearable, and without bounds the text passes unchanged.
describe('integer range', () => {
  it.each([
    { old: '', next: '5', min: 10, max: 99, text: '10', caret: 1 },
    { old: '99', next: '990', min: 10, max: 99, text: '99', caret: undefined },
    { old: '', next: '7', min: 1, max: 5, text: '', caret: undefined },
    { old: '', next: '0', min: 1, max: 5, text: '1', caret: 1 },
    { old: '4', next: '', min: 1, max: 5, text: '', caret: undefined },
    { old: '', next: '42', min: undefined, max: undefined, text: '42', caret: undefined },
  ])('$old → $next in [$min, $max]', ({ old, next, min, max, text, caret }) => {
    // A caret is expected only where the text was raised to the minimum; one returned in another
    // case fails the row.
    expect(numberRangeFormat(old, next, min, max)).toEqual(caret === undefined ? { text } : { text, caret });
  });
});

// Dates are read day first, with or without separators, and need a four-digit year. 31 February is
// refused instead of rolling over into March as `Date` would do. For times the last two digits are
// the minutes, so `830` reads as 08:30. A lone `8` is too short, `08:305` too long, and `2400` and
// `08:60` are out of range.
describe('typed date and time entry', () => {
  it.each([
    ['date', '15/03/2024', '2024-03-15'],
    ['date', '15032024', '2024-03-15'],
    ['date', '15-03-2024', '2024-03-15'],
    ['date', '31/02/2024', undefined],
    ['date', '15/03/24', undefined],
    ['date', '01/01/1899', undefined],
    ['time', '08:30', '08:30'],
    ['time', '0830', '08:30'],
    ['time', '830', '08:30'],
    ['time', '8h30', '08:30'],
    ['time', ' 23:59 ', '23:59'],
    ['time', '2400', undefined],
    ['time', '08:60', undefined],
    ['time', '8', undefined],
    ['time', '08:305', undefined],
  ] as const)('%s %s reads %s', (mode, typed, iso) => {
    expect(parseTyped(mode, typed)).toBe(iso);
  });

  it('a picked day is its start, a picked time lies on 1 January of year 1', () => {
    // The expected value is local midnight, with month index 2 for March. Parsing `2024-03-15`
    // directly with `Date` would give midnight UTC, a different moment in most time zones.
    expect(pickedValue('date', '2024-03-15')).toEqual(new Date(2024, 2, 15));
    // The date part of the picked text is discarded; only 14:05 is carried over to the fixed day.
    const time = pickedValue('time', '2000-01-01T14:05:00')!;
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual([1, 0, 1, 14, 5]);
  });
});

describe('choice values', () => {
  // Mixes numeric ids with a text id, so that both kinds of lookup are covered.
  const options = [{ id: 1, option: 'Abacate' }, { id: 2, option: 'Arroz' }, { id: 3, option: 'Cabo' }, { id: 'A3', option: 'Texto' }];
  // Ids are compared after conversion: `3` becomes the number 3 and finds Cabo, while `A3` stays a
  // text. An id that matches no option gives undefined, not an error.
  it('a text of digits stands for the integer, other texts stay texts', () => {
    expect(readChoiceValue('3')).toBe(3);
    expect(readChoiceValue('A3')).toBe('A3');
    expect(recordOf(options, 'id', readChoiceValue('3'))?.option).toBe('Cabo');
    expect(recordOf(options, 'id', readChoiceValue('A3'))?.option).toBe('Texto');
    expect(recordOf(options, 'id', 99)).toBeUndefined();
  });
  it('checked records come in the order of the options, unmatched values left out', () => {
    // Cabo was checked first, yet Abacate leads, because the result follows the options and not
    // the order of checking. The value 42 matches no option and drops out silently.
    expect(recordsOf(options, 'id', [3, 1, 42]).map((o) => o.option)).toEqual(['Abacate', 'Cabo']);
  });
  it('the search matches anywhere, without regard to case', () => {
    // `ab` is found at the start of Abacate and in the middle of Cabo. An empty search filters
    // nothing, so all four options remain.
    expect(filterOptions(options, 'option', 'ab').map((o) => o.option)).toEqual(['Abacate', 'Cabo']);
    expect(filterOptions(options, 'option', '')).toHaveLength(4);
  });
  // The comma separates metres from centimetres. The dot for thousands stays in the metres, as in
  // `1.234,05`, and an empty text reads as zero.
  it.each([['1,50', '1 (m) / 50 (cm)'], ['1.234,05', '1.234 (m) / 05 (cm)'], ['', '0 (m) / 00 (cm)'], ['2,00', '2 (m) / 00 (cm)'], ['7', '7 (m) /  (cm)']])(
    'measure %s reads %s', (text, label) => expect(medidasLabel(text)).toBe(label),
  );
});
