/*
 * Checks the question form, first through its state object without drawing it, then through the
 * rendered screen for what only the DOM shows. Fakes stand in for HTTP, preferences, reachability
 * and notifications, and a harness records the dialogs and the navigation stack. State tests open
 * a screen, let its startup finish, edit through the same handlers the fields call, queue or hold
 * a reply, submit, and then read requests, dialogs and texts. The harness and the state are shared
 * module variables that each state test replaces, so a state has to be ended before another takes
 * its place.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FieldStream, StreamEvent } from '../../blocs/stream';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { FIXTURE_TOKEN, rawReply } from '../../../fixtures/records';
import { settle, setUp, storedKeys, type Harness } from '../../testing/screen';
import { QAScreen, _QAScreenState } from './QAScreen';

let h: Harness;
let state: _QAScreenState;

// Runs even for tests that ended the state themselves, so end() has to tolerate a second call. The
// optional call covers a view test run alone, where no state was ever assigned.
afterEach(() => {
  state?.end();
  cleanup();
});

const PLACEHOLDER = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
const FOCUS = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;

/**
 * Subscribes at once and returns a getter for the newest event, flattened to one string: the value
 * ('OK' for a valid field) or the error text. It gives undefined until something is emitted, which
 * is how a test tells an untouched field from a judged one.
 */
function latest(stream: FieldStream): () => string | undefined {
  let last: StreamEvent<string> | undefined;
  stream.listen((event) => (last = event));
  return () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error);
}

/**
 * Listens to both streams before settling, so an event emitted during startup would be caught.
 * Settling lets runPage store the sign-in record; without it submitQA returns early and sends
 * nothing.
 */
async function open(bikeId = 201) {
  h = setUp({}, { prefs: { StoreCode: 'KDX-1001' } });
  state = h.start(new _QAScreenState({ bikeId }));
  const marks = { title: latest(state.qaBloc.titleStream), content: latest(state.qaBloc.contentStream) };
  await settle();
  return marks;
}

const requests = () => h.fakes.fake.http.requests.filter((r) => r.url.endsWith('/api/noti-app'));
const shown = () => h.dialogs.map((d) => [d.title, d.message]);

/**
 * The answer is queued before submitQA, because the request goes out during that call. The final
 * settle lets follow-up work finish before the caller looks at dialogs or fields.
 */
async function send(answer: FakeAnswer, texts = { title: '試乗について', content: '週末に試乗はできますか？' }) {
  state.onChangeTitle(texts.title);
  state.onChangeContent(texts.content);
  h.fakes.fake.http.answer(answer);
  await state.submitQA();
  await settle();
}

describe('_QAScreenState: the send', () => {
  it('posts the title, the text and the bike id as a form, with the token and no loading dialog', async () => {
    await open(203);
    state.onChangeTitle('試乗 & 見積');
    state.onChangeContent('週末に\n試乗はできますか？');
    // Holding the reply keeps the request in flight, so the loading check below looks at the
    // moment a loading dialog would be up. After release() an empty list would prove little.
    const release = h.fakes.fake.http.hold({ json: rawReply(null, { msg: '送信しました。' }) });
    const done = state.submitQA();
    await settle();
    expect(h.loading()).toEqual([]);
    const request = requests()[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    // Decoding the body shows that the escaping survives a round trip: an unescaped "&" in the
    // title would split it into two entries, and the list would no longer have exactly these three
    // pairs.
    expect([...new URLSearchParams(String(request.body)).entries()]).toEqual([
      ['title', '試乗 & 見積'],
      ['msg', '週末に\n試乗はできますか？'],
      ['recommended_bikes_id', '203'],
    ]);
    release();
    await done;
  });

  it('an untouched form is sent as it is: an empty title and an empty text', async () => {
    await open();
    h.fakes.fake.http.answer({ json: { code: 400, msg: 'タイトルと内容を入力してください。', data: null } });
    await state.submitQA();
    await settle();
    expect([...new URLSearchParams(String(requests()[0]!.body)).entries()]).toEqual([
      ['title', ''],
      ['msg', ''],
      ['recommended_bikes_id', '201'],
    ]);
    expect(shown()).toEqual([['エラー', 'タイトルと内容を入力してください。']]);
  });

  it('200: "お問い合わせ" with the message; its OK empties both fields and greys both labels, the marks stay', async () => {
    const marks = await open();
    // Marks the title as focused first, so the grey label expected after OK has to come from the
    // reset and not from a field that was never touched.
    state._onOnFocusTitleNodeEvent(true);
    await send({ json: rawReply(null, { msg: 'お問い合わせを送信しました。' }) });
    expect(shown()).toEqual([['お問い合わせ', 'お問い合わせを送信しました。']]);
    // The text is still there while the dialog is open: clearing hangs on the OK callback, not on
    // the 200 itself.
    expect(state.titleController.text).toBe('試乗について');
    h.dialogs[0]!.press();
    expect([state.titleController.text, state.contentController.text]).toEqual(['', '']);
    expect([state.titleController.labelColor, state.contentController.labelColor]).toEqual([PLACEHOLDER, PLACEHOLDER]);
    // Gives the streams time to deliver, so an "empty field" error caused by the reset would show
    // up in the marks.
    await settle();
    expect([marks.title(), marks.content()]).toEqual(['OK', 'OK']);
    expect(state.mounted).toBe(true);
    expect(h.navigator.stack).toHaveLength(0);
  });

  it('200 closed by a tap outside: the fields keep their texts', async () => {
    await open();
    await send({ json: rawReply(null, { msg: '送信しました。' }) });
    // Closing from outside does not run the OK callback, so clearForm is not reached.
    h.dialogs[0]!.overlay.close('outside');
    expect(state.titleController.text).toBe('試乗について');
  });

  it.each([401, 402])('%i: "エラー" whose OK signs the member out', async (code) => {
    await open();
    await send({ json: { code, msg: 'ログインの有効期限が切れました。', data: null } });
    expect(shown()).toEqual([['エラー', 'ログインの有効期限が切れました。']]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    // open() had stored a StoreCode, so an empty list means signing out removed that too.
    expect(storedKeys(h.fakes)).toEqual([]);
  });

  it('416: nothing is shown and the fields keep their texts', async () => {
    await open();
    await send({ json: { code: 416, msg: 'なし', data: null } });
    expect(shown()).toEqual([]);
    expect(state.contentController.text).toBe('週末に試乗はできますか？');
  });

  // Covers three kinds of failure: a code inside a normal reply, whose own message is shown, and
  // an HTTP error and a lost connection, which both fall back to the general server message.
  it.each([
    ['an unlisted code', { json: { code: 500, msg: '送信できませんでした。', data: null } }, '送信できませんでした。'],
    ['HTTP 503', { status: 503, body: '' }, serverErrorMessage],
    // A member's own question that went nowhere is reported, so it is never taken as sent.
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
  ])('%s: "エラー" with the message; the texts stay for another try', async (_, answer, message) => {
    await open();
    await send(answer);
    expect(shown()).toEqual([['エラー', message]]);
    expect([state.titleController.text, state.contentController.text]).toEqual([
      '試乗について',
      '週末に試乗はできますか？',
    ]);
  });

  it('taps while a question is on its way send nothing more', async () => {
    await open();
    state.onChangeTitle('a');
    const release = h.fakes.fake.http.hold({ json: rawReply(null) });
    const first = state.submitQA();
    await settle();
    // These awaits finish while the first reply is still held, so an ignored tap returns instead
    // of queueing behind the running send. If it waited, the test would hang here.
    await state.submitQA();
    await state.submitQA();
    release();
    await first;
    expect(requests()).toHaveLength(1);
    // Once answered, the next tap sends again.
    h.fakes.fake.http.answer({ json: rawReply(null) });
    await state.submitQA();
    expect(requests()).toHaveLength(2);
  });

  it('sends nothing until the sign-in record has been read, nor when offline', async () => {
    h = setUp();
    state = new _QAScreenState({ bikeId: 201 });
    h.start(state);
    // Called without settling first: runPage is still awaiting, so loginOBJ is undefined and
    // submitQA stops at its first check.
    await state.submitQA();
    expect(requests()).toEqual([]);
    // The variable is about to be reused and afterEach ends just the last state, so this one is
    // ended by hand.
    state.end();

    h = setUp();
    // Must be set before the start, since runPage checks the connection as the screen opens.
    h.fakes.fake.reachability.set('none');
    state = h.start(new _QAScreenState({ bikeId: 201 }));
    await settle();
    expect(state.isOffline).toBe(true);
    await state.submitQA();
    expect(requests()).toEqual([]);
  });

  it('an answer after the screen was closed shows nothing', async () => {
    await open();
    const release = h.fakes.fake.http.hold({ json: rawReply(null, { msg: '送信しました。' }) });
    const done = state.submitQA();
    await settle();
    // Ends the screen between request and reply. Awaiting the submit afterwards also shows that
    // its promise still settles.
    state.end();
    release();
    await done;
    expect(h.dialogs).toEqual([]);
  });
});

describe('_QAScreenState: the fields', () => {
  it('judges every edit: emptied shows the error, any character the check mark', async () => {
    const marks = await open();
    expect([marks.title(), marks.content()]).toEqual([undefined, undefined]);
    state.onChangeTitle('a');
    await settle();
    expect(marks.title()).toBe('OK');
    state.onChangeTitle('');
    // A single space counts as filled: the text is judged untrimmed, so the content gets 'OK'
    // while the emptied title gets its error.
    state.onChangeContent(' ');
    await settle();
    expect([marks.title(), marks.content()]).toEqual(['タイトルを入力してください。', 'OK']);
    state.onChangeContent('');
    await settle();
    expect(marks.content()).toBe('内容を入力してください。');
  });

  // The label takes the focus colour when the field is focused or holds text; just the unfocused,
  // empty case goes back to the placeholder grey.
  it.each([
    [true, '', FOCUS],
    [true, 'x', FOCUS],
    [false, 'x', FOCUS],
    [false, '', PLACEHOLDER],
  ])('focus %s with text %j: the label is drawn in %s', async (focused, text, colour) => {
    await open();
    expect([state.titleController.labelColor, state.contentController.labelColor]).toEqual([PLACEHOLDER, PLACEHOLDER]);
    state.onChangeTitle(text);
    state.onChangeContent(text);
    state._onOnFocusTitleNodeEvent(focused);
    state._onOnFocusContentNodeEvent(focused);
    expect([state.titleController.labelColor, state.contentController.labelColor]).toEqual([colour, colour]);
  });

  it('shows a banner for "ShowMessageBanner" only while it is open', async () => {
    await open();
    NotificationCenter.post('ShowMessageBanner', { message: 'こんにちは', type: 'Chat' });
    state.end();
    NotificationCenter.post('ShowMessageBanner', { message: 'また', type: 'Chat' });
    // The second message, posted after end(), is missing because the observer went with the
    // screen. The posted map has no title, so 'kadex' is filled in on the way to the notification.
    expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([
      ['kadex', 'こんにちは'],
    ]);
  });
});

describe('QAScreen view', () => {
  it('takes 500 characters of question and no more, and counts them', async () => {
    h = setUp();
    renderNavigator(<QAScreen bikeId={201} />);
    await settle();
    const content = screen.getByLabelText('内容');
    expect(content.tagName).toBe('TEXTAREA');
    act(() => void fireEvent.change(content, { target: { value: 'あ'.repeat(500) } }));
    expect(screen.getByText('500/500')).toBeTruthy();
    // Setting a value from script bypasses the browser's maxlength limit, so it is the form's own
    // code that keeps the 501st character out.
    act(() => void fireEvent.change(content, { target: { value: 'あ'.repeat(501) } }));
    expect((content as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('draws the error under an emptied title and the check mark on a filled one', async () => {
    h = setUp();
    renderNavigator(<QAScreen bikeId={201} />);
    await settle();
    const title = screen.getByLabelText('タイトル');
    // The field starts empty and React ignores a change to the same value, so a character has to
    // go in before emptying it can raise the error.
    act(() => void fireEvent.change(title, { target: { value: 'a' } }));
    await settle();
    expect(title.closest('.kx-field')?.querySelector('[data-check]')).not.toBeNull();
    act(() => void fireEvent.change(title, { target: { value: '' } }));
    await settle();
    expect(screen.getByText('タイトルを入力してください。')).toBeTruthy();
  });
});
