/*
 * Pins down what Networking sends and which envelope it makes of each reply, with a fake transport
 * in place of the network. A test queues an answer, makes a call, and then looks at the recorded
 * request or the result. The calls that return an envelope report failures as codes instead of
 * rejecting: 1000 when the time limit passes, 1001 when the connection fails, 1002 when the
 * request cannot be formed or the reply is not a valid envelope. Each test starts with new Android
 * fakes, and changed settings are put back afterwards through restore.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import type { FakeAnswer, FakeHttp } from '../platform/http.fake';
import type { HttpRequest } from '../platform/http';
import { settings } from '../settings';
import { JsonFraction } from '../models/json';
import { Networking, guest, member, path, serverErrorMessage } from './Networking';

let fakes: FakeAdapters;
let http: FakeHttp;
/**
 * Starts as a function that does nothing, so the clean-up can call it whether or not a test
 * changed a setting.
 */
let restore: () => void = () => undefined;

beforeEach(() => {
  fakes = installFakeAdapters('android');
  http = fakes.fake.http;
});

afterEach(() => {
  restore();
  // Forgets the undo function once it has run; otherwise it would run again after later tests that
  // override nothing.
  restore = () => undefined;
});

/** About 600 KB as JSON: past the size from which replies are decoded in slices. */
const makers = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, name: `メーカー ${i + 1}` }));

/**
 * A plain success, for tests that look at the request and not at the reply.
 */
const ok = (data: unknown = null): FakeAnswer => ({ json: { code: 200, msg: 'OK', data } });

/** What the frame asked to send, without the cancellation every exchange carries. */
function sent(request: HttpRequest | undefined) {
  // With nothing sent this gives undefined, so the comparison fails with a readable difference
  // instead of an error from the destructuring below.
  if (!request) return request;
  // The remaining fields are compared with toEqual, which treats a field set to undefined like an
  // absent one. An expected request without "body" therefore means that no body value is sent.
  const { signal: _signal, timeLimitMs: _limit, ...rest } = request;
  return rest;
}

describe('the request', () => {
  it('sign-in: the five pairs in order, "target_api" alone, the form content type', async () => {
    fakes.fake.version.value = '2.3.1';
    http.answer(ok());
    // The password shows the form encoding: the space becomes "+", "&" becomes %26, "=" becomes
    // %3D, "*" becomes %2A and "~" stays, so 'a b&c=d*~' goes out as a+b%26c%3Dd%2A~. The "ver"
    // pair is the version set on the fake above.
    await Networking.login('09012345678', 'a b&c=d*~', 'KDX-1001');
    expect(http.requests.map(sent)).toEqual([
      {
        method: 'POST',
        url: '/api/login',
        headers: [['target_api', '0']],
        body: 'phone_number=09012345678&password=a+b%26c%3Dd%2A~&authorization_code=KDX-1001&ver=2.3.1&check_push_app=0',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ]);
  });

  it('renewal: "token" before "target_api" and the single pair check_push_app=0', async () => {
    http.answer(ok());
    await Networking.refreshToken('tok/+ en');
    // The headers are a list of pairs, so their order is part of the comparison. The token is sent
    // as it is, with its slash, plus sign and space unencoded.
    expect(sent(http.last)).toEqual({
      method: 'POST',
      url: '/api/refresh',
      headers: [
        ['token', 'tok/+ en'],
        ['target_api', '0'],
      ],
      body: 'check_push_app=0',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it('sends "1" as the platform code on iOS', async () => {
    // Replaces the Android set from beforeEach. The variable http still points at the old fake, so
    // this test has to go through fakes.fake.http.
    fakes = installFakeAdapters('ios');
    fakes.fake.http.answer(ok());
    await Networking.refreshToken('t');
    expect(fakes.fake.http.last?.headers).toEqual([
      ['token', 't'],
      ['target_api', '1'],
    ]);
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has installed adapters. The rows separate a missing form (no body, no
  // content type) from an empty list (an empty body with the form content type). In paths only the
  // inserted values are encoded: the slash and question mark in the get-code value become %2F and
  // %3F, while the "&&" written in the booking path stays.
  it.each([
    [
      'a member GET: no body, no content type',
      () => Networking.get('get-user', member('t')),
      {
        method: 'GET',
        url: '/api/get-user',
        headers: [
          ['token', 't'],
          ['target_api', '0'],
        ],
      },
    ],
    [
      'a guest request carries "store-code" and no "token"',
      () => Networking.get(path`recommended-bike-storecode-detail/${7}`, guest('KDX-1001')),
      {
        method: 'GET',
        url: '/api/recommended-bike-storecode-detail/7',
        headers: [
          ['store-code', 'KDX-1001'],
          ['target_api', '0'],
        ],
      },
    ],
    [
      'a POST without form sends no body and no content type',
      () => Networking.post('logout', undefined, member('t')),
      {
        method: 'POST',
        url: '/api/logout',
        headers: [
          ['token', 't'],
          ['target_api', '0'],
        ],
      },
    ],
    [
      'an empty form still goes out, empty, with the form content type',
      () => Networking.post('get-list-store', []),
      {
        method: 'POST',
        url: '/api/get-list-store',
        headers: [['target_api', '0']],
        body: '',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ],
    [
      'a text path parameter stays one segment',
      () => Networking.get(path`get-code/${'090 1234/../x?y#z'}`),
      {
        method: 'GET',
        url: '/api/get-code/090%201234%2F..%2Fx%3Fy%23z',
        headers: [['target_api', '0']],
      },
    ],
    [
      'the booking query keeps its two ampersands',
      () => Networking.get(path`get-work-time?day=${'2026-01-05'}&&store_id=${5}`, member('t')),
      {
        method: 'GET',
        url: '/api/get-work-time?day=2026-01-05&&store_id=5',
        headers: [
          ['token', 't'],
          ['target_api', '0'],
        ],
      },
    ],
  ])('%s', async (_name, call, expected) => {
    http.answer(ok());
    await call();
    // Comparing the whole list also shows that the call made exactly one request.
    expect(http.requests.map(sent)).toEqual([expected]);
  });

  it('joins the root and the path with one slash', async () => {
    // The root ends with a slash and the second path begins with one, so both places where a
    // double slash could arise are covered.
    restore = Networking.overrideForTests({ serverRoot: 'https://kadex.example.jp/' });
    // One answer is queued for each of the two calls below.
    http.answer(ok()).answer(ok());
    await Networking.get('get-policy');
    await Networking.get('/get-term-user');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://kadex.example.jp/api/get-policy',
      'https://kadex.example.jp/api/get-term-user',
    ]);
  });

  // The casts get undefined past the compiler, as unchecked data could at run time.
  // Percent-encoding leaves ".." unchanged and URL resolution would then climb a level, so such a
  // value has to be refused; inside a longer encoded value, as in the row with the slashes further
  // up, it is harmless. The member and path helpers must not throw by themselves: they run before
  // Networking.get is entered, so the error would escape from call() and no envelope would come
  // back.
  it.each([
    [
      'a form value that is missing',
      () => Networking.post('insert', [['message', undefined as unknown as string]], member('t')),
    ],
    [
      'a member request without a token',
      () => Networking.get('get-user', member(undefined as unknown as string)),
    ],
    ['a path parameter that is a dot segment', () => Networking.get(path`get-code/${'..'}`)],
  ])('%s is not sent and gives 1002', async (_name, call) => {
    const result = await call();
    expect(result).toMatchObject({ code: 1002, message: serverErrorMessage, data: undefined });
    // Shows that the 1002 was decided before the transport was reached.
    expect(http.requests.map(sent)).toEqual([]);
  });

  it('gives 1002 when the app version cannot be read for the sign-in', async () => {
    // The sign-in form carries the app version, so a version that cannot be read stops the
    // request. The replacement needs no undo, since the next test gets new fakes.
    fakes.appInfo.version = () => Promise.reject(new Error('no version'));
    const result = await Networking.login('09012345678', 'p', 'KDX-1001');
    expect(result.code).toBe(1002);
    expect(http.requests.map(sent)).toEqual([]);
  });
});

describe('the reply', () => {
  // The HTTP status is judged first: anything but 200 becomes the code itself, with the general
  // message, even when the body holds a good envelope. With status 200 the body must be an object
  // with a whole number as "code" and a text as "msg"; otherwise the result is 1002. A valid
  // "code" is passed on whatever its value, such as 417. The fraction row spells out its body
  // because JSON.stringify would write 200.0 as 200.
  it.each<
    [string, FakeAnswer, { code: number | undefined; message: string | undefined; data: unknown }]
  >([
    [
      'a 200 envelope',
      { json: { code: 200, msg: 'OK', data: { a: [1, 'x'] } } },
      { code: 200, message: 'OK', data: { a: [1, 'x'] } },
    ],
    [
      'a server code inside a 200 reply',
      { json: { code: 417, msg: '認証が必要です', data: null } },
      { code: 417, message: '認証が必要です', data: null },
    ],
    [
      '"code" and "msg" without "data"',
      { json: { code: 416, msg: 'なし' } },
      { code: 416, message: 'なし', data: undefined },
    ],
    [
      'a text as data',
      { json: { code: 200, msg: 'OK', data: '規約' } },
      { code: 200, message: 'OK', data: '規約' },
    ],
    [
      'JSON under another content type',
      { contentType: 'text/html', body: '{"code":200,"msg":"OK"}' },
      { code: 200, message: 'OK', data: undefined },
    ],
    [
      'status 404, whose body is never read',
      { status: 404, json: { code: 200, msg: 'OK', data: 1 } },
      { code: 404, message: serverErrorMessage, data: undefined },
    ],
    [
      'status 201 is not 200',
      { status: 201, json: { code: 200, msg: 'OK', data: 1 } },
      { code: 201, message: serverErrorMessage, data: undefined },
    ],
    [
      'status 401 from the server itself',
      { status: 401, body: 'Unauthorized' },
      { code: 401, message: serverErrorMessage, data: undefined },
    ],
    [
      'status 500',
      { status: 500, body: '<html>' },
      { code: 500, message: serverErrorMessage, data: undefined },
    ],
    [
      'a list body',
      { json: [{ code: 200, msg: 'OK' }] },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
    [
      '"code" as the text "200"',
      { json: { code: '200', msg: 'OK', data: {} } },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
    [
      '"code" as a fraction',
      { body: '{"code":200.0,"msg":"OK"}' },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
    [
      '"msg" that is not a text',
      { json: { code: 200, msg: 5 } },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
    [
      'a body that is not JSON',
      { contentType: 'text/html', body: '<html>Not Found</html>' },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
    ['an empty body', { body: '' }, { code: 1002, message: serverErrorMessage, data: undefined }],
    ['JSON null', { body: 'null' }, { code: 1002, message: serverErrorMessage, data: undefined }],
    // Past SLICED_BODY_BYTES the body is decoded in slices: the same envelope, the same faults.
    [
      'a pick list of 20,000 entries',
      { json: { code: 200, msg: 'OK', data: { Manufacturer: makers } } },
      { code: 200, message: 'OK', data: { Manufacturer: makers } },
    ],
    [
      'a large body cut off',
      { body: JSON.stringify({ code: 200, msg: 'OK', data: makers }).slice(0, -2) },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
    [
      'a large list body',
      { json: makers },
      { code: 1002, message: serverErrorMessage, data: undefined },
    ],
  ])('%s', async (_name, answer, expected) => {
    http.answer(answer);
    const result = await Networking.get('get-user', member('t'));
    // Picks out three fields so that anything else on the result stays out of the comparison. A
    // null "data" and a missing one remain distinct: null against undefined.
    expect({ code: result.code, message: result.message, data: result.data }).toEqual(expected);
  });

  it('keeps a fraction in data as the decoder gives it, for the record to judge', async () => {
    // Written as text because the number 1.0 in JavaScript is just 1 and would lose its fraction
    // when serialised. Unlike a fractional "code", one inside "data" does not spoil the envelope.
    http.answer({ body: '{"code":200,"msg":"OK","data":{"price":1.0}}' });
    const result = await Networking.get('get-user', member('t'));
    expect((result.data as { price: unknown }).price).toBeInstanceOf(JsonFraction);
  });

  describe('character set', () => {
    // {"code":200,"msg":"エラー"} with the message in Shift_JIS.
    const shiftJisBody = new Uint8Array([
      ...new TextEncoder().encode('{"code":200,"msg":"'),
      0x83,
      0x47,
      0x83,
      0x89,
      0x81,
      0x5b,
      ...new TextEncoder().encode('"}'),
    ]);
    // Put together from raw bytes because TextEncoder writes UTF-8 only, where the accented letter
    // takes two bytes instead of one.
    const latin1Body = new Uint8Array([
      ...new TextEncoder().encode('{"code":200,"msg":"caf'),
      0xe9,
      0x22,
      0x7d,
    ]);

    // The charset named in the Content-Type decides how the body is decoded. Without one, or
    // without the header, it is read as UTF-8.
    it.each([
      [
        'the Shift_JIS the reply names',
        shiftJisBody,
        'application/json; charset=Shift_JIS',
        'エラー',
      ],
      ['the Latin-1 the reply names', latin1Body, 'application/json; charset=ISO-8859-1', 'café'],
      [
        'UTF-8 when the reply names none',
        new TextEncoder().encode('{"code":200,"msg":"café"}'),
        'application/json',
        'café',
      ],
      [
        'UTF-8 when there is no Content-Type at all',
        new TextEncoder().encode('{"code":200,"msg":"店舗"}'),
        null,
        '店舗',
      ],
    ])('reads the body in %s', async (_name, body, contentType, message) => {
      http.answer({ body, contentType });
      expect((await Networking.get('get-policy')).message).toBe(message);
    });

    it('does not read Shift_JIS bytes as Shift_JIS when the reply names no charset', async () => {
      http.answer({ body: shiftJisBody, contentType: 'application/json' });
      const result = await Networking.get('get-policy');
      // Bytes that are not valid UTF-8 garble the message but do not fail the reply: the JSON
      // around them is plain ASCII and still parses, so the code survives.
      expect(result.code).toBe(200);
      expect(result.message).not.toBe('エラー');
    });
  });
});

describe('the lower steps', () => {
  it('exchange sends to another root and hands over the raw reply', async () => {
    http.answer({
      status: 404,
      contentType: 'application/json',
      body: '[{"city_name":"千代田区"}]',
    });
    // The given root takes the place of the usual "/api/" prefix, and both inserted values are
    // encoded separately, the space becoming %20.
    const reply = await Networking.exchange({
      method: 'GET',
      path: path`zipcode_jp/zip_code/${'100'}/${'100 0001'}.json`,
      root: '/postcode/',
    });
    expect(sent(http.last)).toEqual({
      method: 'GET',
      url: '/postcode/zipcode_jp/zip_code/100/100%200001.json',
      headers: [['target_api', '0']],
    });
    // At this level a 404 is an ordinary reply with its body intact; turning a status into an
    // envelope code belongs to the calls above.
    expect(reply.status).toBe(404);
    expect(new TextDecoder().decode(reply.bodyBytes)).toBe('[{"city_name":"千代田区"}]');
  });

  it('exchange rejects with the failure, which failureEnvelope turns into its code', async () => {
    http.answer({ fail: 'connection' });
    // The catch turns the rejection into a value for failureEnvelope. Had the exchange resolved,
    // its reply would land in this variable instead.
    const error = await Networking.exchange({ method: 'GET', path: 'get-user' }).catch(
      (e: unknown) => e,
    );
    expect(Networking.failureEnvelope(error).code).toBe(1001);
  });

  it('a prepared body goes out as it is, and the reply can be read as UTF-8 whatever it names', async () => {
    const bytes = new Uint8Array([0x2d, 0x2d, 0x78]);
    http.answer({
      body: new TextEncoder().encode('{"code":200,"msg":"店舗"}'),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    // The content type must go out unchanged, since the receiver needs its boundary to split the
    // parts. The reply names Latin-1 but holds UTF-8 bytes, so without alwaysUtf8 the expected
    // message would come out garbled.
    const result = await Networking.call(
      {
        method: 'POST',
        path: 'assessment-bike',
        auth: member('t'),
        body: { bytes, contentType: 'multipart/form-data; boundary=x' },
      },
      { alwaysUtf8: true },
    );
    expect(http.last).toMatchObject({
      body: bytes,
      contentType: 'multipart/form-data; boundary=x',
    });
    expect(result.message).toBe('店舗');
  });
});

describe('failures', () => {
  it('gives 1001 when the connection fails', async () => {
    http.answer({ fail: 'connection' });
    expect(await Networking.login('09012345678', 'p', 'KDX-1001')).toMatchObject({
      code: 1001,
      message: serverErrorMessage,
      data: undefined,
    });
  });

  // A row can give a function in place of an answer; throwing from it plays a transport that
  // breaks in an unforeseen way.
  it.each<[string, FakeAnswer | (() => never)]>([
    ['the transport cannot form the request', { fail: 'request' }],
    [
      'the transport throws anything else',
      () => {
        throw new Error('boom');
      },
    ],
  ])('gives 1002 when %s', async (_name, answer) => {
    http.answer(answer);
    expect((await Networking.get('get-user', member('t'))).code).toBe(1002);
  });

  it('waits the configured limit by default', () => {
    expect(Networking.timeLimitMs).toBe(settings.requestTimeLimitMs);
    expect(settings.requestTimeLimitMs).toBe(30000);
    // The undo function is kept here rather than in restore because calling it, and finding the
    // configured limit back, is part of the test.
    const undo = Networking.overrideForTests({ timeLimitMs: 20 });
    expect(Networking.timeLimitMs).toBe(20);
    undo();
    expect(Networking.timeLimitMs).toBe(30000);
  });

  it('gives 1000 when no reply comes within the limit', async () => {
    // The limit runs on real time. With the configured 30 seconds the test would outlast the
    // runner's own default timeout.
    restore = Networking.overrideForTests({ timeLimitMs: 30 });
    http.answer({ hang: true });
    expect(await Networking.refreshToken('t')).toMatchObject({
      code: 1000,
      message: serverErrorMessage,
      data: undefined,
    });
  });

  it('cancels the exchange when the limit passes, and hands the limit to the transport', async () => {
    restore = Networking.overrideForTests({ timeLimitMs: 30 });
    http.answer({ hang: true });
    await Networking.get('get-user', member('t'));
    expect(http.last?.timeLimitMs).toBe(30);
    // The caller has its 1000 by now; the aborted signal shows that the exchange was also told to
    // stop and was not merely abandoned.
    expect(http.last?.signal?.aborted).toBe(true);
  });

  it('leaves an exchange that answered in time alone', async () => {
    http.answer(ok());
    await Networking.get('get-user', member('t'));
    // Read right after the reply, long before the limit, so it shows that finishing an exchange
    // does not itself abort the signal.
    expect(http.last?.signal?.aborted).toBe(false);
  });

  it('drops a reply that comes after the limit', async () => {
    restore = Networking.overrideForTests({ timeLimitMs: 30 });
    // The held answer is not delivered until release() is called, which happens here only after
    // the limit has produced its envelope.
    const release = http.hold({ json: { code: 200, msg: 'late', data: {} } });
    const result = await Networking.get('get-user', member('t'));
    expect(result.code).toBe(1000);
    release();
    // Gives the late reply time to pass through any pending steps before the envelope is checked
    // again.
    await new Promise((r) => setTimeout(r, 10));
    // The envelope handed out stays as it was; nothing else happens.
    expect(result).toMatchObject({ code: 1000, message: serverErrorMessage, data: undefined });
  });

  it('a connection failure after the limit goes nowhere', async () => {
    restore = Networking.overrideForTests({ timeLimitMs: 30 });
    let fail!: () => void;
    // The resolver is taken out of the promise so that the test decides when the connection fails.
    // It is assigned only when the transport asks for its answer, so fail() may be called only
    // after the request was made.
    http.answer(
      () => new Promise<FakeAnswer>((done) => (fail = () => done({ fail: 'connection' }))),
    );
    expect((await Networking.get('get-user', member('t'))).code).toBe(1000);
    // An unhandled rejection here would fail the run.
    fail();
    // Keeps the test running long enough for a stray rejection to show up.
    await new Promise((r) => setTimeout(r, 10));
  });

  it('keeps concurrent requests apart when they complete out of order', async () => {
    // Answers are handed out in the order of the requests, so the first call gets the held one.
    // The second is awaited while the first is still open, which shows that it neither waits
    // behind the first nor receives its reply.
    const releaseFirst = http.hold({ json: { code: 200, msg: 'first' } });
    http.answer({ json: { code: 200, msg: 'second' } });
    const first = Networking.get('get-notifi', member('a'));
    const second = Networking.get('get-bike', member('b'));
    expect((await second).message).toBe('second');
    releaseFirst();
    expect((await first).message).toBe('first');
  });
});
