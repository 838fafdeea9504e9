/*
 * Drives the member's bike detail screen against a faked HTTP layer, reachability and navigator,
 * and checks what it loads, shows and opens. Most tests work on the state object directly: `open`
 * queues an answer, starts the state and waits for it to settle, after which fields, dialogs and
 * routes are read from the shared `h` and `state`. The last group renders the component instead
 * and looks at the DOM. Answers have to be queued or held before the action that sends the
 * request, and tests that look at a moment in mid-request hold the reply and release it
 * themselves.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { settings } from '../../settings';
import { FIXTURE_TOKEN, omit, rawBikeStoreDetail, rawReply } from '../../../fixtures/records';
import { settle, setUp, type Harness } from '../../testing/screen';
import { BikeStoreDetailScreen, _BikeStoreDetailScreenState } from './BikeStoreDetailScreen';

let h: Harness;
let state: _BikeStoreDetailScreenState;
let reloads: number;
/**
 * The observer's identity: adding and removing must name this same object, or the count from one
 * test would run on into the next.
 */
const listener = {};

beforeEach(() => {
  reloads = 0;
  NotificationCenter.addObserver(listener, 'ReloadBike', () => reloads++);
});

afterEach(() => {
  // State is unset when only rendered tests have run, hence the optional call. Some tests have
  // already ended their state, so `end` must bear being called twice.
  state?.end();
  NotificationCenter.removeObserver(listener, 'ReloadBike');
  cleanup();
});

/**
 * Leaving the argument out, or passing undefined, gives the complete fixture record; null would go
 * through as null.
 */
const detail = (data: unknown = rawBikeStoreDetail()): FakeAnswer => ({ json: rawReply(data) });
/**
 * The code travels inside the JSON body and no HTTP status is set, unlike the 502 case below,
 * which fails at the HTTP level.
 */
const failure = (code: number, msg = 'エラーです。'): FakeAnswer => ({ json: { code, msg, data: null } });
/** The screens opened on the state's navigator, with their arguments. */
const pushed = (navigator: Harness['navigator']) =>
  navigator.getSnapshot().routes.map((route) => ({
    name: route.name,
    props: route.element.props as Record<string, unknown>,
  }));
/**
 * Title and message pairs in opening order, so one comparison proves both the texts and that no
 * further dialog came up.
 */
const shown = () => h.dialogs.map((d) => [d.title, d.message]);
const requests = (path: string) => h.fakes.fake.http.requests.filter((r) => r.url.includes(path));

async function open(answer: FakeAnswer = detail(), bikeId = 201) {
  // The order matters: `setUp` makes the fakes that the answer is queued on, and `start` sets off
  // the load that uses that answer.
  h = setUp();
  h.fakes.fake.http.answer(answer);
  state = h.start(new _BikeStoreDetailScreenState({ bikeId }));
  await settle();
  return state;
}

describe('the first load', () => {
  it('asks for the bike with the token under the loading dialog, then shows its rows, photos and options', async () => {
    h = setUp();
    // The reply waits until `release` is called, which leaves time to see the loading dialog and
    // the still hidden page.
    const release = h.fakes.fake.http.hold(detail());
    state = h.start(new _BikeStoreDetailScreenState({ bikeId: 201 }));
    await settle();
    expect(h.loading()).toHaveLength(1);
    const [request] = requests('/api/recommended-bike-detail/');
    expect([request?.method, request?.url]).toEqual(['GET', expect.stringMatching(/\/api\/recommended-bike-detail\/201$/) as string]);
    expect(request?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(state.isExist).toBe(false);
    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
    expect(state.isExist).toBe(true);
    // Order counts here as well as text. The mileage and the amounts arrive as plain numbers or
    // digits and are grouped by thousands, so a price of 998000 reads "¥998,000".
    expect(state.rows()).toEqual([
      ['メーカー', 'ヤマハ'],
      ['車名', 'ヤマハ MT-09'],
      ['車種', 'ネイキッド'],
      ['排気量', '751cc以上'],
      ['車検満了', '2027年5月'],
      ['年式', '2022'],
      ['実走（KM)', '3,200 KM'],
      ['本体価格', '¥998,000'],
      ['支払い総額（税込）', '¥1,098,000'],
    ]);
    expect(state.listImages).toEqual([1, 2, 3].map((i) => `${settings.serverRoot}uploads/bikes/201/${i}.jpg`));
    expect(state.listOptions).toEqual(['ETC', 'グリップヒーター', 'USB電源']);
    expect(h.dialogs).toEqual([]);
  });

  it.each([
    ['no model year', { model_year: undefined }, '年式', ''],
    ['a mileage of 12345', { actual_race: '12345' }, '実走（KM)', '12,345 KM'],
    ['a total of 1200000', { total_payment: 1200000 }, '支払い総額（税込）', '¥1,200,000'],
    ['no base price', { base_price: undefined }, '本体価格', ''],
    ['no mileage', { actual_race: undefined }, '実走（KM)', ''],
    ['no inspection date', { vehicle_inspection: undefined }, '車検満了', ''],
  ])('%s: the row reads %j', async (_, change, label, value) => {
    // The JSON round trip drops keys set to undefined, so the record arrives with the field
    // absent, as a real reply would leave it out, and not present with an undefined value.
    await open(detail(JSON.parse(JSON.stringify(rawBikeStoreDetail(change)))));
    expect(state.isExist).toBe(true);
    // Labels are distinct, so the pairs can be turned into a lookup by label.
    expect(Object.fromEntries(state.rows())[label]).toBe(value);
  });

  it('a photo whose path leads off the back end keeps its place as the "no photo" picture', async () => {
    await open(detail(rawBikeStoreDetail({ images: ['uploads/1.jpg', 'https://other.example/2.jpg', ''] })));
    // Three paths in, three entries out: a dropped entry would shift the later photos, and the
    // index a carousel tap hands to the gallery would point at the wrong one.
    expect(state.listImages).toEqual([`${settings.serverRoot}uploads/1.jpg`, 'images/gallery.png', 'images/gallery.png']);
  });

  it('a bike without photos: none in the carousel; its tap opens an empty gallery', async () => {
    await open(detail(rawBikeStoreDetail({ images: [] })));
    expect(state.listImages).toEqual([]);
    state.openGallery(0);
    expect(pushed(h.navigator)).toEqual([
      {
        name: 'ViewPhotoScreen',
        props: { background: { background: '#000000' }, startIndex: 0, photos: [], direction: 'horizontal' },
      },
    ]);
  });

  it('416: "バイク情報は存在しません。" and no dialog', async () => {
    await open(failure(416));
    expect([state.isExist, state.message]).toEqual([false, 'バイク情報は存在しません。']);
    expect(h.dialogs).toEqual([]);
  });

  // The last case is a successful reply whose record can't be read. It ends in the same branch as
  // a failed request, so no half-filled page is shown.
  it.each([
    ['an unlisted code', failure(500, '取得できませんでした。'), '取得できませんでした。'],
    ['HTTP 502', { status: 502, body: '' }, serverErrorMessage],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a bike without its option list', detail(omit(rawBikeStoreDetail(), 'bike_option')), serverErrorMessage],
  ])('%s: a blank page, then "エラー" with the message once the spinner is gone', async (_, answer, message) => {
    await open(answer);
    expect([state.isExist, state.message]).toEqual([false, '']);
    expect(shown()).toEqual([['エラー', message]]);
    // The error dialog must not open while the loading dialog is still up.
    expect(h.dialogs[0]?.overLoading).toBe(false);
  });

  // The replies shared by the detail screens name no branch for these two codes, so the sign-out
  // comes from the request layer and not from the blank page's dialog.
  it.each([401, 402])('%i: "エラー" whose OK signs the member out', async (code) => {
    await open(failure(code, 'ログインしてください。'));
    expect(shown()).toEqual([['エラー', 'ログインしてください。']]);
    h.dialogs[0]!.press();
    await settle();
    // The whole stack is compared: the sign-in options replace what was there, leaving no
    // signed-in screen to go back to.
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });

  it('offline: the offline page and no request', async () => {
    h = setUp();
    // Reachability is set before the start because the screen checks it ahead of its first
    // request.
    h.fakes.fake.reachability.set('none');
    state = h.start(new _BikeStoreDetailScreenState({ bikeId: 201 }));
    await settle();
    expect(state.isOffline).toBe(true);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('a reply after the screen closed changes and shows nothing', async () => {
    h = setUp();
    // A failure is held on purpose: if the ended screen still handled it, an error dialog would
    // appear.
    const release = h.fakes.fake.http.hold(failure(500));
    state = h.start(new _BikeStoreDetailScreenState({ bikeId: 201 }));
    await settle();
    state.end();
    release();
    await settle();
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });
});

describe('the heart', () => {
  it('turns red before the reply; on 200 it stays red and "ReloadBike" is posted once', async () => {
    await open();
    expect(state.isFavourite).toBe(false);
    // The detail request has used up its own answer by now, so this held one goes to the heart's
    // request.
    const release = h.fakes.fake.http.hold({ json: rawReply(null, { msg: 'お気に入りに追加しました。' }) });
    state.onTapHeart();
    // Read before any waiting, which proves that the mark flips within the tap itself.
    expect(state.isFavourite).toBe(true);
    await settle();
    expect(h.loading()).toHaveLength(1);
    const [request] = requests('/api/recommended-favourite/');
    expect([request?.method, request?.url, request?.body]).toEqual([
      'POST',
      expect.stringMatching(/\/api\/recommended-favourite\/201$/) as string,
      undefined,
    ]);
    // A tap while the request runs changes nothing and sends nothing.
    state.onTapHeart();
    // Had the second tap counted, the mark would have flipped back to false.
    expect(state.isFavourite).toBe(true);
    release();
    await settle();
    expect([state.isFavourite, reloads, h.dialogs.length]).toEqual([true, 1, 0]);
    expect(requests('/api/recommended-favourite/')).toHaveLength(1);
  });

  it('a marked bike turns blue at once', async () => {
    await open(detail(rawBikeStoreDetail({ is_favourite: 1 })));
    h.fakes.fake.http.answer({ json: rawReply(null) });
    state.onTapHeart();
    expect(state.isFavourite).toBe(false);
    await settle();
    expect(reloads).toBe(1);
  });

  // The mark keeps its flipped value, true, but the heart is drawn only while `isExist` holds, so
  // it leaves with the page.
  it('416: the page gives way to "バイク情報は存在しません。"; the mark is not set back and nothing is posted', async () => {
    await open();
    h.fakes.fake.http.answer(failure(416));
    state.onTapHeart();
    await settle();
    expect([state.isExist, state.message, state.isFavourite, reloads]).toEqual([
      false,
      'バイク情報は存在しません。',
      true,
      0,
    ]);
  });

  it.each([
    ['an unlisted code', failure(500, '更新できませんでした。'), '更新できませんでした。'],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
  ])('%s: a blank page and "エラー"', async (_, answer, message) => {
    await open();
    h.fakes.fake.http.answer(answer);
    state.onTapHeart();
    await settle();
    expect([state.isExist, state.message, reloads]).toEqual([false, '', 0]);
    expect(shown()).toEqual([['エラー', message]]);
  });

  it('402: "エラー" whose OK signs the member out; the page stays', async () => {
    await open();
    h.fakes.fake.http.answer(failure(402, '停止中です。'));
    state.onTapHeart();
    await settle();
    // Unlike the failures above, this one keeps the loaded page under the dialog until OK is
    // pressed.
    expect(state.isExist).toBe(true);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
  });
});

describe('leaving for the gallery and the question', () => {
  it('a tap on the carousel opens the gallery at the page shown, with the photos in order', async () => {
    await open();
    // Indexes start at 0, so with the fixture's three photos 2 is the last page.
    state.openGallery(2);
    expect(pushed(h.navigator)).toEqual([
      {
        name: 'ViewPhotoScreen',
        props: {
          background: { background: '#000000' },
          startIndex: 2,
          photos: state.listImages,
          direction: 'horizontal',
        },
      },
    ]);
  });

  it('"お問い合わせ" opens the question form about the bike shown', async () => {
    // 207 differs from the 201 used elsewhere, so an id fixed in the code would not pass.
    await open(detail(rawBikeStoreDetail({ id: 207 })), 207);
    state._gotoQAScreen();
    expect(pushed(h.navigator)).toEqual([{ name: 'QAScreen', props: { bikeId: 207 } }]);
  });

  it('shows a banner for "ShowMessageBanner" only while it is open', async () => {
    await open();
    NotificationCenter.post('ShowMessageBanner', { message: '新着メッセージ', type: 'Chat' });
    // Ending the state must also drop its observer: the second post then finds no one to show it,
    // and just the first banner is listed.
    state.end();
    NotificationCenter.post('ShowMessageBanner', { message: 'また', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([
      ['kadex', '新着メッセージ'],
    ]);
  });
});

describe('BikeStoreDetailScreen view', () => {
  it('draws the server texts as text, the options in order and the heart over the page', async () => {
    h = setUp();
    h.fakes.fake.http.answer(
      detail(
        rawBikeStoreDetail({
          comment: '<b>極上車</b><img src=x onerror=alert(1)>',
          bike_option: ['<i>ETC</i>', 'USB電源'],
          bike_name: '<script>x</script>',
        }),
      ),
    );
    // The component builds its own state here, so the shared `state` plays no part and everything
    // is checked through the DOM.
    renderNavigator(<BikeStoreDetailScreen bikeId={201} />);
    await settle();
    const page = document.querySelector('[data-screen="BikeStoreDetailScreen"]')!;
    // Only an image with the injected source is ruled out, since the page draws images of its own.
    expect(page.querySelector('b, i, script, img[src="x"]')).toBeNull();
    expect(screen.getByText('<b>極上車</b><img src=x onerror=alert(1)>')).toBeTruthy();
    expect([...screen.getByTestId('options').querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '<i>ETC</i>',
      'USB電源',
    ]);
    expect(page.querySelector('[data-row="車名"] dd')?.textContent).toBe('<script>x</script>');
    expect(page.querySelectorAll('.kx-carousel__dot')).toHaveLength(3);
    const heart = page.querySelector('[data-testid="heart"]')!;
    expect(heart.getAttribute('data-favourite')).toBe('0');
    h.fakes.fake.http.answer({ json: rawReply(null) });
    fireEvent.click(heart);
    // Checked before settling: the click alone has to redraw the heart, ahead of the reply.
    expect(heart.getAttribute('data-favourite')).toBe('1');
    // Lets the heart's request finish before the tree is unmounted.
    await settle();
  });

  it('416 on the first load: the text in place of the page, no heart', async () => {
    h = setUp();
    h.fakes.fake.http.answer(failure(416));
    renderNavigator(<BikeStoreDetailScreen bikeId={201} />);
    await settle();
    expect(screen.getByTestId('no-bike-text').textContent).toBe('バイク情報は存在しません。');
    expect(document.querySelector('[data-testid="heart"]')).toBeNull();
  });
});
