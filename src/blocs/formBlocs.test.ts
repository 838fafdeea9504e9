/*
 * Tests the sign-in, registration, password, question and user-tab blocs against a mocked
 * networking layer. The form tests follow one pattern: build a fresh bloc, listen to its streams,
 * call a validator, wait with settle, then compare both the returned boolean and the recorded
 * events. The expected messages are written out as literals instead of imported, so a changed
 * wording makes a test fail. The forwarder tests at the end share the networking mocks and
 * therefore reset them before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { OK, type FieldStream, type StreamEvent } from './stream';
import { SignInBloc } from './SignInBloc';
import { SignupBloc } from './SignupBloc';
import { PasswordManagerBloc } from './PasswordManagerBloc';
import { UserSettingBloc } from './UserSettingBloc';
import { QABloc } from './QABloc';
import { settle } from '../testing/settle';

// The blocs reach the back end only through these rows; each test sees what they were given.
const networking = vi.hoisted(() => ({
  login: vi.fn(),
  logout: vi.fn(),
  register: vi.fn(),
  confirmSMSCode: vi.fn(),
  resendSMSCode: vi.fn(),
  searchPostCode: vi.fn(),
  resetPassword: vi.fn(),
  getUserInfo: vi.fn(),
  submitQA: vi.fn(),
}));
// The factory may run before the imports below it are evaluated, which is why it refers to an
// object made by vi.hoisted and not to a plain constant.
vi.mock('../reponsitory/Networking', () => ({ Networking: networking }));


/** Listens to every stream of a bloc, so a test sees which stream got what. */
function listenAll(streams: Record<string, FieldStream>) {
  const got: Record<string, StreamEvent<string>[]> = {};
  for (const [name, stream] of Object.entries(streams)) {
    // The list is created before listening, so the callback has somewhere to push, and a stream
    // that stays silent yields [] instead of undefined.
    got[name] = [];
    stream.listen((event) => got[name]!.push(event));
  }
  return got;
}

const ok: StreamEvent<string> = { kind: 'value', value: OK };
const error = (message: string): StreamEvent<string> => ({ kind: 'error', error: message });

/**
 * Eleven digits, but full-width ones: the length is right, so this number can fail on the kind of
 * character alone.
 */
const FULL_WIDTH_PHONE = '０９０１２３４５６７８';

describe('SignInBloc', () => {
  // The keys double as the field names in the table below, whose third column is typed from them,
  // so a misspelled field does not compile.
  const streamsOf = (bloc: SignInBloc) => ({
    phone: bloc.phoneStream,
    password: bloc.passwordStream,
    storeCode: bloc.storeCodeStream,
  });

  // Naming the three one-text validators lets the test call bloc[validator](text) without a cast;
  // the bloc's other methods take different arguments.
  type Validator = 'isValidPhoneNumber' | 'isValidPassword' | 'isValidStoreCode';
  // A row reads: validator, text, stream that must hear of it, and the message, or null for a
  // pass. '0901234567８' has eleven characters of which just the last is full-width, so a rule
  // looking at the length or at the first digits would let it through.
  it.each<[Validator, string | undefined, keyof ReturnType<typeof streamsOf>, string | null]>([
    ['isValidPhoneNumber', '09012345678', 'phone', null],
    ['isValidPhoneNumber', '0901234567', 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPhoneNumber', '090123456789', 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPhoneNumber', '0901234567８', 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPhoneNumber', FULL_WIDTH_PHONE, 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPhoneNumber', '090 1234567', 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPhoneNumber', '+8190123456', 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPhoneNumber', undefined, 'phone', 'ご利用の携帯電話番号を入力してください。'],
    ['isValidPassword', 'x', 'password', null],
    ['isValidPassword', ' ', 'password', null],
    ['isValidPassword', '', 'password', 'パスワードが無効です。'],
    ['isValidPassword', undefined, 'password', 'パスワードが無効です。'],
    ['isValidStoreCode', 'KDX-001', 'storeCode', null],
    ['isValidStoreCode', ' ', 'storeCode', null],
    ['isValidStoreCode', '', 'storeCode', 'ストアは存在しません'],
  ])('%s(%j) publishes on %s only: %s', async (validator, text, field, message) => {
    const bloc = new SignInBloc();
    const got = listenAll(streamsOf(bloc));
    expect(bloc[validator](text)).toBe(message === null);
    await settle();
    for (const [name, events] of Object.entries(got)) {
      // Comparing all the streams, not just the expected one, proves that a verdict does not leak
      // to a neighbouring field.
      expect(events).toEqual(name === field ? [message === null ? ok : error(message)] : []);
    }
  });

  it('hands out the same stream at every call of a getter', () => {
    const bloc = new SignInBloc();
    expect(bloc.phoneStream).toBe(bloc.phoneStream);
    // Streams belong to one bloc instance; two forms must not see each other's verdicts.
    expect(bloc.phoneStream).not.toBe(new SignInBloc().phoneStream);
  });

  it('publishes at every validation, also when nothing changed', async () => {
    const bloc = new SignInBloc();
    const got = listenAll({ phone: bloc.phoneStream });
    bloc.isValidPhoneNumber('09012345678');
    bloc.isValidPhoneNumber('09012345678');
    bloc.isValidPhoneNumber('0901234567');
    await settle();
    // Three calls give three events. Equal verdicts in a row are not merged, so a listener must
    // cope with a repeated OK.
    expect(got.phone).toEqual([ok, ok, error('ご利用の携帯電話番号を入力してください。')]);
  });

  it('keeps a verdict published before the field display subscribed', async () => {
    const bloc = new SignInBloc();
    // The order matters here: the verdict is published first and the listener comes after it, so
    // the stream has to hold the event until then.
    bloc.isValidPassword('');
    const got = listenAll({ password: bloc.passwordStream });
    await settle();
    expect(got.password).toEqual([error('パスワードが無効です。')]);
  });
});

describe('SignupBloc', () => {
  const streamsOf = (bloc: SignupBloc) => ({
    familyName: bloc.familyNameStream,
    givenName: bloc.givenNameStream,
    familyKanaName: bloc.familyKanaNameStream,
    givenKanaName: bloc.givenKanaNameStream,
    birthDay: bloc.birthDayStream,
    phone: bloc.phoneStream,
    postCode: bloc.postCodeStream,
    addressMunicipality: bloc.addressMunicipalityStream,
    addressRoomNum: bloc.addressRoomNumStream,
    email: bloc.emailStream,
    storeCode: bloc.storeCodeStream,
    pass: bloc.passStream,
    confirmPass: bloc.confirmPassStream,
    smsCode: bloc.smsCodeStream,
  });
  type Field = keyof ReturnType<typeof streamsOf>;

  it('has fourteen distinct streams', () => {
    const streams = Object.values(streamsOf(new SignupBloc()));
    // A Set drops repeated objects, so a getter returning another field's stream would bring the
    // size below fourteen.
    expect(new Set(streams).size).toBe(14);
  });

  // The rules of the form "not empty": the empty text fails with the message, one blank passes.
  it.each<[keyof SignupBloc & `isValid${string}`, Field, string]>([
    ['isValidFamilyName', 'familyName', '氏を入力してください。'],
    ['isValidGivenName', 'givenName', '名を入力してください。'],
    ['isValidFamilyKanaName', 'familyKanaName', '氏（よみかな）を入力してください。'],
    ['isValidGivenKanaName', 'givenKanaName', '名（よみかな）を入力してください。'],
    ['isValidBirthDay', 'birthDay', '誕生日を入力してください'],
    ['isValidAddressMunicipality', 'addressMunicipality', '住所（市区町村）を入力してください。'],
    ['isValidAddressRoomNum', 'addressRoomNum', '住所（丁目 番地 部屋番号）を入力してください。'],
    ['isValidStoreCode', 'storeCode', '店舗識別用承認コードを入力してください。'],
    ['isValidPass', 'pass', 'パスワードが無効です。'],
    ['isValidSMSCode', 'smsCode', 'SMSコードが間違っている'],
  ])(
    '%s: "" and an absent value fail with the message on %s alone, " " passes',
    async (validator, field, message) => {
      const bloc = new SignupBloc();
      const got = listenAll(streamsOf(bloc));
      // The key type also admits isValidConfirmPass, which takes two texts, so TypeScript would
      // ask for two arguments. The cast narrows the call to the one-text form that the rows of
      // this table use.
      const validate = bloc[validator] as (text: string | undefined) => boolean;
      // Taken off the bloc, the function has lost its "this", and the validators read their stream
      // from it; call puts the bloc back.
      expect(validate.call(bloc, '')).toBe(false);
      expect(validate.call(bloc, ' ')).toBe(true);
      expect(validate.call(bloc, undefined)).toBe(false);
      await settle();
      for (const [name, events] of Object.entries(got)) {
        // The expected list mirrors the three calls above in order: '' gives the error, ' ' gives
        // OK, undefined gives the error again.
        expect(events).toEqual(name === field ? [error(message), ok, error(message)] : []);
      }
    },
  );

  // '090-1234-567' is a ten-digit number with two hyphens, twelve characters in all. Hyphens are
  // not stripped before the number is judged.
  it.each([
    ['09012345678', true],
    ['0901234567', false],
    ['090123456789', false],
    [FULL_WIDTH_PHONE, false],
    ['090-1234-567', false],
    ['', false],
  ])('isValidPhone(%j) is %s', async (text, valid) => {
    const bloc = new SignupBloc();
    const got = listenAll({ phone: bloc.phoneStream });
    expect(bloc.isValidPhone(text)).toBe(valid);
    await settle();
    expect(got.phone).toEqual([valid ? ok : error('ご利用の携帯電話番号を入力してください。')]);
  });

  // The limit lies between '100', three characters and refused, and '1000', four characters and
  // accepted. There is no upper limit and no check for digits, so 'abcd' and an eleven-character
  // text pass as well.
  it.each([
    ['', false],
    ['100', false],
    ['1000', true],
    ['abcd', true],
    ['100-0001', true],
    ['12345678901', true],
  ])('isValidPostCode(%j) is %s', async (text, valid) => {
    const bloc = new SignupBloc();
    const got = listenAll({ postCode: bloc.postCodeStream });
    expect(bloc.isValidPostCode(text)).toBe(valid);
    await settle();
    expect(got.postCode).toEqual([valid ? ok : error('郵便番号を入力してください。')]);
  });

  // Being equal is not enough: two empty texts match and still fail. The comparison is exact, so
  // neither letter case nor full-width digits are evened out before it.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['equal', 'secret12', 'secret12', true],
    ['empty confirmation', 'secret12', '', false],
    ['both empty', '', '', false],
    ['different', 'secret12', 'secret13', false],
    ['different in case only', 'Secret12', 'secret12', false],
    ['different in width only', 'secret１２', 'secret12', false],
    ['password empty, confirmation filled', '', 'secret12', false],
    ['never typed', undefined, undefined, false],
  ])('isValidConfirmPass: %s', async (_name, password, confirmation, valid) => {
    const bloc = new SignupBloc();
    const got = listenAll(streamsOf(bloc));
    expect(bloc.isValidConfirmPass(password, confirmation)).toBe(valid);
    await settle();
    expect(got.confirmPass).toEqual([valid ? ok : error('パスワードの再入力が無効です。')]);
    // The password is handed in for comparison only; judging the confirmation must not put a mark
    // under the password field.
    expect(got.pass).toEqual([]);
  });

  it('never publishes on the e-mail stream, whatever the form does', async () => {
    const bloc = new SignupBloc();
    const got = listenAll(streamsOf(bloc));
    // Four failing validators run, so the bloc has certainly published something, and the e-mail
    // list must still be empty afterwards.
    bloc.isValidFamilyName('');
    bloc.isValidPhone('x');
    bloc.isValidStoreCode('');
    bloc.isValidConfirmPass('a', 'b');
    await settle();
    expect(got.email).toEqual([]);
  });
});

describe('PasswordManagerBloc', () => {
  // The same text column serves two validators with different messages: the old password uses the
  // general password message, the new one has its own.
  it.each<[string, string | undefined, boolean, string | null]>([
    ['isValidOld', 'current', true, null],
    ['isValidOld', ' ', true, null],
    ['isValidOld', '', false, 'パスワードが無効です。'],
    ['isValidOld', undefined, false, 'パスワードが無効です。'],
    ['isValidNewPass', 'next', true, null],
    ['isValidNewPass', '', false, '新しいパスワードが無効です。'],
    ['isValidNewPass', undefined, false, '新しいパスワードが無効です。'],
  ])('%s(%j) is %s', async (validator, text, valid, message) => {
    const bloc = new PasswordManagerBloc();
    const got = listenAll({
      old: bloc.oldStream,
      new: bloc.newStream,
      confirm: bloc.confirmStream,
    });
    // The validator column is a plain string here, so the method is picked by comparison. Without
    // bind it would run without its bloc and find no stream.
    const validate =
      validator === 'isValidOld' ? bloc.isValidOld.bind(bloc) : bloc.isValidNewPass.bind(bloc);
    expect(validate(text)).toBe(valid);
    await settle();
    const target = validator === 'isValidOld' ? 'old' : 'new';
    for (const [name, events] of Object.entries(got)) {
      // The confirmation stream is among those that must stay empty: judging the new password does
      // not judge the confirmation again.
      expect(events).toEqual(name === target ? [message === null ? ok : error(message)] : []);
    }
  });

  // An empty confirmation gets its own message whatever the new password is; a filled one is
  // compared. With undefined and 'next' the absent password counts as '', which differs from
  // 'next', so the mismatch message is due. Two single blanks are equal and not empty, so they
  // pass.
  it.each<[string, string | undefined, string | undefined, string | null]>([
    ['both empty', '', '', 'パスワードの再入力が無効です。'],
    ['new filled, confirmation empty', 'next', '', 'パスワードの再入力が無効です。'],
    ['never typed', undefined, undefined, 'パスワードの再入力が無効です。'],
    [
      'new empty, confirmation filled',
      '',
      'next',
      '新しいパスワードとパスワード再入力が一致しません。',
    ],
    [
      'new never typed, confirmation filled',
      undefined,
      'next',
      '新しいパスワードとパスワード再入力が一致しません。',
    ],
    ['different', 'next1', 'next2', '新しいパスワードとパスワード再入力が一致しません。'],
    [
      'different in case only',
      'Next',
      'next',
      '新しいパスワードとパスワード再入力が一致しません。',
    ],
    ['equal', 'next', 'next', null],
    ['equal blanks', ' ', ' ', null],
  ])('isValidConfirm: %s', async (_name, newPassword, confirmation, message) => {
    const bloc = new PasswordManagerBloc();
    const got = listenAll({
      old: bloc.oldStream,
      new: bloc.newStream,
      confirm: bloc.confirmStream,
    });
    expect(bloc.isValidConfirm(newPassword, confirmation)).toBe(message === null);
    await settle();
    expect(got.confirm).toEqual([message === null ? ok : error(message)]);
    // Both lists are joined into one, which is empty only if neither the old nor the new password
    // stream received an event.
    expect([...got.old!, ...got.new!]).toEqual([]);
  });
});

describe('QABloc', () => {
  // A lone line break passes as content, because it counts as one character and nothing is
  // trimmed.
  it.each<['title' | 'content', string | undefined, string | null]>([
    ['title', 'x', null],
    ['title', ' ', null],
    ['title', '', 'タイトルを入力してください。'],
    ['title', undefined, 'タイトルを入力してください。'],
    ['content', '週末に試乗はできますか？', null],
    ['content', '\n', null],
    ['content', '', '内容を入力してください。'],
  ])('the %s field: %j', async (field, text, message) => {
    const bloc = new QABloc();
    const got = listenAll({ title: bloc.titleStream, content: bloc.contentStream });
    const valid =
      field === 'title' ? bloc.isValidTitleQA(text) : bloc.isValidContentQA(text);
    expect(valid).toBe(message === null);
    await settle();
    expect(got[field]).toEqual([message === null ? ok : error(message)]);
    // Picks the field that was not validated; it must have heard nothing.
    expect(got[field === 'title' ? 'content' : 'title']).toEqual([]);
  });
});

describe('forwarders', () => {
  beforeEach(() => {
    // The cases below count calls on shared mocks, so a call or a prepared reply left over from
    // the previous case would falsify the counts.
    for (const fn of Object.values(networking)) fn.mockReset();
  });

  // The call is wrapped in a function because the table is built before the tests run, when no
  // reply has been prepared yet. The arguments are listed twice on purpose: once as given to the
  // bloc, once as the mock must receive them. In register the two passwords differ, 'pw1' and
  // 'pw2', so exchanging them would show, and submitQA passes an empty title on because sending
  // does not validate.
  it.each<[string, () => unknown, keyof typeof networking, unknown[]]>([
    [
      'SignInBloc.login',
      () => new SignInBloc().login('09012345678', 'pw', 'KDX-1'),
      'login',
      ['09012345678', 'pw', 'KDX-1'],
    ],
    ['SignInBloc.logout', () => new SignInBloc().logout('tok'), 'logout', ['tok']],
    [
      'SignupBloc.register',
      () =>
        new SignupBloc().register(
          '山田',
          '太郎',
          'やまだ',
          'たろう',
          '2',
          '1990-3-5',
          '09012345678',
          '1000001',
          '港区芝公園',
          '1-2-3',
          '',
          'KDX-1',
          'pw1',
          'pw2',
        ),
      'register',
      [
        '山田',
        '太郎',
        'やまだ',
        'たろう',
        '2',
        '1990-3-5',
        '09012345678',
        '1000001',
        '港区芝公園',
        '1-2-3',
        '',
        'KDX-1',
        'pw1',
        'pw2',
      ],
    ],
    [
      'SignupBloc.confirmSMSCode',
      () => new SignupBloc().confirmSMSCode('09012345678', '1234'),
      'confirmSMSCode',
      ['09012345678', '1234'],
    ],
    [
      'SignupBloc.resendSMSCode',
      () => new SignupBloc().resendSMSCode('09012345678'),
      'resendSMSCode',
      ['09012345678'],
    ],
    [
      'SignupBloc.searchPostCode',
      () => new SignupBloc().searchPostCode('1000001'),
      'searchPostCode',
      ['1000001'],
    ],
    [
      'PasswordManagerBloc.resetPassword',
      () => new PasswordManagerBloc().resetPassword('tok', 'old', 'new', 'confirm'),
      'resetPassword',
      ['tok', 'old', 'new', 'confirm'],
    ],
    [
      'QABloc.submitQA',
      () => new QABloc().submitQA('tok', '', '内容', '201'),
      'submitQA',
      ['tok', '', '内容', '201'],
    ],
    [
      'UserSettingBloc.getUserInfo',
      () => new UserSettingBloc().getUserInfo('tok'),
      'getUserInfo',
      ['tok'],
    ],
  ])(
    '%s passes its arguments unchanged and returns the very result',
    async (_name, call, operation, args) => {
      const reply = Promise.resolve(new ApiResultOBJ(417, 'phone not confirmed', null));
      // The mock returns this promise object itself, which lets the test ask for identity below
      // and not merely for an equal result.
      networking[operation].mockReturnValue(reply);
      const result = call();
      // An async forwarder would wrap the reply in a new promise and fail here, even though
      // awaiting it would give the same value.
      expect(result).toBe(reply);
      expect(networking[operation]).toHaveBeenCalledTimes(1);
      expect(networking[operation]).toHaveBeenCalledWith(...args);
      for (const [name, fn] of Object.entries(networking)) {
        // Catches a forwarder that reaches the right operation but calls a second one besides.
        if (name !== operation) expect(fn).not.toHaveBeenCalled();
      }
    },
  );

  it('lets a failed call fail: a forwarder neither catches nor retries', async () => {
    // A rejected promise stands for a broken connection, in contrast to an ApiResultOBJ with an
    // error code, which arrives as a normal result.
    networking.logout.mockRejectedValue(new Error('transport broke'));
    await expect(new SignInBloc().logout('tok')).rejects.toThrow('transport broke');
    // One recorded call shows that the failure was not answered with another attempt.
    expect(networking.logout).toHaveBeenCalledTimes(1);
  });
});
