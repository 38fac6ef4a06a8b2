/**
 * A bare page for the upload browser tests: the real services (the browser
 * file backend, fetch, multipart uploads) with the upload repositories, driven
 * from the test through `window.__uploads`.
 */
import { DADezu } from '@/app/shared/utils/dadezu';
import { AtividadeExternaAPI } from '@/app/data/apis/atividade_externa_api';
import { CheckinAPI } from '@/app/data/apis/checkin_api';
import { LojasAPI } from '@/app/data/apis/lojas_api';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaHumorModel } from '@/app/data/model/zeva_humor_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { AtividadeExternaRepository } from '@/app/data/repository/upload/atividade_externa_repository';
import { CheckinRepository } from '@/app/data/repository/upload/checkin_repository';
import { HumorRepository } from '@/app/data/repository/upload/humor_repository';
import { JustificativasPesquisasRepository } from '@/app/data/repository/upload/justificativas_pesquisas_repository';
import { JustificativasRoteiroRepository } from '@/app/data/repository/upload/justificativas_roteiro_repository';
import { PesquisasRespostasRepository } from '@/app/data/repository/upload/pesquisas_respostas_repository';

type Json = Record<string, unknown>;

/**
 * Keyed by box name. put uses it to turn plain JSON into the model a box holds, and clear takes
 * its list of boxes from the same keys, so a box added here is also emptied between tests. A name
 * that is missing here makes put throw.
 */
const builders: Record<string, (json: Json) => unknown> = {
  checkin: (j) => new ZevaCheckinModel(j),
  justificativas_roteiro: (j) => new ZevaJustificativasRoteiroModel(j),
  atividade_externa: (j) => new ZevaAtividadeExternaModel(j),
  humor: (j) => new ZevaHumorModel(j),
  pesquisas_respostas: (j) => new ZevaPesquisasRespostasModel(j),
};

/**
 * A function, so the client is fetched when a routine runs, after init, and not while the page is
 * loading.
 */
const api = () => DADezu.instance.httpClientService.api();

/**
 * Keyed by the names the test uses for its table. A new repository is built on every run, so a
 * second run after a failure depends on what is stored and not on fields kept from the first. A
 * routine may resolve to undefined, which run handles.
 */
const routines: Record<string, () => Promise<{ msg: string | null; retorno: boolean | null } | undefined>> = {
  humor: () => new HumorRepository(new UsuarioAPI(api())).setHumor(),
  atividade: () => new AtividadeExternaRepository(new AtividadeExternaAPI()).setEventos(),
  visitas: () => new CheckinRepository(new CheckinAPI()).setCheckinOut(),
  justificativas_roteiro: () => new JustificativasRoteiroRepository(new LojasAPI(api())).setJustificativasRoteiro(),
  just_pesquisas: () => new JustificativasPesquisasRepository(new PesquisasAPI(api())).setPesquisasJustificativas(),
  respostas: () => new PesquisasRespostasRepository(new PesquisasAPI(api())).setPesquisas(),
};

declare global {
  interface Window {
    __uploads: {
      init(identity: Record<string, string>): Promise<boolean>;
      put(box: string, entries: [string | number, Json][]): Promise<void>;
      /** Writes a small photo into a folder of the documents directory; gives its full path. */
      photo(folder: string, name: string): Promise<string>;
      exists(path: string): Promise<boolean>;
      run(routine: string): Promise<{ msg: string | null; retorno: boolean | null } | null>;
      read(box: string): Promise<[string | number, Json][]>;
      clear(): Promise<void>;
    };
  }
}

window.__uploads = {
  async init(identity) {
    const database = DADezu.instance.databaseService;
    const ok = await database.initDataBase();
    // The entries are written one after another and only once the database is ready; init resolves
    // when the last is stored, so a routine started afterwards finds the whole identity.
    for (const [key, value] of Object.entries(identity)) await database.localStorageWrite(key, value, { secure: true });
    return ok;
  },
  async put(box, entries) {
    const target = await DADezu.instance.databaseService.resultBox<unknown>(box);
    // The test can only pass plain JSON into the page, so the models are built on this side. If a
    // key occurs twice in entries, the later one wins in the Map.
    const map = new Map<string | number, unknown>(entries.map(([k, j]) => [k, builders[box](j)]));
    await target.putAll(map);
  },
  async photo(folder, name) {
    const files = DADezu.instance.fileService;
    // The folder is created before the file is written. The returned dir is put directly before
    // the name, so it must end with a separator.
    const dir = await files.createDirectory(folder);
    // A 1×1 PNG.
    const bytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    await files.writeFile(`${dir}${name}`, bytes);
    return `${dir}${name}`;
  },
  exists: (path) => DADezu.instance.fileService.fileExist(path),
  async run(routine) {
    // An unknown name throws here and rejects the test's call, so a misspelt routine is not
    // mistaken for one that had nothing to report.
    const result = await routines[routine]();
    // Turns a missing reply into null, which the declared type promises and the test checks for,
    // and copies just the two fields the test reads.
    return result === undefined ? null : { msg: result.msg, retorno: result.retorno };
  },
  async read(box) {
    const result = await DADezu.instance.databaseService.resultBox<{ toJson(): Json }>(box);
    // Pairs keys and values by position, so both lists must be in the same order. The models
    // become plain JSON because they have to reach the test as data.
    return result.keys.map((k, i) => [k, result.values[i].toJson()] as [string | number, Json]);
  },
  async clear() {
    // One box at a time, and awaited, so that no clearing is still running when the test begins to
    // seed.
    for (const box of Object.keys(builders)) await (await DADezu.instance.databaseService.resultBox<unknown>(box)).clear();
  },
};

// Comes after window.__uploads is assigned, so a test that waits for this text finds the methods
// there. The database is still closed until init is called.
document.getElementById('ready')!.textContent = 'ready';
