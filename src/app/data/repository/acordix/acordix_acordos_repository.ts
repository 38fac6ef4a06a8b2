/*
 * Downloads agreement actions page by page, ties them to the local stores and replaces the stored
 * set in one go at the end. The first reply steers the run: it gives the page count, the titles,
 * the reasons and the summary figures. Pages gather in memory, so a later page that fails leaves
 * the stored actions as they were. Requests share one body object, into which the token and page
 * number are written before a call.
 */
import { ResponseModel } from '@/app/data/model/response_model';
import { isJsonMap, type JsonMap } from '@/app/data/model/json_rules';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { redactError } from '@/app/data/apis/redact';
import { DADezu } from '@/app/shared/utils/dadezu';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import type { RepositoryProgress } from '../repository_support';
import { acordixFailure, tokenRecusado } from './acordix_repository';
import { LoginTokenRenovador, type RenovadorToken } from './token_renewal';
import { unexpectedError } from '../download/download_support';
import { log } from '@/log';

/**
 * The reason groups this download owns. Reasons of other groups share the same box and must
 * survive a replacement.
 */
const GRUPOS_ACORDIX = new Set(['acordix_auditoria', 'acordix_checkout']);
export const SEM_ACORDIX = 'O job não possui Acordix';

/**
 * Anything but an array gives an empty list, and elements that are not maps are dropped, so a page
 * without the key counts as zero rows.
 */
function list(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Zero and false count as filled; null, undefined and blank text do not.
 */
function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * Keeps the first occurrence and its order. Blank values are skipped, but the text kept is not
 * trimmed.
 */
function distinct(values: (string | null)[]): string[] {
  const out: string[] = [];
  for (const value of values) if (value !== null && value.trim() !== '' && !out.includes(value)) out.push(value);
  return out;
}

/**
 * Throws instead of returning NaN: '11' gives 11, 'abc' throws. The caller relies on this to stop
 * before it touches stored rows.
 */
function int(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  if (!Number.isInteger(n)) throw new TypeError(`not an integer: ${String(value)}`);
  return n;
}

/**
 * A missing page count becomes 0, so the loop that starts at page 2 does not run.
 */
function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The promoter's agreement actions, page by page, with the audit's reasons and the dashboard figures. */
export class AcordixAcordosRepository {
  private readonly renovador: RenovadorToken;

  constructor(
    private readonly api: AcordixAPI = new AcordixAPI(),
    renovador?: RenovadorToken,
  ) {
    this.renovador = renovador ?? new LoginTokenRenovador();
  }

  private settings() {
    return DADezu.instance.databaseService;
  }

  /** One page; a refused token is renewed once and the page asked again. */
  async _getAcordos(body: JsonMap): Promise<ResponseModel> {
    // Read again for every page, so a token stored since the last request is picked up.
    const stored = (await this.settings().localStorageRead('token_acordix', { secure: true })) ?? null;
    body.token = stored;
    let reply = await this.api.getAcordos(body);
    if (tokenRecusado(reply)) {
      const renovado = await this.renovador.renovar();
      body.token = renovado.token ?? null;
      if (renovado.token !== undefined) {
        reply = await this.api.getAcordos(body);
      } else if (renovado.jobSemAcordix) {
        // A success whose data is an array, not a map. getAcordos takes that as "no agreements
        // service" and clears the stored actions.
        return new ResponseModel({ msg: SEM_ACORDIX, data: [], retorno: true });
      }
      // Otherwise the renewal itself failed: the 401 reply is judged as the failure it is.
    }
    // A failure that brings its own message passes through unchanged; one without words is handed
    // to acordixFailure.
    if (reply.retorno !== true && (reply.msg ?? '').trim() === '') return acordixFailure(reply);
    return reply;
  }

  /**
   * Turns one page into records without storing anything. The key joins store, action and
   * agreement: store 12, action 5 and agreement 7 give "12_5_7". A key repeated within the page
   * keeps the later row, and an action of no local store is skipped.
   */
  _processaAcordosLojas(lojas: readonly ZevaLojasModel[], marcaTitle: unknown, produtoTitle: unknown, acordos: JsonMap[]): ResponseModel {
    try {
      const records = new Map<string, ZevaAcoesAcordixModel>();
      const hoje = formatDate(new Date(), 'yyyy-MM-dd');
      for (const acao of acordos) {
        // The null checks stop a store without a code from matching an action whose code is null
        // too. The first store that fits wins.
        const loja = lojas.find((l) => (l.idCliente !== null && l.idCliente === acao.id_cliente) || (l.cnpj !== null && l.cnpj === acao.cnpj));
        if (!loja) continue;
        const id = `${loja.idLoja}_${String(acao.id_acao)}_${String(acao.id_acordo)}`;
        // The spread comes first so that the values set here win over fields of the same name in
        // the action, such as its own id.
        const json: JsonMap = { ...acao, dt_dados: hoje, id_loja_360: loja.idLoja, id, marca_title: marcaTitle, produto_title: produtoTitle };
        records.set(id, ZevaAcoesAcordixModel.fromJson(json));
      }
      return new ResponseModel({ data: records, retorno: true });
    } catch (error) {
      log(`Error _processaAcordosLojas => ${redactError(error)}`);
      return new ResponseModel({ msg: tr('falha_sincronizacao_download'), retorno: false, erro: { MESSAGE: `Error AcordixAcordosRepository _processaAcordosLojas: ${redactError(error)}` } });
    }
  }

  private async replaceReasons(items: JsonMap[]): Promise<void> {
    const box = await this.settings().resultBox<ZevaJustificativasModel>('justificativas');
    if (box.error) throw new Error(`box "justificativas" could not be opened: ${String(box.errorDetail)}`);
    // Rows first, then the box: a bad row leaves the stored reasons whole.
    const records: ZevaJustificativasModel[] = [];
    for (const item of items) {
      // An incomplete row is passed over, while a filled id that is not a number throws and ends
      // the replacement.
      if (!filled(item.id_justificativa) || !filled(item.justificativa) || !filled(item.area)) continue;
      const id = int(String(item.id_justificativa).trim());
      records.push(new ZevaJustificativasModel({ flagPossuiFoto: 0, descJustificativa: String(item.justificativa), grupo: String(item.area), ordem: id, flagAbonar: 0, idJustificativa: id }));
    }
    // Pairs keys with values by index, so both lists must run in the same order. A row without a
    // group is not in the set and stays.
    const old = box.keys.filter((_key, index) => GRUPOS_ACORDIX.has(box.values[index]?.grupo ?? ''));
    if (old.length > 0) await box.deleteAll(old);
    if (records.length > 0) await box.addAll(records);
  }

  async getAcordos({ progress }: { progress?: RepositoryProgress; queryParameters?: JsonMap } = {}): Promise<ResponseModel> {
    try {
      const db = this.settings();
      // Each open is a trip to the file system: both go together.
      const [lojasBox, acoesBox] = await Promise.all([db.resultBox<ZevaLojasModel>('lojas'), db.resultBox<ZevaAcoesAcordixModel>('acoes_acordix')]);
      if (lojasBox.error) throw new Error(`box "lojas" could not be opened: ${String(lojasBox.errorDetail)}`);
      const lojas = lojasBox.values;
      // No page is set yet, so the first request goes out without one; the loop adds it from page
      // 2 on.
      const body: JsonMap = { cnpj: distinct(lojas.map((l) => l.cnpj)), id_cliente: distinct(lojas.map((l) => l.idCliente)) };
      if (acoesBox.error) throw new Error(`box "acoes_acordix" could not be opened: ${String(acoesBox.errorDetail)}`);

      const first = await this._getAcordos(body);
      if (first.retorno !== true) {
        // The stored actions gate the check-out: a failed page must not drop them.
        return first;
      }
      if (!isJsonMap(first.data)) {
        // No agreements service for this job: no action can be due.
        await acoesBox.clear({ closeBox: true });
        return first;
      }
      const reply = first.data;

      const justificativas = list(reply.justificativas);
      // An empty list leaves the stored reasons alone. This step comes before the later pages, so
      // it does not wait for them.
      if (justificativas.length > 0) await this.replaceReasons(justificativas);

      const marca = reply.marca_title;
      const produto = reply.produto_title;
      const pages = number(reply.pages);
      let lastPage = list(reply.acordos);
      let received = lastPage.length;
      const processed = this._processaAcordosLojas(lojas, marca, produto, lastPage);
      if (processed.retorno !== true) return processed;
      // A copy, so merging later pages does not change the map inside the first result.
      const collected = new Map(processed.data as Map<string, ZevaAcoesAcordixModel>);
      let matched = collected.size;
      progress?.(received, matched, `\nPage ${String(reply.page)} de ${String(reply.pages)}`);

      for (let page = 2; page <= pages; page++) {
        body.page = page;
        const next = await this._getAcordos(body);
        // Leaving here skips replaceAll and the figures, so the stored actions stay whole.
        if (next.retorno !== true) return next;
        const data = isJsonMap(next.data) ? next.data : {};
        lastPage = list(data.acordos);
        const detail = `\nPage ${String(data.page)} de ${String(reply.pages)}`;
        // Reported twice per page, before and after matching. If page 1 gave 5 rows, all matched,
        // and page 2 brings 5 more, the calls are (10, 5) and then (10, 10).
        progress?.(received + lastPage.length, matched, detail);
        const more = this._processaAcordosLojas(lojas, marca, produto, lastPage);
        if (more.retorno !== true) return more;
        for (const [id, record] of more.data as Map<string, ZevaAcoesAcordixModel>) collected.set(id, record);
        // Adds up page sizes, so an id that comes on two pages counts twice here but is held once
        // in collected.
        matched += (more.data as Map<string, ZevaAcoesAcordixModel>).size;
        progress?.(received + lastPage.length, matched, detail);
        received += lastPage.length;
      }

      // When the last page had rows but nothing on any page matched a store, the stored actions
      // are kept. An empty last page allows the replacement even with nothing collected, which
      // empties the box.
      if (lastPage.length === 0 || collected.size > 0) await acoesBox.replaceAll(collected);

      const consolidado = isJsonMap(reply.consolidado) ? reply.consolidado : {};
      // Without a total the figures stored earlier stay in place.
      if (Object.prototype.hasOwnProperty.call(consolidado, 'total')) {
        const figures = { ...consolidado, dt_registro: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss') };
        await db.localStorageWrite('acordix_consolidado', JSON.stringify(figures));
      }

      await lojasBox.closeBox();
      await acoesBox.closeBox();
      // Counts the rows received, including those that matched no local store.
      return new ResponseModel({ msg: `${received} registros de ações processados.`, data: [], retorno: true });
    } catch (error) {
      return unexpectedError('AcordixAcordosRepository getAcordos', error);
    }
  }
}
