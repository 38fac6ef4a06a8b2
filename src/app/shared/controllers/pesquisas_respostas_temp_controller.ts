import type { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import { DADezu } from '../utils/dadezu';
import type { DbReturnsLazy } from '../utils/database_service/db_returns';
import { errorText } from '../utils/database_service/db_exception';
import { belongsToFill, dayOfKey, dayPrefix, objectTypeOfKey, storeOfKey, storePrefix, tempPhotoFolder } from '../utils/pesquisas_keys';
import { tr } from '../utils/translate';
import { sealLegacyFillings } from '@/app/data/repository/selos_respostas';
import { log } from '@/log';

type TempBox = DbReturnsLazy<ZevaPesquisasRespostasTempModel>;

const PHOTO_OBJECT_TYPE = '8';

function services() {
  return DADezu.instance;
}

function printFailure(operation: string, error: unknown): void {
  log(`Erro PesquisasRespostasTempController ${operation} => ${errorText(error)}`);
}

/**
 * Fillings saved before seals existed are told apart by their temporary answers: they are looked
 * at before any of those can go.
 */
async function sealLegacyFirst(): Promise<void> {
  try {
    await sealLegacyFillings(services().databaseService);
  } catch (error) {
    printFailure('sealLegacyFillings', error);
  }
}

/** The photo paths a temporary answer of a photo field names. */
function photoPaths(record: ZevaPesquisasRespostasTempModel | undefined): string[] {
  const value = record?.resposta;
  if (!Array.isArray(value)) return [];
  return value.filter((path): path is string => typeof path === 'string');
}

/**
 * Empties the temporary survey answers at their fixed moments, with the photos they took: a
 * filling's own at its final save, earlier days' at the home page's start and at check-in, other
 * stores' of today at check-in (after the promoter agrees) and all of them after a check-out.
 */
export class PesquisasRespostasTempController {
  /**
   * Gives true to go on. With `removePesqTempOld`, drops earlier days' answers; with
   * `removePesqTempNowOtherLoja`, asks before dropping today's answers of other stores than
   * `idLoja`, and gives false when the promoter does not agree.
   */
  static async checkOpenPesquisaTemp({
    idLoja = 0,
    removePesqTempNowOtherLoja = false,
    removePesqTempOld = false,
  }: { idLoja?: number; removePesqTempNowOtherLoja?: boolean; removePesqTempOld?: boolean } = {}): Promise<boolean> {
    await sealLegacyFirst();
    const box = await services().databaseService.resultLazyBox<ZevaPesquisasRespostasTempModel>();
    if (box === undefined) return false;
    try {
      const now = new Date();
      const today = dayPrefix(now);
      let keys = box.keys.map(String);
      if (removePesqTempOld) {
        const old = keys.filter((key) => !key.startsWith(today));
        if (old.length > 0) {
          keys = keys.filter((key) => key.startsWith(today));
          if (!(await this._drop(box, old, keys))) return false;
        }
      }
      if (removePesqTempNowOtherLoja) {
        const own = storePrefix(now, idLoja);
        const others = keys.filter((key) => key.startsWith(today) && !key.startsWith(own));
        if (others.length > 0) {
          const agreed = await services().dialogService.myDiloag({
            title: tr('alerta'),
            content:
              `Existe outra loja de ID (${storeOfKey(others[0])}) com pesquisas iniciadas (salvas temporariamente) que serão apagadas ao acessar essa loja, deseja continuar?` +
              '\n\nVale ressaltar que os dados das pesquisas que já foram finalizadas, não serão afetados.',
          });
          if (agreed !== true) return false;
          const dropped = new Set(others);
          keys = keys.filter((key) => !dropped.has(key));
          if (!(await this._drop(box, others, keys))) return false;
        }
      }
      return true;
    } catch (error) {
      printFailure('checkOpenPesquisaTemp', error);
      await this._reportFailure(error);
      return false;
    } finally {
      await this._close(box);
    }
  }

  /** Drops the temporary answers of one filling; false when the box could not be read or written. */
  static async clearPesquisaTemp(fill: string): Promise<boolean> {
    await sealLegacyFirst();
    const box = await services().databaseService.resultLazyBox<ZevaPesquisasRespostasTempModel>();
    if (box === undefined) return false;
    try {
      const keys = box.keys.map(String);
      const mine = keys.filter((key) => belongsToFill(key, fill));
      if (mine.length === 0) return true;
      const rest = keys.filter((key) => !belongsToFill(key, fill));
      return await this._drop(box, mine, rest);
    } catch (error) {
      printFailure('clearPesquisaTemp', error);
      return false;
    } finally {
      await this._close(box);
    }
  }

  /** Empties the box, with the photos its answers took and their days' folders. */
  static async clearAllPesquisaTemp(): Promise<boolean> {
    await sealLegacyFirst();
    const box = await services().databaseService.resultLazyBox<ZevaPesquisasRespostasTempModel>();
    if (box === undefined) return false;
    try {
      const keys = box.keys.map(String);
      const photos = await this._photosOf(box, keys);
      await box.clear();
      await this._deletePhotos(photos);
      return await this.removeImages(keys);
    } catch (error) {
      printFailure('clearAllPesquisaTemp', error);
      return false;
    } finally {
      await this._close(box);
    }
  }

  /**
   * Deletes the photo folder of each day the keys name, once per day, unless one of `remaining`
   * (the answers still kept) is of that day: its photos are still in that folder.
   */
  static async removeImages(keys: readonly string[], remaining: readonly string[] = []): Promise<boolean> {
    try {
      const days = [...new Set(keys.map(dayOfKey))];
      log(`**** removeImages => ${days.join(', ')}`);
      const kept = new Set(remaining.map(dayOfKey));
      for (const day of days) {
        if (day === '' || kept.has(day)) continue;
        if (!(await services().fileService.deleteDirectory(tempPhotoFolder(day)))) {
          throw new Error(`the folder ${tempPhotoFolder(day)} could not be deleted`);
        }
      }
      return true;
    } catch (error) {
      log(`Eror PesquisasRespostasTempController removeImages => ${errorText(error)}`);
      return false;
    }
  }

  /** Deletes answers, then the photos they took, then the folders of days left without answers. */
  private static async _drop(box: TempBox, keys: readonly string[], remaining: readonly string[]): Promise<boolean> {
    const photos = await this._photosOf(box, keys);
    // Answers first: a stop in between leaves stray files for a later folder clean-up, never an
    // answer that names a deleted photo.
    await box.deleteAll(keys);
    await this._deletePhotos(photos);
    return this.removeImages(keys, remaining);
  }

  /** The photos in a day's temporary folder that the photo answers among `keys` name. */
  private static async _photosOf(box: TempBox, keys: readonly string[]): Promise<string[]> {
    const files = services().fileService;
    const paths: string[] = [];
    for (const key of keys) {
      if (objectTypeOfKey(key) !== PHOTO_OBJECT_TYPE) continue;
      const folder = await files.folderPath(tempPhotoFolder(dayOfKey(key)));
      for (const path of photoPaths(await box.get(key))) {
        // Only a file of the answer's own temporary folder is ours to delete: saved photos live in
        // "pesquisas_<day>" and a path climbing out of the folder is not taken at its word.
        if (path.startsWith(folder) && !path.split('/').includes('..')) paths.push(path);
      }
    }
    return paths;
  }

  private static async _deletePhotos(paths: readonly string[]): Promise<void> {
    const files = services().fileService;
    for (const path of paths) await files.deleteFile({ fullPathString: path });
  }

  private static async _reportFailure(error: unknown): Promise<void> {
    await services().dialogService.myDiloag({
      title: tr('alerta'),
      content: `${tr('falha_processo_novamente')} ${errorText(error)}`,
      textCancel: '',
      textConfirm: 'OK',
    });
  }

  private static async _close(box: TempBox): Promise<void> {
    try {
      await box.closeBox();
    } catch (error) {
      printFailure('closeBox', error);
    }
  }
}
