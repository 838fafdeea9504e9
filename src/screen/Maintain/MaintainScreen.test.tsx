/*
 * Covers the history screen in three layers: the pure mapping from a record to its display texts,
 * the state that loads the list, and the drawn page up to a tap that opens a detail. The state
 * cases queue a reply, push the screen for bike 11 and wait for the load; the page case mounts the
 * component and reads the DOM. As the load starts on opening, replies and the link status must be
 * set beforehand.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_TOKEN, rawMaintain, rawMaintainDetail, rawReply } from '../../../fixtures/records';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { MaintainOBJ } from '../../models/Maintain/MaintainOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { MaintainScreen, _MaintainScreenState, historyRow } from './MaintainScreen';
import { openPushed, settle, signedIn, target, type Harness } from './testing';

let h: Harness;
let state: _MaintainScreenState;

// The `historyRow` cases open no screen, so `state` may still be undefined here.
afterEach(() => {
  state?.end();
  cleanup();
});

/**
 * One planned and one finished record. The first has a mileage but no day carried out, so its
 * mileage is withheld; the second has both and status 4, so it shows the mileage and the stamp.
 */
const HISTORY = [
  rawMaintain({ id: 305, month_text: '12ヶ月点検', date_expected: '2026-03-20', date_reality: null, delivery: 15820, status: 0 }),
  rawMaintain({ id: 304, month_text: '24ヶ月点検', date_reality: '2023-03-18', delivery: 12450, status: 4 }),
];

async function open(answer: FakeAnswer = { json: rawReply(HISTORY) }) {
  h = signedIn();
  h.fakes.fake.http.answer(answer);
  state = openPushed(h, <MaintainScreen bikeId={11} />, new _MaintainScreenState({ bikeId: 11 })).state;
  // `runPage` is not awaited by `initState`; the rows are filled only once this wait is over.
  await settle();
  return state;
}

describe('historyRow', () => {
  // Takes partial constructor values, so a case names just the fields it depends on and the rest
  // stay undefined.
  const row = (values: ConstructorParameters<typeof MaintainOBJ>[0]) => historyRow(new MaintainOBJ(values));

  it('a record carried out with status 4: the stamp and the mileage', () => {
    expect(
      row({ month_text: '6ヶ月点検', delivery: 4210, date_reality: '2021-09-25', date_expected: '2021-09-20', status: 4 }),
    ).toEqual({
      title: '6ヶ月点検',
      mileage: '走行距離 : 4210 km',
      done: '点検日 : 2021-09-25',
      due: '点検予定日 : 2021-09-20 までに',
      stamp: true,
    });
  });

  // The stamp needs both conditions: a day carried out and status 3 or 4. An undefined status
  // equals neither number, so the day alone is not enough.
  it.each([
    ['status 3 carried out', { date_reality: '2024-06-12', status: 3 }, true],
    ['status 3 not carried out', { status: 3 }, false],
    ['status 2 carried out', { date_reality: '2024-06-12', status: 2 }, false],
    ['no status', { date_reality: '2024-06-12' }, false],
  ])('%s: stamp %s', (_, values, stamp) => {
    expect(row(values).stamp).toBe(stamp);
  });

  // The 15820 is dropped because a mileage counts only together with the day carried out. The
  // title stays undefined rather than "", which is what makes the page leave its line out, and
  // "までに" is not added without a date.
  it('without the day carried out: no mileage line, the labels alone', () => {
    expect(row({ delivery: 15820, status: 3 })).toEqual({
      title: undefined,
      mileage: '',
      done: '点検日 : ',
      due: '点検予定日 : ',
      stamp: false,
    });
  });

  it('without a mileage the line stays empty although the record was carried out', () => {
    expect(row({ date_reality: '2023-07-08' }).mileage).toBe('');
  });
});

describe('the history', () => {
  it('is asked for with the bike\'s id under a loading dialog and keeps the reply\'s order', async () => {
    await open();
    expect(target(h.fakes.fake.http.last)).toBe('GET /api/get-maintance/11');
    expect(h.fakes.fake.http.last?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    // The rows keep the order of the reply; sorting by ascending id would put 304 first.
    expect(state.rows.map((r) => r.id)).toEqual([305, 304]);
    // The second value shows that the loading dialog has been closed again after a success.
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });

  // A success with an empty list is silent, whereas the code 416 for an empty history opens a
  // dialog.
  it('an empty list: no rows and no dialog', async () => {
    await open({ json: rawReply([]) });
    expect([state.rows, h.dialogs]).toEqual([[], []]);
  });

  // The first two rows show the reply's own `msg`. The last two share the general text: an id
  // given as the text "1" makes the reader refuse the whole list, so no part of it is shown.
  it.each([
    ['416', { json: { code: 416, msg: '点検の履歴はありません。', data: null } }, '点検の履歴はありません。'],
    ['400', { json: { code: 400, msg: '取得できませんでした。', data: null } }, '取得できませんでした。'],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a list it cannot read', { json: rawReply([{ id: '1' }]) }, serverErrorMessage],
  ])('%s: "エラー" with the message over the empty list', async (_, answer, message) => {
    await open(answer);
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['エラー', message, false]]);
    // Closing the dialog leaves the page on the empty `MaintainList` it started with.
    h.dialogs[0]!.press();
    expect(state.rows).toEqual([]);
  });

  it.each([401, 402])('%i: "エラー" whose OK signs the member out', async (code) => {
    await open({ json: { code, msg: '再ログインしてください。', data: null } });
    // The sign-out follows the OK press and runs asynchronously, hence the second wait before the
    // stack is read.
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('offline: the offline page and no request', async () => {
    h = signedIn();
    // The check comes before the request, so the link has to be down before the screen is pushed.
    h.fakes.fake.reachability.link = 'none';
    state = openPushed(h, <MaintainScreen bikeId={11} />, new _MaintainScreenState({ bikeId: 11 })).state;
    await settle();
    expect([state.isOffline, h.fakes.fake.http.requests]).toEqual([true, []]);
  });

  it('raises a banner on "ShowMessageBanner" only while it is open', async () => {
    await open();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'こんにちは', type: 'Chat' });
    // From here on the observer must be gone; the second post would otherwise add "また" to the
    // banners shown.
    state.end();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'また', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown.map((b) => b.body)).toEqual(['こんにちは']);
  });
});

describe('the page', () => {
  it('draws the rows with their lines, alternating grounds and the stamp; a tap opens the detail', async () => {
    h = signedIn();
    // The third record adds what `HISTORY` lacks: a null heading, and a stamp earned by status 3.
    h.fakes.fake.http.answer({
      json: rawReply([...HISTORY, rawMaintain({ id: 303, month_text: null, status: 3, date_reality: '2022-03-19' })]),
    });
    renderNavigator(<MaintainScreen bikeId={11} />);
    await settle();
    const rows = screen.getAllByRole('listitem');
    // The ground follows the index and not the record, so row 2 repeats the colour of row 0.
    expect(rows.map((r) => r.style.background)).toEqual([
      'rgb(224, 224, 224)',
      'rgb(245, 245, 245)',
      'rgb(224, 224, 224)',
    ]);
    // The empty second line is the withheld mileage: its element is still drawn, so the row keeps
    // four lines although the record carries 15820.
    expect([...rows[0]!.querySelectorAll('.kx-history-row__line')].map((l) => l.textContent)).toEqual([
      '12ヶ月点検',
      '',
      '点検日 : ',
      '点検予定日 : 2026-03-20 までに',
    ]);
    // Only a missing heading removes a line, which leaves mileage, day carried out and due date.
    expect(rows[2]!.querySelectorAll('.kx-history-row__line')).toHaveLength(3);
    expect(rows.map((r) => r.querySelector('[data-testid="stamp"]')?.getAttribute('src') ?? null)).toEqual([
      null,
      'images/image.png',
      'images/image.png',
    ]);
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);

    // The detail's reply is queued before the tap, which starts its request.
    h.fakes.fake.http.answer({ json: rawReply(rawMaintainDetail()) });
    fireEvent.click(rows[1]!);
    await settle();
    // The heading is that of the tapped row, handed over as a prop, and the 304 in the path below
    // comes from the same record.
    expect(screen.getByTestId('detail-heading').textContent).toBe('24ヶ月点検');
    expect(target(h.fakes.fake.http.last)).toBe('GET /api/his-maintance/304');
  });
});
