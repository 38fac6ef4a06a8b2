export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  timestamp: number;
}

export interface GeolocationPlatform {
  current(options: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition>;
  /** Whether the device's location service is on (the permission is asked elsewhere). */
  serviceEnabled(): Promise<boolean>;
  /** Opens the system page where the location service is switched on, where the platform has one. */
  openLocationSettings?(): Promise<void>;
}

/** Great-circle distance in metres between two coordinates. */
export function distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = 6378137;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)));
}
