/*
 * Draws three pages that sit beside the survey form: a checklist of its pages, a picker for
 * copying answers to other products, and a picker for adding pages. They share one
 * PesquisasFormController, looked up on each render, and show a plain not-found page when none is
 * registered. The search box writes its text to that controller, while the functions in form_areas
 * load or derive the lists the pages draw. The checklist keeps its open group on the controller
 * and moves the form's pager when a row is tapped. The two pickers hold their selection in local
 * state, so the controller receives it only when the save button passes on a copy of the keys.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import { Nav } from '@/app/routes/app_navigation';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S, screenWidth } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { iconFor } from '@/app/shared/widgets/icons';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import * as areas from '@/app/modules/pesquisas/controllers/form/form_areas';
import * as respostas from '@/app/modules/pesquisas/controllers/form/form_respostas';
import { PesquisasFormController } from '@/app/modules/pesquisas/controllers/form/pesquisas_form_controller';
import './pesquisas_form.css';

/**
 * Looks the controller up without requiring it to exist. The pages can be drawn when no form is
 * registered, and the undefined result is what leads them to NoForm.
 */
function maybeForm(): PesquisasFormController | undefined {
  return Get.maybeFind(PesquisasFormController);
}

/**
 * One element created when the module loads and reused in the app bars, including the not-found
 * page, so it must not depend on a controller or on component state.
 */
const back = (
  <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="area-back" onClick={() => Nav.back()}>
    <IonIcon icon={iconFor('arrow-back')} />
  </button>
);

/** The search shared by the three pages (one text holder, "searchIndice"). */
function Search({ c, id, width }: { c: PesquisasFormController; id: string; width?: number }) {
  // The text lives in c.textoBusca and the input's controller is kept under "searchIndice", so a
  // search typed on one page is the same text on the next. A cleared input may report undefined or
  // null; both are stored as an empty string, so textoBusca receives a string from here in each
  // case.
  return (
    <div className="zorv-pf-bar-search" style={{ width }}>
      <InputsFormGlobalWidget
        inputId={id}
        inputType={InputFormType.inputText}
        controller={respostas.setFormCtrl(c, 'searchIndice', c.textoBusca)}
        hintText="Search"
        clear
        typeBorderOutline
        fillColor="#FFFFFF"
        color="var(--zorv-primary)"
        width={width}
        margin="0"
        onChanged={(value) => c.setState({ textoBusca: value === undefined || value === null ? '' : String(value) })}
      />
    </div>
  );
}

function Loading() {
  return (
    <div className="zorv-pf-bounce" aria-label="carregando">
      <span />
      <span />
      <span />
    </div>
  );
}

/**
 * Only 'checked' draws an icon. 'partial' and 'empty' have the same markup and differ by
 * data-state alone, so the stylesheet has to select on that attribute to tell them apart.
 */
function Box({ state, light }: { state: 'checked' | 'partial' | 'empty'; light?: boolean }) {
  return (
    <span className={`zorv-pf-box${light ? ' zorv-pf-box-light' : ''}`} data-state={state}>
      {state === 'checked' && <IonIcon icon={iconFor('checkmark')} style={{ fontSize: 16 }} />}
    </span>
  );
}

/**
 * The badge shows how many keys are selected, and its text turns grey together with the disabled
 * state. The button does not check the count itself: a caller that must not save an empty
 * selection has to guard onTap or set disabled.
 */
function SaveButton({ count, disabled, onTap }: { count: number; disabled: boolean; onTap: () => void }) {
  return (
    <div className="zorv-pf-save">
      <ButtoonGlobalWidget
        buttonAction={onTap}
        texto={tr('salvar')}
        icon="save-outline"
        foregroundColor="#FFFFFF"
        backgroundColor="#4CAF50"
        width={screenWidth() * 0.7}
        height={S(46)}
        margin={0}
        disabled={disabled}
        badgeContent={<span style={{ color: disabled ? '#9E9E9E' : '#4CAF50', fontWeight: 700 }} data-testid="save-badge">{count}</span>}
        badgeColor="#FFFFFF"
        badgeSquare
      />
    </div>
  );
}

function NoForm() {
  return (
    <IonPage>
      {LayoutGlobalWidgets.appBar({ title: 'pesquisa', leading: back, actions: [] })}
      <NotFoundGlobalWidget message={tr('nao_localizado')} icon="information-circle-outline" />
    </IonPage>
  );
}

/**
 * Whole-number percentage for the checklist summary. For example, 3 of 8 gives 37.5, which is
 * shown as 38. A total below 1 returns 0 first, because 0 / 0 would put NaN on the screen. The
 * result is not capped, so done greater than total gives more than 100.
 */
function percent(done: number, total: number): number {
  if (total < 1) return 0;
  const value = (done / total) * 100;
  // Rounds halves away from zero by rounding the magnitude and putting the sign back. Math.round
  // alone takes -2.5 to -2, while this gives -3; for positive values the two agree.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The form's pages by group with done and programmed counts; a row jumps to its page. */
export const PesquisaFormChecklist = observer(function PesquisaFormChecklist() {
  // The lookup may return undefined, but the early return has to wait until after useEffect: hooks
  // must run in the same order on every render.
  const c = maybeForm();
  // Each opening builds the list afresh, with every group closed.
  const visit = Nav.visitOf('/pesquisa_form_checklist');
  // The visit value is a dependency so that the effect runs again when it changes, even if the
  // component stayed mounted and the controller is the same object.
  useEffect(() => {
    if (!c) return;
    // An empty grupoExpandido means that no group is open. Tapping a header stores its group name,
    // and tapping the open one again stores the empty string, so at most one group is expanded at
    // a time.
    c.setState({ grupoExpandido: '' });
    void areas.carrregaListPesquisasFormChecklistGrupo(c);
  }, [c, visit]);
  if (!c) return <NoForm />;
  // Called without a group, both counters supply the totals for the summary line; the group
  // headers below call them again with their own group name.
  const done = respostas.countPerguntasEfetuadas(c);
  const total = respostas.countPerguntasGrupo(c);
  const rows = c.listPesquisasFormChecklistGrupo;
  return (
    <IonPage data-testid="checklist-page">
      {LayoutGlobalWidgets.appBar({ titleWd: <Search c={c} id="pesquisas_search" />, leading: back, actions: [] })}
      <div className="zorv-pf-list-page">
        <div className="zorv-pf-summary" data-testid="checklist-summary" style={{ fontSize: S(15) }}>
          <span>{` ${done}\nRealizado`}</span>
          <span className="zorv-pf-percent">{`${percent(done, total)}%`}</span>
          <span>{`${total}\nProgramado`}</span>
        </div>
        <div className="zorv-pf-list">
          {c.isLoadingChecklist ? (
            <Loading />
          ) : (
            rows.map((row, index) =>
              row.grupoFirst === true ? (
                <div
                  key={`g-${row.grupo ?? ''}`}
                  className="zorv-pf-group"
                  data-testid="checklist-group"
                  role="button"
                  onClick={() => c.setState({ grupoExpandido: c.grupoExpandido === row.grupo ? '' : (row.grupo ?? '') })}
                >
                  <span className="zorv-pf-group-title">{row.grupo === '' ? ' ' : row.grupo}</span>
                  <IonIcon icon={iconFor(c.grupoExpandido === row.grupo ? 'chevron-up' : 'chevron-down')} />
                  <span className="zorv-pf-badge">{`${respostas.countPerguntasEfetuadas(c, { grupo: row.grupo ?? '' })} / ${respostas.countPerguntasGrupo(c, row.grupo ?? '')} `}</span>
                </div>
              ) : c.grupoExpandido === row.grupo ? (
                <ChecklistRow key={row.key ?? index} c={c} row={row} position={index} />
              ) : null,
            )
          )}
        </div>
      </div>
    </IonPage>
  );
});

/**
 * Draws one page of the open group. Its state comes from mapCheckForm under the row's key, and
 * anything but validado === true, including a missing entry, is drawn as not yet done. Colour,
 * background, icon and data-validado all derive from that single flag.
 */
function ChecklistRow({ c, row, position }: { c: PesquisasFormController; row: PesquisasFormModel; position: number }) {
  const check = c.mapCheckForm.get(row.key ?? '');
  const ok = check?.validado === true;
  const color = ok ? '#28BC88' : 'var(--zorv-primary)';
  return (
    <div
      className="zorv-pf-row"
      data-testid="checklist-row"
      data-validado={ok}
      role="button"
      style={{ borderLeft: `3px solid ${color}`, background: ok ? 'rgba(40,188,136,.1)' : '#fff' }}
      onClick={() => {
        // Moves the form's pager before leaving, so the form is already on the chosen page when it
        // comes back into view. A row without a check entry goes to page 0, and without a pager
        // the tap only navigates back.
        c.pageController?.jumpToPage(check?.page ?? 0);
        Nav.back();
      }}
    >
      <span className="zorv-pf-row-lead">{position}</span>
      <span className="zorv-pf-row-text">
        <span className="zorv-pf-row-title">{row.titulo ?? ''}</span>
        <span className="zorv-pf-row-sub">{row.grupo ?? ''}</span>
      </span>
      <IonIcon icon={iconFor(ok ? 'checkmark-circle' : 'arrow-forward')} style={{ color, fontSize: S(22) }} />
    </div>
  );
}

/** Copies the answers of the page on screen into the same question for other products. */
export const PesquisaFormReplicar = observer(function PesquisaFormReplicar() {
  const c = maybeForm();
  // Starts from the keys already recorded as copies of the active page. The function form runs on
  // the first render only, and the spread makes a separate array, so toggling rows does not alter
  // the one held in mapReplicados. Later changes of the active page do not refresh this state
  // while the component stays mounted.
  const [selecionados, setSelecionados] = useState<string[]>(() => (c ? [...(c.mapReplicados.get(c.mapPagina.active ?? '') ?? [])] : []));
  const [todos, setTodos] = useState(false);
  const visit = Nav.visitOf('/pesquisa_form_replicar');
  // Rebuilds the target list when the controller or the visit changes. The call is not awaited;
  // the page redraws through isLoadingReplicar and the list on the controller.
  useEffect(() => {
    if (c) void areas.getlistPesquisasFormReplicar(c);
  }, [c, visit]);
  if (!c) return <NoForm />;
  const targets = c.listPesquisasFormReplicar;
  // Adds the key when absent and removes it when present, so a key is not held twice through this
  // path. The updater form works from the latest list, which keeps quick successive taps from
  // overwriting each other.
  const toggle = (key: string) => setSelecionados((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]));
  return (
    <IonPage data-testid="replicar-page">
      {LayoutGlobalWidgets.appBar({ title: `Replicar respostas (${targets.length} itens)`, leading: back, actions: [] })}
      <div className="zorv-pf-list-page">
        <div className="zorv-pf-filter">
          <Search c={c} id="pesq_replicar_search" width={screenWidth() * 0.7} />
          <label style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#fff', cursor: 'pointer' }} data-testid="replicar-todos">
            <input
              type="checkbox"
              checked={todos}
              style={{ display: 'none' }}
              onChange={(e) => {
                setTodos(e.target.checked);
                // Ticking replaces the selection with the targets listed at that moment, so
                // earlier picks outside that list are dropped. With targets a and b and a
                // selection of c, the result is a and b. Unticking empties the selection
                // altogether.
                setSelecionados(e.target.checked ? targets.map((t) => t.key ?? '') : []);
              }}
            />
            <Box state={todos ? 'checked' : 'empty'} light />
            <span style={{ fontSize: S(13) }}>{tr('selecionar_todos')}</span>
          </label>
        </div>
        <div className="zorv-pf-list">
          {c.isLoadingReplicar ? (
            <Loading />
          ) : targets.length === 0 ? (
            <NotFoundGlobalWidget message={tr('nao_localizado')} icon="information-circle-outline" />
          ) : (
            targets.map((page) => {
              // The key is the row's identity for React, for the selection and for the check
              // lookup, so two pages with the same key would be selected together.
              const key = page.key ?? '';
              const selected = selecionados.includes(key);
              // Marks a target whose own page is already validated. It gets a tinted background
              // and, while unselected, the 'partial' box, which shows that the product has answers
              // before the user picks it. Selection takes precedence: a selected target shows
              // 'checked' whether validated or not.
              const ok = c.mapCheckForm.get(key)?.validado === true;
              return (
                <div
                  key={key}
                  className="zorv-pf-row"
                  data-testid="replicar-row"
                  role="button"
                  aria-pressed={selected}
                  style={{ background: ok ? 'rgba(var(--ion-color-primary-rgb), .1)' : '#fff', borderBottom: `3px solid ${selected ? 'var(--zorv-primary)' : '#fff'}` }}
                  onClick={() => toggle(key)}
                >
                  <span className="zorv-pf-row-lead">{`${(page.index ?? 0) + 1})`}</span>
                  <span className="zorv-pf-row-text">
                    <span className="zorv-pf-row-title">{page.titulo ?? ''}</span>
                    <span className="zorv-pf-row-sub">{page.grupo ?? ''}</span>
                  </span>
                  <Box state={selected ? 'checked' : ok ? 'partial' : 'empty'} />
                </div>
              );
            })
          )}
        </div>
        <SaveButton count={selecionados.length} disabled={targets.length === 0 && !c.isLoadingReplicar} onTap={() => void areas.saveReplicarRespostas(c, [...selecionados])} />
      </div>
    </IonPage>
  );
});

/** In grouped surveys, the pages (questions or products) the promoter chooses to fill. */
export const PesquisaFormFiltroAdd = observer(function PesquisaFormFiltroAdd() {
  const c = maybeForm();
  // Copies the pages already added, so reopening the picker shows them selected and unselecting
  // one stays local until the save. Saving sends the whole selection, not just the newly tapped
  // keys.
  const [selecionados, setSelecionados] = useState<string[]>(() => (c ? [...c.keysFiltroAdd] : []));
  if (!c) return <NoForm />;
  // The list is derived anew on each render from the controller, so there is no loading state
  // here, unlike on the other two pages. Since the component is an observer, observable values
  // read inside the call cause a redraw when they change.
  const pages = areas.listPesquisasFormFiltroAdd(c);
  // Selection order is kept: a new key goes to the end, and removing one leaves the others in
  // place. The save receives the keys in that order.
  const toggle = (key: string) => setSelecionados((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]));
  return (
    <IonPage data-testid="filtro-add-page">
      {LayoutGlobalWidgets.appBar({ title: 'Adicionar Item', leading: back, actions: [] })}
      <div className="zorv-pf-list-page">
        <div className="zorv-pf-filter">
          <Search c={c} id="pesq_add_search" />
        </div>
        <div className="zorv-pf-list">
          {pages.map((page) => {
            const key = page.key ?? '';
            // Selection is matched by key rather than by position, so it survives a list that
            // becomes shorter or is reordered. Selected pages that are not currently listed still
            // count in the badge and are still saved.
            const selected = selecionados.includes(key);
            return (
              <div
                key={key}
                className="zorv-pf-row"
                data-testid="filtro-add-row"
                role="button"
                aria-pressed={selected}
                style={{ borderBottom: `3px solid ${selected ? 'var(--zorv-primary)' : '#fff'}` }}
                onClick={() => toggle(key)}
              >
                <span className="zorv-pf-row-text">
                  <span className="zorv-pf-row-title" style={{ fontWeight: 700 }}>{page.titulo ?? ''}</span>
                  <span className="zorv-pf-row-sub">{page.grupo ?? ''}</span>
                </span>
                <Box state={selected ? 'checked' : 'empty'} />
              </div>
            );
          })}
        </div>
        <SaveButton count={selecionados.length} disabled={false} onTap={() => { if (selecionados.length > 0) void areas.saveAddItemFiltro(c, [...selecionados]); }} />
      </div>
    </IonPage>
  );
});
