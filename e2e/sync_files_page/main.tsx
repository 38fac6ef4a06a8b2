/**
 * A bare page for the file-queue browser tests: the real services (the
 * browser file backend, fetch, Web Workers) with the manuals download handing
 * its files to the queue, and the queue's tab drawn live. Driven from the test
 * through `window.__fila`.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DADezu } from '@/app/shared/utils/dadezu';
import { Get } from '@/app/shared/dependecy_injection/get';
import { ManualAPI } from '@/app/data/apis/manual_api';
import { ManualRepository } from '@/app/data/repository/download/manual_repository';
import type { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { AcordixAcordosRespostasRepository } from '@/app/data/repository/acordix/acordix_acordos_respostas_repository';
import { SincronizacaoFilaController } from '@/app/shared/utils/fila/sincronizacao_fila_controller';
import { SincronizacaoFilaWidget } from '@/app/modules/sincronizacao_fila/sincronizacao_fila_widget';

type Json = Record<string, unknown>;

declare global {
  interface Window {
    /**
     * The values cross from the page to the test by serialisation, so these methods give back
     * plain objects, strings and booleans and not models or repositories.
     */
    __fila: {
      init(identity: Record<string, string>): Promise<boolean>;
      manuais(): Promise<{ msg: string | null; retorno: boolean | null }>;
      items(): Promise<Json[]>;
      files(folder: string): Promise<{ name: string; size: number }[]>;
      idle(): boolean;
      /** Seeds agreement answers (JSON form) with one small photo each; gives the photos' paths. */
      respostas(answers: Json[]): Promise<string[]>;
      enviaRespostas(): Promise<{ msg: string | null; retorno: boolean | null }>;
      respostasGuardadas(): Promise<string[]>;
      exists(path: string): Promise<boolean>;
    };
  }
}

setupIonicReact({ mode: 'md', animated: false });
/**
 * Unset until init has run. Before that, idle answers false and manuais hands the repository no
 * queue, so the test has to call init first.
 */
let fila: SincronizacaoFilaController | undefined;

window.__fila = {
  async init(identity) {
    const database = DADezu.instance.databaseService;
    const ok = await database.initDataBase();
    // Written after initDataBase, and one at a time, so that the identity is stored before a
    // controller or repository is created that may need it.
    for (const [key, value] of Object.entries(identity)) await database.localStorageWrite(key, value, { secure: true });
    // Confirmations are answered with yes at once, so a queue action that asks first goes on
    // without a dialog for the test to press.
    fila = new SincronizacaoFilaController({ confirm: async () => true });
    // Registered before the widget is rendered, so a lookup through Get during the first render
    // finds the same controller that manuais passes to the repository.
    Get.put(SincronizacaoFilaController, fila);
    createRoot(document.getElementById('root')!).render(<SincronizacaoFilaWidget />);
    return ok;
  },
  async manuais() {
    const reply = await new ManualRepository(new ManualAPI(DADezu.instance.httpClientService.api()), fila).getMateriais();
    return { msg: reply.msg, retorno: reply.retorno };
  },
  async items() {
    const box = await DADezu.instance.databaseService.resultBox<ZevaSincronizacaoFilaModel>('sincronizacao_fila');
    return box.values.map((item) => item.toJson());
  },
  async files(folder) {
    const service = DADezu.instance.fileService;
    const out: { name: string; size: number }[] = [];
    // Subfolders are left out. The size is the length of the bytes read back, so it shows what was
    // really stored; an empty file gives 0.
    for (const entry of await service.listDirectory(folder)) if (!entry.isDirectory) out.push({ name: entry.name, size: (await service.readFile(entry.path)).length });
    return out;
  },
  // Looks at the download list alone. It is also true after init when nothing has been queued yet,
  // so on its own it does not prove that a download took place.
  idle: () => fila !== undefined && fila.processandoFila.download.length === 0,
  async respostas(answers) {
    const files = DADezu.instance.fileService;
    const dir = await files.createDirectory('acordix');
    const box = await DADezu.instance.databaseService.resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
    // Emptied first, so that respostasGuardadas later lists answers of this seeding and no
    // leftovers.
    await box.clear();
    const paths: string[] = [];
    for (const json of answers) {
      // The folder and the name are joined with nothing between them, so dir has to end with its
      // separator. An answer with id 7 gets a file named 7.jpg.
      const path = `${dir}${String(json.id)}.jpg`;
      await files.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]));
      paths.push(path);
      // The files field comes after the spread and so replaces one given in the answer. Two
      // answers with the same id share one record and one photo, though the path is returned
      // twice.
      await box.put(String(json.id), ZevaAcoesAcordixRespostasModel.fromJson({ ...json, files: [path] }));
    }
    return paths;
  },
  async enviaRespostas() {
    const reply = await new AcordixAcordosRespostasRepository().updateAcordos();
    return { msg: reply.msg, retorno: reply.retorno };
  },
  async respostasGuardadas() {
    const box = await DADezu.instance.databaseService.resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
    return box.keys.map(String);
  },
  exists: (path) => DADezu.instance.fileService.fileExist(path),
};

// Set last, once window.__fila is in place: a test that waits for this text can call init straight
// away.
document.getElementById('ready')!.textContent = 'ready';
