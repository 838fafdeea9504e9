/*
 * Exercises the registration from the stored consent and the policy document through validation,
 * typing, birthday and post-code lookup to the request that creates the account. Most cases drive
 * a `_RegisterScreenState` directly: `open` starts it on a fake platform, the case queues replies
 * on the fake HTTP adapter, calls the state's operations and reads back streams, focus requests,
 * dialogs, routes and storage. The last group draws the real screen and works through its
 * elements. `h` and `state` are shared by the cases and replaced at each start, and the state has
 * to be ended after each case.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldStream, StreamEvent } from '../../blocs/stream';
import { documentURL } from '../../components/pdf';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import { installFakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { FIXTURE_TOKEN, rawLogin } from '../../../fixtures/records';
import { reply, settle, setUp, top, type Harness } from '../../testing/screen';
import { birthdayText, birthdayValueOf } from '../../utilities/dates';
import { clampDate, BIRTHDAY_MAX, BIRTHDAY_MIN } from './birthday';
import { CONSENT_TEXT } from './PolicyPage';
import type { TextFieldModel } from '../../components/form/TextFieldModel';
import {
  POLICY_DELAY_MS,
  RegisterScreen,
  _RegisterScreenState,
  type RegisterScreenProps,
} from './RegisterScreen';
import { startPolicyWait } from './policyWait';

// The main tab screen is opened, never drawn, here.
vi.mock('../Tabbar/TabbarScreen', () => ({
  // Vitest hoists `vi.mock` above the imports, so the screen under test already receives this
  // component. It keeps the name `TabbarScreen` because the registration cases look for a route of
  // that name.
  TabbarScreen: function TabbarScreen() {
    return <div data-screen="TabbarScreen" />;
  },
}));

/**
 * Just a header, a comment line and an end marker, with no page in it. The download case compares
 * these bytes with what reaches the state and never looks at a drawn page.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\n% policy\n%%EOF\n');
/**
 * The content type belongs to a usable answer: the cases below also send an HTML page with status
 * 200, and that one leaves the document empty.
 */
const pdf: FakeAnswer = { body: PDF_BYTES, contentType: 'application/pdf' };

let h: Harness;
let state: _RegisterScreenState;

afterEach(() => {
  // Runs while fake timers may still be installed, so a timeout cancelled by `end` belongs to the
  // clock that created it. Some cases have already ended the state themselves, so a second `end`
  // must do no harm; the `?.` covers a run in which no state was started yet.
  state?.end();
  vi.useRealTimers();
  cleanup();
});

/** The latest event of a field's stream: "OK", the error text, or undefined before any. */
function latest(stream: FieldStream): () => string | undefined {
  // Written by the listener and read by the returned function, so a probe created once keeps
  // reporting the newest event.
  let last: StreamEvent<string> | undefined;
  stream.listen((event) => (last = event));
  return () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error);
}

/**
 * These are also property names of the state: `open` reads `state[name]`, and the conversion cases
 * build the focus handler's name from them. Renaming a field in the state means renaming it here.
 */
type FieldName =
  | 'familyName'
  | 'givenName'
  | 'familyKanaName'
  | 'givenKanaName'
  | 'birthday'
  | 'phone'
  | 'postCode'
  | 'addressMunicipality'
  | 'addressRoomNum'
  | 'email'
  | 'storeCode'
  | 'password'
  | 'confirmPassword';

/**
 * The order is the one in which a submit judges the fields, and the cases rely on it: whatever
 * follows the failing field in this list must be left untouched.
 */
const FIELDS: FieldName[] = [
  'familyName',
  'givenName',
  'familyKanaName',
  'givenKanaName',
  'birthday',
  'phone',
  'postCode',
  'addressMunicipality',
  'addressRoomNum',
  'email',
  'storeCode',
  'password',
  'confirmPassword',
];

/**
 * Starts a fresh state and returns its probes. By default the consent is stored, so the cases
 * about the form land on it. Nothing is awaited here: the consent is read asynchronously and the
 * state is still on page 0 on return, so callers settle or advance the timers first.
 */
function open(
  confirm: string | null = 'YES',
  platform: 'android' | 'ios' = 'android',
  props: RegisterScreenProps = {},
) {
  h = setUp(null, { platform });
  // `null` leaves the key absent, whereas an empty string is stored as such. It has to be in place
  // before the start below, which sets off the reading.
  if (confirm !== null) h.fakes.fake.preferences.data.set('Confirm', confirm);
  state = h.start(new _RegisterScreenState(props), <RegisterScreen {...props} />);
  const b = state.signupBloc;
  // Some streams are named differently from their fields, such as `passStream` for `password`.
  // Typing the map as a full `Record` makes the compiler demand an entry for every field name.
  const streams: Record<FieldName, FieldStream> = {
    familyName: b.familyNameStream,
    givenName: b.givenNameStream,
    familyKanaName: b.familyKanaNameStream,
    givenKanaName: b.givenKanaNameStream,
    birthday: b.birthDayStream,
    phone: b.phoneStream,
    postCode: b.postCodeStream,
    addressMunicipality: b.addressMunicipalityStream,
    addressRoomNum: b.addressRoomNumStream,
    email: b.emailStream,
    storeCode: b.storeCodeStream,
    password: b.passStream,
    confirmPassword: b.confirmPassStream,
  };
  const shown = Object.fromEntries(FIELDS.map((f) => [f, latest(streams[f])])) as Record<
    FieldName,
    () => string | undefined
  >;
  const field = (name: FieldName) => state[name] as TextFieldModel;
  // A Vitest spy still calls the real method, so the focus request is recorded and carried out as
  // well.
  const spies = FIELDS.map((f) => [f, vi.spyOn(field(f).focusNode, 'requestFocus')] as const);
  // Lists each field once, in the order of `FIELDS` and not in the order of the requests.
  const focused = () => spies.filter(([, spy]) => spy.mock.calls.length > 0).map(([f]) => f);
  return { shown, focused };
}

/** Forgets the focus requests so far (the picked birthday moves the focus to the phone). */
async function forgetFocus() {
  // The focus move has to arrive before the count is cleared, or it would be recorded afterwards
  // and the phone would look like a failing field. Clearing drops the recorded calls but leaves
  // the spy in place.
  await settle();
  vi.mocked(state.phone.focusNode.requestFocus).mockClear();
}

/** Every field filled as a member would, the birthday picked. */
function fillIn(overrides: Partial<Record<FieldName, string>> = {}) {
  // The overrides are spread last, so a case can spoil one field and keep the rest valid.
  const v = {
    familyName: '山田',
    givenName: '太郎',
    familyKanaName: 'やまだ',
    givenKanaName: 'たろう',
    phone: '09087654321',
    postCode: '1540024',
    addressMunicipality: '世田谷区三軒茶屋',
    addressRoomNum: '1-2-3 101',
    email: 'taro@example.jp',
    storeCode: 'KDX-1001',
    password: 'secret12',
    confirmPassword: 'secret12',
    ...overrides,
  };
  state.onFamilyNameChanged(v.familyName);
  state.onGivenNameChanged(v.givenName);
  state.onFamilyKanaNameChanged(v.familyKanaName);
  state.onGivenKanaNameChanged(v.givenKanaName);
  // Any birthday override, even an empty string, means that no date is picked; its text is not
  // used.
  if (overrides.birthday === undefined)
    state.onBirthdayConfirmed({ year: 1985, month: 12, day: 24 });
  state.onPhoneChanged(v.phone);
  state.onPostCodeChanged(v.postCode);
  state.onAddressMunicipalityChanged(v.addressMunicipality);
  state.onAddressRoomNumChanged(v.addressRoomNum);
  state.onEmailChanged(v.email);
  state.onStoreCodeChanged(v.storeCode);
  state.onPasswordChanged(v.password);
  // Typed after the password, because a later change of the password does not judge the
  // confirmation again.
  state.onConfirmPasswordChanged(v.confirmPassword);
}

/**
 * Reads the fakes' own data, so it shows what really reached the storage. The sign-in record lives
 * in the secure store, the consent in the plain preferences; an absent key gives undefined.
 */
const stored = (key: string) =>
  (key === 'LoginOBJ' ? h.fakes.fake.secureStore : h.fakes.fake.preferences).data.get(key);

describe('_RegisterScreenState consent', () => {
  it('opens on the form when "YES" is stored, and never asks for the policy', async () => {
    // Only timeouts are faked; the other timer functions and `Date` stay real. The async way of
    // advancing also lets pending promises run, which the reading of the stored consent needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open('YES');
    // Still the policy page: the stored consent has not been read yet at this point.
    expect(state.page).toBe(0);
    await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS * 3);
    expect(state.page).toBe(1);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  // Only the exact text "YES" counts as consent. Another case, another word, "1" and an empty
  // string are all treated like no value.
  it.each([
    ['no value', null],
    ['"yes"', 'yes'],
    ['"NO"', 'NO'],
    ['"1"', '1'],
    ['""', ''],
  ])(
    'with %s stored: the policy page, and the policy request one second later',
    async (_, value) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      open(value);
      h.fakes.fake.http.answer(reply(null, 200));
      // Stops one millisecond short of the delay, then adds that last one, so the case fails if
      // the request comes early as well as if it comes late.
      await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS - 1);
      expect(state.page).toBe(0);
      expect(h.fakes.fake.http.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.requests('/api/pdf-dev-kvn')).toHaveLength(1);
      // The header follows the platform: "0" with android, which is the default here, and "1" in
      // the ios case further down.
      expect(h.fakes.fake.http.last?.headers).toEqual([['target_api', '0']]);
    },
  );

  it.each([
    ['no value', null, 0],
    ['no value', null, 600],
    ['"NO"', 'NO', 999],
  ])(
    'with %s stored and a wait the opening tap started %i ms before the screen: the request when that wait is over',
    async (_, value, before) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const policyWait = startPolicyWait();
      // With a delay of 1000 ms and `before` at 600, the screen opens at 600, the next step of 399
      // ends at 999 without a request, and the last millisecond brings it. The wait counts from
      // the opening tap, not from the screen's start.
      await vi.advanceTimersByTimeAsync(before);
      open(value, 'android', { policyWait });
      h.fakes.fake.http.answer(reply(null, 200));
      await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS - before - 1);
      expect(h.fakes.fake.http.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.requests('/api/pdf-dev-kvn')).toHaveLength(1);
    },
  );

  it('a wait over before the stored consent has been read: the request right after the read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Built without `open`, because the slow storage has to be set up between the harness and the
    // start of the state.
    h = setUp(null);
    // Reading the preferences takes 500 ms longer than the policy wait. The request needs both to
    // be over, so it goes out when the read ends and not when the wait does.
    h.fakes.fake.preferences.delay = (op) => (op === 'loadAll' ? POLICY_DELAY_MS + 500 : 0);
    h.fakes.fake.http.answer(reply(null, 200));
    state = h.start(new _RegisterScreenState({}), <RegisterScreen />);
    await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS + 499);
    expect(h.fakes.fake.http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests('/api/pdf-dev-kvn')).toHaveLength(1);
  });

  it('"YES" stored: the wait the opening tap started asks for nothing either', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The wait starts before anybody knows whether consent is stored, so its end alone must not
    // trigger the request.
    const policyWait = startPolicyWait();
    open('YES', 'android', { policyWait });
    await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS * 3);
    expect(state.page).toBe(1);
    expect(h.fakes.fake.http.requests).toEqual([]);
    expect(h.loading()).toEqual([]);
  });

  // The actions are functions because the table is built before any state exists; they look up the
  // shared `state` only when the case runs them.
  it.each([
    ['the screen closes', () => state.end()],
    ['the member consents', () => state.onClickPolicyConsent()],
  ])('makes no policy request when %s within the second', async (_, act) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open(null);
    // In the middle of the wait, so the action has a pending request to prevent.
    await vi.advanceTimersByTimeAsync(500);
    act();
    await vi.advanceTimersByTimeAsync(POLICY_DELAY_MS * 2);
    expect(h.fakes.fake.http.requests).toEqual([]);
    expect(h.loading()).toEqual([]);
  });

  it('consent before the document has arrived: "YES" stored and the form at once', async () => {
    open(null);
    await settle();
    // The page changes within this call while the storing still runs, which is why the page is
    // checked at once and the stored value only after settling.
    state.onClickPolicyConsent();
    expect(state.policyChecked).toBe(true);
    expect(state.page).toBe(1);
    await settle();
    expect(stored('Confirm')).toBe('YES');
  });

  it('leaving without consent stores nothing, so the next visit shows the policy again', async () => {
    open(null);
    await settle();
    state.end();
    await settle();
    expect(stored('Confirm')).toBeUndefined();
    resetSharedPrefForTests();
    // Uses the same harness, and so the same storage as the first visit. This state is not put
    // into the shared variable, so the case has to end it itself.
    const next = h.start(new _RegisterScreenState({}), <RegisterScreen />);
    await settle();
    expect(next.page).toBe(0);
    next.end();
  });
});

describe('_RegisterScreenState policy document', () => {
  /** The policy page with its (delayed) request run at once. */
  async function openPolicy(...answers: FakeAnswer[]) {
    // Answers are used up in the order they are queued: first the reply that names the path, then
    // the file itself. Calling `getPolicyPDF` directly spares the case the wait.
    open(null);
    await settle();
    for (const answer of answers) h.fakes.fake.http.answer(answer);
    const asked = state.getPolicyPDF();
    // The spinner must be open as soon as the call returns its promise, before any reply.
    expect(h.loading()).toHaveLength(1);
    await asked;
    await settle();
    // The download goes through the cache, whose store opens first.
    if (answers.length > 1)
      await vi.waitFor(() => expect(h.fakes.fake.http.requests).toHaveLength(2), {
        timeout: 10_000,
      });
    await settle();
  }

  it('loads serverRoot followed directly by "dev_kvn" through the cache and shows it', async () => {
    await openPolicy(reply({ dev_kvn: 'uploads/pdf/policy.pdf' }, 200), pdf);
    // The promise of `getPolicyPDF` does not cover the download, so the document is polled for.
    await vi.waitFor(() => expect(state.policyDocument).toBeDefined(), { timeout: 10_000 });
    expect(state.policyURL).toBe(documentURL('uploads/pdf/policy.pdf'));
    expect(h.fakes.fake.http.requests.map((r) => r.url)).toEqual([
      documentURL('api/pdf-dev-kvn'),
      documentURL('uploads/pdf/policy.pdf'),
    ]);
    expect(state.policyDocument).toEqual(PDF_BYTES);
    expect(h.loading()).toEqual([]);
    expect(h.dialogs).toEqual([]);
    // Kept on the device under a hashed name.
    await vi.waitFor(() =>
      expect([...h.fakes.fake.documents.files.keys()]).toEqual([
        expect.stringMatching(/^[0-9a-f]{64}\.pdf$/),
      ]),
    );
  });

  // A path is used only if it stays on the server's own host. `//other.example/…` keeps the scheme
  // but names another host when a URL is resolved, and `%2F%2F` is the same pair of slashes in
  // escaped form. All these replies end quietly, without a download or a dialog.
  it.each([
    ['no data', null],
    ['an empty path', { dev_kvn: '' }],
    ['no path', { other: 'x' }],
    ['a path to another host', { dev_kvn: '//other.example/policy.pdf' }],
    ['a path with a scheme of its own', { dev_kvn: 'https://other.example/policy.pdf' }],
    ['a path whose slashes are escaped', { dev_kvn: '%2F%2Fother.example/policy.pdf' }],
  ])('200 with %s: nothing more happens', async (_, data) => {
    await openPolicy(reply(data, 200));
    expect(h.fakes.fake.http.requests).toHaveLength(1);
    expect(state.policyDocument).toBeUndefined();
    expect(h.dialogs).toEqual([]);
  });

  // Failures of the policy request are told to the member, unlike a missing path. A path that is a
  // number belongs here too: `7` makes the reply unreadable, while an empty text is a readable
  // reply with nothing to load.
  it.each<[string, FakeAnswer, string]>([
    ['code 500 with its message', reply(null, 500, '取得できません'), '取得できません'],
    ['code 416', reply(null, 416, 'データがありません'), 'データがありません'],
    ['HTTP 503', { status: 503, body: 'busy' }, serverErrorMessage],
    ['no connection', { fail: 'connection' }, serverErrorMessage],
    ['a 200 whose path is a number', reply({ dev_kvn: 7 }, 200), serverErrorMessage],
  ])(
    '%s: "エラー" after the spinner has gone, and the consent bar still works',
    async (_, answer, message) => {
      await openPolicy(answer);
      // The `false` says that no loading dialog was open any more when the message appeared.
      expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([
        ['エラー', message, false],
      ]);
      h.dialogs[0]!.press();
      expect(state.policyDocument).toBeUndefined();
      state.onClickPolicyConsent();
      expect(state.page).toBe(1);
    },
  );

  // A failed download stays silent, in contrast to a failed policy request above: the document
  // area just remains empty.
  it.each<[string, FakeAnswer]>([
    ['a 404', { status: 404, body: 'not found', contentType: 'text/html' }],
    ['an HTML page sent with 200', { body: '<html></html>', contentType: 'text/html' }],
    ['no connection', { fail: 'connection' }],
  ])('a download answered with %s leaves the area empty and says nothing', async (_, answer) => {
    await openPolicy(reply({ dev_kvn: 'uploads/pdf/policy.pdf' }, 200), answer);
    expect(state.policyDocument).toBeUndefined();
    expect(h.dialogs).toEqual([]);
  });

  it('a policy reply after the screen has closed shows nothing and loads nothing', async () => {
    open(null);
    await settle();
    // `hold` keeps the reply back until `release` is called, so the state can end while the
    // request is under way. A 500 is used because on an open screen it would show a dialog.
    const release = h.fakes.fake.http.hold(reply(null, 500, 'late'));
    const asked = state.getPolicyPDF();
    state.end();
    release();
    await asked;
    await settle();
    expect(h.dialogs).toEqual([]);
    expect(h.fakes.fake.http.requests).toHaveLength(1);
  });
});

describe('_RegisterScreenState submit validation', () => {
  // Each row spoils an otherwise valid form. With both passwords empty the password is reported,
  // as the first failing field wins. The full-width phone has the right eleven characters and
  // still fails, because `fillIn` never leaves the field and so nothing has converted it.
  it.each<[string, Partial<Record<FieldName, string>>, FieldName, string]>([
    ['family name empty', { familyName: '' }, 'familyName', '氏を入力してください。'],
    ['given name empty', { givenName: '' }, 'givenName', '名を入力してください。'],
    [
      'family reading empty',
      { familyKanaName: '' },
      'familyKanaName',
      '氏（よみかな）を入力してください。',
    ],
    [
      'given reading empty',
      { givenKanaName: '' },
      'givenKanaName',
      '名（よみかな）を入力してください。',
    ],
    ['no date picked', { birthday: '' }, 'birthday', '誕生日を入力してください'],
    [
      'a 10-digit phone',
      { phone: '0901234567' },
      'phone',
      'ご利用の携帯電話番号を入力してください。',
    ],
    [
      'a full-width phone not yet converted',
      { phone: '０９０８７６５４３２１' },
      'phone',
      'ご利用の携帯電話番号を入力してください。',
    ],
    ['a 3-character post code', { postCode: '154' }, 'postCode', '郵便番号を入力してください。'],
    [
      'municipality empty',
      { addressMunicipality: '' },
      'addressMunicipality',
      '住所（市区町村）を入力してください。',
    ],
    [
      'room number empty',
      { addressRoomNum: '' },
      'addressRoomNum',
      '住所（丁目 番地 部屋番号）を入力してください。',
    ],
    [
      'approval code empty',
      { storeCode: '' },
      'storeCode',
      '店舗識別用承認コードを入力してください。',
    ],
    ['password empty', { password: '', confirmPassword: '' }, 'password', 'パスワードが無効です。'],
    [
      'confirmation empty',
      { confirmPassword: '' },
      'confirmPassword',
      'パスワードの再入力が無効です。',
    ],
    [
      'confirmation different',
      { confirmPassword: 'secret13' },
      'confirmPassword',
      'パスワードの再入力が無効です。',
    ],
  ])(
    '%s: that field shows its message and takes the focus; nothing is sent',
    async (_, overrides, failing, message) => {
      const { shown, focused } = open();
      await settle();
      fillIn(overrides);
      // Picking the birthday in `fillIn` has already sent the focus to the phone; without this the
      // phone would be listed next to the failing field.
      await forgetFocus();
      // What each field showed before the submit.
      const before = Object.fromEntries(FIELDS.map((f) => [f, shown[f]()]));
      // Judging stops at the first failure. With no date picked, the birthday is at index 4, so
      // the eight fields from the phone to the confirmation must show just what they showed before
      // the submit.
      const later = FIELDS.slice(FIELDS.indexOf(failing) + 1);
      await state.onClickSignUp();
      await settle();
      expect(shown[failing]()).toBe(message);
      expect(focused()).toEqual([failing]);
      for (const f of later) expect(shown[f]()).toBe(before[f]);
      expect(h.fakes.fake.http.requests).toEqual([]);
    },
  );

  it('with every field empty only the family name is judged', async () => {
    const { shown, focused } = open();
    await settle();
    await state.onClickSignUp();
    await settle();
    expect(FIELDS.map((f) => shown[f]())).toEqual([
      '氏を入力してください。',
      ...FIELDS.slice(1).map(() => undefined),
    ]);
    expect(focused()).toEqual(['familyName']);
  });

  it('accepts any post code of four characters and more, and any e-mail address', async () => {
    open();
    await settle();
    // Only the length of the post code counts: "AB-1" has four characters and passes. The 400
    // reply keeps the case short, as a request that was sent at all proves that validation let the
    // form through.
    fillIn({ postCode: 'AB-1', email: 'not an address' });
    h.fakes.fake.http.answer(reply(null, 400, 'x'));
    await state.onClickSignUp();
    expect(h.requests('/api/register')).toHaveLength(1);
  });
});

describe('_RegisterScreenState typing', () => {
  it('judges every change of a field; the e-mail field is never judged', async () => {
    const { shown } = open();
    await settle();
    // A single space is enough for "OK", so the text is not trimmed before it is judged. The post
    // code "123" is one character short.
    state.onFamilyNameChanged(' ');
    state.onPostCodeChanged('123');
    state.onEmailChanged('');
    await settle();
    expect(shown.familyName()).toBe('OK');
    expect(shown.postCode()).toBe('郵便番号を入力してください。');
    expect(shown.email()).toBeUndefined();
  });

  it('typing the password does not judge the confirmation again', async () => {
    const { shown } = open();
    await settle();
    state.onPasswordChanged('abc');
    state.onConfirmPasswordChanged('abc');
    await settle();
    expect([shown.password(), shown.confirmPassword()]).toEqual(['OK', 'OK']);
    // The passwords now differ, yet the confirmation keeps the "OK" it got when both were "abc".
    // It stays that way until the confirmation itself is judged again.
    state.onPasswordChanged('abcd');
    await settle();
    expect(shown.confirmPassword()).toBe('OK');
    expect([state.typedPassword, state.typedConfirmPassword]).toEqual(['abcd', 'abc']);
  });

  // The phone, post code, e-mail address and approval code become half-width, including signs such
  // as "＠" and "－". The family name and the room number keep their full-width characters.
  it.each<[FieldName, string, string]>([
    ['phone', '０９０８７６５４３２１', '09087654321'],
    ['postCode', '１５４００２４', '1540024'],
    ['email', 'ｔａｒｏ＠ｅｘａｍｐｌｅ．ｊｐ', 'taro@example.jp'],
    ['storeCode', 'ＫＤＸ－１００１', 'KDX-1001'],
    ['familyName', 'ＡＢＣ', 'ＡＢＣ'],
    ['addressRoomNum', '１－２－３', '１－２－３'],
  ])('leaving %s turns %s into %s, without judging it again', async (name, typed, after) => {
    const { shown } = open();
    await settle();
    const field = state[name] as TextFieldModel;
    // Turns `postCode` into `_onOnFocusPostCodeNodeEvent`. The method is looked up by text, which
    // the compiler cannot check, hence the cast; `bind` gives the detached method its state back.
    const handler = `_onOnFocus${name[0]!.toUpperCase()}${name.slice(1)}NodeEvent` as const;
    const focus = (state as unknown as Record<string, (f: boolean) => void>)[handler]!.bind(state);
    focus(true);
    // Sets the text on the model without the change handler, so the comparison below shows whether
    // leaving the field judged anything.
    field.text = typed;
    await settle();
    const judged = shown[name]();
    focus(false);
    await settle();
    expect(field.text).toBe(after);
    expect(shown[name]()).toBe(judged);
    // The label keeps its focus colour after leaving because the field has text in it; an empty
    // field goes back to the grey one.
    expect(field.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
  });

  it('a phone typed full-width keeps its error once leaving has converted it; the submit judges the converted text', async () => {
    const { shown, focused } = open();
    await settle();
    fillIn({ phone: '０９０８７６５４３２１' });
    await forgetFocus();
    expect(shown.phone()).toBe('ご利用の携帯電話番号を入力してください。');
    state._onOnFocusPhoneNodeEvent(false);
    await settle();
    // The conversion is no edit: the error of the last edit stays.
    expect(state.phone.text).toBe('09087654321');
    expect(shown.phone()).toBe('ご利用の携帯電話番号を入力してください。');
    // The submit judges the text as it stands now, so the converted number passes and the old
    // error gives way to "OK" without another edit.
    h.fakes.fake.http.answer(reply(null, 400, 'x'));
    await state.onClickSignUp();
    await settle();
    expect(shown.phone()).toBe('OK');
    expect(focused()).toEqual([]);
    const [request] = h.requests('/api/register');
    expect(new URLSearchParams(request!.body).get('phone_number')).toBe('09087654321');
  });

  it('the label is grey while the field is unfocused and empty', async () => {
    open();
    await settle();
    state._onOnFocusGivenNameNodeEvent(true);
    expect(state.givenName.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
    state._onOnFocusGivenNameNodeEvent(false);
    expect(state.givenName.labelColor).toBe(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER);
  });

  it('keeps room for the keyboard under the button', async () => {
    open();
    // Not awaited: the state already listens for the keyboard once it has started. `RegisterForm`
    // adds this height to the margin under its button.
    h.fakes.fake.keyboard.open(320);
    expect(state.keyboardHeight).toBe(320);
    h.fakes.fake.keyboard.close();
    expect(state.keyboardHeight).toBe(0);
  });
});

describe('birthday', () => {
  // Neither form pads with zeros, so March is "3月" and "3". The wheels do pad their labels, so the
  // text in the field cannot be taken from there.
  it.each([
    [{ year: 1990, month: 3, day: 5 }, '1990年 3月 5日', '1990-3-5'],
    [{ year: 1985, month: 12, day: 24 }, '1985年 12月 24日', '1985-12-24'],
  ])('%j shows as %s and is sent as %s', async (date, text, value) => {
    const { shown } = open();
    await settle();
    state.onBirthdayConfirmed(date);
    await settle();
    expect([state.birthday.text, state.birthdayValue]).toEqual([text, value]);
    expect(shown.birthday()).toBe('OK');
    expect(birthdayText(date)).toBe(text);
    expect(birthdayValueOf(date)).toBe(value);
  });

  it('the calendar button opens the picker and judges the empty field at once; cancel changes nothing', async () => {
    const { shown } = open();
    await settle();
    state.onClickCalendar();
    await settle();
    expect(h.navigator.openOverlays.map((o) => o.kind)).toEqual(['DatePicker']);
    // Opening the picker is enough to show the error, even before the member has had a chance to
    // choose a date.
    expect(shown.birthday()).toBe('誕生日を入力してください');
    state.datePicker!.close('back');
    expect([state.birthday.text, state.birthdayValue]).toEqual(['', undefined]);
  });

  // A date before the range keeps its month and day when they fit: 15 June 1920 becomes 15 June
  // 1930. Past the end, the whole date becomes the latest one, so 20 May does not survive. A day
  // the month lacks drops to its last day, 31 to 28 in February 2001, while 2000 is a leap year
  // and keeps the 29th.
  it.each([
    [
      'before the earliest year',
      { year: 1920, month: 6, day: 15 },
      { year: 1930, month: 6, day: 15 },
    ],
    ['after the latest date', { year: 2100, month: 5, day: 20 }, BIRTHDAY_MAX],
    ['after the latest year', { year: 2150, month: 5, day: 20 }, BIRTHDAY_MAX],
    ['on the earliest date', BIRTHDAY_MIN, BIRTHDAY_MIN],
    ['31 in a short month', { year: 2001, month: 2, day: 31 }, { year: 2001, month: 2, day: 28 }],
    [
      '29 February of a leap year',
      { year: 2000, month: 2, day: 29 },
      { year: 2000, month: 2, day: 29 },
    ],
  ])('the wheels bring a date %s within reach', (_, date, expected) => {
    expect(clampDate(date, BIRTHDAY_MIN, BIRTHDAY_MAX)).toEqual(expected);
  });
});

describe('_RegisterScreenState post-code lookup', () => {
  // The names are typed `unknown` so that the failure cases can pass numbers where the service
  // would send texts.
  const entry = (city: unknown, town: unknown) => ({
    json: [{ zip_code: '1050011', city_name: city, town_name: town }],
  });

  it('fills the municipality with the city and the town, without judging it', async () => {
    const { shown } = open();
    await settle();
    state.onPostCodeChanged('1050011');
    h.fakes.fake.http.answer(entry('港区', '芝公園'));
    await state.searchPostCode();
    await settle();
    // City and town are joined without anything between them.
    expect(state.addressMunicipality.text).toBe('港区芝公園');
    expect(state.addressMunicipality.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
    // The lookup writes the field without judging it, so its stream has reported nothing even
    // though the text is now valid.
    expect(shown.addressMunicipality()).toBeUndefined();
    // The folder is the first three characters of the code and the file is the whole code: 1050011
    // is found under 105.
    expect(h.fakes.fake.http.last?.url).toMatch(/zipcode_jp\/zip_code\/105\/1050011\.json$/);
    expect(h.fakes.fake.http.last?.headers).toEqual([['target_api', '0']]);
  });

  // The lookup is only a help for typing, so every failure leaves the form as it was: no dialog,
  // no cleared address.
  it.each<[string, FakeAnswer]>([
    [
      'an unknown code (404 page)',
      { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' },
    ],
    ['no connection', { fail: 'connection' }],
    ['an empty list', { json: [] }],
    ['something other than a list', { json: { city_name: '港区' } }],
    ['an entry whose names are not texts', entry(1, 2)],
    ['an entry without names', { json: [{ zip_code: '1050011' }] }],
  ])('%s: the typed address stays and nothing is shown', async (_, answer) => {
    open();
    await settle();
    state.onAddressMunicipalityChanged('自分で入力');
    state.onPostCodeChanged('1050011');
    h.fakes.fake.http.answer(answer);
    await state.searchPostCode();
    await settle();
    expect(state.addressMunicipality.text).toBe('自分で入力');
    expect(h.dialogs).toEqual([]);
  });

  it('a code of three characters shows its error, takes the focus and looks nothing up', async () => {
    const { shown, focused } = open();
    await settle();
    // Set on the model directly, so the error below comes from the lookup's own check and not from
    // typing.
    state.postCode.text = '154';
    await state.searchPostCode();
    await settle();
    expect(shown.postCode()).toBe('郵便番号を入力してください。');
    expect(focused()).toEqual(['postCode']);
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('percent-encodes a typed "/" or "?" inside the one file name', async () => {
    open();
    await settle();
    state.postCode.text = '1/?#';
    h.fakes.fake.http.answer({ status: 404, body: '' });
    await state.searchPostCode();
    // The folder is cut from the typed text before encoding: "1/?" becomes `1%2F%3F`. Cutting
    // afterwards would give `1%2`, a broken escape. Unencoded, the slash would add a folder and
    // the question mark would start a query.
    expect(h.fakes.fake.http.last?.url).toMatch(/zip_code\/1%2F%3F\/1%2F%3F%23\.json$/);
  });
});

describe('_RegisterScreenState registration', () => {
  it('sends the form in its order, stores the record and opens the tab screen on top', async () => {
    open();
    await settle();
    fillIn();
    state.setSelectedGender(2);
    h.fakes.fake.http.answer(reply(rawLogin({ token: FIXTURE_TOKEN }), 200));
    const done = state.onClickSignUp();
    expect(h.loading()).toHaveLength(1);
    await done;
    await settle();
    const [request] = h.requests('/api/register');
    // Spreading the parameters keeps their sequence, so the comparison covers the order as well as
    // the values. `first_name` carries the given name and `last_name` the family name, while the
    // two `_kanji` keys carry the readings. The last two pairs do not come from the form.
    expect([...new URLSearchParams(request!.body)]).toEqual([
      ['first_name', '太郎'],
      ['last_name', '山田'],
      ['first_name_kanji', 'たろう'],
      ['last_name_kanji', 'やまだ'],
      ['gender', '2'],
      ['birthday', '1985-12-24'],
      ['phone_number', '09087654321'],
      ['post_code', '1540024'],
      ['address_home', '世田谷区三軒茶屋'],
      ['address_chome', '1-2-3 101'],
      ['email', 'taro@example.jp'],
      ['authorization_code', 'KDX-1001'],
      ['password', 'secret12'],
      ['password_confirm', 'secret12'],
      ['ver', '1.0.0'],
      ['check_push_app', '0'],
    ]);
    expect(h.fakes.fake.http.last?.headers).toEqual([['target_api', '0']]);
    expect(h.loading()).toEqual([]);
    expect(JSON.parse(stored('LoginOBJ')!)).toMatchObject({ token: FIXTURE_TOKEN });
    // The tab screen is put on top and the registration stays below it, still mounted, unlike the
    // start-up screen, which replaces the whole stack.
    expect(h.navigator.getSnapshot().routes.map((r) => r.name)).toEqual([
      'RegisterScreen',
      'TabbarScreen',
    ]);
    // The number typed in the form is handed on to the tab screen next to the index of its first
    // tab.
    expect(top(h.navigator)).toEqual({
      name: 'TabbarScreen',
      props: { index: 0, phone: '09087654321' },
    });
    expect(state.mounted).toBe(true);
  });

  it('sends gender "1" when it was never touched, and an empty e-mail address as ""', async () => {
    open('YES', 'ios');
    await settle();
    fillIn({ email: '' });
    h.fakes.fake.http.answer(reply(null, 400, 'x'));
    await state.onClickSignUp();
    const params = new URLSearchParams(h.requests('/api/register')[0]!.body);
    // An empty address must still be sent: `get` would return null if the key were left out.
    expect([params.get('gender'), params.get('email')]).toEqual(['1', '']);
    expect(h.fakes.fake.http.last?.headers).toEqual([['target_api', '1']]);
  });

  // Here 401 and 402 are plain errors with the server's message. A 200 counts as success only if
  // its record can be read and holds a token; otherwise the general server message is shown.
  it.each<[string, FakeAnswer, string]>([
    [
      'code 400',
      reply(null, 400, 'この電話番号はすでに登録されています。'),
      'この電話番号はすでに登録されています。',
    ],
    ['code 417', reply(null, 417, '未確認'), '未確認'],
    ['code 401', reply(null, 401, '更新してください'), '更新してください'],
    ['code 402', reply(null, 402, '停止中'), '停止中'],
    ['HTTP 500', { status: 500, body: 'oops' }, serverErrorMessage],
    ['no connection', { fail: 'connection' }, serverErrorMessage],
    ['a 200 whose record does not parse', reply({ token: 5 }, 200), serverErrorMessage],
    ['a 200 without a token', reply(rawLogin({ token: null }), 200), serverErrorMessage],
  ])(
    '%s: "エラー" with its message, the form kept, nothing stored or opened',
    async (_, answer, message) => {
      open();
      await settle();
      fillIn();
      h.fakes.fake.http.answer(answer);
      await state.onClickSignUp();
      await settle();
      expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([
        ['エラー', message, false],
      ]);
      h.dialogs[0]!.press();
      expect(h.navigator.getSnapshot().routes).toHaveLength(1);
      expect(stored('LoginOBJ')).toBeUndefined();
      // Both passwords and the date survive the failure, so the member can correct one field and
      // submit again.
      expect([
        state.password.text,
        state.typedPassword,
        state.typedConfirmPassword,
        state.birthdayValue,
      ]).toEqual(['secret12', 'secret12', 'secret12', '1985-12-24']);
    },
  );

  it('ignores taps while a registration runs', async () => {
    open();
    await settle();
    fillIn();
    const release = h.fakes.fake.http.hold(reply(null, 400, 'x'));
    const first = state.onClickSignUp();
    // The second tap is awaited while the first is still held back. It must return at once: if it
    // waited for the running request, the case would never reach `release`.
    await state.onClickSignUp();
    release();
    await first;
    expect(h.requests('/api/register')).toHaveLength(1);
  });

  it('an answer after the screen has closed shows and opens nothing', async () => {
    open();
    await settle();
    fillIn();
    // A successful reply, because that is the one which would open the tab screen if the closed
    // state still acted on it.
    const release = h.fakes.fake.http.hold(reply(rawLogin(), 200));
    const done = state.onClickSignUp();
    state.end();
    release();
    await done;
    await settle();
    expect(h.dialogs).toEqual([]);
    expect(h.navigator.getSnapshot().routes).toHaveLength(1);
  });
});

describe('RegisterScreen view', () => {
  it('shows the consent bar, then every label of the form in page order', async () => {
    // No consent is stored on the fresh fake platform, so the drawn screen opens on the policy
    // page and the form appears only after the tap on the bar.
    installFakeAdapters();
    resetSharedPrefForTests();
    const { container } = renderNavigator(<RegisterScreen />);
    await settle();
    expect(screen.getByText('会員登録')).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: CONSENT_TEXT });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText(CONSENT_TEXT));
    await settle();
    const labels = [...container.querySelectorAll('label.kx-field__label')].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual([
      '氏',
      '名',
      '氏　よみがな',
      '名　よみがな',
      '生年月日',
      '電話番号（ハイフンなし）',
      '郵便番号（ハイフンなし）',
      '住所（市区町村)',
      '住所（丁目 番地 部屋番号）',
      'メールアドレス（任意入力）',
      '承認コード',
      'パスワード（8桁以上の英数字）',
      'パスワードの再入力',
    ]);
    const gender = screen.getByRole('radiogroup', { name: '性別' });
    // The first choice is already selected when the form appears, in line with the "1" that an
    // untouched gender sends.
    expect((within(gender).getByLabelText('男性') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('0/11')).toBeTruthy();
    expect(screen.getByText('0/7')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登録' })).toBeTruthy();
  });

  it('the picker offers 1930 to 2100 with Japanese labels and confirms into the field', async () => {
    installFakeAdapters();
    resetSharedPrefForTests();
    const { navigator, container } = renderNavigator(<RegisterScreen />);
    await settle();
    fireEvent.click(screen.getByText(CONSENT_TEXT));
    await settle();
    fireEvent.click(screen.getByTestId('birthday-button'));
    const picker = screen.getByTestId('date-picker');
    // Plain selectors: role queries walk the accessibility tree of some 200 options each time,
    // which takes tens of seconds on a loaded machine.
    const column = (label: string) =>
      picker.querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)!;
    const options = (label: string) => [...column(label).querySelectorAll('[role="option"]')];
    // The text must match the option exactly, including the padding: "03月" is found, "3月" is not.
    // A missing option makes the click fail.
    const choose = (label: string, text: string) =>
      fireEvent.click(options(label).find((o) => o.textContent === text)!);
    expect([options('年')[0]!.textContent, options('年').at(-1)!.textContent]).toEqual([
      '1930年',
      '2100年',
    ]);
    choose('年', '1990年');
    choose('月', '03月');
    choose('日', '05日');
    // 2100 offers only 1 January.
    choose('年', '2100年');
    // The months shrink with the chosen year. An option that lies outside the range is not offered
    // at all, instead of being corrected after the choice.
    expect(options('月')).toHaveLength(1);
    choose('年', '1990年');
    // Month and day are chosen again, because 2100 has pulled the date to 1 January and going back
    // to 1990 does not restore the earlier choice.
    choose('月', '03月');
    choose('日', '05日');
    fireEvent.click(within(picker).getByText('完了'));
    await settle();
    expect(navigator.openOverlays).toEqual([]);
    const field = container.querySelector<HTMLInputElement>('input[name="birthday"]')!;
    // The padded "03月" and "05日" of the wheels arrive without their zeros.
    expect(field.value).toBe('1990年 3月 5日');
    expect(field.readOnly).toBe(true);
    // Confirming moves the focus to the next field that can be typed in, since the birthday itself
    // is read-only.
    expect(document.activeElement).toBe(container.querySelector('input[name="phone"]'));
  });
});
