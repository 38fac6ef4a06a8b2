import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get, type ClassKey } from '../shared/dependecy_injection/get';
import { Nav } from './app_navigation';
import type { RouteEntry } from './app_pages';

/** The controllers one opening of a route registered, disposed once. */
class Owned {
  private _disposed = false;
  constructor(readonly types: ClassKey<unknown>[]) {}
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const type of this.types) Get.delete(type);
  }
}

function OpenedPage({ entry }: { entry: RouteEntry }) {
  const [owned] = useState(() => new Owned(entry.binding ? Get.track(() => entry.binding!().dependencies()) : []));
  useEffect(() => {
    // The navigator keeps some replaced pages in place (the root one); their controllers go all the same.
    const stop = Nav.onClose(entry.name, () => owned.dispose());
    return () => {
      stop();
      owned.dispose();
    };
  }, [entry.name, owned]);
  const Page = entry.page;
  return <Page />;
}

/**
 * A route's page with its binding: the binding runs each time the route is
 * opened, and the controllers it registered are disposed when that opening
 * leaves the navigation stack.
 */
export const BoundPage = observer(function BoundPage({ entry }: { entry: RouteEntry }) {
  return <OpenedPage key={Nav.pageKey(entry.name)} entry={entry} />;
});
