/** One running copy of the app per device: the box store's files admit one holder. */
export interface SingleTabPlatform {
  /**
   * Resolves once this page is the one that runs the app, and stays so until the page ends. When
   * another page of the app runs, `waiting` is called first and the promise resolves when it ends.
   */
  hold(waiting: () => void): Promise<void>;
}
