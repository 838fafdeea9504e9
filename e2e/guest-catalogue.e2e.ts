// A guest's home page against the stand-in: from guest entry with a store's approval code to the
// store's data and bikes, a bike's guest detail and back, the search, the call, and the two ways
// out. Every request of the guest carries the code under "store-code" and no token.
import type { Locator, Page } from '@playwright/test';
import { rawBikeStore, rawReply, rawStoreCatalogue } from '../fixtures/records';
import { DEMO_STORE_CODE } from '../standin/demo';
import { dev, driver } from './driver';
import { test, expect } from './fixtures';
import {
  dialog,
  everyRow,
  expectLongList,
  goOffline,
  reachRow,
  screenOf,
  shot,
  startApp,
  stored,
  windowedList,
} from './steps';

/**
 * Playwright looks a locator up only when it is used, so these helpers can be built before the
 * screen exists and still match after the list has been redrawn.
 */
const home = (page: Page) => screenOf(page, 'BikesStoreListAnonymousScreen');
const rows = (page: Page) => home(page).locator('.kx-bike-row');
/**
 * Matches nothing while the bike lies outside the drawn part of the list. A missing row is
 * therefore no proof that the bike is missing; scroll to it with `reach` before reading it.
 */
const row = (page: Page, id: number) => home(page).locator(`[data-bike-id="${id}"]`);

/** From the sign-in options: the store's row, its approval code, then the guest's home page. */
async function enterAsGuest(
  openApp: () => Promise<Page>,
  store: string,
  code: string,
): Promise<Page> {
  const page = await startApp(openApp);
  await screenOf(page, 'LoginOptionScreen')
    .getByTestId('store-row')
    .filter({ hasText: store })
    .click();
  const entry = screenOf(page, 'LoginAnonymousScreen');
  // The code goes in exactly as given, so a caller may pass a wrong one, but then the wait for the
  // first row below runs into its time limit.
  await entry.getByLabel('承認コード').fill(code);
  await entry.getByRole('button', { name: 'OK' }).click();
  // The first row proves that the catalogue has been answered and drawn, so callers may check
  // texts and the request log at once. A store without bikes cannot be entered through this
  // helper, because no row would ever appear.
  await expect(rows(page).first()).toBeVisible();
  return page;
}

/** Each guest request carries the code and no token; "is_favourite" is never sent. */
function expectGuestRequests(
  standin: { log(path?: string): { path: string; body: string; rawHeaders: [string, string][] }[] },
  code: string,
) {
  // The prefix also fits "/api/recommended-bike-storecode-detail/207", so the requests of the
  // list, its searches and the details are all checked by one call made at the end of a test.
  const guestRequests = standin
    .log()
    .filter((r) => r.path.startsWith('/api/recommended-bike-storecode'));
  // Without this line an empty log would pass, since the loop below would have nothing to check.
  expect(guestRequests.length).toBeGreaterThan(0);
  for (const request of guestRequests) {
    // The header name has to match letter for letter here, while the next check lower-cases the
    // names first, so that "Token" or "TOKEN" is caught too.
    expect(request.rawHeaders).toContainEqual(['store-code', code]);
    expect(request.rawHeaders.map(([name]) => name.toLowerCase())).not.toContain('token');
    expect(request.body).not.toContain('is_favourite');
  }
}

/**
 * The label shown to the guest is part of the test id: "電話番号" is looked up as "store-電話番号".
 */
const storeValue = (page: Page, label: string): Locator => home(page).getByTestId(`store-${label}`);
const list = (page: Page) => windowedList(home(page));

/** The list draws only the rows near the viewport: scrolled to reach a row. */
const reach = (page: Page, id: number) => reachRow(home(page), row(page, id));

/** Every bike of the list, in order, as the guest scrolls it from top to bottom. */
const allIds = async (page: Page) =>
  (await everyRow(home(page), '[data-bike-id]', 'data-bike-id')).map(Number);

// The loop runs while the file is loaded and registers both tests once for each platform; the
// tests after it run only once, with the default platform.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test("guest entry → the store and its bikes → a sold bike's detail → back → logout", async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await enterAsGuest(openApp, 'カデックス 世田谷店', DEMO_STORE_CODE);
      // An array demands exactly these headings in this order, so a third heading would fail as
      // well.
      await expect(home(page).locator('h2')).toHaveText(['アクセス', 'おすすめバイク']);
      await expect(storeValue(page, '店舗名')).toHaveText('カデックス 世田谷店');
      await expect(storeValue(page, '電話番号')).toHaveText('03-5432-1098');
      await expect(storeValue(page, '定休日')).toHaveText('毎週水曜日・第2火曜日・祝日・年末年始');
      // Runs of white space count as one space when Playwright compares a text given as a string,
      // so the two spaces after the colon do not matter.
      await expect(row(page, 201).getByTestId('bike-price')).toHaveText(
        '支払総額（税込) :  ¥1,098,000',
      );
      // A sold bike: the stamp in place of its texts, and no heart on any row.
      await expect(row(page, 207).getByTestId('bike-name')).toHaveCount(0);
      // This check also backs the one before it: a row that was not drawn would have no name
      // either, and the visible stamp shows that row 207 is there.
      await expect(row(page, 207).locator('img[src="images/sale.png"]')).toBeVisible();
      await expect(home(page).getByTestId('heart')).toHaveCount(0);
      await expect(home(page).getByTestId('back-button')).toHaveCount(0);
      await shot(page, testInfo, `${platform}-guest-home`);
      // Drawn near the viewport only, every bike is there for a guest who scrolls.
      expect(await allIds(page)).toEqual(Array.from({ length: 20 }, (_, i) => 201 + i));
      await shot(page, testInfo, `${platform}-guest-bottom`);
      // Collecting the ids has scrolled the list down. It goes back to the top because bike 207 is
      // the seventh of the twenty, near the start.
      await list(page).evaluate((el) => el.scrollTo(0, 0));

      await reach(page, 207);
      await shot(page, testInfo, `${platform}-guest-sold`);
      // The sold row draws no name text, yet its button still carries the bike's name for
      // assistive technology, and that is what finds it here.
      await row(page, 207).getByRole('button', { name: 'カワサキ Z900RS' }).click();
      const detail = screenOf(page, 'BikeStoreDetailAnonymousScreen');
      await expect(detail.locator('[data-row="車名"] dd')).toHaveText('カワサキ Z900RS');
      await detail.getByTestId('back-button').click();
      // The detail has to be gone from the page, not merely covered by the list.
      await expect(detail).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      // Checked after the visit to the detail, so that the log holds both the list's request and
      // the detail's.
      expectGuestRequests(standin, DEMO_STORE_CODE);
      expect(standin.log('/api/recommended-bike-storecode-detail/207')).toHaveLength(1);

      await home(page).getByTestId('logout-button').click();
      await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
      await expect(home(page)).toHaveCount(0);
      // Polled because the stored code may be removed only after the sign-in options are already
      // showing.
      await expect.poll(() => stored(page, 'StoreCode')).toBeNull();
    });

    test('offline: the logout button alone, which opens the sign-in options as the only screen', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await enterAsGuest(openApp, 'カデックス 世田谷店', DEMO_STORE_CODE);
      await goOffline(page);
      await dev(page, 'open', 'BikesStoreListAnonymousScreen');
      // The screen's name alone would fit its online page too; "data-page" picks out the one
      // opened without a network.
      const offline = page.locator(
        '[data-screen="BikesStoreListAnonymousScreen"][data-page="offline"]',
      );
      await expect(offline.getByText('インターネットに接続できません。')).toBeVisible();
      await expect(offline.getByTestId('search-button')).toHaveCount(0);
      await shot(page, testInfo, `${platform}-guest-offline`);
      // Entering as a guest has already made requests, so the number is taken just before the tap
      // and compared at the end: logging out must add none.
      const asked = standin.log('/api/recommended-bike-storecode').length;
      await offline.getByTestId('logout-button').click();
      await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
      await expect(screenOf(page, 'BikesStoreListAnonymousScreen')).toHaveCount(0);
      await expect.poll(() => stored(page, 'StoreCode')).toBeNull();
      expect(standin.log('/api/recommended-bike-storecode')).toHaveLength(asked);
    });
  });
}

test("another store's code: its own store and bikes; a search and a call", async ({
  openApp,
  standin,
}, testInfo) => {
  const page = await enterAsGuest(openApp, 'カデックス 横浜港北店', 'KDX-2002');
  await expect(storeValue(page, '店舗名')).toHaveText('カデックス 横浜港北店');
  await expect(rows(page).getByTestId('bike-name')).toHaveText([
    '車名 : ヤマハ トリシティ155',
    '車名 : カワサキ W800',
  ]);
  // Three rows but only two names: one row draws no name, just as the sold bike's row does in the
  // test above.
  await expect(rows(page)).toHaveCount(3);
  await shot(page, testInfo, 'guest-yokohama');

  await home(page).getByTestId('search-button').click();
  // This one locator serves all three openings of the search, since it is looked up afresh each
  // time.
  const overlay = screenOf(page, 'SearchScreen');
  await expect(overlay.getByTestId('manufacturer')).toBeEnabled();
  await overlay.getByTestId('manufacturer').selectOption({ label: 'カワサキ' });
  await overlay.getByTestId('search-submit').click();
  await expect(overlay).toHaveCount(0);
  await expect(rows(page).getByTestId('bike-name')).toHaveText(['車名 : カワサキ W800']);
  // The first body belongs to the entry, which sends no conditions. The second belongs to the
  // search: the label "カワサキ" goes out as the value 4, and the fields left alone are not sent.
  expect(standin.log('/api/recommended-bike-storecode').map((r) => r.body)).toEqual([
    '',
    'manufacturer=4',
  ]);

  // A search without a match hides the store as well.
  await home(page).getByTestId('search-button').click();
  await expect(overlay.getByTestId('manufacturer')).toBeEnabled();
  await overlay.getByTestId('manufacturer').selectOption({ label: 'BMW' });
  await overlay.getByTestId('search-submit').click();
  await expect(home(page).getByText('バイク情報は存在しません。')).toBeVisible();
  await expect(home(page).locator('h2')).toHaveCount(0);
  await shot(page, testInfo, 'guest-no-match');
  // By now the log holds the entry and two searches, so the code is checked on the searches as
  // well.
  expectGuestRequests(standin, 'KDX-2002');

  await home(page).getByTestId('search-button').click();
  await expect(overlay.getByTestId('manufacturer')).toBeEnabled();
  // Sent with nothing chosen. Three rows coming back show that BMW from the previous search was
  // not kept, and the store block needed for the call is there again.
  await overlay.getByTestId('search-submit').click();
  await expect(rows(page)).toHaveCount(3);
  await storeValue(page, '電話番号').click();
  await expect(dialog(page)).toContainText('販売店に電話しますか。');
  await dialog(page).getByText('はい').click();
  // The number is opened only after the dialog has been answered, hence the poll. Comparing the
  // whole list also rules out a second call.
  await expect
    .poll(() => driver<string[]>(page, 'launcher', 'opened'))
    .toEqual(['tel:045-478-2210']);
});

test('a store with 2,000 bikes: the store block heads the list, and the last bike shows at its end', async ({
  openApp,
  standin,
}) => {
  // The ids run from 1000 to 2999. Every seventh bike from the first gets status 3; the last has
  // index 1999, and 1999 % 7 is 4, so it gets status 1 and its name can be read below.
  const many = Array.from({ length: 2000 }, (_, i) =>
    rawBikeStore({ id: 1000 + i, bike_name: `テスト車 ${i + 1}`, images: [], status: i % 7 === 0 ? 3 : 1 }),
  );
  // Has to be set before the guest enters, because the catalogue is asked for on entry.
  standin.script({
    path: '/api/recommended-bike-storecode',
    json: rawReply(rawStoreCatalogue({ recommended_bike: many })),
  });
  const page = await enterAsGuest(openApp, 'カデックス 世田谷店', DEMO_STORE_CODE);
  const heading = home(page).locator('h2', { hasText: 'アクセス' });
  await expectLongList(home(page), { rows: rows(page), first: heading, last: row(page, 2999) });
  await expect(row(page, 2999).getByTestId('bike-name')).toHaveText('車名 : テスト車 2000');
  await expect(row(page, 2999)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  // With the last bike drawn, the first one must have left the page: the list keeps a window of
  // rows and not all 2,000.
  await expect(row(page, 1000)).toHaveCount(0);
});
