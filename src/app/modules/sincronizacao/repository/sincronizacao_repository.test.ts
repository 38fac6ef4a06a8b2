import { afterEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '../../../data/model/response_model';
import { HttpClientService } from '../../../shared/utils/http_client_service';
import { registerRotina, SincronizacaoRepository, unregisterRotina } from './sincronizacao_repository';
import { buildRotina, setRotinaClassesLoader } from './rotinas_construcao';
import { ROTINA_CLASSES } from './rotinas_classes';
import { TABELA_DOWNLOAD, TABELA_UPLOAD } from './rotinas_tabelas';

const repo = () => new SincronizacaoRepository(() => new HttpClientService({ readSecure: async () => undefined, isConnection: async () => true }));

describe('routine tables', () => {
  it('have the fixed ids, names and order', async () => {
    const r = repo();
    const download = await r.processosDownload();
    const upload = await r.processosUpload();
    expect(download.map((x) => x.id)).toEqual([1, 0, 2, 3, 4, 5, 8, 15, 16, 22, 10, 19, 21, 20, 18, 17, 27, 23, 28, 25, 24]);
    expect(upload.map((x) => x.id)).toEqual([6, 0, 7, 29, 5, 9, 100, 26]);
    expect(download.find((x) => x.id === 28)?.nome).toBe('ações comerciais');
    expect(download.find((x) => x.id === 0)?.nome).toBe('usuario');
    expect(upload.find((x) => x.id === 0)?.nome).toBe('usuário');
    expect(upload.find((x) => x.id === 29)?.nome).toBe('respostas ações');
  });

  it('only download 16 and uploads 5, 9 and 100 stop their phase on failure', async () => {
    const r = repo();
    const stopping = [...(await r.processosDownload()).map((x) => ['d', x]), ...(await r.processosUpload()).map((x) => ['u', x])]
      .filter(([, x]) => !(x as { continuaComErro: boolean }).continuaComErro)
      .map(([d, x]) => `${d as string}${(x as { id: number }).id}`);
    expect(stopping).toEqual(['d16', 'u5', 'u9', 'u100']);
  });

  it.each([...TABELA_DOWNLOAD.map((def) => ['download', def] as const), ...TABELA_UPLOAD.map((def) => ['upload', def] as const)])(
    '%s %o names a repository method and an API class that exist',
    (_direction, def) => {
      const Repo = ROTINA_CLASSES[def.repositorio] as { prototype: Record<string, unknown> } | undefined;
      expect(Repo, def.repositorio).toBeDefined();
      expect(typeof Repo!.prototype[def.metodo], `${def.repositorio}.${def.metodo}`).toBe('function');
      expect(ROTINA_CLASSES[def.api], def.api).toBeDefined();
    },
  );

  it('every call builds a new list with new routine objects', async () => {
    const r = repo();
    const a = await r.processosDownload();
    const b = await r.processosDownload();
    expect(a).not.toBe(b);
    a.pop();
    expect(b).toHaveLength(21);
    expect(a[1]!.executar).not.toBe(b[1]!.executar);
  });
});

describe('building a routine', () => {
  afterEach(() => unregisterRotina('download', 25));

  it('a registered factory wins and gets the synchronisation controller', async () => {
    const controller = { name: 'sync' };
    const seen: unknown[] = [];
    registerRotina('download', 25, (ctx) => {
      seen.push(ctx.sincronizacao);
      return async () => new ResponseModel({ retorno: true, msg: 'own' });
    });
    const routine = (await repo().processosDownload({ sincronizacao: controller })).find((x) => x.id === 25)!;
    expect((await routine.executar({ progress: () => undefined }))?.msg).toBe('own');
    expect(seen).toEqual([controller]);
  });

  it('a routine whose classes are not in the build fails with a message instead of throwing', async () => {
    const def = { id: 77, nome: 'x', continuaComErro: true, repositorio: 'NadaRepository', metodo: 'getNada', api: 'NadaAPI', cliente: 'api' as const };
    const routine = await buildRotina('download', def, { http: new HttpClientService({ readSecure: async () => undefined }) });
    const reply = await routine.executar({ progress: () => undefined });
    expect(reply).toMatchObject({ retorno: false });
    expect(String(reply?.erro?.['MESSAGE'])).toContain('NadaRepository.getNada');
  });

  describe('when the repository families cannot be loaded', () => {
    const def = { id: 77, nome: 'x', continuaComErro: true, repositorio: 'NadaRepository', metodo: 'getNada', api: 'NadaAPI', cliente: 'api' as const };
    const http = new HttpClientService({ readSecure: async () => undefined });
    const families = {
      NadaRepository: class {
        async getNada() {
          return new ResponseModel({ retorno: true, msg: 'loaded' });
        }
      },
      NadaAPI: class {},
    };
    afterEach(() => setRotinaClassesLoader(undefined));

    it('the routine fails with the reason, and the next build loads them again', async () => {
      let loads = 0;
      setRotinaClassesLoader(async () => {
        loads++;
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/rotinas_classes.js');
        return families;
      });
      const broken = await buildRotina('upload', def, { http });
      const reply = await broken.executar({ progress: () => undefined });
      expect(reply).toMatchObject({ retorno: false });
      expect(String(reply?.erro?.['MESSAGE'])).toContain('Failed to fetch dynamically imported module');

      const built = await buildRotina('upload', def, { http });
      expect((await built.executar({ progress: () => undefined }))?.msg).toBe('loaded');
      await buildRotina('upload', def, { http });
      expect(loads).toBe(2);
    });
  });
});
