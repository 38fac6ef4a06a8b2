import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { SincronizacaoPort } from '@/app/shared/ports/sincronizacao_port';
import { Get } from '@/app/shared/dependecy_injection/get';
import { kitPorts } from '@/app/shared/utils/kit_ports';
import { luminance } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { themeState } from '@/app/shared/utils/theme_custom';
import { tr } from '@/app/shared/utils/translate';
import { InlineIcon } from '../icon/inline_icon';
import { iconFor } from '../icons';
import './layout.css';

/** Hooks for the actions whose modules the kit does not own. */
export const appBarActions = {
  /** Opens "/sincronizacao" with { show: true, blockBack: false }. */
  openSync: (): void => undefined,
  /** Clears the stack and opens "/home". */
  openHome: (): void => undefined,
  /** Opens the support chat. */
  support: (): void => undefined,
  /** Whether there is a page below the current one to go back to. */
  canGoBack: (): boolean => false,
  /** Closes the current page. */
  back: (): void => undefined,
};

export interface AppBarProps {
  title?: string;
  titleWd?: ReactNode;
  backgroundColor?: string;
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  bottom?: ReactNode;
  toolbarHeight?: number;
  actions?: ReactNode[];
  iconsync?: boolean;
  iconsyncRefresh?: boolean;
  iconHome?: boolean;
  iconSuporte?: boolean;
  /** The survey form page never shows the administrator badge. */
  hideAdminBadge?: boolean;
  /** The toolkit's back button when no leading element is given. */
  onBack?: () => void;
  centerTitle?: boolean;
}

function sync(): SincronizacaoPort | undefined {
  try {
    return Get.find(SincronizacaoPort);
  } catch {
    return undefined;
  }
}

export const SyncStatusAction = observer(function SyncStatusAction() {
  const icon = sync()?.getStatusSincIcon ?? null;
  return (
    <button type="button" className="zorv-bar-action" aria-label="status da sincronização" data-testid="action-sync-status" onClick={() => appBarActions.openSync()}>
      {icon ? <IonIcon icon={iconFor(icon.icon === 'sync_problem' ? 'sync-problem' : 'sync')} style={{ fontSize: S(25, 0.4), color: icon.color === 'yellow' ? '#FFEB3B' : '#FFFFFF' }} /> : <span style={{ width: S(25, 0.4), display: 'inline-block' }} />}
    </button>
  );
});

export const SyncRefreshAction = observer(function SyncRefreshAction() {
  const controller = sync();
  const idle = controller?.isRefreshSync ?? true;
  return (
    <button type="button" className="zorv-bar-action" aria-label="sincronizar" data-testid="action-sync-refresh" onClick={() => void controller?.loadSincronia({ force: true })}>
      {idle ? <IonIcon icon={iconFor('sync')} style={{ fontSize: S(25, 0.4), color: '#FFFFFF' }} /> : <span style={{ width: S(25, 0.4), display: 'inline-block' }} />}
    </button>
  );
});

/** The standard actions whose flag is set, always in the order status, refresh, home, support. */
export function _getActions({ iconHome = false, iconSuporte = true, iconsync = true, iconsyncRefresh = false }: { iconHome?: boolean; iconSuporte?: boolean; iconsync?: boolean; iconsyncRefresh?: boolean }): ReactNode[] {
  const out: ReactNode[] = [];
  if (iconsync) out.push(<SyncStatusAction key="status" />);
  if (iconsyncRefresh) out.push(<SyncRefreshAction key="refresh" />);
  // Drawn inline: every page's bar carries them, and an icon component costs each page's first
  // drawing its setting up (the synchronisation's two change with its state and stay components).
  if (iconHome) out.push(
    <button key="home" type="button" className="zorv-bar-action" aria-label="início" data-testid="action-home" onClick={() => appBarActions.openHome()}>
      <InlineIcon icon={iconFor('home')} style={{ fontSize: S(25, 0.4) }} />
    </button>,
  );
  if (iconSuporte) out.push(
    <button key="support" type="button" className="zorv-bar-action" aria-label="suporte" data-testid="action-support" onClick={() => appBarActions.support()}>
      <InlineIcon icon={iconFor('support-agent')} style={{ fontSize: S(26, 0.4) }} />
    </button>,
  );
  return out;
}

const ADMIN_TIP = 'Acesso efetuado por um administrador utilizando as credenciais de outro usuário, neste formato o upload dos dados não são efetuados!';

function AdminBadge({ children }: { children: ReactNode }) {
  const [value, setValue] = useState<string | undefined>(undefined);
  const [tip, setTip] = useState(false);
  useEffect(() => {
    let alive = true;
    kitPorts().readSetting('usuario_teste_admin').then((v) => alive && setValue(v)).catch(() => undefined);
    return () => {
      alive = false;
    };
  });
  if (value === undefined || value === '0') return <>{children}</>;
  return (
    // The badge sits before the title, kept clear of it whatever its size on the device.
    <span className="zorv-admin" style={{ paddingLeft: Math.max(30, S(20, 0.35) + 12) }} onClick={() => { setTip(true); setTimeout(() => setTip(false), 10000); }}>
      <span className="zorv-admin-badge" data-testid="admin-badge"><IonIcon icon={iconFor('person')} style={{ color: '#F44336', fontSize: S(20, 0.35) }} /></span>
      {children}
      {tip && <span className="zorv-admin-tip" role="tooltip">{ADMIN_TIP}</span>}
    </span>
  );
}

/** The standard app bar on the client colour. */
export const AppBarGlobal = observer(function AppBarGlobal(props: AppBarProps) {
  const primary = themeState.theme.primaryColor;
  const fg = luminance(primary) >= 0.5 ? '#212121' : '#FFFFFF';
  const title = props.titleWd ?? <span className="zorv-bar-title-text" style={{ fontSize: S(20), color: fg }}>{tr(props.title ?? '')}</span>;
  const actions = props.actions ?? _getActions(props);
  // The toolkit's own back: on any page with a page below it, unless the page gives a leading element or turns it off.
  const showBack = props.leading === undefined && (props.automaticallyImplyLeading ?? true) && (props.onBack !== undefined || appBarActions.canGoBack());
  return (
    <header className="zorv-appbar" data-bare={props.toolbarHeight === 0 ? '' : undefined} style={{ background: props.backgroundColor ?? 'var(--zorv-primary)', color: fg }}>
      <div className="zorv-toolbar" style={{ height: props.toolbarHeight ?? S(56, 0.4), fontSize: S(26, 0.4) }}>
        {props.leading ?? (showBack ? (
          <button type="button" className="zorv-bar-action" aria-label="voltar" onClick={props.onBack ?? (() => appBarActions.back())}><InlineIcon icon={iconFor('arrow-back')} /></button>
        ) : null)}
        <div className={`zorv-bar-title${props.centerTitle ? ' zorv-bar-title-center' : ''}`}>
          {props.hideAdminBadge ? title : <AdminBadge>{title}</AdminBadge>}
        </div>
        <div className="zorv-bar-actions">{actions}</div>
      </div>
      {props.bottom}
    </header>
  );
});

/** The app bar, logo and footer every page uses. */
export const LayoutGlobalWidgets = {
  appBar: (props: AppBarProps) => <AppBarGlobal {...props} />,
  customFooter: (text: string, background = 'var(--zorv-primary)') => (
    <footer className="zorv-footer" style={{ background }}>
      <span style={{ fontSize: S(13) }}>{`© ZORV Tecnologia${text}`}</span>
    </footer>
  ),
};
