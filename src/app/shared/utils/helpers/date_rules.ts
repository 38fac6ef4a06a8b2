/** Local date-times travel as "yyyy-MM-dd HH:mm:ss"; "yyyy-MM-dd" alone is midnight. */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

export class FormatException extends Error {
  constructor(text: string) {
    super(`Invalid date format ${text}`);
    this.name = 'FormatException';
  }
}

export function parseDateTime(text: string): Date {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new FormatException(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = match;
  // The fraction is padded or cut to milliseconds: "5" becomes 500 and "123456" becomes 123.
  // Months count from 0 in Date, hence the minus one.
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
  // Date rolls an impossible day over instead of failing: 2023-02-30 turns into 2 March, so the
  // month no longer matches the text and the input is rejected.
  if (date.getMonth() !== Number(mo) - 1) throw new FormatException(text);
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats with the patterns the app uses: yyyy, yy, MM, dd, HH, mm, ss. */
export function formatDate(date: Date, pattern: string): string {
  // "yyyy" stands before "yy" in the alternation, otherwise a four-letter year would match as two
  // short ones. Case separates MM (month) from mm (minutes).
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy': return pad(date.getFullYear(), 4);
      case 'yy': return pad(date.getFullYear() % 100);
      case 'MM': return pad(date.getMonth() + 1);
      case 'dd': return pad(date.getDate());
      case 'HH': return pad(date.getHours());
      case 'mm': return pad(date.getMinutes());
      default: return pad(date.getSeconds());
    }
  });
}

function withTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
}

function endOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
}

export interface DifferenceResult {
  sec_end: number;
  min_end: number;
  hrIni: string;
  hrFim: string;
  dateIni: string;
}

/** Signed difference start − end (positive when the start lies after the end). */
export function differenceDatesTimes(end: string | undefined | null, start: string | undefined | null, checkOnlyTime = false): DifferenceResult {
  const now = new Date();
  // A missing or empty bound falls back to today: the start to 00:00:00, the end to 23:59:59. Text
  // that is present but malformed throws FormatException.
  let startDate = start ? parseDateTime(start) : startOfToday(now);
  let endDate = end ? parseDateTime(end) : endOfToday(now);
  // Putting both times on today's date leaves only the clock times to compare, whatever dates were
  // given.
  if (checkOnlyTime) {
    startDate = withTimeOf(now, startDate);
    endDate = withTimeOf(now, endDate);
  }
  // Truncation goes toward zero: a start of 10:00:00 and an end of 10:01:30 give -90 seconds and
  // -1 minute.
  const d = startDate.getTime() - endDate.getTime();
  return {
    sec_end: Math.trunc(d / 1000),
    min_end: Math.trunc(d / 60000),
    hrIni: formatDate(startDate, 'HH:mm:ss'),
    hrFim: formatDate(endDate, 'HH:mm:ss'),
    dateIni: `${formatDate(startDate, 'yyyy-MM-dd HH:mm:ss')} - ${formatDate(endDate, 'yyyy-MM-dd HH:mm:ss')}`,
  };
}

export interface IntervalResult {
  result: boolean;
  min_end: number;
  periodo: string;
}

/** Whether now lies inside [start, end]; a start dated 2010 or earlier stands for a time of day. */
export function isIntervalDates(end: string | undefined | null, start: string | undefined | null): IntervalResult {
  const now = new Date();
  let startDate = start ? parseDateTime(start) : startOfToday(now);
  let endDate = end ? parseDateTime(end) : endOfToday(now);
  // The year comes from the start alone; without a start the current year is used, so an end that
  // was given keeps its own date.
  const year = start ? startDate.getFullYear() : now.getFullYear();
  if (year <= 2010) {
    startDate = withTimeOf(now, startDate);
    endDate = withTimeOf(now, endDate);
  }
  const a = now.getTime() - startDate.getTime();
  // Negative while the end is still ahead: at 17:30:30 with an end of 18:00:00, min_end is -29.
  // The range test works on whole seconds, so 18:00:00.400 still counts as inside.
  const b = now.getTime() - endDate.getTime();
  return {
    result: Math.trunc(a / 1000) >= 0 && Math.trunc(b / 1000) <= 0,
    min_end: Math.trunc(b / 60000),
    periodo: `${formatDate(startDate, 'HH:mm')} - ${formatDate(endDate, 'HH:mm')}`,
  };
}

/** Weekday numbering of the app: 1 Sunday … 7 Saturday. */
export function weekdayNumber(date: Date = new Date()): number {
  return date.getDay() + 1;
}
