/*
 * Exercises the manual controller and its rules against an in-memory set of dependencies. Each
 * case builds its own world of materials, audience rows, an optional open visit and downloaded
 * files, then checks the resulting lists or the recorded effects. The clock is fixed, so the
 * validity dates do not depend on the day the tests run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaManualClusterModel } from '@/app/data/model/zeva_manual_cluster_model';
import { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { ManualController, type ManualDeps } from './manual_controller';
import { ARQUIVOS_EM_DOWNLOAD, periodoText, validateManual } from './manual_rules';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Months count from 0 in the Date constructor, so this is 13 May 2026 at 10:30 local time; the
 * validity cases are placed around that day.
 */
const NOW = new Date(2026, 4, 13, 10, 30, 0);

/**
 * The default dates surround the fixed day, so a material is valid unless a case overrides
 * something. The overrides are spread last and win.
 */
function material(idMaterial: number, init: Partial<ConstructorParameters<typeof ZevaManualModel>[0]> = {}) {
  return new ZevaManualModel({ idMaterial, descMaterial: `Material ${idMaterial}`, dtInicial: '2026-05-01', dtFinal: '2026-06-30', ...init });
}

/**
 * One audience row: it ties a material to a user, banner, store or other field by that field's id.
 */
const cluster = (idMaterial: number, campo: string, idCampo: number) => new ZevaManualClusterModel({ idMaterial, campo, idCampo });

/**
 * Builds a controller with fresh recording arrays, so nothing leaks between cases. An openStore of
 * 0 means no visit is in progress; otherwise it is the id of the store being visited.
 */
function world({ manuais = [] as ZevaManualModel[], clusters = [] as ZevaManualClusterModel[], openStore = 0, existing = [] as string[] } = {}) {
  const dialogs: unknown[] = [];
  const opened: string[] = [];
  const deps: Partial<ManualDeps> = {
    // Boxes are served by name. Both stores are present in every world, which is how a visit to
    // store 1001 can lead to banner 11 and one to 1002 to banner 12.
    readBox: async <T,>(name: string) =>
      ({ manual: manuais, manual_cluster: clusters, lojas: [new ZevaLojasModel({ idLoja: 1001, idBandeira: 11 }), new ZevaLojasModel({ idLoja: 1002, idBandeira: 12 })] })[name] as unknown as T[],
    // The user id arrives as text while the audience rows hold numbers, so matching has to bridge
    // the two types.
    readUserId: async () => '101',
    engine: {
      getCheckinPendente: async () =>
        openStore === 0
          ? new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: false })
          : new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: true, registro: new ZevaCheckinModel({ idLoja: openStore }) }),
    },
    fileExist: async (path) => existing.includes(path),
    openFile: async (path) => void opened.push(path),
    // Records the options and answers true, as if the user had confirmed.
    dialog: async (options) => (dialogs.push(options), true),
    openDetail: async () => void opened.push('/manual_detail'),
    now: () => NOW,
  };
  return { controller: new ManualController(deps), dialogs, opened };
}

describe('audience', () => {
  const manuais = [material(1), material(2), material(3), material(4), material(5)];
  // Materials 4 and 5 are the negative cases: one is addressed by region, the other to user 102,
  // and neither shows up in any expected list.
  const clusters = [cluster(1, 'id_usuario', 101), cluster(2, 'id_bandeira', 11), cluster(3, 'id_loja', 1001), cluster(4, 'id_regiao', 1), cluster(5, 'id_usuario', 102)];

  // In store 1001, material 3 matches by store and material 2 by banner 11, on top of the user's
  // own material 1. Store 1002 belongs to banner 12, which has no row here, so just material 1 is
  // left.
  it.each([
    { name: 'outside a visit: the user\'s own materials', openStore: 0, ids: [1] },
    { name: 'visiting store 1001 (banner 11): the store\'s and the banner\'s too', openStore: 1001, ids: [1, 2, 3] },
    { name: 'visiting store 1002 (banner 12)', openStore: 1002, ids: [1] },
  ])('$name', async ({ openStore, ids }) => {
    const w = world({ manuais, clusters, openStore });
    await w.controller.start();
    expect(w.controller.listManuais.map((m) => m.idMaterial)).toEqual(ids);
    expect(w.controller.isLoading).toBe(false);
  });

  // With no open visit the store id compares as 0, so a row for store 0 matches.
  it('a store row of 0 addresses the materials of no visit', async () => {
    const w = world({ manuais: [material(9)], clusters: [cluster(9, 'id_loja', 0)] });
    await w.controller.start();
    expect(w.controller.listManuais.map((m) => m.idMaterial)).toEqual([9]);
  });
});

describe('validity', () => {
  // The end date is exclusive: on 13 May an end of 2026-05-13 is already over, while 2026-05-14
  // still passes. The start date is inclusive. The child material has valid dates and fails purely
  // because it has a parent.
  it.each([
    { name: 'from today, without an end', init: { dtInicial: '2026-05-13', dtFinal: '' }, valid: true },
    { name: 'starting tomorrow', init: { dtInicial: '2026-05-14', dtFinal: '' }, valid: false },
    { name: 'ending today', init: { dtInicial: '2026-05-01', dtFinal: '2026-05-13' }, valid: false },
    { name: 'ending tomorrow', init: { dtInicial: '2026-05-01', dtFinal: '2026-05-14' }, valid: true },
    { name: 'an unreadable end', init: { dtFinal: '14/05/2026' }, valid: false },
    { name: 'a child material', init: { idMaterialPai: 3 }, valid: false },
  ])('$name', ({ init, valid }) => {
    expect(validateManual(material(1, init), NOW)).toBe(valid);
  });

  // A missing end makes the whole period read as undefined, even with a start date; otherwise both
  // dates are shown with two-digit years.
  it.each([
    [{ dtInicial: '2026-05-13', dtFinal: '' }, 'Período: indefinido'],
    [{ dtInicial: '2026-05-01', dtFinal: '2026-06-30' }, 'Período: 01/05/26 - 30/06/26'],
  ])('the period of %j reads "%s"', (init, text) => expect(periodoText(material(1, init))).toBe(text));
});

describe('the list and its search', () => {
  // Material 40 is a child of 12 with "12" in its description, so it would surface in the search
  // if children were not left out of the main list.
  const manuais = [material(12, { descMaterial: 'Guia de Exposição' }), material(30, { descMaterial: 'Tabela de preços 12/2026' }), material(121, { descMaterial: 'Campanha Verão' }), material(40, { descMaterial: 'Filho 12', idMaterialPai: 12 })];
  const clusters = manuais.map((m) => cluster(m.idMaterial!, 'id_usuario', 101));

  // Searching "12" finds material 12 by its id and 30 by its description, but not 121: an id has
  // to match whole, while a description may match in part. Letter case is ignored, as "GUIA" and
  // "campanha" show.
  it.each([
    { busca: '', ids: [12, 30, 121] },
    { busca: '12', ids: [12, 30] },
    { busca: 'campanha', ids: [121] },
    { busca: 'GUIA', ids: [12] },
    { busca: 'padaria', ids: [] },
  ])('"$busca" lists $ids', async ({ busca, ids }) => {
    const w = world({ manuais, clusters });
    // The lists are loaded by start, so it has to finish before the search is set.
    await w.controller.start();
    w.controller.setBusca(busca);
    expect(w.controller.listManuaisGrupos.map((m) => m.idMaterial)).toEqual(ids);
  });

  it('the detail shows the valid children, the title and the message', async () => {
    // Adds a second child whose end date is the fixed day itself, so it has expired and material
    // 40 remains alone.
    const w = world({ manuais: [...manuais, material(41, { idMaterialPai: 12, dtFinal: '2026-05-13' })], clusters: [...clusters, cluster(41, 'id_usuario', 101)] });
    await w.controller.start();
    // Passes a newly built material instead of the listed one, so its children must be found by id
    // and not by object identity. Its message of two spaces is expected to come out as "".
    await w.controller.getDetails(material(12, { descMaterial: 'Guia de Exposição', msg: '  ' }));
    expect(w.controller.listManuaisFilhos.map((m) => m.idMaterial)).toEqual([40]);
    expect([w.controller.tituloDetalhe, w.controller.mensagemDetalhe]).toEqual(['ID 12 - Guia de Exposição', '']);
    expect(w.opened).toEqual(['/manual_detail']);
  });
});

describe('opening files', () => {
  // Type 46 fills the carousel with the files that exist, whereas 48 and a null type open the
  // first existing file, skipping "/m/a.pdf" when just "/m/b.pdf" is present.
  it.each([
    { name: 'a picture material shows its downloaded files in the carousel', tipo: 46, files: ['/m/a.png', '/m/b.png', '/m/c.png'], existing: ['/m/b.png'], carousel: ['/m/b.png'], opened: [] as string[], dialog: false },
    { name: 'a PDF opens its first downloaded file', tipo: 48, files: ['/m/a.pdf', '/m/b.pdf'], existing: ['/m/b.pdf'], carousel: undefined, opened: ['/m/b.pdf'], dialog: false },
    { name: 'a material of no known type too', tipo: null, files: ['/m/a.mp4'], existing: ['/m/a.mp4'], carousel: undefined, opened: ['/m/a.mp4'], dialog: false },
    { name: 'nothing downloaded yet asks to wait', tipo: 48, files: ['/m/a.pdf'], existing: [], carousel: undefined, opened: [], dialog: true },
  ])('$name', async ({ tipo, files, existing, carousel, opened, dialog }) => {
    // No start call is needed here, since openFile works from its arguments and the file check.
    const w = world({ existing });
    await w.controller.openFile(files, tipo);
    expect(w.controller.carousel).toEqual(carousel);
    expect(w.opened).toEqual(opened);
    // The dialog array stays empty unless no file exists, so a needless warning fails the case as
    // surely as a missing one.
    expect(w.dialogs).toEqual(dialog ? [{ title: 'Alerta', content: ARQUIVOS_EM_DOWNLOAD, textConfirm: 'OK', textCancel: '' }] : []);
  });
});
