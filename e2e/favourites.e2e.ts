// The favourites tab against the stand-in: the demo member's marked bikes, a heart that takes one
// off (on the server too), a row opening the bike's detail, whose heart reloads the tab beneath it.
import type { Page } from '@playwright/test';
import { rawBikeStore, rawReply } from '../fixtures/records';
import { test, expect } from './fixtures';
import { dialog, expectLongList, screenOf, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

const tab = (page: Page) => screenOf(page, 'FavouriteScreen');
const rows = (page: Page) => tab(page).locator('.kx-bike-row');
/**
 * Finds a row by the bike's id, so it keeps pointing at the same bike when other rows go away and
 * positions shift.
 */
const row = (page: Page, id: number) => tab(page).locator(`[data-bike-id="${id}"]`);
const favouriteOf = (
  standin: { raw: { state: { recommendedBikes: { id: number; favourite_of: number[] }[] } } },
  id: number,
) => standin.raw.state.recommendedBikes.find((b) => b.id === id)?.favourite_of;

/** The stored sign-in opens the main tab screen; then the tab "お気に入り", once its rows are there. */
async function openFavourites(openApp: () => Promise<Page>): Promise<Page> {
  // Waits for the home screen before pressing the tab, and for a first row before returning. A
  // test with an empty list cannot use this helper, as that last wait would never be met.
  const page = await openApp();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await expect(rows(page).first()).toBeVisible();
  return page;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test("the member's favourites; a heart takes one off at once and on the server", async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openFavourites(openApp);
      await expect(rows(page).getByTestId('bike-name')).toHaveText([
        '車名 : ヤマハ MT-09',
        '車名 : ヤマハ XSR900',
        '車名 : ホンダ CT125 ハンターカブ',
        '車名 : ヤマハ SR400 Final Edition',
      ]);
      // all() does not wait for elements, so this loop relies on the name check above having
      // already seen the four rows in place.
      for (const heart of await rows(page).getByTestId('heart').all()) {
        await expect(heart).toHaveAttribute('aria-pressed', 'true');
      }
      const [request] = standin.log('/api/recommended-bikes');
      // The tab uses the general bike list and narrows it with this form field.
      expect(request?.body).toBe('is_favourite=1');
      await shot(page, testInfo, `${platform}-favourites`);

      // Bike 206 must leave the list without a question or an error dialog, taking the rows from
      // four to three. The checks that follow look for a single POST and for member 101 gone from
      // the bike's record.
      await row(page, 206).getByTestId('heart').click();
      await expect(row(page, 206)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(3);
      await expect(dialog(page)).toHaveCount(0);
      expect(standin.log('/api/recommended-favourite/206').map((r) => r.method)).toEqual(['POST']);
      expect(favouriteOf(standin, 206)).not.toContain(101);

      // Another visit asks the server again, which no longer lists it.
      await page.getByRole('tab', { name: 'ホーム' }).click();
      await page.getByRole('tab', { name: 'お気に入り' }).click();
      await expect(rows(page)).toHaveCount(3);
      // One request from opening the tab and one from coming back to it. The total of two also
      // shows that the heart did not fetch the list again by itself.
      expect(standin.log('/api/recommended-bikes')).toHaveLength(2);
    });
  });
}

test("a row opens the bike's detail; its heart there reloads the tab beneath it", async ({
  openApp,
  standin,
}) => {
  const page = await openFavourites(openApp);
  await row(page, 211).getByRole('button', { name: 'ホンダ CT125 ハンターカブ' }).click();
  const detail = screenOf(page, 'BikeStoreDetailScreen');
  await expect(detail.getByTestId('heart')).toHaveAttribute('data-favourite', '1');
  await detail.getByTestId('heart').click();
  await expect(detail.getByTestId('heart')).toHaveAttribute('data-favourite', '0');
  // Awaited while the detail is still in front, so the second request is tied to the heart and not
  // to the return to the tab.
  await expect.poll(() => standin.log('/api/recommended-bikes').length).toBe(2);
  await detail.getByTestId('back-button').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(row(page, 211)).toHaveCount(0);
});

test('no favourites left: "バイク情報は存在しません。"', async ({ openApp, standin }, testInfo) => {
  // Emptied before the app opens, so the first list it receives already has no rows. The test
  // presses the tab itself because openFavourites waits for a row.
  for (const bike of standin.raw.state.recommendedBikes) bike.favourite_of = [];
  const page = await openApp();
  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await expect(tab(page).getByText('バイク情報は存在しません。')).toBeVisible();
  await shot(page, testInfo, 'favourites-none');
});

test("2,000 favourites show their first and last rows; the last one's heart takes it off", async ({
  openApp,
  standin,
}) => {
  // Ids run from 1000 to 2999 and names from 1 to 2000: the last index, 1999, gives id 2999 and
  // the name "テスト車 2000". The rows looked up below depend on this numbering.
  const many = Array.from({ length: 2000 }, (_, i) =>
    rawBikeStore({ id: 1000 + i, bike_name: `テスト車 ${i + 1}`, images: [], is_favourite: 1 }),
  );
  // Both replies are scripted before the app starts: the long list, and the answer for the heart
  // of bike 2999, the one row that is taken off.
  standin.script({ path: '/api/recommended-bikes', json: rawReply(many) });
  standin.script({ path: '/api/recommended-favourite/2999', json: rawReply(null) });
  const page = await openFavourites(openApp);
  await expectLongList(tab(page), { rows: rows(page), first: row(page, 1000), last: row(page, 2999) });
  await expect(row(page, 2999)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await expect(row(page, 2999).getByTestId('bike-name')).toHaveText('車名 : テスト車 2000');
  await row(page, 2999).getByTestId('heart').click();
  await expect(row(page, 2999)).toHaveCount(0);
  // With the last row gone, its neighbour must be on view, so the list has stayed near its end and
  // not jumped back to the top.
  await expect(row(page, 2998)).toBeInViewport();
  expect(standin.log('/api/recommended-favourite/2999')).toHaveLength(1);
});
