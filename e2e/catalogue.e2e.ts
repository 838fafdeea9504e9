// The recommended bikes of the member's store: the list from the home tile, the search overlay
// over it, the favourite heart, the sold rows, lazy photos and a long list.
import type { Page } from '@playwright/test';
import { rawBikeStore, rawRecommendedSearch, rawReply } from '../fixtures/records';
import { test, expect } from './fixtures';
import { dialog, everyRow, expectLongList, reachRow, screenOf, shot, signedInAsDemo } from './steps';

// This stands outside the groups, so it holds for every test here: each begins signed in, on the
// home tiles.
test.use({ stored: signedInAsDemo() });

/**
 * These helpers return locators, which look the page up anew at each use, so they stay valid while
 * the list redraws. Scoping them to the list's screen keeps matches from other screens out.
 */
const list = (page: Page) => screenOf(page, 'BikesStoreListScreen');
const rows = (page: Page) => list(page).getByRole('listitem');
const row = (page: Page, id: number) => list(page).locator(`[data-bike-id="${id}"]`);
const overlay = (page: Page) => screenOf(page, 'SearchScreen');
/** The bikes of the list, in order, as a user scrolling it sees them (it draws only rows in view). */
const listed = (page: Page) => everyRow(list(page), '[data-bike-id]', 'data-bike-id');

/** From the home dashboard's tile to the list, once its rows are there. */
async function openList(page: Page): Promise<void> {
  await page.locator('[data-tile="images/prbike.png"]').click();
  // A visible row means the list's reply has arrived, so tests may read the request log straight
  // after this.
  await expect(rows(page).first()).toBeVisible();
}

/** The search overlay, once its pick lists have arrived. */
async function openSearch(page: Page): Promise<void> {
  await list(page).getByTestId('search-button').click();
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page).getByTestId('manufacturer')).toBeEnabled();
}

/**
 * One body for each list request, in the order of the log, so the last element is the latest
 * search. The parameter asks for nothing but a log method.
 */
const searches = (standin: { log(path?: string): { body: string }[] }) =>
  standin.log('/api/recommended-bikes').map((r) => r.body);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('home tile → list → a maker and a price range → fewer rows → cleared again', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openList(page);
      await expect(row(page, 201).getByTestId('bike-name')).toHaveText('車名 : ヤマハ MT-09');
      await expect(row(page, 201).getByTestId('bike-price')).toHaveText(
        '支払総額（税込) :  ¥1,098,000',
      );
      await expect(row(page, 201).getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      await expect(row(page, 207).locator('img[src="images/sale.png"]')).toBeVisible();
      await shot(page, testInfo, `${platform}-catalogue-list`);
      // Counting the row elements would give only those drawn, so the ids are gathered by
      // scrolling through the list.
      expect(await listed(page)).toHaveLength(20);
      // Gathering the ids scrolled the list away from its start. Back at the top, row 201 is drawn
      // again, which the check beneath the overlay depends on.
      await list(page).locator('.kx-vlist').evaluate((el) => el.scrollTo(0, 0));

      await openSearch(page);
      // The list stays drawn beneath the dimmed overlay.
      await expect(row(page, 201)).toBeVisible();
      const form = overlay(page);
      await form.getByTestId('manufacturer').selectOption({ label: 'ホンダ' });
      await form.getByTestId('total-payment-start').locator('input').fill('４０００００');
      await form.getByTestId('total-payment-end').locator('input').fill('700000');
      // Clicking another field takes the focus out of the prices, and by then the full-width
      // digits typed above must stand as plain 400000.
      await form.getByTestId('bike-name').locator('input').click();
      await expect(form.getByTestId('total-payment-start').locator('input')).toHaveValue('400000');
      await shot(page, testInfo, `${platform}-catalogue-search`);
      await form.getByTestId('search-submit').click();
      await expect(overlay(page)).toHaveCount(0);

      // Four rows are few enough to be drawn together, so here the elements can be counted
      // directly. The names that follow are compared in order.
      await expect(rows(page)).toHaveCount(4);
      await expect(rows(page).getByTestId('bike-name')).toHaveText([
        '車名 : ホンダ レブル250',
        '車名 : ホンダ CRF250L',
        '車名 : ホンダ CT125 ハンターカブ',
        '車名 : ホンダ CB400 SUPER FOUR',
      ]);
      // The maker goes out as its id, not its name, and the price in the converted digits. The
      // name field was clicked but not filled, and the body has no entry for it.
      expect(searches(standin)).toEqual([
        '',
        'manufacturer=1&total_payment_start=400000&total_payment_end=700000',
      ]);

      // The overlay starts empty each time: searching with nothing clears the filter.
      await openSearch(page);
      await expect(overlay(page).getByTestId('total-payment-start').locator('input')).toHaveValue(
        '',
      );
      await overlay(page).getByTestId('search-submit').click();
      await expect(overlay(page)).toHaveCount(0);
      // The overlay can close before the new reply is in, while the four filtered rows still show,
      // so the whole list is gathered again until it has 20.
      await expect.poll(() => listed(page)).toHaveLength(20);
      expect(searches(standin).at(-1)).toBe('');
    });
  });
}

test('a range that is no range keeps the overlay open; close leaves the list as it was', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  await openList(page);
  await openSearch(page);
  const form = overlay(page);
  // A start of 200 with an end of 100 is the range that cannot be, and the message has to appear
  // before the search button is pressed.
  await form.getByTestId('base-price-start').locator('input').fill('200');
  await form.getByTestId('base-price-end').locator('input').fill('100');
  await expect(form.getByTestId('base-price-error')).toHaveText(
    '検索条件を正しく入力してください。',
  );
  await form.getByTestId('search-submit').click();
  // The overlay is already visible, so this alone could pass too early. The single request in the
  // log at the end is what shows that the refused search was never sent.
  await expect(overlay(page)).toBeVisible();
  await form.getByTestId('search-close').click();
  await expect(overlay(page)).toHaveCount(0);
  expect(await listed(page)).toHaveLength(20);
  expect(searches(standin)).toEqual(['']);
});

test('a heart marks a favourite on the server; a sold bike does not open, another does', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  await openList(page);
  const heart = row(page, 202).getByTestId('heart');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog(page)).toHaveCount(0);
  expect(standin.log('/api/recommended-favourite/202')).toHaveLength(1);
  expect(standin.raw.state.recommendedBikes.find((b) => b.id === 202)?.favourite_of).toContain(101);

  await row(page, 207).getByRole('button', { name: 'カワサキ Z900RS' }).click();
  // No screen is there at the moment of the tap, so this passes at once. The proof comes from the
  // paths below: a detail request for 207 would stand before the one for 202.
  await expect(screenOf(page, 'BikeStoreDetailScreen')).toHaveCount(0);
  await row(page, 202).getByRole('button', { name: 'スズキ GSX250R' }).click();
  await expect(screenOf(page, 'BikeStoreDetailScreen')).toBeVisible();
  await expect
    .poll(() =>
      standin
        .log()
        .filter((r) => r.path.startsWith('/api/recommended-bike-detail/'))
        .map((r) => r.path),
    )
    .toEqual(['/api/recommended-bike-detail/202']);
});

test('photos load as their rows come into view', async ({ openApp, standin }) => {
  const page = await openApp();
  await openList(page);
  // A function and not a value, so each call reads the log as it is then, both when polled and
  // when asked once.
  const photos = () =>
    standin
      .log()
      .filter((r) => r.path.startsWith('/uploads/bikes/'))
      .map((r) => r.path);
  await expect.poll(photos).toContain('/uploads/bikes/201/1.png');
  // The order matters: once the photo of 201 has been requested, loading is under way, and the
  // absence of 219 means its row was held back.
  expect(photos()).not.toContain('/uploads/bikes/219/1.png');
  await reachRow(list(page), row(page, 219));
  await expect.poll(photos).toContain('/uploads/bikes/219/1.png');
  // Only the first photo of a row is ever asked for.
  expect(photos().filter((p) => !p.endsWith('/1.png'))).toEqual([]);
});

test("a list of 2,000 bikes shows its first and last rows; the last one's heart marks it", async ({
  openApp,
  standin,
}) => {
  // The ids run from 1000 to 2999 and the names from 1 to 2000, so id 2999 is テスト車 2000. Its i of
  // 1999 leaves 4 when divided by 7, which gives it status 1, not 3.
  const many = Array.from({ length: 2000 }, (_, i) =>
    rawBikeStore({
      id: 1000 + i,
      bike_name: `テスト車 ${i + 1}`,
      images: [],
      is_favourite: 0,
      status: i % 7 === 0 ? 3 : 1,
    }),
  );
  // Both replies are scripted before the app opens, so its first list request already gets the
  // long list. The heart's request needs its own reply, as bike 2999 is made up here.
  standin.script({ path: '/api/recommended-bikes', json: rawReply(many) });
  standin.script({ path: '/api/recommended-favourite/2999', json: rawReply(null) });
  const page = await openApp();
  await page.locator('[data-tile="images/prbike.png"]').click();
  await expectLongList(list(page), { rows: rows(page), first: row(page, 1000), last: row(page, 2999) });
  await expect(row(page, 2999).getByTestId('bike-name')).toHaveText('車名 : テスト車 2000');
  await expect(row(page, 2999)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  const heart = row(page, 2999).getByTestId('heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Marking the bike must not throw the list back to its start, and the neighbour checked next
  // must keep its own state.
  await expect(row(page, 2999)).toBeInViewport();
  await expect(row(page, 2998).getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
});

test('a maker picked out of 200,000 by touch goes into the search', async ({ openApp, standin }) => {
  // Ids start at 10,000 and names at 1, so メーカー 150000 has i 149,999 and id 159999, the value
  // expected in the search at the end.
  const makers = Array.from({ length: 200_000 }, (_, i) => ({ id: 10_000 + i, name: `メーカー ${i + 1}` }));
  standin.script({
    path: '/api/recommended-search',
    json: rawReply(rawRecommendedSearch({ Manufacturer: makers })),
  });
  const page = await openApp();
  await page.locator('[data-tile="images/prbike.png"]').tap();
  await expect(rows(page).first()).toBeVisible();
  await list(page).getByTestId('search-button').tap();
  // With this many makers the control is read by its text, not through a select's options: it
  // shows メーカー until a choice is made, then the maker's name.
  const maker = overlay(page).getByTestId('manufacturer');
  await expect(maker).toBeEnabled();
  await expect(maker).toHaveText('メーカー');
  // The everyday lists of the same reply keep the platform's own picker.
  await expect(overlay(page).locator('select[data-testid="displacement"]')).toBeEnabled();

  await maker.tap();
  const sheet = page.locator('[data-overlay="ChoiceSheet"]');
  const options = sheet.getByRole('option');
  await expect(options.first()).toHaveText('メーカー 1');
  // Far fewer options than makers may exist in the page: the sheet draws a window of the list,
  // which is why the wanted one has to be scrolled to first.
  expect(await options.count()).toBeLessThan(100);
  // The 150,000th maker: the list scrolled as a finger would bring it, then a tap.
  await sheet.locator('.kx-vlist').evaluate((el) => el.scrollTo(0, 149_999 * 48 - 96));
  // Taking rows as 48 high, this one begins at 149,999 * 48 = 7,199,952. The scroll stopped 96
  // short of that, so it lies two rows below the top and is drawn when the tap looks for it.
  const wanted = sheet.getByRole('option', { name: 'メーカー 150000', exact: true });
  await wanted.tap();
  await expect(sheet).toHaveCount(0);
  await expect(maker).toHaveText('メーカー 150000');

  // Opened again it starts at the choice; a tap beside the list leaves the choice as it was.
  await maker.tap();
  // Nothing scrolls the sheet this time, and an option out of view is not drawn, so finding it at
  // all means the sheet opened near the choice.
  await expect(wanted).toHaveAttribute('aria-selected', 'true');
  await expect(wanted).toBeInViewport();
  // A tap at bare coordinates hits whatever lies there, here a point near the top of the screen
  // and outside the list.
  await page.touchscreen.tap(195, 60);
  await expect(sheet).toHaveCount(0);
  await expect(maker).toHaveText('メーカー 150000');

  await overlay(page).getByTestId('search-submit').tap();
  await expect(overlay(page)).toHaveCount(0);
  // The overlay may be gone before the request is logged, so the latest body is polled.
  await expect.poll(() => searches(standin).at(-1)).toBe('manufacturer=159999');
});
