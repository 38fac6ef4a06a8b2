/*
 * Turns permission requests into the app's own answers by two routes. On a native platform the
 * Capacitor plug-ins prompt and their states are mapped; in the browser each permission is first
 * looked up, and the user is prompted only when the lookup settles nothing.
 */
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { AppPermission, PermissionAnswer, PermissionsPlatform } from './permissions';

/**
 * The query rejects for a name the browser does not support; undefined then leads to a real
 * prompt, just as 'prompt' does.
 */
async function browserState(name: 'geolocation' | 'camera'): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: name })).state;
  } catch {
    return undefined;
  }
}

/**
 * Only PERMISSION_DENIED counts as a refusal. A timeout or an unavailable position says nothing
 * against the permission, so it resolves to 'granted'.
 */
function askLocation(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve('denied');
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000, maximumAge: Infinity },
    );
  });
}

async function askCamera(): Promise<PermissionAnswer> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    // The stream was opened only to raise the prompt; stopping its tracks releases the camera.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function webAnswer(permission: AppPermission): Promise<PermissionAnswer> {
  // Browsers have no storage or photo-library permission: files live in the origin's own storage.
  if (permission === 'storage' || permission === 'photos') return 'granted';
  const name = permission === 'location' ? 'geolocation' : 'camera';
  const state = await browserState(name);
  if (state === 'granted') return 'granted';
  // With a denial already stored the browser would refuse without prompting, so no request is
  // made.
  if (state === 'denied') return 'permanentlyDenied';
  return permission === 'location' ? askLocation() : askCamera();
}

/**
 * Anything but 'granted' or 'limited', such as 'prompt' or a missing state, becomes 'denied'.
 */
function nativeAnswer(state: string | undefined): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  return 'denied';
}

export class WebPermissionsPlatform implements PermissionsPlatform {
  async request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionAnswer>> {
    const answers = {} as Record<AppPermission, PermissionAnswer>;
    if (Capacitor.isNativePlatform()) {
      const camera = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
      const location = permissions.includes('location') ? await Geolocation.requestPermissions() : undefined;
      for (const permission of permissions) {
        if (permission === 'location') answers.location = nativeAnswer(location?.location);
        else if (permission === 'camera') answers.camera = nativeAnswer(camera.camera);
        else answers[permission] = nativeAnswer(camera.photos);
      }
      return answers;
    }
    // Awaited one by one, so prompts appear in list order and never together.
    for (const permission of permissions) answers[permission] = await webAnswer(permission);
    return answers;
  }

  async openAppSettings(): Promise<void> {
    // The browser has no app settings page; the site settings are the user's to open.
  }
}
