import { useEffect, useState } from 'react';
import { Get } from '../shared/dependecy_injection/get';
import type { RouteEntry } from './app_pages';

/**
 * A route's page with its binding: the binding runs when the route opens,
 * and the controllers it registered are disposed when the route leaves the
 * navigation stack (the page unmounts).
 */
export function BoundPage({ entry }: { entry: RouteEntry }) {
  const [owned] = useState(() => (entry.binding ? Get.track(() => entry.binding!().dependencies()) : []));
  useEffect(
    () => () => {
      for (const type of owned) Get.delete(type);
    },
    [owned],
  );
  const Page = entry.page;
  return <Page />;
}
