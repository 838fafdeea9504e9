/*
 * Checks the bikes tab at two levels. Most tests start `_BikesListScreenState` directly on the
 * harness from `setUp`, give it fake HTTP answers, wait with `settle` and read the outcome through
 * `page` and `shown`; the last group renders `BikesListScreen` and reads the DOM. `h` and `state`
 * are shared by the tests and replaced by the helpers or by a test itself. An answer has to be
 * queued or held before the step that sends its request, and asynchronous results can be asserted
 * after `settle`.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_TOKEN, rawBike, rawReply } from '../../../fixtures/records';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { settle, setUp, target, type Harness } from '../Maintain/testing';
import { BikesListScreen, _BikesListScreenState } from './BikesListScreen';

let h: Harness;
let state: _BikesListScreenState;

// Ending the state removes its notification observers, which would otherwise react to posts of
// later tests. It may be a repeated call: some tests end the state themselves, and those using
// `draw` leave `state` as an earlier test set it. The `?.` covers a run where no state was made
// yet.
afterEach(() => {
  state?.end();
  cleanup();
});

/**
 * The first bike keeps the fixture's defaults, among them the id 11 that the list test expects
 * before 12 and 13.
 */
const BIKES = [
  rawBike(),
  rawBike({ id: 12, name: 'YZF-R25', license_plates: '世田谷 う 56-78' }),
  rawBike({ id: 13, name: 'スーパーカブ C125', license_plates: '' }),
];

type Stored = Parameters<typeof setUp>[0];

/**
 * Passing `null` as the answer queues nothing, for starts that should send no request, while
 * `undefined` falls back to the three bikes. A `null` for `stored` starts without a sign-in
 * record. The answer is queued before `start`, because starting already triggers the load.
 */
async function open(answer: FakeAnswer | null = { json: rawReply(BIKES) }, stored: Stored = {}) {
  h = setUp(stored);
  if (answer) h.fakes.fake.http.answer(answer);
  state = h.start(new _BikesListScreenState({}));
  await settle();
  return state;
}

const shown = () => h.dialogs.map((d) => [d.title, d.message]);
/**
 * Condenses the state's flags into one word, in order of precedence: offline, then no contract
 * ("blank"), then list or text. A bare "text:" means contract present, no list and no message,
 * which is the case both while the first reply is pending and after a failed one.
 */
const page = (s: _BikesListScreenState) =>
  s.isOffline ? 'offline' : s.isContract ? (s.isExist ? 'list' : `text:${s.message}`) : 'blank';

describe('the start', () => {
  it('registers "ReloadNoti", "ShowMessageBanner", "ReloadCont" and removes exactly them at the end', async () => {
    const names = ['ReloadNoti', 'ShowMessageBanner', 'ReloadCont'] as const;
    // Counts are compared with those before the start, so observers registered elsewhere don't
    // disturb the result.
    const before = names.map((n) => NotificationCenter.observerCount(n));
    await open();
    expect(names.map((n) => NotificationCenter.observerCount(n))).toEqual(before.map((c) => c + 1));
    state.end();
    expect(names.map((n) => NotificationCenter.observerCount(n))).toEqual(before);
  });

  it('with a contract asks for the bikes with the token under a loading dialog and lists them', async () => {
    h = setUp({ count_notifi: 3 });
    // `hold` keeps the reply back until `release()` is called, so the screen can be examined while
    // the request is under way.
    const release = h.fakes.fake.http.hold({ json: rawReply(BIKES) });
    state = h.start(new _BikesListScreenState({}));
    await settle();
    expect([page(state), state.countNoti]).toEqual(['text:', 3]);
    expect(h.loading()).toHaveLength(1);
    expect(target(h.fakes.fake.http.last)).toBe('GET /api/get-bike');
    expect(h.fakes.fake.http.last?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    release();
    await settle();
    expect(page(state)).toBe('list');
    expect(state.rows.map((b) => b.id)).toEqual([11, 12, 13]);
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });

  it('an empty list: the list without rows and no text', async () => {
    await open({ json: rawReply([]) });
    expect([page(state), state.rows]).toEqual(['list', []]);
  });

  // The text shown is the screen's own and differs from the `msg` in the reply. Unlike the empty
  // list above, 416 leaves the list state unset.
  it('416: "バイク情報は存在しません。" and no dialog', async () => {
    await open({ json: { code: 416, msg: 'バイクが登録されていません。', data: null } });
    expect(page(state)).toBe('text:バイク情報は存在しません。');
    expect(h.dialogs).toEqual([]);
  });

  // The last case is a 200-style reply whose single bike lacks its id: it ends in the general
  // server error, not in a partly filled list.
  it.each([
    ['400', { json: { code: 400, msg: '取得できませんでした。', data: null } }, '取得できませんでした。'],
    ['HTTP 503', { status: 503, body: '' }, serverErrorMessage],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a bike without an id', { json: rawReply([{ name: 'CB400' }]) }, serverErrorMessage],
  ])('%s: an empty body and "エラー" with the message, after the loading dialog', async (_, answer, message) => {
    await open(answer);
    expect(page(state)).toBe('text:');
    expect(shown()).toEqual([['エラー', message]]);
    // Shows that the loading dialog was gone before the error was raised, so the two did not
    // overlap.
    expect(h.dialogs[0]!.overLoading).toBe(false);
  });

  it.each([401, 402])('%i: "エラー" whose OK signs the member out; the list stays as it was', async (code) => {
    await open({ json: { code, msg: '再ログインしてください。', data: null } });
    expect([page(state), shown()]).toEqual(['text:', [['エラー', '再ログインしてください。']]]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('offline: the offline page; no record read for the gate, no request', async () => {
    // The stored record lacks a contract on purpose: had the gate been reached, its pop-up would
    // appear in `h.dialogs`.
    h = setUp({ check_contract: false, popup_contract: '未契約' });
    h.fakes.fake.reachability.link = 'none';
    state = h.start(new _BikesListScreenState({}));
    await settle();
    expect([page(state), h.fakes.fake.http.requests, h.dialogs]).toEqual(['offline', [], []]);
  });

  it('without a stored record: the blank page, the badge at 0, no request', async () => {
    await open(null, null);
    expect([page(state), state.countNoti ?? 0, h.fakes.fake.http.requests]).toEqual(['blank', 0, []]);
  });

  it('a reply after the tab was left changes and shows nothing', async () => {
    h = setUp();
    // A 400 is held because it would normally raise a dialog; an empty `h.dialogs` therefore
    // proves that the late reply was dropped.
    const release = h.fakes.fake.http.hold({ json: { code: 400, msg: 'x', data: null } });
    state = h.start(new _BikesListScreenState({}));
    await settle();
    state.end();
    release();
    await settle();
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });
});

describe('the contract gate', () => {
  // In the first case the opening full-width bracket becomes a line break plus a half-width "(",
  // while the closing one stays full-width.
  it.each([
    ['with brackets', '盗難補償の契約（店舗にて手続き）をご確認ください', '盗難補償の契約\n(店舗にて手続き）をご確認ください'],
    ['empty', '', ''],
  ])('without a contract, a pop-up text %s: the blank page, the pop-up, no request', async (_, popup, text) => {
    await open(null, { check_contract: false, popup_contract: popup });
    expect(page(state)).toBe('blank');
    expect(shown()).toEqual([['', text]]);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('"ReloadCont" after the contract was stored: the list, without the pop-up again', async () => {
    await open(null, { check_contract: false, popup_contract: '未契約' });
    await UserHelper.updateLoginOBJ((record) => {
      record.check_contract = true;
      record.popup_contract = '';
    });
    // Queued after the start, since the gate sent no request then; the post below triggers the
    // first one.
    h.fakes.fake.http.answer({ json: rawReply(BIKES) });
    NotificationCenter.post('ReloadCont');
    await settle();
    expect(page(state)).toBe('list');
    expect(shown()).toEqual([['', '未契約']]);
  });

  it('"ReloadCont" with the contract still missing shows the pop-up again', async () => {
    await open(null, { check_contract: false, popup_contract: '未契約' });
    NotificationCenter.post('ReloadCont');
    await settle();
    // `h.dialogs` accumulates over the test, so the second entry is the pop-up raised by the
    // notification.
    expect(shown()).toEqual([
      ['', '未契約'],
      ['', '未契約'],
    ]);
    expect(page(state)).toBe('blank');
  });

  it('"ReloadCont" with the list shown asks for it again', async () => {
    await open();
    // The second reply has one bike, so a length of 1 shows that the new list replaces the old
    // three rows instead of being added to them.
    h.fakes.fake.http.answer({ json: rawReply(BIKES.slice(0, 1)) });
    NotificationCenter.post('ReloadCont');
    await settle();
    expect(h.fakes.fake.http.requests.map(target)).toEqual(['GET /api/get-bike', 'GET /api/get-bike']);
    expect(state.rows).toHaveLength(1);
  });
});

describe('the bell and the banner', () => {
  it('"ReloadNoti" shows the counter stored now', async () => {
    await open(undefined, { count_notifi: 3 });
    // Changes the stored record alone; the notification carries no counter, so the 0 must come
    // from reading the store again.
    await UserHelper.updateLoginOBJ((record) => {
      record.count_notifi = 0;
    });
    NotificationCenter.post('ReloadNoti');
    await settle();
    expect(state.countNoti).toBe(0);
  });

  it('"ShowMessageBanner" raises one banner while the tab is shown, none after', async () => {
    await open();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: '点検のご案内', type: 'Notification' });
    state.end();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'もう一度', type: 'Notification' });
    // The banner takes its body from the posted message, but its title is "kadex" and not the
    // posted "t".
    expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([
      ['kadex', '点検のご案内'],
    ]);
  });
});

describe('the page', () => {
  // Renders the component itself, so the state object stays out of reach and `state` is not
  // assigned; `cleanup` unmounts the view afterwards.
  async function draw(stored: Stored = { count_notifi: 3 }, answer: FakeAnswer = { json: rawReply(BIKES) }) {
    h = setUp(stored);
    h.fakes.fake.http.answer(answer);
    const view = renderNavigator(<BikesListScreen />);
    await settle();
    return view;
  }

  it('draws the rows with their two lines, chevrons and alternating grounds; the badge from the second frame', async () => {
    await draw();
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins the two lines of a row without a separator, hence the name running
    // straight into the second label.
    expect(rows.map((r) => r.textContent)).toEqual([
      '車名 : CB400 SUPER FOUR車体番号 : 世田谷 あ 12-34',
      '車名 : YZF-R25車体番号 : 世田谷 う 56-78',
      '車名 : スーパーカブ C125車体番号 : ',
    ]);
    // The ground depends on the row's position: rows 0 and 2 share one grey, row 1 has the other.
    expect(rows.map((r) => r.style.background)).toEqual([
      'rgb(224, 224, 224)',
      'rgb(245, 245, 245)',
      'rgb(224, 224, 224)',
    ]);
    expect(rows[0]!.querySelector('ion-icon')).not.toBeNull();
    expect(screen.getByTestId('bell-badge').textContent).toBe('3');
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(document.querySelector('ion-title')?.textContent).toBe('マイバイク');

    fireEvent.click(rows[1]!);
    await settle();
    expect(document.querySelector('[data-screen="MyBikeScreen"]')).not.toBeNull();
    expect(screen.getAllByText('YZF-R25').length).toBeGreaterThan(0);
  });

  it('416: the text centred in the body', async () => {
    await draw({}, { json: { code: 416, msg: 'x', data: null } });
    expect(screen.getByTestId('empty-text').textContent).toBe('バイク情報は存在しません。');
  });

  it('a counter of 0 shows "0" on a transparent disc', async () => {
    await draw({ count_notifi: 0 });
    const badge = screen.getByTestId('bell-badge');
    expect([badge.textContent, badge.className.includes('zero')]).toEqual(['0', true]);
  });
});
