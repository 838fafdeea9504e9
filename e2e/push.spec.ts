// A chat message and a notification from the store reach a running app: on Android as foreground
// pushes, on iOS as records of the realtime node "messages". Each raises its unread counter in the
// stored sign-in record, shows one banner, updates the bell of the user tab and sets the app badge.
import type { Page } from '@playwright/test';
import { rawStoredLogin } from '../fixtures/records';
import { DEMO_TOKEN } from '../standin/demo';
import { test, expect } from './fixtures';

type Fn = (...args: unknown[]) => unknown;

/** Calls `kadexDriver.<area>.<method>(...args)` in the page. */
async function driver<T>(page: Page, area: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([a, m, rest]) => {
      const fn = (window.kadexDriver?.[a] as Record<string, Fn> | undefined)?.[m];
      if (!fn) throw new Error(`kadexDriver.${a}.${m} does not exist`);
      return fn(...rest) as T;
    },
    [area, method, args] as const,
  );
}

interface Counters {
  count_notifi: number;
  count_unread: number;
  newNoti_title: string;
  newNoti_content: string;
  assessment_id: number | null;
  maintance_id: number | null;
}

/** The stored sign-in record as the browser build keeps it. */
async function storedRecord(page: Page): Promise<Counters> {
  const text = await page.evaluate(() => localStorage.getItem('kadex.LoginOBJ'));
  if (text === null) throw new Error('no stored sign-in record');
  return JSON.parse(text) as Counters;
}

const counters = async (page: Page) => {
  const { count_notifi, count_unread } = await storedRecord(page);
  return { count_notifi, count_unread };
};

const visibleBanner = (page: Page) =>
  driver<{ title: string; body: string } | null>(page, 'banners', 'visible');

/** Renewed and on the user tab, whose bell and banner observer stand for every member screen. */
async function openUserTab(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="TabbarScreen"]')).toBeVisible();
  await page.locator('.kadex-tabbar [data-tab="4"]').click();
  await expect(page.locator('[data-screen="SettingScreen"]')).toBeVisible();
}

const bell = (page: Page) =>
  page.locator('[data-screen="SettingScreen"] [data-testid="bell-badge"]');

const CHAT = '明日10時のご来店、承知しました。';
const NOTICE = { title: '査定結果のお知らせ', body: 'お預かりしたバイクの査定が完了しました。' };

test.use({ stored: { LoginOBJ: JSON.stringify(rawStoredLogin({ token: DEMO_TOKEN })) } });

/**
 * Sends one notification, then one chat message, with `send`, and follows each through the stored
 * counters, the bell, the banner and the app badge.
 */
async function notificationThenChat(page: Page, send: (kind: 'notification' | 'chat') => void) {
  await openUserTab(page);
  // The renewal stored the server's counters; the items count on top of them.
  const start = await counters(page);
  await expect(bell(page)).toHaveText(String(start.count_notifi));

  send('notification');
  await expect
    .poll(() => counters(page))
    .toEqual({ count_notifi: start.count_notifi + 1, count_unread: start.count_unread });
  expect(await storedRecord(page)).toMatchObject({
    newNoti_title: NOTICE.title,
    newNoti_content: NOTICE.body,
    assessment_id: 12,
    maintance_id: null,
  });
  await expect(bell(page)).toHaveText(String(start.count_notifi + 1));
  await expect.poll(() => visibleBanner(page)).toMatchObject({ title: 'kadex', body: NOTICE.body });
  await expect
    .poll(() => driver<number>(page, 'badge', 'value'))
    .toBe(start.count_notifi + 1 + start.count_unread);

  send('chat');
  await expect
    .poll(() => counters(page))
    .toEqual({ count_notifi: start.count_notifi + 1, count_unread: start.count_unread + 1 });
  await expect.poll(() => visibleBanner(page)).toMatchObject({ title: 'kadex', body: CHAT });
  await expect
    .poll(() => driver<number>(page, 'badge', 'value'))
    .toBe(start.count_notifi + start.count_unread + 2);
  // The bell counts notifications only.
  await expect(bell(page)).toHaveText(String(start.count_notifi + 1));
  // One banner per item, the second replacing the first.
  expect(await driver<unknown[]>(page, 'banners', 'shown')).toHaveLength(2);
}

test.describe('on android', () => {
  test.use({ platform: 'android' });

  test('foreground pushes raise the counters, the bell, the banner and the app badge', async ({
    openApp,
    standin,
  }) => {
    const page = await openApp();
    await expect.poll(() => driver<number>(page, 'push', 'listeners')).toBeGreaterThan(0);
    await notificationThenChat(page, (kind) => {
      standin.emit(
        'push',
        kind === 'chat'
          ? { data: { status: '1', message: CHAT }, notification: {} }
          : { data: { param: '12', maintance_id: '' }, notification: NOTICE },
      );
    });
  });

  test('a malformed push changes nothing, the next one counts', async ({ openApp, standin }) => {
    const page = await openApp();
    await openUserTab(page);
    await expect.poll(() => driver<number>(page, 'push', 'listeners')).toBeGreaterThan(0);
    const start = await counters(page);
    standin.emit('push', { data: { param: 'twelve' }, notification: NOTICE });
    standin.emit('push', { data: { status: '1', message: CHAT }, notification: {} });
    await expect
      .poll(() => counters(page))
      .toEqual({ count_notifi: start.count_notifi, count_unread: start.count_unread + 1 });
    expect(await driver<unknown[]>(page, 'banners', 'shown')).toHaveLength(1);
  });
});

test.describe('on ios', () => {
  test.use({ platform: 'ios' });

  const record = (kind: 'notification' | 'chat', receiver_id: unknown = 101) =>
    kind === 'chat'
      ? { type: 0, receiver_id, sender_id: 1, message: CHAT }
      : {
          type: 1,
          receiver_id,
          title: NOTICE.title,
          message: NOTICE.body,
          param: '12',
          maintance_id: '',
        };

  /** The message listener and the contract listener have both attached to the node. */
  const listening = (page: Page) =>
    expect
      .poll(() => driver<number>(page, 'database', 'attached', 'messages'))
      .toBeGreaterThanOrEqual(2);

  test('database records raise the counters, the bell, the banner and the app badge', async ({
    openApp,
    standin,
  }) => {
    const page = await openApp();
    await listening(page);
    await notificationThenChat(page, (kind) => {
      // The back end writes the receiver as a number or as its decimal text.
      standin.emit('database', record(kind, kind === 'chat' ? '101' : 101));
    });
  });

  test("another member's record changes nothing", async ({ openApp, standin }) => {
    const page = await openApp();
    await openUserTab(page);
    await listening(page);
    const start = await counters(page);
    standin.emit('database', record('chat', 102));
    standin.emit('database', record('notification', 101));
    await expect
      .poll(() => counters(page))
      .toEqual({ count_notifi: start.count_notifi + 1, count_unread: start.count_unread });
    expect(await driver<unknown[]>(page, 'banners', 'shown')).toHaveLength(1);
  });
});
