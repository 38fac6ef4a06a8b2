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
