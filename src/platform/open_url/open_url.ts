/** Hands an address or a local file to another app. */
export interface OpenUrlPlatform {
  /** Opens a web address in an outside app (the browser, the store, the messaging app); true when it opened. */
  openUrl(url: string): Promise<boolean>;
  /** Shows a local file with the system viewer; gives the viewer's answer. */
  openFile(path: string, mimeType?: string): Promise<{ opened: boolean; message: string }>;
}
