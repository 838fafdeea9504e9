/*
 * Exercises the quotation screen from opening it to closing it, against the harness's fake back
 * end. Most tests build the screen's state themselves, push it on the navigator, call its methods
 * directly and then compare its fields, the recorded dialogs, the requests and the navigator's
 * stack. The last group renders the component and checks the drawn text, colours and clicks. An
 * answer is scripted before the step that triggers its request, and settle() lets the pending work
 * finish before anything is checked. A held answer keeps a request open, so the time before the
 * reply can be examined too.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rawEstimate, rawEstimateTable } from '../../../fixtures/demo-replies';
import { FIXTURE_TOKEN, rawReply } from '../../../fixtures/records';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { EstimateScreen, _EstimatecreenState } from './EstimateScreen';
import {
  bodyText,
  openPushed,
  settle,
  signedIn,
  target,
  type Harness,
  type Opened,
} from './testing';

/**
 * Replaced at the start of each test, by open(), by draw() or by the test itself, so that
 * assertions read the fakes of the running test.
 */
let h: Harness;
let opened: Opened<_EstimatecreenState>;

// end() may reach a state that has already ended: some tests call it themselves, and the page
// tests leave `opened` pointing at an earlier test's screen. It therefore has to bear repeated
// calls.
afterEach(() => {
  opened?.state.end();
  cleanup();
});

/** Opens the quotation of record 305 and lets its first load answer with `answer`. */
async function open(answer: FakeAnswer = { json: rawReply(rawEstimate()) }, harness = signedIn()) {
  h = harness;
  // Scripted before the push, because initState starts the load on its own and no later call of
  // the test triggers it.
  h.fakes.fake.http.answer(answer);
  // Building the state here gives the tests a handle on its fields and methods. The id 305 goes to
  // both the element and the state, and the address checks below expect that same number.
  opened = openPushed(h, <EstimateScreen maintainId={305} />, new _EstimatecreenState({ maintainId: 305 }));
  await settle();
  return opened.state;
}

/**
 * Reduces each recorded dialog to what the member sees, so one comparison covers number, order,
 * kind and text.
 */
const shown = (d: Harness['dialogs']) => d.map((x) => [x.variant, x.title, x.message]);

describe('the first load', () => {
  it('asks for the record\'s quotation under a loading dialog and fills the page in one go', async () => {
    h = signedIn();
    // Holding the reply leaves the screen in the middle of its load, where the loading dialog is
    // up and the fields still have their initial values.
    const release = h.fakes.fake.http.hold({ json: rawReply(rawEstimate()) });
    opened = openPushed(h, <EstimateScreen maintainId={305} />, new _EstimatecreenState({ maintainId: 305 }));
    const state = opened.state;
    await settle();
    expect(target(h.fakes.fake.http.last)).toBe('GET /api/estimate-maintance/305');
    expect(h.fakes.fake.http.last?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(h.loading()).toHaveLength(1);
    expect([state.totalA, state.totalB, state.fullname]).toEqual(['', '', '']);

    // Counting starts after the loading phase, so the one rebuild is the reply's. It holds because
    // apply() fills every field inside a single setState; splitting that up would raise the count
    // and draw half-filled pages.
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
    expect(rebuilds).toBe(1);
    // The amounts fit together at 10 percent: for A 12800 + 12800 = 25600, tax 2,560, total
    // 28,160; for B 43900 + 24800 = 68700, tax 6,870, total 75,570. The screen works out the tax
    // from the two subtotals but takes the total from the reply, so the two can differ if a
    // fixture is changed carelessly.
    expect(state).toMatchObject({
      fullname: '山田 太郎',
      vin: 'NC42-1234567',
      registrationNumber: '世田谷 あ 12-34',
      delivery: '12450',
      phone: '03-5432-1098',
      totalPartsFeeA: '12800',
      totalWageA: '12800',
      totalA: '28,160',
      taxA: '2,560',
      totalPartsFeeB: '43900',
      totalWageB: '24800',
      totalB: '75,570',
      taxB: '6,870',
      selectedEstimate: -1,
    });
    expect(state.listA.map((i) => i.product_name)).toHaveLength(3);
    expect(state.listB).toHaveLength(5);
    expect(h.dialogs).toEqual([]);
  });

  it('with table A only: A is set, B keeps its empty total, so only card A shows', async () => {
    const state = await open({ json: rawReply(rawEstimate({ table_b: null, totalB: '', total_parts_fee_b: '', total_wage_b: '' })) });
    // Without table B, apply() skips the whole B branch, so the total, tax and list of B keep
    // their initial values. One total is enough for hasAlternative.
    expect([state.totalA, state.totalB, state.taxB, state.listB]).toEqual(['28,160', '', '', []]);
    expect(state.hasAlternative).toBe(true);
  });

  it('a table with an empty total fills its list but keeps its card hidden', async () => {
    const state = await open({
      json: rawReply(rawEstimate({ totalA: '', table_b: null, totalB: '' })),
    });
    // Visibility hangs on the total and not on the list: three items are stored, yet neither the
    // card nor "登録" would be drawn.
    expect(state.listA).toHaveLength(3);
    expect([state.totalA, state.hasAlternative]).toEqual(['', false]);
  });

  it('a total without its table is not shown', async () => {
    // The fixture's totals stay in this reply; they are dropped because a total is copied together
    // with its table.
    const state = await open({ json: rawReply(rawEstimate({ table_a: null, table_b: null })) });
    expect([state.totalA, state.totalB, state.hasAlternative]).toEqual(['', '', false]);
  });

  // Replies with a code of their own show the server's message, while a failed transport or
  // unreadable data falls back to the common one. In the last row the comma in "1,200" is what
  // makes the reply unreadable.
  it.each([
    ['416', { json: { code: 416, msg: '見積書はありません。', data: null } }, '見積書はありません。'],
    ['400', { json: { code: 400, msg: '不正なリクエストです。', data: null } }, '不正なリクエストです。'],
    ['HTTP 500', { status: 500, body: '' }, serverErrorMessage],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['data it cannot read', { json: rawReply(rawEstimate({ total_wage_a: '1,200' })) }, serverErrorMessage],
  ])('%s: "エラー" with the message after the loading dialog, and the page stays empty', async (_, answer, message) => {
    const state = await open(answer);
    expect(shown(h.dialogs)).toEqual([['msg', 'エラー', message]]);
    expect(h.dialogs[0]!.overLoading).toBe(false);
    expect([state.fullname, state.totalA, state.totalB, state.phone]).toEqual(['', '', '', '']);
    h.dialogs[0]!.press();
    await settle();
    // OK closes just the dialog here; the empty screen stays on the stack, unlike with the
    // sign-out codes of the next test.
    expect(h.navigator.stack).toEqual(['div', 'EstimateScreen']);
  });

  it.each([401, 402])('%i: "エラー" whose OK signs the member out', async (code) => {
    await open({ json: { code, msg: '再ログインしてください。', data: null } });
    expect(shown(h.dialogs)).toEqual([['msg', 'エラー', '再ログインしてください。']]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('offline: the offline page, and nothing is asked', async () => {
    h = signedIn();
    // Set before the push, since the connectivity check is the first step of the load. When it
    // fails, runPage() returns before the quotation is requested.
    h.fakes.fake.reachability.link = 'none';
    opened = openPushed(h, <EstimateScreen maintainId={305} />, new _EstimatecreenState({ maintainId: 305 }));
    await settle();
    expect(opened.state.isOffline).toBe(true);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('a reply after the screen was closed changes and shows nothing', async () => {
    h = signedIn();
    // An error reply is used on purpose: on an open screen code 416 raises a dialog, so an empty
    // dialog list shows that the late reply was dropped.
    const release = h.fakes.fake.http.hold({ json: { code: 416, msg: 'x', data: null } });
    opened = openPushed(h, <EstimateScreen maintainId={305} />, new _EstimatecreenState({ maintainId: 305 }));
    await settle();
    opened.state.end();
    release();
    await settle();
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });
});

describe('choosing and sending', () => {
  const accepted = { json: rawReply(null, { msg: '見積書Bで登録しました。' }) };

  it('"登録" before a choice sends nothing and shows nothing', async () => {
    const state = await open();
    state.onRegister();
    await settle();
    // The one request is the first load's GET. The initial choice of -1 matches neither branch of
    // onRegister().
    expect(h.fakes.fake.http.requests).toHaveLength(1);
    expect(h.dialogs).toEqual([]);
  });

  it('the last choice holds: A then B sends "type=2" to the record\'s address under "待ち中"', async () => {
    const state = await open();
    state.choose(1);
    state.choose(2);
    expect(state.selectedEstimate).toBe(2);
    // Held only after open() has finished, so that it catches the acceptance and not the first
    // load.
    const release = h.fakes.fake.http.hold(accepted);
    state.onRegister();
    await settle();
    const request = h.fakes.fake.http.last;
    expect(target(request)).toBe('POST /api/estimate-maintance-push/305');
    expect(bodyText(request)).toBe('type=2');
    expect(request?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(h.navigator.getSnapshot().overlays.map((o) => o.kind)).toEqual(['LoadingDialog']);
    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
  });

  it('taps while the acceptance is on its way send nothing more', async () => {
    const state = await open();
    state.choose(1);
    const release = h.fakes.fake.http.hold(accepted);
    state.onRegister();
    // The second tap comes in the same tick, when no request is out yet because sending first
    // awaits the stored sign-in. The third comes with the request under way. Both must be stopped,
    // so the guard has to be in place from the first call on.
    state.onRegister();
    await settle();
    state.onRegister();
    release();
    await settle();
    expect(h.fakes.fake.http.requests.map(target)).toEqual([
      'GET /api/estimate-maintance/305',
      'POST /api/estimate-maintance-push/305',
    ]);
  });

  it('accepted: the server\'s message as title and text; its OK closes the screen with "成功"', async () => {
    const state = await open();
    state.choose(2);
    h.fakes.fake.http.answer(accepted);
    state.onRegister();
    await settle();
    // An acceptance carries no separate title, so submitEstimate() passes the one message for
    // both.
    expect(shown(h.dialogs)).toEqual([['msg', '見積書Bで登録しました。', '見積書Bで登録しました。']]);
    h.dialogs[0]!.press();
    await expect(opened.result).resolves.toBe('成功');
  });

  it('accepted, then the dialog closed by a tap outside: the screen stays with the choice', async () => {
    const state = await open();
    state.choose(1);
    h.fakes.fake.http.answer(accepted);
    state.onRegister();
    await settle();
    // Closing from outside skips the OK handler, which is the place where the screen is popped
    // with its result. Going back afterwards yields undefined, so the opener does not take it for
    // an acceptance.
    h.dialogs[0]!.overlay.close('outside');
    await settle();
    expect(state.mounted).toBe(true);
    expect(state.selectedEstimate).toBe(1);
    h.navigator.back();
    await expect(opened.result).resolves.toBeUndefined();
  });

  it.each([
    ['400', { json: { code: 400, msg: 'この見積書はすでに登録されています。', data: null } }, 'この見積書はすでに登録されています。'],
    ['no reply in time', { fail: 'connection' as const }, serverErrorMessage],
  ])('refused (%s): "エラー" with the message; the choice is kept for another try', async (_, answer, message) => {
    const state = await open();
    state.choose(1);
    h.fakes.fake.http.answer(answer);
    state.onRegister();
    await settle();
    expect(shown(h.dialogs)).toEqual([['msg', 'エラー', message]]);
    expect(h.dialogs[0]!.overLoading).toBe(false);
    h.dialogs[0]!.press();
    expect(state.selectedEstimate).toBe(1);
    h.fakes.fake.http.answer(accepted);
    state.onRegister();
    await settle();
    // The first load, the refused attempt and the second attempt. The third request shows that a
    // failure also lifts the block on repeated taps.
    expect(h.fakes.fake.http.requests).toHaveLength(3);
  });

  it('401: "エラー" whose OK signs the member out', async () => {
    const state = await open();
    state.choose(1);
    h.fakes.fake.http.answer({ json: { code: 401, msg: '期限切れです。', data: null } });
    state.onRegister();
    await settle();
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });
});

describe('the call to the dealer', () => {
  it('asks first; "はい" opens "tel:" with the quotation\'s number, "いいえ" nothing', async () => {
    const state = await open({ json: rawReply(rawEstimate({ phone: '03-5432-1098#2' })) });
    state.onCall();
    expect(shown(h.dialogs)).toEqual([['action', '販売店に電話しますか。', '03-5432-1098#2']]);
    h.dialogs[0]!.press();
    await settle();
    // The dialog shows the number as it came, but the address needs it encoded: "#" becomes "%23",
    // and the "2" after it follows unchanged, giving "%232". A bare "#" would start a URL fragment
    // and cut the number short.
    expect(h.fakes.fake.launcher.opened).toEqual(['tel:03-5432-1098%232']);
  });

  it('before the quotation has arrived "はい" opens "tel:" alone', async () => {
    h = signedIn();
    // Never released, so `phone` still has its initial value when onCall() passes it on.
    h.fakes.fake.http.hold({ json: rawReply(rawEstimate()) });
    opened = openPushed(h, <EstimateScreen maintainId={305} />, new _EstimatecreenState({ maintainId: 305 }));
    opened.state.onCall();
    h.dialogs[0]!.press();
    await settle();
    expect(h.fakes.fake.launcher.opened).toEqual(['tel:']);
  });
});

it('raises a banner on "ShowMessageBanner" only while it is open', async () => {
  const state = await open();
  NotificationCenter.post('ShowMessageBanner', { title: 't', message: '見積りが届きました', type: 'Notification' });
  // Ending the state removes its observer, so the second post leaves no banner. The banner that
  // was shown has the app's own title instead of the posted "t".
  state.end();
  NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'もう一度', type: 'Notification' });
  expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([
    ['kadex', '見積りが届きました'],
  ]);
});

describe('the page', () => {
  // Renders the real component, which creates its own state, so these tests look at the document
  // and leave `opened` alone.
  async function draw(estimate: object) {
    h = signedIn();
    h.fakes.fake.http.answer({ json: rawReply(estimate) });
    const view = renderNavigator(<EstimateScreen maintainId={305} />);
    await settle();
    return view;
  }

  it('shows the header, the cards with their amounts and items, and the two buttons', async () => {
    await draw(
      rawEstimate({
        delivery: null,
        message: null,
        table_b: rawEstimateTable([['ドライブチェーン', '交換', '18500', '', '8000']]),
      }),
    );
    const top = screen.getByTestId('estimate-top');
    // The null mileage and message must leave their labels with nothing behind them, not the word
    // "null".
    expect([...top.children].map((line) => line.textContent)).toEqual([
      '名前 :  山田 太郎',
      '車体番号 :  NC42-1234567',
      '登録番号 :  世田谷 あ 12-34',
      '走行距離 :  ',
      'メッセージ :  ',
    ]);
    const a = within(screen.getByTestId('estimate-card-A'));
    expect(a.getByText('見積書A')).toBeTruthy();
    expect(a.getByTestId('total').textContent).toBe('¥28,160');
    expect(a.getByTestId('parts-fee').textContent).toBe('¥ 12800');
    expect(a.getByTestId('wage').textContent).toBe('¥ 12800');
    expect(a.getByTestId('tax').textContent).toBe('¥ 2,560');
    // The row colour alternates with the position, so rows 0 and 2 match. The DOM gives the
    // colours back in rgb() form.
    expect(a.getAllByRole('listitem').map((r) => r.style.background)).toEqual([
      'rgb(224, 224, 224)',
      'rgb(245, 245, 245)',
      'rgb(224, 224, 224)',
    ]);
    const b = within(screen.getByTestId('estimate-card-B'));
    expect(b.getByText('見積書B（プラスα）')).toBeTruthy();
    // getByRole throws on more than one match, so this also proves that card B has a single row.
    // The blank man-hour keeps its label.
    expect([...b.getByRole('listitem').children].map((l) => l.textContent)).toEqual([
      '商品名・部品番号 : ドライブチェーン',
      '作業内容 : 交換',
      '部品代 : 18500',
      '工数 : ',
      '工賃 : 8000',
    ]);

    const register = screen.getByTestId('register-button');
    // 158 is hexadecimal 9E, the grey set while nothing is chosen. After a choice that inline
    // colour is no longer passed and the button's own background shows, as checked below.
    expect(register.style.backgroundColor).toBe('rgb(158, 158, 158)');
    fireEvent.click(b.getByTestId('choose-B'));
    expect(screen.getByTestId('estimate-card-B').dataset.selected).toBe('true');
    expect(screen.getByTestId('estimate-card-A').dataset.selected).toBe('false');
    expect(screen.getByTestId('register-button').style.backgroundColor).toBe('rgb(128, 64, 0)');
    expect(screen.getByTestId('call-button').textContent).toBe('販売店へ電話する');
  });

  it('without any table: no card, no "登録", the call button still there', async () => {
    await draw(rawEstimate({ table_a: null, table_b: null }));
    expect(screen.queryByTestId('estimate-card-A')).toBeNull();
    expect(screen.queryByTestId('estimate-card-B')).toBeNull();
    expect(screen.queryByTestId('register-button')).toBeNull();
    expect(screen.getByTestId('call-button')).toBeTruthy();
    // The lines are built with template strings, which would print a missing value as a word; this
    // catches such a leak anywhere on the page.
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });
});
