/*
 * Runs once per platform and checks that, with nothing stored, a start ends on the sign-in options
 * with the start screen gone. The `html` element's `mode` is `ios` on ios and `md` on android.
 */
import { test, expect } from './fixtures';

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('starts with an empty title in the platform look and, with nothing stored, lands on the sign-in options', async ({
      openApp,
    }) => {
      const page = await openApp();
      expect(await page.title()).toBe('');
      const mode = await page.locator('html').getAttribute('mode');
      expect(mode).toBe(platform === 'ios' ? 'ios' : 'md');
      await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
      await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    });
  });
}
