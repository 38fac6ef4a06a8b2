import { log } from '@/log';
/** A running periodic check; `cancel` stops it for good. */
export interface PeriodicTimer {
  readonly active: boolean;
  cancel(): void;
}

/**
 * Runs `tick` every `ms` milliseconds. A tick's asynchronous work is not
 * waited for, so a slow tick can overlap the next one, as the checks expect;
 * a failing tick is reported and the timer goes on.
 */
export function periodic(ms: number, tick: () => unknown): PeriodicTimer {
  let active = true;
  const handle = setInterval(() => {
    try {
      const result = tick();
      if (result instanceof Promise) result.catch((error: unknown) => log(`Erro timer ${String(error)}`));
    } catch (error) {
      log(`Erro timer ${String(error)}`);
    }
  }, ms);
  return {
    get active() {
      return active;
    },
    cancel() {
      active = false;
      clearInterval(handle);
    },
  };
}
