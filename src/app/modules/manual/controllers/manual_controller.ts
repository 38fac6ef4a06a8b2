/*
 * Loads locally stored manuals and materials, keeps those addressed to the current user or visit,
 * and prepares what the list and detail pages show. Filtering runs in two stages: start applies
 * the audience once and stores the result, then each read of the list getter applies dates, parent
 * and search to it. getDetails picks child materials out of that same stored list, so start has to
 * have filled it before a detail can show anything. Storage, visit lookup, dialogs, file access,
 * navigation and the clock all come through an injected set of functions.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaManualClusterModel } from '@/app/data/model/zeva_manual_cluster_model';
import type { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { redactError } from '@/app/data/apis/redact';
import { Nav } from '@/app/routes/app_navigation';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { MyDiloagOptions } from '@/app/shared/utils/dialog_service';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import type { CheckinOpenLookup } from '@/app/modules/home/controllers/home_deps';
import { ARQUIVOS_EM_DOWNLOAD, MATERIAL_IMAGEM, matchesSearch, validateCluster, validateManual, type Audience } from './manual_rules';
import { log } from '@/log';

export interface ManualDeps {
  /** A box's records, read and closed again; a failed read throws. */
  readBox<T>(name: string): Promise<readonly T[]>;
  readUserId(): Promise<string | null | undefined>;
  engine: CheckinOpenLookup;
  fileExist(path: string): Promise<boolean>;
  openFile(path: string): Promise<unknown>;
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  openDetail(): Promise<unknown>;
  now(): Date;
}

export function defaultManualDeps(engine: CheckinOpenLookup = new CheckinOutGlobalController()): ManualDeps {
  return {
    readBox: async <T,>(name: string) => {
      const box = await DADezu.instance.databaseService.resultBox<T>(name, { closeBox: true });
      // An Error is rethrown as it is and any other detail is turned into one, so callers catch a
      // real Error every time. With no detail at all the message names the box, for example "lojas
      // unreadable".
      if (box.error) throw box.errorDetail instanceof Error ? box.errorDetail : new Error(box.errorDetail === undefined ? `${name} unreadable` : String(box.errorDetail));
      return box.values;
    },
    readUserId: () => shellStorage().read('id_usuario', true),
    engine,
    fileExist: (path) => DADezu.instance.fileService.fileExist(path),
    openFile: (path) => DADezu.instance.fileService.openFile(path),
    dialog: (options) => DADezu.instance.dialogService.myDiloag<boolean>(options),
    openDetail: () => Nav.toNamed('/manual_detail'),
    now: () => new Date(),
  };
}

/**
 * The manuals and materials addressed to this user, to the banner of the store
 * being visited or to that store, valid today; their detail with the child
 * materials' files and the HTML message.
 */
export class ManualController {
  isLoading = false;
  busca = '';
  tituloDetalhe = '';
  mensagemDetalhe = '';
  listManuais: readonly ZevaManualModel[] = [];
  listManuaisFilhos: readonly ZevaManualModel[] = [];
  /** The existing files of an image material while the full-screen carousel shows them. */
  carousel: readonly string[] | undefined = undefined;
  checkinAberto: ZevaCheckinModel | undefined = undefined;
  idUsuario: number | undefined = undefined;
  idBandeira = 0;
  private readonly deps: ManualDeps;

  constructor(deps: Partial<ManualDeps> = {}) {
    // Given functions replace the defaults one by one, so a test may pass only those it needs. The
    // defaults are still built first, including their check-in controller.
    this.deps = { ...defaultManualDeps(), ...deps };
    // The extra 'set' type argument lets the private method be listed. Lists and carousel are
    // observed by reference: assign a new array to update the pages, since pushing into the
    // current one notifies nobody.
    makeObservable<ManualController, 'set'>(this, {
      isLoading: observable,
      busca: observable,
      tituloDetalhe: observable,
      mensagemDetalhe: observable,
      listManuais: observableRef,
      listManuaisFilhos: observableRef,
      carousel: observableRef,
      set: action,
      setBusca: action,
      closeCarousel: action,
    });
  }

  onInit(): void {
    void this.start();
  }

  /**
   * Code after an await no longer runs inside a MobX action, so the asynchronous methods write
   * their observable state through this one.
   */
  private set<K extends 'isLoading' | 'tituloDetalhe' | 'mensagemDetalhe' | 'listManuais' | 'listManuaisFilhos' | 'carousel'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  setBusca(text: string): void {
    this.busca = text;
  }

  closeCarousel(): void {
    this.carousel = undefined;
  }

  /** Loads the materials whose audience includes this user now. */
  async start(): Promise<void> {
    this.set('isLoading', true);
    try {
      // The five reads run side by side and one failure rejects them all. The catch below then
      // leaves the previous list and audience fields as they were.
      const [manuais, clusters, lojas, userText, open] = await Promise.all([
        this.deps.readBox<ZevaManualModel>('manual'),
        this.deps.readBox<ZevaManualClusterModel>('manual_cluster'),
        this.deps.readBox<ZevaLojasModel>('lojas'),
        this.deps.readUserId(),
        this.deps.engine.getCheckinPendente({ isBoxCheckinLoja: true }),
      ]);
      // A missing or empty stored id parses to NaN and becomes undefined, which matches no user
      // row; store and banner rows can still match.
      const id = Number.parseInt(userText ?? '', 10);
      this.idUsuario = Number.isInteger(id) ? id : undefined;
      // The record counts only while the lookup reports an open store visit; otherwise store and
      // banner both fall back to 0.
      this.checkinAberto = open?.checkinLojaAberto === true ? ((open.registro as ZevaCheckinModel | null) ?? undefined) : undefined;
      const idLoja = this.checkinAberto?.idLoja ?? 0;
      // The banner comes from the visited store's row. A store that is not in the box, or has no
      // banner, gives 0.
      this.idBandeira = idLoja > 0 ? (lojas.find((loja) => loja.idLoja === idLoja)?.idBandeira ?? 0) : 0;
      const audience: Audience = { idUsuario: this.idUsuario, idBandeira: this.idBandeira, idLoja };
      this.set('listManuais', manuais.filter((material) => validateCluster(material, clusters, audience)));
    } catch (error) {
      log(`Erro start manual ${redactError(error)}`);
    } finally {
      this.set('isLoading', false);
    }
  }

  /** The list page's materials: top-level, valid now, matching the search. */
  get listManuaisGrupos(): ZevaManualModel[] {
    // One instant is taken for the whole pass, so every material is judged against the same
    // moment.
    const now = this.deps.now();
    return this.listManuais.filter((material) => validateManual(material, now, 0) && matchesSearch(material, this.busca));
  }

  /** Sets the detail page's title, message and child materials, and opens it. */
  async getDetails(material: ZevaManualModel): Promise<void> {
    const now = this.deps.now();
    // Children come from the audience-filtered list, so a child needs a matching audience row of
    // its own as well as valid dates. Opening material 12 keeps the entries whose idMaterialPai is
    // 12.
    this.set('listManuaisFilhos', this.listManuais.filter((child) => validateManual(child, now, material.idMaterial ?? 0)));
    this.set('tituloDetalhe', `ID ${material.idMaterial ?? ''} - ${material.descMaterial ?? ''}`);
    // A message of nothing but whitespace becomes empty, while any other text keeps its own
    // spacing.
    this.set('mensagemDetalhe', (material.msg ?? '').trim() === '' ? '' : (material.msg ?? ''));
    await this.deps.openDetail();
  }

  /** Opens a material's files: the pictures in the carousel, anything else in the system viewer. */
  async openFile(arquivos: readonly string[] | null, idTipoMaterial: number | null): Promise<void> {
    const existing: string[] = [];
    // Paths are checked one after another and keep their order, so the first entry is the first
    // listed file that is present on the device.
    for (const path of arquivos ?? []) if (await this.deps.fileExist(path)) existing.push(path);
    if (existing.length === 0) {
      await this.deps.dialog({ title: tr('alerta'), content: ARQUIVOS_EM_DOWNLOAD, textConfirm: 'OK', textCancel: '' });
      return;
    }
    if (idTipoMaterial === MATERIAL_IMAGEM) {
      this.set('carousel', existing);
      return;
    }
    // Only the first available file is opened for types other than images.
    await this.deps.openFile(existing[0]);
  }
}
