/*
 * Draws the fields of one form page and feeds the user's input back into the form controller.
 * PesquisasFormCampos walks the questions and draws each as a heading or as a Campo, which picks
 * its widget from the KINDS table and takes its value from mapRespostas. Changes go through
 * setResposta; rules then run at once for choice-like inputs, or on loss of focus for typed ones,
 * and calculated values are recomputed afterwards. The components share the controller's maps
 * under the answer key idResposta, and fieldVersions is read to trigger redraws. The last input to
 * be created tells the page that its fields are there.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import * as respostas from '@/app/modules/pesquisas/controllers/form/form_respostas';
import * as regras from '@/app/modules/pesquisas/controllers/form/form_regras';
import { fieldValue, isBlankValue, TipoObjeto } from '@/app/modules/pesquisas/controllers/form/form_values';
import { PesquisasFormController } from '@/app/modules/pesquisas/controllers/form/pesquisas_form_controller';
import { log } from '@/log';

/**
 * How a question type is drawn: the widget, an optional input mask, and whether its value is typed
 * in. The typed flag decides when rules run, so a new kind with a wrong flag would run them on
 * every keystroke or skip them on change.
 */
interface Kind {
  type: InputFormType;
  mask?: InputMask;
  /** Typed inputs run their rules when they lose the focus, not on every change. */
  typed?: boolean;
}

/**
 * Headings and calculated values are left out on purpose of the lookup: kindOf returns undefined
 * for them, which is how the page finds its last real input. Several types share a widget and
 * differ by mask alone, as cpf, cep and cnpj do.
 */
const KINDS: Record<number, Kind> = {
  [TipoObjeto.texto]: { type: InputFormType.inputText, typed: true },
  [TipoObjeto.numero]: { type: InputFormType.inputNumber, typed: true },
  [TipoObjeto.range]: { type: InputFormType.inputRanger },
  [TipoObjeto.dropDown]: { type: InputFormType.dropDown },
  [TipoObjeto.radio]: { type: InputFormType.radioButton },
  [TipoObjeto.checkBox]: { type: InputFormType.checkBox },
  [TipoObjeto.data]: { type: InputFormType.datePicker },
  [TipoObjeto.imagem]: { type: InputFormType.inputImage },
  [TipoObjeto.textoLongo]: { type: InputFormType.inputTextArea, typed: true },
  [TipoObjeto.moeda]: { type: InputFormType.inputNumber, mask: InputMask.money, typed: true },
  [TipoObjeto.checkBoxSuspenso]: { type: InputFormType.checkBoxSuspenso },
  [TipoObjeto.medidas]: { type: InputFormType.medidasMetros, mask: InputMask.medidas, typed: true },
  [TipoObjeto.cpf]: { type: InputFormType.inputText, mask: InputMask.cpf, typed: true },
  [TipoObjeto.email]: { type: InputFormType.inputEmail, typed: true },
  [TipoObjeto.cep]: { type: InputFormType.inputText, mask: InputMask.cep, typed: true },
  [TipoObjeto.cnpj]: { type: InputFormType.inputText, mask: InputMask.cnpj, typed: true },
  [TipoObjeto.telefone]: { type: InputFormType.inputText, mask: InputMask.phone, typed: true },
  [TipoObjeto.celular]: { type: InputFormType.inputText, mask: InputMask.phone, typed: true },
  [TipoObjeto.cnh]: { type: InputFormType.inputText, mask: InputMask.cnh, typed: true },
  [TipoObjeto.hora]: { type: InputFormType.timePicker },
};

/**
 * A missing type is looked up as -1 and, like an unknown number, gives undefined. Callers have to
 * handle that result.
 */
export function kindOf(idTipoObjeto: number | null | undefined): Kind | undefined {
  return KINDS[idTipoObjeto ?? -1];
}

/** What a field's form state starts from, in the shape its input keeps. */
export const fieldInitial = fieldValue;

/**
 * Resolves the controller once per mounted component and keeps that instance, so later renders do
 * not depend on it still being registered. Unlike a maybeFind lookup, this is meant for places
 * where the form must exist.
 */
function useForm(): PesquisasFormController {
  return useState(() => Get.find(PesquisasFormController))[0];
}

/** One question's input, redrawn when the form redraws its answer key. */
const Campo = observer(function Campo({ perg, questions, idProduto, isLast, onPageCreated, fieldKeys }: { perg: ZevaPesquisasModel; questions: ZevaPesquisasModel[]; idProduto: number; isLast: boolean; onPageCreated: (keys: string[]) => void; fieldKeys: string[] }) {
  const c = useForm();
  const key = perg.idResposta ?? '';
  // The value is not used; reading it inside the observer subscribes this field to its version.
  // Without the read, a version bump for this key would not redraw the input.
  void c.fieldVersions.get(key);
  const entry = c.mapRespostas.get(key);
  const tipo = perg.idTipoObjeto ?? 0;
  // Remembers across redraws that the page's creation was reported, since onCreate may fire more
  // than once for the same input.
  const created = useRef(false);
  if (tipo === TipoObjeto.calculado) {
    // Calculated values have no input, so they are drawn as text straight from the answer map,
    // with '0' for a blank or absent answer. This return comes after the hooks, which have to run
    // on every render.
    return <div className="zorv-pf-calculado" data-testid={`calculado-${key}`} style={{ fontSize: S(26) }}>{isBlankValue(entry?.resposta) ? '0' : String(entry?.resposta)}</div>;
  }
  const kind = kindOf(tipo);
  // A question with an unknown type, or without an entry in mapRespostas, draws nothing. The lines
  // below rely on both being present.
  if (!kind || !entry) return null;
  // The field state and the text controller are both obtained under the answer key, so rules and
  // page checks elsewhere can reach this input through the form controller.
  const field = respostas.setKeyFormBuilderFieldState(c, key, fieldInitial(tipo, entry.resposta));
  const controller = respostas.setFormCtrl(c, key, entry.resposta, { idTipoObjeto: tipo, perg, idPerguntaPaiNotNull: perg.idPerguntaPaiNotNull ?? 0 });
  // Only an array counts as a photo answer; a null or single value gives an empty list, and the
  // counter then shows 0.
  const photos = tipo === TipoObjeto.imagem && Array.isArray(entry.resposta) ? entry.resposta.map(String) : [];
  const gallery = perg.permissaoAcessoGaleria === true;
  // A limit of 0 or none falls back to one file in limitFiles, so qtdFotos 3 allows three photos
  // and a missing value allows one.
  const qtdFotos = perg.qtdFotos ?? 0;
  return (
    <InputsFormGlobalWidget
      inputId={key}
      inputType={kind.type}
      keyFormBuilderFieldState={field}
      mask={kind.mask}
      initialValue={fieldInitial(tipo, entry.resposta)}
      controller={tipo === TipoObjeto.data || tipo === TipoObjeto.hora ? undefined : controller}
      focus={c.mapFocus.get(key)}
      min={perg.rangeMin ?? undefined}
      max={perg.rangeMax ?? undefined}
      isRequired={entry.required === true}
      disabled={entry.disabled === true}
      color="var(--zorv-primary)"
      fillColor="#FFFFFF"
      typeBorderOutline
      labelText={tipo === TipoObjeto.imagem ? tr(gallery ? 'camera_galeria' : 'camera') : ''}
      iconFile={tipo === TipoObjeto.imagem ? 'image-outline' : undefined}
      options={(perg.valorObjeto ?? [])}
      folderFiles={tipo === TipoObjeto.imagem ? c.folderImg : undefined}
      limitFiles={qtdFotos > 0 ? qtdFotos : 1}
      sourceGallery={gallery}
      permitirTarget={entry.permitirPrecoTarget === true}
      clear={tipo === TipoObjeto.data || tipo === TipoObjeto.hora}
      countFiles={photos.length}
      selectedFiles={photos}
      maxLength={tipo === TipoObjeto.texto ? 100 : tipo === TipoObjeto.textoLongo ? 300 : undefined}
      onCreate={() => {
        // Readiness is recorded per field after a delay, whereas the page callback is sent by the
        // last input alone and once per mount. Both go through c.later instead of running inside
        // the creation callback.
        c.later(600, () => c.mapCamposProntos.set(key, true));
        if (isLast && !created.current) {
          created.current = true;
          c.later(200, () => onPageCreated(fieldKeys));
        }
      }}
      onFocusChange={(hasFocus, _id, value) => {
        // Gaining focus registers the field and checks the target price, then stops. Losing it
        // runs the price check too and goes on to the rules, which for typed inputs were held back
        // in onChanged.
        if (hasFocus) respostas.fieldFocused(c, key);
        void respostas.validaTargetPreco(c, hasFocus, perg, value);
        if (hasFocus) return;
        void regras.validateRegras(c, perg);
        // A typed field is left: the page's calculated values follow it and what its rules change.
        void regras.afterRules(c, () => c.campoCalculado(questions, idProduto));
      }}
      onTarget={(inside) => {
        // The flag is the inverse of the widget's report: a price inside the target clears
        // precoForaTarget, one outside sets it.
        entry.precoForaTarget = !inside;
      }}
      onChanged={(value) => {
        // Printed from the next task: written to the console within the input's handler, the line
        // held up the drawing of every keystroke.
        const line = `***onChanged => ${String(value)}`;
        setTimeout(() => log(line), 0);
        // Leaving the attachments page without a result keeps the photos the field had.
        if (tipo === TipoObjeto.imagem && value === undefined) return;
        // Date and time answers are stored as a Date or as null. Clearing such a field yields a
        // value that is not a Date, which becomes null here; other types pass their value through
        // unchanged.
        const answer = tipo === TipoObjeto.data || tipo === TipoObjeto.hora ? (value instanceof Date ? value : null) : value;
        // Typed kinds store each change with rules disabled, because those run when the field
        // loses focus. The others let setResposta run them now, and the recalculation waits for it
        // so that it works from the stored answer.
        void c.setResposta(perg, answer, { disabledValidaRegras: kind.typed === true }).then(() => {
          if (!kind.typed) void regras.afterRules(c, () => c.campoCalculado(questions, idProduto));
        });
      }}
      onBlur={() => void c.campoCalculado(questions, idProduto)}
    />
  );
});

/** The label a question asked per product shows: "(*) " while its field is required. */
const RotuloProduto = observer(function RotuloProduto({ perg }: { perg: ZevaPesquisasModel }) {
  const c = useForm();
  const key = perg.idResposta ?? '';
  // Read for the subscription alone, so the mark follows a rule that makes the field required or
  // optional while the page is open.
  void c.fieldVersions.get(key);
  const required = c.mapRespostas.get(key)?.required === true;
  return <div className="zorv-pf-label" style={{ fontSize: S(15) }}>{`${required ? '(*) ' : ''}${perg.descPergunta ?? ''}`}</div>;
});

/**
 * The neogrid values and isNeogrid affect headings only; idProduto is passed along to the
 * calculation of the page's calculated fields.
 */
export interface PesquisasFormCamposProps {
  neogrid: JsonMap | null | undefined;
  idProduto: number;
  isNeogrid: boolean;
  questions: ZevaPesquisasModel[];
  /** Called with the page's answer keys once its last input has reported its creation. */
  onCreated: (keys: string[]) => void;
  /** The page is the one on screen. */
  active?: boolean;
}

/** The labels, headings and inputs of one form page. */
export function PesquisasFormCampos({ neogrid, idProduto, isNeogrid, questions, onCreated, active = false }: PesquisasFormCamposProps) {
  // Answer keys reported to the page once it is ready. Headings and calculated values are excluded
  // because they have no input to address.
  const keys = questions.filter((q) => q.idTipoObjeto !== TipoObjeto.titulo && q.idTipoObjeto !== TipoObjeto.calculado).map((q) => q.idResposta ?? '');
  // The array is copied before reversing, since reverse works in place and would reorder the
  // caller's questions. With a text question followed by a calculated one, the result is the text
  // question.
  const lastInput = [...questions].reverse().find((q) => kindOf(q.idTipoObjeto) !== undefined);
  const onCreatedRef = useRef(onCreated);
  // Kept current on each render because the creation report arrives later; a captured callback
  // could still see the page state of an older render.
  onCreatedRef.current = onCreated;
  useEffect(() => {
    // A page of headings and calculated values alone has no input to report its creation.
    if (lastInput === undefined) onCreatedRef.current([]);
  }, [lastInput]);
  const c = useForm();
  // Avoids starting a calculation on pages that have nothing to show for it.
  const hasCalculated = questions.some((q) => q.idTipoObjeto === TipoObjeto.calculado);
  useEffect(() => {
    // Calculated values are computed when the page is built and again when it comes on screen.
    if (hasCalculated) void c.campoCalculado(questions, idProduto);
  }, [c, hasCalculated, questions, idProduto, active]);
  return (
    <div className="zorv-pf-campos">
      {questions.map((perg, index) => {
        const tipo = perg.idTipoObjeto ?? 0;
        // This mark comes from the question's fixed definition and is used for headings;
        // RotuloProduto instead reads the live required flag, which rules can change.
        const label = `${perg.campoObrigatorio === 1 ? '(*) ' : ''}${perg.descPergunta ?? ''}`;
        let body;
        if (tipo === TipoObjeto.titulo) {
          // The heading's column name selects its value from the neogrid data. A missing record or
          // column gives an empty string, so the heading reads " - Label: " and not "undefined".
          const value = isNeogrid ? String(neogrid?.[perg.columnNeogrid ?? ''] ?? '') : '';
          body = <div className="zorv-pf-heading" style={{ fontSize: S(16) }}>{isNeogrid ? ` - ${label}: ${value}` : label}</div>;
        } else {
          // Only questions with tipoPergunta 1 get their label here, directly above the input.
          // Comparing with lastInput by object identity marks at most one position per question
          // object as the last.
          body = (
            <>
              {perg.tipoPergunta === 1 && <RotuloProduto perg={perg} />}
              <Campo perg={perg} questions={questions} idProduto={idProduto} isLast={perg === lastInput} onPageCreated={(k) => onCreatedRef.current(k)} fieldKeys={keys} />
            </>
          );
        }
        return (
          <Fragment key={perg.idResposta ?? index}>
            {body}
            {index < questions.length - 1 && <div className="zorv-pf-sep" />}
          </Fragment>
        );
      })}
    </div>
  );
}
