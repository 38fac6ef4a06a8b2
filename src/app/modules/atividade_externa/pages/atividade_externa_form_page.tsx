/*
 * Shows the external-activity form and ties it to a single controller looked up through Get. The
 * page keeps no state of its own: the controller's loading flag chooses between the animation and
 * the form, and the same instance goes to both sections as c. The address fields and the activity
 * fields therefore write into one dadosForm, under one formKey. Saving is handed over to the
 * controller as well.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { save } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { BouncingLine } from '@/app/shared/widgets/loading/bouncing_line';
import { AtividadeExternaFormController } from '../controllers/atividade_externa_form_controller';
import { AtividadeExternaAddressWidget } from '../widgets/atividade_externa_address_widget';
import { AtividadeExternaDataWidget } from '../widgets/atividade_externa_data_widget';
import '../widgets/atividade_externa.css';

/**
 * Needs no observer wrapper, since it reads nothing but its props and the widgets passed as
 * children observe the controller themselves.
 */
function Bloco({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="zorv-ativ-secao">
      <header style={{ fontSize: S(14) }}>{title}</header>
      <div className="zorv-ativ-secao-corpo">{children}</div>
    </section>
  );
}

/** "/atividade_externa_form": the place and the activity; the floating button saves them. */
export const AtividadeExternaFormPage = observer(function AtividadeExternaFormPage() {
  const c = Get.find(AtividadeExternaFormController);
  // observer follows what is read while this function runs, so the isLoading test must stay in
  // this render or move into another observer component.
  return (
    <IonPage data-testid="page-atividade-externa-form">
      <AppBarGlobal title="menu_ativade_externa" onBack={() => Nav.back()} />
      <IonContent>
        {c.isLoading ? (
          <BouncingLine />
        ) : (
          <FormBuilder form={c.formKey}>
            <div className="zorv-ativ-form">
              <Bloco title="DADOS DO LOCAL"><AtividadeExternaAddressWidget c={c} /></Bloco>
              <Bloco title="DADOS ATIVIDADE"><AtividadeExternaDataWidget c={c} /></Bloco>
            </div>
          </FormBuilder>
        )}
        <button type="button" className="zorv-ativ-salvar" data-testid="atividade-salvar" aria-label="salvar" onClick={() => void c.save()}>
          <IonIcon icon={save} />
        </button>
      </IonContent>
    </IonPage>
  );
});
