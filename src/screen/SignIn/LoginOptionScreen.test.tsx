/*
 * Covers the sign-in options screen, from the store list request at start to the search, the late
 * reply and the ways on to other screens. Most groups drive the state itself through the harness,
 * while the last one renders the page and checks its rows. The start sends the request, so a test
 * has to queue or hold its reply before starting the state. `open` does this for the common case,
 * and `shown` reads the names of the rows currently offered.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../navigator/testing';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { rawStoreAnonymous } from '../../../fixtures/records';
import { LoginOptionScreen, _LoginOptionScreenState } from './LoginOptionScreen';
import { reply, settle, setUp, top, type Harness } from '../../testing/screen';
import { earlyKeys, sendEarly } from '../../navigator/early';
import { Networking } from '../../reponsitory/Networking';
import type { RegisterScreenProps } from '../SignUp/RegisterScreen';
import { POLICY_DELAY_MS } from '../SignUp/policyWait';

// A stub is enough here, as the tests look at the name and props of the opened route and not at
// the registration page.
vi.mock('../SignUp/RegisterScreen', () => ({
  RegisterScreen: function RegisterScreen() {
    return <div data-screen="RegisterScreen" />;
  },
}));

// Names and companies chosen for the search rules: full-width letters and digits, case, kana forms,
// a match in the company only and an approval code that must never match.
const STORES = [
  rawStoreAnonymous({ id: 1, name: 'カデックス 世田谷店', company_name: '株式会社カデックス', identification_number: 'KDX-1001' }),
  rawStoreAnonymous({ id: 2, name: 'ＫＤＸ　Ｇａｒａｇｅ 渋谷', company_name: 'ケデクス販売', identification_number: 'KDX-3003' }),
  rawStoreAnonymous({ id: 3, name: 'Moto Base 123', company_name: 'ﾓﾄﾍﾞｰｽ株式会社', identification_number: 'MB-9' }),
  rawStoreAnonymous({ id: 4, name: 'バイクショップ', company_name: 'Kadex Works', identification_number: 'SHOP-1' }),
];
/**
 * Raw names in reply order; full-width names stay as sent, because conversion serves the
 * comparison and not the display.
 */
const ALL = STORES.map((s) => s.name);

let h: Harness;
let state: _LoginOptionScreenState;

function open(answer = reply(STORES, 200), prefs: Record<string, string> = {}) {
  h = setUp(null);
  // Preferences are filled before the start, since the state removes the guest code as it starts.
  for (const [key, value] of Object.entries(prefs)) h.fakes.fake.preferences.data.set(key, value);
  h.fakes.fake.http.answer(answer);
  state = h.start(new _LoginOptionScreenState({}), <LoginOptionScreen />);
}

const shown = () => state.shownStores.storeAnonymousOBJs.map((s) => s.name);

afterEach(() => {
  state?.end();
  cleanup();
});

describe('_LoginOptionScreenState start', () => {
  it('ends guest mode and asks once for the whole public list, without a name field', async () => {
    open(reply(STORES, 200), { StoreCode: 'KDX-1001' });
    await settle();
    expect(h.fakes.fake.preferences.writes).toContain('remove StoreCode');
    expect(h.fakes.fake.preferences.data.has('StoreCode')).toBe(false);
    expect(h.requests('/api/get-list-store')).toEqual([{ url: '/api/get-list-store', body: '' }]);
    expect(shown()).toEqual(ALL);
    // A search splices `shownStores` in place, so sharing one array with `allStores` would lose
    // the stores that don't match.
    expect(state.allStores.storeAnonymousOBJs.map((s) => s.name)).toEqual(ALL);
    // Two lists: changing the rows never changes the stores behind them.
    expect(state.shownStores.storeAnonymousOBJs).not.toBe(state.allStores.storeAnonymousOBJs);
  });

  it('shows the list sent early on a cold start without asking again; the next start asks', async () => {
    h = setUp();
    h.fakes.fake.http.answer(reply(STORES, 200));
    // Stands in for the request the page entry sends on a cold start. The state takes this reply
    // instead of asking, which keeps the count at one.
    sendEarly(earlyKeys.storeList, () => Networking.getStoreAnonymousList(''));
    state = h.start(new _LoginOptionScreenState({}), <LoginOptionScreen />);
    await settle();
    expect(shown()).toEqual(ALL);
    expect(h.requests('/api/get-list-store')).toHaveLength(1);
    state.end();
    // The early reply is used up by now. A shorter list shows that the second start displays its
    // own answer and not the first one.
    h.fakes.fake.http.answer(reply(STORES.slice(0, 1), 200));
    state = h.start(new _LoginOptionScreenState({}), <LoginOptionScreen />);
    await settle();
    expect(shown()).toEqual(ALL.slice(0, 1));
    expect(h.requests('/api/get-list-store')).toHaveLength(2);
  });

  // The link is down yet the fake still answers, so the rows can appear only if the load skips the
  // connectivity check.
  it('asks without a connectivity check', async () => {
    h = setUp(null);
    h.fakes.fake.reachability.link = 'none';
    h.fakes.fake.http.answer(reply(STORES, 200));
    state = h.start(new _LoginOptionScreenState({}), <LoginOptionScreen />);
    await settle();
    expect(shown()).toEqual(ALL);
    expect(h.dialogs).toEqual([]);
  });

  // The last case has the good code 200, but its record carries a number as the name, so it fails
  // on reading the data.
  it.each([
    ['416', reply(null, 416, '店舗が見つかりません。')],
    ['a code the client made (connection failed)', { fail: 'connection' } as const],
    ['an HTTP status other than 200', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['200 with data that is no store list', reply([{ name: 12 }], 200)],
  ])('a failed load (%s) leaves the list empty without a word; searches find nothing', async (_, answer) => {
    open(answer);
    await settle();
    expect(shown()).toEqual([]);
    expect(h.dialogs).toEqual([]);
    // The search filters `allStores`, which a failed load leaves empty.
    state.onSearchChanged('カデックス');
    expect(shown()).toEqual([]);
  });
});

describe('_LoginOptionScreenState search', () => {
  beforeEach(async () => {
    open();
    await settle();
  });

  // Both sides go through the full-width conversion and then a case-sensitive substring test.
  // 'KDX' finds store 2, whose 'ＫＤＸ' becomes 'KDX', but not store 1, where those letters occur
  // only in the approval code. 'カデックス' is in both the name and the company of store 1, which is
  // still listed once.
  it.each<[string, string, (string | undefined)[]]>([
    ['an empty text', '', ALL],
    ['ASCII letters against full-width ones in a name', 'KDX', ['ＫＤＸ　Ｇａｒａｇｅ 渋谷']],
    ['full-width digits against ASCII ones', '１２３', ['Moto Base 123']],
    ['a full-width text against a full-width name', 'Ｇａｒａｇｅ', ['ＫＤＸ　Ｇａｒａｇｅ 渋谷']],
    ['small letters against capitals', 'garage', []],
    ['capitals against small letters', 'MOTO', []],
    ['a text in the company name only', 'Works', ['バイクショップ']],
    ['a text in the name and the company of one store', 'カデックス', ['カデックス 世田谷店']],
    ['an approval code', 'SHOP-1', []],
    ['full-width katakana against half-width', 'モト', []],
    ['hiragana against katakana', 'かでっくす', []],
    ['a text that matches nothing', 'zzz', []],
  ])('%s (%j)', (_, q, expected) => {
    state.onSearchChanged(q);
    expect(shown()).toEqual(expected);
    expect(state.search.text).toBe(q);
    // Checked after every query, so that filtering the rows is shown to leave the full list and
    // its order alone.
    expect(state.allStores.storeAnonymousOBJs.map((s) => s.name)).toEqual(ALL);
  });

  it('clearing the search shows every store again, in reply order', () => {
    state.onSearchChanged('zzz');
    state.onSearchChanged('');
    expect(shown()).toEqual(ALL);
  });
});

describe('_LoginOptionScreenState late reply', () => {
  it('a reply after a search was typed shows every store until the text changes again', async () => {
    h = setUp(null);
    // Holds the reply until `release` is called, so the search can be typed while the list is
    // still empty.
    const release = h.fakes.fake.http.hold(reply(STORES, 200));
    state = h.start(new _LoginOptionScreenState({}), <LoginOptionScreen />);
    state.onSearchChanged('Moto');
    expect(shown()).toEqual([]);
    release();
    await settle();
    // The reply replaces both lists without looking at the search text, so all four rows show
    // although the field still says 'Moto'.
    expect(shown()).toEqual(ALL);
    // The added blank triggers a new filter; 'Moto Base 123' contains 'Moto ' and is the one
    // match.
    state.onSearchChanged('Moto ');
    expect(shown()).toEqual(['Moto Base 123']);
  });

  it('a reply after the screen ended changes nothing', async () => {
    h = setUp(null);
    const release = h.fakes.fake.http.hold(reply(STORES, 200));
    state = h.start(new _LoginOptionScreenState({}), <LoginOptionScreen />);
    // Ending the state before the release means the reply must be dropped. The shared cleanup ends
    // it a second time, so `end` has to tolerate being repeated.
    state.end();
    release();
    await settle();
    expect(shown()).toEqual([]);
  });
});

describe('_LoginOptionScreenState label and ways on', () => {
  beforeEach(async () => {
    open();
    await settle();
  });

  it.each([
    [true, '', ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR],
    [false, '', ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER],
    [false, 'ｶ', ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR],
  ])('focus %s with the text %j gives the label %s; the text is not converted', (focused, text, colour) => {
    // The text is set before the focus changes, so the third case shows that text alone keeps the
    // focus colour after a blur.
    state.onSearchChanged(text);
    state._onOnFocuSearchNodeEvent(focused);
    expect(state.search.labelColor).toBe(colour);
    expect(state.search.text).toBe(text);
  });

  it('a row opens guest entry for its store; the buttons open sign-in and registration', () => {
    const store = state.shownStores.storeAnonymousOBJs[2]!;
    const opened: string[] = [];
    for (const tap of [() => state.onClickStore(store), () => state.onClickSignIn(), () => state._onClickSignUp()]) {
      tap();
      opened.push(top(h.navigator).name);
      if (opened.length === 1) expect(top(h.navigator).props).toEqual({ store });
      // Each way on works only while the options screen is on top, so the opened screen has to be
      // popped before the next tap.
      h.navigator.pop();
    }
    expect(opened).toEqual(['LoginAnonymousScreen', 'LoginScreen', 'RegisterScreen']);
  });

  it("registration: the policy page's one-second wait runs from the tap", async () => {
    // Only the timeout functions are faked, and this happens before the tap, because the wait
    // starts its timer within it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      state._onClickSignUp();
      const { policyWait } = top(h.navigator).props as RegisterScreenProps;
      let over = false;
      void policyWait?.over.then(() => (over = true));
      // One millisecond short of the delay the wait must still be pending; the asynchronous
      // advance also lets promise callbacks run, so `over` would have changed by now.
      await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS - 1);
      expect(over).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(over).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests don't run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // The first tap puts `LoginScreen` on top at once, and the other three return at the `isOnTop`
  // check before pushing anything.
  it('a second tap before the opened screen shows opens nothing more', () => {
    state.onClickSignIn();
    state.onClickSignIn();
    state._onClickSignUp();
    state.onClickStore(state.shownStores.storeAnonymousOBJs[0]!);
    expect(h.navigator.stack).toEqual(['LoginOptionScreen', 'LoginScreen']);
  });
});

describe('LoginOptionScreen view', () => {
  it('draws the rows of the search result, white first, then light grey', async () => {
    h = setUp(null);
    h.fakes.fake.http.answer(reply(STORES, 200));
    renderNavigator(<LoginOptionScreen />);
    await settle();
    const list = screen.getByTestId('store-list');
    expect(within(list).getAllByTestId('store-row')).toHaveLength(4);
    // '株式会社' occurs in the companies of stores 1 and 3, which become rows 0 and 1.
    fireEvent.change(screen.getByLabelText('検索'), { target: { value: '株式会社' } });
    const rows = within(list).getAllByTestId('store-row');
    // Colours follow the position in the result: 'Moto Base 123' has index 2 in the full list,
    // which would be white, but index 1 here, which is grey. `textContent` joins name and company
    // without a separator.
    expect(rows.map((r) => [r.textContent, r.style.backgroundColor])).toEqual([
      ['カデックス 世田谷店株式会社カデックス', 'rgb(255, 255, 255)'],
      ['Moto Base 123ﾓﾄﾍﾞｰｽ株式会社', 'rgb(245, 245, 245)'],
    ]);
    expect(document.querySelector('[data-testid="back-button"]')).toBeNull();
  });
});
