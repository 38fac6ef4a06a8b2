/*
 * Loads the root page and checks that its title and heading appear.
 */
import { expect, test } from './support/test.ts';

test('the app loads from the stand-in back end', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ZORV');
  await expect(page.getByRole('heading', { name: 'ZORV' })).toBeVisible();
});
