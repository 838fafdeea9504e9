// The sign-in side against the stand-in: the options screen and its store search, member sign-in
// with its checks and every answer, the password-recovery page and the SMS confirmation with its
// countdown on a controlled clock.
import type { Locator, Page } from '@playwright/test';
import { driver, pressBack, stack } from './driver';
import { test, expect } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_STORE_CODE, UNCONFIRMED_PHONE } from '../standin/demo';
import { NOT_CONFIRMED, OUTDATED_APP, WRONG_CREDENTIALS } from '../standin/routes/auth';
import {
  dialog,
  fillIn,
  goOffline,
  openSignIn,
  screenOf,
  shot,
  startApp,
  stored,
  typePhone,
} from './steps';

/**
 * Typed in place of DEMO_PHONE by the 200 test, which then expects the field, the store-code
 * request and the sign-in body all to carry DEMO_PHONE itself.
 */
const FULL_WIDTH_DEMO_PHONE = '０９０１２３４５６７８';
const OFFLINE = 'インターネットに接続できません。';

/** Closes the message dialog with its "OK", after checking what it says. */
async function expectDialog(page: Page, title: string, message: string): Promise<void> {
  // Reads the dialog and leaves it open; pressOK does the closing. Keeping the two apart lets a
  // test look at the page in between, as the 401 test does with the launcher.
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.kadex-dialog-title')).toHaveText(title);
  await expect(dialog(page).locator('.kadex-dialog-message')).toHaveText(message);
}

/**
 * Waits until the dialog has left the page, so that the next step neither meets the old dialog nor
 * mistakes it for a new one.
 */
async function pressOK(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The addresses the app has asked the launcher to open so far, in one list. An empty list proves
 * nothing was opened, and comparing the whole list also catches an address opened twice.
 */
const launched = (page: Page) => driver<string[]>(page, 'launcher', 'opened');

test.describe('sign-in options', () => {
  // Puts a store code in the preferences before the app starts. The test below expects it to be
  // gone once the options show, which is how leaving guest mode becomes visible.
  test.use({ stored: { StoreCode: 'KDX-1001' } });

  test('ends guest mode and lists the stores; the search folds full-width forms only', async ({
    openApp,
    standin,
  }) => {
    // Only the fields the search cases tell apart are parameters; the rest are blank so that they
    // cannot match a query.
    const extra = (id: number, name: string, company: string, code: string) => ({
      id,
      name,
      company_name: company,
      identification_number: code,
      address: '',
      phone: '',
      extra: {},
    });
    // Must happen before startApp, because the app loads the list once at start. The two stores
    // differ on purpose: one has ASCII capitals in its name, the other full-width digits in its
    // name and a Latin company name.
    standin.raw.state.stores.push(
      extra(3, 'KDX Garage 渋谷', 'ケデクス販売', 'KDX-3003'),
      extra(4, 'モトベース １２３', 'Moto Works', 'MB-0404'),
    );
    const page = await startApp(openApp);
    const options = screenOf(page, 'LoginOptionScreen');
    const rows = options.getByTestId('store-row');
    const all = ['カデックス 世田谷店', 'カデックス 横浜港北店', 'KDX Garage 渋谷', 'モトベース １２３'];
    await expect(rows.locator('.kx-options__row-title')).toHaveText(all);
    // Read once without polling, so the code has to be removed by the time the rows are drawn.
    expect(await stored(page, 'StoreCode')).toBeNull();
    expect(standin.log('/api/get-list-store').map((r) => r.body)).toEqual(['']);

    const search = options.getByLabel('検索');
    // Full-width ＫＤＸ folds to KDX and finds the Garage, and 123 finds １２３, so both query and name
    // are folded. Works matches through the company name alone. The empty results set the limits:
    // lower case stays distinct, the store code is not searched, and neither half-width nor
    // hiragana spellings reach katakana. An empty query brings back all four rows.
    const cases: [string, string[]][] = [
      ['ＫＤＸ', ['KDX Garage 渋谷']],
      ['123', ['モトベース １２３']],
      ['kdx', []],
      ['Works', ['モトベース １２３']],
      ['MB-0404', []],
      ['ﾓﾄ', []],
      ['かでっくす', []],
      ['カデックス', ['カデックス 世田谷店', 'カデックス 横浜港北店']],
      ['', all],
    ];
    for (const [query, names] of cases) {
      await search.fill(query);
      // The message names the query, since a failure inside the loop would not otherwise tell
      // which case broke. For an empty list of names the assertion passes once no row is left.
      await expect(rows.locator('.kx-options__row-title'), `search ${JSON.stringify(query)}`).toHaveText(names);
    }
    // Rows alternate white and light grey by their place in what is shown.
    await search.fill('カデックス');
    await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(245, 245, 245)');

    // Back from sign-in finds the list and the search as they were, without a second load.
    await openSignIn(page);
    await pressBack(page);
    await expect(options).toBeVisible();
    await expect(search).toHaveValue('カデックス');
    await expect(rows).toHaveCount(2);
    // Still the one request made at start: neither the searches nor the way to sign-in and back
    // asked again.
    expect(standin.log('/api/get-list-store')).toHaveLength(1);
  });

  test('a failed store list leaves the list empty without a word; the buttons still work', async ({
    openApp,
    standin,
  }) => {
    // Scripted before the app starts, since the list is requested during start-up. The body is
    // plain text, so the app gets neither a success status nor JSON to read.
    standin.script({ path: '/api/get-list-store', status: 500, body: 'down', contentType: 'text/plain' });
    const page = await startApp(openApp);
    const options = screenOf(page, 'LoginOptionScreen');
    // Waits for the request to arrive first. Without this the two zero counts below could pass
    // before the app had asked for anything.
    await expect.poll(() => standin.log('/api/get-list-store').length).toBe(1);
    await expect(options.getByTestId('store-row')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await options.getByRole('button', { name: '新規登録' }).click();
    await expect(screenOf(page, 'RegisterScreen')).toBeVisible();
  });
});

test.describe('member sign-in', () => {
  test('checks phone, then password, then store, each on its own tap, and sends nothing', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    const login = await openSignIn(page);
    // Names match by substring unless exact is set, so a longer name containing the same word
    // would match too.
    const signIn = login.getByRole('button', { name: 'ログイン', exact: true });
    // Seven digits are too few. The password is empty and no store is chosen at this point either,
    // so one tap could raise three complaints, and the test expects just the first.
    await typePhone(login, '0901234');
    await signIn.click();
    await expect(login.getByText('ご利用の携帯電話番号を入力してください。')).toBeVisible();
    await expect(login.getByText('パスワードが無効です。')).toHaveCount(0);
    await expect(login.getByLabel('電話番号')).toBeFocused();

    await typePhone(login, DEMO_PHONE);
    await signIn.click();
    await expect(login.getByText('ご利用の携帯電話番号を入力してください。')).toHaveCount(0);
    await expect(login.getByText('パスワードが無効です。')).toBeVisible();
    // The focus follows the complaint: it was on the phone field after the first tap and moves to
    // the password after the second.
    await expect(login.getByLabel('パスワード', { exact: true })).toBeFocused();
    await expect(login.getByText('ストアは存在しません')).toHaveCount(0);

    // With phone and password filled in, the third tap gets as far as the store, the last of the
    // three checks.
    await login.getByLabel('パスワード', { exact: true }).fill(DEMO_PASSWORD);
    await signIn.click();
    await expect(login.getByText('ストアは存在しません')).toBeVisible();
    await expect(login.locator('.kx-dropdown')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await login.getByTestId('store-code').selectOption({ label: 'カデックス 世田谷店' });
    // Choosing a store clears its message straight away, without another tap on the button.
    await expect(login.getByText('ストアは存在しません')).toHaveCount(0);
    expect(standin.log('/api/login')).toEqual([]);
  });

  test('200: the exact body, the record stored and the main tab screen as the only screen', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    const login = await openSignIn(page);
    await fillIn(login, FULL_WIDTH_DEMO_PHONE, DEMO_PASSWORD, 'カデックス 世田谷店');
    await expect(login.getByLabel('電話番号')).toHaveValue(DEMO_PHONE);
    // The phone number is part of the path, so the log is filtered by prefix instead of by one
    // fixed path. The single expected address shows that the codes were loaded once and with the
    // folded number.
    const codeLoads = standin.log().filter((r) => r.path.startsWith('/api/get-code/'));
    expect(codeLoads.map((r) => r.url)).toEqual([`/api/get-code/${DEMO_PHONE}`]);
    await login.getByRole('button', { name: 'ログイン', exact: true }).click();

    await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
    const [request] = standin.log('/api/login');
    expect(request?.method).toBe('POST');
    // Compared as raw text, so the order of the fields and their encoding count too, not just
    // their values.
    expect(request?.body).toBe(
      `phone_number=${DEMO_PHONE}&password=${DEMO_PASSWORD}&authorization_code=${DEMO_STORE_CODE}&ver=1.0.0&check_push_app=0`,
    );
    // Raw headers keep the letter case they were sent in, while HTTP treats header names as
    // case-insensitive; lower-casing the names makes the lookups below independent of it.
    const headers = Object.fromEntries(request!.rawHeaders.map(([n, v]) => [n.toLowerCase(), v]));
    expect(headers.target_api).toBe('0');
    expect(headers.token).toBeUndefined();
    // Polled because the record may be written a little after the tab screen shows; parsing it at
    // once could meet null.
    await expect.poll(() => stored(page, 'LoginOBJ')).not.toBeNull();
    const record = JSON.parse((await stored(page, 'LoginOBJ'))!) as Record<string, unknown>;
    // Checks these four fields and tolerates others in the record. The token is tested for its
    // type alone.
    expect(record).toMatchObject({ user_id: 101, store_id: 1, count_notifi: 2, count_unread: 1 });
    expect(typeof record.token).toBe('string');
    // If the sign-in page were still underneath, going back would reveal it. The tab screen has to
    // stay and LoginScreen has to be out of the page.
    await pressBack(page);
    await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
    await expect(screenOf(page, 'LoginScreen')).toHaveCount(0);
  });

  test('a wrong password: only "エラー" with the message; the typed values stay', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    const login = await openSignIn(page);
    // The phone and store are valid and the password is not empty, so the page's own checks pass
    // and the refusal comes from the server.
    await fillIn(login, DEMO_PHONE, 'wrong', 'カデックス 世田谷店');
    await login.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expectDialog(page, 'エラー', WRONG_CREDENTIALS);
    await pressOK(page);
    await expect(login).toBeVisible();
    await expect(login.getByLabel('電話番号')).toHaveValue(DEMO_PHONE);
    // Sets this refusal apart from the 401 below, which shows the same dialog title but opens the
    // store page afterwards.
    expect(await launched(page)).toEqual([]);
    expect(await stored(page, 'LoginOBJ')).toBeNull();
    expect(standin.log('/api/login')).toHaveLength(1);
  });

  test('401 (an outdated app): after "OK" the store page opens and sign-in stays', async ({
    openApp,
    standin,
  }) => {
    // The app reports ver=1.0.0, so a minimum of 2.0.0 makes it outdated, and sign-in is refused
    // although the credentials are right.
    standin.raw.state.tables.minimumAppVersion = '2.0.0';
    const page = await startApp(openApp);
    const login = await openSignIn(page);
    await fillIn(login, DEMO_PHONE, DEMO_PASSWORD, 'カデックス 世田谷店');
    await login.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expectDialog(page, 'エラー', OUTDATED_APP);
    // The store page must wait for the tap on OK, so nothing may have been opened while the dialog
    // is still up.
    expect(await launched(page)).toEqual([]);
    await pressOK(page);
    await expect.poll(() => launched(page)).toEqual(['https://play.google.com/store/apps/details?id=jp.kadex.app']);
    await expect(login).toBeVisible();
  });

  test('offline taps: only the connectivity dialog, nothing judged or sent', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    const login = await openSignIn(page);
    // Cut only after the sign-in page is open, so that the tap below is the first thing to meet
    // the missing connection.
    await goOffline(page);
    await login.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expectDialog(page, 'エラー', OFFLINE);
    await pressOK(page);
    // All fields are empty, so the phone message would show if the checks had run. Its absence
    // shows that the connection is tested before the input.
    await expect(login.getByText('ご利用の携帯電話番号を入力してください。')).toHaveCount(0);
    expect(standin.log('/api/login')).toEqual([]);
  });

  test('"パスワードのリセット" opens the recovery page; back returns with the fields kept', async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    const login = await openSignIn(page);
    await typePhone(login, DEMO_PHONE);
    await login.getByRole('button', { name: 'パスワードのリセット' }).click();
    const recovery = screenOf(page, 'PasswordRecoveryScreen');
    await expect(recovery.getByText('販売店側にお問い合わせください。')).toBeVisible();
    await expect(recovery.locator('ion-title')).toHaveText('パスワードの変更');
    await recovery.getByTestId('back-button').click();
    await expect(login.getByLabel('電話番号')).toHaveValue(DEMO_PHONE);
  });
});

test.describe('SMS confirmation', () => {
  // Common start of both tests here. The credentials are accepted by the page, but the number is
  // unconfirmed, so the server's refusal comes first as a dialog and the confirmation screen
  // follows after OK. The caller gets that screen as its locator.
  async function reachConfirmation(page: Page): Promise<Locator> {
    const login = await openSignIn(page);
    await fillIn(login, UNCONFIRMED_PHONE, DEMO_PASSWORD, 'カデックス 横浜港北店');
    await login.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expectDialog(page, 'エラー', NOT_CONFIRMED);
    await pressOK(page);
    const confirm = screenOf(page, 'ConfirmSMSCodeScreen');
    await expect(confirm).toBeVisible();
    return confirm;
  }

  test('417 leads to the confirmation; a wrong code says so, the right one signs in on top', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    const confirm = await reachConfirmation(page);
    await expect(confirm.getByTestId('back-button')).toHaveCount(0);
    const done = confirm.getByRole('button', { name: '完了' });
    // Tapped with the code still empty. The page complains by itself, and the request log checked
    // below stays empty.
    await done.click();
    await expect(confirm.getByText('SMSコードが間違っている')).toBeVisible();
    await expect(confirm.getByLabel('確認コード')).toBeFocused();
    expect(standin.log('/api/confirm-phone')).toEqual([]);

    // A filled-in code passes the page's own check, so this one is sent and refused by the server,
    // in a dialog titled "お知らせ" where failed sign-ins use "エラー".
    await confirm.getByLabel('確認コード').fill('111111');
    await done.click();
    await expectDialog(page, 'お知らせ', '認証コードが正しくありません。');
    await pressOK(page);
    await confirm.getByLabel('確認コード').fill('654321');
    await done.click();
    await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
    // Two entries for three taps: the empty code never left the page.
    expect(standin.log('/api/confirm-phone').map((r) => r.body)).toEqual([
      `phone_number=${UNCONFIRMED_PHONE}&code=111111`,
      `phone_number=${UNCONFIRMED_PHONE}&code=654321`,
    ]);
    await expect.poll(() => stored(page, 'LoginOBJ')).not.toBeNull();
    expect(JSON.parse((await stored(page, 'LoginOBJ'))!)).toMatchObject({ user_id: 103 });
    // The confirmation stays under the tab screen.
    expect(await stack(page)).toEqual([
      'LoginOptionScreen',
      'LoginScreen',
      'ConfirmSMSCodeScreen',
      'TabbarScreen',
    ]);
  });

  test('resend: grey at once, then 29 ... 0 in brackets, then idle; taps meanwhile send nothing', async ({
    openApp,
    standin,
    context,
  }) => {
    // Uses openApp and not startApp so that the controlled clock goes in right after opening,
    // before the wait for the options screen. Until pauseAt below, that clock keeps running and
    // the steps up to the confirmation behave as usual.
    const page = await openApp();
    await page.clock.install();
    await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
    const confirm = await reachConfirmation(page);
    // From here on, time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Found by position because its label changes during the countdown, from 再送信 to 再送信 (29) and
    // on.
    const resend = confirm.locator('.kx-button').nth(1);
    await expect(resend).toHaveText('再送信');
    await expect(resend).toHaveAttribute('data-tone', 'primary');
    await resend.click();
    await expect(resend).toHaveAttribute('data-tone', 'grey');
    await expect(resend).toHaveCSS('background-color', 'rgb(189, 189, 189)');
    await expect(resend).toHaveText('再送信');
    expect(standin.log('/api/resend-sms-code').map((r) => r.body)).toEqual([`phone_number=${UNCONFIRMED_PHONE}`]);

    // The first number appears one second after the tap, and it is 29; until then the label is
    // unchanged and only the colour tells.
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('再送信 (29)');
    await resend.click();
    // 29 more seconds take the label from 29 to 0, 30 seconds after the tap. The button is still
    // grey at 0 and needs one more second to become idle.
    await page.clock.runFor(29_000);
    await expect(resend).toHaveText('再送信 (0)');
    await expect(resend).toHaveAttribute('data-tone', 'grey');
    expect(standin.log('/api/resend-sms-code')).toHaveLength(1);

    // The countdown shows 0 and still blocks sending, yet a tap offline brings the connectivity
    // dialog, so the connection is tested before the countdown.
    await goOffline(page);
    await resend.click();
    await expectDialog(page, 'エラー', OFFLINE);
    // Taps are held for a moment after the attempt ended, on the page's clock.
    await page.clock.runFor(300);
    await pressOK(page);
    await context.setOffline(false);

    // With the 300 ms above, 1300 ms have passed since 0 appeared, enough for the last tick that
    // makes the button idle.
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('再送信');
    await expect(resend).toHaveAttribute('data-tone', 'primary');
    await resend.click();
    await expect(resend).toHaveAttribute('data-tone', 'grey');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('再送信 (29)');
    // The first tap and this last one; the taps at 29 and at 0 added nothing. The new countdown
    // starts at 29 again.
    expect(standin.log('/api/resend-sms-code')).toHaveLength(2);
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`screenshots at 390x844 on ${platform}`, () => {
    test.use({ platform });

    test('every sign-in screen', async ({ openApp }, testInfo) => {
      const page = await startApp(openApp);
      const snap = (name: string) => shot(page, testInfo, `${platform}-${name}`);
      await expect(screenOf(page, 'LoginOptionScreen').getByTestId('store-row')).toHaveCount(2);
      await snap('options');

      const login = await openSignIn(page);
      await typePhone(login, DEMO_PHONE);
      // Any non-empty password gets the tap past the password check, so that the picture shows the
      // store message.
      await login.getByLabel('パスワード', { exact: true }).fill('abc');
      await login.getByRole('button', { name: 'ログイン', exact: true }).click();
      await expect(login.getByText('ストアは存在しません')).toBeVisible();
      await snap('login');

      await login.getByRole('button', { name: 'パスワードのリセット' }).click();
      await expect(screenOf(page, 'PasswordRecoveryScreen')).toBeVisible();
      await snap('recovery');
      // Twice: from recovery to sign-in, then from sign-in to the options.
      await pressBack(page);
      await pressBack(page);

      await screenOf(page, 'LoginOptionScreen').getByTestId('store-row').first().click();
      const guest = screenOf(page, 'LoginAnonymousScreen');
      await expect(guest).toBeVisible();
      await guest.getByLabel('承認コード').fill('KDX');
      await snap('guest');
      await pressBack(page);

      const again = await openSignIn(page);
      await fillIn(again, UNCONFIRMED_PHONE, DEMO_PASSWORD, 'カデックス 横浜港北店');
      await snap('login-chosen');
      await again.getByRole('button', { name: 'ログイン', exact: true }).click();
      await expect(dialog(page)).toBeVisible();
      // Taken with the dialog still open; OK is tapped only afterwards and leads on to the SMS
      // screen.
      await snap('login-417');
      await pressOK(page);
      await expect(screenOf(page, 'ConfirmSMSCodeScreen')).toBeVisible();
      await screenOf(page, 'ConfirmSMSCodeScreen').getByRole('button', { name: '完了' }).click();
      await expect(page.getByText('SMSコードが間違っている')).toBeVisible();
      await snap('sms');
    });
  });
}
