/*
 * Mounts the whole interface: a router outlet with one route per entry of AppPages.routes, a
 * catch-all for unknown paths and, beside the router, the dialog outlet. On mount, an effect sets
 * the title and theme and subscribes to Nav, whose opening and change events drive page preloading
 * and AppCallbacks. Unmounting ends those subscriptions.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { AppCallbacks } from './routes/app_callbacks';
import { Nav } from './routes/app_navigation';
import { AppPages } from './routes/app_pages';
import { BoundPage } from './routes/bound_page';
import { PaginaNaoEncontradaPage } from './routes/pagina_nao_encontrada';
import { breakpointFor } from './routes/breakpoints';
import { RouterBridge } from './routes/router_bridge';
import { DADezu } from './shared/utils/dadezu';
import { applyToDocument } from './shared/utils/theme_custom';
import { DialogOutlet } from './shared/widgets/dialog_outlet';
import './app.css';

setupIonicReact({ mode: 'md', animated: true });

/** Keeps the breakpoint name of the window's logical width on the root element. */
function useBreakpoint(): void {
  const [name, setName] = useState(() => breakpointFor(window.innerWidth));
  useEffect(() => {
    const onResize = () => setName(breakpointFor(window.innerWidth));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // React skips the update when the name is unchanged, so resizing within one breakpoint does not
  // write the attribute again.
  useEffect(() => {
    document.documentElement.dataset.breakpoint = name;
  }, [name]);
}

/** The application root: routes, theme, transitions, breakpoints and the route-change callback. */
export function AppPage() {
  useBreakpoint();
  useEffect(() => {
    document.title = 'ZORV';
    applyToDocument(DADezu.instance.themeCustom.getThemeCustom);
    const stopPreloads = Nav.onOpening((path) => AppPages.preload(path));
    const stopCallbacks = Nav.onChange((routing) => AppCallbacks.init(routing));
    // The other features' pages come once the splash has led on and the page it opened is drawn,
    // so that they take nothing from the start.
    let idle: number | undefined;
    const stopLoading = Nav.onChange((routing) => {
      // While the path is still '/', the subscription stays and the load keeps waiting for a later
      // change.
      if (routing.current === '/') return;
      // Unsubscribing first makes this a one-time step: later route changes do not schedule the
      // load again.
      stopLoading();
      // Waits for an idle moment, but for about 2000 ms at most if the browser stays busy.
      idle = requestIdleCallback(() => void AppPages.loadAll(), { timeout: 2000 });
    });
    return () => {
      stopPreloads();
      stopCallbacks();
      stopLoading();
      // The handle stays undefined until a path other than '/' is reached. Cancelling keeps a
      // pending load from starting after the unmount.
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  const routes = AppPages.routes;
  return (
    <IonApp className="zorv-app">
      <IonReactRouter>
        <RouterBridge />
        <IonRouterOutlet>
          {routes.map((entry) => (
            <Route key={entry.name} path={entry.name} element={<BoundPage entry={entry} />} />
          ))}
          <Route path="*" element={<PaginaNaoEncontradaPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <DialogOutlet />
    </IonApp>
  );
}

export { AppPage as App };
