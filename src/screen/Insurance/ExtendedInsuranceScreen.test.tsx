/*
 * Calls the methods of the extended-warranty page's state directly and checks which page and
 * document a bike's record leads to, and how the delayed confirmation changes both. A test starts
 * a state with `open`, lets requests and documents finish with `settle`, and compares the outcome
 * through `page`. The harness and the started states are variables shared by the tests, which
 * `afterEach` ends and resets. A fake clock holds back the second between tap and request, so an
 * answer for "add-stamp" must be queued or held before that second has passed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InsuranceList } from '../../models/Insurance/InsuranceOBJ';
import {
  CONSENT_DELAY_MS,
  EXTENDED_NO_DOCUMENT,
  _ExtendedInsuranceScreenState,
  extendedDocumentPath,
} from './ExtendedInsuranceScreen';
import {
  documentsLoaded,
  insuranceList,
  pdfPath,
  settle as settleAll,
  setUpInsurance,
  threeBikes,
  warmUpDocuments,
  type InsuranceHarness,
} from './testing';
import { reply } from '../../testing/screen';

let h: InsuranceHarness;
/**
 * Holds each state a test opened, including one the test has ended itself; such a state gets a
 * second `end` from `afterEach`.
 */
let states: _ExtendedInsuranceScreenState[] = [];

function open(list: InsuranceList): _ExtendedInsuranceScreenState {
  // A harness that the test made beforehand is kept, which is how a test runs without a sign-in or
  // with a held document. A second `open` in the same test shares the first one's harness too.
  h ??= setUpInsurance();
  const state = h.start(new _ExtendedInsuranceScreenState({ insuranceList: list }));
  states.push(state);
  return state;
}

const settle = async () => {
  // Requests come first because an answer can start another load: a confirmed stamp makes the
  // state select the new document, and only then is there something in the slots to wait for.
  await settleAll();
  await documentsLoaded(...states.flatMap((s) => [s.pdf, s.regula]));
};

/** The page shown, and the documents it holds. */
const page = (s: _ExtendedInsuranceScreenState) => ({
  page: s.pageName,
  regulations: pdfPath(s.regulaDocument),
  document: pdfPath(s.pdfDocument),
  isAgree: s.isAgree,
});

/** The tap on the consent bar, then the second until the confirmation goes. */
async function consent(s: _ExtendedInsuranceScreenState) {
  // The tap only schedules the request. Advancing by the full delay fires the timer, and the
  // answer queued earlier is then taken in `settle`.
  s.onConsentTap();
  await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
  await settle();
}

// Not within a test's one-second wait.
beforeAll(warmUpDocuments);

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock also run on with real time, in steps of 2 ms, so waits
  // that no test advances by hand still end. Months count from 0, so this is 20 January, the
  // "2026/01/20" expected in the stamp's form.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 2, now: new Date(2026, 0, 20, 10) });
});

afterEach(() => {
  // The states end while the fake clock is still installed, so a consent timer still pending is
  // cleared on the clock that created it.
  for (const state of states) state.end();
  states = [];
  // Emptied so that the `??=` in `open` builds a new harness for the next test; the cast is there
  // because the variable's type has no undefined.
  h = undefined as unknown as InsuranceHarness;
  vi.useRealTimers();
});

describe('_ExtendedInsuranceScreenState start', () => {
  // Only status 0 asks for consent here; a missing status is treated like 1. In each row one slot
  // is filled and the other stays empty.
  it.each([
    ['status 0: the regulations above an empty consent box', { check_status_exten: 0 }, 'consent', 'uploads/pdf/11/extension_rules.pdf', undefined],
    ['status 1: the warranty document', { check_status_exten: 1 }, 'document', undefined, 'uploads/pdf/11/extension.pdf'],
    ['no status: the warranty document', { check_status_exten: null }, 'document', undefined, 'uploads/pdf/11/extension.pdf'],
  ])('a first bike with a warranty and %s', async (_, overrides, shown, regulations, document) => {
    const s = open(insuranceList(overrides));
    await settle();
    expect(page(s)).toEqual({ page: shown, regulations, document, isAgree: false });
    // One request means that only the document of the page shown is fetched, not the regulations
    // and the warranty together.
    expect(h.fakes.fake.http.requests).toHaveLength(1);
    // What the list's screen loads ahead is what the page shows.
    expect(extendedDocumentPath(s.selectedItem)).toBe(regulations ?? document);
  });

  // The warranty path alone decides whether the page exists. Without it the start loads nothing,
  // hence no request, but it still fills the picker so that another bike can be chosen.
  it.each(['', null])('a first bike whose warranty path is %j: the no-document text, even with regulations', async (path) => {
    const s = open(insuranceList({ extension_warranty_pdf: path }, { bike_id: 12, bike_name: 'YZF-R25' }));
    await settle();
    expect(page(s).page).toBe('none');
    expect(s.message).toBe(EXTENDED_NO_DOCUMENT);
    expect(s.dropdownItems.map((item) => item.label)).toEqual(['CB400 SUPER FOUR', 'YZF-R25']);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
    expect(extendedDocumentPath(s.selectedItem)).toBeUndefined();
  });

  // An empty regulations path does not turn the page into "none", because that depends on the
  // warranty path. The regulations slot is selected with '' and asks for nothing.
  it('an unconfirmed bike without regulations: the consent bar over an empty area, and it still confirms', async () => {
    const s = open(insuranceList({ pdf_exten_regu: '' }));
    await settle();
    expect(page(s)).toEqual({ page: 'consent', regulations: undefined, document: undefined, isAgree: false });
    expect(h.fakes.fake.http.requests).toHaveLength(0);
    expect(extendedDocumentPath(s.selectedItem)).toBeUndefined();
    h.api('add-stamp', reply({ stamp_pdf: 'uploads/pdf/11/extension-confirmed.pdf' }, 200));
    await consent(s);
    // The returned path replaces the one in the bike's record before the document is loaded, so
    // the new file is shown and not the one listed at the start.
    expect(page(s)).toEqual({ page: 'document', regulations: undefined, document: 'uploads/pdf/11/extension-confirmed.pdf', isAgree: false });
  });

  it('no bikes: an empty picker and the no-document text', async () => {
    const s = open(insuranceList());
    await settle();
    // With no first bike the start returns early, leaving the initial values: nothing selected, no
    // items and `isExist` false, which gives "none".
    expect([s.selectedItem, s.dropdownItems, s.pageName]).toEqual([undefined, [], 'none']);
  });
});

describe('_ExtendedInsuranceScreenState consent', () => {
  it('ticks the box at once and sends the stamp of type "2" a second later; 200 shows the confirmed document, also on the next visit', async () => {
    const list = threeBikes();
    const s = open(list);
    await settle();
    // The answer is held until `release()`, which keeps the loading dialog open long enough to be
    // observed.
    const release = h.fakes.fake.http.hold(reply({ stamp_pdf: 'uploads/pdf/11/extension-confirmed.pdf' }, 200));

    s.onConsentTap();
    expect(s.isAgree).toBe(true);
    // At 950 ms nothing may have been sent; the next 50 ms reach the full 1000. The margin also
    // leaves room for the few milliseconds the clock advances by itself.
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS - 50);
    expect(h.requests('add-stamp')).toHaveLength(0);
    expect(h.loading()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    await settleAll();
    expect(h.loading()).toHaveLength(1);
    expect(h.form(h.requests('add-stamp')[0])).toEqual({ date: '2026/01/20', type: '2', bike_id: '11' });

    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
    expect(page(s)).toEqual({ page: 'document', regulations: undefined, document: 'uploads/pdf/11/extension-confirmed.pdf', isAgree: false });
    // The confirmation is written into the bike object of the list that was passed in. That is why
    // a second state opened on the same list starts on the confirmed document.
    expect(list.insuranceOBJs[0]).toMatchObject({ extension_warranty_pdf: 'uploads/pdf/11/extension-confirmed.pdf', check_status_exten: 1 });

    s.end();
    const again = open(list);
    await settle();
    expect(page(again)).toMatchObject({ page: 'document', document: 'uploads/pdf/11/extension-confirmed.pdf' });
  });

  // `confirming` is set by the first tap and cleared only when `addStamp` finishes, so it covers
  // both the second of waiting and the time until the answer.
  it('two quick taps, and a tap while the answer is awaited, send one stamp', async () => {
    const s = open(threeBikes());
    await settle();
    const release = h.fakes.fake.http.hold(reply({ stamp_pdf: 'uploads/pdf/11/extension-confirmed.pdf' }, 200));
    s.onConsentTap();
    s.onConsentTap();
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    await settleAll();
    s.onConsentTap();
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    release();
    await settle();
    // One more full delay passes before counting, so that a timer started by an extra tap would
    // have fired and shown up as a second request.
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    expect(h.requests('add-stamp')).toHaveLength(1);
    expect(s.pageName).toBe('document');
  });

  it('stays bound to the bike shown at the tap when another one is chosen within the second', async () => {
    const list = insuranceList(
      { bike_id: 11 },
      { bike_id: 14, bike_name: 'MT-09', extension_warranty_pdf: 'uploads/pdf/14/extension.pdf', pdf_exten_regu: 'uploads/pdf/extension_rules.pdf' },
    );
    const [cb, mt] = list.insuranceOBJs;
    const s = open(list);
    await settle();
    s.onConsentTap();
    await vi.advanceTimersByTimeAsync(300);
    // Choosing a bike replaces the selected one, while the scheduled timer keeps the bike it was
    // given at the tap.
    s.onChangeDropDownItem(mt!);
    // The mark is the page's, not the bike's: the other bike's consent shows it ticked.
    expect(page(s)).toMatchObject({ page: 'consent', isAgree: true });
    // A tap there while the first is scheduled starts nothing.
    s.onConsentTap();

    h.api('add-stamp', reply({ stamp_pdf: 'uploads/pdf/11/extension-confirmed.pdf' }, 200));
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    await settle();
    expect(h.requests('add-stamp').map((r) => h.form(r).bike_id)).toEqual(['11']);
    expect(cb).toMatchObject({ extension_warranty_pdf: 'uploads/pdf/11/extension-confirmed.pdf', check_status_exten: 1 });
    expect(mt).toMatchObject({ check_status_exten: 0 });
    // The answer belongs to bike 11, so no document is loaded for the shown bike 14 and its
    // regulations stay. The tick is cleared all the same.
    expect(page(s)).toEqual({ page: 'consent', regulations: 'uploads/pdf/extension_rules.pdf', document: undefined, isAgree: false });

    s.onChangeDropDownItem(cb!);
    await settle();
    expect(page(s)).toMatchObject({ page: 'document', document: 'uploads/pdf/11/extension-confirmed.pdf' });
  });

  it('a failure for a bike no longer shown leaves the page of the bike shown', async () => {
    const list = insuranceList({ bike_id: 11 }, { bike_id: 12, check_status_exten: 1, extension_warranty_pdf: 'uploads/pdf/12/extension-confirmed.pdf' });
    const s = open(list);
    await settle();
    s.onConsentTap();
    s.onChangeDropDownItem(list.insuranceOBJs[1]!);
    h.api('add-stamp', reply(null, 416, ''));
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', EXTENDED_NO_DOCUMENT]]);
    // The page changes in the OK callback, which first checks that the failed bike is still shown.
    // Here it is not, so the document of bike 12 survives.
    h.dialogs[0]!.press();
    expect(page(s)).toMatchObject({ page: 'document', document: 'uploads/pdf/12/extension-confirmed.pdf' });
  });

  // These answers all end in the same branch, which shows its own fixed text; the message sent by
  // the server in the first two rows does not appear.
  it.each([
    ['416', reply(null, 416, '対象の書類がありません。')],
    ['code 400', reply(null, 400, '対象の書類がありません。')],
    ['HTTP 500', { status: 500, body: 'down' }],
    ['a 200 whose data is no map', reply([], 200)],
    ['no answer at all', { fail: 'connection' as const }],
  ])('%s: "エラー" with "延長保証は存在しません。", whose OK shows the no-document page', async (_, answer) => {
    const list = threeBikes();
    const s = open(list);
    await settle();
    h.api('add-stamp', answer);
    await consent(s);
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['エラー', EXTENDED_NO_DOCUMENT, false]]);
    // Until OK is pressed the consent page stays. The tick remains even afterwards, since only a
    // success clears it, and the record keeps status 0.
    expect(page(s)).toMatchObject({ page: 'consent', isAgree: true });
    h.dialogs[0]!.press();
    expect(page(s)).toMatchObject({ page: 'none', isAgree: true });
    expect(list.insuranceOBJs[0]).toMatchObject({ check_status_exten: 0 });
  });

  it('after a failure the mark stays ticked and a new tap confirms again', async () => {
    const s = open(threeBikes());
    await settle();
    // The answers are used in order: 500 for the first tap, 200 for the second. The second tap
    // gets through because `confirming` is released after a failure as well.
    h.api('add-stamp', reply(null, 500, 'down'), reply({ stamp_pdf: 'uploads/pdf/11/extension-confirmed.pdf' }, 200));
    await consent(s);
    await consent(s);
    expect(h.requests('add-stamp')).toHaveLength(2);
    expect(page(s)).toMatchObject({ page: 'document', isAgree: false });
  });

  // For these codes the server's message is shown instead of the fixed text, and OK leaves only
  // the sign-in options on the stack.
  it.each([401, 402])('%i: "エラー" with the message whose OK signs out', async (code) => {
    const s = open(threeBikes());
    await settle();
    h.api('add-stamp', reply(null, code, 'ログインの有効期限が切れました。'));
    await consent(s);
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', 'ログインの有効期限が切れました。']]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('is not sent when the page has ended within the second', async () => {
    const s = open(threeBikes());
    await settle();
    s.onConsentTap();
    // Ending the page clears the timer, so even twice the delay sends nothing.
    s.end();
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS * 2);
    await settleAll();
    expect(h.requests('add-stamp')).toHaveLength(0);
  });

  it('without a stored sign-in nothing is sent or shown; the mark stays ticked', async () => {
    h = setUpInsurance(null);
    const s = open(threeBikes());
    await settle();
    await consent(s);
    expect(h.requests('add-stamp')).toHaveLength(0);
    // The tick is set at the tap itself, before the missing sign-in matters, and no success
    // follows to clear it.
    expect([h.dialogs, h.loading(), s.isAgree, s.pageName]).toEqual([[], [], true, 'consent']);
  });
});

describe('_ExtendedInsuranceScreenState bike picker', () => {
  it('derives the page and its document from each chosen bike', async () => {
    const list = threeBikes();
    const [cb, r25, cub] = list.insuranceOBJs;
    const s = open(list);
    await settle();
    s.onChangeDropDownItem(r25!);
    // Checked before settling: the page switches at once and the old regulations are gone, while
    // the new document is still loading.
    expect(page(s)).toMatchObject({ page: 'document', regulations: undefined, document: undefined });
    await settle();
    expect(page(s)).toMatchObject({ page: 'document', document: 'uploads/pdf/12/extension-confirmed.pdf' });
    s.onChangeDropDownItem(cub!);
    expect(page(s)).toMatchObject({ page: 'none', regulations: undefined, document: undefined });
    s.onChangeDropDownItem(cb!);
    await settle();
    expect(page(s)).toMatchObject({ page: 'consent', regulations: 'uploads/pdf/11/extension_rules.pdf', document: undefined });
  });

  it('drops the late regulations of a bike no longer shown', async () => {
    h = setUpInsurance();
    const path = 'uploads/pdf/11/extension_rules.pdf';
    // The hold has to be in place before `open`, because the start already asks for the
    // regulations.
    const release = h.holdDocument(path);
    const list = threeBikes();
    const s = open(list);
    // Waits until the request is really under way; otherwise the switch would come first and there
    // would be no late answer to drop.
    await vi.waitFor(() => expect(h.requests(path)).toHaveLength(1));
    s.onChangeDropDownItem(list.insuranceOBJs[2]!);
    release();
    await settle();
    expect([s.regulaDocument, s.pageName]).toEqual([undefined, 'none']);
  });
});
