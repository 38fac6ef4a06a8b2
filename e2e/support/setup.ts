import type { APIRequestContext } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './chromium.ts';

/** The two screens the app is looked at on. */
export const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } } as const;

/** A camera and a microphone that give a test picture, with no permission prompt in the way. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The suite's browser with that camera and microphone. */
export const WITH_FAKE_MEDIA = { executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS] };

/** The stand-in as seeded, with no fault set. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
  await request.delete('/__test/faults');
}
