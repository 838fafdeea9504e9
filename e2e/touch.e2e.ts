// The app under a finger, as a phone with a touch screen drives it: taps through the touch screen
// on title-bar buttons, tabs, tiles, list rows and dialog buttons. Every screen passed is checked by
// the fixtures for page errors and undefined Ionic elements. A Material button draws Ionic's ripple
// under the finger; an iOS button has none.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dialog, openSignIn, screenOf, settled, shot, startApp, signedInAsDemo } from './steps';

/** Taps the middle of an element through the touch screen, once the app takes taps again. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  await settled(page);
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Whether any ripple is being drawn in the page (Ionic puts it in the button's ripple element, in
 * the shadow tree of its own buttons, among the children of the title bar's).
 */
const rippleDrawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-button, .kx-bar-button')].some(
      (button) =>
        (button.shadowRoot ?? button).querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect') != null,
    ),
  );

for (const platform of ['android', 'ios'] as const) {
  test.describe(`under a finger on ${platform}`, () => {
    test.use({ platform, isMobile: true, hasTouch: true });

    test('the sign-in options: a button, the title bar\'s back arrow and its ripple', async ({ openApp }, info) => {
      const page = await startApp(openApp);
      const login = await openSignIn(page);
      const back = login.getByTestId('back-button');
      await expect(back).toBeVisible();
      await settled(page);
      // The finger rests on the arrow: Material draws the ripple under it, iOS only darkens it.
      const box = (await back.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      if (platform === 'android') {
        await expect.poll(() => rippleDrawn(page), 'the ripple under the finger').toBe(true);
      } else {
        await expect(back).toHaveClass(/ion-activated/);
        expect(await rippleDrawn(page)).toBe(false);
      }
      await shot(page, info, `finger-on-back-${platform}`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
      await fingerTap(page, screenOf(page, 'LoginOptionScreen').getByRole('button', { name: 'ログイン', exact: true }));
      await expect(screenOf(page, 'LoginScreen')).toBeVisible();
    });

    test.describe('signed in', () => {
      test.use({ stored: signedInAsDemo() });

      test('tabs, tiles, the bell, a list row, title-bar buttons and dialog buttons', async ({ openApp }, info) => {
        const page = await openApp();
        const home = page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');
        await expect(home).toBeVisible();

        // The bell in the title bar, a row of the list, the quotation's home button.
        await home.getByTestId('bell-button').tap();
        const list = screenOf(page, 'PushNotificationScreen');
        await list.locator('.kx-noti-row').nth(1).tap();
        const estimate = screenOf(page, 'EstimateScreen');
        await expect(estimate.getByTestId('estimate-card-A')).toBeVisible();
        await estimate.getByTestId('home-button').tap();
        await expect(home).toBeVisible();

        // A tile and the calendar's title-bar back arrow.
        await home.locator('[data-tile="images/calendar.png"]').tap();
        const calendar = screenOf(page, 'CalendarScreen');
        await expect(calendar.locator('[data-mark]').first()).toBeVisible();
        await calendar.getByTestId('back-button').tap();
        await expect(home).toBeVisible();

        // The tabs, and the user tab's logout with its dialog's buttons.
        await page.getByRole('tab', { name: 'ユーザー' }).tap();
        await expect(screenOf(page, 'SettingScreen')).toBeVisible();
        await page.getByRole('button', { name: 'ログアウト' }).tap();
        await expect(dialog(page)).toContainText('ログアウトしますか。');
        await shot(page, info, `logout-dialog-${platform}`);
        await dialog(page).getByRole('button', { name: 'いいえ' }).tap();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByRole('tab', { name: 'ホーム' }).tap();
        await expect(home).toBeVisible();
      });
    });
  });
}
