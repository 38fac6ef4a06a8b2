import type { ReactNode } from 'react';
import { pushBackHandler } from './back_guard';
import { dialogStore } from './dialog_store';

/** A page shown above the routed pages: when it ends, and how to close it from outside. */
export interface PushedPage {
  closed: Promise<unknown>;
  close(result?: unknown): void;
}

/**
 * Shows a full-screen page above the routed pages (one that is not a named
 * route). The system back never leaves such a page: only its own controls,
 * or its owner through `close`, end it.
 */
export function openPushedPage(name: string, render: (close: (result?: unknown) => void) => ReactNode): PushedPage {
  let close: (result?: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => {
    const id = dialogStore.nextId();
    const releaseBack = pushBackHandler(() => undefined);
    let done = false;
    close = (result?: unknown) => {
      if (done) return;
      done = true;
      releaseBack();
      dialogStore.removeLayer(id);
      resolve(result);
    };
    const closeIt = close;
    dialogStore.pushLayer({ id, kind: 'page', name, render: () => render(closeIt) });
  });
  return { closed, close };
}

/** Shows a pushed page and completes with what it closes with. */
export function presentPushedPage(name: string, render: (close: (result?: unknown) => void) => ReactNode): Promise<unknown> {
  return openPushedPage(name, render).closed;
}
