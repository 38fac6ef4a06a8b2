/**
 * The system back action (the browser's back and Android's back button) is
 * routed through one stack of handlers: the top-most handler decides what a
 * back press does. A page that must not be left pushes a handler that does
 * nothing; a dialog pushes one that closes it. While the stack is empty the
 * back action works as usual.
 *
 * On the web the browser has already moved in its history when `popstate`
 * fires, so a handled press is undone by stepping forward again; both events
 * are swallowed before the router sees them, so the page stays put.
 *
 * The app's own back (a page closing itself) arrives as the same `popstate`,
 * so it is announced first with `letOwnBackThrough`: the next history pop
 * then reaches the router even under a refusing handler.
 */
export type BackHandler = () => void;

const handlers: { id: number; handler: BackHandler }[] = [];
let nextId = 1;
let restoring = false;
let installed = false;
let ownBackPending = false;

/** Ionic's hardware back event runs handlers by priority; overlays use 100. */
const HARDWARE_BACK_PRIORITY = 1000;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function runTop(): boolean {
  const top = handlers.at(-1);
  if (!top) return false;
  top.handler();
  return true;
}

const BASE_MARK = 'zorvHistoryBase';

function isBaseEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BASE_MARK] === true;
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'popstate',
    (event) => {
      if (restoring) {
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      if (isBaseEntry(event.state)) {
        // Below the app's first page: the app is not left; a back handler still hears the press.
        ownBackPending = false;
        event.stopImmediatePropagation();
        restoring = true;
        window.history.go(1);
        runTop();
        return;
      }
      if (ownBackPending) {
        ownBackPending = false;
        return;
      }
      if (handlers.length === 0) return;
      event.stopImmediatePropagation();
      restoring = true;
      window.history.go(1);
      runTop();
    },
    { capture: true },
  );
  document.addEventListener('ionBackButton', (event) => {
    if (handlers.length === 0) return;
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
    detail.register(HARDWARE_BACK_PRIORITY, () => {
      runTop();
    });
  });
}

install();

/** Takes over the back action until the returned release is called. */
export function pushBackHandler(handler: BackHandler): () => void {
  install();
  const id = nextId++;
  handlers.push({ id, handler });
  return () => {
    const index = handlers.findIndex((entry) => entry.id === id);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Refuses the back action until the returned release is called. */
export function refuseBack(): () => void {
  return pushBackHandler(() => undefined);
}

/**
 * Marks the next history pop as the app's own, so no handler takes it over.
 * The navigation calls it right before it steps back itself.
 */
export function letOwnBackThrough(): void {
  install();
  ownBackPending = true;
}

/**
 * Drops an announced own back that never came as a history pop (a router may
 * go back by replacing the entry); the navigation calls it on every route change,
 * so the mark cannot let a later press of the user through.
 */
export function settleOwnBack(): void {
  ownBackPending = false;
}

/** Whether the next history pop is announced as the app's own. */
export function isOwnBackPending(): boolean {
  return ownBackPending;
}

/** Whether a back press would currently be taken over (for tests and diagnostics). */
export function isBackHandled(): boolean {
  return handlers.length > 0;
}

/** Runs the top-most handler as a back press would; false when none is set. */
export function simulateBack(): boolean {
  return runTop();
}

/**
 * Keeps one history entry of the app's own below its first page. The splash replaces its own
 * entry, so without it the first page shown (the home) would be the first entry the app owns and
 * the system back there would leave the app for whatever page came before. A back onto this entry
 * is stepped forward again, as a refused back is, so the app's first page stays.
 *
 * Made when the app is entered afresh (a typed address, a link, an installed app's start: an entry
 * that holds no state yet); an entry the app made before (a reload, a return from another site)
 * has the app's own entries below it already. Call it before anything replaces the entry's state.
 */
export function keepHistoryBase(): void {
  install();
  if (window.history.state !== null) return;
  const here = `${window.location.pathname}${window.location.search}${window.location.hash}`;
  window.history.replaceState({ [BASE_MARK]: true }, '', here);
  window.history.pushState(null, '', here);
}
