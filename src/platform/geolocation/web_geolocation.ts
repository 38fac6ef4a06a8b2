import { Geolocation } from '@capacitor/geolocation';
import type { GeoPosition, GeolocationPlatform } from './geolocation';

/** The browser's position (and the device's on Android) through the Geolocation plug-in. */
export class WebGeolocationPlatform implements GeolocationPlatform {
  async current({ highAccuracy, timeoutMs }: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy, timestamp: position.timestamp };
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      // The plug-in throws when the location service itself is off.
      return false;
    }
  }
}
