/*
 * Checks the guest's bike list at two levels: the first two groups drive the state object through
 * `open`, the last mounts the component through `renderNavigator`. In both, a harness with the
 * stored store code comes first, then the fake answer or the cut link, then the start, and
 * `settle` lets the load finish before its results are read. `h` and `state` are shared by the
 * tests and replaced as each one opens. The detail, search and sign-in screens are mocked with
 * bare elements, so a way on is judged by the navigator's stack alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import {
  FIXTURE_TOKEN,
  rawBikeStore,
  rawStore,
  rawStoreCatalogue,
} from '../../../fixtures/records';
import { emptyConditions } from '../BikeStore/searchConditions';
import { type Harness, reply, settle, setUp, storedKeys } from '../../testing/screen';
import {
  BikesStoreListAnonymousScreen,
  NO_BIKE_TEXT,
  _BikesStoreListAnonymousScreenState,
} from './BikesStoreListAnonymousScreen';

// Vitest hoists `vi.mock` above the imports, so the list screen already receives these mocks when
// it is loaded. The functions keep the real screens' names, which are the names the stack is
// compared with below.
vi.mock('./BikeStoreDetailAnonymousScreen', () => ({
  BikeStoreDetailAnonymousScreen: function BikeStoreDetailAnonymousScreen({
    bikeId,
  }: {
    bikeId: number;
  }) {
    return <div data-screen="BikeStoreDetailAnonymousScreen" data-bike-id={bikeId} />;
  },
}));
vi.mock('../BikeStore/SearchScreen', () => ({
  SearchScreen: function SearchScreen() {
    return <div data-screen="SearchScreen" />;
  },
}));
vi.mock('../SignIn/LoginOptionScreen', () => ({
  LoginOptionScreen: function LoginOptionScreen() {
    return <div data-screen="LoginOptionScreen" />;
  },
}));

const CODE = 'KDX-1001';

let h: Harness;
let state: _BikesStoreListAnonymousScreenState;

/**
 * One bike per case: 201 is plain, 207 is the sold one (status 3) and 220 has no photos. Tests
 * rely on the order, taking `rows[1]` for the sold bike.
 */
const bikes = [
  rawBikeStore({ id: 201 }),
  rawBikeStore({ id: 207, bike_name: 'カワサキ Z900RS', status: 3 }),
  rawBikeStore({ id: 220, bike_name: 'スズキ アドレス125', images: [] }),
];
/**
 * The overrides are spread last, so a test can replace the bikes, the store or both and keep the
 * rest of the catalogue.
 */
const catalogue = (overrides: object = {}) =>
  rawStoreCatalogue({ recommended_bike: bikes, ...overrides });

/** A guest: the stored store code, and (to show that it is never sent) a member's stored sign-in. */
const guest = () => setUp({}, { prefs: { StoreCode: CODE } });

async function open(answer: FakeAnswer | undefined = reply(catalogue()), harness = guest()) {
  // Ends the previous state first, so that a test may open twice without two screens observing the
  // notifications at once.
  state?.end();
  h = harness;
  if (answer) h.fakes.fake.http.answer(answer);
  state = h.start(new _BikesStoreListAnonymousScreenState({}));
  await settle();
  return state;
}

const ids = () => state.rows.map((b) => b.id);
/**
 * Reduces each dialog to what the tests compare. `h.dialogs` keeps closed dialogs too, so the list
 * is a history and not what is open now.
 */
const shown = () => h.dialogs.map((d) => [d.variant, d.title, d.message, d.overLoading]);
/**
 * Looks at the last request unless told otherwise; with no request sent it gives an empty list
 * instead of throwing.
 */
const headerNames = (i = -1) =>
  (h.fakes.fake.http.requests.at(i)?.headers ?? []).map(([name]) => name);

afterEach(() => {
  state?.end();
  cleanup();
});

describe('_BikesStoreListAnonymousScreenState load', () => {
  it('asks with the stored code under "store-code", never a token nor a form field, under a loading dialog', async () => {
    h = guest();
    // The reply is held back until `release()` runs. Answered at once, it would be in before
    // `settle` returns and the loading dialog could not be seen.
    const release = h.fakes.fake.http.hold(reply(catalogue()));
    state = h.start(new _BikesStoreListAnonymousScreenState({}));
    await settle();
    expect(h.loading()).toHaveLength(1);
    const request = h.fakes.fake.http.last!;
    expect([request.method, request.url, request.body ?? '']).toEqual([
      'POST',
      '/api/recommended-bike-storecode',
      '',
    ]);
    expect(request.headers).toContainEqual(['store-code', CODE]);
    expect(headerNames()).not.toContain('token');
    // Compares the values as well as the names, so a token sent under some other header name would
    // be caught too.
    expect(request.headers.map(([, value]) => value)).not.toContain(FIXTURE_TOKEN);

    release();
    await settle();
    expect([h.loading(), state.isExist, ids(), state.storeOBJ?.name]).toEqual([
      [],
      true,
      [201, 207, 220],
      'カデックス 世田谷店',
    ]);
    expect(h.dialogs).toEqual([]);
  });

  it('200 with no bikes: the store and an empty list; a reply without a store: its rows empty', async () => {
    await open(reply(catalogue({ recommended_bike: [] })));
    expect([state.isExist, ids(), state.storeOBJ?.phone]).toEqual([true, [], '03-5432-1098']);
    // A null store is read as `undefined` and does not spoil the reply: the bikes are still listed
    // and `isExist` stays true.
    await open(reply({ recommended_bike: bikes, store: null }));
    expect([state.isExist, ids(), state.storeOBJ]).toEqual([true, [201, 207, 220], undefined]);
  });

  it('416: "バイク情報は存在しません。" alone', async () => {
    // The reply brings a message of its own, different from `NO_BIKE_TEXT`, to show that the page
    // uses its fixed text for a 416.
    await open(reply(null, 416, '該当するバイクがありません。'));
    expect([state.isExist, state.message, h.dialogs]).toEqual([false, NO_BIKE_TEXT, []]);
  });

  // Only the code 400 case keeps the reply's own message. The last two arrive as readable replies
  // but fail in the record's reader: one has an array where the catalogue object belongs, the
  // other a number for `lat` where a string is expected. Both then end in the general server
  // error.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, serverErrorMessage],
    ['code 400', reply(null, 400, '検索条件が正しくありません。'), '検索条件が正しくありません。'],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a list for the map', reply(bikes), serverErrorMessage],
    [
      'a store of the wrong shape',
      reply(catalogue({ store: rawStore({ lat: 35.6 as unknown as string }) })),
      serverErrorMessage,
    ],
  ])('%s: an empty page, then "エラー" with the message', async (_, answer, message) => {
    await open(answer);
    expect([state.isExist, state.message]).toEqual([false, '']);
    expect(shown()).toEqual([['msg', 'エラー', message, false]]);
  });

  it.each([401, 402])(
    '%i: "エラー"; OK forgets the code and opens the sign-in options alone',
    async (code) => {
      await open(reply(null, code, '承認コードが正しくありません。'));
      expect(shown()).toEqual([['msg', 'エラー', '承認コードが正しくありません。', false]]);
      // Pressing OK is what starts the re-login. `StoreCode` is the key the guest's harness put
      // there, so an empty key list afterwards means it was removed.
      h.dialogs[0]!.press();
      await settle();
      expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
      expect(storedKeys(h.fakes)).toEqual([]);
    },
  );

  it('"SearchBike" loads 3 ms later with the posted conditions; the reply replaces bikes and store', async () => {
    await open();
    h.fakes.fake.http.answer(
      reply(catalogue({ recommended_bike: [bikes[0]], store: rawStore({ name: '新しい店名' }) })),
    );
    NotificationCenter.post('SearchBike', {
      ...emptyConditions(),
      Manufacturer: '2',
      Bikeoption: '["3","7"]',
      Bikename: 'MT',
    });
    // Still the request of the first load: the search waits for its timer, so nothing may be sent
    // in the same turn as the post. `settle` then lasts long enough for the delayed request and
    // its reply.
    expect(h.fakes.fake.http.requests).toHaveLength(1);
    await settle();
    const request = h.fakes.fake.http.last!;
    // Conditions left empty are not sent at all. The options travel as one JSON text,
    // form-encoded: `["3","7"]` becomes `%5B%223%22%2C%227%22%5D`, with `%5B` and `%5D` for the
    // brackets, `%22` for a quote and `%2C` for the comma. The comparison is exact, so the order
    // of the fields counts as well.
    expect(request.body).toBe('manufacturer=2&bike_name=MT&bike_option=%5B%223%22%2C%227%22%5D');
    expect(headerNames()).not.toContain('token');
    // One id, not four: the search's bikes take the place of the old list and are not appended to
    // it.
    expect([ids(), state.storeOBJ?.name]).toEqual([[201], '新しい店名']);
  });

  it('a search answered 416 hides the store as well', async () => {
    await open();
    h.fakes.fake.http.answer(reply(null, 416, ''));
    NotificationCenter.post('SearchBike', { ...emptyConditions(), Bikename: 'なし' });
    await settle();
    // `isExist` is the flag to watch: the store has no flag of its own here, and the view test for
    // a 416 shows its block gone with the bikes.
    expect([state.isExist, state.message]).toEqual([false, NO_BIKE_TEXT]);
  });

  it('observes "SearchBike" alone while it lives: no banner; nothing once ended, not even a search under way', async () => {
    const names = ['SearchBike', 'ShowMessageBanner', 'ReloadBike'] as const;
    // The notification centre is shared by the whole test file, so the counts are taken before
    // opening and compared as differences, not as fixed numbers.
    const before = names.map((n) => NotificationCenter.observerCount(n));
    await open();
    expect(names.map((n) => NotificationCenter.observerCount(n))).toEqual([
      before[0]! + 1,
      before[1],
      before[2],
    ]);
    NotificationCenter.post('ShowMessageBanner', { message: '新着', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown).toEqual([]);
    NotificationCenter.post('SearchBike', emptyConditions());
    // Ended in the same turn as the post, while the search's delay is still running. The single
    // request counted below is the first load's, so the pending search must have been dropped.
    state.end();
    await settle();
    expect(h.fakes.fake.http.requests).toHaveLength(1);
    expect(names.map((n) => NotificationCenter.observerCount(n))).toEqual(before);
  });
});

describe('_BikesStoreListAnonymousScreenState ways on', () => {
  it('a bike, sold or not, opens its guest detail', async () => {
    await open();
    state.onTapRow(state.rows[1]!);
    await settle();
    // The state was started directly and not pushed as a route, so the detail stands alone in this
    // stack; in the view tests the list page is beneath it.
    expect(h.navigator.stack).toEqual(['BikeStoreDetailAnonymousScreen']);
  });

  it('logout: the stored sign-in and code go, the sign-in options are the only screen', async () => {
    await open();
    state.logout();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    expect(storedKeys(h.fakes)).toEqual([]);
  });

  it('offline: the offline page, no request; its logout opens the sign-in options alone', async () => {
    const harness = guest();
    // The link has to be cut before `open` starts the state, since the connectivity check runs as
    // part of that start.
    harness.fakes.fake.reachability.link = 'none';
    await open(undefined, harness);
    expect([state.isOffline, h.fakes.fake.http.requests]).toEqual([true, []]);
    state.logoutOffline();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('the telephone number asks first; "はい" dials it, "いいえ" nothing', async () => {
    await open();
    state.onCall('03-5432-1098');
    // Closes the first question without pressing its button, the "いいえ" way. The second question is
    // therefore at index 1, and the single address opened at the end proves that the first one
    // dialled nothing.
    h.dialogs[0]!.overlay.close('action');
    state.onCall('03-5432-1098');
    expect(shown()).toEqual([
      ['action', '販売店に電話しますか。', '03-5432-1098', false],
      ['action', '販売店に電話しますか。', '03-5432-1098', false],
    ]);
    h.dialogs[1]!.press();
    await settle();
    expect(h.fakes.fake.launcher.opened).toEqual(['tel:03-5432-1098']);
  });

  // The number is percent-encoded behind `tel:`. Digits and hyphens pass unchanged, while `#`
  // becomes `%23`, `?` becomes `%3F`, `=` becomes `%3D` and `%` becomes `%25`.
  it.each([
    ['03-5432-1098', 'tel:03-5432-1098'],
    // A server text cannot add a query, a fragment or an escape to what is dialled.
    ['03-5432-1098#2?x=%', 'tel:03-5432-1098%232%3Fx%3D%25'],
  ])('"はい" on %s opens %s through the launcher', async (phone, address) => {
    await open();
    state.onCall(phone);
    h.dialogs[0]!.press();
    await settle();
    expect(h.fakes.fake.launcher.opened).toEqual([address]);
  });

  it('a bike without an id opens nothing', async () => {
    // The null id must not make the whole reply unreadable: the bike is still listed as `rows[0]`,
    // and only the tap on it does nothing.
    await open(reply(catalogue({ recommended_bike: [{ ...rawBikeStore(), id: null }] })));
    state.onTapRow(state.rows[0]!);
    await settle();
    expect(h.navigator.stack).toEqual([]);
  });

  it('convertCurrency groups whole yen by thousands', async () => {
    await open();
    // An empty price stays empty; turning it into a number first would show 0 for a price nobody
    // gave.
    expect([state.convertCurrency('1234567'), state.convertCurrency('')]).toEqual([
      '1,234,567',
      '',
    ]);
  });
});

describe('BikesStoreListAnonymousScreen view', () => {
  // Mounts the page as the navigator's first screen, so these tests read the stack from the
  // returned `rendered.navigator`, not from `h.navigator`. Link and answer are set before
  // mounting, because the load starts with the page.
  function render(answer: FakeAnswer | undefined, online = true) {
    h = guest();
    if (!online) h.fakes.fake.reachability.link = 'none';
    if (answer) h.fakes.fake.http.answer(answer);
    return renderNavigator(<BikesStoreListAnonymousScreen />);
  }
  // Queried anew at each call, since the content changes as replies come in. Lookups go through
  // this element so that they do not pick up parts of another screen in the same document.
  const page = () => document.querySelector('[data-screen="BikesStoreListAnonymousScreen"]')!;

  it('the logo, no back arrow, search and logout; "アクセス" with the store over "おすすめバイク" with the bikes', async () => {
    const rendered = render(reply(catalogue()));
    await settle();
    expect(page().querySelector('ion-title img')?.getAttribute('src')).toBe('images/top.png');
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(
      [...page().querySelectorAll('ion-toolbar .kx-bar-buttons button')].map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual(['検索', 'ログアウト']);
    expect([...page().querySelectorAll('h2')].map((e) => e.textContent)).toEqual([
      'アクセス',
      'おすすめバイク',
    ]);
    expect(screen.getByTestId('store-店舗名').textContent).toBe('カデックス 世田谷店');
    const rows = [...page().querySelectorAll('.kx-bike-row')];
    expect(rows.map((r) => r.getAttribute('data-bike-id'))).toEqual(['201', '207', '220']);
    // No heart; the sold bike's stamp stands in place of its texts.
    expect(screen.queryAllByTestId('heart')).toEqual([]);
    // Row 1 is bike 207, the sold one, which has a name in its record; the missing element shows
    // that the name is left out on purpose.
    expect(rows[1]!.querySelector('[data-testid="bike-name"]')).toBeNull();

    // `void` drops the boolean that `fireEvent.click` returns, so the callback gives `act` nothing
    // back.
    act(() => void fireEvent.click(rows[1]!.querySelector('.kx-bike-row__open')!));
    await settle();
    expect(rendered.navigator.stack).toEqual([
      'BikesStoreListAnonymousScreen',
      'BikeStoreDetailAnonymousScreen',
    ]);
  });

  it('a store and a bike with missing values: empty values and bare labels, never "undefined", "null" or "NaN"', async () => {
    // Only the id is filled in, as it is needed to find the row again; the other fields are null,
    // as a server may send them.
    const bare = {
      id: 230,
      bike_name: null,
      total_payment: null,
      actual_race: null,
      images: null,
      status: null,
    };
    const store = {
      id: 1,
      name: null,
      company_name: null,
      address: null,
      phone: null,
      work_time: null,
    };
    render(reply({ recommended_bike: [bare], store }));
    await settle();
    const values = [...page().querySelectorAll('[data-testid^="store-"]')].map(
      (e) => e.textContent,
    );
    // Six empty texts, one for each store row: a missing value keeps its row instead of removing
    // it.
    expect(values).toEqual(['', '', '', '', '', '']);
    // No number to tap: nothing to call.
    expect(page().querySelector('.kx-store__phone')).toBeNull();
    const row = page().querySelector('[data-bike-id="230"]')!;
    expect([...row.querySelectorAll('[data-testid^="bike-"]')].map((e) => e.textContent)).toEqual([
      '車名 : ',
      '走行距離（実走） : ',
      '支払総額（税込) : ',
    ]);
    // Null images lead to the gallery picture, so the row never has an image without a source.
    expect(row.querySelector('img')?.getAttribute('src')).toBe('images/gallery.png');
    expect(page().textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('200 with no bikes: the store block and "おすすめバイク" with no row below', async () => {
    render(reply(catalogue({ recommended_bike: [] })));
    await settle();
    expect([...page().querySelectorAll('h2')].map((e) => e.textContent)).toEqual([
      'アクセス',
      'おすすめバイク',
    ]);
    // An empty list is a success, unlike a 416: the headings and the store stay, and no "no bikes"
    // text takes their place.
    expect(page().querySelectorAll('.kx-bike-row')).toHaveLength(0);
  });

  it('416 after a list: the text alone, neither the store nor a bike', async () => {
    render(reply(catalogue()));
    await settle();
    h.fakes.fake.http.answer(reply(null, 416, ''));
    // The post changes the mounted page from outside React's event handling, hence the `act`
    // around it. The 416 was queued only after the first load had settled, so that load could not
    // use it up.
    act(() => NotificationCenter.post('SearchBike', { ...emptyConditions(), Bikename: 'なし' }));
    await settle();
    expect(screen.getByTestId('empty-text').textContent).toBe(NO_BIKE_TEXT);
    expect([
      page().querySelectorAll('h2').length,
      page().querySelectorAll('.kx-bike-row').length,
    ]).toEqual([0, 0]);
    // The search and the logout stay: the guest is never left without a way on.
    expect(screen.getByTestId('search-button')).toBeTruthy();
    expect(screen.getByTestId('logout-button')).toBeTruthy();
  });

  it('the search button opens the overlay over the page, which stays beneath it', async () => {
    const rendered = render(reply(catalogue()));
    await settle();
    act(() => void fireEvent.click(screen.getByTestId('search-button')));
    await settle();
    // The list page is still first in the stack, so closing the search returns to it with its
    // state kept.
    expect(rendered.navigator.stack).toEqual(['BikesStoreListAnonymousScreen', 'SearchScreen']);
  });

  it('offline: the logout button alone over the offline text', async () => {
    const rendered = render(undefined, false);
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    expect(screen.queryByTestId('search-button')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('logout-button')));
    await settle();
    // The list page is gone from the stack: the logout replaces it and leaves no way back to guest
    // mode.
    expect(rendered.navigator.stack).toEqual(['LoginOptionScreen']);
  });
});
