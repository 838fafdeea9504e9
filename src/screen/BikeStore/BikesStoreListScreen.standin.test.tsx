// @vitest-environment node
// Searches from the list against a real stand-in with the demo catalogue: the exact form each
// search sends and the bikes the back end finds for it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../../../standin/server';
import { DEMO_TOKEN } from '../../../standin/demo';
import type { SearchConditions } from '../../components/events';
import { NotificationCenter } from '../../components/NotificationCenter';
import { signedInAt } from '../../testing/againstStandin';
import { settle, startOn } from '../../testing/screen';
import { NO_BIKE_TEXT, _BikesStoreListScreenState } from './BikesStoreListScreen';
import { emptyConditions } from './searchConditions';

let standin: Standin;
/**
 * Starts as an empty function so that `afterEach` can call it even if the set-up stops before the
 * sign-in.
 */
let restore: () => void = () => undefined;
let state: _BikesStoreListScreenState | undefined;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests read the real address from `standin.url`.
  standin = await createStandin({ port: 0, dataset: 'demo' });
});
afterAll(() => standin.close());

// Each case expects exactly two requests in the log, so it must not see those of the case before.
beforeEach(() => {
  standin.reset('demo');
  // The outer parentheses are needed: without them the opening brace would start a block, not an
  // assignment to `restore`.
  ({ restore } = signedInAt(standin.url, DEMO_TOKEN));
});

afterEach(() => {
  // The screen ends first, while the sign-in it ran on is still in place.
  state?.end();
  restore();
});

const bodies = () => standin.log.list('/api/recommended-bikes').map((r) => r.body);

describe('a search from the overlay', () => {
  // Body values are form-encoded: the options `["5","10"]` go out as `%5B%225%22%2C%2210%22%5D`.
  // Conditions left empty do not appear in the body at all.
  it.each<[string, Partial<SearchConditions>, string, number[] | 'none']>([
    [
      'a maker and a total-payment range',
      { Manufacturer: '1', TotalPaymentStart: '400000', TotalPaymentEnd: '700000' },
      'manufacturer=1&total_payment_start=400000&total_payment_end=700000',
      [204, 209, 211, 213],
    ],
    [
      'a displacement and two options',
      { Displacemnet: '4', Bikeoption: '["5","10"]' },
      'displacement=4&bike_option=%5B%225%22%2C%2210%22%5D',
      [207, 216],
    ],
    [
      'a bike type from a model year on',
      { Biketype: '5', ModelYearStart: '2022' },
      'bike_type=5&model_year_start=2022',
      [209, 211],
    ],
    [
      'a name in other letters and a base-price range, the name going fourth',
      { Bikename: 'r', BasePriceStart: '1000000', BasePriceEnd: '2000000' },
      'bike_name=r&base_price_start=1000000&base_price_end=2000000',
      [206, 207, 216],
    ],
    [
      'nothing the store has',
      { Manufacturer: '6', Biketype: '1' },
      'manufacturer=6&bike_type=1',
      'none',
    ],
  ])('%s', async (_, conditions, body, found) => {
    state = startOn(new _BikesStoreListScreenState({})).state;
    await settle();
    NotificationCenter.post('SearchBike', { ...emptyConditions(), ...conditions });
    // The search runs a few milliseconds after the event, so its request is not yet in the log
    // before this wait.
    await settle();
    // The empty body is the screen's own first load; the second entry is the search.
    expect(bodies()).toEqual(['', body]);
    if (found === 'none') {
      expect([state.isExist, state.message]).toEqual([false, NO_BIKE_TEXT]);
    } else {
      // Compares the order of the rows too, not just which bikes were found.
      expect(state.rows.map((b) => b.id)).toEqual(found);
    }
  });
});
