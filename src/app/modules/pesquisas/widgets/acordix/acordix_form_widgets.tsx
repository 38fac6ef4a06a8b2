/*
 * Provides the heading pieces and the audit inputs for the form of one agreement action. The two
 * heading widgets are plain functions of their props, while AcordixFormAuditoriaWidget observes an
 * AcordixFormController and draws from controller.resposta. Answers travel in one direction: an
 * input calls a setter on the controller, and the form redraws from the changed answer, showing a
 * reason for "Não" or a photo for "Sim". The save button hands over to controller.save.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { S } from '@/app/shared/utils/size_device';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { iconFor } from '@/app/shared/widgets/icons';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import type { AcordixFormController, JustificativaOption } from '@/app/modules/pesquisas/controllers/acordix_form_controller';
import { CORES_STATUS } from '../pesquisas/pesquisas_colors';
import './acordix_form.css';

/** The action's name, in the client's colour, over its subtitle. */
export function AcordixFormTituloWidget({ title, subtitle }: { title: string; subtitle: string }) {
  // A subtitle made only of spaces is treated as absent, so no blank line is left under the title.
  return (
    <div className="zorv-acao-titulo" data-testid="acao-titulo">
      <div className="zorv-acao-titulo-text" style={{ fontSize: S(18) }}>{title}</div>
      {subtitle.trim() !== '' && <div className="zorv-acao-titulo-sub" style={{ fontSize: S(13) }}>{subtitle}</div>}
    </div>
  );
}

/**
 * Only title is required. Leaving out count or onTap removes that part of the heading.
 */
export interface AcordixFormSubtituloProps {
  title: string;
  /**
   * Colours just the ring around the count, not the text or the rule.
   */
  color?: string;
  onTap?: () => void;
  /**
   * Passed through S and applied as a minimum, so a title that wraps can make the heading taller.
   */
  height?: number;
  /**
   * A complete CSS margin, used as given without scaling.
   */
  margin?: string;
  /**
   * Tested against undefined, so a count of 0 still draws its ring.
   */
  count?: number;
  testId?: string;
}

/** A heading: bold text, an optional count in a ring, a rule to the end, and an optional "Ver todos". */
export function AcordixFormSubtituloWidget({ title, color = 'var(--zorv-primary)', onTap, height = 40, margin = '12px 0 4px', count, testId }: AcordixFormSubtituloProps) {
  return (
    <div className="zorv-acao-heading" data-testid={testId} style={{ minHeight: S(height), margin }}>
      <span className="zorv-acao-heading-text" style={{ fontSize: S(14) }}>{title}</span>
      {count !== undefined && (
        <span className="zorv-acao-heading-count" data-testid="acao-produtos-count" style={{ borderColor: color, width: S(26), height: S(26), fontSize: S(12) }}>
          {count}
        </span>
      )}
      <span className="zorv-acao-heading-rule" />
      {onTap && (
        <button type="button" className="zorv-acao-ver-todos" onClick={onTap} style={{ fontSize: S(13) }}>
          Ver todos <IonIcon icon={iconFor('chevron-forward')} />
        </button>
      )}
    </div>
  );
}

/** The audit inputs: executed or not, the photo or the reason, the observation and the save. */
export const AcordixFormAuditoriaWidget = observer(function AcordixFormAuditoriaWidget({ controller }: { controller: AcordixFormController }) {
  // FormBuilder and the inputs must use this same form object: each input takes its field state
  // from it by name, such as form.field('executado').
  const form = controller.formKey;
  // executado has three states. Null means unanswered: the observation is hidden and saving is
  // disabled. False adds the required reason, true adds the required photo, and both show the
  // observation. Changing the answer unmounts the inputs of the other branch, and they take their
  // initial values from resposta when they return.
  const { executado, files } = controller.resposta;
  const margin = '0 0 8px';
  // The setters receive narrowed values. An answer other than true is stored through setAuditoria
  // as false, a photo value that is not a list becomes undefined, and an observation that is not
  // text becomes null. The reason input starts from an id but, with returnValueObject, reports the
  // chosen option itself. The observation is sent both on change and on blur.
  return (
    <FormBuilder form={form}>
      <AcordixFormSubtituloWidget title="A ação está sendo executada ?" />
      <InputsFormGlobalWidget
        inputId="executado"
        inputType={InputFormType.radioButton}
        keyFormBuilderFieldState={form.field('executado')}
        options={[{ id: true, option: 'Sim' }, { id: false, option: 'Não' }]}
        initialValue={executado ?? undefined}
        horizontal
        isRequired
        hideBorder
        margin={margin}
        onChanged={(value) => controller.setAuditoria(value === true)}
      />
      {executado === false && (
        <InputsFormGlobalWidget
          key="justificativa"
          inputId="justificativa"
          inputType={InputFormType.radioButton}
          keyFormBuilderFieldState={form.field('justificativa')}
          labelText="Selecione uma justificativa:"
          options={controller.listJustificativas()}
          optionValue="id"
          optionText="text"
          returnValueObject
          initialValue={controller.resposta.idJustificativa ?? undefined}
          isRequired
          margin={margin}
          onChanged={(option) => controller.setJustificativa(option as JustificativaOption | undefined)}
        />
      )}
      {executado === true && (
        <>
          <AcordixFormSubtituloWidget title="Tire uma foto da ação:" />
          <InputsFormGlobalWidget
            key="files"
            inputId="files"
            inputType={InputFormType.inputImage}
            keyFormBuilderFieldState={form.field('files')}
            labelText="Foto"
            iconFile="camera"
            limitFiles={1}
            folderFiles="auditoria"
            sourceGallery={false}
            selectedFiles={files ?? []}
            initialValue={files ?? []}
            countFiles={files?.length ?? 0}
            width={S(150)}
            isRequired
            margin={margin}
            onChanged={(list) => controller.setFoto(Array.isArray(list) ? (list as string[]) : undefined)}
          />
        </>
      )}
      {executado !== null && (
        <>
          <AcordixFormSubtituloWidget title="Observação" />
          <InputsFormGlobalWidget
            key="observacao"
            inputId="observacao"
            inputType={InputFormType.inputTextArea}
            keyFormBuilderFieldState={form.field('observacao')}
            initialValue={controller.resposta.observacao ?? ''}
            maxLength={500}
            maxLines={6}
            clear
            margin={margin}
            onBlur={(text) => controller.setObs(text)}
            onChanged={(text) => controller.setObs(typeof text === 'string' ? text : null)}
          />
        </>
      )}
      <div style={{ margin: '16px 0 24px' }}>
        <ButtoonGlobalWidget
          testId="acao-salvar"
          buttonAction={() => void controller.save()}
          foregroundColor="#FFFFFF"
          backgroundColor={CORES_STATUS.verde}
          texto="SALVAR"
          icon="save-outline"
          full
          normal
          borderRadius={8}
          margin={0}
          disabled={executado === null}
        />
      </div>
    </FormBuilder>
  );
});
