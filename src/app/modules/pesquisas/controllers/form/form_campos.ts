import type { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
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
 * Takes one field's temporary answer, to be stored after the changes taken before it (see
 * `TempWrites`): the screen need not wait for the box. Points are written when given; without them
 * the record keeps the points it had, which only the points rule changes. Gives whether the answer
 * was stored; a failed write is reported at once.
 */
export function setRespostaTemp(c: C, key: string, entry: PesquisasFormRespostasModel, { pontos }: { pontos?: unknown } = {}): Promise<boolean> {
  return c.tempWrites.write(key, {
    resposta: entry.resposta,
    required: entry.required,
    disabled: entry.disabled,
    precoForaTarget: entry.precoForaTarget,
    precoPromocional: entry.precoPromocional,
    permitirPrecoTarget: entry.permitirPrecoTarget,
    pontos,
  });
}

/** A temporary write that failed: the promoter is told at once. */
export function reportTempFailure(c: C, error: unknown): void {
  log(`Erro PesquisasFormController _setRespostaTemp => ${String(error)}`);
  void c.deps.snackBar(failureText(error), tr('alerta'), { type: MySnackBarTypes.error, seconds: 8 });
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
