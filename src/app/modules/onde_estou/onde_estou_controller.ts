import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GeoPosition } from '@/app/shared/utils/location_service';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { log } from '@/log';

/** A point on the map: latitude within -90..90, longitude within -180..180. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees. */
  bearing: number;
  tilt: number;
}

export interface MarkerModel {
  id: string;
  position: LatLng;
  /** PNG bytes of the marker picture. */
  icon: Uint8Array;
  /** Fraction of the picture's width and height at the point: the bottom centre. */
  anchor: [number, number];
  alpha: number;
  draggable: boolean;
  flat: boolean;
  rotation: number;
  visible: boolean;
  zIndex: number;
  infoWindow: { title: string; anchor: [number, number] };
  onTap: () => void;
}

/** The map view as the controller moves it. */
export interface MapViewController {
  animateCamera(camera: CameraPosition): Promise<void> | void;
}

export const BEARING = 192.8334901395799;
export const ZOOM_POSICAO = 19.4659877;

export function _cameraPosition(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: BEARING, tilt: 0 };
}

/** A fix as a map point: latitude held within -90..90, longitude brought into -180..180. */
export function pontoDe(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  // Only a longitude outside the range is wrapped, so an ordinary one keeps every digit.
  const lng = longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface OndeEstouDeps {
  currentLocation(): Promise<GeoPosition | undefined>;
  markerIcon(): Promise<Uint8Array>;
  snackBar(message: string, title: string, type: MySnackBarTypes, seconds: number): Promise<void>;
}

export function defaultOndeEstouDeps(): OndeEstouDeps {
  const holder = DADezu.instance;
  return {
    currentLocation: () => holder.locationService.getCurrentLocation(),
    markerIcon: () => holder.helpersService.iconToUint8List(),
    snackBar: (message, title, type, seconds) => holder.dialogService.mySnackBar(message, title, { type, seconds }),
  };
}

export const FALHA_LOCALIZACAO = 'Falha ao capturar a sua localização, por favor, confirmar se o Modo está como "Alta precisão"';

/** "/onde_estou": one position fix shown as a marker, the camera close to it. */
export class OndeEstouController {
  readonly deps: OndeEstouDeps;
  startPosition: CameraPosition;
  _mapController: MapViewController | undefined;
  posicao = observable.map<string, unknown>();
  markers: MarkerModel[] = [];
  readonly circles: never[] = [];

  constructor(deps: Partial<OndeEstouDeps> = {}) {
    this.deps = { ...defaultOndeEstouDeps(), ...deps };
    this.startPosition = _cameraPosition({ latitude: -23.628224, longitude: -46.746479 }, 14);
    makeObservable(this, { markers: observableRef, setMarkers: action, setPosicao: action });
  }

  /** A camera move asked for before the map view existed (a fix can come before the map has loaded). */
  private _cameraPendente: CameraPosition | undefined;

  onMapCreated(controller: MapViewController): void {
    this._mapController = controller;
    const pendente = this._cameraPendente;
    this._cameraPendente = undefined;
    if (pendente) void controller.animateCamera(pendente);
  }

  setMarkers(markers: MarkerModel[]): void {
    this.markers = markers;
  }

  setPosicao(position: GeoPosition): void {
    for (const [key, value] of Object.entries(position)) this.posicao.set(key, value);
  }

  async getLocation(): Promise<void> {
    let position: GeoPosition | undefined;
    try {
      position = await this.deps.currentLocation();
    } catch (error) {
      log(`Erro OndeEstouController getLocation => ${String(error)}`);
    }
    if (!position) {
      await this.deps.snackBar(FALHA_LOCALIZACAO, tr('alerta'), MySnackBarTypes.error, 10);
      return;
    }
    this.setPosicao(position);
    await this._addMarkerStart(pontoDe(position.latitude, position.longitude));
  }

  /** One marker at the point, in place of any other. */
  async addMarker(point: LatLng): Promise<void> {
    const id = `ID${this.markers.length + 1}`;
    const icon = await this.deps.markerIcon();
    this.setMarkers([
      {
        id,
        position: point,
        icon,
        anchor: [0.5, 1.0],
        alpha: 1,
        draggable: false,
        flat: false,
        rotation: 0,
        visible: true,
        zIndex: 0,
        infoWindow: { title: '', anchor: [0.5, 0.0] },
        onTap: () => log('Tap init'),
      },
    ]);
  }

  async _addMarkerStart(point: LatLng): Promise<void> {
    await this.addMarker(point);
    const camera = _cameraPosition(point, ZOOM_POSICAO);
    if (this._mapController) await this._mapController.animateCamera(camera);
    else this._cameraPendente = camera;
  }
}
