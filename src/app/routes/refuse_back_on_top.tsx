import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { getRouteBase } from '@/app/shared/utils/helpers/text_rules';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { Nav } from './app_navigation';

/**
 * Refuses the system back while `route` is the page on top. It is a leaf of its own so that the
 * page holding it does not redraw on every navigation: a page the navigator keeps after its
 * opening closed (the root page an `offAll` replaced, a page still leaving) would then look up
 * controllers that are gone, and every route change would pay for that failure.
 */
export const RefuseBackOnTop = observer(function RefuseBackOnTop({ route }: { route: string }) {
  const onTop = getRouteBase(Nav.current) === route;
  useEffect(() => (onTop ? refuseBack() : undefined), [onTop]);
  return null;
});
