import { afterEach, beforeEach, vi } from 'vitest';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import { ZevaProdutosModel, type ZevaProdutosModelInit } from '@/app/data/model/zeva_produtos_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import type { MyDiloagOptions, MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import { Nav } from '@/app/routes/app_navigation';
import type { MemoryFileSystem } from '@/zeva';
import type { PesquisasFormDeps } from './form_deps';
import { PesquisasFormController } from './pesquisas_form_controller';

/** Tests only: a question row of the server's list, with the fields a test does not care about filled in. */
export function question(fields: JsonMap): ZevaPesquisasModel {
  return ZevaPesquisasModel.fromJson({
    id_pesquisa: 12,
    nome_pesquisa: 'Teste',
    ativo_pesquisa: 1,
    ativo_pergunta: 1,
    tipo_pergunta: 0,
    campo_obrigatorio: 0,
    desc_fieldset_dinamico: 'Geral',
    ordem_fieldset: 1,
    valor_objeto: '',
    qtd_fotos: '',
    range_min: '',
    range_max: '',
    pesquisa_agrupada: 0,
    pesquisa_cluster: 0,
    ultima_resposta: 0,
    flag_data_automatica: 0,
    ...fields,
    id_pergunta_temp: String(fields.id_pergunta_temp ?? fields.id_pergunta),
  });
}

export function regra(fields: JsonMap): ZevaPesquisasRegrasModel {
  return ZevaPesquisasRegrasModel.fromJson({ id_pesquisa: 12, id_campo_pai: '', valor_regra_pai: '', valor_regra_filho: '', msg_alerta: '', perguntas_filhos_all: '', ...fields });
}

export function produto(fields: ZevaProdutosModelInit): ZevaProdutosModel {
  return new ZevaProdutosModel({ ativo: true, ordem: 0, idCatProduto: 1, ...fields });
}

export interface Shown {
  dialogs: string[];
  snacks: { message: string; options?: MySnackBarOptions }[];
  routes: string[];
  uploads: number[][];
}

/** Tests only: a survey form over a memory store, opened on "/pesquisas_form/<loja>/<pesquisa>/<indice>". */
export class FormWorld {
  readonly shown: Shown = { dialogs: [], snacks: [], routes: [], uploads: [] };
  /** Answers given to dialogs in order; beyond them a dialog answers yes. */
  answers: (boolean | undefined)[] = [];
  route = '/pesquisas_form/33/12/0';

  private constructor(readonly world: UploadWorld) {}

  /** `fileSystem`: the disk of an earlier world, as the app finds it when it starts again. */
  static async make({ fileSystem }: { fileSystem?: MemoryFileSystem } = {}): Promise<FormWorld> {
    const world = await makeUploadWorld({ fileSystem });
    const form = new FormWorld(world);
    await world.seed('lojas', { '33': new ZevaLojasModel({ idLoja: 33, idRegiao: 1, nomeFantasia: 'Loja 33' }) });
    return form;
  }

  seed<T>(box: string, entries: Record<string, T> | Map<number, T>): Promise<void> {
    return this.world.seed(box, entries);
  }

  /** Rows of a box under their index, as a download stores them. */
  rows<T>(box: string, rows: T[]): Promise<void> {
    return this.world.seed(box, new Map(rows.map((row, i) => [i, row])));
  }

  async temp(entries: Record<string, Partial<ZevaPesquisasRespostasTempModel>>): Promise<void> {
    const box = await this.world.db.service.openBox<ZevaPesquisasRespostasTempModel>('pesquisas_respostas_temp', { lazybox: true });
    const records = new Map<string, ZevaPesquisasRespostasTempModel>();
    for (const [key, fields] of Object.entries(entries)) records.set(key, new ZevaPesquisasRespostasTempModel({ ...ZevaPesquisasRespostasTempModel.empty(), id: key, ...fields }));
    await box!.putAll(records);
  }

  async readTemp(): Promise<Map<string, ZevaPesquisasRespostasTempModel>> {
    const box = await this.world.db.service.openBox<ZevaPesquisasRespostasTempModel>('pesquisas_respostas_temp', { lazybox: true });
    const out = new Map<string, ZevaPesquisasRespostasTempModel>();
    for (const key of box!.keys) out.set(String(key), (await box!.get(key))!);
    return out;
  }

  async saved(): Promise<Map<string, ZevaPesquisasRespostasModel>> {
    return (await this.world.read<ZevaPesquisasRespostasModel>('pesquisas_respostas')) as Map<string, ZevaPesquisasRespostasModel>;
  }

  deps(): Partial<PesquisasFormDeps> {
    return {
      dialog: <T>(options: MyDiloagOptions<T>) => {
        this.shown.dialogs.push(options.content ?? '');
        const answer = this.answers.length > 0 ? this.answers.shift() : true;
        return Promise.resolve(answer as T | undefined);
      },
      snackBar: async (message, _title, options) => {
        this.shown.snacks.push({ message, options });
      },
      overlay: async () => undefined,
      currentRoute: () => this.route,
      routeParams: () => Nav.parametersOf(this.route),
      back: () => this.shown.routes.push('back'),
      offNamed: (path) => this.shown.routes.push(path),
      offAllNamed: (path) => this.shown.routes.push(`all:${path}`),
      toNamed: async (path) => this.shown.routes.push(path),
      uploadRoutines: (ids) => this.shown.uploads.push(ids),
      swipeHelp: async () => false,
      wait: async () => undefined,
      openingPause: 0,
    };
  }

  /** Opens the form and waits until it has loaded (or left). */
  async open(): Promise<PesquisasFormController> {
    const controller = new PesquisasFormController(this.deps());
    controller.onInit();
    for (let i = 0; i < 200 && controller.isLoading && !this.shown.routes.includes('back'); i++) await new Promise((resolve) => setTimeout(resolve, 1));
    return controller;
  }

  dispose(): Promise<void> {
    return this.world.dispose();
  }
}

/** Tests only: the filling every form world opens, on the fixed day its tests run. */
export const FILL = '20240105_33_12-0';

/**
 * Tests only: a form world for each test of the file, on 5 January 2024 at 10:30 with the printed lines silenced;
 * `prepare` runs on each new world. Gives the current test's world.
 */
export function useFormWorld(prepare?: (form: FormWorld) => Promise<void>): () => FormWorld {
  let form: FormWorld | undefined;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 10, 30));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    form = await FormWorld.make();
    await prepare?.(form);
  });
  afterEach(async () => {
    await form?.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => form!;
}

/** Tests only: the question row of a loaded form, by question and product. */
export function questionOf(c: PesquisasFormController, idPergunta: number, idProduto = 0): ZevaPesquisasModel {
  for (const page of c.listPesquisasFormAll) {
    if ((page.produtos?.idProduto ?? 0) !== idProduto) continue;
    const found = page.pesquisa?.find((row) => row.idPergunta === idPergunta);
    if (found) return found;
  }
  throw new Error(`no question ${idPergunta}/${idProduto}`);
}
