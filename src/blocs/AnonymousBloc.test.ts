// @vitest-environment node
// The guest's two requests, forwarded unchanged and sent as a guest: "store-code" and "target_api",
// never a token, the conditions that are set in the server's order and never "is_favourite".
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from '../../standin/server';
import { DEMO_STORE_CODE, DEMO_TOKEN } from '../../standin/demo';
import { rawStoredLogin } from '../../fixtures/records';
import { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { BikeStoreDetailOBJ } from '../models/Bike/BikeStoreDetailOBJ';
import { BikesStoreList } from '../models/Bike/BikeStoreOBJ';
import { createFakeAdapters } from '../platform/fakes';
import { fetchHttp } from '../platform/http.browser';
import { installAdapters } from '../platform/registry';
import { Networking } from '../reponsitory/Networking';
import { ownHeaders } from '../reponsitory/wireTesting';
import { AnonymousBloc } from './AnonymousBloc';

/**
 * The method's own parameter list with the leading store code cut off, so the rows below stop
 * compiling when the number or type of the conditions changes. The never branch is taken only if
 * the first parameter no longer fits a string.
 */
type Conditions =
  Parameters<AnonymousBloc['getListBikesStoreByStoreCode']> extends [string, ...infer C]
    ? C
    : never;

const none: Conditions = ['', '', '', '', '', '', '', '', '', '', ''];

describe('AnonymousBloc forwards', () => {
  // Puts the real Networking functions back after each spy, because the wire tests further down
  // call them for real.
  afterEach(() => vi.restoreAllMocks());

  it('the list with its conditions in order and an empty favourite filter, and the envelope back', async () => {
    const envelope = new ApiResultOBJ(416, '該当するバイクがありません。', null);
    const sent = vi.spyOn(Networking, 'getListBikesStoreByStoreCode').mockResolvedValue(envelope);
    const conditions: Conditions = [
      '1',
      '2',
      '3',
      '["5"]',
      '4',
      '5',
      '6',
      '7',
      '2020',
      '2024',
      'MT',
    ];
    // toBe checks identity: the very same envelope object must come back, even with a failure code
    // such as 416.
    await expect(
      new AnonymousBloc().getListBikesStoreByStoreCode('KDX-1001', ...conditions),
    ).resolves.toBe(envelope);
    // Comparing the whole call list also proves there was exactly one call. The extra empty text
    // at the end is the favourite filter, which the caller does not supply.
    expect(sent.mock.calls).toEqual([['KDX-1001', ...conditions, '']]);
  });

  it('the detail with the code and the id, and the envelope back', async () => {
    const envelope = new ApiResultOBJ(401, '店舗コードが正しくありません。', null);
    const sent = vi.spyOn(Networking, 'getBikeStoreDetailByStoreCode').mockResolvedValue(envelope);
    await expect(new AnonymousBloc().getBikeStoreDetailByStoreCode('KDX-1001', 203)).resolves.toBe(
      envelope,
    );
    expect(sent.mock.calls).toEqual([['KDX-1001', 203]]);
  });

  it('keeps nothing', () => {
    expect(Object.keys(new AnonymousBloc())).toEqual([]);
  });
});

describe('AnonymousBloc on the wire', () => {
  let standin: Standin;
  // Starts as a no-op so that afterEach has something to call even when beforeEach fails before
  // the override is in place.
  let restore: () => void = () => undefined;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the resulting address is read from standin.url
    // before each test.
    standin = await createStandin({ port: 0, dataset: 'demo' });
  });
  afterAll(() => standin.close());

  beforeEach(() => {
    standin.reset('demo');
    const fakes = createFakeAdapters('ios');
    // A member's sign-in on the device must not leak into a guest's request.
    fakes.fake.secureStore.data.set(
      'LoginOBJ',
      JSON.stringify(rawStoredLogin({ token: DEMO_TOKEN })),
    );
    installAdapters({ ...fakes, http: fetchHttp() });
    restore = Networking.overrideForTests({ serverRoot: standin.url });
  });
  afterEach(() => restore());

  // Returns the sole API request of the current test and fails on none or on two, so a test that
  // uses it may make just one call.
  const only = () => {
    const entries = standin.log.list().filter((e) => e.path.startsWith('/api/'));
    expect(entries).toHaveLength(1);
    return entries[0]!;
  };

  // In the last row the name "R" is the eleventh argument but the fourth form field, which pushes
  // the option from fourth argument to fifth field. Comparing the exact body also rules out fields
  // for empty conditions.
  it.each<[string, Conditions, string]>([
    ['no condition: an empty form', none, ''],
    [
      'the bike name alone',
      ['', '', '', '', '', '', '', '', '', '', 'レブル'],
      'bike_name=%E3%83%AC%E3%83%96%E3%83%AB',
    ],
    [
      'every condition, the name fourth',
      ['1', '2', '4', '["5"]', '100000', '900000', '200000', '990000', '2020', '2025', 'R'],
      'manufacturer=1&displacement=2&bike_type=4&bike_name=R&bike_option=%5B%225%22%5D' +
        '&base_price_start=100000&base_price_end=900000&total_payment_start=200000' +
        '&total_payment_end=990000&model_year_start=2020&model_year_end=2025',
    ],
  ])('the list with %s', async (_, conditions, body) => {
    const result = await new AnonymousBloc().getListBikesStoreByStoreCode(
      DEMO_STORE_CODE,
      ...conditions,
    );
    // 416 is accepted too, since a set of conditions may match no bike; this test is about the
    // request, not the hits.
    expect([200, 416]).toContain(result.code);
    const entry = only();
    expect([entry.method, entry.url, entry.body]).toEqual([
      'POST',
      '/api/recommended-bike-storecode',
      body,
    ]);
    // content-type belongs to the form body and is set aside. The rest must match exactly, so a
    // token header taken from the stored login would fail here.
    expect(ownHeaders(entry).filter(([name]) => name !== 'content-type')).toEqual([
      ['store-code', DEMO_STORE_CODE],
      ['target_api', '1'],
    ]);
  });

  it('the list of the store whose code it sends, with the store', async () => {
    const result = await new AnonymousBloc().getListBikesStoreByStoreCode(DEMO_STORE_CODE, ...none);
    expect(result.code).toBe(200);
    const data = result.data as { recommended_bike: unknown; store: { name: string } };
    expect(BikesStoreList.fromJson(data.recommended_bike).bikeStoreOBJs.length).toBeGreaterThan(0);
    expect(data.store.name).toBe('カデックス 世田谷店');
  });

  it('the detail by its id with the code alone', async () => {
    const result = await new AnonymousBloc().getBikeStoreDetailByStoreCode(DEMO_STORE_CODE, 202);
    expect(result.code).toBe(200);
    expect(BikeStoreDetailOBJ.fromJSON(result.data).id).toBe(202);
    const entry = only();
    expect([entry.method, entry.url, entry.body]).toEqual([
      'GET',
      '/api/recommended-bike-storecode-detail/202',
      '',
    ]);
    // Nothing is filtered out this time: the GET has no body, so a content-type header would fail
    // the comparison as well.
    expect(ownHeaders(entry)).toEqual([
      ['store-code', DEMO_STORE_CODE],
      ['target_api', '1'],
    ]);
  });
});
