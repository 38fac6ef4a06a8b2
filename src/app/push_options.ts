import type { PushOptions } from '../platform/push';

function env(name: string): string {
  return String((import.meta.env as Record<string, string | undefined>)[name] ?? '');
}

/** The push project's options: deployment settings, empty where the build names none. */
export function pushOptions(): PushOptions {
  return {
    apiKey: env('VITE_PUSH_API_KEY'),
    appId: env('VITE_PUSH_APP_ID'),
    messagingSenderId: env('VITE_PUSH_SENDER_ID'),
    projectId: env('VITE_PUSH_PROJECT_ID'),
    databaseURL: env('VITE_PUSH_DATABASE_URL'),
    storageBucket: env('VITE_PUSH_STORAGE_BUCKET'),
  };
}
