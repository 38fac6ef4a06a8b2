/*
 * Fetches reference lists from the server and keeps each in a local box of its own. The classes
 * hold nothing but their API; a method passes `runReplacingDownload` the request, the row builder
 * and the box name. That routine returns a refused reply as it is, builds a model from each row,
 * and replaces the box only when the reply's `deleteData` is true. The two product classes also
 * give a `keyOf`; records of the others get automatic keys.
 */
import type { MenusAPI } from '@/app/data/apis/menus_api';
import type { AcompanhamentosAPI } from '@/app/data/apis/acompanhamentos_api';
import type { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import type { ProdutosAPI } from '@/app/data/apis/produtos_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { ZevaAcompanhamentosModel } from '@/app/data/model/zeva_acompanhamentos_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaProdutosClusterModel } from '@/app/data/model/zeva_produtos_cluster_model';
import { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import type { DownloadOptions } from './download_support';
import { keyText, runReplacingDownload } from './replacing_download';

/**
 * Takes only `queryParameters` from the options, as a shallow copy, so the API call gets an object
 * of its own; options without any give `{}`.
 */
function query(options: DownloadOptions): Record<string, unknown> {
  return { ...(options.queryParameters ?? {}) };
}

export class MenusRepository {
  constructor(readonly api: MenusAPI) {}

  getMenus(options: DownloadOptions = {}): Promise<ResponseModel> {
    // With `data: 'records'` the reply's `data` becomes the built `ZevaMenusModel` list, even when
    // `deleteData` is not true and the box stays as it was.
    return runReplacingDownload({ name: 'MenusRepository', box: 'menus', call: () => this.api.getMenus(query(options)), build: (row) => ZevaMenusModel.fromJson(row), data: 'records' });
  }
}

export class AcompanhamentosRepository {
  constructor(readonly api: AcompanhamentosAPI) {}

  /** The dashboards endpoint takes no parameters; the caller's are not sent. */
  getGraficos(_options: DownloadOptions = {}): Promise<ResponseModel> {
    return runReplacingDownload({ name: 'AcompanhamentosRepository', box: 'acompanhamentos', call: () => this.api.getGraficos(), build: (row) => ZevaAcompanhamentosModel.fromJson(row), data: 'records' });
  }
}

export class PesquisasRepository {
  constructor(readonly api: PesquisasAPI) {}

  getPesquisas(options: DownloadOptions = {}): Promise<ResponseModel> {
    // `UltimasRespostasRepository` takes the survey ids it asks about from this box, so this
    // download has to come first for new surveys to get their answers. With `data: 'reply'` the
    // caller gets the server's own rows, while the box gets the models.
    return runReplacingDownload({ name: 'PesquisasRepository getPesquisas', box: 'pesquisas', call: () => this.api.getPesquisas(query(options)), build: (row) => ZevaPesquisasModel.fromJson(row), data: 'reply' });
  }
}

export class PesquisasRegrasRepository {
  constructor(readonly api: PesquisasAPI) {}

  getRegras(options: DownloadOptions = {}): Promise<ResponseModel> {
    // The request is passed as a function so that it starts inside the routine's `try`: a throw
    // there ends as the `unexpectedError` reply under this name.
    return runReplacingDownload({ name: 'PesquisasRegrasRepository getRegras', box: 'pesquisas_regras', call: () => this.api.getRegras(query(options)), build: (row) => ZevaPesquisasRegrasModel.fromJson(row), data: 'reply' });
  }
}

export class PesquisasEfetuadasRepository {
  constructor(readonly api: PesquisasAPI) {}

  getPesquisasEfetuadas(options: DownloadOptions = {}): Promise<ResponseModel> {
    // Rows are built before `deleteData` is looked at, so a row that `fromJson` rejects fails the
    // call even when nothing was to be stored.
    return runReplacingDownload({ name: 'PesquisasEfetuadasRepository', box: 'pesquisas_efetuadas', call: () => this.api.getPesquisasEfetuadas(query(options)), build: (row) => ZevaPesquisasEfetuadasModel.fromJson(row), data: 'reply' });
  }
}

export class ProdutosClusterRepository {
  constructor(readonly api: ProdutosAPI) {}

  /** One record per store, under its id. */
  getProdutosCluster(options: DownloadOptions = {}): Promise<ResponseModel> {
    return runReplacingDownload({
      name: 'ProdutosClusterRepository',
      box: 'produtos_cluster',
      call: () => this.api.getProdutosCluster(query(options)),
      build: (row) => ZevaProdutosClusterModel.fromJson(row),
      // Store 12 goes under "12", and 0 is a valid id, giving "0"; a null or empty id throws and
      // fails the whole download. Rows with the same store id get the same key.
      keyOf: (record) => keyText(record.idLoja, 'id_loja'),
      data: 'reply',
    });
  }
}

export class ProdutosTargetsRepository {
  constructor(readonly api: ProdutosAPI) {}

  /** Under product and region; a price given as any JSON number is taken, "" or none is no price. */
  getProdutosTarget(options: DownloadOptions = {}): Promise<ResponseModel> {
    return runReplacingDownload({
      name: 'ProdutosTargetsRepository',
      box: 'produtos_targets',
      call: () => this.api.getProdutosTarget(query(options)),
      build: (row) => ZevaProdutosTargetsModel.fromJson(row),
      // Both ids are required. The underscore keeps pairs apart: product 1 in region 23 gives
      // "1_23", product 12 in region 3 gives "12_3", where plain joining would make both "123".
      keyOf: (record) => `${keyText(record.idProduto, 'id_produto')}_${keyText(record.idRegiao, 'id_regiao')}`,
      data: 'reply',
    });
  }
}

export class UltimasPerguntasRepository {
  constructor(readonly api: PesquisasAPI) {}

  getUltimaPergunta(options: DownloadOptions = {}): Promise<ResponseModel> {
    return runReplacingDownload({ name: 'UltimasPerguntasRepository', box: 'ultimas_perguntas', call: () => this.api.getUltimaPergunta(query(options)), build: (row) => ZevaUltimasPerguntasModel.fromJson(row), data: 'reply' });
  }
}

export class UltimasPesquisasRepository {
  constructor(readonly api: PesquisasAPI) {}

  getUltimaPesquisas(options: DownloadOptions = {}): Promise<ResponseModel> {
    return runReplacingDownload({ name: 'UltimasPesquisasRepository', box: 'ultimas_pesquisas', call: () => this.api.getUltimaPesquisas(query(options)), build: (row) => ZevaUltimasPesquisasModel.fromJson(row), data: 'reply' });
  }
}

export class UltimasPesquisasLojasRepository {
  constructor(readonly api: PesquisasAPI) {}

  getUltimaPesquisasLojas(options: DownloadOptions = {}): Promise<ResponseModel> {
    // This box is separate from `ultimas_pesquisas`, so a failure here leaves that download's
    // result untouched.
    return runReplacingDownload({ name: 'UltimasPesquisasLojasRepository', box: 'ultimas_pesquisas_lojas', call: () => this.api.getUltimaPesquisasLojas(query(options)), build: (row) => ZevaUltimasPesquisasLojasModel.fromJson(row), data: 'reply' });
  }
}
