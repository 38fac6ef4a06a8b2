import type { ReactNode } from 'react';
import { pushBackHandler } from './back_guard';
import { dialogStore } from './dialog_store';

/**
 * Shows a full-screen page above the routed pages (one that is not a named
 * route) and completes with what it closes with. The system back never
 * leaves such a page: only its own controls call `close`.
 */
export function presentPushedPage(name: string, render: (close: (result?: unknown) => void) => ReactNode): Promise<unknown> {
  return new Promise((resolve) => {
    const id = dialogStore.nextId();
    const releaseBack = pushBackHandler(() => undefined);
    let closed = false;
    const close = (result?: unknown) => {
      if (closed) return;
      closed = true;
      releaseBack();
      dialogStore.removeLayer(id);
      resolve(result);
    };
    dialogStore.pushLayer({ id, kind: 'page', name, render: () => render(close) });
  });
}
