import { useState, useEffect, type ReactNode } from 'react';
import { AppBarGlobal } from './layout_global_widgets';
import { log } from '@/log';

export interface TabScaffoldProps {
  tabBarColor: string;
  tabViews: ReactNode[];
  tabCount: number;
  /** Tab labels; shown under the app bar from two tabs on. */
  tabBar: string[];
  tabTitle: string;
  initialIndex?: number;
  iconsync?: boolean;
  iconsyncRefresh?: boolean;
  iconHome?: boolean;
  iconSuporte?: boolean;
  automaticallyImplyLeading?: boolean;
  leading?: ReactNode;
  toolbarHeight?: number;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Told the index of every tab the user taps, after the tab is shown. */
  onTabTap?: (index: number) => void;
}

/** Page frame with the standard app bar over one body or a row of tabs. */
export function CustomTabControllerGlobalWidget(props: TabScaffoldProps) {
  const [index, setIndex] = useState(props.initialIndex ?? 0);
  const tabs = props.tabCount > 1;
  const bar = tabs ? (
    <div className="zorv-tabbar" role="tablist">
      {props.tabBar.map((label, i) => (
        <button key={i} type="button" role="tab" className="zorv-tab" aria-selected={i === index} onClick={() => {
          setIndex(i);
          props.onTabTap?.(i);
        }}>{label}</button>
      ))}
    </div>
  ) : undefined;
  return (
    <div className="zorv-page">
      <AppBarGlobal
        title={props.tabTitle}
        backgroundColor={props.tabBarColor}
        iconsync={props.iconsync ?? true}
        iconsyncRefresh={props.iconsyncRefresh ?? false}
        iconHome={props.iconHome ?? false}
        iconSuporte={props.iconSuporte ?? true}
        automaticallyImplyLeading={props.automaticallyImplyLeading}
        leading={props.leading}
        toolbarHeight={props.toolbarHeight}
        bottom={bar}
      />
      <div className="zorv-page-body" role={tabs ? 'tabpanel' : undefined}>{tabs ? props.tabViews[index] : props.tabViews[0]}</div>
      {props.floatingActionButton && <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{props.floatingActionButton}</div>}
      {props.bottomNavigationBar}
    </div>
  );
}

/** Rebuilds its part of the page when the on-screen keyboard opens or closes. */
export function KeyboardVisibilityBuilderWidget({ child, builder }: { child: ReactNode; builder: (child: ReactNode, visible: boolean) => ReactNode }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    log('KEYBOARD INSTANCE CREATE');
    const vv = window.visualViewport;
    const check = () => {
      const inset = vv ? window.innerHeight - vv.height : 0;
      setVisible((old) => (old === inset > 0 ? old : inset > 0));
    };
    vv?.addEventListener('resize', check);
    return () => {
      vv?.removeEventListener('resize', check);
      log('KEYBOARD INSTANCE REMOVE');
    };
  }, []);
  return <>{builder(child, visible)}</>;
}
