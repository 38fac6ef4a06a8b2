/*
 * Draws the registration form for a new store and makes it available to the store search. Fields
 * are bound to formCadKey on the same controller class the search page uses, so validation,
 * lookups, address search and saving all run there. The form closes in two ways: with 'save_cad'
 * after a successful save, or without a result once the user confirms leaving. When the module
 * loads it registers a presenter in add_loja_deps, and this must have happened before openCadastro
 * is called.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import type { InputOptions } from '@/app/shared/widgets/inputs/input_options';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { presentPushedPage } from '@/app/shared/utils/pushed_page';
import { setCadastroPresenter } from './add_loja_deps';
import { VisitasCadastroLojaController } from './add_loja_controller';
import { LOOKUPS, lookupText, type CampoCadastro, type LookupCampo } from './cadastro_loja_rules';
import { LoadingLine } from './add_loja_widgets';

/**
 * A required autocomplete whose options come from the controller. The field id doubles as the key
 * into LOOKUPS, the loading map and the form, so a new lookup field needs an entry in LOOKUPS.
 */
const Lookup = observer(function Lookup({ controller, campo, label }: { controller: VisitasCadastroLojaController; campo: LookupCampo; label: string }) {
  const { desc, min } = LOOKUPS[campo];
  // A field with no entry in the map yet gives undefined and counts as not loading.
  const loading = controller.loadingInputs.get(campo) === true;
  return (
    <InputsFormGlobalWidget
      inputId={campo}
      inputType={InputFormType.inputTextAutoComplete}
      labelText={label}
      isRequired
      clear
      optionText={desc}
      keyFormBuilderFieldState={controller.formCadKey.field(campo)}
      onChanged={() => controller.formCadKey.field(campo).validate()}
      suffixWidget={loading ? <span className="zorv-lookup-loading" data-testid={`loading-${campo}`} /> : undefined}
      optionsBuilder={(typed) => {
        // When lookupText gives undefined for the typed text and this field's minimum, the list is
        // empty and controller.lookup isn't called at all.
        const text = lookupText(typed, min);
        return text === undefined ? [] : controller.lookup(campo, text);
      }}
    />
  );
});

/** "Cadastrar Loja": the registration form, pushed from the store search over its controller. */
export const VisitasCadastroLojaPage = observer(function VisitasCadastroLojaPage({ close }: { close: (result?: unknown) => void }) {
  const controller = Get.find(VisitasCadastroLojaController);
  // The label decides whether a field is required: "*Cnpj" is, "Cep" isn't, so removing the
  // asterisk also removes the requirement. Options are spread last and can override any default.
  // The true passed to setInputController sets these calls apart from those of the search filters,
  // which use some of the same ids, such as cnpj and nome_fantasia.
  const text = (campo: CampoCadastro, label: string, options: InputOptions = {}): ReactNode => (
    <InputsFormGlobalWidget
      inputId={campo}
      inputType={InputFormType.inputText}
      labelText={label}
      isRequired={label.startsWith('*')}
      clear
      controller={controller.setInputController(campo, true)}
      keyFormBuilderFieldState={controller.formCadKey.field(campo)}
      {...options}
    />
  );
  const voltar = async () => {
    const sair = await controller.deps.dialog({ title: tr('alerta'), content: tr('confirm_sair_sem_salvar'), textConfirm: 'sim', textCancel: 'nao', barrierDismissible: false });
    // The dialog can also complete with undefined, so only an explicit true leaves the form;
    // anything else keeps it open and untouched.
    if (sair !== true) return;
    // The controller isn't owned by this page and can outlive it, so the form is cleared before
    // closing and not left to the unmount.
    controller.clearFormCadLoja();
    close();
  };
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="cadastro-voltar" onClick={() => void voltar()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
  // While isLoading is set the form is replaced by the loading line, but the app bar stays, so the
  // back arrow still works. The UF field passes the typed text straight to controller.getUF,
  // without the minimum check of the other autocompletes.
  return (
    <div className="zorv-page" data-testid="page-cadastro-loja">
      <AppBarGlobal title="Cadastrar Loja" leading={leading} iconsync={false} iconHome={false} />
      <div className="zorv-page-body">
        {controller.isLoading ? (
          <LoadingLine />
        ) : (
          <FormBuilder form={controller.formCadKey}>
            <div className="zorv-cadastro-form">
              {text('cnpj', '*Cnpj', {
                mask: InputMask.cnpjNotNumberValidate,
                onFocusChange: (focused, _id, value) => {
                  // Runs on leaving the field, not on each keystroke, and skips a blank value, so
                  // passing through an empty field starts no check.
                  if (!focused && typeof value === 'string' && value.trim() !== '') void controller.validaCnpj(value);
                },
              })}
              {text('cod_cliente', 'Cod. cliente')}
              <Lookup controller={controller} campo="id_bandeira" label="*Bandeira" />
              <Lookup controller={controller} campo="id_regiao" label="*Região" />
              <Lookup controller={controller} campo="id_cat_loja" label="*Categoria" />
              {text('nome_fantasia', '*Nome fantasia', {
                // Acts when focus leaves, so copyPaste runs once the name has been typed and not
                // for each letter.
                onFocusChange: (focused) => {
                  if (!focused) void controller.copyPaste();
                },
              })}
              {text('razao_social', '*Razão social')}
              <div className="zorv-form-row">
                <div className="zorv-grow">{text('cep', 'Cep', { mask: InputMask.cep })}</div>
                <div className="zorv-small">{text('numero', 'Nº')}</div>
                <button type="button" className="zorv-square-button" aria-label="buscar endereço" data-testid="cadastro-buscar-cep" onClick={() => void controller.getAddress()}>
                  <IonIcon icon={search} style={{ fontSize: S(24) }} />
                </button>
              </div>
              {text('endereco', '*Endereço')}
              {text('bairro', 'Bairro')}
              <div className="zorv-form-row">
                <div className="zorv-grow">{text('cidade', '*Cidade')}</div>
                <div className="zorv-small">
                  <InputsFormGlobalWidget
                    inputId="uf"
                    inputType={InputFormType.inputTextAutoComplete}
                    labelText="*UF"
                    isRequired
                    clear
                    optionText="uf"
                    keyFormBuilderFieldState={controller.formCadKey.field('uf')}
                    onChanged={() => controller.formCadKey.field('uf').validate()}
                    optionsBuilder={(typed) => controller.getUF(typed)}
                  />
                </div>
              </div>
              <div className="zorv-form-row">
                <div className="zorv-grow">{text('latitude', 'Latitude')}</div>
                <div className="zorv-grow">{text('longitude', 'Longitude')}</div>
              </div>
              <ButtoonGlobalWidget
                testId="cadastro-salvar"
                texto="Cadastrar"
                icon="save-outline"
                iconSize={S(22)}
                foregroundColor="#FFFFFF"
                backgroundColor="#28BC88"
                height={S(50)}
                full
                margin={0}
                buttonAction={() => {
                  void controller.inserirLoja().then((saved) => {
                    // A save that doesn't succeed leaves the form open for another try. 'save_cad'
                    // is the result that openCadastro completes with, which lets the opener tell a
                    // save from leaving through the arrow, where it gets undefined.
                    if (saved) close('save_cad');
                  });
                }}
              />
            </div>
          </FormBuilder>
        )}
      </div>
    </div>
  );
});

// Runs once, on import. Registering a function here lets add_loja_deps open the form without
// importing this module, which would make a cycle, since this module already imports
// add_loja_deps.
setCadastroPresenter(() => presentPushedPage('/cadastro_loja', (close) => <VisitasCadastroLojaPage close={close} />));
