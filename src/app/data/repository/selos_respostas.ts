import { isBlank } from '@/app/data/model/json_rules';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import type { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { belongsToFill } from '@/app/shared/utils/pesquisas_keys';
import { log } from '@/log';

/**
 * A survey filling is written as many rows in one batch, and a batch cut short by a crash comes back
 * as the rows before the cut. So a filling only counts as stored once its seal is: a small entry of
 * this box, written after the rows, under the filling's upload group, that gives how many rows the
 * save wrote and the moment the save stamped on each of them. The upload sends a group only when
 * its rows match its seal; rows without one are left to the form, whose temporary answers are still
 * there to be saved again.
 */
export const SELOS_BOX = 'pesquisas_respostas_selos';

/** Set once the rows of an install that wrote no seals yet have been looked at (see `sealLegacyFillings`). */
const LEGACY_DONE_KEY = '__selos_legado__';

const COUNT = 'quantidade';
const STAMP = 'dt_gravacao';

export type SealDatabase = Pick<DatabaseService, 'resultBox' | 'resultLazyBox'>;

export interface FillingSeal {
  quantidade: number;
  dtGravacao: string;
}

function sealValue(seal: FillingSeal): Map<string, unknown> {
  return new Map<string, unknown>([
    [COUNT, seal.quantidade],
    [STAMP, seal.dtGravacao],
  ]);
}

function readSeal(value: unknown): FillingSeal | undefined {
  if (!(value instanceof Map)) return undefined;
  const quantidade: unknown = value.get(COUNT);
  const dtGravacao: unknown = value.get(STAMP);
  if (typeof quantidade !== 'number' || typeof dtGravacao !== 'string') return undefined;
  return { quantidade, dtGravacao };
}

/** The seal of the rows a save wrote: all of them carry its moment. */
export function sealOf(rows: Iterable<ZevaPesquisasRespostasModel>): FillingSeal {
  let quantidade = 0;
  let dtGravacao = '';
  for (const row of rows) {
    quantidade++;
    dtGravacao = row.dtGravacao ?? '';
  }
  return { quantidade, dtGravacao };
}

/**
 * Whether the group's rows are all one save wrote: as many as its seal counts, each stamped by that
 * save. A cut batch has fewer; a save cut over an earlier one leaves rows of both moments.
 */
export function isWhole(rows: readonly ZevaPesquisasRespostasModel[], seal: FillingSeal | undefined): boolean {
  if (seal === undefined || rows.length !== seal.quantidade) return false;
  return rows.every((row) => row.dtGravacao === seal.dtGravacao);
}

async function sealBox(database: SealDatabase): Promise<DbReturns<unknown>> {
  const box = await database.resultBox<unknown>(SELOS_BOX);
  if (box.error) throw new Error(`Erro ao ler a base "${SELOS_BOX}": ${String(box.errorDetail)}`);
  return box;
}

function sealsIn(box: DbReturns<unknown>): Map<string, FillingSeal> {
  const seals = new Map<string, FillingSeal>();
  box.keys.forEach((key, i) => {
    const seal = readSeal(box.values[i]);
    if (seal !== undefined) seals.set(String(key), seal);
  });
  return seals;
}

/**
 * Seals a group once its rows are stored. The seal, and the rows' box when given, are on disk when
 * this ends (the caller tells the promoter next that the filling is kept); the two are synced side by
 * side, since a seal that outlives its rows after a power cut matches none of them.
 */
export async function sealFilling(database: SealDatabase, group: string, seal: FillingSeal, { rows }: { rows?: DbReturns<ZevaPesquisasRespostasModel> } = {}): Promise<void> {
  const box = await sealBox(database);
  await box.put(group, sealValue(seal));
  await Promise.all([box.flush(), rows?.flush()]);
}

/** Drops the seals of groups that no longer have any row. */
export async function dropSeals(database: SealDatabase, groups: Iterable<string>): Promise<void> {
  const keys = [...groups];
  if (keys.length === 0) return;
  await (await sealBox(database)).deleteAll(keys);
}

function fillOfRow(row: ZevaPesquisasRespostasModel): string {
  return (row.id ?? '').split('_').slice(0, 3).join('_');
}

/**
 * An install that saved fillings before seals existed has rows that no seal covers. A save of that
 * time removed the filling's temporary answers only after all its rows were stored, so a group whose
 * filling has no temporary answers left, and whose rows share one save's moment, was saved whole:
 * it is sealed as it is. One whose temporary answers are still there may have been cut: it is left to
 * the form, like a cut save of today. This looks once, before anything can drop temporary answers
 * (the upload and the clean-ups of temporary answers call it first); later rows all come with seals.
 * Gives the seals by upload group as they stand afterwards, so that the upload reads them once.
 */
export async function sealLegacyFillings(database: SealDatabase): Promise<Map<string, FillingSeal>> {
  const box = await sealBox(database);
  const seals = sealsIn(box);
  if (box.keys.includes(LEGACY_DONE_KEY)) return seals;
  const answers = await database.resultBox<ZevaPesquisasRespostasModel>('pesquisas_respostas');
  if (answers.error) throw new Error(`Erro ao ler a base "pesquisas_respostas": ${String(answers.errorDetail)}`);
  const temp = await database.resultLazyBox<unknown>();
  if (temp === undefined) throw new Error('Erro ao ler a base "pesquisas_respostas_temp"');
  const tempKeys = temp.keys.map(String);
  const groups = new Map<string, ZevaPesquisasRespostasModel[]>();
  for (const row of answers.values) {
    if (isBlank(row.groupSincronia)) continue;
    const list = groups.get(row.groupSincronia!) ?? [];
    list.push(row);
    groups.set(row.groupSincronia!, list);
  }
  const found = new Map<string, unknown>();
  for (const [group, rows] of groups) {
    if (seals.has(group) || !rows.some((row) => row.sincronizar === true)) continue;
    const seal = sealOf(rows);
    const fills = new Set(rows.map(fillOfRow));
    const editing = tempKeys.some((key) => [...fills].some((fill) => belongsToFill(key, fill)));
    if (editing || !isWhole(rows, seal)) {
      log(`selos => grupo ${group} sem selo fica com o formulário`);
      continue;
    }
    found.set(group, sealValue(seal));
  }
  found.set(LEGACY_DONE_KEY, true);
  await box.putAll(found);
  for (const [group, value] of found) {
    const seal = readSeal(value);
    if (seal !== undefined) seals.set(group, seal);
  }
  return seals;
}
