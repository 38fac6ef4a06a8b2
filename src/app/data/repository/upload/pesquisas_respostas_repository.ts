/*
 * Posts survey answers grouped by groupSincronia, so that the answers of one filling travel in a
 * single request after their photos. A run first picks the groups that have something to send and
 * match their seal, then marks, uploads and posts them one by one, and at the end clears sent
 * answers of earlier days and seals with no answers left. The seals are loaded once, and the box
 * is read again for each group, so a change during the run shows up as a mismatch.
 */
import type { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { isBlank } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { dayOf, dayText } from '@/app/shared/controllers/checkin_out_global_rules';
import { DADezu } from '@/app/shared/utils/dadezu';
import {
  ANSWERS_BOX_ERROR_MSG,
  applyIfUnchanged,
  boxErrorEnvelope,
  catchAllEnvelope,
  isConnection,
  judgeFiles,
  judgeReply,
  offlineEnvelope,
  snapshotOf,
  successEnvelope,
  updateCurrent,
  uploadRecordFiles,
  type UploadCallOptions,
} from './upload_support';
import { dropSeals, isWhole, sealLegacyFillings } from '../selos_respostas';
import { log } from '@/log';

const NAME_BOX = 'pesquisas_respostas';
const PHOTO_OBJECT_TYPE = 8;

/**
 * A blank group counts as none. Such answers share the box but are neither sent nor removed by
 * this upload.
 */
function hasGroup(answer: ZevaPesquisasRespostasModel): boolean {
  return !isBlank(answer.groupSincronia);
}

/** Local paths of the group's photo answers, each once, remote addresses left out. */
export function groupPhotoPaths(answers: readonly ZevaPesquisasRespostasModel[]): string[] {
  const paths: string[] = [];
  for (const answer of answers) {
    if (answer.idTipoObjeto !== PHOTO_OBJECT_TYPE || isBlank(answer.resposta)) continue;
    const list = answer.resposta;
    // The throw reaches the catch of setPesquisas, so one malformed photo answer ends the run with
    // a failure envelope before its group is posted.
    if (!Array.isArray(list) || list.some((p) => typeof p !== 'string')) {
      throw new TypeError(`the photo answer "${answer.id}" is not a list of texts`);
    }
    for (const path of list as string[]) if (!path.includes('http') && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

function groupsOf(answers: readonly ZevaPesquisasRespostasModel[]): Map<string, ZevaPesquisasRespostasModel[]> {
  const groups = new Map<string, ZevaPesquisasRespostasModel[]>();
  for (const answer of answers) {
    // An answer without an id is left out because the marks and removals are written by id.
    if (!hasGroup(answer) || answer.id === null) continue;
    const list = groups.get(answer.groupSincronia!);
    if (list === undefined) groups.set(answer.groupSincronia!, [answer]);
    else list.push(answer);
  }
  return groups;
}

/** Uploads the finished survey answers, one upload group per request, photos first. */
export class PesquisasRespostasRepository {
  constructor(readonly api: PesquisasAPI) {}

  async setPesquisas({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    try {
      log('=> Start sincronia pesquisas respostas');
      const database = DADezu.instance.databaseService;
      const box = await database.resultBox<ZevaPesquisasRespostasModel>(NAME_BOX);
      if (box.error) return boxErrorEnvelope(ANSWERS_BOX_ERROR_MSG, box.errorDetail);
      if (box.length === 0) return successEnvelope(0);
      const seals = await sealLegacyFillings(database);

      const groups: string[] = [];
      for (const answer of box.values) {
        // One flagged answer is enough to bring in its whole group. Groups keep the order in which
        // they first appear in the box, which is also the sending order.
        if (answer.sincronizar === true && hasGroup(answer) && !groups.includes(answer.groupSincronia!)) groups.push(answer.groupSincronia!);
      }
      // A filling goes up only as a whole save stored it: a cut save waits for the form to save it again.
      const byGroup = groupsOf(box.values);
      // The filter builds a separate array, so splicing groups inside the loop skips no element.
      for (const group of groups.filter((g) => !isWhole(byGroup.get(g) ?? [], seals.get(g)))) {
        log(`grupo sem selo => ${group}`);
        groups.splice(groups.indexOf(group), 1);
      }
      log(`total respostas => ${groups.length}`);
      const total = groups.length;
      let done = 0;
      let stop: ResponseModel | undefined;

      for (const group of groups) {
        if (!(await isConnection())) return offlineEnvelope();
        // Answers of the group already marked as sent are included too: the request carries the
        // whole filling, not just what changed.
        const members = (await box.valuesSync).filter((a) => a.groupSincronia === group && a.id !== null);
        // Saved again since the run began, or being saved: the next run sends it once it is sealed.
        if (!isWhole(members, seals.get(group))) continue;
        // Mark the start on copies, and remember what each answer holds once started.
        const started: { id: string; snapshot: string; answer: ZevaPesquisasRespostasModel }[] = [];
        for (const answer of members) {
          // The snapshot is taken from the copy with sincroniaIniciada already true. Taken earlier
          // it would differ from the stored record, and the sent mark below would not apply.
          const copy = await updateCurrent<ZevaPesquisasRespostasModel>(NAME_BOX, answer.id!, (current) => current.copyWith({ sincroniaIniciada: true }));
          if (copy !== undefined) started.push({ id: answer.id!, snapshot: snapshotOf(copy), answer: copy });
        }
        const detailId = started[0]?.answer.idPesquisa;
        const paths = groupPhotoPaths(started.map((s) => s.answer));
        const photos = await uploadRecordFiles(paths, 'pesquisas', (uploaded) => progress?.(paths.length, uploaded, `\nID ${detailId} imagens`));
        // Leaving here or on a photo failure skips the post and the clean-up; the answers keep
        // their start mark and sincronizar, so a later run picks them up.
        if (photos === null) return undefined;
        const photosFailure = await judgeFiles(photos);
        if (photosFailure !== undefined) return photosFailure;

        const dados = JSON.stringify(started.map((s) => s.answer.toJson(true)));
        stop = await judgeReply(await this.api.setPesquisas({ dados }));
        // A break, not a return: the clean-up below still runs after a refusal, and the refusal's
        // envelope is returned at the end.
        if (stop !== undefined) break;
        // Only answers that still hold what was posted become sent; one saved again meanwhile stays to send.
        for (const s of started) {
          await applyIfUnchanged<ZevaPesquisasRespostasModel>(NAME_BOX, s.id, s.snapshot, (current) =>
            current.copyWith({ sincroniaIniciada: false, sincroniaServer: true, sincronizar: false }),
          );
        }
        done += 1;
        progress?.(total, done, `\nID ${detailId} dados`);
      }

      const today = dayText(new Date());
      const old = (await box.valuesSync)
        .filter((a) => a.sincronizar === false && a.sincroniaServer === true && hasGroup(a) && a.id !== null)
        .filter((a) => {
          // Days compare as text, which follows the calendar for year-month-day order. The '' test
          // is needed because an empty text sorts before any day and would make an undated answer
          // look old.
          const day = dayOf(a.dtGravacao);
          return day !== '' && day < today;
        })
        .map((a) => a.id!);
      log(`_delPesquisas => ${JSON.stringify(old)}`);
      if (old.length > 0) await box.deleteAll(old);
      // Read again after the deletion, so a group whose last answer has just gone loses its seal
      // while one with any answer left keeps it.
      const left = groupsOf(await box.valuesSync);
      await dropSeals(database, [...seals.keys()].filter((group) => !left.has(group)));
      await box.closeBox();
      return stop ?? successEnvelope(done);
    } catch (error) {
      return catchAllEnvelope('Erro PesquisasRespostasRepository setPesquisas => ', 'Error PesquisasRespostasRepository setPesquisas: ', error);
    }
  }
}
