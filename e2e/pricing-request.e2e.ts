// The trade-in assessment request from the home tile: the pre-filled member, an own bike filled
// in, three photos through the file input, the upload and what the back end received, and the
// result of the uploaded request once the store has answered.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { LoggedRequest } from '../standin/log';
import { driver, pressBack } from './driver';
import { test, expect } from './fixtures';
import { dialog, screenOf, settled, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

const form = (page: Page) => screenOf(page, 'PricingRequestScreen');
const field = (page: Page, name: string) => form(page).locator(`[name="${name}"]`);
const sheet = (page: Page) => page.locator('[data-platform="action-sheet"]');
/**
 * Slots count from 1, while the loops over `PHOTOS` count from 0 and therefore pass `i + 1`.
 */
const slot = (page: Page, n: number) => form(page).locator(`.kx-photo[data-slot="${n}"]`);

const ASSETS = resolve(import.meta.dirname, '../standin/assets');
/**
 * The first and third photo share the file name image_1.png but come from different folders. The
 * file names in the upload can't tell these two slots apart; the comparison of their bytes does.
 */
const PHOTOS = [
  resolve(ASSETS, 'assessment/80/image_1.png'),
  resolve(ASSETS, 'assessment/80/image_2.png'),
  resolve(ASSETS, 'assessment/81/image_1.png'),
];

/** The home tile 買取査定, and the form once both first loads have answered. */
async function openForm(page: Page): Promise<void> {
  const board = page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');
  await board.locator('[data-tile="images/registerbike.png"]').click();
  // Callers type into the form as soon as this returns, so it waits for the member's given name to
  // be filled in and for the loading dialog to be gone.
  await expect(field(page, 'given_name')).toHaveValue('太郎');
  await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
  await settled(page);
}

/** A slot's action sheet, "フォトライブラリ", and the file given to the browser's file chooser. */
async function pickPhoto(page: Page, n: number, file: string): Promise<void> {
  await slot(page, n).click();
  await expect(sheet(page)).toBeVisible();
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('menuitem', { name: 'フォトライブラリ' }).click();
  await (await chooser).setFiles(file);
  // A blob: address means that the slot shows the picked file. Waiting for it keeps the next pick
  // or the submit from overtaking this one.
  await expect(slot(page, n).locator('img')).toHaveAttribute('src', /^blob:/);
}

/** The parts of a multipart body, each with its name, file name and content. */
function partsOf(entry: LoggedRequest): { name: string; fileName?: string; content: Buffer }[] {
  const type = entry.rawHeaders.find(([n]) => n.toLowerCase() === 'content-type')![1];
  // Takes all that follows `boundary=` to the end of the header, so it needs the boundary to be
  // the last parameter and to stand without quotes.
  const boundary = /boundary=(.+)$/.exec(type)![1]!;
  // The body stays a Buffer throughout; turning it into text would damage the photo bytes that the
  // test compares.
  const body = Buffer.from(entry.bodyBase64, 'base64');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  // The 2 skips the line break after the delimiter, so `at` stands on the first header byte of a
  // part. With the boundary "b", the delimiter `--b` is 3 bytes long and the first part starts at
  // 5.
  let at = body.indexOf(delimiter) + delimiter.length + 2;
  // Each delimiter found ends the part that began at `at`. The closing one, followed by two
  // dashes, ends the last part; `at` then moves past those dashes, the search returns -1 and the
  // loop stops.
  for (let next = body.indexOf(delimiter, at); next > 0; next = body.indexOf(delimiter, at)) {
    // Leaves out the line break before the delimiter, which is not part of the content. With it,
    // every value would be two bytes too long and no photo would equal its file.
    const chunk = body.subarray(at, next - 2);
    // The first blank line separates the part's headers from its content, hence the 4 bytes
    // skipped below. Later blank lines belong to the content.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)![1]!,
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      content: chunk.subarray(split + 4),
    });
    at = next + delimiter.length + 2;
  }
  return parts;
}

/**
 * Returns the label of the chosen option, not its value: the test reads ホンダ here, while the upload
 * carries the id 1. With nothing chosen it returns an empty string.
 */
async function value(locator: Locator): Promise<string> {
  return locator.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text ?? '');
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('home tile → own bike → three photos → upload → the home tab', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      await openForm(page);
      await expect(field(page, 'family_name')).toHaveValue('山田');
      await expect(field(page, 'phone')).toHaveValue('09012345678');
      await expect(form(page).locator('.kx-request__button')).toHaveAttribute(
        'data-enough',
        'false',
      );
      await shot(page, testInfo, `${platform}-request-empty`);

      await form(page).getByRole('radio', { name: 'マイバイク' }).click();
      // Choosing the own bike has to fill five fields by itself: name, model, year, manufacturer
      // and displacement. None of them is typed in this test.
      await field(page, 'my-bike').selectOption({ label: 'CB400 SUPER FOUR' });
      await expect(field(page, 'bike_name')).toHaveValue('CB400 SUPER FOUR');
      await expect(field(page, 'model')).toHaveValue('2BL-NC42');
      await expect(field(page, 'year')).toHaveValue('2021年 03月 15日');
      expect(await value(field(page, 'manufacturer'))).toBe('ホンダ');
      expect(await value(field(page, 'displacement'))).toBe('400cc');
      await field(page, 'special_notes').fill('左のミラーに擦り傷があります。');

      // The sheet is opened once just to check its entries and to cancel it; the loop below must
      // then be able to open it for the same slot again.
      await slot(page, 1).click();
      await expect(sheet(page).getByRole('menuitem')).toHaveText([
        'フォトライブラリ',
        '写真を撮る',
        'キャンセル',
      ]);
      await shot(page, testInfo, `${platform}-request-sheet`);
      await sheet(page).getByRole('menuitem', { name: 'キャンセル' }).click();
      await expect(sheet(page)).toHaveCount(0);
      // One photo at a time, as each pick waits for the sheet and the file chooser that its own
      // click opens.
      for (const [i, file] of PHOTOS.entries()) await pickPhoto(page, i + 1, file);
      await expect(form(page).locator('.kx-request__button')).toHaveAttribute(
        'data-enough',
        'true',
      );
      await shot(page, testInfo, `${platform}-request-filled`);

      await form(page).getByRole('button', { name: '登録' }).click();
      await expect(dialog(page)).toContainText('査定依頼を受け付けました。');
      await shot(page, testInfo, `${platform}-request-sent`);
      await dialog(page).getByText('OK').click();
      await expect(page.locator('[data-screen="HomeScreen"][data-page="dashboard"]')).toBeVisible();
      await expect(form(page)).toHaveCount(0);

      const uploads = standin.log('/api/assessment-bike');
      expect(uploads).toHaveLength(1);
      const parts = partsOf(uploads[0]!);
      // Checks names, values and order at once. A part with a file name is shown by that name, a
      // plain field by its text. The family name 山田 travels as `first_name_hira` and the given
      // name 太郎 as `last_name_hira`.
      expect(parts.map((p) => [p.name, p.fileName ?? p.content.toString('utf8')])).toEqual([
        ['manufacturer_id', '1'],
        ['displacement_id', '4'],
        ['bike_name', 'CB400 SUPER FOUR'],
        ['model', '2BL-NC42'],
        ['year', '2021年 03月 15日'],
        ['special_notes', '左のミラーに擦り傷があります。'],
        ['first_name_hira', '山田'],
        ['last_name_hira', '太郎'],
        ['phone_number', '09012345678'],
        ['image_1', 'image_1.png'],
        ['image_2', 'image_2.png'],
        ['image_3', 'image_1.png'],
      ]);
      // The photos as they were picked, byte for byte.
      for (const [i, file] of PHOTOS.entries()) {
        // Nine text fields come before the photos, so photo `i` is part `9 + i`; the third one is
        // `parts[11]`. A field added to the form moves this offset.
        expect(Buffer.compare(parts[9 + i]!.content, readFileSync(file))).toBe(0);
      }
    });
  });
}

test("the picker's code comes with the form; back and a closed chooser leave nothing behind", async ({
  openApp,
}) => {
  const scripts: string[] = [];
  const page = await openApp();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await expect(page.locator('[data-screen="HomeScreen"][data-page="dashboard"]')).toBeVisible();
  expect(scripts.filter((s) => s.includes('imagePicker.'))).toEqual([]);
  await openForm(page);
  await expect.poll(() => scripts.some((s) => s.includes('/imagePicker.browser-'))).toBe(true);
  // The camera plugin is the native shell's: a browser build never loads it.
  expect(scripts.filter((s) => s.includes('/imagePicker.device-'))).toEqual([]);

  // Back closes the sheet, not the screen.
  await slot(page, 1).click();
  // The sheet has to be open before back is pressed, or the press would act on the form itself.
  await expect(sheet(page)).toBeVisible();
  await pressBack(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  // A photo, then the chooser closed without one: the slot is empty again.
  await pickPhoto(page, 1, PHOTOS[0]!);
  await slot(page, 1).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('menuitem', { name: '写真を撮る' }).click();
  // An empty list answers the chooser with no file chosen. The photo picked just before must then
  // give way to the placeholder.
  await (await chooser).setFiles([]);
  await expect(slot(page, 1).locator('img')).toHaveAttribute('data-placeholder', 'true');
});

test('the store answers the uploaded request: its result shows the photos that were sent', async ({
  openApp,
  standin,
}, testInfo) => {
  const page = await openApp();
  await openForm(page);
  await field(page, 'manufacturer').selectOption({ label: 'カワサキ' });
  await field(page, 'displacement').selectOption({ label: '650cc' });
  await field(page, 'bike_name').fill('Z650RS');
  await field(page, 'model').fill('8BL-ER650M');
  // The year is free text: a value that is no date must not keep the request from being sent.
  await field(page, 'year').fill('フメイ');
  for (const [i, file] of PHOTOS.entries()) await pickPhoto(page, i + 1, file);
  await form(page).getByRole('button', { name: '登録' }).click();
  await dialog(page).getByText('OK').click();
  await expect(page.locator('[data-screen="HomeScreen"][data-page="dashboard"]')).toBeVisible();

  // The store prices it and says so with a notification.
  const id = standin.raw.state.assessments.at(-1)!.id;
  Object.assign(standin.raw.state.assessments.at(-1)!, {
    price_from: '520000',
    price_to: '600000',
    crash_back: 30000,
    special_notes_from_store: 'ご来店をお待ちしております。',
  });
  // The push is sent once, so the app must be connected before it goes out.
  await expect.poll(() => driver(page, 'events', 'connected')).toBe(true);
  standin.emit('push', {
    data: { status: '0', param: String(id), maintance_id: '' },
    notification: { title: '査定結果のお知らせ', body: 'Z650RS の買取査定の結果が出ました。' },
  });
  const board = page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');
  await expect(board.getByTestId('news-title')).toHaveText('査定結果のお知らせ');
  await board.getByTestId('news-box').click();
  const result = screenOf(page, 'PricingDetailScreen');
  await expect(result).toHaveAttribute('data-loaded', 'true');
  await expect(result.locator('[data-row="車名"]')).toContainText('Z650RS');
  await expect(result.locator('[data-row="合計額 （税込）"]')).toContainText('¥550,000 ~ ¥630,000');
  const photos = result.getByTestId('photos').locator('img');
  // The address holds the id of the new request, which ties the page to this upload and not to one
  // of the assessments with prepared pictures.
  await expect(photos.nth(0)).toHaveAttribute('src', `/uploads/assessment/${id}/image_1.png`);
  // Pictures finish loading after the page's data, hence the poll. A picture that failed also
  // counts as `complete`, so the width above 0 is what proves that it was decoded.
  await expect
    .poll(() =>
      photos.evaluateAll((images: HTMLImageElement[]) =>
        images.map(
          (img) => img.complete && img.naturalWidth > 0 && img.dataset.placeholder === 'false',
        ),
      ),
    )
    .toEqual([true, true, true]);
  await shot(page, testInfo, 'uploaded-result');
});
