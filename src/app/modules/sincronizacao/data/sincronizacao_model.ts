import type { ResponseModel } from '@/app/data/model/response_model';
import type { RepositoryProgress } from '@/app/data/repository/repository_support';

/** Progress of a routine: (total, current) and an optional text. */
export type SincronizacaoProgress = RepositoryProgress;

/** A routine's repository method: an envelope, or nothing when a file upload broke off. */
export type SincronizacaoExecutar = (args: { progress: SincronizacaoProgress }) => Promise<ResponseModel | undefined | null>;

/** One routine of a synchronisation table. Built anew for every table. */
export class SincronizacaoModel {
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly continuaComErro: boolean,
    readonly executar: SincronizacaoExecutar,
  ) {}
}
