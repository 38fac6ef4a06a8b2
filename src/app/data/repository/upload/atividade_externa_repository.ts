/*
 * Sends finished external activities to the server one record at a time, and turns a position into
 * an address. An upload run first has stale open activities dealt with, then walks the box: photos
 * go up, then the attached files, then the record itself, and an accepted record is deleted if it
 * has not changed meanwhile. A failure ends the run, but records already accepted stay removed, so
 * a later run continues with what is left.
 */
import { AtividadeExternaAPI } from '@/app/data/apis/atividade_externa_api';
import { ResponseModel } from '@/app/data/model/response_model';
import { isJsonMap } from '@/app/data/model/json_rules';
import { enderecoGeocoding } from '@/app/data/apis/geocoding_api';
import { redactError } from '@/app/data/apis/redact';
import { tr } from '@/app/shared/utils/translate';
import type { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { DADezu } from '@/app/shared/utils/dadezu';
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
  type UploadCallOptions,
} from './upload_support';
import { log } from '@/log';

/**
 * Used by getAddress alone; setEventos takes its connection check from upload_support.
 */
export interface AtividadeExternaRepositoryDeps {
  isConnection(): Promise<boolean>;
  translate: (key: string) => string;
}

/** Uploads the finished external activities (a sent activity leaves the box) and finds the address of their positions. */
export class AtividadeExternaRepository {
  private readonly deps: AtividadeExternaRepositoryDeps;

  constructor(
    readonly api: AtividadeExternaAPI = new AtividadeExternaAPI(),
    readonly checkinOutGlobalController: CheckinOutGlobalController = new CheckinOutGlobalController(),
    deps: Partial<AtividadeExternaRepositoryDeps> = {},
  ) {
    // The two fall back separately, so a caller may replace just one. The arrow puts off reading
    // DADezu.instance until the check is made.
    this.deps = { isConnection: deps.isConnection ?? (() => DADezu.instance.helpersService.isConnection()), translate: deps.translate ?? tr };
  }

  /** The address of a position ("latitude", "longitude"), as an envelope whose `data` is the address map. */
  async getAddress(position: { latitude: number; longitude: number }): Promise<ResponseModel> {
    const translate = this.deps.translate;
    try {
      if (!(await this.deps.isConnection())) return new ResponseModel({ msg: translate('falha_conexao'), retorno: false });
      const reply = await this.api.getAddress(position.latitude, position.longitude);
      if (reply === undefined) return new ResponseModel({ msg: translate('falha_processo_admin'), retorno: false });
      if (!Array.isArray(reply.results)) throw new TypeError('"results": expected a list');
      // An empty list gives undefined here and is answered as not found, whereas a malformed reply
      // throws and ends in the catch as the general failure.
      const first: unknown = reply.results[0];
      if (first === undefined) return new ResponseModel({ msg: 'Endereço não localizado', retorno: false });
      if (!isJsonMap(first)) throw new TypeError('a result that is not an object');
      return new ResponseModel({ data: enderecoGeocoding(first), retorno: true });
    } catch (error) {
      log(`Erro AtividadeExternaRepository getAddress => ${redactError(error)}`);
      return new ResponseModel({ msg: translate('falha_processo_admin'), retorno: false });
    }
  }

  /**
   * Resolves to undefined, not to an envelope, when uploadRecordFiles yields null; callers must
   * handle that third outcome.
   */
  async setEventos({ progress }: UploadCallOptions = {}): Promise<ResponseModel | undefined> {
    try {
      log('=> start sincronia Atividade externa');
      // Has to come before the box is read: an activity left open on an earlier day is closed and
      // flagged here, and so joins this run.
      await this.checkinOutGlobalController.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
      const box = await DADezu.instance.databaseService.resultBox<ZevaAtividadeExternaModel>('atividade_externa');
      if (box.error) return boxErrorEnvelope(BOX_ERROR_MSG, box.errorDetail);
      if (box.length === 0) return successEnvelope(0);
      const total = box.values.filter((r) => r.sincronizar === 1).length;
      let sent = 0;
      let stop: ResponseModel | undefined;
      for (const key of box.keys) {
        // Asked again for each key and before the flag is looked at, so a box holding nothing
        // flagged still answers offline.
        if (!(await isConnection())) return offlineEnvelope();
        const record = await box.get(key);
        if (record === undefined || record === null || record.sincronizar !== 1) continue;
        // Taken before the files go up. The same text is posted and later compared, so an edit
        // made during any of the uploads is noticed.
        const snapshot = snapshotOf(record);
        const photos = await uploadRecordFiles([record.fotoCheckin, record.fotoCheckout], 'checkin_out');
        if (photos === null) return undefined;
        const photosFailure = await judgeFiles(photos);
        if (photosFailure !== undefined) return photosFailure;
        const files = await uploadRecordFiles(record.arquivo ?? [], 'eventos');
        if (files === null) return undefined;
        const filesFailure = await judgeFiles(files);
        if (filesFailure !== undefined) return filesFailure;
        // The brackets make a JSON list of one record. An undefined verdict means accepted;
        // otherwise the break leads through closeBox and the refusal is returned in place of the
        // count.
        stop = await judgeReply(await this.api.setEventos({ dados: `[${snapshot}]` }));
        if (stop !== undefined) break;
        // Deleted only as sent; an activity edited meanwhile stays for the next run.
        await applyIfUnchanged<ZevaAtividadeExternaModel>('atividade_externa', key, snapshot, () => null);
        sent += 1;
        progress?.(total, sent);
      }
      await box.closeBox();
      return stop ?? successEnvelope(sent);
    } catch (error) {
      return catchAllEnvelope('Erro AtividadeExternaRepository setEventos => ', 'Error AtividadeExternaRepository setEventos: ', error);
    }
  }
}
