// The recommended bikes of the member's store: the list from the home tile, the favourite heart,
// the sold rows, lazy photos and a long list.
import type { Page } from '@playwright/test';
import { rawBikeStore, rawReply } from '../fixtures/records';
import { test, expect } from './fixtures';
import { dialog, screenOf, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

const list = (page: Page) => screenOf(page, 'BikesStoreListScreen');
const rows = (page: Page) => list(page).getByRole('listitem');
const row = (page: Page, id: number) => list(page).locator(`[data-bike-id="${id}"]`);

/** From the home dashboard's tile to the list, once its rows are there. */
async function openList(page: Page): Promise<void> {
  await page.locator('[data-tile="images/prbike.png"]').click();
  await expect(rows(page).first()).toBeVisible();
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test("home tile → list of the store's bikes, favourites marked, sold ones stamped", async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openList(page);
      await expect(rows(page)).toHaveCount(20);
      await expect(row(page, 201).getByTestId('bike-name')).toHaveText('車名 : ヤマハ MT-09');
      await expect(row(page, 201).getByTestId('bike-price')).toHaveText(
        '支払総額（税込) :  ¥1,098,000',
      );
      await expect(row(page, 201).getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      await expect(row(page, 207).locator('img[src="images/sale.png"]')).toBeVisible();
      await shot(page, testInfo, `${platform}-catalogue-list`);
      expect(standin.log('/api/recommended-bikes').map((r) => r.body)).toEqual(['']);
    });
  });
}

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
  await expect(screenOf(page, 'BikeStoreDetailScreen')).toHaveCount(0);
  await row(page, 202).getByRole('button', { name: 'スズキ GSX250R' }).click();
  await expect(screenOf(page, 'BikeStoreDetailScreen')).toHaveAttribute('data-bike-id', '202');
});

test('photos load as their rows come into view', async ({ openApp, standin }) => {
  const page = await openApp();
  await openList(page);
  const photos = () =>
    standin
      .log()
      .filter((r) => r.path.startsWith('/uploads/bikes/'))
      .map((r) => r.path);
  await expect.poll(photos).toContain('/uploads/bikes/201/1.png');
  expect(photos()).not.toContain('/uploads/bikes/219/1.png');
  await row(page, 219).scrollIntoViewIfNeeded();
  await expect.poll(photos).toContain('/uploads/bikes/219/1.png');
  // Only the first photo of a row is ever asked for.
  expect(photos().filter((p) => !p.endsWith('/1.png'))).toEqual([]);
});

test('a list of 500 bikes shows its last row when scrolled to the end', async ({
  openApp,
  standin,
}) => {
  const many = Array.from({ length: 500 }, (_, i) =>
    rawBikeStore({
      id: 1000 + i,
      bike_name: `テスト車 ${i + 1}`,
      images: [],
      status: i % 7 === 0 ? 3 : 1,
    }),
  );
  standin.script({ path: '/api/recommended-bikes', json: rawReply(many) });
  const page = await openApp();
  await openList(page);
  await expect(rows(page)).toHaveCount(500);
  await row(page, 1499).scrollIntoViewIfNeeded();
  await expect(row(page, 1499).getByTestId('bike-name')).toHaveText('車名 : テスト車 500');
  await expect(row(page, 1499)).toBeInViewport();
});
