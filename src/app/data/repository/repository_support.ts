import { DADezu } from '@/app/shared/utils/dadezu';

/** The progress callback every synchronisation repository is given: progress(total, current[, text]). */
export type RepositoryProgress = (total: number, current: number, text?: string) => void;

export function isConnection(): Promise<boolean> {
  return DADezu.instance.helpersService.isConnection();
}
