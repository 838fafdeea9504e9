/*
 * Runs the notification list and the detail page against fake adapters. Most list tests start the
 * state class directly and look at its fields, its dialogs and the screens it pushed; the page
 * tests render the components and read the DOM. The usual path is to store a sign-in record, queue
 * an HTTP answer, start, let the pending work settle, and then compare the rows with the stored
 * counters, the badge history and the "ReloadNoti" count. The fakes and that count are shared
 * variables renewed before each test, so exact totals can be expected.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawPushNotification } from '../../../fixtures/records';
import { registerReLogin } from '../../components/reLoginDialog';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { PushNotificationOBJ } from '../../models/General/PushNotificationOBJ';
import { renderNavigator } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { NotificationDetailScreen } from './NotificationDetailScreen';
import { PushNotificationScreen, _PushNotificationState } from './PushNotificationScreen';
import { dialogs, pushed, reply, settle, startOn, storeRecord } from '../../testing/screen';

let fakes: FakeAdapters;
/** Every "ReloadNoti" posted during the test. */
let reloadNoti: number;
/**
 * The observer is added and removed under this same object, so it has to outlive the single test.
 */
const listener = {};

beforeEach(() => {
  fakes = installFakeAdapters();
  resetSharedPrefForTests();
  reloadNoti = 0;
  NotificationCenter.addObserver(listener, 'ReloadNoti', () => reloadNoti++);
});

// NotificationCenter is imported once for the whole file, so the observer is taken off here; the
// exact "ReloadNoti" counts rely on one registration at a time.
afterEach(() => {
  NotificationCenter.removeObserver(listener, 'ReloadNoti');
  cleanup();
});

/**
 * The rows differ where a test looks: the first has a time of day that the page must cut off, and
 * the third carries assessment 12, which decides the screen opened when it is tapped.
 */
const rows = [
  rawPushNotification({ id: 3, tittle: '一件目', created_at: '2026-01-12 18:30:00' }),
  rawPushNotification({ id: 2, tittle: '二件目', type: 1 }),
  rawPushNotification({ id: 1, tittle: '三件目', assessment_id: 12 }),
];

/**
 * The answer has to be queued before the start, because starting the state sends the request by
 * itself. Settling then lets the connection check, the record read, the load and the counter reset
 * finish.
 */
async function openList(answer: FakeAnswer = reply(rows)) {
  fakes.fake.http.answer(answer);
  const started = startOn(new _PushNotificationState({}));
  await settle();
  return started;
}

/**
 * Reads the record back through UserHelper, so the tests see what was really saved and not the
 * copy the state holds. Without a record the result is undefined.
 */
async function stored() {
  return (await UserHelper.getLoginOBJ())?.toJson();
}

describe('the list arrives', () => {
  it('shows the rows in reply order and counts them all as read', async () => {
    // The two counters differ on purpose: with 4 notifications and 2 chat messages, the badge must
    // end at 2, neither 6 nor 0.
    storeRecord(fakes, { token: 'tok-7', count_notifi: 4, count_unread: 2 });
    const { state, navigator } = await openList();
    expect(fakes.fake.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', expect.stringMatching(/api\/get-notifi$/) as string],
    ]);
    expect(fakes.fake.http.last?.headers).toContainEqual(['token', 'tok-7']);
    expect(state.rows.map((r) => r.tittle)).toEqual(['一件目', '二件目', '三件目']);
    // The empty text is set by a 200 even when rows arrived; it just isn't drawn while there are
    // rows.
    expect(state.emptyText).toBe('通知は存在しません。');
    expect(await stored()).toMatchObject({ count_notifi: 0, count_unread: 2 });
    expect(reloadNoti).toBe(1);
    expect(fakes.fake.badge.history).toEqual([2]);
    expect(dialogs(navigator)).toEqual([]);
    state.end();
  });

  it('an empty list: the empty text, the counter 0 and "ReloadNoti"', async () => {
    storeRecord(fakes, { count_notifi: 3, count_unread: 0 });
    // An empty list is still a list that arrived, so it takes the same path as a full one. With no
    // chat messages unread, the badge is explicitly written as 0.
    const { state } = await openList(reply([]));
    expect(state.rows).toEqual([]);
    expect(state.emptyText).toBe('通知は存在しません。');
    expect(await stored()).toMatchObject({ count_notifi: 0 });
    expect(reloadNoti).toBe(1);
    expect(fakes.fake.badge.history).toEqual([0]);
    state.end();
  });

  it('a launcher without badges: the counter is reset, the badge left alone', async () => {
    fakes.fake.badge.supported = false;
    storeRecord(fakes, { count_notifi: 3 });
    const { state } = await openList();
    expect(await stored()).toMatchObject({ count_notifi: 0 });
    expect(fakes.fake.badge.history).toEqual([]);
    state.end();
  });

  it('keeps what was stored meanwhile: only the notification counter is reset', async () => {
    storeRecord(fakes, { count_notifi: 3, count_unread: 1 });
    // Holding the reply opens a gap between sending and receiving, in which the stored record can
    // change.
    const release = fakes.fake.http.hold(reply(rows));
    const { state } = startOn(new _PushNotificationState({}));
    await settle();
    // A chat message is counted while the list is on its way.
    await UserHelper.updateLoginOBJ((r) => {
      r.count_unread = 2;
      r.newNoti_title = '新着';
    });
    release();
    await settle();
    // The reset must edit the record as it is stored now. Writing back the one read at start would
    // return count_unread to 1 and lose the new title; the badge's 2 likewise comes from the
    // updated record.
    expect(await stored()).toMatchObject({
      count_notifi: 0,
      count_unread: 2,
      newNoti_title: '新着',
    });
    expect(fakes.fake.badge.history).toEqual([2]);
    state.end();
  });

  it('shows the loading dialog while it waits and nothing after the reply', async () => {
    storeRecord(fakes);
    const release = fakes.fake.http.hold(reply(rows));
    const { state, navigator } = startOn(new _PushNotificationState({}));
    await settle();
    // The state is still waiting for the held reply here, so the dialog must be open; the release
    // below has to close it.
    expect(dialogs(navigator).map((d) => d.kind)).toEqual(['LoadingDialog']);
    release();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    state.end();
  });
});

describe('replies other than a list', () => {
  it('416: the server message becomes the empty text; rows already shown stay; nothing is reset', async () => {
    storeRecord(fakes, { count_notifi: 2 });
    const { state, navigator } = await openList(reply(null, 416, 'お知らせはありません。'));
    expect(state.emptyText).toBe('お知らせはありません。');
    expect(await stored()).toMatchObject({ count_notifi: 2 });
    expect(reloadNoti).toBe(0);

    // The second half fills the list first and then answers 416 again. That the return to the app
    // reloads at all shows that a 416 at start doesn't block later loads.
    fakes.fake.http.answer(reply(rows));
    fakes.fake.active.emit(true);
    await settle();
    fakes.fake.http.answer(reply(null, 416, '該当なし'));
    fakes.fake.active.emit(true);
    await settle();
    expect(state.rows).toHaveLength(3);
    expect(state.emptyText).toBe('該当なし');
    expect(dialogs(navigator)).toEqual([]);
    state.end();
  });

  it.each([401, 402])('%i: "エラー" with the message, whose OK runs the re-login', async (code) => {
    const reLogin = vi.fn();
    // The handler is registered before the list opens, so that it is in place when the dialog's OK
    // is pressed.
    registerReLogin(reLogin);
    storeRecord(fakes);
    const { state, navigator } = await openList(reply(null, code, '再ログインしてください。'));
    const [dialog] = dialogs(navigator);
    expect([dialog?.kind, dialog?.title, dialog?.message]).toEqual([
      'MessageDialog',
      'エラー',
      '再ログインしてください。',
    ]);
    dialog?.press('OK');
    await settle();
    expect(reLogin).toHaveBeenCalledTimes(1);
    state.end();
  });

  // Each entry gives the case name, the answer and the expected message. A server message is shown
  // when the reply itself could be read; a bad HTTP status, a lost connection or unusable data
  // gives the fixed text instead. The unparsable row has its type as the string '1' where a number
  // is expected.
  it.each<[string, FakeAnswer, string]>([
    ['an unlisted code', reply(null, 500, '処理に失敗しました。'), '処理に失敗しました。'],
    ['an HTTP status other than 200', { status: 503, body: 'down' }, 'サーバー エラー'],
    ['a failed connection', { fail: 'connection' }, 'サーバー エラー'],
    [
      'a 200 whose rows do not parse',
      reply([rawPushNotification({ type: '1' })]),
      'サーバー エラー',
    ],
    ['a 200 without a list', reply(null), 'サーバー エラー'],
  ])(
    '%s: "エラー" whose OK only closes; the rows stay and nothing is reset',
    async (_case, answer, message) => {
      const reLogin = vi.fn();
      registerReLogin(reLogin);
      storeRecord(fakes, { count_notifi: 2 });
      // This first load succeeds, which gives the three rows that must survive the failing reload
      // and sets the counter to 0.
      const { state, navigator } = await openList();
      fakes.fake.http.answer(answer);
      // The counter is raised again because the first load already cleared it. Left at 0, a wrong
      // reset by the failing reload would go unnoticed; with 5 it would show.
      await UserHelper.updateLoginOBJ((r) => {
        r.count_notifi = 5;
      });
      fakes.fake.active.emit(true);
      await settle();
      // Collecting the remaining dialogs proves that the loading dialog is gone and that the error
      // is shown once.
      const [dialog, ...more] = dialogs(navigator);
      expect(more).toEqual([]);
      expect([dialog?.kind, dialog?.title, dialog?.message]).toEqual([
        'MessageDialog',
        'エラー',
        message,
      ]);
      dialog?.press('OK');
      expect(dialogs(navigator)).toEqual([]);
      expect(reLogin).not.toHaveBeenCalled();
      expect(state.rows).toHaveLength(3);
      expect(await stored()).toMatchObject({ count_notifi: 5 });
      state.end();
    },
  );
});

describe('the app coming back to the foreground', () => {
  it('reloads the list with the token read at start; leaving does nothing', async () => {
    storeRecord(fakes, { token: 'first' });
    const { state } = await openList();
    // The stored token changes after the start, but the reload sends the one from the record the
    // state read then, so the header expected below is still 'first'.
    await UserHelper.updateLoginOBJ((r) => {
      r.token = 'second';
    });
    // Going to the background is passed on as 'paused', which returns before any request.
    fakes.fake.active.emit(false);
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(1);
    // One row instead of three shows that a reload replaces the list: adding to it would give
    // four.
    fakes.fake.http.answer(reply(rows.slice(0, 1)));
    fakes.fake.active.emit(true);
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(2);
    expect(fakes.fake.http.last?.headers).toContainEqual(['token', 'first']);
    expect(state.rows).toHaveLength(1);
    expect(reloadNoti).toBe(2);
    state.end();
  });

  it('a closed list never reloads', async () => {
    storeRecord(fakes);
    const { state } = await openList();
    state.end();
    fakes.fake.active.emit(true);
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(1);
  });

  it('offline at start: the offline page, no request, not even on return', async () => {
    // The link is cut before the start, so the start stops before it marks the record as read.
    // That mark is what a return to the app checks, hence no request later either.
    fakes.fake.reachability.link = 'none';
    storeRecord(fakes);
    const { state } = startOn(new _PushNotificationState({}));
    await settle();
    expect(state.isOffline).toBe(true);
    fakes.fake.active.emit(true);
    await settle();
    expect(fakes.fake.http.requests).toEqual([]);
    state.end();
  });

  it('the newest load wins when an older one answers late', async () => {
    storeRecord(fakes);
    const first = fakes.fake.http.hold(reply(rows));
    const { state, navigator } = startOn(new _PushNotificationState({}));
    // The first load must have got as far as its request before the app returns; until the record
    // is read, a return is ignored.
    await settle();
    fakes.fake.http.answer(reply(rows.slice(0, 1)));
    fakes.fake.active.emit(true);
    await settle();
    // The older reply with three rows arrives last and must be dropped, leaving the single row of
    // the newer load. Its loading dialog must not stay behind either.
    first();
    await settle();
    expect(state.rows.map((r) => r.tittle)).toEqual(['一件目']);
    expect(dialogs(navigator)).toEqual([]);
    state.end();
  });

  it('a reply after the list has closed changes and shows nothing', async () => {
    storeRecord(fakes, { count_notifi: 6 });
    // A 500 is held because it would open the error dialog on a list that is still open, so the
    // absence of dialogs means something.
    const release = fakes.fake.http.hold(reply(null, 500, '失敗'));
    const { state, navigator } = startOn(new _PushNotificationState({}));
    await settle();
    state.end();
    release();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    expect(await stored()).toMatchObject({ count_notifi: 6 });
  });
});

describe('a tapped row', () => {
  // The given fields are spread last and win over the default texts; an entry that names no id
  // leaves it undefined.
  const row = (fields: Partial<PushNotificationOBJ>) =>
    new PushNotificationOBJ({ tittle: 't', msg: 'm', ...fields });

  // An id counts as present when it is set, even to 0, so assessment 0 still opens
  // PricingDetailScreen. Type 1 wins over the ids, and type 0 with both ids or with neither falls
  // back to the detail page. The word 'item' stands for the tapped object being handed on as a
  // prop.
  it.each<[string, string, Partial<PushNotificationOBJ>, Record<string, unknown> | 'item']>([
    ['type 1, whatever its ids', 'ChatScreen', { type: 1, assessment_id: 12 }, {}],
    ['no type', 'ChatScreen', { type: undefined }, {}],
    [
      'type 0 and an assessment only',
      'PricingDetailScreen',
      { type: 0, assessment_id: 12 },
      { assessmentId: 12 },
    ],
    [
      'type 0 and assessment 0',
      'PricingDetailScreen',
      { type: 0, assessment_id: 0 },
      { assessmentId: 0 },
    ],
    [
      'type 0 and maintenance 0 only',
      'EstimateScreen',
      { type: 0, maintance_id: 0 },
      { maintainId: 0 },
    ],
    [
      'type 0 and both ids',
      'NotificationDetailScreen',
      { type: 0, assessment_id: 3, maintance_id: 4 },
      'item',
    ],
    ['type 0 and neither id', 'NotificationDetailScreen', { type: 0 }, 'item'],
  ])('%s opens %s', async (_case, name, fields, props) => {
    storeRecord(fakes);
    const { state, navigator } = await openList();
    const item = row(fields);
    // The tapped item isn't one of the loaded rows: the route depends on the item alone, not on
    // its place in the list.
    state.onTapRow(item);
    expect(state.selectedNoti).toBe(item);
    expect(pushed(navigator)).toEqual([{ name, props: props === 'item' ? { item } : props }]);
    state.end();
  });
});

describe('the page', () => {
  it('draws grey 300 and grey 100 rows in turn, the date only, and opens a tapped row', async () => {
    storeRecord(fakes);
    fakes.fake.http.answer(reply(rows));
    const { navigator } = renderNavigator(<PushNotificationScreen />);
    await settle();
    const drawn = [...document.querySelectorAll<HTMLElement>('.kx-noti-row')];
    // The colour follows the row index: rows 0 and 2 share the darker grey and row 1 has the
    // lighter one.
    expect(drawn.map((r) => r.style.background)).toEqual([
      'rgb(224, 224, 224)',
      'rgb(245, 245, 245)',
      'rgb(224, 224, 224)',
    ]);
    expect(drawn[0]?.querySelector('.kx-noti-row__date')?.textContent).toBe('2026-01-12');
    expect(drawn[0]?.querySelector('.kx-noti-row__text')?.textContent).toBe(rows[0]?.msg);
    expect(screen.getByText('お知らせ')).toBeTruthy();
    fireEvent.click(drawn[2]!);
    expect(pushed(navigator)).toEqual([
      { name: 'PricingDetailScreen', props: { assessmentId: 12 } },
    ]);
  });

  it('is empty before the first reply and then reads the empty text', async () => {
    storeRecord(fakes);
    const release = fakes.fake.http.hold(reply([]));
    renderNavigator(<PushNotificationScreen />);
    await settle();
    // The empty text starts blank, so the page doesn't claim that there are no notifications while
    // the first reply is still on its way.
    expect(screen.getByTestId('empty-text').textContent).toBe('');
    release();
    await settle();
    expect(screen.getByTestId('empty-text').textContent).toBe('通知は存在しません。');
  });

  it('offline: the title bar over the offline text', async () => {
    fakes.fake.reachability.link = 'none';
    renderNavigator(<PushNotificationScreen />);
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    expect(screen.getByText('お知らせ')).toBeTruthy();
  });
});

describe('the detail page', () => {
  it('shows the title and the text', async () => {
    const item = new PushNotificationOBJ({
      tittle: '年末年始休業のお知らせ',
      msg: '12月30日から\n休業いたします。',
    });
    renderNavigator(<NotificationDetailScreen item={item} />);
    await settle();
    expect(screen.getByText('通知詳細')).toBeTruthy();
    expect(screen.getByTestId('detail-title').textContent).toBe('年末年始休業のお知らせ');
    // The line break must reach the DOM unchanged; how it is drawn is left to the style sheet.
    expect(screen.getByTestId('detail-text').textContent).toBe('12月30日から\n休業いたします。');
  });

  it('an absent item shows empty texts', async () => {
    renderNavigator(<NotificationDetailScreen />);
    await settle();
    expect(screen.getByTestId('detail-title').textContent).toBe('');
    expect(screen.getByTestId('detail-text').textContent).toBe('');
  });

  it('offline: the title bar over the offline text', async () => {
    fakes.fake.reachability.link = 'none';
    renderNavigator(<NotificationDetailScreen item={new PushNotificationOBJ({ tittle: 'x' })} />);
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    // The query variant returns null for a missing element, where getByTestId would throw before
    // the check.
    expect(screen.queryByTestId('detail-title')).toBeNull();
  });
});
