import type { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import type { ZevaKey } from '@/zeva';
import { BoxOpenedAhead, buildRecords, refusedReply, rowsOf, unexpectedError, type DownloadOptions } from './download_support';

/** The stored surveys' ids, each once, in the order of first occurrence. */
export function surveyIds(rows: readonly (ZevaPesquisasModel | null | undefined)[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = row?.idPesquisa;
    if (typeof id === 'number' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The last answers of every stored survey (box "ultimas_respostas"), asked
 * survey by survey, the next surveys' questions on their way while one is
 * stored. A reply that asks for replacement replaces that
 * survey's answers only, so a failure further on leaves the answers of the
 * surveys not yet asked as they were.
 */
export class UltimasRespostasRepository {
  constructor(readonly api: PesquisasAPI) {}

  async getUltimaResposta({ progress, queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    // Both boxes open together; every way out closes them, a failure further on included.
    const surveysAhead = new BoxOpenedAhead<ZevaPesquisasModel>('pesquisas');
    const answersAhead = new BoxOpenedAhead<ZevaUltimasRespostasModel>('ultimas_respostas');
    try {
      const pesquisas = await surveysAhead.box();
      const box = await answersAhead.box();
      const ids = surveyIds(pesquisas.values);
      // Keys of the stored answers by survey, kept up to date as surveys are replaced.
      const keysBySurvey = new Map<number | null, ZevaKey[]>();
      box.keys.forEach((key, index) => {
        const survey = box.values[index]?.idPesquisa ?? null;
        keysBySurvey.set(survey, [...(keysBySurvey.get(survey) ?? []), key]);
      });
      const replaced: number[] = [];
      progress?.(ids.length, 0);
      const ask = (id: number): Promise<ResponseModel> => {
        const reply = this.api.getUltimaResposta({ ...(queryParameters ?? {}), id_pesquisa: id });
        // Awaited in its turn; until then a failure must not count as unhandled.
        reply.catch(() => undefined);
        return reply;
      };
      // Two questions are out at a time. A question asked while a survey is being stored leaves only
      // once the page is free, so the next survey's must already be on its way by then.
      const replies: Promise<ResponseModel>[] = [];
      const askUpTo = (count: number) => {
        while (replies.length < Math.min(count, ids.length)) replies.push(ask(ids[replies.length]));
      };
      askUpTo(2);
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i];
        const reply = await replies[i];
        const refused = await refusedReply(reply);
        if (refused) return refused;
        askUpTo(i + 3);
        if (reply.deleteData === true) {
          const records = await buildRecords(rowsOf(reply), (row) => ZevaUltimasRespostasModel.fromJson(row));
          for (const record of records) record.idPesquisa ??= id;
          const old = keysBySurvey.get(id) ?? [];
          if (old.length > 0) await box.deleteAll(old);
          keysBySurvey.set(id, records.length > 0 ? await box.addAll(records) : []);
          replaced.push(id);
        }
        progress?.(ids.length, i + 1);
      }
      // Answers of surveys the device no longer holds go once the replies asked for replacement.
      if (replaced.length > 0) {
        const stale = [...keysBySurvey].filter(([survey]) => survey === null || !ids.includes(survey)).flatMap(([, keys]) => keys);
        if (stale.length > 0) await box.deleteAll(stale);
      }
      return new ResponseModel({ retorno: true, data: replaced });
    } catch (error) {
      return unexpectedError('UltimasRespostasRepository', error);
    } finally {
      await Promise.all([answersAhead.release(), surveysAhead.release()]);
    }
  }
}
