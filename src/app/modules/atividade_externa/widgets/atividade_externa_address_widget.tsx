/*
 * Draws the address half of the form and supplies the field helper and shared look that the
 * activity half reuses. Values travel in a circle: a render reads dadosForm, the input reports an
 * edit through onChanged, and setDado puts it back under the same key. The lookup button leaves
 * its work to the controller's getAddress, so this widget handles no position data itself.
 */
import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { DADezu } from '@/app/shared/utils/dadezu';
import { screenWidth } from '@/app/shared/utils/size_device';
import type { InputOptions } from '@/app/shared/widgets/inputs/input_options';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import type { AtividadeExternaFormController } from '../controllers/atividade_externa_form_controller';
import { log } from '@/log';

/**
 * Shared look of the fields in both sections. It is spread after a field's own props, so a key
 * added here overrides the same key written above the spread.
 */
export const CAMPO: InputOptions = { typeBorderOutline: true, fillColor: '#EEEEEE', textColor: '#424242', color: 'var(--zorv-primary)', textInputAction: 'next' };

/** A text field of the form, held by the controller's text controller for its key. */
export function textField(c: AtividadeExternaFormController, key: string, label: string, maxLength: number, extra: InputOptions = {}) {
  // This helper is called as a plain function, not rendered as a component, so this read happens
  // inside the calling widget's render and is tracked by that widget's observer. Since extra is
  // spread last, it wins over CAMPO: the description field passes 'done' and so replaces the
  // default 'next'.
  const value = c.dadosForm.get(key);
  return (
    <InputsFormGlobalWidget
      inputId={key}
      inputType={InputFormType.inputText}
      labelText={label}
      isRequired
      maxLength={maxLength}
      controller={c.setFormCtrl(key, value)}
      initialValue={value}
      onChanged={(next) => c.setDado(key, next)}
      {...CAMPO}
      {...extra}
    />
  );
}

/** The place: its name and address, which the lookup button fills from the check-in position. */
export const AtividadeExternaAddressWidget = observer(function AtividadeExternaAddressWidget({ c }: { c: AtividadeExternaFormController }) {
  const ufs = DADezu.instance.helpersService.getUf();
  log(`width => ${screenWidth()}`);
  const uf = c.dadosForm.get('uf');
  // With an empty state list the UF becomes a text field of at most 3 characters; otherwise it is
  // a drop-down. Both store under 'uf', and the drop-down uses the code as id and as label, so
  // 'SP' is offered and stored as 'SP'.
  return (
    <div className="zorv-ativ-bloco">
      {textField(c, 'nome_loja', '*Nome do local', 100)}
      <div className="zorv-ativ-linha">
        <button type="button" className="zorv-ativ-busca" data-testid="buscar-endereco" aria-label="buscar endereço" onClick={() => void c.getAddress()}>
          <IonIcon icon={locate} style={{ fontSize: 22, color: 'var(--zorv-primary)' }} />
        </button>
        <div className="zorv-ativ-resto">{textField(c, 'endereco', '*Endereço', 200)}</div>
      </div>
      {textField(c, 'bairro', '*Bairro', 100)}
      <div className="zorv-ativ-linha">
        <div style={{ flex: '0 0 55%' }}>{textField(c, 'cidade', '*Cidade', 100)}</div>
        <div style={{ flex: 1 }}>
          {ufs.length === 0 ? (
            textField(c, 'uf', '*UF', 3)
          ) : (
            <InputsFormGlobalWidget
              inputId="uf"
              inputType={InputFormType.dropDown}
              labelText="*UF"
              isRequired
              options={ufs.map((code) => ({ id: code, option: code }))}
              optionValue="id"
              optionText="option"
              initialValue={uf}
              onChanged={(next) => c.setDado('uf', next)}
              {...CAMPO}
            />
          )}
        </div>
      </div>
    </div>
  );
});
