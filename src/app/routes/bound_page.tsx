import { observer } from 'mobx-react-lite';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { Get, type ClassKey } from '../shared/dependecy_injection/get';
import { Nav } from './app_navigation';
import type { RouteEntry } from './app_pages';
import { logError } from '@/log';
import { isLazy } from './lazy_route';

/** The controllers one opening of a route registered, disposed once. */
class Owned {
  private _disposed = false;
  /** Mounted pages of this opening. */
  mounted = 0;
  constructor(readonly types: ClassKey<unknown>[]) {}

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const type of this.types) Get.delete(type);
  }
}

/** The controllers of each opening that has a page on screen, by route and opening. */
const openings = new Map<string, Owned>();

/** Tests only: the openings whose controllers are alive. */
export function liveOpenings(): string[] {
  return [...openings.keys()];
}

function ownedFor(entry: RouteEntry, opening: string): Owned {
  const existing = openings.get(opening);
  if (existing && !existing.disposed) return existing;
  const owned = new Owned(entry.binding ? Get.track(() => entry.binding!().dependencies()) : []);
  openings.set(opening, owned);
  return owned;
}

function release(opening: string, owned: Owned): void {
  owned.dispose();
  if (openings.get(opening) === owned) openings.delete(opening);
}

/**
 * A route opened again after a return is drawn by the navigator from the page it kept; the new
 * opening's page replaces that one after the navigator has shown it, and is left with the
 * navigator's "not shown yet" mark. The shown page (the one the navigator does not hide) loses it.
 */
function showReopenedPage(): void {
  for (const page of document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-invisible:not(.ion-page-hidden)')) {
    page.classList.remove('ion-page-invisible');
  }
}

/**
 * A page whose opening is closed while the navigator still shows it (its leaving transition, a
 * kept root page) may be drawn again by its own observables, a load finishing late; its
 * controllers are gone then, so that drawing fails. Such a page draws nothing more. Any other
 * failure goes on up as it came.
 */
class ClosedOpeningGuard extends Component<{ owned: Owned; children: ReactNode }, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.owned.disposed) return null;
    throw this.state.error;
  }
}

/**
 * The root's report of a failure that a boundary held back. A closed page's last drawing failing
 * on its gone controllers is expected (see `ClosedOpeningGuard`) and is not reported; anything
 * else is, on the console as React reports it by default.
 */
export function reportCaughtError(error: unknown, info: { errorBoundary?: unknown }): void {
  const boundary = info.errorBoundary;
  if (boundary instanceof ClosedOpeningGuard && boundary.props.owned.disposed) return;
  logError(error);
}

/**
 * One opening's page. The navigator may draw the same opening again in another place of its tree
 * (the old element unmounted right as the new one mounts): the new page takes over the opening's
 * controllers, which go only when no page of the opening is left, or when the route closes.
 */
function OpenedPage({ entry, opening, reopened }: { entry: RouteEntry; opening: string; reopened: boolean }) {
  const [owned] = useState(() => ownedFor(entry, opening));
  useEffect(() => {
    if (!reopened || typeof requestAnimationFrame === 'undefined') return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(showReopenedPage);
    });
    return () => cancelAnimationFrame(frame);
  }, [reopened]);
  useEffect(() => {
    owned.mounted++;
    // The navigator keeps some replaced pages in place (the root one); their controllers go all the same.
    const stop = Nav.onClose(entry.name, () => release(opening, owned));
    return () => {
      stop();
      owned.mounted--;
      // A page of the same opening mounted in this commit runs its effects after this cleanup.
      queueMicrotask(() => {
        if (owned.mounted === 0) release(opening, owned);
      });
    };
  }, [entry.name, opening, owned]);
  const Page = entry.page;
  return (
    <ClosedOpeningGuard owned={owned}>
      <Page />
    </ClosedOpeningGuard>
  );
}

/**
 * A route's page with its binding: the binding runs each time the route is
 * opened, and the controllers it registered are disposed when that opening
 * leaves the navigation stack.
 */
export const BoundPage = observer(function BoundPage({ entry }: { entry: RouteEntry }) {
  const key = Nav.pageKey(entry.name);
  const waiting = isLazy(entry) && !entry.ready();
  // Each opening asks again for a chunk that failed to arrive.
  useEffect(() => {
    if (waiting && isLazy(entry)) entry.load().catch(() => undefined);
  }, [entry, waiting, key]);
  // Neither the binding nor the page exists before the route's chunk has arrived.
  if (waiting) return null;
  return <OpenedPage key={key} entry={entry} opening={`${entry.name}#${key}`} reopened={key > 1} />;
});
