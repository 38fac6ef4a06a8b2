/*
 * Draws the survey figures of each store: a row of legend cards, an explanatory strip while a
 * legend is selected, and one card per store with two bars and three counters. The page looks up
 * two controllers, starts the loading from an effect and passes both down, so the inner view has
 * no data of its own. The store records, legend numbers and selection come from the survey
 * controller, while the choice between list and empty message reads the home controller. A tap on
 * a legend goes back to the survey controller, and the observer wrapper redraws the view when
 * observable state it read has changed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ConsolidadoLojasPesquisasModel } from '@/app/data/model/consolidado_lojas_pesquisas_model';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S, screenWidth } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import { PesquisasLegendCardWidget } from '@/app/modules/pesquisas/widgets/pesquisas/pesquisas_legend_card_widget';
import { HomeController } from '../controllers/home_controller';
import { barra, HomePesquisasController, LEGENDA_PESQUISAS } from '../controllers/home_pesquisas_controller';
import '../widgets/home.css';

/**
 * The fill's width is a percentage of the track, which itself takes 45% of the screen. The
 * fraction is capped at 1 so that the fill cannot outgrow the track: 0.4 fills 40%, while 1.2
 * fills 100%. Only the fill is capped; the text is shown just as barra returned it.
 */
function Barra({ label, color, part, whole, testId }: { label: string; color: string; part: number; whole: number; testId: string }) {
  const { fraction, text } = barra(part, whole);
  return (
    <div className="zorv-hp-bar-row" data-testid={testId}>
      <span className="zorv-hp-bar-label" style={{ color, fontSize: S(12) }}>
        {label}
      </span>
      <span className="zorv-hp-bar" style={{ width: screenWidth() * 0.45 }}>
        <span style={{ width: `${Math.min(1, fraction) * 100}%`, background: color }} />
      </span>
      <span className="zorv-hp-bar-text" style={{ color, fontSize: S(12) }}>
        {text}
      </span>
    </div>
  );
}

function Contador({ color, text }: { color: string; text: string }) {
  return (
    <span className="zorv-hp-counter" style={{ borderColor: color, color, fontSize: S(11) }}>
      {text}
    </span>
  );
}

/**
 * A plain component, not an observer, so MobX doesn't track what it reads from the record; it
 * redraws when its parent does. The record may have no store: each read of it falls back to an
 * empty string, which leaves a bare " - " as the title.
 */
function Loja({ record }: { record: ConsolidadoLojasPesquisasModel }) {
  // With j = 2, o = 5 and n = 3, the first bar gets 10 against qtdPesquisasLoja and the second
  // gets 7 against qtdPesquisasProgramadas. The n surveys count towards the total only, never
  // towards the programmed share.
  const j = record.qtdPesquisasJustificadas;
  const o = record.qtdPesquisasRealizadasObg;
  const n = record.qtdPesquisasRealizadasNaoObg;
  // An empty string means there is no slot to show, and the label is then left out entirely.
  const slot = HomePesquisasController.slot(record);
  return (
    <div className="zorv-hp-loja" data-testid="hp-loja" data-id-loja={record.loja?.idLoja ?? ''}>
      <div className="zorv-hp-title-row">
        <span className="zorv-hp-title" style={{ fontSize: S(14) }}>{`${record.loja?.idLoja ?? ''} - ${record.loja?.nomeFantasia ?? ''}`}</span>
        {slot !== '' && (
          <span className="zorv-hp-slot" data-testid="hp-slot" style={{ fontSize: S(11) }}>
            {slot}
          </span>
        )}
      </div>
      <div className="zorv-hp-endereco" style={{ fontSize: S(12) }}>
        {record.loja?.endereco ?? ''}
      </div>
      <div className="zorv-hv-divider" />
      <Barra label="Total." color="#7662BD" part={j + o + n} whole={record.qtdPesquisasLoja} testId="hp-total" />
      <Barra label="Prog." color="#28BC88" part={j + o} whole={record.qtdPesquisasProgramadas} testId="hp-programadas" />
      <div className="zorv-hv-divider" />
      <div className="zorv-hp-counters">
        <Contador color="#039BE5" text={`${j} Justif.`} />
        <Contador color="#E3B330" text={`${n} Não Obrig.`} />
        <Contador color="#D06E5F" text={`${o} Obrig.`} />
      </div>
    </div>
  );
}

/**
 * The empty message depends on home.listPesquisas, not on the consolidated list that is drawn.
 * Rows are keyed by store id, then by dtCheckin, then by an empty string, so two records must not
 * end up with the same key or React will confuse their rows.
 */
const Pesquisas = observer(function Pesquisas({ controller, home }: { controller: HomePesquisasController; home: HomeController }) {
  if (controller.isLoading) return <LoadingLineWidget />;
  // An empty string stands for no selection; otherwise the value equals the key of one
  // LEGENDA_PESQUISAS entry, which drives both the card's highlight and the strip below the row.
  const selected = controller.legendaSelecionada;
  return (
    <div className="zorv-hv-body">
      <div className="zorv-legend-row" data-testid="hp-legenda">
        {LEGENDA_PESQUISAS.map((entry) => (
          <PesquisasLegendCardWidget
            key={entry.key}
            label={entry.label}
            color={entry.color}
            selected={selected === entry.key}
            width={entry.width}
            testId={`hp-legenda-${entry.key}`}
            content={
              <span style={{ color: selected === entry.key ? '#FFFFFF' : '#616161' }} data-testid={`hp-legenda-numero-${entry.key}`}>
                {controller.legendaNumero(entry.key)}
              </span>
            }
            onTap={() => controller.toggleLegenda(entry.key)}
          />
        ))}
      </div>
      {selected !== '' && (
        <div className="zorv-hv-strip" data-testid="hp-legenda-texto" style={{ fontSize: S(13) }}>
          {controller.textoLegenda}
        </div>
      )}
      <hr className="zorv-hv-hr" />
      {home.listPesquisas.length === 0 ? (
        <NotFoundGlobalWidget message={tr('nao_localizado')} icon={informationCircleOutline} />
      ) : (
        <div className="zorv-hv-list">
          {controller.listLojasPesquisasConsolidadas.map((record) => (
            <Loja key={record.loja?.idLoja ?? record.dtCheckin ?? ''} record={record} />
          ))}
        </div>
      )}
    </div>
  );
});

/** "/home_pesquisas": each store's surveys programmed against done or justified, with the day's totals. */
export const HomePesquisasPage = observer(function HomePesquisasPage() {
  const controller = Get.find(HomePesquisasController);
  const home = Get.find(HomeController);
  // Runs after the first render, and again only if the lookup returns another controller instance.
  // The promise is dropped, so a rejection of open() is not handled here.
  useEffect(() => {
    void controller.open();
  }, [controller]);
  return (
    <IonPage data-testid="page-home-pesquisas">
      <AppBarGlobal title="pesquisas_prog_real" onBack={() => Nav.back()} />
      <IonContent>
        <Pesquisas controller={controller} home={home} />
      </IonContent>
    </IonPage>
  );
});
