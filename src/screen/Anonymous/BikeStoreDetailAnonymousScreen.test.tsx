/*
 * Drives the guest's bike detail state directly, without rendering a page. `open` builds a harness
 * with stored values, queues one answer or cuts the link, starts the state and waits for its load
 * to settle. The tests then read the state's fields, the recorded requests, the dialogs and the
 * navigator. `h` and `state` are shared by the tests and replaced at each `open`, so the harness
 * must be read only after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../../components/NotificationCenter';
import type { FakeAnswer } from '../../platform/http.fake';
import { rawBikeStoreDetail, rawReply } from '../../../fixtures/records';
import { settle, setUp, storedKeys, type Harness } from '../../testing/screen';
import { _BikeStoreDetailAnonymousScreenState } from './BikeStoreDetailAnonymousScreen';

let h: Harness;
let state: _BikeStoreDetailAnonymousScreenState;

afterEach(() => state?.end());

const detail = (data: unknown = rawBikeStoreDetail()): FakeAnswer => ({ json: rawReply(data) });

/** A guest who entered with KDX-1001; a member's record left on the device must not be sent. */
async function open(answer: FakeAnswer = detail(), options: { offline?: boolean } = {}) {
  h = setUp({ token: 'left-over-token' }, { prefs: { StoreCode: 'KDX-1001', Confirm: '1' } });
  // The link is cut before the state starts, because the connectivity check is the first thing its
  // load does; offline ends there, so no answer is queued.
  if (options.offline) h.fakes.fake.reachability.set('none');
  else h.fakes.fake.http.answer(answer);
  state = h.start(new _BikeStoreDetailAnonymousScreenState({ bikeId: 203 }));
  await settle();
}

const routes = () => h.navigator.getSnapshot().routes.map((r) => r.name);

describe('_BikeStoreDetailAnonymousScreenState', () => {
  it('asks with the stored store code and never a token, then shows the bike', async () => {
    await open(detail(rawBikeStoreDetail({ id: 203, bike_name: 'カワサキ Ninja ZX-25R' })));
    const [request] = h.fakes.fake.http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toMatch(/\/api\/recommended-bike-storecode-detail\/203$/);
    // The exact list of names proves the point: the token stored by `open` would appear here as a
    // third header.
    expect(request?.headers.map(([name]) => name)).toEqual(['store-code', 'target_api']);
    expect(request?.headers[0]).toEqual(['store-code', 'KDX-1001']);
    expect(state.isExist).toBe(true);
    expect(Object.fromEntries(state.rows())['車名']).toBe('カワサキ Ninja ZX-25R');
    expect(state.listImages).toHaveLength(3);
  });

  // 416 is told as text on the page and leaves the dialogs empty; code 400 does the reverse,
  // keeping `message` empty and showing the reply's own words in a dialog.
  it.each([
    ['416', { json: { code: 416, msg: 'なし', data: null } }, 'バイク情報は存在しません。', []],
    ['an unlisted code', { json: { code: 400, msg: 'ストアは存在しません', data: null } }, '', [['エラー', 'ストアは存在しません']]],
  ])('%s: as the member detail does', async (_, answer, message, dialogs) => {
    await open(answer);
    expect([state.isExist, state.message]).toEqual([false, message]);
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual(dialogs);
  });

  it('a tap on the carousel opens the gallery only when there are photos', async () => {
    await open(detail(rawBikeStoreDetail({ images: [] })));
    state.onTapCarousel(0);
    expect(routes()).toEqual([]);
    // `open` does not end the state before it, and `afterEach` reaches only the last one, so the
    // first is ended here.
    state.end();

    await open();
    state.onTapCarousel(1);
    expect(routes()).toEqual(['ViewPhotoScreen']);
    expect(h.navigator.top?.element.props).toMatchObject({ startIndex: 1, direction: 'horizontal' });
  });

  it.each<[string, { offline?: boolean }]>([
    ['the data page', {}],
    ['the offline page', { offline: true }],
  ])('the logout icon on %s forgets the sign-in and the store code and leaves the sign-in options', async (_, options) => {
    await open(detail(), options);
    expect(state.isOffline).toBe(options.offline === true);
    state.logout();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    // `Confirm` was stored next to the code and the sign-in, and must survive: the logout removes
    // its own keys instead of clearing the storage.
    expect(storedKeys(h.fakes)).toEqual(['Confirm']);
  });

  it('shows no banner, whatever is posted', async () => {
    await open();
    NotificationCenter.post('ShowMessageBanner', { message: '新着', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown).toEqual([]);
  });
});
