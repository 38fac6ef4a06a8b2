/*
 * Draws the searchable list of manuals and sends the user's input back to the controller. Typing
 * updates the controller's search text, which changes the filtered list the cards are drawn from,
 * and pressing a card makes the controller prepare and open the detail page. While the controller
 * is loading, a progress line takes the place of the whole body, search field included. The search
 * text therefore lives in the controller and not in the page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/app/routes/app_navigation';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { Get } from '@/app/shared/dependecy_injection/get';
import { luminance } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { themeState } from '@/app/shared/utils/theme_custom';
import { tr } from '@/app/shared/utils/translate';
import { CardCollapseGlobalWidget, NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import type { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { ManualController } from '../controllers/manual_controller';
import { periodoText } from '../controllers/manual_rules';
import './manual.css';

/**
 * One row of the list: the id badge, the description and the validity period. The card uses the
 * collapsible widget with its expand icon hidden, and a press goes to the detail page; the chevron
 * is decoration and hidden from screen readers.
 */
const MaterialCard = observer(function MaterialCard({ controller, material }: { controller: ManualController; material: ZevaManualModel }) {
  // Chooses the tint of the id badge, which sits on the primary colour. A luminance above 0.5 gets
  // a dark overlay; 0.5 and below gets a faint white one, so the badge stands out on either.
  const light = luminance(themeState.theme.primaryColor) > 0.5;
  return (
    <div className="zorv-manual-card" data-testid="manual-item" data-id={material.idMaterial ?? ''}>
      <CardCollapseGlobalWidget
        height={S(70)}
        borderRadius={10}
        hideExpandedIcon
        leadingWidth={70}
        leadingColor="var(--zorv-primary)"
        leading={
          <span className="zorv-manual-badge" style={{ background: light ? 'rgba(0,0,0,.2)' : 'rgba(255,255,255,.1)', fontSize: S(14), minWidth: S(30), height: S(30) }}>
            {`ID ${material.idMaterial ?? ''}`}
          </span>
        }
        onPressed={() => void controller.getDetails(material)}
        title={
          <div className="zorv-manual-card-title">
            <div className="zorv-manual-desc" style={{ fontSize: S(15) }}>
              {material.descMaterial ?? ''}
            </div>
            <div className="zorv-manual-periodo" style={{ fontSize: S(14) }}>
              {periodoText(material)}
            </div>
          </div>
        }
      />
      <IonIcon className="zorv-manual-chevron" icon={chevronForward} aria-hidden="true" style={{ fontSize: S(22) }} />
    </div>
  );
});

const Lista = observer(function Lista({ controller }: { controller: ManualController }) {
  // Read once per render, because each read of the getter filters the list again with a new
  // current time. A material that expires while the page stays open remains until something
  // observed causes another render.
  const lista = controller.listManuaisGrupos;
  // An empty list can mean that nothing is addressed to the user, that the search matches nothing,
  // or that loading failed, since the controller only logs the error. Tapping the notice loads
  // again in all three cases, and the search text stays in force.
  if (lista.length === 0) return <NotFoundGlobalWidget align="flex-start" onTap={() => void controller.start()} />;
  return (
    <div className="zorv-manual-list">
      {lista.map((material) => (
        <MaterialCard key={material.idMaterial ?? 0} controller={controller} material={material} />
      ))}
    </div>
  );
});

/** "/manual": the materials addressed to the promoter now, searched by description or id. */
export const ManualPage = observer(function ManualPage() {
  // The page does not start the loading itself; it only follows the controller's isLoading. When
  // loading ends the search field is mounted anew and takes its initial value from busca, so the
  // text typed before a reload is kept. A value that is not a string is stored as an empty search,
  // which matches everything.
  const controller = Get.find(ManualController);
  return (
    <IonPage data-testid="page-manual">
      <AppBarGlobal title="menu_manual" iconHome onBack={() => Nav.back()} />
      <IonContent>
        {controller.isLoading ? (
          <LoadingLineWidget />
        ) : (
          <div className="zorv-manual-body">
            <InputsFormGlobalWidget
              inputId="manual_search"
              inputType={InputFormType.inputText}
              labelText={tr('filtrar')}
              typeBorderOutline
              fillColor="#F5F5F5"
              initialValue={controller.busca}
              suffix={{ icon: 'keypad-outline', onPressed: () => (document.activeElement as HTMLElement | null)?.blur() }}
              onChanged={(value) => controller.setBusca(typeof value === 'string' ? value : '')}
            />
            <hr className="zorv-manual-divider" />
            <Lista controller={controller} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
