/*
 * Checks the confirmation of a phone number by SMS code: what each answer does to the stored
 * record, the dialogs and the navigation stack, and how a resend starts and ends its countdown.
 * All tests but the last call the state's methods directly after open(), which fills the shared h
 * and state and listens for the code field's events. Answers are set on the fake connection before
 * the tap that uses them. The last test renders the screen to check focus and typed text.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamEvent } from '../../blocs/stream';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import { rawLogin, rawStoredLogin } from '../../../fixtures/records';
import { ConfirmSMSCodeScreen, _ConfirmSMSCodeScreenState } from './ConfirmSMSCodeScreen';
import { reply, settle, setUp, top, type Harness } from '../../testing/screen';

// Vitest moves this call above the imports, so the confirmation screen gets the stub too and the
// real tab screen never loads.
vi.mock('../Tabbar/TabbarScreen', () => ({
  TabbarScreen: function TabbarScreen() {
    return <div data-screen="TabbarScreen" />;
  },
}));

const PHONE = '09033334444';
const SMS_ERROR = 'SMSコードが間違っている';

let h: Harness;
let state: _ConfirmSMSCodeScreenState;

afterEach(() => {
  // Ended before the real timers return, so a running countdown is cleared on the fake clock that
  // created it. A test may have ended its state already, so end() has to bear a second call.
  state?.end();
  vi.useRealTimers();
  cleanup();
});

/**
 * Starts a fresh state with no stored record. The returned functions read the latest values when
 * called, since the events and the focus request come only after a tap.
 */
function open() {
  h = setUp(null);
  state = h.start(
    new _ConfirmSMSCodeScreenState({ phone: PHONE, password: 'secret' }),
    <ConfirmSMSCodeScreen phone={PHONE} password="secret" />,
  );
  let last: StreamEvent<string> | undefined;
  state.signupBloc.smsCodeStream.listen((event) => (last = event));
  const focus = vi.spyOn(state.smsCode.focusNode, 'requestFocus');
  return {
    // Folds a value and an error into one result; undefined means that the stream has sent nothing
    // since open().
    shown: () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error),
    focused: () => focus.mock.calls.length > 0,
  };
}

const requests = (path: string) => h.requests(path).map((r) => r.body);

describe('_ConfirmSMSCodeScreenState "完了"', () => {
  it('an empty code: nothing sent, the error under the field and the focus', async () => {
    const { shown, focused } = open();
    await state.onClickConfirmSMCCode();
    await settle();
    expect([shown(), focused(), h.fakes.fake.http.requests, h.dialogs]).toEqual([SMS_ERROR, true, [], []]);
  });

  it('200: the reply replaces the stored record and the tab screen opens on top with the phone number', async () => {
    open();
    h.fakes.fake.secureStore.data.set('LoginOBJ', JSON.stringify(rawStoredLogin({ token: 'old' })));
    // Full-width digits with a trailing space, to show that the input goes out unchanged: in the
    // body ６ is %EF%BC%96 and the space is the final plus sign.
    state.onSMSCodeChanged('６５４３２１ ');
    h.fakes.fake.http.answer(reply(rawLogin({ token: 'confirmed-token' }), 200));
    await state.onClickConfirmSMCCode();
    await settle();
    // Kept as typed: no conversion, no trimming.
    expect(requests('/api/confirm-phone')).toEqual([
      'phone_number=09033334444&code=%EF%BC%96%EF%BC%95%EF%BC%94%EF%BC%93%EF%BC%92%EF%BC%91+',
    ]);
    expect(JSON.parse(h.fakes.fake.secureStore.data.get('LoginOBJ')!).token).toBe('confirmed-token');
    // The tab screen is pushed rather than put in place of this one, so the confirmation screen
    // stays beneath it.
    expect(h.navigator.stack).toEqual(['ConfirmSMSCodeScreen', 'TabbarScreen']);
    expect(top(h.navigator).props).toEqual({ index: 0, phone: PHONE });
    expect(h.loading()).toEqual([]);
  });

  // In the last row the code is 200 but the token is a number, so the record is refused and the
  // general error replaces the reply's own success message.
  it.each([
    ['400', reply(null, 400, '認証コードが正しくありません。'), '認証コードが正しくありません。'],
    ['a failed connection', { fail: 'connection' } as const, serverErrorMessage],
    ['200 without a usable record', reply({ token: 7 }, 200, '電話番号の認証が完了しました。'), serverErrorMessage],
  ])('%s: "お知らせ" with the message after the spinner has gone; the code stays', async (_, answer, message) => {
    open();
    state.onSMSCodeChanged('000000');
    h.fakes.fake.http.answer(answer);
    await state.onClickConfirmSMCCode();
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['お知らせ', message, false]]);
    expect(h.navigator.stack).toEqual(['ConfirmSMSCodeScreen']);
    expect(state.smsCode.text).toBe('000000');
    // open() stored no record, so its absence shows that a failed confirmation writes nothing.
    expect(h.fakes.fake.secureStore.data.has('LoginOBJ')).toBe(false);
  });

  // The code is empty here as well, yet the field shows no error: the connection is checked before
  // the code.
  it('offline: only the offline dialog', async () => {
    const { shown } = open();
    h.fakes.fake.reachability.link = 'none';
    await state.onClickConfirmSMCCode();
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', OFFLINE_TEXT]]);
    expect([shown(), h.fakes.fake.http.requests]).toEqual([undefined, []]);
  });

  it('ignores taps while a confirmation runs', async () => {
    open();
    state.onSMSCodeChanged('1');
    // The held answer keeps the first confirmation running. The second call must return while it
    // waits, or the test would never reach release().
    const release = h.fakes.fake.http.hold(reply(null, 400, 'x'));
    const first = state.onClickConfirmSMCCode();
    await settle();
    await state.onClickConfirmSMCCode();
    release();
    await first;
    expect(requests('/api/confirm-phone')).toHaveLength(1);
  });
});

describe('_ConfirmSMSCodeScreenState resend and countdown', () => {
  /** Only the countdown's clock is faked; promises and zero-delay timers run as usual. */
  function openWithClock() {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    return open();
  }

  const button = () => [state.resendLabel, state.isCounting];

  // The label lags the start by one tick: no number at 0 s, 29 after 1 s, 0 after 30 s and still
  // counting, idle after 31 s. The countdown is then back at 30, and five more seconds change
  // nothing, so the interval has stopped.
  it('counts 30 seconds down after a sent code, then is idle again; a second round starts afresh', async () => {
    openWithClock();
    h.fakes.fake.http.answer(reply(null, 200, '認証コードを再送信しました。'));
    await state.onClickResendSMCCode();
    expect(requests('/api/resend-sms-code')).toEqual(['phone_number=09033334444']);
    expect(button()).toEqual(['再送信', true]);
    vi.advanceTimersByTime(1000);
    expect(button()).toEqual(['再送信 (29)', true]);
    vi.advanceTimersByTime(29_000);
    expect(button()).toEqual(['再送信 (0)', true]);
    vi.advanceTimersByTime(1000);
    expect(button()).toEqual(['再送信', false]);
    expect(state.countdown).toBe(30);
    vi.advanceTimersByTime(5000);
    expect(button()).toEqual(['再送信', false]);

    // A second answer is needed for the second round, which must begin at 29 again and not where
    // the first one ended.
    h.fakes.fake.http.answer(reply(null, 200));
    await state.onClickResendSMCCode();
    vi.advanceTimersByTime(1000);
    expect(button()).toEqual(['再送信 (29)', true]);
  });

  it('a tap while counting sends nothing; offline it still shows the connectivity dialog', async () => {
    openWithClock();
    h.fakes.fake.http.answer(reply(null, 200));
    await state.onClickResendSMCCode();
    vi.advanceTimersByTime(3000);
    await state.onClickResendSMCCode();
    // Still the one request of the first tap: the tap at 27 was dropped without a dialog.
    expect(requests('/api/resend-sms-code')).toHaveLength(1);
    expect(h.dialogs).toEqual([]);
    // The same tap now brings the offline dialog, so the connection is checked before the running
    // countdown. The countdown itself goes on from 27.
    h.fakes.fake.reachability.link = 'none';
    await state.onClickResendSMCCode();
    expect(h.dialogs.map((d) => d.message)).toEqual([OFFLINE_TEXT]);
    expect(button()).toEqual(['再送信 (27)', true]);
  });

  // Only a 200 starts the countdown. After any of these answers two seconds pass with the button
  // still idle, and unlike a failed confirmation no dialog tells of it.
  it.each([
    ['400', reply(null, 400, 'この電話番号は登録されていません。')],
    ['a failed connection', { fail: 'connection' } as const],
  ])('a resend answered %s changes nothing and shows nothing', async (_, answer) => {
    openWithClock();
    h.fakes.fake.http.answer(answer);
    await state.onClickResendSMCCode();
    vi.advanceTimersByTime(2000);
    expect(button()).toEqual(['再送信', false]);
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });

  it('leaving during a countdown stops it; leaving without one raises nothing', async () => {
    openWithClock();
    h.fakes.fake.http.answer(reply(null, 200));
    await state.onClickResendSMCCode();
    vi.advanceTimersByTime(2000);
    state.end();
    // No interval is left on the fake clock, so the label stays at 28 although five more seconds
    // pass.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state.resendLabel).toBe('再送信 (28)');

    // A new state that never sent a code has no interval to clear, and ending it must still work.
    open();
    expect(() => state.end()).not.toThrow();
  });
});

describe('ConfirmSMSCodeScreen view', () => {
  it('a tap on the text beside the code field keeps the field focused, and the code as typed', () => {
    h = setUp(null);
    renderNavigator(<ConfirmSMSCodeScreen phone={PHONE} password="secret" />);
    const field = screen.getByLabelText('確認コード') as HTMLInputElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '１２３４' } });
    // fireEvent.click sends the click alone and moves no focus by itself, so this checks that no
    // handler of the page takes the focus from the field.
    fireEvent.click(screen.getByText(/^登録されている電話番号に確認コードをお送りしました。/));
    expect(document.activeElement).toBe(field);
    // Leaving the field is where a conversion to half-width digits could happen; the full-width
    // digits must survive it, as they do when sent.
    act(() => field.blur());
    expect(field.value).toBe('１２３４');
  });
});
