/*
 * Lists the stores to visit as collapsible cards, each with its status, details and two actions,
 * under a row of legend cards that act as a filter. The page finds the controllers, starts the
 * loading in an effect and places the list as the single view of a tab layout, with a back button
 * and a floating shortcut to an open visit. The open card and the active legend are kept in the
 * visits controller rather than in component state, so taps write to it and the observers redraw
 * from it. The rules for status, enabled buttons and check-in times are also asked of that
 * controller; the components here only turn the answers into labels and colours.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { getSizeDevice, S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { CardCollapseGlobalWidget, NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { CustomTabControllerGlobalWidget } from '@/app/shared/widgets/layout/custom_tab_controller_global_widget';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import { PesquisasLegendCardWidget } from '@/app/modules/pesquisas/widgets/pesquisas/pesquisas_legend_card_widget';
import { visitasIcon } from '@/app/modules/visitas/widgets/visitas_icons';
import { HomeController } from '../controllers/home_controller';
import { HomeVisitasController, LEGENDA_VISITAS } from '../controllers/home_visitas_controller';
import { HomeFloatCheckout } from '../widgets/home_float_checkout';
import { HomeTextItem } from '../widgets/home_text_item';
import '../widgets/home.css';

/**
 * Each row brings its own divider, so a row that is left out takes its line with it. The value may
 * wrap to three lines, which leaves room for long addresses.
 */
function Linha({ label, value }: { label: string; value: string }) {
  return (
    <>
      <HomeTextItem text={label} fontSize={S(13)} bold color="#424242" subtitle={value} subtitleFontSize={S(12)} subtitleColor="#616161" subtitleMaxLines={3} spacing="6px 0" />
      <div className="zorv-hv-divider" />
    </>
  );
}

/**
 * Missing texts become empty strings, so the fixed rows stay in place even without data. The stay
 * row needs a non-blank tempoLoja ("30" shows "30 min."), and the check-in/out row needs
 * isCheckOut to be exactly true.
 */
function Dados({ controller, loja }: { controller: HomeVisitasController; loja: ZevaLojasModel }) {
  // The store's route carries only the justification's id, so the object is looked up here.
  // Without a result, both justification rows are hidden. In the second row a missing flagAbonar
  // counts as 0 and gives the "nao" text, while any other number gives "sim"; the translation is
  // put in upper case afterwards.
  const justificativa = controller.getJustificativaObj(loja.roteiroNow?.idJustificativa);
  return (
    <div className="zorv-hv-dados" data-testid="hv-dados">
      <Linha label="Loja: " value={loja.nomeFantasia ?? ''} />
      <Linha label="Endereço: " value={loja.endereco ?? ''} />
      <Linha label="CNPJ: " value={loja.cnpj ?? ''} />
      <Linha label="Id da Loja: " value={String(loja.idLoja ?? '')} />
      <Linha label="Horário de entrada em loja: " value={controller.getHorarioLoja(loja)} />
      {(loja.tempoLoja ?? '').trim() !== '' && <Linha label="Sugestão de Permanência em loja: " value={`${loja.tempoLoja} min.`} />}
      {justificativa && (
        <>
          <Linha label="Justificativa: " value={justificativa.descJustificativa ?? ''} />
          <Linha label="Abonado: " value={tr((justificativa.flagAbonar ?? 0) !== 0 ? 'sim' : 'nao').toUpperCase()} />
        </>
      )}
      {loja.isCheckOut === true && <Linha label="Check-in/out: " value={`${loja.textDtCheckin ?? ''} - ${loja.textDtCheckout ?? ''}`} />}
    </div>
  );
}

/**
 * The disabled flag does two things: the native attribute stops clicks from reaching onTap, and
 * the grey pair of colours replaces the given colour and the white text.
 */
function Botao({ text, color, disabled, onTap, testId }: { text: string; color: string; disabled: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="zorv-hv-button" data-testid={testId} disabled={disabled} style={{ background: disabled ? '#EEEEEE' : color, color: disabled ? '#9E9E9E' : '#FFFFFF', fontSize: S(14) }} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * An observer of its own, so a change in one store's observable fields can redraw that card
 * without the whole list.
 */
const Loja = observer(function Loja({ controller, loja }: { controller: HomeVisitasController; loja: ZevaLojasModel }) {
  // One status object gives both the icon and the colour, which keeps the leading square, the
  // border of the open card and data-status in step. Its colour is an ARGB value and has to be
  // converted before CSS can use it.
  const status = controller.visitasLojasController.statusLoja(loja, true);
  const color = argbToCss(status.color);
  // The controller holds a single store id, so opening one card closes the one opened before.
  // Closing writes 0, which serves as "none open"; a store without an id also writes 0 and
  // therefore never matches here.
  const expanded = controller.indexListActive === loja.idLoja;
  // Changes only the first button's text and colour. Both forms call controller.iniciar, so that
  // method has to deal with a visit already checked in as well as a new one.
  const acessar = loja.isCheckIn === true;
  // Tests the id on the route, not the looked-up object. A blank id counts as no justification,
  // and the button then offers to add one instead of editing it.
  const justificada = (loja.roteiroNow?.idJustificativa ?? '').trim() !== '';
  return (
    <div className="zorv-hv-loja" data-testid="hv-loja" data-id-loja={loja.idLoja ?? ''} data-status={status.icon} style={{ borderColor: expanded ? color : 'transparent' }}>
      <CardCollapseGlobalWidget
        height={S(52)}
        borderRadius={0}
        expanded={expanded}
        backgroundColor="#EEEEEE"
        contentColor="#FFFFFF"
        expandIconColor="#757575"
        leadingWidth={52}
        leadingColor={color}
        leading={
          <span className="zorv-hv-glyph" aria-label={status.icon}>
            <IonIcon icon={visitasIcon(status.icon)} style={{ color: '#FFFFFF', fontSize: S(20) }} />
          </span>
        }
        title={
          <span className="zorv-hv-title" style={{ fontSize: S(15) }}>
            {loja.nomeFantasia}
          </span>
        }
        onPressed={(open) => controller.setIndexListActive(open ? (loja.idLoja ?? 0) : 0)}
        content={<Dados controller={controller} loja={loja} />}
        footer={
          <div className="zorv-hv-footer">
            <Botao testId="hv-iniciar" text={tr(acessar ? 'acessar' : 'iniciar')} color={acessar ? '#7662BD' : '#28BC88'} disabled={controller.startDisabled(loja)} onTap={() => void controller.iniciar(loja)} />
            <span className="zorv-hv-footer-divider" />
            <Botao testId="hv-justificar" text={justificada ? 'Editar Justificativa' : tr('justificar')} color="#039BE5" disabled={controller.justifyDisabled(loja)} onTap={() => void controller.justificar(loja)} />
          </div>
        }
      />
    </div>
  );
});

/**
 * The legend row stays on screen even when the list is empty, so an active legend can still be
 * tapped. Tapping the empty message calls sincronizar on the controller.
 */
const Lojas = observer(function Lojas({ controller }: { controller: HomeVisitasController }) {
  if (controller.isLoading) return <LoadingLineWidget />;
  // Read once, so the empty check and the drawn rows rely on the same list.
  const lojas = controller.listagemLojas;
  // Undefined means that no legend is active. Otherwise it holds the icon name of a
  // LEGENDA_VISITAS entry, which is why the cards compare against entry.icon and not against the
  // label.
  const active = controller.legendaFiltro.active;
  return (
    <div className="zorv-hv-body">
      <div className="zorv-legend-row" data-testid="hv-legenda">
        {LEGENDA_VISITAS.map((entry) => (
          <PesquisasLegendCardWidget
            key={entry.icon}
            label={tr(entry.label)}
            color={entry.color}
            selected={active === entry.icon}
            width={getSizeDevice(entry.width, { decrement_perc: 0.1 })}
            testId={`hv-legenda-${entry.icon}`}
            content={<IonIcon icon={visitasIcon(entry.icon)} style={{ color: active === entry.icon ? '#FFFFFF' : entry.color, fontSize: S(26, 0.4) }} />}
            onTap={() => controller.toggleLegenda(entry.icon)}
          />
        ))}
      </div>
      {active !== undefined && (
        <div className="zorv-hv-strip" data-testid="hv-legenda-texto" style={{ fontSize: S(13) }}>
          {controller.textoLegenda}
        </div>
      )}
      <hr className="zorv-hv-hr" />
      {lojas.length === 0 ? (
        <NotFoundGlobalWidget onTap={() => controller.sincronizar()} />
      ) : (
        <div className="zorv-hv-list">
          {lojas.map((loja) => (
            <Loja key={loja.idLoja ?? 0} controller={controller} loja={loja} />
          ))}
        </div>
      )}
    </div>
  );
});

/** "/home_visitas": the stores of today's visit figures, with their status, legend and actions. */
export const HomeVisitasPage = observer(function HomeVisitasPage() {
  const controller = Get.find(HomeVisitasController);
  // Needed only by the floating button, which draws nothing while no visit or activity is open.
  const home = Get.find(HomeController);
  // Loading starts after the first render and repeats only for a different controller instance.
  // The returned promise is not awaited, so errors have to be dealt with inside open().
  useEffect(() => {
    void controller.open();
  }, [controller]);
  const back = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" onClick={() => Nav.back()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
  // The tab layout is used with one view and no tab headings; it supplies the bar, the slot for
  // the back button and the place of the floating button.
  return (
    <IonPage data-testid="page-home-visitas">
      <CustomTabControllerGlobalWidget
        tabBarColor="var(--zorv-primary)"
        tabTitle="visitas_prog_atend"
        tabCount={1}
        tabBar={[]}
        tabViews={[<Lojas key="lojas" controller={controller} />]}
        leading={back}
        automaticallyImplyLeading={false}
        floatingActionButton={<HomeFloatCheckout home={home} />}
      />
    </IonPage>
  );
});
