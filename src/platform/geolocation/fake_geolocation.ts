import type { GeoPosition, GeolocationPlatform } from './geolocation';

export class FakeGeolocationPlatform implements GeolocationPlatform {
  position: GeoPosition | Error = { latitude: -23.5505, longitude: -46.6333, accuracy: 5, timestamp: 0 };
  enabled = true;

  async current(): Promise<GeoPosition> {
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
}
