/*
 * A battery held in memory, whose level and events are driven by the test through `emit`.
 */
import type { BatteryPlatform, BatteryState } from './battery';

export class FakeBatteryPlatform implements BatteryPlatform {
  current = 80;
  private readonly handlers = new Set<(state: BatteryState, level: number) => void>();

  get listeners(): number {
    return this.handlers.size;
  }

  async level(): Promise<number> {
    return this.current;
  }

  async listen(handler: (state: BatteryState, level: number) => void): Promise<() => void> {
    // A set: the same function added twice is called once, and one cancellation removes it.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  emit(state: BatteryState, level: number): void {
    // Stored first, so a handler that asks for `level()` gets the new value.
    this.current = level;
    for (const handler of this.handlers) handler(state, level);
  }
}
