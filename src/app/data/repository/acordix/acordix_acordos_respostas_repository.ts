import { ResponseModel } from '@/app/data/model/response_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import type { RepositoryProgress } from '../repository_support';
import { acordixFailure, tokenRecusado } from './acordix_repository';
import { LoginTokenRenovador, type RenovadorToken } from './token_renewal';
import { ANSWERS_BOX_ERROR_MSG, applyIfUnchanged, catchAllEnvelope, snapshotOf, successEnvelope } from '../upload/upload_support';
import { log } from '@/log';
import { keysInBatches, rollBackDeadBatches } from '../lotes_pendentes';

export const JA_EXECUTADO = 'acordo / ação / loja já foi executado';

/** A file part of an answer. */
export interface ArquivoResposta {
  name: string;
  bytes: Uint8Array;
}

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The multipart form of one answer: every field as text, the token, and one "files" part per photo. */
export function formResposta(fields: JsonMap, files: readonly ArquivoResposta[]): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'files') continue;
    form.append(key, value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  for (const file of files) form.append('files', new Blob([file.bytes as Uint8Array<ArrayBuffer>]), file.name);
  return form;
}

const NAME_BOX = 'acoes_acordix_respostas';

/** Sends the audit answers of checked-out visits, one request per answer with its photos. */
export class AcordixAcordosRespostasRepository {
  private readonly renovador: RenovadorToken;
  private readonly checkin: Pick<CheckinOutGlobalController, 'getCheckinPendente'>;

  constructor(
    private readonly api: AcordixAPI = new AcordixAPI(),
    renovador?: RenovadorToken,
    checkin?: Pick<CheckinOutGlobalController, 'getCheckinPendente'>,
  ) {
    this.renovador = renovador ?? new LoginTokenRenovador();
    this.checkin = checkin ?? new CheckinOutGlobalController();
  }

  async _updateAcordos(fields: JsonMap, files: readonly ArquivoResposta[]): Promise<ResponseModel> {
    const holder = DADezu.instance;
    fields.token = (await holder.databaseService.localStorageRead('token_acordix', { secure: true })) ?? null;
    if (!(await holder.helpersService.isConnection().catch(() => false))) return new ResponseModel({ msg: tr('falha_conexao'), retorno: false });
    let reply = await this.api.updateAcordos(formResposta(fields, files));
    if (tokenRecusado(reply)) {
      fields.token = (await this.renovador.renovar()).token ?? null;
      reply = await this.api.updateAcordos(formResposta(fields, files));
    }
    if (reply.retorno !== true && (reply.msg ?? '').trim() === '') return acordixFailure(reply);
    if (reply.msg === JA_EXECUTADO) return new ResponseModel({ data: {}, retorno: true });
    return reply;
  }

  async updateAcordos({ progress }: { progress?: RepositoryProgress; queryParameters?: JsonMap } = {}): Promise<ResponseModel> {
    log('=> Start sincronia acordos respostas');
    try {
      await this.checkin.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
      const holder = DADezu.instance;
      // Justifications of several actions go up only once all of them are stored: a batch a dead
      // run left half-written is undone first, one being written now is left for the next run.
      await rollBackDeadBatches(holder.databaseService);
      const box = await holder.databaseService.resultBox<ZevaAcoesAcordixRespostasModel>(NAME_BOX);
      if (box.error) return new ResponseModel({ msg: ANSWERS_BOX_ERROR_MSG, retorno: false, erro: { MESSAGE: String(box.errorDetail ?? '') } });
      if (box.length === 0) return successEnvelope(0);
      const unfinished = await keysInBatches(holder.databaseService, NAME_BOX);

      const pending = box.values.filter((r) => r.sincronizar === true && (r.dataCheckout ?? '').trim() !== '' && !unfinished.has(r.id ?? ''));
      log(`total respostas => ${pending.length}`);
      const files = holder.fileService;
      let position = 0;
      for (const answer of pending) {
        position += 1;
        // Taken before the post: the audit form changes the stored answer in place.
        const snapshot = snapshotOf(answer);
        const paths = answer.files ?? [];
        const parts: ArquivoResposta[] = [];
        for (const path of paths) {
          if (await files.fileExist(path)) parts.push({ name: baseName(path), bytes: await files.readFile(path) });
        }
        const fields = answer.toJson({ replaceNullToEmpty: true });
        delete fields.files;
        const reply = await this._updateAcordos(fields, parts);
        if (reply.retorno !== true) return reply;

        // The audit form may have rewritten the answer while it was on its way: the newer version
        // stays to be sent, with the photos it still names. The look and the removal are one step.
        const key = answer.id ?? '';
        const outcome = await applyIfUnchanged<ZevaAcoesAcordixRespostasModel>(NAME_BOX, key, snapshot, () => null);
        const kept = new Set(outcome === 'changed' ? ((await box.get(key))?.files ?? []) : []);
        for (const path of paths) if (!kept.has(path)) await files.deleteFile({ fullPathString: path });
        progress?.(pending.length, position);
      }
      await box.closeBox();
      return successEnvelope(position);
    } catch (error) {
      return catchAllEnvelope('Erro AcordixAcordosRespostasRepository updateAcordos => ', 'Error AcordixAcordosRespostasRepository updateAcordos: ', error);
    }
  }
}
