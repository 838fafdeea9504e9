// The user tab against the stand-in: the member's data, logout with both outcomes, the change of
// password, and the pages that only the tab's entry points open (terms, policy, PIN code, contact).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_PASSWORD } from '../standin/demo';
import { rawUser } from '../fixtures/records';
import { driver, pressBack, stack } from './driver';
import { dialog, goOffline, openUserTab, screenOf, shot, signedInAsDemo } from './steps';

/**
 * Opens a page by the name of its entry point, for pages that no row of the tab leads to. The
 * result tells whether the entry was taken.
 */
const entry = (page: Page, name: string) => driver<boolean>(page, 'settings', 'entry', name);
/** The token of the stored sign-in (the renewal at start replaces the seeded one). */
const storedToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kadex.LoginOBJ') ?? '{}') as { token?: string }).token);
/**
 * Gives the names of the app's own keys, not their values. Sorting makes the result comparable
 * with a fixed list, whatever order the browser returns them in.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kadex.')).sort());

const user = rawUser();

// Applies to the whole file: each test starts signed in. The other two entries are there to show
// what a logout must leave behind, since only the sign-in may be removed.
test.use({ stored: signedInAsDemo({ DeviceTokenKey: 'e2e-device-token', Confirm: '1' }) });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`user tab on ${platform}`, () => {
    test.use({ platform });

    test('shows the member as the back end holds it, with the bell badge', async ({ openApp, standin }, info) => {
      const page = await openApp();
      await openUserTab(page);
      const tab = screenOf(page, 'SettingScreen');
      // Finds a value by the label of its row, so the checks do not depend on the order of the
      // rows.
      const row = (label: string) => tab.locator(`[data-row="${label}"] .kx-settings__value`);
      await expect(row('名前')).toHaveText(`${user.last_name} ${user.first_name}`);
      // The label contains a full-width space, written as an escape because it is hard to tell
      // from an ordinary one; a plain space would not match the attribute.
      await expect(row('名前\u3000よみがな')).toHaveText(`${user.last_name_kanji} ${user.first_name_kanji}`);
      await expect(row('性別')).toHaveText('男性');
      await expect(row('生年月日')).toHaveText('1988年 04月 12日');
      await expect(row('電話番号')).toHaveText(user.phone_number);
      // The two parts of the address are joined with nothing between them, unlike the names above,
      // which are separated by a space.
      await expect(row('お住まい')).toHaveText(user.address_home + user.address_chome);
      await expect(tab.getByTestId('bell-badge')).toHaveText('2');
      const [request] = standin.log('/api/get-user');
      // The header must hold the token in storage now, the renewed one; a request sent with the
      // seeded token would fail here. The name is compared in the exact case in which it was sent.
      expect(request?.rawHeaders).toContainEqual(['token', await storedToken(page)]);
      // The loading overlay has to be gone before the screenshot, or it would cover the rows.
      await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
      await shot(page, info, `user-tab-${platform}`);
    });

    test('logout answered 200 leaves only the sign-in options, keeping the device token and consent', async ({ openApp, standin }, info) => {
      const page = await openApp();
      await openUserTab(page);
      await page.getByRole('button', { name: 'ログアウト' }).click();
      await expect(dialog(page)).toContainText('お知らせ');
      await expect(dialog(page)).toContainText('ログアウトしますか。');
      await shot(page, info, `logout-question-${platform}`);
      // The refusal is tried first: it must close the question and send nothing, which the empty
      // log confirms.
      await dialog(page).getByRole('button', { name: 'いいえ' }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(standin.log('/api/logout')).toHaveLength(0);

      // Read before the logout is confirmed, because afterwards the stored sign-in is gone and
      // there would be nothing to compare the header with.
      const token = await storedToken(page);
      await page.getByRole('button', { name: 'ログアウト' }).click();
      await dialog(page).getByRole('button', { name: 'はい' }).click();
      await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
      // A single entry in the stack means that the tab screen was replaced and not covered, so
      // back cannot return to the member's data.
      expect(await stack(page)).toEqual(['LoginOptionScreen']);
      expect(standin.log('/api/logout')[0]?.rawHeaders).toContainEqual(['token', token]);
      // Polled because the storage may be cleared slightly after the screen has changed. The list
      // is in sorted order, as the helper returns it.
      await expect.poll(() => stored(page)).toEqual(['kadex.Confirm', 'kadex.DeviceTokenKey']);
    });
  });
}

test.describe('user tab', () => {
  test('a failed logout shows a dialog only its OK closes; OK signs out all the same', async ({ openApp, standin }, info) => {
    // No method is given, and the body is plain text, not JSON, so the dialog's text cannot come
    // from the answer.
    standin.script({ path: '/api/logout', status: 500, body: 'down' });
    const page = await openApp();
    await openUserTab(page);
    await page.getByRole('button', { name: 'ログアウト' }).click();
    await dialog(page).getByRole('button', { name: 'はい' }).click();
    await expect(dialog(page)).toContainText('サーバー エラー');
    await shot(page, info, 'logout-failed');
    // Back and a tap outside are the two usual ways to dismiss a dialog, and neither may work
    // here: the member has to acknowledge that the logout failed.
    await pressBack(page);
    // Clicks near the top left corner, because the default click on the centre of the backdrop
    // would land on the dialog.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog(page)).toBeVisible();
    // The stack must be unchanged too: a back press that went past the dialog to the navigation
    // would show up here.
    expect(await stack(page)).toEqual(['TabbarScreen']);

    // The failed answer does not keep the member signed in; the end state is the same as after a
    // logout answered with 200.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
    await expect.poll(() => stored(page)).toEqual(['kadex.Confirm', 'kadex.DeviceTokenKey']);
  });

  test('an app closed while the logout hangs starts signed out', async ({ openApp, standin }) => {
    // The request is accepted but never answered, which holds the app between the confirmation and
    // the result.
    standin.script({ path: '/api/logout', hang: true });
    const page = await openApp();
    await openUserTab(page);
    await page.getByRole('button', { name: 'ログアウト' }).click();
    await dialog(page).getByRole('button', { name: 'はい' }).click();
    // The reload must not come before the request has left, otherwise the test would cover a
    // logout that never started.
    await expect.poll(() => standin.log('/api/logout').length).toBe(1);
    // Until the answer the member sees the tab as it was.
    await expect(screenOf(page, 'SettingScreen')).toBeVisible();
    // The reload plays the part of closing and reopening the app; storage survives it, so what the
    // app removed before the answer decides how it starts.
    await page.reload();
    await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
    // The one renewal belongs to the first start. A second entry would mean that the restart still
    // found a sign-in to renew.
    expect(standin.log('/api/refresh')).toHaveLength(1);
  });

  test('"保証" opens the insurance documents over the tab', async ({ openApp }) => {
    const page = await openApp();
    await openUserTab(page);
    await page.getByRole('button', { name: '保証' }).click();
    await expect(screenOf(page, 'InsuranceTabbarScreen')).toBeVisible();
    await pressBack(page);
    await expect(screenOf(page, 'SettingScreen')).toBeVisible();
  });

  test('offline when the tab is selected: the offline page, whose bell still opens the list', async ({ openApp, standin }, info) => {
    const page = await openApp();
    // The user tab is not opened through the helper here, since it must be selected for the first
    // time only after the connection is gone.
    await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
    // The web build fetches the code of the other tabs and of the bell's list once the tab screen
    // is drawn; a device has it on board. Go offline only once it is in.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => /\/(SettingScreen|PushNotificationScreen)-[^/]*\.js$/.test(e.name)).length,
        ),
      )
      .toBe(2);
    // Has to come after the wait above: a screen whose code was still missing could not be loaded
    // offline, and the test would fail for a reason that has nothing to do with the offline page.
    await goOffline(page);
    await page.getByRole('tab', { name: 'ユーザー' }).click();
    const tab = screenOf(page, 'SettingScreen');
    await expect(tab).toContainText('インターネットに接続できません。');
    await expect(tab).not.toContainText('ユーザー情報');
    // The app has to notice the missing connection by itself and show the offline page without
    // trying to fetch the member.
    expect(standin.log('/api/get-user')).toHaveLength(0);
    await shot(page, info, 'user-tab-offline');
    await tab.getByTestId('bell-button').click();
    await expect(screenOf(page, 'PushNotificationScreen')).toBeVisible();
    // The offline state belongs to the browser context, not to the page, so it is lifted again at
    // the end.
    await page.context().setOffline(false);
  });
});

test.describe('change of password', () => {
  test('checks the fields in order, reports the server, and empties the fields after a change', async ({ openApp, standin }, info) => {
    const page = await openApp();
    await openUserTab(page);
    await page.getByRole('button', { name: 'パスワードを変更' }).click();
    const form = screenOf(page, 'ChangePassWordScreen');
    await expect(form).toBeVisible();
    const current = form.getByLabel('現在のパスワード');
    // `exact` is needed because the label of the confirmation field begins with the same words and
    // would match as well.
    const next = form.getByLabel('新しいパスワード', { exact: true });
    const confirm = form.getByLabel('新しいパスワードの再入力');

    // With all three fields empty the check stops at the first one, which gets both the message
    // and the focus.
    await form.getByRole('button', { name: '送信' }).click();
    await expect(form).toContainText('パスワードが無効です。');
    await expect(current).toBeFocused();

    await current.fill('wrong-pass');
    await next.fill('newpass1');
    await confirm.fill('newpass2');
    // One bullet for each typed character: "wrong-pass" has ten.
    await expect(form.locator('[data-mask]').first()).toHaveText('••••••••••');
    await form.getByRole('button', { name: '送信' }).click();
    // The new password and its repetition differ only in the last character, so this is the
    // comparison at work and not a check of the length.
    await expect(form).toContainText('新しいパスワードとパスワード再入力が一致しません。');
    await expect(confirm).toBeFocused();
    await shot(page, info, 'change-password-errors');
    // Both refusals so far were made in the form itself, so nothing may have been sent yet.
    expect(standin.log('/api/reset-password')).toHaveLength(0);

    // Only the repetition is corrected. The form now passes its own checks, and the wrong current
    // password is left for the server to refuse.
    await confirm.fill('newpass1');
    await form.getByRole('button', { name: '送信' }).click();
    await expect(dialog(page)).toContainText('エラー');
    await expect(dialog(page)).toContainText('現在のパスワードが正しくありません。');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // A refusal keeps what was typed, so that just the wrong field has to be corrected; the fields
    // are emptied only after a success.
    await expect(current).toHaveValue('wrong-pass');

    await current.fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: '送信' }).click();
    await expect(dialog(page)).toContainText('お知らせ');
    await expect(dialog(page)).toContainText('パスワードを変更しました。');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    for (const field of [current, next, confirm]) await expect(field).toHaveValue('');
    // The check marks stay although the fields are now empty, while the masks disappear, as there
    // are no characters left to cover.
    await expect(form.locator('[data-check="true"]')).toHaveCount(3);
    await expect(form.locator('[data-mask]')).toHaveCount(0);
    await shot(page, info, 'change-password-done');

    // Two requests have been made by now, the refused one and the accepted one; the last entry is
    // the one with the right current password.
    const sent = standin.log('/api/reset-password').at(-1)!;
    // The body is decoded into pairs and kept as a list, so the order of the fields is checked
    // along with their values.
    expect([...new URLSearchParams(sent.body).entries()]).toEqual([
      ['old_password', DEMO_PASSWORD],
      ['new_password', 'newpass1'],
      ['password_confirm', 'newpass1'],
    ]);
    expect(sent.rawHeaders).toContainEqual(['token', await storedToken(page)]);
    await pressBack(page);
    await expect(screenOf(page, 'SettingScreen')).toBeVisible();
  });

  test('a rejected sign-in (401) can only be confirmed, and its OK signs out', async ({ openApp, standin }) => {
    // The rejection is carried by the `code` in the JSON. It must be treated as the end of the
    // sign-in and not as an ordinary error that leaves the form open.
    standin.script({ path: '/api/reset-password', json: { code: 401, msg: 'ログインの有効期限が切れました。', data: null } });
    const page = await openApp();
    await openUserTab(page);
    await page.getByRole('button', { name: 'パスワードを変更' }).click();
    const form = screenOf(page, 'ChangePassWordScreen');
    // One character is enough for the current password and six for the new one to get past the
    // form's own checks and reach the scripted answer.
    await form.getByLabel('現在のパスワード').fill('a');
    await form.getByLabel('新しいパスワード', { exact: true }).fill('bbbbbb');
    await form.getByLabel('新しいパスワードの再入力').fill('bbbbbb');
    await form.getByRole('button', { name: '送信' }).click();
    await expect(dialog(page)).toContainText('ログインの有効期限が切れました。');
    // As with the failed logout, back must not close this dialog: the way on is its OK, which
    // leads to the sign-in options.
    await pressBack(page);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
    expect(await stack(page)).toEqual(['LoginOptionScreen']);
  });
});

test.describe('pages without a row', () => {
  // Each entry holds the name the driver knows, the screen it opens, the title shown there and the
  // address the text comes from.
  for (const [name, screen, title, path] of [
    ['termOfUser', 'TermOfUserScreen', '利用契約', '/api/get-term-user'],
    ['policy', 'PolicyScreen', 'プライバシー', '/api/get-policy'],
  ] as const) {
    test(`${screen}: the text from the back end a second after opening, as text, scrolling`, async ({ openApp, standin }, info) => {
      const page = await openApp();
      await openUserTab(page);
      expect(await entry(page, name)).toBe(true);
      const shown = screenOf(page, screen);
      await expect(shown.getByText(title)).toBeVisible();
      // The element exists but is empty until the answer is in, so the wait is for any text at
      // all. The request leaves only after a second, hence the explicit 5000 ms.
      await expect(shown.getByTestId('static-text')).not.toHaveText('', { timeout: 5000 });
      await shot(page, info, screen);
      const [request] = standin.log(path);
      // These texts are fetched without the sign-in, even though the member is signed in. The
      // names are put in lower case so that no other spelling of the header slips through.
      expect(request?.rawHeaders.map(([header]) => header.toLowerCase())).not.toContain('token');
      // Longer than the page: it scrolls to its end.
      const text = shown.getByTestId('static-text');
      expect((await text.boundingBox())!.height).toBeGreaterThan(844);
      // Aligns the bottom edge of the text with the bottom of the visible area, so the second
      // screenshot shows the last lines.
      await text.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await shot(page, info, `${screen}-end`);
      await pressBack(page);
      await expect(screenOf(page, 'SettingScreen')).toBeVisible();
    });
  }

  test('the PIN settings open the keypad page, whose keys do nothing', async ({ openApp }, info) => {
    const page = await openApp();
    await openUserTab(page);
    await entry(page, 'pinCode');
    const list = screenOf(page, 'SettingPinCodeScreen');
    await expect(list).toBeVisible();
    await shot(page, info, 'SettingPinCodeScreen');
    // Both rows lead to the same keypad page, so the same checks run for each of them.
    for (const row of ['PinCode Status', 'Reset Pincode']) {
      await list.getByRole('button', { name: row }).click();
      const keypad = screenOf(page, 'PinCodeScreen');
      await expect(keypad).toContainText('Please input your pincode');
      // The markup before the keys are pressed is the reference: an entered digit, a filled dot or
      // a message would each change it.
      const before = await keypad.innerHTML();
      // `exact` keeps a digit from also matching a button whose name merely contains it.
      for (const key of ['1', '2', '0', '削除']) await keypad.getByRole('button', { name: key, exact: true }).click();
      expect(await keypad.innerHTML()).toBe(before);
      // One picture is enough, since the second row opens the same page.
      if (row === 'PinCode Status') await shot(page, info, 'PinCodeScreen');
      await pressBack(page);
      await expect(list).toBeVisible();
    }
    // The loop has closed the keypad each time, so this single step back leaves the list and
    // returns to the tab.
    await pressBack(page);
    await expect(screenOf(page, 'SettingScreen')).toBeVisible();
  });

  test('the contact page shows its eight lines', async ({ openApp }, info) => {
    const page = await openApp();
    await openUserTab(page);
    await entry(page, 'contact');
    const contact = screenOf(page, 'ContactScreen');
    // Counts direct children only, so elements nested within a line do not add to the eight.
    await expect(contact.locator('.kx-contact > *')).toHaveCount(8);
    await expect(contact.locator('.kx-contact > *').first()).toHaveText('Head office:');
    await shot(page, info, 'ContactScreen');
  });
});
