import { formatDate, isIntervalDates } from '@/app/shared/utils/helpers/date_rules';

export type PasswordLevel = '' | 'fraca' | 'media' | 'forte' | 'excelente';

/** The colour each level is shown in (ARGB); none for "". */
export const PASSWORD_COLORS: Record<Exclude<PasswordLevel, ''>, number> = {
  fraca: 0xffef5350,
  media: 0xffff9800,
  forte: 0xff2196f3,
  excelente: 0xff4caf50,
};

/** Only these five count as signs. */
const SIGN = /[$*&@#]/;

/** How strong a new password is: at least 8 characters, then upper case, a sign and a digit. */
export function passwordLevel(text: string): Exclude<PasswordLevel, ''> {
  if (text.length < 8) return 'fraca';
  const upper = /[A-Z]/.test(text);
  const sign = SIGN.test(text);
  const digit = /[0-9]/.test(text);
  if (upper && sign) return digit ? 'excelente' : 'forte';
  if (upper || sign || digit) return 'media';
  return 'fraca';
}

/** The save button opens only for a strong password typed twice alike. */
export function canSavePassword(level: PasswordLevel, newPassword: string, repeatPassword: string): boolean {
  return (level === 'forte' || level === 'excelente') && newPassword === repeatPassword;
}

/** The limit's time of day placed on today's date; "" stays "". */
function onToday(limit: string, now: Date): string {
  if (limit.trim() === '') return '';
  const time = /(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(limit.trim());
  if (!time) throw new Error(`Invalid time limit ${limit}`);
  const [, h, m, s] = time;
  return `${formatDate(now, 'yyyy-MM-dd')} ${h.padStart(2, '0')}:${m}:${s ?? '00'}`;
}

export interface LimitCheck {
  allowed: boolean;
  /** "HH:mm - HH:mm" of the allowed period (for the refusal message). */
  periodo: string;
}

/**
 * Whether now lies inside the day's allowed period. An empty start stands
 * for the start of the day and an empty end for its last second.
 */
export function validateLimitSystem(checkin: string, checkout: string, now: Date = new Date()): LimitCheck {
  if (checkin.trim() === '' && checkout.trim() === '') return { allowed: true, periodo: '' };
  const today = formatDate(now, 'yyyy-MM-dd');
  const start = onToday(checkin, now) || `${today} 00:00:00`;
  const end = onToday(checkout, now) || `${today} 23:59:59`;
  const result = isIntervalDates(end, start);
  return { allowed: result.result, periodo: result.periodo };
}
