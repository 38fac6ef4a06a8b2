export type BatteryState = 'charging' | 'discharging' | 'full' | 'unknown';

export interface BatteryPlatform {
  /** Level as an integer percentage (0–100). */
  level(): Promise<number>;
  /** Calls the handler on every state or level change; gives the cancellation. */
  listen(handler: (state: BatteryState, level: number) => void): Promise<() => void>;
}
