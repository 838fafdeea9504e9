/*
 * Tests the page with the store's answer to an assessment request, from the text of the amounts up
 * to the drawn rows. The amount tests put a record straight into a state that was never started,
 * so they need neither a request nor a wait. The request tests queue or hold an answer on the fake
 * HTTP adapter, start the state and look at its record, the dialogs and the count of new sign-ins.
 * The page tests render the screen and read the rows by their data-row labels. Answers and link
 * settings have to be in place before the start, since the state begins its load at once.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIXTURE_TOKEN, rawPricing, type RawPricing } from '../../../fixtures/records';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { PricingOBJ } from '../../models/Assessment/PricingOBJ';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { dialogs, reply, settle } from '../../testing/screen';
import { pricingHarness } from './testing';
import { PHOTO_PLACEHOLDER } from './photos';
import {
  PRICING_NOTE,
  PricingDetailScreen,
  _PricingDetailScreenState,
} from './PricingDetailScreen';

const h = pricingHarness();

/**
 * The id 81 is the one expected in the request's address and in the photo paths below.
 */
function startDetail() {
  return h.start(new _PricingDetailScreenState({ assessmentId: 81 }));
}

/**
 * Some functions below have a parameter named reply, which hides the import inside them; this
 * second name stays within reach there.
 */
const answer = reply;

/** A state holding a record, as after a 200 answer; nothing is started. */
function holding(overrides: Partial<Record<keyof RawPricing, unknown>>): _PricingDetailScreenState {
  const state = new _PricingDetailScreenState({ assessmentId: 81 });
  // The overrides go through fromJSON like a real answer, so a null cashback or a price sent as
  // text is converted here before the amounts are worked out.
  state.pricingOBJ = PricingOBJ.fromJSON(rawPricing(overrides as Partial<RawPricing>));
  return state;
}

describe('the amounts', () => {
  // The total is added first and rounded after: 123456.5 + 1 = 123457.5 gives ¥123,458, and
  // 99999.5 + 20000 = 119999.5 gives ¥120,000. Halves go away from zero, so -2.5 becomes -3, where
  // Math.round would give -2.
  it.each([
    [
      'the range with a cashback',
      '1000000',
      '1200000',
      50000,
      '¥1,000,000 ~ ¥1,200,000',
      '¥50,000',
      '¥1,050,000 ~ ¥1,250,000',
    ],
    ['no cashback', '350000', '420000', null, '¥350,000 ~ ¥420,000', '', ''],
    ['a cashback of 0', '350000', '420000', 0, '¥350,000 ~ ¥420,000', '¥0', '¥350,000 ~ ¥420,000'],
    [
      'a half rounds away from zero',
      '123456.5',
      '123457.4',
      1,
      '¥123,457 ~ ¥123,457',
      '¥1',
      '¥123,458 ~ ¥123,458',
    ],
    ['below a thousand', '0', '999', 1, '¥0 ~ ¥999', '¥1', '¥1 ~ ¥1,000'],
    [
      'a price with a fraction and a cashback',
      '99999.5',
      '100000',
      20000,
      '¥100,000 ~ ¥100,000',
      '¥20,000',
      '¥120,000 ~ ¥120,000',
    ],
    ['a negative half', '-2.5', '2.5', 0, '¥-3 ~ ¥3', '¥0', '¥-3 ~ ¥3'],
    [
      'nine digits',
      '123456789',
      '987654321',
      1000000,
      '¥123,456,789 ~ ¥987,654,321',
      '¥1,000,000',
      '¥124,456,789 ~ ¥988,654,321',
    ],
    // Not priced yet, or written in a way that is no plain number: nothing, never "NaN".
    ['no price yet', '', '', 20000, '', '¥20,000', ''],
    ['one end missing', '350000', '', 20000, '', '¥20,000', ''],
    ['group separators', '350,000', '420,000', null, '', '', ''],
    ['a unit', '35万', '42万', null, '', '', ''],
  ])('%s', (_name, from, to, cashback, price, cashbackRow, total) => {
    // A cashback of null and one of 0 differ: null leaves both the cashback and the total empty,
    // while 0 shows "¥0" and a total equal to the range. A price that is no plain number empties
    // the range and the total but leaves the cashback text.
    const state = holding({ price_from: from, price_to: to, crash_back: cashback });
    expect(state.priceText()).toBe(price);
    expect(state.crashBackText()).toBe(cashbackRow);
    expect(state.calcuTotalPrice()).toBe(total);
  });

  it('before an answer every amount is empty', () => {
    const state = new _PricingDetailScreenState({ assessmentId: 81 });
    expect([state.priceText(), state.crashBackText(), state.calcuTotalPrice()]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('the request and its answers', () => {
  async function open(reply: FakeAnswer | undefined) {
    // Cases that expect no request pass undefined, so no answer is left waiting in the fake.
    if (reply) h.fakes.fake.http.answer(reply);
    const opened = startDetail();
    await settle();
    return opened;
  }

  it('asks for the assessment by its id with the token, without a loading dialog, and keeps it', async () => {
    // The held answer keeps the request open, which makes it possible to look at the page while it
    // waits.
    const release = h.fakes.fake.http.hold(answer(rawPricing()));
    const { state, navigator } = startDetail();
    // The request goes out only after the link check and the reading of the stored sign-in, both
    // asynchronous, so it is not there right after the start.
    await settle();
    const request = h.fakes.fake.http.requests[0]!;
    expect([request.method, request.url]).toEqual(['GET', '/api/assessment-detail/81']);
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(dialogs(navigator)).toEqual([]);
    release();
    await settle();
    expect(state.pricingOBJ).toMatchObject({ bike_name: 'Ninja 400', price_from: '350000' });
    expect(h.fakes.fake.http.requests).toHaveLength(1);
  });

  // Each case gives the answer, the dialogs expected and the number of new sign-ins after OK. 401
  // and 402 lead to a sign-in; 416 and a lost connection stay silent. A 200 with a single photo
  // cannot be read as a record and ends with the same message as a 503.
  it.each([
    [
      '401',
      answer(null, 401, '期限切れです。'),
      [['MessageDialog', 'エラー', '期限切れです。']],
      1,
    ],
    ['402', answer(null, 402, '停止中です。'), [['MessageDialog', 'エラー', '停止中です。']], 1],
    ['416', answer(null, 416, 'データがありません。'), [], 0],
    [
      'another code',
      answer(null, 500, '処理に失敗しました。'),
      [['MessageDialog', 'エラー', '処理に失敗しました。']],
      0,
    ],
    [
      'a status other than 200',
      { status: 503, body: 'busy' },
      [['MessageDialog', 'エラー', serverErrorMessage]],
      0,
    ],
    [
      'a 200 without three photos',
      answer(rawPricing({ images: ['a.jpg'] })),
      [['MessageDialog', 'エラー', serverErrorMessage]],
      0,
    ],
    ['no connection', { fail: 'connection' }, [], 0],
  ] as const)(
    '%s: the dialog shown and the page left empty',
    async (_name, reply, shown, relogins) => {
      const { state, navigator } = await open(reply as FakeAnswer);
      const all = dialogs(navigator);
      expect(all.map((d) => [d.kind, d.title, d.message])).toEqual(shown);
      // The silent cases have no dialog to press, hence the "?.". The sign-ins are counted after
      // OK and not when the dialog appears.
      all[0]?.press('OK');
      await settle();
      expect(h.reLogins).toBe(relogins);
      expect(state.pricingOBJ).toBeUndefined();
    },
  );

  it('offline: the offline page and no request', async () => {
    h.fakes.fake.reachability.link = 'none';
    const { state } = await open(undefined);
    expect(state.isOffline).toBe(true);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('without a stored sign-in nothing is asked', async () => {
    // With the link up but no record, the page stops before its request and does not turn into the
    // offline page.
    h.fakes.fake.secureStore.data.clear();
    const { state } = await open(undefined);
    expect(state.isOffline).toBe(false);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('an answer after the screen ended changes and shows nothing', async () => {
    // A 500 would open an error dialog on a live screen, so an empty dialog list shows that the
    // late answer was dropped.
    const release = h.fakes.fake.http.hold(answer(null, 500, '処理に失敗しました。'));
    const { state, navigator } = startDetail();
    await settle();
    state.end();
    release();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
  });

  it('shows one banner for each banner event while it lives, and none after', async () => {
    const { state } = await open(answer(rawPricing()));
    NotificationCenter.post('ShowMessageBanner', {
      title: 't',
      message: '新着メッセージ',
      type: 'Chat',
    });
    await settle();
    // The banner carries the app's own title; the event's title "t" is not shown.
    expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([
      ['kadex', '新着メッセージ'],
    ]);
    expect(LocalNotifications.shared.lastType).toBe('Chat');
    state.end();
    NotificationCenter.post('ShowMessageBanner', { title: 't', message: 'もう一件', type: 'Chat' });
    await settle();
    // The count stays at the one banner from before end(), although a second event was posted.
    expect(h.fakes.fake.localNotifications.shown).toHaveLength(1);
  });
});

describe('the page', () => {
  // A one-line row keeps its value in kx-pricing__value and a wrapping row in kx-pricing__text, so
  // the selector takes either. Headings, the note and the photos have no data-row and do not
  // appear in this list.
  const rowTexts = () =>
    [...document.querySelectorAll('[data-row]')].map((row) => [
      row.getAttribute('data-row'),
      row.querySelector('.kx-pricing__value, .kx-pricing__text')?.textContent,
    ]);
  const photoSources = () =>
    within(screen.getByTestId('photos'))
      .getAllByRole('img')
      .map((img) => img.getAttribute('src'));

  async function draw(reply: FakeAnswer) {
    // The answer is queued before rendering, because the screen starts its load when it is
    // mounted.
    h.fakes.fake.http.answer(reply);
    renderNavigator(<PricingDetailScreen assessmentId={81} />);
    await settle();
  }

  // The eighteen are three headings, thirteen labelled rows, the note and the photo row. The
  // labelled rows are compared as one list, so a changed order fails as well as a changed value.
  it('shows the eighteen rows in order with the values of the answer', async () => {
    await draw(
      answer(rawPricing({ crash_back: 50000, price_from: '1000000', price_to: '1200000' })),
    );
    expect(
      [...document.querySelectorAll('.kx-pricing__heading')].map((h) => h.textContent),
    ).toEqual(['ご所有のバイク', 'ユーザー情報', '写真']);
    expect(rowTexts()).toEqual([
      ['メーカー', 'カワサキ'],
      ['車名', 'Ninja 400'],
      ['型式', '2BL-EX400G'],
      ['年式', '2019'],
      ['排気量', '251〜400cc'],
      ['特記事項', '右側に小さな傷があります。'],
      // the family name as the request sent it under "first_name_hira"
      ['氏', 'やまだ'],
      ['名', 'たろう'],
      ['電話番号', '09012345678'],
      ['査定額（税込）', '¥1,000,000 ~ ¥1,200,000'],
      ['キャシュバック（無故障）', '¥50,000'],
      ['合計額 （税込）', '¥1,050,000 ~ ¥1,250,000'],
      ['メッセージ', '現車確認のうえ最終金額をご提示します。'],
    ]);
    expect(screen.getByText(PRICING_NOTE)).toBeTruthy();
    expect(photoSources()).toEqual([
      '/uploads/assessment/81/image_1.jpg',
      '/uploads/assessment/81/image_2.jpg',
      '/uploads/assessment/81/image_3.jpg',
    ]);
    expect(screen.getByText('一次査定機能')).toBeTruthy();
    expect(screen.getByTestId('home-button')).toBeTruthy();
  });

  it('without a cashback the cashback and total rows are not there', async () => {
    // null is read as no cashback, and the page then leaves out both rows together. A cashback of
    // 0 would keep them, since the page tests for undefined and not for a falsy value.
    await draw(answer(rawPricing({ crash_back: null })));
    const labels = rowTexts().map(([label]) => label);
    expect(labels).not.toContain('キャシュバック（無故障）');
    expect(labels).not.toContain('合計額 （税込）');
    expect(labels).toContain('査定額（税込）');
  });

  it('before the answer and after a 416: labels with empty values, placeholders, no cashback rows', async () => {
    await draw(answer(null, 416, 'データがありません。'));
    // Eleven is the thirteen labelled rows less the cashback and the total.
    expect(rowTexts().map(([, value]) => value)).toEqual(Array(11).fill(''));
    expect(photoSources()).toEqual([PHOTO_PLACEHOLDER, PHOTO_PLACEHOLDER, PHOTO_PLACEHOLDER]);
    // Catches a missing value that was turned into text instead of an empty string.
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('a photo without a path, or one that does not load, shows the placeholder', async () => {
    // Four entries are accepted and the fourth is ignored, as there are three slots. The null in
    // the middle keeps its place, so "c.jpg" stays in the third slot.
    await draw(answer(rawPricing({ images: ['a.jpg', null, 'c.jpg', 'd.jpg'] })));
    expect(photoSources()).toEqual(['/a.jpg', PHOTO_PLACEHOLDER, '/c.jpg']);
    // jsdom loads no images by itself, so the failure of the third photo is raised by hand.
    fireEvent.error(within(screen.getByTestId('photos')).getAllByRole('img')[2]!);
    expect(photoSources()).toEqual(['/a.jpg', PHOTO_PLACEHOLDER, PHOTO_PLACEHOLDER]);
  });

  it('a photo whose path leads off the back end shows the placeholder', async () => {
    // A browser reads "//host/..." as an address on another host, and "/\host/..." the same way,
    // because it treats the backslash as a slash. Both give the placeholder, while the plain
    // "b.jpg" becomes "/b.jpg".
    await draw(
      answer(rawPricing({ images: ['//other.example/a.jpg', 'b.jpg', '/\\other.example/c.jpg'] })),
    );
    expect(photoSources()).toEqual([PHOTO_PLACEHOLDER, '/b.jpg', PHOTO_PLACEHOLDER]);
  });

  it('offline: the title bar over the offline text', async () => {
    // The title and the home button are expected here too, so the member can still leave the page
    // without a link.
    h.fakes.fake.reachability.link = 'none';
    renderNavigator(<PricingDetailScreen assessmentId={81} />);
    await settle();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText('一次査定機能')).toBeTruthy();
    expect(screen.getByTestId('home-button')).toBeTruthy();
  });
});
