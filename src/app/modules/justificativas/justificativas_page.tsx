/*
 * Draws the justification form from the state of JustificativasController and sends each input's
 * change back to it. While the controller is loading, only the app bar and a loader are shown, so
 * the inputs first appear with their reasons and prefilled values ready. Picking a reason decides
 * whether the photo input is enabled, and the save button leaves validation, confirmation and
 * closing to the controller. The header card above the inputs shows the title and, for surveys, a
 * list that can be opened.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { CardCollapseGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { TextController, type InputOptions } from '@/app/shared/widgets/inputs/input_options';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { BouncingLine } from '@/app/shared/widgets/loading/bouncing_line';
import { tr } from '@/app/shared/utils/translate';
import { JustificativasController, type JustificativaField } from './justificativas_controller';
import { motivoText } from './justificativas_rules';
import './justificativas.css';

/**
 * Spread last into each of the three inputs, so these values win over a prop of the same name set
 * before them.
 */
const LOOK: InputOptions = { typeBorderOutline: true, fillColor: '#F5F5F5', color: 'var(--zorv-primary)', textColor: '#424242' };

/** The form's header: what is justified, opening onto the surveys' list. */
const Cabecalho = observer(function Cabecalho({ c }: { c: JustificativasController }) {
  const [open, setOpen] = useState(false);
  // Only surveys fill this list; for a store or for actions it stays empty, and the card then
  // hides its icon and ignores presses.
  const linhas = c.pesquisas.map((p) => `${p.idPesquisa} - ${p.nomePesquisa ?? ''}`);
  const title = <span className="zorv-just-title" style={{ fontSize: S(16) }} data-testid="justificativas-titulo">{c.titulo}</span>;
  return (
    <CardCollapseGlobalWidget
      height={S(56)}
      title={title}
      titlePadding="0 14px"
      expanded={open && linhas.length > 0}
      hideExpandedIcon={linhas.length === 0}
      onPressed={(next) => linhas.length > 0 && setOpen(next)}
      borderRadius={10}
      borderAllColor="#E0E0E0"
      contentPadding="0 14px 10px"
      content={
        <ul className="zorv-just-rows" data-testid="justificativas-linhas">
          {linhas.map((linha) => <li key={linha} style={{ fontSize: S(14) }}>{linha}</li>)}
        </ul>
      }
    />
  );
});

/** "/justificativas": the reason, photos and observation of what was not done. */
export const JustificativasPage = observer(function JustificativasPage() {
  // Looked up, not created, so the controller has to be registered before this page renders.
  const c = Get.find(JustificativasController);
  // The ref keeps the controller of the first render; a new one on each render would lose the
  // photo input's text.
  const fotoCtrl = useRef(new TextController()).current;
  // Validates one field after the current handler has finished, so the check runs once the new
  // value is in place. A field not registered in the form is skipped.
  const touched = (id: JustificativaField) => setTimeout(() => c.formKey.fields.get(id)?.validate(), 0);
  // Once photos are disabled, the input's own text is emptied to match the controller's cleared
  // list. The check avoids a needless assignment on later renders.
  if (c.fotoDisabled && fotoCtrl.text !== '') fotoCtrl.text = '';
  // A reason with id 5 and text "Sem estoque" becomes { id: 5, option: "(5) Sem estoque" };
  // optionValue and optionText below name these two keys.
  const opcoes = c.motivos.map((m) => ({ id: m.idJustificativa, option: motivoText(m) }));

  return (
    <IonPage data-testid="page-justificativas">
      <AppBarGlobal title="Justificativas" onBack={() => Nav.back()} iconsync={false} iconSuporte />
      <IonContent>
        {c.isLoading ? (
          <BouncingLine />
        ) : (
          <FormBuilder form={c.formKey}>
            <div className="zorv-just-form">
              <Cabecalho c={c} />
              <InputsFormGlobalWidget
                inputId="id_justificativa"
                inputType={InputFormType.dropDown}
                labelText="*Justificativa"
                isRequired
                options={opcoes}
                optionValue="id"
                optionText="option"
                initialValue={c.idJustificativa}
                onChanged={(value) => {
                  // The controller changes first, since the photo rule depends on the reason; the
                  // field is checked afterwards.
                  c.changeJustificativa(value);
                  touched('id_justificativa');
                }}
                {...LOOK}
              />
              <InputsFormGlobalWidget
                inputId="arquivo"
                inputType={InputFormType.inputImage}
                labelText="Arquivos"
                isRequired
                disabled={c.fotoDisabled}
                controller={fotoCtrl}
                folderFiles={c.pasta}
                sourceGallery
                limitFiles={3}
                width={200}
                countFiles={c.arquivo.length}
                selectedFiles={[...c.arquivo]}
                initialValue={[...c.arquivo]}
                onChanged={(files) => {
                  // A value that is not a list counts as no photos, so the controller receives an
                  // array either way.
                  c.setArquivo(Array.isArray(files) ? (files as string[]) : []);
                  touched('arquivo');
                }}
                {...LOOK}
              />
              <InputsFormGlobalWidget
                inputId="obs"
                inputType={InputFormType.inputTextArea}
                labelText="Observações"
                maxLength={300}
                maxLines={4}
                controller={c.obsCtrl}
                initialValue={c.obs}
                onChanged={(value) => c.setObs(value)}
                {...LOOK}
              />
              <ButtoonGlobalWidget
                testId="justificativas-salvar"
                texto={tr('salvar')}
                icon="save-outline"
                foregroundColor="#FFFFFF"
                backgroundColor="#28BC88"
                borderRadius={30}
                full
                buttonAction={() => void c.save()}
              />
            </div>
          </FormBuilder>
        )}
      </IonContent>
    </IonPage>
  );
});
