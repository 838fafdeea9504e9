// The insurance documents against the stand-in: from the user tab's row "保証", each tab
// confirms a bike and shows its confirmed document; a document shown again comes from the
// device's document cache, not from the server.
import type { Page } from '@playwright/test';
import { DEMO_BIKE } from '../fixtures/demo-data';
import { expect, test } from './fixtures';
import { dialog, goOffline, openUserTab, screenOf, shot, signedInAsDemo } from './steps';

// A leap day at 08:30 in Tokyo, when UTC is still on the 28th: the stamps carry the day where the
// member is.
const NOW = '2028-02-29T08:30:00+09:00';
const STAMP_DAY = '2028/02/29';

test.use({ stored: signedInAsDemo({ Confirm: 'YES' }), now: NOW });

const insurance = (page: Page) => screenOf(page, 'InsuranceTabbarScreen');
const title = (page: Page) => insurance(page).locator('ion-title');
const tab = (page: Page, name: '延長保証' | '盗難補償') => page.getByRole('tab', { name });
const picker = (page: Page) => page.getByTestId('bike-picker');

/** The document area of the tab shown: which path it holds and the text of the page drawn. */
function area(page: Page, name: 'document' | 'regulations') {
  const root = insurance(page).getByTestId(name);
  return {
    root,
    canvas: root.locator('canvas'),
    indicator: root.locator('.pdf-viewer__indicator'),
  };
}

/** Waits until the area shows `path` with its first page drawn and its text containing `text`. */
async function showsDocument(page: Page, name: 'document' | 'regulations', path: string, text: RegExp) {
  const a = area(page, name);
  await expect(a.root).toHaveAttribute('data-path', path);
  await expect(a.root.getByTestId('pdf-viewer')).toHaveAttribute('data-rendered-page', '1');
  await expect(a.canvas).toHaveAttribute('aria-label', text);
  await expect(a.indicator).toHaveText('1/2');
}

async function openInsurance(page: Page) {
  await openUserTab(page);
  await page.getByRole('button', { name: '保証' }).click();
  await expect(insurance(page)).toHaveAttribute('data-page', 'tabs');
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`insurance documents on ${platform}`, () => {
    test.use({ platform });

    test('each tab confirms a bike and shows its document; documents seen before come from the cache', async ({
      openApp,
      standin,
    }, info) => {
      const page = await openApp();
      await openInsurance(page);
      await expect(title(page)).toHaveText('延長保証');
      await expect(tab(page, '延長保証')).toHaveAttribute('aria-selected', 'true');
      expect(standin.log('/api/get-pdf-vnew')).toHaveLength(1);

      // 延長保証: the CB400's regulations, then the consent.
      await expect(picker(page)).toHaveValue('0');
      await expect(picker(page).locator('option:checked')).toHaveText('CB400 SUPER FOUR');
      await showsDocument(page, 'regulations', 'uploads/pdf/extension_rules.pdf', /延長保証 サービス規程/);
      const consent = page.getByRole('checkbox', { name: 'サービス規程に了承する' });
      await expect(consent).toHaveAttribute('aria-checked', 'false');
      await shot(page, info, `extended-consent-${platform}`);
      await page.getByTestId('consent-bar').click();
      await page.getByTestId('consent-bar').click();
      await expect(consent).toHaveAttribute('aria-checked', 'true');
      await showsDocument(page, 'document', 'uploads/pdf/11/extension-confirmed.pdf', /延長保証 証書[\s\S]*確認済/);
      const stamps = standin.log('/api/add-stamp');
      expect(stamps.map((r) => Object.fromEntries(new URLSearchParams(r.body)))).toEqual([
        { date: STAMP_DAY, type: '2', bike_id: String(DEMO_BIKE.cb400) },
      ]);
      await shot(page, info, `extended-confirmed-${platform}`);

      // 盗難補償: the CB400 is confirmed already; the R25 goes through both pages of conditions.
      await tab(page, '盗難補償').click();
      await expect(title(page)).toHaveText('盗難補償');
      await showsDocument(page, 'document', 'uploads/pdf/11/theft-confirmed.pdf', /盗難補償 証書/);
      await picker(page).selectOption({ label: 'YZF-R25' });
      const panel = page.getByRole('tabpanel');
      await expect(panel).toContainText('①エンジンロック');
      await expect(panel).toContainText('⑥元購入店での同種同型バイクの再購入');
      await shot(page, info, `theft-step1-${platform}`);
      await panel.getByRole('button', { name: '次へ進む' }).click();
      await expect(panel.getByRole('button', { name: '確定' })).toBeVisible();
      await panel.getByRole('button', { name: '確定' }).click();
      await showsDocument(page, 'document', 'uploads/pdf/12/theft-confirmed.pdf', /YZF-R25[\s\S]*確認済/);
      expect(standin.log('/api/add-stamp').map((r) => new URLSearchParams(r.body).get('type'))).toEqual(['2', '1']);
      await shot(page, info, `theft-confirmed-${platform}`);

      // The スーパーカブ has neither document.
      await picker(page).selectOption({ label: 'スーパーカブ C125' });
      await expect(insurance(page).getByTestId('no-document')).toHaveText('盗難補償は存在しません');
      await shot(page, info, `theft-no-document-${platform}`);

      // Back on 延長保証 the CB400 opens on its confirmed document, read from the device.
      await tab(page, '延長保証').click();
      await showsDocument(page, 'document', 'uploads/pdf/11/extension-confirmed.pdf', /確認済/);
      expect(standin.log('/uploads/pdf/11/extension-confirmed.pdf')).toHaveLength(1);
      expect(standin.log('/uploads/pdf/extension_rules.pdf')).toHaveLength(1);
      await tab(page, '盗難補償').click();
      await showsDocument(page, 'document', 'uploads/pdf/11/theft-confirmed.pdf', /盗難補償 証書/);
      expect(standin.log('/uploads/pdf/11/theft-confirmed.pdf')).toHaveLength(1);

      // The back end kept both stamps: the next visit opens both bikes on their documents.
      await page.getByTestId('back-button').click();
      await page.getByRole('button', { name: '保証' }).click();
      await expect(insurance(page)).toHaveAttribute('data-page', 'tabs');
      await showsDocument(page, 'document', 'uploads/pdf/11/extension-confirmed.pdf', /確認済/);
      expect(standin.log('/api/get-pdf-vnew')).toHaveLength(2);
      expect(standin.log('/uploads/pdf/11/extension-confirmed.pdf')).toHaveLength(1);
    });
  });
}

/** The names of the script files the page asks for from now on, as they are asked for. */
function scriptsAskedFor(page: Page) {
  const files: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').at(-1) ?? '';
    if (file.endsWith('.js')) files.push(file);
  });
  return (name: string) => files.filter((file) => file.startsWith(`${name}-`));
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the insurance tap on ${platform}`, () => {
    test.use({ platform });

    test('pdf.js comes while the user tab idles, never with the home tab; a tap on 保証 then shows the document', async ({
      openApp,
      page,
      standin,
    }) => {
      const scripts = scriptsAskedFor(page);
      await openApp();
      await expect(screenOf(page, 'HomeScreen')).toBeVisible();
      // The home tab's idle work has run (it loads the other tabs' code), without pdf.js.
      await expect.poll(() => scripts('SettingScreen')).toHaveLength(1);
      expect(scripts('pdfjs')).toEqual([]);

      await page.getByRole('tab', { name: 'ユーザー' }).tap();
      await expect(screenOf(page, 'SettingScreen')).toBeVisible();
      await expect.poll(() => scripts('pdfjs')).toHaveLength(1);

      const row = (await page.getByRole('button', { name: '保証' }).boundingBox())!;
      await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
      await showsDocument(page, 'regulations', 'uploads/pdf/extension_rules.pdf', /延長保証 サービス規程/);
      expect(scripts('pdfjs')).toHaveLength(1);
      expect(standin.log('/api/get-pdf-vnew')).toHaveLength(1);
      expect(standin.log('/uploads/pdf/extension_rules.pdf')).toHaveLength(1);
    });
  });
}

test.describe('insurance documents', () => {
  test('a failed confirmation says so, and the page then says there is no warranty', async ({ openApp, standin }, info) => {
    standin.script({ path: '/api/add-stamp', method: 'POST', json: { code: 416, msg: '対象の書類がありません。', data: null } });
    const page = await openApp();
    await openInsurance(page);
    await showsDocument(page, 'regulations', 'uploads/pdf/extension_rules.pdf', /延長保証 サービス規程/);
    await page.getByTestId('consent-bar').click();
    await expect(dialog(page)).toContainText('延長保証は存在しません。');
    await shot(page, info, 'extended-failed');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(insurance(page).getByTestId('no-document')).toHaveText('延長保証は存在しません。');
  });

  test('a document that cannot be fetched says so in its area', async ({ openApp, standin }) => {
    // The back end names a file it does not have (the stand-in answers 404 for it).
    for (const doc of standin.raw.state.insurance) doc.pdf_exten_regu = 'uploads/pdf/missing_rules.pdf';
    const page = await openApp();
    await openInsurance(page);
    await expect(area(page, 'regulations').root).toHaveText('書類を表示できません。');
    await expect(page.getByTestId('consent-bar')).toBeVisible();
  });

  test('offline: the title "延長保証", the home button and the offline text, and no request', async ({ openApp, standin }, info) => {
    const page = await openApp();
    // Once online first: the browser build fetches the screen's code from the server.
    await openInsurance(page);
    await page.getByTestId('back-button').click();
    await goOffline(page);
    await page.getByRole('button', { name: '保証' }).click();
    await expect(insurance(page)).toContainText('インターネットに接続できません。');
    await expect(title(page)).toHaveText('延長保証');
    await expect(insurance(page).getByTestId('home-button')).toBeVisible();
    expect(standin.log('/api/get-pdf-vnew')).toHaveLength(1);
    await shot(page, info, 'insurance-offline');
    await page.context().setOffline(false);
  });

  test('the home button leaves for the first tab', async ({ openApp }) => {
    const page = await openApp();
    await openInsurance(page);
    await insurance(page).getByTestId('home-button').click();
    await expect(screenOf(page, 'HomeScreen')).toBeVisible();
    await expect(insurance(page)).toHaveCount(0);
  });
});
