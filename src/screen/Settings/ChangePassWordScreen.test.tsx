/*
 * Checks the password-change screen at two levels: most cases drive a bare state object through
 * its change handlers and its submit method, and the last group renders the component and works
 * through the DOM. For the state cases, open() builds the harness and the state, type() enters
 * texts, and recorders on the streams and focus nodes show what the member would see. The fake
 * HTTP side either answers at once or holds its reply until the test releases it. The harness and
 * the state are module variables, so the helpers that read them need open() to have run first.
 * settle() stands between an action and its assertions to let pending work finish.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldStream, StreamEvent } from '../../blocs/stream';
import { NotificationCenter } from '../../components/NotificationCenter';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { FIXTURE_TOKEN, rawReply } from '../../../fixtures/records';
import { ChangePassWordScreen, _ChangePassWordScreenState } from './ChangePassWordScreen';
import { settle, setUp, storedKeys, type Harness } from '../../testing/screen';

let h: Harness;
let state: _ChangePassWordScreenState;

afterEach(() => {
  // The optional call covers a run in which no test has called open(), such as the view group
  // alone. Two tests end the state themselves, so end() must bear being called again.
  state?.end();
  cleanup();
});

type Field = 'old' | 'new' | 'confirm';

/** The latest event of each field's stream ("OK", the error text, or none). */
function watch(s: _ChangePassWordScreenState): Record<Field, () => string | undefined> {
  // Keeps just the newest event and returns a function, so the value is read at the assertion and
  // not when listening starts. Undefined means the stream has sent nothing, which tells an
  // unjudged field from one at "OK".
  const latest = (stream: FieldStream) => {
    let last: StreamEvent<string> | undefined;
    stream.listen((event) => (last = event));
    return () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error);
  };
  const bloc = s.passwordManagerBloc;
  return { old: latest(bloc.oldStream), new: latest(bloc.newStream), confirm: latest(bloc.confirmStream) };
}

/**
 * Listening starts before any typing, so the events that typing causes are recorded as well.
 */
function open(prefs: Record<string, string> = {}) {
  h = setUp({}, { prefs });
  state = h.start(new _ChangePassWordScreenState({}));
  const shown = watch(state);
  // spyOn still runs the real requestFocus; it merely records the calls.
  const focus = {
    old: vi.spyOn(state.oldPassController.focusNode, 'requestFocus'),
    new: vi.spyOn(state.newPassController.focusNode, 'requestFocus'),
    confirm: vi.spyOn(state.confirmPassController.focusNode, 'requestFocus'),
  };
  // Lists fields in form order, not in the order of the calls, and names a field once however
  // often it was focused.
  const focused = () => (Object.keys(focus) as Field[]).filter((f) => focus[f].mock.calls.length > 0);
  return { shown, focused };
}

/**
 * Compares with undefined, so an emptied text still reaches its handler while an absent key leaves
 * the field untouched. The calls run in form order whatever the order of the keys.
 */
function type(texts: Partial<Record<Field, string>>) {
  if (texts.old !== undefined) state.onChangeOldPass(texts.old);
  if (texts.new !== undefined) state.onChangeNewPass(texts.new);
  if (texts.confirm !== undefined) state.onChangeConfirmPass(texts.confirm);
}

/**
 * A function, because the list has to be read again after each step; requests to other addresses
 * are left out.
 */
const requests = () => h.fakes.fake.http.requests.filter((r) => r.url === '/api/reset-password');

const OLD_ERROR = 'パスワードが無効です。';
const NEW_ERROR = '新しいパスワードが無効です。';
/**
 * The confirmation has two errors: this one for an empty text, MISMATCH for one that differs from
 * the new password.
 */
const CONFIRM_EMPTY = 'パスワードの再入力が無効です。';
const MISMATCH = '新しいパスワードとパスワード再入力が一致しません。';

describe('_ChangePassWordScreenState submit: validation', () => {
  // Columns: title, typed texts, field to be focused, last event of the three streams. For { old:
  // 'a' } the first field is "OK", the second fails and takes the focus, and the third stays
  // undefined because judging stopped before it.
  it.each([
    ['nothing typed', {}, 'old', [OLD_ERROR, undefined, undefined]],
    ['the current password emptied', { old: '' }, 'old', [OLD_ERROR, undefined, undefined]],
    ['no new password', { old: 'a' }, 'new', ['OK', NEW_ERROR, undefined]],
    ['no confirmation', { old: 'a', new: 'b' }, 'confirm', ['OK', 'OK', CONFIRM_EMPTY]],
    ['a different confirmation', { old: 'a', new: 'abc', confirm: 'abd' }, 'confirm', ['OK', 'OK', MISMATCH]],
    ['a confirmation in another case', { old: 'a', new: 'abc', confirm: 'ABC' }, 'confirm', ['OK', 'OK', MISMATCH]],
  ] as const)('%s: stops at the first failing field, focuses it and sends nothing', async (_, texts, first, after) => {
    const { shown, focused } = open();
    type(texts);
    // Lets the events of typing arrive first, so what is recorded last comes from the submit.
    await settle();
    await state._onChangePassword();
    await settle();
    expect([shown.old(), shown.new(), shown.confirm()]).toEqual(after);
    expect(focused()).toEqual([first]);
    expect(requests()).toHaveLength(0);
  });

  it('offline: "エラー" before any validation; the fields keep their texts and show nothing new', async () => {
    const { shown } = open();
    // The link drops once the state has started, so it is the submit that meets the missing
    // connection.
    h.fakes.fake.reachability.link = 'none';
    await state._onChangePassword();
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', OFFLINE_TEXT]]);
    expect([shown.old(), shown.new(), shown.confirm()]).toEqual([undefined, undefined, undefined]);
    expect(requests()).toHaveLength(0);
  });

  it('a change of the new password does not judge the confirmation again', async () => {
    const { shown } = open();
    type({ new: 'abc', confirm: 'abc' });
    await settle();
    expect(shown.confirm()).toBe('OK');
    // The texts now differ ("abcd" against "abc"), yet the confirmation keeps its "OK"; the
    // mismatch comes up at submit, as the table above shows.
    type({ new: 'abcd' });
    await settle();
    expect(shown.confirm()).toBe('OK');
  });
});

describe('_ChangePassWordScreenState submit: answers', () => {
  async function send(answer: Parameters<Harness['fakes']['fake']['http']['answer']>[0]) {
    // These stored values are there for the sign-out case, which checks which keys survive.
    const opened = open({ StoreCode: 'KDX-1001', DeviceTokenKey: 'device-1', Confirm: '1' });
    type({ old: 'kadex2026', new: 'newpass1', confirm: 'newpass1' });
    h.fakes.fake.http.answer(answer);
    await state._onChangePassword();
    await settle();
    return opened;
  }

  it('sends the token, the current, the new password and the confirmation under the loading dialog', async () => {
    open();
    type({ old: 'old pw', new: 'new&pw', confirm: 'new&pw' });
    // The held reply keeps the request open so the loading dialog can be observed. Awaiting `done`
    // before release() would never finish.
    const release = h.fakes.fake.http.hold({ json: rawReply(null, { msg: '変更しました。' }) });
    const done = state._onChangePassword();
    await settle();
    expect(h.loading()).toHaveLength(1);
    const request = requests()[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    // Parsing the body proves the escaping: an unescaped "new&pw" would split into "new" and a
    // separate "pw" entry.
    expect([...new URLSearchParams(String(request.body)).entries()]).toEqual([
      ['old_password', 'old pw'],
      ['new_password', 'new&pw'],
      ['password_confirm', 'new&pw'],
    ]);
    release();
    await done;
    expect(h.loading()).toHaveLength(0);
    expect(h.dialogs[0]?.overLoading).toBe(false);
  });

  it('200: "お知らせ" with the message; behind it the fields are empty, each with its check mark', async () => {
    const { shown } = await send({ json: rawReply(null, { msg: 'パスワードを変更しました。' }) });
    expect(h.dialogs.map((d) => [d.variant, d.title, d.message])).toEqual([
      ['msg', 'お知らせ', 'パスワードを変更しました。'],
    ]);
    expect([state.oldPassController.text, state.newPassController.text, state.confirmPassController.text]).toEqual(['', '', '']);
    // The state keeps the typed texts beside the controllers, and both have to be emptied.
    expect([state.typedOldPass, state.typedNewPass, state.typedConfirmPass]).toEqual(['', '', '']);
    // Clearing leaves the check marks, although submitting empty fields would show errors.
    expect([shown.old(), shown.new(), shown.confirm()]).toEqual(['OK', 'OK', 'OK']);
    const placeholder = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    expect([state.oldPassController.labelColor, state.newPassController.labelColor, state.confirmPassController.labelColor]).toEqual([
      placeholder,
      placeholder,
      placeholder,
    ]);
    expect(state.mounted).toBe(true);
  });

  it.each([401, 402])('%i: a dialog that only its OK closes; OK signs the member out', async (code) => {
    await send({ json: { code, msg: 'ログインの有効期限が切れました。', data: null } });
    const dialog = h.dialogs[0]!;
    expect([dialog.variant, dialog.title, dialog.message]).toEqual(['withoutBack', 'エラー', 'ログインの有効期限が切れました。']);
    // Going back is refused and the dialog stays open, so pressing OK is the one way on.
    expect(h.navigator.back()).toBe(false);
    expect(dialog.overlay.open).toBe(true);
    dialog.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    // StoreCode and the stored sign-in are gone; the other two keys outlive the sign-out.
    expect(storedKeys(h.fakes)).toEqual(['Confirm', 'DeviceTokenKey']);
  });

  // A 400 shows the server's own message; an HTTP failure or a lost connection shows the general
  // one.
  it.each([
    ['400', { json: { code: 400, msg: '現在のパスワードが正しくありません。', data: null } }, '現在のパスワードが正しくありません。'],
    ['HTTP 503', { status: 503, body: '' }, serverErrorMessage],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
  ])('%s: "エラー" with the message; the fields keep their texts', async (_, answer, message) => {
    await send(answer);
    expect(h.dialogs.map((d) => [d.variant, d.title, d.message])).toEqual([['msg', 'エラー', message]]);
    expect([state.typedOldPass, state.typedNewPass, state.typedConfirmPass]).toEqual(['kadex2026', 'newpass1', 'newpass1']);
    expect(storedKeys(h.fakes)).toContain('LoginOBJ');
  });

  it('ignores "送信" while a change is on its way', async () => {
    open();
    type({ old: 'a', new: 'b', confirm: 'b' });
    const release = h.fakes.fake.http.hold({ json: rawReply(null) });
    const first = state._onChangePassword();
    await settle();
    // Can be awaited although the first reply is still held, because the second call returns
    // without sending.
    await state._onChangePassword();
    release();
    await first;
    expect(requests()).toHaveLength(1);
  });

  it('an answer after the screen was closed shows nothing', async () => {
    open();
    type({ old: 'a', new: 'b', confirm: 'b' });
    // A 401 would open a dialog on a live screen, so the empty lists below show that the ended
    // state dropped the answer.
    const release = h.fakes.fake.http.hold({ json: { code: 401, msg: 'x', data: null } });
    const done = state._onChangePassword();
    await settle();
    state.end();
    release();
    await done;
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });

  it('observes "ShowMessageBanner" only while it is open', async () => {
    open();
    NotificationCenter.post('ShowMessageBanner', { message: 'こんにちは', type: 'Chat' });
    // Ending the state takes its observer away, so the second post adds no notification.
    state.end();
    NotificationCenter.post('ShowMessageBanner', { message: 'また', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown.map((b) => b.body)).toEqual(['こんにちは']);
  });
});

describe('ChangePassWordScreen view', () => {
  it('draws one bullet per typed character, never the characters, and no eye button', async () => {
    setUp();
    renderNavigator(<ChangePassWordScreen />);
    const input = screen.getByLabelText('新しいパスワード');
    expect(input.getAttribute('type')).toBe('password');
    expect(input.getAttribute('autocomplete')).toBe('new-password');
    expect(screen.getByLabelText('現在のパスワード').getAttribute('autocomplete')).toBe('current-password');
    act(() => void fireEvent.change(input, { target: { value: 'abcde' } }));
    await settle();
    const field = input.closest('.kx-field')!;
    expect(field.querySelector('[data-mask]')?.textContent).toBe('•••••');
    // textContent leaves out input values, so this would catch the characters being drawn as text
    // next to the input.
    expect(document.body.textContent).not.toContain('abcde');
    expect(screen.queryByRole('button', { name: 'パスワードを表示' })).toBeNull();
  });

  it('moves the focus to the first failing field on "送信"', async () => {
    setUp();
    renderNavigator(<ChangePassWordScreen />);
    // With the current password filled, the new one is the first to fail. Real DOM focus is
    // checked here, where the state tests rely on spies.
    act(() => void fireEvent.change(screen.getByLabelText('現在のパスワード'), { target: { value: 'x' } }));
    fireEvent.click(screen.getByRole('button', { name: '送信' }));
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText('新しいパスワード'));
    expect(screen.getByText(NEW_ERROR)).toBeTruthy();
  });
});
