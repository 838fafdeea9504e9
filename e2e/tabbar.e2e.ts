// The main tab screen against the stand-in: its tabs, the device token after an explicit sign-in,
// the counters fetched on the way back to the foreground, the app-icon badge on the way out, and
// the local banners with their taps.
import type { Page } from '@playwright/test';
import { rawNotiNew } from '../fixtures';
import { DEMO_PHONE } from '../standin/demo';
import { driver, stack } from './driver';
import { test, expect } from './fixtures';
import { shot, signedInAsDemo, storedLogin } from './steps';

/**
 * The tab helper below searches inside this screen only, so a tab elsewhere in the page can't
 * match.
 */
const tabScreen = (page: Page) => page.locator('[data-screen="TabbarScreen"]');
const tab = (page: Page, label: string) => tabScreen(page).getByRole('tab', { name: label });

/**
 * The seeded token does not survive the start, as the push set-up stores its own. Tests that need
 * the token therefore read it back from storage.
 */
const MEMBER = signedInAsDemo({ DeviceTokenKey: 'device-e2e' });

/** Opens the app with a stored sign-in and waits until the renewal has opened the main tab screen. */
async function openMember(openApp: () => Promise<Page>): Promise<Page> {
  // The home screen inside the tabs shows that the renewal has finished. Tests can then read the
  // renewed record, or script later replies, without racing the start.
  const page = await openApp();
  await expect(tabScreen(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  return page;
}

test.use({ stored: MEMBER });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('five tabs; only the selected one exists and a switch starts it afresh', async ({
      openApp,
    }, testInfo) => {
      const page = await openMember(openApp);
      await expect(tabScreen(page).getByRole('tab')).toHaveText([
        'ホーム',
        'マイバイク',
        'ショップ',
        'お気に入り',
        'ユーザー',
      ]);
      await expect(tab(page, 'ホーム')).toHaveAttribute('aria-selected', 'true');
      // `toHaveCSS` compares computed colours, hence the `rgb()` form. One selected and one
      // unselected tab are checked.
      await expect(tab(page, 'ホーム')).toHaveCSS('color', 'rgb(128, 64, 0)');
      await expect(tab(page, 'ショップ')).toHaveCSS('color', 'rgb(189, 189, 189)');
      await shot(page, testInfo, `${platform}-tabbar`);

      await tab(page, 'ショップ').click();
      await expect(tabScreen(page).locator('[data-screen="StoreScreen"]')).toBeVisible();
      // A count of zero, not mere invisibility: the old tab's screen is removed from the page, so
      // it keeps no state and coming back builds it anew.
      await expect(tabScreen(page).locator('[data-screen="HomeScreen"]')).toHaveCount(0);
      await expect(tab(page, 'ショップ')).toHaveAttribute('aria-selected', 'true');
      await tab(page, 'ユーザー').click();
      await expect(tabScreen(page).locator('[data-screen="SettingScreen"]')).toBeVisible();
      await expect(tabScreen(page).locator('[data-screen="StoreScreen"]')).toHaveCount(0);
      await shot(page, testInfo, `${platform}-tabbar-user`);
    });

    test(`the device token goes to the back end only after an explicit sign-in, with target "${platform === 'ios' ? '1' : '0'}"`, async ({
      openApp,
      standin,
    }) => {
      const page = await openMember(openApp);
      // The start through a stored sign-in must not register the token, and an absent request
      // needs some time before it can be trusted as absent.
      await page.waitForTimeout(300);
      expect(standin.log('/api/add-token-app')).toEqual([]);

      // As the member sign-in opens it: the whole stack replaced, with the number typed.
      await driver(page, 'shell', 'openTabs', DEMO_PHONE);
      await expect.poll(() => standin.log('/api/add-token-app').length).toBe(1);
      const [request] = standin.log('/api/add-token-app');
      expect(request?.method).toBe('POST');
      // Compared with the stored record instead of `DEMO_TOKEN`, because the renewal at start has
      // already replaced that token.
      expect(request?.rawHeaders).toContainEqual([
        'token',
        (await storedLogin(page))?.token as string,
      ]);
      // The token the push set-up stored at start (it replaces the one stored before).
      const deviceToken = await page.evaluate(() => localStorage.getItem('kadex.DeviceTokenKey'));
      expect(deviceToken).not.toBeNull();
      // The form-encoded body is parsed first, so field order doesn't matter, while `toEqual`
      // still rejects extra fields. On ios `target_push` is `1`, on android `0`.
      expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
        phone: DEMO_PHONE,
        token_app: deviceToken,
        target_push: platform === 'ios' ? '1' : '0',
      });
      // Gives an error dialog or a repeated registration time to show up before both are ruled
      // out.
      await page.waitForTimeout(300);
      await expect(page.locator('[data-overlay]')).toHaveCount(0);
      expect(standin.log('/api/add-token-app')).toHaveLength(1);
    });
  });
}

test('a refused token registration shows "エラー" with the message', async ({
  openApp,
  standin,
}) => {
  const page = await openMember(openApp);
  // Can be scripted after the start, because the renewal sends no registration; `openTabs` with a
  // phone number triggers it.
  standin.script({
    path: '/api/add-token-app',
    json: { code: 401, msg: 'トークンが無効です。', data: null },
  });
  await driver(page, 'shell', 'openTabs', DEMO_PHONE);
  const dialog = page.locator('[data-overlay="MessageDialog"]').getByRole('alertdialog');
  await expect(dialog).toContainText('エラー');
  await expect(dialog).toContainText('トークンが無効です。');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // No re-login here: the member stays on the main tab screen.
  await expect(dialog).toHaveCount(0);
  // A 401 to the registration is treated more mildly than a 401 to the renewal: OK only closes the
  // dialog, and the sign-in stays stored.
  expect(await stack(page)).toEqual(['TabbarScreen']);
  expect(await storedLogin(page)).not.toBeNull();
});

test.describe('back in the foreground', () => {
  test('stores the counters and keeps the newest notification when the reply has none', async ({
    openApp,
    standin,
  }) => {
    const page = await openMember(openApp);
    // Taken after the renewal, so it holds the newest notification that the reply with `noti_new:
    // null` must leave alone.
    const before = await storedLogin(page);
    standin.script({
      path: '/api/notifi-no-read',
      json: { code: 200, msg: '', data: { count_notifi: 1, count_unread: 0, noti_new: null } },
    });
    await driver(page, 'lifecycle', 'background');
    await driver(page, 'lifecycle', 'foreground');
    // The renewal stores a `count_notifi` of 2 and this reply carries 1, so the poll can't succeed
    // on the old record. `count_unread` likewise drops from 1 to 0.
    await expect.poll(async () => (await storedLogin(page))?.count_notifi).toBe(1);
    const after = await storedLogin(page);
    expect(after).toMatchObject({
      count_unread: 0,
      newNoti_id: before?.newNoti_id,
      newNoti_title: before?.newNoti_title,
    });
    const [request] = standin.log('/api/notifi-no-read');
    expect(request?.method).toBe('GET');
    expect(request?.rawHeaders).toContainEqual(['token', after?.token as string]);
    await expect(page.locator('[data-overlay]')).toHaveCount(0);
  });

  test('stores the newest notification when the reply carries one', async ({
    openApp,
    standin,
  }) => {
    const page = await openMember(openApp);
    // The reply's field names differ from the stored ones: `id` becomes `newNoti_id`, `tittle`
    // becomes `newNoti_title` and `msg` becomes `newNoti_content`, while `maintance_id` keeps its
    // name. The key `tittle` must stay spelled this way to match the reply format.
    const notiNew = rawNotiNew({
      id: 55,
      tittle: '見積もりのお知らせ',
      msg: '見積もりが届きました。',
      maintance_id: 9,
    });
    standin.script({
      path: '/api/notifi-no-read',
      json: { code: 200, msg: '', data: { count_notifi: 4, count_unread: 2, noti_new: notiNew } },
    });
    // The foreground event alone is enough to fetch the counters; no background event has to come
    // first.
    await driver(page, 'lifecycle', 'foreground');
    await expect.poll(async () => (await storedLogin(page))?.newNoti_id).toBe(55);
    expect(await storedLogin(page)).toMatchObject({
      count_notifi: 4,
      count_unread: 2,
      newNoti_title: '見積もりのお知らせ',
      newNoti_content: '見積もりが届きました。',
      assessment_id: null,
      maintance_id: 9,
    });
  });

  // In the malformed row only `count_notifi` is wrong, a string instead of a number. The reply is
  // still dropped as a whole: its valid `count_unread` of 0 must not replace the stored 1.
  for (const [name, reply] of [
    ['HTTP 500', { status: 500, body: 'error', contentType: 'text/plain' }],
    ['a 401', { json: { code: 401, msg: '期限切れ', data: null } }],
    [
      'a malformed 200',
      {
        json: { code: 200, msg: '', data: { count_notifi: '7', count_unread: 0, noti_new: null } },
      },
    ],
  ] as const) {
    test(`${name} changes nothing and shows nothing`, async ({ openApp, standin }) => {
      const page = await openMember(openApp);
      const before = await storedLogin(page);
      standin.script({ path: '/api/notifi-no-read', ...reply });
      await driver(page, 'lifecycle', 'foreground');
      // Waiting for the request first matters: the record is unchanged before it too, so the
      // comparison would otherwise pass without testing anything. The pause after it lets the app
      // deal with the reply.
      await expect.poll(() => standin.log('/api/notifi-no-read').length).toBe(1);
      await page.waitForTimeout(300);
      expect(await storedLogin(page)).toEqual(before);
      await expect(page.locator('[data-overlay]')).toHaveCount(0);
      // Even the 401 opens no re-login here; a failed refresh of the counters stays silent and the
      // member remains on the tabs.
      expect(await stack(page)).toEqual(['TabbarScreen']);
    });
  }
});

test.describe('the app-icon badge', () => {
  test('shows the sum of the stored counters when the app goes to the background', async ({
    openApp,
  }) => {
    const page = await openMember(openApp);
    // The expected sum is taken from the stored record, not written out. With the demo counters of
    // 2 and 1 the badge becomes 3.
    const { count_notifi, count_unread } = (await storedLogin(page)) as {
      count_notifi: number;
      count_unread: number;
    };
    // Still 0 although the counters are already stored: the badge is set on the way to the
    // background, not at the renewal.
    expect(await driver(page, 'badge', 'value')).toBe(0);
    await driver(page, 'lifecycle', 'background');
    await expect.poll(() => driver(page, 'badge', 'value')).toBe(count_notifi + count_unread);
  });

  test('stays untouched on a launcher without badges', async ({ openApp }) => {
    const page = await openMember(openApp);
    // Must be switched off before the background event, which is when the badge would be written.
    await driver(page, 'badge', 'setSupported', false);
    await driver(page, 'lifecycle', 'background');
    await page.waitForTimeout(300);
    expect(await driver(page, 'badge', 'value')).toBe(0);
  });
});

test.describe('local banners', () => {
  // The shape in which the driver reports a banner. The first test compares the whole object, so a
  // further field would make it fail.
  interface Banner {
    id: number;
    title: string;
    body: string;
    channel: string;
  }

  test('a chat banner titled "kadex" on the app channel; a tap opens the chat over the main tab screen', async ({
    openApp,
  }) => {
    const page = await openMember(openApp);
    // The last argument names the kind of banner and decides what a tap opens: `Chat` the chat,
    // `Notification` the notification list.
    await driver(page, 'shell', 'showBanner', 'ご来店ありがとうございます', 'Chat');
    await expect
      .poll(() => driver<Banner | null>(page, 'banners', 'visible'))
      .toEqual({
        id: 0,
        title: 'kadex',
        body: 'ご来店ありがとうございます',
        channel: 'Channel ID',
      });
    expect(await driver(page, 'banners', 'tapLast')).toBe(true);
    await expect(page.locator('[data-screen="ChatScreen"]')).toBeVisible();
    // The chat is pushed over the tabs and does not replace them, so the tab screen stays below
    // it.
    expect(await stack(page)).toEqual(['TabbarScreen', 'ChatScreen']);
  });

  test('a notification after a chat message replaces it; a tap opens the notification list, also over the chat', async ({
    openApp,
  }) => {
    const page = await openMember(openApp);
    await driver(page, 'shell', 'showBanner', 'こんにちは', 'Chat');
    await driver(page, 'banners', 'tapLast');
    await expect(page.locator('[data-screen="ChatScreen"]')).toBeVisible();
    // Both banners are sent while the chat is already open, and the second follows without a check
    // of the first.
    await driver(page, 'shell', 'showBanner', 'こんにちは', 'Chat');
    await driver(page, 'shell', 'showBanner', '点検のお知らせ', 'Notification');
    // Polls the body alone, because the chat banner may still be showing for a moment; the test
    // goes on once the notification has taken its place.
    await expect
      .poll(async () => (await driver<Banner | null>(page, 'banners', 'visible'))?.body)
      .toBe('点検のお知らせ');
    await driver(page, 'banners', 'tapLast');
    await expect(page.locator('[data-screen="PushNotificationScreen"]')).toBeVisible();
    expect(await stack(page)).toEqual(['TabbarScreen', 'ChatScreen', 'PushNotificationScreen']);
    // The tap also takes the banner away, and the replaced chat banner does not come back.
    expect(await driver(page, 'banners', 'visible')).toBeNull();
  });

  test('a banner left in the shade after a re-login opens nothing', async ({ openApp }) => {
    const page = await openMember(openApp);
    // Shown while the member is still signed in and left untapped, so it outlives the re-login
    // that follows.
    await driver(page, 'shell', 'showBanner', 'こんにちは', 'Chat');
    await driver(page, 'shell', 'reLoginDialog', '期限切れ');
    await page
      .locator('[data-overlay="MessageDialog"]')
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
    // The tap arrives when there is no tab screen left to open a chat over. The result of
    // `tapLast` is not checked; what counts is that the stack still holds only the sign-in options
    // after the pause.
    await driver(page, 'banners', 'tapLast');
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
  });
});
