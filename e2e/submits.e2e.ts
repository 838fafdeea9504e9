// A quick burst of three taps on a submit button sends one request, whether the fingers or the
// mouse tap and whether the reply comes at once or late. An instant reply is the hard case: the
// burst outlasts it, so the rest of the burst meets the page the reply made (its dialog, the next
// page of a form) rather than the request under way.
import type { Locator, Page, Request } from '@playwright/test';
import { resolve } from 'node:path';
import { DEMO_ESTIMATE } from '../fixtures/demo-data';
import { addDays, dayText } from '../src/utilities/dates';
import { isClosed, tokyoToday } from '../fixtures/demo/calendar';
import { DEMO_PASSWORD } from '../standin/demo';
import { test, expect, type Platform, type StandinHandle } from './fixtures';
import {
  fillInDemoSignIn,
  fillInRegistration,
  openUserTab,
  screenOf,
  settled,
  signedInAsDemo,
  startApp,
} from './steps';

interface Submit {
  name: string;
  /** Whether the demo member's sign-in is stored before the app starts. */
  signedIn: boolean;
  /** The endpoint whose requests are counted. */
  path: string;
  /** How many requests the burst sends: one, or none for a button that only turns a page. */
  sends?: 0 | 1;
  /** From the app's start to the button, ready to send. */
  open: (page: Page, standin: StandinHandle) => Promise<Locator>;
}

/**
 * Both attributes must sit on the same element, so this finds the home screen only while its page
 * is the dashboard.
 */
const home = (page: Page) => page.locator('[data-screen="HomeScreen"][data-page="dashboard"]');

/** The first day from tomorrow on that 世田谷店 is open, and whether it lies in the next month. */
function openDayAhead(standin: StandinHandle): { day: string; nextMonth: boolean } {
  const today = tokyoToday(standin.raw.clock.now());
  const store = standin.raw.state.schedules.find((s) => s.id === 1)!;
  let day = addDays(today, 1);
  // Has no upper bound, so the store's schedule must contain an open day. If today is 30 April and
  // the store is closed on 1 May but open on 2 May, the result is 2 May with nextMonth true.
  while (isClosed(store, day)) day = addDays(day, 1);
  // Comparing the month numbers also works from December to January. The caller turns the calendar
  // one page at most, so the open day must not lie beyond the next month.
  return { day: dayText(day), nextMonth: day.month !== today.month };
}

/**
 * Shared by the two theft-cover entries. It stops on the conditions with the bike chosen, before
 * 次へ進む is tapped; the text check waits until the panel really shows them.
 */
async function openTheftConditions(page: Page): Promise<Locator> {
  await openUserTab(page);
  await page.getByRole('button', { name: '保証' }).click();
  await page.getByRole('tab', { name: '盗難補償' }).click();
  await page.getByTestId('bike-picker').selectOption({ label: 'YZF-R25' });
  const panel = page.getByRole('tabpanel');
  await expect(panel).toContainText('①エンジンロック');
  return panel;
}

/**
 * Resolved from this file's own folder, so the tests can be started from any working directory.
 */
const PHOTO = resolve(import.meta.dirname, '../standin/assets/assessment/80/image_1.png');

/** A photo slot of the assessment request, filled through its sheet's "フォトライブラリ". */
async function pickPhoto(form: Locator, page: Page, slot: number): Promise<void> {
  const photo = form.locator(`.kx-photo[data-slot="${slot}"]`);
  await photo.click();
  // The wait is set up before the click that opens the chooser, because an event fired earlier
  // would be missed. It is awaited only after the click, since awaiting it here would block the
  // click itself.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('[data-platform="action-sheet"]')
    .getByRole('menuitem', { name: 'フォトライブラリ' })
    .click();
  await (await chooser).setFiles(PHOTO);
  // A blob address means the page has taken the file in and shows it, so the next slot can be
  // opened.
  await expect(photo.locator('img')).toHaveAttribute('src', /^blob:/);
}

const SUBMITS: Submit[] = [
  {
    name: 'quotation 登録',
    signedIn: true,
    path: `/api/estimate-maintance-push/${DEMO_ESTIMATE.twoAlternatives}`,
    open: async (page) => {
      await home(page).getByTestId('bell-button').click();
      // The second notification row is the one that leads to the quotation. One of its
      // alternatives is then chosen before the register button is handed over.
      await screenOf(page, 'PushNotificationScreen').locator('.kx-noti-row').nth(1).click();
      const screen = screenOf(page, 'EstimateScreen');
      await screen.getByTestId('choose-B').click();
      return screen.getByTestId('register-button');
    },
  },
  {
    name: 'question 送信',
    signedIn: true,
    path: '/api/noti-app',
    open: async (page) => {
      await page.locator('[data-tile="images/prbike.png"]').click();
      await screenOf(page, 'BikesStoreListScreen')
        .locator('[data-bike-id="202"]')
        .getByRole('button', { name: 'スズキ GSX250R' })
        .click();
      await screenOf(page, 'BikeStoreDetailScreen').getByRole('button', { name: 'お問い合わせ' }).click();
      const form = screenOf(page, 'QAScreen');
      await form.getByLabel('タイトル').fill('試乗について');
      await form.getByLabel('内容').fill('週末に試乗はできますか？');
      return form.getByRole('button', { name: '送信' });
    },
  },
  {
    name: 'assessment 登録',
    signedIn: true,
    path: '/api/assessment-bike',
    open: async (page) => {
      await home(page).locator('[data-tile="images/registerbike.png"]').click();
      const form = screenOf(page, 'PricingRequestScreen');
      const field = (name: string) => form.locator(`[name="${name}"]`);
      // Waits for the name the form fills in by itself and for the spinner to go, so the typing
      // below does not race the form's own loading.
      await expect(field('given_name')).toHaveValue('太郎');
      await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
      await field('manufacturer').selectOption({ label: 'カワサキ' });
      await field('displacement').selectOption({ label: '650cc' });
      await field('bike_name').fill('Z650RS');
      await field('model').fill('8BL-ER650M');
      await field('year').fill('フメイ');
      // One slot after another, since each opens the same kind of sheet and pickPhoto returns only
      // when its picture shows.
      for (const slot of [1, 2, 3]) await pickPhoto(form, page, slot);
      await expect(form.locator('.kx-request__button')).toHaveAttribute('data-enough', 'true');
      return form.getByRole('button', { name: '登録' });
    },
  },
  {
    name: 'booking 登録',
    signedIn: true,
    path: '/api/create-maintain',
    open: async (page, standin) => {
      await screenOf(page, 'HomeScreen').locator('[data-tile="images/calendar.png"]').click();
      const calendar = screenOf(page, 'CalendarScreen');
      // The marks on the days show that the calendar has its data; a day is picked only after
      // that.
      await expect(calendar.locator('[data-mark]').first()).toBeVisible();
      const { day, nextMonth } = openDayAhead(standin);
      if (nextMonth) await calendar.getByTestId('calendar-next').click();
      await calendar.locator(`[data-day="${day}"]`).click();
      const sheet = screenOf(page, 'TimeSheetScreen');
      await sheet.getByTestId('bike-picker').selectOption({ label: 'YZF-R25' });
      // A locator is looked up anew at each use, so the check after the click again reads the
      // first time slot that is not disabled, which must now be the chosen one.
      const free = sheet.locator('[role="radio"][aria-disabled="false"]').first();
      await free.click();
      await expect(free).toHaveAttribute('aria-checked', 'true');
      return sheet.getByRole('button', { name: '登録' });
    },
  },
  {
    name: 'insurance consent',
    signedIn: true,
    path: '/api/add-stamp',
    open: async (page) => {
      await openUserTab(page);
      await page.getByRole('button', { name: '保証' }).click();
      // Makes sure the consent has not been given yet; otherwise the burst would have nothing to
      // send.
      await expect(page.getByRole('checkbox', { name: 'サービス規程に了承する' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      return page.getByTestId('consent-bar');
    },
  },
  {
    name: 'insurance 次へ進む',
    signedIn: true,
    path: '/api/add-stamp',
    sends: 0,
    // Counts requests to the same path as the 確定 entry below. The first tap turns the page, and
    // the two that follow may land on whatever is now in that place, so zero requests shows that
    // they did not confirm by accident.
    open: async (page) => (await openTheftConditions(page)).getByRole('button', { name: '次へ進む' }),
  },
  {
    name: 'insurance 確定',
    signedIn: true,
    path: '/api/add-stamp',
    open: async (page) => {
      const panel = await openTheftConditions(page);
      // A single ordinary tap turns the page, so that the burst starts on 確定.
      await panel.getByRole('button', { name: '次へ進む' }).click();
      return panel.getByRole('button', { name: '確定' });
    },
  },
  {
    name: 'password change 送信',
    signedIn: true,
    path: '/api/reset-password',
    open: async (page) => {
      await openUserTab(page);
      await page.getByRole('button', { name: 'パスワードを変更' }).click();
      const form = screenOf(page, 'ChangePassWordScreen');
      await form.getByLabel('現在のパスワード').fill(DEMO_PASSWORD);
      await form.getByLabel('新しいパスワード', { exact: true }).fill('newpass1');
      await form.getByLabel('新しいパスワードの再入力').fill('newpass1');
      return form.getByRole('button', { name: '送信' });
    },
  },
  {
    name: 'sign-in ログイン',
    signedIn: false,
    path: '/api/login',
    open: async (page) =>
      (await fillInDemoSignIn(page)).getByRole('button', { name: 'ログイン', exact: true }),
  },
  {
    name: 'registration 登録',
    signedIn: false,
    path: '/api/register',
    open: async (page) => {
      await screenOf(page, 'LoginOptionScreen').getByRole('button', { name: '新規登録' }).click();
      const screen = screenOf(page, 'RegisterScreen');
      // The consent to the privacy policy comes before the form is filled in.
      await screen.getByText('プライバシーポリシーに了承する').click();
      const form = screen.getByTestId('register-form');
      await fillInRegistration(page, form);
      // The birthday is set by closing the picker and not by typing, so this waits until the field
      // has really received it.
      await expect(form.getByLabel('生年月日', { exact: true })).not.toHaveValue('');
      return form.getByRole('button', { name: '登録' });
    },
  },
  {
    name: 'chat send',
    signedIn: true,
    path: '/api/chat/insert',
    open: async (page) => {
      await page.locator('[data-screen="HomeScreen"] [data-tile="images/chat.png"]').click();
      const chat = screenOf(page, 'ChatScreen');
      // The chat must have finished loading before the message is typed.
      await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
      await chat.getByPlaceholder('メッセージ入力...').fill('土曜の10時に伺います');
      return chat.getByTestId('chat-send');
    },
  },
];

/** The page's requests to one endpoint: how many were sent, how many have their reply (or failed). */
function exchanges(page: Page, path: string): { started: number; answered: number } {
  // The same object is returned and then changed by the listeners, so the caller sees the counts
  // move and can poll them.
  const counts = { started: 0, answered: 0 };
  // Only the end of the path is compared, so the host and any query string do not matter.
  const ours = (url: string) => new URL(url).pathname.endsWith(path);
  page.on('request', (request) => {
    if (ours(request.url())) counts.started++;
  });
  const answered = (request: Request) => {
    if (ours(request.url())) counts.answered++;
  };
  page.on('requestfinished', answered);
  // A failed request counts as answered too; otherwise the wait for both counts to be equal could
  // never end.
  page.on('requestfailed', answered);
  return counts;
}

type Input = 'touch' | 'mouse';
type Reply = 'instant' | 'late';

// Each input meets each reply; the platforms share the four runs of every submit between them.
const RUNS: { input: Input; reply: Reply; platform: Platform }[] = [
  { input: 'touch', reply: 'instant', platform: 'android' },
  { input: 'touch', reply: 'late', platform: 'ios' },
  { input: 'mouse', reply: 'instant', platform: 'ios' },
  { input: 'mouse', reply: 'late', platform: 'android' },
];

/** How long a late reply takes: well past a burst of taps, well within the request time limit. */
const LATE_MS = 900;

for (const { input, reply, platform } of RUNS) {
  test.describe(`three quick ${input} taps, ${reply} reply, on ${platform}`, () => {
    // The touchscreen calls need hasTouch. It stays on for the mouse runs as well, where only the
    // mobile emulation is dropped.
    test.use({ platform, isMobile: input === 'touch', hasTouch: true });

    for (const submit of SUBMITS) {
      test.describe(submit.name, () => {
        test.use({ stored: submit.signedIn ? signedInAsDemo() : {} });

        test(`sends ${submit.sends ?? 1}`, async ({ openApp, standin }) => {
          // startApp waits for the sign-in options, which a stored sign-in skips; those entries
          // open the app directly and let open wait for its own screen.
          const page = submit.signedIn ? await openApp() : await startApp(openApp);
          const button = await submit.open(page, standin);
          // Must come before the box is measured, because the coordinates are relative to the
          // viewport and scrolling later would make them point elsewhere.
          await button.scrollIntoViewIfNeeded();
          await expect(button).toBeVisible();
          // The burst is made of raw input at a fixed point, which does not wait for the page as
          // locator actions do.
          await settled(page);
          // Set only now, so that the delay is there for the burst's request and the steps leading
          // up to the button are not slowed down.
          if (reply === 'late') standin.script({ path: submit.path, late: true, delayMs: LATE_MS });
          // Listening starts just before the burst, so requests made on the way to the button are
          // not counted here.
          const requests = exchanges(page, submit.path);
          // The box is read once and all three taps go to its centre. A locator click would look
          // for the button again and wait for it, while a real burst hits whatever is there after
          // the first tap.
          const box = (await button.boundingBox())!;
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          for (let i = 0; i < 3; i++) {
            if (input === 'touch') await page.touchscreen.tap(x, y);
            else await page.mouse.click(x, y);
          }
          // Whatever the burst set off has run its course: every request answered, no spinner, taps
          // taken again.
          if (submit.sends !== 0) await expect.poll(() => requests.started).toBeGreaterThan(0);
          // With sends at 0 this holds at once as 0 equals 0, and the checks below do the waiting.
          await expect.poll(() => requests.answered).toBe(requests.started);
          await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
          await settled(page);
          // Asked again because a request may have started while the spinner and the tap shield
          // were being waited for; its reply has to be in as well before the log is counted.
          await expect.poll(() => requests.answered).toBe(requests.started);
          // The verdict comes from what the server received, not from the page's own counts, which
          // only tell when it is time to look.
          expect(standin.log(submit.path)).toHaveLength(submit.sends ?? 1);
        });
      });
    }
  });
}
