/*
 * Checks the routine tables, the catalogue behind them and the way buildRotina handles a routine
 * it cannot build. The lists are built through SincronizacaoRepository with the real catalogue,
 * while the failure cases call buildRotina directly with an id outside the tables. Registered
 * factories and the catalogue loader are module-level state in rotinas_construcao, so the tests
 * that change them undo it in afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import { registerRotina, SincronizacaoRepository, unregisterRotina } from './sincronizacao_repository';
import { buildRotina, setRotinaCatalogoLoader, type RotinaContexto } from './rotinas_construcao';
import { CATALOGO_DOWNLOAD, CATALOGO_UPLOAD, rotina } from './rotinas_catalogo';
import { TABELA_DOWNLOAD, TABELA_UPLOAD } from './rotinas_tabelas';

/**
 * The repository calls this function once per table row, so each routine gets its own
 * HttpClientService, with stubbed secure reads and connection check.
 */
const repo = () => new SincronizacaoRepository(() => new HttpClientService({ readSecure: async () => undefined, isConnection: async () => true }));

describe('routine tables', () => {
  it('have the fixed ids, names and order', async () => {
    const r = repo();
    const download = await r.processosDownload();
    const upload = await r.processosUpload();
    // toEqual compares position by position, so this pins the run order as well as the set of ids.
    expect(download.map((x) => x.id)).toEqual([1, 0, 2, 3, 4, 5, 8, 15, 16, 22, 10, 19, 21, 20, 18, 17, 27, 23, 28, 25, 24]);
    expect(upload.map((x) => x.id)).toEqual([6, 0, 7, 29, 5, 9, 100, 26]);
    expect(download.find((x) => x.id === 28)?.nome).toBe('ações comerciais');
    expect(download.find((x) => x.id === 0)?.nome).toBe('usuario');
    // Id 0 is spelt with an accent in the upload table only.
    expect(upload.find((x) => x.id === 0)?.nome).toBe('usuário');
    expect(upload.find((x) => x.id === 29)?.nome).toBe('respostas ações');
  });

  it('only download 16 and uploads 5, 9 and 100 stop their phase on failure', async () => {
    const r = repo();
    // The letter prefix keeps the directions apart: id 5 occurs in both tables, but only the
    // upload row stops its phase.
    const stopping = [...(await r.processosDownload()).map((x) => ['d', x]), ...(await r.processosUpload()).map((x) => ['u', x])]
      .filter(([, x]) => !(x as { continuaComErro: boolean }).continuaComErro)
      .map(([d, x]) => `${d as string}${(x as { id: number }).id}`);
    expect(stopping).toEqual(['d16', 'u5', 'u9', 'u100']);
  });

  // Calls the factories directly because buildRotina turns a build error into a failing routine
  // with the same id and name, which the list tests above would accept.
  it.each([
    ...TABELA_DOWNLOAD.map((def) => ['download', def, CATALOGO_DOWNLOAD[def.id]] as const),
    ...TABELA_UPLOAD.map((def) => ['upload', def, CATALOGO_UPLOAD[def.id]] as const),
  ])('%s %o builds from its catalogue entry into a routine', async (_direction, _def, fabrica) => {
    const ctx: RotinaContexto = { http: new HttpClientService({ readSecure: async () => undefined }) };
    expect(typeof (await fabrica(ctx))).toBe('function');
  });

  it('every call builds a new list with new routine objects', async () => {
    const r = repo();
    const a = await r.processosDownload();
    const b = await r.processosDownload();
    expect(a).not.toBe(b);
    // Shortening one list must leave the other at its full 21 entries.
    a.pop();
    expect(b).toHaveLength(21);
    expect(a[1].executar).not.toBe(b[1].executar);
  });
});

describe('building a routine', () => {
  afterEach(() => unregisterRotina('download', 25));

  it('a registered factory wins and gets the synchronisation controller', async () => {
    const controller = { name: 'sync' };
    const seen: unknown[] = [];
    // Id 25 occurs once in the table, so one processosDownload call adds exactly one item to
    // `seen`.
    registerRotina('download', 25, (ctx) => {
      seen.push(ctx.sincronizacao);
      return async () => new ResponseModel({ retorno: true, msg: 'own' });
    });
    const routine = (await repo().processosDownload({ sincronizacao: controller })).find((x) => x.id === 25)!;
    expect((await routine.executar({ progress: () => undefined }))?.msg).toBe('own');
    expect(seen).toEqual([controller]);
  });

  it('a routine missing from the catalogue fails with a message instead of throwing', async () => {
    // Id 77 is in neither table, so the catalogue lookup gives undefined and the fallback routine
    // is used.
    const def = { id: 77, nome: 'x', continuaComErro: true };
    const routine = await buildRotina('download', def, { http: new HttpClientService({ readSecure: async () => undefined }) });
    const reply = await routine.executar({ progress: () => undefined });
    expect(reply).toMatchObject({ retorno: false });
    expect(String(reply?.erro?.['MESSAGE'])).toContain('download 77 (x): not in the routine catalogue');
  });

  it('runs the referenced method on its own repository, and refuses a method that is not on the prototype', async () => {
    class Repositorio {
      constructor(readonly msg: string) {}
      async getNada() {
        return new ResponseModel({ retorno: true, msg: this.msg });
      }
      /**
       * A field is set on each instance by the constructor, so `Repositorio.prototype.campo`
       * type-checks but is undefined at run time.
       */
      readonly campo = async () => new ResponseModel({ retorno: true });
    }
    expect((await rotina(new Repositorio('own'), Repositorio.prototype.getNada)({ progress: () => undefined }))?.msg).toBe('own');
    // The type has the field, the prototype does not: the build fails, the routine then runs as a failure.
    expect(() => rotina(new Repositorio('x'), Repositorio.prototype.campo)).toThrow(TypeError);
  });

  describe('when the catalogue cannot be loaded', () => {
    const def = { id: 77, nome: 'x', continuaComErro: true };
    const http = new HttpClientService({ readSecure: async () => undefined });
    // The outer arrow is the factory, the inner one the routine it returns.
    const catalogo = { download: {}, upload: { 77: () => async () => new ResponseModel({ retorno: true, msg: 'loaded' }) } };
    afterEach(() => setRotinaCatalogoLoader(undefined));

    it('the routine fails with the reason, and the next build loads it again', async () => {
      let loads = 0;
      // Setting a loader also drops the catalogue kept from earlier tests; otherwise this loader
      // would not be called.
      setRotinaCatalogoLoader(async () => {
        loads++;
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/rotinas_catalogo.js');
        return catalogo;
      });
      // The rejected load is caught inside buildRotina, so the build itself resolves and the
      // reason appears only when the routine runs.
      const broken = await buildRotina('upload', def, { http });
      const reply = await broken.executar({ progress: () => undefined });
      expect(reply).toMatchObject({ retorno: false });
      expect(String(reply?.erro?.['MESSAGE'])).toContain('Failed to fetch dynamically imported module');

      const built = await buildRotina('upload', def, { http });
      expect((await built.executar({ progress: () => undefined }))?.msg).toBe('loaded');
      await buildRotina('upload', def, { http });
      // Three builds, two loads: the first failed and was dropped, the second succeeded and was
      // kept, and the third build reused it.
      expect(loads).toBe(2);
    });
  });
});
