import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { Nav } from './app_navigation';

/**
 * Binds the app's named navigation to the router and reports every change
 * of the shown route, with whether it was a return.
 */
export function RouterBridge() {
  const router = useIonRouter();
  const location = useLocation();
  const routerRef = useRef(router);
  routerRef.current = router;

  useEffect(() => {
    Nav.bind({
      push: (path) => routerRef.current.push(path, 'forward', 'push'),
      replace: (path) => routerRef.current.push(path, 'forward', 'replace'),
      // Not a replace with the root direction: to a path already below, that steps back and keeps the pages above for a later forward.
      root: (path) => routerRef.current.navigateRoot(path),
      back: () => {
        if (routerRef.current.canGoBack()) routerRef.current.goBack();
      },
      canGoBack: () => routerRef.current.canGoBack(),
    });
    return () => Nav.bind(undefined);
  }, []);

  useEffect(() => {
    const info = routerRef.current.routeInfo;
    const isBack = info?.routeAction === 'pop' || info?.routeDirection === 'back';
    Nav.changed(`${location.pathname}${location.search}`, isBack);
  }, [location]);

  return null;
}
