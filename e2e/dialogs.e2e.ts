// The shared dialogs in both looks, against their dismissal rules: what OK, いいえ/はい, the back
// button and a tap outside do to each.
import type { Page } from '@playwright/test';
import { dev, devLog, pressBack } from './driver';
import { test, expect } from './fixtures';
import { shot, startApp } from './steps';

/**
 * Takes the last match in document order, so the helper still points at a single element when more
 * than one overlay is in the page. It is evaluated afresh at each use, so it follows whichever
 * overlay is last at that moment.
 */
const overlay = (page: Page) => page.locator('[data-overlay]').last();
/**
 * A click without a position lands in the middle of the element, where the dialog box can cover
 * the backdrop. Six pixels in from the top left corner keeps the tap outside the box.
 */
const tapOutside = (page: Page) =>
  page
    .getByTestId('dialog-backdrop')
    .last()
    .click({ position: { x: 6, y: 6 } });

/**
 * Puts a demo screen named デモ on top of the started app, so a test can tell a gesture that closes
 * the dialog from one that also reaches the screen below. The name matters: later checks look for
 * it in the log entry "end デモ". Call it after startApp.
 */
async function openDemo(page: Page) {
  await dev(page, 'push', 'デモ');
  await expect(page.locator('[data-screen="DevDemoScreen"]')).toBeVisible();
}

/**
 * These values go to showDialog unchanged. The loading dialog is left out because it has no button
 * to press and is found by the role "dialog" instead of "alertdialog"; the screenshot test adds it
 * to the type for itself.
 */
type Kind = 'msg' | 'action' | 'withoutBack';

// kind, gesture, whether the dialog is still shown afterwards, the callback expected in the log
const table: [Kind, 'OK' | 'はい' | 'いいえ' | 'outside' | 'back', boolean, string | null][] = [
  ['msg', 'OK', false, 'onOK 1'],
  ['msg', 'outside', false, null],
  ['msg', 'back', false, null],
  ['action', 'はい', false, 'onYes 1'],
  ['action', 'いいえ', false, null],
  ['action', 'outside', true, null],
  ['action', 'back', false, null],
  ['withoutBack', 'OK', false, 'onOK 1'],
  ['withoutBack', 'outside', true, null],
  ['withoutBack', 'back', true, null],
];

for (const platform of ['android', 'ios'] as const) {
  test.describe(`dialogs on ${platform}`, () => {
    test.use({ platform });

    // Each row becomes a test of its own, ten per platform. The title is built from the row and
    // Playwright refuses duplicate titles, so a new row needs a combination of kind, gesture and
    // outcome that is not there yet.
    for (const [kind, gesture, staysOpen, callback] of table) {
      test(`${kind}: ${gesture} ${staysOpen ? 'leaves it open' : 'closes it'}`, async ({
        openApp,
      }) => {
        const page = await startApp(openApp);
        await openDemo(page);
        await dev(page, 'showDialog', kind, 'エラー', 'サーバー エラー');
        const dialog = overlay(page).getByRole('alertdialog');
        await expect(dialog).toBeVisible();
        await expect(dialog).toContainText('エラー');
        await expect(dialog).toContainText('サーバー エラー');

        // Any gesture besides "outside" and "back" is the label of a button, so a new button needs
        // only a new table row and its label in the type. The exact match keeps a label from
        // matching a longer one that contains it.
        if (gesture === 'outside') await tapOutside(page);
        else if (gesture === 'back') await pressBack(page);
        else await dialog.getByRole('button', { name: gesture, exact: true }).click();

        if (staysOpen) {
          await expect(dialog).toBeVisible();
        } else {
          // Counts over the whole page and retries until none is left, so a closing animation does
          // not fail the test.
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        }
        const log = await devLog(page);
        // Comparing the whole filtered list catches a callback that ran twice or the wrong one, as
        // well as a missing one. For "action" with "はい" it must be exactly ["onYes 1"]; for "いいえ"
        // it must be empty, although the dialog closes in both cases.
        const callbacks = log.filter((l) => l.startsWith('onOK') || l.startsWith('onYes'));
        expect(callbacks).toEqual(callback ? [callback] : []);
        // The screen under the dialog is never closed by it.
        await expect(page.locator('[data-screen="DevDemoScreen"]')).toBeVisible();
        expect(log).not.toContain('end デモ');
      });
    }

    test('the question always shows いいえ then はい', async ({ openApp }) => {
      const page = await startApp(openApp);
      await dev(page, 'showDialog', 'action', 'お知らせ', 'ログアウトしますか。');
      const buttons = overlay(page).getByRole('button');
      // An array makes toHaveText check the number of buttons and their order together with the
      // labels.
      await expect(buttons).toHaveText(['いいえ', 'はい']);
    });

    test('the loading dialog: text under the spinner, back and taps outside do nothing, its handle hides it', async ({
      openApp,
    }) => {
      const page = await startApp(openApp);
      await openDemo(page);
      // The returned handle is the way this test closes the dialog, since back and outside taps
      // must leave it open. It is passed to hideDialog below.
      const id = await dev<number>(page, 'showDialog', 'loading', '', '待ち中');
      const box = page.getByRole('dialog');
      await expect(box).toHaveText('待ち中');
      await pressBack(page);
      await tapOutside(page);
      await expect(box).toBeVisible();
      await expect(page.locator('[data-screen="DevDemoScreen"]')).toBeAttached();
      expect(await devLog(page)).not.toContain('end デモ');
      await dev(page, 'hideDialog', id);
      await expect(box).toHaveCount(0);
    });

    test('the loading dialog without a text shows the spinner alone', async ({ openApp }) => {
      const page = await startApp(openApp);
      await dev(page, 'showDialog', 'loading', '', '');
      await expect(page.getByRole('dialog')).toHaveText('');
      // The empty text alone would also fit an empty box, so the spinner is looked for too. Its
      // element differs between the two looks, hence the choice by platform.
      await expect(
        page.locator(platform === 'ios' ? 'ion-spinner' : '.kadex-loading-md'),
      ).toBeVisible();
    });

    test('server texts are shown as text', async ({ openApp }) => {
      const page = await startApp(openApp);
      // Were the message parsed as HTML, it would create a b and an img element, and the image
      // that fails to load would set window.hacked. The checks below cover all three signs: the
      // literal text, no such elements, and no flag.
      await dev(
        page,
        'showDialog',
        'msg',
        'エラー',
        '<b>太字</b><img src=x onerror="window.hacked=1">',
      );
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('<b>太字</b><img src=x');
      await expect(dialog.locator('b, img')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    });

    test('the contract pop-up breaks the line before each （', async ({ openApp }) => {
      const page = await startApp(openApp);
      await openDemo(page);
      await dev(page, 'contractPopup', '保証契約が未確認です（販売店にお問い合わせください）');
      const message = page.locator('.kadex-dialog-message');
      // The opening full-width bracket comes out as a line break and an ASCII "(", while the
      // closing "）" stays full-width.
      await expect(message).toHaveText('保証契約が未確認です\n(販売店にお問い合わせください）');
      await expect(page.locator('.kadex-dialog-title')).toHaveText('');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });

    test('a dialog for a screen that closed before it was due shows nothing', async ({
      openApp,
    }) => {
      const page = await startApp(openApp);
      await openDemo(page);
      // The dialog is due after 300 ms and the screen is closed straight away. The fixed wait of
      // 500 ms passes that moment; without it the count of zero would be met before the dialog was
      // even due.
      await dev(page, 'showDialog', 'msg', 'エラー', '遅い返事', { delayMs: 300 });
      await pressBack(page);
      await page.waitForTimeout(500);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });

    test('screenshots of each dialog', async ({ openApp }, testInfo) => {
      const page = await startApp(openApp);
      await openDemo(page);
      const shots: [Kind | 'loading', string, string][] = [
        ['msg', 'エラー', '電話番号またはパスワードが正しくありません。'],
        ['action', 'お知らせ', 'ログアウトしますか。'],
        ['withoutBack', 'エラー', 'ログインの有効期限が切れました。もう一度ログインしてください。'],
        ['loading', '', '待ち中'],
      ];
      for (const [kind, title, message] of shots) {
        const id = await dev<number>(page, 'showDialog', kind, title, message);
        await expect(overlay(page)).toBeVisible();
        await shot(page, testInfo, `${platform}-${kind}`);
        await dev(page, 'hideDialog', id);
        // The next round must not start while this overlay is still there, or overlay(page) could
        // be satisfied by the old dialog and the wrong one would be photographed.
        await expect(page.locator('[data-overlay]')).toHaveCount(0);
      }
    });
  });
}
