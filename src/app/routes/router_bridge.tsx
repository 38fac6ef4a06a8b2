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

  // The navigator settles its route info (with the change's direction) in an effect of its own
  // that runs after this component's effects; reacting to the location alone would report each
  // change with the previous change's direction (a logout's reset to "/" taken for a return).
  const info = router.routeInfo;
  const current = info ? `${info.pathname}${info.search ?? ''}` : `${location.pathname}${location.search}`;
  const isBack = info?.routeAction === 'pop' || info?.routeDirection === 'back';
  useEffect(() => {
    Nav.changed(current, isBack);
  }, [info?.id, current, isBack]);

  return null;
}
