// The quotation as a notification opens it: the demo quotation of the CB400 with its two
// alternatives, the acceptance with its exact form (the stand-in then no longer offers it), the
// call to the dealer through the launcher, and the offline page.
import type { Page } from '@playwright/test';
import { DEMO_ESTIMATE } from '../fixtures/demo-data';
import { driver } from './driver';
import { test, expect } from './fixtures';
import { dialog, goOffline, screenOf, shot, signedInAsDemo } from './steps';

// Set for the whole file, so the tests outside the platform loop start signed in as well; those
// run on the default platform, Android.
test.use({ stored: signedInAsDemo() });

const dashboard = (page: Page) => page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');
const estimate = (page: Page) => screenOf(page, 'EstimateScreen');

/** Home → bell → the notification "お見積りのご案内" of the CB400 (the list's second row). */
async function openQuotation(page: Page): Promise<void> {
  await dashboard(page).getByTestId('bell-button').click();
  const list = screenOf(page, 'PushNotificationScreen');
  // nth counts from 0, so 1 is the second row.
  await list.locator('.kx-noti-row').nth(1).click();
  // Returns once the first card is drawn, so callers can read amounts and tap without waiting for
  // the data.
  await expect(estimate(page).getByTestId('estimate-card-A')).toBeVisible();
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('a quotation from a notification: choose B, "登録" sends it, OK closes the screen', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openQuotation(page);
      const screen = estimate(page);
      await expect(screen.getByTestId('estimate-top')).toContainText('名前 :  山田 太郎');
      // The total includes the tax: 28,160 less 2,560 leaves 25,600, of which 2,560 is a tenth.
      // The tax is written with a space after the yen sign and the total without one, and the
      // texts are compared with that difference.
      await expect(screen.getByTestId('estimate-card-A').getByTestId('total')).toHaveText('¥28,160');
      await expect(screen.getByTestId('estimate-card-A').getByTestId('tax')).toHaveText('¥ 2,560');
      await expect(screen.getByTestId('estimate-card-B').getByTestId('tax')).toHaveText('¥ 6,870');
      await shot(page, testInfo, `${platform}-estimate`);

      await screen.getByTestId('choose-B').click();
      // The chosen card is marked by its border; the browser reports the computed colour in rgb
      // form whatever notation the style uses.
      await expect(screen.getByTestId('estimate-card-B')).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
      await screen.getByTestId('estimate-card-B').scrollIntoViewIfNeeded();
      await shot(page, testInfo, `${platform}-estimate-chosen`);
      await screen.getByTestId('register-button').click();
      await expect(dialog(page)).toContainText('見積書Bで登録しました。');
      await shot(page, testInfo, `${platform}-estimate-accepted`);
      // Read without polling: the dialog that confirms the registration is already showing.
      const sent = standin.log(`/api/estimate-maintance-push/${DEMO_ESTIMATE.twoAlternatives}`);
      // Comparing the whole list checks the number of requests too: exactly one POST, with
      // alternative B sent as type 2.
      expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', 'type=2']]);
      expect(sent[0]!.rawHeaders.find(([name]) => name.toLowerCase() === 'content-type')?.[1]).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );

      await dialog(page).getByText('OK').click();
      await expect(screenOf(page, 'PushNotificationScreen')).toBeVisible();
      await expect(estimate(page)).toHaveCount(0);
      expect(standin.raw.state.estimates.find((e) => e.id === DEMO_ESTIMATE.twoAlternatives)?.accepted).toBe('2');
    });
  });
}

test('"販売店へ電話する" asks, and "はい" opens "tel:" with the dealer\'s number', async ({ openApp }) => {
  const page = await openApp();
  await openQuotation(page);
  await estimate(page).getByTestId('call-button').click();
  await expect(dialog(page)).toContainText('販売店に電話しますか。');
  await expect(dialog(page)).toContainText('03-5432-1098');
  await dialog(page).getByText('いいえ').click();
  // The first dialog has to be gone before the button is tapped again, or the next tap could meet
  // the old one.
  await expect(dialog(page)).toHaveCount(0);
  expect(await driver<string[]>(page, 'launcher', 'opened')).toEqual([]);

  await estimate(page).getByTestId('call-button').click();
  await dialog(page).getByText('はい').click();
  // The list holds everything opened since the start, so a single entry also shows that "いいえ"
  // opened nothing.
  await expect.poll(() => driver<string[]>(page, 'launcher', 'opened')).toEqual(['tel:03-5432-1098']);
});

test('a quotation already accepted: "エラー" with the server\'s message over an empty page', async ({
  openApp,
  standin,
}) => {
  standin.raw.state.estimates.find((e) => e.id === DEMO_ESTIMATE.twoAlternatives)!.accepted = '1';
  const page = await openApp();
  // These steps are written out because openQuotation waits for card A, which does not appear in
  // this case.
  await dashboard(page).getByTestId('bell-button').click();
  await screenOf(page, 'PushNotificationScreen').locator('.kx-noti-row').nth(1).click();
  await expect(dialog(page)).toContainText('見積書はありません。');
  await expect(estimate(page).getByTestId('register-button')).toHaveCount(0);
  // Only the acceptance is missing; the dealer can still be called from the empty page.
  await expect(estimate(page).getByTestId('call-button')).toBeVisible();
});

test('offline when it opens: the title bar over the offline text', async ({ openApp, context }, testInfo) => {
  const page = await openApp();
  // Opened once first: on a device the screen's code is part of the app, here it comes over the
  // network.
  await openQuotation(page);
  // Back to the notification list, which stays loaded, so the same row can be tapped again without
  // a link.
  await estimate(page).getByTestId('back-button').click();
  await goOffline(page);
  await screenOf(page, 'PushNotificationScreen').locator('.kx-noti-row').nth(1).click();
  // The quotation was on show a moment ago, yet opening it again without a link gives the offline
  // page and not the earlier contents.
  await expect(estimate(page)).toHaveAttribute('data-page', 'offline');
  await expect(estimate(page)).toContainText('インターネットに接続できません。');
  await expect(estimate(page).locator('ion-title')).toHaveText('お見積書');
  await shot(page, testInfo, 'estimate-offline');
  await context.setOffline(false);
});
