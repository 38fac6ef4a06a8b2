/*
 * Draws a store's page with two tabs, surveys and agreement actions, on top of
 * PesquisasTabsController. That controller owns one sub-controller per tab, listagem and acordix,
 * and each list widget receives its own. JustifyMenu spans both: it appears when either holds a
 * selection, then asks the main controller which tab is active to decide where a tap goes. The
 * page shows a spinner while isLoadingTabs is true and builds the tab layout afterwards, with the
 * store's details in the footer.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { FloatActionMenuGlobalWidget } from '@/app/shared/widgets/buttons/float_action_menu_global_widget';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { iconFor } from '@/app/shared/widgets/icons';
import { CustomTabControllerGlobalWidget } from '@/app/shared/widgets/layout/custom_tab_controller_global_widget';
import { PesquisasTabsController } from '../controllers/pesquisas_tabs_controller';
import { AcordixPesquisasListagem } from '../widgets/acordix/acordix_pesquisas_listagem';
import { CORES_STATUS, escurecida } from '../widgets/pesquisas/pesquisas_colors';
import { PesquisasListagem } from '../widgets/pesquisas/pesquisas_listagem';
import { PesquisasTabsFooterWidget } from '../widgets/pesquisas/pesquisas_tabs_footer_widget';
import '../widgets/pesquisas/pesquisas_widgets.css';
import { log } from '@/log';

/**
 * One round button of the floating menu. The text label beside it is drawn only while the menu is
 * open, but aria-label carries the same text in both states.
 */
function FabButton({ icon, label, color, open, testId, onTap }: { icon: string; label: string; color: string; open: boolean; testId: string; onTap: () => void }) {
  return (
    <div className="zorv-justify-fab-button">
      {open && <span className="zorv-justify-fab-label" style={{ background: color, fontSize: S(14) }}>{label}</span>}
      <button type="button" className="zorv-fab" aria-label={label} data-testid={testId} style={{ width: S(55), height: S(55), background: color }} onClick={onTap}>
        <IonIcon icon={iconFor(icon)} style={{ fontSize: S(23) }} />
      </button>
    </div>
  );
}

/** The floating justify menu, shown while surveys or actions are selected. */
const JustifyMenu = observer(function JustifyMenu({ controller }: { controller: PesquisasTabsController }) {
  // Either selection is enough to show the menu, whichever tab is in front. Reading both sizes in
  // this observer lets it appear and vanish as the selections change.
  if (controller.listagem.pesqJustificar.size === 0 && controller.acordix.acoesJustificar.size === 0) return null;
  // The open state is kept in the controller because the buttons built here need it for their
  // labels, while the toggle itself happens inside the menu widget, which reports back through
  // onToggle.
  const open = controller.menuAberto;
  return (
    <div className="zorv-justify-fab" data-testid="justify-menu" style={{ marginBottom: S(52) }}>
      <FloatActionMenuGlobalWidget
        closedColor={CORES_STATUS.azul}
        openedColor={CORES_STATUS.vermelho}
        onToggle={(value) => controller.setMenuAberto(value)}
        buttons={[
          <FabButton
            key="all"
            testId="bt-justificar-all"
            icon="checkbox-outline"
            label={tr('selecionar_todos')}
            color={escurecida(CORES_STATUS.azul)}
            open={open}
            onTap={() => {
              // Read at the moment of the tap, so the tab in front decides and the other tab's
              // selection is left alone. A value other than 'pesquisas' is treated as the actions
              // tab.
              const page = controller.getPageActive();
              log('controller.getPageActive => ', page);
              if (page === 'pesquisas') controller.listagem.selectAllJustificativas();
              else controller.acordix.selectAllJustificativas();
            }}
          />,
          <FabButton
            key="just"
            testId="bt-justificar"
            icon="checkmark-done-outline"
            label={tr('justificar')}
            color={CORES_STATUS.azul}
            open={open}
            onTap={() => {
              // Follows the same rule as select all: with the actions tab in front, justificarAcao
              // runs even if surveys are selected in the other tab.
              if (controller.getPageActive() === 'pesquisas') void controller.listagem.justificarPesquisa();
              else void controller.acordix.justificarAcao();
            }}
          />,
        ]}
      />
    </div>
  );
});

/** "/pesquisas_listagem/:idLoja": a store's surveys and, during a visit, its agreement actions. */
export const PesquisasTabsPage = observer(function PesquisasTabsPage() {
  // Looked up on each render, so the controller must be registered before this page is drawn and
  // for as long as it redraws.
  const controller = Get.find(PesquisasTabsController);
  // The value returned by refuseBack serves as the effect's cleanup. With no dependencies it is
  // set up on mount and undone on unmount, so it also covers the loading state.
  useEffect(() => refuseBack(), []);
  // May be missing; the footer then gets empty texts. With a store 12 named 'Centro' its title is
  // "12 - Centro".
  const loja = controller.listagem.loja;
  // Shared by the bar's arrow and the footer, so both leave the page in the same way.
  const back = () => controller.toBack();
  // The tab widget is not mounted until loading ends, so the starting tab and the tab count it
  // first receives are those the controller holds by then. The hook above must stay before this
  // return.
  if (controller.isLoadingTabs) {
    return (
      <IonPage data-testid="pesquisas-page">
        <div className="zorv-tab-loading" data-testid="pesquisas-tabs-loading">
          <IonSpinner name="dots" />
        </div>
      </IonPage>
    );
  }
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="pesquisas-back" onClick={back}>
      <InlineIcon icon={iconFor('arrow-back')} />
    </button>
  );
  // The tab labels and the tab views are listed in the same order, surveys then actions, and must
  // stay so. Both lists have two entries whatever tabsLength says.
  return (
    <IonPage data-testid="pesquisas-page">
      <CustomTabControllerGlobalWidget
        tabBarColor="var(--zorv-primary)"
        tabTitle={controller.tabsTitle}
        tabCount={controller.tabsLength}
        tabBar={['PESQUISAS', 'AÇÕES']}
        initialIndex={controller.indexDefaultTab}
        iconHome
        iconsyncRefresh
        leading={leading}
        automaticallyImplyLeading={false}
        toolbarHeight={S(50)}
        onTabTap={(index) => controller.onTabTap(index)}
        tabViews={[<PesquisasListagem key="p" controller={controller.listagem} />, <AcordixPesquisasListagem key="a" controller={controller.acordix} />]}
        floatingActionButton={<JustifyMenu controller={controller} />}
        bottomNavigationBar={
          <PesquisasTabsFooterWidget
            title={loja ? `${loja.idLoja} - ${loja.nomeFantasia ?? ''}` : ''}
            subtitle={loja?.endereco ?? ''}
            isCheckinAberto={controller.listagem.isCheckinAberto}
            onTap={back}
          />
        }
      />
    </IonPage>
  );
});
