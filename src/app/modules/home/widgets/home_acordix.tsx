/*
 * Draws the home card of the commercial actions, with two rings side by side that each compare a
 * pair of shares. The controller's summary supplies the counts and percentages, and the card
 * passes them on without calculating anything. While the controller is not active the card returns
 * null and takes no space on the home page. A tap anywhere on the card is handed to goToAcoesOpen.
 */
import { observer } from 'mobx-react-lite';
import { S, isTablet } from '@/app/shared/utils/size_device';
import type { HomeAcordixController } from '../controllers/home_acordix_controller';
import { acordixPercentText } from '../controllers/home_acordix_rules';
import { HOME_COLORS } from './home_cards';
import { RingPercent } from './ring_percent';

export const ACORDIX_COLORS = { teal: '#00796B', pending: '#E3B330', empty: '#E0E0E0' } as const;

/** One side of a ring: its share of the actions, and their count under its label. */
interface Share {
  label: string;
  /**
   * Shown in brackets after the label; the two counts of a ring also decide the colour of its
   * track.
   */
  count: number;
  /**
   * Used twice for the upper share, as the ring's arc and as text, but only as text for the lower
   * one.
   */
  perc: number;
}

/** A ring of the first share against the second; it stays grey while neither has an action. */
function SharesRing({ testId, upper, lower }: { testId: string; upper: Share; lower: Share }) {
  // Only the upper share is drawn as an arc; the lower one is simply the track left uncovered. The
  // picture therefore matches the texts only if the two shares complete each other. Counts of 0
  // and 4 give a track in the pending colour, while 0 and 0 give the grey one.
  return (
    <RingPercent
      radius={S(58)}
      lineWidth={10}
      percent={upper.perc}
      progressColor={ACORDIX_COLORS.teal}
      backgroundColor={upper.count > 0 || lower.count > 0 ? ACORDIX_COLORS.pending : ACORDIX_COLORS.empty}
      testId={testId}
      center={
        <div className="zorv-acordix-centre">
          <span style={{ color: ACORDIX_COLORS.teal, fontSize: S(13), fontWeight: 'bold' }}>{acordixPercentText(upper.perc)}</span>
          <span style={{ fontSize: S(9), color: '#424242' }}>{`${upper.label} (${upper.count})`}</span>
          <span className="zorv-acordix-centre-divider" />
          <span style={{ color: ACORDIX_COLORS.pending, fontSize: S(13), fontWeight: 'bold' }}>{acordixPercentText(lower.perc)}</span>
          <span style={{ fontSize: S(9), color: '#424242' }}>{`${lower.label} (${lower.count})`}</span>
        </div>
      }
    />
  );
}

/** The home card of the agreement audits: audited against pending, and executed against not executed. */
export const HomeAcordix = observer(function HomeAcordix({ controller }: { controller: HomeAcordixController }) {
  if (!controller.ativo) return null;
  // Both rings read the same summary object, so their figures belong to the same calculation.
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
          <SharesRing
            testId="acordix-ring-auditados"
            upper={{ label: 'Auditados', count: c.auditados, perc: c.auditados_perc }}
            lower={{ label: 'Pendentes', count: c.pendentes, perc: c.pendentes_perc }}
          />
          <SharesRing
            testId="acordix-ring-executados"
            upper={{ label: 'Executados', count: c.executados, perc: c.executados_perc }}
            lower={{ label: 'Não exec.', count: c.nao_executados, perc: c.nao_executados_perc }}
          />
        </div>
      </div>
    </div>
  );
});
