// The member's bikes: the tab マイバイク, a bike's detail, its maintenance history with the
// inspection stamps, a record's detail and its quotation, accepted with the exact form; after "成功"
// the record no longer offers the quotation, here and on the stand-in. Also the tab's contract
// gate and the offline pages of the chain.
import type { Page } from '@playwright/test';
import { rawBike, rawLogin, rawMaintain, rawReply } from '../fixtures/records';
import { DEMO_BIKE, DEMO_ESTIMATE } from '../fixtures/demo-data';
import { DEMO_TOKEN } from '../standin/demo';
import { driver } from './driver';
import { test, expect } from './fixtures';
import { dialog, expectLongList, goOffline, screenOf, shot, signedInAsDemo } from './steps';

// Applies to all the tests here, on both platforms and outside the platform loop, so no test
// passes through a login screen: each starts by waiting for the tab bar.
test.use({ stored: signedInAsDemo() });

/**
 * Lookups on the tab go through this locator because the history screen uses the role listitem
 * too; an unscoped search could mix the rows of two screens.
 */
const bikesTab = (page: Page) => screenOf(page, 'BikesListScreen');

/** The stored sign-in renews at start; then the tab "マイバイク" with its three bikes. */
async function openBikesTab(page: Page): Promise<void> {
  // The tab bar shows that the start is over; a click on the tab before that would find nothing to
  // press.
  await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
  await page.getByRole('tab', { name: 'マイバイク' }).click();
  // Retries until the list has loaded. Callers pick rows with first() and nth(1), so a change in
  // the number of demo bikes has to be made here as well.
  await expect(bikesTab(page).getByRole('listitem')).toHaveCount(3);
}

// One test is registered per platform. The screenshot names carry the platform so that the two
// runs keep separate pictures.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('tab → bike → history → record → quotation → accept; "成功" removes the button', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openBikesTab(page);
      const rows = bikesTab(page).getByRole('listitem');
      await expect(rows.first()).toContainText('車名 : CB400 SUPER FOUR');
      await expect(rows.first()).toContainText('車体番号 : 世田谷 あ 12-34');
      await expect(bikesTab(page).getByTestId('bell-badge')).toHaveText('2');
      await shot(page, testInfo, `${platform}-bikes`);

      await rows.first().click();
      const bike = screenOf(page, 'MyBikeScreen');
      await expect(bike.locator('[data-row="車名"]')).toContainText('CB400 SUPER FOUR');
      await expect(bike.locator('[data-row="納車時\u3000走行キロ"]')).toContainText('120 km');
      await shot(page, testInfo, `${platform}-bike`);

      await bike.getByTestId('history-button').click();
      const history = screenOf(page, 'MaintainScreen');
      await expect(history.getByRole('listitem')).toHaveCount(5);
      await expect(history.locator('ion-title')).toHaveText('点検スタンプ\u3000画面');
      // The open record first, without a stamp; the four inspections carried out with one.
      await expect(history.getByRole('listitem').first()).toContainText('点検予定日 : 2026-03-20 までに');
      await expect(history.getByTestId('stamp')).toHaveCount(4);
      await shot(page, testInfo, `${platform}-history`);
      expect(standin.log(`/api/get-maintance/${DEMO_BIKE.cb400}`)).toHaveLength(1);

      // The first row is the open record, the one whose id is DEMO_ESTIMATE.twoAlternatives; the
      // request checks further down rely on that.
      await history.getByRole('listitem').first().click();
      const detail = screenOf(page, 'MaintainDetailScreen');
      await expect(detail.getByTestId('detail-heading')).toHaveText('12ヶ月点検');
      await expect(detail.locator('[data-row="ご要望等"]')).toContainText('ブレーキの鳴きが気になります。');
      await expect(detail.getByTestId('estimate-button')).toBeVisible();
      await shot(page, testInfo, `${platform}-record`);

      await detail.getByTestId('estimate-button').click();
      const estimate = screenOf(page, 'EstimateScreen');
      await estimate.getByTestId('choose-A').click();
      await estimate.getByTestId('register-button').click();
      await expect(dialog(page)).toContainText('見積書Aで登録しました。');
      // The log is read once, without retrying, so the dialog above has to be awaited first.
      // Comparing the whole list proves a single POST, and card A is sent as the raw form text
      // "type=1".
      expect(
        standin
          .log(`/api/estimate-maintance-push/${DEMO_ESTIMATE.twoAlternatives}`)
          .map((r) => [r.method, r.body]),
      ).toEqual([['POST', 'type=1']]);
      await dialog(page).getByText('OK').click();

      // A count of 0 means the quotation screen has left the page. A mere hidden check would also
      // pass for a screen that is still open under another one.
      await expect(estimate).toHaveCount(0);
      await expect(detail.getByTestId('estimate-button')).toHaveCount(0);
      await shot(page, testInfo, `${platform}-record-accepted`);
      // The back end keeps the acceptance: the record opened anew offers no quotation.
      await detail.getByTestId('back-button').click();
      await history.getByRole('listitem').first().click();
      // The heading must come before the two checks below: a missing button would also be "found"
      // on a page that is still loading, and the request log is not polled.
      await expect(screenOf(page, 'MaintainDetailScreen').getByTestId('detail-heading')).toBeVisible();
      // One request for the first opening and one for this one. The button that vanished right
      // after the acceptance therefore did so without a further request for the record.
      await expect(standin.log(`/api/his-maintance/${DEMO_ESTIMATE.twoAlternatives}`)).toHaveLength(2);
      await expect(screenOf(page, 'MaintainDetailScreen').getByTestId('estimate-button')).toHaveCount(0);
    });
  });
}

test('the quotation with one alternative: card A only; the dealer is called through "tel:"', async ({
  openApp,
}, testInfo) => {
  const page = await openApp();
  await openBikesTab(page);
  // The second bike is the one whose newest record has a quotation with a single alternative.
  await bikesTab(page).getByRole('listitem').nth(1).click();
  await screenOf(page, 'MyBikeScreen').getByTestId('history-button').click();
  const history = screenOf(page, 'MaintainScreen');
  await expect(history.getByRole('listitem')).toHaveCount(3);
  // 313: carried out, its quotation still open: no stamp.
  await history.getByRole('listitem').first().click();
  await screenOf(page, 'MaintainDetailScreen').getByTestId('estimate-button').click();
  const estimate = screenOf(page, 'EstimateScreen');
  await expect(estimate.getByTestId('estimate-card-A')).toBeVisible();
  // Card A is awaited first, because a count of 0 for card B would hold just as well before any
  // card is drawn.
  await expect(estimate.getByTestId('estimate-card-B')).toHaveCount(0);
  // No card is chosen in this test, so the button is seen in its grey state. Computed colours come
  // back in rgb() form, which is why the value is written that way.
  await expect(estimate.getByTestId('register-button')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await shot(page, testInfo, 'estimate-one-alternative');
  await estimate.getByTestId('call-button').click();
  await dialog(page).getByText('はい').click();
  // Polled because the launch follows the tap asynchronously. Equality with a list of one proves
  // that the dialer was opened once and with nothing else.
  await expect.poll(() => driver<string[]>(page, 'launcher', 'opened')).toEqual(['tel:03-5432-1098']);
  // Back: the record detail keeps its button.
  await estimate.getByTestId('back-button').click();
  await expect(screenOf(page, 'MaintainDetailScreen').getByTestId('estimate-button')).toBeVisible();
});

test('2,000 bikes and a history of 2,000 records show their first and last rows', async ({
  openApp,
  standin,
}) => {
  // Ids run from 5000 to 6999 and names from 1 to 2000: the last bike has i = 1999, hence id 6999
  // and the name ending in 2000. The history path scripted below uses that id.
  const bikes = Array.from({ length: 2000 }, (_, i) =>
    rawBike({ id: 5000 + i, name: `テスト車 ${i + 1}`, license_plates: `品川 あ ${i + 1}` }),
  );
  // Record n has i = n - 1. Record 1999 has i = 1998, even, so status 3 and a stamp; record 2000
  // has i = 1999, odd, so status 1 and none.
  const records = Array.from({ length: 2000 }, (_, i) =>
    rawMaintain({ id: 9000 + i, month_text: `点検 ${i + 1}`, status: i % 2 === 0 ? 3 : 1 }),
  );
  // Both replies are scripted before the app opens, so that its first request for the list already
  // gets the long one.
  standin.script({ path: '/api/get-bike', json: rawReply(bikes) });
  standin.script({ path: '/api/get-maintance/6999', json: rawReply(records) });
  const page = await openApp();
  // openBikesTab is not used here, as it insists on three rows.
  await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
  await page.getByRole('tab', { name: 'マイバイク' }).click();
  // The match is exact because "テスト車 2" is also the beginning of 20, 200 and 2000.
  const bike = (n: number) =>
    bikesTab(page).getByRole('listitem').filter({ has: page.getByText(`車名 : テスト車 ${n}`, { exact: true }) });
  await expectLongList(bikesTab(page), { rows: bikesTab(page).getByRole('listitem'), first: bike(1), last: bike(2000) });
  await expect(bike(2000)).toHaveCSS('background-color', 'rgb(245, 245, 245)');

  await bike(2000).click();
  await expect(screenOf(page, 'MyBikeScreen').locator('[data-row="車名"]')).toContainText('テスト車 2000');
  await screenOf(page, 'MyBikeScreen').getByTestId('history-button').click();
  const history = screenOf(page, 'MaintainScreen');
  const record = (n: number) =>
    history.getByRole('listitem').filter({ has: page.getByText(`点検 ${n}`, { exact: true }) });
  await expectLongList(history, { rows: history.getByRole('listitem'), first: record(1), last: record(2000) });
  await expect(record(2000)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  // The colour check above has already found row 2000, so a count of 0 means a row without a stamp
  // and not a missing row.
  await expect(record(2000).getByTestId('stamp')).toHaveCount(0);
  await expect(record(1999).getByTestId('stamp')).toBeVisible();
});

test('without a contract: the blank tab and the pop-up; the confirmed contract brings the list', async ({
  openApp,
  standin,
}, testInfo) => {
  // Replaces the answer to the renewal at start, so it must be in place before openApp. With
  // check_contract 0 the member is signed in but has no contract.
  standin.script({
    path: '/api/refresh',
    json: rawReply(
      rawLogin({
        token: DEMO_TOKEN,
        check_contract: 0,
        popup_contract: 'ご契約の手続き中です（店舗にて確認中）',
      }),
    ),
  });
  const page = await openApp();
  // The home tab's own pop-up first.
  await expect(dialog(page)).toContainText('(店舗にて確認中）');
  await dialog(page).getByText('OK').click();
  await page.getByRole('tab', { name: 'マイバイク' }).click();
  await expect(bikesTab(page)).toHaveAttribute('data-page', 'no-contract');
  await expect(dialog(page)).toContainText('(店舗にて確認中）');
  await shot(page, testInfo, 'bikes-no-contract');
  await dialog(page).getByText('OK').click();
  // The gate stands in front of the request: without a contract the list is not even asked for.
  expect(standin.log('/api/get-bike')).toHaveLength(0);

  // The store confirms the contract: the database record reaches the contract listener.
  await expect.poll(() => driver<number>(page, 'database', 'attached')).toBeGreaterThanOrEqual(1);
  // Sent only after the poll above has seen a listener attached. The value goes from the 0 of the
  // renewal to 1.
  standin.emit('database', { check_contract: 1, user_id: 101 });
  // No tap comes between the record and the rows: the open tab has to load its list by itself.
  await expect(bikesTab(page).getByRole('listitem')).toHaveCount(3);
  await expect(dialog(page)).toHaveCount(0);
});

test('offline: the tab, the bike detail and the history show their offline pages', async ({
  openApp,
  context,
}, testInfo) => {
  const page = await openApp();
  await openBikesTab(page);
  // Opened once while online: here the screens' code comes over the network.
  await bikesTab(page).getByRole('listitem').first().click();
  await screenOf(page, 'MyBikeScreen').getByTestId('history-button').click();
  await expect(screenOf(page, 'MaintainScreen').getByRole('listitem')).toHaveCount(5);
  // Closes the history, so that opening it again offline needs a new load and cannot show the five
  // rows from before.
  await screenOf(page, 'MaintainScreen').getByTestId('back-button').click();

  await goOffline(page);
  await screenOf(page, 'MyBikeScreen').getByTestId('history-button').click();
  const history = screenOf(page, 'MaintainScreen');
  await expect(history).toHaveAttribute('data-page', 'offline');
  await expect(history).toContainText('インターネットに接続できません。');
  await expect(history.locator('ion-title')).toHaveText('点検スタンプ\u3000画面');
  await shot(page, testInfo, 'history-offline');
  await history.getByTestId('back-button').click();
  await screenOf(page, 'MyBikeScreen').getByTestId('back-button').click();

  // The rows loaded online are still on the tab and can be tapped; it is the newly opened detail
  // that fails to load.
  await bikesTab(page).getByRole('listitem').first().click();
  await expect(screenOf(page, 'MyBikeScreen')).toHaveAttribute('data-page', 'offline');
  await expect(screenOf(page, 'MyBikeScreen')).toContainText('インターネットに接続できません。');
  await shot(page, testInfo, 'bike-offline');
  await screenOf(page, 'MyBikeScreen').getByTestId('back-button').click();

  // Leaving the tab and returning makes it load again. Without this detour it would go on showing
  // the list it already has.
  await page.getByRole('tab', { name: 'ホーム' }).click();
  await page.getByRole('tab', { name: 'マイバイク' }).click();
  await expect(bikesTab(page)).toHaveAttribute('data-page', 'offline');
  // The bell keeps its number although the list could not be loaded.
  await expect(bikesTab(page).getByTestId('bell-badge')).toHaveText('2');
  await shot(page, testInfo, 'bikes-offline');
  await context.setOffline(false);
});
