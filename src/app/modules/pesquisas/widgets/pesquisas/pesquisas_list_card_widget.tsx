/*
 * Renders one survey as a card coloured by its status and works out how tall that card is, so a
 * list can place rows without measuring them. The status picks the colour, the trailing icon or
 * badge and the extra text lines, while selection swaps the background, the text colour and the
 * avatar. An editable card is wrapped in a swipe row with edit and delete actions. The card
 * changes no survey itself: every action goes out through the callbacks in its props, with the
 * survey as argument.
 */
import { memo } from 'react';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { isTablet, S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import type { SlidableContext } from '@/app/shared/widgets/buttons/my_custom_slidable_action';
import { SwipeRow } from '@/app/shared/widgets/buttons/swipe_row';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { iconFor } from '@/app/shared/widgets/icons';
import { corStatusPesquisa, CORES_STATUS, escurecida } from './pesquisas_colors';
import { usePress } from '@/app/shared/widgets/press';
import './pesquisas_list_card.css';
import { log } from '@/log';

export interface PesquisasListCardProps {
  pesquisa: ZevaPesquisasModel;
  /**
   * Null means no badge; 0 is a real count and is shown, because the badge tests only for null.
   */
  qtdPesqIlimitadasEfetuadas: number | null;
  selected: boolean;
  /** The justification may be edited or deleted (a justified survey whose justification is not yet sent). */
  editable: boolean;
  onOpen: (pesquisa: ZevaPesquisasModel) => void;
  onSelect: (pesquisa: ZevaPesquisasModel) => void;
  onEdit: (pesquisa: ZevaPesquisasModel) => void;
  onDelete: (pesquisa: ZevaPesquisasModel) => void;
  /**
   * Passes the swipe row's context up, so that the owner of the list can act on open rows from
   * outside the card.
   */
  onSlidable: (pesquisa: ZevaPesquisasModel, context: SlidableContext) => void;
}

/** The card's height: taller while it carries the "started" line. */
export function pesquisaCardHeight(pesquisa: Pick<ZevaPesquisasModel, 'isPesqTemp'>): number {
  // Only an exact true adds height, and the card body draws its started line under the same test;
  // change both together or the line no longer fits the space reserved for it.
  return S(pesquisa.isPesqTemp === true ? 85 : 70);
}

/** The space a card takes in the list, its gap included. */
export function pesquisaRowHeight(pesquisa: Pick<ZevaPesquisasModel, 'isPesqTemp'>): number {
  // The gap of 8 is added after scaling, so it stays the same on every screen size. The card's own
  // style takes its height from pesquisaCardHeight, which keeps the drawn card and its slot in the
  // list in step.
  return pesquisaCardHeight(pesquisa) + 8;
}

/**
 * Shows at most one mark: an icon for the two justification statuses, the count for a done survey,
 * nothing otherwise. The caller passes white as the colour when the card is selected, since the
 * status colour would fade into the darkened background.
 */
function Trailing({ status, color, count }: { status: StatusPesquisa; color: string; count: number | null }) {
  if (status === StatusPesquisa.realizada_justificada) return <InlineIcon icon={iconFor('swipe-left')} style={{ color, fontSize: S(24) }} />;
  if (status === StatusPesquisa.justificativa) return <InlineIcon icon={iconFor('hand-left-outline')} style={{ color, fontSize: S(24) }} />;
  if (status === StatusPesquisa.realizada && count !== null) {
    return (
      <span className="zorv-pesq-badge" data-testid="pesquisa-count" style={{ background: color, fontSize: S(10, 0.6) }}>
        {count}
      </span>
    );
  }
  return null;
}

/** One survey of a store's list, in the colour of its status. */
export const PesquisasListCardWidget = memo(function PesquisasListCardWidget(props: PesquisasListCardProps) {
  const { pesquisa, selected } = props;
  // A survey without a status is drawn as pending, and data-status reports it that way too.
  const status = pesquisa.statusPesquisa ?? StatusPesquisa.pendente;
  const color = corStatusPesquisa(status);
  const text = selected ? '#FFFFFF' : '#424242';
  // A tap opens the survey and a long press selects it; spreading the result on the card attaches
  // both.
  const press = usePress(
    () => props.onOpen(pesquisa),
    () => props.onSelect(pesquisa),
  );
  const tablet = isTablet();
  const card = (
    <div
      className={`zorv-pesq-card${tablet ? '' : ' zorv-pesq-card-dense'}`}
      role="button"
      tabIndex={0}
      data-testid="pesquisa-card"
      data-id={pesquisa.idPesquisa ?? ''}
      data-status={status}
      aria-selected={selected}
      style={{ height: pesquisaCardHeight(pesquisa), background: selected ? escurecida(color) : '#EEEEEE' }}
      {...press}
    >
      <div className="zorv-pesq-lead" style={{ width: S(70, tablet ? 0.6 : 0.5), background: color }}>
        <span className="zorv-pesq-avatar" style={{ width: S(36), height: S(36) }}>
          {selected ? <InlineIcon icon={iconFor('checkbox-outline')} style={{ color: '#FFFFFF', fontSize: S(24) }} /> : <b style={{ fontSize: S(22) }}>P</b>}
        </span>
      </div>
      <div className="zorv-pesq-body">
        <div className="zorv-pesq-title" style={{ fontSize: S(13), color: text }}>{`${pesquisa.idPesquisa} - ${pesquisa.nomePesquisa ?? ''}`}</div>
        <div className="zorv-pesq-sub" style={{ fontSize: S(11), color: selected ? '#FFFFFF' : '#616161' }}>{pesquisa.nomePesquisa ?? ''}</div>
        {pesquisa.isPesqTemp === true && (
          <div className="zorv-pesq-temp" style={{ fontSize: S(12), color: CORES_STATUS.amarelo }}>PESQUISA INICIADA.</div>
        )}
        {status === StatusPesquisa.realizada_justificada && <div className="zorv-pesq-just" style={{ fontSize: S(13), color }}>JUSTIFICADO</div>}
        {status === StatusPesquisa.realizada_justificada_bloqueada && <div className="zorv-pesq-just" style={{ fontSize: S(13), color }}>JUSTIFICADO BLOQUEADO</div>}
      </div>
      <div className="zorv-pesq-trailing">
        <Trailing status={status} color={selected ? '#FFFFFF' : color} count={props.qtdPesqIlimitadasEfetuadas} />
      </div>
    </div>
  );
  // Without edit rights there is no swipe row, so the actions cannot be reached; the outer row
  // element is the same in both cases.
  if (!props.editable) return <div className="zorv-pesq-row">{card}</div>;
  return (
    <div className="zorv-pesq-row">
      <SwipeRow
        testId="pesquisa-swipe"
        actions={[
          {
            icon: 'create-outline',
            label: tr('editar'),
            backgroundColor: CORES_STATUS.azul,
            autoClose: true,
            onBuild: (context) => props.onSlidable(pesquisa, context),
            onPressed: () => {
              log('onEdit => ', pesquisa.idPesquisa);
              props.onEdit(pesquisa);
            },
          },
          { icon: 'trash-outline', label: tr('deletar'), backgroundColor: CORES_STATUS.vermelho, onPressed: () => props.onDelete(pesquisa) },
        ]}
      >
        {card}
      </SwipeRow>
    </div>
  );
});
