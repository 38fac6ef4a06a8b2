import type { JsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { BoxOpenedAhead, buildRecords, refusedReply, replaceContent, rowsOf, unexpectedError } from './download_support';

/** A download whose box is replaced as a whole when the reply asks for it. */
export interface ReplacingDownload<R> {
  /** Names the repository in the error texts. */
  name: string;
  box: string;
  call(): Promise<ResponseModel>;
  build: (row: JsonMap) => R;
  /** The box key of a record; without it records get automatic keys. */
  keyOf?: (record: R) => string;
  /** What the envelope carries back: the records built, or the reply's own rows. */
  data: 'records' | 'reply';
}

/** The text key of a record's id; a record without one cannot be stored. */
export function keyText(value: number | string | null | undefined, field: string): string {
  if (value === null || value === undefined || value === '') throw new TypeError(`"${field}": a row without it cannot be stored`);
  return String(value);
}

/**
 * Every row becomes its record before the box is touched, so one bad row
 * fails the routine and leaves the old content whole.
 */
export async function runReplacingDownload<R>(download: ReplacingDownload<R>): Promise<ResponseModel> {
  const ahead = new BoxOpenedAhead<R>(download.box);
  try {
    const reply = await download.call();
    const refused = await refusedReply(reply);
    if (refused) return refused;
    const records = await buildRecords(rowsOf(reply), download.build);
    if (reply.deleteData === true) await replaceContent(await ahead.box(), records, download.keyOf);
    if (download.data === 'records') reply.data = records;
    return reply;
  } catch (error) {
    return unexpectedError(download.name, error);
  } finally {
    await ahead.release();
  }
}
