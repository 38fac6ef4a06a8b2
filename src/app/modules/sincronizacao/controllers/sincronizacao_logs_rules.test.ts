/*
 * Checks the log page's rules on fixed entries: the order and filter of each tab, the failure
 * counts, the masking of a failed card's detail and the filters of a resend. One test also drives
 * the real controller over a fake source, changing its values and calling the captured listener by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { contaErros, detalheVisivel, filtrosReenvio, logsDaAba } from './sincronizacao_logs_rules';
import { SincronizacaoLogsController } from './sincronizacao_logs_controller';

/**
 * Direction and routine number are read from the id: `upload_5` gives processo `upload` and
 * idRotina 5.
 */
const entry = (id: string, isError: boolean, datetime: string) =>
  new ZevaListagemSincroniaModel({ id, isError, subtitle: '', title: id, time: '', datetime, processo: id.split('_')[0], idRotina: Number(id.split('_')[1]) });

/**
 * Within each direction the older entry comes first, so an unsorted result would fail the expected
 * orders.
 */
const box = [
  entry('upload_5', true, '2026-12-21 10:00:00'),
  entry('upload_26', false, '2026-12-21 11:00:00'),
  entry('upload_9', true, '2026-12-21 12:00:00'),
  entry('download_8', true, '2026-12-20 09:00:00'),
  entry('download_2', false, '2026-12-21 09:00:00'),
];

describe('routine log lists', () => {
  it.each([
    { aba: 0, erros: false, ids: ['upload_9', 'upload_26', 'upload_5'] },
    { aba: 0, erros: true, ids: ['upload_9', 'upload_5'] },
    { aba: 1, erros: false, ids: ['download_2', 'download_8'] },
    { aba: 1, erros: true, ids: ['download_8'] },
  ])('tab $aba, failures only $erros', ({ aba, erros, ids }) => {
    expect(logsDaAba(box, aba, erros).map((e) => e.id)).toEqual(ids);
  });

  it('counts failures per direction', () => {
    expect(contaErros(box)).toEqual({ upload: '2', download: '1' });
  });

  it('the page opened with "flag_error" follows the box live and keeps its opening counts', async () => {
    let values = box.slice(0, 3);
    let listener: () => void = () => undefined;
    // `values` is read through a closure, so reassigning the variable changes what the controller
    // sees at its next refresh.
    const controller = new SincronizacaoLogsController(() => 'flag_error', async () => ({ values: () => values, subscribe: (l) => ((listener = l), () => undefined) }));
    await controller.start();
    expect(controller.flagError).toBe(true);
    expect(controller.boxValues.map((e) => e.id)).toEqual(['upload_9', 'upload_5']);
    values = [...box, entry('upload_6', true, '2026-12-21 13:00:00')];
    listener();
    controller.setAba(1);
    // `download_2` is missing because the failures-only switch set by "flag_error" still holds
    // after the tab change.
    expect(controller.boxValues.map((e) => e.id)).toEqual(['download_8']);
    controller.setAba(0);
    expect(controller.boxValues[0].id).toBe('upload_6');
    // The list now has three failed uploads (5, 9 and 6), but the count stays at the two found at
    // opening.
    expect(controller.countUpload).toBe('2');
  });
});

describe('failed card detail and resend', () => {
  it.each([
    ['GET /lojas?id_job=1&key_usuario=abc&dsn=x', '"GET /lojas?id_job=1'],
    ['Http status error [500]', '"Http status error [500]"'],
    [undefined, '""'],
    ['GET /lojas?key_usuario=abc&id_job=1', '"GET /lojas?key_usuario=***&id_job=1"'],
    [{ url: '/x', token: 't0k3n' }, '{"url":"/x","token":"***"}'],
  ])('detail %s shows %s', (detail, shown) => {
    // The first row loses its closing quote because the text is cut at `&key_usuario`. In the
    // fourth the key follows `?`, so nothing is cut and masking alone hides the value.
    expect(detalheVisivel(detail)).toBe(shown);
  });

  it.each([
    { processo: 'upload', idRotina: 29, expected: { filterIdUpload: [29], filterIdDownload: [28] } },
    { processo: 'upload', idRotina: 5, expected: { filterIdUpload: [5], filterIdDownload: [] } },
    { processo: 'download', idRotina: 8, expected: { filterIdDownload: [8] } },
  ])('resend of $processo $idRotina', ({ processo, idRotina, expected }) => {
    // Upload 29 is the one upload that also asks for a download, 28; upload 5 gives an empty
    // download list.
    expect(filtrosReenvio({ processo, idRotina })).toEqual(expected);
  });
});
