import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type SnackBarStatus = 'opening' | 'open' | 'closing' | 'closed';

export interface SnackBarRequest {
  id: number;
  title: string;
  message: string;
  icon: string;
  background: string;
  colorText: string;
  seconds: number;
  position: 'top' | 'bottom';
  margin: { left: number; top: number; right: number; bottom: number };
  isDismissible: boolean;
  kind: string;
  callback?: (status: SnackBarStatus) => void;
}

export interface DialogButton {
  label: string;
  color: string;
  result: boolean;
}

export interface DialogRequest {
  id: number;
  kind: 'dialog';
  title?: string;
  textColorTitle: string;
  content?: string;
  contentWidget?: ReactNode | ((close: (result?: unknown) => void) => ReactNode);
  buttons: DialogButton[];
  actions?: ReactNode[];
  removeBottomActions: boolean;
  barrierDismissible: boolean;
  contentPadding: string;
  insetPadding: string;
  backgroundColor?: string;
  fullWidth: boolean;
  close: (result?: unknown) => void;
}

export interface OverlayRequest {
  id: number;
  kind: 'overlay';
  message?: string;
  messageObx?: { get(): string };
}

/** A full-screen page shown above the routed pages (capture page, attachments page). */
export interface PageRequest {
  id: number;
  kind: 'page';
  name: string;
  render: () => ReactNode;
}

export type LayerRequest = DialogRequest | OverlayRequest | PageRequest;

/**
 * What is on screen outside the pages: one snack bar at a time (the rest wait
 * in request order) and a stack of layers (dialogs and the loading overlay),
 * the last one on top.
 */
class DialogStore {
  snackQueue: SnackBarRequest[] = [];
  layers: LayerRequest[] = [];
  /** Mounted outlets; the first one draws. */
  owners: number[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable(this, {
      snackQueue: observableShallow,
      layers: observableShallow,
      enqueueSnack: action,
      shiftSnack: action,
      pushLayer: action,
      removeLayer: action,
      owners: observableShallow,
      addOwner: action,
      removeOwner: action,
    });
  }

  nextId(): number {
    return this._nextId++;
  }

  enqueueSnack(request: SnackBarRequest): void {
    this.snackQueue.push(request);
  }

  shiftSnack(id: number): void {
    if (this.snackQueue[0]?.id === id) this.snackQueue.shift();
  }

  pushLayer(layer: LayerRequest): void {
    this.layers.push(layer);
  }

  removeLayer(id: number): void {
    const index = this.layers.findIndex((layer) => layer.id === id);
    if (index >= 0) this.layers.splice(index, 1);
  }

  addOwner(id: number): void {
    this.owners.push(id);
  }

  removeOwner(id: number): void {
    const index = this.owners.indexOf(id);
    if (index >= 0) this.owners.splice(index, 1);
  }

  topDialog(): DialogRequest | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.kind === 'dialog') return layer;
    }
    return undefined;
  }

  get snackOpen(): boolean {
    return this.snackQueue.length > 0;
  }
}

export const dialogStore = new DialogStore();

/** Mounting the outlet is the app root's job; the service mounts one itself when none is. */
export const outletState = { mounted: 0, autoMount: undefined as (() => void) | undefined };
