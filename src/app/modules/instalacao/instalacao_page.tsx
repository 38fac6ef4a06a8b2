/*
 * Lays out the screen where the installation key is typed and submitted. Each change of the input
 * goes to controller.setValue, while FormBuilder ties the form to controller.formKey. Both links
 * matter: installSystem validates through formKey but sends the value kept by setValue. The mask
 * follows the hint, with groups of 8, 4 and 4 characters, and the textTransform style alters how
 * the letters look, not the characters themselves. The page keeps no state of its own; messages,
 * overlay and the move to the login come from the controller.
 */
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S, isTablet } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import { ZorvLogo } from '../login/widgets/zorv_logo';
import { InstalacaoController } from './instalacao_controller';
import './instalacao.css';

/** The installation has no client colour yet: it uses the brand blue. */
const BRAND = '#31538C';

/** "/instalacao": the installation key and the install button. */
export const InstalacaoPage = observer(function InstalacaoPage() {
  // The binding must have registered the controller before this renders. As an observer, the page
  // redraws the footer when version, empty at first, is filled in by the lookup that onInit
  // starts. The button discards the promise of installSystem, which reports the outcome itself
  // through snack bars or a change of route.
  const controller = Get.find(InstalacaoController);
  return (
    <IonPage data-testid="page-instalacao">
      <IonHeader className="ion-no-border">
        <div className="zorv-install-strip" style={{ background: BRAND }} title="ZORV 360" />
      </IonHeader>
      <IonContent>
        <div className="zorv-install">
          <FormBuilder form={controller.formKey}>
            <div className="zorv-install-form" style={{ margin: isTablet() ? '0 40px' : 0 }}>
              <div className="zorv-install-logo"><ZorvLogo height={S(120)} /></div>
              <h1 className="zorv-install-title" style={{ color: BRAND }}>{tr('digite_chave_instalacao')}</h1>
              <InputsFormGlobalWidget
                inputId="key"
                inputType={InputFormType.inputText}
                isRequired
                mask={InputMask.custom}
                maskCustom="########-####-####"
                hintText="XXXXXXXX-XXXX-XXXX"
                clear
                autofill={false}
                typeBorderOutline
                fillColor="#EEEEEE"
                color={BRAND}
                textColor={BRAND}
                style={{ color: BRAND, letterSpacing: 2, textTransform: 'uppercase' }}
                textInputAction="next"
                margin="8px 0 20px"
                onChanged={(value) => controller.setValue('key', value)}
              />
              <ButtoonGlobalWidget
                testId="install-submit"
                texto={tr('instalar')}
                icon={settingsOutline}
                full
                margin={0}
                normal
                foregroundColor="#FFFFFF"
                backgroundColor={BRAND}
                borderRadius={10}
                buttonAction={() => void controller.installSystem()}
              />
            </div>
          </FormBuilder>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">{LayoutGlobalWidgets.customFooter(` v${controller.version}`, BRAND)}</IonFooter>
    </IonPage>
  );
});
