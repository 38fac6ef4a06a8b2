import type { ReactNode } from 'react';
import { pushBackHandler, refuseBack } from './back_guard';
import { dialogStore, outletState, type DialogButton, type SnackBarStatus } from './dialog_store';
import { tr } from './translate';
import { log } from '@/log';

export enum MySnackBarTypes {
  success = 'success',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** Icon (ionicons name) and background of each snack-bar kind. */
export const snackBarLook: Record<MySnackBarTypes, { icon: string; background: string }> = {
  [MySnackBarTypes.success]: { icon: 'checkmark-circle-outline', background: '#4CAF50' },
  [MySnackBarTypes.info]: { icon: 'information-circle-outline', background: '#2196F3' },
  [MySnackBarTypes.warning]: { icon: 'warning-outline', background: '#FF9800' },
  [MySnackBarTypes.error]: { icon: 'alert-circle-outline', background: '#D32F2F' },
};
const plainSnackLook = { icon: 'chatbubble-outline', background: '#9E9E9E' };

export interface Margins { left: number; top: number; right: number; bottom: number }

export interface MySnackBarOptions {
  type?: MySnackBarTypes;
  color?: string;
  colorText?: string;
  seconds?: number;
  position?: 'top' | 'bottom';
  margin?: Margins;
  isDismissible?: boolean;
  callback?: (status: SnackBarStatus) => void;
}

export interface MyDiloagOptions<T> {
  title?: string;
  textColorTitle?: string;
  content?: string;
  /** A node, or a builder given the close function (for custom actions inside the body). */
  contentWidget?: ReactNode | ((close: (result?: T) => void) => ReactNode);
  textCancel?: string;
  textConfirm?: string;
  textColorCancel?: string;
  textColorConfirm?: string;
  /** Custom buttons; they close the dialog with `DialogService.closeDialog(result)`. */
  actions?: ReactNode[];
  removeBottomActions?: boolean;
  barrierDismissible?: boolean;
  secondsCloseAutomatic?: number;
  contentPadding?: string;
  insetPadding?: string;
  backgroundColor?: string;
  forceAndroidTemplate?: boolean;
  /** The dialog takes the full width of the screen (the photo preview). */
  fullWidth?: boolean;
}

export interface OverlayLoadingOptions {
  message?: string;
  messageObx?: { get(): string };
}

/**
 * The overlay's on-screen state lives in memory only: a flag kept in the
 * settings store outlived the process and made a later hide close whatever
 * page or dialog happened to be on top. Requests are taken strictly in the
 * order they were made, so overlapping show/hide calls never leave two
 * overlays or a stray one.
 */
class OverlayController {
  private _shownId: number | undefined;
  private _release: (() => void) | undefined;
  private _chain: Promise<void> = Promise.resolve();

  get shown(): boolean {
    return this._shownId !== undefined;
  }

  request(show: boolean, options: OverlayLoadingOptions): Promise<void> {
    const step = this._chain.then(() => this._apply(show, options));
    this._chain = step.catch(() => undefined);
    return step;
  }

  private _apply(show: boolean, options: OverlayLoadingOptions): void {
    log(`get dialog => ${show} | ${dialogStore.topDialog() !== undefined} | ${dialogStore.layers.length > 0 || dialogStore.snackOpen}`);
    if (show) {
      if (this._shownId !== undefined) return;
      const id = dialogStore.nextId();
      ensureOutlet();
      dialogStore.pushLayer({ id, kind: 'overlay', message: options.message, messageObx: options.messageObx });
      this._release = refuseBack();
      this._shownId = id;
      return;
    }
    if (this._shownId === undefined) return;
    dialogStore.removeLayer(this._shownId);
    this._release?.();
    this._release = undefined;
    this._shownId = undefined;
  }
}

const overlay = new OverlayController();

function ensureOutlet(): void {
  if (outletState.mounted === 0) outletState.autoMount?.();
}

/**
 * Snack bars, the confirmation dialog and the single loading overlay. Keeps no
 * state of its own: every instance talks to the same screen.
 */
export class DialogService {
  async mySnackBar(message: string, title: string, options: MySnackBarOptions = {}): Promise<void> {
    const look = options.type ? snackBarLook[options.type] : { ...plainSnackLook, background: options.color ?? plainSnackLook.background };
    ensureOutlet();
    dialogStore.enqueueSnack({
      id: dialogStore.nextId(),
      title,
      message,
      icon: look.icon,
      background: look.background,
      colorText: options.colorText ?? '#FFFFFF',
      seconds: options.seconds ?? 5,
      position: options.position ?? 'top',
      margin: options.margin ?? { left: 5, top: 5, right: 5, bottom: 5 },
      isDismissible: options.isDismissible ?? false,
      kind: options.type ?? 'plain',
      callback: options.callback,
    });
  }

  myDiloag<T = boolean>(options: MyDiloagOptions<T> = {}): Promise<T | undefined> {
    const textCancel = options.textCancel ?? 'nao';
    const textConfirm = options.textConfirm ?? 'sim';
    const buttons: DialogButton[] = [];
    if (textCancel !== '') buttons.push({ label: tr(textCancel).toUpperCase(), color: options.textColorCancel ?? '#F44336', result: false });
    if (textConfirm !== '') buttons.push({ label: tr(textConfirm).toUpperCase(), color: options.textColorConfirm ?? '#2196F3', result: true });
    const barrierDismissible = options.barrierDismissible ?? true;

    return new Promise<T | undefined>((resolve) => {
      const id = dialogStore.nextId();
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The system back key leaves a dialog with no result.
      const releaseBack = pushBackHandler(() => close(undefined));
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        releaseBack();
        dialogStore.removeLayer(id);
        resolve(result as T | undefined);
      };
      if (options.secondsCloseAutomatic !== undefined && !barrierDismissible) {
        timer = setTimeout(() => {
          timer = undefined;
          dialogStore.topDialog()?.close(false);
        }, options.secondsCloseAutomatic * 1000);
      }
      ensureOutlet();
      dialogStore.pushLayer({
        id,
        kind: 'dialog',
        title: options.title,
        textColorTitle: options.textColorTitle ?? '#000000',
        content: options.content,
        contentWidget: options.contentWidget as ReactNode | ((close: (result?: unknown) => void) => ReactNode),
        buttons,
        actions: options.actions,
        removeBottomActions: options.removeBottomActions ?? false,
        barrierDismissible,
        contentPadding: options.contentPadding ?? '24px',
        insetPadding: options.insetPadding ?? '24px 40px',
        backgroundColor: options.backgroundColor,
        fullWidth: options.fullWidth ?? false,
        close,
      });
    });
  }

  /** Shows (true) or hides (false) the loading overlay; never fails its caller. */
  async overlayLoading(show: boolean, options: OverlayLoadingOptions = {}): Promise<void> {
    try {
      await overlay.request(show, options);
    } catch (error) {
      log(`Erro dialog ${String(error)}`);
    }
  }

  /** Whether the loading overlay is on screen now. */
  get isOverlayShown(): boolean {
    return overlay.shown;
  }

  /** Closes the top-most dialog with a result (for custom `actions`). */
  static closeDialog(result?: unknown): void {
    dialogStore.topDialog()?.close(result);
  }
}
