// The chat with the store against the stand-in: the history and its looks, what a send puts on
// the wire, a send the back end refuses, the store's messages arriving live from the realtime
// node, the loss and return of the link, and the counters when the member leaves the chat.
import type { Locator, Page } from '@playwright/test';
import { driver, pressBack } from './driver';
import { test, expect, type Platform } from './fixtures';
import { counters, dialog, goOffline, settled, shot, signedInAsDemo } from './steps';

/**
 * These locators are lazy: each use searches the page afresh, so they may be built before the chat
 * exists and still give a count of 0 after it has closed.
 */
const chat = (page: Page) => page.locator('[data-screen="ChatScreen"]');
const bubbles = (page: Page) => chat(page).locator('[role="listitem"]');
const input = (page: Page) => chat(page).getByPlaceholder('メッセージ入力...');
const homeChatBadge = (page: Page) =>
  page.locator('[data-screen="HomeScreen"] [data-tile="images/chat.png"] [data-testid="chat-badge"]');

// The demo chat, newest first as the back end lists it.
const HISTORY = [
  ['点検のご予約ありがとうございます。当日は車検証をお持ちください。', 'store'],
  ['来週の土曜日に点検をお願いできますか？', 'member'],
  ['ブレーキの鳴きはパッドの摩耗が原因のことが多いです。点検の際に確認いたします。', 'store'],
  ['ブレーキをかけると少し音が鳴ります。', 'member'],
  ['ご来店ありがとうございました。何かございましたらお気軽にどうぞ。', 'store'],
] as const;

/**
 * Kept as a number; the live-message test sends it both as 101 and as the string "101".
 */
const ME = 101;
const STORE = 1;

// The demo member, user ME of store STORE.
test.use({ stored: signedInAsDemo() });

/** The stored sign-in renews, the home tab shows, and its chat tile opens the chat with its history. */
async function openChat(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  const tile = page.locator('[data-screen="HomeScreen"] [data-tile="images/chat.png"]');
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(chat(page)).toBeVisible();
  await expect(bubbles(page)).toHaveCount(HISTORY.length);
  // Callers get the page only once the loading dialog is gone, so their first tap lands on the
  // chat and not on an overlay.
  await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
  return page;
}

/** Every listener of the node has attached: the start-up ones and the chat's own. */
async function listening(page: Page, platform: Platform) {
  // The contract listener on every platform, the message listener on iOS, and the chat.
  const expected = platform === 'ios' ? 3 : 2;
  // Listeners attach some time after the screen shows, so the count is polled. A record emitted
  // before the chat listens could be missed, so tests that emit call this first. The match is
  // exact: one listener too many fails as well.
  await expect.poll(() => driver<number>(page, 'database', 'attached', 'messages')).toBe(expected);
}

/**
 * A box is null for an element that is not visible; throwing here spares the callers a null check
 * before they do sums with the numbers.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Starts 5 px from the left edge and drags to x = 330 at a constant height. The steps make the
 * mouse send moves in between, so the app sees a drag and not a single jump. Waiting for the page
 * to settle first keeps the gesture out of a running transition.
 */
async function swipeFromEdge(page: Page) {
  await settled(page);
  await page.mouse.move(5, 400);
  await page.mouse.down();
  await page.mouse.move(25, 400, { steps: 2 });
  await page.mouse.move(330, 400, { steps: 8 });
  await page.mouse.up();
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('the history: newest at the bottom, the member on the right, the store on the left; read once seen', async ({
      openApp,
      standin,
    }, info) => {
      // Opened without openChat, because the badge on the home tile has to be read before the tap
      // that opens the chat.
      const page = await openApp();
      // The renewal brought the server's counters: one unread chat message.
      await expect(homeChatBadge(page)).toHaveText('1');
      await page.locator('[data-tile="images/chat.png"]').click();
      await expect(bubbles(page)).toHaveCount(HISTORY.length);
      await expect(chat(page).locator('ion-title')).toHaveText('チャット画面');
      expect(standin.log('/api/chat/get-message')).toHaveLength(1);

      // Drawn bottom up: each row stands above the one before it, the newest just over the composer.
      const tops: number[] = [];
      // The rows stand in the document in the same order as HISTORY, newest first, so index 0 is
      // the bottom bubble and the y values collected here must fall as i grows.
      for (const [i, [text, sender]] of HISTORY.entries()) {
        const row = bubbles(page).nth(i);
        await expect(row).toHaveText(text);
        await expect(row).toHaveAttribute('data-sender', sender);
        tops.push((await box(row)).y);
      }
      // The copy matters: sort works in place, and sorting tops itself would compare it with
      // itself. For example, [700, 640, 600] equals its descending copy and passes, while [700,
      // 600, 640] sorts to [700, 640, 600] and fails.
      expect([...tops].sort((a, b) => b - a)).toEqual(tops);
      const composer = await box(chat(page).locator('.kx-chat__composer'));
      const newest = await box(bubbles(page).first());
      expect(composer.height).toBe(70);
      expect(composer.y + composer.height).toBe(844);
      // With the composer 70 high and ending at 844, its top is at 774, so the newest bubble has
      // to end at 766. Zero digits of precision allow a difference of less than half a pixel.
      expect(newest.y + newest.height).toBeCloseTo(composer.y - 8, 0);

      // Gives the gaps to both screen edges, on a page 390 px wide, and the computed style. The
      // radii run clockwise from the top left. Rounding takes out fractions of a pixel from the
      // layout.
      const look = (row: Locator) =>
        row.evaluate((el) => {
          const s = getComputedStyle(el);
          return {
            left: Math.round(el.getBoundingClientRect().left),
            right: Math.round(390 - el.getBoundingClientRect().right),
            background: s.backgroundColor,
            radius: [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius],
            align: s.textAlign,
            size: s.fontSize,
          };
        });
      // Row 1 is the member's: it runs from x = 80 to 382, and the two corners towards the near
      // edge are square.
      expect(await look(bubbles(page).nth(1))).toEqual({
        left: 80,
        right: 8,
        background: 'rgba(128, 64, 0, 0.5)',
        radius: ['10px', '0px', '0px', '10px'],
        align: 'end',
        size: '16px',
      });
      // The store's row mirrors it, from x = 8 to 310, with the square corners on the left.
      expect(await look(bubbles(page).nth(0))).toEqual({
        left: 8,
        right: 80,
        background: 'rgb(255, 238, 238)',
        radius: ['0px', '10px', '10px', '0px'],
        align: 'start',
        size: '16px',
      });

      // Seeing the history counts as reading it.
      await expect.poll(() => counters(page)).toEqual({ count_notifi: 2, count_unread: 0 });
      await shot(page, info, `chat-${platform}`);
      await input(page).fill('明日伺います');
      await driver(page, 'keyboard', 'show', 300);
      // The composer rides on top of the 300 px keyboard: 844 - 300 - 70 puts its top at 474.
      // Polled, since the layout follows the keyboard event with a delay.
      await expect.poll(async () => (await box(chat(page).locator('.kx-chat__composer'))).y).toBe(844 - 300 - 70);
      await shot(page, info, `chat-keyboard-${platform}`);
    });

    test('a send goes out as typed, shows at once at the bottom and is not added again by its echo', async ({
      openApp,
      standin,
    }) => {
      const page = await openChat(openApp);
      // Watching starts before the send, so the echo cannot arrive ahead of it; the records are
      // read further down.
      await driver(page, 'database', 'watch', 'messages');
      await listening(page, platform);
      // The space, "&", "?" and the Japanese characters all have to be escaped in a form body, so
      // this text shows up a missing or wrong encoding.
      const text = '土曜の10時 & 点検OK?';
      await input(page).fill(text);
      await chat(page).getByTestId('chat-send').click();
      await expect(bubbles(page).first()).toHaveText(text);
      await expect(bubbles(page).first()).toHaveAttribute('data-sender', 'member');
      await expect(input(page)).toHaveValue('');
      // The field keeps the focus: the keyboard stays open for the next message.
      await expect(input(page)).toBeFocused();

      await expect.poll(() => standin.log('/api/chat/insert').length).toBe(1);
      const [request] = standin.log('/api/chat/insert');
      expect(request?.method).toBe('POST');
      // The space becomes "+", "&" becomes "%26" and "?" becomes "%3F". A bare "&" would end the
      // message field after "土曜の10時".
      expect(request?.body).toBe('message=%E5%9C%9F%E6%9B%9C%E3%81%AE10%E6%99%82+%26+%E7%82%B9%E6%A4%9COK%3F');
      const headers = request?.rawHeaders.map(([k, v]) => [k.toLowerCase(), v]) ?? [];
      // The renewal at start replaced the seeded token.
      const token = await page.evaluate(
        () => (JSON.parse(localStorage.getItem('kadex.LoginOBJ') ?? '{}') as { token?: string }).token,
      );
      // Checked first, so that the header is compared with a real token and not with undefined.
      expect(token).toBeTruthy();
      expect(headers).toContainEqual(['token', token]);
      expect(headers).toContainEqual(['target_api', platform === 'ios' ? '1' : '0']);
      expect(headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded; charset=utf-8']);

      // The back end writes the member's message to the node too; the chat does not show it twice.
      await expect
        .poll(async () => (await driver<{ value: { message?: string } }[]>(page, 'database', 'records', 'messages')).map((r) => r.value.message))
        .toContain(text);
      // Checked only after the echo is among the node's records: five history rows and the one
      // sent make 6, where an echo shown again would make 7.
      await expect(bubbles(page)).toHaveCount(HISTORY.length + 1);
      await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);

      // An empty field sends nothing.
      await chat(page).getByTestId('chat-send').click();
      // The first send cleared the field, so this tap finds it empty: still 6 bubbles and one
      // logged request.
      await expect(bubbles(page)).toHaveCount(HISTORY.length + 1);
      expect(standin.log('/api/chat/insert')).toHaveLength(1);
    });

    test("the store's messages appear at once; a notification or another member's message does not", async ({
      openApp,
      standin,
    }, info) => {
      const page = await openChat(openApp);
      await listening(page, platform);
      // The two records to be ignored go out before the one to be shown. Once the third is on the
      // screen the others have had their turn, and a count of 6 shows that neither was added.
      standin.emit('database', { type: 1, receiver_id: ME, title: '点検', message: '点検のお知らせ', param: '', maintance_id: '' });
      standin.emit('database', { type: 0, sender_id: STORE, receiver_id: '102', message: '別の会員さまへ' });
      standin.emit('database', { type: 0, sender_id: STORE, receiver_id: `${ME}`, message: '本日17時までお待ちしております。' });
      await expect(bubbles(page).first()).toHaveText('本日17時までお待ちしております。');
      await expect(bubbles(page).first()).toHaveAttribute('data-sender', 'store');
      await expect(bubbles(page)).toHaveCount(HISTORY.length + 1);
      // The receiver written as a number is read as well.
      standin.emit('database', { type: 0, sender_id: STORE, receiver_id: ME, message: 'お気をつけてお越しください。' });
      await expect(bubbles(page).first()).toHaveText('お気をつけてお越しください。');
      await expect(bubbles(page)).toHaveCount(HISTORY.length + 2);
      // The earlier message is still there exactly once: the second was added to the list and did
      // not replace it.
      await expect(chat(page).getByText('本日17時までお待ちしております。')).toHaveCount(1);
      await shot(page, info, `chat-live-${platform}`);
    });

    test('offline, the offline page; back online, the history again and the chat', async ({ openApp, standin, context }, info) => {
      const page = await openChat(openApp);
      await goOffline(page);
      // The screen keeps its name while data-page changes, which tells the offline page from the
      // chat page.
      const offline = page.locator('[data-screen="ChatScreen"][data-page="offline"]');
      await expect(offline).toBeVisible();
      await expect(offline).toContainText('インターネットに接続できません。');
      await expect(offline.locator('ion-title')).toHaveText('チャット画面');
      await expect(offline.getByTestId('back-button')).toBeVisible();
      await shot(page, info, `chat-offline-${platform}`);
      // Nothing is tapped after this; the chat has to come back by itself.
      await context.setOffline(false);
      await expect(page.locator('[data-screen="ChatScreen"][data-page="chat"]')).toBeVisible();
      // One request from opening the chat and one from the return of the link. The count of 5
      // below shows that the reloaded history replaces the old rows; appended, it would give 10.
      await expect.poll(() => standin.log('/api/chat/get-message').length).toBe(2);
      await expect(bubbles(page)).toHaveCount(HISTORY.length);
      await expect(page.locator('[data-overlay="LoadingDialog"]')).toHaveCount(0);
    });

    test('a message the store sent is in the history when the chat opens again', async ({
      openApp,
      standin,
    }) => {
      const page = await openChat(openApp);
      await listening(page, platform);
      const message = '代車の準備ができました。';
      standin.emit('database', { type: 0, sender_id: STORE, receiver_id: ME, message });
      await expect(bubbles(page).first()).toHaveText(message);
      await pressBack(page);
      // The old screen must be gone before the tile is tapped, or the bubbles counted next could
      // be those of the first visit.
      await expect(chat(page)).toHaveCount(0);
      await page.locator('[data-screen="HomeScreen"] [data-tile="images/chat.png"]').click();
      await expect(bubbles(page)).toHaveCount(HISTORY.length + 1);
      await expect(bubbles(page).first()).toHaveText(message);
    });

    // Each entry is the wording for the test title and the action that leaves the chat.
    const ways: [string, (page: Page) => Promise<unknown>][] = [
      ["the title bar's arrow", (page) => chat(page).getByTestId('back-button').click()],
      ['the back button', pressBack],
    ];
    // The swipe is tried on iOS only, so there are two leaving tests on Android and three on iOS.
    if (platform === 'ios') ways.push(['the swipe from the edge', swipeFromEdge]);
    for (const [way, leave] of ways) {
      test(`leaving by ${way}: the chat counter 0, the icon keeps the notifications, the home tile follows`, async ({
        openApp,
        standin,
      }) => {
        const page = await openChat(openApp);
        await listening(page, platform);
        // Waits for the reading of the history to be counted, so that the 1 expected below can
        // only come from the new message.
        await expect.poll(() => counters(page)).toEqual({ count_notifi: 2, count_unread: 0 });
        // A message from the store while the chat is open: counted by the push handling.
        const message = 'お待ちしております。';
        // On Android the push is sent as well as the record; on iOS the record alone has to bring
        // the counter to 1.
        if (platform === 'android') {
          standin.emit('push', { data: { status: '1', message }, notification: {} });
        }
        standin.emit('database', { type: 0, sender_id: STORE, receiver_id: ME, message });
        await expect(bubbles(page).first()).toHaveText(message);
        await expect.poll(() => counters(page)).toEqual({ count_notifi: 2, count_unread: 1 });
        // The icon shows the sum of both counters: 2 notifications + 1 unread message = 3. After
        // leaving, 2 + 0 = 2.
        await expect.poll(() => driver<number>(page, 'badge', 'value')).toBe(3);

        await leave(page);
        await expect(chat(page)).toHaveCount(0);
        await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
        await expect.poll(() => counters(page)).toEqual({ count_notifi: 2, count_unread: 0 });
        await expect.poll(() => driver<number>(page, 'badge', 'value')).toBe(2);
        // At zero the badge is taken out of the tile; it does not show "0".
        await expect(homeChatBadge(page)).toHaveCount(0);
        // The chat has been popped and not merely covered: only the tab screen is left on the
        // stack.
        expect(await driver<string[]>(page, 'dev', 'stack')).toEqual(['TabbarScreen']);
      });
    }
  });
}

// Outside the platform loop, so these run once, on the default platform, Android.
test.describe('a send the back end refuses', () => {
  test('"エラー" with its message; the bubble goes and the text comes back to the field', async ({ openApp, standin }, info) => {
    const page = await openChat(openApp);
    // The refusal is a code in the JSON body. The 400 ms delay leaves time to see the bubble and
    // to tap again before the reply comes.
    standin.script({ path: '/api/chat/insert', json: { code: 500, msg: '送信できませんでした。', data: null }, delayMs: 400 });
    await input(page).fill('明日伺います');
    await chat(page).getByTestId('chat-send').click();
    await expect(bubbles(page).first()).toHaveText('明日伺います');
    // Taps while it is on its way send nothing more.
    await chat(page).getByTestId('chat-send').click();
    await expect(dialog(page)).toContainText('エラー');
    await expect(dialog(page)).toContainText('送信できませんでした。');
    await expect(bubbles(page)).toHaveCount(HISTORY.length);
    // The count alone could hide the wrong row being removed; the newest history message has to be
    // at the bottom again.
    await expect(bubbles(page).first()).toHaveText(HISTORY[0][0]);
    await expect(input(page)).toHaveValue('明日伺います');
    expect(standin.log('/api/chat/insert')).toHaveLength(1);
    await shot(page, info, 'chat-send-failed');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(chat(page)).toBeVisible();

    // Sent again, it goes through and stays.
    await chat(page).getByTestId('chat-send').click();
    await expect(bubbles(page).first()).toHaveText('明日伺います');
    await expect.poll(() => standin.log('/api/chat/insert').length).toBe(2);
    await expect(bubbles(page)).toHaveCount(HISTORY.length + 1);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a rejected sign-in: "エラー", and OK leads to the sign-in options', async ({ openApp, standin }) => {
    const page = await openChat(openApp);
    standin.script({ path: '/api/chat/insert', json: { code: 401, msg: 'ログインしてください。', data: null } });
    await input(page).fill('こんにちは');
    await chat(page).getByTestId('chat-send').click();
    await expect(dialog(page)).toContainText('ログインしてください。');
    // The text is given back here too, before the dialog is closed.
    await expect(input(page)).toHaveValue('こんにちは');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-screen="LoginOptionScreen"]')).toBeVisible();
    // The sign-in options replace the whole stack, so going back cannot lead into the chat. Read
    // once, which is enough after the wait for the screen above.
    expect(await driver<string[]>(page, 'dev', 'stack')).toEqual(['LoginOptionScreen']);
  });
});
