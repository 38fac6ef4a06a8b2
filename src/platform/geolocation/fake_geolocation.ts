import type { GeoPosition, GeolocationPlatform } from './geolocation';

export class FakeGeolocationPlatform implements GeolocationPlatform {
  position: GeoPosition | Error = { latitude: -23.5505, longitude: -46.6333, accuracy: 5, timestamp: 0 };
  enabled = true;
  /** Accuracy and time limit of every request, in order. */
  requests: { highAccuracy: boolean; timeoutMs: number }[] = [];
  /** Answers taken one per request before `position` (an Error is thrown). */
  queue: (GeoPosition | Error)[] = [];
  locationSettingsOpened = 0;

  async current(options: { highAccuracy: boolean; timeoutMs: number } = { highAccuracy: true, timeoutMs: 0 }): Promise<GeoPosition> {
    this.requests.push({ ...options });
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.position;
    if (answer instanceof Error) throw answer;
    return { ...answer };
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
}
