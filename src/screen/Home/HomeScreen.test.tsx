/*
 * Checks the home tab against fake adapters in two ways: by starting a bare `_HomeState` and
 * reading its fields and pushed routes, and by drawing `HomeScreen` and reading the page. The
 * record and the link state are set before either start, because `initState` begins its reads at
 * once; `settle` then lets those reads finish before the assertions. A later change to the record
 * reaches the tab only when a `NotificationCenter` event makes the state read it again.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { renderNavigator } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { chatBadgeText, dashboardLayout, HomeScreen, _HomeState } from './HomeScreen';
import { dialogs, pushed, settle, startOn, storeRecord } from '../../testing/screen';

let fakes: FakeAdapters;

// Fakes, stored preferences and banner state start over for each test. The banner test expects
// exactly one banner with id 0, so it depends on nothing being left by an earlier one.
beforeEach(() => {
  fakes = installFakeAdapters();
  resetSharedPrefForTests();
  LocalNotifications.resetForTests();
});

// The lookups through `document.querySelector` take the first match in the whole document, so a
// tree left mounted by one test could answer for the next.
afterEach(() => cleanup());

/**
 * The state runs without being drawn, so nothing calls `onAfterBuild` unless the test does. The
 * caller has to call `state.end()`, or the observers and the window's resize listener outlive the
 * test.
 */
function startHome() {
  return startOn(new _HomeState({}));
}

/** The home tab drawn as the first screen, after its reads and its first frame. */
async function drawHome() {
  const view = renderNavigator(<HomeScreen />);
  // The first frame shows the no-contract page, since the record is read asynchronously; without
  // this wait the dashboard would not be there yet.
  await settle();
  return view;
}

const page = () => document.querySelector('[data-screen="HomeScreen"]')?.getAttribute('data-page');
const bellBadge = () => screen.queryByTestId('bell-badge');

describe('the page under each stored record', () => {
  it('a member with a contract sees the dashboard with the newest notification and both counts', async () => {
    storeRecord(fakes, {
      check_contract: true,
      count_notifi: 3,
      count_unread: 7,
      newNoti_title: '査定結果のお知らせ',
      newNoti_content: 'Ninja 400 の買取査定の結果が出ました。',
    });
    const { navigator } = await drawHome();
    expect(page()).toBe('dashboard');
    expect(screen.getByTestId('news-title').textContent).toBe('査定結果のお知らせ');
    expect(screen.getByTestId('news-text').textContent).toBe(
      'Ninja 400 の買取査定の結果が出ました。',
    );
    // The two stored counts differ (3 and 7), so a bell that showed the unread messages, or a chat
    // tile that showed the notifications, would fail here.
    expect(bellBadge()?.textContent).toBe('3');
    expect(bellBadge()?.className).not.toContain('zero');
    expect(screen.getByTestId('chat-badge').textContent).toBe('7');
    expect(screen.getByTestId('home-logo').getAttribute('src')).toBe('images/top.png');
    expect(dialogs(navigator)).toEqual([]);
  });

  // The pop-up breaks the line at the full-width opening bracket and draws it as an ASCII "(",
  // while the closing bracket stays full width. An empty text does not suppress the pop-up: it
  // appears with an empty message.
  it.each([
    [
      'a "（" in the middle',
      '盗難補償の契約内容をご確認ください（店舗にて手続きが必要です）',
      '盗難補償の契約内容をご確認ください\n(店舗にて手続きが必要です）',
    ],
    ['an empty text', '', ''],
  ])(
    'a member without a contract and %s: the empty page and the pop-up',
    async (_case, popup, shown) => {
      storeRecord(fakes, { check_contract: false, popup_contract: popup, count_notifi: 1 });
      const { navigator } = await drawHome();
      expect(page()).toBe('no-contract');
      expect(screen.queryByTestId('news-box')).toBeNull();
      expect(bellBadge()?.textContent).toBe('1');
      expect(dialogs(navigator).map(({ kind, title, message }) => [kind, title, message])).toEqual([
        ['MessageDialog', '', shown],
      ]);
    },
  );

  it('offline at start: the offline page with the stored count on the bell and no pop-up', async () => {
    // The link has to be down before the tab starts. The same record would raise the pop-up
    // online, so the empty dialog list shows that the contract check was skipped. The bell still
    // gets its 4 because `initState` reads the count apart from `runPage`.
    fakes.fake.reachability.link = 'none';
    storeRecord(fakes, { check_contract: false, popup_contract: '未契約', count_notifi: 4 });
    const { navigator } = await drawHome();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    expect(screen.getByTestId('home-logo').getAttribute('src')).toBe('images/image.png');
    expect(bellBadge()?.textContent).toBe('4');
    expect(dialogs(navigator)).toEqual([]);
  });

  // `startMemberPage` yields false without a record, so `runPage` returns before the contract
  // check. That is why there is no pop-up here, unlike for a stored record whose contract flag is
  // false.
  it('no stored record: the no-contract page with a 0 on the bell and nothing else', async () => {
    const { navigator } = await drawHome();
    expect(page()).toBe('no-contract');
    expect(bellBadge()?.textContent).toBe('0');
    expect(dialogs(navigator)).toEqual([]);
  });

  it('shows the no-contract page until the record has been read', async () => {
    storeRecord(fakes, { check_contract: true });
    const { state } = startHome();
    // Built before anything is awaited, so this is the state exactly as `initState` left it.
    expect(state.build()).toBeTruthy();
    expect(state.hasContract).toBe(false);
    await settle();
    expect(state.hasContract).toBe(true);
    state.end();
  });
});

describe('the bell badge', () => {
  it.each([
    [0, '0', true],
    [3, '3', false],
  ])(
    'count %i: shows "%s" (transparent: %s), once the first frame is drawn',
    async (count, text, transparent) => {
      storeRecord(fakes, { count_notifi: count });
      const { state } = startHome();
      await settle();
      expect(state.countNoti).toBe(count);
      // The count is loaded by now, yet the badge stays hidden: loading and showing are separate,
      // and only `onAfterBuild` turns it on.
      expect(state.showBadge).toBe(false);
      state.onAfterBuild();
      expect(state.showBadge).toBe(true);
      state.end();

      // The same record again, this time drawn, where `useAfterFirstFrame` makes the call that the
      // bare state needed by hand.
      await drawHome();
      expect(bellBadge()?.textContent).toBe(text);
      expect(bellBadge()?.classList.contains('kadex-bell-badge-zero')).toBe(transparent);
    },
  );

  it('"ReloadNoti" after the list reset the counter: 0 on transparent', async () => {
    storeRecord(fakes, { count_notifi: 5 });
    await drawHome();
    expect(bellBadge()?.textContent).toBe('5');
    // Writing the record alone leaves the drawn badge at 5; the event posted below triggers the
    // new read.
    await UserHelper.updateLoginOBJ((r) => {
      r.count_notifi = 0;
    });
    // The event only starts an asynchronous read, so the wait belongs inside `act` for React to
    // have applied the update before the badge is checked.
    await act(async () => {
      NotificationCenter.post('ReloadNoti');
      await settle();
    });
    expect(bellBadge()?.textContent).toBe('0');
    expect(bellBadge()?.classList.contains('kadex-bell-badge-zero')).toBe(true);
  });

  it('opens the notification list on every page', async () => {
    fakes.fake.reachability.link = 'none';
    const { navigator } = await drawHome();
    fireEvent.click(screen.getByTestId('bell-button'));
    await settle();
    expect(pushed(navigator).map((s) => s.name)).toEqual(['PushNotificationScreen']);
  });
});

describe('the chat tile badge', () => {
  // 100 is the last count shown as it is and 101 the first to become "99+". Zero and null give
  // undefined, not "0", so that the tile draws no badge element.
  it.each([
    [0, undefined],
    [null, undefined],
    [1, '1'],
    [7, '7'],
    [100, '100'],
    [101, '99+'],
    [2500, '99+'],
  ])('count %s shows %s', (count, text) => {
    expect(chatBadgeText(count)).toBe(text);
  });

  it('is drawn over the chat tile and goes away when the chat has reset the counter', async () => {
    storeRecord(fakes, { count_unread: 101 });
    await drawHome();
    const chat = document.querySelector('[data-tile="images/chat.png"]') as HTMLElement;
    expect(within(chat).getByTestId('chat-badge').textContent).toBe('99+');
    await UserHelper.updateLoginOBJ((r) => {
      r.count_unread = 0;
    });
    await act(async () => {
      NotificationCenter.post('ReloadMes');
      await settle();
    });
    expect(screen.queryByTestId('chat-badge')).toBeNull();
  });
});

describe('events', () => {
  it('registers its observers in order and removes them all when it ends', () => {
    // The spy still calls the real `addObserver`, so the removal below is tested on real
    // registrations. It has to be in place before the start, because `initState` registers
    // synchronously; the filter on the owner leaves out other observers.
    const added = vi.spyOn(NotificationCenter, 'addObserver');
    const { state } = startHome();
    expect(added.mock.calls.filter(([o]) => o === state).map(([, name]) => name)).toEqual([
      'ShowMessageBanner',
      'ReloadHomeNoti',
      'ReloadNoti',
      'ReloadMes',
    ]);
    state.end();
    for (const name of ['ShowMessageBanner', 'ReloadHomeNoti', 'ReloadNoti', 'ReloadMes'] as const) {
      expect(NotificationCenter.observerCount(name)).toBe(0);
    }
  });

  it('"ReloadHomeNoti" takes the new newest notification but not a changed contract flag', async () => {
    storeRecord(fakes, {
      check_contract: true,
      newNoti_title: '古い',
      newNoti_content: '古い本文',
    });
    const { state } = startHome();
    await settle();
    // The contract flag changes in the same write as the news. `_updateNotiContent` replaces the
    // whole `loginOBJ`, hence the new `maintance_id` of 9, but `hasContract` reads `isContract`,
    // which this event does not touch.
    await UserHelper.updateLoginOBJ((r) => {
      r.newNoti_title = '新しい';
      r.newNoti_content = '新しい本文';
      r.maintance_id = 9;
      r.check_contract = false;
    });
    NotificationCenter.post('ReloadHomeNoti');
    await settle();
    expect([state.notiTitle, state.notiContent, state.loginOBJ?.maintance_id]).toEqual([
      '新しい',
      '新しい本文',
      9,
    ]);
    expect(state.hasContract).toBe(true);
    state.end();
  });

  it('"ShowMessageBanner" shows one banner titled "kadex" with the message, typed for the tap', async () => {
    storeRecord(fakes);
    const { state } = startHome();
    // Posted without waiting for the reads: the banner observer is already registered when the
    // constructor's start returns.
    NotificationCenter.post('ShowMessageBanner', {
      title: '',
      message: 'ご来店ありがとうございます',
      type: 'Chat',
    });
    await settle();
    expect(fakes.fake.localNotifications.shown).toEqual([
      { id: 0, title: 'kadex', body: 'ご来店ありがとうございます' },
    ]);
    expect(LocalNotifications.shared.lastType).toBe('Chat');
    state.end();
  });

  it('a read that ends after the screen has closed changes nothing and shows nothing', async () => {
    storeRecord(fakes, { check_contract: false, popup_contract: '未契約', count_notifi: 3 });
    const { state, navigator } = startHome();
    // Ended while the reads from `initState` are still pending. Their results are applied through
    // `setState`, which must do nothing after the end, so the fields keep their starting values.
    state.end();
    await settle();
    expect([state.hasContract, state.countNoti, state.loginOBJ]).toEqual([false, 0, undefined]);
    expect(dialogs(navigator)).toEqual([]);
  });
});

describe('the news box', () => {
  // assessment_id, maintance_id, opens, with
  it.each([
    [12, null, 'PricingDetailScreen', { assessmentId: 12 }],
    [0, null, 'PricingDetailScreen', { assessmentId: 0 }],
    [null, 5, 'EstimateScreen', { maintainId: 5 }],
    [null, 0, 'EstimateScreen', { maintainId: 0 }],
  ])('assessment %s and maintenance %s open %s', async (assessment, maintenance, name, props) => {
    storeRecord(fakes, { assessment_id: assessment, maintance_id: maintenance });
    const { state, navigator } = startHome();
    await settle();
    state._onTapNews();
    expect(pushed(navigator)).toEqual([{ name, props }]);
    state.end();
  });

  // Two ids are as undecided as none: in both cases the news opens as plain text. The item is
  // built from title and text alone, which leaves its type undefined.
  it.each([
    ['both ids', 3, 4],
    ['neither id', null, null],
  ])(
    'with %s it opens the detail page with the news title and text',
    async (_case, assessment, maintenance) => {
      storeRecord(fakes, {
        newNoti_title: '年末年始休業のお知らせ',
        newNoti_content: '12月30日から休業いたします。',
        assessment_id: assessment,
        maintance_id: maintenance,
      });
      const { state, navigator } = startHome();
      await settle();
      state._onTapNews();
      const [detail] = pushed(navigator);
      expect(detail?.name).toBe('NotificationDetailScreen');
      const item = detail?.props.item as { tittle?: string; msg?: string; type?: number };
      expect([item.tittle, item.msg, item.type]).toEqual([
        '年末年始休業のお知らせ',
        '12月30日から休業いたします。',
        undefined,
      ]);
      state.end();
    },
  );

  it('does nothing while the text is empty, whatever the title', async () => {
    // With a text, assessment 12 would open `PricingDetailScreen`; the empty push list shows that
    // the check on the text comes before the routing.
    storeRecord(fakes, { newNoti_title: 'タイトルだけ', newNoti_content: '', assessment_id: 12 });
    const { state, navigator } = startHome();
    await settle();
    state._onTapNews();
    expect(pushed(navigator)).toEqual([]);
    state.end();
  });

  it('routes with the record read last', async () => {
    storeRecord(fakes, { assessment_id: 12, maintance_id: null });
    const { state, navigator } = startHome();
    await settle();
    // The assessment id is cleared as well, since 12 together with 44 would be the case of both
    // ids and open the detail page instead of the estimate.
    await UserHelper.updateLoginOBJ((r) => {
      r.assessment_id = undefined;
      r.maintance_id = 44;
    });
    NotificationCenter.post('ReloadNoti');
    await settle();
    state._onTapNews();
    expect(pushed(navigator)).toEqual([{ name: 'EstimateScreen', props: { maintainId: 44 } }]);
    state.end();
  });
});

describe('the tiles', () => {
  // The image path serves as the tile's `data-tile` value too, so one string both finds the tile
  // and checks its picture.
  it.each([
    ['images/calendar.png', 'CalendarScreen'],
    ['images/chat.png', 'ChatScreen'],
    ['images/registerbike.png', 'PricingRequestScreen'],
    ['images/prbike.png', 'BikesStoreListScreen'],
  ])('%s opens %s without arguments', async (image, name) => {
    storeRecord(fakes);
    const { navigator } = await drawHome();
    const tile = document.querySelector(`[data-tile="${image}"]`) as HTMLElement;
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(image);
    fireEvent.click(tile);
    expect(pushed(navigator)).toEqual([{ name, props: {} }]);
  });

  it('the news box opens from a tap on it', async () => {
    storeRecord(fakes, { assessment_id: 8, maintance_id: null });
    const { navigator } = await drawHome();
    fireEvent.click(screen.getByTestId('news-box'));
    expect(pushed(navigator)).toEqual([
      { name: 'PricingDetailScreen', props: { assessmentId: 8 } },
    ]);
  });
});

describe('the dashboard layout', () => {
  it('follows the screen: a 390 x 844 phone', () => {
    // News: 390 - 20 = 370 wide and 844 * 450 / 2208 = 172.01 high; its card loses another 20 in
    // width and 55 in height. A tile is 370 / 3 = 123.33 and the calendar twice that, so together
    // they fill 370 of the 390, in a row 390 / 3 = 130 high.
    const layout = dashboardLayout({ width: 390, height: 844 });
    expect(layout.news.width).toBe(370);
    expect(layout.news.height).toBeCloseTo(172.01, 2);
    expect(layout.newsCard).toEqual({ width: 350, height: expect.closeTo(117.01, 2) as number });
    expect(layout.rowHeight).toBe(130);
    expect(layout.calendar.width).toBeCloseTo(246.67, 2);
    expect(layout.calendar.height).toBeCloseTo(123.33, 2);
    expect(layout.tile.width).toBeCloseTo(123.33, 2);
  });
});
