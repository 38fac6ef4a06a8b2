/*
 * Draws the page that copies the selected stores to other days, and registers it as the presenter
 * used to open it. The controller's state selects the view: a loading line, the progress of the
 * copy, or the form with the day grid. Taps on the switch and on the days go to the controller,
 * whose diasReplicar gives the number of targets, and the save button calls salvar with replicar
 * set. Nothing is kept in the components, so the views can replace each other freely.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, arrowBack, checkmarkCircle, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { openPushedPage } from '@/app/shared/utils/pushed_page';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLine } from './add_loja_widgets';
import { VisitasCriarRoteiroCalendarioCardWidget, VERDE } from './criar_roteiro_calendario_card_widget';
import { VisitasCriarRoteiroController } from './criar_roteiro_controller';
import { setReplicarPresenter } from './criar_roteiro_deps';
import { linhasGrade } from './criar_roteiro_rules';

const Progresso = observer(function Progresso({ controller }: { controller: VisitasCriarRoteiroController }) {
  const status = controller.statusReplicar;
  // The state is read out of the status text itself, with a case-sensitive search: it has to
  // contain 'falha' or 'finalizado' in lower case, and any other text shows the spinner. Rewording
  // or translating those messages in the controller therefore changes the icon and the OK button
  // here.
  const falha = status.includes('falha');
  const icon = status.includes('finalizado') ? (
    <IonIcon icon={checkmarkCircle} style={{ fontSize: S(64), color: VERDE }} />
  ) : falha ? (
    <IonIcon icon={alertCircle} style={{ fontSize: S(64), color: '#D06E5F' }} />
  ) : (
    <span className="zorv-spinner" role="progressbar" />
  );
  return (
    <div className="zorv-replicar-progress" data-testid="replicar-progresso">
      {icon}
      <p data-testid="replicar-status" style={{ fontSize: S(16) }}>{status}</p>
      {falha && (
        <button type="button" className="zorv-btn" data-testid="replicar-ok" style={{ background: '#D06E5F', color: '#fff', height: S(42, 0.4), minWidth: 120, borderRadius: 5 }} onClick={() => controller.okReplicar()}>
          OK
        </button>
      )}
    </div>
  );
});

/**
 * Builds one flat list of cells: a heading line, then a label and its days for each week. A full
 * line is eight cells, so 4 whole weeks give 8 + 4 * 8 = 40. No filler is added for a missing day,
 * so dias must be in order and start on the weekday of sem1 for the days to fall under their
 * headings.
 */
const Grade = observer(function Grade({ controller }: { controller: VisitasCriarRoteiroController }) {
  const dias = controller.dias;
  const rows = linhasGrade(controller.roteiroDia.frequencia, dias.length);
  // An empty cell for the corner above the week labels; without it the weekday letters would move
  // one column to the left.
  const cells: ReactNode[] = [<span key="h0" />];
  for (let n = 1; n <= 7; n++) cells.push(<span key={`h${n}`} className="zorv-replicar-head" style={{ fontSize: S(14) }}>{tr(`sem${n}`).charAt(0)}</span>);
  for (let row = 0; row < rows; row++) {
    // slice stops at the end of the array, so a last week may be short: with 10 days, row 1 takes
    // slice(7, 14) and gets 3.
    const week = dias.slice(row * 7, row * 7 + 7);
    // The row count also depends on the frequency and may exceed the days present. With 14 days
    // and 4 rows, row 2 is empty and the loop ends there, before week[0] is read on an empty
    // array.
    if (week.length === 0) break;
    cells.push(<span key={`w${row}`} className="zorv-replicar-week" style={{ fontSize: S(14) }}>{`${week[0].semana ?? 0}ª`}</span>);
    for (const dia of week) {
      cells.push(
        <VisitasCriarRoteiroCalendarioCardWidget
          key={dia.key}
          controller={controller}
          dia={dia}
          replicar
          height={S(52)}
          width="100%"
          fontSizeTitle={S(16)}
          fontSizeSubtitle={S(10)}
          onTap={(d) => controller.toggleDiaReplicar(d)}
        />,
      );
    }
  }
  return <div className="zorv-replicar-grid" data-testid="replicar-grade">{cells}</div>;
});

/** "Replicar Lojas": the target days of the selected stores, and the replication's progress. */
export const VisitasCriarRoteiroReplicarPage = observer(function VisitasCriarRoteiroReplicarPage() {
  const controller = Get.find(VisitasCriarRoteiroController);
  // Feeds the colour of the save button only: grey for 0 or 1 target days, green from 2. The tap
  // calls salvar in both cases.
  const alvos = controller.diasReplicar.length;
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="replicar-voltar" onClick={() => void controller.sairReplicar()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
  // Loading wins over processing, and the form needs both to be false. The save button follows the
  // same two flags, so it is gone while a copy runs and cannot start another.
  return (
    <div className="zorv-page" data-testid="page-replicar">
      <AppBarGlobal title="Replicar Lojas" leading={leading} iconsync={false} iconHome={false} />
      <div className="zorv-page-body">
        {controller.isLoading ? (
          <LoadingLine />
        ) : controller.isProcessando ? (
          <Progresso controller={controller} />
        ) : (
          <>
            <div className="zorv-replicar-header">
              <b style={{ color: 'var(--zorv-primary)', fontSize: S(16) }}>Total de lojas selecionadas</b>
              <span className="zorv-replicar-count" data-testid="replicar-total">{controller.lojasSelecionadas.length}</span>
            </div>
            <hr className="zorv-divider" />
            <FormBuilder form={controller.formKeyReplicar}>
              <div style={{ padding: '6px 16px' }}>
                <InputsFormGlobalWidget
                  inputId="all"
                  inputType={InputFormType.inputSwitch}
                  hintText="Selecionar todos"
                  textColor="var(--zorv-primary)"
                  fontWeight={700}
                  hideBorder
                  fillColor="transparent"
                  keyFormBuilderFieldState={controller.formKeyReplicar.field('all', false)}
                  onChanged={(value) => controller.selecionarTodosDiasReplicar(value === true)}
                />
              </div>
            </FormBuilder>
            <Grade controller={controller} />
          </>
        )}
      </div>
      {!controller.isProcessando && !controller.isLoading && (
        <button type="button" className="zorv-replicar-fab" data-testid="replicar-salvar" style={{ background: alvos < 2 ? '#D6D6D6' : VERDE }} onClick={() => void controller.salvar({ replicar: true })}>
          <IonIcon icon={saveOutline} style={{ fontSize: S(22) }} />
          {tr('salvar')}
        </button>
      )}
    </div>
  );
});

// Runs when the module is loaded, so the module must be imported before anything asks for the
// presenter. The page is created only when the presenter is called, and
// VisitasCriarRoteiroController must be available from Get by then.
setReplicarPresenter(() => openPushedPage('/replicar_lojas', () => <VisitasCriarRoteiroReplicarPage />));
