// The store tab against the stand-in: the demo member's store with its six rows, the call through
// the launcher, and a store the back end does not know.
import type { Page } from '@playwright/test';
import { driver } from './driver';
import { test, expect } from './fixtures';
import { dialog, screenOf, shot, signedInAsDemo } from './steps';

// At the top level, so it holds for both platform runs and for the unknown store.
test.use({ stored: signedInAsDemo() });

/** The stored sign-in opens the main tab screen; then the tab "ショップ". */
async function openStoreTab(openApp: () => Promise<Page>): Promise<Page> {
  // The home screen must be up before the tap: the tab bar appears only once the stored sign-in
  // has been renewed.
  const page = await openApp();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await page.getByRole('tab', { name: 'ショップ' }).click();
  await expect(screenOf(page, 'StoreScreen')).toBeVisible();
  return page;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('the store\'s six rows; the telephone number asks, "はい" dials it', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openStoreTab(openApp);
      const store = screenOf(page, 'StoreScreen');
      // An array in `toHaveText` fixes the number and order of the rows as well as their text.
      // `\s*` allows for whatever white space lies between label and value.
      await expect(store.getByRole('listitem')).toHaveText([
        /法人名\s*株式会社カデックス/,
        /店舗名\s*カデックス 世田谷店/,
        /住所\s*東京都世田谷区三軒茶屋2-14-3/,
        /電話番号\s*03-5432-1098/,
        /営業時間\s*10:00〜19:00/,
        /定休日\s*毎週水曜日・第2火曜日・祝日・年末年始/,
      ]);
      const [request] = standin.log('/api/get-store');
      expect(request?.method).toBe('GET');
      // Raw header names keep the case they were sent in, so they are lowered before the
      // comparison.
      expect(request?.rawHeaders.map(([name]) => name.toLowerCase())).toContain('token');
      await shot(page, testInfo, `${platform}-store-tab`);

      await store.getByRole('button', { name: '03-5432-1098' }).click();
      await expect(dialog(page)).toContainText('販売店に電話しますか。');
      await shot(page, testInfo, `${platform}-store-call`);
      await dialog(page).getByText('いいえ').click();
      await expect(dialog(page)).toHaveCount(0);
      // Checked before the second tap, while the launcher list must still be empty; "いいえ" closes
      // the dialog without dialling.
      expect(await driver<string[]>(page, 'launcher', 'opened')).toEqual([]);

      await store.getByRole('button', { name: '03-5432-1098' }).click();
      await dialog(page).getByText('はい').click();
      // Polled because the launch may follow the tap with a delay. Exactly one entry also shows
      // that the refused call added nothing afterwards.
      await expect
        .poll(() => driver<string[]>(page, 'launcher', 'opened'))
        .toEqual(['tel:03-5432-1098']);
      // Opening and closing the dialog twice must not load the store again.
      expect(standin.log('/api/get-store')).toHaveLength(1);
    });
  });
}

test('a store the back end does not have: "ストアは存在しません" alone', async ({
  openApp,
  standin,
}, testInfo) => {
  // Set before the tab is opened, because opening it sends the request. `msg` is empty, so the
  // text shown must come from the app.
  standin.script({ path: '/api/get-store', json: { code: 416, msg: '', data: null } });
  const page = await openStoreTab(openApp);
  await expect(screenOf(page, 'StoreScreen').getByText('ストアは存在しません')).toBeVisible();
  await expect(screenOf(page, 'StoreScreen').getByRole('listitem')).toHaveCount(0);
  await shot(page, testInfo, 'store-416');
});
