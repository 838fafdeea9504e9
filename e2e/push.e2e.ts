// A chat message and a notification from the store reach a running app: on Android as foreground
// pushes, on iOS as records of the realtime node "messages". Each raises its unread counter in the
// stored sign-in record, shows one banner, updates the bell of the user tab and sets the app badge.
import type { Page } from '@playwright/test';
import { driver } from './driver';
import { test, expect } from './fixtures';
import { counters, openUserTab, screenOf, signedInAsDemo, storedLogin } from './steps';

const visibleBanner = (page: Page) =>
  driver<{ title: string; body: string } | null>(page, 'banners', 'visible');

// The user tab's bell and banner observer stand for every member screen (see `openUserTab`).
const bell = (page: Page) => screenOf(page, 'SettingScreen').getByTestId('bell-badge');

const CHAT = '明日10時のご来店、承知しました。';
const NOTICE = { title: '査定結果のお知らせ', body: 'お預かりしたバイクの査定が完了しました。' };

test.use({ stored: signedInAsDemo() });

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
  expect(await storedLogin(page)).toMatchObject({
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
