// Logout on the device: after a member has opened a certificate, nothing of theirs is left in any
// store the app writes (local storage, the document cache's IndexedDB files and its SQLite index,
// the browser's Cache Storage); only everyone's values stay.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { driver } from './driver';
import { dialog, screenOf, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo({ DeviceTokenKey: 'e2e-device-token', Confirm: 'YES' }) });

const CERTIFICATE = 'uploads/pdf/11/theft-confirmed.pdf';

/** Every store of the page as text: local and session storage, each IndexedDB record, Cache Storage. */
function everyStore(page: Page) {
  return page.evaluate(async () => {
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((done, failed) => {
        request.onsuccess = () => done(request.result);
        request.onerror = () => failed(request.error);
      });
    const text = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
        return new TextDecoder('latin1').decode(value);
      }
      if (value && typeof value === 'object') {
        return Object.values(value as Record<string, unknown>)
          .map(text)
          .join('\n');
      }
      return String(value);
    };
    const indexedDb: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await read(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        indexedDb[`${name}/${storeName}`] = keys.map(
          (key, i) => `${String(key)}\n${text(values[i])}`,
        );
      }
      db.close();
    }
    return {
      local: Object.entries(localStorage).map(([k, v]) => `${k}=${v}`),
      session: Object.keys(sessionStorage),
      indexedDb,
      cacheStorage: 'caches' in window ? await caches.keys() : [],
    };
  });
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`logout on ${platform}`, () => {
    test.use({ platform });

    test('after a certificate was shown it leaves nothing of the member in any store', async ({
      openApp,
    }) => {
      const page = await openApp();
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
      await page.getByRole('tab', { name: 'ユーザー' }).tap();
      await page.getByRole('button', { name: '保証' }).tap();
      const insurance = screenOf(page, 'InsuranceTabbarScreen');
      await expect(insurance).toHaveAttribute('data-page', 'tabs');
      await page.getByRole('tab', { name: '盗難補償' }).tap();
      const document = insurance.getByTestId('document');
      await expect(document).toHaveAttribute('data-path', CERTIFICATE);
      await expect(document.getByTestId('pdf-viewer')).toHaveAttribute('data-rendered-page', '1');
      // The certificate is cached: its file and its row are there before the logout.
      await expect
        .poll(
          async () =>
            (await driver<{ url: string } | null>(page, 'pdf', 'entry', `/${CERTIFICATE}`))?.url,
        )
        .toBe(`/${CERTIFICATE}`);
      const before = await everyStore(page);
      expect(before.indexedDb['kadex-documents/files']?.length).toBeGreaterThan(0);
      expect(JSON.stringify(before)).toContain(CERTIFICATE);

      await page.getByTestId('back-button').tap();
      await expect(screenOf(page, 'SettingScreen')).toBeVisible();
      // The question by touch, the answer by mouse.
      await page.getByRole('button', { name: 'ログアウト' }).tap();
      await dialog(page).getByRole('button', { name: 'はい' }).click();
      await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();

      await expect
        .poll(async () => (await everyStore(page)).indexedDb['kadex-documents/files'])
        .toEqual([]);
      const after = await everyStore(page);
      const all = JSON.stringify(after);
      // Neither the document nor its address (the SQLite index is saved as one file in IndexedDB,
      // free pages included).
      expect(all.includes('uploads/pdf/11/'), "the member's document address is still stored").toBe(
        false,
      );
      expect(all.includes('%PDF-'), 'a document is still stored').toBe(false);
      expect(
        after.local
          .map((entry) => entry.split('=')[0])
          .filter((key) => key?.startsWith('kadex.'))
          .sort(),
      ).toEqual(['kadex.Confirm', 'kadex.DeviceTokenKey']);
      // The test's own marker of the seeded values.
      expect(after.session.filter((key) => key !== 'kadex.seeded')).toEqual([]);
      expect(after.cacheStorage).toEqual([]);
      expect(await driver<number>(page, 'badge', 'value')).toBe(0);
    });
  });
}
