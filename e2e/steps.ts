// The steps and looks the end-to-end tests share: where a screen or the dialog is, what the
// browser build stored, the demo member's stored sign-in, the start on the sign-in options and the
// screenshots every test file saves next to its results.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { rawStoredLogin } from '../fixtures/records';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_STORE_CODE, DEMO_TOKEN } from '../standin/demo';
import { expect } from './fixtures';

/** A screen by its `data-screen` name. */
export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Waits until the app takes taps again after a screen change. Locator actions wait by themselves;
 * a gesture made of raw mouse or touch events (the swipe) must wait first.
 */
export const settled = (page: Page) => expect(page.getByTestId('tap-shield')).toHaveCount(0);

/**
 * Cuts the page's link once Ionic's own helpers (tap, keyboard, focus), which it loads at the page's
 * first idle moment without handling a failure, are in: on a phone they are part of the app, and a
 * fetch cut half-way would be a page error no phone can have. Focus handling is the last of them.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = document.querySelector('ion-app') as (Element & { focusVisible?: unknown }) | null;
    return app?.focusVisible !== undefined;
  });
  await page.context().setOffline(true);
}

/** The dialog that is showing. */
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** A preference value as the browser build keeps it ("LoginOBJ", "StoreCode", ...); null when unset. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`kadex.${k}`), key);

/** The demo member (user 101 of store 1) signed in with `DEMO_TOKEN`, as "LoginOBJ" stores it. */
export const DEMO_STORED_LOGIN = JSON.stringify(
  rawStoredLogin({ token: DEMO_TOKEN, user_id: 101, store_id: 1 }),
);

/** Preferences for `test.use({ stored })`: the demo member's stored sign-in, and any others. */
export const signedInAsDemo = (others: Record<string, string> = {}): Record<string, string> => ({
  LoginOBJ: DEMO_STORED_LOGIN,
  ...others,
});

/** The stored sign-in record, decoded; null when none is stored. */
export async function storedLogin(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await stored(page, 'LoginOBJ')) ?? 'null') as Record<string, unknown> | null;
}

export interface Counters {
  count_notifi: number;
  count_unread: number;
}

/** The two unread counters of the stored sign-in record. */
export async function counters(page: Page): Promise<Counters> {
  const record = (await storedLogin(page)) as Partial<Counters> | null;
  return { count_notifi: record?.count_notifi, count_unread: record?.count_unread } as Counters;
}

/** Opens the app and waits until start-up has settled (no stored sign-in: the sign-in options). */
export async function startApp(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
  return page;
}

/** From the sign-in options to the member sign-in page. */
export async function openSignIn(page: Page): Promise<Locator> {
  await screenOf(page, 'LoginOptionScreen')
    .getByRole('button', { name: 'ログイン', exact: true })
    .click();
  const login = screenOf(page, 'LoginScreen');
  await expect(login).toBeVisible();
  return login;
}

/** Types the phone number and leaves the field; the store codes of an 11-character number load. */
export async function typePhone(login: Locator, phone: string): Promise<void> {
  const field = login.getByLabel('電話番号');
  await field.fill(phone);
  await field.blur();
}

/** Fills in the sign-in page: phone number, password and the store chosen by its name. */
export async function fillIn(login: Locator, phone: string, password: string, store: string) {
  await typePhone(login, phone);
  await login.getByLabel('パスワード', { exact: true }).fill(password);
  await expect(login.getByTestId('store-code')).toBeEnabled();
  await login.getByTestId('store-code').selectOption({ label: store });
}

/** The demo member's sign-in page filled in, from the sign-in options; "ログイン" not yet tapped. */
export async function fillInDemoSignIn(page: Page): Promise<Locator> {
  const login = await openSignIn(page);
  await fillIn(login, DEMO_PHONE, DEMO_PASSWORD, 'カデックス 世田谷店');
  return login;
}

/** What a registration may vary; the rest of the form is always 山田 花子 on 09087650000. */
export interface Registration {
  municipality: string;
  street: string;
  password: string;
}

/**
 * Fills in every field the registration form requires, the birthday as the picker opens on it;
 * "登録" not yet tapped.
 */
export async function fillInRegistration(
  page: Page,
  form: Locator,
  { municipality, street, password }: Registration = {
    municipality: '世田谷区三軒茶屋',
    street: '1-2-3 カデックス101',
    password: 'hanako2026',
  },
): Promise<void> {
  await form.getByLabel('氏', { exact: true }).fill('山田');
  await form.getByLabel('名', { exact: true }).fill('花子');
  await form.getByLabel('氏　よみがな').fill('やまだ');
  await form.getByLabel('名　よみがな').fill('はなこ');
  await form.getByRole('button', { name: '生年月日を選択' }).click();
  await page.getByTestId('date-picker').getByRole('button', { name: '完了' }).click();
  await form.getByLabel('電話番号（ハイフンなし）').fill('09087650000');
  await form.getByLabel('郵便番号（ハイフンなし）').fill('1540024');
  await form.getByLabel('住所（市区町村)').fill(municipality);
  await form.getByLabel('住所（丁目 番地 部屋番号）').fill(street);
  await form.getByLabel('承認コード').fill(DEMO_STORE_CODE);
  await form.getByLabel('パスワード（8桁以上の英数字）').fill(password);
  await form.getByLabel('パスワードの再入力').fill(password);
}

/** The stored sign-in renews at start and opens the main tab screen; then the tab "ユーザー". */
export async function openUserTab(page: Page): Promise<void> {
  await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
  await page.getByRole('tab', { name: 'ユーザー' }).click();
  await expect(screenOf(page, 'SettingScreen')).toBeVisible();
}

/** A screenshot of the page, saved as `<name>.png` with the test's results. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The windowed list (`VirtualList`) within a screen: it scrolls itself. */
export const windowedList = (within: Locator) => within.locator('.kx-vlist');

/** Scrolls the windowed list within `within` to its end (the rows drawn follow). */
export async function scrollListToEnd(within: Locator): Promise<void> {
  await windowedList(within).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * A long windowed list: its first row shows with only the rows near the viewport in the page;
 * scrolled to the end, its last row is in view and the first has left the page.
 */
export async function expectLongList(
  within: Locator,
  { rows, first, last }: { rows: Locator; first: Locator; last: Locator },
): Promise<void> {
  await expect(first).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  await scrollListToEnd(within);
  await expect(last).toBeInViewport();
  await expect(first).toHaveCount(0);
}

/** Scrolls the windowed list within `within` down a page at a time until `row` is drawn; brings it into view. */
export async function reachRow(within: Locator, row: Locator): Promise<Locator> {
  await expect(async () => {
    if ((await row.count()) === 0) {
      await windowedList(within).evaluate((el) => el.scrollBy(0, el.clientHeight));
    }
    expect(await row.count()).toBe(1);
  }).toPass();
  await row.scrollIntoViewIfNeeded();
  return row;
}

/**
 * The `attribute` of every row (`selector`) of the windowed list within `within`, in order, as a
 * user scrolling it from top to bottom sees them; the list is left at its end.
 */
export async function everyRow(
  within: Locator,
  selector: string,
  attribute: string,
): Promise<string[]> {
  return windowedList(within).evaluate(
    async (el, [selector, attribute]) => {
      const seen: string[] = [];
      const frame = () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      el.scrollTo(0, 0);
      for (;;) {
        await frame();
        for (const row of el.querySelectorAll(selector!)) {
          const value = row.getAttribute(attribute!) ?? '';
          if (!seen.includes(value)) seen.push(value);
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return seen;
        el.scrollBy(0, el.clientHeight);
      }
    },
    [selector, attribute],
  );
}
