/*
 * Shows a store's surveys as a filterable, virtualised list under a row of status chips. All data
 * comes from the controller: the chips set its selected status, and the list draws whatever
 * listViewPesquisas then holds. Both components are MobX observers, so a change in the controller
 * redraws them without local state. Card actions return to the controller through callbacks that
 * stay the same between renders, which lets the memoised cards skip needless redraws.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { tr } from '@/app/shared/utils/translate';
import { NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { VirtualList } from '@/app/shared/widgets/layout/virtual_list';
import type { PesquisasListagemController } from '@/app/modules/pesquisas/controllers/pesquisas_listagem_controller';
import { CORES_STATUS } from './pesquisas_colors';
import { PesquisasLegendCardWidget } from './pesquisas_legend_card_widget';
import { PesquisasListCardWidget, pesquisaRowHeight } from './pesquisas_list_card_widget';

/** The chips of the surveys tab: label key, colour, counter, filter, width with a visit open and without one. */
const CHIPS = [
  { key: 'obrigatoria', color: CORES_STATUS.vermelho, status: StatusPesquisa.obrigatoria, open: 0.24, closed: 0, closesRows: true },
  { key: 'pendente', color: CORES_STATUS.amarelo, status: StatusPesquisa.pendente, open: 0.22, closed: 0.4, closesRows: true },
  { key: 'realizada', color: CORES_STATUS.verde, status: StatusPesquisa.realizada, open: 0.22, closed: 0.4, closesRows: false },
  { key: 'justificar', color: CORES_STATUS.azul, status: StatusPesquisa.justificativa, open: 0.22, closed: 0, closesRows: true },
] as const;

/**
 * Maps a chip's status to the name of its counter in countStatus. The chip key cannot serve for
 * this, as the key "justificar" goes with the counter "justificativa". The key type comes from
 * CHIPS, so a chip with a new status does not compile until it has an entry here.
 */
const COUNTER: Record<(typeof CHIPS)[number]['status'], 'obrigatoria' | 'pendente' | 'realizada' | 'justificativa'> = {
  [StatusPesquisa.obrigatoria]: 'obrigatoria',
  [StatusPesquisa.pendente]: 'pendente',
  [StatusPesquisa.realizada]: 'realizada',
  [StatusPesquisa.justificativa]: 'justificativa',
};

const Chips = observer(function Chips({ controller }: { controller: PesquisasListagemController }) {
  // With a visit open the four widths add up to 0.9 of the screen (0.24 + 3 × 0.22). Without one,
  // two chips have width 0 and render nothing, and the other two take 0.4 each.
  const aberto = controller.isCheckinAberto;
  return (
    <div className="zorv-legend-row" data-testid="pesquisas-chips">
      {CHIPS.map((chip) => (
        <PesquisasLegendCardWidget
          key={chip.key}
          testId={`chip-${chip.key}`}
          label={tr(chip.key)}
          color={chip.color}
          count={controller.countStatus[COUNTER[chip.status]]}
          selected={controller.statusSelected === chip.status}
          width={aberto ? chip.open : chip.closed}
          onTap={() => {
            // Swiped rows are closed before the filter replaces the list under them; the chip for
            // done surveys skips this step.
            if (chip.closesRows) controller.closeAllSlidable();
            controller.changeStatusSelected(chip.status);
          }}
        />
      ))}
    </div>
  );
});

/** The surveys tab: the chips, a divider and the store's survey cards. */
export const PesquisasListagem = observer(function PesquisasListagem({ controller }: { controller: PesquisasListagemController }) {
  // The store is read when the tap happens, not when the callback is made, so the controller is
  // the only dependency needed. A missing store is passed on as id 0.
  const open = useCallback((p: ZevaPesquisasModel) => controller.goToPesquisa(p, controller.loja?.idLoja ?? 0), [controller]);
  // A long press has an effect only on surveys waiting for a justification; on others it is
  // ignored.
  const select = useCallback((p: ZevaPesquisasModel) => {
    if (p.statusPesquisa === StatusPesquisa.justificativa) controller.changePesqJustificar(p);
  }, [controller]);
  const edit = useCallback((p: ZevaPesquisasModel) => void controller.editarJustificativa(p), [controller]);
  const remove = useCallback((p: ZevaPesquisasModel) => void controller.deletarJustificativa(p), [controller]);
  const slidable = useCallback((p: ZevaPesquisasModel, context: Parameters<PesquisasListagemController['registerSlidable']>[1]) => controller.registerSlidable(p, context), [controller]);
  const height = useCallback((p: ZevaPesquisasModel) => pesquisaRowHeight(p), []);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, loading or not.
  if (controller.isLoading) {
    return (
      <div className="zorv-tab-loading" data-testid="pesquisas-loading">
        <IonSpinner name="dots" />
      </div>
    );
  }
  const shown = controller.listViewPesquisas;
  const header = (
    <>
      <Chips controller={controller} />
      <div className="zorv-list-divider" />
    </>
  );
  // The header stays above the empty message, so the user can still switch to another status.
  if (shown.length === 0) {
    return (
      <div className="zorv-tab-fill" data-testid="pesquisas-tab">
        {header}
        <NotFoundGlobalWidget message={tr('nao_localizado')} icon="information-circle-outline" iconSize={60} align="flex-start" />
      </div>
    );
  }
  // A card's selected flag comes from the survey's activeJustificativa, not from the chosen chip.
  // It is read here and passed as a plain prop, so the memoised card sees the change.
  return (
    <div className="zorv-tab-fill" data-testid="pesquisas-tab">
      {header}
      <VirtualList
        testId="pesquisas-list"
        items={shown}
        itemHeight={height}
        keyOf={(p) => p.idPesquisa ?? 0}
        render={(p) => (
          <PesquisasListCardWidget
            pesquisa={p}
            qtdPesqIlimitadasEfetuadas={p.qtdPesqIlimitadasEfetuadas}
            selected={p.activeJustificativa === true}
            editable={controller.podeAlterarJustificativa(p)}
            onOpen={open}
            onSelect={select}
            onEdit={edit}
            onDelete={remove}
            onSlidable={slidable}
          />
        )}
      />
    </div>
  );
});
