/*
 * Runs the menus, price-target and materials downloads against real storage on the browser file
 * system, with the server replaced by a map from path to reply. Before each test a new documents
 * folder is chosen and a database opened in it, and the services the repositories look up are
 * swapped for local ones. A test sets a reply, runs a repository and reads the result, in two of
 * the tests after closing and reopening the database, so that what is checked comes from the files
 * and not from memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '@/platform/secure_storage/memory_secure_storage';
import { ZevaImpl } from '@/zeva';
import { BrowserFileSystem } from '@/zeva/src/io/browser';
import { DADezu } from '@/app/shared/utils/dadezu';
import { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import { HelpersService } from '@/app/shared/utils/helpers_service';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import { FileService } from '@/app/shared/utils/file_service';
import { tr } from '@/app/shared/utils/translate';
import { MenusAPI } from '@/app/data/apis/menus_api';
import { ManualAPI } from '@/app/data/apis/manual_api';
import { ProdutosAPI } from '@/app/data/apis/produtos_api';
import type { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import type { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { MenusRepository, ProdutosTargetsRepository } from './reference_repositories';
import { ManualRepository } from './manual_repository';

class Online extends HelpersService {
  override async isConnection(): Promise<boolean> {
    return true;
  }
}

/** Replies by path, as the main server would send them. */
const replies = new Map<string, unknown>();
const fetchFn = async (input: string): Promise<Response> => Response.json(replies.get(new URL(input).pathname.replace(/^\/api/, '')) ?? { retorno: false, msg: '' });

let run = 0;
const stamp = Date.now();
let documents: string;
let zeva: ZevaImpl;
/**
 * Held outside open() because it lives in memory: a reopened database must be given the same
 * instance, or whatever was kept there before the close would be gone.
 */
const secure = new MemorySecureStorage();

async function open(): Promise<DatabaseService> {
  zeva = new ZevaImpl();
  const service = new DatabaseService({ zeva, platform: { documentsDirectory: async () => documents, fileSystem: BrowserFileSystem.shared() }, secureStorage: () => secure, showError: () => undefined });
  await service.initDataBase();
  DADezu.replace('databaseService', service);
  return service;
}

/** Closes the store and opens it again from its files, as a restart of the app would. */
async function reopen(): Promise<DatabaseService> {
  // The old instance is closed before a new one is built on the same folder. The variable
  // "documents" does not change within a test, so the new instance finds the files of the old one.
  await zeva.close();
  return open();
}

async function content<T>(service: DatabaseService, box: string): Promise<Map<string | number, T>> {
  const read = await service.resultBox<T>(box);
  // Keys and values come as two parallel lists, matched by index.
  return new Map(read.keys.map((key, i) => [key, read.values[i]!]));
}

beforeEach(async () => {
  run += 1;
  // The file system is shared and no test deletes its database folder, so the name has to be new
  // each time: the counter separates the tests of one run, the time stamp separates runs.
  documents = `downloads-${stamp}-${run}`;
  DADezu.reset();
  replies.clear();
  DADezu.replace('helpersService', new Online());
  const http = new HttpClientService({ fetchFn: (input) => fetchFn(String(input)), readSecure: async () => undefined, isConnection: async () => true });
  http.api = () => {
    const client = http._clientNew();
    client.baseUrl = 'http://main.test/api';
    return client;
  };
  DADezu.replace('httpClientService', http);
  await open();
});

afterEach(async () => {
  await zeva.close();
  DADezu.reset();
});

const menu = (key: string, ordem: number) => ({ key, ativo_usuario_menu: 1, desc_menu: key, usar_desc_menu: false, ordem, desc_rotina: key, caminho_rotina: `/${key}`, icone: 'store' });

describe('downloads on the browser file system', () => {
  it('a replaced box holds exactly the new records after a restart', async () => {
    const menus = () => new MenusRepository(new MenusAPI(DADezu.instance.httpClientService.api())).getMenus();
    replies.set('/menus/getMenus', { retorno: true, deleteData: true, data: [menu('a', 1), menu('b', 2), menu('c', 3)] });
    expect((await menus()).retorno).toBe(true);
    // Shares no key with the first reply, so a record left over from a, b or c would show in the
    // final list.
    replies.set('/menus/getMenus', { retorno: true, deleteData: true, data: [menu('d', 1), menu('e', 2)] });
    expect((await menus()).retorno).toBe(true);
    const service = await reopen();
    // The stored key has the slash of caminho_rotina ("/d"), not the bare key of the row ("d").
    expect([...(await content<ZevaMenusModel>(service, 'menus')).values()].map((m) => m.key)).toEqual(['/d', '/e']);
  });

  it('a bad row leaves the old content whole, also after a restart', async () => {
    const targets = () => new ProdutosTargetsRepository(new ProdutosAPI(DADezu.instance.httpClientService.api())).getProdutosTarget();
    replies.set('/produtos/getProdutosTarget', { retorno: true, deleteData: true, data: [{ id_produto: 1, id_regiao: 1, preco_minimo: 2, preco_maximo: 3.5 }] });
    expect((await targets()).retorno).toBe(true);
    // Only the second row has a price that is text. Product 2 must not be stored either, since one
    // bad row refuses the whole reply.
    replies.set('/produtos/getProdutosTarget', { retorno: true, deleteData: true, data: [{ id_produto: 2, id_regiao: 1, preco_minimo: 1 }, { id_produto: 3, id_regiao: 1, preco_minimo: 'caro' }] });
    expect((await targets()).msg).toBe(tr('falha_processo_admin'));
    const service = await reopen();
    const stored = await content<ZevaProdutosTargetsModel>(service, 'produtos_targets');
    expect([...stored.keys()]).toEqual(['1_1']);
    expect(stored.get('1_1')?.precoMaximo).toBe(3.5);
  });

  it('the materials download removes only the local files of exactly the listed names', async () => {
    const files = new FileService();
    const folder = await files.createDirectory('materiais');
    // The name is joined straight onto the folder, which relies on createDirectory returning a
    // path that ends in a separator. "a.pdf" is also the tail of "manual_a.pdf", so a match by
    // ending or by part of the name would delete it too.
    for (const name of ['a.pdf', 'manual_a.pdf']) await files.writeFile(`${folder!}${name}`, new Uint8Array([1, 2]));
    const queued: unknown[] = [];
    replies.set('/materiais/getMateriais', { retorno: true, deleteData: true, data: [{ id_material: 1, ativo: 1, id_material_pai: '', id_tipo_material: '', download: { filename: ['manual_a.pdf'], url: ['http://files.test/manual_a.pdf'] } }] });
    // Needed even though it brings no rows: the materials are stored only when the cluster reply
    // is accepted as well.
    replies.set('/materiais/getMateriaisCluster', { retorno: true, deleteData: false, data: [] });
    const result = await new ManualRepository(new ManualAPI(DADezu.instance.httpClientService.api()), { insereFila: (item: unknown) => void queued.push(item) }).getMateriais();
    expect(result.retorno).toBe(true);
    // The queue here only records items, so nothing brings manual_a.pdf back after its deletion.
    expect((await files.listDirectory('materiais')).map((entry) => entry.name)).toEqual(['a.pdf']);
    expect(queued).toHaveLength(1);
    await files.deleteDirectory('materiais');
  });
});
