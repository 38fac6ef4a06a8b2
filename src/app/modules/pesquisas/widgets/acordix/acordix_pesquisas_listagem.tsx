/*
 * Draws the actions tab of a store: a row of status chips with counts above a virtual list of
 * action cards. The list component reads everything from AcordixPesquisasController and hands each
 * card its action, a selected flag and four callbacks that lead back to the controller. Tapping a
 * chip changes statusSelected there, and the list shows whatever listAcoes then holds. Cards take
 * their colour from the action's status, and justified ones can also be swiped to edit or delete
 * the justification.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { StatusAcoes } from '@/app/data/model/status_acoes';
import { isTablet, S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { SwipeRow } from '@/app/shared/widgets/buttons/swipe_row';
import { NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { iconFor } from '@/app/shared/widgets/icons';
import { VirtualList } from '@/app/shared/widgets/layout/virtual_list';
import type { AcordixPesquisasController } from '@/app/modules/pesquisas/controllers/acordix_pesquisas_controller';
import { corStatusAcao, CORES_STATUS, escurecida } from '../pesquisas/pesquisas_colors';
import { PesquisasLegendCardWidget } from '../pesquisas/pesquisas_legend_card_widget';
import { usePress } from '@/app/shared/widgets/press';
import '../pesquisas/pesquisas_list_card.css';
import '../pesquisas/pesquisas_widgets.css';

/**
 * The order here is the order on screen. Labels are functions so that tr runs when the chips are
 * drawn, not when the module loads. Each status is also the key used to look up its count in the
 * controller's countStatus.
 */
const CHIPS = [
  { status: StatusAcoes.pendente, label: () => tr('pendente'), width: 0.22 },
  { status: StatusAcoes.executado, label: () => 'Executado', width: 0.22 },
  { status: StatusAcoes.nao_executado, label: () => 'Não Exec.', width: 0.24 },
  { status: StatusAcoes.justificado, label: () => 'justificado', width: 0.22 },
] as const;

/**
 * Used both for the card's own style and for the row height given to the virtual list, so the two
 * cannot drift apart.
 */
export function acaoCardHeight(): number {
  return S(70);
}

/**
 * The callbacks take the action as an argument, which lets the list pass the same four functions
 * to all rows instead of creating new ones per row.
 */
interface CardProps {
  acao: ZevaAcoesAcordixModel;
  /**
   * Decided by the list from the controller's selection; the card keeps no selection state of its
   * own.
   */
  selected: boolean;
  onOpen: (acao: ZevaAcoesAcordixModel) => void;
  onSelect: (acao: ZevaAcoesAcordixModel) => void;
  onEdit: (acao: ZevaAcoesAcordixModel) => void;
  onDelete: (acao: ZevaAcoesAcordixModel) => void;
}

/** One agreement action of the store, in the colour of its status. */
export const AcordixPesquisasListCardWidget = observer(function AcordixPesquisasListCardWidget({ acao, selected, onOpen, onSelect, onEdit, onDelete }: CardProps) {
  // An action without a status is drawn as pending, in its colour and in data-status.
  const status = acao.statusAcoes ?? StatusAcoes.pendente;
  const color = corStatusAcao(status);
  // The first callback opens the action and the second selects it. The handlers returned are
  // spread onto the card element below.
  const press = usePress(() => onOpen(acao), () => onSelect(acao));
  // On smaller devices the card gets the dense class and a narrower coloured block on the left.
  const tablet = isTablet();
  // Built once and placed in either of the two wrappers below, so a swipeable card looks like a
  // plain one apart from its trailing icon. When selected, the background becomes the darkened
  // status colour and the texts turn white to stay readable.
  const card = (
    <div
      className={`zorv-pesq-card${tablet ? '' : ' zorv-pesq-card-dense'}`}
      role="button"
      tabIndex={0}
      data-testid="acao-card"
      data-id={acao.id ?? ''}
      data-status={status}
      aria-selected={selected}
      style={{ height: acaoCardHeight(), background: selected ? escurecida(color) : '#EEEEEE' }}
      {...press}
    >
      <div className="zorv-pesq-lead" style={{ width: S(70, tablet ? 0.6 : 0.5), background: color }}>
        <span className="zorv-pesq-avatar" style={{ width: S(36), height: S(36) }}>
          {selected ? <InlineIcon icon={iconFor('checkbox-outline')} style={{ color: '#FFFFFF', fontSize: S(24) }} /> : <b style={{ fontSize: S(22) }}>A</b>}
        </span>
      </div>
      <div className="zorv-pesq-body">
        <div className="zorv-pesq-title" style={{ fontSize: S(13), color: selected ? '#FFFFFF' : '#424242' }}>{`${acao.idAcao ?? ''} - ${acao.acao ?? ''}`}</div>
        <div className="zorv-pesq-sub" style={{ fontSize: S(11), color: selected ? '#FFFFFF' : '#616161', whiteSpace: 'pre-line' }}>
          {`ACORDO ID: (${acao.idAcordo ?? ''})\n${acao.acaoSubtitle ?? ''}`}
        </div>
      </div>
      <div className="zorv-pesq-trailing">
        {status === StatusAcoes.justificado ? (
          <InlineIcon icon={iconFor('swipe-left')} style={{ color, fontSize: S(24) }} />
        ) : (
          <InlineIcon icon={iconFor('arrow-forward')} style={{ color: selected ? '#FFFFFF' : '#616161', fontSize: S(22) }} />
        )}
      </div>
    </div>
  );
  // Just the justified actions go on to the swipe wrapper, since editing and deleting work on a
  // justification. The trailing icon is chosen by the same test, so the swipe hint and the gesture
  // must change together.
  if (status !== StatusAcoes.justificado) return <div className="zorv-pesq-row">{card}</div>;
  return (
    <div className="zorv-pesq-row">
      <SwipeRow
        testId="acao-swipe"
        actions={[
          { icon: 'create-outline', label: tr('editar'), backgroundColor: CORES_STATUS.azul, autoClose: true, onPressed: () => onEdit(acao) },
          { icon: 'trash-outline', label: tr('deletar'), backgroundColor: CORES_STATUS.vermelho, autoClose: true, onPressed: () => onDelete(acao) },
        ]}
      >
        {card}
      </SwipeRow>
    </div>
  );
});

/** The actions tab: the chips, a divider and today's actions of the store. */
export const AcordixPesquisasListagem = observer(function AcordixPesquisasListagem({ controller }: { controller: AcordixPesquisasController }) {
  // These callbacks keep their identity while the controller stays the same, so redrawing the list
  // does not hand the cards new functions.
  const open = useCallback((a: ZevaAcoesAcordixModel) => controller.goToAcao(a), [controller]);
  const select = useCallback((a: ZevaAcoesAcordixModel) => {
    // Selection is limited to pending actions; the gesture does nothing on a card with another
    // status.
    if (a.statusAcoes === StatusAcoes.pendente) controller.changeAcoesJustificar(a);
  }, [controller]);
  // Editing and deleting are started without waiting for them; void marks the result as
  // deliberately unused.
  const edit = useCallback((a: ZevaAcoesAcordixModel) => void controller.editarJustificativa(a), [controller]);
  const remove = useCallback((a: ZevaAcoesAcordixModel) => void controller.deletarJustificativa(a), [controller]);
  // A row is the card plus a gap of 8 that is not scaled: if S(70) gives 84, the list reserves 92.
  // Changing the spacing between rows in the stylesheet means changing this number too.
  const height = useCallback(() => acaoCardHeight() + 8, []);
  // Must stay after the useCallback hooks, which have to run on every render, loading or not.
  if (controller.isLoading) {
    return (
      <div className="zorv-tab-loading" data-testid="acoes-loading">
        <IonSpinner name="lines-sharp" />
      </div>
    );
  }
  // Taken as the controller provides it; no filtering by chip happens in this component.
  const shown = controller.listAcoes;
  // Read here, where the list watches the selection: the rows are drawn by the list view.
  const selected = new Set(controller.acoesJustificar.keys());
  // The chips are drawn even when the list is empty, so the user can still switch to another
  // status. Each row looks up its id in the selected set, with an empty string standing in for a
  // missing id.
  return (
    <div className="zorv-tab-fill" data-testid="acoes-tab">
      <div className="zorv-legend-row" data-testid="acoes-chips">
        {CHIPS.map((chip) => (
          <PesquisasLegendCardWidget
            key={chip.status}
            testId={`chip-${chip.status}`}
            label={chip.label()}
            color={corStatusAcao(chip.status)}
            count={controller.countStatus[chip.status as keyof typeof controller.countStatus]}
            selected={controller.statusSelected === chip.status}
            width={chip.width}
            onTap={() => controller.changeStatusSelected(chip.status)}
          />
        ))}
      </div>
      <div className="zorv-list-divider" />
      {shown.length === 0 ? (
        <NotFoundGlobalWidget message={tr('nao_localizado')} icon="information-circle-outline" iconSize={60} align="flex-start" />
      ) : (
        <VirtualList
          testId="acoes-list"
          items={shown}
          itemHeight={height}
          keyOf={(a) => a.id ?? ''}
          render={(a) => <AcordixPesquisasListCardWidget acao={a} selected={selected.has(a.id ?? '')} onOpen={open} onSelect={select} onEdit={edit} onDelete={remove} />}
        />
      )}
    </div>
  );
});
