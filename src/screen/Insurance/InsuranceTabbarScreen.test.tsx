import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { renderNavigator } from '../../navigator/testing';
import { firstScreenReached } from '../../platform/afterFirstScreen';
import { FIXTURE_TOKEN, rawInsurance } from '../../../fixtures/records';
import { EXTENDED_NO_DOCUMENT } from './ExtendedInsuranceScreen';
import {
  InsuranceTabbarScreen,
  THEFT_TITLE,
  EXTENDED_TITLE,
  _InsuranceTabbarScreenState,
} from './InsuranceTabbarScreen';
import { THEFT_CONDITIONS, THEFT_NO_DOCUMENT } from './TheftInsuranceScreen';
import { pdfPath, settle, setUpInsurance, warmUpDocuments, type InsuranceHarness } from './testing';
import { reply } from '../../testing/screen';

// The viewer draws with pdf.js, which jsdom cannot run; here it only names the document it holds.
const viewer = vi.hoisted(() => ({ preloads: 0 }));
// Vitest lifts this call above the imports, so the counter used by the factory has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../../components/pdf/PdfViewer', () => ({
  preloadPdfViewer: () => void viewer.preloads++,
  warmPdfViewer: () => undefined,
  PdfViewer: ({ document }: { document: Uint8Array | undefined }) => (
    <div data-testid="pdf-viewer" data-document={pdfPath(document) ?? ''} />
  ),
}));

let h: InsuranceHarness;
let state: _InsuranceTabbarScreenState | undefined;

/**
 * `stored` overrides fields of the stored sign-in record, and null stands for no sign-in at all.
 */
function open(stored: Parameters<typeof setUpInsurance>[0] = {}) {
  h = setUpInsurance(stored);
  LocalNotifications.resetForTests();
  state = h.start(new _InsuranceTabbarScreenState({}));
  return state;
}

/**
 * Bike 11 is confirmed for the extended warranty but not for theft, so one tab opens on a document
 * and the other on the conditions. Bike 12 has an empty path for both.
 */
const bikes = [
  rawInsurance({ bike_id: 11, check_status_theft: 0, check_status_exten: 1 }),
  rawInsurance({ bike_id: 12, bike_name: 'YZF-R25', warranty_theft_pdf: '', extension_warranty_pdf: '' }),
];

afterEach(() => {
  // The drawn tests never set `state`, hence the optional call; what they rendered is removed by
  // `cleanup`.
  state?.end();
  state = undefined;
  cleanup();
});

describe('_InsuranceTabbarScreenState start', () => {
  it("loads the viewer's code at an idle moment once its own code is here and the first screen is up", async () => {
    // Loaded with this file, before any screen: nothing yet.
    expect(viewer.preloads).toBe(0);
    // Importing the page's code is not enough to load the viewer; the load waits for this signal
    // and then for an idle moment, which `settle` lets pass.
    firstScreenReached();
    await settle();
    expect(viewer.preloads).toBe(1);
    // Screens started later bring nothing more: the code is asked for once.
    open();
    await settle();
    expect(viewer.preloads).toBe(1);
  });

  it('loads the list once under a loading dialog, with the token, and then shows the tabs', async () => {
    const s = open();
    // The answer can still be arranged after `open`, because the start awaits its checks before it
    // asks for the list.
    const release = h.fakes.fake.http.hold(reply(bikes, 200));
    await settle();
    // While the answer is held, the contract is already known but the list is not, so the loading
    // dialog is up and the tabs are not.
    expect([s.isLoaded, s.hasContract, h.loading().length]).toEqual([false, true, 1]);
    const [request] = h.requests('get-pdf-vnew');
    expect(request?.method).toBe('GET');
    expect(request?.headers).toContainEqual(['token', FIXTURE_TOKEN]);

    release();
    await settle();
    expect([s.isLoaded, h.loading().length, h.dialogs]).toEqual([true, 0, []]);
    expect(s.insuranceList.insuranceOBJs.map((b) => b.bike_id)).toEqual([11, 12]);
    expect(s.titleText).toBe(EXTENDED_TITLE);
    expect(h.fakes.fake.http.requests).toHaveLength(1);
  });

  it('offline: the offline page under "延長保証" and no request', async () => {
    h = setUpInsurance();
    // Set before the state starts, since the link is the first thing checked.
    h.fakes.fake.reachability.link = 'none';
    LocalNotifications.resetForTests();
    state = h.start(new _InsuranceTabbarScreenState({}));
    await settle();
    expect([state.isOffline, state.isLoaded, state.titleText]).toEqual([true, false, EXTENDED_TITLE]);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });

  // The full-width opening parenthesis becomes a line break and a half-width "(", while the
  // closing one stays full-width, as the expected message shows.
  it('no contract: the pop-up with its parenthesis on a new line over the blank page, and no request', async () => {
    const s = open({ check_contract: false, popup_contract: 'ご契約の確認中です（店舗にお問い合わせください）' });
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['', 'ご契約の確認中です\n(店舗にお問い合わせください）'],
    ]);
    expect([s.hasContract, s.isLoaded]).toEqual([false, false]);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });

  // A missing value is not the same as false: the start goes on to the list request.
  it('a stored record without "check_contract" counts as a contract', async () => {
    const s = open({ check_contract: undefined });
    h.api('get-pdf-vnew', reply(bikes, 200));
    await settle();
    expect([s.hasContract, s.isLoaded]).toEqual([true, true]);
  });

  it('no stored sign-in: the blank page stays and nothing is asked', async () => {
    const s = open(null);
    await settle();
    // Both flags false is the blank page: neither the tabs nor the offline page.
    expect([s.isLoaded, s.isOffline]).toEqual([false, false]);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });

  it('offline by the time the contract is known: the blank page stays', async () => {
    h = setUpInsurance();
    // The first check sees a link, the second none.
    const links = ['wifi', 'none'] as const;
    let checks = 0;
    // `Math.min` keeps the index within the two links: call 1 reads index 0, "wifi", call 2 reads
    // index 1, "none", and further calls would stay at "none".
    vi.spyOn(h.fakes.reachability, 'currentLink').mockImplementation(async () => links[Math.min(checks++, 1)]!);
    const s = (state = h.start(new _InsuranceTabbarScreenState({})));
    await settle();
    expect(checks).toBe(2);
    // Losing the link at the second check does not set `isOffline`, unlike a missing link at the
    // first, so the page stays blank instead of turning into the offline page.
    expect([s.isOffline, s.isLoaded]).toEqual([false, false]);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });

  // The last two rows arrive with code 200 but are not usable: a map in place of a list, and a
  // bike whose id is the text "11" instead of the number 11.
  it.each([
    ['416', reply(null, 416, '保証書類はありません。')],
    ['code 500', reply(null, 500, '内部エラー')],
    ['HTTP 502', { status: 502, body: 'bad gateway' }],
    ['no answer at all', { fail: 'connection' as const }],
    ['a 200 whose data is no list', reply({ bikes }, 200)],
    ['a 200 with a bike of the wrong shape', reply([{ ...bikes[0], bike_id: '11' }], 200)],
  ])('%s: the tabs on no bikes, without a dialog', async (_, answer) => {
    const s = open();
    h.api('get-pdf-vnew', answer);
    await settle();
    // A failed load still counts as loaded. The tabs appear over an empty list, and each can then
    // say that there is no document.
    expect([s.isLoaded, s.insuranceList.insuranceOBJs, h.dialogs, h.loading()]).toEqual([true, [], [], []]);
  });

  // The exception among the failures: these codes do show a dialog, although the page behind it is
  // loaded as well.
  it.each([401, 402])('%i: "エラー" with the message, whose OK signs out', async (code) => {
    const s = open();
    h.api('get-pdf-vnew', reply(null, code, 'ログインの有効期限が切れました。'));
    await settle();
    expect(s.isLoaded).toBe(true);
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([
      ['エラー', 'ログインの有効期限が切れました。', false],
    ]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('shows one banner per banner event while it lives, and none once it has ended', async () => {
    const s = open();
    h.api('get-pdf-vnew', reply(bikes, 200));
    await settle();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: '見積が届きました', type: 'Notification' });
    // The notification's body is the posted message; the posted title "t" is not used.
    expect(h.fakes.fake.localNotifications.shown).toEqual([{ id: 0, title: 'kadex', body: '見積が届きました' }]);
    s.end();
    NotificationCenter.post('ShowMessageBanner', { message: 'もう一度', type: 'Chat' });
    // The count stays at 1 because the ended state no longer reacts to the event.
    expect(h.fakes.fake.localNotifications.shown).toHaveLength(1);
  });

  // Index 0 is the extended warranty, which is also the tab the page starts on, and index 1 is
  // theft.
  it('a tab tap sets the title to its label', async () => {
    const s = open();
    h.api('get-pdf-vnew', reply(bikes, 200));
    await settle();
    s.onTabTapped(1);
    expect([s.titleText, s.selectedTab]).toEqual([THEFT_TITLE, 1]);
    s.onTabTapped(0);
    expect([s.titleText, s.selectedTab]).toEqual([EXTENDED_TITLE, 0]);
  });
});

describe('InsuranceTabbarScreen drawn', () => {
  // Done ahead of the tests so that this loading time does not use up the limited waits inside
  // them.
  beforeAll(warmUpDocuments);

  async function draw(answer = reply(bikes, 200)) {
    h = setUpInsurance();
    LocalNotifications.resetForTests();
    // Queued before rendering, because drawing the page is what starts the state and its request.
    h.api('get-pdf-vnew', answer);
    renderNavigator(<InsuranceTabbarScreen />);
    await settle();
    await vi.waitFor(() => expect(screen.getByRole('tablist')).toBeTruthy());
  }
  const tab = (name: string) => screen.getByRole('tab', { name });
  const title = () => document.querySelector('ion-title')?.textContent;
  // Within this group the name hides the preload counter from above: here it reads the path of the
  // document that the replaced viewer holds.
  const viewer = () => screen.getByTestId('pdf-viewer').getAttribute('data-document');

  it('opens on "延長保証" filled in the theme colour; the theft tab confirms a bike, which shows again after a switch', async () => {
    await draw();
    expect(title()).toBe(EXTENDED_TITLE);
    expect(tab(EXTENDED_TITLE).getAttribute('aria-selected')).toBe('true');
    // The same colour marks both tabs in opposite ways: as background on the selected one, as text
    // colour on the other.
    expect(tab(EXTENDED_TITLE).style.background).toBe('rgb(128, 64, 0)');
    expect(tab(THEFT_TITLE).style.color).toBe('rgb(128, 64, 0)');
    await vi.waitFor(() => expect(viewer()).toBe('uploads/pdf/11/extension.pdf'));
    // Asked for as the list arrived; the page's own load took that download.
    expect(h.requests('uploads/pdf/11/extension.pdf')).toHaveLength(1);

    fireEvent.click(tab(THEFT_TITLE));
    expect(title()).toBe(THEFT_TITLE);
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getAllByRole('paragraph').map((p) => p.textContent)).toEqual(
      THEFT_CONDITIONS.map((c) => c.text),
    );
    // The confirmation takes two steps, from the conditions to the next page and from there to the
    // final button. The stamp's answer is queued between them, before the click that sends the
    // request.
    fireEvent.click(within(panel).getByRole('button', { name: '次へ進む' }));
    h.api('add-stamp', reply({ stamp_pdf: 'uploads/pdf/11/theft-confirmed.pdf' }, 200));
    fireEvent.click(within(panel).getByRole('button', { name: '確定' }));
    await settle();
    await vi.waitFor(() => expect(viewer()).toBe('uploads/pdf/11/theft-confirmed.pdf'));

    fireEvent.click(tab(EXTENDED_TITLE));
    fireEvent.click(tab(THEFT_TITLE));
    await settle();
    await vi.waitFor(() => expect(viewer()).toBe('uploads/pdf/11/theft-confirmed.pdf'));
    // After switching away and back, the bike must still count as confirmed: its document is shown
    // and the first step's button is gone.
    expect(screen.queryByRole('button', { name: '次へ進む' })).toBeNull();

    // The second bike has neither document.
    fireEvent.change(screen.getByTestId('bike-picker'), { target: { value: '1' } });
    // The picker's values are positions in the list, so "1" selects bike 12, whose theft path is
    // empty.
    expect(screen.getByTestId('no-document').textContent).toBe(THEFT_NO_DOCUMENT);
  });

  it('416: the warranty tab says it has none, over an empty picker that cannot be opened', async () => {
    await draw(reply(null, 416, ''));
    expect(screen.getByTestId('no-document').textContent).toBe(EXTENDED_NO_DOCUMENT);
    const picker = screen.getByTestId('bike-picker') as HTMLSelectElement;
    // An empty picker may have no options at all or one with an empty value; either is accepted,
    // as long as it is disabled.
    expect([picker.disabled, picker.options.length === 0 || picker.value === '']).toEqual([true, true]);
  });
});
