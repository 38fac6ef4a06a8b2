import type { APIRequestContext, Page } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './chromium.ts';
import { expect } from './test.ts';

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

/**
 * Waits until no page transition is running, so that what is on screen is the new page. A
 * transition not yet started shows no animation either; the outlet hides the page it leaves only
 * once its transition has ended, so one shown page in the outlet is the sign that it is over.
 */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a.playState === 'running' && target instanceof Element && (target.classList.contains('ion-page') || target.closest('.ion-page') !== null) && target.closest('ion-spinner') === null;
        }).length,
      ),
    )
    .toBe(0);
}
