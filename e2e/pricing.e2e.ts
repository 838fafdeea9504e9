// The trade-in assessment: the result opened from a notification row, with and without a
// cashback.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

const detail = (page: Page) => screenOf(page, 'PricingDetailScreen');
const rows = (page: Page) => screenOf(page, 'PushNotificationScreen').locator('.kx-noti-row');
/**
 * Matches the whole `data-row` value, so 名 finds its own row and not 車名, which also contains that
 * character.
 */
const row = (page: Page, label: string) => detail(page).locator(`[data-row="${label}"]`);

/** Opens the notification list with the home tab's bell and taps the row at `index`. */
async function openResult(page: Page, index: number): Promise<void> {
  // `index` counts from 0 in the list as shown, so the tests depend on the order of the demo
  // notifications. Returning only after `data-loaded` turns true lets them check at once that a
  // row is absent.
  const board = page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');
  await board.getByTestId('bell-button').click();
  await rows(page).nth(index).click();
  await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
}

/** Whether every photo of the page has loaded (a real picture, not the placeholder). */
const photosLoaded = (page: Page) =>
  detail(page)
    .getByTestId('photos')
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) =>
      images.map((img) => img.complete && img.naturalWidth > 0 && img.dataset.placeholder === 'false'),
    );

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('a notification row opens the result with its photos, price, cashback and total', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openResult(page, 2);
      // Ties the third row of the list to assessment 81, and proves that its detail was requested
      // once and not repeatedly.
      expect(standin.log('/api/assessment-detail/81')).toHaveLength(1);
      await expect(row(page, '車名')).toContainText('Ninja 400');
      await expect(row(page, '氏')).toContainText('やまだ');
      await expect(row(page, '名')).toContainText('たろう');
      await expect(row(page, '査定額（税込）')).toContainText('¥350,000 ~ ¥420,000');
      await expect(row(page, 'キャシュバック（無故障）')).toContainText('¥20,000');
      // The total is the price range with the cashback added to both ends: 350,000 + 20,000 =
      // 370,000 and 420,000 + 20,000 = 440,000.
      await expect(row(page, '合計額 （税込）')).toContainText('¥370,000 ~ ¥440,000');
      await expect.poll(() => photosLoaded(page)).toEqual([true, true, true]);
      await shot(page, testInfo, `${platform}-result`);
      // A duration of 0 jumps without animation, and `evaluate` waits for the promise that is
      // returned, so the picture below shows the end of the page.
      await detail(page).locator('ion-content').evaluate((content: HTMLIonContentElement) =>
        content.scrollToBottom(0),
      );
      await shot(page, testInfo, `${platform}-result-bottom`);

      await detail(page).getByTestId('home-button').click();
      await expect(screenOf(page, 'HomeScreen')).toBeVisible();
      // The home button must take the result page out of the document, not just cover it.
      await expect(detail(page)).toHaveCount(0);
    });
  });
}

test('a result without a cashback shows neither the cashback nor the total', async ({
  openApp,
}, testInfo) => {
  const page = await openApp();
  await openResult(page, 6);
  await expect(row(page, '車名')).toContainText('SR400');
  await expect(row(page, '査定額（税込）')).toContainText('¥180,000 ~ ¥235,000');
  // Without a cashback the total would only repeat the price, and both rows have to be missing
  // altogether rather than show ¥0.
  await expect(row(page, 'キャシュバック（無故障）')).toHaveCount(0);
  await expect(row(page, '合計額 （税込）')).toHaveCount(0);
  await expect.poll(() => photosLoaded(page)).toEqual([true, true, true]);
  await shot(page, testInfo, 'result-without-cashback');
  // Back leads to the notification list the result was opened from, unlike the home button in the
  // test above.
  await detail(page).getByTestId('back-button').click();
  await expect(screenOf(page, 'PushNotificationScreen')).toBeVisible();
});
