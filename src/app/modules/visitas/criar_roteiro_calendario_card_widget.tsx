import { observer } from 'mobx-react-lite';
import type { CriarRoteiroModel } from '@/app/data/model/criar_roteiro_model';
import type { VisitasCriarRoteiroController } from './criar_roteiro_controller';

export const VERDE = '#28BC88';

export interface CalendarioCardProps {
  controller: VisitasCriarRoteiroController;
  dia: CriarRoteiroModel;
  height: number;
  width: number | string;
  fontSizeTitle: number;
  fontSizeSubtitle: number;
  /** In the replication grid: no badge, and no subtitle (a daily day shows only its month). */
  replicar?: boolean;
  /** One of the strip's copies before and after the calendar: drawn and tapped alike, but not the calendar's own card. */
  copia?: boolean;
  onTap: (dia: CriarRoteiroModel) => void;
}

/** One day of the route calendar, in the strip and in the replication grid. */
export const VisitasCriarRoteiroCalendarioCardWidget = observer(function VisitasCriarRoteiroCalendarioCardWidget(props: CalendarioCardProps) {
  const { controller, dia, replicar = false, copia = false } = props;
  const selecionado = controller.isSelected(dia.key);
  const hoje = dia.key === controller.keyHoje;
  const background = hoje && !selecionado ? 'var(--zorv-primary)' : selecionado ? VERDE : dia.enabled ? '#FFFFFF' : '#EEEEEE';
  const claro = selecionado || hoje;
  const titleColor = claro ? '#FFFFFF' : dia.enabled ? 'var(--zorv-primary)' : '#9E9E9E';
  const subColor = claro ? '#FFFFFF' : dia.enabled ? '#000000' : '#9E9E9E';
  // The replication grid clears the subtitle: a daily day shows its month, the others their title only.
  const subtitle = replicar ? '' : (dia.subtitle ?? '');
  const second = dia.mes !== null ? (subtitle === '' ? dia.mes : `${dia.mes} - (${subtitle})`) : subtitle;
  const badge = !replicar && dia.enabled && dia.key === controller.keySelecionada;
  return (
    <button
      type="button"
      className="zorv-dia-card"
      data-testid={copia ? undefined : 'dia-card'}
      data-key={dia.key}
      data-selected={selecionado ? '1' : '0'}
      aria-pressed={selecionado}
      disabled={!dia.enabled}
      style={{ background, height: props.height, width: props.width }}
      onClick={() => props.onTap(dia)}
    >
      {badge && <span className="zorv-dia-badge" data-testid={copia ? undefined : 'dia-badge'}>{controller.roteiroDia.qtd}</span>}
      <span className="zorv-dia-title" style={{ fontSize: props.fontSizeTitle, color: titleColor }}>{dia.title ?? ''}</span>
      <span className="zorv-dia-sub" style={{ fontSize: props.fontSizeSubtitle, color: subColor }}>{second}</span>
    </button>
  );
});
