/*
 * Checks on both platforms that the app shows its start screen first, with an empty document title
 * and the `html` mode matching the platform: `ios` or `md`.
 */
import { test, expect } from './fixtures';

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('opens on the start screen with an empty title and the platform look', async ({ openApp }) => {
      const page = await openApp();
      await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
      expect(await page.title()).toBe('');
      const mode = await page.locator('html').getAttribute('mode');
      expect(mode).toBe(platform === 'ios' ? 'ios' : 'md');
    });
  });
}
