import { ZevaCheckinModel } from '../../../data/model/zeva_checkin_model';
import { shellStorage } from '../../../shared/utils/settings_port';

function todayKey(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_1`;
}

function filled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** The lunch state of a day's record: 0 none, 1 started and not ended, 2 ended. */
export function lunchState(record: ZevaCheckinModel | undefined): number {
  if (!record) return 0;
  if (filled(record.dtCheckout)) return 2;
  return filled(record.dtCheckin) ? 1 : 0;
}

/**
 * The lunch break. This is the part the splash and the side menu ask: the
 * state of today's break, read from the check-in record of store 1 keyed by
 * today. The page comes with the visits module.
 */
export class AlmocoController {
  async checkAlmoco(): Promise<number> {
    return lunchState(await shellStorage().boxGet('checkin', todayKey(), ZevaCheckinModel));
  }
}
