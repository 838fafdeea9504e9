// The shared document viewer and the on-device document cache, through window.kadexDriver.pdf:
// paging a three-page Japanese document, the index in the browser's real SQLite, and downloads
// counted in the stand-in's request log.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { driver } from './driver';
import { expect, test } from './fixtures';

/**
 * The request log is asked with this leading slash, while slice(1) drops it when the address is
 * built, because standin.url already ends with one.
 */
const DOC_PATH = '/uploads/pdf/viewer/paging.pdf';
/**
 * Taken from the file itself, so the expected size follows when the document is replaced. The path
 * is relative to the working directory: the tests have to be started from the project's root.
 */
const DOC_SIZE = statSync(resolve('standin/assets/pdf/viewer/paging.pdf')).size;
/**
 * 64 hexadecimal digits and the ending, so no part of the address can be seen in a stored name.
 */
const HASH_NAME = /^[0-9a-f]{64}\.pdf$/;

/**
 * One row of the document index, as the driver hands it out. The tests compare it before and after
 * a restart to see whether anything was written again.
 */
interface Entry {
  url: string;
  fileName: string;
  size: number;
  fetchedAt: number;
}

/**
 * Gives the driver's calls their types for one page. `open` tells by its boolean whether the
 * document could be shown, and `entry` gives null for an address that is not in the index.
 */
function pdfDriver(page: Page) {
  return {
    open: (url: string) => driver<boolean>(page, 'pdf', 'open', url),
    close: () => driver<void>(page, 'pdf', 'close'),
    entry: (url: string) => driver<Entry | null>(page, 'pdf', 'entry', url),
  };
}

/**
 * The parts are locators and hold no elements, so one viewer made before the document is opened
 * can be used for every page and even after a reload.
 */
function viewer(page: Page) {
  const root = page.getByTestId('pdf-dev-viewer').getByTestId('pdf-viewer');
  return {
    root,
    indicator: root.locator('.pdf-viewer__indicator'),
    canvas: root.locator('canvas'),
    button: (name: 'First' | 'Previous' | 'Next' | 'Last') => root.getByRole('button', { name }),
  };
}

/** Waits until `pageNo` has been drawn, and returns how many of the canvas's pixels are dark. */
async function drawnPage(page: Page, pageNo: number): Promise<number> {
  const v = viewer(page);
  // Drawing goes on after the page number has changed. The wait is also needed for the count: a
  // canvas not yet drawn on is transparent black, 0 in each channel, and all its pixels would
  // count as dark.
  await expect(v.root).toHaveAttribute('data-rendered-page', String(pageNo));
  return v.canvas.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Four bytes for each pixel: red, green, blue and alpha, the last one left out. White adds up
    // to 765 and black to 0. A grey of 90 gives 270 and counts as dark, one of 110 gives 330 and
    // does not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 300) dark++;
    return dark;
  });
}

/**
 * The record type demands all four buttons, so no call can leave one unchecked. The cast is needed
 * because Object.entries returns the names as plain strings.
 */
async function expectButtons(page: Page, enabled: Record<'First' | 'Previous' | 'Next' | 'Last', boolean>) {
  for (const [name, on] of Object.entries(enabled) as [keyof typeof enabled, boolean][]) {
    if (on) await expect(viewer(page).button(name)).toBeEnabled();
    else await expect(viewer(page).button(name)).toBeDisabled();
  }
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('pages through a Japanese document; after a restart it comes from the cache, not the server', async ({
      openApp,
      standin,
    }) => {
      const page = await openApp();
      const url = `${standin.url}${DOC_PATH.slice(1)}`;
      const pdf = pdfDriver(page);
      const v = viewer(page);

      expect(await pdf.open(url)).toBe(true);
      await expect(v.indicator).toHaveText('1/3');
      await expectButtons(page, { First: false, Previous: false, Next: true, Last: true });
      // The text exists only through the predefined CMaps: the document has no ToUnicode map.
      await expect(v.canvas).toHaveAttribute('aria-label', /一ページ目：日本語の文字が正しく表示されることを確かめます。/);
      // The label shows that the text was read, this number that the glyphs were drawn: with
      // missing fonts the page could stay nearly white.
      expect(await drawnPage(page, 1)).toBeGreaterThan(2000);

      await v.button('Next').click();
      await expect(v.indicator).toHaveText('2/3');
      await expect(v.canvas).toHaveAttribute('aria-label', /二ページ目/);
      await expectButtons(page, { First: true, Previous: true, Next: true, Last: true });

      await v.button('Last').click();
      await expect(v.indicator).toHaveText('3/3');
      await expect(v.canvas).toHaveAttribute('aria-label', /これは最後のページです。/);
      // The last page is the mirror image of the first: forward is closed, back is open. The page
      // in the middle has all four.
      await expectButtons(page, { First: true, Previous: true, Next: false, Last: false });

      await v.button('Previous').click();
      await expect(v.indicator).toHaveText('2/3');
      // First and Last jump over page 2; Previous and Next move by one. The way back ends in the
      // state the document was opened in.
      await v.button('First').click();
      await expect(v.indicator).toHaveText('1/3');
      await expectButtons(page, { First: false, Previous: false, Next: true, Last: true });

      const entry = await pdf.entry(url);
      expect(entry).toMatchObject({ url, size: DOC_SIZE });
      expect(entry?.fileName).toMatch(HASH_NAME);
      // One request after five changes of page: paging works on the document already loaded.
      expect(standin.log(DOC_PATH)).toHaveLength(1);

      // A new start of the app: nothing in memory, only what the browser's SQLite and IndexedDB kept.
      await page.reload();
      // The driver belongs to the page and is new after the reload, so the app has to be there
      // before it is called.
      await expect(page.locator('ion-app')).toBeAttached();
      expect(await pdf.open(url)).toBe(true);
      await expect(v.indicator).toHaveText('1/3');
      expect(await drawnPage(page, 1)).toBeGreaterThan(2000);
      expect(standin.log(DOC_PATH)).toHaveLength(1);
      // Equal in every field, fetchedAt included: opening from the cache does not write the entry
      // anew.
      expect(await pdf.entry(url)).toEqual(entry);
    });
  });
}

test('the indicator sits at the top right in white on the button brown', async ({ openApp, standin }) => {
  const page = await openApp();
  expect(await pdfDriver(page).open(`${standin.url}${DOC_PATH.slice(1)}`)).toBe(true);
  const v = viewer(page);
  await expect(v.indicator).toHaveCSS('background-color', 'rgb(128, 64, 0)');
  await expect(v.indicator).toHaveCSS('color', 'rgb(255, 255, 255)');
  const box = (await v.indicator.boundingBox())!;
  // The window is 390 pixels wide, so the indicator's right edge has to lie beyond 366, within 24
  // pixels of the side. The same distance holds at the top.
  expect(box.x + box.width).toBeGreaterThan(390 - 24);
  expect(box.y).toBeLessThan(24);
  // Called for its wait alone, so that the picture does not show an empty page.
  await drawnPage(page, 1);
  await page.screenshot({ path: 'test-results/pdf-viewer/viewer-390x844.png' });
});

test('an address with quotes is stored and found through bound values, and the table survives it', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  const pdf = pdfDriver(page);
  const plain = `${standin.url}${DOC_PATH.slice(1)}`;
  // The quote and the bracket would end a statement put together from text, and the rest would run
  // as a second one. As a bound value the whole address is just text. Both addresses lead to the
  // same file and differ in the query.
  const hostile = `${plain}?q='); DROP TABLE documents; --"`;

  expect(await pdf.open(hostile)).toBe(true);
  expect(await pdf.open(plain)).toBe(true);
  // The third opening has to find the first entry again. A table that had been lost or an address
  // stored in a changed form would lead to another download.
  expect(await pdf.open(hostile)).toBe(true);
  const [a, b] = [await pdf.entry(hostile), await pdf.entry(plain)];
  expect(a).toMatchObject({ url: hostile, size: DOC_SIZE });
  expect(b).toMatchObject({ url: plain, size: DOC_SIZE });
  expect(a?.fileName).toMatch(HASH_NAME);
  // The bytes are the same for both, yet the names differ, so the name does not come from the
  // content alone.
  expect(a?.fileName).not.toBe(b?.fileName);
  // The log counts by path, without the query: one download for each address and none for the
  // third opening.
  expect(standin.log(DOC_PATH)).toHaveLength(2);
});

test('a failed download shows nothing, is not cached, and is tried again next time', async ({ openApp, standin }) => {
  const page = await openApp();
  const pdf = pdfDriver(page);
  const v = viewer(page);
  // Two ways to fail: an address ending in .pdf with no document behind it, and the address of a
  // picture. Both have to end alike.
  for (const path of ['/uploads/pdf/viewer/missing.pdf', '/uploads/bikes/201/1.png']) {
    const url = `${standin.url}${path.slice(1)}`;
    expect(await pdf.open(url)).toBe(false);
    await expect(v.root).toHaveAttribute('data-state', 'empty');
    await expect(v.indicator).toHaveCount(0);
    // The buttons are absent, not just disabled, as there is no document to page through.
    await expect(v.button('Next')).toHaveCount(0);
    expect(await pdf.entry(url)).toBeNull();
    expect(await pdf.open(url)).toBe(false);
    // One request for each of the two attempts: a failure is not remembered, and the document can
    // appear later without a restart.
    expect(standin.log(path)).toHaveLength(2);
  }
});
