import { observer } from 'mobx-react-lite';
import { S, isTablet } from '@/app/shared/utils/size_device';
import type { HomeAcordixController } from '../controllers/home_acordix_controller';
import { acordixPercentText } from '../controllers/home_acordix_rules';
import { HOME_COLORS } from './home_cards';
import { RingPercent } from './ring_percent';

export const ACORDIX_COLORS = { teal: '#00796B', pending: '#E3B330', empty: '#E0E0E0' } as const;

function Centre({ upper, upperLabel, lower, lowerLabel }: { upper: number; upperLabel: string; lower: number; lowerLabel: string }) {
  return (
    <div className="zorv-acordix-centre">
      <span style={{ color: ACORDIX_COLORS.teal, fontSize: S(13), fontWeight: 'bold' }}>{acordixPercentText(upper)}</span>
      <span style={{ fontSize: S(9), color: '#424242' }}>{upperLabel}</span>
      <span className="zorv-acordix-centre-divider" />
      <span style={{ color: ACORDIX_COLORS.pending, fontSize: S(13), fontWeight: 'bold' }}>{acordixPercentText(lower)}</span>
      <span style={{ fontSize: S(9), color: '#424242' }}>{lowerLabel}</span>
    </div>
  );
}

/** The home card of the agreement audits: audited against pending, and executed against not executed. */
export const HomeAcordix = observer(function HomeAcordix({ controller }: { controller: HomeAcordixController }) {
  if (!controller.ativo) return null;
  const c = controller.consolidado;
  return (
    <div className="zorv-home-card-wrap">
      <div
        className="zorv-home-card"
        role="button"
        tabIndex={0}
        data-testid="home-card-acordix"
        style={{ borderColor: ACORDIX_COLORS.teal, borderRight: `5px solid ${ACORDIX_COLORS.teal}` }}
        onClick={() => void controller.goToAcoesOpen()}
      >
        <div className="zorv-home-card-title" style={{ fontSize: S(16), color: HOME_COLORS.title, textAlign: 'center' }}>
          Status - Acões Comerciais
        </div>
        <div className="zorv-home-card-row" style={{ justifyContent: isTablet() ? 'space-evenly' : 'space-between' }}>
          <RingPercent
            radius={S(58)}
            lineWidth={10}
            percent={c.auditados_perc}
            progressColor={ACORDIX_COLORS.teal}
            backgroundColor={c.auditados > 0 || c.pendentes > 0 ? ACORDIX_COLORS.pending : ACORDIX_COLORS.empty}
            testId="acordix-ring-auditados"
            center={<Centre upper={c.auditados_perc} upperLabel={`Auditados (${c.auditados})`} lower={c.pendentes_perc} lowerLabel={`Pendentes (${c.pendentes})`} />}
          />
          <RingPercent
            radius={S(58)}
            lineWidth={10}
            percent={c.executados_perc}
            progressColor={ACORDIX_COLORS.teal}
            backgroundColor={c.nao_executados > 0 || c.executados > 0 ? ACORDIX_COLORS.pending : ACORDIX_COLORS.empty}
            testId="acordix-ring-executados"
            center={<Centre upper={c.executados_perc} upperLabel={`Executados (${c.executados})`} lower={c.nao_executados_perc} lowerLabel={`Não exec. (${c.nao_executados})`} />}
          />
        </div>
      </div>
    </div>
  );
});
