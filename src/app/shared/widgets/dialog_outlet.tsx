/*
 * Draws what `dialogStore` holds: its layers in array order, plus the snack bar at the head of the
 * queue. Other code changes the store, the observer components redraw, and the outcome travels
 * back through the request's own `close` or `callback`. Several outlets may be mounted, but only
 * the first registered owner draws. Loading the module also installs `outletState.autoMount`,
 * which creates an outlet in a React root of its own when none is mounted.
 */
import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { dialogStore, outletState, type DialogRequest, type OverlayRequest, type SnackBarRequest } from '../utils/dialog_store';
import { S } from '../utils/size_device';
import { iconFor } from './icons';
import './dialog_outlet.css';

/**
 * The one snack-bar element, mounted for as long as the outlet is: Ionic's
 * inline toast must not be unmounted after it has been shown (its host has been
 * moved by then, and React's removal of it throws and takes the whole tree down),
 * so each request of the queue reuses it, opened and closed through `isOpen`.
 */
const SnackBarHost = observer(function SnackBarHost() {
  // Only the head of the queue is shown; the next request has its turn once `shiftSnack` has taken
  // this one out.
  const request: SnackBarRequest | undefined = dialogStore.snackQueue[0];
  // Holds the id of the closed request instead of a flag, so nothing needs resetting: after 7 is
  // closed, request 8 becomes the head, differs from 7 and opens. This relies on queued requests
  // having different ids.
  const [closedId, setClosedId] = useState<number | undefined>(undefined);
  const open = request !== undefined && closedId !== request.id;
  const m = request?.margin ?? { left: 0, right: 0, top: 0, bottom: 0 };
  // Only starts the dismissal. The request stays at the head of the queue until the toast has
  // finished leaving, so its text and colours remain during the animation.
  const close = () => {
    if (request) setClosedId(request.id);
  };
  return (
    <>
      {request?.isDismissible && open && (
        <div className="zorv-snack-layer" data-testid="snack-layer" onClick={close} />
      )}
      <IonToast
        isOpen={open}
        className={`zorv-snack zorv-snack-${request?.kind ?? 'info'}`}
        data-testid="snack-bar"
        header={request?.title}
        message={request?.message}
        icon={request ? iconFor(request.icon) : undefined}
        duration={(request?.seconds ?? 0) * 1000}
        position={request?.position ?? 'top'}
        style={{
          '--background': request?.background,
          '--color': request?.colorText,
          '--start': `${S(m.left, 2)}px`,
          '--end': `${S(m.right, 2)}px`,
          '--snack-title-size': `${S(20, 0.4)}px`,
          '--snack-message-size': `${S(14, 0.5)}px`,
          '--snack-icon-size': `${S(24, 0.4)}px`,
          '--snack-offset': `${S(request?.position === 'bottom' ? m.bottom : m.top, 2)}px`,
        }}
        onWillPresent={() => request?.callback?.('opening')}
        onDidPresent={() => request?.callback?.('open')}
        onWillDismiss={() => {
          // A toast that runs out of time arrives here without `close` having been called, so it
          // is marked closed to keep `isOpen` in step. After a tap on the layer the same id is set
          // again, which changes nothing.
          close();
          request?.callback?.('closing');
        }}
        onDidDismiss={() => {
          // The request leaves the queue last, after its "closed" callback, so the next one cannot
          // open before this one has reported its end.
          if (!request) return;
          request.callback?.('closed');
          dialogStore.shiftSnack(request.id);
        }}
      />
    </>
  );
});

function DialogLayer({ request }: { request: DialogRequest }) {
  let body: ReactNode;
  // Plain `content` wins over `contentWidget`. The function form is handed `request.close`, so a
  // custom body can end the dialog with a result of its own.
  if (request.content !== undefined) body = <div className="zorv-dialog-text" style={{ fontSize: S(16, 0.25) }}>{request.content}</div>;
  else if (typeof request.contentWidget === 'function') body = request.contentWidget(request.close);
  else body = request.contentWidget ?? null;

  let actions: ReactNode = null;
  // `removeBottomActions` drops the whole row; otherwise custom `actions` replace the buttons, and
  // an empty button list draws no row.
  if (!request.removeBottomActions) {
    actions = request.actions ? (
      <div className="zorv-dialog-actions">{request.actions}</div>
    ) : request.buttons.length > 0 ? (
      <div className="zorv-dialog-actions">
        {request.buttons.map((button) => (
          <button
            key={button.label + String(button.result)}
            type="button"
            className="zorv-dialog-button"
            style={{ color: button.color, fontSize: S(14, 0.25) }}
            onClick={() => request.close(button.result)}
          >
            {button.label}
          </button>
        ))}
      </div>
    ) : null;
  }

  return (
    <div
      className="zorv-dialog-barrier"
      data-testid="dialog-barrier"
      style={{ padding: request.insetPadding }}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here as well; the target equals the barrier only
        // when the barrier itself was hit. Dismissing closes with undefined, not with a button's
        // result.
        if (event.target === event.currentTarget && request.barrierDismissible) request.close(undefined);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={request.title}
        className={`zorv-dialog${request.fullWidth ? ' zorv-dialog-full' : ''}`}
        style={{ background: request.backgroundColor }}
      >
        {request.title !== undefined && (
          <div className="zorv-dialog-title" style={{ color: request.textColorTitle, fontSize: S(20, 0.3) }}>
            {request.title}
          </div>
        )}
        <div className="zorv-dialog-body" style={{ padding: request.contentPadding }}>{body}</div>
        {actions}
      </div>
    </div>
  );
}

/**
 * Being an observer lets the text follow `messageObx` while the same request stays up. The nine
 * cells form a 3 by 3 grid whose delay grows along the diagonal: cell 5 is column 2, row 1, so it
 * waits 3 × 0.15 = 0.45 s.
 */
const OverlayLayer = observer(function OverlayLayer({ request }: { request: OverlayRequest }) {
  return (
    <div className="zorv-overlay" data-testid="loading-overlay" role="progressbar" aria-busy="true">
      <div className="zorv-bounce-grid" aria-hidden="true">
        {Array.from({ length: 9 }, (_, i) => <span key={i} style={{ animationDelay: `${((i % 3) + Math.floor(i / 3)) * 0.15}s` }} />)}
      </div>
      {request.message !== undefined && <div className="zorv-overlay-text">{request.message}</div>}
      {request.messageObx !== undefined && <div className="zorv-overlay-text">{request.messageObx.get()}</div>}
    </div>
  );
});

/** Renders snack bars, dialogs and the loading overlay; the app root mounts one. */
let nextOutletId = 1;

export const DialogOutlet = observer(function DialogOutlet() {
  // The initialiser function runs once per mounted outlet, so the id stays the same across
  // renders.
  const [id] = useState(() => nextOutletId++);
  useEffect(() => {
    // The id is registered only after mounting, so an outlet's first render draws nothing. The
    // cleanup undoes both steps; leaving the id behind would keep a departed outlet as the owner
    // and the remaining ones blank.
    outletState.mounted++;
    dialogStore.addOwner(id);
    return () => {
      outletState.mounted--;
      dialogStore.removeOwner(id);
    };
  }, [id]);
  // Only one outlet draws, so a second one mounted later never doubles the layers.
  if (dialogStore.owners[0] !== id) return null;
  // Keys are the layer ids, so closing one layer leaves the state of the others alone. The snack
  // bar stands outside the list and stays mounted as layers come and go.
  return (
    <div className="zorv-dialog-outlet">
      {dialogStore.layers.map((layer) =>
        layer.kind === 'dialog' ? (
          <DialogLayer key={layer.id} request={layer} />
        ) : layer.kind === 'overlay' ? (
          <OverlayLayer key={layer.id} request={layer} />
        ) : (
          <div key={layer.id} className="zorv-page-layer" data-page={layer.name}>{layer.render()}</div>
        ),
      )}
      <SnackBarHost />
    </div>
  );
});

/**
 * Needed besides `mounted`, which rises only when the new outlet's effect runs: two calls in quick
 * succession would otherwise both add a host. It is not reset, so this happens at most once per
 * page load.
 */
let autoMounted = false;

// A service that needs the screen before the app root has mounted an outlet gets one of its own.
outletState.autoMount = () => {
  if (typeof document === 'undefined' || outletState.mounted > 0 || autoMounted) return;
  autoMounted = true;
  const host = document.createElement('div');
  host.className = 'zorv-dialog-host';
  document.body.appendChild(host);
  createRoot(host).render(<DialogOutlet />);
};

