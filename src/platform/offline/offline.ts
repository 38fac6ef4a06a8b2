/** The app's own files kept on the device, so that it starts and loads its code with no network. */
export interface OfflinePlatform {
  /** Starts keeping the files listed by the service worker at that address; never throws. */
  register(serviceWorkerUrl: string): Promise<void>;
}
