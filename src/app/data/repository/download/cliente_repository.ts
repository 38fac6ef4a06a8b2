/*
 * Downloads the client account and spreads it over several places: settings in local storage, the
 * theme colour, the image files and the stored record. Each row is handled in turn, images first,
 * because the download rewrites the row's `logo_img` before the model is built from it. The box is
 * written last and only when the reply asks for replacement, so an error in an earlier step leaves
 * the stored client as it was.
 */
import type { ClienteAPI } from '@/app/data/apis/cliente_api';
import { failureText } from '@/app/data/apis/api_base';
import { asTextList, isJsonMap, type JsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { DownloadFilesResult } from '@/app/shared/utils/http_client_service';
import { tr } from '@/app/shared/utils/translate';
import { isConnection, openDownloadBox, refusedReply, rowsOf, unexpectedError, type DownloadOptions } from './download_support';
import { isSafeFileName, safeLocalName } from '@/app/shared/utils/files/safe_local_name';
import { fileNameOfUrl } from '@/app/shared/utils/http/download_files';
import { log } from '@/log';

/** The login background is never downloaded with the client's images. */
const SKIPPED_IMAGE = 'background_login_front';

/**
 * The client's colour text ("#C8102E", "c8102e", "80C8102E") as an ARGB
 * number: six digits are fully opaque, eight keep their own alpha.
 */
export function clientColor(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  // Six digits get full opacity in front: "#C8102E" becomes "FFC8102E", which parses to
  // 4291301422.
  if (hex.length === 6) hex = `FF${hex}`;
  // Checked before parsing because `parseInt` stops at the first bad character and would return a
  // number for "12XY".
  if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`Invalid color ${text}`);
  return Number.parseInt(hex, 16);
}

async function writeSetting(key: string, value: unknown, secure: boolean): Promise<void> {
  // Null and undefined are passed on as null; `String` would store them as the words "null" and
  // "undefined".
  const text = value === null || value === undefined ? null : String(value);
  await DADezu.instance.databaseService.localStorageWrite(key, text, { secure });
}

/** The client account's settings (box "cliente", key "0"), its logo and its colour. */
export class ClienteRepository {
  constructor(readonly api: ClienteAPI) {}

  async getCliente({ queryParameters = {} }: DownloadOptions = {}): Promise<ResponseModel> {
    try {
      const reply = await this.api.getCliente({ ...queryParameters });
      const refused = await refusedReply(reply);
      if (refused) return refused;
      let lastDownload: DownloadFilesResult | undefined;
      const records: ZevaClienteModel[] = [];
      for (const source of rowsOf(reply)) {
        // A shallow copy, since `downloadImages` assigns `logo_img` and `download` on the row it
        // is given.
        const row: JsonMap = { ...source };
        if (isJsonMap(row.download)) {
          lastDownload = await this.downloadImages(row, row.download);
        }
        // Three different keys: asked for together, each store keeps its own order.
        await Promise.all([
          writeSetting('dsn_banco', row.banco_dsn, true),
          writeSetting('nome_banco', row.nome_banco, true),
          writeSetting('qualidade_imagem', row.qualidade_imagem ?? 'medium', false),
        ]);
        // A missing or null colour leaves the current theme alone. A text that is no colour throws
        // in `clientColor` and ends the routine before the box is opened.
        if ('cor_estilo_login_front' in row && row.cor_estilo_login_front !== null) {
          log(`COLOR => ${String(row.cor_estilo_login_front)}`);
          await DADezu.instance.themeCustom.setLayout(clientColor(String(row.cor_estilo_login_front)));
        }
        records.push(ZevaClienteModel.fromJson(row));
      }
      reply.data = records;
      // Files that failed turn the reply into a failure, but the flow goes on: the new record is
      // still stored below when replacement is asked for.
      if (lastDownload && lastDownload.erros.length > 0) {
        reply.retorno = false;
        reply.msg = await failureText(isConnection, 'falha_sincronizacao_download', tr);
      }
      if (reply.deleteData === true) {
        const first = records[0];
        // An empty list is an error here, so a replacement without a client never touches the
        // stored one.
        if (first === undefined) throw new Error('the reply asks for replacement but carries no client');
        const box = await openDownloadBox<ZevaClienteModel>('cliente');
        // The fixed key means the next download overwrites this record instead of adding a second
        // one. Only the first row is stored.
        await box.put('0', first);
      }
      return reply;
    } catch (error) {
      return unexpectedError('ClienteRepository', error);
    }
  }

  /** Fetches the client's images again and points "logo_img" at the downloaded logo. */
  private async downloadImages(row: JsonMap, download: JsonMap): Promise<DownloadFilesResult> {
    // The local file is named after the address's last part: one that would leave the folder is not fetched.
    const urls = asTextList('download.url', download.url ?? []).filter((url) => !url.includes(SKIPPED_IMAGE) && isSafeFileName(fileNameOfUrl(url)));
    // Only the first folder is used, and it serves all the images of the row.
    const folders = asTextList('download.pasta', download.pasta ?? []);
    const folder = safeLocalName(folders[0] ?? '');
    if (folder === '') throw new Error('the client images have no folder');
    const result = await DADezu.instance.httpClientService.downloadFiles(urls, folder);
    // Undefined means there is no result at all. Single files that failed are listed in `erros`
    // and judged by the caller.
    if (result === undefined) throw new Error('the client images download broke off');
    const logo = typeof row.logo_img === 'string' && row.logo_img !== '' ? row.logo_img : undefined;
    // Matched by substring, because the downloaded entry is a path and `logo_img` may be just the
    // file name at its end.
    const path = logo === undefined ? undefined : result.files.find((file) => file.includes(logo));
    // Without a downloaded logo the record holds null rather than the server's name, which would
    // point to no local file.
    row.logo_img = path ?? null;
    row.download = { ...download, local: result };
    // Written only when a logo arrived, so the setting from an earlier download survives a run
    // without one.
    if (path !== undefined) await writeSetting('logo_img', path, false);
    return result;
  }
}
