// The home tab after a stored sign-in has been renewed: the newest notification, the two counts,
// the pages without a contract and without a network, and where each tap goes.
import type { Page } from '@playwright/test';
import { rawLogin, rawNotiNew, rawReply } from '../fixtures/records';
import { DEMO_TOKEN } from '../standin/demo';
import { driver } from './driver';
import { test, expect } from './fixtures';
import { goOffline, screenOf, shot, signedInAsDemo } from './steps';

/** The renewal's reply at start: the demo member as the back end knows it, with changes. */
function renewal(overrides: Parameters<typeof rawLogin>[0] = {}) {
  // The overrides come last and win over the demo token. A test has to script this reply before
  // `openApp`, because the renewal is asked for at start.
  return { path: '/api/refresh', json: rawReply(rawLogin({ token: DEMO_TOKEN, ...overrides })) };
}

/**
 * Matches the home tab whichever page it shows, while `dashboard` matches only the regular one and
 * finds nothing when the tab is offline or has no contract.
 */
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const dashboard = (page: Page) => page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');

// Applies to each test in this file: all of them start with the demo member's sign-in already
// stored.
test.use({ stored: signedInAsDemo() });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('shows the newest notification and the counts of the renewed sign-in', async ({
      openApp,
    }, testInfo) => {
      const page = await openApp();
      const board = dashboard(page);
      await expect(board).toBeVisible();
      await expect(board.getByTestId('news-title')).toHaveText('12か月点検のお知らせ');
      await expect(board.getByTestId('news-text')).toHaveText(
        '12か月点検の時期が近づいています。ご来店のご予約をお待ちしております。',
      );
      await expect(board.getByTestId('bell-badge')).toHaveText('2');
      await expect(board.getByTestId('chat-badge')).toHaveText('1');
      for (const image of ['calendar', 'chat', 'registerbike', 'prbike']) {
        // A broken image also counts as complete, but its natural width is 0, so both conditions
        // are needed. The value is read once, without retries.
        const loaded = await board
          .locator(`[data-tile="images/${image}.png"] img`)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
        // The second argument puts the image's name into the failure message, as a bare true or
        // false would not tell which tile failed.
        expect(loaded, image).toBe(true);
      }
      await shot(page, testInfo, `${platform}-home`);
    });
  });
}

test('each tile opens its screen, and back returns to the dashboard', async ({ openApp }) => {
  const page = await openApp();
  await expect(dashboard(page)).toBeVisible();
  const tiles = [
    ['calendar', 'CalendarScreen'],
    ['chat', 'ChatScreen'],
    ['registerbike', 'PricingRequestScreen'],
    ['prbike', 'BikesStoreListScreen'],
  ] as const;
  // Each round ends on the dashboard, which the next round needs for its tap.
  for (const [image, screen] of tiles) {
    await dashboard(page).locator(`[data-tile="images/${image}.png"]`).click();
    await expect(screenOf(page, screen)).toBeVisible();
    // Looked up inside the opened screen, so that a back button of another screen still on the
    // page cannot be hit.
    await screenOf(page, screen).getByTestId('back-button').click();
    await expect(dashboard(page)).toBeVisible();
  }
});

test.describe('the news box', () => {
  // An id counts as present when it is not null: the maintenance id 0 must still open the
  // estimate, which a plain truth test would miss. With both ids set neither one decides, and the
  // notification's own page opens.
  const cases = [
    ['an assessment id alone', { assessment_id: 10, maintance_id: null }, 'PricingDetailScreen'],
    ['a maintenance id alone', { assessment_id: null, maintance_id: 0 }, 'EstimateScreen'],
    ['both ids', { assessment_id: 10, maintance_id: 3 }, 'NotificationDetailScreen'],
  ] as const;
  for (const [name, ids, screen] of cases) {
    test(`with ${name} opens ${screen}`, async ({ openApp, standin }) => {
      // Scripted before the app opens, since the news box takes its notification from the
      // renewal's reply.
      standin.script(
        renewal({ noti_new: rawNotiNew({ tittle: '件名', msg: '本文です', ...ids }) }),
      );
      const page = await openApp();
      await dashboard(page).getByTestId('news-box').click();
      await expect(screenOf(page, screen)).toBeVisible();
      // Only this screen is checked for the subject and text of the notification; for the other
      // two it is enough that they open.
      if (screen === 'NotificationDetailScreen') {
        await expect(screenOf(page, screen).getByTestId('detail-title')).toHaveText('件名');
        await expect(screenOf(page, screen).getByTestId('detail-text')).toHaveText('本文です');
      }
    });
  }

  test('without a text does nothing', async ({ openApp, standin }) => {
    standin.script(renewal({ noti_new: null }));
    const page = await openApp();
    const box = dashboard(page).getByTestId('news-box');
    // The box is drawn even without a notification, so the tap below really lands on it.
    await expect(box).toBeVisible();
    await box.click();
    await expect(dashboard(page)).toBeVisible();
    await expect(page.locator('[data-screen="NotificationDetailScreen"]')).toHaveCount(0);
  });
});

test('without a contract: the empty page and the pop-up at every visit of the tab', async ({
  openApp,
  standin,
}, testInfo) => {
  // The contract flag 0 selects the empty page, and the pop-up's text comes from the same reply.
  standin.script(
    renewal({ check_contract: 0, popup_contract: '契約内容をご確認ください（店舗にて手続き）' }),
  );
  const page = await openApp();
  await expect(page.locator('[data-screen="HomeScreen"][data-page="no-contract"]')).toBeVisible();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('契約内容をご確認ください');
  // The opening bracket is full-width in the reply but plain in the dialog, while the closing one
  // stays full-width. The text is therefore checked in two parts and not compared with the reply
  // as a whole.
  await expect(dialog).toContainText('(店舗にて手続き）');
  await shot(page, testInfo, 'no-contract');
  await dialog.getByText('OK').click();
  // The pop-up must be gone before the tab changes; otherwise the next check could be met by the
  // old one still showing.
  await expect(dialog).toHaveCount(0);
  // Every member tab asks again: the bikes tab, then home once more.
  await page.locator('[data-tab="1"]').click();
  await expect(dialog).toContainText('契約内容をご確認ください');
  await dialog.getByText('OK').click();
  await expect(dialog).toHaveCount(0);
  await page.locator('[data-tab="0"]').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

test('offline when the tab starts: the offline page with the bell and its count', async ({
  openApp,
  context,
}, testInfo) => {
  const page = await openApp();
  await expect(dashboard(page)).toBeVisible();
  // On a device the images are part of the app; here they come over the network, so the offline
  // page's logo is fetched while there still is one.
  await page.evaluate(async () => {
    // `decode` settles once the image is fully loaded and fails if it cannot be, so a missing logo
    // stops the test here and not later on the offline page.
    const logo = new Image();
    logo.src = 'images/image.png';
    await logo.decode();
  });
  await goOffline(page);
  // Leaving the tab and coming back makes it start again, this time without a network.
  await page.locator('[data-tab="1"]').click();
  await page.locator('[data-tab="0"]').click();
  // Uses `home` and not `dashboard`, since the value of "data-page" is what changes here.
  const offline = home(page);
  await expect(offline).toHaveAttribute('data-page', 'offline');
  await expect(offline).toContainText('インターネットに接続できません。');
  await expect(offline.getByTestId('home-logo')).toHaveAttribute('src', 'images/image.png');
  // The count from the renewal at start is still shown, although nothing can be fetched now.
  await expect(offline.getByTestId('bell-badge')).toHaveText('2');
  await shot(page, testInfo, 'offline');
  await context.setOffline(false);
});

test('back in the foreground it shows the counts and the newest notification fetched then', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  // Waiting for the old count first shows that the start is over, so the 5 below can come only
  // from the fetch made on returning to the foreground.
  await expect(dashboard(page).getByTestId('bell-badge')).toHaveText('2');
  standin.script({
    path: '/api/notifi-no-read',
    json: rawReply({
      count_notifi: 5,
      count_unread: 150,
      noti_new: rawNotiNew({ tittle: '査定結果のお知らせ', msg: '査定が完了しました。' }),
    }),
  });
  // The reply is scripted before this call, because the app asks for the new counts as soon as it
  // is back.
  await driver(page, 'lifecycle', 'foreground');
  const board = dashboard(page);
  await expect(board.getByTestId('news-title')).toHaveText('査定結果のお知らせ');
  await expect(board.getByTestId('bell-badge')).toHaveText('5');
  // `count_notifi` feeds the bell and `count_unread` the chat tile. The 5 is shown as it is, while
  // 150 is too large for the badge and becomes "99+".
  await expect(board.getByTestId('chat-badge')).toHaveText('99+');
});
