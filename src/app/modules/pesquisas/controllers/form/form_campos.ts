import type { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import type { PesquisasFormController } from './pesquisas_form_controller';
import { TipoObjeto } from './form_values';
import { log } from '@/log';

// The field and temporary-answer steps that both the answers and the rules of the form take.

type C = PesquisasFormController;

export function failureText(error: unknown): string {
  return `${tr('falha_processo_novamente')}\n\nError: ${error instanceof Error ? error.message : String(error)}`;
}

/** Empties a field's editor and form state without reporting a change (no rule starts from it). */
export function resetField(c: C, key: string): void {
  const field = c.mapKeysFieldState.get(key);
  if (field) {
    field.didChange(undefined);
    field.validate();
  }
  const text = c.mapFormCtrl.get(key);
  if (text) text.text = '';
}

/**
 * Writes one field's temporary answer. Points are written when given; without them the record
 * keeps the points it had, which only the points rule changes. A failed write is reported at once.
 */
export async function setRespostaTemp(c: C, key: string, entry: PesquisasFormRespostasModel, { pontos }: { pontos?: unknown } = {}): Promise<boolean> {
  const box = c.boxRespostasTemp;
  try {
    if (!box) throw new Error('the temporary answers are not open');
    const record = c._tempCache.get(key) ?? (await box.get(key)) ?? ZevaPesquisasRespostasTempModel.empty();
    record.applyChange({
      resposta: entry.resposta,
      required: entry.required,
      disabled: entry.disabled,
      pontos: pontos === undefined ? record.pontos : pontos,
      precoForaTarget: entry.precoForaTarget,
      precoPromocional: entry.precoPromocional,
      permitirPrecoTarget: entry.permitirPrecoTarget,
    });
    await box.put(key, record);
    c._tempCache.set(key, record);
    return true;
  } catch (error) {
    log(`Erro PesquisasFormController _setRespostaTemp => ${String(error)}`);
    void c.deps.snackBar(failureText(error), tr('alerta'), { type: MySnackBarTypes.error, seconds: 8 });
    return false;
  }
}

/** The keys of a page's answer fields (not the calculated fields or titles). */
export function pageFieldKeys(c: C, pageKey: string | undefined): string[] {
  const page = c.listPesquisasFormAll.find((p) => p.key === pageKey);
  return (page?.pesquisa ?? []).filter((q) => q.idTipoObjeto !== TipoObjeto.calculado && q.idTipoObjeto !== TipoObjeto.titulo).map((q) => q.idResposta ?? '');
}

/** Validates the fields of the page on screen, without moving the focus. */
export function validatePage(c: C): boolean {
  return c.formKey.validateFields(pageFieldKeys(c, c.mapPagina.active));
}

/** The form works only on the day it was opened; on a later day it sends the promoter home. */
export async function isRedirectHome(c: C): Promise<boolean> {
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  const checkin = c.loja?.textDtCheckin ?? '';
  if (today === checkin && c.idLoja !== 0) return true;
  const [y, m, d] = checkin.split('-');
  const shown = y && m && d ? `${d}/${m}/${y}` : checkin;
  await c.deps.dialog({
    title: tr('alerta'),
    content: tr('redirecionar_home', [`${tr('menu_acompanhamento')}, data check-in: ${shown} e idLoja: ${c.idLoja}`]),
    textCancel: '',
    textConfirm: 'OK',
  });
  c.deps.offAllNamed('/home');
  return false;
}
