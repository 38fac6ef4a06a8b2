/*
 * Draws the survey form and turns taps, swipes and focus changes into calls on one
 * PesquisasFormController. The page shows a spinner until c.isLoading is false, then stacks the
 * score banner, the heading, the strip of pages and the bottom bar inside one FormBuilder tied to
 * c.formKey. The pieces pass no props to each other: each takes the controller through useForm
 * and, as a MobX observer, redraws when the observable state it read changes. Saving, paging and
 * exit checks are left to the functions in form_respostas, which receive the controller as their
 * first argument.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { RefuseBackOnTop } from '@/app/routes/refuse_back_on_top';
import { Get } from '@/app/shared/dependecy_injection/get';
import { hexColor, argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { ButtonSimpleGlobalWidget } from '@/app/shared/widgets/buttons/button_simple_global_widget';
import { iconFor } from '@/app/shared/widgets/icons';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import * as respostas from '../controllers/form/form_respostas';
import { PesquisasFormController } from '../controllers/form/pesquisas_form_controller';
import { PesquisasFormLayout, PesquisasFormLayoutTitulo } from '../widgets/pesquisas/pesquisas_form_layout';
import '../widgets/pesquisas/pesquisas_form.css';

/** The form of the route, held by the component from its first drawing (it outlives the registration). */
function useForm(): PesquisasFormController {
  // The lookup is wrapped in a function so that React runs it for the initial state and not on
  // every render. The setter is dropped, so the reference cannot change while the component is
  // mounted.
  return useState(() => Get.find(PesquisasFormController))[0];
}

/**
 * Gives the fallback when hexColor returns undefined for the text, so a caller gets a usable CSS
 * colour either way.
 */
function cssColor(text: string, fallback: string): string {
  const argb = hexColor(text);
  return argb === undefined ? fallback : argbToCss(argb);
}

async function leave(c: PesquisasFormController): Promise<void> {
  // Navigation waits for validateExit and happens only on a truthy answer; otherwise the user
  // stays on the form. The store id is read after the wait.
  if (await respostas.validateExit(c)) Nav.offNamed(`/pesquisas_listagem/${c.idLoja}?index_default_tab=0`);
}

/**
 * Serves as the title of the app bar: previous and next arrows around a page counter, plus a
 * tooltip naming the survey after a long press.
 */
const TitleControl = observer(function TitleControl() {
  const c = useForm();
  const [tip, setTip] = useState(false);
  // Holds the pending long-press timer in a ref, because starting or cancelling it must not cause
  // a redraw.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // These flags only mark the arrows through aria-disabled, which leaves a button clickable, so
  // the click handlers test them again. When false they become undefined, which omits the
  // attribute. Going back calls the page controller directly, while going forward passes through
  // saveNext.
  const first = c.paginaAtual === 0;
  const last = c.isPageEnd;
  // Pages count from zero, so the counter adds one: paginaAtual 0 with a total of 12 reads "1 de
  // 12".
  const total = respostas.countPerguntasGrupo(c);
  return (
    <div
      className="zorv-pf-title"
      data-testid="form-title"
      onPointerDown={() => {
        // Holding for 600 ms opens the tooltip, which closes 4 seconds later. Releasing or leaving
        // sooner cancels this timer, so a quick tap on an arrow, whose pointer events bubble up to
        // here, shows nothing. Releasing after the tooltip has opened does not close it early.
        press.current = setTimeout(() => {
          setTip(true);
          setTimeout(() => setTip(false), 4000);
        }, 600);
      }}
      onPointerUp={() => clearTimeout(press.current)}
      onPointerLeave={() => clearTimeout(press.current)}
    >
      <button type="button" className="zorv-pf-arrow" aria-label="página anterior" aria-disabled={first || undefined} data-testid="form-prev" onClick={() => { if (!first) void c.pageController?.previousPage(500); }}>
        <IonIcon icon={iconFor('arrow-back-circle-outline')} style={{ fontSize: S(30, 0.3) }} />
      </button>
      <span className="zorv-pf-counter" data-testid="form-counter" style={{ fontSize: S(18, 0.3) }}>{`${c.paginaAtual + 1} de ${total}`}</span>
      <button type="button" className="zorv-pf-arrow" aria-label="próxima página" aria-disabled={last || undefined} data-testid="form-next" onClick={() => { if (!last) void respostas.saveNext(c); }}>
        <IonIcon icon={iconFor('arrow-forward-circle-outline')} style={{ fontSize: S(30, 0.3) }} />
      </button>
      {tip && <span className="zorv-pf-title-tip" role="tooltip">{`(${c.itemPesquisa.idPesquisa ?? ''}) ${c.itemPesquisa.nomePesquisa ?? ''}`}</span>}
    </div>
  );
});

/**
 * Shows the running score in the colours of the matching rule, or a thin strip with just the
 * expand button once collapsed.
 */
const ScoreBanner = observer(function ScoreBanner() {
  const c = useForm();
  if (!c.isPerguntaScore) return null;
  // The collapsed flag lives in the controller rather than in local state, so it survives this
  // component being unmounted.
  if (c.isScoreRecolhido) {
    return (
      <div className="zorv-pf-score zorv-pf-score-collapsed" style={{ height: S(25, 0.3) }}>
        <button type="button" className="zorv-pf-score-toggle" aria-label="mostrar pontuação" onClick={() => c.setState({ isScoreRecolhido: false })}>
          <IonIcon icon={iconFor('chevron-down')} style={{ fontSize: S(20, 0.3) }} />
        </button>
      </div>
    );
  }
  // The background falls back to white and the text to black when the rule's colours cannot be
  // parsed.
  const cor = c.mapRegraCor;
  // The message is appended only when there is one: a score of 80 with msg 'Bom' reads "80 -Bom",
  // and with an empty msg just "80".
  const msg = cor.msg === '' ? '' : ` -${cor.msg}`;
  return (
    <div className="zorv-pf-score" data-testid="score-banner" style={{ height: S(55, 0.3), background: cssColor(cor.color_background, '#FFFFFF') }}>
      <span className="zorv-pf-score-chip">PT</span>
      <span className="zorv-pf-score-text" data-testid="score-text" style={{ color: cssColor(cor.color_font, '#000000'), fontSize: S(16, 0.3) }}>{`${c.somaScore}${msg}`}</span>
      <button type="button" className="zorv-pf-score-toggle" aria-label="recolher pontuação" onClick={() => c.setState({ isScoreRecolhido: true })}>
        <IonIcon icon={iconFor('chevron-up')} style={{ fontSize: S(22, 0.3), color: cssColor(cor.color_font, '#000000') }} />
      </button>
    </div>
  );
});

/** The pages side by side; the one on screen and its neighbours are mounted. */
const PageArea = observer(function PageArea() {
  const c = useForm();
  const pages = c.listPesquisasForm;
  const view = c.pageController;
  // Where and when the current drag began; undefined while no drag is being followed.
  const start = useRef<{ x: number; y: number; t: number } | undefined>(undefined);
  // Before a page controller exists, the first page counts as the current one.
  const current = view?.page ?? 0;
  // Writes only while active is undefined, so running again with a new list does not overwrite a
  // page already recorded. A first page without a key records an empty string, which also counts
  // as set.
  useEffect(() => {
    // The first page is the active one before any page change.
    if (c.mapPagina.active === undefined && pages[0]) c.mapPagina.active = pages[0].key ?? '';
  }, [c, pages]);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (pages.length === 0) return <div className="zorv-pf-area" data-testid="form-area" />;
  const onDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, t: performance.now() };
  };
  const onUp = (e: ReactPointerEvent) => {
    const from = start.current;
    // Cleared before any test, so one press can turn the page at most once and a pointer released
    // without a recorded start is ignored.
    start.current = undefined;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Drops short drags and mostly vertical ones, which are likely scrolling. With dy 50 the
    // horizontal move must reach 75: dx 60 is ignored, dx 90 goes on.
    if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // The floor of one millisecond keeps the division below from dividing by zero.
    const seconds = Math.max((performance.now() - from.t) / 1000, 0.001);
    // Passes a signed speed in pixels per second: 120 pixels to the left in 0.2 s gives -600.
    void respostas.pagination(c, dx / seconds);
  };
  // Slot n sits at n times 100% and the strip moves back by current times 100%, which brings the
  // current slot into view. On page 2 the strip is at -200% and pages 1, 2 and 3 are mounted; the
  // others render null, but their positions do not shift because they come from the index.
  return (
    <div className="zorv-pf-area" data-testid="form-area" onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={() => (start.current = undefined)}>
      <div className="zorv-pf-strip" data-moving={view?.moving === true || undefined} style={{ transform: `translateX(${-current * 100}%)`, transitionDuration: `${view?.duration ?? 0}ms` }}>
        {pages.map((page, index) =>
          Math.abs(index - current) > 1 ? null : (
            <div key={page.key ?? index} className="zorv-pf-slot" style={{ left: `${index * 100}%` }} aria-hidden={index !== current || undefined} data-active={index === current || undefined}>
              <div className="zorv-pf-slot-inner">
                <PesquisasFormLayout page={page} active={index === current} />
              </div>
            </div>
          ),
        )}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar() {
  const c = useForm();
  // Decides which of the first two buttons work: 4 enables Perguntas, 1 enables Replicar and 5
  // enables both. Other values, including a missing one read as 0, disable both, while Checklist
  // and Finalizar stay available.
  const agrupada = c.itemPesquisa.pesquisaAgrupada ?? 0;
  const size = { iconSize: S(24, 0.3), fontSize: S(13, 0.3), iconColor: '#FFFFFF', textColor: '#FFFFFF', vertical: true };
  return (
    <div className="zorv-pf-bar" data-testid="form-bar">
      <div className="zorv-pf-bar-item">
        <ButtonSimpleGlobalWidget label="Perguntas" icon="add-circle-outline" {...size} disabled={agrupada !== 4 && agrupada !== 5} glow={c.isPulse} onTap={() => void respostas.openAreas(c, 1)} />
      </div>
      <div className="zorv-pf-bar-item">
        <ButtonSimpleGlobalWidget label="Replicar" icon="repeat-outline" {...size} disabled={agrupada !== 1 && agrupada !== 5} onTap={() => void respostas.openAreas(c, 2)} />
      </div>
      <div className="zorv-pf-bar-item">
        <ButtonSimpleGlobalWidget label="Checklist" icon="list-outline" {...size} onTap={() => void respostas.openAreas(c, 0)} />
      </div>
      <div className="zorv-pf-bar-item">
        <ButtonSimpleGlobalWidget label="Finalizar" icon="save-outline" {...size} onTap={() => void respostas.saveFinish(c)} />
      </div>
      {c.showTooltipPerguntas && (
        <div className="zorv-pf-tip zorv-pf-tip-perguntas" role="tooltip" data-testid="tooltip-perguntas" onClick={() => c.setState({ showTooltipPerguntas: false })}>
          Adiciona as perguntas / produtos a serem preenchidas na pesquisa
        </div>
      )}
      {c.showTooltipFinalizar && (
        <div className="zorv-pf-tip zorv-pf-tip-finalizar" role="tooltip" data-testid="tooltip-finalizar">
          <IonIcon icon={iconFor('information-circle-outline')} style={{ fontSize: S(20), flex: 'none' }} />
          <span>Todas as perguntas foram respondidas, clique no botão Salvar para finalizar a pesquisa.</span>
        </div>
      )}
    </div>
  );
});

/** The survey form: one filling of one survey for one store, page by page. */
export const PesquisasFormPage = observer(function PesquisasFormPage() {
  const c = useForm();
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="form-back" onClick={() => void leave(c)}>
      <IonIcon icon={iconFor('arrow-back')} />
    </button>
  );
  // The bar is outside the loading branch, so TitleControl is already drawn while the form loads;
  // what it reads from the controller must cope with that.
  return (
    <IonPage data-testid="pesquisas-form-page" data-pesquisa={c.isLoading ? undefined : c.idPesquisa}>
      {/* The system back never leaves the form; its own arrow and actions do. */}
      <RefuseBackOnTop route="/pesquisas_form" />
      {LayoutGlobalWidgets.appBar({ titleWd: <TitleControl />, leading, actions: [], iconsync: false, iconSuporte: false })}
      <div
        className="zorv-pf"
        onFocus={(e) => {
          // React focus events bubble, so this one handler covers the fields below it. Buttons
          // also take focus, hence the test for text-bearing elements.
          if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) c.isTeclado = true;
        }}
        onBlur={() => {
          // Moving from one field to the next fires blur before focus, so the flag drops to false
          // and is then set again.
          c.isTeclado = false;
        }}
      >
        {c.isLoading ? (
          <div className="zorv-pf-loading" data-testid="form-loading"><span className="zorv-pf-spinner" /></div>
        ) : (
          <div className="zorv-pf-form">
            <FormBuilder form={c.formKey}>
              <ScoreBanner />
              {c.listPesquisasForm.length > 0 && <PesquisasFormLayoutTitulo />}
              <PageArea />
              <BottomBar />
            </FormBuilder>
          </div>
        )}
      </div>
    </IonPage>
  );
});
