import { GlobalController } from './shared/controllers/global_controller';
import { Get } from './shared/dependecy_injection/get';
import { Nav } from './routes/app_navigation';
import { notBuiltYet } from './routes/app_pages';
import { shellStorage } from './shared/utils/settings_port';

/** Settings a browser test puts in place before the splash reads them. */
export interface TestSeed {
  secure?: Record<string, string>;
  plain?: Record<string, string>;
}

declare global {
  interface Window {
    __zorvTest?: {
      read(key: string, secure?: boolean): Promise<string | undefined>;
      write(key: string, value: string, secure?: boolean): Promise<void>;
      route(): string;
      timers(): string[];
      /** The routes that still show the "em construção" page. */
      notBuiltYet(): string[];
      open(path: string): void;
    };
  }
}

/**
 * Browser tests seed settings through the page address ("?zorvTest=1&seed=…").
 * Only test builds carry the hook, and even there the flag is honoured only
 * when the server answers "/__test/enabled", as the stand-in does.
 */
export async function installTestHook(): Promise<void> {
  if (typeof window === 'undefined' || import.meta.env.VITE_ZORV_TEST_HOOK !== '1') return;
  const params = new URLSearchParams(window.location.search);
  if (params.get('zorvTest') !== '1') return;
  try {
    const answer = await fetch('/__test/enabled', { cache: 'no-store' });
    if (!answer.ok) return;
  } catch {
    return;
  }
  const seed = params.get('seed');
  if (seed) {
    const parsed = JSON.parse(seed) as TestSeed;
    for (const [key, value] of Object.entries(parsed.secure ?? {})) await shellStorage().write(key, value, true);
    for (const [key, value] of Object.entries(parsed.plain ?? {})) await shellStorage().write(key, value);
  }
  window.__zorvTest = {
    read: (key, secure) => shellStorage().read(key, secure),
    write: (key, value, secure) => shellStorage().write(key, value, secure),
    route: () => Nav.current,
    timers: () => Get.find(GlobalController).runningTimers(),
    notBuiltYet: () => [...notBuiltYet],
    open: (path) => void Nav.toNamed(path),
  };
}
