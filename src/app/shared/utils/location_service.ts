import { geolocationPlatform, type GeoPosition } from '@/platform/geolocation';
import { permissionsPlatform } from '@/platform/permissions';
import { DialogService } from './dialog_service';
import { tr } from './translate';
import { log } from '@/log';

/** Outcome of one fix attempt. */
export enum LocationStatus {
  ok = 'ok',
  timeout = 'timeout',
  other = 'other',
}

export function locationStatusText(status: LocationStatus): string {
  return `LocationStatus.${status}`;
}

/** One fix attempt: its status and, when it worked, the position. */
export interface _Position {
  status: LocationStatus;
  position?: GeoPosition;
}

export type { GeoPosition };

/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6378137;

/** Great-circle distance in metres between two points given in decimal degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const sinLat = Math.sin(((lat2 - lat1) * rad) / 2);
  const sinLng = Math.sin(((lng2 - lng1) * rad) / 2);
  const a = sinLat * sinLat + sinLng * sinLng * Math.cos(lat1 * rad) * Math.cos(lat2 * rad);
  // Rounding can push `a` a hair above 1 for antipodal points.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_M;
}

const HIGH_ACCURACY_LIMIT_MS = 10_000;
const LOW_ACCURACY_LIMIT_MS = 20_000;

/** Browser and plug-in errors carry the W3C codes: 1 permission denied, 3 time-out. */
function errorStatus(error: unknown): LocationStatus {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 3 || code === 'TIMEOUT' || /time ?out|timed out/i.test(message)) return LocationStatus.timeout;
  // A permission taken away between the check and the fix is retried like a time-out.
  if (code === 1 || code === 'PERMISSION_DENIED' || /denied|permission/i.test(message)) return LocationStatus.timeout;
  return LocationStatus.other;
}

function positionText(position: GeoPosition | undefined): string {
  return position === undefined ? 'null' : JSON.stringify(position);
}

/**
 * The device's position for check-ins, check-outs, external activities and the
 * map, and the distance between two points. Every failure ends as "no
 * position"; the caller decides what that means.
 */
export class LocationService {
  /** Own dialog service, separate from the holder's (they behave alike). */
  readonly dialogService = new DialogService();

  async getCurrentLocation({ checkIsGranted }: { checkIsGranted?: (granted: boolean) => void } = {}): Promise<GeoPosition | undefined> {
    let overlayShown = false;
    try {
      const answers = await permissionsPlatform().request(['location']);
      if (answers.location !== 'granted') {
        checkIsGranted?.(false);
        await this.dialogService.myDiloag({
          title: tr('alerta'),
          content: tr('alert_permissao_localizacao'),
          textConfirm: 'OK',
          textCancel: '',
          textColorConfirm: '#2196F3',
        });
        await permissionsPlatform().openAppSettings();
        log('***SETTINGS');
        return undefined;
      }
      const platform = geolocationPlatform();
      if (!(await platform.serviceEnabled())) {
        checkIsGranted?.(false);
        await platform.openLocationSettings?.();
        return undefined;
      }
      await this.dialogService.overlayLoading(true);
      overlayShown = true;
      let result = await this._currentPosition(true, HIGH_ACCURACY_LIMIT_MS);
      log(`result location => ${locationStatusText(result.status)}`);
      if (result.status === LocationStatus.timeout) {
        log('new +10 segundos');
        result = await this._currentPosition(false, LOW_ACCURACY_LIMIT_MS);
      }
      checkIsGranted?.(true);
      overlayShown = false;
      await this.dialogService.overlayLoading(false);
      return result.status === LocationStatus.ok ? result.position : undefined;
    } catch (error) {
      log(`Erro location ${String(error)}`);
      if (overlayShown) await this.dialogService.overlayLoading(false);
      return undefined;
    }
  }

  /** One fix attempt with the given accuracy (true: high) and time limit. */
  async _currentPosition(accuracy: boolean, timeLimit: number): Promise<_Position> {
    try {
      const position = await geolocationPlatform().current({ highAccuracy: accuracy, timeoutMs: timeLimit });
      return { status: LocationStatus.ok, position };
    } catch (error) {
      const status = errorStatus(error);
      if (status === LocationStatus.other) log(`Error _currentPosition => ${String(error)}`);
      return { status };
    }
  }

  /** Metres between the two points, or nothing when a coordinate is missing or 0. */
  getDistance(lat1?: number | null, lng1?: number | null, lat2?: number | null, lng2?: number | null): number | undefined {
    try {
      const values = [lat1, lng1, lat2, lng2];
      if (values.some((v) => v === undefined || v === null || v === 0 || Number.isNaN(v))) return undefined;
      return haversineMetres(lat1!, lng1!, lat2!, lng2!);
    } catch (error) {
      log(`Erro localtion getDistance ${String(error)}`);
      return undefined;
    }
  }

  /** Printed form of a fix, for diagnostic lines. */
  static describe(position: GeoPosition | undefined): string {
    return positionText(position);
  }
}
