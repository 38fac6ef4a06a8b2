/*
 * Downloads the manual rows and their clusters side by side, turns both into records, and then
 * updates the file folder, the file queue and the two boxes. The order matters: both replies are
 * checked and every record is built before a listed file is deleted or a box replaced, so a bad
 * row ends in the catch with the stored content still in place. The files found in the rows are
 * gathered on the way and handed over as one queue item.
 */
import type { ManualAPI } from '@/app/data/apis/manual_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { ZevaManualClusterModel } from '@/app/data/model/zeva_manual_cluster_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { BoxOpenedAhead, buildRecords, refusedReply, replaceContent, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { entregaFila, filaItem, rowFiles, withSafeNames, type RowFiles } from './fila_download';

const FOLDER = 'materiais';

/** Manuals and materials (boxes "manual" and "manual_cluster"); their files go to the file queue. */
export class ManualRepository {
  constructor(
    readonly api: ManualAPI,
    readonly sincronizacao?: unknown,
  ) {}

  async getMateriais({ progress, queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    const manualAhead = new BoxOpenedAhead<ZevaManualModel>('manual');
    const clusterAhead = new BoxOpenedAhead<ZevaManualClusterModel>('manual_cluster');
    try {
      // Both are always asked for, so they travel together.
      const [materiais, clusters] = await Promise.all([this.api.getMateriais({ ...(queryParameters ?? {}) }), this.api.getMateriaisCluster(queryParameters ?? {})]);
      // A refusal of either reply ends the download before the folder or a box is touched; when
      // both are refused, the one for the materials is returned.
      const refusedMateriais = await refusedReply(materiais);
      if (refusedMateriais) return refusedMateriais;
      const refusedClusters = await refusedReply(clusters);
      if (refusedClusters) return refusedClusters;

      const rows = rowsOf(materiais);
      // Reports 0 done before the first row, so an empty reply still gives one call, with 0 and 0.
      progress?.(rows.length, 0);
      const folderPath = await DADezu.instance.fileService.createDirectory(FOLDER);
      if (folderPath === undefined) throw new Error(`the folder "${FOLDER}" could not be created`);
      // Trailing slashes go, so "x/materiais//" becomes "x/materiais".
      const folder = folderPath.replace(/\/+$/, '');

      // Names and urls are pushed in the same row order, which keeps the two lists parallel.
      const collected: RowFiles = { names: [], urls: [] };
      const records: ZevaManualModel[] = [];
      rows.forEach((row: JsonMap, index) => {
        const files = rowFiles(row);
        if (files) {
          collected.names.push(...files.names);
          collected.urls.push(...files.urls);
        }
        records.push(ZevaManualModel.fromMaterialRow(withSafeNames(row, files), folder));
        progress?.(rows.length, index + 1);
      });
      // Built here, ahead of the deletions below, so that a bad cluster row also stops the manuals
      // from being replaced.
      const clusterRecords = clusters.deleteData === true ? await buildRecords(rowsOf(clusters), (row) => ZevaManualClusterModel.fromJson(row)) : [];

      // Does not depend on deleteData: the files of the listed rows are queued again even when the
      // box keeps its content.
      if (collected.names.length > 0) {
        await this.deleteListedFiles(collected.names);
        entregaFila(this.sincronizacao, filaItem({ idRotina: 10, rotina: 'MANUAIS', pasta: FOLDER, downloadFileNotExist: true }, collected));
      }
      // The caller receives the built records in place of the raw rows, whether or not the box is
      // replaced.
      materiais.data = records;
      if (materiais.deleteData === true) await replaceContent(await manualAhead.box(), records);
      if (clusters.deleteData === true) await replaceContent(await clusterAhead.box(), clusterRecords);
      return materiais;
    } catch (error) {
      return unexpectedError('ManualRepository', error);
    } finally {
      // Also runs after the early returns above, so a refused reply releases both boxes too.
      await Promise.all([manualAhead.release(), clusterAhead.release()]);
    }
  }

  /**
   * The queue fetches only missing material files, so the listed ones are
   * removed first to be fetched again. Only a file of exactly a listed name
   * goes; every other file stays.
   */
  private async deleteListedFiles(names: readonly string[]): Promise<void> {
    const files = DADezu.instance.fileService;
    const listed = new Set(names);
    for (const entry of await files.listDirectory(FOLDER)) {
      if (!entry.isDirectory && listed.has(entry.name)) await files.deleteFile({ fullPathString: entry.path });
    }
  }
}
