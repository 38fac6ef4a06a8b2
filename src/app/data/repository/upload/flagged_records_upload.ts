import type { ResponseModel } from '@/app/data/model/response_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { dayOf, dayText } from '@/app/shared/controllers/checkin_out_global_rules';
import {
  BOX_ERROR_MSG,
  applyIfUnchanged,
  boxErrorEnvelope,
  catchAllEnvelope,
  isConnection,
  judgeFiles,
  judgeReply,
  offlineEnvelope,
  snapshotOf,
  successEnvelope,
  uploadRecordFiles,
  type UploadProgress,
} from './upload_support';

/** A record flagged with the two booleans "sincronizar" (to send) and "sincronizado" (sent). */
export interface FlaggedRecord {
  sincronizar: boolean | null;
  sincronizado: boolean | null;
  toJson(): Record<string, unknown>;
}

export interface FlaggedUpload<T extends FlaggedRecord> {
  nameBox: string;
  /** The date-time text whose day decides whether a sent record is of an earlier day. */
  dayOfRecord(record: T): string | null;
  /** Local files to send before the record, in order. */
  files(record: T): (string | null | undefined)[];
  folder: string;
  post(body: Record<string, unknown>): Promise<ResponseModel>;
  printTag: string;
  detailPrefix: string;
}

/**
 * One record per request, in key order: its files first, then the record.
 * A failure stops at that record; records sent before stay marked. Sent
 * records of earlier days that are not flagged again leave the box.
 */
export async function uploadFlaggedRecords<T extends FlaggedRecord & object>(upload: FlaggedUpload<T>, progress?: UploadProgress): Promise<ResponseModel | undefined> {
  try {
    const box = await DADezu.instance.databaseService.resultBox<T>(upload.nameBox);
    // An unreadable box is a failure, not "nothing to send".
    if (box.error) return boxErrorEnvelope(BOX_ERROR_MSG, box.errorDetail);
    if (box.length === 0) return successEnvelope(0);
    const records = box.values;
    const total = records.filter((r) => r.sincronizar === true).length;
    const today = dayText(new Date());
    let sent = 0;
    let stop: ResponseModel | undefined;
    for (const [index, record] of records.entries()) {
      // The box key is the record's "id"; the key is what the outcome is written under.
      const key = box.keys[index];
      const otherDay = dayOf(upload.dayOfRecord(record)) !== today;
      if (!(await isConnection())) return offlineEnvelope();
      if (record.sincronizar === true) {
        // What goes out is fixed here; the outcome applies only if the record still holds it.
        const snapshot = snapshotOf(record);
        const files = await uploadRecordFiles(upload.files(record), upload.folder);
        if (files === null) return undefined;
        const filesFailure = await judgeFiles(files);
        if (filesFailure !== undefined) return filesFailure;
        const reply = await upload.post({ dados: `[${snapshot}]` });
        stop = await judgeReply(reply);
        if (stop !== undefined) break;
        await applyIfUnchanged<T>(upload.nameBox, key, snapshot, (copy) => {
          copy.sincronizar = false;
          copy.sincronizado = true;
          return copy;
        });
        sent += 1;
        progress?.(total, sent);
      } else if (otherDay && record.sincronizado === true) {
        await applyIfUnchanged<T>(upload.nameBox, key, snapshotOf(record), () => null);
      }
    }
    await box.closeBox();
    return stop ?? successEnvelope(sent);
  } catch (error) {
    return catchAllEnvelope(upload.printTag, upload.detailPrefix, error);
  }
}
