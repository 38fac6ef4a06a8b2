/*
 * Builds the ordered list of checks for one input and runs such a list against a value.
 * initValidator looks at the input's options, keyboard and mask once and pushes closures;
 * runChecks then calls them in order and stops at the first message. Built-in checks let blank
 * text pass, apart from the required check and the range check of a required field, so an optional
 * field may stay empty. The closures read the input object they were built with, so changed
 * options in a new object need a new list.
 */
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { checkTarget } from '@/app/shared/utils/helpers/number_rules';
import { tr } from '@/app/shared/utils/translate';
import type { Check, InputProps, Keyboard } from './input_options';
import { isBlank, isEmail, isMissing, isValidCnpj, isValidCpf } from './validators';

const INT_MAX = 2147483647;

/**
 * Brazilian currency notation to a point-decimal text ("R$ 1.234,50" → "1234.50"); a number, as a
 * page may set it, is already one.
 */
function brlText(value: unknown): string {
  // A number has to skip the text clean-up, which would drop its decimal point and turn 12.5 into
  // 125.
  if (typeof value === 'number') return String(value);
  // The dots must go before the comma becomes a point; the other way round, "1.234,50" would end
  // as "123450".
  return String(value).replace(/R\$/g, '').replace(/\s/g, '').replaceAll('.', '').replace(',', '.');
}

/**
 * Measures the text as it stands, untrimmed and with its separators, so the accepted lengths below
 * count punctuation too.
 */
function lengthCheck(ok: (length: number) => boolean): Check {
  return (value) => {
    const text = value === undefined || value === null ? '' : String(value);
    if (isBlank(text)) return undefined;
    return ok(text.length) ? undefined : tr('formato_incorreto');
  };
}

/** The field's checks in the order they run; the first message that fails is shown. */
export function initValidator(input: InputProps, keyboard?: Keyboard, mask?: InputMask, targetHook?: (inside: boolean) => void): Check[] {
  // A disabled input gets one check that passes, so neither the required rule nor the caller's own
  // validators can block the form.
  if (input.disabled) return [() => undefined];
  const checks: Check[] = [];
  const kind = input.inputType;
  if (input.isRequired && kind !== InputFormType.inputImage) {
    checks.push((value) => (isMissing(value) ? input.labelRequired ?? tr('campo_obrigatorio') : undefined));
  }
  // An image input is judged by its file count and not by the field's value, which this check
  // ignores.
  if (input.isRequired && kind === InputFormType.inputImage) {
    checks.push(() => ((input.countFiles ?? 0) < 1 ? tr('campo_obrigatorio') : undefined));
  }
  // Digits only, so "-5" and "1,5" are refused here before checkTarget sees them. Masked fields
  // are left out because their text may hold separators.
  if (keyboard === 'number' && mask === undefined && kind !== InputFormType.inputRanger) {
    checks.push((value) => {
      const text = value === undefined || value === null ? '' : String(value);
      if (isBlank(text)) return undefined;
      if (!/^[0-9]+$/.test(text.trim())) return tr('formato_incorreto');
      return checkTarget(INT_MAX, -INT_MAX, text.trim()).result ? undefined : tr('formato_incorreto');
    });
  }
  if (keyboard === 'email') {
    checks.push((value) => {
      const text = value === undefined || value === null ? '' : String(value);
      if (isBlank(text)) return undefined;
      return isEmail(text.trim()) ? undefined : tr('formato_incorreto');
    });
  }
  // Reports through targetHook whether the value is in range each time it runs. With
  // permitirTarget set, a value outside the range is still reported but gives no error. The hook
  // stays silent when an earlier check has already failed or when an optional field is blank.
  if (keyboard === 'number' && kind !== InputFormType.inputRanger && (mask === undefined || mask === InputMask.money) && (input.min !== undefined || input.max !== undefined)) {
    checks.push((value) => {
      const text = value === undefined || value === null ? '' : String(value);
      if (isBlank(text) && !input.isRequired) return undefined;
      const target = checkTarget(input.max ?? 0, input.min ?? 0, brlText(typeof value === 'number' ? value : text), true);
      targetHook?.(target.result);
      return target.result || input.permitirTarget ? undefined : target.msg;
    });
  }
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // The cpf and cnpj masks validate the number itself, while their NotNumberValidate variants test
  // only the length: a formatted CPF has 11 digits plus three separators, hence 14.
  switch (mask) {
    case InputMask.cpf:
      checks.push((v) => (isBlank(text(v)) || isValidCpf(text(v)) ? undefined : tr('formato_incorreto')));
      break;
    case InputMask.cpfNotNumberValidate:
      checks.push(lengthCheck((n) => n === 14));
      break;
    case InputMask.cnpj:
      checks.push((v) => (isBlank(text(v)) || isValidCnpj(text(v)) ? undefined : tr('formato_incorreto')));
      break;
    case InputMask.cnpjNotNumberValidate:
      checks.push(lengthCheck((n) => n === 18));
      break;
    case InputMask.phone:
      checks.push(lengthCheck((n) => n === 14 || n === 15));
      break;
    case InputMask.cep:
      checks.push(lengthCheck((n) => n === 9));
      break;
    default:
      break;
  }
  // The caller's validators come last, so they run only once the built-in checks have passed.
  checks.push(...(input.validators ?? []));
  return checks;
}

export function runChecks(checks: Check[], value: unknown): string | undefined {
  for (const check of checks) {
    // Null, undefined and an empty string all count as a pass.
    const message = check(value);
    if (message) return message;
  }
  return undefined;
}
