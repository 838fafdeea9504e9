// Registration against the stand-in: from the sign-in options' "新規登録" through the privacy
// policy (the PDF drawn by the shared viewer) to the form, the birthday wheels, the postal-code
// lookup, the exact register body and the main tab screen on top.
import type { Locator, Page } from '@playwright/test';
import { driver, pressBack } from './driver';
import { test, expect } from './fixtures';
import { DEMO_STORE_CODE } from '../standin/demo';
import { dialog, fillInRegistration, screenOf, shot, startApp, stored } from './steps';

/**
 * The same number as the full-width text below it, digit for digit. It is expected twice: in the
 * field after it loses focus and as phone_number in the register body.
 */
const PHONE = '09087650000';
const FULL_WIDTH_PHONE = '０９０８７６５００００';

/** The app without a sign-in, then "新規登録". */
async function openRegister(
  openApp: () => Promise<Page>,
): Promise<{ page: Page; screen: Locator }> {
  // The start must leave the app signed out, because the button is looked up on the sign-in
  // options screen.
  const page = await startApp(openApp);
  await screenOf(page, 'LoginOptionScreen').getByRole('button', { name: '新規登録' }).click();
  // A locator is resolved again at each use, so the returned screen can still be queried after
  // other screens have covered it and gone.
  const screen = screenOf(page, 'RegisterScreen');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('banner')).toContainText('会員登録');
  return { page, screen };
}

/** A wheel of the open picker, turned with its keys: Home, then `steps` rows down. */
async function turnWheel(page: Page, name: '年' | '月' | '日', steps: number) {
  // The three wheels differ only by their accessible name, so the lookup is limited to the open
  // picker and then to that name.
  const wheel = page.getByTestId('date-picker').getByRole('listbox', { name });
  await wheel.focus();
  // Home makes the result independent of the row the wheel opened on. That turns `steps` into a
  // zero-based row index: 0 stays on the first row, 4 on the day wheel ends on the fifth.
  await wheel.press('Home');
  for (let i = 0; i < steps; i++) await wheel.press('ArrowDown');
}

/**
 * Returns a locator, not its text, so that toHaveText keeps retrying while a wheel is still
 * settling on its row.
 */
const selected = (page: Page, name: '年' | '月' | '日') =>
  page.getByTestId('date-picker').getByRole('listbox', { name }).locator('[aria-selected="true"]');

/** x-www-form-urlencoded as a plain form would send it (our values hold no "!'()*"). */
const formBody = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%20/g, '+')}`).join('&');

// The same tests are declared once per platform. What differs in the expectations is the
// target_api header; the screenshot names carry the platform so that the two runs do not overwrite
// each other.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`registration on ${platform}`, () => {
    test.use({ platform });

    // One long test, because each step needs the state left by the one before: consent opens the
    // form, the filled form is what gets sent, and the sent form is what back must bring up again.
    test('a new visitor registers from the policy to the tab screen', async ({
      openApp,
      standin,
    }, info) => {
      const { page, screen } = await openRegister(openApp);

      // The policy page: one second later the request, then the PDF through the cache.
      const viewer = screen.getByTestId('policy-page').getByTestId('pdf-viewer');
      // This wait comes before the log checks for a reason: those read the log once without
      // retrying, and a drawn first page means that both the request for the policy and the one
      // for the PDF have already been made.
      await expect(viewer).toHaveAttribute('data-rendered-page', '1', { timeout: 15_000 });
      await expect(viewer.locator('.pdf-viewer__indicator')).toHaveText(/^1\/\d+$/);
      // Exactly one entry: a second request from a repeated mount or effect would fail here, as
      // would a second download of the PDF on the next line.
      expect(standin.log('/api/pdf-dev-kvn')).toHaveLength(1);
      expect(standin.log('/uploads/pdf/policy.pdf')).toHaveLength(1);
      await expect(
        screen.getByRole('checkbox', { name: 'プライバシーポリシーに了承する' }),
      ).toHaveAttribute('aria-checked', 'false');
      await shot(page, info, `register-policy-${platform}`);

      // Consent: stored for the device, the form at once.
      await screen.getByText('プライバシーポリシーに了承する').click();
      // The form replaces the policy inside the same RegisterScreen, so it is looked up in
      // `screen` and no new screen is expected.
      const form = screen.getByTestId('register-form');
      await expect(form).toBeVisible();
      // Polled because the form may appear before the write to storage has finished.
      await expect.poll(() => stored(page, 'Confirm')).toBe('YES');
      await shot(page, info, `register-form-${platform}`);

      await form.getByLabel('氏', { exact: true }).fill('山田');
      await form.getByLabel('名', { exact: true }).fill('花子');
      await form.getByLabel('氏　よみがな').fill('やまだ');
      await form.getByLabel('名　よみがな').fill('はなこ');
      // This choice is the one that reaches the server as gender "2".
      await form.getByText('女性').click();

      // The birthday: the wheels, "完了", then the focus on the phone field.
      await form.getByRole('button', { name: '生年月日を選択' }).click();
      await expect(page.getByTestId('date-picker')).toBeVisible();
      // Opening the picker while no date has been chosen is enough to bring up the birthday's
      // message.
      await expect(form.getByText('誕生日を入力してください')).toBeVisible();
      // Rows are counted from the first one: 60 down gives 1990, so the years are expected to
      // begin at 1930; 2 down gives March and 4 down gives the 5th.
      await turnWheel(page, '年', 60);
      await turnWheel(page, '月', 2);
      await turnWheel(page, '日', 4);
      // The wheels are checked before "完了" so that the date is not confirmed while a turn is still
      // being taken in.
      await expect(selected(page, '年')).toHaveText('1990年');
      await expect(selected(page, '月')).toHaveText('03月');
      await expect(selected(page, '日')).toHaveText('05日');
      await shot(page, info, `register-picker-${platform}`);
      await page.getByTestId('date-picker').getByRole('button', { name: '完了' }).click();
      await expect(page.getByTestId('date-picker')).toHaveCount(0);
      // The same date has three forms in this test: "03月" and "05日" with zeros on the wheels, "3月
      // 5日" without them in the field, and "1990-3-5" in the request.
      await expect(form.getByLabel('生年月日', { exact: true })).toHaveValue('1990年 3月 5日');
      const phone = form.getByLabel('電話番号（ハイフンなし）');
      await expect(phone).toBeFocused();

      // Full-width digits become ASCII when the field lets go.
      await phone.fill(FULL_WIDTH_PHONE);
      // The conversion hangs on the loss of focus, so without this blur the field would still hold
      // the full-width digits.
      await phone.blur();
      await expect(phone).toHaveValue(PHONE);

      // The postal-code lookup fills the municipality.
      await form.getByLabel('郵便番号（ハイフンなし）').fill('1540024');
      // The lookup address is built from the code: its first three digits name the folder and the
      // whole code names the file, so 1540024 is read from 154/1540024.json.
      await form.getByRole('button', { name: '住所を検索' }).click();
      const municipality = form.getByLabel('住所（市区町村)');
      await expect(municipality).toHaveValue('世田谷区三軒茶屋');
      expect(standin.log('/postcode/zipcode_jp/zip_code/154/1540024.json')).toHaveLength(1);

      // The space in this value exercises the form encoding: it has to arrive as "+", not as
      // "%20".
      await form.getByLabel('住所（丁目 番地 部屋番号）').fill('1-2-3 カデックス101');
      await form.getByLabel('メールアドレス（任意入力）').fill('hanako@example.jp');
      await form.getByLabel('承認コード').fill(DEMO_STORE_CODE);
      await form.getByLabel('パスワード（8桁以上の英数字）').fill('hanako2026');
      await form.getByLabel('パスワードの再入力').fill('hanako2026');
      // Every judged field shows its check mark, but for two that were filled without a
      // judgement: the phone number converted on leaving (its full-width text was refused) and the
      // municipality filled by the lookup.
      await expect(form.locator('[data-check="true"]')).toHaveCount(10);
      await shot(page, info, `register-form-filled-${platform}`);

      await form.getByRole('button', { name: '登録' }).click();
      // Waiting for the tab screen first means the registration has been answered, so the single
      // read of the log below finds its request.
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();

      const [request] = standin.log('/api/register');
      expect(request?.method).toBe('POST');
      // The body is compared as one string, so the order of the fields and their encoding count as
      // well as their values. Mind the names: first_name is the given name "花子", last_name the
      // family name "山田", and the two `_kanji` fields carry the readings in hiragana.
      expect(request?.body).toBe(
        formBody([
          ['first_name', '花子'],
          ['last_name', '山田'],
          ['first_name_kanji', 'はなこ'],
          ['last_name_kanji', 'やまだ'],
          ['gender', '2'],
          ['birthday', '1990-3-5'],
          ['phone_number', PHONE],
          ['post_code', '1540024'],
          ['address_home', '世田谷区三軒茶屋'],
          ['address_chome', '1-2-3 カデックス101'],
          ['email', 'hanako@example.jp'],
          ['authorization_code', DEMO_STORE_CODE],
          ['password', 'hanako2026'],
          ['password_confirm', 'hanako2026'],
          ['ver', '1.0.0'],
          ['check_push_app', '0'],
        ]),
      );
      // Header names are compared in lower case because rawHeaders keeps the spelling in which
      // they were sent. If a name came twice, the later value would win.
      const headers = Object.fromEntries(request!.rawHeaders.map(([k, v]) => [k.toLowerCase(), v]));
      expect(headers['target_api']).toBe(platform === 'ios' ? '1' : '0');
      // Nobody is signed in while registering, so the request must carry no token; the next line
      // expects one in storage once the answer is in.
      expect(headers['token']).toBeUndefined();
      // With no stored sign-in the fallback gives an empty object, and the check fails for want of
      // a token.
      expect(JSON.parse((await stored(page, 'LoginOBJ')) ?? '{}')).toHaveProperty('token');

      // The registration stays below the tab screen, with its form as it was.
      await pressBack(page);
      await expect(screenOf(page, 'TabbarScreen')).toHaveCount(0);
      // The value that came from the lookup is read again through the first `screen` locator,
      // which shows that the form was kept and not built anew.
      await expect(screen.getByLabel('住所（市区町村)')).toHaveValue('世田谷区三軒茶屋');
    });

    test.describe('with the consent stored', () => {
      // Starts from the state the test above ends up with, the consent already stored. The
      // platform set by the outer group still applies.
      test.use({ stored: { Confirm: 'YES' } });

      test('the form opens at once and the policy is never asked for', async ({
        openApp,
        standin,
        page,
      }) => {
        const { screen } = await openRegister(openApp);
        await expect(screen.getByTestId('register-form')).toBeVisible();
        // The policy is requested only a second after its page opens, so an empty log right away
        // would prove nothing. 1500 ms leaves half a second beyond that moment.
        await page.waitForTimeout(1500);
        expect(standin.log('/api/pdf-dev-kvn')).toEqual([]);
      });
    });
  });
}

test('back on the policy page stores nothing; the next visit shows the policy again', async ({
  openApp,
  page,
}) => {
  const { screen } = await openRegister(openApp);
  await expect(screen.getByTestId('policy-page')).toBeVisible();
  await screen.getByTestId('back-button').click();
  await expect(screenOf(page, 'RegisterScreen')).toHaveCount(0);
  // Read once, after the screen has gone: leaving by the back button must not count as consent.
  expect(await stored(page, 'Confirm')).toBeNull();
  await screenOf(page, 'LoginOptionScreen').getByRole('button', { name: '新規登録' }).click();
  await expect(screenOf(page, 'RegisterScreen').getByTestId('policy-page')).toBeVisible();
});

test('a touch tap on 新規登録: the policy is asked for once, a full second after the tap; a tap on the bar consents', async ({
  openApp,
  standin,
}) => {
  const page = await startApp(openApp);
  // The listener has to be in place before the tap. It listens in the capture phase, ahead of the
  // app's own handlers, and `??=` keeps the first touch, so later ones cannot move the starting
  // time.
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number };
    addEventListener('pointerdown', (e) => (w.tappedAt ??= e.timeStamp), { capture: true });
  });
  // A real touch, not a mouse click; Playwright allows it only in a context with touch enabled.
  await screenOf(page, 'LoginOptionScreen').getByRole('button', { name: '新規登録' }).tap();
  const screen = screenOf(page, 'RegisterScreen');
  const viewer = screen.getByTestId('policy-page').getByTestId('pdf-viewer');
  await expect(viewer).toHaveAttribute('data-rendered-page', '1', { timeout: 15_000 });
  expect(standin.log('/api/pdf-dev-kvn')).toHaveLength(1);
  const { tappedAt, askedAt } = await page.evaluate(() => ({
    tappedAt: (window as unknown as { tappedAt: number }).tappedAt,
    askedAt: performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname === '/api/pdf-dev-kvn')!.startTime,
  }));
  // Both times count from the page's time origin and can be subtracted: a tap at 4100 ms and a
  // request at 5200 ms give 1100, which passes, while a request at 5000 would fail.
  expect(askedAt - tappedAt).toBeGreaterThanOrEqual(1000);
  await screen.getByText('プライバシーポリシーに了承する').tap();
  await expect(screen.getByTestId('register-form')).toBeVisible();
  await expect.poll(() => stored(page, 'Confirm')).toBe('YES');
});

test('a failed policy request shows "エラー" and the consent still works', async ({
  openApp,
  standin,
  page,
}) => {
  // Scripted before the app opens, so that the answer is ready when the policy page asks. The
  // failure sits in the `code` of the JSON body.
  standin.script({
    path: '/api/pdf-dev-kvn',
    method: 'GET',
    json: { code: 500, msg: '取得に失敗しました', data: null },
  });
  const { screen } = await openRegister(openApp);
  await expect(dialog(page)).toContainText('取得に失敗しました');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Without an address for the PDF the viewer stays empty, yet the checkbox beside it must go on
  // working.
  await expect(screen.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'empty');
  await screen.getByRole('checkbox', { name: 'プライバシーポリシーに了承する' }).click();
  await expect(screen.getByTestId('register-form')).toBeVisible();
});

test.describe('the form', () => {
  // With the consent seeded, the tests of this group start directly on the form and skip the
  // policy with its one-second wait.
  test.use({ stored: { Confirm: 'YES' } });

  test('an unknown post code and a failed service leave the address as typed; a short one is refused', async ({
    openApp,
    standin,
  }) => {
    const { screen } = await openRegister(openApp);
    const form = screen.getByTestId('register-form');
    const municipality = form.getByLabel('住所（市区町村)');
    // A text that no lookup would return, so any overwriting of the field shows up in the check
    // further down.
    await municipality.fill('自分で入力');
    const code = form.getByLabel('郵便番号（ハイフンなし）');
    await code.fill('9999999');
    await form.getByRole('button', { name: '住所を検索' }).click();
    // An unknown code changes nothing on the screen that could be waited for, so the log is polled
    // to learn that the request went out.
    await expect
      .poll(() => standin.log('/postcode/zipcode_jp/zip_code/999/9999999.json').length)
      .toBe(1);
    // Turns the code that the first test looks up with success into a server error. It must be set
    // before the next press of the button.
    standin.script({
      path: '/postcode/zipcode_jp/zip_code/154/1540024.json',
      method: 'GET',
      status: 500,
      body: 'down',
    });
    await code.fill('1540024');
    await form.getByRole('button', { name: '住所を検索' }).click();
    await expect
      .poll(() => standin.log('/postcode/zipcode_jp/zip_code/154/1540024.json').length)
      .toBe(1);
    await expect(municipality).toHaveValue('自分で入力');
    await code.fill('154');
    await form.getByRole('button', { name: '住所を検索' }).click();
    await expect(form.getByText('郵便番号を入力してください。')).toBeVisible();
    await expect(code).toBeFocused();
    // The address that three digits would have produced under the folder rule. The message is
    // already visible here, so the refusal happened before any request.
    expect(standin.log('/postcode/zipcode_jp/zip_code/154/154.json')).toEqual([]);
  });

  test('a submit of the empty form marks only the family name and focuses it', async ({
    openApp,
    standin,
  }) => {
    const { screen } = await openRegister(openApp);
    const form = screen.getByTestId('register-form');
    await form.getByRole('button', { name: '登録' }).click();
    // Given an array, toHaveText also fixes the number of matches: one alert with this text and no
    // second one for the other empty fields.
    await expect(form.getByRole('alert')).toHaveText(['氏を入力してください。']);
    await expect(form.getByLabel('氏', { exact: true })).toBeFocused();
    expect(standin.log('/api/register')).toEqual([]);
  });

  test('a rejected registration shows "エラー" and keeps the form', async ({
    openApp,
    standin,
    page,
  }) => {
    standin.script({
      path: '/api/register',
      method: 'POST',
      json: { code: 417, msg: '確認が必要です', data: null },
    });
    const { screen } = await openRegister(openApp);
    const form = screen.getByTestId('register-form');
    // The helper fills in the form; the password is passed in because the checks at the end
    // compare against it.
    await fillInRegistration(page, form, {
      municipality: '世田谷区',
      street: '1-2-3',
      password: 'pw123456',
    });
    await form.getByRole('button', { name: '登録' }).click();
    await expect(dialog(page)).toContainText('エラー');
    await expect(dialog(page)).toContainText('確認が必要です');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // A rejection with code 417 has to stay on the form and must not lead to the SMS code screen.
    await expect(screenOf(page, 'ConfirmSMSCodeScreen')).toHaveCount(0);
    await expect(form.getByLabel('パスワードの再入力')).toHaveValue('pw123456');
    // One bullet per character: "pw123456" has eight. The mask must survive the rejection just as
    // the value does.
    await expect(form.locator('.kx-field__mask').last()).toHaveText('••••••••');
  });

  test('turning a wheel by scrolling picks the row in the middle', async ({ openApp, page }) => {
    const { screen } = await openRegister(openApp);
    await screen.getByRole('button', { name: '生年月日を選択' }).click();
    const days = page.getByTestId('date-picker').getByRole('listbox', { name: '日' });
    // Scrolling to the top and waiting for "01日" gives a known start, so the second scroll is
    // certain to change the row.
    await days.evaluate((wheel) => wheel.scrollTo({ top: 0 }));
    await expect(selected(page, '日')).toHaveText('01日');
    // A row is 40 pixels high, so 10 * 40 = 400 puts the row with index 10 in the middle, the
    // eleventh day.
    await days.evaluate((wheel) => wheel.scrollTo({ top: 10 * 40 }));
    await expect(selected(page, '日')).toHaveText('11日');
    // Cancelling must drop the turned wheels: the birthday stays empty although the 11th was
    // selected.
    await page.getByTestId('date-picker').getByRole('button', { name: 'キャンセル' }).click();
    await expect(screen.getByLabel('生年月日', { exact: true })).toHaveValue('');
  });

  test('the button keeps clear of the keyboard', async ({ openApp, page }) => {
    const { screen } = await openRegister(openApp);
    const button = screen.getByRole('button', { name: '登録' });
    await expect(button).toHaveCSS('margin-bottom', '30px');
    await driver(page, 'keyboard', 'show', 300);
    // The keyboard's height is added to the resting margin: 30 + 300 = 330. Hiding it has to bring
    // back exactly 30.
    await expect(button).toHaveCSS('margin-bottom', '330px');
    await driver(page, 'keyboard', 'hide');
    await expect(button).toHaveCSS('margin-bottom', '30px');
  });
});
