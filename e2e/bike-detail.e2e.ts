// A recommended bike's photos and the question about it, against the stand-in: the gallery pages
// and zooms within its bounds, the question goes out as the back end expects it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dev } from './driver';
import { dialog, screenOf, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

const photosOf = (id: number, count: number) =>
  Array.from({ length: count }, (_, i) => `/uploads/bikes/${id}/${i + 1}.png`);

/** Touches through the browser's own input pipeline, so gestures reach the page as a finger's do. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    async swipe(from: { x: number; y: number }, dx: number) {
      await send('touchStart', [from]);
      for (let i = 1; i <= 8; i++) await send('touchMove', [{ x: from.x + (dx * i) / 8, y: from.y }]);
      await send('touchEnd', []);
    },
    async pinch(center: { x: number; y: number }, fromGap: number, toGap: number) {
      const at = (gap: number) => [
        { x: center.x - gap / 2, y: center.y },
        { x: center.x + gap / 2, y: center.y },
      ];
      await send('touchStart', at(fromGap));
      for (let i = 1; i <= 10; i++) await send('touchMove', at(fromGap + ((toGap - fromGap) * i) / 10));
      await send('touchEnd', []);
    },
  };
}

/** The scale the gallery's zoom has given the photo of the page shown. */
async function shownScale(page: Page): Promise<number> {
  const transform = await page
    .locator('[data-screen="ViewPhotoScreen"] .swiper-slide-active img')
    .evaluate((img) => (img as HTMLElement).style.transform);
  const match = /scale\(([\d.]+)\)/.exec(transform);
  return match ? Number(match[1]) : 1;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`bike photos and question on ${platform}`, () => {
    test.use({ platform });

    test('the gallery opens at the given photo, pages both ways and zooms within its bounds', async ({ openApp }, info) => {
      const page = await openApp();
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
      await dev(page, 'open', 'ViewPhotoScreen', {
        background: { background: '#000000' },
        startIndex: 1,
        photos: photosOf(201, 3),
        direction: 'horizontal',
      });
      const gallery = screenOf(page, 'ViewPhotoScreen');
      await expect(gallery).toHaveAttribute('data-page-index', '1');
      const active = gallery.locator('.swiper-slide-active [data-photo]');
      await expect(active).toHaveAttribute('data-state', 'shown');
      await expect(active).toHaveAttribute('data-photo', '1');
      const box = (await gallery.locator('.kx-gallery__box').boundingBox())!;
      const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The landscape photo fits the width at scale 1.
      const photo = (await active.locator('img').boundingBox())!;
      expect(photo.width).toBeCloseTo(box.width, 0);
      await shot(page, info, `gallery-${platform}`);

      const fingers = await touch(page);
      // A page has settled once the pager's slide transition is over.
      const settled = async (index: string) => {
        await expect(gallery).toHaveAttribute('data-page-index', index);
        await expect(gallery.locator('.swiper-wrapper')).toHaveCSS('transition-duration', '0s');
      };
      await fingers.swipe({ x: box.x + box.width - 40, y: center.y }, -250);
      await settled('2');
      for (const index of ['1', '0']) {
        // From the left edge: on iOS too this pages back rather than closing the gallery.
        await fingers.swipe({ x: box.x + 10, y: center.y }, 250);
        await settled(index);
      }

      // Pinching far out stops at 1.5 times the scale that covers the page, far in at half the fit.
      await expect(gallery.locator('.swiper-slide-active [data-photo]')).toHaveAttribute('data-state', 'shown');
      const cover = Math.max(box.width / 360, box.height / 240) / Math.min(box.width / 360, box.height / 240);
      for (let i = 0; i < 3; i++) await fingers.pinch(center, 60, 280);
      await expect.poll(() => shownScale(page)).toBeCloseTo(1.5 * cover, 1);
      await expect(gallery.locator('.kx-gallery__box')).toHaveAttribute('data-zoom', 'zoomedIn');
      await shot(page, info, `gallery-zoomed-${platform}`);
      for (let i = 0; i < 2; i++) await fingers.pinch(center, 280, 20);
      await expect.poll(() => shownScale(page)).toBeCloseTo(0.5, 2);
      await expect(gallery.locator('.kx-gallery__box')).toHaveAttribute('data-zoom', 'zoomedOut');

      await gallery.getByTestId('close-button').click();
      await expect(gallery).toHaveCount(0);
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
    });

    test('a question goes out as a form with the bike id and the form empties after OK', async ({ openApp, standin }, info) => {
      const page = await openApp();
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
      await dev(page, 'open', 'QAScreen', { bikeId: 202 });
      const form = screenOf(page, 'QAScreen');
      await form.getByLabel('タイトル').fill('試乗について');
      const question = '週末に試乗はできますか？\nよろしくお願いします。';
      await form.getByLabel('内容').fill(question);
      await expect(form.getByText(`${question.length}/500`)).toBeVisible();
      await shot(page, info, `question-${platform}`);
      await form.getByRole('button', { name: '送信' }).click();
      await expect(dialog(page)).toContainText('お問い合わせ');
      await expect(dialog(page)).toContainText('お問い合わせを送信しました。');
      const [sent] = standin.log('/api/noti-app');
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
    });
  });
}
