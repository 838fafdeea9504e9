/*
 * Drives the chat's state object against in-memory adapters; the page itself is rendered only in
 * the last group. A test stores a member record, queues or holds an HTTP answer, starts the chat,
 * lets pending work run with settle, and then checks rows, stored counters, dialogs and requests.
 * The fakes and the "ReloadMes" counter are module state renewed before each test, so an answer
 * has to be set before the step that sends its request. state.end() closes the chat where a test
 * does not leave it through the navigator.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawMessage } from '../../../fixtures/records';
import { registerReLogin } from '../../components/reLoginDialog';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { NavigatorController } from '../../navigator/NavigatorController';
import { renderNavigator } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { encodeForm } from '../../reponsitory/encoding';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { dialogs, reply, settle, storeRecord } from '../../testing/screen';
import {
  ChatScreen,
  OWN_BUBBLE_COLOR,
  STORE_BUBBLE_COLOR,
  _ChatScreenState,
} from './ChatScreen';

/**
 * A row counts as the member's own when its sender_id is ME, which is what the isOwn checks rest
 * on.
 */
const ME = 101;
const STORE = 1;

let fakes: FakeAdapters;
/** Every "ReloadMes" posted during the test. */
let reloadMes: number;
/**
 * Serves only as an identity: removeObserver is given the same object that addObserver got.
 */
const listener = {};

// Starts each test from new adapters and a counter of 0. The empty re-login handler replaces a spy
// that an earlier test registered, so a late call cannot reach it.
beforeEach(() => {
  fakes = installFakeAdapters();
  resetSharedPrefForTests();
  reloadMes = 0;
  NotificationCenter.addObserver(listener, 'ReloadMes', () => reloadMes++);
  registerReLogin(() => undefined);
});

afterEach(() => {
  // beforeEach adds the observer again for the next test, so this one is taken off first.
  NotificationCenter.removeObserver(listener, 'ReloadMes');
  cleanup();
});

/**
 * The ids fall from 3 to 1, so the reply is newest first. Only the middle message is sent by the
 * member, which lets one list check both order and ownership.
 */
const history = [
  rawMessage({ id: 3, sender_id: STORE, receiver_id: ME, message: 'A' }),
  rawMessage({ id: 2, sender_id: ME, receiver_id: STORE, message: 'B' }),
  rawMessage({ id: 1, sender_id: STORE, receiver_id: ME, message: 'C' }),
];

/** The chat pushed over a first screen, as the home tile opens it (nothing drawn). */
function pushChat() {
  // The root entry gives the chat something to return to: depth is 2 while it is open and 1 after
  // leaving. React draws nothing here, so start and onAfterBuild are called by hand, in that
  // order, with the state tied to the route just pushed.
  const navigator = new NavigatorController(false);
  navigator.setRoot(createElement('div'));
  void navigator.push(createElement('div'));
  const state = new _ChatScreenState({});
  state.start({ navigator, route: navigator.top });
  state.onAfterBuild();
  return { state, navigator };
}

/** Opens the chat with a stored record and lets its history arrive. */
async function openChat(answer: FakeAnswer = reply(history), record: Record<string, unknown> = {}) {
  // The spread comes last, so a test can override any of the defaults. The counters start at
  // different values, 3 and 4, so that a check can tell which one was reset. The answer is queued
  // before the push because opening the chat already sends the history request.
  storeRecord(fakes, { user_id: ME, token: 'tok-chat', count_notifi: 3, count_unread: 4, ...record });
  fakes.fake.http.answer(answer);
  const opened = pushChat();
  await settle();
  return opened;
}

const messages = (state: _ChatScreenState) => state.rows.map((r) => r.message);
const stored = async () => (await UserHelper.getLoginOBJ())?.toJson();
/**
 * Reduces each open dialog to its kind, title and message, so one comparison covers both which
 * dialogs are open and what they say.
 */
const shown = (navigator: NavigatorController) =>
  dialogs(navigator).map(({ kind, title, message }) => [kind, title, message]);

describe('the history', () => {
  it('arrives newest first, counts as read and posts "ReloadMes"', async () => {
    const { state, navigator } = await openChat();
    expect(fakes.fake.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', expect.stringMatching(/api\/chat\/get-message$/) as string],
    ]);
    expect(fakes.fake.http.last?.headers).toContainEqual(['token', 'tok-chat']);
    // Position 0, drawn at the bottom, is the reply's first message.
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    expect(state.rows.map((r) => state.isOwn(r))).toEqual([false, true, false]);
    // Only the unread counter drops, from 4 to 0; the notification counter keeps its 3.
    expect(await stored()).toMatchObject({ count_unread: 0, count_notifi: 3 });
    expect(reloadMes).toBe(1);
    // Seeing the history leaves the app badge to the leaving of the chat.
    expect(fakes.fake.badge.history).toEqual([]);
    expect(dialogs(navigator)).toEqual([]);
    state.end();
  });

  it('shows the loading dialog without text while it waits', async () => {
    storeRecord(fakes, { user_id: ME });
    // hold keeps the request pending until release is called, which leaves time to see the loading
    // dialog before the reply closes it.
    const release = fakes.fake.http.hold(reply(history));
    const { state, navigator } = pushChat();
    await settle();
    expect(shown(navigator)).toEqual([['LoadingDialog', '', '']]);
    release();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    state.end();
  });

  // The spy is registered before the chat opens, replacing the empty handler from beforeEach. A
  // refused history is not a read one: the unread counter stays at 4 and nothing is posted.
  it.each([401, 402])('%i: "エラー" with the message, whose OK runs the re-login', async (code) => {
    const reLogin = vi.fn();
    registerReLogin(reLogin);
    const { state, navigator } = await openChat(reply(null, code, '再ログインしてください。'));
    expect(shown(navigator)).toEqual([['MessageDialog', 'エラー', '再ログインしてください。']]);
    dialogs(navigator)[0]?.press('OK');
    await settle();
    expect(reLogin).toHaveBeenCalledTimes(1);
    expect(await stored()).toMatchObject({ count_unread: 4 });
    expect(reloadMes).toBe(0);
    state.end();
  });

  // Failures reported in the envelope show their own message, while transport failures show the
  // general server error. The last case arrives with code 200, but its sender_id is text where the
  // other records carry a number, and it is reported as a server error too.
  it.each<[string, FakeAnswer, string]>([
    ['416', reply(null, 416, 'メッセージはありません。'), 'メッセージはありません。'],
    ['500 in the envelope', reply(null, 500, '障害が発生しました。'), '障害が発生しました。'],
    ['an HTTP status other than 200', { status: 503, body: 'down' }, 'サーバー エラー'],
    ['no connection (1001)', { fail: 'connection' }, 'サーバー エラー'],
    ['200 with a history the chat cannot read', reply([{ sender_id: 'store', message: 'x' }]), 'サーバー エラー'],
  ])('%s: "エラー" whose OK only closes; nothing counts as read', async (_case, answer, message) => {
    const reLogin = vi.fn();
    registerReLogin(reLogin);
    const { state, navigator } = await openChat(answer);
    expect(shown(navigator)).toEqual([['MessageDialog', 'エラー', message]]);
    dialogs(navigator)[0]?.press('OK');
    await settle();
    expect(reLogin).not.toHaveBeenCalled();
    expect(state.rows).toEqual([]);
    expect(await stored()).toMatchObject({ count_unread: 4 });
    expect(reloadMes).toBe(0);
    state.end();
  });

  it('a reply arriving after the chat closed changes nothing', async () => {
    storeRecord(fakes, { user_id: ME, count_unread: 4 });
    const release = fakes.fake.http.hold(reply(history));
    const { state, navigator } = pushChat();
    await settle();
    // The chat closes while its request is still held, so the reply finds an ended state. It must
    // not fill rows, reset the counter or leave a dialog behind.
    state.end();
    release();
    await settle();
    expect(state.rows).toEqual([]);
    expect(await stored()).toMatchObject({ count_unread: 4 });
    expect(dialogs(navigator)).toEqual([]);
  });
});

describe('sending', () => {
  it('shows the bubble at once, empties the field and sends the text as typed', async () => {
    const { state } = await openChat();
    // The hold is set after openChat, whose own answer has been used up by the history request.
    const release = fakes.fake.http.hold(reply(null));
    state.onTextChanged(' 土曜 10時 & 11時 ');
    // Not awaited, because the promise would wait for the held reply. The checks that follow run
    // before any await, so they prove that the bubble and the emptied field come synchronously.
    void state.sendMessage();
    // Before the reply: the member's bubble at the bottom, the field empty.
    expect(messages(state)).toEqual([' 土曜 10時 & 11時 ', 'A', 'B', 'C']);
    expect(state.isOwn(state.rows[0]!)).toBe(true);
    expect(state.textController.text).toBe('');
    await settle();
    const request = fakes.fake.http.last;
    expect([request?.method, request?.url]).toEqual([
      'POST',
      expect.stringMatching(/api\/chat\/insert$/) as string,
    ]);
    expect(request?.headers).toEqual([
      ['token', 'tok-chat'],
      ['target_api', '0'],
    ]);
    // The expected body is built from the untrimmed text, so the outer spaces and the "&" have to
    // survive the encoding.
    expect(request?.body).toBe(encodeForm([['message', ' 土曜 10時 & 11時 ']]));
    release();
    await settle();
    expect(messages(state)).toEqual([' 土曜 10時 & 11時 ', 'A', 'B', 'C']);
    state.end();
  });

  it('an empty field sends nothing and adds nothing', async () => {
    const { state } = await openChat();
    await state.sendMessage();
    // The one request is the history from opening the chat.
    expect(fakes.fake.http.requests).toHaveLength(1);
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    state.end();
  });

  it('ignores taps while a send runs', async () => {
    const { state } = await openChat();
    const release = fakes.fake.http.hold(reply(null));
    state.onTextChanged('一通目');
    void state.sendMessage();
    state.onTextChanged('二通目');
    // This await returns although the first send is still held: the second call gives up at once,
    // adds no bubble and leaves its text in the field.
    await state.sendMessage();
    await settle();
    expect(fakes.fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(messages(state)).toEqual(['一通目', 'A', 'B', 'C']);
    expect(state.textController.text).toBe('二通目');
    release();
    await settle();
    // The first send has ended, and the field still holds the second text, so the same call now
    // goes through without retyping.
    fakes.fake.http.answer(reply(null));
    await state.sendMessage();
    expect(messages(state)).toEqual(['二通目', '一通目', 'A', 'B', 'C']);
    state.end();
  });

  // The last column tells whether OK runs the re-login: true for 401 and 402, false for the other
  // failures.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['401', reply(null, 401, 'ログインしてください。'), 'ログインしてください。', true],
    ['402', reply(null, 402, '利用が停止されています。'), '利用が停止されています。', true],
    ['400', reply(null, 400, 'メッセージを入力してください。'), 'メッセージを入力してください。', false],
    ['an HTTP status other than 200', { status: 500, body: '' }, 'サーバー エラー', false],
    ['no connection (1001)', { fail: 'connection' }, 'サーバー エラー', false],
  ])('%s: the bubble goes, the text comes back and the failure is reported', async (_case, answer, message, reLogs) => {
    const reLogin = vi.fn();
    registerReLogin(reLogin);
    const { state, navigator } = await openChat();
    fakes.fake.http.answer(answer);
    state.onTextChanged('明日伺います');
    await state.sendMessage();
    await settle();
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    expect(state.textController.text).toBe('明日伺います');
    expect(shown(navigator)).toEqual([['MessageDialog', 'エラー', message]]);
    dialogs(navigator)[0]?.press('OK');
    await settle();
    expect(reLogin).toHaveBeenCalledTimes(reLogs ? 1 : 0);
    state.end();
  });

  // Sending "明日" empties the field, "伺います" is typed meanwhile, and the failure puts the unsent
  // text in front: "明日伺います". The store's message has by then taken position 0, so the failed
  // bubble must be removed as that row and not as the first one.
  it('a failed send keeps what was typed meanwhile after the unsent text, and the rows that came since', async () => {
    const { state } = await openChat();
    const release = fakes.fake.http.hold(reply(null, 500, '送信できませんでした。'));
    state.onTextChanged('明日');
    void state.sendMessage();
    state.onTextChanged('伺います');
    state.onLiveMessage({ type: 0, sender_id: STORE, receiver_id: ME, message: 'お待ちしております' });
    release();
    await settle();
    expect(state.textController.text).toBe('明日伺います');
    expect(messages(state)).toEqual(['お待ちしております', 'A', 'B', 'C']);
    state.end();
  });
});

describe('live messages', () => {
  it("show the store's new messages at the bottom, once, and skip only the record that was already last", async () => {
    // Seeded before the chat opens, so this is the record already last in the node, the one that
    // must not appear as new.
    fakes.fake.realtime.seed('messages', { type: 0, sender_id: STORE, receiver_id: ME, message: '古い' });
    const { state } = await openChat();
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    // The receiver is the text "101" here and a number elsewhere; both forms have to match the
    // member.
    fakes.fake.realtime.add('messages', { type: 0, sender_id: STORE, receiver_id: `${ME}`, message: '新着' });
    // The back end's echo of the member's own message.
    fakes.fake.realtime.add('messages', { type: 0, sender_id: ME, receiver_id: STORE, message: 'B' });
    // A record of type 1 is a notification, not a chat message, and adds no row even though it
    // names the member as receiver.
    fakes.fake.realtime.add('messages', { type: 1, receiver_id: ME, title: '点検', message: '通知' });
    expect(messages(state)).toEqual(['新着', 'A', 'B', 'C']);
    // The listener counts nothing: the push handling does.
    expect(await stored()).toMatchObject({ count_unread: 0 });
    // The single post comes from the history being read at opening.
    expect(reloadMes).toBe(1);
    state.end();
  });

  // With nothing in the node there is no old record to skip, so skipping the first arrival
  // regardless would lose a real message.
  it('an empty node at opening: the first record that arrives is shown', async () => {
    const { state } = await openChat(reply(null, 416, 'メッセージはありません。'));
    fakes.fake.realtime.add('messages', { type: 0, sender_id: STORE, receiver_id: ME, message: '最初の一通' });
    expect(messages(state)).toEqual(['最初の一通']);
    state.end();
  });

  // The live "A" is also in the history. Replacing the rows gives A, B, C, where adding the
  // history to them would show "A" twice.
  it('a message arriving while the history is on its way is replaced by the history', async () => {
    storeRecord(fakes, { user_id: ME });
    const release = fakes.fake.http.hold(reply(history));
    const { state } = pushChat();
    await settle();
    fakes.fake.realtime.add('messages', { type: 0, sender_id: STORE, receiver_id: ME, message: 'A' });
    expect(messages(state)).toEqual(['A']);
    release();
    await settle();
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    state.end();
  });

  it('stop with the chat', async () => {
    const { state } = await openChat();
    expect(fakes.fake.realtime.listenerCount('messages')).toBe(1);
    state.end();
    // A listener left behind would keep feeding messages to a chat that has ended.
    expect(fakes.fake.realtime.listenerCount('messages')).toBe(0);
  });
});

describe('the link', () => {
  it('offline at start: the offline page, and the history once the link returns', async () => {
    // The link is cut before the push, so the chat starts offline and sends no request.
    fakes.fake.reachability.link = 'none';
    storeRecord(fakes, { user_id: ME });
    const { state, navigator } = pushChat();
    await settle();
    expect(state.isOffline).toBe(true);
    expect(fakes.fake.http.requests).toEqual([]);
    const release = fakes.fake.http.hold(reply(history));
    fakes.fake.reachability.set('wifi');
    // Checked without a settle in between: the page switches back as soon as the link changes,
    // before the history is loaded.
    expect(state.isOffline).toBe(false);
    await settle();
    expect(shown(navigator)).toEqual([['LoadingDialog', '', '']]);
    release();
    await settle();
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    state.end();
  });

  it('lost and regained: the offline page, then the history again', async () => {
    const { state } = await openChat();
    fakes.fake.reachability.set('none');
    expect(state.isOffline).toBe(true);
    // The second answer holds one message, so ending with only "A" shows that the reload replaced
    // the three earlier rows.
    fakes.fake.http.answer(reply([history[0]]));
    fakes.fake.reachability.set('cellular');
    await settle();
    expect(state.isOffline).toBe(false);
    expect(fakes.fake.http.requests).toHaveLength(2);
    expect(messages(state)).toEqual(['A']);
    // A change between two live links reloads nothing.
    fakes.fake.reachability.set('wifi');
    // "unknown" counts as a live link: the chat stays online, and the request count stays at 2.
    fakes.fake.reachability.set('unknown');
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(2);
    expect(state.isOffline).toBe(false);
    state.end();
  });

  // The link drops while the first request is held, and that request then fails. Its failure must
  // not stop the return of the link from sending a second one.
  it('a history request that the loss of the link overtook is asked again', async () => {
    storeRecord(fakes, { user_id: ME });
    const release = fakes.fake.http.hold({ fail: 'connection' });
    const { state, navigator } = pushChat();
    await settle();
    fakes.fake.reachability.set('none');
    release();
    await settle();
    dialogs(navigator)[0]?.press('OK');
    fakes.fake.http.answer(reply(history));
    fakes.fake.reachability.set('wifi');
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(2);
    expect(messages(state)).toEqual(['A', 'B', 'C']);
    state.end();
  });

  it('a closed chat neither reloads nor switches pages', async () => {
    const { state } = await openChat();
    // The link changes come after the end, so both the request count and the offline flag must
    // stay as they were.
    state.end();
    fakes.fake.reachability.set('none');
    fakes.fake.reachability.set('wifi');
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(1);
    expect(state.isOffline).toBe(false);
  });
});

describe('leaving', () => {
  // The swipe names the chat's own route when it pops, while the arrow and the back button act on
  // the navigator alone.
  it.each<[string, (navigator: NavigatorController, state: _ChatScreenState) => void]>([
    ["the title bar's arrow", (navigator) => navigator.maybePop()],
    ['the back button', (navigator) => navigator.back()],
    ['the iOS swipe', (navigator, state) => navigator.pop(undefined, state.route)],
  ])('by %s: counter 0, the icon keeps the notifications, "ReloadMes", once', async (_case, leave) => {
    const { state, navigator } = await openChat();
    // Counted while the chat was open.
    await UserHelper.updateLoginOBJ((r) => {
      r.count_unread = 2;
    });
    reloadMes = 0;
    leave(navigator, state);
    // The second leave must find nothing more to do: the root stays, the badge is written once
    // with the 3 notifications, and one "ReloadMes" is posted.
    leave(navigator, state);
    await settle();
    expect(navigator.depth).toBe(1);
    expect(await stored()).toMatchObject({ count_unread: 0, count_notifi: 3 });
    expect(fakes.fake.badge.history).toEqual([3]);
    expect(reloadMes).toBe(1);
  });

  it('from the offline page: counter 0 and "ReloadMes", the badge unchanged', async () => {
    fakes.fake.reachability.link = 'none';
    const { state, navigator } = await openChat();
    expect(state.isOffline).toBe(true);
    navigator.back();
    await settle();
    expect(await stored()).toMatchObject({ count_unread: 0 });
    expect(fakes.fake.badge.history).toEqual([]);
    // No history was loaded offline, so this post can only come from leaving.
    expect(reloadMes).toBe(1);
  });

  it('a launcher without badges: the counter is reset, the icon left alone', async () => {
    // Set before the chat opens. The empty badge history then shows that leaving wrote nothing to
    // the icon, while the counter and the post work as usual.
    fakes.fake.badge.supported = false;
    const { navigator } = await openChat();
    reloadMes = 0;
    navigator.back();
    await settle();
    expect(await stored()).toMatchObject({ count_unread: 0 });
    expect(fakes.fake.badge.history).toEqual([]);
    expect(reloadMes).toBe(1);
  });

  it('a replaced stack (a re-login) is no leaving: nothing is reset or posted', async () => {
    // A 416 keeps the counter at 4 and posts nothing, so a reset or post seen later could only
    // come from the replaced stack. A history that loaded would have changed both already.
    const { navigator } = await openChat(reply(null, 416, 'メッセージはありません。'));
    navigator.replaceAll(createElement('div'));
    await settle();
    expect(await stored()).toMatchObject({ count_unread: 4 });
    expect(fakes.fake.badge.history).toEqual([]);
    expect(reloadMes).toBe(0);
  });
});

describe('the keyboard', () => {
  it('lifts the composer by the part of the keyboard that covers the page', async () => {
    const { state } = await openChat();
    fakes.fake.keyboard.open(320);
    expect(state.keyboardInset).toBe(320);
    fakes.fake.keyboard.close();
    expect(state.keyboardInset).toBe(0);
    state.end();
    // The keyboard opens again after the chat has ended, and the inset stays 0 because the state
    // no longer follows it.
    fakes.fake.keyboard.open(320);
    expect(state.keyboardInset).toBe(0);
  });
});

describe('the page', () => {
  it("draws the newest at the bottom, the member's bubbles on the right and the store's on the left", async () => {
    storeRecord(fakes, { user_id: ME });
    // The added row has a null message, which must be drawn as an empty bubble and not break the
    // list.
    fakes.fake.http.answer(reply([...history, rawMessage({ sender_id: STORE, message: null })]));
    renderNavigator(<ChatScreen />);
    await settle();
    const list = screen.getByTestId('chat-list');
    const bubbles = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
    // The list is laid out bottom up: its first row in the page's order is the bottom one.
    expect(bubbles.map((b) => [b.textContent, b.dataset.sender])).toEqual([
      ['A', 'store'],
      ['B', 'member'],
      ['C', 'store'],
      ['', 'store'],
    ]);
    expect(bubbles[1]?.style.background).toBe(OWN_BUBBLE_COLOR);
    // The DOM gives a hex colour back in rgb form: FF is 255 and EE is 238. The drawn colour is
    // therefore compared as rgb, and the constant is checked separately.
    expect(bubbles[0]?.style.background).toBe('rgb(255, 238, 238)');
    expect(STORE_BUBBLE_COLOR).toBe('#FFEEEE');
    expect(screen.getByText('チャット画面')).toBeTruthy();

    const input = screen.getByPlaceholderText<HTMLInputElement>('メッセージ入力...');
    fakes.fake.http.answer(reply(null));
    fireEvent.change(input, { target: { value: 'こんにちは' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    expect(input.value).toBe('');
    // querySelector returns the first match in page order, which in this bottom-up list is the
    // newest row.
    const bottom = list.querySelector<HTMLElement>('[role="listitem"]');
    expect(bottom?.textContent).toBe('こんにちは');
    expect(bottom?.dataset.sender).toBe('member');
  });

  it('offline: the title bar over the offline text', async () => {
    fakes.fake.reachability.link = 'none';
    storeRecord(fakes, { user_id: ME });
    renderNavigator(<ChatScreen />);
    await settle();
    expect(screen.getByText('チャット画面')).toBeTruthy();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });
});
