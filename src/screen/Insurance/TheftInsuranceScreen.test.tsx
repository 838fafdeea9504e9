/*
 * Drives the theft tab's page state through its handlers and checks the step, text and document it
 * ends up with, the requests it sends and the shared list it writes to. A test sets up a harness,
 * opens a state over a list, lets pending work settle, then acts and settles again. `open` records
 * each state so that `settle` can wait for its document and the clean-up can end it. Replies are
 * prepared before the call that consumes them. The last block checks the date text that a
 * confirmation carries.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { FIXTURE_TOKEN } from '../../../fixtures/records';
import { stampDate } from './insurancePage';
import {
  THEFT_NO_DOCUMENT,
  _TheftInsuranceScreenState,
  type TheftStep,
} from './TheftInsuranceScreen';
import {
  insuranceList,
  pdfPath,
  settle as settleAll,
  documentsLoaded,
  setUpInsurance,
  threeBikes,
  warmUpDocuments,
  type InsuranceHarness,
} from './testing';
import { reply } from '../../testing/screen';
import type { InsuranceList } from '../../models/Insurance/InsuranceOBJ';

/**
 * The running test's harness. `open` falls back to it, so a test that needs a special one, such as
 * a member without a sign-in, assigns it before opening a page.
 */
let h: InsuranceHarness;
let states: _TheftInsuranceScreenState[] = [];

/**
 * The default is evaluated at each call: a second `open` in one test reuses the same harness, with
 * the requests and documents it already holds.
 */
function open(list: InsuranceList, harness = h ?? setUpInsurance()): _TheftInsuranceScreenState {
  h = harness;
  const state = h.start(new _TheftInsuranceScreenState({ insuranceList: list }));
  states.push(state);
  return state;
}

/** What the page shows: its step, whether it is the document page, its text and its document. */
const page = (s: _TheftInsuranceScreenState) => ({
  step: s.step,
  isExist: s.isExist,
  message: s.message,
  document: pdfPath(s.pdfDocument),
});

/** Every pending reply, dialog and document load of the pages open. */
const settle = async () => {
  // Replies come first, because a confirmation's 200 selects a document: waiting for the slots
  // before that could return with the new load not yet begun.
  await settleAll();
  await documentsLoaded(...states.map((s) => s.pdf));
};

beforeAll(warmUpDocuments);

// Runs after a failed test too, so neither a live page nor a faked clock leaks into the next one.
// A state that its test has already ended is ended here a second time. Clearing `h` makes the next
// `open` build a new harness.
afterEach(() => {
  for (const state of states) state.end();
  states = [];
  h = undefined as unknown as InsuranceHarness;
  vi.useRealTimers();
});

describe('_TheftInsuranceScreenState start', () => {
  // Only an exact 0 asks for the confirmation. A null status is not 0, so it counts as confirmed
  // and opens at step 2.
  it.each<[string, Record<string, unknown>, TheftStep, string | undefined]>([
    ['status 0: the first page of conditions', { check_status_theft: 0 }, 0, 'uploads/pdf/11/theft.pdf'],
    ['status 1: the document', { check_status_theft: 1 }, 2, 'uploads/pdf/11/theft.pdf'],
    ['no status: the document', { check_status_theft: null }, 2, 'uploads/pdf/11/theft.pdf'],
  ])('a first bike with a document and %s', async (_, overrides, step, document) => {
    h = setUpInsurance();
    const s = open(insuranceList(overrides));
    await settle();
    // `message` holds the no-document text even while a document shows: it is set at the start and
    // drawn only when `isExist` is false.
    expect(page(s)).toEqual({ step, isExist: true, message: THEFT_NO_DOCUMENT, document });
    // One request in every row, status 0 included: the document is fetched while the member is
    // still on the conditions.
    expect(h.requests('uploads/pdf/11/theft.pdf')).toHaveLength(1);
    expect(h.loading()).toHaveLength(0);
  });

  it.each(['', null, '   '])('a first bike whose path is %j: the no-document text; the picker lists every bike', async (path) => {
    h = setUpInsurance();
    const list = threeBikes();
    // Reversed, the list starts with another bike, so the labels below prove that the picker
    // follows the list's order.
    list.insuranceOBJs.reverse();
    list.insuranceOBJs[0]!.warranty_theft_pdf = path as string;
    const s = open(list);
    await settle();
    expect(page(s)).toEqual({ step: 2, isExist: false, message: THEFT_NO_DOCUMENT, document: undefined });
    expect(s.dropdownItems.map((item) => item.label)).toEqual(['スーパーカブ C125', 'YZF-R25', 'CB400 SUPER FOUR']);
    expect(s.selectedItem).toBe(list.insuranceOBJs[0]);
    // The other two bikes do have documents; only the selected bike's is ever fetched.
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });

  it('no bikes: an empty picker and the no-document text', async () => {
    h = setUpInsurance();
    const s = open(insuranceList());
    await settle();
    expect([s.selectedItem, s.dropdownItems]).toEqual([undefined, []]);
    expect(page(s)).toEqual({ step: 2, isExist: false, message: THEFT_NO_DOCUMENT, document: undefined });
  });
});

describe('_TheftInsuranceScreenState confirmation', () => {
  it('次へ進む leads to 確定, which sends the stamp dated today; 200 shows the confirmed document, also on the next visit', async () => {
    // Only `Date` is faked. Timers stay real, so the waiting in `settle` still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. At 23:30 a date taken in UTC would already read 6 March
    // in zones well behind it; the stamp must say the local 5 March.
    vi.setSystemTime(new Date(2021, 2, 5, 23, 30));
    h = setUpInsurance();
    const list = threeBikes();
    const s = open(list);
    await settle();
    expect(s.step).toBe(0);
    s.onNext();
    expect(s.step).toBe(1);

    const release = h.fakes.fake.http.hold(reply({ stamp_pdf: 'uploads/pdf/11/theft-confirmed.pdf' }, 200));
    // Not awaited: the reply is held until `release`, so waiting here would never end. The checks
    // in between see the request under way.
    void s.addStamp();
    await settle();
    expect(h.loading()).toHaveLength(1);
    const [request] = h.requests('add-stamp');
    expect(request?.method).toBe('POST');
    expect(request?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(h.form(request)).toEqual({ date: '2021/03/05', type: '1', bike_id: '11' });

    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
    expect(page(s)).toEqual({
      step: 2,
      isExist: true,
      message: THEFT_NO_DOCUMENT,
      document: 'uploads/pdf/11/theft-confirmed.pdf',
    });
    // The answer is written into the list's own record, which is what lets the page opened below
    // start at step 2.
    expect(list.insuranceOBJs[0]).toMatchObject({
      warranty_theft_pdf: 'uploads/pdf/11/theft-confirmed.pdf',
      check_status_theft: 1,
    });
    expect(h.dialogs).toEqual([]);

    // The tab is shown again: a new page on the same list.
    s.end();
    const again = open(list);
    await settle();
    expect(page(again)).toMatchObject({ step: 2, document: 'uploads/pdf/11/theft-confirmed.pdf' });
  });

  it('a 200 without "stamp_pdf" still confirms and keeps the document the member read', async () => {
    h = setUpInsurance();
    const list = threeBikes();
    const s = open(list);
    await settle();
    h.api('add-stamp', reply({ stamp_pdf: null }, 200));
    // Called from step 0, without `onNext`: `addStamp` itself does not look at the step.
    await s.addStamp();
    await settle();
    expect(page(s)).toMatchObject({ step: 2, isExist: true, document: 'uploads/pdf/11/theft.pdf' });
    expect(list.insuranceOBJs[0]?.check_status_theft).toBe(1);
  });

  // 416 shows the tab's fixed text, not the server's message; the other rows leave the text empty.
  // Only an exchange with no answer at all opens a dialog, so an HTTP 503 stays silent.
  it.each([
    ['416', reply(null, 416, '対象の書類がありません。'), THEFT_NO_DOCUMENT, []],
    ['code 500', reply(null, 500, '内部エラー'), '', []],
    ['HTTP 503', { status: 503, body: 'down' }, '', []],
    ['a 200 whose data is no map', reply('uploads/pdf/11/theft-confirmed.pdf', 200), '', []],
    ['no answer at all', { fail: 'connection' as const }, '', [['エラー', serverErrorMessage]]],
  ])('%s: the no-document page with its text, the bike unconfirmed', async (_, answer, message, dialogs) => {
    h = setUpInsurance();
    const list = threeBikes();
    const s = open(list);
    await settle();
    s.onNext();
    h.api('add-stamp', answer);
    await s.addStamp();
    await settle();
    expect(page(s)).toEqual({ step: 2, isExist: false, message, document: undefined });
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual(dialogs);
    expect(h.dialogs.every((d) => !d.overLoading)).toBe(true);
    // The record is untouched, so a fresh page on this list would ask for the confirmation again.
    expect(list.insuranceOBJs[0]).toMatchObject({ warranty_theft_pdf: 'uploads/pdf/11/theft.pdf', check_status_theft: 0 });

    // The text stays for every bike without a document until the page starts afresh.
    s.onChangeDropDownItem(list.insuranceOBJs[2]!);
    expect(page(s)).toMatchObject({ step: 2, isExist: false, message });
  });

  it.each([401, 402])('%i: "エラー" with the message whose OK signs out; the step stays', async (code) => {
    h = setUpInsurance();
    const s = open(threeBikes());
    await settle();
    s.onNext();
    h.api('add-stamp', reply(null, code, 'ログインの有効期限が切れました。'));
    await s.addStamp();
    await settle();
    // Neither outcome of the tab runs for these codes, so the page stays on the second conditions
    // page under the dialog.
    expect(s.step).toBe(1);
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', 'ログインの有効期限が切れました。']]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('a second 確定 while the first runs sends nothing more', async () => {
    h = setUpInsurance();
    const s = open(threeBikes());
    await settle();
    s.onNext();
    const release = h.fakes.fake.http.hold(reply({ stamp_pdf: 'uploads/pdf/11/theft-confirmed.pdf' }, 200));
    const first = s.addStamp();
    // Called before the first has got any further; the third call, after `settle`, meets the
    // request already sent. The guard has to hold at both moments.
    void s.addStamp();
    await settle();
    void s.addStamp();
    release();
    await first;
    await settle();
    expect(h.requests('add-stamp')).toHaveLength(1);
    expect(s.step).toBe(2);
  });

  it('without a stored sign-in nothing is sent and nothing changes', async () => {
    // `null` means no stored record: `sendStamp` returns before the request, hence no loading
    // indicator and no dialog either.
    h = setUpInsurance(null);
    const s = open(threeBikes());
    await settle();
    s.onNext();
    await s.addStamp();
    await settle();
    expect(h.requests('add-stamp')).toHaveLength(0);
    expect([s.step, h.dialogs, h.loading()]).toEqual([1, [], []]);
  });
});

describe('_TheftInsuranceScreenState bike picker', () => {
  it('derives the page from each chosen bike: no document, a confirmed one, an unconfirmed one', async () => {
    h = setUpInsurance();
    const list = threeBikes();
    const [cb, r25, cub] = list.insuranceOBJs;
    const s = open(list);
    await settle();
    // Moves to step 1 first, so that coming back to this bike at step 0 shows that picking a bike
    // discards the progress made.
    s.onNext();

    s.onChangeDropDownItem(cub!);
    expect(page(s)).toEqual({ step: 2, isExist: false, message: THEFT_NO_DOCUMENT, document: undefined });
    s.onChangeDropDownItem(r25!);
    await settle();
    expect(page(s)).toMatchObject({ step: 2, isExist: true, document: 'uploads/pdf/12/theft-confirmed.pdf' });
    s.onChangeDropDownItem(cb!);
    // Checked before settling: the previous bike's document must be gone at once, not stay until
    // the new one arrives.
    expect(page(s)).toMatchObject({ step: 0, isExist: true, document: undefined });
    await settle();
    expect(pdfPath(s.pdfDocument)).toBe('uploads/pdf/11/theft.pdf');
  });

  it('drops the late document of a bike no longer shown', async () => {
    h = setUpInsurance();
    const list = threeBikes();
    list.insuranceOBJs[0]!.check_status_theft = 1;
    const path = 'uploads/pdf/11/theft.pdf';
    const release = h.holdDocument(path);
    const s = open(list);
    // The download must have left before the bike changes, otherwise no late document would arrive
    // to be dropped.
    await vi.waitFor(() => expect(h.requests(path)).toHaveLength(1));
    s.onChangeDropDownItem(list.insuranceOBJs[2]!);
    release();
    await settle();
    expect(s.pdfDocument).toBeUndefined();

    // Back to bike 11: its document was kept by the device's cache on the way.
    s.onChangeDropDownItem(list.insuranceOBJs[0]!);
    await settle();
    expect(pdfPath(s.pdfDocument)).toBe(path);
    // Still one request: the slot ignored the late document, but the finished download was kept.
    expect(h.requests(path)).toHaveLength(1);
  });

  it('drops a document that arrives after the page has ended', async () => {
    h = setUpInsurance();
    const path = 'uploads/pdf/11/theft.pdf';
    const release = h.holdDocument(path);
    const s = open(threeBikes());
    await vi.waitFor(() => expect(h.requests(path)).toHaveLength(1));
    // Ending disposes the slot while its download is held, so the release below delivers to a page
    // that is gone.
    s.end();
    release();
    await settleAll();
    expect([s.pdfDocument, s.pdf.loading]).toEqual([undefined, false]);
  });
});

describe('stampDate', () => {
  // Covers both ends of one local day, the last month (index 11 gives 12) and a year below 1000,
  // padded to four digits.
  it.each([
    [new Date(2021, 2, 5, 0, 0), '2021/03/05'],
    [new Date(2021, 2, 5, 23, 59), '2021/03/05'],
    [new Date(2026, 11, 31, 12), '2026/12/31'],
    [new Date(987, 0, 9), '0987/01/09'],
  ])('%s is %s', (date, text) => {
    expect(stampDate(date)).toBe(text);
  });
});
