/*
 * Tests the bike page in three ways: the row builder by itself, the state object driven without a
 * look at the page, and the drawn page with a tap on its history button. The state tests put their
 * harness and state into shared variables, from which the hook after each test ends the state and
 * unmounts what was drawn. The bike is built once from a fixture record and passed to the tests as
 * it is, since the page only reads it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rawBike, rawMaintain, rawReply } from '../../../fixtures/records';
import { NotificationCenter } from '../../components/NotificationCenter';
import { BikeOBJ } from '../../models/Bike/BikeOBJ';
import { renderNavigator } from '../../navigator/testing';
import { openPushed, settle, signedIn, type Harness } from '../Maintain/testing';
import { MyBikeScreen, _MyBikeScreenState, bikeRows } from './MyBikeScreen';

let h: Harness;
let state: _MyBikeScreenState;

// The row tests set no state, hence the "?.". A state that a test has ended itself is ended here
// once more, so end() has to bear a second call.
afterEach(() => {
  state?.end();
  cleanup();
});

const BIKE = BikeOBJ.fromJSON(rawBike());

describe('bikeRows', () => {
  it('gives the thirteen rows in order, the values as sent', () => {
    expect(bikeRows(BIKE)).toEqual([
      ['メーカー', 'ホンダ'],
      ['車名', 'CB400 SUPER FOUR'],
      ['型式', '2BL-NC42'],
      ['車体番号', 'NC42-1234567'],
      ['初年度登録年月日', '2021-03-15'],
      ['登録番号', '世田谷 あ 12-34'],
      ['納車時\u3000走行キロ', '120 km'],
      ['納車日', '2021-03-20'],
      ['車両本体価格', '880000'],
      ['排気量', '400cc'],
      ['当社保証満了日', '2026-03-19'],
      ['盗難 始期日', '2021-03-20'],
      ['盗難 満期日', '2026-03-19'],
    ]);
  });

  it('a bike with only its id: the labels with empty values, " km" after the empty mileage', () => {
    // A missing field reads as an empty string, and the mileage row is built as `${bike.delivery}
    // km`, so its value at index 6 is " km" and not "".
    const rows = bikeRows(BikeOBJ.fromJSON({ id: 9 }));
    expect(rows).toHaveLength(13);
    expect(rows.map(([, value]) => value)).toEqual(['', '', '', '', '', '', ' km', '', '', '', '', '', '']);
  });
});

describe('the screen', () => {
  it('asks for nothing; offline it shows the offline page instead of the data', async () => {
    h = signedIn();
    // The link has to be down before the screen opens, because its start already runs the check.
    h.fakes.fake.reachability.link = 'none';
    state = openPushed(h, <MyBikeScreen bike={BIKE} />, new _MyBikeScreenState({ bike: BIKE })).state;
    await settle();
    expect([state.isOffline, h.fakes.fake.http.requests]).toEqual([true, []]);
  });

  it('raises a banner on "ShowMessageBanner" only while it is open', async () => {
    h = signedIn();
    state = openPushed(h, <MyBikeScreen bike={BIKE} />, new _MyBikeScreenState({ bike: BIKE })).state;
    await settle();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'こんにちは', type: 'Chat' });
    // The second post comes after end(), so the single banner expected below shows that the
    // observer went with the screen.
    state.end();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'また', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown.map((b) => b.body)).toEqual(['こんにちは']);
  });

  it('draws the rows and opens the bike\'s history', async () => {
    h = signedIn();
    renderNavigator(<MyBikeScreen bike={BIKE} />);
    await settle();
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(13);
    expect(rows[6]!.textContent).toBe('納車時\u3000走行キロ120 km');
    expect(document.querySelector('ion-title')?.textContent).toBe('バイク情報');

    // Queued before the tap, because the history sends its request while it opens.
    h.fakes.fake.http.answer({ json: rawReply([rawMaintain()]) });
    fireEvent.click(screen.getByTestId('history-button'));
    // The history's code loads as a chunk of its own first.
    await waitFor(() => expect(h.fakes.fake.http.last?.url).toBe('/api/get-maintance/11'), {
      timeout: 10_000,
    });
    await settle();
    expect(document.querySelector('[data-screen="MaintainScreen"]')).not.toBeNull();
  });
});
