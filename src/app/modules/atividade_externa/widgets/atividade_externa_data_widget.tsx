/*
 * Draws the activity half of the form: a reason chosen from the controller's list, photos up to
 * the controller's limit, and a description. Edits go back through setDado, under keys that sit
 * beside the address values in the same dadosForm.
 */
import { observer } from 'mobx-react-lite';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import type { AtividadeExternaFormController } from '../controllers/atividade_externa_form_controller';
import { CAMPO, textField } from './atividade_externa_address_widget';

/** The activity: its reason, photos and description. */
export const AtividadeExternaDataWidget = observer(function AtividadeExternaDataWidget({ c }: { c: AtividadeExternaFormController }) {
  // No photos is held as undefined, not as an empty list: onChanged turns an empty or non-array
  // result into undefined, and this line turns it back into [], giving a count of 0. The input
  // receives copies, so changes it makes to its lists do not touch the stored array.
  const arquivos = (c.dadosForm.get('arquivo') as string[] | undefined) ?? [];
  return (
    <div className="zorv-ativ-bloco">
      <InputsFormGlobalWidget
        inputId="id_tipo_motivo"
        inputType={InputFormType.dropDown}
        labelText="*Motivo"
        isRequired
        options={c.listaMotivos.map((m) => ({ id: m.idJustificativa, option: m.descJustificativa }))}
        optionValue="id"
        optionText="option"
        initialValue={c.dadosForm.get('id_tipo_motivo')}
        onChanged={(next) => c.setDado('id_tipo_motivo', next)}
        {...CAMPO}
      />
      <InputsFormGlobalWidget
        inputId="arquivo_ativ_externa"
        inputType={InputFormType.inputImage}
        labelText="Arquivos"
        folderFiles="eventos"
        sourceGallery
        width={200}
        color="#28BC88"
        limitFiles={c.limiteFotos}
        countFiles={arquivos.length}
        selectedFiles={[...arquivos]}
        initialValue={[...arquivos]}
        onChanged={(files) => c.setDado('arquivo', Array.isArray(files) && files.length > 0 ? [...(files as string[])] : undefined)}
      />
      {textField(c, 'descricao', '*Descrição do motivo', 300, { textInputAction: 'done' })}
    </div>
  );
});
