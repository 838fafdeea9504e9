// A recommended bike in detail against the stand-in: its rows and carousel, the gallery that pages
// and zooms within its bounds, the favourite heart and the question about the bike.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dev } from './driver';
import { DEMO_STORE_CODE } from '../standin/demo';
import { dialog, screenOf, settled, shot, signedInAsDemo, startApp, stored } from './steps';

/** Touches through the browser's own input pipeline, so gestures reach the page as a finger's do. */
async function touch(page: Page) {
  // A CDP session exists only in Chromium, so these gestures need a Chromium browser. Each call
  // opens a session of its own, and a caller that makes several gestures can keep the returned
  // object, as the zoom steps do.
  const cdp = await page.context().newCDPSession(page);
  // A point's place in the array is its touch id, so the fingers must come in the same order in
  // every event of a gesture. The protocol wants an empty list for touchEnd, which is why both
  // gestures close with one.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    async swipe(from: { x: number; y: number }, dx: number) {
      await send('touchStart', [from]);
      // Eight even steps give the page a moving finger instead of a jump: with dx at -250 each
      // step is 31.25 to the left, and the last lands exactly on from.x + dx.
      for (let i = 1; i <= 8; i++) await send('touchMove', [{ x: from.x + (dx * i) / 8, y: from.y }]);
      await send('touchEnd', []);
    },
    async pinch(center: { x: number; y: number }, fromGap: number, toGap: number) {
      // Both fingers lie on one horizontal line, half the gap to each side, so their midpoint
      // stays at the centre while the gap changes. A gap of 60 around x 195 puts them at 165 and
      // 225.
      const at = (gap: number) => [
        { x: center.x - gap / 2, y: center.y },
        { x: center.x + gap / 2, y: center.y },
      ];
      await send('touchStart', at(fromGap));
      // Going from 60 to 280 the gap passes 82, 104 and so on in steps of 22, and ends at 280. A
      // smaller toGap than fromGap runs the same steps inwards.
      for (let i = 1; i <= 10; i++) await send('touchMove', at(fromGap + ((toGap - fromGap) * i) / 10));
      await send('touchEnd', []);
    },
  };
}

/** The scale the gallery's zoom has given the photo of the page shown. */
async function shownScale(page: Page): Promise<number> {
  // This reads the inline style, because the computed style would give the transform as a matrix,
  // which the pattern below cannot match.
  const transform = await page
    .locator('[data-screen="ViewPhotoScreen"] .swiper-slide-active img')
    .evaluate((img) => (img as HTMLElement).style.transform);
  // Only a scale with a single plain number matches: "scale(2.5)" gives 2.5. A photo with no such
  // transform counts as 1, its fitted size.
  const match = /scale\(([\d.]+)\)/.exec(transform);
  return match ? Number(match[1]) : 1;
}

/** Pages the gallery with a finger and waits until the page has settled. */
async function swipeTo(page: Page, gallery: Locator, dx: number, index: string) {
  // The box is measured in page coordinates, which raw touch events need as well. It is null for a
  // gallery that is not visible, so the gallery must be showing before this is called.
  const box = (await gallery.locator('.kx-gallery__box').boundingBox())!;
  const fingers = await touch(page);
  // A raw gesture is not held back by the tap shield as locator actions are.
  await settled(page);
  // From near the edge: on iOS this pages rather than closing the gallery.
  const x = dx < 0 ? box.x + box.width - 10 : box.x + 10;
  // A negative dx starts at the right edge and pages forward, a positive one starts at the left
  // edge and pages back.
  await fingers.swipe({ x, y: box.y + box.height / 2 }, dx);
  // The index can change while the slide is still moving, so the transition has to be back at zero
  // too before the next gesture or measurement.
  await expect(gallery).toHaveAttribute('data-page-index', index);
  await expect(gallery.locator('.swiper-wrapper')).toHaveCSS('transition-duration', '0s');
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`recommended bike on ${platform}`, () => {
    // With the stored sign-in the app opens on the home tiles. The guest group further down leaves
    // it out and so starts at the login options.
    test.use({ platform, stored: signedInAsDemo() });

    test('member: list → detail → gallery (swipe, zoom) → back → heart → question sent', async ({ openApp, standin }, info) => {
      const page = await openApp();
      await page.locator('[data-tile="images/prbike.png"]').click();
      const list = screenOf(page, 'BikesStoreListScreen');
      const listed = list.locator('[data-bike-id="202"]');
      await expect(listed.getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
      await listed.getByRole('button', { name: 'スズキ GSX250R' }).click();
      const detail = screenOf(page, 'BikeStoreDetailScreen');
      const row = (label: string) => detail.locator(`[data-row="${label}"] dd`);
      await expect(row('車名')).toHaveText('スズキ GSX250R');
      await expect(row('実走（KM)')).toHaveText('5,100 KM');
      await expect(row('支払い総額（税込）')).toHaveText('¥528,000');
      expect(standin.log('/api/recommended-bike-detail/202')).toHaveLength(1);

      // The carousel moves on by itself, then to the photo whose dot is tapped.
      const carousel = detail.locator('.kx-carousel');
      // The photo count comes from the page, so the steps below hold for however many photos the
      // bike has, as long as there are at least two to page between.
      const photos = Number(await carousel.getAttribute('data-photos'));
      expect(photos).toBeGreaterThan(1);
      await expect(carousel).toHaveAttribute('data-index', '1', { timeout: 5000 });
      await shot(page, info, `detail-${platform}`);
      // Indexes count from 0 and the dots' labels from 1: with five photos the dot 写真 5 leads to
      // index 4.
      const last = String(photos - 1);
      await carousel.getByRole('button', { name: `写真 ${photos}` }).click();
      await expect(carousel).toHaveAttribute('data-index', last);
      await carousel.locator('.swiper-slide-active img').click();

      const gallery = screenOf(page, 'ViewPhotoScreen');
      await expect(gallery).toHaveAttribute('data-page-index', last);
      const active = gallery.locator('.swiper-slide-active [data-photo]');
      await expect(active).toHaveAttribute('data-state', 'shown');
      const box = (await gallery.locator('.kx-gallery__box').boundingBox())!;
      // A landscape photo fits the page's width at scale 1.
      expect((await active.locator('img').boundingBox())!.width).toBeCloseTo(box.width, 0);
      await shot(page, info, `gallery-${platform}`);
      // The gallery stands on the last photo here, so the first swipe has to go back and the
      // second returns to where it began.
      await swipeTo(page, gallery, 250, String(photos - 2));
      await swipeTo(page, gallery, -250, last);

      // Pinching far out stops at 1.5 times the scale that covers the page, far in at half the fit.
      const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const size = await active.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      // The smaller ratio fits the whole photo and the larger covers the page. As scale 1 is the
      // fit, covering is larger / smaller: an 800 by 400 photo in a 400 by 800 box has ratios 0.5
      // and 2, covers at 4, and may reach 6.
      const [across, down] = [box.width / size[0]!, box.height / size[1]!];
      const fingers = await touch(page);
      // Each pinch spreads the fingers to about 4.7 times their gap, so three ask for far more
      // than the limit and the scale read next is the bound itself.
      for (let i = 0; i < 3; i++) await fingers.pinch(center, 60, 280);
      await expect.poll(() => shownScale(page)).toBeCloseTo((1.5 * Math.max(across, down)) / Math.min(across, down), 1);
      await expect(gallery.locator('.kx-gallery__box')).toHaveAttribute('data-zoom', 'zoomedIn');
      await shot(page, info, `gallery-zoomed-${platform}`);
      // Each of these narrows the gap to a fourteenth, enough to run from the upper bound into the
      // lower one.
      for (let i = 0; i < 2; i++) await fingers.pinch(center, 280, 20);
      await expect.poll(() => shownScale(page)).toBeCloseTo(0.5, 2);
      await gallery.getByTestId('close-button').click();
      await expect(gallery).toHaveCount(0);
      await expect(detail).toBeVisible();

      // The heart turns red at once and the stand-in marks the bike.
      const heart = detail.getByTestId('heart');
      await expect(heart).toHaveAttribute('data-favourite', '0');
      await heart.click();
      await expect(heart).toHaveAttribute('data-favourite', '1');
      await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
      expect(standin.raw.state.recommendedBikes.find((b) => b.id === 202)?.favourite_of).toContain(101);

      await detail.getByRole('button', { name: 'お問い合わせ' }).click();
      const form = screenOf(page, 'QAScreen');
      await form.getByLabel('タイトル').fill('試乗について');
      const question = '週末に試乗はできますか？\nよろしくお願いします。';
      await form.getByLabel('内容').fill(question);
      // The counter takes the line break as one character: 12 + 1 + 11 makes 24/500.
      await expect(form.getByText(`${question.length}/500`)).toBeVisible();
      await shot(page, info, `question-${platform}`);
      await form.getByRole('button', { name: '送信' }).click();
      await expect(dialog(page)).toContainText('お問い合わせ');
      await expect(dialog(page)).toContainText('お問い合わせを送信しました。');
      const [sent] = standin.log('/api/noti-app');
      // Comparing the whole list of entries fixes the fields' order as well and fails on an extra
      // one.
      expect([...new URLSearchParams(sent!.body).entries()]).toEqual([
        ['title', '試乗について'],
        ['msg', question],
        ['recommended_bikes_id', '202'],
      ]);
      expect(standin.raw.state.questions.map((q) => [q.recommended_bikes_id, q.title])).toEqual([
        ['202', '試乗について'],
      ]);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(form.getByLabel('タイトル')).toHaveValue('');
      await expect(form.getByLabel('内容')).toHaveValue('');
      await form.getByTestId('back-button').click();
      await expect(detail).toBeVisible();

      // The list beneath heard of the new mark and shows it.
      await detail.getByTestId('back-button').click();
      // The locator from the start of the test is looked up afresh here, so it finds the row as it
      // is drawn now.
      await expect(listed.getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      expect(standin.log('/api/recommended-bikes')).toHaveLength(2);
    });
  });

  test.describe(`guest's bike on ${platform}`, () => {
    test.use({ platform });

    test('guest: detail by the store code → gallery → back → logout', async ({ openApp, standin }, info) => {
      const page = await startApp(openApp);
      await screenOf(page, 'LoginOptionScreen').getByTestId('store-row').filter({ hasText: 'カデックス 世田谷店' }).click();
      const entry = screenOf(page, 'LoginAnonymousScreen');
      await entry.getByLabel('承認コード').fill(DEMO_STORE_CODE);
      await entry.getByRole('button', { name: 'OK' }).click();
      await expect(screenOf(page, 'BikesStoreListAnonymousScreen')).toBeVisible();
      // The driver opens the screen directly, so no row is tapped and the bike's id has to be
      // passed along.
      await dev(page, 'open', 'BikeStoreDetailAnonymousScreen', { bikeId: 203 });

      const detail = screenOf(page, 'BikeStoreDetailAnonymousScreen');
      await expect(detail.locator('[data-row="車名"] dd')).toHaveText('カワサキ Ninja ZX-25R');
      await expect(detail.locator('[data-row="本体価格"] dd')).toHaveText('¥858,000');
      // The rows above have already appeared, so a missing heart or button means the guest's
      // screen has none, not that it is still loading.
      await expect(detail.getByTestId('heart')).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'お問い合わせ' })).toHaveCount(0);
      const [request] = standin.log('/api/recommended-bike-storecode-detail/203');
      expect(request?.rawHeaders).toContainEqual(['store-code', DEMO_STORE_CODE]);
      // Names are put in lower case first, so a token header is caught in whatever case it was
      // sent.
      expect(request?.rawHeaders.map(([name]) => name.toLowerCase())).not.toContain('token');
      await shot(page, info, `guest-detail-${platform}`);

      await detail.locator('.kx-carousel .swiper-slide-active img').click();
      const gallery = screenOf(page, 'ViewPhotoScreen');
      // The carousel may have moved on before the tap, so the opening photo is read, not assumed.
      // From 0 the swipe goes forward to 1, from 1 back to 0.
      const shownIndex = await gallery.getAttribute('data-page-index');
      await expect(gallery.locator('.swiper-slide-active [data-photo]')).toHaveAttribute('data-photo', shownIndex!);
      await swipeTo(page, gallery, shownIndex === '0' ? -250 : 250, shownIndex === '0' ? '1' : '0');
      await gallery.getByTestId('close-button').click();
      await expect(detail).toBeVisible();

      await detail.getByTestId('logout-button').click();
      await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
      // The login screen can show before the stored code is gone, hence the polling.
      await expect.poll(() => stored(page, 'StoreCode')).toBeNull();
    });
  });
}
