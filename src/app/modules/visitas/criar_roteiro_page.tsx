/*
 * Draws the route editor as a frequency choice, a looping strip of days, the chosen day's stores
 * and a bar of actions, each an observer of one VisitasCriarRoteiroController. The page looks the
 * controller up once and passes it down as a prop; taps, swipes and drags call its methods, and
 * the screen follows the state they change. Two pieces of shared state tie the parts together:
 * idLojaExpandida, which switches off dragging and swiping while a store card is open, and
 * carouselController, through which the strip lends its scroll function to the controller. While
 * isLoading holds, the whole body is replaced, so the strip is mounted anew when loading ends.
 */
import { IonContent, IonIcon, IonPage, IonReorder, IonReorderGroup } from '@ionic/react';
import { addOutline, arrowBack, checkboxOutline, checkmarkCircle, copyOutline, informationCircleOutline, listCircleOutline, returnDownBackOutline, saveOutline, swapVerticalOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import type { CriarRoteiroModel } from '@/app/data/model/criar_roteiro_model';
import { Get } from '@/app/shared/dependecy_injection/get';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S, getSizeDevice, screenWidth } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtonSimpleGlobalWidget } from '@/app/shared/widgets/buttons/button_simple_global_widget';
import { SwipeRow } from '@/app/shared/widgets/buttons/swipe_row';
import { CardCollapseGlobalWidget, NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLine } from './add_loja_widgets';
import { VisitasCriarRoteiroController } from './criar_roteiro_controller';
import { VisitasCriarRoteiroCalendarioCardWidget, VERDE } from './criar_roteiro_calendario_card_widget';
import { FREQUENCIAS, isLivre } from './criar_roteiro_rules';
import './add_loja.css';
import './criar_roteiro.css';
import './replicar_page';

/**
 * AZUL serves both the justified status and the select action, ROXO both the free status and the
 * swipe hint, so a new shade for one changes the other too. The green of a visited store comes
 * from the calendar card's module.
 */
const AZUL = '#039BE5';
const ROXO = '#7662BD';
const VERMELHO = '#D06E5F';

/** The colour of a store's status: visited, justified or free. */
export function corStatus(loja: CriarRoteiroLojasModel): string {
  // The visit is tested first, so a store with both a check-in and a justification is drawn as
  // visited. Null and blank text both count as absent.
  if ((loja.dtCheckinOut ?? '').trim() !== '') return VERDE;
  if ((loja.descJustificativa ?? '').trim() !== '') return AZUL;
  return ROXO;
}

/**
 * The input receives its choice only as an initial value, so it is keyed by the frequency: when
 * roteiroDia takes another one, React builds a new input that starts from it. With
 * disableTrocaFrequencia set, the choice stays open only while frequenciaAtual is 0.
 */
const Frequencia = observer(function Frequencia({ controller }: { controller: VisitasCriarRoteiroController }) {
  const dia = controller.roteiroDia;
  return (
    <div className="zorv-roteiro-freq">
      <InputsFormGlobalWidget
        key={dia.frequencia ?? 'none'}
        inputId="frequencia"
        inputType={InputFormType.radioButton}
        labelText="Frequência"
        isRequired
        horizontal
        typeBorderOutline
        color="var(--zorv-primary)"
        options={FREQUENCIAS.map((f) => ({ ...f }))}
        optionValue="id"
        optionText="text"
        initialValue={dia.frequencia ?? undefined}
        disabled={controller.regras.disableTrocaFrequencia && dia.frequenciaAtual !== 0}
        onChanged={(value) => void controller.trocarFrequencia(Number(value))}
      />
    </div>
  );
});

/** Copies of the calendar in the strip: the calendar itself in the middle, one before and one after, so it wraps. */
const COPIAS = [0, 1, 2] as const;

/** The strip of day cards; the centred card is drawn larger, and the last day is followed by the first. */
const DayStrip = observer(function DayStrip({ controller }: { controller: VisitasCriarRoteiroController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Positions in the strip count cells over the three copies, from 0 to 3n - 1, and the middle
  // copy starts at n. With 7 days, day 2 stands at 2, 9 and 16.
  const n = controller.dias.length;
  // An indexHoje of -1, which means that no day matched today's key, falls back to the first day.
  // With 34 days and today at index 4, the strip starts at cell 38.
  const [centro, setCentro] = useState(n + Math.max(0, controller.indexHoje));
  // A quarter of the strip, less on a tablet.
  const width = Math.round(screenWidth() * getSizeDevice(0.25, { decrement_perc: 0.37 })) || 90;
  // The padding at both ends lets the first and last cells reach the centre, and makes scrollLeft
  // equal to the cell's position times width. On a 400 pixel screen with cells of 100 the pad is
  // 150, so cell 3 is centred at scrollLeft 300. The rounding in animate and onScroll relies on
  // this.
  const pad = Math.max(0, (screenWidth() - width) / 2);
  const animate = useCallback((index: number) => {
    const el = ref.current;
    // The strip renders nothing while there are no days, so there may be no element to scroll.
    if (!el) return;
    // To the nearest copy of the day; the strip is not moved back to the middle copy afterwards (a jump could swallow a tap).
    const atual = Math.round(el.scrollLeft / width);
    // Takes the copy with the shortest way from the cell now centred. With 7 days and cell 13 in
    // the centre, day 0 could be 0, 7 or 14, and 14 wins, so the strip moves one cell forward
    // instead of six back. The search starts from the middle copy and replaces it only when
    // another is strictly nearer, so a tie stays in the middle.
    const alvo = [index, index + n, index + 2 * n].reduce((best, c) => (Math.abs(c - atual) < Math.abs(best - atual) ? c : best), index + n);
    el.scrollTo({ left: alvo * width, behavior: 'smooth' });
    setCentro(alvo);
  }, [width, n]);
  // Lends the scroll function to the controller while the strip is mounted. It closes over width
  // and n, so it is registered again when either changes; a stale one would scroll to the wrong
  // cell. The cleanup removes it, so that the controller does not keep a function of a strip that
  // has gone.
  useEffect(() => {
    controller.carouselController.animateToPage = animate;
    return () => {
      controller.carouselController.animateToPage = undefined;
    };
  }, [controller, animate]);
  // Runs again when the number of days or the cell width changes, since the old scroll offset
  // would then point at another day. A change of indexHoje alone does not move the strip.
  useEffect(() => {
    // The first position, in the middle copy, needs no animation.
    const inicio = n + Math.max(0, controller.indexHoje);
    if (ref.current) ref.current.scrollLeft = inicio * width;
    setCentro(inicio);
  }, [controller, n, width]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. When days arrive, n changes and the effect above sets the position.
  if (n === 0) return null;
  return (
    <div
      className="zorv-roteiro-strip"
      data-testid="dias-strip"
      ref={ref}
      onScroll={(event) => setCentro(Math.round(event.currentTarget.scrollLeft / width))}
    >
      <span className="zorv-roteiro-strip-pad" style={{ width: pad }} />
      {COPIAS.map((copia) =>
        controller.dias.map((dia, i) => (
          <div key={`${copia}-${dia.key}`} className="zorv-roteiro-strip-cell" style={{ width, transform: `scale(${copia * n + i === centro ? 1 : 0.86})` }}>
            <VisitasCriarRoteiroCalendarioCardWidget
              controller={controller}
              dia={dia}
              copia={copia !== 1}
              height={S(74)}
              width={width - 10}
              fontSizeTitle={S(22)}
              fontSizeSubtitle={S(12)}
              onTap={(d: CriarRoteiroModel) => void controller.selecionarDia(d)}
            />
          </div>
        )),
      )}
      <span className="zorv-roteiro-strip-pad" style={{ width: pad }} />
    </div>
  );
});

/**
 * Only null and undefined leave the value blank; 0 and false are printed.
 */
function Line({ label, value }: { label: string; value: unknown }) {
  return (
    <span>
      <b>{label}</b>
      {value === null || value === undefined ? '' : String(value)}
    </span>
  );
}

const StoreRow = observer(function StoreRow({ controller, loja, index }: { controller: VisitasCriarRoteiroController; loja: CriarRoteiroLojasModel; index: number }) {
  // One id in the controller says which card is open, and 0 means none, so opening a card closes
  // the one before it.
  const expanded = controller.idLojaExpandida === loja.idLoja;
  const cor = corStatus(loja);
  const livre = isLivre(loja);
  const selecionada = controller.isLojaSelecionada(loja);
  const visitada = (loja.dtCheckinOut ?? '').trim() !== '';
  const justificada = !visitada && (loja.descJustificativa ?? '').trim() !== '';
  const markSize = S(20);
  // The first match wins: selected, visited, justified, and otherwise the store's place in the
  // list, counted from 1. Selection changes only this mark, while the leading colour keeps showing
  // the status.
  const mark = selecionada ? (
    <IonIcon icon={checkboxOutline} style={{ fontSize: markSize }} aria-label="selecionada" />
  ) : visitada ? (
    <IonIcon icon={checkmarkCircle} style={{ fontSize: markSize }} aria-label="visitada" />
  ) : justificada ? (
    <IonIcon icon={listCircleOutline} style={{ fontSize: markSize }} aria-label="justificada" />
  ) : (
    <span style={{ fontSize: S(15) }}>{index + 1}</span>
  );
  // Rows can be dragged only while every card is closed. With a card open the arrows remain as a
  // plain icon, which keeps the layout steady; with isBlockOrdemCheckin they are left out and the
  // leading area narrows from 74 to 56.
  const podeArrastar = controller.idLojaExpandida === 0 && !controller.regras.isBlockOrdemCheckin;
  // An empty list leaves the row without swipe actions. That is the case for a store that is not
  // free, and for every row while a card is open.
  const actions =
    controller.idLojaExpandida === 0 && livre
      ? [
          {
            icon: checkboxOutline,
            label: 'selecione',
            backgroundColor: AZUL,
            autoClose: true,
            // A press and a long press call the same method and differ only in the flag.
            onPressed: () => controller.selecionarLojas(loja, false),
            onLongPress: () => controller.selecionarLojas(loja, true),
          },
          { icon: trashOutline, label: tr('excluir'), backgroundColor: VERMELHO, autoClose: true, onPressed: () => void controller.excluirLoja(index, loja) },
        ]
      : [];
  const card = (
    <div className="zorv-roteiro-card" style={{ outline: expanded ? `2px solid ${cor}` : undefined }}>
      <CardCollapseGlobalWidget
        height={S(66)}
        expanded={expanded}
        backgroundColor="#EEEEEE"
        contentColor="#FFFFFF"
        leadingColor={cor}
        leadingWidth={podeArrastar || !controller.regras.isBlockOrdemCheckin ? 74 : 56}
        leading={
          <span className="zorv-roteiro-lead">
            {!controller.regras.isBlockOrdemCheckin &&
              (podeArrastar ? (
                <IonReorder className="zorv-roteiro-handle" data-testid="arrastar">
                  <IonIcon icon={swapVerticalOutline} style={{ fontSize: S(20) }} />
                </IonReorder>
              ) : (
                <span className="zorv-roteiro-handle"><IonIcon icon={swapVerticalOutline} style={{ fontSize: S(20) }} /></span>
              ))}
            <span className="zorv-roteiro-mark" data-testid="loja-marca">{mark}</span>
          </span>
        }
        title={
          <div className="zorv-loja-title">
            <div className="zorv-loja-names">
              <span className="zorv-loja-name" style={{ fontSize: S(15), color: '#424242' }}>{loja.nomeFantasia ?? ''}</span>
              <span className="zorv-loja-sub" style={{ fontSize: S(12), color: '#616161' }}>{loja.endereco ?? ''}</span>
            </div>
            {livre && <IonIcon icon={returnDownBackOutline} aria-label="deslize para a esquerda" style={{ fontSize: S(20), color: ROXO }} />}
          </div>
        }
        onPressed={(open) => controller.setIdLojaExpandida(open ? (loja.idLoja ?? 0) : 0)}
        content={
          <div className="zorv-loja-lines" style={{ fontSize: S(14) }}>
            <Line label="Loja: " value={loja.nomeFantasia} />
            <Line label="Cnpj: " value={loja.cnpj} />
            <Line label="Endereço: " value={loja.endereco} />
            <Line label="ID Loja: " value={loja.idLoja} />
            {loja.dtCheckinOut !== null && <Line label="Checkin-out: " value={loja.dtCheckinOut} />}
            {loja.descJustificativa !== null && <Line label="Justificativa: " value={loja.descJustificativa} />}
          </div>
        }
      />
    </div>
  );
  return (
    <div className="zorv-roteiro-row" data-testid="roteiro-loja" data-id={loja.idLoja ?? ''} data-selected={selecionada ? '1' : '0'}>
      <SwipeRow actions={actions} testId={`roteiro-swipe-${loja.idLoja ?? ''}`}>{card}</SwipeRow>
    </div>
  );
});

const StoreList = observer(function StoreList({ controller }: { controller: VisitasCriarRoteiroController }) {
  const lojas = controller.roteiroDia.lojas;
  // Tested before the empty list, so that a day still loading does not show the "not found"
  // message.
  if (controller.isLoadingLojas) return <div className="zorv-roteiro-list"><LoadingLine /></div>;
  if (lojas.length === 0) {
    return (
      <div className="zorv-roteiro-list">
        <NotFoundGlobalWidget message={tr('nao_localizado')} icon={informationCircleOutline} />
      </div>
    );
  }
  // Must stay the same condition as in StoreRow: here it enables the group, there it draws the
  // handles. If they differed, rows would show handles that do nothing.
  const podeArrastar = controller.idLojaExpandida === 0 && !controller.regras.isBlockOrdemCheckin;
  return (
    <div className="zorv-roteiro-list" data-testid="roteiro-lista">
      <IonReorderGroup
        disabled={!podeArrastar}
        onIonItemReorder={(event) => {
          const { from, to } = event.detail;
          // False makes Ionic put the dragged row back, so the DOM stays as React rendered it. The
          // new order then comes from the controller's list; letting Ionic move the node as well
          // would leave the two out of step.
          event.detail.complete(false);
          // The list counts the drop position after the removal; the editor before it.
          controller.reordenar(from, to > from ? to + 1 : to);
        }}
      >
        {lojas.map((loja, i) => <StoreRow key={loja.idLoja ?? i} controller={controller} loja={loja} index={i} />)}
      </IonReorderGroup>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: VisitasCriarRoteiroController }) {
  const white = '#FFFFFF';
  const common = { iconColor: white, textColor: white, fontSize: S(12, 0.4), iconSize: S(22, 0.4), height: S(58, 0.4), vertical: true };
  // Replication needs at least one store in the day, and is off when the rules limit the route to
  // today. An unset somenteRoteiroDia counts as no limit.
  const replicar = controller.roteiroDia.lojas.length > 0 && controller.regras.somenteRoteiroDia !== true;
  return (
    <div className="zorv-bottom-bar" data-testid="roteiro-bottom-bar">
      <ButtonSimpleGlobalWidget {...common} label="Add Loja" icon={addOutline} onTap={() => void controller.addLoja()} />
      <span className="zorv-bar-divider" />
      <ButtonSimpleGlobalWidget {...common} label="Replicar Lojas" icon={copyOutline} disabled={!replicar} onTap={() => void controller.replicarLojas()} />
      <span className="zorv-bar-divider" />
      <ButtonSimpleGlobalWidget {...common} label="Salvar" icon={saveOutline} onTap={() => void controller.salvar()} />
    </div>
  );
});

/** "/visitas_criar_roteiro": the route editor. */
export const VisitasCriarRoteiroPage = observer(function VisitasCriarRoteiroPage() {
  const controller = Get.find(VisitasCriarRoteiroController);
  // Runs once per mount and hands what refuseBack returns to React as the cleanup. The arrow in
  // the bar goes through controller.voltar instead.
  useEffect(() => refuseBack(), []);
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="roteiro-voltar" onClick={() => void controller.voltar()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
  return (
    <IonPage data-testid="page-visitas-criar-roteiro">
      <AppBarGlobal title="Criar Roteiro" leading={leading} iconsync={false} iconHome iconSuporte />
      <IonContent scrollY={false}>
        {controller.isLoading ? (
          <div className="zorv-roteiro-body"><LoadingLine /></div>
        ) : (
          <div className="zorv-roteiro-body">
            <Frequencia controller={controller} />
            <DayStrip controller={controller} />
            <hr className="zorv-divider" />
            <StoreList controller={controller} />
            <BottomBar controller={controller} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
