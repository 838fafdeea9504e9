/*
 * Runs the detail screen's state object and its drawn page against a faked HTTP layer. The state
 * cases queue a reply, push the screen and wait until the load has settled, then read the fields
 * and getters of `state`; the page cases mount the component and read the DOM. The request starts
 * as soon as the screen is set up, so replies and the link status have to be in place before it is
 * opened. `h` and `state` are shared by the cases and assigned anew by those that use them.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawEstimate } from '../../../fixtures/demo-replies';
import { FIXTURE_TOKEN, rawMaintainDetail, rawReply } from '../../../fixtures/records';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { MaintainOBJ } from '../../models/Maintain/MaintainOBJ';
import { Navigator } from '../../navigator/Navigator';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { MaintainDetailScreen, _MaintainDetailScreenState } from './MaintainDetailScreen';
import { openPushed, settle, signedIn, target, type Harness } from './testing';

let h: Harness;
let state: _MaintainDetailScreenState;

const ROW = new MaintainOBJ({ id: 305, month_text: '12ヶ月点検', status: 0 });

// `state` is not reset between cases: a page case leaves the previous one in place and the banner
// case has already ended its own, so `end()` has to bear being called twice. The `?.` covers a run
// in which no case has assigned it yet.
afterEach(() => {
  state?.end();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores the state in the shared variable as well as returning it, so `afterEach` can end it even
 * when a case ignores the result.
 */
async function open(answer: FakeAnswer = { json: rawReply(rawMaintainDetail()) }, maintain = ROW) {
  h = signedIn();
  h.fakes.fake.http.answer(answer);
  // The element and the state object each get the same record, so the pushed screen and the
  // inspected state describe one row.
  state = openPushed(h, <MaintainDetailScreen maintain={maintain} />, new _MaintainDetailScreenState({ maintain })).state;
  // `initState` starts `runPage` without awaiting it; without this wait the assertions would see
  // the empty initial fields.
  await settle();
  return state;
}

/**
 * Joins label and value so that one comparison covers order, labels and texts. The agency row lies
 * in `bottom` and is checked apart.
 */
const rows = (s: _MaintainDetailScreenState) => s.valueRows.top.map(([label, value]) => `${label}|${value}`);

describe('the detail', () => {
  it('is asked for with the record\'s id and fills the rows, the works and the button', async () => {
    await open();
    // The 305 is the id of the tapped row, since `runPage` asks with `props.maintain.id`.
    expect(target(h.fakes.fake.http.last)).toBe('GET /api/his-maintance/305');
    expect(h.fakes.fake.http.last?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(rows(state)).toEqual(['車種|ホンダ', '実施日|2025-09-18', '走行距離|8450 km', 'オイルリザーブ残量|3 L']);
    expect(state.valueRows.bottom).toEqual(['代行店', 'カデックス 世田谷店']);
    expect(state.workNames).toEqual(['エンジンオイル交換', 'オイルフィルター交換', 'チェーン調整']);
    expect(state.hasEstimate).toBe(true);
    expect(h.dialogs).toEqual([]);
  });

  // The nulls must reach the state as undefined, because `valueRows` compares with undefined. A
  // null kept as it is would print "null km" and add an oil row reading "null L".
  it('without an oil reserve or a mileage: no oil row, an empty mileage', async () => {
    await open({ json: rawReply(rawMaintainDetail({ oil_reserve_remain: null, delivery: null })) });
    expect(rows(state)).toEqual(['車種|ホンダ', '実施日|2025-09-18', '走行距離|']);
  });

  // Both forms must end as an empty array: `build` reads `workNames.length`, which would throw on
  // null.
  it.each([
    ['null', null],
    ['empty', []],
  ])('with "work_name" %s: no works, and without a quotation no button', async (_, works) => {
    await open({ json: rawReply(rawMaintainDetail({ work_name: works, estimate_maintance_id: null })) });
    expect([state.workNames, state.hasEstimate]).toEqual([[], false]);
  });

  // The detail passes no `on416` handler to `load`, unlike the history list, where the same code
  // opens a dialog. The mileage loses its " km" too, because the unit is added only to a known
  // number.
  it('416: silent, the labels stay with empty values', async () => {
    await open({ json: { code: 416, msg: '記録がありません。', data: null } });
    expect(h.dialogs).toEqual([]);
    expect(rows(state)).toEqual(['車種|', '実施日|', '走行距離|']);
    expect(state.hasEstimate).toBe(false);
  });

  // The last column is the expected message. A refusal by the server shows the reply's own `msg`,
  // while a lost connection and a reply that `fromJSON` rejects both give the general text; `[1]`
  // fails although its envelope is a valid success.
  it.each([
    ['400', { json: { code: 400, msg: '取得できませんでした。', data: null } }, '取得できませんでした。'],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['works that are not texts', { json: rawReply(rawMaintainDetail({ work_name: [1] })) }, serverErrorMessage],
  ])('%s: "エラー" with the message after the loading dialog', async (_, answer, message) => {
    await open(answer);
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['エラー', message, false]]);
    expect(state.hasEstimate).toBe(false);
  });

  it.each([401, 402])('%i: "エラー" whose OK signs the member out', async (code) => {
    await open({ json: { code, msg: '再ログインしてください。', data: null } });
    // Signing out hangs on the OK press, not on the reply itself. Afterwards the login screen is
    // alone on the stack, so there is no page to go back to.
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('offline: no request', async () => {
    h = signedIn();
    // Set before the push, because `ensureOnlineWithRecord` runs at the start of `runPage`. No
    // reply is queued, as none may be asked for.
    h.fakes.fake.reachability.link = 'none';
    state = openPushed(h, <MaintainDetailScreen maintain={ROW} />, new _MaintainDetailScreenState({ maintain: ROW })).state;
    await settle();
    expect([state.isOffline, h.fakes.fake.http.requests]).toEqual([true, []]);
  });

  // An undefined id ends `runPage` before `load`, so neither a request nor an error dialog
  // appears. The 0 that `_estimateScreen` falls back to is not used for the detail request.
  it('a history row without an id asks for nothing', async () => {
    const row = new MaintainOBJ({ month_text: '点検' });
    h = signedIn();
    state = openPushed(h, <MaintainDetailScreen maintain={row} />, new _MaintainDetailScreenState({ maintain: row })).state;
    await settle();
    expect([h.fakes.fake.http.requests, h.dialogs]).toEqual([[], []]);
  });
});

describe('the quotation button', () => {
  // The button goes only on an exact match with `ESTIMATE_ACCEPTED`; going back yields undefined
  // and keeps it.
  it.each([
    ['"成功"', '成功', false],
    ['nothing (back)', undefined, true],
    ['another text', 'Nothing', true],
  ])('a quotation closed with %s: the button %s', async (_, result, kept) => {
    await open();
    // Replacing `push` hands the result straight to `_gotoEstimateScreen` without opening the
    // quotation. `afterEach` restores the real one, which the page cases need for their
    // navigation.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(result);
    await state._gotoEstimateScreen();
    // The first argument is the calling state and is skipped; the second is the element, whose
    // `maintainId` comes from the history row and not from `estimate_maintance_id` in the reply.
    const [, pushed] = push.mock.calls[0]!;
    expect(pushed.props).toEqual({ maintainId: 305 });
    expect(state.hasEstimate).toBe(kept);
  });
});

it('raises a banner on "ShowMessageBanner" only while it is open', async () => {
  await open();
  NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'こんにちは', type: 'Chat' });
  // Ending the state must drop its observer, or the second post would raise another banner.
  state.end();
  NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'また', type: 'Chat' });
  expect(h.fakes.fake.localNotifications.shown.map((b) => b.body)).toEqual(['こんにちは']);
});

describe('the page', () => {
  // Here the component creates its own state through `useScreenState`, so these cases have no
  // handle on it and check the DOM instead.
  async function draw(answer: FakeAnswer) {
    h = signedIn();
    h.fakes.fake.http.answer(answer);
    const view = renderNavigator(<MaintainDetailScreen maintain={ROW} />);
    await settle();
    return view;
  }

  // Reads the `data-row` marks in document order. The works block carries none, so it is missing
  // from these lists and is looked up by its test id.
  const labels = () =>
    [...document.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'));

  it('shows the heading, the rows in order, the works with their plus and the button', async () => {
    await draw({
      json: rawReply(rawMaintainDetail({ work_other: '長い整備内容の説明です。'.repeat(8) })),
    });
    expect(screen.getByTestId('detail-heading').textContent).toBe('12ヶ月点検');
    expect(labels()).toEqual(['車種', '実施日', '走行距離', 'オイルリザーブ残量', '整備内容', 'ご要望等', '代行店']);
    expect(screen.getByTestId('works').querySelectorAll('[role="listitem"] ion-icon')).toHaveLength(3);
    // `textContent` joins the label, the gap of six blanks and the value; the repeated text shows
    // that a long description is drawn uncut.
    expect(document.querySelector('[data-row="整備内容"]')?.textContent).toBe(
      `整備内容      ${'長い整備内容の説明です。'.repeat(8)}`,
    );
    // Queued before the click so that the reply is ready when the pushed quotation screen loads.
    h.fakes.fake.http.answer({ json: rawReply(rawEstimate()) });
    fireEvent.click(screen.getByTestId('estimate-button'));
    await settle();
    expect(document.querySelector('[data-screen="EstimateScreen"]')).not.toBeNull();
  });

  // The heading comes from the tapped row's `month_text`, so it does not depend on the reply. The
  // remaining labels are drawn with empty values.
  it('the heading stays when the detail fails; no works, no oil row, no button', async () => {
    await draw({ json: { code: 500, msg: 'エラーです', data: null } });
    expect(screen.getByTestId('detail-heading').textContent).toBe('12ヶ月点検');
    expect(labels()).toEqual(['車種', '実施日', '走行距離', '整備内容', 'ご要望等', '代行店']);
    expect(screen.queryByTestId('works')).toBeNull();
    expect(screen.queryByTestId('estimate-button')).toBeNull();
    // Catches an absent value that was turned into text instead of falling back to "".
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });
});
