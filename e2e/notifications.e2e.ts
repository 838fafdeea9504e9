// The notification list opened from the home tab's bell: the member's notifications from the
// stand-in, the counter reset and the app-icon badge on their arrival, the replies that are no
// list, the reload on return to the foreground, and where a tapped row goes.
import type { Page } from '@playwright/test';
import { rawPushNotification, rawReply } from '../fixtures/records';
import { driver } from './driver';
import { test, expect } from './fixtures';
import { expectLongList, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

/**
 * The page attribute is included because the home screen can show other pages than the dashboard,
 * and the bell is looked for on this one.
 */
const dashboard = (page: Page) => page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');
const list = (page: Page) => page.locator('[data-screen="PushNotificationScreen"]');
/**
 * Searched within the list screen, so that rows of a screen above or below it are not counted.
 */
const rows = (page: Page) => list(page).locator('.kx-noti-row');

/** Signs in from the stored record and opens the list with the home tab's bell. */
async function openList(page: Page): Promise<void> {
  // Waiting for the 2 makes sure the counter has been loaded. A later 0 is then a real change, and
  // a later 2 shows that nothing was reset.
  await expect(dashboard(page).getByTestId('bell-badge')).toHaveText('2');
  await dashboard(page).getByTestId('bell-button').click();
  // Waits for the screen but not for rows, because some of the tests below get an answer without
  // any.
  await expect(list(page)).toBeVisible();
}

// The demo member's notifications, newest first, as the stand-in keeps them.
const DEMO_TITLES = [
  '12か月点検のお知らせ',
  'お見積りのご案内',
  '査定結果のお知らせ',
  '店舗からのメッセージ',
  'お見積りのご案内',
  '年末年始休業のお知らせ',
  '査定結果のお知らせ',
];

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('lists the notifications, resets the counter and keeps only the chat on the app badge', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openList(page);
      // Comes before the colours are read: that reading takes whatever rows exist at that moment
      // and does not wait.
      await expect(rows(page)).toHaveCount(DEMO_TITLES.length);
      // Given a list, this compares each title by position, so the order is checked as well. Some
      // titles occur twice, which is why single rows are not looked up by their text.
      await expect(rows(page).locator('.kx-noti-row__title')).toHaveText(DEMO_TITLES);
      // Checks the form of the date, four, two and two digits with nothing after them, such as a
      // time of day. The day itself is left open.
      await expect(rows(page).first().locator('.kx-noti-row__date')).toHaveText(
        /^\d{4}-\d{2}-\d{2}$/,
      );
      // The computed colour is read in the browser, as the stripes come from the styles. The first
      // three rows are enough to see the change: positions 0 and 2 share the darker grey, position
      // 1 has the lighter one.
      const backgrounds = await rows(page).evaluateAll((all) =>
        all.slice(0, 3).map((row) => getComputedStyle(row).backgroundColor),
      );
      expect(backgrounds).toEqual([
        'rgb(224, 224, 224)',
        'rgb(245, 245, 245)',
        'rgb(224, 224, 224)',
      ]);
      // A single request: resetting the counter does not load the list a second time.
      expect(standin.log('/api/get-notifi')).toHaveLength(1);
      // The member had one unread chat message; the notifications count as read now.
      await expect.poll(() => driver(page, 'badge', 'value')).toBe(1);
      await shot(page, testInfo, `${platform}-notifications`);

      await list(page).getByTestId('back-button').click();
      const badge = dashboard(page).getByTestId('bell-badge');
      // The bell still shows a number when nothing is unread: a 0, with a class of its own for the
      // look. The home tab took the new count over without being opened again.
      await expect(badge).toHaveText('0');
      await expect(badge).toHaveClass(/kadex-bell-badge-zero/);
    });
  });
}

test('a tapped row opens the chat, the assessment, the quotation or the detail page', async ({
  openApp,
}) => {
  const page = await openApp();
  await openList(page);
  // The numbers are positions in DEMO_TITLES: 3 is the message from the store, 2 the assessment
  // result, 1 the quotation and 0 the inspection notice. A change in the demo order has to be
  // followed here.
  const cases = [
    [3, 'ChatScreen'],
    [2, 'PricingDetailScreen'],
    [1, 'EstimateScreen'],
    [0, 'NotificationDetailScreen'],
  ] as const;
  for (const [index, screen] of cases) {
    await rows(page).nth(index).click();
    const opened = page.locator(`[data-screen="${screen}"]`);
    await expect(opened).toBeVisible();
    // The notice has no screen of its own to lead to, so its text is shown on the detail page. The
    // words are checked there to see that the tapped row was passed on.
    if (screen === 'NotificationDetailScreen') {
      await expect(opened.getByTestId('detail-title')).toHaveText('12か月点検のお知らせ');
      await expect(opened.getByTestId('detail-text')).toHaveText(
        '12か月点検の時期が近づいています。ご来店のご予約をお待ちしております。',
      );
    }
    // Each round ends on the list, with the rows in the same order, so the next position still
    // points to the intended notification.
    await opened.getByTestId('back-button').click();
    await expect(list(page)).toBeVisible();
  }
});

test('a list of 2,000 shows its first row, and its last when scrolled to the end', async ({
  openApp,
  standin,
}) => {
  const many = Array.from({ length: 2000 }, (_, i) =>
    rawPushNotification({ tittle: `お知らせ ${i + 1}`, msg: `本文 ${i + 1}` }),
  );
  standin.script({ path: '/api/get-notifi', json: rawReply(many) });
  const page = await openApp();
  await openList(page);
  // A plain text would match anywhere in the title: お知らせ 1 is also found in お知らせ 10 and お知らせ 1999.
  // The anchors at both ends keep it to a single row.
  const title = (n: number) => list(page).locator('.kx-noti-row__title', { hasText: new RegExp(`^お知らせ ${n}$`) });
  await expectLongList(list(page), { rows: rows(page), first: title(1), last: title(2000) });
  // The colour belongs to the row, which is the button around the title, so the check climbs up to
  // it. Row 2000 is at position 1999, an odd one, and has the lighter grey as in the short list.
  await expect(title(2000).locator('xpath=ancestor::button')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
});

test('416 shows the server message instead of rows', async ({ openApp, standin }) => {
  // Code 416 brings no data but a message, and this message takes the place of the rows. No dialog
  // is involved, unlike with the codes below.
  standin.script({
    path: '/api/get-notifi',
    json: rawReply(null, { code: 416, msg: 'お知らせはありません。' }),
  });
  const page = await openApp();
  await openList(page);
  await expect(list(page).getByTestId('empty-text')).toHaveText('お知らせはありません。');
  await list(page).getByTestId('back-button').click();
  // Nothing arrived, so nothing counts as read.
  await expect(dashboard(page).getByTestId('bell-badge')).toHaveText('2');
});

test('another code: "エラー" with the message; OK closes it and the page stays', async ({
  openApp,
  standin,
}) => {
  // Any code without a treatment of its own is tried here with 500. The message comes from the
  // reply, the heading エラー from the app.
  standin.script({
    path: '/api/get-notifi',
    json: rawReply(null, { code: 500, msg: '処理に失敗しました。' }),
  });
  const page = await openApp();
  await openList(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('エラー');
  await expect(dialog).toContainText('処理に失敗しました。');
  await dialog.getByText('OK').click();
  await expect(dialog).toHaveCount(0);
  // After the dialog the member is still on the list screen, while the 401 below leads away from
  // it.
  await expect(list(page)).toBeVisible();
});

test('401: "エラー", and its OK returns to the sign-in options', async ({ openApp, standin }) => {
  standin.script({
    path: '/api/get-notifi',
    json: rawReply(null, { code: 401, msg: 'ログインの有効期限が切れました。' }),
  });
  const page = await openApp();
  await openList(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('ログインの有効期限が切れました。');
  // The way to the sign-in options starts with this OK, so the message can be read first.
  await dialog.getByText('OK').click();
  await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
});

test('back in the foreground it loads again, also while a detail page covers it', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  await openList(page);
  await expect(rows(page)).toHaveCount(DEMO_TITLES.length);
  await rows(page).first().click();
  await expect(page.locator('[data-screen="NotificationDetailScreen"]')).toBeVisible();
  // Replaces the seven notifications with none while the detail page is open. If the list really
  // loads again, its rows disappear; if not, they are still there after going back.
  standin.script({ path: '/api/get-notifi', json: rawReply([]) });
  await driver(page, 'lifecycle', 'foreground');
  // The first request came from opening the list, the second from the return to the foreground.
  // The detail page is still on top at this point.
  await expect.poll(() => standin.log('/api/get-notifi').length).toBe(2);
  await page.locator('[data-screen="NotificationDetailScreen"]').getByTestId('back-button').click();
  await expect(list(page).getByTestId('empty-text')).toHaveText('通知は存在しません。');

  // With the list closed, the next return to the foreground must no longer load it.
  await list(page).getByTestId('back-button').click();
  await driver(page, 'lifecycle', 'foreground');
  // The home tab's request for the unread number shows that the event has been handled. The list's
  // count is read after that, once and without waiting; read too early, 2 would prove nothing.
  await expect.poll(() => standin.log('/api/notifi-no-read').length).toBe(2);
  expect(standin.log('/api/get-notifi')).toHaveLength(2);
});

test('the detail page at 390 x 844', async ({ openApp }, testInfo) => {
  const page = await openApp();
  await openList(page);
  await rows(page).nth(1).click();
  await page.locator('[data-screen="EstimateScreen"]').getByTestId('back-button').click();
  // Position 5 is the holiday notice, the second kind of row that opens the detail page; the row
  // at position 1 leads to the quotation.
  await rows(page).nth(5).click();
  const detail = page.locator('[data-screen="NotificationDetailScreen"]');
  await expect(detail.getByTestId('detail-title')).toHaveText('年末年始休業のお知らせ');
  await shot(page, testInfo, 'detail');
});
