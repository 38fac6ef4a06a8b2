/*
 * Builds the dashboard cards of the home page: visits, surveys, and time in store against travel.
 * The three cards share one frame, which draws the border, title and optional error badge and
 * handles the tap; each card fills it with a ring and a column of value lines. All figures are
 * read from the home controller inside observers, so a card redraws when an observable value it
 * used changes. The cards only format and colour those figures, then navigate directly or through
 * the controller when tapped.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { syncCircleOutline } from 'ionicons/icons';
import { Nav } from '@/app/routes/app_navigation';
import { S, isTablet, screenWidth } from '@/app/shared/utils/size_device';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import type { HomeController } from '../controllers/home_controller';
import { percentText, type PercentMap } from '../controllers/home_rules';
import { HomeTextItem } from './home_text_item';
import { RingPercent } from './ring_percent';

/**
 * The same colour marks the same idea in rings, lines and frames, so changing a value here affects
 * several cards. The title colour is also used by the agreements card in its own module.
 */
export const HOME_COLORS = {
  visitas: '#28BC88',
  pesquisas: '#7662BD',
  aproveitamento: '#039BE5',
  fora: '#E3B330',
  abonadas: '#0277BD',
  justificadas: '#1976D2',
  almoco: '#D06E5F',
  track: '#E0E0E0',
  trackEmpty: '#D6D6D6',
  title: '#616161',
} as const;

/** The red badge of a card whose last upload failed; its icon opens the failed routines. */
export function SyncErrorBadge({ corner, testId }: { corner: 'right' | 'left'; testId: string }) {
  // The negative top lifts the badge over the card's upper edge. The left variant is raised less
  // than the right one, by S(5) instead of S(8).
  const offset = corner === 'right' ? { right: 8, top: -S(8) } : { left: 8, top: -S(5) };
  return (
    <button
      type="button"
      className="zorv-home-badge"
      aria-label="ver rotinas com falha"
      data-testid={testId}
      style={{ ...offset, padding: S(6) }}
      onClick={(event) => {
        // In DashboardCard the badge is a sibling of the clickable element, so its click doesn't
        // pass through the card's own handler. Stopping it here also keeps it from ancestors
        // further up, and protects a badge that is placed inside something clickable.
        event.stopPropagation();
        // The second argument tells the target page which view is wanted, so the string has to
        // match what that page expects.
        void Nav.toNamed('/sincronizacao_logs', 'flag_error');
      }}
    >
      <InlineIcon icon={syncCircleOutline} style={{ fontSize: S(18), color: '#FFFFFF' }} />
    </button>
  );
}

interface DashboardCardProps {
  title: string;
  /**
   * Paints both the thin border and the thick side line, so the two can't differ.
   */
  color: string;
  /**
   * Chooses the edge that gets the 5px line; it has no effect on the order of the children or on
   * the badge's corner.
   */
  side: 'left' | 'right';
  badge?: ReactNode;
  /** A badge on the left corner: the title makes room for it. */
  badgeLeft?: boolean;
  /**
   * Runs on a click and on the Enter key, so it must not depend on a mouse event.
   */
  onTap: () => void;
  testId: string;
  children: ReactNode;
}

/** The common frame of the dashboard cards: coloured border and side line, title, badge and tap. */
export function DashboardCard({ title, color, side, badge, badgeLeft = false, onTap, testId, children }: DashboardCardProps) {
  // The computed style key resolves to borderLeft or borderRight, which thickens one edge only.
  // The title is indented by S(40) only when a badge exists and badgeLeft is set, so a card can
  // pass badgeLeft permanently and its title still moves only while the badge is shown.
  return (
    <div className="zorv-home-card-wrap">
      <div
        className="zorv-home-card"
        role="button"
        tabIndex={0}
        data-testid={testId}
        style={{ borderColor: color, [side === 'left' ? 'borderLeft' : 'borderRight']: `5px solid ${color}` }}
        onClick={onTap}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter has
          // to be wired by hand.
          if (event.key === 'Enter') onTap();
        }}
      >
        <div className="zorv-home-card-title" style={{ fontSize: S(16), color: HOME_COLORS.title, paddingLeft: badge !== undefined && badgeLeft ? S(40) : 0 }}>
          {title}
        </div>
        <div className="zorv-home-card-row" style={{ justifyContent: isTablet() ? 'space-around' : 'space-between' }}>
          {children}
        </div>
      </div>
      {badge}
    </div>
  );
}

/** One value-and-label line of a card: the number in bold before its label. */
export function ItemLine({ text, label = '', color, testId, size = 14 }: { text: string; label?: string; color?: string; testId: string; size?: number }) {
  // With the default empty label, HomeTextItem leaves out its second text. The total lines use
  // this and put their whole phrase in the bold text.
  return (
    <div className="zorv-home-item" data-testid={testId}>
      <HomeTextItem text={text} fontSize={S(size)} bold color={color} subtitle={label} subtitleFontSize={S(13)} mainAxisAlignment="center" />
      <div className="zorv-home-divider" />
    </div>
  );
}

/**
 * The required colour belongs to the lower text; without upperColor the upper one inherits its
 * colour from the surrounding styles.
 */
function ringCenter(upper: string, lower: string, color: string, upperColor?: string) {
  return (
    <HomeTextItem text={upper} fontSize={S(13)} bold color={upperColor} subtitle={lower} subtitleFontSize={S(11)} subtitleBold subtitleColor={color} subtitleTextAlign="center" vertical mainAxisAlignment="flex-start" />
  );
}

/**
 * Each line is its own React key, so the lines of one footer must differ from each other.
 */
function footer(lines: string[]) {
  return (
    <span style={{ fontSize: S(12) }}>
      {lines.map((line) => (
        <span key={line} style={{ display: 'block' }}>
          {line}
        </span>
      ))}
    </span>
  );
}

/** The ring of a card's programmed work: the share done, and "done de total" under its percentage. */
function ProgrammedRing({ percent, done, total, color, testId, footerLines }: { percent: PercentMap; done: number; total: number; color: string; testId: string; footerLines: string[] }) {
  // The arc comes from percent.fracao and the large text from percent.percent, while done and
  // total only feed the small text, as in "3 de 8". The caller must pass counts that belong to the
  // same percentage, since nothing is recalculated here.
  return (
    <RingPercent
      radius={S(50)}
      lineWidth={10}
      percent={percent.fracao}
      progressColor={color}
      backgroundColor={HOME_COLORS.track}
      testId={testId}
      center={ringCenter(percentText(percent.percent), `${done} de ${total}`, color)}
      footer={footer(footerLines)}
    />
  );
}

/**
 * A key without an entry gives undefined and so counts as no error; only an isError of exactly
 * true shows the badge. The cards call this while rendering, so the lookup falls within their
 * observer tracking.
 */
function hasError(home: HomeController, key: 'visitas' | 'pesquisas'): boolean {
  return home.flagsSincronia.get(key)?.isError === true;
}

/**
 * The ring covers the route only: countAtendidasRoteiro out of countTotalRoteiro. Visits outside
 * the route appear in their own line and are not part of the ring's "done de total" text.
 */
export const HomeVisitas = observer(function HomeVisitas({ home }: { home: HomeController }) {
  return (
    <DashboardCard
      title="Visitas Programadas vs Atendidas"
      color={HOME_COLORS.visitas}
      side="left"
      testId="home-card-visitas"
      onTap={() => void home.goToDetalhados({ menu: 'menu_roteiro' })}
      badge={hasError(home, 'visitas') ? <SyncErrorBadge corner="right" testId="home-badge-visitas" /> : undefined}
    >
      <ProgrammedRing percent={home.percentRoteiro} done={home.countAtendidasRoteiro} total={home.countTotalRoteiro} color={HOME_COLORS.visitas} testId="home-ring-visitas" footerLines={['Roteiro']} />
      <div className="zorv-home-items" style={{ width: screenWidth() * 0.53, alignItems: 'flex-end' }}>
        <ItemLine text={`${home.countTotalAtendidas} - Total atendidas:`} testId="home-visitas-total" />
        <ItemLine text={`${home.countAtendidasRoteiro} - `} label="Atendidas dentro do roteiro" color={HOME_COLORS.visitas} testId="home-visitas-roteiro" />
        <ItemLine text={`${home.countAtendidasForaRoteiro} - `} label="Atendidas fora do roteiro" color={HOME_COLORS.fora} testId="home-visitas-fora" />
        <ItemLine text={`${home.countJustRoteiro} - `} label="Justificadas Abonadas" color={HOME_COLORS.abonadas} testId="home-visitas-abonadas" />
      </div>
    </DashboardCard>
  );
});

/**
 * Mirrors the visits card: the lines come first and the ring last, with the thick edge on the
 * right. That is why the badge sits on the left and badgeLeft is set.
 */
export const HomePesquisas = observer(function HomePesquisas({ home }: { home: HomeController }) {
  return (
    <DashboardCard
      title="Pesquisas Programadas vs Realizadas"
      color={HOME_COLORS.pesquisas}
      side="right"
      testId="home-card-pesquisas"
      onTap={() => void Nav.toNamed('/home_pesquisas')}
      badge={hasError(home, 'pesquisas') ? <SyncErrorBadge corner="left" testId="home-badge-pesquisas" /> : undefined}
      badgeLeft
    >
      <div className="zorv-home-items" style={{ width: screenWidth() * 0.51, alignItems: 'flex-start' }}>
        <ItemLine text={`${home.countTotalPesqRealizada} - Total realizadas:`} testId="home-pesquisas-total" />
        <ItemLine text={`${home.countPesqAllRoteiro} - `} label="Real. dentro roteiro" color={HOME_COLORS.visitas} testId="home-pesquisas-roteiro" />
        <ItemLine text={`${home.countPesqAllForaRoteiro} - `} label="Real. fora roteiro" color={HOME_COLORS.fora} testId="home-pesquisas-fora" />
        <ItemLine text={`${home.countPesqJustificadasRoteiro} - `} label="Just. dentro roteiro" color={HOME_COLORS.justificadas} testId="home-pesquisas-justificadas" />
      </div>
      <ProgrammedRing percent={home.percentPesquisa} done={home.countPesqRealRoteiro} total={home.countTotalPesqRoteiro} color={HOME_COLORS.pesquisas} testId="home-ring-pesquisas" footerLines={['Programadas', 'Obg. e Just.']} />
    </DashboardCard>
  );
});

/**
 * This card has no sync flag of its own: its badge follows the 'visitas' entry, so a failed visits
 * upload marks both cards.
 */
export const HomeAproveitamento = observer(function HomeAproveitamento({ home }: { home: HomeController }) {
  const summary = home.consolidadoAproveitamento;
  // A missing share counts as 0, and the track then turns to the neutral empty colour. With a
  // share above 0, the track takes the travel colour, so the uncovered part reads as travel
  // against the time in store. The centre follows the same pairing, with store time above and
  // travel time below.
  const share = summary.tempoLojaPerc ?? 0;
  return (
    <DashboardCard
      title="Deslocamento vs Tempo em loja"
      color={HOME_COLORS.aproveitamento}
      side="left"
      testId="home-card-aproveitamento"
      onTap={() => void Nav.toNamed('/home_aproveitamento')}
      badge={hasError(home, 'visitas') ? <SyncErrorBadge corner="right" testId="home-badge-aproveitamento" /> : undefined}
    >
      <RingPercent
        radius={S(48)}
        lineWidth={10}
        percent={share}
        progressColor={HOME_COLORS.aproveitamento}
        backgroundColor={share > 0 ? HOME_COLORS.fora : HOME_COLORS.trackEmpty}
        testId="home-ring-aproveitamento"
        center={ringCenter(summary.tempoLojaText ?? '00:00:00', summary.deslocamentoText ?? '00:00:00', HOME_COLORS.fora, HOME_COLORS.aproveitamento)}
        footer={footer(['Aproveitamento'])}
      />
      <div className="zorv-home-items" style={{ width: screenWidth() * 0.54, alignItems: 'flex-start' }}>
        <ItemLine size={13} text={`${summary.deslocamentoMedioText ?? '00:00:00'} - `} label="Deslocamento (média)" color={HOME_COLORS.fora} testId="home-tempo-deslocamento" />
        <ItemLine size={13} text={`${summary.tempoMedioLojaText ?? '00:00:00'} - `} label="Loja (média)" color={HOME_COLORS.aproveitamento} testId="home-tempo-loja" />
        <ItemLine size={13} text={`${summary.almocoText ?? '00:00:00'} - `} label="Almoço (total)" color={HOME_COLORS.almoco} testId="home-tempo-almoco" />
      </div>
    </DashboardCard>
  );
});
