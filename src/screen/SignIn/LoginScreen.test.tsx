/*
 * Drives the sign-in screen's state object directly over faked HTTP, storage, connectivity and
 * dialogs; the last block works on the drawn page through the DOM instead. A state case calls
 * open(), usually fills the fields with typePhone() or fillIn(), queues or holds a reply, runs
 * _onClickSignIn() and then reads the dialogs, requests, navigator stack and stored record. The
 * harness h and the state are shared variables that open() assigns, so the helpers work only after
 * it. A reply has to be queued before the step that sends its request, and settle() lets the
 * pending promise chains run before results are read.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldStream, StreamEvent } from '../../blocs/stream';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { FIXTURE_TOKEN, omit, rawLogin, rawStoreCode } from '../../../fixtures/records';
import { LoginScreen, _LoginScreenState } from './LoginScreen';
import { reply, settle, setUp, top, type Harness } from '../../testing/screen';

// The main tab screen is opened, never drawn, here.
vi.mock('../Tabbar/TabbarScreen', () => ({
  TabbarScreen: function TabbarScreen() {
    return <div data-screen="TabbarScreen" />;
  },
}));

/**
 * Eleven characters, exactly the length at which leaving the phone field loads store codes. A
 * shorter value here would leave fillIn() without entries to choose from.
 */
const PHONE = '09012345678';
/**
 * The same eleven digits in full-width form, so converting them on blur has to yield exactly
 * PHONE.
 */
const FULL_WIDTH_PHONE = '０９０１２３４５６７８';
const PHONE_ERROR = 'ご利用の携帯電話番号を入力してください。';
const PASSWORD_ERROR = 'パスワードが無効です。';
const CODES = [
  rawStoreCode({ id: 1, name: 'カデックス 世田谷店', authorization_code: 'KDX-1001' }),
  rawStoreCode({ id: 2, name: 'カデックス 横浜港北店', authorization_code: 'KDX-2002' }),
];

let h: Harness;
let state: _LoginScreenState;

afterEach(() => {
  // Some cases have already ended their state by now, and the view case never calls open(), so
  // end() may run again on an ended state, or find none at all when that case runs alone.
  state?.end();
  cleanup();
});

/** The latest event of a field's stream: "OK", the error text, or undefined before any. */
function latest(stream: FieldStream): () => string | undefined {
  // A getter is returned instead of a value, so a case can subscribe first and read later. After a
  // rejected phone number it gives PHONE_ERROR, after an accepted one 'OK'; undefined proves that
  // the field was never judged.
  let last: StreamEvent<string> | undefined;
  stream.listen((event) => (last = event));
  return () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error);
}

function open(platform: 'android' | 'ios' = 'android') {
  h = setUp(null, { platform });
  state = h.start(new _LoginScreenState({}), <LoginScreen />);
  // Subscribed before anything is typed. A listener added later could miss an event, and undefined
  // would no longer mean "not judged".
  const shown = { phone: latest(state.bloc.phoneStream), password: latest(state.bloc.passwordStream) };
  const focus = {
    phone: vi.spyOn(state.phone.focusNode, 'requestFocus'),
    password: vi.spyOn(state.password.focusNode, 'requestFocus'),
  };
  // The result follows the fixed order phone, password, not the order of the calls, and names a
  // field once however often it was focused.
  const focused = () => (['phone', 'password'] as const).filter((f) => focus[f].mock.calls.length > 0);
  return { shown, focused };
}

/** Types the phone number and leaves the field, as the member does. */
function typePhone(text: string) {
  // The order matters: the change has to come before the blur, because the blur converts the text
  // and starts the load if it is 11 characters long. That load is not awaited here, so callers
  // settle before they read the entries.
  state._onOnFocusPhoneNodeEvent(true);
  state.onPhoneChanged(text);
  state._onOnFocusPhoneNodeEvent(false);
}

/** A phone number, its store codes loaded, a password and a chosen store. */
async function fillIn(password = 'secret', storeIndex = 0) {
  // Queued first, since leaving the phone field in the next step already sends the store-code
  // request.
  h.fakes.fake.http.answer(reply(CODES, 200));
  typePhone(PHONE);
  state.onPasswordChanged(password);
  // storeCodeItems is undefined until the reply has been handled; without this wait the choice
  // below would fail.
  await settle();
  state.onChangeDropDownItem(state.storeCodeItems![storeIndex]!);
}

/**
 * Reads the fake stores' raw data, past the app's own helpers. The sign-in record lives in the
 * secure store, other keys in the preferences.
 */
const stored = (key: string) =>
  (key === 'LoginOBJ' ? h.fakes.fake.secureStore : h.fakes.fake.preferences).data.get(key);

describe('_LoginScreenState phone field', () => {
  // Each row gives the typed text, the text after the blur and the requests expected. Only the
  // length decides on a load: the last text is no phone number, yet its 3 + 1 + 4 + 1 + 2
  // characters make 11, so it is requested with its spaces as %20, while ten proper digits request
  // nothing.
  it.each([
    ['11 full-width digits', FULL_WIDTH_PHONE, PHONE, ['/api/get-code/09012345678']],
    ['11 ASCII digits', PHONE, PHONE, ['/api/get-code/09012345678']],
    ['10 digits', '0901234567', '0901234567', []],
    ['11 characters that are no phone number', '０９０ 1234 56', '090 1234 56', ['/api/get-code/090%201234%2056']],
  ])('leaving it with %s converts the text and loads %j', async (_, typed, after, urls) => {
    open();
    h.fakes.fake.http.fallback = reply(CODES, 200);
    typePhone(typed);
    await settle();
    expect(state.phone.text).toBe(after);
    expect(h.requests('/api/get-code').map((r) => r.url)).toEqual(urls);
    // A field left with text in it keeps the focus colour on its label; the next case shows the
    // grey that an empty one gets.
    expect(state.phone.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
  });

  it('leaving it empty greys the label and loads nothing', async () => {
    open();
    state._onOnFocusPhoneNodeEvent(true);
    expect(state.phone.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
    state._onOnFocusPhoneNodeEvent(false);
    await settle();
    expect(state.phone.labelColor).toBe(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  // The full-width text is judged as typed and rejected. The blur then rewrites it to a valid
  // number without judging it again, so the last event stays the error until the next change
  // brings 'OK'.
  it('judges every change, but converting on blur is no change', async () => {
    const { shown } = open();
    state.onPhoneChanged(FULL_WIDTH_PHONE);
    await settle();
    expect(shown.phone()).toBe(PHONE_ERROR);
    // The converted number has 11 characters, so this blur sends a load and needs a reply.
    h.fakes.fake.http.answer(reply(CODES, 200));
    state._onOnFocusPhoneNodeEvent(false);
    await settle();
    expect(shown.phone()).toBe(PHONE_ERROR);
    state.onPhoneChanged(PHONE);
    await settle();
    expect(shown.phone()).toBe('OK');
  });
});

describe('_LoginScreenState store codes', () => {
  it('lists the stores of the number in reply order and keeps the choice through reloads', async () => {
    open();
    await fillIn('secret', 1);
    expect(state.storeCodeItems!.map((i) => i.text)).toEqual(['カデックス 世田谷店', 'カデックス 横浜港北店']);
    // Kept as an object so that the check after the reload can compare identity: the reload must
    // not swap the choice for an equal entry.
    const chosen = state.selectedStoreCode;
    expect(chosen?.authorization_code).toBe('KDX-2002');
    // The same number left twice loads twice; the choice stays, shown as the same store.
    h.fakes.fake.http.answer(reply(CODES, 200));
    state._onOnFocusPhoneNodeEvent(false);
    await settle();
    expect(h.requests('/api/get-code')).toHaveLength(2);
    expect(state.selectedStoreCode).toBe(chosen);
    // Entries built from a new reply need not be the chosen object itself. shownStoreIndex then
    // falls back to comparing code and name, and KDX-2002 is found at index 1 again.
    expect(state.shownStoreIndex).toBe(1);
  });

  // Three kinds of failure: a code other than 200, no reply at all, and a 200 whose
  // authorization_code is a number instead of text. The load treats them alike, with no dialog and
  // no change to the entries.
  it.each([
    ['416', reply(null, 416, 'この電話番号で登録された店舗はありません。')],
    ['a failed connection', { fail: 'connection' } as const],
    ['data that is no store-code list', reply([{ name: 'x', authorization_code: 5 }], 200)],
  ])('a reload answered with %s keeps the entries of the number before, silently', async (_, answer) => {
    open();
    await fillIn();
    h.fakes.fake.http.answer(answer);
    // Another number, so the entries that remain demonstrably belong to the one before.
    typePhone('09099998888');
    await settle();
    expect(state.storeCodeItems!.map((i) => i.value.authorization_code)).toEqual(['KDX-1001', 'KDX-2002']);
    expect(h.dialogs).toEqual([]);
  });

  it('a kept choice that the new entries do not hold shows the hint but is still sent', async () => {
    open();
    await fillIn('secret', 1);
    // The new reply holds only KDX-1001 while KDX-2002 is chosen. Neither identity nor code and
    // name match, which gives index -1.
    h.fakes.fake.http.answer(reply([CODES[0]], 200));
    typePhone(PHONE);
    await settle();
    expect(state.shownStoreIndex).toBe(-1);
    // Any refusal will do here; the case only needs the request to go out and the screen to stay.
    h.fakes.fake.http.answer(reply(null, 500, 'だめ'));
    await state._onClickSignIn();
    // The code comes from selectedStoreCode, not from the entries on show, so the hint in the
    // dropdown does not mean that nothing is chosen.
    expect(h.requests('/api/login')[0]!.body).toContain('authorization_code=KDX-2002');
  });

  // Arrival decides, not sending. The request for PHONE goes out first but is answered last, so
  // its single store replaces the one that came with the second request.
  it('two loads pending at once: the later arrival wins', async () => {
    open();
    const first = h.fakes.fake.http.hold(reply([CODES[0]], 200));
    const second = h.fakes.fake.http.hold(reply([CODES[1]], 200));
    typePhone(PHONE);
    typePhone('09011112222');
    second();
    await settle();
    first();
    await settle();
    expect(state.storeCodeItems!.map((i) => i.text)).toEqual(['カデックス 世田谷店']);
  });
});

describe('_LoginScreenState sign-in: what is checked, in order', () => {
  it('offline: only the offline dialog; nothing judged, nothing focused, nothing sent', async () => {
    const { shown, focused } = open();
    h.fakes.fake.reachability.link = 'none';
    await state._onClickSignIn();
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', OFFLINE_TEXT]]);
    // No event on either stream and storeCodeOK still at its initial true: the connectivity check
    // returns before the first field is judged.
    expect([shown.phone(), shown.password(), state.storeCodeOK]).toEqual([undefined, undefined, true]);
    expect(focused()).toEqual([]);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  // The expected triple is phone event, password event and storeCodeOK. Checking stops at the
  // first failure, so a bad phone number leaves the password unjudged (undefined) and the store
  // flag true. A missing store moves the focus nowhere.
  it.each([
    ['an invalid phone number and no password', '0901234', '', [PHONE_ERROR, undefined, true], ['phone']],
    ['a valid phone number and no password', PHONE, '', ['OK', PASSWORD_ERROR, true], ['password']],
    ['no chosen store', PHONE, 'secret', ['OK', 'OK', false], []],
  ] as const)('%s: stops there and sends nothing', async (_, phone, password, after, focus) => {
    const { shown, focused } = open();
    h.fakes.fake.http.fallback = reply(CODES, 200);
    typePhone(phone);
    // Typing an empty password would itself judge the field and emit an event, which the first row
    // expects not to happen.
    if (password !== '') state.onPasswordChanged(password);
    await settle();
    await state._onClickSignIn();
    await settle();
    expect([shown.phone(), shown.password(), state.storeCodeOK]).toEqual(after);
    expect(focused()).toEqual(focus);
    // Only sign-in requests are ruled out; a valid phone number has loaded its store codes by now.
    expect(h.requests('/api/login')).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });

  it('choosing any store clears the red border and the error line', async () => {
    open();
    h.fakes.fake.http.answer(reply(CODES, 200));
    typePhone(PHONE);
    // Phone and password have to be valid, or the attempt would stop before it reaches the store
    // check.
    state.onPasswordChanged('secret');
    await settle();
    await state._onClickSignIn();
    expect(state.storeCodeOK).toBe(false);
    state.onChangeDropDownItem(state.storeCodeItems![1]!);
    expect(state.storeCodeOK).toBe(true);
  });

  it('sends the phone number, the typed password and the chosen code, and ignores taps meanwhile', async () => {
    open();
    h.fakes.fake.version.value = '1.2.3';
    await fillIn('p&ss word');
    // Holding the reply keeps the first sign-in running, so the second tap falls inside the
    // exclusive section and is dropped.
    const release = h.fakes.fake.http.hold(reply(null, 500, 'エラーです'));
    const first = state._onClickSignIn();
    const second = state._onClickSignIn();
    await settle();
    expect(h.loading()).toHaveLength(1);
    release();
    // The dropped tap's promise has to resolve too, otherwise this line would wait forever.
    await Promise.all([first, second]);
    // Comparing the whole list proves that a single request went out. The body is form-encoded: in
    // 'p&ss word' the ampersand becomes %26 and the space a plus sign.
    expect(h.requests('/api/login')).toEqual([
      {
        url: '/api/login',
        body: 'phone_number=09012345678&password=p%26ss+word&authorization_code=KDX-1001&ver=1.2.3&check_push_app=0',
      },
    ]);
  });
});

describe('_LoginScreenState sign-in: the answers', () => {
  it('200: stores the record before the stack becomes the main tab screen with the phone number', async () => {
    open();
    await fillIn();
    h.fakes.fake.http.answer(reply(rawLogin({ token: 'fresh-token' }), 200));
    await state._onClickSignIn();
    // Read straight after the await, with no settle(): the sign-in promise resolves only once the
    // main screen is in place.
    expect(h.navigator.stack).toEqual(['TabbarScreen']);
    expect(top(h.navigator).props).toEqual({ index: 0, phone: PHONE });
    await settle();
    expect(JSON.parse(stored('LoginOBJ')!)).toMatchObject({ token: 'fresh-token', count_notifi: 2 });
    expect(h.loading()).toEqual([]);
    // Replacing the whole stack removes the sign-in screen, which ends its state.
    expect(state.mounted).toBe(false);
  });

  it.each([
    ['data that is no sign-in record', rawLogin({ token: 5 })],
    ['a record without a token', omit(rawLogin(), 'token')],
  ])('200 with %s: "エラー" / "サーバー エラー", nothing stored, the screen stays', async (_, data) => {
    open();
    await fillIn();
    h.fakes.fake.http.answer(reply(data, 200, 'ログインしました。'));
    await state._onClickSignIn();
    await settle();
    // The reply's own message speaks of success, so the general server error is shown in its
    // place. The false says that the dialog does not lie over a loading indicator.
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['エラー', serverErrorMessage, false]]);
    expect(stored('LoginOBJ')).toBeUndefined();
    expect(h.navigator.stack).toEqual(['LoginScreen']);
  });

  it('417: after "OK" the SMS confirmation opens on top with the phone number and password', async () => {
    open();
    await fillIn('secret');
    h.fakes.fake.http.answer(reply(null, 417, '電話番号の認証が完了していません。'));
    await state._onClickSignIn();
    const [dialog] = h.dialogs;
    expect([dialog?.title, dialog?.message, dialog?.overLoading]).toEqual(['エラー', '電話番号の認証が完了していません。', false]);
    // The dialog alone moves nothing; the confirmation screen is pushed by its OK, and the sign-in
    // screen stays underneath.
    expect(h.navigator.stack).toEqual(['LoginScreen']);
    dialog!.press();
    expect(top(h.navigator)).toEqual({ name: 'ConfirmSMSCodeScreen', props: { phone: PHONE, password: 'secret' } });
    expect(h.navigator.stack).toEqual(['LoginScreen', 'ConfirmSMSCodeScreen']);
  });

  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=jp.kadex.app'],
    ['ios', 'https://apps.apple.com/jp/search?term=kadex'],
  ] as const)('401 on %s: after "OK" the app store page opens and the screen stays', async (platform, url) => {
    open(platform);
    await fillIn();
    h.fakes.fake.http.answer(reply(null, 401, 'アプリを最新バージョンに更新してください。'));
    await state._onClickSignIn();
    // The store page has to wait for OK, so the member can read the message before leaving the
    // app.
    expect(h.fakes.fake.launcher.opened).toEqual([]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.fakes.fake.launcher.opened).toEqual([url]);
    expect(h.navigator.stack).toEqual(['LoginScreen']);
  });

  // A reply with a code brings its own message; a lost connection or a bare HTTP status has none
  // and falls back to serverErrorMessage. OK leads nowhere for these, unlike for 417 and 401.
  it.each([
    ['400', reply(null, 400, '電話番号またはパスワードが正しくありません。'), '電話番号またはパスワードが正しくありません。'],
    ['402', reply(null, 402, '停止中です'), '停止中です'],
    ['a time-out or failed connection', { fail: 'connection' } as const, serverErrorMessage],
    ['an HTTP status', { status: 503, body: '' }, serverErrorMessage],
  ])('%s: only the dialog; the typed values stay', async (_, answer, message) => {
    open();
    await fillIn('secret');
    h.fakes.fake.http.answer(answer);
    await state._onClickSignIn();
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['エラー', message, false]]);
    h.dialogs[0]!.press();
    expect(h.navigator.stack).toEqual(['LoginScreen']);
    expect(h.fakes.fake.launcher.opened).toEqual([]);
    expect([state.phone.text, state.typedPassword, state.selectedStoreCode?.authorization_code]).toEqual([
      PHONE,
      'secret',
      'KDX-1001',
    ]);
  });

  it('an answer after the screen ended shows and stores nothing', async () => {
    open();
    await fillIn();
    const release = h.fakes.fake.http.hold(reply(rawLogin({ token: FIXTURE_TOKEN }), 200));
    const signIn = state._onClickSignIn();
    // Lets the request get under way, so that end() below falls between sending and answer.
    await settle();
    state.end();
    release();
    // The record in the reply is usable, so only the ended state keeps it from being stored. The
    // sign-in still has to finish instead of hanging.
    await signIn;
    await settle();
    expect(h.dialogs).toEqual([]);
    expect(h.loading()).toEqual([]);
    expect(stored('LoginOBJ')).toBeUndefined();
    expect(h.navigator.stack).toEqual(['LoginScreen']);
  });
});

describe('LoginScreen view', () => {
  it('draws the password as bullets or, after the eye, as text, and marks a missing store', async () => {
    // No open() here: the rendered page builds its own state, which the case can reach only
    // through the DOM.
    h = setUp(null);
    renderNavigator(<LoginScreen />);
    const password = screen.getByLabelText('パスワード');
    fireEvent.change(password, { target: { value: 'ab c' } });
    // Looked up anew at each use, so the checks hold even if a redraw replaces the element.
    const mask = () => document.querySelector('.kx-field__mask')!;
    // One bullet for each character, the space included: 'ab c' gives four.
    expect([mask().textContent, mask().getAttribute('data-mask')]).toEqual(['••••', 'bullets']);
    fireEvent.click(screen.getByRole('button', { name: 'パスワードを表示' }));
    expect([mask().textContent, mask().getAttribute('data-mask')]).toEqual(['ab c', 'plain']);
    // The input stays a password field even while the text is readable; what the member sees is
    // drawn by the mask element.
    expect((password as HTMLInputElement).type).toBe('password');
    const select = screen.getByTestId('store-code') as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    expect(screen.queryByText('ストアは存在しません')).toBeNull();

    h.fakes.fake.http.answer(reply(CODES, 200));
    const phone = screen.getByLabelText('電話番号');
    // Focusing the element directly runs the state's focus handling, so act() is needed to apply
    // the redraw before the next step.
    act(() => phone.focus());
    fireEvent.change(phone, { target: { value: FULL_WIDTH_PHONE } });
    act(() => phone.blur());
    await settle();
    expect((phone as HTMLInputElement).value).toBe(PHONE);
    expect(select.disabled).toBe(false);
    // The sign-in passes several awaits before it marks the store, so settling happens inside
    // act() to have those redraws applied.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ログイン' }));
      await settle();
    });
    expect(screen.getByText('ストアは存在しません')).toBeTruthy();
    // The border is set as #ff0000 and reads back in rgb form.
    expect(select.parentElement!.style.borderColor).toBe('rgb(255, 0, 0)');
    // Option values are positions in the entry list, so '1' picks the second store.
    fireEvent.change(select, { target: { value: '1' } });
    expect(screen.queryByText('ストアは存在しません')).toBeNull();
    expect(select.selectedOptions[0]?.textContent).toBe('カデックス 横浜港北店');
  });
});
