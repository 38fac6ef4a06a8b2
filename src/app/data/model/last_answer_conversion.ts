import { decodeJsonText, JsonFormatError, parseWholeNumber } from './json_rules';
import { formatLocalDay, parseLocalDateTime } from './local_date_text';
import { IntList } from '@/zeva';

const OBJECT_TYPE_DATE = 7;
const OBJECT_TYPE_TIME = 414;
const OBJECT_TYPE_CHECKBOXES = 6;

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decoded value whose text form is a number, as that number; otherwise null. */
function numberInTextForm(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/** Milliseconds counted from 1970-01-01 00:00 local; only a whole count is accepted. */
function localMomentAfterEpoch(count: number): Date {
  if (!Number.isInteger(count)) throw new JsonFormatError(`Invalid whole number of milliseconds: ${count}`);
  return new Date(new Date(1970, 0, 1).getTime() + count);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function asDateText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`A date answer must be a text, got ${typeof value}`);
  return value;
}

/**
 * Turns the server's text of a last answer back into the value kind the survey
 * form holds for the question's object type: a date-time for dates (7) and
 * times (414), the ticked option ids for check boxes (6) sent as an object,
 * and the decoded JSON for everything else. Blank text gives null.
 */
export function convertLastAnswer(idTipoObjeto: number | null, resposta: unknown, now: Date = new Date()): unknown {
  if (resposta === null || resposta === undefined) return null;
  if (typeof resposta === 'string' && resposta.trim() === '') return null;
  if (typeof resposta !== 'string') throw new TypeError(`"resposta": expected a text, got ${typeof resposta}`);
  let value = decodeJsonText('resposta', resposta);

  switch (idTipoObjeto) {
    case OBJECT_TYPE_DATE: {
      const count = numberInTextForm(value);
      if (count !== null) value = formatLocalDay(localMomentAfterEpoch(count));
      return parseLocalDateTime(asDateText(value));
    }
    case OBJECT_TYPE_TIME: {
      const count = numberInTextForm(value);
      if (count !== null) {
        const moment = localMomentAfterEpoch(count);
        value = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:00`;
      }
      return parseLocalDateTime(`${formatLocalDay(now)} ${asDateText(value)}`);
    }
    case OBJECT_TYPE_CHECKBOXES: {
      if (!resposta.includes('{')) return value;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new TypeError('"resposta": expected an object of ticked options');
      }
      // JavaScript objects list integer-like keys in ascending order, not in
      // the order sent; the ticked options come out sorted by id, which is
      // what the check-box input shows anyway.
      const ticked = new IntList();
      for (const [key, isTicked] of Object.entries(value)) {
        if (typeof isTicked !== 'boolean') throw new TypeError(`"resposta": option ${key} is not a truth value`);
        if (isTicked) ticked.push(parseWholeNumber(key));
      }
      return ticked;
    }
    default:
      return value;
  }
}
