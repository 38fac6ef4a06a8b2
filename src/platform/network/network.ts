/** Whether the app can reach its server now. */
export interface NetworkPlatform {
  /**
   * True when the address answers at all (any HTTP status counts: the
   * answer proves the way there works); false without a network or when
   * nothing answers within the time given.
   */
  reachable(url: string, timeoutMs: number): Promise<boolean>;
}
