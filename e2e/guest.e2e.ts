// Guest entry against the stand-in: a row of the public store list, the store's approval code, and
// the guest catalogue as the only screen.
import type { Locator, Page } from '@playwright/test';
import { pressBack } from './driver';
import { test, expect } from './fixtures';
import { DEMO_STORE_CODE } from '../standin/demo';
import { dialog, goOffline, screenOf, startApp, stored } from './steps';

/**
 * Gives null while no code is stored, which is how the tests below tell that nobody entered guest
 * mode.
 */
const storedStoreCode = (page: Page) => stored(page, 'StoreCode');

/** Opens the app and taps the row of the demo store "カデックス 世田谷店". */
async function openGuestEntry(openApp: () => Promise<Page>): Promise<[Page, Locator]> {
  const page = await startApp(openApp);
  await screenOf(page, 'LoginOptionScreen')
    .getByTestId('store-row')
    .filter({ hasText: 'カデックス 世田谷店' })
    .click();
  const guest = screenOf(page, 'LoginAnonymousScreen');
  await expect(guest).toBeVisible();
  return [page, guest];
}

/**
 * Expects the dialog to be open or about to open. It closes the dialog again, so a caller can try
 * the next code in the same field.
 */
async function expectRefused(page: Page, guest: Locator): Promise<void> {
  await expect(dialog(page).locator('.kadex-dialog-title')).toHaveText('エラー');
  await expect(dialog(page).locator('.kadex-dialog-message')).toHaveText('ストアは存在しません');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(guest).toBeVisible();
  expect(await storedStoreCode(page)).toBeNull();
}

test('an empty code: the error under the field and the focus, no dialog', async ({ openApp }) => {
  const [page, guest] = await openGuestEntry(openApp);
  await guest.getByRole('button', { name: 'OK' }).click();
  // The dialog for a wrong code uses the same words, so only the dialog count below tells the two
  // cases apart.
  await expect(guest.getByText('ストアは存在しません')).toBeVisible();
  await expect(guest.getByLabel('承認コード')).toBeFocused();
  // Comes after the error has appeared; before the tap was handled, a count of zero would hold in
  // any case.
  await expect(dialog(page)).toHaveCount(0);
});

test('a wrong code, or the right one in other letters or of another store, is refused', async ({ openApp }) => {
  const [page, guest] = await openGuestEntry(openApp);
  const field = guest.getByLabel('承認コード');
  // An unknown code, the right one in small letters, the code of the Yokohama store, and the right
  // one after a space: neither letter case nor a leading space is forgiven.
  for (const code of ['KDX-9999', 'kdx-1001', 'KDX-2002', ` ${DEMO_STORE_CODE}`]) {
    await field.fill(code);
    await guest.getByRole('button', { name: 'OK' }).click();
    await expectRefused(page, guest);
    // The refused text stays in the field for the guest to correct.
    await expect(field).toHaveValue(code);
  }
});

test('the right code, typed full-width, enters guest mode with the catalogue as the only screen', async ({
  openApp,
  standin,
}) => {
  const [page, guest] = await openGuestEntry(openApp);
  const field = guest.getByLabel('承認コード');
  await field.fill('ＫＤＸ－１００１');
  // The conversion shows once the field loses the focus: "ＫＤＸ－１００１" becomes "KDX-1001" before OK
  // is tapped.
  await field.blur();
  await expect(field).toHaveValue(DEMO_STORE_CODE);
  await guest.getByRole('button', { name: 'OK' }).click();
  await expect(screenOf(page, 'BikesStoreListAnonymousScreen')).toBeVisible();
  await expect.poll(() => storedStoreCode(page)).toBe(DEMO_STORE_CODE);
  // Back must not lead to the sign-in options, so the catalogue has to be still there afterwards.
  await pressBack(page);
  await expect(screenOf(page, 'BikesStoreListAnonymousScreen')).toBeVisible();
  await expect(screenOf(page, 'LoginOptionScreen')).toHaveCount(0);
  // Guest entry itself asks the back end nothing: only the guest's page asks for its catalogue.
  const asked = () =>
    standin
      .log()
      .filter((r) => r.path.startsWith('/api/'))
      .map((r) => r.path);
  // The exact list, in order: the first request fills the sign-in options, the second is the
  // catalogue's. A request made to check the code would show up as a third entry.
  await expect.poll(asked).toEqual(['/api/get-list-store', '/api/recommended-bike-storecode']);
});

test('offline: only the connectivity dialog, nothing stored', async ({ openApp }) => {
  const [page, guest] = await openGuestEntry(openApp);
  await guest.getByLabel('承認コード').fill(DEMO_STORE_CODE);
  // The network goes only now, since the store row tapped before comes from a list fetched from
  // the back end.
  await goOffline(page);
  await guest.getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page).locator('.kadex-dialog-message')).toHaveText('インターネットに接続できません。');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(guest).toBeVisible();
  // Even the right code is not stored when it is entered without a network.
  expect(await storedStoreCode(page)).toBeNull();
});
