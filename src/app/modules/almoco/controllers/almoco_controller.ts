import { shellStorage } from '../../../shared/utils/settings_port';

function todayKey(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_1`;
}

/** A check-in record as the lunch state reads it. */
interface LunchRecord {
  dt_checkin?: string | null;
  dt_checkout?: string | null;
}

/**
 * The lunch break. This is the part the splash and the side menu ask: the
 * state of today's break (0 none, 1 started, 2 finished), read from the
 * check-in record of store 1 keyed by today. The page comes with the visits
 * module.
 */
export class AlmocoController {
  async checkAlmoco(): Promise<number> {
    const record = (await shellStorage().boxGet('checkin', todayKey())) as LunchRecord | undefined;
    if (!record?.dt_checkin) return 0;
    return record.dt_checkout ? 2 : 1;
  }
}
