// A cold start against the stand-in: offline, a fresh installation, the renewal of a stored sign-in
// with each kind of answer, and the re-login that forgets the sign-in from any depth.
import type { Page } from '@playwright/test';
import { rawStoredLogin } from '../fixtures';
import { DEMO_TOKEN } from '../standin/demo';
import { dev, driver, pressBack, stack } from './driver';
import { test, expect } from './fixtures';
import { DEMO_STORED_LOGIN, signedInAsDemo, startApp, stored } from './steps';

/**
 * Stricter than the shared `dialog` step: the alert must sit inside the `MessageDialog` overlay.
 * The locator is looked up anew at each use, so the same call also proves that the dialog has
 * gone.
 */
const dialog = (page: Page) =>
  page.locator('[data-overlay="MessageDialog"]').getByRole('alertdialog');

/**
 * Fills both the keys a re-login removes (`LoginOBJ`, `StoreCode`) and those it keeps
 * (`DeviceTokenKey`, `Confirm`), so `expectForgotten` can tell the two groups apart.
 */
const MEMBER = signedInAsDemo({
  StoreCode: 'KDX-1001',
  DeviceTokenKey: 'device-e2e',
  Confirm: 'YES',
});

/**
 * After the re-login: the sign-in and the guest code are gone, the device token (as the push
 * set-up stored it before the re-login) and the consent stay.
 */
async function expectForgotten(page: Page, deviceToken: string | null) {
  // Only this first read polls, because the removal may still be running when the sign-in options
  // appear. The reads after it happen once, so they count on the other keys being settled by then.
  await expect.poll(() => stored(page, 'LoginOBJ')).toBeNull();
  expect(await stored(page, 'StoreCode')).toBeNull();
  // Without this check, a token that was missing both before and after the re-login would compare
  // equal and pass.
  expect(deviceToken).not.toBeNull();
  expect(await stored(page, 'DeviceTokenKey')).toBe(deviceToken);
  expect(await stored(page, 'Confirm')).toBe('YES');
}

test.describe('without a link', () => {
  test.use({ stored: MEMBER });

  test('shows only the offline text, sends nothing and stays when the link comes back', async ({
    page,
    openApp,
    standin,
  }) => {
    // The browser is offline from the first moment; the app's files still come from the stand-in.
    await page.route('**/*', async (route) => {
      // This `fetch` runs in the test process, which the browser's offline switch doesn't touch.
      // Only the URL is passed on, so every request goes out as a plain GET; that is enough for
      // static files, and an `/api/` call would still keep its path.
      const reply = await fetch(route.request().url());
      await route.fulfill({
        status: reply.status,
        headers: Object.fromEntries(reply.headers),
        body: Buffer.from(await reply.arrayBuffer()),
      });
    });
    // The route has to be registered before this and the app opened after it: offline, the page
    // could not load its own files without the route.
    await page.context().setOffline(true);
    await openApp();
    const text = page.getByText('インターネットに接続できません。');
    await expect(text).toBeVisible();
    await expect(page.locator('ion-header')).toHaveCount(0);
    await page.context().setOffline(false);
    // Nothing visible marks the moment the link returns, so the test gives the app 300 ms to react
    // before checking that it did not.
    await page.waitForTimeout(300);
    await expect(text).toBeVisible();
    expect(await stack(page)).toEqual(['SplashScreen']);
    expect(standin.log().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
    // Compared as the exact seeded string, so even a rewritten record with the same meaning would
    // fail.
    expect(await stored(page, 'LoginOBJ')).toBe(DEMO_STORED_LOGIN);
  });
});

test('a fresh installation opens the sign-in options as the only screen, without a renewal', async ({
  openApp,
  standin,
}) => {
  const page = await startApp(openApp);
  expect(await stack(page)).toEqual(['LoginOptionScreen']);
  // Back on the only screen must not bring up the start screen, which would happen if it had been
  // left underneath.
  await pressBack(page);
  expect(await stack(page)).toEqual(['LoginOptionScreen']);
  // The sign-in options load their own store list; the start screen sends nothing.
  expect(standin.log('/api/refresh')).toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`renewal on ${platform}`, () => {
    test.use({ platform, stored: MEMBER });

    test('200: the server record is stored and the main tab screen is the only one, without a token request', async ({
      openApp,
      standin,
    }) => {
      const page = await openApp();
      await expect(
        page.locator('[data-screen="TabbarScreen"] [data-screen="HomeScreen"]'),
      ).toBeVisible();
      expect(await stack(page)).toEqual(['TabbarScreen']);
      // Takes the first renewal request. If none was sent, `refresh` is undefined and the optional
      // chaining makes the next expectation fail instead of throwing.
      const [refresh] = standin.log('/api/refresh');
      expect(refresh?.method).toBe('POST');
      expect(refresh?.rawHeaders).toContainEqual(['token', DEMO_TOKEN]);
      // The platform travels as a header: `1` for ios, `0` for android.
      expect(refresh?.rawHeaders).toContainEqual(['target_api', platform === 'ios' ? '1' : '0']);
      // Read only after the main tab screen is visible, so the record is the one the renewal wrote
      // and not the seeded one.
      const record = JSON.parse((await stored(page, 'LoginOBJ'))!) as Record<string, unknown>;
      // The stand-in hands out a fresh token and the demo member's counters and newest notification.
      expect(record.token).not.toBe(DEMO_TOKEN);
      expect(record).toMatchObject({
        user_id: 101,
        count_notifi: 2,
        count_unread: 1,
        newNoti_id: 12,
      });
      // Leaves time for a late token request to reach the log; checked at once, an empty log would
      // prove little.
      await page.waitForTimeout(300);
      expect(standin.log('/api/add-token-app')).toEqual([]);
    });
  });
}

test.describe('renewal answered with an error', () => {
  test.use({
    stored: { ...MEMBER, LoginOBJ: JSON.stringify(rawStoredLogin({ token: 'expired-token' })) },
  });

  test('401: "エラー" with the message; the record stays until OK, which leaves only the sign-in options', async ({
    openApp,
  }) => {
    const page = await openApp();
    await expect(dialog(page)).toContainText('エラー');
    await expect(dialog(page)).toContainText(
      'ログインの有効期限が切れました。もう一度ログインしてください。',
    );
    // The dialog is still open here, so this shows that the error alone removes nothing; the
    // forgetting waits for OK.
    expect(await stored(page, 'LoginOBJ')).not.toBeNull();
    // Read before OK is tapped, because the push set-up may already have replaced the seeded
    // `device-e2e`. `expectForgotten` needs the value as it stood just before the re-login.
    const deviceToken = await stored(page, 'DeviceTokenKey');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
    await expectForgotten(page, deviceToken);
  });

  test('402: "エラー" with the message; OK runs the re-login', async ({ openApp, standin }) => {
    // Scripted before `openApp`, since the renewal goes out during the start. The HTTP exchange
    // itself succeeds; the 402 is the `code` inside the JSON body.
    standin.script({
      path: '/api/refresh',
      json: { code: 402, msg: 'このアカウントは停止中です。', data: null },
    });
    const page = await openApp();
    await expect(dialog(page)).toContainText('このアカウントは停止中です。');
    const deviceToken = await stored(page, 'DeviceTokenKey');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
    await expectForgotten(page, deviceToken);
  });

  // Each row holds a name, a scripted reply and the expected text. Only the first reply is a
  // well-formed refusal, so its own `msg` is shown; the other three give the app no usable message
  // and share one general text.
  for (const [name, reply, message] of [
    [
      'another code',
      { json: { code: 500, msg: 'メンテナンス中です。', data: null } },
      'メンテナンス中です。',
    ],
    [
      'an HTTP error',
      { status: 503, body: 'unavailable', contentType: 'text/plain' },
      'サーバー エラー',
    ],
    [
      '200 without a sign-in record',
      { json: { code: 200, msg: 'OK', data: 'renewed' } },
      'サーバー エラー',
    ],
    ['no answer at all', { hang: true }, 'サーバー エラー'],
  ] as const) {
    test(`${name}: "エラー" with "${message}", then the waiting page stays and nothing is removed`, async ({
      openApp,
      standin,
    }) => {
      standin.script({ path: '/api/refresh', ...reply });
      const page = await openApp();
      // With `hang` the dialog appears only once the app gives up waiting, so this step gets ten
      // seconds. Raising the app's own limit beyond that would break the last row.
      await expect(dialog(page)).toContainText('エラー', { timeout: 10_000 });
      await expect(dialog(page)).toContainText(message);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // Unlike 401 and 402, OK leads nowhere here: the start screen stays on its waiting page and
      // the stored sign-in is kept for a later start.
      await expect(page.locator('[data-screen="SplashScreen"][data-page="waiting"]')).toBeVisible();
      expect(await stack(page)).toEqual(['SplashScreen']);
      expect(await stored(page, 'LoginOBJ')).not.toBeNull();
      expect(await stored(page, 'StoreCode')).toBe('KDX-1001');
    });
  }
});

test.describe('re-login', () => {
  test.use({ stored: MEMBER });

  test('from several screens deep leaves the sign-in options alone', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.locator('[data-screen="TabbarScreen"]')).toBeVisible();
    // Two screens are pushed over the tabs, so the later stack check shows that the re-login
    // clears the whole stack and not just the top screen.
    await dev(page, 'push', 'A');
    await dev(page, 'push', 'B');
    expect(await stack(page)).toEqual(['TabbarScreen', 'DevDemoScreen:A', 'DevDemoScreen:B']);
    await driver(page, 'shell', 'reLoginDialog', 'セッションが終了しました。');
    await expect(dialog(page)).toContainText('セッションが終了しました。');
    const deviceToken = await stored(page, 'DeviceTokenKey');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
    await expectForgotten(page, deviceToken);
    // A screen left below the sign-in options would come back here.
    await pressBack(page);
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
  });
});
