/*
 * Exercises the search overlay from loading its pick lists to posting its conditions. Most tests
 * drive a bare `_SearchScreenState`: `open` sets the HTTP answer, starts the state and waits, then
 * the test calls the operations the panel would call and reads fields, dialogs and `posted`. The
 * last two tests push the real screen over a list page and work its controls. Answers and link
 * state must be set before the screen starts, because starting it sends the request. The fakes,
 * the "SearchBike" observer and the re-login handler are set up again for each test.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawRecommendedSearch } from '../../../fixtures/records';
import { demoSearchOptions } from '../../../fixtures/demo/catalogue';
import { registerReLogin } from '../../components/reLoginDialog';
import { SEARCH_CONDITION_KEYS, type SearchConditions } from '../../components/events';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { BikeOptionOBJ } from '../../models/Bike/BikeOptionOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ProbeScreen, probe, renderNavigator, resetProbes } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { dialogs, reply, settle, startOn } from '../../testing/screen';
import { converListIntToString, SearchScreen, _SearchScreenState } from './SearchScreen';

/**
 * Assigned in `beforeEach`, so it can be read inside a test but not while the tables of cases are
 * being built.
 */
let fakes: FakeAdapters;
/**
 * Set by `open` alone; the tests that push the drawn screen leave it undefined.
 */
let state: _SearchScreenState | undefined;
/** Every "SearchBike" posted during the test. */
let posted: (SearchConditions | null | undefined)[];
/**
 * The identity under which the observer is added; removal has to name the same object.
 */
const listener = {};
const reLogins: unknown[] = [];

// `posted` gets a new array before the observer is added. The callback looks the variable up on
// each call, so it fills the current test's array.
beforeEach(() => {
  fakes = installFakeAdapters('android');
  resetProbes();
  posted = [];
  NotificationCenter.addObserver(listener, 'SearchBike', (map) => posted.push(map));
  reLogins.length = 0;
  registerReLogin((context) => void reLogins.push(context));
});

// The observer goes first, so nothing posted during the teardown is recorded. Clearing `state`
// keeps a later drawn test from ending this one a second time.
afterEach(() => {
  NotificationCenter.removeObserver(listener, 'SearchBike');
  state?.end();
  state = undefined;
  cleanup();
});

/**
 * Starts the overlay's state without drawing the panel, by default with a full set of pick lists.
 */
async function open(answer: FakeAnswer = reply(demoSearchOptions())) {
  // Must come before the start: `initState` begins loading at once.
  fakes.fake.http.answer(answer);
  const started = startOn(new _SearchScreenState({}));
  state = started.state;
  // The state starts its loading without handing out a promise, so the test waits here for the
  // link check, the request and the reading of the lists.
  await settle();
  return started;
}

/**
 * Cuts each dialog down to what the tests compare, so an empty array means that nothing was said.
 */
const messages = (navigator: Parameters<typeof dialogs>[0]) =>
  dialogs(navigator).map((d) => [d.kind, d.title, d.message]);

describe('the pick lists', () => {
  it('come from "recommended-search" with "target_api" alone, into items in reply order', async () => {
    const { navigator } = await open();
    const request = fakes.fake.http.last!;
    // Everything up to "/api/" is cut off, which leaves the endpoint's name whatever the host is.
    expect([request.method, request.url.replace(/^.*\/api\//, '')]).toEqual([
      'GET',
      'recommended-search',
    ]);
    // Compares the whole header list, so one additional header would fail the test.
    expect(request.headers).toEqual([['target_api', '0']]);
    const s = state!;
    expect(s.manufacturerItems.map((e) => e.label)).toEqual([
      'ホンダ',
      'ヤマハ',
      'スズキ',
      'カワサキ',
      'BMW',
      'ハーレーダビッドソン',
    ]);
    // `toBe` asks for the same object: an entry carries the loaded record itself, not a copy.
    expect(s.manufacturerItems[1]!.value).toBe(s.manufacturerList.manufacturerOBJs[1]);
    expect(s.displacementItems.map((e) => e.label)).toEqual([
      '〜125cc',
      '126〜250cc',
      '251〜400cc',
      '401cc以上',
    ]);
    expect(s.bikeTypeItems).toHaveLength(7);
    // The label is text while the value stays a number, as the range check compares the years as
    // numbers.
    expect(s.modelYearStartItems.slice(0, 2)).toEqual([
      { label: '2026', value: 2026 },
      { label: '2025', value: 2025 },
    ]);
    expect(s.modelYearEndItems).toEqual(s.modelYearStartItems);
    expect(s.bikeOptionList.bikeOptionOBJs.map((o) => o.name)).toContain('ETC');
    expect(dialogs(navigator)).toEqual([]);
  });

  it('a reply without some lists leaves those pickers empty', async () => {
    // Two ways for a list to be lacking: `displacement` and `biketype` are absent, `yearselect` is
    // null. Both end as empty lists while the maker still loads.
    await open(reply({ Manufacturer: [{ id: 1, name: 'ホンダ' }], yearselect: null }));
    expect(state!.manufacturerItems).toHaveLength(1);
    expect([state!.displacementItems, state!.bikeTypeItems, state!.modelYearStartItems]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Each row gives the answer and the dialogs expected. 416 and a lost connection stay silent,
  // even though the 416 reply carries a message. In the last row the id is the text '1' instead of
  // a number: the lists are taken over together once all are read, so one bad element leaves every
  // picker empty.
  it.each<[string, FakeAnswer, string[][]]>([
    ['416', reply(null, 416, 'なし'), []],
    ['no reply', { fail: 'connection' }, []],
    [
      '500',
      reply(null, 500, '検索条件を取得できません。'),
      [['MessageDialog', 'エラー', '検索条件を取得できません。']],
    ],
    [
      'an element of another shape',
      reply(rawRecommendedSearch({ biketype: [{ id: '1', name: 'x' }] })),
      [['MessageDialog', 'エラー', serverErrorMessage]],
    ],
  ])('%s: every picker stays empty', async (_, answer, shown) => {
    const { navigator } = await open(answer);
    expect([
      state!.manufacturerItems,
      state!.yearList,
      state!.bikeOptionList.bikeOptionOBJs,
    ]).toEqual([[], [], []]);
    expect(messages(navigator)).toEqual(shown);
  });

  it.each([401, 402])('%i: "エラー" whose OK signs in again', async (code) => {
    const { navigator } = await open(reply(null, code, '再ログインしてください。'));
    expect(messages(navigator)).toEqual([['MessageDialog', 'エラー', '再ログインしてください。']]);
    // The handler registered in `beforeEach` stands in for the sign-in and only records that it
    // was called.
    dialogs(navigator)[0]!.press('OK');
    await settle();
    expect(reLogins).toHaveLength(1);
  });

  it('offline: nothing is asked and nothing is said', async () => {
    // Set before `open`, since the link is checked as soon as the state starts.
    fakes.fake.reachability.link = 'none';
    const { navigator } = await open();
    expect(fakes.fake.http.requests).toEqual([]);
    expect(dialogs(navigator)).toEqual([]);
  });
});

describe('checkChooseValue', () => {
  // In the order base price, total payment, model year, the same order in which the check runs.
  type Flags = [boolean, boolean, boolean];
  // base price from/to, total payment from/to, model years, flags before, result, flags after
  const cases: [
    string,
    [string, string, string, string, number?, number?],
    Flags,
    boolean,
    Flags,
  ][] = [
    [
      'nothing entered',
      ['', '', '', '', undefined, undefined],
      [false, false, false],
      true,
      [false, false, false],
    ],
    [
      'equal ends',
      ['100', '100', '', '', undefined, undefined],
      [false, false, false],
      false,
      [true, false, false],
    ],
    [
      'start above end',
      ['200', '100', '', '', undefined, undefined],
      [false, false, false],
      false,
      [true, false, false],
    ],
    [
      'start below end clears the line',
      ['200', '300', '', '', undefined, undefined],
      [true, false, false],
      true,
      [false, false, false],
    ],
    [
      'a lower bound alone',
      ['100', '', '', '', undefined, undefined],
      [false, false, false],
      true,
      [false, false, false],
    ],
    [
      'an emptied end keeps the line but passes',
      ['', '100', '', '', undefined, undefined],
      [true, false, false],
      true,
      [true, false, false],
    ],
    [
      'all three failing',
      ['5', '1', '9', '9', 2024, 2020],
      [false, false, false],
      false,
      [true, true, true],
    ],
    [
      'total payment alone failing',
      ['1', '5', '9', '3', 2020, 2024],
      [false, false, false],
      false,
      [false, true, false],
    ],
    [
      'equal years',
      ['', '', '', '', 2022, 2022],
      [false, false, false],
      false,
      [false, false, true],
    ],
    [
      'full-width digits count as the number',
      ['１００', '２００', '', '', undefined, undefined],
      [false, false, false],
      true,
      [false, false, false],
    ],
    [
      'compared as numbers, not texts',
      ['9', '10', '', '', undefined, undefined],
      [false, false, false],
      true,
      [false, false, false],
    ],
    [
      'beyond 64 bits',
      ['99999999999999999999', '100000000000000000000', '', '', undefined, undefined],
      [false, false, false],
      true,
      [false, false, false],
    ],
    [
      'a bound that is no whole number',
      ['1,000', '', '', '', undefined, undefined],
      [false, false, false],
      false,
      [true, false, false],
    ],
    [
      'a decimal point',
      ['', '', '1.5', '3', undefined, undefined],
      [false, false, false],
      false,
      [false, true, false],
    ],
  ];

  // Some rows rest on fine points. '9' and '10' pass because 9 < 10, though as texts '9' sorts
  // after '10'. The two bounds beyond 64 bits would both round to 1e20 as ordinary numbers and
  // fail as equal; as big integers they differ by one and pass. '1,000' fails even with an empty
  // end, because an unreadable bound is tested before an empty one.
  it.each(cases)('%s', async (_, [bs, be, ts, te, ys, ye], before, ok, after) => {
    await open();
    const s = state!;
    // The flags are set beforehand to tell "cleared" from "left alone": starting from true, 200 ~
    // 300 ends at false, while an empty start with 100 ends still at true.
    [s.isErrorBasePrice, s.isErrorTotalPayment, s.isErrorModelYear] = before;
    // Written straight into the models, past `onChangePrice`, so the only check that runs is the
    // one measured below.
    s.basePriceStartController.text = bs;
    s.basePriceEndController.text = be;
    s.totalPaymentStartController.text = ts;
    s.totalPaymentEndController.text = te;
    s.modelYearStartValue = ys;
    s.modelYearEndValue = ye;
    expect(s.checkChooseValue()).toBe(ok);
    expect([s.isErrorBasePrice, s.isErrorTotalPayment, s.isErrorModelYear]).toEqual(after);
  });

  it('runs on every price edit and year choice, not on the blur conversion', async () => {
    await open();
    const s = state!;
    // With the other bound still empty this gives no verdict; the next edit makes it 200 ~ 100,
    // which fails.
    s.onChangePrice(s.basePriceStartController, '200');
    s.onChangePrice(s.basePriceEndController, '100');
    expect(s.isErrorBasePrice).toBe(true);
    s.onChangePrice(s.basePriceEndController, '300');
    expect(s.isErrorBasePrice).toBe(false);
    s.onChangeDropDownModelYearStart(2024);
    s.onChangeDropDownModelYearEnd(2021);
    expect(s.isErrorModelYear).toBe(true);
    // Planted by hand while the bounds read 200 ~ 300. A check would clear it, so its survival
    // shows that leaving the field ran none.
    s.isErrorBasePrice = true;
    s._onOnFocusBasePriceStartNodeEvent(false);
    expect(s.isErrorBasePrice).toBe(true);
  });
});

describe('converListIntToString', () => {
  // The ids are numbers but come out in quotes. An empty list gives "[]" here, whereas the search
  // conditions send "" and do not call the function.
  it.each<[number[], string]>([
    [[3, 7], '["3","7"]'],
    [[12], '["12"]'],
    [[], '[]'],
  ])('%j gives %s', (ids, text) => {
    expect(converListIntToString(ids)).toBe(text);
  });
});

describe('the fields', () => {
  it('convert full-width characters on blur; the label follows the focus and the text', async () => {
    await open();
    const s = state!;
    expect(s.basePriceStartController.labelColor).toBe(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER);
    s._onOnFocusBasePriceStartNodeEvent(true);
    expect(s.basePriceStartController.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
    // Only characters with an ASCII counterpart change on leaving: the digits become 50 and 万
    // stays.
    s.onChangePrice(s.basePriceStartController, '５０万');
    s._onOnFocusBasePriceStartNodeEvent(false);
    expect(s.basePriceStartController.text).toBe('50万');
    // The field is no longer focused but holds text, so the label keeps the focus colour. The
    // empty bike name below falls back to the placeholder colour.
    expect(s.basePriceStartController.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
    s._onOnFocusBikeNameNodeEvent(true);
    s._onOnFocusBikeNameNodeEvent(false);
    expect(s.bikeNameController.labelColor).toBe(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER);
    s.onChangeBikeName('ＭＴ－０９');
    s._onOnFocusBikeNameNodeEvent(false);
    expect(s.bikeNameController.text).toBe('MT-09');
  });
});

describe('the search', () => {
  // Built by hand instead of taken from the loaded list; ticking looks at the id alone.
  const option = (id: number) => new BikeOptionOBJ({ id, name: `o${id}` });

  it('posts the eleven conditions in their order, the texts as they stand', async () => {
    await open();
    const s = state!;
    s.onChangeDropDownManufacturer(s.manufacturerItems[0]!.value);
    // Replaces the first choice: the second maker has id 2, hence '2' below.
    s.onChangeDropDownManufacturer(s.manufacturerItems[1]!.value);
    s.onChangeDropDownDisplacement(s.displacementItems[3]!.value);
    // The check ignores the blank around the number, but the text is posted with it.
    s.onChangePrice(s.totalPaymentStartController, ' 400000');
    s.onChangePrice(s.totalPaymentEndController, '');
    s.onChangeBikeName(' MT ');
    // The list goes [7], [7, 3], [3], [3, 12]: the second 7 takes the first one out, and the rest
    // keep the order of ticking.
    for (const id of [7, 3, 7, 12]) s.toggleOption(option(id));
    s.onChangeDropDownModelYearEnd(2024);
    s._onClickSearch();
    expect(posted).toHaveLength(1);
    // Checked apart from the values, because `toEqual` on objects does not look at the order of
    // keys.
    expect(Object.keys(posted[0]!)).toEqual([...SEARCH_CONDITION_KEYS]);
    expect(posted[0]).toEqual({
      Manufacturer: '2',
      Displacemnet: '4',
      Biketype: '',
      BasePriceStart: '',
      BasePriceEnd: '',
      TotalPaymentStart: ' 400000',
      TotalPaymentEnd: '',
      ModelYearStart: '',
      ModelYearEnd: '2024',
      Bikeoption: '["3","12"]',
      Bikename: ' MT ',
    });
  });

  it('with no option ticked sends "" for the options', async () => {
    await open();
    // Ticked and unticked, so the list is empty again after use and not merely untouched.
    state!.toggleOption(option(5));
    state!.toggleOption(option(5));
    expect(state!.searchConditions().Bikeoption).toBe('');
  });

  it('a failing range keeps the overlay open and posts nothing; the close button posts nothing either', async () => {
    const view = renderNavigator(<ProbeScreen name="list" />);
    fakes.fake.http.answer(reply(demoSearchOptions()));
    // Gives the variable a value before the callback below assigns the real promise, which settles
    // when the overlay is popped.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = Navigator.push(probe('list'), <SearchScreen />, { opaque: false });
    });
    await settle();
    // Queries are confined to the overlay, as the list page beneath stays in the document.
    const overlay = within(document.querySelector<HTMLElement>('[data-screen="SearchScreen"]')!);
    const input = (testId: string) => overlay.getByTestId(testId).querySelector('input')!;

    fireEvent.change(input('base-price-start'), { target: { value: '100' } });
    // Equal ends are enough to fail: the start must lie strictly below the end.
    fireEvent.change(input('base-price-end'), { target: { value: '100' } });
    expect(overlay.getByTestId('base-price-error').textContent).toBe(
      '検索条件を正しく入力してください。',
    );
    fireEvent.click(overlay.getByTestId('search-submit'));
    expect(posted).toEqual([]);
    // The list page and the overlay, so the refused search did not close it.
    expect(view.navigator.stack).toHaveLength(2);

    fireEvent.click(overlay.getByTestId('search-close'));
    // Closing pops without a result, so the page that pushed the overlay receives undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(posted).toEqual([]);
    expect(view.navigator.stack).toHaveLength(1);
  });

  it('drawn: empty pickers cannot open; a chosen maker, a price typed full-width and the search', async () => {
    const view = renderNavigator(<ProbeScreen name="list" />);
    fakes.fake.http.answer(reply(null, 416, 'なし'));
    act(() => void Navigator.push(probe('list'), <SearchScreen />, { opaque: false }));
    await settle();
    // Looked up again after the second opening, because that one draws a new element.
    let overlay = within(document.querySelector<HTMLElement>('[data-screen="SearchScreen"]')!);
    expect((overlay.getByTestId('manufacturer') as HTMLSelectElement).disabled).toBe(true);
    fireEvent.click(overlay.getByTestId('search-close'));

    fakes.fake.http.answer(reply(demoSearchOptions()));
    act(() => void Navigator.push(probe('list'), <SearchScreen />, { opaque: false }));
    await settle();
    overlay = within(document.querySelector<HTMLElement>('[data-screen="SearchScreen"]')!);
    const maker = overlay.getByTestId('manufacturer') as HTMLSelectElement;
    expect(maker.disabled).toBe(false);
    // The select's value is the entry's position counted from 0, not an id: position 3 is the
    // fourth maker, カワサキ, posted below as id '4'.
    fireEvent.change(maker, { target: { value: '3' } });
    const price = overlay.getByTestId('base-price-start').querySelector('input')!;
    fireEvent.focus(price);
    fireEvent.change(price, { target: { value: '３０００００' } });
    // Leaving the field converts the digits, so the input itself shows "300000" before the search
    // is pressed.
    fireEvent.blur(price);
    expect(price.value).toBe('300000');
    fireEvent.click(overlay.getByRole('checkbox', { name: 'ETC' }));
    fireEvent.click(overlay.getByTestId('search-submit'));
    // Names only the conditions of interest, but the array's length still counts: exactly one
    // search was posted.
    expect(posted).toMatchObject([
      { Manufacturer: '4', BasePriceStart: '300000', Bikeoption: '["5"]' },
    ]);
    expect(view.navigator.stack).toHaveLength(1);
  });
});
