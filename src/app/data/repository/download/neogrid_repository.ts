/*
 * Brings the on-shelf alerts and the catalogue of their codes from the server into two boxes. The
 * alerts are merged store by store, with today's visits in box "checkin" deciding which stores are
 * left alone, while the codes are replaced as a whole. In both, the new records are built before
 * the box changes, so a bad row leaves the stored data as it was.
 */
import type { NeogridAPI } from '@/app/data/apis/neogrid_api';
import { decodeJsonText, isJsonMap, jsonText, type JsonMap } from '@/app/data/model/json_rules';
import { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaNeogridSiglasModel } from '@/app/data/model/zeva_neogrid_siglas_model';
import type { ZevaKey } from '@/zeva';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { BoxOpenedAhead, buildRecords, refusedReply, replaceContent, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { keyText } from './replacing_download';

/**
 * Store ids are kept as text, since they are compared with text forms and used in box keys.
 */
interface NeogridData {
  lojas: string[];
  array: JsonMap[];
}

function neogridData(data: unknown): NeogridData {
  if (!isJsonMap(data)) throw new TypeError('"data": expected an object with "lojas" and "array"');
  // A missing or malformed list counts as no stores, which means that no alert is removed or
  // loaded.
  const lojas = Array.isArray(data.lojas) ? data.lojas.map((id) => String(id)) : [];
  // A null or absent "array" counts as empty; anything else that is not a list of objects fails
  // the download.
  const array = data.array ?? [];
  if (!Array.isArray(array) || !array.every(isJsonMap)) throw new TypeError('"data"."array": expected a list of objects');
  return { lojas, array };
}

/** A retail-data alert's id: store, product and code, as decimal text. */
function alertId(row: JsonMap): string {
  return `${String(row.id_loja)}_${String(row.id_produto)}_${String(row.id_neogrid_osa)}`;
}

/**
 * On-shelf-availability alerts (box "neogrid"). Once the box holds data, the
 * alerts of a store visited today stay exactly as they are.
 */
export class NeogridRepository {
  constructor(readonly api: NeogridAPI) {}

  async getNeogrid({ queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    const checkinAhead = new BoxOpenedAhead<ZevaCheckinModel>('checkin');
    const neogridAhead = new BoxOpenedAhead<ZevaNeogridModel>('neogrid');
    try {
      const reply = await this.api.getNeogrid({ ...(queryParameters ?? {}) });
      const checkin = await checkinAhead.box();
      const box = await neogridAhead.box();
      const refused = await refusedReply(reply);
      if (refused) return refused;
      const { lojas, array } = neogridData(reply.data);
      const now = new Date();
      const dayKey = formatDate(now, 'yyyyMMdd');
      const today = formatDate(now, 'yyyy-MM-dd');

      // An empty box has nothing to protect, so no store is examined and all listed stores are
      // loaded. Otherwise load starts empty and gains the stores that pass the visit check below.
      const examine = box.length === 0 ? [] : lojas;
      const load = new Set(examine.length === 0 ? lojas : []);
      const outdated: ZevaKey[] = [];
      for (const loja of examine) {
        // A visit is stored under day and store, such as 20260304_5; a store found there is
        // neither cleaned nor loaded.
        if (await checkin.containsKey(`${dayKey}_${loja}`)) continue;
        // Keys are collected here and deleted later, so the box does not change while its keys and
        // values are matched by index.
        box.keys.forEach((key, index) => {
          const alert = box.values[index];
          if (alert && String(alert.idLoja) === loja && alert.dtRegistro !== today) outdated.push(key);
        });
        load.add(loja);
      }
      // Keyed by alert id, so of two rows with the same store, product and code the later one
      // wins.
      const fresh = new Map<string, ZevaNeogridModel>();
      if (reply.deleteData === true) {
        // Rows of visited stores and of stores outside "lojas" are dropped.
        const rows = array.filter((row) => load.has(String(row.id_loja)));
        const records = await buildRecords(rows, (row) => ZevaNeogridModel.fromJson({ ...row, id: alertId(row) }));
        for (const record of records) fresh.set(keyText(record.id, 'id'), record);
      }
      // Deletion comes first: an outdated 6_1_1 may also be among the fresh alerts, and the other
      // order would remove the new record. It does not depend on deleteData.
      if (outdated.length > 0) await box.deleteAll(outdated);
      if (fresh.size > 0) await box.putAll(fresh);
      // Returns all rows of the reply, including those that were not stored.
      return new ResponseModel({ retorno: true, data: array });
    } catch (error) {
      return unexpectedError('NeogridRepository', error);
    } finally {
      await Promise.all([neogridAhead.release(), checkinAhead.release()]);
    }
  }
}

/** The catalogue of alert codes (box "neogrid_siglas", under the code). */
export class NeogridSiglasRepository {
  constructor(readonly api: NeogridAPI) {}

  async getNeogridSiglas({ queryParameters }: DownloadOptions = {}): Promise<ResponseModel> {
    const ahead = new BoxOpenedAhead<ZevaNeogridSiglasModel>('neogrid_siglas');
    try {
      const reply = await this.api.getNeogridSiglas({ ...(queryParameters ?? {}) });
      const refused = await refusedReply(reply);
      if (refused) return refused;
      if (reply.deleteData === true) {
        // The whole catalogue sits as JSON text in the first row; further rows are not read.
        // Without a row, or without the text, the list is empty and the box is emptied.
        const first = rowsOf(reply)[0];
        const dados = first === undefined ? [] : decodeJsonText('dados', jsonText(first, 'dados') ?? '[]');
        if (!Array.isArray(dados) || !dados.every(isJsonMap)) throw new TypeError('"dados": expected a list of codes');
        const records = await buildRecords(dados, (code) => {
          return new ZevaNeogridSiglasModel({ sigla: jsonText(code, 'sigla'), descSigla: jsonText(code, 'desc_sigla'), descOsa: jsonText(code, 'desc_osa'), causa: jsonText(code, 'causa') });
        });
        await replaceContent(await ahead.box(), records, (record) => keyText(record.sigla, 'sigla'));
      }
      // The reply goes back as received, with "dados" still undecoded.
      return reply;
    } catch (error) {
      return unexpectedError('NeogridSiglasRepository', error);
    } finally {
      await ahead.release();
    }
  }
}
